// @vitest-environment jsdom
// The rich text is sanitised by DOMPurify, which needs a standards DOM (happy-dom's nodes differ).
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { preparePracticeQuestion, type AskInfoData } from '@/utils/bus/question'
import QuestionSlide from './QuestionSlide.vue'
import { preparePaper } from './testPaper'
import type { PageQuestion } from './useTestPage'

/** A question as the paper page holds it: the third of a paper whose one section is "单选题". */
function ask(raw: Partial<AskInfoData>, mode = 2, ownBank = false): PageQuestion {
  // Two filler questions come first, so the one under test lands at index 2. That is the entry
  // `list[2]` returns and it fits the position 3 that `render` passes.
  const others = [{ stid: 5, questionType: 0 }, { stid: 6, questionType: 0 }]
  // `raw` is spread last, so a test can replace the type or add content. The section title stays
  // "单选题" whatever type is passed.
  const model = { bigItemList: [{ btid: 1, title: '单选题', smallItemList: [...others, { stid: 7, questionType: 0, ...raw }] }] }
  return preparePaper(model, { ownBank, mode }).list[2]!
}

/** A question as card-driven practice holds it: a record fetched by id, with no section. */
function practiceAsk(raw: Partial<AskInfoData>): PageQuestion {
  // The record goes through the practice preparation alone, so no section title is attached and a
  // label has to come from the question type.
  const q = preparePracticeQuestion({ stid: 7, ...raw } as AskInfoData, { ownBank: false, mode: 2, wrongPractice: false, isShow: true }) as PageQuestion
  // The index is written by hand here because no paper numbers the question; 2 again matches
  // position 3.
  q.index = 2
  return reactive(q) as PageQuestion
}

/**
 * The content is a JSON string, as the preparation step expects it. Option A is plain text and
 * option B carries markup, which lets one stem exercise both ways of drawing an option.
 */
const stem = (extra: Record<string, unknown> = {}) => JSON.stringify({ content: '<p>题干</p>', isParse: true, option: { A: '甲', B: '乙<b>丙</b>' }, ...extra })

/**
 * `mode` and `ownBank` are given twice in these tests: once to `ask`, which prepares the question,
 * and once here as props. A test for another mode or for an own bank must change both, or the
 * slide and its question disagree.
 */
function render(q: PageQuestion, props: Record<string, unknown> = {}) {
  return mount(QuestionSlide, { props: { ask: q, mode: 2, ownBank: false, sceneFrom: 'A', position: 3, total: 9, notes: [], ...props } })
}

describe('question slide', () => {
  it('shows the label row, the stem and one row per option, markup only through the rich-text view', () => {
    const w = render(ask({ questionContent: stem() }))
    // With whitespace removed the parts run together: "[单选题]" is the section title, "A-7" joins
    // `sceneFrom` and the `stid`, and "3/9" is position over total.
    expect(w.find('.q-slide__label').text().replace(/\s/g, '')).toBe('[单选题]A-73/9')
    expect(w.find('.q-slide__stem').text()).toBe('题干')
    const rows = w.findAll('.q-option')
    expect(rows).toHaveLength(2)
    expect(rows[0].text()).toBe('A、甲')
    // Plain text bypasses the rich-text view; the `<b>` in option B is what brings it in on the
    // next line.
    expect(rows[0].find('.rich-text').exists()).toBe(false)
    expect(rows[1].find('.rich-text b').text()).toBe('丙')
  })

  // A type without a word of its own, such as 9, still draws the brackets with nothing between
  // them.
  it.each([
    [0, '[单选题]'],
    [1, '[多选题]'],
    [2, '[判断题]'],
    [3, '[主观题]'],
    [4, '[不定项]'],
    [5, '[填空题]'],
    [9, '[]'],
  ])('card-driven practice labels a question of type %i by its type: %s', (questionType, label) => {
    const w = render(practiceAsk({ questionType, questionContent: stem() }), { labelByType: true })
    const head = w.find('[data-test="question-type"]')
    expect(head.text()).toBe(label)
    expect(head.classes()).toContain('q-slide__section--type')
  })

  it('recite mode draws no empty markers beside the options; practice mode does', () => {
    // Mode 3 is passed both to the preparation and to the slide. The two rows must still be there,
    // so the missing markers can't be explained by missing options.
    const recite = render(ask({ questionContent: stem() }, 3), { mode: 3 })
    expect(recite.findAll('.q-option')).toHaveLength(2)
    expect(recite.findAll('.q-option__mark')).toHaveLength(0)
    const practice = render(ask({ questionContent: stem() }))
    expect(practice.findAll('.q-option__mark--radio')).toHaveLength(2)
  })

  it('a tap on an option asks the page to choose it', async () => {
    const w = render(ask({ questionContent: stem() }))
    const q = w.props('ask')
    await w.findAll('.q-option')[1].trigger('click')
    // Both numbers count from zero: `oindex` 0 is the single option group and `jdx` 1 is the
    // second row, option B. The question travels along, so the page need not look up which slide
    // was tapped.
    expect(w.emitted('choose')).toEqual([[{ oindex: 0, jdx: 1 }, q]])
  })

  // The button depends on type and mode together. Type 1 gets it in mode 2 but not in modes 1 and
  // 3, and type 0 doesn't get it even in mode 2.
  it.each([
    [1, 2, true],
    [4, 2, true],
    [0, 2, false],
    [1, 1, false],
    [1, 3, false],
  ])('type %i in mode %i offers "提交答案": %s', (questionType, mode, offered) => {
    const w = render(ask({ questionType, questionContent: stem() }, mode), { mode })
    expect(w.text().includes('提交答案')).toBe(offered)
  })

  it('a single choice of two groups offers "提交答案"', () => {
    // The type stays 0 from the helper, and a single group of that type has no button in mode 2.
    // The second entry in `groupOption` is therefore what makes it appear.
    const w = render(ask({ questionContent: JSON.stringify({ content: 'x', isParse: true, groupOption: [{ A: '1', B: '2' }, { A: '3', B: '4' }] }) }))
    expect(w.text()).toContain('提交答案')
  })

  it('recite mode shows no choice, no inputs, and the reference answer without "我的答案"', () => {
    // `myAnswer` is filled on purpose: with "A" stored, finding no checked option and no "我的答案"
    // shows that recite mode leaves the answer out, not that there was none.
    const q = ask({ questionContent: stem(), myAnswer: ['A'], answerContent: JSON.stringify({ strAnswerList: ['B'] }), answerAnalysis: '<p>析</p>', lorenameList: ['点一', '点二'] }, 3)
    const w = render(q, { mode: 3 })
    expect(w.findAll('.q-option.is-checked')).toHaveLength(0)
    // `text()` joins a label and its value without a gap, so the two names, separated by "，",
    // follow "所属知识点" directly.
    expect(w.find('.q-answer').text()).toContain('所属知识点点一，点二')
    expect(w.find('.q-answer').text()).toContain('参考答案B')
    expect(w.find('.q-answer').text()).not.toContain('我的答案')
    expect(w.find('.q-answer').text()).toContain('析')
  })

  it('a judged practice answer shows both answers and its stamp; a judgement shows pictures', () => {
    const q = ask({ questionType: 2, questionContent: JSON.stringify({ content: 'j', isParse: true, option: { Y: '对', N: '错' } }) })
    // The judged state is written onto the prepared question by hand, so the slide is tested
    // without running the code that judges an answer.
    q.viewAnalysis = true
    q.result = false
    q.analysis = { answer: 'Y', myAnswer: 'N', analysis: '', isAjax: true }
    const w = render(q)
    expect(w.findAll('.q-judge__btn').map((b) => b.attributes('aria-label'))).toEqual(['正确', '错误'])
    // The order matters: the first picture is the reference answer Y, drawn as right, and the
    // second is the user's N, drawn as wrong.
    expect(w.findAll('.q-answer__judge').map((j) => j.classes().find((c) => c.startsWith('is-')))).toEqual(['is-right', 'is-wrong'])
    expect(w.find('.q-answer__stamp').text()).toBe('回答错误')
  })

  it('a subjective answer with a reference shows it under "答案" and no "解析"', () => {
    const q = ask({ questionType: 3, questionContent: JSON.stringify({ content: 's', isParse: true }) })
    q.viewAnalysis = true
    // An analysis text is supplied although it must not show; without it the check for a missing
    // "解析" would prove nothing.
    q.analysis = { answer: '<p>参考</p>', analysis: '<p>析</p>', isAjax: true }
    const w = render(q)
    expect(w.find('.q-answer').text()).toContain('参考')
    expect(w.find('.q-answer').text()).not.toContain('解析')
    // A boolean attribute may be present with an empty value, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(w.find('textarea').attributes('readonly')).toBeDefined()
  })

  it('own-bank blanks have one input each and report what is typed', async () => {
    // `optionNum` arrives as the string "2" and yields two inputs. The last argument prepares the
    // question as an own-bank one, matching the prop on the next line.
    const q = ask({ questionType: 5, questionContent: JSON.stringify({ content: 'f', isParse: true }), optionNum: '2' }, 2, true)
    const w = render(q, { ownBank: true })
    const inputs = w.findAll('input.q-typed__blank')
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['请输入答案1', '请输入答案2'])
    await inputs[1].setValue('东海')
    // The event carries the zero-based blank, the typed text and the question, so typing in the
    // second input reports 1.
    expect(w.emitted('blank')).toEqual([[1, '东海', q]])
    expect(w.text()).not.toContain('添加笔记')
  })

  it('marks a broken question and still shows what could be read', () => {
    // The JSON is cut off after its first key and can't be parsed. The slide must show the notice
    // and keep its label row instead of failing to render.
    const w = render(ask({ questionContent: '{"content":' }))
    expect(w.find('.q-slide__broken').text()).toBe('本题内容读取失败，仅显示可读取的部分')
    expect(w.find('.q-slide__label').exists()).toBe(true)
  })

  it('lists the notes with their time and asks to delete one', async () => {
    const notes = [{ id: 5, content: '笔记', createTime: '2024-05-12T20:31:05' }]
    const w = render(ask({ questionContent: stem() }), { notes })
    // The "T" between date and time is shown as a space.
    expect(w.find('[data-test="note"]').text()).toContain('2024-05-12 20:31:05')
    await w.find('[data-test="note-delete"]').trigger('click')
    // The page receives the note itself and its place in the list, here 0.
    expect(w.emitted('delNote')).toEqual([[notes[0], 0]])
  })
})
