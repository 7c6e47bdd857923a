// @vitest-environment jsdom
// The rich text is sanitised by DOMPurify, which needs a standards DOM (happy-dom's nodes differ).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Exam } from '@/api'
import { post } from '@/utils/request'
import { mountPage } from '@/sub/exam/main/testReport/mountPage.testkit'
import TestGufenPage from './testGufen.vue'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  toUrl: vi.fn(),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const MODEL = {
  tClassId: 28606,
  tclassId: 28606,
  bigItemList: [
    { bigitem: { id: 301, title: '单项选择题' }, itemList: [{ questionId: 1, questionType: 0, score: 2 }] },
    {
      bigitem: { id: 303, title: '论述题' },
      itemList: [
        { questionId: 730105, questionType: 3, score: 10, stem: { content: '<p>试述矛盾的普遍性</p>' }, myAnswer: ['普遍寓于特殊'], answer: { strAnswerList: ['<p>要点一</p>'] } },
        { questionId: 730106, questionType: 3, score: 10, stem: { content: '<p>结合材料</p>' }, materialContext: '<p>材料：绿水青山</p>', analysis: '<p>答题要点</p>' },
      ],
    },
  ],
}

async function open(res: unknown = { resultCode: 'SUCCESS', model: structuredClone(MODEL) }) {
  vi.mocked(post).mockImplementation((path, _b, success) => {
    queueMicrotask(() => success((path === Exam.TEST_GUFEN_DATA ? res : { resultCode: 'SUCCESS' }) as never))
  })
  const page = mountPage(TestGufenPage, { testId: '77301' })
  await flushPromises()
  return page
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the self-scoring screen', () => {
  it('shows the first question with its number in the whole test, the reference answer and the user\'s answer', async () => {
    const { wrapper } = await open()
    const pages = wrapper.findAll('[data-testid="gufen-page"]')
    expect(pages).toHaveLength(2)
    expect(pages[0].text()).toContain('[论述题]')
    expect(pages[0].get('[data-testid="gufen-num"]').text()).toBe('2/3')
    expect(pages[0].text()).toContain('要点一')
    expect(pages[0].get('[data-testid="gufen-mine"]').text()).toBe('普遍寓于特殊')
    expect(pages[0].get('input').attributes()).toMatchObject({ type: 'number', min: '0', max: '10', step: '0.1', placeholder: '本小题总分10分，请输入你的估分值' })
    // The second page is drawn only once it becomes current or next to it.
    expect(pages[1].text()).toBe('')
  })

  it('a valid score moves to the next question, which shows its material and "未作答"', async () => {
    const { wrapper } = await open()
    const input = wrapper.get('[data-testid="gufen-input"]')
    await input.setValue('8.5')
    await wrapper.get('[data-testid="gufen-confirm"]').trigger('click')
    expect(wrapper.get('[data-testid="gufen-material"]').text()).toContain('材料：绿水青山')
    expect(wrapper.findAll('[data-testid="gufen-mine"]')[1].text()).toBe('未作答')
    await wrapper.get('[data-testid="gufen-card"]').trigger('click')
    const cells = wrapper.findAll('[data-testid="gufen-cell"]')
    expect(cells.map((c) => [c.text(), c.classes('is-scored')])).toEqual([['2', true], ['3', false]])
    expect(wrapper.get('[data-testid="gufen-card-sheet"]').text()).toContain('论述题(2)')
  })

  it('the back key on the loaded page closes the card, then starts the submission', async () => {
    const page = await open()
    await page.wrapper.get('[data-testid="gufen-card"]').trigger('click')
    expect(page.backPress()).toBe(true)
    await flushPromises()
    expect(page.wrapper.find('[data-testid="gufen-card-sheet"]').exists()).toBe(false)
    expect(page.backPress()).toBe(true)
    await flushPromises()
    expect(document.body.textContent).toContain('还有2道题尚未估分')
  })

  it.each([
    [{ resultCode: 'PERMISSION_ERROR', resultMsg: '' }, ['抱歉，无权限', '购买题库']],
    [{ resultCode: 'FAIL', resultMsg: '' }, ['获取估分试题失败', '抱歉！', '返回']],
  ])('a refused load %j shows its status block', async (res, lines) => {
    const { wrapper } = await open(res)
    const text = wrapper.get('[data-testid="gufen-status"]').text()
    for (const line of lines) expect(text).toContain(line)
    expect(wrapper.find('[data-testid="gufen-setting"]').exists()).toBe(false)
  })
})
