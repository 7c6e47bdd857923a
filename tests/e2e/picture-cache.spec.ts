// The pictures the app shows are kept by its offline worker; "清除缓存" in the settings shows their size and
// empties that cache, while the app's own files (it still opens without a network) and the login stay.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { SETTINGS_ROUTE, afterGuard, firstStart, loginFromMeTab, missingPictures, openByAddress, openSettings, route, startOffline } from './journeyKit'

// The offline worker is allowed here, as in the offline journeys; the other journeys block it.
test.use({ serviceWorkers: 'allow' })

const COURSES = '/sub/course/main/courseList/courseList'

/** The number of course covers of the upload server shown on the page. */
const shownCovers = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth > 0 && (i.currentSrc || i.src).includes('/upload/files/')).length)

test('pictures seen are counted by 清除缓存, which empties them; they show again and the app still opens offline', async ({ page, context }) => {
  await page.goto('/')
  await firstStart(page)
  await loginFromMeTab(page)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // The worker that controls the page keeps its pictures: a start after the install.
  await openByAddress(page, COURSES)
  await expect.poll(() => shownCovers(page)).toBeGreaterThan(0)

  await openByAddress(page, '/pages/main/my/index/index')
  await expect(page.locator('[data-test="user-name"]')).toHaveText('lin_xiaoyu')
  await openSettings(page)
  const cacheRow = page.locator('.setup__row', { hasText: '清除缓存' })
  await expect(cacheRow).toContainText(/\d(\.\d+)?(KB|M)|[1-9]\d*B/)
  await expect(cacheRow).not.toContainText(/(^|\D)0B/)
  await cacheRow.tap()
  await expect(page.locator('.van-toast', { hasText: '清除成功' })).toBeVisible()
  await expect(cacheRow).toContainText('0B')
  // Shown again, the settings measure the emptied cache.
  await page.goBack()
  await afterGuard(page)
  await page.getByRole('button', { name: '设置', exact: true }).first().tap()
  await expect.poll(() => route(page)).toBe(SETTINGS_ROUTE)
  await expect(page.locator('.setup__row', { hasText: '清除缓存' })).toContainText('0B')

  // The covers come from the network again.
  await openByAddress(page, COURSES)
  await expect.poll(() => shownCovers(page)).toBeGreaterThan(0)
  expect(await missingPictures(page)).toEqual([])
  await page.close()

  const again = await startOffline(context)
  await expect(again.getByRole('tab', { name: '刷题', exact: true })).toBeVisible()
  await again.getByRole('tab', { name: '我的', exact: true }).tap()
  await expect(again.locator('[data-test="user-name"]')).toHaveText('lin_xiaoyu')
  await context.setOffline(false)
})
