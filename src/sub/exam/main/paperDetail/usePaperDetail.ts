// The paper detail page: the paper (refreshed at every show), its related papers, materials and guides
// (asked once), the start in exam or recite mode behind the access check, and the favourite.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { getProvince, getSystemInfo, isLoginSync } from '@/utils/cache'
import { goExamHome, layer, toUrl } from '@/utils/common'
import { checkPermission, getLastTest } from '@/utils/bus/examHelper'
import { toProtocol } from '@/utils/bus/configHelper'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { toastClosed } from '@/platform/ui'
import { whenDrawn } from '@/platform/drawn'
import { answerOf, createTapGuard } from '@/utils/tapGuard'
import type { UniDialogInstance } from '@/components/useUniDialog'
import {
  PAPER_DETAIL_ROUTE,
  PAPER_LIST_ROUTE,
  examIdOfPath,
  paperIdOf,
  ptypeOf,
  detailOutcome,
  ptypeRule,
  testRoute,
  testTypeOf,
  toPaperInfo,
  type PaperInfo,
} from './paperInfo'

/**
 * These routes are opened by the go functions at the end of usePaperDetail, which add the query
 * each page needs.
 */
export const MATERIAL_LIST_ROUTE = '/sub/exam/main/studyMaterial/studyMaterial'
export const MATERIAL_ROUTE = '/sub/exam/main/handout/handout'
export const GUIDE_LIST_ROUTE = '/sub/exam/main/guideList/guideList'
export const GUIDE_ROUTE = '/sub/exam/main/guideDetail/guideDetail'
/** The paper's favourite button, whose star pops in when it changes. */
export const PAPER_COLLECT = '[data-testid="pd-collect"]'
const BUSY_TEXT = '系统繁忙，请重试'
const RELATED_SIZE = 5

export interface Material {
  id: number
  materialTitle: string
}

export interface Guide {
  guideCode: string
  guideTitle: string
  addTime?: string
}

/**
 * Reads the rows of a paged answer. A null model, a missing `datas` or one that is no list gives
 * an empty list, so callers can map and filter without checks.
 */
function datasOf(model: unknown): unknown[] {
  const datas = (model as { datas?: unknown } | null)?.datas
  return Array.isArray(datas) ? datas : []
}

/**
 * Returns null for a row without a usable id or a text title, and getStuDoc filters those out, so
 * one bad row does not spoil the rest.
 */
function toMaterial(raw: unknown): Material | null {
  const r = raw as Record<string, unknown> | null
  const id = paperIdOf(r?.id)
  return id && typeof r?.materialTitle === 'string' ? { id, materialTitle: r.materialTitle } : null
}

/**
 * The code must be non-empty because goGuide puts it into the route. An empty title is accepted,
 * and an `addTime` that is not text becomes undefined instead of dropping the row.
 */
function toGuide(raw: unknown): Guide | null {
  const r = raw as Record<string, unknown> | null
  if (typeof r?.guideCode !== 'string' || !r.guideCode || typeof r.guideTitle !== 'string') return null
  return { guideCode: r.guideCode, guideTitle: r.guideTitle, addTime: typeof r.addTime === 'string' ? r.addTime : undefined }
}

/**
 * Call `load` with the page query before `getDetail`: without a paper id the request is never
 * sent. The dialog ref may still be empty at setup, as it is read when a start needs it.
 */
export function usePaperDetail(dialog: Ref<UniDialogInstance | null | undefined>) {
  const province = getProvince()
  const statusBarHeight = getSystemInfo().statusBarHeight || 0
  const paperId = ref(0)
  const ptype = ref(1)
  const tclassId = ref(0)
  // A shallow ref reacts only when its value is replaced, so a changed paper must be assigned as a
  // new object, as setCollect does. Writing to a field of it would not redraw the page.
  const paper = shallowRef<PaperInfo | null>(null)
  const papers = shallowRef<PaperInfo[]>([])
  const materials = shallowRef<Material[]>([])
  const guides = shallowRef<Guide[]>([])
  const examId = ref(0)
  // Set once the first paper has sent off its three side requests; later refreshes stop before
  // them and replace only the paper.
  const isLoad = ref(false)
  const isFirstPage = ref(false)
  const badId = ref(false)
  const isStarting = ref(false)
  const isCollecting = ref(false)
  const collectGuard = createTapGuard(isCollecting)
  /** The first detail request got no answer: the page says so and offers to ask again. */
  const loadFailed = ref(false)
  /** The server answered that it has no such paper (withdrawn, or an id it never had): asking again will not help. */
  const notFound = ref(false)
  const reloading = ref(false)

  const rule = computed(() => ptypeRule(ptype.value))
  const loaded = computed(() => paper.value !== null)
  // Five flags, one per star: a `pLevel` of 3 gives three true and two false, and no paper gives
  // five false.
  const stars = computed(() => [1, 2, 3, 4, 5].map((n) => n <= (paper.value?.pLevel ?? 0)))
  const isCollected = computed(() => (paper.value?.collectId ?? 0) > 0)

  function load(query: Record<string, string>): void {
    paperId.value = paperIdOf(query.id)
    badId.value = !paperId.value
    ptype.value = ptypeOf(query.ptype)
    tclassId.value = paperIdOf(query.tclassId)
    const stack = getCurrentPages()
    isFirstPage.value = stack.length <= 1
  }

  // The server may count this paper among its own relatives. It is taken out after the page of 5
  // arrives, so 4 may be left to show.
  function getPaper(p: PaperInfo): void {
    getData(Exam.GET_TPAPER_PAGE_BY_ID, { tclassId: p.classid ?? 0, provinceCode: province.code ?? '', pageNum: 1, size: RELATED_SIZE, paperType: 3 }, (model) => {
      papers.value = datasOf(model).map(toPaperInfo).filter((r): r is PaperInfo => r !== null && r.id !== p.id)
    })
  }

  function getStuDoc(p: PaperInfo): void {
    getData(Exam.GET_STU_DOC, { tclasspaths: p.classPath ?? '', pageNum: 1, size: RELATED_SIZE }, (model) => {
      materials.value = datasOf(model).map(toMaterial).filter((m): m is Material => m !== null).slice(0, RELATED_SIZE)
    })
  }

  // Needs `examId`, which getDetail sets from the class path just before calling. Unlike the other
  // two lists, the model here is itself the list; another shape leaves the guides as they are.
  function getGuide(): void {
    getData(Exam.GET_TEST_GUIDE, { examId: examId.value, size: RELATED_SIZE, provinceCode: province.code ?? '' }, (model) => {
      if (Array.isArray(model)) guides.value = model.map(toGuide).filter((g): g is Guide => g !== null).slice(0, RELATED_SIZE)
    })
  }

  function getDetail(): void {
    if (!paperId.value) return
    // Kept so that the answer can be matched to the question: a paper carrying another id is
    // dropped below and neither shown nor used for the side lists.
    const asked = paperId.value
    post(Exam.GET_PAPER_DETAILS, { paperId: asked, tclassId: tclassId.value, type: rule.value.detailType }, (res) => {
      reloading.value = false
      const outcome = detailOutcome(res)
      const next = outcome === 'paper' ? toPaperInfo(res.model) : null
      // A refresh that fails keeps the paper already shown.
      loadFailed.value = outcome === 'failed' && paper.value === null
      // An answer that counts as a paper but cannot be read as one is treated like a missing
      // paper. Both show only while no paper is on the page.
      notFound.value = outcome === 'paper' ? !next && paper.value === null : outcome === 'missing' && paper.value === null
      if (!next || next.id !== asked) return
      // A class path that yields no exam id keeps the one found earlier.
      examId.value = examIdOfPath(next.classPath) || examId.value
      paper.value = next
      if (isLoad.value) return
      getPaper(next)
      getStuDoc(next)
      getGuide()
      isLoad.value = true
    })
  }

  /** The tap on "重新加载" after a failed load; a second tap while it runs sends nothing. */
  function reload(): void {
    // The callback in getDetail clears this flag before it looks at the outcome, so a failed retry
    // can be tapped again.
    if (reloading.value) return
    reloading.value = true
    getDetail()
  }

  // Mode 1 is the exam, 3 the recite mode. With a `testId` the route continues that test; without
  // one it starts afresh.
  function openTest(mode: number, testId?: number): void {
    const p = paper.value
    if (!p) return
    toUrl(testRoute({ mode, id: p.id, testType: testTypeOf(ptype.value, p.paperType), type: rule.value.routeType, pClassId: p.classid ?? 0, testId }))
  }

  // Runs only for the exam mode, after access was granted. The start guard is released before the
  // dialog shows, so closing the dialog leaves the button usable. An id given as "812" offers to
  // continue test 812, while null (0) or undefined (NaN) opens a new test at once.
  function checkLastTest(): void {
    const p = paper.value
    if (!p) return
    getLastTest({ tclassId: p.classid ?? 0, provinceCode: province.code ?? '', paperId: p.id }, (testId) => {
      isStarting.value = false
      const unfinished = Number(testId)
      if (Number.isInteger(unfinished) && unfinished > 0) {
        dialog.value?.show({
          title: '温馨提示',
          content: '有未完成的测试，是否继续？',
          confirmText: '继续答题',
          cancelText: '重新开始',
          isShowClose: true,
          confirmCB: () => openTest(1, unfinished),
          cancelFn: () => openTest(1),
        })
        return
      }
      openTest(1)
    })
  }

  function goTest(mode: 1 | 3): void {
    const p = paper.value
    if (!p || isStarting.value) return
    if (!isLoginSync(true)) return
    isStarting.value = true
    const testType = testTypeOf(ptype.value, p.paperType)
    // The guard holds until the check answers; a refusal or a failure releases it then.
    checkPermission(
      p.classid ?? 0,
      testType,
      false,
      () => {
        // Recite mode asks for no unfinished test, so the guard ends here. In exam mode it stays
        // held until checkLastTest has its answer.
        if (mode === 3) {
          isStarting.value = false
          openTest(3)
        } else checkLastTest()
      },
      { dialog },
      p.id,
      p.price ?? 0,
      mode,
      (allowed) => {
        // When access is allowed the guard must stay, because the callback above still has work
        // under it and releases it itself.
        if (!allowed) isStarting.value = false
      },
    )
  }

  // A tap holds the star until its new state has popped in, or until the refusal's toast has gone.
  function setCollect(): void {
    const p = paper.value
    if (!p || isCollecting.value) return
    if (!isLoginSync(true)) return
    // Fixed from the paper at the tap, so the request sent and the state written afterwards agree
    // on the direction.
    const cancelling = (p.collectId ?? 0) > 0
    collectGuard.run(() =>
      answerOf<unknown>((settled) => {
        const done = (res: ApiResult) => {
          if (res.resultCode !== 'SUCCESS') {
            layer.info((typeof res.resultMsg === 'string' && res.resultMsg) || BUSY_TEXT)
            return settled(toastClosed())
          }
          // An added favourite answers with its own id: a model of "45" stores 45 and lights the
          // star. A model that is no number stores 0, which reads as not collected.
          paper.value = { ...p, collectId: cancelling ? 0 : Number(res.model) || 0 }
          settled(whenDrawn(PAPER_COLLECT))
        }
        // Cancelling names the favourite record, adding names the paper; the two ids are not
        // interchangeable, although both calls deal with a `collectId`.
        if (cancelling) post(Exam.CANCEL_COLLECT, { id: p.collectId }, done)
        else post(Exam.ADD_COLLECT, { type: 2, tclassId: p.classid ?? 0, collectId: p.id, title: p.paperName ?? '' }, done)
      }),
    )
  }

  const goPaper = (p: PaperInfo) => toUrl(`${PAPER_DETAIL_ROUTE}?id=${encodeURIComponent(p.id)}`)
  const goPaperList = () => toUrl(`${PAPER_LIST_ROUTE}?pid=0`)
  const goDocList = () => toUrl(MATERIAL_LIST_ROUTE)
  const goDocDetail = (m: Material) => toUrl(`${MATERIAL_ROUTE}?id=${encodeURIComponent(m.id)}`)
  const goGuideList = () => toUrl(GUIDE_LIST_ROUTE)
  // The code is free text from the server, so it is encoded to keep characters such as & or ? from
  // breaking the query.
  const goGuide = (g: Guide) => toUrl(`${GUIDE_ROUTE}?code=${encodeURIComponent(g.guideCode)}`)
  const goHome = () => goExamHome()
  const back = () => void navigateBack()
  const kefu = () => toProtocol('KEFU')

  return {
    statusBarHeight, paper, papers, materials, guides, rule, loaded, stars, isCollected, isFirstPage, badId, isStarting, isCollecting,
    loadFailed, notFound, reloading, reload, load, getDetail, goTest, setCollect, goPaper, goPaperList, goDocList, goDocDetail, goGuideList, goGuide, goHome, back, kefu,
  }
}
