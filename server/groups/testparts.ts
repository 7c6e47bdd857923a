// Notes on questions and the explanation videos of questions. Notes belong to the logged-in user; the
// sample video is a small file kept in the upload server's file store, so it is served like any file.
import { hostPrefix } from '../env'
import { register, type Handler } from '../registry'
import { type SampleUser } from '../state'
import { subjectOfQuestion } from '../world/questions'
import { EBOOK, type NoteRow, chapterTitle, data, idOf, localDateTime, shown, shownEbook, store, storedVideoId } from '../world/questionParts'

/**
 * A Handler<SampleUser> reads user without a null check, which holds only when needsUser is true,
 * because the host then refuses requests without a login. With false the cast hides that
 * guarantee, so such a handler must not touch user.
 */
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
    // Trimming serves the check only; the text is stored as sent, outer spaces included.
    if (!content.trim()) return { resultCode: 'PARAM_ERROR', resultMsg: '笔记内容不能为空' }
    if (!dataId || !type) return { resultCode: 'PARAM_ERROR', resultMsg: '参数错误' }
    const s = store()
    // An id means an edit. Only the content changes: dataId and type must still pass the checks
    // above but are not written, and createTime stays, so the note keeps its place in the list.
    if (params.id !== undefined) {
      const note = s.notes.find((n) => n.id === idOf(params.id) && n.uid === user.uid)
      if (!note) return { resultCode: 'FAIL', resultMsg: '笔记不存在或已删除' }
      note.content = content
      return { resultMsg: '修改成功', model: { id: note.id } }
    }
    // The owner comes from the login, not from the request. The subject is the tclassId sent, else
    // null for an e-book note, else the question's own subject, or null if it has none.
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
    // For an e-book note dataId is the chapter and srcDataId the book; the chapter title is worked
    // out once, when the note is added.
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
    // E-book notes are listed for the whole book, so dataId plays no part in this branch.
    if (type === EBOOK) {
      const ebookId = idOf(params.srcDataId)
      const own = store().notes.filter((n) => n.uid === user.uid && n.type === EBOOK && n.srcDataId === ebookId)
      // Fixed-width times compare correctly as text. Notes of the same second fall back to the
      // higher id, so 7002 comes before 7001. The filter made a new array, so sorting leaves the
      // stored order alone.
      return { model: own.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id)).map(shownEbook) }
    }
    // An empty type matches notes of every type on this dataId.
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
    // This must come before the splice: an index of -1 would remove the last note in the store,
    // whoever owns it.
    if (at < 0) return { resultCode: 'FAIL', resultMsg: '笔记不存在或已删除' }
    s.notes.splice(at, 1)
    return { resultMsg: '删除成功' }
  },
  true,
)

registerPath(
  'exam/test/questionVideoInfo',
  ({ params, origin, env }) => {
    const key = String(idOf(params.videoId))
    const video = Object.hasOwn(data.videos, key) ? data.videos[key] : undefined
    if (!video) return { resultCode: 'FAIL', resultMsg: '该视频不存在或已下架' }
    // A vendor video is played by vid, ts and token, so its url stays empty; a plain one is the
    // reverse.
    if (video.playSrc === 'BLW') {
      return { model: { videoInfo: { playSrc: 'BLW', vid: video.vid, ts: video.ts, token: video.token, url: '' } } }
    }
    const id = storedVideoId(video.file ?? '')
    // Built on the origin of the request, so the link works on whatever port the server took.
    const url = `${origin}${hostPrefix(env.uploadUrl)}/files/${id}.webm`
    return { model: { videoInfo: { playSrc: video.playSrc, vid: '', ts: '', token: '', url } } }
  },
  false,
)
