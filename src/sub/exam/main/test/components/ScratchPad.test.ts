/*
 * Mounts the scratch pad over a recording canvas context and checks what it draws, which strokes
 * it keeps on the question and how its buttons look. Before a test, a new recorder and a new mount
 * are set up under fake timers; the test then opens the pad with a question record, sends pointer
 * events or clicks, and compares the recorded calls and the record's `undoList` and `redoList`.
 * Opening comes first, since it hands over the record the strokes are written to. Several tests
 * empty the recorder midway so that the expectation covers just the step that follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { DraftQuestion } from './types'
import undoOff from '@/static/images/comm/test_return_w1.svg'
import redoOn from '@/static/images/comm/test_ref.svg'
import redoOff from '@/static/images/comm/test_ref1.svg'

// The width 390 and ratio 3 are the source of the sizes and the `transform 3,0,0,3,0,0` expected
// below; change them together.
vi.mock('@/utils/cache', () => ({ getSystemInfo: () => ({ windowWidth: 390, pixelRatio: 3 }) }))
const { default: ScratchPad } = await import('./ScratchPad.vue')

/** Records what is drawn: each stroked path as its points, and each clearing. */
function fakeContext() {
  const calls: string[] = []
  let path: string[] = []
  const ctx = {
    strokeStyle: '',
    setTransform: (...a: number[]) => calls.push(`transform ${a.join(',')}`),
    clearRect: () => calls.push('clear'),
    // A new array per path, so a later `stroke` lists just the points added since the last
    // `beginPath`.
    beginPath: () => (path = []),
    moveTo: (x: number, y: number) => path.push(`${x},${y}`),
    lineTo: (x: number, y: number) => path.push(`${x},${y}`),
    stroke: () => calls.push(`stroke ${path.join(' ')}`),
  }
  return { ctx, calls }
}

type Pad = { show(q: DraftQuestion): void; close(): void }

let wrapper: VueWrapper
let drawn: ReturnType<typeof fakeContext>
const EDITOR_H = 800

beforeEach(() => {
  vi.useFakeTimers()
  drawn = fakeContext()
  // The closure reads `drawn` when the component asks for a context, so a mount gets the recorder
  // of its own test.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => drawn.ctx as unknown as CanvasRenderingContext2D)
  // Attached to the document because the tests ask `isVisible()`, which needs the element in the
  // page to be reliable.
  wrapper = mount(ScratchPad, { props: { editorH: EDITOR_H }, attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

const pad = () => wrapper.vm as unknown as Pad
const canvas = () => wrapper.find('[data-test="draft-canvas"]')
const pointer = (type: string, x: number, y: number, pointerId = 1) => canvas().trigger(type, { pointerId, clientX: x, clientY: y })

async function stroke(points: Array<[number, number]>, pointerId = 1) {
  const [first, ...rest] = points
  await pointer('pointerdown', first[0], first[1], pointerId)
  for (const [x, y] of rest) await pointer('pointermove', x, y, pointerId)
  // The finger lifts where the last move ended, or at the first point when there was no move, so a
  // single point makes a tap.
  await pointer('pointerup', rest.at(-1)?.[0] ?? first[0], rest.at(-1)?.[1] ?? first[1], pointerId)
}

function buttons() {
  const state = (name: string) => {
    const b = wrapper.find(`[data-test="draft-${name}"]`)
    return { off: b.classes().includes('draft__btn--off'), icon: b.find('img').attributes('src') }
  }
  return { undo: state('undo'), redo: state('redo') }
}

async function open(q: DraftQuestion) {
  pad().show(q)
  // Vue's tick runs on promises, which the fake timers leave alone; the 100 ms then let the pad's
  // delayed redraw run.
  await nextTick()
  vi.advanceTimersByTime(100)
}

describe('the drawing surface', () => {
  it('is as wide as the window and the layer less its header, in device pixels, drawing in #FF4800', async () => {
    await open({})
    const el = canvas().element as HTMLCanvasElement
    // The header is 88 units of a 750-unit wide design: 88 * 390 / 750 = 45.76 px, leaving 754.24
    // px, or 2263 device pixels after rounding.
    const cssHeight = EDITOR_H - (88 * 390) / 750
    expect([el.width, el.height]).toEqual([390 * 3, Math.round(cssHeight * 3)])
    expect(el.style.width).toBe('390px')
    expect(drawn.calls).toContain('transform 3,0,0,3,0,0')
    expect(drawn.ctx.strokeStyle).toBe('#FF4800')
    expect(wrapper.find('[data-test="draft"]').isVisible()).toBe(true)
  })

  it('a stroke is drawn segment by segment and kept on the question; redo ends', async () => {
    // Starts with a stroke to redo, so that the empty `redoList` at the end proves the new stroke
    // dropped it.
    const q: DraftQuestion = { redoList: [{ points: [{ x: 1, y: 1 }] }] }
    await open(q)
    // Emptied in place: the recorder's functions push to this same array, so a replacement would
    // stay empty.
    drawn.calls.length = 0
    await stroke([[10, 10], [20, 25], [30, 30]])
    expect(drawn.calls).toEqual(['stroke 10,10 20,25', 'stroke 20,25 30,30'])
    // Three points, not four: the lift at 30,30 repeats the last move and must not be stored
    // again.
    expect(q.undoList).toEqual([{ points: [{ x: 10, y: 10 }, { x: 20, y: 25 }, { x: 30, y: 30 }] }])
    expect(q.redoList).toEqual([])
  })

  it('a tap without movement is a one-point stroke: it draws nothing but can be taken back', async () => {
    const q: DraftQuestion = {}
    await open(q)
    drawn.calls.length = 0
    await stroke([[5, 5]])
    expect(drawn.calls).toEqual([])
    expect(q.undoList).toHaveLength(1)
    expect(buttons().undo.off).toBe(false)
  })

  it('a second finger while the first draws is ignored', async () => {
    const q: DraftQuestion = {}
    await open(q)
    await pointer('pointerdown', 10, 10, 1)
    await pointer('pointerdown', 50, 50, 2)
    await pointer('pointermove', 60, 60, 2)
    await pointer('pointermove', 12, 12, 1)
    // The second finger lifts first; this must neither end nor extend the stroke of pointer 1.
    await pointer('pointerup', 60, 60, 2)
    await pointer('pointerup', 12, 12, 1)
    expect(q.undoList).toEqual([{ points: [{ x: 10, y: 10 }, { x: 12, y: 12 }] }])
  })
})

describe('undo, redo and clear', () => {
  const a: Array<[number, number]> = [[1, 1], [2, 2]]
  const b: Array<[number, number]> = [[3, 3], [4, 4]]

  it('undo redraws what is left; redo brings the stroke back', async () => {
    const q: DraftQuestion = {}
    await open(q)
    await stroke(a)
    await stroke(b)
    drawn.calls.length = 0
    await wrapper.find('[data-test="draft-undo"]').trigger('click')
    // One clearing, then the remaining stroke from its stored points; the undone one has moved to
    // the redo side.
    expect(drawn.calls).toEqual(['clear', 'stroke 1,1 2,2'])
    expect(buttons().redo).toEqual({ off: false, icon: redoOn })
    drawn.calls.length = 0
    await wrapper.find('[data-test="draft-redo"]').trigger('click')
    expect(drawn.calls).toEqual(['clear', 'stroke 1,1 2,2', 'stroke 3,3 4,4'])
    expect(q.redoList).toEqual([])
  })

  it('undo twice, then draw: redo is greyed', async () => {
    const q: DraftQuestion = {}
    await open(q)
    await stroke(a)
    await stroke(b)
    await wrapper.find('[data-test="draft-undo"]').trigger('click')
    await wrapper.find('[data-test="draft-undo"]').trigger('click')
    expect(buttons().undo).toEqual({ off: true, icon: undoOff })
    // A new stroke makes both undone strokes unreachable, so redo has to go grey again.
    await stroke(a)
    expect(q.redoList).toEqual([])
    expect(buttons().redo).toEqual({ off: true, icon: redoOff })
  })

  it('clear empties both lists; an undo after it changes nothing', async () => {
    const q: DraftQuestion = {}
    await open(q)
    await stroke(a)
    await stroke(b)
    // Leaves one stroke in each list, so the clear has something to remove from both.
    await wrapper.find('[data-test="draft-undo"]').trigger('click')
    await wrapper.find('[data-test="draft-clear"]').trigger('click')
    // Emptied after the clear, so its own drawing calls do not count against the two clicks below.
    drawn.calls.length = 0
    await wrapper.find('[data-test="draft-undo"]').trigger('click')
    await wrapper.find('[data-test="draft-redo"]').trigger('click')
    expect(q).toEqual({ undoList: [], redoList: [] })
    expect(drawn.calls).toEqual([])
  })
})

describe('strokes belong to their question', () => {
  it('another question shows an empty surface; back on the first its strokes are drawn again', async () => {
    const q1: DraftQuestion = {}
    const q2: DraftQuestion = {}
    await open(q1)
    await stroke([[1, 1], [9, 9]])
    await wrapper.find('[data-test="draft-close"]').trigger('click')
    expect(wrapper.find('[data-test="draft"]').isVisible()).toBe(false)
    expect(q1.undoList).toHaveLength(1)
    drawn.calls.length = 0
    await open(q2)
    // Opening clears twice, at once and again after the delay; with no strokes on `q2` nothing
    // follows.
    expect(drawn.calls).toEqual(['clear', 'clear'])
    expect(buttons().undo.off).toBe(true)
    drawn.calls.length = 0
    // Called without `open` to look between the two steps: the old drawing goes at once, the
    // strokes return when the timer fires.
    pad().show(q1)
    expect(drawn.calls).toEqual(['clear'])
    vi.advanceTimersByTime(100)
    expect(drawn.calls).toEqual(['clear', 'clear', 'stroke 1,1 9,9'])
  })
})
