import { test, expect, openApp, topRoute } from './fixtures'
import { ME, USER, WRONG, failNext, openMe, openRoute, sent, start } from './centreKit'

test.describe('me tab', () => {
  test('a new user: consent, the logged-out card, "错题集" asks for a login, then redo the whole book', async ({ browser, baseURL }) => {
    // A fresh context without the test switch, as a new user opens the app.
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.request.post('/__test/reset')
    await page.goto('/')
    await page.locator('[data-test="consent-agree"]').tap()
    const gift = page.locator('[data-test="gift-close"]')
    // A new user's gift comes once the version check has answered; it is closed before anything else.
    await gift.tap()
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
    await expect(me.locator('[data-test="ask-count"]')).toHaveText('剩余30次')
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
    // The list draws only the rows near the screen; it says how many it holds.
    const held = list.locator('.windowed-list')
    const toEnd = () => list.evaluate((el) => el.querySelector('.tv-page__body')!.scrollTo({ top: 1e6 }))
    await expect(held).toHaveAttribute('data-rows', '10')
    // Rows measured taller than first guessed can push the end down again: the user scrolls on until the next page comes.
    for (let n = 20; n <= 130; n += 10) {
      await expect.poll(async () => {
        const now = await held.getAttribute('data-rows')
        if (now === String(n - 10)) await toEnd()
        return now
      }).toBe(String(n))
    }
    await toEnd()
    await expect(list.getByText('亲，到底了')).toBeVisible()
    expect(await list.locator('[data-test="message"]').count()).toBeLessThan(40)
    const pages = (await sent(app, 'user/center/getUserAppMsgRecords')).map((b) => b.pageNum)
    expect(pages).toEqual(Array.from({ length: 14 }, (_, i) => i + 1))
  })

  test('a server error keeps the user shown; a lost login gives the logged-out card and the login page', async ({ app }) => {
    await start(app)
    await failNext(app, 'user/center/getUserInfo', 'http500')
    const me = await openMe(app)
    await expect(me.locator('[data-test="user-name"]')).toHaveText('lin_xiaoyu')
    await expect.poll(async () => (await sent(app, 'user/center/getUserInfo')).length).toBe(1)
    // Nothing is known of the searches left yet: no count rather than "剩余0次".
    await expect(me.locator('[data-test="ask-count"]')).toHaveCount(0)
    const again = async () => {
      await app.getByRole('tab', { name: '刷题', exact: true }).tap()
      await expect.poll(() => topRoute(app)).toBe('/pages/main/exam/indexMj/indexMj')
      await app.getByRole('tab', { name: '我的' }).tap()
    }
    await again()
    await expect(me.locator('[data-test="ask-count"]')).toHaveText('剩余30次')
    // A later failure keeps what was last known.
    await failNext(app, 'user/center/getUserInfo', 'http500')
    await again()
    await expect.poll(async () => (await sent(app, 'user/center/getUserInfo')).length).toBe(3)
    await expect(me.locator('[data-test="ask-count"]')).toHaveText('剩余30次')
    await expect(me.locator('[data-test="user-name"]')).toHaveText('lin_xiaoyu')
    // Another tab and back: the next show asks again, and a lost login now logs the user out.
    await failNext(app, 'user/center/getUserInfo', 'NOT_LOGIN')
    await again()
    // The login page opens over the tab, which now holds the logged-out card.
    await expect.poll(() => topRoute(app)).toBe('/pages/main/main/login/login')
    await expect(me.locator('[data-test="login-link"]')).toHaveText('登录 / 注册')
    await expect(me.locator('[data-test="user-name"]')).toHaveCount(0)
  })

  test('iOS: the coin strip shows the balance; the invite sheet closes and says where no share is possible', async ({ app }) => {
    await openApp(app, '', { platform: 'ios', storage: { USER_CASH: JSON.stringify({ USER_INFO: USER }) } })
    await expect(app.getByTestId('splash')).toBeHidden({ timeout: 4000 })
    const me = await openMe(app)
    await expect(me.locator('[data-test="coin"]')).toContainText('剩余学币：50.00')
    await me.getByRole('button', { name: '邀请好友' }).tap()
    const sheet = app.getByRole('dialog', { name: '邀请好友' })
    await expect(sheet).toBeVisible()
    await expect(app.locator('.tv-tabbar')).toBeHidden()
    await sheet.getByRole('button', { name: '朋友圈' }).tap()
    await expect(sheet).toBeHidden()
    await expect(app.locator('.tv-tabbar')).toBeVisible()
    // No chat app and no share sheet in this browser: the same words as the group page, not a silent close.
    await expect(app.locator('.van-toast', { hasText: '当前环境暂不支持分享' })).toBeVisible()
    await expect(app.locator('.van-toast', { hasText: '当前环境暂不支持分享' })).toBeHidden({ timeout: 4000 })
    await me.getByRole('button', { name: '邀请好友' }).tap()
    await sheet.getByRole('button', { name: '微信好友' }).tap()
    await expect(sheet).toBeHidden()
    await expect(app.locator('.van-toast', { hasText: '当前环境暂不支持分享' })).toBeVisible()
  })
})
