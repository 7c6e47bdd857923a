import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Lunwen } from '@/api'
import { getData, post } from '@/utils/request'
import { layer } from '@/utils/common'
import { openSystemBrowser } from '@/platform/browser'
import { holdRequests, type HeldRequests } from '@/sub/exam/main/analysis/pendingRequests.testkit'
import { rateText, reportRow, useThesisReport } from './useThesisReport'
import { SETTLE_MS } from '@/utils/tapGuard'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/platform/browser', () => ({ openSystemBrowser: vi.fn((url: string) => /^https?:/.test(url)) }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toastShown: vi.fn(async () => undefined) }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
}))

let held: HeldRequests
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  held = holdRequests(post, getData)
})
afterEach(() => vi.useRealTimers())

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, checkStatus: 2, countDown: '1天' }))

describe('thesis reports', () => {
  it.each([
    [0.1234, '12.34%'],
    [1.5, '100.00%'],
    [-1, '0.00%'],
    ['0.5', '50.00%'],
    [undefined, '0.00%'],
  ])('rateText(%j) = %s', (v, text) => expect(rateText(v)).toBe(text))

  it('prices from whole fen; unknown states show no status text', () => {
    expect(reportRow({ orderPrice: '990', checkStatus: 7 }, 1, 0)).toMatchObject({ price: '9.90', statusText: '' })
  })

  it('paging advances only on success; an answer of a filter no longer chosen is dropped', () => {
    const page = useThesisReport()
    page.list.reachEnd()
    held.calls[0]!.answer({ resultCode: 'fails', extraInfoMap: { total: 8 } })
    expect([page.list.page.value, page.countText('total'), page.isFirstLoad.value]).toEqual([1, '8', true])
    page.list.reachEnd()
    expect([held.calls.length, page.list.tipMode.value]).toEqual([1, 'error'])
    page.list.retry()
    expect(held.calls[1]!.body).toEqual({ pageNum: 1, pageSize: 6 })
    page.changeCurList(0)
    expect(held.calls[2]!.body).toEqual({ pageNum: 1, pageSize: 6, checkStatus: 0 })
    held.calls[1]!.answer({ resultCode: 'SUCCESS', model: { datas: rows(6), totalCount: 8 } })
    expect(page.list.rows.value).toHaveLength(0)
    held.calls[2]!.answer({ resultCode: 'SUCCESS', model: { datas: rows(2, 10), totalCount: 2 } })
    expect([page.list.rows.value.length, page.list.state.value]).toEqual([2, 'done'])
  })

  it('"下载报告" tapped twice opens the report once and counts it once; a tap after the count is served', async () => {
    const page = useThesisReport()
    const row = reportRow({ id: 3, localReportUrl: 'https://x/3.pdf' }, 1, 0)
    page.download(row)
    page.download(row)
    held.answer(Lunwen.ADD_DOWNLOAD_COUNT, { resultCode: 'SUCCESS' })
    page.download(row)
    expect([vi.mocked(openSystemBrowser).mock.calls.length, held.sent(Lunwen.ADD_DOWNLOAD_COUNT).length]).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    page.download(row)
    expect([vi.mocked(openSystemBrowser).mock.calls.length, held.sent(Lunwen.ADD_DOWNLOAD_COUNT).length]).toEqual([2, 2])
  })

  it('"下载报告" opens only http(s) addresses and counts only those', async () => {
    const page = useThesisReport()
    page.download(reportRow({ id: 1, localReportUrl: 'ftp://x/1.pdf' }, 1, 0))
    page.download(reportRow({ id: 2, localReportUrl: '' }, 1, 1))
    expect(layer.info).toHaveBeenCalledTimes(2)
    expect(held.calls).toHaveLength(0)
    page.download(reportRow({ id: 3, localReportUrl: 'https://x/3.pdf' }, 1, 2))
    expect(openSystemBrowser).toHaveBeenCalledWith('https://x/3.pdf')
    expect(held.calls.map((r) => [r.path, r.body])).toEqual([[Lunwen.ADD_DOWNLOAD_COUNT, { reportId: 3 }]])
  })
})
