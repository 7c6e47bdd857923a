// "清除缓存" clears what the app keeps only to spare fetching it again, never the offline worker's copy of the
// app's own files nor the learner's login: after clearing, the app still opens without a network.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { afterGuard, firstStart, loginFromMeTab, missingPictures, route, startOffline } from './journeyKit'

// Runs with the offline journey over the build that allows downloads (E2E_DOWNLOADS=1 E2E_DIST=dist-dl).
test.skip(process.env.E2E_DOWNLOADS !== '1', 'runs with the offline journey')
// The offline worker is allowed here, as in the offline journey; the other journeys block it.
test.use({ serviceWorkers: 'allow' })

const SETUP = '/sub/my/main/setUp/setUp'

/** Addresses held in the page's Cache Storage, by cache. */
const cachedFiles = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {}
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname)
    return out
  })

test('the cache cleared in the settings, the app still opens without a network, with the learner still logged in', async ({ app: page, context }) => {
  await page.goto('/')
  await firstStart(page)
  await loginFromMeTab(page)
  await expect.poll(() => route(page)).toBe('/pages/main/my/index/index')
  await expect(page.locator('[data-test="user-name"]')).toHaveText('lin_xiaoyu')
  // The worker has stored the app's files once it is active.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  const before = await cachedFiles(page)
  // The app's own files, apart from the pictures the pages showed.
  const shellFiles = Object.entries(before).flatMap(([name, files]) => (name === 'tv-pictures' ? [] : files))
  expect(shellFiles).toContain('/index.html')
  // Something disposable, as a picture kept to spare a download.
  await page.evaluate(async () => {
    await (await caches.open('pictures')).put('/__cached/a.png', new Response(new Uint8Array(3072), { headers: { 'content-length': '3072' } }))
  })

  await page.getByRole('button', { name: '设置', exact: true }).first().tap()
  await expect.poll(() => route(page)).toBe(SETUP)
  await afterGuard(page)
  const cacheRow = page.locator('.setup__row', { hasText: '清除缓存' })
  // Only what it clears is counted: the picture, not the app's own files.
  await expect(cacheRow).toContainText('3KB')
  await cacheRow.tap()
  await expect(page.locator('.van-toast', { hasText: '清除成功' })).toBeVisible()
  await expect(cacheRow).toContainText('0B')
  const after = await cachedFiles(page)
  expect(Object.keys(after)).not.toContain('pictures')
  expect(Object.values(after).flat().sort()).toEqual([...shellFiles].sort())
  await page.close()

  const again = await startOffline(context)
  await expect(again.getByRole('tab', { name: '刷题', exact: true })).toBeVisible()
  // The home says it is offline and offers to load again, with the subject kept and the tools to hand; no
  // "共0题", and its pictures come from the app's own files.
  await expect(again.locator('[data-test="home-failed"]')).toContainText('网络不可用')
  await expect(again.locator('[data-test="subject-name"]')).toHaveText('政治')
  await expect(again.locator('[data-test="subject-count"]')).toHaveCount(0)
  await expect(again.getByRole('button', { name: /^顺序练习/ })).toBeVisible()
  expect(await missingPictures(again)).toEqual([])
  await again.getByRole('tab', { name: '我的', exact: true }).tap()
  await expect(again.locator('[data-test="user-name"]')).toHaveText('lin_xiaoyu')

  // Back on the home tab its show asks again, and still says it is offline; the network back, "重新加载"
  // brings the subject.
  await again.getByRole('tab', { name: '刷题', exact: true }).tap()
  await afterGuard(again)
  await expect(again.locator('[data-test="home-retry"]')).toHaveText('重新加载')
  await context.setOffline(false)
  await again.locator('[data-test="home-retry"]').tap()
  await expect(again.locator('[data-test="home-failed"]')).toHaveCount(0)
  await expect(again.locator('[data-test="subject-count"]')).toHaveText(/^\s*共[1-9]\d*题/)
  await expect(again.locator('[data-test="plan"]')).toBeVisible()
})

test('a learner not logged in, the cache cleared, started without a network: the home with its tools, its pictures and a retry', async ({ app: page, context }) => {
  await page.goto('/')
  await firstStart(page)
  await expect(page.locator('[data-test="subject-count"]')).toHaveText(/^\s*共[1-9]\d*题/)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  await afterGuard(page)
  await page.getByRole('button', { name: '设置', exact: true }).first().tap()
  await expect.poll(() => route(page)).toBe(SETUP)
  await afterGuard(page)
  await page.locator('.setup__row', { hasText: '清除缓存' }).tap()
  await expect(page.locator('.van-toast', { hasText: '清除成功' })).toBeVisible()
  await page.close()

  const again = await startOffline(context)
  // The new-user gift comes again at a start of a learner not logged in; it is closed first.
  await again.locator('[data-test="gift-close"]').tap()
  await expect(again.locator('[data-test="home-failed"]')).toContainText('网络不可用')
  await expect(again.locator('[data-test="subject-count"]')).toHaveCount(0)
  await expect(again.locator('[data-test="plan-invite"]')).toBeVisible()
  await expect(again.getByRole('button', { name: /^顺序练习/ })).toBeVisible()
  expect(await missingPictures(again)).toEqual([])
  await context.setOffline(false)
  await again.locator('[data-test="home-retry"]').tap()
  await expect(again.locator('[data-test="home-failed"]')).toHaveCount(0)
  await expect(again.locator('[data-test="subject-count"]')).toHaveText(/^\s*共[1-9]\d*题/)
})
