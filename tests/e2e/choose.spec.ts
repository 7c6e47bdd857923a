/*
 * Drives the choice of subject, province and question bank in a browser, judging a choice by the
 * page on top afterwards and by the record it leaves in localStorage. A journey opens a page by
 * its route, waits out the splash through ready, and taps its way on. Seeds go in as one USER_CASH
 * string, the same key that stored reads back. Navigation and storage both lag the tap, so results
 * are polled; a plain read follows only once a poll has seen the new state.
 */
import { test, expect, openApp, nav, topRoute } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = '/pages/main/exam/indexMj/indexMj'
const SUB_CHOOSE = '/pages/main/exam/subChoose/subChoose'
const CHOOSE_AREA = '/pages/main/exam/chooseArea/chooseArea'
const SWITCH_QUE = '/sub/exam/main/switchQue/switchQue'
const TOKEN = '417ac56bf0d535b03baac668c378f72c'

/**
 * sname is encoded here because it is Chinese text inside a query, but extra is appended as it
 * stands: it must begin with "&" and carry values already encoded.
 */
const subChooseOf = (sid: number, sname: string, extra = '') =>
  `${SUB_CHOOSE}?sid=${sid}&sname=${encodeURIComponent(sname)}${extra}`

/** The persisted cache record as the app writes it (after its short write delay). */
function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs in the page and can't see key from the test, so it is passed as k. A missing
  // USER_CASH and a missing record both give null, which lets a poll start before the first write.
  return page.evaluate((k) => JSON.parse(localStorage.getItem('USER_CASH') ?? '{}')[k] ?? null, key)
}

/**
 * The fields from tid to tCode repeat the entry of tids at tIndex, here 政治 at 0. Change them
 * together, or the seed describes two different subjects at once.
 */
const ZSB_POLITICS = {
  cid: 26, cname: '学历类', sid: 28605, sname: '专升本', isCollege: 1, tikuType: 'system',
  tids: [
    { id: 28606, code: 'zsb_zz', name: '政治', shortName: '政治', classPath: '-26-28605-28606-', xcounts: 1860 },
    { id: 28607, code: 'zsb_yy', name: '英语', shortName: '英语', classPath: '-26-28605-28607-', xcounts: 2410 },
  ],
  tid: 28606, tIndex: 0, tclassPath: '-26-28605-28606-', tclassName: '政治', tCode: 'zsb_zz',
}

/**
 * Call it after openApp and before the first check. A splash that isn't in the DOM also counts as
 * hidden, so this doesn't prove that one was ever shown.
 */
async function ready(page: Page): Promise<void> {
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 4000 })
}

test.describe('subject choice', () => {
  test('a subject chosen from the search becomes the stored exam class, and a second choice replaces it', async ({ app }) => {
    await openApp(app, subChooseOf(28605, '专升本', '&cid=26&cname=' + encodeURIComponent('学历类')))
    await ready(app)
    await expect(app.locator('.sub-choose__title')).toHaveText('切换科目')
    await expect(app.getByTestId('subject-row')).toHaveCount(11)
    await expect(app.getByTestId('subject-row').first()).toContainText('共1860题')
    await expect(app.getByText('曾用名：民法学')).toBeVisible()

    await app.getByPlaceholder('搜索科目名称').tap()
    await app.getByPlaceholder('搜索科目名称').fill('高数')
    // "高数" is not a run of characters within "高等数学", so a plain substring match on the name would
    // find nothing. The array checks number and order of the options as well as their text.
    await expect(app.getByRole('option')).toHaveText(['高等数学（一）', '高等数学（二）'])
    await app.getByRole('option', { name: '高等数学（二）' }).tap()

    await expect.poll(() => topRoute(app)).toBe(HOME)
    // tIndex counts from 0 in the full list, not in the search result: 高等数学（二） is the second hit
    // but the fourth subject, hence 3.
    await expect.poll(() => stored(app, 'EXAM_CLASS')).toMatchObject({
      cid: 26, cname: '学历类', sid: 28605, sname: '专升本', tikuType: 'system', tid: 28609, tIndex: 3, tclassName: '高等数学（二）',
    })
    // The whole list of 11 is stored with the choice, not just the two hits.
    expect(((await stored(app, 'EXAM_CLASS')) as { tids: unknown[] }).tids).toHaveLength(11)

    await nav(app, 'toUrl', subChooseOf(28617, '高起专'))
    await expect.poll(() => topRoute(app)).toBe(SUB_CHOOSE)
    await expect(app.getByTestId('subject-row')).toHaveCount(3)
    await expect(app.getByPlaceholder('搜索科目名称')).toHaveCount(0)
    await app.getByTestId('subject-row').filter({ hasText: '英语' }).tap()

    await expect.poll(() => topRoute(app)).toBe(HOME)
    // This route carried no cid or cname, so they become 0 and an empty string. Values of 26 and
    // 学历类 here would mean that the first choice had leaked into the second.
    await expect.poll(() => stored(app, 'EXAM_CLASS')).toMatchObject({ cid: 0, cname: '', sid: 28617, sname: '高起专', tid: 28620, tIndex: 2 })
  })

  test('a search without matches says so and keeps the list', async ({ app }) => {
    await openApp(app, subChooseOf(28605, '专升本'))
    await ready(app)
    await app.getByPlaceholder('搜索科目名称').fill('物理')
    await app.getByRole('button', { name: '搜索' }).tap()
    await expect(app.getByText('抱歉！未搜索到相关科目')).toBeVisible()
    await expect(app.getByTestId('subject-row')).toHaveCount(11)
  })
})

test.describe('province choice', () => {
  test('with an exam class: the located province is preselected, a tapped one shows as the current choice and is stored', async ({ app }) => {
    // The seed gives 政治 1860 questions, so the 1640 expected at the end shows that the count was
    // renewed for the new province.
    await openApp(app, CHOOSE_AREA, { storage: { USER_CASH: JSON.stringify({ EXAM_CLASS: ZSB_POLITICS }) } })
    await ready(app)
    await expect(app.getByTestId('located')).toHaveText('广东')
    await expect(app.getByTestId('current-choice')).toHaveText('当前选择：广东')
    await expect(app.getByText('华东地区')).toBeVisible()

    await app.getByRole('button', { name: '江苏' }).tap()
    await expect(app.getByTestId('current-choice')).toHaveText('当前选择：江苏')
    await app.getByRole('button', { name: '确定' }).tap()

    await expect.poll(() => topRoute(app)).toBe(HOME)
    // toEqual allows no further fields. The prev_ fields hold 江苏 itself, not 广东, which was
    // selected before it.
    await expect.poll(() => stored(app, 'PROVINCE')).toEqual({
      id: 320000, code: 'jiangsu', name: '江苏', isShow: true, prev_id: 320000, prev_code: 'jiangsu', prev_name: '江苏',
    })
    // the current subject (政治) now counts the questions of 江苏
    await expect.poll(async () => ((await stored(app, 'EXAM_CLASS')) as typeof ZSB_POLITICS).tids[0].xcounts).toBe(1640)
  })

  test('a first choice goes on to the subject choice, which then stores the exam class', async ({ app }) => {
    // No exam class is seeded: sid and sname exist only in this route, and the province page has
    // to hand them on for the final record to hold 28605 and 专升本.
    await openApp(app, `${CHOOSE_AREA}?sid=28605&sname=${encodeURIComponent('专升本')}`)
    await ready(app)
    await app.getByRole('button', { name: '全国' }).tap()
    await expect(app.getByTestId('current-choice')).toHaveText('当前选择：全国')
    await app.getByRole('button', { name: '下一步' }).tap()

    await expect.poll(() => topRoute(app)).toBe(SUB_CHOOSE)
    // 全国 has id 0, a real choice that must not be taken for "no province".
    await expect.poll(() => stored(app, 'PROVINCE')).toMatchObject({ id: 0, code: 'quanguo2', name: '全国' })
    await expect(app.getByTestId('subject-row').first()).toContainText('政治')
    await app.getByTestId('subject-row').filter({ hasText: '大学语文' }).tap()

    await expect.poll(() => topRoute(app)).toBe(HOME)
    await expect.poll(() => stored(app, 'EXAM_CLASS')).toMatchObject({ sid: 28605, sname: '专升本', tid: 28610 })
    // The record built by this path has no isCollege, unlike the seed ZSB_POLITICS.
    expect(await stored(app, 'EXAM_CLASS')).not.toHaveProperty('isCollege')
  })
})

test.describe('bank switching', () => {
  // The exam class starts on 政治, so finding 英语 after the tap proves the switch.
  const loggedIn = JSON.stringify({
    USER_INFO: { userId: 1001, userName: 'lin_xiaoyu', token: TOKEN, oldUserId: 560001, isStudent: false },
    EXAM_CLASS: ZSB_POLITICS,
  })

  test('a bought bank from "我的题库" becomes the current exam class', async ({ app }) => {
    await openApp(app, SWITCH_QUE, { storage: { USER_CASH: loggedIn } })
    await ready(app)
    await expect(app.locator('.switch-que__title')).toHaveText('我的题库')
    await expect(app.getByText('我购买的题库')).toBeVisible()
    const rows = app.getByTestId('bank-row')
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0)).toContainText('成人高考专升本-英语')
    await expect(rows.nth(0)).toContainText('到期：2027-06-30 23:59')
    await expect(rows.nth(1)).toContainText('过期：2024-03-01 08:05')
    await expect(rows.nth(1).getByRole('img', { name: '续费' })).toBeVisible()

    await rows.nth(0).tap()
    await expect.poll(() => topRoute(app)).toBe(HOME)
    await expect.poll(() => stored(app, 'EXAM_CLASS')).toMatchObject({ sid: 28605, tid: 28607, tIndex: 1, tclassName: '英语', tikuType: 'system' })
    // The sid is also kept in a record of its own, as a number: toBe would fail on the string
    // "28605".
    expect(await stored(app, 'SYS_EXAM_LAST_SID')).toBe(28605)
    // The seed held no PROVINCE, so this record was written during the journey.
    expect(await stored(app, 'PROVINCE')).toMatchObject({ code: 'guangdong', isShow: true })
  })

  test('logged out, the page shows "暂无记录"', async ({ app }) => {
    await openApp(app, SWITCH_QUE)
    await ready(app)
    await expect(app.getByText('我购买的题库')).toBeVisible()
    await expect(app.getByText('暂无记录')).toBeVisible()
  })
})
