// The four device permissions the privacy pages explain, and their states.
import { querySitePermission, watchSitePermissions, type SitePermission, type SitePermissionState } from '@/platform/permissions'

export const POWER_LIST = [
  { id: 1, title: '允许访问读取外置存储权限', content: '帮助您实现图片和文档、视频文件的读取和写入。', powerName: 'android.permission.READ_EXTERNAL_STORAGE', powerKey: 'phone_store' },
  { id: 2, title: '允许访问相机权限', content: '在搜题过程中，进行拍照搜题的方式。', powerName: 'android.permission.CAMERA', powerKey: '' },
  { id: 3, title: '允许访问麦克风权限', content: '在搜题过程中，进行语音搜题的方式。', powerName: 'android.permission.RECORD_AUDIO', powerKey: '' },
  { id: 4, title: '允许访问悬浮窗权限', content: '将APP切换到后台运行时，桌面一直悬浮显示搜题按钮，方便一键搜题。', powerName: 'android.permission.SYSTEM_ALERT_WINDOW', powerKey: '' },
] as const

export const POWER_DETAIL = [
  { id: 1, title: '读取和写入外置存储', question: '为什么需要获取我的读取和写入外置存储权限？', content: '我们访问您的外置存储可以帮助您实现将您手中的试题图片或文档文件的取用和上传，便于您进行图片识别试题、意见反馈或与客服沟通时说明您所遇到的问题。' },
  { id: 2, title: '相机授权', question: '为什么需要获取我的相机？', content: '进行拍摄、用于识别试题、建议反馈拍摄上传图片等。' },
  { id: 3, title: '麦克风授权', question: '为什么需要获取我的麦克风？', content: '我们访问您麦克风可以帮助您便于语音搜题，提供输入问题的更为方便的方式。' },
  { id: 4, title: '悬浮窗授权', question: '为什么需要获取我的悬浮窗？', content: '将APP切换到后台运行时，桌面一直悬浮显示搜题按钮。便于手机寻找资料时不用来回切换APP，直接在当前界面使用悬浮窗搜题一键搜题。' },
] as const

// A browser reports camera and microphone for this site; it has no permission for files (a page reads only
// the file the learner picks) nor for a window over other apps, so those two rows cannot be told.
const SITE_PERMISSION: Record<number, SitePermission | undefined> = { 2: 'camera', 3: 'microphone' }

export type PowerState = 'set' | 'unset' | 'unknown'

export const POWER_STATE_TEXT: Record<PowerState, string> = { set: '已设置', unset: '去设置', unknown: '未知' }

export function powerStateOf(answer: SitePermissionState | undefined): PowerState {
  if (answer === 'granted') return 'set'
  return answer === 'denied' || answer === 'prompt' ? 'unset' : 'unknown'
}

/** Each row's state as the browser reports it now. */
export function readStates(): Promise<PowerState[]> {
  return Promise.all(
    POWER_LIST.map(async (row) => {
      const name = SITE_PERMISSION[row.id]
      return powerStateOf(name ? await querySitePermission(name) : undefined)
    }),
  )
}

/** Calls `onChange` when the browser's answer for one of the rows changes; answers the stop function. */
export function watchStates(onChange: () => void): () => void {
  return watchSitePermissions(Object.values(SITE_PERMISSION).filter((n): n is SitePermission => !!n), onChange)
}

/** How to allow or refuse a row's permission for this site, step by step, as the browser's settings word it. */
export function siteSettingSteps(id: number): { lead: string; steps: string[] } {
  const detail = POWER_DETAIL.find((row) => row.id === id) ?? POWER_DETAIL[0]
  const name = SITE_PERMISSION[detail.id]
  if (!name) {
    return {
      lead: detail.id === 4 ? '网页无法在其他应用之上显示悬浮窗，浏览器没有这项权限，无需设置。' : '网页只能读取您每次亲自选择的图片和文件，浏览器没有这项权限，无需设置。',
      steps: ['如需管理本网站的其他权限，可在浏览器的“网站设置”中查看。'],
    }
  }
  const label = name === 'camera' ? '相机' : '麦克风'
  return {
    lead: `网页无法打开手机设置。请在浏览器中为本网站允许或禁止${label}权限：`,
    steps: [
      '1.点击浏览器地址栏左侧的网站信息图标（锁形或调节图标）；',
      '2.选择“权限”或“网站设置”；',
      `3.找到“${label}”，选择“允许”或“禁止”；`,
      '4.回到本应用，设置页会显示新的状态（部分浏览器需刷新页面）。',
    ],
  }
}

/** The detail row for a query id: a whole number 1 to 4, anything else the first row. */
export function detailOf(id: string | undefined) {
  const n = /^\d+$/.test(id ?? '') ? Number(id) : 1
  return POWER_DETAIL.find((row) => row.id === n) ?? POWER_DETAIL[0]
}
