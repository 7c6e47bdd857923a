// The home tab when its subject cannot be loaded, as a new learner meets it on a fresh browser: it says so, keeps
// the tools to hand, and "重新加载" brings the subject back once the server answers again.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { failNext } from './standInApi'

const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)

test('the counts and the tool list failing at the first start: "加载失败" with the tools, then 重新加载', async ({ app: page }) => {
  await failNext(page, 'exam/common/getTClassCountsById', 'http500')
  await failNext(page, 'exam/common/getNewModels', 'http500')
  await page.goto('/')
  await by(page, 'consent-agree').tap()
  await by(page, 'gift-close').tap()
  const failed = by(page, 'home-failed')
  await expect(failed).toContainText('加载失败')
  await expect(failed).toContainText('题库内容未能加载，请稍后再试')
  // Not a subject without questions, and not a page without tools.
  await expect(by(page, 'subject-count')).toHaveCount(0)
  await expect(by(page, 'subject-name')).toHaveText('政治')
  await expect(page.getByRole('button', { name: /^顺序练习/ })).toBeVisible()
  await expect(by(page, 'tool-grid').locator('[data-test="tool-line"]')).toHaveCount(0)

  await by(page, 'home-retry').tap()
  await expect(failed).toHaveCount(0)
  await expect(by(page, 'subject-count')).toHaveText(/^\s*共\d+题/)
  await expect(by(page, 'subject-count')).not.toHaveText(/^\s*共0题/)
  await expect(page.getByRole('button', { name: /^顺序练习\s*0\/\d+/ })).toBeVisible()
  await expect(page.getByRole('button', { name: /^每周一测/ })).toBeVisible()
})

test('a connection dropped: "网络不可用", and a show of the tab after it loads the subject in full', async ({ app: page }) => {
  await page.goto('/')
  await by(page, 'consent-agree').tap()
  await by(page, 'gift-close').tap()
  await expect(by(page, 'subject-count')).toHaveText(/^\s*共\d+题/)
  await failNext(page, 'exam/common/getTClassCountsById', 'drop')
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  await page.waitForTimeout(350)
  await page.getByRole('tab', { name: '刷题', exact: true }).tap()
  // The counts of the first pass stay; the failure is told beside them.
  await expect(by(page, 'home-failed')).toContainText('网络不可用')
  await expect(by(page, 'subject-count')).toHaveText(/^\s*共\d+题/)
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  await page.waitForTimeout(350)
  await page.getByRole('tab', { name: '刷题', exact: true }).tap()
  await expect(by(page, 'home-failed')).toHaveCount(0)
})
