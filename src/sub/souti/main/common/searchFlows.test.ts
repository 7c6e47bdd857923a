import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { getData, post } from '@/utils/request'
import { isLogin } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { showModal } from '@/platform/ui'
import { isAuthClipboard } from '@/utils/permission'
import { getClipboardData } from '@/platform/clipboard'
import { createSearchGate, resetSearchGateForTests, type SearchGate } from '@/utils/bus/searchGate'
import { usePagedSearch, REFILL_LIMIT } from './usePagedSearch'
import { useSearchInput } from './useSearchInput'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', () => ({ layer: { info: vi.fn() }, toUrl: vi.fn(), objectToArray: (m: Record<string, unknown>) => Object.keys(m).map((key) => ({ key, value: m[key] })) }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
vi.mock('@/utils/cache', async (orig) => ({ ...(await orig<typeof import('@/utils/cache')>()), isLogin: vi.fn() }))
vi.mock('@/utils/permission', () => ({ isAuthClipboard: vi.fn(), checkClipboard: (cb: (a: 1 | '') => void) => cb('') }))
vi.mock('@/utils/bus/costTip', () => ({ openCostTip: (o: { onClose: (go: boolean) => void }) => o.onClose(true), closeCostTip: () => undefined }))
vi.mock('@/platform/clipboard', () => ({ getClipboardData: vi.fn() }))

type Cb = (v: unknown) => void
const lastCall = (fn: unknown, i = -1) => {
  const calls = vi.mocked(fn as typeof getData).mock.calls
  return calls[i < 0 ? calls.length + i : i]!
}
const page = (n: number, answered: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, isAnswer: i < answered ? 1 : 0, stem: { content: `q${i}` } }))

let gate: SearchGate
const mediaSearch: SearchGate['mediaSearch'] = (...args) => gate.mediaSearch(...args)
beforeEach(() => {
  vi.clearAllMocks()
  resetSearchGateForTests()
  gate = createSearchGate()
})
afterEach(() => vi.useRealTimers())

describe('the search gate', () => {
  function loggedIn(token: string | undefined): void {
    vi.mocked(isLogin).mockImplementation((cb) => cb?.(token))
  }

  it.each([
    ['PHOTO', { canPhotoSearch: 'true' }, true],
    ['PHOTO', { canPhotoSearch: true }, false],
    ['VOICE', { canVoiceSearch: 'true', canPhotoSearch: 'false' }, true],
    ['VOICE', { canPhotoSearch: 'true' }, false],
  ] as const)('%s with %j calls back: %s (else the purchase offer)', (kind, extra, allowed) => {
    loggedIn('t')
    const cb = vi.fn()
    mediaSearch(kind, cb)
    ;(lastCall(post)[2] as Cb)({ resultCode: 'SUCCESS', extraInfoMap: extra })
    expect(cb).toHaveBeenCalledTimes(allowed ? 1 : 0)
    expect(vi.mocked(showModal).mock.calls.length).toBe(allowed ? 0 : 1)
  })

  it('"立即购买" opens the search-card order with the question', () => {
    loggedIn('t')
    mediaSearch('PHOTO', vi.fn(), false, undefined, { centerAskId: 77 })
    ;(lastCall(post)[2] as Cb)({ resultCode: 'SUCCESS', extraInfoMap: {} })
    vi.mocked(showModal).mock.calls[0]![0].success!({ confirm: true, cancel: false })
    expect(toUrl).toHaveBeenCalledWith('/sub/exam/main/orderPay/orderPay?orderType=Ask&centerAskId=77', undefined)
  })

  it('logged out asks for the login once for a double tap and sends nothing; a failed answer is a busy toast; taps within 800 ms count once', () => {
    vi.useFakeTimers()
    loggedIn(undefined)
    mediaSearch('PHOTO', vi.fn())
    mediaSearch('PHOTO', vi.fn())
    expect(isLogin).toHaveBeenCalledTimes(1)
    expect(post).not.toHaveBeenCalled()
    vi.advanceTimersByTime(900)
    loggedIn('t')
    mediaSearch('PHOTO', vi.fn())
    mediaSearch('PHOTO', vi.fn())
    expect(post).toHaveBeenCalledTimes(1)
    ;(lastCall(post)[2] as Cb)({ resultCode: 'fails', resultMsg: '系统错误' })
    expect(layer.info).toHaveBeenCalledWith('抱歉，系统繁忙，请稍后再试')
  })

  it('each host has its own guard: a check running on one page does not stop another page\'s', () => {
    loggedIn('t')
    const other = createSearchGate()
    mediaSearch('PHOTO', vi.fn())
    other.mediaSearch('PHOTO', vi.fn())
    mediaSearch('PHOTO', vi.fn())
    expect(post).toHaveBeenCalledTimes(2)
  })
})

describe('the paged list', () => {
  const make = (answeredOnly = true) => usePagedSearch({ answeredOnly, windowWidth: () => 375, titleRule: 'line' })
  const query = { keyword: 'abcdef', keywords: [], type: 0, imageUrl: '' }

  it('refills while pages bring fewer than 3 answered questions, at most 5 pages in a row', () => {
    const list = make()
    list.search(query)
    for (let i = 0; i <= REFILL_LIMIT; i++) (lastCall(getData)[2] as Cb)(page(10, 1))
    expect(vi.mocked(getData).mock.calls.map((c) => (c[1] as { pageNum: number }).pageNum)).toEqual([1, 2, 3, 4, 5, 6])
    expect(list.state.value).toBe('more')
    expect(list.rows.value).toHaveLength(6)
    list.loadMore()
    expect((lastCall(getData)[1] as { pageNum: number }).pageNum).toBe(7)
  })

  it('a failed page keeps the rows and waits for the retry (not the list end); an empty page ends the list', () => {
    const list = make()
    list.search(query)
    ;(lastCall(getData)[2] as Cb)(page(10, 5))
    list.loadMore()
    ;(lastCall(getData)[2] as Cb)(null)
    expect(list.state.value).toBe('error')
    expect(list.rows.value).toHaveLength(5)
    list.loadMore()
    expect(getData).toHaveBeenCalledTimes(2)
    list.retry()
    expect((lastCall(getData)[1] as { pageNum: number }).pageNum).toBe(2)
    ;(lastCall(getData)[2] as Cb)({})
    expect(list.state.value).toBe('error')
    list.retry()
    ;(lastCall(getData)[2] as Cb)([])
    expect(list.state.value).toBe('done')
    list.loadMore()
    expect(getData).toHaveBeenCalledTimes(4)
  })

  it('a new search that fails shows none of the results of the text searched before; asked again, it lists its own', () => {
    const list = make()
    list.search(query)
    ;(lastCall(getData)[2] as Cb)(page(10, 5))
    list.search({ ...query, keyword: '另一道题的内容' })
    // Until page 1 answers, the shown results stay in view.
    expect(list.rows.value).toHaveLength(5)
    ;(lastCall(getData)[2] as Cb)(null)
    expect([list.rows.value.length, list.state.value]).toEqual([0, 'error'])
    list.retry()
    expect(lastCall(getData)[1]).toMatchObject({ pageNum: 1, keyword: '另一道题的内容' })
    ;(lastCall(getData)[2] as Cb)(page(4, 4))
    expect(list.rows.value).toHaveLength(4)
  })

  it('drops the answer of a superseded search; sends keywords only for several texts and imageUrl only with a photo', () => {
    const list = make(false)
    list.search(query)
    const stale = lastCall(getData)[2] as Cb
    list.search({ keyword: 'xy', keywords: ['a', 'b'], type: 1, imageUrl: 'u' })
    expect(lastCall(getData)[1]).toEqual({ pageNum: 1, pageSize: 10, type: 1, keywords: ['a', 'b'], imageUrl: 'u' })
    stale(page(3, 3))
    expect(list.rows.value).toHaveLength(0)
    ;(lastCall(getData)[2] as Cb)(page(2, 0))
    expect(list.rows.value).toHaveLength(2)
  })
})

describe('the paste button', () => {
  it('reads the clipboard only once the notice was accepted, and only inside the tap', async () => {
    const input = useSearchInput({})
    input.checkOnShow()
    expect(getClipboardData).not.toHaveBeenCalled()
    let answerNotice: (ok: boolean) => void = () => undefined
    vi.mocked(isAuthClipboard).mockImplementation((cb) => (answerNotice = cb as (ok: boolean) => void))
    vi.mocked(getClipboardData).mockResolvedValue('剪贴板里的题目内容')
    input.inputAppend()
    expect(getClipboardData).not.toHaveBeenCalled()
    answerNotice(true)
    await Promise.resolve()
    await Promise.resolve()
    expect(getClipboardData).toHaveBeenCalledTimes(1)
    expect(input.content.value).toBe('剪贴板里的题目内容')
  })

  it('a refused notice or an empty clipboard turns it to 取消, whose tap closes the panel', async () => {
    const input = useSearchInput({})
    input.showInput()
    vi.mocked(isAuthClipboard).mockImplementation((cb) => cb(false))
    input.inputAppend()
    expect(input.btn_txt.value).toBe('取消')
    input.inputAppend()
    expect(input.focus.value).toBe(false)
    expect(getClipboardData).not.toHaveBeenCalled()
  })

  it('opening the panel and showing the page read nothing; a double tap after the notice reads once', async () => {
    vi.mocked(getClipboardData).mockResolvedValue('剪贴板里的题目内容')
    vi.mocked(isAuthClipboard).mockImplementation((cb) => cb(true))
    const input = useSearchInput({})
    input.checkOnShow()
    input.showInput()
    input.showInput()
    expect(getClipboardData).not.toHaveBeenCalled()
    input.inputAppend()
    input.inputAppend()
    for (let i = 0; i < 3; i++) await Promise.resolve()
    expect(getClipboardData).toHaveBeenCalledTimes(1)
    expect([input.content.value, input.focus.value]).toEqual(['剪贴板里的题目内容', true])
  })
})
