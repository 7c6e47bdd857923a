/*
 * Checks the paging by deciding when and how each page request is answered, then reading the
 * list's refs. The first case settles its promises by hand so that two searches overlap; the
 * second lets page 2 fail under the other failure mode.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from './usePagedList'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('usePagedList', () => {
  it('pages one at a time with the keyword that made the list; an older search\'s answer is dropped', async () => {
    const calls: Array<{ page: number; kw: string; d: ReturnType<typeof deferred<number[] | null>> }> = []
    const list = usePagedList<number>({ pageSize: 2, onFailure: 'end', fetch: (page, kw) => { const d = deferred<number[] | null>(); calls.push({ page, kw, d }); return d.promise } })
    list.search('a')
    list.loadPage()
    // Page 1 is still loading, so loadPage returns before it fetches.
    expect(calls).toHaveLength(1)
    list.search('b')
    // The search for 'b' moved the token on, so [1, 2] is dropped and only [3, 4] lands.
    calls[0]!.d.resolve([1, 2])
    calls[1]!.d.resolve([3, 4])
    await Promise.resolve(); await Promise.resolve()
    expect(list.items.value).toEqual([3, 4])
    list.loadPage()
    expect(calls[2]).toMatchObject({ page: 2, kw: 'b' })
    calls[2]!.d.resolve(null)
    await Promise.resolve(); await Promise.resolve()
    expect(list.items.value).toEqual([3, 4])
    expect(list.pageNum.value).toBe(2)
    expect(list.isMore.value).toBe(false)
  })

  it('"clear" empties the list on a failed page', async () => {
    const list = usePagedList<number>({ pageSize: 2, onFailure: 'clear', fetch: async (p) => (p === 1 ? [1, 2] : null) })
    list.search('')
    await Promise.resolve(); await Promise.resolve()
    list.loadPage()
    // Unlike 'end', this mode leaves isMore true, so page 2 can be asked for again.
    await Promise.resolve(); await Promise.resolve()
    expect(list.items.value).toEqual([])
    expect(list.pageNum.value).toBe(2)
  })
})
