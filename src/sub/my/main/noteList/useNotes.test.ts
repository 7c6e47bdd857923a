import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { DialogOptions, UniDialogInstance } from '@/components/useUniDialog'
import { parseSource, useNotes, type NotesConfig } from './useNotes'

vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
}))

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
  const dialog = ref<UniDialogInstance | null>({ show: (o) => (lastDialog = o) })
  const notes = useNotes(config, dialog)
  return { notes, pages, removes, confirm: () => lastDialog?.confirmCB?.() }
}

describe('notes lists', () => {
  it('parse sourceData: JSON records, {} for anything else, nothing for an empty value', () => {
    expect(parseSource('{"questionId":1}')).toEqual({ questionId: 1 })
    expect(parseSource('{"broken":')).toEqual({})
    expect(parseSource('[1]')).toEqual({})
    expect(parseSource('')).toBeNull()
  })

  it('a note deleted while the search list shows leaves both lists and lowers both totals; "确定" sends once', () => {
    const { notes, pages, removes, confirm } = harness()
    notes.load()
    pages[0].reply({ totalCount: 3, datas: [note(1, 'a'), note(2, 'b x'), note(3, 'c')] })
    notes.searchkey.value = 'x'
    notes.search()
    expect(pages[1].keyword).toBe('x')
    pages[1].reply({ totalCount: 1, datas: [note(2, 'b x')] })
    expect(notes.showTotalNum.value).toBe(1)
    notes.delNoteDialog(notes.showNoteList.value[0])
    confirm()
    confirm()
    expect(removes).toHaveLength(1)
    removes[0](true, '')
    expect([notes.showNoteList.value.length, notes.showTotalNum.value]).toEqual([0, 0])
    notes.searchkey.value = ''
    notes.search()
    expect(notes.showNoteList.value.map((n) => n.id)).toEqual([1, 3])
    expect(notes.showTotalNum.value).toBe(2)
    expect(pages).toHaveLength(2)
  })

  it('a tab change drops the answer of the old tab', () => {
    const { notes, pages } = harness()
    notes.load()
    notes.changeExamClass(0)
    pages[0].reply({ totalCount: 1, datas: [note(1, 'a')] })
    expect(notes.showNoteList.value).toHaveLength(1)
  })
})
