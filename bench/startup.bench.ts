// Cold start: the app's entry chunk size, and the time to the home tab's first paint at 4x CPU throttling,
// against a bare Vue + Vant page built the same way. Run: npx tsx bench/startup.bench.ts
import { chromium, type Browser } from '@playwright/test'
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { startServer } from '../server/index'
import { benchDist, chromiumPath, figure, median, runBench, runs } from './benchKit'

const RUNS = runs(9)
const root = join(import.meta.dirname, '..')


function entryChunkGzip(dist: string): { file: string; gzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  // The entry script, its imports and the home start's preloads (put in place by a script in the page's head).
  const files = [...new Set([...html.matchAll(/"\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]))]
  let gzip = 0
  for (const f of files) gzip += gzipSync(readFileSync(join(dist, f))).length
  return { file: files.join(', '), gzip }
}


type Marks = Record<string, number>
const FIRST_PAINT = '.home-skeleton, .home-tab'

/**
 * One cold start in a fresh context: for each selector, the time of the first frame painted after an element
 * matching it appears (rAF, then the task after paint).
 */
async function coldStart(browser: Browser, url: string, selectors: string[]): Promise<Marks> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 })
  const page = await ctx.newPage()
  await page.addInitScript((sels) => {
    const w = window as unknown as { __paints: Record<string, number>; __paintsDone?: boolean }
    w.__paints = {}
    const noted = new Set<string>()
    const obs = new MutationObserver(() => {
      for (const sel of sels) {
        if (noted.has(sel) || !document.querySelector(sel)) continue
        noted.add(sel)
        requestAnimationFrame(() =>
          setTimeout(() => {
            w.__paints[sel] = performance.now()
            if (Object.keys(w.__paints).length === sels.length) w.__paintsDone = true
          }, 0),
        )
      }
      if (noted.size === sels.length) obs.disconnect()
    })
    obs.observe(document, { childList: true, subtree: true })
  }, selectors)
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => (window as unknown as { __paintsDone?: boolean }).__paintsDone === true)
  const marks = await page.evaluate(() => (window as unknown as { __paints: Marks }).__paints)
  await ctx.close()
  return marks
}

/**
 * The app and the bare page started in turns, a pair at a time, so that whatever else the machine does in a
 * stretch of the run weighs on both alike. The figures are medians over the pairs of the app's time to the bare
 * page's.
 */
async function measurePairs(appUrl: string, baseUrl: string): Promise<{ paint: number[]; screen: number[]; base: number[] }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
  const out = { paint: [] as number[], screen: [] as number[], base: [] as number[] }
  try {
    for (let i = 0; i < RUNS; i++) {
      // The home tab paints its frame first (.home-skeleton), then its full screen (.home-tab).
      const app = await coldStart(browser, appUrl, [FIRST_PAINT, '.home-tab'])
      const base = await coldStart(browser, baseUrl, ['.home-tab'])
      out.paint.push(app[FIRST_PAINT]!)
      out.screen.push(app['.home-tab']!)
      out.base.push(base['.home-tab']!)
    }
  } finally {
    await browser.close()
  }
  return out
}

const ratios = (xs: number[], base: number[]) => xs.map((x, i) => x / base[i]!)

async function main() {
  const dist = benchDist(join(root, 'dist'))
  execSync('npx vite build --config bench/baseline/vite.config.ts', { cwd: root, stdio: 'ignore' })
  const entry = entryChunkGzip(dist)
  const app = await startServer({ port: 0, testHooks: false, distDir: dist })
  const base = new Hono().use('/*', serveStatic({ root: 'bench/out/baseline' }))
  const baseServer = serve({ fetch: base.fetch, port: 0, hostname: '127.0.0.1' })
  await new Promise((r) => baseServer.once('listening', r))
  const basePort = (baseServer.address() as { port: number }).port
  try {
    const runs = await measurePairs(app.url + '/', `http://127.0.0.1:${basePort}/index.html`)
    const [appMs, screenMs, baseMs] = [median(runs.paint), median(runs.screen), median(runs.base)]
    const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js')).length
    console.log(`cold start, 4x CPU, app and bare page in turns, median of ${RUNS} pairs; ${assets} lazy chunks in the build:`)
    figure('startup: entry JS (gzip)', entry.gzip / 1024, 'KB', { max: 150 }, entry.file)
    figure('startup: cold start to home first paint, app to bare Vue+Vant', median(ratios(runs.paint, runs.base)), '×', { max: 1.5 }, `median app ${appMs.toFixed(0)} ms, bare ${baseMs.toFixed(0)} ms`)
    figure('startup: cold start to the full home screen, app to bare Vue+Vant', median(ratios(runs.screen, runs.base)), '×', { max: 1.8 }, `median ${screenMs.toFixed(0)} ms`)
  } finally {
    await app.close()
    baseServer.close()
  }
}

runBench(main)
