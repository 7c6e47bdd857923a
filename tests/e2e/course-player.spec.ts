/*
 * Plays an owned course from login to the next lesson, checking the volume gesture and the change
 * of definition on the real video element. The steps build on each other: the source, position and
 * volume read at one point are the baseline for later checks. Touch input goes through the
 * browser's debugging protocol, because the swipe needs a series of moves and not a single tap.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { afterGuard, by, freshLogin, route, visible } from './journeyKit'

const DETAIL = '/sub/course/main/detail/detail'
const player = (page: Page) => visible(page).locator('[data-test="bus-video-player"]')
const skin = (page: Page) => visible(page).locator('[data-test="bus-video-skin"]')
/**
 * The read function is serialised and run inside the page, so it can use its argument but no
 * variable of the test.
 */
const video = <T>(page: Page, read: (v: HTMLVideoElement) => T) => player(page).evaluate(read)

/** A finger on the screen moved straight up (negative dy) or down from the middle of a box's right half. */
async function swipeRightHalf(page: Page, area: Locator, dy: number): Promise<void> {
  const box = (await area.boundingBox())!
  const x = box.x + box.width * 0.75
  // Centres the path on the box's middle. For a box 200 high at y 0, dy 60 runs from 70 to 130,
  // and dy -30 from 115 to 85.
  const from = box.y + box.height / 2 - dy / 2
  // CDP sessions exist only in Chromium-based browsers, so this helper ties the test to them.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  // Eight equal steps, 7.5 px each for dy 60, the last one landing exactly on the end point.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + (dy * i) / 8) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// A learner who owns a course plays it from "我的课程": a swipe on the video's right half sets its volume, and
// the definition button switches to 高清 where the video was, which the next lesson keeps.
test('the player: volume by a swipe on its right half, and 高清 from the same place for this lesson and the next', async ({ page }) => {
  await freshLogin(page)
  await by(page, 'section-course').getByRole('button', { name: '课程学习' }).tap()
  await afterGuard(page)
  await visible(page).locator('[data-test="course"]', { hasText: '政治理论系统精讲班' }).tap()
  await expect.poll(() => route(page)).toBe(DETAIL)
  await afterGuard(page)
  await visible(page).getByRole('button', { name: '开始学习' }).tap()
  // readyState 2 means data for the current frame is there, so a width above 0 belongs to a
  // picture that can be shown.
  await expect.poll(() => video(page, (v) => v.readyState >= 2 && v.videoWidth > 0), { timeout: 8000 }).toBe(true)
  expect(await video(page, (v) => [v.getAttribute('src'), v.videoWidth])).toEqual([expect.stringMatching(/^\/vod\/vid\d+$/), 320])

  const gesture = skin(page).locator('[data-test="skin-gesture"]')
  const indicator = skin(page).locator('[data-test="skin-volume"]')
  const start = await video(page, (v) => v.volume)
  // Down comes first: a volume already at its maximum could not rise.
  await swipeRightHalf(page, gesture, 60)
  await expect(indicator).toBeVisible()
  const lower = await video(page, (v) => v.volume)
  expect(lower).toBeLessThan(start)
  await expect(indicator).toHaveText(`${Math.round(lower * 100)}%`)
  await swipeRightHalf(page, gesture, -30)
  await expect.poll(() => video(page, (v) => v.volume)).toBeGreaterThan(lower)
  await expect(indicator).toBeHidden()

  // Paused at the middle of the lesson, the definition changes where the learner is.
  await skin(page).getByRole('button', { name: '暂停', exact: true }).tap()
  await expect(skin(page).getByRole('button', { name: '播放', exact: true }).first()).toBeVisible()
  const progress = skin(page).locator('[data-test="skin-seek"]')
  const bar = (await progress.boundingBox())!
  // The position is relative to the bar's own corner, so half its width asks for the middle of the
  // lesson.
  await progress.tap({ position: { x: bar.width / 2, y: bar.height / 2 } })
  await expect.poll(() => video(page, (v) => v.currentTime)).toBeGreaterThan(0.5)
  // Read after the seek has taken effect, as the place the new definition must return to.
  const at = await video(page, (v) => v.currentTime)
  const lesson = await video(page, (v) => v.getAttribute('src') ?? '')
  await expect(skin(page).locator('[data-test="skin-level"]')).toHaveText('流畅')
  await skin(page).locator('[data-test="skin-level"]').tap()
  await skin(page).getByRole('button', { name: '高清' }).tap()
  await expect(skin(page).locator('[data-test="skin-level"]')).toHaveText('高清')
  // The expression yields false until a frame is loaded and the width after that, so one poll
  // covers both. 640 against the earlier 320 shows that the picture itself changed.
  await expect.poll(() => video(page, (v) => v.readyState >= 2 && v.videoWidth)).toBe(640)
  expect(await video(page, (v) => v.getAttribute('src'))).toBe(`${lesson}?level=2`)
  const [now, paused] = await video(page, (v) => [v.currentTime, v.paused] as const)
  // Allows 0.15 s of drift, so 2.0 before and 2.1 after would pass. Switching must also leave a
  // paused video paused.
  expect([Math.abs(now - at) < 0.15, paused]).toEqual([true, true])

  // Played on, the lesson's end starts the next one, in 高清 too.
  await skin(page).getByRole('button', { name: '播放', exact: true }).first().tap()
  // The rest of the lesson has to play out first, hence the long timeout. A changed source marks
  // the next lesson.
  await expect.poll(() => video(page, (v) => v.getAttribute('src')), { timeout: 15_000 }).not.toBe(`${lesson}?level=2`)
  expect(await video(page, (v) => v.getAttribute('src'))).toMatch(/^\/vod\/vid\d+\?level=2$/)
  await expect.poll(() => video(page, (v) => v.readyState >= 2 && v.videoWidth)).toBe(640)
  await expect(skin(page).locator('[data-test="skin-level"]')).toHaveText('高清')
})
