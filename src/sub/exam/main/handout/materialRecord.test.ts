/*
 * Checks how raw server data becomes a material record: the chapter tree with its paths and
 * numbers, the branches opened for the last chapter read, and the texts and routes built from the
 * record. The tree cases feed small literal trees through `buildTree` and look at the result
 * through `leavesOf` or `expandedForLastChapter`. The record cases mix unreadable fields into one
 * object to show that only a missing id costs the whole record.
 */
import { describe, expect, it } from 'vitest'
import { buildTree, expandedForLastChapter, idOf, leavesOf, priceLabel, purchaseRoute, readMaterial, readerRoute, validityText } from './materialRecord'

/**
 * The `children` key is left out when none are given, so a leaf here has no such field at all.
 */
const node = (id: number, children?: unknown[], extra: Record<string, unknown> = {}) => ({ id, treeTitle: `t${id}`, ...extra, ...(children ? { children } : {}) })
// Top-level 1 (2 (3, 4), 5) and 6.
const TREE = [node(1, [node(2, [node(3), node(4)]), node(5)]), node(6)]

describe('the chapter tree', () => {
  it('reads leaves depth first with their paths and numbers the nodes by position', () => {
    const { tree } = buildTree(TREE)
    expect(leavesOf(tree)).toEqual([
      { chapterId: 3, chapterPath: '-1-2-3-' },
      { chapterId: 4, chapterPath: '-1-2-4-' },
      { chapterId: 5, chapterPath: '-1-5-' },
      { chapterId: 6, chapterPath: '-6-' },
    ])
    // Node 4 is the second child of node 2, itself the first child of node 1, hence "1.1.2.";
    // numbers follow position, not id.
    expect(tree[0]!.children[0]!.children[1]!.number).toBe('1.1.2.')
    expect(tree[1]!.number).toBe('2.')
  })

  it('drops nodes without an id or with one met before, cuts a fourth level, reads priceType "1" as free', () => {
    const { tree, fault } = buildTree([
      node(1, [node(2, [node(3, [node(9)], { priceType: '1' })])]),
      { treeTitle: 'no id' },
      node(3),
      'x',
    ])
    // One flag covers the cut node 9, the record without an id, the repeated 3 and the plain text.
    expect(fault).toBe(true)
    expect(leavesOf(tree).map((l) => l.chapterId)).toEqual([3])
    expect(tree[0]!.children[0]!.children[0]!.free).toBe(true)
    expect(buildTree({ id: 1 }).tree).toEqual([])
  })

  it.each([
    ['a third-level last chapter opens its top and second node', 3, [1, 2]],
    ['a second-level leaf opens its top node', 5, [1]],
    ['a top-level leaf opens nothing', 6, []],
    ['a chapter outside the tree opens nothing', 999, []],
    ['no last chapter opens the first node and its first child', 0, [1, 2]],
  ])('%s', (_name, last, expected) => {
    // Spreading the set keeps insertion order, so the top node's id must be added before its
    // child's.
    expect([...expandedForLastChapter(buildTree(TREE).tree, last)]).toEqual(expected)
  })
})

describe('the material record', () => {
  it('reads what it can of a bad record', () => {
    const m = readMaterial({ id: '501', materialTrees: 'x', price: 'NaN', expireTime: { time: {} }, hasBuy: true, lastChapter: 'abc' })!
    expect([m.id, m.materialTrees, m.price, m.expireTime, m.lastChapter]).toEqual([501, [], null, null, 0])
    // Owned but without a readable end date, so there is no term to show.
    expect(validityText(m)).toBe('')
    expect(priceLabel(m.price)).toBe('')
    expect(readMaterial({ materialTitle: 'no id' })).toBeNull()
  })

  it.each([
    [{ hasBuy: false, priceLimit: 30, expireTime: null }, '有效期：30天'],
    [{ hasBuy: true, priceLimit: 30, expireTime: { date: { year: 2025, month: 6, day: 30 } } }, '有效期至：2025年6月30日'],
    [{ hasBuy: true, priceLimit: 30, expireTime: null }, ''],
    // A term that ended: the server no longer counts it as owned and the page says when it ended.
    [{ hasBuy: false, priceLimit: 365, expireTime: { date: { year: 2025, month: 12, day: 31 } } }, '已过期：2025年12月31日'],
    [{ hasBuy: false, priceLimit: 365, expireTime: { date: { year: 2027, month: 1, day: 3 } } }, '有效期：365天'],
  ])('validity %j', (m, expected) => {
    // The clock is fixed at noon on 3 January 2027, local time. A term ending that same day runs
    // until midnight, so the last row still shows 365 days, while the one that ended in 2025 reads
    // as expired.
    expect(validityText(m, new Date(2027, 0, 3, 12).getTime())).toBe(expected)
  })

  // Text must be digits only, which rules out "1e3" although `Number` would read it as 1000.
  it.each([['abc', 0], ['1e3', 0], ['12', 12], [12.5, 0], [-3, 0], [7, 7]])('the id %j reads as %i', (v, expected) => {
    expect(idOf(v)).toBe(expected)
  })

  it('routes carry their values encoded', () => {
    expect(readerRoute(501, 5105)).toBe('/sub/exam/main/handoutDet/handoutDet?id=501&chapterId=5105')
    expect(purchaseRoute(501)).toBe('/sub/exam/main/vipBuy/vipBuy?mainId=501&orderType=Ebook')
  })
})
