// The password change: renew by SMS code on the bound phone, change with the old password, or set a first
// one. The mode follows two answers of the server; until they arrive the page shows the set mode.
import { computed, reactive, toRef } from 'vue'
import { User } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { checkPass, layer, setUserName } from '@/utils/common'
import { createPageTimers } from '@/utils/pageTimers'
import { answerOf, createTapGuard, pageLeft } from '@/utils/tapGuard'
import { failText, initialSmsFields, useSmsCode, type SmsFields } from '@/utils/bus/accountCode'
import { navigateBack } from '@/platform/navigation'
import { hideLoading, showLoading, showToast, toastShown } from '@/platform/ui'

/**
 * Picks three things at once in this page: the checks in isValid, the request body and the SUBMIT
 * entry in formSubmit. It is recomputed from mobile and hasPass, never stored.
 */
export type ResetMode = 'phone' | 'change' | 'set'
const WAIT = '请稍等'
const BACK_MS = 1000

export interface ResetPwdState extends SmsFields {
  mobile: string
  userName: string
  hasPass: boolean
  oldPass: string
  newPass: string
  twoPass: string
  hideOld: boolean
  hideNew: boolean
  hideTwo: boolean
  mcode: string
  isLoad: boolean
}

/**
 * A bound phone wins over an existing password: with a mobile present the result is 'phone' even
 * if hasPass is true. Only an empty mobile lets hasPass choose between 'change' and 'set'.
 */
export function modeOf(mobile: string, hasPass: boolean): ResetMode {
  if (mobile) return 'phone'
  return hasPass ? 'change' : 'set'
}

/**
 * The wording follows hasPass alone, not the mode, so a user with a bound phone but no password
 * gets the "设置密码" texts while the form works in 'phone' mode.
 */
export function textsOf(hasPass: boolean) {
  return hasPass
    ? { label: '新密码', placeholder: '请输入新密码', repeat: '请再次输入新密码', button: '确定修改' }
    : { label: '设置密码', placeholder: '请设置一个密码', repeat: '请再次输入设置的密码', button: '确定' }
}

/**
 * Keyed by ResetMode, so the endpoint and both messages are picked together; a new mode needs an
 * entry here.
 */
const SUBMIT = {
  phone: { path: User.RETRIEVE_PASSWORD, done: '设置成功', failed: '设置失败' },
  change: { path: User.CHANGE_PASSWORD, done: '修改成功', failed: '修改失败' },
  set: { path: User.SETPASSWORD, done: '设置成功', failed: '设置失败' },
} as const

/**
 * typeof also gives 'object' for null and arrays, so both are ruled out before fields of an answer
 * are read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function useResetPwdPage() {
  const state = reactive<ResetPwdState>({
    mobile: '',
    userName: '',
    hasPass: false,
    oldPass: '',
    newPass: '',
    twoPass: '',
    hideOld: true,
    hideNew: true,
    hideTwo: true,
    mcode: '',
    isLoad: false,
    ...initialSmsFields(),
  })
  // Works on the same reactive state object as the form, which is where isValid reads isSend.
  const sms = useSmsCode(state, { module: 'retrievePassword', loadingText: WAIT })
  const timers = createPageTimers()
  // From the tap until the refusal is on screen, or after a success until the page has gone back.
  const submitting = createTapGuard(toRef(state, 'isLoad'))
  const mode = computed(() => modeOf(state.mobile, state.hasPass))
  const texts = computed(() => textsOf(state.hasPass))
  // Looks only at whether the password fields are filled; the code, the match of the two entries
  // and the password rules wait for isValid.
  const active = computed(() => {
    const base = state.newPass !== '' && state.twoPass !== ''
    return mode.value === 'change' ? base && state.oldPass !== '' : base
  })

  function onLoad(): void {
    // The three requests are independent and may be answered in any order. An answer of an
    // unexpected shape leaves its field at the initial value, so without a usable phone the mode
    // depends on hasPass alone.
    post<{ hasPhone?: unknown; phone?: unknown }>(User.USERHAS_PHONE, {}, (answer) => {
      const m = answer.model
      if (isRecord(m) && m.hasPhone === true && typeof m.phone === 'string') state.mobile = m.phone
    })
    post<{ has?: unknown }>(User.USER_HAS_PASS, {}, (answer) => {
      if (answer.resultCode === 'SUCCESS' && isRecord(answer.model)) state.hasPass = answer.model.has === true
    })
    post<{ userName?: unknown }>(User.GET_USER_INFO, {}, (answer) => {
      const m = answer.model
      if (isRecord(m) && typeof m.userName === 'string') state.userName = setUserName(m.userName)
    })
  }

  // Closing the timers covers the delayed navigateBack of a successful submit, and the typed
  // passwords are emptied so that they do not stay in the state after the page has gone.
  function onUnload(): void {
    sms.close()
    timers.close()
    state.oldPass = state.newPass = state.twoPass = ''
  }

  function sendSms(): void {
    sms.sendSms(state.mobile)
  }

  // The literal false return lets a failed check show its text and reject the form in one
  // statement.
  function say(text: string, duration = 2000): false {
    showToast({ title: text, icon: 'none', duration })
    return false
  }

  // Stops at the first failed check, so at most one message of its own is shown. The mode's own
  // fields come first, then the new password, then its repeat.
  function isValid(): boolean {
    if (mode.value === 'phone') {
      if (!state.isSend) return say('请先获取验证码')
      if (!state.mcode.trim()) return say('请输入验证码')
    }
    if (mode.value === 'change') {
      if (!state.oldPass) return say('请输入原密码！')
      // oldPass is known to be filled here, so an empty new password cannot equal it and falls
      // through to the placeholder message below.
      if (state.newPass === state.oldPass) return say('新密码不能和原密码一致！')
    }
    if (!state.newPass) return say(texts.value.placeholder, 1500)
    if (!checkPass(state.newPass)) return false
    if (!state.twoPass) return say(texts.value.repeat, 1500)
    if (state.twoPass !== state.newPass) return say('两次密码输入不一致！')
    return true
  }

  function formSubmit(): void {
    submitting.run(async () => {
      if (!isValid()) return toastShown()
      // Read once before the request: a late answer from onLoad may still change the mode, and the
      // messages must match the request that was sent.
      const current = mode.value
      // The field "password" changes its meaning with the mode: the old password for 'change', but
      // the new one for 'set'.
      const params =
        current === 'phone'
          ? { newPassword: state.newPass, phone: state.mobile, smsVerifCode: state.mcode }
          : current === 'change'
            ? { newPassword: state.newPass, password: state.oldPass }
            : { password: state.newPass }
      const spec = SUBMIT[current]
      showLoading({ title: WAIT, mask: true })
      const answer = await answerOf<ApiResult>((done) => post(spec.path, params, done))
      hideLoading()
      if (answer.resultCode === 'SUCCESS') {
        layer.success(spec.done)
        // The promise is taken before the return is scheduled and handed to the guard, which keeps
        // the button held through the 1000 ms in which the success text is read.
        const left = pageLeft()
        timers.schedule(() => void navigateBack(), BACK_MS)
        return left
      }
      layer.info(failText(answer, spec.failed))
      return toastShown()
    })
  }

  return { state, mode, texts, active, onLoad, onUnload, sendSms, formSubmit }
}
