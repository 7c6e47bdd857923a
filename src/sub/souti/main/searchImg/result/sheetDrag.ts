// The drag of the photo-search result sheet, in the scheme of the answering page's material sheet: it
// runs beside the drawn sheet, carries out the component's motion orders (`moveW`) and follows the
// finger by transforms in animation frames, calling the component only to close it or to acknowledge
// an order. One question: a long or fast pull down closes the sheet (back to the cropper); whole page:
// a flick lowers it to a band or opens it fully.
import { CLOSE_MS, EXPAND_MS, FLING_DISTANCE, FLING_SPEED, OPEN_MS, SETTLE_MS } from '@/sub/exam/main/test/reswx'

export type SheetOrder = 'init' | 'open' | 'expand' | 'close' | ''

export interface SheetMoveW {
  showType: 'single' | 'more' | ''
  windowWidth: number
  active: SheetOrder
}

export interface SheetTouch {
  clientY: number
}

export interface SheetTouchEvent {
  timeStamp: number
  touches: ArrayLike<SheetTouch>
  preventDefault(): void
  stopPropagation(): void
}

export interface SheetParts {
  sheet: HTMLElement | null
  mask: HTMLElement | null
  tip: HTMLElement | null
}

/** Units (of a 750-unit wide screen) of the sheet left visible when a whole-page sheet is lowered. */
export const LOWERED_BAND = 390
export const MASK_OPACITY = 0.5

const raf = (fn: () => void): number =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : (setTimeout(fn, 16) as unknown as number)

export interface SheetDrag {
  changeWindow(moveW: SheetMoveW): void
  touchstart(e: SheetTouchEvent): void
  touchmove(e: SheetTouchEvent): void
  touchend(e: SheetTouchEvent): void
  readonly offset: number
  dispose(): void
}

export function createSheetDrag(parts: () => SheetParts, onBack: () => void, updateActive: () => void): SheetDrag {
  let order: SheetMoveW = { showType: '', windowWidth: 0, active: '' }
  let n = 0
  let startOffset = 0
  let startTime = 0
  let startY: number | null = null
  let height = 0
  let firstMove = false
  let orderTimer: ReturnType<typeof setTimeout> | null = null
  let pendingFrame = false

  function place(to: number, transition: string): void {
    n = to
    const el = parts().sheet
    if (!el) return
    el.style.transition = transition
    el.style.transform = to === Infinity ? 'translateY(100%)' : `translateY(${to}px)`
  }

  function tip(shown: boolean): void {
    const el = parts().tip
    if (el) el.style.visibility = shown ? 'visible' : 'hidden'
  }

  function mask(opacity: number): void {
    const el = parts().mask
    if (el) el.style.opacity = String(opacity)
  }

  function carryOut(): void {
    orderTimer = null
    const active = order.active
    if (!active) return
    if (!parts().sheet) return
    if (active === 'init') {
      place(Infinity, 'none')
      tip(false)
    } else if (active === 'open') place(0, `transform ease ${OPEN_MS}ms`)
    else if (active === 'expand') place(0, `transform ease ${EXPAND_MS}ms`)
    else if (active === 'close') place(Infinity, `transform ease ${CLOSE_MS}ms`)
    order = { ...order, active: '' }
    updateActive()
  }

  return {
    get offset() {
      return n
    },
    changeWindow(moveW) {
      order = { ...moveW }
      if (orderTimer) clearTimeout(orderTimer)
      orderTimer = setTimeout(carryOut, 0)
    },
    touchstart(e) {
      e.stopPropagation()
      if (e.touches.length !== 1) {
        startY = null
        return
      }
      firstMove = true
      height = parts().sheet?.offsetHeight ?? 0
      startTime = e.timeStamp
      startY = e.touches[0]!.clientY
      startOffset = n === Infinity ? 0 : n
    },
    touchmove(e) {
      e.preventDefault()
      e.stopPropagation()
      if (startY === null || e.touches.length !== 1) return
      const to = Math.max(0, startOffset + (e.touches[0]!.clientY - startY))
      n = to
      if (firstMove && order.showType === 'single') tip(true)
      firstMove = false
      if (pendingFrame) return
      pendingFrame = true
      raf(() => {
        pendingFrame = false
        place(n, 'none')
        if (order.showType === 'single' && height > 0) mask(Math.max(0.1, MASK_OPACITY - n / height))
      })
    },
    touchend(e) {
      if (startY === null) return
      const d = Math.abs(startOffset - n)
      const ms = e.timeStamp - startTime
      const v = ms > 0 ? d / ms : d > 0 ? Infinity : 0
      const fling = d > FLING_DISTANCE || v > FLING_SPEED
      if (order.showType === 'single') {
        mask(MASK_OPACITY)
        if (fling) {
          n = 0
          onBack()
        } else place(0, `transform ease ${SETTLE_MS}ms`)
      } else {
        const lowered = Math.max(0, height - (order.windowWidth * LOWERED_BAND) / 750)
        if (fling) place(n < startOffset ? 0 : lowered, `transform ease ${SETTLE_MS}ms`)
        else place(Math.min(startOffset, lowered), `transform ease ${SETTLE_MS}ms`)
      }
      startY = null
      tip(false)
    },
    dispose() {
      if (orderTimer) clearTimeout(orderTimer)
      orderTimer = null
    },
  }
}
