/*
 * Checks the wait for a painted change and the sliding of moved rows without real layout or
 * animation. The `whenDrawn` cases run on fake timers with hand-made animations that end on
 * command. The row cases give elements a settable top and a recorded `animate`, then follow the
 * order of calls the functions need: measure, move, slide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rowTops, slideRows, whenDrawn } from './drawn'

describe('whenDrawn', () => {
  /** An animation of an element; `end` finishes it. Infinity as its end time stands for an endless one (a spinner). */
  function animation(endTime: number) {
    let end!: () => void
    const finished = new Promise<void>((resolve) => (end = resolve))
    return { anim: { finished, effect: { getComputedTiming: () => ({ endTime }) } }, end: () => end() }
  }
  function element(cls: string, animations: Array<ReturnType<typeof animation>['anim']>): HTMLElement {
    const el = document.createElement('div')
    el.className = cls
    Object.defineProperty(el, 'getAnimations', { value: () => animations })
    document.body.appendChild(el)
    return el
  }
  // Advancing the fake clock also runs pending promise callbacks, so even 0 ms shows whether `p`
  // has settled.
  async function settledAfter(p: Promise<void>, ms: number): Promise<boolean> {
    let settled = false
    void p.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(ms)
    return settled
  }

  beforeEach(() => {
    vi.useFakeTimers()
    // Each frame becomes a 16 ms timer on the fake clock, so the two nested frames take 32 ms.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16))
  })
  afterEach(() => {
    document.body.innerHTML = ''
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it.each([
    ['nothing matches', () => undefined],
    ['nothing moves', () => void element('row', [])],
    ['only a spinner turns', () => void element('row', [animation(Infinity).anim])],
  ])('settles once the change is painted when %s', async (_, build) => {
    build()
    const drawn = whenDrawn('.row')
    // At 16 ms only the first frame has run; at 32 ms the second finds nothing finite to wait for.
    expect(await settledAfter(drawn, 16)).toBe(false)
    expect(await settledAfter(drawn, 16)).toBe(true)
  })

  it('waits for the moves of every matching element to end', async () => {
    const a = animation(500)
    // The numbers only mark the moves as finite; each ends when `end` is called, not when its time
    // is up.
    const b = animation(300)
    element('row', [a.anim])
    element('row', [b.anim])
    // Never ended, so the promise would stay open if elements outside the selector counted.
    element('other', [animation(900).anim])
    const drawn = whenDrawn('.row')
    expect(await settledAfter(drawn, 100)).toBe(false)
    b.end()
    expect(await settledAfter(drawn, 0)).toBe(false)
    a.end()
    expect(await settledAfter(drawn, 0)).toBe(true)
  })
})

describe('rowTops and slideRows', () => {
  /** A row of the list at `top`, whose animations are recorded. */
  function row(key: string, top: number, list: HTMLElement) {
    const el = document.createElement('li')
    el.dataset.key = key
    const box = { top }
    Object.defineProperty(el, 'getBoundingClientRect', { value: () => ({ top: box.top }) })
    const animate = vi.fn()
    Object.defineProperty(el, 'animate', { value: animate })
    list.appendChild(el)
    return { moveTo: (t: number) => (box.top = t), animate }
  }
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('slides each row that moved from where it stood, and leaves the others and new rows still', () => {
    const list = document.createElement('ul')
    list.className = 'banks'
    document.body.appendChild(list)
    const a = row('1', 0, list)
    const b = row('2', 60, list)
    const c = row('3', 120, list)
    const before = rowTops('.banks')
    expect([...before]).toEqual([['1', 0], ['2', 60], ['3', 120]])
    // Bank 3 pinned: it goes to the top, the first two move down one row.
    c.moveTo(0)
    a.moveTo(60)
    b.moveTo(120)
    const fresh = row('4', 180, list)
    slideRows('.banks', before, 500)
    // The offset is the old top minus the new one: 120 - 0 = 120 for bank 3, while 0 - 60 and 60 -
    // 120 both give -60 for the other two.
    expect(c.animate).toHaveBeenCalledWith([{ transform: 'translateY(120px)' }, { transform: 'none' }], { duration: 500, easing: 'ease' })
    expect(a.animate.mock.calls[0]![0]).toEqual([{ transform: 'translateY(-60px)' }, { transform: 'none' }])
    expect(b.animate.mock.calls[0]![0]).toEqual([{ transform: 'translateY(-60px)' }, { transform: 'none' }])
    // Its key is missing from `before`, so its shift counts as 0 and it is skipped.
    expect(fresh.animate).not.toHaveBeenCalled()
  })
})
