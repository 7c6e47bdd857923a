/*
 * Drives the list with a request function that answers only when the test says so: the harness
 * stores the asked page with its reply callback, and a test calls those callbacks by index, late
 * if need be. No page size is passed, so a full page is 10 rows.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageAnswer } from './usePagedList'

type Reply = (a: PageAnswer<number> | null) => void

function harness(onFail?: 'retry' | 'end') {
  const calls: Array<{ page: number; reply: Reply }> = []
  const list = usePagedList<number>({ onFail, request: (page, reply) => calls.push({ page, reply }) })
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
  return { list, calls, rows }
}

describe('usePagedList', () => {
  it('asks one page at a time, replaces with page 1, appends later pages and ends on a short page', () => {
    const { list, calls, rows } = harness()
    list.loadMore()
    list.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1])
    calls[0].reply({ rows: rows(1, 10) })
    list.loadMore()
    // 4 rows fall short of a full page, so paging ends; 14 rows exceed the default `endAfter` of
    // 3, hence "daodi".
    calls[1].reply({ rows: rows(11, 4) })
    expect(list.rows.value).toHaveLength(14)
    expect(list.isMore.value).toBe(false)
    list.loadMore()
    expect(calls).toHaveLength(2)
    expect(list.tipMode()).toBe('daodi')
  })

  it('counts rows the server sent but the page left out, and drops the answer of a list reset since', () => {
    const { list, calls, rows } = harness()
    list.loadMore()
    calls[0].reply({ rows: rows(1, 7), sentCount: 10 })
    expect(list.isMore.value).toBe(true)
    list.loadMore()
    list.reset()
    list.loadMore()
    // This answers page 2 from before reset(): its generation is outdated, so it must not change
    // rows or free isLoad for the request now out.
    calls[1].reply({ rows: [99] })
    calls[2].reply({ rows: rows(1, 3) })
    expect(list.rows.value).toEqual([1, 2, 3])
    expect(list.tipMode()).toBe('')
  })

  it.each([
    ['retry', true, 1],
    ['end', false, 1],
  ] as const)('a failed page with rule %s: more = %s, next page %d', (rule, more, page) => {
    const { list, calls } = harness(rule)
    list.loadMore()
    calls[0].reply(null)
    // The page number advances only after a good answer, so it stays 1 under both rules.
    expect([list.isMore.value, list.page.value, list.isLoad.value]).toEqual([more, page, false])
    expect(list.tipMode()).toBe('nodata')
  })
})
