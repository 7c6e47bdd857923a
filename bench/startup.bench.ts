// Cold start: the app's entry chunk size, and the time to the home tab's first paint at 4x CPU throttling,
// against a bare Vue + Vant page built the same way. Run: npx tsx bench/startup.bench.ts
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { startServer } from '../server/index'
import { benchDist, chromiumPath, figure, median, runBench, runs } from './benchKit'

const RUNS = runs(7)
const root = join(import.meta.dirname, '..')


function entryChunkGzip(dist: string): { file: string; gzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  // The entry script, its imports and the home start's preloads (put in place by a script in the page's head).
  const files = [...new Set([...html.matchAll(/"\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]))]
  let gzip = 0
  for (const f of files) gzip += gzipSync(readFileSync(join(dist, f))).length
  return { file: files.join(', '), gzip }
}


async function measure(url: string, selector: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 })
    const page = await ctx.newPage()
    // Notes the time of the first frame painted after the element appears (rAF, then the task after paint).
    await page.addInitScript((sel) => {
      const w = window as unknown as { __firstPaint?: number }
      const obs = new MutationObserver(() => {
        if (!document.querySelector(sel)) return
        obs.disconnect()
        requestAnimationFrame(() => setTimeout(() => (w.__firstPaint = performance.now()), 0))
      })
      obs.observe(document, { childList: true, subtree: true })
    }, selector)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { __firstPaint?: number }).__firstPaint !== undefined)
    times.push(await page.evaluate(() => (window as unknown as { __firstPaint: number }).__firstPaint))
    await ctx.close()
  }
  await browser.close()
  return median(times)
}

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
    // The home tab paints its frame first (.home-skeleton), then its full screen (.home-tab).
    const appMs = await measure(app.url + '/', '.home-skeleton, .home-tab')
    const screenMs = await measure(app.url + '/', '.home-tab')
    const baseMs = await measure(`http://127.0.0.1:${basePort}/index.html`, '.home-tab')
    const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js')).length
    console.log(`cold start, 4x CPU, median of ${RUNS}; ${assets} lazy chunks in the build:`)
    figure('startup: entry JS (gzip)', entry.gzip / 1024, 'KB', { max: 150 }, entry.file)
    figure('startup: cold start to home first paint, app to bare Vue+Vant', appMs / baseMs, '×', { max: 1.5 }, `app ${appMs.toFixed(0)} ms, bare ${baseMs.toFixed(0)} ms`)
    figure('startup: cold start to the full home screen, app to bare Vue+Vant', screenMs / baseMs, '×', { max: 1.8 }, `${screenMs.toFixed(0)} ms`)
  } finally {
    await app.close()
    baseServer.close()
  }
}

runBench(main)
