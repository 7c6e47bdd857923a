// Test records of one class: retake (with the permission check of site banks and, for a recite record
// taken again in exam mode, the resume check), the review and the report of handed-in attempts, and a
// swipe to delete.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { getExamClass, isLogin } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { checkPermission, getLastTest } from '@/utils/bus/examHelper'
import type { Query } from '@/platform/navigation'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { usePagedList } from '@/utils/bus/pagedList'
import { answerOf, createKeyedTapGuard } from '@/utils/tapGuard'
import { refusalText } from '@/utils/bus/accountCode'
import { toastShown } from '@/platform/ui'
import { rowsSettled } from '@/components/centre/rowsSettled'
import { CENTRE_PAGING } from '@/components/centre/paging'
import { afterFirstDash, intOf, isRecord, listOf, routeWith, textOf, timeText } from '@/components/centre/format'

export const TEST_ROUTE = '/sub/exam/main/test/test'
export const DELETE_BUTTON = [{ text: '删除', style: { backgroundColor: '#FE3336' } }]
const ROWS = '[data-test="record"]'

export interface RecordClass {
  id: number
  name: string
}

/**
 * Raw server values reduced to fixed types by recordRow, so the page never handles a missing
 * field. Only id stays optional: key serves lists and the delete guard, while id is what the
 * server knows the attempt by, and a row without one can be neither deleted nor opened as analysis
 * or report.
 */
export interface TestRecordRow {
  key: string
  id?: number
  pid: number
  testType: number
  mode: string
  iscomplete: number
  paperName: string
  totalQuestion: number
  rightQuestion: number
  startTime: string
  newProvinceCode: string
}

/**
 * reTest opens these types in mode 2 and every other type in mode 1, unless its caller gives a
 * mode.
 */
const PRACTICE_TYPES = new Set([4, 10, 11, 12])
export const isTestPractise = (testType: number) => PRACTICE_TYPES.has(testType)

const ICONS: Record<number, string> = {
  1: '/my/csjl_mnsj.png',
  2: '/my/csjl_lnzt.png',
  3: '/my/csjl_kdlx.png',
  4: '/my/csjl_znct.png',
  5: '/my/csjl_mryl.png',
  6: '/my/csjl_ctj.png',
  7: '/my/csjl_kqcc.png',
  9: '/my/csjl_sxlx.png',
}

/**
 * The own-bank icon has to be tested first, because type 4 also has an entry in ICONS. A type
 * without an entry, such as 8, gets the same icon as type 3.
 */
export function getTestIcon(testType: number, ownBank: boolean): string {
  if (testType === 4 && ownBank) return '/my/csjl_sjlx.png'
  return ICONS[testType] ?? '/my/csjl_kdlx.png'
}

/**
 * NaN as the fallback tells a missing id from a real 0. A row without an id gets its key from its
 * place: index 3 on page 2 becomes "p2-3", which stays distinct between pages.
 */
export function recordRow(raw: Record<string, unknown>, page: number, i: number): TestRecordRow {
  const id = intOf(raw.id, NaN)
  return {
    key: Number.isNaN(id) ? `p${page}-${i}` : String(id),
    id: Number.isNaN(id) ? undefined : id,
    pid: intOf(raw.pid),
    testType: intOf(raw.testType),
    mode: textOf(raw.mode),
    iscomplete: intOf(raw.iscomplete),
    paperName: textOf(raw.paperName),
    totalQuestion: intOf(raw.totalQuestion),
    rightQuestion: intOf(raw.rightQuestion),
    startTime: timeText(raw.startTime),
    newProvinceCode: textOf(raw.newProvinceCode),
  }
}

/** The route `type` of a retake: the record's test type, with test type 0 (weekly) as type 5. */
export const routeType = (testType: number) => (testType === 0 ? 5 : testType)

export function useTestRecord(dialog: Ref<UniDialogInstance | null>) {
  const classes = shallowRef<RecordClass[]>([])
  // -1 means no class has been picked yet; loadClasses replaces it once, and later shows keep the
  // learner's choice.
  const optIdx = ref(-1)
  const showSelect = ref(false)
  const tikuType = ref(0)
  const isMyIndex = ref(0)
  let examClass = getExamClass()
  // A row's delete holds until the list has come back with its rows in place, or the failure is on screen.
  const deleting = createKeyedTapGuard<string>()
  // Null while optIdx is -1 or the class list is empty; the requests below then fall back to class
  // 0 or, for a delete, to the cached class.
  const chosen = computed<RecordClass | null>(() => classes.value[optIdx.value] ?? null)

  const list = usePagedList<TestRecordRow>((pageNum, reply) => {
    const body: Record<string, unknown> = { tclassId: chosen.value?.id ?? 0, pageNum, pageSize: 10 }
    if (tikuType.value === 1) body.tikuType = 'person'
    getData<{ datas?: unknown }>(Exam.TEST_LIST, body, (model) => {
      // Null reports a failed page to the list, whereas an empty datas array is a valid answer
      // with no rows.
      if (!isRecord(model) || !Array.isArray(model.datas)) return reply(null)
      reply({ rows: listOf<unknown>(model.datas).filter(isRecord).map((r, i) => recordRow(r, pageNum, i)) })
    })
  }, CENTRE_PAGING)

  // Must run before loadClasses: tikuType goes into the class request, and isMyIndex decides what
  // happens when the cached class is not among the answers. Any value other than 1 counts as 0 for
  // both.
  function load(query: Query): void {
    examClass = getExamClass()
    tikuType.value = intOf(query.tikuType) === 1 ? 1 : 0
    isMyIndex.value = intOf(query.isMyIndex) === 1 ? 1 : 0
    isLogin(undefined, true)
  }

  function getTestHistoryList(): void {
    // Without a chosen class only the isMyIndex page asks for records, and it does so with class
    // id 0.
    if (!chosen.value && !isMyIndex.value) return
    list.reachEnd()
  }

  /** Every show: the classes again, then page 1 of the chosen class (a retake may have added a record). */
  function loadClasses(): void {
    post(Exam.TEST_CLASS_LIST, { tikuType: tikuType.value === 1 ? 'person' : 'system' }, (res) => {
      const found = listOf<unknown>(isRecord(res) ? res.model : null)
        .filter(isRecord)
        .map((c) => {
          const short = afterFirstDash(c.shortPathName)
          return { id: intOf(c.id), name: short || afterFirstDash(c.pathName) }
        })
      // A failed or empty answer leaves the classes and rows already on screen as they are.
      if (!found.length) return
      if (optIdx.value === -1) {
        // With no cached class the comparison is against NaN, which equals nothing, so no class is
        // matched by accident.
        const match = found.findIndex((c) => c.id === intOf(examClass?.tid, NaN))
        // The cached class has no records here: nothing is chosen and no list is requested. optIdx
        // stays -1, so the next show looks for a match again. With isMyIndex set, the first class
        // is taken instead.
        if (match < 0 && !isMyIndex.value) {
          classes.value = []
          return
        }
        optIdx.value = match < 0 ? 0 : match
      }
      // The list may have become shorter since the last show; an index past its end would make
      // chosen null.
      if (optIdx.value >= found.length) optIdx.value = 0
      // Set before the list is asked for, since the page request reads its class id through
      // chosen.
      classes.value = found
      list.clear()
      getTestHistoryList()
    })
  }

  function reachBottom(): void {
    getTestHistoryList()
  }

  function chooseClass(index: number): void {
    showSelect.value = false
    // Picking the current class again only closes the selector and keeps the loaded rows.
    if (index === optIdx.value) return
    optIdx.value = index
    list.clear()
    getTestHistoryList()
  }

  // ---------------------------------------------------------------------------------------------------

  function retakeRoute(row: TestRecordRow, mode: number, type: number): string {
    const query: Array<[string, unknown]> = [['mode', mode], ['id', row.pid], ['testType', row.testType], ['type', type], ['tikuType', tikuType.value], ['pageSource', 'my']]
    if (isMyIndex.value && row.newProvinceCode) query.push(['newProvinceCode', row.newProvinceCode])
    return routeWith(TEST_ROUTE, query)
  }

  // Asks for an unfinished attempt at the same paper. A positive testId lets the learner choose
  // between continuing, which adds testId to the route, and starting over on the plain route;
  // without one the test opens directly. Only site-bank retakes come here, so the route carries
  // the class id and no tikuType.
  function checkLastTest(row: TestRecordRow, mode: number, type: number): void {
    const subjectId = chosen.value?.id ?? 0
    const target = routeWith(TEST_ROUTE, [['mode', mode], ['pageSource', 'my'], ['id', row.pid], ['testType', row.testType], ['type', type], ['pClassId', subjectId]])
    getLastTest({ tclassId: subjectId, provinceCode: row.newProvinceCode, paperId: row.pid }, (testId) => {
      if (testId && testId > 0) {
        dialog.value?.show({
          title: '温馨提示',
          content: '有未完成的测试，是否继续？',
          confirmText: '继续答题',
          cancelText: '重新开始',
          isShowClose: true,
          confirmCB: () => toUrl(target + '&testId=' + encodeURIComponent(String(testId))),
          cancelFn: () => toUrl(target),
        })
      } else toUrl(target)
    })
  }

  // Works out mode and route type, then opens the test. A record of type 4 gives mode 2 and type
  // 4; a weekly record of type 0 gives mode 1 and type 5, while testType in the route stays 0.
  function reTest(row: TestRecordRow, givenMode?: number): void {
    const mode = givenMode ?? (isTestPractise(row.testType) ? 2 : 1)
    const type = routeType(row.testType)
    const route = retakeRoute(row, mode, type)
    // The learner's own bank skips both the permission check and the resume check.
    if (tikuType.value === 1) {
      toUrl(route)
      return
    }
    const open = () => {
      // The type compared is the one from routeType, so weekly records pass as 5. A record of
      // another mode, or a retake in mode 2, goes straight to the route.
      if (row.mode === 'bt2' && mode === 1 && (type === 1 || type === 2 || type === 5)) checkLastTest(row, mode, type)
      else toUrl(route)
    }
    checkPermission(chosen.value?.id ?? 0, row.testType, false, open, { dialog }, row.pid, 0, mode)
  }

  // An attempt that was not handed in has no answers to review, so the tap leads to a retake;
  // viewReport follows the same rule.
  function viewAnalysis(row: TestRecordRow): void {
    if (row.iscomplete !== 1 || row.id === undefined) return reTest(row)
    toUrl(routeWith('/sub/exam/main/answerKey/answerKey', [['pClassId', chosen.value?.id ?? 0], ['testId', row.id], ['tikuType', tikuType.value]]))
  }

  function viewReport(row: TestRecordRow): void {
    if (row.iscomplete !== 1 || row.id === undefined) return reTest(row)
    toUrl(routeWith('/sub/exam/main/testReport/testReport', [['testId', row.id], ['tikuType', tikuType.value], ['isMyIndex', isMyIndex.value]]))
  }

  function deleteTest(row: TestRecordRow): void {
    if (row.id === undefined) return
    // Keyed by row, so a second tap on the same row sends nothing while its delete is held. The
    // promise returned by the callback decides how long that hold lasts.
    deleting.run(row.key, async () => {
      // The chosen class goes with the request: 0 would be replaced by the cached subject.
      const body: Record<string, unknown> = { tclassId: chosen.value?.id ?? examClass?.tid ?? 0, pks: [row.id] }
      if (tikuType.value === 1) body.tikuType = 'person'
      const res = await answerOf<ApiResult>((done) => post(Exam.DELETE_TEST_REC, body, done))
      // The list is left untouched on a refusal, so the row stays where it was.
      if (res.resultCode !== 'SUCCESS') {
        layer.info(refusalText(res, '删除失败，请重试'))
        return toastShown()
      }
      list.restart()
      layer.success('删除成功')
      // Waits for both the message and the reloaded rows; releasing on the message alone would let
      // the old row be deleted again while page 1 is still on its way.
      return Promise.all([toastShown(), rowsSettled(list, ROWS)])
    })
  }

  return {
    classes, optIdx, showSelect, tikuType, isMyIndex, chosen, list, deleting,
    load, loadClasses, reachBottom, chooseClass, reTest, viewAnalysis, viewReport, deleteTest,
  }
}
