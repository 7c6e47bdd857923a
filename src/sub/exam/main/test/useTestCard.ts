// The answer card's state and operations: the sheet flag, the jump to a question, and the two requests that
// end a test, the hand-in (`Exam` `FINISH`) and the save for later (`Exam` `FINISHI_TEMP`), with the
// `FinishTest` body both send. The card's screen is TestCard.vue; pages reach these operations through it.
import { ref, type Ref } from 'vue'
import { Exam } from '@/api'
import { post, type ApiResult, type ParamRecord } from '@/utils/request'
import { showLoading, hideLoading } from '@/platform/ui'
import { navigateBack } from '@/platform/navigation'
import { answerOf, createTapGuard, pageLeft } from '@/utils/tapGuard'
import { toastShown } from '@/platform/ui'
import { layer, toUrl } from '@/utils/common'
import { addRefreshModules, globalData } from '@/utils/globalData'
import { buildFinishTest, type FinishTest, type HandInQuestion } from '@/utils/bus/question'
import type { UniDialogInstance } from '@/components/useUniDialog'

export const TEST_REPORT_ROUTE = '/sub/exam/main/testReport/testReport'
/** Home modules that reload after a hand-in. */
export const HAND_IN_REFRESH = 'mryl|xxjh|kdlx|mksj'
/** How long the hand-in's loading indicator stays after the answer. */
export const HAND_IN_LOADING_MS = 500
export const SAVE_FAILED_TEXT = '保存失败，请稍后重试'
export const HAND_IN_FAILED_TEXT = '交卷失败，请稍后重试'

/** What a cell reads of a question, in either form of the sections. */
export interface CardQuestion {
  stid?: number
  index?: number
  optionList?: HandInQuestion['optionList']
  questionType: number
  hasAnswer?: boolean
  myAnswer?: string | string[] | null
  result?: boolean
  isMark?: boolean | number
}

/** A section in the answering form (`smallItemList`) or the review form (`itemList`, `bigitem`). */
export interface CardSection<Q extends CardQuestion = CardQuestion> {
  btid?: number
  title?: string
  smallItemList?: Q[]
  bigitem?: { id?: number; title?: string }
  itemList?: Q[]
}

export interface TestCardProps {
  isTest: boolean
  queList: readonly CardSection[]
  stopTime: number
  recid: number
  testMode: number
  cIndex: number
  pTotal: number
  tikuType: number
  isAssess: boolean
}

export interface TestCardEvents {
  href: (index: number) => void
  assessTip: (payload: { testId: number }) => void
  /** A hand-in succeeded: the test is over, whatever follows. */
  finish: (payload: { testId: number }) => void
}

/** What the embedding page reaches through the reference "testCard" (exposed refs read unwrapped). */
export interface TestCardInstance {
  showCard: boolean
  show(): void
  hideCard(): void
  save(): void
  saveTemp(): void
}

export interface TestCard {
  showCard: Ref<boolean>
  /** True from the tap that hands in or saves until the page shows its result. */
  saving: Readonly<Ref<boolean>>
  /** A hand-in succeeded or the answers were saved for later: nothing more is sent. */
  finished: Ref<boolean>
  cardHeight: number
  show(): void
  hideCard(): void
  linkTo(num: number): void
  confirmSava(): void
  changeState(payload: { state: number }): void
  save(): void
  saveTemp(): void
  getPostData(): FinishTest
}

export function sectionTitle(section: CardSection): string {
  return section.title || section.bigitem?.title || ''
}

export function sectionQuestions<Q extends CardQuestion>(section: CardSection<Q>): Q[] {
  return section.smallItemList ?? section.itemList ?? []
}

/** The request layer takes plain records; the body is one. */
function asParams(body: FinishTest): ParamRecord {
  return { ...body }
}

function handInSections(list: readonly CardSection[]) {
  return list.map((section) => ({
    btid: Number(section.btid ?? section.bigitem?.id ?? 0),
    title: sectionTitle(section),
    smallItemList: sectionQuestions(section) as HandInQuestion[],
  }))
}

export function useTestCard(
  props: () => TestCardProps,
  emit: TestCardEvents,
  dialog: () => UniDialogInstance | null | undefined,
): TestCard {
  const showCard = ref(false)
  // The hand-in and the save for later share one guard: a second tap (or the other one) waits for the first's
  // result, the report open or the refusal said.
  const ending = createTapGuard()
  const finished = ref(false)

  function show(): void {
    showCard.value = true
  }

  function hideCard(): void {
    showCard.value = false
  }

  function linkTo(num: number): void {
    emit.href(num - 1)
    hideCard()
  }

  function confirmSava(): void {
    dialog()?.show({ content: '确认要交卷吗?', confirmText: '确认交卷', cancelText: '继续做题' })
  }

  function changeState(payload: { state: number }): void {
    if (payload.state === 1) save()
    else if (payload.state === 2) hideCard()
  }

  function getPostData(): FinishTest {
    const p = props()
    return buildFinishTest({ recid: p.recid, stopTime: p.stopTime, ownBank: Number(p.tikuType) === 1, sections: handInSections(p.queList) })
  }

  /** What a refusal says; a lost login answers an empty record and the request layer has sent the user to log in. */
  function refusal(res: ApiResult, fallback: string): Promise<void> | undefined {
    if (!res.resultCode && !res.code) return undefined
    layer.info(typeof res.resultMsg === 'string' && res.resultMsg ? res.resultMsg : fallback)
    return toastShown()
  }

  function save(): void {
    if (finished.value) return
    ending.run(async () => {
      showLoading({ title: '交卷中', mask: true })
      const p = props()
      const res = await answerOf<ApiResult>((done) => post(Exam.FINISH, asParams(getPostData()), done))
      setTimeout(hideLoading, HAND_IN_LOADING_MS)
      if (res.resultCode !== 'SUCCESS') return refusal(res, HAND_IN_FAILED_TEXT)
      finished.value = true
      addRefreshModules(HAND_IN_REFRESH)
      emit.finish({ testId: p.recid })
      // Self-scoring first: its prompt is the result on screen.
      if (p.isAssess) return emit.assessTip({ testId: p.recid })
      const left = pageLeft()
      toUrl(`${TEST_REPORT_ROUTE}?testId=${p.recid}&tikuType=${p.tikuType}`, 1)
      return left
    })
  }

  // Only a saved test may leave the page: a failed save keeps the user with every answer in place.
  function saveTemp(): void {
    if (finished.value) return
    ending.run(async () => {
      showLoading({ title: '保存中', mask: true })
      const res = await answerOf<ApiResult>((done) => post(Exam.FINISHI_TEMP, asParams(getPostData()), done))
      hideLoading()
      if (res.resultCode !== 'SUCCESS') return refusal(res, SAVE_FAILED_TEXT)
      finished.value = true
      const left = pageLeft()
      void navigateBack()
      return left
    })
  }

  return { showCard, saving: ending.held, finished, cardHeight: 800, show, hideCard, linkTo, confirmSava, changeState, save, saveTemp, getPostData }
}

/** Cell colour classes: done / right / wrong / self-scored / not done. */
export type CellState = 'done' | 'right' | 'wrong' | 'assess' | 'none'

function hasText(v: unknown): boolean {
  if (Array.isArray(v)) return v.some((x) => typeof x === 'string' && x !== '')
  return typeof v === 'string' && v !== ''
}

/**
 * The colour of a cell. The review form, and the answering form in practice mode, tell right from wrong;
 * a subjective or fill-in answer of a system bank waits for self-scoring. Other modes tell done from not.
 */
export function cellState(q: CardQuestion, section: CardSection, testMode: number, tikuType: number): CellState {
  const judged = Number(testMode) === 2 || section.smallItemList === undefined
  if (!judged) return q.hasAnswer ? 'done' : 'none'
  if (!q.hasAnswer) return 'none'
  if ((q.questionType === 3 || q.questionType === 5) && Number(tikuType) !== 1) return 'assess'
  if (!hasText(q.myAnswer)) return 'none'
  return q.result === true ? 'right' : 'wrong'
}
