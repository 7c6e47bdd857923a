// Account cancellation: explained, confirmed in a layer with an image captcha, sent, then the device is
// logged out and the "me" tab opens.
import { reactive } from 'vue'
import { User } from '@/api'
import { post } from '@/utils/request'
import { getUserInfo } from '@/utils/cache'
import { config } from '@/utils/config'
import { layer, setUserName } from '@/utils/common'
import { createPageTimers } from '@/utils/pageTimers'
import { failText, loadCaptchaInto } from '@/utils/bus/accountCode'
import { toProtocol } from '@/utils/bus/configHelper'
import { clearLogin } from '@/utils/bus/userHelper'
import { switchTab } from '@/platform/navigation'

const MY_TAB = config.appPtType === 'tkxcx' ? '/pages/zuvuv_uro/my/index/index' : '/pages/main/my/index/index'
const TAB_MS = 1200

export function useLogoutPage() {
  const state = reactive({ userName: '', isShow: false, captchaCode: '', captchaToken: '', captchaImg: '', sending: false })
  const timers = createPageTimers()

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
    if (state.sending) return
    state.sending = true
    // Sent as typed, also when empty: the server judges the captcha.
    post(User.REMOVE_SELF_WITH_CAPTCHA, { captchaToken: state.captchaToken, inputCode: state.captchaCode }, (answer) => {
      state.sending = false
      if (answer.resultCode === 'SUCCESS') {
        state.isShow = false
        clearLogin()
        layer.info('注销成功')
        timers.schedule(() => void switchTab({ url: MY_TAB }), TAB_MS)
        return
      }
      getCaptchaCode()
      layer.info(failText(answer, '注销失败'))
    })
  }

  return {
    state,
    onLoad,
    onUnload,
    getCaptchaCode,
    logout,
    open: () => (state.isShow = true),
    close: () => (state.isShow = false),
    contact: () => toProtocol('KEFU'),
  }
}
