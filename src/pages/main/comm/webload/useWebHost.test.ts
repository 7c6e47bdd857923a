/*
 * Checks two pure helpers of the web view host without mounting a component: its top under the
 * keyboard, and which addresses it accepts.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress, shiftedTop } from './useWebHost'

describe('keyboard shift', () => {
  // With a window of 800 the tap at 500 leaves 300 below. A keyboard of 250 fits; one of 350 lifts
  // by 350 - 300 + 40 = 90.
  const click = { y: 500, clientH: 40 }
  it.each<[string, number, typeof click | null, number]>([
    ['a keyboard that leaves the element visible', 250, click, 60],
    ['a keyboard that would cover it lifts by the overlap and its height', 350, click, 60 - 90],
    ['closing the keyboard puts the page back', 0, click, 60],
    ['no tap held: the top stays', 350, null, 42],
  ])('%s', (_name, keyboard, held, top) => {
    expect(shiftedTop(60, 42, 800, keyboard, held)).toBe(top)
  })
})

describe('addresses the hosts open', () => {
  it.each<[string, boolean]>([
    ['https://pay.example.com/h5?x=1', true],
    ['http://example.com/page', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    [`${window.location.origin}/appconf/h5/kefu`, false],
    ['', false],
  ])('%s: %s', (url, opened) => {
    expect(isWebAddress(url)).toBe(opened)
  })
})
