// The intelligent paper page: the subject's study figures on the dial, recommended courses, clearing the
// subject's record, the rule, and a paper drawn by the server (own banks open it at once in the mode of
// their rule; system banks first offer to continue an unfinished one).
import { ref } from 'vue'
import { Course, Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { toastShown } from '@/platform/ui'
import { answerOf, createTapGuard } from '@/utils/tapGuard'
import { CashKeys, getExamClass, getProvince, getStorageSync, isLoginSync, setStorageSync, type ExamClass, type Province } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { addRefreshModules, hasRefreshModule } from '@/utils/globalData'
import { readExamRule } from '@/components/practice/examRule'
import {
  SWITCH_BANK_ROUTE,
  SYSTEM_ERROR_TEXT,
  currentTid,
  getTKMember,
  isRecord,
  messageOf,
  num,
  redirectWithoutClass,
  route,
  useExerciseStart,
} from '../practiseTest/practiceStart'
import type { StartPageRefs } from '../practiseTest/usePractiseTest'

export const CLEAR_ALL_TEXT = '您是否要清除自己所有的操作记录，包括刷题数量、正确率、出题规则等。'
/**
 * Written after this page clears its record and looked for at a later show. As the tests show,
 * neither of its two codes alone counts as this mark.
 */
export const REFRESH_MARK = 'xxjh|kdlx'
export const OWN_RULE_ROUTE = '/sub/exam/main/paperList/rule'
export const COURSE_ROUTE = '/sub/course/main/detail/detail'
export const TEST_TYPE = 4

export interface StuInfo {
  xcounts: number
  qcount: number
  ncount: number
  rightRate: number
  studyDays: number
}

export interface CourseEntry {
  id: number
  name: string
  imgUrl: string
  videoNum: number
  feeType: string
  price: number
}

/** The own-bank rule of the paper list's rule page. */
interface OwnRule {
  questionCount?: number
  questionType?: number
  testType?: number
  mode?: number
}

/** A rate as a number from 0 to 100 (text numbers read; above 100 or below 0 held to the range). */
export function rateOf(value: unknown): number {
  const n = num(value)
  return Math.min(100, Math.max(0, n))
}

/** The figures of a `SUBJECT_DETAIL` model; null without a record. */
export function toStuInfo(model: unknown, province: Province): StuInfo | null {
  if (!isRecord(model)) return null
  const xcounts = Math.max(0, num(model.xcounts))
  let qcount = Math.max(0, num(model.qcount))
  let rightRate = rateOf(model.rightRate)
  let studyDays = Math.max(0, num(model.studyDays))
  // When the province is shown and has figures of its own, they replace the answered count, rate
  // and days. The total `xcounts` is still the subject's, so the remaining count is measured
  // against it.
  const byProvince = isRecord(model.provinceStudy) && province.isShow && province.code ? model.provinceStudy[province.code] : undefined
  if (isRecord(byProvince)) {
    qcount = Math.max(0, num(byProvince.qcount))
    rightRate = rateOf(byProvince.rightRate)
    studyDays = Math.max(0, num(byProvince.studyDays))
  }
  // Keeps the unanswered count from going negative: with 100 questions and 130 reported as done,
  // 100 are kept and 0 remain.
  qcount = Math.min(qcount, xcounts)
  return { xcounts, qcount, ncount: xcounts - qcount, rightRate, studyDays }
}

/**
 * Entries that are not records are dropped, and a missing or mistyped text becomes empty, so the
 * page can draw every field without checks.
 */
export function toCourses(list: unknown): CourseEntry[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((c) => ({
    id: num(c.id),
    name: typeof c.name === 'string' ? c.name : '',
    imgUrl: typeof c.imgUrl === 'string' ? c.imgUrl : '',
    videoNum: Math.max(0, num(c.videoNum)),
    feeType: typeof c.feeType === 'string' ? c.feeType : '',
    price: num(c.price),
  }))
}

/**
 * A course marked free shows that word whatever its price; otherwise 12.5 reads as ¥12.50.
 */
export function priceLine(c: Pick<CourseEntry, 'feeType' | 'price'>): string {
  return c.feeType === 'free' ? '免费' : `¥${c.price.toFixed(2)}`
}

/**
 * Only the outer shape is checked, so each field must still be read with care, as startTest does.
 * The key is the one `ruleKey` builds for kind 4, which is the kind setRule opens the rule page
 * with.
 */
function readOwnRule(subjectId: number): OwnRule {
  const stored = getStorageSync<unknown>(`${CashKeys.EXAM_RULE_FAST}_${subjectId}`)
  return isRecord(stored) ? (stored as OwnRule) : {}
}

/**
 * The page calls `load` first and `show` after it. `load` reads login, province and class and
 * fetches the figures; `show` rereads login and class, and fetches the figures again only under
 * its own conditions.
 */
export function usePaperIntell(refs: StartPageRefs) {
  const stuInfo = ref<StuInfo | null>(null)
  const courseList = ref<CourseEntry[]>([])
  const isMember = ref(false)
  const isPersonTiku = ref(false)
  const isLogin = ref(false)
  let province: Province = getProvince()
  let examClass: ExamClass | null = null
  const exercise = useExerciseStart(() => refs.dialog.value)
  // A clear holds until its toast shows, so a second tap on "确定" never clears twice.
  const clearing = createTapGuard()

  function subjectId(): number {
    return num(currentTid(examClass)?.id)
  }

  function load(): void {
    isLogin.value = Boolean(isLoginSync())
    province = getProvince()
    examClass = getExamClass()
    // Nothing can be asked without a class; the redirect for that case is made in `show`.
    if (!examClass) return
    isPersonTiku.value = examClass.tikuType === 'person'
    if (!isPersonTiku.value) getCourseList()
    loadSubjectDetail()
  }

  let shownOnce = false
  function show(): void {
    isLogin.value = Boolean(isLoginSync())
    examClass = getExamClass()
    if (redirectWithoutClass(examClass)) return
    // The first show follows the load, which fetched the figures already.
    if (shownOnce && (hasRefreshModule(REFRESH_MARK) || isPersonTiku.value)) loadSubjectDetail()
    shownOnce = true
    if (isLogin.value && subjectId()) getTKMember(isMember, subjectId(), num(examClass?.sid))
  }

  // Used by the load, a later show and a finished clear. It needs a login and a subject. Own banks
  // are identified by bank and test type, system banks by province. An answer without a record
  // keeps the figures already on the dial.
  function loadSubjectDetail(): void {
    if (!isLogin.value || !subjectId()) return
    const body: Record<string, unknown> = { tclassId: subjectId() }
    if (isPersonTiku.value) Object.assign(body, { tikuType: 'person', testType: TEST_TYPE })
    else body.provinceCode = province.code ?? 'quanguo2'
    getData(Exam.SUBJECT_DETAIL, body, (model) => {
      const info = toStuInfo(model, province)
      if (!info) return
      stuInfo.value = info
      if (!isPersonTiku.value) refs.examRuleTip.value?.show()
    })
  }

  function getCourseList(): void {
    const body: Record<string, unknown> = { tclassId2: num(examClass?.sid), tclassId3: num(examClass?.tid ?? currentTid(examClass)?.id) }
    if (num(examClass?.sid) === 29467) body.areaCode = province.code
    getData(Course.GET_COURSE_LIST_BY_TIKU_EXAM_SUBJECT_ID, body, (list) => {
      const courses = toCourses(list)
      // An empty answer leaves the courses already listed in place.
      if (courses.length) courseList.value = courses
    })
  }

  function clearRecord(): void {
    if (!isLoginSync(true)) return
    refs.dialog.value?.show({
      title: '温馨提示',
      content: CLEAR_ALL_TEXT,
      confirmText: '确定',
      cancelText: '取消',
      confirmCB: clearClassTest,
      cancelFn: () => undefined,
    })
  }

  function clearClassTest(): void {
    // Taken before the request, so the stored rule reset after the answer belongs to the subject
    // that was cleared, even if the class has changed meanwhile.
    const id = subjectId()
    const body: Record<string, unknown> = { tclassId: id }
    if (isPersonTiku.value) body.tikuType = 'person'
    else body.provinceCode = province.code ?? 'quanguo2'
    clearing.run(async () => {
      const res = await answerOf<ApiResult>((done) => post(Exam.CLEAR_CLASS_TEST, body, done))
      if (res.resultCode === 'SUCCESS') {
        layer.info('清除成功')
        loadSubjectDetail()
        // An empty rule reads back as no rule at all, so the next own-bank practice starts with 10
        // questions, test type 1 and mode 1. The mark added next makes a later show ask for the
        // figures again.
        setStorageSync(`${CashKeys.EXAM_RULE_FAST}_${id}`, {})
        addRefreshModules(REFRESH_MARK)
        return toastShown()
      }
      // An answer with neither code gives no message here, and returning without a toast to wait
      // for ends the clear at once.
      if (!res.resultCode && !res.code) return
      layer.info(messageOf(res, SYSTEM_ERROR_TEXT))
      return toastShown()
    })
  }

  function setRule(): void {
    if (isPersonTiku.value) toUrl(route(OWN_RULE_ROUTE, { ptype: 4, tclassId: subjectId() }))
    else refs.examRule.value?.show()
  }

  // Builds the request for a drawn paper. Own banks take everything from the locally stored rule;
  // system banks use the shared rule, limited by membership, and stay in mode 2.
  function startTest(): void {
    if (!isLoginSync(true)) return
    const tid = currentTid(examClass)
    if (!tid) {
      toUrl(SWITCH_BANK_ROUTE)
      return
    }
    const id = num(tid.id)
    const body: Record<string, unknown> = { classId: id, className: tid.name ?? '', from: 4, type: 4 }
    let mode = 2
    if (isPersonTiku.value) {
      const rule = readOwnRule(id)
      // A missing count or 0 becomes 10.
      body.questionCount = num(rule.questionCount) || 10
      // Type 0 is a real type and must be sent, so a plain truth test would not do. A negative
      // value or a blank text leaves the field out.
      if (rule.questionType !== undefined && num(rule.questionType) >= 0 && String(rule.questionType) !== '') body.questionType = num(rule.questionType)
      // A filter of −1 is sent as it is; only a missing one or 0 becomes 1.
      body.testType = rule.testType !== undefined && num(rule.testType) !== 0 ? num(rule.testType) : 1
      body.tikuType = 'person'
      // Mode 3 is kept, while 2 or no mode becomes 1.
      mode = rule.mode && num(rule.mode) !== 2 ? num(rule.mode) : 1
    } else {
      const rule = readExamRule('znct')
      // The rule's total counts only for members: with a total of 20 a member gets 20 questions,
      // anyone else 5.
      body.questionCount = isMember.value && rule.totalNum ? rule.totalNum : 5
      if (rule.totalNum !== undefined || rule.specType !== undefined) body.questionType = rule.specType ?? ''
      body.provinceCode = province.code ?? 'quanguo2'
    }
    // A null `lastTest` means there is no unfinished test to ask about, so own banks open the new
    // paper directly.
    exercise.start(() => ({
      body,
      testQuery: (isPersonTiku.value ? { testType: TEST_TYPE, type: 4, tikuType: 1, mode } : { testType: TEST_TYPE, type: 4, mode }) as Record<string, number>,
      lastTest: isPersonTiku.value ? null : { tclassId: id, provinceCode: province.code ?? 'quanguo2', lianxiType: TEST_TYPE },
    }))
  }

  function goCourseDetail(c: CourseEntry): void {
    toUrl(route(COURSE_ROUTE, { ids: c.id }))
  }

  return { stuInfo, courseList, isMember, isPersonTiku, isLogin, isStartTest: exercise.isStartTest, load, show, loadSubjectDetail, clearRecord, setRule, startTest, goCourseDetail }
}
