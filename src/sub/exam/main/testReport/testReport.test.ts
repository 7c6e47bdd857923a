import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { post } from '@/utils/request'
import { mountPage } from './mountPage.testkit'
import TestReportPage from './testReport.vue'
import type { TestReport } from './useTestReport'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  toUrl: vi.fn(),
}))

const REPORT: TestReport = {
  paperId: 90701,
  paperName: '专升本英语每周一测（第12周）',
  testType: 1,
  mode: 'zt',
  tClassId: 28607,
  myScore: 14,
  totalCount: 9,
  notDoneCount: 1,
  myTestTime: 754,
  objective: { rightCount: 7, errorCount: 1, notDoneCount: 1, totalCount: 9 },
  typeList: [
    { typeName: '单选题', itemList: [{ state: 1 }, { state: 0, isMark: true }, { state: 1 }] },
    { typeName: '判断题', itemList: [{ state: 2 }, { state: 1 }] },
  ],
  loreList: [
    { name: '词汇与语法', itemList: [{ state: 1, paperSort: 1 }, { state: 0, paperSort: 2 }] },
    { name: '阅读理解', itemList: [{ state: 2, paperSort: 4 }] },
    { name: '完形填空', itemList: null },
  ],
}

function answer(res: unknown) {
  vi.mocked(post).mockImplementation((_p, _b, success) => queueMicrotask(() => success(res as never)))
}

async function open(query: Record<string, string>, report: unknown = { resultCode: 'SUCCESS', model: structuredClone(REPORT) }) {
  answer(report)
  const page = mountPage(TestReportPage, query)
  await flushPromises()
  return page
}

const texts = (w: ReturnType<typeof mountPage>['wrapper'], id: string) => w.findAll(`[data-testid="${id}"]`).map((n) => n.text())

beforeEach(() => {
  vi.clearAllMocks()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the report screen', () => {
  it('shows the counts, rate, score, time and the type grid', async () => {
    const { wrapper } = await open({ testId: '77102' })
    expect(wrapper.get('[data-testid="report-done"]').text()).toBe('8/9 完成其他练习，考试更进一步')
    expect([texts(wrapper, 'count-right'), texts(wrapper, 'count-wrong'), texts(wrapper, 'count-notdone')].flat()).toEqual(['7', '1', '1'])
    expect(wrapper.get('[data-testid="report-rate"]').text()).toBe('77')
    expect(wrapper.get('[data-testid="report-score"]').text()).toBe('得分：14分')
    expect(wrapper.get('[data-testid="report-time"]').text()).toBe('用时：00:12:34')
    expect(texts(wrapper, 'cell')).toEqual(['1', '2', '3', '4', '5'])
    expect(wrapper.findAll('[data-testid="cell"]').map((c) => c.classes().find((k) => ['right', 'wrong', 'notdone'].includes(k)))).toEqual([
      'right', 'wrong', 'right', 'notdone', 'right',
    ])
    expect(wrapper.findAll('[data-testid="cell-mark"]')).toHaveLength(1)
    expect(wrapper.text()).toContain('主观')
    expect(wrapper.find('[data-testid="more-practice"]').exists()).toBe(true)
  })

  it('the knowledge-point tab lists the entries with items; a tap folds and unfolds them', async () => {
    const { wrapper } = await open({ testId: '77102' })
    await wrapper.get('[role="tab"]:nth-child(2)').trigger('click')
    const heads = wrapper.findAll('.report__lore-head')
    expect(heads.map((h) => h.text())).toEqual(['词汇与语法（2）', '阅读理解（1）'])
    expect(texts(wrapper, 'lore-cell')).toEqual(['1', '2'])
    await heads[1].trigger('click')
    await heads[0].trigger('click')
    expect(texts(wrapper, 'lore-cell')).toEqual(['4'])
  })

  it('a report without knowledge points says so', async () => {
    const { wrapper } = await open({ testId: '1' }, { resultCode: 'SUCCESS', model: { ...structuredClone(REPORT), loreList: undefined } })
    await wrapper.get('[role="tab"]:nth-child(2)').trigger('click')
    expect(wrapper.get('[data-testid="lore-empty"]').text()).toBe('暂无知识点数据')
  })

  it('own bank: no score, no knowledge-point tab, no subjective legend, no more practice', async () => {
    const { wrapper } = await open({ testId: '77401', tikuType: '1' })
    expect(wrapper.find('[data-testid="report-score"]').exists()).toBe(false)
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['题型'])
    expect(wrapper.get('.report__legend').text()).not.toContain('主观')
    expect(wrapper.find('[data-testid="more-practice"]').exists()).toBe(false)
  })

  it('no time spent: no time line', async () => {
    const { wrapper } = await open({ testId: '1' }, { resultCode: 'SUCCESS', model: { ...structuredClone(REPORT), myTestTime: 0 } })
    expect(wrapper.find('[data-testid="report-time"]').exists()).toBe(false)
  })

  it('a refused report shows the server\'s message and nothing of a report', async () => {
    const { wrapper } = await open({ testId: '1' }, { resultCode: 'PARAM_ERROR', resultMsg: '测试记录不存在' })
    expect(wrapper.get('[data-testid="report-failed"]').text()).toBe('测试记录不存在')
    expect(wrapper.find('[data-testid="report-ring"]').exists()).toBe(false)
  })
})
