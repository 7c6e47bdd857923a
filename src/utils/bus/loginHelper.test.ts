import { beforeEach, describe, expect, it, vi } from 'vitest'
import { User } from '@/api'
import { navigateTo } from '@/platform/navigation'
import { weixinAuthorize } from '@/platform/wechat'
import { getUserInfo as getCachedUser, loginOut, resetCacheForTests, setUserInfo } from '@/utils/cache'
import { globalData, resetGlobalData } from '@/utils/globalData'
import { resetCommonForTests } from '@/utils/common'
import { deliver, reply, resetFakeServer, sent } from '../../../tests/unit/fakeServer.testkit'
import { LOGIN_ROUTE, getUserInfo, uniPreLogin, wxAuth, wxLogin, type WxLoginOptions } from './loginHelper'

vi.mock('@/utils/request', () => import('../../../tests/unit/fakeServer.testkit'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => undefined),
}))
vi.mock('@/platform/wechat', async (original) => {
  const real = await original<typeof import('@/platform/wechat')>()
  return { ...real, weixinAuthorize: vi.fn(real.weixinAuthorize) }
})

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetCacheForTests()
  resetGlobalData()
  resetCommonForTests()
  resetFakeServer()
  vi.clearAllMocks()
  reply(User.GET_USER_INFO, { resultCode: 'SUCCESS', model: { uid: 1001, userName: 'lin_xiaoyu', phone: '', extendMap: { oldUserId: 560001 } } })
})

describe('uniPreLogin', () => {
  it('opens the login page with at most one pageType and never calls back', () => {
    const callback = vi.fn()
    uniPreLogin(callback, 'gift')
    vi.advanceTimersByTime(300)
    uniPreLogin(callback, 'vipbuy')
    vi.advanceTimersByTime(300)
    uniPreLogin(callback)
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual([
      `${LOGIN_ROUTE}?pageType=gift`,
      `${LOGIN_ROUTE}?pageType=vipbuy`,
      LOGIN_ROUTE,
    ])
    setUserInfo({ token: 't' })
    vi.runAllTimers()
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('WeChat login', () => {
  const run = (options: WxLoginOptions | undefined) => {
    const callback = vi.fn()
    wxLogin({ code: 'c1' }, callback, options)
    deliver()
    return callback
  }

  it.each([
    ['loadUserInfo false', { loadUserInfo: false }],
    ['no options', undefined],
  ])('a successful login with %s stores nothing; the callback sees the token', (_name, options) => {
    reply(User.WX_LOGIN, { resultCode: 'SUCCESS', model: 'wx-token' })
    const callback = run(options)
    expect(callback).toHaveBeenCalledWith(options, expect.objectContaining({ model: { token: 'wx-token' } }))
    expect(getCachedUser()).toBeNull()
    expect(sent(User.GET_USER_INFO)).toHaveLength(0)
  })

  it('with options stores the token and completes the user', () => {
    reply(User.WX_LOGIN, { resultCode: 'SUCCESS', model: 'wx-token' })
    run({})
    expect(sent(User.WX_LOGIN)[0].params).toEqual({ code: 'c1', oauthType: 'weixin_app_login' })
    expect(getCachedUser()).toMatchObject({ token: 'wx-token', userId: 1001, userName: 'lin_xiaoyu', oldUserId: 560001 })
    expect(globalData.refreshModule).toBe('mryl|xxjh|mksj|zqgm|kdlx|tkgg')
  })

  it.each([
    ['a refusal', { resultCode: 'OAUTH_ERROR', resultMsg: 'x' }],
    ['a success without token', { resultCode: 'SUCCESS', model: '' }],
  ])('%s still calls back, with the envelope, and stores nothing', (_name, answer) => {
    reply(User.WX_LOGIN, answer)
    const callback = run({})
    expect(callback).toHaveBeenCalledWith({}, expect.objectContaining({ resultCode: answer.resultCode }))
    expect(getCachedUser()).toBeNull()
  })

  it('reports nothing but a debug line when WeChat is not installed', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const callback = vi.fn()
    wxAuth({}, callback)
    // the platform answers in later microtasks
    for (let i = 0; i < 5; i++) await Promise.resolve()
    expect(weixinAuthorize).toHaveBeenCalled()
    expect(debug).toHaveBeenCalledWith('微信授权失败', expect.objectContaining({ errMsg: expect.stringContaining('微信未安装') }))
    expect(callback).not.toHaveBeenCalled()
    expect(sent(User.WX_LOGIN)).toHaveLength(0)
  })
})

describe('getUserInfo', () => {
  it('leaves oldUserId as it is when the answer has no extendMap', () => {
    setUserInfo({ token: 't', oldUserId: 7 })
    reply(User.GET_USER_INFO, { resultCode: 'SUCCESS', model: { uid: 5, userName: 'n' } })
    getUserInfo()
    deliver()
    expect(getCachedUser()).toMatchObject({ userId: 5, userName: 'n', oldUserId: 7, token: 't' })
  })

  it('does not bring back a login that ended while the answer was under way', () => {
    setUserInfo({ token: 't' })
    getUserInfo()
    loginOut()
    deliver()
    expect(getCachedUser()).toBeNull()
  })
})
