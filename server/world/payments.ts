// Orders and payments (API paths "exam/order/…", "kc/order/…", "ask/order/…"), study coins ("user/xuebi/…",
// "user/common/queryIosPrices", "user/order/getOrderStatus") and the payment server's receipt callback.
// Every order is priced here in whole fen; the client's amounts are never trusted.
import { type HandlerRequest } from '../registry'
import { ERRORS } from '../protocol'
import { generatedOrder } from './searchCards'
import { hostPrefix, pagesOrigin } from '../env'
import type { SampleUser } from '../state'
import { shop } from './shopCatalog'
import { coinPacksFor, couponsOf, couponUsable } from './catalogue'
import { findOrder, markPaid, payWithCoins, shopNow, usedCouponsOf, type Order } from './orders'

type Req = HandlerRequest<SampleUser>
export const paramError = (resultMsg: string) => ({ resultCode: 'PARAM_ERROR', resultMsg })
export const fen = (yuan: number) => Math.round(Number((yuan * 100).toFixed(6)))
export const ids = (v: unknown): number[] =>
  (Array.isArray(v) ? v : String(v ?? '').split(',')).map((x) => Number(String(x).trim())).filter((n) => Number.isFinite(n) && n > 0)
const PAY_TYPES = new Set(['WXH5', 'ALIPAYH5', 'XUEBI', 'WXXCX'])

function tiers(code: string): Array<[number, number]> {
  try {
    const parsed = JSON.parse(shop.configs[code] ?? '{}') as { discount?: Record<string, number> }
    return Object.entries(parsed.discount ?? {}).map(([k, v]) => [Number(k), Number(v)] as [number, number]).sort((a, b) => a[0] - b[0])
  } catch {
    return []
  }
}

/** The group configuration: the price factor and the group's size. */
export function groupConfig(): { discount: number; groupCount: number } {
  try {
    const parsed = JSON.parse(shop.configs.qvn_group_config ?? '{}') as { discount?: unknown; groupCount?: unknown }
    const discount = Number(parsed.discount)
    const groupCount = Number(parsed.groupCount)
    return { discount: discount > 0 && discount <= 1 ? discount : 1, groupCount: Number.isInteger(groupCount) && groupCount > 1 ? groupCount : 2 }
  } catch {
    return { discount: 1, groupCount: 2 }
  }
}

/** A fen amount times a factor, halves up, as the app rounds it. */
export const rated = (totalFen: number, rate: number) => Math.floor(Number((totalFen * rate).toFixed(6)) + 0.5)

export function discounted(totalFen: number, count: number, code: string): number {
  let rate = 1
  for (const [k, v] of tiers(code)) if (k <= count) rate = v
  return totalFen - Math.round(Number((totalFen * (1 - rate)).toFixed(6)))
}

/**
 * The coupon's saving on that amount, or a refusal when it is not the user's, spent, expired, for another kind
 * of product (`productType` of the coupon table; none for orders that take any) or the amount is too low.
 */
export function couponSaving(uid: number, couponId: unknown, amountFen: number, productType?: number): number | string {
  if (couponId === undefined || couponId === null || couponId === '' || Number(couponId) === 0) return 0
  const coupon = couponsOf(uid).find((c) => c.couponId === Number(couponId))
  if (!coupon) return '优惠券不可用'
  const used = usedCouponsOf(uid)
  if (coupon.spent || used.has(coupon.couponId)) return '优惠券已使用'
  if (!couponUsable(coupon, used) || (productType !== undefined && coupon.couponProductType !== productType)) return '优惠券不可用'
  if (amountFen < Number(coupon.minAmount ?? 0)) return '订单金额未满足优惠券使用条件'
  if (coupon.couponType?.value === 'discount') return Math.round(Number(((1 - Number(coupon.couponDiscount ?? 1)) * amountFen).toFixed(6)))
  return Math.min(amountFen, Number(coupon.couponAmount ?? 0))
}

function redirectOf(req: Req, order: Order): string {
  return `${pagesOrigin(req.origin)}${hostPrefix(req.env.payHost)}/page?orderNo=${encodeURIComponent(order.orderNo)}`
}

/** Answers a new order: paid from coins at once, or its pay page. */
export function answerOrder(req: Req, order: Order, coinsAnswerPaid: boolean) {
  if (order.amountFen === 0) {
    markPaid(order)
    return { model: { orderId: order.orderId, orderNo: order.orderNo }, extraInfoMap: { buySuccess: 'Y' } }
  }
  if (order.payType === 'XUEBI') {
    if (!payWithCoins(order)) {
      order.status = 'FAIL'
      return { resultCode: 'XUEBI_ERROR', resultMsg: '学币余额不足' }
    }
    return coinsAnswerPaid
      ? { model: { orderId: order.orderId, orderNo: order.orderNo }, extraInfoMap: { buySuccess: 'Y' } }
      : { model: { orderId: order.orderId, orderNo: order.orderNo } }
  }
  return { model: { orderId: order.orderId, orderNo: order.orderNo, payData: { payRedirectPage: redirectOf(req, order) } } }
}

export function payTypeOf(params: Record<string, unknown>): string | null {
  const t = String(params.payType ?? params.payMethod ?? '')
  return PAY_TYPES.has(t) ? t : null
}

export function statusAnswer(order: Order | undefined) {
  return order ? { model: { status: order.status, orderNo: order.orderNo, orderId: order.orderId } } : paramError('订单不存在')
}

/**
 * The status of a search-card order (the account group's endpoint asks here). Without a login only the
 * order of an account made for that order is known (its owner is not logged in yet).
 */
export function askOrderStatus({ params, user }: HandlerRequest) {
  const order = user ? findOrder(user.uid, params.orderId) : generatedOrder(params.orderId)
  return user || order ? statusAnswer(order) : { resultCode: 'NOT_LOGIN', resultMsg: ERRORS.NOT_LOGIN }
}

// ---------------------------------------------------------------------------
// Study coins

export const balanceOf = (uid: number) => shopNow().balances.get(uid) ?? 0

export const packsFor = coinPacksFor
