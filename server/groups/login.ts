// Logging in and creating accounts: password login with an image captcha after a failed try, the tourist
// account, registration by SMS code, and the new-user gift. SMS codes are never sent: every send is
// recorded and the development code of data/login.json is the code that was "sent".
import { randomBytes, randomInt, scryptSync } from 'node:crypto'
import settings from '../data/login.json'
import { register } from '../registry'
import { getState, verifyPassword, type SampleUser } from '../state'
import { defineSlice } from '../world/store'

interface CaptchaEntry {
  code: string
  expiresAt: number
}

export interface SmsSend {
  phone: string
  module: string
  sentAt: number
}

export type SmsModule = 'register' | 'retrievePassword' | 'bind'
const SMS_MODULES: readonly string[] = ['register', 'retrievePassword', 'bind']

interface LoginStore {
  captchas: Map<string, CaptchaEntry>
  /** The captcha drawn last, for the test hook. */
  latestCaptcha: { captchaToken: string; code: string } | null
  smsSends: SmsSend[]
  /** Failed password logins by device id; from `captchaAfterFailures` on, a captcha is asked. */
  failures: Map<string, number>
  /** Accounts created in this run: they count as new users for the gift until they claim it. */
  newUsers: Set<number>
  giftClaimed: Set<number>
}

const store = defineSlice<LoginStore>('login', () => ({
  captchas: new Map(), latestCaptcha: null, smsSends: [], failures: new Map(), newUsers: new Set(), giftClaimed: new Set(),
}))

const MOBILE = /^1\d{10}$/
const PASSWORD_RULE = /^(?=.*[A-Z])(?=.*[a-z])(?=.*\d)[A-Za-z\d]{8,20}$/

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const deviceOf = (headers: Record<string, string>): string => headers.deviceid || 'NO_IDEN'
const minutes = (n: number) => n * 60_000

// ---------------------------------------------------------------------------
// Image captcha

function clampInt(value: unknown, min: number, max: number, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : fallback
}

function randomCode(length: number): string {
  const alphabet = settings.captchaAlphabet
  return Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('')
}

function drawCaptcha(code: string, width: number, height: number): string {
  const colours = ['#5b4a1f', '#1f4a5b', '#5b1f3c', '#2d5b1f']
  const noise = Array.from({ length: 4 }, () => {
    const [x1, y1, x2, y2] = [randomInt(width), randomInt(height), randomInt(width), randomInt(height)]
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#b9ad8c" stroke-width="1"/>`
  }).join('')
  const step = width / (code.length + 1)
  const size = Math.round(height * 0.55)
  const glyphs = [...code].map((ch, i) => {
    const x = Math.round(step * (i + 1))
    const y = Math.round(height * 0.5 + size * 0.35)
    const angle = randomInt(-20, 21)
    return `<text x="${x}" y="${y}" font-size="${size}" font-family="monospace" font-weight="bold" text-anchor="middle" fill="${colours[i % colours.length]}" transform="rotate(${angle} ${x} ${y})">${ch}</text>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#f6f2e6"/>${noise}${glyphs}</svg>`
}

export type CaptchaCheck = 'ok' | 'missing' | 'wrong'

/** Checks a typed captcha against the one drawn for the token; a captcha answers one try only. */
export function takeCaptcha(captchaToken: unknown, inputCode: unknown): CaptchaCheck {
  const token = text(captchaToken)
  const input = text(inputCode).trim()
  if (!token || !input) return 'missing'
  const { captchas } = store()
  const entry = captchas.get(token)
  captchas.delete(token)
  if (!entry || entry.expiresAt < Date.now()) return 'wrong'
  return entry.code.toUpperCase() === input.toUpperCase() ? 'ok' : 'wrong'
}

const CAPTCHA_MESSAGES: Record<Exclude<CaptchaCheck, 'ok'>, string> = {
  missing: '请输入图形验证码',
  wrong: '图形验证码错误，请重新输入',
}

register('user/common/getCaptchaCode', ({ params }) => {
  const length = clampInt(params.codeLength, 4, 6, 4)
  const width = clampInt(params.imageWidth, 60, 240, 80)
  const height = clampInt(params.imageHeight, 30, 120, 40)
  const code = randomCode(length)
  const captchaToken = randomBytes(16).toString('hex')
  const s = store()
  s.captchas.set(captchaToken, { code, expiresAt: Date.now() + minutes(settings.captchaValidMinutes) })
  s.latestCaptcha = { captchaToken, code }
  const svg = drawCaptcha(code, width, height)
  // The real service writes the encoding word in capitals; the app lowers it.
  return { model: { captchaToken, imageBase64: `data:image/svg+xml;BASE64,${Buffer.from(svg).toString('base64')}` } }
})

// ---------------------------------------------------------------------------
// SMS codes

/** True when a code for this number and purpose was sent recently and the typed code is the code sent. */
export function checkSmsCode(phone: unknown, module: SmsModule, code: unknown): boolean {
  const number = text(phone)
  const since = Date.now() - minutes(settings.smsValidMinutes)
  const sent = store().smsSends.some((s) => s.phone === number && s.module === module && s.sentAt >= since)
  return sent && text(code).trim() === settings.devSmsCode
}

/** Forgets the codes of a number and purpose once one was used. */
export function useSmsCode(phone: string, module: SmsModule): void {
  const s = store()
  s.smsSends = s.smsSends.filter((x) => !(x.phone === phone && x.module === module))
}

function userByPhone(phone: string): SampleUser | undefined {
  return getState().users.find((u) => u.phone === phone || u.userName === phone)
}

register('user/common/getSmsVerifCode', ({ params }) => {
  const phone = text(params.phone)
  const module = text(params.module)
  if (!SMS_MODULES.includes(module)) return { resultCode: 'PARAM_ERROR', resultMsg: '参数错误' }
  if (!MOBILE.test(phone)) return { resultCode: 'PARAM_ERROR', resultMsg: '手机号格式不正确' }
  if (params.openCaptcha === true || module === 'register') {
    const check = takeCaptcha(params.captchaToken, params.inputCode)
    if (check !== 'ok') return { resultCode: 'CAPTCHA_ERROR', resultMsg: CAPTCHA_MESSAGES[check] }
  }
  const owner = userByPhone(phone)
  if ((module === 'register' || module === 'bind') && owner) return { resultCode: 'PHONE_EXISTS', resultMsg: '该手机号已注册' }
  if (module === 'retrievePassword' && !owner) return { resultCode: 'PHONE_UNKNOWN', resultMsg: '该手机号未注册' }
  const s = store()
  const now = Date.now()
  const recent = s.smsSends.some((x) => x.phone === phone && x.module === module && now - x.sentAt < settings.smsResendSeconds * 1000)
  if (recent) {
    return { resultCode: 'SMS_TOO_OFTEN', resultMsg: '发送过于频繁，请稍后再试' }
  }
  s.smsSends.push({ phone, module, sentAt: now })
  return { resultMsg: '发送成功' }
})

// ---------------------------------------------------------------------------
// Accounts and sessions

function hashPassword(password: string): string {
  const salt = randomBytes(8).toString('hex')
  return `scrypt$${salt}$${scryptSync(password, salt, 32).toString('hex')}`
}

function openSession(uid: number): string {
  const token = randomBytes(16).toString('hex')
  getState().sessions.push({ token, uid })
  return token
}

/** The user record the app keeps after a login. */
function loginModel(user: SampleUser, token: string) {
  return { userId: user.uid, userName: user.userName, token, oldUserId: user.oldUserId, isStudent: false }
}

export function createUser(userName: string, phone: string, password: string): SampleUser {
  const state = getState()
  const uid = Math.max(1000, ...state.users.map((u) => u.uid)) + 1
  const user: SampleUser = {
    uid,
    userName,
    phone,
    headImg: '',
    oldUserId: settings.oldUserIdBase + uid,
    passwordHash: hashPassword(password),
    receiveMkt: 'N',
    // The rights follow the searches left (none yet: a bought card brings them).
    canPhotoSearch: true,
    canVoiceSearch: true,
    isAskMember: false,
    askCount: 0,
  }
  state.users.push(user)
  store().newUsers.add(uid)
  return user
}

/** A password the account rules accept: letters of both cases and digits. */
export function touristPassword(): string {
  const pick = (chars: string, n: number) => Array.from({ length: n }, () => chars[randomInt(chars.length)]).join('')
  return pick('ABCDEFGHJKMNPQRSTUVWXYZ', 2) + pick('abcdefghjkmnpqrstuvwxyz', 3) + pick('23456789', 3)
}

export function touristName(): string {
  const taken = new Set(getState().users.map((u) => u.userName))
  for (;;) {
    const name = settings.touristPrefix + String(randomInt(10_000_000, 100_000_000))
    if (!taken.has(name)) return name
  }
}

register('user/center/preLogin', ({ headers }) => ({
  model: { inputCaptcha: (store().failures.get(deviceOf(headers)) ?? 0) >= settings.captchaAfterFailures },
}))

register('user/center/login', ({ params, headers }) => {
  const username = text(params.username).trim()
  const password = text(params.password)
  if (!username || !password) return { resultCode: 'PARAM_ERROR', resultMsg: '请输入账号和密码' }
  const device = deviceOf(headers)
  const s = store()
  const failures = s.failures.get(device) ?? 0
  if (failures >= settings.captchaAfterFailures) {
    const check = takeCaptcha(params.captchaToken, params.inputCode)
    if (check !== 'ok') return { resultCode: 'CAPTCHA_ERROR', resultMsg: CAPTCHA_MESSAGES[check] }
  }
  const user = getState().users.find((u) => u.userName === username || (u.phone !== '' && u.phone === username))
  if (!user || !verifyPassword(user, password)) {
    s.failures.set(device, failures + 1)
    return { resultCode: 'LOGIN_ERROR', resultMsg: '账号或密码错误' }
  }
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
  useSmsCode(phone, 'register')
  const user = createUser(phone, phone, password)
  return { model: loginModel(user, openSession(user.uid)) }
})

register('exam/user/isNewWelfare', ({ user }) => {
  const s = store()
  const granted = s.newUsers.has(user.uid) && !s.giftClaimed.has(user.uid)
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
