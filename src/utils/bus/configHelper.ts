// The client of the app-configuration service: the remote menus and parameters, the protocol and service
// pages, the newest-version check and feedback; and the text recognition of photo slices for the search.
import { post, sendEarly } from '@/utils/request'
import { config } from '@/utils/config'
import { getAppInfo, getStorageSync, setPageData, setStorageSync } from '@/utils/cache'
import { globalData } from '@/utils/globalData'
import { BARE_VIEW, goSearch, layer, toUrl, toWxXcx } from '@/utils/common'
import { aesDecode } from '@/utils/sign'
import { hideLoading, showLoading } from '@/platform/ui'
import { getAppVersion } from '@/platform/device'
import { getResourceVersion } from '@/platform/appUpdate'
import {
  SECTION_BY_NODE_CODE,
  CONTACT_MINI_PROGRAM_ID,
  INVOICE_SITE,
  appHostAddress,
  builtInMenus,
  type AppCommInfo,
  type AppParam,
  type MenuItem,
  type PlugInfo,
} from '@/utils/menus'

export type { AppCommInfo, AppParam, MenuItem, MenuSection, PlugInfo } from '@/utils/menus'

/** The plain storage key of the last accepted configuration. */
export const APP_COMM_INFO_KEY = 'app_comm_info'
export const NOT_RECOGNISED = '抱歉，未识别到内容'

/** Codes that `toProtocol` handles itself; any other code is resolved to an agreement page by the service. */
export type ProtocolType = 'KEFU' | 'TEACH' | 'TKERROR' | 'INVOICE' | 'UPLOAD' | 'USER' | 'PRIVACY' | 'MEMBER_NOTES' | 'ILLEGAL' | (string & {})

/** What the callers of `toProtocol` pass along: the question-error report and the invoice request read it. */
export interface ProtocolData {
  questionId?: string | number
  userid?: string | number
  username?: string
  /** 0 (default) for a question, 1 for a search answer. */
  errorType?: string | number
  title?: string
  orderId?: string | number
}

/** A node of the configuration tree. */
export interface ConfigNode {
  code: string
  /** JSON text of a list of {congfigName, value} pairs. */
  jsonVal?: string
  children?: ConfigNode[]
}

/** The record of one node: each `congfigName` with its value, a later pair of the same name winning. */
export type ConfigRecord = Record<string, string>

export interface NewestVersion {
  versionNum?: string
  /** "Y": forced. */
  forcedUpdate?: string
  descripe?: string
  url?: string
}

export interface PatchInfo {
  newPatchUrl: string
  /** "Y": forced. */
  newPatchForcedUpdate?: string
  [field: string]: unknown
}

/** The speech-recognition settings the speech component takes (`ios` or `android`). */
export interface SpeechSettings {
  android?: unknown
  ios?: unknown
  tx?: unknown
  shopType?: string
  [field: string]: unknown
}

export interface AppPubConfig {
  baiduSpeech: SpeechSettings
  isMustLogin?: string
  isShowWeixin?: string | number
  isTouristLogin?: string | number
  isShowAccoutLogin?: string | number
  touristLoginTxt?: string
}

/** The completion event of the photo-recognition component. */
export interface PhotoGatherEvent {
  detail?: {
    code?: string
    /** Base64 pictures, one for each recognised slice. */
    data?: string[]
    /** The whole photo as Base64. */
    originalImg?: string
  }
}

export type SearchCallback = (txts: string[], imageUrl: string) => void

/** The fields of the answer envelope this service reads. */
interface Answer {
  resultCode?: string
  model?: unknown
  extraInfoMap?: Record<string, unknown>
}

// ---------------------------------------------------------------------------
// Module state

/** The tree walk's result for the whole run: sections are added or replaced, never removed. */
let walkResult: AppCommInfo = {}
/** Storage was read once and held no record: only `updateMenus` brings one in this run. */
let storageChecked = false

/** One run of `toSearch`; the record itself is the run's token. */
interface Recognition {
  texts: Array<string | undefined>
  imageUrl: string
  uploadDone: boolean
  polls: number
  timer: ReturnType<typeof setTimeout> | null
}

const POLL_MS = 50
/**
 * Longest wait for the recognition. Every request answers within the request time-out (30 s), so this
 * ends a run whose answers never came instead of holding the mask any longer.
 */
export const RECOGNITION_TIMEOUT_MS = 32_000
const MAX_POLLS = Math.ceil(RECOGNITION_TIMEOUT_MS / POLL_MS)

let recognition: Recognition | null = null

// ---------------------------------------------------------------------------
// Helpers

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function asAnswer(res: unknown): Answer {
  return isRecord(res) ? (res as Answer) : {}
}

/** The body of every request of the service: a copy of the app information, unsigned, and the call's fields. */
function serviceParams(fields: Record<string, unknown>): Record<string, unknown> {
  return { ...getAppInfo(), noSign: true, ...fields }
}

function postService(path: string, fields: Record<string, unknown>, done: (answer: Answer) => void): void {
  post(config.appHost + path, serviceParams(fields), (res: unknown) => done(asAnswer(res)))
}

class BadConfig extends Error {}

/** The record of a node; throws `BadConfig` when its `jsonVal` is not a JSON list of pairs. */
function nodeRecord(node: ConfigNode): ConfigRecord {
  if (typeof node.jsonVal !== 'string') throw new BadConfig(`node "${node.code}" has no jsonVal`)
  let pairs: unknown
  try {
    pairs = JSON.parse(node.jsonVal)
  } catch {
    throw new BadConfig(`the jsonVal of node "${node.code}" is not JSON`)
  }
  if (!Array.isArray(pairs)) throw new BadConfig(`the jsonVal of node "${node.code}" is not a list`)
  const record: ConfigRecord = {}
  for (const pair of pairs) {
    if (!isRecord(pair) || typeof pair.congfigName !== 'string') {
      throw new BadConfig(`the jsonVal of node "${node.code}" holds an entry that is not a {congfigName, value} pair`)
    }
    record[pair.congfigName] = pair.value as string
  }
  return record
}

function isNode(value: unknown): value is ConfigNode {
  return isRecord(value) && typeof value.code === 'string'
}

/** The node's children; null when it has none (an empty list still counts as children). */
function childrenOf(node: ConfigNode): ConfigNode[] | null {
  const { children } = node
  if (children === undefined || children === null) return null
  if (!Array.isArray(children) || !children.every(isNode)) throw new BadConfig(`node "${node.code}" has malformed children`)
  return children
}

function mapNode(node: ConfigNode, into: Record<string, unknown>): void {
  const section = SECTION_BY_NODE_CODE[node.code]
  if (!section) return
  const children = childrenOf(node)
  into[section] = children ? children.map(nodeRecord) : nodeRecord(node)
}

function visit(node: ConfigNode, into: Record<string, unknown>): void {
  if (node.code === 'app_plug_info' || node.code === 'app_param') {
    mapNode(node, into)
    return
  }
  const children = childrenOf(node)
  if (!children) return
  mapNode(node, into)
  for (const child of children) visit(child, into)
}

/** Walks the tree under `root` into a new record; throws `BadConfig` when the answer is unusable. */
function walkTree(root: ConfigNode): AppCommInfo {
  const out: Record<string, unknown> = {}
  for (const child of childrenOf(root) ?? []) visit(child, out)
  return out as AppCommInfo
}

function firstNode(answer: Answer): ConfigNode | null {
  if (answer.resultCode !== '200' || !Array.isArray(answer.model) || answer.model.length === 0) return null
  const root: unknown = answer.model[0]
  if (!isNode(root)) throw new BadConfig('the first node of the answer has no code')
  return root
}

function warnUnusable(code: string, err: unknown): void {
  const reason = err instanceof Error ? err.message : String(err)
  console.warn(`configHelper: the configuration "${code}" was not used: ${reason}`)
}

// ---------------------------------------------------------------------------
// Menus

/** The configuration to use: the one of this run, else the stored one, else the built-in one (`isdf`). */
export function getMenus(): { isdf: boolean; menus: AppCommInfo } {
  if (globalData.appMunus) return { isdf: false, menus: globalData.appMunus as AppCommInfo }
  if (!storageChecked) {
    storageChecked = true
    const stored = getStorageSync<unknown>(APP_COMM_INFO_KEY)
    if (isRecord(stored)) {
      globalData.appMunus = stored
      return { isdf: false, menus: globalData.appMunus as AppCommInfo }
    }
    if (stored !== '') console.warn(`configHelper: the stored "${APP_COMM_INFO_KEY}" is not a configuration record; using the built-in one`)
  }
  return { isdf: true, menus: builtInMenus() }
}

/**
 * Asks the service for the tree of `code` and walks it into the run's result record. The callback runs
 * only on a usable "200" answer; an unusable one changes nothing.
 */
export function getConfig(code: string, callback: (result: AppCommInfo) => void): void {
  postService('/api/config/getConfig', { code }, (answer) => {
    let sections: AppCommInfo
    try {
      const root = firstNode(answer)
      if (!root) return
      sections = walkTree(root)
    } catch (err) {
      warnUnusable(code, err)
      return
    }
    Object.assign(walkResult, sections)
    callback(walkResult)
  })
}

/** The record of the root node of `code`; an empty record on any failure. */
export function getSingleConfig(code: string, callback: (record: ConfigRecord) => void): void {
  postService('/api/config/getConfig', { code }, (answer) => {
    let record: ConfigRecord = {}
    try {
      const root = firstNode(answer)
      if (root) record = nodeRecord(root)
    } catch (err) {
      warnUnusable(code, err)
    }
    callback(record)
  })
}

/** The configuration request of `updateMenus`, sent ahead at start-up: `updateMenus` then takes its answer. */
export function sendMenusEarly(): void {
  sendEarly(config.appHost + '/api/config/getConfig', serviceParams({ code: APP_COMM_INFO_KEY }))
}

/** Fetches the configuration; only one with a settings list (`myset`) is kept and handed to the callback. */
export function updateMenus(callback?: (menus: AppCommInfo) => void): void {
  getConfig(APP_COMM_INFO_KEY, (result) => {
    if (!result.myset) return
    globalData.appMunus = result as Record<string, unknown>
    const menus = globalData.appMunus as AppCommInfo
    void Promise.resolve().then(() => setStorageSync(APP_COMM_INFO_KEY, menus))
    callback?.(menus)
  })
}

function paramOf(menus: AppCommInfo): AppParam {
  return isRecord(menus.param) ? menus.param : {}
}

// ---------------------------------------------------------------------------
// Protocol and service pages

function queryValue(value: string | number | undefined | null): string {
  return value === undefined || value === null ? '' : encodeURIComponent(String(value))
}

function openCustomerService(teacher: boolean, param: AppParam): void {
  if (config.siteId !== 50) {
    toUrl(param.kefu, BARE_VIEW)
    return
  }
  if (teacher) {
    toUrl(param.qvnkefu)
    return
  }
  const contact = 'sub/my/main/contact/contact'
  toWxXcx(contact, CONTACT_MINI_PROGRAM_ID, () => toUrl('/' + contact))
}

function errorReportUrl(base: string | undefined, data: ProtocolData): string | undefined {
  if (!base) return undefined
  return (
    base +
    '?siteId=' + queryValue(config.siteId) +
    '&questionId=' + queryValue(data.questionId) +
    '&userid=' + queryValue(data.userid) +
    '&username=' + queryValue(data.username) +
    '&errorType=' + queryValue(data.errorType || 0) +
    '&title=' + queryValue(data.title)
  )
}

function invoiceUrl(data: ProtocolData): string {
  let url = INVOICE_SITE + '/fapiao/reg.do?isHiddenHead=1&siteId=3'
  if (data.orderId !== undefined && data.orderId !== null && data.orderId !== '') url += '&orderId=' + queryValue(data.orderId)
  return url
}

/** Opens the page of a protocol or service code. */
export function toProtocol(code: ProtocolType, data: ProtocolData = {}): void {
  const param = paramOf(getMenus().menus)
  switch (code) {
    case 'KEFU':
    case 'TEACH':
      openCustomerService(code === 'TEACH', param)
      return
    case 'TKERROR':
      toUrl(errorReportUrl(param.correctUrl, data))
      return
    case 'INVOICE':
      toUrl(invoiceUrl(data), BARE_VIEW)
      return
    case 'UPLOAD':
      toUrl(param.tkUpload)
      return
    default:
      postService('/api/config/getProtocolIdByVersoin', { type: code }, (answer) => {
        const id = answer.model
        if (answer.resultCode !== '200' || (typeof id !== 'number' && typeof id !== 'string') || id === '') return
        toUrl(appHostAddress('/api/config/showProtocol?protocolId=' + encodeURIComponent(String(id))), BARE_VIEW)
      })
  }
}

// ---------------------------------------------------------------------------
// Version and feedback

/** The newest version and, when the service offers one, a resource patch; (null, null) on any failure. */
export function getNewestVersion(callback: (version: NewestVersion | null, patch: PatchInfo | null) => void): void {
  postService('/api/config/getNewestVersion', { patchVersion: getResourceVersion() }, (answer) => {
    if (answer.resultCode !== '200') {
      callback(null, null)
      return
    }
    const version = isRecord(answer.model) ? (answer.model as NewestVersion) : null
    const extra = answer.extraInfoMap
    const patch = isRecord(extra) && extra.newPatchUrl ? (extra as PatchInfo) : null
    callback(version, patch)
  })
}

/** Records a feedback; the callback gets true when the service answered "SUCCESS". */
export function addRecord(feedbackType: string | number, content: string, callback: (ok: boolean) => void): void {
  postService('/api/feedback/record', { feedbackType, content }, (answer) => callback(answer.resultCode === 'SUCCESS'))
}

// ---------------------------------------------------------------------------
// Public settings

function openSpeechSettings(plugs: AppCommInfo['plugs']): SpeechSettings | null {
  if (!isRecord(plugs)) return null
  const text = (plugs as PlugInfo).speech_rec
  if (typeof text !== 'string' || !text) return null
  try {
    const settings: unknown = JSON.parse(aesDecode(text, config.pluginKey))
    return isRecord(settings) ? (settings as SpeechSettings) : null
  } catch {
    return null
  }
}

/** The speech settings and the login switches of the configuration in use, built anew on each call. */
export function getAppPubConfig(): AppPubConfig {
  const { menus } = getMenus()
  const baiduSpeech = openSpeechSettings(menus.plugs) ?? openSpeechSettings(builtInMenus().plugs) ?? {}
  if (baiduSpeech.shopType === 'tengxun' && String(getAppInfo().platformId) === '8') {
    baiduSpeech.android = baiduSpeech.tx
    baiduSpeech.ios = baiduSpeech.tx
  }
  const pub: AppPubConfig = { baiduSpeech }
  if (menus.param) {
    const param = paramOf(menus)
    pub.isMustLogin = param.isMustLogin
    pub.isShowWeixin = param.isShowWeixin ?? 0
    pub.isTouristLogin = param.isTouristLogin ?? 0
    pub.isShowAccoutLogin = param.isShowAccoutLogin ?? 0
    pub.touristLoginTxt = param.touristLoginTxt || '快捷登录'
  }
  return pub
}

// ---------------------------------------------------------------------------
// Photo-slice recognition

const BASE64_PREFIXES = ['data:image/png;base64,', 'data:image/jpeg;base64,']

function stripBase64Prefix(text: string): string {
  const prefix = BASE64_PREFIXES.find((p) => text.startsWith(p))
  return prefix ? text.slice(prefix.length) : text
}

function isCurrent(run: Recognition): boolean {
  return recognition === run
}

function stopRun(run: Recognition): void {
  if (run.timer !== null) clearTimeout(run.timer)
  run.timer = null
  if (recognition === run) recognition = null
}

/** Starts the recognition of each slice; the texts go to the run that is current now. */
export function imgsToText(slices: string[]): void {
  const run = recognition
  if (!run) return
  slices.forEach((slice, i) => {
    post(config.reqHost + '/ask/generalOCR', { base64Code: slice }, (res: unknown) => {
      if (!isCurrent(run)) return
      const answer = asAnswer(res)
      const keyword = answer.resultCode === 'SUCCESS' && isRecord(answer.model) ? answer.model.keyword : undefined
      run.texts[i] = typeof keyword === 'string' ? keyword : ''
    })
  })
}

function finish(run: Recognition, source: number | string, callback: SearchCallback | undefined): void {
  const txts = run.texts.filter((t): t is string => !!t)
  stopRun(run)
  hideLoading()
  if (txts.length === 0) {
    layer.info(NOT_RECOGNISED)
    return
  }
  if (callback) {
    callback(txts, run.imageUrl)
    return
  }
  setPageData('words', { type: 1, txts, imageUrl: run.imageUrl })
  goSearch(source)
}

function poll(run: Recognition, sliceCount: number, source: number | string, callback: SearchCallback | undefined): void {
  if (!isCurrent(run)) return
  run.polls++
  const textsIn = run.texts.length === sliceCount && run.texts.every((t) => t !== undefined)
  if (sliceCount > 0 && textsIn && run.uploadDone) {
    finish(run, source, callback)
    return
  }
  if (sliceCount === 0 || run.polls > MAX_POLLS) {
    if (sliceCount > 0 && textsIn) {
      // The texts are in and only the photo upload is still out: search without the photo's address.
      finish(run, source, callback)
      return
    }
    stopRun(run)
    hideLoading()
    layer.info(NOT_RECOGNISED)
    return
  }
  run.timer = setTimeout(() => poll(run, sliceCount, source, callback), POLL_MS)
}

// The upload layer loads with the first photo: the pages that start with this module send none.
let uploadLoad: Promise<typeof import('@/utils/upload')> | null = null
const uploadLayer = () => (uploadLoad ??= import('@/utils/upload'))

/**
 * Recognises the slices of a photo and hands the texts to the callback, or to the text search as the page
 * data "words". A new call starts over: answers still arriving for the previous photo are dropped.
 */
export function toSearch(event: PhotoGatherEvent, source: number | string, callback?: SearchCallback): void {
  const slices = Array.isArray(event?.detail?.data) ? event.detail.data.filter((s): s is string => typeof s === 'string') : []
  const photo = event?.detail?.originalImg

  if (recognition) stopRun(recognition)
  const run: Recognition = { texts: new Array<string | undefined>(slices.length).fill(undefined), imageUrl: '', uploadDone: false, polls: 0, timer: null }
  recognition = run
  showLoading({ title: '请稍等', mask: true })

  if (typeof photo === 'string' && photo) {
    void uploadLayer().then(({ uploadBase64 }) =>
      uploadBase64(
        stripBase64Prefix(photo),
        (url: unknown) => {
          if (!isCurrent(run)) return
          run.imageUrl = typeof url === 'string' ? url : ''
          run.uploadDone = true
        },
        () => {
          if (isCurrent(run)) run.uploadDone = true
        },
      ),
    )
  } else {
    run.uploadDone = true
  }

  imgsToText(slices)
  poll(run, slices.length, source, callback)
}

/** Puts the module back as a fresh run has it. */
export function resetConfigHelperForTests(): void {
  walkResult = {}
  storageChecked = false
  if (recognition) stopRun(recognition)
  recognition = null
}
