/*
 * Table-driven checks of the pure helpers behind the record pages: dates, money, counts, routes
 * and question rows. Nothing is mounted or mocked; each case passes a raw server-like value and
 * compares the exact result, with malformed input beside the good.
 */
import { describe, expect, it } from 'vitest'
import { afterFirstDash, countOf, fenToYuan, intOf, routeWith, timeText, yuanText } from './format'
import { numberedTitle, stemOptionList, isJudgement } from './questionRows'

const date = (d: Record<string, unknown> | undefined, t: Record<string, unknown> | undefined) => ({ date: d, time: t })

describe('reading server values', () => {
  // Date and time are dropped independently: without a day only the time remains, and its missing
  // second reads as 0. A missing hour or minute drops the time, and a plain string passes through
  // unchanged.
  it.each([
    [date({ year: 2024, month: 5, day: 7 }, { hour: 9, minute: 5, second: 3 }), false, '2024-05-07 09:05:03'],
    [date({ year: 2024, month: 5, day: 7 }, { hour: 9, minute: 5, second: 3 }), true, '2024-05-07 09:05'],
    [date({ year: 2024, month: 5 }, { hour: 9, minute: 5 }), false, '09:05:00'],
    [date({ year: '2024', month: '5', day: '7' }, undefined), false, '2024-05-07'],
    [date(undefined, { hour: 'x', minute: 1 }), false, ''],
    [null, false, ''],
    ['2024-05-07 10:00', false, '2024-05-07 10:00'],
  ])('timeText(%j, %s) = %j', (record, noSeconds, out) => {
    expect(timeText(record, noSeconds)).toBe(out)
  })

  // Fractions of a fen round first: 1250.7 becomes 1251, then 12 and 51. The sign is split off
  // beforehand, so -5 gives "-0.05".
  it.each([
    [990, '9.90'],
    ['1990', '19.90'],
    [1250.7, '12.51'],
    [1, '0.01'],
    [0, '0.00'],
    ['abc', '0.00'],
    [-5, '-0.05'],
  ])('fenToYuan(%j) = %s', (fen, text) => expect(fenToYuan(fen)).toBe(text))

  // 0.1 + 0.2 is slightly above 0.3; times 100 and rounded it is 30 fen.
  it.each([
    [19.9, '19.90'],
    ['9.9', '9.90'],
    [0.1 + 0.2, '0.30'],
    [undefined, '0.00'],
  ])('yuanText(%j) = %s', (yuan, text) => expect(yuanText(yuan)).toBe(text))

  it('reads whole numbers and counts defensively', () => {
    // 3.7 is truncated, not rounded, and an empty text takes the fallback 9.
    expect([intOf('12'), intOf('abc'), intOf(null), intOf(3.7), intOf('', 9)]).toEqual([12, 0, 0, 3, 9])
    expect([countOf('120'), countOf(-3), countOf(null), countOf('x')]).toEqual([120, 0, 0, 0])
  })

  it('cuts class names after their first dash and encodes route values', () => {
    expect(afterFirstDash('成人高考专升本-政治-一')).toBe('政治-一')
    expect(afterFirstDash('政治')).toBe('政治')
    // A 0 stays in the query; only empty, null and undefined values are skipped.
    expect(routeWith('/a/b', [['id', 'x&y=1'], ['empty', ''], ['n', 0], ['none', undefined]])).toBe('/a/b?id=x%26y%3D1&n=0')
  })
})

describe('question rows', () => {
  it.each([
    ['  <p>题干</p>', 3, '<p>3.题干</p>'],
    ['题干<p>x</p>', 1, '1.题干<p>x</p>'],
    [undefined, 2, '2.'],
  ])('numberedTitle(%j, %d)', (html, n, out) => expect(numberedTitle(html, n)).toBe(out))

  it('builds option groups only for parsed stems, group maps winning, and ignores options that are no map', () => {
    expect(stemOptionList({ isParse: true, option: { A: 'a', B: 'b' } })).toEqual([[
      { num: 'A', title: 'a', isCheck: false },
      { num: 'B', title: 'b', isCheck: false },
    ]])
    // A non-empty groupOption replaces option entirely, so "a" does not appear.
    expect(stemOptionList({ isParse: true, option: { A: 'a' }, groupOption: [{ A: 'x' }, { B: 'y' }] }).map((g) => g.map((o) => o.title))).toEqual([['x'], ['y']])
    expect(stemOptionList({ isParse: false, option: { A: 'a' } })).toEqual([])
    expect(stemOptionList({ isParse: true, option: 'A,B' })).toEqual([])
    expect(stemOptionList(null)).toEqual([])
    expect([isJudgement({ type: '2' }), isJudgement({ type: 2 }), isJudgement({ type: '0' })]).toEqual([true, true, false])
  })
})
