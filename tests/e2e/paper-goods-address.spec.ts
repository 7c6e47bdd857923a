// Paper goods bought on the package purchase page go out without an address: once paid, the page says that an
// address is needed and opens the address book for that order, and the order list then shows the chosen address.
import { test, expect, resetServer } from './fixtures'
import { afterGuard, firstStart, loginFromMeTab, route, visible } from './journeyKit'
import { tapInWallet, wallet } from './payKit'
import { log } from './standInApi'

const VIP_INFO = '/sub/exam/main/vipInfo/vipInfo'
const VIP_BUY = '/sub/exam/main/vipBuy/vipBuy'
const MY_ORDER = '/sub/my/main/myOrder/myOrder'
const ADDRESS_LIST = '/sub/my/main/addressList/addressList'

test('after paying for paper goods the learner is asked for the address and chooses it for that order', async ({ page }) => {
  test.setTimeout(90_000)
  await resetServer(page)
  await page.goto('/')
  await firstStart(page)
  await loginFromMeTab(page)

  await page.goto('about:blank')
  await page.goto('/#/sub/exam/main/vipList/vipList')
  await visible(page).getByTestId('vl-row').filter({ hasText: '专升本政治题库' }).first().tap()
  await expect.poll(() => route(page)).toBe(VIP_INFO)
  await afterGuard(page)
  await visible(page).getByTestId('vi-buy').tap()
  await expect.poll(() => route(page)).toBe(VIP_BUY)
  await visible(page).getByTestId('buy-card').filter({ hasText: '专升本纸质资料包' }).tap()
  await afterGuard(page)
  await visible(page).getByTestId('vb-buy').tap()
  await expect(wallet(page).getByText('¥259.00')).toBeVisible()
  await tapInWallet(page, '确认支付')

  const ask = page.locator('.tv-modal').filter({ hasText: '请选择收货地址，我们将按此地址寄送' })
  await expect(ask).toBeVisible()
  // The purchase page waits under the question.
  expect(await route(page)).toBe(VIP_BUY)
  await ask.getByRole('button', { name: '去选择' }).tap()
  await expect.poll(() => route(page)).toBe(ADDRESS_LIST)
  await expect(page.locator(`.tv-page[data-route="${VIP_BUY}"]`)).toHaveCount(0)

  const chosen = visible(page).getByTestId('address-card').first()
  const shown = (await chosen.textContent()) ?? ''
  await chosen.getByRole('radio', { name: '设为邮寄地址' }).tap()
  await page.getByRole('button', { name: '确定' }).last().tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  // The address book closes to the page the purchase was opened from.
  await expect.poll(() => route(page), { timeout: 4000 }).toBe(VIP_INFO)
  const [created] = await log(page, 'exam/order/create')
  const [saved] = await log(page, 'exam/order/addAddress')
  expect(created!.body.userAddressId).toBeUndefined()
  expect(saved?.body.orderId).toBeTruthy()

  await page.goto('about:blank')
  await page.goto('/')
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  await afterGuard(page)
  await visible(page).getByText('我的订单', { exact: true }).first().tap()
  await expect.poll(() => route(page)).toBe(MY_ORDER)
  await visible(page).getByRole('navigation').getByText('学习包', { exact: true }).tap()
  const order = visible(page).getByTestId('order-card').filter({ hasText: '专升本纸质资料包' }).first()
  await expect(order.getByTestId('order-status')).toHaveText('已支付')
  await expect(order.getByText('请选择收货地址>>>')).toHaveCount(0)
  await order.getByText('收货地址', { exact: true }).tap()
  const line = (await order.getByTestId('order-address').textContent()) ?? ''
  const street = line.replace(/^收货地址：/, '').slice(-6)
  expect(street.length).toBeGreaterThan(3)
  expect(shown).toContain(street)
})
