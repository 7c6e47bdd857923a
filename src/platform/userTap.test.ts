import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdTappedControl, isInUserTap, resetUserTapForTests } from './userTap'

/** An element whose own animations are `running` (an end time of Infinity stands for an endless spinner). */
function withAnimations(el: Element, animations: Array<{ playState: string; endTime: number }>): void {
  Object.defineProperty(el, 'getAnimations', {
    value: () => animations.map((a) => ({ playState: a.playState, effect: { getComputedTiming: () => ({ endTime: a.endTime }) } })),
  })
}

function mount(html: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  document.body.appendChild(root)
  return root
}

afterEach(() => {
  document.body.innerHTML = ''
  resetUserTapForTests()
})

describe('taps on what has not settled', () => {
  it.each([
    ['a sheet sliding in', 'van-popup', [{ playState: 'running', endTime: 300 }], false],
    ['a sheet that is in place', 'van-popup', [{ playState: 'finished', endTime: 300 }], true],
    ['a sheet with only an endless spinner in its own animations', 'van-popup', [{ playState: 'running', endTime: Infinity }], true],
    ['the overlay of a dialog fading in', 'van-overlay', [{ playState: 'running', endTime: 200 }], false],
    ['a row sliding to its new place', 'row', [{ playState: 'running', endTime: 500 }], false],
    ['a plain box with a colour transition (not something that moves into place)', 'plain', [{ playState: 'running', endTime: 200 }], true],
  ])('a tap on a button inside %s (%s)', (_, kind, animations, taken) => {
    const attrs = kind === 'row' ? 'data-key="7"' : `class="${kind}"`
    const root = mount(`<div ${attrs}><button>支付宝支付</button></div>`)
    withAnimations(root.firstElementChild!, animations)
    const onTap = vi.fn()
    const button = root.querySelector('button')!
    button.addEventListener('click', onTap)
    button.click()
    expect(onTap, taken ? 'taken' : 'dropped').toHaveBeenCalledTimes(taken ? 1 : 0)
  })
})

describe('holdTappedControl', () => {
  it('shows the tapped control held until released, once per holder, and outside a tap holds nothing', () => {
    const root = mount('<div class="row"><button data-write="x"><span>收藏</span></button></div>')
    const button = root.querySelector('button')!
    let releases: Array<() => void> = []
    button.addEventListener('click', () => {
      expect(isInUserTap()).toBe(true)
      releases = [holdTappedControl(), holdTappedControl()]
    })
    root.querySelector('span')!.click()
    expect(button.hasAttribute('data-held')).toBe(true)
    expect(button.getAttribute('aria-busy')).toBe('true')
    releases[0]!()
    releases[0]!()
    expect(button.hasAttribute('data-held')).toBe(true)
    releases[1]!()
    expect(button.hasAttribute('data-held')).toBe(false)
    expect(button.hasAttribute('aria-busy')).toBe(false)

    resetUserTapForTests()
    holdTappedControl()
    expect(button.hasAttribute('data-held')).toBe(false)
  })
})
