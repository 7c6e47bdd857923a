/*
 * Plays the answering page as a learner does, with taps, touch swipes and the back key, through
 * exam and practice mode, resumed papers, a paper not bought and one with damaged data. `openTest`
 * logs in through storage and brings the page up. The locators `slide`, `position` and `option`
 * then follow the question in view, and `settle` lets a page turn finish before the next move.
 * What the server received is read from its log with `sent`, while `routeAsked` uses the console
 * warnings gathered since `openTest` to confirm where the page tried to go.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, nav, topRoute } from './fixtures'

const TEST_PAGE = '/sub/exam/main/test/test'
const REPORT = '/sub/exam/main/testReport/testReport'
const SELF_SCORE = '/sub/exam/main/testGufen/testGufen'
const HOME = '/pages/main/exam/indexMj/indexMj'
const USER = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 0, isStudent: false }
/**
 * `tid`, `tclassName` and `tCode` repeat the entry of `tids` at `tIndex`: index 0 gives 28606, 政治
 * and zsb_zz. Change them together.
 */
const EXAM_CLASS = {
  cid: 26, cname: '学历类考试', sid: 28605, sname: '成人高考专升本', isCollege: 1, tikuType: 'system',
  tids: [{ id: 28606, code: 'zsb_zz', name: '政治', classPath: '-26-28605-28606-', xcounts: 1860 }],
  tid: 28606, tIndex: 0, tclassPath: '-26-28605-28606-', tclassName: '政治', tCode: 'zsb_zz',
}

interface LogEntry {
  path: string
  body: Record<string, unknown>
}

/**
 * Returns the bodies logged for exactly this path, in log order, so `.at(-1)` is the latest. It
 * reads the log once and does not wait; callers poll it when the request may still be on its way.
 */
async function sent(page: Page, path: string): Promise<Array<Record<string, unknown>>> {
  const { entries } = (await (await page.request.get('/__test/log')).json()) as { entries: LogEntry[] }
  return entries.filter((e) => e.path === path).map((e) => e.body)
}

/** Opens the home tab logged in (mark tip already dismissed), then the answering page with the query. */
async function openTest(page: Page, query: string): Promise<string[]> {
  // The listener is attached before the app opens, so early warnings count too. The caller gets
  // this same array, which keeps filling after the return; `routeAsked` depends on that.
  const warnings: string[] = []
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
  await openApp(page, '', { storage: { USER_CASH: JSON.stringify({ USER_INFO: USER, EXAM_CLASS, TEST_MARK_TIP: '1' }), 'tv.privacyAgreed': '1' } })
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 4000 })
  await nav(page, 'navigateTo', { url: `${TEST_PAGE}?${query}` })
  await expect(page.getByTestId('test-page')).toBeVisible()
  return warnings
}

/** The route was asked for: it opened, or (while it is not built) the page stack reported it missing. */
async function routeAsked(page: Page, warnings: string[], url: string): Promise<void> {
  // The top route is compared without the query, while a warning must contain the whole `url` as
  // passed. A `url` ending in `?testId=` therefore matches a warning with any id behind it.
  const route = url.split('?')[0]
  await expect
    .poll(async () => (await topRoute(page)) === route || warnings.some((w) => w.includes('page not found') && w.includes(url)), { timeout: 8000 })
    .toBe(true)
}

/**
 * Neighbouring questions are in the document as well, so everything about the question in view has
 * to be looked up inside the current slide.
 */
const slide = (page: Page) => page.locator('.q-swiper__slide--current')
const position = (page: Page) => slide(page).locator('.q-slide__pos')
/**
 * Covers options with text and bare letter buttons. For B the pattern takes "B、…" or a lone "B",
 * but not another option whose text merely contains a B.
 */
const option = (page: Page, letter: string) => slide(page).locator('.q-option, .q-letters__btn').filter({ hasText: new RegExp(`^\\s*${letter}(、|\\s*$)`) })
/**
 * The answer card is a dialog too, so the name is needed to tell the two apart when both are open.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: '温馨提示' })

/** Waits for the page turn to end and for the previous and next buttons to take taps again. */
async function settle(page: Page): Promise<void> {
  // Passes at once when no turn is under way, so `settle` can also be called before a swipe.
  await expect(page.locator('.q-swiper[data-moving]')).toHaveCount(0)
  await page.waitForTimeout(350)
}

async function swipe(page: Page, dir: 'next' | 'prev'): Promise<void> {
  await settle(page)
  // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The finger moves left for the next question. From 320 to 60 in eight steps is 32.5 px each:
  // 287.5, 255, and so on down to 60.
  const [from, to] = dir === 'next' ? [320, 60] : [60, 320]
  const y = 420
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] })
  }
  // The protocol wants an empty list of points on `touchEnd`: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await settle(page)
}

test.describe('answering a paper', () => {
  test('an exam is answered through to the hand-in, and the server gets every answer', async ({ app }) => {
    const warnings = await openTest(app, 'id=9105&type=1&mode=1&testType=1')
    // Accepts 02:29:50 to 02:29:59, since loading takes a varying number of seconds.
    await expect(app.getByTestId('test-time')).toHaveText(/^02:29:5\d$/, { timeout: 3000 })
    await expect(position(app)).toHaveText('1/5')
    await expect(slide(app).locator('.q-slide__code')).toHaveText('A-60001')
    // A single choice moves on by itself in exam mode.
    await option(app, 'C').tap()
    await expect(position(app)).toHaveText('2/5')
    await settle(app)
    await option(app, 'B').tap()
    await expect(position(app)).toHaveText('3/5')
    await settle(app)
    // Question 3 is marked and left without an answer on purpose. It explains the four done cells
    // and single mark on the card, and the empty `groupList` with `isMark` in the hand-in.
    await app.getByRole('button', { name: '标记' }).tap()
    await swipe(app, 'next')
    await expect(position(app)).toHaveText('4/5')
    // Two choices in a row on the same question: a multiple choice does not turn the page by
    // itself, so "下一题" has to be tapped.
    await option(app, 'A').tap()
    await option(app, 'D').tap()
    await app.getByRole('button', { name: '下一题' }).tap()
    await expect(position(app)).toHaveText('5/5')
    await settle(app)
    await slide(app).getByRole('button', { name: '错误' }).tap()
    await expect(dialog(app)).toContainText('已经是最后一题，是否要提交试卷')
    await dialog(app).getByRole('button', { name: '继续做题' }).tap()

    await app.getByRole('button', { name: '答题卡' }).tap()
    const card = app.getByRole('dialog', { name: '答题卡' })
    await expect(card.locator('.tc-cell.is-done')).toHaveCount(4)
    await expect(card.locator('.tc-cell__mark')).toHaveCount(1)
    await card.getByRole('button', { name: '立即交卷' }).tap()
    await dialog(app).getByRole('button', { name: '确认交卷' }).tap()

    await expect.poll(async () => (await sent(app, 'exam/test/finish')).length).toBe(1)
    const [body] = await sent(app, 'exam/test/finish')
    // Every question has an entry, answered or not, in paper order. "错误" travels as N, and
    // `toEqual` also proves that no entry but the marked one carries `isMark`.
    expect(body.answerList).toEqual([
      { btid: 91051, stid: 60001, groupList: [['C']] },
      { btid: 91051, stid: 60002, groupList: [['B']] },
      { btid: 91051, stid: 60005, groupList: [], isMark: 1 },
      { btid: 91052, stid: 60011, groupList: [['A', 'D']] },
      { btid: 91053, stid: 60021, groupList: [['N']] },
    ])
    expect(body.realTime).toBeGreaterThanOrEqual(1)
    expect(body.testId).toBeGreaterThan(0)
    await routeAsked(app, warnings, `${REPORT}?testId=${body.testId}&tikuType=0`)
  })

  test('practice mode judges each answer and shows its analysis; a right answer moves on', async ({ app }) => {
    await openTest(app, 'id=9105&type=7')
    await expect(app.getByRole('tab', { name: '答题' })).toHaveAttribute('aria-selected', 'true')
    await option(app, 'A').tap()
    const answer = slide(app).locator('.q-answer')
    await expect(answer).toContainText('参考答案B')
    await expect(answer).toContainText('我的答案A')
    await expect(answer).toContainText('回答错误')
    await expect(answer).toContainText('辩证唯物主义和历史唯物主义是马克思主义最根本的世界观和方法论')
    // A wrong answer stays on its question so the analysis can be read; the right C on question 2
    // below turns the page.
    await expect(position(app)).toHaveText('1/5')
    // A locked question takes no further choice.
    await option(app, 'B').tap()
    await expect(option(app, 'B')).toHaveAttribute('aria-pressed', 'false')

    await swipe(app, 'next')
    await expect(position(app)).toHaveText('2/5')
    await option(app, 'C').tap()
    await expect(position(app)).toHaveText('3/5')
    await swipe(app, 'prev')
    await expect(slide(app).locator('.q-answer')).toContainText('回答正确')
    await expect(slide(app).locator('.q-answer')).toContainText('心外无物')
    // One check per question: neither the extra tap on the locked question nor the swipe back to
    // question 2 sent another.
    expect((await sent(app, 'exam/test/backAnswer')).map((b) => b.questionId)).toEqual([60001, 60002])

    await app.getByRole('button', { name: '答题卡' }).tap()
    const card = app.getByRole('dialog', { name: '答题卡' })
    await expect(card.locator('.tc-cell.is-wrong')).toHaveText(['1'])
    await expect(card.locator('.tc-cell.is-right')).toHaveText(['2'])
  })

  test('"下次继续" keeps the answers on a failure, saves them, and the paper reopens with them', async ({ app }) => {
    await openTest(app, 'id=9106&type=7')
    await option(app, 'D').tap()
    await expect(slide(app).locator('.q-answer')).toContainText('回答错误')
    await swipe(app, 'next')
    await option(app, 'C').tap()
    await expect(position(app)).toHaveText('3/6')
    await app.getByRole('button', { name: '标记' }).tap()

    // Fails one save only, so the second "下次继续" below goes through without any reset.
    await app.request.post('/__test/fail-next', { data: { path: 'exam/test/finishTemp', kind: 'http500' } })
    await app.getByRole('button', { name: '返回' }).tap()
    await expect(dialog(app)).toContainText('确定要结束此次练习吗？')
    await dialog(app).getByRole('button', { name: '下次继续' }).tap()
    await expect(app.getByText('系统错误')).toBeVisible()
    expect(await topRoute(app)).toBe(TEST_PAGE)
    await expect(position(app)).toHaveText('3/6')

    // The learner reads the message before trying again (the failed save's tap holds a moment after it shows).
    await app.waitForTimeout(500)
    await app.getByRole('button', { name: '返回' }).tap()
    await dialog(app).getByRole('button', { name: '下次继续' }).tap()
    await expect.poll(() => topRoute(app)).toBe(HOME)
    const saves = await sent(app, 'exam/test/finishTemp')
    // The failed save is in the log as well: both carried the same answers.
    expect(saves).toHaveLength(2)
    expect(saves[1]).toEqual(saves[0])
    const testId = saves[1].testId as number

    await nav(app, 'navigateTo', { url: `${TEST_PAGE}?id=9106&type=7&testId=${testId}` })
    // The paper was left at 3/6 but reopens at 2/6, the last question with an answer; question 3
    // had only a mark, which the card check below finds again.
    await expect(position(app)).toHaveText('2/6')
    // The first opening asked for the content as well, so the last entry is the one that must
    // carry the saved `testId`.
    const reopened = (await sent(app, 'exam/test/content')).at(-1)!
    expect(reopened.testId).toBe(testId)
    // Arriving at a saved answer in practice mode checks it at once.
    await expect(slide(app).locator('.q-answer')).toContainText('回答正确')
    await app.getByRole('button', { name: '答题卡' }).tap()
    const card = app.getByRole('dialog', { name: '答题卡' })
    await expect(card.locator('.tc-cell__mark')).toHaveCount(1)
    await card.locator('[data-num="1"]').tap()
    await expect(position(app)).toHaveText('1/6')
    await expect(option(app, 'D')).toHaveClass(/is-checked/)
  })

  test('a resumed exam counts down from the time left and asks to hand in at time-up', async ({ app }) => {
    await openTest(app, 'id=9104&type=1&mode=1&testId=88101')
    // The saved test has hardly any time left, so the clock starts at two seconds or less and
    // time-up comes within the wait below.
    await expect(app.getByTestId('test-time')).toHaveText(/^00:00:0[0-2]$/)
    await expect(dialog(app)).toContainText('考试时间已到，是否确定交卷？', { timeout: 6000 })
    await expect(app.getByTestId('test-time')).toHaveText('00:00:00')
    await dialog(app).getByRole('button', { name: '取消' }).tap()
    await expect(dialog(app)).toBeHidden()
    // The learner may still answer after "取消"; the saved answer of the resumed test is there.
    await expect(position(app)).toHaveText('1/4')
    await expect(option(app, 'A')).toHaveClass(/is-checked/)
    await app.getByRole('button', { name: '下一题' }).tap()
    await expect(position(app)).toHaveText('2/4')
  })

  test('the answer card of the 500-question paper jumps to a question', async ({ app }) => {
    await openTest(app, 'id=9500&type=7')
    await expect(position(app)).toHaveText('1/500')
    // On question 1 there is no previous slide, so two are drawn; at question 321 it is three. The
    // number of slides must not grow with the 500 questions.
    await expect(app.locator('.q-slide')).toHaveCount(2)
    await app.getByRole('button', { name: '答题卡' }).tap()
    const card = app.getByRole('dialog', { name: '答题卡' })
    await expect(card.locator('.tc-cell')).toHaveCount(500)
    await card.locator('[data-num="321"]').scrollIntoViewIfNeeded()
    await card.locator('[data-num="321"]').tap()
    await expect(card).toBeHidden()
    await expect(position(app)).toHaveText('321/500')
    await expect(slide(app)).toContainText('第321题')
    await expect(app.locator('.q-slide')).toHaveCount(3)
    await swipe(app, 'next')
    await expect(position(app)).toHaveText('322/500')
  })

  test('a double tap on the hand-in sends one request; the back key during self-scoring asks nothing', async ({ app }) => {
    const warnings = await openTest(app, 'id=9125&type=1&mode=1')
    await expect(position(app)).toHaveText('1/25')
    // Holds the answer to the hand-in back for 1.2 seconds, so the double tap and the back keys
    // fall while the request is still running.
    await app.request.post('/__test/fail-next', { data: { path: 'exam/test/finish', kind: 'delay', ms: 1200 } })
    await app.getByRole('button', { name: '答题卡' }).tap()
    await app.getByRole('dialog', { name: '答题卡' }).getByRole('button', { name: '立即交卷' }).tap()
    const confirm = dialog(app).getByRole('button', { name: '确认交卷' })
    // Both clicks run in one script call, leaving no time for a redraw between them. A guard that
    // relied on the button being drawn as disabled would come too late.
    await confirm.evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    // The back key while the hand-in runs closes the card, then offers the leave dialog, whose hand-in sends
    // nothing more.
    await app.goBack()
    await expect(app.getByRole('dialog', { name: '答题卡' })).toBeHidden()
    await app.goBack()
    // Dispatched straight at the button, without Playwright's check that nothing covers it or that
    // it is enabled.
    await dialog(app).getByRole('button', { name: '交卷退出' }).dispatchEvent('click')
    await expect(app.getByText(/检测到本次测试中含有/)).toBeVisible({ timeout: 5000 })
    await expect(app.getByText(/检测到本次测试中含有/)).toContainText('主观题、填空题')
    await app.goBack()
    await expect(dialog(app)).toBeHidden()
    expect(await topRoute(app)).toBe(TEST_PAGE)
    await routeAsked(app, warnings, `${SELF_SCORE}?testId=`)
    // Counted at the very end, after the double tap and the leave dialog, so a late second request
    // from either would show up here.
    expect(await sent(app, 'exam/test/finish')).toHaveLength(1)
    expect(await sent(app, 'exam/test/finishTemp')).toHaveLength(0)
  })

  test('a paper not bought offers the purchase; a broken paper still shows and hands in', async ({ app }) => {
    const warnings = await openTest(app, 'id=9199&type=1&mode=1&pClassId=28606')
    await expect(app.getByText('开通该科目题库后即可练习，是否前往开通？')).toBeVisible()
    // The refusal shows its picture, not a blank disc.
    const pic = app.locator('[data-test="state-pic"]')
    // A picture that failed to load is `complete` too, but with a natural width of 0, so the width
    // is what proves it can be seen.
    await expect.poll(() => pic.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await app.getByRole('button', { name: '购买题库' }).tap()
    // The `pClassId` of the opening query comes back as `tclassId`, so the purchase is for the
    // subject of the refused paper.
    await routeAsked(app, warnings, '/sub/exam/main/orderPay/orderPay?orderType=Exam&tclassId=28606')
    // The purchase shows its masked loading for a moment.
    await expect(app.locator('.tv-loading')).toBeHidden()

    // `reLaunch` clears the page stack, so the refused paper and the purchase page are gone and
    // the locators find one answering page.
    await nav(app, 'reLaunch', { url: `${TEST_PAGE}?id=9198&type=7` })
    await expect(position(app)).toHaveText('1/5')
    await swipe(app, 'next')
    await expect(slide(app).locator('.q-slide__broken')).toHaveText('本题内容读取失败，仅显示可读取的部分')
    await swipe(app, 'next')
    await expect(slide(app).locator('.q-slide__broken')).toContainText('选项数据有误')
    await expect(slide(app).locator('.q-letters__btn')).toHaveCount(9)
    // Without usable options the question falls back to nine bare letters, A to I. Index 8 counts
    // from zero, so this taps I, as the hand-in confirms.
    await slide(app).locator('.q-letters__btn').nth(8).tap()
    await swipe(app, 'next')
    await expect(slide(app).locator('.q-slide__broken')).toContainText('题型未知')
    await option(app, 'B').tap()
    await app.getByRole('button', { name: '答题卡' }).tap()
    await app.getByRole('dialog', { name: '答题卡' }).getByRole('button', { name: '立即交卷' }).tap()
    await dialog(app).getByRole('button', { name: '确认交卷' }).tap()
    await expect.poll(async () => (await sent(app, 'exam/test/finish')).length).toBe(1)
    const [body] = await sent(app, 'exam/test/finish')
    // Each answer is cut down to its id and choices. The broken questions stay in the list at
    // their places: 60091 goes out empty, 60092 with I, and 60093 of unknown type with B.
    expect((body.answerList as Array<{ stid: number; groupList: string[][] }>).map((a) => [a.stid, a.groupList])).toEqual([
      [60001, []],
      [60091, []],
      [60092, [['I']]],
      [60093, [['B']]],
      [60005, []],
    ])
  })
})
