// Own banks at 4x CPU throttling: the sync of 10,000 own questions into an empty local database (pages of
// 1,000), the local search over them (pages 1 and 5), the batch import of 1,000 pasted questions with its
// preview and scrolling, and that no sql.js code or wasm is fetched before the home tab's first paint.
// Run: npx tsx bench/ownbank.bench.ts
import { chromium, type Browser, type Page } from '@playwright/test'
import { join } from 'node:path'
import { startServer } from '../server/index'
import { benchDist, chromiumPath, figure, frameCauses, median, runBench, runs as runCount, watchFrames } from './benchKit'

const RUNS = Number(process.env.RUNS ?? runCount(3))
const root = join(import.meta.dirname, '..')
const ZHOU = 'f586f6032862630dd9c7a29fb6275261'
const BANK = { cid: 0, cname: '', sid: 7301, sname: '考研万题库', tids: [{ id: 7301, code: '', name: '考研万题库', shortName: '考研万题库', classPath: '', xcounts: 10000 }], tid: 7301, tIndex: 0, tclassPath: '', tclassName: '考研万题库', tCode: '', tikuType: 'person', isTop: 0 }
const STORAGE: Record<string, string> = {
  'tv.platform': '"android"',
  'tv.privacyAgreed': '1',
  welcometk: '"1"',
  USER_CASH: JSON.stringify({ USER_INFO: { userId: 1003, userName: 'zhou_kaoyan', token: ZHOU, oldUserId: 0, isStudent: false }, EXAM_CLASS: BANK }),
}



async function newPage(browser: Browser, storage: Record<string, string>): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 })
  // The storage is seeded before the app's first script, once per tab: an app started to seed it could
  // write its own records over the seeded ones.
  await ctx.addInitScript((s: Record<string, string>) => {
    if (sessionStorage.getItem('bench.seeded')) return
    sessionStorage.setItem('bench.seeded', '1')
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
  }, storage)
  // tsx names the functions it compiles; the page needs the helper those names call. The request timings
  // are read from the resource entries, more than the browser keeps by default.
  await ctx.addInitScript('globalThis.__name = (f) => f; performance.setResourceTimingBufferSize(10000)')
  const page = await ctx.newPage()
  page.on('pageerror', (e) => console.log('pageerror', e.message))
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE ?? 4) })
  return page
}

/** Waits for the rows to change and the frame after to be painted; the time from `start` in ms. */
/**
 * Time from `action` to the frame after `expected` rows are there: rows in the page, or with `held` (a windowed
 * list, which draws only the rows near the screen) rows the list holds, with its first row drawn.
 */
async function paintAfter(page: Page, action: string, rows: string, expected: number, held?: string): Promise<number> {
  return page.evaluate(
    ({ action, rows, expected, held }) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now()
        const count = () =>
          held
            ? document.querySelector(rows)
              ? Number(document.querySelector(held)?.getAttribute('data-rows') ?? 0)
              : 0
            : document.querySelectorAll(rows).length
        const check = () => {
          if (count() >= expected) {
            obs.disconnect()
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
          }
        }
        const obs = new MutationObserver(check)
        obs.observe(document.body, { childList: true, subtree: true })
        ;(new Function(action) as () => void)()
      }),
    { action, rows, expected, held },
  )
}

async function syncAndSearch(browser: Browser, base: string) {
  const page = await newPage(browser, STORAGE)
  await page.goto(base + '/#/sub/exam/main/perSearch/perSearch')
  await page.waitForFunction(() => performance.getEntriesByName('own-sync:page-stored').length >= 10, null, { timeout: 120_000 })
  const sync = await page.evaluate(() => {
    const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('listQuestions')) as PerformanceResourceTiming[]
    const stored = performance.getEntriesByName('own-sync:page-stored')
    const ends = answers.map((a) => a.responseEnd).sort((a, b) => a - b)
    const starts = answers.map((a) => a.startTime).sort((a, b) => a - b)
    const perPage = stored.map((m, i) => `${Math.round(m.startTime - ends[i]!)}+${Math.round((starts[i + 1] ?? m.startTime) - m.startTime)}+${Math.round((ends[i + 1] ?? 0) - (starts[i + 1] ?? 0))}`)
    const answered = performance.getEntriesByName('own-sync:page-answered')
    perPage.push('| answered→stored: ' + stored.map((m, i) => Math.round(m.startTime - answered[i]!.startTime)).join(' '))
    return { ms: stored[stored.length - 1]!.startTime - Math.min(...answers.map((a) => a.responseEnd)), pages: stored.length, perPage }
  })
  // The user types the keyword meanwhile; the page opens the database again after the sync.
  await page.waitForTimeout(1000)
  await page.getByTestId('search-input').fill('高频考点')
  const cdpP = await page.context().newCDPSession(page)
  if (process.env.PROFILE) { await cdpP.send('Profiler.enable'); await cdpP.send('Profiler.start') }
  const page1 = await paintAfter(page, "document.querySelector('.per-search__go').click()", '[data-testid="search-row"]', 10)
  if (process.env.PROFILE) {
    const { profile } = (await cdpP.send('Profiler.stop')) as { profile: { nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }>; samples: number[]; timeDeltas: number[] } }
    const self = new Map<string, number>()
    const byId = new Map(profile.nodes.map((n) => [n.id, n]))
    profile.samples.forEach((id, i) => {
      const n = byId.get(id)!
      const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
    })
    console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1)} ${k}`).join('\n'))
  }
  console.log('  rows after page 1 painted:', await page.locator('[data-testid="search-row"]').count())
  const later: number[] = []
  for (let n = 2; n <= 5; n++) {
    later.push(await paintAfter(page, "const l=document.querySelector('.per-search__list'); l.scrollTop=l.scrollHeight", '[data-testid="search-row"]', n * 10))
  }
  const marks = await page.evaluate(() => {
    const q = performance.getEntriesByName('own-search:query').map((e) => e.startTime)
    const r = performance.getEntriesByName('own-search:rows').map((e) => e.startTime)
    return r.map((t, i) => Math.round(t - q[i]!))
  })
  console.log('  query times (ms) by page:', marks.join(', '))
  console.log('  sync pages, store + until next request + request (ms):', sync.perPage.join(' '))
  await page.context().close()
  return { sync, page1, page5: later[3]! }
}

async function batchImport(browser: Browser, base: string) {
  const page = await newPage(browser, STORAGE)
  await page.goto(base + '/#/sub/exam/main/perMore/perMore?perId=7301')
  const text = Array.from({ length: 1000 }, (_, i) => `${i + 1}.第${i}题的题干，关于本章的重点内容\nA、选项甲\nB、选项乙\nC、选项丙\nD、选项丁\n答案:C\n解析:第${i}题的解析`).join('\n')
  await page.getByTestId('batch-input').evaluate((el, t) => {
    ;(el as HTMLTextAreaElement).value = t
    el.dispatchEvent(new Event('input'))
  }, text)
  const previewMs = await paintAfter(page, "[...document.querySelectorAll('button')].find((b) => b.textContent === '预览试题').click()", '[data-testid="preview-item"]', 30, '[data-testid="preview-list"] [data-rows]')
  // The gaps are read from the frames' start times (the kit's recorder): the moment a callback runs moves with
  // the other callbacks of its frame, and the time between two of them is not a frame's length.
  await watchFrames(page)
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const list = document.querySelector('[data-testid="preview-list"]') as HTMLElement
        let n = 0
        const step = () => {
          list.scrollTop += 60
          if (++n < 150) requestAnimationFrame(step)
          else resolve()
        }
        requestAnimationFrame(step)
      }),
  )
  const frames = (await page.evaluate('(() => { const f = window.__frames; f.run = false; return f.gaps })()')) as number[]
  if (process.env.BENCH_CAUSES) for (const line of await frameCauses(page)) console.log('    ' + line)
  await page.context().close()
  const sorted = [...frames].sort((a, b) => a - b)
  return { previewMs, p95: sorted[Math.floor(sorted.length * 0.95)]!, median: median(frames), long: frames.filter((f) => f > 20).length, frames: frames.length }
}

async function homeBeforeSql(browser: Browser, base: string) {
  // A user who already keeps a local copy: the launch sync loads sql.js, after the home tab's first paint.
  const page = await newPage(browser, STORAGE)
  await page.goto(base + '/#/sub/exam/main/perSearch/perSearch')
  await page.waitForFunction(() => performance.getEntriesByName('own-sync:page-stored').length >= 10, null, { timeout: 120_000 })
  await page.waitForTimeout(1500)
  await page.addInitScript(() => {
    const w = window as unknown as { __firstPaint?: number }
    const obs = new MutationObserver(() => {
      if (!document.querySelector('.home-skeleton, .home-tab')) return
      obs.disconnect()
      requestAnimationFrame(() => setTimeout(() => (w.__firstPaint = performance.now()), 0))
    })
    obs.observe(document, { childList: true, subtree: true })
  })
  await page.goto(base + '/?again#/pages/main/exam/indexMj/indexMj')
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('sql-wasm')), null, { timeout: 20_000 })
  const r = await page.evaluate(() => {
    const paint = (window as unknown as { __firstPaint: number }).__firstPaint
    const sql = performance.getEntriesByType('resource').filter((e) => e.name.includes('sql-wasm') || e.name.includes('sqliteLayer'))
    return { paint, firstSqlFetch: Math.min(...sql.map((e) => e.startTime)) }
  })
  await page.context().close()
  return r
}

async function main() {
  const distDir = benchDist(join(root, 'dist'))
  const server = await startServer({ port: 0, testHooks: false, distDir })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
  try {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await syncAndSearch(browser, server.url))
    console.log(`own banks, 4x CPU, median of ${RUNS}:`)
    figure('own bank: sync of 10,000 questions, first answer → last page stored (write-back included)', median(runs.map((r) => r.sync.ms)), 'ms', { max: 2000 },
      `pages of 1,000, ${runs[0]!.sync.pages} pages`)
    figure('own bank: local search "高频考点" (500 titles), tap → rows painted, page 1', median(runs.map((r) => r.page1)), 'ms', { max: 100 })
    figure('own bank: local search "高频考点", tap → rows painted, page 5', median(runs.map((r) => r.page5)), 'ms', { max: 100 })
    const imports = []
    for (let i = 0; i < RUNS; i++) imports.push(await batchImport(browser, server.url))
    figure('own bank: batch import of 1,000 questions, "预览试题" → preview painted', median(imports.map((r) => r.previewMs)), 'ms', { max: 1500 })
    figure('own bank: preview scrolling, 95th percentile frame to frame', median(imports.map((r) => r.p95)), 'ms', { max: 17 },
      `median ${median(imports.map((r) => r.median)).toFixed(1)} ms, frames over 20 ms ${median(imports.map((r) => r.long))} of ${imports[0]!.frames}`)
    const home = await homeBeforeSql(browser, server.url)
    figure('own bank: first sql.js fetch after the home\'s first paint', home.firstSqlFetch - home.paint, 'ms', { min: 0 }, `home first paint ${home.paint.toFixed(0)} ms`)
  } finally {
    await browser.close()
    await server.close()
  }
}

runBench(main)
