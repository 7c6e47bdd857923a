import { describe, expect, it } from 'vitest'
import { areaOrder, figureNumber, privileges, productOrder, toCard, type BuyCard } from './vipBuyCards'

const card = (id: number, price: number, extra: Partial<BuyCard> = {}): BuyCard => toCard({ id, areaName: `c${id}`, areaType: 'tiku', price, ...extra })!

describe('package purchase cards', () => {
  it('keeps the main card and the dearer ones, cheapest first', () => {
    const { cards, index } = areaOrder([card(1, 199), card(2, 99), card(3, 99), card(4, 299)], '2')
    expect(cards.map((c) => c.id)).toEqual([2, 1, 4])
    expect(index).toBe(0)
  })

  it('without the main card selects the first plain study package', () => {
    const { cards, index } = areaOrder([card(1, 50, { areaType: 'group', soutiCount: 10 }), card(2, 80, { areaType: 'group' }), card(3, 10)], '9')
    expect(cards.map((c) => c.id)).toEqual([3, 1, 2])
    expect(cards[1]!.areaType).toBe('souti')
    expect(index).toBe(2)
  })

  it('puts the product first, ahead of offers at its price', () => {
    const product = card(7, 100, { areaType: 'Paper' })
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
    expect(privileges(plain, null).map((p) => p.name)).toEqual(['智能出题', '错题集', '收藏夹', '测试记录'])
    expect(privileges(plain, ['lnzt', 'sxlx2']).map((p) => p.name)).toContain('顺序练习')
  })
})
