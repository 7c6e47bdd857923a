// The user centre at 4x CPU throttling over the local stand-in:
// - the wrong-question book of 3,000 questions: from the tree answer (and, for a subject without a tree,
//   from the first flat-list answer) to the first screen painted, the stand-in answering after 150 ms;
// - scrolling the flat list through all 3,000 rows, answers at once: the longest frame, frames over 17 ms,
//   and the JS heap at 1,000 and 3,000 rows;
// - the "me" tab, logged in, its three answers after 150 ms: last answer to full paint, and tap to paint.
// Run: npx tsx bench/centre.bench.ts
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../server/index'
import { benchDist, chromiumPath, figure, median, profileDuring, runBench, runs, sized } from './benchKit'

const RUNS = runs(5)
// Rows the flat list is scrolled to.
const FLAT_ROWS = sized(3000, 200)
const DELAY_MS = 150
const root = join(import.meta.dirname, '..')
const TOKEN = '417ac56bf0d535b03baac668c378f72c'
const tid = (id: number, name: string) => ({ id, code: 'c' + id, name, classPath: `-26-28605-${id}-` })

function storage(tIndex: number): Record<string, string> {
  const tids = [tid(28606, '政治'), tid(28608, '高等数学（一）'), tid(28609, '高等数学（二）')]
  return {
    'tv.platform': '"android"',
    'tv.privacyAgreed': '1',
    welcometk: '"1"',
    USER_CASH: JSON.stringify({
      USER_INFO: { userId: 1001, userName: 'lin_xiaoyu', token: TOKEN, oldUserId: 560001, isStudent: false },
      EXAM_CLASS: { cid: 26, sid: 28605, sname: '成人高考专升本', tikuType: 'system', tids, tid: tids[tIndex].id, tIndex, tclassName: tids[tIndex].name },
    }),
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function newPage(browser: Awaited<ReturnType<typeof chromium.launch>>, seed: Record<string, string>): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 })
  await ctx.addInitScript((s: Record<string, string>) => {
    if (sessionStorage.getItem('bench.seeded')) return
    sessionStorage.setItem('bench.seeded', '1')
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
  }, seed)
  // The app asks for more files than the browser keeps timings of by default; the figures read them.
  await ctx.addInitScript('performance.setResourceTimingBufferSize(100000)')
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { ctx, page }
}

/** Answers of these endpoint paths come `DELAY_MS` late. */
async function delay(page: Page, paths: string[]): Promise<void> {
  for (const p of paths) {
    await page.route(`**/api/${p}`, async (route) => {
      const response = await route.fetch()
      await sleep(DELAY_MS)
      await route.fulfill({ response })
    })
  }
}

/** When the page received the answer of an endpoint (its resource timing), in page time. */
const answeredAt = (page: Page, path: string) =>
  page.evaluate(`(() => { const e = performance.getEntriesByType('resource').filter((r) => r.name.includes(${JSON.stringify(path)})).at(-1); return e ? e.responseEnd : NaN })()`) as Promise<number>

/** The next frame after `test` (a page-side expression) holds, in page time. Scripts are texts: the runner's
 * helpers must not leak into the page. */
const paintedWhen = (page: Page, test: string) =>
  page.evaluate(`new Promise((resolve, reject) => {
    const until = performance.now() + 30000
    const step = () => {
      if (${test}) requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
      else if (performance.now() > until) reject(new Error('not painted: ' + ${JSON.stringify(test)}))
      else requestAnimationFrame(step)
    }
    step()
  })`) as Promise<number>

/** The book opened as a user opens it: "错题集" on the "me" tab once that tab has settled. */
async function openBook(page: Page, url: string): Promise<void> {
  await page.goto(url + '/#/pages/main/my/index/index')
  await page.getByTestId('splash').waitFor({ state: 'hidden', timeout: 20_000 })
  await page.waitForLoadState('networkidle')
  await sleep(500)
  await page.getByRole('button', { name: '错题集' }).tap()
}

async function bookFirstScreen(browser: Awaited<ReturnType<typeof chromium.launch>>, url: string, tIndex: number, answerPath: string, rowSel: string) {
  const { ctx, page } = await newPage(browser, storage(tIndex))
  await delay(page, ['exam/user/errorQuestionLoreNew', 'exam/user/errorQuestionListNew'])
  await openBook(page, url)
  const painted = await paintedWhen(page, `document.querySelector('${rowSel}')`)
  const answered = await answeredAt(page, answerPath)
  await ctx.close()
  return painted - answered
}

async function scrollFlat(browser: Awaited<ReturnType<typeof chromium.launch>>, url: string) {
  const { ctx, page } = await newPage(browser, storage(2))
  const cdp = await ctx.newCDPSession(page)
  await openBook(page, url)
  await page.locator('[data-test="wrong-row"]').first().waitFor({ timeout: 20_000 })
  await page.evaluate(`(() => {
    window.__frames = []
    let last = performance.now()
    const tick = (t) => { window.__frames.push(t - last); last = t; requestAnimationFrame(tick) }
    requestAnimationFrame(tick)
  })()`)
  const heap: Record<number, number> = {}
  // Rows far from the screen are not drawn: the list says how many it holds.
  const count = () => page.evaluate('Number(document.querySelector(".wrong__list")?.dataset.rows ?? 0)') as Promise<number>
  const deadline = Date.now() + 240_000
  let rows = await count()
  const scrolling = async () => {
  while (rows < FLAT_ROWS && Date.now() < deadline) {
    await page.evaluate(`(() => {
      let el = document.querySelector('.wrong__list')
      while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')) el = el.parentElement
      const box = el || document.scrollingElement
      box.scrollBy({ top: 900 })
    })()`)
    await sleep(16)
    rows = await count()
    for (const mark of [1000, 3000]) {
      if (rows >= mark && heap[mark] === undefined) {
        // No forced collection here: it would stall the frames being measured.
        heap[mark] = (await cdp.send('Runtime.getHeapUsage')).usedSize
      }
    }
  }
  }
  if (process.env.BENCH_PROFILE) for (const line of await profileDuring(cdp, scrolling)) console.log('    ' + line)
  else await scrolling()
  const frames = (await page.evaluate('window.__frames.slice(2)')) as number[]
  await ctx.close()
  return { rows, longest: Math.max(...frames), over17: frames.filter((f) => f > 17).length, frames: frames.length, heap }
}

async function meTab(browser: Awaited<ReturnType<typeof chromium.launch>>, url: string) {
  const { ctx, page } = await newPage(browser, storage(0))
  const paths = ['user/center/getUserInfo', 'user/xuebi/queryUserXuebiBalance', 'user/center/getAppUserGroupMsgInfo']
  await delay(page, paths)
  await page.goto(url + '/#/pages/main/exam/indexMj/indexMj')
  await page.getByTestId('splash').waitFor({ state: 'hidden', timeout: 20_000 })
  await page.waitForLoadState('networkidle')
  const t0 = await page.evaluate(() => performance.now())
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  // Full paint: the name, the count, the dot and every section.
  const full = await paintedWhen(
    page,
    `(() => { const t = document.querySelector('.my-tab'); return !!t && !!t.querySelector('[data-test="user-name"]') && !!t.querySelector('[data-test="ask-count"]') && !!t.querySelector('[data-test="notice-dot"]') && t.querySelectorAll('.menu-grid__cell').length >= 12 })()`,
  )
  const answers = await Promise.all(paths.map((p) => answeredAt(page, p)))
  await ctx.close()
  return { lastAnswerToPaint: full - Math.max(...answers), tapToPaint: full - t0 }
}

async function main() {
  const ownDir = process.env.BENCH_DIST ? null : mkdtempSync(join(tmpdir(), 'centre-bench-'))
  const distDir = benchDist(ownDir ?? '')
  const server = await startServer({ port: 0, testHooks: false, distDir })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
  try {
    const tree: number[] = []
    const flat: number[] = []
    const me: Array<{ lastAnswerToPaint: number; tapToPaint: number }> = []
    const only = process.env.CENTRE_BENCH
    for (let i = 0; i < (only === 'scroll' ? 0 : RUNS); i++) {
      console.error(`run ${i + 1}`)
      tree.push(await bookFirstScreen(browser, server.url, 1, 'errorQuestionLoreNew', '[data-test="lore"]'))
      flat.push(await bookFirstScreen(browser, server.url, 2, 'errorQuestionListNew', '[data-test="wrong-row"]'))
      me.push(await meTab(browser, server.url))
    }
    console.log(`user centre, 4x CPU, median of ${RUNS}:`)
    if (only !== 'scroll') {
      figure('centre: wrong book of 3,000 (tree of 310 points), tree answer → first screen painted', median(tree))
      figure('centre: wrong book of 3,000 (flat list), first list answer → first screen painted', median(flat))
      figure('centre: me tab, last of its three answers → full paint', median(me.map((m) => m.lastAnswerToPaint)), 'ms', undefined,
        `tap to full paint ${median(me.map((m) => m.tapToPaint)).toFixed(0)} ms`)
    }
    const s = await scrollFlat(browser, server.url)
    const mb = (b: number | undefined) => (b === undefined ? 'n/a' : (b / 1048576).toFixed(1) + ' MB')
    figure(`centre: wrong book as a flat list scrolled to ${s.rows} rows, longest frame to frame`, s.rows >= FLAT_ROWS ? s.longest : Number.NaN, 'ms', { max: 17 },
      `${s.over17} of ${s.frames} frames over 17 ms; JS heap at 1,000 rows ${mb(s.heap[1000])}, at 3,000 rows ${mb(s.heap[3000])}`)
  } finally {
    await browser.close()
    await server.close()
    if (ownDir) rmSync(ownDir, { recursive: true, force: true })
  }
}

runBench(main)
