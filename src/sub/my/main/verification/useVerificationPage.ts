// Phone binding: a number and an SMS code bind a phone to the account; with a bound phone the page shows
// it and points to customer service. Opened by the login flow (pageSource=login) it can hand over to
// the route the login would have opened (pageUrl).
import { reactive, toRef } from 'vue'
import { User } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { checkMobile, layer, toUrl } from '@/utils/common'
import { createPageTimers } from '@/utils/pageTimers'
import { answerOf, createTapGuard, pageLeft } from '@/utils/tapGuard'
import { pageListRoute } from '@/utils/safeRoute'
import { failText, initialSmsFields, useSmsCode, type SmsFields } from '@/utils/bus/accountCode'
import { toProtocol } from '@/utils/bus/configHelper'
import { navigateBack, type Query } from '@/platform/navigation'
import { hideLoading, showLoading, toastShown } from '@/platform/ui'

const LEAVE_MS = 1500

export interface VerificationState extends SmsFields {
  isVerify: boolean
  mobile: string
  mcode: string
  pageSource: string
  pageToUrl: string
  isLoad: boolean
}

export function useVerificationPage() {
  const state = reactive<VerificationState>({ isVerify: false, mobile: '', mcode: '', pageSource: '', pageToUrl: '', isLoad: false, ...initialSmsFields() })
  const sms = useSmsCode(state, { module: 'bind', loadingText: '发送中' })
  const timers = createPageTimers()
  // From the tap until the answer is on screen (and, when the page then goes on, until it has).
  const binding = createTapGuard(toRef(state, 'isLoad'))

  function onLoad(query: Query): void {
    state.pageSource = query.pageSource ?? ''
    state.pageToUrl = pageListRoute(query.pageUrl)
  }

  function onShow(): void {
    post<{ hasPhone?: unknown; phone?: unknown }>(User.USERHAS_PHONE, {}, (answer) => {
      const m = answer.model
      if (m && typeof m === 'object' && m.hasPhone === true && typeof m.phone === 'string') {
        state.isVerify = true
        state.mobile = m.phone
      } else {
        state.isVerify = false
      }
    })
  }

  function onUnload(): void {
    sms.close()
    timers.close()
  }

  /** Where the page goes when the user leaves it: the login's next page in its place, or back. */
  function leave(): void {
    if (state.pageSource === 'login' && state.pageToUrl) toUrl(state.pageToUrl, 1)
    else void navigateBack()
  }

  /** The back key: consumed only when the login's next page takes this page's place. */
  function onBackPress(e: { from: string }): boolean {
    if (e.from !== 'backbutton') return false
    if (state.pageSource === 'login' && state.pageToUrl) {
      toUrl(state.pageToUrl, 1)
      return true
    }
    return false
  }

  function sendSms(): void {
    sms.sendSms(state.mobile)
  }

  function formSubmit(): void {
    binding.run(() => {
      if (!checkMobile(state.mobile)) return toastShown()
      if (!state.isSend) return say('请先获取验证码')
      if (!state.mcode.trim()) return say('请输入验证码')
      return verify()
    })
  }

  function say(text: string): Promise<void> {
    layer.info(text)
    return toastShown()
  }

  async function verify(): Promise<void> {
    showLoading({ title: '请稍等', mask: true })
    const answer = await answerOf<ApiResult>((done) => post(User.BIND_PHONE, { phone: state.mobile, smsVerifCode: state.mcode }, done))
    hideLoading()
    if (answer.resultCode !== 'SUCCESS') return say(failText(answer, '认证失败'))
    state.isVerify = true
    state.mobile = state.mobile.trim()
    layer.info('认证成功')
    const next = state.pageSource === 'login' ? leave : state.pageSource === 'studentApply' ? () => toUrl('/pages/main/main/attest/attest') : null
    if (!next) return toastShown()
    const left = pageLeft()
    timers.schedule(next, LEAVE_MS)
    return left
  }

  // The bound view replaces the form under the finger that bound the phone: its link takes no tap of that finger.
  const contact = (): void => {
    if (!state.isLoad) toProtocol('KEFU')
  }
  const openAgreement = (): void => toProtocol('USER')

  return { state, onLoad, onShow, onUnload, onBackPress, leave, sendSms, formSubmit, contact, openAgreement }
}
