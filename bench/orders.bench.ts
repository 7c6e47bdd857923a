// The order list in Chromium at 4x CPU throttling, 390x844, for the account with 2,000 bank orders:
// - the "题库" tab paged through all 2,000 orders (each page answered after 150 ms) by scrolling as a thumb
//   would: the longest frame while scrolling and appending, and the heap (after GC) at the last page and after
//   three more passes over the whole list;
// - the first 50 orders, all running group buys, on the list for 30 s of ticking: the longest frame and the
//   time per tick (the ticker's callback with the render it causes).
// Run: npx tsx bench/orders.bench.ts   (BENCH_DIST=dir uses an app already built there; BENCH_TICK_S sets the ticking time)
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../server/index'
import { QUICK, benchDist, chromiumPath, figure, frameCauses, mb, profileDuring, ms, runBench, sized, watchFrames } from './benchKit'

const root = join(import.meta.dirname, '..')
const TICK_SECONDS = Number(process.env.BENCH_TICK_S ?? sized(30, 5))
// Scroll steps of the paging pass and of each later pass (the list ends well before them in a full run).
const STEPS = sized(6000, 40)
const PASSES = sized(3, 1)
const ORDERS = 2000
const BENCH_USER = { userId: 1003, userName: 'zhou_kaoyan', token: 'f586f6032862630dd9c7a29fb6275261', oldUserId: 0, isStudent: false }
const EXAM_CLASS = {
  cid: 26, sid: 28605, sname: '成人高考专升本', tikuType: 'system', tid: 28606, tIndex: 0, tclassPath: '-26-28605-28606-',
  tids: [{ id: 28606, code: 'zsb_zz', name: '政治', classPath: '-26-28605-28606-', xcounts: 1860 }],
}
const LIST = '.tv-page[data-route="/sub/my/main/myOrder/myOrder"]'


async function newPage(browser: Browser, url: string): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'zh-CN' })
  await ctx.addInitScript('window.__name = (f) => f')
  await ctx.addInitScript(({ cash }) => {
    if (sessionStorage.getItem('bench.seeded')) return
    sessionStorage.setItem('bench.seeded', '1')
    localStorage.setItem('tv.privacyAgreed', '1')
    localStorage.setItem('tv.test', '1')
    localStorage.setItem('tv.platform', '"android"')
    localStorage.setItem('USER_CASH', cash)
  }, { cash: JSON.stringify({ USER_INFO: BENCH_USER, EXAM_CLASS }) })
  // The page-wide ticker is a 1 s interval: its callbacks are timed with the render they cause (Vue renders
  // in a microtask queued by the callback, which runs before the one queued here).
  await ctx.addInitScript(`(() => {
    const ticks = []
    window.__ticks = ticks
    const plain = window.setInterval.bind(window)
    window.setInterval = (fn, delay, ...rest) => {
      if (delay !== 1000 || typeof fn !== 'function') return plain(fn, delay, ...rest)
      return plain(() => {
        const t0 = performance.now()
        fn()
        queueMicrotask(() => ticks.push(performance.now() - t0))
      }, delay)
    }
  })()`)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url + '/', { waitUntil: 'load' })
  await page.waitForSelector('.home-tab', { timeout: 30_000 })
  await page.waitForTimeout(2000)
  return { ctx, page, cdp }
}

const navigate = (page: Page, route: string) =>
  page.evaluate((r) => (window as unknown as { __tv: { navigateTo(o: { url: string }): void } }).__tv.navigateTo({ url: r }), route)

const delayPages = (page: Page, url: string, count: number) =>
  page.request.post(url + '/__test/fail-next', { data: { path: 'exam/user/orderList', kind: 'delay', ms: 150, count } })

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
}

async function stopFrames(page: Page): Promise<{ worst: number; loaf: number; p95: number; over16: number; frames: number }> {
  const f = await page.evaluate(() => {
    const w = (window as unknown as { __frames: { worst: number; loaf: number; gaps: number[]; run: boolean } }).__frames
    w.run = false
    return w
  })
  const gaps = [...f.gaps].sort((a, b) => a - b)
  return { worst: f.worst, loaf: f.loaf, p95: gaps[Math.floor(gaps.length * 0.95)] ?? 0, over16: gaps.filter((g) => g > 17).length, frames: gaps.length }
}

const scrollBox = `${LIST} [data-testid="windowed-list"]`

/** One scroll step of 600 px; true once the list is at its end with the end tip shown. */
const scrollStep = (page: Page, dy: number) =>
  page.evaluate(([sel, list, d]) => {
    const box = document.querySelector(sel as string)!
    box.scrollBy(0, d as number)
    return box.scrollTop + box.clientHeight >= box.scrollHeight - 2 && !!document.querySelector(`${list} .uni-tip__row--daodi`)
  }, [scrollBox, LIST, dy] as const)

async function pagesAsked(page: Page, url: string): Promise<number> {
  const log = (await (await page.request.get(url + '/__test/log')).json()) as { entries: Array<{ path: string }> }
  return log.entries.filter((e) => e.path === 'exam/user/orderList').length
}

async function pagedThrough(browser: Browser, url: string) {
  const { ctx, page, cdp } = await newPage(browser, url)
  await delayPages(page, url, ORDERS / 10 + 5)
  await navigate(page, '/sub/my/main/myOrder/myOrder?tabType=tk')
  await page.waitForSelector(`${LIST} [data-testid="order-card"]`, { timeout: 30_000 })
  const first = await heapUsed(cdp)
  await watchFrames(page)
  const t0 = Date.now()
  let reached = false
  const paging = async () => {
    for (let i = 0; i < STEPS && !reached; i++) {
      reached = await scrollStep(page, 600)
      await page.waitForTimeout(40)
    }
  }
  if (process.env.BENCH_PROFILE) for (const line of await profileDuring(cdp, paging)) console.log('    ' + line)
  else await paging()
  const pagingSeconds = (Date.now() - t0) / 1000
  const frames = await stopFrames(page)
  if (process.env.BENCH_CAUSES) for (const line of await frameCauses(page)) console.log('    ' + line)
  const last = await heapUsed(cdp)
  // Three more passes over the whole list, top to bottom, with the rows drawn on the way.
  for (let pass = 0; pass < PASSES; pass++) {
    await page.evaluate((sel) => document.querySelector(sel)!.scrollTo(0, 0), scrollBox)
    for (let i = 0; i < STEPS; i++) if (await scrollStep(page, 1600)) break
  }
  await page.waitForTimeout(300)
  const after = await heapUsed(cdp)
  const cards = await page.evaluate((sel) => document.querySelectorAll(`${sel} [data-testid="order-card"]`).length, LIST)
  const asked = await pagesAsked(page, url)
  await ctx.close()
  return { reached, pagingSeconds, frames, first, last, after, cards, asked }
}

async function groupTicking(browser: Browser, url: string) {
  const { ctx, page } = await newPage(browser, url)
  await navigate(page, '/sub/my/main/myOrder/myOrder?tabType=tk')
  await page.waitForSelector(`${LIST} [data-testid="group-countdown"]`, { timeout: 30_000 })
  // The 50 group orders are the first five pages: scrolled down until the sixth page has been asked.
  for (let i = 0; i < 400 && (await pagesAsked(page, url)) < 6; i++) {
    await scrollStep(page, 800)
    await page.waitForTimeout(80)
  }
  // Back to the top of the 50 running groups, the screen the ticker redraws.
  await page.evaluate((sel) => document.querySelector(sel)!.scrollTo(0, 0), scrollBox)
  await page.waitForTimeout(1500)
  const counting = await page.evaluate(() => document.querySelectorAll('[data-testid="group-countdown"]').length)
  await page.evaluate(() => ((window as unknown as { __ticks: number[] }).__ticks.length = 0))
  await watchFrames(page)
  // Half-way the page is scrolled slowly through the 50 groups, so every one of them ticks on screen once.
  const end = Date.now() + TICK_SECONDS * 1000
  let scrolled = false
  while (Date.now() < end) {
    if (!scrolled && Date.now() > end - (TICK_SECONDS * 1000) / 2) {
      for (let i = 0; i < 25; i++) {
        await scrollStep(page, 300)
        await page.waitForTimeout(200)
      }
      scrolled = true
    }
    await page.waitForTimeout(500)
  }
  const frames = await stopFrames(page)
  if (process.env.BENCH_CAUSES) for (const line of await frameCauses(page)) console.log('    ' + line)
  const ticks = await page.evaluate(() => (window as unknown as { __ticks: number[] }).__ticks.slice())
  const text = await page.locator(`${LIST} [data-testid="group-countdown"]`).first().textContent()
  await ctx.close()
  const sorted = [...ticks].sort((a, b) => a - b)
  return {
    counting, frames, ticks: ticks.length, text,
    tickMedian: sorted[Math.floor(sorted.length / 2)] ?? 0, tickWorst: sorted.at(-1) ?? 0,
  }
}

async function main() {
  const distDir = benchDist(join(tmpdir(), 'talvenor-bench-orders'))
  const server = await startServer({ port: 0, testHooks: true, distDir })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
  try {
    const paged = process.env.BENCH_PARTS === 'ticks' ? null : await pagedThrough(browser, server.url)
    const ticking = process.env.BENCH_PARTS === 'paging' ? null : await groupTicking(browser, server.url)
    console.log('order list, 4x CPU, 390x844:')
    if (paged) {
      figure(`orders: "题库" paged through ${QUICK ? 'the first pages' : ORDERS + ' orders'}, longest frame to frame`, paged.frames.worst, 'ms', { max: 17 },
        `${paged.asked} pages asked, each answered after 150 ms, end reached: ${paged.reached}, ${paged.pagingSeconds.toFixed(0)} s; 95th percentile ${ms(paged.frames.p95)}, ` +
          `${paged.frames.over16} of ${paged.frames.frames} frames over 16 ms, longest long-animation-frame ${ms(paged.frames.loaf)}`)
      figure(`orders: heap growth over ${PASSES} more passes over the list`, (paged.after - paged.last) / 1024 / 1024, 'MB', undefined,
        `${mb(paged.first)} at page 1, ${mb(paged.last)} at the last page; cards in the page: ${paged.cards}`)
    }
    if (ticking) {
      figure(`orders: 50 running group countdowns for ${TICK_SECONDS} s, longest frame to frame`, ticking.frames.worst, 'ms', { max: 17 },
        `${ticking.counting} on screen at a time, ${ticking.ticks} ticks, time per tick median ${ms(ticking.tickMedian)}, worst ${ms(ticking.tickWorst)}; ` +
          `${ticking.frames.over16} of ${ticking.frames.frames} frames over 16 ms, longest long-animation-frame ${ms(ticking.frames.loaf)}; last shown "${ticking.text?.trim()}"`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

runBench(main)
