// The version update in a browser, from a fresh start: the new installer downloads, and since a browser has no
// installer to hand it to, "安装" tells the learner where to get it, each time it is tapped.
import { test, expect, resetServer } from './fixtures'
import { by } from './journeyKit'

test('an installer on offer: after its download, and on each "安装", the learner reads how to install it from a browser', async ({ page }) => {
  await resetServer(page)
  const offer = await page.request.post('/appconf/test/versionOffer', { form: { kind: 'installer' } })
  expect(((await offer.json()) as { resultCode: string }).resultCode).toBe('200')
  await page.goto('/')
  await by(page, 'consent-agree').tap({ timeout: 8000 })
  await expect(by(page, 'update-title')).toHaveText('发现新版本V5.0.6', { timeout: 8000 })

  await by(page, 'update-main').tap()
  const told = page.getByRole('dialog').filter({ hasText: '安装新版本' })
  await expect(told).toBeVisible({ timeout: 10_000 })
  await expect(told).toContainText('浏览器中无法直接安装新版本')
  const address = (await told.textContent()) ?? ''
  const url = /https?:\/\/\S+?update-installer-506/.exec(address)?.[0]
  expect(url, 'the dialog names the installer address').toBeTruthy()
  // The address it names is the file the update downloaded.
  const file = await page.request.get(url!)
  expect(file.ok()).toBeTruthy()
  expect((await file.body()).toString('utf8', 0, 30)).toContain('Talvenor installer 5.0.6')

  await told.getByRole('button', { name: '关闭' }).tap()
  await expect(told).toBeHidden()
  await expect(by(page, 'update-main')).toHaveText('安装')
  await by(page, 'update-main').tap()
  await expect(told).toBeVisible()
  await told.getByRole('button', { name: '复制地址' }).tap()
  await expect(told).toBeHidden()
})
