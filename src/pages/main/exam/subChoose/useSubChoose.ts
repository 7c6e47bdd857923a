// The subject choice of one exam: the exam's subjects with the stored province's counts, pinned ones
// first, a search over them from ten subjects on, and the choice that makes one the current exam class.
import { computed, ref } from 'vue'
import { Common } from '@/api'
import { getData } from '@/utils/request'
import { CashKeys, getCash, getProvince, setExamClass, type ExamClass, type Province } from '@/utils/cache'
import { compare, layer, toUrl } from '@/utils/common'
import { globalData } from '@/utils/globalData'
import { showLoading, hideLoading } from '@/platform/ui'
import { getCurrentPages, navigateBack, type Query } from '@/platform/navigation'
import {
  HOME_ROUTE,
  childrenOf,
  countFor,
  isRecord,
  provinceKey,
  queryNumber,
  queryText,
  toTid,
  type ClassChildren,
  type TClass,
} from '../examChoice'

export const SEARCH_MIN_SUBJECTS = 10
export const NO_MATCH_TEXT = '抱歉！未搜索到相关科目'

export interface SubjectRow extends TClass {
  /** 1-based position in the server's answer. */
  serialNum: number
  isTop: 0 | 1
  /** Pin time in ms since the epoch; empty when not pinned. */
  topTime: number | ''
}

interface ExamQuery {
  sid: number
  sname: string
  cid: number
  cname: string
  isCollege: string | undefined
}

const byPinThenServerOrder = compare('isTop', 'topTime', 'serialNum') as unknown as (a: SubjectRow, b: SubjectRow) => number

/** Sorts in place: pinned first, the latest pin first, then server order. */
export function sortSubjects(list: SubjectRow[]): SubjectRow[] {
  return list.sort(byPinThenServerOrder)
}

/** Pin times by subject id; nothing is pinned while the key is absent or holds no record. */
function readPins(sid: number): Record<string, unknown> {
  if (!sid) return {}
  const stored = getCash<unknown>(`${CashKeys.EXAM_SUBJECT_SORT}_${sid}`)
  return isRecord(stored) ? stored : {}
}

export function toRows(subjects: TClass[], province: Province, pins: Record<string, unknown>): SubjectRow[] {
  const key = provinceKey(province.code)
  return subjects.map((subject, i) => {
    const pinned = Object.prototype.hasOwnProperty.call(pins, String(subject.id))
    const provinceCount = countFor(subject.jsonProvinceXcounts, key)
    const pin = Number(pins[String(subject.id)])
    return {
      ...subject,
      serialNum: i + 1,
      isTop: pinned ? 1 : 0,
      topTime: pinned ? (Number.isFinite(pin) ? pin : 0) : '',
      xcounts: provinceCount !== 0 ? provinceCount : subject.xcounts,
    }
  })
}

function matches(subject: SubjectRow, keyword: string): boolean {
  return [subject.shortName, subject.name].some((text) => typeof text === 'string' && text !== '' && text.includes(keyword))
}

export function useSubChoose() {
  const subjectList = ref<SubjectRow[]>([])
  const keyword = ref('')
  const searchMenu = ref<SubjectRow[]>([])
  const isFocus = ref(false)
  const isSearch = ref(false)
  /** The subject request has answered (for the empty state). */
  const isLoaded = ref(false)
  let exam: ExamQuery = { sid: 0, sname: '', cid: 0, cname: '', isCollege: undefined }
  let province: Province = getProvince()
  let pins: Record<string, unknown> = {}

  const showSearchBar = computed(() => subjectList.value.length >= SEARCH_MIN_SUBJECTS)
  const showDropdown = computed(() => isFocus.value && keyword.value !== '' && searchMenu.value.length > 0)
  const rows = computed(() => (isSearch.value ? searchMenu.value : subjectList.value))

  function load(query: Query): void {
    exam = {
      sid: queryNumber(query.sid),
      sname: query.sname ?? '',
      cid: queryNumber(query.cid),
      cname: query.cname ?? '',
      // An absent value stays absent: it must not be stored as a text.
      isCollege: queryText(query.isCollege),
    }
    province = getProvince()
    pins = readPins(exam.sid)
    getSubject()
  }

  function getSubject(): void {
    showLoading({ title: '加载中', mask: true })
    getData<ClassChildren>(Common.GET_CLASS, { tclassId: exam.sid, lv: 1 }, (model) => {
      const subjects = childrenOf(model)
      if (subjects.length) subjectList.value = sortSubjects(toRows(subjects, province, pins))
      isLoaded.value = true
      hideLoading()
    })
  }

  function searchFocus(): void {
    isFocus.value = true
  }

  function searchChange(text: string): void {
    keyword.value = text
    searchMenu.value = sortSubjects(subjectList.value.filter((s) => matches(s, text)))
  }

  function search(): void {
    isFocus.value = false
    if (searchMenu.value.length) isSearch.value = true
    else layer.info(NO_MATCH_TEXT)
  }

  function searchCancel(): void {
    isFocus.value = false
    isSearch.value = false
    keyword.value = ''
    searchMenu.value = []
  }

  function chooseSubject(subject: TClass): void {
    const list = subjectList.value
    const record: ExamClass = {
      cid: exam.cid,
      cname: exam.cname,
      sid: exam.sid,
      sname: exam.sname,
      isCollege: exam.isCollege,
      tikuType: 'system',
      tids: list.map((s) => toTid(s, s.xcounts)),
    }
    setExamClass(record, list.findIndex((s) => s.id === subject.id))
    globalData.isSubject = true
    toUrl(HOME_ROUTE)
  }

  function operateSubject(subject: TClass): void {
    chooseSubject(subject)
  }

  function back(): void {
    if (getCurrentPages().length > 1) void navigateBack()
    else toUrl(HOME_ROUTE)
  }

  return {
    subjectList,
    keyword,
    searchMenu,
    isFocus,
    isSearch,
    isLoaded,
    showSearchBar,
    showDropdown,
    rows,
    load,
    getSubject,
    searchFocus,
    searchChange,
    search,
    searchCancel,
    operateSubject,
    chooseSubject,
    back,
  }
}

export type SubChoosePage = ReturnType<typeof useSubChoose>
