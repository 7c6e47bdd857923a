// The drag of the material sheet: a question with a shared material shows its question part on a sheet
// at the bottom, which the learner drags down to read the material and up again to answer. It runs
// beside the drawn sheet and moves the element itself (translation and transition), so the sheet
// follows the finger without a round through the page; the page only sends command records (`moveW`).
import type { MoveW } from './components/types'

export interface TouchPointLike {
  clientY: number
}

/** The parts of a touch event the drag reads. */
export interface SheetTouchEvent {
  timeStamp: number
  touches: ArrayLike<TouchPointLike>
  stopPropagation(): void
  preventDefault(): void
}

/** The page's view: the sheet element is found in it by the record's style class. */
export interface SheetRoot {
  querySelector(selector: string): Element | null
  classList?: DOMTokenList
}

export const OPEN_MS = 250
export const EXPAND_MS = 200
export const SETTLE_MS = 200
export const CLOSE_MS = 300
/** A drag longer than this (px) or faster than FLING_SPEED (px/ms) flings the sheet to a rest position. */
export const FLING_DISTANCE = 200
export const FLING_SPEED = 0.25
/** Layout units (1/750 of the window width) of the sheet's top band that stay visible when collapsed. */
export const COLLAPSED_BAND = 130

export function initialMoveW(): MoveW {
  return { componentClass: 'online_main_material', windowWidth: 0, customStyle: '', active: 'open', cAsk: null }
}

function hasMaterial(ask: MoveW['cAsk']): boolean {
  return !!ask?.materialContext
}

export interface Reswx {
  changeWindow(newValue: MoveW, oldValue: MoveW | undefined, root: SheetRoot | null): void
  touchstart(e: SheetTouchEvent, root: SheetRoot | null): void
  touchmove(e: SheetTouchEvent, root: SheetRoot | null): void
  touchend(e: SheetTouchEvent, root: SheetRoot | null): void
  /** How far the sheet is moved down from its open position, px. */
  readonly offset: number
  /** Stops a pending command. */
  dispose(): void
}

/** One per page: the last command record, the sheet's offset and the start of the running drag. */
export function createReswx(fallbackWidth: () => number = () => 0): Reswx {
  let record: MoveW = initialMoveW()
  let offset = 0
  let startOffset = 0
  let startTime = 0
  let startTouches: TouchPointLike[] = []
  let sheetHeight = 0
  let pendingTimer: ReturnType<typeof setTimeout> | null = null

  const windowWidth = () => record.windowWidth || fallbackWidth()
  const collapsedOffset = () => Math.max(0, sheetHeight - (windowWidth() / 750) * COLLAPSED_BAND)

  function sheetIn(root: SheetRoot | null): HTMLElement | null {
    if (!root || !record.componentClass) return null
    if (root.classList?.contains(record.componentClass)) return root as unknown as HTMLElement
    const cls = typeof CSS !== 'undefined' && CSS.escape ? CSS.escape(record.componentClass) : record.componentClass
    return root.querySelector(`.${cls}`) as HTMLElement | null
  }

  function moveTo(el: HTMLElement, to: number, transition: string): void {
    offset = to
    el.style.transition = transition
    el.style.transform = `translateY(${to}px)`
  }

  /** Carries out the pending command when the sheet is there; true when nothing is left to do. */
  function apply(root: SheetRoot | null): boolean {
    const command = record.active
    if (!command) return true
    const el = sheetIn(root)
    if (!el) return false
    switch (command) {
      case 'open':
        moveTo(el, 0, `all ease ${OPEN_MS}ms`)
        break
      case 'expand':
        moveTo(el, 0, `all ease ${EXPAND_MS}ms`)
        break
      case 'init':
        moveTo(el, el.offsetHeight, 'none')
        break
      case 'close':
        moveTo(el, el.offsetHeight, `all ease ${CLOSE_MS}ms`)
        break
      default:
        break
    }
    // A command is done once: a later application of the same record does nothing.
    record = { ...record, active: '' }
    return true
  }

  function resetStart(): void {
    startTime = 0
    startOffset = 0
    startTouches = []
  }

  return {
    get offset() {
      return offset
    },
    changeWindow(newValue, _oldValue, root) {
      record = { ...newValue }
      if (pendingTimer) clearTimeout(pendingTimer)
      pendingTimer = null
      if (apply(root)) return
      // The sheet of a new question may be drawn only after this change: try once more then.
      pendingTimer = setTimeout(() => {
        pendingTimer = null
        apply(root)
      }, 0)
    },
    touchstart(e, root) {
      if (!hasMaterial(record.cAsk)) return
      e.stopPropagation()
      const el = sheetIn(root)
      sheetHeight = el?.offsetHeight ?? 0
      startTime = e.timeStamp
      startTouches = Array.from(e.touches, (t) => ({ clientY: t.clientY }))
      startOffset = offset
    },
    touchmove(e, root) {
      if (!hasMaterial(record.cAsk)) return
      e.preventDefault()
      e.stopPropagation()
      if (startTouches.length !== 1 || !e.touches.length) return
      const el = sheetIn(root)
      if (!el) return
      const to = Math.max(0, startOffset + (e.touches[0].clientY - startTouches[0].clientY))
      moveTo(el, to, 'none')
    },
    touchend(e, root) {
      if (!hasMaterial(record.cAsk)) return
      const el = sheetIn(root)
      const distance = Math.abs(startOffset - offset)
      const duration = e.timeStamp - startTime
      const speed = duration > 0 ? distance / duration : distance > 0 ? Infinity : 0
      const collapsed = collapsedOffset()
      let to: number
      if (distance > FLING_DISTANCE || speed > FLING_SPEED) to = offset < startOffset ? 0 : collapsed
      else to = Math.min(startOffset, collapsed)
      if (el) moveTo(el, to, `all ease ${SETTLE_MS}ms`)
      else offset = to
      resetStart()
    },
    dispose() {
      if (pendingTimer) clearTimeout(pendingTimer)
      pendingTimer = null
    },
  }
}
