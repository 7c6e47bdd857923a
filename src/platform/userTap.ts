// Taps of the user. Three things live here:
// - whether the code runs for a tap (or key press): true from the event's dispatch until the end of that task, so
//   navigation started later (after an answer or a timer) runs outside every tap;
// - which control the tap was on, so work that holds it can show it held;
// - taps on something still moving into place (a sheet, a dialog, a pop-up sliding in, a list whose rows slide or
//   were just replaced) are dropped: a finger's second tap, meant for the button that opened it, would otherwise
//   choose a row of it or close it.
const TAP_EVENTS = ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'click', 'keydown'] as const

/** What moves into place on the screen and takes no tap until it is there: overlays, pop-ups, moving rows. */
export const SETTLING =
  '.van-popup, .van-overlay, .van-dialog, .van-action-sheet, .tv-popup, .tv-popup__box, .tv-popup__mask, [data-key], [data-settle]'

/** The controls a tap can hold, innermost first: one marked as a write, else a button-like element. */
const CONTROL =
  '[data-write], button, [role="button"], [role="switch"], [role="tab"], a, .van-switch, .van-button, .van-cell, .van-action-sheet__item, .van-checkbox, .van-radio'

let inTap = false
let clearTimer: ReturnType<typeof setTimeout> | null = null
let tapTarget: Element | null = null

function markTap(e: Event): void {
  inTap = true
  if (e.target instanceof Element) tapTarget = e.target
  if (clearTimer) return
  clearTimer = setTimeout(() => {
    inTap = false
    clearTimer = null
  }, 0)
}

/** Whether `el` is still moving into place: an animation or transition of its own with an end is running. */
function moving(el: Element): boolean {
  if (typeof el.getAnimations !== 'function') return false
  return el.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
}

/** Whether a tap on `target` lands on something that has not settled on the screen yet. */
export function landsUnsettled(target: Element | null): boolean {
  for (let el = target; el; el = el.parentElement) {
    if (el.matches(SETTLING) && moving(el)) return true
  }
  return false
}

function dropUnsettled(e: Event): void {
  if (!(e.target instanceof Element) || !landsUnsettled(e.target)) return
  e.stopImmediatePropagation()
  e.preventDefault()
}

if (typeof window !== 'undefined') {
  for (const type of TAP_EVENTS) window.addEventListener(type, markTap, { capture: true, passive: true })
  window.addEventListener('click', dropUnsettled, { capture: true })
}

export function isInUserTap(): boolean {
  return inTap
}

const holds = new WeakMap<Element, number>()

/**
 * Shows the control of the tap under way as held (dimmed, `aria-busy`) until the returned function is called.
 * Outside a tap (work the code starts) there is no control to show.
 */
export function holdTappedControl(): () => void {
  const control = inTap && tapTarget?.isConnected ? tapTarget.closest(CONTROL) : null
  if (!control) return () => undefined
  holds.set(control, (holds.get(control) ?? 0) + 1)
  control.setAttribute('data-held', '')
  control.setAttribute('aria-busy', 'true')
  let released = false
  return () => {
    if (released) return
    released = true
    const left = (holds.get(control) ?? 1) - 1
    if (left > 0) return void holds.set(control, left)
    holds.delete(control)
    control.removeAttribute('data-held')
    control.removeAttribute('aria-busy')
  }
}

export function resetUserTapForTests(): void {
  if (clearTimer) clearTimeout(clearTimer)
  clearTimer = null
  inTap = false
  tapTarget = null
}
