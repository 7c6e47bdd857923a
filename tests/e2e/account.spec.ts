import type { Page } from '@playwright/test'
import { test, expect, openApp, nav, topRoute } from './fixtures'

const MY = '/pages/main/my/index/index'
const USERS = {
  lin: { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 560001, isStudent: false },
  guest: { userId: 1002, userName: 'YKK55221094', token: '2dc5e1a2a7a866ea2de1a40844e70785', oldUserId: 560002, isStudent: false },
  zhou: { userId: 1003, userName: 'zhou_kaoyan', token: 'f586f6032862630dd9c7a29fb6275261', oldUserId: 560003, isStudent: false },
} as const

interface LogEntry {
  host: string
  path: string
  body: Record<string, unknown> | null
  rawBody: string | null
  headers: Record<string, string>
  signOk: boolean | null
}

async function requests(page: Page, path: string): Promise<LogEntry[]> {
  const { entries } = (await (await page.request.get('/__test/log')).json()) as { entries: LogEntry[] }
  return entries.filter((e) => e.path === path)
}

async function devCodes(page: Page): Promise<{ captcha: { code: string } | null; devSmsCode: string }> {
  const { model } = await (await page.request.post('/appconf/test/loginCodes')).json()
  return model
}

const FORGOT = '/sub/my/main/forgotPsd/forgotPsd'
const SETUP = '/sub/my/main/setUp/setUp'
const USER_INFO = '/sub/my/main/userInfo/userInfo'
const RESET = '/sub/my/main/resetPwd/resetPwd'
const VERIFY = '/sub/my/main/verification/verification'
const CANCEL = '/sub/my/main/logout/logout'
const view = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('USER_CASH') ?? '{}')[k] ?? null, key)

/** Opens a page by its address, as a new start of the app (no test switch involved). */
async function openByAddress(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto('/#' + route)
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#' + route)
}

async function openAs(page: Page, user: keyof typeof USERS | null, route: string): Promise<void> {
  const storage = user ? { USER_CASH: JSON.stringify({ USER_INFO: USERS[user] }) } : {}
  await openApp(page, route, { storage })
  await expect.poll(() => topRoute(page)).toBe(route.split('?')[0])
}

/** Opens a page on top of the current one, the way a tap would. */
async function push(page: Page, url: string): Promise<void> {
  await page.waitForTimeout(320)
  await nav(page, 'toUrl', url)
  await expect.poll(() => topRoute(page)).toBe(url.split('?')[0])
}

test.describe('a new user', () => {
  test('resets a forgotten password, is logged in, and logs out from the settings', async ({ page }) => {
    await page.request.post('/__test/reset')
    await page.goto('/')
    await page.getByRole('button', { name: '同意', exact: true }).tap()
    await openByAddress(page, '/pages/main/main/login/login')
    await page.getByRole('button', { name: '手机号/账号登录' }).tap()
    await page.getByText('忘记密码').tap()
    const forgot = view(page, FORGOT)
    await expect(forgot.getByRole('tab', { name: '找回密码' })).toHaveAttribute('aria-selected', 'true')
    await forgot.getByPlaceholder('请输入手机号').fill('13800138000')
    await forgot.getByTestId('sms-send').tap()
    await expect(forgot.getByTestId('sms-send')).toHaveText(/重新发送 \d+s/)
    await forgot.getByPlaceholder('请输入手机验证码').fill((await devCodes(page)).devSmsCode)
    await forgot.getByPlaceholder('请设置你的新密码').first().fill('Reset2026x')
    await forgot.getByPlaceholder('请重复输入新密码').fill('Reset2026x')
    await forgot.getByRole('button', { name: '确定', exact: true }).tap()
    await expect(toast(page, '密码修改成功')).toBeVisible()
    await expect.poll(() => stored(page, 'USER_INFO')).toMatchObject({ userName: 'lin_xiaoyu', userId: 1001 })
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/main/my/index/index')
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('Reset2026x')

    await openByAddress(page, '/sub/my/main/setUp/setUp')
    await view(page, SETUP).getByRole('button', { name: '退出当前账号' }).tap()
    await expect.poll(async () => (await requests(page, 'user/center/logout')).length).toBe(1)
    await expect.poll(() => stored(page, 'USER_INFO')).toBeNull()
  })
})
