/*
 * Checks what is handed to the purchase pages: the temporary account taken from an order answer,
 * and the queries of the purchase routes. The account cases write through `keepTempAccount` and
 * read back through the cache, so storage and cache are both reset first; a login or account left
 * by one case would change the next.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { clearStorageSync } from '@/platform/storage'
import { getCash, getTempAccount, resetCacheForTests, setUserInfo, CashKeys } from '@/utils/cache'
import { keepTempAccount, orderPayUrl, paperBuyUrl } from './orderHandoff'

beforeEach(() => {
  clearStorageSync()
  resetCacheForTests()
})

describe('keepTempAccount', () => {
  it.each([
    ['miniProgramParams', { orderNo: 'T2024061800012', miniProgramParams: { username: 'tmp_5501', password: 'p@ss' } }],
    ['payData.miniProgramParams', { orderNo: 'T2024061800012', payData: { miniProgramParams: { username: 'tmp_5501', password: 'p@ss' } } }],
  ])('keeps the account of %s, with the password only in the protected storage', async (_w, answer) => {
    expect(await keepTempAccount(answer)).toBe(true)
    expect(await getTempAccount()).toEqual({ username: 'tmp_5501', password: 'p@ss', orderid: 'T2024061800012', ckTotal: 0 })
    // `getTempAccount` returns the password, yet the plain cached record must not contain it.
    expect(JSON.stringify(getCash(CashKeys.TEMP_ACCOUNT))).not.toContain('p@ss')
  })

  it.each([
    ['no user name', { orderNo: 'T1', miniProgramParams: { password: 'x' } }, false],
    ['no parameters', { orderNo: 'T1' }, false],
    ['a logged-in user', { orderNo: 'T1', miniProgramParams: { username: 'tmp_1', password: 'x' } }, true],
  ])('stores nothing with %s', async (_w, answer, loggedIn) => {
    // This answer has a user name, so only the login check can refuse it.
    if (loggedIn) setUserInfo({ userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c' })
    expect(await keepTempAccount(answer)).toBe(false)
    expect(await getTempAccount()).toBeNull()
  })
})

describe('purchase routes', () => {
  it('write the queries in the order the purchase pages read them', () => {
    // An empty `sceneFrom` keeps its key, and subject 0 is written out as 0.
    expect(orderPayUrl(0, '')).toBe('/sub/exam/main/orderPay/orderPay?orderType=Exam&tclassId=0&sceneFrom=')
    expect(paperBuyUrl(25, 28607, 'B')).toBe('/sub/exam/main/vipBuy/vipBuy?orderType=Paper&mainId=25&tclassId=28607&sceneFrom=B')
  })
})
