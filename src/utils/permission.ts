// Permission prompts: a feature that needs a phone permission asks here first and starts only on true.
// So far only the clipboard row; the camera, storage and microphone rows join it with the device-tools checks.
import { showModal } from '@/platform/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfo } from '@/utils/cache'

const PROMPT_COLOR = '#FFBC01'

interface PermissionTip {
  title: string
  tip: string
}

const CLIPBOARD: PermissionTip = {
  title: '使用“剪贴板”权限说明',
  tip: '在拍照搜题粘贴文字， 复制链接、文本时使用',
}

/** Plain storage key of a row's remembered answer; 1 once the user accepted the explanation. */
const rememberKey = (row: string): string => `${row}_auth_tip`

/**
 * The clipboard needs no system permission: iOS answers true at once; Android explains it once, and an
 * accepted explanation is remembered for good. The left button "确定" accepts, the right one "取消" refuses.
 */
export function isAuthClipboard(callback: (granted: boolean) => void): void {
  if (getSystemInfo().isIos) return callback(true)
  const key = rememberKey('clipboard')
  if (getStorageSync(key)) return callback(true)
  void showModal({
    title: CLIPBOARD.title,
    content: CLIPBOARD.tip,
    showCancel: true,
    cancelText: '确定',
    confirmText: '取消',
    cancelColor: PROMPT_COLOR,
    confirmColor: PROMPT_COLOR,
    success: (res) => {
      if (res.confirm) return callback(false)
      try {
        setStorageSync(key, 1)
      } catch {
        // storage refused: the user accepted all the same, so only the next call explains again
      }
      callback(true)
    },
  })
}
