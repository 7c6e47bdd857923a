import type { Page } from '@playwright/test'
import { test, expect, nav } from './fixtures'
import { openCourse, toast } from './courseKit'

// Downloads exist only in a build whose platform type allows them: `npm test` builds one into dist-dl and
// runs this file against it (E2E_DOWNLOADS=1 E2E_DIST=dist-dl).
test.skip(process.env.E2E_DOWNLOADS !== '1', 'needs the build that allows downloads')

const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const route = (page: Page) => page.locator('.tv-page[data-route]').last().getAttribute('data-route')
const settle = (page: Page) => page.waitForTimeout(350)
const LOST = '该视频文件已不在手机上，请到下载管理重新下载'

/**
 * Removes downloaded files as a phone's file manager would, behind the app's back: from the origin-private
 * file system where the downloader keeps them, or from its Cache Storage fallback. No vid: every file.
 */
async function removeFiles(page: Page, vid?: string): Promise<number> {
  return page.evaluate(async (only) => {
    const name = only === null ? null : encodeURIComponent(only).replace(/%/g, '_') + '.video'
    let removed = 0
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('vod')
      const names: string[] = []
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key)
      for (const n of names) if (name === null || n === name) {
        await dir.removeEntry(n)
        removed++
      }
    } catch {
      // no such folder: the files are in Cache Storage
    }
    const cache = await caches.open('vod')
    for (const req of await cache.keys()) if (name === null || req.url.endsWith('/' + name)) removed += Number(await cache.delete(req))
    return removed
  }, vid ?? null)
}

test('a downloaded video whose file went behind the app\'s back is not downloaded on any page, and the player says so', async ({ app: page }) => {
  await page.request.post('/vod/__reset')
  await openCourse(page, 3101)
  await by(page, 'cd-download').tap()
  await expect(by(page, 'cd-down-sheet')).toContainText('课程下载')
  await by(page, 'cd-down-all').tap()
  await by(page, 'cd-down-manage').tap()
  await expect.poll(() => route(page)).toContain('/downManage/downManage')
  await by(page, 'dm-tab2').tap()
  await expect(by(page, 'dm-row')).toHaveCount(5, { timeout: 15_000 })
  const gone = (await by(page, 'dm-row').first().getAttribute('data-vid')) ?? ''
  expect(await removeFiles(page, gone)).toBe(1)

  // After a reload, the offline courses count four, and the manager has it back among the downloads to do.
  // (A hash set by hand would be the browser's back to the app: the address is replaced instead.)
  await page.evaluate(() => history.replaceState(history.state, '', '#/sub/course/main/downList/downList'))
  await page.reload()
  await expect(by(page, 'dl-course')).toContainText('已下载：4/7')
  await by(page, 'dl-tasks').tap()
  await expect.poll(() => route(page)).toContain('/downManage/downManage')
  const row = page.locator(`[data-test="dm-row"][data-vid="${gone}"]`)
  await expect(row.locator('[data-test="dm-state"]')).toHaveText('下载失败')
  await by(page, 'dm-tab2').tap()
  await expect(by(page, 'dm-row')).toHaveCount(4)
  await expect(row).toHaveCount(0)

  // The player counts four, and a lesson whose file goes while it is open is said to be gone when tapped.
  await nav(page, 'navigateBack', { delta: 1 })
  await expect(by(page, 'dl-course')).toContainText('已下载：4/7')
  await settle(page)
  await by(page, 'dl-course').tap()
  await expect(by(page, 'dp-count')).toContainText('已下载：4/')
  await expect(page.locator('.dp__row.playing')).toHaveCount(1, { timeout: 5000 })
  expect(await removeFiles(page)).toBe(4)
  const other = page.locator('[data-test="dp-leaf"]:not(.playing)').filter({ hasNot: page.locator('i:not(.van-icon)') }).first()
  await other.tap()
  await expect(toast(page, LOST)).toBeVisible()
  await expect(by(page, 'dp-count')).toContainText('已下载：0/')

  // The manager offers it again, and a start fetches it whole.
  await nav(page, 'navigateTo', { url: '/sub/course/main/downManage/downManage' })
  await expect(row.locator('[data-test="dm-state"]')).toHaveText('下载失败')
  await row.locator('.dm__pic').tap()
  await by(page, 'dm-tab2').tap()
  await expect(row).toHaveCount(1, { timeout: 15_000 })
})
