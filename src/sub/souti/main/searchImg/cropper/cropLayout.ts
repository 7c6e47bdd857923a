// The geometry of the image cropper: the work area, the picture laid out in it (before any turn), the
// box the user sees once it is turned, the first frame (a band of 34% across the picture), the frame
// moved or resized under a finger, and the frame mapped back into px of the full-size picture.

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export interface ImageBox extends Box {
  /** Window width, window height and status bar height at layout time. */
  sw: number
  wh: number
  st: number
}

export interface Screen {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export type Corner = 'left-top' | 'left-bottom' | 'right-top' | 'right-bottom'
export type Part = 'frame' | Corner

/** Smallest frame side, px. */
export const MIN_FRAME = 20
export const BAND = 0.34
/** Most shrink steps of 0.95: far more than any picture needs, and never endless. */
const MAX_STEPS = 200

const unit = (ww: number) => ww / 750

/** Height of the work area: below the status bar, 152 units above the window's bottom. */
export function workHeight(s: Screen): number {
  return s.windowHeight - 152 * unit(s.windowWidth) - s.statusBarHeight
}

export function workWidth(s: Screen): number {
  return s.windowWidth - 124 * unit(s.windowWidth)
}

export const isUpright = (rotate: number) => ((rotate % 180) + 180) % 180 === 0

/**
 * Fits a size into the limits: a picture that fits keeps its size; a larger one is put on its limiting
 * side and then shrunk by 0.95 until it lies strictly inside both. Zero or broken limits or sizes give
 * the size back unchanged (nothing to fit).
 */
export function fitInside(W: number, H: number, maxW: number, maxH: number): { width: number; height: number } {
  if (!(W > 0 && H > 0 && maxW > 0 && maxH > 0) || !Number.isFinite(W + H + maxW + maxH)) return { width: W, height: H }
  if (W <= maxW && H <= maxH) return { width: W, height: H }
  let w: number
  let h: number
  if (W >= H) {
    w = maxW
    h = (maxW * H) / W
  } else {
    h = maxH
    w = (W / H) * maxH
  }
  for (let i = 0; i < MAX_STEPS && (w >= maxW || h >= maxH); i++) {
    w *= 0.95
    h *= 0.95
  }
  return { width: w, height: h }
}

/** The picture laid out centred in the work area; its box must fit once turned too. */
export function layoutImage(W: number, H: number, rotate: number, s: Screen): ImageBox {
  const A = workHeight(s)
  const usable = workWidth(s)
  const [maxW, maxH] = isUpright(rotate) ? [usable, A] : [A, usable]
  const { width, height } = fitInside(W, H, maxW, maxH)
  return {
    left: (s.windowWidth - width) / 2,
    top: (A - height) / 2 + s.statusBarHeight,
    width,
    height,
    sw: s.windowWidth,
    wh: s.windowHeight,
    st: s.statusBarHeight,
  }
}

/** What the user sees of the picture: the box itself, or turned about its centre. */
export function visibleBox(image: ImageBox, rotate: number): Box {
  if (isUpright(rotate)) return { left: image.left, top: image.top, width: image.width, height: image.height }
  const A = workHeight({ windowWidth: image.sw, windowHeight: image.wh, statusBarHeight: image.st })
  return { left: (image.sw - image.height) / 2, top: (A - image.width) / 2 + image.st, width: image.height, height: image.width }
}

/** The first frame: a band 34% high across the picture, or 34% wide over its height for `orientation` 1. */
export function initialFrame(image: ImageBox, rotate: number, orientation: number): Box {
  if (!isUpright(rotate)) {
    const v = visibleBox(image, rotate)
    const height = BAND * image.width
    return { left: v.left, top: v.top + (image.width - height) / 2, width: image.height, height }
  }
  if (orientation === 1) {
    const width = Math.floor(BAND * image.width)
    return { left: image.left + (image.width - width) / 2, top: image.top, width, height: image.height }
  }
  const height = Math.floor(BAND * image.height)
  return { left: image.left, top: image.top + (image.height - height) / 2, width: image.width, height }
}

/** The frame moved by the finger's travel, kept inside the visible box at its size. */
export function moveFrame(start: Box, dx: number, dy: number, box: Box): Box {
  let left = Math.max(start.left + dx, box.left)
  let top = Math.max(start.top + dy, box.top)
  left = Math.min(left, box.left + box.width - start.width)
  top = Math.min(top, box.top + box.height - start.height)
  // A frame larger than the box (never after a layout) sticks to its top-left corner.
  left = Math.max(left, box.left)
  top = Math.max(top, box.top)
  return { left, top, width: start.width, height: start.height }
}

/**
 * A corner dragged: its two edges follow the finger, each edge is kept inside the box, and the frame keeps
 * at least MIN_FRAME each way. A corner dragged across the far edge leaves a MIN_FRAME frame that still
 * lies inside the box.
 */
export function resizeFrame(start: Box, corner: Corner, dx: number, dy: number, box: Box): Box {
  const right0 = start.left + start.width
  const bottom0 = start.top + start.height
  const boxR = box.left + box.width
  const boxB = box.top + box.height
  const minW = Math.min(MIN_FRAME, box.width)
  const minH = Math.min(MIN_FRAME, box.height)
  let L = start.left
  let T = start.top
  let R = right0
  let B = bottom0
  if (corner === 'left-top' || corner === 'left-bottom') L = Math.min(Math.max(start.left + dx, box.left), boxR - minW)
  else R = Math.max(Math.min(right0 + dx, boxR), box.left + minW)
  if (corner === 'left-top' || corner === 'right-top') T = Math.min(Math.max(start.top + dy, box.top), boxB - minH)
  else B = Math.max(Math.min(bottom0 + dy, boxB), box.top + minH)
  let width = R - L
  let height = B - T
  if (width < minW) {
    width = minW
    if (corner === 'left-top' || corner === 'left-bottom') L = Math.min(L, boxR - minW)
    else L = Math.max(box.left, Math.min(L, R - minW))
  }
  if (height < minH) {
    height = minH
    if (corner === 'left-top' || corner === 'right-top') T = Math.min(T, boxB - minH)
    else T = Math.max(box.top, Math.min(T, B - minH))
  }
  return { left: L, top: T, width, height }
}

export interface PictureRect {
  x: number
  y: number
  width: number
  height: number
}

/** The frame in px of the full-size picture, through the turn (90 is a quarter turn clockwise), clamped into it. */
export function cropRect(frame: Box, image: ImageBox, real: { width: number; height: number }, rotate: number): PictureRect {
  const k = image.width / real.width
  const r = ((rotate % 360) + 360) % 360
  const v = visibleBox(image, rotate)
  let rect: PictureRect
  if (r === 90) {
    rect = { x: (frame.top - v.top) / k, y: (image.height - (frame.left - v.left) - frame.width) / k, width: frame.height / k, height: frame.width / k }
  } else if (r === 180) {
    rect = {
      x: (image.width - (frame.left - image.left) - frame.width) / k,
      y: (image.height - (frame.top - image.top) - frame.height) / k,
      width: frame.width / k,
      height: frame.height / k,
    }
  } else if (r === 270) {
    rect = { x: (image.width - (frame.top - v.top) - frame.height) / k, y: (frame.left - v.left) / k, width: frame.height / k, height: frame.width / k }
  } else {
    rect = { x: (frame.left - image.left) / k, y: (frame.top - image.top) / k, width: frame.width / k, height: frame.height / k }
  }
  return clampRect(rect, real.width, real.height)
}

/** Keeps a rectangle inside a picture of that size. */
export function clampRect(rect: PictureRect, W: number, H: number): PictureRect {
  const fin = (n: number) => (Number.isFinite(n) ? n : 0)
  const x = Math.min(Math.max(0, fin(rect.x)), Math.max(0, W - 1))
  const y = Math.min(Math.max(0, fin(rect.y)), Math.max(0, H - 1))
  return { x, y, width: Math.max(1, Math.min(fin(rect.width), W - x)), height: Math.max(1, Math.min(fin(rect.height), H - y)) }
}
