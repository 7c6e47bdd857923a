// The knowledge-point tree of the current subject: loading it (with the user's counts and membership),
// opening points, starting a point's practice (resuming an unfinished one), and clearing records.
import { ref, shallowRef, triggerRef, watch, type Ref } from 'vue'
import { Exam, User } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { toastShown } from '@/platform/ui'
import { answerOf, createTapGuard, pageLeft } from '@/utils/tapGuard'
import { CashKeys, getExamClass, getProvince, isLoginSync, setCash } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { addRefreshModules, globalData } from '@/utils/globalData'
import { getLastTest } from '@/utils/bus/examHelper'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { ruleCount } from '@/components/practice/examRule'
import { TEST_ROUTE } from '@/sub/exam/main/paperDetail/paperInfo'
import { toLoreTree, treeTotal, type LoreNode } from './loreTree'

/**
 * The refusal dialog sends the user here when the refused answer names an area to buy.
 */
export const ORDER_ROUTE = '/sub/exam/main/orderPay/orderPay?orderType=Exam'
const NOT_READY_TEXT = '题库专区正在建设中，请联系客服'
const FAILED_TEXT = '系统错误，请重试！'
/**
 * Passed to ruleCount as its third argument; a start without membership asks for 5 questions in
 * the tests.
 */
export const DEFAULT_COUNT = 5
/** The knowledge-point test of the answering page. */
const LORE_TEST_TYPE = 3

export interface KnowledgeProps {
  tclassId: number
  code: string
  /**
   * With 1, a tree whose total is 0 is asked for once more under the province code 'quanguo2';
   * with other values the first answer stands.
   */
  loadType: number
}

export interface KnowledgeRefs {
  dialog: Ref<UniDialogInstance | null | undefined>
  /** Shows the rule tip after a tree request. */
  showRuleTip?: () => void
}

interface Area {
  tclassId?: unknown
  tclassPath?: unknown
}

/** Membership of the subject: an area bought for it, or for its whole exam (a path -category-exam-). */
export function isMemberOf(areas: unknown, subjectId: number, examId: number): boolean {
  // Anything but a list, such as a failed answer, means no membership. A missing tclassId becomes
  // NaN below and matches no subject.
  if (!Array.isArray(areas)) return false
  return areas.some((a: Area) => {
    if (typeof a !== 'object' || a === null) return false
    const id = Number(a.tclassId)
    if (id === subjectId) return true
    // '-12-34-' splits into '', '12', '34' and '', which makes four parts, so exactly two levels
    // pass. The examId > 0 test keeps an unknown exam (0) from matching an area whose id is 0.
    return typeof a.tclassPath === 'string' && a.tclassPath.split('-').length === 4 && id === examId && examId > 0
  })
}

export function useKnowledgeTree(props: Readonly<KnowledgeProps>, refs: KnowledgeRefs) {
  const province = getProvince()
  const provinceCode = province.code ?? ''
  // Shallow: replacing the array updates the view, but a change inside a node needs triggerRef, as
  // toggle does.
  const knowList = shallowRef<LoreNode[]>([])
  const total = ref(0)
  const isLoad = ref(false)
  const isLogin = ref(Boolean(isLoginSync()))
  const isMember = ref(false)
  const open = ref(new Set<number>())
  // A start holds until the test page or the offer shows, a clear until its toast shows: never twice from one tap.
  const isStartTest = ref(false)
  const starting = createTapGuard(isStartTest)
  const isClearing = ref(false)
  const clearing = createTapGuard(isClearing)
  // A private copy of the prop, because getKnowList sets it to 0 once the second try is used up.
  // The watcher restores it for a new subject.
  let loadType = props.loadType
  let cardStateCashKey = ''
  // Number of the newest tree request. An answer carrying an older number is ignored.
  let treeToken = 0
  // Set by the first request. Until then a subject change loads nothing, since the page has not
  // asked for the tree yet.
  let asked = false

  // Asks for the tree and fills knowList and total from the answer. While isLoad is true further
  // calls do nothing, so a caller that must replace a running request has to release isLoad first,
  // as the watcher does.
  function getKnowList(retry = false): void {
    if (isLoad.value) return
    asked = true
    isLoad.value = true
    const mine = ++treeToken
    getData(Exam.GET_LORE_TREE_BY_CODE, { code: props.code || 'tCode', provinceCode: retry ? 'quanguo2' : provinceCode }, (answer) => {
      // Leaves before touching isLoad, which by now belongs to the newer request.
      if (mine !== treeToken) return
      isLoad.value = false
      const tree = toLoreTree(answer)
      // An empty or unreadable tree leaves the earlier list and total in place.
      if (tree && tree.length > 0) {
        knowList.value = tree
        total.value = treeTotal(tree)
      }
      if (total.value === 0 && loadType === 1) {
        // Cleared before the second call, so an empty second answer cannot start a third. The call
        // gets past its own guard because isLoad was released above. The tip waits for the second
        // answer.
        loadType = 0
        getKnowList(true)
        return
      }
      refs.showRuleTip?.()
    })
  }

  // Membership drops to false until the answer arrives, so a start made meanwhile counts questions
  // as for a non-member.
  function getTKMember(subjectId: number, examId: number): void {
    isMember.value = false
    getData(User.AREA_LIST, {}, (areas) => {
      isMember.value = isMemberOf(areas, subjectId, examId)
    })
  }

  // Loads once: a list already shown is kept unless force is set. Tree and membership are asked
  // side by side, and neither waits for the other.
  function loadData(force = false): void {
    if (knowList.value.length > 0 && !force) return
    // A login since the last load shows the user's counts and asks the membership.
    isLogin.value = Boolean(isLoginSync())
    getKnowList()
    const examClass = getExamClass()
    const tids = Array.isArray(examClass?.tids) ? examClass.tids : []
    const at = Number(examClass?.tIndex)
    // The prop wins; otherwise the stored index picks the subject. With two tids, a tIndex of 5 or
    // a missing one (NaN) falls back to the first. With no tids the id is 0 and the function stops
    // before the membership request.
    const subjectId = props.tclassId || tids[Number.isInteger(at) && at >= 0 && at < tids.length ? at : 0]?.id || 0
    if (!subjectId) return
    // Kept for clear, which empties this entry when all records go.
    cardStateCashKey = `${CashKeys.TEST_CARD_STATE}_${subjectId}_lore`
    if (isLogin.value) getTKMember(subjectId, Number(examClass?.sid) || 0)
  }

  // The page moved to another subject: the old tree (and any answer still on its way) goes, the new one loads.
  watch(
    () => props.code,
    (now, before) => {
      if (now === before || !asked) return
      // Raising the token drops the answer on its way. That answer will then never release isLoad,
      // so it is released here; otherwise getKnowList would return at once and the new subject
      // would stay empty.
      treeToken += 1
      isLoad.value = false
      knowList.value = []
      total.value = 0
      open.value = new Set()
      loadType = props.loadType
      loadData(true)
    },
  )

  // Opens or closes a point. Children without questions are removed from the node at the first
  // tap, so a point whose children all have a count of 0 becomes a leaf and does not open.
  function toggle(node: LoreNode): void {
    if (node.childLores.length === 0) return
    const withQuestions = node.childLores.filter((c) => c.counts > 0)
    if (withQuestions.length !== node.childLores.length) {
      node.childLores = withQuestions
      triggerRef(knowList)
    }
    if (withQuestions.length === 0) return
    const next = new Set(open.value)
    if (next.has(node.loId)) next.delete(node.loId)
    else next.add(node.loId)
    open.value = next
  }

  function loreRoute(paperId: number, testId?: number): string {
    const base = `${TEST_ROUTE}?type=7&mode=2&id=${encodeURIComponent(paperId)}&testType=${LORE_TEST_TYPE}`
    // A testId of 0 or undefined is left out, which gives the route of a fresh start.
    return testId ? `${base}&testId=${encodeURIComponent(testId)}` : base
  }

  /** Opens the point's paper, or first offers to resume an unfinished one; settles once the page or offer shows. */
  function checkLastTest(paperId: number, loId: number): Promise<void> {
    return new Promise((shown) => {
      getLastTest({ tclassId: 0, provinceCode, lianxiType: 3, loreId: loId }, (testId) => {
        const unfinished = Number(testId)
        // A missing testId turns into NaN and 0 is not positive, so both count as nothing to
        // resume.
        if (Number.isInteger(unfinished) && unfinished > 0) {
          refs.dialog.value?.show({
            title: '温馨提示',
            content: '有未完成的测试，是否继续？',
            confirmText: '继续答题',
            cancelText: '重新开始',
            isShowClose: true,
            confirmCB: () => toUrl(loreRoute(paperId, unfinished)),
            cancelFn: () => toUrl(loreRoute(paperId)),
          })
          // Settles as soon as the offer is shown, without waiting for the choice, so the start
          // guard is not held by an open dialog.
          return shown()
        }
        // Called before the navigation begins; its result then decides when the promise settles.
        const left = pageLeft()
        toUrl(loreRoute(paperId))
        shown(left)
      })
    })
  }

  function refused(res: ApiResult): void {
    const model = res.model as { areaId?: unknown } | null | undefined
    const areaId = Number(model?.areaId)
    refs.dialog.value?.show({
      title: '温馨提示',
      content: typeof res.resultMsg === 'string' ? res.resultMsg : '',
      confirmText: '购买题库',
      cancelText: '取消',
      confirmCB: () => {
        if (areaId > 0) {
          // Read by the page's show(), which reloads the tree by force when the user returns from
          // paying.
          globalData.isExamGoPay = true
          toUrl(ORDER_ROUTE)
        } else layer.info(NOT_READY_TEXT)
      },
      cancelFn: () => undefined,
    })
  }

  // Order matters: the login is checked first, then the guard is taken, so a logged-out tap never
  // occupies it. Each branch returns what the guard has to wait for: the toast, the offer or the
  // page change.
  function startTest(node: LoreNode): void {
    if (!isLoginSync(true)) return
    const questionCount = ruleCount('kdlx', isMember.value, DEFAULT_COUNT)
    const body = { classId: 0, questionCount, from: 13, provinceCode, questionId: node.lastQuestionId || 0, loId: node.loId }
    starting.run(async () => {
      const res = await answerOf<ApiResult>((done) => post(Exam.CREATE_EXERCISE_PAPER, body, done))
      if (res.resultCode === 'PERMISSION_ERROR') return refused(res)
      if (res.resultCode === 'SUCCESS') {
        addRefreshModules('kdlx')
        const paperId = Number(res.model)
        // A success whose model is 0 or no whole number has no paper to open and ends in the
        // failure text.
        if (Number.isInteger(paperId) && paperId > 0) return checkLastTest(paperId, node.loId)
        layer.info(FAILED_TEXT)
        return toastShown()
      }
      // An answer without a result code ends silently.
      if (!res.resultCode) return
      layer.info((typeof res.resultMsg === 'string' && res.resultMsg) || FAILED_TEXT)
      return toastShown()
    })
  }

  // Clears one point, or with null all of them; the body then carries no loid.
  function clear(loid: number | null): void {
    const body: Record<string, unknown> = { tclassId: 0, provinceCode }
    if (loid) body.loid = loid
    clearing.run(async () => {
      const res = await answerOf<ApiResult>((done) => post(Exam.CLEAR_LORE_TEST, body, done))
      if (res.resultCode === 'SUCCESS') {
        layer.info('清除成功')
        addRefreshModules('kdlx')
        // The stored card state belongs to the whole subject, so clearing a single point leaves it
        // alone.
        if (!loid && cardStateCashKey) setCash(cardStateCashKey, '')
        // Started before the toast is awaited, so the fresh counts load while it shows.
        getKnowList()
        return toastShown()
      }
      layer.info((typeof res.resultMsg === 'string' && res.resultMsg) || FAILED_TEXT)
      return toastShown()
    })
  }

  function clearOne(node: LoreNode): void {
    refs.dialog.value?.show({
      title: '温馨提示',
      content: '您是否要清除该知识点的做题记录？若有子级知识点，则一同清除。',
      confirmText: '确定',
      cancelText: '取消',
      confirmCB: () => clear(node.loId),
      cancelFn: () => undefined,
    })
  }

  function clearAll(): void {
    refs.dialog.value?.show({
      title: '温馨提示',
      content: '您是否要清除知识点的做题记录，包括已做题数、错题数和正确率。',
      confirmText: '确定',
      cancelText: '取消',
      confirmCB: () => clear(null),
      cancelFn: () => undefined,
    })
  }

  return { knowList, total, isLoad, isLogin, isMember, open, isStartTest, isClearing, loadData, toggle, startTest, clearOne, clearAll }
}
