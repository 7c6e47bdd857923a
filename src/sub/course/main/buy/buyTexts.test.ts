import { describe, expect, it } from 'vitest'
import { couponSavingFen, type UserCoupon } from '@/components/uni-pay/coupons'
import { couponRowText, dueFigure, totalText } from './buyTexts'

const discount = (rate: number): UserCoupon => ({ couponId: 1, couponType: { value: 'discount' }, couponDiscount: rate })
const amount = (fen: number): UserCoupon => ({ couponId: 2, couponType: { value: 'amount' }, couponAmount: fen })

describe('course buy amounts', () => {
  it.each([
    ['a discount of 0.85 on 100 yuan', discount(0.85), 10000, '15.00', '¥85.00', '85.00', 8500],
    ['500 fen off a price of 3 yuan', amount(500), 300, '5', '¥0', '0', 0],
    ['a discount of 1.50', discount(0.85), 1000, '1.50', '¥8.50', '8.50', 850],
    ['19.9 yuan with 10 yuan off', amount(1000), 1990, '10', '¥9.90', '9.90', 990],
  ])('%s', (_l, coupon, priceFen, row, total, bar, dueFen) => {
    const saving = couponSavingFen(coupon, priceFen)
    const due = Math.max(0, priceFen - saving)
    expect([couponRowText(coupon, priceFen), totalText(due, false, '学币'), dueFigure(due), due]).toEqual([row, total, bar, dueFen])
  })

  it('iOS: the coin name after the figure, without a currency sign; nothing due reads "0学币"', () => {
    expect([totalText(8500, true, '学币'), totalText(0, true, '学币')]).toEqual(['85.00学币', '0学币'])
  })
})
