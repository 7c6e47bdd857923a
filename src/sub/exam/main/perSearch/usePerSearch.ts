// The local search of own questions: titles of the current own bank searched in the copy kept on the phone,
// ten rows a page, each with its answer and analysis, copied or marked as a favourite.
import { ref } from 'vue'
import { Exam } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { getExamClass, getSystemInfo, isLogin } from '@/utils/cache'
import { goSearch, layer, replaceHtml, setClipboard, toUrl } from '@/utils/common'
import { isAuthCarmera, isAuthClipboard } from '@/utils/permission'
import { initDB, queryQuest, closeUnlessSyncing, whenSynced } from '@/utils/bus/sqlite'
import { createSearchGate } from '@/utils/bus/searchGate'
import { getClipboardData } from '@/platform/clipboard'
import { hideKeyboard } from '@/platform/keyboard'
import { markTime } from '@/platform/paint'
import { whenDrawn } from '@/platform/drawn'
import { toastShown } from '@/platform/ui'
import { answerOf, createKeyedTapGuard } from '@/utils/tapGuard'
import { navigateBack, type Query } from '@/platform/navigation'
import { PER_ADD, isRecord, queryId } from '../ownBank/ownBank'
import { usePagedList } from '@/utils/bus/pagedList'
import { richHtml } from '@/components/richTextHtml'
import { answerStrings, optionPairs, plainTitle, readJson, type AnswerContent, type QuestionStem } from '../ownBank/localQuestion'

export const PAGE_SIZE = 10
export const EMPTY_KEYWORD_TIP = '请输入搜索的关键字'
export const TIP_MS = 1500
export const PHOTO_GUARD_MS = 1500

/** The collect button of a result row, whose icon swaps with a short animation. */
export const collectButton = (id: number): string => `[data-collect="${id}"]`
export const TEXT_SEARCH = '/sub/souti/main/search/search'

export interface SearchRow {
  id: number
  title: string
  content: string
  isAnswer: number
  answerText: string
  userUploadId: number
  collectId: number
}

/** Builds a row's question and answer HTML once, with sizes from the window width; the stored texts in it are sanitised here. */
export function buildRow(raw: Record<string, unknown>, windowWidth: number): SearchRow {
  const u = windowWidth / 750
  const px = (n: number) => Math.floor(n * u)
  const stem = readJson<QuestionStem>(raw.content)
  let content: string
  if (stem === null) {
    content = plainTitle(raw.title)
  } else if (stem && typeof stem.content === 'string' && stem.content) {
    let body = stem.content
    if (!stem.isParse && typeof stem.title === 'string' && stem.title && !body.startsWith(stem.title)) body = `<p>${stem.title}</p>${body}`
    const options = optionPairs(stem)
    const judge = String(stem.type) === '2'
    const lines = options.map((o) => richHtml`<div style="margin-bottom:${px(30)}px">${judge ? o.value : `${o.key}.${o.value}`}</div>`)
    content = options.length
      ? richHtml`<div><div style="font-size:${px(32)}px;font-weight:bold;line-height:${px(48)}px;margin-bottom:${px(40)}px;word-break:break-all">${body}</div><div style="font-size:${px(32)}px;line-height:${px(48)}px;word-break:break-all">${lines}</div></div>`
      : richHtml`<div><div style="font-size:${px(32)}px;font-weight:bold;line-height:${px(48)}px;margin-bottom:${px(40)}px;word-break:break-all">${body}</div></div>`
  } else {
    content = typeof raw.content === 'string' ? raw.content : ''
  }
  let answerText = ''
  const answer = readJson<AnswerContent>(raw.answerContent)
  if (answer) {
    const analysis = typeof raw.answerAnalysis === 'string' ? raw.answerAnalysis : ''
    answerText = richHtml`<div style="font-size:${px(32)}px;line-height:${px(64)}px;background:#f7f8fa;word-break:break-all">${answerStrings(answer).join(',')}<div>${analysis}</div></div>`
  }
  return { id: queryId(raw.id), title: typeof raw.title === 'string' ? raw.title : '', content, isAnswer: Number(raw.isAnswer) || 0, answerText, userUploadId: queryId(raw.userUploadId), collectId: 0 }
}

export function usePerSearch(scrollListToTop: () => void) {
  const sys = getSystemInfo()
  const windowWidth = sys.windowWidth ?? 375
  const content = ref('')
  const focus = ref(false)
  const btnTxt = ref<'粘贴' | '取消'>('取消')
  const firstShow = ref(true)
  const isShowModal = ref(false)
  /** Rows whose collect tap is under way: until the answer's new state (or its message) shows. */
  const collectGuard = createKeyedTapGuard<number>()
  const collecting = collectGuard.held
  let isPhoneShow = false
  const gate = createSearchGate({ showSelect: () => showSelect() })
  let skipNextScroll = false
  let reading = false

  // The text that made the list: a page fetched on scrolling keeps asking with it, whatever was typed since.
  let listKeyword = ''
  let latestRead = 0
  const list = usePagedList<SearchRow>((pageNum, answer) => {
    const mine = ++latestRead
    const sid = getExamClass()?.sid
    markTime('own-search:query')
    const read = queryQuest('list', { pageNum, pageSize: PAGE_SIZE, keyword: listKeyword, userUploadId: queryId(sid) })
    void read.catch(() => null).then((rows) => {
      // The answer of a page asked before the latest one belongs to a list no longer shown.
      if (mine !== latestRead) return
      afterAnswer()
      if (!Array.isArray(rows)) {
        // A failed read empties the list; the next search starts again from page 1.
        list.clear()
        return answer(null)
      }
      markTime('own-search:rows')
      const built = rows.filter(isRecord).map((r) => buildRow(r, windowWidth))
      if (pageNum === 1 && !built.length) layer.info('抱歉！未搜索到内容')
      answer({ rows: built, total: rows.length >= PAGE_SIZE ? Number.MAX_SAFE_INTEGER : 0 })
      if (pageNum === 1) scrollListToTop()
    })
  }, { endTipAfter: 3 })

  function afterAnswer(): void {
    focus.value = false
    hideKeyboard()
    skipNextScroll = true
  }

  // The clipboard is read only within a tap on "粘贴" (browsers allow no more, and what a learner copied
  // elsewhere stays theirs until they ask for it), so a show offers "粘贴" without looking.
  function refreshPasteLabel(): void {
    btnTxt.value = '粘贴'
  }

  function load(query: Query): void {
    if (!query.show) focus.value = true
    initDB()
    // The sync closes the database when it ends; opening it again meanwhile keeps the first search quick.
    void whenSynced().then(() => queryQuest('info', { id: 0 }))
  }

  function show(): void {
    refreshPasteLabel()
  }

  function unload(): void {
    closeUnlessSyncing()
  }

  function showInput(): void {
    refreshPasteLabel()
    focus.value = true
    firstShow.value = false
  }

  function closeInput(): void {
    focus.value = false
  }

  function pasteButton(): void {
    if (btnTxt.value === '取消') {
      if (firstShow.value) void navigateBack()
      else focus.value = false
      return
    }
    if (reading) return
    isAuthClipboard((granted) => {
      if (!granted) return void (btnTxt.value = '取消')
      reading = true
      void getClipboardData().then((data) => {
        reading = false
        if (data) content.value = data
        else btnTxt.value = '取消'
      })
    })
  }

  function search(): void {
    if (!content.value.replace(/\s/g, '')) {
      if (isShowModal.value) return
      isShowModal.value = true
      setTimeout(() => (isShowModal.value = false), TIP_MS)
      return
    }
    listKeyword = content.value
    list.restart()
  }

  function onScroll(): void {
    if (skipNextScroll) {
      skipNextScroll = false
      return
    }
    hideKeyboard()
  }

  function copy(row: SearchRow): void {
    if (!row.answerText) return layer.info('无可复制的答案')
    setClipboard(replaceHtml(row.answerText))
  }

  function collect(row: SearchRow): void {
    collectGuard.run(row.id, async () => {
      const adding = row.collectId === 0
      const body = adding
        ? { type: 1, collectId: row.id, title: row.title, tclassId: row.userUploadId, tikuType: 'person' }
        : { id: row.collectId, tikuType: 'person' }
      const res = await answerOf<ApiResult>((done) => post(adding ? Exam.ADD_COLLECT : Exam.CANCEL_COLLECT, body, done))
      if (res?.resultCode !== 'SUCCESS') {
        // The refusal's message is on the screen before the button takes a tap again.
        if (!res?.resultMsg) return
        layer.info(res.resultMsg)
        return toastShown()
      }
      const collectId = adding && typeof res.model === 'number' ? res.model : 0
      list.rows.value = list.rows.value.map((r) => (r.id === row.id ? { ...r, collectId } : r))
      await whenDrawn(collectButton(row.id))
    })
  }

  function showSelect(): void {
    isAuthCarmera((granted) => {
      if (granted) goSearch('phone_my')
    })
  }

  function startPhoto(): void {
    focus.value = false
    hideKeyboard()
    if (isPhoneShow) return
    isPhoneShow = true
    setTimeout(() => (isPhoneShow = false), PHOTO_GUARD_MS)
    // The search-count gate checks the login and the photo right, and shows its cost tip or its refusal.
    gate.mediaSearch('PHOTO', showSelect)
  }

  function goUpload(): void {
    isLogin((token) => {
      if (token) toUrl(PER_ADD)
    }, true)
  }

  function goTextSearch(): void {
    toUrl(TEXT_SEARCH)
  }

  return {
    content, focus, btnTxt, firstShow, isShowModal, collecting, list,
    load, show, unload, showInput, closeInput, pasteButton, search, onScroll, copy, collect, startPhoto, showSelect, goUpload, goTextSearch,
  }
}
