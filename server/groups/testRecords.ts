// Test records: the classes that have records, a class's records page by page (tests handed in during
// this run first, then the sample ones), and deleting a record of a class.
import recordsFile from '../data/records.json'
import { registerForUser } from '../registry'
import { idOf, pageOf } from '../world/fields'
import { subjectPath } from '../world/questions'
import { handedInRecords, recordsOf, shown, store } from '../world/testRecords'

registerForUser('exam/user/testClassList', ({ params, user }) => {
  const person = params.tikuType === 'person'
  const sample = user.uid === recordsFile.owner ? (person ? recordsFile.classes.person : recordsFile.classes.system) : []
  // The classes of tests handed in since join the sample ones (a subject's names as the exam list has them).
  const known = new Set(sample.map((c) => c.id))
  const added: Array<{ id: number; pathName: string; shortPathName: string }> = []
  for (const r of handedInRecords(user.uid)) {
    const pathName = subjectPath(r.tclassId)
    if (!!r.person !== person || known.has(r.tclassId) || !pathName) continue
    known.add(r.tclassId)
    added.push({ id: r.tclassId, pathName, shortPathName: pathName.replace('成人高考', '') })
  }
  return { model: [...added, ...sample] }
})

registerForUser('exam/user/testList', ({ params, user }) => {
  const list = recordsOf(user.uid, idOf(params.tclassId), params.tikuType === 'person')
  return { model: { datas: pageOf(list, params.pageNum, params.pageSize).map(shown), totalCount: list.length } }
})

registerForUser('exam/user/deleteTestrec', ({ params, user }) => {
  const ids = (Array.isArray(params.pks) ? params.pks : []).map(idOf)
  const list = recordsOf(user.uid, idOf(params.tclassId), params.tikuType === 'person')
  const found = ids.filter((id) => list.some((r) => r.id === id))
  if (!found.length) return { resultCode: 'FAIL', resultMsg: '记录不存在' }
  for (const id of found) store().deleted.add(id)
  return { resultMsg: '删除成功' }
})
