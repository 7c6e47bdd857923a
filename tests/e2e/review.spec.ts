/*
 * Checks the review of a finished test and the page of a single question reached from it. The
 * review is opened by route with a test id, and `isError=1` narrows it to wrong answers; from
 * there the tests step, jump by the answer card and read the verdicts. Other sample tests bring a
 * refusal, a failed load and damaged records. The detail page adds what the learner can change,
 * notes and the favourite, and is checked by its display and by the requests it sends.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { USER, openRoute, sentTo as sent, start as startApp } from './standInApi'

const REVIEW = '/sub/exam/main/answerKey/answerKey'
const DETAIL = '/sub/exam/main/askInfo/askInfo'

// lin_xiaoyu's sample test 78101 holds every question type: 19 questions, 7 of them objective and not right.
const start = (page: Page) => startApp(page, { user: { ...USER, oldUserId: 0 } })

/** The swiper page of the question on screen. */
const current = (review: Locator) => review.locator('.q-swiper__slide--current')

test.describe('answer review', () => {
  test('shows every answer of a test with its verdict, notes and the answer card', async ({ app }) => {
    await start(app)
    const review = await openRoute(app, `${REVIEW}?testId=78101`)
    await expect(review.getByRole('heading', { name: '答案解析' })).toBeVisible()
    const q = current(review)
    // The head's parts are read as one string without gaps: type, question id 60001, then position
    // 1/19. In the same way 600052/19 below is question 60005 at 2/19, and 6007118/19 is question
    // 60071 at 18/19.
    await expect(q.locator('.rq__head')).toHaveText('[单选题]600011/19')
    // Label and value are separate pieces of the block, so their texts run together here as well.
    await expect(q.locator('[data-test="reference"]')).toHaveText('参考答案B')
    await expect(q.locator('[data-test="mine"]')).toHaveText('我的答案B')
    await expect(q.locator('[data-verdict]')).toHaveAttribute('data-verdict', 'right')
    await expect(q.locator('.rq__option--chosen')).toHaveText(['B、辩证唯物主义和历史唯物主义'])
    await expect(q.locator('[data-test="lores"]')).toHaveText('马克思主义基本原理')
    await expect(q.locator('[data-test="note"]')).toHaveCount(2)

    await review.locator('[data-test="next"]').tap()
    await expect(current(review).locator('.rq__head')).toHaveText('[单选题]600052/19')
    await expect(current(review).locator('[data-verdict]')).toHaveAttribute('data-verdict', 'wrong')
    // This question was marked by the learner earlier; the test itself has not touched the button.
    await expect(review.locator('[data-test="mark"]')).toHaveAttribute('aria-pressed', 'true')

    // The answer card lists all 19 questions and jumps to a tapped one.
    await review.locator('[data-test="card"]').tap()
    const card = app.getByRole('dialog', { name: '答题卡' })
    // The card opens on the position reached by one step, 2 of 19, before the jump.
    await expect(card).toContainText('(2/19)')
    await card.locator('[data-num="18"]').tap()
    await expect(card).toBeHidden()
    await expect(current(review).locator('.rq__head')).toHaveText('[填空题]6007118/19')
    await expect(current(review).locator('[data-test="answer-block"]')).toHaveText('答案人民代表大会制度')
    // One request serves the whole visit: neither the step, the card nor the jump loads the
    // answers again. The id goes out as a number although the route carries it as text.
    expect(await sent(app, 'exam/test/answerAnalysis')).toEqual([{ testId: 78101 }])
  })

  test('the review of wrong answers shows only the objective questions not answered right', async ({ app }) => {
    await start(app)
    const review = await openRoute(app, `${REVIEW}?testId=78101&isError=1`)
    const q = current(review)
    // Question 60005 stood at 2/19 in the full review. It comes first here because 60001 was
    // answered right and is left out, and the total falls from 19 to 7.
    await expect(q.locator('.rq__head')).toHaveText('[单选题]600051/7')
    await review.locator('[data-test="next"]').tap()
    await expect(current(review).locator('.rq__head')).toHaveText('[单选题]600412/7')
    // Two option groups, each with the user's own choice.
    await expect(current(review).locator('.rq__option--chosen')).toHaveText(['A、1921年', 'B、南昌'])
    await expect(current(review).locator('[data-test="reference"]')).toHaveText('参考答案A,C')
  })

  test('a refused review offers the purchase, a failed one the way back', async ({ app }) => {
    await start(app)
    // Both reviews are opened in the same run, the second on top of the first under the same
    // route. That is why one page must be left after the way back, and why it must be the refused
    // one.
    const refused = await openRoute(app, `${REVIEW}?testId=78104`)
    await expect(refused.locator('[data-state="notpow"]')).toContainText('您尚未开通该科目题库，开通后即可查看答案解析')
    await expect(refused.getByRole('button', { name: '购买题库' })).toBeVisible()
    const missing = await openRoute(app, `${REVIEW}?testId=1`)
    await expect(missing.locator('[data-state="fail"]')).toContainText('获取答案解析失败')
    await missing.locator('[data-state="fail"]').getByRole('button', { name: '返回' }).tap()
    await expect(app.locator(`.tv-page[data-route="${REVIEW}"]`)).toHaveCount(1)
    await expect(refused.locator('[data-state="notpow"]')).toBeVisible()
  })

  test('bad records show clear texts and the rest of the test still works', async ({ app }) => {
    const errors: string[] = []
    // Attached before the start, so that an exception thrown while the records are first read is
    // caught too. The empty list at the end means that no damaged record threw an uncaught error.
    app.on('pageerror', (e) => errors.push(e.message))
    await start(app)
    const review = await openRoute(app, `${REVIEW}?testId=78103`)
    await expect(current(review)).toContainText('本题题目数据有误，暂时无法显示题目内容')
    await review.locator('[data-test="next"]').tap()
    await expect(current(review)).toContainText('暂不支持该题型的作答显示，以下为参考答案与解析')
    // "下一题" ignores taps until 300 ms after the move.
    await app.waitForTimeout(350)
    await review.locator('[data-test="next"]').tap()
    // The third of five records has lost a usable type and gets a fallback label, yet its id 60001
    // and position 3/5 are still shown.
    await expect(current(review).locator('.rq__head')).toHaveText('[异常数据]600013/5')
    await expect(current(review).locator('[data-test="lores"]')).toHaveCount(0)
    expect(errors).toEqual([])
  })
})

test.describe('single question from the review', () => {
  test('shows the answer, the recorded answer with its stamp, the analysis, notes and the favourite', async ({ app }) => {
    await start(app)
    const review = await openRoute(app, `${REVIEW}?testId=78101&isError=1`)
    // The id is read from the screen and put into the next route, so the detail page is opened
    // with what a learner would find in the review.
    const id = await current(review).locator('[data-test="question-id"]').innerText()
    expect(id).toBe('60005')

    const detail = await openRoute(app, `${DETAIL}?id=${id}&testId=55001&stype=1&tclassId=28606`)
    await expect(detail.getByRole('heading', { name: '试题详情' })).toBeVisible()
    await expect(detail.locator('[data-test="type-label"]')).toHaveText('[单选题]')
    await expect(detail.locator('[data-test="reference"]')).toHaveText('参考答案A')
    await expect(detail.locator('[data-test="mine"]')).toHaveText('我的答案B')
    await expect(detail.locator('[data-verdict]')).toHaveAttribute('data-verdict', 'wrong')
    await expect(detail.locator('[data-test="analysis"]')).toContainText('实践')
    // No note exists beforehand, so the single note found after saving must be the one written
    // here.
    await expect(detail.locator('[data-test="note"]')).toHaveCount(0)

    // A note written here shows under "我的笔记".
    await detail.locator('[data-test="add-note"]').tap()
    await app.locator('[data-test="note-text"]').fill('实践具有直接现实性')
    await app.locator('[data-test="note-save"]').tap()
    // The pattern covers the entire entry: the text, a time down to the second and the label of
    // the delete button, with nothing between them. The one-element array also fixes the number of
    // notes at one.
    await expect(detail.locator('[data-test="note"]')).toHaveText([/^实践具有直接现实性\d{4}-\d\d-\d\d \d\d:\d\d:\d\d删除$/])

    // The sample data has this question among the favourites: a double tap takes it out once, a tap puts it back.
    const star = detail.locator('[data-test="collect"]')
    await expect(star.locator('img')).toHaveAttribute('src', /test_pj_sc2\.png$/)
    // Two taps in quick succession must send one request. Were the second one taken as well, it
    // would put the favourite back and the picture would be the filled star again.
    await star.dblclick()
    await expect(star.locator('img')).toHaveAttribute('src', /test_pj_sc1\.png$/)
    // Removing goes by the id of the favourite entry, 5501, while adding below goes by the
    // question id, 60005. Swapping the two would address another record.
    expect(await sent(app, 'exam/user/cancelCollect')).toEqual([{ id: 5501 }])
    // The star takes the next tap once its change has popped in (half a second); a learner taps later than that.
    await app.waitForTimeout(600)
    await star.tap()
    await expect(star.locator('img')).toHaveAttribute('src', /test_pj_sc2\.png$/)
    expect(await sent(app, 'exam/user/addCollect')).toEqual([{ type: 1, collectId: 60005, title: '<p>实践是检验真理的唯一标准，这是因为实践具有（　）。</p>', tclassId: 28606 }])
  })

  test('a wrong-question record answered right since carries the right stamp', async ({ app }) => {
    await start(app)
    const detail = await openRoute(app, `${DETAIL}?id=60011&testId=55003&stype=1&tclassId=28606`)
    await expect(detail.locator('[data-test="mine"]')).toHaveText('我的答案ABD')
    await expect(detail.locator('[data-verdict]')).toHaveAttribute('data-verdict', 'right')
  })
})
