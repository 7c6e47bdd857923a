/*
 * Checks the pure functions behind the practice's answer sheet, from the raw id list to the colour
 * of a cell. Most cases build a card of consecutive ids, pass it to one function and compare plain
 * arrays, so no component or timer is involved. The tables sit on the borders where the arithmetic
 * changes: first and last page of bodies, 2000 questions against 2001, and the last cell of a
 * block.
 */
import { describe, expect, it } from 'vitest'
import type { AskInfo } from '@/utils/bus/question'
import { blockEntries, buildCard, entryState, findIndex, idRange, idsToFetch, initialBlocks, moreBlocks, sheetTabs, type CardEntry } from './practiceSheet'

const card = (n: number, first = 1): CardEntry[] => buildCard(Array.from({ length: n }, (_, i) => ({ questionId: first + i })), null)
/**
 * Block sizes instead of contents: 0 stands for a block not filled yet.
 */
const filled = (blocks: readonly unknown[][]) => blocks.map((b) => b.length)

describe('the card', () => {
  it('leaves out entries without an id and repeated ids, numbers the rest and takes the known results', () => {
    // The string '7' counts as the id 7, while 'x', the empty record, null and the second 5 drop
    // out without leaving a gap in the numbers.
    const list = buildCard([{ questionId: 5 }, {}, { questionId: 'x' }, null, { questionId: 5 }, { questionId: '7' }, { questionId: 9 }], { 7: 1, 9: 0 })
    expect(list.map((e) => [e.questionId, e.questionNum, e.index, e.isError])).toEqual([
      [5, 1, 0, undefined],
      [7, 2, 1, 1],
      [9, 3, 2, 0],
    ])
    expect(buildCard('not a list', null)).toEqual([])
  })

  it.each([
    ['the start goes after a listed question', 12, false, 2],
    ['the last question stays itself', 16, false, 3],
    ['an id not listed: the first greater one', 13, false, 2],
    ['an id above all: the first', 99, false, 0],
    ['a jump goes to the question itself', 12, true, 1],
    ['a jump to an id not listed: the first', 13, true, 0],
    ['no continue point: the first', 0, false, 0],
  ])('%s', (_name, id, jump, index) => {
    // The repeated 12 and 14 collapse first, so the expected indexes refer to 10, 12, 14, 16. Id
    // 13 without a jump lands on 14, index 2.
    const list = buildCard([10, 12, 12, 14, 16, 14].map((questionId) => ({ questionId })), null)
    expect(list.map((e) => e.questionId)).toEqual([10, 12, 14, 16])
    expect(findIndex(list, id, jump)).toBe(index)
  })
})

describe('bodies around the current question', () => {
  it.each([
    [0, 10, [1, 2]],
    [0, 100, [1, 2, 3]],
    [7, 100, [1, 2, 3]],
    [50, 100, [10, 11, 12]],
    [99, 100, [18, 19, 20]],
    [0, 0, []],
  ])('index %i of %i fetches pages %j', (index, total, pages) => {
    // Index 50 is on page 11, so its neighbours make 10 to 12; index 99 is on the last page, 20,
    // and the range reaches two pages back instead.
    expect(idRange(index, total)).toEqual(pages)
  })

  it('asks for the missing bodies of the range only, leaving out ids the server did not return', () => {
    const list = card(15)
    // An empty object is enough, since the function checks whether a body is there and not what it
    // holds. Ids 1 to 5 complete page 1, and index 6 is id 7.
    list.slice(0, 5).forEach((e) => (e.askInfo = {} as AskInfo))
    list[6].askInfo = {} as AskInfo
    expect(idsToFetch(list, [1, 2, 3])).toEqual([6, 8, 9, 10, 11, 12, 13, 14, 15])
    expect(idsToFetch(list, [1, 2, 3], new Set([6, 15]))).toEqual([8, 9, 10, 11, 12, 13, 14])
  })
})

describe('the sheet', () => {
  it.each([
    [2000, []],
    [2001, ['1-2000', '2001-2001']],
    [5000, ['1-2000', '2001-4000', '4001-5000']],
  ])('%i questions: tabs %j', (n, tabs) => {
    // A single page needs no tabs, hence none at 2000; question 2001 gets a tab of its own.
    expect(sheetTabs(n).map((t) => t.txt)).toEqual(tabs)
  })

  it.each([
    [118, [120, 0]],
    [119, [120, 120, 0]],
    [2000, [120, 0]],
  ])('the current question at index %i fills the blocks %j of its page', (index, counts) => {
    const list = card(2600)
    // Index 118 gives floor(119 / 120) + 1 = 1 block. Index 119 is the last cell of block 1 and
    // gives 2, so the next cells are there already.
    const blocks = initialBlocks(list, index)
    expect(filled(blocks).slice(0, counts.length)).toEqual(counts)
    if (index === 2000) expect(blocks[0][0].questionNum).toBe(2001)
  })

  it('the 17th block of a full page holds 80 cells', () => {
    // Sixteen blocks hold 16 * 120 = 1920 cells, which leaves 80 of the 2000.
    expect(blockEntries(card(2000), 1, 17)).toHaveLength(80)
  })

  it('scrolling fills the block before the first filled one, or the first empty one; at the ends nothing changes', () => {
    const list = card(2000)
    // Floor(501 / 120) + 1 = 5 blocks are filled from the top.
    const start = initialBlocks(list, 500)
    expect(filled(start).slice(0, 6)).toEqual([120, 120, 120, 120, 120, 0])
    const down = moreBlocks(start, list, 1, 'down')
    expect(filled(down).slice(0, 6)).toEqual([120, 120, 120, 120, 120, 120])
    // `toBe` checks identity: the same list comes back when there is nothing to fill.
    expect(moreBlocks(start, list, 1, 'up')).toBe(start)
    const all = Array.from({ length: 17 }, (_, i) => blockEntries(list, 1, i + 1))
    expect(moreBlocks(all, list, 1, 'down')).toBe(all)
    const onlyThird = all.map((b, i) => (i === 2 ? b : []))
    // The first filled block has index 2, so scrolling up fills index 1 and leaves index 0 for the
    // next time.
    expect(filled(moreBlocks(onlyThird, list, 1, 'up')).slice(0, 3)).toEqual([0, 120, 120])
  })

  // Both judged cases carry an `isError` that contradicts `result`, which shows that a fetched
  // body outranks the card's known result.
  it.each<[string, Partial<AskInfo> | null, 0 | 1 | undefined, boolean, string]>([
    ['no body, known right', null, 0, true, 'right'],
    ['no body, known wrong', null, 1, true, 'wrong'],
    ['no body, unknown', null, undefined, true, 'none'],
    ['judged right', { questionType: 0, hasAnswer: true, myAnswer: 'A', result: true }, 1, true, 'right'],
    ['judged wrong', { questionType: 0, hasAnswer: true, myAnswer: 'B', result: false }, 0, true, 'wrong'],
    ['not answered', { questionType: 1, hasAnswer: false, myAnswer: '' }, 0, true, 'none'],
    ['typed answer of a system bank', { questionType: 3, hasAnswer: true, myAnswer: 'x' }, undefined, false, 'assess'],
  ])('a cell: %s', (_name, ask, isError, ownBank, state) => {
    const e: CardEntry = { questionId: 1, questionNum: 1, index: 0, isError, ...(ask ? { askInfo: ask as AskInfo } : {}) }
    expect(entryState(e, ownBank)).toBe(state)
  })
})
