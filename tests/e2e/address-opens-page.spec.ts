// An address set while the app runs (a pasted link, the address bar, location.hash) opens its page, as a new
// start at that address does; the browser's back still acts as the back key.
import type { Page } from '@playwright/test'
import { test, expect, resetServer } from './fixtures'
import { afterGuard, by, firstStart, route, visible } from './journeyKit'

const VIP_LIST = '/sub/exam/main/vipList/vipList'
const VIP_INFO = '/sub/exam/main/vipInfo/vipInfo'
const HOME = '/pages/main/exam/indexMj/indexMj'

const setAddress = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash)
const homeShown = (page: Page) => expect(page.locator(`.tv-page[data-route="${HOME}"] [data-test="subject-box"]`)).toBeVisible()

test('a pasted address opens its page over the home tab, and the back returns to the home', async ({ page }) => {
  await resetServer(page)
  await page.goto('/')
  await firstStart(page)
  await homeShown(page)

  await setAddress(page, '#' + VIP_LIST)
  await expect.poll(() => route(page)).toBe(VIP_LIST)
  await expect(visible(page).getByTestId('vl-row').first()).toBeVisible()
  expect(await page.evaluate(() => location.hash)).toBe('#' + VIP_LIST)

  // The app's own navigation goes on from there, and the browser's back closes one page at a time.
  await afterGuard(page)
  await visible(page).getByTestId('vl-row').first().tap()
  await expect.poll(() => route(page)).toBe(VIP_INFO)
  await page.goBack()
  await expect.poll(() => route(page)).toBe(VIP_LIST)
  await page.goBack()
  await homeShown(page)
  await expect(page.locator(`.tv-page[data-route="${VIP_LIST}"]`)).toHaveCount(0)
  expect(await page.evaluate(() => location.hash)).toBe('#' + HOME)
})

test('an address naming no page opens nothing and the address goes back to the page on show', async ({ page }) => {
  await resetServer(page)
  await page.goto('/')
  await firstStart(page)
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  await afterGuard(page)
  await expect(by(page, 'login-link')).toBeVisible()

  await setAddress(page, '#/sub/exam/main/noSuchPage/noSuchPage')
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/main/my/index/index')
  await expect(by(page, 'login-link')).toBeVisible()

  // A tab route switches tabs.
  await setAddress(page, '#' + HOME)
  await homeShown(page)
})
