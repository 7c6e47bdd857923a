// The search pages over the local stand-in at 4x CPU throttling:
// - a 12-megapixel photo: from "确定" to the crop's upload at the stand-in, and the crop and shrink alone;
// - a typed search: from the answer of Ask.SEARCH (held 150 ms by the stand-in) to its results painted;
// - dragging the crop frame over the 12 MP picture: the longest frame and the longest task;
// - the JS heap before and after 20 retakes of the picture.
// Run: npx tsx bench/souti.bench.ts
import { chromium, type Browser, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../server/index'
import { benchDist, figure, median, runBench, runs, sized } from './benchKit'

const RUNS = runs(5)
const RETAKES = sized(20, 3)
/**
 * Goes both into the hold request and into the printed heading, so the two cannot differ.
 */
const SEARCH_HOLD_MS = 150
const root = join(import.meta.dirname, '..')
const TOKEN = '417ac56bf0d535b03baac668c378f72c'
/**
 * Values are written exactly as localStorage holds them, which is why the platform's string
 * carries its own JSON quotes.
 */
const STORAGE: Record<string, string> = {
  'tv.platform': '"android"',
  'tv.privacyAgreed': '1',
  // The camera notice was accepted before; the sheet's guide and the photo search's cost tip were seen.
  'tv.permissions': JSON.stringify({ 'android.permission.CAMERA': true }),
  USER_CASH: JSON.stringify({ USER_INFO: { userId: 1001, userName: 'lin_xiaoyu', token: TOKEN, oldUserId: 560001, isStudent: false }, SOUTI_GUIDE: '1', FIRSTR_USE_MEDIAPHOTO: '1' }),
}

/**
 * Looks up `data-test`; Playwright's getByTestId reads `data-testid` by default, so the two are
 * not interchangeable.
 */
const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)

/**
 * Opens a seeded page in a new context, which the caller ends through `page.context().close()`.
 * Throttling starts only after the splash has gone, so the app's start runs at full speed.
 */
async function newPage(browser: Browser, url: string, hash: string): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 })
  await ctx.addInitScript((storage: Record<string, string>) => {
    // An init script runs again on each load of the tab. The mark keeps a reload from overwriting
    // what the app has stored since.
    if (sessionStorage.getItem('bench.seeded')) return
    sessionStorage.setItem('bench.seeded', '1')
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  }, STORAGE)
  const page = await ctx.newPage()
  await page.goto(url + '/#' + hash)
  await page.getByTestId('splash').waitFor({ state: 'hidden', timeout: 20_000 })
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return page
}

/**
 * Draws the picture in the browser, which has the canvas and the JPEG encoder, and brings it back
 * as base64 text because evaluate returns serialisable values.
 */
async function jpeg(page: Page, w: number, h: number): Promise<Buffer> {
  const b64 = await page.evaluate(async ([w, h]) => {
    const c = new OffscreenCanvas(w, h)
    const x = c.getContext('2d')!
    // Camera noise, so the JPEG is as large as a phone's photo.
    const tile = new ImageData(500, 500)
    // Each pixel gets one random level from 200 to 249, shifted per channel into a warm paper
    // tone: 200 becomes 200, 194, 182.
    for (let i = 0; i < tile.data.length; i += 4) {
      const v = 200 + Math.floor(Math.random() * 50)
      tile.data[i] = v
      tile.data[i + 1] = v - 6
      tile.data[i + 2] = v - 18
      tile.data[i + 3] = 255
    }
    // Repeating one 500 px tile saves generating noise for every pixel: 4000×3000 takes 8 × 6 = 48
    // copies. Tiles that pass the edge are clipped, so other sizes work as well.
    for (let ty = 0; ty < h; ty += 500) for (let tx = 0; tx < w; tx += 500) x.putImageData(tile, tx, ty)
    // Fourteen dark bars stand in for lines of text. The last starts at 0.05 + 13 × 0.065 = 0.895
    // of the height and the widest ends at 0.88 of the width, so all stay inside the picture.
    for (let i = 0; i < 14; i++) {
      x.fillStyle = i % 2 ? '#333' : '#777'
      x.fillRect(w * 0.08, h * (0.05 + i * 0.065), w * (0.4 + (i % 5) * 0.1), h * 0.02)
    }
    const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.85 })).arrayBuffer())
    let s = ''
    // Converted 32,768 bytes at a time, since spreading a picture of several megabytes into one
    // call would exceed the engine's limit on arguments.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(s)
  }, [w, h] as const)
  return Buffer.from(b64, 'base64')
}

/**
 * Needs the photo recognizer on screen, and returns once the picture is loaded in the cropper and
 * the page has had time to settle.
 */
async function openCropper(page: Page, picture: Buffer): Promise<void> {
  // Listening starts before the tap, or the event could be missed. The promise is awaited only
  // afterwards, because the chooser cannot open until the tap has happened.
  const chooser = page.waitForEvent('filechooser')
  await by(page, 'photo-rec-shoot').tap()
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture })
  await by(page, 'crop-frame').waitFor({ state: 'visible', timeout: 20_000 })
  // The frame can be visible before the picture is ready. `complete` is also true for an image
  // that failed to load, hence the check of its natural width.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.cropper .image')
    return !!img && img.complete && img.naturalWidth > 0
  })
  await page.waitForTimeout(800)
}

/**
 * Measures one photo from the confirming tap. `toUpload` uses Node's clock and so includes the
 * tap's own round trip, while `crop` is a duration recorded inside the page.
 */
async function photoRun(browser: Browser, url: string, picture: Buffer) {
  const page = await newPage(browser, url, '/pages/main/souti/index/index')
  await by(page, 'tile-photo').tap()
  await by(page, 'photo-recognizer').waitFor({ timeout: 20_000 })
  await openCropper(page, picture)
  // Registered before the tap so that a quick upload is not missed. It resolves when the page
  // issues the request, so the time of the server's answer is not included.
  const uploaded = page.waitForRequest((r) => r.url().includes('/upload/image/base64/upload'), { timeout: 20_000 })
  const t0 = Date.now()
  await by(page, 'crop-ok').tap()
  await uploaded
  const toUpload = Date.now() - t0
  // Takes the latest entry of that name. A missing one gives NaN, not a 0 that would pass for a
  // very fast crop.
  const crop = await page.evaluate(() => performance.getEntriesByName('uniCropping').at(-1)?.duration ?? NaN)
  await page.context().close()
  return { toUpload, crop }
}

/**
 * Runs one search on a new page, with the text chosen by the run's number: runs 0 to 4 differ, and
 * run 5 would use the first text again.
 */
async function searchRun(browser: Browser, url: string, run: number) {
  const text = ['民法典的基本原则', '合同法的构成要件', '宪法的主要内容', '刑法总则的适用范围', '行政法的基本概念'][run % 5]!
  const page = await newPage(browser, url, '/sub/souti/main/search/search')
  await by(page, 'input-area').waitFor()
  // Each change of the number of drawn results is stamped once it has been painted.
  await page.evaluate(`(() => {
    window.__paints = []
    const list = document.querySelector('[data-test="result-list"]')
    let count = 0
    new MutationObserver(() => {
      const rows = list.querySelectorAll('[data-test="result-cell"]').length
      if (rows === count) return
      count = rows
      requestAnimationFrame(() => setTimeout(() => window.__paints.push([rows, performance.now()]), 0))
    }).observe(list, { childList: true, subtree: true })
  })()`)
  // The browser keeps at most 250 timing entries; the page's pictures may have filled them already.
  await page.evaluate(() => performance.clearResourceTimings())
  // Playwright compiles its page-side helper on the first waitForFunction (about 30 ms at 4x CPU); done
  // here, so that it does not land between the results' paint and its stamp.
  await page.waitForFunction(() => true)
  // The answer comes 150 ms late, as over a phone's network: an answer back at once lands while the page still
  // draws the tap's own loading state, and that drawing would be counted as the answer's.
  const hold = await fetch(url + '/__test/fail-next', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: 'ask/search', kind: 'delay', ms: SEARCH_HOLD_MS }) })
  // Without the hold the figures would describe a different situation, so the run stops here.
  if (!hold.ok) throw new Error(`the stand-in did not take the hold: ${await hold.text()}`)
  await by(page, 'input-area').fill(text)
  await by(page, 'input-search').tap()
  await page.waitForFunction(() => ((window as unknown as { __paints: unknown[] }).__paints ?? []).length > 0)
  // More results may be drawn after the first batch. The last stamp is taken as the complete list,
  // so anything painted after this pause would not be counted.
  await page.waitForTimeout(1500)
  // Stamps and `responseEnd` share the page's clock and can be subtracted directly. With the
  // answer in at 1200 and paints of 4 rows at 1260 and 10 rows at 1310, `first` is 60 with 4 rows
  // and `all` is 110 with 10.
  const out = (await page.evaluate(`(() => {
    const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/ask/search'))[0]
    const paints = window.__paints
    const [firstRows, first] = paints[0]
    const [rows, all] = paints[paints.length - 1]
    return { first: first - entry.responseEnd, firstRows, all: all - entry.responseEnd, rows }
  })()`)) as { first: number; firstRows: number; all: number; rows: number }
  await page.context().close()
  return out
}

/**
 * Records the gaps between animation frames and the long tasks while one finger drags the crop
 * frame about.
 */
async function dragRun(browser: Browser, url: string, picture: Buffer) {
  const page = await newPage(browser, url, '/pages/main/souti/index/index')
  await by(page, 'tile-photo').tap()
  await by(page, 'photo-recognizer').waitFor({ timeout: 20_000 })
  await openCropper(page, picture)
  // A string, so that the bundler's helpers never reach the page.
  await page.evaluate(`(() => {
    window.__frames = []
    window.__tasks = []
    window.__stop = false
    new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__tasks.push(e.duration))).observe({ type: 'longtask' })
    let last = performance.now()
    const tick = (t) => {
      window.__frames.push(t - last)
      last = t
      if (!window.__stop) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()`)
  // The box is null for an element that is not visible; openCropper has already waited for the
  // frame to show.
  const box = (await by(page, 'crop-frame').boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Touches go through the protocol because Playwright's touchscreen offers a tap but no drag. The
  // constant id makes all the events one finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] })
  for (let i = 1; i <= 90; i++) {
    // Two full turns in 90 steps. The offset of -260 makes the path begin and end at the frame's
    // centre: at step 45 the angle is 2π, giving x + 0 and y + 260 - 260. The first move is
    // therefore only about 22 px, not a jump.
    const a = (i / 90) * Math.PI * 4
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + Math.sin(a) * 160, y: y + Math.cos(a) * 260 - 260, id: 1 }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Lets the last frames and the observer's late entries arrive before they are read.
  await page.waitForTimeout(100)
  // The first two gaps belong to the recorder's own start, not to the drag, and are dropped.
  // Browsers report only tasks of 50 ms or more as long, so a `longestTask` of 0 means there was
  // none.
  const out = (await page.evaluate(`(() => {
    window.__stop = true
    const frames = window.__frames.slice(2)
    return { longestFrame: Math.max(...frames), frames: frames.length, longestTask: window.__tasks.length ? Math.max(...window.__tasks) : 0 }
  })()`)) as { longestFrame: number; frames: number; longestTask: number }
  await page.context().close()
  return out
}

/**
 * Compares the heap in the same state, back at the recognizer with the cropper left, before and
 * after the retakes.
 */
async function heapRun(browser: Browser, url: string, picture: Buffer) {
  const page = await newPage(browser, url, '/pages/main/souti/index/index')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  // The pause between the two collections lets pending callbacks finish and release what they
  // hold, so that the second can free it.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await page.waitForTimeout(200)
    await cdp.send('HeapProfiler.collectGarbage')
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
  }
  await by(page, 'tile-photo').tap()
  await by(page, 'photo-recognizer').waitFor({ timeout: 20_000 })
  // One round is made before the first reading, so that code and caches loaded by the first
  // opening do not count as growth.
  await openCropper(page, picture)
  await by(page, 'crop-back').tap()
  await by(page, 'photo-recognizer').waitFor()
  const before = await heap()
  for (let i = 0; i < RETAKES; i++) {
    await openCropper(page, picture)
    await by(page, 'crop-back').tap()
    await by(page, 'photo-recognizer').waitFor()
  }
  const after = await heap()
  await page.context().close()
  return { before, after }
}

async function main() {
  // Null when BENCH_DIST names a folder, so that the cleanup at the end removes only a folder
  // created here.
  const ownDir = process.env.BENCH_DIST ? null : mkdtempSync(join(tmpdir(), 'souti-bench-'))
  const distDir = benchDist(ownDir ?? '')
  const server = await startServer({ port: 0, testHooks: false, distDir })
  // The typed search holds its answer back through the stand-in's test hooks, on a server of its own.
  const held = await startServer({ port: 0, testHooks: true, distDir })
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--enable-precise-memory-info'],
  })
  try {
    // The picture is made once, on a blank page without throttling, and shared by every run, so
    // that all of them crop the same bytes.
    const scratch = await (await browser.newContext()).newPage()
    const picture = await jpeg(scratch, 4000, 3000)
    await scratch.context().close()

    // BENCH_PARTS=search: the typed search alone.
    const only = process.env.BENCH_PARTS
    const photos = []
    for (let i = 0; i < (only === 'search' ? 0 : RUNS); i++) photos.push(await photoRun(browser, server.url, picture))
    // With no photo runs the lists are empty, and Math.max over nothing would give -Infinity.
    if (only !== 'search') {
      console.log(`12 MP photo (4000×3000, ${(picture.length / 1e6).toFixed(1)} MB), 4x CPU, median of ${RUNS}:`)
      figure('photo search: "确定" → the crop\'s upload at the stand-in', median(photos.map((p) => p.toUpload)), 'ms', undefined, `max ${Math.max(...photos.map((p) => p.toUpload)).toFixed(0)} ms`)
      figure('photo search: crop and shrink alone (to ≤ 1024 px, JPEG)', median(photos.map((p) => p.crop)))
    }

    const searches = []
    // Searches go to the server with test hooks, since each run posts its hold there.
    for (let i = 0; i < RUNS; i++) searches.push(await searchRun(browser, held.url, i))
    console.log(`typed search, 4x CPU, answer held ${SEARCH_HOLD_MS} ms, median of ${RUNS}:`)
    figure('typed search: Ask.SEARCH answer → first screen painted', median(searches.map((s) => s.first)), 'ms', { max: 100 }, `${median(searches.map((s) => s.firstRows))} results`)
    figure('typed search: Ask.SEARCH answer → all its results painted', median(searches.map((s) => s.all)), 'ms', undefined, `${median(searches.map((s) => s.rows))} answered of 10`)

    // Returning from inside the try still runs the finally block, so the browser and both servers
    // are closed.
    if (only === 'search') return
    const drag = await dragRun(browser, server.url, picture)
    figure('photo search: dragging the crop frame over the 12 MP picture, longest frame to frame', drag.longestFrame, 'ms', { max: 17 },
      `${drag.frames} frames; longest task ${drag.longestTask ? drag.longestTask.toFixed(0) + ' ms' : 'none over 50 ms'}`)

    const heap = await heapRun(browser, server.url, picture)
    figure(`photo search: JS heap growth over ${RETAKES} retakes of the 12 MP picture`, (heap.after - heap.before) / 1024 / 1024, 'MB', undefined, `${(heap.before / 1e6).toFixed(1)} MB before`)
  } finally {
    await browser.close()
    await server.close()
    await held.close()
    // Comes last, once both servers that were given this folder have closed.
    if (ownDir) rmSync(ownDir, { recursive: true, force: true })
  }
}

runBench(main)
