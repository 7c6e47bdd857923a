// Practising an own bank: the answer card, question bodies, recorded answers, the continue point and the
// figures of the start pages, all read from the own-bank table of the world, so a bank made or edited a
// moment ago is practised as it now stands. The practice group hands requests with `tikuType` "person" here.
import { addServedQuestions, type QuestionRow } from './attempts'
import { fileOwnAnswer } from './wrongBooks'
import { answerDays } from './studyToday'
import { answersOf, bankAnswers, bankOf, practiceRow, clearAnswers, liveQuestions, ownBankTexts, ownId, ownWorld, questionOf, setStopPoint, stopPoint, type OwnQuestion, type SavedOwnAnswer } from './ownBanks'

type Answer = { resultCode?: string; resultMsg?: string; model?: unknown }

const paramError = (resultMsg: string) => ({ resultCode: 'PARAM_ERROR', resultMsg })
const refused = (): Answer => ({ resultCode: 'PERMISSION_ERROR', resultMsg: ownBankTexts.refusal })

/** A question type sent as text or number; -1 (all) when absent or not one. */
function typeOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isInteger(n) && n >= 0 ? n : -1
}

/** The practice rows of one of the user's banks, or undefined when the user has no such bank. */
export function ownPracticeRows(uid: number, bankId: unknown): QuestionRow[] | undefined {
  if (!bankOf(uid, bankId)) return undefined
  return liveQuestions(uid, ownId(bankId)).map(practiceRow)
}

/** Whether some user has an own bank of this id (exercise papers ask before they know the user). */
export function isOwnBank(bankId: unknown): boolean {
  const id = ownId(bankId)
  return id > 0 && ownWorld().banks.some((b) => b.id === id)
}

function referenceText(q: OwnQuestion): string {
  if (q.groupAnswer?.length) return q.groupAnswer.map((g) => g.join('')).join(',')
  if (q.questionType === 5 || q.questionType === 3) return q.answer.join(',')
  return q.answer.join('')
}

function isRight(q: OwnQuestion, groupList: string[][]): boolean {
  if (q.questionType === 5 || q.questionType === 3) return groupList.map((g) => g.join(',')).join(',') === referenceText(q)
  return groupList.map((g) => g.join('')).join(',') === referenceText(q)
}

function ownKind(params: Record<string, unknown>): string {
  if (ownId(params.loreId)) return 'lore'
  if (Number(params.testType ?? params.type) === 6 || params.isError === 1) return 'error'
  const t = typeOf(params.questionType)
  return t < 0 ? 'sx' : String(t)
}

export function ownSequenceCard(params: Record<string, unknown>, uid: number): Answer {
  const bankId = ownId(params.tclassId)
  if (!bankOf(uid, bankId)) return refused()
  const t = typeOf(params.questionType)
  let list = liveQuestions(uid, bankId)
  if (t >= 0) list = list.filter((q) => q.questionType === t)
  if (params.isError === 1) {
    const wrong = new Set<number>()
    for (const [, m] of bankAnswers(uid, bankId)) for (const [stid, a] of m) if (a.isError === 1) wrong.add(stid)
    list = list.filter((q) => wrong.has(q.id))
  }
  return { model: { datas: list.map((q) => ({ questionId: q.id })), totalCount: list.length } }
}

export function ownQuestionBodies(params: Record<string, unknown>, uid: number): Answer {
  const bankId = ownId(params.tclassId)
  if (!bankOf(uid, bankId)) return refused()
  if (!Array.isArray(params.questionIds)) return paramError('questionIds 必须是列表')
  const saved = answersOf(uid, bankId, ownKind(params))
  const favourites = ownWorld().favourites.filter((f) => f.uid === uid)
  const model: Record<string, unknown> = {}
  const served: QuestionRow[] = []
  for (const raw of params.questionIds.slice(0, 15)) {
    const q = questionOf(uid, raw)
    if (!q || q.bankId !== bankId) continue
    const row = practiceRow(q)
    served.push(row)
    const a = saved.get(q.id)
    model[String(q.id)] = {
      stid: q.id,
      questionType: q.questionType,
      questionContent: JSON.stringify(row.stem),
      ...(row.optionNum !== undefined ? { optionNum: row.optionNum } : {}),
      answerContent: JSON.stringify(row.answer),
      answerAnalysis: q.analysis,
      lorenameList: row.lores,
      materialContext: q.materialContext ?? '',
      userAnswer: a?.userAnswer ?? '',
      ...(a ? { isError: a.isError } : {}),
      collectId: favourites.find((f) => f.questionId === q.id)?.id ?? 0,
      ...(q.videoId !== undefined ? { videoId: q.videoId } : {}),
    }
  }
  // The answer check, notes and favourites of a practised question look it up in the paper group's table:
  // the questions as served now (edits included) are the ones they find.
  addServedQuestions(served)
  return { model }
}

export function ownUserCard(params: Record<string, unknown>, uid: number): Answer {
  const bankId = ownId(params.tclassId)
  if (!bankOf(uid, bankId)) return { model: {} }
  const saved = answersOf(uid, bankId, ownKind(params))
  return { model: Object.fromEntries([...saved].map(([stid, a]) => [String(stid), a.isError])) }
}

export function ownFinishQuestion(params: Record<string, unknown>, uid: number): Answer {
  const bankId = ownId(params.tclassId)
  const q = questionOf(uid, params.stid)
  const groups = params.groupList
  if (!q || !Array.isArray(groups) || !groups.every((g) => Array.isArray(g) && g.every((x) => typeof x === 'string'))) return paramError('答案格式错误')
  if (!bankOf(uid, bankId) || q.bankId !== bankId) return paramError('题库不存在')
  const groupList = groups as string[][]
  const userAnswer = q.questionType === 5 && groupList.length === 1 ? groupList[0]!.join('@#@') : groupList.map((g) => g.join('')).join(',')
  const record: SavedOwnAnswer = { userAnswer, isError: isRight(q, groupList) ? 0 : 1, at: Date.now() }
  const kind = ownKind(params)
  // Answered questions reach the bank's wrong-question book; subjective ones are the learner's to judge.
  if (q.questionType !== 3 && groupList.some((g) => g.some((x) => x !== ''))) fileOwnAnswer(uid, bankId, q.id, record.isError === 0, kind === 'error')
  answersOf(uid, bankId, kind).set(q.id, record)
  // The sequential record is the whole bank's: a practice by type counts there too.
  if (kind !== 'sx') answersOf(uid, bankId, 'sx').set(q.id, { ...record })
  return {}
}

export function ownNextQuestion(params: Record<string, unknown>, uid: number): Answer {
  const stid = ownId(params.stid)
  if (!stid) return paramError('stid 缺失')
  setStopPoint(uid, ownId(params.tclassId), ownKind(params), stid)
  return {}
}

function ownStats(uid: number, bank: number, kind: string, rows: OwnQuestion[]) {
  const saved = answersOf(uid, bank, kind)
  const inBank = rows.filter((q) => saved.has(q.id))
  return {
    count: inBank.length,
    errorCount: inBank.filter((q) => saved.get(q.id)?.isError === 1).length,
    questionId: stopPoint(uid, bank, kind),
  }
}

export function ownQuestionStatis(params: Record<string, unknown>, uid: number): Answer {
  const bankId = ownId(params.tclassId)
  if (!bankOf(uid, bankId)) return { model: {} }
  const rows = liveQuestions(uid, bankId)
  if (Number(params.type) === 11) {
    const testData: Record<string, unknown> = {}
    const typeData: Record<string, number> = {}
    for (let t = 0; t <= 5; t++) {
      const ofType = rows.filter((q) => q.questionType === t)
      typeData[String(t)] = ofType.length
      const st = ownStats(uid, bankId, String(t), ofType)
      if (st.count || st.questionId) testData[String(t)] = { count: st.count, questionId: st.questionId }
    }
    return { model: { testData, typeData } }
  }
  return { model: { total: rows.length, testData: ownStats(uid, bankId, 'sx', rows) } }
}

/** Clears the sequential record (test type 10) or the records by question type (11). */
export function ownClearSequence(params: Record<string, unknown>, uid: number, testType: number): Answer {
  const bankId = ownId(params.tclassId)
  clearAnswers(uid, bankId, (kind) => (testType === 10 ? kind !== 'sx' : !/^\d$/.test(kind)))
  return { resultMsg: '清除成功' }
}

export function ownClearClass(params: Record<string, unknown>, uid: number): Answer {
  clearAnswers(uid, ownId(params.tclassId), () => false)
  return { resultMsg: '清除成功' }
}

export function ownStudyDetail(params: Record<string, unknown>, uid: number): Answer {
  const bankId = ownId(params.tclassId)
  const rows = bankOf(uid, bankId) ? liveQuestions(uid, bankId) : []
  const st = ownStats(uid, bankId, 'sx', rows)
  const rate = st.count ? Math.round(((st.count - st.errorCount) / st.count) * 1000) / 10 : 0
  // The sample's records carry no time: they make one earlier day of study.
  const untimed = bankAnswers(uid, bankId).some(([, m]) => [...m.values()].some((a) => a.at === undefined))
  const studyDays = answerDays(uid, 'person', bankId).size + (untimed ? 1 : 0)
  return { model: { xcounts: rows.length, qcount: st.count, rightRate: rate, studyDays } }
}
