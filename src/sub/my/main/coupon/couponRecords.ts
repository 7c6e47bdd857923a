// A coupon of the my-coupons list as its card shows it, and where a usable coupon is spent.
import { fenPlain, rateTenths, readRate, toFen } from '@/utils/money'

export interface CouponCard {
  key: string
  couponId: number | string
  couponName: string
  kindLabel: string
  /** "¥5.5" / "8.5折": what the coupon is worth; "—" when unreadable. */
  figure: string
  discount: boolean
  tied: boolean
  threshold: string
  typename: string
  used: boolean
  expired: boolean
  expireText: string
  usable: boolean
  productType: number
  productIds: string[]
  productClasses: string[]
  rules: string[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const idList = (v: unknown) => (typeof v === 'string' ? v.split(',').map((s) => s.trim()).filter(Boolean) : [])

export function typenameOf(t: number, coinName: string): string {
  return ({ 1: '找答案', 3: '课程', 4: '课程套餐', 5: coinName, 6: '题库' } as Record<number, string>)[t] ?? ''
}

/** The card of one coupon; null for an entry that is no record. `openedAt` judges expiry. */
export function toCouponCard(c: unknown, index: number, openedAt: number, coinName: string): CouponCard | null {
  if (!isRecord(c)) return null
  const type = isRecord(c.couponType) ? c.couponType : null
  const discount = type?.descp === '折扣券' || type?.value === 'discount'
  let figure = '—'
  if (discount) {
    const rate = readRate(c.couponDiscount)
    if (rate !== null) figure = `${rateTenths(rate)}折`
  } else {
    const fen = toFen(c.couponAmount)
    if (fen !== null) figure = `¥${fenPlain(fen)}`
  }
  const productIds = idList(c.couponProductIds)
  const productClasses = idList(c.couponProductClass)
  const min = toFen(c.minAmount) ?? 0
  const productType = Number(c.couponProductType)
  const expireTime = typeof c.expireTime === 'string' ? c.expireTime : ''
  const expireMs = expireTime ? new Date(expireTime.replace(/-/g, '/')).getTime() : NaN
  return {
    key: `${String(c.id ?? 'c')}-${index}`,
    couponId: (c.couponId as number | string) ?? '',
    couponName: String(c.couponName ?? ''),
    kindLabel: typeof type?.descp === 'string' ? type.descp : '优惠券',
    figure,
    discount,
    tied: productIds.length > 0 || productClasses.length > 0,
    // A coupon without a threshold has no "满…可用" line ("满 0 可用" reads as a rule it does not have).
    threshold: min > 0 ? `满 ${fenPlain(min)} 可用` : '',
    typename: typenameOf(productType, coinName),
    used: c.status === 'used',
    expired: Number.isFinite(expireMs) && expireMs < openedAt,
    expireText: expireTime,
    usable: c.usable === true && figure !== '—',
    productType: Number.isInteger(productType) ? productType : 0,
    productIds,
    productClasses,
    rules: Array.isArray(c.limitRules) ? c.limitRules.filter((r): r is string => typeof r === 'string') : [],
  }
}

export const ORDER_PAY_ROUTE = '/sub/exam/main/orderPay/orderPay'
export const EXAM_CHOICE_ROUTE = '/pages/main/exam/subjectAllMj/subjectAllMj'
export const TK_INDEX_ROUTE = '/pages/main/exam/tkIndex/tkIndex'

const q = (v: unknown) => encodeURIComponent(String(v))

/** Where a coupon of a course, course package or coin family is spent; null for the families decided elsewhere. */
export function destinationOf(c: CouponCard): string | null {
  const one = (list: string[]) => (list.length === 1 ? list[0]! : null)
  switch (c.productType) {
    case 3: {
      const id = one(c.productIds)
      if (id) return `/sub/course/main/detail/detail?ids=${q(id)}&couponId=${q(c.couponId)}`
      const cls = one(c.productClasses)
      return cls ? `/sub/course/main/courseList/courseList?typeId=${q(cls)}` : '/sub/course/main/courseList/courseList'
    }
    case 4: {
      const id = one(c.productIds)
      if (id) return `/sub/course/main/package/package?id=${q(id)}&couponId=${q(c.couponId)}`
      const cls = one(c.productClasses)
      return cls ? `/sub/course/main/packageList/packageList?typeId=${q(cls)}` : '/sub/course/main/packageList/packageList'
    }
    case 5:
      return `/sub/my/main/studyCoin/studyCoin?couponId=${q(c.couponId)}`
    case 1:
    case 6:
      return null
    default:
      return TK_INDEX_ROUTE
  }
}
