import type { Page } from '@playwright/test'
import { test, expect, nav } from './fixtures'
import { framePainted, openCourse, playerSrc } from './courseKit'

// Needs the build that allows downloads (E2E_DOWNLOADS=1 E2E_DIST=dist-dl), like the download journeys.
test.skip(process.env.E2E_DOWNLOADS !== '1', 'needs the build that allows downloads')
// The only journey with the app's offline worker: the others block it.
test.use({ serviceWorkers: 'allow' })

const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const route = (page: Page) => page.locator('.tv-page[data-route]').last().getAttribute('data-route')

test('two lessons downloaded, the app closed and reopened without a network: "离线课程" plays them from the stored files', async ({ app: page, context }) => {
  await page.request.post('/vod/__reset')
  await openCourse(page, 3101)
  await by(page, 'cd-download').tap()
  await expect(by(page, 'cd-down-sheet')).toContainText('课程下载')
  for (const i of [0, 1]) {
    const leaf = by(page, 'cd-down-leaf').nth(i)
    await leaf.tap()
    await expect(leaf).toHaveAttribute('data-state', 'finished', { timeout: 10_000 })
  }
  // The worker has stored the app's files once it is active.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  const shellFiles = await page.evaluate(async () => {
    const names = await caches.keys()
    const lists = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => new URL(r.url).pathname)))
    return lists.flat()
  })
  expect(shellFiles).toContain('/index.html')
  expect(shellFiles.some((p) => /^\/(api|appconf|pay|upload|vod)\//.test(p))).toBe(false)
  await page.close()

  await context.setOffline(true)
  const again = await context.newPage()
  const failed: string[] = []
  again.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname))
  await again.goto('/')
  // The app itself, not the browser's "no internet" page; what needs the network says so in the app's words.
  await expect(again.getByTestId('splash')).toBeHidden({ timeout: 8000 })
  await expect(again.getByRole('tab', { name: '刷题' })).toBeVisible()
  await expect(again.locator('.van-toast').filter({ hasText: /网络/ })).toBeVisible({ timeout: 8000 })
  // Every file of the app came from the worker; only requests to the servers failed.
  expect(failed.filter((p) => !/^\/(api|appconf|pay|upload|vod)\//.test(p))).toEqual([])

  // No page opens the offline course list by code: it is reached by its route.
  await nav(again, 'navigateTo', { url: '/sub/course/main/downList/downList' })
  await expect(again.locator('h1', { hasText: '离线课程' })).toBeVisible()
  await expect(by(again, 'dl-course')).toContainText('已下载：2/')
  await again.waitForTimeout(350)
  await by(again, 'dl-course').tap()
  await expect.poll(() => route(again)).toContain('/downPlay/downPlay')
  await expect.poll(() => framePainted(again), { timeout: 8000 }).toBe(true)
  expect(await playerSrc(again)).toMatch(/^blob:/)
  await context.setOffline(false)
})
