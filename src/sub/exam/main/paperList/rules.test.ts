/*
 * Checks the steps between stored or server data and what the practice pages use: reading and
 * writing a rule, building the start body, cleaning the knowledge-point tree and deciding
 * membership. The functions are called directly with plain values, and odd input must end in
 * defaults, an empty result or null.
 */
import { describe, expect, it } from 'vitest'
import { choiceOf, ruleOf } from './practiseRule'
import { startBody } from './usePractisePicker'
import { shown, toLoreTree, treeTotal } from './loreTree'
import { isMemberOf } from './useKnowledgeTree'

describe('practice rule', () => {
  // An array is refused as a whole, 7 is not among the offered counts, and mode 2 becomes 1. A
  // type of 0 and a filter of −1 are valid and must survive.
  it.each([
    [null, { questionCount: 10, questionType: -1, testType: 1, mode: 1 }],
    ['oops', { questionCount: 10, questionType: -1, testType: 1, mode: 1 }],
    [[30], { questionCount: 10, questionType: -1, testType: 1, mode: 1 }],
    [{ questionCount: 7, mode: 2 }, { questionCount: 10, questionType: -1, testType: 1, mode: 1 }],
    [{ questionCount: 30, questionType: 0, testType: -1, mode: 3 }, { questionCount: 30, questionType: 0, testType: -1, mode: 3 }],
  ])('stored %j reads as %j', (stored, choice) => {
    expect(choiceOf(stored)).toEqual(choice)
  })

  it('writes −1 for all questions and leaves "all types" out', () => {
    expect(ruleOf({ questionCount: 20, questionType: -1, testType: -1, mode: 1 })).toEqual({ questionCount: 20, testType: -1, mode: 1 })
  })

  it.each([
    [{ loId: 0, pfrom: 0, tikuType: 0 }, { from: 4, type: 4 }],
    [{ loId: 12, pfrom: 0, tikuType: 0 }, { from: 3, type: 3, loId: 12 }],
    [{ loId: 0, pfrom: 9, tikuType: 1 }, { from: 9, type: 4, tikuType: 'person' }],
  ])('start body for %j', (props, want) => {
    const body = startBody({ ptype: 4, tclassId: 0, tclassName: '', ...props }, { questionCount: 10, questionType: -1, testType: -1, mode: 3 }, 'quanguo2')
    expect(body).toMatchObject(want)
    // Here −1 is left out for both fields, unlike in `ruleOf`, which keeps it for the filter.
    expect(body).not.toHaveProperty('questionType')
    expect(body).not.toHaveProperty('testType')
  })
})

describe('knowledge-point tree', () => {
  it('leaves out nodes without an id, reads text counts, keeps accuracy to 0..100 and never goes past three levels', () => {
    const tree = toLoreTree([
      { loName: 'no id', counts: 3 },
      { loId: 1, loName: 'a', counts: '15', rightRate: 'NaN', childLores: 'none' },
      { loId: 2, loName: 'b', counts: 5, rightRate: 250, childLores: [{ loId: 3, counts: 5, childLores: [{ loId: 4, counts: 5, childLores: [{ loId: 5, counts: 5 }] }] }] },
      'x',
    ])!
    expect(tree.map((n) => n.loId)).toEqual([1, 2])
    expect(tree[0]).toMatchObject({ counts: 15, rightRate: 0, childLores: [] })
    expect(tree[1]!.rightRate).toBe(100)
    // Node 5 sits on the fourth level, so its parent ends with no children.
    expect(tree[1]!.childLores[0]!.childLores[0]!.childLores).toEqual([])
    // Only the top level is summed, 15 + 5; the nested counts of 5 are not added again.
    expect(treeTotal(tree)).toBe(20)
    expect(shown([{ ...tree[0]!, counts: 0 }, tree[1]!]).map((n) => n.loId)).toEqual([2])
    expect(toLoreTree({ not: 'a list' })).toBeNull()
  })

  // The subject asked for is 28607 within 28605. An area whose path ends at either id grants
  // membership, while one whose path goes on to 28606 does not, although its `tclassId` is 28605.
  // A value that is no list grants nothing.
  it.each([
    [[{ tclassId: 28607, tclassPath: '-26-28605-28607-' }], true],
    [[{ tclassId: 28605, tclassPath: '-26-28605-' }], true],
    [[{ tclassId: 28605, tclassPath: '-26-28605-28606-' }], false],
    [[], false],
    ['none', false],
  ])('areas %j make a member: %j', (areas, member) => {
    expect(isMemberOf(areas, 28607, 28605)).toBe(member)
  })
})
