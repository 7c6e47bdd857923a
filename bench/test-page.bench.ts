// The answering page with the 500-question paper, in Chromium at 4x CPU throttling: the time from the paper's
// answer to the first question painted, the opening of the answer card, the frames and the page's longest
// main-thread task during swipes, and the heap before and after 100 swipes. The app starts on its home tab and
// opens the paper from there; the stand-in answers the paper after 150 ms, as a phone's network would.
// Run: npx tsx bench/test-page.bench.ts
// Settings: BENCH_DIST=dir uses an app already built there; BENCH_PARTS=paint or frames stops after that part;
// BENCH_FRAME_SWIPES=n swipes for the frame count (20); BENCH_VERBOSE=1 prints the figures of each swipe.
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../server/index'
import { benchDist, chromiumPath, figure, median, runBench, runs, sized } from './benchKit'
import { SWIPES_FOR_FRAMES, heapUsed, swipe, swipeFrames } from './swipeBench'

const RUNS = runs(5)
const SWIPES_FOR_HEAP = sized(100, 10)
const root = join(import.meta.dirname, '..')
const ROUTE = '/sub/exam/main/test/test?id=9500&type=7'
const USER = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 0, isStudent: false }
const EXAM_CLASS = {
  cid: 26, sid: 28605, sname: '成人高考专升本', tikuType: 'system', tid: 28606, tIndex: 0,
  tids: [{ id: 28606, code: 'zsb_zz', name: '政治', classPath: '-26-28605-28606-', xcounts: 1860 }],
}


/** Storage of a logged-in user with a chosen subject, and a probe that notes when the first question is painted. */
async function prepare(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript(
    ({ cash }) => {
      if (!sessionStorage.getItem('bench.seeded')) {
        sessionStorage.setItem('bench.seeded', '1')
        localStorage.setItem('tv.privacyAgreed', '1')
        localStorage.setItem('tv.test', '1')
        localStorage.setItem('tv.platform', '"android"')
        localStorage.setItem('USER_CASH', cash)
      }
      const w = window as unknown as { __bench: { painted?: number } }
      w.__bench = {}
      // The question's label carries an element-timing mark: its entry tells when it was first painted.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const entry = e as PerformanceEntry & { identifier?: string; renderTime?: number }
          if (entry.identifier === 'question-position' && w.__bench.painted === undefined) w.__bench.painted = entry.renderTime || entry.startTime
        }
      }).observe({ type: 'element', buffered: true })
    },
    { cash: JSON.stringify({ USER_INFO: USER, EXAM_CLASS, TEST_MARK_TIP: '1' }) },
  )
}

async function openPaper(ctx: BrowserContext, url: string): Promise<{ page: Page; cdp: CDPSession; firstPaint: number }> {
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // As a learner gets there: the app has started (and loaded its pages ahead) before the paper is opened.
  await page.goto(url + '/', { waitUntil: 'load' })
  await page.waitForSelector('.home-tab', { timeout: 30_000 })
  await page.waitForTimeout(2500)
  // A phone waits for its network: the paper's answer comes 150 ms after the request, once the page is drawn.
  await page.request.post(url + '/__test/fail-next', { data: { path: 'exam/test/content', kind: 'delay', ms: 150 } })
  await page.evaluate((route) => (window as unknown as { __tv: { navigateTo(o: { url: string }): void } }).__tv.navigateTo({ url: route }), ROUTE)
  await page.waitForFunction(() => (window as unknown as { __bench: { painted?: number } }).__bench.painted !== undefined, null, { timeout: 30_000 })
  const firstPaint = await page.evaluate(() => {
    const content = performance.getEntriesByType('resource').find((e) => e.name.includes('exam/test/content')) as PerformanceResourceTiming | undefined
    const painted = (window as unknown as { __bench: { painted: number } }).__bench.painted
    return content ? painted - content.responseEnd : NaN
  })
  return { page, cdp, firstPaint }
}

async function cardOpening(page: Page): Promise<number> {
  const t = await page.evaluate(async () => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('.test-foot button')].find((b) => b.textContent?.includes('答题卡'))!
    const t0 = performance.now()
    button.click()
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    const cells = document.querySelectorAll('.tc-cell').length
    if (cells !== 500) throw new Error(`the card shows ${cells} cells`)
    return performance.now() - t0
  })
  await page.locator('[data-testid="card-mask"]').click({ position: { x: 20, y: 20 } })
  await page.waitForSelector('.tc-sheet', { state: 'detached' })
  return t
}

async function main() {
  const distDir = benchDist(join(tmpdir(), 'talvenor-bench-test-page'))
  const server = await startServer({ port: 0, testHooks: true, distDir })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
  try {
    const paints: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'zh-CN' })
      await prepare(ctx)
      const { firstPaint } = await openPaper(ctx, server.url)
      paints.push(firstPaint)
      await ctx.close()
    }

    if (process.env.BENCH_PARTS === 'paint') {
      figure('test page: paper answer → first question painted', median(paints), 'ms', { max: 200 }, `runs ${paints.map((p) => p.toFixed(0)).join(', ')} ms`)
      return
    }
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'zh-CN' })
    await prepare(ctx)
    const { page, cdp } = await openPaper(ctx, server.url)
    const cards: number[] = []
    for (let i = 0; i < RUNS; i++) cards.push(await cardOpening(page))
    const frames = await swipeFrames(page, cdp)
    if (process.env.BENCH_PARTS === 'frames') {
      figure('test page: answer card open (500 cells painted)', median(cards), 'ms', { max: 100 })
      figure(`test page: ${SWIPES_FOR_FRAMES} swipes, longest frame to frame`, frames.longestFrame, 'ms', { max: 17 }, `${frames.dropped}/${frames.frames} missed a frame, longest task ${frames.longestTask.toFixed(1)} ms`)
      return
    }

    const nodesBefore = await page.evaluate(() => document.getElementsByTagName('*').length)
    const before = await heapUsed(page, cdp)
    for (let i = 0; i < SWIPES_FOR_HEAP; i++) await swipe(page, cdp)
    await page.waitForTimeout(500)
    const after = await heapUsed(page, cdp)
    const reached = await page.locator('.q-swiper__slide--current .q-slide__pos').textContent()
    // The same questions again, back and forth: what a revisit keeps.
    for (let i = 0; i < SWIPES_FOR_HEAP; i++) await swipe(page, cdp, i % 2 === 1)
    await page.waitForTimeout(500)
    const again = await heapUsed(page, cdp)
    const nodesAfter = await page.evaluate(() => document.getElementsByTagName('*').length)
    await ctx.close()

    const MB = 1024 * 1024
    console.log(`500-question paper, 4x CPU, 390x844, median of ${RUNS}:`)
    figure('test page: paper answer → first question painted', median(paints), 'ms', { max: 200 }, `worst ${Math.max(...paints).toFixed(1)} ms`)
    figure('test page: answer card open (500 cells painted)', median(cards), 'ms', { max: 100 }, `worst ${Math.max(...cards).toFixed(1)} ms`)
    figure(`test page: ${SWIPES_FOR_FRAMES} swipes, longest main-thread task`, frames.longestTask, 'ms', { max: 16 })
    figure(`test page: ${SWIPES_FOR_FRAMES} swipes, longest frame to frame`, frames.longestFrame, 'ms', { max: 17 },
      `median of each swipe's longest ${frames.medianWorst.toFixed(1)} ms, ${frames.dropped} of ${frames.frames} swipes missed a frame; longest long-animation-frame ${frames.longestLoaf.toFixed(1)} ms`)
    figure(`test page: heap growth over ${SWIPES_FOR_HEAP} swipes to new questions`, (after - before) / MB, 'MB', undefined,
      `${(before / MB).toFixed(2)} MB before, now at ${reached}; ${((again - after) / MB).toFixed(2)} MB more after ${SWIPES_FOR_HEAP} back and forth; DOM elements ${nodesBefore} → ${nodesAfter}`)
  } finally {
    await browser.close()
    await server.close()
  }
}

runBench(main)
