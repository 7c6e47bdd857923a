/*
 * Buys a search card in the browser in three situations: with a coupon from the address, logged
 * out, and with the login lost while the shop is open. openShop puts the shop on top of the
 * learner's own page, so there is a page to return to after payment. The two paid purchases
 * continue in the wallet, and the checks compare the screen with the request log and with the
 * USER_CASH record in local storage. A delay has to be armed before the tap whose request it
 * should meet.
 */
import type { Page } from '@playwright/test'
import { test, expect, nav, topRoute } from './fixtures'
import { failNext, log, openAt, toast } from './souti.helpers'
import { tapInWallet, wallet } from './payKit'

const ME = '/pages/main/my/index/index'
const ASK_MEMBER = '/sub/souti/main/askMember/askMember'
const ACCOUNT = '/sub/souti/main/account/account'
const CARDS = '/sub/souti/main/cardList/cardList'

/**
 * Pages beneath the top one stay in the document, so without this scope their elements could match
 * too.
 */
const top = (page: Page) => page.locator('.tv-page').last()
const product = (page: Page, name: string) => top(page).getByTestId('ask-product').filter({ hasText: name })
/**
 * A missing record reads as an empty object, so a key that is not there gives undefined instead of
 * an error.
 */
const cash = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('USER_CASH') ?? '{}') as Record<string, unknown>)

async function openShop(page: Page, query = ''): Promise<void> {
  await openAt(page, ME)
  await nav(page, 'toUrl', ASK_MEMBER + query)
  await expect.poll(() => topRoute(page)).toBe(ASK_MEMBER)
  await expect(product(page, '30天搜题卡')).toBeVisible()
}

test.describe('search-card purchase', () => {
  test('a coupon from the address is confirmed; a late coupon answer for another card is dropped; paid: back, the context cleared, the card listed', async ({ app }) => {
    await openShop(app, '?couponId=9304&centerAskId=100001')
    await expect(product(app, '30天搜题卡')).toContainText('30天100次')
    await expect(top(app).getByTestId('order-user')).toContainText('lin_xiaoyu')
    // The usage notes: text, and only the picture of the upload server (not the plain http one), its style cut to sizing.
    await expect(top(app).getByTestId('ask-notes')).toContainText('搜题卡使用说明')
    await expect(top(app).locator('.am__note-img')).toHaveCount(1)
    await expect(top(app).locator('.am__note-img')).toHaveAttribute('src', /\/upload\/files\/ask-member-guide\.png$/)
    await expect(top(app).locator('.am__note-img')).not.toHaveAttribute('style', /fixed|z-index/)
    await expect(top(app).getByTestId('coupon-row')).toContainText('-¥1.98')
    // The card costs ¥9.90, as the wallet shows further down for an order without a coupon: 9.90 -
    // 1.98 = 7.92.
    await expect(top(app).getByTestId('pay-amount')).toHaveText('¥7.92')
    await expect.poll(async () => (await cash(app)).SOUTI_SIX_SEARCH_CARD).toMatchObject({ loadNum: 1, centerAskId: '100001' })

    // The delayed answer belongs to the other card, and the learner is back on the first before it
    // arrives. The amount is checked at once and again after 1500 ms, when the 1200 ms have
    // passed, so a late answer that was wrongly applied would show.
    await failNext(app, 'user/coupon/getUserCoupons', 'delay', { ms: 1200 })
    await product(app, '搜题时卡').tap()
    await product(app, '30天搜题卡').tap()
    await expect(top(app).getByTestId('pay-amount')).toHaveText('¥7.92')
    await app.waitForTimeout(1500)
    await expect(top(app).getByTestId('pay-amount')).toHaveText('¥7.92')
    await expect(top(app).getByTestId('coupon-row')).toContainText('-¥1.98')

    // Two quick taps (the second lands before the loading mask is up): one order.
    await top(app).getByTestId('buy').evaluate((b: HTMLElement) => (b.click(), b.click()))
    await expect(wallet(app).getByText('¥7.92')).toBeVisible()
    const orders = await log(app, 'ask/order/submit')
    expect(orders).toHaveLength(1)
    // toMatchObject compares types too: couponId goes out as a number although the address gave it
    // as text, while centerAskId stays a string.
    expect(orders[0]!.body).toMatchObject({ productId: 511, couponId: 9304, payMethod: 'WXH5', centerAskId: '100001', siteAskId: '' })
    await tapInWallet(app, '确认支付')
    // The page asks for the order's state five times a second apart: on a busy machine the last try is past 5 s.
    await expect(app.getByText('支付成功')).toBeVisible({ timeout: 10_000 })
    await expect.poll(() => topRoute(app), { timeout: 6000 }).toBe(ME)
    // The fallback lets a removed key and a stored null both count as cleared.
    await expect.poll(async () => (await cash(app)).SOUTI_SIX_SEARCH_CARD ?? null).toBeNull()
    await nav(app, 'toUrl', CARDS)
    await expect(top(app).getByTestId('search-card').first()).toContainText('30天搜题卡')
    // The new card starts with all 100 searches, the number the product promised as 30天100次.
    await expect(top(app).getByTestId('search-card').first()).toContainText('剩余搜题次数100')
  })

  test('logged out: "未登录", no coupons, and "立即开通" opens the login', async ({ app }) => {
    await openAt(app, ME, null)
    await nav(app, 'toUrl', ASK_MEMBER)
    await expect(product(app, '30天搜题卡')).toBeVisible()
    await expect(top(app).getByTestId('order-user')).toContainText('未登录')
    await expect(top(app).getByTestId('coupon-row')).toHaveCount(0)
    // A push within 300 ms of the previous one is dropped as a double tap; a person is never that quick.
    await app.waitForTimeout(350)
    await top(app).getByTestId('buy').tap()
    await expect(app.getByRole('button', { name: '手机号/账号登录' })).toBeVisible()
    // Read after the login has appeared, so the tap has been handled by then and led to no order.
    expect(await log(app, 'ask/order/submit')).toHaveLength(0)
  })

  test('ordered after the login was lost on the open page: the generated account replaces the page, is logged in, and can be sent', async ({ app }) => {
    // Listening starts before the shop is opened, so the console lines of the whole purchase are
    // there for the password check below.
    const consoleText: string[] = []
    app.on('console', (m) => consoleText.push(m.text()))
    await openShop(app)
    // The login ends while the shop stays open, so the order is placed from a page that was loaded
    // for a logged-in learner.
    await nav(app, 'loginOut')
    await top(app).getByTestId('buy').tap()
    await expect(wallet(app).getByText('¥9.90')).toBeVisible()
    const [order] = await log(app, 'ask/order/submit')
    // A token header that is absent and one that is empty both count as logged out.
    expect((order as unknown as { headers: Record<string, string> }).headers.token ?? '').toBe('')
    await tapInWallet(app, '确认支付')
    await expect.poll(() => topRoute(app), { timeout: 8000 }).toBe(ACCOUNT)
    await expect(top(app).locator('.van-nav-bar__title')).toHaveText('系统生成账号')
    const name = (await top(app).getByTestId('temp-username').textContent())!.trim()
    const password = (await top(app).getByTestId('temp-password').textContent())!.trim()
    expect(name).not.toBe('')
    expect(password).not.toBe('')
    // The background login: the order's status first, then the login with that account.
    await expect.poll(async () => (await cash(app)).USER_INFO ?? null).not.toBeNull()
    const paths = (await log(app)).map((e) => e.path)
    // The status may be asked several times, so the last request of each kind is compared. With
    // status, status, login the indexes are 2 and 1. A login that never happened gives -1 and
    // fails.
    expect(paths.lastIndexOf('user/center/login')).toBeGreaterThan(paths.lastIndexOf('ask/order/status'))
    // The password is in no stored record, no address and no console line.
    const stored = await app.evaluate(() => Object.entries(localStorage).map(([k, v]) => k + v).join('\n'))
    expect(stored).not.toContain(password)
    expect((await log(app)).some((e) => e.url.includes(password))).toBe(false)
    expect(consoleText.some((t) => t.includes(password))).toBe(false)
    await expect(top(app).getByTestId('temp-password')).toHaveText(password)

    await top(app).getByRole('button', { name: '发送账号至手机' }).tap()
    const sheet = app.getByRole('dialog', { name: '发送账号至手机' })
    await sheet.getByPlaceholder('请输入手机号').fill('13912345678')
    await sheet.getByRole('button', { name: '获取验证码' }).tap()
    // The first tap may already have turned the label into the countdown, so the pattern accepts
    // either. With force the tap is sent without waiting for the button to be enabled or
    // uncovered, as a real finger would.
    await sheet.getByRole('button', { name: /获取验证码|重新发送/ }).tap({ force: true })
    await expect(sheet.getByRole('button', { name: /重新发送 \d+s/ })).toBeVisible()
    expect(await log(app, 'user/common/getSmsVerifCode')).toHaveLength(1)
    const codes = (await (await app.request.post('/appconf/test/loginCodes')).json()) as { model: { devSmsCode: string } }
    await sheet.getByPlaceholder('请输入短信验证码').fill(codes.model.devSmsCode)
    // A quick finger's two taps: one account sent; the card that comes back under the finger takes the second
    // tap neither as "登录查看答案" nor as "发送账号至手机".
    const send = sheet.getByRole('button', { name: '发送', exact: true })
    // Measured before the first tap, because the sheet may be gone by the second. That one goes to
    // bare coordinates and hits whatever lies there.
    const box = (await send.boundingBox())!
    await send.tap()
    await app.waitForTimeout(50)
    await app.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(async () => (await log(app, 'user/center/sendUserAccountInfo')).length).toBe(1)
    expect((await log(app, 'user/center/sendUserAccountInfo'))[0]!.body).toMatchObject({ phone: '13912345678', password })
    await expect(toast(app, '发送成功，请注意查收')).toBeVisible()
    await expect(sheet).toHaveCount(0)
    await app.waitForTimeout(600)
    // The same check has just passed, but a sheet reopened by the second tap could appear a little
    // later, hence the pause before looking again.
    await expect(sheet).toHaveCount(0)
    expect(await topRoute(app)).toBe(ACCOUNT)
    expect(await log(app, 'user/center/sendUserAccountInfo')).toHaveLength(1)
  })
})
