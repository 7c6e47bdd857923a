// A long press on a block (the analysis text): held for LONG_PRESS_MS without moving, or the context-menu
// gesture of a mouse. A move or a lift before that cancels it.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500
const MOVE_TOLERANCE_PX = 10

export interface LongPressHandlers {
  onTouchstart(e: TouchEvent): void
  onTouchmove(e: TouchEvent): void
  onTouchend(): void
  onTouchcancel(): void
  onContextmenu(e: Event): void
}

export function useLongPress(fire: () => void): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | null = null
  let x = 0
  let y = 0
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  onBeforeUnmount(cancel)
  return {
    onTouchstart(e) {
      cancel()
      if (e.touches.length !== 1) return
      x = e.touches[0].clientX
      y = e.touches[0].clientY
      timer = setTimeout(() => {
        timer = null
        fire()
      }, LONG_PRESS_MS)
    },
    onTouchmove(e) {
      const t = e.touches[0]
      if (!t || Math.abs(t.clientX - x) > MOVE_TOLERANCE_PX || Math.abs(t.clientY - y) > MOVE_TOLERANCE_PX) cancel()
    },
    onTouchend: cancel,
    onTouchcancel: cancel,
    onContextmenu(e) {
      e.preventDefault()
      cancel()
      fire()
    },
  }
}
