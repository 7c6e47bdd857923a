/*
 * Looks at what the server's page shows before the app takes over, and at the moment of the
 * handover. Blocking the scripts freezes the served splash and skeleton, which are checked at the
 * home tab and at another page. The last test measures the served skeleton and compares it with
 * the one the app draws, so that nothing jumps when they change places.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute } from './fixtures'

const HOME = '/pages/main/exam/indexMj/indexMj'
const MY = '/pages/main/my/index/index'

/** The page as the browser draws it before any of the app's scripts has run. */
async function withoutScripts(page: Page): Promise<void> {
  // Must be called before the page is opened, or the scripts are already in. Styles and pictures
  // still load.
  await page.route(/\/assets\/[^/]+\.js$/, (r) => r.abort())
}

test.describe('the page before the scripts run', () => {
  test('a start at the home tab shows the splash over the home skeleton, its logo loaded', async ({ app }) => {
    await withoutScripts(app)
    await openApp(app)
    const splash = app.getByTestId('splash')
    await expect(splash).toBeVisible()
    await expect(splash).toContainText('Talvenor')
    await expect(splash.locator('img')).toHaveJSProperty('complete', true)
    // `complete` is also true for an image that failed to load; a natural width above 0 proves
    // that it was decoded.
    expect(await splash.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // Under the splash, the skeleton the tab draws while its screen loads: title, subject box, eight tiles.
    const skeleton = app.locator(`.tv-page[data-route="${HOME}"] .home-skeleton`)
    await expect(skeleton).toBeAttached()
    await expect(skeleton).toContainText('Talvenor')
    await expect(skeleton.locator('.home-skeleton__tile')).toHaveCount(8)
    expect(await skeleton.locator('.home-skeleton__subject').evaluate((el) => el.getBoundingClientRect().height)).toBe(110)
  })

  test('a start at another page shows the splash alone', async ({ app }) => {
    await withoutScripts(app)
    await openApp(app, MY)
    await expect(app.getByTestId('splash')).toBeVisible()
    await expect(app.locator('.home-skeleton')).toHaveCount(0)
  })

  test('the app replaces the served shell with its own skeleton in the same place, and one splash', async ({ app, context }) => {
    // Rectangles become strings in document order, so one comparison covers both the position and
    // the size of each part.
    const boxes = (page: Page) =>
      page.locator('.home-skeleton, .home-skeleton__bar, .home-skeleton__subject, .home-skeleton__tile').evaluateAll((els) => els.map((e) => JSON.stringify(e.getBoundingClientRect())))
    await withoutScripts(app)
    await openApp(app)
    await expect(app.locator('.home-skeleton__tile')).toHaveCount(8)
    const served = await boxes(app)

    // The tab's own skeleton stays while the screen's block is held back.
    const page = await context.newPage()
    // The handler neither answers nor aborts, so the request stays open and the screen never
    // replaces the skeleton. The script block set on `app` does not reach this second page.
    await page.route(/\/assets\/HomeScreen-[^/]+\.js$/, () => undefined)
    await openApp(page)
    // Vue sets `data-v-app` on the element it mounts to, which tells the app's own skeleton from
    // the served one.
    await expect(page.locator('#app[data-v-app] .home-skeleton .home-skeleton__tile')).toHaveCount(8)
    expect(await boxes(page)).toEqual(served)
    await expect(page.getByTestId('splash')).toHaveCount(1)
    expect(await topRoute(page)).toBe(HOME)
  })
})
