// The combined search: one text searched at once in questions, question banks and courses (site 1), each
// kind under its tab. Any non-empty text is searched; the last ten texts are kept as the search history;
// answers of a superseded search are dropped.
import { reactive, ref } from 'vue'
import { Common, Course, Exam } from '@/api'
import { CashKeys, getExamClass, getProvince, getStorageSync, getSystemInfo, setCash, setExamClass, setStorageSync, type ExamClass, type Province } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { config } from '@/utils/config'
import { getData } from '@/utils/request'
import { toProtocol } from '@/utils/bus/configHelper'
import { getTclassIdProvince } from '@/utils/bus/examHelper'
import { coverUrl, idOf, isRecord, strippedText, textOf } from '@/utils/bus/searchAsk'
import type { Query } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/ui'
import { SUB_CHOOSE_ROUTE, childrenOf, countFor, provinceKey, toTid, withQuery, type ClassChildren } from '@/pages/main/exam/examChoice'
import { usePagedList } from '@/utils/bus/pagedList'
import { useSearchCore, type SearchCoreRefs } from '../common/useSearchCore'

export const HISTORY_KEY = CashKeys.SEARCH_KEY_LOG
export const HISTORY_MAX = 10
export const TK_INDEX = '/pages/main/exam/tkIndex/tkIndex'
export const CHOOSE_AREA = '/pages/main/exam/chooseArea/chooseArea'
export const COURSE_PAGE_SIZE = 10
/** Course and material results come ten a page; a shorter page is the last. */
const RESULT_PAGE_SIZE = COURSE_PAGE_SIZE

export interface SearchTab {
  name: string
  isShow: boolean
  isSearch: boolean
}

export interface BankEntry {
  resultType: unknown
  level: number
  firstId: number
  secondId: number
  examId: number
  thirdId: number
  showName: string
}

export interface CourseEntry {
  id: number
  name: string
  imgUrl: string
  videoNum: number
}

export interface MaterialEntry {
  id: number
  materialTitle: string
  materialAttr: string
}

/** The stored history: at most ten texts; anything else stored there counts as none. */
export function readHistory(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string' && t !== '').slice(0, HISTORY_MAX) : []
}

export function pushHistory(list: string[], text: string): string[] {
  return [text, ...list.filter((t) => t !== text)].slice(0, HISTORY_MAX)
}

function bankOf(raw: unknown): BankEntry | null {
  if (!isRecord(raw)) return null
  return {
    resultType: raw.resultType,
    level: idOf(raw.level),
    firstId: idOf(raw.firstId),
    secondId: idOf(raw.secondId),
    examId: idOf(raw.examId),
    thirdId: idOf(raw.thirdId),
    showName: textOf(raw.showName),
  }
}

/** Banks in server order: no result type 2, a level, and an exam whose subjects matched shows only those. */
export function filterBanks(model: unknown): BankEntry[] {
  const list = (Array.isArray(model) ? model : []).map(bankOf).filter((b): b is BankEntry => !!b)
  const usable = list.filter((b) => String(b.resultType) !== '2' && b.level)
  const subjectsOf = new Set(usable.filter((b) => b.level === 3).map((b) => b.secondId))
  return usable.filter((b) => !(b.level === 2 && subjectsOf.has(b.secondId)))
}

export function bankLabel(showName: string): string {
  return showName.replace(' - ', ' / ')
}

export function examNameOf(b: BankEntry): string {
  if (b.level === 2) return b.showName
  if (b.level === 3) return (b.showName.split('/')[0] ?? '').trim()
  return ''
}

function courseOf(raw: unknown): CourseEntry | null {
  if (!isRecord(raw)) return null
  return { id: idOf(raw.id), name: textOf(raw.name), imgUrl: coverUrl(raw.imgUrl), videoNum: idOf(raw.videoNum) }
}

export function useSearchAll(refs: SearchCoreRefs) {
  const sys = getSystemInfo()
  const site = config.siteId
  const searchMenu = reactive<SearchTab[]>([
    { name: '试题', isShow: false, isSearch: true },
    { name: '题库', isShow: false, isSearch: true },
    { name: '课程', isShow: false, isSearch: true },
    { name: '资料', isShow: false, isSearch: true },
  ])
  if ([48, 49, 50].includes(site)) searchMenu[1]!.isSearch = false
  else searchMenu[3]!.isSearch = false
  const tabCur = ref(0)
  const examList = ref<BankEntry[]>([])
  const searchKeyLog = ref<string[]>([])
  let province: Province = getProvince()
  /** Each search run has its number: a late answer of an older run is dropped. */
  let run = 0
  let searchedText = ''

  const layout = (() => {
    const w = Number(sys.windowWidth) || 375
    const area = (Number(sys.windowHeight) || 667) - 44 - (Number(sys.statusBarHeight) || 0)
    return { listHeight: area - (w * 333) / 750, martTop: area - (w * 98) / 750 }
  })()

  function select(index: number): void {
    // The precedence of the tabs: 试题, 题库, 课程, 资料; an answer moves the selection only to its own tab.
    const earlier = searchMenu.slice(0, index).some((t) => t.isShow)
    if (searchMenu[index]!.isShow && !earlier) tabCur.value = index
  }

  const { input, list, unlock, media, life } = useSearchCore(refs, {
    answeredOnly: false,
    titleRule: 'none',
    search: () => search(),
    onAnswer: () => {
      searchMenu[0]!.isShow = list.rows.value.length > 0
      if (searchMenu[0]!.isShow) tabCur.value = 0
    },
  })

  function getExamSearch(mine: number): void {
    getData<unknown>(Exam.SEARCH_EXAM, { keyword: input.content.value, isTag: 0 }, (model) => {
      if (mine !== run) return
      examList.value = filterBanks(model)
      searchMenu[1]!.isShow = examList.value.length > 0
      select(1)
    })
  }

  /**
   * A result tab paged by ten under the shared list contract: a failed first page shows the tab empty, a
   * failed later page offers the retry; every answer of the current search may show the tab.
   */
  function resultTab<R>(tab: number, ask: (pageNum: number, text: string, done: (model: unknown) => void) => void, rowOf: (raw: unknown) => R | null) {
    const paged = usePagedList<R>((pageNum, reply) => {
      ask(pageNum, searchedText, (model) => {
        const datas = isRecord(model) && Array.isArray(model.datas) ? model.datas : null
        const rows = (datas ?? []).map(rowOf).filter((r): r is R => r !== null)
        const kept = reply(datas ? { rows, sent: datas.length } : pageNum === 1 ? { rows: [], more: false } : null)
        if (!kept) return
        searchMenu[tab]!.isShow = paged.rows.value.length > 0
        select(tab)
      })
    }, { pageSize: RESULT_PAGE_SIZE })
    return paged
  }
  const courses = resultTab<CourseEntry>(2, (pageNum, name, done) => getData<unknown>(Course.GET_COURSE_LIST, { pageNum, pageSize: COURSE_PAGE_SIZE, name }, done), courseOf)
  const materials = resultTab<MaterialEntry>(3, (page, keyword, done) => getData<unknown>(Exam.SEARCH_MATERIALS, { page, limit: RESULT_PAGE_SIZE, keyword }, done), (m) =>
    isRecord(m) ? { id: idOf(m.id), materialTitle: textOf(m.materialTitle), materialAttr: textOf(m.materialAttr) } : null)

  /** The end of a result tab came near: the next page of the current search. */
  function getCourseSearch(): void {
    if (searchedText) courses.reachEnd()
  }

  /** The tap on the course tab's retry row. */
  function retryCourses(): void {
    if (searchedText) courses.retry()
  }

  function getMaterialSearch(): void {
    if (searchedText) materials.reachEnd()
  }

  /** One search run: every searching tab starts at page 1, all requests side by side. */
  function loadData(): void {
    const mine = ++run
    searchedText = input.content.value
    if (searchMenu[0]!.isSearch) list.search(life.query())
    if (searchMenu[1]!.isSearch) getExamSearch(mine)
    // The shown results stay until page 1 of the new search replaces them.
    if (searchMenu[2]!.isSearch && searchedText) courses.restart({ keepRows: true })
    if (searchMenu[3]!.isSearch && searchedText) materials.restart({ keepRows: true })
  }

  function search(): void {
    const text = strippedText(input.content.value)
    if (!text) {
      input.showTip()
      return
    }
    searchKeyLog.value = pushHistory(searchKeyLog.value, text)
    setStorageSync(HISTORY_KEY, searchKeyLog.value)
    loadData()
  }

  function clickSearchKey(i: number): void {
    const text = searchKeyLog.value[i]
    if (!text) return
    input.setContent(text)
    life.typed()
  }

  function delSearchLog(i: number): void {
    searchKeyLog.value = searchKeyLog.value.filter((_, k) => k !== i)
    setStorageSync(HISTORY_KEY, searchKeyLog.value)
  }

  function clearSearchLog(): void {
    searchKeyLog.value = []
    setStorageSync(HISTORY_KEY, [])
  }

  function tabClick(i: number): void {
    if (searchMenu[i]?.isShow) tabCur.value = i
  }

  // ---------------------------------------------------------------------------
  // A bank result: that bank becomes the current one and its home opens.

  function chooseSubject(record: ExamClass, subjectId: number): void {
    getData<ClassChildren>(Common.GET_CLASS, { tclassId: record.sid, lv: 1 }, (model) => {
      const subjects = childrenOf(model)
      if (!subjects.length) {
        hideLoading()
        return
      }
      const key = provinceKey(province.code)
      record.tids = subjects.map((s) => toTid(s, countFor(s.jsonProvinceXcounts, key)))
      record.isCollege = subjects[0]!.isCollege
      record.tikuType = 'system'
      const found = subjects.findIndex((s) => idOf(s.id) === subjectId)
      setExamClass(record, found >= 0 ? found : 0)
      hideLoading()
      toUrl(TK_INDEX)
    })
  }

  function goExamIndex(bank: BankEntry, examName: string): void {
    const record = { cid: bank.firstId, cname: '', sid: bank.examId, sname: examName } as ExamClass
    setCash(CashKeys.SYS_EXAM_LAST_SID, bank.examId)
    chooseSubject(record, bank.thirdId)
  }

  function examSel(bank: BankEntry): void {
    showLoading({ title: '加载中' })
    const examName = examNameOf(bank)
    const stored = getExamClass()
    getTclassIdProvince(
      bank.examId,
      (chosen) => {
        province = chosen
        if (bank.thirdId) return goExamIndex(bank, examName)
        const route = !stored && chosen.isShow ? CHOOSE_AREA : SUB_CHOOSE_ROUTE
        hideLoading()
        toUrl(withQuery(route, [['cid', bank.firstId], ['sid', bank.examId], ['sname', examName]]))
      },
      () => hideLoading(),
    )
    getData(Exam.SEARCH_CLASS_DOT, { keyword: input.content.value, classId: bank.examId || 0, className: examName || '' }, () => undefined)
  }

  function courseItemDidClicked(c: CourseEntry): void {
    toUrl(withQuery('/sub/course/main/detail/detail', [['ids', c.id]]))
  }

  function goHandout(m: MaterialEntry): void {
    toUrl(withQuery('/sub/exam/main/handout/handout', [['id', m.id]]))
  }

  // ---------------------------------------------------------------------------
  // Lifecycle

  function load(query: Query): void {
    province = getProvince()
    const tab = Number(query.tabIndex)
    tabCur.value = Number.isInteger(tab) && tab >= 0 && tab <= 3 ? tab : 0
    searchKeyLog.value = readHistory(getStorageSync(HISTORY_KEY))
    life.load(query)
  }

  function show(): void {
    searchKeyLog.value = readHistory(getStorageSync(HISTORY_KEY))
    life.show()
  }

  function unload(): void {
    run++
    life.unload()
  }

  return {
    layout,
    searchMenu,
    tabCur,
    examList,
    courseList: courses.rows,
    materialList: materials.rows,
    courseState: courses.state,
    materialState: materials.state,
    searchKeyLog,
    input,
    list,
    unlock,
    media,
    search,
    searchText: life.typed,
    clickSearchKey,
    delSearchLog,
    clearSearchLog,
    tabClick,
    examSel,
    courseItemDidClicked,
    goHandout,
    getCourseSearch: () => getCourseSearch(),
    retryCourses: () => retryCourses(),
    getMaterialSearch: () => getMaterialSearch(),
    load,
    show,
    ready: life.ready,
    hide: life.hide,
    unload,
    hideKeyBoard: life.hideKeyBoard,
    goHome: life.goHome,
    kefu: () => toProtocol('KEFU'),
  }
}
