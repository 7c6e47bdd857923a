// Knowledge points and generated practice: a subject's knowledge-point tree with the user's counts, the
// exercise papers made from a point or from a rule, the clearing of practice records, and the question
// counts per type. Trees are generated: two small ones, one of 1,000 leaves, one whose province tree is
// empty (the whole-country tree has the points), and one with broken nodes.
import { register } from '../registry'
import { isPackageAsk, packageLoreTree } from '../world/studyPackages'
import { BROKEN_TREE, brokenTree, idOf, store, subjectById, treeOf } from '../world/lorePoints'

register('exam/common/getLoreTreeByCode', ({ params, user }) => {
  if (isPackageAsk(params)) return packageLoreTree(params)
  const code = String(params.code ?? '')
  if (code === BROKEN_TREE) return { model: brokenTree() }
  return { model: treeOf(code, params.provinceCode, user?.uid) ?? [] }
})

register('exam/user/clearLoreTest', ({ params, user }) => {
  const subject = subjectById(idOf(params.tclassId))
  if (!subject) return { resultCode: 'PARAM_ERROR', resultMsg: '请先选择科目' }
  const loid = String(idOf(params.loid) || '')
  const prefix = loid || String(subject.id)
  const s = store()
  for (const key of [...s.done.keys()]) {
    const [uid, leaf] = key.split(':')
    if (uid === String(user.uid) && leaf!.startsWith(prefix)) s.done.delete(key)
  }
  return { resultMsg: '清除成功' }
}, { needsUser: true })
