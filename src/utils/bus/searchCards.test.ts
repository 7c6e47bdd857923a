/*
 * Checks how raw card and usage records become the values the card pages show, with wrong types
 * falling back to defaults instead of throwing. The small readers for badge, date and count are
 * tested first, then the two functions that combine them into a card and a usage row.
 */
import { describe, expect, it } from 'vitest'
import { countOf, formatDateTime, getMemberFrom, toShownCard, toUsageRow } from './searchCards'

describe('search cards as shown', () => {
  // The lookup is by exact code: an unknown code, a missing value and the number 7, read as "7",
  // all end at the fallback badge.
  it.each([
    ['BUY', '购买'], ['ADMINBUY', '系统'], ['GIFT', '赠送'], ['REDEEM', '兑换'], ['TRANSFER', '转移'],
    ['OTHER', '其它'], ['PROMO', '其它'], [undefined, '其它'], [7, '其它'],
  ])('memberFrom %j is badged %s', (from, badge) => {
    expect(getMemberFrom(from)).toBe(badge)
  })

  // The cut to 16 characters drops seconds and fractions; a bare date is shorter and stays whole.
  it.each([
    ['2026-12-01T08:05:09', '2026-12-01 08:05'],
    ['2026-12-01 08:05:09.123', '2026-12-01 08:05'],
    ['2026-12-01', '2026-12-01'],
    ['', ''],
    [undefined, ''],
    [{ date: 1 }, ''],
  ])('date cut %j → %j', (value, shown) => {
    expect(formatDateTime(value)).toBe(shown)
  })

  it.each([[12, 12], ['12', 12], ['', 0], [' ', 0], ['x', 0], [null, 0], [undefined, 0], [Infinity, 0]])('count %j reads as %d', (v, n) => {
    expect(countOf(v)).toBe(n)
  })

  it('an empty or missing card shows the empty head: other, blue, expired, no dates, no counts', () => {
    // Codes are compared in exact case, so "buy" and "normal" count as neither bought nor normal,
    // and "many" reads as 0.
    for (const card of [null, undefined, {}, { memberFrom: 'buy', status: 'normal', askCount: 'many' }]) {
      expect(toShownCard(card)).toMatchObject({ id: 0, name: '搜题卡', bought: false, normal: false, askCount: 0, obtained: '', ends: '' })
    }
    expect(toShownCard({ id: '9100', productName: '搜题月卡', memberFrom: 'BUY', status: 'NORMAL', askCount: 30, createTime: '2026-12-01T08:00:00', endTime: '2026-12-31T08:00:00' }))
      .toEqual({ id: 9100, name: '搜题月卡', badge: '购买', bought: true, normal: true, askCount: 30, obtained: '2026-12-01 08:00', ends: '2026-12-31 08:00' })
  })
})

describe('usage rows', () => {
  // `over` is spread last, so an explicit `remark: undefined` wipes the default instead of keeping
  // it.
  const entry = (over: Record<string, unknown>) => ({ remark: '查看答案', createTime: '2026-12-01T08:00:00', count: -1, ...over })
  // Only gains get a sign added: 10 shows "+10", -1 brings its own minus and 0 stays bare. The
  // question title wins over the search words, and neither is appended when `onCard` is false.
  it.each([
    ['a purchase remark on a card', entry({ remark: '购买Lumapak搜题卡', count: 10 }), true, '购买Lumapak', '+10', true],
    ['the same remark on all cards', entry({ remark: '购买Lumapak搜题卡', count: 10 }), false, '购买Lumapak搜题卡', '+10', true],
    ['the question follows on a card', entry({ questionTitle: '第1题', searchKeywords: '词' }), true, '查看答案：第1题', '-1', false],
    ['the words when there is no question', entry({ searchKeywords: '民法' }), true, '查看答案：民法', '-1', false],
    ['no question on all cards', entry({ questionTitle: '第1题' }), false, '查看答案', '-1', false],
    ['no remark', entry({ remark: undefined, count: 3 }), true, '', '+3', true],
    ['count 0 is no gain', entry({ count: 0 }), true, '查看答案', '0', false],
    ['count as text', entry({ count: '5' }), true, '查看答案', '+5', true],
    ['count unreadable', entry({ count: 'x' }), true, '查看答案', '0', false],
  ])('%s', (_l, e, onCard, remark, count, plus) => {
    expect(toUsageRow(e, 'k', onCard)).toEqual({ key: 'k', remark, time: '2026-12-01 08:00:00', count, plus })
  })

  // No cut to 16 characters here: only the "T" is replaced, so the seconds stay.
  it.each([['2026-12-02 17:18:42', '2026-12-02 17:18:42'], ['2026-12-02T17:20:00', '2026-12-02 17:20:00'], [undefined, ''], ['', '']])('the time %s shows as %s, whole, where the card times are cut', (createTime, time) => {
    expect(toUsageRow({ createTime, count: 1 }, 'k', true).time).toBe(time)
  })
})
