// The one road from the app to its servers: builds each request by its rule (encrypted and signed JSON,
// plain form fields, or the legacy token form), sends it once, notices a lost login, decrypts and
// unwraps the answer, and ends every call in exactly one callback.
import { request, type HttpError, type HttpResponse } from '@/platform/http'
import { getNetworkType, type NetworkType } from '@/platform/device'
import { showToast } from '@/platform/ui'
import { reLaunch } from '@/platform/navigation'
import { config } from '@/utils/config'
import { isTapWrite } from '@/api/writes'
import { tapWorkUnderWay } from '@/utils/tapGuard'
import { aesDecode2, aesEncrypt, md5, signKey } from '@/utils/sign'
import {
  CashKeys,
  getAppInfo,
  getCash,
  getDeviceId,
  getExamClass,
  getProvince,
  getSystemInfo,
  getUserInfo,
  loginOut,
  type ChannelInfo,
  type ExamClass,
  type UserInfo,
} from '@/utils/cache'

// ---------------------------------------------------------------------------
// Records

/** "new": encrypted JSON and the full header; "no": plain form fields; "": the legacy token form. */
export type RequestRule = 'new' | 'no' | ''

export type ParamRecord = Record<string, unknown>
/** A record (a list is treated alike), a bare text (sent without JSON quotes), or nothing. */
export type RequestParams = ParamRecord | unknown[] | string | null | undefined

/**
 * What a `post` caller receives: the server's envelope (`ApiResult`, or `LegacyResult` from the two
 * legacy endpoints), one of the layer's failure records, or the empty record of a lost login.
 */
export interface ApiResult<M = unknown> {
  resultCode?: string
  resultMsg?: string
  model?: M
  extraInfoMap?: Record<string, unknown>
  code?: string
  CodeID?: string
  msg?: string
  data?: unknown
  [field: string]: unknown
}

export const SYSTEM_FAILURE = Object.freeze({ resultCode: 'fails', resultMsg: '系统错误' } as const)
export const NETWORK_FAILURE = Object.freeze({ code: 'fails', resultMsg: '网络请求失败，请检查您的网络或稍后再试' } as const)

export type SystemFailure = { resultCode: 'fails'; resultMsg: '系统错误' }
export type NetworkFailure = { code: 'fails'; resultMsg: '网络请求失败，请检查您的网络或稍后再试' }

export type PostSuccess<M = unknown> = (res: ApiResult<M>) => void
/** Gets the system-failure record after an HTTP status other than 200, the client's error without an answer. */
export type PostFail = (err: SystemFailure | HttpError) => void
/** Gets the unwrapped result; null for an unsuccessful envelope or a failure; {} on a lost login. */
export type DataSuccess<T = unknown> = (data: T | null) => void
/** Gets null after an HTTP status other than 200, the client's error without an answer. */
export type DataFail = (err: HttpError | null) => void

export interface BuiltRequest {
  rule: RequestRule
  url: string
  /** Rule "new": the cipher text, null without body; the form rules: the form fields. */
  data: string | ParamRecord | null
  header: Record<string, string>
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8'
export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8'

/** Time a lost-login redirect blocks the next one. */
export const LOGIN_JUMP_MS = 1000
/** Time after the network-type query during which no further network toast shows. */
export const NET_TIP_MS = 2000

const ME_TAB = '/pages/main/my/index/index'
const ME_TAB_XCX = '/pages/zuvuv_uro/my/index/index'

// ---------------------------------------------------------------------------
// Module state: the two flags, alive as long as the app

/** A request sent ahead of its caller at start-up (see `sendEarly`). */
interface EarlyRequest {
  answer: Promise<HttpResponse>
  timer: ReturnType<typeof setTimeout> | null
}

interface RequestState {
  isLoginJumping: boolean
  isNetTipShown: boolean
  loginJumpTimer: ReturnType<typeof setTimeout> | null
  netTipTimer: ReturnType<typeof setTimeout> | null
  /** The early requests no caller has taken yet, by what they send. */
  early: Map<string, EarlyRequest>
}

const state: RequestState = { isLoginJumping: false, isNetTipShown: false, loginJumpTimer: null, netTipTimer: null, early: new Map() }

/** How long an early answer waits for its caller once it has come (ms); a start's pages ask well within it. */
export const EARLY_KEEP_MS = 10_000

export function resetRequestForTests(): void {
  if (state.loginJumpTimer !== null) clearTimeout(state.loginJumpTimer)
  if (state.netTipTimer !== null) clearTimeout(state.netTipTimer)
  state.isLoginJumping = false
  state.isNetTipShown = false
  state.loginJumpTimer = null
  state.netTipTimer = null
  dropEarlyRequests()
}

// ---------------------------------------------------------------------------
// Helpers

function isRecord(value: unknown): value is ParamRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function has(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key)
}

// Callers send placeholders as numbers or texts alike, so the matches are loose (0 ~ "0" ~ "" ~ " ").
function isZero(v: unknown): boolean {
  return v === 0 || (typeof v === 'string' && Number(v) === 0)
}

function isMinusOne(v: unknown): boolean {
  return v === -1 || (typeof v === 'string' && v.trim() !== '' && Number(v) === -1)
}

function isEmptyText(v: unknown): boolean {
  return v === '' || v === 0
}

function isUnset(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/**
 * Replaces a placeholder that the record holds. A missing source value keeps the placeholder: the
 * field would otherwise vanish from the body instead of telling the server "none".
 */
function fill(record: ParamRecord, key: string, matches: (v: unknown) => boolean, value: unknown): void {
  if (!has(record, key) || !matches(record[key])) return
  if (value === undefined || value === null) return
  record[key] = value
}

function cachedExamClass(): ExamClass | null {
  const examClass = getExamClass()
  return isRecord(examClass) ? examClass : null
}

function cachedUser(): UserInfo | null {
  const user = getUserInfo()
  return isRecord(user) ? user : null
}

// ---------------------------------------------------------------------------
// Rule "new": placeholders, body and header

const TCLASS_TREE_PATHS = ['exam/common/getTClassTree', 'exam/common/getSearchTClassTree']
const STUDY_MATERIAL_PATH = 'exam/studyMaterial/getStudyMaterialsByPathPage'

/** Fills the subject placeholders of the caller's record in place from the cached exam class. */
function fillPlaceholders(path: string, params: ParamRecord): void {
  const examClass = cachedExamClass()
  if (examClass) {
    fill(params, 'tclassId', isZero, examClass.tid)
    fill(params, 'tclassId', isMinusOne, 0)
    fill(params, 'code', (v) => v === 'tCode', examClass.tCode)
    fill(params, 'classId', isZero, examClass.tid)
    fill(params, 'className', isEmptyText, examClass.tclassName)
    fill(params, 'paths', isEmptyText, examClass.tclassPath)
    fill(params, 'tclasspaths', isEmptyText, examClass.tclassPath)
    fill(params, 'tclassPath', isEmptyText, examClass.tclassPath)
    const examId = config.siteId === 48 || config.siteId === 49 ? config.examClassId : examClass.sid
    fill(params, 'examId', isZero, examId)
  } else {
    fill(params, 'tclassId', isMinusOne, 0)
  }

  if (config.siteId === 48 && TCLASS_TREE_PATHS.some((p) => path.includes(p)) && !has(params, 'schoolId')) {
    if (examClass?.cid !== undefined) params.schoolId = examClass.cid
  }
  if (
    config.siteId === 49 &&
    [...TCLASS_TREE_PATHS, STUDY_MATERIAL_PATH].some((p) => path.includes(p)) &&
    !has(params, 'areaCode')
  ) {
    const code = getProvince().code
    if (code !== undefined) params.areaCode = code === 'quanguo2' ? 'quanguo' : code
  }
}

function extInfoText(): string {
  let ext: ParamRecord = { highVersion: '1' }
  const channel = getCash<ChannelInfo>(CashKeys.CHANNEL_INFO)
  if (isRecord(channel) && (channel.source || channel.installChannel)) {
    try {
      const parsed: unknown = JSON.parse(String(channel.jsonStr))
      if (isRecord(parsed)) ext = parsed
    } catch {
      console.warn('request: CHANNEL_INFO holds no readable jsonStr; extInfo falls back to highVersion 1')
    }
  }
  if (config.siteId !== 48 && config.siteId !== 49) ext.areaFroms = 'zv'
  return JSON.stringify(ext)
}

function requestHeader(body: string | null): Record<string, string> {
  const sys = getSystemInfo()
  const app = getAppInfo()
  const header: Record<string, string> = {
    'content-type': JSON_CONTENT_TYPE,
    clientType: 'APP',
    clientOsType: sys.isIos ? 'IOS' : 'ANDROID',
    clientBrowserType: '',
    clientCode: String(app.appId ?? ''),
    clientIp: '',
    deviceId: getDeviceId(),
    deviceModel: String(sys.model ?? ''),
    oldAppType: config.globalAppType ?? '',
    userAgent: '',
    siteId: String(config.siteId),
    marketId: String(app.marketId ?? ''),
    platformId: String(app.platformId ?? ''),
    extInfo: extInfoText(),
    appVersion: String(app.version ?? ''),
    // The server hashes the body exactly as it arrives; without a body it hashes the text "null".
    sign: md5((body ?? 'null') + signKey),
  }
  const token = cachedUser()?.token
  if (token) header.token = token
  const pushId = getCash<string>(CashKeys.PUSH_CLIENT_ID)
  if (pushId) header.cid = String(pushId)
  return header
}

function newRuleBody(params: RequestParams): string | null {
  const text = typeof params === 'string' ? params : JSON.stringify(params ?? {})
  return text === '{}' ? null : aesEncrypt(text)
}

// ---------------------------------------------------------------------------
// Legacy rule

/**
 * Fills the legacy placeholders of the record in place and returns it: subject ids from EXAM_CLASS,
 * user name, old user id and token from the cached user, the device model and id, the app type.
 */
export function setCommData<T extends ParamRecord>(record: T): T {
  const r: ParamRecord = record
  const examClass = getCash<ExamClass>(CashKeys.EXAM_CLASS)
  if (isRecord(examClass)) {
    for (const key of ['cid', 'sid', 'tid'] as const) {
      fill(r, key, isZero, examClass[key])
      fill(r, key, isMinusOne, 0)
    }
  }
  const user = cachedUser()
  if (user) {
    fill(r, 'userName', isEmptyText, user.userName)
    fill(r, 'username', isEmptyText, user.userName)
    fill(r, 'userid', isZero, user.oldUserId)
    fill(r, 'userId', isZero, user.oldUserId)
    fill(r, 'localetoken', isEmptyText, user.token)
    fill(r, 'token', isEmptyText, user.token)
  }
  fill(r, 'type', isEmptyText, getSystemInfo().model)
  fill(r, 'iden', isEmptyText, getDeviceId())
  fill(r, 'GlobalAppType', isEmptyText, config.globalAppType)
  return record
}

/**
 * MD5 of the values of the record in field order, each as text, followed by the appkey. Values the
 * form would leave out (undefined) are left out here too, so the token covers what the server sees.
 */
export function makeLegacyToken(record: ParamRecord): string {
  const joined = Object.values(record)
    .filter((v) => v !== undefined)
    .map((v) => String(v))
    .join('')
  return md5(joined + config.appkey)
}

/** Token of the legacy form over the record: placeholders filled, then `iden` set to the device id. */
export function getAuthToken(record: ParamRecord): string {
  setCommData(record)
  record.iden = getDeviceId()
  return makeLegacyToken(record)
}

function legacyBody(params: ParamRecord): ParamRecord {
  const signed: ParamRecord = isRecord(params.eParam) ? params.eParam : {}
  setCommData(signed)
  if (!isZero(params.isIden) && isUnset(signed.iden)) signed.iden = getDeviceId()
  if (isUnset(signed.token)) signed.token = makeLegacyToken(signed)
  const plain: ParamRecord = {
    GlobalAppType: config.globalAppType,
    type: '',
    localetoken: '',
    ...(isRecord(params.param) ? params.param : {}),
  }
  setCommData(plain)
  // A plain field of the same name overrides the signed one after the token was computed.
  return { ...signed, ...plain }
}

// ---------------------------------------------------------------------------
// Building

export function baseHeader(contentType: string): Record<string, string> {
  return { 'content-type': contentType || FORM_CONTENT_TYPE, clientType: 'WXAPP' }
}

function ruleOf(params: RequestParams): RequestRule {
  if (!isRecord(params)) return 'new'
  let rule: RequestRule = params.param != null || params.eParam != null ? '' : 'new'
  if (params.noSign === true) rule = 'no'
  return rule
}

/**
 * Full addresses built by callers (host + path) go unchanged. Besides any text holding "http", that is
 * one beginning with a configured host: in development the hosts are relative ("/appconf").
 */
function isFullAddress(path: string): boolean {
  if (path.includes('http')) return true
  return [config.reqHost, config.appHost, config.payHost].some((host) => {
    const base = host.replace(/\/+$/, '')
    return host.startsWith('/') && base !== '' && (path === base || path.startsWith(base + '/'))
  })
}

function urlOf(path: string): string {
  return isFullAddress(path) ? path : config.reqHost + '/' + path
}

/** The request of one call: its rule, address, body and header. Fills the caller's record in place. */
export function buildRequest(contentType: string, path: string, params: RequestParams): BuiltRequest {
  const rule = ruleOf(params)
  const url = urlOf(path)
  if (rule === 'new') {
    if (isRecord(params) || params == null) {
      const record = params ?? {}
      fillPlaceholders(path, record)
    }
    const data = newRuleBody(params)
    return { rule, url, data, header: requestHeader(data) }
  }
  const record = params as ParamRecord
  return { rule, url, data: rule === 'no' ? record : legacyBody(record), header: baseHeader(contentType) }
}

// ---------------------------------------------------------------------------
// Answers

function isLostLogin(answer: ParamRecord): boolean {
  return answer.CodeID === '4' || answer.CodeID === '336' || answer.resultCode === 'NOT_LOGIN'
}

function openLoginTab(): void {
  if (state.isLoginJumping) return
  state.isLoginJumping = true
  state.loginJumpTimer = setTimeout(() => {
    state.isLoginJumping = false
    state.loginJumpTimer = null
  }, LOGIN_JUMP_MS)
  const route = config.appPtType === 'tkxcx' ? ME_TAB_XCX : ME_TAB
  // A relaunch, not a tab switch: a tab switch hands no query to a tab that is already open, and the
  // tab starts the login only when it loads with needLogin=1.
  void reLaunch({ url: route + '?needLogin=1' })
}

/** Rule "new": a text model is cipher text of a JSON text or of a plain text. */
function openModel(path: string, answer: ParamRecord): ParamRecord {
  const { model } = answer
  if (typeof model !== 'string' || model === '') return answer
  const plain = aesDecode2(model)
  if (plain === model) console.warn(`request: the model of ${path} is no cipher text; it is passed on as it came`)
  let opened: unknown = plain
  try {
    opened = JSON.parse(plain)
  } catch {
    // a plain text model
  }
  return { ...answer, model: opened }
}

function isSuccess(answer: ParamRecord): boolean {
  return answer.code === 'success' || answer.resultCode === 'SUCCESS'
}

interface Dispatch {
  success: (value: unknown) => void
  fail?: (value: unknown) => void
  /** Set by the one callback of the call. */
  done: boolean
}

/** Calls the callback; an exception in the caller's code is reported, never fed back into the layer. */
function deliver(to: Dispatch, cb: (value: unknown) => void, value: unknown): void {
  if (to.done) return
  to.done = true
  try {
    cb(value)
  } catch (err) {
    console.error('request: a callback failed', err)
  }
}

function systemFailure(to: Dispatch, unwrap: boolean): void {
  const value = unwrap ? null : { ...SYSTEM_FAILURE }
  deliver(to, to.fail ?? to.success, value)
}

function handleResponse(built: BuiltRequest, path: string, res: HttpResponse, to: Dispatch, unwrap: boolean): void {
  if (res.statusCode !== 200) {
    systemFailure(to, unwrap)
    return
  }
  const answer = res.data
  if (!isRecord(answer)) {
    // A text or JSON that is no envelope (a proxy's error page, say) is a failure of the server.
    const shown = typeof answer === 'string' ? answer.slice(0, 200) : JSON.stringify(answer)
    console.warn(`request: the answer of ${path} is no envelope: ${shown}`)
    systemFailure(to, unwrap)
    return
  }
  if (isLostLogin(answer)) {
    loginOut()
    deliver(to, to.success, {})
    openLoginTab()
    return
  }
  const opened = built.rule === 'new' ? openModel(path, answer) : answer
  if (!unwrap) {
    deliver(to, to.success, opened)
    return
  }
  deliver(to, to.success, isSuccess(opened) ? (built.rule === 'new' ? opened.model : opened.data) : null)
}

function netTipText(type: NetworkType | string): string | null {
  switch (type) {
    case 'none':
      return '无法连接网络，请开启移动或无线网络'
    case '2g':
    case '3g':
      return '网络信号较差，请切换移动或无线网络'
    case 'wifi':
    case '4g':
    case '5g':
    case 'ethernet':
      return null
    default:
      return '网络请求失败，请检查您的网络'
  }
}

export function showNetTip(): void {
  if (state.isNetTipShown) return
  state.isNetTipShown = true
  const release = (): void => {
    state.netTipTimer = setTimeout(() => {
      state.isNetTipShown = false
      state.netTipTimer = null
    }, NET_TIP_MS)
  }
  try {
    // Without a `fail`, a browser that cannot say which network it is on answers "unknown", whose tip asks the
    // user to check the network: a failure is never met with silence.
    getNetworkType((type) => {
      release()
      const text = netTipText(type)
      if (text) showToast({ title: text, icon: 'none', duration: NET_TIP_MS })
    })
  } catch (err) {
    console.warn('request: the network type could not be read', err)
    release()
  }
}

// ---------------------------------------------------------------------------
// Sending

type Method = 'GET' | 'POST'

/** What a request sends, whole: a call that would send the same gets the same answer. */
function requestKey(method: Method, built: BuiltRequest): string {
  const data = typeof built.data === 'string' || built.data === null ? String(built.data) : JSON.stringify(built.data)
  return `${method} ${built.url}\n${data}\n${JSON.stringify(built.header)}`
}

/** The early request that sends exactly this, taken out of the table: its one answer is the caller's. */
function takeEarly(key: string): EarlyRequest | undefined {
  const held = state.early.get(key)
  if (!held) return undefined
  state.early.delete(key)
  if (held.timer !== null) clearTimeout(held.timer)
  return held
}

/**
 * Sends a POST now, before the page that needs it has asked, as `getData` or `post` with these arguments would.
 * Nothing is done with the answer here: the first call that sends exactly the same (address, body, header with
 * its token) takes it instead of asking again, and treats it as its own (failures, lost login, toasts). A call that
 * sends anything else (another subject stored, logged out meanwhile) asks the server itself, and an answer no
 * call took is dropped unseen.
 */
export function sendEarly(path: string, params: RequestParams, jsonFlag: boolean | string = ''): void {
  let built: BuiltRequest
  try {
    built = buildRequest(contentTypeOf(jsonFlag), path, params)
  } catch {
    // The caller's own call fails the same way, and says so.
    return
  }
  const key = requestKey('POST', built)
  if (state.early.has(key)) return
  const held: EarlyRequest = { answer: request({ url: built.url, method: 'POST', header: built.header, data: built.data }), timer: null }
  const keep = (): void => {
    if (state.early.get(key) !== held) return
    held.timer = setTimeout(() => {
      if (state.early.get(key) === held) state.early.delete(key)
    }, EARLY_KEEP_MS)
  }
  held.answer.then(keep, keep)
  state.early.set(key, held)
}

/** Drops every early answer no call has taken (the start they were sent for is over). */
export function dropEarlyRequests(): void {
  for (const held of state.early.values()) if (held.timer !== null) clearTimeout(held.timer)
  state.early.clear()
}

export function sendRequest(
  method: Method,
  contentType: string,
  path: string,
  params: RequestParams,
  success: (value: unknown) => void,
  fail: ((value: unknown) => void) | undefined,
  unwrap: boolean,
): void {
  const to: Dispatch = { success, fail, done: false }
  let built: BuiltRequest
  try {
    built = buildRequest(contentType, path, params)
  } catch (err) {
    // A record that cannot become JSON (a cycle, a BigInt) never reaches the server.
    console.warn(`request: the request to ${path} could not be built`, err)
    queueMicrotask(() => systemFailure(to, unwrap))
    return
  }
  const early = state.early.size ? takeEarly(requestKey(method, built)) : undefined
  const answer = early ? early.answer : request({ url: built.url, method, header: built.header, data: built.data })
  answer.then(
    (res) => {
      try {
        handleResponse(built, path, res, to, unwrap)
      } catch (err) {
        console.error(`request: the answer of ${path} could not be treated`, err)
        systemFailure(to, unwrap)
      }
    },
    (err: HttpError) => {
      try {
        showNetTip()
      } catch (tipErr) {
        console.warn('request: the network toast failed', tipErr)
      }
      if (fail) deliver(to, fail, err)
      else deliver(to, success, unwrap ? null : { ...NETWORK_FAILURE })
    },
  )
}

// ---------------------------------------------------------------------------
// The callers' calls

function contentTypeOf(jsonFlag: unknown): string {
  return jsonFlag ? JSON_CONTENT_TYPE : FORM_CONTENT_TYPE
}

/** The callers' arguments: the path, the parameters, the callback of the answer, the one of a failure (without
 * it `success` gets the failure too), and whether the body goes as JSON (a true value) or as form fields. */
type CallArgs<S, F> = [path: string, params: RequestParams, success: S, fail?: F, jsonFlag?: boolean | string]
type Callback = (value: never) => void

export const UNGUARDED_WRITE = 'write without a tap guard'

/** A control's write goes through the tap guard; one that does not would be done again by a second tap. */
function checkGuarded(path: string): void {
  if (isTapWrite(path) && !tapWorkUnderWay()) console.error(`${UNGUARDED_WRITE}: ${path}`)
}

/** A call sent with `method`; `unwrap` hands `success` the model or data instead of the whole envelope. */
function caller(method: Method, unwrap: boolean) {
  return (...[path, params, success, fail, jsonFlag = '']: CallArgs<Callback, Callback>): void => {
    checkGuarded(path)
    sendRequest(method, contentTypeOf(jsonFlag), path, params, success as (v: unknown) => void, fail as ((v: unknown) => void) | undefined, unwrap)
  }
}

/** POST; `success` gets the whole envelope (model decrypted), or a failure record. */
export const post: <M = unknown>(...args: CallArgs<PostSuccess<M>, PostFail>) => void = caller('POST', false)

/** POST; `success` gets the model (rule "new") or data of a successful envelope, else null. */
export const getData: <T = unknown>(...args: CallArgs<DataSuccess<T>, DataFail>) => void = caller('POST', true)

/** As `getData` with method GET. */
export const get: <T = unknown>(...args: CallArgs<DataSuccess<T>, DataFail>) => void = caller('GET', true)

export function getReqHost(): string {
  return config.reqHost
}

/** The layer as pages reach it (`$req`). */
export const req = { post, getData, get, setCommData, getReqHost, getAuthToken }
export type RequestLayer = typeof req

export default req
