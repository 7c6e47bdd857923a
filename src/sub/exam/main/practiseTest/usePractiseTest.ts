// The sequential practice start page: the statistics on the dial, clearing and syncing the record, the
// rule, and the start: own banks open the card-driven practice page after the question reached last time,
// system banks have the server make a short exercise paper.
import { ref, type Ref } from 'vue'
import { Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { hideLoading, toastShown } from '@/platform/ui'
import { answerOf, createTapGuard } from '@/utils/tapGuard'
import { getExamClass, getProvince, isLoginSync, type ExamClass } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { ruleCount } from '@/components/practice/examRule'
import { cardStateKey, writeCardState } from './cardState'
import {
  NO_QUESTIONS_TEXT,
  PRACTICE_ROUTE,
  SYSTEM_ERROR_TEXT,
  currentTid,
  getTKMember,
  isRecord,
  messageOf,
  num,
  redirectWithoutClass,
  route,
  showWaiting,
  syncCardState,
  useExerciseStart,
} from './practiceStart'

export const CLEAR_SX_TEXT = '您是否要清除顺序练习的做题记录，包括已做题数、错题数和正确率。'
/**
 * Goes out under several names: type in the statistics request, testType in the card sync, the
 * clear and the routes, from in the exercise body, lianxiType in lastTest. A change here reaches
 * all of them.
 */
export const TEST_TYPE = 10

export interface TestData {
  count: number
  errorCount: number
  questionId: number
  total: number
  accuracy: number
}

/**
 * The components may not be mounted yet, so each ref can be null and callers go through optional
 * chaining. useSpecialTest takes the same shape.
 */
export interface StartPageRefs {
  dialog: Ref<UniDialogInstance | null>
  examRule: Ref<{ show(): void } | null>
  examRuleTip: Ref<{ show(): void } | null>
}

/** The statistics' `testData` with the total and the accuracy in whole percent; null without a record. */
export function toTestData(model: unknown, ownBank: boolean, xcounts: number): TestData | null {
  if (!isRecord(model) || !isRecord(model.testData)) return null
  const t = model.testData
  const count = Math.max(0, num(t.count))
  // Errors are capped at the done count, which keeps the accuracy from going negative: 8 done with
  // 12 errors reported counts as 8 errors and 0 percent.
  const errorCount = Math.min(count, Math.max(0, num(t.errorCount)))
  // For a system bank a missing or zero total falls back to the subject's own count, xcounts; an
  // own bank has no such fallback and shows 0.
  const total = ownBank ? Math.max(0, num(model.total)) : num(model.total) || xcounts
  // Rounded down, so 100 appears only without errors: 200 done with 1 error is 99.5 and shows 99.
  // With nothing done the division is skipped and the accuracy is 0.
  return { count, errorCount, questionId: num(t.questionId), total, accuracy: count ? Math.floor(((count - errorCount) / count) * 100) : 0 }
}

/**
 * Questions left to do, never negative: total 100 and count 30 give 70, while a total below the
 * count gives 0.
 */
export function notDone(d: TestData | null): number {
  if (!d) return 0
  return d.total >= d.count ? d.total - d.count : 0
}

/**
 * show() settles the bank, the subject's count and the card key first; the requests, the clear and
 * the start then read that shared state through bankBody() and cardKey. Calling them before show()
 * would send the system bank's body whatever the learner's bank is.
 */
export function usePractiseTest(refs: StartPageRefs) {
  const testData = ref<TestData | null>(null)
  const xcounts = ref(0)
  const isMember = ref(false)
  const ownBank = ref(false)
  const province = ref(getProvince())
  let examClass: ExamClass | null = null
  // Filled by show() once a current subject is found. Until then syncing and clearing leave the
  // stored card alone.
  let cardKey = ''
  // Handed over as a function because the dialog ref can still be null while the page is being set
  // up.
  const exercise = useExerciseStart(() => refs.dialog.value)
  // A clear holds until its toast shows, so a second tap on "确定" never clears twice.
  const clearing = createTapGuard()

  function bankBody(): Record<string, unknown> {
    return ownBank.value ? { tikuType: 'person' } : { provinceCode: province.value.code ?? 'quanguo2', tikuType: 'system' }
  }

  function load(): void {
    isLoginSync(true)
    province.value = getProvince()
  }

  function show(): void {
    isLoginSync(true)
    examClass = getExamClass()
    // Leaves before any request is sent when the redirect takes over.
    if (redirectWithoutClass(examClass)) return
    ownBank.value = examClass?.tikuType === 'person'
    const tid = currentTid(examClass)
    if (tid) {
      // Must be set before the statistics are asked for, since toTestData falls back to it and
      // startTest uses it until they arrive.
      xcounts.value = num(tid.xcounts)
      cardKey = cardStateKey(tid.id, 'sx')
      getTKMember(isMember, num(tid.id), num(examClass?.sid))
    }
    getTestQuestionStatis(true)
    getSequenceUserTestCard(0)
  }

  function getTestQuestionStatis(withLoading: boolean): void {
    if (withLoading) showWaiting()
    getData(Exam.TEST_QUESTION_STATIS, { tclassId: 0, type: TEST_TYPE, ...bankBody() }, (model) => {
      const d = toTestData(model, ownBank.value, xcounts.value)
      // An answer without a record keeps the figures already on screen.
      if (d) testData.value = d
      hideLoading()
      // Runs after each statistics answer for a system bank, so also after a refresh or a clear.
      if (!ownBank.value) refs.examRuleTip.value?.show()
    })
  }

  function getSequenceUserTestCard(announce: 0 | 1): void {
    if (!cardKey) return
    syncCardState({ tclassId: 0, testType: TEST_TYPE, ...bankBody() }, cardKey, announce === 1)
  }

  function refreshData(): void {
    showWaiting()
    getTestQuestionStatis(true)
    getSequenceUserTestCard(1)
  }

  function clearAll(): void {
    refs.dialog.value?.show({
      title: '温馨提示',
      content: CLEAR_SX_TEXT,
      confirmText: '确定',
      cancelText: '取消',
      confirmCB: clearRecordList,
      cancelFn: () => undefined,
    })
  }

  function clearRecordList(): void {
    clearing.run(async () => {
      // answerOf turns the callback into a promise, so the guard's task lasts until the server has
      // answered.
      const res = await answerOf<ApiResult>((done) => post(Exam.CLEAR_SEQUENCE_TEST, { tclassId: 0, testType: TEST_TYPE, ...bankBody() }, done))
      if (res.resultCode === 'SUCCESS') {
        layer.info('清除成功')
        // Reloads the figures without the waiting sign, while the success toast is up.
        getTestQuestionStatis(false)
        if (cardKey) writeCardState(cardKey, null)
        return toastShown()
      }
      // An answer carrying neither code gets no message here, so there is no toast to wait for
      // either.
      if (!res.resultCode && !res.code) return
      layer.info(messageOf(res, SYSTEM_ERROR_TEXT))
      return toastShown()
    })
  }

  function setRule(): void {
    refs.examRule.value?.show()
  }

  function startTest(): void {
    const d = testData.value
    // Before the statistics arrive a system bank can already start on the subject's count, for
    // example xcounts 1200, while an own bank counts as 0 and is refused.
    const total = d ? d.total : ownBank.value ? 0 : xcounts.value
    if (!total) {
      layer.info(NO_QUESTIONS_TEXT)
      return
    }
    if (ownBank.value) {
      toUrl(route(PRACTICE_ROUTE, { testType: TEST_TYPE, lastQuestionId: d?.questionId ?? 0 }))
      return
    }
    // The request is built by a function, so membership and province are read when it is called,
    // whereas d stays the record seen at the tap.
    exercise.start(() => ({
      body: {
        classId: 0,
        questionCount: ruleCount('sxlx', isMember.value),
        from: TEST_TYPE,
        provinceCode: province.value.code ?? 'quanguo2',
        questionId: d?.questionId ?? 0,
      },
      testQuery: { type: 7, mode: 2, testType: TEST_TYPE },
      lastTest: { tclassId: 0, provinceCode: province.value.code ?? 'quanguo2', lianxiType: TEST_TYPE },
    }))
  }

  return { testData, xcounts, isMember, ownBank, isStartTest: exercise.isStartTest, load, show, getTestQuestionStatis, getSequenceUserTestCard, refreshData, clearAll, clearRecordList, setRule, startTest }
}
