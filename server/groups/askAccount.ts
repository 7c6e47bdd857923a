// Sending a generated search account to a phone by SMS. The account pages' stand-in may bring this endpoint
// already; this module is imported last and registers it only when it is missing.
import { register, findEndpoint } from '../registry'
import { verifyPassword } from '../state'
import { checkSmsCode, useSmsCode } from './login'

// Sending the account by SMS: the account helper's stand-in may bring this endpoint already.
if (!findEndpoint('api', 'user/center/sendUserAccountInfo', true)) {
  register('user/center/sendUserAccountInfo', ({ user, params }) => {
    const phone = String(params.phone ?? '').trim()
    if (!/^1\d{10}$/.test(phone)) return { resultCode: 'PARAM_ERROR', resultMsg: '手机号格式不正确' }
    if (!checkSmsCode(phone, 'bind', params.smsVerifCode)) return { resultCode: 'SMS_ERROR', resultMsg: '短信验证码错误或已失效' }
    if (!verifyPassword(user, String(params.password ?? ''))) return { resultCode: 'PASSWORD_ERROR', resultMsg: '密码错误' }
    useSmsCode(phone, 'bind')
    return { resultMsg: '发送成功' }
  }, { needsUser: true })
}

