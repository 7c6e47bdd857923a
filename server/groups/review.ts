// The review of finished tests and the detail of single questions, in the analysis form: the answer
// analysis of a test ("exam/test/answerAnalysis"), a question with its reference answer
// ("exam/test/questionDetail") and the same with the learner's answer of a wrong-question record
// ("exam/test/myTestQuestionDetail"). Questions are those of data/papers.json plus a few of data/review.json;
// tests are the sample records of data/review.json, the self-scored test of data/report.json, and any test
// handed in through "exam/test/finish". Notes, videos and favourites are served by their own groups.
import { register, type Handler } from '../registry'
import type { SampleUser } from '../state'
import { analysisOf, data, detailOf, idOf, questionOf } from '../world/reviews'

register('exam/test/answerAnalysis', ({ params, user }) => {
  const found = analysisOf(idOf(params.testId), user.uid)
  if (found === 'refused') return { resultCode: 'PERMISSION_ERROR', resultMsg: data.messages.refusedTest }
  if (!found) return { resultCode: 'FAIL', resultMsg: data.messages.noTest }
  return { model: found }
}, { needsUser: true })

function questionDetail(withRecord: boolean): Handler<SampleUser> {
  return ({ params, user }) => {
    const q = questionOf(idOf(params.questionId))
    if (!q) return { resultCode: 'FAIL', resultMsg: data.messages.noQuestion }
    if (q.refused) return { resultCode: 'PERMISSION_ERROR', resultMsg: data.messages.refusedQuestion }
    const recordId = idOf(params.myAskRecId)
    const record = withRecord ? data.wrongRecords.find((r) => r.id === recordId && r.uid === user.uid && r.stid === q.stid) : undefined
    return { model: detailOf(q, user.uid, record) }
  }
}

register('exam/test/questionDetail', questionDetail(false), { needsUser: true })
register('exam/test/myTestQuestionDetail', questionDetail(true), { needsUser: true })
