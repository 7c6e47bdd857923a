/*
 * Pins how a query `pid` finds its kind, how a title depends on bank and entry, and where the year
 * bar scrolls.
 */
import { describe, expect, it } from 'vitest'
import { kindOfQuery, kindTitle, navScrollLeft } from './paperKinds'

describe('paper list kinds', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['2', 2],
    [3, 3],
    [' 5 ', 5],
    ['9', null],
    ['abc', null],
    ['1 or 1=1', null],
    ['-1', null],
  ])('pid %j is kind %j', (pid, want) => {
    expect(kindOfQuery(pid)?.pid ?? null).toBe(want)
  })

  it.each([
    [4, 1, 9, '顺序练习'],
    [4, 1, 0, '随机练习'],
    [4, 0, 9, '智能出题'],
    [3, 0, 0, '每日一练'],
    [5, 0, 0, '考前冲刺'],
  ])('kind %i with tikuType %i and pfrom %i reads %s', (pid, tikuType, pfrom, title) => {
    expect(kindTitle(kindOfQuery(pid), tikuType, pfrom)).toBe(title)
  })

  it('an unknown kind has no title', () => {
    expect(kindTitle(kindOfQuery('7'), 0, 0)).toBe('')
  })
})

describe('year bar offset', () => {
  const years = ['2024年', '2023年', '2022年', '2021年', '2020年', '2019年', '2018年']
  it('centres the sixth tab of four-digit years in a 375 px window at 156 px', () => {
    // Each label takes 4 units: four digits at 0.5, one character and one gap. Six make 24 × 32 ×
    // 0.5 = 384 px, past 375, so the offset is 384 − 375 + 187.5 − 40 = 156.5, floored.
    expect(navScrollLeft(years, 5, 375)).toBe(156)
  })
  it('stays at 0 while the current tab fits', () => {
    expect(navScrollLeft(years, 0, 375)).toBe(0)
    expect(navScrollLeft(years, 4, 375)).toBe(0)
    expect(navScrollLeft([], 0, 375)).toBe(0)
  })
})
