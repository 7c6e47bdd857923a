// Sequential practice of an own bank: the stop point is saved when the learner leaves; when it cannot be saved
// (sent twice), the learner is told instead of losing the place without a word.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { failNext, log } from './standInApi'
import { afterGuard, by, firstStart, loginFromMeTab, route, visible } from './journeyKit'

/**
 * Walks from the first start through login, the home tab and the own bank's page to the first
 * practice question. Each step polls the route before touching the next page, and the helper
 * returns once the current slide is visible, so a later goBack leaves a loaded practice.
 */
async function openOwnPractice(page: Page): Promise<void> {
  await page.goto('/')
  await firstStart(page)
  await loginFromMeTab(page)
  await expect(by(page, 'user-name')).toHaveText('lin_xiaoyu')
  await afterGuard(page)
  await by(page, 'section-exam').getByText('个人题库').tap()
  await expect.poll(() => route(page)).toContain('/personChoose/personChoose')
  await afterGuard(page)
  await visible(page).getByTestId('bank-row').filter({ hasText: '我的笔记题库' }).tap()
  await expect.poll(() => route(page)).toContain('/tkIndex/tkIndex')
  await afterGuard(page)
  await visible(page).getByTestId('tk-own-grid').locator('[data-icon="sxlx"]').tap()
  await expect.poll(() => route(page)).toContain('/practiseTest/practiseTest')
  const ruleTip = page.getByTestId('rule-tip')
  // The tip may not come up: the wait then rejects after 3 seconds, the catch swallows it and the
  // walk goes on.
  await ruleTip.waitFor({ timeout: 3000 }).then(() => ruleTip.tap()).catch(() => undefined)
  await afterGuard(page)
  await visible(page).getByRole('button', { name: '开始练习' }).tap()
  await expect.poll(() => route(page)).toContain('/sub/exam/main/test/test1')
  const tip = by(page, 'mark-tip-ok')
  await tip.waitFor({ timeout: 2500 }).then(() => tip.tap()).catch(() => undefined)
  await expect(page.locator('.q-swiper__slide--current')).toBeVisible()
}

const NOT_KEPT = '练习进度未能保存，请检查网络'

test.describe('leaving the sequential practice', () => {
  test('the stop point failing twice: the learner is told on the page below', async ({ app: page }) => {
    await openOwnPractice(page)
    // Armed after the practice is open, so both failures are left for leaving it. The total of 2
    // below also counts the opening walk, so it holds as long as nothing went to this path
    // earlier.
    await failNext(page, 'exam/test/nextQuestion', 'http500', { count: 2 })
    await page.goBack()
    await expect.poll(() => route(page)).toContain('/practiseTest/practiseTest')
    await expect(page.locator('.van-toast', { hasText: NOT_KEPT })).toBeVisible()
    await expect.poll(async () => (await log(page, 'exam/test/nextQuestion')).length).toBe(2)
  })

  test('a first failure is sent once more and, getting through, says nothing', async ({ app: page }) => {
    await openOwnPractice(page)
    await failNext(page, 'exam/test/nextQuestion', 'drop')
    await page.goBack()
    await expect.poll(() => route(page)).toContain('/practiseTest/practiseTest')
    // The dropped request and its one repeat make 2.
    await expect.poll(async () => (await log(page, 'exam/test/nextQuestion')).length).toBe(2)
    // A count of 0 would pass at once, so a late toast gets 800 ms to appear first.
    await page.waitForTimeout(800)
    await expect(page.locator('.van-toast', { hasText: NOT_KEPT })).toHaveCount(0)
  })
})
