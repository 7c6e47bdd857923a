// Cold start: the app's entry chunk size, and the time to the home tab's first paint and to its full screen at
// 4x CPU throttling, against a bare Vue + Vant page built the same way; and the second start, the app's files
// coming from its offline worker, against the bare page's second start. Run: npx tsx bench/startup.bench.ts
import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { startServer } from '../server/index'
import { benchDist, chromiumPath, figure, median, runBench, runs } from './benchKit'
import { FIRST_PAINT, FULL_SCREEN, workerActivated } from './startupMarks'

const RUNS = runs(9)
const root = join(import.meta.dirname, '..')


function entryChunkGzip(dist: string): { file: string; gzip: number } {
  // The entry script, its imports and the home start's preloads (put in place by a script in the page's head);
  // not what a start at another page asks for instead.
  const html = readFileSync(join(dist, 'index.html'), 'utf8').replace(/var elsewhere = [^;]*;/, '')
  const files = [...new Set([...html.matchAll(/"\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]))]
  let gzip = 0
  for (const f of files) gzip += gzipSync(readFileSync(join(dist, f))).length
  return { file: files.join(', '), gzip }
}


type Marks = Record<string, number>
const BARE_SCREEN = ['.home-tab']
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 }

/**
 * One start in a new page of `ctx`: for each named list of selectors, the time of the first frame painted
 * after elements matching all of them are there. That is the first contentful paint where they were there
 * before it; otherwise the frame after they came (rAF, then the task after paint), since a task queued before
 * the paint (a script that finished loading) would hold up that task but not the paint.
 */
async function startIn(ctx: BrowserContext, url: string, marks: Record<string, string[]>): Promise<Marks> {
  const page = await ctx.newPage()
  await page.addInitScript((m) => {
    const w = window as unknown as { __paints: Record<string, number>; __there: Record<string, number>; __paintsDone?: boolean }
    w.__paints = {}
    w.__there = {}
    const names = Object.keys(m)
    const noted = new Set<string>()
    const obs = new MutationObserver(() => {
      for (const name of names) {
        if (noted.has(name) || !m[name]!.every((s) => document.querySelector(s))) continue
        noted.add(name)
        w.__there[name] = performance.now()
        requestAnimationFrame(() =>
          setTimeout(() => {
            w.__paints[name] = performance.now()
            if (Object.keys(w.__paints).length === names.length) w.__paintsDone = true
          }, 0),
        )
      }
      if (noted.size === names.length) obs.disconnect()
    })
    obs.observe(document, { childList: true, subtree: true, characterData: true })
  }, marks)
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => (window as unknown as { __paintsDone?: boolean }).__paintsDone === true)
  const out = await page.evaluate(() => {
    const w = window as unknown as { __paints: Marks; __there: Marks }
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
    const marks: Marks = {}
    for (const [name, after] of Object.entries(w.__paints)) marks[name] = fcp !== undefined && fcp >= w.__there[name]! ? Math.min(fcp, after) : after
    return marks
  })
  await page.close()
  return out
}

/** One cold start in a fresh context. */
async function coldStart(browser: Browser, url: string, marks: Record<string, string[]>): Promise<Marks> {
  const ctx = await browser.newContext(PHONE)
  try {
    return await startIn(ctx, url, marks)
  } finally {
    await ctx.close()
  }
}

/**
 * A start after an earlier one in the same browser profile. For the app the earlier start installed its offline
 * worker, which serves the files of this one (and kept the code it compiled); the bare page has no worker and
 * comes from the browser's cache.
 */
async function secondStart(browser: Browser, url: string, marks: Record<string, string[]>, worker: boolean): Promise<Marks> {
  const ctx = await browser.newContext({ ...PHONE, serviceWorkers: worker ? 'allow' : 'block' })
  try {
    const page = await ctx.newPage()
    await page.goto(url)
    if (worker) {
      // Installed and in charge: the precache is complete once the worker is activated.
      await page.evaluate(workerActivated)
    } else {
      await page.waitForLoadState('load')
    }
    await page.close()
    return await startIn(ctx, url, marks)
  } finally {
    await ctx.close()
  }
}

interface Series {
  paint: number[]
  screen: number[]
  base: number[]
  second: number[]
  secondBase: number[]
}

/**
 * The app and the bare page started in turns, a pair at a time, so that whatever else the machine does in a
 * stretch of the run weighs on both alike. The figures are medians over the pairs of the app's time to the bare
 * page's.
 */
async function measurePairs(appUrl: string, baseUrl: string): Promise<Series> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
  const out: Series = { paint: [], screen: [], base: [], second: [], secondBase: [] }
  try {
    for (let i = 0; i < RUNS; i++) {
      const app = await coldStart(browser, appUrl, { paint: FIRST_PAINT, screen: FULL_SCREEN })
      const base = await coldStart(browser, baseUrl, { screen: BARE_SCREEN })
      out.paint.push(app.paint!)
      out.screen.push(app.screen!)
      out.base.push(base.screen!)
      const again = await secondStart(browser, appUrl, { screen: FULL_SCREEN }, true)
      const baseAgain = await secondStart(browser, baseUrl, { screen: BARE_SCREEN }, false)
      out.second.push(again.screen!)
      out.secondBase.push(baseAgain.screen!)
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
    const [secondMs, secondBaseMs] = [median(runs.second), median(runs.secondBase)]
    const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js')).length
    console.log(`start-up, 4x CPU, app and bare page in turns, median of ${RUNS} pairs; ${assets} lazy chunks in the build:`)
    figure('startup: entry JS (gzip)', entry.gzip / 1024, 'KB', { max: 100 }, entry.file)
    figure('startup: cold start to home first paint, app to bare Vue+Vant', median(ratios(runs.paint, runs.base)), '×', { max: 1.2 }, `median app ${appMs.toFixed(0)} ms, bare ${baseMs.toFixed(0)} ms`)
    figure('startup: cold start to the full home screen, app to bare Vue+Vant', median(ratios(runs.screen, runs.base)), '×', { max: 1.8 }, `median ${screenMs.toFixed(0)} ms`)
    figure('startup: second start, the files from the offline worker, to the full home screen, app to bare Vue+Vant', median(ratios(runs.second, runs.secondBase)), '×', { max: 1.5 }, `median app ${secondMs.toFixed(0)} ms, bare ${secondBaseMs.toFixed(0)} ms (its second start, from the browser's cache)`)
  } finally {
    await app.close()
    baseServer.close()
  }
}

runBench(main)
