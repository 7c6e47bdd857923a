import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navState, resetNavigationForTests } from './navigation'
import { whenDrawn, whenStartQuiet } from './paint'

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
    await vi.advanceTimersByTimeAsync(100)
    expect(idle).toHaveLength(0)
    navState.ready = true
    await vi.advanceTimersByTimeAsync(20)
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
    giveIdle(0, true)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('whenDrawn', () => {
  /** An animation of an element; `end` finishes it. Infinity as its end time stands for an endless one (a spinner). */
  function animation(endTime: number) {
    let end!: () => void
    const finished = new Promise<void>((resolve) => (end = resolve))
    return { anim: { finished, effect: { getComputedTiming: () => ({ endTime }) } }, end: () => end() }
  }
  function element(cls: string, animations: Array<ReturnType<typeof animation>['anim']>): HTMLElement {
    const el = document.createElement('div')
    el.className = cls
    Object.defineProperty(el, 'getAnimations', { value: () => animations })
    document.body.appendChild(el)
    return el
  }
  async function settledAfter(p: Promise<void>, ms: number): Promise<boolean> {
    let settled = false
    void p.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(ms)
    return settled
  }

  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16))
  })
  afterEach(() => {
    document.body.innerHTML = ''
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it.each([
    ['nothing matches', () => undefined],
    ['nothing moves', () => void element('row', [])],
    ['only a spinner turns', () => void element('row', [animation(Infinity).anim])],
  ])('settles once the change is painted when %s', async (_, build) => {
    build()
    const drawn = whenDrawn('.row')
    expect(await settledAfter(drawn, 16)).toBe(false)
    expect(await settledAfter(drawn, 16)).toBe(true)
  })

  it('waits for the moves of every matching element to end', async () => {
    const a = animation(500)
    const b = animation(300)
    element('row', [a.anim])
    element('row', [b.anim])
    element('other', [animation(900).anim])
    const drawn = whenDrawn('.row')
    expect(await settledAfter(drawn, 100)).toBe(false)
    b.end()
    expect(await settledAfter(drawn, 0)).toBe(false)
    a.end()
    expect(await settledAfter(drawn, 0)).toBe(true)
  })
})
