/*
 * Drives the tap guards and pageLeft through their timing rules. The guard tests run on fake
 * timers and use work whose promise the test settles by hand, so the moment of release can be
 * checked to the millisecond. Promise handlers still need real microtask turns, which is why
 * awaits stand between settling the work and moving the clock. The pageLeft tests keep real timers
 * and change navState directly, then look at whether the promise has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { navState, resetNavigationForTests, type PageEntry } from '@/platform/navigation'
import { HOLD_LIMIT_MS, SETTLE_MS, createKeyedTapGuard, createTapGuard, pageLeft, resetTapWorkForTests, tapWorkUnderWay } from './tapGuard'

/** Work that ends when the test says so. */
function heldWork() {
  // Both are assigned only when the work runs, so finish or fail must come after a run that
  // started. A later run overwrites them, and they then settle the newest promise.
  let finish!: () => void
  let fail!: (e: Error) => void
  const started = vi.fn()
  const work = () => {
    started()
    return new Promise<void>((resolve, reject) => {
      finish = resolve
      fail = reject
    })
  }
  // The wrapping arrows read finish and fail at call time; passing the variables themselves would
  // hand out undefined, since no work has run yet.
  return { work, started, finish: () => finish(), fail: (e: Error) => fail(e) }
}

/**
 * A zero timeout fires after the pending promise handlers have run. It needs real timers, so it
 * serves the pageLeft tests only.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('createTapGuard', () => {
  beforeEach(() => {
    // The guard measures the time since the tap with performance.now(), so that clock has to move
    // together with the timers; otherwise the remaining hold would be worked out from real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    // The count of running works belongs to the module and would carry over from one test to the
    // next.
    resetTapWorkForTests()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the work ends', (w: ReturnType<typeof heldWork>) => w.finish()],
    ['the work fails', (w: ReturnType<typeof heldWork>) => w.fail(new Error('x'))],
  ])('taps while the work runs do nothing; once %s, and a finger\'s double tap has passed, the next tap starts new work', async (_, end) => {
    const guard = createTapGuard()
    const w = heldWork()
    expect(guard.run(w.work)).toBe(true)
    expect(guard.run(w.work)).toBe(false)
    expect(guard.run(w.work)).toBe(false)
    expect(w.started).toHaveBeenCalledTimes(1)
    expect(guard.held.value).toBe(true)
    expect(tapWorkUnderWay()).toBe(true)
    // The result is on the screen at once; a finger's second tap still lands within the settle from the tap.
    vi.advanceTimersByTime(20)
    end(w)
    // The guard ends its hold in a promise handler, which advancing the fake clock does not run.
    // These turns let it run and set its release timer while the clock still reads 20 ms.
    await Promise.resolve()
    await Promise.resolve()
    // With SETTLE_MS at 350, the work ended at 20 ms and left a timer of 330 ms. Advancing 329
    // brings the clock to 349, where the guard still holds; one more millisecond frees it.
    vi.advanceTimersByTime(SETTLE_MS - 21)
    expect(guard.run(w.work)).toBe(false)
    vi.advanceTimersByTime(1)
    expect(guard.held.value).toBe(false)
    expect(tapWorkUnderWay()).toBe(false)
    expect(guard.run(w.work)).toBe(true)
    expect(w.started).toHaveBeenCalledTimes(2)
  })

  it('holds the flag a page hands in through a double tap also for work that returns nothing (a refused form), and frees it when the work throws', () => {
    const isSave = ref(false)
    const guard = createTapGuard(isSave)
    let seen: boolean | null = null
    // The void operator keeps the assigned value from being returned, so the guard sees work
    // without a promise. The flag is already set when the work starts, hence true.
    guard.run(() => void (seen = isSave.value))
    expect(seen).toBe(true)
    expect(guard.run(() => undefined)).toBe(false)
    vi.advanceTimersByTime(SETTLE_MS)
    expect(isSave.value).toBe(false)
    // A throw skips the settle time: the flag is freed at once and the error goes on to the
    // caller.
    expect(() => guard.run(() => { throw new Error('broken') })).toThrow('broken')
    expect(isSave.value).toBe(false)
  })

  it('work whose result shows later than a double tap frees the button as soon as it shows', async () => {
    const guard = createTapGuard()
    const w = heldWork()
    guard.run(w.work)
    // 850 ms after the tap the settle time is long over, so the release happens directly in the
    // promise handler, with no timer left to advance.
    vi.advanceTimersByTime(SETTLE_MS + 500)
    expect(guard.held.value).toBe(true)
    w.finish()
    await Promise.resolve()
    await Promise.resolve()
    expect(guard.held.value).toBe(false)
  })

  it('work that never settles frees the button after the hold limit, not before', () => {
    const guard = createTapGuard()
    guard.run(() => new Promise(() => undefined))
    // The limit timer starts with the tap: at 14999 ms the guard holds, at 15000 it ends the hold
    // and, being past the settle time, frees at once.
    vi.advanceTimersByTime(HOLD_LIMIT_MS - 1)
    expect(guard.held.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(guard.held.value).toBe(false)
  })
})

describe('createKeyedTapGuard', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }))
  afterEach(() => vi.useRealTimers())

  it('a row held by its work leaves the other rows free', async () => {
    const guard = createKeyedTapGuard<number>()
    const a = heldWork()
    const b = heldWork()
    expect(guard.run(1, a.work)).toBe(true)
    expect(guard.run(2, b.work)).toBe(true)
    expect(guard.run(1, a.work)).toBe(false)
    // The set is replaced on every change but keeps insertion order, so the keys come out in the
    // order their rows were tapped.
    expect([...guard.held.value]).toEqual([1, 2])
    a.finish()
    await Promise.resolve()
    await Promise.resolve()
    vi.advanceTimersByTime(SETTLE_MS)
    expect(guard.isHeld(1)).toBe(false)
    expect(guard.isHeld(2)).toBe(true)
    expect(guard.run(1, a.work)).toBe(true)
    expect(a.started).toHaveBeenCalledTimes(2)
    expect(b.started).toHaveBeenCalledTimes(1)
  })
})

describe('pageLeft', () => {
  // Only the two fields these tests need are filled, hence the double cast. Every call makes a new
  // object, even for the same route.
  const entry = (route: string) => ({ id: Math.random(), route }) as unknown as PageEntry
  const tab = entry('/pages/main/my/index/index')
  const editor = entry('/sub/exam/main/perEdit/perEdit')

  // Awaiting the promise itself would hang while the page is still on top, so a flag is read after
  // one timer turn instead.
  async function isSettled(p: Promise<void>): Promise<boolean> {
    let settled = false
    void p.then(() => (settled = true))
    await settle()
    return settled
  }

  beforeEach(() => {
    resetNavigationForTests()
    navState.tabs = { [tab.route]: tab }
    navState.currentTab = tab.route
    navState.stack = [editor]
  })
  afterEach(() => resetNavigationForTests())

  // In the third row the new page has the same route as the editor, so pageLeft must tell entries
  // apart and not compare routes.
  it.each([
    ['another page opens over it', () => (navState.stack = [editor, entry('/pages/main/exam/tkIndex/tkIndex')])],
    ['it goes back to the tab', () => (navState.stack = [])],
    ['another page takes its place', () => (navState.stack = [entry('/sub/exam/main/perEdit/perEdit')])],
    ['the app switches to another tab', () => {
      const other = entry('/pages/main/exam/indexMj/indexMj')
      // Emptying the stack already takes the editor off the top; the lines after it finish the
      // switch to the other tab.
      navState.stack = []
      navState.tabs = { ...navState.tabs, [other.route]: other }
      navState.currentTab = other.route
    }],
  ])('settles once %s', async (_, leave) => {
    const left = pageLeft()
    expect(await isSettled(left)).toBe(false)
    leave()
    expect(await isSettled(left)).toBe(true)
  })

  it('stays open while the page is still on top, though the stack below it changes', async () => {
    const left = pageLeft()
    // The same editor object stays last in the new stack. The watched condition is worked out
    // again but remains false, so the promise stays pending.
    navState.stack = [entry('/sub/exam/main/perList/perList'), editor]
    expect(await isSettled(left)).toBe(false)
  })
})
