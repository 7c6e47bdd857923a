// @vitest-environment node
// The stand-in server shares the test process, and happy-dom's fetch, Request and Headers replace the
// ones @hono/node-server builds on; so this file runs under node with a small localStorage of its own.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { HttpResponse } from '@/platform/http'

const toasts = vi.hoisted(() => [] as Array<{ title: string; icon?: string; duration?: number }>)
vi.mock('@/platform/ui', () => ({
  showToast: (opts: { title: string; icon?: string; duration?: number }) => toasts.push(opts),
}))
// The real client, wrapped so a test can put one crafted answer in place of the server's.
// The page stack's title bar is a lazily loaded Vant component, which this runner would compile on the first
// page that needs one; the lost-login tests count page loads, not bars.
vi.mock('@/platform/shell/titleBar', () => ({ loadTitleBar: async () => null, TitleBar: {} }))
vi.mock('@/platform/http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/http')>()
  return { ...actual, request: vi.fn(actual.request) }
})

class MemoryStorage {
  private items = new Map<string, string>()
  get length(): number {
    return this.items.size
  }
  key(i: number): string | null {
    return [...this.items.keys()][i] ?? null
  }
  getItem(k: string): string | null {
    return this.items.get(k) ?? null
  }
  setItem(k: string, v: string): void {
    this.items.set(k, String(v))
  }
  removeItem(k: string): void {
    this.items.delete(k)
  }
  clear(): void {
    this.items.clear()
  }
}
vi.stubGlobal('localStorage', new MemoryStorage())

const { startServer } = await import('../../server/index')
const { makeLegacyToken: serverLegacyToken } = await import('../../server/protocol')
const http = await import('@/platform/http')
const { setSimulatedNetwork, resetDeviceForTests } = await import('@/platform/device')
const { setupPages, navState, resetNavigationForTests } = await import('@/platform/navigation')
const { config } = await import('@/utils/config')
const { globalData } = await import('@/utils/globalData')
const cache = await import('@/utils/cache')
const { CashKeys } = await import('@/utils/cacheKeys')
const { User } = await import('@/api')
const request = await import('@/utils/request')
const { post, getData, get, buildRequest, setCommData, getAuthToken, getReqHost, resetRequestForTests, SYSTEM_FAILURE, NETWORK_FAILURE } = request
type RequestParams = import('@/utils/request').RequestParams
type SysInfo = import('@/utils/cache').SysInfo

const { signKey, encryptKey } = config.appSign
const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const nodeEncrypt = (plain: string) => {
  const c = createCipheriv('aes-128-ecb', Buffer.from(encryptKey, 'utf8'), null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}
const nodeDecrypt = (b64: string) => {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(encryptKey, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

// ---------------------------------------------------------------------------
// Fixtures

const ME_TAB = '/pages/main/my/index/index'
const HOME_TAB = '/pages/main/exam/indexMj/indexMj'
const DEVICE_ID = 'DEV-7f3a9c'
const USER = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 501, isStudent: false }
const EXAM_CLASS = {
  cid: 26,
  sid: 28605,
  tid: 1024,
  tCode: 'xzzycs',
  tclassName: '行政职业能力测验',
  tclassPath: '-26-28605-1024-',
  tikuType: 'system',
}

function sysInfo(isIos = false): SysInfo {
  return { platform: isIos ? 'ios' : 'android', model: isIos ? 'iPhone' : 'MI10Pro', isIos, system: 'Android 13' } as SysInfo
}

function loggedIn(): void {
  cache.setUserInfo(USER)
}

function withExamClass(): void {
  cache.setCash(CashKeys.EXAM_CLASS, { ...EXAM_CLASS })
}

let meTabLoads = 0

let server: { url: string; close(): Promise<void> }

beforeAll(async () => {
  server = await startServer({ port: 0, testHooks: true })
  http.setBaseUrl(server.url)
})
afterAll(async () => {
  await server.close()
  vi.unstubAllGlobals()
})

beforeEach(async () => {
  localStorage.clear()
  cache.resetCacheForTests()
  resetRequestForTests()
  resetDeviceForTests()
  resetNavigationForTests()
  meTabLoads = 0
  setupPages({
    pages: [
      { route: HOME_TAB, tab: true, title: '刷题' },
      { route: ME_TAB, tab: true, title: '我的' },
    ],
    modules: {
      [HOME_TAB]: async () => ({ default: {} }),
      [ME_TAB]: async () => {
        meTabLoads += 1
        return { default: {} }
      },
    },
    entry: HOME_TAB,
  })
  globalData.sysInfo = sysInfo()
  cache.setCash(CashKeys.DEVICE_INFO, { deviceId: DEVICE_ID, channel: 'huawei' })
  toasts.length = 0
  await hook('POST', '/__test/reset')
})
afterEach(() => {
  cache.resetCacheForTests()
})

async function hook(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(server.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

interface LogEntry {
  url: string
  path: string
  rule: string
  headers: Record<string, string>
  rawBody: string | null
  body: unknown
  signOk: boolean | null
}

async function lastLog(): Promise<LogEntry> {
  const { entries } = (await hook('GET', '/__test/log')) as { entries: LogEntry[] }
  return entries[entries.length - 1]!
}

function failNext(kind: 'http500' | 'NOT_LOGIN' | 'drop' | 'delay', count = 1): Promise<unknown> {
  return hook('POST', '/__test/fail-next', { kind, count })
}

interface Outcome {
  via: 'success' | 'fail'
  value: unknown
  /** The call had returned before its callback ran. */
  async: boolean
}

type Caller = typeof post | typeof getData

/** Runs one call and resolves with its callback; fails the test when a second callback follows. */
function call(fn: Caller, path: string, params?: RequestParams, opts: { withFail?: boolean; jsonFlag?: boolean } = {}): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    let returned = false
    let calls = 0
    const settle = (via: Outcome['via']) => (value: unknown) => {
      calls += 1
      if (calls > 1) reject(new Error('a second callback'))
      else {
        // a second callback would arrive after this one; give it a moment to show itself
        setTimeout(() => (calls === 1 ? resolve({ via, value, async: returned }) : undefined), 20)
      }
    }
    const success = settle('success')
    const fail = opts.withFail ? settle('fail') : undefined
    fn(path, params, success, fail, opts.jsonFlag ?? '')
    returned = true
  })
}

function echo(reply: Record<string, unknown>): Record<string, unknown> {
  return { reply }
}

/** The next request gets this answer instead of the server's. */
function answerOnce(res: Partial<HttpResponse>): void {
  vi.mocked(http.request).mockResolvedValueOnce({ statusCode: 200, header: {}, data: null, ...res })
}

// ---------------------------------------------------------------------------

describe('rule "new": header, body and sign', () => {
  it('builds RequestHeader in its order with the client, device, channel and version values', () => {
    const { rule, url, header, data } = buildRequest('', 'test/echo', { a: 1 })
    expect(rule).toBe('new')
    expect(url).toBe('/api/test/echo')
    expect(Object.keys(header)).toEqual([
      'content-type', 'clientType', 'clientOsType', 'clientBrowserType', 'clientCode', 'clientIp', 'deviceId',
      'deviceModel', 'oldAppType', 'userAgent', 'siteId', 'marketId', 'platformId', 'extInfo', 'appVersion', 'sign',
    ])
    expect(header).toEqual({
      'content-type': 'application/json;charset=UTF-8',
      clientType: 'APP',
      clientOsType: 'ANDROID',
      clientBrowserType: '',
      clientCode: '200',
      clientIp: '',
      deviceId: DEVICE_ID,
      deviceModel: 'MI10Pro',
      oldAppType: '',
      userAgent: '',
      siteId: '1',
      marketId: '5',
      platformId: '7',
      extInfo: '{"highVersion":"1","areaFroms":"zv"}',
      appVersion: '5.0.5',
      sign: nodeMd5(String(data) + signKey),
    })
  })

  it('adds the token last for a logged-in user and says IOS on iOS', () => {
    loggedIn()
    globalData.sysInfo = sysInfo(true)
    const { header } = buildRequest('', 'test/echo', { a: 1 })
    expect(Object.keys(header).slice(-2)).toEqual(['sign', 'token'])
    expect(header).toMatchObject({ token: USER.token, clientOsType: 'IOS', deviceModel: 'iPhone' })
    expect(header).not.toHaveProperty('cid')
  })

  it('sends the cipher text of the JSON text, signed as sent, and the server accepts it', async () => {
    loggedIn()
    const params = { keyword: '行政法 😀', page: 1, skip: undefined, none: null }
    const out = await call(post, 'test/echo', params)
    const log = await lastLog()
    expect(log.signOk).toBe(true)
    expect(nodeDecrypt(log.rawBody!)).toBe('{"keyword":"行政法 😀","page":1,"none":null}')
    expect(log.headers.sign).toBe(nodeMd5(log.rawBody! + signKey))
    expect(log.headers).toMatchObject({ clienttype: 'APP', token: USER.token, deviceid: DEVICE_ID, siteid: '1' })
    expect(out).toMatchObject({ via: 'success', async: true, value: { resultCode: 'SUCCESS', model: { received: { keyword: '行政法 😀', page: 1, none: null } } } })
  })

  it.each([
    ['an empty record', {}],
    ['no record', undefined],
    ['a record of absent values only', { a: undefined }],
  ])('sends %s without body and signs "null"', async (_name, params) => {
    await call(post, 'test/echo', params)
    const log = await lastLog()
    expect(log.rawBody).toBeNull()
    expect(log.headers.sign).toBe(nodeMd5('null' + signKey))
    expect(log.signOk).toBe(true)
  })

  it('encrypts a text parameter as it stands, without JSON quotes', async () => {
    const out = await call(getData, 'test/echo', 'ad_home_banner')
    const log = await lastLog()
    expect(nodeDecrypt(log.rawBody!)).toBe('ad_home_banner')
    expect(log.rawBody).toBe(nodeEncrypt('ad_home_banner'))
    expect(out.value).toEqual({ received: 'ad_home_banner' })
  })

  it('reaches a real endpoint with the cached login', async () => {
    loggedIn()
    const out = await call(getData, 'user/center/getUserInfo', {})
    expect(out.value).toMatchObject({ uid: 1001, userName: 'lin_xiaoyu' })
  })
})

describe('addresses', () => {
  it.each([
    ['a table path', 'test/echo', '/api/test/echo'],
    ['a table path that begins with "/"', '/test/echo', '/api//test/echo'],
  ])('%s goes under reqHost', async (_name, path, url) => {
    await call(post, path, { a: 1 })
    expect((await lastLog()).url).toBe(url)
  })

  it('passes a full address unchanged', async () => {
    await call(post, `${server.url}/api/test/echo`, { a: 1 })
    expect((await lastLog()).url).toBe('/api/test/echo')
  })
})

describe('rule "no"', () => {
  it('sends the record as plain form fields to an address built on a relative host', async () => {
    const out = await call(post, config.appHost + '/api/config/getConfig', { noSign: true, code: 'none' })
    const log = await lastLog()
    expect(log).toMatchObject({ url: '/appconf/api/config/getConfig', rule: 'no', rawBody: 'noSign=true&code=none' })
    expect(out.value).toMatchObject({ resultCode: '404' })
    expect(getReqHost()).toBe('/api')
  })

  it('with the JSON flag the fields go as JSON', async () => {
    await call(post, 'test/echo', { noSign: true, a: 1 }, { jsonFlag: true })
    const log = await lastLog()
    expect(log.headers['content-type']).toBe('application/json;charset=UTF-8')
    expect(log.rawBody).toBe('{"noSign":true,"a":1}')
  })
})

describe('placeholders of rule "new"', () => {
  const T = EXAM_CLASS
  it.each([
    // field, sent value, with a cached exam class, without one
    ['tclassId', 0, T.tid, 0],
    ['tclassId', '0', T.tid, '0'],
    ['tclassId', '', T.tid, ''],
    ['tclassId', ' ', T.tid, ' '],
    ['tclassId', -1, 0, 0],
    ['tclassId', '-1', 0, 0],
    ['tclassId', 88, 88, 88],
    ['code', 'tCode', T.tCode, 'tCode'],
    ['classId', 0, T.tid, 0],
    ['className', '', T.tclassName, ''],
    ['className', 0, T.tclassName, 0],
    ['paths', '', T.tclassPath, ''],
    ['tclasspaths', '', T.tclassPath, ''],
    ['tclassPath', '', T.tclassPath, ''],
    ['examId', 0, T.sid, 0],
    ['examId', '0', T.sid, '0'],
  ])('%s %j becomes %j with a cached class, %j without', async (field, sent, withClass, without) => {
    const a: Record<string, unknown> = { [field]: sent }
    await call(post, 'test/echo', a)
    expect((await lastLog()).body).toEqual({ [field]: without })

    withExamClass()
    const b: Record<string, unknown> = { [field]: sent }
    await call(post, 'test/echo', b)
    expect((await lastLog()).body).toEqual({ [field]: withClass })
    expect(b[field]).toEqual(withClass) // the caller's record is filled in place
  })

  it('adds no field that the record lacks', async () => {
    withExamClass()
    await call(post, 'test/echo', { page: 1 })
    expect((await lastLog()).body).toEqual({ page: 1 })
  })

  it('keeps the placeholder when the cached class has no value for it', async () => {
    cache.setCash(CashKeys.EXAM_CLASS, { cid: 26, sid: 28605 })
    await call(post, 'test/echo', { tclassId: 0, examId: 0 })
    expect((await lastLog()).body).toEqual({ tclassId: 0, examId: 28605 })
  })
})

describe('answers', () => {
  it.each([
    ['a JSON text', JSON.stringify({ list: [1, 2] }), { list: [1, 2] }],
    ['a plain text', '已收藏', '已收藏'],
    ['a number', 42, 42],
    ['a record', { n: 1 }, { n: 1 }],
    ['a list', [{ id: 1 }], [{ id: 1 }]],
  ])('a model that is %s reaches the caller opened', async (_name, model, expected) => {
    const viaPost = await call(post, 'test/echo', echo({ model, extraInfoMap: { x: 1 } }))
    expect(viaPost.value).toEqual({ resultCode: 'SUCCESS', resultMsg: '', model: expected, extraInfoMap: { x: 1 } })
    const viaData = await call(getData, 'test/echo', echo({ model }))
    expect(viaData.value).toEqual(expected)
  })

  it.each([
    ['resultCode "SUCCESS"', { resultCode: 'SUCCESS', model: { id: 7 } }, { id: 7 }],
    ['"SUCCESS" without model', { resultCode: 'SUCCESS' }, undefined],
    ['"PERMISSION_ERROR"', { resultCode: 'PERMISSION_ERROR', resultMsg: '未购买', model: { id: 7 } }, null],
  ])('getData unwraps by %s', async (_name, reply, expected) => {
    const out = await call(getData, 'test/echo', echo(reply))
    expect(out).toMatchObject({ via: 'success', async: true })
    expect(out.value).toEqual(expected)
  })

  it('getData unwraps by code "success" too', async () => {
    answerOnce({ data: { code: 'success', resultMsg: '', model: { id: 7 } } })
    expect((await call(getData, 'test/echo', {})).value).toEqual({ id: 7 })
  })

  it('post hands over an unsuccessful envelope whole', async () => {
    const out = await call(post, 'test/echo', echo({ resultCode: 'PERMISSION_ERROR', resultMsg: '未购买' }))
    expect(out.value).toMatchObject({ resultCode: 'PERMISSION_ERROR', resultMsg: '未购买' })
  })

  it.each([
    [post, false, 'success', SYSTEM_FAILURE],
    [post, true, 'fail', SYSTEM_FAILURE],
    [getData, false, 'success', null],
    [getData, true, 'fail', null],
  ] as const)('HTTP 500 (%#): the failure goes to the failure callback when there is one', async (fn, withFail, via, value) => {
    await failNext('http500')
    const out = await call(fn, 'test/echo', { a: 1 }, { withFail })
    expect(out).toEqual({ via, value, async: true })
    await new Promise((r) => setTimeout(r, 10))
    expect(toasts).toEqual([])
  })
})

describe('bad answers never throw into a page', () => {
  let warn: MockInstance<typeof console.warn>
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  it.each([
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', /no envelope/],
    ['a JSON body that is no envelope', [1, 2], /no envelope/],
  ])('%s: the system failure, null for getData', async (_name, data, warning) => {
    answerOnce({ data })
    expect((await call(post, 'test/echo', {})).value).toEqual(SYSTEM_FAILURE)
    answerOnce({ data })
    expect((await call(getData, 'test/echo', {})).value).toBeNull()
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(warning))
  })

  it('a text model that does not decrypt is passed on as it came, with a warning', async () => {
    answerOnce({ data: { resultCode: 'SUCCESS', model: 'not cipher text!' } })
    expect((await call(getData, 'test/echo', {})).value).toBe('not cipher text!')
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/no cipher text/))
  })

  it('a record that cannot become JSON ends in the system failure, after the call returned', async () => {
    const cyclic: Record<string, unknown> = { a: 1 }
    cyclic.self = cyclic
    expect(await call(post, 'test/echo', cyclic)).toEqual({ via: 'success', value: SYSTEM_FAILURE, async: true })
    expect(await call(getData, 'test/echo', cyclic, { withFail: true })).toEqual({ via: 'fail', value: null, async: true })
  })

  it('a callback that throws is reported and not called again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const success = vi.fn(() => {
      throw new Error('page bug')
    })
    const fail = vi.fn()
    post('test/echo', { a: 1 }, success, fail)
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    await new Promise((r) => setTimeout(r, 20))
    expect(success).toHaveBeenCalledTimes(1)
    expect(fail).not.toHaveBeenCalled()
  })
})

describe('no answer: the network toast', () => {
  it.each([
    ['none', '无法连接网络，请开启移动或无线网络'],
    ['2g', '网络信号较差，请切换移动或无线网络'],
    ['3g', '网络信号较差，请切换移动或无线网络'],
    ['unknown', '网络请求失败，请检查您的网络'],
    ['wifi', null],
    ['4g', null],
    ['5g', null],
    ['ethernet', null],
  ] as const)('on %s: toast %j, the caller gets the network failure first', async (type, text) => {
    setSimulatedNetwork(type)
    await failNext('drop')
    const out = await call(post, 'test/echo', { a: 1 })
    expect(out).toEqual({ via: 'success', value: NETWORK_FAILURE, async: true })
    expect(toasts).toEqual(text ? [{ title: text, icon: 'none', duration: 2000 }] : [])
  })

  it('getData gets null; a failure callback gets the client error', async () => {
    setSimulatedNetwork('wifi')
    await failNext('drop', 2)
    expect((await call(getData, 'test/echo', { a: 1 })).value).toBeNull()
    const out = await call(getData, 'test/echo', { a: 1 }, { withFail: true })
    expect(out.via).toBe('fail')
    expect(out.value).toEqual({ kind: 'network', errMsg: '网络连接失败，请检查网络' })
  })

  it('shows at most one toast per 2000 ms; every caller is still called back', async () => {
    setSimulatedNetwork('none')
    await failNext('drop', 3)
    const [a, b] = await Promise.all([call(post, 'test/echo', { a: 1 }), call(getData, 'test/echo', { a: 2 })])
    expect([a.value, b.value]).toEqual([NETWORK_FAILURE, null])
    expect(toasts).toHaveLength(1)
    await new Promise((r) => setTimeout(r, 2050))
    await call(post, 'test/echo', { a: 3 })
    expect(toasts).toHaveLength(2)
  })
})

describe('no answer: the toast follows what the browser reports of its network', () => {
  const kept = Object.getOwnPropertyDescriptor(globalThis, 'navigator')
  afterEach(() => {
    if (kept) Object.defineProperty(globalThis, 'navigator', kept)
  })
  const reports = (nav: object | undefined) => Object.defineProperty(globalThis, 'navigator', { configurable: true, value: nav })
  const UNKNOWN = '网络请求失败，请检查您的网络'

  it.each<[string, object | undefined, string | null]>([
    ['no navigator at all', undefined, UNKNOWN],
    ['online, no network information', { onLine: true }, UNKNOWN],
    ['online, a speed estimate and no type (desktop browsers)', { onLine: true, connection: { effectiveType: '4g' } }, UNKNOWN],
    ['online, a type the browser calls unknown', { onLine: true, connection: { type: 'unknown' } }, UNKNOWN],
    ['offline', { onLine: false, connection: { effectiveType: '4g' } }, '无法连接网络，请开启移动或无线网络'],
    ['a link reported as none', { onLine: true, connection: { type: 'none' } }, '无法连接网络，请开启移动或无线网络'],
    ['cellular at 3g speed', { onLine: true, connection: { type: 'cellular', effectiveType: '3g' } }, '网络信号较差，请切换移动或无线网络'],
    ['cellular at 4g speed', { onLine: true, connection: { type: 'cellular', effectiveType: '4g' } }, null],
    ['cellular of no known speed', { onLine: true, connection: { type: 'cellular' } }, UNKNOWN],
    ['wifi', { onLine: true, connection: { type: 'wifi', effectiveType: '3g' } }, null],
    ['ethernet', { onLine: true, connection: { type: 'ethernet' } }, null],
  ])('%s: toast %j', async (_case, nav, text) => {
    setSimulatedNetwork(null)
    reports(nav)
    await failNext('drop')
    const out = await call(post, 'test/echo', { a: 1 })
    expect(out.value).toEqual(NETWORK_FAILURE)
    expect(toasts).toEqual(text ? [{ title: text, icon: 'none', duration: 2000 }] : [])
  })
})

describe('lost login', () => {
  it('two lost-login answers within 1000 ms: both callers get {}, the user is cleared, the "me" tab opens once with needLogin=1', async () => {
    loggedIn()
    await failNext('NOT_LOGIN', 2)
    let userSeen: unknown = 'unset'
    const first = call(post, 'test/echo', { a: 1 })
    const second = new Promise<unknown>((resolve) =>
      getData('test/echo', { a: 2 }, (v) => {
        userSeen = cache.getUserInfo()
        resolve(v)
      }),
    )
    expect((await first).value).toEqual({})
    expect(await second).toEqual({})
    expect(userSeen).toBeNull()
    expect(cache.getCash(CashKeys.USER_INFO)).toBeNull()
    await vi.waitFor(() => expect(navState.currentTab).toBe(ME_TAB))
    expect(navState.tabs[ME_TAB]!.options).toEqual({ needLogin: '1' })
    expect(meTabLoads).toBe(1)

    // a later one, past the 1000 ms, opens the tab again
    await new Promise((r) => setTimeout(r, 1050))
    await failNext('NOT_LOGIN')
    await call(post, 'test/echo', { a: 3 })
    await vi.waitFor(() => expect(meTabLoads).toBe(2))
  })

  it.each([
    ['resultCode "NOT_LOGIN"', { resultCode: 'NOT_LOGIN', resultMsg: '登录已失效' }],
    ['legacy CodeID "4"', { CodeID: '4', msg: '未登录' }],
    ['legacy CodeID "336"', { CodeID: '336', msg: '未登录' }],
  ])('%s clears the user under any rule', async (_name, data) => {
    loggedIn()
    answerOnce({ data })
    expect((await call(post, config.appHost + '/api/config/getConfig', { noSign: true })).value).toEqual({})
    expect(cache.getUserInfo()).toBeNull()
  })
})

describe('legacy rule', () => {
  const signed = ['userid', 'stid', 'iden'] as const

  function form(raw: string | null): [string, string][] {
    return [...new URLSearchParams(raw ?? '').entries()]
  }

  it('User SAVE_ERROR: signed fields with the MD5 token, then the plain fields, under the base header', async () => {
    loggedIn()
    withExamClass()
    const eParam = { userid: 0, stid: 77 }
    await call(post, User.SAVE_ERROR, { eParam, param: { username: '', sid: 0, context: '答案有误' } })
    const log = await lastLog()
    expect(log.url).toBe('/api/user/SaveError')
    expect(log.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8')
    expect(log.headers.clienttype).toBe('WXAPP')
    expect(log.headers).not.toHaveProperty('sign')
    const token = nodeMd5(`501${77}${DEVICE_ID}${config.appkey}`)
    expect(form(log.rawBody)).toEqual([
      ['userid', '501'],
      ['stid', '77'],
      ['iden', DEVICE_ID],
      ['token', token],
      ['type', 'MI10Pro'],
      ['localetoken', USER.token],
      ['username', USER.userName],
      ['sid', String(EXAM_CLASS.sid)],
      ['context', '答案有误'],
    ])
    // the stand-in's own token agrees, and the caller's signed record was completed in place
    expect(serverLegacyToken(form(log.rawBody), signed, config.appkey)).toBe(token)
    expect(eParam).toEqual({ userid: 501, stid: 77, iden: DEVICE_ID, token })
  })

  it('User GET_H5_URL: no signed fields but iden, the token over it, urlType as a plain field', async () => {
    await call(post, User.GET_H5_URL, { param: { urlType: 'kefu' } })
    const fields = form((await lastLog()).rawBody)
    expect(fields).toEqual([
      ['iden', DEVICE_ID],
      ['token', nodeMd5(DEVICE_ID + config.appkey)],
      ['type', 'MI10Pro'],
      ['localetoken', ''],
      ['urlType', 'kefu'],
    ])
  })

  it('isIden 0 leaves iden out of the signed fields', async () => {
    await call(post, User.GET_H5_URL, { isIden: '0', param: { urlType: 'kefu' } })
    const fields = form((await lastLog()).rawBody)
    expect(fields.slice(0, 1)).toEqual([['token', nodeMd5(config.appkey)]])
  })

  it('a plain field of the same name replaces the signed value after the token was computed', () => {
    const { data } = buildRequest('', 'test/legacyEcho', { eParam: { stid: 1 }, param: { stid: 2 } })
    expect(data).toMatchObject({ stid: 2, token: nodeMd5(`1${DEVICE_ID}${config.appkey}`) })
  })

  it('the stand-in accepts the token and answers CodeID "0"', async () => {
    loggedIn()
    const out = await call(post, 'test/legacyEcho', { eParam: { userid: 0, stid: 9 }, param: { context: 'x' } })
    expect((await lastLog()).signOk).toBe(true)
    expect(out.value).toMatchObject({ CodeID: '0', data: { userid: '501', stid: '9', context: 'x' } })
  })
})

describe('setCommData and getAuthToken', () => {
  it.each([
    ['cid', 0, EXAM_CLASS.cid],
    ['sid', '0', EXAM_CLASS.sid],
    ['tid', '', EXAM_CLASS.tid],
    ['tid', -1, 0],
    ['userName', '', USER.userName],
    ['username', '', USER.userName],
    ['userid', 0, USER.oldUserId],
    ['userId', '0', USER.oldUserId],
    ['localetoken', '', USER.token],
    ['token', '', USER.token],
    ['type', '', 'MI10Pro'],
    ['iden', '', DEVICE_ID],
  ])('%s %j becomes %j', (field, sent, expected) => {
    loggedIn()
    withExamClass()
    expect(setCommData({ [field]: sent })).toEqual({ [field]: expected })
  })

  it('without a cached user or class only the device rows apply', () => {
    expect(setCommData({ sid: 0, userid: 0, token: '', type: '', iden: '' })).toEqual({
      sid: 0,
      userid: 0,
      token: '',
      type: 'MI10Pro',
      iden: DEVICE_ID,
    })
  })

  it('getAuthToken covers the filled fields and the device id', () => {
    loggedIn()
    const record: Record<string, unknown> = { userid: 0, stid: 3 }
    expect(getAuthToken(record)).toBe(nodeMd5(`5013${DEVICE_ID}${config.appkey}`))
    expect(record).toEqual({ userid: 501, stid: 3, iden: DEVICE_ID })
  })
})

describe('get', () => {
  it('sends with method GET and unwraps like getData', async () => {
    answerOnce({ data: { resultCode: 'SUCCESS', model: { ok: 1 } } })
    const out = await call(get as Caller, 'test/echo', {})
    expect(out.value).toEqual({ ok: 1 })
    expect(vi.mocked(http.request)).toHaveBeenLastCalledWith(expect.objectContaining({ method: 'GET' }))
  })
})

describe('early requests: sent ahead at start-up, taken by the first call that sends the same', () => {
  const { sendEarly, dropEarlyRequests } = request

  async function sentTo(path: string): Promise<LogEntry[]> {
    const { entries } = (await hook('GET', '/__test/log')) as { entries: LogEntry[] }
    return entries.filter((e) => e.path.endsWith(path))
  }

  it('the call takes the early answer: one request, the same value a call of its own gets; a later call asks again', async () => {
    withExamClass()
    sendEarly('test/echo', { tclassId: 0, a: 1 })
    const early = await call(getData, 'test/echo', { tclassId: 0, a: 1 })
    expect(await sentTo('test/echo')).toHaveLength(1)
    const own = await call(getData, 'test/echo', { tclassId: 0, a: 1 })
    expect(early.value).not.toBeNull()
    expect(early.value).toEqual(own.value)
    expect(await sentTo('test/echo')).toHaveLength(2)
  })

  it('a call made while the early request is still on its way waits for its answer instead of asking', async () => {
    await failNext('delay')
    sendEarly('test/echo', { a: 2 })
    const out = await call(post, 'test/echo', { a: 2 })
    expect(out.value).toMatchObject({ resultCode: 'SUCCESS' })
    expect(await sentTo('test/echo')).toHaveLength(1)
  })

  it.each([
    ['another subject chosen meanwhile', () => cache.setCash(CashKeys.EXAM_CLASS, { ...EXAM_CLASS, tid: 2048 })],
    ['logged out meanwhile', () => cache.loginOut()],
  ])('an early answer that no longer fits is dropped (%s): the call asks with what it sends now', async (_name, change) => {
    withExamClass()
    loggedIn()
    sendEarly('test/echo', { tclassId: 0 })
    change()
    await call(getData, 'test/echo', { tclassId: 0 })
    const sent = await sentTo('test/echo')
    expect(sent).toHaveLength(2)
    expect(sent[0]!.rawBody).not.toBe(null)
    const [first, second] = sent.map((e) => ({ body: e.body, token: e.headers.token }))
    expect(second).not.toEqual(first)
    // A third call finds nothing left to take.
    await call(getData, 'test/echo', { tclassId: 0 })
    expect(await sentTo('test/echo')).toHaveLength(3)
  })

  it('a failed early request is the call\'s own failure, reported once: one toast, the failure value, and the next call asks again', async () => {
    setSimulatedNetwork('none')
    await failNext('drop')
    sendEarly('test/echo', { a: 3 })
    await new Promise((r) => setTimeout(r, 30))
    // Nothing is shown before a call takes the answer.
    expect(toasts).toEqual([])
    const out = await call(getData, 'test/echo', { a: 3 }, { withFail: true })
    expect(out.via).toBe('fail')
    expect(toasts).toEqual([{ title: '无法连接网络，请开启移动或无线网络', icon: 'none', duration: 2000 }])
    const again = await call(getData, 'test/echo', { a: 3 })
    expect(again.value).not.toBeNull()
    expect(await sentTo('test/echo')).toHaveLength(2)
  })

  it('answers no call took are dropped unseen, after their time or all at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      sendEarly('test/echo', { a: 4 })
      sendEarly('test/echo', { a: 5 })
      await vi.waitFor(async () => expect(await sentTo('test/echo')).toHaveLength(2))
      await vi.advanceTimersByTimeAsync(request.EARLY_KEEP_MS + 1)
      dropEarlyRequests()
    } finally {
      vi.useRealTimers()
    }
    await call(getData, 'test/echo', { a: 4 })
    await call(getData, 'test/echo', { a: 5 })
    expect(await sentTo('test/echo')).toHaveLength(4)
    expect(toasts).toEqual([])
  })
})

const { createTapGuard, resetTapWorkForTests } = await import('@/utils/tapGuard')

describe('writes of a tap', () => {
  let errors: MockInstance<typeof console.error>
  beforeEach(() => {
    resetTapWorkForTests()
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => errors.mockRestore())

  const unguarded = () => errors.mock.calls.map((c) => String(c[0])).filter((t) => t.startsWith(request.UNGUARDED_WRITE))

  it('a control\'s write sent outside every tap guard is reported, one inside a guard and a read are not', async () => {
    const sent = (path: string) => new Promise<void>((resolve) => post(path, {}, () => resolve()))
    await sent(User.SET_RECEIVE_MKT)
    expect(unguarded()).toEqual([`${request.UNGUARDED_WRITE}: ${User.SET_RECEIVE_MKT}`])
    await sent(User.GET_USER_INFO)
    const guard = createTapGuard()
    let inside!: Promise<void>
    guard.run(() => (inside = sent(User.SET_RECEIVE_MKT)))
    await inside
    expect(unguarded()).toHaveLength(1)
  })
})
