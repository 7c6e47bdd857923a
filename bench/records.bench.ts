// The long record lists, in Chromium at 4x CPU throttling, each page answered after 150 ms:
// - "查看答案记录" paged to its 2,000 answer records;
// - "搜题次数明细" paged to its 2,000 usage entries;
// scrolled to the end a screen at a time: the longest frame and long animation frame while scrolling and
// appending, and the JS heap after GC with the first page in and at the end.
// Run: npx tsx bench/records.bench.ts   (BENCH_DIST=dir uses an app already built there)
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../server/index'
import { benchDist, chromiumPath, figure, mb, ms, runBench, sized, watchFrames } from './benchKit'

const root = join(import.meta.dirname, '..')
// The seeded member with 2,000 answer records and 2,000 usage entries.
const USER = { userId: 1003, userName: 'member', token: 'f586f6032862630dd9c7a29fb6275261', oldUserId: 0, isStudent: false }
/**
 * Each entry ties a page's route to the API path whose answers are delayed and to the selector
 * that shows its first page is in. A path that matches no request would leave the list running
 * undelayed without an error.
 */
const LISTS = [
  { name: 'answer records', route: '/sub/souti/main/answerRecord/answerRecord', path: 'ask/user/answerReadLog', row: '[data-testid="record-row"]' },
  { name: 'usage entries', route: '/sub/souti/main/useRecord/useRecord', path: 'ask/user/memberDetail', row: '[data-testid="usage-row"]' },
]


/**
 * Returns the used JS heap in bytes. Paging adds a resource timing entry per request, so those are
 * cleared first, and garbage is collected twice so that objects let go during the first pass do
 * not count.
 */
async function heapUsed(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(() => performance.clearResourceTimings())
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
}

/**
 * Pages one list to its end in a context of its own, so that neither storage nor heap carries over
 * from the list before. Heap sizes come back in bytes, `seconds` in seconds and the frame figures
 * in milliseconds.
 */
async function scrollRun(browser: Browser, url: string, list: (typeof LISTS)[number]) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'zh-CN' })
  // Functions given to evaluate are sent as source text, and the bundler may have wrapped their
  // named parts in calls to `__name`, which exists only in Node. This identity version keeps them
  // from throwing in the page; it is a string so that it is not transformed itself.
  await ctx.addInitScript('window.__name = (f) => f')
  await ctx.addInitScript(({ cash }) => {
    localStorage.setItem('tv.privacyAgreed', '1')
    localStorage.setItem('welcometk', '"1"')
    localStorage.setItem('tv.platform', '"android"')
    localStorage.setItem('USER_CASH', cash)
  }, { cash: JSON.stringify({ USER_INFO: USER }) })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  // Set before the page is opened, so that the first page of rows is held back too. 2,000 rows at
  // 10 a page take 200 requests, which a count of 400 covers.
  await page.request.post(url + '/__test/fail-next', { data: { path: list.path, kind: 'delay', ms: 150, count: 400 } })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${url}/#${list.route}`, { waitUntil: 'load' })
  const sel = `.tv-page[data-route="${list.route}"]`
  await page.waitForSelector(`${sel} ${list.row}`, { timeout: 30_000 })
  await page.waitForTimeout(1000)
  const before = await heapUsed(page, cdp)
  await watchFrames(page)
  const started = Date.now()
  // The bound ends the scrolling even if the end marker never shows; the run then reports the rows
  // it reached instead of failing.
  for (let i = 0; i < sized(3000, 30); i++) {
    const done = await page.evaluate((s) => {
      const box = document.querySelector(`${s} .tv-page__body`)!
      box.scrollBy(0, 600)
      // The bottom alone is not enough, since it is also reached while the next page is on its
      // way; the end row must be there too. The 2 px allow for fractional scroll positions: with a
      // height of 5000 and a box of 800, 4198 counts as the bottom.
      return box.scrollTop + box.clientHeight >= box.scrollHeight - 2 && !!document.querySelector(`${s} .uni-tip__row--daodi`)
    }, sel)
    if (done) break
    await page.waitForTimeout(40)
  }
  const seconds = (Date.now() - started) / 1000
  const f = await page.evaluate(() => {
    const frames = (window as unknown as { __frames: { worst: number; loaf: number; gaps: number[]; run: boolean } }).__frames
    frames.run = false
    return frames
  })
  const rows = await page.evaluate((s) => Number(document.querySelector(`${s} .windowed-list`)!.getAttribute('data-rows')), sel)
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  const after = await heapUsed(page, cdp)
  await ctx.close()
  // Sorted as numbers, because the default sort compares text and would put 100 before 17. For 200
  // gaps the 95th percentile is index 190, and an empty record gives 0.
  const gaps = [...f.gaps].sort((a, b) => a - b)
  return { rows, seconds, before, after, nodes, longestFrame: f.worst, longestLoaf: f.loaf, p95: gaps[Math.floor(gaps.length * 0.95)] ?? 0, over16: gaps.filter((g) => g > 17).length, frames: gaps.length }
}

async function main() {
  const distDir = benchDist(join(tmpdir(), 'talvenor-bench-records'))
  const server = await startServer({ port: 0, testHooks: true, distDir })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
  try {
    console.log('record lists paged to their end (pages of 10 answered after 150 ms), 4x CPU, 390x844:')
    for (const list of LISTS) {
      const r = await scrollRun(browser, server.url, list)
      figure(`records: ${list.name} paged, longest frame to frame`, r.longestFrame, 'ms', { max: 17 },
        `${r.rows} rows in ${r.seconds.toFixed(1)} s; 95th percentile ${ms(r.p95)}, ${r.over16} of ${r.frames} frames over 17 ms; longest long-animation-frame ${ms(r.longestLoaf)}; ` +
          `heap after GC ${mb(r.before)} with page 1, ${mb(r.after)} at the end; DOM elements ${r.nodes}`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

runBench(main)
