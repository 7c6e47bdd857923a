// What the three practice start pages share: membership of the current subject, the exercise paper the
// server makes (one request at a time, the refusal's purchase offer, the resume offer of an unfinished
// exercise), the card-state sync, and the routes they open. Query values that come from the server are
// encoded in every route built here.
import { computed, type Ref } from 'vue'
import { Exam, User } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { hideLoading, showLoading, toastShown } from '@/platform/ui'
import { answerOf, createTapGuard, pageLeft } from '@/utils/tapGuard'
import { getExamClass, isLoginSync, type ExamClass, type ExamClassTid } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { getLastTest, type LastTestQuery } from '@/utils/bus/examHelper'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { asCardState, writeCardState } from './cardState'

export const SWITCH_BANK_ROUTE = '/sub/exam/main/switchQue/switchQue?spage=1'
export const EXAM_CHOICE_ROUTE = '/pages/main/exam/subjectAllMj/subjectAllMj'
export const TEST_ROUTE = '/sub/exam/main/test/test'
export const PRACTICE_ROUTE = '/sub/exam/main/test/test1'
export const BANK_BUY_ROUTE = '/sub/exam/main/orderPay/orderPay?orderType=Exam'
export const NO_QUESTIONS_TEXT = '暂无对应的题目'
export const RESUME_TEXT = '有未完成的测试，是否继续？'
export const NO_AREA_TEXT = '题库专区正在建设中，请联系客服'
export const SYSTEM_ERROR_TEXT = '系统错误，请重试！'
export const SYNC_DONE_TEXT = '同步完成'
export const SYNC_FAILED_TEXT = '同步失败，已保留本机记录'
export const WAIT_TEXT = '请稍等'

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A whole number of a server value or query value; 0 for anything else (text numbers are read). */
export function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

export function messageOf(res: ApiResult | null | undefined, fallback = ''): string {
  return res && typeof res.resultMsg === 'string' && res.resultMsg ? res.resultMsg : fallback
}

/** A route with its query; every value is encoded. */
export function route(path: string, query: Record<string, string | number | undefined>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

export function currentTid(examClass: ExamClass | null): ExamClassTid | null {
  const tids = examClass?.tids
  if (!Array.isArray(tids) || tids.length === 0) return null
  return tids[num(examClass?.tIndex)] ?? tids[0] ?? null
}

/** Without an exam class the page is replaced by bank switching (logged in) or the exam choice. */
export function redirectWithoutClass(examClass: ExamClass | null): boolean {
  if (examClass) return false
  toUrl(isLoginSync() ? SWITCH_BANK_ROUTE : EXAM_CHOICE_ROUTE, 1)
  return true
}

/** A member holds a package of the subject, or of its exam (an entry whose class path has four parts). */
export function isMemberOf(list: unknown, subjectId: number, examId: number): boolean {
  if (!Array.isArray(list)) return false
  const entries = list.filter(isRecord)
  if (entries.some((e) => num(e.tclassId) === subjectId)) return true
  return entries.some((e) => typeof e.tclassPath === 'string' && e.tclassPath.split('-').length === 4 && num(e.tclassId) === examId)
}

export function getTKMember(isMember: Ref<boolean>, subjectId: number, examId: number): void {
  if (!isLoginSync()) {
    isMember.value = false
    return
  }
  getData(User.AREA_LIST, {}, (list) => {
    isMember.value = isMemberOf(list, subjectId, examId)
  })
}

export interface ExercisePlan {
  body: Record<string, unknown>
  /** The test page's query without the paper id and the resume id. */
  testQuery: Record<string, string | number>
  /** The unfinished-test question, or null to open the paper at once. */
  lastTest: LastTestQuery | null
}

/**
 * The exercise paper a start page asks for: a tap holds the start button until its result shows (the test page
 * open, the resume offer or the refusal's purchase offer up, the failure said), then the resume offer or the paper.
 */
export function useExerciseStart(dialog: () => UniDialogInstance | null | undefined) {
  const starting = createTapGuard()
  const isStartTest = computed(() => !starting.held.value)

  function open(paperId: unknown, testQuery: Record<string, string | number>, testId?: number): void {
    toUrl(route(TEST_ROUTE, { ...testQuery, id: num(paperId), ...(testId ? { testId } : {}) }))
  }

  /** Opens the paper, or first offers to resume an unfinished one; settles once the page or the offer shows. */
  function checkLastTest(paperId: unknown, plan: ExercisePlan): Promise<void> {
    const openNow = (): Promise<void> => {
      const left = pageLeft()
      open(paperId, plan.testQuery)
      return left
    }
    if (!plan.lastTest) return openNow()
    return new Promise((shown) => {
      getLastTest(plan.lastTest!, (testId) => {
        const id = num(testId)
        if (id <= 0) return shown(openNow())
        dialog()?.show({
          title: '温馨提示',
          content: RESUME_TEXT,
          confirmText: '继续答题',
          cancelText: '重新开始',
          isShowClose: true,
          confirmCB: () => open(paperId, plan.testQuery, id),
          cancelFn: () => open(paperId, plan.testQuery),
        })
        shown()
      })
    })
  }

  function refused(res: ApiResult): void {
    const areaId = isRecord(res.model) ? res.model.areaId : undefined
    dialog()?.show({
      title: '温馨提示',
      content: messageOf(res, '您暂无该题库的练习权限'),
      confirmText: '购买题库',
      cancelText: '取消',
      confirmCB: () => {
        if (areaId) toUrl(BANK_BUY_ROUTE)
        else layer.info(NO_AREA_TEXT)
      },
      cancelFn: () => undefined,
    })
  }

  function start(plan: () => ExercisePlan): void {
    if (!isLoginSync(true)) return
    starting.run(async () => {
      const p = plan()
      const res = await answerOf<ApiResult>((done) => post(Exam.CREATE_EXERCISE_PAPER, p.body, done))
      if (res.resultCode === 'PERMISSION_ERROR') return refused(res)
      if (res.resultCode === 'SUCCESS') {
        if (res.model !== undefined && res.model !== null && res.model !== '') return checkLastTest(res.model, p)
        layer.info(SYSTEM_ERROR_TEXT)
        return toastShown()
      }
      if (!res.resultCode && !res.code) return
      layer.info(messageOf(res, SYSTEM_ERROR_TEXT))
      return toastShown()
    })
  }

  return { isStartTest, start, checkLastTest }
}

/**
 * Syncs a card state from the server. Only a successful answer replaces the stored state (an empty map
 * clears it); a failure keeps it and says so.
 */
export function syncCardState(body: Record<string, unknown>, key: string, announce: boolean, done?: () => void): void {
  post(Exam.SEQUENCE_USER_TEST_CARD, body, (res) => {
    hideLoading()
    done?.()
    if (res.resultCode !== 'SUCCESS') {
      if (announce) layer.info(SYNC_FAILED_TEXT)
      return
    }
    writeCardState(key, asCardState(res.model))
    if (announce) layer.info(SYNC_DONE_TEXT)
  })
}

export function showWaiting(): void {
  showLoading({ title: WAIT_TEXT, mask: true })
}

export { getExamClass }
