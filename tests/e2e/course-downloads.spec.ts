import type { Page } from '@playwright/test'
import { test, expect, nav } from './fixtures'
import { framePainted, openCourse, playerSrc, toast, userCash, ZHOU } from './courseKit'
import { callStandIn } from './standInApi'

// Downloads exist only in a build whose platform type allows them: `npm test` builds one into dist-dl and
// runs this file against it (E2E_DOWNLOADS=1 E2E_DIST=dist-dl).
test.skip(process.env.E2E_DOWNLOADS !== '1', 'needs the build that allows downloads')

const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const route = (page: Page) => page.locator('.tv-page[data-route]').last().getAttribute('data-route')
const vodLog = async (page: Page) => (await (await page.request.get('/vod/__log')).json()) as Array<{ vid: string; range: string }>

/** Opens a route in the same tab afresh (a change of the hash alone would not reload the app). */
async function reopen(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash)
  await page.reload()
}

/** Navigation drops a second push within 300 ms of the first; a person's next tap comes later. */
const settle = (page: Page) => page.waitForTimeout(350)

/**
 * Settles once the offline player's page module has arrived: the download pages load it ahead so that it opens
 * without a network, and a learner who goes offline sooner than that has it only from the offline worker.
 */
function playerModuleArrives(page: Page): Promise<unknown> {
  return page.waitForResponse((r) => /\/assets\/downPlay-[\w-]+\.js$/.test(r.url()), { timeout: 10_000 }).then((r) => r.finished())
}

async function openSheet(page: Page): Promise<void> {
  await by(page, 'cd-download').tap()
  await expect(by(page, 'cd-down-sheet')).toContainText('课程下载')
}

test.describe('course downloads', () => {
  test('one lesson, then "下载全部"; the manager lists them; offline they play from "已下载" and "离线课程"', async ({ app: page, context }) => {
    await page.request.post('/vod/__reset')
    await openCourse(page, 3101)
    await openSheet(page)
    const leaf = by(page, 'cd-down-leaf').first()
    await leaf.tap()
    await expect(leaf).not.toHaveAttribute('data-state', 'none')
    await expect(leaf).toHaveAttribute('data-state', 'finished', { timeout: 10_000 })
    await by(page, 'cd-down-all').tap()
    await expect(toast(page, '视频已全部加入下载任务')).toBeVisible({ timeout: 5000 })
    await expect(by(page, 'cd-down-leaf').locator('xpath=.').evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).resolves.not.toContain('none')
    await expect(by(page, 'cd-down-manage')).toContainText('5')

    const player = playerModuleArrives(page)
    await by(page, 'cd-down-manage').tap()
    await expect.poll(() => route(page)).toContain('/downManage/downManage')
    await by(page, 'dm-tab2').tap()
    await expect(by(page, 'dm-row')).toHaveCount(5, { timeout: 10_000 })
    // A finished row names its size apart from the words: "8.95K 下载完成".
    await expect(by(page, 'dm-done').first()).toHaveText(/^\d+(\.\d+)?[BKMG] 下载完成$/)

    // No page opens the list of offline courses by code: it is opened by its route.
    await nav(page, 'navigateTo', { url: '/sub/course/main/downList/downList' })
    await expect(by(page, 'dl-course')).toContainText('已下载：5/7')

    await player
    await context.setOffline(true)
    await settle(page)
    await by(page, 'dl-course').tap()
    await expect(by(page, 'dp-count')).toContainText('已下载：5/')
    await expect.poll(() => framePainted(page), { timeout: 8000 }).toBe(true)
    expect(await playerSrc(page)).toMatch(/^blob:/)

    await nav(page, 'navigateBack', { delta: 2 })
    await expect.poll(() => route(page)).toContain('/downManage/downManage')
    await settle(page)
    await by(page, 'dm-row').nth(2).tap()
    await expect.poll(() => route(page)).toContain('/downPlay/downPlay')
    await expect.poll(() => framePainted(page), { timeout: 8000 }).toBe(true)
    expect(await playerSrc(page)).toMatch(/^blob:/)
    await context.setOffline(false)
  })


  test('pause and resume in "下载管理": the resume asks for the rest with a Range request', async ({ app: page }) => {
    await page.request.post('/vod/__reset')
    await openCourse(page, 9401)
    await openSheet(page)
    await by(page, 'cd-down-leaf').first().tap()
    await by(page, 'cd-down-manage').tap()
    await expect.poll(() => route(page)).toContain('/downManage/downManage')
    const row = by(page, 'dm-row').first()
    await expect(row.locator('[data-test="dm-pause"]')).toBeVisible({ timeout: 5000 })
    const before = await by(page, 'dm-storage').textContent()
    await row.locator('.dm__pic').tap()
    await expect(row.locator('[data-test="dm-state"]')).toHaveText('暂停下载')
    await page.waitForTimeout(300)
    await row.locator('.dm__pic').tap()
    await expect.poll(async () => (await vodLog(page)).filter((e) => e.vid === 'vid-slow').map((e) => e.range)).toEqual(['', expect.stringMatching(/^bytes=\d+-$/)])
    await by(page, 'dm-tab2').tap()
    await expect(by(page, 'dm-row')).toHaveCount(1, { timeout: 15_000 })
    await page.reload()
    await expect(by(page, 'dm-storage')).not.toHaveText(before ?? '')
  })

  test('a deleted video keeps its file while another user still keeps it', async ({ app: page }) => {
    await openCourse(page, 6102)
    await openSheet(page)
    await by(page, 'cd-down-leaf').first().tap()
    await expect(by(page, 'cd-down-leaf').first()).toHaveAttribute('data-state', 'finished', { timeout: 10_000 })
    // The second user of the phone downloads the same lesson: the plugin already holds it.
    await page.evaluate((cash) => localStorage.setItem('USER_CASH', cash), userCash(ZHOU))
    await page.reload()
    await openSheet(page)
    await by(page, 'cd-down-leaf').first().tap()
    await expect(by(page, 'cd-down-leaf').first()).toHaveAttribute('data-state', 'finished', { timeout: 10_000 })
    await by(page, 'cd-down-manage').tap()
    await by(page, 'dm-tab2').tap()
    await by(page, 'dm-edit').tap()
    await page.locator('.dm__check').first().tap()
    await by(page, 'dm-delete').tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(by(page, 'dm-row')).toHaveCount(0)
    // Back as the first user: the video is still complete.
    await page.evaluate((cash) => localStorage.setItem('USER_CASH', cash), userCash())
    await reopen(page, '/sub/course/main/downManage/downManage')
    await by(page, 'dm-tab2').tap()
    await expect(by(page, 'dm-row')).toHaveCount(1)
    await settle(page)
    await by(page, 'dm-row').first().tap()
    await expect.poll(() => framePainted(page), { timeout: 8000 }).toBe(true)
  })
})

test.describe('offline expiry', () => {
  test('an expired course shows "暂无记录"; once its detail answers a later expiry it plays offline again', async ({ app: page }) => {
    await openCourse(page, 3101)
    await openSheet(page)
    await by(page, 'cd-down-leaf').first().tap()
    await expect(by(page, 'cd-down-leaf').first()).toHaveAttribute('data-state', 'finished', { timeout: 10_000 })
    const expire = (ms: number) => callStandIn(page.request, 'test/course/expire', { uid: 1001, courseId: 3101, expireTime: ms })
    // The right ended: the next detail answer says so, and the offline copy is hidden.
    await expire(Date.now() - 60_000)
    await reopen(page, '/sub/course/main/detail/detail?id=3101')
    await expect(page.locator('.cd__name')).toBeVisible()
    await page.waitForTimeout(500)
    await settle(page)
    await nav(page, 'navigateTo', { url: '/sub/course/main/downPlay/downPlay?courseId=3101' })
    await expect(page.getByText('暂无记录')).toBeVisible()
    // Renewed: the detail page writes the new end, and the lesson plays offline again.
    await expire(Date.now() + 30 * 86_400_000)
    await reopen(page, '/sub/course/main/detail/detail?id=3101')
    await expect(page.locator('.cd__name')).toBeVisible()
    await page.waitForTimeout(500)
    await settle(page)
    await nav(page, 'navigateTo', { url: '/sub/course/main/downPlay/downPlay?courseId=3101' })
    await expect(by(page, 'dp-count')).toContainText('已下载：1/')
    await expect.poll(() => framePainted(page), { timeout: 8000 }).toBe(true)
  })
})
