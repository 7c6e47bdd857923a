// The four device permissions the privacy pages explain, and their states.
import { getDeviceTools } from '@/platform/plugins/deviceTools'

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

/** Whether each row's permission is held (the plugin answers 0). */
export function readFlags(): boolean[] {
  const tools = getDeviceTools()
  return POWER_LIST.map((row) => tools.CheckSinglePow({ pows: row.powerName, powkey: row.powerKey }) === 0)
}

/** The detail row for a query id: a whole number 1 to 4, anything else the first row. */
export function detailOf(id: string | undefined) {
  const n = /^\d+$/.test(id ?? '') ? Number(id) : 1
  return POWER_DETAIL.find((row) => row.id === n) ?? POWER_DETAIL[0]
}
