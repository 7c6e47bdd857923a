// The cache store: the persisted record under USER_CASH (memory copy first), plain storage keys,
// page data, the shared records it builds, the login checks and the privacy consent.
import { toRaw } from 'vue'
import { config } from '@/utils/config'
import { CashKeys } from '@/utils/cacheKeys'
import { globalData, type AppInfo, type GlobalData, type SysInfo } from '@/utils/globalData'
import {
  getStorageSync as platformGetStorage,
  setStorageSync as platformSetStorage,
  getStorageTextSync,
  setStorageTextSync,
  secureGet,
  secureRemove,
  secureSet,
} from '@/platform/storage'
import {
  getRuntimePrivacyAgreed,
  getSystemInfoSync,
  onAppHide,
  setRuntimePrivacyAgreed,
} from '@/platform/device'
import { getDeviceTools } from '@/platform/plugins/deviceTools'

export { CashKeys }
export type { CashKey } from '@/utils/cacheKeys'

// ---------------------------------------------------------------------------
// Shared records

export interface UserInfo {
  userId: number
  userName: string
  token?: string
  oldUserId: number
  isStudent: boolean
}

export interface ExamClassTid {
  id: number
  code: string
  name: string
  shortName?: string
  classPath: string
  xcounts?: number
}

export interface ExamClass {
  cid?: number
  cname?: string
  sid?: number
  sname?: string
  isCollege?: number | string
  tikuType?: 'system' | 'person' | string
  tids?: ExamClassTid[]
  tid?: number
  tIndex?: number
  tclassPath?: string
  tclassName?: string
  tCode?: string
  isTop?: number
  // other sites' branches
  mid?: number | string
  mname?: string
  tagId?: number | string
  tagName?: string
}

export interface Province {
  id?: number
  code?: string
  name?: string
  isShow?: boolean
  prev_id?: number
  prev_code?: string
  prev_name?: string
}

export interface DeviceInfo {
  deviceId: string
  channel: string
}

export interface ChannelInfo {
  downTime: string
  source?: string
  installChannel?: string
  jsonStr?: string
}

/** Install-attribution data handed to `setChannelInfo`. */
export interface InstallData {
  source?: string
  ohxuid?: string
  ohxid?: string
  [key: string]: unknown
}

// The records the global data holds are defined with it; callers name them from here too.
export type { AppInfo, SysInfo } from '@/utils/globalData'

export interface TempAccount {
  username: string
  password: string
  orderid: string
  ckTotal: number
}

/** TEMP_ACCOUNT as the persisted record holds it: the password lives in the credential storage. */
export type StoredTempAccount = Omit<TempAccount, 'password'>

/** The application object that launch code passes before the app can be looked up. */
export interface AppLike {
  globalData: GlobalData
}

// ---------------------------------------------------------------------------
// The memory copy and its coalesced write-through

/** Longest time a change waits before the whole record is written. */
export const CASH_WRITE_DELAY_MS = 200

let writeTimer: ReturnType<typeof setTimeout> | null = null
/** Keys changed since the last successful write; they win over what storage holds. */
const dirtyKeys = new Set<string>()
/** The text the memory copy was last written to or loaded from: while storage holds it, it has nothing new. */
let lastSeenText: string | null = null
/** A stored text already reported as unreadable, so it is reported once. */
let lastBadText: string | null = null

function data(app?: AppLike): GlobalData {
  return toRaw(app?.globalData ?? globalData)
}

function memory(app?: AppLike): Record<string, unknown> {
  return data(app).userCash
}

function has(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

interface StoredRecord {
  text: string
  record: Record<string, unknown>
}

/** Reads the stored record; undefined when there is none, it holds nothing new, or it is not a record. */
function readStoredRecord(): StoredRecord | undefined {
  const text = getStorageTextSync(CashKeys.USER_CASH)
  if (text === null || text === lastSeenText || text === lastBadText) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    parsed = undefined
  }
  if (!isRecord(parsed)) {
    lastBadText = text
    console.warn('cache: the stored USER_CASH record is not a valid JSON record; starting with an empty record')
    return undefined
  }
  return { text, record: parsed }
}

/** The stored record becomes the memory copy; changes not yet written are kept on top of it. */
function adoptStored(stored: StoredRecord, app?: AppLike): void {
  const current = memory(app)
  const next = stored.record
  for (const key of dirtyKeys) if (has(current, key)) next[key] = current[key]
  data(app).userCash = next
  lastSeenText = stored.text
}

/** Writes the memory copy now. Called by the write timer, when the app is hidden, and by tests. */
export function flushCash(app?: AppLike): void {
  if (writeTimer !== null) {
    clearTimeout(writeTimer)
    writeTimer = null
  }
  if (dirtyKeys.size === 0) return
  try {
    const text = JSON.stringify(memory(app))
    setStorageTextSync(CashKeys.USER_CASH, text)
    lastSeenText = text
    dirtyKeys.clear()
  } catch (err) {
    // The memory copy keeps the values; the next change tries the write again.
    console.error('cache: the USER_CASH record could not be stored', err)
  }
}

const flushOnHide = (): void => flushCash()

function scheduleWrite(app?: AppLike): void {
  onAppHide(flushOnHide)
  if (writeTimer !== null) return
  writeTimer = setTimeout(() => flushCash(app), CASH_WRITE_DELAY_MS)
}

export function getCash<T = unknown>(key: string, app?: AppLike): T | null {
  const mem = memory(app)
  if (has(mem, key)) return mem[key] as T
  const stored = readStoredRecord()
  if (stored && has(stored.record, key)) {
    adoptStored(stored, app)
    return stored.record[key] as T
  }
  return null
}

export function setCash(key: string, value: unknown, app?: AppLike): void {
  if (key === CashKeys.TEMP_ACCOUNT) {
    void storeTempAccount(value, app)
    return
  }
  putMember(key, value, app)
}

function putMember(key: string, value: unknown, app?: AppLike): void {
  memory(app)[key] = value === undefined ? null : value
  dirtyKeys.add(key)
  scheduleWrite(app)
}

// ---------------------------------------------------------------------------
// Launch

function buildSysInfo(): SysInfo {
  const info = getSystemInfoSync()
  const model = info.model.replace(/\s/g, '')
  return {
    ...info,
    model,
    isIPhoneX: model === 'iPhoneX',
    isIos: info.platform.toLowerCase() === 'ios' || info.system.toLowerCase().includes('ios'),
    isXcx: false,
    isIosXcx: false,
  }
}

function buildDeviceInfo(isIos: boolean): DeviceInfo {
  const info: DeviceInfo = { deviceId: 'NO_IDEN', channel: isIos ? 'ios' : 'allpt' }
  try {
    const answer = getDeviceTools().getDeviceInfo()
    info.channel = isIos ? 'ios' : (answer.channel ?? '')
    info.deviceId = answer.deviceId || 'NO_IDEN'
  } catch (err) {
    console.warn('cache: device tools gave no device information', err)
  }
  return info
}

function buildAppInfo(channel: string): AppInfo {
  const row = config.appInfo.find((r) => r.channel === channel) ?? config.appInfo[0]
  return { ...row, appId: row.appId || config.appId }
}

export function initCash(app?: AppLike): void {
  const stored = readStoredRecord()
  if (stored) adoptStored(stored, app)

  const sysInfo = buildSysInfo()
  data(app).sysInfo = sysInfo

  let device = getCash<DeviceInfo>(CashKeys.DEVICE_INFO, app)
  if (!isRecord(device)) {
    device = buildDeviceInfo(sysInfo.isIos)
    setCash(CashKeys.DEVICE_INFO, device, app)
  }

  data(app).appInfo = buildAppInfo(device.channel)
}

export function getSystemInfo(): SysInfo {
  const gd = data()
  if (!('platform' in gd.sysInfo)) gd.sysInfo = buildSysInfo()
  return gd.sysInfo as SysInfo
}

/** The AppInfo of the run (the shared record itself). */
export function getAppInfo(): AppInfo {
  const gd = data()
  if (!gd.appInfo) {
    const device = getCash<DeviceInfo>(CashKeys.DEVICE_INFO)
    gd.appInfo = buildAppInfo(device?.channel ?? (getSystemInfo().isIos ? 'ios' : 'allpt'))
  }
  return gd.appInfo
}

export function getDeviceId(app?: AppLike): string {
  return getCash<DeviceInfo>(CashKeys.DEVICE_INFO, app)?.deviceId || 'NO_IDEN'
}

// ---------------------------------------------------------------------------
// Login state

/** What `uniPreLogin` hands its completion (a one-tap login answer on the sites that have one). */
export interface PreLoginAnswer {
  model?: { uid?: number; userName?: string; token?: string }
}

export interface UserRecord {
  userId?: number | null
  userName?: string | null
  token?: string
  oldUserId?: number | null
  isStudent?: boolean | null
}

export function setUserInfo(user: UserRecord): void {
  const info: UserInfo = {
    userId: user.userId ?? 0,
    userName: user.userName ?? '',
    token: user.token,
    oldUserId: user.oldUserId ?? 0,
    isStudent: user.isStudent ?? false,
  }
  putMember(CashKeys.USER_INFO, info)
  // A login or logout must survive the app being killed right after it.
  flushCash()
}

export function getUserInfo(): UserInfo | null {
  return getCash<UserInfo>(CashKeys.USER_INFO) ?? null
}

export function loginOut(): void {
  putMember(CashKeys.USER_INFO, null)
  flushCash()
}

/** What the automatic login needs of the login helper, which sits above this module. */
export interface AutoLoginHelper {
  uniPreLogin(done: (answer: PreLoginAnswer) => void): unknown
}

// The entry hands in how to reach the login helper (lazily, so it stays off the first paint); without it the
// login fails to start, and says so below.
let loadLoginHelper = (): Promise<AutoLoginHelper> => Promise.reject(new Error('no login helper'))

export function setLoginHelperLoader(load: () => Promise<AutoLoginHelper>): void {
  loadLoginHelper = load
}

function startAutoLogin(): void {
  loadLoginHelper()
    .then(({ uniPreLogin }) =>
      uniPreLogin((answer: PreLoginAnswer) => {
        const model = answer?.model
        if (model) setUserInfo({ userId: model.uid, userName: model.userName, token: model.token })
      }),
    )
    .catch((err: unknown) => console.error('cache: the login could not be started', err))
}

/** Calls back at once with the login token (undefined when logged out). */
export function isLogin(callback?: (token: string | undefined) => void, auto = false): void {
  const user = getUserInfo()
  const token = user?.token || undefined
  callback?.(token)
  if (auto && !token && !user) startAutoLogin()
}

export function isLoginSync(auto = false): string | undefined {
  const token = getUserInfo()?.token || undefined
  if (auto && !token) startAutoLogin()
  return token
}

// ---------------------------------------------------------------------------
// Exam class

/**
 * Merges the given class into the stored one and derives the chosen subject from `tids[index]`.
 * An index outside a non-empty `tids` changes nothing: the stored class stays as it is.
 */
export function setExamClass(examClass?: ExamClass | null, index?: number): void {
  const stored = getCash<ExamClass>(CashKeys.EXAM_CLASS)
  let record: ExamClass | null = null
  if (examClass) record = { ...(stored ?? {}), ...examClass }
  else if (stored) record = { ...stored }

  const tids = record?.tids
  if (record && Array.isArray(tids) && tids.length > 0) {
    const i = index ?? -1
    if (!Number.isInteger(i) || i < 0 || i >= tids.length) return
    const tid = tids[i]
    record.tid = tid.id
    record.tIndex = i
    record.tclassPath = tid.classPath
    record.tclassName = tid.name
    record.tCode = tid.code
  }

  setCash(CashKeys.EXAM_CLASS, record)
  // The last subject of the site's banks is kept aside, so a page made for those (the home tab) can take it
  // back while an own bank is current.
  if (record && record.tikuType !== 'person') setCash(CashKeys.VM_SYS_EXAM_CLASS, record)
}

/**
 * The stored exam class. With `restore`, a page that shows only the site's banks asks for one of those: while
 * an own bank (or nothing, after the current bank was deleted) is stored, the last system class is given
 * instead and, when it names a subject, becomes the current class again.
 */
export function getExamClass(restore = false): ExamClass | null {
  const stored = getCash<ExamClass>(CashKeys.EXAM_CLASS) ?? null
  if (!restore || (stored && stored.tikuType !== 'person')) return stored
  const system = getCash<ExamClass>(CashKeys.VM_SYS_EXAM_CLASS) ?? null
  if (system?.tid) setCash(CashKeys.EXAM_CLASS, system)
  return system
}

// ---------------------------------------------------------------------------
// Province

function wholeCountry(): Province {
  return { id: 0, code: 'quanguo2', name: '全国', isShow: true }
}

export function setProvince(province?: Province | null): void {
  if (province) {
    setCash(CashKeys.PROVINCE, province)
    return
  }
  if (config.siteId === 48 || config.siteId === 49 || config.siteId === 50) {
    setCash(CashKeys.PROVINCE, {})
    return
  }
  const whole = wholeCountry()
  setCash(CashKeys.PROVINCE, { ...whole, prev_id: whole.id, prev_code: whole.code, prev_name: whole.name })
}

export function getProvince(): Province {
  const stored = getCash<Province>(CashKeys.PROVINCE)
  if (stored) return stored
  if (config.siteId === 48 || config.siteId === 49) return {}
  const whole = wholeCountry()
  if (config.siteId === 50) whole.isShow = false
  return whole
}

// ---------------------------------------------------------------------------
// Install channel

function formatLocalTime(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

export function setChannelInfo(install: InstallData = {}, app?: AppLike): void {
  const stored = getCash<ChannelInfo>(CashKeys.CHANNEL_INFO, app)
  const info: ChannelInfo = stored ? { ...stored } : { downTime: formatLocalTime(new Date()) }
  if (install.source != null) info.source = install.source
  const channel = install.ohxuid ?? install.ohxid
  if (channel != null) info.installChannel = channel
  try {
    info.jsonStr = JSON.stringify({
      downTime: info.downTime,
      source: info.source ?? '',
      highVersion: '1',
      installChannel: info.installChannel ?? '',
    })
  } catch {
    // keep the previous jsonStr
  }
  setCash(CashKeys.CHANNEL_INFO, info, app)
}

// ---------------------------------------------------------------------------
// Temporary account: the password goes to the protected credential storage, never into USER_CASH.

function secretKey(username: string): string {
  return `${CashKeys.TEMP_ACCOUNT}:${username}`
}

function storeTempAccount(value: unknown, app?: AppLike): Promise<void> {
  const previous = getCash<StoredTempAccount>(CashKeys.TEMP_ACCOUNT, app)
  const previousName = isRecord(previous) && typeof previous.username === 'string' ? previous.username : null
  const ops: Promise<void>[] = []

  if (isRecord(value)) {
    const { password, ...rest } = value
    const username = typeof rest.username === 'string' ? rest.username : ''
    putMember(CashKeys.TEMP_ACCOUNT, rest, app)
    if (previousName !== null && previousName !== username) ops.push(secureRemove(secretKey(previousName)))
    // A record without a password (a check count update) keeps the password already stored.
    if (typeof password === 'string') ops.push(secureSet(secretKey(username), password))
  } else {
    putMember(CashKeys.TEMP_ACCOUNT, value ?? null, app)
    if (previousName !== null) ops.push(secureRemove(secretKey(previousName)))
  }
  flushCash(app)

  return Promise.all(ops).then(
    () => undefined,
    (err: unknown) => console.error('cache: the temporary account password could not be stored', err),
  )
}

/** Stores TEMP_ACCOUNT (as `setCash` does) and resolves once the password is in the credential storage. */
export function setTempAccount(account: TempAccount | StoredTempAccount | null): Promise<void> {
  return storeTempAccount(account)
}

/** TEMP_ACCOUNT with its password ('' when the credential storage has none); null when none is stored. */
export async function getTempAccount(): Promise<TempAccount | null> {
  const stored = getCash<StoredTempAccount>(CashKeys.TEMP_ACCOUNT)
  if (!isRecord(stored)) return null
  let password: string | null = null
  try {
    password = await secureGet(secretKey(stored.username ?? ''))
  } catch (err) {
    console.error('cache: the temporary account password could not be read', err)
  }
  return { ...stored, password: password ?? '' }
}

// ---------------------------------------------------------------------------
// Page data (memory only)

export function setPageData(key: string, value: unknown): void {
  data().pageCash[key] = value
}

export function getPageData<T = unknown>(key: string, consume = false): T | null {
  const pageCash = data().pageCash
  if (!has(pageCash, key)) return null
  const value = pageCash[key]
  if (!consume) return value as T
  pageCash[key] = null
  if (value === undefined || value === null) return null
  try {
    return JSON.parse(JSON.stringify(value)) as T
  } catch {
    // not JSON-shaped: hand over the value itself rather than lose it
    return value as T
  }
}

// ---------------------------------------------------------------------------
// Privacy consent

const PRIVACY_KEY_IOS = 'welcometk'

export function isAgreePrivacy(): boolean {
  try {
    if (getSystemInfo().isIos) return getStorageSync(PRIVACY_KEY_IOS) === '1'
    return getRuntimePrivacyAgreed()
  } catch {
    return false
  }
}

export function agreePrivacy(): void {
  try {
    if (getSystemInfo().isIos) platformSetStorage(PRIVACY_KEY_IOS, '1')
    else setRuntimePrivacyAgreed()
  } catch (err) {
    console.error('cache: the privacy consent could not be stored', err)
  }
}

// ---------------------------------------------------------------------------
// Plain storage keys

export function setStorageSync(key: string, value: unknown): void {
  try {
    platformSetStorage(key, value)
  } catch (err) {
    console.error(`cache: storage key ${key} could not be written`, err)
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  try {
    return platformGetStorage<T>(key)
  } catch {
    return ''
  }
}

// ---------------------------------------------------------------------------

/** Drops pending writes and the memory state, so each test starts from storage alone. */
export function resetCacheForTests(): void {
  if (writeTimer !== null) clearTimeout(writeTimer)
  writeTimer = null
  dirtyKeys.clear()
  lastSeenText = null
  lastBadText = null
  const gd = data()
  gd.userCash = {}
  gd.pageCash = {}
  gd.sysInfo = {}
  gd.appInfo = undefined
}
