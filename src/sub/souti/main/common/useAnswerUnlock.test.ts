import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { Common } from '@/api'
import { getData, post } from '@/utils/request'
import { layer } from '@/utils/common'
import { SETTLE_MS } from '@/utils/tapGuard'
import type { SearchItem } from '@/utils/bus/searchAsk'
import { holdRequests, type HeldRequests } from '@/sub/exam/main/analysis/pendingRequests.testkit'
import { useAnswerUnlock } from './useAnswerUnlock'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
}))
vi.mock('@/platform/drawn', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/drawn')>()), whenDrawn: () => Promise.resolve() }))

const item = (id: number): SearchItem =>
  reactive({ id, title: `题目${id}`, isAnswer: true, siteIds: [7], classIds: '', strField1: '', content: '', answerText: '<p>A</p>', isCollect: false, busy: false })

let api: HeldRequests
/** The page has taken the answer in and shown it. */
const taken = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  api = holdRequests(post, getData)
})
afterEach(() => vi.useRealTimers())

describe('the favourite of a searched question', () => {
  it('two quick taps keep it once; a later tap says it is kept; another question is not held by it', async () => {
    const unlock = useAnswerUnlock({ dialog: ref(null) })
    const [a, b] = [item(1), item(2)]
    unlock.collect(a)
    unlock.collect(a)
    unlock.collect(b)
    expect(api.sent(Common.ADD)).toEqual([
      { questionId: 1, resId: 7, resName: '题目1', type: '1' },
      { questionId: 2, resId: 7, resName: '题目2', type: '1' },
    ])
    api.answer(Common.ADD, { resultCode: 'SUCCESS' })
    await taken()
    expect(a.isCollect).toBe(true)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    unlock.collect(a)
    expect([api.sent(Common.ADD).length, vi.mocked(layer.info).mock.calls]).toEqual([2, [['您已收藏']]])
  })

  it('a refusal says its message once, keeps the star empty, and the next tap asks again', async () => {
    const unlock = useAnswerUnlock({ dialog: ref(null) })
    const a = item(1)
    unlock.collect(a)
    api.answer(Common.ADD, { resultCode: 'FAIL', resultMsg: '收藏夹已满' })
    await taken()
    unlock.collect(a)
    expect([a.isCollect, api.sent(Common.ADD).length, vi.mocked(layer.info).mock.calls]).toEqual([false, 1, [['收藏夹已满']]])
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    unlock.collect(a)
    expect(api.sent(Common.ADD)).toHaveLength(2)
  })
})
