// The registration page: a phone number, a password and an SMS code (sent once the image captcha is
// typed) make an account, which is logged in at once.
import { reactive, toRef, watch } from 'vue'
import { User } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { getProvince, setUserInfo, type Province, type UserRecord } from '@/utils/cache'
import { checkMobile, checkPass, layer } from '@/utils/common'
import { toProtocol } from '@/utils/bus/configHelper'
import { navigateBack, type Query } from '@/platform/navigation'
import { captchaInputProblem, failText, initialSmsFields, loadCaptchaInto, useSmsCode, type SmsFields } from '@/utils/bus/accountCode'
import { giftFinish } from '../login/giftClaim'
import { createPageTimers } from '@/utils/pageTimers'
import { answerOf, createTapGuard, pageLeft } from '@/utils/tapGuard'
import { toastShown } from '@/platform/ui'

export { SMS_IDLE_TEXT, COUNTDOWN_FROM, type SmsState } from '@/utils/bus/accountCode'
export const SMS_CODE_MAX = 6
const BACK_MS = 1500

export interface RegisterPageState extends SmsFields {
  mobile: string
  pass: string
  captchaCode: string
  captchaToken: string
  captchaImg: string
  /** The SMS code field. */
  mcode: string
  isAgree: boolean
  isLoad: boolean
  hidePass: boolean
  pageType: string
  province: Province
}

interface RegisterModel extends UserRecord {
  token: string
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
    ...initialSmsFields(),
    isAgree: false,
    isLoad: false,
    hidePass: true,
    pageType: '',
    province: {},
  })
  const timers = createPageTimers()
  // From the tap until the refusal is on screen, or after the account is made until the page has gone on.
  const registering = createTapGuard(toRef(state, 'isLoad'))
  const sms = useSmsCode(state, { module: 'register' })
  /** The number the code was sent to: only that number can be registered with it. */
  let sentMobile = ''

  /** A code sent to another number than the one in the field no longer counts, nor does its countdown. */
  function syncSendState(): void {
    if (!state.isSend || state.mobile.trim() === sentMobile) return
    state.isSend = false
    sentMobile = ''
    sms.resetCountdown()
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
    sms.close()
    timers.close()
  }

  function getCaptchaCode(): void {
    loadCaptchaInto(state)
  }

  function sendSms(): void {
    const inputCode = state.captchaCode.trim()
    const phone = state.mobile.trim()
    sms.sendSms(phone, {
      extra: { captchaToken: state.captchaToken, inputCode, openCaptcha: true },
      check: () => {
        const problem = captchaInputProblem(inputCode)
        return problem ? fail(problem) : true
      },
      onSent: (sentTo) => {
        sentMobile = sentTo
        // The number may have been changed while the request was out.
        syncSendState()
      },
      onRefused: () => getCaptchaCode(),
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
    registering.run(async () => {
      if (!isValidation()) return toastShown()
      const body = { password: state.pass, phone: state.mobile.trim(), smsVerifCode: state.mcode.trim() }
      const answer = await answerOf<ApiResult<RegisterModel>>((done) => post<RegisterModel>(User.REGISTER, body, done))
      if (answer.resultCode !== 'SUCCESS' || !hasToken(answer.model)) {
        layer.info(failText(answer, '注册失败'))
        return toastShown()
      }
      setUserInfo(answer.model)
      const left = pageLeft()
      if (state.pageType === 'gift') giftFinish({ from: 'register', isPhone: true, timers })
      else {
        layer.success('注册成功')
        // Closes this page and the login page below it.
        timers.schedule(() => void navigateBack({ delta: 2 }), BACK_MS)
      }
      return left
    })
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

  return { state, onLoad, onUnload, getCaptchaCode, sendSms, setSmsTime: sms.setSmsTime, formSubmit, checkAgreement, showPass, openAgreement }
}

export type RegisterPage = ReturnType<typeof useRegisterPage>
