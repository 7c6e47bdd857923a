// The account the server made for a search card bought without a login: shown to its owner, logged in in the
// background once its order is paid, and sent to a phone by SMS on request. The password is read from the
// credential store into this page only, and forgotten when the page closes.
import { reactive, ref } from 'vue'
import { User } from '@/api'
import { post } from '@/utils/request'
import { getTempAccount } from '@/utils/cache'
import { checkMobile, layer } from '@/utils/common'
import { checkLogin, checkTempInfo } from '@/utils/bus/userHelper'
import { failText, initialSmsFields, useSmsCode } from '@/utils/bus/accountCode'

export const SMS_SENT_TEXT = '短信发送成功,验证码5分钟内有效'

export function useAccount() {
  const username = ref('')
  const password = ref('')
  const showSend = ref(false)
  const sendPhone = ref('')
  const validateCode = ref('')
  const sending = ref(false)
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
    if (sending.value) return
    if (!checkMobile(sendPhone.value)) return
    if (!sms.isSend) {
      layer.info('请先获取验证码')
      return
    }
    if (!validateCode.value) {
      layer.info('请输入验证码')
      return
    }
    if (!username.value || !password.value) {
      layer.info('没有可发送的账号')
      return
    }
    sending.value = true
    post(User.SEND_ACCOUNT, { password: password.value, phone: sendPhone.value, smsVerifCode: validateCode.value }, (answer) => {
      sending.value = false
      if (closed) return
      if (answer.resultCode === 'SUCCESS') {
        showSend.value = false
        layer.info('发送成功，请注意查收')
        return
      }
      layer.info(failText(answer, '发送失败，请稍后重试'))
    })
  }

  function unload(): void {
    closed = true
    code.close()
    password.value = ''
    username.value = ''
  }

  return { username, password, showSend, sendPhone, validateCode, sms, sending, load, sendSms, sendAccount, unload }
}
