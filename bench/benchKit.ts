// What every benchmark script needs: the browser, figures as text, and the frame recorder that counts the
// gaps between animation frames and the longest long-animation frame while something runs in the page.
import type { Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/** The middle figure (the upper one of an even count). */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]!
}

export const ms = (n: number) => `${n.toFixed(1)} ms`
export const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`

/** Starts recording into `window.__frames` ({ worst, loaf, gaps, run }); set `run` false to stop. */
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
      new PerformanceObserver((l) => { for (const e of l.getEntries()) f.loaf = Math.max(f.loaf, e.duration) }).observe({ type: 'long-animation-frame' })
    } catch {}
  })()`)
