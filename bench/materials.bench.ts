// The e-book pages and the material list, in Chromium at 4x CPU throttling:
// - the 300-chapter e-book: its page's tree painted after the record's answer, the reader's drawer after a tap;
// - the next chapter (20–40 KB of HTML, answered after 150 ms) painted after its answer, and swipe to paint;
// - the heap before and after 50 chapter turns (after GC);
// - the list of 1,000 materials scrolled to its end: the longest frame while scrolling and appending.
// A paint is taken as the frame after the change is in the page (two animation frames).
// Run: npx tsx bench/materials.bench.ts   (BENCH_DIST=dir uses an app already built there)
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../server/index'
import { benchDist, chromiumPath, figure, mb, median, ms, runBench, runs, sized, watchFrames } from './benchKit'

const RUNS = runs(5)
/**
 * BENCH_TURNS overrides the count of untimed turns between the two heap readings. A value that is
 * not a number gives NaN, and the loop over it then makes no turn at all.
 */
const TURNS_FOR_HEAP = Number(process.env.BENCH_TURNS ?? sized(50, 5))
const root = join(import.meta.dirname, '..')
const BOOK = 508
const USER = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 0, isStudent: false }
const EXAM_CLASS = {
  cid: 26, sid: 28605, sname: '成人高考专升本', tikuType: 'system', tid: 28606, tIndex: 0, tclassPath: '-26-28605-28606-',
  tids: [{ id: 28606, code: 'zsb_zz', name: '政治', classPath: '-26-28605-28606-', xcounts: 1860 }],
}


/**
 * Gives a measurement its own browser context, so storage and caches from an earlier run do not
 * carry over. It returns once the home tab is there and start-up work has had time to settle. The
 * caller closes `ctx`.
 */
async function newPage(browser: Browser, url: string): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'zh-CN' })
  // The bench runner names the functions it hands to the page with a helper the page does not have.
  await ctx.addInitScript('window.__name = (f) => f')
  // Init scripts run before the app's own on each document load. The flag in sessionStorage makes
  // the seeding happen once per tab, so a reload keeps what the app has written since.
  await ctx.addInitScript(({ cash }) => {
    if (sessionStorage.getItem('bench.seeded')) return
    sessionStorage.setItem('bench.seeded', '1')
    localStorage.setItem('tv.privacyAgreed', '1')
    localStorage.setItem('tv.test', '1')
    // The inner quotes belong to the value: what is stored is a JSON string, unlike the bare 1 of
    // the keys above.
    localStorage.setItem('tv.platform', '"android"')
    localStorage.setItem('USER_CASH', cash)
  }, { cash: JSON.stringify({ USER_INFO: USER, EXAM_CLASS }) })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  // Set before the first load, so start-up runs throttled as well. The override belongs to this
  // CDP session, which has to stay attached while the page is measured.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url + '/', { waitUntil: 'load' })
  await page.waitForSelector('.home-tab', { timeout: 30_000 })
  await page.waitForTimeout(2500)
  return { ctx, page, cdp }
}

/**
 * Moves through the app's own router inside the running document. An observer started by
 * `paintedAt` before the call therefore stays alive, and times taken before and after it share one
 * time origin.
 */
const navigate = (page: Page, route: string) =>
  page.evaluate((r) => (window as unknown as { __tv: { navigateTo(o: { url: string }): void } }).__tv.navigateTo({ url: r }), route)

/** Waits in the page for the selector to match, then for the frame that shows it; returns that time. */
const paintedAt = (page: Page, selector: string) =>
  page.evaluate(
    (sel) =>
      new Promise<number>((resolve) => {
        // The first callback still runs ahead of the frame that draws the change; the second one's
        // timestamp is the start of the frame after it. That timestamp is on the same clock as
        // performance.now() and the resource entries, so callers can subtract them.
        const done = () => requestAnimationFrame(() => requestAnimationFrame((t) => resolve(t)))
        if (document.querySelector(sel)) return done()
        const mo = new MutationObserver(() => {
          if (!document.querySelector(sel)) return
          mo.disconnect()
          done()
        })
        // Attributes are watched too, because an element already in the page can start to match
        // when its data-chapter changes. There is no timeout here: a selector that never matches
        // leaves the promise pending.
        mo.observe(document.body, { childList: true, subtree: true, attributes: true })
      }),
    selector,
  )

/**
 * Reads when an answer had fully arrived, from the page's resource entries. `part` matches
 * anywhere in the URL and `nth` counts as in Array.at, so -1 is the latest match. Without a match
 * the result is NaN, which carries through into the caller's difference.
 */
const responseEnd = (page: Page, part: string, nth = -1) =>
  page.evaluate(([p, n]) => {
    const list = performance.getEntriesByType('resource').filter((e) => e.name.includes(p as string)) as PerformanceResourceTiming[]
    return list.at(n as number)?.responseEnd ?? NaN
  }, [part, nth] as const)

/**
 * Asks the test server to hold back the next answer for `path`. The request is sent by Playwright
 * and not by the page, so it adds no resource entry there. It needs the server started with
 * testHooks.
 */
const delayNext = (page: Page, url: string, path: string, ms: number) => page.request.post(url + '/__test/fail-next', { data: { path, kind: 'delay', ms } })

/**
 * Times one opening of the book page in a fresh context. For example, an answer that ended at
 * 5,200 ms and a frame at 5,290 ms give 90 ms; the 150 ms delay comes before the answer and is not
 * part of the result.
 */
async function treePaint(browser: Browser, url: string): Promise<number> {
  const { ctx, page } = await newPage(browser, url)
  await delayNext(page, url, 'exam/studyMaterial/getMaterialById', 150)
  // Starts watching before the navigation and is awaited after it. Begun later, it could find the
  // tree already drawn and report a frame that is too late.
  const painted = paintedAt(page, '.tv-page[data-route="/sub/exam/main/handout/handout"] [data-test="tree"] [data-chapter]')
  await navigate(page, `/sub/exam/main/handout/handout?id=${BOOK}`)
  const t = (await painted) - (await responseEnd(page, 'getMaterialById'))
  await ctx.close()
  return t
}

const READER = '.tv-page[data-route="/sub/exam/main/handoutDet/handoutDet"]'

async function openReader(browser: Browser, url: string) {
  const opened = await newPage(browser, url)
  await navigate(opened.page, `/sub/exam/main/handoutDet/handoutDet?id=${BOOK}&chapterId=80001`)
  await opened.page.waitForSelector(`${READER} [data-test="chapter-text"][data-chapter="80001"]`, { timeout: 30_000 })
  return opened
}

/** Opens the drawer and closes it again; the time from the tap to the painted catalogue. */
async function drawerOpening(page: Page): Promise<number> {
  // Click and clock both run inside the page, so no round trip to the test process is counted. Two
  // frames are waited for unconditionally; a catalogue that is not in the page by then fails the
  // run instead of giving a wrong time.
  const t = await page.evaluate(async (sel) => {
    const button = document.querySelector<HTMLButtonElement>(`${sel} [data-test="catalog-btn"]`)!
    const t0 = performance.now()
    button.click()
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    if (!document.querySelector(`${sel} [data-test="catalog"] [data-chapter]`)) throw new Error('the catalogue is not shown')
    return performance.now() - t0
  }, READER)
  await page.locator(`${READER} [data-test="catalog-mask"]`).click({ position: { x: 380, y: 400 } })
  // The drawer has to be gone before returning: the next run would otherwise find the old
  // catalogue, and the swipes later made on this same page need the reading area free.
  await page.waitForSelector(`${READER} [data-test="catalog"]`, { state: 'hidden' })
  return t
}

/** A sideways swipe on the reading area to the next chapter, as the touch handlers receive it. */
const swipeNext = (page: Page) =>
  page.evaluate((sel) => {
    const el = document.querySelector(`${sel} [data-test="reading-area"]`)!
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 420 })
    // On touchend the finger has left the screen, so `touches` is empty and the last position is
    // carried in `changedTouches` alone. From x 330 to x 60 the finger travels 270 px to the left,
    // with no touchmove between.
    const fire = (type: string, x: number) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
    const t0 = performance.now()
    fire('touchstart', 330)
    fire('touchend', 60)
    return t0
  }, READER)

/**
 * Turns one page and times it from the answer and from the swipe. `chapter` must be the one that
 * follows the chapter on screen, since the swipe decides where the reader goes and the wait is for
 * that id. With `delay` 0 the server is left alone, as in the heap turns, which ignore the times.
 */
async function nextChapter(page: Page, url: string, chapter: number, delay = 150): Promise<{ answerToPaint: number; swipeToPaint: number }> {
  if (delay) await delayNext(page, url, 'exam/studyMaterial/getMaterialTreeById', delay)
  // The browser keeps at most 250 timing entries: once the page's pictures and earlier chapters filled
  // them, the chapter's answer would have none to read its end from.
  await page.evaluate(() => performance.clearResourceTimings())
  // The order matters: old entries cleared, then the watch started, then the swipe. The answer's
  // end is read after the paint, when its entry exists.
  const painted = paintedAt(page, `${READER} [data-test="chapter-text"][data-chapter="${chapter}"]`)
  const t0 = await swipeNext(page)
  const at = await painted
  return { answerToPaint: at - (await responseEnd(page, 'getMaterialTreeById')), swipeToPaint: at - t0 }
}

type TraceEvent = { name: string; ph: string; dur?: number; ts?: number; tid: number; pid: number; args?: { data?: { functionName?: string } } }

/** BENCH_TRACE=1: what the longest main-thread tasks of `run` were made of. */
async function traced(cdp: CDPSession, run: () => Promise<unknown>): Promise<void> {
  // Without the variable `run` is still carried out, just untraced, so callers can wrap their
  // measured work in either case.
  if (!process.env.BENCH_TRACE) {
    await run()
    return
  }
  const events: TraceEvent[] = []
  const onData = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,v8.execute,disabled-by-default-v8.cpu_profiler', transferMode: 'ReportEvents' })
  await run()
  // The listener is attached before Tracing.end is sent, so the completion event cannot be missed.
  // The remaining events arrive between the two, which is why `onData` is removed only afterwards.
  const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', onData)
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 4)
  for (const t of tasks) {
    // Keeps the events of the same thread that lie wholly within the task: one starting at 1,000
    // µs and lasting 500 µs takes those between 1,000 and 1,500. Nested events count both for
    // themselves and inside their parents, so the sums printed below can add up to more than the
    // task.
    const inside = events.filter((e) => e.ph === 'X' && e.tid === t.tid && e.pid === t.pid && e !== t && (e.ts ?? 0) >= (t.ts ?? 0) && (e.ts ?? 0) + (e.dur ?? 0) <= (t.ts ?? 0) + (t.dur ?? 0))
    const sum = new Map<string, number>()
    for (const e of inside) {
      const name = e.name + (e.args?.data?.functionName ? ':' + e.args.data.functionName : '')
      sum.set(name, (sum.get(name) ?? 0) + (e.dur ?? 0) / 1000)
    }
    console.log(`task ${((t.dur ?? 0) / 1000).toFixed(1)} ms:`, [...sum].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([n, v]) => `${n} ${v.toFixed(1)}`).join(', '))
  }
}

/**
 * Bytes in use on the JavaScript heap after forced collections. The timing entries are dropped
 * first, so that they do not count as growth between two readings.
 */
async function heapUsed(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(() => performance.clearResourceTimings())
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
}

/** Scrolls the 1,000-material list to its end as a thumb would, a screen at a time, counting frame gaps. */
async function listFrames(browser: Browser, url: string): Promise<{ longestFrame: number; longestLoaf: number; rows: number; p95: number; over16: number; frames: number }> {
  const { ctx, page } = await newPage(browser, url)
  await navigate(page, '/sub/exam/main/studyList/studyList?typeId=12')
  const list = '.tv-page[data-route="/sub/exam/main/studyList/studyList"]'
  await page.waitForSelector(`${list} [data-test="material-row"]`)
  // The recorder starts once the first rows are there, which keeps the opening of the page out of
  // the frame gaps.
  await watchFrames(page)
  const cdp = await ctx.newCDPSession(page)
  await traced(cdp, async () => {
    // The bound is a stop for a list that never reaches its end. At 72 px a row, 1,000 rows are
    // 72,000 px, about 120 steps of 600 px, well under 400; the short run's 30 steps cover about
    // 250 rows.
    for (let i = 0; i < sized(400, 30); i++) {
      const done = await page.evaluate((sel) => {
        const box = document.querySelector(`${sel} .tv-page__body`)!
        box.scrollBy(0, 600)
        // Touching the bottom is not enough, as that also happens while the next page is still
        // loading; the end tip must be shown too. The 2 px allow for fractional scroll positions.
        return box.scrollTop + box.clientHeight >= box.scrollHeight - 2 && !!document.querySelector(`${sel} .uni-tip__row--daodi`)
      }, list)
      if (done) break
      await page.waitForTimeout(60)
    }
  })
  const f = await page.evaluate(() => (window as unknown as { __frames: { worst: number; loaf: number; gaps: number[] } }).__frames)
  // Rows are derived from the list's full height, since a windowed list does not keep all of them
  // in the page: 72,000 px / 72 = 1,000.
  const loaded = await page.evaluate((sel) => document.querySelector(`${sel} .windowed-list`)!.getBoundingClientRect().height / 72, list)
  await ctx.close()
  const gaps = [...f.gaps].sort((a, b) => a - b)
  // With 200 gaps the 95th percentile is the sorted entry at index 190; with none it is 0. Despite
  // its name `over16` counts gaps above 17 ms, so a regular 60 Hz frame of 16.7 ms stays out.
  return { longestFrame: f.worst, longestLoaf: f.loaf, rows: loaded, p95: gaps[Math.floor(gaps.length * 0.95)] ?? 0, over16: gaps.filter((g) => g > 17).length, frames: gaps.length }
}

async function main() {
  const distDir = benchDist(join(tmpdir(), 'talvenor-bench-materials'))
  // Port 0 lets the system pick a free one, which is read back through `server.url`. The test
  // hooks are what `delayNext` posts to.
  const server = await startServer({ port: 0, testHooks: true, distDir })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
  try {
    // BENCH_PARTS=list measures the list alone and =reader the reader alone; any other value runs
    // all parts. The early returns still pass through the `finally` that closes browser and
    // server.
    if (process.env.BENCH_PARTS === 'list') {
      const list = await listFrames(browser, server.url)
      figure('materials: list of 1,000 scrolled, longest frame to frame', list.longestFrame, 'ms', { max: 17 }, JSON.stringify(list))
      return
    }
    const trees: number[] = []
    if (process.env.BENCH_PARTS !== 'reader') for (let i = 0; i < RUNS; i++) trees.push(await treePaint(browser, server.url))

    // One reader page serves the drawer runs, the timed turns and the heap turns, so their order
    // counts: `chapter` goes on from 80001 and is raised before each turn, making 80002 the first
    // one awaited.
    const { ctx, page, cdp } = await openReader(browser, server.url)
    const drawers: number[] = []
    for (let i = 0; i < RUNS; i++) drawers.push(await drawerOpening(page))
    const turns: Array<{ answerToPaint: number; swipeToPaint: number }> = []
    let chapter = 80001
    await traced(cdp, async () => {
      for (let i = 0; i < RUNS; i++) turns.push(await nextChapter(page, server.url, ++chapter))
    })

    // Read after the timed turns, so what the reader sets up on its first turns is already in the
    // baseline and the difference shows what further turns leave behind.
    const before = await heapUsed(page, cdp)
    for (let i = 0; i < TURNS_FOR_HEAP; i++) await nextChapter(page, server.url, ++chapter, 0)
    await page.waitForTimeout(500)
    const after = await heapUsed(page, cdp)
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    await ctx.close()

    if (process.env.BENCH_PARTS === 'reader') {
      figure('e-book reader: next chapter answer → painted', median(turns.map((t) => t.answerToPaint)), 'ms', { max: 100 },
        `runs ${turns.map((t) => t.answerToPaint.toFixed(0)).join(', ')}; swipe → paint ${turns.map((t) => t.swipeToPaint.toFixed(0)).join(', ')}; heap ${mb(before)} → ${mb(after)}`)
      return
    }
    const list = await listFrames(browser, server.url)

    const answerToPaint = turns.map((t) => t.answerToPaint)
    const swipeToPaint = turns.map((t) => t.swipeToPaint)
    console.log(`e-book of 300 chapters and the list of 1,000 materials, 4x CPU, 390x844, median of ${RUNS}:`)
    figure('e-book page: record answer → tree painted', median(trees), 'ms', { max: 150 }, `worst ${ms(Math.max(...trees))}`)
    figure('e-book reader: tap on "目录" → catalogue painted', median(drawers), 'ms', { max: 150 }, `worst ${ms(Math.max(...drawers))}`)
    figure('e-book reader: next chapter (answered after 150 ms) answer → painted', median(answerToPaint), 'ms', { max: 100 },
      `worst ${ms(Math.max(...answerToPaint))}; swipe → painted median ${ms(median(swipeToPaint))}, worst ${ms(Math.max(...swipeToPaint))}`)
    // Bytes to MB: 3,145,728 more bytes are reported as 3. No limit is passed, so the growth is
    // given as a plain number, and it can be negative if the later reading is lower.
    figure(`e-book reader: heap growth over ${TURNS_FOR_HEAP} chapter turns`, (after - before) / 1024 / 1024, 'MB', undefined, `${mb(before)} before; DOM elements now ${nodes}`)
    figure(`materials: list of 1,000 scrolled (${list.rows} rows), longest frame to frame`, list.longestFrame, 'ms', { max: 17 },
      `95th percentile ${ms(list.p95)}, ${list.over16} of ${list.frames} frames over 17 ms; longest long-animation-frame ${ms(list.longestLoaf)}`)
  } finally {
    await browser.close()
    await server.close()
  }
}

runBench(main)
