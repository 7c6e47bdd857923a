// A new user's first start in a fresh browser, without the test switch: the app as it starts for real.
import type { Page } from '@playwright/test'
import { test, expect, resetServer } from './fixtures'

const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)

async function cachedUser(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('USER_CASH') ?? '{}').USER_INFO ?? null)
}

test('first start: consent, the gift closed, a tile that needs a login opens the login page, password login', async ({ page }) => {
  await resetServer(page)
  await page.goto('/')
  expect(await page.evaluate(() => localStorage.getItem('tv.test'))).toBeNull()

  const consent = page.getByRole('dialog', { name: '服务协议与隐私政策' })
  await expect(consent).toBeVisible({ timeout: 8000 })
  await consent.getByRole('button', { name: '同意', exact: true }).tap()
  await expect(consent).toBeHidden()

  await expect(by(page, 'gift')).toBeVisible()
  await by(page, 'gift-close').tap()
  await expect(by(page, 'gift')).toHaveCount(0)

  // The tile asks for a login: the automatic login starts and opens the login page.
  await page.locator('.home-tools__tile', { hasText: '每日一练' }).tap()
  await page.getByRole('button', { name: '手机号/账号登录' }).tap()
  await expect(page.getByText('欢迎登录')).toBeVisible()
  await page.getByPlaceholder('请输入手机号/账号').fill('lin_xiaoyu')
  await page.getByPlaceholder('请输入你的密码').fill('Study2024')
  await page.getByTestId('consent').last().tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.locator('.van-toast', { hasText: '登录成功' })).toBeVisible()
  await expect(page.locator('.home-tools__tile').first()).toBeVisible()
  expect(await cachedUser(page)).toMatchObject({ userId: 1001, userName: 'lin_xiaoyu' })

  // Logged in, the same tile goes on to its page.
  await page.waitForTimeout(300)
  await page.locator('.home-tools__tile', { hasText: '每日一练' }).tap()
  await expect(page).toHaveURL(/calendar/)
})
