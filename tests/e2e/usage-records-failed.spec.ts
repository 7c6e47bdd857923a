// The usage records from a fresh browser, by taps: a failed read of the searches left says so and offers a
// retry instead of a 0, and the usage rows show their times whole, to the second.
import type { Page } from '@playwright/test'
import { test, expect, resetServer } from './fixtures'
import { afterGuard, by, firstStart, loginFromMeTab } from './journeyKit'
import { failNext } from './standInApi'

const usage = (page: Page) => page.locator('.tv-page[data-route="/sub/souti/main/useRecord/useRecord"]')

test('"使用记录" with the user information lost says it could not load the searches left; the retry shows them', async ({ page }) => {
  await resetServer(page)
  await page.goto('/')
  await firstStart(page)
  await loginFromMeTab(page)
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  // The me tab's own count, read from the same user information.
  const meCount = by(page, 'ask-count')
  await expect(meCount).toHaveText(/^剩余\d+次$/)
  const left = (await meCount.innerText()).replace(/\D/g, '')

  await failNext(page, 'user/center/getUserInfo', 'drop')
  await afterGuard(page)
  await page.getByText('使用记录', { exact: true }).tap()
  const retry = usage(page).getByRole('alert').filter({ hasText: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  await expect(usage(page).getByTestId('ask-count')).toHaveCount(0)
  // The rows load on their own, each with its whole time.
  await expect(usage(page).getByTestId('usage-row').first()).toBeVisible()
  for (const time of await usage(page).getByTestId('usage-time').allInnerTexts()) expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

  await retry.tap()
  await expect(retry).toHaveCount(0)
  await expect(usage(page).getByTestId('ask-count')).toHaveText(left)
})
