// The coupon list of the my-coupons page ("user/coupon/getUserCoupons" with clientCode "-999"): every coupon of
// the user in the catalogue, used, expired and usable, 10 a page.
import { listedCouponsOf } from './world/catalogue'
import { usedCouponsOf } from './orders'

export function myCoupons(params: Record<string, unknown>, uid: number) {
  const size = Math.max(1, Math.min(50, Number(params.pageSize) || 10))
  const page = Math.max(1, Number(params.pageNum) || 1)
  return { model: { datas: listedCouponsOf(uid, usedCouponsOf(uid)).slice((page - 1) * size, page * size) } }
}
