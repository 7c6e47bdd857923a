// The wrong-question books: the removal rule, the knowledge-point tree and the flat list of a subject,
// own banks with wrong questions, redo papers (served by exam/test/content), practice papers, and the
// unfinished redo. Every hand-in adds the objective questions answered wrongly to the book of the paper's
// subject; a handed-in redo counts right answers, and the rule removes questions from the book.
import { registerForUser } from '../registry'
import { idOf, pageOf } from '../world/fields'
import { subjectName } from '../world/questions'
import { countedTree, entriesOf, errorQuestion, ownBooksOf, redo, store, subjects } from '../world/wrongBooks'

registerForUser('exam/user/errorConfig', ({ user }) => ({ model: store().rules.get(user.uid) ?? 0 }))

registerForUser('exam/user/updatgeErrorConfig', ({ params, user }) => {
  const rule = Number(params.rule)
  if (![0, 1, 3].includes(rule)) return { resultCode: 'PARAM_ERROR', resultMsg: '规则不正确' }
  store().rules.set(user.uid, rule)
  return { resultMsg: '设置成功' }
})

registerForUser('exam/user/errorQuestionLoreNew', ({ params, user }) => {
  const tclassId = idOf(params.classId)
  const subject = subjects.get(tclassId)
  const entries = entriesOf(user.uid, tclassId)
  // A question the tree cannot place would be lost in it: the flat list shows them all then.
  if (!subject?.tree || entries.length === 0 || entries.some((e) => e.lores.length === 0)) return { model: [] }
  return { model: countedTree(subject.tree, entries) }
})

registerForUser('exam/user/errorQuestionListNew', ({ params, user }) => {
  const entries = entriesOf(user.uid, idOf(params.classId))
  return { model: { datas: pageOf(entries, params.pageNum, params.pageSize).map(errorQuestion), totalCount: entries.length } }
})

registerForUser('exam/user/errorQuestionClassListNew', ({ params, user }) => {
  const own = params.tikuType === 'person'
  const held = new Set(store().entries.filter((e) => e.uid === user.uid).map((e) => e.tclassId))
  // Every own bank of the owner is listed, an emptied one too.
  if (own) return { model: ownBooksOf(user.uid) }
  const listed = [...subjects.keys()].filter((id) => held.has(id))
  const others = [...held].filter((id) => !subjects.has(id) && subjectName(id)).sort((a, b) => a - b)
  return { model: [...listed, ...others].map((id) => ({ id, name: subjects.get(id)?.name ?? subjectName(id) })) }
})

registerForUser('exam/user/errorToPaperNew', redo(null))
registerForUser('exam/user/errorLoreToPaperNew', (req) => redo(idOf(req.params.loId))(req))
