/*
 * Runs the plan's date and number helpers over fixed inputs, passing the current time in so that
 * results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { dailyAmount, daysLeft, daysLine, parseDay, parseTime } from './planMath'

describe('study plan values', () => {
  // Date would roll 2024-02-30 over to 1 March; parseDay compares the parts afterwards and gives
  // null.
  it.each([
    ['2025-03-09', '2025-03-09'],
    ['2025-3-9 08:00:00', '2025-03-09'],
    ['2024-13-45', null],
    ['2024-02-30', null],
    ['soon', null],
    [20250309, null],
  ])('day %j reads %j', (text, want) => {
    const d = parseDay(text)
    expect(d ? `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}` : null).toBe(want)
  })

  it.each([
    ['08:30', { hour: '08', minute: '30' }],
    ['8:5', { hour: '08', minute: '05' }],
    ['8', null],
    ['24:00', null],
    ['08:30:00', null],
  ])('time %j reads %j', (text, want) => {
    expect(parseTime(text)).toEqual(want)
  })

  it('counts today as 0 days and tomorrow as 1', () => {
    // At 15:00 today's start is 15 hours back: -0.625 days rounds up to -0, which toBe(0) rejects,
    // so daysLeft adds 0.
    const now = new Date(2025, 2, 9, 15, 0).getTime()
    expect(daysLeft(new Date(2025, 2, 9), now)).toBe(0)
    expect(daysLeft(new Date(2025, 2, 10), now)).toBe(1)
    expect(daysLeft(new Date(2025, 2, 8), now)).toBeLessThan(0)
  })

  // 1000 / 3 rounds up to 334; with 0 days left the whole 1000 remains.
  it.each([
    [1000, 3, 334],
    [1000, 1, 1000],
    [1000, 0, 1000],
    [0, 5, 0],
  ])('%i questions over %i days recommend %i a day', (q, d, want) => {
    expect(dailyAmount(q, d)).toBe(want)
  })

  it.each([
    [400, '距离考试还有400天'],
    [365, '距离考试还有365天'],
    [364, '距离考试只有364天'],
    [0, '距离考试只有0天'],
  ])('%i days read %s', (days, text) => {
    expect(daysLine(days)).toBe(text)
  })
})
