/*
 * Drives a first start of the app, before any consent is stored, and checks that the agreements
 * box holds the home tab until the user agrees. What the user sees is read from the page, while
 * version checks are counted in the request log behind `/__test/log`. Agreeing is followed through
 * a reload, refusing through two rounds and a reload, and the agreement's own page through a trip
 * there and back.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute } from './fixtures'

const HOME = '/pages/main/exam/indexMj/indexMj'
const BARE_WEB = '/pages/main/comm/webload/webload_b'
const PLATFORMS = ['ios', 'android'] as const

const consentBox = (page: Page) => page.getByRole('dialog', { name: '服务协议与隐私政策' })

/**
 * Counts the logged requests for this one path. The log keeps earlier entries, so the number grows
 * within a test: 1 after agreeing, 2 after the reload.
 */
async function versionRequests(page: Page): Promise<number> {
  const res = await page.request.get('/__test/log')
  const { entries } = (await res.json()) as { entries: Array<{ path: string }> }
  return entries.filter((e) => e.path === 'api/config/getNewestVersion').length
}

test.describe('privacy consent on first start', () => {
  for (const platform of PLATFORMS) {
    test(`${platform}: the agreements box covers the home tab, without tab bar or version check`, async ({ app }) => {
      await openApp(app, '', { platform, firstStart: true })
      const box = consentBox(app)
      await expect(box).toBeVisible({ timeout: 5000 })
      expect(await topRoute(app)).toBe(HOME)
      await expect(box).toContainText('欢迎你使用Talvenor。')
      await expect(box).toContainText('请仔细阅读')
      await expect(box).toContainText('《服务协议》及《隐私政策》相关条款。')
      await expect(box).toContainText('可点击同意开始接受我们的服务。')
      await expect(box.getByRole('button')).toHaveText(['《服务协议》', '《隐私政策》', '不同意', '同意'])
      await expect(app.locator('.tv-tabbar')).toHaveCount(0)
      expect(await versionRequests(app)).toBe(0)
    })

    test(`${platform}: "同意" closes the box, checks the version once, and the box stays away after a reload`, async ({ app }) => {
      await openApp(app, '', { platform, firstStart: true })
      // `exact` is needed because role names match by substring: without it 同意 would also match
      // 不同意, and a tap on two matching buttons fails.
      await consentBox(app).getByRole('button', { name: '同意', exact: true }).tap()
      await expect(consentBox(app)).toBeHidden()
      await expect(app.locator('.tv-tabbar')).toBeVisible()
      await expect.poll(() => versionRequests(app)).toBe(1)

      await app.reload()
      await expect(app.locator('.tv-tabbar')).toBeVisible({ timeout: 5000 })
      // The request from before the reload still counts, so one more check makes 2. Waiting for it
      // also means the absence check below runs once the restarted app has got past the point of
      // asking.
      await expect.poll(() => versionRequests(app)).toBe(2)
      await expect(consentBox(app)).toHaveCount(0)
    })
  }

  test('"不同意" shows its notice each time and the box stays', async ({ app }) => {
    await openApp(app, '', { platform: 'android', firstStart: true })
    const box = consentBox(app)
    await expect(box).toBeVisible({ timeout: 5000 })
    for (let i = 0; i < 2; i++) {
      await box.getByRole('button', { name: '不同意' }).tap()
      const modal = app.locator('.tv-modal')
      await expect(modal).toBeVisible()
      await expect(modal).toContainText('温馨提示')
      await expect(modal).toContainText('请同意并接受《服务协议》及《隐私政策》全部条款后在开始接受我们的服务。')
      await expect(modal.getByRole('button')).toHaveText(['确定'])
      await modal.getByRole('button', { name: '确定' }).tap()
      await expect(modal).toBeHidden()
      await expect(box).toBeVisible()
    }
    // Two refusals have not counted as consent: no version check went out, and the reload below
    // brings the box back.
    expect(await versionRequests(app)).toBe(0)
    await app.reload()
    await expect(consentBox(app)).toBeVisible({ timeout: 5000 })
  })

  test('"《服务协议》" opens the agreement, and the box is still there on the way back', async ({ app }) => {
    await openApp(app, '', { platform: 'ios', firstStart: true })
    await consentBox(app).getByRole('button', { name: '《服务协议》' }).tap()
    await expect.poll(() => topRoute(app)).toBe(BARE_WEB)
    await expect(app.locator('iframe')).toHaveAttribute('src', /\/api\/config\/showProtocol\?protocolId=\d+/)
    await app.goBack()
    await expect.poll(() => topRoute(app)).toBe(HOME)
    await expect(consentBox(app)).toBeVisible()
  })
})
