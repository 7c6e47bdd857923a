// The cropper's gesture module: it runs beside the drawn elements, moves and resizes the frame under one
// finger by setting transforms itself (once per animation frame), and hands the final frame to the
// component only when the finger lifts. A second finger changes nothing (there is no pinch).
import { moveFrame, resizeFrame, visibleBox, type Box, type ImageBox, type Part } from './cropLayout'

export interface GestureTouch {
  clientX: number
  clientY: number
}

export interface GestureEvent {
  touches: ArrayLike<GestureTouch>
  preventDefault(): void
  stopPropagation(): void
}

/**
 * The first three are null while not drawn, and draw then skips them. Every element in images gets
 * the same size and rotation.
 */
export interface CropperElements {
  frame: HTMLElement | null
  imageWrap: HTMLElement | null
  imageRect: HTMLElement | null
  images: HTMLElement[]
}

export interface Mwx {
  change(rotate: number, image: ImageBox, frame: Box): void
  touchstart(e: GestureEvent, part: Part): void
  touchmove(e: GestureEvent): void
  touchend(): void
  /** The frame as the module holds it. */
  readonly frame: Box
  dispose(): void
}

/**
 * Without animation frames a 16 ms timer stands in. caf makes the matching choice, so an id from
 * raf goes back to the mechanism that issued it.
 */
const raf = (fn: () => void): number =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : (setTimeout(fn, 16) as unknown as number)
const caf = (id: number): void => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id))

/**
 * The elements function is asked again at each draw, so elements that were drawn anew are picked
 * up without telling this module.
 */
export function createMwx(elements: () => CropperElements, updateData: (d: { frame: Box; image: ImageBox }) => void): Mwx {
  let rotate = 0
  let image: ImageBox = { left: 0, top: 0, width: 0, height: 0, sw: 0, wh: 0, st: 0 }
  let frame: Box = { left: 0, top: 0, width: 0, height: 0 }
  let start: { x: number; y: number } | null = null
  let part: Part | null = null
  // The frame as it was when the finger went down. Each move is worked out from it with the whole
  // distance so far: moves to 10 px and then 15 px give 15, not 25.
  let snapshot: Box | null = null
  let frameId: number | null = null
  let redrawTimer: ReturnType<typeof setTimeout> | null = null

  function draw(): void {
    frameId = null
    const el = elements()
    if (el.frame) {
      el.frame.style.transform = `translate3d(${frame.left}px, ${frame.top}px, 0)`
      el.frame.style.width = `${frame.width}px`
      el.frame.style.height = `${frame.height}px`
    }
    if (el.imageWrap) {
      el.imageWrap.style.transform = `translate3d(${image.left}px, ${image.top}px, 0)`
      el.imageWrap.style.width = `${image.width}px`
      el.imageWrap.style.height = `${image.height}px`
    }
    if (el.imageRect) {
      // Taking off the frame's offset gives the picture's position as seen from the frame's
      // corner: image.left 20 and frame.left 50 give -30px. It has to be redone whenever either of
      // them moves.
      el.imageRect.style.transform = `translate3d(${image.left - frame.left}px, ${image.top - frame.top}px, 0)`
      el.imageRect.style.width = `${image.width}px`
      el.imageRect.style.height = `${image.height}px`
    }
    for (const img of el.images) {
      img.style.width = `${image.width}px`
      img.style.height = `${image.height}px`
      img.style.transform = `rotate(${rotate}deg)`
    }
  }

  function schedule(): void {
    // Several moves before the next animation frame share one draw, which reads the latest values
    // when it runs. draw sets frameId back to null first, or no later move could queue another.
    if (frameId === null) frameId = raf(draw)
  }

  return {
    get frame() {
      return frame
    },
    change(r, img, f) {
      rotate = r
      // Copies keep later edits of the caller's objects out of the module's state.
      image = { ...img }
      frame = { ...f }
      // Redrawn once the component's handler has finished.
      if (redrawTimer) clearTimeout(redrawTimer)
      redrawTimer = setTimeout(() => {
        redrawTimer = null
        schedule()
      }, 0)
    },
    touchstart(e, p) {
      e.preventDefault()
      e.stopPropagation()
      if (e.touches.length !== 1) {
        start = null
        return
      }
      start = { x: e.touches[0]!.clientX, y: e.touches[0]!.clientY }
      part = p
      snapshot = { ...frame }
    },
    touchmove(e) {
      e.preventDefault()
      e.stopPropagation()
      if (!start || !snapshot || !part || e.touches.length !== 1) return
      const dx = e.touches[0]!.clientX - start.x
      const dy = e.touches[0]!.clientY - start.y
      const box = visibleBox(image, rotate)
      // The part touched decides: "frame" shifts the whole frame, while another part resizes it.
      // Both get the untouched snapshot and the box computed from the picture and its rotation.
      frame = part === 'frame' ? moveFrame(snapshot, dx, dy, box) : resizeFrame(snapshot, part, dx, dy, box)
      schedule()
    },
    touchend() {
      if (!start) return
      start = null
      part = null
      snapshot = null
      // Copies again, so the component cannot alter the module's frame or image through what it
      // receives.
      updateData({ frame: { ...frame }, image: { ...image } })
    },
    dispose() {
      if (frameId !== null) caf(frameId)
      if (redrawTimer) clearTimeout(redrawTimer)
      frameId = null
      redrawTimer = null
    },
  }
}
