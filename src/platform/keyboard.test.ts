/*
 * Drives the keyboard module through a fake visual viewport and then through the simulated height,
 * collecting the heights a listener is told. The module keeps its listeners and last height
 * between calls, so a reset follows each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hideKeyboard, onKeyboardHeightChange, resetKeyboardForTests, setSimulatedKeyboardHeight } from './keyboard'

class FakeViewport extends EventTarget {
  height = window.innerHeight
  offsetTop = 0
}

afterEach(() => resetKeyboardForTests())

describe('keyboard height', () => {
  it('reads the keyboard from the visual viewport, ignoring small changes such as the address bar', () => {
    const vv = new FakeViewport()
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv })
    const heights: number[] = []
    onKeyboardHeightChange((r) => heights.push(r.height))
    // 40 px is under the 80 px minimum and reads as 0, the height already known, so nobody is
    // told; the second 300 repeats the first and is dropped too.
    for (const covered of [40, 300, 300, 0]) {
      vv.height = window.innerHeight - covered
      vv.dispatchEvent(new Event('resize'))
    }
    expect(heights).toEqual([300, 0])
  })

  it('hiding the keyboard takes the focus from the text field and reports height 0', () => {
    const area = document.createElement('textarea')
    document.body.appendChild(area)
    area.focus()
    const heights: number[] = []
    onKeyboardHeightChange((r) => heights.push(r.height))
    setSimulatedKeyboardHeight(280)
    // One call does both: it blurs the focused field, then sets the simulated 280 to 0 and
    // notifies.
    hideKeyboard()
    expect(document.activeElement).not.toBe(area)
    expect(heights).toEqual([280, 0])
    area.remove()
  })
})
