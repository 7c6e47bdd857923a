/*
 * Mounts the bar and counts calls to a stubbed scrollIntoView, so a scroll shows up as a call
 * count. One mounted wrapper runs through all the steps, so each expected count includes the
 * scrolls before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ClassBar from './ClassBar.vue'

describe('ClassBar', () => {
  afterEach(() => vi.restoreAllMocks())

  it('scrolls the chosen name into view when the choice or the number of names changes, not for each new names array', async () => {
    const scrolled = vi.fn()
    // Configurable, so that the delete at the end can take the stub off the shared prototype;
    // restoreAllMocks does not undo a defineProperty.
    Object.defineProperty(HTMLElement.prototype, 'scrollIntoView', { configurable: true, value: scrolled })
    const wrapper = mount(ClassBar, { props: { names: ['政治', '英语', '数学'], chosen: 0 } })
    await nextTick()
    await nextTick()
    expect(scrolled).toHaveBeenCalledTimes(1)
    // The parent draws again (a page of rows came) and hands the same names in a new array.
    for (let i = 0; i < 3; i++) {
      await wrapper.setProps({ names: ['政治', '英语', '数学'] })
      await nextTick()
    }
    expect(scrolled).toHaveBeenCalledTimes(1)
    await wrapper.setProps({ chosen: 2 })
    await nextTick()
    expect(scrolled).toHaveBeenCalledTimes(2)
    // A mock's contexts hold the `this` of each call, here the element that was scrolled.
    expect((scrolled.mock.contexts.at(-1) as HTMLElement).textContent?.trim()).toBe('数学')
    await wrapper.setProps({ names: ['政治', '英语', '数学', '语文'] })
    await nextTick()
    expect(scrolled).toHaveBeenCalledTimes(3)
    delete (HTMLElement.prototype as { scrollIntoView?: unknown }).scrollIntoView
  })
})
