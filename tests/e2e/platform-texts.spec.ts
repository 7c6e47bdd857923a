// What the phone-platform layer says when something fails reaches the learner in the app's own language.
import { test, expect } from './fixtures'
import { firstStart, loginFromMeTab, route } from './journeyKit'

test('the material preview without a network: "下载文件失败" names the reason in Chinese', async ({ app: page, context }) => {
  await page.goto('/')
  await firstStart(page)
  await loginFromMeTab(page)
  await expect.poll(() => route(page)).toBe('/pages/main/my/index/index')
  // No menu of this build leads to my materials; a link opens it.
  await page.goto('about:blank')
  await page.goto('/#/sub/my/main/profile/profile')
  const rows = page.locator('[data-test="material"]')
  await expect(rows).toHaveCount(2)
  await context.setOffline(true)
  await rows.first().getByRole('button', { name: '打开预览' }).tap()
  const modal = page.locator('.tv-modal')
  await expect(modal).toContainText('下载文件失败,错误信息：网络连接失败，请检查网络')
  expect(await modal.textContent()).not.toMatch(/fail|fetch|error/i)
  await context.setOffline(false)
})
