// The question-type practice start page: one tile per question type the bank holds (done/total), the
// picked tile's start, sync and rule, and clearing the record of every type.
import { ref } from 'vue'
import { Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { hideLoading, toastShown } from '@/platform/ui'
import { answerOf, createTapGuard } from '@/utils/tapGuard'
import { getExamClass, getProvince, isLoginSync, type ExamClass } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { OWN_TYPE_NAMES, ruleCount } from '@/components/practice/examRule'
import { cardStateKey, writeCardState } from '../practiseTest/cardState'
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
} from '../practiseTest/practiceStart'
import type { StartPageRefs } from '../practiseTest/usePractiseTest'

export const CLEAR_TXZL_TEXT = '您是否要清除题型专练所有题型的做题记录。'
export const TEST_TYPE = 11
/**
 * Matched by position with OWN_TYPE_NAMES, and that position is also the type sent to the server.
 * Reordering either list alone would put the wrong icon on a tile.
 */
const OWN_ICONS = ['dx', 'dxt', 'pdt', 'zgt', 'bdx', 'tkt'] as const

/**
 * number is the done count and numAll the questions the bank holds. type is a numeric index for
 * own banks and an attrMap key, a string, for system banks.
 */
export interface TypeRow {
  type: string | number
  name: string
  icon: string
  number: number
  numAll: number
  questionId: number
}

/** The tiles of a statistics answer; null without a record (the tiles stay as they were). */
export function typeRows(model: unknown, ownBank: boolean): TypeRow[] | null {
  if (!isRecord(model)) return null
  const testData = isRecord(model.testData) ? model.testData : {}
  const typeData = isRecord(model.typeData) ? model.typeData : {}
  const attrMap = isRecord(model.attrMap) ? model.attrMap : {}
  // System tiles come from the answer's attrMap; JavaScript lists integer-like keys in ascending
  // order, whatever order the server sent them in.
  const base: Array<Pick<TypeRow, 'type' | 'name' | 'icon'>> = ownBank
    ? OWN_TYPE_NAMES.map((name, type) => ({ type, name, icon: OWN_ICONS[type] }))
    : Object.keys(attrMap).map((key) => ({ type: key, name: String(attrMap[key] ?? ''), icon: 'pdt' }))
  // Done counts and totals are looked up separately by type. A type with 20 questions and no
  // statistics stays as 0/20, while one with 0 questions is filtered out, so a tile's position
  // need not equal its type.
  return base
    .map((row) => {
      const stat = testData[String(row.type)]
      const s = isRecord(stat) ? stat : {}
      return { ...row, number: Math.max(0, num(s.count)), questionId: num(s.questionId), numAll: Math.max(0, num(typeData[String(row.type)])) }
    })
    .filter((row) => row.numAll > 0)
}

/**
 * The tiles drive the page: show() sets the bank, subject and province and loads them, selType()
 * picks one by position, and sync and start act on that pick. Clearing alone covers the whole
 * list.
 */
export function useSpecialTest(refs: StartPageRefs) {
  const specListShow = ref<TypeRow[]>([])
  // A position in specListShow, not a question type. A reload does not reset it, so it can point
  // to another type, or past the end, when the list changes.
  const specCurr = ref(0)
  const isMember = ref(false)
  const ownBank = ref(false)
  const paperType = ref(0)
  const province = ref(getProvince())
  let examClass: ExamClass | null = null
  // 0 means no current subject is known; without one there is no key for the card state, so
  // syncing and clearing skip it.
  let subjectId = 0
  const exercise = useExerciseStart(() => refs.dialog.value)
  // A clear holds until its toast shows, so a second tap on "确定" never clears twice.
  const clearing = createTapGuard()

  function bankBody(): Record<string, unknown> {
    return ownBank.value ? { tikuType: 'person' } : { provinceCode: province.value.code ?? 'quanguo2', tikuType: 'system' }
  }

  function load(): void {
    paperType.value = 2
  }

  function show(): void {
    isLoginSync(true)
    examClass = getExamClass()
    if (redirectWithoutClass(examClass)) return
    ownBank.value = examClass?.tikuType === 'person'
    const tid = currentTid(examClass)
    if (tid) {
      subjectId = num(tid.id)
      getTKMember(isMember, subjectId, num(examClass?.sid))
    }
    // Read before the statistics request, because bankBody() puts the province into it.
    province.value = getProvince()
    getTestQuestionStatis()
  }

  function getTestQuestionStatis(): void {
    const body: Record<string, unknown> = { tclassId: 0, type: TEST_TYPE, ...bankBody() }
    if (!ownBank.value) body.paperType = 2
    getData(Exam.TEST_QUESTION_STATIS, body, (model) => {
      const rows = typeRows(model, ownBank.value)
      // Null keeps the old tiles, while an empty array is a valid answer and removes them.
      if (!rows) return
      specListShow.value = rows
      if (!ownBank.value) refs.examRuleTip.value?.show()
    })
  }

  function selType(i: number): void {
    specCurr.value = i
  }

  // Undefined while no tiles are loaded or when the position lies past the end, so callers have to
  // check.
  function picked(): TypeRow | undefined {
    return specListShow.value[specCurr.value]
  }

  function getSequenceUserTestCard(): void {
    const row = picked()
    if (!row || !subjectId) {
      // The statistics answer does not hide the waiting sign on this page, so without a card to
      // sync it has to go here, or refreshData() would leave it up.
      hideLoading()
      return
    }
    // Each question type has its own card under the subject, hence the type both in the request
    // and in the key.
    syncCardState({ tclassId: 0, testType: TEST_TYPE, questionType: row.type, ...bankBody() }, cardStateKey(subjectId, row.type), true)
  }

  function refreshData(): void {
    // Has to come first, since the card sync may hide the sign again straight away.
    showWaiting()
    getTestQuestionStatis()
    getSequenceUserTestCard()
  }

  function clearAll(): void {
    refs.dialog.value?.show({
      title: '温馨提示',
      content: CLEAR_TXZL_TEXT,
      confirmText: '确定',
      cancelText: '取消',
      confirmCB: clearRecordList,
      cancelFn: () => undefined,
    })
  }

  function clearRecordList(): void {
    // The types are noted before the request goes out, as the tiles can be replaced while it is
    // under way.
    const shown = specListShow.value.map((r) => r.type)
    clearing.run(async () => {
      // The request names no question type; it covers the whole practice kind, not just the picked
      // tile.
      const res = await answerOf<ApiResult>((done) => post(Exam.CLEAR_SEQUENCE_TEST, { tclassId: 0, testType: TEST_TYPE, ...bankBody() }, done))
      if (res.resultCode === 'SUCCESS') {
        layer.info('清除成功')
        getTestQuestionStatis()
        // The stored cards are kept per type, so each tile shown at the tap has its own entry
        // emptied.
        if (subjectId) for (const type of shown) writeCardState(cardStateKey(subjectId, type), null)
        return toastShown()
      }
      // Without either code no message is shown, and the guard has no toast to wait for.
      if (!res.resultCode && !res.code) return
      layer.info(messageOf(res, SYSTEM_ERROR_TEXT))
      return toastShown()
    })
  }

  function setRule(): void {
    refs.examRule.value?.show()
  }

  function startTest(): void {
    const row = picked()
    // Until the statistics have arrived there is no tile, so a start is refused; no subject count
    // steps in here.
    if (!row || row.numAll === 0) {
      layer.info(NO_QUESTIONS_TEXT)
      return
    }
    if (ownBank.value) {
      // An own bank goes straight to the practice page, which receives the type and the question
      // last reached in it; no exercise paper is requested.
      toUrl(route(PRACTICE_ROUTE, { testType: TEST_TYPE, lastQuestionId: row.questionId, questionType: row.type, paperType: paperType.value }))
      return
    }
    // row is fixed at the tap, so body and lastTest name the same question type even if another
    // tile is picked before the function is called.
    exercise.start(() => ({
      body: {
        classId: 0,
        questionCount: ruleCount('txzl', isMember.value),
        from: TEST_TYPE,
        provinceCode: province.value.code ?? 'quanguo2',
        questionId: row.questionId,
        questionType: row.type,
      },
      testQuery: { type: 7, mode: 2, testType: TEST_TYPE },
      lastTest: { tclassId: 0, provinceCode: province.value.code ?? 'quanguo2', lianxiType: TEST_TYPE, questionType: row.type },
    }))
  }

  return { specListShow, specCurr, isMember, ownBank, paperType, isStartTest: exercise.isStartTest, load, show, getTestQuestionStatis, selType, refreshData, getSequenceUserTestCard, clearAll, clearRecordList, setRule, startTest }
}
