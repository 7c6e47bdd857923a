// The one-tap login with the phone's own number (a carrier service of the phone platform). A web page has
// no access to the carrier, so in the browser the service is not listed among the login services and
// every call fails as the platform does when the service is unavailable.
import type { LoginServiceError } from './wechat'

export interface OneTapAgreement {
  title: string
  url: string
}

export interface OneTapSheet {
  loginText: string
  otherText: string
  /** The agreement box starts unchecked unless this is true. */
  agreementChecked: boolean
  agreementPrefix: string
  agreementSuffix: string
  agreements: OneTapAgreement[]
}

/** What a completed sheet hands back: the carrier's login proof. */
export interface OneTapResult {
  openid: string
  access_token: string
}

const UNAVAILABLE: LoginServiceError = { code: 30005, errMsg: '当前环境不支持一键登录' }

export function preLogin(_success: () => void, fail: (err: LoginServiceError) => void): void {
  queueMicrotask(() => fail(UNAVAILABLE))
}

export function openSheet(
  _sheet: OneTapSheet,
  _success: (res: OneTapResult) => void,
  fail: (err: LoginServiceError) => void,
): void {
  queueMicrotask(() => fail(UNAVAILABLE))
}

export function closeSheet(): void {}
