import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Exam } from '@/api'
import { getData, post } from '@/utils/request'
import { layer } from '@/utils/common'
import { openSystemAddress } from '@/platform/origin'
import { SETTLE_MS } from '@/utils/tapGuard'
import { holdRequests, type HeldRequests } from '../analysis/pendingRequests.testkit'
import { DOWNLOAD_FAILED_TEXT, dateOf, examIdOf, useStudyDetail } from './useStudyDetail'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
}))
vi.mock('@/utils/cache', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/cache')>()),
  isLogin: vi.fn((cb: (t: string | undefined) => void) => cb('tok')),
}))
vi.mock('@/platform/origin', () => ({ appOrigin: () => '', openSystemAddress: vi.fn() }))

let api: HeldRequests
beforeEach(() => {
  vi.clearAllMocks()
  api = holdRequests(post, getData)
})
afterEach(() => vi.useRealTimers())

describe('the study material detail', () => {
  it.each([['-26-28605-28606-', 28605], ['-26-', 0], ['--', 0], [' -26- 28605 -', 28605]])('exam id of %s', (path, id) => {
    expect(examIdOf(path)).toBe(id)
  })

  it.each([['2024-03-01 10:20:00', '2024-03-01'], ['2024', ''], [undefined, '']])('date of %s', (addTime, date) => {
    expect(dateOf(addTime)).toBe(date)
  })

  /** The tap's result is on screen and the guard has let go. */
  const settled = () => vi.advanceTimersByTimeAsync(SETTLE_MS)
  /** The page has taken the answer in. */
  const taken = () => vi.advanceTimersByTimeAsync(0)

  it('a material of one id on its path asks the papers of the current subject; one download per tap, https only', async () => {
    vi.useFakeTimers()
    const page = useStudyDetail()
    page.load({ code: 'a' })
    api.answer(Exam.GET_DOC_DETAIL, { id: 7003, materialTitle: 't', tclassPath: '-26-', addTime: '2024-04-02' })
    expect(api.sent(Exam.GET_TPAPER_PAGE_BY_ID)[0]).toMatchObject({ tclassId: 0, pageNum: 1, size: 3 })
    page.download()
    page.download()
    expect(api.sent(Exam.DOWNLOAD_DOC)).toEqual([{ materialId: 7003 }])
    api.answer(Exam.DOWNLOAD_DOC, { resultCode: 'SUCCESS', model: 'http://files.example/a.pdf' })
    await taken()
    expect(openSystemAddress).not.toHaveBeenCalled()
    expect(layer.info).toHaveBeenCalledWith('该文件地址不安全，暂时无法打开')
    // The answer is in, but the button holds a moment more: a finger's second tap counts nothing.
    page.download()
    expect(api.sent(Exam.DOWNLOAD_DOC)).toHaveLength(1)
    await settled()
    page.download()
    api.answer(Exam.DOWNLOAD_DOC, { resultCode: 'SUCCESS', model: 'https://files.example/a.pdf' })
    await taken()
    expect(openSystemAddress).toHaveBeenCalledWith('https://files.example/a.pdf')
    expect(openSystemAddress).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ resultCode: 'fails', resultMsg: '系统错误' }, '系统错误'],
    [{ resultCode: 'ERROR' }, DOWNLOAD_FAILED_TEXT],
    [{ resultCode: 'SUCCESS', model: '' }, DOWNLOAD_FAILED_TEXT],
  ])('a download answered %j says "%s" and the next tap asks again', async (answer, text) => {
    vi.useFakeTimers()
    const page = useStudyDetail()
    page.load({ code: 'a' })
    api.answer(Exam.GET_DOC_DETAIL, { id: 7003, materialTitle: 't', tclassPath: '-26-28605-' })
    page.download()
    api.answer(Exam.DOWNLOAD_DOC, answer)
    await taken()
    expect(layer.info).toHaveBeenCalledWith(text)
    expect(openSystemAddress).not.toHaveBeenCalled()
    await settled()
    page.download()
    expect(api.sent(Exam.DOWNLOAD_DOC)).toHaveLength(2)
  })
})
