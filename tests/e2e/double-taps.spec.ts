// A second tap while the first tap's work is still under way does nothing: from a fresh browser and by taps,
// each saving or toggling button is tapped twice, 50, 200 and 400 ms apart, and the stand-in sees one request
// and the page shows one result. A learner's finger does not wait for a button to be ready, so the second tap
// is forced onto the button where it is at that moment (once the next page has opened it is out of reach).
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { afterGuard, loggedInMeTab, openBank, openChooser, settingsEntry, visible } from './journeyKit'
import { log, toast } from './standInApi'

/**
 * Milliseconds between the two taps. The loop below registers its five tests once per value, so
 * three gaps make fifteen tests, and a failure names the gap in its describe title.
 */
const GAPS = [50, 200, 400]
/**
 * Reads the attribute afresh on each call, which is why the tests wrap it in `expect.poll`: a
 * navigation takes time, and a single read could still return the page being left.
 */
const route = (page: Page) => visible(page).getAttribute('data-route')

/**
 * A first tap that cannot be made fails the test. The second is best effort: if the button has
 * gone, nothing is tapped, so the tests judge by the request log and the page rather than by
 * whether that tap landed.
 */
async function doubleTap(page: Page, target: Locator, gap: number): Promise<void> {
  await target.tap()
  await page.waitForTimeout(gap)
  // `force` skips Playwright's wait for an enabled, uncovered button, which would otherwise hold
  // the second tap back until the first one's work was over. The short timeout and the `catch`
  // cover a button that disappears between the visibility check and the tap.
  if (await target.isVisible()) await target.tap({ force: true, timeout: 2000 }).catch(() => undefined)
}

for (const gap of GAPS) {
  test.describe(`two taps ${gap} ms apart`, () => {
    test('text batch import: "确认提交" saves the list once and opens the bank once', async ({ page }) => {
      await settingsEntry(page, '期中复习', '添加试题')
      await expect.poll(() => route(page)).toContain('/perAdd/perAdd')
      await afterGuard(page)
      await visible(page).getByText('批量导入', { exact: true }).tap()
      await expect.poll(() => route(page)).toContain('/perMore/perMore')
      await page.getByTestId('batch-input').fill('1.甲题\nA、甲\nB、乙\n答案:A\n2.乙题\nA、甲\nB、乙\n答案:B')
      await page.getByRole('button', { name: '预览试题' }).tap()
      await doubleTap(page, page.getByRole('button', { name: '确认提交' }), gap)
      await expect(toast(page, '操作成功！')).toHaveCount(1)
      await expect.poll(() => route(page)).toContain('/tkIndex/tkIndex')
      // `toHaveCount(1)` passes as soon as one toast is there, so this pause gives a duplicate
      // request time to reach the log before it is counted.
      await page.waitForTimeout(500)
      const sent = await log(page, 'exam/userupload/saveUserTikuByAsk')
      expect(sent).toHaveLength(1)
      // Both typed questions travel in one request, so one entry in the log with an `askList` of
      // two is right, not one request for each question.
      expect((sent[0]!.body.askList as unknown[]).length).toBe(2)
      // Counts the bank pages in the whole document, not just the one on view. Up to two are
      // accepted; a third means the bank was opened again.
      expect(await page.locator('.tv-page[data-route*="tkIndex"]').count()).toBeLessThanOrEqual(2)
    })

    test('single-question editor: "确认提交" of an edited question saves it once', async ({ page }) => {
      await settingsEntry(page, '期中复习', '编辑试题')
      await expect.poll(() => route(page)).toContain('/perList/perList')
      await afterGuard(page)
      await visible(page).getByTestId('question-row').first().tap()
      await expect.poll(() => route(page)).toContain('/perEdit/perEdit')
      const stem = page.getByPlaceholder(/请输入题目内容/)
      // Waits until the stored question has filled the field. Text typed before that could be
      // overwritten when the question arrives.
      await expect(stem).not.toHaveValue('')
      await stem.fill('改过的题干')
      await doubleTap(page, page.getByRole('button', { name: '确认提交' }), gap)
      await expect(toast(page, '操作成功！')).toHaveCount(1)
      await expect.poll(() => route(page)).not.toContain('/perEdit/perEdit')
      await page.waitForTimeout(500)
      const sent = await log(page, 'exam/userupload/saveUserTikuByAsk')
      expect(sent).toHaveLength(1)
    })

    test('bank chooser: a pin pins once; the bank ends pinned at the top', async ({ page }) => {
      const chooser = await openChooser(page)
      await chooser.getByTestId('edit').tap()
      // Locators are resolved again at each use, so `rows.first()` after the taps is the row then
      // at the top, not the one that was there before the pin.
      const rows = chooser.getByTestId('bank-row')
      const bank = rows.filter({ hasText: '历年错题整理' })
      await expect(bank).toContainText('置顶')
      await doubleTap(page, bank, gap)
      await page.waitForTimeout(800)
      // Comparing the whole list of bodies catches a repeated pin as well as an undo: either would
      // add a second element.
      expect((await log(page, 'exam/userupload/updateIsTop')).map((e) => e.body)).toEqual([{ id: 7103, isTop: 1 }])
      await expect(rows.first()).toContainText('历年错题整理')
      await expect(rows.first()).toContainText('取消置顶')
    })

    test('local search: "收藏" collects once and shows "已收藏"', async ({ page }) => {
      const index = await openBank(page, '历年错题整理')
      await index.getByTestId('tk-own-grid').locator('[data-icon="wzst"]').tap()
      await index.getByTestId('tk-search-tip').getByRole('button', { name: '我知道了' }).tap()
      await expect.poll(() => route(page)).toContain('/perSearch/perSearch')
      await page.getByTestId('search-input').fill('第')
      await page.getByRole('button', { name: '搜索' }).tap()
      // Found by its attribute and not by its label, so the second tap still reaches the same
      // button once the text has changed.
      const collect = page.getByTestId('search-row').first().locator('[data-collect]')
      await expect(collect).toHaveText('收藏')
      await doubleTap(page, collect, gap)
      await page.waitForTimeout(800)
      expect(await log(page, 'exam/user/addCollect')).toHaveLength(1)
      // A second tap on a toggle would undo the first. That would still leave one `addCollect` in
      // the log, so the cancel requests have to be counted too.
      expect(await log(page, 'exam/user/cancelCollect')).toHaveLength(0)
      await expect(collect).toHaveText('已收藏')
    })

    test('feedback: "立即提交" sends the feedback once and says thanks once', async ({ page }) => {
      await loggedInMeTab(page)
      await visible(page).getByText('我要反馈', { exact: true }).tap()
      await expect.poll(() => route(page)).toContain('/wantFeed/wantFeed')
      await visible(page).getByText('找不到试题', { exact: true }).tap()
      await visible(page).locator('textarea').fill('搜不到这道题')
      await doubleTap(page, visible(page).getByRole('button', { name: '立即提交' }), gap)
      await expect(toast(page, '提交成功，感谢您的反馈！')).toHaveCount(1)
      await expect.poll(() => route(page)).not.toContain('/wantFeed/wantFeed')
      expect(await log(page, 'exam/user/addFeedbackInfo')).toHaveLength(1)
    })
  })
}
