// The user's coupons as the selling pages read them: which records can be used, their saving in whole fen
// and the figure the coupon sheet shows.
import { fenText, rateTenths, readRate, roundFen, toFen, type Fen } from '@/utils/money'

export interface UserCoupon {
  couponId: number
  couponName?: string
  couponType?: { value?: string; descp?: string }
  couponDiscount?: number
  couponAmount?: number
  minAmount?: number
  expireTime?: number | string
  [field: string]: unknown
}

export function isDiscountCoupon(c: UserCoupon | null | undefined): boolean {
  return c?.couponType?.value === 'discount' && readRate(c.couponDiscount) !== null
}

/** Whether the server's coupon record can be used at all (an id, a type, and an amount or a rate). */
export function isUsableCoupon(c: unknown): c is UserCoupon {
  if (!c || typeof c !== 'object') return false
  const r = c as UserCoupon
  if (!(Number(r.couponId) > 0) || !r.couponType || typeof r.couponType.value !== 'string') return false
  return r.couponType.value === 'discount' ? readRate(r.couponDiscount) !== null : toFen(r.couponAmount) !== null
}

/** The coupon saving in fen on `baseFen` (the price after the multi-item saving). */
export function couponSavingFen(c: UserCoupon | null | undefined, baseFen: Fen): Fen {
  if (!c || !(Number(c.couponId) > 0)) return 0
  const saving = isDiscountCoupon(c) ? roundFen((1 - readRate(c.couponDiscount)!) * baseFen) : toFen(c.couponAmount) ?? 0
  return Math.max(0, Math.min(saving, baseFen))
}

/**
 * What a coupon row shows after "-¥": a discount coupon's saving on `baseFen`, an amount coupon's own value
 * (also when it is more than the price, which then comes to 0).
 */
export function couponRowFen(c: UserCoupon | null | undefined, baseFen: Fen): Fen {
  if (!c || !(Number(c.couponId) > 0)) return 0
  return isDiscountCoupon(c) ? couponSavingFen(c, baseFen) : toFen(c.couponAmount) ?? 0
}

/** The value of a coupon in the sheet: "10" after "￥", or "8" before "折". */
export function couponFigure(c: UserCoupon): string {
  if (isDiscountCoupon(c)) return rateTenths(readRate(c.couponDiscount)!)
  return String(Number(fenText(toFen(c.couponAmount) ?? 0)))
}
