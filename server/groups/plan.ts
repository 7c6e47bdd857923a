// Study plans: the plan a user saves for an exam (the home tab and the bank index show it) and the exam's
// published date, which the plan page offers while no plan is saved.
import { register } from '../registry'
import { TIME, idOf, isDay, nextPlanId, store } from '../world/plans'

register('exam/userExamPlan/saveExamPlan', ({ params, user }) => {
  const examId = idOf(params.examId)
  const qcount = idOf(params.qcount)
  const qrate = idOf(params.qrate)
  const examDate = String(params.examDate ?? '')
  const studyTime = String(params.studyTime ?? '')
  if (!examId || !isDay(examDate) || !TIME.test(studyTime) || qcount <= 0 || qrate <= 0 || qrate > 100) {
    return { resultCode: 'PARAM_ERROR', resultMsg: '学习计划参数有误' }
  }
  const s = store()
  const key = `${user.uid}:${examId}`
  const planId = s.plans.get(key)?.planId ?? nextPlanId()
  s.plans.set(key, { planId, examId, subjectId: idOf(params.subjectId), examDate, studyTime, qcount, qrate, studyTimeSubscribe: idOf(params.isSubscribe) === 1 ? 1 : 0 })
  return { model: planId }
}, { needsUser: true })
