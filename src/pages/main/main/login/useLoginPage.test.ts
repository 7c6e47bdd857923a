import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Exam, User } from '@/api'
import { showToast } from '@/platform/ui'
import { navigateBack, navigateTo, switchTab } from '@/platform/navigation'
import { setClipboardData } from '@/platform/clipboard'
import { weixinAuthorize } from '@/platform/wechat'
import { getAppPubConfig, type AppPubConfig } from '@/utils/bus/configHelper'
import { CashKeys, flushCash, getCash, getUserInfo, resetCacheForTests, setUserInfo } from '@/utils/cache'
import { globalData, resetGlobalData } from '@/utils/globalData'
import { resetCommonForTests } from '@/utils/common'
import { deliver, reply, resetFakeServer, sent } from '../../../../../tests/unit/fakeServer.testkit'
import { CONSENT_TOAST, resetLoginPageForTests, useLoginPage } from './useLoginPage'

vi.mock('@/utils/request', () => import('../../../../../tests/unit/fakeServer.testkit'))
vi.mock('@/utils/bus/configHelper', () => ({ getAppPubConfig: vi.fn(), toProtocol: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn((o: { success?: () => void }) => o.success?.()) }))
// The clipboard prompt waits for the test to answer it, as the learner does.
const clipboardPrompt = vi.hoisted(() => ({ answer: null as null | ((ok: boolean) => void), auto: true as boolean }))
vi.mock('@/utils/permission', () => ({
  isAuthClipboard: (cb: (ok: boolean) => void) => (clipboardPrompt.auto ? cb(true) : (clipboardPrompt.answer = cb)),
}))
vi.mock('@/platform/wechat', () => ({
  getLoginProviders: (ok: (p: string[]) => void) => ok(['weixin']),
  weixinAuthorize: vi.fn((ok: (r: { code: string }) => void) => ok({ code: 'wx-code' })),
  isAppInstalled: () => false,
  getShareServices: () => undefined,
}))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  getCurrentPages: vi.fn(() => []),
}))

const BUILT_IN: AppPubConfig = { baiduSpeech: {}, isShowWeixin: '0', isTouristLogin: '1', isShowAccoutLogin: 0, touristLoginTxt: '游客模式登录' }
const TOKEN = 'tok-1001'
const USER_INFO_MODEL = { uid: 1001, userName: 'lin_xiaoyu', phone: '13800138000', extendMap: { oldUserId: 560001 } }

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

function standardReplies(): void {
  reply(User.PRE_LOGIN, { resultCode: 'SUCCESS', model: { inputCaptcha: false } })
  reply(User.GET_CAPTCHA_CODE, (p) => ({
    resultCode: 'SUCCESS',
    model: { captchaToken: `cap-${p.codeLength}-${p.imageWidth}x${p.imageHeight}`, imageBase64: 'data:image/svg+xml;BASE64,PHN2Zz4=' },
  }))
  reply(User.LOGIN, { resultCode: 'SUCCESS', model: { userId: 1001, userName: 'lin_xiaoyu', token: TOKEN, oldUserId: 0 } })
  reply(User.GET_USER_INFO, { resultCode: 'SUCCESS', model: USER_INFO_MODEL })
}

function openPage(query: Record<string, string> = {}, pub: AppPubConfig = BUILT_IN) {
  vi.mocked(getAppPubConfig).mockReturnValue(pub)
  const page = useLoginPage()
  page.onLoad(query)
  page.onShow()
  deliver()
  return page
}

function fillForm(page: ReturnType<typeof useLoginPage>, username = 'lin_xiaoyu', pass = 'Study2024'): void {
  page.accountLogin()
  page.form.username = username
  page.form.pass = pass
  page.state.isAgree2 = true
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetCacheForTests()
  resetGlobalData()
  resetCommonForTests()
  resetFakeServer()
  resetLoginPageForTests()
  vi.clearAllMocks()
  clipboardPrompt.auto = true
  clipboardPrompt.answer = null
  standardReplies()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('opening the page', () => {
  it.each([
    ['built-in switches', BUILT_IN, { isAccountLogin: false, isShowWeixinLogin: false, isShowTouristLogin: true, touristLoginTxt: '游客模式登录' }],
    ['WeChat as number 1', { ...BUILT_IN, isShowWeixin: 1 }, { isAccountLogin: false, isShowWeixinLogin: true }],
    ['neither WeChat nor tourist', { ...BUILT_IN, isTouristLogin: '0' }, { isAccountLogin: true, isShowTouristLogin: false }],
    ['no param section', { baiduSpeech: {} }, { isAccountLogin: true, touristLoginTxt: '快捷登录' }],
  ])('%s', (_name, pub, expected) => {
    const page = openPage({}, pub)
    expect(page.state).toMatchObject({ isShowAccoutLogin: true, ...expected })
  })

  it('shows the captcha row with a 4-character 80x40 captcha when the server asks for one', () => {
    reply(User.PRE_LOGIN, { resultCode: 'SUCCESS', model: { inputCaptcha: true } })
    const page = openPage()
    expect(page.state.isShowVerCode).toBe(true)
    expect(page.state.captchaToken).toBe('cap-4-80x40')
    expect(page.state.captchaImg).toBe('data:image/svg+xml;base64,PHN2Zz4=')
  })

  it('logs a logged-in user out once, when the page opens, but not on later shows', () => {
    setUserInfo({ userId: 1, token: 'old' })
    const page = openPage()
    expect(getUserInfo()).toBeNull()
    // a login made meanwhile (e.g. on the recovery page) survives the return to this page
    setUserInfo({ userId: 2, token: 'new' })
    page.onShow()
    deliver()
    expect(getUserInfo()?.token).toBe('new')
    expect(sent(User.PRE_LOGIN)).toHaveLength(2)
  })

  it('keeps the user logged in when opened to switch accounts from a purchase', () => {
    setUserInfo({ userId: 1, token: 'old' })
    openPage({ pageType: 'vipbuy' })
    expect(getUserInfo()?.token).toBe('old')
  })
})

describe('password login', () => {
  it.each([
    ['', 'Study2024', '', '输入手机号/用户名'],
    ['   ', 'Study2024', '', '输入手机号/用户名'],
    ['lin_xiaoyu', '', '', '请输入密码'],
    ['lin_xiaoyu', '   ', '', '请输入密码'],
    ['lin_xiaoyu', 'Study2024', '', '请输入图形验证码'],
    ['lin_xiaoyu', 'Study2024', 'ab1', '请输入4位图形验证码'],
    ['lin_xiaoyu', 'Study2024', 'ab12c', '请输入4位图形验证码'],
  ])('%j / %j / captcha %j: one toast, nothing sent, the form kept', (username, pass, code, toast) => {
    reply(User.PRE_LOGIN, { resultCode: 'SUCCESS', model: { inputCaptcha: true } })
    const page = openPage()
    fillForm(page, username, pass)
    page.form.code = code
    page.formSubmit()
    expect(toasts()).toEqual([toast])
    expect(sent(User.LOGIN)).toHaveLength(0)
    expect(page.form).toEqual({ username, pass, code })
  })

  it('asks for the consent tick last', () => {
    const page = openPage()
    fillForm(page)
    page.state.isAgree2 = false
    page.formSubmit()
    expect(toasts()).toEqual([CONSENT_TOAST])
  })

  it('sends one request for a double tap, trims the name and the captcha, and goes back after 1000 ms', () => {
    reply(User.PRE_LOGIN, { resultCode: 'SUCCESS', model: { inputCaptcha: true } })
    const page = openPage()
    fillForm(page, '  lin_xiaoyu ', 'Study2024')
    page.form.code = ' ab12 '
    page.formSubmit()
    page.formSubmit()
    expect(sent(User.LOGIN)).toHaveLength(1)
    expect(sent(User.LOGIN)[0].params).toEqual({
      password: 'Study2024', username: 'lin_xiaoyu', openCaptcha: true, captchaToken: 'cap-4-80x40', inputCode: 'ab12',
    })
    deliver()
    expect(getUserInfo()).toMatchObject({ userId: 1001, userName: 'lin_xiaoyu', token: TOKEN, oldUserId: 560001 })
    expect(page.state.isPhone).toBe(true)
    expect(globalData.refreshModule).toBe('mryl|xxjh|mksj|zqgm|kdlx|tkgg')
    expect(toasts()).toEqual(['登录成功'])
    // still guarded while it waits to go back
    page.formSubmit()
    expect(sent(User.LOGIN)).toHaveLength(1)
    vi.advanceTimersByTime(999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it.each([
    ['without captcha row: asks whether one is needed', false, User.PRE_LOGIN],
    ['with captcha row: fetches a new one', true, User.GET_CAPTCHA_CODE],
  ])('a refused login %s', (_name, withCaptcha, asked) => {
    reply(User.PRE_LOGIN, { resultCode: 'SUCCESS', model: { inputCaptcha: withCaptcha } })
    reply(User.LOGIN, { resultCode: 'LOGIN_ERROR', resultMsg: '账号或密码错误' })
    const page = openPage()
    fillForm(page, 'lin_xiaoyu', 'wrong')
    page.form.code = 'AB12'
    const before = sent(asked).length
    page.formSubmit()
    deliver()
    expect(sent(asked).length).toBe(before + 1)
    expect(toasts()).toEqual(['账号或密码错误'])
    expect(page.state.isLoad).toBe(false)
    expect(page.form.pass).toBe('wrong')
    expect(getUserInfo()).toBeNull()
  })

  it.each([
    ['a success without token', { resultCode: 'SUCCESS', resultMsg: '成功', model: { userId: 1 } }, '登录失败'],
    ['a network failure', { code: 'fails', resultMsg: '网络请求失败，请检查您的网络或稍后再试' }, '网络请求失败，请检查您的网络或稍后再试'],
  ])('%s is a failed login', (_name, answer, toast) => {
    reply(User.LOGIN, answer)
    const page = openPage()
    fillForm(page)
    page.formSubmit()
    deliver()
    expect(getUserInfo()).toBeNull()
    expect(toasts()).toEqual([toast])
    expect(page.state.isLoad).toBe(false)
  })

  it('drops the stored token when the user record cannot be fetched', () => {
    reply(User.GET_USER_INFO, {})
    const page = openPage()
    fillForm(page)
    page.formSubmit()
    deliver()
    expect(getUserInfo()).toBeNull()
    expect(toasts()).toEqual(['登录失败'])
    expect(page.state.isLoad).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('does not go back when the page was closed before the delay ran out', () => {
    const page = openPage()
    fillForm(page)
    page.formSubmit()
    deliver()
    page.onUnload()
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('hands pageType on to the registration page', () => {
    const page = openPage({ pageType: 'gift' })
    page.toRegister()
    vi.advanceTimersByTime(0)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/main/main/register/register?pageType=gift' })
  })
})

describe('WeChat login', () => {
  const WX_PUB = { ...BUILT_IN, isShowWeixin: '1' }

  beforeEach(() => {
    reply(User.WX_LOGIN, { resultCode: 'SUCCESS', model: 'wx-token' })
  })

  it('waits for the tick, then starts once; a later tick starts nothing more', () => {
    const page = openPage({}, WX_PUB)
    page.wechatLogin()
    expect(toasts()).toEqual([CONSENT_TOAST])
    expect(sent(User.WX_LOGIN)).toHaveLength(0)
    page.checkAgreement()
    expect(sent(User.WX_LOGIN)).toHaveLength(1)
    expect(sent(User.WX_LOGIN)[0].params).toEqual({ code: 'wx-code', oauthType: 'weixin_app_login' })
    expect(globalData.isHideMark).toBe(true)
    vi.advanceTimersByTime(2000)
    page.checkAgreement()
    page.checkAgreement()
    expect(sent(User.WX_LOGIN)).toHaveLength(1)
    deliver()
    expect(getUserInfo()).toMatchObject({ token: 'wx-token', userId: 1001, userName: 'lin_xiaoyu' })
    expect(toasts()).toContain('登录成功')
  })

  it('ignores a second tap within 2000 ms of a start', () => {
    const page = openPage({}, WX_PUB)
    page.state.isAgree = true
    page.wechatLogin()
    vi.advanceTimersByTime(1999)
    page.wechatLogin()
    expect(weixinAuthorize).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    page.wechatLogin()
    expect(weixinAuthorize).toHaveBeenCalledTimes(2)
  })

  it('shows the message of a refused WeChat login and stores nothing', () => {
    reply(User.WX_LOGIN, { resultCode: 'OAUTH_ERROR', resultMsg: '授权已过期' })
    const page = openPage({}, WX_PUB)
    page.state.isAgree = true
    page.wechatLogin()
    deliver()
    expect(toasts()).toEqual(['授权已过期'])
    expect(getUserInfo()).toBeNull()
  })
})

describe('tourist login', () => {
  const TOURIST = { userId: 1004, userName: 'YKK12345678', password: 'AbCde234', token: 'tok-t', oldUserId: 560004 }

  beforeEach(() => {
    reply(User.VISITOR_LOGIN, { resultCode: 'SUCCESS', model: TOURIST })
  })

  it('needs the tick', () => {
    const page = openPage()
    page.touristLogin()
    expect(toasts()).toEqual([CONSENT_TOAST])
    expect(sent(User.VISITOR_LOGIN)).toHaveLength(0)
  })

  it('creates one account for a double tap and shows its password without storing or logging it', () => {
    const log = vi.spyOn(console, 'log')
    const debug = vi.spyOn(console, 'debug')
    const page = openPage()
    page.state.isAgree = true
    page.touristLogin()
    page.touristLogin()
    expect(sent(User.VISITOR_LOGIN)).toHaveLength(1)
    deliver()
    expect(page.state.isShowAccount).toBe(true)
    expect(page.state.tourist).toEqual({ userName: 'YKK12345678', password: 'AbCde234' })
    flushCash()
    expect(getUserInfo()).toMatchObject({ userId: 1004, token: 'tok-t' })
    expect(localStorage.getItem('USER_CASH')).not.toContain('AbCde234')
    expect(JSON.stringify([...log.mock.calls, ...debug.mock.calls])).not.toContain('AbCde234')
  })

  async function touristOverlay() {
    clipboardPrompt.auto = false
    const page = openPage()
    page.state.isAgree = true
    page.touristLogin()
    deliver()
    page.copyTourist()
    // The permission rules load with the first copy.
    await vi.dynamicImportSettled()
    return page
  }

  async function answerPrompt(ok: boolean): Promise<void> {
    expect(clipboardPrompt.answer).not.toBeNull()
    clipboardPrompt.answer?.(ok)
    clipboardPrompt.answer = null
    await vi.advanceTimersByTimeAsync(0)
  }

  it('"我知道了" copies the pair once the prompt is accepted, and only then goes back 1000 ms later', async () => {
    const page = await touristOverlay()
    deliver()
    expect(sent(User.GET_USER_INFO)).toHaveLength(1)
    // The prompt is still up: the page stays, whatever time passes.
    await vi.advanceTimersByTimeAsync(5000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(page.state.isShowAccount).toBe(true)
    page.copyTourist()
    expect(setClipboardData).not.toHaveBeenCalled()

    await answerPrompt(true)
    expect(setClipboardData).toHaveBeenCalledWith(expect.objectContaining({ data: '账号：YKK12345678，密码：AbCde234' }))
    expect(page.state.isShowAccount).toBe(false)
    expect(page.state.tourist).toEqual({ userName: 'YKK12345678' })
    expect(toasts()).toEqual(['账号密码已复制'])
    await vi.advanceTimersByTimeAsync(999)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('a refused prompt copies nothing and keeps the pair until the learner closes it', async () => {
    const page = await touristOverlay()
    deliver()
    await answerPrompt(false)
    expect(setClipboardData).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(page.state.touristCopy).toBe('refused')
    expect(page.state.isShowAccount).toBe(true)
    expect(page.state.tourist.password).toBe('AbCde234')
    await vi.advanceTimersByTimeAsync(5000)
    expect(navigateBack).not.toHaveBeenCalled()

    page.copyTourist()
    expect(clipboardPrompt.answer).toBeNull()
    expect(page.state.isShowAccount).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(sent(User.GET_USER_INFO)).toHaveLength(1)
    expect(getUserInfo()).toMatchObject({ token: 'tok-t', userName: 'lin_xiaoyu' })
  })

  it('the user information arriving after the answer still leaves at once', async () => {
    await touristOverlay()
    await answerPrompt(true)
    expect(navigateBack).not.toHaveBeenCalled()
    deliver()
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('a success without token creates no login', () => {
    reply(User.VISITOR_LOGIN, { resultCode: 'SUCCESS', model: { userName: 'x', password: 'y' } })
    const page = openPage()
    page.state.isAgree = true
    page.touristLogin()
    deliver()
    expect(page.state.isShowAccount).toBe(false)
    expect(getUserInfo()).toBeNull()
    expect(toasts()).toEqual(['登录失败'])
    page.touristLogin()
    expect(sent(User.VISITOR_LOGIN)).toHaveLength(2)
  })
})

describe('new-user gift after the login', () => {
  it.each([
    [1, '领取成功', 'success'],
    [0, '抱歉!礼包只限新用户领取哦', 'none'],
  ])('model %s: toast %s, GIFT_STATE "1", the home tab 1500 ms later', (model, toast, icon) => {
    reply(Exam.IS_NEW_WELFARE, { resultCode: 'SUCCESS', model })
    const page = openPage({ pageType: 'gift' })
    fillForm(page)
    page.formSubmit()
    deliver()
    expect(getCash(CashKeys.GIFT_STATE)).toBe('1')
    expect(vi.mocked(showToast).mock.calls.map((c) => [c[0].title, c[0].icon])).toEqual([[toast, icon]])
    expect(globalData.refreshModule).toBe('')
    vi.advanceTimersByTime(1499)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/main/exam/indexMj/indexMj' })
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a failed claim still closes the pop-up for this run and opens the home tab', () => {
    reply(Exam.IS_NEW_WELFARE, { resultCode: 'fails', resultMsg: '系统错误' })
    const page = openPage({ pageType: 'gift' })
    fillForm(page)
    page.formSubmit()
    deliver()
    expect(toasts()).toEqual([])
    expect(getCash(CashKeys.GIFT_STATE)).toBe('1')
    vi.advanceTimersByTime(1500)
    expect(switchTab).toHaveBeenCalled()
  })
})

describe('back press', () => {
  it.each([
    ['WeChat offered: back to the quick screen', '1', true],
    ['no WeChat: the page closes', '0', false],
  ])('%s', (_name, isShowWeixin, kept) => {
    const page = openPage({}, { ...BUILT_IN, isShowWeixin })
    page.accountLogin()
    expect(page.onBackPress({ from: 'backbutton' })).toBe(kept)
    expect(page.state.isAccountLogin).toBe(!kept)
    page.state.isAccountLogin = true
    expect(page.onBackPress({ from: 'navigateBack' })).toBe(false)
  })
})
