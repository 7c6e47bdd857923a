// The parts both answering-page benchmarks share: a touch swipe over the question swiper, the
// frames and the longest main-thread task during swipes, and the heap after a full collection.
import type { CDPSession, Page } from '@playwright/test'
import { median, sized } from './benchKit'

/** Swipes whose frames are counted (BENCH_FRAME_SWIPES). */
export const SWIPES_FOR_FRAMES = Number(process.env.BENCH_FRAME_SWIPES ?? sized(20, 5))

export async function swipe(page: Page, cdp: CDPSession, back = false, settleMs = 0): Promise<void> {
  const y = 420
  const [from, to] = back ? [50, 330] : [330, 50]
  const steps = 6
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / steps, y }] })
    await new Promise((r) => setTimeout(r, 16))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // While frames are counted, a fixed wait keeps the bench's own polling out of them.
  if (settleMs) await new Promise((r) => setTimeout(r, settleMs))
  else await page.waitForFunction(() => !document.querySelector('.q-swiper[data-moving]'))
}

export interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts?: number
  dur?: number
  args?: { name?: string }
}

/** A trace of a few more swipes: how long the page's main thread ran at a stretch, whatever the machine drew. */
export async function longestSwipeTask(page: Page, cdp: CDPSession): Promise<number> {
  const events: TraceEvent[] = []
  const onData = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', onData)
  const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
  for (let i = 0; i < 8; i++) await swipe(page, cdp, false, 520)
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', onData)
  // The page's main thread is the one that ran its scripts.
  const script = events.find((e) => e.name === 'FunctionCall' || e.name === 'EventDispatch')
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && script && e.pid === script.pid && e.tid === script.tid)
  if (process.env.BENCH_VERBOSE) {
    console.log('main-thread tasks over 8 ms:', tasks.filter((t) => (t.dur ?? 0) > 8000).map((t) => ((t.dur ?? 0) / 1000).toFixed(1)).join(', '))
    const longest = tasks.reduce<TraceEvent | null>((a, t) => (!a || (t.dur ?? 0) > (a.dur ?? 0) ? t : a), null)
    if (longest) {
      const inside = events.filter((e) => e.ph === 'X' && e.tid === longest.tid && e.pid === longest.pid && e !== longest && (e.ts ?? 0) >= (longest.ts ?? 0) && (e.ts ?? 0) + (e.dur ?? 0) <= (longest.ts ?? 0) + (longest.dur ?? 0))
      const sum = new Map<string, number>()
      for (const e of inside) sum.set(e.name, (sum.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
      console.log('longest task holds:', [...sum].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([n, v]) => `${n} ${v.toFixed(1)}`).join(', '))
    }
  }
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000))
}

export async function swipeFrames(page: Page, cdp: CDPSession): Promise<{ longestFrame: number; medianWorst: number; longestLoaf: number; longestTask: number; dropped: number; frames: number }> {

  // A text script: the bench runner would wrap named functions with a helper the page does not have.
  await page.evaluate(`(() => {
    const f = { last: 0, worst: 0, loaf: 0, run: true }
    window.__frames = f
    requestAnimationFrame(function loop(t) {
      if (f.last) f.worst = Math.max(f.worst, t - f.last)
      f.last = t
      if (f.run) requestAnimationFrame(loop)
    })
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) f.loaf = Math.max(f.loaf, e.duration)
      }).observe({ type: 'long-animation-frame', buffered: false })
    } catch {}
  })()`)
  const worst: number[] = []
  let loaf = 0
  for (let i = 0; i < SWIPES_FOR_FRAMES; i++) {
    await page.waitForTimeout(100)
    await page.evaluate(() => {
      const f = (window as unknown as { __frames: { last: number; worst: number; loaf: number } }).__frames
      f.worst = 0
      f.loaf = 0
      f.last = 0
    })
    // The turn takes 300 ms; the frames of the renders that follow it are counted as well.
    await swipe(page, cdp, false, 520)
    const f = await page.evaluate(() => (window as unknown as { __frames: { worst: number; loaf: number } }).__frames)
    worst.push(f.worst)
    loaf = Math.max(loaf, f.loaf)
  }
  await page.evaluate(() => ((window as unknown as { __frames: { run: boolean } }).__frames.run = false))
  const longestTask = await longestSwipeTask(page, cdp)
  if (process.env.BENCH_VERBOSE) console.log('longest frame of each swipe:', worst.map((w) => w.toFixed(1)).join(', '))
  return {
    longestFrame: Math.max(...worst),
    medianWorst: median(worst),
    longestLoaf: loaf,
    longestTask,
    dropped: worst.filter((w) => w > 20).length,
    frames: worst.length,
  }
}

export async function heapUsed(page: Page, cdp: CDPSession): Promise<number> {
  // The browser keeps timing entries of requests (at most 250): they are not the page's memory.
  await page.evaluate(() => performance.clearResourceTimings())
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}
