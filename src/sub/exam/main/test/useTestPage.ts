// The paper answering page: loads a paper, keeps every answer in the page's question records, moves through
// the questions in a swiper that never holds more than the current question and its two neighbours, checks
// answers where the mode asks for it, times an exam, and leaves through the answer card's hand-in or save
// for later. Nothing of a test is written to the device.
import { createMoveGuard } from './moveGuard'
import { nextTick, reactive, ref, shallowRef, computed, type Ref } from 'vue'
import { Exam, User } from '@/api'
import { post, getData, type ApiResult } from '@/utils/request'
import { showLoading, hideLoading } from '@/platform/ui'
import { navigateBack, type Query } from '@/platform/navigation'
import { getExamClass, getProvince, getSystemInfo, getUserInfo, isLoginSync, setUserInfo, type ExamClass } from '@/utils/cache'
import { layer, replaceHtml, setClipboard, toUrl } from '@/utils/common'
import { toProtocol } from '@/utils/bus/configHelper'
import { toSceneFrom, toVip, type SceneFrom } from '@/utils/bus/examHelper'
import {
  QuestionType,
  TestMode,
  backAnswerRequest,
  isBlankList,
  judgeAnswer,
  prepareTestQuestion,
  toServerMode,
  type AskInfo,
  type AskInfoData,
  type BigItem,
  type OptionGroup,
  type OptionList,
  type TestContent,
  type UserNote,
} from '@/utils/bus/question'
import type { UniDialogInstance } from '@/components/useUniDialog'
import type { RichTextNode } from '@/components/richTextHtml'
import { fillSlots, isCircular, slotOf, swipeStep } from './testSlots'
import type { DraftStroke } from './components/types'
import type { TestCardInstance } from './useTestCard'
import { previewImage } from './imagePreview'

// ---------------------------------------------------------------------------------------------------------
// Records

export type LoadState = 'load' | 'success' | 'fail' | 'notpow'
export type FontSize = 'small' | 'mid' | 'large'
export type BackgroundColor = 'light' | 'night' | 'eyecare'
/** Content type sent with the paper request: 1 fixed paper, 2 generated exercise paper, 3 daily or weekly paper. */
export type ContentType = 1 | 2 | 3

/** A question as the page keeps it: the prepared record and the scratch pad's strokes. */
export interface PageQuestion extends AskInfo {
  undoList?: DraftStroke[]
  redoList?: DraftStroke[]
}

/** The paper request's model. `realTime`: seconds already spent on a resumed exam, when the server gives them. */
export interface PaperModel extends TestContent<PageQuestion> {
  realTime?: number
}

export interface MoveW {
  componentClass: string
  windowWidth: number
  customStyle: string
  active: string
  cAsk: PageQuestion | null
}

/** The hand-off record of an explanation video. */
export interface VideoHandOff {
  isPolyvVideo: boolean
  videoTitle: string
  vid?: string
  timestamp?: string
  sign?: string
  playSrc?: string
  isShowFull: boolean
}

export interface VideoInfo {
  playSrc?: string
  vid?: string
  ts?: string | number
  token?: string
  url?: string
}

/** The components the page drives through their references. */
export interface TestPageRefs {
  dialog: Ref<UniDialogInstance | null>
  testCard: Ref<TestCardInstance | null>
  markTip: Ref<{ show(): void } | null>
  draft: Ref<{ show(question: PageQuestion): void } | null>
}

/** Shows the page's video pop-up with a record; set by the page's shell. */
export type VideoOpener = (record: VideoHandOff) => void

export interface ChooseEvent {
  oindex: number
  jdx: number
}

// ---------------------------------------------------------------------------------------------------------
// Texts and routes

export const LAST_QUESTION_TEXT = '已经是最后一题，是否要提交试卷'
export const TIME_UP_TEXT = '考试时间已到，是否确定交卷？'
export const LEAVE_KEEP_TEXT = '确定要结束此次练习吗？'
export const LEAVE_LOSE_TEXT = '直接退出将不会保留刷题记录，建议选择交卷退出'
export const DELETE_NOTE_TEXT = '你确定要删除该笔记吗？'
export const ENTER_ANSWER_TEXT = '请输入答案'
export const SYSTEM_ERROR_TEXT = '系统错误，请重试！'
export const VIDEO_FAILED_TEXT = '获取视频失败，请重试！'
export const SELF_SCORE_ROUTE = '/sub/exam/main/testGufen/testGufen'
export const SWITCH_BANK_ROUTE = '/sub/exam/main/switchQue/switchQue?spage=1'
export const EXAM_CHOICE_ROUTE = '/pages/main/exam/subjectAllMj/subjectAllMj'
export const NOTE_TYPE = 'ShiTi'
/** The empty note list shown on every move: one instance, so an empty list never counts as a change. */
const NO_NOTES: UserNote[] = Object.freeze([]) as unknown as UserNote[]
const CONTEST_EXAM_NAME = '答题挑战赛'
const DEFAULT_TEST_MINUTES = 120
/** The previous and next buttons ignore taps until this long after the redraw that follows a move. */
export { MOVE_GUARD_MS } from './moveGuard'
export const ASSESS_TICK_MS = 1000
export const ASSESS_START = 3

// ---------------------------------------------------------------------------------------------------------
// Query

export interface ResolvedQuery {
  paperId: number
  testId: number
  mode: number
  type: ContentType
  testType: number
  tikuType: number
  pClassId: number
  newProvinceCode: string
  pageSource: string
  sceneFrom: SceneFrom
}

function intOf(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return 0
  const n = Number.parseInt(String(value), 10)
  return Number.isFinite(n) ? n : 0
}

/** Content type and default mode of the `type` query. */
export function recType(type: number): { content: ContentType; mode: number } {
  switch (type) {
    case 1:
    case 2:
      return { content: 1, mode: TestMode.EXAM }
    case 3:
    case 7:
      return { content: 2, mode: TestMode.PRACTICE }
    case 4:
    case 6:
      return { content: 2, mode: TestMode.EXAM }
    case 5:
      return { content: 3, mode: TestMode.PRACTICE }
    default:
      return { content: 2, mode: TestMode.PRACTICE }
  }
}

export function resolveQuery(query: Query): ResolvedQuery {
  let mode = intOf(query.mode)
  let type: ContentType = 1
  if (query.type !== undefined && query.type !== '') {
    const row = recType(intOf(query.type))
    type = row.content
    if (mode === 0) mode = row.mode
  }
  if (mode === 0) mode = TestMode.PRACTICE
  const testType = intOf(query.testType)
  return {
    paperId: intOf(query.id),
    testId: intOf(query.testId),
    mode,
    type,
    testType,
    tikuType: intOf(query.tikuType) === 1 ? 1 : 0,
    pClassId: intOf(query.pClassId),
    newProvinceCode: query.newProvinceCode ?? '',
    pageSource: query.pageSource ?? '',
    sceneFrom: toSceneFrom(testType, mode),
  }
}

/** The remaining time as two-digit hours, minutes and seconds; hours of 100 or more show their last two digits. */
export function formatRemaining(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n % 100).padStart(2, '0')
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

function currentSubject(examClass: ExamClass | null): { id: number; xcounts: number } | null {
  const tids = examClass?.tids
  if (!Array.isArray(tids) || tids.length === 0) return null
  const entry = tids[examClass?.tIndex ?? 0] ?? tids[0]
  return entry ? { id: Number(entry.id), xcounts: Number(entry.xcounts ?? 0) || 0 } : null
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function messageOf(res: ApiResult | null | undefined, fallback = ''): string {
  return res && typeof res.resultMsg === 'string' && res.resultMsg ? res.resultMsg : fallback
}

/** A question that cannot even be read as a record still takes its place, marked, so the paper stays whole. */
function unreadableQuestion(raw: unknown): PageQuestion {
  const r = isRecord(raw) ? raw : {}
  return {
    stid: intOf(r.stid),
    questionType: intOf(r.questionType),
    info: {},
    isOptionParse: false,
    isShow: true,
    analysis: {},
    viewAnalysis: false,
    hasAnswer: false,
    myAnswer: '',
    isMark: false,
    collectId: 0,
    notesList: [],
    broken: 'stem',
  }
}

/** Prepares every question of the paper in order, with its running index; bad data never stops the load. */
export function preparePaper(model: Record<string, unknown>, ctx: { ownBank: boolean; mode: number }): { paper: PaperModel; list: PageQuestion[]; lastAnswered: number } {
  const sections = Array.isArray(model.bigItemList) ? model.bigItemList : []
  const list: PageQuestion[] = []
  let lastAnswered = 0
  const bigItemList: BigItem<PageQuestion>[] = sections.map((rawSection: unknown, pIndex: number) => {
    const section = isRecord(rawSection) ? rawSection : {}
    const title = typeof section.title === 'string' ? section.title : ''
    const items = Array.isArray(section.smallItemList) ? section.smallItemList : []
    const smallItemList = items.map((raw: unknown, scIndex: number) => {
      let prepared: PageQuestion
      try {
        prepared = prepareTestQuestion(raw as AskInfoData, ctx)
      } catch (err) {
        console.warn('test: a question could not be prepared', err)
        prepared = unreadableQuestion(raw)
      }
      prepared.pIndex = pIndex
      prepared.scIndex = scIndex
      prepared.index = list.length
      prepared.bTitle = title
      const q = reactive(prepared) as PageQuestion
      if (q.hasAnswer) lastAnswered = list.length
      list.push(q)
      return q
    })
    return { btid: intOf(section.btid), title, smallItemList }
  })
  const paper: PaperModel = {
    recid: intOf(model.recid),
    paperName: typeof model.paperName === 'string' ? model.paperName : '',
    paperType: intOf(model.paperType),
    testTime: intOf(model.testTime),
    tclassId: intOf(model.tclassId),
    bigItemList,
  }
  const spent = intOf(model.realTime)
  if (spent > 0) paper.realTime = spent
  return { paper, list, lastAnswered }
}

// ---------------------------------------------------------------------------------------------------------
// The page

export function useTestPage(refs: TestPageRefs, openVideo?: () => VideoOpener | null) {
  const loadState = ref<LoadState>('load')
  const errorMsg = ref('')
  const paper = shallowRef<PaperModel | null>(null)
  const paperList = shallowRef<PageQuestion[]>([])
  const totalNum = ref(0)
  const dataIndex = ref(0)
  const cAsk = shallowRef<PageQuestion | null>(null)
  const cIndex = ref(0)
  const cShowIndex = ref(0)
  const showAskList = shallowRef<(PageQuestion | null)[]>([])
  const circular = ref(false)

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

  const paperTime = ref(0)
  const stopTime = ref(0)
  const testTime = ref('')

  const isAutoNext = ref(true)
  const currentFont = ref<FontSize>('mid')
  const currentColor = ref<BackgroundColor>('light')
  const coll_night = ref(false)
  const showSetting = ref(false)
  const isLoad = ref(false)

  const isTopTip = ref(false)
  const xcounts = ref(0)
  const isShowAd = ref(true)

  const assessQtype = ref<string[]>([])
  const isShowAssess = ref(false)
  const assessTipTimes = ref(ASSESS_START)

  const isShowNotes = ref(false)
  const notesType = NOTE_TYPE
  const notesList = shallowRef<UserNote[]>([])

  const sys = getSystemInfo()
  const windowWidth = Number(sys.windowWidth) || 375
  const baseW = windowWidth / 750
  const barHeight = Number(sys.statusBarHeight) || 0
  const editorH = (Number(sys.windowHeight) || 667) - barHeight
  const windowH = editorH - 188 * baseW
  const conponHeight = (4 * (windowH - 192 * baseW)) / 5
  const moveW = shallowRef<MoveW>({ componentClass: 'online_main_material', windowWidth, customStyle: '', active: 'open', cAsk: null })

  /** A hand-in succeeded: the test is over and nothing more may be sent. */
  const handedIn = ref(false)
  const ownBank = computed(() => tikuType.value === 1)
  const isAssess = computed(() => assessQtype.value.length > 0)
  const isTest = computed(() => mode.value === TestMode.EXAM || mode.value === TestMode.PRACTICE)
  const hasMaterial = computed(() => Boolean(cAsk.value?.materialContext))

  let contentPending = false
  let unloaded = false
  let examTimer: ReturnType<typeof setInterval> | null = null
  let examStarted = false
  let timedOut = false
  let assessTimer: ReturnType<typeof setInterval> | null = null
  let assessDone = false
  const moveGuard = createMoveGuard(isLoad)
  // Requests in flight, by the record they were made for: a second tap while one runs sends nothing.
  const checking = new WeakSet<PageQuestion>()
  const collecting = new WeakSet<PageQuestion>()
  const notesFetching = new WeakSet<PageQuestion>()
  const notesFetched = new WeakSet<PageQuestion>()
  const deletingNotes = new WeakSet<UserNote>()
  let noteQuestion: PageQuestion | null = null
  let videoPending = false
  let notesTimer: ReturnType<typeof setTimeout> | null = null

  // -------------------------------------------------------------------------------------------------------
  // Load and show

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
    if (pageSource.value === 'my') return null
    if (pClassId.value > 0) return pClassId.value
    return currentSubject(examClass)?.id ?? null
  }

  /** A system-bank paper that must be asked for the current subject, with no subject chosen at all. */
  function lacksExamClass(examClass: ExamClass | null): boolean {
    return !ownBank.value && pageSource.value !== 'my' && pClassId.value <= 0 && !examClass
  }

  function show(): void {
    if (handedIn.value) return
    if (loadState.value === 'success') {
      resumeTimer()
      return
    }
    const examClass = getExamClass()
    if (lacksExamClass(examClass)) {
      toUrl(isLoginSync() ? SWITCH_BANK_ROUTE : EXAM_CHOICE_ROUTE, 1)
      return
    }
    getPaper(examClass)
    if (type.value === 3) getAreaList(examClass)
  }

  function getAreaList(examClass: ExamClass | null): void {
    const subject = currentSubject(examClass)
    if (!subject) return
    xcounts.value = subject.xcounts
    isShowAd.value = examClass?.sname !== CONTEST_EXAM_NAME
    const examId = Number(examClass?.sid ?? 0)
    getData<Array<{ tclassId?: number | string }>>(User.AREA_LIST, {}, (list) => {
      if (unloaded) return
      const entries = Array.isArray(list) ? list : []
      isTopTip.value = !entries.some((e) => isRecord(e) && (Number(e.tclassId) === subject.id || (examId > 0 && Number(e.tclassId) === examId)))
    })
  }

  function contentBody(examClass: ExamClass | null): Record<string, unknown> {
    const body: Record<string, unknown> = { paperId: paperId.value, type: type.value || 1, mode: toServerMode(mode.value) }
    if (ownBank.value) {
      body.tikuType = 'person'
    } else {
      const code = province.value.code ?? 'quanguo2'
      body.provinceCode = code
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
      contentPending = false
      if (unloaded || loadState.value === 'success') return
      if (res.resultCode === 'SUCCESS' && isRecord(res.model)) {
        applyPaper(res.model)
        return
      }
      errorMsg.value = messageOf(res)
      loadState.value = res.resultCode === 'PERMISSION_ERROR' ? 'notpow' : 'fail'
    })
  }

  function applyPaper(model: Record<string, unknown>): void {
    const prepared = preparePaper(model, { ownBank: ownBank.value, mode: mode.value })
    if ((mode.value === TestMode.EXAM || mode.value === TestMode.PRACTICE) && !ownBank.value) {
      const names: string[] = []
      if (prepared.list.some((q) => q.questionType === QuestionType.SUBJECTIVE)) names.push('主观题')
      if (prepared.list.some((q) => q.questionType === QuestionType.FILL_IN)) names.push('填空题')
      assessQtype.value = names
    }
    paper.value = prepared.paper
    paperList.value = prepared.list
    totalNum.value = prepared.list.length
    loadData(prepared.lastAnswered)
    loadState.value = 'success'
    if (mode.value === TestMode.EXAM) startExamTimer(prepared.paper)
    else testTime.value = prepared.paper.paperName
    refs.markTip.value?.show()
  }

  // -------------------------------------------------------------------------------------------------------
  // Exam timer

  function stopTimer(): void {
    if (examTimer !== null) clearInterval(examTimer)
    examTimer = null
  }

  function startExamTimer(p: PaperModel): void {
    examStarted = true
    paperTime.value = Math.max(0, 60 * (p.testTime || DEFAULT_TEST_MINUTES) - (p.realTime ?? 0))
    if (paperTime.value === 0) {
      // A resumed exam whose time was already used up.
      testTime.value = formatRemaining(0)
      timedOut = true
      toSava()
      return
    }
    setTime()
  }

  function setTime(): void {
    stopTimer()
    if (timedOut || handedIn.value) return
    examTimer = setInterval(tick, 1000)
  }

  function tick(): void {
    if (paperTime.value <= 0) return
    paperTime.value -= 1
    stopTime.value += 1
    testTime.value = formatRemaining(paperTime.value)
    if (paperTime.value <= 0) {
      stopTimer()
      timedOut = true
      toSava()
    }
  }

  // After a time-out nothing more is counted; the learner is asked again to hand in.
  function resumeTimer(): void {
    if (!examStarted || handedIn.value) return
    if (timedOut) toSava()
    else setTime()
  }

  function hide(): void {
    stopTimer()
  }

  function unload(): void {
    unloaded = true
    stopTimer()
    if (assessTimer !== null) clearInterval(assessTimer)
    assessTimer = null
    moveGuard.dispose()
    if (notesTimer !== null) clearTimeout(notesTimer)
    notesTimer = null
  }

  // -------------------------------------------------------------------------------------------------------
  // Moving

  function refill(k: number): void {
    const { slots, current } = fillSlots(paperList.value, k)
    showAskList.value = slots
    cIndex.value = current
    circular.value = isCircular(k, totalNum.value)
  }

  function arrive(q: PageQuestion): void {
    cAsk.value = q
    moveW.value = { ...moveW.value, cAsk: q, active: 'open' }
    if (mode.value === TestMode.PRACTICE || mode.value === TestMode.RECITE) loadAnalysis(q)
    // In a task of its own, so that a swipe's last frame does not carry the request too.
    if (notesTimer !== null) clearTimeout(notesTimer)
    notesTimer = setTimeout(() => {
      notesTimer = null
      getNotesData()
    }, 0)
  }

  function loadData(t: number): void {
    const total = totalNum.value
    if (t === dataIndex.value && t !== 0) return
    if (t < 0 || (total > 0 && t >= total)) return
    dataIndex.value = t
    notesList.value = NO_NOTES
    // The swiper follows swipes as well, so the slot it shows is never stale and a change always reaches it.
    cShowIndex.value = slotOf(t, total)
    refill(t)
    if (t < total) arrive(paperList.value[t])
  }

  function swiperChange(slot: number): void {
    const total = totalNum.value
    if (total === 0) return
    const step = swipeStep(cIndex.value, slot)
    const k = dataIndex.value
    let next = k
    if (step === 1) next = k === total - 1 ? 0 : k + 1
    else if (step === -1) next = k === 0 ? total - 1 : k - 1
    dataIndex.value = next
    notesList.value = NO_NOTES
    cShowIndex.value = slot
    refill(next)
    arrive(paperList.value[next])
  }

  const { guardMove } = moveGuard

  function prev(): void {
    guardMove(() => {
      if (dataIndex.value > 0) loadData(dataIndex.value - 1)
    })
  }

  function next(): void {
    guardMove(() => {
      if (dataIndex.value < totalNum.value - 1) loadData(dataIndex.value + 1)
      else if (totalNum.value > 0 && mode.value !== TestMode.RECITE) showNextSub()
    })
  }

  /** The answer card's jump (0-based); index 0 is always shown anew. */
  function toQue(index: number): void {
    loadData(index)
  }

  // -------------------------------------------------------------------------------------------------------
  // Answering

  function isOwnFillIn(q: PageQuestion): boolean {
    return ownBank.value && q.questionType === QuestionType.FILL_IN && isBlankList(q.optionList)
  }

  function isLast(q: PageQuestion): boolean {
    return (q.index ?? dataIndex.value) > totalNum.value - 2
  }

  function chooseItem(e: ChooseEvent, optionList: OptionList | undefined, question: PageQuestion): void {
    if (question.viewAnalysis || !Array.isArray(optionList)) return
    const group = optionList[e.oindex] as OptionGroup | undefined
    if (!Array.isArray(group) || !group[e.jdx]) return
    const single = question.questionType === QuestionType.SINGLE || question.questionType === QuestionType.JUDGE
    if (single) {
      group.forEach((item, i) => (item.isCheck = i === e.jdx))
    } else {
      group[e.jdx].isCheck = !group[e.jdx].isCheck
    }
    question.hasAnswer = true
    if (!single || optionList.length !== 1) return
    if (isLast(question)) showNextSub()
    else if (mode.value === TestMode.EXAM && isAutoNext.value) next()
    if (mode.value === TestMode.PRACTICE) viewAnalysis(question, true)
  }

  function setTypedAnswer(question: PageQuestion, value: string): void {
    if (question.viewAnalysis) return
    question.myAnswer = value
  }

  function setBlank(question: PageQuestion, d: number, value: string): void {
    if (question.viewAnalysis || !isBlankList(question.optionList)) return
    const blank = question.optionList[d]
    if (blank) blank.title = value
  }

  function confirm(question: PageQuestion): void {
    if (question.viewAnalysis) return
    if (!isOwnFillIn(question) && String(question.myAnswer ?? '').trim() === '') {
      layer.info(ENTER_ANSWER_TEXT)
      return
    }
    question.hasAnswer = true
    if (isLast(question)) showNextSub()
    else if (mode.value === TestMode.EXAM && isAutoNext.value) next()
    viewAnalysis(question, true)
  }

  function cancel(question: PageQuestion): void {
    if (question.viewAnalysis) return
    if (isBlankList(question.optionList)) question.optionList.forEach((blank) => (blank.title = ''))
    question.myAnswer = ''
    question.hasAnswer = false
  }

  function viewAnalysis(question: PageQuestion, user = false): void {
    if (question.analysis?.isAjax) {
      question.viewAnalysis = true
      return
    }
    if (checking.has(question)) return
    checking.add(question)
    showLoading({ title: '', mask: true })
    post(Exam.BACK_ANSWER, { ...backAnswerRequest(question.stid, paperId.value, ownBank.value) }, (res: ApiResult) => {
      checking.delete(question)
      hideLoading()
      if (unloaded) return
      if (res.resultCode === 'SUCCESS' && isRecord(res.model)) {
        const outcome = judgeAnswer(question, res.model, ownBank.value)
        question.analysis = outcome.analysis
        question.myAnswer = outcome.myAnswer
        question.result = outcome.result
        question.viewAnalysis = true
        // The move is due only while the judged question is still on screen.
        if (
          mode.value === TestMode.PRACTICE &&
          outcome.result &&
          isAutoNext.value &&
          user &&
          cAsk.value === question &&
          dataIndex.value < totalNum.value - 2
        ) {
          next()
        }
        return
      }
      if (res.resultCode || res.code) layer.info(messageOf(res, SYSTEM_ERROR_TEXT))
    })
  }

  function loadAnalysis(q: PageQuestion): void {
    if (mode.value === TestMode.PRACTICE && !q.hasAnswer) {
      q.viewAnalysis = false
      if (q.analysis?.isAjax) q.analysis = { ...q.analysis, isAjax: false }
      if (q.myAnswer === undefined || q.myAnswer === null) q.myAnswer = ''
      return
    }
    if (!q.viewAnalysis) viewAnalysis(q)
  }

  function tabMode(value: string | number | undefined): void {
    const m = Number(value) === TestMode.RECITE ? TestMode.RECITE : TestMode.PRACTICE
    mode.value = m
    if (cAsk.value) loadAnalysis(cAsk.value)
  }

  function updateIsMark(): void {
    const q = cAsk.value
    if (q) q.isMark = !q.isMark
  }

  // -------------------------------------------------------------------------------------------------------
  // Favourites, notes, error report, video

  function updateCollect(): void {
    const q = cAsk.value
    if (!q || collecting.has(q)) return
    collecting.add(q)
    const adding = !(q.collectId > 0)
    const body: Record<string, unknown> = adding
      ? { type: 1, collectId: q.stid, title: q.info?.content ?? '', tclassId: paper.value?.tclassId ?? 0 }
      : { id: q.collectId }
    if (ownBank.value) body.tikuType = 'person'
    post(adding ? Exam.ADD_COLLECT : Exam.CANCEL_COLLECT, body, (res: ApiResult) => {
      collecting.delete(q)
      if (res.resultCode === 'SUCCESS') {
        const id = Number(res.model)
        q.collectId = adding && Number.isFinite(id) && id > 0 ? id : 0
      } else if (res.resultCode || res.code) {
        layer.info(messageOf(res, SYSTEM_ERROR_TEXT))
      }
    })
  }

  function getNotesData(flag?: 'add', target?: PageQuestion | null): void {
    if (ownBank.value) {
      notesList.value = NO_NOTES
      return
    }
    const q = target ?? cAsk.value
    if (!q || !q.stid) return
    if (flag !== 'add' && (q.notesList.length > 0 || notesFetched.has(q))) {
      if (cAsk.value === q) notesList.value = q.notesList
      return
    }
    if (notesFetching.has(q)) return
    notesFetching.add(q)
    getData<UserNote[]>(Exam.GET_USER_NOTE, { dataId: q.stid, type: NOTE_TYPE }, (list) => {
      notesFetching.delete(q)
      if (unloaded) return
      q.notesList = Array.isArray(list) ? list.filter(isRecord) as unknown as UserNote[] : []
      notesFetched.add(q)
      // An answer for a question the learner has left stays with that question.
      if (cAsk.value === q) notesList.value = q.notesList
    })
  }

  function addNote(): void {
    if (!cAsk.value || ownBank.value) return
    noteQuestion = cAsk.value
    isShowNotes.value = true
  }

  function finishFun(): void {
    isShowNotes.value = false
    getNotesData('add', noteQuestion ?? cAsk.value)
    noteQuestion = null
  }

  function closeNote(): void {
    isShowNotes.value = false
    noteQuestion = null
  }

  function delNoteDialog(note: UserNote): void {
    const q = cAsk.value
    refs.dialog.value?.show({
      content: DELETE_NOTE_TEXT,
      confirmText: '确定',
      cancelText: '取消',
      confirmCB: () => delNote(note, q),
      cancelFn: () => undefined,
    })
  }

  function delNote(note: UserNote, q: PageQuestion | null): void {
    if (deletingNotes.has(note)) return
    deletingNotes.add(note)
    post(Exam.DELETE_USER_NOTE, { id: note.id }, (res: ApiResult) => {
      deletingNotes.delete(note)
      if (res.resultCode === 'SUCCESS') {
        // The list shown is the question's own (reactive) list, so removing it there updates both.
        const list = q?.notesList ?? notesList.value
        const i = list.findIndex((n) => n === note || n.id === note.id)
        if (i >= 0) list.splice(i, 1)
        return
      }
      if (res.resultCode || res.code) layer.info(messageOf(res, SYSTEM_ERROR_TEXT))
    })
  }

  function goError(): void {
    const q = cAsk.value
    const user = getUserInfo()
    if (!q || !user?.token) return
    const questionId = q.stid || 0
    const open = (userid: number, username: string) => toProtocol('TKERROR', { questionId, userid, username, errorType: 0 })
    if (user.userId && user.userName) {
      open(user.userId, user.userName)
      return
    }
    post<{ uid?: number; userName?: string }>(User.GET_USER_INFO, {}, (res) => {
      const model = isRecord(res.model) ? res.model : null
      const current = getUserInfo()
      if (!model || !current?.token) return
      const userid = Number(model.uid ?? current.userId)
      const username = typeof model.userName === 'string' ? model.userName : current.userName
      if (!userid || !username) return
      setUserInfo({ ...current, userId: userid, userName: username })
      open(userid, username)
    })
  }

  function toBuy(): void {
    toVip(pClassId.value || paper.value?.tclassId || 0, sceneFrom.value)
  }

  function playVideo(videoId: string | number | undefined): void {
    if (videoId === undefined || videoId === null || videoId === '' || videoPending) return
    videoPending = true
    post<{ videoInfo?: VideoInfo }>(Exam.QUESTION_VIDEO_INFO, { videoId }, (res) => {
      videoPending = false
      const info = isRecord(res.model) && isRecord(res.model.videoInfo) ? (res.model.videoInfo as VideoInfo) : null
      if (res.resultCode !== 'SUCCESS' || !info) {
        if (res.resultCode || res.code) layer.info(messageOf(res, VIDEO_FAILED_TEXT))
        return
      }
      const record: VideoHandOff = { isPolyvVideo: info.playSrc === 'BLW', videoTitle: '讲解视频', isShowFull: false }
      if (record.isPolyvVideo) {
        record.vid = info.vid ?? ''
        record.timestamp = info.ts === undefined ? '' : String(info.ts)
        record.sign = info.token ?? ''
      } else {
        record.playSrc = info.url ?? ''
      }
      openVideo?.()?.(record)
    })
  }

  function itemclick(e: { detail: { node: RichTextNode } }): void {
    const node = e?.detail?.node
    if (node?.name === 'img' && node.attrs.src) previewImage(node.attrs.src)
  }

  function copyText(_kind: string, html: string): void {
    const plain = replaceHtml(html)
    if (plain) setClipboard(plain)
  }

  function editDraft(): void {
    if (cAsk.value) refs.draft.value?.show(cAsk.value)
  }

  // -------------------------------------------------------------------------------------------------------
  // Settings

  function setting(): void {
    showSetting.value = !showSetting.value
  }

  function toggleFont(size: FontSize): void {
    currentFont.value = size
    showSetting.value = false
  }

  function toggleColor(color: BackgroundColor): void {
    currentColor.value = color
    coll_night.value = color === 'night'
    showSetting.value = false
  }

  function togglePush(): void {
    isAutoNext.value = !isAutoNext.value
  }

  // -------------------------------------------------------------------------------------------------------
  // Dialogs, hand-in, leaving

  function showCard(): void {
    refs.testCard.value?.show()
  }

  function save(): void {
    if (!handedIn.value) refs.testCard.value?.save()
  }

  function saveTemp(): void {
    if (!handedIn.value) refs.testCard.value?.saveTemp()
  }

  function showNextSub(): void {
    refs.dialog.value?.show({ content: LAST_QUESTION_TEXT, confirmText: '立即交卷', cancelText: '继续做题', confirmCB: save, cancelFn: () => undefined })
  }

  function toSava(): void {
    if (handedIn.value) return
    refs.dialog.value?.show({ content: TIME_UP_TEXT, confirmText: '交卷并查看答案', cancelText: '取消', confirmCB: save, cancelFn: () => undefined })
  }

  /** Dialog A (a test that can be continued later) or B (a test that is lost unless handed in). */
  function keepsTest(): boolean {
    if (ownBank.value) return false
    if (type.value === 2) return true
    return mode.value === TestMode.EXAM && (type.value === 1 || (type.value === 3 && pageSource.value === ''))
  }

  function back(): void {
    if (handedIn.value) {
      // The self-scoring page follows on its own; the test is handed in, so there is nothing to ask.
      if (!isShowAssess.value) void navigateBack()
      return
    }
    if (loadState.value !== 'success' || totalNum.value === 0) {
      void navigateBack()
      return
    }
    if (keepsTest()) {
      refs.dialog.value?.show({ content: LEAVE_KEEP_TEXT, confirmText: '下次继续', cancelText: '交卷退出', confirmCB: saveTemp, cancelFn: save, isShowClose: true })
    } else {
      refs.dialog.value?.show({
        content: LEAVE_LOSE_TEXT,
        confirmText: '交卷退出',
        cancelText: '直接退出',
        confirmCB: save,
        cancelFn: () => void navigateBack(),
        isShowClose: true,
      })
    }
  }

  /** The system back key; true when the page handled it. */
  function backPress(): boolean {
    if (loadState.value !== 'success') return false
    const card = refs.testCard.value
    if (card?.showCard) {
      card.showCard = false
      return true
    }
    if (showSetting.value) {
      showSetting.value = false
      return true
    }
    if (isShowNotes.value) {
      closeNote()
      return true
    }
    back()
    return true
  }

  function onFinish(): void {
    handedIn.value = true
    stopTimer()
  }

  function assessTip(payload: { testId: number }): void {
    isShowAssess.value = true
    testId.value = payload.testId
    refs.testCard.value?.hideCard()
    assessTipTimes.value = ASSESS_START
    if (assessTimer !== null) clearInterval(assessTimer)
    assessTimer = setInterval(() => {
      if (assessTipTimes.value > 0) assessTipTimes.value -= 1
      else toAssess()
    }, ASSESS_TICK_MS)
  }

  function toAssess(): void {
    if (assessTimer !== null) clearInterval(assessTimer)
    assessTimer = null
    if (assessDone) return
    assessDone = true
    toUrl(`${SELF_SCORE_ROUTE}?testId=${testId.value}`, 1)
  }

  return {
    // state
    loadState, errorMsg, paper, paperList, totalNum, dataIndex, cAsk, cIndex, cShowIndex, showAskList, circular,
    mode, type, testType, tikuType, paperId, testId, pClassId, pageSource, newProvinceCode, sceneFrom, province,
    paperTime, stopTime, testTime, isAutoNext, currentFont, currentColor, coll_night, showSetting, isLoad,
    isTopTip, xcounts, isShowAd, assessQtype, isShowAssess, assessTipTimes, isShowNotes, notesType, notesList,
    baseW, barHeight, editorH, windowH, conponHeight, moveW, handedIn, ownBank, isAssess, isTest, hasMaterial,
    // lifecycle
    load, show, hide, unload, backPress,
    // actions
    back, tabMode, editDraft, setting, toggleFont, toggleColor, togglePush, swiperChange, prev, next, toQue,
    chooseItem, setTypedAnswer, setBlank, confirm, cancel, viewAnalysis, updateIsMark, updateCollect, showCard,
    goError, addNote, finishFun, closeNote, delNoteDialog, playVideo, toBuy, assessTip, toAssess, onFinish,
    itemclick, copyText, save, saveTemp, loadData,
  }
}

export type TestPage = ReturnType<typeof useTestPage>
