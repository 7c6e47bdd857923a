import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { Exam } from '@/api'
import { getData, post } from '@/utils/request'
import { layer, toUrl } from '@/utils/common'
import { setPageData, setUserInfo } from '@/utils/cache'
import { PAY_ADDRESS_PAGE_DATA } from '@/utils/bus/orderHandoff'
import { SETTLE_MS, resetTapWorkForTests } from '@/utils/tapGuard'
import type { PayInfo, UniPayInstance } from '@/components/uni-pay/payTypes'
import { holdRequests, type HeldRequests } from '@/sub/exam/main/analysis/pendingRequests.testkit'
import { knowLines, realPapers, validityText } from './packageRecords'
import { usePackageDet } from './usePackageDet'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
  toUrl: vi.fn(),
}))

const AREA = { id: 701, areaName: '政治学习包', price: 128.355, originalPrice: 199, tclassId: 28606, expDay: 365 }
let api: HeldRequests
let paid: PayInfo[]
/** Settles when the test says the payment's outcome is on the screen. */
let shown: Promise<void>
let showOutcome: () => void
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function open(area: Record<string, unknown> = AREA, query: Record<string, string> = { id: '701' }) {
  const uniPay: UniPayInstance = {
    pay: (i) => {
      paid.push(i)
      return shown
    },
    isCheckOrder: vi.fn(),
    busy: false,
  }
  const p = usePackageDet({ uniPay: ref(uniPay) })
  p.load(query)
  if (api.waiting(Exam.AREA_GROUP_DETAIL).length) api.answer(Exam.AREA_GROUP_DETAIL, { area })
  p.show()
  return p
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  api = holdRequests(post, getData)
  paid = []
  shown = new Promise((resolve) => (showOutcome = resolve))
  resetTapWorkForTests()
  setUserInfo({ userId: 1001, userName: 'lin', token: 't' })
})
afterEach(() => vi.useRealTimers())

describe('buying a study package', () => {
  it('type 4 at the price in whole fen, rounded half up once; taps until the outcome shows do nothing, the next one after it orders again', async () => {
    vi.useFakeTimers()
    const p = open()
    api.answer(Exam.GET_DEFAULT_ADDR, {})
    expect(p.priceFen.value).toBe(12836)
    p.showPay()
    expect(p.isShowPay.value).toBe(true)
    p.payOrder('WXH5')
    expect(p.isShowPay.value).toBe(false)
    expect(p.paying.value).toBe(true)
    p.payOrder('WXH5')
    p.showPay()
    expect(paid).toHaveLength(1)
    expect(p.isShowPay.value).toBe(false)
    expect(paid[0]).toMatchObject({ orderUrl: Exam.VIP_PAY, payPrice: 12836, orderData: { orderType: 4, productIdList: [701], payType: 'WXH5', tclassId: 28606 } })
    expect(paid[0]!.orderData).not.toHaveProperty('userAddressId')
    showOutcome()
    await flush()
    vi.advanceTimersByTime(SETTLE_MS)
    expect(p.paying.value).toBe(false)
    p.payOrder('ALIPAYH5')
    expect(paid).toHaveLength(2)
  })

  it('paper goods need an address: none gives a message and no order; the default one goes with the order', async () => {
    vi.useFakeTimers()
    const p = open({ ...AREA, paperMaterial: 1 })
    api.answer(Exam.GET_DEFAULT_ADDR, null)
    p.payOrder('WXH5')
    expect(layer.info).toHaveBeenCalledWith('请选择收货地址')
    expect(paid).toHaveLength(0)
    await flush()
    vi.advanceTimersByTime(SETTLE_MS)
    p.show()
    api.answer(Exam.GET_DEFAULT_ADDR, { id: 31, provinceName: '浙江省', addr: '文三路' })
    p.payOrder('ALIPAYH5')
    expect(paid[0]!.orderData).toMatchObject({ userAddressId: 31, payType: 'ALIPAYH5' })
  })

  it('an address chosen in the address book wins over the default one', () => {
    const p = open({ ...AREA, paperMaterial: 1 })
    api.answer(Exam.GET_DEFAULT_ADDR, { id: 31 })
    setPageData(PAY_ADDRESS_PAGE_DATA, { id: 42, addr: '新地址' })
    p.show()
    expect(api.waiting(Exam.GET_DEFAULT_ADDR)).toHaveLength(0)
    p.payOrder('WXH5')
    expect(paid[0]!.orderData.userAddressId).toBe(42)
  })

  it.each([['abc'], ['1.5'], ['-3'], ['0']])('a package id %j says so and asks nothing', (id) => {
    open(AREA, { id })
    expect(layer.info).toHaveBeenCalledWith('学习包编号有误')
    expect(toUrl).toHaveBeenCalledWith('/pages/main/exam/tkIndex/tkIndex')
    expect(api.sent(Exam.AREA_GROUP_DETAIL)).toHaveLength(0)
  })

  it('a package the server does not know opens the bank index', () => {
    const p = usePackageDet({ uniPay: ref(null) })
    p.load({ id: '9' })
    api.answer(Exam.AREA_GROUP_DETAIL, { area: null })
    expect(layer.info).toHaveBeenCalledWith('学习包不存在或已下架')
  })
})

describe('what the package shows', () => {
  it('knowledge points to three levels with their counts', () => {
    const tree = [{ loName: '法规', counts: 12, childLores: [{ loName: '甲', counts: 0 }, { loName: '乙', counts: 5, childLores: [{ loName: '丙', counts: 2, childLores: [{ loName: '丁', counts: 1 }] }] }] }, 'x']
    expect(knowLines(tree)).toEqual(['1.法规(12题)', '1.2. 乙(5题)', '1.2.1. 丙(2题)'])
    expect(knowLines('x')).toEqual([])
  })

  it('past papers: year groups only, the first five', () => {
    const groups = [{ paperYear: 2024, realList: [{ id: 1 }, { id: 2 }, { id: 3 }] }, { realList: [{ id: 9 }] }, { paperYear: 2023, realList: [{ id: 4 }, { id: 5 }, { id: 6 }] }, null]
    expect(realPapers(groups).map((p) => p.id)).toEqual([1, 2, 3, 4, 5])
    expect(realPapers({})).toEqual([])
  })

  it('validity from today, 365 days when none is given', () => {
    const now = new Date(2027, 0, 1).getTime()
    expect(validityText(30, now)).toBe('2027年01月01日 ~ 2027年01月31日')
    expect(validityText(undefined, now)).toBe('2027年01月01日 ~ 2028年01月01日')
  })
})
