/*
 * Checks the home tab from two sides: what the learner sees, and how often the app asked each
 * endpoint for it. A test picks its starting state through what it puts in storage (consent given,
 * a user, a current subject) and opens the app with it, then waits for the splash to go. The
 * request counts come from the server's log and add up over a whole test, so a first load reads 1
 * and a refresh or a second show of the tab reads 2. Checks that something does not happen come
 * after a request or a pause that gave it the chance.
 */
import { test, expect, openApp, topRoute } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = '/pages/main/exam/indexMj/indexMj'
const TOKEN = '417ac56bf0d535b03baac668c378f72c'
/**
 * With the consent already stored, the gift is the first box a logged-out user meets, so tests
 * using this start by closing it. First-start tests leave it out.
 */
const AGREED = { 'tv.privacyAgreed': '1' }

/**
 * What one full load of the home asks, each endpoint exactly once. Tests compare every entry with
 * the number of loads so far, so an endpoint belongs here only if both a first start and a
 * pull-down ask it.
 */
const FULL_LOAD = [
  'exam/common/getTClassCountsById',
  'exam/common/getIpProvince',
  'exam/common/getNewModels',
  'exam/area/getTClassBuyArea',
  'exam/guide/getExamTags',
  'kc/course/getCourseListByTikuExamSubjectId',
  'exam/common/getMokao',
  'exam/user/getSignUser',
]

/** How often each API endpoint was asked since the server was reset. */
async function apiCounts(page: Page): Promise<Record<string, number>> {
  // The log also holds requests to other hosts; only those to the api host are counted.
  const { entries } = (await (await page.request.get('/__test/log')).json()) as { entries: Array<{ host: string; path: string }> }
  const counts: Record<string, number> = {}
  // An endpoint that was not asked has no entry at all, so callers use ?? 0 while polling and
  // toBeUndefined to show that no request was made.
  for (const e of entries) if (e.host === 'api') counts[e.path] = (counts[e.path] ?? 0) + 1
  return counts
}

function loggedIn(examClass?: Record<string, unknown>): Record<string, string> {
  const cash: Record<string, unknown> = { USER_INFO: { userId: 1001, userName: 'lin_xiaoyu', token: TOKEN, oldUserId: 560001, isStudent: false } }
  // Without a class the key is left out entirely, and the app has to find its subject by itself.
  if (examClass) cash.EXAM_CLASS = examClass
  return { ...AGREED, USER_CASH: JSON.stringify(cash) }
}

/**
 * The fields after tids repeat the chosen entry and must agree with it: tIndex counts from 0, so 1
 * points to the second entry, whose id 28607, path, name and code stand again in tid, tclassPath,
 * tclassName and tCode.
 */
const ENGLISH = {
  cid: 0, cname: '', sid: 28605, sname: 'Talvenor', isCollege: 0, tikuType: 'system',
  tids: [
    { id: 28606, code: 'zsb_zz', name: '政治', shortName: '政治', classPath: '-26-28605-28606-', xcounts: 1860 },
    { id: 28607, code: 'zsb_yy', name: '英语', shortName: '英语', classPath: '-26-28605-28607-', xcounts: 2410 },
  ],
  tid: 28607, tIndex: 1, tclassPath: '-26-28605-28607-', tclassName: '英语', tCode: 'zsb_yy',
}

/** The app's own components mark their parts with data-test. */
const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)

/**
 * Tells only that the splash has gone. The home's requests may still be running, so tests go on to
 * wait for the part they need.
 */
async function ready(page: Page): Promise<void> {
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 4000 })
}

/** A finger dragged down from the top of the page, as the pull-down gesture. */
async function pullDown(page: Page): Promise<void> {
  // The touches go through the DevTools protocol, which needs Chromium, so the page receives
  // browser input and not events built by a script.
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 195, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) })
  // Eleven moves of 20 px take the finger from 200 down to 420. The small steps let the page
  // follow it as a drag.
  for (let y = 220; y <= 420; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('home tab', () => {
  test('a first start on Android loads the home once, also under the consent box', async ({ app }) => {
    await openApp(app, '', { platform: 'android', firstStart: true })
    await ready(app)
    await expect(by(app, 'consent-box')).toBeVisible()
    await expect(by(app, 'subject-name')).toHaveText('政治')
    // Waits for a request of the full load while the consent box is still up, which shows that the
    // load does not depend on the answer.
    await expect.poll(async () => (await apiCounts(app))['exam/user/getSignUser'] ?? 0).toBe(1)
    await by(app, 'consent-agree').tap()
    await expect(by(app, 'consent-box')).toBeHidden()
    // If agreeing set off a second load, its requests would reach the log in this time and turn
    // the counts below into 2.
    await app.waitForTimeout(500)
    const counts = await apiCounts(app)
    expect(counts['exam/common/getSearchTClassTree']).toBe(1)
    // The path is passed as the message, so a failure names the endpoint whose count is off.
    for (const path of FULL_LOAD) expect(counts[path], path).toBe(1)
    // There is no user in this start, so the exam plan must not be asked for.
    expect(counts['exam/userExamPlan/getUserExamPlan']).toBeUndefined()
    await expect(by(app, 'home-title')).toHaveText('Talvenor')
  })

  test('the subject box, the tool grid in the server order with its lines, and the lists', async ({ app }) => {
    await openApp(app, '', { platform: 'android', storage: AGREED })
    await ready(app)
    await by(app, 'gift-close').tap()
    // toHaveText with a string compares the whole text, so the count and the update date are read
    // as one run.
    await expect(by(app, 'subject-count')).toHaveText('共1860题2024-06-18 更新')
    const tiles = by(app, 'tool-grid').locator('.home-tools__tile')
    // With an array the number of tiles and their order must match as well as each name.
    await expect(tiles.locator('.home-tools__name')).toHaveText([
      '顺序练习', '智能出题', '每日一练', '每周一测', '考点练习', '历年真题', '模拟试卷', '题型专练', '错题集', '收藏夹', '测试记录', '拍照搜题',
    ])
    await expect(tiles.filter({ hasText: '顺序练习' })).toContainText('0/1860')
    // As many as the past-paper years and the mock list hold.
    await expect(tiles.filter({ hasText: '历年真题' })).toContainText('9套')
    await expect(tiles.filter({ hasText: '模拟试卷' })).toContainText('23套')
    await expect(tiles.filter({ hasText: '每日一练' })).toContainText('天天练免费')
    await expect(by(app, 'plan-invite')).toBeVisible()
    await expect(by(app, 'package')).toHaveCount(2)
    await expect(by(app, 'package').first()).toContainText('立省¥100.00')

    await app.getByRole('tab', { name: '考试指南' }).tap()
    await expect(by(app, 'guide-step')).toHaveCount(4)
    await app.getByRole('tab', { name: '视频课程' }).tap()
    // Each entry joins title, lessons and price as they follow each other in the row; a free
    // course shows "免费" where the others show a price.
    await expect(by(app, 'course')).toHaveText(['政治核心考点精讲36节课￥19.90', '政治历年真题串讲（免费试听）12节课免费', '政治冲刺押题班8节课￥99.00'])

    // the province the lookup chose counts from the next show on
    await expect(by(app, 'province')).toHaveText('广东')
    await app.getByRole('tab', { name: '我的', exact: true }).tap()
    await expect.poll(() => topRoute(app)).toBe('/pages/main/my/index/index')
    await app.getByRole('tab', { name: '刷题', exact: true }).tap()
    // The count drops from 1860 to 1712 once the tab is shown again, 148 fewer, which shows that
    // the province now takes part in the request or its answer.
    await expect(by(app, 'subject-count')).toContainText('共1712题')
  })

  test('a logged-in member sees the plan, the counts and the end of the bank rights', async ({ app }) => {
    // The stored class decides the subject: the tab opens on 英语 instead of the 政治 that tests
    // without one get.
    await openApp(app, '', { platform: 'android', storage: loggedIn(ENGLISH) })
    await ready(app)
    await expect(by(app, 'subject-name')).toHaveText('英语')
    await expect(by(app, 'expiry')).toHaveText('当前题库有效期至：2027-06-30')
    await expect(by(app, 'plan-countdown')).toContainText('距离考试只有')
    // Nothing handed in today yet: neither of today's targets is met.
    await expect(by(app, 'plan-count')).toHaveText('0道今日目标未完成')
    await expect(by(app, 'plan-rate')).toHaveText('0%今日目标未完成')
    await expect(by(app, 'tool-grid').locator('.home-tools__tile').filter({ hasText: '错题集' })).toContainText('5题')
    // A logged-in user gets no gift; the checks above have already seen the home filled in.
    await expect(by(app, 'gift')).toHaveCount(0)
  })

  test('the weekly test with an unfinished attempt offers to resume; the close icon stays on the home tab', async ({ app }) => {
    await openApp(app, '', { platform: 'android', storage: loggedIn() })
    await ready(app)
    // The learner's own attempt, left with "下次继续".
    await by(app, 'tool-grid').locator('[data-icon="mzyc"]').tap()
    await expect(app.getByTestId('test-page')).toBeVisible()
    const tip = by(app, 'mark-tip-ok')
    // The tip may not come up. After 2500 ms waitFor rejects, and the catch lets the test go on;
    // it also swallows a tap that fails.
    await tip.waitFor({ timeout: 2500 }).then(() => tip.tap()).catch(() => undefined)
    // Looks only in the current slide, since the swiper can hold others, and takes an option or a
    // letter button, whichever the question offers. One answer is enough to leave an attempt
    // unfinished.
    await app.locator('.q-swiper__slide--current').locator('.q-option, .q-letters__btn').first().tap()
    await app.getByRole('button', { name: '返回' }).tap()
    await app.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '下次继续' }).tap()
    await expect.poll(() => topRoute(app)).toBe(HOME)
    await app.waitForTimeout(350)
    await by(app, 'tool-grid').locator('[data-icon="mzyc"]').tap()
    await expect(app.getByRole('dialog')).toContainText('有未完成的测试，是否继续？')
    await expect(by(app, 'dialog-confirm')).toHaveText('继续答题')
    await expect(by(app, 'dialog-cancel')).toHaveText('重新开始')
    // Closing is a third way out beside the two buttons: it must neither resume nor restart, so
    // the route is still the home tab afterwards.
    await by(app, 'dialog-close').tap()
    await expect(app.getByRole('dialog')).toHaveCount(0)
    expect(await topRoute(app)).toBe(HOME)
  })

  test('pull-down refreshes the whole home and the indicator ends', async ({ app }) => {
    await openApp(app, '', { platform: 'android', storage: AGREED })
    await ready(app)
    await by(app, 'gift-close').tap()
    // The gift has to be gone before the drag, or the touches would land on it and not on the
    // page.
    await expect(by(app, 'gift')).toHaveCount(0)
    await expect(by(app, 'subject-name')).toHaveText('政治')
    // Exactly 1 is the starting point: the first load must have asked before the pull, so that the
    // 2 below can only come from the refresh.
    await expect.poll(async () => (await apiCounts(app))['exam/common/getNewModels']).toBe(1)
    await pullDown(app)
    await expect.poll(async () => (await apiCounts(app))['exam/common/getNewModels']).toBe(2)
    const counts = await apiCounts(app)
    for (const path of FULL_LOAD) expect(counts[path], path).toBe(2)
    // The head's text goes when the refresh ends; an indicator left hanging would keep it past the
    // 2000 ms.
    await expect(app.locator('.van-pull-refresh__head')).toHaveText('', { timeout: 2000 })
    await expect(by(app, 'tool-grid')).toBeVisible()
  })

  test('the gift shows once to a logged-out user on Android and not again in the run', async ({ app }) => {
    await openApp(app, '', { platform: 'android', storage: AGREED })
    await ready(app)
    await expect(by(app, 'gift')).toBeVisible()
    await expect(by(app, 'gift-coupon')).toHaveCount(2)
    await by(app, 'gift-close').tap()
    await expect(by(app, 'gift')).toHaveCount(0)

    await app.getByRole('tab', { name: '我的', exact: true }).tap()
    await expect.poll(() => topRoute(app)).toBe('/pages/main/my/index/index')
    await app.getByRole('tab', { name: '刷题', exact: true }).tap()
    // The second request shows that the tab's return has run its load again. Only after that, and
    // a short pause, does a missing gift mean it was held back.
    await expect.poll(async () => (await apiCounts(app))['exam/common/getMokao']).toBe(2)
    await app.waitForTimeout(300)
    await expect(by(app, 'gift')).toHaveCount(0)
  })

  test('on a first start the consent box is the only box; the gift follows the consent', async ({ app }) => {
    await openApp(app, '', { platform: 'android', firstStart: true })
    await ready(app)
    await expect(by(app, 'consent-box')).toBeVisible()
    // The home has loaded beneath the consent box by now, so the gift is absent because it waits
    // for the answer and not because its turn has not come.
    await expect.poll(async () => (await apiCounts(app))['exam/common/getNewModels']).toBe(1)
    await expect(by(app, 'gift')).toHaveCount(0)
    await by(app, 'consent-agree').tap()
    await expect(by(app, 'gift')).toBeVisible()
  })
})
