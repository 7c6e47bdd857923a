// @vitest-environment jsdom
// The rich-text view sanitises with DOMPurify, which needs a standards DOM (see RichText.test.ts).
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { BROKEN_STEM_TEXT, prepareDetailQuestion } from '../analysis/analysisQuestion'
import DetailQuestionView from './DetailQuestionView.vue'

/**
 * A complete multiple-choice question. Overrides are merged at the top level only, so a test that
 * passes its own stem replaces the options too.
 */
const BASE = {
  id: 60011,
  questionType: 1,
  questionTypeName: '多选题',
  stem: { content: '<p>题干</p>', isParse: true, option: { A: '甲', B: '乙' } },
  answer: { strAnswerList: ['A', 'B'] },
  answerAnalysis: '<p>解析内容</p>',
  lorenameList: ['辩证法', '唯物论'],
}

/**
 * The raw record goes through the real prepareDetailQuestion, so these tests cover the preparation
 * and the drawing together.
 */
function view(over: Record<string, unknown> = {}, ownBank = false) {
  const ask = prepareDetailQuestion({ ...BASE, ...over }, ownBank)
  return mount(DetailQuestionView, { props: { ask, id: 60011, ownBank } })
}

const has = (w: ReturnType<typeof view>, test: string) => w.find(`[data-test="${test}"]`).exists()

describe('the single-question sheet', () => {
  it('shows the type, the id, unchosen options, the knowledge points, the answer and the analysis', () => {
    const w = view()
    expect(w.find('[data-test="type-label"]').text()).toBe('[多选题]')
    expect(w.find('[data-test="question-id"]').text()).toBe('60011')
    // Exact texts: the letter comes from the option's key, and nothing is added to show a choice.
    expect(w.findAll('[data-test="option"]').map((o) => o.text())).toEqual(['A、甲', 'B、乙'])
    expect(w.find('[data-test="lores"]').text()).toBe('辩证法，唯物论')
    expect(w.find('[data-test="reference"]').text()).toBe('参考答案AB')
    // BASE has no textAnswer, so the block with the learner's own answer must be absent, not
    // empty.
    expect(has(w, 'mine')).toBe(false)
    expect(w.find('[data-test="analysis"]').text()).toBe('解析解析内容')
    // The favourite control has more than one possible place, hence the count: it may appear only
    // once.
    expect(w.findAll('[data-test="collect"]')).toHaveLength(1)
    expect(has(w, 'error')).toBe(true)
    expect(has(w, 'add-note')).toBe(true)
  })

  // The third row fixes the default: a recorded answer without a result is stamped wrong, not left
  // unstamped.
  it.each([
    ['a result true', { textAnswer: 'AB', result: true }, 'right'],
    ['a result false', { textAnswer: 'A', result: false }, 'wrong'],
    ['no result', { textAnswer: 'A' }, 'wrong'],
  ])('stamps the recorded answer of a record with %s as %s', (_what, over, stamp) => {
    const w = view(over)
    expect(w.find('[data-test="mine"]').text()).toBe('我的答案' + (over.textAnswer as string))
    expect(w.find('[data-verdict]').attributes('data-verdict')).toBe(stamp)
  })

  it('shows a subjective question without a reference answer its analysis under "答案", without "解析"', () => {
    // With an empty answer list the analysis moves into the answer block; the separate analysis
    // block must then vanish, or the same text would show twice.
    const w = view({ questionType: 3, questionTypeName: '主观题', stem: { content: '简述', isParse: true }, answer: { strAnswerList: [] } })
    expect(w.find('[data-test="answer-block"]').text()).toBe('答案解析内容')
    expect(has(w, 'analysis')).toBe(false)
  })

  it('shows no options for a stem that is not parsed, and a clear text for a stem that is no JSON', () => {
    // optionsNum alone must not produce options when the stem is marked as not parsed.
    expect(view({ stem: { content: 'x', isParse: false }, optionsNum: '4' }).findAll('[data-test="option"]')).toHaveLength(0)
    // A truncated JSON string makes the stem unreadable, yet the reference answer still shows,
    // because it comes from the separate answer field.
    const broken = view({ stem: '{"content":' })
    expect(broken.text()).toContain(BROKEN_STEM_TEXT)
    expect(broken.find('[data-test="reference"]').text()).toBe('参考答案AB')
  })

  it('an own-bank question shows its own type name, the favourite in the answer header, no error report and no notes entry', () => {
    // questionTypeName is still the multiple-choice name from BASE, so the expected label proves
    // that an own-bank question takes its name from questionType 2. collectId 7 makes it a
    // favourite already.
    const w = view({ questionType: 2, stem: { content: 'x', isParse: true, option: { Y: '正确', N: '错误' } }, answer: { strAnswerList: ['Y'] }, collectId: 7 }, true)
    expect(w.find('[data-test="type-label"]').text()).toBe('[判断题]')
    expect(w.find('.dq__block-title [data-test="collect"] img').attributes('src')).toBe('/static/images/exam/test_pj_sc2.png')
    // The answer of a true-or-false question is drawn as an image, so the test reads its
    // data-answer attribute instead of text.
    expect(w.find('[data-test="reference"] img').attributes('data-answer')).toBe('Y')
    expect(has(w, 'error')).toBe(false)
    expect(has(w, 'add-note')).toBe(false)
  })

  it('emits the actions of its controls', async () => {
    const w = view()
    await w.find('[data-test="collect"]').trigger('click')
    await w.find('[data-test="error"]').trigger('click')
    await w.find('[data-test="add-note"]').trigger('click')
    // The copy action hangs on the context menu event, not on a click.
    await w.find('[data-test="analysis"]').trigger('contextmenu')
    // Only the presence of the events is checked; native events may be among the emitted ones, and
    // the order is left open.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['collect', 'error', 'addNote', 'copy']))
    // The event carries the kind of text and the raw HTML, not the visible text; stripping the
    // markup is left to the listener.
    expect(w.emitted('copy')?.[0]).toEqual(['analysis', '<p>解析内容</p>'])
  })
})
