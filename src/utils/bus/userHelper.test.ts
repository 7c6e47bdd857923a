import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Ask, User } from '@/api'
import { clearStorageSync } from '@/platform/storage'
import { CashKeys, getCash, getTempAccount, getUserInfo as cachedUser, resetCacheForTests, setTempAccount, setUserInfo } from '@/utils/cache'
import { deliver, reply, resetFakeServer, sent } from '../../../tests/unit/fakeServer.testkit'
import { asWebMessage, checkLogin, checkTempInfo, clearLogin, getOpenId, handleWebMsg } from './userHelper'
import { platformHooks } from '@/platform/device'
import '@/platform/wechat'
import { globalData, resetGlobalData } from '@/utils/globalData'
import { navigateBack, navigateTo } from '@/platform/navigation'

vi.mock('@/utils/request', () => import('../../../tests/unit/fakeServer.testkit'))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))

const ACCOUNT = { username: 'T88001234', password: 'Temp2026ab', orderid: 'TMP20261101001', ckTotal: 0 }

/** Runs checkLogin to its answer, delivering each request as it goes out. */
async function check(): Promise<unknown> {
  let answer: unknown = 'pending'
  checkLogin((a) => (answer = a))
  for (let i = 0; i < 10 && answer === 'pending'; i++) {
    deliver()
    await new Promise((r) => setTimeout(r, 0))
  }
  // let the stored count settle
  await new Promise((r) => setTimeout(r, 0))
  return answer
}

beforeEach(async () => {
  clearStorageSync()
  resetCacheForTests()
  resetFakeServer()
  vi.clearAllMocks()
  await setTempAccount(null)
})

describe('checkLogin', () => {
  it('logged in: answers the token and drops a leftover temporary account', async () => {
    setUserInfo({ userId: 1001, userName: 'lin_xiaoyu', token: 'tok' })
    await setTempAccount(ACCOUNT)
    expect(await check()).toBe('tok')
    expect(checkTempInfo()).toBeUndefined()
    expect(sent(Ask.STATUS)).toHaveLength(0)
  })

  it('an unpaid order: three checks raise ckTotal, the fourth drops the account without asking', async () => {
    await setTempAccount(ACCOUNT)
    reply(Ask.STATUS, { resultCode: 'SUCCESS', model: { status: 'NOPAY' } })
    for (const n of [1, 2, 3]) {
      expect(await check()).toBe(false)
      expect(checkTempInfo()?.ckTotal).toBe(n)
    }
    expect(await check()).toBe(false)
    expect(sent(Ask.STATUS)).toHaveLength(3)
    expect(checkTempInfo()).toBeUndefined()
    expect(await getTempAccount()).toBeNull()
  })

  it.each<[string, unknown]>([
    ['a network failure', { code: 'fails', resultMsg: '网络请求失败，请检查您的网络或稍后再试' }],
    ['a server failure', { resultCode: 'fails', resultMsg: '系统错误' }],
    ['a lost login answer', {}],
  ])('%s of the status check uses nothing up', async (_name, failure) => {
    await setTempAccount(ACCOUNT)
    reply(Ask.STATUS, failure as never)
    expect(await check()).toBe(false)
    expect(checkTempInfo()?.ckTotal).toBe(0)
  })

  it.each(['PAYED', 'ADMINPAYED'])('a %s order logs in with the stored password and drops the account', async (status) => {
    await setTempAccount(ACCOUNT)
    reply(Ask.STATUS, { resultCode: 'SUCCESS', model: { status } })
    reply(User.LOGIN, { resultCode: 'SUCCESS', model: { userId: 1005, userName: 'T88001234', token: 'tok-t' } })
    reply(User.GET_USER_INFO, { resultCode: 'SUCCESS', model: { uid: 1005, userName: 'T88001234', extendMap: { oldUserId: 560005 } } })
    expect(await check()).toBe(true)
    expect(sent(User.LOGIN)[0]?.params).toEqual({ password: 'Temp2026ab', username: 'T88001234' })
    expect(cachedUser()).toMatchObject({ token: 'tok-t', userId: 1005, oldUserId: 560005 })
    expect(getCash(CashKeys.TEMP_ACCOUNT)).toBeNull()
    expect(localStorage.getItem('USER_CASH') ?? '').not.toContain('Temp2026ab')
  })

  it('a refused login counts; an unanswered one does not', async () => {
    await setTempAccount(ACCOUNT)
    reply(Ask.STATUS, { resultCode: 'SUCCESS', model: { status: 'PAYED' } })
    reply(User.LOGIN, { resultCode: 'LOGIN_ERROR', resultMsg: '账号或密码错误' }, { code: 'fails' } as never)
    expect(await check()).toBe(false)
    expect(checkTempInfo()?.ckTotal).toBe(1)
    expect(await check()).toBe(false)
    expect(checkTempInfo()?.ckTotal).toBe(1)
  })

  it('a stored record that is not a record counts as none; no order number drops it', async () => {
    localStorage.setItem('USER_CASH', JSON.stringify({ TEMP_ACCOUNT: 'garbage' }))
    resetCacheForTests()
    expect(await check()).toBe('')
    await setTempAccount({ ...ACCOUNT, orderid: '' })
    expect(await check()).toBe(false)
    expect(checkTempInfo()).toBeUndefined()
  })
})

describe('clearLogin', () => {
  it('drops the user and the temporary account with its password', async () => {
    setUserInfo({ userId: 1001, userName: 'lin_xiaoyu', token: 'tok' })
    await setTempAccount(ACCOUNT)
    clearLogin()
    await new Promise((r) => setTimeout(r, 0))
    expect(cachedUser()).toBeNull()
    expect(await getTempAccount()).toBeNull()
  })
})

describe('web messages', () => {
  it.each<[string, unknown, boolean]>([
    ['a record with a method', { method: 'toBack', param: {} }, true],
    ['no method', { param: {} }, false],
    ['a method that is no text', { method: 3 }, false],
    ['not a record', 'toBack', false],
  ])('%s', (_name, data, kept) => {
    expect(asWebMessage(data) !== null).toBe(kept)
  })

  it('acts by method; an unknown method does nothing', () => {
    handleWebMsg({ method: 'toLogin' })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/main/main/login/login' })
    for (const method of ['navigateBack', 'toBack', 'toSuccess']) handleWebMsg({ method })
    expect(navigateBack).toHaveBeenCalledTimes(3)
    handleWebMsg({ method: 'somethingElse' })
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('customer service opens only an address the app may open', () => {
    reply(User.GET_H5_URL, { resultCode: 'SUCCESS', resultMsg: 'javascript:alert(1)' })
    handleWebMsg({ method: 'contactCustomer' })
    deliver()
    expect(sent(User.GET_H5_URL)[0]?.params).toEqual({ param: { urlType: 1 } })
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('getOpenId', () => {
  /** Asks for the open id and delivers what goes out; the callback that ran, with its value. */
  async function ask(): Promise<Array<[string, string]>> {
    const seen: Array<[string, string]> = []
    getOpenId((id) => seen.push(['ok', id]), (msg) => seen.push(['fail', msg]))
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 0))
      deliver()
    }
    return seen
  }

  beforeEach(() => {
    resetGlobalData()
    platformHooks.setWeixinAuthCode?.(null)
  })

  it('without WeChat says why, so the payment waiting on it is not left silent', async () => {
    expect(await ask()).toEqual([['fail', '微信未安装']])
    expect(sent(User.HAS_AUTH)).toHaveLength(0)
  })

  it('a login code becomes the open id once; a refusal hands on its message', async () => {
    platformHooks.setWeixinAuthCode?.('code-1')
    reply(User.HAS_AUTH, { resultCode: 'PARAM_ERROR', resultMsg: '授权已过期' })
    expect(await ask()).toEqual([['fail', '授权已过期']])
    platformHooks.setWeixinAuthCode?.('code-2')
    reply(User.HAS_AUTH, { resultCode: 'SUCCESS', model: { openId: 'oid-9' } })
    expect(await ask()).toEqual([['ok', 'oid-9']])
    expect(sent(User.HAS_AUTH).map((c) => c.params)).toEqual([
      { code: 'code-1', loginIfHasAuth: false, oauthType: 'weixin_mp_login' },
      { code: 'code-2', loginIfHasAuth: false, oauthType: 'weixin_mp_login' },
    ])
    expect(globalData.openId).toBe('oid-9')
    expect(await ask()).toEqual([['ok', 'oid-9']])
    expect(sent(User.HAS_AUTH)).toHaveLength(2)
  })
})
