// Favourites of every kind: searched questions and courses (common/favorite), bank questions and papers,
// own-bank questions and materials (exam/user/collect…). Question favourites added on the answering page
// live in paper.ts and are listed here together with the seeded ones.
import fav from '../data/favourites.json'
import { registerForUser } from '../registry'
import { idOf, pageOf, serverDate } from '../world/fields'
import { classEntry, courseRows, listOfType, nameOf, owner, questionRecord, searchedRows, store } from '../world/favourites'
import { cancelSearchedFavourite } from '../world/searchCentre'
import { cancelCourseFavourite } from '../world/courses'

// A Set keeps the order in which values first appear, so classes come out in the order of their
// first favourite. Rows with classes 5, 7, 5 give entries for 5 and 7.
registerForUser('exam/user/collectClassList', ({ params, user }) => {
  const rows = listOfType(user.uid, idOf(params.type), params.tikuType === 'person')
  return { model: [...new Set(rows.map((r) => r.tclassId))].map((id) => classEntry(id, user.uid)) }
})

registerForUser('exam/user/collectList', ({ params, user }) => {
  const type = idOf(params.type)
  // The class filter runs before paging, so totalCount below counts the whole class and not just
  // the page sent back.
  const rows = listOfType(user.uid, type, params.tikuType === 'person').filter((r) => r.tclassId === idOf(params.tclassId))
  const page = pageOf(rows, params.pageNum, params.pageSize)
  // Type 1 rows become question records. Other rows lose their internal at field and get addTime
  // instead: a numeric at is turned into a date, while a row without one gets a value from its
  // index on the page, such as 180 for the third row.
  const datas = type === 1 ? page.map((r, i) => questionRecord(r, i, user.uid)) : page.map(({ at, ...r }, i) => ({ ...r, addTime: typeof at === 'number' ? serverDate(new Date(at)) : serverDate(i * 90) }))
  return { model: { datas, totalCount: rows.length } }
})

registerForUser('exam/user/getCollectTclassTab', ({ params, user }) => {
  const rows = listOfType(user.uid, idOf(params.type), false)
  // Only the part after the last hyphen is shown, so "a-b-c" becomes "c". A class without a name
  // gives an empty string.
  return { model: [...new Set(rows.map((r) => r.tclassId))].map((id) => ({ id, className: (nameOf(id) ?? '').split('-').pop() })) }
})

registerForUser('common/favorite/list', ({ params, user }) => {
  const type = idOf(params.type)
  if (type === 1) return { model: { ask: { datas: pageOf(searchedRows(user.uid), params.pageNum, params.pageSize) } } }
  const tclassId = idOf(params.tclassId)
  // A class id of 0 switches the filter off and lists the courses of every class.
  const rows = courseRows(user.uid).filter((c) => !tclassId || c.tclassId === tclassId)
  return { model: { course: { datas: pageOf(rows, params.pageNum, params.pageSize) } } }
})

registerForUser('common/favorite/cancel', ({ params, user }) => {
  const s = store()
  const id = idOf(params.id)
  // The two cancel functions are tried first, and a truthy result ends the request. Only otherwise
  // is the store's own list searched.
  if (idOf(params.type) === 1 ? cancelSearchedFavourite(user.uid, id) : cancelCourseFavourite(user.uid, id)) return { resultMsg: '取消成功' }
  const list = idOf(params.type) === 1 ? s.searched : s.courses
  // A user for whom owner gives nothing gets -1, the same as an unknown id, so both end in the
  // FAIL answer and the shared list stays untouched.
  const at = owner(user.uid) ? list.findIndex((r) => r.id === idOf(params.id)) : -1
  if (at < 0) return { resultCode: 'FAIL', resultMsg: '该收藏不存在或已取消' }
  list.splice(at, 1)
  return { resultMsg: '取消成功' }
})

registerForUser('common/favorite/favoriteTclassTab', ({ user }) => {
  const named = new Map(fav.courseTabs.map((t) => [t.id, t.className]))
  // Dropping falsy ids keeps courses without a class from producing a tab.
  const ids = [...new Set(courseRows(user.uid).map((c) => c.tclassId))].filter(Boolean)
  // The name comes from the seeded tabs first, uncut. The fallback is the last hyphen part of
  // nameOf, or the id itself as text.
  return { model: ids.map((id) => ({ id, className: named.get(id) ?? (nameOf(id) ?? String(id)).split('-').pop() })) }
})
