/*
 * Drives a paged list against a hand-operated server: each page the list asks for is recorded with
 * its reply function, and the test decides when, in which order and how often to reply. The cases
 * follow the list through its states `idle`, `loading`, `more`, `done` and `error`, and check
 * which page is asked next. Two ways of finding the end are covered, by a total and by a short
 * page, along with the readers that turn a server model into a page or into null for a failure.
 */
import { describe, expect, it } from 'vitest'
import { readFullPage, readPage, usePagedList, type PagedList, type PagedListOptions, type PageReply } from './pagedList'

type Pending = { page: number; answer: PageReply<number> }

/**
 * Nothing is answered until a test calls `asked[i].answer`, so the index is the order of asking,
 * not the page number. `rows(20, 3)` gives 20, 21, 22.
 */
function list(opts: PagedListOptions = {}) {
  const asked: Pending[] = []
  const l = usePagedList<number>((page, answer) => asked.push({ page, answer }), opts)
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
  return { l, asked, rows }
}

describe('paged lists', () => {
  it('45 rows come in pages of 20, 20 and 5; the end tip follows the last page', () => {
    const { l, asked, rows } = list()
    l.restart()
    asked[0]!.answer({ rows: rows(0, 20), total: 45 })
    l.loadMore()
    l.loadMore() // a second end report while the page loads asks nothing
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    asked[1]!.answer({ rows: rows(20, 20), total: 45 })
    l.loadMore()
    asked[2]!.answer({ rows: rows(40, 5), total: 45 })
    expect([l.rows.value.length, l.state.value, l.tipMode.value]).toEqual([45, 'done', 'daodi'])
    // The rows held, 20 + 20 + 5, have reached the total of 45, so another end report must ask
    // nothing.
    l.loadMore()
    expect(asked).toHaveLength(3)
  })

  it('a failed page keeps the rows, shows the retry row, and the retry asks that page again', () => {
    const { l, asked, rows } = list()
    l.restart()
    asked[0]!.answer({ rows: rows(0, 20), total: 45 })
    l.loadMore()
    asked[1]!.answer(null)
    // `page` stays on the failed page 2; that is what lets the retry ask for it without leaving a
    // gap in the rows.
    expect([l.rows.value.length, l.state.value, l.tipMode.value, l.page.value]).toEqual([20, 'error', 'error', 2])
    l.loadMore() // the end of the list does not skip the failed page
    expect(asked).toHaveLength(2)
    l.retry()
    expect(asked[2]!.page).toBe(2)
  })

  it('an empty later page ends the list; an empty first page shows "nodata"', () => {
    const { l, asked, rows } = list()
    l.restart()
    asked[0]!.answer({ rows: rows(0, 10), total: 30 })
    l.loadMore()
    // Only 10 of the promised 30 rows came, but an empty page still ends the list; trusting the
    // total here would keep it asking for pages that bring nothing.
    asked[1]!.answer({ rows: [], total: 30 })
    expect(l.state.value).toBe('done')
    l.restart()
    asked[2]!.answer({ rows: [], total: 0 })
    expect(l.tipMode.value).toBe('nodata')
  })

  it('answers for a list that was started over are dropped', () => {
    const { l, asked, rows } = list()
    l.restart()
    l.restart()
    // The newer request is answered first and the outdated one after it, which must neither
    // replace nor extend the rows.
    asked[1]!.answer({ rows: rows(100, 3), total: 3 })
    asked[0]!.answer({ rows: rows(0, 10), total: 50 })
    expect(l.rows.value).toEqual([100, 101, 102])
    expect(l.tipMode.value).toBe('') // three rows, no end tip below the threshold
    // With `keepRows` the old rows stay visible while page 1 loads; its answer then replaces them
    // rather than being appended.
    l.restart({ keepRows: true })
    expect([l.rows.value, l.state.value]).toEqual([[100, 101, 102], 'loading'])
    asked[2]!.answer({ rows: [7], total: 1 })
    expect(l.rows.value).toEqual([7])
  })

  // Entries that are no records are dropped, and a numeric string is accepted as the total.
  // Without `totalCount` the number of rows stands in for it. A `datas` that is no list reads as
  // an empty page, while a model without `datas` gives null.
  it.each([
    [{ datas: [{ id: 1 }, 2, null], totalCount: '12' }, { rows: [{ id: 1 }], total: 12 }],
    [{ datas: { id: 1 }, totalCount: 'x' }, { rows: [], total: 0 }],
    [{ datas: [{ id: 1 }] }, { rows: [{ id: 1 }], total: 1 }],
    [{}, null],
    [null, null],
  ])('reads the answer %j', (model, expected) => {
    expect(readPage(model)).toEqual(expected)
  })

  it('lists that end on a short page: a full page (counting rows the server sent) promises more; a total is only shown', () => {
    const { l, asked, rows } = list({ pageSize: 10, endTipAfter: 3 })
    l.reachEnd()
    // Seven rows are left of ten sent, so the page counts as full. The next reply has no `sent`,
    // so its 4 rows count and end the list at 11, although the total still says 40.
    asked[0]!.answer({ rows: rows(0, 7), sent: 10, total: 40 })
    expect([l.state.value, l.total.value]).toEqual(['more', 40])
    l.reachEnd()
    asked[1]!.answer({ rows: rows(7, 4) })
    expect([l.rows.value.length, l.state.value, l.tipMode.value, l.total.value]).toEqual([11, 'done', 'daodi', 40])
  })

  it.each([
    // rule, state after the failure, tip with no rows
    ['show', 'error', 'error'],
    ['end', 'done', 'nodata'],
  ] as const)('a failed page with onFail %s', (onFail, state, tip) => {
    // With `end` a failure closes the list as if no more rows existed, so an empty list shows
    // `nodata` and offers no retry row.
    const { l, asked } = list({ onFail })
    l.reachEnd()
    asked[0]!.answer(null)
    expect([l.state.value, l.tipMode.value, l.page.value]).toEqual([state, tip, 1])
  })

  // The end of a list stays in view after a failure, so each failure is followed at once by another end report.
  it.each([
    // what the learner or the page does after pages 1 and 2 came and page 3 failed, and the pages asked then
    ['the end comes near again (many times)', (l: PagedList<number>) => { for (let i = 0; i < 50; i++) { l.reachEnd(); l.loadMore() } }, []],
    ['a tap on the retry row', (l: PagedList<number>) => l.retry(), [3]],
    ['the next show', (l: PagedList<number>) => l.resume(), [3]],
    ['a pull-down', (l: PagedList<number>) => l.restart({ keepRows: true }), [1]],
  ] as const)('a failed page is asked again only by the learner: %s', (_what, act, pages) => {
    const { l, asked, rows } = list({ pageSize: 10 })
    l.reachEnd()
    asked[0]!.answer({ rows: rows(0, 10) })
    l.reachEnd()
    asked[1]!.answer({ rows: rows(10, 10) })
    l.reachEnd()
    asked[2]!.answer(null)
    expect([l.state.value, l.tipMode.value, l.rows.value.length]).toEqual(['error', 'error', 20])
    act(l)
    // The first three requests belong to the set-up; what remains was caused by `act` alone.
    expect(asked.slice(3).map((a) => a.page)).toEqual(pages)
  })

  it('a retry asks once however often it is tapped, and its answer lets the end ask the next page', () => {
    const { l, asked, rows } = list({ pageSize: 10 })
    l.reachEnd()
    asked[0]!.answer(null)
    l.retry()
    l.retry()
    l.resume()
    // The first `retry` puts the list back to loading, so the second tap and `resume` find a
    // request already under way.
    expect(asked.map((a) => a.page)).toEqual([1, 1])
    asked[1]!.answer({ rows: rows(0, 10) })
    l.reachEnd()
    expect(asked.map((a) => a.page)).toEqual([1, 1, 2])
  })

  it('a late answer of a failed try is dropped once the list started over', () => {
    const { l, asked, rows } = list({ pageSize: 10 })
    l.reachEnd()
    l.restart()
    // This failure belongs to the request made before the restart; accepting it would show an
    // error while the new page 1 is still loading.
    asked[0]!.answer(null)
    expect(l.state.value).toBe('loading')
    asked[1]!.answer({ rows: rows(0, 4) })
    expect([l.state.value, l.rows.value]).toEqual(['done', [0, 1, 2, 3]])
  })

  it('one answer per request: a second reply and a reply after clear are dropped', () => {
    const { l, asked, rows } = list()
    l.restart()
    // `answer` returns whether the reply was accepted: only the first one for a request counts,
    // and `clear` cancels a request still open.
    expect(asked[0]!.answer({ rows: rows(0, 2), total: 9 })).toBe(true)
    expect(asked[0]!.answer({ rows: rows(50, 2), total: 9 })).toBe(false)
    l.loadMore()
    l.clear()
    expect(asked[1]!.answer({ rows: rows(2, 2), total: 9 })).toBe(false)
    expect([l.rows.value, l.state.value, l.page.value]).toEqual([[], 'idle', 1])
  })

  it('a local removal takes the rows out and lowers the total; no match changes nothing', () => {
    const { l, asked, rows } = list()
    l.restart()
    asked[0]!.answer({ rows: rows(0, 5), total: 12 })
    const before = l.rows.value
    l.drop((r) => r === 99)
    // `toBe` compares identity: without a match the very same array must remain.
    expect(l.rows.value).toBe(before)
    l.drop((r) => r % 2 === 0)
    // Rows 0, 2 and 4 go, so the total falls from 12 to 9; two rows are left, fewer than 9, and
    // the list stays open.
    expect([l.rows.value, l.total.value, l.state.value]).toEqual([[1, 3], 9, 'more'])
  })
})

describe('lists without a total', () => {
  const ten = { datas: Array.from({ length: 10 }, (_, i) => ({ n: i })) }
  it.each([
    ['a full page: more may come', ten, 10, false],
    ['a short page is the last', { datas: [{ n: 1 }] }, 1, true],
    ['datas that is no list: an empty last page', { datas: 'x' }, 0, true],
  ])('%s', (_l, model, n, last) => {
    // The page size is given to the reader here and not to the list; the third argument turns each
    // record into the row that is kept.
    const page = readFullPage<{ n: number }, number>(model, 10, (r) => r.n)!
    expect(page.rows).toHaveLength(n)
    const { l, asked } = list({ endTipAfter: 3 })
    l.restart()
    asked[0]!.answer(page)
    expect(l.state.value).toBe(last ? 'done' : 'more')
  })

  it('no answer or no datas is a failure', () => {
    // A missing `datas` counts as a failure, unlike a `datas` of the wrong type, which ends the
    // list.
    expect(readFullPage(null, 10, (r) => r)).toBeNull()
    expect(readFullPage({ list: [] }, 10, (r) => r)).toBeNull()
  })

  it('exactly ten then an empty page: the list ends there with the end tip', () => {
    const { l, asked } = list({ endTipAfter: 3 })
    l.restart()
    asked[0]!.answer(readFullPage<{ n: number }, number>(ten, 10, (r) => r.n))
    l.loadMore()
    asked[1]!.answer(readFullPage<{ n: number }, number>({ datas: [] }, 10, (r) => r.n))
    // Ten rows fill page 1 exactly, so the end only shows once page 2 comes back empty. The end
    // tip appears because 10 rows are above the threshold of 3.
    expect([l.rows.value.length, l.state.value, l.tipMode.value]).toEqual([10, 'done', 'daodi'])
  })
})
