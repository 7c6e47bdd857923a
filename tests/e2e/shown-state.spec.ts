// What the answering slides, the course player's footer and the wrong book's rule row show, walked from a fresh browser by taps.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { afterGuard, by, freshLogin, visible } from './journeyKit'

/** A new start of the app at a page's address, in the same browser (its login stays). */
async function openByAddress(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto('/#' + route)
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 8000 })
}

const slides = (page: Page) => visible(page).locator('.q-swiper__slide')
const placeOf = (page: Page, which: 'current' | 'beside') =>
  (which === 'current' ? slides(page).and(page.locator('.q-swiper__slide--current')) : slides(page).and(page.locator(':not(.q-swiper__slide--current)'))).locator('.q-slide__pos')

test('sequential practice: the slides beside the current question show their own numbers', async ({ page }) => {
  await freshLogin(page)
  // The learner's own bank of twelve questions, as its wrong-question page opens the practice.
  await openByAddress(page, '/sub/exam/main/test/test1?tclassId=90001&tikuType=1')
  await expect(placeOf(page, 'current')).toHaveText('1/12')
  // The first start's tip about marking questions.
  await by(page, 'mark-tip-ok').tap()
  await afterGuard(page)
  await page.getByRole('button', { name: '下一题' }).tap()
  await expect(placeOf(page, 'current')).toHaveText('2/12')
  await expect(page.locator('.q-swiper[data-moving]')).toHaveCount(0)
  // Both neighbours are drawn a frame after the move; each reads its own place.
  await expect(placeOf(page, 'beside')).toHaveText(['1/12', '3/12'])
})

test('intelligent paper: the slides beside the current question show their own numbers', async ({ page }) => {
  await freshLogin(page)
  await openByAddress(page, '/sub/exam/main/paperIntell/paperIntell')
  // The first visit's tip about the question count.
  await page.getByTestId('rule-tip').getByRole('button', { name: '我知道了' }).tap()
  await afterGuard(page)
  await page.getByRole('button', { name: '智能出题' }).tap()
  await expect(placeOf(page, 'current')).toHaveText('1/5')
  await by(page, 'mark-tip-ok').tap()
  await afterGuard(page)
  await page.getByRole('button', { name: '下一题' }).tap()
  await expect(placeOf(page, 'current')).toHaveText('2/5')
  await expect(page.locator('.q-swiper[data-moving]')).toHaveCount(0)
  await expect(placeOf(page, 'beside')).toHaveText(['1/5', '3/5'])
})

test('wrong book: the removal rule choices sit on their own line, clear of the switch', async ({ page }) => {
  await freshLogin(page)
  await openByAddress(page, '/sub/my/main/wrongTopic/wrongTopic?isMyIndex=1')
  const rule = visible(page).locator('[data-test="rule"]')
  await expect(rule).toBeVisible()
  const sw = (await rule.getByRole('switch').boundingBox())!
  const title = (await rule.getByText('答对后自动移除错题').boundingBox())!
  for (const name of ['答对1次就移除', '答对3次才移除']) {
    const choice = (await rule.getByRole('radio', { name }).boundingBox())!
    // Below the title and the switch, not beside them.
    expect(choice.y).toBeGreaterThanOrEqual(Math.max(sw.y + sw.height, title.y + title.height) - 0.5)
  }
  await page.screenshot({ path: 'test-results/wrong-book-rule.png', clip: { x: 0, y: 0, width: 390, height: 320 } })
})

test('course player: after the last lesson runs out, the footer offers to play again', async ({ page }) => {
  test.setTimeout(60_000)
  await freshLogin(page)
  await openByAddress(page, '/sub/course/main/detail/detail?id=3101')
  await page.getByRole('button', { name: '开始学习' }).tap()
  const dir = page.locator('[data-test="cd-dir"]')
  await expect(page.getByRole('button', { name: '暂停播放' })).toBeVisible()
  // The course's last lesson, chosen in the directory.
  await dir.getByText('第三章 冲刺').tap()
  await afterGuard(page)
  await dir.getByText('3.1 押题与答疑').tap()
  const video = visible(page).locator('[data-test="bus-video-player"]')
  await expect.poll(() => video.getAttribute('src')).toContain('/vod/vid310131')
  await expect(page.getByRole('button', { name: '暂停播放' })).toBeVisible()
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.ended), { timeout: 20_000 }).toBe(true)
  await expect(page.getByRole('button', { name: '继续播放' })).toBeVisible()
  await page.getByRole('button', { name: '继续播放' }).tap()
  await expect(page.getByRole('button', { name: '暂停播放' })).toBeVisible()
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && !v.ended)).toBe(true)
})
