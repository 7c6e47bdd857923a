/*
 * Checks two pure functions of the answering page by table: how a query resolves to mode and
 * content type, and how seconds are written.
 */
import { describe, expect, it } from 'vitest'
import type { Query } from '@/platform/navigation'
import { formatRemaining, resolveQuery } from './testPaper'

describe('query and time texts', () => {
  it.each([
    [{}, 2, 1],
    [{ type: '1' }, 1, 1],
    [{ type: '2' }, 1, 1],
    [{ type: '7' }, 2, 2],
    [{ type: '4' }, 1, 2],
    [{ type: '6' }, 1, 2],
    [{ type: '5' }, 2, 3],
    [{ type: '9' }, 2, 2],
    [{ type: '1', mode: '2' }, 2, 1],
    [{ type: '5', mode: '0' }, 2, 3],
    [{ type: '6', mode: 'x' }, 1, 2],
    [{ mode: '3' }, 3, 1],
  ])('query %j gives mode %i and content type %i', (query, mode, type) => {
    expect(resolveQuery(query as Query)).toMatchObject({ mode, type })
  })

  // In the last row 101 hours keep two digits, 101 % 100 = 1, and the remaining 61 seconds give
  // one minute and one second.
  it.each([
    [150 * 60 - 1, '02:29:59'],
    [120 * 60 - 1, '01:59:59'],
    [0, '00:00:00'],
    [101 * 3600 + 61, '01:01:01'],
  ])('%i seconds read %s', (s, text) => {
    expect(formatRemaining(s)).toBe(text)
  })
})
