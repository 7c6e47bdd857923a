// The wrong-question book of a site bank's subject: the knowledge-point tree, or the flat list when the
// subject has none; redo as a paper (whole subject or one point) with the resume check; the removal rule;
// a practice from the empty book; the purchase offer on a refusal.
import { computed, ref, shallowRef } from 'vue'
import { Common, Exam, User } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { CashKeys, getCash, getExamClass, getProvince, getStorageSync, isLoginSync, type ExamClassTid } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { getLastTest, toVip } from '@/utils/bus/examHelper'
import { showLoading, hideLoading } from '@/platform/ui'
import { navigateTo, type Query } from '@/platform/navigation'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { usePagedList } from '@/utils/bus/pagedList'
import { CENTRE_PAGING } from '@/components/centre/paging'
import { intOf, isRecord, listOf, routeWith, textOf } from '@/components/centre/format'
import {
  ASK_INFO_ROUTE, RESUME_TEXT, SWITCH_BANK_ROUTE, TEST_ROUTE,
  isMemberOf, loreTree, storedRule, visibleLores, wrongRows, type LoreNode, type WrongRow,
} from './wrongRows'
import { showPaperRefusal } from './paperRefusal'

export const REMOVE_SET_LIST = [
  { name: '答对1次就移除', value: 1 },
  { name: '答对3次才移除', value: 3 },
] as const
export const RULE_FAILED_TEXT = '系统错误，设置失败'

interface Subject {
  id: number
  name: string
}

function subjectsOf(list: unknown): Subject[] {
  return listOf<unknown>(list)
    .filter(isRecord)
    .map((s) => ({ id: intOf(s.id), name: textOf(s.name) }))
}

export function useWrongTopic(dialog: { value: UniDialogInstance | null }) {
  const tclassList = shallowRef<Subject[]>([])
  const tIndex = ref(-1)
  const tree = shallowRef<LoreNode[]>([])
  const expanded = ref<Set<string>>(new Set())
  const isLoadLore = ref(true)
  const isFirstLoad = ref(true)
  const isPerson = ref(false)
  const isMyIndex = ref(0)
  const isRemoveSet = ref(false)
  const removeSetValue = ref(0)
  const savingRule = ref(false)
  /** A redo or practice request (and its resume check) is under way. */
  const busy = ref(false)
  const areaList = shallowRef<unknown>(null)
  let province = getProvince()
  let examId = 0
  let treeGeneration = 0

  const subject = computed<Subject | null>(() => tclassList.value[tIndex.value] ?? null)
  const isMember = computed(() => !!subject.value && isMemberOf(areaList.value, subject.value.id, examId))
  const lines = computed(() => visibleLores(tree.value, expanded.value))

  const list = usePagedList<WrongRow>((pageNum, reply) => {
    const s = subject.value
    if (!s) return reply(null)
    post(Exam.ERROR_QUESTION_LIST, { provinceCode: province.code, classId: s.id, pageNum, pageSize: 10 }, (res) => {
      const page = res.resultCode === 'SUCCESS' ? wrongRows(res.model, pageNum) : null
      reply(page ? { rows: page.rows, sent: page.sent } : null)
    })
  }, { ...CENTRE_PAGING, onFail: 'end' })

  const hasRows = computed(() => tree.value.length > 0 || list.rows.value.length > 0)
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
      const at = intOf(examClass.tIndex)
      tIndex.value = tclassList.value.length ? (at >= 0 && at < tclassList.value.length ? at : 0) : -1
      getErrorQuestionLore()
      return
    }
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
    const mine = ++treeGeneration
    getData<unknown>(Exam.ERROR_QUESTION_LORE, { classId: s.id, provinceCode: province.code }, (model) => {
      if (mine !== treeGeneration) return
      isLoadLore.value = false
      const nodes = loreTree(model)
      expanded.value = new Set(nodes.length ? [nodes[0].key] : [])
      tree.value = nodes
      if (!nodes.length) list.restart()
      isFirstLoad.value = false
      hideLoading()
    })
  }

  function show(): void {
    if (isLoginSync(false)) {
      getData<unknown>(User.AREA_LIST, {}, (model) => (areaList.value = model))
    }
    if (isFirstLoad.value) return
    list.clear()
    getErrorQuestionLore()
  }

  function reachBottom(): void {
    if (list.rows.value.length) list.reachEnd()
  }

  function changeExamClass(index: number): void {
    if (index === tIndex.value) return
    list.clear()
    tree.value = []
    tIndex.value = index
    showLoading({ title: '加载中', mask: true })
    getErrorQuestionLore()
  }

  function toggleSpread(node: LoreNode): void {
    if (!node.children.length) return
    const next = new Set(expanded.value)
    if (next.has(node.key)) next.delete(node.key)
    else next.add(node.key)
    expanded.value = next
  }

  // ---------------------------------------------------------------------------------------------------
  // Redo, practice and the resume check

  function testRoute(isRedo: boolean, paperId: number, subjectId: number, mode: number): string {
    const query: Array<[string, unknown]> = isRedo
      ? [['testType', 6], ['type', 6], ['pageSource', 'my'], ['pClassId', subjectId], ['id', paperId]]
      : [['testType', 6], ['type', 4], ['mode', mode], ['pageSource', 'my'], ['pClassId', subjectId], ['id', paperId]]
    return routeWith(TEST_ROUTE, query)
  }

  function checkLastTest(mode: number, paperId: number, subjectId: number, isRedo: boolean, node?: LoreNode): void {
    const query: Record<string, unknown> = { tclassId: subjectId, provinceCode: province.code, lianxiType: 6 }
    if (isRedo && node?.loId) query.loreId = node.loId
    const target = testRoute(isRedo, paperId, subjectId, mode)
    getLastTest(query, (testId) => {
      busy.value = false
      if (testId && testId > 0) {
        dialog.value?.show({
          title: '温馨提示',
          content: RESUME_TEXT,
          confirmText: '继续答题',
          cancelText: '重新开始',
          isShowClose: true,
          confirmCB: () => toUrl(target + '&testId=' + encodeURIComponent(String(testId))),
          cancelFn: () => toUrl(target),
        })
      } else {
        toUrl(target)
      }
    })
  }

  function goErrorTest(node?: LoreNode): void {
    const s = subject.value
    if (!s || busy.value) return
    busy.value = true
    const body: Record<string, unknown> = { classId: s.id, className: s.name, provinceCode: province.code }
    const byPoint = node?.loId != null
    if (byPoint) body.loId = node!.loId
    post<unknown>(byPoint ? Exam.ERROR_LORE_TO_PAPER : Exam.ERROR_TO_PAPER, body, (res: ApiResult) => {
      if (res.resultCode === 'SUCCESS' && intOf(res.model) > 0) {
        checkLastTest(6, intOf(res.model), s.id, true, node)
        return
      }
      busy.value = false
      if (res.resultCode === 'PERMISSION_ERROR') {
        dialog.value?.show({
          title: '购买题库',
          content: textOf(res.resultMsg),
          confirmText: '立即开通',
          cancelText: '取消',
          confirmCB: () => toVip(s.id, 'I'),
          cancelFn: () => undefined,
        })
      } else if (Object.keys(res).length) {
        layer.info(textOf(res.resultMsg) || '系统错误，请重试！')
      }
    })
  }

  function startTest(): void {
    if (!isLoginSync(true)) return
    const s = subject.value
    if (!s || busy.value) return
    busy.value = true
    const body: Record<string, unknown> = { classId: s.id, className: s.name, from: 4, questionCount: 5, type: 4, provinceCode: province.code }
    const rule = storedRule(getStorageSync(`${CashKeys.EXAM_RULE_NEW}_znct`))
    if (rule) {
      if (isMember.value && (rule.totalNum ?? 0) > 0) body.questionCount = rule.totalNum
      if (rule.specType !== undefined && rule.specType >= 0) body.questionType = rule.specType
    }
    post<unknown>(Exam.CREATE_EXERCISE_PAPER, body, (res: ApiResult) => {
      if (res.resultCode === 'SUCCESS') {
        const paperId = intOf(res.model)
        if (paperId > 0) checkLastTest(2, paperId, s.id, false)
        else busy.value = false
        return
      }
      busy.value = false
      showPaperRefusal(res, dialog.value)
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
      removeSetValue.value = value === 1 || value === 3 ? value : 0
      isRemoveSet.value = removeSetValue.value !== 0
    })
  }

  function saveRule(before: { on: boolean; value: number }): void {
    if (isRemoveSet.value) {
      if (removeSetValue.value === 0) removeSetValue.value = 1
    } else {
      removeSetValue.value = 0
    }
    savingRule.value = true
    post(Exam.UPDATGE_ERROR_CONFIG, { rule: removeSetValue.value }, (res) => {
      savingRule.value = false
      if (res.resultCode === 'SUCCESS') {
        layer.success('设置成功')
        return
      }
      isRemoveSet.value = before.on
      removeSetValue.value = before.value
      layer.info(textOf(res.resultMsg) || RULE_FAILED_TEXT)
    })
  }

  function togglePush(): void {
    if (savingRule.value) return
    const before = { on: isRemoveSet.value, value: removeSetValue.value }
    isRemoveSet.value = !isRemoveSet.value
    saveRule(before)
  }

  function removeSet(value: number): void {
    if (savingRule.value) return
    const before = { on: isRemoveSet.value, value: removeSetValue.value }
    removeSetValue.value = value
    isRemoveSet.value = true
    saveRule(before)
  }

  return {
    tclassList, tIndex, tree, lines, expanded, isLoadLore, isPerson, isMyIndex, isRemoveSet, removeSetValue, savingRule, busy,
    isMember, subject, list, hasRows, showList, showEmpty,
    load, show, reachBottom, changeExamClass, toggleSpread, goErrorTest, startTest, emptyTap, goQueDetail, togglePush, removeSet,
  }
}
