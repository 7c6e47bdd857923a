import type { Page } from '@playwright/test'
import { test, expect, resetServer } from './fixtures'
import { openAs, ownClass, requests } from './ownbankKit'

// A learner's own bank across the capabilities: made and filled on one page, then listed by the chooser,
// shown by the bank index, practised, searched in the local copy and edited, each reading the same bank.
const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const route = (page: Page) => page.locator('.tv-page[data-route]').last().getAttribute('data-route')
const top = (page: Page) => page.locator('.tv-page[data-route]').last()
const toast = (page: Page, text: string) => page.locator('.van-toast, .tv-toast').filter({ hasText: text })
const slide = (page: Page) => page.locator('.q-swiper__slide--current')

const FIVE = [
  '1.长城主要修建于哪个朝代？\nA、秦朝\nB、明朝\nC、唐朝\nD、宋朝\n答案:B',
  '2.水的化学式是什么？\nA、H2O\nB、CO2\n答案:A',
  '3.地球绕太阳一周约需多少天？\nA、30天\nB、365天\n答案:B',
  '4.光合作用主要发生在植物的哪个部位？\nA、根\nB、叶\n答案:B',
  '5.我国最长的河流是哪条？\nA、黄河\nB、长江\n答案:B',
].join('\n')

async function firstStartAndLogin(page: Page): Promise<void> {
  await resetServer(page)
  await page.goto('/')
  await expect(by(page, 'consent-box')).toBeVisible({ timeout: 8000 })
  await by(page, 'consent-agree').tap()
  await by(page, 'gift-close').tap()
  await page.locator('.tv-tabbar').getByText('我的').tap()
  // The own-bank entries of the me tab come with the app configuration and ask for a login.
  await top(page).getByText('上传题库').tap()
  await expect.poll(() => route(page)).toContain('/login/login')
  await page.getByRole('button', { name: '手机号/账号登录' }).tap()
  await page.getByPlaceholder('请输入手机号/账号').fill('lin_xiaoyu')
  await page.getByPlaceholder('请输入你的密码').fill('Study2024')
  await page.getByTestId('consent').last().tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(toast(page, '登录成功')).toBeVisible()
}

/** From the me tab: the upload page, its first step with the bank's name. */
async function createBank(page: Page, name: string): Promise<void> {
  if (!(await route(page))?.includes('/perAdd/perAdd')) {
    await expect.poll(() => route(page)).toContain('/my/index/index')
    await settle(page)
    await top(page).getByText('上传题库').tap()
  }
  await expect.poll(() => route(page)).toContain('/perAdd/perAdd')
  await page.getByRole('button', { name: '继续使用' }).tap()
  await page.getByPlaceholder('请输入题库名称，不超过20个字').fill(name)
  await page.getByRole('button', { name: '下一步' }).tap()
  await expect(page.getByText('第二步：选择上传方式')).toBeVisible()
}

/** A forward navigation within 300 ms of the last one is ignored (as on a phone): a tap waits that long. */
const settle = (page: Page) => page.waitForTimeout(350)

/** From the bank switcher a save led to: the back key to the upload page, and its "查看个人题库". */
async function openChooserFromUpload(page: Page): Promise<void> {
  for (let i = 0; i < 3 && !(await route(page))?.includes('/perAdd/perAdd'); i++) {
    await page.goBack()
    await settle(page)
  }
  await expect.poll(() => route(page)).toContain('/perAdd/perAdd')
  await top(page).getByText('查看个人题库').tap()
  await expect.poll(() => route(page)).toContain('/personChoose/personChoose')
  await expect(top(page).getByTestId('bank-row').first()).toBeVisible()
  await settle(page)
}

async function ownTool(page: Page, icon: string): Promise<void> {
  await top(page).getByTestId('tk-own-grid').locator(`[data-icon="${icon}"]`).tap()
}

test('own bank: create, import five, the chooser, the index and its settings, practise, search, edit; a document fills its bank', async ({ browser }) => {
  test.setTimeout(150_000)
  const context = await browser.newContext()
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await firstStartAndLogin(page)

  // Create, then the text batch import of five questions.
  await createBank(page, '期末冲刺')
  await settle(page)
  await page.getByText('批量导入', { exact: true }).tap()
  await expect.poll(() => route(page)).toContain('/perMore/perMore')
  await page.getByTestId('batch-input').fill(FIVE)
  await page.getByRole('button', { name: '预览试题' }).tap()
  await expect(page.getByTestId('preview-item')).toHaveCount(5)
  await page.getByRole('button', { name: '确认提交' }).tap()
  await expect(toast(page, '操作成功！')).toBeVisible()

  // The new bank is not the current one: the bank switcher follows; back on the upload page, the chooser lists
  // the bank with its five questions.
  await expect.poll(() => route(page)).toContain('/switchQue/switchQue')
  await openChooserFromUpload(page)
  const row = top(page).getByTestId('bank-row').filter({ hasText: '期末冲刺' })
  await expect(row).toContainText('共5题')
  await row.tap()

  // Its index: the name, "共5题" and the settings sheet.
  await expect.poll(() => route(page)).toContain('/tkIndex/tkIndex')
  await expect(top(page).getByTestId('tk-name')).toHaveText('期末冲刺')
  await expect(top(page).getByText('共5题')).toBeVisible()
  await settle(page)
  await ownTool(page, 'tksz')
  const sheet = top(page).getByTestId('tk-settings')
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('期末冲刺')
  await sheet.getByRole('button', { name: '取消', exact: true }).tap()

  // Practise it in order: its own five questions.
  await ownTool(page, 'sxlx')
  await expect.poll(() => route(page)).toContain('/practiseTest/practiseTest')
  const tip = page.getByTestId('rule-tip')
  await tip.waitFor({ timeout: 3000 }).then(() => tip.tap()).catch(() => undefined)
  await expect(top(page).getByTestId('count-none')).toHaveText('5')
  await top(page).getByRole('button', { name: '开始练习' }).tap()
  await expect.poll(() => route(page)).toContain('/sub/exam/main/test/test1')
  const markTip = by(page, 'mark-tip-ok')
  await markTip.waitFor({ timeout: 3000 }).then(() => markTip.tap()).catch(() => undefined)
  await expect(slide(page).locator('.q-slide__pos')).toContainText('1/5')
  await expect(slide(page)).toContainText('长城主要修建于哪个朝代？')
  await slide(page).locator('.q-option').filter({ hasText: /^\s*A、/ }).tap()
  await expect(slide(page).getByText('回答错误')).toBeVisible()
  await expect.poll(async () => (await requests(page, 'exam/test/finishQuestion')).length).toBe(1)
  await page.goBack()
  await expect.poll(() => route(page)).toContain('/practiseTest/practiseTest')
  await expect(top(page).getByTestId('count-wrong')).toHaveText('1')
  await page.goBack()
  await expect.poll(() => route(page)).toContain('/tkIndex/tkIndex')

  // The local search of this bank finds a question by its words.
  await ownTool(page, 'wzst')
  await expect(top(page).getByTestId('tk-search-tip')).toContainText('仅限搜索本题库的试题')
  await top(page).getByTestId('tk-search-tip').getByRole('button', { name: '我知道了' }).tap()
  await expect.poll(() => route(page)).toContain('/perSearch/perSearch')
  await page.getByTestId('search-input').fill('化学式')
  await page.getByRole('button', { name: '搜索' }).tap()
  await expect(page.getByTestId('search-row')).toHaveCount(1)
  await expect(page.getByTestId('search-row')).toContainText('水的化学式是什么？')
  await page.goBack()
  await expect.poll(() => route(page)).toContain('/tkIndex/tkIndex')

  // Edit a question from the settings sheet; the list then shows the edit.
  await ownTool(page, 'tksz')
  await settle(page)
  await top(page).getByTestId('tk-settings').getByRole('button', { name: '编辑试题' }).tap()
  await expect.poll(() => route(page)).toContain('/perList/perList')
  await expect(top(page).getByTestId('question-row')).toHaveCount(5)
  await settle(page)
  await top(page).getByTestId('question-row').filter({ hasText: '我国最长的河流' }).tap()
  const stem = page.getByPlaceholder(/请输入题目内容/)
  await expect(stem).toHaveValue('我国最长的河流是哪条？')
  await stem.fill('我国第一长河是哪条？')
  await page.getByRole('button', { name: '确认提交' }).tap()
  await expect(toast(page, '操作成功！')).toBeVisible()
  await expect.poll(() => route(page)).toContain('/tkIndex/tkIndex')
  await settle(page)
  await ownTool(page, 'tksz')
  await top(page).getByTestId('tk-settings').getByRole('button', { name: '编辑试题' }).tap()
  await expect(top(page).getByTestId('question-row').filter({ hasText: '我国第一长河是哪条？' })).toHaveCount(1)
  await expect(top(page).getByTestId('question-row').filter({ hasText: '我国最长的河流' })).toHaveCount(0)

  // A document upload into another new bank fills that bank: back to the index, home, the me tab.
  await top(page).getByAltText('返回').tap()
  await expect.poll(() => route(page)).toContain('/tkIndex/tkIndex')
  // The settings sheet stays open under the pages it opened.
  await top(page).getByTestId('tk-settings').getByRole('button', { name: '取消', exact: true }).tap()
  await top(page).getByRole('button', { name: '返回' }).first().tap()
  await expect(page.locator('.tv-tabbar')).toBeVisible()
  await settle(page)
  await page.locator('.tv-tabbar').getByText('我的').tap()
  await createBank(page, '文档题库')
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('upload-tile').tap()
  await expect(page.getByText('使用“存储”权限说明')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('1.第一题的题干\n答案:甲\n2.第二题的题干\n答案:乙\n', 'utf8') })
  await page.getByRole('button', { name: '确认提交' }).tap()
  await expect(toast(page, '文件上传成功')).toBeVisible()
  await expect.poll(() => route(page)).toContain('/switchQue/switchQue')
  await openChooserFromUpload(page)
  await top(page).getByTestId('bank-row').filter({ hasText: '文档题库' }).tap()
  await expect.poll(() => route(page)).toContain('/tkIndex/tkIndex')
  await expect(top(page).getByTestId('tk-name')).toHaveText('文档题库')
  await expect(top(page).getByText('共2题')).toBeVisible()

  expect(errors).toEqual([])
  await context.close()
})

test.describe('own-bank pages given a bank that is not there', () => {
  for (const [what, path] of [
    ['the list, a broken id', '/sub/exam/main/perList/perList?perId=abc'],
    ['the list, an unknown bank', '/sub/exam/main/perList/perList?perId=424242'],
    ['the list, another user\'s bank', '/sub/exam/main/perList/perList?perId=7301'],
    ['the batch import, a broken id', '/sub/exam/main/perMore/perMore?perId=1%20or%201%3D1'],
    ['the upload page, an unknown bank', '/sub/exam/main/perAdd/perAdd?stepNo=2&perId=424242'],
    ['the single-question editor, a broken id', '/sub/exam/main/perEdit/perEdit?perId=-5'],
  ]) test(`${what}: a clear message and a way back`, async ({ app }) => {
    await openAs(app, path!)
    const missing = app.getByTestId('bank-missing')
    await expect(missing).toContainText('该题库不存在或已删除')
    await expect(missing.getByRole('button', { name: '返回' })).toBeVisible()
    await missing.getByRole('button', { name: '查看个人题库' }).tap()
    await expect(app.getByTestId('bank-row').first()).toBeVisible()
  })

  test('the bank index of a stored bank that was deleted says so and offers the chooser', async ({ app }) => {
    await openAs(app, '/pages/main/exam/tkIndex/tkIndex', { examClass: ownClass(424242, '早已删除的题库', 9) })
    const missing = app.getByTestId('bank-missing')
    await expect(missing).toContainText('该题库不存在或已删除')
    await expect(app.getByTestId('tk-own-grid')).toHaveCount(0)
    await missing.getByRole('button', { name: '切换题库' }).tap()
    await expect(app.getByTestId('bank-row')).toHaveCount(4)
  })
})
