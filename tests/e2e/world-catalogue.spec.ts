// What the learner buys and keeps, where they look for it: a course package under my courses, a study
// package's materials under my materials, a spent coupon under my coupons, a marked material under the
// favourites; all of it again after a restart of the stand-in as `npm start` runs it. And customer service
// opens the stand-in's own page wherever the app offers it.
import { test, expect, resetServer, scrollToEnd } from './fixtures'
import type { Page } from '@playwright/test'
import { by, firstStart, passwordLogin, route, visible, afterGuard } from './journeyKit'
import { persistedWorld } from './persistedStandIn'
import { tapInWallet, wallet } from './payKit'
import { openedWindow } from './standInApi'

/** Opens a page by its address, as a link from outside the app does. */
async function openLink(page: Page, hash: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/#${hash}`)
}

async function logInFromMe(page: Page): Promise<void> {
  await page.locator('.tv-tabbar__text', { hasText: '我的' }).tap()
  await by(page, 'login-link').tap()
  await passwordLogin(page)
  await expect(by(page, 'user-name')).toHaveText('lin_xiaoyu')
}

const persisted = (browser: import('@playwright/test').Browser) => persistedWorld(browser, 'tv-catalogue-')

async function myCourses(page: Page) {
  await openLink(page, '/sub/my/main/myCourse/myCourse')
  const courses = visible(page)
  await expect(courses.getByText(/共\d+门课程/)).toBeVisible()
  return courses
}

async function myMaterials(page: Page) {
  await openLink(page, '/sub/my/main/profile/profile')
  const materials = visible(page)
  await materials.getByRole('tab', { name: '政治' }).tap()
  await expect(materials.locator('[data-test="material"]').first()).toBeVisible()
  return materials
}

async function myCoupons(page: Page) {
  await openLink(page, '/sub/my/main/coupon/coupon')
  const cards = page.getByTestId('coupon-card')
  await expect(cards.first()).toBeVisible()
  // The second page comes when the list is scrolled to its end. The list holds every coupon that came in and
  // draws only those near the screen, so how many cards are drawn follows how tall they are.
  const held = page.locator('.tv-page[data-route]').last().locator('.windowed-list')
  await expect.poll(async () => {
    await scrollToEnd(cards)
    return held.getAttribute('data-rows')
  }).toBe('16')
  return cards
}

test('a course package with a coupon and a study package are kept under my courses, materials and coupons, also after a restart', async ({ browser }) => {
  test.setTimeout(150_000)
  const world = await persisted(browser)
  try {
    const page = await world.context.newPage()
    await page.goto('/')
    await firstStart(page)
    await logInFromMe(page)
    const before = await myCourses(page)
    await expect(before.getByText('共6门课程')).toBeVisible()
    await expect(before.getByText('政治全程班套餐')).toHaveCount(0)

    // The course package, with the package coupon of ten yuan: it offers no bank coupon.
    await openLink(page, '/sub/course/main/package/package?id=7701')
    await expect(by(page, 'pk-course')).toHaveCount(3)
    await afterGuard(page)
    await by(page, 'pk-buy').tap()
    await expect.poll(() => route(page)).toContain('/course/main/buy/buy')
    await by(page, 'cb-coupon-row').tap()
    const offers = page.getByTestId('coupon-item')
    await expect(offers.filter({ hasText: '套餐立减券' })).toBeVisible()
    await expect(offers.filter({ hasText: '题库' })).toHaveCount(0)
    await offers.filter({ hasText: '套餐立减券' }).tap()
    await page.getByRole('button', { name: '确认选择' }).tap()
    await expect(by(page, 'cb-total')).toHaveText('¥89.90')
    await by(page, 'cb-pay').tap()
    await expect(wallet(page).getByText('¥89.90')).toBeVisible()
    await tapInWallet(page, '确认支付')
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(by(page, 'pk-study')).toHaveText('开始学习', { timeout: 8000 })

    // The study package of the home page: its bank, courses and three materials.
    await openLink(page, '/sub/course/main/packageDet/packageDet?id=7001')
    await expect(page.getByTestId('package-buy')).toHaveText(/¥198\.00 立即购买/)
    await afterGuard(page)
    await page.getByTestId('package-buy').tap()
    await page.getByTestId('package-sheet').getByText('微信支付').tap()
    await tapInWallet(page, '确认支付')
    await expect(page.getByText('支付成功')).toBeVisible()

    const check = async (p: Page) => {
      // Six sample courses, the package's three, none counted twice though 7001 holds two of them.
      const courses = await myCourses(p)
      await expect(courses.getByText('共9门课程')).toBeVisible()
      await expect(courses.getByText('政治全程班套餐')).toBeVisible()
      await expect(courses.locator('[data-test="package-course"]').filter({ hasText: '政治冲刺押题班' })).toBeVisible()
      const materials = await myMaterials(p)
      const rows = materials.locator('[data-test="material"]')
      await expect(rows.filter({ hasText: '政治考纲解读（2024版）' })).toBeVisible()
      await expect(rows.filter({ hasText: '政治考点精编讲义' })).toBeVisible()
      await materials.getByRole('tab', { name: '真题' }).tap()
      await expect(rows.filter({ hasText: '政治历年真题解析' })).toBeVisible()
      await materials.getByRole('tab', { name: '讲义' }).tap()
      const opened = p.context().waitForEvent('page')
      await rows.filter({ hasText: '政治考纲解读（2024版）' }).getByRole('button', { name: '打开预览' }).tap()
      const viewer = await openedWindow(opened)
      expect(await viewer.evaluate(async () => new TextDecoder().decode((await (await fetch(location.href)).arrayBuffer()).slice(0, 5)))).toBe('%PDF-')
      await viewer.close()
      const cards = await myCoupons(p)
      await expect(cards.filter({ hasText: '套餐立减券' })).toContainText('已使用')
      await expect(cards.filter({ hasText: '套餐立减券' })).toContainText('不可用')
      await expect(cards.filter({ hasText: '套餐八五折券' })).toContainText('去使用')
      // The spent coupon is not offered again on another package.
      await openLink(p, '/sub/course/main/package/package?id=7710')
      await expect(by(p, 'pk-buy')).toBeVisible()
      await afterGuard(p)
      await by(p, 'pk-buy').tap()
      await by(p, 'cb-coupon-row').tap()
      await expect(p.getByTestId('coupon-item').filter({ hasText: '套餐八五折券' })).toBeVisible()
      await expect(p.getByTestId('coupon-item').filter({ hasText: '套餐立减券' })).toHaveCount(0)
    }
    await check(page)

    await world.restart()
    const again = await world.context.newPage()
    await again.goto('/')
    await expect(again.locator('.tv-tabbar__text', { hasText: '我的' })).toBeVisible()
    await check(again)
  } finally {
    await world.close()
  }
})

test('a material marked on its page lists under the favourites, also after a restart', async ({ browser }) => {
  test.setTimeout(90_000)
  const world = await persisted(browser)
  try {
    const page = await world.context.newPage()
    await page.goto('/')
    await firstStart(page)
    await logInFromMe(page)
    const favourites = async (p: Page) => {
      await openLink(p, '/sub/my/main/myCollect/myCollect?busType=ask&isMyIndex=1')
      await visible(p).getByRole('tab', { name: '资料' }).tap()
      const rows = visible(p).locator('[data-test="collect-row"]')
      await expect(rows.first()).toBeVisible()
      return rows
    }
    await expect(await favourites(page)).toHaveCount(2)

    await openLink(page, '/sub/exam/main/handout/handout?id=503')
    const star = by(page, 'collect')
    await expect(star).toHaveAttribute('aria-pressed', 'false')
    await star.tap()
    await expect(star).toHaveAttribute('aria-pressed', 'true')

    const check = async (p: Page) => {
      const rows = await favourites(p)
      await expect(rows).toHaveCount(3)
      await expect(rows.first()).toContainText('政治必背考点（文本）')
    }
    await check(page)
    await world.restart()
    const again = await world.context.newPage()
    await again.goto('/')
    await expect(again.locator('.tv-tabbar__text', { hasText: '我的' })).toBeVisible()
    await check(again)
    await openLink(again, '/sub/exam/main/handout/handout?id=503')
    await expect(by(again, 'collect')).toHaveAttribute('aria-pressed', 'true')
  } finally {
    await world.close()
  }
})

test('every "联系客服" opens the stand-in\'s customer-service page on its pages origin', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL })
  const page = await context.newPage()
  await resetServer(page)
  await page.goto('/')
  await firstStart(page)
  await logInFromMe(page)
  const appOrigin = new URL(page.url()).origin
  const opensService = async () => {
    await expect.poll(() => route(page)).toContain('/pages/main/comm/webload/webload')
    const frame = visible(page).locator('iframe')
    const src = new URL((await frame.getAttribute('src'))!)
    expect(src.origin).not.toBe(appOrigin)
    expect(src.pathname).toMatch(/\/h5\/kefu$/)
    await expect(page.frameLocator('iframe').last().getByRole('heading', { name: '在线客服' })).toBeVisible()
  }
  // The me tab's menu entry.
  await page.locator('.my-card__top').getByRole('button', { name: '联系客服' }).tap()
  await opensService()
  // The account centre, the phone binding and the cancellation.
  const pages: Array<[string, string]> = [
    ['/sub/my/main/userInfo/userInfo', '点击联系客服兑换卡券'],
    ['/sub/my/main/verification/verification', '联系客服'],
    ['/sub/my/main/logout/logout', '在线客服'],
  ]
  for (const [hash, text] of pages) {
    await openLink(page, hash)
    await afterGuard(page)
    await visible(page).getByText(text, { exact: text !== '点击联系客服兑换卡券' }).first().tap()
    await opensService()
  }
  await context.close()
})
