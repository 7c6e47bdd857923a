// The home tab over the local stand-in at 4x CPU throttling: the time from the tab's first show to a fully
// drawn home screen (subject box, plan, tool grid, packages and their pictures), and the requests each show
// sends — the first show's full load and a later show's refresh pass — with how many were in flight at once.
// Run: npx tsx bench/home.bench.ts
import { chromium, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../server/index'
import { benchDist, chromiumPath, figure, median, runBench, runs as runCount } from './benchKit'

const RUNS = runCount(7)
const root = join(import.meta.dirname, '..')
const TOKEN = '417ac56bf0d535b03baac668c378f72c'

const EXAM_CLASS = {
  cid: 0, cname: '', sid: 28605, sname: 'Talvenor', isCollege: 0, tikuType: 'system',
  tids: [
    { id: 28606, code: 'zsb_zz', name: '政治', shortName: '政治', classPath: '-26-28605-28606-', xcounts: 1860 },
    { id: 28607, code: 'zsb_yy', name: '英语', shortName: '英语', classPath: '-26-28605-28607-', xcounts: 2410 },
  ],
  tid: 28606, tIndex: 0, tclassPath: '-26-28605-28606-', tclassName: '政治', tCode: 'zsb_zz',
}

const STORAGE: Record<string, string> = {
  'tv.platform': '"android"',
  'tv.privacyAgreed': '1',
  USER_CASH: JSON.stringify({
    USER_INFO: { userId: 1001, userName: 'lin_xiaoyu', token: TOKEN, oldUserId: 560001, isStudent: false },
    EXAM_CLASS,
  }),
}



/** API requests of the page between start() and stop(), and the most that were open at the same time. */
function watchRequests(page: Page) {
  let counting = false
  let sent = 0
  let open = 0
  let maxOpen = 0
  let lastAnswer = 0
  let shows = 0
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (!counting || !path.startsWith('/api/')) return
    // every pass of the page, full or refresh, asks for the weekly test once
    if (path.endsWith('/getMokao')) shows++
    sent++
    open++
    maxOpen = Math.max(maxOpen, open)
  })
  const done = (r: { url(): string }) => {
    if (!counting || !new URL(r.url()).pathname.startsWith('/api/')) return
    open = Math.max(0, open - 1)
    lastAnswer = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    start() {
      counting = true
      sent = open = maxOpen = shows = 0
      lastAnswer = 0
    },
    settled: () => counting && sent > 0 && open === 0,
    result: () => ({ sent, maxOpen, lastAnswer, shows }),
  }
}

/** Everything the full load of the stored subject draws, pictures loaded. */
async function fullyDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const home = document.querySelector('.home-tab')
    if (!home || !home.querySelector('[data-test="subject-name"]')?.textContent?.trim()) return false
    const parts = ['[data-test="plan"]', '[data-test="tool-grid"] .home-tools__tile', '[data-test="package"]', '[role="tab"]']
    if (!parts.every((p) => home.querySelector(p))) return false
    if (home.querySelectorAll('[role="tab"]').length < 3) return false
    return [...home.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0)
  }, undefined, { polling: 'raf', timeout: 20_000 })
}

const nextPaint = (page: Page) => page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0))))

interface Run {
  firstShowMs: number
  firstRequests: number
  firstMaxOpen: number
  firstShows: number
  refreshMs: number
  refreshRequests: number
  refreshMaxOpen: number
}

async function oneRun(browser: Awaited<ReturnType<typeof chromium.launch>>, url: string): Promise<Run> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 })
  await ctx.addInitScript((storage: Record<string, string>) => {
    if (sessionStorage.getItem('bench.seeded')) return
    sessionStorage.setItem('bench.seeded', '1')
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  }, STORAGE)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const requests = watchRequests(page)

  // The app opens on the "me" tab, so the home tab is created by the tap on its tab.
  await page.goto(url + '/#/pages/main/my/index/index')
  await page.getByTestId('splash').waitFor({ state: 'hidden', timeout: 20_000 })
  await page.waitForLoadState('networkidle')

  requests.start()
  const t0 = await page.evaluate(() => performance.now())
  await page.getByRole('tab', { name: '刷题', exact: true }).tap()
  await fullyDrawn(page)
  const t1 = await nextPaint(page)
  await waitSettled(requests)
  const first = requests.result()

  // A later show of the same subject: the refresh pass.
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  await page.waitForLoadState('networkidle')
  requests.start()
  const wall0 = Date.now()
  await page.getByRole('tab', { name: '刷题', exact: true }).tap()
  await waitSettled(requests)
  const refresh = requests.result()
  const refreshMs = refresh.lastAnswer - wall0

  await ctx.close()
  return {
    firstShowMs: t1 - t0,
    firstRequests: first.sent,
    firstMaxOpen: first.maxOpen,
    firstShows: first.shows,
    refreshMs,
    refreshRequests: refresh.sent,
    refreshMaxOpen: refresh.maxOpen,
  }
}

async function waitSettled(requests: ReturnType<typeof watchRequests>): Promise<void> {
  const deadline = Date.now() + 20_000
  // settled once nothing is open and no new request came for a while
  let quietSince = 0
  while (Date.now() < deadline) {
    if (requests.settled()) {
      if (!quietSince) quietSince = Date.now()
      if (Date.now() - quietSince > 400) return
    } else quietSince = 0
    await new Promise((r) => setTimeout(r, 25))
  }
  throw new Error('the requests of the show did not settle')
}

async function main() {
  const ownDir = process.env.BENCH_DIST ? null : mkdtempSync(join(tmpdir(), 'home-bench-'))
  const distDir = benchDist(ownDir ?? '')
  const server = await startServer({ port: 0, testHooks: false, distDir })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  try {
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server.url))
    const m = (k: keyof Run) => median(runs.map((r) => r[k]))
    console.log(`home tab, 4x CPU, logged-in user with a stored subject, median of ${RUNS}:`)
    figure('home: first tap on the tab → fully drawn home', m('firstShowMs'), 'ms', undefined,
      `requests ${m('firstRequests')} in ${m('firstShows')} pass(es) of the page, at most ${m('firstMaxOpen')} in flight at once`)
    figure('home: later show (refresh pass), last answer in after', m('refreshMs'), 'ms', undefined,
      `requests ${m('refreshRequests')}, at most ${m('refreshMaxOpen')} in flight at once`)
  } finally {
    await browser.close()
    await server.close()
    if (ownDir) rmSync(ownDir, { recursive: true, force: true })
  }
}

runBench(main)
