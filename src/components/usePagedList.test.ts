import { describe, expect, it } from 'vitest'
import { usePagedList } from './usePagedList'

interface Row {
  id?: number
}

/** A source whose pages the test answers by hand. */
function source(pageSize = 2) {
  const asked: Array<{ page: number; answer: (rows: unknown) => void }> = []
  const list = usePagedList<Row>({ pageSize, keyOf: (r) => r.id, fetch: (page, answer) => asked.push({ page, answer }) })
  return { list, asked }
}

describe('paged list', () => {
  it('moves the counter only when a page arrived, and asks a failed page again', () => {
    const { list, asked } = source()
    list.loadMore()
    asked[0]!.answer([{ id: 1 }, { id: 2 }])
    expect(list.status.value).toBe('more')
    list.loadMore()
    asked[1]!.answer(null)
    expect(list.status.value).toBe('error')
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2])
    list.loadMore()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
    asked[2]!.answer([{ id: 3 }])
    expect(list.status.value).toBe('done')
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it('asks once while a page is on its way, and never after the last page', () => {
    const { list, asked } = source()
    list.loadMore()
    list.loadMore()
    expect(asked).toHaveLength(1)
    asked[0]!.answer([{ id: 1 }, { id: 2 }])
    list.loadMore()
    asked[1]!.answer([])
    expect(list.status.value).toBe('done')
    list.loadMore()
    expect(asked).toHaveLength(2)
  })

  it.each([
    ['text instead of a list', 'oops'],
    ['a record', { datas: [] }],
  ])('counts %s as a failed page', (_name, answer) => {
    const { list, asked } = source()
    list.loadMore()
    asked[0]!.answer(answer)
    expect(list.status.value).toBe('error')
    expect(list.page.value).toBe(1)
  })

  it('leaves out rows without an id and rows already shown', () => {
    const { list, asked } = source(3)
    list.loadMore()
    asked[0]!.answer([{ id: 1 }, {}, { id: 1 }])
    list.loadMore()
    asked[1]!.answer([{ id: 1 }, { id: 2 }, { id: 3 }])
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it('drops an answer that arrives after a reset', () => {
    const { list, asked } = source()
    list.loadMore()
    list.reset()
    list.loadMore()
    asked[0]!.answer([{ id: 9 }, { id: 8 }])
    expect(list.rows.value).toEqual([])
    asked[1]!.answer([{ id: 1 }])
    expect(list.rows.value.map((r) => r.id)).toEqual([1])
  })
})
