import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, resetServer } from './fixtures'

// A new learner's records across the app: practice answers reach the wrong-question book and the home
// counts, a redo takes them out again, a favourite reaches the favourites and a note the notes, and a
// handed-in weekly test heads the test records and files its wrong answers — all dated today.
// Journeys cross many pages.
test.describe.configure({ timeout: 120_000 })

const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const visible = (page: Page) => page.locator('.tv-page[data-route]').last()
const route = (page: Page) => visible(page).getAttribute('data-route')
const slide = (page: Page) => page.locator('.q-swiper__slide--current')
const position = (page: Page) => slide(page).locator('.q-slide__pos')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const tile = (page: Page, icon: string) => by(page, 'tool-grid').locator(`[data-icon="${icon}"]`)
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Taps until the page opens (the home ignores taps while it reloads after a change). */
async function openBy(page: Page, tap: () => Promise<void>, to: string): Promise<void> {
  await expect(async () => {
    if (!(await route(page))?.includes(to)) await tap()
    expect(await route(page)).toContain(to)
  }).toPass({ timeout: 10_000, intervals: [500, 1000] })
}
const openTile = (page: Page, icon: string, to: string) => openBy(page, () => tile(page, icon).tap(), to)

/** A fresh phone: consent, the gift closed, Jiangsu and politics chosen, logged in as a new tourist account. */
async function newLearner(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await resetServer(page)
  await page.goto('/')
  await expect(by(page, 'consent-box')).toBeVisible({ timeout: 8000 })
  await by(page, 'consent-agree').tap()
  await by(page, 'gift-close').tap()
  await visible(page).locator('text=广东').first().tap()
  await expect.poll(() => route(page)).toContain('/chooseArea/chooseArea')
  await visible(page).getByText('江苏', { exact: true }).tap()
  await visible(page).getByText('确定', { exact: true }).tap()
  await expect.poll(() => route(page)).toContain('/indexMj/indexMj')
  await visible(page).getByText('切换科目').tap()
  await expect.poll(() => route(page)).toContain('/subChoose/subChoose')
  await expect(visible(page).getByTestId('subject-row').filter({ hasText: '政治' })).toContainText('共1640题')
  await visible(page).getByTestId('subject-row').filter({ hasText: '政治' }).tap()
  await expect.poll(() => route(page)).toContain('/indexMj/indexMj')
  await expect(visible(page).getByText('共1640题')).toBeVisible()
  await openTile(page, 'sxlx2', '/login/login')
  await page.getByTestId('consent').last().tap()
  await page.getByRole('button', { name: '游客模式登录' }).tap()
  await expect(page.getByRole('dialog').getByText('游客模式登录成功')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '我知道了' }).tap()
  // Keeping the account copies it: the phone asks for the clipboard first.
  await page.locator('.tv-modal').getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '账号密码已复制')).toBeVisible()
  await expect.poll(() => route(page)).not.toContain('/login/login')
  return page
}

/** The letter a sample pool question is answered right with: its number in the pool decides it. */
async function rightLetter(page: Page): Promise<string> {
  const code = await slide(page).getByText(/^[A-Z]-\d+$/).innerText()
  return 'ABCD'[(Number(code.slice(2)) % 10_000) % 4]
}
const wrongOf = (letter: string) => (letter === 'A' ? 'B' : 'A')

/** The one-time hint about "标记" comes with the first paper a learner opens, a moment after the paper. */
async function dismissMarkTip(page: Page): Promise<void> {
  const tip = by(page, 'mark-tip-ok')
  await tip.waitFor({ timeout: 2500 }).then(() => tip.tap()).catch(() => undefined)
}

/** Answers the questions of the open paper, the given places (from 1) wrongly; returns the stems answered wrongly. */
async function answerAll(page: Page, count: number, wrong: number[]): Promise<string[]> {
  const stems: string[] = []
  await dismissMarkTip(page)
  for (let n = 1; n <= count; n++) {
    await expect(position(page)).toHaveText(new RegExp(`^${n}/${count}$`))
    const right = await rightLetter(page)
    const letter = wrong.includes(n) ? wrongOf(right) : right
    if (wrong.includes(n)) stems.push((await slide(page).locator('.q-stem, .q-slide__stem').first().innerText()).trim())
    await slide(page).locator('.q-option').filter({ hasText: new RegExp(`^\\s*${letter}、`) }).tap()
    if (n < count) {
      await page.waitForTimeout(400)
      if ((await position(page).innerText()) === `${n}/${count}`) await page.getByRole('button', { name: '下一题' }).tap()
    }
  }
  return stems
}

/** After the last answer the page offers the hand-in itself. */
async function handIn(page: Page): Promise<void> {
  const last = page.getByRole('dialog', { name: '温馨提示' }).filter({ hasText: '已经是最后一题' })
  await expect(last).toBeVisible()
  await last.getByRole('button', { name: '立即交卷' }).tap()
  const confirm = page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确认交卷' })
  await confirm.waitFor({ timeout: 1500 }).then(() => confirm.tap()).catch(() => undefined)
  await expect.poll(() => route(page), { timeout: 8000 }).toContain('/testReport/testReport')
}

test('a new learner: practice with wrong answers, the wrong-question book and its redo, a favourite and a note', async ({ browser }) => {
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] })
  const page = await newLearner(context)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  // Sequential practice, ten questions in two papers of five (a learner without membership gets five a paper).
  await openTile(page, 'sxlx2', '/practiseTest/practiseTest')
  const ruleTip = page.getByTestId('rule-tip')
  await ruleTip.waitFor({ timeout: 3000 }).then(() => ruleTip.tap()).catch(() => undefined)
  const start = visible(page)
  await expect(start.getByTestId('count-none')).toHaveText('1640')
  const wrongStems: string[] = []
  for (const wrong of [[2, 4], [2]]) {
    await start.getByRole('button', { name: '开始练习' }).tap()
    await expect(page.getByTestId('test-page')).toBeVisible()
    wrongStems.push(...(await answerAll(page, 5, wrong)))
    await handIn(page)
    await page.goBack()
    await expect.poll(() => route(page)).toContain('/practiseTest/practiseTest')
  }
  await expect(start.getByTestId('count-done')).toHaveText('10')
  await expect(start.getByTestId('count-none')).toHaveText('1630')
  expect(wrongStems).toEqual(['政治第2题：下列说法正确的是：', '政治第4题：下列说法正确的是：', '政治第7题：下列说法正确的是：'])

  // The home tile and the book agree.
  await page.goBack()
  await expect.poll(() => route(page)).toContain('/indexMj/indexMj')
  await expect(tile(page, 'ctj')).toContainText('3题')
  await expect(tile(page, 'sxlx2')).toContainText('10/1640')
  await expect(by(page, 'tool-grid').getByRole('button', { name: /测试记录/ })).toContainText('2套')
  await openTile(page, 'ctj', '/wrongTopic/wrongTopic')
  const book = visible(page)
  for (const stem of wrongStems) await expect(book.getByText(stem)).toBeVisible()
  await expect(book.getByText(/^\d+\.政治第\d+题/)).toHaveCount(3)

  // The rule first (off by default, the questions would stay), then the redo, all answered right.
  await book.getByText('答对1次就移除').tap()
  await expect(toast(page, '设置成功')).toBeVisible()
  await book.getByRole('button', { name: '错题重做' }).tap()
  await expect.poll(() => route(page)).toContain('/sub/exam/main/test/test')
  await expect(page.getByTestId('test-page')).toBeVisible()
  await dismissMarkTip(page)
  // On the way, the first of them is kept as a favourite and gets a note.
  const favourite = (await slide(page).locator('.q-stem, .q-slide__stem').first().innerText()).trim()
  await page.getByRole('button', { name: '收藏' }).tap()
  await expect(page.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true')
  await slide(page).getByText('添加笔记').tap()
  await by(page, 'note-text').fill('限定条件先看清')
  await by(page, 'note-save').tap()
  await expect(toast(page, '添加笔记成功')).toBeVisible()
  await answerAll(page, 3, [])
  await handIn(page)
  await expect(visible(page).getByText('做错题数')).toBeVisible()

  // Right once, and the rule is 1: the book is empty, and the home tile says so.
  await page.goBack()
  await expect.poll(() => route(page)).toContain('/wrongTopic/wrongTopic')
  await expect(visible(page).getByText(/^\d+\.政治第\d+题/)).toHaveCount(0)
  await page.goBack()
  await expect.poll(() => route(page)).toContain('/indexMj/indexMj')
  await expect(tile(page, 'ctj')).toContainText('0题')

  // The favourite is in the favourites, dated today.
  const favourites = by(page, 'tool-grid').getByRole('button', { name: /收藏夹/ })
  await expect(favourites).toContainText('1题')
  await openBy(page, () => favourites.tap(), '/myCollect/')
  await expect(visible(page).getByText(favourite)).toBeVisible()
  await expect(visible(page).getByText(new RegExp(`^${today()} \\d{2}:\\d{2}`))).toBeVisible()
  await page.goBack()

  // The note is in the bank notes of the me tab, dated today.
  await page.getByRole('tab', { name: '我的' }).tap()
  await visible(page).getByText('题库笔记').tap()
  await expect.poll(() => route(page)).toContain('/noteList/noteList')
  await expect(visible(page).getByText('限定条件先看清')).toBeVisible()
  await expect(visible(page).getByText(favourite)).toBeVisible()
  await expect(visible(page).getByText(new RegExp(`^${today()} \\d{2}:\\d{2}`))).toBeVisible()
  expect(errors).toEqual([])
  await context.close()
})

test('the weekly test with two wrong answers: its report, the test records dated today, and the wrong-question book', async ({ browser }) => {
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] })
  const page = await newLearner(context)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await expect.poll(() => route(page)).toContain('/indexMj/indexMj')
  await openTile(page, 'mzyc', '/sub/exam/main/test/test')
  await expect(page.getByTestId('test-page')).toBeVisible()
  await by(page, 'mark-tip-ok').tap()

  // Two single choices answered wrongly (their answers are B and C); in an exam they move on by themselves.
  const stems: string[] = []
  for (const [n, letter] of [[1, 'A'], [2, 'B']] as const) {
    await expect(position(page)).toHaveText(new RegExp(`^${n}/`))
    stems.push((await slide(page).locator('.q-stem, .q-slide__stem').first().innerText()).trim())
    await slide(page).locator('.q-option, .q-letters__btn').filter({ hasText: new RegExp(`^\\s*${letter}(、|\\s*$)`) }).tap()
  }
  await expect(position(page)).toHaveText(/^3\//)
  await page.getByRole('button', { name: '答题卡' }).tap()
  await page.getByRole('dialog', { name: '答题卡' }).getByRole('button', { name: '立即交卷' }).tap()
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确认交卷' }).tap()
  await expect.poll(() => route(page), { timeout: 8000 }).toContain('/testReport/testReport')
  const report = visible(page)
  await expect(report.getByText('做错题数')).toBeVisible()
  await expect(report.getByTestId('report-rate')).toBeVisible()

  // The test records list it first, dated today.
  await page.goBack()
  await expect.poll(() => route(page)).toContain('/indexMj/indexMj')
  await expect(tile(page, 'ctj')).toContainText('2题')
  const records = by(page, 'tool-grid').getByRole('button', { name: /测试记录/ })
  await openBy(page, () => records.tap(), '/testRecord/testRecord')
  const list = visible(page)
  await expect(list.getByText('专升本政治每周一测（第12周）').first()).toBeVisible()
  await expect(list.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/).first()).toHaveText(new RegExp(`^${today()} `))
  await expect(list.getByText(/^做对：\d+题$/).first()).toHaveText('做对：0题')
  await page.screenshot({ path: '/tmp/i24b-shots/12.png' })
  await page.goBack()

  // The book has the two, filed under their knowledge points (both of 唯物论).
  await openTile(page, 'ctj', '/wrongTopic/wrongTopic')
  const book = visible(page)
  await expect(book.getByText(/^马克思主义基本原理\s*2题$/)).toBeVisible()
  await expect(book.getByText(/^唯物论\s*2题$/)).toBeVisible()
  expect(stems).toHaveLength(2)
  expect(errors).toEqual([])
  await context.close()
})
