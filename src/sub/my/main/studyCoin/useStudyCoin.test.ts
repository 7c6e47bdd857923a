import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Order, Xuebi } from '@/api'
import { getData, post } from '@/utils/request'
import { layer } from '@/utils/common'
import { hideLoading, showLoading } from '@/platform/ui'
import { requestPayment, type PurchaseResult } from '@/platform/plugins/inAppPurchase'
import { holdRequests, type HeldRequests } from '@/sub/exam/main/analysis/pendingRequests.testkit'
import { SETTLE_MS, resetTapWorkForTests } from '@/utils/tapGuard'
import { ORDER_FAILED_TEXT, PENDING_TEXT, receiptAddress, useStudyCoin } from './useStudyCoin'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
  toUrl: vi.fn(),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  toastShown: () => Promise.resolve(),
}))
vi.mock('@/platform/plugins/inAppPurchase', () => ({ requestPayment: vi.fn() }))
vi.mock('@/platform/storage', () => ({
  secureGet: vi.fn(async () => null),
  secureSet: vi.fn(async () => undefined),
  secureRemove: vi.fn(async () => undefined),
}))

const PACKS = [{ id: 1, code: 'coin_6', price: 600 }, { id: 2, code: 'coin_68', price: 6800 }]
const bought: PurchaseResult = { code: 'SUCCESS', data: { transactionId: 'T1', receiptData: 'R1' } }

let api: HeldRequests
/** Answers the store's sheet of the last purchase. */
let storeAnswers: (r: PurchaseResult) => void
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve()
}

/** The page with its packs loaded. */
function open() {
  const p = useStudyCoin()
  p.load({})
  api.answer(Xuebi.USER_BALANCE, { resultCode: 'SUCCESS', model: 1000 })
  api.answer(Xuebi.QUERY_IOS_PRICES, PACKS)
  return p
}

/** The coin order answered and the store's sheet bought: the receipt goes to the payment server. */
async function buy(p: ReturnType<typeof open>) {
  p.payNow()
  api.answer(Xuebi.CREATE_XUEBI_ORDER, { resultCode: 'SUCCESS', model: { orderId: 'O1', orderNo: 'N1' } })
  await flush()
  storeAnswers(bought)
  await flush()
  api.answer(receiptAddress()!, { resultCode: 'SUCCESS' })
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  resetTapWorkForTests()
  api = holdRequests(post, getData)
  vi.mocked(requestPayment).mockImplementation((_req, done) => (storeAnswers = done))
})
afterEach(() => vi.useRealTimers())

describe('recharging study coins', () => {
  it('"立即支付" takes no tap until the store\'s sheet is answered; a refused coin order says so, and the next tap orders again', async () => {
    const p = open()
    p.payNow()
    p.payNow()
    expect(api.sent(Xuebi.CREATE_XUEBI_ORDER)).toEqual([{ num: 600 }])
    api.answer(Xuebi.CREATE_XUEBI_ORDER, { resultCode: 'SUCCESS', model: { orderId: 'O1', orderNo: 'N1' } })
    await flush()
    expect(requestPayment).toHaveBeenCalledWith({ productId: 'coin_6', orderId: 'O1' }, expect.any(Function))
    vi.advanceTimersByTime(5000)
    p.payNow()
    expect(api.sent(Xuebi.CREATE_XUEBI_ORDER)).toHaveLength(1)
    storeAnswers({ code: 'CANCEL' })
    await flush()
    vi.advanceTimersByTime(SETTLE_MS)
    expect(p.purchasing.value).toBe(false)
    p.payNow()
    api.answer(Xuebi.CREATE_XUEBI_ORDER, { resultCode: 'PARAM_ERROR' })
    await flush()
    expect(layer.info).toHaveBeenCalledWith(ORDER_FAILED_TEXT)
    vi.advanceTimersByTime(SETTLE_MS)
    p.payNow()
    expect(api.sent(Xuebi.CREATE_XUEBI_ORDER)).toHaveLength(3)
  })

  it('"充值中，请稍等" stays up while the status is asked again, and goes once the recharge is confirmed', async () => {
    const p = open()
    await buy(p)
    expect(showLoading).toHaveBeenCalledWith({ title: '充值中，请稍等', mask: true })
    api.answer(Order.GET_ORDER_STATUS, { resultCode: 'fails' })
    vi.advanceTimersByTime(1000)
    api.answer(Order.GET_ORDER_STATUS, { resultCode: 'SUCCESS', model: { status: 'PAYING' } })
    vi.advanceTimersByTime(1000)
    expect(api.sent(Order.GET_ORDER_STATUS)).toEqual([{ orderId: 'N1' }, { orderId: 'N1' }, { orderId: 'N1' }])
    expect(hideLoading).not.toHaveBeenCalled()
    api.answer(Order.GET_ORDER_STATUS, { resultCode: 'SUCCESS', model: { status: 'PAYED' } })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(layer.success).toHaveBeenCalledWith('充值成功')
  })

  it.each([
    ['answered but never paid', { resultCode: 'SUCCESS', model: { status: 'PAYING' } }, 'toast'],
    ['never answered', { resultCode: 'fails' }, 'dialog'],
  ])('a status %s: the indicator stays up to the last check, then gives way to the message', async (_what, answer, shown) => {
    const p = open()
    await buy(p)
    // With the receipt's answer counted, nine status checks.
    for (let i = 0; i < 9; i++) {
      expect(hideLoading).not.toHaveBeenCalled()
      api.answer(Order.GET_ORDER_STATUS, answer)
      vi.advanceTimersByTime(1000)
    }
    expect(api.sent(Order.GET_ORDER_STATUS)).toHaveLength(9)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    if (shown === 'toast') expect(layer.info).toHaveBeenCalledWith(PENDING_TEXT)
    else expect(layer.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: expect.stringMatching(/^抱歉，充值.*失败，请联系客服处理$/) }))
  })

  it('leaving the page while the status is asked takes the indicator with it', async () => {
    const p = open()
    await buy(p)
    p.unload()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    api.answer(Order.GET_ORDER_STATUS, { resultCode: 'SUCCESS', model: { status: 'PAYED' } })
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})
