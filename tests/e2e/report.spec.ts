import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { USER, routeAsked, sentTo, start as startApp, watchWarnings } from './standInApi'

const REPORT = '/sub/exam/main/testReport/testReport'
const GUFEN = '/sub/exam/main/testGufen/testGufen'
const CALENDAR = '/sub/exam/main/calendar/calendar'
const TEST_PAGE = '/sub/exam/main/test/test'
const ANSWER_KEY = '/sub/exam/main/answerKey/answerKey'

// lin_xiaoyu has bought 英语 (28607), not 政治 (28606); daily and weekly tests are free.
async function start(page: Page, hash: string): Promise<string[]> {
  // Called before the app opens, so that warnings logged during the launch are not missed. Tests
  // that follow a route hand the same array to `routeAsked`.
  const warnings = watchWarnings(page)
  await startApp(page, { hash, user: { ...USER, oldUserId: 0 } })
  return warnings
}

/**
 * The last page in the DOM is the one on top of the stack. A locator is resolved anew at each use,
 * so one kept in a variable points to whatever page is on top at that moment: `cal` means the
 * calendar again only after the way back from the report.
 */
const visible = (page: Page) => page.locator(`.tv-page[data-route]`).last()

test.describe('test report', () => {
  test('opened by its route: counts, a sharp ring picture, score, time and the grids', async ({ app }) => {
    const warnings = await start(app, `${REPORT}?testId=77102`)
    const report = visible(app)
    await expect(report.getByTestId('report-name')).toHaveText('专升本英语每周一测（第12周）')
    await expect(report.getByTestId('report-done')).toHaveText('8/9 完成其他练习，考试更进一步')
    await expect(report.getByTestId('report-rate')).toHaveText('77')
    await expect(report.getByTestId('report-score')).toHaveText('得分：14分')
    await expect(report.getByTestId('report-time')).toHaveText('用时：00:12:34')

    // Drawn after 0.5 s, exported after another 1.5 s: then a picture stands in the canvas's place.
    const picture = report.getByTestId('ring-picture')
    await expect(picture).toBeVisible({ timeout: 5000 })
    await expect(report.locator('canvas#mycanvas')).toHaveCount(0)
    // Sharpness is measured, not looked at: the exported picture must hold three of its own pixels
    // for each CSS pixel, so one shown 100 px wide needs a natural width of 300.
    const size = await picture.evaluate((img: HTMLImageElement) => ({ natural: img.naturalWidth, css: img.getBoundingClientRect().width }))
    expect(size.natural).toBe(Math.round(size.css * 3))

    await expect(report.getByTestId('cell')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8', '9'])
    await expect(report.getByTestId('cell-mark')).toHaveCount(2)
    await report.getByRole('tab', { name: '知识点' }).tap()
    await expect(report.locator('.report__lore-head')).toHaveText(['词汇与语法（4）', '阅读理解（3）', '判断推理（2）'])
    // Only the first group is open at the start, which gives its 4 cells. The numbers are those of
    // the questions in the test, so they need not be consecutive.
    await expect(report.getByTestId('lore-cell')).toHaveText(['1', '2', '3', '6'])
    await report.locator('.report__lore-head').nth(1).tap()
    // Opening the second group leaves the first one open: 4 + 3 = 7 cells, in group order and not
    // in number order. The third group is still closed, so its 2 questions are absent.
    await expect(report.getByTestId('lore-cell')).toHaveText(['1', '2', '3', '6', '4', '5', '7'])
    await expect(report.getByTestId('more-practice')).toHaveCount(0)

    await report.getByTestId('view-wrong').tap()
    await routeAsked(app, warnings, `${ANSWER_KEY}?pClassId=28607&testId=77102&isError=1&tikuType=0`)
  })

  test('redo of a weekly test passes the access check and opens the test page in exam mode', async ({ app }) => {
    const warnings = await start(app, `${REPORT}?testId=77102`)
    await visible(app).getByTestId('redo').tap()
    await routeAsked(app, warnings, `${TEST_PAGE}?id=90701&tikuType=0&pageSource=report&testType=0&mode=1&type=5&pClassId=28607`)
    // Comparing the whole list also proves that the permission was asked for once, not only that
    // the body was right.
    expect(await sentTo(app, 'exam/common/checkPermission')).toEqual([{ tclassId: 28607, authType: 'mokaoTest' }])
  })

  test('a test without objective questions: rate 0, no knowledge points, and a refused redo offers the purchase', async ({ app }) => {
    await start(app, `${REPORT}?testId=77501`)
    const report = visible(app)
    await expect(report.getByTestId('report-rate')).toHaveText('0')
    await expect(report.getByTestId('report-time')).toHaveText('用时：10:00:00')
    await report.getByRole('tab', { name: '知识点' }).tap()
    await expect(report.getByTestId('lore-empty')).toHaveText('暂无知识点数据')
    await report.getByTestId('redo').tap()
    const dialog = app.getByRole('dialog', { name: '温馨提示' })
    await expect(dialog).toContainText('开通该科目题库后即可练习，是否前往开通？')
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    // Cancelling the purchase must leave the learner on the report, with neither the test page nor
    // a shop opened.
    expect(await topRoute(app)).toBe(REPORT)
  })

  test('a report that is not there says so', async ({ app }) => {
    await start(app, `${REPORT}?testId=123`)
    await expect(visible(app).getByTestId('report-failed')).toHaveText('测试记录不存在')
  })
})

test.describe('self-scoring', () => {
  test('score the subjective questions, refuse bad scores, submit and see the report with the new score', async ({ app }) => {
    await start(app, `${GUFEN}?testId=77301`)
    const gufen = visible(app)
    const current = () => gufen.locator('.van-swipe-item').nth(0)
    await expect(current().getByTestId('gufen-num')).toHaveText('4/6')

    // The index runs over the subjective questions of the whole swiper, from 0: input 0 belongs to
    // question 4 with a full score of 4, input 1 to question 5 with a full score of 10.
    const input = (i: number) => gufen.getByTestId('gufen-input').nth(i)
    const confirm = (i: number) => gufen.getByTestId('gufen-confirm').nth(i)
    // 5 is above the full score of 4, so the confirmation is refused and the field emptied. The 3
    // that follows is accepted and moves the swiper on.
    await input(0).fill('5')
    await confirm(0).tap()
    await expect(app.getByText('本题总分为4分，输入值无效，请重新输入！')).toBeVisible()
    await expect(input(0)).toHaveValue('')
    await input(0).fill('3')
    await confirm(0).tap()

    // The number field keeps a second decimal point out; a score above the full score is refused.
    await expect(gufen.getByTestId('gufen-page').nth(1).getByTestId('gufen-num')).toBeInViewport()
    // Typed key by key, because the field has to judge each character as it comes: 1.2 is taken,
    // the second point is dropped, and the 3 still lands, giving 1.23.
    await input(1).pressSequentially('1.2.3')
    await expect(input(1)).toHaveValue('1.23')
    await input(1).fill('12')
    await confirm(1).tap()
    await expect(app.getByText('本题总分为10分，输入值无效，请重新输入！')).toBeVisible()
    await expect(input(1)).toHaveValue('')
    await input(1).fill('8')
    await confirm(1).tap()

    await expect(gufen.getByTestId('gufen-material')).toContainText('绿水青山')
    await expect(gufen.getByTestId('gufen-page').nth(2).getByTestId('gufen-mine')).toHaveText('未作答')
    await gufen.getByTestId('gufen-card').tap()
    await expect(gufen.getByTestId('gufen-cell')).toHaveText(['4', '5', '6'])
    await gufen.getByTestId('gufen-submit').tap()

    const dialog = app.getByRole('dialog', { name: '温馨提示' })
    // Three subjective questions less the two scored above leave one open.
    await expect(dialog).toContainText('还有1道题尚未估分，若不估分则该题判为0分，是否确定提交？')
    await dialog.getByRole('button', { name: '确定' }).tap()
    // The countdown runs while the assertion looks, so any second from 3 down to 0 is accepted.
    await expect(gufen.getByTestId('gufen-to-report')).toHaveText(/查看测试报告（[0-3]s）/)
    // Scores that were typed go out as strings, while the question left open goes out as the
    // number 0. `toEqual` tells '0' from 0, so a change of type in the request fails here.
    expect(await sentTo(app, 'exam/test/finishGufen')).toEqual([{
      testId: '77301',
      itemList: [{ btid: 302, stid: 730104, myScore: '3' }, { btid: 303, stid: 730105, myScore: '8' }, { btid: 303, stid: 730106, myScore: 0 }],
    }])

    // The report replaces the page about four seconds after the tip appeared.
    await expect.poll(() => topRoute(app), { timeout: 6000 }).toBe(REPORT)
    const report = visible(app)
    await expect(report.getByTestId('report-score')).toHaveText('得分：15分')
    // One page on the stack means that the report took the place of the scoring page. Had it been
    // pushed, the count would be 2 and the back key would return to a test already submitted.
    expect(await app.evaluate(() => (window as unknown as { __tv: { getCurrentPages: () => unknown[] } }).__tv.getCurrentPages().length)).toBe(1)
  })

  test('the back key starts the submission instead of leaving', async ({ app }) => {
    await start(app, `${GUFEN}?testId=77301`)
    await expect(visible(app).getByTestId('gufen-num').first()).toHaveText('4/6')
    await app.goBack()
    // Nothing has been scored yet, so all three subjective questions are counted as open.
    await expect(app.getByRole('dialog', { name: '温馨提示' })).toContainText('还有3道题尚未估分')
    expect(await topRoute(app)).toBe(GUFEN)
  })
})

test.describe('daily-practice calendar', () => {
  test('marks the days, opens a past day\'s report and starts today\'s practice', async ({ app }) => {
    const warnings = await start(app, CALENDAR)
    const cal = visible(app)
    // The dates come from the browser, whose clock and time zone the calendar uses. `Date` carries
    // day 0 over into the month before: on 1 March, yesterday is the last day of February and
    // `sameMonth` is false.
    const today = await app.evaluate(() => {
      const d = new Date()
      const y = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1)
      return { day: d.getDate(), yesterday: y.getDate(), sameMonth: y.getMonth() === d.getMonth() }
    })
    const box = cal.getByTestId('record-box')
    await expect(box.getByTestId('record-start')).toHaveText('打卡练习')
    await expect(box.getByTestId('record-name')).toContainText('政治每日一练')

    // The anchors keep day 1 from also matching 10, 21 or 31.
    const dayCell = (n: number) => cal.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${n}$`) })
    // On the first of a month yesterday lies on the previous sheet. The marks are awaited before
    // the tap, since they show that this month's records have arrived.
    if (!today.sameMonth) {
      await cal.locator('.van-calendar__header-action').first().tap()
      await expect(cal.locator('.calendar__marked').first()).toBeVisible()
    }
    await dayCell(today.yesterday).tap()
    await expect(box.getByTestId('record-report')).toHaveText('测试报告')
    await box.getByTestId('record-report').tap()
    await expect.poll(() => topRoute(app)).toBe(REPORT)
    await expect(visible(app).getByTestId('report-name')).toHaveText('政治每日一练')
    await expect(visible(app).getByTestId('report-rate')).toHaveText('100')
    await app.goBack()
    await expect.poll(() => topRoute(app)).toBe(CALENDAR)

    // The tapped day survives the return; back to today's month and today.
    await expect(box.getByTestId('record-report')).toBeVisible()
    if (!today.sameMonth) await cal.locator('.van-calendar__header-action').last().tap()
    await dayCell(today.day).tap()
    await box.getByTestId('record-start').tap()
    await routeAsked(app, warnings, `${TEST_PAGE}?mode=1&id=50601&testType=5&type=5&pClassId=0`)
    // The practice asked about is the one the route opens: 50601 stands in both.
    expect(await sentTo(app, 'exam/user/lastTest')).toEqual([{ lianxiId: 50601, tclassId: 28606, provinceCode: 'quanguo2' }])
  })

  test('an empty month and a day ahead read as such', async ({ app }) => {
    await start(app, CALENDAR)
    const cal = visible(app)
    await expect(cal.getByTestId('record-start')).toBeVisible()
    const month = cal.locator('.van-calendar__header-subtitle')
    const shown = await month.textContent()
    await cal.locator('.van-calendar__header-action').last().tap()
    // The next month is on the screen before its days are read and tapped.
    await expect(month).not.toHaveText(shown ?? '')
    await expect(cal.locator('.calendar__marked')).toHaveCount(0)
    // Each month has a 15th, and next month's is ahead of today whatever day the test runs on.
    await cal.locator('.van-calendar__day').filter({ hasText: /^15$/ }).tap()
    await expect(cal.getByTestId('record-none')).toHaveText('暂无试卷')
  })
})
