import { afterEach, describe, expect, it } from 'vitest'
import { REPEAT_MS, REPEAT_PX, holdTappedControl, isInUserTap, isRepeatOnAnother, resetUserTapForTests, type Press } from './userTap'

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

describe('a finger tapping again on the spot', () => {
  const buy = document.createElement('button')
  const payWay = document.createElement('div')
  const first: Press = { at: 1000, x: 200, y: 800, control: buy }
  const again = (dt: number, dx: number): Press => ({ at: 1000 + dt, x: 200 + dx, y: 800, control: null })

  it.each([
    ['50 ms later on the row of the sheet that slid in under it', again(50, 0), payWay, true],
    ['200 ms later, a little beside, on that row', again(200, REPEAT_PX - 1), payWay, true],
    ['on the same control (a quick second tap the control itself deals with)', again(50, 0), buy, false],
    ['later than a finger taps twice', again(REPEAT_MS + 1, 0), payWay, false],
    ['elsewhere on the screen', again(100, REPEAT_PX + 5), payWay, false],
  ])('%s: dropped %s', (_, now, control, dropped) => {
    expect(isRepeatOnAnother(now, first, control)).toBe(dropped)
  })

  it('a first tap (no press before it) is never dropped', () => {
    expect(isRepeatOnAnother(first, null, payWay)).toBe(false)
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
