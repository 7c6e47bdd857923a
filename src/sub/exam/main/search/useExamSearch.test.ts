import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Exam } from '@/api'
import { getData, post } from '@/utils/request'
import { layer, toUrl } from '@/utils/common'
import { holdRequests, type HeldRequests } from '../analysis/pendingRequests.testkit'
import { subjectChoiceRoute, useExamSearch } from './useExamSearch'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
  toUrl: vi.fn(),
}))

let api: HeldRequests
const papers = (from: number, n: number, total: number) => ({ datas: Array.from({ length: n }, (_, i) => ({ id: from + i, paperName: `p${from + i}` })), totalCount: total })

beforeEach(() => {
  vi.clearAllMocks()
  api = holdRequests(post, getData)
})

describe('the exam search', () => {
  it('an empty keyword is refused; a blank is searched as it stands', () => {
    const page = useExamSearch()
    page.search()
    expect(layer.info).toHaveBeenCalledWith('搜索关键词不能为空')
    page.keyword.value = ' '
    page.search()
    expect(api.sent(Exam.SEARCH_PAPER)).toEqual([{ keyword: ' ', pageSize: 10, pageNum: 1 }])
  })

  it('a second keyword drops the chips and rows of the first', () => {
    const page = useExamSearch()
    page.keyword.value = '政治'
    page.search()
    page.keyword.value = '宪法'
    page.search()
    api.answer(Exam.SEARCH_TYPE, [{ id: 1, className: 'old' }])
    api.answer(Exam.SEARCH_PAPER, papers(1, 10, 23))
    api.answer(Exam.SEARCH_TYPE, [{ id: 2, className: 'new' }])
    api.answer(Exam.SEARCH_PAPER, papers(100, 3, 3))
    expect([page.tags.value.map((t) => t.id), page.list.rows.value.map((r) => r.id), page.list.state.value]).toEqual([[2], [100, 101, 102], 'done'])
    expect(page.list.tipMode.value).toBe('')
  })

  it('the next page is asked only with papers loaded, and the chip route keeps names intact', () => {
    const page = useExamSearch()
    page.nextPage()
    expect(api.sent(Exam.SEARCH_PAPER)).toHaveLength(0)
    page.tapTag({ id: 28690, className: 'A&B #1', parentId: 26, parentName: '学历类 & 职业' })
    expect(toUrl).toHaveBeenCalledWith('/pages/main/exam/subChoose/subChoose?from=search&sid=28690&sname=A%26B%20%231&cid=26&cname=%E5%AD%A6%E5%8E%86%E7%B1%BB%20%26%20%E8%81%8C%E4%B8%9A')
    expect(subjectChoiceRoute({})).toContain('sid=&')
  })
})
