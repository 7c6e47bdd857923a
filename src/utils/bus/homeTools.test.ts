/*
 * Checks the home tab's display rules and its link gate with tables of inputs and expected
 * results. Counts, clock time and links all come in as arguments, so the cases share no state and
 * need no order.
 */
import { describe, expect, it } from 'vitest'
import type { MenuItem } from '@/utils/menus'
import { daysUntil, isAllowedServerLink, priceText, savingOf, targetMet, toolLine, type TClassCounts } from './homeTools'

const tool = (icon: string, desc?: string): MenuItem => ({ icon, name: icon, desc })

describe('toolLine', () => {
  // A total of 0 gives no line, and kdlx takes its total from lcounts, so xcounts 50 doesn't help
  // it. Done is held within 0 and the total: 150 of 120 shows 120, and -2 shows 0.
  it.each<[string, TClassCounts, ReturnType<typeof toolLine>]>([
    ['sxlx2', { xcounts: 120, sequenceCount: 150 }, { kind: 'progress', done: 120, total: 120 }],
    ['sxlx2', { xcounts: 120 }, { kind: 'progress', done: 0, total: 120 }],
    ['sxlx2', { xcounts: 120, sequenceCount: 45 }, { kind: 'progress', done: 45, total: 120 }],
    ['sxlx2', { xcounts: 0, sequenceCount: 9 }, null],
    ['znct', { xcounts: 50, aiCount: 7 }, { kind: 'progress', done: 7, total: 50 }],
    ['kdlx', { xcounts: 50, lcounts: 0, loreCount: 3 }, null],
    ['txzl', { xcounts: 50, typeCount: -2 }, { kind: 'progress', done: 0, total: 50 }],
    ['ctj', {}, { kind: 'count', value: 0, unit: '题' }],
    ['scj', { collectCounts: 14 }, { kind: 'count', value: 14, unit: '题' }],
    ['csjl', {}, { kind: 'count', value: 0, unit: '套' }],
    ['lnzt', { zcounts: 0 }, null],
    ['mnsj', { mcounts: 8 }, { kind: 'count', value: 8, unit: '套' }],
    ['mryl', { signCount: 1 }, { kind: 'desc', text: 'mryl-desc' }],
    ['mzyc', { weekCount: 0 }, null],
    ['gmtk', { xcounts: 99 }, null],
  ])('%s with %j', (icon, counts, line) => {
    expect(toolLine(tool(icon, `${icon}-desc`), counts)).toEqual(line)
  })
})

describe('study plan and prices', () => {
  it.each([
    ['2024-05-03', '2024-05-01T10:00:00', 2],
    ['2024-05-01', '2024-05-01T10:00:00', 0],
    ['2024-04-30', '2024-05-01T10:00:00', -1],
    ['2024-05-01 20:00:00', '2024-05-01T10:00:00', 1],
    ['not a date', '2024-05-01T10:00:00', null],
  ])('%s seen at %s is %s days away', (date, now, days) => {
    // Both texts are read as local time, so the results don't hang on the machine's time zone.
    // Midnight of the same day is 10 hours back, about -0.42 days, which rounds up to -0; toBe
    // tells -0 from 0, so daysUntil must return a plain 0.
    expect(daysUntil(date, new Date(now).getTime())).toBe(days)
  })

  it.each([
    [50, 50, true],
    [49, 50, false],
    [undefined, 50, false],
    [30, undefined, false],
  ])('value %s against target %s is met: %s', (value, target, met) => {
    expect(targetMet(value, target)).toBe(met)
  })

  it('shows prices with two decimals and a saving only below the list price', () => {
    expect(priceText(19.9)).toBe('19.90')
    expect(priceText(undefined)).toBe('0.00')
    expect(savingOf({ price: 198, originalPrice: 298 })).toBe('100.00')
    expect(savingOf({ price: 68, originalPrice: 68 })).toBeNull()
    // A missing list price counts as 0, which is not above 68, hence no saving.
    expect(savingOf({ price: 68 })).toBeNull()
  })
})

describe('isAllowedServerLink', () => {
  // Only the part before the query decides whether a link is an app route, so an https address
  // inside a parameter does no harm.
  it.each([
    ['/sub/exam/main/paperList/paperList?pid=1', true],
    ['sub/exam/main/calendar/calendar', true],
    ['/sub/x/x?back=https://a.example', true],
    ['https://m.talvenor.example/a.htm', true],
    ['http://m.talvenor.example/a.htm', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (url, allowed) => {
    expect(isAllowedServerLink(url)).toBe(allowed)
  })
})
