// The notes lists: question and e-book notes of the exam note service (the notes the answering page's
// editor writes, with this file's sample notes added), and course-video notes.
import notesFile from '../data/notes.json'
import { registerForUser } from '../registry'
import { idOf, pageOf } from '../world/fields'
import { subjectName } from '../world/questions'
import { courseNotesOf, deleteCourseNote, serverDateOf as courseDateOf } from '../world/courses'
import { classNames, courseNoteRows, courseNotes, rowsOf, serverDateOf, sourceData } from '../world/notes'

registerForUser('exam/userNote/getUserNoteTclassTab', ({ params, user }) => {
  // A note without a class counts as 0 and `filter(Boolean)` drops it, so it gets no tab. The Set
  // keeps one tab a class, in order of first appearance.
  const ids = [...new Set(rowsOf(user.uid, String(params.type ?? '')).map((n) => n.tclassId ?? 0))].filter(Boolean)
  // The name comes from the notes' own class names, then from the subject, and last is the id as
  // text, so a tab has some label.
  return { model: ids.map((id) => ({ id, className: classNames[String(id)] ?? subjectName(id) ?? String(id) })) }
})

registerForUser('exam/userNote/getUserNoteList', ({ params, user }) => {
  const keyword = typeof params.keyword === 'string' ? params.keyword : ''
  const list = rowsOf(user.uid, String(params.type ?? '')).filter((n) => n.tclassId === idOf(params.tclassId) && (!keyword || n.content.includes(keyword)))
  // Only the page is mapped, while `totalCount` below counts the matches before paging.
  const datas = pageOf(list, params.page, params.limit).map((n) => ({ id: n.id, content: n.content, createTime: serverDateOf(n.createTime), sourceData: sourceData(n) }))
  return { model: { totalCount: list.length, datas } }
})

registerForUser('kc/user/noteListTclassTab', ({ user }) => {
  const ids = [...new Set(courseNoteRows(user.uid).map((n) => n.tclassId))].filter(Boolean)
  const named = new Map(notesFile.courseTabs.map((t) => [t.id, t.className]))
  return { model: ids.map((id) => ({ id, className: named.get(id) ?? subjectName(id) ?? String(id) })) }
})

registerForUser('kc/user/noteList', ({ params, user }) => {
  // The notes of one course are the course group's; the user centre lists them all by class.
  if (params.courseId !== undefined) return courseNotesOf(params.courseId, user.uid)
  const name = typeof params.courseName === 'string' ? params.courseName : ''
  const tclassId = idOf(params.tclassId)
  // Class and course name each filter only when given; a class id of 0 lets all classes through.
  const list = courseNoteRows(user.uid).filter((n) => (!tclassId || n.tclassId === tclassId) && (!name || n.courseName.includes(name)))
  // A row without `at` gets a date made from its place on the page: place 3 gives 2024-06-13
  // 13:05, and place 9 wraps round to 2024-06-10 10:05. The remainder stays below 9, so day and
  // hour remain valid.
  const datas = pageOf(list, params.pageNum, params.pageSize).map(({ tclassId: _t, at, ...n }, i) => ({ ...n, createTime: at ? courseDateOf(at) : serverDateOf(`2024-06-1${i % 9}T1${i % 9}:05:00`) }))
  return { model: { totalCount: list.length, datas } }
})

registerForUser('kc/user/delNote', ({ params, user }) => {
  // Notes of the course group are tried first; the sample list is searched only when nothing was
  // deleted there.
  if (deleteCourseNote(user.uid, idOf(params.noteId))) return { resultMsg: '删除成功' }
  const list = courseNotes()
  // For users other than the sample owner the index is -1, so they get the same answer as for a
  // missing note.
  const at = user.uid === notesFile.owner ? list.findIndex((n) => n.id === idOf(params.noteId)) : -1
  if (at < 0) return { resultCode: 'FAIL', resultMsg: '笔记不存在或已删除' }
  list.splice(at, 1)
  return { resultMsg: '删除成功' }
})
