// Work that must not compete with the first screen: runs once the first page is open and its frame has been
// painted, or after a short wait where that cannot be told.
import { watch } from 'vue'
import { navState } from './navigation'

const FALLBACK_MS = 3000

export function afterFirstPaint(fn: () => void): void {
  let done = false
  const go = (): void => {
    if (done) return
    done = true
    // One more frame, so the work starts after the painted frame rather than inside it.
    setTimeout(fn, 0)
  }
  const afterFrame = (): void => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go)
    else go()
  }
  // The first page is open once the page stack is ready; the frame after that is the one painted with it.
  if (navState.ready) return afterFrame()
  const stop = watch(
    () => navState.ready,
    (ready) => {
      if (!ready) return
      stop()
      afterFrame()
    },
  )
  setTimeout(go, FALLBACK_MS)
}

/** A named point on the page's performance timeline, for the benchmarks to read. */
export function markTime(name: string): void {
  try {
    performance.mark(name)
  } catch {
    // no timeline here
  }
}

/** Runs `fn` once the browser is idle (or after a short wait where it cannot tell). */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 })
  else setTimeout(fn, 200)
}

// A stretch this long with nothing to do means the first page has drawn its screen and is waiting on the
// network; the short gaps while its modules load do not count.
const QUIET_IDLE_MS = 40
const QUIET_TIMEOUT_MS = 2000

/**
 * Runs `fn` once the first page has painted and the main thread then has a long idle stretch, so start-up
 * work that no screen needs (preloads, the page services) does not hold up the first page's full screen.
 * Runs after `QUIET_TIMEOUT_MS` at the latest.
 */
export function whenStartQuiet(fn: () => void): void {
  afterFirstPaint(() => {
    if (typeof requestIdleCallback !== 'function') return void setTimeout(fn, 200)
    const started = Date.now()
    const wait = (): void => {
      requestIdleCallback(
        (deadline) => {
          if (deadline.timeRemaining() < QUIET_IDLE_MS && !deadline.didTimeout && Date.now() - started < QUIET_TIMEOUT_MS) return wait()
          fn()
        },
        { timeout: Math.max(1, QUIET_TIMEOUT_MS - (Date.now() - started)) },
      )
    }
    wait()
  })
}
