// Answering and judging on the answering page: choices, typed answers and blanks, the check against the
// server's answer (practice mode, and every mode on request), the "答题"/"背题" tabs and the mark. The
// card-driven practice page takes its typed answers, blanks and confirmations from here too.
import type { Ref, ShallowRef } from 'vue'
import { Exam } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { showLoading, hideLoading } from '@/platform/ui'
import { layer } from '@/utils/common'
import { QuestionType, TestMode, backAnswerRequest, hasOptionGroups, isBlankList, isChoiceType, judgeAnswer, type OptionGroup, type OptionList } from '@/utils/bus/question'
import { CHOOSE_ANSWER_TEXT, ENTER_ANSWER_TEXT, SYSTEM_ERROR_TEXT, isRecord, messageOf, type ChooseEvent, type PageQuestion } from './testPaper'

export interface AnsweringOptions {
  mode: Ref<number>
  ownBank: () => boolean
  paperId: Ref<number>
  isAutoNext: Ref<boolean>
  cAsk: Readonly<ShallowRef<PageQuestion | null>>
  dataIndex: Readonly<Ref<number>>
  totalNum: Readonly<Ref<number>>
  /** The page is gone: late answers change nothing. */
  unloaded: () => boolean
  next: () => void
  /** The last question was answered: ask to hand in. */
  atLast: () => void
}

function isOwnFillIn(q: PageQuestion, ownBank: boolean): boolean {
  return ownBank && q.questionType === QuestionType.FILL_IN && isBlankList(q.optionList)
}

/** A typed answer; nothing changes once the answer is locked. */
export function setTypedAnswer(question: PageQuestion, value: string): void {
  if (question.viewAnalysis) return
  question.myAnswer = value
}

/** One blank of an own-bank fill-in question. */
export function setBlank(question: PageQuestion, d: number, value: string): void {
  if (question.viewAnalysis || !isBlankList(question.optionList)) return
  const blank = question.optionList[d]
  if (blank) blank.title = value
}

/** "取消" under a typed answer: the text or every blank is cleared. */
export function cancelAnswer(question: PageQuestion): void {
  if (question.viewAnalysis) return
  if (isBlankList(question.optionList)) question.optionList.forEach((blank) => (blank.title = ''))
  question.myAnswer = ''
  question.hasAnswer = false
}

export interface ConfirmRules {
  ownBank: boolean
  /** Choice questions need a chosen option: card-driven practice confirms them by "提交答案". */
  choices: boolean
}

/**
 * The first step of a confirmation: an answer that can be judged is marked given and true comes back; a
 * locked question, or one with nothing to judge (told by a toast), gives false.
 */
export function acceptAnswer(question: PageQuestion, rules: ConfirmRules): boolean {
  if (question.viewAnalysis) return false
  if (isOwnFillIn(question, rules.ownBank)) {
    // Blanks need nothing more.
  } else if (rules.choices && isChoiceType(question.questionType) && hasOptionGroups(question.optionList) && question.optionList.length > 0) {
    if (!question.optionList.some((group) => group.some((o) => o.isCheck))) {
      layer.info(CHOOSE_ANSWER_TEXT)
      return false
    }
  } else if (String(question.myAnswer ?? '').trim() === '') {
    layer.info(ENTER_ANSWER_TEXT)
    return false
  }
  question.hasAnswer = true
  return true
}

export function useAnswering(opts: AnsweringOptions) {
  const { mode, isAutoNext, cAsk, dataIndex, totalNum } = opts
  // Checks in flight, by the record they were made for: a second tap while one runs sends nothing.
  const checking = new WeakSet<PageQuestion>()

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
    if (isLast(question)) opts.atLast()
    else if (mode.value === TestMode.EXAM && isAutoNext.value) opts.next()
    if (mode.value === TestMode.PRACTICE) viewAnalysis(question, true)
  }

  function confirm(question: PageQuestion): void {
    // The paper page offers "确认" under typed answers only; its choices are checked by "提交答案".
    if (!acceptAnswer(question, { ownBank: opts.ownBank(), choices: false })) return
    if (isLast(question)) opts.atLast()
    else if (mode.value === TestMode.EXAM && isAutoNext.value) opts.next()
    viewAnalysis(question, true)
  }

  function viewAnalysis(question: PageQuestion, user = false): void {
    if (question.analysis?.isAjax) {
      question.viewAnalysis = true
      return
    }
    if (checking.has(question)) return
    checking.add(question)
    showLoading({ title: '', mask: true })
    post(Exam.BACK_ANSWER, { ...backAnswerRequest(question.stid, opts.paperId.value, opts.ownBank()) }, (res: ApiResult) => {
      checking.delete(question)
      hideLoading()
      if (opts.unloaded()) return
      if (res.resultCode === 'SUCCESS' && isRecord(res.model)) {
        const outcome = judgeAnswer(question, res.model, opts.ownBank())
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
          opts.next()
        }
        return
      }
      if (res.resultCode || res.code) layer.info(messageOf(res, SYSTEM_ERROR_TEXT))
    })
  }

  /** On arrival in practice or recite mode: a saved answer is judged, an unanswered question opens again. */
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
    mode.value = Number(value) === TestMode.RECITE ? TestMode.RECITE : TestMode.PRACTICE
    if (cAsk.value) loadAnalysis(cAsk.value)
  }

  function updateIsMark(): void {
    const q = cAsk.value
    if (q) q.isMark = !q.isMark
  }

  return { chooseItem, setTypedAnswer, setBlank, confirm, cancel: cancelAnswer, viewAnalysis, loadAnalysis, tabMode, updateIsMark }
}
