import { describe, expect, it, vi } from 'vitest'
import { mount, type DOMWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { createSwipeGroup, dragOffset, settleOpen } from './swipeAction'
import UniSwipeAction from './UniSwipeAction.vue'
import UniSwipeActionItem from './UniSwipeActionItem.vue'

describe('swipe gesture', () => {
  it.each<[number, number, number, number]>([
    [0, -30, 120, -30],
    [0, -500, 120, -120],
    [0, 40, 120, 0],
    [-120, 50, 120, -70],
  ])('from %d dragged %d with buttons of %d: %d', (start, dx, width, at) => {
    expect(dragOffset(start, dx, width)).toBe(at)
  })

  it.each<[string, number, number, boolean, boolean]>([
    ['a third shown opens', -41, 0, false, true],
    ['less than a third stays closed', -39, 0, false, false],
    ['a fast flick left opens', -10, -0.5, false, true],
    ['a fast flick right closes an open row', -110, 0.5, true, false],
    ['an open row dragged back a little stays open', -100, 0, true, true],
    ['an open row dragged back past a third closes', -70, 0, true, false],
  ])('%s', (_name, offset, velocity, wasOpen, open) => {
    expect(settleOpen(offset, 120, velocity, wasOpen)).toBe(open)
  })

  it('a row without buttons never opens', () => {
    expect(settleOpen(-50, 0, -1, false)).toBe(false)
  })

  it('one open row per container: opening another closes the first', () => {
    const group = createSwipeGroup()
    const first = vi.fn()
    const second = vi.fn()
    group.opened(first)
    group.opened(second)
    expect(first).toHaveBeenCalledOnce()
    group.closed(second)
    group.opened(first)
    expect(second).not.toHaveBeenCalled()
  })
})

/** A finger drawn 100 px to the left over buttons 72 px wide. */
async function swipeOpen(strip: DOMWrapper<Element>): Promise<void> {
  const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(72)
  await strip.trigger('pointerdown', { pointerId: 1, clientX: 300, clientY: 10 })
  await strip.trigger('pointermove', { pointerId: 1, clientX: 250, clientY: 10 })
  await strip.trigger('pointermove', { pointerId: 1, clientX: 200, clientY: 10 })
  await strip.trigger('pointerup', { pointerId: 1, clientX: 200, clientY: 10 })
  width.mockRestore()
}

describe('uniSwipeActionItem', () => {
  const options = [{ text: '删除', style: { backgroundColor: '#FE3336' } }]

  it('draws the buttons after the content and emits click from a button only', async () => {
    const wrapper = mount(UniSwipeAction, {
      slots: { default: () => h(UniSwipeActionItem, { options }, () => h('span', { class: 'row' }, '笔记一')) },
    })
    const item = wrapper.findComponent(UniSwipeActionItem)
    const button = wrapper.find('.uni-swipe-item__btn')
    expect(button.text()).toBe('删除')
    expect(button.attributes('style')).toMatch(/background-color: (#FE3336|rgb\(254, 51, 54\))/i)
    expect(button.attributes('style')).toMatch(/[^-]color: (#FFFFFF|rgb\(255, 255, 255\))/i)
    await wrapper.find('.row').trigger('click')
    await button.trigger('click')
    expect(item.emitted('click')).toBeUndefined() // the row is shut: its buttons are out of reach
    await swipeOpen(wrapper.find('.uni-swipe-item__strip'))
    await button.trigger('click')
    await button.trigger('click')
    expect(item.emitted('click')).toHaveLength(1) // one report per opening
  })

  it('an icon button shows its picture instead of its text', () => {
    const wrapper = mount(UniSwipeActionItem, { props: { options: [{ image: '/my/note_del_w.png', text: '删除' }] } })
    expect(wrapper.find('.uni-swipe-item__icon').attributes('src')).toContain('/my/note_del_w.png')
    expect(wrapper.find('.uni-swipe-item__btn').text()).toBe('')
  })
})
