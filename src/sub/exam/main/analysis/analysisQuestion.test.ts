/*
 * Pins down how raw server records become questions ready to show, for the review of a finished
 * test and for the single-question view. Small factories build a valid record, each case overrides
 * a few fields, and the prepared result is compared. Malformed input gets as much attention as
 * valid input: it must yield a question marked with its fault rather than an exception. The
 * remaining cases cover the wrong-answer filter, the building of sections with a running index,
 * and the small display helpers.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  buildReview,
  keepInReview,
  loreNamesOf,
  noteTime,
  prepareDetailQuestion,
  prepareReviewQuestion,
  recordStamp,
  shownAnswer,
  type ReviewQuestion,
} from './analysisQuestion'

/**
 * Reduces an option list to one text per group, such as "AC" when A and C are checked. Fill-in
 * entries are not arrays, so their title is returned; a question without a list gives undefined.
 */
const checked = (q: ReviewQuestion) =>
  Array.isArray(q.optionList) ? q.optionList.map((g) => (Array.isArray(g) ? g.filter((o) => o.isCheck).map((o) => o.num).join('') : g.title)) : undefined

/**
 * Overrides are shallow: a case that passes its own stem or answer replaces that whole object and
 * must repeat each part it needs.
 */
const choice = (over: Record<string, unknown> = {}) => ({
  questionId: 1,
  questionType: 0,
  stem: { content: '<p>题干</p>', isParse: true, option: { A: '甲', B: '乙', C: '丙', D: '丁' } },
  answer: { strAnswerList: ['B'] },
  analysis: '<p>解析</p>',
  ...over,
})

/**
 * Index and section title are fixed, so cases differ only by the record and the bank.
 */
const prep = (raw: unknown, ownBank = false) => prepareReviewQuestion(raw, 0, '单选题', { ownBank })

describe('keeping questions in the review of wrong answers', () => {
  // Columns are the label, wrongOnly, ownBank, the record and whether it is kept. Only a result of
  // exactly true counts as right, so an unjudged choice question stays in.
  it.each([
    ['all questions', false, false, { result: true, questionType: 0 }, true],
    ['a right answer', true, false, { result: true, questionType: 0 }, false],
    ['a wrong answer', true, false, { result: false, questionType: 1 }, true],
    ['an unjudged answer', true, false, { questionType: 2 }, true],
    ['a system-bank subjective question', true, false, { result: false, questionType: 3 }, false],
    ['a system-bank fill-in question', true, false, { questionType: 5 }, false],
    ['an own-bank subjective question', true, true, { result: false, questionType: 3 }, true],
    ['a right own-bank fill-in question', true, true, { result: true, questionType: 5 }, false],
  ])('%s', (_what, wrongOnly, ownBank, raw, kept) => {
    expect(keepInReview(raw, wrongOnly, ownBank)).toBe(kept)
  })
})

describe('preparing a review record', () => {
  it('checks the chosen options of a map and joins the answer texts', () => {
    // One option map is one group, so its answer is the single text "AC", whereas the reference
    // list holds one letter per entry.
    const q = prep(choice({ questionType: 1, myAnswer: ['AC'], answer: { strAnswerList: ['A', 'C'] } }))
    expect(checked(q)).toEqual(['AC'])
    expect(q).toMatchObject({ myAnswer: 'AC', hasAnswer: true, answerStr: 'AC', answerOld: ['A', 'C'], isOptionParse: true, isShow: true, isMark: false, collectId: 0 })
  })

  it('checks each group of a group stem against its own answer text; group answers win over strAnswerList', () => {
    // The stem carries both a plain option map and groups, and the groups are used. A "Z" in
    // answerStr would show that strAnswerList had won over the group answers.
    const q = prep(choice({
      stem: { content: '', isParse: true, option: { A: 'x' }, groupOption: [{ A: '1', B: '2' }, { A: '3', B: '4' }] },
      myAnswer: ['A', 'B'],
      answer: { strAnswerList: ['Z'], groupAnswerList: [['A'], ['B']] },
    }))
    expect(checked(q)).toEqual(['A', 'B'])
    expect(q.myAnswer).toBe('A,B')
    expect(q.answerStr).toBe('A,B')
  })

  it('builds letter groups from option counts, one answer text per group', () => {
    // With isParse false the stem has no option texts, so the groups come from optionsNum: "4,4"
    // makes two.
    const q = prep(choice({ stem: { content: '', isParse: false }, optionsNum: '4,4', myAnswer: ['A', 'C'] }))
    expect(q.optionList).toHaveLength(2)
    expect(checked(q)).toEqual(['A', 'C'])
    expect(q.isOptionParse).toBe(false)
  })

  // Both give an empty text, so hasAnswer is what tells an empty submitted list from a missing
  // one.
  it.each([
    ['an empty list', [], '', true],
    ['no answer', undefined, '', false],
  ])('reads %s as the answer', (_what, myAnswer, text, has) => {
    const q = prep(choice({ myAnswer }))
    expect([q.myAnswer, q.hasAnswer]).toEqual([text, has])
  })

  it('falls back to the analysis when there is no reference answer', () => {
    expect(prep(choice({ answer: { strAnswerList: [] } })).answerStr).toBe('<p>解析</p>')
    expect(prep(choice({ answer: undefined, analysis: undefined })).answerStr).toBe('')
  })

  it('gives an own-bank fill-in question the user blanks, or one empty blank per reference text', () => {
    // Built without the choice factory, because its option map would give the system-bank case
    // below a list of its own.
    const fill = { questionType: 5, stem: { content: '', isParse: true, type: 5 }, answer: { strAnswerList: ['甲', '乙'] } }
    // Blanks are numbered from 1, and one left empty keeps its place.
    expect(prep({ ...fill, myAnswer: ['x', ''] }, true).optionList).toEqual([{ num: 1, title: 'x' }, { num: 2, title: '' }])
    expect(prep(fill, true).optionList).toEqual([{ num: 1, title: '' }, { num: 2, title: '' }])
    expect(prep(fill, false).optionList).toBeUndefined()
  })

  // Names are trimmed, and entries that are no record or have no name vanish instead of leaving
  // empty strings.
  it.each([
    ['no knowledge points', undefined, []],
    ['points without names', [{}, { loname: ' 唯物论 ' }, 'x'], ['唯物论']],
    ['a value that is no list', 'x', []],
  ])('reads %s', (_what, loreList, names) => {
    expect(prep(choice({ loreList })).loreNames).toEqual(names)
    expect(loreNamesOf(loreList)).toEqual(names)
  })

  it.each([
    ['a stem that is not JSON', { stem: '{"content": "<p>坏' }, 'stem'],
    ['a stem given as JSON text', { stem: JSON.stringify({ content: 'ok', isParse: true, option: { A: 'a' } }) }, undefined],
    ['an unknown type', { questionType: 9 }, 'type'],
    ['no stem at all', { stem: undefined }, 'stem'],
  ])('marks %s without throwing', (_what, over, fault) => {
    // The type fault is set only when the stem is readable, so a record has one fault and the
    // stem's comes first.
    const q = prep(choice(over))
    expect(q.broken).toBe(fault)
    expect(q.isShow).toBe(true)
  })

  it('keeps a record that is no object as an empty broken question', () => {
    // The text is read as an empty record, which is why the id falls back to 0.
    expect(prep('不是题目')).toMatchObject({ questionId: 0, broken: 'stem', hasAnswer: false, answerStr: '' })
  })
})

describe('building the review', () => {
  // Question 11 is right, 12 is wrong, 21 is subjective without a result, and section 3 is empty
  // even before filtering.
  const model = {
    recid: 5,
    tClassId: 28606,
    tclassId: 28606,
    bigItemList: [
      { bigitem: { id: 1, title: '单选题' }, itemList: [choice({ questionId: 11, result: true }), choice({ questionId: 12, result: false })] },
      { bigitem: { id: 2, title: '主观题' }, itemList: [{ questionId: 21, questionType: 3, stem: { content: 'x', isParse: true } }] },
      { bigitem: { id: 3, title: '空' }, itemList: [] },
    ],
  }

  it('keeps every question in test order with a running index and its section title', () => {
    const { paper, list } = buildReview(model, false, { ownBank: false })
    // The index runs on across sections: 21 opens the second section but gets 2, not 0.
    expect(list.map((q) => [q.questionId, q.index, q.bTitle])).toEqual([[11, 0, '单选题'], [12, 1, '单选题'], [21, 2, '主观题']])
    expect(paper.bigItemList.map((s) => s.bigitem.id)).toEqual([1, 2])
    // Compares identity, not content: section and list must hold the same object, so a change made
    // through one is seen through the other.
    expect(paper.bigItemList[0].itemList[1]).toBe(list[1])
  })

  it('filters wrong answers and drops the sections left empty', () => {
    const { paper, list } = buildReview(model, true, { ownBank: false })
    // 11 goes as a right answer and 21 as a system-bank subjective question. Indexes count kept
    // questions only, so 12 moves from 1 to 0.
    expect(list.map((q) => [q.questionId, q.index])).toEqual([[12, 0]])
    expect(paper.bigItemList).toHaveLength(1)
  })

  it('survives a model without sections and logs incomplete records', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(buildReview(null, false, { ownBank: false }).list).toEqual([])
    // The text "x" becomes a broken question and keeps its place, while the section "bad" counts
    // as one without questions and adds nothing.
    const { list } = buildReview({ bigItemList: [{ bigitem: {}, itemList: ['x', choice({ questionType: 7 })] }, 'bad'] }, false, { ownBank: false })
    expect(list.map((q) => q.broken)).toEqual(['stem', 'type'])
    expect(warn).toHaveBeenCalled()
  })
})

describe('the single-question view record', () => {
  // Detail records name some fields differently from review records: id, answerAnalysis and
  // lorenameList.
  const detail = (over: Record<string, unknown> = {}) => ({
    id: 60011,
    questionType: 1,
    questionTypeName: '多选题',
    stem: { content: '<p>题</p>', isParse: true, option: { A: '甲', B: '乙' } },
    answer: { strAnswerList: ['A', 'B'] },
    answerAnalysis: '<p>析</p>',
    lorenameList: ['辩证法'],
    ...over,
  })

  it('prepares options with nothing chosen, the reference text and the record answer', () => {
    const q = prepareDetailQuestion(detail({ textAnswer: 'A' }), false)
    // The record's answer is A, yet no option is checked: it is carried in myAnswer only.
    expect(q.optionList?.[0].map((o) => o.isCheck)).toEqual([false, false])
    expect(q).toMatchObject({ id: 60011, answerStr: 'AB', myAnswer: 'A', collectId: 0, loreNames: ['辩证法'], isOptionParse: true })
    expect(q.typeName).toBeUndefined()
  })

  // Letters within a group are joined directly and groups by a comma, so [A, B] and [C] read
  // "AB,C". An empty or unreadable answer falls back to the analysis.
  it.each([
    ['two option groups', { answer: { groupAnswerList: [['A', 'B'], ['C']] } }, 'AB,C'],
    ['an answer sent as JSON text', { answer: JSON.stringify({ strAnswerList: ['B'] }) }, 'B'],
    ['no reference answer', { answer: { strAnswerList: [] } }, '<p>析</p>'],
    ['an answer that is not JSON', { answer: '{bad' }, '<p>析</p>'],
  ])('reads the reference answer of %s', (_what, over, text) => {
    expect(prepareDetailQuestion(detail(over), false).answerStr).toBe(text)
  })

  it('derives the type name on own banks and leaves the recorded answer out without textAnswer', () => {
    // The record still says 多选题, so the expected name can only come from questionType 4.
    const q = prepareDetailQuestion(detail({ questionType: 4 }), true)
    expect(q.typeName).toBe('不定项选择题')
    expect(q.myAnswer).toBeUndefined()
  })

  it('stamps the recorded answer by its result where the record has one', () => {
    expect(recordStamp(prepareDetailQuestion(detail({ textAnswer: 'AB', result: true }), false))).toBe('right')
    expect(recordStamp(prepareDetailQuestion(detail({ textAnswer: 'A', result: false }), false))).toBe('wrong')
    // Without a result the stamp is wrong, since only true earns the right one.
    expect(recordStamp(prepareDetailQuestion(detail({ textAnswer: 'A' }), false))).toBe('wrong')
  })

  it('marks a stem that is not JSON and an unknown type', () => {
    expect(prepareDetailQuestion(detail({ stem: 'not json' }), false).broken).toBe('stem')
    // The fault is judged on the raw type; the number stored in the question is 0, which alone
    // would look like a valid type.
    expect(prepareDetailQuestion(detail({ questionType: 'x' }), false).broken).toBe('type')
    expect(prepareDetailQuestion(null, false)).toMatchObject({ id: 0, broken: 'stem' })
  })
})

describe('shown answers and notes', () => {
  // Emptiness is tested before the type, so an empty judgement answer is "none" and not a cross.
  // An unknown type such as 9 shows its text unchanged.
  it.each([
    [2, 'Y', { kind: 'tick' }],
    [2, 'N', { kind: 'cross' }],
    [2, '<p>解析</p>', { kind: 'cross' }],
    [2, '', { kind: 'none' }],
    [1, 'AC', { kind: 'text', text: 'AC' }],
    [0, '', { kind: 'none' }],
    [9, 'B', { kind: 'text', text: 'B' }],
  ])('type %i answer %j shows as %j', (type, value, shown) => {
    expect(shownAnswer(type, value)).toEqual(shown)
  })

  it('shows a note time with the first "T" as a blank', () => {
    // A string pattern in replace changes the first match only, which is enough for one date and
    // time.
    expect(noteTime('2024-05-12T20:31:05')).toBe('2024-05-12 20:31:05')
    expect(noteTime(undefined)).toBe('')
  })
})
