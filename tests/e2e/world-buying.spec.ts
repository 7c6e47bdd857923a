// Buying across the app, as a new learner on a fresh browser would: no test switch, no seeded storage.
// What a page shows is what the order is charged, and what was paid is unlocked where the learner looks next.
import type { Browser, Page } from '@playwright/test'
import { test, expect, resetServer } from './fixtures'
import { orders, tapInWallet, wallet } from './payKit'

const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const topRoute = (page: Page) => page.locator('.tv-page[data-route]').last().getAttribute('data-route')
/** Opens a page by its address, as a link from outside the app (a share, an advertisement) does. */
async function openLink(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/#${route}`)
}
/** Navigation drops a second push within 300 ms of the first; a person's next tap comes later. */
const settle = (page: Page) => page.waitForTimeout(350)
const fenOf = (text: string) => Math.round(Number(/¥\s*([\d.]+)/.exec(text)![1]) * 100)

async function freshStart(browser: Browser): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext()
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await resetServer(page)
  await page.goto('/')
  await by(page, 'consent-agree').tap()
  const gift = by(page, 'gift-close')
  // A new user's gift comes once the version check has answered; it is closed before anything else.
  await gift.tap()
  await expect(page.getByRole('button', { name: /^顺序练习/ })).toBeVisible()
  return { page, errors, close: () => context.close() }
}

/** The practice start page: its one-time hint, then "开始练习". */
async function startPractice(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: '开始练习' })).toBeVisible()
  const hint = page.getByRole('button', { name: '我知道了' })
  // The hint comes with the first opening only.
  if (await hint.waitFor({ timeout: 1500 }).then(() => true, () => false)) await hint.tap()
  await settle(page)
  await page.getByRole('button', { name: '开始练习' }).tap()
}

async function logIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: '手机号/账号登录' }).tap()
  await page.getByPlaceholder('请输入手机号/账号').fill('lin_xiaoyu')
  await page.getByPlaceholder('请输入你的密码').fill('Study2024')
  await page.getByTestId('consent').last().tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.locator('.van-toast', { hasText: '登录成功' })).toBeVisible()
}

async function logInFromMe(page: Page): Promise<void> {
  await page.locator('.tv-tabbar__text', { hasText: '我的' }).tap()
  await by(page, 'login-link').tap()
  await logIn(page)
  await expect(by(page, 'user-name')).toHaveText('lin_xiaoyu')
}

test('a locked bank bought with a coupon: the fen shown is charged, practice opens, 我的订单 shows it paid', async ({ browser }) => {
  const { page, errors, close } = await freshStart(browser)
  await logInFromMe(page)
  await page.locator('.tv-tabbar__text', { hasText: '刷题' }).tap()
  await expect(by(page, 'switch-subject')).toBeVisible()

  // A subject the learner does not hold: 高等数学（一）.
  await by(page, 'switch-subject').tap()
  await page.getByTestId('subject-row').filter({ hasText: '高等数学（一）' }).tap()
  await expect(by(page, 'switch-subject')).toBeVisible()
  await settle(page)
  await page.getByRole('button', { name: /^顺序练习/ }).tap()
  await startPractice(page)
  const refusal = page.getByRole('dialog', { name: '温馨提示' })
  await expect(refusal).toBeVisible()
  await refusal.getByRole('button', { name: '购买题库' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/sub/exam/main/orderPay/orderPay')

  // The eighty-percent coupon on the 30-day price.
  await expect(page.getByTestId('buy-button')).toHaveText('¥101.00 立即购买')
  await page.getByTestId('coupon-row').tap()
  await page.getByTestId('coupon-item').filter({ hasText: '题库八折券' }).tap()
  await page.getByText('确认选择').tap()
  await expect(page.getByTestId('buy-button')).toHaveText('¥80.80 立即购买')
  const shownFen = fenOf((await page.getByTestId('buy-button').textContent()) ?? '')
  await page.getByTestId('buy-button').tap()
  await page.getByText('微信支付').tap()
  await expect(wallet(page).getByText('¥80.80')).toBeVisible()
  await tapInWallet(page, '确认支付')
  await expect(page.getByText('支付成功')).toBeVisible()
  const [order] = await orders(page)
  expect(order).toMatchObject({ status: 'PAYED', amountFen: shownFen })

  // Back on the practice start page the bank is held: practice opens its questions.
  await expect(page.getByRole('button', { name: '开始练习' })).toBeVisible({ timeout: 8000 })
  await expect(page.getByText('支付成功')).toBeHidden({ timeout: 4000 })
  await settle(page)
  await page.getByRole('button', { name: '开始练习' }).tap()
  await expect(page.locator('.q-swiper__slide--current')).toBeVisible()
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(0)

  // 我的订单: the new order first on the bank tab, paid, at the amount charged.
  await page.goBack()
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '下次继续' }).tap()
  await expect(page.getByRole('button', { name: '开始练习' })).toBeVisible()
  await settle(page)
  await page.goBack()
  await expect(page.locator('.tv-tabbar__text', { hasText: '我的' })).toBeVisible()
  await page.locator('.tv-tabbar__text', { hasText: '我的' }).tap()
  await page.locator('.my-card__top').getByRole('button', { name: '我的订单' }).tap()
  await page.getByTestId('order-tab').filter({ hasText: '题库' }).tap()
  const card = page.getByTestId('order-card').filter({ hasText: `订单号：${order!.orderNo}` })
  await expect(card.getByTestId('order-status')).toHaveText('已支付')
  await expect(card).toContainText('80.80')
  expect(errors).toEqual([])
  await close()
})

test('a group purchase is charged the group price and shows its group: one more person, a running countdown', async ({ browser }) => {
  const { page, errors, close } = await freshStart(browser)
  await logInFromMe(page)
  // The group offer as the home offer and a shared group link open it.
  await openLink(page, '/sub/exam/main/vipBuy/vipBuy?mainId=601&group=1')
  await expect(page.getByText('立即拼团')).toBeVisible()
  const bar = page.locator('.vb__bar')
  await expect(bar).toContainText('拼团¥79.20')
  await page.getByTestId('vb-buy').tap()
  await expect(wallet(page).getByText('¥79.20')).toBeVisible()
  await tapInWallet(page, '确认支付')
  await expect(page.getByText('支付成功，发起拼团')).toBeVisible()
  const [order] = await orders(page)
  expect(order).toMatchObject({ status: 'PAYED', amountFen: 7920 })
  await expect(page.getByTestId('group-triumph')).toContainText('只差 1 人')
  await expect(page.getByTestId('group-need')).toHaveText('仅邀请 1 人成团，立即开通题库权限！')
  await expect(page.getByText('¥79.2', { exact: true }).first()).toBeVisible()
  await expect(page.getByText('¥99.0', { exact: true }).first()).toBeVisible()
  const left = page.getByTestId('group-left')
  await expect(left).toHaveText(/剩余 23:5\d:\d\d 结束/)
  const first = await left.textContent()
  await expect.poll(() => left.textContent(), { timeout: 4000 }).not.toBe(first)
  expect(errors).toEqual([])
  await close()
})

test('a home study-package card opens its page with content and can be bought', async ({ browser }) => {
  const { page, errors, close } = await freshStart(browser)
  const cards = by(page, 'packages').locator('[data-test="package"]')
  await cards.filter({ hasText: '政治全程通关学习包' }).scrollIntoViewIfNeeded()
  await cards.filter({ hasText: '政治全程通关学习包' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/sub/course/main/packageDet/packageDet')
  const det = page.locator('.tv-page[data-route]').last()
  await expect(det.getByText('政治全程通关学习包（题库+课程+资料）').first()).toBeVisible()
  await expect(page.getByTestId('package-buy')).toHaveText(/¥198\.00 立即购买/)
  await page.getByText('包含商品', { exact: true }).tap()
  await expect(page.getByTestId('package-good')).toHaveCount(6)
  await settle(page)
  await page.getByTestId('package-buy').tap()
  await logIn(page)
  await expect.poll(() => topRoute(page)).toBe('/sub/course/main/packageDet/packageDet')
  await settle(page)
  await page.getByTestId('package-buy').tap()
  await page.getByTestId('package-sheet').getByText('微信支付').tap()
  await tapInWallet(page, '确认支付')
  await expect(page.getByText('支付成功')).toBeVisible()
  const [order] = await orders(page)
  expect(order).toMatchObject({ status: 'PAYED', amountFen: 19800, orderType: 4 })
  expect(errors).toEqual([])
  await close()
})

test('detail pages opened with unknown or malformed ids say so and lead back', async ({ browser }) => {
  const { page, close } = await freshStart(browser)
  await logInFromMe(page)
  const cases: Array<[string, string]> = [
    ['/sub/exam/main/vipInfo/vipInfo?id=abc', '加载失败'],
    ['/sub/exam/main/groupDetail/groupDetail?orderNo=NOPE', '加载失败'],
    ['/sub/course/main/lecturer/lecturer?lec_id=abc', '加载失败'],
    ['/sub/course/main/lecturer/lecturer?lec_id=999', '加载失败'],
  ]
  for (const [route, message] of cases) {
    await openLink(page, route)
    const failed = by(page, 'load-failed')
    await expect(failed).toContainText(message)
    await settle(page)
    await by(page, 'load-failed-back').tap()
    await expect.poll(() => topRoute(page)).not.toBe(route.split('?')[0])
  }
  // An unknown course reads "加载失败" under its own back button; an unknown package says it is gone.
  await openLink(page, '/sub/course/main/detail/detail?id=abc')
  await expect(page.getByText('加载失败')).toBeVisible()
  for (const [id, message] of [['99999', '学习包不存在或已下架'], ['abc', '学习包编号有误']]) {
    await openLink(page, `/sub/course/main/packageDet/packageDet?id=${id}`)
    await expect(page.getByText(message)).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('/pages/main/exam/tkIndex/tkIndex')
  }
  await close()
})

test('the first course list and the course search show real prices and covers, and open real course details', async ({ browser }) => {
  const { page, errors, close } = await freshStart(browser)
  // As the coupon page's and the menus' course entries open it: no class chosen.
  await openLink(page, '/sub/course/main/courseList/courseList')
  const list = page.locator('.tv-page[data-route]').last()
  await expect(list.locator('[data-test="course-card"]')).toHaveCount(10)
  await expect(by(page, 'ccb-name')).toHaveText(/全部\((\d+)\)/)
  const prices = await list.locator('.ccr__price').allTextContents()
  expect(prices.some((p) => /^￥\d+\.\d\d$/.test(p) && p !== '￥0.00')).toBe(true)
  expect(prices.filter((p) => p === '￥0.00')).toEqual([])
  const covers = list.locator('[data-test="course-card"] img')
  await expect.poll(() => covers.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  const paid = list.locator('[data-test="course-card"]').filter({ hasNotText: '免费' }).first()
  const name = (await paid.locator('.ccr__name').textContent())!.trim()
  const price = (await paid.locator('.ccr__price').textContent())!.trim()
  await settle(page)
  await paid.tap()
  await expect.poll(() => topRoute(page)).toBe('/sub/course/main/detail/detail')
  const detail = page.locator('.tv-page[data-route]').last()
  await expect(detail.getByText(name).first()).toBeVisible()
  await expect(detail.getByText('加载失败')).toHaveCount(0)
  await expect(detail.getByText(price.replace('￥', '')).first()).toBeVisible()

  // The course search: a word finds priced courses that open.
  await openLink(page, '/sub/course/main/searchList/searchList')
  await by(page, 'cs-input').fill('英语')
  await by(page, 'cs-input').press('Enter')
  const found = by(page, 'cs-courses').locator('[data-test="course-card"]')
  await expect(found.first()).toBeVisible()
  expect((await found.locator('.ccr__price').allTextContents()).filter((p) => p.endsWith('0.00') && p !== '免费')).toEqual([])
  await settle(page)
  const first = (await found.first().locator('.ccr__name').textContent())!.trim()
  await found.first().tap()
  await expect.poll(() => topRoute(page)).toBe('/sub/course/main/detail/detail')
  await expect(page.locator('.tv-page[data-route]').last().getByText(first).first()).toBeVisible()
  expect(errors).toEqual([])
  await close()
})

test('the package card of a searched question opens its package page with content', async ({ browser }) => {
  const { page, errors, close } = await freshStart(browser)
  await logInFromMe(page)
  // A searched question, as the favourites and the search records open it.
  await openLink(page, '/sub/souti/main/searchDetail/searchDetail?id=100001&pageSource=5')
  const cards = by(page, 'package-card')
  await expect(cards.first()).toBeVisible()
  await settle(page)
  await cards.last().tap()
  await expect.poll(() => topRoute(page)).toBe('/sub/course/main/packageDet/packageDet')
  const det = page.locator('.tv-page[data-route]').last()
  await expect(det.getByText('政治单科题库').first()).toBeVisible()
  await expect(det.getByTestId('package-buy')).toHaveText(/¥58\.50 立即购买/)
  await det.getByText('包含商品', { exact: true }).tap()
  await expect(det.getByTestId('package-good')).toHaveCount(1)
  await det.getByTestId('package-buy').tap()
  await det.getByTestId('package-sheet').getByText('微信支付').tap()
  await tapInWallet(page, '确认支付')
  await expect(page.getByText('支付成功')).toBeVisible()
  const [order] = await orders(page)
  expect(order).toMatchObject({ status: 'PAYED', amountFen: 5850, orderType: 4 })
  expect(errors).toEqual([])
  await close()
})
