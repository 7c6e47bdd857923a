// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import usersFile from '../data/users.json'
import { loadEnv } from '../env'
import { findEndpoint, type HandlerRequest } from '../registry'
import { findUserByToken, getState, resetState, verifyPassword } from '../state'
import './login'

const env = loadEnv()

/**
 * Runs a handler directly, without HTTP: it looks the endpoint up in the registry, resolves the
 * user from the token and builds the request by hand. A missing or legacy endpoint throws, so a
 * mistyped path can't pass as a refusal. Calls share device dev-1 unless told otherwise, which
 * matters because failed logins are remembered per device.
 */
async function call(path: string, params: Record<string, unknown> = {}, opts: { token?: string; device?: string; host?: 'api' | 'appconf' } = {}) {
  const endpoint = findEndpoint(opts.host ?? 'api', path, true)
  if (!endpoint || endpoint.rule === 'legacy') throw new Error(`no endpoint ${path}`)
  const user = findUserByToken(opts.token)
  const req: HandlerRequest = {
    path,
    params,
    value: params,
    headers: { deviceid: opts.device ?? 'dev-1' },
    user,
    token: opts.token,
    env,
    origin: 'http://127.0.0.1',
  }
  // SUCCESS is only the default: the handler's answer is spread after it, so a resultCode of its
  // own wins.
  return { resultCode: 'SUCCESS', ...(await endpoint.handler(req)) } as { resultCode: string; resultMsg?: string; model?: any }
}

const CAPTCHA_PARAMS = { codeLength: 4, imageHeight: 40, imageWidth: 80, type: 'rand' }

/**
 * Draws a captcha and reads its solution from the test/loginCodes endpoint on the appconf host.
 * Comparing the tokens proves that the code belongs to the picture just drawn and not to an
 * earlier one.
 */
async function newCaptcha(): Promise<{ captchaToken: string; code: string }> {
  const answer = await call('user/common/getCaptchaCode', CAPTCHA_PARAMS)
  const codes = await call('test/loginCodes', {}, { host: 'appconf' })
  expect(codes.model.captcha.captchaToken).toBe(answer.model.captchaToken)
  return codes.model.captcha
}

// Handlers write accounts, codes and failed tries into shared state, so each test has to start
// from the seeded data.
beforeEach(() => resetState())

describe('image captcha', () => {
  it('draws an 80x40 picture of a 4-character code, answered once', async () => {
    const answer = await call('user/common/getCaptchaCode', CAPTCHA_PARAMS)
    expect(answer.model.imageBase64).toMatch(/^data:image\/svg\+xml;BASE64,/)
    // The payload of a data URI follows its first comma; decoded, it is plain SVG text that can be
    // searched for the size.
    const svg = Buffer.from(answer.model.imageBase64.split(',')[1], 'base64').toString()
    expect(svg).toContain('width="80" height="40"')
    const { code } = (await call('test/loginCodes', {}, { host: 'appconf' })).model.captcha
    expect(code).toMatch(/^[A-Z0-9]{4}$/)
  })
})

describe('password login', () => {
  // The first two rows reach the same account by user name and by phone number. The third shows
  // that spaces around the name are ignored.
  it.each([
    ['lin_xiaoyu', 'Study2024', 1001],
    ['13800138000', 'Study2024', 1001],
    ['  zhou_kaoyan ', 'Kaoyan888', 1003],
  ])('%s logs in and gets a working token', async (username, password, uid) => {
    const answer = await call('user/center/login', { username, password, openCaptcha: true })
    expect(answer.resultCode).toBe('SUCCESS')
    expect(answer.model).toMatchObject({ userId: uid })
    // The token has to resolve to the same account, which shows that the login stored it and
    // didn't just return it.
    expect(findUserByToken(answer.model.token)?.uid).toBe(uid)
  })

  // The steps build on each other: the failed try switches the captcha on for dev-1, and the
  // requirement must survive every refusal until the successful login clears it.
  it('asks for a captcha after a failed try, until a login succeeds', async () => {
    expect((await call('user/center/preLogin', { openCaptcha: true })).model).toEqual({ inputCaptcha: false })
    const wrong = await call('user/center/login', { username: 'lin_xiaoyu', password: 'nope', openCaptcha: true })
    expect(wrong).toMatchObject({ resultCode: 'LOGIN_ERROR', resultMsg: '账号或密码错误' })
    expect((await call('user/center/preLogin', {})).model).toEqual({ inputCaptcha: true })
    // another device is not affected
    expect((await call('user/center/preLogin', {}, { device: 'dev-2' })).model).toEqual({ inputCaptcha: false })

    // The password is right here, so the refusal can only come from the missing captcha.
    const noCaptcha = await call('user/center/login', { username: 'lin_xiaoyu', password: 'Study2024' })
    expect(noCaptcha.resultMsg).toBe('请输入图形验证码')

    const first = await newCaptcha()
    // A wrong answer uses the captcha up. That is why the next call fails although it sends the
    // correct code, and why a second captcha is drawn afterwards.
    const badCode = await call('user/center/login', { username: 'lin_xiaoyu', password: 'Study2024', captchaToken: first.captchaToken, inputCode: 'ZZZZ' })
    expect(badCode.resultCode).toBe('CAPTCHA_ERROR')
    // the same captcha cannot be tried again
    const reused = await call('user/center/login', { username: 'lin_xiaoyu', password: 'Study2024', captchaToken: first.captchaToken, inputCode: first.code })
    expect(reused.resultCode).toBe('CAPTCHA_ERROR')

    const second = await newCaptcha()
    // Sending the code in lower case checks that the comparison ignores case, as the codes are
    // drawn in capitals and digits.
    const ok = await call('user/center/login', { username: 'lin_xiaoyu', password: 'Study2024', captchaToken: second.captchaToken, inputCode: second.code.toLowerCase() })
    expect(ok.resultCode).toBe('SUCCESS')
    expect((await call('user/center/preLogin', {})).model).toEqual({ inputCaptcha: false })
  })

  it('refuses the guest account, which has no password', async () => {
    const answer = await call('user/center/login', { username: 'YKK55221094', password: 'anything' })
    expect(answer.resultCode).toBe('LOGIN_ERROR')
  })
})

describe('tourist account', () => {
  it('creates an account whose password works once and is kept only as a hash', async () => {
    const answer = await call('user/center/visitorLogin', { timestamp: Date.now() })
    const { userName, password, token } = answer.model
    expect(userName).toMatch(/^YKK\d{8}$/)
    // The lookaheads demand at least one capital, one small letter and one digit within exactly
    // eight characters.
    expect(password).toMatch(/^(?=.*[A-Z])(?=.*[a-z])(?=.*\d)[A-Za-z\d]{8}$/)
    const user = findUserByToken(token)!
    expect(user.userName).toBe(userName)
    // The whole user list is searched as text, so a plain password left in any field of any
    // account would fail the test.
    expect(JSON.stringify(getState().users)).not.toContain(password)
    expect(verifyPassword(user, password)).toBe(true)
  })
})

describe('registration by SMS code', () => {
  // Each send draws a fresh captcha, because one that has been answered can't be used again.
  async function sendCode(phone: string, module = 'register') {
    const { captchaToken, code } = await newCaptcha()
    return call('user/common/getSmsVerifCode', { module, phone, captchaToken, inputCode: code, openCaptcha: true })
  }

  // The code is tied to its phone number. Neither the try with another number nor the one with a
  // wrong code spends it, so the third call still succeeds. Repeating that call gives
  // PHONE_EXISTS, not SMS_ERROR, because the number now has an account.
  it('registers the number the code was sent to, once', async () => {
    expect((await sendCode('13900139000')).resultCode).toBe('SUCCESS')
    const other = await call('user/center/register', { phone: '13900139001', password: 'Abcdefg1', smsVerifCode: '123456' })
    expect(other.resultCode).toBe('SMS_ERROR')
    const wrongCode = await call('user/center/register', { phone: '13900139000', password: 'Abcdefg1', smsVerifCode: '654321' })
    expect(wrongCode.resultCode).toBe('SMS_ERROR')
    const ok = await call('user/center/register', { phone: '13900139000', password: 'Abcdefg1', smsVerifCode: '123456' })
    expect(ok.resultCode).toBe('SUCCESS')
    expect(findUserByToken(ok.model.token)?.phone).toBe('13900139000')
    const again = await call('user/center/register', { phone: '13900139000', password: 'Abcdefg1', smsVerifCode: '123456' })
    expect(again.resultCode).toBe('PHONE_EXISTS')
  })

  // The leading space makes the first number invalid: unlike a login name, a phone number isn't
  // trimmed here. The second belongs to a seeded account.
  it.each([
    [' 13900139000', 'PARAM_ERROR'],
    ['13800138000', 'PHONE_EXISTS'],
  ])('refuses to send a code to %j', async (phone, code) => {
    expect((await sendCode(phone)).resultCode).toBe(code)
  })

  it('needs the captcha and refuses a second send within a minute', async () => {
    const noCaptcha = await call('user/common/getSmsVerifCode', { module: 'register', phone: '13900139000', openCaptcha: true })
    expect(noCaptcha.resultMsg).toBe('请输入图形验证码')
    expect((await sendCode('13900139000')).resultCode).toBe('SUCCESS')
    // This send carries a new, correct captcha, so the refusal comes from the waiting time alone.
    expect((await sendCode('13900139000')).resultCode).toBe('SMS_TOO_OFTEN')
  })

  // Recovery turns the registration rule round: the number must already have an account, so a free
  // one is refused.
  it('sends recovery codes only to registered numbers, without a captcha', async () => {
    expect((await call('user/common/getSmsVerifCode', { module: 'retrievePassword', phone: '13800138000' })).resultCode).toBe('SUCCESS')
    expect((await call('user/common/getSmsVerifCode', { module: 'retrievePassword', phone: '13900139000' })).resultCode).toBe('PHONE_UNKNOWN')
  })
})

describe('new-user gift', () => {
  it('is granted once to an account made in this run, never to an old one', async () => {
    const tourist = await call('user/center/visitorLogin', { timestamp: 1 })
    // Both claims carry the tourist's token, so the change from 1 to 0 comes from the first claim
    // and not from a different user.
    const claim = () => call('exam/user/isNewWelfare', {}, { token: tourist.model.token })
    expect((await claim()).model).toBe(1)
    expect((await claim()).model).toBe(0)
    const old = await call('exam/user/isNewWelfare', {}, { token: '417ac56bf0d535b03baac668c378f72c' })
    expect(old.model).toBe(0)
  })

  // An account and a captcha are made first, so the checks after the reset have something to lose.
  it('forgets new accounts and codes when the data is seeded again', async () => {
    await call('user/center/visitorLogin', { timestamp: 1 })
    await call('user/common/getCaptchaCode', CAPTCHA_PARAMS)
    resetState()
    expect(getState().users).toHaveLength(usersFile.users.length)
    // The endpoint is called directly because newCaptcha would draw a new captcha and hide whether
    // the old one was cleared.
    expect((await call('test/loginCodes', {}, { host: 'appconf' })).model.captcha).toBeNull()
  })
})
