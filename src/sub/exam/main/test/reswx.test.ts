/*
 * Drives the material sheet's touch and command handlers with plain objects in place of DOM nodes
 * and touch events. The helpers supply a root whose lookup yields one fake element, and events
 * with chosen times and finger positions. A test usually opens the sheet through `changeWindow`,
 * sends a drag, and then reads `offset` and the transform and transition written to the element.
 * Fake timers let the deferred command be released on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createReswx, type SheetRoot, type SheetTouchEvent } from './reswx'
import type { MoveW } from './components/types'

const WIDTH = 375
const HEIGHT = 600
/**
 * The collapsed sheet leaves 375 / 750 * 130 = 65 px showing, so it rests at 600 - 65 = 535.
 */
const COLLAPSED = HEIGHT - (WIDTH / 750) * 130

function sheetRoot(present = true) {
  const el = { style: { transform: '', transition: '' }, offsetHeight: HEIGHT }
  // `present` is read at each lookup, so a test can make the sheet appear later by setting it.
  const root: SheetRoot & { present: boolean } = {
    present,
    querySelector: (sel: string) => (root.present && sel === '.online_main_material' ? (el as unknown as Element) : null),
  }
  return { el, root }
}

const moveW = (cAsk: MoveW['cAsk'], active = 'open'): MoveW => ({ componentClass: 'online_main_material', windowWidth: WIDTH, customStyle: '', active, cAsk })
const material = { materialContext: '<p>材料</p>' }

function touch(timeStamp: number, ys: number[]) {
  const e: SheetTouchEvent & { stopped: boolean; prevented: boolean } = {
    timeStamp,
    touches: ys.map((clientY) => ({ clientY })),
    stopped: false,
    prevented: false,
    stopPropagation() {
      e.stopped = true
    },
    preventDefault() {
      e.prevented = true
    },
  }
  return e
}

function setup(ask: MoveW['cAsk'] = material) {
  const { el, root } = sheetRoot()
  const r = createReswx()
  // The default command is "open", so a drag after the setup starts at offset 0.
  r.changeWindow(moveW(ask), undefined, root)
  /** A one-finger drag from y0 by dy over ms milliseconds. */
  const drag = (dy: number, ms: number, t0 = 1000, y0 = 300) => {
    r.touchstart(touch(t0, [y0]), root)
    // Half the way in half the time keeps the speed even: dy / ms is the speed between any two
    // events of the drag.
    r.touchmove(touch(t0 + ms / 2, [y0 + dy / 2]), root)
    r.touchmove(touch(t0 + ms, [y0 + dy]), root)
    // No finger is left in the list at the end, so the position has to come from the last move.
    r.touchend(touch(t0 + ms, []), root)
  }
  return { el, root, r, drag }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('dragging the sheet', () => {
  it.each([
    ['150 px down in 1 s (0.15 px/ms) returns to open', 150, 1000, 0],
    ['150 px down in 500 ms (0.3 px/ms) collapses', 150, 500, COLLAPSED],
    ['250 px down however slowly collapses', 250, 5000, COLLAPSED],
  ])('%s', (_label, dy, ms, rest) => {
    const { el, r, drag } = setup()
    drag(dy, ms)
    // At 0.15 px/ms neither speed nor distance is enough. 250 px in 5 s is just 0.05 px/ms, so
    // there the distance decides.
    expect(r.offset).toBe(rest)
    expect(el.style).toEqual({ transform: `translateY(${rest}px)`, transition: 'all ease 200ms' })
  })

  it('follows the finger at once while dragging, never above the open position', () => {
    const { el, root, r } = setup()
    r.touchstart(touch(0, [300]), root)
    r.touchmove(touch(10, [340]), root)
    expect(el.style).toEqual({ transform: 'translateY(40px)', transition: 'none' })
    // The finger is now 200 px above its start, which would give -200; the offset stops at 0.
    r.touchmove(touch(20, [100]), root)
    expect(r.offset).toBe(0)
  })

  it('more than 200 px up from collapsed opens, however slowly', () => {
    const { r, drag } = setup()
    drag(250, 5000)
    expect(r.offset).toBe(COLLAPSED)
    // 210 px in 10 s is 0.021 px/ms, so the distance alone opens the sheet. The later start time
    // keeps the two drags apart.
    drag(-210, 10_000, 20_000)
    expect(r.offset).toBe(0)
  })

  it('a short slow drag up from collapsed settles back collapsed', () => {
    const { r, drag } = setup()
    drag(250, 5000)
    // 100 px at 0.05 px/ms is both too short and too slow, so the sheet goes back to 535.
    drag(-100, 2000, 20_000)
    expect(r.offset).toBe(COLLAPSED)
  })

  it('a drag that begins with two fingers does not move the sheet', () => {
    const { el, root, r } = setup()
    r.touchstart(touch(0, [300, 320]), root)
    // One finger remains, but the gesture began with two and stays ignored until it ends.
    r.touchmove(touch(100, [500]), root)
    r.touchend(touch(100, []), root)
    expect(r.offset).toBe(0)
    expect(el.style.transform).toBe('translateY(0px)')
  })

  it('keeps the touch from the page while it drags', () => {
    const { root, r } = setup()
    const start = touch(0, [300])
    const move = touch(10, [310])
    r.touchstart(start, root)
    r.touchmove(move, root)
    expect([start.stopped, move.stopped, move.prevented]).toEqual([true, true, true])
  })

  it('a question without material is never moved and the touch goes on to the page', () => {
    const { el, root, r, drag } = setup({})
    // A marker that any write to the transform would replace. The drag below runs at 3 px/ms, fast
    // enough to collapse a sheet with material.
    el.style.transform = 'x'
    drag(300, 100)
    const move = touch(10, [310])
    r.touchmove(move, root)
    expect(el.style.transform).toBe('x')
    expect(move.prevented).toBe(false)
  })
})

describe('commands from the page', () => {
  it('a new question opens a collapsed sheet, and the next drag starts from the top', () => {
    const { el, root, r, drag } = setup()
    drag(250, 5000)
    r.changeWindow(moveW({ materialContext: '<p>下一题</p>' }), undefined, root)
    expect(el.style).toEqual({ transform: 'translateY(0px)', transition: 'all ease 250ms' })
    // Shows that the command also reset the stored offset: 150 px in 1 s settles open when the
    // drag starts from 0.
    drag(150, 1000, 30_000)
    expect(r.offset).toBe(0)
  })

  it('a command waits one tick for a sheet that is not drawn yet, and runs once', () => {
    // The lookup finds nothing at first, so the command has to be kept for the retry.
    const { el, root } = sheetRoot(false)
    const r = createReswx()
    r.changeWindow(moveW(material), undefined, root)
    expect(el.style.transform).toBe('')
    root.present = true
    // Advancing by 0 ms runs the timers that are already due, without letting time pass.
    vi.advanceTimersByTime(0)
    expect(el.style.transform).toBe('translateY(0px)')
    // If the command ran a second time, it would overwrite this value.
    el.style.transform = 'moved by hand'
    vi.advanceTimersByTime(10)
    expect(el.style.transform).toBe('moved by hand')
  })

  it.each([
    ['expand', 'translateY(0px)', 'all ease 200ms'],
    ['init', `translateY(${HEIGHT}px)`, 'none'],
    ['close', `translateY(${HEIGHT}px)`, 'all ease 300ms'],
    ['', '', ''],
  ])('"%s" moves the sheet to %s with %s', (active, transform, transition) => {
    const { el, root } = sheetRoot()
    // A fresh instance and untouched styles: the empty command must leave both strings empty,
    // while "init" and "close" push the sheet down by its full 600 px.
    createReswx().changeWindow(moveW(material, active), undefined, root)
    expect(el.style).toEqual({ transform, transition })
  })
})
