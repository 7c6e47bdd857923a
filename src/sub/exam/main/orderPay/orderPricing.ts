// Pricing of the order and payment page, in whole fen: the total of the chosen goods, the multi-item
// discount of several courses or subjects, and at most one coupon.
import { applyRate, parseJsonText, rateTenths, readRate, yuanToFen, type Fen } from '@/utils/money'
import { couponFigure, couponSavingFen, isDiscountCoupon, isUsableCoupon, type UserCoupon } from '@/components/uni-pay/coupons'

export { couponFigure, couponSavingFen, isDiscountCoupon, isUsableCoupon, type UserCoupon }

export interface DiscountTier {
  key: number
  value: number
}

export interface SubjectPrice {
  id: number
  days: number
  price: number
}

/** The discount tiers of a configuration text, in the object's key order; [] when it does not parse. */
export function parseTiers(configJson: unknown): DiscountTier[] {
  const parsed = parseJsonText(configJson) as { discount?: unknown } | null
  const discount = parsed && typeof parsed === 'object' ? parsed.discount : null
  if (!discount || typeof discount !== 'object' || Array.isArray(discount)) return []
  const tiers: DiscountTier[] = []
  for (const [k, v] of Object.entries(discount as Record<string, unknown>)) {
    const key = Number(k)
    const value = readRate(v)
    if (Number.isInteger(key) && key > 0 && value !== null) tiers.push({ key, value })
  }
  return tiers
}

/** The multiplier for that many items: the last tier (in list order) whose key is not above the count. */
export function rateFor(tiers: DiscountTier[], count: number): number {
  let rate = 1
  for (const t of tiers) if (t.key <= count) rate = t.value
  return rate
}

/** Total and multi-item saving of the chosen prices (fen). */
export function totalOf(pricesFen: Fen[], tiers: DiscountTier[]): { totalFen: Fen; yhFen: Fen } {
  const totalFen = pricesFen.reduce((s, p) => s + p, 0)
  const rate = rateFor(tiers, pricesFen.length)
  return { totalFen, yhFen: totalFen - applyRate(totalFen, rate) }
}

/** The price (fen) of a subject for the validity, or null when it has no such entry or no readable price. */
export function subjectPriceFen(prices: SubjectPrice[] | undefined, days: number): { id: number; fen: Fen } | null {
  const entry = (Array.isArray(prices) ? prices : []).find((p) => p && Number(p.days) === days)
  if (!entry) return null
  const fen = yuanToFen(entry.price)
  return fen === null ? null : { id: entry.id, fen }
}

export function payableFen(totalFen: Fen, yhFen: Fen, couponFen: Fen): Fen {
  return Math.max(0, totalFen - yhFen - couponFen)
}

/** "*温馨提示：购买2门享9折，3门享8.5折，4门及以上享8折，购买多门不支持使用优惠券。" from the first three tiers. */
export function tipText(tiers: DiscountTier[]): string {
  const shown = tiers.slice(0, 3)
  if (!shown.length) return ''
  const parts = shown.map((t, i) => `${t.key}门${i === shown.length - 1 && shown.length > 1 ? '及以上' : ''}享${rateTenths(t.value)}折`)
  return `*温馨提示：购买${parts.join('，')}，购买多门不支持使用优惠券。`
}
