/*
 * Steps whenStartQuiet through its start-up sequence by hand, without real waiting. Fake timers
 * drive the clock and the stubbed animation frame, while idle requests collect in a queue. A test
 * sets navState.ready, advances past the frame, then answers the requests one by one through
 * giveIdle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navState, resetNavigationForTests } from './navigation'
import { whenStartQuiet } from './paint'

type IdleCb = (d: { timeRemaining: () => number; didTimeout: boolean }) => void

describe('whenStartQuiet', () => {
  let idle: { cb: IdleCb; timeout?: number }[]
  const giveIdle = (ms: number, didTimeout = false) => {
    const next = idle.shift()
    if (!next) throw new Error('nothing waits for idle time')
    next.cb({ timeRemaining: () => ms, didTimeout })
  }

  beforeEach(() => {
    vi.useFakeTimers()
    resetNavigationForTests()
    idle = []
    vi.stubGlobal('requestIdleCallback', (cb: IdleCb, opts?: { timeout?: number }) => idle.push({ cb, timeout: opts?.timeout }))
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('waits for the first page, then skips the short gaps of a busy start and runs in the first long idle stretch', async () => {
    const fn = vi.fn()
    whenStartQuiet(fn)
    // Still well under the 3000 ms fallback, so only the page's readiness could start the idle
    // wait.
    await vi.advanceTimersByTimeAsync(100)
    expect(idle).toHaveLength(0)
    navState.ready = true
    await vi.advanceTimersByTimeAsync(20)
    // All are below the 40 ms threshold, so each answer makes the code ask again; 49 then passes
    // it.
    for (const ms of [0.5, 3, 12]) giveIdle(ms)
    expect(fn).not.toHaveBeenCalled()
    giveIdle(49)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(idle).toHaveLength(0)
  })

  it('runs once the browser says the wait timed out, even with no idle stretch', async () => {
    const fn = vi.fn()
    navState.ready = true
    whenStartQuiet(fn)
    await vi.advanceTimersByTimeAsync(20)
    giveIdle(1)
    expect(fn).not.toHaveBeenCalled()
    expect(idle[0].timeout).toBeGreaterThan(0)
    expect(idle[0].timeout).toBeLessThanOrEqual(2000)
    // Only a few milliseconds have passed on the fake clock, so didTimeout alone ends the wait.
    giveIdle(0, true)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
