// The single-question view: one question with its reference answer, the analysis, the knowledge points,
// the learner's notes and, when it is opened from a wrong-question record, the answer given there. Nothing
// is answered here; favourites and notes live on the server.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { Exam } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { navigateBack, type Query } from '@/platform/navigation'
import type { PagePopup } from '@/platform/popup'
import { getSystemInfo } from '@/utils/cache'
import { toVip as openPurchase } from '@/utils/bus/examHelper'
import type { UserNote } from '@/utils/bus/question'
import type { UniDialogInstance } from '@/components/useUniDialog'
import type { MoveW } from '../test/components/types'
import { intOf, prepareDetailQuestion, textOf, type DetailQuestion } from '../analysis/analysisQuestion'
import { NOTE_TYPE, messageOf, useQuestionActions } from '../analysis/questionActions'

export type LoadState = 'load' | 'success' | 'fail' | 'notpow'

/**
 * Differs from the id used by the answer review, so each page addresses its own popup.
 */
export const VIDEO_POPUP_ID = 'subVideoAskInfo'
export const MEMBERS_ONLY_TEXT = '尊敬的用户，此为会员专享功能'

export interface AskInfoRefs {
  dialog: Ref<UniDialogInstance | null>
  uniNote: Ref<{ show(): void } | null>
}

export interface AskInfoQuery {
  id: number
  /** The wrong-question record the question comes from; "" when none. */
  testId: string
  /** 1: opened from a wrong-question record. */
  stype: number
  /**
   * 0 when the query has none; askRequest turns that into "", while the favourite and the purchase
   * pass the 0 on.
   */
  tclassId: number
  tikuType: 0 | 1
}

/**
 * testId stays a string because the request sends it as it came; the other fields become numbers,
 * and any tikuType other than 1 counts as 0.
 */
export function readQuery(query: Query): AskInfoQuery {
  return {
    id: intOf(query.id),
    testId: typeof query.testId === 'string' ? query.testId : '',
    stype: intOf(query.stype),
    tclassId: intOf(query.tclassId),
    tikuType: intOf(query.tikuType) === 1 ? 1 : 0,
  }
}

/** The body of the question request. */
export function askRequest(q: AskInfoQuery): Record<string, unknown> {
  // A query with id 60005, testId 55001 and stype 1 gives questionId 60005, myAskRecId "55001" and
  // tclassId "", since its subject is 0.
  const body: Record<string, unknown> = { questionId: q.id, myAskRecId: q.testId, tclassId: q.tclassId || '', isError: 1 }
  // The key is left out entirely for other questions rather than sent empty.
  if (q.tikuType === 1) body.tikuType = 'person'
  return body
}

export function detailHeights(sys: { windowWidth?: number; windowHeight?: number; statusBarHeight?: number }) {
  const windowWidth = Number(sys.windowWidth) || 375
  const baseW = windowWidth / 750
  const windowH = Number(sys.windowHeight) || 667
  // For 375 x 667 baseW is 0.5, so conponHeight is 4 * (667 - 96) / 5 = 456.8. The status bar is
  // returned but not subtracted from windowH.
  return { windowWidth, baseW, barHeight: Number(sys.statusBarHeight) || 0, windowH, conponHeight: (4 * (windowH - 192 * baseW)) / 5 }
}

export function useAskInfo(refs: AskInfoRefs, videoPopup: () => PagePopup | null = () => null) {
  const loadState = ref<LoadState>('load')
  const errorMsg = ref('')
  // Shallow: the question is swapped whole, and its inner changes redraw because getAsk wraps it
  // in reactive first.
  const ask = shallowRef<DetailQuestion | null>(null)
  const notesList = shallowRef<UserNote[]>([])
  const notesType = NOTE_TYPE
  const query = ref<AskInfoQuery>(readQuery({}))
  const heights = detailHeights(getSystemInfo())
  const moveW = ref<MoveW>({ componentClass: 'online_main', windowWidth: heights.windowWidth, customStyle: '', active: 'open', cAsk: {} })
  const ownBank = () => query.value.tikuType === 1
  let loading = false
  let unloaded = false

  const actions = useQuestionActions({
    ownBank,
    dialog: () => refs.dialog.value,
    videoPopup,
    // Runs when the server refuses a favourite for lack of permission. The dialog is looked up at
    // that moment, and toVip can be named here because function declarations are hoisted.
    onCollectDenied: () =>
      refs.dialog.value?.show({
        title: '温馨提示',
        content: MEMBERS_ONLY_TEXT,
        confirmText: '立即开通',
        cancelText: '取消',
        confirmCB: toVip,
        cancelFn: () => undefined,
      }),
  })

  function load(q: Query): void {
    query.value = readQuery(q)
  }

  function show(): void {
    // Asks on the first show and again after a failure or refusal; a loaded question is kept.
    if (loadState.value !== 'success') getAsk()
  }

  function getAsk(): void {
    if (loading || unloaded) return
    loading = true
    // Only stype 1 asks for the record's question, which can hold the answer given there;
    // everything else reads the plain question.
    const path = query.value.stype === 1 ? Exam.MY_TEST_QUESTION_DETAIL : Exam.QUESTION_DETAIL
    post(path, askRequest(query.value), (res: ApiResult) => {
      loading = false
      if (unloaded) return
      if (res.resultCode === 'SUCCESS') {
        let prepared: DetailQuestion
        // Preparation can throw on a model of unexpected shape. The page then still opens, with a
        // question built from the queried id alone and flagged broken, instead of staying in
        // 'load' for good.
        try {
          prepared = prepareDetailQuestion(res.model, ownBank())
        } catch (err) {
          console.warn('askInfo: the question could not be prepared', err)
          prepared = prepareDetailQuestion({ id: query.value.id }, ownBank())
          prepared.broken = 'stem'
        }
        if (prepared.broken) console.warn(`askInfo: question ${prepared.id} is incomplete (${prepared.broken})`)
        // ask and moveW.cAsk must hold this same proxy: getNotesData compares by identity, and a
        // change of collectId has to show in both.
        const q = reactive(prepared) as DetailQuestion
        ask.value = q
        moveW.value = { ...moveW.value, cAsk: q, active: 'open' }
        loadState.value = 'success'
        // Must follow the assignment of ask, which getNotesData reads. The question is already
        // shown by then, so slow notes do not hold it back.
        getNotesData()
        return
      }
      loadState.value = res.resultCode === 'PERMISSION_ERROR' ? 'notpow' : 'fail'
      errorMsg.value = messageOf(res)
    })
  }

  function getNotesData(refresh = false): void {
    const q = ask.value
    // Own-bank questions have no notes, so the list is emptied without a request.
    if (ownBank()) {
      notesList.value = []
      return
    }
    if (!q) return
    // The queried id wins; the question's own id steps in only when the query gave 0.
    actions.getNotesData(q, query.value.id || q.id, refresh, (list) => {
      // A list that arrives after the question was replaced is dropped, so notes cannot appear
      // under another question.
      if (ask.value === q) notesList.value = list
    })
  }

  function updateCollect(): void {
    const q = ask.value
    if (!q) return
    actions.updateCollect(q, () => ({ type: 1, collectId: q.id, title: textOf(q.info.content), tclassId: query.value.tclassId }))
  }

  function goError(): void {
    // Unlike updateCollect this does not stop without a question; it passes 0 as the id.
    actions.goError(ask.value?.id || 0, 0)
  }

  function addNote(): void {
    if (ownBank()) return
    refs.uniNote.value?.show()
  }

  /** A note was saved: the list is fetched again, even when the question holds notes already. */
  function finishFun(): void {
    getNotesData(true)
  }

  function delNoteDialog(note: UserNote, _position?: number): void {
    // The question goes along with the note; the position is accepted for the caller's sake but
    // unused.
    actions.delNoteDialog(note, ask.value)
  }

  function toVip(): void {
    openPurchase(query.value.tclassId, '')
  }

  function back(): void {
    void navigateBack()
  }

  // Blocks any further request and makes a pending question answer return without touching the
  // state.
  function unload(): void {
    unloaded = true
    actions.dispose()
  }

  return {
    loadState, errorMsg, ask, notesList, notesType, query, heights, moveW,
    load, show, getAsk, getNotesData, updateCollect, goError, addNote, finishFun, delNoteDialog, toVip, back, unload,
    isCollecting: actions.isCollecting, playVideo: actions.playVideo, copyText: actions.copyText, itemclick: actions.itemclick,
  }
}

export type AskInfoPage = ReturnType<typeof useAskInfo>
