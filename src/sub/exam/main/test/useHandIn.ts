// Leaving the answering page: the answer card, hand-in and save for later through the card, the questions
// on leaving and at time-up, the system back key, and the self-scoring prompt after a hand-in.
import { ref, type Ref } from 'vue'
import { navigateBack } from '@/platform/navigation'
import { toUrl } from '@/utils/common'
import { TestMode } from '@/utils/bus/question'
import {
  ASSESS_START,
  ASSESS_TICK_MS,
  LAST_QUESTION_TEXT,
  LEAVE_KEEP_TEXT,
  LEAVE_LOSE_TEXT,
  SELF_SCORE_ROUTE,
  TIME_UP_TEXT,
  type ContentType,
  type LoadState,
  type TestPageRefs,
} from './testPaper'

export interface HandInOptions {
  refs: Pick<TestPageRefs, 'dialog' | 'testCard'>
  loadState: Readonly<Ref<LoadState>>
  totalNum: Readonly<Ref<number>>
  testId: Ref<number>
  mode: Readonly<Ref<number>>
  type: Readonly<Ref<ContentType>>
  pageSource: Readonly<Ref<string>>
  ownBank: () => boolean
  /** The pop-ups the back key closes before it leaves. */
  showSetting: Ref<boolean>
  isShowNotes: Readonly<Ref<boolean>>
  closeNote: () => void
  /** The test was handed in. */
  finished: () => void
}

export function useHandIn(opts: HandInOptions) {
  const { refs, loadState, totalNum, testId, mode, type } = opts
  /** A hand-in succeeded: the test is over and nothing more may be sent. */
  const handedIn = ref(false)
  const isShowAssess = ref(false)
  const assessTipTimes = ref(ASSESS_START)
  let assessTimer: ReturnType<typeof setInterval> | null = null
  let assessDone = false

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
    if (opts.ownBank()) return false
    if (type.value === 2) return true
    return mode.value === TestMode.EXAM && (type.value === 1 || (type.value === 3 && opts.pageSource.value === ''))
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
    if (opts.showSetting.value) {
      opts.showSetting.value = false
      return true
    }
    if (opts.isShowNotes.value) {
      opts.closeNote()
      return true
    }
    back()
    return true
  }

  function onFinish(): void {
    handedIn.value = true
    opts.finished()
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

  function dispose(): void {
    if (assessTimer !== null) clearInterval(assessTimer)
    assessTimer = null
  }

  return { handedIn, isShowAssess, assessTipTimes, showCard, save, saveTemp, showNextSub, toSava, back, backPress, onFinish, assessTip, toAssess, dispose }
}
