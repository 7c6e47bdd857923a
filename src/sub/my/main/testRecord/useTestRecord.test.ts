import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { Exam } from '@/api'
import { getData, post } from '@/utils/request'
import { layer } from '@/utils/common'
import { resetCacheForTests, setUserInfo } from '@/utils/cache'
import { SETTLE_MS } from '@/utils/tapGuard'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { holdRequests, type HeldRequests } from '@/sub/exam/main/analysis/pendingRequests.testkit'
import { useTestRecord } from './useTestRecord'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  toUrl: vi.fn(),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
}))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toastShown: vi.fn(async () => undefined) }))
vi.mock('@/platform/drawn', () => ({ settleIn: vi.fn(async () => undefined), whenDrawn: vi.fn(async () => undefined) }))

let held: HeldRequests
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  held = holdRequests(post, getData)
  localStorage.clear()
  resetCacheForTests()
  setUserInfo({ userId: 1001, userName: 'lin', token: 't' })
})
afterEach(() => vi.useRealTimers())

function opened() {
  const page = useTestRecord(ref<UniDialogInstance | null>(null))
  page.load({ isMyIndex: '1' })
  page.loadClasses()
  held.answer(Exam.TEST_CLASS_LIST, { resultCode: 'SUCCESS', model: [{ id: 28606, shortPathName: '-政治' }] })
  held.answer(Exam.TEST_LIST, { datas: [{ id: 89101, paperName: 'a' }, { id: 89102, paperName: 'b' }] })
  return page
}

describe('deleting a test record', () => {
  it('two taps delete once; the row stays held until page 1 is back, then the next delete goes', async () => {
    const page = opened()
    const row = page.list.rows.value[0]!
    page.deleteTest(row)
    page.deleteTest(row)
    expect(held.sent(Exam.DELETE_TEST_REC)).toEqual([{ tclassId: 28606, pks: [89101] }])
    held.answer(Exam.DELETE_TEST_REC, { resultCode: 'SUCCESS' })
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(page.deleting.isHeld(row.key)).toBe(true)
    held.answer(Exam.TEST_LIST, { datas: [{ id: 89102, paperName: 'b' }] })
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect([page.deleting.isHeld(row.key), page.list.rows.value.length]).toEqual([false, 1])
    expect(layer.success).toHaveBeenCalledWith('删除成功')
  })

  it('a delete the server fails keeps the rows and says so', async () => {
    const page = opened()
    page.deleteTest(page.list.rows.value[0]!)
    held.answer(Exam.DELETE_TEST_REC, { resultCode: 'fails', resultMsg: '系统错误' })
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(layer.info).toHaveBeenCalledWith('删除失败，请重试')
    expect(page.list.rows.value).toHaveLength(2)
  })
})
