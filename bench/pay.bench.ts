// The paying pages over the local stand-in at 4x CPU throttling:
// - the order page of a 300-subject exam, each answer sent 150 ms late: from its last answer to the priced
//   total on screen;
// - a subject toggle and a coupon's "确认选择": from the tap to the next frame, and whether the new amount is
//   on screen in that frame;
// - the 2,000-pack grid and the 2,000 coin records scrolled through: the longest frame, and the heap before
//   and after (after a garbage collection).
// Run: npx tsx bench/pay.bench.ts   (PAY_BENCH=lists measures only the two scrolled lists)
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../server/index'
import { benchDist, figure, frameCauses, median, profileDuring, runBench, runs, sized, watchFrames } from './benchKit'

const RUNS = runs(5)
// Paging steps through the coin records (the list ends long before them in a full run).
const RECORD_STEPS = sized(100_000, 20)
const root = join(import.meta.dirname, '..')
const LIN = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 0, isStudent: false }
const ZHOU = { userId: 1003, userName: 'zhou_kaoyan', token: 'f586f6032862630dd9c7a29fb6275261', oldUserId: 0, isStudent: false }
const EXAM_CLASS = { cid: 26, sid: 28605, tid: 28606, tikuType: 'system', tclassPath: '-26-28605-28606-', tclassName: '政治', tCode: 'zsb_zz' }

const round = (x: number) => Math.round(x * 10) / 10

async function open(browser: Awaited<ReturnType<typeof chromium.launch>>, url: string, user: typeof LIN) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: Number(process.env.BENCH_DPR ?? 3) })
  await ctx.addInitScript((storage: Record<string, string>) => {
    if (sessionStorage.getItem('bench.seeded')) return
    sessionStorage.setItem('bench.seeded', '1')
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  }, {
    'tv.platform': '"android"',
    'tv.test': '1',
    'tv.privacyAgreed': '1',
    USER_CASH: JSON.stringify({ USER_INFO: user, EXAM_CLASS }),
  })
  // tsx keeps function names with a helper that the page does not have.
  await ctx.addInitScript('window.__name = (f) => f')
  const page = await ctx.newPage()
  page.on('console', (m) => m.text().startsWith('frames') && console.log(m.text()))
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url)
  return { ctx, page, cdp }
}

async function delayAll(base: string, paths: string[]): Promise<void> {
  for (const path of paths) {
    await fetch(base + '/__test/fail-next', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, kind: 'delay', ms: 150, count: 50 }) })
  }
}

/** Milliseconds from the last API answer to the frame that shows `text` in `selector`. */
async function paintAfterLastAnswer(page: Page, selector: string, pattern: string): Promise<number> {
  return page.evaluate(({ selector, pattern }) => new Promise<number>((resolve) => {
    const re = new RegExp(pattern)
    const tick = () => {
      const el = document.querySelector(selector)
      if (el && re.test(el.textContent ?? '')) {
        const shown = performance.now()
        const ends = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.startsWith('/api/'))
          .map((e) => (e as PerformanceResourceTiming).responseEnd).filter((t) => t <= shown)
        const last = Math.max(...ends)
        resolve(shown - last)
        return
      }
      requestAnimationFrame(tick)
    }
    tick()
  }), { selector, pattern })
}

/** Taps the element and measures to the next frame; true when the amount text changed by then. */
async function tapToFrame(page: Page, tap: string, watch: string): Promise<{ ms: number; domMs: number; changed: boolean }> {
  return page.evaluate(({ tap, watch }) => new Promise<{ ms: number; domMs: number; changed: boolean }>((resolve) => {
    const before = document.querySelector(watch)?.textContent
    const t0 = performance.now()
    let domMs = -1
    new MutationObserver((_m, obs) => {
      if (document.querySelector(watch)?.textContent !== before) {
        domMs = performance.now() - t0
        obs.disconnect()
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
    ;(document.querySelector(tap) as HTMLElement).click()
    requestAnimationFrame(() => resolve({ ms: performance.now() - t0, domMs, changed: document.querySelector(watch)?.textContent !== before }))
  }), { tap, watch })
}

/** Scrolls the element to its end one step a frame; the longest frame in ms. */
/** Scrolls the box `step` px a frame to its end; the longest frame-to-frame gap on the way (the kit's recorder). */
async function scrollThrough(page: Page, selector: string, step: number, cdp?: CDPSession): Promise<number> {
  await watchFrames(page)
  const scrolling = () => page.evaluate(({ selector, step }) => new Promise<void>((resolve) => {
    const el = document.querySelector(selector) as HTMLElement
    const frame = () => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve()
      el.scrollTop += step
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }), { selector, step })
  if (process.env.BENCH_PROFILE && cdp) for (const line of await profileDuring(cdp, scrolling)) console.log('    ' + line)
  else await scrolling()
  const f = (await page.evaluate('(() => { const f = window.__frames; f.run = false; return { worst: f.worst, gaps: f.gaps } })()')) as { worst: number; gaps: number[] }
  console.log('frames', f.gaps.length, [...f.gaps].sort((a, b) => b - a).slice(0, 8).map((g) => Math.round(g)).join(','))
  if (process.env.BENCH_CAUSES) for (const line of await frameCauses(page)) console.log('    ' + line)
  return f.worst
}

async function heapMb(cdp: Awaited<ReturnType<typeof open>>['cdp']): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return round(usedSize / 1048576)
}

async function main(): Promise<void> {
  const ownDir = process.env.BENCH_DIST ? null : mkdtempSync(join(tmpdir(), 'pay-bench-'))
  const distDir = benchDist(ownDir ?? '')
  const server = await startServer({ port: 0, testHooks: true, distDir })
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--enable-precise-memory-info'] })
  try {
    const paints: number[] = []
    const toggles: number[] = []
    const coupons: number[] = []
    const toggleDom: number[] = []
    const couponDom: number[] = []
    let allChanged = true
    // PAY_BENCH=lists measures only the two scrolled lists.
    const orderRuns = process.env.PAY_BENCH === 'lists' ? 0 : RUNS
    for (let i = 0; i < orderRuns; i++) {
      await fetch(server.url + '/__test/reset', { method: 'POST' })
      // The page is opened from the running app, as a tap opens it, once start-up has settled.
      const { ctx, page } = await open(browser, server.url + '/#/pages/main/my/index/index', LIN)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(1500)
      await delayAll(server.url, ['exam/common/getTClassById', 'exam/common/getSearchTClassTree', 'exam/common/getConfigByCode', 'user/coupon/getUserCoupons', 'user/center/getUserInfo'])
      await page.evaluate(() => performance.clearResourceTimings())
      await page.evaluate(() => (window as unknown as { __tv: { toUrl(u: string): void } }).__tv.toUrl('/sub/exam/main/orderPay/orderPay?orderType=Exam&tclassId=39000'))
      paints.push(await paintAfterLastAnswer(page, '[data-testid="buy-button"]', '¥[1-9]\\d*\\.\\d{2} 立即购买'))
      await page.waitForLoadState('networkidle')
      const t = await tapToFrame(page, '[data-testid="subject-chip"]:nth-child(2)', '[data-testid="buy-button"]')
      toggles.push(t.ms)
      toggleDom.push(t.domMs)
      allChanged &&= t.changed
      await ctx.close()

      await fetch(server.url + '/__test/reset', { method: 'POST' })
      const c = await open(browser, server.url + '/#/sub/exam/main/orderPay/orderPay?orderType=Exam&tclassId=28606', LIN)
      await c.page.getByTestId('coupon-row').click()
      await c.page.getByTestId('coupon-item').first().click()
      const k = await tapToFrame(c.page, '.cs__sure', '[data-testid="buy-button"]')
      coupons.push(k.ms)
      couponDom.push(k.domMs)
      allChanged &&= k.changed
      await c.ctx.close()
    }
    if (orderRuns) {
      console.log(`order page, 300 subjects, median of ${RUNS}:`)
      figure('pay: order page, last answer → priced total painted', median(paints), 'ms', undefined, `worst ${round(Math.max(...paints))} ms`)
      figure('pay: subject toggle → next frame', median(toggles), 'ms', undefined, `worst ${round(Math.max(...toggles))} ms; amount updated in the page ${round(median(toggleDom))} ms after the tap; new amount in that frame: ${allChanged}`)
      figure('pay: coupon "确认选择" → next frame', median(coupons), 'ms', undefined, `worst ${round(Math.max(...coupons))} ms; amount updated in the page ${round(median(couponDom))} ms after the tap`)
    }

    await fetch(server.url + '/__test/reset', { method: 'POST' })
    const g = await open(browser, server.url + '/#/sub/my/main/studyCoin/studyCoin', ZHOU)
    await g.page.getByTestId('coin-pack').first().waitFor()
    await g.page.waitForTimeout(1500)
    const idle = await g.page.evaluate(() => new Promise<number>((resolve) => {
      let last = 0
      let longest = 0
      let n = 0
      const f = (t: number) => {
        if (last) longest = Math.max(longest, t - last)
        last = t
        if (++n > 60) return resolve(longest)
        requestAnimationFrame(f)
      }
      requestAnimationFrame(f)
    }))
    console.log(`(idle page: longest frame ${round(idle)} ms)`)
    const heap0 = await heapMb(g.cdp)
    const gridFrame = await scrollThrough(g.page, '.sc__grid [data-testid="windowed-list"]', 60, g.cdp)
    const heap1 = await heapMb(g.cdp)
    figure('pay: 2,000-pack grid scrolled through, longest frame to frame', gridFrame, 'ms', { max: 17 }, `heap ${heap0} MB → ${heap1} MB`)
    await g.ctx.close()

    const r = await open(browser, server.url + '/#/sub/my/main/rechargeRecord/rechargeRecord', ZHOU)
    await r.page.getByTestId('coin-record').first().waitFor()
    // Page through all 2,000 records first (200 requests), then scroll through them.
    await r.page.evaluate((max) => new Promise<void>((resolve) => {
      const el = document.querySelector('[data-testid="windowed-list"]') as HTMLElement
      let n = 0
      const step = () => {
        if (document.body.textContent?.includes('亲，到底了') || ++n > max) return resolve()
        el.scrollTop = el.scrollHeight
        setTimeout(step, 30)
      }
      step()
    }), RECORD_STEPS)
    await r.page.evaluate(() => ((document.querySelector('[data-testid="windowed-list"]') as HTMLElement).scrollTop = 0))
    const heap2 = await heapMb(r.cdp)
    const recFrame = await scrollThrough(r.page, '[data-testid="windowed-list"]', 400, r.cdp)
    const heap3 = await heapMb(r.cdp)
    const rows = await r.page.getByTestId('coin-record').count()
    figure('pay: coin records scrolled through, longest frame to frame', recFrame, 'ms', { max: 17 }, `${rows} rows in the page at the end; heap ${heap2} MB → ${heap3} MB`)
    await r.ctx.close()
  } finally {
    await browser.close()
    await server.close()
    if (ownDir) rmSync(ownDir, { recursive: true, force: true })
  }
}

runBench(main)
