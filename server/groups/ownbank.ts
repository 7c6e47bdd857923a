// The user's own question banks (API paths "exam/userupload/…", the bank list and follows of "exam/common/…",
// "exam/user/…", and the configuration codes these pages read). State per user, seeded from ownbank.json;
// the 25-question and the 10,000-question banks are generated here.
import { findEndpoint, register, registerShared, type Handler, type HandlerRequest } from '../registry'
import { getState, type SampleUser, type StandInState } from '../state'
import file from '../data/ownbank.json'
import { boughtUploadsOf } from '../studyShop'

interface SeedQuestion {
  type: number
  title: string
  options?: Record<string, string>
  groupOptions?: Record<string, string>[]
  answer: string[]
  groupAnswer?: string[][]
  analysis: string
  image?: string
}

interface SeedBank {
  id: number
  tikuName: string
  introduction?: string
  isTop: number
  questions: string
  createTime: string
  updateTime?: string
}

interface Upload {
  id: number
  uploadType: 'self' | 'system'
  userUploadId: number
  fileName: string
  status: 'PENDING' | 'FINISHED' | 'REJECTED'
  xcounts: number
  rejectReason?: string
  createTime: string | null
  finishTime?: string | null
}

interface Owner {
  uploadCount: number
  syncPageSize: number
  badTemplates?: boolean
  banks: SeedBank[]
  imports: Upload[]
  attends: { id: number; tclassId: number; tclassName: string }[]
  rejectedForPurchase: number[]
}

interface Question {
  id: number
  uid: number
  bankId: number
  questionType: number
  title: string
  options?: Record<string, string>
  groupOptions?: Record<string, string>[]
  answer: string[]
  groupAnswer?: string[][]
  analysis: string
  imgSrc: string | null
  changedAt: string
  deleted?: boolean
}

interface Bank {
  id: number
  uid: number
  tikuName: string
  introduction: string
  isTop: number
  createTime: string
  updateTime: string
}

interface Store {
  owners: Map<number, Owner>
  banks: Bank[]
  questions: Question[]
  uploads: Upload[]
  favourites: { id: number; uid: number; questionId: number }[]
  nextQuestionId: number
  nextBankId: number
  nextUploadId: number
  nextFavouriteId: number
}

const data = file as unknown as {
  owners: Record<string, Owner>
  questionSets: Record<string, SeedQuestion[]>
  codes: Record<string, unknown>
  configs: Record<string, unknown>
  collectRefusal: string
  collectLockedTitle: string
}

export const GENERATED_COUNT = 10_000
const QUESTION_ID_BASE = 500_000

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function nowText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** "2026-12-01 09:03:07" as the date-time record the app reads. */
function dateRecord(text: string | null | undefined) {
  if (!text) return undefined
  const [date, time] = text.split(' ')
  const [year, month, day] = (date ?? '').split('-').map(Number)
  const [hour, minute, second] = (time ?? '0:0:0').split(':').map(Number)
  return { date: { year, month, day }, time: { hour, minute, second } }
}

/** The 25 questions of the third sample bank: every type, and titles with the characters searches trip on. */
function manyQuestions(): SeedQuestion[] {
  const marks: string[] = ['50%', '_', '/', '"引号"', "'单引号'", '?', '[括号]', '(圆括号)']
  return Array.from({ length: 25 }, (_, i): SeedQuestion => {
    const mark = marks[i % marks.length]
    const type = [0, 1, 2, 3, 5][i % 5]!
    const title = `第${i + 1}题 含${mark}的题目`
    if (type === 0) return { type, title, options: { A: `选项A${i}`, B: `选项B${i}`, C: '', D: `选项D${i}` }, answer: ['A'], analysis: `解析${i + 1}` }
    if (type === 1) return { type, title, options: { A: '甲', B: '乙', C: '丙' }, answer: i % 3 ? ['A', 'C'] : [], analysis: '' }
    if (type === 2) return { type, title, options: { Y: '正确', N: '错误' }, answer: ['N'], analysis: '' }
    if (type === 3) return { type, title, answer: [`主观答案${i}`], analysis: '<p>要点</p>' }
    return { type, title: `${title}（）和（）`, answer: ['空一', '空二'], analysis: '' }
  })
}

function generatedQuestion(i: number): SeedQuestion {
  // About one title in twenty holds the word the benchmark searches for.
  const word = i % 20 === 0 ? '高频考点' : '普通题'
  return { type: i % 2, title: `${word}${i} 关于第${i % 97}章的练习`, options: { A: `甲${i}`, B: `乙${i}`, C: `丙${i}`, D: `丁${i}` }, answer: i % 2 ? ['A', 'C'] : ['B'], analysis: `第${i}题解析` }
}

function seed(): Store {
  const s: Store = { owners: new Map(), banks: [], questions: [], uploads: [], favourites: [], nextQuestionId: QUESTION_ID_BASE, nextBankId: 7900, nextUploadId: 9900, nextFavouriteId: 6601 }
  const now = nowText()
  for (const [uidText, owner] of Object.entries(structuredClone(data.owners))) {
    const uid = Number(uidText)
    s.owners.set(uid, owner)
    for (const b of owner.banks) {
      s.banks.push({ id: b.id, uid, tikuName: b.tikuName, introduction: b.introduction ?? '', isTop: b.isTop, createTime: b.createTime, updateTime: b.updateTime ?? '' })
      const list = b.questions === 'many' ? manyQuestions() : b.questions === 'generated' ? null : data.questionSets[b.questions] ?? []
      const count = list ? list.length : GENERATED_COUNT
      for (let i = 0; i < count; i++) {
        const q = list ? list[i]! : generatedQuestion(i + 1)
        s.questions.push({ id: ++s.nextQuestionId, uid, bankId: b.id, questionType: q.type, title: q.title, options: q.options, groupOptions: q.groupOptions, answer: q.answer, groupAnswer: q.groupAnswer, analysis: q.analysis, imgSrc: q.image ?? null, changedAt: now })
      }
    }
    s.uploads.push(...owner.imports)
  }
  return s
}

const stores = new WeakMap<StandInState, Store>()
function store(): Store {
  const state = getState()
  let s = stores.get(state)
  if (!s) {
    s = seed()
    stores.set(state, s)
  }
  return s
}

/** Manual imports left: the seeded count, less what was used, plus what paid import packages added. */
const uploadsLeft = (uid: number): number => owner(uid).uploadCount + boughtUploadsOf(uid)

function owner(uid: number): Owner {
  const s = store()
  let o = s.owners.get(uid)
  if (!o) {
    o = { uploadCount: 0, syncPageSize: 20, banks: [], imports: [], attends: [], rejectedForPurchase: [] }
    s.owners.set(uid, o)
  }
  return o
}

/** A positive whole number from a number or a text of digits; 0 for anything else. */
function idOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

const paramError = (resultMsg: string) => ({ resultCode: 'PARAM_ERROR', resultMsg })

function bankOf(uid: number, id: unknown): Bank | undefined {
  const bankId = idOf(id)
  return store().banks.find((b) => b.uid === uid && b.id === bankId)
}

function liveQuestions(uid: number, bankId?: number): Question[] {
  return store().questions.filter((q) => q.uid === uid && !q.deleted && (bankId === undefined || q.bankId === bankId))
}

function touch(bank: Bank | undefined): void {
  if (bank) bank.updateTime = nowText()
}

// ---------------------------------------------------------------------------
// Question shapes

function stemOf(q: Question) {
  const content = q.imgSrc ? `${q.title}<img src="${q.imgSrc}">` : q.title
  const stem: Record<string, unknown> = { title: q.title, content, type: String(q.questionType), isParse: Boolean(q.options || q.groupOptions) }
  if (q.options) stem.option = q.options
  if (q.groupOptions) stem.groupOption = q.groupOptions
  return stem
}

/** A record of the local copy (listQuestions, refreshQuestions). */
function syncRecord(q: Question) {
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

/**
 * Registers one of this group's endpoints. Where another group answers the same path already, this one
 * answers only the requests that `mine` picks out (without it: those the other finds nothing for).
 */
function register2(
  path: string,
  handler: (req: HandlerRequest<SampleUser>) => ReturnType<Handler<SampleUser>> | undefined,
  mine?: (req: HandlerRequest) => boolean,
): void {
  const own: Handler<SampleUser> = (req) => handler(req) ?? { resultCode: 'NOT_FOUND', resultMsg: '接口不存在' }
  if (!findEndpoint('api', path, true)) return register(path, own, { needsUser: true })
  registerShared(path, own as Handler, mine ? { claims: (req) => Boolean(req.user) && mine(req) } : {})
}

const personFavourite = (req: HandlerRequest) => req.params.tikuType === 'person'

// ---------------------------------------------------------------------------
// Banks

register2('exam/userupload/saveAndParseUserTikuByFile', ({ params, user, env }) => {
  const s = store()
  if (!params.id && params.tikuName !== undefined) {
    const name = typeof params.tikuName === 'string' ? params.tikuName : ''
    if (!name) return paramError('请输入题库名称')
    const bank: Bank = { id: ++s.nextBankId, uid: user.uid, tikuName: name.slice(0, 20), introduction: String(params.introduction ?? ''), isTop: 0, createTime: nowText(), updateTime: nowText() }
    s.banks.push(bank)
    return { model: bank.id }
  }
  const bank = bankOf(user.uid, params.id)
  if (!bank) return paramError('题库不存在')
  const fileName = typeof params.fileName === 'string' ? params.fileName : ''
  const fileUrl = typeof params.fileUrl === 'string' ? params.fileUrl : ''
  const stored = getState().uploads.find((u) => fileUrl.includes(`/files/${u.id}`))
  if (!stored || !fileName) return paramError('文件不存在，请重新上传')
  if (params.uploadType === 'system') {
    s.uploads.push({ id: ++s.nextUploadId, uploadType: 'system', userUploadId: bank.id, fileName, status: 'PENDING', xcounts: 0, createTime: nowText() })
    owner(user.uid).uploadCount -= 1
    return { model: 1 }
  }
  void env
  if (/toolarge-text/i.test(fileName)) return { model: '-2000' }
  if (/toolarge/i.test(fileName)) return { model: -2000 }
  if (/badformat/i.test(fileName)) return { model: -1 }
  // The known test document: one question per numbered line, answered in the line after "答案:".
  const text = new TextDecoder().decode(stored.bytes)
  const items = text.split(/\r?\n(?=\d+[.、])/).map((t) => t.trim()).filter(Boolean)
  const now = nowText()
  for (const item of items) {
    const [stemPart, answerPart = ''] = item.replace(/^\d+[.、]/, '').split(/答案[:：]/)
    s.questions.push({ id: ++s.nextQuestionId, uid: user.uid, bankId: bank.id, questionType: 3, title: stemPart!.trim(), answer: answerPart.trim() ? [answerPart.trim()] : [], analysis: '', imgSrc: null, changedAt: now })
  }
  s.uploads.push({ id: ++s.nextUploadId, uploadType: 'self', userUploadId: bank.id, fileName, status: 'FINISHED', xcounts: items.length, createTime: now, finishTime: now })
  touch(bank)
  return { model: items.length }
})

register2('exam/userupload/importMyclass', ({ params, user }) => {
  const kind = params.uploadType === 'system' ? 'system' : 'self'
  const s = store()
  const list = s.uploads
    .filter((u) => u.uploadType === kind && s.banks.some((b) => b.uid === user.uid && b.id === u.userUploadId))
    .sort((a, b) => b.id - a.id)
    .map((u) => {
      const bank = s.banks.find((b) => b.id === u.userUploadId)!
      return { id: u.id, userUploadId: u.userUploadId, tikuName: bank.tikuName, fileName: u.fileName, status: u.status, xcounts: u.xcounts, rejectReason: u.rejectReason ?? '', createTime: dateRecord(u.createTime), finishTime: dateRecord(u.finishTime), isTop: bank.isTop }
    })
  return { model: list }
})

register2('exam/userupload/getUploadCount', ({ user }) => ({ model: uploadsLeft(user.uid) }))

register2('exam/userupload/repeatSubmitUserUpload', ({ params, user }) => {
  const o = owner(user.uid)
  const upload = store().uploads.find((u) => u.id === idOf(params.id) && u.uploadType === 'system' && u.status === 'REJECTED')
  if (!upload || !bankOf(user.uid, upload.userUploadId)) return paramError('导题记录不存在')
  if (uploadsLeft(user.uid) <= 0) return { resultCode: 'FAIL', resultMsg: '导题次数不足' }
  o.uploadCount -= 1
  upload.status = 'PENDING'
  upload.rejectReason = ''
  return { model: 1 }
})

register2('exam/userupload/getUserTikuList', ({ user }) => {
  const s = store()
  const list = s.banks
    .filter((b) => b.uid === user.uid)
    .map((b) => ({ id: b.id, tikuName: b.tikuName, xcounts: liveQuestions(user.uid, b.id).length, updateTime: dateRecord(b.updateTime), isTop: b.isTop }))
  return { model: list }
})

register2('exam/userupload/updateIsTop', ({ params, user }) => {
  const bank = bankOf(user.uid, params.id)
  const isTop = Number(params.isTop)
  if (!bank || (isTop !== 0 && isTop !== 1)) return paramError('参数错误')
  bank.isTop = isTop
  return { model: true }
})

register2('exam/common/myclass', ({ user }) => ({
  model: store()
    .banks.filter((b) => b.uid === user.uid)
    .map((b) => ({ id: b.id, shortName: b.id % 2 ? b.tikuName : '', className: b.tikuName, createTime: dateRecord(b.createTime) })),
}))

register2('exam/userupload/delete', ({ params, user }) => {
  const ids = Array.isArray(params.pks) ? params.pks.map(idOf) : []
  if (!ids.length || ids.includes(0)) return paramError('参数错误')
  const s = store()
  s.banks = s.banks.filter((b) => !(b.uid === user.uid && ids.includes(b.id)))
  for (const q of s.questions) if (q.uid === user.uid && ids.includes(q.bankId)) q.deleted = true
  return { model: true }
})

register2('exam/user/getAttendExamList', ({ user }) => ({ model: owner(user.uid).attends }))

register2('exam/user/cancelAttendExam', ({ params, user }) => {
  const ids = Array.isArray(params.ids) ? params.ids.map(idOf) : []
  if (!ids.length || ids.includes(0)) return paramError('参数错误')
  const o = owner(user.uid)
  o.attends = o.attends.filter((a) => !ids.includes(a.id))
  return { model: true }
})

// ---------------------------------------------------------------------------
// Questions

register2('exam/userupload/saveUserTikuByAsk', ({ params, user }) => {
  const bank = bankOf(user.uid, params.id)
  if (!bank) return paramError('题库不存在')
  const asks = Array.isArray(params.askList) ? params.askList : null
  if (!asks || !asks.length) return paramError('试题不能为空')
  const s = store()
  const now = nowText()
  let lastId = 0
  for (const raw of asks) {
    if (typeof raw !== 'object' || raw === null) return paramError('试题格式错误')
    const ask = raw as Record<string, unknown>
    const title = typeof ask.title === 'string' ? ask.title : ''
    const imgSrc = typeof ask.imgSrc === 'string' && ask.imgSrc ? ask.imgSrc : null
    const plainTitle = title.replace(/<img[^>]*>/gi, '')
    const option = ask.option && typeof ask.option === 'object' && !Array.isArray(ask.option) ? (ask.option as Record<string, string>) : undefined
    const record = {
      uid: user.uid,
      bankId: bank.id,
      questionType: Number(ask.questionType) || 0,
      title: plainTitle,
      options: option,
      answer: Array.isArray(ask.strAnswerList) ? ask.strAnswerList.map(String) : [],
      analysis: typeof ask.jiexiText === 'string' ? ask.jiexiText : '',
      imgSrc,
      changedAt: now,
    }
    const editId = idOf(ask.id)
    if (editId) {
      const found = s.questions.find((q) => q.id === editId && q.uid === user.uid && !q.deleted)
      if (!found) return paramError('试题不存在')
      Object.assign(found, record, { groupOptions: undefined, groupAnswer: undefined })
      lastId = found.id
    } else {
      lastId = ++s.nextQuestionId
      s.questions.push({ id: lastId, ...record })
    }
  }
  touch(bank)
  return { model: lastId }
})

register2('exam/userupload/getOneQuqestionById', ({ params, user }) => {
  const q = store().questions.find((x) => x.id === idOf(params.id) && x.uid === user.uid && !x.deleted)
  if (!q) return paramError('试题不存在')
  return {
    model: {
      id: q.id,
      title: q.imgSrc ? `${q.title}<img src="${q.imgSrc}">` : q.title,
      questionType: q.questionType,
      answerAnalysis: q.analysis,
      imgSrc: q.imgSrc,
      stem: { isParse: Boolean(q.options), option: q.options },
      answer: { strAnswerList: q.answer },
      answerList: q.questionType === 5 ? [q.answer] : [],
    },
  }
})

register2('exam/userupload/getUserQuestionPageList', ({ params, user }) => {
  const pageNum = Math.max(1, idOf(params.pageNum) || 1)
  const pageSize = Math.min(100, idOf(params.pageSize) || 10)
  const text = typeof params.askTitle === 'string' ? params.askTitle : ''
  const list = liveQuestions(user.uid, idOf(params.tikuId)).filter((q) => q.title.includes(text))
  const datas = list.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((q) => ({
    id: q.id,
    stem: stemOf(q),
    collectTitle: q.title,
  }))
  return { model: { datas, total: list.length } }
})

register2('exam/userupload/deleteUserQuestionsByIds', ({ params, user }) => {
  const ids = Array.isArray(params.askIdList) ? params.askIdList.map(idOf) : []
  if (!ids.length || ids.includes(0)) return paramError('参数错误')
  const now = nowText()
  for (const q of liveQuestions(user.uid, idOf(params.tikuId))) {
    if (ids.includes(q.id)) Object.assign(q, { deleted: true, changedAt: now })
  }
  touch(bankOf(user.uid, params.tikuId))
  return { model: true }
})

// ---------------------------------------------------------------------------
// The local copy

register2('exam/userupload/listQuestions', ({ params, user }) => {
  const startId = typeof params.startId === 'number' ? params.startId : Number(params.startId) || 0
  const size = owner(user.uid).syncPageSize
  const list = liveQuestions(user.uid).filter((q) => q.id > startId).sort((a, b) => a.id - b.id).slice(0, size)
  return { model: list.map(syncRecord) }
})

register2('exam/userupload/refreshQuestions', ({ params, user }) => {
  const endId = Number(params.endId) || 0
  const since = typeof params.refreshTime === 'string' ? params.refreshTime : ''
  const list = store().questions.filter((q) => q.uid === user.uid && q.id <= endId && (!since || q.changedAt > since))
  return { model: list.map(syncRecord) }
})

// ---------------------------------------------------------------------------
// Favourites of own questions

register2('exam/userupload/getCollectId', ({ params, user }) => {
  const f = store().favourites.find((x) => x.uid === user.uid && x.questionId === idOf(params.id))
  return f ? { model: f.id } : {}
})

register2('exam/user/addCollect', ({ params, user }) => {
  if (params.tikuType !== 'person') return undefined
  const s = store()
  const q = s.questions.find((x) => x.id === idOf(params.collectId) && x.uid === user.uid && !x.deleted)
  if (!q) return paramError('试题不存在')
  if (q.title === data.collectLockedTitle) return { resultCode: 'PERMISSION_ERROR', resultMsg: data.collectRefusal }
  const existing = s.favourites.find((f) => f.uid === user.uid && f.questionId === q.id)
  if (existing) return { model: existing.id }
  const row = { id: s.nextFavouriteId++, uid: user.uid, questionId: q.id }
  s.favourites.push(row)
  return { resultMsg: '收藏成功', model: row.id }
}, personFavourite)

register2('exam/user/cancelCollect', ({ params, user }) => {
  if (params.tikuType !== 'person') return undefined
  const s = store()
  const at = s.favourites.findIndex((f) => f.uid === user.uid && f.id === idOf(params.id))
  if (at < 0) return { resultCode: 'FAIL', resultMsg: '该收藏不存在或已取消' }
  s.favourites.splice(at, 1)
  return { resultMsg: '取消收藏成功' }
}, personFavourite)

// ---------------------------------------------------------------------------
// Configuration codes of these pages (served to anyone, logged in or not)

// Codes that are not these pages' are left to the other groups (an empty model hands them on).
registerShared('common/ad/getByCode', ({ value, params }) => {
  const code = typeof value === 'string' ? value : String(params.code ?? '')
  return { model: code in data.codes ? data.codes[code] : null }
})

registerShared('exam/common/getConfigByCode', ({ params, user }) => {
  const code = String(params.code ?? '')
  if (!(code in data.configs)) return { model: null }
  // One user's templates come as a text that is no JSON, as a broken configuration would.
  if (code === 'user_tiku_template1' && user && owner(user.uid).badTemplates) return { model: { configJson: '{excel: broken' } }
  return { model: { configJson: JSON.stringify(data.configs[code]) } }
})
