// Today's figures of the study plan: the questions a learner answered today (the server's day) in the papers
// handed in of an exam's subjects, and the rate of right ones among the answers that can be judged (choice
// and true-or-false questions; subjective and fill-in answers are scored by the learner, not here).
import { answeredRight, handedInTest, handedInTestIds, paperRow, questionRow } from './attempts'

const JUDGED = new Set([0, 1, 2, 4])

/** The server's day of a moment, as a day of study counts it. */
function dayOf(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

export interface TodayFigures {
  /** Questions answered today (`userAskCount`). */
  userAskCount: number
  /** Right answers among today's judged ones, in whole percent (`userAskRightRate`). */
  userAskRightRate: number
}

export function todayFigures(uid: number, subjectIds: ReadonlySet<number>, now = Date.now()): TodayFigures {
  const today = dayOf(now)
  let answered = 0
  let judged = 0
  let right = 0
  for (const testId of handedInTestIds()) {
    const test = handedInTest(testId)
    if (!test || test.uid !== uid || dayOf(test.at) !== today) continue
    const paper = paperRow(test.paperId)
    if (!paper || !subjectIds.has(paper.tclassId)) continue
    const inPaper = new Set(paper.sections.flatMap((s) => s.stids))
    const list = Array.isArray(test.body.answerList) ? (test.body.answerList as Array<{ stid?: unknown; groupList?: unknown }>) : []
    for (const item of list) {
      const stid = Number(item.stid)
      const q = inPaper.has(stid) ? questionRow(stid) : undefined
      const given = Array.isArray(item.groupList) ? item.groupList.flat().filter((x) => typeof x === 'string' && x.trim() !== '') : []
      if (!q || given.length === 0) continue
      answered++
      if (!JUDGED.has(q.questionType)) continue
      judged++
      if (answeredRight(stid, item.groupList)) right++
    }
  }
  return { userAskCount: answered, userAskRightRate: judged ? Math.round((right / judged) * 100) : 0 }
}
