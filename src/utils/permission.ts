// Permission prompts: a feature that needs a phone permission asks here first and starts only on true.
// Android explains in the app's own modal before the system asks, and sends the user to the settings once
// the system has been asked; iOS lets the system ask at once and explains only after a refusal.
import { showModal, showToast } from '@/platform/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getDeviceTools } from '@/platform/plugins/deviceTools'
import { requestIOS, gotoAppPermissionSetting as openAppSettings } from '@/platform/permissions'
import { getSystemInfo } from '@/utils/cache'

const PROMPT_COLOR = '#FFBC01'
const TOAST_MS = 2000

export interface PermissionKey {
  /** The iOS permission name of the permission package. */
  ios: string
  /** The Android permission; empty for rows the system does not guard. */
  android: string
  /** The key of the plugin's state check. */
  check: string
}

export interface PermissionTip {
  key: PermissionKey
  title: string
  tip: string
  /** The toast after a refusal. */
  tip2: string
}

const STORE_TIP = '在拍照搜题、上传题库、视频下载、题库下载或APP内图片和文件的保存读取、写应用缓存时使用，不会读取您设备上的其他存储信息'

export const PERMISSION_TIPS = {
  camera: {
    key: { ios: 'camera', android: 'android.permission.CAMERA', check: '' },
    title: '使用“相机”权限说明',
    tip: ' 在图片搜索服务场景，拍摄照片，完成识别图片内容',
    tip2: '相机权限未开启',
  },
  phone_store: {
    key: { ios: 'album', android: 'android.permission.READ_EXTERNAL_STORAGE', check: 'phone_store' },
    title: '使用“存储”权限说明',
    tip: STORE_TIP,
    tip2: '存储权限未开启',
  },
  record: {
    key: { ios: 'record', android: 'android.permission.RECORD_AUDIO', check: '' },
    title: '使用“麦克风”权限说明',
    tip: '在语音搜索服务场景，录制您的音频信息，识别出您想要搜索的内容',
    tip2: '麦克风权限未开启',
  },
  clipboard: {
    key: { ios: 'clipboard', android: '', check: '' },
    title: '使用“剪贴板”权限说明',
    tip: '在拍照搜题粘贴文字， 复制链接、文本时使用',
    tip2: '剪贴板权限未开启',
  },
  upload_file: {
    key: { ios: 'upload_file', android: '', check: '' },
    title: '使用“存储”权限说明',
    tip: STORE_TIP,
    tip2: '存储权限未开启',
  },
} as const satisfies Record<string, PermissionTip>

export type PermissionRow = keyof typeof PERMISSION_TIPS

/** `isOperate` comes only from an Android system request: the system's own dialog was shown for it. */
export type PermissionCallback = (granted: boolean, isOperate?: boolean) => void

export function isPermissionRow(name: unknown): name is PermissionRow {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(PERMISSION_TIPS, name)
}

/** Plain storage key of a row's remembered answer (1: asked once, or the explanation accepted). */
const rememberKey = (row: PermissionRow): string => `${row}_auth_tip`

function isRemembered(row: PermissionRow): boolean {
  return !!getStorageSync(rememberKey(row))
}

function remember(row: PermissionRow): void {
  try {
    setStorageSync(rememberKey(row), 1)
  } catch {
    // storage refused: the answer stands for this call, and the next one explains again
  }
}

function toast(text: string): void {
  showToast({ title: text, icon: 'none', duration: TOAST_MS })
}

/**
 * The modal of this module; `right` is the platform's confirm position, `left` its cancel position.
 * `onRight` runs for the right button, `onOther` for every other close.
 */
function prompt(row: PermissionRow, left: string, right: string, onRight: () => void, onOther: () => void): void {
  const t = PERMISSION_TIPS[row]
  void showModal({
    title: t.title,
    content: t.tip,
    showCancel: true,
    cancelText: left,
    confirmText: right,
    cancelColor: PROMPT_COLOR,
    confirmColor: PROMPT_COLOR,
    success: (res) => (res.confirm ? onRight() : onOther()),
  })
}

/** Opens the app's page in the phone's system settings. */
export function gotoAppPermissionSetting(): void {
  openAppSettings()
}

/** The system request, without an explanation first. Unknown row names are ignored. */
export function judgePermCall(row: string, callback: PermissionCallback): void {
  if (!isPermissionRow(row)) return
  const key = PERMISSION_TIPS[row].key
  if (!getSystemInfo().isIos) {
    getDeviceTools().CheckPermissions({ pows: key.android, powkey: row }, (answer) => {
      // Asked once, whatever the answer: from now on a refusal leads to the settings instead.
      remember(row)
      callback(answer?.ispow === true, answer?.isOperate)
    })
    return
  }
  void requestIOS(key.ios).then(
    (answer) => {
      const granted = answer === 1 || answer == null
      if (!granted) {
        prompt(row, '取消', '去设置', gotoAppPermissionSetting, () => toast(PERMISSION_TIPS[row].tip2))
      }
      // The caller goes on at once; the modal stays until the user closes it.
      callback(granted)
    },
    (err: unknown) => {
      console.error('permission: the iOS request failed', err)
      callback(false)
    },
  )
}

/** Explains first where the platform wants it, then asks; the callback gets true when the permission is there. */
export function isAuthSetting(row: string, callback: PermissionCallback): void {
  if (!isPermissionRow(row)) return
  const isIos = getSystemInfo().isIos
  if (isIos && row === 'clipboard') return callback(true)
  if (isIos) return judgePermCall(row, callback)

  if (!PERMISSION_TIPS[row].key.android) {
    // No system permission behind these rows: the accepted explanation itself is the permission.
    if (isRemembered(row)) return callback(true)
    prompt(row, '确定', '取消', () => callback(false), () => {
      remember(row)
      callback(true)
    })
    return
  }

  const key = PERMISSION_TIPS[row].key
  if (getDeviceTools().CheckSinglePow({ pows: key.android, powkey: key.check }) === 0) return callback(true)
  if (!isRemembered(row)) {
    // A refusal here never calls back: the feature simply does not start.
    prompt(row, '确定', '取消', () => undefined, () => judgePermCall(row, callback))
    return
  }
  prompt(row, '去设置', '取消', () => toast(PERMISSION_TIPS[row].tip2), gotoAppPermissionSetting)
}

export function isAuthCarmera(callback: PermissionCallback): void {
  isAuthSetting('camera', callback)
}

export function isAuthStore(callback: PermissionCallback): void {
  isAuthSetting('phone_store', callback)
}

export function isAuthAudio(callback: PermissionCallback): void {
  isAuthSetting('record', callback)
}

export function isAuthClipboard(callback: PermissionCallback): void {
  isAuthSetting('clipboard', callback)
}

/** The remembered clipboard acceptance: 1 once accepted, else empty (always empty on iOS, which never asks). */
export function checkClipboard(callback: (answer: 1 | '') => void): void {
  callback(isRemembered('clipboard') ? 1 : '')
}
