/*
 * Drives the question list of a bank with its requests recorded instead of sent. A test opens the
 * page, picks a recorded request and calls its `done` by hand, so it decides when and in which
 * order answers arrive. Bank checks are kept in one array and the list and delete requests in
 * another, so `calls[1]` is the second request whatever checks ran. Both arrays start empty for
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getData } from '@/utils/request'
import { usePerList } from './usePerList'

// Vitest hoists these mocks above the imports, so the page under test gets the replaced modules.
vi.mock('@/utils/request', () => ({ getData: vi.fn() }))
vi.mock('@/utils/common', () => ({ layer: { info: vi.fn() }, toUrl: vi.fn() }))

type Call = { endpoint: unknown; body: Record<string, unknown>; done: (model: unknown) => void }
let calls: Call[] = []
/** The bank checks of the page, kept apart from the list's own requests. */
let checks: Call[] = []

/**
 * `entries(100, 10)` gives ids 100 to 109; ten is the page size requested, so such a page counts
 * as full and the list goes on.
 */
const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, stem: { content: `q${from + i}` } }))
const ids = (page: ReturnType<typeof usePerList>) => page.list.rows.value.map((q) => q.id)

beforeEach(() => {
  calls = []
  checks = []
  vi.mocked(getData).mockImplementation(((endpoint: unknown, body: Record<string, unknown>, done: (m: unknown) => void) => {
    ;(endpoint === 'exam/userupload/getUserTikuById' ? checks : calls).push({ endpoint, body, done })
  }) as never)
})

describe('the question list of a bank', () => {
  it('shows the latest search only, and later pages ask with the text that made the list', () => {
    const page = usePerList(() => undefined)
    page.load({ perId: '7' })
    page.askTitle.value = 'b'
    page.search()
    // The opening page answers after the search was started: it is dropped.
    calls[0]!.done({ datas: entries(1, 10) })
    calls[1]!.done({ datas: entries(100, 10) })
    expect(ids(page)).toEqual(entries(100, 10).map((e) => e.id))
    page.askTitle.value = 'typed since'
    page.list.loadMore()
    // The field now holds "typed since", yet page 2 must continue the results found with "b".
    expect(calls[2]!.body).toEqual({ askTitle: 'b', pageNum: 2, pageSize: 10, tikuId: 7 })
  })

  it.each([
    ['an empty record (lost login)', {}],
    ['no answer', null],
    ['datas that is no list', { datas: 'x' }],
  ])('%s keeps the rows and does not advance the page', (_, model) => {
    const page = usePerList(() => undefined)
    page.load({ perId: '7' })
    calls[0]!.done({ datas: entries(1, 10) })
    page.list.loadMore()
    calls[1]!.done(model)
    expect(ids(page)).toHaveLength(10)
    expect(page.list.state.value).toBe('error')
    page.list.retry()
    // The failed page 2 is asked again; moving on to 3 would skip its rows.
    expect(calls[2]!.body.pageNum).toBe(2)
  })

  it('a short page ends the list; entries without a usable id are left out', () => {
    const page = usePerList(() => undefined)
    page.load({ perId: '7' })
    calls[0]!.done({ datas: [{ id: 'x' }, { stem: {} }, { id: 4, stem: null, collectTitle: 't' }] })
    expect(ids(page)).toEqual([4])
    expect(page.list.state.value).toBe('done')
  })

  it.each([
    ['a text id "abc" is missing at once, and nothing is asked', 'abc', undefined, true],
    ['an answer listing no bank makes it missing', '7', [], true],
    ['an answer listing the bank keeps the list', '7', [{ id: 7, tikuName: 'x' }], false],
    ['a failed check says nothing about the bank', '7', null, false],
  ])('%s', (_, perId, answer, missing) => {
    const page = usePerList(() => undefined)
    page.load({ perId })
    // Compared with undefined because null is itself an answer here, that of a failed check.
    if (answer !== undefined) checks[0]!.done(answer)
    else expect(checks).toHaveLength(0)
    expect(page.missing.value).toBe(missing)
    expect(calls.length > 0).toBe(perId !== 'abc')
  })

  it('a delete removes the ids sent, not those ticked while it ran', async () => {
    let confirm: (() => void) | undefined
    const page = usePerList((opts) => (confirm = opts.confirmCB))
    page.load({ perId: '7' })
    calls[0]!.done({ datas: entries(1, 4) })
    page.manageClick()
    page.tap(0)
    page.tap(1)
    page.delQuestion()
    confirm!()
    expect(calls[1]!.body).toEqual({ askIdList: [1, 2], tikuId: 7 })
    // Index 2 is id 3, ticked while the delete of 1 and 2 is still unanswered.
    page.tap(2)
    calls[1]!.done(true)
    // Lets pending promise callbacks run before the rows are read.
    await Promise.resolve()
    expect(ids(page)).toEqual([3, 4])
    expect(page.list.rows.value[0]!.checked).toBe(true)
  })
})
