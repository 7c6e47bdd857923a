// The registration page: a phone number, a password and an SMS code (sent once the image captcha is
// typed) make an account, which is logged in at once.
import { reactive, watch } from 'vue'
import { User } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { getProvince, setUserInfo, type Province, type UserRecord } from '@/utils/cache'
import { checkMobile, checkPass, layer } from '@/utils/common'
import { toProtocol } from '@/utils/bus/configHelper'
import { navigateBack, type Query } from '@/platform/navigation'
import { CAPTCHA_LENGTH, CAPTCHA_LENGTH_TOAST, fetchCaptcha } from '../login/captcha'
import { giftFinish } from '../login/giftClaim'
import { createPageTimers } from '../login/pageTimers'
import { failText } from '../login/answerText'

export const SMS_IDLE_TEXT = '获取验证码'
export const COUNTDOWN_FROM = 60
export const SMS_CODE_MAX = 6
const BACK_MS = 1500

export interface SmsState {
  isClick: boolean
  msg: string
}

export interface RegisterPageState {
  mobile: string
  pass: string
  captchaCode: string
  captchaToken: string
  captchaImg: string
  /** The SMS code field. */
  mcode: string
  smsState: SmsState
  djsCount: number
  isCanSend: boolean
  isSend: boolean
  isAgree: boolean
  isLoad: boolean
  hidePass: boolean
  pageType: string
  province: Province
}

interface RegisterModel extends UserRecord {
  token: string
}

function idleSms(): SmsState {
  return { isClick: true, msg: SMS_IDLE_TEXT }
}

function hasToken(model: unknown): model is RegisterModel {
  return typeof model === 'object' && model !== null && typeof (model as { token?: unknown }).token === 'string' && (model as { token: string }).token !== ''
}

export function useRegisterPage() {
  const state = reactive<RegisterPageState>({
    mobile: '',
    pass: '',
    captchaCode: '',
    captchaToken: '',
    captchaImg: '',
    mcode: '',
    smsState: idleSms(),
    djsCount: COUNTDOWN_FROM,
    isCanSend: true,
    isSend: false,
    isAgree: false,
    isLoad: false,
    hidePass: true,
    pageType: '',
    province: {},
  })
  const timers = createPageTimers()
  let timeObj: ReturnType<typeof setTimeout> | null = null
  /** The number the code was sent to: only that number can be registered with it. */
  let sentMobile = ''
  let sendOut = false

  function closeTime(): void {
    if (timeObj !== null) clearTimeout(timeObj)
    timeObj = null
  }

  /** A code sent to another number than the one in the field no longer counts, nor does its countdown. */
  function syncSendState(): void {
    if (!state.isSend || state.mobile.trim() === sentMobile) return
    state.isSend = false
    sentMobile = ''
    closeTime()
    state.djsCount = COUNTDOWN_FROM
    state.smsState = idleSms()
    state.isCanSend = !sendOut
  }

  watch(() => state.mobile, syncSendState, { flush: 'sync' })
  // The code field takes digits only, at most six; pasted text loses its spaces before it is cut.
  watch(
    () => state.mcode,
    (value) => {
      const digits = value.replace(/\D/g, '').slice(0, SMS_CODE_MAX)
      if (digits !== value) state.mcode = digits
    },
    { flush: 'sync' },
  )

  function onLoad(query: Query): void {
    state.province = getProvince()
    state.pageType = query.pageType ?? ''
    getCaptchaCode()
  }

  function onUnload(): void {
    closeTime()
    timers.close()
  }

  function getCaptchaCode(): void {
    fetchCaptcha((captcha) => {
      state.captchaToken = captcha.captchaToken
      state.captchaImg = captcha.captchaImg
    })
  }

  /** One tick of the resend countdown. */
  function setSmsTime(): void {
    if (state.djsCount === 0) {
      state.djsCount = COUNTDOWN_FROM
      state.smsState = idleSms()
      state.isCanSend = true
      timeObj = null
      return
    }
    state.smsState = { isClick: false, msg: `重新发送 ${state.djsCount}s` }
    state.djsCount -= 1
    timeObj = setTimeout(setSmsTime, 1000)
  }

  function sendSms(): void {
    if (!checkMobile(state.mobile)) return
    const inputCode = state.captchaCode.trim()
    if (!inputCode) {
      layer.info('请输入图形验证码')
      return
    }
    if (inputCode.length !== CAPTCHA_LENGTH) {
      layer.info(CAPTCHA_LENGTH_TOAST)
      return
    }
    if (!state.isCanSend) return
    state.isCanSend = false
    sendOut = true
    const phone = state.mobile.trim()
    post(User.GET_SMSVERIF_CODE, { module: 'register', phone, captchaToken: state.captchaToken, inputCode, openCaptcha: true }, (answer) => {
      sendOut = false
      if (answer.resultCode === 'SUCCESS') {
        state.isSend = true
        sentMobile = phone
        setSmsTime()
        layer.info('短信发送成功')
        // The number may have been changed while the request was out.
        syncSendState()
        return
      }
      state.isCanSend = true
      getCaptchaCode()
      layer.info(failText(answer, '短信发送失败'))
    })
  }

  function isValidation(): boolean {
    if (!checkMobile(state.mobile)) return false
    if (!checkPass(state.pass)) return false
    if (!state.isSend || state.mobile.trim() !== sentMobile) return fail('请先获取验证码')
    if (!state.mcode.trim()) return fail('请输入验证码')
    if (!state.isAgree) return fail('请先同意《服务协议》、《隐私政策》')
    return true
  }

  function fail(message: string): false {
    layer.info(message)
    return false
  }

  function formSubmit(): void {
    if (!isValidation()) return
    if (state.isLoad) return
    state.isLoad = true
    post<RegisterModel>(User.REGISTER, { password: state.pass, phone: state.mobile.trim(), smsVerifCode: state.mcode.trim() }, success)
  }

  function success(answer: ApiResult): void {
    if (answer.resultCode === 'SUCCESS' && hasToken(answer.model)) {
      setUserInfo(answer.model)
      if (state.pageType === 'gift') {
        giftFinish({ from: 'register', isPhone: true, timers })
        return
      }
      layer.success('注册成功')
      // Closes this page and the login page below it.
      timers.schedule(() => void navigateBack({ delta: 2 }), BACK_MS)
      return
    }
    state.isLoad = false
    layer.info(failText(answer, '注册失败'))
  }

  function checkAgreement(): void {
    state.isAgree = !state.isAgree
  }

  function showPass(): void {
    state.hidePass = !state.hidePass
  }

  function openAgreement(code: 'USER' | 'PRIVACY'): void {
    toProtocol(code)
  }

  return { state, onLoad, onUnload, getCaptchaCode, sendSms, setSmsTime, formSubmit, checkAgreement, showPass, openAgreement }
}

export type RegisterPage = ReturnType<typeof useRegisterPage>
