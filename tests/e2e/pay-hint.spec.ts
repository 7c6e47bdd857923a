// The "请稍等" of a pay page ends with the payment: paid at once in the wallet, the success box shows alone, on the
// package detail page (its payment component loads the pay page) and on a page whose pop-up loads it.
import type { Browser, Page } from '@playwright/test'
import { test, expect, resetServer } from './fixtures'
import { orders, tapInWallet } from './payKit'
import { afterGuard, by, passwordLogin, route } from './journeyKit'


async function freshStart(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await resetServer(page)
  await page.goto('/')
  await by(page, 'consent-agree').tap()
  await by(page, 'gift-close').tap()
  await expect(page.getByRole('button', { name: /^顺序练习/ })).toBeVisible()
  return { page, close: () => context.close() }
}

/** Paid in the wallet: "支付成功" shows, and the pay page's "请稍等" is already gone beside it (not 5 s later). */
async function payAndSeeSuccessAlone(page: Page): Promise<void> {
  await expect(page.locator('.tv-loading', { hasText: '请稍等' })).toBeVisible()
  await tapInWallet(page, '确认支付')
  const success = page.getByText('支付成功')
  await expect(success).toBeVisible()
  await expect(page.locator('.tv-loading')).toBeHidden({ timeout: 500 })
  await expect(success).toBeVisible()
}

test('the package detail page: paid at once, "支付成功" shows without "请稍等"', async ({ browser }) => {
  const { page, close } = await freshStart(browser)
  const cards = by(page, 'packages').locator('[data-test="package"]')
  await cards.filter({ hasText: '政治全程通关学习包' }).scrollIntoViewIfNeeded()
  await cards.filter({ hasText: '政治全程通关学习包' }).tap()
  await expect.poll(() => route(page)).toBe('/sub/course/main/packageDet/packageDet')
  await afterGuard(page)
  await page.getByTestId('package-buy').tap()
  await passwordLogin(page)
  await expect.poll(() => route(page)).toBe('/sub/course/main/packageDet/packageDet')
  await afterGuard(page)
  await page.getByTestId('package-buy').tap()
  await page.getByTestId('package-sheet').getByText('微信支付').tap()
  await payAndSeeSuccessAlone(page)
  const [order] = await orders(page)
  expect(order).toMatchObject({ status: 'PAYED', amountFen: 19800 })
  await close()
})

test('the bank purchase page, whose pop-up loads the pay page: paid at once, "支付成功" shows without "请稍等"', async ({ browser }) => {
  const { page, close } = await freshStart(browser)
  await page.locator('.tv-tabbar__text', { hasText: '我的' }).tap()
  await by(page, 'login-link').tap()
  await passwordLogin(page)
  // As a link from outside the app (a share, an advertisement) opens the package list.
  await page.goto('about:blank')
  await page.goto('/#/sub/exam/main/vipList/vipList')
  await page.getByTestId('vl-row').first().tap()
  await expect(page.getByText('题库介绍')).toBeVisible()
  await afterGuard(page)
  await page.getByTestId('vi-buy').tap()
  await expect.poll(() => route(page)).toBe('/sub/exam/main/vipBuy/vipBuy')
  await expect(page.getByTestId('vb-price')).toBeVisible()
  await afterGuard(page)
  await page.getByTestId('vb-buy').tap()
  await payAndSeeSuccessAlone(page)
  expect((await orders(page))[0]).toMatchObject({ status: 'PAYED' })
  await close()
})
