// The course search: a five-key history, the server's hot searches (course classes), and two result tabs,
// courses and packages, each paging on its own. A tab's new search drops answers of its earlier keyword.
import { reactive, shallowRef } from 'vue'
import { Course } from '@/api'
import { getData, post } from '@/utils/request'
import { getCash, setCash } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { usePagedList, type PagedList } from '@/utils/bus/pagedList'
import { queryId, routeWith } from '../detail/useCourseDetail'
import { courseCards, type CourseCard } from '../components/courseCards'
import type { ComboCard } from '../packageList/usePackageList'

/**
 * Shared by the read at start-up and every later write, so both must use this same key.
 */
export const HISTORY_KEY = 'COURSE_SEARCH'
export const HISTORY_MAX = 5
export const START_DELAY_MS = 50

export interface HotSearch {
  name: string
  code: string | null
}

/**
 * Anything but a list reads as an empty history, including the null that clearHistory stores;
 * entries that are not strings are dropped.
 */
export function readHistory(): string[] {
  const v = getCash<unknown>(HISTORY_KEY)
  return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []
}

/** Appends a key and drops the oldest one past five. */
export function withKey(history: readonly string[], key: string): string[] {
  // Copies first, so the caller's list stays untouched. With a, b, c, d, e stored, adding f gives
  // b, c, d, e, f; a repeated key is kept twice.
  const next = [...history, key]
  if (next.length > HISTORY_MAX) next.shift()
  return next
}

/**
 * Builds one result tab. The keyword lives in this closure and is read at each page request, so
 * later pages use the keyword of the last search.
 */
function tab<T>(endpoint: string, keyName: string, read: (datas: unknown) => T[]): { list: PagedList<T>; search: (k: string) => void } {
  let key = ''
  const list = usePagedList<T>((pageNum, done) => {
    getData<Record<string, unknown>>(endpoint, { pageNum, pageSize: 10, [keyName]: key }, (m) => {
      // An unusable answer for page 1 counts as no results; for a later page null is passed on
      // instead of an empty page.
      if (!m || !Array.isArray(m.datas)) return done(pageNum === 1 ? { rows: [], total: 0, more: false } : null)
      const rows = read(m.datas)
      // Ten read rows count as a full page, so a result of exactly 20 still asks for a third page.
      done({ rows, total: Number(m.totalCount) || 0, more: rows.length >= 10 })
    })
  }, { endTipAfter: 5 })
  return {
    list,
    search(k: string) {
      // Must be set before the restart, or page 1 could be requested with the previous keyword.
      key = k
      list.restart()
    },
  }
}

function comboCards(datas: unknown): ComboCard[] {
  // Rows without a usable id are dropped before mapping. Unreadable numbers become 0 and negative
  // counts are raised to 0, while a negative price stays as sent.
  return (Array.isArray(datas) ? datas : []).filter((r) => r && typeof r === 'object' && queryId(r.id)).map((r: Record<string, unknown>) => ({
    id: queryId(r.id), name: String(r.name ?? ''), courseNum: Math.max(0, Number(r.courseNum) || 0), videoNum: Math.max(0, Number(r.videoNum) || 0), price: Number(r.price) || 0,
  }))
}

export function useCourseSearch() {
  const s = reactive({ searchkey: '', isShowResult: false, tabCurrentIndex: 0 })
  // A shallowRef reacts only when its value is replaced, so the history must be swapped for a new
  // array, never changed in place.
  const history = shallowRef<string[]>(readHistory())
  const hot = shallowRef<HotSearch[]>([])
  const courses = tab<CourseCard>(Course.GET_COURSE_LIST, 'name', courseCards)
  const packages = tab<ComboCard>(Course.COMBO_SEARCH, 'keyword', comboCards)

  function load(): void {
    post<unknown[]>(Course.HOT_SEARCH, { code: '' }, (res) => {
      // A failed or malformed answer leaves the hot searches as they were.
      if (res?.resultCode !== 'SUCCESS' || !Array.isArray(res.model)) return
      hot.value = res.model
        .filter((h) => h && typeof h === 'object' && typeof (h as HotSearch).name === 'string')
        .map((h) => ({ name: (h as HotSearch).name, code: typeof (h as HotSearch).code === 'string' ? (h as HotSearch).code : null }))
    })
  }

  // Searches both tabs for the same key without touching the history. The result view is switched
  // on at once, the requests start after the delay.
  function run(key: string): void {
    s.isShowResult = true
    setTimeout(() => {
      courses.search(key)
      packages.search(key)
    }, START_DELAY_MS)
  }

  function search(): void {
    // Trimming only decides whether the key is blank; the text is stored and searched with its
    // spaces. A blank key hides the results and leaves the history alone.
    const key = s.searchkey
    if (!key.trim()) {
      s.isShowResult = false
      return
    }
    history.value = withKey(history.value, key)
    setCash(HISTORY_KEY, history.value)
    run(key)
  }

  return {
    s,
    history,
    hot,
    courses: courses.list,
    packages: packages.list,
    load,
    search,
    searchHistory: (key: string) => run(key),
    removeKey(i: number) {
      const next = history.value.filter((_, j) => j !== i)
      history.value = next
      setCash(HISTORY_KEY, next)
    },
    clearHistory() {
      history.value = []
      setCash(HISTORY_KEY, null)
    },
    hotSearch(h: HotSearch) {
      // A hot search without a code still opens the list; it then shows every class.
      setCash('COURSE_CLASS', { name: h.name, code: h.code })
      toUrl('/sub/course/main/courseList/courseList', 1)
    },
    openCourse: (c: CourseCard) => toUrl(routeWith('/sub/course/main/detail/detail', { id: c.id })),
    openPackage: (c: ComboCard) => toUrl(routeWith('/sub/course/main/package/package', { id: c.id })),
  }
}
