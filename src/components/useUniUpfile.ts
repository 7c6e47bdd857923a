// The file-upload component's logic: it hosts the upload web page of the app's own origin in a hidden
// frame, opens its file chooser on request and turns the page's posts into toasts, the loading indicator
// and one `change` per stored file.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { activateFrameFileInput, appOrigin, listenToFrame, localPageUrl } from '@/platform/webFrame'
import { hideLoading, showLoading } from '@/platform/ui'
import { getSystemInfo } from '@/utils/cache'
import { layer } from '@/utils/common'
import { isAuthStore } from '@/utils/permission'

export const UPLOAD_PAGE = 'hybrid/html/index.html'
const FILE_INPUT_ID = 'upfile'
const UPLOADING_TEXT = '上传中'

/** A stored file as the upload server describes it; pages read `originName` and `accessUrl`. */
export interface UploadedFile {
  originName?: string
  accessUrl?: string
  [field: string]: unknown
}

export interface UniUpfileInstance {
  choseFile: () => void
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function messageText(param: unknown): string {
  return isRecord(param) && typeof param.msg === 'string' ? param.msg : ''
}

/** Acts on one post of the upload page; unknown or malformed posts change nothing. */
export function handleUploadMessage(data: unknown, onChange: (file: UploadedFile) => void): void {
  if (!isRecord(data)) return
  switch (data.action) {
    case 'limit': {
      const msg = messageText(data.param)
      if (msg) layer.info(msg)
      return
    }
    case 'upload':
      showLoading({ title: UPLOADING_TEXT, mask: true })
      return
    case 'complete':
      hideLoading()
      if (isRecord(data.param)) onChange(data.param as UploadedFile)
      return
    case 'error':
      hideLoading()
      layer.info(messageText(data.param) || '上传失败')
      return
    default:
  }
}

export function useUniUpfile(ty: () => string, onChange: (file: UploadedFile) => void) {
  const frame: Ref<HTMLIFrameElement | null> = ref(null)
  const src = localPageUrl(UPLOAD_PAGE, { ty: ty() })
  let stop: (() => void) | null = null

  onMounted(() => {
    // Only the page this component opened, and only from the app's own origin.
    stop = listenToFrame(() => frame.value, (origin) => origin === appOrigin(), (data) => handleUploadMessage(data, onChange))
  })
  onBeforeUnmount(() => {
    stop?.()
    stop = null
  })

  function openChooser(): void {
    if (!activateFrameFileInput(frame.value, FILE_INPUT_ID)) console.warn('upfile: the upload page is not ready')
  }

  function choseFile(): void {
    if (getSystemInfo().isIos) {
      openChooser()
      return
    }
    isAuthStore((granted) => {
      if (granted) openChooser()
    })
  }

  return { frame, src, choseFile }
}
