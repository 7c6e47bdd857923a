// Study plans: the plan a user saves for a subject (or an own bank) and reads back with today's figures, and
// the exam's published date, which the plan page offers while no plan is saved.
import { register } from '../registry'
import { TIME, idOf, isDay, planModelOf, planOwnerOf, savePlan } from '../world/plans'

register('exam/userExamPlan/saveExamPlan', ({ params, user }) => {
  const owner = planOwnerOf(user.uid, params.examId, params.subjectId)
  const qcount = idOf(params.qcount)
  const qrate = idOf(params.qrate)
  const examDate = String(params.examDate ?? '')
  const studyTime = String(params.studyTime ?? '')
  if (!owner || !isDay(examDate) || !TIME.test(studyTime) || qcount <= 0 || qrate <= 0 || qrate > 100) {
    return { resultCode: 'PARAM_ERROR', resultMsg: '学习计划参数有误' }
  }
  const studyTimeSubscribe = idOf(params.isSubscribe) === 1 ? 1 : 0
  return { model: savePlan(user.uid, owner, { examDate, studyTime, qcount, qrate, studyTimeSubscribe }) }
}, { needsUser: true })

register('exam/userExamPlan/getUserExamPlan', ({ params, user }) => ({
  model: planModelOf(user.uid, planOwnerOf(user.uid, params.examId, params.subjectId)),
}), { needsUser: true })
