import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Common } from '@/api'
import { getData, post } from '@/utils/request'
import { layer } from '@/utils/common'
import { SETTLE_MS } from '@/utils/tapGuard'
import { holdRequests, type HeldRequests } from '@/sub/exam/main/analysis/pendingRequests.testkit'
import { htmlPaser, useMyCollect } from './useMyCollect'
import { splitBlocks } from '@/components/useRowBlocks'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  toUrl: vi.fn(),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
}))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toastShown: vi.fn(async () => undefined) }))
vi.mock('@/platform/drawn', () => ({ settleIn: vi.fn(async () => undefined), whenDrawn: vi.fn(async () => undefined) }))

describe('favourites', () => {
  it('a searched question title loses tags, every whitespace and "&nbsp;"', () => {
    expect(htmlPaser('<p>下列 关于\n<b>民法</b>&nbsp;的\t表述</p>')).toBe('下列关于民法的表述')
    expect(htmlPaser(null)).toBe('')
  })
})

describe('removing a favourite', () => {
  let held: HeldRequests
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
    held = holdRequests(post, getData)
  })
  afterEach(() => vi.useRealTimers())

  const page = (n: number) => ({ ask: { datas: Array.from({ length: n }, (_, i) => ({ id: 100 + i, questionId: 9000 + i, title: `q${i}` })) } })

  function opened() {
    const c = useMyCollect()
    c.load({ busType: 'ask', isMyIndex: '1' })
    held.answer(Common.LIST, page(3))
    return c
  }

  it('sends one cancel for two taps and holds until the list has come back; then the next row can be removed', async () => {
    const c = opened()
    const row = c.askList.rows.value[0]!
    c.deleteAsk(row)
    c.deleteAsk(row)
    expect(held.sent(Common.CANCEL)).toEqual([{ id: 100, type: 1 }])
    held.answer(Common.CANCEL, { resultCode: 'SUCCESS' })
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    // The list is asked again: until it is back, the row's button stays held.
    expect(c.removing.isHeld(row.key)).toBe(true)
    held.answer(Common.LIST, page(2))
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(c.removing.isHeld(row.key)).toBe(false)
    expect(layer.success).toHaveBeenCalledWith('删除成功')
    c.deleteAsk(c.askList.rows.value[0]!)
    expect(held.sent(Common.CANCEL)).toHaveLength(2)
  })

  it.each([
    ['a refusal', { resultCode: 'FAIL', resultMsg: '收藏不存在' }, '收藏不存在'],
    ['the server broken', { resultCode: 'fails', resultMsg: '系统错误' }, '删除失败，请重试'],
  ])('%s keeps the row and says so', async (_name, answer, text) => {
    const c = opened()
    c.deleteAsk(c.askList.rows.value[0]!)
    held.answer(Common.CANCEL, answer)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(layer.info).toHaveBeenCalledWith(text)
    expect(c.askList.rows.value).toHaveLength(3)
    expect(held.sent(Common.LIST)).toHaveLength(1)
  })
})

describe('row blocks', () => {
  it('appending keeps the earlier full blocks as they were and rebuilds only the last one', () => {
    const rows = Array.from({ length: 120 }, (_, i) => ({ i }))
    const first = splitBlocks(rows.slice(0, 110), 50)
    const next = splitBlocks(rows, 50, first)
    expect(next.map((b) => [b.start, b.rows.length])).toEqual([[0, 50], [50, 50], [100, 20]])
    expect(next[0]).toBe(first[0])
    expect(next[1]).toBe(first[1])
    expect(next[2]).not.toBe(first[2])
    expect(splitBlocks(rows.slice(0, 10), 50, next)[0]).not.toBe(next[0])
  })
})
