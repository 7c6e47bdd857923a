// Finished tests: their reports ("exam/test/testReport"), the self-scoring of their subjective and fill-in
// questions ("exam/test/testGufenData", "exam/test/finishGufen"), and the daily-practice calendar of a month
// ("exam/user/signMonth"). Reports come from data/report.json, from `putTestReport`, and for a test handed in
// through "exam/test/finish" (groups/paper.ts) from its answer analysis ("exam/test/answerAnalysis"), asked
// through the registry so that there is one judge of answers.
import { register } from '../registry'
import { type Bank, type GufenQuestion, SCORED_TYPES, analysisOf, dailyName, dailyPapers, dayBefore, failure, file, gufenOf, handedIn, idOf, reportOf, scoreOf, store, subjectName, todaysTest } from '../world/reports'

// ---------------------------------------------------------------------------------------------------------
// The endpoints

register('exam/test/testReport', async (req) => {
  const { params, user } = req
  const testId = idOf(params.testId)
  const bank: Bank = params.tikuType === 'person' ? 'person' : 'system'
  const stored = store().reports.get(testId)
  if (stored) {
    // Another user's report, or one of the other bank, gets the same answer as a report that does
    // not exist.
    if (stored.uid !== user.uid || stored.bank !== bank) return failure(file.messages.noReport)
    // The caller gets a copy, because finishGufen changes the stored report in place.
    return { model: structuredClone(stored.report) }
  }
  const test = handedIn(testId, user.uid)
  const content = test ? await analysisOf(testId, req) : undefined
  if (!test || !content) return failure(file.messages.noReport)
  // Built anew on each request and not stored here; the scores are those finishGufen kept,
  // undefined if there are none.
  const built = reportOf(test, content, store().handedInScores.get(testId))
  if (built.bank !== bank) return failure(file.messages.noReport)
  return { model: built.report }
}, { needsUser: true })

register('exam/test/testGufenData', async (req) => {
  const content = await gufenOf(idOf(req.params.testId), req)
  if (!content) return failure(file.messages.noGufen)
  return { model: content }
}, { needsUser: true })

register('exam/test/finishGufen', async (req) => {
  const { params } = req
  const testId = idOf(params.testId)
  const content = await gufenOf(testId, req)
  if (!content) return failure(file.messages.noGufen)
  // The questions open to self-scoring, by question id, each with its section's id so that an
  // entry's btid can be checked.
  const kept = new Map<number, { btid: number; question: GufenQuestion }>()
  for (const section of content.bigItemList) {
    for (const q of section.itemList) if (q && SCORED_TYPES.has(q.questionType)) kept.set(q.questionId, { btid: section.bigitem.id, question: q })
  }
  if (!Array.isArray(params.itemList)) return failure(file.messages.badItems)
  // Scores are gathered first and written only after the whole list has passed, so one bad entry
  // leaves the store as it was.
  const scores = new Map<number, number>()
  for (const entry of params.itemList as unknown[]) {
    const e = (entry ?? {}) as Record<string, unknown>
    const found = kept.get(idOf(e.stid))
    // Refuses a question outside the self-scored ones, a btid of another section, and a second
    // score for the same question.
    if (!found || found.btid !== idOf(e.btid) || scores.has(found.question.questionId)) return failure(file.messages.badItems)
    const score = scoreOf(e.myScore)
    const full = found.question.score ?? file.handIn.objectiveScore
    if (score === null || score < 0 || score > full) return failure(file.messages.badScore)
    scores.set(found.question.questionId, score)
  }

  const stored = store().reports.get(testId)
  if (!stored) {
    // Without a stored report the scores wait here for testReport. A later call replaces the whole
    // map, so questions it leaves out lose their earlier score.
    store().handedInScores.set(testId, scores)
    return {}
  }
  // The sum starts from judgedScore, not from the present myScore, so scoring again replaces the
  // earlier result: with 40 judged, scores of 3.5 and 4 give 47.5, and a second call with 5 and 4
  // gives 49.
  const total = [...scores.values()].reduce((sum, s) => sum + s, stored.judgedScore)
  stored.report.myScore = Math.round(total * 10) / 10
  const items = [...stored.report.typeList.flatMap((t) => t.itemList), ...(stored.report.loreList ?? []).flatMap((l) => l.itemList ?? [])]
  for (const item of items) {
    const found = item.stid === undefined ? undefined : kept.get(item.stid)
    if (!found) continue
    const answered = Array.isArray(found.question.myAnswer) && found.question.myAnswer.length > 0
    // 2 marks an unanswered question whatever its score, 1 full marks, 0 anything less. A question
    // missing from the request counts as scored 0.
    item.state = !answered ? 2 : (scores.get(item.stid!) ?? 0) >= (found.question.score ?? file.handIn.objectiveScore) ? 1 : 0
  }
  return {}
}, { needsUser: true })

register('exam/user/signMonth', ({ params, user }) => {
  const year = Number(params.year)
  const month = Number(params.month)
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return failure('参数错误')
  const subjectId = idOf(params.classId)
  const subject = file.signDays[String(subjectId)]
  const name = subjectName(subjectId)
  const today = new Date()
  const inMonth = (d: Date) => d.getFullYear() === year && d.getMonth() + 1 === month
  const signDayList: Array<Record<string, unknown>> = []

  // Sorted on a copy, since sort works in place and would reorder the loaded file data. The
  // largest daysAgo comes first, so days run upwards and today's entry, added below, ends the
  // list.
  for (const entry of [...(subject?.past ?? [])].sort((a, b) => b.daysAgo - a.daysAgo)) {
    const d = dayBefore(today, entry.daysAgo)
    if (!inMonth(d)) continue
    signDayList.push({
      day: d.getDate(),
      paperId: entry.paperId,
      paperName: dailyName(name, d),
      ...(entry.testId ? { testId: entry.testId } : {}),
    })
  }
  const todayPaper = dailyPapers[String(subjectId)]
  if (todayPaper && inMonth(today)) {
    const testId = todaysTest(user.uid, todayPaper)
    signDayList.push({
      day: today.getDate(),
      isDay: 1,
      paperId: todayPaper,
      paperName: dailyName(name, today),
      ...(testId ? { testId } : {}),
    })
  }
  return { model: { signDayList } }
}, { needsUser: true })
