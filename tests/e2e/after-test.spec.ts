/*
 * Follows one signed-in learner through handing in a test, scoring the subjective answers, reading
 * the report and opening a wrong answer. The pages are joined by what the previous one produced,
 * so the steps cannot be reordered. Apart from the start and the last jump, which go through nav,
 * the way forward is by taps, and topRoute confirms each arrival.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, nav, topRoute } from './fixtures'

// One learner's way from the answering page to the report and the review, across the pages that meet there.
const TEST_PAGE = '/sub/exam/main/test/test'
const GUFEN = '/sub/exam/main/testGufen/testGufen'
const REPORT = '/sub/exam/main/testReport/testReport'
const ANSWER_KEY = '/sub/exam/main/answerKey/answerKey'
const DETAIL = '/sub/exam/main/askInfo/askInfo'
const USER = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 0, isStudent: false }
/**
 * The fields repeat one another and must change together: tIndex 0 points at the entry of tids
 * whose id, name, code and path are copied below. The path strings the ids together, 26, 28605 and
 * 28606, and the detail address uses 28606 again.
 */
const EXAM_CLASS = {
  cid: 26, cname: '学历类考试', sid: 28605, sname: '成人高考专升本', isCollege: 1, tikuType: 'system',
  tids: [{ id: 28606, code: 'zsb_zz', name: '政治', classPath: '-26-28605-28606-', xcounts: 1860 }],
  tid: 28606, tIndex: 0, tclassPath: '-26-28605-28606-', tclassName: '政治', tCode: 'zsb_zz',
}

/**
 * Takes the last page in the document as the one on top. Locators are resolved on use, so one kept
 * from here follows to whatever page is last by then.
 */
const visible = (page: Page) => page.locator('.tv-page[data-route]').last()
const slide = (page: Page) => page.locator('.q-swiper__slide--current')

test('hand in a test with subjective questions, score them, read the report, review the wrong answers and open one', async ({ app }) => {
  // Collects uncaught page errors from before the start; the final check fails if any step raised
  // one.
  const errors: string[] = []
  app.on('pageerror', (e) => errors.push(e.message))
  await openApp(app, '', { storage: { USER_CASH: JSON.stringify({ USER_INFO: USER, EXAM_CLASS, TEST_MARK_TIP: '1' }) } })
  await expect(app.getByTestId('splash')).toBeHidden({ timeout: 4000 })
  await nav(app, 'navigateTo', { url: `${TEST_PAGE}?id=9125&type=1&mode=1` })
  await expect(app.getByTestId('test-page')).toBeVisible()

  // A wrong choice on the first question, then the hand-in from the answer card.
  await slide(app).locator('.q-option, .q-letters__btn').first().tap()
  await app.getByRole('button', { name: '答题卡' }).tap()
  await app.getByRole('dialog', { name: '答题卡' }).getByRole('button', { name: '立即交卷' }).tap()
  await app.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确认交卷' }).tap()
  await expect(app.getByText(/检测到本次测试中含有/)).toBeVisible({ timeout: 5000 })
  await app.getByRole('button', { name: /准备估分/ }).tap()

  // Self-scoring of the handed-in test: every score is confirmed, then submitted.
  await expect.poll(() => topRoute(app)).toBe(GUFEN)
  const gufen = visible(app)
  const inputs = gufen.getByTestId('gufen-input')
  await expect(inputs.first()).toBeVisible()
  // count() does not wait, hence the visibility check before it.
  const count = await inputs.count()
  for (let i = 0; i < count; i++) {
    // Each page must have moved into view before its score is filled in and confirmed.
    await expect(gufen.getByTestId('gufen-page').nth(i).getByTestId('gufen-num')).toBeInViewport()
    await inputs.nth(i).fill('0')
    await gufen.getByTestId('gufen-confirm').nth(i).tap()
  }
  await gufen.getByTestId('gufen-card').tap()
  await gufen.getByTestId('gufen-submit').tap()
  const confirm = app.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' })
  if (await confirm.isVisible().catch(() => false)) await confirm.tap()
  await gufen.getByTestId('gufen-to-report').tap()

  // The report of that test, then only its wrong answers, then one of them alone.
  await expect.poll(() => topRoute(app), { timeout: 8000 }).toBe(REPORT)
  const report = visible(app)
  await expect(report.getByTestId('report-rate')).toBeVisible()
  await report.getByTestId('view-wrong').tap()
  await expect.poll(() => topRoute(app)).toBe(ANSWER_KEY)
  const review = visible(app)
  const id = await review.locator('.swiper-item--current [data-test="question-id"], [data-test="question-id"]').first().innerText()
  // Empty text converts to 0 and other text to NaN, and both fail here before the id goes into the
  // detail address.
  expect(Number(id)).toBeGreaterThan(0)
  await nav(app, 'navigateTo', { url: `${DETAIL}?id=${id}&tclassId=28606` })
  await expect.poll(() => topRoute(app)).toBe(DETAIL)
  await expect(visible(app).getByRole('heading', { name: '试题详情' })).toBeVisible()
  expect(errors).toEqual([])
})
