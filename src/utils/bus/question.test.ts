/*
 * Pins the contract of the question helpers, mostly with tables of inputs and expected results.
 * The path under test starts at a server record whose `questionContent` is JSON text, goes through
 * the option builders to groups with `isCheck` flags or numbered blanks, and comes back out as
 * answer text, a verdict and the hand-in bodies. Small fixtures build raw records and prepared
 * questions, each with defaults that a case overrides, and `checkedOf` shrinks an option list to
 * short strings so that a table row stays readable. Cases do not depend on one another or on their
 * order.
 */
import { describe, it, expect } from 'vitest'
import {
  getQuestionType,
  getTypeName,
  toServerMode,
  fromServerMode,
  objToArray,
  objToArray2,
  numToArray,
  getTempArray,
  buildOptions,
  backAnswerFromContent,
  answerStrOf,
  answerText,
  judgeAnswer,
  groupListOf,
  answerItemOf,
  buildFinishTest,
  buildFinishQuestion,
  prepareTestQuestion,
  preparePracticeQuestion,
  materialText,
  type AskInfo,
  type AskInfoData,
  type OptionGroup,
  type OptionList,
  type BlankItem,
  type QuestionStem,
  type FinishQuestionContext,
} from './question'

// ---- fixtures ------------------------------------------------------------------------------------------

const ABCD = { A: '甲', B: '乙', C: '丙', D: '丁' }

/**
 * Takes a typed stem, so a misspelt field fails type checking. Cases that need a malformed body
 * pass a plain string instead, or cast the one wrong field.
 */
function stemJson(stem: QuestionStem): string {
  return JSON.stringify(stem)
}

/**
 * The defaults are a type 0 question with one group A to D and no saved answer. `over` is spread
 * last and replaces whole fields: a case that changes the stem must give the complete
 * `questionContent`, as nothing inside the JSON is merged.
 */
function raw(over: Partial<AskInfoData> = {}): AskInfoData {
  return { stid: 101, questionType: 0, questionContent: stemJson({ content: '<p>题干</p>', isParse: true, option: ABCD }), ...over }
}

/** Groups from letter strings: "AC|B" → two groups of A–D with A, C checked in the first and B in the second. */
function groups(spec: string, letters = 'ABCD'): OptionGroup[] {
  // An empty spec still gives one group with nothing checked, because splitting "" yields one
  // empty part; "|" gives two such groups. The order of letters within a part has no effect: "CA"
  // builds the same group as "AC".
  return spec.split('|').map((checked) => [...letters].map((num) => ({ num, title: '', isCheck: checked.includes(num) })))
}

/**
 * Blanks are numbered from 1, while options carry letters: `blanks('x', '', 'z')` gives nums 1, 2
 * and 3, with the empty title kept in its place.
 */
function blanks(...texts: string[]): BlankItem[] {
  return texts.map((title, d) => ({ num: d + 1, title }))
}

/**
 * `hasAnswer` is true by default although `myAnswer` is empty and there is no option list. A case
 * about an unanswered question has to set it to false itself, since `groupListOf` goes by that
 * flag.
 */
function question(over: Partial<AskInfo> = {}): AskInfo {
  return {
    stid: 7,
    questionType: 1,
    info: {},
    isOptionParse: false,
    isShow: true,
    analysis: {},
    viewAnalysis: false,
    hasAnswer: true,
    myAnswer: '',
    isMark: false,
    collectId: 0,
    notesList: [],
    ...over,
  }
}

/**
 * Gives one string per entry: the checked letters of a group in group order, or "#" and the title
 * for a blank, so a blank cannot pass for a group. A missing list reads as [], which differs from
 * [''], one group with nothing checked.
 */
function checkedOf(list: OptionList | undefined): string[] {
  return (list ?? []).map((group) => (Array.isArray(group) ? group.filter((o) => o.isCheck).map((o) => o.num).join('') : `#${group.title}`))
}

// ---- code tables ----------------------------------------------------------------------------------------

describe('code tables', () => {
  // The text "5" works like the number 5, but "" and undefined must not turn into type 0, which a
  // bare `Number('')` would do. Type 4 has two different names, so neither label can be made from
  // the other by adding or removing brackets.
  it.each([
    [0, '[单选题]', '单选题'],
    [1, '[多选题]', '多选题'],
    [2, '[判断题]', '判断题'],
    [3, '[主观题]', '主观题'],
    [4, '[不定项]', '不定项选择题'],
    [5, '[填空题]', '填空题'],
    ['5', '[填空题]', '填空题'],
    [7, '[]', ''],
    [-1, '[]', ''],
    [1.5, '[]', ''],
    [undefined, '[]', ''],
    ['', '[]', ''],
  ])('type %j is labelled %s on the practice page and %s on the detail pages', (type, label, name) => {
    expect(getQuestionType(type)).toBe(label)
    expect(getTypeName(type)).toBe(name)
  })

  // Modes arrive as numbers or as text, and whatever is not 2 or 3 in these rows goes out as 'zt'.
  it.each([
    [3, 'bt2'],
    ['3', 'bt2'],
    [2, 'bt'],
    [1, 'zt'],
    [0, 'zt'],
    [undefined, 'zt'],
  ])('mode %j goes to the server as %s', (mode, code) => {
    expect(toServerMode(mode)).toBe(code)
  })

  // Reading back is case-sensitive and falls to 1. Modes 2 and 3 therefore survive a round trip,
  // while 0 goes out as 'zt' and comes back as 1.
  it.each([
    ['bt2', 3],
    ['bt', 2],
    ['zt', 1],
    ['BT', 1],
    [null, 1],
  ])('server mode %j reads back as %i', (code, mode) => {
    expect(fromServerMode(code)).toBe(mode)
  })
})

// ---- option groups --------------------------------------------------------------------------------------

describe('option builders', () => {
  it('objToArray keeps the stored key order and checks keys found in the joined answers', () => {
    // The keys are deliberately out of alphabetical order: sorting them would change the order in
    // which options are shown. Null answers are accepted and check nothing.
    const group = objToArray({ C: 'c', A: 'a', B: 'b' }, ['B'])
    expect(group).toEqual([
      { num: 'C', title: 'c', isCheck: false },
      { num: 'A', title: 'a', isCheck: false },
      { num: 'B', title: 'b', isCheck: true },
    ])
    expect(objToArray({ A: 'a' }, null)[0].isCheck).toBe(false)
  })

  it('objToArray2 checks group i against answer i only', () => {
    // The second group has no text at index 1, so it stays unchecked and does not borrow the first
    // group's "A".
    expect(checkedOf(objToArray2([ABCD, ABCD], ['A']))).toEqual(['A', ''])
    expect(checkedOf(objToArray2([ABCD, ABCD], ['AC', 'B']))).toEqual(['AC', 'B'])
  })

  // A single text is applied to every group: "4,4" with "A" checks A in both. An empty count makes
  // no group, so "4,,3" gives two groups, not three.
  it.each([
    ['4', '', ['']],
    ['4,4', 'A', ['A', 'A']],
    ['4,,3', '', ['', '']],
    ['3', 'AC', ['AC']],
  ])('numToArray(%j, %j) gives groups with checks %j', (optionNum, answer, expected) => {
    expect(checkedOf(numToArray(optionNum, answer))).toEqual(expected)
  })

  it('numToArray gives letters A to D with empty titles for "4", and skips empty counts', () => {
    expect(numToArray('4', '')[0].map((o) => o.num)).toEqual(['A', 'B', 'C', 'D'])
    expect(numToArray('4,,3', '').map((g) => g.length)).toEqual([4, 3])
    expect(numToArray('4', '')[0].every((o) => o.title === '')).toBe(true)
  })

  // With a list of texts the groups are matched by index instead, and a group beyond the end of
  // the list stays unchecked.
  it('numToArray checks group g against saved text g when given one text per group', () => {
    expect(checkedOf(numToArray('4,4', ['AC', 'B']))).toEqual(['AC', 'B'])
    expect(checkedOf(numToArray('4,4', ['D']))).toEqual(['D', ''])
  })

  it('getTempArray never goes beyond the nine letters', () => {
    // A count of 12 is cut to the letters A to I. A count that is no number gives an empty group,
    // even when an answer is at hand.
    expect(getTempArray(12, '').map((o) => o.num).join('')).toBe('ABCDEFGHI')
    expect(getTempArray('x', 'A')).toEqual([])
  })
})

describe('buildOptions', () => {
  // The neutral answer sources, spread and overridden per case. `forMaps` holds one text per group
  // for stems with option maps; `forLetters` is the single text for groups counted from
  // `optionNum`.
  const none = { forMaps: [] as string[], forLetters: '', ownBankBlanks: false }

  it.each([
    ['a one-group stem', { isParse: true, option: ABCD }, undefined, 1],
    ['groupOption winning over option', { isParse: true, option: ABCD, groupOption: [ABCD, { Y: '对', N: '错' }] }, undefined, 2],
    ['a letters-only stem', { isParse: false }, '4,4', 2],
    ['a subjective stem', { isParse: true, content: '论述' }, undefined, 0],
  ])('%s gives %#', (_name, stem, optionNum, groupCount) => {
    // A stem without options may give no list at all, so the count check below treats anything
    // that is not an array as 0 groups. None of these stems may be flagged broken, the subjective
    // one included.
    const built = buildOptions({ stem: stemJson(stem), questionType: 0, optionNum }, none)
    expect(built.broken).toBeUndefined()
    expect(Array.isArray(built.optionList) ? built.optionList.length : 0).toBe(groupCount)
  })

  it('takes the analysis form stem object as it is', () => {
    const built = buildOptions({ stem: { isParse: true, option: ABCD }, questionType: 1 }, { ...none, forMaps: ['BD'] })
    expect(checkedOf(built.optionList)).toEqual(['BD'])
    expect(built.isOptionParse).toBe(true)
  })

  // The flag asks whether a title has visible text, not whether the stem says `isParse`: two blank
  // titles give false, and one "x" among blanks is enough for true.
  it.each([
    ['blank titles', { isParse: true, option: { A: '  ', B: '' } }, undefined, false],
    ['one real title', { isParse: true, option: { A: ' ', B: 'x' } }, undefined, true],
    ['letters only', { isParse: false }, '4', false],
  ])('isOptionParse with %s is %s', (_name, stem, optionNum, parsed) => {
    expect(buildOptions({ stem: stemJson(stem), questionType: 0, optionNum }, none).isOptionParse).toBe(parsed)
  })

  it('builds own-bank fill-in blanks only on request', () => {
    const source = { stem: stemJson({ isParse: true }), questionType: 5, optionNum: '3' }
    const own = buildOptions(source, { ...none, blanks: 'x@#@@#@z', ownBankBlanks: true })
    expect(own.optionList).toEqual(blanks('x', '', 'z'))
    expect(own.isOptionParse).toBe(false)
    expect(buildOptions(source, none).optionList).toBeUndefined()
  })

  // When two things are wrong the body's fault wins: "oops" with type 9 reports 'stem', not
  // 'type'. Valid JSON that is not an object, such as null or a list, counts as a bad body too.
  it.each([
    ['questionContent that is not JSON', '{"content": "半截', 0, undefined, 'stem'],
    ['questionContent that is JSON null', 'null', 0, undefined, 'stem'],
    ['questionContent that is a list', '[1,2]', 0, undefined, 'stem'],
    ['no questionContent at all', undefined, 0, undefined, 'stem'],
    ['an option count above nine', stemJson({ isParse: false }), 1, '12', 'options'],
    ['an option count that is no number', stemJson({ isParse: false }), 1, '4,x', 'options'],
    ['an option map that is a text', stemJson({ isParse: true, option: 'ABCD' as unknown as Record<string, string> }), 0, undefined, 'options'],
    ['an unknown question type', stemJson({ isParse: true, option: ABCD }), 9, undefined, 'type'],
    ['a bad body of an unknown type', 'oops', 9, undefined, 'stem'],
    ['a blank count that is no number', stemJson({ isParse: true }), 5, 'three', 'options'],
  ])('%s is flagged broken (%s) without throwing', (_name, stem, questionType, optionNum, fault) => {
    // `ownBankBlanks` is on for all rows because the count "three" is read as a number of blanks
    // only when they are asked for. `info` has to stay an object even for a broken body, so that
    // reading its fields does not throw.
    const built = buildOptions({ stem, questionType, optionNum }, { ...none, ownBankBlanks: true })
    expect(built.broken).toBe(fault)
    expect(built.info).toBeTypeOf('object')
  })

  it('keeps the first nine letters of a count above nine and the other groups', () => {
    const built = buildOptions({ stem: stemJson({ isParse: false }), questionType: 1, optionNum: '12,x,2' }, { ...none, forLetters: 'IB' })
    expect(checkedOf(built.optionList)).toEqual(['BI', 'B'])
    expect((built.optionList as OptionGroup[])[0]).toHaveLength(9)
  })
})

// ---- reference answers ----------------------------------------------------------------------------------

describe('reference answers', () => {
  // A plain list is joined without a separator and also kept as `answerOld`; groups are joined
  // inside and then by commas, so [['A','B'],['C']] reads "AB,C". An empty plain list gives way to
  // the groups. Unreadable or absent content falls back to the analysis text, whereas readable
  // JSON without answers gives "".
  it.each([
    ['strAnswerList', JSON.stringify({ strAnswerList: ['A', 'C'] }), 'AC', ['A', 'C']],
    ['groupAnswerList', JSON.stringify({ groupAnswerList: [['A', 'B'], ['C']] }), 'AB,C', undefined],
    ['an empty strAnswerList beside groups', JSON.stringify({ strAnswerList: [], groupAnswerList: [['B'], ['D']] }), 'B,D', undefined],
    ['text that is not JSON', '{broken', '<p>解析</p>', undefined],
    ['no answerContent', undefined, '<p>解析</p>', undefined],
    ['JSON without answers', '{}', '', undefined],
  ])('backAnswerFromContent with %s reads %j', (_name, answerContent, answer, answerOld) => {
    const record = backAnswerFromContent({ answerContent, answerAnalysis: '<p>解析</p>', lorenameList: ['点一'] })
    expect(record).toMatchObject({ answer, analysis: '<p>解析</p>', lores: ['点一'], isAjax: true })
    expect(record.answerOld).toEqual(answerOld)
    // Checked with `in`, because `toMatchObject` says nothing about extra keys: without a saved
    // answer the record must not carry `myAnswer` at all.
    expect('myAnswer' in record).toBe(false)
  })

  it('backAnswerFromContent carries the saved userAnswer for the practice page', () => {
    expect(backAnswerFromContent({ answerContent: '{}' }, 'AC')).toMatchObject({ myAnswer: 'AC', analysis: '' })
  })

  // Groups win over the plain list when both are filled. A result that would be empty, as from
  // [''], falls back to the second argument, unlike '{}' in `backAnswerFromContent`, which reads
  // "".
  it.each([
    [{ groupAnswerList: [['A', 'B'], ['C', 'D', 'E']], strAnswerList: ['X'] }, 'AB,CDE'],
    [{ strAnswerList: ['对', '的'] }, '对的'],
    [{}, '解析'],
    [undefined, '解析'],
    [{ strAnswerList: [''] }, '解析'],
  ])('answerStrOf(%j) is %j', (answer, expected) => {
    expect(answerStrOf(answer, '解析')).toBe(expected)
  })
})

// ---- answer texts, judging, groupList -------------------------------------------------------------------

describe('answer texts', () => {
  // Empty blanks keep their commas: "x,,z" still tells which blank was left out.
  it.each([
    ['two groups', groups('AC|B'), 'AC,B'],
    ['one group with nothing checked', groups(''), ''],
    ['blanks with an empty one', blanks('x', '', 'z'), 'x,,z'],
    ['no option list', undefined, ''],
  ])('%s read %j', (_name, list, expected) => {
    expect(answerText(list)).toBe(expected)
  })
})

describe('judgeAnswer', () => {
  // Order and grouping both count. Checked A and C read "AC", which matches ['AC'] but neither
  // ['CA'] nor ['A','C'], the latter reading "A,C".
  it.each([
    ['A and B in two groups against A,B', question({ questionType: 0, optionList: groups('A|B') }), ['A', 'B'], true, 'A,B'],
    ['A and B in two groups against B,A', question({ questionType: 0, optionList: groups('A|B') }), ['B', 'A'], false, 'A,B'],
    ['AC against AC', question({ optionList: groups('AC') }), ['AC'], true, 'AC'],
    ['AC against CA', question({ optionList: groups('AC') }), ['CA'], false, 'AC'],
    ['AC against A,C', question({ optionList: groups('AC') }), ['A', 'C'], false, 'AC'],
    ['a judgement Y', question({ questionType: 2, optionList: [[{ num: 'Y', title: '', isCheck: true }, { num: 'N', title: '', isCheck: false }]] }), ['Y'], true, 'Y'],
  ])('%s', (_name, q, answer, result, myAnswer) => {
    const outcome = judgeAnswer(q, { answer, analysis: '<p>析</p>', lores: ['点'] }, false)
    expect(outcome.result).toBe(result)
    expect(outcome.myAnswer).toBe(myAnswer)
    expect(outcome.analysis).toMatchObject({ answerOld: answer, answer: answer.join(','), myAnswer, analysis: '<p>析</p>', lores: ['点'], isAjax: true })
  })

  // For the own bank typed text is compared exactly, letter case included. For the system bank
  // these rows come out as if the typed text were empty: wrong against "foo", right against no
  // reference. The question still keeps "foo" as `myAnswer`, while the analysis record holds "",
  // so the two fields must not be swapped.
  it.each([
    ['own-bank blanks equal to the reference', true, question({ questionType: 5, optionList: blanks('x', 'y') }), ['x', 'y'], true, 'x,y', 'x,y'],
    ['own-bank blanks with one empty', true, question({ questionType: 5, optionList: blanks('x', '') }), ['x', 'y'], false, 'x,', 'x,'],
    ['own-bank subjective equal', true, question({ questionType: 3, myAnswer: 'foo' }), ['foo'], true, 'foo', 'foo'],
    ['own-bank subjective in another case', true, question({ questionType: 3, myAnswer: 'Foo' }), ['foo'], false, 'Foo', 'Foo'],
    ['system subjective with a reference', false, question({ questionType: 3, myAnswer: 'foo' }), ['foo'], false, 'foo', ''],
    ['system fill-in without a reference', false, question({ questionType: 5, myAnswer: 'foo' }), [], true, 'foo', ''],
  ])('%s', (_name, ownBank, q, answer, result, questionAnswer, recordAnswer) => {
    const outcome = judgeAnswer(q, { answer }, ownBank)
    expect(outcome).toMatchObject({ result, myAnswer: questionAnswer })
    expect(outcome.analysis.myAnswer).toBe(recordAnswer)
  })

  it('survives a missing model', () => {
    const outcome = judgeAnswer(question({ optionList: groups('') }), null, false)
    expect(outcome.analysis).toMatchObject({ answer: '', analysis: '', myAnswer: '', isAjax: true })
  })
})

describe('groupListOf', () => {
  // `hasAnswer` false outweighs any checked option. Once it is true, options toggled off again
  // still send one empty list per group, [[], []], whereas an empty typed text sends []. An empty
  // option list does not hide a typed text.
  it.each([
    ['an unanswered question, whatever is checked', question({ hasAnswer: false, optionList: groups('A') }), []],
    ['two groups', question({ optionList: groups('AC|B') }), [['A', 'C'], ['B']]],
    ['a judgement', question({ optionList: [[{ num: 'Y', title: '', isCheck: true }, { num: 'N', title: '', isCheck: false }]] }), [['Y']]],
    ['options all toggled off again', question({ optionList: groups('|') }), [[], []]],
    ['own-bank blanks', question({ questionType: 5, optionList: blanks('x', '', 'z') }), [['x', '', 'z']]],
    ['a typed text', question({ questionType: 3, myAnswer: '答' }), [['答']]],
    ['an empty typed text', question({ questionType: 3, myAnswer: '' }), []],
    ['an empty option list with a typed text', question({ questionType: 3, optionList: [], myAnswer: '答' }), [['答']]],
  ])('%s', (_name, q, expected) => {
    expect(groupListOf(q)).toEqual(expected)
  })
})

describe('hand-in encoding', () => {
  it('a marked question without an answer sends an empty groupList and isMark 1', () => {
    expect(answerItemOf(3, question({ hasAnswer: false, isMark: true, optionList: groups('A') }))).toEqual({ btid: 3, stid: 7, groupList: [], isMark: 1 })
    // `toEqual` overlooks keys set to undefined, so the absence of `isMark` on an unmarked
    // question is checked by key.
    expect('isMark' in answerItemOf(3, question())).toBe(false)
  })

  it.each([
    [false, ['testId', 'realTime', 'answerList']],
    [true, ['testId', 'realTime', 'answerList', 'tikuType']],
  ])('buildFinishTest (own bank %s) lists every question of every section in order', (ownBank, keys) => {
    // Question 2 is unanswered yet stays in the list with an empty `groupList`, and each entry
    // takes its `btid` from the section that holds it. The key check below covers order too, with
    // `tikuType` coming last and only for the own bank.
    const body = buildFinishTest({
      recid: 55,
      stopTime: 12,
      ownBank,
      sections: [
        { btid: 1, title: '一', smallItemList: [question({ stid: 1, optionList: groups('B') }), question({ stid: 2, hasAnswer: false })] },
        { btid: 2, title: '二', smallItemList: [question({ stid: 3, questionType: 3, myAnswer: 't' })] },
      ],
    })
    expect(Object.keys(body)).toEqual(keys)
    expect(body.answerList).toEqual([
      { btid: 1, stid: 1, groupList: [['B']] },
      { btid: 1, stid: 2, groupList: [] },
      { btid: 2, stid: 3, groupList: [['t']] },
    ])
    if (ownBank) expect(body.tikuType).toBe('person')
  })

  const ctx = (over: Partial<FinishQuestionContext> = {}): FinishQuestionContext => ({ tclassId: 0, ownBank: true, testType: 10, ...over })

  // Each row adds the condition that brings in an optional key: `testType` 11 adds `questionType`,
  // and a province is sent for the system bank but left out for the own bank.
  it.each([
    ['own-bank sequential', ctx(), ['stid', 'groupList', 'tclassId', 'tikuType']],
    ['by question type', ctx({ testType: 11 }), ['stid', 'groupList', 'tclassId', 'tikuType', 'questionType']],
    ['system bank with a knowledge point', ctx({ ownBank: false, loreId: 9, provinceCode: 'quanguo2' }), ['stid', 'groupList', 'tclassId', 'tikuType', 'loreId', 'provinceCode']],
    ['own bank ignores the province', ctx({ provinceCode: 'beijing' }), ['stid', 'groupList', 'tclassId', 'tikuType']],
    ['wrong questions from a paper type', ctx({ testType: 6, paperType: true }), ['stid', 'groupList', 'tclassId', 'tikuType', 'paperType', 'isError']],
  ])('FINISH_QUESTION for %s has the keys %j in order', (_name, context, keys) => {
    const body = buildFinishQuestion(question({ questionType: 1, optionList: groups('AB') }), context)
    // The builder may return null; the guard satisfies the type checker, and a null body would
    // still fail the comparison with the key list.
    expect(body && Object.keys(body)).toEqual(keys)
    expect(body).toMatchObject({ stid: 7, groupList: [['A', 'B']], tikuType: context.ownBank ? 'person' : 'system' })
  })

  it('sends no FINISH_QUESTION for nothing answered', () => {
    // The fixture says `hasAnswer` is true, but the empty text leaves no groups to send, so null
    // tells the caller to skip the request.
    expect(buildFinishQuestion(question({ questionType: 3, myAnswer: '' }), ctx())).toBeNull()
  })
})

// ---- preparing the answering pages' questions -----------------------------------------------------------

describe('prepareTestQuestion', () => {
  const exam = { ownBank: false, mode: 1 }

  // Here `myAnswer` is a list with one text per group, and the prepared question holds it joined
  // by commas: ['A','D'] becomes "A,D". An empty list leaves the group unchecked and `hasAnswer`
  // false.
  it.each([
    ['a saved one-group answer', raw({ questionType: 1, myAnswer: ['AC'] }), ['AC'], 'AC', true],
    ['a saved two-group answer', raw({ questionContent: stemJson({ isParse: true, groupOption: [ABCD, ABCD] }), myAnswer: ['A', 'D'] }), ['A', 'D'], 'A,D', true],
    ['no saved answer', raw({ myAnswer: [] }), [''], '', false],
    ['a letters-only stem with saved texts', raw({ questionContent: stemJson({ isParse: false }), optionNum: '4,4', myAnswer: ['AC', 'B'] }), ['AC', 'B'], 'AC,B', true],
  ])('%s', (_name, data, checks, myAnswer, hasAnswer) => {
    const q = prepareTestQuestion(data, exam)
    expect(checkedOf(q.optionList)).toEqual(checks)
    expect(q).toMatchObject({ myAnswer, hasAnswer, isShow: true, viewAnalysis: false, analysis: {}, collectId: 0, isMark: false, notesList: [] })
  })

  it('fills own-bank blanks from the first saved text and counts them answered', () => {
    // All the blanks arrive in the first list entry as one joined text. One filled blank is enough
    // for `hasAnswer` here, and the empty one is still handed in as "".
    const q = prepareTestQuestion(
      raw({ questionType: 5, questionContent: stemJson({ isParse: true }), optionNum: '3', myAnswer: ['x@#@@#@z'] }),
      { ownBank: true, mode: 1 },
    )
    expect(q.optionList).toEqual(blanks('x', '', 'z'))
    expect(q.hasAnswer).toBe(true)
    expect(answerText(q.optionList)).toBe('x,,z')
    expect(groupListOf(q)).toEqual([['x', '', 'z']])
  })

  it('preloads the reference answer in recite mode', () => {
    const q = prepareTestQuestion(raw({ answerContent: JSON.stringify({ groupAnswerList: [['A', 'B'], ['C']] }), answerAnalysis: 'a', lorenameList: ['k'] }), { ownBank: false, mode: 3 })
    expect(q.viewAnalysis).toBe(true)
    expect(q.analysis).toEqual({ answer: 'AB,C', analysis: 'a', lores: ['k'], isAjax: true })
  })

  it('keeps a question whose body is not JSON, unanswered and flagged, with its material readable', () => {
    // The saved "A" is dropped, as there are no options to check it against, while mark,
    // collection id and material survive the bad body.
    const q = prepareTestQuestion(raw({ questionContent: '{oops', myAnswer: ['A'], materialContext: '一<br>二', isMark: 1, collectId: 4 }), exam)
    expect(q).toMatchObject({ broken: 'stem', info: {}, hasAnswer: false, myAnswer: '', isMark: true, collectId: 4, materialContext: '一\\n二' })
    expect(q.optionList).toBeUndefined()
    expect(groupListOf(q)).toEqual([])
  })

  it('leaves the server record untouched', () => {
    const data = raw({ myAnswer: ['A'] })
    // The copy is deep and taken before the call, so a change made in place to the nested
    // `myAnswer` list would show up as well.
    const copy = structuredClone(data)
    prepareTestQuestion(data, exam)
    expect(data).toEqual(copy)
  })
})

describe('preparePracticeQuestion', () => {
  const practice = { ownBank: true, mode: 2, wrongPractice: false, isShow: true }
  const twoGroupMaps = stemJson({ isParse: true, groupOption: [ABCD, ABCD] })

  // Practice records hold one text for the whole question. With option maps it belongs to the
  // first group, giving "AC" and ""; with letters alone it is applied to each group, giving "AC"
  // twice.
  it.each([
    ['AC on a one-group question', raw({ userAnswer: 'AC' }), ['AC']],
    ['AC on a two-group question built from groupOption', raw({ questionContent: twoGroupMaps, userAnswer: 'AC' }), ['AC', '']],
    ['AC on a two-group letters-only question', raw({ questionContent: stemJson({ isParse: false }), optionNum: '4,4', userAnswer: 'AC' }), ['AC', 'AC']],
  ])('checks %s as saved', (_name, data, checks) => {
    expect(checkedOf(preparePracticeQuestion(data, { ...practice, mode: 3 }).optionList)).toEqual(checks)
  })

  // `isError` 0 means right and 1 wrong; 2 keeps the saved text but leaves the question
  // unanswered. Wrong-question practice wipes the saved answer so the question starts afresh.
  // Recite mode restores the answer but leaves the analysis empty, unlike `prepareTestQuestion`,
  // which fills it in mode 3.
  it.each([
    ['a saved right answer', { userAnswer: 'A', isError: 0 }, practice, { viewAnalysis: true, hasAnswer: true, result: true, myAnswer: 'A' }],
    ['a saved wrong answer', { userAnswer: 'B', isError: 1 }, practice, { viewAnalysis: true, hasAnswer: true, result: false, myAnswer: 'B' }],
    ['a saved answer not yet judged', { userAnswer: 'B', isError: 2 }, practice, { viewAnalysis: true, hasAnswer: false, myAnswer: 'B' }],
    ['wrong-question practice', { userAnswer: 'B', isError: 1 }, { ...practice, wrongPractice: true }, { viewAnalysis: false, hasAnswer: false, myAnswer: '', userAnswer: '' }],
    ['recite mode', { userAnswer: 'B', isError: 0 }, { ...practice, mode: 3 }, { viewAnalysis: false, hasAnswer: true, result: true }],
  ])('%s', (_name, over, ctx, expected) => {
    const q = preparePracticeQuestion(raw({ ...over, answerContent: JSON.stringify({ strAnswerList: ['A'] }) }), ctx)
    expect(q).toMatchObject({ ...expected, isMark: false })
    if (q.viewAnalysis) expect(q.analysis).toMatchObject({ answer: 'A', myAnswer: over.userAnswer, isAjax: true })
    else expect(q.analysis).toEqual({})
  })

  it('fills own-bank blanks from userAnswer', () => {
    // The blanks come from the plain text `userAnswer` here, not from the first entry of a
    // `myAnswer` list as on the test page.
    const q = preparePracticeQuestion(raw({ questionType: 5, questionContent: stemJson({ isParse: true }), optionNum: '3', userAnswer: 'x@#@@#@z' }), practice)
    expect(q.optionList).toEqual(blanks('x', '', 'z'))
  })

  it.each([
    ['a body that is not JSON', raw({ questionContent: 'not json' }), 'stem', '[单选题]'],
    ['an unknown type', raw({ questionType: 8 }), 'type', '[]'],
    ['ten options', raw({ questionContent: stemJson({ isParse: false }), optionNum: '10' }), 'options', '[单选题]'],
  ])('shows %s as broken', (_name, data, fault, label) => {
    // A broken question keeps its `questionType`, so the page can still label it; an unknown type
    // gives the empty brackets.
    const q = preparePracticeQuestion(data, practice)
    expect(q.broken).toBe(fault)
    expect(getQuestionType(q.questionType)).toBe(label)
  })
})

describe('materialText', () => {
  // Every exact "<br>" turns into two characters, a backslash and an n, not a real line break.
  // "<br/>" is left as it is, and undefined passes through.
  it.each([
    ['a<br>b<br>c', 'a\\nb\\nc'],
    ['a<br/>b', 'a<br/>b'],
    [undefined, undefined],
  ])('%j becomes %j', (input, expected) => {
    expect(materialText(input)).toBe(expected)
  })
})
