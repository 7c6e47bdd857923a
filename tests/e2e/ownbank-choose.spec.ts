/*
 * Exercises the two pages where learners manage their own question banks: a chooser, whose taps
 * pin rows in edit mode and select a bank otherwise, and an editor, where taps drop banks and
 * followed exams before a button sends the removals. Each test opens its page through `openAs`,
 * which can also set the user or the current class, then checks the screen against the bodies
 * sent. Rows and tiles move as they are tapped, so a tap by position depends on the steps before
 * it.
 */
import { test, expect, nav } from './fixtures'
import { cachedExamClass, failNext, openAs, ownClass, requests, toast } from './ownbankKit'

test.describe('bank chooser', () => {
  test('pinned banks first; pin and unpin send the flag and reorder; a tap makes the bank current', async ({ app }) => {
    await openAs(app, '/sub/exam/main/personChoose/personChoose')
    const rows = app.getByTestId('bank-row')
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(0)).toContainText('置顶期中复习')
    await expect(rows.nth(0)).toContainText('共10题2026-12-20 21:40 更新')
    await expect(rows.nth(1)).toContainText('我的笔记题库')
    await app.getByTestId('edit').tap()
    // Traced by id, the rows start as 7102, 7101, 7103. Pinning the third gives 7103, 7102, 7101,
    // so the next tap on position 1 hits 7102 and unpins it, leaving 7103, 7101, 7102.
    await rows.nth(2).tap()
    await expect(rows.nth(0)).toContainText('历年错题整理')
    await rows.nth(1).tap()
    await expect(rows.nth(2)).toContainText('期中复习')
    // In edit mode an unpinned row carries this word as well, so here it does not mean that the
    // bank is pinned.
    await expect(rows.nth(2)).toContainText('置顶')
    const sent = (await requests(app, 'exam/userupload/updateIsTop')).map((r) => r.body)
    // The flag is the state wanted after the tap, 1 for pinned and 0 for not.
    expect(sent).toEqual([{ id: 7103, isTop: 1 }, { id: 7102, isTop: 0 }])
    // Leaves edit mode; otherwise the next tap would pin the bank instead of choosing it.
    await app.getByTestId('edit').tap()
    await rows.nth(1).tap()
    // The bank id fills `sid`, `tid` and the single entry of `tids`, whose `xcounts` is the bank's
    // question count.
    await expect.poll(() => cachedExamClass(app)).toMatchObject({ sid: 7101, tid: 7101, sname: '我的笔记题库', tikuType: 'person', tids: [{ id: 7101, xcounts: 3 }] })
  })

  test('a failed list on a later show keeps the rows', async ({ app }) => {
    await openAs(app, '/sub/exam/main/personChoose/personChoose')
    await expect(app.getByTestId('bank-row')).toHaveCount(3)
    await nav(app, 'navigateTo', { url: '/sub/exam/main/perList/perList?perId=7101' })
    await expect(app.getByTestId('question-row')).toHaveCount(3)
    // Set while the question list is on top, so it meets the request the chooser makes when it is
    // shown again.
    await failNext(app, 'exam/userupload/getUserTikuList', 'http500')
    await nav(app, 'navigateBack')
    // Waits for the second request first. Without it the row count could pass on the old rows
    // before the failing reload had even begun.
    await expect.poll(() => requests(app, 'exam/userupload/getUserTikuList').then((r) => r.length)).toBe(2)
    await expect(app.getByTestId('bank-row')).toHaveCount(3)
  })

  test('a user without banks sees "暂无个人题库"', async ({ app }) => {
    await openAs(app, '/sub/exam/main/personChoose/personChoose', { uid: 1002, token: '2dc5e1a2a7a866ea2de1a40844e70785' })
    await expect(app.getByText('暂无个人题库')).toBeVisible()
    await expect(app.getByTestId('bank-row')).toHaveCount(0)
  })
})

test.describe('bank list editor', () => {
  test('the current bank and exam stay; "完成" deletes, then cancels, and after a failed half resends only that half', async ({ app }) => {
    // Makes 7102 the current bank, which is why its card refuses to go while 7101 can be removed.
    await openAs(app, '/sub/exam/main/editQue/editQue', { examClass: { ...ownClass(7102, '期中复习', 10), sid: 7102 } })
    const cards = app.getByTestId('upload-card')
    await expect(cards).toHaveCount(3)
    await cards.filter({ hasText: '期中复习' }).tap()
    await expect(toast(app, '当前考试不允许移除')).toBeVisible()
    await expect(cards).toHaveCount(3)
    await cards.filter({ hasText: '我的笔记题库' }).tap()
    await expect(cards).toHaveCount(2)
    const tiles = app.getByTestId('attend-tile')
    await expect(tiles).toHaveCount(2)
    await tiles.filter({ hasText: '考研' }).tap()
    // Only the exam half is made to fail. The bank half goes out first and succeeds, which leaves
    // the work half done.
    await failNext(app, 'exam/user/cancelAttendExam', 'http500')
    await app.getByRole('button', { name: '完成' }).tap()
    await expect(toast(app, '系统错误')).toBeVisible()
    expect((await requests(app, 'exam/userupload/delete')).map((r) => r.body)).toEqual([{ pks: [7101] }])
    expect((await requests(app, 'exam/user/cancelAttendExam')).map((r) => r.body)).toEqual([{ ids: [8802] }])
    await app.waitForTimeout(2100)
    await app.getByRole('button', { name: '完成' }).tap()
    await expect(toast(app, '操作成功')).toBeVisible()
    // Bank 7101 was deleted at the first press and is not sent again; only the cancellation of
    // 8802 is repeated, giving one request against two.
    expect(await requests(app, 'exam/userupload/delete')).toHaveLength(1)
    expect(await requests(app, 'exam/user/cancelAttendExam')).toHaveLength(2)
  })

  test('the followed exam of the current class cannot be removed', async ({ app }) => {
    // No class is passed, so the current one is the default of `openAs`, whose exam is the 专升本
    // tile.
    await openAs(app, '/sub/exam/main/editQue/editQue')
    await app.getByTestId('attend-tile').filter({ hasText: '专升本' }).tap()
    await expect(toast(app, '当前考试不允许移除')).toBeVisible()
    await expect(app.getByTestId('attend-tile')).toHaveCount(2)
  })
})
