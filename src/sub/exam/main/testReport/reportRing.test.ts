/*
 * Checks the ring at two levels: the drawing functions against a recording context, and the
 * component mounted with fixed window width and pixel ratio. The recorder logs calls in order and
 * snapshots the pen at each stroke, so tests can compare geometry, order and style without real
 * pixels. The component tests replace canvas methods on the prototype, and those spies are
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ARC_COLORS, RING_LINE_WIDTH, TRACK_COLOR, drawRing, ringGeometry, type RingContext } from './reportRing'
import ReportRing from './ReportRing.vue'

/** A context that writes down what is drawn. */
function recorder() {
  const calls: Array<[string, ...unknown[]]> = []
  const stops: Array<[number, string]> = []
  const gradient = { addColorStop: (o: number, c: string) => void stops.push([o, c]) } as unknown as CanvasGradient
  const ctx: RingContext & { strokes: Array<{ style: unknown; width: number; cap: string }> } = {
    lineWidth: 1,
    lineCap: 'butt',
    strokeStyle: '',
    strokes: [],
    setTransform: (...a) => void calls.push(['setTransform', ...a]),
    clearRect: (...a) => void calls.push(['clearRect', ...a]),
    translate: (...a) => void calls.push(['translate', ...a]),
    beginPath: () => void calls.push(['beginPath']),
    arc: (...a) => void calls.push(['arc', ...a]),
    // Copies the pen settings at the moment of stroking, because drawRing changes the same context
    // between the track and the arc.
    stroke: () => void ctx.strokes.push({ style: ctx.strokeStyle, width: ctx.lineWidth, cap: ctx.lineCap }),
    createLinearGradient: (...a) => {
      calls.push(['gradient', ...a])
      return gradient
    },
  }
  return { ctx, calls, stops, gradient }
}

/**
 * Drops the call name, leaving x, y, radius, start angle and end angle at indexes 0 to 4.
 */
const arcs = (calls: Array<[string, ...unknown[]]>) => calls.filter((c) => c[0] === 'arc').map((c) => c.slice(1) as number[])

describe('drawing the ring', () => {
  it('lays the ring out from the window width', () => {
    const g = ringGeometry(375)
    expect(g.originX).toBeCloseTo(375 / 5.85)
    expect([g.originY, g.centre, g.radius]).toEqual([65, 6, 62])
    expect(ringGeometry(750).radius).toBe(124)
    // The circle and its stroke fit the surface.
    expect(g.originX + g.centre - g.radius - RING_LINE_WIDTH / 2).toBeGreaterThan(0)
    // At width 375 the lower edge is 65 + 6 + 62 + 6 = 139, within the height of 142.
    expect(g.originY + g.centre + g.radius + RING_LINE_WIDTH / 2).toBeLessThanOrEqual(g.height)
  })

  it('draws the track, then the arc from the top clockwise with round ends and a green gradient', () => {
    const { ctx, calls, stops, gradient } = recorder()
    drawRing(ctx, 0.77, 375, 3)
    // The transform has to come first: it replaces the previous matrix, so the translate of an
    // earlier drawing doesn't add up.
    expect(calls[0]).toEqual(['setTransform', 3, 0, 0, 3, 0, 0])
    expect(calls).toContainEqual(['translate', 375 / 5.85, 65])
    expect(arcs(calls)).toEqual([
      [6, 6, 62, 0, 2 * Math.PI],
      [6, 6, 62, -Math.PI / 2, -Math.PI / 2 + 2 * Math.PI * 0.77],
    ])
    expect(calls).toContainEqual(['gradient', 0, 0, 50, 50])
    expect(stops).toEqual([[0, ARC_COLORS[0]], [1, ARC_COLORS[1]]])
    // The track's butt cap is the recorder's starting value, since drawRing sets lineCap only for
    // the arc.
    expect(ctx.strokes).toEqual([
      { style: TRACK_COLOR, width: 12, cap: 'butt' },
      { style: gradient, width: 12, cap: 'round' },
    ])
  })

  // Negative fractions clamp to 0 and NaN is turned into 0, so drawRing returns before it creates
  // a gradient.
  it.each([0, -0.2, Number.NaN])('a fraction of %s draws the track only', (fraction) => {
    const { ctx, calls } = recorder()
    drawRing(ctx, fraction, 390)
    expect(arcs(calls)).toHaveLength(1)
    expect(ctx.strokes).toHaveLength(1)
  })

  it('a fraction above 1 draws the full circle', () => {
    const { ctx, calls } = recorder()
    drawRing(ctx, 1.5, 375)
    // Index 4 is the end angle; 1.5 is clamped to 1, one full turn from the top.
    expect(arcs(calls)[1][4]).toBeCloseTo(-Math.PI / 2 + 2 * Math.PI)
  })
})

describe('the ring view', () => {
  afterEach(() => vi.restoreAllMocks())

  it('sizes its canvas by the pixel ratio and its box in CSS px', () => {
    const w = mount(ReportRing, { props: { rate: 77, windowWidth: 390, pixelRatio: 3 } })
    const canvas = w.find('canvas#mycanvas')
    const g = ringGeometry(390)
    // For width 390 the surface is about 145.81 px wide, so ratio 3 gives 437 canvas pixels after
    // rounding, while the CSS width below stays unrounded.
    expect(canvas.attributes('width')).toBe(String(Math.round(g.width * 3)))
    expect(canvas.attributes('height')).toBe(String(Math.round(g.height * 3)))
    expect(parseFloat((canvas.element as HTMLCanvasElement).style.width)).toBeCloseTo(g.width, 3)
    expect(w.find('[data-testid="report-rate"]').text()).toBe('77')
    expect(w.text()).toContain('正确率%')
  })

  it('draws with the canvas context and exports a picture; a failed export gives none', () => {
    const { ctx } = recorder()
    // Spying on the prototype before mounting covers the canvas the component creates itself.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
    const toDataURL = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,QQ==')
    const w = mount(ReportRing, { props: { rate: 50, windowWidth: 390, pixelRatio: 2 } })
    const surface = w.vm as unknown as { draw(f: number): void; toPicture(): string | null }
    surface.draw(0.5)
    // Exactly two strokes, track and arc, also show that mounting alone put nothing on this
    // context.
    expect(ctx.strokes).toHaveLength(2)
    expect(surface.toPicture()).toBe('data:image/png;base64,QQ==')
    // Browsers throw from toDataURL when a canvas is tainted; the component must turn that into
    // null.
    toDataURL.mockImplementation(() => {
      throw new Error('tainted')
    })
    expect(surface.toPicture()).toBeNull()
    // A canvas without pixels yields this bare data URL, which counts as a failed export too.
    toDataURL.mockReturnValue('data:,')
    expect(surface.toPicture()).toBeNull()
  })

  it('shows the picture in place of the canvas once it has one', async () => {
    const w = mount(ReportRing, { props: { rate: 0, windowWidth: 390 } })
    // The picture arrives after mounting, so this covers the switch from canvas to image rather
    // than only the first render.
    await w.setProps({ src: 'data:image/png;base64,QQ==' })
    await nextTick()
    expect(w.find('canvas').exists()).toBe(false)
    expect(w.find('[data-testid="ring-picture"]').attributes('src')).toBe('data:image/png;base64,QQ==')
  })
})
