/*
 * Checks the cropper's geometry in the order a crop takes: the picture is fitted and laid out, a
 * frame is placed, moved or resized on it, and the frame is mapped back to px of the file. Most
 * cases use a 4000 × 3000 picture on one fixed screen and build their input with layoutImage and
 * visibleBox, so an error there can show up in the later groups too. Results that pass through
 * divisions are mostly compared with a tolerance.
 */
import { describe, it, expect } from 'vitest'
import { cropRect, fitInside, initialFrame, layoutImage, moveFrame, resizeFrame, visibleBox, MIN_FRAME } from './cropLayout'

/**
 * One design unit is 390 / 750 = 0.52 px here, so the work area is 325.52 px wide and 744.96 px
 * high.
 */
const SCREEN = { windowWidth: 390, windowHeight: 844, statusBarHeight: 20 }

describe('fitting the picture', () => {
  it('keeps a picture that fits, and shrinks a larger one strictly inside both limits', () => {
    expect(fitInside(100, 80, 300, 600)).toEqual({ width: 100, height: 80 })
    // The width limits first, giving 325 × 243.75. That still touches the limit, so one 0.95 step
    // makes it 308.75 wide, between the 292.5 and 325 checked below.
    const big = fitInside(4000, 3000, 325, 740)
    expect(big.width).toBeLessThan(325)
    expect(big.width).toBeGreaterThan(325 * 0.9)
    expect(big.height).toBeCloseTo((big.width * 3) / 4)
  })

  it.each([
    [0, 100, 300, 600],
    [100, 100, 0, 600],
    [100, 100, 300, -1],
    [NaN, 100, 300, 600],
  ])('never loops on a zero or broken size or limit (%s×%s into %s×%s)', (W, H, mw, mh) => {
    // toEqual counts NaN as equal to NaN, so the NaN row can be compared as well.
    expect(fitInside(W, H, mw, mh)).toEqual({ width: W, height: H })
  })

  it('lays a turned picture out so that it fits once turned, centred at the same point', () => {
    const upright = layoutImage(4000, 3000, 0, SCREEN)
    const turned = layoutImage(4000, 3000, 90, SCREEN)
    // Before the turn the box is about 424 px wide, more than the 390 px window; once turned, its
    // height of about 318 px becomes the visible width.
    const v = visibleBox(turned, 90)
    expect(v.width).toBeLessThanOrEqual(SCREEN.windowWidth)
    expect(v.left + v.width / 2).toBeCloseTo(upright.left + upright.width / 2)
    expect(v.top + v.height / 2).toBeCloseTo(turned.top + turned.height / 2)
  })
})

describe('the frame', () => {
  const image = layoutImage(4000, 3000, 0, SCREEN)
  const box = visibleBox(image, 0)

  it('starts as a 34% band across the picture, or upright for orientation 1', () => {
    const band = initialFrame(image, 0, 2)
    expect(band.width).toBe(image.width)
    // The picture is about 231.93 px high, and 34% of that is 78.86, rounded down to 78.
    expect(band.height).toBe(Math.floor(image.height * 0.34))
    const upright = initialFrame(image, 0, 1)
    expect(upright.height).toBe(image.height)
    expect(upright.width).toBe(Math.floor(image.width * 0.34))
  })

  it('moved past the edges stops at them at its size', () => {
    const f = initialFrame(image, 0, 2)
    const moved = moveFrame(f, -5000, -5000, box)
    expect(moved).toMatchObject({ left: box.left, top: box.top, width: f.width, height: f.height })
    const down = moveFrame(f, 5000, 5000, box)
    expect(down.top + down.height).toBeCloseTo(box.top + box.height)
  })

  it.each(['left-top', 'left-bottom', 'right-top', 'right-bottom'] as const)('a %s corner dragged across the far edge leaves a 20 px frame inside the picture', (corner) => {
    const f = initialFrame(image, 0, 2)
    // Left corners are pulled right and right corners left, far beyond the opposite edge; `farY`
    // does the same vertically.
    const far = corner.startsWith('left') ? 5000 : -5000
    const farY = corner.endsWith('top') ? 5000 : -5000
    const r = resizeFrame(f, corner, far, farY, box)
    expect(r.width).toBe(MIN_FRAME)
    expect(r.height).toBe(MIN_FRAME)
    expect(r.left).toBeGreaterThanOrEqual(box.left)
    expect(r.left + r.width).toBeLessThanOrEqual(box.left + box.width + 1e-9)
    expect(r.top).toBeGreaterThanOrEqual(box.top)
    expect(r.top + r.height).toBeLessThanOrEqual(box.top + box.height + 1e-9)
  })
})

describe('the crop in px of the full-size picture', () => {
  it.each([0, 90, 180, 270, 360])('a frame over the whole visible picture is the whole picture at %s°', (rotate) => {
    const image = layoutImage(4000, 3000, rotate, SCREEN)
    const v = visibleBox(image, rotate)
    const r = cropRect(v, image, { width: 4000, height: 3000 }, rotate)
    expect(r.x).toBeCloseTo(0, 6)
    expect(r.y).toBeCloseTo(0, 6)
    expect(r.width).toBeCloseTo(4000, 6)
    expect(r.height).toBeCloseTo(3000, 6)
  })

  it('the top-left quarter seen after a quarter turn is the bottom-left quarter of the file', () => {
    const image = layoutImage(4000, 3000, 90, SCREEN)
    const v = visibleBox(image, 90)
    // At 90° the file's x runs down the screen and its y runs from right to left. The left half on
    // screen is therefore the lower half of the file, which starts at y = 1500.
    const r = cropRect({ left: v.left, top: v.top, width: v.width / 2, height: v.height / 2 }, image, { width: 4000, height: 3000 }, 90)
    expect(r.x).toBeCloseTo(0, 6)
    expect(r.y).toBeCloseTo(1500, 6)
    expect(r.width).toBeCloseTo(2000, 6)
    expect(r.height).toBeCloseTo(1500, 6)
  })

  it('a frame reaching past the picture is clamped into it', () => {
    const image = layoutImage(4000, 3000, 0, SCREEN)
    // Sticks out 50 px on both sides and 55 px below, so x, width and height all need clamping.
    const r = cropRect({ left: image.left - 50, top: image.top + image.height - 5, width: image.width + 100, height: 60 }, image, { width: 4000, height: 3000 }, 0)
    expect(r.x).toBe(0)
    expect(r.x + r.width).toBeLessThanOrEqual(4000)
    expect(r.y + r.height).toBeLessThanOrEqual(3000)
  })
})
