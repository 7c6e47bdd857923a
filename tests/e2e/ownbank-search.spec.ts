/*
 * Drives the own-question search page in a browser, from its first sync through search, copy and
 * collect to the detail page and the photo search. The tests start logged in through openAs,
 * mostly with an ownClass bank as the chosen exam, and judge by what the page shows and by the
 * request log. Where a keyword is searched, the test first waits for three list requests, because
 * the matches come from the questions synced by them. The long first test is one chain: the reload
 * and the detail page build on what was synced and collected before, so its steps can't be
 * reordered.
 */
import { test, expect, nav, scrollToEnd, topRoute } from './fixtures'
import { failNext, openAs, ownClass, requests, toast } from './ownbankKit'

const LIST = 'exam/userupload/listQuestions'
const REFRESH = 'exam/userupload/refreshQuestions'
const SEARCH = '/sub/exam/main/perSearch/perSearch'

test.describe('local search of own questions', () => {
  test('the first open syncs page by page; searches match literally, page on, copy and collect; a reload only refreshes', async ({ app, context }) => {
    // The page's own explanation of the clipboard permission is separate from the browser's
    // permission, which must be granted here for readText to work further down.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openAs(app, SEARCH, { examClass: ownClass(7103, '历年错题整理', 25) })
    // 50 questions in four banks: pages of 20, 20 and 10.
    await expect.poll(() => requests(app, LIST).then((r) => r.map((e) => e.body.startId)), { timeout: 10_000 }).toHaveLength(3)
    // startId works as a cursor, not a page number: it begins at 0 and must rise with each
    // request, so no page is fetched twice.
    const starts = (await requests(app, LIST)).map((e) => e.body.startId)
    expect(starts[0]).toBe(0)
    expect(starts[1]).toBeGreaterThan(0)
    expect(starts[2]).toBeGreaterThan(starts[1])
    expect(await requests(app, REFRESH)).toHaveLength(0)

    const input = app.getByTestId('search-input')
    const rows = app.getByTestId('search-row')
    // In an SQL LIKE pattern "%" and "_" are wildcards, so a keyword passed on unescaped would
    // bring back rows without the typed character. The exact count and the loop over the row texts
    // catch that together.
    await input.fill('50%')
    await app.getByRole('button', { name: '搜索' }).tap()
    await expect(rows).toHaveCount(4)
    for (const t of await rows.allInnerTexts()) expect(t).toContain('50%')

    await app.getByTestId('search-box').tap()
    await input.fill('_')
    await app.getByRole('button', { name: '搜索' }).tap()
    await expect(rows).toHaveCount(3)
    for (const t of await rows.allInnerTexts()) expect(t).toContain('_')

    await app.getByTestId('search-box').tap()
    await input.fill('第')
    await app.getByRole('button', { name: '搜索' }).tap()
    // More than ten questions match here, so the result arrives in tens. Row index 10 must be the
    // eleventh question, which shows that the second batch continues the first instead of
    // repeating it.
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('题目1')
    await scrollToEnd(rows)
    await expect(rows).toHaveCount(20)
    await expect(rows.nth(10)).toContainText('题目11')

    const first = rows.first()
    await first.getByRole('button', { name: '复制' }).tap()
    await expect(app.getByText('使用“剪贴板”权限说明')).toBeVisible()
    await app.getByRole('button', { name: '确定' }).tap()
    await expect(toast(app, '复制成功')).toBeVisible()
    expect(await app.evaluate(() => navigator.clipboard.readText())).toMatch(/^空一,空二/)
    await first.getByRole('button', { name: '收藏' }).tap()
    await expect(first.getByRole('button', { name: '已收藏' })).toBeVisible()
    // The logged collectId is kept, since the detail page is opened with it at the end and must
    // show that same question as collected.
    const [added] = await requests(app, 'exam/user/addCollect')
    expect(added!.body).toMatchObject({ type: 1, tikuType: 'person', tclassId: 7103 })

    await app.reload()
    await expect.poll(() => requests(app, REFRESH).then((r) => r.length), { timeout: 10_000 }).toBe(1)
    const [refresh] = await requests(app, REFRESH)
    expect(refresh!.body.endId).toBeGreaterThan(0)
    // This covers the requests from before the reload too. Exactly one may start at 0, so the
    // reload did not begin the sync again.
    const after = (await requests(app, LIST)).map((e) => e.body.startId)
    expect(after.slice(2).every((s) => s > 0)).toBe(true)
    expect(after.filter((s) => s === 0)).toHaveLength(1)

    await nav(app, 'navigateTo', { url: `/sub/exam/main/perSearchDetail/perSearchDetail?id=${added!.body.collectId}` })
    await expect(app.getByText('参考答案')).toHaveCount(0)
    await expect(app.getByText('答案解析')).toBeVisible()
    await expect(app.getByText('[填空题]')).toBeVisible()
    await expect(app.getByAltText('已收藏')).toBeVisible()
  })

  test('the detail of an id that is no number, or not stored, fails with a way back', async ({ app }) => {
    // The id decodes to "1 or 1=1". Reading only its leading digits would give 1, so the whole
    // text has to be checked.
    await openAs(app, '/sub/exam/main/perSearchDetail/perSearchDetail?id=1%20or%201%3D1', { examClass: ownClass(7103, 'x', 25) })
    await expect(app.getByText('获取试题失败')).toBeVisible()
    await expect(app.getByRole('button', { name: '返回' })).toBeVisible()
  })

  test('an empty keyword gives the tip and no query; no match gives the toast and the empty state', async ({ app }) => {
    await openAs(app, SEARCH, { examClass: ownClass(7103, '历年错题整理', 25) })
    await expect.poll(() => requests(app, LIST).then((r) => r.length), { timeout: 10_000 }).toBe(3)
    // Spaces and a line break count as an empty keyword.
    await app.getByTestId('search-input').fill('   \n ')
    await app.getByRole('button', { name: '搜索' }).tap()
    await expect(app.getByRole('alert')).toHaveText('请输入搜索的关键字')
    await app.getByTestId('search-input').fill('不存在的题目')
    await app.getByRole('button', { name: '搜索' }).tap()
    await expect(toast(app, '抱歉！未搜索到内容')).toBeVisible()
    await expect(app.getByText('未搜索到相关内容')).toBeVisible()
  })

  test('"拍照" goes through the search-count gate: its cost tip, then the photo search of own banks', async ({ app }) => {
    await openAs(app, SEARCH, { examClass: ownClass(7103, '历年错题整理', 25) })
    await app.getByRole('button', { name: '拍照' }).tap()
    const tip = app.getByTestId('cost-tip')
    await expect(tip).toContainText('拍单题每次将消耗2个搜题次数')
    await tip.getByRole('button', { name: '我知道了' }).tap()
    const ok = app.locator('.tv-modal').getByRole('button', { name: '确定' })
    // The dialog may or may not come. The second handler turns a timeout of the wait into a normal
    // end, while a failing tap still fails the test.
    await ok.waitFor({ timeout: 3000 }).then(() => ok.tap(), () => undefined)
    await expect.poll(() => topRoute(app)).toBe('/sub/souti/main/searchImg/searchSingle')
    expect(await app.evaluate(() => location.hash)).toContain('ty=my')
  })

  test('with the gate\'s check failing "拍照" stays on the page with the busy message', async ({ app }) => {
    await openAs(app, SEARCH, { examClass: ownClass(7103, '历年错题整理', 25) })
    // The fault is set after the page has opened, so that it is left for the gate's own check.
    await failNext(app, 'user/center/getUserInfo', 'http500')
    await app.getByRole('button', { name: '拍照' }).tap()
    await expect(toast(app, '抱歉，系统繁忙，请稍后再试')).toBeVisible()
    await expect(app.getByTestId('cost-tip')).toHaveCount(0)
    expect(await topRoute(app)).toBe(SEARCH)
  })
})
