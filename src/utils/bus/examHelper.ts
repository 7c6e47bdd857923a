// The exam access helper: asks the server whether the user may take (or review) a test and turns a refusal
// into a purchase offer; holds the codes that tie a test to its purchase, the purchase entries, the province
// that fits the user's IP address for a subject, the unfinished-test lookup and a few shared list helpers.
// It keeps no state: everything comes from its arguments, the cache store and the build configuration.
import { unref, type Ref } from 'vue'
import { Activity } from '@/api/activity'
import { Exam } from '@/api/exam'
import { showLoading, hideLoading } from '@/platform/ui'
import { post, getData, type ApiResult } from '@/utils/request'
import { getTclassIdProvince, WHOLE_COUNTRY_CODE } from '@/utils/bus/ipProvince'
import { getExamClass, getProvince, getSystemInfo, setProvince, type ExamClass, type Province } from '@/utils/cache'
import { config } from '@/utils/config'
import { layer, toUrl } from '@/utils/common'
import { toProtocol } from '@/utils/bus/configHelper'
import { contestUrl, orderPayUrl, packageBuyUrl, paperBuyUrl } from '@/utils/bus/orderHandoff'
import type { UniDialogInstance } from '@/components/useUniDialog'

// ---------------------------------------------------------------------------
// Codes of a test type

export type AuthType =
  | 'mokaoTest' | 'mokaoAnalysis'
  | 'imitateTest' | 'imitateAnalysis'
  | 'realTest' | 'realAnalysis'
  | 'loreTest'
  | 'quickTest'
  | 'dayTest' | 'dayAnalysis'
  | 'errorTest'
  | 'ccTest' | 'ccAnalysis'
  | 'sequenceTest'
  | 'questionTypeTest'
  | 'paperTest'
  | ''

export type SceneFrom = 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H' | 'I' | 'J' | 'K' | ''

interface TestTypeCodes {
  test: AuthType
  analysis: AuthType
  scene: SceneFrom
  /** The letter in recite mode (mode 3), where it differs. */
  reciteScene?: SceneFrom
}

const TEST_TYPES: ReadonlyMap<number, TestTypeCodes> = new Map([
  [0, { test: 'mokaoTest', analysis: 'mokaoAnalysis', scene: 'K' }],
  [1, { test: 'imitateTest', analysis: 'imitateAnalysis', scene: 'A', reciteScene: 'B' }],
  [2, { test: 'realTest', analysis: 'realAnalysis', scene: 'C', reciteScene: 'D' }],
  [3, { test: 'loreTest', analysis: 'loreTest', scene: 'E' }],
  [4, { test: 'quickTest', analysis: 'quickTest', scene: 'F' }],
  [5, { test: 'dayTest', analysis: 'dayAnalysis', scene: 'J' }],
  [6, { test: 'errorTest', analysis: 'errorTest', scene: 'I' }],
  [8, { test: 'ccTest', analysis: 'ccAnalysis', scene: '' }],
  [10, { test: 'sequenceTest', analysis: 'sequenceTest', scene: 'H' }],
  [11, { test: 'questionTypeTest', analysis: 'questionTypeTest', scene: 'G' }],
  [12, { test: 'paperTest', analysis: 'paperTest', scene: '' }],
])

/** Test types whose access check must not count the free part of a bank. */
const IGNORE_FREE_TYPES = [3, 10, 11]
const RECITE_MODE = 3

type Loose = number | string | null | undefined

/** The authorisation type sent with the access check; a test type given as text matches no row. */
export function toAuthType(testType: Loose, isAnalysis?: boolean | number | null): AuthType {
  if (typeof testType !== 'number') return ''
  const row = TEST_TYPES.get(testType)
  if (!row) return ''
  return isAnalysis ? row.analysis : row.test
}

/** The scene letter of a purchase: an absent or empty test type counts as 0, text that is no number as none. */
export function toSceneFrom(testType?: Loose, mode?: Loose): SceneFrom {
  const text = testType == null ? '' : String(testType).trim()
  const n = text === '' ? 0 : Number(text)
  if (!Number.isFinite(n)) return ''
  const row = TEST_TYPES.get(Math.trunc(n))
  if (!row) return ''
  return Number(mode) === RECITE_MODE && row.reciteScene ? row.reciteScene : row.scene
}

// ---------------------------------------------------------------------------
// The access check

/** A page that embeds the shared dialog under the reference name "dialog". */
export interface DialogPage {
  dialog?: UniDialogInstance | Ref<UniDialogInstance | null | undefined> | null
  $refs?: Record<string, unknown>
}

export interface PermissionRequest {
  tclassId: Loose
  authType: AuthType
  ignoreFree?: 1
  authId?: Loose
  mode?: 'bt2' | 'zt'
}

/** Answer codes that mean the content is not bought: only these lead to a purchase offer. */
const REFUSAL_CODES: ReadonlySet<string> = new Set(['PERMISSION_ERROR'])
const BUSY_TEXT = '系统繁忙，请稍后再试'
const DIALOG_TITLE = '温馨提示'

function isZero(value: Loose): boolean {
  return value == null || (typeof value === 'string' && value.trim() === '') || Number(value) === 0
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function buildPermissionRequest(tclassId: Loose, testType: Loose, isAnalysis: boolean | number | null | undefined, authId: Loose, mode: Loose): PermissionRequest {
  const body: PermissionRequest = { tclassId, authType: toAuthType(testType, isAnalysis) }
  const type = typeof testType === 'number' ? testType : NaN
  if (IGNORE_FREE_TYPES.includes(type)) body.ignoreFree = 1
  const hasAuthId = !isZero(authId)
  if (hasAuthId && (type === 3 || type === 12 || type === 1 || type === 2)) body.authId = authId
  if (hasAuthId && (type === 1 || type === 2)) body.mode = Number(mode) === RECITE_MODE ? 'bt2' : 'zt'
  return body
}

function dialogOf(page: DialogPage | null | undefined): UniDialogInstance | null {
  const candidate = unref(page?.dialog) ?? page?.$refs?.dialog
  return isRecord(candidate) && typeof candidate.show === 'function' ? (candidate as unknown as UniDialogInstance) : null
}

interface PurchaseOffer {
  content: string
  confirmText: string
  confirm: () => void
}

function offerPurchase(page: DialogPage | null | undefined, offer: PurchaseOffer): void {
  const dialog = dialogOf(page)
  if (dialog) {
    // Own actions with every opening, so actions an earlier opening left in the dialog never run.
    dialog.show({ title: DIALOG_TITLE, content: offer.content, confirmText: offer.confirmText, cancelText: '取消', confirmCB: offer.confirm, cancelFn: () => undefined })
    return
  }
  console.error('examHelper: the calling page has no dialog "dialog"; the purchase is offered in the app modal')
  layer.showModal({
    title: DIALOG_TITLE,
    content: offer.content,
    confirmText: offer.confirmText,
    cancelText: '取消',
    success: (res) => {
      if (res.confirm) offer.confirm()
    },
  })
}

/**
 * Asks whether the user may start the test; runs `onOk` when allowed. A refusal becomes the purchase offer
 * in the page's dialog; a failed request shows its message, and a lost login leaves the way to the login
 * to the request layer.
 */
export function checkPermission(
  tclassId: Loose,
  testType: Loose,
  isAnalysis: boolean | number | null | undefined,
  onOk: (() => void) | null | undefined,
  page: DialogPage | null | undefined,
  authId: Loose = 0,
  paperFlag: Loose = 0,
  mode: Loose = 0,
  /** Told when the answer came, allowed or not (a page's start guard holds until then). */
  onAnswer?: (allowed: boolean) => void,
): void {
  const body = buildPermissionRequest(tclassId, testType, isAnalysis, authId, mode)
  const isPaperPurchase = (testType === 1 || testType === 2) && !isZero(authId) && Number(paperFlag) > 0
  post(Exam.CHECK_PERMISSION, { ...body }, (res: ApiResult) => {
    onAnswer?.(isRecord(res) && res.resultCode === 'SUCCESS')
    if (!isRecord(res)) {
      layer.info(BUSY_TEXT)
      return
    }
    if (res.resultCode === 'SUCCESS') {
      onOk?.()
      return
    }
    const message = textOf(res.resultMsg)
    if (REFUSAL_CODES.has(textOf(res.resultCode))) {
      if (getSystemInfo().isIosXcx) {
        showIosTip(message)
        return
      }
      offerPurchase(page, {
        content: message,
        confirmText: isPaperPurchase ? '购买试卷' : '购买题库',
        confirm: () => {
          const scene = toSceneFrom(testType, mode)
          if (isPaperPurchase) toUrl(paperBuyUrl(authId, tclassId, scene))
          else toVip(tclassId, scene)
        },
      })
      return
    }
    // A lost login answers an empty record: the request layer has already opened the login.
    if (Object.keys(res).length === 0) return
    // A failure is no refusal: no purchase is offered. After a network failure the request layer's own toast,
    // which names the network state, follows and takes this one's place where it has one to show.
    layer.info(message || BUSY_TEXT)
  })
}

// ---------------------------------------------------------------------------
// Purchase entries

const NOT_READY_TEXT = '题库专区正在建设中，请联系客服'
const CONTEST_NAME = '答题挑战赛'
const LOADING_MS = 500
const PACKAGE_SITE = 50

function isIosXcx(): boolean {
  return getSystemInfo().isIosXcx === true
}

/** The iOS mini program's tip in place of a purchase; its button leads to customer service. */
export function showIosTip(text = ''): void {
  layer.showModal({
    title: DIALOG_TITLE,
    content: text,
    showCancel: true,
    cancelText: '取消',
    confirmText: '联系客服',
    success: (res) => {
      if (res.confirm) toProtocol('KEFU')
    },
  })
}

/** Opens the question-bank purchase of a subject (0: the cached exam's subjects). */
export function toVip(tclassId: Loose = 0, sceneFrom: SceneFrom | string = ''): void {
  if (isIosXcx()) {
    showIosTip()
    return
  }
  showLoading({ title: '加载中', mask: true })
  setTimeout(hideLoading, LOADING_MS)
  if (config.siteId !== PACKAGE_SITE) {
    toUrl(orderPayUrl(tclassId ?? 0, sceneFrom))
    return
  }
  if (isZero(tclassId)) {
    toVipBuy(sceneFrom)
    return
  }
  getData<{ tclassCode?: string }>(Exam.GET_TCLASS_BY_ID, { tclassId }, (model) => {
    const code = isRecord(model) ? textOf(model.tclassCode) : ''
    if (code) getVipId(code, tclassId, sceneFrom)
    else toVipBuy(sceneFrom)
  })
}

function packageFallback(examClass: ExamClass | null): void {
  if (examClass?.sname === CONTEST_NAME) getClassActivityInfo(examClass.sid)
  else layer.info(NOT_READY_TEXT)
}

/** Site 50: the package purchase of the cached exam class. */
export function toVipBuy(sceneFrom: SceneFrom | string = ''): void {
  const examClass = getExamClass()
  if (examClass?.tCode) getVipId(examClass.tCode, 0, sceneFrom)
  else packageFallback(examClass)
}

/** Site 50: opens the package purchase of a subject code. */
export function getVipId(classCode: string, tclassId: Loose = 0, sceneFrom: SceneFrom | string = ''): void {
  post<{ id?: number | string }>(Exam.GET_AREA_BY_TCLASS_CODE, { classCode }, (res) => {
    const id = isRecord(res) && isRecord(res.model) ? res.model.id : undefined
    if (isRecord(res) && res.resultCode === 'SUCCESS' && id != null && id !== '') {
      toUrl(packageBuyUrl(id as string | number, tclassId, sceneFrom))
    } else if (isRecord(res) && res.resultCode === 'downSell') {
      layer.info(textOf(res.resultMsg))
    } else {
      packageFallback(getExamClass())
    }
  })
}

/** Opens the contest activity of a subject. */
export function getClassActivityInfo(tclassId: Loose): void {
  post<{ id?: number | string }>(Activity.GET_CLASS_ACTIVITY_INFO, { tclassId }, (res) => {
    const id = isRecord(res) && isRecord(res.model) ? res.model.id : undefined
    if (isRecord(res) && res.resultCode === 'SUCCESS' && id != null && id !== '') toUrl(contestUrl(id as string | number))
    else layer.info(NOT_READY_TEXT)
  })
}

/** Packages that contain courses are hidden on mini-program builds. */
export function isFilterCourseXxb(): boolean {
  return (config.siteId === 34 && getSystemInfo().isXcx === true) || config.appPtType === 'tkxcx'
}

// ---------------------------------------------------------------------------
// Province of the user's IP address: its own module, which the home tab's start loads without this one

export { getTclassIdProvince, sendTclassIdProvinceEarly, type District, type IpProvinceModel } from '@/utils/bus/ipProvince'

// ---------------------------------------------------------------------------
// Unfinished test

export interface LastTestQuery {
  paperId?: number | string
  /** The daily or weekly paper id. */
  lianxiId?: number | string
  /** 3 knowledge point, 4 intelligent paper, 6 wrong questions, 10 sequential, 11 by question type. */
  lianxiType?: number | string
  questionType?: number | string
  loreId?: number | string
  tclassId?: number | string
  provinceCode?: string
}

/** The callback gets the id of the user's unfinished test of that kind, or nothing. */
export function getLastTest(query: LastTestQuery, callback: (testId?: number) => void): void {
  const body: Record<string, unknown> = {}
  for (const key of ['paperId', 'lianxiId', 'lianxiType', 'questionType', 'loreId'] as const) {
    if (query[key] !== undefined) body[key] = query[key]
  }
  body.tclassId = query.tclassId ?? 0
  body.provinceCode = query.provinceCode || WHOLE_COUNTRY_CODE
  post<number>(Exam.LAST_TEST, body, (res) => {
    if (isRecord(res) && res.resultCode === 'SUCCESS' && res.model != null) callback(res.model)
    else callback()
  })
}

// ---------------------------------------------------------------------------
// Small shared helpers

export interface DateRecord {
  fullDate: string
  year: number
  month: string | number
  date: string | number
  /** 0 = Sunday. */
  day: number
}

const two = (n: number): string => String(n).padStart(2, '0')

/** The calendar pages' date record of a date (now when absent) moved by `addDays` calendar days. */
export function getDate(date?: Date | string | number | null, addDays = 0): DateRecord {
  let d: Date
  if (date == null || date === '') d = new Date()
  else if (typeof date === 'string') d = new Date(date.replace(/-/g, '/'))
  else d = new Date(date instanceof Date ? date.getTime() : date)
  d.setDate(d.getDate() + (Number(addDays) || 0))
  const year = d.getFullYear()
  const month = d.getMonth() + 1
  const day = d.getDate()
  return {
    fullDate: `${year}-${two(month)}-${two(day)}`,
    year,
    month: month < 10 ? two(month) : month,
    date: day < 10 ? two(day) : day,
    day: d.getDay(),
  }
}

export interface OptionEntry {
  num: string
  title: string
  isCheck: boolean
}

/** The options of a question as a list, each checked when its key occurs in the user's answer. */
export function objToArray(options: Record<string, string> | null | undefined, answers?: ReadonlyArray<string | number> | null): OptionEntry[] {
  const answer = (answers ?? []).join('')
  return Object.entries(options ?? {}).map(([num, title]) => ({ num, title, isCheck: answer.includes(num) }))
}

/** One option list per group; group i is checked against answer i alone. */
export function objToArray2(
  groups: ReadonlyArray<Record<string, string>> | null | undefined,
  answers?: ReadonlyArray<string | number> | null,
): OptionEntry[][] {
  return (groups ?? []).map((group, i) => objToArray(group, answers && i < answers.length ? [answers[i]] : []))
}

/** The helper as one shared service object. */
export const examHelper = {
  checkPermission,
  toAuthType,
  toSceneFrom,
  toVip,
  toVipBuy,
  getVipId,
  getClassActivityInfo,
  showIosTip,
  getTclassIdProvince,
  getLastTest,
  getDate,
  objToArray,
  objToArray2,
  isFilterCourseXxb,
}

export default examHelper
