// The learner's answers as the world records them, wherever they were given: the papers handed in, the tests
// saved with "下次继续" (each answer with the moment it was first saved as it stands) and the own banks'
// practice judged question by question (`finishQuestion`). Today's figures of a subject's (or own bank's) study
// plan and the days of study are read from them, so every place an answer is given moves them and nothing is
// counted beside them.
import { answeredRight, handedInTest, handedInTestIds, paperRow, questionRow, savedTests, type PaperRow } from './attempts'
import { bankAnswers, banksOf, questionOf } from './ownBanks'

/** Question types whose answer the server judges (choice and true-or-false); the learner scores the others. */
const JUDGED = new Set([0, 1, 2, 4])

/** The server's day of a moment, as a day of study counts it. */
export function dayOf(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

export interface GivenAnswer {
  /** The question, by its bank's kind: a system question and an own one may share an id. */
  key: string
  /** The subject or own bank the answer was given in. */
  tclassId: number
  bank: 'system' | 'person'
  at: number
  judged: boolean
  right: boolean
  /** The test it was given in (none for own-bank practice), so a clear can leave out older ones. */
  testId?: number
}

function givenList(value: unknown): Array<{ stid: number; groupList: unknown }> {
  if (!Array.isArray(value)) return []
  return value.map((item: { stid?: unknown; groupList?: unknown }) => ({ stid: Number(item?.stid), groupList: item?.groupList }))
}

const hasContent = (groupList: unknown) => Array.isArray(groupList) && groupList.flat().some((x) => typeof x === 'string' && x.trim() !== '')

function paperAnswer(paper: PaperRow, stid: number, groupList: unknown, at: number, testId: number): GivenAnswer | undefined {
  const q = questionRow(stid)
  if (!q || !hasContent(groupList)) return undefined
  const bank = paper.bank ?? 'system'
  const judged = JUDGED.has(q.questionType)
  return { key: `${bank}:${stid}`, tclassId: paper.tclassId, bank, at, judged, right: judged && answeredRight(stid, groupList), testId }
}

/** Every answer with content the learner gave, with when it was given. */
export function answersGiven(uid: number): GivenAnswer[] {
  const out: GivenAnswer[] = []
  const push = (a: GivenAnswer | undefined) => { if (a) out.push(a) }
  for (const testId of handedInTestIds()) {
    const test = handedInTest(testId)
    const paper = test && test.uid === uid ? paperRow(test.paperId) : undefined
    if (!test || !paper) continue
    const inPaper = new Set(paper.sections.flatMap((s) => s.stids))
    for (const item of givenList(test.body.answerList)) {
      if (inPaper.has(item.stid)) push(paperAnswer(paper, item.stid, item.groupList, test.answeredAt?.[String(item.stid)] ?? test.at, testId))
    }
  }
  // Saved tests are the ones not handed in: a hand-in takes its saved answers along.
  for (const test of savedTests()) {
    const paper = test.uid === uid ? paperRow(test.paperId) : undefined
    if (!paper) continue
    for (const a of test.answers) if (a.at !== undefined) push(paperAnswer(paper, a.stid, a.groupList, a.at, test.testId))
  }
  for (const bank of banksOf(uid)) {
    for (const [, answers] of bankAnswers(uid, bank.id)) {
      for (const [stid, a] of answers) {
        const q = a.at !== undefined ? questionOf(uid, stid) : undefined
        if (!q || a.at === undefined) continue
        const judged = JUDGED.has(q.questionType)
        out.push({ key: `person:${stid}`, tclassId: bank.id, bank: 'person', at: a.at, judged, right: judged && a.isError === 0 })
      }
    }
  }
  return out
}

export interface TodayFigures {
  /** Questions answered today (`userAskCount`). */
  userAskCount: number
  /** Right answers among today's judged ones, in whole percent (`userAskRightRate`). */
  userAskRightRate: number
}

/**
 * Today's figures of a plan: the distinct questions answered today in its subject (or own bank) alone, and the
 * rate of right ones among those the server judges. A question answered more than once today counts once, by
 * its latest answer.
 */
export function todayFigures(uid: number, of: { bank: 'system' | 'person'; id: number }, now = Date.now()): TodayFigures {
  const today = dayOf(now)
  const latest = new Map<string, GivenAnswer>()
  for (const a of answersGiven(uid)) {
    if (dayOf(a.at) !== today || a.bank !== of.bank || a.tclassId !== of.id) continue
    const seen = latest.get(a.key)
    if (!seen || a.at >= seen.at) latest.set(a.key, a)
  }
  const judged = [...latest.values()].filter((a) => a.judged)
  const right = judged.filter((a) => a.right).length
  return { userAskCount: latest.size, userAskRightRate: judged.length ? Math.round((right / judged.length) * 100) : 0 }
}

/** The days on which the learner answered a question of a subject or own bank, after the test `sinceTestId`. */
export function answerDays(uid: number, bank: 'system' | 'person', tclassId: number, sinceTestId = 0): Set<string> {
  const days = new Set<string>()
  for (const a of answersGiven(uid)) {
    if (a.bank === bank && a.tclassId === tclassId && (a.testId === undefined || a.testId > sinceTestId)) days.add(dayOf(a.at))
  }
  return days
}
