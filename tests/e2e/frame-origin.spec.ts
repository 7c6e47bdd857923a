// Every web page the app shows in a frame comes from another origin than the app, so what a page's script
// tries against the app (reading it, running code in it, navigating or drawing over it) fails, from the
// agreements, the settings' lists and the configuration host's /h5/ pages alike, and also after a page has
// moved its own frame onto the app's address.
import type { Frame, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { SETTINGS_ROUTE, afterGuard, firstStart, openSettings, route } from './journeyKit'
import { tapInFrame } from './frameKit'

const WEB = '/pages/main/comm/webload/webload'
const BARE = '/pages/main/comm/webload/webload_b'

const otherLoopback = (origin: string) => {
  const url = new URL(origin)
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return url.origin
}

/** Opens a web address in the web page host by the app's own address, as a new start (a link from a menu would). */
async function openInHost(page: Page, address: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/#${WEB}?url=${encodeURIComponent(address)}`)
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 8000 })
  await expect.poll(() => route(page)).toBe(WEB)
}

/** The app's frames other than its own document. */
const childFrames = (page: Page) => page.frames().filter((f) => f !== page.mainFrame())

/** The frame whose address starts with `prefix`, once it has loaded. */
async function frameAt(page: Page, prefix: string): Promise<Frame> {
  await expect.poll(() => childFrames(page).some((f) => f.url().startsWith(prefix))).toBe(true)
  const frame = childFrames(page).find((f) => f.url().startsWith(prefix))!
  await frame.waitForLoadState('load')
  return frame
}

/** What a hostile page's script tries against the window that frames it; what of it reached the app. */
function tryEscape(frame: Frame): Promise<Record<string, string>> {
  return frame.evaluate(() => {
    const tried: Record<string, string> = {}
    const attempt = (name: string, act: () => unknown) => {
      try {
        const value = act()
        tried[name] = typeof value === 'string' ? value : 'ran'
      } catch {
        tried[name] = 'blocked'
      }
    }
    attempt('read', () => parent.document.title + parent.document.body.innerText.slice(0, 20))
    attempt('storage', () => String(parent.localStorage.length))
    attempt('eval', () => (parent as unknown as { eval: (code: string) => unknown }).eval("location.href='about:blank#taken'"))
    attempt('draw', () => {
      const banner = document.createElement('div')
      banner.id = 'taken'
      banner.textContent = '已被接管'
      parent.document.body.appendChild(banner)
    })
    attempt('navigate', () => {
      top!.location.href = 'about:blank#taken'
    })
    return tried
  })
}

/** The app is where it was, whole, with nothing drawn into it. */
async function expectAppUntouched(page: Page, appUrl: string, topRoute: string): Promise<void> {
  await page.waitForTimeout(500)
  expect(page.url()).toBe(appUrl)
  expect(await route(page)).toBe(topRoute)
  await expect(page.locator('#taken')).toHaveCount(0)
  await expect(page.getByText('已被接管')).toHaveCount(0)
}

async function escapeFails(page: Page, frame: Frame, topRoute: string): Promise<void> {
  const appOrigin = new URL(page.url()).origin
  const appUrl = page.url()
  for (const f of childFrames(page)) expect(new URL(f.url()).origin).not.toBe(appOrigin)
  const tried = await tryEscape(frame)
  expect(tried.read).toBe('blocked')
  expect(tried.storage).toBe('blocked')
  expect(tried.eval).toBe('blocked')
  expect(tried.draw).toBe('blocked')
  await expectAppUntouched(page, appUrl, topRoute)
}

test('the agreement and the settings\' lists come from the pages origin and cannot reach into the app', async ({ page }) => {
  await page.request.post('/__test/reset')
  await page.goto('/')
  await firstStart(page)
  const pages = otherLoopback(new URL(page.url()).origin)
  await openSettings(page)

  await page.locator('.setup__row', { hasText: '服务协议' }).tap()
  await expect.poll(() => route(page)).toBe(BARE)
  const agreement = await frameAt(page, `${pages}/appconf/api/config/showProtocol?protocolId=`)
  await expect(page.frameLocator('.webload-b').locator('h1')).toBeVisible()
  await escapeFails(page, agreement, BARE)
  await page.goBack()
  await expect.poll(() => route(page)).toBe(SETTINGS_ROUTE)
  await afterGuard(page)

  await page.locator('.setup__row', { hasText: '个人信息收集清单' }).tap()
  await expect.poll(() => route(page)).toBe(WEB)
  const list = await frameAt(page, `${pages}/appconf/api/config/showProtocol?protocolId=2971`)
  await expect(page.frameLocator('.webload__view').locator('h1')).toBeVisible()
  await escapeFails(page, list, WEB)
  // The app still works: back to the settings.
  await page.locator('.webload__back').tap()
  await expect.poll(() => route(page)).toBe(SETTINGS_ROUTE)
})

test('an /h5/ page of the configuration host, and the same page moved onto the app\'s own address, cannot reach into the app', async ({ page }) => {
  await page.request.post('/__test/reset')
  await page.goto('/')
  await firstStart(page)
  const appOrigin = new URL(page.url()).origin
  const pages = otherLoopback(appOrigin)
  await openInHost(page, `${pages}/appconf/h5/webmsg`)
  const view = page.frameLocator('.webload__view')
  await expect(view.locator('body[data-ready="1"]')).toBeAttached()
  await escapeFails(page, await frameAt(page, `${pages}/appconf/h5/webmsg`), WEB)

  // The page asks for the customer service, which the app opens from the server's address (an /h5/ page).
  await tapInFrame(view.getByRole('button', { name: 'contactCustomer' }))
  await expect.poll(() => page.locator('.tv-page[data-route]').count()).toBe(2)
  const kefu = await frameAt(page, `${pages}/appconf/h5/kefu`)
  await expect(page.frameLocator('.webload__view').last().getByText('在线客服')).toBeVisible()
  await escapeFails(page, kefu, WEB)
  await page.locator('.webload__back').last().tap()
  await expect.poll(() => page.locator('.tv-page[data-route]').count()).toBe(1)
  await afterGuard(page)

  // The page moves its own frame onto the app's origin: by its link, then to the app's own start address.
  for (const move of ['link', '/']) {
    const appUrl = page.url()
    const frame = await frameAt(page, pages)
    if (move === 'link') await tapInFrame(view.getByRole('link', { name: '去其他站点' }))
    else await frame.evaluate((target) => void (location.href = target), `${appOrigin}/`)
    await expect.poll(() => childFrames(page).every((f) => !f.url().startsWith(pages))).toBe(true)
    await page.waitForTimeout(500)
    // Nothing of the app's origin is shown in the frame: the browser refuses it there, so no script of that
    // page runs (the message page marks its body once its script has run).
    for (const f of childFrames(page)) {
      const shown = await f.evaluate(() => ({ origin: location.origin, ready: document.body?.dataset.ready ?? '' })).catch(() => null)
      expect(shown?.origin).not.toBe(appOrigin)
      expect(shown?.ready ?? '').toBe('')
    }
    await expectAppUntouched(page, appUrl, WEB)
    // The page the host opened, again.
    await openInHost(page, `${pages}/appconf/h5/webmsg`)
    await expect(view.locator('body[data-ready="1"]')).toBeAttached()
  }
  // The page the host opened still talks to the app.
  await tapInFrame(view.getByRole('button', { name: 'toLogin' }))
  await expect.poll(() => route(page)).toBe('/pages/main/main/login/login')
})
