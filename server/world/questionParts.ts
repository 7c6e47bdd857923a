// Notes on questions and the explanation videos of questions. Notes belong to the logged-in user; the
// sample video is a small file kept in the upload server's file store, so it is served like any file.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import testpartsFile from '../data/testparts.json'
import { getState } from '../state'
import { defineSlice } from './store'

export interface NoteRow {
  id: number
  uid: number
  dataId: number
  type: string
  tclassId: number | null
  content: string
  createTime: string
  /** E-book notes: the e-book, and the title of the chapter noted at the time of writing. */
  srcDataId?: number
  treeTitle?: string
}

interface VideoRow {
  playSrc: string
  file?: string
  vid?: string
  ts?: string
  token?: string
}

export const data = testpartsFile as { notes: NoteRow[]; videos: Record<string, VideoRow> }

interface NoteStore {
  notes: NoteRow[]
  nextId: number
}

export const store = defineSlice<NoteStore>('questionNotes', () => {
  const notes = structuredClone(data.notes)
  return { notes, nextId: Math.max(7000, ...notes.map((n) => n.id)) + 1 }
})

export const idOf = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

export function localDateTime(d = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export const shown = ({ id, content, createTime }: NoteRow) => ({ id, content, createTime })
export const shownEbook = ({ id, content, createTime, dataId, treeTitle }: NoteRow) => ({ id, content, createTime, dataId, treeTitle: treeTitle ?? '' })

export const EBOOK = 'Ebook'
export let chapterTitle: (ebookId: number, chapterId: number) => string = () => ''
/** The material group names the chapters of its e-books, so a new e-book note carries its chapter's title. */
export function setEbookChapterTitles(fn: (ebookId: number, chapterId: number) => string): void {
  chapterTitle = fn
}

// ---------------------------------------------------------------------------
// Explanation videos

const MEDIA_DIR = new URL('../data/media/', import.meta.url)
const fileBytes = new Map<string, Uint8Array>()

function mediaBytes(file: string): Uint8Array {
  let bytes = fileBytes.get(file)
  if (!bytes) {
    bytes = new Uint8Array(readFileSync(fileURLToPath(new URL(file, MEDIA_DIR))))
    fileBytes.set(file, bytes)
  }
  return bytes
}

/** Puts the sample file into the upload server's store (emptied at each reset); answers its id. */
export function storedVideoId(file: string): string {
  const id = `video${file.replace(/\.[^.]+$/, '').replace(/[^A-Za-z0-9]/g, '')}`
  const uploads = getState().uploads
  if (!uploads.some((u) => u.id === id)) {
    uploads.push({ id, originName: file, contentType: 'video/webm', bytes: mediaBytes(file) })
  }
  return id
}

/** The live notes of this run, for the notes list of the user centre (which may add its sample notes). */
export function noteRows(): NoteRow[] {
  return store().notes
}
