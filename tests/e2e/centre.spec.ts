import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, nav, topRoute } from './fixtures'

const ME = '/pages/main/my/index/index'
const WRONG = '/sub/my/main/wrongTopic/wrongTopic'
const TEST = '/sub/exam/main/test/test'
const USER = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 560001, isStudent: false }
const tid = (id: number, code: string, name: string) => ({ id, code, name, classPath: `-26-28605-${id}-` })
const EXAM_CLASS = {
  cid: 26, cname: '学历类考试', sid: 28605, sname: '成人高考专升本', isCollege: 1, tikuType: 'system',
  tids: [tid(28606, 'zsb_zz', '政治'), tid(28607, 'zsb_yy', '英语'), tid(28608, 'zsb_gs1', '高等数学（一）'), tid(28609, 'zsb_gs2', '高等数学（二）'), tid(28610, 'zsb_dxyw', '大学语文'), tid(28611, 'zsb_ysgl', '艺术概论'), tid(28612, 'zsb_mf', '民法')],
  tid: 28606, tIndex: 0, tclassPath: '-26-28605-28606-', tclassName: '政治', tCode: 'zsb_zz',
}

interface Entry {
  path: string
  body: Record<string, unknown> | null
}

export async function sent(page: Page, path: string): Promise<Array<Record<string, unknown>>> {
  const { entries } = (await (await page.request.get('/__test/log')).json()) as { entries: Entry[] }
  return entries.filter((e) => e.path === path).map((e) => e.body ?? {})
}

export async function failNext(page: Page, path: string, kind: string, extra: Record<string, unknown> = {}): Promise<void> {
  const r = await page.request.post('/__test/fail-next', { data: { path, kind, ...extra } })
  expect(r.ok()).toBeTruthy()
}

export async function start(page: Page, opts: { loggedIn?: boolean; examClass?: unknown; storage?: Record<string, string> } = {}): Promise<void> {
  const cash: Record<string, unknown> = { EXAM_CLASS: opts.examClass === undefined ? EXAM_CLASS : opts.examClass }
  if (opts.loggedIn !== false) cash.USER_INFO = USER
  await openApp(page, '', { storage: { USER_CASH: JSON.stringify(cash), ...(opts.storage ?? {}) } })
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 4000 })
}

export async function openRoute(page: Page, url: string): Promise<Locator> {
  await page.waitForTimeout(320)
  await nav(page, 'navigateTo', { url })
  const route = url.split('?')[0]
  await expect.poll(() => topRoute(page)).toBe(route)
  return page.locator(`.tv-page[data-route="${route}"]`).last()
}

export async function openMe(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).tap()
  await expect.poll(() => topRoute(page)).toBe(ME)
  return page.locator(`.tv-page[data-route="${ME}"]`)
}

/** Drags a row to the left with the mouse (pointer events), far enough to uncover its buttons. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!
  const y = box.y + Math.min(30, box.height / 2)
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y)
  await page.mouse.up()
  await page.waitForTimeout(350)
}

test.describe('me tab', () => {
  test('a new user: consent, the logged-out card, "错题集" asks for a login, then redo the whole book', async ({ browser, baseURL }) => {
    // A fresh context without the test switch, as a new user opens the app.
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.request.post('/__test/reset')
    await page.goto('/')
    await page.locator('[data-test="consent-agree"]').tap()
    const gift = page.locator('[data-test="gift-close"]')
    if (await gift.isVisible().catch(() => false)) await gift.tap()
    await page.getByRole('tab', { name: '我的' }).tap()
    const me = page.locator(`.tv-page[data-route="${ME}"]`)
    await expect(me.getByText('登录 / 注册')).toBeVisible()
    expect(await sent(page, 'user/center/getUserInfo')).toHaveLength(0)

    await me.getByRole('button', { name: '错题集' }).tap()
    await expect(page).toHaveURL(/main\/login\/login/)
    await page.getByRole('button', { name: '手机号/账号登录' }).tap()
    await page.getByPlaceholder('请输入手机号/账号').fill('lin_xiaoyu')
    await page.getByPlaceholder('请输入你的密码').fill('Study2024')
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(me.locator('[data-test="user-name"]')).toHaveText('lin_xiaoyu')
    await page.waitForTimeout(350)
    await me.getByRole('button', { name: '错题集' }).tap()
    await expect(page).toHaveURL(/wrongTopic\/wrongTopic\?isMyIndex=1/)
    const book = page.locator(`.tv-page[data-route="${WRONG}"]`)
    await expect(book.locator('[data-test="lore"]').first()).toBeVisible()
    await page.waitForTimeout(320)
    await book.locator('[data-test="redo-all"]').tap()
    await expect(page).toHaveURL(/test\/test\?testType=6&type=6&pageSource=my&pClassId=\d+&id=\d+/)
    const [body] = await sent(page, 'exam/user/errorToPaperNew')
    expect(body).toMatchObject({ classId: expect.any(Number), className: expect.any(String), provinceCode: expect.any(String) })
    expect(body).not.toHaveProperty('loId')
    await context.close()
  })

  test('logged in: card, counts and sections; a message group marks its unread read and the dot falls', async ({ app }) => {
    await start(app)
    const me = await openMe(app)
    await expect(me.locator('[data-test="user-name"]')).toHaveText('lin_xiaoyu')
    await expect(me.locator('[data-test="ask-count"]')).toHaveText('剩余20次')
    await expect(me.locator('[data-test="notice-dot"]')).toBeVisible()
    await me.locator('[data-test="notice"]').tap()
    const notice = app.locator('.tv-page[data-route="/pages/main/main/notice/notice"]')
    const rows = notice.locator('[data-test="group-row"]')
    await expect(rows).toHaveCount(3)
    await expect(rows.first()).toHaveAttribute('data-group', 'sys')
    await expect(rows.first().locator('[data-test="badge"]')).toHaveText('99')
    await notice.getByRole('tab', { name: '未读' }).tap()
    await expect(notice.locator('[data-test="group-row"]')).toHaveCount(2)
    // A push within 300 ms of the previous one is dropped as a double tap; a person is never that quick.
    await app.waitForTimeout(320)
    await notice.locator('[data-test="group-row"][data-group="order"]').tap()
    const list = app.locator('.tv-page[data-route="/pages/main/main/noticeList/noticeList"]')
    await expect(list.locator('[data-test="message"]')).toHaveCount(2)
    await expect.poll(async () => (await sent(app, 'user/center/updateUserMsgRead')).length).toBe(1)
    const [read] = await sent(app, 'user/center/updateUserMsgRead')
    expect(read).toEqual({ group: 'order', idList: [expect.any(Number), expect.any(Number)] })
    expect((await sent(app, 'user/center/getUserAppMsgRecords'))[0]).toEqual({ group: 'order', pageNum: 1, pageSize: 10, isRead: 'N' })
    await app.locator('.tv-titlebar .van-nav-bar__left').last().tap()
    await expect.poll(() => topRoute(app)).toBe('/pages/main/main/notice/notice')
    await expect(notice.locator('[data-test="group-row"]')).toHaveCount(1)
  })

  test('the system group pages through all 130 messages at the bottom', async ({ app }) => {
    await start(app)
    const list = await openRoute(app, '/pages/main/main/noticeList/noticeList?group=sys&isRead=')
    await expect(list.locator('[data-test="message"]')).toHaveCount(10)
    for (let n = 20; n <= 130; n += 10) {
      await list.locator('[data-test="message"]').last().scrollIntoViewIfNeeded()
      await expect(list.locator('[data-test="message"]')).toHaveCount(n)
    }
    await list.locator('[data-test="message"]').last().scrollIntoViewIfNeeded()
    await expect(list.getByText('亲，到底了')).toBeVisible()
    const pages = (await sent(app, 'user/center/getUserAppMsgRecords')).map((b) => b.pageNum)
    expect(pages).toEqual(Array.from({ length: 14 }, (_, i) => i + 1))
  })

  test('a server error keeps the user shown; a lost login gives the logged-out card and the login page', async ({ app }) => {
    await start(app)
    await failNext(app, 'user/center/getUserInfo', 'http500')
    const me = await openMe(app)
    await expect(me.locator('[data-test="user-name"]')).toHaveText('lin_xiaoyu')
    await expect.poll(async () => (await sent(app, 'user/center/getUserInfo')).length).toBe(1)
    // Another tab and back: the next show asks again, and a lost login now logs the user out.
    await failNext(app, 'user/center/getUserInfo', 'NOT_LOGIN')
    await app.getByRole('tab', { name: '刷题' }).tap()
    await app.getByRole('tab', { name: '我的' }).tap()
    await expect(me.getByText('登录 / 注册')).toBeVisible()
    await expect.poll(() => topRoute(app)).toBe('/pages/main/main/login/login')
  })
})
