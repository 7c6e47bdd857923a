// The answer review of a finished test: one question per swiper page with the user's choice, the reference
// answer, the server's verdict, the analysis and the user's notes. The page judges nothing and changes
// nothing of the test record; marks last as long as the page. The review of wrong answers is a filter over
// the same analysis answer.
import { createMoveGuard } from '../test/moveGuard'
import { nextTick, reactive, ref, shallowRef, type Ref } from 'vue'
import { Exam } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { navigateBack, type Query } from '@/platform/navigation'
import type { PagePopup } from '@/platform/popup'
import { getSystemInfo } from '@/utils/cache'
import { toVip } from '@/utils/bus/examHelper'
import type { UserNote } from '@/utils/bus/question'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { fillSlots, isCircular, swipeStep } from '../test/testSlots'
import type { MoveW, NoteSaved } from '../test/components/types'
import { buildReview, intOf, textOf, type ReviewPaper, type ReviewQuestion } from '../analysis/analysisQuestion'
import { NOTE_TYPE, messageOf, useQuestionActions } from '../analysis/questionActions'

export type LoadState = 'load' | 'success' | 'fail' | 'notpow'
export type FontSize = 'small' | 'mid' | 'large'
export type ViewMode = 'light' | 'night' | 'eyecare'

/** The previous and next buttons ignore taps until this long after the redraw that follows a move. */
export { MOVE_GUARD_MS } from '../test/moveGuard'
export const VIDEO_POPUP_ID = 'subVideoAnswerKey'

/** What the page drives through its component references. */
export interface AnswerKeyRefs {
  dialog: Ref<UniDialogInstance | null>
  testCard: Ref<{ show(): void } | null>
}

export interface AnswerKeyQuery {
  testId: number
  pClassId: string
  wrongOnly: boolean
  tikuType: 0 | 1
}

export function readQuery(query: Query): AnswerKeyQuery {
  return {
    testId: intOf(query.testId),
    pClassId: typeof query.pClassId === 'string' ? query.pClassId : '',
    wrongOnly: intOf(query.isError) === 1,
    tikuType: intOf(query.tikuType) === 1 ? 1 : 0,
  }
}

/** Heights of the page, px: the question area without material, and the sheet of a question with material. */
export function reviewHeights(sys: { windowWidth?: number; windowHeight?: number; statusBarHeight?: number }) {
  const windowWidth = Number(sys.windowWidth) || 375
  const rpx = windowWidth / 750
  const barHeight = Number(sys.statusBarHeight) || 0
  const windowH = (Number(sys.windowHeight) || 667) - barHeight - 185 * rpx
  return { windowWidth, baseW: rpx, barHeight, windowH, conponHeight: (4 / 5) * (windowH - 192 * rpx) }
}

export function useAnswerKey(refs: AnswerKeyRefs, videoPopup: () => PagePopup | null = () => null) {
  const loadState = ref<LoadState>('load')
  const errorMsg = ref('')
  const paper = shallowRef<ReviewPaper | null>(null)
  const paperList = shallowRef<ReviewQuestion[]>([])
  const totalNum = ref(0)
  const dataIndex = ref(0)
  const cIndex = ref(0)
  const cShowIndex = ref(0)
  const showAskList = shallowRef<(ReviewQuestion | null)[]>([])
  const circular = ref(false)
  const cAsk = shallowRef<ReviewQuestion | null>(null)
  const isLoad = ref(false)
  const notesList = shallowRef<UserNote[]>([])
  const notesType = NOTE_TYPE
  const isShowNotes = ref(false)
  const showSetting = ref(false)
  const currentFont = ref<FontSize>('mid')
  const currentColor = ref<ViewMode>('light')
  const coll_night = ref(false)
  const stopTime = 0

  const heights = reviewHeights(getSystemInfo())
  const moveW = ref<MoveW>({ componentClass: 'online_main', windowWidth: heights.windowWidth, customStyle: '', active: 'open', cAsk: {} })

  const query = ref<AnswerKeyQuery>(readQuery({}))
  const ownBank = () => query.value.tikuType === 1

  /** The question the note editor was opened for: its notes reload after a save. */
  const noteQuestion = shallowRef<ReviewQuestion | null>(null)
  let loading = false
  let unloaded = false
  const moveGuard = createMoveGuard(isLoad)

  const actions = useQuestionActions({ ownBank, dialog: () => refs.dialog.value, videoPopup })

  // -------------------------------------------------------------------------------------------------------
  // Loading

  function load(q: Query): void {
    query.value = readQuery(q)
  }

  function show(): void {
    if (loadState.value !== 'success') getPaper()
  }

  function getPaper(): void {
    if (loading || unloaded) return
    loading = true
    post(Exam.ANSWER_ANALYSIS, { testId: query.value.testId }, (res: ApiResult) => {
      loading = false
      if (unloaded) return
      if (res.resultCode === 'SUCCESS') {
        const built = buildReview(res.model, query.value.wrongOnly, { ownBank: ownBank() }, (q) => reactive(q) as ReviewQuestion)
        paper.value = built.paper
        paperList.value = built.list
        totalNum.value = built.list.length
        dataIndex.value = 0
        loadData(0, true)
        loadState.value = 'success'
        return
      }
      loadState.value = res.resultCode === 'PERMISSION_ERROR' ? 'notpow' : 'fail'
      errorMsg.value = messageOf(res)
    })
  }

  // -------------------------------------------------------------------------------------------------------
  // Moving through the slot window

  function refill(k: number): void {
    const { slots, current } = fillSlots(paperList.value, k)
    showAskList.value = totalNum.value === 0 ? [] : slots
    cIndex.value = current
    circular.value = isCircular(k, totalNum.value)
  }

  function arrive(q: ReviewQuestion): void {
    cAsk.value = q
    moveW.value = { ...moveW.value, cAsk: q, active: 'open' }
    getNotesData(q, false)
  }

  /** Shows question `t`; a question already on screen stays as it is, except the first load. */
  function loadData(t: number, first = false): void {
    const n = totalNum.value
    if (!first && t !== 0 && t === dataIndex.value) return
    if (t < 0 || (n > 0 && t >= n)) return
    dataIndex.value = t
    notesList.value = []
    refill(t)
    // The swiper reports every swipe, so the slot handed to it is never stale and a change always moves it.
    cShowIndex.value = cIndex.value
    if (t < n) arrive(paperList.value[t])
  }

  function swiperChange(slot: number): void {
    const n = totalNum.value
    if (n === 0) return
    const step = swipeStep(cIndex.value, slot)
    const d = dataIndex.value
    let next = d
    if (step === 1) next = d === n - 1 ? 0 : d + 1
    else if (step === -1) next = d === 0 ? n - 1 : d - 1
    const q = showAskList.value[slot] ?? paperList.value[next]
    dataIndex.value = next
    notesList.value = []
    refill(next)
    cShowIndex.value = slot
    arrive(q)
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
      else if (totalNum.value > 0) showCard()
    })
  }

  /** The answer card's jump (0-based index). */
  function toQue(index: number): void {
    loadData(intOf(index))
  }

  function showCard(): void {
    refs.testCard.value?.show()
  }

  // -------------------------------------------------------------------------------------------------------
  // The current question

  function updateIsMark(): void {
    const q = cAsk.value
    if (q) q.isMark = !q.isMark
  }

  function updateCollect(): void {
    const q = cAsk.value
    if (!q) return
    actions.updateCollect(q, () => ({ type: 1, collectId: q.questionId, title: textOf(q.info.content), tclassId: paper.value?.tClassId ?? 0 }))
  }

  function goError(): void {
    const q = cAsk.value
    if (q) actions.goError(q.questionId)
  }

  function getNotesData(q: ReviewQuestion | null, refresh: boolean): void {
    if (!q) return
    actions.getNotesData(q, q.questionId, refresh, (list) => {
      if (cAsk.value === q) notesList.value = list
    })
  }

  function addNote(): void {
    if (!cAsk.value || ownBank()) return
    noteQuestion.value = cAsk.value
    isShowNotes.value = true
  }

  function closeNote(): void {
    isShowNotes.value = false
    noteQuestion.value = null
  }

  function finishFun(_saved?: NoteSaved): void {
    const q = noteQuestion.value ?? cAsk.value
    isShowNotes.value = false
    noteQuestion.value = null
    getNotesData(q, true)
  }

  function delNoteDialog(note: UserNote, _position?: number): void {
    const q = cAsk.value
    actions.delNoteDialog(note, q)
  }

  /** Subject of the note editor and of the purchase: the query's, else the test's. */
  function subjectId(): string | number {
    return query.value.pClassId !== '' ? query.value.pClassId : (paper.value?.tclassId ?? 0)
  }

  function toBuy(): void {
    toVip(subjectId(), '')
  }

  // -------------------------------------------------------------------------------------------------------
  // Settings and leaving

  function setting(): void {
    showSetting.value = !showSetting.value
  }

  function toggleFont(size: FontSize): void {
    currentFont.value = size
    showSetting.value = false
  }

  function toggleColor(mode: ViewMode): void {
    currentColor.value = mode
    coll_night.value = mode === 'night'
    showSetting.value = false
  }

  function back(): void {
    void navigateBack()
  }

  function unload(): void {
    unloaded = true
    actions.dispose()
    moveGuard.dispose()
  }

  return {
    loadState, errorMsg, paper, paperList, totalNum, dataIndex, cIndex, cShowIndex, showAskList, circular, cAsk, isLoad,
    notesList, notesType, isShowNotes, noteQuestion, showSetting, currentFont, currentColor, coll_night, moveW, stopTime,
    query, heights,
    load, show, getPaper, loadData, swiperChange, prev, next, toQue, showCard, updateIsMark, updateCollect, goError,
    getNotesData, addNote, closeNote, finishFun, delNoteDialog, subjectId, toBuy, setting, toggleFont, toggleColor, back, unload,
    isCollecting: actions.isCollecting, playVideo: actions.playVideo, copyText: actions.copyText, itemclick: actions.itemclick,
  }
}

export type AnswerKeyPage = ReturnType<typeof useAnswerKey>
