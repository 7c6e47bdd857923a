// What the upload page accepts, by the upload context `ty` it is opened with.

export const SIZE_LIMIT_MB = 15
export const SIZE_LIMIT_TEXT = '文件大小超出上限'
export const UPLOAD_FAILED_TEXT = '上传失败'

const ALLOWED: Record<string, string[]> = {
  perAdd: ['docx', 'xlsx', 'txt'],
  examUpload: ['doc', 'docx', 'xls', 'xlsx', 'txt'],
}
const DEFAULT_ALLOWED = ['txt', 'xlsx', 'docx']

export function allowedTypes(ty: string | null | undefined): string[] {
  return (ty && Object.prototype.hasOwnProperty.call(ALLOWED, ty) ? ALLOWED[ty] : DEFAULT_ALLOWED) as string[]
}

/** The text after the last "." in lower case; a name without a dot is its own extension. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase()
}

export function typeRefusal(ty: string | null | undefined): string {
  return '仅支持' + allowedTypes(ty).join('、') + '格式'
}

/** The refusal text for a file, or null when it may be sent. The type is checked before the size. */
export function refusalOf(file: { name: string; size: number }, ty: string | null | undefined): string | null {
  if (!allowedTypes(ty).includes(extensionOf(file.name))) return typeRefusal(ty)
  if (file.size / 1024 / 1024 > SIZE_LIMIT_MB) return SIZE_LIMIT_TEXT
  return null
}

export type UploadPageMessage =
  | { action: 'limit'; param: { msg: string } }
  | { action: 'upload'; param: Record<string, never> }
  | { action: 'complete'; param: Record<string, unknown> }
  | { action: 'error'; param: { msg: string } }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Turns the upload server's reply text into the message for the app. Anything unreadable is a failure. */
export function replyMessage(text: string | null): UploadPageMessage {
  let reply: unknown
  try {
    reply = text === null ? undefined : JSON.parse(text)
  } catch {
    reply = undefined
  }
  if (!isRecord(reply)) return { action: 'error', param: { msg: UPLOAD_FAILED_TEXT } }
  if (reply.resultCode === 'SUCCESS' && isRecord(reply.model)) return { action: 'complete', param: reply.model }
  const msg = typeof reply.resultMsg === 'string' && reply.resultMsg.trim() ? reply.resultMsg : UPLOAD_FAILED_TEXT
  return { action: 'error', param: { msg } }
}
