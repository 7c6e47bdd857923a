/*
 * Mounts the swiper inside a small host and checks which slides are drawn and when a turn is
 * reported. Each test takes its slots and current slot from `fillSlots`, moves by synthetic
 * touches or by new props, and then advances a fake clock through the animation. The host passes
 * `change` on without feeding a new position back, so after a drag the slide shown as current is
 * the swiper's own doing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import QuestionSwiper from './QuestionSwiper.vue'
import { fillSlots } from './testSlots'

/**
 * Each question is only its index, which the host prints, so the text of a slide says which
 * question it holds.
 */
const paper = (n: number) => Array.from({ length: n }, (_, index) => ({ index }))

// Shows each slide's question index, so the test reads what is drawn.
const Host = defineComponent({
  props: { items: { type: Array, required: true }, current: { type: Number, required: true }, circular: Boolean },
  emits: ['change'],
  setup(props, { emit }) {
    return () =>
      h(
        QuestionSwiper as never,
        { items: props.items, current: props.current, circular: props.circular, onChange: (s: number) => emit('change', s) },
        { default: ({ item }: { item: { index: number } }) => h('i', String(item.index)) },
      )
  },
})

/**
 * `circular` is on only between the ends: for six questions it is false at 0 and 5 and true at 1
 * to 4.
 */
function at(n: number, k: number) {
  const { slots, current } = fillSlots(paper(n), k)
  return { items: slots, current, circular: k > 0 && k < n - 1 }
}

/** A drag of `dx` px over `ms` milliseconds (slow by default, so that only the distance counts). */
async function drag(w: ReturnType<typeof mount>, dx: number, ms = 1000) {
  // The test DOM does no layout, so a width of 400 px is pinned on the element. A fifth of it is
  // 80 px, the distance the drags below are measured against.
  const el = w.find('.q-swiper')
  Object.defineProperty(el.element, 'clientWidth', { value: 400, configurable: true })
  const send = async (type: string, x: number | null, t: number) => {
    const ev = new Event(type, { bubbles: true, cancelable: true })
    // `timeStamp` is read-only on an event, so it is shadowed by an own property; this lets `ms`
    // set the speed of the drag independently of the fake clock.
    Object.defineProperty(ev, 'timeStamp', { value: t })
    Object.defineProperty(ev, 'touches', { value: x === null ? [] : [{ clientX: x, clientY: 300 }] })
    el.element.dispatchEvent(ev)
    await nextTick()
  }
  await send('touchstart', 200, 0)
  await send('touchmove', 200 + dx / 2, ms / 2)
  await send('touchmove', 200 + dx, ms)
  await send('touchend', null, ms)
}

const drawn = (w: ReturnType<typeof mount>) => w.findAll('.q-swiper__slide').map((s) => s.text())
const current = (w: ReturnType<typeof mount>) => w.find('.q-swiper__slide--current').text()

// Frames become 16 ms timeouts on the fake clock, so advancing the timers also runs the animation
// frames.
beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(0), 16) as unknown as number)
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('question swiper', () => {
  it('draws the question on screen at once and its two neighbours a frame later, never more', async () => {
    const w = mount(Host, { props: at(500, 250) })
    expect(w.findAll('.q-swiper__slide')).toHaveLength(3)
    // Three slides exist from the start, but the neighbours are still empty until a frame has
    // passed.
    expect(drawn(w)).toEqual(['', '250', ''])
    await vi.advanceTimersByTimeAsync(40)
    expect(drawn(w)).toEqual(['249', '250', '251'])
  })

  it('a drag past a fifth of the width turns to the next slot once the slide has settled', async () => {
    const w = mount(Host, { props: at(6, 1) })
    // 120 of 400 px is 30 percent, past the fifth. Nothing may be reported at release; the event
    // waits until the slide has settled.
    await drag(w, -120)
    expect(w.emitted('change')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(320)
    expect(w.emitted('change')).toEqual([[2]])
    expect(current(w)).toBe('2')
  })

  it('a short drag springs back, and the first question cannot be dragged further back', async () => {
    const w = mount(Host, { props: at(6, 0) })
    // 40 px is a tenth of the width, and over a full second it is too slow to count as a flick.
    // The second drag then pulls backwards from question 0, where `circular` is false.
    await drag(w, -40)
    await drag(w, 200)
    await vi.advanceTimersByTimeAsync(400)
    expect(w.emitted('change')).toBeUndefined()
    expect(current(w)).toBe('0')
    expect(w.find('.q-swiper__track').attributes('style')).toContain('translate3d(0px')
  })

  it('a move made by the page to the next question slides in, a jump shows at once', async () => {
    const w = mount(Host, { props: at(6, 1) })
    await vi.advanceTimersByTimeAsync(40)
    await w.setProps(at(6, 2))
    expect(current(w)).toBe('2')
    expect(w.find('.q-swiper').attributes('data-moving')).toBeDefined()
    await vi.advanceTimersByTimeAsync(320)
    expect(w.find('.q-swiper').attributes('data-moving')).toBeUndefined()
    await w.setProps(at(6, 5))
    await nextTick()
    expect(current(w)).toBe('5')
    // Moves that came from the page, sliding or jumping, are not reported back to it.
    expect(w.emitted('change')).toBeUndefined()
  })

  it('a quick short flick turns the page', async () => {
    const w = mount(Host, { props: at(6, 1) })
    // The same 40 px that sprang back above now takes 50 ms, or 0.8 px per ms instead of 0.04, so
    // speed alone turns the page.
    await drag(w, -40, 50)
    await vi.advanceTimersByTimeAsync(320)
    expect(w.emitted('change')).toEqual([[2]])
  })

  it('a touch during a turn finishes it first', async () => {
    const w = mount(Host, { props: at(6, 1) })
    await drag(w, -150)
    // No time passes between the drags, so the second touch lands while the first turn is still
    // running. Only the first event is checked: it must be the turn to slot 2.
    await drag(w, -150)
    await vi.advanceTimersByTimeAsync(320)
    expect(w.emitted('change')?.[0]).toEqual([2])
  })
})
