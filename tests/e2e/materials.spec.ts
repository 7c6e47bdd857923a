import type { Locator, Page } from '@playwright/test'
import { test, expect, nav, scrollToEnd, topRoute } from './fixtures'
import { by, callStandIn, failNext, openRoute, sentTo, start, toast } from './standInApi'
import { firstStart, openByAddress, route } from './journeyKit'

const HANDOUT = '/sub/exam/main/handout/handout'
const READER = '/sub/exam/main/handoutDet/handoutDet'
const VIP_BUY = '/sub/exam/main/vipBuy/vipBuy'
const TREE = 'exam/studyMaterial/getMaterialTreeById'

/**
 * The chapter ids in the order they were requested. Comparing the full list shows skipped,
 * repeated and unwanted requests at once.
 */
const chaptersAsked = async (page: Page) => (await sentTo(page, TREE)).map((b) => b.chapterId)

/** A finger drawn sideways across the reading area (negative dx: to the left, the next chapter). */
async function swipe(page: Page, dx: number): Promise<void> {
  const area = page.locator(`.tv-page[data-route="${READER}"] [data-test="reading-area"]`)
  await area.evaluate((el, d) => {
    // The start point leaves room for the whole movement. With dx -240 the finger goes from 330
    // over 210 to 90; with dx 240 it goes from 60 over 180 to 300.
    const from = d < 0 ? 330 : 60
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 420 })
    // As with a real finger, touchend has an empty touches list and carries the last position in
    // changedTouches, so a handler has to read the end of the swipe from there.
    const fire = (type: string, x: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
    fire('touchstart', from)
    fire('touchmove', from + d / 2)
    fire('touchend', from + d)
  }, dx)
}

/** Back from the purchase page, once it has opened. */
async function backFromPurchase(page: Page): Promise<void> {
  // Going back before the purchase page is on top would close the page underneath instead, so the
  // route is awaited first.
  await expect.poll(() => topRoute(page)).toBe(VIP_BUY)
  await nav(page, 'navigateBack')
}

test.describe('e-books', () => {
  test('an owned e-book continues where it was left; only the chapter asked last shows', async ({ app }) => {
    await start(app)
    const book = await openRoute(app, `${HANDOUT}?id=501`)
    await expect(by(book, 'title')).toHaveText('公共基础知识精讲')
    await expect(by(book, 'validity')).toHaveText('有效期至：2028年6月30日')
    // Both chapters stand open without a tap, so the chapter where reading stopped, 5105, is in
    // view as soon as the page is drawn.
    await expect(book.locator('[data-chapter="5101"]')).toHaveAttribute('aria-expanded', 'true')
    await expect(book.locator('[data-chapter="5102"]')).toHaveAttribute('aria-expanded', 'true')
    await expect(book.locator('[data-chapter="5105"]')).toHaveAttribute('data-mark', 'read')
    await expect(book.locator('[data-chapter="5105"]')).toContainText('1.1.3.认识论')
    await by(book, 'read').tap()
    const reader = app.locator(`.tv-page[data-route="${READER}"]`)
    // The catalogue shows this chapter as 1.1.3.认识论; the reader's title carries the name without
    // the number.
    await expect(by(reader, 'reader-title')).toHaveText('认识论')

    // Holds the next chapter request, which is the one for 5106 sent by the first swipe. The
    // request for 5120 made later is not delayed, so the two answers arrive in reverse order.
    await failNext(app, TREE, 'delay', { ms: 1500 })
    await swipe(app, -240)
    // A swipe while a chapter is still loading sends nothing: the list checked below has just 5106
    // between 5105 and 5120.
    await swipe(app, -240)
    await expect(reader.locator('.uni-tip__row--load')).toBeVisible()
    await by(reader, 'catalog-btn').tap()
    await by(reader, 'catalog').locator('[data-chapter="5120"]').tap()
    await expect(by(reader, 'reader-title')).toHaveText('附录：答题技巧')
    await app.waitForTimeout(1700) // the delayed answer for the swiped chapter arrives and is dropped
    // The same title is checked before and after the wait. The first check shows that the newer
    // chapter appears without waiting for the older one, the second that the late answer for 5106
    // does not replace it.
    await expect(by(reader, 'reader-title')).toHaveText('附录：答题技巧')
    await expect(by(reader, 'chapter-text')).toHaveAttribute('data-chapter', '5120')
    expect(await chaptersAsked(app)).toEqual([5105, 5106, 5120])
    await by(reader, 'catalog-btn').tap()
    await expect(by(reader, 'catalog').locator('[data-chapter="5120"]')).toHaveAttribute('data-current', 'true')
    // Moves the reading position away from 5105, so that the book page has something new to show
    // after the return.
    await by(reader, 'catalog').locator('[data-chapter="5103"]').tap()
    await expect(by(reader, 'reader-title')).toHaveText('唯物论')

    await nav(app, 'navigateBack')
    await expect.poll(() => topRoute(app)).toBe(HANDOUT)
    // The book page was opened before the reader, so this mark shows that it takes over the new
    // position when it comes back on top. The next tap then continues at that chapter.
    await expect(book.locator('[data-chapter="5103"]')).toHaveAttribute('data-mark', 'read')
    await by(book, 'read').tap()
    await expect(by(reader, 'reader-title')).toHaveText('唯物论')
  })

  test('an unowned e-book reads its free chapters and unlocks the rest after the purchase', async ({ app }) => {
    // Collected from before the start, because the purchase query is later looked for in the
    // console text as well as in the address.
    const warnings: string[] = []
    app.on('console', (m) => warnings.push(m.text()))
    await start(app)
    const book = await openRoute(app, `${HANDOUT}?id=502`)
    // The server sent no readable price: no figure is made up and there is nothing to buy from the footer.
    await expect(by(book, 'price')).toHaveText('暂无售价')
    await expect(by(book, 'buy')).toBeDisabled()
    await expect(book).not.toContainText('¥--')
    await expect(book.locator('[data-chapter="5203"]')).toHaveAttribute('data-mark', 'lock')
    // On the book page a locked chapter without a price ends in a toast. The reader answers the
    // same chapter with an unlock dialog further down.
    await book.locator('[data-chapter="5203"]').tap()
    await expect(toast(app, '该资料暂无售价，暂不能购买')).toBeVisible()
    await expect(app.locator('.uni-dialog')).toBeHidden()
    await book.locator('[data-chapter="5202"]').tap()
    const reader = app.locator(`.tv-page[data-route="${READER}"]`)
    await expect(by(reader, 'chapter-text')).toContainText('申论概述')

    await by(reader, 'catalog-btn').tap()
    await by(reader, 'catalog').locator('[data-chapter="5203"]').tap()
    await expect(app.locator('.uni-dialog')).toContainText('该章节需要付费解锁')
    // Tapping the locked chapter in the catalogue brought up the dialog without a request; the
    // list still holds just the free chapter.
    expect(await chaptersAsked(app)).toEqual([5202])
    await app.getByRole('button', { name: '解锁' }).tap()
    await backFromPurchase(app)
    await expect(by(reader, 'catalog')).toBeHidden() // the shown chapter asked again closes the drawer

    await swipe(app, -240)
    await expect(app.locator('.uni-dialog')).toContainText('该章节需要付费解锁')
    // The swipe did send a request for the locked chapter. There is no second 5202, so showing the
    // current chapter again after the first return did not load it anew.
    expect(await chaptersAsked(app)).toEqual([5202, 5203])
    // A refused chapter leaves the text that was being read in place.
    await expect(by(reader, 'chapter-text')).toContainText('申论概述')
    // A second page opened within 300 ms of the first counts as a double tap; no hand is that fast.
    await app.waitForTimeout(400)
    await app.getByRole('button', { name: '解锁' }).tap()
    await expect.poll(() => warnings.concat(app.url()).join('\n')).toContain('mainId=502&orderType=Ebook')
    // Records the purchase on the server while the purchase page is still on top. It has to come
    // before the return, because the return is what makes the reader try the refused chapter
    // again.
    expect((await callStandIn(app.request, 'test/markBought', { uid: 1001, materialId: 502 })).resultCode).toBe('SUCCESS')
    await backFromPurchase(app)
    // The chapter opens without another tap: the reader remembered which one was asked for when
    // the learner left to buy.
    await expect(by(reader, 'chapter-text')).toContainText('归纳概括')
    await by(reader, 'catalog-btn').tap()
    // The drawer reflects the purchase too, with no lock left on a chapter.
    await expect(by(reader, 'catalog').locator('[data-mark="lock"]')).toHaveCount(0)
  })

  test('notes, bookmarks and reading settings; server scripts never run; an http file opens nothing', async ({ app }) => {
    await start(app)
    await openRoute(app, `${READER}?id=501&chapterId=5103`)
    const reader = app.locator(`.tv-page[data-route="${READER}"]`)
    await expect(by(reader, 'reader-title')).toHaveText('唯物论')

    await by(reader, 'note-btn').tap()
    const panel = by(reader, 'note-panel')
    // Three blanks count as no content, so the toast shows and the log stays empty.
    await panel.locator('textarea').fill('   ')
    await by(panel, 'note-save').tap()
    await expect(toast(app, '请输入笔记内容')).toBeVisible()
    expect(await sentTo(app, 'exam/userNote/addOrUpdateUserNote')).toHaveLength(0)
    await panel.locator('textarea').fill('物质决定意识')
    await by(panel, 'note-save').tap()
    await expect(toast(app, '新增成功')).toBeVisible()
    await expect(panel).toBeHidden()

    await by(reader, 'catalog-btn').tap()
    const drawer = by(reader, 'catalog')
    await drawer.getByRole('tab', { name: '笔记' }).tap()
    const group = by(drawer, 'note-group').filter({ hasText: '唯物论' })
    // Two notes are the one just saved and one that was there before; after the delete below a
    // single one must remain.
    await expect(by(group, 'note')).toHaveCount(2)
    await expect(by(drawer, 'note-group').filter({ hasText: '认识论' })).toHaveCount(1)
    // The row is picked by its text, so that the note added here is deleted and the older one in
    // the same group stays.
    await by(group, 'note').filter({ hasText: '物质决定意识' }).locator('[data-test="delete-note"]').tap()
    await expect(app.locator('.uni-dialog')).toContainText('你确定要删除吗？')
    await app.getByRole('button', { name: '确定' }).tap()
    await expect(by(group, 'note')).toHaveCount(1)
    const [added] = await sentTo(app, 'exam/userNote/addOrUpdateUserNote')
    // srcDataId is the e-book and dataId the chapter, the same two numbers the reader was opened
    // with.
    expect(added).toMatchObject({ srcDataId: 501, dataId: 5103, content: '物质决定意识', type: 'Ebook', tclassId: 28606 })
    const deleted = await sentTo(app, 'exam/userNote/deleteUserNote')
    expect(deleted).toHaveLength(1)
    expect(deleted[0]!.id).toBeGreaterThan(7104)

    await by(reader, 'catalog-btn').tap() // closes the drawer
    await by(reader, 'bookmark-tag').tap()
    await expect(by(reader, 'bookmark-tag')).toHaveAttribute('aria-pressed', 'true')
    await by(reader, 'catalog-btn').tap()
    await drawer.getByRole('tab', { name: '书签' }).tap()
    // An array given to toHaveText checks the number of entries and their order as well as the
    // words. The first is the chapter just marked; the second was there before.
    await expect(by(drawer, 'bookmark')).toHaveText(['唯物论', '毛泽东思想'])
    await by(drawer, 'bookmark').nth(1).tap()
    await expect(by(reader, 'reader-title')).toHaveText('毛泽东思想')

    await by(reader, 'settings-btn').tap()
    for (let i = 0; i < 18; i++) await by(reader, 'font-up').tap()
    await expect(by(reader, 'font-size')).toHaveText('32')
    await app.getByRole('radio', { name: '夜间' }).tap()
    await expect(by(reader, 'settings')).toBeHidden()
    // The settings are checked after moving to the previous chapter, which shows that size and
    // night colours belong to the reader and not to the chapter they were chosen in.
    await swipe(app, 240)
    await expect(by(reader, 'reader-title')).toHaveText('认识论')
    await expect(app.getByTestId('reader')).toHaveClass(/dark/)
    // The figure in the settings panel could change without effect, so the size the browser
    // computed for the text is compared as well.
    expect(await by(reader, 'chapter-text').locator('.reader__text').evaluate((el) => getComputedStyle(el).fontSize)).toBe('32px')
    expect(await app.getByTestId('reader').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(21, 21, 21)')

    await swipe(app, 240)
    await expect(by(reader, 'reader-title')).toHaveText('辩证法')
    await expect(by(reader, 'chapter-text')).toContainText('联系和发展')
    // Read after the chapter text is on screen. Before that, both flags would be undefined
    // whatever the chapter contains.
    expect(await app.evaluate(() => [(window as never as Record<string, unknown>).__chapterScriptRan, (window as never as Record<string, unknown>).__chapterOnerrorRan])).toEqual([undefined, undefined])

    // redirectTo replaces the current page instead of stacking a second reader on it, so the
    // reader locator still matches a single page.
    await nav(app, 'redirectTo', { url: `${READER}?id=501&chapterId=5116` })
    await expect(by(reader, 'file-chapter')).toContainText('旧版讲义')
    await by(reader, 'file-chapter').getByRole('button', { name: '打开预览' }).tap()
    await expect(toast(app, '该文件地址不安全，暂时无法打开')).toBeVisible()
  })

  test('question chapters show the reference answer and analysis; bad chapters show a clear empty state', async ({ app }) => {
    await start(app)
    await openRoute(app, `${READER}?id=501&chapterId=5112`)
    const reader = app.locator(`.tv-page[data-route="${READER}"]`)
    await expect(by(reader, 'question-head')).toHaveText('[多选题]880001')
    await expect(by(reader, 'answer-block')).toContainText('AC,B')
    await expect(by(reader, 'analysis')).toContainText('人民主权')
    // The next two chapters are reached by swiping, which also shows that question and material
    // chapters take part in the normal reading order.
    await swipe(app, -240)
    await expect(by(reader, 'material')).toContainText('材料内容')
    await swipe(app, -240)
    await expect(by(reader, 'answer-block')).toContainText('依法治国是党领导人民')
    // Comes after the answer has shown. On a chapter that is still loading, a count of 0 would
    // pass without proving that the analysis is left out.
    await expect(by(reader, 'analysis')).toHaveCount(0)
    await nav(app, 'redirectTo', { url: `${READER}?id=501&chapterId=5121` })
    await expect(reader.locator('.uni-tip__row--nodata')).toHaveText('暂无章节内容')
  })
})

test.describe('study materials', () => {
  test('45 materials in pages of 20, 20, 5; a failed page keeps its rows and the retry asks it again', async ({ app }) => {
    await start(app)
    const list = await openRoute(app, '/sub/exam/main/studyList/studyList?typeId=11')
    // The list draws only the rows near the screen; it says how many it holds.
    const rows = list.locator('.windowed-list')
    // The browser limits the value to the real end of the list, so the same call works however
    // many rows have come in.
    const toEnd = () => list.evaluate((el) => el.querySelector('.tv-page__body')!.scrollTo({ top: 1e6 }))
    await expect(rows).toHaveAttribute('data-rows', '20')
    // Set after the first 20 rows are held, so that the failure hits page 2 and not page 1.
    await failNext(app, 'exam/studyMaterial/getStudyMaterialsByPathPage', 'http500')
    await toEnd()
    await expect(by(list, 'retry')).toBeVisible()
    await expect(rows).toHaveAttribute('data-rows', '20')
    await by(list, 'retry').tap()
    await expect(rows).toHaveAttribute('data-rows', '40')
    await toEnd()
    await expect(rows).toHaveAttribute('data-rows', '45')
    await expect(list.getByText('亲，到底了')).toBeVisible()
    await list.evaluate((el) => el.querySelector('.tv-page__body')!.scrollTo({ top: 0 }))
    // Page 2 appears twice, once failed and once retried. The page number did not move on after
    // the failure; otherwise rows 21 to 40 would be missing from the 45.
    expect((await sentTo(app, 'exam/studyMaterial/getStudyMaterialsByPathPage')).map((b) => b.pageNum)).toEqual([1, 2, 2, 3])
    // The window is drawn again at the top before the first row is tapped.
    await expect(by(list, 'material-row').first()).toContainText('公共基础知识精讲')
    await by(list, 'material-row').first().tap()
    await expect.poll(() => topRoute(app)).toBe(HANDOUT)
    await expect(by(app.locator(`.tv-page[data-route="${HANDOUT}"]`), 'title')).toHaveText('公共基础知识精讲')
  })

  test('free materials of the exam class send priceType 1; a double tap on "立即下载" downloads once', async ({ app }) => {
    await start(app)
    const free = await openRoute(app, '/sub/exam/main/studyMaterial/studyMaterial?isFree=1')
    await expect(by(free, 'material-row').first()).toBeVisible()
    // isFree=1 in the address becomes priceType 1 in the request. This page asks for 10 at a time,
    // unlike the list above with 20, and sends the class as a path of ids framed by dashes.
    expect((await sentTo(app, 'exam/studyMaterial/getStudyMaterialsByPathPage'))[0]).toMatchObject({ priceType: 1, size: 10, tclasspaths: '-26-28605-28606-' })

    const detail = await openRoute(app, '/sub/exam/main/studyDetail/studyDetail?code=zl_zz_kg')
    await expect(by(detail, 'title')).toHaveText('政治考纲解读（2024版）')
    // Plain text here: the markup of the description is not shown.
    await expect(by(detail, 'desc')).toHaveText('考纲逐条解读，附重点提示。')
    await expect(by(detail, 'tag')).toHaveText(['学历类考试', '成人高考专升本', '政治'])
    // Keeps the first tap's request open for 800 ms, so the second tap falls while the download is
    // still being recorded.
    await failNext(app, 'exam/studyMaterial/addDownRecord', 'delay', { ms: 800 })
    await by(detail, 'download').tap()
    // With force the tap is made even if the button is disabled by then; without it Playwright
    // would wait until the button can be used again.
    await by(detail, 'download').tap({ force: true })
    // Longer than the 800 ms delay, so a second request sent after the first answer would also be
    // in the log.
    await app.waitForTimeout(1200)
    expect(await sentTo(app, 'exam/studyMaterial/addDownRecord')).toEqual([{ materialId: 7001 }])
  })
})

test('bad records and queries show what they can with a clear message', async ({ app }) => {
  await start(app)
  const missing = await openRoute(app, `${HANDOUT}?id=abc`)
  await expect(toast(app, '资料不存在')).toBeVisible()
  // An id that is not a number goes out as 0 instead of stopping the page.
  expect((await sentTo(app, 'exam/studyMaterial/getMaterialById'))[0]).toEqual({ materialId: 0 })
  // No tap is made here: the page closes by itself after the message, and the longer timeout
  // leaves room for that.
  await expect.poll(() => topRoute(app), { timeout: 4000 }).not.toBe(HANDOUT)
  await expect(missing).toHaveCount(0)

  const broken = await openRoute(app, `${HANDOUT}?id=509`)
  await expect(by(broken, 'title')).toHaveText('坏数据的电子书')
  await expect(broken.getByText('暂无目录')).toBeVisible()
  await nav(app, 'navigateBack')

  const outside = await openRoute(app, `${HANDOUT}?id=510`)
  await expect(by(outside, 'validity')).toHaveCount(0)
  await expect(outside.locator('[data-chapter="5301"]')).toHaveAttribute('data-mark', 'open')
  await by(outside, 'read').tap()
  const reader = app.locator(`.tv-page[data-route="${READER}"]`)
  await expect(reader.locator('.uni-tip__row--nodata')).toHaveText('暂无章节内容')
  // The book continues at 999999, although its catalogue shows 5301. The reader asks for the
  // chapter it was given and ends in the empty state. The list has no other entry, so the broken
  // book before it asked for none.
  expect(await chaptersAsked(app)).toEqual([999999])

  const badList = await openRoute(app, '/sub/exam/main/studyList/studyList?typeId=14')
  await expect(badList.getByText('暂无数据')).toBeVisible()

  // Encoded as a%26b. A bare & would end the value after the a, and the page would look for
  // another code.
  const oddCode = await openRoute(app, `/sub/exam/main/studyDetail/studyDetail?code=${encodeURIComponent('a&b')}`)
  await expect(by(oddCode, 'title')).toHaveText('代码带符号的资料')
  const shortDate = await openRoute(app, '/sub/exam/main/studyDetail/studyDetail?code=zl_bad')
  await expect(by(shortDate, 'title')).toHaveText('路径残缺的资料')
  await expect(by(shortDate, 'date')).toHaveCount(0)
  // A path of no exam asks the papers of the current subject (the request layer fills in the 0).
  expect((await sentTo(app, 'exam/paper/getTPaperPageById')).at(-1)).toMatchObject({ tclassId: 28606 })
})

test.describe('exam search', () => {
  test('23 papers in three pages; a later keyword shows only its own chips and rows; a chip keeps its names', async ({ app }) => {
    await start(app)
    const search = await openRoute(app, '/sub/exam/main/search/search')
    await expect(search.getByText('暂无结果，请搜索')).toBeVisible()
    const box = search.getByPlaceholder('请输入考试/试卷名称')
    await box.fill('政治')
    await box.press('Enter')
    // The list holds every paper that came in; the page draws only those near the screen.
    const held = search.locator('.exam-search__results .windowed-list')
    await expect(by(search, 'paper-row')).toHaveCount(10)
    // A thumb keeps scrolling down to the end: each page that comes in moves the end further down.
    const scrolledTo = (count: string) =>
      expect.poll(async () => {
        await scrollToEnd(by(search, 'paper-row'))
        return held.getAttribute('data-rows')
      }).toBe(count)
    await scrolledTo('20')
    await scrolledTo('23')
    await expect.poll(async () => {
      await scrollToEnd(by(search, 'paper-row'))
      // Indexes start at 0, so the last of 23 rows is 22. The row count alone would not show that
      // the end was really drawn, since rows away from the screen are left out.
      return held.locator('.windowed-list__row').last().getAttribute('data-index')
    }).toBe('22')
    await expect(search.getByText('亲，到底了')).toBeVisible()

    // Both delays fall on the requests of the next keyword, 政治真题. The one after it, A&B, is
    // answered first.
    await failNext(app, 'exam/search/paper', 'delay', { ms: 1200 })
    await failNext(app, 'exam/search/class', 'delay', { ms: 1200 })
    await box.fill('政治真题')
    await box.press('Enter')
    await box.fill('A&B')
    await box.press('Enter')
    await expect(by(search, 'exam-chip')).toHaveText(['A&B #1'])
    await expect(by(search, 'paper-row')).toHaveCount(3)
    // By now the answers for the older keyword have come in. Chips and rows are loaded by separate
    // requests, so both are checked again.
    await app.waitForTimeout(1400)
    await expect(by(search, 'exam-chip')).toHaveText(['A&B #1'])
    await expect(by(search, 'paper-row')).toHaveCount(3)

    await by(search, 'exam-chip').tap()
    await expect.poll(() => topRoute(app)).toBe('/pages/main/exam/subChoose/subChoose')
    const options = await app.evaluate(() => {
      const pages = (window as unknown as { __tv: { getCurrentPages(): Array<{ options: Record<string, string> }> } }).__tv.getCurrentPages()
      return pages[pages.length - 1]!.options
    })
    // The names contain &, # and spaces, which would cut or change a query that was not encoded.
    // Here they arrive whole on the next page.
    expect(options).toMatchObject({ from: 'search', sid: '28690', sname: 'A&B #1', cid: '26', cname: '学历类 & 职业' })
  })
})

test('a new user finds a guide from the home tab and votes for it after logging in', async ({ page }) => {
  // This test takes the plain page instead of the prepared app, so it resets the server itself and
  // goes through the first-start dialogs by hand.
  await page.request.post('/__test/reset')
  await page.goto('/')
  await page.locator('[data-test="consent-agree"]').tap()
  await page.locator('[data-test="gift-close"]').tap()
  await page.getByRole('tab', { name: '考试指南' }).tap()
  await page.locator('[data-test="guide-more"]').tap()
  const list = page.locator('.tv-page[data-route="/sub/exam/main/guideList/guideList"]')
  // Ten rows do not fill the screen, so the second page follows at once.
  await expect(list.locator('.windowed-list')).toHaveAttribute('data-rows', '20')
  await list.getByRole('tab', { name: '考试动态' }).tap()
  await expect(list.getByRole('tab', { name: '考试动态' })).toHaveAttribute('aria-selected', 'true')
  await expect(by(list, 'guide-row')).toHaveCount(8)
  // A push within 300 ms of the previous one is dropped as a double tap; a person is never that quick.
  await page.waitForTimeout(400)
  await by(list, 'guide-row').first().tap()
  const article = page.locator('.tv-page[data-route="/sub/exam/main/guideDetail/guideDetail"]')
  await expect(by(article, 'guide-title')).toHaveText('成人高考考试时间')
  await page.waitForTimeout(400)
  await by(article, 'vote-up').tap()

  await page.getByRole('button', { name: '手机号/账号登录' }).tap()
  await page.getByPlaceholder('请输入手机号/账号').fill('lin_xiaoyu')
  await page.getByPlaceholder('请输入你的密码').fill('Study2024')
  await page.getByTestId('consent').last().tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.locator('.van-toast', { hasText: '登录成功' })).toBeVisible()
  await expect(by(article, 'vote-up')).toBeVisible()
  // The tap that led to the login is not made up for afterwards; the learner has to vote again.
  expect(await sentTo(page, 'exam/guide/guideUpdown')).toHaveLength(0)

  await by(article, 'vote-up').tap()
  await expect(by(article, 'vote-up')).toHaveAttribute('aria-pressed', 'true')
  expect(await sentTo(page, 'exam/guide/guideUpdown')).toEqual([{ guideId: 9103, updown: 'UP' }])
  // After the vote both buttons are tapped with force, so the taps happen even if the buttons are
  // disabled. Neither sends anything, and the down vote does not open its feedback box.
  await by(article, 'vote-up').tap({ force: true })
  await by(article, 'vote-down').tap({ force: true })
  await expect(article.getByPlaceholder('抱歉！有什么做的不好的请反馈给我们哟，我们会努力改进哒~')).toHaveCount(0)
  expect(await sentTo(page, 'exam/guide/guideUpdown')).toHaveLength(1)
})

test('a shared link to a guide that is not there says so, and "返回" leads to the home tab', async ({ page }) => {
  await page.request.post('/__test/reset')
  await page.goto('/')
  await firstStart(page)
  await openByAddress(page, '/sub/exam/main/guideDetail/guideDetail?code=no_such_guide')
  const article = page.locator('.tv-page[data-route="/sub/exam/main/guideDetail/guideDetail"]')
  await expect(article.getByRole('alert')).toContainText('该指南不存在或已下架')
  await expect(by(article, 'guide-title')).toHaveCount(0)
  // The page was opened by its address and not from a list, so the button has to lead somewhere
  // useful by itself: the home tab.
  await article.getByRole('button', { name: '返回', exact: true }).tap()
  await expect.poll(() => route(page)).toBe('/pages/main/exam/indexMj/indexMj')
})
