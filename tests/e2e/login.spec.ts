/*
 * Drives three ways into an account, by password, as a tourist and by registration, and checks
 * each from several sides: the toasts on screen, the requests the server logged and the user
 * cached in `localStorage`. Each test reaches the login page through `openLogin`, which pushes it
 * over the app's start page, so a top route of `HOME` at the end shows that the pages above it
 * have closed. The captcha code is asked of the server, so it has to be read after the picture it
 * belongs to was issued.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, nav, topRoute } from './fixtures'

const HOME = '/pages/main/exam/indexMj/indexMj'
const LOGIN = '/pages/main/main/login/login'
const REGISTER = '/pages/main/main/register/register'

interface LogEntry {
  path: string
  body: Record<string, unknown> | null
}

/**
 * Filters the server's whole log by exact path, so callers pass it without a leading slash, as in
 * `user/center/login`. The count also takes in earlier requests of the same test, which lets one
 * check at the end cover a refused tap too.
 */
async function requests(page: Page, path: string): Promise<LogEntry[]> {
  const res = await page.request.get('/__test/log')
  const { entries } = (await res.json()) as { entries: LogEntry[] }
  return entries.filter((e) => e.path === path)
}

/** The code a person would read off the captcha picture on show. */
async function captchaCode(page: Page): Promise<string> {
  // The null check makes a call before any captcha was issued fail here rather than at the form.
  const res = await page.request.post('/appconf/test/loginCodes')
  const { model } = (await res.json()) as { model: { captcha: { code: string } | null } }
  expect(model.captcha).not.toBeNull()
  return model.captcha!.code
}

function toast(page: Page, text: string) {
  return page.locator('.van-toast', { hasText: text })
}

async function cachedUser(page: Page): Promise<Record<string, unknown> | null> {
  // With no `USER_CASH` entry the fallback `{}` has no `USER_INFO`, so a logged-out browser gives
  // null instead of a parse error.
  return page.evaluate(() => JSON.parse(localStorage.getItem('USER_CASH') ?? '{}').USER_INFO ?? null)
}

/** The home tab asks for a login: the login page opens on top of it. */
async function openLogin(page: Page): Promise<void> {
  await openApp(page)
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 4000 })
  await nav(page, 'toUrl', LOGIN)
  await expect.poll(() => topRoute(page)).toBe(LOGIN)
  // A push within 300 ms of the previous one is dropped as a double tap; a person is never that quick.
  await page.waitForTimeout(300)
}

async function openAccountForm(page: Page): Promise<void> {
  await openLogin(page)
  await page.getByRole('button', { name: '手机号/账号登录' }).tap()
  await expect(page.getByText('欢迎登录')).toBeVisible()
}

test.describe('password login', () => {
  test('a wrong password shows the message and a captcha; the right one logs in and goes back', async ({ app }) => {
    await openAccountForm(app)
    await app.getByPlaceholder('请输入手机号/账号').fill('lin_xiaoyu')
    await app.getByPlaceholder('请输入你的密码').fill('wrong-pass')
    // `last()` settles on one box should several match; a bare locator would then be refused by
    // Playwright's strict mode.
    await app.getByTestId('consent').last().tap()
    await app.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(toast(app, '账号或密码错误')).toBeVisible()
    const picture = app.getByAltText('图形验证码')
    await expect(picture).toBeVisible()
    await expect(picture).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
    expect(await cachedUser(app)).toBeNull()

    // the form kept what was typed; a new captcha came with the refusal
    await expect(app.getByPlaceholder('请输入手机号/账号')).toHaveValue('lin_xiaoyu')
    // The old `src` has to be read before the tap. The check after it retries until the picture
    // differs, so the code fetched further down belongs to the new picture.
    const firstPicture = await picture.getAttribute('src')
    await picture.tap()
    await expect(picture).not.toHaveAttribute('src', firstPicture!)

    await app.getByPlaceholder('请输入你的密码').fill('Study2024')
    await app.getByPlaceholder('请输入图形验证码').fill(await captchaCode(app))
    await app.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(toast(app, '登录成功')).toBeVisible()
    await expect.poll(() => topRoute(app)).toBe(HOME)
    expect(await cachedUser(app)).toMatchObject({ userId: 1001, userName: 'lin_xiaoyu', oldUserId: 560001 })
  })

  test('a double tap on "登录" sends one request', async ({ app }) => {
    await openAccountForm(app)
    // Set before the first tap: the 1200 ms delay keeps that login pending while the second tap
    // lands.
    await app.request.post('/__test/fail-next', { data: { path: 'user/center/login', kind: 'delay', ms: 1200 } })
    // The spaces around the name are deliberate: the logged body below must carry it trimmed.
    await app.getByPlaceholder('请输入手机号/账号').fill(' zhou_kaoyan ')
    await app.getByPlaceholder('请输入你的密码').fill('Kaoyan888')
    await app.getByTestId('consent').last().tap()
    const button = app.getByRole('button', { name: '登录', exact: true })
    await button.tap()
    // `force` skips Playwright's wait for an actionable button, which could otherwise hold this
    // tap back until the first login was over.
    await button.tap({ force: true })
    await expect(toast(app, '登录成功')).toBeVisible()
    const logins = await requests(app, 'user/center/login')
    expect(logins).toHaveLength(1)
    expect(logins[0].body).toMatchObject({ username: 'zhou_kaoyan', password: 'Kaoyan888' })
    await expect.poll(() => topRoute(app)).toBe(HOME)
  })
})

test('tourist login shows the new account once and copies it', async ({ app, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await openLogin(app)
  await app.getByRole('button', { name: '游客模式登录' }).tap()
  await expect(toast(app, '请先同意《服务协议》和《隐私政策》')).toBeVisible()
  await app.getByTestId('consent').tap()
  await app.getByRole('button', { name: '游客模式登录' }).tap()

  const overlay = app.getByRole('dialog')
  await expect(overlay.getByText('游客模式登录成功')).toBeVisible()
  await expect(overlay.getByText('已自动为您注册一个账号，请妥善保管')).toBeVisible()
  const name = (await app.getByTestId('tourist-name').textContent())!.trim()
  const password = (await app.getByTestId('tourist-password').textContent())!.trim()
  expect(name).toMatch(/^YKK\d{8}$/)
  expect(password).toMatch(/^[A-Za-z0-9]{8}$/)
  // The password may be shown but not stored; this is checked again after the page has gone back.
  expect(await app.evaluate(() => localStorage.getItem('USER_CASH'))).not.toContain(password)
  // One request after two taps: the tap without consent sent nothing.
  expect(await requests(app, 'user/center/visitorLogin')).toHaveLength(1)

  await overlay.getByRole('button', { name: '我知道了' }).tap()
  // Android explains the clipboard use first; the left button accepts
  await app.locator('.tv-modal').getByRole('button', { name: '确定' }).tap()
  await expect(toast(app, '账号密码已复制')).toBeVisible()
  await expect(toast(app, '登录成功')).toHaveCount(0)
  await expect.poll(() => topRoute(app)).toBe(HOME)
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(`账号：${name}，密码：${password}`)
  expect(await cachedUser(app)).toMatchObject({ userName: name })
  expect(await app.evaluate(() => localStorage.getItem('USER_CASH'))).not.toContain(password)
})

test('registration with an SMS code logs the new user in and closes both pages', async ({ app }) => {
  await openAccountForm(app)
  await app.getByText('免费注册>>>').tap()
  await expect.poll(() => topRoute(app)).toBe(REGISTER)
  // the login page stays below, drawn but hidden: look only at the registration page
  const page = app.locator(`[data-route="${REGISTER}"]`)
  await expect(page.locator('.tv-titlebar')).toHaveText('注册')

  await page.getByPlaceholder('请输入手机号', { exact: true }).fill(' 13900139000 ')
  await page.getByPlaceholder('请设置你的密码').fill('Abcdefg1')
  const send = page.getByTestId('sms-send')
  await send.tap()
  await expect(toast(app, '请输入图形验证码')).toBeVisible()
  await page.getByPlaceholder('请输入图形验证码').fill(await captchaCode(app))
  await send.tap()
  await expect(toast(app, '短信发送成功')).toBeVisible()
  // The countdown may tick once before the text is read, so 59 passes as well as 60.
  await expect(send).toHaveText(/^重新发送 (60|59)s$/)
  const sends = await requests(app, 'user/common/getSmsVerifCode')
  // The first tap, without a captcha code, must not have reached the server; the number in the
  // body is the typed one without its spaces.
  expect(sends).toHaveLength(1)
  expect(sends[0].body).toMatchObject({ module: 'register', phone: '13900139000' })

  await page.getByPlaceholder('请输入手机验证码').fill('123456')
  await page.getByRole('button', { name: '注册', exact: true }).tap()
  await expect(toast(app, '请先同意《服务协议》、《隐私政策》')).toBeVisible()
  await page.getByTestId('consent').tap()
  await page.getByRole('button', { name: '注册', exact: true }).tap()
  await expect(toast(app, '注册成功')).toBeVisible()
  // Registration lay over login, so `HOME` on top means both are gone.
  await expect.poll(() => topRoute(app), { timeout: 4000 }).toBe(HOME)
  expect(await cachedUser(app)).toMatchObject({ userName: '13900139000' })
})
