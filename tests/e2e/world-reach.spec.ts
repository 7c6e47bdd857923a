/*
 * Walks one browser page through menu entries on the me tab and then into the settings, checking
 * the route after each tap. The learner starts logged out, so the first tap on the coupons leads
 * to the password login, and the later steps depend on that login. Each page opened from the me
 * tab is left with the browser's back, and the walk goes on once the me tab's route has returned.
 */
import { test, expect, resetServer } from './fixtures'
import { afterGuard, by, firstStart, passwordLogin, route, visible } from './journeyKit'

// Pages that only the server's menus lead to are reached by taps from the me tab and the settings.

test('a new learner reaches the coupons, a lecturer and a material list from the me tab, and the privacy settings from the settings', async ({ browser }) => {
  const context = await browser.newContext()
  const page = await context.newPage()
  await resetServer(page)
  await page.goto('/')
  await firstStart(page)
  await page.getByRole('tab', { name: '我的' }).tap()

  await visible(page).getByText('优惠券', { exact: true }).tap()
  await passwordLogin(page)
  await expect.poll(() => route(page)).toContain('/my/index/index')

  // The login ends on the me tab and not on the coupons, so the entry has to be tapped a second
  // time.
  await visible(page).getByText('优惠券', { exact: true }).tap()
  await expect.poll(() => route(page)).toBe('/sub/my/main/coupon/coupon')
  await expect(page.locator('.tv-navbar, .van-nav-bar').last()).toContainText('优惠券')
  await page.goBack()
  await expect.poll(() => route(page)).toContain('/my/index/index')

  // Pages only the server's routes lead to: a lecturer, a material list by type.
  for (const [entry, target] of [['名师介绍', '/sub/course/main/lecturer/lecturer'], ['考试大纲', '/sub/exam/main/studyList/studyList']]) {
    await afterGuard(page)
    await visible(page).getByText(entry, { exact: true }).tap()
    await expect.poll(() => route(page)).toBe(target)
    await page.goBack()
    await expect.poll(() => route(page)).toContain('/my/index/index')
  }

  await afterGuard(page)
  await by(page, 'section-set').getByText('设置', { exact: true }).tap()
  await expect.poll(() => route(page)).toContain('/setUp/setUp')
  await afterGuard(page)
  await visible(page).getByText('隐私政策设置', { exact: true }).tap()
  await expect.poll(() => route(page)).toBe('/sub/my/main/privacySet/privacySet')
  await context.close()
})
