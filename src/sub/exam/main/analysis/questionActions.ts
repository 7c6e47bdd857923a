// What the review pages do with a question besides showing it: favourite, notes, error report, explanation
// video, copy and image preview. Every answer is applied to the question it was asked for, also when the
// learner has moved on meanwhile, and a second tap while a request for the same thing runs sends nothing.
import { Exam, User } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { getUserInfo, setUserInfo } from '@/utils/cache'
import { layer, replaceHtml, setClipboard } from '@/utils/common'
import { toProtocol } from '@/utils/bus/configHelper'
import type { UserNote } from '@/utils/bus/question'
import type { UniDialogInstance } from '@/components/useUniDialog'
import type { RichTextNode } from '@/components/richTextHtml'
import type { PagePopup } from '@/platform/popup'
import type { VideoLoad } from '@/platform/plugins/videoPlayer'
import { toastShown } from '@/platform/ui'
import { whenDrawn } from '@/platform/drawn'
import { answerOf, createKeyedTapGuard } from '@/utils/tapGuard'
import { previewImage } from '../test/imagePreview'
import { showVideoPopup } from '../test/videoPopup'
import { intOf, isRecord, notesOf } from './analysisQuestion'

export const NOTE_TYPE = 'ShiTi'
export const DELETE_NOTE_TEXT = '你确定要删除该笔记吗？'
export const SYSTEM_ERROR_TEXT = '系统错误，请重试！'
export const VIDEO_FAILED_TEXT = '获取视频失败，请重试！'
export const VIDEO_TITLE = '讲解视频'

/** A question as these actions read and change it. */
export interface ActionQuestion {
  collectId: number
  notesList: UserNote[]
}

/** The explanation video of a question (`videoInfo` of `Exam` `QUESTION_VIDEO_INFO`). */
export interface VideoInfo {
  playSrc?: string
  vid?: string
  ts?: string | number
  token?: string
  url?: string
}

/** The hand-off record the video pop-up receives with the page event "loadVideo". */
export interface VideoHandOff extends VideoLoad {
  isPolyvVideo: boolean
  videoTitle: string
  isShowFull: boolean
  vid?: string
  timestamp?: string
  sign?: string
  playSrc?: string
}

export function videoHandOff(info: VideoInfo): VideoHandOff {
  const record: VideoHandOff = { isPolyvVideo: info.playSrc === 'BLW', videoTitle: VIDEO_TITLE, isShowFull: false }
  if (record.isPolyvVideo) {
    record.vid = info.vid ?? ''
    record.timestamp = info.ts === undefined || info.ts === null ? '' : String(info.ts)
    record.sign = info.token ?? ''
  } else {
    record.playSrc = info.url ?? ''
  }
  return record
}

export function messageOf(res: ApiResult | null | undefined, fallback = ''): string {
  return res && typeof res.resultMsg === 'string' && res.resultMsg ? res.resultMsg : fallback
}

/** An answer that carries a code; a lost login answers an empty record and the request layer has acted. */
function hasCode(res: ApiResult): boolean {
  return !!(res.resultCode || res.code)
}

/** The question's favourite buttons (answer pages and the question detail), whose star pops in when it changes. */
export const QUESTION_COLLECT = '[data-test="collect"]'

export interface CollectBody {
  type: 1
  collectId: number
  title: string
  tclassId: number | string
}

export interface QuestionActionsOptions {
  /** The question belongs to the user's own bank: no notes; favourite requests carry `tikuType`. */
  ownBank: () => boolean
  dialog: () => UniDialogInstance | null | undefined
  /** The page's video pop-up, or null while it has none. */
  videoPopup: () => PagePopup | null
  /** A favourite refused with "PERMISSION_ERROR"; without it the server's message is shown. */
  onCollectDenied?: (res: ApiResult) => void
}

export function useQuestionActions(opts: QuestionActionsOptions) {
  const collecting = createKeyedTapGuard<object>()
  const deleting = createKeyedTapGuard<number>()
  /** The latest notes request per question: an older answer never overwrites a newer one. */
  const noteRequests = new WeakMap<object, number>()
  /** Questions whose notes were fetched: an empty answer is kept as well. */
  const notesFetched = new WeakSet<object>()
  let noteSeq = 0
  let userPending = false
  let videoPending = false
  let disposed = false

  function isCollecting(q: object): boolean {
    return collecting.isHeld(q)
  }

  /**
   * Collects the question or takes it out of the favourites; `add` is the body of a new favourite. A tap holds
   * the question's star until the new one has popped in, or until the refusal's toast is on screen.
   */
  function updateCollect(q: { collectId?: number } | null | undefined, add: () => CollectBody): void {
    if (!q) return
    const adding = !((q.collectId ?? 0) > 0)
    const body: Record<string, unknown> = adding ? { ...add() } : { id: q.collectId }
    if (opts.ownBank()) body.tikuType = 'person'
    collecting.run(q, () =>
      answerOf<unknown>((settled) =>
        post(adding ? Exam.ADD_COLLECT : Exam.CANCEL_COLLECT, body, (res: ApiResult) => {
          if (disposed) return settled(undefined)
          if (res.resultCode === 'SUCCESS') {
            q.collectId = adding && res.model !== undefined && res.model !== null ? intOf(res.model) : 0
            return settled(whenDrawn(QUESTION_COLLECT))
          }
          if (res.resultCode === 'PERMISSION_ERROR' && opts.onCollectDenied) {
            opts.onCollectDenied(res)
            return settled(undefined)
          }
          if (!hasCode(res)) return settled(undefined)
          layer.info(messageOf(res, SYSTEM_ERROR_TEXT))
          settled(toastShown())
        }),
      ),
    )
  }

  /**
   * The question's notes: kept ones unless `refresh`, else fetched. `shown` gets the list once it is the
   * question's, so the page can show it when the question is still on screen.
   */
  function getNotesData(q: ActionQuestion | null | undefined, dataId: number, refresh: boolean, shown: (list: UserNote[]) => void): void {
    if (opts.ownBank()) {
      shown([])
      return
    }
    if (!q || !dataId) return
    if (!refresh && (q.notesList.length > 0 || notesFetched.has(q))) {
      shown(q.notesList)
      return
    }
    if (!refresh && noteRequests.has(q)) return
    const seq = ++noteSeq
    noteRequests.set(q, seq)
    getData<UserNote[]>(Exam.GET_USER_NOTE, { dataId, type: NOTE_TYPE }, (list) => {
      if (noteRequests.get(q) !== seq) return
      noteRequests.delete(q)
      if (disposed) return
      q.notesList = notesOf(list)
      notesFetched.add(q)
      shown(q.notesList)
    })
  }

  function delNoteDialog(note: UserNote, q: ActionQuestion | null | undefined): void {
    if (!q) return
    opts.dialog()?.show({
      title: '温馨提示',
      content: DELETE_NOTE_TEXT,
      confirmText: '确定',
      cancelText: '取消',
      confirmCB: () => delNote(note, q),
      // The dialog keeps the callbacks of its last opening: this one must not run someone else's.
      cancelFn: () => undefined,
    })
  }

  /** A note's delete holds until the note has left the list or the refusal shows. */
  function delNote(note: UserNote, q: ActionQuestion): void {
    const id = intOf(note.id)
    deleting.run(id, () =>
      answerOf<unknown>((settled) =>
        post(Exam.DELETE_USER_NOTE, { id: note.id }, (res: ApiResult) => {
          if (disposed) return settled(undefined)
          if (res.resultCode === 'SUCCESS') {
            const i = q.notesList.findIndex((n) => n === note || intOf(n.id) === id)
            if (i >= 0) q.notesList.splice(i, 1)
            return settled(undefined)
          }
          if (!hasCode(res)) return settled(undefined)
          layer.info(messageOf(res, SYSTEM_ERROR_TEXT))
          settled(toastShown())
        }),
      ),
    )
  }

  /** Opens the question-error form for the logged-in user; nothing while nobody is logged in. */
  function goError(questionId: number, errorType?: number): void {
    const user = getUserInfo()
    if (!user?.token || userPending) return
    const open = (userid: number, username: string) => {
      const data: Record<string, unknown> = { questionId: questionId || 0, userid, username }
      if (errorType !== undefined) data.errorType = errorType
      toProtocol('TKERROR', data)
    }
    if (user.userId && user.userName) {
      open(user.userId, user.userName)
      return
    }
    userPending = true
    post<{ uid?: number; userName?: string }>(User.GET_USER_INFO, {}, (res) => {
      userPending = false
      const model = isRecord(res.model) ? res.model : null
      const current = getUserInfo()
      // Logged out while the answer was under way: no form, and the login stays gone.
      if (disposed || !model || !current?.token) return
      const userid = intOf(model.uid ?? current.userId)
      const username = typeof model.userName === 'string' && model.userName ? model.userName : current.userName
      if (!userid || !username) return
      setUserInfo({ ...current, userId: userid, userName: username })
      open(userid, username)
    })
  }

  /** Fetches the video record and hands it to the page's video pop-up, which then shows. */
  function playVideo(videoId: unknown): void {
    if (videoId === undefined || videoId === null || videoId === '' || videoPending) return
    videoPending = true
    getData<{ videoInfo?: VideoInfo }>(Exam.QUESTION_VIDEO_INFO, { videoId }, (model) => {
      videoPending = false
      if (disposed) return
      const info = isRecord(model) && isRecord(model.videoInfo) ? (model.videoInfo as VideoInfo) : null
      if (!info) {
        layer.info(VIDEO_FAILED_TEXT)
        return
      }
      const popup = opts.videoPopup()
      if (!popup) {
        layer.info(VIDEO_FAILED_TEXT)
        return
      }
      showVideoPopup(popup, videoHandOff(info))
    })
  }

  function copyText(_kind: string, html: unknown): void {
    const plain = replaceHtml(typeof html === 'string' ? html : '')
    if (plain) setClipboard(plain)
  }

  /** An image tapped inside rich text opens the full-screen preview with that one image. */
  function itemclick(e: { detail?: { node?: RichTextNode } } | null | undefined): void {
    const node = e?.detail?.node
    if (node?.name === 'img' && node.attrs?.src) previewImage(node.attrs.src)
  }

  function dispose(): void {
    disposed = true
  }

  return { isCollecting, updateCollect, getNotesData, delNoteDialog, delNote, goError, playVideo, copyText, itemclick, dispose }
}

export type QuestionActions = ReturnType<typeof useQuestionActions>
