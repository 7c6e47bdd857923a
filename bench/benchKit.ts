// What every benchmark script needs: the browser, figures as text, and the frame recorder that counts the
// gaps between animation frames and the longest long-animation frame while something runs in the page.
import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { appendFileSync } from 'node:fs'
import { join } from 'node:path'

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

// Every context a benchmark opens keeps all its resource timings: the browser keeps 250 by default, fewer than
// the app's own files, so answers that came late in a run went unseen and their figures came out NaN. The
// app's offline worker is blocked unless a script allows it, so it does not fill the cache during a measure.
const launch = chromium.launch.bind(chromium)
chromium.launch = async (...args: Parameters<typeof chromium.launch>): Promise<Browser> => {
  const browser = await launch(...args)
  const newContext = browser.newContext.bind(browser)
  browser.newContext = async (opts: BrowserContextOptions = {}) => {
    const ctx = await newContext({ serviceWorkers: 'block', ...opts })
    await ctx.addInitScript('performance.setResourceTimingBufferSize(100000)')
    if (process.env.BENCH_CAUSES) await causesOnClose(ctx)
    return ctx
  }
  return browser
}

/** The middle figure (the upper one of an even count). */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]!
}

export const ms = (n: number) => `${n.toFixed(1)} ms`
export const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`

/**
 * Starts recording into `window.__frames` ({ worst, loaf, gaps, run, causes }); set `run` false to stop.
 * `causes` keeps the five longest animation frames over 20 ms with what filled them; `frameCauses` prints them.
 */
export const watchFrames = (page: Page) =>
  page.evaluate(`(() => {
    const f = { last: 0, worst: 0, loaf: 0, run: true, gaps: [] }
    window.__frames = f
    requestAnimationFrame(function loop(t) {
      if (f.last) { f.worst = Math.max(f.worst, t - f.last); f.gaps.push(t - f.last) }
      f.last = t
      if (f.run) requestAnimationFrame(loop)
    })
    try {
      f.causes = []
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) {
          f.loaf = Math.max(f.loaf, e.duration)
          if (e.duration < 20) continue
          // What filled the frame: each script's part (where it came from, what called it) and the rendering.
          const render = e.renderStart ? e.startTime + e.duration - e.renderStart : 0
          const layout = e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0
          f.causes.push({
            duration: Math.round(e.duration), render: Math.round(render), layout: Math.round(layout),
            scripts: (e.scripts || []).map((s) => ({
              ms: Math.round(s.duration), invoker: s.invoker, fn: s.sourceFunctionName,
              at: (s.sourceURL || '').split('/').pop() + ':' + s.sourceCharPosition, layout: Math.round(s.forcedStyleAndLayoutDuration),
            })),
          })
          f.causes.sort((a, b) => b.duration - a.duration)
          f.causes.length = Math.min(f.causes.length, 5)
        }
      }).observe({ type: 'long-animation-frame' })
    } catch {}
  })()`)

// BENCH_CAUSES=1: every page of every context records its longest animation frames from the start, and
// prints what filled them when its context is closed.
async function causesOnClose(ctx: import('@playwright/test').BrowserContext): Promise<void> {
  await ctx.addInitScript(`(() => {
    const causes = []
    window.__loafCauses = causes
    try {
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) {
          if (e.duration < 20) continue
          causes.push({
            at: Math.round(e.startTime), duration: Math.round(e.duration),
            render: Math.round(e.renderStart ? e.startTime + e.duration - e.renderStart : 0),
            layout: Math.round(e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0),
            scripts: (e.scripts || []).map((s) => ({
              ms: Math.round(s.duration), invoker: s.invoker, fn: s.sourceFunctionName,
              at: (s.sourceURL || '').split('/').pop() + ':' + s.sourceCharPosition, layout: Math.round(s.forcedStyleAndLayoutDuration),
            })),
          })
          causes.sort((a, b) => b.duration - a.duration)
          causes.length = Math.min(causes.length, 8)
        }
      }).observe({ type: 'long-animation-frame' })
    } catch {}
  })()`)
  const close = ctx.close.bind(ctx)
  ctx.close = async (...args: Parameters<typeof ctx.close>) => {
    for (const page of ctx.pages()) {
      const lines = await frameCauses(page, 'window.__loafCauses').catch(() => [])
      if (lines.length) console.log(`  longest frames of ${page.url().replace(/^https?:\/\/[^/]+/, '')}:\n` + lines.map((l) => '    ' + l).join('\n'))
    }
    return close(...args)
  }
}

interface FrameCause {
  duration: number
  render: number
  layout: number
  scripts: Array<{ ms: number; invoker: string; fn: string; at: string; layout: number }>
}

/** The longest frames recorded by `watchFrames`, as one line each (BENCH_CAUSES=1 prints them in a script). */
export async function frameCauses(page: Page, from = 'window.__frames && window.__frames.causes'): Promise<string[]> {
  const causes = (await page.evaluate(`${from} || []`)) as Array<FrameCause & { at?: number }>
  return causes.map((c) => {
    const scripts = c.scripts.map((s) => `${s.invoker}${s.fn ? ' ' + s.fn : ''} @${s.at} ${s.ms} ms${s.layout ? ` (forced layout ${s.layout})` : ''}`)
    return `${c.at !== undefined ? `at ${c.at} ms, ` : ''}${c.duration} ms frame: render ${c.render} ms (style and layout ${c.layout}); ${scripts.join('; ') || 'no script'}`
  })
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  hitCount?: number
}

/**
 * Runs `work` under the sampling profiler of the page behind `cdp` and returns the functions that took the
 * most time themselves (BENCH_PROFILE=1 prints them in a script): where a slow frame's milliseconds went.
 */
export async function profileDuring(cdp: import('@playwright/test').CDPSession, work: () => Promise<void>, top = 25): Promise<string[]> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await work()
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; startTime: number; endTime: number; samples: number[]; timeDeltas: number[] } }
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map<string, number>()
  profile.samples.forEach((id, i) => {
    const n = byNode.get(id)!
    const f = n.callFrame
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000)
  })
  // Time with the function on the stack (each function once per sample), for the named ones.
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of (n as ProfileNode & { children?: number[] }).children ?? []) parent.set(c, n.id)
  const inclusive = new Map<string, number>()
  profile.samples.forEach((id, i) => {
    const seen = new Set<string>()
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = byNode.get(at)!.callFrame.functionName
      if (name && !seen.has(name)) seen.add(name)
    }
    for (const name of seen) inclusive.set(name, (inclusive.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000)
  })
  const total = (profile.endTime - profile.startTime) / 1000
  const line = ([k, v]: [string, number]) => `${v.toFixed(0).padStart(7)} ms ${((v / total) * 100).toFixed(1).padStart(5)}%  ${k}`
  return [
    ...[...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top).map(line),
    'with the function on the stack:',
    ...[...inclusive.entries()].sort((a, b) => b[1] - a[1]).slice(0, top * 2).map(line),
  ]
}

// ---------------------------------------------------------------------------
// Figures, quick mode and the shared build

/** BENCH_QUICK=1: one run of each measure over small sizes, to see that every figure still comes out. */
export const QUICK = process.env.BENCH_QUICK === '1'

/** The number of runs: `full`, or one in quick mode. */
export const runs = (full: number): number => (QUICK ? 1 : full)

/** A size (rows, swipes, seconds): `full`, or `quick` in quick mode. */
export const sized = (full: number, quick: number): number => (QUICK ? quick : full)

/** A figure's goal: at most `max` or at least `min`. */
export interface Target {
  max?: number
  min?: number
}

export interface Figure {
  script: string
  name: string
  value: number
  unit: string
  target?: Target
  /** undefined where the figure has no target. */
  met?: boolean
}

const figures: Figure[] = []
const script = (process.argv[1] ?? 'bench').split(/[\\/]/).pop()!.replace(/\.bench\.ts$/, '')

function formatValue(value: number, unit: string): string {
  if (!Number.isFinite(value)) return String(value)
  const digits = unit === 'ms' || unit === '' ? (Math.abs(value) >= 100 ? 0 : 1) : 2
  return `${value.toFixed(digits)}${unit ? ' ' + unit : ''}`
}

export function targetText(t: Target | undefined, unit: string): string {
  if (!t) return '—'
  const u = unit ? ' ' + unit : ''
  if (t.max !== undefined && t.min !== undefined) return `${t.min}–${t.max}${u}`
  return t.max !== undefined ? `≤ ${t.max}${u}` : `≥ ${t.min}${u}`
}

function meets(value: number, t: Target | undefined): boolean | undefined {
  if (!t) return undefined
  if (!Number.isFinite(value)) return false
  return (t.max === undefined || value <= t.max) && (t.min === undefined || value >= t.min)
}

/**
 * Records and prints one figure. A figure that is not a finite number (nothing measured) makes the script
 * fail at its end; `note` is printed after it (counts, the run's context).
 */
export function figure(name: string, value: number, unit = 'ms', target?: Target, note?: string): number {
  const met = meets(value, target)
  figures.push({ script, name, value, unit, target, met })
  const goal = target ? ` (target ${targetText(target, unit)}${met ? '' : ', missed'})` : ''
  console.log(`  ${name}: ${formatValue(value, unit)}${goal}${note ? `; ${note}` : ''}`)
  return value
}

/** The figures recorded so far in this process. */
export function recordedFigures(): readonly Figure[] {
  return figures
}

/**
 * Runs a benchmark's main function and ends the process: non-zero when it threw, recorded no figure, or
 * any figure is not a finite number. With BENCH_FIGURES=file the figures are appended there as JSON lines.
 */
export function runBench(main: () => Promise<void>): void {
  const finish = (error?: unknown) => {
    let failed = false
    if (error !== undefined) {
      console.error(`${script}: stopped: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
      failed = true
    }
    const unmeasured = figures.filter((f) => !Number.isFinite(f.value))
    if (unmeasured.length) {
      console.error(`${script}: not measured: ${unmeasured.map((f) => f.name).join('; ')}`)
      failed = true
    }
    if (!figures.length && error === undefined) {
      console.error(`${script}: no figure came out`)
      failed = true
    }
    if (process.env.BENCH_FIGURES && figures.length) appendFileSync(process.env.BENCH_FIGURES, figures.map((f) => JSON.stringify(f) + '\n').join(''))
    process.exit(failed ? 1 : 0)
  }
  main().then(() => finish(), finish)
}

/**
 * The built app a benchmark runs against: BENCH_DIST (BENCH_DIST_DL for the build that allows downloads) when
 * set, as `npm run bench` sets them after building once; otherwise built here into `dir`.
 */
export function benchDist(dir: string, opts: { downloads?: boolean } = {}): string {
  const given = opts.downloads ? process.env.BENCH_DIST_DL : process.env.BENCH_DIST
  if (given) return given
  const env = opts.downloads ? { ...process.env, VITE_APP_PT_TYPE: 'tkpt' } : process.env
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir'], { cwd: join(import.meta.dirname, '..'), stdio: 'ignore', env })
  return dir
}
