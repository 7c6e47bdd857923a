// One tap, one piece of work. A tap takes the guard and holds it until the page shows what the tap started (the
// next page is open, the new state is painted, the refusal's or failure's message is on the screen), and at least
// as long as a finger takes to tap twice, so a second tap meanwhile does nothing; then the button takes taps
// again at once. While it holds, the tapped control looks held. Every tap that writes goes through a guard: the
// request layer says so when one does not.
import { ref, watch, type Ref } from 'vue'
import { topPage } from '@/platform/navigation'
import { holdTappedControl } from '@/platform/userTap'

/** The work a tap starts; the guard is held until its promise settles (at once for work that returns nothing). */
export type TapWork = () => Promise<unknown> | void

/** Work that never settles (a page that cannot open) frees its button after this long. */
export const HOLD_LIMIT_MS = 15000

/**
 * A guard holds at least this long from its tap: a finger's second tap lands within it even when the answer and
 * its result came at once; a learner who taps again on purpose a moment later is served.
 */
export const SETTLE_MS = 350

let worksUnderWay = 0

/** Whether some tap's work holds its guard now: a write sent outside every one was not started through a guard. */
export function tapWorkUnderWay(): boolean {
  return worksUnderWay > 0
}

export function resetTapWorkForTests(): void {
  worksUnderWay = 0
}

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now())

function hold(work: TapWork, release: () => void): void {
  const unmark = holdTappedControl()
  const tappedAt = now()
  worksUnderWay++
  let done = false
  const free = (): void => {
    worksUnderWay--
    unmark()
    release()
  }
  const end = (): void => {
    if (done) return
    done = true
    clearTimeout(limit)
    const left = tappedAt + SETTLE_MS - now()
    if (left > 0) setTimeout(free, left)
    else free()
  }
  const limit = setTimeout(end, HOLD_LIMIT_MS)
  let result: Promise<unknown> | void
  try {
    result = work()
  } catch (err) {
    // Work that broke shows no result; its button is free again at once.
    done = true
    clearTimeout(limit)
    free()
    throw err
  }
  if (!result) return end()
  result.then(end, end)
}

export interface TapGuard {
  /** Set while a tap's work is under way (a page may hand in its own flag). */
  readonly held: Ref<boolean>
  /** Starts the work unless earlier work still holds the guard; says whether it started. */
  run(work: TapWork): boolean
}

export function createTapGuard(held: Ref<boolean> = ref(false)): TapGuard {
  return {
    held,
    run(work) {
      if (held.value) return false
      held.value = true
      hold(work, () => (held.value = false))
      return true
    },
  }
}

/** One guard per row (a bank, a question): a row's work holds only that row's button. */
export interface KeyedTapGuard<K> {
  readonly held: Ref<ReadonlySet<K>>
  isHeld(key: K): boolean
  run(key: K, work: TapWork): boolean
}

export function createKeyedTapGuard<K>(): KeyedTapGuard<K> {
  const held = ref(new Set<K>()) as Ref<ReadonlySet<K>>
  const set = (key: K, on: boolean): void => {
    const next = new Set(held.value)
    if (on) next.add(key)
    else next.delete(key)
    held.value = next
  }
  return {
    held,
    isHeld: (key) => held.value.has(key),
    run(key, work) {
      if (held.value.has(key)) return false
      set(key, true)
      hold(work, () => set(key, false))
      return true
    },
  }
}

/** A request's answer as a promise, for the request layer's callback style. */
export function answerOf<T>(send: (done: (answer: T) => void) => void): Promise<T> {
  return new Promise((resolve) => send(resolve))
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Settles once the page on top now is no longer on top (another page opened over it or it closed). */
export function pageLeft(): Promise<void> {
  const page = topPage()
  return new Promise((resolve) => {
    const stop = watch(
      () => topPage() !== page,
      (left) => {
        if (!left) return
        stop()
        resolve()
      },
      { immediate: false, flush: 'sync' },
    )
  })
}
