// Pages whose loads fail, from a fresh browser and by taps: each says that loading failed and offers to try
// again, instead of looking like an empty shop, an empty paper or another account.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { afterGuard, by, freshLogin, openByAddress } from './journeyKit'
import { failNext, log } from './standInApi'

/**
 * Matches one exact route, so the checks below look inside that page and are not met by the same
 * text or test id on another page still in the document.
 */
const view = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)

test('package purchase: a failed package request offers a retry, never an empty shop with a ¥0.00 pay bar', async ({ page }) => {
  await freshLogin(page)
  await openByAddress(page, '/sub/exam/main/vipList/vipList')
  await page.getByTestId('vl-row').first().tap()
  await expect(page.getByText('题库介绍')).toBeVisible()
  // Armed once the introduction is on view and before the tap that opens the purchase page, so the
  // failure meets that page's first load.
  await failNext(page, 'exam/area/getNewAllBuyAreaData', 'http500')
  await afterGuard(page)
  await page.getByTestId('vi-buy').tap()
  const buy = view(page, '/sub/exam/main/vipBuy/vipBuy')
  const retry = buy.getByRole('alert').filter({ hasText: '加载失败，点击重试' })
  // Has to come before the zero counts below: on a page still loading they would pass at once and
  // prove nothing.
  await expect(retry).toBeVisible()
  await expect(buy.getByText('暂无可购买的套餐')).toHaveCount(0)
  await expect(buy.getByTestId('vb-buy')).toHaveCount(0)
  await expect(buy.getByText('¥0.00')).toHaveCount(0)

  await retry.tap()
  await expect(buy.getByTestId('buy-card').first()).toContainText('专升本政治题库')
  await expect(buy.getByTestId('vb-price')).toHaveText('¥99.00')
  await expect(buy.getByTestId('vb-buy')).toBeEnabled()
  await expect(retry).toHaveCount(0)
  // The failed request is logged as well, so two means the first load and the tapped retry. A
  // reload the page made by itself would make three.
  expect(await log(page, 'exam/area/getNewAllBuyAreaData')).toHaveLength(2)
})

test('paper detail: a failed load says so and reloads on a tap; no empty facts or grey buttons meanwhile', async ({ page }) => {
  await freshLogin(page)
  await openByAddress(page, '/sub/exam/main/paperList/paperList?pid=0')
  await expect(page.getByTestId('paper-card').first()).toBeVisible()
  await failNext(page, 'exam/paper/getPaperDetails', 'http500')
  await afterGuard(page)
  await page.getByTestId('paper-card').first().tap()
  const detail = view(page, '/sub/exam/main/paperDetail/paperDetail')
  await expect(detail.getByTestId('pd-failed')).toContainText('试卷加载失败')
  await expect(detail.getByTestId('pd-facts')).toHaveCount(0)
  await expect(detail.getByTestId('pd-exam')).toHaveCount(0)

  await detail.getByTestId('pd-reload').tap()
  await expect(detail.getByTestId('pd-name')).toHaveText('专升本政治模拟试卷（1）')
  await expect(detail.getByTestId('pd-facts')).toContainText('题量：25')
  await expect(detail.getByTestId('pd-exam')).toBeEnabled()
  await expect(detail.getByTestId('pd-failed')).toHaveCount(0)
})

test('account centre: failed requests keep the known user name, say that loading failed, and a tap fills in the rest', async ({ page }) => {
  await freshLogin(page)
  // The three requests are armed one after another, all before the tap, so the page opens with
  // none of its account facts loaded.
  for (const path of ['user/center/getUserInfo', 'user/getUserBonus', 'user/center/userHasPhone']) await failNext(page, path, 'http500')
  await afterGuard(page)
  await by(page, 'account').tap()
  const centre = view(page, '/sub/my/main/userInfo/userInfo')
  const failed = centre.getByTestId('info-failed')
  await expect(failed).toHaveText('账号信息加载失败，点击重试')
  await expect(centre.getByTestId('user-name')).toHaveText('lin_xiaoyu')
  // The account has a phone: a failed read does not offer to bind one.
  await expect(centre.getByTestId('phone-row')).not.toHaveText('绑定手机')
  await expect(centre.getByRole('button', { name: '退出登录' })).toBeVisible()

  await failed.tap()
  await expect(centre.getByTestId('phone-row')).toHaveText('已绑定手机(尾号8000)')
  await expect(centre.getByText('剩余12.34元，点击联系客服兑换卡券')).toBeVisible()
  await expect(failed).toHaveCount(0)
  // One failed read and one from the tap: the single retry row repeats this request too.
  expect(await log(page, 'user/center/userHasPhone')).toHaveLength(2)
})

test('order page course chooser: a failed page waits for the tap on its retry row, however often the list end is reached', async ({ page }) => {
  await freshLogin(page)
  await openByAddress(page, '/sub/exam/main/orderPay/orderPay?orderType=Course&courseId=801')
  await page.getByText('查看更多课程').tap()
  const chooser = page.getByTestId('course-chooser')
  const entries = chooser.locator('.op__entry')
  await expect(entries.first()).toBeVisible()
  // How many courses the first load gave; after the retry there must be more than this.
  const shown = await entries.count()
  // The requests made so far are the baseline. If `asked` is 1, the log must hold 2 after the
  // failure and 3 after the retry.
  const asked = (await log(page, 'kc/course/getCourseList')).length
  // A high count keeps the route failing, so a list that reloads by itself cannot succeed
  // unnoticed; its extra requests show up in the difference below.
  await failNext(page, 'kc/course/getCourseList', 'http500', { count: 1000 })
  const list = chooser.locator('.op__list')
  for (let i = 0; i < 5; i++) {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Scrolling to where the list already stands fires no scroll event, so each round moves one
    // pixel back. With a scroll height of 900 and a client height of 400, the top goes to 500,
    // then 499, then 500 again in the next round.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 1 }))
    await page.waitForTimeout(150)
  }
  const retry = chooser.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  // Five arrivals at the end, one request: the failed row holds back further loading until it is
  // tapped.
  expect((await log(page, 'kc/course/getCourseList')).length - asked).toBe(1)

  // Drops the failures still armed out of the 1000; without this the retry would fail as well.
  expect((await page.request.post('/__test/fail-clear')).ok()).toBeTruthy()
  await retry.tap()
  await expect(retry).toHaveCount(0)
  await expect.poll(() => entries.count()).toBeGreaterThan(shown)
  expect((await log(page, 'kc/course/getCourseList')).length - asked).toBe(2)
})
