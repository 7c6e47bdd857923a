import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { DialogOptions, UniDialogInstance } from '@/components/useUniDialog'
import { layer } from '@/utils/common'
import { SETTLE_MS } from '@/utils/tapGuard'
import { parseSource, useNotes, type NotesConfig } from './useNotes'

vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
}))

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toastShown: vi.fn(async () => undefined) }))
afterEach(() => vi.useRealTimers())

const note = (id: number, content: string) => ({ id, content, createTime: { date: { year: 2024, month: 6, day: 1 }, time: { hour: 8, minute: 5, second: 0 } } })

function harness() {
  const removes: Array<(ok: boolean, msg: string) => void> = []
  const pages: Array<{ keyword: string | null; reply: (m: unknown) => void }> = []
  const config: NotesConfig = {
    tabs: (reply) => reply([{ id: 28606, className: '政治' }]),
    page: ({ keyword }, reply) => pages.push({ keyword, reply }),
    remove: (_id, reply) => removes.push(reply),
  }
  let lastDialog: DialogOptions | undefined
  const dialogs = vi.fn((o: DialogOptions) => (lastDialog = o))
  const dialog = ref<UniDialogInstance | null>({ show: dialogs })
  const notes = useNotes(config, dialog)
  /** Answers the dialog opened last; the removal then goes on. */
  const answer = async (confirmed: boolean) => {
    if (confirmed) lastDialog?.confirmCB?.()
    else lastDialog?.cancelFn?.()
    await vi.advanceTimersByTimeAsync(0)
  }
  return { notes, pages, removes, dialogs, answer }
}

describe('notes lists', () => {
  it('parse sourceData: JSON records, {} for anything else, nothing for an empty value', () => {
    expect(parseSource('{"questionId":1}')).toEqual({ questionId: 1 })
    expect(parseSource('{"broken":')).toEqual({})
    expect(parseSource('[1]')).toEqual({})
    expect(parseSource('')).toBeNull()
  })

  it('a note deleted while the search list shows leaves both lists and lowers both totals; its "删除" opens one dialog and sends once', async () => {
    vi.useFakeTimers()
    const { notes, pages, removes, dialogs, answer } = harness()
    notes.load()
    pages[0].reply({ totalCount: 3, datas: [note(1, 'a'), note(2, 'b x'), note(3, 'c')] })
    notes.searchkey.value = 'x'
    notes.search()
    expect(pages[1].keyword).toBe('x')
    pages[1].reply({ totalCount: 1, datas: [note(2, 'b x')] })
    expect(notes.showTotalNum.value).toBe(1)
    notes.delNoteDialog(notes.showNoteList.value[0])
    notes.delNoteDialog(notes.showNoteList.value[0])
    expect(dialogs).toHaveBeenCalledTimes(1)
    await answer(true)
    await answer(true)
    expect(removes).toHaveLength(1)
    removes[0](true, '')
    await vi.advanceTimersByTimeAsync(0)
    expect([notes.showNoteList.value.length, notes.showTotalNum.value]).toEqual([0, 0])
    notes.searchkey.value = ''
    notes.search()
    expect(notes.showNoteList.value.map((n) => n.id)).toEqual([1, 3])
    expect(notes.showTotalNum.value).toBe(2)
    expect(pages).toHaveLength(2)
  })

  it('a cancelled dialog deletes nothing and frees "删除" a moment later; a refusal keeps the note and says so', async () => {
    vi.useFakeTimers()
    const { notes, pages, removes, dialogs, answer } = harness()
    notes.load()
    pages[0].reply({ totalCount: 1, datas: [note(1, 'a')] })
    const row = notes.showNoteList.value[0]
    notes.delNoteDialog(row)
    await answer(false)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    notes.delNoteDialog(row)
    expect(dialogs).toHaveBeenCalledTimes(2)
    await answer(true)
    removes[0](false, '')
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(notes.showNoteList.value).toHaveLength(1)
    expect(layer.info).toHaveBeenCalledWith('系统错误，请重试！')
  })

  it('a tab change drops the answer of the old tab', () => {
    const { notes, pages } = harness()
    notes.load()
    notes.changeExamClass(0)
    pages[0].reply({ totalCount: 1, datas: [note(1, 'a')] })
    expect(notes.showNoteList.value).toHaveLength(1)
  })
})
