import { describe, expect, it } from 'vitest'
import { readPage, usePagedList, type PageAnswer } from './pagedList'

type Pending = { page: number; answer: (r: PageAnswer<number> | null) => void }

function list(endTipAfter?: number) {
  const asked: Pending[] = []
  const l = usePagedList<number>((page, answer) => asked.push({ page, answer }), { endTipAfter })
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
    l.loadMore()
    expect(asked).toHaveLength(3)
  })

  it('a failed page keeps the rows, shows the retry row, and the retry asks that page again', () => {
    const { l, asked, rows } = list()
    l.restart()
    asked[0]!.answer({ rows: rows(0, 20), total: 45 })
    l.loadMore()
    asked[1]!.answer(null)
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
    asked[1]!.answer({ rows: rows(100, 3), total: 3 })
    asked[0]!.answer({ rows: rows(0, 10), total: 50 })
    expect(l.rows.value).toEqual([100, 101, 102])
    expect(l.tipMode.value).toBe('') // three rows, no end tip below the threshold
  })

  it.each([
    [{ datas: [{ id: 1 }, 2, null], totalCount: '12' }, { rows: [{ id: 1 }], total: 12 }],
    [{ datas: { id: 1 }, totalCount: 'x' }, { rows: [], total: 0 }],
    [{ datas: [{ id: 1 }] }, { rows: [{ id: 1 }], total: 1 }],
    [{}, null],
    [null, null],
  ])('reads the answer %j', (model, expected) => {
    expect(readPage(model)).toEqual(expected)
  })
})
