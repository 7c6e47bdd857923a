// Favourites in four tabs: searched questions, bank questions and papers (by class), courses and
// packages (by class tab, "全部" first), materials (by class tab). Each list pages on its own; a swipe
// button removes a favourite at once, one request per row.
import { computed, ref, shallowRef } from 'vue'
import { Common, Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { getExamClass, getSystemInfo } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { navigateBack, navigateTo, type Query } from '@/platform/navigation'
import { usePagedList, type PagedList } from '@/utils/bus/pagedList'
import { answerOf, createKeyedTapGuard } from '@/utils/tapGuard'
import { refusalText } from '@/utils/bus/accountCode'
import { toastShown } from '@/platform/ui'
import { rowsSettled } from '@/components/centre/rowsSettled'
import { CENTRE_PAGING } from '@/components/centre/paging'
import { afterFirstDash, intOf, isRecord, listOf, routeWith, sameId, textOf, timeText } from '@/components/centre/format'
import { isJudgement, stemOptionList } from '@/components/centre/questionRows'
import type { OptionGroup } from '@/utils/bus/question'

export type BusType = 'ask' | 'tk' | 'kc' | 'zl'
/**
 * load also uses this list as its set of valid names, so a busType that is not in it falls back to
 * 'ask'.
 */
export const TAB_MENU: Array<{ busType: BusType; text: string }> = [
  { busType: 'ask', text: '搜题' },
  { busType: 'tk', text: '题库' },
  { busType: 'kc', text: '课程' },
  { busType: 'zl', text: '资料' },
]
export const CANCEL_BUTTON = [{ text: '取消收藏', style: { backgroundColor: '#FE3336' } }]
export const DELETE_BUTTON = [{ text: '删除', style: { backgroundColor: '#FE3336' } }]
/**
 * Handed to rowsSettled after a removal, so the rendered rows have to keep this attribute value.
 */
const ROWS = '[data-test="collect-row"]'

/**
 * The key identifies the row to the removal guard. An undefined id marks a row that cannot be
 * removed. The server's other fields stay on the row as unknown values, which is how the opening
 * functions reach questionId or productType.
 */
export interface CollectRow {
  key: string
  id?: number
  [field: string]: unknown
}

/**
 * collectId and tclassId hold NaN, not undefined, when the server sends no usable number, so a
 * plain undefined check does not catch a missing one.
 */
export interface QueRow extends CollectRow {
  collectId?: number
  tclassId?: number
  text: string
  options: OptionGroup[]
  judgement: boolean
  addTime: string
}

interface CollectClass {
  id: number
  pathName: string
  shortPathName: string
}

interface ClassTab {
  id: number
  className: string
}

/** The plain text of a searched question's title: no tags, no whitespace, no "&nbsp;". */
export function htmlPaser(html: unknown): string {
  // The entity needs its own step: it is six ordinary characters, which \s does not match. For
  // example, '<p>a b&nbsp;c</p>' ends as 'abc'.
  return textOf(html)
    .replace(/\n/g, '')
    .replace(/\t/g, '')
    .replace(/\r/g, '')
    .replace(/<[^>]*>/g, '')
    .replace(/\s/g, '')
    .replace(/&nbsp;/g, '')
}

/**
 * The raw fields are spread first so that the computed key and id replace whatever the server sent
 * under those names. The fourth record of page 2 without a numeric id gets the key 'p2-3' and an
 * undefined id.
 */
function keyed(raw: Record<string, unknown>, page: number, i: number): CollectRow {
  const id = intOf(raw.id, NaN)
  return { ...raw, key: Number.isNaN(id) ? `p${page}-${i}` : String(id), id: Number.isNaN(id) ? undefined : id }
}

function queRow(raw: Record<string, unknown>, page: number, i: number): QueRow {
  const stem = isRecord(raw.stem) ? raw.stem : null
  // The question's own content wins; collectTitle stands in when there is no stem or its content
  // is empty.
  const content = stem && textOf(stem.content) ? textOf(stem.content) : textOf(raw.collectTitle)
  return {
    ...keyed(raw, page, i),
    collectId: intOf(raw.collectId, NaN),
    tclassId: intOf(raw.tclassId, NaN),
    text: content,
    options: stemOptionList(stem),
    judgement: isJudgement(stem),
    addTime: timeText(raw.addTime),
  }
}

/**
 * Entries that are not records are dropped before numbering, so the index in a fallback key counts
 * only the rows kept.
 */
function rowsOf(list: unknown, page: number): CollectRow[] {
  return listOf<unknown>(list)
    .filter(isRecord)
    .map((r, i) => keyed(r, page, i))
}

function classTabs(list: unknown): ClassTab[] {
  return listOf<unknown>(list)
    .filter(isRecord)
    .map((t) => ({ id: intOf(t.id), className: textOf(t.className) }))
}

/**
 * load has to run first: it sets the subject, the question bank kind and the opening tab that the
 * list requests read. Each list builds its request when a page is asked for, so a changed class
 * must be stored before its list is restarted or reached.
 */
export function useMyCollect() {
  const busType = ref<BusType>('ask')
  const tikuType = ref(0)
  const isMyIndex = ref(0)
  const isIos = getSystemInfo().isIos === true
  // Set by load from the stored exam class and used to preselect a class in the bank, course and
  // material tabs. It is not reactive because it only feeds requests and matching. Zero counts as
  // no subject in the course tab.
  let currentSubject = 0
  // A row's removal holds from the tap until the list has come back with its rows in place (or the failure
  // shows), so a second tap neither removes again nor opens the row that moved under the finger.
  const removing = createKeyedTapGuard<string>()

  // Searched questions
  const askList = usePagedList<CollectRow>((pageNum, reply) => {
    getData<{ ask?: { datas?: unknown } }>(Common.LIST, { pageNum, pageSize: 10, type: 1 }, (model) => {
      // A malformed answer is reported as null, while an empty datas array is a valid page without
      // rows.
      const ask = isRecord(model) && isRecord(model.ask) ? model.ask : null
      reply(ask && Array.isArray(ask.datas) ? { rows: rowsOf(ask.datas, pageNum) } : null)
    })
  }, CENTRE_PAGING)

  // Bank questions and papers
  function bankTab(type: 1 | 2, text: string) {
    // Each call creates its own classes, selection and paged list, so questions and papers keep
    // their places when the learner switches between them.
    const classes = shallowRef<CollectClass[]>([])
    const queClass = shallowRef<CollectClass | null>(null)
    // -1 means no class of the list is selected.
    const optIdx = ref(-1)
    const showSelect = ref(false)
    /** The class answer has come: before it, a bottom reach must not ask for rows of a guessed class. */
    const classesAsked = ref(false)
    const list = usePagedList<QueRow>((pageNum, reply) => {
      // Without a selection the current subject is sent, otherwise the id of the selected class.
      // optIdx and queClass therefore have to change together, before the list asks for a page.
      const tclassId = optIdx.value === -1 ? currentSubject : (queClass.value?.id ?? 0)
      const body: Record<string, unknown> = { pageNum, pageSize: 10, type, tclassId }
      if (tikuType.value === 1) body.tikuType = 'person'
      getData<{ datas?: unknown }>(Exam.COLLECT_LIST, body, (model) => {
        if (!isRecord(model) || !Array.isArray(model.datas)) return reply(null)
        reply({ rows: listOf<unknown>(model.datas).filter(isRecord).map((r, i) => queRow(r, pageNum, i)) })
      })
    }, { ...CENTRE_PAGING, onFail: 'end' })
    return { type, text, classes, queClass, optIdx, showSelect, classesAsked, list }
  }
  const tabMenuExam = [bankTab(1, '试题'), bankTab(2, '试卷')]
  const examcurIdx = ref(0)
  // Follows examcurIdx. Code that finishes later takes bank.value once at its start, so its result
  // lands in the tab that asked even if the learner has switched meanwhile.
  const bank = computed(() => tabMenuExam[examcurIdx.value])

  // Courses and packages
  const tclassListCourse = shallowRef<ClassTab[]>([{ id: 0, className: '全部' }])
  const tIndexCourse = ref(0)
  const showSelectCourse = ref(false)
  // Stays false until the class tabs have answered. Until then loadData ignores a bottom reach,
  // which would otherwise list "全部" before the learner's own class could be preselected.
  let courseTabsAsked = false
  const courseList = usePagedList<CollectRow>((pageNum, reply) => {
    const body: Record<string, unknown> = { pageNum, pageSize: 10, type: 2 }
    const tab = tclassListCourse.value[tIndexCourse.value]
    // Id 0 is the local "全部" entry, not a server class, so the filter is left out for it.
    if (tab && tab.id !== 0) body.tclassId = tab.id
    getData<{ course?: { datas?: unknown } }>(Common.LIST, body, (model) => {
      const course = isRecord(model) && isRecord(model.course) ? model.course : null
      reply(course && Array.isArray(course.datas) ? { rows: rowsOf(course.datas, pageNum) } : null)
    })
  }, CENTRE_PAGING)

  // Materials
  const tclassListMaterial = shallowRef<ClassTab[]>([])
  // -1 until the tabs arrive. The lookup in the list then finds no tab, and the page is answered
  // with null instead of a request without a class.
  const tIndexMaterial = ref(-1)
  const showSelectMaterial = ref(false)
  const materialList = usePagedList<CollectRow>((pageNum, reply) => {
    const tab = tclassListMaterial.value[tIndexMaterial.value]
    if (!tab) return reply(null)
    getData<{ datas?: unknown }>(Exam.COLLECT_LIST, { pageNum, pageSize: 10, type: 5, tclassId: tab.id }, (model) => {
      reply(isRecord(model) && Array.isArray(model.datas) ? { rows: rowsOf(model.datas, pageNum) } : null)
    })
  }, { ...CENTRE_PAGING, onFail: 'end' })

  // ---------------------------------------------------------------------------------------------------

  function load(query: Query): void {
    const b = query.busType as BusType
    busType.value = TAB_MENU.some((t) => t.busType === b) ? b : 'ask'
    currentSubject = intOf(getExamClass()?.tid)
    tikuType.value = intOf(query.tikuType) === 1 ? 1 : 0
    isMyIndex.value = intOf(query.isMyIndex) === 1 ? 1 : 0
    if (tikuType.value === 1) busType.value = 'tk'
    runTabStep()
  }

  // Bank, material and course tabs need their classes first and start their list from that answer;
  // searched questions have no classes and load at once.
  function runTabStep(): void {
    if (busType.value === 'tk') loadClasses()
    else if (busType.value === 'zl') getTClassListMaterial()
    else if (busType.value === 'kc') getTClassListCourse()
    else loadData(false)
  }

  // Continues the visible tab's list, and does nothing while the classes it depends on are not
  // there. reset matters only to the bank tab, where it empties the list first.
  function loadData(reset: boolean): void {
    if (tikuType.value === 1) busType.value = 'tk'
    if (busType.value === 'ask') askList.reachEnd()
    else if (busType.value === 'zl') {
      if (tclassListMaterial.value.length) materialList.reachEnd()
    }
    else if (busType.value === 'kc') {
      if (courseTabsAsked) courseList.reachEnd()
    }
    else getQueCollect(reset)
  }

  function tabClick(next: BusType): void {
    if (next === busType.value) return
    busType.value = next
    runTabStep()
  }

  function loadClasses(): void {
    const tab = bank.value
    // Classes already loaded are kept, so coming back to this tab goes straight to the list.
    if (tab.classes.value.length) return getQueCollect(false)
    // The personal bank sends type 1 for either tab; the system bank sends the tab's own type.
    const body = tikuType.value === 1 ? { type: 1, tikuType: 'person' } : { type: tab.type, tikuType: 'system' }
    getData<unknown>(Exam.COLLECT_CLASS_LIST, body, (model) => {
      tab.classesAsked.value = true
      const classes = listOf<unknown>(model)
        .filter(isRecord)
        .map((c) => ({ id: intOf(c.id), pathName: afterFirstDash(c.pathName), shortPathName: afterFirstDash(c.shortPathName) }))
      // An empty answer leaves the classes empty, so no rows are requested and the next visit asks
      // for the classes again.
      if (!classes.length) return
      const match = classes.findIndex((c) => c.id === currentSubject)
      // A subject missing from the list selects nothing unless the page was opened with isMyIndex
      // 1, where the first class is taken instead. With ids 5, 12, 9 and subject 12 the match is
      // 1; with subject 7 it is -1, giving index 0 or no selection.
      if (match < 0 && !isMyIndex.value) {
        tab.optIdx.value = -1
        tab.classes.value = []
        return
      }
      tab.optIdx.value = match < 0 ? 0 : match
      // The selection is stored before getQueCollect, whose checks and request both read it.
      tab.queClass.value = classes[tab.optIdx.value]
      tab.classes.value = classes
      getQueCollect(true)
    })
  }

  function getQueCollect(reset: boolean): void {
    const tab = bank.value
    // Cleared ahead of the checks, so rows of the previous class disappear even when no new
    // request may follow.
    if (reset) tab.list.clear()
    if (!tab.classesAsked.value || !tab.classes.value.length) return
    if (!isMyIndex.value && !tab.queClass.value?.id) return
    tab.list.reachEnd()
  }

  function tabClick1(index: number): void {
    if (index === examcurIdx.value) return
    // Has to change before loadClasses, which picks its tab through bank.
    examcurIdx.value = index
    loadClasses()
  }

  function chooseClass(index: number): void {
    const tab = bank.value
    // The selector closes even when the same class is picked again; only a different one reloads
    // the list.
    tab.showSelect.value = false
    if (index === tab.optIdx.value) return
    tab.optIdx.value = index
    tab.queClass.value = tab.classes.value[index] ?? null
    getQueCollect(true)
  }

  function getTClassListCourse(): void {
    // The list starts with "全部" alone, so more than one entry means the server's tabs are already
    // in.
    if (tclassListCourse.value.length > 1) return courseList.reachEnd()
    getData<unknown>(Common.FAVORITE_TCLASS_TAB, {}, (model) => {
      courseTabsAsked = true
      const tabs = classTabs(model)
      if (tabs.length) {
        tclassListCourse.value = [{ id: 0, className: '全部' }, ...tabs]
        // Position 0 is skipped because it is "全部". The search runs on the list with that entry
        // included, so its result is the final index: server ids 5 and 12 with subject 12 give 2.
        const match = tclassListCourse.value.findIndex((t, i) => i > 0 && currentSubject !== 0 && t.id === currentSubject)
        tIndexCourse.value = match < 0 ? 0 : match
      }
      // Runs even when no tabs came back; the list then loads under "全部".
      courseList.reachEnd()
    })
  }

  function chooseClassCourse(index: number): void {
    showSelectCourse.value = false
    if (index === tIndexCourse.value) return
    tIndexCourse.value = index
    courseList.restart()
  }

  function getTClassListMaterial(): void {
    if (tclassListMaterial.value.length) return materialList.reachEnd()
    getData<unknown>(Exam.GET_COLLECT_TCLASS_TAB, { type: 5 }, (model) => {
      const tabs = classTabs(model)
      // Unlike courses, materials have no "全部" entry, so without tabs nothing can be listed.
      if (!tabs.length) return
      tclassListMaterial.value = tabs
      const match = tabs.findIndex((t) => sameId(t.id, currentSubject))
      tIndexMaterial.value = match < 0 ? 0 : match
      materialList.reachEnd()
    })
  }

  function chooseClassMaterial(index: number): void {
    showSelectMaterial.value = false
    if (index === tIndexMaterial.value) return
    tIndexMaterial.value = index
    materialList.restart()
  }

  // ---------------------------------------------------------------------------------------------------
  // Removal

  function remove(row: CollectRow, endpoint: string, body: Record<string, unknown>, list: PagedList<unknown>, reload: () => void): void {
    // The endpoints need an id, so a row without one is ignored before the guard is taken.
    if (row.id === undefined) return
    removing.run(row.key, async () => {
      const res = await answerOf<ApiResult>((done) => post(endpoint, body, done))
      // A refusal leaves the list untouched and does not reload it; the row is held until the
      // message has been shown.
      if (res.resultCode !== 'SUCCESS') {
        layer.info(refusalText(res, '删除失败，请重试'))
        return toastShown()
      }
      // The reload starts before the wait on the rows, and the returned promise keeps the guard on
      // this key until both toast and rows are done. Two quick taps on the row with id 100 thus
      // send one cancel.
      reload()
      layer.success('删除成功')
      return Promise.all([toastShown(), rowsSettled(list, ROWS)])
    })
  }

  // The type sent must be the one its list was requested with: 1 for searched questions, 2 for
  // courses and packages.
  const deleteAsk = (row: CollectRow) => remove(row, Common.CANCEL, { id: row.id, type: 1 }, askList, () => askList.restart())
  const deleteCourse = (row: CollectRow) => remove(row, Common.CANCEL, { id: row.id, type: 2 }, courseList, () => courseList.restart())
  const deleteMaterial = (row: CollectRow) => remove(row, Exam.CANCEL_COLLECT, { id: row.id }, materialList, () => materialList.restart())
  function deleteQue(row: CollectRow): void {
    const body: Record<string, unknown> = { id: row.id }
    if (tikuType.value === 1) body.tikuType = 'person'
    // Taken at the tap, so the list reloaded after the answer is the one the row came from, even
    // if the other bank tab is open by then.
    const tab = bank.value
    remove(row, Exam.CANCEL_COLLECT, body, tab.list as unknown as PagedList<unknown>, () => {
      tab.list.clear()
      tab.list.reachEnd()
    })
  }

  // ---------------------------------------------------------------------------------------------------
  // Opening a row

  function goIn(row: CollectRow): void {
    // Opens by questionId, whereas deleteAsk sends the favourite's own id. For a row with id 100
    // and questionId 9000 the detail page receives 9000.
    toUrl(routeWith('/sub/souti/main/searchDetail/searchDetail', [['pageSource', 5], ['id', row.questionId], ['tikuType', tikuType.value]]))
  }

  function goToQueDetail(row: QueRow): void {
    // Without a usable collectId there is nothing to open, so the tap is ignored.
    if (Number.isNaN(row.collectId) || row.collectId === undefined) return
    const route = examcurIdx.value === 0 ? '/sub/exam/main/askInfo/askInfo' : '/sub/exam/main/paperDetail/paperDetail'
    // Keeps NaN from being handed on as a class id.
    const tclassId = Number.isNaN(row.tclassId) ? undefined : row.tclassId
    void navigateTo({ url: routeWith(route, [['id', row.collectId], ['tclassId', tclassId], ['tikuType', tikuType.value]]) })
  }

  function goToCourse(row: CollectRow): void {
    if (row.productType === 'KC') {
      const tab = tclassListCourse.value[tIndexCourse.value]
      // Under a class tab the course opens with that class; under "全部" there is none to pass, so
      // the source page is given instead.
      const tail: Array<[string, unknown]> = tab && tab.id !== 0 ? [['tclassId', tab.id]] : [['sourcePage', 'myCollect']]
      toUrl(routeWith('/sub/course/main/detail/detail', [['ids', row.productId], ...tail]))
    } else {
      toUrl(routeWith('/sub/course/main/package/package', [['id', row.productId]]))
    }
  }

  function goMaterial(row: CollectRow): void {
    // Opens by collectId, while deleteMaterial sends the row's id; the two are not
    // interchangeable.
    toUrl(routeWith('/sub/exam/main/handout/handout', [['id', row.collectId]]))
  }

  const showTabs = computed(() => tikuType.value !== 1 && isMyIndex.value === 1)
  // Gives the page one list to draw whichever tab is open, and in the bank tab it also follows the
  // switch between questions and papers.
  const currentList = computed<PagedList<CollectRow>>(() => {
    if (busType.value === 'ask') return askList
    if (busType.value === 'kc') return courseList
    if (busType.value === 'zl') return materialList
    return bank.value.list as unknown as PagedList<CollectRow>
  })

  return {
    busType, tikuType, isMyIndex, isIos, removing, showTabs, currentList,
    askList, tabMenuExam, examcurIdx, bank, courseList, tclassListCourse, tIndexCourse, showSelectCourse,
    materialList, tclassListMaterial, tIndexMaterial, showSelectMaterial,
    load, loadData, tabClick, tabClick1, chooseClass, chooseClassCourse, chooseClassMaterial,
    deleteAsk, deleteQue, deleteCourse, deleteMaterial, goIn, goToQueDetail, goToCourse, goMaterial,
    back: () => void navigateBack({ delta: 1 }),
  }
}
