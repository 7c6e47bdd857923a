// Taps of the user. Three things live here:
// - whether the code runs for a tap (or key press): true from the event's dispatch until the end of that task, so
//   navigation started later (after an answer or a timer) runs outside every tap;
// - which control the tap was on, so work that holds it can show it held;
// - a finger's quick second tap that lands on another control of the same page than its first is dropped: what is
//   there now (a sheet, a dialog, a pop-up, the row that took a removed row's place, the button beneath a closed
//   editor) appeared under the finger after the first tap, and the second tap was meant for the first control.
//   A page that the first tap opened takes its first tap at once.
const TAP_EVENTS = ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'click', 'keydown'] as const

/**
 * A second tap this soon after the first (ms) and this near it (px) is the same finger tapping again. A sheet or
 * dialog slides in over 300 ms: a learner who taps a control of it has seen it arrive, later than this.
 */
export const REPEAT_MS = 270
export const REPEAT_PX = 20
/** A click this long after the last press belongs to no press of the finger (ms). */
const CLICK_OF_PRESS_MS = 1500

/** The controls a tap can hold, innermost first: one marked as a write, else a button-like element. */
const CONTROL =
  '[data-write], button, [role="button"], [role="switch"], [role="tab"], [role="option"], a, input, textarea, label, .van-switch, .van-button, .van-cell, .van-action-sheet__item, .van-checkbox, .van-radio, .van-overlay'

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

function controlOf(target: Element): Element {
  return target.closest(CONTROL) ?? target
}

export interface Press {
  at: number
  x: number
  y: number
  control: Element | null
}

/** The page a control is drawn on; sheets and dialogs drawn over the app belong to none. */
function pageOf(el: Element): Element | null {
  return el.closest('.tv-page')
}

/** The last two presses: the one under way and the one before it. */
let press: Press | null = null
let pressBefore: Press | null = null

function notePress(e: PointerEvent): void {
  if (!e.isPrimary) return
  pressBefore = press
  press = { at: e.timeStamp, x: e.clientX, y: e.clientY, control: e.target instanceof Element ? controlOf(e.target) : null }
}

/**
 * Whether the press under way repeats the one before on the spot and lands on another control than that one did,
 * other than one of a page that opened since.
 */
export function isRepeatOnAnother(now: Press | null, before: Press | null, control: Element): boolean {
  if (!now || !before || !before.control) return false
  if (now.at - before.at > REPEAT_MS || Math.hypot(now.x - before.x, now.y - before.y) > REPEAT_PX) return false
  if (control === before.control) return false
  const page = pageOf(control)
  return !page || page === pageOf(before.control)
}

function dropRepeat(e: Event): void {
  // Only the finger's own clicks: a click the code makes (a file input opened for a tap) is never dropped, nor a
  // click that belongs to no recent press (a key press).
  if (!e.isTrusted || !(e.target instanceof Element) || !press || e.timeStamp - press.at > CLICK_OF_PRESS_MS) return
  if (!isRepeatOnAnother(press, pressBefore, controlOf(e.target))) return
  e.stopImmediatePropagation()
  e.preventDefault()
}

if (typeof window !== 'undefined') {
  for (const type of TAP_EVENTS) window.addEventListener(type, markTap, { capture: true, passive: true })
  window.addEventListener('pointerdown', notePress, { capture: true, passive: true })
  window.addEventListener('click', dropRepeat, { capture: true })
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
  press = null
  pressBefore = null
}
