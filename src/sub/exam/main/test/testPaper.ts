// The answering page's records: the question and paper as the page keeps them, its texts and routes, the
// query it is opened with, and the preparation of a paper from the server's answer.
import { reactive, type Ref } from 'vue'
import type { Query } from '@/platform/navigation'
import type { ApiResult } from '@/utils/request'
import { getSystemInfo, type ExamClass } from '@/utils/cache'
import { toSceneFrom, type SceneFrom } from '@/utils/bus/examHelper'
import { TestMode, prepareTestQuestion, type AskInfo, type AskInfoData, type BigItem, type TestContent } from '@/utils/bus/question'
import type { UniDialogInstance } from '@/components/useUniDialog'
import type { DraftStroke } from './components/types'
import type { TestCardInstance } from './useTestCard'

export type { FontSize, BackgroundColor } from '../question/useReadingSettings'
export type { VideoHandOff, VideoInfo } from '../analysis/questionActions'
export { DELETE_NOTE_TEXT, SYSTEM_ERROR_TEXT, VIDEO_FAILED_TEXT, NOTE_TYPE } from '../analysis/questionActions'
export type LoadState = 'load' | 'success' | 'fail' | 'notpow'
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

/** The components the page drives through their references. */
export interface TestPageRefs {
  dialog: Ref<UniDialogInstance | null>
  testCard: Ref<TestCardInstance | null>
  markTip: Ref<{ show(): void } | null>
  draft: Ref<{ show(question: PageQuestion): void } | null>
}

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
export const ENTER_ANSWER_TEXT = '请输入答案'
export const CHOOSE_ANSWER_TEXT = '请选择答案'
export const SELF_SCORE_ROUTE = '/sub/exam/main/testGufen/testGufen'
export const SWITCH_BANK_ROUTE = '/sub/exam/main/switchQue/switchQue?spage=1'
export const EXAM_CHOICE_ROUTE = '/pages/main/exam/subjectAllMj/subjectAllMj'
export const CONTEST_EXAM_NAME = '答题挑战赛'
export const DEFAULT_TEST_MINUTES = 120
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

export function intOf(value: unknown): number {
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

export function currentSubject(examClass: ExamClass | null): { id: number; xcounts: number } | null {
  const tids = examClass?.tids
  if (!Array.isArray(tids) || tids.length === 0) return null
  const entry = tids[examClass?.tIndex ?? 0] ?? tids[0]
  return entry ? { id: Number(entry.id), xcounts: Number(entry.xcounts ?? 0) || 0 } : null
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function messageOf(res: ApiResult | null | undefined, fallback = ''): string {
  return res && typeof res.resultMsg === 'string' && res.resultMsg ? res.resultMsg : fallback
}

/**
 * A question that cannot even be read as a record still takes its place, marked, so the paper or the practice
 * goes on. `id`: the question's id when the record has none; `shown`: whether it is the page's question now.
 */
export function unreadableQuestion(raw: unknown, id = 0, shown = true): PageQuestion {
  const r = isRecord(raw) ? raw : {}
  return {
    stid: intOf(r.stid) || id,
    questionType: intOf(r.questionType),
    info: {},
    isOptionParse: false,
    isShow: shown,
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

/** The answering pages' measures: the status bar, the room of a question between header and footer, the material. */
export function answeringGeometry(): { windowWidth: number; baseW: number; barHeight: number; editorH: number; windowH: number; conponHeight: number } {
  const sys = getSystemInfo()
  const windowWidth = Number(sys.windowWidth) || 375
  const baseW = windowWidth / 750
  const barHeight = Number(sys.statusBarHeight) || 0
  const editorH = (Number(sys.windowHeight) || 667) - barHeight
  const windowH = editorH - 188 * baseW
  return { windowWidth, baseW, barHeight, editorH, windowH, conponHeight: (4 * (windowH - 192 * baseW)) / 5 }
}
