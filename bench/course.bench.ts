// Courses at 4x CPU throttling, on a build that allows downloads: the 300-lesson directory painted after
// the chapter answer; the first video frame after a tap on a lesson (the play authorisation answered after
// 150 ms) online, and offline from the downloaded file; frames while the download manager with ~300 rows
// scrolls as status reports arrive; the JS heap during a 50 MB download.
// Run: npx tsx bench/course.bench.ts   (ONLY=manager measures only the download manager, ONLY=big the large download)
import { chromium, type Browser, type Page } from '@playwright/test'
import { join } from 'node:path'
import { startServer } from '../server/index'
import { benchDist, chromiumPath, figure, frameCauses, median, runBench, runs, watchFrames } from './benchKit'

const RUNS = Number(process.env.RUNS ?? runs(3))
const root = join(import.meta.dirname, '..')
const LIN = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 0, isStudent: false }
const EXAM = { cid: 26, cname: '学历', sid: 28605, sname: '专升本', tikuType: 'system', tids: [{ id: 28606, code: 'zsb_zz', name: '政治', classPath: '-26-28605-28606-' }], tid: 28606, tIndex: 0, tclassPath: '-26-28605-28606-', tclassName: '政治', tCode: 'zsb_zz' }
const STORAGE: Record<string, string> = { 'tv.platform': '"android"', 'tv.privacyAgreed': '1', welcometk: '"1"', USER_CASH: JSON.stringify({ USER_INFO: LIN, EXAM_CLASS: EXAM }) }


async function newPage(browser: Browser, base: string): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 })
  const page = await ctx.newPage()
  await page.addInitScript('globalThis.__name = (f) => f')
  page.on('pageerror', (e) => console.log('pageerror', e.message))
  // Seeded before the app's first script, once per tab: an app started on a blank page first and seeded
  // after could still write its own empty record over the seed (it did under 4x throttling: no login, no
  // download button).
  await ctx.addInitScript((seed: Record<string, string>) => {
    if (sessionStorage.getItem('bench.seeded')) return
    sessionStorage.setItem('bench.seeded', '1')
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v)
  }, STORAGE)
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE ?? 4) })
  return page
}

const go = (page: Page, base: string, hash: string) => page.goto(`${base}/#${hash}`)
const settle = (page: Page) => page.waitForTimeout(400)

/** Directory of 300 lessons: from the release of the held chapter answer to the frame after its rows appear. */
async function directory(browser: Browser, base: string): Promise<number> {
  const page = await newPage(browser, base)
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/kc/course/chapterList', async (route) => {
    await held
    await route.continue()
  })
  await go(page, base, '/sub/course/main/detail/detail?id=9300')
  await page.locator('.cd__name').waitFor()
  await page.getByRole('button', { name: '课程目录' }).click()
  const painted = page.evaluate(() => new Promise<number>((resolve) => {
    const obs = new MutationObserver(() => {
      if (document.querySelectorAll('[data-test="cd-leaf"]').length >= 10) {
        obs.disconnect()
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
      }
    })
    obs.observe(document.body, { childList: true, subtree: true })
  }))
  const released = await page.evaluate(() => performance.now())
  release()
  const at = await painted
  await page.context().close()
  // From the moment the held answer is let go (its transfer over the loopback included).
  return at - released
}

/** First frame after a tap on a lesson, with the play authorisation held for 150 ms. */
async function firstFrameOnline(browser: Browser, base: string): Promise<number> {
  const page = await newPage(browser, base)
  await page.route('**/kc/vod/playAuth', async (route) => {
    await new Promise((r) => setTimeout(r, 150))
    await route.continue()
  })
  await go(page, base, '/sub/course/main/detail/detail?id=3101')
  await page.locator('.cd__name').waitFor()
  await page.getByRole('button', { name: '课程目录' }).click()
  await page.locator('[data-test="cd-leaf"]').first().waitFor()
  const ms = await frameAfterTap(page, '[data-test="cd-leaf"]')
  await page.context().close()
  return ms
}

/** Tap to the first frame the player presents (its frame callback after the data arrived); NaN after 10 s. */
function frameAfterTap(page: Page, selector: string, nth = 0): Promise<number> {
  return page.evaluate(({ selector, nth }) => new Promise<number>((resolve) => {
    const t0 = performance.now()
    setTimeout(() => resolve(Number.NaN), 10_000)
    const watch = () => {
      const v = [...document.querySelectorAll('.tv-page[data-route]')].pop()?.querySelector<HTMLVideoElement>('[data-test="bus-video-player"]')
      if (!v) return requestAnimationFrame(watch)
      const done = () => resolve(performance.now() - t0)
      const onFrame = () => (v as HTMLVideoElement & { requestVideoFrameCallback(cb: () => void): void }).requestVideoFrameCallback(done)
      if (v.readyState >= 2 && v.getAttribute('src')) onFrame()
      else v.addEventListener('loadeddata', onFrame, { once: true })
    }
    document.querySelectorAll<HTMLElement>(selector)[nth]!.click()
    requestAnimationFrame(watch)
  }), { selector, nth })
}

/**
 * Opens the download sheet. Under 4x throttling the course page can still be settling when the button first
 * shows (a tap then finds the sheet closed again), so the tap is repeated until the sheet is up.
 */
async function openDownloadSheet(page: Page): Promise<void> {
  const sheet = page.locator('[data-test="cd-down-all"]')
  for (let i = 0; i < 5; i++) {
    await page.locator('[data-test="cd-download"]').click({ force: true, timeout: 60_000 })
    if (await sheet.waitFor({ timeout: 3000 }).then(() => true, () => false)) return
  }
  throw new Error('the download sheet did not open')
}

/** Downloads every lesson of the 300-lesson course (two long files keep the reports going). */
async function downloadAll(page: Page, base: string): Promise<void> {
  await go(page, base, '/sub/course/main/detail/detail?id=9300')
  await page.locator('.cd__name').waitFor()
  await openDownloadSheet(page)
  await page.locator('[data-test="cd-down-all"]').click()
  await page.locator('.van-toast', { hasText: '视频已全部加入下载任务' }).waitFor({ timeout: 120_000 })
}

async function managerScroll(browser: Browser, base: string) {
  const page = await newPage(browser, base)
  await downloadAll(page, base)
  await settle(page)
  await page.locator('[data-test="cd-down-manage"]').click()
  await page.locator('[data-test="dm-tab2"]').click()
  await page.waitForFunction(() => document.querySelector('.windowed-list')?.getAttribute('data-rows') !== '0' && Number(document.querySelector('.windowed-list')?.getAttribute('data-rows')) >= 200, null, { timeout: 120_000 })
  const rows = Number(await page.locator('.windowed-list').last().getAttribute('data-rows'))
  await watchFrames(page)
  await page.evaluate(() => new Promise<void>((resolve) => {
    const scroller = document.scrollingElement ?? document.documentElement
    const pages = [...document.querySelectorAll<HTMLElement>('.tv-page[data-route]')]
    const host = pages[pages.length - 1]!
    const el = (getComputedStyle(host).overflowY === 'auto' || getComputedStyle(host).overflowY === 'scroll') ? host : scroller
    const end = performance.now() + 3000
    const step = () => {
      el.scrollTop += 40
      if (performance.now() < end) requestAnimationFrame(step)
      else resolve()
    }
    requestAnimationFrame(step)
  }))
  // Gaps between the frames' own start times (the kit's recorder), not between the moments a callback ran.
  const recorded = (await page.evaluate('(() => { const f = window.__frames; f.run = false; return f.gaps })()')) as number[]
  const frames = recorded.slice(1)
  if (process.env.BENCH_CAUSES) for (const line of await frameCauses(page)) console.log('    ' + line)
  await page.context().close()
  return { rows, longest: Math.max(...frames), median: median(frames), over16: frames.filter((f) => f > 17).length, frames: frames.length }
}

async function bigDownload(browser: Browser, base: string) {
  const page = await newPage(browser, base)
  const cdp = await page.context().newCDPSession(page)
  const heap = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1048576
  await go(page, base, '/sub/course/main/detail/detail?id=9401')
  await page.locator('.cd__name').waitFor()
  await openDownloadSheet(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const before = await heap()
  if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT })
  // The large video is the first lesson of the last chapter, which the sheet shows folded.
  const lastChapter = page.locator('.cd__down-list > div').last()
  await lastChapter.locator('.cd__chrow').click()
  const bigLeaf = lastChapter.locator('[data-test="cd-down-leaf"]').first()
  await bigLeaf.waitFor()
  const t0 = Date.now()
  await bigLeaf.click()
  let peak = before
  for (;;) {
    peak = Math.max(peak, await heap())
    const state = await bigLeaf.getAttribute('data-state')
    if (state === 'finished' || Date.now() - t0 > 240_000) break
    await page.waitForTimeout(200)
  }
  const seconds = (Date.now() - t0) / 1000
  const finished = (await bigLeaf.getAttribute('data-state')) === 'finished'
  await cdp.send('HeapProfiler.collectGarbage')
  const after = await heap()
  figure('course: JS heap growth during a 50 MB download', finished ? peak - before : Number.NaN, 'MB', { max: 10 },
    `${finished ? '' : 'not finished; '}before ${before.toFixed(1)} MB, peak ${peak.toFixed(1)} MB, after ${after.toFixed(1)} MB, ${seconds.toFixed(1)} s`)
  // Offline: play the downloaded lesson of this course from the offline player (the manager opened while
  // online has loaded it).
  await settle(page)
  await page.locator('[data-test="cd-down-manage"]').click()
  await page.locator('[data-test="dm-tab2"]').click()
  await page.locator('[data-test="dm-row"]').first().waitFor({ timeout: 60_000 })
  await page.waitForTimeout(1000)
  await page.context().setOffline(true)
  await page.locator('[data-test="dm-row"]').first().click()
  await page.locator('[data-test="dp-leaf"]').first().waitFor()
  await page.waitForTimeout(1500)
  await page.evaluate(() => document.querySelectorAll<HTMLElement>('[data-test="dp-leaf"]').length)
  const offline = await frameAfterTap(page, '[data-test="dp-leaf"]', 0).catch(() => Number.NaN)
  await page.context().close()
  return { offline }
}

async function managerFigure(browser: Browser, base: string): Promise<void> {
  const m = await managerScroll(browser, base)
  figure(`course: download manager (${m.rows} rows, reports running), 3 s of scrolling, longest frame to frame`, m.longest, 'ms', { max: 17 },
    `median ${m.median.toFixed(1)} ms, frames over 17 ms ${m.over16} of ${m.frames}`)
}

async function main() {
  // A build of its own, so no other build replaces its files while it runs.
  const distDir = benchDist(join(root, 'dist-bench'), { downloads: true })
  const server = await startServer({ port: 0, testHooks: false, distDir })
  // The taps are dispatched from the page (to time them exactly), so they carry no user activation: without
  // this switch the browser refuses to start the video and no frame ever comes.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  })
  try {
    const only = process.env.ONLY ?? ''
    if (only === 'big') {
      const big = await bigDownload(browser, server.url)
      figure('course: first video frame offline from the downloaded file, tap to frame', big.offline, 'ms', { max: 1000 })
      return
    }
    if (only === 'manager') {
      await managerFigure(browser, server.url)
      return
    }
    const dir = []
    for (let i = 0; i < RUNS; i++) dir.push(await directory(browser, server.url))
    console.log(`courses, 4x CPU, median of ${RUNS}:`)
    figure('course: detail with 300 lessons, chapter answer → directory painted', median(dir), 'ms', { max: 200 })
    const online = []
    for (let i = 0; i < RUNS; i++) online.push(await firstFrameOnline(browser, server.url))
    figure('course: first video frame after a tap on a lesson (authorisation after 150 ms), online', median(online), 'ms', { max: 1000 })
    const big = await bigDownload(browser, server.url).catch((err) => {
      console.log('offline play was not measured:', String(err).split('\n')[0])
      return { offline: Number.NaN }
    })
    figure('course: first video frame offline from the downloaded file, tap to frame', big.offline, 'ms', { max: 1000 })
    await managerFigure(browser, server.url)
  } finally {
    await browser.close()
    await server.close()
  }
}

runBench(main)
