/*
 * Drives the manual import composable from load to order with no network and no real payment.
 * Requests are held until a test answers them by address, and the fake payment component records
 * each order and stays pending until shown() is called. The package list has to be answered before
 * an order is placed, since addOrder does nothing without a chosen package. The last group calls
 * the readers of server data directly with malformed input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { Common, Exam, User } from '@/api'
import { getData, post } from '@/utils/request'
import { getUserInfo, setUserInfo } from '@/utils/cache'
import { globalData } from '@/utils/globalData'
import type { PayInfo, UniPayInstance } from '@/components/uni-pay/payTypes'
import { holdRequests, type HeldRequests } from '@/sub/exam/main/analysis/pendingRequests.testkit'
import { SETTLE_MS, resetTapWorkForTests } from '@/utils/tapGuard'
import { readExplain, readPackages, rejectedForPurchase, useVipManual } from './useVipManual'

// Vitest hoists this above the imports, so the composable receives the mocked functions as well.
vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))

let api: HeldRequests
let paid: PayInfo[]
/** Ends the last payment: its outcome is on the screen. */
let shown: () => void
const uniPay: UniPayInstance = {
  pay: (i) => {
    paid.push(i)
    // The pending promise is what keeps the tap guard closed; resolving it starts the settling
    // time.
    return new Promise((resolve) => (shown = resolve))
  },
  isCheckOrder: vi.fn(),
  busy: false,
}
/**
 * Lets chained promise callbacks run without a timer, which would never fire while the clock is
 * faked.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function open() {
  const m = useVipManual({ uniPay: ref(uniPay), popup: () => null })
  m.load()
  // Only 81 survives: 9.9 is not a whole number of fen, and "x" is not a numeric id.
  api.answer(Exam.GET_USER_UPLOAD_PACKAGE_LIST, [{ id: 81, packageName: '10次', price: 990 }, { id: 82, packageName: '坏', price: 9.9 }, { id: 'x', price: 100 }])
  m.show()
  return m
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  localStorage.clear()
  api = holdRequests(post, getData)
  paid = []
  // Some tests end with a payment still pending, which must not block the first tap of the next
  // one.
  resetTapWorkForTests()
  // Without a login show() returns early and sends none of the requests the tests answer.
  setUserInfo({ userId: 1001, userName: 'lin', token: 't' })
})

afterEach(() => vi.useRealTimers())

describe('buying import counts', () => {
  it('"立即开通" twice: one order of type 8 at the package price in fen', () => {
    const m = open()
    expect(m.packaList.value.map((p) => p.id)).toEqual([81])
    expect(m.priceText.value).toBe('9.90')
    m.addOrder()
    m.addOrder()
    expect(paid).toHaveLength(1)
    expect(paid[0]).toMatchObject({ orderUrl: Exam.VIP_PAY, payPrice: 990, orderData: { orderType: 8, productIdList: [81], payType: 'WXH5', couponId: '' } })
  })

  it('"立即开通" holds until the payment shows where it led, then takes a tap again; the next show checks the order', async () => {
    vi.useFakeTimers()
    const m = open()
    m.addOrder()
    expect(m.paying.value).toBe(true)
    m.addOrder()
    expect(paid).toHaveLength(1)
    // The refusal's message (or the pay page's "请稍等") is on the screen.
    shown()
    await flush()
    // One millisecond short of the settling time a tap is still ignored; the last millisecond
    // frees the button.
    vi.advanceTimersByTime(SETTLE_MS - 1)
    m.addOrder()
    expect(paid).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(m.paying.value).toBe(false)
    m.addOrder()
    expect(paid).toHaveLength(2)
    m.show()
    // Two orders were started but they share one flag, so a single show makes one check and clears
    // it.
    expect(uniPay.isCheckOrder).toHaveBeenCalledTimes(1)
    expect(m.isPayLoding.value).toBe(false)
    // A show without a payment started checks nothing.
    m.show()
    expect(uniPay.isCheckOrder).toHaveBeenCalledTimes(1)
  })

  it('counts left and the rejections for want of a purchase come on every show', () => {
    const m = open()
    api.answer(Exam.GET_UPLOAD_COUNT, 3)
    // Import 2 is rejected for another reason and import 3 is not rejected at all, which leaves
    // only 1.
    api.answer(Exam.IMPORT_MY_CLASS, { resultCode: 'SUCCESS', model: [
      { id: 1, status: 'REJECTED', rejectReason: '请先购买人工导题' }, { id: 2, status: 'REJECTED', rejectReason: '图片模糊' }, { id: 3, status: 'PASS', rejectReason: '购买' },
    ] })
    expect(m.uploadCount.value).toBe(3)
    expect(globalData.examUploadRejectedList).toEqual([1])
  })

  // A failed request must not log the buyer out; only a refused login drops the token.
  it.each([
    ['the request fails', { resultCode: 'fails' }, true],
    ['the server refuses the login', { resultCode: 'NOT_LOGIN' }, false],
  ])('when %s, whether the login stays: %s', (_name, answer, kept) => {
    open()
    api.answer(User.GET_USER_INFO, answer)
    expect(!!getUserInfo()?.token).toBe(kept)
  })
})

describe('reading the server', () => {
  it.each([
    [[{ id: 1, price: 990 }], [{ id: 1, packageName: '', price: 990 }]],
    [[{ id: 1, price: '990' }], [{ id: 1, packageName: '', price: 990 }]],
    [[{ id: 1, price: 9.9 }], []],
    [[{ id: 1, price: -1 }], []],
    [[{ id: 0, price: 1 }], []],
    ['x', []],
  ])('packages %j', (list, out) => {
    expect(readPackages(list)).toEqual(out)
  })

  it('service notes are escaped text; unreadable configuration shows none', () => {
    // The number 7 is dropped because notes must be strings. The raw text stays in content, and
    // only contentHtml is escaped, with "<" as character code 60.
    const e = readExplain({ configJson: JSON.stringify({ title: '说明', content: ['<img src=x onerror=alert(1)>', 7] }) }, 750)!
    expect(e.content).toEqual(['<img src=x onerror=alert(1)>'])
    expect(e.contentHtml).toContain('&#60;img src=x onerror=alert(1)&#62;')
    expect(e.contentHtml).not.toContain('<img')
    expect(readExplain({ configJson: '{oops' }, 750)).toBeNull()
    // Valid JSON without a title also counts as unreadable.
    expect(readExplain({ configJson: '{"content":["a"]}' }, 750)).toBeNull()
  })

  it('rejections: only those naming a purchase', () => {
    expect(rejectedForPurchase('x')).toEqual([])
    // The null row and the numeric reason are filtered out by type before includes is called,
    // which would throw on them.
    expect(rejectedForPurchase([null, { id: 5, status: 'REJECTED', rejectReason: 3 }])).toEqual([])
  })

  it('the configuration code of the notes', () => {
    useVipManual({ uniPay: ref(null), popup: () => null }).load()
    expect(api.sent(Common.GET_CONFIG_BY_CODE)).toEqual([{ code: 'qvn_exam_upload_explain_config' }])
  })
})
