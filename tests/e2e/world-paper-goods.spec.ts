// A package of paper goods bought on the package purchase page, which sends no address: once paid it waits in
// 我的订单 to be sent, the learner chooses the address there, and the order then shows it.
import { test, expect, resetServer } from './fixtures'
import { afterGuard, firstStart, loginFromMeTab, route, visible } from './journeyKit'
import { tapInWallet, wallet } from './payKit'
import { log } from './standInApi'

const VIP_INFO = '/sub/exam/main/vipInfo/vipInfo'
const VIP_BUY = '/sub/exam/main/vipBuy/vipBuy'
const MY_ORDER = '/sub/my/main/myOrder/myOrder'
const ADDRESS_LIST = '/sub/my/main/addressList/addressList'

test('a package of paper goods is bought without an address, then sent to the one chosen from the order list', async ({ page }) => {
  test.setTimeout(90_000)
  await resetServer(page)
  await page.goto('/')
  await firstStart(page)
  await loginFromMeTab(page)

  // The package list (the wrong books' "购买题库" leads there), opened as a shared link would open it.
  await page.goto('about:blank')
  await page.goto('/#/sub/exam/main/vipList/vipList')
  await visible(page).getByTestId('vl-row').filter({ hasText: '专升本政治题库' }).first().tap()
  await expect.poll(() => route(page)).toBe(VIP_INFO)
  await afterGuard(page)
  await visible(page).getByTestId('vi-buy').tap()
  await expect.poll(() => route(page)).toBe(VIP_BUY)
  // The purchase page offers the other packages of the class beside it: the one with paper goods among them.
  await visible(page).getByTestId('buy-card').filter({ hasText: '专升本纸质资料包' }).tap()
  await expect(visible(page).getByTestId('vb-price')).toHaveText('¥259.00')
  await afterGuard(page)
  await visible(page).getByTestId('vb-buy').tap()
  await expect(wallet(page).getByText('¥259.00')).toBeVisible()
  await tapInWallet(page, '确认支付')
  await expect(page.getByText('支付成功').first()).toBeVisible()
  const [created] = await log(page, 'exam/order/create')
  expect(created!.body.userAddressId).toBeUndefined()

  // 我的订单 from the me tab, the tab of study packages (an order of type 4): the paid order waits for its address.
  expect(created!.body.orderType).toBe(4)
  // The purchase page asks for the address now; a learner who leaves the app instead finds the order waiting.
  await expect(page.locator('.tv-modal').getByText('请选择收货地址', { exact: true })).toBeVisible()
  await page.goto('about:blank')
  await page.goto('/')
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  await afterGuard(page)
  await visible(page).getByText('我的订单', { exact: true }).first().tap()
  await expect.poll(() => route(page)).toBe(MY_ORDER)
  await visible(page).getByRole('navigation').getByText('学习包', { exact: true }).tap()
  const order = visible(page).getByTestId('order-card').filter({ hasText: '专升本纸质资料包' }).first()
  await expect(order.getByTestId('order-status')).toHaveText('已支付')
  await expect(order).toContainText('待发货')
  await afterGuard(page)
  await order.getByText('请选择收货地址>>>').tap()

  await expect.poll(() => route(page)).toBe(ADDRESS_LIST)
  const book = visible(page)
  const chosen = book.getByTestId('address-card').first()
  const shown = (await chosen.textContent()) ?? ''
  await chosen.getByRole('radio', { name: '设为邮寄地址' }).tap()
  await page.getByRole('button', { name: '确定' }).last().tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect.poll(() => route(page), { timeout: 4000 }).toBe(MY_ORDER)

  await expect(order.getByText('请选择收货地址>>>')).toHaveCount(0)
  await order.getByText('收货地址', { exact: true }).tap()
  const line = (await order.getByTestId('order-address').textContent()) ?? ''
  // The address line is the one chosen in the book: its street part appears on the card it was chosen from.
  const street = line.replace(/^收货地址：/, '').slice(-6)
  expect(street.length).toBeGreaterThan(3)
  expect(shown).toContain(street)
})
