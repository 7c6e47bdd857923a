// The account pages over the local stand-in at 4x CPU throttling, every API answer held back 150 ms:
// settings (40 rows) and account centre, tap to full paint and paint after the last answer; 200 addresses
// painted after LIST_ADDR; a province change showing its cities after their answer; and 500 swipe rows:
// the longest frame while dragging and settling, and the heap over 100 open/close cycles.
// Run: npx tsx bench/account.bench.ts
import { chromium, type Browser, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { startServer } from '../server/index'
import { benchDist, chromiumPath, figure, median, runBench, runs, sized } from './benchKit'

const RUNS = Number(process.env.RUNS ?? runs(5))
const CYCLES = sized(100, 10)
const DELAY_MS = 150
const root = join(import.meta.dirname, '..')
const LIN = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 560001, isStudent: false }
const ZHOU = { userId: 1003, userName: 'zhou_kaoyan', token: 'f586f6032862630dd9c7a29fb6275261', oldUserId: 560003, isStudent: false }

const fmt = (xs: number[]) => `median ${median(xs).toFixed(0)} ms (max ${Math.max(...xs).toFixed(0)})`

interface ConfigNode {
  code: string
  jsonVal?: string
  children?: ConfigNode[]
}

/** The remote configuration with a settings menu of 40 rows, made here. */
function withFortyRows(nodes: ConfigNode[]): void {
  for (const node of nodes) {
    if (node.code === 'app_my_setup' && node.children) {
      let n = 0
      while (node.children.length < 40) {
        n++
        node.children.push({ code: `bench_row_${n}`, jsonVal: JSON.stringify([{ congfigName: 'name', value: `设置项${n}` }, { congfigName: 'url', value: '/sub/my/main/about/about' }]) })
      }
    }
    if (node.children) withFortyRows(node.children)
  }
}

async function openApp(browser: Browser, url: string, user: object): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 })
  await ctx.addInitScript((u: string) => {
    if (sessionStorage.getItem('bench.seeded')) return
    sessionStorage.setItem('bench.seeded', '1')
    localStorage.setItem('tv.test', '1')
    localStorage.setItem('tv.platform', '"android"')
    localStorage.setItem('tv.privacyAgreed', '1')
    localStorage.setItem('USER_CASH', JSON.stringify({ USER_INFO: JSON.parse(u) }))
  }, JSON.stringify(user))
  // tsx names the functions it compiles with a helper that the page does not have.
  await ctx.addInitScript('window.__name = (f) => f')
  // The app asks for more files than the browser keeps timings of by default; the figures read them.
  await ctx.addInitScript('performance.setResourceTimingBufferSize(100000)')
  const page = await ctx.newPage()
  await page.route('**/appconf/api/config/getConfig', async (route) => {
    const res = await route.fetch()
    const json = (await res.json()) as { model?: ConfigNode[] }
    if (Array.isArray(json.model)) withFortyRows(json.model)
    await route.fulfill({ response: res, json })
  })
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url + '/#/pages/main/exam/indexMj/indexMj')
  await page.getByTestId('splash').waitFor({ state: 'hidden', timeout: 20_000 })
  await page.waitForLoadState('networkidle')
  return page
}

async function delayAll(url: string): Promise<void> {
  await fetch(url + '/__test/fail-next', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind: 'delay', ms: DELAY_MS, count: 50 }) })
}
async function clearFaults(url: string): Promise<void> {
  await fetch(url + '/__test/reset', { method: 'POST' })
}

/**
 * Opens `route` as a tap would and waits until `ready` holds; gives the time from the tap to the paint
 * of the finished page, and from the last answer of `paths` to that paint.
 */
async function timeOpen(page: Page, route: string, paths: string[], ready: string): Promise<{ tap: number; afterAnswer: number }> {
  return page.evaluate(
    async ({ route, paths, ready }) => {
      const test = new Function(`return (${ready})`) as () => boolean
      const tv = (window as unknown as { __tv: { toUrl: (u: string) => void } }).__tv
      await new Promise((r) => setTimeout(r, 350))
      const t0 = performance.now()
      tv.toUrl(route)
      const answered = () =>
        paths.every((p) => performance.getEntriesByType('resource').some((e) => e.startTime >= t0 && e.name.includes(p) && (e as PerformanceResourceTiming).responseEnd > 0))
      // The first frame that finds the page complete is the frame that paints it.
      const paint = await new Promise<number>((resolve) => {
        const tick = () => (answered() && test() ? resolve(performance.now()) : requestAnimationFrame(tick))
        requestAnimationFrame(tick)
      })
      const last = Math.max(...performance.getEntriesByType('resource').filter((e) => e.startTime >= t0 && paths.some((p) => e.name.includes(p))).map((e) => (e as PerformanceResourceTiming).responseEnd))
      return { tap: paint - t0, afterAnswer: paint - last }
    },
    { route, paths, ready },
  )
}

async function pageBenchmarks(browser: Browser, url: string): Promise<void> {
  const setup = { tap: [] as number[], after: [] as number[] }
  const centre = { tap: [] as number[], after: [] as number[] }
  const list = { first: [] as number[], after: [] as number[] }
  const cities = { after: [] as number[] }
  for (let run = 0; run < RUNS; run++) {
    await clearFaults(url)
    const page = await openApp(browser, url, LIN)
    await delayAll(url)
    let r = await timeOpen(page, '/sub/my/main/setUp/setUp', ['getAppSendStateIsOpen', 'getUserInfo'],
      `document.querySelectorAll('.tv-page[data-route="/sub/my/main/setUp/setUp"] .setup__row').length === 40 && !!document.querySelector('.setup__out')`)
    setup.tap.push(r.tap)
    setup.after.push(r.afterAnswer)
    await page.goBack()
    r = await timeOpen(page, '/sub/my/main/userInfo/userInfo', ['getUserInfo', 'getUserBonus', 'userHasPhone'],
      `(() => { const p = document.querySelector('.tv-page[data-route="/sub/my/main/userInfo/userInfo"]'); return !!p && p.textContent.includes('尾号8000') && p.textContent.includes('12.34') && p.textContent.includes('lin_xiaoyu') })()`)
    centre.tap.push(r.tap)
    centre.after.push(r.afterAnswer)
    await page.context().close()

    await clearFaults(url)
    const zhou = await openApp(browser, url, ZHOU)
    zhou.on('crash', () => console.log('page crashed'))
    zhou.on('pageerror', (e) => console.log('page error', e.message))
    await delayAll(url)
    r = await timeOpen(zhou, '/sub/my/main/addressList/addressList', ['listAddr'], `document.querySelectorAll('[data-testid="address-card"]').length >= 12`)
    list.first.push(r.afterAnswer)
    await zhou.waitForFunction(() => document.querySelectorAll('[data-testid="address-card"]').length === 200)
    list.after.push(await zhou.evaluate(() => {
      const answer = performance.getEntriesByType('resource').filter((e) => e.name.includes('listAddr')).at(-1) as PerformanceResourceTiming
      return performance.now() - answer.responseEnd
    }))
    await zhou.goBack()
    await zhou.evaluate(() => (window as unknown as { __tv: { toUrl: (u: string) => void } }).__tv.toUrl('/sub/my/main/addressEdit/addressEdit'))
    await zhou.getByTestId('area-picker').last().tap()
    await zhou.locator('.van-picker-column').nth(1).getByText('北京市', { exact: true }).waitFor()
    const t0 = await zhou.evaluate(() => performance.now())
    await zhou.locator('.van-picker-column').first().locator('.van-picker-column__item').nth(3).click()
    const after = await zhou.evaluate(async (start) => {
      const paint = await new Promise<number>((resolve) => {
        const tick = () => ([...document.querySelectorAll('.van-picker-column')][1]?.textContent?.includes('太原市') ? resolve(performance.now()) : requestAnimationFrame(tick))
        requestAnimationFrame(tick)
      })
      const answer = performance.getEntriesByType('resource').filter((e) => e.startTime >= start && e.name.includes('listCityByParentId'))[0] as PerformanceResourceTiming
      return paint - answer.responseEnd
    }, t0)
    cities.after.push(after)
    await zhou.context().close()
  }
  console.log(`4x CPU, answers held ${DELAY_MS} ms, ${RUNS} runs:`)
  figure('account: settings (40 rows), tap → full paint', median(setup.tap), 'ms', undefined, `${fmt(setup.tap)}; after the last answer ${fmt(setup.after)}`)
  figure('account: account centre, tap → full paint', median(centre.tap), 'ms', undefined, `${fmt(centre.tap)}; after the last answer ${fmt(centre.after)}`)
  figure('account: 200 addresses, LIST_ADDR answer → first screen painted', median(list.first), 'ms', undefined, `${fmt(list.first)}; all 200 in place ${fmt(list.after)} after it`)
  figure('account: province change, answer → cities shown', median(cities.after), 'ms', undefined, fmt(cities.after))
}

async function swipeBenchmark(browser: Browser): Promise<void> {
  execSync('npx vite build -c bench/swipe/vite.config.ts', { cwd: root, stdio: 'ignore' })
  const out = join(root, 'bench/out/swipe')
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
  await ctx.addInitScript('window.__name = (f) => f')
  const page = await ctx.newPage()
  await page.route('http://bench.local/**', (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/$/, '/index.html')
    const type = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }[extname(path)] ?? 'application/octet-stream'
    route.fulfill({ body: readFileSync(join(out, path)), contentType: type })
  })
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto('http://bench.local/')
  await page.locator('[data-row="499"]').waitFor({ state: 'attached' })

  // Frames while dragging and settling: a frame recorder runs through 20 drags of different rows.
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __rec: boolean }
    w.__frames = []
    w.__rec = true
    let last = performance.now()
    const loop = (t: number) => {
      w.__frames.push(t - last)
      last = t
      if (w.__rec) requestAnimationFrame(loop)
    }
    requestAnimationFrame(loop)
  })
  for (let i = 0; i < 20; i++) {
    const row = page.locator(`[data-row="${i % 10}"]`)
    const box = (await row.boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(340, y)
    await page.mouse.down()
    await page.mouse.move(200, y, { steps: 12 })
    await page.mouse.up()
    await page.waitForTimeout(350)
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __rec: boolean }
    w.__rec = false
    return w.__frames.slice(2)
  })
  const sorted = [...frames].sort((a, b) => a - b)
  const p95 = sorted[Math.floor(sorted.length * 0.95)]!

  // Heap over open/close cycles.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const before = await heap()
  for (let i = 0; i < CYCLES; i++) {
    const row = page.locator(`[data-row="${i % 8}"]`)
    const box = (await row.boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(340, y)
    await page.mouse.down()
    await page.mouse.move(220, y, { steps: 3 })
    await page.mouse.up()
    await page.mouse.click(60, y)
  }
  await page.waitForTimeout(400)
  const after = await heap()
  console.log('500 swipe rows, 4x CPU:')
  figure('swipe rows (500): dragging and settling, longest frame to frame', Math.max(...frames), 'ms', { max: 17 }, `95th percentile ${p95.toFixed(1)} ms, ${frames.length} frames`)
  figure(`swipe rows (500): heap growth over ${CYCLES} open/close cycles`, (after - before) / 1048576, 'MB', undefined, `${(before / 1048576).toFixed(2)} MB before`)
  await ctx.close()
}

async function main(): Promise<void> {
  const ownDir = process.env.BENCH_DIST ? null : mkdtempSync(join(tmpdir(), 'account-bench-'))
  const distDir = benchDist(ownDir ?? '')
  const server = await startServer({ port: 0, testHooks: true, distDir })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    await pageBenchmarks(browser, server.url.replace(/\/$/, ''))
    await swipeBenchmark(browser)
  } finally {
    await browser.close()
    await server.close()
    if (ownDir) rmSync(ownDir, { recursive: true, force: true })
  }
}

runBench(main)
