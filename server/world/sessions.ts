// Logging in and creating accounts: password login with an image captcha after a failed try, the tourist
// account, registration by SMS code, and the new-user gift. SMS codes are never sent: every send is
// recorded and the development code of data/login.json is the code that was "sent".
import { randomBytes, randomInt, scryptSync } from 'node:crypto'
import settings from '../data/login.json'
import { getState, type SampleUser } from '../state'
import { defineSlice } from './store'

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
export const SMS_MODULES: readonly string[] = ['register', 'retrievePassword', 'bind']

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

export const store = defineSlice<LoginStore>('login', () => ({
  captchas: new Map(), latestCaptcha: null, smsSends: [], failures: new Map(), newUsers: new Set(), giftClaimed: new Set(),
}))

export const MOBILE = /^1\d{10}$/
export const PASSWORD_RULE = /^(?=.*[A-Z])(?=.*[a-z])(?=.*\d)[A-Za-z\d]{8,20}$/

export const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
export const deviceOf = (headers: Record<string, string>): string => headers.deviceid || 'NO_IDEN'
export const minutes = (n: number) => n * 60_000

// ---------------------------------------------------------------------------
// Image captcha

export function clampInt(value: unknown, min: number, max: number, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : fallback
}

export function randomCode(length: number): string {
  const alphabet = settings.captchaAlphabet
  return Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('')
}

export function drawCaptcha(code: string, width: number, height: number): string {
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

export const CAPTCHA_MESSAGES: Record<Exclude<CaptchaCheck, 'ok'>, string> = {
  missing: '请输入图形验证码',
  wrong: '图形验证码错误，请重新输入',
}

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

export function userByPhone(phone: string): SampleUser | undefined {
  return getState().users.find((u) => u.phone === phone || u.userName === phone)
}

// ---------------------------------------------------------------------------
// Accounts and sessions

function hashPassword(password: string): string {
  const salt = randomBytes(8).toString('hex')
  return `scrypt$${salt}$${scryptSync(password, salt, 32).toString('hex')}`
}

export function openSession(uid: number): string {
  const token = randomBytes(16).toString('hex')
  getState().sessions.push({ token, uid })
  return token
}

/** The user record the app keeps after a login. */
export function loginModel(user: SampleUser, token: string) {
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
