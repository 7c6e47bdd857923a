// The wrong questions of the learner's own banks, one bank at a time: "错题重做" one question at a time,
// a practice paper from an empty bank, the single-question view.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { Exam } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { CashKeys, getExamClass, getProvince, getStorageSync, isLoginSync } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { answerOf, createTapGuard, pageLeft } from '@/utils/tapGuard'
import { showLoading, hideLoading } from '@/platform/ui'
import { navigateTo, type Query } from '@/platform/navigation'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { usePagedList } from '@/utils/bus/pagedList'
import { CENTRE_PAGING } from '@/components/centre/paging'
import { intOf, isRecord, listOf, routeWith, textOf } from '@/components/centre/format'
import { ASK_INFO_ROUTE, SWITCH_BANK_ROUTE, TEST_ROUTE, storedRule, wrongRows, type WrongRow } from '../wrongTopic/wrongRows'
import { showPaperRefusal } from '../wrongTopic/paperRefusal'

/**
 * Shown by loadClasses when the stored class is one of the learner's own banks but is missing from
 * the answered list.
 */
export const SWITCHED_TEXT = '该题库没有错题，已为您切换其他题库。'

/**
 * One tab: the id goes out with list and paper requests, the name only with a practice paper.
 */
interface Bank {
  id: number
  name: string
}

export function usePerWrongTopic(dialog: Ref<UniDialogInstance | null>) {
  // 1 lists the learner's own banks, 0 the site's; load sets it from the query before the first
  // request.
  const tikuType = ref(1)
  const isMyIndex = ref(0)
  const tclassList = shallowRef<Bank[]>([])
  const tIndex = ref(0)
  // Stays true until the first list answer, successful or not, so that show() does not start a
  // second request beside the first.
  const isFirstLoad = ref(true)
  /** A practice paper is being made: from the tap until the paper or the refusal is on the screen. */
  const starting = ref(false)
  const startGuard = createTapGuard(starting)
  let province = getProvince()
  // Null until loadClasses has stored its banks; the request and navigation functions below stop
  // on null.
  const bank = computed<Bank | null>(() => tclassList.value[tIndex.value] ?? null)
  const own = () => tikuType.value === 1

  // The bank is read when a page is requested, so tIndex and tclassList must be set before restart
  // or reachEnd is called. A missing bank, a refused request and an unreadable page all reply
  // null.
  const list = usePagedList<WrongRow>((pageNum, reply) => {
    const b = bank.value
    if (!b) return reply(null)
    const body: Record<string, unknown> = { classId: b.id, pageNum, pageSize: 10 }
    // Own banks are marked by two extra fields; for the site's banks neither is sent.
    if (own()) {
      body.tikuType = 'person'
      body.isError = 1
    }
    post(Exam.ERROR_QUESTION_LIST, body, (res) => {
      isFirstLoad.value = false
      hideLoading()
      const page = res.resultCode === 'SUCCESS' ? wrongRows(res.model, pageNum) : null
      reply(page ? { rows: page.rows, sent: page.sent } : null)
    })
  }, CENTRE_PAGING)

  function load(query: Query): void {
    isMyIndex.value = intOf(query.isMyIndex) === 1 ? 1 : 0
    // Absent means own banks; "1" too. Any other value lists the site's banks.
    tikuType.value = query.tikuType === undefined || query.tikuType === '' ? 1 : intOf(query.tikuType, -1) === 1 ? 1 : 0
    province = getProvince()
    showLoading({ title: '加载中', mask: true })
    loadClasses()
  }

  // Chooses the bank to open. With banks 5 and 8, a stored tid of 8 gives index 1. A stored tid of
  // 9 gives -1, which becomes index 0 when isMyIndex is 1 and otherwise leaves no banks at all.
  // The loading mask is hidden here on the early returns and by the list answer on the others.
  function loadClasses(): void {
    const examClass = getExamClass()
    post(Exam.ERROR_QUESTION_CLASS_LIST, { tikuType: own() ? 'person' : 'system' }, (res) => {
      const banks = listOf<unknown>(res.resultCode === 'SUCCESS' ? res.model : null)
        .filter(isRecord)
        .map((b) => ({ id: intOf(b.id), name: textOf(b.name) }))
      if (!banks.length) {
        hideLoading()
        return
      }
      // A missing tid becomes NaN, which equals no id, so it can't match a bank whose id reads as
      // 0.
      const found = banks.findIndex((b) => b.id === intOf(examClass?.tid, NaN))
      if (found < 0 && !isMyIndex.value) {
        tclassList.value = []
        hideLoading()
        return
      }
      // An unmatched class gets this far only when isMyIndex is 1, so the notice accompanies the
      // fallback to the first bank.
      if (examClass?.tikuType === 'person' && found < 0) layer.info(SWITCHED_TEXT)
      tIndex.value = found < 0 ? 0 : found
      tclassList.value = banks
      list.restart()
    })
  }

  /** The end of the list came near: only once there is a bank to list. */
  function reachBottom(): void {
    if (bank.value) list.reachEnd()
  }

  // Throws the loaded rows away and asks again, so that questions handled on another page are not
  // shown from the old list.
  function show(): void {
    if (isFirstLoad.value) return
    list.clear()
    list.reachEnd()
  }

  function changeExamClass(index: number): void {
    // Without this a tap on the open tab would empty the list and fetch it again.
    if (index === tIndex.value) return
    tIndex.value = index
    list.clear()
    showLoading({ title: '加载中', mask: true })
    list.reachEnd()
  }

  function goQueDetail(row: WrongRow): void {
    const b = bank.value
    // A row without a question id has nothing to open, so the tap is ignored.
    if (!b || row.questionId === undefined) return
    void navigateTo({ url: routeWith(ASK_INFO_ROUTE, [['id', row.questionId], ['testId', row.id], ['stype', 1], ['tclassId', b.id], ['tikuType', tikuType.value]]) })
  }

  function goIn(): void {
    if (!isLoginSync(true)) return
    const b = bank.value
    if (!b) return
    toUrl(routeWith('/sub/exam/main/test/test1', [['testType', 6], ['lastQuestionId', 0], ['tikuType', 1], ['tclassId', b.id]]))
  }

  // Login and bank are checked before the guard runs, so a tap that fails them never sets
  // `starting`.
  function startTest(): void {
    if (!isLoginSync(true)) return
    const b = bank.value
    if (!b) return
    startGuard.run(async () => {
      const body: Record<string, unknown> = { classId: b.id, className: b.name, from: 4, questionCount: 10, testType: 1, provinceCode: province.code }
      if (own()) body.tikuType = 'person'
      // Goes into the address of the answering page only; the paper request does not carry it.
      let mode = 1
      const rule = storedRule(getStorageSync(`${CashKeys.EXAM_RULE_FAST}_${b.id}`))
      // A stored rule replaces the defaults field by field. With questionCount 20, questionType 0
      // and mode 2, the request asks for 20 questions of type 0 with testType still 1, and mode
      // stays 1. Type 0 counts as a choice, hence the comparison with 0 where the other fields are
      // tested for being truthy.
      if (rule) {
        if (rule.questionCount) body.questionCount = rule.questionCount
        if (rule.questionType !== undefined && rule.questionType >= 0) body.questionType = rule.questionType
        if (rule.testType) body.testType = rule.testType
        if (rule.mode && rule.mode !== 2) mode = rule.mode
      }
      const res = await answerOf<ApiResult>((done) => post<unknown>(Exam.CREATE_EXERCISE_PAPER, body, done))
      if (res.resultCode !== 'SUCCESS') return showPaperRefusal(res, dialog.value)
      const paperId = intOf(res.model)
      // An answer without a positive paper id opens nothing and ends the run.
      if (paperId <= 0) return
      // The paper was made in the own bank: the answering page must read it as one.
      const left = pageLeft()
      toUrl(routeWith(TEST_ROUTE, [['testType', 6], ['type', 4], ['pageSource', 'my'], ['mode', mode], ['id', paperId], ['tikuType', own() ? 1 : '']]))
      // Handed back to the guard, so the start is held while the page is being left; pageLeft() is
      // called ahead of toUrl for this.
      return left
    })
  }

  // An empty list with a bank at hand offers a practice paper; without any bank the learner is
  // sent to choose another.
  function emptyTap(): void {
    if (tclassList.value.length) startTest()
    else toUrl(SWITCH_BANK_ROUTE)
  }

  return { tikuType, isMyIndex, tclassList, tIndex, bank, list, starting, load, show, reachBottom, changeExamClass, goQueDetail, goIn, emptyTap }
}
