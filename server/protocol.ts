// The wire protocol of the API host, built on Node's own crypto so that the app's cipher and signs are
// checked against an independent implementation.
//
// Rule "new": the body is Base64 AES-128-ECB (PKCS#7) cipher text of a JSON text (or of a bare text),
// the header `sign` is md5(body exactly as sent + signKey) in lower-case hex, compared exactly, and a
// request without a body signs the four characters "null". Answers are the envelope below; a text
// `model` goes back as cipher text, every other model in the clear.
// Legacy rule: plain form fields; `token` = md5(values of the signed fields, in body order, + appkey).
import { createCipheriv, createDecipheriv, createHash, timingSafeEqual } from 'node:crypto'

export interface ApiResult {
  resultCode: string
  resultMsg: string
  model?: unknown
  extraInfoMap: Record<string, unknown>
}

export interface LegacyResult {
  CodeID: string
  msg: string
  data?: unknown
  resultMsg?: string
}

export const NO_BODY_SIGN_TEXT = 'null'

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

export function aesEncrypt(plain: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

/** Throws when the text is not Base64 cipher text under this key (bad length or padding). */
export function aesDecrypt(cipherText: string, key: string): string {
  const trimmed = cipherText.trim()
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(trimmed)) throw new Error('not Base64')
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([decipher.update(Buffer.from(trimmed, 'base64')), decipher.final()]).toString('utf8')
}

/** The sign the client sends: over the body as sent, or over "null" when it sent no body. */
export function makeSign(body: string | null, signKey: string): string {
  return md5Hex((body === null || body === '' ? NO_BODY_SIGN_TEXT : body) + signKey)
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

export function checkSign(body: string | null, sign: string | undefined, signKey: string): boolean {
  return typeof sign === 'string' && sameText(sign, makeSign(body, signKey))
}

export interface DecodedBody {
  /** The decrypted text, null when the request had no body. */
  text: string | null
  /** The decrypted JSON when it is a record; a bare text or a list gives an empty record. */
  params: Record<string, unknown>
  /** The decrypted JSON whatever its shape (a list, a number), else the text itself. */
  value: unknown
}

export function decodeBody(body: string | null, encryptKey: string): DecodedBody {
  if (body === null || body === '') return { text: null, params: {}, value: undefined }
  const text = aesDecrypt(body, encryptKey)
  let value: unknown = text
  try {
    value = JSON.parse(text)
  } catch {
    // A bare text parameter (an ad code) is sent without JSON quotes.
  }
  return { text, params: isRecord(value) ? value : {}, value }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function envelope(partial: Partial<ApiResult> = {}): ApiResult {
  return {
    resultCode: partial.resultCode ?? 'SUCCESS',
    resultMsg: partial.resultMsg ?? '',
    // An absent model stays absent: "SUCCESS" without a model is an answer of its own.
    ...(partial.model !== undefined ? { model: partial.model } : {}),
    extraInfoMap: partial.extraInfoMap ?? {},
  }
}

/** Rule "new" answers carry a text model as cipher text; numbers, booleans and records stay clear. */
export function encryptTextModel(result: ApiResult, encryptKey: string): ApiResult {
  if (typeof result.model !== 'string' || result.model === '') return result
  return { ...result, model: aesEncrypt(result.model, encryptKey) }
}

export function errorEnvelope(resultCode: string, resultMsg: string): ApiResult {
  return envelope({ resultCode, resultMsg })
}

/** Form fields in the order they were sent (the legacy token depends on it). */
export function parseForm(text: string): [string, string][] {
  return [...new URLSearchParams(text).entries()]
}

/**
 * The legacy token: the values of the signed fields in the order sent, joined without separator,
 * followed by the appkey. `token` itself is never one of the covered values.
 */
export function makeLegacyToken(fields: [string, string][], signed: readonly string[], appKey: string): string {
  const names = new Set(signed)
  const joined = fields
    .filter(([name]) => name !== 'token' && names.has(name))
    .map(([, value]) => value)
    .join('')
  return md5Hex(joined + appKey)
}

export function checkLegacyToken(fields: [string, string][], signed: readonly string[], appKey: string): boolean {
  const sent = fields.find(([name]) => name === 'token')?.[1]
  return typeof sent === 'string' && sameText(sent, makeLegacyToken(fields, signed, appKey))
}

export function legacyResult(partial: Partial<LegacyResult> = {}): LegacyResult {
  const out: LegacyResult = { CodeID: partial.CodeID ?? '0', msg: partial.msg ?? '' }
  if (partial.data !== undefined) out.data = partial.data
  if (partial.resultMsg !== undefined) out.resultMsg = partial.resultMsg
  return out
}

/** Error codes and messages the stand-in answers with itself. */
export const ERRORS = {
  SIGN_ERROR: '签名验证失败',
  PARAM_ERROR: '请求参数有误',
  NOT_LOGIN: '登录已失效，请重新登录',
  NOT_FOUND: '接口不存在',
  SYSTEM_ERROR: '系统繁忙，请稍后再试',
} as const

export type ErrorCode = keyof typeof ERRORS

/** Legacy codes: "0" done, "4" login lost; the stand-in refuses a bad token with "1". */
export const LEGACY_CODES = { OK: '0', BAD_TOKEN: '1', NOT_LOGIN: '4' } as const
