// Papers and the tests taken on them: the paper content with a test record (a new one, or a saved one to
// continue), the check of one answer, the hand-in, the save for later, and favourites of questions.
// Papers are listed in data/papers.json; the 500-question paper is built here. Saved and handed-in tests
// and favourites live in one store per seeded state, so a reset forgets them.
import { register } from '../registry'
import { ownAddCollect, ownCancelCollect } from '../world/ownBankUse'
import { nextId } from '../world/store'
import { holdsPaper } from '../world/paperSales'
import { type QuestionRow } from '../world/questions'
import { FAVOURITE_ID_FLOOR, type FavouriteRow, type HandedIn, TEST_ID_FLOOR, answerList, collectCancellers, data, findPaper, handInListeners, idOf, ownsBank, paramError, parseAnswerList, questionRecord, savedAnswerTimes, questionRow, store, testOf } from '../world/attempts'

// Checks the paper, then the lock, and only then touches the store, so a refused request leaves no
// test record behind. After that it either continues a saved test or opens a new one, and builds
// the sections with the saved answers and favourites laid over the questions.
register('exam/test/content', ({ params, user }) => {
  const paperId = idOf(params.paperId)
  const paper = findPaper(paperId)
  if (!paper) return paramError('试卷不存在或已下架')
  // A locked paper opens to the holders of its bank, and to a learner who bought the paper itself.
  if (paper.locked && !ownsBank(user, paper.tclassId) && !holdsPaper(user.uid, paperId)) return { resultCode: 'PERMISSION_ERROR', resultMsg: data.refusal }
  const s = store()
  const asked = idOf(params.testId)
  const resumed = asked ? s.saved.get(asked) : undefined
  let testId: number
  // A saved test is continued only by its owner and on its own paper. Any mismatch falls through
  // to a new test without an error.
  if (resumed && resumed.uid === user.uid && resumed.paperId === paperId) {
    testId = resumed.testId
  } else {
    testId = nextId('test', TEST_ID_FLOOR)
    s.tests.set(testId, { testId, uid: user.uid, paperId })
  }
  // The lookup above may have found a save of another user or paper. In that case testId is a new
  // number, the comparison fails, and none of those answers reach the model.
  const saved = resumed && resumed.testId === testId ? resumed : undefined
  const recite = params.mode === 'bt2'
  // Maps question id to favourite id. Rows without a type count as type 1; other types are
  // filtered out because their ids are not question ids, and type 2 holds papers, for example.
  const favourites = new Map(s.favourites.filter((f) => f.uid === user.uid && (f.type ?? 1) === 1).map((f) => [f.stid, f.id]))
  // Section and question order follow the paper. Ids without a question row are dropped, so a
  // section can come out shorter than its list or empty.
  const bigItemList = paper.sections.map((section) => ({
    btid: section.btid,
    title: section.title,
    smallItemList: section.stids
      .map((stid) => questionRow(stid))
      .filter((q): q is QuestionRow => q !== undefined)
      .map((q) => questionRecord(q, paper, saved?.answers.find((a) => a.stid === q.stid), favourites.get(q.stid) ?? 0, recite)),
  }))
  const model: Record<string, unknown> = {
    recid: testId,
    paperName: paper.name,
    paperType: paper.paperType,
    testTime: paper.testTime,
    tclassId: paper.tclassId,
    bigItemList,
  }
  // Set only for a continued test, so its presence tells the two cases apart.
  if (saved) model.realTime = saved.realTime
  return { model }
}, { needsUser: true })

register('exam/test/backAnswer', ({ params }) => {
  const q = questionRow(idOf(params.questionId))
  if (!q) return paramError('题目不存在')
  return { model: { answer: answerList(q), analysis: q.analysis, lores: q.lores } }
}, { needsUser: true })

register('exam/test/finish', ({ params, user }) => {
  const testId = idOf(params.testId)
  const test = testOf(user, testId)
  if (!test) return paramError('测试记录不存在')
  const s = store()
  // One hand-in per test: a repeat stops here, before the record is overwritten or the listeners
  // run again.
  if (s.handedIn.has(testId)) return { resultCode: 'FAIL', resultMsg: '该测试已交卷' }
  if (!parseAnswerList(params.answerList)) return paramError('答案格式错误')
  // The clone keeps the stored body independent of the request object. Its realTime is the one
  // sent, without the time of earlier saves.
  const record: HandedIn = { uid: user.uid, paperId: test.paperId, body: structuredClone(params), at: Date.now() }
  // Needs the earlier save, so it has to run before the save is deleted below.
  const answeredAt = savedAnswerTimes(s.saved.get(testId)?.answers, parseAnswerList(params.answerList) ?? [])
  if (Object.keys(answeredAt).length) record.answeredAt = answeredAt
  s.handedIn.set(testId, record)
  s.saved.delete(testId)
  const paper = findPaper(test.paperId)
  // Listeners run after the record is stored and the save is gone, so they see the finished state.
  // They run in turn before the answer is returned, and one that throws makes the request fail.
  for (const listener of handInListeners) listener(testId, record, paper)
  return { model: testId }
}, { needsUser: true })

register('exam/test/finishTemp', ({ params, user }) => {
  const testId = idOf(params.testId)
  const test = testOf(user, testId)
  if (!test) return paramError('测试记录不存在')
  const s = store()
  if (s.handedIn.has(testId)) return { resultCode: 'FAIL', resultMsg: '该测试已交卷' }
  const items = parseAnswerList(params.answerList)
  if (!items) return paramError('答案格式错误')
  // Missing or non-numeric time counts as 0, a negative one is raised to 0 and 7.9 becomes 7. The
  // result is added to the earlier total, so saves of 20 and 5 give 25.
  const spent = Math.max(0, Math.floor(Number(params.realTime) || 0))
  const before = s.saved.get(testId)
  const now = Date.now()
  // Replaces the whole earlier save except its time, which is added to. Questions with neither
  // groups nor a mark are left out. An answer keeps the time savedAnswerTimes finds for it in the
  // earlier save, else it gets the current one.
  s.saved.set(testId, {
    testId,
    uid: user.uid,
    paperId: test.paperId,
    realTime: (before?.realTime ?? 0) + spent,
    answers: items.filter((a) => a.groupList.length > 0 || a.isMark).map((a) => ({ stid: a.stid, groupList: a.groupList, isMark: a.isMark, at: savedAnswerTimes(before?.answers, [a])[a.stid] ?? now })),
  })
  return { model: testId }
}, { needsUser: true })

// Own questions (`tikuType` "person") are the own-bank group's favourites.
register('exam/user/addCollect', (req) => {
  const { params, user } = req
  if (params.tikuType === 'person') return ownAddCollect(req)
  const stid = idOf(params.collectId)
  if (!stid) return paramError('参数错误')
  const type = idOf(params.type) || 1
  const s = store()
  // Uses the same default type as the row below, which leaves out type 1; comparing the raw field
  // would miss those rows and add a duplicate.
  const existing = s.favourites.find((f) => f.uid === user.uid && f.stid === stid && (f.type ?? 1) === type)
  if (existing) return { model: existing.id }
  const row: FavouriteRow = { uid: user.uid, stid, id: nextId('favourite', FAVOURITE_ID_FLOOR), ...(type !== 1 ? { type } : {}), at: Date.now() }
  s.favourites.push(row)
  return { resultMsg: '收藏成功', model: row.id }
}, { needsUser: true })

register('exam/user/cancelCollect', (req) => {
  const { params, user } = req
  if (params.tikuType === 'person') return ownCancelCollect(req)
  const s = store()
  // The owner is part of the match, so a user cannot remove another's favourite by its id.
  const at = s.favourites.findIndex((f) => f.uid === user.uid && f.id === idOf(params.id))
  // With no row here, the registered cancellers are asked in turn until one accepts the id. Only
  // when all decline does the request fail.
  if (at < 0 && collectCancellers.some((cancel) => cancel(user.uid, idOf(params.id), params))) return { resultMsg: '取消收藏成功' }
  if (at < 0) return { resultCode: 'FAIL', resultMsg: '该收藏不存在或已取消' }
  s.favourites.splice(at, 1)
  return { resultMsg: '取消收藏成功' }
}, { needsUser: true })
