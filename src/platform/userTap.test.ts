/*
 * Covers two parts of the tap tracking. The repeat check is called directly with hand-made presses
 * and controls, so it needs no events or waiting. The hold test dispatches a real click instead,
 * because holding depends on the tap state that the window listeners record. That state is
 * module-wide, hence the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { REPEAT_MS, REPEAT_PX, holdTappedControl, isInUserTap, isRepeatOnAnother, resetUserTapForTests, type Press } from './userTap'

function mount(html: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  document.body.appendChild(root)
  return root
}

afterEach(() => resetUserTapForTests())

describe('a finger tapping again on the spot', () => {
  // The order page with its "立即购买", the pay-way sheet drawn over the app, a row of the page, and the next page.
  const root = mount(`
    <div class="tv-page" id="order"><button id="buy">立即购买</button><div id="row" class="van-cell">笔记</div></div>
    <div class="van-action-sheet"><button id="alipay">支付宝支付</button></div>
    <div class="tv-page" id="next"><div id="first-row" role="button">建议反馈</div></div>`)
  const el = (id: string) => root.querySelector(`#${id}`)!
  const first: Press = { at: 1000, x: 200, y: 800, control: el('buy') }
  // A press `dt` ms after `first` and `dx` px beside it; y is unchanged, so the distance is just
  // |dx|. The control is null because isRepeatOnAnother takes the new one as its own argument.
  const again = (dt: number, dx: number): Press => ({ at: 1000 + dt, x: 200 + dx, y: 800, control: null })

  // The limits are inclusive: 19 px is still a repeat, while 271 ms or 25 px is not. The sheet has
  // no .tv-page around it, so its row counts as drawn over the page and is dropped; first-row sits
  // on a different page and is let through.
  it.each([
    ['50 ms later on the row of the sheet that slid in under it', again(50, 0), 'alipay', true],
    ['200 ms later, a little beside, on that row', again(200, REPEAT_PX - 1), 'alipay', true],
    ['on another control of the same page (the row revealed by a closed editor)', again(200, 0), 'row', true],
    ['on the page the first tap opened', again(100, 0), 'first-row', false],
    ['on the same control (a quick second tap the control itself deals with)', again(50, 0), 'buy', false],
    ['later than a finger taps twice', again(REPEAT_MS + 1, 0), 'alipay', false],
    ['elsewhere on the screen', again(100, REPEAT_PX + 5), 'alipay', false],
  ])('%s: dropped %s', (_, now, control, dropped) => {
    expect(isRepeatOnAnother(now, first, el(control))).toBe(dropped)
  })

  it('a first tap (no press before it) is never dropped', () => {
    expect(isRepeatOnAnother(first, null, el('alipay'))).toBe(false)
  })
})

describe('holdTappedControl', () => {
  afterEach(() => (document.body.innerHTML = ''))

  it('shows the tapped control held until released, once per holder, and outside a tap holds nothing', () => {
    const root = mount('<div class="row"><button data-write="x"><span>收藏</span></button></div>')
    const button = root.querySelector('button')!
    let releases: Array<() => void> = []
    button.addEventListener('click', () => {
      expect(isInUserTap()).toBe(true)
      releases = [holdTappedControl(), holdTappedControl()]
    })
    // The click starts on the inner span, so the hold has to climb to the button; the capturing
    // window listener marks the tap before the button's own listener runs.
    root.querySelector('span')!.click()
    expect(button.hasAttribute('data-held')).toBe(true)
    expect(button.getAttribute('aria-busy')).toBe('true')
    releases[0]!()
    // Releasing twice counts once: the count stays at 1 and the button remains held for the second
    // holder.
    releases[0]!()
    expect(button.hasAttribute('data-held')).toBe(true)
    releases[1]!()
    expect(button.hasAttribute('data-held')).toBe(false)
    expect(button.hasAttribute('aria-busy')).toBe(false)

    // The test runs in one task, so the timer that ends the tap has not fired; the reset ends it
    // by hand.
    resetUserTapForTests()
    holdTappedControl()
    expect(button.hasAttribute('data-held')).toBe(false)
  })
})
