// The amount texts of the course buy page, worked from whole fen. An amount coupon shows its face value as a
// plain number ("-¥5"), a discount its saving with two decimals ("-¥15.00"); a total of nothing reads "0".
import { couponRowFen, isDiscountCoupon, type UserCoupon } from '@/components/uni-pay/coupons'
import { fenPlain, fenText, type Fen } from '@/utils/money'

/** The coupon row after "-¥", for a price of `priceFen`. */
export function couponRowText(coupon: UserCoupon, priceFen: Fen): string {
  const fen = couponRowFen(coupon, priceFen)
  return isDiscountCoupon(coupon) ? fenText(fen) : fenPlain(fen)
}

/** "合计": "¥" and two decimals, or the coin name after them on iOS; "0" when nothing is due. */
export function totalText(dueFen: Fen, isIos: boolean, coin: string): string {
  const figure = dueFen > 0 ? fenText(dueFen) : '0'
  return isIos ? figure + coin : '¥' + figure
}

/** The figure of the bar's "实付：…元". */
export function dueFigure(dueFen: Fen): string {
  return dueFen > 0 ? fenText(dueFen) : '0'
}
