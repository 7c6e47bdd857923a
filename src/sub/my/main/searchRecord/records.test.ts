import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Ask } from '@/api'
import { getData, post } from '@/utils/request'
import { layer, toUrl } from '@/utils/common'
import { isLoginSync } from '@/utils/cache'
import type { ModalOptions } from '@/platform/ui'
import { holdRequests, type HeldRequests } from '@/sub/exam/main/analysis/pendingRequests.testkit'
import { useSearchRecord } from './useSearchRecord'
import { SETTLE_MS } from '@/utils/tapGuard'
import { useAnswerRecord } from '@/sub/souti/main/answerRecord/useAnswerRecord'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/cache', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/cache')>()), isLoginSync: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/common')>()
  return { ...actual, toUrl: vi.fn(), layer: { ...actual.layer, showModal: vi.fn(), success: vi.fn(), info: vi.fn() } }
})
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toastShown: vi.fn(async () => undefined) }))

const time = { date: { year: 2026, month: 1, day: 2 }, time: { hour: 3, minute: 4, second: 5 } }
const words = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ searchKeywords: `w${from + i}`, createTime: time }))

let api: HeldRequests
beforeEach(() => {
  vi.clearAllMocks()
  api = holdRequests(post, getData)
  vi.mocked(isLoginSync).mockReturnValue('token')
})

afterEach(() => vi.useRealTimers())

/** Answers the dialog opened last; its work then runs on. */
async function confirmModal(confirm: boolean): Promise<void> {
  const opts = vi.mocked(layer.showModal).mock.calls.at(-1)![0] as ModalOptions
  opts.success?.({ confirm, cancel: !confirm })
  await vi.advanceTimersByTimeAsync(0)
}

/** The answer's result on screen and the tap guard's short settle over. */
const settled = () => vi.advanceTimersByTimeAsync(SETTLE_MS)

describe('search records', () => {
  it('rows carry the words and the time with seconds; entries without words get no row yet count for the tips', () => {
    const r = useSearchRecord()
    r.start()
    expect(api.sent(Ask.SEARCHLOG2)).toEqual([{ limit: 10, page: 1 }])
    api.answer(Ask.SEARCHLOG2, { datas: [{ questionId: 5, createTime: time }, ...words(1)] })
    expect(r.shown.value.map((s) => [s.words, s.time])).toEqual([['w0', '2026-01-02 03:04:05']])
    const onlyIds = useSearchRecord()
    onlyIds.start()
    api.answer(Ask.SEARCHLOG2, { datas: [{ questionId: 5 }, { questionId: 6 }] })
    expect([onlyIds.shown.value.length, onlyIds.list.tipMode.value]).toEqual([0, ''])
  })

  it('exactly ten, then an empty page ends the list; a failed page is asked again by the retry', () => {
    const r = useSearchRecord()
    r.start()
    api.answer(Ask.SEARCHLOG2, { datas: words(10) })
    r.list.loadMore()
    api.answer(Ask.SEARCHLOG2, null)
    r.list.retry()
    api.answer(Ask.SEARCHLOG2, { datas: [] })
    r.list.loadMore()
    expect(api.sent(Ask.SEARCHLOG2).map((b) => b.page)).toEqual([1, 2, 2])
    expect([r.shown.value.length, r.list.tipMode.value]).toEqual([10, 'daodi'])
  })

  it('"清空": nothing on an empty list; one dialog for two taps; a refused clear changes nothing and says so; a good one reloads and says so', async () => {
    vi.useFakeTimers()
    const r = useSearchRecord()
    r.clearRecord()
    expect(layer.showModal).not.toHaveBeenCalled()
    r.start()
    api.answer(Ask.SEARCHLOG2, { datas: words(3) })
    r.clearRecord()
    r.clearRecord()
    expect(layer.showModal).toHaveBeenCalledTimes(1)
    expect(vi.mocked(layer.showModal).mock.calls[0]![0]).toMatchObject({ title: '温馨提示', content: '确定要清空吗？', confirmText: '确定' })
    await confirmModal(false)
    await settled()
    expect(api.sent(Ask.CLEAR_SEARCH_LOG)).toHaveLength(0)
    r.clearRecord()
    await confirmModal(true)
    r.clearRecord()
    expect(layer.showModal).toHaveBeenCalledTimes(2)
    api.answer(Ask.CLEAR_SEARCH_LOG, { resultCode: 'FAIL' })
    await settled()
    expect(r.shown.value).toHaveLength(3)
    expect(layer.success).not.toHaveBeenCalled()
    expect(layer.info).toHaveBeenCalledWith('清空失败，请重试')
    r.clearRecord()
    await confirmModal(true)
    api.answer(Ask.CLEAR_SEARCH_LOG, { resultCode: 'SUCCESS' })
    await settled()
    expect(layer.success).toHaveBeenCalledWith('清空成功')
    expect(r.shown.value).toHaveLength(0)
    api.answer(Ask.SEARCHLOG2, { datas: [] })
    expect(r.list.tipMode.value).toBe('nodata')
  })

  it('a page still loading when the list was cleared is dropped', async () => {
    vi.useFakeTimers()
    const r = useSearchRecord()
    r.start()
    api.answer(Ask.SEARCHLOG2, { datas: words(10) })
    r.list.loadMore()
    r.clearRecord()
    await confirmModal(true)
    api.answer(Ask.CLEAR_SEARCH_LOG, { resultCode: 'SUCCESS' })
    await settled()
    api.answer(Ask.SEARCHLOG2, { datas: words(10, 10) }) // page 2, asked before the clear
    api.answer(Ask.SEARCHLOG2, { datas: [] })
    expect(r.shown.value).toHaveLength(0)
  })

  it('a tap opens the detail of a question, else repeats the search', () => {
    const r = useSearchRecord()
    r.start()
    api.answer(Ask.SEARCHLOG2, { datas: [{ questionId: 8, searchKeywords: 'x' }, { searchKeywords: 'a&b #c' }] })
    r.goLink(r.shown.value[0]!)
    r.goLink(r.shown.value[1]!)
    expect(vi.mocked(toUrl).mock.calls.map((c) => c[0])).toEqual([
      '/sub/souti/main/searchDetail/searchDetail?pageSource=5&id=8',
      '/sub/souti/main/search/search?key=a%26b%20%23c',
    ])
  })
})

describe('answer records', () => {
  it('without a login the login starts and nothing is asked', () => {
    vi.mocked(isLoginSync).mockReturnValue(undefined)
    useAnswerRecord().start()
    expect(isLoginSync).toHaveBeenCalledWith(true)
    expect(api.calls).toHaveLength(0)
  })

  it('rows show title, words or remark and the time without seconds; a failed page 2 keeps page 1 and is asked again', () => {
    const a = useAnswerRecord()
    a.start()
    api.answer(Ask.ANSWER_READ_LOG, { datas: [{ questionTitle: 't', createTime: time }, ...Array.from({ length: 9 }, () => ({ remark: 'r' }))] })
    expect([a.list.rows.value[0]!.text, a.list.rows.value[0]!.time, a.list.rows.value[1]!.time]).toEqual(['t', '2026-01-02 03:04', ''])
    a.reachEnd()
    api.answer(Ask.ANSWER_READ_LOG, null)
    a.reachEnd()
    a.retry()
    expect(api.sent(Ask.ANSWER_READ_LOG)).toEqual([{ pageNum: 1, pageSize: 10 }, { pageNum: 2, pageSize: 10 }, { pageNum: 2, pageSize: 10 }])
    api.answer(Ask.ANSWER_READ_LOG, { datas: [{ remark: 'last' }] })
    expect([a.list.rows.value.length, a.list.state.value]).toEqual([11, 'done'])
  })

  it('an entry with neither question nor words ignores taps', () => {
    const a = useAnswerRecord()
    a.start()
    api.answer(Ask.ANSWER_READ_LOG, { datas: [{ remark: 'r' }] })
    a.goLink(a.list.rows.value[0]!)
    expect(toUrl).not.toHaveBeenCalled()
  })
})
