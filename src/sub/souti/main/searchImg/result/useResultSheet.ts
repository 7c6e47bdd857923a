// The photo-search result sheet: it runs the searches of what the photo search recognised and holds the
// found questions. One question: the recognised text is searched once and each found question is an
// entry. Whole page: each question box is an entry, searched when it first becomes current; a box's
// results are offered as tabs. Answers of an earlier show or of an edited box are dropped.
import { ref, shallowRef, type Ref } from 'vue'
import { Ask, Exam } from '@/api'
import { getCash, getExamClass, setCash, getSystemInfo } from '@/utils/cache'
import { setPageData } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { createPageTimers } from '@/utils/pageTimers'
import { getData } from '@/utils/request'
import { isAuthCarmera } from '@/utils/permission'
import { createSearchGate, type GateCallback } from '@/utils/bus/searchGate'
import { listOf, prepareSearchItem, type SearchItem } from '@/utils/bus/searchAsk'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { useAnswerUnlock } from '../../common/useAnswerUnlock'
import type { SheetMoveW, SheetOrder } from './sheetDrag'

export const RESULT_PAGE_SIZE = 5
export const EDIT_ROUTE = '/sub/souti/main/searchImg/seachInput'
export const GUIDE_KEY = 'SOUTI_GUIDE'

/** One entry of the sheet: a question box of a page photo, or one found question of a single photo. */
export interface AskBox {
  id: number
  left: number
  top: number
  width: number
  height: number
  title: string
  results: SearchItem[] | null
  cIndex: number
  isLoad: boolean
}

export interface SingleRecord {
  keyword: string
  stype: number
  imageUrl?: string
}

export type SheetEvent = { type: 'changeAsk'; index: number } | { type: 'seachCancel'; cancel: 'phone' | 'back' }

export function useResultSheet(opts: {
  searchType: () => string
  dialog: Ref<UniDialogInstance | null>
  emit: (e: SheetEvent) => void
}) {
  const showType = ref<'single' | 'more' | ''>('')
  const askList = ref<AskBox[]>([])
  const current = ref(-1)
  const title = ref('')
  const isLoadSingle = ref(false)
  const isShow = ref(false)
  const isBack = ref(false)
  const isGuide = ref(false)
  const moveW = shallowRef<SheetMoveW>({ showType: '', windowWidth: 0, active: '' })
  let generation = 0
  const entryTokens = new Map<number, number>()
  const timers = createPageTimers()
  // The sheet's own gate (defaults: no question ids).
  const gate = createSearchGate()
  const later = timers.schedule

  const windowWidth = () => Number(getSystemInfo().windowWidth) || 375
  const unlock = useAnswerUnlock({ dialog: opts.dialog, replaceOnBuy: true })

  function order(active: SheetOrder): void {
    moveW.value = { showType: showType.value, windowWidth: windowWidth(), active }
  }

  function prepare(list: unknown[]): SearchItem[] {
    return list.map((raw) => prepareSearchItem(raw, { windowWidth: windowWidth(), title: 'paragraph' })).filter((x): x is SearchItem => !!x)
  }

  function showGuide(): void {
    if (getCash(GUIDE_KEY)) return
    later(() => (isGuide.value = true), 1000)
  }

  function hideGuide(): void {
    isGuide.value = false
    setCash(GUIDE_KEY, '1')
  }

  function setSingleResult(list: unknown[] | null, keyword: string): void {
    isLoadSingle.value = false
    if (list) {
      askList.value = prepare(list).map((q, i) => ({ id: i + 1, left: 0, top: 0, width: 0, height: 0, title: keyword, results: [q], cIndex: 0, isLoad: false }))
      current.value = askList.value.length ? 0 : -1
    }
    showGuide()
  }

  function singleSearch(record: SingleRecord): void {
    const mine = generation
    if (opts.searchType() === 'my') {
      ownBankSearch(record.keyword, (rows) => mine === generation && setSingleResult(rows, record.keyword), true)
      return
    }
    const body: Record<string, unknown> = { pageNum: 1, pageSize: RESULT_PAGE_SIZE, type: record.stype, keyword: record.keyword }
    if (record.stype !== 0 && record.imageUrl) body.imageUrl = record.imageUrl
    getData<unknown>(Ask.SEARCH, body, (model) => {
      if (mine !== generation) return
      setSingleResult(listOf(model) ?? [], record.keyword)
    })
  }

  /** The user's own banks; without a chosen subject nothing is searched (the loading state stays). */
  function ownBankSearch(keyword: string, done: (rows: unknown[]) => void, single: boolean): void {
    const sid = getExamClass()?.sid
    if (!sid) return
    const body: Record<string, unknown> = { tclassId: sid, keyword }
    if (single) body.type = 1
    // The local copy of the user's own questions is not kept in this build: the ids find no rows.
    getData<unknown>(Exam.SEARCH_USER_QUESTION, body, () => done([]))
  }

  function searchEntry(n: number): void {
    const entry = askList.value[n]
    if (!entry || entry.isLoad) return
    entry.isLoad = true
    const token = (entryTokens.get(n) ?? 0) + 1
    entryTokens.set(n, token)
    const mine = generation
    const stored = (list: unknown[] | null) => {
      if (mine !== generation || entryTokens.get(n) !== token) return
      const e = askList.value[n]
      if (!e) return
      e.results = list ? prepare(list) : []
      e.isLoad = false
    }
    if (opts.searchType() === 'my') ownBankSearch(entry.title, stored, false)
    else getData<unknown>(Ask.SEARCH, { pageNum: 1, pageSize: RESULT_PAGE_SIZE, type: 3, keyword: entry.title }, (model) => stored(listOf(model)))
  }

  function open(): void {
    order('init')
    later(() => (isShow.value = true), 80)
    later(() => order('open'), 150)
  }

  function close(): void {
    order('close')
    later(() => (isShow.value = false), 300)
  }

  function initData(): void {
    generation++
    askList.value = []
    current.value = -1
    isBack.value = false
    title.value = ''
  }

  /** Starts a mode with its data: "single" with a recognition record, "more" with the boxes. */
  function show(mode: 'single' | 'more', data: SingleRecord | AskBox[]): void {
    generation++
    entryTokens.clear()
    showType.value = mode
    if (mode === 'single') {
      const record = data as SingleRecord
      isLoadSingle.value = true
      askList.value = []
      current.value = -1
      title.value = record.keyword
      singleSearch(record)
    } else {
      title.value = ''
      askList.value = data as AskBox[]
      isLoadSingle.value = false
      current.value = askList.value.length ? 0 : -1
      if (askList.value.length) {
        searchEntry(0)
        showGuide()
      }
    }
    isBack.value = true
    open()
  }

  function refresh(record: { keyword: string }): void {
    const n = current.value
    const entry = askList.value[n]
    if (!entry) return
    entry.isLoad = false
    entry.title = record.keyword
    entry.results = []
    searchEntry(n)
  }

  /** A tap in the number bar, or a box on the picture: that entry, and the sheet opens fully. */
  function changeAsk(k: number): void {
    if (!askList.value[k]) return
    current.value = k
    order('expand')
    changeAsk2(k)
  }

  /** The pager moved to entry k. */
  function changeAsk2(k: number): void {
    const entry = askList.value[k]
    if (!entry) return
    current.value = k
    if (entry.results === null) searchEntry(k)
    opts.emit({ type: 'changeAsk', index: k })
  }

  function changeResult(entry: AskBox, j: number): void {
    entry.cIndex = j
  }

  function checkMediaPow(callback: GateCallback): void {
    gate.mediaSearch('PHOTO', callback, true)
  }

  function toEdit(): void {
    const entry = askList.value[current.value]
    setPageData('searchInfo', { keyword: (entry && showType.value === 'more' ? entry.title : '') || title.value || entry?.title || '' })
    toUrl(EDIT_ROUTE)
  }

  function photoRec(): void {
    isAuthCarmera((granted) => {
      if (!granted) return
      close()
      initData()
      opts.emit({ type: 'seachCancel', cancel: 'phone' })
    })
  }

  function back(): void {
    close()
    const mode = showType.value
    initData()
    if (mode === 'more') opts.emit({ type: 'seachCancel', cancel: 'back' })
  }

  function updateActive(): void {
    moveW.value = { ...moveW.value, active: '' }
  }

  function dispose(): void {
    generation++
    timers.close()
  }

  return {
    showType,
    askList,
    current,
    title,
    isLoadSingle,
    isShow,
    isBack,
    isGuide,
    moveW,
    unlock,
    show,
    refresh,
    changeAsk,
    changeAsk2,
    changeResult,
    checkMediaPow,
    toEdit,
    photoRec,
    back,
    hideGuide,
    updateActive,
    dispose,
  }
}
