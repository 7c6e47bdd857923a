// The card-driven practice page with the own bank of 5,000 questions, in Chromium at 4x CPU throttling: the
// time from the answer of the first question bodies (and from the card's answer) to the first question
// painted, the opening of the answer sheet scrolled to the current cell, the frames and the longest
// main-thread task during swipes, and the heap before and after 100 swipes. The stand-in answers the card and
// every page of bodies after 150 ms, as a phone's network would.
// Run: npx tsx bench/practice.bench.ts   (BENCH_DIST=dir uses an app already built there)
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../server/index'
import { benchDist, chromiumPath, figure, median, runBench, runs, sized } from './benchKit'
import { SWIPES_FOR_FRAMES, heapUsed, swipe, swipeFrames } from './swipeBench'

const RUNS = runs(5)
const SWIPES_FOR_HEAP = sized(100, 10)
const root = join(import.meta.dirname, '..')
const ROUTE = '/sub/exam/main/test/test1?testType=10&lastQuestionId=921200'
const START_ROUTE = '/sub/my/main/setUp/setUp'
// The 5,000-question own bank is wang_nopass's.
const USER = { userId: 1006, userName: 'wang_nopass', token: '9a1c0e7f3b5d4e2a8c6f1b3d5e7a9c0f', oldUserId: 0, isStudent: false }
const EXAM_CLASS = { cid: 0, sid: 90002, sname: '考前五千题', tikuType: 'person', tid: 90002, tIndex: 0, tids: [{ id: 90002, code: '', name: '考前五千题', classPath: '', xcounts: 5000 }] }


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
  // The own bank is current: the app starts on a page that leaves it so (the home tab would take the learner back
  // to their last subject), and the practice opens from there once the start has gone quiet.
  await page.goto(`${url}/#${START_ROUTE}`, { waitUntil: 'load' })
  await page.waitForSelector(`.tv-page[data-route="${START_ROUTE}"]`, { timeout: 30_000 })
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

async function main() {
  const distDir = benchDist(join(tmpdir(), 'talvenor-bench-practice'))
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

    const MB = 1024 * 1024
    console.log(`5,000-question own bank, card-driven practice, 4x CPU, 390x844, stand-in answering after 150 ms, median of ${RUNS}:`)
    figure("practice: first bodies' answer → first question painted", median(fromBodies), 'ms', { max: 200 }, `worst ${Math.max(...fromBodies).toFixed(1)} ms`)
    figure("practice: card's answer → first question painted", median(fromCard), 'ms', undefined, `worst ${Math.max(...fromCard).toFixed(1)} ms`)
    figure('practice: answer sheet open, scrolled to the current cell', median(cards), 'ms', { max: 150 }, `worst ${Math.max(...cards).toFixed(1)} ms`)
    figure(`practice: ${SWIPES_FOR_FRAMES} swipes, longest main-thread task`, frames.longestTask, 'ms', { max: 16 })
    figure(`practice: ${SWIPES_FOR_FRAMES} swipes, longest frame to frame`, frames.longestFrame, 'ms', { max: 17 },
      `median of each swipe's longest ${frames.medianWorst.toFixed(1)} ms, ${frames.dropped} of ${frames.frames} swipes missed a frame; longest long-animation-frame ${frames.longestLoaf.toFixed(1)} ms`)
    figure(`practice: heap growth over ${SWIPES_FOR_HEAP} swipes`, (after - before) / MB, 'MB', undefined,
      `${(before / MB).toFixed(2)} MB before, now at ${reached}, ${(back / MB).toFixed(2)} MB after ${SWIPES_FOR_HEAP} back; DOM elements ${nodesBefore} → ${nodesAfter}`)
  } finally {
    await browser.close()
    await server.close()
  }
}

runBench(main)
