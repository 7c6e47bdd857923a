// Self-scoring ("试卷估分"): after a hand-in, the learner scores the subjective and fill-in questions of the
// test, which the server cannot judge, one per swiper page; all scores go out together and the report
// replaces the page. Only questions of type 3 and 5 take part ("kept" questions); every question of the
// test still counts for the numbers shown ("21/25").
import { ref, type Ref } from 'vue'
import { Exam } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { getSystemInfo } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { toVip } from '@/utils/bus/examHelper'
import { answerStrOf, isTextType, type AnalysisBigItem, type AnalysisTestContent, type AskAnalysis, type QuestionStem } from '@/utils/bus/question'
import { showLoading, hideLoading, toastShown } from '@/platform/ui'
import { answerOf, createTapGuard } from '@/utils/tapGuard'
import { navigateBack, type Query } from '@/platform/navigation'
import type { UniDialogInstance } from '@/components/useUniDialog'
import type { MoveW } from '@/sub/exam/main/test/components/types'
import { useQuestionActions } from '../analysis/questionActions'
import { useReadingSettings } from '../question/useReadingSettings'
import { createMoveGuard } from '../test/moveGuard'

export const TEST_REPORT_ROUTE = '/sub/exam/main/testReport/testReport'
export const ASSESS_START = 3
export const ASSESS_TICK_MS = 1000
/** The previous and next buttons ignore taps until this long after the redraw that follows a move. */
export { MOVE_GUARD_MS as TAP_GUARD_MS } from '../test/moveGuard'
export const RESYNC_MS = 10
export const LOADING_HIDE_MS = 500
export const SYSTEM_ERROR_TEXT = '系统错误，请重试！'
export const EMPTY_SCORE_TEXT = '请输入分值！'
/** Stands for what a number field holds when its text reads as no number (the field itself reports it empty). */
export const UNREADABLE_SCORE = '?'

export type LoadState = 'load' | 'success' | 'fail' | 'notpow'
export type { FontSize, BackgroundColor as ViewColor } from '../question/useReadingSettings'

export interface GufenQuestion extends Omit<AskAnalysis, 'myAnswer'> {
  /** 1-based number within the whole test. */
  index: number
  /** 0-based position among the kept questions. */
  askIndex: number
  info?: QuestionStem
  answerStr: string
  /** The user's answer as one text; "" when none was given. */
  myAnswer: string
  isShow: boolean
  /** The score text as typed. */
  gufen: string
  /** 1 once a valid score was confirmed; never cleared. */
  gufenState: 0 | 1
  bTitle: string
  bTid: number
  /** Counts the times the page emptied the field, so the view can redraw a field that holds unreadable text. */
  resets: number
}

export type GufenPaper = AnalysisTestContent<GufenQuestion>

export type FinishGufenItem = {
  btid: number
  stid: number
  /** A confirmed score goes as the text typed; an unscored question as the number 0. */
  myScore: string | 0
}

export type FinishGufen = {
  testId: string
  itemList: FinishGufenItem[]
}

/**
 * A typed score read as a decimal number: digits with at most one decimal point. Anything else (a second
 * point, a sign, letters, an exponent) reads as no number.
 */
export function parseScore(text: unknown): number | null {
  const t = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : ''
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

export function fullScoreOf(q: Pick<GufenQuestion, 'score'>): number {
  const n = Number(q.score)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The score to send for a question, or null when its confirmed text is no valid score (any more). */
export function scoreToSend(q: Pick<GufenQuestion, 'gufen' | 'gufenState' | 'score'>): string | 0 | null {
  const text = String(q.gufen ?? '').trim()
  if (q.gufenState !== 1 || text === '') return 0
  const n = parseScore(text)
  return n === null || n < 0 || n > fullScoreOf(q) ? null : text
}

export function refusalText(q: Pick<GufenQuestion, 'score'>): string {
  return `本题总分为${q.score ?? 0}分，输入值无效，请重新输入！`
}

export interface PreparedPaper {
  paper: GufenPaper
  kept: GufenQuestion[]
  totalNum: number
}

/** Keeps the subjective and fill-in questions, numbered within the whole test; empty sections go. */
export function preparePaper(model: AnalysisTestContent): PreparedPaper {
  const kept: GufenQuestion[] = []
  const sections: AnalysisBigItem<GufenQuestion>[] = []
  let running = 0
  for (const section of Array.isArray(model.bigItemList) ? model.bigItemList : []) {
    const keptHere: GufenQuestion[] = []
    for (const raw of Array.isArray(section?.itemList) ? section.itemList : []) {
      running += 1
      if (!raw || !isTextType(raw.questionType)) continue
      const question: GufenQuestion = {
        ...raw,
        index: running,
        askIndex: kept.length,
        info: raw.stem,
        answerStr: answerStrOf(raw.answer, raw.analysis ?? ''),
        myAnswer: Array.isArray(raw.myAnswer) ? raw.myAnswer.join(',') : '',
        isShow: kept.length === 0,
        gufen: '',
        gufenState: 0,
        bTitle: section.bigitem?.title ?? '',
        bTid: section.bigitem?.id ?? 0,
        resets: 0,
      }
      kept.push(question)
      keptHere.push(question)
    }
    if (keptHere.length) sections.push({ ...section, itemList: keptHere })
  }
  return { paper: { ...model, bigItemList: sections } as GufenPaper, kept, totalNum: running }
}

export function buildFinishGufen(testId: string, kept: readonly GufenQuestion[]): FinishGufen {
  return {
    testId,
    itemList: kept.map((q) => ({ btid: q.bTid, stid: q.questionId, myScore: scoreToSend(q) ?? 0 })),
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export interface TestGufenRefs {
  dialog?: Ref<UniDialogInstance | null | undefined>
}

export function useTestGufen(refs: TestGufenRefs = {}) {
  const sys = getSystemInfo()
  const windowWidth = sys.windowWidth || 375
  const rpx = windowWidth / 750
  const windowH = (sys.windowHeight || 667) - (sys.statusBarHeight || 0) - 185 * rpx
  const conponHeight = (4 / 5) * (windowH - 192 * rpx)

  const testId = ref('')
  const pClassId = ref('')
  const tikuType = ref(0)
  const loadState = ref<LoadState>('load')
  const errorMsg = ref('')
  const paper = ref<GufenPaper | null>(null)
  const paperList = ref<GufenQuestion[]>([])
  const totalNum = ref(0)
  const index = ref(0)
  const cShowIndex = ref(0)
  const cAsk = ref<GufenQuestion | null>(null)
  const isLoad = ref(false)
  const isShowCard = ref(false)
  const isShowAssess = ref(false)
  const assessTipTimes = ref(ASSESS_START)
  // The submission holds its button until the prompt or the refusal shows; once it succeeded nothing more is sent.
  const saving = ref(false)
  const submitting = createTapGuard(saving)
  let submitted = false
  const settings = useReadingSettings()
  const { showSetting, currentFont, currentColor, coll_night } = settings
  const moveW = ref<MoveW>({ componentClass: 'online_main', windowWidth, customStyle: '', active: 'open', cAsk: {} })
  const cardHeight = 800

  let alive = true
  let loading = false
  let assessTimer: ReturnType<typeof setInterval> | null = null
  let assessed = false
  let hidePending = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const moveGuard = createMoveGuard(isLoad)
  const actions = useQuestionActions({ ownBank: () => ownBank(), dialog: () => refs.dialog?.value, videoPopup: () => null })

  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive) fn()
    }, ms)
    timers.add(t)
  }

  const ownBank = () => tikuType.value === 1

  function load(query: Query): void {
    testId.value = query.testId ?? ''
    pClassId.value = query.pClassId ?? ''
    tikuType.value = Number(query.tikuType) === 1 ? 1 : 0
  }

  function show(): void {
    if (loadState.value !== 'success') getPaper()
  }

  function getPaper(): void {
    if (loading) return
    loading = true
    loadState.value = 'load'
    post<AnalysisTestContent>(Exam.TEST_GUFEN_DATA, { testId: testId.value }, (res: ApiResult<AnalysisTestContent>) => {
      loading = false
      if (!alive) return
      if (isRecord(res) && res.resultCode === 'SUCCESS' && isRecord(res.model)) {
        const prepared = preparePaper(res.model)
        paper.value = prepared.paper
        paperList.value = prepared.kept
        totalNum.value = prepared.totalNum
        index.value = 0
        const first = paperList.value[0] ?? null
        cAsk.value = first
        moveW.value = { ...moveW.value, cAsk: first ?? {}, active: 'open' }
        loadState.value = 'success'
        return
      }
      loadState.value = isRecord(res) && res.resultCode === 'PERMISSION_ERROR' ? 'notpow' : 'fail'
      errorMsg.value = isRecord(res) && typeof res.resultMsg === 'string' ? res.resultMsg : ''
    })
  }

  /** Makes kept question k current; `move` hands it to the swiper (buttons and card), a settled swipe does not. */
  function setCurrentIndex(k: number, move: boolean): void {
    const list = paperList.value
    if (k < 0 || k >= list.length) return
    const previous = index.value
    index.value = k
    list[k].isShow = true
    if (k + 1 < list.length) list[k + 1].isShow = true
    cAsk.value = list[k]
    moveW.value = { ...moveW.value, cAsk: list[k], active: 'open' }
    if (!move) return
    if (k !== cShowIndex.value) {
      cShowIndex.value = k
      return
    }
    // After swipes the swiper may show another page than the one last handed over: move it away and back.
    cShowIndex.value = previous
    later(() => {
      cShowIndex.value = k
    }, RESYNC_MS)
  }

  function prev(): void {
    moveGuard.guardMove(() => {
      if (index.value > 0) setCurrentIndex(index.value - 1, true)
    })
  }

  function next(): void {
    moveGuard.guardMove(() => moveOnFrom(index.value))
  }

  function moveOnFrom(k: number): void {
    if (k + 1 < paperList.value.length) setCurrentIndex(k + 1, true)
    else finishGufen()
  }

  function changeswiper(current: number): void {
    if (current !== index.value) setCurrentIndex(current, false)
  }

  function setGufen(q: GufenQuestion, text: string): void {
    q.gufen = text
  }

  function emptyScore(q: GufenQuestion): void {
    q.gufen = ''
    q.resets += 1
  }

  function askGufen(q: GufenQuestion): void {
    const text = String(q.gufen ?? '').trim()
    if (text === '') {
      layer.info(EMPTY_SCORE_TEXT)
      emptyScore(q)
      return
    }
    const score = parseScore(text)
    if (score === null || score < 0 || score > fullScoreOf(q)) {
      layer.info(refusalText(q))
      emptyScore(q)
      return
    }
    q.gufenState = 1
    moveOnFrom(q.askIndex)
  }

  function showCard(): void {
    isShowCard.value = true
  }

  function hideCard(): void {
    isShowCard.value = false
  }

  function toQue(number: number): void {
    hideCard()
    const q = paperList.value.find((item) => item.index === number)
    if (q) setCurrentIndex(q.askIndex, true)
  }

  function finishGufen(): void {
    if (submitted || saving.value) return
    // A confirmed score may have been edited since: every one is read again before anything is sent.
    const invalid = paperList.value.find((q) => scoreToSend(q) === null)
    if (invalid) {
      layer.info(refusalText(invalid))
      hideCard()
      setCurrentIndex(invalid.askIndex, true)
      return
    }
    const unscored = paperList.value.filter((q) => q.gufenState !== 1).length
    if (unscored === 0) {
      finishGufenSubmit()
      return
    }
    refs.dialog?.value?.show({
      title: '温馨提示',
      content: `还有${unscored}道题尚未估分，若不估分则该题判为0分，是否确定提交？`,
      confirmText: '确定',
      cancelText: '取消',
      isShowClose: true,
      confirmCB: finishGufenSubmit,
      cancelFn: showCard,
    })
  }

  function finishGufenSubmit(): void {
    if (submitted) return
    submitting.run(async () => {
      showLoading({ title: '提交中', mask: true })
      hidePending = true
      const res = await answerOf<ApiResult>((done) => post(Exam.FINISH_GUFEN, buildFinishGufen(testId.value, paperList.value), done))
      later(() => {
        hidePending = false
        hideLoading()
      }, LOADING_HIDE_MS)
      if (!alive) return
      if (isRecord(res) && res.resultCode === 'SUCCESS') {
        submitted = true
        assessTip()
        return
      }
      // A lost login answers an empty record; the request layer is already on its way to the login.
      if (isRecord(res) && Object.keys(res).length === 0) return
      const message = isRecord(res) && typeof res.resultMsg === 'string' ? res.resultMsg : ''
      layer.info(message || SYSTEM_ERROR_TEXT)
      return toastShown()
    })
  }

  function assessTip(): void {
    isShowAssess.value = true
    assessTipTimes.value = ASSESS_START
    if (assessTimer) clearInterval(assessTimer)
    assessTimer = setInterval(() => {
      if (!alive) return
      if (assessTipTimes.value > 0) assessTipTimes.value -= 1
      else toAssess()
    }, ASSESS_TICK_MS)
  }

  function toAssess(): void {
    if (assessTimer) clearInterval(assessTimer)
    assessTimer = null
    if (assessed) return
    assessed = true
    toUrl(`${TEST_REPORT_ROUTE}?testId=${testId.value}&tikuType=${tikuType.value}`, 1)
  }

  function updateCollect(): void {
    const q = cAsk.value
    if (!q) return
    actions.updateCollect(q, () => ({
      type: 1,
      collectId: q.questionId,
      title: q.stem?.content ?? '',
      tclassId: paper.value?.tClassId ?? 0,
    }))
  }

  function toBuy(): void {
    toVip(pClassId.value || paper.value?.tclassId || undefined)
  }

  function back(): void {
    if (loadState.value !== 'success') void navigateBack()
    else finishGufen()
  }

  /** The system back key; true when the page keeps it (a loaded page is left only through the submission). */
  function backPress(): boolean {
    if (loadState.value !== 'success') return false
    if (isShowCard.value) hideCard()
    else back()
    return true
  }

  function unload(): void {
    alive = false
    actions.dispose()
    moveGuard.dispose()
    for (const t of timers) clearTimeout(t)
    timers.clear()
    if (assessTimer) clearInterval(assessTimer)
    assessTimer = null
    if (hidePending) hideLoading()
    hidePending = false
  }

  return {
    windowWidth,
    windowH,
    conponHeight,
    cardHeight,
    testId,
    pClassId,
    tikuType,
    loadState,
    errorMsg,
    paper,
    paperList,
    totalNum,
    index,
    cShowIndex,
    cAsk,
    isLoad,
    isShowCard,
    isShowAssess,
    assessTipTimes,
    saving,
    showSetting,
    currentFont,
    currentColor,
    coll_night,
    moveW,
    load,
    show,
    unload,
    getPaper,
    setCurrentIndex,
    prev,
    next,
    changeswiper,
    setGufen,
    askGufen,
    showCard,
    hideCard,
    toQue,
    finishGufen,
    finishGufenSubmit,
    assessTip,
    toAssess,
    updateCollect,
    toBuy,
    setting: settings.setting,
    toggleFont: settings.toggleFont,
    toggleColor: settings.toggleColor,
    back,
    backPress,
  }
}

export type TestGufenPage = ReturnType<typeof useTestGufen>
