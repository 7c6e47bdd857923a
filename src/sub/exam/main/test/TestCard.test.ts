/*
 * Checks the answer card in two layers: first `cellState`, which picks the state of one cell from
 * question, section form, mode and bank, then the mounted card that draws those states. The card
 * stays closed until its exposed `show()` is called, so the screen tests go through `open` or call
 * it themselves. Sections come in an answering form and a review form, and both layers are tried
 * with each.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import TestCard from './TestCard.vue'
import { cellState, type CardQuestion, type CardSection } from './useTestCard'

// The request module is replaced so that loading the card and its helpers can't send anything.
vi.mock('@/utils/request', () => ({ post: vi.fn() }))

/**
 * The defaults describe an unanswered, unmarked single choice; `stid` is the index plus one, so
 * the two can't be confused.
 */
const q = (index: number, extra: Partial<CardQuestion> = {}): CardQuestion => ({ index, stid: index + 1, questionType: 0, hasAnswer: false, myAnswer: '', isMark: false, ...extra })

/**
 * The sheet appears in the update after `show()`, so the tick must pass before a test looks for
 * cells.
 */
async function open(props: Record<string, unknown>) {
  const wrapper = mount(TestCard, { props })
  ;(wrapper.vm as unknown as { show(): void }).show()
  await nextTick()
  return wrapper
}

describe('answer card cells', () => {
  // The two forms differ in their keys: `smallItemList` here, `bigitem` with `itemList` in review.
  // Their lists can stay empty because the question is passed to `cellState` separately.
  const answering: CardSection = { btid: 1, title: 'A', smallItemList: [] }
  const review: CardSection = { bigitem: { id: 1, title: 'A' }, itemList: [] }

  // The same question can differ by form: a wrong answer in mode 1 is only "done" while answering
  // but "wrong" in review. In mode 2 a question flagged as answered whose `myAnswer` is empty
  // still counts as "none".
  it.each([
    // mode, bank, question, answering form, review form
    [2, 0, q(0, { hasAnswer: true, questionType: 3, myAnswer: '文' }), 'assess', 'assess'],
    [2, 1, q(0, { hasAnswer: true, questionType: 5, myAnswer: 'a,b', result: true }), 'right', 'right'],
    [2, 0, q(0, { hasAnswer: true, myAnswer: 'A', result: true }), 'right', 'right'],
    [2, 0, q(0, { hasAnswer: true, myAnswer: 'A', result: false }), 'wrong', 'wrong'],
    [2, 0, q(0, { hasAnswer: true, myAnswer: '' }), 'none', 'none'],
    [1, 0, q(0, { hasAnswer: true, myAnswer: 'A', result: false }), 'done', 'wrong'],
    [3, 0, q(0, { hasAnswer: true }), 'done', 'none'],
    [1, 0, q(0), 'none', 'none'],
  ])('mode %i, bank %i: %j is %s (review form %s)', (mode, bank, question, inAnswering, inReview) => {
    expect(cellState(question, answering, mode, bank)).toBe(inAnswering)
    expect(cellState(question, review, mode, bank)).toBe(inReview)
  })
})

describe('answer card screen', () => {
  // The expected counts follow from this paper: even indexes of the first 300 are answered, giving
  // 150 done cells, and only index 5 is marked. The second section is empty, and the third starts
  // at index 300 because numbering runs on across sections.
  const paper = (): CardSection[] => [
    { btid: 1, title: '单选题', smallItemList: Array.from({ length: 300 }, (_, i) => q(i, { hasAnswer: i % 2 === 0, isMark: i === 5 })) },
    { btid: 2, title: '空白部分', smallItemList: [] },
    { btid: 3, title: '判断题', smallItemList: Array.from({ length: 200 }, (_, i) => q(300 + i)) },
  ]

  it('draws one plain cell per question of 500, titles only for sections with questions, and the mark dot', async () => {
    const wrapper = await open({ queList: paper(), testMode: 1, isTest: true, cIndex: 3, pTotal: 500 })
    expect(wrapper.findAll('.tc-cell')).toHaveLength(500)
    // The empty section gets no title, while the number in brackets is that section's own count,
    // not the total.
    expect(wrapper.findAll('.tc-title').map((t) => t.text())).toEqual(['单选题(300)', '判断题(200)'])
    expect(wrapper.findAll('.tc-band')).toHaveLength(3)
    expect(wrapper.findAll('.tc-cell.is-done')).toHaveLength(150)
    expect(wrapper.findAll('.tc-cell__mark')).toHaveLength(1)
    expect(wrapper.find('.tc-head').text()).toContain('答题卡(3/500)')
    expect(wrapper.find('.tc-foot').exists()).toBe(true)
  })

  it.each([
    [1, ['已做', '未做', '标记']],
    [2, ['正确', '错误', '未做', '标记']],
    [3, ['标记']],
  ])('mode %i shows the legend %j', async (testMode, words) => {
    // `isTest` is false only for mode 3, so this table covers the legend and the absence of the
    // foot together.
    const wrapper = await open({ queList: paper(), testMode, isTest: testMode !== 3 })
    const legend = wrapper.find('.tc-legend').text()
    expect(legend.replace(/\s/g, '')).toBe(words.join(''))
    expect(wrapper.find('.tc-foot').exists()).toBe(testMode !== 3)
  })

  it('a tap on cell 1 jumps to index 0 and closes; the mask closes too', async () => {
    const wrapper = await open({ queList: paper(), testMode: 1 })
    await wrapper.find('[data-num="1"]').trigger('click')
    // Cells are numbered from 1 but the event carries the index from 0, so cell 1 sends 0 and cell
    // 301, the first of the third section, sends 300.
    expect(wrapper.emitted('href')).toEqual([[0]])
    expect(wrapper.find('.tc-sheet').exists()).toBe(false)
    ;(wrapper.vm as unknown as { show(): void }).show()
    await nextTick()
    await wrapper.find('[data-num="301"]').trigger('click')
    expect(wrapper.emitted('href')?.[1]).toEqual([300])
    ;(wrapper.vm as unknown as { show(): void }).show()
    await nextTick()
    await wrapper.find('[data-testid="card-mask"]').trigger('click')
    expect(wrapper.find('.tc-sheet').exists()).toBe(false)
  })

  it('opens again with the cells it drew, out of the document while closed, and recolours a cell answered meanwhile', async () => {
    // The list is reactive because the test later changes a question in place, without handing the
    // card a new list.
    const list = reactive(paper()) as CardSection[]
    // The card is attached to the page because this test searches through `document`, both for the
    // cell and for the sheet's absence while closed.
    const wrapper = mount(TestCard, { props: { queList: list, testMode: 1, cIndex: 1, pTotal: 500 }, attachTo: document.body })
    const vm = wrapper.vm as unknown as { show(): void; hideCard(): void }
    vm.show()
    await nextTick()
    // The element itself is kept, so that the later `toBe` shows the same node came back and was
    // not drawn anew. Cell 2 is index 1, an odd one, and so starts unanswered.
    const cell = document.querySelector('[data-num="2"]')!
    expect(cell.className).toContain('is-none')
    vm.hideCard()
    await nextTick()
    expect(document.querySelector('.tc-sheet')).toBeNull()
    // The answer arrives while the sheet is out of the document; the kept cell must still pick up
    // the new colour when it returns.
    list[0]!.smallItemList![1]!.hasAnswer = true
    await wrapper.setProps({ cIndex: 2 })
    vm.show()
    await nextTick()
    expect(document.querySelector('[data-num="2"]')).toBe(cell)
    expect(cell.className).toContain('is-done')
    expect(document.querySelectorAll('.tc-cell')).toHaveLength(500)
    expect(document.querySelector('.tc-head')!.textContent).toContain('(2/500)')
    // The attached card is removed from the body, or later searches through `document` would find
    // its cells.
    wrapper.unmount()
  })

  it('reads the review form of the sections', async () => {
    const wrapper = await open({ queList: [{ bigitem: { id: 1, title: '复习' }, itemList: [q(0, { hasAnswer: true, myAnswer: 'A', result: true })] }], testMode: 2 })
    // In the review form the title is read from `bigitem` and the count from `itemList`.
    expect(wrapper.find('.tc-title').text()).toBe('复习(1)')
    expect(wrapper.find('.tc-cell').classes()).toContain('is-right')
  })
})
