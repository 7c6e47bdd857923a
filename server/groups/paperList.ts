// Paper lists and paper detail: mock, sprint and past papers of a subject page by page, past papers by year,
// the daily practice papers, one paper's detail with the user's favourite, and the related guides (related
// materials are the material group's). Papers are generated from the counts in data/paperList.json (one
// subject has 2,000); one subject answers rows with broken fields and one a `datas` that is no list, for the app's bad-data handling.
import { register } from '../registry'
import { favouriteIdOf } from '../world/attempts'
import { isPackageAsk, packageRealPapers } from '../world/studyPackages'
import { shopPaperDetail } from '../world/paperSales'
import { badRows, dailyOf, data, findListedPaper, findSubject, idOf, page, withoutFlag, yearsOf } from '../world/paperLists'

register('exam/paper/getRealPaperList', ({ params }) => {
  if (isPackageAsk(params)) return packageRealPapers()
  const found = findSubject(idOf(params.tclassId))
  return { model: found ? yearsOf(found).map((y) => ({ ...y, realList: y.realList.map(withoutFlag) })) : [] }
})

register('exam/common/getLianXiDayPage', ({ params }) => ({
  model: { datas: page(dailyOf(String(params.code ?? '')).map(withoutFlag), params) },
}))

// The listed papers and the shop's paper sold by itself, each with the learner's favourite.
register('exam/paper/getPaperDetails', ({ params, user }) => {
  const id = idOf(params.paperId)
  const paper = findListedPaper(id) ?? shopPaperDetail(id)
  if (!paper) return { resultCode: 'PARAM_ERROR', resultMsg: '试卷不存在或已下架' }
  const collectId = user ? favouriteIdOf(user.uid, 2, id) : 0
  const shown: Record<string, unknown> = { ...withoutFlag(paper), collectId }
  if (paper.classid === data.badSubject) Object.assign(shown, badRows(findSubject(paper.classid)!)[1], { id })
  return { model: shown }
})

register('exam/guide/getExamGuide', ({ params }) => ({
  model: idOf(params.examId) === 28605 ? data.guides.slice(0, idOf(params.size) || 5) : [],
}))
