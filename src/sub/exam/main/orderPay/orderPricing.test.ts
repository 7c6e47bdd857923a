/*
 * Checks the fen arithmetic of the order page with small literal inputs: reading discount tiers,
 * totalling several items, limiting a coupon's saving and finding a subject's price for a
 * validity. The tiers parsed once from a JSON text are shared by the total, rate and tip checks,
 * so those also cover the parser. No mocks or state are involved, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { couponSavingFen, isUsableCoupon, parseTiers, payableFen, rateFor, subjectPriceFen, tipText, totalOf, type UserCoupon } from './orderPricing'

/**
 * Object.entries lists integer-like keys in ascending order, so the tiers come out as 2, 3, 4
 * however the text orders them; rateFor relies on that order.
 */
const TIERS = parseTiers('{"discount":{"2":0.9,"3":0.85,"4":0.8}}')
const amount = (couponAmount: number, minAmount = 0): UserCoupon => ({ couponId: 1, couponType: { value: 'amount' }, couponAmount, minAmount })
const rate = (couponDiscount: number): UserCoupon => ({ couponId: 2, couponType: { value: 'discount' }, couponDiscount })

describe('order pricing', () => {
  it('discounts several items by the largest tier not above the count', () => {
    // Two items reach tier 2: 90% of 19900 is 17910, which leaves a saving of 1990.
    expect(totalOf([10000, 9900], TIERS)).toEqual({ totalFen: 19900, yhFen: 1990 })
    expect(payableFen(19900, 1990, 0)).toBe(17910)
    expect(rateFor(TIERS, 1)).toBe(1)
    // There is no tier for 5 items, so the highest one, 4, still applies.
    expect(rateFor(TIERS, 5)).toBe(0.8)
    expect(tipText(TIERS)).toBe('*温馨提示：购买2门享9折，3门享8.5折，4门及以上享8折，购买多门不支持使用优惠券。')
  })

  it.each([
    ['not JSON', 'x{'],
    ['no discount', '{"a":1}'],
    ['a list', '{"discount":[1]}'],
  ])('reads no tiers from %s', (_name, text) => {
    expect(parseTiers(text)).toEqual([])
  })

  it('drops tiers with a key or rate that makes no sense', () => {
    expect(parseTiers('{"discount":{"2":0.9,"x":0.5,"3":"8.5","4":-1}}')).toEqual([{ key: 2, value: 0.9 }])
  })

  // A rate coupon saves what the rate takes off: 5000 at 0.8 leaves 4000, so 1000. An amount
  // coupon is capped at the price, so 5000 off 3000 saves 3000. 85% of 3333 is 2833.05, and the
  // expected 500 fixes how that fraction is rounded.
  it.each([
    [rate(0.8), 5000, 1000],
    [amount(5000), 3000, 3000],
    [amount(1000), 4999, 1000],
    [rate(0.85), 3333, 500],
  ])('coupon %j on %s fen saves %s', (coupon, base, saving) => {
    expect(couponSavingFen(coupon, base)).toBe(saving)
  })

  it('takes only coupons with a type and an amount or rate', () => {
    expect(isUsableCoupon(amount(100))).toBe(true)
    expect(isUsableCoupon({ couponId: 3, couponAmount: 100 })).toBe(false)
    expect(isUsableCoupon({ couponId: 3, couponType: { value: 'amount' } })).toBe(false)
    expect(isUsableCoupon({ couponId: 3, couponType: { value: 'discount' }, couponDiscount: 'x' })).toBe(false)
  })

  it('prices a subject for the chosen validity only', () => {
    // The cast lets a price arrive as text, which must still be read: '299.5' becomes 29950 fen.
    // The negative price counts as unreadable and gives null.
    const prices = [{ id: 1, days: 30, price: 99 }, { id: 3, days: 365, price: '299.5' as unknown as number }, { id: 4, days: 90, price: -1 }]
    expect(subjectPriceFen(prices, 30)).toEqual({ id: 1, fen: 9900 })
    expect(subjectPriceFen(prices, 365)).toEqual({ id: 3, fen: 29950 })
    expect(subjectPriceFen(prices, 90)).toBeNull()
    expect(subjectPriceFen(undefined, 30)).toBeNull()
  })
})
