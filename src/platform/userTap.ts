// Whether the code runs for a tap (or key press) of the user: true from the event's dispatch until the end of
// that task. Navigation started later (after an answer or a timer) runs outside every tap.
const TAP_EVENTS = ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'click', 'keydown'] as const

let inTap = false
let clearTimer: ReturnType<typeof setTimeout> | null = null

function markTap(): void {
  inTap = true
  if (clearTimer) return
  clearTimer = setTimeout(() => {
    inTap = false
    clearTimer = null
  }, 0)
}

if (typeof window !== 'undefined') {
  for (const type of TAP_EVENTS) window.addEventListener(type, markTap, { capture: true, passive: true })
}

export function isInUserTap(): boolean {
  return inTap
}

export function resetUserTapForTests(): void {
  if (clearTimer) clearTimeout(clearTimer)
  clearTimer = null
  inTap = false
}
