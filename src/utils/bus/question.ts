// Question records of the answering and review pages, the option groups built from them, the text forms in
// which answers are shown and judged, and the encoding in which answers go back to the server.
// Everything here is pure: each page keeps the records it builds in its own state. Nothing in this module
// throws on bad server data; a question that cannot be fully prepared comes back with `broken` set.

// ---------------------------------------------------------------------------------------------------------
// Code tables

/** `questionType` of every question, set by the server. */
export const QuestionType = {
  SINGLE: 0,
  MULTIPLE: 1,
  JUDGE: 2,
  SUBJECTIVE: 3,
  INDEFINITE: 4,
  FILL_IN: 5,
} as const
export type QuestionTypeValue = (typeof QuestionType)[keyof typeof QuestionType]

const QUESTION_LABELS: Record<QuestionTypeValue, string> = {
  0: '单选题',
  1: '多选题',
  2: '判断题',
  3: '主观题',
  4: '不定项',
  5: '填空题',
}

const TYPE_NAMES: Record<QuestionTypeValue, string> = {
  0: '单选题',
  1: '多选题',
  2: '判断题',
  3: '主观题',
  4: '不定项选择题',
  5: '填空题',
}

/** The type as a known code, or null. Accepts the digit texts that search results carry. */
export function toQuestionType(type: unknown): QuestionTypeValue | null {
  if (typeof type !== 'number' && typeof type !== 'string') return null
  if (typeof type === 'string' && type.trim() === '') return null
  const n = Number(type)
  return Number.isInteger(n) && n >= 0 && n <= 5 ? (n as QuestionTypeValue) : null
}

/** The bracketed label of the practice page: "[单选题]"; "[]" for an unknown type. */
export function getQuestionType(type: unknown): string {
  const t = toQuestionType(type)
  return '[' + (t === null ? '' : QUESTION_LABELS[t]) + ']'
}

/** The type name of the detail pages ("不定项选择题" for type 4); "" for an unknown type. */
export function getTypeName(type: unknown): string {
  const t = toQuestionType(type)
  return t === null ? '' : TYPE_NAMES[t]
}

/** Types answered by checking option keys: single, multiple, judgement, indefinite. */
export function isChoiceType(type: unknown): boolean {
  const t = toQuestionType(type)
  return t === 0 || t === 1 || t === 2 || t === 4
}

/** Types answered by typed text: subjective and fill-in. */
export function isTextType(type: unknown): boolean {
  const t = toQuestionType(type)
  return t === 3 || t === 5
}

/** `testType` of routes, records and requests. 7 and 9 occur only in test records from the server. */
export const TestType = {
  WEEKLY_MOCK: 0,
  MOCK_PAPER: 1,
  PAST_PAPER: 2,
  KNOWLEDGE_POINT: 3,
  INTELLIGENT: 4,
  DAILY: 5,
  WRONG_QUESTIONS: 6,
  SPRINT: 8,
  SEQUENTIAL: 10,
  BY_QUESTION_TYPE: 11,
  PAPER: 12,
} as const
export type TestTypeValue = (typeof TestType)[keyof typeof TestType]

/** `mode` of the answering pages. */
export const TestMode = { EXAM: 1, PRACTICE: 2, RECITE: 3 } as const
export type TestModeValue = (typeof TestMode)[keyof typeof TestMode]
export type ServerMode = 'zt' | 'bt' | 'bt2'

/** Tab texts of the practice page; exam mode has no tab. */
export const MODE_TAB_TEXT: Readonly<Record<2 | 3, string>> = { 2: '答题', 3: '背题' }

/** A mode going to the server: 3 → "bt2", 2 → "bt", anything else → "zt". Takes digit texts too. */
export function toServerMode(mode: unknown): ServerMode {
  const n = Number(mode)
  if (n === 3) return 'bt2'
  if (n === 2) return 'bt'
  return 'zt'
}

/** A mode read back from a record or report: "bt2" → 3, "bt" → 2, anything else → 1. */
export function fromServerMode(code: unknown): TestModeValue {
  if (code === 'bt2') return 3
  if (code === 'bt') return 2
  return 1
}

// ---------------------------------------------------------------------------------------------------------
// Records

/** Option keys of choice questions, in order; nine at most. */
export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'] as const
/** Keys of a judgement question: true and false. */
export const JUDGE_TRUE = 'Y'
export const JUDGE_FALSE = 'N'
/** Joins the blank texts of an own-bank fill-in answer in `userAnswer` and the saved `myAnswer`. */
export const BLANK_SEPARATOR = '@#@'

/** Option key → option text (HTML), in the order the keys stand in the stored text. */
export type OptionMap = Record<string, string>

export interface QuestionStem {
  content?: string
  title?: string
  option?: OptionMap
  groupOption?: OptionMap[]
  isParse?: boolean
  /** The review pages test it; search results carry it as a text "0" to "5". */
  type?: number | string
}

export interface AnswerContent {
  strAnswerList?: string[]
  groupAnswerList?: string[][]
  strAnswerDescr?: string
}

/** One row of an option group. */
export interface OptionItem {
  /** "A" to "I", or "Y" / "N". */
  num: string
  /** Option text (HTML); "" when only the letters are known. */
  title: string
  isCheck: boolean
}
export type OptionGroup = OptionItem[]

/** One blank of an own-bank fill-in question: its number from 1 and the text the user typed. */
export interface BlankItem {
  num: number
  title: string
}

/** Option groups, or for an own-bank fill-in question on the answering pages a plain list of blanks. */
export type OptionList = OptionGroup[] | BlankItem[]

/** Why a question could not be fully prepared; the page still shows what was prepared. */
export type QuestionFault =
  /** `questionContent` / `stem` is not a question body (not JSON, or not an object). */
  | 'stem'
  /** The option data is unusable: a count that is no number, or more than nine options (cut to A–I). */
  | 'options'
  /** `questionType` is not one of 0 to 5. */
  | 'type'

export interface UserNote {
  id: number
  content: string
  /** Date and time joined by "T". */
  createTime: string
}

/** A question in the answering form, as the server sends it. */
export interface AskInfoData {
  stid: number
  questionType: number
  /** JSON of a QuestionStem. */
  questionContent?: string
  /** Option counts per group ("4", "4,4"); for an own-bank fill-in question the number of blanks. */
  optionNum?: string
  /** Test content only: the saved answer, one text per option group. */
  myAnswer?: string[] | null
  /** Sequential practice only: the saved answer as one text (blank texts joined by "@#@"). */
  userAnswer?: string | null
  /** JSON of an AnswerContent. */
  answerContent?: string
  answerAnalysis?: string
  lorenameList?: string[]
  materialContext?: string
  isMark?: boolean | number
  collectId?: number
  /** Sequential practice only: the last result, 0 right, 1 wrong, else not answered. */
  isError?: number
  videoId?: string | number
  dbExt?: string
}

/** Reference answer and analysis of one question as the page keeps it (`analysis` of an AskInfo). */
export interface BackAnswer {
  /** The answer list as received (or `strAnswerList` when built from the question's own answer). */
  answerOld?: string[]
  /** The reference text. */
  answer: string
  analysis: string
  lores?: string[]
  videoId?: string | number
  dbExt?: string
  /** The user's answer text, in the same form as `answer`. */
  myAnswer?: string
  /** Known: not to be fetched again. */
  isAjax: boolean
}

/** `analysis` before the answer is known is an empty record. */
export type QuestionAnalysis = BackAnswer | Partial<BackAnswer>

/** The model of `Exam` `BACK_ANSWER`. */
export interface BackAnswerModel {
  answer?: string[]
  analysis?: string
  lores?: string[]
  videoId?: string | number
  dbExt?: string
}

export interface BackAnswerRequest {
  questionId: number
  paperId: number
  tikuType?: 'person'
}

/** A question in the answering form with the fields the page adds. */
export interface AskInfo extends Omit<AskInfoData, 'myAnswer' | 'isMark' | 'collectId'> {
  /** The stem parsed from `questionContent`; an empty stem when that failed. */
  info: QuestionStem
  /** Absent for text questions. */
  optionList?: OptionList
  isOptionParse: boolean
  isShow: boolean
  analysis: QuestionAnalysis
  viewAnalysis: boolean
  hasAnswer: boolean
  /** The answer as one text; "" when none. */
  myAnswer: string
  result?: boolean
  isMark: boolean
  collectId: number
  notesList: UserNote[]
  /** Set when the question could not be fully prepared. */
  broken?: QuestionFault
  /** Set by the test page. */
  index?: number
  pIndex?: number
  scIndex?: number
  bTitle?: string
}

/** A section of a test in the content form. */
export interface BigItem<Q = AskInfoData> {
  btid: number
  title: string
  smallItemList: Q[]
}

/** The model of `Exam` `CONTENT`. */
export interface TestContent<Q = AskInfoData> {
  recid: number
  paperName: string
  paperType?: number
  /** Minutes allowed in exam mode; 120 when absent. */
  testTime?: number
  tclassId: number
  bigItemList: BigItem<Q>[]
}

/** A question in the analysis form (answer review, self-scoring, single-question detail). */
export interface AskAnalysis {
  questionId: number
  questionType: number
  questionTypeName?: string
  stem?: QuestionStem
  optionsNum?: string
  /** One text per option group; absent when unanswered. */
  myAnswer?: string[] | null
  textAnswer?: string
  answer?: AnswerContent
  analysis?: string
  answerAnalysis?: string
  result?: boolean
  score?: number
  isMark?: boolean | number
  collectId?: number
  lorenameList?: string[]
  loreList?: { loname: string }[]
  materialContext?: string
  dbExt?: string
  videoId?: string | number
}

export interface AnalysisBigItem<Q = AskAnalysis> {
  bigitem: { id: number; title: string }
  itemList: Q[]
}

/** A test in the analysis form (analysis and self-scoring requests). */
export interface AnalysisTestContent<Q = AskAnalysis> {
  recid?: number
  tClassId?: number
  tclassId?: number
  bigItemList: AnalysisBigItem<Q>[]
}

/** One entry of the answer list of a hand-in. */
export interface AnswerItem {
  btid: number
  stid: number
  groupList: string[][]
  isMark?: 1
}

/** Body of `Exam` `FINISH` and `Exam` `FINISHI_TEMP`. */
export interface FinishTest {
  testId: number
  realTime: number
  answerList: AnswerItem[]
  tikuType?: 'person'
}

/** Body of `Exam` `FINISH_QUESTION`, which the sequential practice page posts per judged answer. */
export interface FinishQuestion {
  stid: number
  groupList: string[][]
  tclassId: number
  tikuType: 'system' | 'person'
  questionType?: number
  loreId?: number | string
  provinceCode?: string
  paperType?: 2
  isError?: 1
}

// ---------------------------------------------------------------------------------------------------------
// Small readers of untrusted data

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.map(text) : []
}

function nonEmptyList(v: unknown): v is unknown[] {
  return Array.isArray(v) && v.length > 0
}

const FAULT_RANK: Record<QuestionFault, number> = { stem: 3, options: 2, type: 1 }

function worse(a: QuestionFault | undefined, b: QuestionFault | undefined): QuestionFault | undefined {
  if (!a) return b
  if (!b) return a
  return FAULT_RANK[b] > FAULT_RANK[a] ? b : a
}

function tryParseJson(source: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(source) }
  } catch {
    return { ok: false }
  }
}

// ---------------------------------------------------------------------------------------------------------
// Stems

export interface StemResult {
  stem: QuestionStem
  /** False when the source was not a question body; `stem` is then empty. */
  ok: boolean
}

/** Reads a stem from `questionContent` (JSON text) or from an AskAnalysis `stem` object. */
export function parseStem(source: unknown): StemResult {
  let value: unknown = source
  if (typeof source === 'string') {
    const parsed = tryParseJson(source)
    if (!parsed.ok) return { stem: {}, ok: false }
    value = parsed.value
  }
  if (!isPlainObject(value)) return { stem: {}, ok: false }
  return { stem: value as QuestionStem, ok: true }
}

// ---------------------------------------------------------------------------------------------------------
// Option groups

function optionEntries(map: unknown): [string, string][] {
  if (!isPlainObject(map)) return []
  return Object.keys(map).map((key) => [key, text(map[key])])
}

/** One option group from an option map: a key is checked when it occurs in the answer texts joined. */
export function objToArray(map: OptionMap | null | undefined, answers?: readonly string[] | null): OptionGroup {
  const joined = textList(answers).join('')
  return optionEntries(map).map(([num, title]) => ({ num, title, isCheck: joined !== '' && joined.includes(num) }))
}

/** One group per map; group i is checked against answer text i only. */
export function objToArray2(
  maps: readonly (OptionMap | null | undefined)[] | null | undefined,
  answers?: readonly string[] | null,
): OptionGroup[] {
  const list = textList(answers)
  return (Array.isArray(maps) ? maps : []).map((map, i) => objToArray(map, i < list.length ? [list[i]] : []))
}

function letterCount(raw: string): { count: number; fault?: QuestionFault } {
  const trimmed = raw.trim()
  if (!/^\d+$/.test(trimmed)) return { count: 0, fault: 'options' }
  const n = Number(trimmed)
  // Only nine letters exist; a longer count is cut so the question can still be shown and answered.
  if (n > OPTION_LETTERS.length) return { count: OPTION_LETTERS.length, fault: 'options' }
  return { count: n }
}

/** A group of `count` letters with empty titles; a letter is checked when it occurs in the answer text. */
export function getTempArray(count: number | string, answer?: string | null): OptionGroup {
  const n = letterCount(text(count)).count
  const saved = text(answer)
  return OPTION_LETTERS.slice(0, n).map((num) => ({ num, title: '', isCheck: saved !== '' && saved.includes(num) }))
}

function countsToGroups(optionNum: unknown, answer: string | readonly string[] | null | undefined) {
  let fault: QuestionFault | undefined
  const groups: OptionGroup[] = []
  const perGroup = Array.isArray(answer) ? textList(answer) : null
  for (const part of text(optionNum).split(',')) {
    if (part.trim() === '') continue
    const counted = letterCount(part)
    fault = worse(fault, counted.fault)
    if (counted.fault && counted.count === 0) continue
    // A saved list holds one text per group, so group g is checked against text g; the practice page's one
    // saved text applies to every group.
    const saved = perGroup ? (perGroup[groups.length] ?? '') : text(answer)
    groups.push(getTempArray(counted.count, saved))
  }
  return { groups, fault }
}

/**
 * Groups of letters for a stem known by its option counts only: one group per non-empty count of the
 * comma-separated `optionNum`. The answer is one text (applied to every group) or one text per group.
 */
export function numToArray(optionNum: string | null | undefined, answer?: string | readonly string[] | null): OptionGroup[] {
  return countsToGroups(optionNum, answer).groups
}

/** The blanks of an own-bank fill-in question: `optionNum` blanks filled from the saved "@#@" text. */
export function blankItems(optionNum: string | number | null | undefined, saved?: string | null): { blanks: BlankItem[]; fault?: QuestionFault } {
  const raw = text(optionNum).trim()
  const count = /^\d+$/.test(raw) ? Number(raw) : NaN
  if (Number.isNaN(count)) return { blanks: [], fault: 'options' }
  const pieces = text(saved) === '' ? [] : text(saved).split(BLANK_SEPARATOR)
  return { blanks: Array.from({ length: count }, (_, d) => ({ num: d + 1, title: pieces[d] ?? '' })) }
}

/** True for the plain blank list of an own-bank fill-in question. */
export function isBlankList(list: unknown): list is BlankItem[] {
  return Array.isArray(list) && list.length > 0 && list.every((item) => isPlainObject(item))
}

/** True for a non-empty list of option groups. */
export function hasOptionGroups(list: unknown): list is OptionGroup[] {
  return Array.isArray(list) && list.length > 0 && list.every((group) => Array.isArray(group))
}

/** Some option of some group has a text that is not blank; blanks never count. */
export function isOptionParsed(list: OptionList | undefined): boolean {
  if (!hasOptionGroups(list)) return false
  return list.some((group) => group.some((item) => text(item.title).trim() !== ''))
}

/** The material as the material sheet shows it: every "<br>" becomes backslash and "n". */
export function materialText(material: unknown): string | undefined {
  if (typeof material !== 'string') return undefined
  return material.split('<br>').join('\\n')
}

export interface OptionSource {
  /** `questionContent` text (answering form) or `stem` object (analysis form). */
  stem: unknown
  questionType: unknown
  /** `optionNum` (answering form) or `optionsNum` (analysis form). */
  optionNum?: string | null
}

export interface OptionAnswers {
  /** Answer texts checked against the option maps (one per group). */
  forMaps: readonly string[]
  /** Answer checked against letters-only stems: one text for every group, or one text per group. */
  forLetters: string | readonly string[]
  /** For an own-bank fill-in question on the answering pages: the saved blank texts joined by "@#@". */
  blanks?: string | null
  /** The user's own bank, on an answering page: fill-in questions get a blank list. */
  ownBankBlanks: boolean
}

export interface OptionResult {
  info: QuestionStem
  optionList?: OptionList
  isOptionParse: boolean
  broken?: QuestionFault
}

/** Builds the option groups of a question from its stem, option counts and the saved answer. */
export function buildOptions(source: OptionSource, answers: OptionAnswers): OptionResult {
  const parsed = parseStem(source.stem)
  const typeFault: QuestionFault | undefined = toQuestionType(source.questionType) === null ? 'type' : undefined
  if (!parsed.ok) return { info: parsed.stem, isOptionParse: false, broken: worse(typeFault, 'stem') }
  const info = parsed.stem
  let fault: QuestionFault | undefined = typeFault
  let optionList: OptionList | undefined
  if (info.isParse) {
    if (nonEmptyList(info.groupOption)) {
      optionList = objToArray2(info.groupOption, answers.forMaps)
      if (!info.groupOption.every(isPlainObject)) fault = worse(fault, 'options')
    } else if (info.option !== undefined && info.option !== null) {
      if (isPlainObject(info.option)) optionList = [objToArray(info.option, answers.forMaps)]
      else fault = worse(fault, 'options')
    }
    if (answers.ownBankBlanks && toQuestionType(source.questionType) === QuestionType.FILL_IN) {
      const built = blankItems(source.optionNum, answers.blanks)
      optionList = built.blanks
      fault = worse(fault, built.fault)
    }
  } else if (text(source.optionNum).trim() !== '') {
    const built = countsToGroups(source.optionNum, answers.forLetters)
    optionList = built.groups
    fault = worse(fault, built.fault)
  }
  return { info, optionList, isOptionParse: isOptionParsed(optionList), broken: fault }
}

// ---------------------------------------------------------------------------------------------------------
// Reference answers

function joinGroups(groups: unknown[]): string {
  return groups.map((group) => textList(group).join('')).join(',')
}

/**
 * The record of the reference answer built from the question's own `answerContent`, for a page that shows
 * the answer without asking the server (recite mode; a saved answer on the practice page).
 */
export function backAnswerFromContent(
  question: Pick<AskInfoData, 'answerContent' | 'answerAnalysis' | 'lorenameList'>,
  userAnswer?: string | null,
): BackAnswer {
  const analysis = text(question.answerAnalysis)
  const record: BackAnswer = { answer: '', analysis, lores: textList(question.lorenameList), isAjax: true }
  const parsed = typeof question.answerContent === 'string' ? tryParseJson(question.answerContent) : { ok: false as const }
  if (!parsed.ok) {
    record.answer = analysis
  } else if (isPlainObject(parsed.value)) {
    const content = parsed.value as AnswerContent
    if (nonEmptyList(content.strAnswerList)) {
      record.answerOld = textList(content.strAnswerList)
      record.answer = record.answerOld.join('')
    } else if (nonEmptyList(content.groupAnswerList)) {
      record.answer = joinGroups(content.groupAnswerList)
    }
  }
  if (userAnswer !== undefined) record.myAnswer = text(userAnswer)
  return record
}

/**
 * The reference answer of the review pages (`answerStr`): the groups of `groupAnswerList` (taking
 * precedence), else `strAnswerList` joined without separator; `fallback` (the analysis) when that is empty.
 */
export function answerStrOf(answer: AnswerContent | null | undefined, fallback = ''): string {
  let result = ''
  if (isPlainObject(answer)) {
    if (nonEmptyList(answer.groupAnswerList)) result = joinGroups(answer.groupAnswerList)
    else if (nonEmptyList(answer.strAnswerList)) result = textList(answer.strAnswerList).join('')
  }
  return result === '' ? text(fallback) : result
}

// ---------------------------------------------------------------------------------------------------------
// Answer texts, judging, encoding

/**
 * The answer text of option groups (checked keys per group, groups joined by ",") or of blanks (their texts
 * joined by ","). No option list gives "".
 */
export function answerText(list: OptionList | undefined): string {
  if (isBlankList(list)) return list.map((blank) => text(blank.title)).join(',')
  if (hasOptionGroups(list)) return list.map((group) => checkedKeys(group).join('')).join(',')
  return ''
}

function checkedKeys(group: OptionGroup): string[] {
  return group.filter((item) => item.isCheck).map((item) => item.num)
}

/** The body of `Exam` `BACK_ANSWER`; `paperId` is 0 on the sequential practice page. */
export function backAnswerRequest(stid: number, paperId: number, ownBank: boolean): BackAnswerRequest {
  const body: BackAnswerRequest = { questionId: stid, paperId }
  if (ownBank) body.tikuType = 'person'
  return body
}

export interface JudgeOutcome {
  /** The completed record to keep as the question's `analysis`. */
  analysis: BackAnswer
  /** The question's new `myAnswer`. */
  myAnswer: string
  result: boolean
}

/**
 * Completes a `BACK_ANSWER` model and judges the question's answer against it (exact, case-sensitive text
 * equality). The page stores the outcome on the question and locks it.
 */
export function judgeAnswer(
  question: Pick<AskInfo, 'questionType' | 'optionList' | 'myAnswer'>,
  model: BackAnswerModel | null | undefined,
  ownBank: boolean,
): JudgeOutcome {
  const m: BackAnswerModel = isPlainObject(model) ? model : {}
  const sent: unknown = m.answer
  const received = textList(sent)
  const built = answerText(question.optionList)
  let myAnswer = text(question.myAnswer)
  if (isBlankList(question.optionList)) myAnswer = built
  const record: BackAnswer = {
    ...m,
    answerOld: received,
    answer: typeof sent === 'string' ? sent : received.join(','),
    analysis: text(m.analysis),
    myAnswer: built,
    isAjax: true,
  }
  if (isTextType(question.questionType)) {
    // System-bank subjective and fill-in answers are scored by the user after the test, so their typed text
    // stays on the question and only the option text takes part here.
    if (ownBank) record.myAnswer = myAnswer
  } else {
    myAnswer = built
  }
  return { analysis: record, myAnswer, result: record.answer === record.myAnswer }
}

/**
 * `groupList` of a question: [] when unanswered; the blank texts as one list for an own-bank fill-in
 * question; the checked keys per option group; [[typed text]] without option groups, [] for an empty text.
 */
export function groupListOf(question: Pick<AskInfo, 'hasAnswer' | 'optionList' | 'myAnswer'>): string[][] {
  if (!question.hasAnswer) return []
  const list = question.optionList
  if (isBlankList(list)) return [list.map((blank) => text(blank.title))]
  if (hasOptionGroups(list)) return list.map(checkedKeys)
  const typed = text(question.myAnswer)
  return typed === '' ? [] : [[typed]]
}

/** What the hand-in reads of a question. */
export type HandInQuestion = Pick<AskInfo, 'stid' | 'hasAnswer' | 'optionList' | 'myAnswer' | 'isMark'>

/** One AnswerItem of a hand-in. */
export function answerItemOf(btid: number, question: HandInQuestion): AnswerItem {
  const item: AnswerItem = { btid, stid: question.stid, groupList: groupListOf(question) }
  if (question.isMark) item.isMark = 1
  return item
}

/** Every question of every section in test order, answered or not. */
export function buildAnswerList(sections: readonly BigItem<HandInQuestion>[] | null | undefined): AnswerItem[] {
  return (sections ?? []).flatMap((section) =>
    (section.smallItemList ?? []).map((question) => answerItemOf(section.btid, question)),
  )
}

/** The hand-in body of the answer card. */
export function buildFinishTest(input: {
  recid: number
  stopTime: number
  ownBank: boolean
  sections: readonly BigItem<HandInQuestion>[] | null | undefined
}): FinishTest {
  const body: FinishTest = { testId: input.recid, realTime: input.stopTime, answerList: buildAnswerList(input.sections) }
  if (input.ownBank) body.tikuType = 'person'
  return body
}

export interface FinishQuestionContext {
  /** 0 lets the request layer put in the chosen subject. */
  tclassId: number
  ownBank: boolean
  testType: number
  loreId?: number | string | null
  /** The chosen province's code; sent for system banks only. */
  provinceCode?: string | null
  /** The page was opened with a paper type. */
  paperType?: boolean
}

/**
 * The `FINISH_QUESTION` body for a judged answer, keys in the order the server expects; null when the
 * question has nothing to send (empty `groupList`).
 */
export function buildFinishQuestion(
  question: Pick<AskInfo, 'stid' | 'questionType' | 'hasAnswer' | 'optionList' | 'myAnswer'>,
  ctx: FinishQuestionContext,
): FinishQuestion | null {
  const groupList = groupListOf(question)
  if (groupList.length === 0) return null
  const body: FinishQuestion = {
    stid: question.stid,
    groupList,
    tclassId: ctx.tclassId,
    tikuType: ctx.ownBank ? 'person' : 'system',
  }
  if (ctx.testType === TestType.BY_QUESTION_TYPE) body.questionType = question.questionType
  if (ctx.loreId !== undefined && ctx.loreId !== null && ctx.loreId !== '' && ctx.loreId !== 0) body.loreId = ctx.loreId
  if (!ctx.ownBank && ctx.provinceCode) body.provinceCode = ctx.provinceCode
  if (ctx.paperType) body.paperType = 2
  if (ctx.testType === TestType.WRONG_QUESTIONS) body.isError = 1
  return body
}

// ---------------------------------------------------------------------------------------------------------
// Preparing the questions of the answering pages

function baseRecord(raw: AskInfoData): Omit<AskInfo, 'info' | 'isOptionParse' | 'isShow' | 'analysis' | 'viewAnalysis' | 'hasAnswer' | 'myAnswer' | 'isMark' | 'notesList'> {
  const { myAnswer: _saved, isMark: _mark, ...rest } = raw
  return { ...rest, collectId: typeof raw.collectId === 'number' ? raw.collectId : 0 }
}

export interface TestQuestionContext {
  ownBank: boolean
  mode: TestModeValue | number
}

/**
 * A question of the test page's content, ready to answer: option groups checked from the saved answer list,
 * the saved answer as one text, and in recite mode the reference answer already in `analysis`.
 */
export function prepareTestQuestion(raw: AskInfoData, ctx: TestQuestionContext): AskInfo {
  const saved = Array.isArray(raw.myAnswer) ? textList(raw.myAnswer) : typeof raw.myAnswer === 'string' && raw.myAnswer !== '' ? [raw.myAnswer] : []
  const built = buildOptions(
    { stem: raw.questionContent, questionType: raw.questionType, optionNum: raw.optionNum },
    { forMaps: saved, forLetters: saved, blanks: saved[0] ?? '', ownBankBlanks: ctx.ownBank },
  )
  // A question whose body cannot be read is kept unanswered, as far as it was prepared.
  const hasAnswer = built.broken !== 'stem' && saved.length > 0
  const recite = Number(ctx.mode) === TestMode.RECITE
  const question: AskInfo = {
    ...baseRecord(raw),
    info: built.info,
    isOptionParse: built.isOptionParse,
    isShow: true,
    analysis: recite ? backAnswerFromContent(raw) : {},
    viewAnalysis: recite,
    hasAnswer,
    myAnswer: hasAnswer ? saved.join(',') : '',
    isMark: Boolean(raw.isMark),
    notesList: [],
  }
  if (built.optionList) question.optionList = built.optionList
  if (built.broken) question.broken = built.broken
  const material = materialText(raw.materialContext)
  if (material !== undefined) question.materialContext = material
  return question
}

export interface PracticeQuestionContext {
  ownBank: boolean
  mode: TestModeValue | number
  /** Wrong-question practice: saved answers and results are ignored. */
  wrongPractice: boolean
  /** The question is the one on screen. */
  isShow: boolean
}

/**
 * A question of the sequential practice page: option groups checked from the saved `userAnswer`, and in
 * practice mode a question with a saved answer opens with its reference answer.
 */
export function preparePracticeQuestion(raw: AskInfoData, ctx: PracticeQuestionContext): AskInfo {
  const userAnswer = ctx.wrongPractice ? '' : text(raw.userAnswer)
  const built = buildOptions(
    { stem: raw.questionContent, questionType: raw.questionType, optionNum: raw.optionNum },
    { forMaps: [userAnswer], forLetters: userAnswer, blanks: userAnswer, ownBankBlanks: ctx.ownBank },
  )
  const reopen = Number(ctx.mode) === TestMode.PRACTICE && userAnswer !== ''
  const question: AskInfo = {
    ...baseRecord(raw),
    userAnswer: ctx.wrongPractice ? '' : raw.userAnswer,
    info: built.info,
    isOptionParse: built.isOptionParse,
    isShow: ctx.isShow,
    analysis: reopen ? backAnswerFromContent(raw, userAnswer) : {},
    viewAnalysis: reopen,
    hasAnswer: false,
    myAnswer: userAnswer,
    isMark: false,
    notesList: [],
  }
  if (!ctx.wrongPractice && (raw.isError === 0 || raw.isError === 1)) {
    question.hasAnswer = true
    question.result = raw.isError === 0
  }
  if (built.optionList) question.optionList = built.optionList
  if (built.broken) question.broken = built.broken
  const material = materialText(raw.materialContext)
  if (material !== undefined) question.materialContext = material
  return question
}
