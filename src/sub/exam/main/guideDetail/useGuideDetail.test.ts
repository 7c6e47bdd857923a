import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Exam } from '@/api'
import { getData, post } from '@/utils/request'
import { layer, toUrl } from '@/utils/common'
import { isLoginSync } from '@/utils/cache'
import { holdRequests, type HeldRequests } from '../analysis/pendingRequests.testkit'
import { SETTLE_MS } from '@/utils/tapGuard'
import { GUIDE_FAILED_TEXT, GUIDE_MISSING_TEXT, VOTE_FAILED_TEXT, useGuideDetail } from './useGuideDetail'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
  toUrl: vi.fn(),
}))
vi.mock('@/utils/cache', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/cache')>()),
  isLoginSync: vi.fn(() => 'tok'),
}))
vi.mock('@/utils/bus/configHelper', () => ({ toProtocol: vi.fn() }))
vi.mock('@/platform/drawn', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/drawn')>()), whenDrawn: () => Promise.resolve() }))

const guide = (id: number, code: string, extra: Record<string, unknown> = {}) => ({
  examGuide: { id, guideCode: code, guideTitle: `g${id}`, tclassPath: '-26-28605-28606-', tclassId: 28606, updown: '', ...extra },
})
const TAGS = { examGuideTags: [{ tagName: '报名', tageList: [{ tagName: '时间', urlCode: 'b', urlType: 1 }, { tagName: '旧', urlCode: 'http://x.example/a', urlType: 2 }] }, { tagName: '空' }] }
let api: HeldRequests

function open(code = 'a') {
  const page = useGuideDetail()
  page.load({ code })
  return page
}

beforeEach(() => {
  vi.clearAllMocks()
  api = holdRequests(post, getData)
})
afterEach(() => vi.useRealTimers())

describe('the guide article', () => {
  it('asks tags with the exam id of the class path and keeps only papers of no past year', () => {
    const page = open()
    api.answer(Exam.GET_GUIDE_DETAIL, guide(1, 'a'))
    expect(api.sent(Exam.GET_EXAM_TAGS)[0]).toMatchObject({ examId: '28605' })
    api.answer(Exam.GET_EXAM_TAGS, TAGS)
    api.answer(Exam.GET_TPAPER_PAGE_BY_ID, { datas: [{ id: 1, paperYear: 0 }, { id: 2, paperYear: 2023 }, { id: 3, paperYear: 0 }] })
    expect([page.tags.value.length, page.papers.value.map((p) => p.id)]).toEqual([2, [1, 3]])
    page.goGuideEntran()
    expect(toUrl).toHaveBeenCalledWith('/sub/exam/main/guideEntran/guideEntran?tclassId=28605&guideCode=a')
    page.guideLink(page.tags.value[1]!)
    expect(layer.info).toHaveBeenCalledWith('该链接暂时无法打开')
  })

  it('a guide loaded in place drops the answers of the one before and clears a pending DOWN', () => {
    const page = open()
    api.answer(Exam.GET_GUIDE_DETAIL, guide(1, 'a'))
    page.guideUpdown('DOWN')
    page.reason.value = '不准确'
    page.guideLink({ urlCode: 'b', urlType: 1 })
    api.answer(Exam.GET_GUIDE_DETAIL, guide(2, 'b', { tclassPath: '-26-' }))
    expect([page.guide.value?.id, page.pending.value, page.reason.value, page.examId.value]).toEqual([2, '', '', 28605])
    api.answer(Exam.GET_EXAM_TAGS, TAGS) // the first guide's tags
    api.answer(Exam.GET_TPAPER_PAGE_BY_ID, { datas: [{ id: 9, paperYear: 0 }] })
    expect([page.tags.value, page.papers.value]).toEqual([[], []])
  })

  it('DOWN needs a reason; a vote is sent once and then the icons stop reacting', async () => {
    vi.useFakeTimers()
    const page = open()
    api.answer(Exam.GET_GUIDE_DETAIL, guide(1, 'a'))
    page.guideUpdown('DOWN')
    page.reason.value = '  '
    page.guideUpdownSave()
    expect(layer.info).toHaveBeenCalledWith('反馈意见不能为空')
    page.reason.value = '过时了'
    page.guideUpdownSave()
    page.guideUpdownSave()
    expect(api.sent(Exam.GUIDE_UP_DOWN)).toEqual([{ guideId: 1, updown: 'DOWN', demo: '过时了' }])
    api.answer(Exam.GUIDE_UP_DOWN, { resultCode: 'SUCCESS' })
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    page.guideUpdown('UP')
    expect([page.guide.value?.updown, page.pending.value, api.sent(Exam.GUIDE_UP_DOWN).length]).toEqual(['DOWN', '', 1])
  })

  it('a refused vote says why, keeps the reason and is sent again by a later tap, not by a finger\'s second one', async () => {
    vi.useFakeTimers()
    const page = open()
    api.answer(Exam.GET_GUIDE_DETAIL, guide(1, 'a'))
    page.guideUpdown('DOWN')
    page.reason.value = '过时了'
    page.guideUpdownSave()
    api.answer(Exam.GUIDE_UP_DOWN, { resultCode: 'ERROR' })
    await vi.advanceTimersByTimeAsync(0)
    expect(layer.info).toHaveBeenCalledWith(VOTE_FAILED_TEXT)
    page.guideUpdownSave()
    expect(api.sent(Exam.GUIDE_UP_DOWN)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    page.guideUpdownSave()
    expect([page.guide.value?.updown, page.reason.value, api.sent(Exam.GUIDE_UP_DOWN).length]).toEqual(['', '过时了', 2])
  })

  it('without a login the vote waits; without a guide id nothing is sent', () => {
    const page = open()
    api.answer(Exam.GET_GUIDE_DETAIL, guide(0, 'a'))
    page.guideUpdown('UP')
    expect(api.sent(Exam.GUIDE_UP_DOWN)).toHaveLength(0)
    const other = open('c')
    api.answer(Exam.GET_GUIDE_DETAIL, guide(3, 'c'))
    vi.mocked(isLoginSync).mockReturnValueOnce(undefined)
    other.guideUpdown('UP')
    expect([other.pending.value, api.sent(Exam.GUIDE_UP_DOWN).length]).toEqual(['UP', 0])
    other.guideUpdown('UP')
    expect(api.sent(Exam.GUIDE_UP_DOWN)).toEqual([{ guideId: 3, updown: 'UP' }])
  })

  describe('until a guide shows, the page says why there is none', () => {
    it.each([
      ['an unknown code (a success without the guide)', {}, 'missing'],
      ['a guide without an id', guide(0, 'a'), 'missing'],
      ['no answer', null, 'failed'],
    ])('%s: %s', (_case, answer, status) => {
      const page = open('zzz')
      expect(page.status.value).toBe('loading')
      api.answer(Exam.GET_GUIDE_DETAIL, answer)
      expect(page.status.value).toBe(status)
    })

    it('"重新加载" after no answer asks again and shows the guide', () => {
      const page = open('a')
      api.answer(Exam.GET_GUIDE_DETAIL, null)
      page.reload()
      expect(page.status.value).toBe('loading')
      expect(api.sent(Exam.GET_GUIDE_DETAIL)).toEqual([{ guideCode: 'a' }, { guideCode: 'a' }])
      api.answer(Exam.GET_GUIDE_DETAIL, guide(1, 'a'))
      expect([page.status.value, page.guide.value?.id]).toEqual(['shown', 1])
    })

    it.each([
      [{}, GUIDE_MISSING_TEXT],
      [null, GUIDE_FAILED_TEXT],
    ])('a tag naming a guide that answers %j keeps the shown guide and says "%s"', (answer, text) => {
      const page = open('a')
      api.answer(Exam.GET_GUIDE_DETAIL, guide(1, 'a'))
      page.guideLink({ urlCode: 'gone', urlType: 1 })
      api.answer(Exam.GET_GUIDE_DETAIL, answer)
      expect([page.status.value, page.guide.value?.id]).toEqual(['shown', 1])
      expect(layer.info).toHaveBeenCalledWith(text)
    })
  })
})
