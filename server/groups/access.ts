// Exam access (API path "exam/common/checkPermission"): whether a user may take or review a test. The
// unfinished test and the IP province of the same helper are served by groups/home.ts and groups/choose.ts.
import { register } from '../registry'
import { getState, holdsBank, type Subject } from '../state'
import accessFile from '../data/access.json'
import { findListedPaper } from '../world/paperLists'
import { holdsPaper, shopPaperDetail } from '../world/paperSales'

interface Paper {
  id: number
  tclassId: number
  name: string
  price: number
}

// A user's banks are those of the bank list (the same data the bank pages show) that have not expired.
const papers = accessFile.papers as Paper[]
const freeAuthTypes = new Set(accessFile.freeAuthTypes)
/** Authorisation types that name a paper through `authId`. */
const PAPER_AUTH_TYPES = new Set(['imitateTest', 'imitateAnalysis', 'realTest', 'realAnalysis', 'paperTest'])

function findSubject(id: number): Subject | undefined {
  for (const category of getState().categories) {
    for (const exam of category.exams) {
      const subject = exam.subjects.find((s) => s.id === id)
      if (subject) return subject
    }
  }
  return undefined
}

const refusal = (resultMsg: string) => ({ resultCode: 'PERMISSION_ERROR', resultMsg })
const paramError = (resultMsg: string) => ({ resultCode: 'PARAM_ERROR', resultMsg })

register('exam/common/checkPermission', ({ params, user }) => {
  const tclassId = Number(params.tclassId)
  if (!findSubject(tclassId)) return paramError('请先选择科目')
  if (holdsBank(user.uid, tclassId)) return {}

  const authType = typeof params.authType === 'string' ? params.authType : ''
  const authId = Number(params.authId ?? 0)
  if (PAPER_AUTH_TYPES.has(authType) && authId) {
    const listed = findListedPaper(authId) ?? shopPaperDetail(authId)
    // A listed paper is the paper lists' own record, at the price its detail shows.
    const paper = (listed && { id: listed.id, tclassId: listed.classid, name: listed.paperName, price: listed.price }) ?? papers.find((p) => p.id === authId)
    if (!paper) return paramError('试卷不存在')
    if (listed?.locked) return refusal(accessFile.refusals.bank)
    if (paper.price <= 0 || holdsPaper(user.uid, authId)) return {}
    return refusal(accessFile.refusals.paper)
  }
  // `ignoreFree` asks for the bought bank itself: the free part of a bank does not count then.
  if (freeAuthTypes.has(authType) && Number(params.ignoreFree) !== 1) return {}
  return refusal(accessFile.refusals.bank)
}, { needsUser: true })
