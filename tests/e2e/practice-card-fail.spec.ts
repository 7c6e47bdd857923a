// Card-driven practice whose first question does not come: the page says so and lets the learner go back.
import { test, expect, topRoute } from './fixtures'
import { failNext, netTip, openRoute, start, type FaultKind } from './standInApi'

const OWN = {
  cid: 0, cname: '', sid: 90001, sname: '我的错题本', tikuType: 'person',
  tids: [{ id: 90001, code: '', name: '我的错题本', classPath: '', xcounts: 12 }], tid: 90001, tIndex: 0,
}
/**
 * The spread copies OWN only at its top level, so `tids` is given whole, with the new id in all
 * three places.
 */
const BIG = { ...OWN, sid: 90002, sname: '考前五千题', tids: [{ id: 90002, code: '', name: '考前五千题', classPath: '', xcounts: 5000 }], tid: 90002 }
const USER6 = { userId: 1006, userName: 'wang_nopass', token: '9a1c0e7f3b5d4e2a8c6f1b3d5e7a9c0f', oldUserId: 0, isStudent: false }
const PRACTISE = '/sub/exam/main/practiseTest/practiseTest'
const TEST1 = '/sub/exam/main/test/test1'
const BODIES = 'exam/test/sequenceTestByQuestionIds'

// The own banks are current: each journey starts at the practice page, as the home tab shown first would take the
// learner back to their last subject.
test.describe('card-driven practice, a question that does not come', () => {
  for (const kind of ['http500', 'drop'] as FaultKind[]) {
    test(`${kind}: "获取试题失败 / 抱歉！" with 返回, which a double tap takes back one page only`, async ({ app }) => {
      await start(app, { examClass: OWN, hash: PRACTISE, cash: { TEST_MARK_TIP: '1', EXAM_RULE_MARK_TIP: '1' } })
      // Set between the start and the opening of the test page, so the fault waits for the request
      // of the first question.
      await failNext(app, BODIES, kind)
      const page = await openRoute(app, `${TEST1}?testType=10&lastQuestionId=0`)
      const state = page.locator('.test-state')
      await expect(state).toHaveAttribute('data-state', 'fail')
      await expect(state).toContainText('获取试题失败')
      await expect(state).toContainText('抱歉！')
      if (kind === 'drop') await expect(netTip(app)).toBeVisible()
      await expect(state).not.toContainText('试题生成中')
      // Both clicks run in one evaluate, so the browser gets no turn for input or painting between
      // them and the second still hits the button. Two separate taps could find the page already
      // gone.
      await state.getByRole('button', { name: '返回' }).evaluate((el: HTMLElement) => {
        el.click()
        el.click()
      })
      await expect.poll(() => topRoute(app)).toBe(PRACTISE)
      // The poll ends as soon as the practice page is on top; a second step back would show only
      // later, so the route is read again after a pause.
      await app.waitForTimeout(400)
      expect(await topRoute(app)).toBe(PRACTISE)
    })
  }

  test('NOT_LOGIN: the app leaves the page for the login, and does not wait on it', async ({ app }) => {
    await start(app, { examClass: OWN, hash: PRACTISE, cash: { TEST_MARK_TIP: '1', EXAM_RULE_MARK_TIP: '1' } })
    await failNext(app, BODIES, 'NOT_LOGIN')
    await openRoute(app, `${TEST1}?testType=10&lastQuestionId=0`)
    // Only leaving the test page is asked for here; the route it lands on is not checked.
    await expect.poll(() => topRoute(app)).not.toBe(TEST1)
    await expect(app.getByText('试题生成中,请稍等')).toHaveCount(0)
  })

  test('later, a question that fails says so in its place, and 重新加载 brings it', async ({ app }) => {
    await start(app, { user: USER6, examClass: BIG, hash: PRACTISE, cash: { TEST_MARK_TIP: '1', EXAM_RULE_MARK_TIP: '1' } })
    const page = await openRoute(app, `${TEST1}?testType=10&lastQuestionId=0`)
    const current = page.locator('.q-swiper__slide--current')
    await expect(current.locator('.q-slide__pos')).toContainText('1/5000')
    // Set only after question 1 is on screen, so its own load is untouched and the fault meets the
    // request that the jump to question 60 makes.
    await failNext(app, BODIES, 'http500')
    await page.getByRole('button', { name: '答题卡' }).click()
    // The anchors keep cells such as 160 or 600 from matching, which a plain text filter would let
    // in.
    await page.getByTestId('practice-card').getByTestId('card-cell').filter({ hasText: /^60$/ }).click()
    const failed = current.getByTestId('slot-failed')
    await expect(failed).toContainText('获取试题失败')
    await expect(current.getByTestId('slot-loading')).toHaveCount(0)
    await failed.getByRole('button', { name: '重新加载' }).tap()
    await expect(current.locator('.q-slide__pos')).toContainText('60/5000')
  })
})
