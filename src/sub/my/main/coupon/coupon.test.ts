import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Coupon, User } from '@/api'
import { getData, post } from '@/utils/request'
import { layer, toUrl } from '@/utils/common'
import { getExamClass } from '@/utils/cache'
import { setupPages } from '@/platform/navigation'
import { holdRequests, type HeldRequests } from '@/sub/exam/main/analysis/pendingRequests.testkit'
import { destinationOf, toCouponCard } from './couponRecords'
import { useCoupon } from './useCoupon'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/cache', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/cache')>()), getExamClass: vi.fn(() => null) }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
  toUrl: vi.fn(),
}))

const NOW = new Date(2027, 0, 1).getTime()
const coupon = (fields: Record<string, unknown> = {}) => ({
  id: 1, couponId: 11, couponName: '满减券', couponType: { value: 'cash', descp: '满减券' }, couponAmount: 500, minAmount: 3000,
  couponProductType: 6, status: 'unused', usable: true, expireTime: '2027-02-01 00:00:00', ...fields,
})
const card = (fields: Record<string, unknown> = {}) => toCouponCard(coupon(fields), 0, NOW, '学币')!

describe('a coupon card', () => {
  it.each([
    ['cash in whole yuan', { couponAmount: 500 }, '¥5'],
    ['cash to the fen', { couponAmount: 550 }, '¥5.5'],
    ['cash of fen', { couponAmount: 1 }, '¥0.01'],
    ['a discount', { couponType: { value: 'discount', descp: '折扣券' }, couponDiscount: 0.85 }, '8.5折'],
    ['a discount out of range', { couponType: { value: 'discount', descp: '折扣券' }, couponDiscount: 5.7 }, '—'],
    ['a negative amount', { couponAmount: -500 }, '—'],
    ['an amount as words', { couponAmount: 'five' }, '—'],
  ])('%s reads %s', (_name, fields, figure) => {
    expect(card(fields).figure).toBe(figure)
  })

  it('an unreadable value cannot be used', () => {
    expect(card({ couponAmount: 'five' }).usable).toBe(false)
    expect(card().usable).toBe(true)
  })

  it.each([
    [{ minAmount: 3000 }, '满 30 可用'],
    [{ minAmount: 2550 }, '满 25.5 可用'],
    [{ minAmount: 0 }, ''],
    [{ minAmount: undefined }, ''],
  ])('threshold %j', (fields, text) => {
    expect(card(fields).threshold).toBe(text)
  })

  it('used, expired, tied and untied', () => {
    expect(card({ status: 'used' }).used).toBe(true)
    expect(card({ expireTime: '2026-12-31 23:59:59' }).expired).toBe(true)
    expect(card({ expireTime: 'soon' }).expired).toBe(false)
    expect(card({ couponProductIds: '3,4' })).toMatchObject({ tied: true, productIds: ['3', '4'] })
    expect(card({ couponProductIds: 42 })).toMatchObject({ tied: false, productIds: [] })
  })

  it('a coupon without a type is a cash coupon of its label "优惠券"; an entry that is no record is skipped', () => {
    expect(card({ couponType: undefined })).toMatchObject({ kindLabel: '优惠券', discount: false, figure: '¥5' })
    expect(toCouponCard(null, 0, NOW, '学币')).toBeNull()
    expect(toCouponCard([1], 0, NOW, '学币')).toBeNull()
  })

  it.each([
    [{ couponProductType: 3, couponProductIds: '77' }, '/sub/course/main/detail/detail?ids=77&couponId=11'],
    [{ couponProductType: 3, couponProductClass: '9' }, '/sub/course/main/courseList/courseList?typeId=9'],
    [{ couponProductType: 3, couponProductIds: '1,2' }, '/sub/course/main/courseList/courseList'],
    [{ couponProductType: 4, couponProductIds: 'a&b' }, '/sub/course/main/package/package?id=a%26b&couponId=11'],
    [{ couponProductType: 5 }, '/sub/my/main/studyCoin/studyCoin?couponId=11'],
    [{ couponProductType: 1 }, null],
    [{ couponProductType: 6 }, null],
    [{ couponProductType: 'x' }, '/pages/main/exam/tkIndex/tkIndex'],
  ])('%j is spent at %s', (fields, url) => {
    expect(destinationOf(card(fields))).toBe(url)
  })
})

describe('my coupons page', () => {
  let api: HeldRequests
  // Coupon destinations open only routes of the page list.
  const ROUTES = ['/sub/exam/main/orderPay/orderPay', '/pages/main/exam/subjectAllMj/subjectAllMj']
  beforeEach(() => {
    vi.clearAllMocks()
    api = holdRequests(post, getData)
    setupPages({ pages: ROUTES.map((route) => ({ route })), modules: Object.fromEntries(ROUTES.map((r) => [r, () => Promise.resolve({})])), entry: ROUTES[0]! } as never)
  })
  const page = (n: number, from = 0) => ({ datas: Array.from({ length: n }, (_, i) => coupon({ id: from + i })) })

  it('eleven coupons in two pages; a failed page keeps the first and is asked again', () => {
    const c = useCoupon()
    c.getMyCoupon()
    api.answer(Coupon.GET_USER_COUPONS, page(10))
    c.getMyCoupon()
    api.answer(Coupon.GET_USER_COUPONS, null)
    expect(c.list.rows.value).toHaveLength(10)
    c.getMyCoupon()
    api.answer(Coupon.GET_USER_COUPONS, { datas: 'x' })
    expect(layer.info).toHaveBeenCalledWith('优惠券数据有误，请稍后重试')
    c.getMyCoupon()
    api.answer(Coupon.GET_USER_COUPONS, page(1, 10))
    expect(c.list.rows.value).toHaveLength(11)
    expect(c.list.tipMode.value).toBe('daodi')
    c.getMyCoupon()
    expect(api.sent(Coupon.GET_USER_COUPONS).map((b) => b.pageNum)).toEqual([1, 2, 2, 2])
  })

  it('a search-card coupon: a card holder is told so, another user opens the purchase once per tap run', () => {
    const c = useCoupon()
    const ask = card({ couponProductType: 1 })
    c.goUse(ask)
    c.goUse(ask)
    expect(api.sent(User.GET_USER_INFO)).toHaveLength(1)
    api.answer(User.GET_USER_INFO, { resultCode: 'SUCCESS', model: {}, extraInfoMap: { isAskMember: 'true' } })
    expect(layer.info).toHaveBeenCalledWith('您已购买搜题卡')
    c.goUse(ask)
    api.answer(User.GET_USER_INFO, { resultCode: 'SUCCESS', model: {}, extraInfoMap: { isAskMember: 'false' } })
    expect(toUrl).toHaveBeenCalledWith('/sub/exam/main/orderPay/orderPay?orderType=Ask&couponId=11')
  })

  it('a bank coupon opens the purchase with an exam chosen, else the exam choice; used or expired ones go nowhere', () => {
    const c = useCoupon()
    c.goUse(card({ couponProductType: 6 }))
    vi.mocked(getExamClass).mockReturnValueOnce({ cid: 1 } as never)
    c.goUse(card({ couponProductType: 6 }))
    c.goUse(card({ status: 'used' }))
    c.goUse(card({ expireTime: '2020-01-01 00:00:00' }))
    expect(vi.mocked(toUrl).mock.calls.map((x) => x[0])).toEqual(['/pages/main/exam/subjectAllMj/subjectAllMj', '/sub/exam/main/orderPay/orderPay?orderType=Exam'])
  })

  it('a destination that is no page of the app opens nothing', () => {
    useCoupon().goUse(card({ couponProductType: 5 }))
    expect(toUrl).not.toHaveBeenCalled()
  })
})
