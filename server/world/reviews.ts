// The review of finished tests and the detail of single questions, in the analysis form: the answer
// analysis of a test ("exam/test/answerAnalysis"), a question with its reference answer
// ("exam/test/questionDetail") and the same with the learner's answer of a wrong-question record
// ("exam/test/myTestQuestionDetail"). Questions are those of data/papers.json plus a few of data/review.json;
// tests are the sample records of data/review.json, the self-scored test of data/report.json, and any test
// handed in through "exam/test/finish". Notes, videos and favourites are served by their own groups.
import reviewFile from '../data/review.json'
import papersFile from '../data/papers.json'
import reportFile from '../data/report.json'
import type { SampleUser } from '../state'
import { sampleAttempt } from './testRecords'
import { favouriteIdOf, handedInTest, paperRow, questionRow, type AnswerData, type QuestionRow as PaperQuestionRow } from './attempts'

/** A question row of the paper data, with the review's own flag. */
interface QuestionRow extends PaperQuestionRow {
  /** Only members may see it. */
  refused?: boolean
}

interface TestItem {
  stid?: number
  myAnswer?: string[]
  result?: boolean
  isMark?: boolean
  /** Sent without knowledge points. */
  noLores?: boolean
  /** Sent as a value that is no question record. */
  broken?: boolean
}

interface TestRow {
  testId: number
  uid: number
  tClassId: number
  refused?: boolean
  sections: Array<{ id: number; title: string; items: TestItem[] }>
}

interface WrongRecord {
  id: number
  uid: number
  stid: number
  textAnswer: string
  result?: boolean
}

interface PaperRow {
  id: number
  name: string
  tclassId: number
  sections: Array<{ btid: number; title: string; stids: number[] }>
}

type AnalysisContent = { recid: number; tClassId: number; tclassId: number; bigItemList: unknown[] }

export const data = reviewFile as unknown as {
  messages: Record<'noTest' | 'noQuestion' | 'refusedTest' | 'refusedQuestion', string>
  typeNames: Record<string, string>
  questions: QuestionRow[]
  tests: TestRow[]
  gufenTests: number[]
  wrongRecords: WrongRecord[]
}
const papers = papersFile as unknown as {
  questions: QuestionRow[]
  papers: PaperRow[]
  aliases: Record<string, { like: number; name: string; tclassId?: number }>
  favourites: Array<{ uid: number; stid: number; id: number }>
}
const report = reportFile as unknown as { gufenTests: Array<{ testId: number; uid: number; content: AnalysisContent }> }

const questions = new Map<number, QuestionRow>([...papers.questions, ...data.questions].map((q) => [q.stid, q]))
const tests = new Map<number, TestRow>(data.tests.map((t) => [t.testId, t]))

export const idOf = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** The learner's favourite of a question (the sample ones and those added since). */
function favouriteOf(uid: number, stid: number): number {
  return favouriteIdOf(uid, 1, stid)
}

function stemOf(q: QuestionRow): unknown {
  if (q.questionContentRaw !== undefined) return q.questionContentRaw
  const stem = { ...(q.stem ?? {}) }
  if (stem.type === undefined) stem.type = q.questionType
  return stem
}

/** The reference text a choice answer is judged against: groups joined by ",", letters without separator. */
function referenceText(answer: AnswerData): string {
  if (answer.groupAnswerList?.length) return answer.groupAnswerList.map((g) => g.join('')).join(',')
  return (answer.strAnswerList ?? []).join('')
}

/** A question of a test in the analysis form. */
function analysisItem(q: QuestionRow, uid: number, item: TestItem) {
  const record: Record<string, unknown> = {
    questionId: q.stid,
    questionType: q.questionType,
    stem: stemOf(q),
    answer: q.answer,
    analysis: q.analysis,
    isMark: item.isMark === true,
    collectId: favouriteOf(uid, q.stid),
    dbExt: '',
  }
  if (q.optionNum !== undefined) record.optionsNum = q.optionNum
  if (!item.noLores) record.loreList = q.lores.map((loname) => ({ loname }))
  if (q.materialContext) record.materialContext = q.materialContext
  if (q.videoId !== undefined) record.videoId = q.videoId
  if (q.score !== undefined) record.score = q.score
  if (item.myAnswer !== undefined) record.myAnswer = item.myAnswer
  if (item.result !== undefined) record.result = item.result
  return record
}

function sampleAnalysis(test: TestRow): AnalysisContent {
  return {
    recid: test.testId,
    tClassId: test.tClassId,
    tclassId: test.tClassId,
    bigItemList: test.sections.map((section) => ({
      bigitem: { id: section.id, title: section.title },
      itemList: section.items.flatMap((item): unknown[] => {
        if (item.broken) return ['这不是一道题']
        const q = item.stid ? questionOf(item.stid) : undefined
        return q ? [analysisItem(q, test.uid, item)] : []
      }),
    })),
  }
}

function paperOf(paperId: number): PaperRow | undefined {
  const direct = papers.papers.find((p) => p.id === paperId)
  if (direct) return direct
  const alias = papers.aliases[String(paperId)]
  const like = alias ? papers.papers.find((p) => p.id === alias.like) : undefined
  return like && alias ? { ...like, id: paperId, name: alias.name, tclassId: alias.tclassId ?? like.tclassId } : (paperRow(paperId) as PaperRow | undefined)
}

/** The analysis form's own questions first, then the world's. */
export const questionOf = (stid: number): QuestionRow | undefined => questions.get(stid) ?? (questionRow(stid) as QuestionRow | undefined)

/** The analysis of a test handed in during this run, judged here as the server judges objective answers. */
function handedInAnalysis(testId: number, uid: number): AnalysisContent | undefined {
  const test = handedInTest(testId) ?? sampleAttempt(testId, uid)
  if (!test || test.uid !== uid) return undefined
  const paper = paperOf(test.paperId)
  if (!paper) return undefined
  const given = new Map<number, { groupList: string[][]; isMark?: number }>()
  for (const raw of Array.isArray(test.body.answerList) ? test.body.answerList : []) {
    const a = raw as { stid?: unknown; groupList?: string[][]; isMark?: number }
    given.set(idOf(a.stid), { groupList: Array.isArray(a.groupList) ? a.groupList : [], isMark: a.isMark })
  }
  const ownBank = test.body.tikuType === 'person'
  return {
    recid: testId,
    tClassId: paper.tclassId,
    tclassId: paper.tclassId,
    bigItemList: paper.sections.map((section) => ({
      bigitem: { id: section.btid, title: section.title },
      itemList: section.stids.flatMap((stid) => {
        const q = questionOf(stid)
        if (!q) return []
        const a = given.get(stid)
        const item: TestItem = { isMark: a?.isMark === 1 }
        if (a && a.groupList.length > 0) {
          item.myAnswer = a.groupList.map((g) => g.join(''))
          const textType = q.questionType === 3 || q.questionType === 5
          // System-bank subjective and fill-in answers wait for self-scoring.
          if (!textType) item.result = item.myAnswer.join(',') === referenceText(q.answer)
          else if (ownBank) item.result = a.groupList.flat().join(',') === (q.answer.strAnswerList ?? []).join(',')
        }
        return [analysisItem(q, uid, item)]
      }),
    })),
  }
}

export function analysisOf(testId: number, uid: number): AnalysisContent | 'refused' | undefined {
  const sample = tests.get(testId)
  if (sample && sample.uid === uid) return sample.refused ? 'refused' : sampleAnalysis(sample)
  if (data.gufenTests.includes(testId)) {
    const g = report.gufenTests.find((t) => t.testId === testId && t.uid === uid)
    if (g) return structuredClone(g.content)
  }
  return handedInAnalysis(testId, uid)
}

/** A question in the detail form, with the learner's answer of a wrong-question record when there is one. */
export function detailOf(q: QuestionRow, uid: number, record?: WrongRecord) {
  const model: Record<string, unknown> = {
    id: q.stid,
    questionType: q.questionType,
    questionTypeName: data.typeNames[String(q.questionType)] ?? '',
    stem: stemOf(q),
    answer: q.answer,
    answerAnalysis: q.analysis,
    lorenameList: q.lores,
    collectId: favouriteOf(uid, q.stid),
    dbExt: '',
  }
  if (q.optionNum !== undefined) model.optionsNum = q.optionNum
  if (q.materialContext) model.materialContext = q.materialContext
  if (q.videoId !== undefined) model.videoId = q.videoId
  if (record) {
    model.textAnswer = record.textAnswer
    if (record.result !== undefined) model.result = record.result
  }
  return model
}

