// The two notes pages (question and e-book notes; course-video notes): class tabs, the full list and a
// search list each paged by ten, and deletion after a confirmation. A deleted note leaves every list
// that holds it, and each list's total drops with it.
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { Course, Exam } from '@/api'
import { getData, post } from '@/utils/request'
import { layer } from '@/utils/common'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { usePagedList } from '@/utils/bus/pagedList'
import { createKeyedTapGuard } from '@/utils/tapGuard'
import { settleIn } from '@/platform/drawn'
import { toastShown } from '@/platform/ui'
import { intOf, isRecord, listOf, textOf, timeText } from '@/components/centre/format'
import { CENTRE_PAGING } from '@/components/centre/paging'

export interface NoteTab {
  id: number
  className: string
}

export interface NoteRow {
  key: string
  id?: number
  content: string
  createTime: string
  /** Question and e-book notes: the parsed `sourceData` ({} when it is no JSON; null when empty). */
  source: Record<string, unknown> | null
  raw: Record<string, unknown>
}

export interface NotesConfig {
  /** Asks for the class tabs. */
  tabs: (reply: (tabs: NoteTab[]) => void) => void
  /** Sends one page request; `keyword` is set for the search list. */
  page: (query: { pageNum: number; tab: NoteTab; keyword: string | null }, reply: (model: unknown) => void) => void
  remove: (id: number, reply: (ok: boolean, msg: string) => void) => void
  /** The course notes page keeps "全部" first and loads it whatever the tab answer. */
  allTab?: boolean
  /** Chooses the first tab on arrival (the question notes page: the current subject's). */
  pickTab?: (tabs: NoteTab[]) => number
}

/** The rows of both notes pages. */
const NOTE_ROWS = '[data-test="note"]'

export function parseSource(value: unknown): Record<string, unknown> | null {
  if (value === undefined || value === null || value === '') return null
  if (isRecord(value)) return value
  if (typeof value !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

export function noteRow(raw: Record<string, unknown>, page: number, i: number): NoteRow {
  const id = intOf(raw.id, NaN)
  return {
    key: Number.isNaN(id) ? `p${page}-${i}` : String(id),
    id: Number.isNaN(id) ? undefined : id,
    content: textOf(raw.content),
    createTime: timeText(raw.createTime, true),
    source: parseSource(raw.sourceData),
    raw,
  }
}

export function tabsOf(model: unknown): NoteTab[] {
  return listOf<unknown>(model)
    .filter(isRecord)
    .map((t) => ({ id: intOf(t.id), className: textOf(t.className) }))
}

export function useNotes(config: NotesConfig, dialog: Ref<UniDialogInstance | null>) {
  const tclassList = shallowRef<NoteTab[]>(config.allTab ? [{ id: 0, className: '全部' }] : [])
  const tIndex = ref(config.allTab ? 0 : -1)
  const searchkey = ref('')
  const isSearch = ref(false)
  const shown = ref<'full' | 'search'>('full')
  // A note's "删除" holds from the tap through the dialog until the list shows the note gone or the failure.
  const deleting = createKeyedTapGuard<number>()
  const tab = computed(() => tclassList.value[tIndex.value] ?? null)

  function makeList(search: boolean) {
    return usePagedList<NoteRow>((pageNum, reply) => {
      const current = tab.value
      if (!current) return reply(null)
      config.page({ pageNum, tab: current, keyword: search ? searchkey.value : null }, (model) => {
        if (!isRecord(model) || !Array.isArray(model.datas)) return reply(null)
        const rows = listOf<unknown>(model.datas).filter(isRecord).map((r, i) => noteRow(r, pageNum, i))
        if (reply({ rows, total: Math.max(0, intOf(model.totalCount)) })) shown.value = search ? 'search' : 'full'
      })
    }, CENTRE_PAGING)
  }
  const full = makeList(false)
  const found = makeList(true)
  const showNoteList = computed(() => (shown.value === 'search' ? found.rows.value : full.rows.value))
  const showTotalNum = computed(() => (shown.value === 'search' ? found.total.value : full.total.value))

  const active = () => (isSearch.value && searchkey.value ? found : full)
  /** The list tip: the whole list's, or the retry row when the list in use failed. */
  const tipMode = computed(() => (active().state.value === 'error' ? 'error' : full.tipMode.value))

  function getUserNoteList(): void {
    if (!tab.value) return
    active().reachEnd()
  }

  /** The tap on the retry row. */
  function retry(): void {
    active().retry()
  }

  function load(): void {
    config.tabs((tabs) => {
      if (config.allTab) {
        if (tabs.length) tclassList.value = [{ id: 0, className: '全部' }, ...tabs]
        getUserNoteList()
        return
      }
      if (!tabs.length) return
      tclassList.value = tabs
      tIndex.value = config.pickTab ? config.pickTab(tabs) : 0
      getUserNoteList()
    })
  }

  function search(): void {
    if (searchkey.value) {
      isSearch.value = true
      shown.value = 'search'
      found.restart()
    } else {
      isSearch.value = false
      shown.value = 'full'
    }
  }

  function changeExamClass(index: number): void {
    if (index === tIndex.value) return
    tIndex.value = index
    searchkey.value = ''
    isSearch.value = false
    full.clear()
    found.clear()
    shown.value = 'full'
    getUserNoteList()
  }

  function dropNote(id: number): void {
    for (const list of [full, found]) list.drop((r) => r.id === id)
  }

  function delNoteDialog(row: NoteRow): void {
    const id = row.id
    if (id === undefined) return
    deleting.run(id, async () => {
      const confirmed = await new Promise<boolean>((resolve) =>
        dialog.value
          ? dialog.value.show({ title: '温馨提示', content: '你确定要删除吗？', confirmText: '确定', cancelText: '取消', cancelFn: () => resolve(false), confirmCB: () => resolve(true) })
          : resolve(false),
      )
      if (!confirmed) return
      const [ok, msg] = await new Promise<[boolean, string]>((resolve) => config.remove(id, (...answer) => resolve(answer)))
      if (!ok) {
        layer.info(msg || '系统错误，请重试！')
        return toastShown()
      }
      dropNote(id)
      // The notes below move up under the finger: none takes a tap until it is in place.
      await nextTick()
      return settleIn(NOTE_ROWS)
    })
  }

  return { tclassList, tIndex, tab, searchkey, isSearch, full, found, showNoteList, showTotalNum, tipMode, load, getUserNoteList, retry, search, changeExamClass, delNoteDialog }
}

// ---------------------------------------------------------------------------------------------------
// The two pages' requests

export const NOTE_TYPES: Record<string, { notesType: string; notesName: string }> = {
  shiti: { notesType: 'ShiTi', notesName: '题库笔记' },
  ebook: { notesType: 'Ebook', notesName: '知识集锦笔记' },
  video: { notesType: 'Video', notesName: '视频笔记' },
}

export function examNotesConfig(notesType: string, subjectId: unknown): NotesConfig {
  return {
    tabs: (reply) => getData<unknown>(Exam.GET_USER_NOTE_TCLASS_TAB, { type: notesType }, (model) => reply(tabsOf(model))),
    pickTab: (tabs) => {
      const at = tabs.findIndex((t) => t.id === intOf(subjectId, NaN))
      return at < 0 ? 0 : at
    },
    page: ({ pageNum, tab, keyword }, reply) => {
      const body: Record<string, unknown> = { limit: 10, type: notesType }
      if (keyword !== null) body.keyword = keyword
      body.page = pageNum
      body.tclassId = tab.id
      getData<unknown>(Exam.GET_USER_NOTE_LIST, body, reply)
    },
    remove: (id, reply) => post(Exam.DELETE_USER_NOTE, { id }, (res) => reply(res.resultCode === 'SUCCESS', textOf(res.resultMsg))),
  }
}

export const COURSE_NOTE_BUTTON = [{ text: '删除', style: { backgroundColor: '#FE3336' } }]

export function courseNotesConfig(): NotesConfig {
  return {
    allTab: true,
    tabs: (reply) => getData<unknown>(Course.NOTE_LIST_TCLASS_TAB, {}, (model) => reply(tabsOf(model))),
    page: ({ pageNum, tab, keyword }, reply) => {
      const body: Record<string, unknown> = { pageSize: 10 }
      if (keyword !== null) body.courseName = keyword
      body.pageNum = pageNum
      if (tab.id !== 0) body.tclassId = tab.id
      getData<unknown>(Course.NOTE_LIST, body, reply)
    },
    remove: (id, reply) => post(Course.DEL_NOTE, { noteId: id }, (res) => reply(res.resultCode === 'SUCCESS', textOf(res.resultMsg))),
  }
}
