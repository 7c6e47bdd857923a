// Questions in the analysis form (a finished test's review and the single-question view): the records the
// server sends, made ready to show. Nothing is answered or judged here: whether an answer was right comes
// from the server's `result` alone. Bad data never throws; a record that cannot be fully read is kept,
// marked with `broken`, and its page says so.
import {
  QuestionType,
  answerStrOf,
  getTypeName,
  isOptionParsed,
  numToArray,
  objToArray,
  objToArray2,
  parseStem,
  toQuestionType,
  type AnswerContent,
  type AskAnalysis,
  type OptionGroup,
  type OptionList,
  type QuestionFault,
  type QuestionStem,
  type UserNote,
} from '@/utils/bus/question'

// ---------------------------------------------------------------------------------------------------------
// Small readers of untrusted data

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export function intOf(v: unknown): number {
  if (typeof v !== 'string' && typeof v !== 'number') return 0
  const n = Number.parseInt(String(v), 10)
  return Number.isFinite(n) ? n : 0
}

function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.map(textOf) : []
}

/** The reference answer object; some records carry it as JSON text. */
function answerContentOf(v: unknown): AnswerContent | null {
  if (isRecord(v)) return v as AnswerContent
  if (typeof v !== 'string' || v.trim() === '') return null
  try {
    const parsed: unknown = JSON.parse(v)
    return isRecord(parsed) ? (parsed as AnswerContent) : null
  } catch {
    return null
  }
}

function strAnswerListOf(answer: AnswerContent | null): string[] | undefined {
  return answer && Array.isArray(answer.strAnswerList) && answer.strAnswerList.length > 0 ? textList(answer.strAnswerList) : undefined
}

/** Knowledge-point names of a review record (`loreList` entries with `loname`); none when absent or bad. */
export function loreNamesOf(loreList: unknown): string[] {
  if (!Array.isArray(loreList)) return []
  return loreList.map((lore) => (isRecord(lore) ? textOf(lore.loname).trim() : '')).filter((name) => name !== '')
}

/** Knowledge-point names of a detail record (`lorenameList`). */
export function loreNameListOf(list: unknown): string[] {
  return textList(list).map((name) => name.trim()).filter((name) => name !== '')
}

/** The knowledge points as one line, separated by "，". */
export function joinLores(names: readonly string[]): string {
  return names.join('，')
}

/** A note's time as shown: the first "T" between date and time becomes a blank. */
export function noteTime(createTime: unknown): string {
  return textOf(createTime).replace('T', ' ')
}

/** Notes as the note request answers them; entries that are no record are dropped. */
export function notesOf(list: unknown): UserNote[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((n) => ({ ...(n as object), id: intOf(n.id), content: textOf(n.content), createTime: textOf(n.createTime) }) as UserNote)
}

// ---------------------------------------------------------------------------------------------------------
// Shown answers

/** How one answer text is shown: a true/false icon, the text itself, or "无". */
export type ShownAnswer = { kind: 'tick' } | { kind: 'cross' } | { kind: 'text'; text: string } | { kind: 'none' }

/** Judgement answers show "Y" as the tick and any other text as the cross; an empty answer is "无". */
export function shownAnswer(questionType: unknown, value: unknown): ShownAnswer {
  const text = textOf(value)
  if (text === '') return { kind: 'none' }
  if (toQuestionType(questionType) === QuestionType.JUDGE) return text === 'Y' ? { kind: 'tick' } : { kind: 'cross' }
  return { kind: 'text', text }
}

/** Which kind of question body a page draws. */
export type QuestionKind = 'choice' | 'judge' | 'text' | 'unknown'

export function kindOf(questionType: unknown): QuestionKind {
  const t = toQuestionType(questionType)
  if (t === null) return 'unknown'
  if (t === QuestionType.JUDGE) return 'judge'
  if (t === QuestionType.SUBJECTIVE || t === QuestionType.FILL_IN) return 'text'
  return 'choice'
}

export const UNKNOWN_TYPE_TEXT = '暂不支持该题型的作答显示，以下为参考答案与解析'
export const BROKEN_STEM_TEXT = '本题题目数据有误，暂时无法显示题目内容'

export function isOptionGroups(list: unknown): list is OptionGroup[] {
  return Array.isArray(list) && list.length > 0 && list.every((g) => Array.isArray(g))
}

// ---------------------------------------------------------------------------------------------------------
// The review of a finished test

/** A review record: the AskAnalysis with the fields the review page adds. */
export interface ReviewQuestion extends Omit<AskAnalysis, 'myAnswer' | 'isMark' | 'collectId' | 'stem'> {
  stem?: unknown
  index: number
  info: QuestionStem
  /** Option groups; for an own-bank fill-in question the user's blank texts instead. */
  optionList?: OptionList
  isOptionParse: boolean
  /** The reference `strAnswerList`, one text per blank. */
  answerOld?: string[]
  answerStr: string
  /** The user's answer texts joined by ","; "" when none. */
  myAnswer: string
  hasAnswer: boolean
  isShow: boolean
  bTitle: string
  isMark: boolean
  collectId: number
  /** Knowledge-point names read from `loreList`. */
  loreNames: string[]
  notesList: UserNote[]
  broken?: QuestionFault
}

export interface ReviewContext {
  /** The test was taken in the user's own bank. */
  ownBank: boolean
}

/** The review of wrong answers leaves out right answers, and on system banks every self-scored question. */
export function keepInReview(raw: Pick<AskAnalysis, 'result' | 'questionType'>, wrongOnly: boolean, ownBank: boolean): boolean {
  if (!wrongOnly) return true
  if (raw.result === true) return false
  const t = toQuestionType(raw.questionType)
  if (!ownBank && (t === QuestionType.SUBJECTIVE || t === QuestionType.FILL_IN)) return false
  return true
}

function answerListOf(v: unknown): string[] | null {
  if (Array.isArray(v)) return textList(v)
  // A lone text is taken as the answer of a one-group question.
  if (typeof v === 'string') return [v]
  return null
}

/** Prepares one review record. `index` and `bTitle` come from the record's place in the test. */
export function prepareReviewQuestion(input: unknown, index: number, bTitle: string, ctx: ReviewContext): ReviewQuestion {
  const raw = isRecord(input) ? (input as unknown as AskAnalysis & Record<string, unknown>) : ({} as AskAnalysis & Record<string, unknown>)
  const { myAnswer: rawAnswer, isMark, collectId, ...rest } = raw
  const answers = answerListOf(rawAnswer)
  const parsed = parseStem(raw.stem)
  const info = parsed.stem
  let broken: QuestionFault | undefined = parsed.ok ? undefined : 'stem'
  if (toQuestionType(raw.questionType) === null && !broken) broken = 'type'

  let optionList: OptionList | undefined
  if (parsed.ok) {
    if (info.isParse) {
      if (Array.isArray(info.groupOption) && info.groupOption.length > 0) optionList = objToArray2(info.groupOption, answers)
      else if (isRecord(info.option)) optionList = [objToArray(info.option as Record<string, string>, answers)]
      else if (info.option !== undefined && info.option !== null) broken = 'options'
      const stemType = toQuestionType(info.type ?? raw.questionType)
      if (stemType === QuestionType.FILL_IN && ctx.ownBank) {
        const reference = strAnswerListOf(answerContentOf(raw.answer)) ?? []
        const texts = answers && answers.length > 0 ? answers : reference.map(() => '')
        optionList = texts.map((title, d) => ({ num: d + 1, title }))
      }
    } else if (textOf(raw.optionsNum).trim() !== '') {
      optionList = numToArray(textOf(raw.optionsNum), answers ?? [])
    }
  }

  const answer = answerContentOf(raw.answer)
  const answerOld = strAnswerListOf(answer)
  const analysis = textOf(raw.analysis)
  const answerStr = answerStrOf(answer, analysis)
  const question: ReviewQuestion = {
    ...rest,
    questionId: intOf(raw.questionId),
    questionType: intOf(raw.questionType),
    analysis,
    index,
    info,
    isOptionParse: isOptionParsed(isOptionGroups(optionList) ? optionList : undefined),
    answerStr,
    myAnswer: answers ? answers.join(',') : '',
    hasAnswer: answers !== null,
    isShow: true,
    bTitle,
    isMark: isMark === true || Number(isMark) === 1,
    collectId: intOf(collectId),
    loreNames: loreNamesOf(raw.loreList),
    notesList: [],
  }
  if (optionList) question.optionList = optionList
  if (answerOld) question.answerOld = answerOld
  if (broken) question.broken = broken
  if (raw.result !== undefined) question.result = raw.result === true
  return question
}

/** A section of the reviewed test, reduced to its kept questions. */
export interface ReviewSection<Q = ReviewQuestion> {
  bigitem: { id: number; title: string }
  itemList: Q[]
}

export interface ReviewPaper<Q = ReviewQuestion> {
  recid: number
  tClassId: number
  tclassId: number
  bigItemList: ReviewSection<Q>[]
}

/**
 * Goes through the sections and their questions in order, keeps or leaves out each, and prepares the kept
 * ones with a running index. `wrap` lets the page make each record reactive: the same object is then held
 * by the list, its section and the swiper. Sections left without questions are dropped.
 */
export function buildReview<Q extends ReviewQuestion = ReviewQuestion>(
  model: unknown,
  wrongOnly: boolean,
  ctx: ReviewContext,
  wrap: (q: ReviewQuestion) => Q = (q) => q as Q,
): { paper: ReviewPaper<Q>; list: Q[] } {
  const m = isRecord(model) ? model : {}
  const sections = Array.isArray(m.bigItemList) ? m.bigItemList : []
  const list: Q[] = []
  const bigItemList: ReviewSection<Q>[] = []
  for (const rawSection of sections) {
    const section = isRecord(rawSection) ? rawSection : {}
    const head = isRecord(section.bigitem) ? section.bigitem : {}
    const title = textOf(head.title)
    const items = Array.isArray(section.itemList) ? section.itemList : []
    const kept: Q[] = []
    for (const item of items) {
      const r = isRecord(item) ? (item as unknown as AskAnalysis) : ({ questionId: 0, questionType: -1 } as AskAnalysis)
      if (!keepInReview(r, wrongOnly, ctx.ownBank)) continue
      let prepared: ReviewQuestion
      try {
        prepared = prepareReviewQuestion(item, list.length, title, ctx)
      } catch (err) {
        console.warn('review: a question could not be prepared', err)
        prepared = prepareReviewQuestion({ questionId: r.questionId, questionType: r.questionType }, list.length, title, ctx)
        prepared.broken = 'stem'
      }
      if (prepared.broken) console.warn(`review: question ${prepared.questionId} is incomplete (${prepared.broken})`)
      const q = wrap(prepared)
      kept.push(q)
      list.push(q)
    }
    if (kept.length > 0) bigItemList.push({ bigitem: { id: intOf(head.id), title }, itemList: kept })
  }
  return {
    paper: { recid: intOf(m.recid), tClassId: intOf(m.tClassId), tclassId: intOf(m.tclassId), bigItemList },
    list,
  }
}

// ---------------------------------------------------------------------------------------------------------
// The single-question view

/** A question of the single-question view: the AskAnalysis with the fields the page adds. */
export interface DetailQuestion extends Omit<AskAnalysis, 'collectId' | 'stem' | 'myAnswer'> {
  id: number
  stem?: unknown
  info: QuestionStem
  optionList?: OptionGroup[]
  isOptionParse: boolean
  answerStr: string
  answerOld?: string[]
  /** The answer of the record the view was opened from (`textAnswer`); absent otherwise. */
  myAnswer?: string
  collectId: number
  /** Own banks only: the type name the page derives itself. */
  typeName?: string
  loreNames: string[]
  notesList: UserNote[]
  broken?: QuestionFault
}

/** Prepares the question of the single-question view; options are shown, never chosen. */
export function prepareDetailQuestion(input: unknown, ownBank: boolean): DetailQuestion {
  const raw = isRecord(input) ? input : {}
  const parsed = parseStem(raw.stem)
  const info = parsed.stem
  let broken: QuestionFault | undefined = parsed.ok ? undefined : 'stem'
  if (toQuestionType(raw.questionType) === null && !broken) broken = 'type'
  let optionList: OptionGroup[] | undefined
  if (parsed.ok) {
    if (info.isParse) {
      if (Array.isArray(info.groupOption) && info.groupOption.length > 0) optionList = objToArray2(info.groupOption, [])
      else if (isRecord(info.option)) optionList = [objToArray(info.option as Record<string, string>, [])]
      else if (info.option !== undefined && info.option !== null) broken = 'options'
    } else if (textOf(raw.optionsNum).trim() !== '') {
      optionList = numToArray(textOf(raw.optionsNum), '')
    }
  }
  const answer = answerContentOf(raw.answer)
  const answerAnalysis = textOf(raw.answerAnalysis)
  const question: DetailQuestion = {
    ...(raw as object),
    id: intOf(raw.id),
    questionId: intOf(raw.questionId ?? raw.id),
    questionType: intOf(raw.questionType),
    answerAnalysis,
    info,
    isOptionParse: isOptionParsed(optionList),
    answerStr: answerStrOf(answer, answerAnalysis),
    collectId: intOf(raw.collectId),
    loreNames: loreNameListOf(raw.lorenameList),
    notesList: [],
  } as DetailQuestion
  delete (question as { myAnswer?: unknown }).myAnswer
  if (optionList) question.optionList = optionList
  const answerOld = strAnswerListOf(answer)
  if (answerOld) question.answerOld = answerOld
  if (raw.textAnswer !== undefined && raw.textAnswer !== null) question.myAnswer = textOf(raw.textAnswer)
  if (ownBank) question.typeName = getTypeName(raw.questionType)
  if (typeof raw.result === 'boolean') question.result = raw.result
  else delete question.result
  if (broken) question.broken = broken
  return question
}

/**
 * The stamp beside a recorded answer: the record's own result where it has one; a record without a
 * result comes from a wrong-question list and keeps the wrong stamp.
 */
export function recordStamp(q: Pick<DetailQuestion, 'result'>): 'right' | 'wrong' {
  return q.result === true ? 'right' : 'wrong'
}

/** The bracketed label of the single-question view: the own bank's derived name, else the server's. */
export function detailLabel(q: Pick<DetailQuestion, 'typeName' | 'questionTypeName'>, ownBank: boolean): string {
  return '[' + textOf(ownBank ? q.typeName : q.questionTypeName) + ']'
}
