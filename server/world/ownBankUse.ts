// The records behind the own-bank pages (API paths "exam/userupload/…", the bank list and follows of "exam/common/…",
// "exam/user/…", and the configuration codes these pages read): import counts, sync records, own-question
// favourites and ads, over the own-bank table of the world (server/world/ownBanks.ts).
import { type HandlerRequest } from '../registry'
import { type SampleUser } from '../state'
import type { ApiResult } from '../protocol'
import { boughtUploadsOf } from './studyShop'
import { newFavouriteId, ownBankTexts as data, ownerOf as owner, ownId as idOf, ownWorld as store, questionOf, type OwnQuestion as Question } from './ownBanks'

/** Manual imports left: the seeded count, less what was used, plus what paid import packages added. */
export const uploadsLeft = (uid: number): number => owner(uid).uploadCount + boughtUploadsOf(uid)

export const paramError = (resultMsg: string) => ({ resultCode: 'PARAM_ERROR', resultMsg })

// ---------------------------------------------------------------------------
// Question shapes

export function stemOf(q: Question) {
  const content = q.imgSrc ? `${q.title}<img src="${q.imgSrc}">` : q.title
  const stem: Record<string, unknown> = { title: q.title, content, type: String(q.questionType), isParse: Boolean(q.options || q.groupOptions) }
  if (q.options) stem.option = q.options
  if (q.groupOptions) stem.groupOption = q.groupOptions
  return stem
}

/** A record of the local copy (listQuestions, refreshQuestions). */
export function syncRecord(q: Question) {
  const hasAnswer = q.answer.length > 0
  return {
    id: q.id,
    title: q.title,
    content: JSON.stringify(stemOf(q)),
    questionType: q.questionType,
    status: q.deleted ? 'DELETED' : 'NORMAL',
    isAnswer: hasAnswer ? 1 : 0,
    answerContent: hasAnswer ? JSON.stringify({ strAnswerList: q.answer, ...(q.groupAnswer ? { groupAnswerList: q.groupAnswer } : {}) }) : '',
    answerAnalysis: q.analysis,
    gxQuestionId: 0,
    gxSort: 0,
    gxContent: '',
    userId: q.uid,
    // A deleted question leaves its bank in the copy as well.
    userUploadId: q.deleted ? 0 : q.bankId,
  }
}

/** A favourite of an own question (`tikuType` "person" of the favourite paths, which paper.ts registers). */
export function ownAddCollect({ params, user }: HandlerRequest<SampleUser>): Partial<ApiResult> {
  const s = store()
  const q = questionOf(user.uid, params.collectId)
  if (!q) return paramError('试题不存在')
  if (q.title === data.collectLockedTitle) return { resultCode: 'PERMISSION_ERROR', resultMsg: data.collectRefusal }
  const existing = s.favourites.find((f) => f.uid === user.uid && f.questionId === q.id)
  if (existing) return { model: existing.id }
  const row = { id: newFavouriteId(), uid: user.uid, questionId: q.id }
  s.favourites.push(row)
  return { resultMsg: '收藏成功', model: row.id }
}

export function ownCancelCollect({ params, user }: HandlerRequest<SampleUser>): Partial<ApiResult> {
  const s = store()
  const at = s.favourites.findIndex((f) => f.uid === user.uid && f.id === idOf(params.id))
  if (at < 0) return { resultCode: 'FAIL', resultMsg: '该收藏不存在或已取消' }
  s.favourites.splice(at, 1)
  return { resultMsg: '取消收藏成功' }
}

// ---------------------------------------------------------------------------
// Configuration codes of these pages (served to anyone, logged in or not)

// The ad and configuration paths are registered once by the account and shop groups, which ask these.

/** The ad record of one of these pages' codes; undefined for another code. */
export function ownBankAd(code: string): unknown {
  return code in data.codes ? data.codes[code] : undefined
}

/** The configuration of one of these pages' codes; undefined for another code. */
export function ownBankConfig(code: string, user: SampleUser | undefined): { configJson: string } | undefined {
  if (!(code in data.configs)) return undefined
  // One user's templates come as a text that is no JSON, as a broken configuration would.
  if (code === 'user_tiku_template1' && user && owner(user.uid).badTemplates) return { configJson: '{excel: broken' }
  return { configJson: JSON.stringify(data.configs[code]) }
}
