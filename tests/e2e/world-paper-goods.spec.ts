// A package of paper goods bought on the package purchase page, which sends no address: once paid the page says
// that an address is needed and opens the address book for that order; a learner who leaves instead finds the
// order waiting in 我的订单 and chooses the address there. Either way the order then shows the address chosen.
import type { Page } from '@playwright/test'
import { test, expect, resetServer } from './fixtures'
import { afterGuard, firstStart, loginFromMeTab, route, visible } from './journeyKit'
import { tapInWallet, wallet } from './payKit'
import { log } from './standInApi'

const VIP_INFO = '/sub/exam/main/vipInfo/vipInfo'
const VIP_BUY = '/sub/exam/main/vipBuy/vipBuy'
const MY_ORDER = '/sub/my/main/myOrder/myOrder'
const ADDRESS_LIST = '/sub/my/main/addressList/addressList'

/** From a fresh start: log in, choose the paper-goods package beside the politics bank, and pay for it. */
async function buyPaperGoods(page: Page): Promise<void> {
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
}

/** Chooses the first address of the open address book and returns its text. */
async function chooseFirstAddress(page: Page): Promise<string> {
  const chosen = visible(page).getByTestId('address-card').first()
  const shown = (await chosen.textContent()) ?? ''
  await chosen.getByRole('radio', { name: '设为邮寄地址' }).tap()
  await page.getByRole('button', { name: '确定' }).last().tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  return shown
}

/** 我的订单 from the me tab, on the tab of study packages (an order of type 4): the paid paper-goods order. */
async function paperGoodsOrder(page: Page) {
  await page.goto('about:blank')
  await page.goto('/')
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  await afterGuard(page)
  await visible(page).getByText('我的订单', { exact: true }).first().tap()
  await expect.poll(() => route(page)).toBe(MY_ORDER)
  await visible(page).getByRole('navigation').getByText('学习包', { exact: true }).tap()
  const order = visible(page).getByTestId('order-card').filter({ hasText: '专升本纸质资料包' }).first()
  await expect(order.getByTestId('order-status')).toHaveText('已支付')
  return order
}

/** The order's address line is the one chosen in the book: its street part appears on the card it was chosen from. */
async function expectAddressShown(order: ReturnType<Page['locator']>, shown: string): Promise<void> {
  await expect(order.getByText('请选择收货地址>>>')).toHaveCount(0)
  await order.getByText('收货地址', { exact: true }).tap()
  const line = (await order.getByTestId('order-address').textContent()) ?? ''
  const street = line.replace(/^收货地址：/, '').slice(-6)
  expect(street.length).toBeGreaterThan(3)
  expect(shown).toContain(street)
}

test('after paying for paper goods the learner is asked for the address and chooses it for that order', async ({ page }) => {
  test.setTimeout(90_000)
  await buyPaperGoods(page)

  const ask = page.locator('.tv-modal').filter({ hasText: '请选择收货地址，我们将按此地址寄送' })
  await expect(ask).toBeVisible()
  // The purchase page waits under the question.
  expect(await route(page)).toBe(VIP_BUY)
  await ask.getByRole('button', { name: '去选择' }).tap()
  await expect.poll(() => route(page)).toBe(ADDRESS_LIST)
  await expect(page.locator(`.tv-page[data-route="${VIP_BUY}"]`)).toHaveCount(0)

  const shown = await chooseFirstAddress(page)
  // The address book closes to the page the purchase was opened from.
  await expect.poll(() => route(page), { timeout: 4000 }).toBe(VIP_INFO)
  const [created] = await log(page, 'exam/order/create')
  const [saved] = await log(page, 'exam/order/addAddress')
  expect(created!.body.userAddressId).toBeUndefined()
  expect(saved?.body.orderId).toBeTruthy()

  await expectAddressShown(await paperGoodsOrder(page), shown)
})

test('a package of paper goods is bought without an address, then sent to the one chosen from the order list', async ({ page }) => {
  test.setTimeout(90_000)
  await buyPaperGoods(page)
  await expect(page.getByText('支付成功').first()).toBeVisible()
  const [created] = await log(page, 'exam/order/create')
  expect(created!.body.userAddressId).toBeUndefined()
  expect(created!.body.orderType).toBe(4)
  // The purchase page asks for the address now; a learner who leaves the app instead finds the order waiting.
  await expect(page.locator('.tv-modal').getByText('请选择收货地址', { exact: true })).toBeVisible()

  const order = await paperGoodsOrder(page)
  await expect(order).toContainText('待发货')
  await afterGuard(page)
  await order.getByText('请选择收货地址>>>').tap()
  await expect.poll(() => route(page)).toBe(ADDRESS_LIST)
  const shown = await chooseFirstAddress(page)
  await expect.poll(() => route(page), { timeout: 4000 }).toBe(MY_ORDER)
  await expectAddressShown(order, shown)
})
