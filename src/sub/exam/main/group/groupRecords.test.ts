/*
 * Checks the pure helpers behind the group-purchase records, together with the countdown functions
 * they are used with. Most cases are tables pairing raw server values, many of them malformed,
 * with the value the page should get. Unreadable input is expected to end in a harmless default
 * such as null, zero, a factor of 1 or an empty string, and not in an exception. Times are passed
 * in explicitly, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import { deadlineOf, discountFigure, formatDuring, groupDiscountOf, maskName, oneDecimal, peopleNeeded, readDetail, safeShareUrl } from './groupRecords'
import { hmsToMs, hmsText, timeLeft } from '@/components/countdown'

/**
 * Builds the nested date and time record that `deadlineOf` reads. `getMonth()` counts from zero,
 * hence the added one: January is sent as 1.
 */
const limit = (d: Date, second = 0) => ({
  date: { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() },
  time: { hour: d.getHours(), minute: d.getMinutes(), second },
})

describe('people still needed', () => {
  // One place is already taken besides the listed members: 3 places with one member listed leave 3
  // - 1 - 1 = 1. The result stops at zero, an unreadable count needs nobody, and a value that is
  // not a list counts as no members.
  it.each([
    [2, [], 1],
    [3, [], 2],
    [3, [{ id: 1 }], 1],
    [2, [{ id: 1 }], 1],
    [2, [{ id: 1 }, { id: 2 }], 0],
    ['3', [], 2],
    ['x', [], 0],
    [3, 'not a list', 2],
  ])('a group of %s with members %j needs %s', (groupCount, otherUserList, need) => {
    expect(peopleNeeded({ orderData: { groupCount }, otherUserList })).toBe(need)
  })

  it('a detail without orderData is none', () => {
    expect(readDetail({ otherUserList: [] })).toBeNull()
    expect(readDetail(null)).toBeNull()
    expect(readDetail({ orderData: {} })).not.toBeNull()
  })
})

describe('the deadline', () => {
  // The record carries 45 seconds, yet the deadline falls on the full minute. At 1.5 seconds past
  // `now`, 29:59:58.5 remains and is rounded down to 29:59:58.
  it('30 hours ahead counts 30 hours (no day field); its seconds are dropped', () => {
    const now = new Date(2027, 0, 1, 10, 0, 0).getTime()
    const end = deadlineOf(limit(new Date(now + 30 * 3_600_000), 45))!
    expect(end).toBe(now + 30 * 3_600_000)
    expect(hmsText(timeLeft(end, now))).toBe('30:00:00')
    expect(timeLeft(end, now + 1500)).toEqual({ hour: 29, minute: 59, second: 58 })
  })

  it('a past deadline counts zero', () => {
    expect(timeLeft(1000, 5000)).toEqual({ hour: 0, minute: 0, second: 0 })
  })

  it.each([
    ['no record', 'soon'],
    ['date missing', { time: { hour: 1, minute: 2 } }],
    ['a part as words', { date: { year: 2027, month: 'Jan', day: 1 }, time: { hour: 1, minute: 2 } }],
    ['negative part', { date: { year: 2027, month: 1, day: 1 }, time: { hour: -1, minute: 2 } }],
  ])('%s is unreadable', (_name, v) => {
    expect(deadlineOf(v)).toBeNull()
  })

  it.each([
    [{ hour: 1, minute: 2, second: 3 }, 3_723_000],
    [{ hour: '1', minute: '0', second: '0' }, 3_600_000],
    [{ hour: -1, minute: 0, second: 0 }, null],
    [{ hour: 1, minute: 0 }, null],
    [{ hour: 1.5, minute: 0, second: 0 }, null],
    [null, null],
  ])('time left %j is %s ms', (v, ms) => {
    expect(hmsToMs(v)).toBe(ms)
  })
})

// The last two characters stay and up to three before them are hidden, always behind three
// asterisks. Twelve letters keep 7 + 2, while names of five or fewer lose their whole beginning.
describe('names in the ticker', () => {
  it.each([
    ['zhangxiaomin', 'zhangxi***in'],
    ['abcdefghijk', 'abcdef***jk'],
    ['abcde', '***de'],
    ['abcd', '***cd'],
    ['abc', '***bc'],
    ['ab', '***ab'],
    ['a', '***a'],
    ['张小明同学', '***同学'],
  ])('%s reads %s', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })
})

describe('the group configuration', () => {
  // Only a factor above 0 and up to 1 is accepted; anything else means full price.
  it.each([
    [{ configJson: '{"discount":0.85,"groupCount":2}' }, 0.85],
    [{ configJson: '{"discount":0.8}' }, 0.8],
    [{ configJson: '{"discount":0}' }, 1],
    [{ configJson: '{"discount":1.5}' }, 1],
    [{ configJson: '{"discount":-0.2}' }, 1],
    [{ configJson: 'not json' }, 1],
    [{}, 1],
    [null, 1],
  ])('%j gives the factor %s', (model, rate) => {
    expect(groupDiscountOf(model)).toBe(rate)
  })

  it.each([
    [0.85, '8.5'],
    [0.8, '8'],
    [1, '10'],
  ])('%s is %s折', (rate, text) => {
    expect(discountFigure(rate)).toBe(text)
  })
})

describe('figures', () => {
  // Fen are hundredths of a yuan, rounded to one decimal: 7925 is 79.25 and reads 79.3.
  it.each([
    [9900, '99.0'],
    [1980, '19.8'],
    [7925, '79.3'],
    [0, '0.0'],
  ])('%s fen reads ¥%s', (fen, text) => {
    expect(oneDecimal(fen)).toBe(text)
  })

  // 26 hours split into 1 day and 2 hours; the trailing space is part of the expected text.
  it('a duration in days, hours, minutes and seconds', () => {
    expect(formatDuring(((26 * 60 + 1) * 60 + 5) * 1000)).toBe('1 天 2 小时 1 分钟 5 秒 ')
  })

  // Only an absolute https address survives; every other value becomes the empty string.
  it.each([
    ['https://m.example.com/g?a=1', 'https://m.example.com/g?a=1'],
    ['http://m.example.com/g', ''],
    ['javascript:alert(1)', ''],
    ['/relative', ''],
    [42, ''],
  ])('share address %s is kept as %j', (v, kept) => {
    expect(safeShareUrl(v)).toBe(kept)
  })
})
