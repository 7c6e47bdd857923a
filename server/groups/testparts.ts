// Notes on questions and the explanation videos of questions. Notes belong to the logged-in user; the
// sample video is a small file kept in the upload server's file store, so it is served like any file.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import testpartsFile from '../data/testparts.json'
import { hostPrefix } from '../env'
import { register, type Handler } from '../registry'
import { getState, type SampleUser } from '../state'
import { defineSlice } from '../world/store'
import { subjectOfQuestion } from '../world/questions'

interface NoteRow {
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

const data = testpartsFile as { notes: NoteRow[]; videos: Record<string, VideoRow> }

interface NoteStore {
  notes: NoteRow[]
  nextId: number
}

const store = defineSlice<NoteStore>('questionNotes', () => {
  const notes = structuredClone(data.notes)
  return { notes, nextId: Math.max(7000, ...notes.map((n) => n.id)) + 1 }
})

const idOf = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

function localDateTime(d = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const shown = ({ id, content, createTime }: NoteRow) => ({ id, content, createTime })
const shownEbook = ({ id, content, createTime, dataId, treeTitle }: NoteRow) => ({ id, content, createTime, dataId, treeTitle: treeTitle ?? '' })

const EBOOK = 'Ebook'
let chapterTitle: (ebookId: number, chapterId: number) => string = () => ''
/** The material group names the chapters of its e-books, so a new e-book note carries its chapter's title. */
export function setEbookChapterTitles(fn: (ebookId: number, chapterId: number) => string): void {
  chapterTitle = fn
}

function registerPath(path: string, handler: Handler<SampleUser>, needsUser: boolean): void {
  if (needsUser) register(path, handler, { needsUser: true })
  else register(path, handler as Handler)
}

registerPath(
  'exam/userNote/addOrUpdateUserNote',
  ({ params, user }) => {
    const content = typeof params.content === 'string' ? params.content : ''
    const dataId = idOf(params.dataId)
    const type = typeof params.type === 'string' ? params.type : ''
    if (!content.trim()) return { resultCode: 'PARAM_ERROR', resultMsg: '笔记内容不能为空' }
    if (!dataId || !type) return { resultCode: 'PARAM_ERROR', resultMsg: '参数错误' }
    const s = store()
    if (params.id !== undefined) {
      const note = s.notes.find((n) => n.id === idOf(params.id) && n.uid === user.uid)
      if (!note) return { resultCode: 'FAIL', resultMsg: '笔记不存在或已删除' }
      note.content = content
      return { resultMsg: '修改成功', model: { id: note.id } }
    }
    const note: NoteRow = {
      id: s.nextId++,
      uid: user.uid,
      dataId,
      type,
      // A question note without its subject is filed under the question's own.
      tclassId: idOf(params.tclassId) || (type === EBOOK ? null : (subjectOfQuestion(dataId) ?? null)),
      content,
      createTime: localDateTime(),
    }
    if (type === EBOOK) {
      note.srcDataId = idOf(params.srcDataId)
      note.treeTitle = chapterTitle(note.srcDataId, dataId)
    }
    s.notes.push(note)
    return { resultMsg: '添加成功', model: { id: note.id } }
  },
  true,
)

registerPath(
  'exam/userNote/getUserNote',
  ({ params, user }) => {
    const dataId = idOf(params.dataId)
    const type = typeof params.type === 'string' ? params.type : ''
    if (type === EBOOK) {
      const ebookId = idOf(params.srcDataId)
      const own = store().notes.filter((n) => n.uid === user.uid && n.type === EBOOK && n.srcDataId === ebookId)
      return { model: own.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id)).map(shownEbook) }
    }
    const list = store()
      .notes.filter((n) => n.uid === user.uid && n.dataId === dataId && (!type || n.type === type))
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
      .map(shown)
    return { model: list }
  },
  true,
)

registerPath(
  'exam/userNote/deleteUserNote',
  ({ params, user }) => {
    const s = store()
    const at = s.notes.findIndex((n) => n.id === idOf(params.id) && n.uid === user.uid)
    if (at < 0) return { resultCode: 'FAIL', resultMsg: '笔记不存在或已删除' }
    s.notes.splice(at, 1)
    return { resultMsg: '删除成功' }
  },
  true,
)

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
function storedVideoId(file: string): string {
  const id = `video${file.replace(/\.[^.]+$/, '').replace(/[^A-Za-z0-9]/g, '')}`
  const uploads = getState().uploads
  if (!uploads.some((u) => u.id === id)) {
    uploads.push({ id, originName: file, contentType: 'video/webm', bytes: mediaBytes(file) })
  }
  return id
}

registerPath(
  'exam/test/questionVideoInfo',
  ({ params, origin, env }) => {
    const key = String(idOf(params.videoId))
    const video = Object.hasOwn(data.videos, key) ? data.videos[key] : undefined
    if (!video) return { resultCode: 'FAIL', resultMsg: '该视频不存在或已下架' }
    if (video.playSrc === 'BLW') {
      return { model: { videoInfo: { playSrc: 'BLW', vid: video.vid, ts: video.ts, token: video.token, url: '' } } }
    }
    const id = storedVideoId(video.file ?? '')
    const url = `${origin}${hostPrefix(env.uploadUrl)}/files/${id}.webm`
    return { model: { videoInfo: { playSrc: video.playSrc, vid: '', ts: '', token: '', url } } }
  },
  false,
)

/** The live notes of this run, for the notes list of the user centre (which may add its sample notes). */
export function noteRows(): NoteRow[] {
  return store().notes
}
export type { NoteRow }
