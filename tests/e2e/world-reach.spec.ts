import type { Page } from '@playwright/test'
import { test, expect, resetServer } from './fixtures'

// Pages that only the server's menus lead to are reached by taps from the me tab and the settings.
const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const visible = (page: Page) => page.locator('.tv-page[data-route]').last()
const route = (page: Page) => visible(page).getAttribute('data-route')
// A second page opened within the double-tap guard of the first is dropped; a learner taps later than that.
const afterGuard = (page: Page) => page.waitForTimeout(350)

test('a new learner reaches the coupons from the me tab after logging in, and the privacy settings from the settings', async ({ browser }) => {
  const context = await browser.newContext()
  const page = await context.newPage()
  await resetServer(page)
  await page.goto('/')
  await by(page, 'consent-agree').tap()
  await by(page, 'gift-close').tap()
  await page.getByRole('tab', { name: '我的' }).tap()

  await visible(page).getByText('优惠券', { exact: true }).tap()
  await expect.poll(() => route(page)).toContain('/login/login')
  await page.getByRole('button', { name: '手机号/账号登录' }).tap()
  await page.getByPlaceholder('请输入手机号/账号').fill('lin_xiaoyu')
  await page.getByPlaceholder('请输入你的密码').fill('Study2024')
  await page.getByTestId('consent').last().tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.locator('.van-toast', { hasText: '登录成功' })).toBeVisible()
  await expect.poll(() => route(page)).toContain('/my/index/index')

  await visible(page).getByText('优惠券', { exact: true }).tap()
  await expect.poll(() => route(page)).toBe('/sub/my/main/coupon/coupon')
  await expect(page.locator('.tv-navbar, .van-nav-bar').last()).toContainText('优惠券')
  await page.goBack()
  await expect.poll(() => route(page)).toContain('/my/index/index')

  await afterGuard(page)
  await by(page, 'section-set').getByText('设置', { exact: true }).tap()
  await expect.poll(() => route(page)).toContain('/setUp/setUp')
  await afterGuard(page)
  await visible(page).getByText('隐私政策设置', { exact: true }).tap()
  await expect.poll(() => route(page)).toBe('/sub/my/main/privacySet/privacySet')
  await context.close()
})
