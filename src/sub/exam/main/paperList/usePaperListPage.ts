// The paper list page: which kind it shows, the current subject (checked against the exam's subject list),
// the past-paper years with their bar, and when the body is asked to load (first show, returns, pull-down).
import { computed, ref, shallowRef } from 'vue'
import { Common, Exam } from '@/api'
import { getData } from '@/utils/request'
import { getExamClass, getProvince, getSystemInfo, isLoginSync, type ExamClassTid } from '@/utils/cache'
import { globalData, hasRefreshModule } from '@/utils/globalData'
import { hideLoading, showLoading } from '@/platform/ui'
import { navigateBack, stopPullDownRefresh } from '@/platform/navigation'
import { kindOfQuery, kindTitle, navScrollLeft as offsetOf } from './paperKinds'

/**
 * The pull-down indicator stops after this fixed time, whether or not a reload has answered.
 */
export const PULL_STOP_MS = 300

export interface RealPaperYear {
  id: number
  paperYear: number
  realList: unknown[]
}

/** A body of the page: each loads its own data when asked. */
export interface PaperListBody {
  loadData(force?: boolean): void
  clearAll?(): void
}

/**
 * Reads '2023' as 2023 and 'abc' as the fallback. Number would turn '' and null into 0, so they
 * are tested separately and give the fallback too.
 */
function numberOf(value: unknown, fallback = 0): number {
  const n = Number(value)
  return value !== '' && value !== null && value !== undefined && Number.isFinite(n) ? n : fallback
}

/**
 * An entry without a positive year gives null and is dropped by getRealPaperList. A missing
 * realList becomes an empty list, so a body can rely on an array.
 */
function toYear(raw: unknown): RealPaperYear | null {
  if (typeof raw !== 'object' || raw === null) return null
  const r = raw as Record<string, unknown>
  const paperYear = numberOf(r.paperYear)
  if (!(paperYear > 0)) return null
  return { id: numberOf(r.id), paperYear, realList: Array.isArray(r.realList) ? r.realList : [] }
}

export function usePaperListPage() {
  const sys = getSystemInfo()
  const windowWidth = sys.windowWidth || 375
  const statusBarHeight = sys.statusBarHeight || 0
  const windowHeight = sys.windowHeight || 667
  // Pixels per unit of a 750-unit-wide layout: 0.5 on a 375-pixel window.
  const k = windowWidth / 750

  const pidText = ref<string | undefined>(undefined)
  const tikuType = ref(0)
  const pfrom = ref(0)
  const year = ref('')
  const tclassList = shallowRef<ExamClassTid[]>([])
  // Has two meanings: for pid 1 it points into yearList, otherwise into tclassList. It is -1 while
  // the years are being asked for.
  const tIndex = ref(0)
  const yearList = shallowRef<RealPaperYear[]>([])
  const isReady = ref(false)
  const navScrollLeft = ref(0)
  const province = getProvince()
  // Null means show() has not run yet. It differs from '', the logged-out token, so the first show
  // counts as a change either way.
  let rememberedToken: string | undefined | null = null

  const kind = computed(() => kindOfQuery(pidText.value))
  // A query that matches no kind gives -1, so none of the pid branches apply.
  const pid = computed(() => kind.value?.pid ?? -1)
  const title = computed(() => kindTitle(kind.value, tikuType.value, pfrom.value))
  const contentHeight = windowHeight - statusBarHeight - 5
  // For a 375 by 667 window with a 20-pixel status bar, pid 1 gives 667 - 0.5 × 178 - 20 - 5 =
  // 553; the other kinds, without the extra 90 units, give 598.
  const contentHeight1 = computed(() => Math.floor(windowHeight - k * (88 + (pid.value === 1 ? 90 : 0)) - statusBarHeight - 5))
  /** The subject shown (kinds 0, 2 to 5); a stored index past the list falls back to the first subject. */
  const subject = computed<ExamClassTid | null>(() => tclassList.value[tIndex.value] ?? tclassList.value[0] ?? null)
  const showYearBar = computed(() => tikuType.value !== 1 && isReady.value && yearList.value.length > 0)

  /** The body for the current index (kind 1: the year page at it). */
  const bodies = new Map<number, PaperListBody>()
  // Bodies hand themselves in here and are taken out with null. loadPageData and clearAll reach
  // only what is registered at that moment.
  function setBody(index: number, body: PaperListBody | null): void {
    if (body) bodies.set(index, body)
    else bodies.delete(index)
  }

  function readExamClass(): void {
    const examClass = getExamClass()
    const tids = Array.isArray(examClass?.tids) ? examClass.tids.filter((t) => t && numberOf(t.id) > 0) : []
    tclassList.value = tids
    const stored = numberOf(examClass?.tIndex)
    // The range is checked against the filtered list, so the index cannot point past it.
    tIndex.value = Number.isInteger(stored) && stored >= 0 && stored < tids.length ? stored : 0
  }

  // Asks which subjects of the exam have content and moves to the first subject when the current
  // one has none. Without an exam id, or when the answer holds no list, the stored choice stays.
  function getSubject(): void {
    const examClass = getExamClass()
    const examId = numberOf(examClass?.mid) || numberOf(examClass?.sid)
    if (!examId) return
    // Held from before the request, so the answer is read with the count field of the kind that
    // asked.
    const wanted = pid.value
    getData(Common.GET_CLASS, { tclassId: examId, lv: 1 }, (model) => {
      const data = (model as { data?: unknown } | null)?.data
      if (!Array.isArray(data)) return
      readExamClass()
      const field = wanted === 0 ? 'mcounts' : 'lcounts'
      const withContent = data
        .filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null && numberOf((s as Record<string, unknown>)[field]) > 0)
        .map((s) => numberOf(s.id))
      const current = tclassList.value[tIndex.value]
      if (!current || !withContent.includes(current.id)) tIndex.value = 0
    })
  }

  function setNavScrollLeft(): void {
    navScrollLeft.value = offsetOf(yearList.value.map((y) => `${y.paperYear}年`), tIndex.value, windowWidth)
  }

  /** Kind 1 has a body per year; the other kinds one body, whichever subject it shows. */
  const bodyKey = (): number => (pid.value === 1 ? tIndex.value : 0)

  function loadPageData(force = false): void {
    // Without a registered body nothing happens; a body created later is loaded through
    // initComplete.
    bodies.get(bodyKey())?.loadData(force)
  }

  // Loads all years and picks the one named in the query. An answer that is no list only hides the
  // loading sign: isReady stays false and the index stays -1.
  function getRealPaperList(): void {
    tIndex.value = -1
    showLoading({ title: '加载中' })
    getData(Exam.GET_REAL_PAPER_LIST, { tclassId: 0, provinceCode: province.code ?? '' }, (model) => {
      if (!Array.isArray(model)) {
        hideLoading()
        return
      }
      yearList.value = model.map(toYear).filter((y): y is RealPaperYear => y !== null)
      // Compared as text after trimming: ' 2022 ' against the years 2023 and 2022 gives index 1.
      // No match or an empty year gives the first.
      const at = yearList.value.findIndex((y) => String(y.paperYear) === year.value.trim())
      tIndex.value = at < 0 ? 0 : at
      isReady.value = true
      setNavScrollLeft()
      // The year bodies can register only after yearList is set, so the load waits 100 ms to find
      // the chosen one.
      setTimeout(() => {
        loadPageData(false)
        hideLoading()
      }, 100)
    })
  }

  function load(query: Record<string, string>): void {
    // Must come first, since pid is derived from it and steers the rest of the function.
    // readExamClass in turn has to run before the length of tclassList is tested.
    pidText.value = query.pid
    tikuType.value = numberOf(query.tikuType) === 1 ? 1 : 0
    pfrom.value = numberOf(query.pfrom) === 9 ? 9 : 0
    readExamClass()
    if (pid.value === 0 || (pid.value === 2 && tclassList.value.length > 0)) getSubject()
    if (pid.value === 1) year.value = query.year ?? ''
  }

  function ready(): void {
    if (pid.value === 1) getRealPaperList()
    else
      setTimeout(() => {
        isReady.value = true
      }, 10)
    setNavScrollLeft()
  }

  /** A body reports it was created; the one of the current subject is asked to load. */
  function initComplete(id: number): void {
    if (subject.value && id === subject.value.id) loadPageData(false)
  }

  // For taps on the subject already shown, which change nothing. changePage has no such check and
  // asks the body again.
  function changeExamClass(index: number): void {
    if (index === tIndex.value) return
    changePage(index)
  }

  function changePage(index: number): void {
    tIndex.value = index
    // Before the page is ready only the index moves; the first load then uses it.
    if (isReady.value) loadPageData(false)
    setNavScrollLeft()
  }

  function show(): void {
    const token = isLoginSync() ?? ''
    const changed = rememberedToken === null || token !== rememberedToken
    // Only pid 2 reloads on return: after a trip to the order page, or when the login token
    // differs from the last show.
    if (pid.value === 2 && (globalData.isExamGoPay || changed)) loadPageData(true)
    // Lowered after the test above has read it, so one trip causes one forced load.
    if (pid.value === 2) globalData.isExamGoPay = false
    rememberedToken = token
  }

  function pullDown(): void {
    // Practice starts and clears leave the mark 'kdlx'; without it a pull-down asks for nothing.
    if (pid.value === 2 && hasRefreshModule('kdlx')) loadPageData(true)
    setTimeout(stopPullDownRefresh, PULL_STOP_MS)
  }

  function clearAll(): void {
    // clearAll is optional on a body, so one without it ignores the call.
    bodies.get(bodyKey())?.clearAll?.()
  }

  function unload(): void {
    // The flag is shared by the whole app and would otherwise outlast this page.
    globalData.isExamGoPay = false
  }

  function back(): void {
    void navigateBack()
  }

  return {
    pid, title, tikuType, pfrom, tclassList, tIndex, subject, yearList, isReady, navScrollLeft, showYearBar,
    statusBarHeight, contentHeight, contentHeight1,
    load, ready, show, pullDown, unload, back, initComplete, changeExamClass, changePage, clearAll, setBody, loadPageData,
  }
}
