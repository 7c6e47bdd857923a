// Slips a quick or impatient user finds on the account pages: double taps, taps through closing boxes,
// boxes over boxes, stale regions, the cache row, titles and web pages that reach for the whole app.
import type { FrameLocator, Locator, Page } from '@playwright/test'
import { test, expect, nav, openApp, resetServer, topRoute } from './fixtures'
import { failNext, log, toast, USER } from './standInApi'
import { afterGuard, freshLogin, route, visible } from './journeyKit'
import { tapInFrame } from './frameKit'

/**
 * The keys are the user names that openAs and openAddressBook accept.
 */
const USERS = {
  lin: USER,
  // 200 addresses: cards fill the screen under any box
  zhou: { userId: 1003, userName: 'zhou_kaoyan', token: 'f586f6032862630dd9c7a29fb6275261', oldUserId: 560003, isStudent: false },
} as const
const USER_INFO = '/sub/my/main/userInfo/userInfo'
const LIST = '/sub/my/main/addressList/addressList'
const EDIT = '/sub/my/main/addressEdit/addressEdit'

/**
 * Limits a search to the page of one route. Locators are resolved at each use, so a list obtained
 * before the edit page opens still finds the cards as they are after the return.
 */
const view = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)

/**
 * With null the storage stays empty and the app starts logged out. The route may carry a query,
 * which is cut off for the comparison because topRoute reports none.
 */
async function openAs(page: Page, user: keyof typeof USERS | null, route: string): Promise<void> {
  const storage: Record<string, string> = user ? { USER_CASH: JSON.stringify({ USER_INFO: USERS[user] }) } : {}
  await openApp(page, route, { storage })
  await expect.poll(() => topRoute(page)).toBe(route.split('?')[0])
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 4000 })
}

/** A finger on the middle of the element, whatever state the element is in. */
async function touch(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible, and the next line would then throw,
  // so the target must be on screen. The point is returned so that a caller can tap the same spot
  // again after the element has gone.
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // A raw tap skips the waiting of locator.tap, which would hold back until a disabled or covered
  // button is free again and so hide the very slip under test.
  await page.touchscreen.tap(point.x, point.y)
  return point
}

/** The address book as a user reaches it: the account centre's row "收货地址". */
async function openAddressBook(page: Page, user: keyof typeof USERS): Promise<Locator> {
  await openAs(page, user, USER_INFO)
  await view(page, USER_INFO).getByText('收货地址').tap()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  // a user reads the page before the next tap (taps within 300 ms of a push are taken as a double tap)
  await page.waitForTimeout(350)
  return view(page, LIST)
}

test.describe('address book', () => {
  test('a second tap on "确认保存" after a fast answer saves nothing more', async ({ app }) => {
    const list = await openAddressBook(app, 'lin')
    await expect(list.getByTestId('address-card')).toHaveCount(3)
    await list.getByRole('button', { name: '新增收货地址' }).tap()
    await expect.poll(() => topRoute(app)).toBe(EDIT)
    const edit = view(app, EDIT)
    await edit.getByTestId('area-picker').tap()
    // Nothing is scrolled first, so this takes the region the picker opens with.
    await app.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
    await expect(app.locator('.van-overlay')).toBeHidden()
    await edit.getByPlaceholder('请输入详细地址').fill('学院路1号')
    // Without exact, this text would also match the phone field, whose placeholder begins with the
    // same characters.
    await edit.getByPlaceholder('请输入联系人', { exact: true }).fill('林晓雨')
    await edit.getByPlaceholder('请输入联系人电话').fill('13800138000')
    const save = edit.getByRole('button', { name: '确认保存' })
    await touch(app, save)
    await expect(toast(app, '保存成功')).toBeVisible()
    // the answer is in; the page waits before going back, and the user taps again
    await touch(app, save)
    await app.waitForTimeout(200)
    await touch(app, save)
    // The return comes after a delay of the page's own, hence the longer limit.
    await expect.poll(() => topRoute(app), { timeout: 4000 }).toBe(LIST)
    await expect(list.getByTestId('address-card')).toHaveCount(4)
    // Three taps reached the button, one request was logged, and the list grew from 3 cards to 4.
    expect(await log(app, 'exam/userAddr/saveOrUpdateAddr')).toHaveLength(1)
  })

  test('the street takes 100 characters and its card wraps them on the screen; a save the server fails says so and keeps the form', async ({ page }) => {
    await freshLogin(page)
    await page.getByRole('tab', { name: '我的', exact: true }).tap()
    await afterGuard(page)
    await visible(page).locator('[data-test="account"]').tap()
    await expect.poll(() => route(page)).toBe(USER_INFO)
    await afterGuard(page)
    await visible(page).getByRole('button', { name: '收货地址' }).tap()
    await expect.poll(() => route(page)).toBe(LIST)
    await afterGuard(page)
    await visible(page).getByRole('button', { name: '编辑' }).first().tap()
    await expect.poll(() => route(page)).toBe(EDIT)
    const street = visible(page).getByPlaceholder('请输入详细地址')
    await expect(street).toHaveValue('学院路37号')
    // 8 + 40 + 3000 = 3048 characters. The first 100 are the 48 Latin letters and 52 Chinese
    // characters, so the card has to break a long run without spaces as well as ordinary text.
    const long = 'Building' + 'A'.repeat(40) + '学院路'.repeat(1000)
    await street.fill(long)
    await expect(street).toHaveValue(long.slice(0, 100))
    // Armed for one request, so the first save fails and the second, with the form unchanged, goes
    // through.
    await failNext(page, 'exam/userAddr/saveOrUpdateAddr', 'http500')
    const save = visible(page).getByRole('button', { name: '确认保存' })
    await save.tap()
    await expect(toast(page, '保存失败，请重试')).toBeVisible()
    expect(await route(page)).toBe(EDIT)
    await expect(street).toHaveValue(long.slice(0, 100))
    // The mark must be gone before the next tap, otherwise that tap could fall on a button still
    // held by the first save.
    await expect(save).not.toHaveAttribute('data-held')
    await save.tap()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect.poll(() => route(page), { timeout: 4000 }).toBe(LIST)
    const card = visible(page).getByTestId('address-card').first()
    await expect(card).toContainText('BuildingAAAA')
    // The card keeps to the screen: nothing of it runs past the right edge.
    const width = page.viewportSize()!.width
    // The first number is the card's right edge in the viewport. The second is how much wider the
    // content is than the card's inner width, above 0 when something sticks out.
    const overflow = await card.evaluate((el) => [el.getBoundingClientRect().right, el.scrollWidth - el.clientWidth])
    expect(overflow[0]).toBeLessThanOrEqual(width)
    expect(overflow[1]).toBeLessThanOrEqual(0)
    // The log keeps the failed request too, so the text cut to 100 characters is expected twice.
    expect((await log(page, 'exam/userAddr/saveOrUpdateAddr')).map((e) => (e.body as { addr?: string }).addr)).toEqual([long.slice(0, 100), long.slice(0, 100)])
  })

  test('a double tap on "确定" of the delete box deletes once and opens no card under it', async ({ app }) => {
    // This user's many cards reach below the delete box; with a short list there might be nothing
    // under the button to tap by mistake.
    const list = await openAddressBook(app, 'zhou')
    const cards = list.getByTestId('address-card')
    await expect(cards.first()).toBeVisible()
    await cards.nth(1).getByRole('button', { name: '删除' }).tap()
    await app.getByText('你确定要删除吗？').waitFor()
    const confirm = app.getByRole('button', { name: '确定' }).last()
    const at = await touch(app, confirm)
    await app.waitForTimeout(120)
    // the second tap of the double tap, where a card lies under the closing box
    const under = await app.evaluate(({ x, y }) => document.elementsFromPoint(x, y).some((e) => e.matches('[data-testid="address-card"]')), at)
    // A condition of the test itself: elementsFromPoint lists all layers at the point, and without
    // a card among them the second tap could not open anything and the test would pass for no
    // reason.
    expect(under).toBe(true)
    await app.touchscreen.tap(at.x, at.y)
    await expect.poll(async () => (await log(app, 'exam/userAddr/delAddr')).length).toBe(1)
    // Leaves time for an edit page to slide in, should the second tap have reached the card.
    await app.waitForTimeout(600)
    expect(await topRoute(app)).toBe(LIST)
    // Looks for the page anywhere in the document, not just on top of the stack.
    await expect(view(app, EDIT)).toHaveCount(0)
    await expect(app.getByText('你确定要删除吗？')).toBeHidden()
  })
})

test('first start: the consent box alone, then the new-user gift', async ({ page }) => {
  // Nothing is put into the browser's storage here, so the app starts as one that has not been
  // agreed to yet.
  await resetServer(page)
  await page.goto('/')
  const consent = page.getByRole('dialog', { name: '服务协议与隐私政策' })
  await expect(consent).toBeVisible({ timeout: 8000 })
  // the home tab has loaded under the box; nothing else opens over or under it
  await expect(page.locator('.home-tools__tile').first()).toBeAttached()
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 4000 })
  // Half a second for the gift to appear too early; an immediate count of 0 would say little.
  await page.waitForTimeout(500)
  await expect(page.getByRole('dialog', { name: '新人礼包' })).toHaveCount(0)
  // a double tap on "同意", and a double tap on the gift's close button
  const agreeAt = await touch(page, consent.getByRole('button', { name: '同意', exact: true }))
  await page.waitForTimeout(120)
  await page.touchscreen.tap(agreeAt.x, agreeAt.y)
  await expect(consent).toBeHidden()
  const gift = page.getByRole('dialog', { name: '新人礼包' })
  await expect(gift).toBeVisible()
  await page.waitForTimeout(400)
  const closeAt = await touch(page, page.locator('[data-test="gift-close"]'))
  await page.waitForTimeout(120)
  // a tool tile of the home tab lies under the closing gift's button
  expect(await page.evaluate(({ x, y }) => document.elementsFromPoint(x, y).some((e) => e.closest('.home-tools')), closeAt)).toBe(true)
  await page.touchscreen.tap(closeAt.x, closeAt.y)
  await expect(gift).toHaveCount(0)
  await page.waitForTimeout(600)
  // The address still names the home tab, so the tile under the closing button did not take the
  // second tap.
  expect(await page.evaluate(() => location.hash)).toMatch(/indexMj/)
  // One version request for the whole first start: the double tap on the consent button did not
  // repeat it. It is counted before the reload, which starts the app anew.
  expect(await log(page, 'api/config/getNewestVersion')).toHaveLength(1)
  // The home tiles are awaited first, so the consent box had its chance to open when its absence
  // is checked.
  await page.reload()
  await expect(page.locator('.home-tools__tile').first()).toBeVisible({ timeout: 8000 })
  await expect(consent).toHaveCount(0)
})

test.describe('settings', () => {
  const MY = '/pages/main/my/index/index'
  const SETUP = '/sub/my/main/setUp/setUp'
  const WEB = '/pages/main/comm/webload/webload'

  async function openSettings(page: Page): Promise<Locator> {
    await view(page, MY).getByRole('button', { name: '设置', exact: true }).first().tap()
    await expect.poll(() => topRoute(page)).toBe(SETUP)
    // Longer than the 300 ms after a push in which a tap counts as part of a double tap.
    await page.waitForTimeout(350)
    return view(page, SETUP)
  }
  const cacheRow = (setup: Locator) => setup.locator('.setup__row', { hasText: '清除缓存' })

  test('"清除缓存" shows what it clears, stays 0B on the next visit, and keeps the learner\'s own data', async ({ app }) => {
    await openAs(app, 'lin', MY)
    // a cached picture (2 KB), a downloaded video and a database of the learner's own
    await app.evaluate(async () => {
      // 2048 bytes make the "2KB" expected in the row. The 4096 bytes of the video below must stay
      // out of the figure, which would otherwise be 6KB.
      await (await caches.open('pictures')).put('/__cached/a.png', new Response(new Uint8Array(2048), { headers: { 'content-length': '2048' } }))
      await (await caches.open('vod')).put('/__vod/v1', new Response(new Uint8Array(4096)))
      await new Promise((done) => {
        const req = indexedDB.open('learner-own', 1)
        // The store is created and filled inside the version change, and the success event fires
        // after that has completed, so the row is in place when the promise resolves.
        req.onupgradeneeded = () => req.result.createObjectStore('rows').put(new Uint8Array(300_000), 'a')
        req.onsuccess = () => {
          // An open connection would block a deletion of this database, and the test could then
          // not notice that clearing the cache tries one.
          req.result.close()
          done(null)
        }
      })
    })
    let setup = await openSettings(app)
    await expect(cacheRow(setup)).toContainText('2KB')
    await cacheRow(setup).tap()
    await expect(toast(app, '清除成功')).toBeVisible()
    await expect(cacheRow(setup)).toContainText('0B')
    // Leaving and coming back makes the page measure again, so a row that had merely been set to
    // 0B would show its old size.
    await app.goBack()
    await expect.poll(() => topRoute(app)).toBe(MY)
    await app.waitForTimeout(350)
    setup = await openSettings(app)
    await app.waitForTimeout(300)
    await expect(cacheRow(setup)).toContainText('0B')
    // The names are read before the video is looked up. caches.open creates a cache that does not
    // exist, so the other order would put "vod" into the list even if it had been deleted.
    const kept = await app.evaluate(async () => ({
      caches: await caches.keys(),
      video: !!(await (await caches.open('vod')).match('/__vod/v1')),
      databases: (await indexedDB.databases()).map((d) => d.name),
    }))
    // The picture cache is gone as a whole, not just emptied.
    expect(kept.caches).toEqual(['vod'])
    expect(kept.video).toBe(true)
    expect(kept.databases).toContain('learner-own')
  })

  test('a web page of a settings row is titled by the row', async ({ app }) => {
    await openAs(app, null, MY)
    const setup = await openSettings(app)
    await setup.getByText('个人信息收集清单').tap()
    await expect.poll(() => topRoute(app)).toBe(WEB)
    await expect(view(app, WEB).locator('.webload__title')).toHaveText('个人信息收集清单')
    // Only the end of the address is fixed, so the check holds whatever origin the page is served
    // from.
    await expect(view(app, WEB).locator('iframe')).toHaveAttribute('src', /showProtocol\?protocolId=2971$/)
  })
})

test.describe('web pages inside the app', () => {
  const WEB = '/pages/main/comm/webload/webload'
  const BARE = '/pages/main/comm/webload/webload_b'

  /** The stand-in's web pages: the other loopback name, another origin than the app. */
  const pagesOf = (base: string) => base.replace('127.0.0.1', 'localhost')

  /**
   * The page's button reaches for the app's window; then its link takes its frame onto the app's own origin,
   * where the browser shows nothing (a page there could reach into the app).
   */
  async function tryTakeOver(page: Page, frame: FrameLocator, pages: string): Promise<void> {
    await tapInFrame(frame.getByRole('button', { name: 'take over' }))
    await page.waitForTimeout(800)
    await tapInFrame(frame.getByRole('link', { name: '去其他站点' }))
    // The main frame is left out. The poll ends when no inner frame is on the pages origin any
    // more, which shows that the link did move the frame.
    await expect.poll(() => page.frames().some((f) => f !== page.mainFrame() && f.url().startsWith(pages))).toBe(false)
    // The web page marks its body when it is ready, so the missing mark means that no such page
    // was shown after the move.
    await expect(frame.locator('body[data-ready="1"]')).toHaveCount(0)
    await page.waitForTimeout(500)
  }

  test('a web page cannot replace the app, nor move onto its origin; the configured page still talks to it', async ({ app, baseURL }) => {
    await openAs(app, null, '/sub/my/main/setUp/setUp')
    await app.waitForTimeout(350)
    const pages = pagesOf(baseURL!)
    await nav(app, 'toUrl', `${pages}/appconf/h5/webmsg`)
    await expect.poll(() => topRoute(app)).toBe(WEB)
    const frame = app.frameLocator('.webload__view')
    await expect(frame.locator('body[data-ready="1"]')).toBeAttached()
    await tryTakeOver(app, frame, pages)
    // Had the button succeeded, the whole tab would have left the app's address.
    expect(new URL(app.url()).origin).toBe(new URL(baseURL!).origin)
    expect(await topRoute(app)).toBe(WEB)
    await expect(view(app, WEB).locator('.webload__title')).toHaveText('Talvenor')
    // the configured page, opened again, still talks to the app
    await view(app, WEB).getByAltText('返回').tap()
    await expect.poll(() => topRoute(app)).toBe('/sub/my/main/setUp/setUp')
    await app.waitForTimeout(350)
    await nav(app, 'toUrl', `${pages}/appconf/h5/webmsg`)
    // The frame locator is resolved anew, so it now finds the iframe of the second opening.
    await expect(frame.locator('body[data-ready="1"]')).toBeAttached()
    // The login page opens because the app acted on a message from the frame, so the refusal above
    // has not silenced the configured host.
    await tapInFrame(frame.getByRole('button', { name: 'toLogin' }))
    await expect.poll(() => topRoute(app)).toBe('/pages/main/main/login/login')
  })

  test('the bare host is sandboxed the same way', async ({ app, baseURL }) => {
    await openAs(app, null, '/sub/my/main/setUp/setUp')
    await app.waitForTimeout(350)
    const pages = pagesOf(baseURL!)
    // The extra argument leads to the bare page instead of the one with a title bar, so the same
    // attempt is made against the other host.
    await nav(app, 'toUrl', `${pages}/appconf/h5/webmsg`, 'bare')
    await expect.poll(() => topRoute(app)).toBe(BARE)
    const frame = app.frameLocator('.webload-b')
    await expect(frame.locator('body[data-ready="1"]')).toBeAttached()
    await tryTakeOver(app, frame, pages)
    expect(new URL(app.url()).origin).toBe(new URL(baseURL!).origin)
    expect(await topRoute(app)).toBe(BARE)
  })

  test('a page on the app\'s own origin is not opened', async ({ app, baseURL }) => {
    await openAs(app, null, '/sub/my/main/setUp/setUp')
    await app.waitForTimeout(350)
    // The same path as in the tests above; what differs is the host name, which makes it the app's
    // own origin.
    await nav(app, 'toUrl', `${baseURL}/appconf/h5/webmsg`)
    await expect.poll(() => topRoute(app)).toBe(WEB)
    await expect(view(app, WEB).getByText('无法打开该页面')).toBeVisible()
    // Without an iframe the address was not even loaded; the notice stands in its place.
    await expect(view(app, WEB).locator('iframe')).toHaveCount(0)
  })
})
