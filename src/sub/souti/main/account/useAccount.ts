// The account the server made for a search card bought without a login: shown to its owner, logged in in the
// background once its order is paid, and sent to a phone by SMS on request. The password is read from the
// credential store into this page only, and forgotten when the page closes.
import { reactive, ref } from 'vue'
import { User } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { getTempAccount } from '@/utils/cache'
import { checkMobile, layer } from '@/utils/common'
import { checkLogin, checkTempInfo } from '@/utils/bus/userHelper'
import { navigateBack } from '@/platform/navigation'
import { failText, initialSmsFields, useSmsCode } from '@/utils/bus/accountCode'
import { answerOf, createTapGuard } from '@/utils/tapGuard'
import { toastShown } from '@/platform/ui'

export const SMS_SENT_TEXT = '短信发送成功,验证码5分钟内有效'

export function useAccount() {
  const username = ref('')
  const password = ref('')
  const showSend = ref(false)
  const sendPhone = ref('')
  const validateCode = ref('')
  const sending = ref(false)
  // "发送": from the tap until the answer's message is on screen.
  const guard = createTapGuard(sending)
  const sms = reactive(initialSmsFields())
  const code = useSmsCode(sms, { module: 'bind', sentText: SMS_SENT_TEXT })
  let closed = false

  /** Reads the account (its password before the background login drops it), then starts that login. */
  async function load(): Promise<void> {
    const account = checkTempInfo()
    if (account) {
      username.value = account.username
      const full = await getTempAccount()
      if (!closed && full && full.username === account.username) password.value = full.password
    }
    if (!closed) checkLogin(() => undefined)
  }

  function sendSms(): void {
    code.sendSms(sendPhone.value)
  }

  function sendAccount(): void {
    guard.run(async () => {
      if (!checkMobile(sendPhone.value)) return toastShown()
      if (!sms.isSend) return say('请先获取验证码')
      if (!validateCode.value) return say('请输入验证码')
      if (!username.value || !password.value) return say('没有可发送的账号')
      const body = { password: password.value, phone: sendPhone.value, smsVerifCode: validateCode.value }
      const answer = await answerOf<ApiResult>((done) => post(User.SEND_ACCOUNT, body, done))
      if (closed) return
      if (answer.resultCode === 'SUCCESS') {
        showSend.value = false
        return say('发送成功，请注意查收')
      }
      return say(failText(answer, '发送失败，请稍后重试'))
    })
  }

  function say(text: string): Promise<void> {
    layer.info(text)
    return toastShown()
  }

  function unload(): void {
    closed = true
    code.close()
    password.value = ''
    username.value = ''
  }

  // The card's buttons come back under the finger that sent the account: that finger's second tap takes neither.
  function loginToView(): void {
    if (!sending.value) void navigateBack()
  }

  function openSend(): void {
    if (!sending.value) showSend.value = true
  }

  return { username, password, showSend, sendPhone, validateCode, sms, sending, load, sendSms, sendAccount, loginToView, openSend, unload }
}
