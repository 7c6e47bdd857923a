// What was paid for is the learner's, found by taps from a fresh browser on the stand-in as `npm start` runs
// it, and still there after the server was restarted over the same data folder: a paper and an e-book bought
// and used, an exchange code redeemed twice, and the failed group's coupon from its claim to "已使用".
import { test, expect, type Page } from '@playwright/test'
import { afterGuard, by, firstStart, loginFromMeTab, route, visible } from './journeyKit'
import { persistedWorld } from './persistedStandIn'
import { tapInWallet, wallet } from './payKit'

const PAPER_DETAIL = '/sub/exam/main/paperDetail/paperDetail'
const HANDOUT = '/sub/exam/main/handout/handout'
const READER = '/sub/exam/main/handoutDet/handoutDet'
const VIP_BUY = '/sub/exam/main/vipBuy/vipBuy'
const TEST_PAGE = '/sub/exam/main/test/test'

const world = (browser: import('@playwright/test').Browser) => persistedWorld(browser, 'tv-grants-')

/** Pays on the wallet the pay page handed over to, and waits for the app's "支付成功". */
async function payInWallet(page: Page, amount: string): Promise<void> {
  await expect(wallet(page).getByText(amount)).toBeVisible()
  await tapInWallet(page, '确认支付')
  await expect(page.getByText('支付成功').first()).toBeVisible()
}

/** The purchase page opened for one product: its card and price, "立即开通", and the payment in the wallet. */
async function buyOnPurchasePage(page: Page, name: string, price: string): Promise<void> {
  await expect.poll(() => route(page)).toBe(VIP_BUY)
  await expect(visible(page).getByTestId('buy-card').first()).toContainText(name)
  await expect(page.getByTestId('vb-price')).toHaveText(price)
  await page.getByTestId('vb-buy').tap()
  await payInWallet(page, price)
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })

/** The home tab's 模拟试卷 tile, then the paper card of that name. */
async function openMockPaper(page: Page, name: string): Promise<void> {
  await tab(page, '刷题').tap()
  await by(page, 'tool-grid').locator('[data-icon="mnsj"]').tap()
  await expect.poll(() => route(page)).toBe('/sub/exam/main/paperList/paperList')
  const card = visible(page).getByTestId('paper-card').filter({ hasText: name })
  await card.first().scrollIntoViewIfNeeded()
  await afterGuard(page)
  await card.first().tap()
  await expect.poll(() => route(page)).toBe(PAPER_DETAIL)
  await expect(visible(page).getByTestId('pd-name')).toHaveText(name)
}

/** "考试模式" on the paper detail; an unfinished test of the paper is begun again. */
async function startExam(page: Page): Promise<void> {
  await afterGuard(page)
  await visible(page).getByTestId('pd-exam').tap()
}

test('a paper and an e-book bought by taps open at once and again after a restart', async ({ browser }) => {
  test.setTimeout(150_000)
  const w = await world(browser)
  try {
    const page = await w.context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto('/')
    await firstStart(page)
    await loginFromMeTab(page)

    // A priced mock paper of 政治, a bank lin_xiaoyu does not hold: the access check offers the paper.
    await openMockPaper(page, '专升本政治模拟试卷（2）')
    await startExam(page)
    const refusal = page.getByRole('dialog', { name: '温馨提示' })
    await expect(refusal).toContainText('该试卷为付费试卷，购买后即可作答')
    await refusal.getByRole('button', { name: '购买试卷' }).tap()
    await buyOnPurchasePage(page, '专升本政治模拟试卷（2）', '¥6.60')
    // Back on the paper: it starts.
    await expect.poll(() => route(page), { timeout: 8000 }).toBe(PAPER_DETAIL)
    await startExam(page)
    await expect.poll(() => route(page)).toBe(TEST_PAGE)
    await expect(page.locator('.q-swiper__slide--current')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(0)
    await page.goBack()
    const leave = page.getByRole('dialog', { name: '温馨提示' })
    if (await leave.waitFor({ timeout: 2000 }).then(() => true, () => false)) await leave.getByRole('button').last().tap()
    await expect.poll(() => route(page)).toBe(PAPER_DETAIL)

    // Its related materials name the e-book; its page sells it.
    const ebook = visible(page).getByTestId('pd-materials').getByText('专升本政治电子知识集锦')
    await ebook.scrollIntoViewIfNeeded()
    await afterGuard(page)
    await ebook.tap()
    await expect.poll(() => route(page)).toBe(HANDOUT)
    const handout = visible(page)
    await expect(handout.locator('[data-test="title"]')).toHaveText('专升本政治电子知识集锦')
    await expect(handout.getByText('¥29.00')).toBeVisible()
    await afterGuard(page)
    await handout.getByText('实践与认识').tap()
    const offer = page.getByRole('dialog', { name: '温馨提示' })
    await expect(offer).toContainText('没有体验次数，购买知识集锦即可使用全部学习功能。')
    await offer.getByRole('button', { name: '购买知识集锦' }).tap()
    await buyOnPurchasePage(page, '专升本政治电子知识集锦', '¥29.00')
    await expect.poll(() => route(page), { timeout: 8000 }).toBe(HANDOUT)
    await expect(visible(page).getByText('立即阅读')).toBeVisible()
    await expect(visible(page).getByText('有效期至：')).toBeVisible()
    await afterGuard(page)
    await visible(page).getByText('实践与认识').tap()
    await expect.poll(() => route(page)).toBe(READER)
    await expect(visible(page).getByText('实践是认识的来源').first()).toBeVisible()
    expect(errors).toEqual([])

    await w.restart()
    const page2 = await w.context.newPage()
    await page2.goto('/')
    // The paper starts with no purchase offer.
    await openMockPaper(page2, '专升本政治模拟试卷（2）')
    await startExam(page2)
    const resume = page2.getByRole('dialog', { name: '温馨提示' })
    if (await resume.filter({ hasText: '有未完成的测试' }).waitFor({ timeout: 2000 }).then(() => true, () => false)) await resume.getByRole('button', { name: '重新开始' }).tap()
    await expect.poll(() => route(page2)).toBe(TEST_PAGE)
    await expect(page2.locator('.q-swiper__slide--current')).toBeVisible()
    // The app opened again.
    await page2.goto('about:blank')
    await page2.goto('/')
    // 我的资料 lists the e-book; its page reads bought and goes on where the learner stopped.
    await tab(page2, '我的').tap()
    await afterGuard(page2)
    await visible(page2).getByText('我的资料').tap()
    await expect.poll(() => route(page2)).toBe('/sub/my/main/profile/profile')
    const row = visible(page2).locator('[data-test="material"]').filter({ hasText: '专升本政治电子知识集锦' })
    await expect(row).toBeVisible()
    await afterGuard(page2)
    await row.tap()
    await expect.poll(() => route(page2)).toBe(HANDOUT)
    await afterGuard(page2)
    await visible(page2).getByText('继续阅读').tap()
    await expect.poll(() => route(page2)).toBe(READER)
    await expect(visible(page2).getByText('实践是认识的来源').first()).toBeVisible()
  } finally {
    await w.close()
  }
})

/** The me tab's entry of that name (the learner is logged in). */
async function openFromMe(page: Page, name: string, target: string): Promise<void> {
  await tab(page, '我的').tap()
  await afterGuard(page)
  await visible(page).getByText(name, { exact: true }).first().tap()
  await expect.poll(() => route(page)).toBe(target)
}

async function redeem(page: Page, code: string): Promise<void> {
  await openFromMe(page, '激活兑换码', '/sub/my/main/codeExchange/codeExchange')
  await page.getByPlaceholder('请输入兑换码').fill(code)
  await page.getByText('确认', { exact: true }).tap()
}

/** A new page on the kept stand-in, past the first start and logged in from the me tab. */
async function loggedIn(w: Awaited<ReturnType<typeof world>>): Promise<Page> {
  const page = await w.context.newPage()
  await page.goto('/')
  await firstStart(page)
  await loginFromMeTab(page)
  return page
}

/** 我的题库's line of a bank: its name and "到期：…". */
async function bankLine(page: Page, name: string) {
  await openFromMe(page, '我的题库', '/sub/exam/main/switchQue/switchQue')
  const line = visible(page).getByText(name).first().locator('xpath=ancestor::*[contains(., "到期")][1]')
  await expect(line).toBeVisible()
  return (await line.textContent()) ?? ''
}

test('an exchange code gives its bank once: the second time, also after a restart, it is "兑换码已使用"', async ({ browser }) => {
  test.setTimeout(120_000)
  const w = await world(browser)
  try {
    const page = await loggedIn(w)
    await redeem(page, 'TV-2027-GIFT')
    await expect(page.getByText('兑换成功')).toBeVisible()
    await expect.poll(() => route(page)).toBe('/pages/main/my/index/index')
    const given = await bankLine(page, '高等数学（一）')
    const inThirty = new Date(Date.now() + 30 * 86_400_000)
    const two = (n: number) => String(n).padStart(2, '0')
    expect(given).toContain(`到期：${inThirty.getFullYear()}-${two(inThirty.getMonth() + 1)}-${two(inThirty.getDate())}`)

    await w.restart()
    const page2 = await w.context.newPage()
    await page2.goto('/')
    await redeem(page2, 'TV-2027-GIFT')
    await expect(page2.getByText('兑换码已使用')).toBeVisible()
    // Still on the exchange page, the code may be corrected; the bank keeps its date.
    await expect.poll(() => route(page2)).toBe('/sub/my/main/codeExchange/codeExchange')
    await page2.goBack()
    expect(await bankLine(page2, '高等数学（一）')).toBe(given)
  } finally {
    await w.close()
  }
})

test('the failed group\'s coupon: claimed on its page, listed in 我的优惠券 after a restart, spent at the bank checkout, then "已使用"', async ({ browser }) => {
  test.setTimeout(150_000)
  const w = await world(browser)
  try {
    const page = await loggedIn(w)
    // 我的订单: the failed group the learner was a member of.
    await tab(page, '我的').tap()
    await afterGuard(page)
    await visible(page).getByRole('button', { name: '我的订单' }).first().tap()
    await expect.poll(() => route(page)).toBe('/sub/my/main/myOrder/myOrder')
    await visible(page).getByTestId('order-tab').filter({ hasText: '题库' }).tap()
    const failed = visible(page).getByTestId('order-card').filter({ hasText: '订单号：TKG2027000003' })
    // The list draws the rows near the screen: scrolled down to it, as a finger does.
    await expect(visible(page).getByTestId('order-card').first()).toBeVisible()
    await expect.poll(async () => {
      await visible(page).getByTestId('windowed-list').evaluate((el) => el.scrollBy(0, 400))
      return failed.count()
    }).toBe(1)
    await failed.scrollIntoViewIfNeeded()
    await afterGuard(page)
    await failed.getByTestId('group-button').tap()
    await expect.poll(() => route(page)).toBe('/sub/exam/main/groupDetail/groupDetail')
    await visible(page).getByText('送您一张8.5折题库优惠券，马上领取').tap()
    await expect(page.getByTestId('coupon-pop')).toContainText('领取后7天内有效')
    await page.getByTestId('coupon-pop').getByRole('button', { name: '关闭' }).tap()

    await w.restart()
    const page2 = await w.context.newPage()
    await page2.goto('/')
    await openFromMe(page2, '优惠券', '/sub/my/main/coupon/coupon')
    const coupon = () => visible(page2).getByTestId('coupon-card').filter({ hasText: '拼团补偿题库券' })
    await expect(coupon()).toContainText('8.5折')
    await expect(coupon()).toContainText('全场通用')
    await expect(coupon()).toContainText('去使用')
    await afterGuard(page2)
    await coupon().getByText('去使用').tap()
    await expect.poll(() => route(page2)).toBe('/sub/exam/main/orderPay/orderPay')
    const buy = page2.getByTestId('buy-button')
    await expect(buy).toHaveText(/¥[\d.]+ 立即购买/)
    const full = Number(/¥([\d.]+)/.exec((await buy.textContent()) ?? '')![1])
    await page2.getByTestId('coupon-row').tap()
    await page2.getByTestId('coupon-item').filter({ hasText: '拼团补偿题库券' }).tap()
    await page2.getByText('确认选择').tap()
    const charged = `¥${(Math.round(full * 85) / 100).toFixed(2)}`
    await expect(buy).toHaveText(`${charged} 立即购买`)
    await buy.tap()
    await page2.getByText('微信支付').tap()
    await payInWallet(page2, charged)
    await expect.poll(() => route(page2), { timeout: 8000 }).toBe('/sub/my/main/coupon/coupon')
    await page2.reload()
    await expect(coupon()).toContainText('已使用')
    await expect(coupon()).toContainText('不可用')
  } finally {
    await w.close()
  }
})
