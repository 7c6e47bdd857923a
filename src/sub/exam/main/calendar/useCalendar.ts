// The daily-practice calendar ("每日一练"): month by month, the days on which the learner took the daily
// paper of the current subject; today's paper starts from here (through the access check and the lookup of
// an unfinished attempt), and a finished day opens its report.
import { computed, ref, type Ref } from 'vue'
import { Exam } from '@/api'
import { getData } from '@/utils/request'
import { getProvince, isLoginSync, type Province } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { checkPermission, getDate, getLastTest } from '@/utils/bus/examHelper'
import type { UniDialogInstance } from '@/components/useUniDialog'

export const TEST_ROUTE = '/sub/exam/main/test/test'
export const TEST_REPORT_ROUTE = '/sub/exam/main/testReport/testReport'
export const DAILY_TEST_TYPE = 5

/** One day of `SIGN_MONTH`. */
export interface SignDay {
  day?: number | string
  /** The learner's test of that day's paper, once taken. */
  testId?: number | string
  /** Set on the day whose practice is open now. */
  isDay?: number | boolean
  paperId?: number | string
  paperName?: string
}

export interface SignMonth {
  signDayList?: SignDay[] | null
}

/** A marked day of the month calendar. */
export interface CalendarMark {
  /** "YYYY-MM-DD". */
  date: string
  /** The entry's test id, or "" for today's open paper. */
  info: number | string
  data: SignDay
}

export interface TappedDay {
  /** "YYYY-MM-DD", the local calendar day. */
  fullDate: string
  /** Day of the month. */
  day: number
}

export type RecordBox =
  | { kind: 'paper'; paperName: string; button: '打卡练习' | '测试报告' }
  | { kind: 'none'; text: '暂无试卷' | '暂无打卡记录' }

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false

/** The marks and the record shown for one month's answer. */
export function marksOf(
  year: number | string,
  month: number | string,
  list: readonly SignDay[],
  selDay: string,
): { marks: CalendarMark[]; selected: SignDay | undefined } {
  const marks: CalendarMark[] = []
  let selected: SignDay | undefined
  for (const entry of list) {
    const day = Number(entry?.day)
    if (!Number.isInteger(day) || day < 1 || day > 31) continue
    const date = getDate(`${year}-${month}-${day}`).fullDate
    if (hasValue(entry.testId) || hasValue(entry.isDay)) marks.push({ date, info: hasValue(entry.testId) ? (entry.testId as number | string) : '', data: entry })
    if (selDay ? selDay === date : hasValue(entry.isDay)) selected = entry
  }
  return { marks, selected }
}

/** What the box under the calendar shows for a day's record. */
export function recordBox(info: SignDay, isAfterToday: boolean): RecordBox {
  if (hasValue(info.testId) || (hasValue(info.isDay) && hasValue(info.paperId))) {
    const button = !hasValue(info.testId) && hasValue(info.isDay) ? '打卡练习' : '测试报告'
    return { kind: 'paper', paperName: info.paperName ?? '', button }
  }
  return { kind: 'none', text: isAfterToday || hasValue(info.paperId) ? '暂无试卷' : '暂无打卡记录' }
}

/** A local calendar day after today's. Days are compared as local dates, so today never lies ahead. */
export function isAfterTodayLocal(fullDate: string, now: Date = new Date()): boolean {
  return fullDate > getDate(now).fullDate
}

export function testUrl(paperId: SignDay['paperId'], testId?: number): string {
  return `${TEST_ROUTE}?mode=1&id=${paperId ?? ''}&testType=${DAILY_TEST_TYPE}&type=${DAILY_TEST_TYPE}&pClassId=0${testId ? `&testId=${testId}` : ''}`
}

export interface CalendarRefs {
  dialog?: Ref<UniDialogInstance | null | undefined>
}

export function useCalendar(refs: CalendarRefs = {}) {
  const marks = ref<CalendarMark[]>([])
  const examInfo = ref<SignDay>({})
  const selDay = ref('')
  const province = ref<Province>(getProvince())
  const isAfterToday = ref(false)
  /** The month the calendar shows once the learner switched months; until then the current month. */
  const shownMonth = ref<{ year: number; month: number | string } | null>(null)
  const box = computed(() => recordBox(examInfo.value, isAfterToday.value))

  let latest = 0
  let alive = true

  function load(): void {
    province.value = getProvince()
  }

  function show(): void {
    const month = shownMonth.value
    if (month) {
      loadSignMonth(month.year, month.month)
      return
    }
    const today = getDate()
    loadSignMonth(today.year, today.month)
  }

  function loadSignMonth(year: number, month: number | string): void {
    // Only the answer to the latest request counts: an older month's answer must not replace the marks of
    // the month on screen.
    const token = ++latest
    getData<SignMonth>(Exam.SIGN_MONTH, { year, month, classId: 0, provinceCode: province.value.code }, (model) => {
      if (!alive || token !== latest) return
      if (!model || !Array.isArray(model.signDayList)) return
      const { marks: next, selected } = marksOf(year, month, model.signDayList, selDay.value)
      marks.value = next
      if (selected) examInfo.value = selected
    })
  }

  function monthSwitch(e: { year: number; month: number | string }): void {
    shownMonth.value = { year: e.year, month: e.month }
    loadSignMonth(e.year, e.month)
  }

  function change(e: TappedDay): void {
    selDay.value = e.fullDate
    examInfo.value = marks.value.find((m) => m.date === e.fullDate)?.data ?? {}
    isAfterToday.value = isAfterTodayLocal(e.fullDate)
  }

  function goTest(): void {
    if (!isLoginSync(true)) return
    const info = examInfo.value
    checkPermission(0, DAILY_TEST_TYPE, 0, () => checkLastTest(info), { dialog: refs.dialog })
  }

  function checkLastTest(info: SignDay = examInfo.value): void {
    getLastTest({ tclassId: 0, provinceCode: province.value.code, lianxiId: info.paperId }, (testId) => {
      if (!alive) return
      if (!testId || testId <= 0) {
        toUrl(testUrl(info.paperId))
        return
      }
      refs.dialog?.value?.show({
        title: '温馨提示',
        content: '有未完成的测试，是否继续？',
        isShowClose: true,
        confirmText: '继续答题',
        cancelText: '重新开始',
        confirmCB: () => toUrl(testUrl(info.paperId, testId)),
        cancelFn: () => toUrl(testUrl(info.paperId)),
      })
    })
  }

  function goTestReport(): void {
    toUrl(`${TEST_REPORT_ROUTE}?testId=${examInfo.value.testId ?? ''}`)
  }

  function unload(): void {
    alive = false
  }

  return {
    marks,
    examInfo,
    selDay,
    province,
    isAfterToday,
    shownMonth,
    box,
    load,
    show,
    unload,
    loadSignMonth,
    monthSwitch,
    change,
    goTest,
    checkLastTest,
    goTestReport,
  }
}

export type CalendarPage = ReturnType<typeof useCalendar>
