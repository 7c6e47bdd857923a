// The notes lists: question and e-book notes of the exam note service (the notes the answering page's
// editor writes, with this file's sample notes added), and course-video notes.
import notesFile from '../data/notes.json'
import { noteRows, type NoteRow } from './questionParts'
import { questionRow } from './attempts'
import { perState, type ServerDate } from './fields'
import { findCourseRow, materialSummary } from './catalogue'
import { courseSubjectOf, store as courseStore } from './courses'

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

export function rowsOf(uid: number, type: string): NoteRow[] {
  seeded()
  return noteRows()
    .filter((n) => n.uid === uid && n.type === type)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
}

/** The learner's notes on the questions of a subject (the bank index's notes tile). */
export function noteCount(uid: number, tclassId: number): number {
  return rowsOf(uid, 'ShiTi').filter((n) => n.tclassId === tclassId).length
}

export function serverDateOf(text: string): ServerDate {
  const [d = '', t = ''] = text.split('T')
  const [year, month, day] = d.split('-').map(Number)
  const [hour, minute, second] = t.split(':').map(Number)
  return { date: { year, month, day }, time: { hour: hour || 0, minute: minute || 0, second: second || 0 } }
}

export function sourceData(n: NoteRow): string {
  if (n.type === 'Ebook') {
    const sample = ebookSources.get(n.dataId)
    if (sample !== undefined || !n.srcDataId) return sample ?? ''
    // A note the reader wrote names its e-book and the chapter it was written on, as the sample ones do.
    return JSON.stringify({ id: n.dataId ?? 0, materialId: n.srcDataId, treeTitle: n.treeTitle ?? '', materialTitle: materialSummary(n.srcDataId)?.materialTitle ?? '' })
  }
  const q = questionRow(n.dataId)
  return JSON.stringify({ questionId: n.dataId, stem: q?.stem ?? {}, title: '' })
}

export const classNames = notesFile.classNames as Record<string, string | undefined>

export const courseNotes = perState('courseNotes', () => structuredClone(notesFile.courseNotes))

export interface CourseNoteRow {
  id: number
  content: string
  chapterName: string
  courseId: number
  courseName: string
  imgUrl: string
  tclassId: number
  /** When the learner wrote it; the sample notes carry none. */
  at?: Date | string
}

/** The learner's course-video notes, newest first, then the sample ones. */
export function courseNoteRows(uid: number): CourseNoteRow[] {
  const written = courseStore()
    .notes.filter((n) => n.uid === uid)
    .map((n) => ({ id: n.id, content: n.content, chapterName: n.chapterName, courseId: n.courseId, courseName: findCourseRow(n.courseId)?.name ?? '', imgUrl: '', tclassId: courseSubjectOf(n.courseId), at: n.at }))
    .reverse()
  return [...written, ...(uid === notesFile.owner ? courseNotes() : [])]
}
