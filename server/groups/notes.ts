// The notes lists: question and e-book notes of the exam note service (the notes the answering page's
// editor writes, with this file's sample notes added), and course-video notes.
import notesFile from '../data/notes.json'
import { noteRows, type NoteRow } from './testparts'
import { questionRow } from './paper'
import { registerForUser } from '../registry'
import { idOf, pageOf, perState, type ServerDate } from '../world/fields'
import { subjectName } from '../world/questions'
import { courseNotesOf } from './course'

const ebookSources = new Map<number, string>(
  notesFile.ebook.map((n) => [n.dataId, 'sourceRaw' in n && n.sourceRaw ? n.sourceRaw : JSON.stringify(n.source)]),
)

// The sample notes join the note service's own store once per seeded state.
const seeded = perState('centreNotes', () => {
  const rows = noteRows()
  let id = 7101
  const add = (type: string, n: { dataId: number; tclassId: number; content: string }, i: number) =>
    rows.push({ id: id++, uid: notesFile.owner, dataId: n.dataId, type, tclassId: n.tclassId, content: n.content, createTime: `2024-06-${String(10 + (i % 9)).padStart(2, '0')}T0${i % 10}:1${i % 6}:00` })
  notesFile.shiti.forEach((n, i) => add('ShiTi', n, i))
  notesFile.ebook.forEach((n, i) => add('Ebook', n, i))
  return true
})

function rowsOf(uid: number, type: string): NoteRow[] {
  seeded()
  return noteRows()
    .filter((n) => n.uid === uid && n.type === type)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
}

function serverDateOf(text: string): ServerDate {
  const [d = '', t = ''] = text.split('T')
  const [year, month, day] = d.split('-').map(Number)
  const [hour, minute, second] = t.split(':').map(Number)
  return { date: { year, month, day }, time: { hour: hour || 0, minute: minute || 0, second: second || 0 } }
}

function sourceData(n: NoteRow): string {
  if (n.type === 'Ebook') return ebookSources.get(n.dataId) ?? ''
  const q = questionRow(n.dataId)
  return JSON.stringify({ questionId: n.dataId, stem: q?.stem ?? {}, title: '' })
}

const classNames = notesFile.classNames as Record<string, string | undefined>

registerForUser('exam/userNote/getUserNoteTclassTab', ({ params, user }) => {
  const ids = [...new Set(rowsOf(user.uid, String(params.type ?? '')).map((n) => n.tclassId ?? 0))].filter(Boolean)
  return { model: ids.map((id) => ({ id, className: classNames[String(id)] ?? subjectName(id) ?? String(id) })) }
})

registerForUser('exam/userNote/getUserNoteList', ({ params, user }) => {
  const keyword = typeof params.keyword === 'string' ? params.keyword : ''
  const list = rowsOf(user.uid, String(params.type ?? '')).filter((n) => n.tclassId === idOf(params.tclassId) && (!keyword || n.content.includes(keyword)))
  const datas = pageOf(list, params.page, params.limit).map((n) => ({ id: n.id, content: n.content, createTime: serverDateOf(n.createTime), sourceData: sourceData(n) }))
  return { model: { totalCount: list.length, datas } }
})

const courseNotes = perState('courseNotes', () => structuredClone(notesFile.courseNotes))

registerForUser('kc/user/noteListTclassTab', ({ user }) => ({ model: user.uid === notesFile.owner ? notesFile.courseTabs : [] }))

registerForUser('kc/user/noteList', ({ params, user }) => {
  // The notes of one course are the course group's; the user centre lists them all by class.
  if (params.courseId !== undefined) return courseNotesOf(params.courseId, user.uid)
  const name = typeof params.courseName === 'string' ? params.courseName : ''
  const tclassId = idOf(params.tclassId)
  const list = (user.uid === notesFile.owner ? courseNotes() : []).filter((n) => (!tclassId || n.tclassId === tclassId) && (!name || n.courseName.includes(name)))
  const datas = pageOf(list, params.pageNum, params.pageSize).map(({ tclassId: _t, ...n }, i) => ({ ...n, createTime: serverDateOf(`2024-06-1${i % 9}T1${i % 9}:05:00`) }))
  return { model: { totalCount: list.length, datas } }
})

registerForUser('kc/user/delNote', ({ params, user }) => {
  const list = courseNotes()
  const at = user.uid === notesFile.owner ? list.findIndex((n) => n.id === idOf(params.noteId)) : -1
  if (at < 0) return { resultCode: 'FAIL', resultMsg: '笔记不存在或已删除' }
  list.splice(at, 1)
  return { resultMsg: '删除成功' }
})
