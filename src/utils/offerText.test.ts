/*
 * Checks that expDayLine gives a line only for positive day counts; null and '' convert to 0.
 */
import { describe, expect, it } from 'vitest'
import { expDayLine } from './offerText'

describe('expDayLine', () => {
  it.each([
    [365, '有效期：365天'],
    ['180', '有效期：180天'],
    [0, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [-3, ''],
    ['forever', ''],
  ])('%j days read %j', (days, line) => expect(expDayLine(days)).toBe(line))
})
