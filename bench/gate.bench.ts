// The search-count gate in front of photo search, in Chromium at 4x CPU throttling, the user information answered
// after 150 ms: from that answer (and from the tap) to the next step painted —
// - the one-time cost tip (a user who has not turned it off);
// - the refusal (a user without searches left);
// - the photo search itself (tip turned off): its permission explanation or the recogniser, whichever comes first.
// Run: npx tsx bench/gate.bench.ts   (BENCH_DIST=dir uses an app already built there)
import { chromium, type Browser } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../server/index'
import { benchDist, chromiumPath, figure, median, ms, runBench, runs as runCount } from './benchKit'

const RUNS = runCount(5)
const root = join(import.meta.dirname, '..')
const TAB = '/pages/main/souti/index/index'
const USERS = {
  lin: { userId: 1001, userName: 'lin', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 0, isStudent: false },
  noCounts: { userId: 1005, userName: 'no_counts', token: 'c3d2e1f0a9b8c7d6e5f4a3b2c1d0e9f8', oldUserId: 0, isStudent: false },
}
/**
 * tipsOff decides whether run() stores the FIRSTR_USE_MEDIAPHOTO entry, and selector names the
 * element whose appearance ends the measurement. In a comma-separated selector, whichever
 * alternative appears first counts.
 */
const CASES = [
  { name: 'cost tip', user: USERS.lin, tipsOff: false, selector: '[data-testid="cost-tip"]' },
  { name: 'refusal', user: USERS.noCounts, tipsOff: false, selector: '.tv-modal, [role="dialog"]' },
  { name: 'photo search', user: USERS.lin, tipsOff: true, selector: '.tv-modal, [role="dialog"], [data-test="photo-recognizer"]' },
]


/**
 * Each call gets its own context, so storage and page state from one run cannot reach the next.
 * Both init scripts are registered before goto, which puts the seeded login in place before the
 * app's code reads it.
 */
async function run(browser: Browser, url: string, c: (typeof CASES)[number]): Promise<{ answerToPaint: number; tapToPaint: number }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'zh-CN' })
  // Functions given to evaluate are sent to the page as source, and tsx may have wrapped inner
  // functions in __name calls. This identity stub keeps those calls from throwing there.
  await ctx.addInitScript('window.__name = (f) => f')
  const cash: Record<string, unknown> = { USER_INFO: c.user, SOUTI_GUIDE: '1' }
  if (c.tipsOff) cash.FIRSTR_USE_MEDIAPHOTO = '1'
  await ctx.addInitScript(({ value }) => {
    localStorage.setItem('tv.privacyAgreed', '1')
    localStorage.setItem('welcometk', '"1"')
    localStorage.setItem('tv.platform', '"android"')
    localStorage.setItem('USER_CASH', value)
  }, { value: JSON.stringify(cash) })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${url}/#${TAB}`, { waitUntil: 'load' })
  await page.waitForSelector('[data-test="tile-photo"]', { timeout: 30_000 })
  await page.waitForTimeout(2500)
  // Sent after the page has loaded and rested, so the delay is aimed at the request the tap
  // causes. page.request works outside the page, so this post leaves no entry in the page's
  // resource timings.
  await page.request.post(url + '/__test/fail-next', { data: { path: 'user/center/getUserInfo', kind: 'delay', ms: 150 } })
  const r = await page.evaluate((sel) => new Promise<{ tap: number; paint: number; answer: number }>((resolve) => {
    // Drops the entries from loading, so the last getUserInfo entry found later belongs to the
    // time after this point.
    performance.clearResourceTimings()
    // The first frame callback still runs before the changed content is painted. The second one's
    // timestamp is the start of the following frame, and it shares its clock with
    // performance.now() and responseEnd.
    const done = () => requestAnimationFrame(() => requestAnimationFrame((t) => {
      const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('getUserInfo')).at(-1)
      resolve({ tap, paint: t, answer: entry?.responseEnd ?? NaN })
    }))
    const mo = new MutationObserver(() => {
      if (!document.querySelector(sel)) return
      mo.disconnect()
      done()
    })
    // Observing starts before the click so that no change is missed. Attributes are included
    // because an existing element can come to match through a class or role change.
    mo.observe(document.body, { childList: true, subtree: true, attributes: true })
    const tap = performance.now()
    ;(document.querySelector('[data-test="tile-photo"]') as HTMLElement).click()
  }), c.selector)
  await ctx.close()
  // With a tap at 1000, an answer at 1160 and a paint at 1200, this gives 40 and 200: only the
  // second figure contains the 150 ms delay. A missing timing entry makes the first NaN.
  return { answerToPaint: r.paint - r.answer, tapToPaint: r.paint - r.tap }
}

async function main() {
  const distDir = benchDist(join(tmpdir(), 'talvenor-bench-gate'))
  // Port 0 lets the system pick a free port, so the address is taken from server.url. testHooks is
  // on here because run() posts to a /__test/ path.
  const server = await startServer({ port: 0, testHooks: true, distDir })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
  try {
    console.log('search-count gate on "拍照搜题", user information answered after 150 ms, 4x CPU, 390x844:')
    for (const c of CASES) {
      const runs = []
      // Runs are awaited one after another, so two throttled pages never compete for the
      // processor.
      for (let i = 0; i < RUNS; i++) runs.push(await run(browser, server.url, c))
      const a = runs.map((x) => x.answerToPaint)
      const t = runs.map((x) => x.tapToPaint)
      // The limit of 100 ms goes with the median from answer to paint; the worst case and the tap
      // times appear only in the detail text.
      figure(`search gate, ${c.name}: answer → painted`, median(a), 'ms', { max: 100 }, `worst ${ms(Math.max(...a))}; tap → painted median ${ms(median(t))}, worst ${ms(Math.max(...t))}`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

runBench(main)
