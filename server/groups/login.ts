// Logging in and creating accounts: password login with an image captcha after a failed try, the tourist
// account, registration by SMS code, and the new-user gift. SMS codes are never sent: every send is
// recorded and the development code of data/login.json is the code that was "sent".
import { randomBytes } from 'node:crypto'
import settings from '../data/login.json'
import { register } from '../registry'
import { getState, verifyPassword } from '../state'
import { CAPTCHA_MESSAGES, MOBILE, PASSWORD_RULE, SMS_MODULES, checkSmsCode, clampInt, createUser, deviceOf, drawCaptcha, loginModel, minutes, openSession, randomCode, store, takeCaptcha, text, touristName, touristPassword, useSmsCode, userByPhone } from '../world/sessions'

register('user/common/getCaptchaCode', ({ params }) => {
  const length = clampInt(params.codeLength, 4, 6, 4)
  const width = clampInt(params.imageWidth, 60, 240, 80)
  const height = clampInt(params.imageHeight, 30, 120, 40)
  const code = randomCode(length)
  const captchaToken = randomBytes(16).toString('hex')
  // The code stays on the server under a random token and the caller gets only the token and the
  // picture, so both the token and the typed code must come back for takeCaptcha to compare them.
  const s = store()
  s.captchas.set(captchaToken, { code, expiresAt: Date.now() + minutes(settings.captchaValidMinutes) })
  // Each request overwrites this, so after two captchas in a row the test hook shows only the
  // second.
  s.latestCaptcha = { captchaToken, code }
  const svg = drawCaptcha(code, width, height)
  // The real service writes the encoding word in capitals; the app lowers it.
  return { model: { captchaToken, imageBase64: `data:image/svg+xml;BASE64,${Buffer.from(svg).toString('base64')}` } }
})

register('user/common/getSmsVerifCode', ({ params }) => {
  const phone = text(params.phone)
  const module = text(params.module)
  if (!SMS_MODULES.includes(module)) return { resultCode: 'PARAM_ERROR', resultMsg: '参数错误' }
  if (!MOBILE.test(phone)) return { resultCode: 'PARAM_ERROR', resultMsg: '手机号格式不正确' }
  // Registration needs a captcha whatever the caller sends; the other modules need one only when
  // openCaptcha is the boolean true.
  if (params.openCaptcha === true || module === 'register') {
    const check = takeCaptcha(params.captchaToken, params.inputCode)
    if (check !== 'ok') return { resultCode: 'CAPTCHA_ERROR', resultMsg: CAPTCHA_MESSAGES[check] }
  }
  const owner = userByPhone(phone)
  // Registering and binding need a number nobody holds, retrieving a password needs one that
  // somebody does; other modules pass either way.
  if ((module === 'register' || module === 'bind') && owner) return { resultCode: 'PHONE_EXISTS', resultMsg: '该手机号已注册' }
  if (module === 'retrievePassword' && !owner) return { resultCode: 'PHONE_UNKNOWN', resultMsg: '该手机号未注册' }
  const s = store()
  const now = Date.now()
  // The wait counts per phone and module, so a register send does not hold up a bind send. If
  // smsResendSeconds were 60, a repeat after 59,999 ms is refused and one after 60,000 ms passes.
  const recent = s.smsSends.some((x) => x.phone === phone && x.module === module && now - x.sentAt < settings.smsResendSeconds * 1000)
  if (recent) {
    return { resultCode: 'SMS_TOO_OFTEN', resultMsg: '发送过于频繁，请稍后再试' }
  }
  // Recorded only once every check has passed, so a refused request does not lengthen the wait.
  s.smsSends.push({ phone, module, sentAt: now })
  return { resultMsg: '发送成功' }
})

// Reads the same per-device counter and limit as the login below, so the form can show the captcha
// before login asks for it.
register('user/center/preLogin', ({ headers }) => ({
  model: { inputCaptcha: (store().failures.get(deviceOf(headers)) ?? 0) >= settings.captchaAfterFailures },
}))

register('user/center/login', ({ params, headers }) => {
  const username = text(params.username).trim()
  const password = text(params.password)
  // Only the name is trimmed; spaces in a password count as part of it.
  if (!username || !password) return { resultCode: 'PARAM_ERROR', resultMsg: '请输入账号和密码' }
  const device = deviceOf(headers)
  const s = store()
  const failures = s.failures.get(device) ?? 0
  // The captcha comes before the password, and a wrong one returns without raising the failure
  // count.
  if (failures >= settings.captchaAfterFailures) {
    const check = takeCaptcha(params.captchaToken, params.inputCode)
    if (check !== 'ok') return { resultCode: 'CAPTCHA_ERROR', resultMsg: CAPTCHA_MESSAGES[check] }
  }
  // Tourist accounts are created with an empty phone, so they can match by user name only.
  const user = getState().users.find((u) => u.userName === username || (u.phone !== '' && u.phone === username))
  // An unknown name and a wrong password get the same answer and both count as a failure of the
  // device, not of the account.
  if (!user || !verifyPassword(user, password)) {
    s.failures.set(device, failures + 1)
    return { resultCode: 'LOGIN_ERROR', resultMsg: '账号或密码错误' }
  }
  // A successful login starts the device at zero again, so its next login needs no captcha.
  s.failures.delete(device)
  return { model: loginModel(user, openSession(user.uid)) }
})

register('user/center/visitorLogin', () => {
  const password = touristPassword()
  const user = createUser(touristName(), '', password)
  // The password is answered this once; the service keeps only its hash.
  return { model: { ...loginModel(user, openSession(user.uid)), password } }
})

register('user/center/register', ({ params }) => {
  const phone = text(params.phone)
  const password = text(params.password)
  if (!MOBILE.test(phone)) return { resultCode: 'PARAM_ERROR', resultMsg: '手机号格式不正确' }
  if (!PASSWORD_RULE.test(password)) return { resultCode: 'PARAM_ERROR', resultMsg: '密码必须为由数字、大小写字母组成的8-20位字符' }
  if (userByPhone(phone)) return { resultCode: 'PHONE_EXISTS', resultMsg: '该手机号已注册' }
  if (!checkSmsCode(phone, 'register', params.smsVerifCode)) return { resultCode: 'SMS_ERROR', resultMsg: '短信验证码错误或已失效' }
  // Called only after every check has passed: a weak password or a taken number is refused before
  // the code is spent.
  useSmsCode(phone, 'register')
  // The phone is also the user name, so either lookup in login finds this account.
  const user = createUser(phone, phone, password)
  return { model: loginModel(user, openSession(user.uid)) }
})

register('exam/user/isNewWelfare', ({ user }) => {
  const s = store()
  const granted = s.newUsers.has(user.uid) && !s.giftClaimed.has(user.uid)
  // Asking is claiming: the first call of a new user answers 1 and is remembered, every later one
  // answers 0.
  if (granted) s.giftClaimed.add(user.uid)
  return { model: granted ? 1 : 0 }
}, { needsUser: true })

// Test hook: the codes a person would read off the picture and the phone.
register('test/loginCodes', () => {
  const s = store()
  return {
    resultCode: '200',
    model: { captcha: s.latestCaptcha, smsSends: s.smsSends, devSmsCode: settings.devSmsCode },
  }
}, { host: 'appconf', testOnly: true })
