/*
 * Follows course packages from a long list to a paid order. The first test rewrites the list's
 * answers to show that it keeps paging while drawing few cards; the second goes from list to
 * package, coupon and wallet and back to the package, comparing what the pages show with the
 * requests logged. The API is sent whole fen, while the pages show yuan.
 */
import type { Page } from '@playwright/test'
import { test, expect, scrollToEnd } from './fixtures'
import { log, start } from './standInApi'
import { tapInWallet, wallet } from './payKit'

const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
/** Navigation drops a second push within 300 ms of the first; a person's next tap comes later. */
const settle = (page: Page) => page.waitForTimeout(350)
/**
 * The last page element in the DOM is taken as the top one. It reads once, so callers poll it
 * after a tap.
 */
const route = (page: Page) => page.locator('.tv-page[data-route]').last().getAttribute('data-route')

test.describe('course packages and buying', () => {
  test('a package list of 300 pages on past 30 packages and keeps only those near the screen drawn', async ({ app: page }) => {
    // The stand-in holds 13 packages: its answers are stretched to 300, each page of ten cut from them.
    // Requests are sealed, so the pages are counted as they are asked: the list asks one page at a time.
    let asked = 0
    // Set up before start, because opening the list already sends its first request.
    await page.route('**/kc/combo/getCombonList', async (r) => {
      const res = await r.fetch()
      const body = await res.json()
      const pageNum = ++asked
      // At ten a page, 13 packages run out on page 2, so a later page may have no first row to
      // copy.
      const sample = body.model.datas[0] ?? { name: '套餐', courseNum: 1, videoNum: 1 }
      // Ids and names run on across pages, so no two cards share one: page 3 gives ids 90020 to
      // 90029 and numbers 21 to 30.
      body.model = {
        totalCount: 300,
        datas: Array.from({ length: 10 }, (_, i) => ({ ...sample, id: 90000 + (pageNum - 1) * 10 + i, name: `套餐第${(pageNum - 1) * 10 + i + 1}号` })),
      }
      await r.fulfill({ response: res, json: body })
    })
    await start(page, { hash: '/sub/course/main/packageList/packageList' })
    await expect(by(page, 'combo-card')).toHaveCount(10)
    const top = page.locator('.tv-page[data-route]').last()
    const held = top.locator('.windowed-list')
    // Each new page moves the end further down, so the scroll is repeated inside the poll. More
    // than 30 rows held takes a fourth page.
    await expect.poll(async () => {
      await top.locator('.tv-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      return Number(await held.getAttribute('data-rows'))
    }, { timeout: 15_000 }).toBeGreaterThan(30)
    expect(await by(page, 'combo-card').count()).toBeLessThan(30)
    // Card 1 has left the DOM. The closing "号" keeps 第11号 from matching.
    await expect(by(page, 'combo-card').first()).not.toContainText('套餐第1号')
  })

  test('package list → package → coupon → two taps on "立即支付": one order in whole fen; paid, the package offers "开始学习"', async ({ app: page }) => {
    await start(page, { hash: '/sub/course/main/packageList/packageList' })
    await expect(by(page, 'ccb-name')).toContainText('全部(13)')
    await expect(by(page, 'combo-card')).toHaveCount(10)
    // Under "全部" the request leaves classCode out altogether.
    expect((await log(page, 'kc/combo/getCombonList'))[0]!.body).not.toHaveProperty('classCode')
    await scrollToEnd(by(page, 'combo-card'))
    await expect(by(page, 'combo-card')).toHaveCount(13)
    await settle(page)
    await by(page, 'combo-card').first().tap()
    await expect.poll(() => route(page)).toContain('/package/package')
    await expect(by(page, 'pk-course')).toHaveCount(3)
    await expect(page.locator('.pk__foot')).toContainText('¥99.90')
    await settle(page)
    await by(page, 'pk-buy').tap()
    await expect.poll(() => route(page)).toContain('/course/main/buy/buy')
    await expect(by(page, 'cb-product')).toContainText('3门课程')
    await expect(page.getByText('价格明细')).toBeVisible()
    // ¥99.90 is sent as 9990, the price before any coupon.
    expect((await log(page, 'user/coupon/getUserCoupons'))[0]!.body).toMatchObject({ productAmount: 9990, productType: '4', productId: 7701 })
    await by(page, 'cb-coupon-row').tap()
    await page.getByTestId('coupon-item').filter({ hasText: '八五折' }).tap()
    await page.getByRole('button', { name: '确认选择' }).tap()
    // 八五折 takes 15% off: 1498.5 fen, shown as 1499, which leaves 9990 − 1499 = 8491, or ¥84.91.
    await expect(by(page, 'cb-coupon-row')).toContainText('-¥14.99')
    await expect(by(page, 'cb-total')).toHaveText('¥84.91')
    // The second click follows at once and must not create another order. Waiting for the wallet
    // first means that the log is read after the order was made.
    await by(page, 'cb-pay').dblclick()
    await expect(wallet(page).getByText('¥84.91')).toBeVisible()
    const create = await log(page, 'kc/order/create')
    expect(create).toHaveLength(1)
    expect(create[0]!.body).toMatchObject({ orderType: 'TC', productId: 7701, couponId: 9314, payType: 'WXH5' })
    await tapInWallet(page, '确认支付')
    await expect(page.getByText('支付成功')).toBeVisible()
    // Nothing is tapped after "支付成功": the app returns to the package by itself, hence the longer
    // wait.
    await expect.poll(() => route(page), { timeout: 8000 }).toContain('/package/package')
    await expect(by(page, 'pk-study')).toHaveText('开始学习')
  })
})
