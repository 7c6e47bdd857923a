// Phone binding: a number and an SMS code bind a phone to the account; with a bound phone the page shows
// it and points to customer service. Opened by the login flow (pageSource=login) it can hand over to
// the route the login would have opened (pageUrl).
import { reactive } from 'vue'
import { User } from '@/api'
import { post } from '@/utils/request'
import { checkMobile, layer, toUrl } from '@/utils/common'
import { createPageTimers } from '@/utils/pageTimers'
import { pageListRoute } from '@/utils/safeRoute'
import { failText, initialSmsFields, useSmsCode, type SmsFields } from '@/utils/bus/accountCode'
import { toProtocol } from '@/utils/bus/configHelper'
import { navigateBack, type Query } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/ui'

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
    if (!checkMobile(state.mobile)) return
    if (!state.isSend) return layer.info('请先获取验证码')
    if (!state.mcode.trim()) return layer.info('请输入验证码')
    if (state.isLoad) return
    state.isLoad = true
    verify()
  }

  function verify(): void {
    showLoading({ title: '请稍等', mask: true })
    post(User.BIND_PHONE, { phone: state.mobile, smsVerifCode: state.mcode }, (answer) => {
      hideLoading()
      state.isLoad = false
      if (answer.resultCode !== 'SUCCESS') {
        layer.info(failText(answer, '认证失败'))
        return
      }
      state.isVerify = true
      state.mobile = state.mobile.trim()
      layer.info('认证成功')
      if (state.pageSource === 'login') timers.schedule(leave, LEAVE_MS)
      else if (state.pageSource === 'studentApply') timers.schedule(() => toUrl('/pages/main/main/attest/attest'), LEAVE_MS)
    })
  }

  const contact = (): void => toProtocol('KEFU')
  const openAgreement = (): void => toProtocol('USER')

  return { state, onLoad, onShow, onUnload, onBackPress, leave, sendSms, formSubmit, contact, openAgreement }
}
