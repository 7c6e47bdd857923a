// The clipboard of the own-bank pages is read only in a tap on "粘贴", also once its notice has been accepted:
// showing a page, or coming back to it, reads nothing, and "粘贴" pastes what the clipboard holds at that tap.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { afterGuard, freshLogin, route, visible } from './journeyKit'

/** Every read of the clipboard is counted, with whether a tap was under way when it was asked. */
async function countReads(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await context.addInitScript(() => {
    const reads: boolean[] = []
    ;(window as unknown as { __reads: boolean[] }).__reads = reads
    const clipboard = navigator.clipboard
    const read = clipboard.readText.bind(clipboard)
    clipboard.readText = () => {
      reads.push(navigator.userActivation.isActive)
      return read()
    }
  })
}

const reads = (page: Page) => page.evaluate(() => (window as unknown as { __reads: boolean[] }).__reads)
/** What the learner copied in another app. */
const copyElsewhere = (page: Page, text: string) => page.evaluate((t) => navigator.clipboard.writeText(t), text)

async function openOwnTool(page: Page, icon: string): Promise<void> {
  await visible(page).getByTestId('tk-own-grid').locator(`[data-icon="${icon}"]`).tap()
}

/** The bank's "文字搜题", past its tip (shown until "不再提醒"). */
async function openSearch(page: Page): Promise<void> {
  await openOwnTool(page, 'wzst')
  await visible(page).getByTestId('tk-search-tip').getByRole('button', { name: '我知道了' }).tap()
  await expect.poll(() => route(page)).toContain('/perSearch/perSearch')
}

test('own-bank search and batch import read the clipboard only in the tap on "粘贴"', async ({ page, context }) => {
  test.setTimeout(60_000)
  await countReads(context)
  await freshLogin(page)
  await afterGuard(page)
  await visible(page).getByText('个人题库', { exact: true }).tap()
  await expect(visible(page).getByTestId('bank-row').first()).toBeVisible()
  await afterGuard(page)
  await visible(page).getByTestId('bank-row').filter({ hasText: '期中复习' }).tap()
  await expect(visible(page).getByTestId('tk-name')).toHaveText('期中复习')
  await afterGuard(page)

  // The local search: "粘贴" asks for the notice first, then pastes.
  await copyElsewhere(page, '温故而知新')
  await openSearch(page)
  const input = page.getByTestId('search-input')
  await expect(input).toBeVisible()
  expect(await reads(page)).toEqual([])
  await page.getByRole('button', { name: '粘贴' }).tap()
  await expect(page.getByText('使用“剪贴板”权限说明')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(input).toHaveValue('温故而知新')
  expect(await reads(page)).toEqual([true])

  // The notice accepted: coming back to the search and opening it anew read nothing; "粘贴" takes what is copied now.
  await page.goBack()
  await expect.poll(() => route(page)).toContain('/tkIndex/tkIndex')
  await afterGuard(page)
  await openSearch(page)
  await expect(input).toBeVisible()
  await copyElsewhere(page, '二八定律')
  await page.waitForTimeout(300)
  expect(await reads(page)).toEqual([true])
  await page.getByRole('button', { name: '粘贴' }).tap()
  await expect(input).toHaveValue('二八定律')
  expect(await reads(page)).toEqual([true, true])

  // The batch import offers "粘贴" without reading, on its show and on a back to it.
  await page.goBack()
  await expect.poll(() => route(page)).toContain('/tkIndex/tkIndex')
  await afterGuard(page)
  await openOwnTool(page, 'tksz')
  await visible(page).getByTestId('tk-settings').getByRole('button', { name: '添加试题' }).tap()
  await expect.poll(() => route(page)).toContain('/perAdd/perAdd')
  await afterGuard(page)
  await visible(page).getByText('批量导入', { exact: true }).tap()
  await expect.poll(() => route(page)).toContain('/perMore/perMore')
  const paste = visible(page).getByRole('button', { name: '粘贴' })
  await expect(paste).toBeVisible()
  await afterGuard(page)
  await visible(page).getByText('《服务协议》').tap()
  await expect.poll(() => route(page)).not.toContain('/perMore/perMore')
  await page.goBack()
  await expect.poll(() => route(page)).toContain('/perMore/perMore')
  await copyElsewhere(page, '1.光年是时间单位（）？\n正确\n错误\n答案:错误')
  await page.waitForTimeout(300)
  expect(await reads(page)).toEqual([true, true])
  await page.getByTestId('batch-input').fill('先打的字')
  await paste.tap()
  await expect(page.getByTestId('batch-input')).toHaveValue('1.光年是时间单位（）？\n正确\n错误\n答案:错误')
  expect(await reads(page)).toEqual([true, true, true])
})
