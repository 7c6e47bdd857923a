// Practising a bank: the answer card of the user's own banks, their question bodies and recorded answers,
// the continue point, the statistics of the practice start pages and the intelligent paper page, clearing
// them, and the exercise papers that the server makes for system banks (served by `exam/test/content`,
// whose hand-in moves the statistics). System subjects draw from the world's question pools; own banks are
// practised by ownPractice.ts over the world's own-bank table. Clears and made papers live in the world.
import { register } from '../registry'
import { poolSize, typeCounts } from '../world/questions'
import { ownClearClass, ownClearSequence, ownFinishQuestion, ownNextQuestion, ownQuestionBodies, ownQuestionStatis, ownSequenceCard, ownStudyDetail, ownUserCard } from '../world/ownPractice'
import { handedInTestIds } from '../world/attempts'
import { answeredOf, baseOf, data, idOf, isPerson, paramError, store, subjectStudy, systemSubject, typeOf } from '../world/practice'

// ---------------------------------------------------------------------------
// The card of a bank, its question bodies, recorded answers and the continue point

register('exam/test/sequenceTestCard', ({ params, user }) => {
  if (!isPerson(params)) return { resultCode: 'PERMISSION_ERROR', resultMsg: data.refusal }
  return ownSequenceCard(params, user.uid)
}, { needsUser: true })

register('exam/test/sequenceTestByQuestionIds', ({ params, user }) => {
  if (!isPerson(params)) return { resultCode: 'PERMISSION_ERROR', resultMsg: data.refusal }
  return ownQuestionBodies(params, user.uid)
}, { needsUser: true })

register('exam/test/sequenceUserTestCard', ({ params, user }) => {
  const bank = idOf(params.tclassId)
  if (isPerson(params)) return ownUserCard(params, user.uid)
  // System subjects: the questions of handed-in exercise papers of this kind.
  const t = typeOf(params.questionType)
  const kind = Number(params.testType ?? params.type) === 11 ? String(t) : 'sx'
  const map: Record<string, number> = {}
  for (const r of answeredOf(user.uid, bank, (m) => (kind === 'sx' ? m.from === 10 : m.from === 11 && m.questionType === t), kind)) map[String(r.stid)] = r.right ? 0 : 1
  return { model: map }
}, { needsUser: true })

register('exam/test/finishQuestion', ({ params, user }) => {
  if (!isPerson(params)) return paramError('题库不存在')
  return ownFinishQuestion(params, user.uid)
}, { needsUser: true })

register('exam/test/nextQuestion', ({ params, user }) => (isPerson(params) ? ownNextQuestion(params, user.uid) : {}), { needsUser: true })

register('exam/test/testQuestionStatis', ({ params, user }) => {
  const tclassId = idOf(params.tclassId)
  const type = Number(params.type)
  if (isPerson(params)) return ownQuestionStatis(params, user.uid)
  const subject = systemSubject(tclassId)
  if (!subject) return { model: {} }
  if (type === 11) {
    const testData: Record<string, unknown> = {}
    for (const key of Object.keys(subject.attrMap)) {
      const base = baseOf(user.uid, tclassId, key).byType?.[key]
      const done = answeredOf(user.uid, tclassId, (m) => m.from === 11 && m.questionType === Number(key), key)
      const count = (base?.count ?? 0) + done.length
      if (count) testData[key] = { count, questionId: done.at(-1)?.stid ?? base?.questionId ?? 0 }
    }
    return { model: { testData, typeData: typeCounts(tclassId, params.provinceCode), attrMap: subject.attrMap } }
  }
  const base = baseOf(user.uid, tclassId, 'sx')
  const done = answeredOf(user.uid, tclassId, (m) => m.from === 10, 'sx')
  return {
    model: {
      total: poolSize(tclassId, params.provinceCode),
      testData: {
        count: (base.count ?? 0) + done.length,
        errorCount: (base.errorCount ?? 0) + done.filter((d) => !d.right).length,
        questionId: done.at(-1)?.stid ?? base.questionId ?? 0,
      },
    },
  }
}, { needsUser: true })

register('exam/user/clearSequenceTest', ({ params, user }) => {
  const tclassId = idOf(params.tclassId)
  const testType = Number(params.testType)
  if (testType !== 10 && testType !== 11) return paramError('testType 错误')
  const s = store()
  if (isPerson(params)) return ownClearSequence(params, user.uid, testType)
  const last = Math.max(0, ...handedInTestIds())
  const kinds = testType === 10 ? ['sx'] : Object.keys(systemSubject(tclassId)?.attrMap ?? {})
  for (const kind of kinds) {
    s.clearedAt.set(`${user.uid}:${tclassId}:${kind}`, last)
    s.baseCleared.add(`${user.uid}:${tclassId}:${kind}`)
  }
  return { resultMsg: '清除成功' }
}, { needsUser: true })

// The intelligent paper page's figures of a subject.
register('exam/user/subjectStudyDetail', ({ params, user }) => {
  const tclassId = idOf(params.tclassId)
  if (isPerson(params)) return ownStudyDetail(params, user.uid)
  if (!systemSubject(tclassId)) return { model: {} }
  return { model: subjectStudy(user.uid, tclassId, params.provinceCode) }
}, { needsUser: true })

register('exam/user/clearClassTest', ({ params, user }) => {
  const tclassId = idOf(params.tclassId)
  const s = store()
  if (isPerson(params)) return ownClearClass(params, user.uid)
  const subject = systemSubject(tclassId)
  if (!subject) return paramError('科目不存在')
  const last = Math.max(0, ...handedInTestIds())
  for (const kind of ['all', 'sx', ...Object.keys(subject.attrMap)]) {
    s.clearedAt.set(`${user.uid}:${tclassId}:${kind}`, last)
    s.baseCleared.add(`${user.uid}:${tclassId}:${kind}`)
  }
  return { resultMsg: '清除成功' }
}, { needsUser: true })
