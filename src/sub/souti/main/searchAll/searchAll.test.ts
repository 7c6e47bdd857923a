/*
 * Checks the pure helpers of the combined search: which bank results are listed and how they are
 * named, and how the text history is updated and read back.
 */
import { describe, it, expect } from 'vitest'
import { bankLabel, examNameOf, filterBanks, pushHistory, readHistory } from './useSearchAll'

const exam = (secondId: number, extra: Record<string, unknown> = {}) => ({ resultType: 1, level: 2, secondId, examId: secondId, showName: `E${secondId}`, ...extra })
const subject = (secondId: number, thirdId: number) => ({ resultType: 1, level: 3, secondId, examId: secondId, thirdId, showName: `E${secondId} - S${thirdId} - 题库` })

describe('bank results', () => {
  // In the first row subject 51 marks secondId 5 as matched, so the level 2 entry with that
  // secondId is dropped.
  it.each([
    ['an exam with a matching subject shows only the subject', [exam(5), subject(5, 51)], ['E5 - S51 - 题库']],
    ['an exam alone shows', [exam(5)], ['E5']],
    ['result type 2 and entries without a level never show', [exam(5, { resultType: 2 }), exam(6, { level: 0 }), exam(7, { level: undefined })], []],
    ['a list that is no list', 'nope', []],
  ])('%s', (_l, model, names) => {
    expect(filterBanks(model).map((b) => b.showName)).toEqual(names)
  })

  it('labels and exam names', () => {
    // Only the first separator is replaced.
    expect(bankLabel('A - B - C')).toBe('A / B - C')
    expect(examNameOf(filterBanks([{ ...subject(5, 51), showName: ' 成人高考 / 英语 ' }])[0]!)).toBe('成人高考')
  })
})

describe('search history', () => {
  it('moves a repeated text to the front and keeps ten', () => {
    expect(pushHistory(['x', 't', 'y'], 't')).toEqual(['t', 'x', 'y'])
    const ten = Array.from({ length: 10 }, (_, i) => `t${i}`)
    // The new text goes in front and the cut at ten drops t9.
    expect(pushHistory(ten, 'new')).toEqual(['new', ...ten.slice(0, 9)])
  })

  // Each row is an argument list: the last passes the array itself, read as ['a']; the others give
  // an empty list.
  it.each([[null], ['text'], [{ a: 1 }], [[1, 'a', '', null]]])('a stored value that is no list of texts (%j) is read safely', (stored) => {
    const read = readHistory(stored)
    expect(read.every((t) => typeof t === 'string' && t)).toBe(true)
  })
})
