import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import CountingList from './WindowedList.fixture.vue'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `row ${from + i}` }))

async function mountList(props: { items: { id: number; name: string }[]; columns?: number; page?: boolean }) {
  const draws = new Map<number, number>()
  const wrapper = mount(CountingList, { props: { ...props, drawn: (id: number) => void draws.set(id, (draws.get(id) ?? 0) + 1) } })
  await nextTick()
  await nextTick()
  return { wrapper, draws }
}

describe('WindowedList', () => {
  // No layout here: every box is given a phone screen's size.
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 844 })
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 })
  })
  afterAll(() => {
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth
  })

  it('draws only the rows near the screen, and a scroll step draws only the rows coming in', async () => {
    const { wrapper, draws } = await mountList({ items: rows(1000) })
    const shown = wrapper.findAll('.cell')
    expect(shown.length).toBeGreaterThan(5)
    expect(shown.length).toBeLessThan(60)
    const before = new Map(draws)
    const box = wrapper.find('.wl').element as HTMLElement
    box.scrollTop = 300
    box.dispatchEvent(new Event('scroll'))
    await nextTick()
    await nextTick()
    await new Promise((r) => setTimeout(r, 200))
    const now = wrapper.findAll('.cell').map((c) => Number(c.attributes('data-index')))
    expect(now).toContain(Math.max(...before.keys()) + 6)
    // Rows that stayed in the window were not drawn again; the ones coming in were drawn once.
    for (const id of now) expect(draws.get(id), `row ${id}`).toBe(1)
  })

  it('draws the rows on the screen at once and the rows kept ready beyond it over the next frames, each once', async () => {
    const { wrapper, draws } = await mountList({ items: rows(1000) })
    // 844 px of 50 px rows: 17 rows on the screen, 6 more kept ready below it.
    const first = wrapper.findAll('.cell').map((c) => Number(c.attributes('data-index')))
    expect(first).toEqual(Array.from({ length: 17 }, (_, i) => i))
    await new Promise((r) => setTimeout(r, 200))
    const later = wrapper.findAll('.cell').map((c) => Number(c.attributes('data-index')))
    expect(later).toEqual(Array.from({ length: 23 }, (_, i) => i))
    expect([...draws.values()].every((n) => n === 1)).toBe(true)
    // A page appended at the end is drawn the same way: nothing beyond the window, no row twice.
    const box = wrapper.find('.wl').element as HTMLElement
    box.scrollTop = 50_000 - 844
    box.dispatchEvent(new Event('scroll'))
    await nextTick()
    await nextTick()
    await new Promise((r) => setTimeout(r, 300))
    const atEnd = wrapper.findAll('.cell').map((c) => Number(c.attributes('data-index')))
    expect(Math.max(...atEnd)).toBe(999)
    // The screen's 17 rows and the 6 kept ready above them.
    expect(atEnd.length).toBeLessThanOrEqual(23)
    wrapper.unmount()
  })

  it('a scroll step draws two of the rows it brings onto the screen, nearest its middle; the rest follow over the next frames, each once', async () => {
    const { wrapper, draws } = await mountList({ items: rows(1000) })
    await new Promise((r) => setTimeout(r, 200))
    const box = wrapper.find('.wl').element as HTMLElement
    // 2,000 px down: the screen holds rows 40 to 56, none of them drawn before.
    box.scrollTop = 2_000
    box.dispatchEvent(new Event('scroll'))
    await nextTick()
    await nextTick()
    const step = wrapper.findAll('.cell').map((c) => Number(c.attributes('data-index')))
    expect(step).toHaveLength(2)
    for (const i of step) expect(Math.abs(i - 48), `row ${i}`).toBeLessThanOrEqual(1)
    await new Promise((r) => setTimeout(r, 300))
    const settled = wrapper.findAll('.cell').map((c) => Number(c.attributes('data-index'))).sort((a, b) => a - b)
    for (let i = 40; i <= 56; i++) expect(settled).toContain(i)
    for (const id of settled) expect(draws.get(id), `row ${id}`).toBe(1)
    wrapper.unmount()
  })

  it('rows scrolled out of the window and back are drawn again once, and no row box stands empty', async () => {
    const { wrapper, draws } = await mountList({ items: rows(1000) })
    await new Promise((r) => setTimeout(r, 200))
    const box = wrapper.find('.wl').element as HTMLElement
    const scrollTo = async (top: number) => {
      box.scrollTop = top
      box.dispatchEvent(new Event('scroll'))
      await nextTick()
      await nextTick()
      await new Promise((r) => setTimeout(r, 200))
    }
    await scrollTo(20_000)
    await scrollTo(0)
    const back = wrapper.findAll('.cell').map((c) => Number(c.attributes('data-index')))
    expect(back).toEqual(Array.from({ length: 23 }, (_, i) => i))
    for (const id of back) expect(draws.get(id), `row ${id}`).toBe(2)
    // Rows waiting to be drawn beyond the screen leave no box in the page.
    const boxes = wrapper.findAll('.wl__row')
    expect(boxes.length).toBe(back.length)
    expect(boxes.every((b) => b.find('.cell').exists())).toBe(true)
    wrapper.unmount()
  })

  it('a page appended draws none of the rows in the window again; the same items in a new order do', async () => {
    const first = rows(40)
    const { wrapper, draws } = await mountList({ items: first })
    await new Promise((r) => setTimeout(r, 200))
    const drawn = new Map(draws)
    await wrapper.setProps({ items: [...first, ...rows(20, 40)] })
    await nextTick()
    expect(wrapper.find('[data-rows]').attributes('data-rows')).toBe('60')
    for (const [id, n] of drawn) expect(draws.get(id), `row ${id}`).toBe(n)
    // Not an extension of the list before: every row in the window is drawn again.
    await wrapper.setProps({ items: [first[1]!, first[0]!, ...first.slice(2), ...rows(30, 40)] })
    await nextTick()
    expect(wrapper.findAll('.cell').slice(0, 2).map((c) => c.text())).toEqual(['row 1', 'row 0'])
    expect(draws.get(5)).toBe(drawn.get(5)! + 1)
  })

  it('rows changed in place are drawn again when the list is handed a new array of them', async () => {
    const items = rows(20)
    const { wrapper } = await mountList({ items })
    items[1]!.name = 'renamed'
    await wrapper.setProps({ items: [...items] })
    await nextTick()
    expect(wrapper.findAll('.cell')[1]!.text()).toBe('renamed')
    expect(wrapper.find('[data-rows]').attributes('data-rows')).toBe('20')
  })

  it('holds the whole list height, the rows at their places below the list top', async () => {
    const { wrapper } = await mountList({ items: rows(1000), page: true })
    expect(wrapper.find('.windowed-list').attributes('style')).toContain('height: 50000px')
    const placed = wrapper.findAll('.windowed-list__row').slice(0, 3).map((r) => r.attributes('style'))
    expect(placed[1]).toContain('translateY(50px)')
    expect(placed[2]).toContain('translateY(100px)')
  })

  it('a grid puts `columns` items in a row, each with its index in the list', async () => {
    const { wrapper } = await mountList({ items: rows(7), columns: 3 })
    const lines = wrapper.findAll('.wl__row').map((r) => r.findAll('.cell').map((c) => c.attributes('data-index')))
    expect(lines).toEqual([['0', '1', '2'], ['3', '4', '5'], ['6']])
  })

  it('shows a shorter list after a new one replaces it', async () => {
    const { wrapper } = await mountList({ items: rows(300) })
    await wrapper.setProps({ items: rows(2, 5000) })
    await nextTick()
    expect(wrapper.findAll('.cell').map((c) => c.text())).toEqual(['row 5000', 'row 5001'])
  })
})
