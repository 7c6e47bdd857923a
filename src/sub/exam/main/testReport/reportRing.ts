// The ring of the report: a pale track and, over it, a green arc from the top clockwise for the rate of
// right answers. Sizes follow the window width (u = width / 375); the stroke is 12 px at any width.

/** The parts of a 2-D drawing context the ring uses. */
export interface RingContext {
  lineWidth: number
  lineCap: CanvasLineCap
  strokeStyle: string | CanvasGradient
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void
  clearRect(x: number, y: number, w: number, h: number): void
  translate(x: number, y: number): void
  beginPath(): void
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void
  stroke(): void
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient
}

export const RING_LINE_WIDTH = 12
export const TRACK_COLOR = '#e3f5ea'
export const ARC_COLORS = ['#7be3a4', '#2bbb61'] as const

export interface RingGeometry {
  /** Where the drawing's origin is moved to, px. */
  originX: number
  originY: number
  /** Centre of the circle relative to the moved origin. */
  centre: number
  radius: number
  /** Size of the surface (CSS px) that holds the ring with the circle in its middle. */
  width: number
  height: number
}

export function ringGeometry(windowWidth: number): RingGeometry {
  const w = windowWidth > 0 ? windowWidth : 375
  const u = w / 375
  const originX = w / 5.85
  const originY = 65 * u
  const centre = 6 * u
  return { originX, originY, centre, radius: 62 * u, width: 2 * (originX + centre), height: 2 * (originY + centre) }
}

/**
 * Draws the ring for a fraction 0..1 of right answers. `pixelRatio` scales the surface's own pixels, so the
 * ring stays sharp on a dense screen while the drawing is given in CSS px.
 */
export function drawRing(ctx: RingContext, fraction: number, windowWidth: number, pixelRatio = 1): void {
  const g = ringGeometry(windowWidth)
  const ratio = pixelRatio > 0 ? pixelRatio : 1
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.clearRect(0, 0, g.width, g.height)
  ctx.translate(g.originX, g.originY)
  ctx.lineWidth = RING_LINE_WIDTH

  ctx.beginPath()
  ctx.arc(g.centre, g.centre, g.radius, 0, 2 * Math.PI)
  ctx.strokeStyle = TRACK_COLOR
  ctx.stroke()

  const part = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0
  if (part <= 0) return
  const gradient = ctx.createLinearGradient(0, 0, 50, 50)
  gradient.addColorStop(0, ARC_COLORS[0])
  gradient.addColorStop(1, ARC_COLORS[1])
  ctx.beginPath()
  const start = -Math.PI / 2
  ctx.arc(g.centre, g.centre, g.radius, start, start + 2 * Math.PI * part)
  ctx.lineCap = 'round'
  ctx.strokeStyle = gradient
  ctx.stroke()
}
