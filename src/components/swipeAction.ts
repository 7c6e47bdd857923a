// Swipe rows: the gesture's rules and the container's "one open row" registry.
import type { InjectionKey } from 'vue'

export interface SwipeButton {
  text?: string
  image?: string
  style?: { backgroundColor?: string; color?: string }
}

export interface SwipeGroup {
  /** A row opened: every other open row of the container closes. */
  opened(close: () => void): void
  closed(close: () => void): void
}

export const SWIPE_GROUP: InjectionKey<SwipeGroup> = Symbol('swipe-group')

export const SETTLE_MS = 300
export const SETTLE_EASING = 'cubic-bezier(0.165, 0.84, 0.44, 1)'
/** Movement before the gesture picks a direction. */
export const SLOP_PX = 6
/** A flick faster than this (px per ms) opens or closes whatever the distance. */
export const FLICK_SPEED = 0.3

/** The strip's position while dragging: between fully open (−width) and closed (0). */
export function dragOffset(start: number, dx: number, width: number): number {
  return Math.min(0, Math.max(-width, start + dx))
}

/** Where the strip settles on release. */
export function settleOpen(offset: number, width: number, velocity: number, wasOpen: boolean): boolean {
  if (width <= 0) return false
  if (velocity <= -FLICK_SPEED) return true
  if (velocity >= FLICK_SPEED) return false
  // Opening needs a third of the buttons shown; closing an open row needs a third hidden.
  return wasOpen ? offset < (-width * 2) / 3 : offset < -width / 3
}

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
