// @vitest-environment jsdom
// The rich-text view sanitises with DOMPurify, which needs a standards DOM (see RichText.test.ts).
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { prepareReviewQuestion } from '../analysis/analysisQuestion'
import { BROKEN_STEM_TEXT, UNKNOWN_TYPE_TEXT } from '../analysis/analysisQuestion'
import ReviewQuestionView from './ReviewQuestionView.vue'

/**
 * Mounts the view on a question that has gone through prepareReviewQuestion, so each case covers
 * preparation and rendering together. The spread is shallow: a case that passes its own `stem`
 * replaces the default one whole and must repeat `isParse`. The position 2 counts from zero and
 * the total is 9, so the page reads "3/9".
 */
function view(raw: Record<string, unknown>, opts: { ownBank?: boolean; night?: boolean; notes?: unknown[] } = {}) {
  const q = prepareReviewQuestion({ questionId: 7, stem: { content: '<p>题干</p>', isParse: true }, ...raw }, 2, '单选题', { ownBank: !!opts.ownBank })
  return mount(ReviewQuestionView, { props: { q, total: 9, ownBank: opts.ownBank, night: opts.night, notes: opts.notes as never } })
}

/**
 * Also checks presence: text() on an element that was not found throws, so a missing block fails
 * the test instead of reading as an empty string.
 */
const text = (w: ReturnType<typeof view>, test: string) => w.find(`[data-test="${test}"]`).text()
const verdict = (w: ReturnType<typeof view>) => w.find('[data-verdict]').attributes('data-verdict')

describe('a review page', () => {
  it('shows the section, the question id and the number, and highlights the chosen options', () => {
    // The learner's choice arrives as one joined string, 'AC', while the reference is a list of
    // letters. Both have to end up as "AC", and the joined form still has to highlight A and C
    // separately.
    const w = view({ questionType: 1, stem: { content: 'x', isParse: true, option: { A: '甲', B: '乙', C: '丙' } }, myAnswer: ['AC'], answer: { strAnswerList: ['A', 'C'] }, result: true })
    // text() joins neighbouring elements without a gap: the section, then id 7, then "3/9" give
    // "73/9".
    expect(w.find('.rq__head').text()).toBe('[单选题]73/9')
    expect(w.findAll('.rq__option--chosen').map((o) => o.text())).toEqual(['A、甲', 'C、丙'])
    expect(text(w, 'reference')).toBe('参考答案AC')
    expect(text(w, 'mine')).toBe('我的答案AC')
    expect(verdict(w)).toBe('right')
  })

  it('shows "无" with the wrong sign for an empty answer, also without a result', () => {
    // `result` is left out on purpose, since a missing result must read as wrong. The options have
    // empty texts, yet each still gets its box.
    const w = view({ questionType: 0, stem: { content: 'x', isParse: true, option: { A: '', B: '' } }, myAnswer: [], answer: { strAnswerList: ['B'] } })
    expect(text(w, 'mine')).toBe('我的答案无')
    expect(verdict(w)).toBe('wrong')
    expect(w.findAll('.rq__box')).toHaveLength(2)
  })

  it('shows a true/false reference "N" as the cross, and the night icons of options not chosen', () => {
    const w = view({ questionType: 2, stem: { content: 'x', isParse: true, option: { Y: '正确', N: '错误' } }, myAnswer: ['Y'], answer: { strAnswerList: ['N'] }, result: false }, { night: true })
    expect(w.find('[data-test="reference"] img').attributes('data-answer')).toBe('N')
    expect(w.find('[data-test="reference"] img').attributes('src')).toBe('/static/images/exam/test_no3.png')
    expect(w.find('[data-test="judge-Y"]').classes()).toContain('rq__judge-box--chosen')
    // The chosen option has test_ok.png even though night is on.
    expect(w.find('[data-test="judge-Y"] img').attributes('src')).toBe('/static/images/exam/test_ok.png')
  })

  // Each row holds the words for the test title, the fields laid over the question, and the full
  // text expected in the answer block, where null means the block is absent.
  it.each([
    ['a reference answer and an analysis', { answer: { strAnswerList: ['参考'] }, analysis: '解析' }, '答案参考'],
    ['only an analysis', { answer: { strAnswerList: [] }, analysis: '解析' }, '答案解析'],
    ['neither', { answer: {}, analysis: '' }, null],
  ])('a subjective question with %s never shows a block "解析"', (_what, raw, block) => {
    const w = view({ questionType: 3, myAnswer: ['我的'], ...raw })
    expect(w.find('[data-test="analysis"]').exists()).toBe(false)
    const answer = w.find('[data-test="answer-block"]')
    expect(answer.exists() ? answer.text() : null).toBe(block)
    // The typed answer is read from the element's value, because text() does not report what a
    // textarea currently holds.
    expect((w.find('[data-test="typed-answer"]').element as HTMLTextAreaElement).value).toBe('我的')
  })

  it('shows a choice question without a reference answer its analysis under "参考答案" and under "解析"', () => {
    const w = view({ questionType: 0, stem: { content: 'x', isParse: true, option: { A: 'a' } }, answer: {}, analysis: '见教材' })
    expect(text(w, 'reference')).toBe('参考答案见教材')
    expect(text(w, 'analysis')).toBe('解析见教材')
  })

  it('shows an own-bank fill-in question as read-only blanks with numbered placeholders and per-blank answers', () => {
    const w = view({ questionType: 5, stem: { content: 'x', isParse: true, type: 5 }, answer: { strAnswerList: ['甲', '乙'] } }, { ownBank: true })
    const blanks = w.findAll('[data-test="blank"]')
    expect(blanks.map((b) => b.attributes('placeholder'))).toEqual(['请输入答案1', '请输入答案2'])
    // A bare `readonly` attribute reads as an empty string, which is falsy, so the check compares
    // with undefined.
    expect(blanks.every((b) => b.attributes('readonly') !== undefined)).toBe(true)
    expect(text(w, 'answer-block')).toBe('答案答案1：甲答案2：乙')
    expect(w.find('[data-test="add-note"]').exists()).toBe(false)
  })

  it('says so when the stem cannot be read or the type is unknown, and shows what it can', () => {
    // The stem is JSON cut off in the middle, so it cannot be parsed; the reference answer comes
    // from a separate field and must survive that.
    const broken = view({ questionType: 0, stem: '{"content": "坏', answer: { strAnswerList: ['A'] }, myAnswer: ['A'], result: true })
    expect(broken.text()).toContain(BROKEN_STEM_TEXT)
    expect(text(broken, 'reference')).toBe('参考答案A')
    const unknown = view({ questionType: 9, stem: { content: '题', isParse: true, option: { A: '甲' } }, answer: { strAnswerList: ['B'] }, analysis: '析' })
    expect(unknown.text()).toContain(UNKNOWN_TYPE_TEXT)
    // With the unknown type 9, the reference is looked up in the answer block, not under
    // `reference` as for the choice question above.
    expect(text(unknown, 'answer-block')).toContain('参考答案B')
  })

  it('shows knowledge points only when there are any, the notes given, and no site extras on this site', () => {
    const w = view({ questionType: 0, loreList: [{ loname: '唯物论' }, { loname: '辩证法' }], dbExt: '点拨', videoId: 9001 }, {
      notes: [{ id: 1, content: '记住', createTime: '2024-05-12T20:31:05' }],
    })
    expect(text(w, 'lores')).toBe('唯物论，辩证法')
    // The "T" of the stored time becomes a space, and the trailing "删除" is the label of the note's
    // delete control.
    expect(text(w, 'note')).toBe('记住2024-05-12 20:31:05删除')
    // The question does carry a videoId, so the absent video element is not just a result of
    // missing data.
    expect(w.find('[data-test="video"]').exists()).toBe(false)
    expect(view({ questionType: 0 }).find('[data-test="lores"]').exists()).toBe(false)
  })
})
