// The paper answering page: loads a paper, keeps every answer in the page's question records, moves through
// the questions in a swiper that never holds more than the current question and its two neighbours, checks
// answers where the mode asks for it, times an exam, and leaves through the answer card's hand-in or save
// for later. Nothing of a test is written to the device. The parts live next to this file: the records
// (testPaper.ts), the clock (useExamTimer.ts), answering (useAnswering.ts) and leaving (useHandIn.ts); the
// question window, notes, actions and settings are the question pages' shared ones (../question, ../analysis).
import { computed, ref, shallowRef } from 'vue'
import { Exam, User } from '@/api'
import { post, getData } from '@/utils/request'
import type { Query } from '@/platform/navigation'
import type { PagePopup } from '@/platform/popup'
import { getExamClass, getProvince, isLoginSync, type ExamClass } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { toVip, type SceneFrom } from '@/utils/bus/examHelper'
import { QuestionType, TestMode, toServerMode } from '@/utils/bus/question'
import { useQuestionActions } from '../analysis/questionActions'
import { useQuestionNotes } from '../question/useQuestionNotes'
import { useReadingSettings } from '../question/useReadingSettings'
import { useSlotWindow } from '../question/useSlotWindow'
import { useAnswering } from './useAnswering'
import { useExamTimer } from './useExamTimer'
import { useHandIn } from './useHandIn'
import {
  CONTEST_EXAM_NAME,
  EXAM_CHOICE_ROUTE,
  NOTE_TYPE,
  SWITCH_BANK_ROUTE,
  answeringGeometry,
  currentSubject,
  isRecord,
  messageOf,
  preparePaper,
  resolveQuery,
  type ContentType,
  type LoadState,
  type MoveW,
  type PageQuestion,
  type PaperModel,
  type TestPageRefs,
} from './testPaper'

export * from './testPaper'

/**
 * Builds the state and the functions the host page binds. load must run first, because it only
 * copies the query into refs; show then requests the paper, applyPaper fills the records and the
 * question window, and hide and unload stop the clock. Component refs are read only when a
 * function needs them, so they may still be empty during setup.
 */
export function useTestPage(refs: TestPageRefs, videoPopup: () => PagePopup | null = () => null) {
  const loadState = ref<LoadState>('load')
  const errorMsg = ref('')
  const paper = shallowRef<PaperModel | null>(null)
  const paperList = shallowRef<PageQuestion[]>([])
  const totalNum = ref(0)

  // Resolving an empty query gives mode and type valid defaults until load overwrites them with
  // the real ones.
  const q0 = resolveQuery({})
  const mode = ref(q0.mode)
  const type = ref<ContentType>(q0.type)
  const testType = ref(0)
  const tikuType = ref(0)
  const paperId = ref(0)
  const testId = ref(0)
  const pClassId = ref(0)
  const pageSource = ref('')
  const newProvinceCode = ref('')
  const sceneFrom = ref<SceneFrom>('')
  const province = ref(getProvince())

  const isAutoNext = ref(true)
  const isLoad = ref(false)
  const isTopTip = ref(false)
  const xcounts = ref(0)
  const isShowAd = ref(true)
  const assessQtype = ref<string[]>([])

  const { windowWidth, baseW, barHeight, editorH, windowH, conponHeight } = answeringGeometry()
  const moveW = shallowRef<MoveW>({ componentClass: 'online_main_material', windowWidth, customStyle: '', active: 'open', cAsk: null })

  const ownBank = computed(() => tikuType.value === 1)
  const isAssess = computed(() => assessQtype.value.length > 0)
  const isTest = computed(() => mode.value === TestMode.EXAM || mode.value === TestMode.PRACTICE)

  // True from sending the content request until its callback runs, so a second show in between
  // does not send another.
  let contentPending = false
  // Set once in unload and never reset; callbacks that come back late check it before touching
  // state.
  let unloaded = false
  let notesTimer: ReturnType<typeof setTimeout> | null = null

  const settings = useReadingSettings()
  const actions = useQuestionActions({ ownBank: () => ownBank.value, dialog: () => refs.dialog.value, videoPopup })
  // The helpers below refer to each other in a circle: the window needs notes and handIn, which
  // are created after it. The arrow functions put off those lookups until the call; reading the
  // constants directly here would throw a ReferenceError. arrive can be passed as it is because
  // function declarations are hoisted.
  const win = useSlotWindow<PageQuestion>({
    list: paperList,
    isLoad,
    emptySlot: true,
    leave: () => notes.clear(),
    arrive,
    // Reaching the end in recite mode does nothing; the other modes go on to the hand-in step.
    atEnd: () => {
      if (mode.value !== TestMode.RECITE) handIn.showNextSub()
    },
  })
  const { dataIndex, cIndex, cShowIndex, showAskList, circular, cAsk } = win
  const notes = useQuestionNotes<PageQuestion>({ actions, current: () => cAsk.value, dataId: (q) => q.stid, ownBank: () => ownBank.value })
  const handIn = useHandIn({
    refs,
    loadState,
    totalNum,
    testId,
    mode,
    type,
    pageSource,
    ownBank: () => ownBank.value,
    showSetting: settings.showSetting,
    isShowNotes: notes.isShowNotes,
    closeNote: notes.closeNote,
    // Wrapped because timer is declared after handIn, while timer itself can take handIn.toSava
    // directly.
    finished: () => timer.stop(),
  })
  const timer = useExamTimer({ over: () => handIn.handedIn.value, timeUp: handIn.toSava })
  const answering = useAnswering({
    mode,
    ownBank: () => ownBank.value,
    paperId,
    isAutoNext,
    cAsk,
    dataIndex,
    totalNum,
    // Passed as a getter since unloaded is a plain variable; passing its value would fix it at
    // false.
    unloaded: () => unloaded,
    next: win.next,
    atLast: handIn.showNextSub,
  })
  const hasMaterial = computed(() => Boolean(cAsk.value?.materialContext))

  // -------------------------------------------------------------------------------------------------------
  // Loading

  function load(query: Query): void {
    const q = resolveQuery(query)
    paperId.value = q.paperId
    testId.value = q.testId
    mode.value = q.mode
    type.value = q.type
    testType.value = q.testType
    tikuType.value = q.tikuType
    pClassId.value = q.pClassId
    newProvinceCode.value = q.newProvinceCode
    pageSource.value = q.pageSource
    sceneFrom.value = q.sceneFrom
    province.value = getProvince()
  }

  /** The subject the content request names; null when the request must not name one. */
  function requestSubject(examClass: ExamClass | null): number | null {
    // The order matters: a page source of 'my' names no subject even when pClassId is set, and a
    // positive pClassId wins over the cached subject. With pClassId 12 and cached subject 5, the
    // request names 12.
    if (pageSource.value === 'my') return null
    if (pClassId.value > 0) return pClassId.value
    return currentSubject(examClass)?.id ?? null
  }

  /** A system-bank paper that must be asked for the current subject, with no subject chosen at all. */
  function lacksExamClass(examClass: ExamClass | null): boolean {
    return !ownBank.value && pageSource.value !== 'my' && pClassId.value <= 0 && !examClass
  }

  // May run again each time the page appears. A handed-in paper stays as it is, a loaded one only
  // has its clock resumed so that the answers in its records survive, and any other state,
  // including a failed load, tries the request again.
  function show(): void {
    if (handIn.handedIn.value) return
    if (loadState.value === 'success') {
      timer.resume()
      return
    }
    // Read on every call, so a subject chosen on the page opened below is picked up when show runs
    // again.
    const examClass = getExamClass()
    if (lacksExamClass(examClass)) {
      toUrl(isLoginSync() ? SWITCH_BANK_ROUTE : EXAM_CHOICE_ROUTE, 1)
      return
    }
    getPaper(examClass)
    if (type.value === 3) getAreaList(examClass)
  }

  // Runs beside the paper request and does not affect loadState. The tip is turned on when no
  // returned entry matches the subject or the exam, which includes an empty or malformed list.
  // With subject 5 and exam 3, an entry whose tclassId is '3' converts to 3 and keeps the tip off.
  function getAreaList(examClass: ExamClass | null): void {
    const subject = currentSubject(examClass)
    if (!subject) return
    xcounts.value = subject.xcounts
    isShowAd.value = examClass?.sname !== CONTEST_EXAM_NAME
    // A missing sid becomes 0, and the examId > 0 test below keeps that 0 from matching an entry
    // whose tclassId is 0 or empty.
    const examId = Number(examClass?.sid ?? 0)
    getData<Array<{ tclassId?: number | string }>>(User.AREA_LIST, {}, (list) => {
      if (unloaded) return
      const entries = Array.isArray(list) ? list : []
      isTopTip.value = !entries.some((e) => isRecord(e) && (Number(e.tclassId) === subject.id || (examId > 0 && Number(e.tclassId) === examId)))
    })
  }

  // Own-bank papers are marked as such and carry no province; other papers carry both province
  // codes. The subject and test id are left out altogether when there is none, and a type of 0 is
  // sent as 1.
  function contentBody(examClass: ExamClass | null): Record<string, unknown> {
    const body: Record<string, unknown> = { paperId: paperId.value, type: type.value || 1, mode: toServerMode(mode.value) }
    if (ownBank.value) {
      body.tikuType = 'person'
    } else {
      const code = province.value.code ?? 'quanguo2'
      body.provinceCode = code
      // Uses || because an empty string here means no override, so the ordinary province code is
      // sent twice.
      body.newProvinceCode = newProvinceCode.value || code
    }
    const subject = requestSubject(examClass)
    if (subject !== null) body.tclassId = subject
    if (testId.value > 0) body.testId = testId.value
    return body
  }

  function getPaper(examClass: ExamClass | null): void {
    if (contentPending) return
    contentPending = true
    post<Record<string, unknown>>(Exam.CONTENT, contentBody(examClass), (res) => {
      // Cleared before any early return, so that a failed reply leaves the way open for another
      // try.
      contentPending = false
      // A paper already shown is not replaced, since its records hold the user's answers.
      if (unloaded || loadState.value === 'success') return
      // A success code without a usable model falls through to the failure branch.
      if (res.resultCode === 'SUCCESS' && isRecord(res.model)) {
        applyPaper(res.model)
        return
      }
      errorMsg.value = messageOf(res)
      loadState.value = res.resultCode === 'PERMISSION_ERROR' ? 'notpow' : 'fail'
    })
  }

  // The list and the total are set before the window is loaded, because the window takes its
  // questions from paperList; loadState turns to 'success' only afterwards, so the page does not
  // show a paper with no current question.
  function applyPaper(model: Record<string, unknown>): void {
    const prepared = preparePaper(model, { ownBank: ownBank.value, mode: mode.value })
    // Collects the names of the question types found, each at most once: two fill-in questions and
    // no subjective one give ['填空题']. A non-empty list makes isAssess true.
    if ((mode.value === TestMode.EXAM || mode.value === TestMode.PRACTICE) && !ownBank.value) {
      const names: string[] = []
      if (prepared.list.some((q) => q.questionType === QuestionType.SUBJECTIVE)) names.push('主观题')
      if (prepared.list.some((q) => q.questionType === QuestionType.FILL_IN)) names.push('填空题')
      assessQtype.value = names
    }
    paper.value = prepared.paper
    paperList.value = prepared.list
    totalNum.value = prepared.list.length
    win.loadData(prepared.lastAnswered)
    loadState.value = 'success'
    // Only an exam starts the clock; in other modes the text that would show the time holds the
    // paper's name.
    if (mode.value === TestMode.EXAM) timer.start(prepared.paper)
    else timer.testTime.value = prepared.paper.paperName
    refs.markTip.value?.show()
  }

  function hide(): void {
    timer.stop()
  }

  function unload(): void {
    // Set before the disposals, so that anything arriving from here on already sees the page as
    // gone.
    unloaded = true
    timer.stop()
    handIn.dispose()
    win.dispose()
    actions.dispose()
    if (notesTimer !== null) clearTimeout(notesTimer)
    notesTimer = null
  }

  // -------------------------------------------------------------------------------------------------------
  // The question on screen

  function arrive(q: PageQuestion): void {
    // moveW is a shallowRef, so a new object is needed; changing its fields in place would not
    // update the view.
    moveW.value = { ...moveW.value, cAsk: q, active: 'open' }
    // Exam mode is left out, so arriving at a question there does not request its analysis.
    if (mode.value === TestMode.PRACTICE || mode.value === TestMode.RECITE) answering.loadAnalysis(q)
    // In a task of its own, so that a swipe's last frame does not carry the request too.
    if (notesTimer !== null) clearTimeout(notesTimer)
    // The earlier timer is cancelled first, so quick swipes through three questions load notes
    // once, for whichever question is current when the timer fires.
    notesTimer = setTimeout(() => {
      notesTimer = null
      notes.getNotesData(cAsk.value)
    }, 0)
  }

  /** The answer card's jump (0-based); index 0 is always shown anew. */
  function toQue(index: number): void {
    win.loadData(index)
  }

  function updateCollect(): void {
    const q = cAsk.value
    if (!q) return
    actions.updateCollect(q, () => ({ type: 1, collectId: q.stid, title: q.info?.content ?? '', tclassId: paper.value?.tclassId ?? 0 }))
  }

  function goError(): void {
    const q = cAsk.value
    if (q) actions.goError(q.stid, 0)
  }

  function toBuy(): void {
    // A zero id counts as absent: pClassId 0 with a paper subject of 7 passes 7, and 0 is passed
    // only when neither is known.
    toVip(pClassId.value || paper.value?.tclassId || 0, sceneFrom.value)
  }

  function editDraft(): void {
    if (cAsk.value) refs.draft.value?.show(cAsk.value)
  }

  function togglePush(): void {
    // useAnswering holds this same ref, so the change applies without passing it on.
    isAutoNext.value = !isAutoNext.value
  }

  // State is handed out as refs, not values, so it stays reactive when destructured. The settings
  // are spread after the first keys, so a setting with the same name as one of those would replace
  // it.
  return {
    // state
    loadState, errorMsg, paper, paperList, totalNum, dataIndex, cAsk, cIndex, cShowIndex, showAskList, circular,
    mode, type, testType, tikuType, paperId, testId, pClassId, pageSource, newProvinceCode, sceneFrom, province,
    paperTime: timer.paperTime, stopTime: timer.stopTime, testTime: timer.testTime, isAutoNext, isLoad,
    ...settings,
    isTopTip, xcounts, isShowAd, assessQtype, isShowAssess: handIn.isShowAssess, assessTipTimes: handIn.assessTipTimes,
    isShowNotes: notes.isShowNotes, notesType: NOTE_TYPE, notesList: notes.notesList,
    baseW, barHeight, editorH, windowH, conponHeight, moveW, handedIn: handIn.handedIn, ownBank, isAssess, isTest, hasMaterial,
    // lifecycle
    load, show, hide, unload, backPress: handIn.backPress,
    // actions
    back: handIn.back, tabMode: answering.tabMode, editDraft, togglePush, swiperChange: win.swiperChange, prev: win.prev,
    next: win.next, toQue, chooseItem: answering.chooseItem, setTypedAnswer: answering.setTypedAnswer, setBlank: answering.setBlank,
    confirm: answering.confirm, cancel: answering.cancel, viewAnalysis: answering.viewAnalysis, updateIsMark: answering.updateIsMark,
    updateCollect, showCard: handIn.showCard, goError, addNote: notes.addNote, finishFun: notes.finishFun, closeNote: notes.closeNote,
    delNoteDialog: notes.delNoteDialog, playVideo: actions.playVideo, toBuy, assessTip: handIn.assessTip, toAssess: handIn.toAssess,
    onFinish: handIn.onFinish, itemclick: actions.itemclick, copyText: actions.copyText, save: handIn.save, saveTemp: handIn.saveTemp,
    loadData: win.loadData,
  }
}

/**
 * Derived from the return value, so a key added or removed there changes this type for its users
 * too.
 */
export type TestPage = ReturnType<typeof useTestPage>
