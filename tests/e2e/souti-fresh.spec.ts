import { test, expect } from './fixtures'
import { acceptPermission, by, makeJpeg } from './souti.helpers'
import { afterGuard } from './journeyKit'

// A new user in a fresh browser, without any test switch: consent, the search tab, a photo search that
// first asks for a login, then the one-time cost tip, the picture, the crop and an answer.
test('fresh start: consent, 搜题, 拍照搜题, log in, tap again, pick, crop, 确定, read an answer', async ({ app }) => {
  const picture = await makeJpeg(app, 3000, 2000)
  await app.goto('/')
  const consent = app.getByRole('dialog', { name: '服务协议与隐私政策' })
  await expect(consent).toBeVisible({ timeout: 8000 })
  await consent.getByRole('button', { name: '同意', exact: true }).tap()
  // The new-user gift may come up over the home tab; the learner closes it.
  const gift = app.getByRole('button', { name: '关闭', exact: true })
  await gift.waitFor({ timeout: 3000 }).then(() => gift.tap(), () => undefined)
  await app.getByRole('tab', { name: '搜题' }).tap()
  await expect(by(app, 'tile-photo')).toBeVisible()

  await by(app, 'tile-photo').tap()
  await app.getByRole('button', { name: '手机号/账号登录' }).tap()
  await app.getByPlaceholder('请输入手机号/账号').fill('lin_xiaoyu')
  await app.getByPlaceholder('请输入你的密码').fill('Study2024')
  await app.getByTestId('consent').last().tap()
  await app.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(app.getByPlaceholder('请输入你的密码')).toBeHidden({ timeout: 8000 })
  // The login leads back into the app; the learner returns to the search tab.
  await app.getByRole('tab', { name: '搜题' }).tap()
  await expect(by(app, 'tile-photo')).toBeVisible()

  await app.waitForTimeout(1600)
  await by(app, 'tile-photo').tap()
  // The one-time cost tip of photo search, turned off for later.
  const tip = app.getByTestId('cost-tip')
  await expect(tip).toContainText('拍单题每次将消耗2个搜题次数')
  await app.getByTestId('cost-tip-tick').tap()
  await tip.getByRole('button', { name: '我知道了' }).tap()
  await acceptPermission(app)
  await expect(by(app, 'photo-recognizer')).toBeVisible()
  const chooser = app.waitForEvent('filechooser')
  await by(app, 'photo-rec-shoot').tap()
  await (await chooser).setFiles({ name: 'question.jpg', mimeType: 'image/jpeg', buffer: picture })
  await expect(by(app, 'crop-frame')).toBeVisible()
  await by(app, 'crop-ok').tap()
  await expect(by(app, 'sheet')).toBeVisible()
  const guide = by(app, 'guide-ok')
  await guide.waitFor({ timeout: 2500 }).then(() => guide.tap(), () => undefined)
  const page = by(app, 'sheet-page').first()
  await page.locator('[data-test="view-answer"]').tap()
  // The answer's own cost tip, once.
  await expect(app.getByTestId('cost-tip')).toContainText('查看答案每次将消耗1个搜题次数')
  // The learner reads the tip before accepting it (a quick second tap on the spot would be dropped).
  await afterGuard(app)
  await app.getByTestId('cost-tip').getByRole('button', { name: '我知道了' }).tap()
  await expect(page.locator('[data-test="answer-text"]')).toBeVisible()
})
