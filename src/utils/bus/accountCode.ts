// What the account forms share: the image captcha, the SMS code with its 60-second resend countdown
// (the module — "register", "retrievePassword" or "bind" — names the purpose to the server), and the
// text of a refused answer. Login, registration, recovery, password change, binding and cancellation use it.
import { User } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { checkMobile, layer } from '@/utils/common'
import { hideLoading, showLoading } from '@/platform/ui'

// ---------------------------------------------------------------------------
// Answer texts

/** The answer's message, or the fallback where the answer has none (or calls itself a success). */
export function failText(answer: ApiResult, fallback: string): string {
  if (answer.resultCode === 'SUCCESS') return fallback
  return typeof answer.resultMsg === 'string' && answer.resultMsg ? answer.resultMsg : fallback
}

/**
 * As `failText`, except that the request layer's own failure record (the server broken, no envelope) reads as
 * the fallback: its "系统错误" does not say what failed.
 */
export function refusalText(answer: ApiResult, fallback: string): string {
  return answer.resultCode === 'fails' ? fallback : failText(answer, fallback)
}

// ---------------------------------------------------------------------------
// Image captcha

export const CAPTCHA_LENGTH = 4
export const CAPTCHA_REQUEST = { codeLength: CAPTCHA_LENGTH, imageHeight: 40, imageWidth: 80, type: 'rand' } as const
export const CAPTCHA_LENGTH_TOAST = `请输入${CAPTCHA_LENGTH}位图形验证码`
const CAPTCHA_BROKEN = '图形验证码加载失败，请点击图片重试'

export interface Captcha {
  captchaToken: string
  /** An image source (a data address). */
  captchaImg: string
}

interface CaptchaModel {
  captchaToken?: unknown
  imageBase64?: unknown
}

/** The picture as an image source: the service writes the encoding word in capitals. */
export function captchaSource(imageBase64: string): string {
  return imageBase64.replace('BASE64', 'base64')
}

// Only a raster or SVG picture in a data address may become the image source.
const PICTURE_SOURCE = /^data:image\/(png|jpe?g|gif|webp|bmp|svg\+xml);base64,[A-Za-z0-9+/=\s]+$/i

/** Fetches a new captcha; a refusal shows the service's message and leaves the shown captcha as it is. */
export function fetchCaptcha(done: (captcha: Captcha) => void): void {
  post<CaptchaModel>(User.GET_CAPTCHA_CODE, { ...CAPTCHA_REQUEST }, (answer) => {
    const model = answer.model
    if (answer.resultCode === 'SUCCESS' && typeof model === 'object' && model !== null && typeof model.imageBase64 === 'string') {
      const source = captchaSource(model.imageBase64)
      if (!PICTURE_SOURCE.test(source)) {
        layer.info(CAPTCHA_BROKEN)
        return
      }
      done({ captchaToken: typeof model.captchaToken === 'string' ? model.captchaToken : '', captchaImg: source })
      return
    }
    if (typeof answer.resultMsg === 'string' && answer.resultMsg) layer.info(answer.resultMsg)
  })
}

/** Fetches a new captcha into a form's fields; a refusal leaves the shown one. */
export function loadCaptchaInto(form: Captcha): void {
  fetchCaptcha((captcha) => {
    form.captchaToken = captcha.captchaToken
    form.captchaImg = captcha.captchaImg
  })
}

/** What is wrong with a typed captcha (trimmed), as its toast; '' when it may be sent. */
export function captchaInputProblem(code: string): string {
  if (!code) return '请输入图形验证码'
  if (code.length !== CAPTCHA_LENGTH) return CAPTCHA_LENGTH_TOAST
  return ''
}

// ---------------------------------------------------------------------------
// SMS code and resend countdown

export type SmsModule = 'register' | 'retrievePassword' | 'bind'

export const SMS_IDLE_TEXT = '获取验证码'
export const COUNTDOWN_FROM = 60
export const SMS_SENT_TEXT = '短信发送成功'

export interface SmsState {
  isClick: boolean
  msg: string
}

/** The fields of a page's state that the SMS control drives. */
export interface SmsFields {
  smsState: SmsState
  djsCount: number
  isCanSend: boolean
  isSend: boolean
}

export function idleSms(): SmsState {
  return { isClick: true, msg: SMS_IDLE_TEXT }
}

export function initialSmsFields(): SmsFields {
  return { smsState: idleSms(), djsCount: COUNTDOWN_FROM, isCanSend: true, isSend: false }
}

export interface SendSmsOptions {
  /** Extra fields of the request (the registration's image captcha). */
  extra?: Record<string, unknown>
  /** Runs after the number passed `checkMobile`; false stops the send (it shows its own toast). */
  check?: () => boolean
  /** Called with the number after a successful send. */
  onSent?: (phone: string) => void
  /** Called after a refused send (for example to fetch a new captcha). */
  onRefused?: (answer: ApiResult) => void
}

export interface SmsCodeOptions {
  module: SmsModule
  /** The loading indicator while the request is out (with a blocking mask); none when absent. */
  loadingText?: string
  /** The toast after a successful send (default "短信发送成功"). */
  sentText?: string
}

/**
 * Drives the SMS fields of `state`: one send at a time, none during the countdown, the control reading
 * "重新发送 Ns" from 60 down to 1 and "获取验证码" again 60 s after the send.
 */
export function useSmsCode(state: SmsFields, options: SmsCodeOptions) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let inFlight = false
  let closed = false

  /** Cancels the pending tick; the fields stay as they are. */
  function closeTime(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  /** Stops the countdown and puts the control back to its idle look; a code already sent still counts. */
  function resetCountdown(): void {
    closeTime()
    state.djsCount = COUNTDOWN_FROM
    state.smsState = idleSms()
    state.isCanSend = !inFlight
  }

  /** One tick of the resend countdown. */
  function setSmsTime(): void {
    timer = null
    if (state.djsCount <= 0) {
      state.djsCount = COUNTDOWN_FROM
      state.smsState = idleSms()
      state.isCanSend = true
      return
    }
    state.smsState = { isClick: false, msg: `重新发送 ${state.djsCount}s` }
    state.djsCount -= 1
    if (!closed) timer = setTimeout(setSmsTime, 1000)
  }

  /** Sends a code to `phone` (as typed); true when a request went out. */
  function sendSms(phone: string, opts: SendSmsOptions = {}): boolean {
    if (!checkMobile(phone)) return false
    if (opts.check && !opts.check()) return false
    if (!state.isCanSend || inFlight) return false
    state.isCanSend = false
    inFlight = true
    if (options.loadingText) showLoading({ title: options.loadingText, mask: true })
    post(User.GET_SMSVERIF_CODE, { module: options.module, phone, ...(opts.extra ?? {}) }, (answer) => {
      inFlight = false
      if (options.loadingText) hideLoading()
      if (closed) return
      if (answer.resultCode === 'SUCCESS') {
        state.isSend = true
        closeTime()
        state.djsCount = COUNTDOWN_FROM
        setSmsTime()
        layer.info(options.sentText ?? SMS_SENT_TEXT)
        opts.onSent?.(phone)
        return
      }
      state.isCanSend = true
      opts.onRefused?.(answer)
      layer.info(failText(answer, '短信发送失败'))
    })
    return true
  }

  /** The page closes: no more ticks. */
  function close(): void {
    closed = true
    closeTime()
  }

  return { sendSms, setSmsTime, closeTime, resetCountdown, close, isSending: () => inFlight }
}

export type SmsCode = ReturnType<typeof useSmsCode>
