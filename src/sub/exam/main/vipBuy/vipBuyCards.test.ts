/*
 * Checks the functions that turn server offers into purchase cards and derive the page's order,
 * privileges, pay-bar amount and heading from them. They depend on their arguments alone, so the
 * tests call them directly, with no mocks and no set-up order. Most cards pass through toCard
 * first, as on the server path, so its renaming of areaType also shapes the ordering results.
 */
import { describe, expect, it } from 'vitest'
import { areaOrder, figureNumber, payBarText, privileges, productOrder, purchaseTitle, toCard, type BuyCard } from './vipBuyCards'

/**
 * The assertion holds only for a positive id and a readable price, because toCard returns null
 * otherwise. extra is spread last and can replace areaType.
 */
const card = (id: number, price: number, extra: Partial<BuyCard> = {}): BuyCard => toCard({ id, areaName: `c${id}`, areaType: 'tiku', price, ...extra })!

describe('package purchase cards', () => {
  it('keeps the main card and the dearer ones, cheapest first', () => {
    // Card 3 costs the same as main card 2 and is dropped, since only strictly dearer cards stay
    // beside the main one.
    const { cards, index } = areaOrder([card(1, 199), card(2, 99), card(3, 99), card(4, 299)], '2')
    expect(cards.map((c) => c.id)).toEqual([2, 1, 4])
    expect(index).toBe(0)
  })

  it('without the main card selects the first plain study package', () => {
    // toCard renames card 1 to souti because it has 10 searches, so card 2, third by price, is the
    // first plain group.
    const { cards, index } = areaOrder([card(1, 50, { areaType: 'group', soutiCount: 10 }), card(2, 80, { areaType: 'group' }), card(3, 10)], '9')
    expect(cards.map((c) => c.id)).toEqual([3, 1, 2])
    expect(cards[1]!.areaType).toBe('souti')
    expect(index).toBe(2)
  })

  it('puts the product first, ahead of offers at its price', () => {
    const product = card(7, 100, { areaType: 'Paper' })
    // Equal prices keep input order, and the product is put in first, so 7 precedes 1.
    expect(productOrder(product, [card(1, 100), card(2, 50), card(3, 150)]).map((c) => c.id)).toEqual([7, 1, 3])
  })

  it('rejects offers without an id or with an unreadable price', () => {
    expect(toCard({ id: 1, price: 'abc' })).toBeNull()
    expect(toCard({ id: 1, price: -3 })).toBeNull()
    expect(toCard({ price: 3 })).toBeNull()
  })

  it('writes large figures in ten-thousands', () => {
    expect(figureNumber(9999)).toBe('9999')
    expect(figureNumber(10000)).toBe('1W')
    expect(figureNumber(25000)).toBe('2W')
  })

  it('hides coded privileges the subject lacks', () => {
    const plain = card(1, 10, { isTiku: 1 })
    // Null module codes act as an empty set, which leaves the four entries that carry no code.
    expect(privileges(plain, null).map((p) => p.name)).toEqual(['智能出题', '错题集', '收藏夹', '测试记录'])
    // The entry coded sxlx is looked up as sxlx2, not under its own code.
    expect(privileges(plain, ['lnzt', 'sxlx2']).map((p) => p.name)).toContain('顺序练习')
  })
})

describe('package purchase pay bar', () => {
  const amount = (fen: number) => ({ couponId: 1, couponAmount: fen, couponType: { value: 'amount' } })
  const discount = (d: number) => ({ couponId: 2, couponDiscount: d, couponType: { value: 'discount' } })
  // Columns are label, price in fen, coupon, iOS flag and expected text. The discount row keeps
  // 0.8 of 990 fen, 792, shown as 7.92.
  it.each([
    ['no coupon', 20900, null, false, '¥209.00'],
    ['no coupon on a free card', 0, null, false, '¥0.00'],
    ['an amount coupon below the price', 21900, amount(1000), false, '¥209.00'],
    ['an amount coupon worth the price exactly', 30000, amount(30000), false, '¥0.00'],
    ['an amount coupon worth more than the price', 21900, amount(30000), false, '¥0'],
    ['a discount coupon', 990, discount(0.8), false, '¥7.92'],
    ['a coupon that is no coupon (id 0)', 990, { ...amount(5000), couponId: 0 }, false, '¥9.90'],
    ['iOS: an amount coupon worth more than the price', 9900, amount(30000), true, '0学币'],
    ['iOS: an amount coupon worth the price exactly', 9900, amount(9900), true, '0.00学币'],
    ['iOS: no coupon', 9900, null, true, '99.00学币'],
  ])('%s: %s', (_, totalFen, coupon, isIos, want) => expect(payBarText(totalFen, coupon, isIos, '学币')).toBe(want))
})

describe('package purchase heading', () => {
  it.each([
    ['Paper', '购买试卷'],
    ['Ebook', '购买知识集锦'],
    ['Course', '购买课程'],
    ['souti', '购买学习包'],
    ['group', '购买学习包'],
    ['tiku', '购买题库'],
    [undefined, '购买题库'],
  ])('a selected %s card is headed %s', (areaType, heading) => {
    expect(purchaseTitle(areaType)).toBe(heading)
  })
})
