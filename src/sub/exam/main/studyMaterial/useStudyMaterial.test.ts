import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Exam } from '@/api'
import { getData, post } from '@/utils/request'
import { toUrl } from '@/utils/common'
import { getExamClass } from '@/utils/cache'
import { holdRequests, type HeldRequests } from '../analysis/pendingRequests.testkit'
import { useStudyMaterial } from './useStudyMaterial'
import { useStudyList } from '../studyList/useStudyList'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/common')>()), toUrl: vi.fn() }))
vi.mock('@/utils/cache', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/cache')>()), getExamClass: vi.fn() }))

let api: HeldRequests
beforeEach(() => {
  vi.clearAllMocks()
  api = holdRequests(post, getData)
})

describe('the material lists', () => {
  it.each([
    ['1', { priceType: 1 }],
    ['true', {}],
    [undefined, {}],
  ])('isFree=%s', (isFree, extra) => {
    vi.mocked(getExamClass).mockReturnValue({ tclassPath: '-26-28605-28606-' } as never)
    useStudyMaterial().load(isFree === undefined ? {} : { isFree })
    expect(api.sent(Exam.GET_STU_DOC)).toEqual([{ pageNum: 1, size: 10, tclasspaths: '-26-28605-28606-', ...extra }])
  })

  it('without a chosen exam class nothing is sent and the exam choice opens; the list starts once one is chosen', () => {
    vi.mocked(getExamClass).mockReturnValue(null)
    const page = useStudyMaterial()
    page.load({})
    expect(api.calls).toHaveLength(0)
    expect(toUrl).toHaveBeenCalledWith('/pages/main/exam/subjectAllMj/subjectAllMj')
    vi.mocked(getExamClass).mockReturnValue({ tclassPath: '-26-' } as never)
    page.show()
    expect(api.sent(Exam.GET_STU_DOC)).toHaveLength(1)
  })

  it('the list by type waits for the types; a failed type list asks no material', () => {
    const page = useStudyList()
    page.load({ typeId: '11' })
    expect(api.sent(Exam.GET_STU_DOC)).toHaveLength(0)
    expect(page.list.tipMode.value).toBe('nodata')
    api.answer(Exam.GET_DOC_TYPE, [{ id: 11 }])
    expect(api.sent(Exam.GET_STU_DOC)).toEqual([{ pageNum: 1, size: 20, tclasspaths: '', typeId: '11' }])
    const failed = useStudyList()
    failed.load({})
    api.answer(Exam.GET_DOC_TYPE, null)
    expect(api.sent(Exam.GET_STU_DOC)).toHaveLength(1)
  })
})
