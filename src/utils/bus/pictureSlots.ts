// The pictures a form adds one at a time from the album, up to a limit: uploads still running count against the
// limit, so quick taps never end above it; a failed upload adds nothing, and an answer without an address says so.
// A file that is no picture never reaches the upload: the picker drops it, and the form says why nothing was added.
import { computed, ref } from 'vue'
import { chooseImage, NOT_A_PICTURE, type ChooseError } from '@/platform/media'
import { isAuthStore } from '@/utils/permission'
import { upload, type UploadModel } from '@/utils/upload'
import { layer } from '@/utils/common'

export const NO_ADDRESS_TEXT = '图片上传失败，请重试'

/** The https (or same-site) address of an upload answer; "" when it carries none. */
export function pictureAddress(result: string | UploadModel): string {
  const url = typeof result === 'string' ? result : typeof result?.accessUrl === 'string' ? result.accessUrl : ''
  return /^(https?:\/\/|\/)\S+$/i.test(url) ? url : ''
}

export function usePictureSlots(limit: number, opts: { loading?: boolean } = {}) {
  const urls = ref<string[]>([])
  const running = ref(0)
  const taken = computed(() => urls.value.length + running.value)
  const full = computed(() => taken.value >= limit)
  let closed = false

  /** One picture from the album, when a slot is free (else `onFull`). */
  function add(onFull?: () => void): void {
    if (full.value) {
      onFull?.()
      return
    }
    isAuthStore((granted) => {
      if (!granted || closed) return
      chooseImage({ count: Math.max(1, limit - taken.value), sourceType: ['album'], sizeType: ['compressed'] }).then(
        (res) => {
          const first = res.tempFiles[0]
          if (!first || closed) return
          if (full.value) {
            onFull?.()
            return
          }
          running.value += 1
          upload(
            first,
            (result) => {
              running.value -= 1
              if (closed) return
              const url = pictureAddress(result)
              if (url) urls.value = [...urls.value, url]
              else layer.info(NO_ADDRESS_TEXT)
            },
            () => {
              running.value -= 1
            },
            opts.loading ?? false,
          )
        },
        (err: ChooseError | undefined) => {
          // A closed picker says nothing.
          if (err?.errMsg === NOT_A_PICTURE && !closed) layer.info(NOT_A_PICTURE)
        },
      )
    })
  }

  function remove(index: number): void {
    urls.value = urls.value.filter((_, i) => i !== index)
  }

  function close(): void {
    closed = true
  }

  return { urls, running, full, add, remove, close }
}
