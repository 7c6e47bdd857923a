/*
 * Mounts the windowed list with 1000 rows and checks the container height against the rows really
 * drawn. The tip component is mounted on its own, once per mode, to check its text and the event
 * its retry row emits.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PageWindowedList from './PageWindowedList.vue'
import PagedListTip from './PagedListTip.vue'

describe('PageWindowedList', () => {
  it('keeps the full height but draws only the rows near the screen, each at its place', async () => {
    const items = Array.from({ length: 1000 }, (_, i) => ({ id: i, title: `row ${i}` }))
    const wrapper = mount(PageWindowedList, {
      props: { items, rowHeight: 72, itemKey: (item: unknown) => (item as { id: number }).id },
      slots: { default: ({ item }: { item: unknown }) => h('span', (item as { title: string }).title) },
    })
    await nextTick()
    const rows = wrapper.findAll('.windowed-list__row')
    // 1000 rows × 72px = 72000px: the container keeps the height of the full list, so the scroll
    // range stays right although few rows exist.
    expect(wrapper.attributes('style')).toContain('height: 72000px')
    expect(wrapper.attributes('data-rows')).toBe('1000')
    expect(rows.length).toBeGreaterThan(5)
    expect(rows.length).toBeLessThan(40)
    // Row 1 is moved down by 1 × 72px; a drawn row gets its place from its index.
    expect(rows[1]!.attributes('style')).toContain('translateY(72px)')
    expect(rows[0]!.text()).toBe('row 0')
  })
})

describe('PagedListTip', () => {
  it.each([
    ['load', '加载中...'],
    ['daodi', '亲，到底了'],
    ['error', '加载失败，点击重试'],
    ['', ''],
  ])('mode %s shows "%s"', (mode, text) => {
    expect(mount(PagedListTip, { props: { mode } }).text()).toBe(text)
  })

  it('the retry row reports a retry', async () => {
    const wrapper = mount(PagedListTip, { props: { mode: 'error' } })
    await wrapper.find('[data-test="retry"]').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
