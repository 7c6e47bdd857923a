// The link between a swipe container and its rows: at most one row of a container stands open.
import type { InjectionKey } from 'vue'

export interface SwipeGroup {
  /** A row tells the group it opened; the group closes the one open before. */
  opened: (close: () => void) => void
  closed: (close: () => void) => void
}

export const SWIPE_GROUP: InjectionKey<SwipeGroup> = Symbol('swipe-group')

export function createSwipeGroup(): SwipeGroup {
  let current: (() => void) | null = null
  return {
    opened(close) {
      if (current && current !== close) current()
      current = close
    },
    closed(close) {
      if (current === close) current = null
    },
  }
}

/** Where a released row settles: open when dragged past half of its buttons' width. */
export function settleOffset(offset: number, buttonsWidth: number): number {
  if (buttonsWidth <= 0) return 0
  return offset <= -buttonsWidth / 2 ? -buttonsWidth : 0
}

/** The row follows the finger between closed (0) and fully open (minus the buttons' width). */
export function clampOffset(offset: number, buttonsWidth: number): number {
  return Math.min(0, Math.max(-buttonsWidth, offset))
}
