/*
 * Drives the account pages end to end in a browser, from a forgotten password to the cancelled
 * account, with the web page host and the temporary account beside them. A test usually starts
 * through openAs, which plants a user in localStorage or starts signed out, and then moves on by
 * taps or push. Results are checked in three places: the page on show, the USER_CASH entry the app
 * writes, and the server's request log. The log shows whether a double tap sent one request, so
 * those counts need a log without earlier entries. SMS and captcha codes are read from the server,
 * after the page has asked for them.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, nav, topRoute } from './fixtures'
import { tapInFrame } from './frameKit'

const MY = '/pages/main/my/index/index'
/**
 * The keys are the user names openAs accepts. The password tests depend on how the accounts
 * differ: the same page opens in phone mode for lin, change mode for zhou and set mode for guest.
 */
const USERS = {
  lin: { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 560001, isStudent: false },
  guest: { userId: 1002, userName: 'YKK55221094', token: '2dc5e1a2a7a866ea2de1a40844e70785', oldUserId: 560002, isStudent: false },
  zhou: { userId: 1003, userName: 'zhou_kaoyan', token: 'f586f6032862630dd9c7a29fb6275261', oldUserId: 560003, isStudent: false },
} as const

/**
 * One request as the server logged it. body is the readable form and rawBody the text as sent: the
 * recovery test finds the new password in the first and must not find it in the second.
 */
interface LogEntry {
  host: string
  path: string
  body: Record<string, unknown> | null
  rawBody: string | null
  headers: Record<string, string>
  signOk: boolean | null
}

/**
 * Reads the whole log anew on each call and keeps exact path matches in log order. The result is a
 * snapshot, so callers first wait for a visible effect of the request or wrap the call in
 * expect.poll.
 */
async function requests(page: Page, path: string): Promise<LogEntry[]> {
  const { entries } = (await (await page.request.get('/__test/log')).json()) as { entries: LogEntry[] }
  return entries.filter((e) => e.path === path)
}

/**
 * Returns the codes the server holds at the moment of the call. Call it after the page has
 * requested a code, and again after a captcha was replaced, because an earlier answer is then out
 * of date.
 */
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
/**
 * Takes the path without its query: a page opened with ?index=1 is still found by FORGOT alone.
 * Tying a locator to the route lets a test use it again after another page was opened on top and
 * closed.
 */
const view = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
/**
 * hasText matches part of the text, so '修改成功' would also accept a toast reading '密码修改成功'.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The app's values are fields of one JSON object under USER_CASH. A missing entry and a missing
 * field both give null, which is why toBeNull serves as the signed-out check; values such as 0 or
 * false come back unchanged.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('USER_CASH') ?? '{}')[k] ?? null, key)

/** Opens a page by its address, as a new start of the app (no test switch involved). */
async function openByAddress(page: Page, route: string): Promise<void> {
  // Going to an address that differs only after the # does not reload the document. The detour
  // over about:blank forces a real start, in which the app has only its stored state to go by.
  await page.goto('about:blank')
  await page.goto('/#' + route)
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#' + route)
}

async function openAs(page: Page, user: keyof typeof USERS | null, route: string): Promise<void> {
  // A null user gives empty storage, the signed-out start. Otherwise USER_CASH gets the same shape
  // that stored() reads back, with the user under USER_INFO.
  const storage: Record<string, string> = user ? { USER_CASH: JSON.stringify({ USER_INFO: USERS[user] }) } : {}
  await openApp(page, route, { storage })
  // Only the part before the question mark is compared, so '…/forgotPsd?index=1' is expected on
  // top as '…/forgotPsd'.
  await expect.poll(() => topRoute(page)).toBe(route.split('?')[0])
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 4000 })
}

/** Opens a page on top of the current one, the way a tap would. */
async function push(page: Page, url: string): Promise<void> {
  // The pause precedes the jump, so a push straight after a goBack is at least 320 ms away from
  // it. The poll afterwards means callers can use the new page at once.
  await page.waitForTimeout(320)
  await nav(page, 'toUrl', url)
  await expect.poll(() => topRoute(page)).toBe(url.split('?')[0])
}

test.describe('a new user', () => {
  test('resets a forgotten password, is logged in, and logs out from the settings', async ({ page }) => {
    // This test takes the plain page instead of the app fixture, so it resets the server itself
    // before loading anything. The single logout entry expected at the end relies on that.
    await page.request.post('/__test/reset')
    await page.goto('/')
    // Without exact, the name would also match longer button names that contain 同意.
    await page.getByRole('button', { name: '同意', exact: true }).tap()
    await openByAddress(page, '/pages/main/main/login/login')
    await page.getByRole('button', { name: '手机号/账号登录' }).tap()
    await page.getByText('忘记密码').tap()
    const forgot = view(page, FORGOT)
    await expect(forgot.getByRole('tab', { name: '找回密码' })).toHaveAttribute('aria-selected', 'true')
    await forgot.getByPlaceholder('请输入手机号').fill('13800138000')
    await forgot.getByTestId('sms-send').tap()
    // The countdown is the sign that the code was requested; reading it from the server before
    // this could return nothing usable.
    await expect(forgot.getByTestId('sms-send')).toHaveText(/重新发送 \d+s/)
    await forgot.getByPlaceholder('请输入手机验证码').fill((await devCodes(page)).devSmsCode)
    // The same placeholder occurs on both tabs of this page. The first match belongs to the
    // password reset, while the recovery tests take the last.
    await forgot.getByPlaceholder('请设置你的新密码').first().fill('Reset2026x')
    await forgot.getByPlaceholder('请重复输入新密码').fill('Reset2026x')
    await forgot.getByRole('button', { name: '确定', exact: true }).tap()
    await expect(toast(page, '密码修改成功')).toBeVisible()
    // No login form is filled in after the reset: the user must appear in storage as a result of
    // the password change itself.
    await expect.poll(() => stored(page, 'USER_INFO')).toMatchObject({ userName: 'lin_xiaoyu', userId: 1001 })
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/main/my/index/index')
    // Searches every localStorage entry, not just USER_CASH. The password has no quotes or
    // backslashes, so nested JSON escaping cannot hide it from the search.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('Reset2026x')

    // As a new start, this also requires the login to survive in localStorage; otherwise there
    // would be no account to log out of.
    await openByAddress(page, '/sub/my/main/setUp/setUp')
    await view(page, SETUP).getByRole('button', { name: '退出当前账号' }).tap()
    await expect.poll(async () => (await requests(page, 'user/center/logout')).length).toBe(1)
    await expect.poll(() => stored(page, 'USER_INFO')).toBeNull()
  })
})

test.describe('password change', () => {
  // body is a function because the SMS code is known only while the test runs. Mind the field
  // names: password is the old password in change mode but the new one in set mode.
  const cases = [
    { user: 'lin', mode: 'phone', body: (code: string) => ({ newPassword: 'NewPass2026', phone: '13800138000', smsVerifCode: code }), path: 'user/center/retrievePassword' },
    { user: 'zhou', mode: 'change', body: () => ({ newPassword: 'NewPass2026', password: 'Kaoyan888' }), path: 'user/center/changePassword' },
    { user: 'guest', mode: 'set', body: () => ({ password: 'NewPass2026' }), path: 'user/center/setPassword' },
  ] as const
  for (const c of cases) {
    test(`${c.user}: ${c.mode} mode sends its body once for a double tap`, async ({ app }) => {
      await openAs(app, c.user, RESET)
      const form = view(app, RESET)
      await expect(form.locator('form')).toHaveAttribute('data-mode', c.mode)
      let code = ''
      if (c.mode === 'phone') {
        await form.getByTestId('sms-send').tap()
        await expect(form.getByTestId('sms-send')).toHaveText(/重新发送/)
        code = (await devCodes(app)).devSmsCode
        await form.getByPlaceholder('请输入短信验证码').fill(code)
      }
      if (c.mode === 'change') await form.getByPlaceholder('请输入原密码').fill('Kaoyan888')
      // The autocomplete attribute finds the new password and its repetition in all three modes,
      // whatever their placeholders say.
      await form.locator('input[autocomplete="new-password"]').nth(0).fill('NewPass2026')
      await form.locator('input[autocomplete="new-password"]').nth(1).fill('NewPass2026')
      const button = form.getByRole('button', { name: c.mode === 'set' ? '确定' : '确定修改', exact: true })
      // Two clicks in quick succession; the success toast is awaited before counting, so a form
      // that submits twice shows up as two log entries.
      await button.dblclick()
      await expect(toast(app, c.mode === 'change' ? '修改成功' : '设置成功')).toBeVisible()
      const sent = await requests(app, c.path)
      expect(sent).toHaveLength(1)
      expect(sent[0]?.body).toEqual(c.body(code))
    })
  }

  test('a wrong old password is refused and the old one still logs in', async ({ app }) => {
    await openAs(app, 'zhou', RESET)
    const form = view(app, RESET)
    await expect(form.locator('form')).toHaveAttribute('data-mode', 'change')
    await form.getByPlaceholder('请输入原密码').fill('Wrong2026x')
    await form.locator('input[autocomplete="new-password"]').nth(0).fill('NewPass2026')
    await form.locator('input[autocomplete="new-password"]').nth(1).fill('NewPass2026')
    await form.getByRole('button', { name: '确定修改' }).tap()
    await expect(toast(app, '原密码错误')).toBeVisible()
    await expect(form.getByPlaceholder('请输入原密码')).toHaveValue('Wrong2026x')
    await passwordLogin(app, 'zhou_kaoyan', 'Kaoyan888')
    await expect.poll(() => stored(app, 'USER_INFO')).toMatchObject({ userName: 'zhou_kaoyan' })
  })
})

/** Logs in on the login page with an account and a password. */
async function passwordLogin(page: Page, username: string, password: string): Promise<void> {
  const LOGIN = '/pages/main/main/login/login'
  await push(page, LOGIN)
  const form = view(page, LOGIN)
  await form.getByRole('button', { name: '手机号/账号登录' }).tap()
  await form.getByPlaceholder('请输入手机号/账号').fill(username)
  await form.getByPlaceholder('请输入你的密码').fill(password)
  await form.getByTestId('consent').last().tap()
  // Returns right after the tap without waiting for an answer, so the caller must check for the
  // toast or the stored user.
  await form.getByRole('button', { name: '登录', exact: true }).tap()
}

test.describe('phone binding', () => {
  test('from the account centre: one code for repeated taps, then the centre shows the bound number', async ({ app }) => {
    await openAs(app, 'zhou', USER_INFO)
    const centre = view(app, USER_INFO)
    await expect(centre.getByTestId('user-name')).toHaveText('zhou_kaoyan')
    await expect(centre.getByTestId('phone-row')).toHaveText('绑定手机')
    await centre.getByTestId('phone-row').tap()
    await expect.poll(() => topRoute(app)).toBe(VERIFY)
    const page = view(app, VERIFY)
    await page.getByPlaceholder('请输入手机号码').fill('13500135000')
    // Three taps come before the countdown is confirmed and a fourth while it is showing; together
    // they may cause only one request.
    for (let i = 0; i < 3; i++) await page.getByTestId('sms-send').tap()
    await expect(page.getByTestId('sms-send')).toHaveText(/重新发送/)
    await page.getByTestId('sms-send').tap()
    expect(await requests(app, 'user/common/getSmsVerifCode')).toHaveLength(1)
    await page.getByPlaceholder('请输入短信验证码').fill((await devCodes(app)).devSmsCode)
    await page.getByRole('button', { name: '确认提交' }).tap()
    await expect(toast(app, '认证成功')).toBeVisible()
    await expect(page.getByTestId('bound-phone')).toHaveText('13500135000')
    await app.goBack()
    await expect.poll(() => topRoute(app)).toBe(USER_INFO)
    // The centre was opened before the binding and must show the new state when it returns to the
    // top. The row gives the last four digits: 13500135000 becomes 5000.
    await expect(centre.getByTestId('phone-row')).toHaveText('已绑定手机(尾号5000)')
  })

  test('opened by the login flow: "跳过" and the back key put the next page in its place', async ({ app }) => {
    const next = '/sub/my/main/about/about'
    await openAs(app, 'zhou', SETUP)
    await push(app, `${VERIFY}?pageSource=login&pageUrl=${encodeURIComponent(next)}`)
    await view(app, VERIFY).getByText('跳过').tap()
    await expect.poll(() => topRoute(app)).toBe(next)
    // The next page replaced the verification page instead of covering it, so one step back
    // reaches the settings.
    await app.goBack()
    await expect.poll(() => topRoute(app)).toBe(SETUP)

    await push(app, `${VERIFY}?pageSource=login&pageUrl=${encodeURIComponent(next)}`)
    await app.goBack()
    await expect.poll(() => topRoute(app)).toBe(next)
    // The stack is now settings, then the about page, then verification. With an outside address
    // as the target, back just closes the verification page and uncovers the about page.
    await push(app, `${VERIFY}?pageSource=login&pageUrl=${encodeURIComponent('https://example.com/')}`)
    await app.goBack()
    await expect.poll(() => topRoute(app)).toBe(next)
  })
})

test.describe('account recovery', () => {
  test('steps 1 and 2, then the account picture is saved to the album', async ({ app }) => {
    await openAs(app, null, `${FORGOT}?index=1`)
    const page = view(app, FORGOT)
    await page.getByRole('button', { name: '下一步' }).tap()
    await expect(toast(app, '请输入交易单号后六位')).toBeVisible()
    // Seven digits go in and the field keeps the first six: 6543210 becomes 654321.
    await page.getByPlaceholder('请输入交易单号后六位').fill('6543210')
    await expect(page.getByPlaceholder('请输入交易单号后六位')).toHaveValue('654321')
    await page.getByPlaceholder('请输入完整的商户单号').fill('TV20260315000123')
    await page.getByRole('button', { name: '下一步' }).dblclick()
    await expect(page.getByRole('textbox', { name: '账号' })).toHaveValue('zhou_kaoyan')
    expect(await requests(app, 'user/center/retrieveAccountStep1')).toHaveLength(1)
    await expect(page.getByText('温馨提示：账号密码记不住，可发送账号至手机')).toBeVisible()
    await page.getByPlaceholder('请设置你的新密码').last().fill('Found2026x')
    await page.getByPlaceholder('请确认你的新密码').fill('Found2026x')
    await page.getByRole('button', { name: '保存并登录' }).dblclick()
    // the storage explanation comes first on Android
    await app.locator('.tv-modal').getByRole('button', { name: '确定' }).tap()
    await expect(app.locator('.tv-modal')).toContainText('您的账号已保存到相册！')
    // Runs inside the browser page. If the album hook is absent the result is an empty list, and
    // the length check below fails instead of the call throwing.
    const album = await app.evaluate(() => window.__tvPlatform?.albumEntries?.() ?? [])
    expect(album).toHaveLength(1)
    expect(album[0]).toMatchObject({ type: 'image/png' })
    expect(await requests(app, 'user/center/retrieveAccountStep2')).toHaveLength(1)
    expect(await stored(app, 'USER_INFO')).toMatchObject({ userName: 'zhou_kaoyan' })
  })

  test('"发送账号至手机" sends one SEND_ACCOUNT, enciphered and signed', async ({ app }) => {
    await openAs(app, null, `${FORGOT}?index=1`)
    const page = view(app, FORGOT)
    await page.getByPlaceholder('请输入交易单号后六位').fill('654321')
    await page.getByPlaceholder('请输入完整的商户单号').fill('TV20260315000123')
    await page.getByRole('button', { name: '下一步' }).tap()
    // The second step comes with the answer; until then the only such field is the hidden one of the first tab.
    await expect(page.getByRole('textbox', { name: '账号' })).toHaveValue('zhou_kaoyan')
    await page.getByPlaceholder('请设置你的新密码').last().fill('Found2026x')
    await page.getByPlaceholder('请确认你的新密码').fill('Found2026x')
    await page.getByRole('button', { name: '发送账号至手机' }).tap()
    const sheet = page.getByRole('dialog', { name: '发送账号至手机' })
    await sheet.getByPlaceholder('请输入手机号').fill('13600136000')
    await sheet.getByTestId('sheet-sms-send').tap()
    await expect(sheet.getByTestId('sheet-sms-send')).toHaveText(/重新发送/)
    await sheet.getByPlaceholder('请输入短信验证码').fill((await devCodes(app)).devSmsCode)
    // exact is needed because the resend button's text also contains 发送.
    await sheet.getByRole('button', { name: '发送', exact: true }).dblclick()
    await expect(toast(app, '发送成功，请注意查收')).toBeVisible()
    const sent = await requests(app, 'user/center/sendUserAccountInfo')
    expect(sent).toHaveLength(1)
    expect(sent[0]?.signOk).toBe(true)
    // The code is compared as a literal, so this check depends on the server issuing 123456.
    expect(sent[0]?.body).toEqual({ password: 'Found2026x', phone: '13600136000', smsVerifCode: '123456' })
    expect(sent[0]?.rawBody ?? '').not.toContain('Found2026x')
  })
})

test.describe('account cancellation', () => {
  test('an empty captcha is refused with a new one; then the account ends', async ({ app }) => {
    await openAs(app, 'lin', CANCEL)
    const page = view(app, CANCEL)
    await expect(page.getByText('注销当前账号：')).toContainText('*')
    await page.getByRole('button', { name: '注销账号' }).tap()
    const picture = page.getByAltText('图形验证码')
    // Waiting for a real picture here ensures that the src kept next can be compared with the one
    // after the refusal.
    await expect(picture).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
    const first = await picture.getAttribute('src')
    await page.getByRole('button', { name: '注销', exact: true }).tap()
    await expect(toast(app, '请输入图形验证码')).toBeVisible()
    await expect(picture).not.toHaveAttribute('src', first!)
    // The refused attempt replaced the picture, so the code is read only now; one fetched earlier
    // would belong to the previous captcha.
    await page.getByPlaceholder('请输入图形验证码').fill((await devCodes(app)).captcha!.code)
    await page.getByRole('button', { name: '注销', exact: true }).tap()
    await expect(toast(app, '注销成功')).toBeVisible()
    await expect.poll(() => stored(app, 'USER_INFO')).toBeNull()
    await expect.poll(() => topRoute(app), { timeout: 4000 }).toBe(MY)
    expect(await stored(app, 'TEMP_ACCOUNT')).toBeNull()
    // The former password must now fail, which shows that the account ended on the server and not
    // merely in this browser's storage.
    await passwordLogin(app, 'lin_xiaoyu', 'Study2024')
    await expect(toast(app, '账号或密码错误')).toBeVisible()
    expect(await stored(app, 'USER_INFO')).toBeNull()
  })
})

test.describe('web page host', () => {
  const WEB = '/pages/main/comm/webload/webload'
  const hostUrl = (address: string) => `${WEB}?url=${encodeURIComponent(address)}`
  // The configuration host's pages come from the stand-in's other loopback name, another origin than the app.
  const pagesOf = (base: string) => {
    const url = new URL(base)
    url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
    return url.origin
  }

  test('messages of the configured host act across origins; the same page moved onto the app\'s own origin is not shown', async ({ app, baseURL }) => {
    await openAs(app, null, SETUP)
    const pages = pagesOf(baseURL!)
    await push(app, hostUrl(`${pages}/appconf/h5/webmsg`))
    const frame = app.frameLocator('.webload__view')
    await expect(frame.locator('body[data-ready="1"]')).toBeAttached()
    await tapInFrame(frame.getByRole('button', { name: 'toLogin' }))
    await expect.poll(() => topRoute(app)).toBe('/pages/main/main/login/login')
    await app.goBack()
    await expect.poll(() => topRoute(app)).toBe(WEB)
    // The page's link leads to the other loopback name, the app's own origin: the browser shows nothing there.
    await tapInFrame(frame.getByRole('link', { name: '去其他站点' }))
    await expect.poll(() => app.frames().some((f) => f !== app.mainFrame() && f.url().startsWith(pages))).toBe(false)
    await expect(frame.locator('body[data-ready="1"]')).toHaveCount(0)
    // There is no event to wait for when nothing should happen, so half a second is left for a
    // late message to change the route.
    await app.waitForTimeout(500)
    expect(await topRoute(app)).toBe(WEB)
  })

  test('the account picture of a page goes to the album; a picture that is no PNG or JPEG does not', async ({ app, baseURL }) => {
    await openAs(app, 'zhou', SETUP)
    await push(app, hostUrl(`${pagesOf(baseURL!)}/appconf/h5/webmsg`))
    const frame = app.frameLocator('.webload__view')
    await expect(frame.locator('body[data-ready="1"]')).toBeAttached()
    await tapInFrame(frame.locator('#badPicture'))
    await expect(toast(app, '保存失败，请重试')).toBeVisible()
    await tapInFrame(frame.getByRole('button', { name: 'savaUserBack' }))
    await expect(app.locator('.tv-modal')).toContainText('账号密码已保存到您的相册')
    const album = await app.evaluate(() => window.__tvPlatform?.albumEntries?.() ?? [])
    // The array must match in full, so its single entry also proves that the bad picture, tapped
    // earlier, was not stored.
    expect(album).toEqual([expect.objectContaining({ type: 'image/png' })])
    await app.locator('.tv-modal').getByRole('button').first().tap()
    await expect.poll(() => topRoute(app)).toBe(SETUP)
  })

  for (const address of ['http://example.com/page', 'javascript:alert(1)']) {
    test(`${address} is not opened`, async ({ app }) => {
      await openAs(app, null, SETUP)
      await push(app, hostUrl(address))
      // The host page itself does open, since push waits for its route. The refusal is the message
      // together with the absence of any iframe.
      await expect(view(app, WEB).getByText('无法打开该页面')).toBeVisible()
      await expect(view(app, WEB).locator('iframe')).toHaveCount(0)
    })
  }
})

test.describe('temporary account', () => {
  test('the account centre logs in once the order is paid; the password stays out of storage and the console', async ({ app }) => {
    const logs: string[] = []
    // Attached before openAs so that console output from the app's start is searched for the
    // password too.
    app.on('console', (m) => logs.push(m.text()))
    await openAs(app, null, SETUP)
    // The hook is awaited because the calls below use it without a null check.
    await expect.poll(() => app.evaluate(() => !!window.__tvPlatform?.keepTempAccount)).toBe(true)
    await app.evaluate(() => window.__tvPlatform!.keepTempAccount!({ username: 'T88001234', password: 'Temp2026ab', orderid: 'TMP20261101001', ckTotal: 0 }))
    await push(app, USER_INFO)
    await expect.poll(async () => (await requests(app, 'ask/order/status')).length).toBe(1)
    await expect(view(app, USER_INFO).getByRole('button', { name: '退出登录' })).toHaveCount(0)
    // The first order brings no login: the account stays stored and ckTotal goes from 0 to 1. The
    // second order, kept with ckTotal 1, leads to the login, after which the stored account is
    // gone.
    expect(await stored(app, 'TEMP_ACCOUNT')).toMatchObject({ username: 'T88001234', ckTotal: 1 })
    await app.goBack()
    await app.evaluate(() => window.__tvPlatform!.keepTempAccount!({ username: 'T88001234', password: 'Temp2026ab', orderid: 'TMP20261101003', ckTotal: 1 }))
    await push(app, USER_INFO)
    await expect(view(app, USER_INFO).getByTestId('user-name')).toHaveText('T88001234')
    const status = await requests(app, 'ask/order/status')
    expect(status.map((s) => s.body)).toEqual([{ orderId: 'TMP20261101001' }, { orderId: 'TMP20261101003' }])
    expect((await requests(app, 'user/center/login'))[0]?.body).toEqual({ password: 'Temp2026ab', username: 'T88001234' })
    expect(await stored(app, 'TEMP_ACCOUNT')).toBeNull()
    expect(JSON.stringify(await app.evaluate(() => ({ ...localStorage })))).not.toContain('Temp2026ab')
    expect(logs.join('\n')).not.toContain('Temp2026ab')
  })
})
