// @vitest-environment jsdom
// The rows are built through the sanitiser, which is tested in a standards DOM (see RichText.test.ts).
import { describe, expect, it, vi } from 'vitest'
import { buildRow } from './usePerSearch'
import { readRow } from '../perSearchDetail/usePerSearchDetail'

/**
 * Rows hold their stem as JSON text, so the cases serialise it the way buildRow and readRow expect
 * to read it.
 */
const stem = (s: Record<string, unknown>) => JSON.stringify(s)

describe('a stored row as the search shows it', () => {
  it('puts the title before a stem that lacks it, draws true/false options without letters, joins answers', () => {
    // A window width of 750 makes the scale 1, so sizes in the HTML equal the numbers in the code.
    // The numeric type 2 also counts as true/false, since buildRow compares it as a string.
    const row = buildRow({ id: 3, title: 't', content: stem({ content: '<p>body</p>', title: 'T', isParse: false, option: { Y: '对', N: '错' }, type: 2 }), isAnswer: 1, answerContent: '{"strAnswerList":["Y","N"]}', answerAnalysis: 'why' }, 750)
    expect(row.content).toContain('<p>T</p><p>body</p>')
    expect(row.content).toContain('>对</div>')
    expect(row.content).not.toContain('Y.')
    expect(row.answerText).toContain('Y,N<div>why</div>')
  })

  it('cleans the stored texts it draws and keeps its own sizes', () => {
    const row = buildRow({ id: 4, title: 't', content: stem({ content: '<p onclick="x()">题干</p><script>bad()</script>', option: { A: '<img src="/a.png" onerror="bad()">甲' } }), answerContent: '{"strAnswerList":["A"]}', answerAnalysis: '<b>要点</b><iframe src="https://evil.example/"></iframe>' }, 750)
    // The whole string is compared, so a surviving script or handler fails the test, and so does a
    // lost style. The stem has no type, so its option keeps the letter "A.".
    expect(row.content).toBe('<div><div style="font-size:32px;font-weight:bold;line-height:48px;margin-bottom:40px;word-break:break-all"><p>题干</p></div>' +
      '<div style="font-size:32px;line-height:48px;word-break:break-all"><div style="margin-bottom:30px">A.<img src="/a.png">甲</div></div></div>')
    expect(row.answerText).toBe('<div style="font-size:32px;line-height:64px;background:#f7f8fa;word-break:break-all">A<div><b>要点</b></div></div>')
  })

  // Broken JSON falls back to the escaped title in a paragraph, while empty content stays empty
  // instead of showing the title. An undefined third entry means the content is not checked for
  // that case.
  it.each([
    ['content not JSON', { id: 1, title: '<b>x</b>', content: '{broken', answerContent: '' }, '<p>&#60;b&#62;x&#60;/b&#62;</p>', ''],
    ['answer not JSON', { id: 1, title: 'x', content: stem({ content: 'c' }), answerContent: 'nope' }, undefined, ''],
    ['content empty', { id: 1, title: 'x', content: '', answerContent: '' }, '', ''],
  ])('%s never stops the page', (_, raw, content, answer) => {
    const row = buildRow(raw as Record<string, unknown>, 750)
    if (content !== undefined) expect(row.content).toBe(content)
    expect(row.answerText).toBe(answer)
  })
})

describe('a stored row as the detail shows it', () => {
  it('group answers join as AB,C; plain answers without separator; unknown types read "[]"', () => {
    // The groups win over strAnswerList here: "x" does not appear, letters within a group join
    // directly and a comma parts the groups.
    expect(readRow({ id: 1, questionType: 1, content: stem({ content: 'c', isParse: true, groupOption: [{ A: 'a', B: 'b' }, { C: 'c' }] }), answerContent: JSON.stringify({ strAnswerList: ['x'], groupAnswerList: [['A', 'B'], ['C']] }) })).toMatchObject({ answerStr: 'AB,C', typeName: '多选题' })
    expect(readRow({ id: 1, questionType: 5, content: stem({ content: 'c' }), answerContent: '{"strAnswerList":["甲","乙"]}' }).answerStr).toBe('甲乙')
    expect(readRow({ id: 1, questionType: 9, content: stem({}) }).typeName).toBe('')
  })

  it('an unreadable stem leaves only the divider; an unreadable answer leaves no answer', () => {
    expect(readRow({ id: 1, questionType: 0, content: 'x' }).info).toBeUndefined()
    const r = readRow({ id: 1, questionType: 0, content: stem({ content: 'c', isParse: true, option: 'not a map' }), answerContent: '[' })
    // An option that is no map still gives one group, but an empty one.
    expect(r.optionList).toEqual([[]])
    expect(r.answerStr).toBeUndefined()
  })
})

describe('the result list of the local search', () => {
  type Read = { params: Record<string, unknown>; resolve: (rows: unknown) => void }
  // List queries in the order they were asked, with their resolvers, so a test decides when and in
  // what order the answers arrive.
  const reads: Read[] = []

  async function setup() {
    // doMock affects only later imports, so the module cache is cleared first and usePerSearch is
    // imported after the mocks are set; the copy imported at the top keeps the real modules.
    vi.resetModules()
    // The array is shared by the tests, and they address reads by index from 0.
    reads.length = 0
    vi.doMock('@/utils/bus/sqlite', () => ({
      initDB: vi.fn(),
      whenSynced: () => Promise.resolve(),
      closeUnlessSyncing: vi.fn(),
      // Only list queries wait for the test; other kinds get an empty result at once.
      queryQuest: (kind: string, params: Record<string, unknown>) =>
        kind === 'list' ? new Promise((resolve) => reads.push({ params, resolve })) : Promise.resolve([]),
    }))
    // The other helpers stay real; only the message layer is replaced.
    vi.doMock('@/utils/common', async (orig) => ({ ...(await orig<object>()), layer: { info: vi.fn() } }))
    const { usePerSearch } = await import('./usePerSearch')
    return usePerSearch(() => undefined)
  }
  // Ten rows fill a page, which tells the list that more may follow, so loadMore has a next page
  // to ask for.
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `t${from + i}`, content: '', answerContent: '' }))
  // A zero timeout runs after the pending promise callbacks, so the list has taken in an answer by
  // the time this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0))

  it('later pages ask with the text that made the list; an older search\'s answer, even a failure, is dropped', async () => {
    const page = await setup()
    page.content.value = 'a'
    page.search()
    page.content.value = 'b'
    page.search()
    reads[1]!.resolve(rows(100, 10))
    await flush()
    // This null belongs to the search for "a". The read counter has moved on to 2, so it is
    // dropped before the failure branch, which would otherwise clear the rows of "b".
    reads[0]!.resolve(null)
    await flush()
    expect(page.list.rows.value.map((r) => r.id)).toEqual(rows(100, 10).map((r) => r.id))
    // Typing changes only the input; the keyword of the list is set by search(), so page 2 still
    // asks with "b".
    page.content.value = 'typed since'
    page.list.loadMore()
    expect(reads[2]!.params).toMatchObject({ keyword: 'b', pageNum: 2, pageSize: 10 })
  })

  it('a failed read empties the list, and the next search starts at page 1', async () => {
    const page = await setup()
    page.content.value = 'a'
    page.search()
    reads[0]!.resolve(rows(1, 10))
    await flush()
    page.list.loadMore()
    // Page 2 fails after page 1 was shown, and the ten rows already there go as well, not just the
    // missing page.
    reads[1]!.resolve(null)
    await flush()
    expect(page.list.rows.value).toEqual([])
    page.search()
    expect(reads[2]!.params.pageNum).toBe(1)
  })
})
