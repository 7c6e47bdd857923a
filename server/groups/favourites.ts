// Favourites of every kind: searched questions and courses (common/favorite), bank questions and papers,
// own-bank questions and materials (exam/user/collect…). Question favourites added on the answering page
// live in paper.ts and are listed here together with the seeded ones.
import fav from '../data/favourites.json'
import { registerForUser } from '../registry'
import { idOf, pageOf, serverDate } from '../world/fields'
import { classEntry, listOfType, nameOf, owner, questionRecord, store } from '../world/favourites'

registerForUser('exam/user/collectClassList', ({ params, user }) => {
  const rows = listOfType(user.uid, idOf(params.type), params.tikuType === 'person')
  return { model: [...new Set(rows.map((r) => r.tclassId))].map((id) => classEntry(id, user.uid)) }
})

registerForUser('exam/user/collectList', ({ params, user }) => {
  const type = idOf(params.type)
  const rows = listOfType(user.uid, type, params.tikuType === 'person').filter((r) => r.tclassId === idOf(params.tclassId))
  const page = pageOf(rows, params.pageNum, params.pageSize)
  const datas = type === 1 ? page.map((r, i) => questionRecord(r, i, user.uid)) : page.map(({ at, ...r }, i) => ({ ...r, addTime: typeof at === 'number' ? serverDate(new Date(at)) : serverDate(i * 90) }))
  return { model: { datas, totalCount: rows.length } }
})

registerForUser('exam/user/getCollectTclassTab', ({ params, user }) => {
  const rows = listOfType(user.uid, idOf(params.type), false)
  return { model: [...new Set(rows.map((r) => r.tclassId))].map((id) => ({ id, className: (nameOf(id) ?? '').split('-').pop() })) }
})

registerForUser('common/favorite/list', ({ params, user }) => {
  const s = store()
  const type = idOf(params.type)
  if (type === 1) return { model: { ask: { datas: owner(user.uid) ? pageOf(s.searched, params.pageNum, params.pageSize) : [] } } }
  const tclassId = idOf(params.tclassId)
  const rows = owner(user.uid) ? s.courses.filter((c) => !tclassId || c.tclassId === tclassId) : []
  return { model: { course: { datas: pageOf(rows, params.pageNum, params.pageSize) } } }
})

registerForUser('common/favorite/cancel', ({ params, user }) => {
  const s = store()
  const list = idOf(params.type) === 1 ? s.searched : s.courses
  const at = owner(user.uid) ? list.findIndex((r) => r.id === idOf(params.id)) : -1
  if (at < 0) return { resultCode: 'FAIL', resultMsg: '该收藏不存在或已取消' }
  list.splice(at, 1)
  return { resultMsg: '取消成功' }
})

registerForUser('common/favorite/favoriteTclassTab', ({ user }) => ({ model: owner(user.uid) ? fav.courseTabs : [] }))
