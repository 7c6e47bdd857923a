// The answer review of a finished test: one question per swiper page with the user's choice, the reference
// answer, the server's verdict, the analysis and the user's notes. The page judges nothing and changes
// nothing of the test record; marks last as long as the page. The review of wrong answers is a filter over
// the same analysis answer.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { Exam } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { navigateBack, type Query } from '@/platform/navigation'
import type { PagePopup } from '@/platform/popup'
import { getSystemInfo } from '@/utils/cache'
import { toVip } from '@/utils/bus/examHelper'
import type { UserNote } from '@/utils/bus/question'
import type { UniDialogInstance } from '@/components/useUniDialog'
import type { MoveW, NoteSaved } from '../test/components/types'
import { buildReview, intOf, textOf, type ReviewPaper, type ReviewQuestion } from '../analysis/analysisQuestion'
import { NOTE_TYPE, messageOf, useQuestionActions } from '../analysis/questionActions'
import { useQuestionNotes } from '../question/useQuestionNotes'
import { useReadingSettings } from '../question/useReadingSettings'
import { useSlotWindow } from '../question/useSlotWindow'

export type LoadState = 'load' | 'success' | 'fail' | 'notpow'
export type { FontSize, BackgroundColor as ViewMode } from '../question/useReadingSettings'

/** The previous and next buttons ignore taps until this long after the redraw that follows a move. */
export { MOVE_GUARD_MS } from '../test/moveGuard'
/**
 * Id of the video popup element on this page, distinct from the one of the single-question view.
 */
export const VIDEO_POPUP_ID = 'subVideoAnswerKey'

/** What the page drives through its component references. */
export interface AnswerKeyRefs {
  /**
   * Both refs are null while their components are not mounted, so they are read at the moment of
   * use and never stored.
   */
  dialog: Ref<UniDialogInstance | null>
  testCard: Ref<{ show(): void } | null>
}

export interface AnswerKeyQuery {
  testId: number
  /**
   * Stays "" when the query has none; subjectId then falls back to the test's own subject.
   */
  pClassId: string
  wrongOnly: boolean
  tikuType: 0 | 1
}

/**
 * Missing or malformed fields become neutral values instead of errors, so readQuery({}) also
 * serves as the starting state before load runs.
 */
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
  // A missing or zero size falls back to 375 x 667, since NaN and 0 are both falsy.
  const windowWidth = Number(sys.windowWidth) || 375
  const rpx = windowWidth / 750
  const barHeight = Number(sys.statusBarHeight) || 0
  // With 375 x 667 and a status bar of 20, rpx is 0.5, so windowH is 667 - 20 - 92.5 = 554.5 and
  // conponHeight is 4/5 of (554.5 - 96) = 366.8.
  const windowH = (Number(sys.windowHeight) || 667) - barHeight - 185 * rpx
  return { windowWidth, baseW: rpx, barHeight, windowH, conponHeight: (4 / 5) * (windowH - 192 * rpx) }
}

export function useAnswerKey(refs: AnswerKeyRefs, videoPopup: () => PagePopup | null = () => null) {
  const loadState = ref<LoadState>('load')
  const errorMsg = ref('')
  // The paper and the list are shallow: they are replaced whole by getPaper. Only the questions
  // inside are made reactive, one by one, through the wrapper given to buildReview.
  const paper = shallowRef<ReviewPaper | null>(null)
  const paperList = shallowRef<ReviewQuestion[]>([])
  const totalNum = ref(0)
  const isLoad = ref(false)
  const notesType = NOTE_TYPE
  const stopTime = 0

  const heights = reviewHeights(getSystemInfo())
  const moveW = ref<MoveW>({ componentClass: 'online_main', windowWidth: heights.windowWidth, customStyle: '', active: 'open', cAsk: {} })

  const query = ref<AnswerKeyQuery>(readQuery({}))
  // A function rather than a value, because load fills the query only after the helpers below have
  // been created with it.
  const ownBank = () => query.value.tikuType === 1

  // loading keeps a single request in flight; unloaded is never reset, so once the page is gone no
  // answer can write to its state.
  let loading = false
  let unloaded = false

  const settings = useReadingSettings()
  const actions = useQuestionActions({ ownBank, dialog: () => refs.dialog.value, videoPopup })
  // The slot window and the notes need each other: leave and arrive use notes, which is declared
  // further down, and notes reads cAsk from this window. It works because both sides reach the
  // other only inside callbacks; a leave or arrive called during setup would hit notes before its
  // initialisation.
  const win = useSlotWindow<ReviewQuestion>({
    list: paperList,
    isLoad,
    leave: () => notes.clear(),
    arrive: (q) => {
      // A fresh object carries the question just reached, and active returns to 'open' with every
      // arrival.
      moveW.value = { ...moveW.value, cAsk: q, active: 'open' }
      notes.getNotesData(q, false)
    },
    atEnd: showCard,
  })
  const { dataIndex, cIndex, cShowIndex, showAskList, circular, cAsk } = win
  const notes = useQuestionNotes<ReviewQuestion>({ actions, current: () => cAsk.value, dataId: (q) => q.questionId, ownBank })

  // -------------------------------------------------------------------------------------------------------
  // Loading

  function load(q: Query): void {
    query.value = readQuery(q)
  }

  // Coming back to a loaded page keeps the paper, the marks and the position; after a failure or a
  // refusal the same call is the retry. The earlier state stays on screen until the new answer
  // arrives.
  function show(): void {
    if (loadState.value !== 'success') getPaper()
  }

  function getPaper(): void {
    if (loading || unloaded) return
    loading = true
    post(Exam.ANSWER_ANALYSIS, { testId: query.value.testId }, (res: ApiResult) => {
      // Cleared before any early return, so that a failed request does not block the next attempt.
      loading = false
      if (unloaded) return
      if (res.resultCode === 'SUCCESS') {
        // reactive makes in-place changes such as the isMark toggle redraw, which the shallow list
        // alone would not do.
        const built = buildReview(res.model, query.value.wrongOnly, { ownBank: ownBank() }, (q) => reactive(q) as ReviewQuestion)
        paper.value = built.paper
        paperList.value = built.list
        totalNum.value = built.list.length
        // The order matters: the list is in place before the window loads its first question, and
        // 'success' comes last, so the page does not switch over before there is a question to
        // show.
        dataIndex.value = 0
        win.loadData(0, true)
        loadState.value = 'success'
        return
      }
      // Either state leaves the retry in show open, since it tests only for 'success'.
      loadState.value = res.resultCode === 'PERMISSION_ERROR' ? 'notpow' : 'fail'
      errorMsg.value = messageOf(res)
    })
  }

  /** The answer card's jump (0-based index). */
  function toQue(index: number): void {
    // The index is coerced first, as it comes from a component event.
    win.loadData(intOf(index))
  }

  function showCard(): void {
    refs.testCard.value?.show()
  }

  // -------------------------------------------------------------------------------------------------------
  // The current question

  function updateIsMark(): void {
    // The question is the reactive object built in getPaper, so flipping the field is enough; no
    // request is sent.
    const q = cAsk.value
    if (q) q.isMark = !q.isMark
  }

  function updateCollect(): void {
    const q = cAsk.value
    if (!q) return
    // The body is handed over as a function. It reads tClassId from the paper while subjectId
    // reads tclassId: two different property names, not to be merged on sight.
    actions.updateCollect(q, () => ({ type: 1, collectId: q.questionId, title: textOf(q.info.content), tclassId: paper.value?.tClassId ?? 0 }))
  }

  function goError(): void {
    const q = cAsk.value
    if (q) actions.goError(q.questionId)
  }

  // The saved note passed along is not used; the notes helper does the follow-up.
  function finishFun(_saved?: NoteSaved): void {
    notes.finishFun()
  }

  function delNoteDialog(note: UserNote, _position?: number): void {
    notes.delNoteDialog(note)
  }

  /** Subject of the note editor and of the purchase: the query's, else the test's. */
  function subjectId(): string | number {
    return query.value.pClassId !== '' ? query.value.pClassId : (paper.value?.tclassId ?? 0)
  }

  function toBuy(): void {
    toVip(subjectId(), '')
  }

  function back(): void {
    void navigateBack()
  }

  // Final for this instance: getPaper returns at once afterwards, and an answer still on its way
  // is dropped.
  function unload(): void {
    unloaded = true
    actions.dispose()
    win.dispose()
  }

  // The reading settings are spread flat among the other names, so a key listed after them would
  // replace a setting of the same name.
  return {
    loadState, errorMsg, paper, paperList, totalNum, dataIndex, cIndex, cShowIndex, showAskList, circular, cAsk, isLoad,
    notesList: notes.notesList, notesType, isShowNotes: notes.isShowNotes, noteQuestion: notes.noteQuestion, ...settings, moveW, stopTime,
    query, heights,
    load, show, getPaper, loadData: win.loadData, swiperChange: win.swiperChange, prev: win.prev, next: win.next, toQue, showCard,
    updateIsMark, updateCollect, goError, getNotesData: notes.getNotesData, addNote: notes.addNote, closeNote: notes.closeNote, finishFun,
    delNoteDialog, subjectId, toBuy, back, unload,
    isCollecting: actions.isCollecting, playVideo: actions.playVideo, copyText: actions.copyText, itemclick: actions.itemclick,
  }
}

export type AnswerKeyPage = ReturnType<typeof useAnswerKey>
