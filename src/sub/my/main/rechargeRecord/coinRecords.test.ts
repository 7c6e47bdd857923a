/*
 * Feeds the coin and order pages' helpers with incomplete or malformed values and checks that each
 * yields something displayable or null. The cases cover record times and amounts, the receipt kept
 * in storage, the scroll offset of the pack grid and the style filter for note pictures. All are
 * direct calls that share no state.
 */
import { describe, expect, it } from 'vitest'
import { shownTime, toShown } from './coinRecords'
import { gridOffset, readReceipt } from '../studyCoin/useStudyCoin'
import { safeStyle } from '../../../exam/main/orderPay/useOrderPay'

describe('coin pages: what the server or storage may hand over', () => {
  // The zone is cut off, not converted: +08:00 and Z both keep 12:00:05.
  it.each([
    ['2026-12-31T12:00:05.123+08:00', '2026-12-31 12:00:05'],
    ['2026-12-31T12:00:05Z', '2026-12-31 12:00:05'],
    ['2026-12-31 12:00:05.5', '2026-12-31 12:00:05'],
    [undefined, ''],
    [42, ''],
  ])('time %s shows as %s', (input, shown) => {
    expect(shownTime(input)).toBe(shown)
  })

  it('shows a record without its fields as empty, its amount as a number', () => {
    // Without an order number the key is just the index, here -3.
    expect(toShown({}, 3)).toEqual({ key: '-3', orderNo: '', name: '', amount: '0', time: '' })
    expect(toShown({ amount: 'x' as unknown as number, fromOrderId: 'A' }, 0).amount).toBe('0')
    // Amounts arrive in hundredths: 1990 shows as 19.9.
    expect(toShown({ amount: 1990 }, 0).amount).toBe('19.9')
  })

  // A receipt lacking any of these fields counts as none.
  it.each([
    [null, null],
    ['not json', null],
    ['[1,2]', null],
    ['{"orderId":"X"}', null],
    ['{"orderId":"X","productid":"p","transactionId":"t","transactionReceipt":"r"}', { orderId: 'X', productid: 'p', transactionId: 't', transactionReceipt: 'r' }],
  ])('stored receipt %s reads as %j', (text, receipt) => {
    expect(readReceipt(text)).toEqual(receipt)
  })

  it.each([[0, 0], [3, 0], [4, 90], [7, 210]])('pack %s scrolls the grid to %s units', (index, units) => {
    expect(gridOffset(index, 750)).toBe(units)
  })

  it('keeps only harmless style properties of a note picture', () => {
    expect(safeStyle('width:80px;position:fixed;top:0;border-radius:8px;background:url(x)')).toBe('width:80px;border-radius:8px')
    expect(safeStyle({})).toBe('')
  })
})
