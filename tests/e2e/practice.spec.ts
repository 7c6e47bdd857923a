/*
 * Runs the practice flows end to end: own banks answered from a question card, system banks
 * answered from a generated exercise paper, and the dialogs, rules and figures around them. Most
 * tests seed the learner, the current bank and stored rules through one opening helper, act on the
 * page, and then compare three things: the screen, the request bodies logged by the test server,
 * and what the app wrote to localStorage. The last test skips that seeding and walks a new user
 * from consent through login to the first question. Failures have to be armed before the request
 * they are meant for.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, nav, topRoute } from './fixtures'

const USER = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 0, isStudent: false }
const USER6 = { userId: 1006, userName: 'wang_nopass', token: '9a1c0e7f3b5d4e2a8c6f1b3d5e7a9c0f', oldUserId: 0, isStudent: false }
const USER3 = { userId: 1003, userName: 'zhou_kaoyan', token: 'f586f6032862630dd9c7a29fb6275261', oldUserId: 0, isStudent: false }
/**
 * An own bank is its own subject: sid, tid and the single tids entry share one id, and tIndex 0
 * points at that entry. The tikuType "person" is what open() looks at to choose how the page is
 * reached.
 */
const ownClass = (id: number, name: string, xcounts: number) => ({
  cid: 0, cname: '', sid: id, sname: name, tikuType: 'person', tids: [{ id, code: '', name, classPath: '', xcounts }], tid: id, tIndex: 0,
})
/**
 * The same subject id goes into tid, tids and both class paths, so they cannot drift apart: 28607
 * gives "-26-28605-28607-". The surrounding category stays fixed, and tests vary only id, name and
 * question count.
 */
const systemClass = (id: number, name: string, xcounts: number) => ({
  cid: 26, cname: '学历类考试', sid: 28605, sname: '成人高考专升本', isCollege: 1, tikuType: 'system',
  tids: [{ id, code: 'zsb', name, classPath: `-26-28605-${id}-`, xcounts }], tid: id, tIndex: 0, tclassPath: `-26-28605-${id}-`, tclassName: name,
})
const OWN = ownClass(90001, '我的错题本', 12)
const BIG = ownClass(90002, '考前五千题', 5000)
const PRACTISE = '/sub/exam/main/practiseTest/practiseTest'
const SPECIAL = '/sub/exam/main/specialTest/specialTest'
const INTELL = '/sub/exam/main/paperIntell/paperIntell'
const TEST1 = '/sub/exam/main/test/test1'
const TEST = '/sub/exam/main/test/test'

interface LogEntry {
  path: string
  body: Record<string, unknown>
}

/**
 * Returns the bodies sent to one path in the order of the log, so [0] is the first request and
 * at(-1) the latest. It reads the log once without waiting; where a request may still be under
 * way, the callers wrap it in expect.poll.
 */
async function sent(page: Page, path: string): Promise<Array<Record<string, unknown>>> {
  const { entries } = (await (await page.request.get('/__test/log')).json()) as { entries: LogEntry[] }
  return entries.filter((e) => e.path === path).map((e) => e.body)
}

/**
 * Seeds storage, starts the app and leaves it on the wanted route. An own bank starts right at the
 * route; a system bank starts at the default page and navigates once the splash is gone.
 */
async function open(page: Page, examClass: object, route: string, opts: { user?: object; extra?: Record<string, unknown>; storage?: Record<string, string>; tip?: boolean } = {}): Promise<void> {
  // With tip set, EXAM_RULE_MARK_TIP is left out, so the rule tip counts as not yet dismissed. The
  // extra entries are spread last and therefore win over the seeded ones with the same key.
  const cash = { USER_INFO: opts.user ?? USER, EXAM_CLASS: examClass, TEST_MARK_TIP: '1', ...(opts.tip ? {} : { EXAM_RULE_MARK_TIP: '1' }), ...(opts.extra ?? {}) }
  // A learner whose own bank is current reaches its page from the bank, not through the home tab (which would take
  // them back to their last subject): the app starts at the page, as a link opens it.
  const ownBank = (examClass as { tikuType?: string }).tikuType === 'person'
  // Entries in opts.storage are separate localStorage keys beside USER_CASH. One named USER_CASH
  // would replace the whole seeded object, so additions to it belong in opts.extra.
  await openApp(page, ownBank ? route : '', { storage: { USER_CASH: JSON.stringify(cash), ...(opts.storage ?? {}) } })
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 4000 })
  if (!ownBank) await nav(page, 'navigateTo', { url: route })
}

/**
 * Reads one entry of the USER_CASH object in localStorage, or undefined when the object or the
 * entry is missing.
 */
async function cash(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    // The value is read a single time, so the pause gives a write that lags behind the screen time
    // to land.
    await new Promise((r) => setTimeout(r, 300))
    const raw = localStorage.getItem('USER_CASH')
    return raw ? (JSON.parse(raw) as Record<string, unknown>)[k] : undefined
  }, key)
}

const slide = (page: Page) => page.locator('.q-swiper__slide--current')
/**
 * The letter must open the option's text and be followed by "、". A plain search for "B" could also
 * match an option that has a B somewhere in its wording.
 */
const option = (page: Page, letter: string) => slide(page).locator('.q-option').filter({ hasText: new RegExp(`^\\s*${letter}、`) })
const toast = (page: Page, text: string) => page.locator('.tv-toast').filter({ hasText: text })

/**
 * Waits for the swiper to drop its moving mark and then a little longer, so that the next tap does
 * not fall into a running slide change.
 */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('.q-swiper[data-moving]')).toHaveCount(0)
  await page.waitForTimeout(350)
}

test.describe('own bank, card-driven practice', () => {
  test('start page, a wrong and a right answer recorded, the stop point kept and continued after', async ({ app: page }) => {
    await open(page, OWN, PRACTISE)
    await expect(page.getByTestId('practise-test')).toBeVisible()
    // Two saved answers of an earlier visit: done 2, one wrong.
    await expect(page.getByTestId('count-done')).toHaveText('2')
    await expect(page.getByTestId('count-wrong')).toHaveText('1')
    // The bank holds 12 questions, and the 2 done leave 10.
    await expect(page.getByTestId('count-none')).toHaveText('10')
    // One right of two: the rate once, on the disc over the dial, and 45 of the 90 ticks lit.
    await expect(page.getByTestId('gauge')).toHaveText('50%正确率')
    await expect(page.getByTestId('gauge').locator('.is-lit')).toHaveCount(45)
    await expect(page.getByText('设置出题数量')).toHaveCount(0)
    await page.getByRole('button', { name: '开始练习' }).click()
    await expect.poll(() => topRoute(page)).toBe(TEST1)
    await expect(slide(page).locator('.q-slide__pos')).toContainText('1/12')
    // A wrong single choice (the answer is A).
    await option(page, 'B').click()
    await expect(slide(page).getByText('回答错误')).toBeVisible()
    await expect.poll(async () => (await sent(page, 'exam/test/finishQuestion')).length).toBe(1)
    const [wrong] = await sent(page, 'exam/test/finishQuestion')
    expect(wrong).toMatchObject({ stid: 910001, groupList: [['B']], tclassId: 90001, tikuType: 'person' })
    expect(wrong).not.toHaveProperty('provinceCode')
    // toEqual allows no further fields, whereas the toMatchObject above checks just the listed
    // ones.
    expect((await sent(page, 'exam/test/backAnswer'))[0]).toEqual({ questionId: 910001, paperId: 0, tikuType: 'person' })
    // After a wrong answer the slide stays for the learner to read, so the test moves on by hand.
    await page.getByRole('button', { name: '下一题' }).click()
    await settle(page)
    await expect(slide(page).locator('.q-slide__pos')).toContainText('2/12')
    // A right one moves on by itself.
    await option(page, 'B').click()
    await expect(slide(page).locator('.q-slide__pos')).toContainText('3/12')
    // In the card state 1 stands for wrong and 0 for right. 910001 and 910002 were answered just
    // now, 910003 and 910004 come from the earlier visit, so new answers are merged with the old
    // ones.
    expect(await cash(page, 'TEST_CARD_STATE_90001_sx')).toMatchObject({ 910001: 1, 910002: 0, 910003: 1, 910004: 0 })
    await settle(page)
    await page.getByRole('button', { name: '答题卡' }).click()
    const cells = page.getByTestId('card-cell')
    await expect(cells.nth(0)).toHaveClass(/is-wrong/)
    await expect(cells.nth(1)).toHaveClass(/is-right/)
    // The third question was answered wrong in an earlier visit, the fourth right.
    await expect(cells.nth(2)).toHaveClass(/is-wrong/)
    await expect(cells.nth(3)).toHaveClass(/is-right/)
    await expect(cells.nth(4)).toHaveClass(/is-none/)
    // nth counts from 0, so this is question 5, the first one without an answer. Its id, 910005,
    // is the stop point expected after leaving.
    await cells.nth(4).click()
    await expect(page.getByTestId('practice-card')).toHaveCount(0)
    await expect(slide(page).locator('.q-slide__pos')).toContainText('5/12')
    await page.locator('.paper-head__back').click()
    await expect.poll(() => topRoute(page)).toBe(PRACTISE)
    // Leaving sends the question on screen, although it was not answered. The latest request is
    // polled because it may reach the log after the page has changed.
    await expect.poll(async () => (await sent(page, 'exam/test/nextQuestion')).at(-1)).toEqual({ stid: 910005, tclassId: 90001, tikuType: 'person' })
    // Back on the start page the numbers moved, and a new start continues after the stop point.
    await expect(page.getByTestId('count-done')).toHaveText('4')
    await page.getByRole('button', { name: '开始练习' }).click()
    await expect.poll(() => topRoute(page)).toBe(TEST1)
    // The stop point was question 5, so the practice goes on with question 6.
    await expect(slide(page).locator('.q-slide__pos')).toContainText('6/12')
  })
})

test.describe('a bank of 5,000 questions', () => {
  test('the sheet: tabs, more cells on scrolling, a jump; reciting leaves the card state; the first and last toasts', async ({ app: page }) => {
    // Opens the answering page without its start page; lastQuestionId 0 means no stop point, so it
    // begins at question 1.
    await open(page, BIG, `${TEST1}?testType=10&lastQuestionId=0`, { user: USER6 })
    await expect(slide(page).locator('.q-slide__pos')).toContainText('1/5000')
    await page.getByRole('button', { name: '上一题' }).click()
    await expect(toast(page, '已经是第一题了')).toBeVisible()
    await page.getByRole('button', { name: '答题卡' }).click()
    const card = page.getByTestId('practice-card')
    // A tab covers up to 2,000 questions, so 5,000 need three, the last with the remaining 1,000.
    await expect(card.getByRole('tab')).toHaveText(['1-2000', '2001-4000', '4001-5000'])
    // The sheet draws cells in blocks of 120 instead of the whole tab at once, so a cell further
    // down does not exist until the grid has been scrolled.
    await expect(card.getByTestId('card-cell')).toHaveCount(120)
    // Scrolling to the bottom fills the next block.
    await card.getByTestId('practice-grid').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(card.getByTestId('card-cell')).toHaveCount(240)
    await card.getByRole('tab', { name: '4001-5000' }).click()
    await expect(card.getByTestId('card-cell').first()).toHaveText('4001')
    // A change of tab starts again with a single block; the 240 cells reached on the first tab are
    // not carried over.
    await expect(card.getByTestId('card-cell')).toHaveCount(120)
    await card.getByTestId('card-cell').filter({ hasText: /^4003$/ }).click()
    await expect(slide(page).locator('.q-slide__pos')).toContainText('4003/5000')
    // Reciting shows the answers and writes nothing to the card state.
    await page.getByRole('tab', { name: '背题' }).click()
    await expect(slide(page).getByText('参考答案')).toBeVisible()
    expect(await cash(page, 'TEST_CARD_STATE_90002_sx')).toBeFalsy()
    await page.getByRole('tab', { name: '答题' }).click()
    await page.getByRole('button', { name: '答题卡' }).click()
    // The card opens on the page of the question on screen, with the blocks up to it.
    await expect(card.getByRole('tab', { name: '4001-5000' })).toHaveAttribute('aria-selected', 'true')
    // Cell 5000 is the 1,000th of its tab: eight blocks reach 960, so the ninth has to be drawn.
    // One scroll may not be enough, so scrolling and looking are repeated; the short inner timeout
    // keeps the rounds quick and the outer one ends them after 10 seconds.
    await expect(async () => {
      await card.getByTestId('practice-grid').evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect(card.getByTestId('card-cell').filter({ hasText: /^5000$/ })).toHaveCount(1, { timeout: 200 })
    }).toPass({ timeout: 10000 })
    await card.getByTestId('card-cell').filter({ hasText: /^5000$/ }).click()
    await expect(slide(page).locator('.q-slide__pos')).toContainText('5000/5000')
    // Without this, the tap on the next button could come while the jump to question 5000 is still
    // moving.
    await settle(page)
    await page.getByRole('button', { name: '下一题' }).click()
    await expect(toast(page, '已经是最后一题了')).toBeVisible()
  })

  test('continued far into the bank, the sheet opens scrolled to the current cell', async ({ app: page }) => {
    // The stop point comes in through the address, and the practice opens on the question after
    // it, number 1201.
    await open(page, BIG, `${TEST1}?testType=10&lastQuestionId=921200`, { user: USER6 })
    await expect(slide(page).locator('.q-slide__pos')).toContainText('1201/5000')
    await page.getByRole('button', { name: '答题卡' }).click()
    const cell = page.getByTestId('practice-card').getByTestId('card-cell').filter({ hasText: /^1201$/ })
    // Ten blocks of 120 end at 1200, so cell 1201 is in the eleventh. The sheet must draw that far
    // and also scroll there, as being in the page alone would not satisfy this check.
    await expect(cell).toBeInViewport()
    await cell.click()
    await expect(page.getByTestId('practice-card')).toHaveCount(0)
    // Choosing the current cell closes the sheet and keeps the place.
    await expect(slide(page).locator('.q-slide__pos')).toContainText('1201/5000')
  })
})

test.describe('system banks: exercise papers', () => {
  // The rule lies under its own localStorage key as a JSON string, outside USER_CASH, so it is
  // passed to open() as storage and not as extra.
  const RULE = (n: number) => ({ EXAM_RULE_NEW_txzl: JSON.stringify({ totalNum: n }) })
  test('by type with a stored rule: a member asks for its count, a non-member for 5', async ({ app: page }) => {
    await open(page, systemClass(28607, '英语', 2410), SPECIAL, { storage: RULE(50) })
    // Types with questions only: 单选题, 判断题, 填空题 (多选题 has none).
    await expect(page.getByTestId('type-tile')).toHaveCount(3)
    await page.getByTestId('type-tile').filter({ hasText: '判断题' }).click()
    await page.getByRole('button', { name: '开始刷题' }).click()
    await expect.poll(() => topRoute(page)).toBe(TEST)
    const [made] = await sent(page, 'exam/test/createExercisePaper')
    // The stored 50 reaches the request as questionCount, and the tile 判断题 as questionType "2".
    // The other exercise pages send a different from value: 10 for the sequential start, 4 for the
    // intelligent paper.
    expect(made).toMatchObject({ classId: 28607, questionCount: 50, from: 11, questionType: '2', questionId: 0 })
    await expect(page.getByTestId('test-page')).toBeVisible()
  })

  test('a non-member gets 5 whatever is stored', async ({ app: page }) => {
    await open(page, systemClass(28606, '政治', 1860), SPECIAL, { user: USER3, storage: RULE(50) })
    await expect(page.getByTestId('type-tile').first()).toBeVisible()
    await page.getByRole('button', { name: '开始刷题' }).click()
    await expect.poll(() => topRoute(page)).toBe(TEST)
    // No tile was tapped here, so the type is the preselected one, "0". The stored 50 is cut to 5
    // in the request itself, not just on screen.
    expect((await sent(page, 'exam/test/createExercisePaper'))[0]).toMatchObject({ questionCount: 5, from: 11, questionType: '0' })
  })

  test('an unfinished exercise: "继续答题" opens it with its answers', async ({ app: page }) => {
    await open(page, systemClass(28606, '政治', 1860), PRACTISE)
    await page.getByRole('button', { name: '开始练习' }).click()
    const dialog = page.getByRole('dialog', { name: '温馨提示' })
    await expect(dialog).toContainText('有未完成的测试，是否继续？')
    await dialog.getByRole('button', { name: '继续答题' }).click()
    await expect.poll(() => topRoute(page)).toBe(TEST)
    // The testId marks the unfinished attempt. The content request can follow the route change, so
    // the latest one is polled.
    await expect.poll(async () => (await sent(page, 'exam/test/content')).at(-1)).toMatchObject({ testId: 780501 })
    // A new paper was asked for as well, even though the learner went on with the old attempt.
    const [made] = await sent(page, 'exam/test/createExercisePaper')
    expect(made).toMatchObject({ classId: 28606, questionCount: 5, from: 10, questionId: 286060010 })
    // The saved answer of the unfinished attempt is back.
    await expect(slide(page).locator('.is-checked')).toHaveCount(1)
  })

  test('an unfinished exercise: "重新开始" opens the new paper alone', async ({ app: page }) => {
    await open(page, systemClass(28606, '政治', 1860), PRACTISE)
    await page.getByRole('button', { name: '开始练习' }).click()
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '重新开始' }).click()
    await expect.poll(() => topRoute(page)).toBe(TEST)
    await expect.poll(async () => (await sent(page, 'exam/test/content')).length).toBe(1)
    // Without a testId the content belongs to the new paper. Together with the count of 1 above,
    // this shows that the old attempt was not loaded on the way.
    expect((await sent(page, 'exam/test/content'))[0]).not.toHaveProperty('testId')
    // The lookup for an unfinished attempt uses lianxiType 10, the same number the sequential
    // start sends as from.
    expect((await sent(page, 'exam/user/lastTest'))[0]).toMatchObject({ lianxiType: 10, tclassId: 28606 })
  })

  test('a bank not bought and not on sale: "购买题库" says so', async ({ app: page }) => {
    await open(page, systemClass(28609, '高等数学（二）', 1290), PRACTISE)
    await page.getByRole('button', { name: '开始练习' }).click()
    const dialog = page.getByRole('dialog', { name: '温馨提示' })
    await expect(dialog).toContainText('本科目题库暂未开放购买')
    // The purchase button is offered even when the bank is not on sale; the refusal comes as a
    // toast after the tap.
    await dialog.getByRole('button', { name: '购买题库' }).click()
    await expect(toast(page, '题库专区正在建设中，请联系客服')).toBeVisible()
  })

  test('a bank not bought: "购买题库" opens the bank purchase', async ({ app: page }) => {
    const warnings: string[] = []
    // Registered before the app opens, since a listener does not receive messages logged earlier.
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
    await open(page, systemClass(28608, '高等数学（一）', 1325), SPECIAL)
    await page.getByRole('button', { name: '开始刷题' }).click()
    const dialog = page.getByRole('dialog', { name: '温馨提示' })
    await expect(dialog).toContainText('您尚未开通本科目题库')
    await dialog.getByRole('button', { name: '购买题库' }).click()
    // Either outcome counts: the purchase page is on top, or the console holds a warning that
    // names its address with orderType=Exam. The second one covers an app in which that route
    // cannot be opened.
    await expect
      .poll(async () => (await topRoute(page)) === '/sub/exam/main/orderPay/orderPay' || warnings.some((w) => w.includes('orderPay?orderType=Exam')))
      .toBe(true)
  })
})

test.describe('rule tip and sync', () => {
  test('the tip dismissed on one page stays away on the others; a failed sync keeps the stored card state', async ({ app: page }) => {
    const stored = { 806001: 0, 806002: 1 }
    // The sync on showing the page and the one asked for both fail.
    await page.request.post('/__test/fail-next', { data: { path: 'exam/test/sequenceUserTestCard', kind: 'http500', count: 1 } })
    await open(page, systemClass(28606, '政治', 1860), PRACTISE, { tip: true, extra: { TEST_CARD_STATE_28606_sx: stored } })
    await expect(page.getByTestId('rule-tip')).toBeVisible()
    await page.getByTestId('rule-tip').click()
    await expect(page.getByTestId('rule-tip')).toHaveCount(0)
    // The first failure was armed for a single request and is used up by showing the page, so the
    // button needs its own.
    await page.request.post('/__test/fail-next', { data: { path: 'exam/test/sequenceUserTestCard', kind: 'http500', count: 1 } })
    await page.getByRole('button', { name: '同步数据' }).click()
    await expect(toast(page, '同步失败，已保留本机记录')).toBeVisible()
    // Compared as a whole, so neither failed sync may have added, dropped or changed an entry.
    expect(await cash(page, 'TEST_CARD_STATE_28606_sx')).toEqual(stored)
    for (const route of [SPECIAL, INTELL]) {
      await nav(page, 'navigateTo', { url: route })
      await expect.poll(() => topRoute(page)).toBe(route)
      // Pages lower in the stack can hold the same text; the last match belongs to the page opened
      // last.
      await expect(page.getByText('设置出题数量').last()).toBeVisible()
      // The tip could still come up late, and a count of 0 would pass before that, so the page
      // gets half a second.
      await page.waitForTimeout(500)
      await expect(page.getByTestId('rule-tip')).toHaveCount(0)
    }
  })

  test('the rule dialog: a member keeps a custom count; the stepper and the count agree', async ({ app: page }) => {
    await open(page, systemClass(28607, '英语', 2410), INTELL)
    await page.locator('.start-card__rule').click()
    const rule = page.getByTestId('exam-rule')
    await expect(rule.getByRole('button', { name: '全部' })).toBeVisible()
    // 多选题 is missing, as among the tiles of the by-type page for this subject.
    await expect(rule.locator('.rule__chips').first().getByRole('button')).toHaveText(['全部', '单选题', '判断题', '填空题'])
    await rule.getByRole('button', { name: '判断题' }).click()
    await rule.getByRole('button', { name: /自定义/ }).click()
    await rule.getByRole('button', { name: '增加' }).click()
    await expect(rule.getByTestId('rule-custom')).toHaveText('300')
    await rule.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '设置成功')).toBeVisible()
    // The intelligent paper keeps its rule under a key of its own, apart from the by-type page's.
    // The type is stored as the string "2" in specType and goes out as questionType in the request
    // below.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('EXAM_RULE_NEW_znct') ?? 'null'))).toEqual({ totalNum: 300, specType: '2' })
    await page.getByRole('button', { name: '智能出题' }).click()
    await expect.poll(async () => (await sent(page, 'exam/test/createExercisePaper'))[0]).toMatchObject({ questionCount: 300, questionType: '2', from: 4, type: 4 })
  })
})

test.describe('intelligent paper', () => {
  test('start, hand in, "更多练习" from the report and the figures reload; "清除" reloads them', async ({ app: page }) => {
    // Single choices only: the paper needs no self-scoring before its report.
    await open(page, systemClass(28606, '政治', 1860), INTELL, { storage: { EXAM_RULE_NEW_znct: JSON.stringify({ totalNum: 20, specType: '0' }) } })
    await expect(page.getByTestId('count-done')).toHaveText('10')
    await expect(page.getByTestId('rate')).toHaveText('70%')
    await expect(page.getByTestId('gauge')).toHaveText('70%正确率')
    // 70% of the 90 ticks are 63.
    await expect(page.getByTestId('gauge').locator('.is-lit')).toHaveCount(63)
    await expect(page.getByText('考试成绩不理想？学习课程高效提分')).toBeVisible()
    await page.getByRole('button', { name: '智能出题' }).click()
    await expect.poll(() => topRoute(page)).toBe(TEST)
    // The stored rule says 20, yet 5 are asked for. The same learner gets 50 and 300 on subject
    // 28607, so the limit depends on the bank and not on the account alone.
    expect((await sent(page, 'exam/test/createExercisePaper'))[0]).toMatchObject({ classId: 28606, questionCount: 5, questionType: '0', from: 4, type: 4 })
    await expect(page.getByTestId('test-page')).toBeVisible()
    // An answer in practice mode, then the hand-in.
    const pick = async () => {
      // A judgement question has its own buttons in place of options, so the selector takes
      // whichever the slide shows.
      await slide(page).locator('.q-option, .q-judge__btn').first().click()
      await page.waitForTimeout(400)
    }
    await pick()
    await page.getByRole('button', { name: '答题卡' }).click()
    await page.getByRole('dialog', { name: '答题卡' }).getByRole('button', { name: '立即交卷' }).click()
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确认交卷' }).click()
    await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe('/sub/exam/main/testReport/testReport')
    await page.getByRole('button', { name: '更多练习' }).click()
    await expect.poll(() => topRoute(page)).toBe(INTELL)
    // Looks inside the topmost page, so that figures on a page further down the stack are not read
    // by mistake.
    const top = page.locator('.tv-page[data-route]').last()
    // The 10 done before and the one answer just handed in make 11.
    await expect(top.getByTestId('count-done')).toHaveText('11')
    await top.locator('.start-head__clear').click()
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '清除成功')).toBeVisible()
    await expect(top.getByTestId('count-done')).toHaveText('0')
    // The located province (Guangdong) practises its own pool, the count the home tab shows too.
    await expect(top.getByTestId('count-none')).toHaveText('1712')
  })
})

// Uses a bare browser context instead of the app fixture, so nothing is seeded and the first-start
// screens appear. The test therefore resets the server and closes the context itself.
test('a new user: consent, "顺序练习" on the home tab, login, start, and the answering page with the new paper', async ({ browser }) => {
  const context = await browser.newContext()
  const page = await context.newPage()
  const errors: string[] = []
  // Collects uncaught page errors from before the first load; the list must still be empty at the
  // end.
  page.on('pageerror', (e) => errors.push(e.message))
  // Reset before the first load, because the log is later expected to hold exactly one created
  // paper.
  await page.request.post('/__test/reset')
  await page.goto('/')
  const by = (id: string) => page.locator(`[data-test="${id}"]`)
  await expect(by('consent-box')).toBeVisible({ timeout: 8000 })
  await by('consent-agree').tap()
  await by('gift-close').tap()
  await by('tool-grid').locator('[data-icon="sxlx2"]').tap()
  await expect.poll(() => page.locator('.tv-page[data-route]').last().getAttribute('data-route')).toContain('/login/login')
  await page.getByRole('button', { name: '手机号/账号登录' }).tap()
  await page.getByPlaceholder('请输入手机号/账号').fill('zhou_kaoyan')
  await page.getByPlaceholder('请输入你的密码').fill('Kaoyan888')
  await page.getByTestId('consent').last().tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.locator('.van-toast', { hasText: '登录成功' })).toBeVisible()
  const route = () => page.locator('.tv-page[data-route]').last().getAttribute('data-route')
  // Login may lead straight on to the practice page or back to the home tab. In the second case
  // the tool has to be tapped again.
  if (!(await route())?.includes('practiseTest')) {
    await expect.poll(route).toContain('/indexMj/indexMj')
    await by('tool-grid').locator('[data-icon="sxlx2"]').tap()
  }
  await expect.poll(route).toContain('/practiseTest/practiseTest')
  const tip = page.getByTestId('rule-tip')
  // The tip is optional here: when it does not show within 4 seconds, the rejected wait is
  // swallowed.
  await tip.waitFor({ timeout: 4000 }).then(() => tip.tap()).catch(() => undefined)
  await page.getByRole('button', { name: '开始练习' }).tap()
  await expect.poll(route).toContain('/sub/exam/main/test/test')
  await expect(page.getByTestId('test-page')).toBeVisible()
  await expect(page.locator('.q-swiper__slide--current .q-slide__pos')).toHaveText(/^1\//)
  const { entries } = (await (await page.request.get('/__test/log')).json()) as { entries: Array<{ path: string; body: Record<string, unknown> }> }
  const made = entries.filter((e) => e.path === 'exam/test/createExercisePaper')
  const content = entries.filter((e) => e.path === 'exam/test/content')
  // One start must create one paper; a start fired twice, before and after login, would show up
  // here.
  expect(made).toHaveLength(1)
  expect(content.at(-1)?.body.paperId).toBeGreaterThan(9701)
  expect(errors).toEqual([])
  await context.close()
})
