// A new user on a fresh browser: no test switch, no seeded storage.
import { test, expect, resetServer } from './fixtures'
import { log, orders, tapInWallet, wallet } from './payKit'
import { afterGuard, freshLogin, route, visible } from './journeyKit'

const ME = '/pages/main/my/index/index'

test('a new user logs in from the me tab, continues an unpaid bank order and sees it paid', async ({ page }) => {
  await resetServer(page)
  await page.goto('/')
  await page.locator('[data-test="consent-agree"]').tap()
  const gift = page.locator('[data-test="gift-close"]')
  // A new user's gift comes once the version check has answered; it is closed before anything else.
  await gift.tap()
  await expect(page.getByRole('button', { name: /^顺序练习/ })).toBeVisible()
  // The me tab of the tab bar; its login link.
  await page.locator('.tv-tabbar__text', { hasText: '我的' }).tap()
  await page.locator('[data-test="login-link"]').tap()
  await page.getByRole('button', { name: '手机号/账号登录' }).tap()
  await page.getByPlaceholder('请输入手机号/账号').fill('lin_xiaoyu')
  await page.getByPlaceholder('请输入你的密码').fill('Study2024')
  await page.getByTestId('consent').last().tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.locator('[data-test="user-name"]')).toHaveText('lin_xiaoyu')
  // "我的订单" of the me tab.
  await page.locator('.my-card__top').getByRole('button', { name: '我的订单' }).tap()
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible()
  await page.getByTestId('order-tab').filter({ hasText: '题库' }).tap()
  const unpaid = page.getByTestId('order-card').filter({ hasText: '订单号：TK2027000001' })
  await expect(unpaid.getByTestId('order-status')).toHaveText('待支付')
  await unpaid.getByTestId('pay-continue').tap()
  await tapInWallet(page, '确认支付')
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(unpaid.getByTestId('order-status')).toHaveText('已支付')
  await expect(unpaid.getByTestId('pay-continue')).toHaveCount(0)
  const sent = await log(page, 'exam/order/continuePay')
  expect(sent).toHaveLength(1)
  expect(sent[0]!.body).toMatchObject({ orderId: 5101, payType: 'WXH5' })
  expect((await orders(page)).find((o) => o.status === 'PAYED')).toMatchObject({ amountFen: 9900 })
})

test('a search card bought in the app: its order card ends where the card itself does, three months after the payment', async ({ page }) => {
  await freshLogin(page)
  // "优惠券" of the me tab; the search-card coupon leads to the search-card order.
  await page.getByRole('button', { name: '优惠券', exact: true }).first().tap()
  await page.getByTestId('coupon-card').filter({ hasText: '搜题卡八折券' }).tap()
  const season = page.getByTestId('ask-tile').filter({ hasText: '搜题季卡' })
  await season.tap()
  // Chosen: the tile carries its tick.
  await expect(season).toHaveClass(/op__tile--on/)
  await page.getByTestId('buy-button').tap()
  await page.getByTestId('pay-sheet').getByText('微信支付').tap()
  await tapInWallet(page, '确认支付')
  await expect(page.getByText('支付成功')).toBeVisible({ timeout: 10_000 })
  await expect.poll(() => route(page), { timeout: 8000 }).toBe('/sub/my/main/coupon/coupon')

  // Back to the me tab, and its 搜题卡明细: the new card.
  await page.goBack()
  await expect.poll(() => route(page)).toBe(ME)
  await afterGuard(page)
  await page.getByRole('button', { name: '搜题卡明细', exact: true }).first().tap()
  const card = visible(page).getByTestId('search-card').filter({ hasText: '搜题季卡' })
  await expect(card).toBeVisible()
  const cardEnd = /(\d{4}-\d\d-\d\d \d\d:\d\d)到期/.exec((await card.textContent()) ?? '')![1]!

  // Its order in 我的订单, under 找答案.
  await page.goBack()
  await expect.poll(() => route(page)).toBe(ME)
  await afterGuard(page)
  await page.getByRole('button', { name: '我的订单', exact: true }).first().tap()
  await visible(page).getByTestId('order-tab').filter({ hasText: '找答案' }).tap()
  const order = visible(page).getByTestId('order-card').filter({ hasText: '搜题季卡' }).first()
  const end = order.getByText(/^到期：/)
  await expect(end).toBeVisible()
  const orderEnd = ((await end.textContent()) ?? '').replace('到期：', '').trim()
  // The time of its payment, at the card's foot.
  const paidAt = ((await order.locator('.oe__time').textContent()) ?? '').trim()
  expect(orderEnd.slice(0, 16)).toBe(cardEnd)
  const days = (Date.parse(orderEnd.replace(' ', 'T')) - Date.parse(paidAt.replace(' ', 'T'))) / 86_400_000
  expect(Math.round(days)).toBe(90)
})
