/*
 * Checks how the card-driven practice screen draws a question and how it looks when its card
 * request fails. Both tests go through one start helper, which seeds a login and an own bank into
 * storage, opens the start page directly and presses the start button. The first test then
 * compares the same slide in answering and in reciting mode. The second arms a server failure
 * before that start, because the card is asked for on the way in.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, nav, topRoute } from './fixtures'
import { failNext } from './standInApi'

const USER = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 0, isStudent: false }
const OWN = { cid: 0, cname: '', sid: 90001, sname: '我的错题本', tikuType: 'person', tids: [{ id: 90001, code: '', name: '我的错题本', classPath: '', xcounts: 12 }], tid: 90001, tIndex: 0 }
const PRACTISE = '/sub/exam/main/practiseTest/practiseTest'
const TEST1 = '/sub/exam/main/test/test1'

const slide = (page: Page) => page.locator('.q-swiper__slide--current')

async function startPractice(page: Page): Promise<void> {
  const cash = { USER_INFO: USER, EXAM_CLASS: OWN, TEST_MARK_TIP: '1', EXAM_RULE_MARK_TIP: '1' }
  // The own bank is current: its practice page opened as the app starts there (the home tab shown first would
  // take the learner back to their last subject).
  await openApp(page, PRACTISE, { storage: { USER_CASH: JSON.stringify(cash) } })
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 4000 })
  await page.getByRole('button', { name: '开始练习' }).click()
  await expect.poll(() => topRoute(page)).toBe(TEST1)
}

test.describe('card-driven practice screen', () => {
  test('each question is labelled by its type, green and bold; reciting draws no choice markers', async ({ app: page }) => {
    await startPractice(page)
    const label = slide(page).locator('[data-test="question-type"]')
    await expect(label).toHaveText('[单选题]')
    await expect(label).toHaveCSS('color', 'rgb(43, 187, 97)')
    await expect(label).toHaveCSS('font-weight', '700')
    // Practice mode: one empty marker per option until one is chosen.
    const rows = slide(page).locator('.q-option')
    await expect(rows.first()).toBeVisible()
    const count = await rows.count()
    // The expected number comes from the options on screen, so the check holds for a question with
    // any number of options.
    await expect(slide(page).locator('.q-option__mark')).toHaveCount(count)

    await page.getByRole('tab', { name: '背题' }).click()
    await expect(slide(page).getByText('参考答案')).toBeVisible()
    // The options themselves must stay in reciting mode; without this line, an empty slide would
    // also pass the check for no markers.
    await expect(slide(page).locator('.q-option')).toHaveCount(count)
    await expect(slide(page).locator('.q-option__mark')).toHaveCount(0)
  })

  test('a card that cannot be had shows the failure with its picture', async ({ app: page }) => {
    await failNext(page, 'exam/test/sequenceTestCard', 'http500')
    await startPractice(page)
    await expect(page.getByText('获取试题失败')).toBeVisible()
    const pic = page.locator('[data-test="state-pic"]')
    // Gives false while the picture loads and its width afterwards. A broken picture is complete
    // too but has width 0, so a result above 0 means it really loaded.
    await expect.poll(() => pic.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await expect(page.locator('.test-state').getByRole('button', { name: '返回' })).toBeVisible()
  })
})
