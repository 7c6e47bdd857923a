/*
 * Checks the course detail page: playing an owned course, recovering from a failed play
 * authorisation, guarding against double taps, and a route with an unusable id. The tests act on
 * the page, then compare the player's source and the recorded request bodies with what one learner
 * action should cause. failNext shapes the answer to a coming request, so it is called before the
 * tap that sends that request.
 */
import { test, expect } from './fixtures'
import { bodies, failNext, framePainted, openAs, openCourse, playerSrc, toast } from './courseKit'

test.describe('course detail', () => {
  test('an owned course starts, plays lesson after lesson, pauses and resumes from the footer', async ({ app: page }) => {
    await openCourse(page, 3101)
    await expect(page.locator('.cd__price')).toContainText('有效期至：')
    // This build's platform type offers no downloads: the authorisations are never asked.
    await expect(page.locator('[data-test="cd-download"]')).toHaveCount(0)
    expect(await bodies(page, 'kc/vod/playBLWAuths')).toEqual([])
    await page.getByRole('button', { name: '开始学习' }).click()
    await expect(page.locator('[data-test="cd-dir"]')).toBeVisible()
    await expect.poll(() => playerSrc(page)).toContain('/vod/vid310111')
    await expect.poll(() => framePainted(page)).toBe(true)
    // An exact match: starting the course has recorded one study entry, for the first lesson, by
    // the time its picture shows.
    expect(await bodies(page, 'kc/user/addStudy')).toEqual([{ chapterId: 310111 }])
    // The clip is short: its end starts the next lesson.
    await expect.poll(() => playerSrc(page), { timeout: 15_000 }).toContain('/vod/vid310112')
    await page.getByRole('button', { name: '暂停播放' }).click()
    await expect(page.getByRole('button', { name: '继续播放' })).toBeVisible()
    // Reads the media element itself, since the button's label could change without the video
    // stopping.
    expect(await page.locator('[data-test="bus-video-player"]').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await page.getByRole('button', { name: '继续播放' }).click()
    await expect(page.getByRole('button', { name: '暂停播放' })).toBeVisible()
    await page.screenshot({ path: 'test-results/course-detail-playing.png' })
  })

  test('a failed play authorisation says so, and a second tap plays; quick taps play only the last lesson', async ({ app: page }) => {
    await openCourse(page, 3101)
    await page.getByRole('button', { name: '课程目录' }).click()
    const leaves = page.locator('[data-test="cd-leaf"]')
    await failNext(page, 'kc/vod/playAuth', 'http500')
    await leaves.nth(0).click()
    await expect(toast(page, '加载视频失败，请重试')).toBeVisible()
    await leaves.nth(0).click()
    await expect.poll(() => playerSrc(page)).toContain('/vod/vid310111')
    // Holds back the second lesson's authorisation by 800 ms, so that its answer comes after a
    // later lesson has been chosen.
    await failNext(page, 'kc/vod/playAuth', 'delay', 800)
    await leaves.nth(1).click()
    await page.locator('.cd__chrow').nth(1).click()
    await page.locator('[data-test="cd-leaf"]', { hasText: '2.2 例题串讲' }).click()
    await expect.poll(() => playerSrc(page)).toContain('/vod/vid310122')
    // Nothing visible marks the late answer, so a fixed wait has to outlast it: 1200 ms against
    // the 800 ms delay. If the stale answer were applied, the source would no longer be vid310122.
    await page.waitForTimeout(1200)
    expect(await playerSrc(page)).toContain('/vod/vid310122')
  })

  test('double taps on "收藏" and "提交" send one request each', async ({ app: page }) => {
    await openCourse(page, 3101)
    // The 500 ms delay keeps the first request open while the second click lands, which is the
    // moment a duplicate could be sent.
    await failNext(page, 'common/favorite/add', 'delay', 500)
    await page.locator('[data-test="cd-collect"]').dblclick()
    await expect(page.locator('.cd__star--on')).toBeVisible()
    expect(await bodies(page, 'common/favorite/add')).toHaveLength(1)
    await page.getByRole('button', { name: '开始学习' }).click()
    await page.locator('[data-test="tab-notes"]').click()
    await page.getByRole('button', { name: '添加笔记' }).click()
    await page.locator('[data-test="note-text"]').fill('辩证法三大规律')
    await failNext(page, 'kc/user/addNote', 'delay', 500)
    await page.locator('[data-test="note-submit"]').dblclick()
    await expect(page.locator('.cd__note')).toContainText('辩证法三大规律')
    expect(await bodies(page, 'kc/user/addNote')).toHaveLength(1)
  })

  test('a course without an id reads "加载失败"', async ({ app: page }) => {
    await openAs(page, '/sub/course/main/detail/detail?id=abc')
    await expect(page.getByText('加载失败')).toBeVisible()
    // The selector accepts either button, but a strict locator fails on two matches, so exactly
    // one of them may be present.
    await expect(page.locator('[data-test="cd-back"], [data-test="cd-home"]')).toBeVisible()
  })
})
