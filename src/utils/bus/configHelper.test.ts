import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { post } from '@/utils/request'
import { uploadBase64 } from '@/utils/upload'
import { toUrl, toWxXcx, goSearch, layer, BARE_VIEW } from '@/utils/common'
import { showLoading, hideLoading } from '@/platform/ui'
import { aesEcbEncrypt } from '@/platform/crypto'
import { config } from '@/utils/config'
import { globalData, resetGlobalData } from '@/utils/globalData'
import { getAppInfo, getPageData, resetCacheForTests, type AppInfo } from '@/utils/cache'
import { CONTACT_MINI_PROGRAM_ID, INVOICE_SITE, MOBILE_SITE, builtInMenus, type MenuItem } from '@/utils/menus'
import {
  APP_COMM_INFO_KEY,
  NOT_RECOGNISED,
  RECOGNITION_TIMEOUT_MS,
  addRecord,
  getAppPubConfig,
  getConfig,
  getMenus,
  getNewestVersion,
  getSingleConfig,
  resetConfigHelperForTests,
  toProtocol,
  toSearch,
  updateMenus,
  type AppCommInfo,
  type ConfigNode,
} from './configHelper'

vi.mock('@/utils/request', () => ({ post: vi.fn() }))
vi.mock('@/utils/upload', () => ({ uploadBase64: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  toUrl: vi.fn(),
  toWxXcx: vi.fn(),
  goSearch: vi.fn(),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

type Callback = (res: unknown) => void
const postMock = vi.mocked(post)
const uploadMock = vi.mocked(uploadBase64)

const ANDROID_APP: AppInfo = { channel: 'allpt', applicationId: '6', platformId: '7', marketId: '10', version: '5.0.5', appId: '200' }
const IOS_APP: AppInfo = { ...ANDROID_APP, channel: 'ios', platformId: '8', marketId: '7' }

/** Calls still waiting for an answer, oldest first. */
function pending(pathEnd: string): { params: Record<string, unknown>; answer: Callback }[] {
  return postMock.mock.calls
    .filter(([url]) => url.endsWith(pathEnd))
    .map(([, params, success]) => ({ params: params as Record<string, unknown>, answer: success as Callback }))
}

function answerLast(pathEnd: string, res: unknown): void {
  const calls = pending(pathEnd)
  expect(calls.length, `a request to ${pathEnd}`).toBeGreaterThan(0)
  calls[calls.length - 1]!.answer(res)
}

// Tree fixtures in the service's form.
const pairs = (record: Record<string, string>) =>
  JSON.stringify(Object.entries(record).map(([congfigName, value]) => ({ congfigName, value })))
const leaf = (code: string, record: Record<string, string>): ConfigNode => ({ code, jsonVal: pairs(record) })
const branch = (code: string, children: ConfigNode[], jsonVal = '[]'): ConfigNode => ({ code, jsonVal, children })
const tree = (...sections: ConfigNode[]) => ({ resultCode: '200', model: [branch('app_comm_info', sections)] })

const SERVER_MYSET = branch('app_my_setup', [leaf('s1', { name: '个人信息', url: '/sub/my/main/userInfo/userInfo', isLogin: '1' })])
const SERVER_PARAM = leaf('app_param', { kefu: 'https://kefu.example/chat.htm', tkUpload: '/sub/my/main/uploadItem/uploadItem', correctUrl: 'https://m.example/err.aspx', qvnkefu: 'https://qvn.example/kefu' })

function acceptMenus(menus: AppCommInfo): void {
  globalData.appMunus = menus as Record<string, unknown>
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  resetGlobalData()
  resetCacheForTests()
  resetConfigHelperForTests()
  globalData.appInfo = { ...ANDROID_APP }
})

afterEach(() => {
  vi.useRealTimers()
  config.siteId = 1
})

describe('getMenus', () => {
  it('gives the built-in record on a device that never had an answer', () => {
    const { isdf, menus } = getMenus()
    expect(isdf).toBe(true)
    const index = menus.index as MenuItem[]
    expect(index.map((m) => m.icon)).toEqual(['ctj', 'scj', 'mryl', 'mzyc', 'csjl', 'sxlx2', 'txzl', 'kdlx', 'znct', 'lnzt', 'mnsj'])
    expect(index[5]).toMatchObject({ name: '顺序练习', type: 'tiku', image: '/static/images/home/home_test_sxlx.png' })
    expect(index.find((m) => m.icon === 'mzyc')).not.toHaveProperty('url')
    const myset = menus.myset as MenuItem[]
    expect(myset.map((m) => m.name)).toHaveLength(9)
    // The protocol lists open in the web page host, so they are absolute web addresses.
    expect(myset[7]!.url).toMatch(/^https?:\/\/[^/]+\/appconf\/api\/config\/showProtocol\?protocolId=2971$/)
    expect(menus.param).toMatchObject({ isShowWeixin: '0', isTouristLogin: '1', touristLoginTxt: '游客模式登录', kmList: '28605' })
  })

  it('hands every caller its own built-in copy', () => {
    ;(getMenus().menus.index as MenuItem[]).length = 0
    expect(getMenus().menus.index).toHaveLength(11)
  })

  it('prefers the run record, then the stored record, which it keeps for the run', () => {
    localStorage.setItem(APP_COMM_INFO_KEY, JSON.stringify({ myset: [{ name: 'stored' }] }))
    const read = vi.spyOn(localStorage, 'getItem')
    expect(getMenus()).toEqual({ isdf: false, menus: { myset: [{ name: 'stored' }] } })
    expect(globalData.appMunus).toEqual({ myset: [{ name: 'stored' }] })
    getMenus()
    expect(read).toHaveBeenCalledTimes(1)

    acceptMenus({ myset: [{ name: 'run' }] })
    expect(getMenus().menus.myset).toEqual([{ name: 'run' }])
  })

  it('reads an empty storage once per run', () => {
    const read = vi.spyOn(localStorage, 'getItem')
    getMenus()
    getMenus()
    expect(read).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a list', '[1,2]'],
    ['a bare text', '"menus"'],
  ])('ignores a stored value that is %s, with a warning', (_case, stored) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.setItem(APP_COMM_INFO_KEY, stored)
    expect(getMenus().isdf).toBe(true)
    expect(globalData.appMunus).toBeNull()
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('updateMenus and the tree walk', () => {
  it('posts the app information unsigned, without changing the shared record', () => {
    updateMenus()
    const [url, params] = postMock.mock.calls[0]!
    expect(url).toBe(config.appHost + '/api/config/getConfig')
    expect(params).toEqual({ ...ANDROID_APP, noSign: true, code: 'app_comm_info' })
    expect(getAppInfo()).toEqual(ANDROID_APP)
  })

  it('keeps an answer with myset in the run and in storage, and hands it over', async () => {
    const done = vi.fn()
    updateMenus(done)
    answerLast('/getConfig', tree(
      branch('app_index_menus', [leaf('a', { icon: 'ctj', name: '错题集' }), leaf('b', { icon: 'scj', name: '收藏夹' })]),
      SERVER_MYSET,
      SERVER_PARAM,
      leaf('app_plug_info', { speech_rec: 'x' }),
    ))
    const menus = done.mock.calls[0]![0] as AppCommInfo
    expect(menus.index).toEqual([{ icon: 'ctj', name: '错题集' }, { icon: 'scj', name: '收藏夹' }])
    expect(menus.param).toMatchObject({ kefu: 'https://kefu.example/chat.htm' })
    expect(menus.plugs).toEqual({ speech_rec: 'x' })
    expect(getMenus()).toMatchObject({ isdf: false, menus: { myset: [{ name: '个人信息' }] } })
    expect(localStorage.getItem(APP_COMM_INFO_KEY)).toBeNull()
    await flushPromises()
    expect(JSON.parse(localStorage.getItem(APP_COMM_INFO_KEY)!)).toEqual(JSON.parse(JSON.stringify(menus)))
  })

  it('keeps an answer without a tool list as it is: the built-in tools do not come back', async () => {
    updateMenus()
    answerLast('/getConfig', tree(SERVER_MYSET))
    await flushPromises()
    const { isdf, menus } = getMenus()
    expect(isdf).toBe(false)
    expect(menus.index).toBeUndefined()
    expect(JSON.parse(localStorage.getItem(APP_COMM_INFO_KEY)!)).not.toHaveProperty('index')
  })

  it('never keeps an answer without myset', async () => {
    const done = vi.fn()
    updateMenus(done)
    answerLast('/getConfig', tree(branch('app_index_menus', [leaf('a', { icon: 'ctj' })]), SERVER_PARAM))
    await flushPromises()
    expect(done).not.toHaveBeenCalled()
    expect(globalData.appMunus).toBeNull()
    expect(localStorage.getItem(APP_COMM_INFO_KEY)).toBeNull()
  })

  it('maps by the shape of each node and lets a later pair win', () => {
    const done = vi.fn()
    getConfig('app_comm_info', done)
    answerLast('/getConfig', tree(
      branch('app_param', [leaf('p1', { kefu: 'a' }), leaf('p2', { kefu: 'b' })]),
      branch('app_index_menus', []),
      // a group node that is no section: its children are still visited
      branch('group', [branch('my_top_menus', [leaf('t', { name: '订单', url: '/x' })]), leaf('my_set_menus', { name: 'skipped' })]),
      leaf('my_exam_menus', { name: 'skipped too' }),
      leaf('app_plug_info', JSON.parse('{}')),
      { code: 'my_course_menus', children: [{ code: 'c', jsonVal: '[{"congfigName":"name","value":"旧"},{"congfigName":"name","value":"新"}]' }] },
    ))
    const result = done.mock.calls[0]![0] as AppCommInfo
    expect(result.param).toEqual([{ kefu: 'a' }, { kefu: 'b' }])
    expect(result.index).toEqual([])
    expect(result.myTopMenus).toEqual([{ name: '订单', url: '/x' }])
    expect(result.mySetMenus).toBeUndefined()
    expect(result.myExamMenus).toBeUndefined()
    expect(result.plugs).toEqual({})
    expect(result.myCourseMenus).toEqual([{ name: '新' }])
  })

  it('adds and replaces sections of the run record, never removes them', () => {
    const done = vi.fn()
    getConfig('app_comm_info', done)
    answerLast('/getConfig', tree(SERVER_MYSET, leaf('app_param', { kefu: 'first' })))
    getConfig('app_comm_info', done)
    answerLast('/getConfig', tree(leaf('app_param', { kefu: 'second' })))
    expect(done.mock.calls[1]![0]).toBe(done.mock.calls[0]![0])
    expect(done.mock.calls[1]![0]).toMatchObject({ myset: [{ name: '个人信息' }], param: { kefu: 'second' } })
  })

  it.each([
    ['an answer code other than "200"', { resultCode: '500', model: tree(SERVER_MYSET).model }],
    ['an empty model', { resultCode: '200', model: [] }],
    ['a model that is no list', { resultCode: '200', model: 'app_comm_info' }],
    ['the network failure record', { code: 'fails', resultMsg: '网络请求失败，请检查您的网络或稍后再试' }],
    ['the system failure record', { resultCode: 'fails', resultMsg: '系统错误' }],
  ])('does nothing on %s', async (_case, answer) => {
    const done = vi.fn()
    updateMenus(done)
    answerLast('/getConfig', answer)
    await flushPromises()
    expect(done).not.toHaveBeenCalled()
    expect(getMenus().isdf).toBe(true)
  })

  it.each([
    ['a taken node without jsonVal', { code: 'app_param' }],
    ['a jsonVal that is not JSON', { code: 'app_param', jsonVal: '{kefu:' }],
    ['a jsonVal that is a record', { code: 'app_param', jsonVal: '{"kefu":"x"}' }],
    ['a pair without congfigName', { code: 'app_param', jsonVal: '[{"value":"x"}]' }],
    ['a pair that is a text', { code: 'app_param', jsonVal: '["kefu"]' }],
    ['a child without jsonVal', { code: 'my_top_menus', children: [{ code: 't' }] }],
    ['children that are no list', { code: 'my_top_menus', children: 'none' }],
    ['a root that is no node', 'root'],
  ])('drops the whole answer for %s, with a warning', async (_case, bad) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // An accepted run record must come through the bad answer unchanged.
    getConfig('app_comm_info', vi.fn())
    answerLast('/getConfig', tree(leaf('app_param', { kefu: 'kept' })))
    const done = vi.fn()
    updateMenus(done)
    const answer = bad === 'root' ? { resultCode: '200', model: ['root'] } : tree(SERVER_MYSET, bad as unknown as ConfigNode)
    expect(() => answerLast('/getConfig', answer)).not.toThrow()
    await flushPromises()
    expect(done).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledOnce()
    expect(warn.mock.calls[0]![0]).toContain('app_comm_info')
    expect(getMenus()).toMatchObject({ isdf: true, menus: { index: expect.any(Array) } })
    expect(localStorage.getItem(APP_COMM_INFO_KEY)).toBeNull()
    getConfig('app_comm_info', done)
    answerLast('/getConfig', tree())
    expect(done.mock.calls[0]![0]).toEqual({ param: { kefu: 'kept' } })
  })

  it('ignores a malformed jsonVal where the value is not taken', () => {
    const done = vi.fn()
    getConfig('app_comm_info', done)
    answerLast('/getConfig', tree(branch('app_param', [leaf('p', { kefu: 'a' })], 'not json'), { code: 'unknown_leaf' }))
    expect(done.mock.calls[0]![0]).toEqual({ param: [{ kefu: 'a' }] })
  })
})

describe('getSingleConfig', () => {
  it.each([
    ['the root record on "200"', { resultCode: '200', model: [leaf('app_param', { kefu: 'k' })] }, { kefu: 'k' }],
    ['an empty record on another code', { resultCode: '404' }, {}],
    ['an empty record for a root without jsonVal', { resultCode: '200', model: [{ code: 'app_param' }] }, {}],
  ])('gives %s', (_case, answer, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const done = vi.fn()
    getSingleConfig('app_param', done)
    answerLast('/getConfig', answer)
    expect(done).toHaveBeenCalledWith(expected)
  })
})

describe('toProtocol', () => {
  beforeEach(() => acceptMenus({ myset: [], param: { ...(builtInMenus().param as object), ...JSON.parse(pairsToRecord(SERVER_PARAM)) } }))

  function pairsToRecord(node: ConfigNode): string {
    return JSON.stringify(Object.fromEntries((JSON.parse(node.jsonVal!) as { congfigName: string; value: string }[]).map((p) => [p.congfigName, p.value])))
  }

  it.each([
    ['KEFU', 1, ['https://kefu.example/chat.htm', BARE_VIEW]],
    ['TEACH', 1, ['https://kefu.example/chat.htm', BARE_VIEW]],
    ['TEACH', 50, ['https://qvn.example/kefu']],
    ['UPLOAD', 1, ['/sub/my/main/uploadItem/uploadItem']],
  ])('%s on site %i opens its page through toUrl', (code, site, args) => {
    config.siteId = site
    toProtocol(code)
    expect(toUrl).toHaveBeenCalledWith(...args)
    expect(postMock).not.toHaveBeenCalled()
  })

  it('KEFU on site 50 opens the contact mini program, else the contact page', () => {
    config.siteId = 50
    toProtocol('KEFU')
    expect(toWxXcx).toHaveBeenCalledWith('sub/my/main/contact/contact', CONTACT_MINI_PROGRAM_ID, expect.any(Function))
    expect(toUrl).not.toHaveBeenCalled()
    vi.mocked(toWxXcx).mock.calls[0]![2]!()
    expect(toUrl).toHaveBeenCalledWith('/sub/my/main/contact/contact')
  })

  it.each([
    ['every field, each value encoded', { questionId: 901, userid: 1001, username: 'lin xiaoyu&co', errorType: 1, title: '题目=2?' },
      '?siteId=1&questionId=901&userid=1001&username=lin%20xiaoyu%26co&errorType=1&title=%E9%A2%98%E7%9B%AE%3D2%3F'],
    ['no error type and no title', { questionId: 'q7', userid: 1, username: 'u' }, '?siteId=1&questionId=q7&userid=1&username=u&errorType=0&title='],
    ['no data at all', undefined, '?siteId=1&questionId=&userid=&username=&errorType=0&title='],
  ])('TKERROR with %s opens the report in the full host', (_case, data, query) => {
    toProtocol('TKERROR', data)
    expect(toUrl).toHaveBeenCalledWith('https://m.example/err.aspx' + query)
  })

  it.each([
    ['with an order id', { orderId: 'T2024 01' }, '&orderId=T2024%2001'],
    ['without an order id', {}, ''],
    ['with an empty order id', { orderId: '' }, ''],
  ])('INVOICE %s opens the invoice request bare', (_case, data, tail) => {
    toProtocol('INVOICE', data)
    expect(toUrl).toHaveBeenCalledWith(`${INVOICE_SITE}/fapiao/reg.do?isHiddenHead=1&siteId=3${tail}`, BARE_VIEW)
  })

  it('opens the agreement page the service names for any other code', () => {
    toProtocol('USER')
    const [{ params }] = pending('/api/config/getProtocolIdByVersoin')
    expect(params).toEqual({ ...ANDROID_APP, noSign: true, type: 'USER' })
    expect(toUrl).not.toHaveBeenCalled()
    answerLast('/getProtocolIdByVersoin', { resultCode: '200', model: 3051 })
    const [url, mode] = vi.mocked(toUrl).mock.calls[0]!
    expect(mode).toBe(BARE_VIEW)
    expect(url).toMatch(/^https?:\/\/[^/]+\/appconf\/api\/config\/showProtocol\?protocolId=3051$/)
  })

  it.each([
    ['another answer code', { resultCode: '404', model: 1 }],
    ['no model', { resultCode: '200' }],
    ['a failure record', { code: 'fails', resultMsg: '网络请求失败，请检查您的网络或稍后再试' }],
  ])('opens nothing and shows nothing on %s', (_case, answer) => {
    toProtocol('ILLEGAL')
    answerLast('/getProtocolIdByVersoin', answer)
    expect(toUrl).not.toHaveBeenCalled()
    expect(layer.info).not.toHaveBeenCalled()
  })

  it('works from the built-in parameters before any answer', () => {
    resetGlobalData()
    toProtocol('KEFU')
    expect(toUrl).toHaveBeenCalledWith(`${MOBILE_SITE}/chatLink.htm`, BARE_VIEW)
  })
})

describe('getNewestVersion and addRecord', () => {
  const version = { versionNum: '5.0.6', forcedUpdate: 'N', descripe: '修复', url: 'https://dl.example/a.apk' }

  it.each([
    ['a version and a patch', { resultCode: '200', model: version, extraInfoMap: { newPatchUrl: 'https://dl.example/p.wgt', newPatchForcedUpdate: 'Y' } },
      [version, { newPatchUrl: 'https://dl.example/p.wgt', newPatchForcedUpdate: 'Y' }]],
    ['a version without patch', { resultCode: '200', model: version, extraInfoMap: {} }, [version, null]],
    ['a patch only', { resultCode: '200', extraInfoMap: { newPatchUrl: 'https://dl.example/p.wgt' } }, [null, { newPatchUrl: 'https://dl.example/p.wgt' }]],
    ['another code', { resultCode: '500', model: version }, [null, null]],
    ['a failure record', { resultCode: 'fails', resultMsg: '系统错误' }, [null, null]],
  ])('getNewestVersion hands %s', (_case, answer, expected) => {
    const done = vi.fn()
    getNewestVersion(done)
    expect(pending('/api/config/getNewestVersion')[0]!.params).toEqual({ ...ANDROID_APP, noSign: true, patchVersion: '5.0.5' })
    answerLast('/getNewestVersion', answer)
    expect(done).toHaveBeenCalledWith(...expected)
  })

  it.each([
    ['SUCCESS', { resultCode: 'SUCCESS' }, true],
    ['"200"', { resultCode: '200' }, false],
    ['a network failure', { code: 'fails', resultMsg: '网络请求失败，请检查您的网络或稍后再试' }, false],
  ])('addRecord reports %s as %s', (_case, answer, ok) => {
    const done = vi.fn()
    addRecord(2, '题目解析有误', done)
    expect(pending('/api/feedback/record')[0]!.params).toEqual({ ...ANDROID_APP, noSign: true, feedbackType: 2, content: '题目解析有误' })
    answerLast('/feedback/record', answer)
    expect(done).toHaveBeenCalledWith(ok)
  })
})

describe('getAppPubConfig', () => {
  const seal = (value: unknown) => aesEcbEncrypt(JSON.stringify(value), config.pluginKey)
  const tx = { appId: 'tx-1' }

  it('opens the built-in speech settings and copies the built-in login switches', () => {
    expect(getAppPubConfig()).toEqual({
      baiduSpeech: { android: expect.any(Object), ios: expect.any(Object), tx: expect.any(Object), shopType: 'baidu' },
      isMustLogin: '1',
      isShowWeixin: '0',
      isTouristLogin: '1',
      isShowAccoutLogin: 0,
      touristLoginTxt: '游客模式登录',
    })
  })

  it.each([
    ['iOS', IOS_APP, tx],
    ['Android', ANDROID_APP, { appId: 'android-1' }],
  ])('with the tengxun shop on %s the platform settings are %o', (_case, app, android) => {
    globalData.appInfo = { ...app }
    acceptMenus({ myset: [], plugs: { speech_rec: seal({ android: { appId: 'android-1' }, ios: { appId: 'ios-1' }, tx, shopType: 'tengxun' }) } })
    const { baiduSpeech } = getAppPubConfig()
    expect(baiduSpeech.android).toEqual(android)
    expect(baiduSpeech.shopType).toBe('tengxun')
  })

  it.each([
    ['that is not cipher text', 'plain text'],
    ['that is enciphered but not JSON', aesEcbEncrypt('not json', config.pluginKey)],
  ])('falls back to the built-in settings for server settings %s', (_case, speech) => {
    acceptMenus({ myset: [], plugs: { speech_rec: speech } })
    expect(getAppPubConfig().baiduSpeech.shopType).toBe('baidu')
  })

  it('gives only the speech settings without a param section, and defaults for missing switches', () => {
    acceptMenus({ myset: [] })
    expect(Object.keys(getAppPubConfig())).toEqual(['baiduSpeech'])
    acceptMenus({ myset: [], param: { isMustLogin: '0' } })
    expect(getAppPubConfig()).toMatchObject({ isMustLogin: '0', isShowWeixin: 0, isTouristLogin: 0, isShowAccoutLogin: 0, touristLoginTxt: '快捷登录' })
  })

  it('builds a new record on each call', () => {
    const first = getAppPubConfig()
    first.baiduSpeech.shopType = 'changed'
    expect(getAppPubConfig().baiduSpeech.shopType).toBe('baidu')
  })
})

describe('toSearch', () => {
  const OCR = '/ask/generalOCR'
  const event = (data?: unknown[], originalImg?: string) => ({ detail: { code: 'FINISHED', data: data as string[], originalImg } })
  const ocrOk = (keyword: string) => ({ resultCode: 'SUCCESS', model: { keyword } })

  beforeEach(() => vi.useFakeTimers())

  function answerOcr(index: number, res: unknown, from = 0): void {
    pending(OCR).slice(from)[index]!.answer(res)
  }
  // The photo upload starts once the upload layer has loaded.
  async function uploadLoaded(): Promise<void> {
    await vi.dynamicImportSettled()
    await Promise.resolve()
  }
  function answerUpload(index: number, url: string | null): void {
    const [, success, fail] = uploadMock.mock.calls[index]!
    if (url === null) (fail as () => void)()
    else (success as (u: string) => void)(url)
  }

  it('hands the non-empty texts in slice order and the photo address to the callback', async () => {
    const done = vi.fn()
    toSearch(event(['s1', 's2', 's3'], 'data:image/jpeg;base64,PHOTO'), 3, done)
    await uploadLoaded()
    expect(showLoading).toHaveBeenCalledWith({ title: '请稍等', mask: true })
    expect(uploadMock.mock.calls[0]![0]).toBe('PHOTO')
    expect(postMock.mock.calls.map(([url, params]) => [url, params])).toEqual(
      ['s1', 's2', 's3'].map((s) => [config.reqHost + OCR, { base64Code: s }]),
    )
    answerOcr(2, ocrOk('第三段'))
    answerOcr(0, ocrOk('第一段'))
    answerOcr(1, ocrOk(''))
    vi.advanceTimersByTime(500)
    expect(done).not.toHaveBeenCalled()
    answerUpload(0, 'https://files.example/p.jpg')
    vi.advanceTimersByTime(50)
    expect(done).toHaveBeenCalledExactlyOnceWith(['第一段', '第三段'], 'https://files.example/p.jpg')
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(goSearch).not.toHaveBeenCalled()
  })

  it('without a callback leaves the words for the text search and opens it', async () => {
    toSearch(event(['s1']), 1)
    await uploadLoaded()
    answerOcr(0, ocrOk('光合作用'))
    vi.advanceTimersByTime(50)
    expect(getPageData('words')).toEqual({ type: 1, txts: ['光合作用'], imageUrl: '' })
    expect(goSearch).toHaveBeenCalledWith(1)
    expect(uploadMock).not.toHaveBeenCalled()
  })

  it.each([
    ['a failed recognition and a failed upload', { resultCode: 'SYSTEM_ERROR' }, null],
    ['a failure record', { code: 'fails', resultMsg: '网络请求失败，请检查您的网络或稍后再试' }, 'https://files.example/p.jpg'],
    ['an answer without keyword', { resultCode: 'SUCCESS', model: {} }, null],
  ])('shows "抱歉，未识别到内容" after %s', async (_case, ocr, upload) => {
    const done = vi.fn()
    toSearch(event(['s1'], 'PHOTO'), 3, done)
    await uploadLoaded()
    answerOcr(0, ocr)
    answerUpload(0, upload)
    vi.advanceTimersByTime(50)
    expect(layer.info).toHaveBeenCalledWith(NOT_RECOGNISED)
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(done).not.toHaveBeenCalled()
  })

  it('searches without the address when only the photo upload failed', async () => {
    const done = vi.fn()
    toSearch(event(['s1'], 'PHOTO'), 3, done)
    await uploadLoaded()
    answerUpload(0, null)
    answerOcr(0, ocrOk('牛顿第二定律'))
    vi.advanceTimersByTime(50)
    expect(done).toHaveBeenCalledWith(['牛顿第二定律'], '')
  })

  it('shows the failure at the first poll when the photo has no slices', async () => {
    toSearch(event(undefined, 'PHOTO'), 1)
    await uploadLoaded()
    expect(layer.info).toHaveBeenCalledWith(NOT_RECOGNISED)
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives up with the failure toast when the recognition never answers', async () => {
    const done = vi.fn()
    toSearch(event(['s1', 's2']), 3, done)
    await uploadLoaded()
    answerOcr(0, ocrOk('只有一段'))
    vi.advanceTimersByTime(RECOGNITION_TIMEOUT_MS - 100)
    expect(hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(layer.info).toHaveBeenCalledWith(NOT_RECOGNISED)
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(vi.getTimerCount()).toBe(0)
    answerOcr(1, ocrOk('太迟了'))
    vi.advanceTimersByTime(100)
    expect(done).not.toHaveBeenCalled()
  })

  it('searches without the address when only the upload never answers', async () => {
    const done = vi.fn()
    toSearch(event(['s1'], 'PHOTO'), 3, done)
    await uploadLoaded()
    answerOcr(0, ocrOk('细胞分裂'))
    vi.advanceTimersByTime(RECOGNITION_TIMEOUT_MS + 100)
    expect(done).toHaveBeenCalledWith(['细胞分裂'], '')
    answerUpload(0, 'https://files.example/late.jpg')
    expect(done).toHaveBeenCalledOnce()
  })

  it('drops the answers of a previous run', async () => {
    const first = vi.fn()
    const second = vi.fn()
    toSearch(event(['old'], 'OLD'), 3, first)
    toSearch(event(['new'], 'NEW'), 3, second)
    await uploadLoaded()
    // The old run's answers arrive after the new run started, before the new run's own.
    answerOcr(0, ocrOk('旧的文字'))
    answerUpload(0, 'https://files.example/old.jpg')
    vi.advanceTimersByTime(200)
    expect(first).not.toHaveBeenCalled()
    expect(second).not.toHaveBeenCalled()
    answerOcr(0, ocrOk('新的文字'), 1)
    answerUpload(1, 'https://files.example/new.jpg')
    vi.advanceTimersByTime(50)
    expect(second).toHaveBeenCalledExactlyOnceWith(['新的文字'], 'https://files.example/new.jpg')
    expect(first).not.toHaveBeenCalled()
    vi.advanceTimersByTime(RECOGNITION_TIMEOUT_MS)
    expect(layer.info).not.toHaveBeenCalled()
  })
})
