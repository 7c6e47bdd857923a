// Finding a paper at 4x CPU throttling over the local stand-in:
// - the mock-paper list of a subject with 2,000 papers, each page answered after 150 ms, scrolled to its end:
//   the longest frame while scrolling, the longest frame in which a page was appended, the heap at 200 and at
//   2,000 papers;
// - the knowledge-point tree of 1,000 leaves: from its answer to the painted tree, and a tap that opens a
//   point to its painted children;
// - the question-bank index: from the tap that opens it to the painted bank row, plan and tool grid, and from
//   the last of its answers to that paint.
// Run: npx tsx bench/paper-list.bench.ts
import { chromium, type Browser, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../server/index'
import { benchDist, chromiumPath, figure, median, runBench, runs, sized } from './benchKit'

const root = join(import.meta.dirname, '..')
const TOKEN = '417ac56bf0d535b03baac668c378f72c'
const RUNS = runs(5)
// Papers the list is scrolled through, and where the first heap figure is taken.
const PAPERS = sized(2000, 60)
const HEAP_MARK = sized(200, 30)

function examClass(index: number) {
  const tids = [
    { id: 28606, code: 'zsb_zz', name: '政治', shortName: '政治', classPath: '-26-28605-28606-', xcounts: 1860 },
    { id: 28607, code: 'zsb_yy', name: '英语', shortName: '英语', classPath: '-26-28605-28607-', xcounts: 2410 },
    { id: 28610, code: 'zsb_dxyw', name: '大学语文', shortName: '大学语文', classPath: '-26-28605-28610-', xcounts: 1148 },
  ]
  const t = tids[index]!
  return { cid: 0, cname: '', sid: 28605, sname: '成人高考专升本', isCollege: 0, tikuType: 'system', tids, tid: t.id, tIndex: index, tclassPath: t.classPath, tclassName: t.name, tCode: t.code }
}

function storage(index: number): Record<string, string> {
  return {
    'tv.test': '1',
    'tv.platform': '"android"',
    'tv.privacyAgreed': '1',
    welcometk: '"1"',
    USER_CASH: JSON.stringify({
      USER_INFO: { userId: 1001, userName: 'lin_xiaoyu', token: TOKEN, oldUserId: 560001, isStudent: false },
      EXAM_CLASS: examClass(index),
      EXAM_RULE_MARK_TIP: '1',
    }),
  }
}



async function openPage(browser: Browser, url: string, hash: string, index: number): Promise<{ page: Page; close(): Promise<void>; heap(): Promise<number> }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 })
  // The bench runner names the functions it hands to the page with a helper the page does not have.
  await ctx.addInitScript('window.__name = (f) => f')
  // The timings are read from the resource list: room for every request and picture of a run.
  await ctx.addInitScript('performance.setResourceTimingBufferSize(100000)')
  await ctx.addInitScript((s: Record<string, string>) => {
    if (sessionStorage.getItem('bench.seeded')) return
    sessionStorage.setItem('bench.seeded', '1')
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
  }, storage(index))
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url + '/#' + hash)
  return {
    page,
    close: () => ctx.close(),
    async heap() {
      await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
      return usedSize
    },
  }
}

/** Frame lengths: the time between consecutive animation frames, with the row count at each frame. */
async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: Array<[number, number, number]>; __stopFrames: boolean; __paused: number }
    w.__frames = []
    w.__stopFrames = false
    w.__paused = 0
    let last = performance.now()
    const tick = (now: number) => {
      w.__frames.push([now - last, w.__paused, Number(document.querySelector('[data-testid="paper-cards"] [data-testid="windowed-list"]')?.getAttribute('data-rows') ?? 0)])
      last = now
      if (!w.__stopFrames) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

/** A finger-speed scroll of the paper list: 60 px a frame, on towards the end as pages arrive. */
const scrollOn = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector('[data-testid="paper-cards"] [data-testid="windowed-list"]') as HTMLElement
    const w = window as unknown as { __stopScroll: boolean }
    w.__stopScroll = false
    const step = () => {
      box.scrollTop += 60
      if (!w.__stopScroll) requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })

async function paperList(browser: Browser, url: string) {
  await fetch(url + '/__test/reset', { method: 'POST' })
  await fetch(url + '/__test/fail-next', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: 'exam/paper/getTPaperPageById', kind: 'delay', ms: 150, count: 400 }) })
  const app = await openPage(browser, url, '/sub/exam/main/paperList/paperList?pid=0', 2)
  const { page } = app
  await page.waitForSelector('[data-testid="paper-card"]', { timeout: 30_000 })
  await startFrames(page)
  let heap200 = 0
  const deadline = Date.now() + 240_000
  await scrollOn(page)
  while (Date.now() < deadline) {
    const n = await page.evaluate(() => Number(document.querySelector('[data-testid="paper-cards"] [data-testid="windowed-list"]')?.getAttribute('data-rows') ?? 0))
    if (!heap200 && n >= HEAP_MARK) {
      await page.evaluate(() => ((window as unknown as { __stopScroll: boolean }).__stopScroll = true))
      // The forced collection of the heap figure stops the page: its frames are not the list's.
      await page.evaluate(() => ((window as unknown as { __paused: number }).__paused = 1))
      heap200 = await app.heap()
      await page.waitForTimeout(100)
      await page.evaluate(() => ((window as unknown as { __paused: number }).__paused = 0))
      await scrollOn(page)
    }
    if (n >= PAPERS) break
    await page.waitForTimeout(250)
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: Array<[number, number, number]>; __stopFrames: boolean; __stopScroll: boolean }
    w.__stopFrames = true
    w.__stopScroll = true
    return w.__frames
  })
  const count = await page.evaluate(() => Number(document.querySelector('[data-testid="paper-cards"] [data-testid="windowed-list"]')?.getAttribute('data-rows') ?? 0))
  const heap2000 = await app.heap()
  // The first frames after start-up and those of the forced collection at 200 papers are left out.
  const scroll = frames.slice(5).filter((f, i, all) => !f[1] && !all[i - 1]?.[1]).map((f) => [f[0], f[2]] as [number, number])
  const appendFrames = scroll.filter((f, i) => i > 0 && f[1] !== scroll[i - 1]![1])
  const longest = Math.max(...scroll.map((f) => f[0]))
  const sorted = scroll.map((f) => f[0]).sort((a, b) => a - b)
  const p99 = sorted[Math.floor(sorted.length * 0.99)]!
  const over = scroll.filter((f) => f[0] > 17).length
  const longestAppend = Math.max(...appendFrames.map((f) => f[0]))
  await app.close()
  return { count, frames: scroll.length, longest, p99, over, longestAppend, appends: appendFrames.length, heap200, heap2000 }
}

async function loreTree(browser: Browser, url: string) {
  await fetch(url + '/__test/reset', { method: 'POST' })
  const app = await openPage(browser, url, '/sub/exam/main/paperList/paperList?pid=2', 2)
  const { page } = app
  await page.waitForSelector('[data-testid="lore-node"]', { timeout: 30_000 })
  const paint = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('getLoreTreeByCode')) as PerformanceResourceTiming
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - entry.responseEnd), 0))
      }),
  )
  // The painted time above is an upper bound (the wait for the selector polls); the answer-to-paint time is
  // measured again inside the page with a mutation watch on the next load.
  const answerToPaint = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const before = performance.getEntriesByType('resource').filter((e) => e.name.includes('getLoreTreeByCode')).length
        const box = document.querySelector('[data-testid="lore-tree"]')!
        // Changes of the tree box, stamped; the answer's timing entry may be listed a little after them.
        const changes: number[] = []
        const seen = new MutationObserver(() => changes.push(performance.now()))
        seen.observe(box, { subtree: true, childList: true, characterData: true })
        const started = performance.now()
        const look = () => {
          const all = performance.getEntriesByType('resource').filter((e) => e.name.includes('getLoreTreeByCode')) as PerformanceResourceTiming[]
          const entry = all.length > before ? all[all.length - 1]! : null
          if (entry && changes.some((t) => t >= entry.responseEnd)) {
            seen.disconnect()
            setTimeout(() => resolve(performance.now() - entry.responseEnd), 0)
            return
          }
          if (performance.now() - started > 15_000) {
            seen.disconnect()
            resolve(Number.NaN)
            return
          }
          requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
        ;(document.querySelector('[data-testid="plist-clear"]') as HTMLElement).click()
        setTimeout(() => (document.querySelector('[data-test="dialog-confirm"]') as HTMLElement)?.click(), 300)
      }),
  )
  const expand = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const row = document.querySelector('[data-testid="lore-node"][data-level="1"] .lore__row') as HTMLElement
        const t0 = performance.now()
        row.click()
        requestAnimationFrame(() => setTimeout(() => {
          const shown = document.querySelectorAll('[data-testid="lore-node"][data-level="2"]').length
          resolve(shown ? performance.now() - t0 : -1)
        }, 0))
      }),
  )
  const leaves = await page.evaluate(() => document.querySelectorAll('[data-testid="lore-node"][data-level="1"]').length)
  await app.close()
  return { paint, answerToPaint, expand, leaves }
}

async function bankIndex(browser: Browser, url: string) {
  await fetch(url + '/__test/reset', { method: 'POST' })
  const app = await openPage(browser, url, '/pages/main/my/index/index', 1)
  const { page } = app
  await page.getByTestId('splash').waitFor({ state: 'hidden', timeout: 20_000 })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(400)
  const result = await page.evaluate(
    () =>
      new Promise<{ fromTap: number; fromLastAnswer: number }>((resolve) => {
        const t0 = performance.now()
        const tv = (window as unknown as { __tv: { navigateTo(o: { url: string }): void } }).__tv
        tv.navigateTo({ url: '/pages/main/exam/tkIndex/tkIndex' })
        const check = () => {
          const idx = document.querySelector('[data-testid="tk-index"]')
          const name = idx?.querySelector('[data-testid="tk-name"]')?.textContent?.trim()
          const ready = name && idx?.querySelector('[data-testid="tk-plan"]') && idx?.querySelector('[data-test="tool-grid"] .home-tools__tile')
          if (!ready) return requestAnimationFrame(check)
          requestAnimationFrame(() => setTimeout(() => {
            const t1 = performance.now()
            const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/api/') && e.startTime >= t0)
            const last = Math.max(...answers.map((e) => e.responseEnd))
            resolve({ fromTap: t1 - t0, fromLastAnswer: t1 - last })
          }, 0))
        }
        requestAnimationFrame(check)
      }),
  )
  await app.close()
  return result
}

async function main() {
  const ownDir = process.env.BENCH_DIST ? null : mkdtempSync(join(tmpdir(), 'paper-bench-'))
  const distDir = benchDist(ownDir ?? '')
  const server = await startServer({ port: 0, testHooks: true, distDir })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--enable-precise-memory-info'],
  })
  try {
    const list = await paperList(browser, server.url)
    const mb = (n: number) => (n / 1048576).toFixed(1)
    console.log('mock-paper list, 4x CPU, pages of 10 answered after 150 ms, scrolled to the end:')
    figure(`paper list: scrolling through ${list.count} papers, longest frame to frame`, list.count >= PAPERS ? list.longest : Number.NaN, 'ms', { max: 17 },
      `99th percentile ${list.p99.toFixed(1)} ms, frames above 17 ms: ${list.over} of ${list.frames}`)
    figure('paper list: longest frame with a page appended', list.longestAppend, 'ms', { max: 17 }, `over ${list.appends} appends`)
    figure(`paper list: heap growth from ${HEAP_MARK} to ${PAPERS} papers`, (list.heap2000 - list.heap200) / 1048576, 'MB', undefined, `${mb(list.heap200)} MB at ${HEAP_MARK}`)

    const trees = []
    for (let i = 0; i < RUNS; i++) trees.push(await loreTree(browser, server.url))
    console.log(`knowledge-point tree of 1,000 leaves, 4x CPU, median of ${RUNS}:`)
    figure('lore tree (1,000 leaves): answer → painted tree', median(trees.map((t) => t.answerToPaint)), 'ms', undefined, `first load, polled: ${median(trees.map((t) => t.paint)).toFixed(0)} ms`)
    figure('lore tree: tap on a point → its children painted', median(trees.map((t) => t.expand)))

    const banks = []
    for (let i = 0; i < RUNS; i++) banks.push(await bankIndex(browser, server.url))
    console.log(`question-bank index, 4x CPU, logged-in member, median of ${RUNS}:`)
    figure('bank index: tap → bank row, plan and tool grid painted', median(banks.map((b) => b.fromTap)))
    figure('bank index: last answer → that paint', median(banks.map((b) => b.fromLastAnswer)))
  } finally {
    await browser.close()
    await server.close()
    if (ownDir) rmSync(ownDir, { recursive: true, force: true })
  }
}

runBench(main)
