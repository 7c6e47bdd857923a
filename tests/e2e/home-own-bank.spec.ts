// The 刷题 tab shows the site's banks: after an own bank was opened from the me tab, the tab shows the last
// subject it showed, with its count and tools, and "切换科目" lists that exam's subjects.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { afterGuard, by, freshLogin, openByAddress, route, visible } from './journeyKit'

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })

/** From the me tab: "个人题库" and the bank 期中复习, whose index opens. */
async function openOwnBank(page: Page): Promise<void> {
  await tab(page, '我的').tap()
  await afterGuard(page)
  await by(page, 'section-exam').getByText('个人题库', { exact: true }).tap()
  await expect.poll(() => route(page)).toContain('/personChoose/personChoose')
  await afterGuard(page)
  await visible(page).getByTestId('bank-row').filter({ hasText: '期中复习' }).tap()
  await expect.poll(() => route(page)).toContain('/tkIndex/tkIndex')
  await expect(visible(page).getByTestId('tk-name')).toHaveText('期中复习')
  await expect(visible(page).getByTestId('tk-count')).toHaveText(/^共10题/)
  await afterGuard(page)
}

/** The home tab as the learner sees it for a subject: its name, a count above 0 and the tool grid. */
async function expectSubjectHome(page: Page, subject: string): Promise<void> {
  await expect(by(page, 'subject-name')).toBeVisible()
  await expect(by(page, 'subject-name')).toHaveText(subject)
  await expect(by(page, 'subject-count')).toHaveText(/^\s*共[1-9]\d*题/)
  await expect(by(page, 'tool-grid').locator('[data-icon="sxlx2"]')).toBeVisible()
}

test('after an own bank, the 刷题 tab shows the last subject with its tools; 切换科目 and the bank index\'s back lead on', async ({ app: page }) => {
  test.setTimeout(60_000)
  await freshLogin(page)
  await openOwnBank(page)

  // The back key leaves the bank index for the 刷题 tab.
  await page.goBack()
  await expectSubjectHome(page, '政治')

  // 切换科目 lists the exam's subjects; choosing English brings the 刷题 tab back with it.
  await afterGuard(page)
  await by(page, 'switch-subject').tap()
  await expect.poll(() => route(page)).toContain('/subChoose/subChoose')
  const english = visible(page).getByTestId('subject-row').filter({ hasText: '英语' })
  await expect(english).toBeVisible()
  await expect(visible(page).getByText('该考试暂无科目')).toHaveCount(0)
  await afterGuard(page)
  await english.tap()
  await expectSubjectHome(page, '英语')

  // The bank index's back arrow: the 刷题 tab shows English again, the bank left behind.
  await openOwnBank(page)
  await visible(page).getByRole('button', { name: '返回' }).tap()
  await expectSubjectHome(page, '英语')

  // The app started again at the me tab's address with the bank open before, then the 刷题 tab.
  await openOwnBank(page)
  await openByAddress(page, '/pages/main/my/index/index')
  await expect(by(page, 'section-exam')).toBeVisible()
  await afterGuard(page)
  await tab(page, '刷题').tap()
  await expectSubjectHome(page, '英语')
  await afterGuard(page)
  await by(page, 'tool-grid').locator('[data-icon="sxlx2"]').tap()
  await expect.poll(() => route(page)).toContain('/practiseTest/practiseTest')
  // The practice of a subject of the site's banks, which offers its question count (an own bank's does not).
  await expect(visible(page).getByRole('button', { name: '设置出题数量' })).toBeVisible()
})
