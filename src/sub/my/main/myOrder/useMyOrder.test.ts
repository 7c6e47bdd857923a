import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { Ask, Course, Exam } from '@/api'
import { getData, post } from '@/utils/request'
import { layer, toUrl } from '@/utils/common'
import { setPageData } from '@/utils/cache'
import { MY_ORDER_PAGE_DATA } from '@/utils/bus/orderHandoff'
import type { PayInfo, UniPayInstance } from '@/components/uni-pay/payTypes'
import { holdRequests, type HeldRequests } from '@/sub/exam/main/analysis/pendingRequests.testkit'
import { useMyOrder } from './useMyOrder'
import { SETTLE_MS, resetTapWorkForTests } from '@/utils/tapGuard'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
  toUrl: vi.fn(),
}))

const bank = (n: number, fields: Record<string, unknown> = {}) => ({
  id: 5000 + n, orderNo: `TK${n}`, status: 1, payType: 'WXH5', money: 10, productList: [], addTime: '2027-01-01 08:00:00', ...fields,
})
const page = (from: number, count: number, fields: Record<string, unknown> = {}) => ({ datas: Array.from({ length: count }, (_, i) => bank(from + i, fields)) })

let api: HeldRequests
let paid: PayInfo[]
let uniPay: UniPayInstance

function open(tabType: string) {
  const o = useMyOrder({ uniPay: ref(uniPay), popup: () => null })
  o.load({ tabType })
  return o
}
const numbers = (o: ReturnType<typeof open>) => o.current.value.rows.value.map((r) => r.number)

beforeEach(() => {
  vi.clearAllMocks()
  api = holdRequests(post, getData)
  paid = []
  resetTapWorkForTests()
  uniPay = {
    pay: (info) => {
      paid.push(info)
      return new Promise((resolve) => (shown = resolve))
    },
    isCheckOrder: vi.fn(),
    busy: false,
  }
})
afterEach(() => vi.useRealTimers())

/** Ends the last payment: its outcome is on the screen. */
let shown: () => void
/** The payment's outcome shows and the button's settle passes: the next tap is served. */
async function outcomeShown() {
  shown()
  for (let i = 0; i < 5; i++) await Promise.resolve()
  vi.advanceTimersByTime(SETTLE_MS)
}

describe('opening a tab', () => {
  it.each([
    ['nope', Ask.LIST],
    ['', Ask.LIST],
    ['tk', Exam.ORDER_LIST],
    ['zl', Exam.BUSINESS_ORDER_LIST],
    ['kc', Course.ORDER_LIST],
    ['lmp', Exam.AREA_GROUP_ORDER_LIST],
    ['all', Exam.ALL_ORDER_LIST],
  ])('tabType "%s" asks %s', (tabType, path) => {
    open(tabType)
    expect(api.calls.map((c) => c.path)).toEqual([path])
    expect(api.calls[0]!.body).toMatchObject({ pageNum: 1, pageSize: 10 })
  })

  it('a tab opened again keeps its rows and asks nothing', () => {
    const o = open('tk')
    api.answer(Exam.ORDER_LIST, page(1, 3))
    o.tabClick({ idx: 'kc' })
    api.answer(Course.ORDER_LIST, { datas: [] })
    expect(o.current.value.tipMode.value).toBe('nodata')
    o.tabClick({ idx: 'tk' })
    expect(numbers(o)).toEqual(['TK1', 'TK2', 'TK3'])
    expect(api.sent(Exam.ORDER_LIST)).toHaveLength(1)
  })
})

describe('paging', () => {
  it.each([
    ['no answer', null, false],
    ['datas not a list', { datas: 'x' }, true],
    ['no datas', {}, true],
  ])('a failed page 2 (%s) keeps page 1; the bottom reach waits and the retry asks it again', (_name, answer, told) => {
    const o = open('tk')
    api.answer(Exam.ORDER_LIST, page(1, 10))
    o.loadData()
    api.answer(Exam.ORDER_LIST, answer)
    expect(numbers(o)).toHaveLength(10)
    expect(vi.mocked(layer.info).mock.calls.length > 0).toBe(told)
    o.loadData()
    expect(api.sent(Exam.ORDER_LIST).map((b) => b.pageNum)).toEqual([1, 2])
    o.retry()
    expect(api.sent(Exam.ORDER_LIST).map((b) => b.pageNum)).toEqual([1, 2, 2])
    api.answer(Exam.ORDER_LIST, page(11, 4))
    expect(numbers(o)).toHaveLength(14)
    expect(o.current.value.tipMode.value).toBe('daodi')
    o.loadData()
    expect(api.sent(Exam.ORDER_LIST)).toHaveLength(3)
  })

  it('a failed all view waits at the list end and is asked again at the next show', () => {
    const o = open('all')
    api.answer(Exam.ALL_ORDER_LIST, null)
    expect(o.current.value.state.value).toBe('error')
    o.loadData()
    expect(api.sent(Exam.ALL_ORDER_LIST)).toHaveLength(1)
    o.show() // the first show comes with the opening
    o.show() // back on the page: the failed view is asked again
    expect(api.sent(Exam.ALL_ORDER_LIST)).toHaveLength(2)
    api.answer(Exam.ALL_ORDER_LIST, { tiku: [bank(1)], kecheng: [] })
    expect(numbers(o)).toEqual(['TK1'])
    expect(o.current.value.tipMode.value).toBe('daodi')
  })
})

describe('continuing an unpaid order', () => {
  it('a bank order sends its record id on the exam endpoints; taps until the payment shows where it led do nothing, on any row', async () => {
    vi.useFakeTimers()
    const o = open('tk')
    api.answer(Exam.ORDER_LIST, page(1, 2, { status: 0 }))
    const [row, other] = o.current.value.rows.value
    o.payContinue(row!)
    o.payContinue(row!)
    o.payContinue(other!)
    expect(paid).toHaveLength(1)
    expect(paid[0]).toMatchObject({ orderUrl: Exam.CONTINUE_PAY, payPrice: 1000, orderData: { orderId: 5001, payType: 'WXH5' } })
    await outcomeShown()
    o.payContinue(other!)
    expect(paid.map((p) => p.orderData.orderId)).toEqual([5001, 5002])
  })

  it('from the all view each kind goes to its own endpoints; a search card is not continued', async () => {
    vi.useFakeTimers()
    const o = open('all')
    api.answer(Exam.ALL_ORDER_LIST, {
      kecheng: [{ id: 9, orderId: 'KC9', status: 'PAYING', payType: 'ALIPAYH5', amount: 500, payTime: '2027-01-02 00:00:00' }],
      tiku: [bank(1, { status: 0 })],
      zhaodaan: [{ orderId: 'ASK1', status: 0, payPrice: 100 }],
    })
    const [kc, tk, ask] = o.current.value.rows.value
    o.payContinue(kc!)
    await outcomeShown()
    o.payContinue(tk!)
    await outcomeShown()
    o.payContinue(ask!)
    expect(paid.map((p) => [p.orderUrl, p.orderData.orderId])).toEqual([[Course.CONTINUE_PAY, 'KC9'], [Exam.CONTINUE_PAY, 5001]])
  })

  it('after a payment the open tab reloads page 1 and replaces its rows; another loaded tab reloads when opened', () => {
    const o = open('ask')
    api.answer(Ask.LIST, { datas: [{ orderId: 'A1', status: 'PAYED' }] })
    o.tabClick({ idx: 'tk' })
    api.answer(Exam.ORDER_LIST, page(1, 10, { status: 0 }))
    o.loadData()
    api.answer(Exam.ORDER_LIST, page(11, 2))
    o.payComplete()
    expect(api.sent(Exam.ORDER_LIST).map((b) => b.pageNum)).toEqual([1, 2, 1])
    api.answer(Exam.ORDER_LIST, page(1, 10))
    expect(numbers(o)).toHaveLength(10)
    expect(o.current.value.rows.value[0]!.statusText).toBe('已支付')
    o.tabClick({ idx: 'ask' })
    expect(api.sent(Ask.LIST)).toHaveLength(2)
  })

  it('an address saved in the address book reloads the open tab on show', () => {
    const o = open('all')
    api.answer(Exam.ALL_ORDER_LIST, { tiku: [bank(1)] })
    o.show()
    expect(api.sent(Exam.ALL_ORDER_LIST)).toHaveLength(1)
    setPageData(MY_ORDER_PAGE_DATA, true)
    o.show()
    expect(api.sent(Exam.ALL_ORDER_LIST)).toHaveLength(2)
    expect(uniPay.isCheckOrder).toHaveBeenCalledTimes(1)
  })
})

describe('routes', () => {
  it('group, address and tracking routes carry the encoded numbers', () => {
    const o = open('tk')
    api.answer(Exam.ORDER_LIST, {
      datas: [bank(1, { orderNo: 'G 1&x', groupId: 3, groupStatus: 'NORMAL', countdownTime: { hour: 1, minute: 0, second: 0 } }), bank(2, { orderNo: 'G2', groupId: 4, groupStatus: 'FAIL' })],
    })
    const [running, failed] = o.current.value.rows.value
    o.goGroupInfo(running!)
    o.goGroupInfo(failed!)
    o.chooseAddress(running!)
    o.expressInfo(failed!)
    expect(vi.mocked(toUrl).mock.calls.map((c) => c[0])).toEqual([
      '/sub/exam/main/group/group?orderNo=G%201%26x',
      '/sub/exam/main/groupDetail/groupDetail?orderNo=G2',
      '/sub/my/main/addressList/addressList?orderId=5001',
      '/sub/my/main/expressInfo/expressInfo?orderNo=G2',
    ])
  })
})
