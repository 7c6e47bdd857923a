// Account cancellation: explained, confirmed in a layer with an image captcha, sent, then the device is
// logged out and the "me" tab opens.
import { reactive, toRef } from 'vue'
import { User } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { getUserInfo } from '@/utils/cache'
import { config } from '@/utils/config'
import { layer, setUserName } from '@/utils/common'
import { createPageTimers } from '@/utils/pageTimers'
import { answerOf, createTapGuard, pageLeft } from '@/utils/tapGuard'
import { failText, loadCaptchaInto } from '@/utils/bus/accountCode'
import { toProtocol } from '@/utils/bus/configHelper'
import { clearLogin } from '@/utils/bus/userHelper'
import { switchTab } from '@/platform/navigation'
import { toastShown } from '@/platform/ui'

const MY_TAB = config.appPtType === 'tkxcx' ? '/pages/zuvuv_uro/my/index/index' : '/pages/main/my/index/index'
const TAB_MS = 1200

export function useLogoutPage() {
  const state = reactive({ userName: '', isShow: false, captchaCode: '', captchaToken: '', captchaImg: '', sending: false })
  const timers = createPageTimers()
  // From the tap until the refusal is on screen, or after the account has ended until the me tab is open.
  const sending = createTapGuard(toRef(state, 'sending'))

  function getCaptchaCode(): void {
    loadCaptchaInto(state)
  }

  function onLoad(): void {
    state.userName = setUserName(getUserInfo()?.userName ?? '')
    getCaptchaCode()
  }

  function onUnload(): void {
    timers.close()
  }

  function logout(): void {
    sending.run(async () => {
      // Sent as typed, also when empty: the server judges the captcha.
      const body = { captchaToken: state.captchaToken, inputCode: state.captchaCode }
      const answer = await answerOf<ApiResult>((done) => post(User.REMOVE_SELF_WITH_CAPTCHA, body, done))
      if (answer.resultCode === 'SUCCESS') {
        state.isShow = false
        clearLogin()
        layer.info('注销成功')
        const left = pageLeft()
        timers.schedule(() => void switchTab({ url: MY_TAB }), TAB_MS)
        return left
      }
      getCaptchaCode()
      layer.info(failText(answer, '注销失败'))
      return toastShown()
    })
  }

  return {
    state,
    onLoad,
    onUnload,
    getCaptchaCode,
    logout,
    // The layer does not open again under the finger that has just ended the account.
    open: () => {
      if (!state.sending) state.isShow = true
    },
    close: () => (state.isShow = false),
    contact: () => toProtocol('KEFU'),
  }
}
