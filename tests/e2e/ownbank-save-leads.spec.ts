// Where a save into an own bank leads, from a fresh start with 政治 current: a bank that is not the current one
// is filled without becoming current (the bank switcher after a batch save or a document, the exam home after a
// single question); the bank the learner chose opens its home after each save.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { afterGuard, by, freshLogin, route, visible } from './journeyKit'
import { toast } from './standInApi'

const SWITCHER = '/sub/exam/main/switchQue/switchQue'
const BANK_HOME = '/pages/main/exam/tkIndex/tkIndex'
const DOC = Buffer.from('1.第一题的题干\n答案:甲\n2.第二题的题干\n答案:乙\n', 'utf8')

/** The me tab's "上传题库": a new bank named at step 1, its step 2 on screen. */
async function newBank(page: Page, name: string): Promise<void> {
  await visible(page).getByText('上传题库', { exact: true }).tap()
  await expect.poll(() => route(page)).toContain('/perAdd/perAdd')
  await page.getByRole('button', { name: '继续使用' }).tap()
  await page.getByPlaceholder('请输入题库名称，不超过20个字').fill(name)
  await page.getByRole('button', { name: '下一步' }).tap()
  await expect(page.getByText('第二步：选择上传方式')).toBeVisible()
  await afterGuard(page)
}

/** On step 2 of the upload page: a text document picked and submitted. */
async function submitDocument(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await visible(page).getByTestId('upload-tile').tap()
  // The storage notice shows at the first pick only.
  const notice = page.getByRole('button', { name: '确定' })
  const first = await Promise.race([chooser.then(() => 'chooser'), notice.waitFor().then(() => 'notice', () => 'none')])
  if (first === 'notice') await notice.tap()
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: DOC })
  await expect(visible(page).getByTestId('chosen-file')).toHaveText('notes.txt')
  await visible(page).getByRole('button', { name: '确认提交' }).tap()
  await expect(toast(page, '文件上传成功')).toBeVisible()
}

/** On step 2 of the upload page: "单题录入", one single choice typed and saved, the dialog answered "返回". */
async function saveOneQuestion(page: Page): Promise<void> {
  await visible(page).getByText('单题录入', { exact: true }).tap()
  await expect.poll(() => route(page)).toContain('/perEdit/perEdit')
  await afterGuard(page)
  await page.getByPlaceholder(/请输入题目内容/).fill('水的化学式是什么？')
  const options = page.getByPlaceholder('请输入选项内容')
  await options.nth(0).fill('H2O')
  await options.nth(1).fill('CO2')
  await page.getByTestId('answer-A').tap()
  await page.getByRole('button', { name: '确认提交' }).tap()
  await expect(page.getByText('单题试题录入成功，可继续录入下一题')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).tap()
}

/** Back arrows until the page of `path` is on top. */
async function backTo(page: Page, path: string): Promise<void> {
  for (let i = 0; i < 4 && !(await route(page))?.includes(path); i++) {
    await page.goBack()
    await afterGuard(page)
  }
  await expect.poll(() => route(page)).toContain(path)
}

/** The 刷题 tab, which shows the current subject. */
async function examHomeSubject(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '刷题', exact: true }).tap()
  return homeSubject(page)
}

/** The subject the exam home shows, once it is on screen. */
async function homeSubject(page: Page): Promise<Locator> {
  await expect(page.getByRole('tab', { name: '刷题', exact: true })).toHaveAttribute('aria-selected', 'true')
  const name = by(page, 'subject-name')
  await expect(name).toBeVisible()
  return name
}

test.describe('a save into an own bank that is not the current one', () => {
  test('a batch save and a document submission open the bank switcher; 政治 stays the current subject', async ({ page }) => {
    test.setTimeout(60_000)
    await freshLogin(page)
    await expect(await examHomeSubject(page)).toHaveText('政治')
    await page.getByRole('tab', { name: '我的', exact: true }).tap()
    await afterGuard(page)
    await newBank(page, '期末冲刺')

    await visible(page).getByText('批量导入', { exact: true }).tap()
    await expect.poll(() => route(page)).toContain('/perMore/perMore')
    await page.getByTestId('batch-input').fill('1.长城主要修建于哪个朝代？\nA、秦朝\nB、明朝\n答案:B')
    await page.getByRole('button', { name: '预览试题' }).tap()
    await expect(page.getByTestId('preview-item')).toHaveCount(1)
    await page.getByRole('button', { name: '确认提交' }).tap()
    await expect(toast(page, '操作成功！')).toBeVisible()
    await expect.poll(() => route(page)).toBe(SWITCHER)
    await expect(visible(page).getByText('我的题库', { exact: true })).toBeVisible()

    await backTo(page, '/perAdd/perAdd')
    await submitDocument(page)
    await expect.poll(() => route(page)).toBe(SWITCHER)

    await backTo(page, '/my/index/index')
    await expect(await examHomeSubject(page)).toHaveText('政治')
    // Both saves reached the bank: the chooser counts its three questions.
    await page.getByRole('tab', { name: '我的', exact: true }).tap()
    await afterGuard(page)
    await visible(page).getByText('个人题库', { exact: true }).tap()
    await expect(visible(page).getByTestId('bank-row').filter({ hasText: '期末冲刺' })).toContainText('共3题')
  })

  test('a single question saved opens the exam home, still on 政治', async ({ page }) => {
    await freshLogin(page)
    await afterGuard(page)
    await newBank(page, '单题练习')
    await saveOneQuestion(page)
    await expect(await homeSubject(page)).toHaveText('政治')
  })
})

test('the bank the learner chose: a document and a single question each lead back to its home', async ({ page }) => {
  test.setTimeout(60_000)
  await freshLogin(page)
  await afterGuard(page)
  await visible(page).getByText('个人题库', { exact: true }).tap()
  await expect(visible(page).getByTestId('bank-row').first()).toBeVisible()
  await afterGuard(page)
  await visible(page).getByTestId('bank-row').filter({ hasText: '期中复习' }).tap()
  await expect.poll(() => route(page)).toBe(BANK_HOME)
  await expect(visible(page).getByTestId('tk-name')).toHaveText('期中复习')
  await afterGuard(page)
  const openStepTwo = async () => {
    await visible(page).getByTestId('tk-own-grid').locator('[data-icon="tksz"]').tap()
    await visible(page).getByTestId('tk-settings').getByRole('button', { name: '添加试题' }).tap()
    await expect.poll(() => route(page)).toContain('/perAdd/perAdd')
    await expect(visible(page).getByText('第二步：选择上传方式')).toBeVisible()
    await afterGuard(page)
  }

  await openStepTwo()
  await submitDocument(page)
  await expect.poll(() => route(page)).toBe(BANK_HOME)
  await expect(visible(page).getByTestId('tk-name')).toHaveText('期中复习')
  await afterGuard(page)

  await openStepTwo()
  await saveOneQuestion(page)
  await expect.poll(() => route(page)).toBe(BANK_HOME)
  await expect(visible(page).getByTestId('tk-name')).toHaveText('期中复习')
})
