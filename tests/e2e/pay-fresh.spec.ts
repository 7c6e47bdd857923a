// A new user on a fresh browser: no test switch, no seeded storage.
import { test, expect } from './fixtures'
import { log, orders, tapInWallet, wallet, POLITICS } from './payKit'

test('a new user buys the bank of the current subject on the purchase page', async ({ page }) => {
  expect((await page.request.post('/__test/reset')).ok()).toBeTruthy()
  await page.goto('/')
  await page.locator('[data-test="consent-agree"]').tap()
  const gift = page.locator('[data-test="gift-close"]')
  // A new user's gift comes once the version check has answered; it is closed before anything else.
  await gift.tap()
  await expect(page.getByRole('button', { name: /^顺序练习/ })).toBeVisible()
  // The purchase page of the current subject, as the refusal's "购买题库" opens it.
  await page.goto('about:blank')
  await page.goto('/#/sub/exam/main/orderPay/orderPay?orderType=Exam&tclassId=0&sceneFrom=')
  await expect(page.getByText('未登录')).toBeVisible()
  await expect(page.getByText('找回账号密码')).toBeVisible()
  await page.getByTestId('buy-button').tap()
  await page.getByRole('button', { name: '手机号/账号登录' }).tap()
  await page.getByPlaceholder('请输入手机号/账号').fill('lin_xiaoyu')
  await page.getByPlaceholder('请输入你的密码').fill('Study2024')
  await page.getByTestId('consent').last().tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.getByText('lin_xiaoyu')).toBeVisible()
  await expect(page.getByText('138****8000 登录')).toBeVisible()
  await expect(page.getByTestId('buy-button')).toHaveText('¥99.00 立即购买')
  await page.getByTestId('buy-button').tap()
  await page.getByText('微信支付').tap()
  await tapInWallet(page, '确认支付')
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page.getByText('支付成功')).toBeHidden({ timeout: 4000 })
  const create = await log(page, 'exam/order/create')
  expect(create).toHaveLength(1)
  expect(create[0]!.body).toMatchObject({ orderType: 1, productIdList: [POLITICS * 10 + 1], payType: 'WXH5', tclassId: POLITICS })
  const [order] = await orders(page)
  expect(order).toMatchObject({ status: 'PAYED', amountFen: 9900 })
  const polls = await log(page, 'exam/order/info')
  expect(polls.length).toBeGreaterThan(0)
  for (const poll of polls) expect(poll.body).toEqual({ orderNo: order!.orderNo })
  // Paid: the page goes back to the home tab, which now shows the bank held for 30 days.
  await expect(page).not.toHaveURL(/orderPay/)
  const end = new Date(Date.now() + 30 * 86_400_000)
  const day = `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')}`
  await expect(page.getByText(new RegExp(day))).toBeVisible()
})
