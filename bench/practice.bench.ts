// The card-driven practice page with the own bank of 5,000 questions, in Chromium at 4x CPU throttling: the
// time from the answer of the first question bodies (and from the card's answer) to the first question
// painted, the opening of the answer sheet scrolled to the current cell, the frames and the longest
// main-thread task during swipes, and the heap before and after 300 swipes. The stand-in answers the card and
// every page of bodies after 150 ms, as a phone's network would.
// Run: npx tsx bench/practice.bench.ts   (BENCH_DIST=dir uses an app already built there)
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { execFileSync, execSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../server/index'

const RUNS = 5
const SWIPES_FOR_FRAMES = Number(process.env.BENCH_FRAME_SWIPES ?? 20)
const SWIPES_FOR_HEAP = 300
const root = join(import.meta.dirname, '..')
const ROUTE = '/sub/exam/main/test/test1?testType=10&lastQuestionId=921200'
const USER = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 0, isStudent: false }
const EXAM_CLASS = { cid: 0, sid: 90002, sname: '考前五千题', tikuType: 'person', tid: 90002, tIndex: 0, tids: [{ id: 90002, code: '', name: '考前五千题', classPath: '', xcounts: 5000 }] }

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

const ms = (n: number) => `${n.toFixed(1)} ms`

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

async function openPractice(ctx: BrowserContext, url: string): Promise<{ page: Page; cdp: CDPSession; fromBodies: number; fromCard: number }> {
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url + '/', { waitUntil: 'load' })
  await page.waitForSelector('.home-tab', { timeout: 30_000 })
  await page.waitForTimeout(2500)
  for (const path of ['exam/test/sequenceTestCard', 'exam/test/sequenceTestByQuestionIds', 'exam/test/sequenceUserTestCard']) {
    await page.request.post(url + '/__test/fail-next', { data: { path, kind: 'delay', ms: 150, count: path.includes('ByQuestionIds') ? 1000 : 1 } })
  }
  await page.evaluate((route) => (window as unknown as { __tv: { navigateTo(o: { url: string }): void } }).__tv.navigateTo({ url: route }), ROUTE)
  await page.waitForFunction(() => (window as unknown as { __bench: { painted?: number } }).__bench.painted !== undefined, null, { timeout: 30_000 })
  const { fromBodies, fromCard } = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const bodies = entries.find((e) => e.name.includes('sequenceTestByQuestionIds'))
    const card = entries.find((e) => e.name.includes('sequenceTestCard'))
    const painted = (window as unknown as { __bench: { painted: number } }).__bench.painted
    return { fromBodies: bodies ? painted - bodies.responseEnd : NaN, fromCard: card ? painted - card.responseEnd : NaN }
  })
  return { page, cdp, fromBodies, fromCard }
}

/** The tap on "答题卡" to the frame that shows the sheet scrolled to the current question's cell. */
async function cardOpening(page: Page): Promise<number> {
  const t = await page.evaluate(async () => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('.test-foot button')].find((b) => b.textContent?.includes('答题卡'))!
    const pos = document.querySelector('.q-swiper__slide--current .q-slide__pos')?.textContent ?? ''
    const current = Number(pos.split('/')[0])
    const t0 = performance.now()
    button.click()
    for (let i = 0; i < 60; i++) {
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      const grid = document.querySelector<HTMLElement>('[data-testid="practice-grid"]')
      const cell = grid?.querySelector<HTMLElement>(`[data-num="${current}"]`)
      if (grid && cell) {
        const g = grid.getBoundingClientRect()
        const c = cell.getBoundingClientRect()
        if (c.top >= g.top && c.bottom <= g.bottom) return performance.now() - t0
      }
    }
    const grid = document.querySelector<HTMLElement>('[data-testid="practice-grid"]')
    const nums = [...(grid?.querySelectorAll<HTMLElement>('[data-num]') ?? [])].map((c) => c.dataset.num)
    throw new Error(`the sheet did not show the cell of ${pos}: ${nums.length} cells, ${nums[0]}…${nums[nums.length - 1]}, grid top ${grid?.scrollTop}`)
  })
  await page.locator('[data-testid="card-mask"]').click({ position: { x: 20, y: 20 } })
  await page.waitForSelector('[data-testid="practice-card"]', { state: 'detached' })
  return t
}

async function swipe(page: Page, cdp: CDPSession, back = false, settleMs = 0): Promise<void> {
  const y = 420
  const [from, to] = back ? [50, 330] : [330, 50]
  const steps = 6
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / steps, y }] })
    await new Promise((r) => setTimeout(r, 16))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // While frames are counted, a fixed wait keeps the bench's own polling out of them.
  if (settleMs) await new Promise((r) => setTimeout(r, settleMs))
  else await page.waitForFunction(() => !document.querySelector('.q-swiper[data-moving]'))
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts?: number
  dur?: number
  args?: { name?: string }
}

/** A trace of a few more swipes: how long the page's main thread ran at a stretch, whatever the machine drew. */
async function longestSwipeTask(page: Page, cdp: CDPSession): Promise<number> {
  const events: TraceEvent[] = []
  const onData = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', onData)
  const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
  for (let i = 0; i < 8; i++) await swipe(page, cdp, false, 520)
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', onData)
  // The page's main thread is the one that ran its scripts.
  const script = events.find((e) => e.name === 'FunctionCall' || e.name === 'EventDispatch')
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && script && e.pid === script.pid && e.tid === script.tid)
  if (process.env.BENCH_VERBOSE) {
    console.log('main-thread tasks over 8 ms:', tasks.filter((t) => (t.dur ?? 0) > 8000).map((t) => ((t.dur ?? 0) / 1000).toFixed(1)).join(', '))
    const longest = tasks.reduce<TraceEvent | null>((a, t) => (!a || (t.dur ?? 0) > (a.dur ?? 0) ? t : a), null)
    if (longest) {
      const inside = events.filter((e) => e.ph === 'X' && e.tid === longest.tid && e.pid === longest.pid && e !== longest && (e.ts ?? 0) >= (longest.ts ?? 0) && (e.ts ?? 0) + (e.dur ?? 0) <= (longest.ts ?? 0) + (longest.dur ?? 0))
      const sum = new Map<string, number>()
      for (const e of inside) sum.set(e.name, (sum.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
      console.log('longest task holds:', [...sum].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([n, v]) => `${n} ${v.toFixed(1)}`).join(', '))
    }
  }
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000))
}

async function swipeFrames(page: Page, cdp: CDPSession): Promise<{ longestFrame: number; medianWorst: number; longestLoaf: number; longestTask: number; dropped: number; frames: number }> {

  // A text script: the bench runner would wrap named functions with a helper the page does not have.
  await page.evaluate(`(() => {
    const f = { last: 0, worst: 0, loaf: 0, run: true }
    window.__frames = f
    requestAnimationFrame(function loop(t) {
      if (f.last) f.worst = Math.max(f.worst, t - f.last)
      f.last = t
      if (f.run) requestAnimationFrame(loop)
    })
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) f.loaf = Math.max(f.loaf, e.duration)
      }).observe({ type: 'long-animation-frame', buffered: false })
    } catch {}
  })()`)
  const worst: number[] = []
  let loaf = 0
  for (let i = 0; i < SWIPES_FOR_FRAMES; i++) {
    await page.waitForTimeout(100)
    await page.evaluate(() => {
      const f = (window as unknown as { __frames: { last: number; worst: number; loaf: number } }).__frames
      f.worst = 0
      f.loaf = 0
      f.last = 0
    })
    // The turn takes 300 ms; the frames of the renders that follow it are counted as well.
    await swipe(page, cdp, false, 520)
    const f = await page.evaluate(() => (window as unknown as { __frames: { worst: number; loaf: number } }).__frames)
    worst.push(f.worst)
    loaf = Math.max(loaf, f.loaf)
  }
  await page.evaluate(() => ((window as unknown as { __frames: { run: boolean } }).__frames.run = false))
  const longestTask = await longestSwipeTask(page, cdp)
  if (process.env.BENCH_VERBOSE) console.log('longest frame of each swipe:', worst.map((w) => w.toFixed(1)).join(', '))
  return {
    longestFrame: Math.max(...worst),
    medianWorst: median(worst),
    longestLoaf: loaf,
    longestTask,
    dropped: worst.filter((w) => w > 20).length,
    frames: worst.length,
  }
}

async function heapUsed(page: Page, cdp: CDPSession): Promise<number> {
  // The browser keeps timing entries of requests (at most 250): they are not the page's memory.
  await page.evaluate(() => performance.clearResourceTimings())
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

async function main() {
  let distDir = process.env.BENCH_DIST
  if (!distDir) {
    distDir = join(tmpdir(), 'talvenor-bench-practice')
    execSync(`npx vite build --outDir ${JSON.stringify(distDir)} --emptyOutDir`, { cwd: root, stdio: 'ignore' })
  }
  const server = await startServer({ port: 0, testHooks: true, distDir })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
  try {
    const fromBodies: number[] = []
    const fromCard: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await fetch(server.url + '/__test/reset', { method: 'POST' })
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'zh-CN' })
      await prepare(ctx)
      const r = await openPractice(ctx, server.url)
      fromBodies.push(r.fromBodies)
      fromCard.push(r.fromCard)
      await ctx.close()
    }
    await fetch(server.url + '/__test/reset', { method: 'POST' })
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'zh-CN' })
    await prepare(ctx)
    const { page, cdp } = await openPractice(ctx, server.url)
    await page.waitForTimeout(600)
    const cards: number[] = []
    for (let i = 0; i < RUNS; i++) cards.push(await cardOpening(page))
    // The sheet's openings leave their cells behind; they are collected first so that the swipes pay only for
    // their own garbage.
    await heapUsed(page, cdp)
    const frames = await swipeFrames(page, cdp)
    await page.waitForTimeout(600)
    const nodesBefore = await page.evaluate(() => document.getElementsByTagName('*').length)
    const before = await heapUsed(page, cdp)
    for (let i = 0; i < SWIPES_FOR_HEAP; i++) await swipe(page, cdp)
    await page.waitForTimeout(800)
    const after = await heapUsed(page, cdp)
    const reached = await page.locator('.q-swiper__slide--current .q-slide__pos').textContent()
    // Back over the same questions: their bodies are kept, so what grew above is the bodies fetched, not a leak.
    for (let i = 0; i < SWIPES_FOR_HEAP; i++) await swipe(page, cdp, true)
    await page.waitForTimeout(800)
    const back = await heapUsed(page, cdp)
    const nodesAfter = await page.evaluate(() => document.getElementsByTagName('*').length)
    await ctx.close()

    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
    console.log(`5,000-question own bank, card-driven practice, 4x CPU, 390x844, stand-in answering after 150 ms:`)
    console.log(`  first bodies' answer → first question painted: median ${ms(median(fromBodies))}, worst ${ms(Math.max(...fromBodies))} of ${RUNS} (target ≤ 200 ms)`)
    console.log(`  card's answer → first question painted: median ${ms(median(fromCard))}, worst ${ms(Math.max(...fromCard))} of ${RUNS}`)
    console.log(`  answer sheet open, scrolled to the current cell: median ${ms(median(cards))}, worst ${ms(Math.max(...cards))} of ${RUNS} (target ≤ 150 ms)`)
    console.log(
      `  ${SWIPES_FOR_FRAMES} swipes: longest main-thread task ${ms(frames.longestTask)} (target < 16 ms); frame to frame: longest ${ms(frames.longestFrame)}, ` +
        `median of each swipe's longest ${ms(frames.medianWorst)}, ${frames.dropped} of ${frames.frames} swipes missed a frame; longest long-animation-frame ${ms(frames.longestLoaf)}`,
    )
    console.log(`  heap after GC: ${mb(before)} before, ${mb(after)} after ${SWIPES_FOR_HEAP} swipes (${mb(after - before)}, now at ${reached}), ${mb(back)} after ${SWIPES_FOR_HEAP} back; DOM elements ${nodesBefore} → ${nodesAfter}`)
  } finally {
    await browser.close()
    await server.close()
  }
}

void main()
