// One page-wide countdown: a 1 s ticker that runs while the page shows, and the time left to a deadline read
// from it. Every countdown of a page reads the same `now`, so many running group buys cost one timer; the
// time left is worked out from the deadline on every tick, so it is right again after the page was hidden.
import { inject, onBeforeUnmount, provide, ref, type InjectionKey, type Ref } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/navigation'

export const TICK_MS = 1000

export interface Hms {
  hour: number
  minute: number
  second: number
}

const TICKER: InjectionKey<Readonly<Ref<number>>> = Symbol('page ticker')

/**
 * The ticker of the page that calls it (from the page's setup): started on show, stopped on hide and unload.
 * It is also handed down to the page's countdowns, so that a tick redraws only their text, not the rows around.
 */
export function usePageTicker(): Readonly<Ref<number>> {
  const now = ref(Date.now())
  provide(TICKER, now)
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
  }
  const start = () => {
    stop()
    now.value = Date.now()
    timer = setInterval(() => {
      now.value = Date.now()
    }, TICK_MS)
  }
  onShow(start)
  onHide(stop)
  onUnload(stop)
  onBeforeUnmount(stop)
  return now
}

/** A time of hours, minutes and seconds as ms; null for anything that is not three whole numbers of 0 or more. */
export function hmsToMs(v: unknown): number | null {
  if (!v || typeof v !== 'object') return null
  const { hour, minute, second } = v as Record<string, unknown>
  const parts = [hour, minute, second].map((x) => (typeof x === 'number' || (typeof x === 'string' && x.trim() !== '') ? Number(x) : NaN))
  if (parts.some((n) => !Number.isInteger(n) || n < 0)) return null
  return ((parts[0]! * 60 + parts[1]!) * 60 + parts[2]!) * 1000
}

/** Time left to the deadline as hours (no day field), minutes and seconds; all 0 once it has passed. */
export function timeLeft(deadline: number, now: number): Hms {
  const left = Math.max(0, Math.floor((deadline - now) / 1000))
  return { hour: Math.floor(left / 3600), minute: Math.floor(left / 60) % 60, second: left % 60 }
}

const two = (n: number) => String(n).padStart(2, '0')

export function hmsText(t: Hms): string {
  return `${two(t.hour)}:${two(t.minute)}:${two(t.second)}`
}

/** The page's ticker for a countdown inside the page; a fixed "now" where no page ticker runs. */
export function injectTicker(): Readonly<Ref<number>> {
  return inject(TICKER, () => ref(Date.now()), true)
}
