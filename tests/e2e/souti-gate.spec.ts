/*
 * These tests tap the photo tile on the search tab and check what stands between the tap and the
 * photo search. A user with counts gets a cost tip that can be turned off, after which the tile
 * leads straight on; a user without counts gets a refusal that leads to an order page.
 */
import { test, expect, topRoute } from './fixtures'
import { acceptPermission, by, log, openAt } from './souti.helpers'

const TAB = '/pages/main/souti/index/index'
const PHOTO = '/sub/souti/main/searchImg/searchSingle'
const tip = (page: import('@playwright/test').Page) => page.getByTestId('cost-tip')

test.describe('search-count gate', () => {
  test('the photo tip once: "不再提醒", "我知道了", the photo search; the next tap goes straight on; a double tap asks once', async ({ app }) => {
    await openAt(app, TAB, 'lin', { USER_CASH: JSON.stringify({ USER_INFO: { userId: 1001, userName: 'lin', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 0, isStudent: false }, SOUTI_GUIDE: '1' }) })
    await by(app, 'tile-photo').tap()
    await expect(tip(app)).toContainText('温馨提示')
    await expect(tip(app)).toContainText('拍单题每次将消耗2个搜题次数')
    await app.getByTestId('cost-tip-tick').tap()
    await tip(app).getByRole('button', { name: '我知道了' }).tap()
    await acceptPermission(app)
    await expect.poll(() => topRoute(app)).toBe(PHOTO)
    await by(app, 'photo-rec-close').tap()
    await expect.poll(() => topRoute(app)).toBe(TAB)
    await app.waitForTimeout(900)

    // The first tap may already have logged such requests, so the number so far is subtracted:
    // with 2 before and 3 after, the double click asked once.
    const before = (await log(app, 'user/center/getUserInfo')).length
    await by(app, 'tile-photo').evaluate((el: HTMLElement) => (el.click(), el.click()))
    await expect.poll(() => topRoute(app)).toBe(PHOTO)
    await expect(tip(app)).toHaveCount(0)
    expect((await log(app, 'user/center/getUserInfo')).length - before).toBe(1)
  })

  test('without counts: the refusal, whose "立即购买" opens the search-card order for no question', async ({ app }) => {
    await openAt(app, TAB, 'noCounts')
    await by(app, 'tile-photo').tap()
    await expect(app.getByText('对不起，您的搜题次数已用尽或权限不足，如需使用请先购买搜题卡')).toBeVisible()
    await app.getByRole('button', { name: '立即购买' }).tap()
    await expect.poll(() => topRoute(app)).toBe('/sub/exam/main/orderPay/orderPay')
    // The route compared above has no query, so the order's parameters are read from the address
    // hash.
    expect(await app.evaluate(() => location.hash)).toContain('orderType=Ask&centerAskId=0')
  })
})
