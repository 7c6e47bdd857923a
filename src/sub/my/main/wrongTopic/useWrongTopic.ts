// The wrong-question book of a site bank's subject: the knowledge-point tree, or the flat list when the
// subject has none; redo as a paper (whole subject or one point) with the resume check; the removal rule;
// a practice from the empty book; the purchase offer on a refusal.
import { computed, ref, shallowRef } from 'vue'
import { Common, Exam, User } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { CashKeys, getCash, getExamClass, getProvince, getStorageSync, isLoginSync, type ExamClassTid } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { getLastTest, toVip } from '@/utils/bus/examHelper'
import { refusalText } from '@/utils/bus/accountCode'
import { answerOf, createTapGuard, pageLeft } from '@/utils/tapGuard'
import { showLoading, hideLoading, toastShown } from '@/platform/ui'
import { navigateTo, type Query } from '@/platform/navigation'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { usePagedList } from '@/utils/bus/pagedList'
import { CENTRE_PAGING } from '@/components/centre/paging'
import { intOf, isRecord, listOf, routeWith, textOf } from '@/components/centre/format'
import {
  ASK_INFO_ROUTE, RESUME_TEXT, SWITCH_BANK_ROUTE, TEST_ROUTE,
  isMemberOf, loreTree, storedRule, visibleLores, wrongRows, type LoreNode, type WrongRow,
} from './wrongRows'
import { dialogShown, showPaperRefusal } from './paperRefusal'

/**
 * Zero is kept out of these choices because it means the rule is off; getErrorConfig accepts only
 * 1 and 3 from the server, so a new value here must be added there too or it will read back as
 * off.
 */
export const REMOVE_SET_LIST = [
  { name: '答对1次就移除', value: 1 },
  { name: '答对3次才移除', value: 3 },
] as const
export const RULE_FAILED_TEXT = '系统错误，设置失败'

interface Subject {
  id: number
  name: string
}

/**
 * Both sources of subjects, the cached class and the GET_CLASS answer, pass through here, so the
 * rest of the page works with one shape. Entries that are not records are dropped.
 */
function subjectsOf(list: unknown): Subject[] {
  return listOf<unknown>(list)
    .filter(isRecord)
    .map((s) => ({ id: intOf(s.id), name: textOf(s.name) }))
}

/**
 * Call load before show: load picks the bank and subject and sends the first tree request, while
 * show refreshes only once a tree has been answered. The subject drives everything else, since the
 * tree, list, papers and membership all read it at the moment they run.
 */
export function useWrongTopic(dialog: { value: UniDialogInstance | null }) {
  const tclassList = shallowRef<Subject[]>([])
  const tIndex = ref(-1)
  const tree = shallowRef<LoreNode[]>([])
  const expanded = ref<Set<string>>(new Set())
  // Starts true so that the empty view, which needs it false, cannot appear before the first
  // answer.
  const isLoadLore = ref(true)
  // Cleared only by an accepted tree answer, which keeps show from repeating the request that load
  // has just sent.
  const isFirstLoad = ref(true)
  const isPerson = ref(false)
  const isMyIndex = ref(0)
  const isRemoveSet = ref(false)
  const removeSetValue = ref(0)
  const savingRule = ref(false)
  // The rule's switch and choices: from the tap until the answer's toast is on screen.
  const ruleGuard = createTapGuard(savingRule)
  /** A redo or practice (its paper and resume check) is under way: until the paper or a dialog is open. */
  const busy = ref(false)
  // Redo and practice share this one guard, so a tap on either is ignored while the other is still
  // making its paper.
  const paperGuard = createTapGuard(busy)
  // The raw answer is kept rather than a yes or no, so isMember can be worked out again for
  // another subject without a new request.
  const areaList = shallowRef<unknown>(null)
  let province = getProvince()
  // Not reactive: a change here alone does not recompute isMember. load therefore sets it before
  // the subject list.
  let examId = 0
  // Number of the newest tree request; an answer holding an older number is dropped.
  let treeGeneration = 0

  // An index of -1, or one past the end, gives null, and the actions below check for that before
  // sending.
  const subject = computed<Subject | null>(() => tclassList.value[tIndex.value] ?? null)
  const isMember = computed(() => !!subject.value && isMemberOf(areaList.value, subject.value.id, examId))
  const lines = computed(() => visibleLores(tree.value, expanded.value))

  // Replying null reports a failed page. Otherwise sent counts the raw entries and rows only the
  // usable ones: three entries with one stem give one row but sent 3, so left-out entries do not
  // make a full page look like the last.
  const list = usePagedList<WrongRow>((pageNum, reply) => {
    const s = subject.value
    if (!s) return reply(null)
    post(Exam.ERROR_QUESTION_LIST, { provinceCode: province.code, classId: s.id, pageNum, pageSize: 10 }, (res) => {
      const page = res.resultCode === 'SUCCESS' ? wrongRows(res.model, pageNum) : null
      reply(page ? { rows: page.rows, sent: page.sent } : null)
    })
  }, { ...CENTRE_PAGING, onFail: 'end' })

  const hasRows = computed(() => tree.value.length > 0 || list.rows.value.length > 0)
  // The tree has precedence: rows are shown only when the subject has no knowledge points and the
  // tree request is over.
  const showList = computed(() => tree.value.length === 0 && !isLoadLore.value && list.rows.value.length > 0)
  const showEmpty = computed(
    () => !hasRows.value && !isLoadLore.value && list.state.value !== 'loading' && (isPerson.value || tIndex.value >= 0),
  )

  // ---------------------------------------------------------------------------------------------------
  // Opening and loading

  function load(query: Query): void {
    showLoading({ title: '加载中', mask: true })
    isMyIndex.value = intOf(query.isMyIndex) === 1 ? 1 : 0
    province = getProvince()
    getErrorConfig()
    const examClass = getExamClass()
    if (examClass && examClass.tikuType !== 'person') {
      examId = intOf(examClass.sid)
      tclassList.value = subjectsOf(examClass.tids as ExamClassTid[] | undefined)
      // A stored index outside the list falls back to the first subject: 5 with two subjects
      // becomes 0. An empty list gives -1, hence no subject.
      const at = intOf(examClass.tIndex)
      tIndex.value = tclassList.value.length ? (at >= 0 && at < tclassList.value.length ? at : 0) : -1
      getErrorQuestionLore()
      return
    }
    // Reached with a personal bank or no cached class: the last site bank used stands in. Without
    // one, isPerson is set and the empty view's button leads to switching banks.
    const lastSid = intOf(getCash(CashKeys.SYS_EXAM_LAST_SID))
    if (!lastSid) {
      hideLoading()
      isLoadLore.value = false
      isPerson.value = true
      return
    }
    examId = lastSid
    getData<{ data?: unknown }>(Common.GET_CLASS, { tclassId: lastSid, lv: 1 }, (model) => {
      const found = subjectsOf(isRecord(model) ? model.data : null)
      if (!found.length) {
        hideLoading()
        isLoadLore.value = false
        return
      }
      // The current class is looked up among the fetched subjects. When it is missing, isMyIndex
      // decides: 1 opens the first subject, 0 leaves the book without subjects.
      const match = found.findIndex((s) => s.id === intOf(examClass?.tid))
      if (match < 0 && !isMyIndex.value) {
        tclassList.value = []
        hideLoading()
        isLoadLore.value = false
        return
      }
      tIndex.value = match < 0 ? 0 : match
      tclassList.value = found
      getErrorQuestionLore()
    })
  }

  function getErrorQuestionLore(): void {
    const s = subject.value
    if (!s) {
      tree.value = []
      isLoadLore.value = false
      hideLoading()
      return
    }
    isLoadLore.value = true
    // Switching to another subject and straight back sends two requests; the first answer then
    // carries an old number and is ignored, even though it arrives while a tree is awaited.
    const mine = ++treeGeneration
    getData<unknown>(Exam.ERROR_QUESTION_LORE, { classId: s.id, provinceCode: province.code }, (model) => {
      if (mine !== treeGeneration) return
      isLoadLore.value = false
      const nodes = loreTree(model)
      // Each new tree opens with just its first root spread; earlier spreads are not carried over.
      expanded.value = new Set(nodes.length ? [nodes[0].key] : [])
      tree.value = nodes
      // The flat list is requested only now, because an empty tree is what calls for it.
      if (!nodes.length) list.restart()
      isFirstLoad.value = false
      hideLoading()
    })
  }

  function show(): void {
    if (isLoginSync(false)) {
      getData<unknown>(User.AREA_LIST, {}, (model) => (areaList.value = model))
    }
    // The first tree is still on its way, so only the membership request above is needed.
    if (isFirstLoad.value) return
    list.clear()
    getErrorQuestionLore()
  }

  function reachBottom(): void {
    // While the tree is shown the list has no rows, so scrolling to the bottom must not fetch
    // pages for it.
    if (list.rows.value.length) list.reachEnd()
  }

  function changeExamClass(index: number): void {
    if (index === tIndex.value) return
    // The old subject's rows and tree go before the index moves, so they are not shown under the
    // new subject's name.
    list.clear()
    tree.value = []
    tIndex.value = index
    showLoading({ title: '加载中', mask: true })
    getErrorQuestionLore()
  }

  function toggleSpread(node: LoreNode): void {
    // A point without children has nothing to spread, so its key never enters the set.
    if (!node.children.length) return
    const next = new Set(expanded.value)
    if (next.has(node.key)) next.delete(node.key)
    else next.add(node.key)
    expanded.value = next
  }

  // ---------------------------------------------------------------------------------------------------
  // Redo, practice and the resume check

  function testRoute(isRedo: boolean, paperId: number, subjectId: number, mode: number): string {
    // The mode goes only into a practice route (type 4); a redo (type 6) ignores the value passed
    // in.
    const query: Array<[string, unknown]> = isRedo
      ? [['testType', 6], ['type', 6], ['pageSource', 'my'], ['pClassId', subjectId], ['id', paperId]]
      : [['testType', 6], ['type', 4], ['mode', mode], ['pageSource', 'my'], ['pClassId', subjectId], ['id', paperId]]
    return routeWith(TEST_ROUTE, query)
  }

  /** Opens a page; settles once it is open. */
  function open(url: string): Promise<void> {
    // Taken before toUrl, so the wait is already in place when the navigation begins.
    const left = pageLeft()
    toUrl(url)
    return left
  }

  /** The resume check; settles once the paper or the question whether to resume is on the screen. */
  async function checkLastTest(mode: number, paperId: number, subjectId: number, isRedo: boolean, node?: LoreNode): Promise<void> {
    const query: Record<string, unknown> = { tclassId: subjectId, provinceCode: province.code, lianxiType: 6 }
    // Narrows the check to one point, so an unfinished redo of another point is not offered here.
    if (isRedo && node?.loId) query.loreId = node.loId
    const target = testRoute(isRedo, paperId, subjectId, mode)
    const testId = await new Promise<number | undefined>((resolve) => getLastTest(query, resolve))
    // No unfinished test: undefined, zero or a negative id opens the new paper directly.
    if (!testId || testId <= 0) return open(target)
    dialog.value?.show({
      title: '温馨提示',
      content: RESUME_TEXT,
      confirmText: '继续答题',
      cancelText: '重新开始',
      isShowClose: true,
      // Both buttons open the same paper route; continuing only adds the unfinished test's id. The
      // guard does not wait for this choice, as the function settles once the dialog is drawn.
      confirmCB: () => toUrl(target + '&testId=' + encodeURIComponent(String(testId))),
      cancelFn: () => toUrl(target),
    })
    return dialogShown()
  }

  function goErrorTest(node?: LoreNode): void {
    const s = subject.value
    if (!s) return
    paperGuard.run(async () => {
      const body: Record<string, unknown> = { classId: s.id, className: s.name, provinceCode: province.code }
      // A missing node and a node whose loId is null both select the whole-subject request.
      const byPoint = node?.loId != null
      if (byPoint) body.loId = node!.loId
      const res = await answerOf<ApiResult>((done) => post<unknown>(byPoint ? Exam.ERROR_LORE_TO_PAPER : Exam.ERROR_TO_PAPER, body, done))
      // A SUCCESS without a positive paper id does not open anything; it runs on to the message at
      // the end.
      if (res.resultCode === 'SUCCESS' && intOf(res.model) > 0) return checkLastTest(6, intOf(res.model), s.id, true, node)
      if (res.resultCode === 'PERMISSION_ERROR') {
        dialog.value?.show({
          title: '购买题库',
          content: textOf(res.resultMsg),
          confirmText: '立即开通',
          cancelText: '取消',
          confirmCB: () => toVip(s.id, 'I'),
          cancelFn: () => undefined,
        })
        return dialogShown()
      }
      if (!Object.keys(res).length) return
      layer.info(textOf(res.resultMsg) || '系统错误，请重试！')
      return toastShown()
    })
  }

  function startTest(): void {
    if (!isLoginSync(true)) return
    const s = subject.value
    if (!s) return
    paperGuard.run(async () => {
      const body: Record<string, unknown> = { classId: s.id, className: s.name, from: 4, questionCount: 5, type: 4, provinceCode: province.code }
      const rule = storedRule(getStorageSync(`${CashKeys.EXAM_RULE_NEW}_znct`))
      if (rule) {
        // A stored rule of totalNum 20 and specType -1 gives a member 20 questions and no
        // questionType; a non-member keeps the default of 5. The question type, when zero or more,
        // applies to both.
        if (isMember.value && (rule.totalNum ?? 0) > 0) body.questionCount = rule.totalNum
        if (rule.specType !== undefined && rule.specType >= 0) body.questionType = rule.specType
      }
      const res = await answerOf<ApiResult>((done) => post<unknown>(Exam.CREATE_EXERCISE_PAPER, body, done))
      if (res.resultCode !== 'SUCCESS') return showPaperRefusal(res, dialog.value)
      const paperId = intOf(res.model)
      if (paperId > 0) return checkLastTest(2, paperId, s.id, false)
    })
  }

  function emptyTap(): void {
    if (isPerson.value) toUrl(SWITCH_BANK_ROUTE)
    else startTest()
  }

  function goQueDetail(row: WrongRow): void {
    const s = subject.value
    if (!s || row.questionId === undefined) return
    void navigateTo({ url: routeWith(ASK_INFO_ROUTE, [['id', row.questionId], ['testId', row.id], ['stype', 1], ['tclassId', s.id]]) })
  }

  // ---------------------------------------------------------------------------------------------------
  // The removal rule

  function getErrorConfig(): void {
    getData<unknown>(Exam.ERROR_CONFIG, {}, (model) => {
      const value = intOf(model)
      // Any answer other than 1 or 3 counts as off, which keeps the switch and the value in step:
      // off always goes with 0 here.
      removeSetValue.value = value === 1 || value === 3 ? value : 0
      isRemoveSet.value = removeSetValue.value !== 0
    })
  }

  /** Saves the rule now shown; a failure puts back the one before and says so. Settles once the toast shows. */
  async function saveRule(before: { on: boolean; value: number }): Promise<void> {
    if (isRemoveSet.value) {
      // Switching on from off arrives with value 0, which would save as off, so the first choice
      // is taken: off/0 becomes on/1 and sends rule 1. Switching off from 3 sends 0.
      if (removeSetValue.value === 0) removeSetValue.value = 1
    } else {
      removeSetValue.value = 0
    }
    const res = await answerOf<ApiResult>((done) => post(Exam.UPDATGE_ERROR_CONFIG, { rule: removeSetValue.value }, done))
    if (res.resultCode === 'SUCCESS') layer.success('设置成功')
    else {
      isRemoveSet.value = before.on
      removeSetValue.value = before.value
      layer.info(refusalText(res, RULE_FAILED_TEXT))
    }
    return toastShown()
  }

  function togglePush(): void {
    // The snapshot and the flip happen inside the guard, so a tap during a save changes neither
    // the screen nor the values a failure restores.
    ruleGuard.run(() => {
      const before = { on: isRemoveSet.value, value: removeSetValue.value }
      isRemoveSet.value = !isRemoveSet.value
      return saveRule(before)
    })
  }

  function removeSet(value: number): void {
    // The rule already chosen: nothing to save.
    if (isRemoveSet.value && removeSetValue.value === value) return
    ruleGuard.run(() => {
      const before = { on: isRemoveSet.value, value: removeSetValue.value }
      removeSetValue.value = value
      // Picking a choice while the rule is off also switches it on; otherwise saveRule would reset
      // the chosen value to 0.
      isRemoveSet.value = true
      return saveRule(before)
    })
  }

  return {
    tclassList, tIndex, tree, lines, expanded, isLoadLore, isPerson, isMyIndex, isRemoveSet, removeSetValue, savingRule, busy,
    isMember, subject, list, hasRows, showList, showEmpty,
    load, show, reachBottom, changeExamClass, toggleSpread, goErrorTest, startTest, emptyTap, goQueDetail, togglePush, removeSet,
  }
}
