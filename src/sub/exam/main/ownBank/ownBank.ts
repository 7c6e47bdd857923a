// What the own-bank pages share: their routes, the query ids, the bank made current when one is opened, the
// page a save leads to, and the upload record of the two document pages.
import { getExamClass, setExamClass, type ExamClass } from '@/utils/cache'
import { ref } from 'vue'
import { layer, mergeTime, toUrl, type ServerDateTime } from '@/utils/common'
import type { UploadModel } from '@/utils/upload'
import { config } from '@/utils/config'
import { Exam } from '@/api'
import { getData } from '@/utils/request'

export const BANK_HOME = '/pages/main/exam/tkIndex/tkIndex'
export const BANK_SWITCHER = '/sub/exam/main/switchQue/switchQue'
export const PER_ADD = '/sub/exam/main/perAdd/perAdd'
export const PER_MORE = '/sub/exam/main/perMore/perMore'
export const PER_EDIT = '/sub/exam/main/perEdit/perEdit'
export const PER_LIST = '/sub/exam/main/perList/perList'
export const PERSON_CHOOSE = '/sub/exam/main/personChoose/personChoose'
export const EXAM_UPLOAD = '/sub/exam/main/examUpload/examUpload'
export const VIP_MANUAL = '/sub/exam/main/vipManual/vipManual'
export const NAV_DELAY_MS = 300
export const GUARD_MS = 1000

/**
 * An id from the query: a whole number, or 0 when absent, empty or anything else ("abc", "1 or 1=1"),
 * so no page ever sends a broken id.
 */
export function queryId(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : 0
  if (typeof value !== 'string' || !/^\s*\d+\s*$/.test(value)) return 0
  const n = Number(value)
  return Number.isSafeInteger(n) ? n : 0
}

export const MISSING_BANK_TEXT = '该题库不存在或已删除'

/**
 * Checks the bank of a page's query: a broken id is missing at once; a well-formed one is asked for, and
 * only an answer that lists no bank makes it missing (a failed request says nothing about the bank).
 */
export function checkOwnBank(rawId: unknown, onMissing: () => void): void {
  const id = queryId(rawId)
  if (!id) return onMissing()
  getData(Exam.GET_USER_TIKU_BY_ID, { id }, (model) => {
    if (Array.isArray(model) && !model.some((b) => isRecord(b) && queryId(b.id) === id)) onMissing()
  })
}

/** Ids compare by value: the query's text form of an id equals the number. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  const x = Number(a)
  return !Number.isNaN(x) && x === Number(b)
}

/** Whether the current exam class is this own bank. */
export function isCurrentOwnBank(perId: unknown, current: ExamClass | null = getExamClass()): boolean {
  return current?.tikuType === 'person' && sameId(current.sid, perId)
}

/**
 * Where a save into an own bank leads: the bank home when that bank is the current exam class, else the bank
 * switcher. A save never changes the current exam class; only the learner's own choice of a bank does.
 */
export function savedBankRoute(perId: unknown, current: ExamClass | null = getExamClass()): string {
  return isCurrentOwnBank(perId, current) ? BANK_HOME : BANK_SWITCHER
}

export interface OwnBankSource {
  id: unknown
  name: string
  xcounts?: unknown
  isTop?: unknown
}

/** The exam class of an own bank, as opening it makes it current. */
export function ownBankClass(bank: OwnBankSource): ExamClass {
  const id = queryId(bank.id)
  const vm = [48, 49, 50].includes(config.siteId)
  const current = vm ? getExamClass() : null
  return {
    cid: vm ? current?.cid ?? 0 : 0,
    cname: vm ? current?.cname ?? '' : '',
    sid: id,
    sname: bank.name,
    tids: [{ id, code: '', name: bank.name, shortName: bank.name, classPath: '', xcounts: Number(bank.xcounts) || 0 }],
    tikuType: 'person',
    isTop: Number(bank.isTop) === 1 ? 1 : 0,
  }
}

export function openOwnBank(bank: OwnBankSource): void {
  setExamClass(ownBankClass(bank), 0)
  toUrl(BANK_HOME)
}

/** A date-time record as "Y-M-D h:m", or "" for none or a record missing its parts. */
export function shortTime(time: unknown): string {
  if (!time || typeof time !== 'object') return ''
  const { date, time: clock } = time as Record<string, Record<string, unknown> | undefined>
  const num = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v))
  // A partial record shows the parts it has whole; a part with a missing field is left out.
  const okDate = date && num(date.year) && num(date.month) && num(date.day) ? date : undefined
  const okTime = clock && num(clock.hour) && num(clock.minute) ? clock : undefined
  if (!okDate && !okTime) return ''
  return (mergeTime({ date: okDate, time: okTime } as ServerDateTime, true) ?? '').trim()
}

/** One uploaded document, of kind "self" (parsed on submission) or "system" (manual import). */
export interface UserUpload {
  id?: number
  userUploadId?: number
  tikuName?: string
  fileName?: string
  status?: 'PENDING' | 'FINISHED' | 'REJECTED' | string
  xcounts?: number | string
  rejectReason?: string
  createTime?: ServerDateTime | null
  finishTime?: ServerDateTime | null
  isTop?: number
}

/** Upload lists as they come; entries that are no records are dropped. */
export function uploadsOf(model: unknown): UserUpload[] {
  return Array.isArray(model) ? model.filter((u): u is UserUpload => typeof u === 'object' && u !== null) : []
}

export function uploadTime(u: UserUpload): string {
  return shortTime(u.finishTime) || shortTime(u.createTime)
}

export function countOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function openUploadBank(u: UserUpload): void {
  openOwnBank({ id: u.userUploadId, name: u.tikuName ?? '', xcounts: countOf(u.xcounts), isTop: u.isTop })
}

export const NOTICE_TEXT = '不得上传存在违反法律法规、社会公德、公序良俗和侵害他人合法权益等的内容文档。详情见'

/**
 * Whether a model call brought a model. A lost login answers with an empty record, which is a failure
 * here, never data: nothing may count as saved or loaded on it.
 */
export function hasModel(model: unknown): boolean {
  if (model === null || model === undefined) return false
  if (typeof model === 'object' && !Array.isArray(model) && Object.keys(model as object).length === 0) return false
  return true
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The document of the two upload pages: chosen by the upload component's `change`, emptied by "重新上传". */
export function useChosenDocument() {
  const fileName = ref('')
  const fileUrl = ref('')
  function change(model: UploadModel | null | undefined): void {
    if (!model) return
    fileName.value = typeof model.originName === 'string' ? model.originName : ''
    fileUrl.value = typeof model.accessUrl === 'string' ? model.accessUrl : ''
  }
  function reUpload(): void {
    fileName.value = ''
    fileUrl.value = ''
  }
  /** Whether a submission may go; without an address the fields empty and the user is told. */
  function readyToSubmit(): boolean {
    if (fileUrl.value) return true
    reUpload()
    layer.info('系统错误，请重新上传')
    return false
  }
  return { fileName, fileUrl, change, reUpload, readyToSubmit }
}
