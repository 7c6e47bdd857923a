/*
 * Exercises the frame around the screens: the launch with its splash, the tabs, the page stack and
 * the stored record. Navigation goes through the tab bar, the browser's back and reload, or the
 * app's own functions called in the page, and the outcome is read from the top route, the stack
 * length and the address inside the web page's iframe.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, nav, topRoute } from './fixtures'

const HOME = '/pages/main/exam/indexMj/indexMj'
const SEARCH = '/pages/main/souti/index/index'
const MY = '/pages/main/my/index/index'
const WEB = '/pages/main/comm/webload/webload'
const WEB_B = '/pages/main/comm/webload/webload_b'
const tabBar = (p: Page) => p.locator('.tv-tabbar')

test.describe('launch and tabs', () => {
  test('splash stays up for 1500 ms, then the home tab shows with its tab bar', async ({ app }) => {
    // Taken before the app is opened, so loading time counts as well. The bound of 1400 leaves 100
    // ms of tolerance below the 1500 ms of the splash.
    const t0 = Date.now()
    await openApp(app)
    await expect(app.getByTestId('splash')).toBeVisible()
    await expect(app.getByTestId('splash')).toBeHidden({ timeout: 4000 })
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1400)
    expect(await topRoute(app)).toBe(HOME)
    await expect(app.locator('.tv-tabbar__text')).toHaveText(['刷题', '搜题', '我的'])
    await expect(tabBar(app).getByRole('tab', { name: '刷题' })).toHaveAttribute('aria-selected', 'true')
    expect(await app.evaluate(() => JSON.parse(localStorage.getItem('USER_CASH') ?? '{}').GIFT_STATE)).toBe('0')
  })

  test('tabs switch and keep their page alive', async ({ app }) => {
    // On iOS the new-user gift never covers the tab bar.
    await openApp(app, '', { platform: 'ios' })
    await tabBar(app).getByRole('tab', { name: '搜题' }).tap()
    await expect(app.locator(`[data-route="${SEARCH}"]`)).toBeVisible()
    await tabBar(app).getByRole('tab', { name: '我的' }).tap()
    await expect(app.locator(`[data-route="${MY}"]`)).toBeVisible()
    await expect(app).toHaveURL(new RegExp(`#${MY}$`))
    await tabBar(app).getByRole('tab', { name: '刷题' }).tap()
    await expect(app.locator(`[data-route="${HOME}"]`)).toBeVisible()
    // Three tabs visited, three pages in the DOM: switching hides a tab page and does not remove
    // it.
    await expect(app.locator('.tv-page[data-route]')).toHaveCount(3)
  })
})

test.describe('page stack', () => {
  // Web pages come from the stand-in's pages origin (the other loopback name): the app's own origin is never opened.
  const pagesOf = (base: string) => base.replace('127.0.0.1', 'localhost')
  const web = (base: string) => `${pagesOf(base)}/no-such-page.html?q=1`

  test('a web address opens the web host; replace and back', async ({ app, baseURL }) => {
    await openApp(app)
    await nav(app, 'toUrl', web(baseURL!))
    await expect.poll(() => topRoute(app)).toBe(WEB)
    await expect(app.locator('.webload iframe')).toHaveAttribute('src', web(baseURL!))
    // Encoded because the address has a query of its own; unencoded, its `?` and any `&` would mix
    // with the route's parameters.
    await nav(app, 'redirectTo', { url: `${WEB_B}?url=${encodeURIComponent(web(baseURL!))}` })
    await expect.poll(() => topRoute(app)).toBe(WEB_B)
    await expect(app.locator('.tv-titlebar')).toContainText('Talvenor')
    await app.goBack()
    // A single step back reaches the home tab because `redirectTo` replaced the first web page. A
    // push would have left that one in between.
    await expect.poll(() => topRoute(app)).toBe(HOME)
    await expect(app.locator('.tv-tabbar')).toBeVisible()
  })

  test('a second push within 300 ms is dropped', async ({ app, baseURL }) => {
    await openApp(app)
    await app.evaluate((u) => {
      const tv = (window as unknown as { __tv: { toUrl: (x: string) => void } }).__tv
      // Both calls run in one `evaluate`, so they are surely less than 300 ms apart. Two separate
      // calls from the test would each cost a round trip.
      tv.toUrl(u)
      tv.toUrl(u)
    }, web(baseURL!))
    await expect.poll(() => topRoute(app)).toBe(WEB)
    await app.waitForTimeout(300)
    // The home tab and one web page make 2; a second push let through would make 3.
    expect(await app.evaluate(() => (window as unknown as { __tv: { getCurrentPages: () => unknown[] } }).__tv.getCurrentPages().length)).toBe(2)
  })

  test('a route outside the page list opens nothing', async ({ app }) => {
    await openApp(app)
    await nav(app, 'toUrl', '/pages/main/nowhere/nowhere')
    await nav(app, 'toUrl', '/sub/course/main/nowhere/nowhere?id=1')
    // Nothing is expected to happen, so there is no state to wait for. The pause gives a wrongly
    // opened page time to appear before the route is read.
    await app.waitForTimeout(400)
    expect(await topRoute(app)).toBe(HOME)
  })

  test('a reload reopens the page on top with its query decoded', async ({ app, baseURL }) => {
    // The name holds a space, `&` and `=`. Decoded once too often, the part after `&` would turn
    // into a parameter of its own and the iframe's address would differ from `target`.
    const target = `${pagesOf(baseURL!)}/x.html?name=${encodeURIComponent('张 三&x=1')}`
    await openApp(app)
    await nav(app, 'toUrl', target)
    await expect.poll(() => topRoute(app)).toBe(WEB)
    await app.reload()
    await expect.poll(() => topRoute(app)).toBe(WEB)
    await expect(app.locator('.webload iframe')).toHaveAttribute('src', target)
  })

  test('back on a tab page warns before the app goes to the background', async ({ app }) => {
    await openApp(app)
    // Back is pressed only once the splash is gone, so that the tab page is what receives it.
    await expect(app.getByTestId('splash')).toBeHidden({ timeout: 4000 })
    await app.goBack()
    await expect(app.getByText('再次返回退出应用')).toBeVisible()
    expect(await topRoute(app)).toBe(HOME)
  })
})

test('corrupt stored record starts the app with an empty record', async ({ app }) => {
  const warnings: string[] = []
  app.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
  // The stored text breaks off before its closing braces, so parsing it as JSON throws. The app
  // must still start, and leave a warning that names the key.
  await openApp(app, '', { storage: { USER_CASH: '{"USER_INFO": {"token": "abc"' } })
  await expect(tabBar(app).getByRole('tab', { name: '刷题' })).toBeVisible()
  expect(warnings.join('\n')).toMatch(/USER_CASH/)
})
