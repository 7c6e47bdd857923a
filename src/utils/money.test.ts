/*
 * Pins the conversions between yuan, fen and text, above all amounts where binary floating point
 * lands just under a half.
 */
import { describe, expect, it } from 'vitest'
import { applyRate, discountText, fenPlain, fenText, rateTenths, roundFen, toFen, yuanText, yuanToFen } from './money'

describe('money', () => {
  // 1.005 * 100 gives 100.49999999999999; roundFen first cuts it to 100.5, so the result is 101
  // and not 100.
  it.each([
    [99, 9900],
    ['179.1', 17910],
    [0.1 + 0.2, 30],
    [99.995, 10000],
    [1.005, 101],
    ['0', 0],
    [-1, null],
    ['abc', null],
    ['12abc', null],
    [Number.NaN, null],
    [null, null],
  ])('yuanToFen(%s) = %s', (value, fen) => {
    expect(yuanToFen(value)).toBe(fen)
  })

  it('reads fen values and rejects negatives', () => {
    expect(toFen('5000')).toBe(5000)
    expect(toFen(12.5)).toBe(13)
    expect(toFen(-3)).toBeNull()
  })

  it('rounds halves up and texts whole fen', () => {
    expect(roundFen(1990.5)).toBe(1991)
    expect(roundFen(1990.4999999999)).toBe(1991)
    expect(fenText(17910)).toBe('179.10')
    expect(fenText(5)).toBe('0.05')
    expect(fenPlain(1990)).toBe('19.9')
    expect(yuanText('x')).toBe('0.00')
    expect(applyRate(19900, 0.1)).toBe(1990)
  })

  // 0.57 * 100 falls just below 57; rounding before the division by 10 still gives 5.7.
  it.each([
    [0.85, '8.5', '8.5折'],
    [0.9, '9', '9折'],
    [0.57, '5.7', '5.7折'],
    [0.8, '8', '8折'],
  ])('rate %s shows %s', (rate, tenths, text) => {
    expect(rateTenths(rate)).toBe(tenths)
    expect(discountText(rate)).toBe(text)
  })
})
