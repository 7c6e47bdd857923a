/*
 * Checks which files and server answers a start of the app asks for, and that none of those
 * watched is asked for twice. Request listeners are attached before the start under test, since
 * requests made earlier cannot be seen later, and the collected paths are then compared with the
 * home tab's own patterns or searched for repeats. Starts at the home tab must fetch its parts
 * ahead, and starts elsewhere must leave them alone. Fixed pauses before the negative checks give
 * late requests time to appear.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, resetServer, topRoute } from './fixtures'
import { firstStart, loginFromMeTab } from './journeyKit'

const HOME = '/pages/main/exam/indexMj/indexMj'
const MY = '/pages/main/my/index/index'
const LOGIN = '/pages/main/main/login/login'
// The home tab's own parts: its page and screen blocks with their styles, its pictures and its requests.
const HOME_OWN = [/\/assets\/(indexMj|HomeScreen|HomeSkeleton)-[^/]+\.(js|css)$/, /\/static\/images\/home\//, /\/exam\/common\/(getNewModels|getTClassCountsById|getSearchTClassTree)\b/]

/** Every address the page asks for (path and query, without the host), in order. */
function recordFetches(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (r) => {
    // Dropping the host makes the patterns independent of where the server runs: an address ending
    // in /assets/a.js?v=1 is kept as exactly that.
    const u = new URL(r.url())
    urls.push(u.pathname + u.search)
  })
  return urls
}

/**
 * Keeps addresses that match at least one pattern: /assets/HomeScreen-ab12.js counts as the home
 * tab's own, /assets/pageFiles-ab12.js does not.
 */
const homeOwn = (urls: string[]) => urls.filter((u) => HOME_OWN.some((re) => re.test(u)))

test.describe('what a start fetches', () => {
  test('a start at the home tab asks for its page and screen modules ahead, each once', async ({ app }) => {
    const urls = recordFetches(app)
    await openApp(app)
    await expect(app.locator('.home-tab')).toBeVisible()
    expect(await topRoute(app)).toBe(HOME)
    // Read from the live document, so links written in the HTML and links added by scripts both
    // count. The href property is already absolute, which lets URL take the path from it.
    const ahead = await app.evaluate(() =>
      [...document.querySelectorAll('link[rel="modulepreload"], link[rel="preload"], link[rel="stylesheet"]')].map((l) => new URL((l as HTMLLinkElement).href).pathname),
    )
    // The block name is passed as the message, so a failure tells which of the two modules was
    // missing.
    for (const block of ['indexMj', 'HomeScreen']) expect(ahead.some((p) => new RegExp(`/assets/${block}-[^/]+\\.js$`).test(p)), block).toBe(true)
    expect(ahead.some((p) => /\/assets\/HomeScreen-[^/]+\.css$/.test(p))).toBe(true)
    // Nothing of the start is asked for twice (the stand-in's answers are not files).
    const files = urls.filter((u) => u.startsWith('/assets/'))
    // indexOf gives the first position of an address, so an entry standing elsewhere is a repeat:
    // a, b, a leaves the second a.
    expect(files.filter((u, i) => files.indexOf(u) !== i)).toEqual([])
    // Guards the patterns themselves: if they stopped matching after a rename, the tests that
    // expect no home requests would pass without proving anything.
    expect(homeOwn(urls).length).toBeGreaterThan(0)
  })

  test('a start at the home tab asks the servers for each answer of its screen once, a first start and the next one alike', async ({ page }) => {
    await resetServer(page)
    const asked: string[] = []
    page.on('request', (r) => {
      // The query is left out, so two calls of one endpoint with different parameters count as a
      // repeat.
      const path = new URL(r.url()).pathname
      if (/^\/(api|appconf)\//.test(path)) asked.push(path)
    })
    // A function rather than a value, because the list is refilled in each round and has to be
    // examined at that moment.
    const twice = () => asked.filter((p, i) => asked.indexOf(p) !== i)
    for (const start of ['first', 'next']) {
      // Emptied in place, since the listener goes on pushing into this same array. The reload in
      // the second round keeps what the first start stored.
      asked.length = 0
      if (start === 'first') await page.goto('/')
      else await page.reload()
      // The full screen: the subject's counts, the tool lines and the packages.
      await expect(page.locator('.home-tab .home-tab__update')).toBeVisible({ timeout: 8000 })
      await expect(page.locator('.home-tab [data-test="tool-line"]').first()).toBeVisible()
      await expect(page.locator('.home-tab [data-test="package"]').first()).toBeVisible()
      // A repeat may come after the screen is complete; this second gives it time to show up in
      // the list.
      await page.waitForTimeout(1000)
      // Names the least that must have been asked. Other paths are allowed here, but they too fall
      // under the check for repeats.
      expect(asked, start).toEqual(expect.arrayContaining(['/api/exam/common/getTClassCountsById', '/api/exam/common/getNewModels', '/api/exam/area/getTClassBuyArea', '/appconf/api/config/getConfig']))
      expect(twice(), start).toEqual([])
    }
  })

  test('a start of a logged-in learner sends each of the home requests once, with the token of the login', async ({ page }) => {
    await resetServer(page)
    await page.goto('/')
    await firstStart(page)
    await loginFromMeTab(page)
    // Recording begins after the login, so requests of the first start and of logging in do not
    // count as repeats.
    const asked: Array<{ path: string; token: string | undefined }> = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (/^\/api\//.test(path)) asked.push({ path, token: r.headers()['token'] })
    })
    // A new start of the app at its home tab.
    await page.goto('about:blank')
    // Coming from about:blank, this loads the whole document. From the running app, an address
    // that differs in its hash alone would not restart it.
    await page.goto('/#' + HOME)
    await expect(page.locator('.home-tab .home-tab__update')).toBeVisible({ timeout: 8000 })
    await expect(page.locator('.home-tab [data-test="package"]').first()).toBeVisible()
    await page.waitForTimeout(1000)
    const paths = asked.map((a) => a.path)
    expect(paths).toEqual(expect.arrayContaining(['/api/exam/common/getTClassCountsById', '/api/exam/user/getSignUser']))
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([])
    // The token the requests carry is the one the login stored, read before the rest of the app started.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_CASH') ?? '{}').USER_INFO?.token ?? null)
    // The entry is known to exist, because the list of paths was checked for it above.
    const counts = asked.find((a) => a.path === '/api/exam/common/getTClassCountsById')!
    // Rules out an empty token first, so that the equality below cannot be met by two empty
    // values.
    expect(stored).toBeTruthy()
    expect(counts.token).toBe(stored)
  })

  test('the scripts of a start at the home tab ask to be compiled whole as they load, and the table of other pages does not', async ({ app }) => {
    await openApp(app)
    await expect(app.locator('.home-tab')).toBeVisible()
    const firstLines = await app.evaluate(async () => {
      const entry = (document.querySelector('script[type="module"][src]') as HTMLScriptElement).src
      const ahead = [...document.querySelectorAll('link[rel="modulepreload"]')].map((l) => (l as HTMLLinkElement).href)
      // The table of the other pages, which a start elsewhere asks for instead.
      const html = await (await fetch('./')).text()
      // Taken from the HTML text and resolved to a full address. If the name is not found, exec
      // returns null and the test fails here with an error.
      const table = new URL(/"(\.\/assets\/pageFiles-[^"]+\.js)"/.exec(html)![1]!, location.href).href
      // The limit of 1 makes split return nothing beyond the first line, where the compile hint
      // has to stand.
      const line = async (u: string) => (await (await fetch(u)).text()).split('\n', 1)[0]
      return { start: await Promise.all([entry, ...ahead].map(line)), table: await line(table) }
    })
    // The comparison of sets below would pass with a single script, so at least six are required
    // first.
    expect(firstLines.start.length).toBeGreaterThan(5)
    // Equal lines collapse into one member; a script that begins differently adds a second and
    // breaks the equality.
    expect(new Set(firstLines.start)).toEqual(new Set(['//# allFunctionsCalledOnLoad']))
    expect(firstLines.table).not.toContain('allFunctionsCalledOnLoad')
  })

  test('the search-count gate of the home tab builds no buy sheet at start: its module is not fetched', async ({ app }) => {
    const urls = recordFetches(app)
    await openApp(app)
    await expect(app.locator('[data-test="subject-box"]')).toBeVisible()
    // Past the start and the idle-time preloads of other pages.
    await app.waitForTimeout(3000)
    expect(urls.filter((u) => /\/assets\/BuyMediaSheet-[^/]+\.js$/.test(u))).toEqual([])
    await expect(app.locator('[data-testid="buy-media"]')).toHaveCount(0)
  })

  // Registers one test per route; the route in the title keeps the two names distinct.
  for (const route of [MY, LOGIN]) {
    test(`a start at ${route} fetches nothing of the home tab`, async ({ app }) => {
      const urls = recordFetches(app)
      await openApp(app, route)
      await expect(app.locator(`[data-route="${route}"]`)).toBeVisible()
      expect(await topRoute(app)).toBe(route)
      // Past the start: the idle-time preloads of other pages have begun by now.
      await app.waitForTimeout(3000)
      expect(homeOwn(urls)).toEqual([])
      const files = urls.filter((u) => u.startsWith('/assets/'))
      expect(files.filter((u, i) => files.indexOf(u) !== i)).toEqual([])
    })
  }

  test('after a start elsewhere the home tab still comes with its styles when tapped', async ({ app }) => {
    await openApp(app, MY)
    await expect(app.locator(`[data-route="${MY}"]`)).toBeVisible()
    await app.locator('.tv-tabbar').getByRole('tab', { name: '刷题' }).tap()
    await expect(app.locator('[data-test="subject-box"]')).toBeVisible()
    // An element without its style sheet would report the initial radius of 0px, so 12px shows
    // that the styles arrived and were applied.
    expect(await app.locator('[data-test="subject-box"]').evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('12px')
  })
})
