import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { Ask, Common, Coupon, User } from '@/api'
import { getData, post } from '@/utils/request'
import { getCash, isLoginSync, setCash } from '@/utils/cache'
import { CashKeys } from '@/utils/cacheKeys'
import { navigateBack, redirectTo } from '@/platform/navigation'
import type { PayInfo, UniPayInstance } from '@/components/uni-pay/payTypes'
import { holdRequests, type HeldRequests } from '@/sub/exam/main/analysis/pendingRequests.testkit'
import { deadlineLabel, readAskNotes, readAskProducts } from '@/utils/bus/searchCardShop'
import { amountFen, useAskMember } from './useAskMember'
import { SETTLE_MS, resetTapWorkForTests } from '@/utils/tapGuard'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/cache', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/cache')>()), isLoginSync: vi.fn() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))

const PRODUCTS = [
  { id: 511, name: '搜题月卡', price: 990, deadlineUnit: 'DAY', deadlineCount: 30, askCount: 100 },
  { id: 512, name: '搜题时卡', price: '300', deadlineUnit: 'HOUR', deadlineCount: 5, askCount: 20 },
]
const discount = (id: number, d: number) => ({ couponId: id, couponType: { value: 'discount' }, couponDiscount: d })
const amount = (id: number, fen: number) => ({ couponId: id, couponType: { value: 'amount' }, couponAmount: fen })

let api: HeldRequests
let paid: Array<{ info: PayInfo; context: unknown }>
let uniPay: UniPayInstance
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setCash(CashKeys.SOUTI_SIX_SEARCH_CARD, null)
  setCash(CashKeys.LAST_ASKID, null)
  api = holdRequests(post, getData)
  vi.mocked(isLoginSync).mockReturnValue('token')
  paid = []
  resetTapWorkForTests()
  uniPay = {
    pay: (info, context) => {
      paid.push({ info, context })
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

function open(query: Record<string, string> = {}) {
  const m = useAskMember({ uniPay: ref(uniPay) })
  m.load(query)
  m.show()
  api.answer(Ask.PRODUCT, { resultCode: 'SUCCESS', model: PRODUCTS })
  return m
}

describe('search-card products and notes', () => {
  it.each([
    [{ deadlineUnit: 'DAY', deadlineCount: 30, askCount: 100 }, '30天100次'],
    [{ deadlineUnit: 'MINUTE', deadlineCount: 30, askCount: 5 }, '30分5次'],
    [{ deadlineUnit: 'WEEK', deadlineCount: 1, askCount: 30 }, '30次'],
    [{ askCount: 8 }, '8次'],
  ])('label %j → %s', (p, label) => {
    expect(deadlineLabel({ id: 1, name: '', price: 0, ...p })).toBe(label)
  })

  it('products priced as text are read, unpriced or id-less ones left out; a model that is no list gives none', () => {
    expect(readAskProducts([...PRODUCTS, { id: 9, price: 'free' }, { id: 10 }, { price: 100 }, null]).map((p) => [p.id, p.price])).toEqual([[511, 990], [512, 300]])
    expect(readAskProducts({ datas: PRODUCTS })).toEqual([])
  })

  it('notes: text kept, pictures only from https with the style cut to sizing, anything else dropped', () => {
    const json = JSON.stringify([
      { type: 'txt', content: '<b>立即生效</b>' },
      { type: 'img', url: 'https://cdn.example/a.png', style: 'width:80px;position:fixed;top:0;background:url(x)' },
      { type: 'img', url: '/static/images/logo.svg' },
      { type: 'img', url: 'javascript:alert(1)' },
      { type: 'video', url: 'https://x' },
    ])
    expect(readAskNotes(json)).toEqual([
      { type: 'txt', content: '<b>立即生效</b>' },
      { type: 'img', url: 'https://cdn.example/a.png', style: 'width:80px' },
    ])
    expect(readAskNotes('not json')).toEqual([])
    expect(readAskNotes('{"type":"txt"}')).toEqual([])
  })
})

describe('the amount', () => {
  it.each([
    ['no coupon', 990, null, 990],
    ['a discount of 0.8 on 990', 990, discount(1, 0.8), 792],
    ['a discount rounds the saving half up once: 0.85 on 995', 995, discount(1, 0.85), 846],
    ['an amount coupon larger than the price', 300, amount(2, 500), 0],
    ['a coupon without an id counts for nothing', 990, amount(0, 500), 990],
  ])('%s', (_l, price, coupon, fen) => {
    expect(amountFen({ id: 1, name: '', price }, coupon as never)).toBe(fen)
  })
})

describe('the purchase page', () => {
  it('a couponId of the first card is confirmed at once: "¥7.92", the row "-¥1.98"', () => {
    const m = open({ couponId: '9201' })
    expect(api.sent(Coupon.GET_USER_COUPONS)).toEqual([{ isUsable: 'Y', pageNum: '1', pageSize: '10', productAmount: 990, productId: 511, productType: 1, sortType: 1 }])
    api.answer(Coupon.GET_USER_COUPONS, { datas: [discount(9202, 0.85), discount(9201, 0.8)] })
    expect([m.confirmCoupon.value?.couponId, m.money(m.payFen.value), m.couponRowText.value]).toEqual([9201, '¥7.92', '-¥1.98'])
  })

  it('an amount coupon above the card price: the row shows the coupon\'s own value, nothing is due', () => {
    const m = open({ couponId: '9301' })
    m.changeVipType(m.vipList.value[1]!)
    api.answer(Coupon.GET_USER_COUPONS, { datas: [] })
    api.answer(Coupon.GET_USER_COUPONS, { datas: [amount(9301, 500)] })
    expect([m.confirmCoupon.value?.couponId, m.couponRowText.value, m.money(m.payFen.value), m.payFen.value]).toEqual([9301, '-¥5.00', '¥0.00', 0])
  })

  it('another card while the coupons of the first are under way: the late answer is dropped; the query coupon is looked up again', () => {
    const m = open({ couponId: '9201' })
    m.changeVipType(m.vipList.value[1]!)
    api.answer(Coupon.GET_USER_COUPONS, { datas: [discount(9201, 0.8)] }) // for card 511
    expect([m.conponList.value.length, m.confirmCoupon.value, m.payFen.value]).toEqual([0, null, 300])
    api.answer(Coupon.GET_USER_COUPONS, { datas: [discount(9201, 0.5)] })
    expect([m.confirmCoupon.value?.couponId, m.payFen.value]).toEqual([9201, 150])
  })

  it('a failed coupon answer changes nothing; an unknown couponId confirms nothing', () => {
    const m = open({ couponId: '77' })
    api.answer(Coupon.GET_USER_COUPONS, { datas: [discount(9201, 0.8)] })
    expect([m.conponList.value.length, m.confirmCoupon.value]).toEqual([1, null])
    m.changeVipType(m.vipList.value[0]!)
    api.answer(Coupon.GET_USER_COUPONS, null)
    expect(m.conponList.value).toHaveLength(1)
  })

  it('the sheet: a tick is confirmed by "确认选择", a second tap on it clears it, the close keeps the confirmed one', () => {
    const m = open()
    api.answer(Coupon.GET_USER_COUPONS, { datas: [discount(9201, 0.8), amount(9203, 500)] })
    m.couponAction()
    m.conponItemDidClicked(m.conponList.value[1]!)
    m.couponSureBtnAction()
    expect([m.confirmCoupon.value?.couponId, m.payFen.value, m.isShowConpon.value]).toEqual([9203, 490, false])
    m.couponAction()
    m.conponItemDidClicked(m.conponList.value[1]!)
    m.conponCloseBtn()
    expect(m.confirmCoupon.value?.couponId).toBe(9203)
    m.couponAction()
    m.conponItemDidClicked(m.conponList.value[1]!)
    m.couponSureBtnAction()
    expect(m.confirmCoupon.value).toBeNull()
  })

  it('logged out: no coupons, "立即开通" starts the login and orders nothing', () => {
    vi.mocked(isLoginSync).mockReturnValue(undefined)
    const m = open()
    expect(api.sent(Coupon.GET_USER_COUPONS)).toHaveLength(0)
    expect(api.sent(User.GET_USER_INFO)).toHaveLength(0)
    m.goBuy()
    expect(isLoginSync).toHaveBeenCalledWith(true)
    expect(paid).toHaveLength(0)
  })

  it('"立即开通" orders the card with the coupon, the cached question and the pay method; every load counts in the purchase context', () => {
    setCash(CashKeys.LAST_ASKID, '4321')
    const m = open({ couponId: '9201' })
    expect(getCash(CashKeys.SOUTI_SIX_SEARCH_CARD)).toEqual({ loadNum: 1, centerAskId: '4321', siteAskId: '', powNum: 1 })
    api.answer(Coupon.GET_USER_COUPONS, { datas: [discount(9201, 0.8)] })
    m.payWay.value = 'ALIPAYH5'
    m.goBuy()
    expect(paid[0]!.info).toEqual({
      orderUrl: Ask.SUBMIT, checkUrl: Ask.STATUS, payPrice: 792,
      orderData: { centerAskId: '4321', couponId: 9201, payMethod: 'ALIPAYH5', productId: 511, redirectUrl: expect.stringMatching(/^https?:\/\/[^/]+\/m\/$/), siteAskId: '' },
    })
    useAskMember({ uniPay: ref(uniPay) }).load({ centerAskId: '55' })
    expect(getCash(CashKeys.SOUTI_SIX_SEARCH_CARD)).toMatchObject({ loadNum: 2, centerAskId: '55' })
  })

  it('only the payment this page started completes it: logged in it goes back and clears the context, logged out it opens the account', async () => {
    vi.useFakeTimers()
    const m = open()
    m.payComplete({ orderId: 'old', context: undefined })
    m.payComplete({ orderId: 'other', context: { payToken: 99 } })
    expect(navigateBack).not.toHaveBeenCalled()
    m.goBuy()
    m.payComplete({ orderId: 'o1', context: paid[0]!.context })
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(getCash(CashKeys.SOUTI_SIX_SEARCH_CARD)).toBeNull()
    await outcomeShown()
    // The login was lost on the open page: the order goes out without one and leads to the account.
    vi.mocked(isLoginSync).mockReturnValue(undefined)
    m.goBuy()
    expect(paid).toHaveLength(2)
    m.payComplete({ orderId: 'o2', context: paid[1]!.context })
    expect(redirectTo).toHaveBeenCalledWith({ url: '/sub/souti/main/account/account' })
  })

  it('"立即开通" takes no tap until the payment shows where it led; the status is checked from the second show on', async () => {
    vi.useFakeTimers()
    const m = open()
    m.goBuy()
    m.goBuy()
    expect(m.paying.value).toBe(true)
    expect(paid).toHaveLength(1)
    await outcomeShown()
    expect(m.paying.value).toBe(false)
    m.goBuy()
    expect(paid).toHaveLength(2)
    m.show()
    expect(uniPay.isCheckOrder).toHaveBeenCalledTimes(1)
  })

  it('notes from the configuration; text that is no JSON shows none', () => {
    const m = open()
    api.answer(Common.GET_CONFIG_BY_CODE, { configJson: '[{"type":"txt","content":"说明"}]' })
    expect(m.notes.value).toEqual([{ type: 'txt', content: '说明' }])
    const n = open()
    api.answer(Common.GET_CONFIG_BY_CODE, { configJson: '{oops' })
    expect(n.notes.value).toEqual([])
    expect(api.sent(Common.GET_CONFIG_BY_CODE)[0]).toEqual({ code: 'kzd_ask_member_config' })
  })
})
