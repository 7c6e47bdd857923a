/*
 * Covers the lists reached from the personal centre: favourites, wrong questions, test records,
 * notes, corrections, thesis reports, courses and materials. A test starts the app, opens a route
 * with openRoute and works inside the page that returns, while toasts and dialogs are looked up on
 * the whole app. What the learner sees is then compared with the request bodies that `sent` reads
 * from the server. Forced failures and event waits are set up before the tap that triggers them.
 */
import { test, expect, nav, scrollToEnd, topRoute } from './fixtures'
import { EXAM_CLASS, TEST, failNext, openRoute, routeAsked, sent, start, swipeOpen, watchWarnings } from './centreKit'
import { openedWindow } from './standInApi'

const COLLECT = '/sub/my/main/myCollect/myCollect'
const RECORDS = '/sub/my/main/testRecord/testRecord'

test.describe('favourites', () => {
  test('a question favourited on the answering page is listed under "试题"; a double tap on "取消收藏" removes it once', async ({ app }) => {
    await start(app, { storage: { USER_CASH: JSON.stringify({ USER_INFO: { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 560001, isStudent: false }, EXAM_CLASS, TEST_MARK_TIP: '1' }) } })
    await nav(app, 'navigateTo', { url: `${TEST}?id=9101&type=1&mode=1` })
    await expect(app.getByTestId('test-page')).toBeVisible()
    await app.getByRole('button', { name: '收藏' }).tap()
    // The pressed state is awaited before leaving, so the list is not opened ahead of the
    // favourite.
    await expect(app.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true')

    const page = await openRoute(app, `${COLLECT}?busType=tk&isMyIndex=1`)
    await expect(page.getByRole('tab', { name: '试题' })).toHaveAttribute('aria-selected', 'true')
    const rows = page.locator('[data-test="collect-row"]')
    // Lazy locator: the same variable gives two rows here and one after the removal.
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toContainText('1.')
    await swipeOpen(app, rows.first())
    const cancel = page.getByRole('button', { name: '取消收藏' }).first()
    await cancel.tap()
    // The button may already be gone or covered at the second tap. `force` skips the usual
    // readiness checks and the catch ignores a tap that finds nothing, since only the number of
    // requests matters.
    await cancel.tap({ force: true }).catch(() => undefined)
    await expect(app.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
    await expect(rows).toHaveCount(1)
    // One request for two taps. A second one could have removed the neighbouring row, as `first()`
    // would by then point at it.
    expect(await sent(app, 'exam/user/cancelCollect')).toHaveLength(1)
  })

  test('tabs: searched questions page at the bottom; courses by class; materials; papers show no options', async ({ app }) => {
    await start(app)
    const page = await openRoute(app, `${COLLECT}?busType=ask&isMyIndex=1`)
    const rows = page.locator('[data-test="collect-row"]')
    // Scrolled to its end the list asks its second page (where ten rows are drawn short, the end is near enough
    // the screen's bottom for it to come before any scroll): what counts is that the pages come in order and end
    // at the twelfth row.
    await expect(rows.first()).toContainText('下列关于民法中诉讼时效的表述')
    await scrollToEnd(rows)
    // Ten rows from the first page and two from the second.
    await expect(rows).toHaveCount(12)
    // All tabs share this endpoint and differ by type, 1 for searched questions and 2 for courses,
    // so other tabs' requests are left out.
    const askPages = (await sent(app, 'common/favorite/list')).filter((b) => (b as { type?: number }).type === 1)
    // Exactly [1, 2]: a page asked twice or out of order would fail even if twelve rows were
    // shown.
    expect(askPages.map((b) => (b as { pageNum?: number }).pageNum)).toEqual([1, 2])
    await page.getByRole('tab', { name: '课程' }).tap()
    await expect(rows).toHaveCount(2)
    await expect(page.getByText('￥99.00')).toBeVisible()
    await page.getByRole('button', { name: '切换' }).tap()
    await page.getByRole('option', { name: '英语' }).tap()
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('套餐')
    const courseBodies = await sent(app, 'common/favorite/list')
    // Choosing 英语 sends its class id 28607 and starts again at page 1, instead of continuing the
    // paging of the previous choice.
    expect(courseBodies.at(-1)).toEqual({ pageNum: 1, pageSize: 10, type: 2, tclassId: 28607 })
    await page.getByRole('tab', { name: '资料' }).tap()
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toContainText('免费')
    await page.getByRole('tab', { name: '题库' }).tap()
    // Its questions come in before the learner turns to the papers.
    await expect(page.locator('.q-row__option').first()).toBeVisible()
    await page.getByRole('tab', { name: '试卷' }).tap()
    await expect(rows).toHaveCount(2)
    // Options were seen on the question tab just before, so their absence now shows that papers
    // are drawn without them, and not that nothing had loaded.
    await expect(page.locator('.q-row__option')).toHaveCount(0)
  })
})

test.describe('wrong-question book', () => {
  test('the rule switch saves rule 1; a failed save puts the switch back with a message', async ({ app }) => {
    await start(app)
    const book = await openRoute(app, '/sub/my/main/wrongTopic/wrongTopic?isMyIndex=1')
    const sw = book.locator('[data-test="rule-switch"]')
    await expect(sw).toHaveAttribute('aria-checked', 'false')
    await sw.tap()
    // Turning the switch on also picks a rule: the radio for one correct answer becomes checked,
    // and that is the rule 1 sent below.
    await expect(sw).toHaveAttribute('aria-checked', 'true')
    await expect(book.getByRole('radio', { name: '答对1次就移除' })).toHaveAttribute('aria-checked', 'true')
    await expect.poll(async () => (await sent(app, 'exam/user/updatgeErrorConfig')).length).toBe(1)
    expect((await sent(app, 'exam/user/updatgeErrorConfig'))[0]).toEqual({ rule: 1 })

    // Affects only the next call to this endpoint, so it is armed after the first save has been
    // logged and before the tap that should fail.
    await failNext(app, 'exam/user/updatgeErrorConfig', 'http500')
    await book.getByRole('radio', { name: '答对3次才移除' }).tap()
    await expect(app.locator('.van-toast', { hasText: '系统错误' })).toBeVisible()
    // The tap had asked for three correct answers. After the refused save the page returns to the
    // last saved choice, one correct answer, and the switch stays on.
    await expect(book.getByRole('radio', { name: '答对1次就移除' })).toHaveAttribute('aria-checked', 'true')
    await expect(sw).toHaveAttribute('aria-checked', 'true')
  })

  test('an unfinished redo offers "继续答题" with its test id; a refused redo leads to the order page', async ({ app }) => {
    // Attached before the app starts, so that warnings from the first moment are there when
    // routeAsked needs them.
    const warnings = watchWarnings(app)
    await start(app)
    const book = await openRoute(app, '/sub/my/main/wrongTopic/wrongTopic?isMyIndex=1')
    await book.getByRole('tab', { name: '英语' }).tap()
    const rows = book.locator('[data-test="wrong-row"]')
    await expect(rows).toHaveCount(4)
    await app.waitForTimeout(320)
    await book.locator('[data-test="redo"]').tap()
    const dialog = app.getByRole('dialog', { name: '温馨提示' })
    await expect(dialog).toContainText('有未完成的测试，是否继续？')
    await dialog.getByRole('button', { name: '继续答题' }).tap()
    // The testId must be that of the unfinished test, 88201. The paper id may be any number, so it
    // is matched by digits only.
    await expect.poll(() => app.evaluate(() => location.hash)).toMatch(/test\/test\?testType=6&type=6&pageSource=my&pClassId=28607&id=\d+&testId=88201/)
    const last = (await sent(app, 'exam/user/lastTest')).at(-1)
    // The question whether a test is unfinished is asked for the class of the chosen tab, 28607,
    // not for the one the book opened with.
    expect(last).toMatchObject({ lianxiType: 6, tclassId: 28607 })

    await nav(app, 'navigateBack', { delta: 1 })
    await expect.poll(() => topRoute(app)).toBe('/sub/my/main/wrongTopic/wrongTopic')
    // The book stayed in the page stack beneath the test, so its locator is still valid after
    // going back.
    await book.getByRole('tab', { name: '民法' }).tap()
    await expect(book.locator('[data-test="lore"]')).toHaveCount(1)
    await app.waitForTimeout(320)
    await book.locator('[data-test="redo-all"]').tap()
    const buy = app.getByRole('dialog', { name: '购买题库' })
    await expect(buy).toBeVisible()
    await buy.getByRole('button', { name: '立即开通' }).tap()
    // The order page receives the class of the tab that was refused, 28612, so that the learner
    // buys the bank they tried to redo.
    await routeAsked(app, warnings, '/sub/exam/main/orderPay/orderPay?orderType=Exam&tclassId=28612&sceneFrom=I')
  })

  test('own bank: "错题重做" opens the one-by-one page; an empty bank\'s "开始练习" opens the paper as an own bank', async ({ app }) => {
    const warnings = watchWarnings(app)
    await start(app)
    const page = await openRoute(app, '/sub/my/main/perWrongTopic/perWrongTopic?isMyIndex=1')
    await expect(page.locator('[data-test="wrong-row"]')).toHaveCount(5)
    await page.locator('[data-test="redo"]').tap()
    // The route names the bank of the open tab, 880001; the second tab below works with 880003.
    await routeAsked(app, warnings, '/sub/exam/main/test/test1?testType=6&lastQuestionId=0&tikuType=1&tclassId=880001')
    // The practice page, where it is built, opens over the list: back to the list.
    if ((await topRoute(app)) === '/sub/exam/main/test/test1') await nav(app, 'navigateBack', { delta: 1 })
    await page.getByRole('tab', { name: '我的题库·新建题库' }).tap()
    await expect(page.locator('[data-test="empty"]')).toBeVisible()
    await app.waitForTimeout(320)
    await page.locator('[data-test="empty"]').tap()
    // The paper is created on the server first and its id then goes into the route, hence any
    // digits for id.
    await expect.poll(() => app.evaluate(() => location.hash)).toMatch(/test\/test\?testType=6&type=4&pageSource=my&mode=1&id=\d+&tikuType=1/)
    // An empty bank still asks for ten questions and marks the paper as one of a personal bank.
    expect((await sent(app, 'exam/test/createExercisePaper'))[0]).toMatchObject({ classId: 880003, from: 4, questionCount: 10, testType: 1, tikuType: 'person' })
  })
})

test.describe('test records', () => {
  test('"切换" to another class, swipe "删除" sends that class id; a retake handed in shows once on return', async ({ app }) => {
    await start(app)
    const page = await openRoute(app, `${RECORDS}?isMyIndex=1`)
    const rows = page.locator('[data-test="record"]')
    // Ten rows for the class the page opens with; 英语 has two, so the next count proves the switch.
    await expect(rows).toHaveCount(10)
    await page.getByRole('button', { name: '切换' }).tap()
    await page.getByRole('option', { name: '英语' }).tap()
    await expect(rows).toHaveCount(2)
    await swipeOpen(app, rows.first())
    await page.getByRole('button', { name: '删除' }).first().tap()
    await expect(app.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
    await expect(rows).toHaveCount(1)
    // The deletion must carry the class chosen through "切换". With the class of the first list, the
    // id 89101 would be paired with the wrong one.
    expect(await sent(app, 'exam/user/deleteTestrec')).toEqual([{ tclassId: 28607, pks: [89101] }])

    // Retake the remaining record (a daily test), hand it in, come back: page 1 again, no row twice.
    await page.getByRole('button', { name: '重新考试' }).tap()
    await expect(app.getByTestId('test-page')).toBeVisible()
    await app.getByRole('button', { name: '答题卡' }).tap()
    await app.getByRole('dialog', { name: '答题卡' }).getByRole('button', { name: '立即交卷' }).tap()
    // Handing in is confirmed twice, once on the answer card and once in the dialog over it.
    await app.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确认交卷' }).tap()
    // Submitting and changing the route take longer than an ordinary step, hence 8000 ms. Going
    // back earlier would leave the test instead of the page that follows it.
    await expect.poll(() => topRoute(app), { timeout: 8000 }).not.toBe(TEST)
    // One step back reaches the records, so the page shown after handing in takes the test's place
    // in the stack.
    await nav(app, 'navigateBack', { delta: 1 })
    await expect.poll(() => topRoute(app)).toBe(RECORDS)
    const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    // A set drops duplicates: two rows with the same id would give a size one below the length.
    expect(new Set(ids).size).toBe(ids.length)
    const lists = (await sent(app, 'exam/user/testList')).filter((b) => b.tclassId === 28607)
    // Coming back reloads from the start. A request for page 2 would mean that the return was
    // treated as scrolling on.
    expect(lists.every((b) => b.pageNum === 1)).toBe(true)
  })
})

test.describe('notes, corrections and thesis reports', () => {
  test('a note deleted from the search list is gone when the search is cleared, and the total is lower', async ({ app }) => {
    await start(app)
    const page = await openRoute(app, '/sub/my/main/noteList/noteList?type=shiti')
    await expect(page.getByText('共13条笔记')).toBeVisible()
    const search = page.getByRole('searchbox')
    await search.fill('主观题')
    // The search runs on Enter; filling the field does not start it here.
    await search.press('Enter')
    await expect(page.getByText('共1条笔记')).toBeVisible()
    await page.getByRole('button', { name: '删除' }).tap()
    const dialog = app.getByRole('dialog', { name: '温馨提示' })
    await expect(dialog).toContainText('你确定要删除吗？')
    await dialog.getByRole('button', { name: '确定' }).tap()
    // The total follows the filtered list, from 1 down to 0, without a new search.
    await expect(page.getByText('共0条笔记')).toBeVisible()
    await search.fill('')
    await search.press('Enter')
    // Clearing the search brings the full list back: 13 notes less the deleted one.
    await expect(page.getByText('共12条笔记')).toBeVisible()
    await expect(page.getByText('主观题答题要点')).toHaveCount(0)
    expect(await sent(app, 'exam/userNote/deleteUserNote')).toHaveLength(1)
  })

  test('an error report is trimmed at its ends; after a server error "提交" sends again', async ({ app }) => {
    await start(app)
    const page = await openRoute(app, '/sub/my/main/toCorrect/toCorrect?stid=60001')
    await page.getByRole('textbox', { name: '纠错内容' }).fill('  a b  ')
    // Fails one save only, so the second tap on the same button gets through.
    await failNext(app, 'user/SaveError', 'http500')
    await page.getByRole('button', { name: '提交' }).tap()
    await expect(app.locator('.van-toast', { hasText: '提交失败' })).toBeVisible()
    await page.getByRole('button', { name: '提交' }).tap()
    await expect(app.locator('.van-toast', { hasText: '提交成功' })).toBeVisible()
    const bodies = await sent(app, 'user/SaveError')
    // The refused attempt is logged too, so two bodies mean that the button worked again after the
    // error.
    expect(bodies.length).toBe(2)
    // Only the ends are trimmed: '  a b  ' becomes 'a b' with its inner space kept. The stid comes
    // from the route query and is sent as text.
    expect(bodies[1]).toMatchObject({ stid: '60001', context: 'a b' })
  })

  test('thesis reports: filters with counts, "下载报告" opens the address and counts it; no "再查一单"', async ({ app, context }) => {
    await start(app)
    const page = await openRoute(app, '/sub/my/main/thesisReport/thesisReport')
    await expect(page.getByRole('tab', { name: '全部(8)' })).toBeVisible()
    // The tab counts all 8 reports, while the list shows its first page of 6.
    await expect(page.locator('[data-test="report"]')).toHaveCount(6)
    await expect(page.getByText('￥9.90').first()).toBeVisible()
    await expect(page.getByText('12.34%')).toBeVisible()
    await expect(page.getByText('再查一单')).toHaveCount(0)
    // The new window's first navigation: a PDF becomes a download there, and the window may close before its
    // address could be read off it.
    const navigation = context.waitForEvent('request', (r) => {
      // The listener covers the whole context, so pictures and data requests are passed over, and
      // so are navigations of the app's own page. It is set up before the tap because the window
      // may request its address at once.
      if (!r.isNavigationRequest()) return false
      try {
        return r.frame().page() !== app
      } catch {
        return true // a window's first request comes before its frame exists
      }
    })
    await page.getByRole('button', { name: '下载报告' }).first().tap()
    const opened = (await navigation).url()
    expect(opened).toContain('/upload/files/thesis-report-6201.pdf')
    // The address is live: the stand-in serves the report as a PDF file.
    const report = await app.request.get(opened)
    expect(report.status()).toBe(200)
    // latin1 maps each byte to one character, so the first five bytes can be compared with the PDF
    // signature directly.
    expect((await report.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-')
    await expect.poll(async () => (await sent(app, 'paperpass/addDownloadCount')).length).toBe(1)
    // The download is counted under the id of the report that was opened.
    expect((await sent(app, 'paperpass/addDownloadCount'))[0]).toEqual({ reportId: 6201 })
    // A report whose address is no http(s) address: the message, and nothing counted.
    await page.getByRole('button', { name: '下载报告' }).nth(1).tap()
    await expect(app.locator('.van-toast', { hasText: '下载地址已失效' })).toBeVisible()
    // Still the single entry from the first report: the row with the unusable address added none.
    expect(await sent(app, 'paperpass/addDownloadCount')).toHaveLength(1)
    await page.getByRole('tab', { name: '待检测(2)' }).tap()
    await expect(page.locator('[data-test="report"]')).toHaveCount(2)
    // The filter is applied by the server through checkStatus 0 and begins at page 1.
    expect((await sent(app, 'paperpass/reportList')).at(-1)).toEqual({ pageNum: 1, pageSize: 6, checkStatus: 0 })
  })
})

test.describe('my courses and materials', () => {
  test('courses show their progress; a file without an address asks for it once', async ({ app, context }) => {
    // Lets the page write to the clipboard without a browser prompt, which the test could not
    // answer.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await start(app)
    const courses = await openRoute(app, '/sub/my/main/myCourse/myCourse')
    await expect(courses.locator('[data-test="last-study"]')).toContainText('继续学习')
    // Three courses and a package of three.
    await expect(courses.getByText('共6门课程')).toBeVisible()
    await expect(courses.locator('[data-test="course"]').first()).toContainText('已学35%')
    await expect(courses.locator('[data-test="course"]').nth(1)).toContainText('立即学习')
    await expect(courses.locator('[data-test="package-course"]')).toHaveCount(3)

    const materials = await openRoute(app, '/sub/my/main/profile/profile')
    await expect(materials.getByRole('tab', { name: '政治' })).toHaveAttribute('aria-selected', 'true')
    const rows = materials.locator('[data-test="material"]')
    await expect(rows).toHaveCount(2)
    // The second row is the one without an address, so copying its link first has to fetch the
    // material by id.
    await rows.nth(1).getByRole('button', { name: '复制链接' }).tap()
    // The first use of the clipboard explains the permission.
    await app.getByRole('dialog').filter({ hasText: '剪贴板' }).getByRole('button', { name: '确定' }).tap()
    await expect(app.locator('.van-toast', { hasText: '链接复制成功' })).toBeVisible()
    await rows.nth(1).getByRole('button', { name: '复制链接' }).tap()
    // Gives a second lookup time to reach the log before it is read.
    await app.waitForTimeout(300)
    // Two copies, one request: the address from the first answer is used again for the second.
    expect(await sent(app, 'exam/studyMaterial/getMaterialById')).toEqual([{ materialId: 7103 }])
    await materials.getByRole('tab', { name: '真题' }).tap()
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('立即查看')
  })

  test('"打开预览" opens the PDF file the stand-in serves, for a row with its address and one fetched by id', async ({ app }) => {
    await start(app)
    // No menu of this build leads here; the page is opened as a link would.
    const materials = await openRoute(app, '/sub/my/main/profile/profile')
    const rows = materials.locator('[data-test="material"]')
    await expect(rows).toHaveCount(2)
    // Row 0 brings its address with the list, and row 1 has it fetched by id; both must end in the
    // same kind of window.
    for (const row of [0, 1]) {
      // The wait starts before the tap, since a window opened earlier than the listener would be
      // missed.
      const opened = app.context().waitForEvent('page')
      await rows.nth(row).getByRole('button', { name: '打开预览' }).tap()
      const viewer = await openedWindow(opened)
      // A blob address means that the app has fetched the file itself and shows its own copy of
      // it.
      expect(viewer.url()).toMatch(/^blob:/)
      // A blob address is readable only from its own origin, so the bytes are fetched inside the
      // viewer window, and the first five must be the PDF signature.
      const head = await viewer.evaluate(async () => new TextDecoder().decode((await (await fetch(location.href)).arrayBuffer()).slice(0, 5)))
      expect(head).toBe('%PDF-')
      await viewer.close()
    }
    // Checked after both windows, so it covers the row with an address as well as the one fetched
    // by id.
    await expect(app.getByRole('dialog').filter({ hasText: '下载文件失败' })).toHaveCount(0)
  })
})
