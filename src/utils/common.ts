// Free functions every page reaches: navigation by route text, toasts and the modal, input checks, date and
// duration formatting, the clipboard, mini-program launch, file download, and a few text and sort helpers.
import {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  parseUrl,
  topPage,
} from '@/platform/navigation'
import { showToast, showModal as platformModal, showLoading, hideLoading, type ModalOptions } from '@/platform/ui'
import { getNetworkType } from '@/platform/device'
import { downloadFile as httpDownload } from '@/platform/http'
import { openDocument, fileTypeOf } from '@/platform/files'
import { setClipboardData } from '@/platform/clipboard'
import { isAppInstalled, getShareServices } from '@/platform/wechat'
import { shareToSystem, type ShareContent } from '@/platform/share'
import { isInUserTap, resetUserTapForTests } from '@/platform/userTap'
import { config } from '@/utils/config'
import { appObjectOrData, type AppObject } from '@/utils/globalData'

// ---------------------------------------------------------------------------
// Navigation

/** The mode of `toUrl` that shows a web address in the bare web view (no title bar, no messages). */
export const BARE_VIEW = 'bare'

/** 1 replace, 2 tab switch, 3 relaunch, `BARE_VIEW`; anything else (the text "1" too) pushes. */
export type NavMode = 1 | 2 | 3 | typeof BARE_VIEW | number | string | null | undefined

const WEB_HOST = '/pages/main/comm/webload/webload'
const BARE_WEB_HOST = '/pages/main/comm/webload/webload_b'
export const PUSH_GUARD_MS = 300

let pushGuard = false
let lastPush = ''
/** The page that was on top when the last push was made. */
let pushedFrom: unknown = null
let pushGuardTimer: ReturnType<typeof setTimeout> | null = null

const ESCAPE_KEEP = /[A-Za-z0-9@*_+\-./]/

/**
 * The legacy percent-escape the web hosts decode: %XX below code 256, %uXXXX above, per UTF-16 unit.
 * Letters, digits and @*_+-./ stay as they are.
 */
export function legacyEscape(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (ESCAPE_KEEP.test(ch)) {
      out += ch
      continue
    }
    const code = text.charCodeAt(i)
    out += code < 256 ? '%' + code.toString(16).toUpperCase().padStart(2, '0') : '%u' + code.toString(16).toUpperCase().padStart(4, '0')
  }
  return out
}

function isWebLink(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Like `toUrl`; a web address opens in the full web page host with `title` in its header instead of the app name. */
export function toUrlTitled(url: string | null | undefined, title: string): void {
  if (!url || !title || !isWebLink(url)) return toUrl(url)
  toUrl(`${WEB_HOST}?url=${legacyEscape(url)}&wntitle=${encodeURIComponent(title)}`)
}

function isTabRoute(path: string): boolean {
  return (path.includes('/index/index') && !path.includes('sub/contest/main/index/index')) || path.includes('/indexMj/indexMj')
}

/**
 * Opens a page by its route (with its query) or a web address in the web page host. Routes of the tab
 * pages switch tabs; a tap's push within 300 ms of the previous push is dropped (double taps), and so is the
 * same page pushed twice by the code in that time.
 * Links from the server pass through here too: a text that looks like a web address but is no http(s)
 * address opens nothing, and the platform opens no route outside the page list.
 */
export function toUrl(url: string | null | undefined, type?: NavMode): void {
  if (!url) return
  let target = url
  const q = url.indexOf('?')
  if ((q < 0 ? url : url.slice(0, q)).includes('http')) {
    if (!isWebLink(url)) return
    target = (type === BARE_VIEW ? BARE_WEB_HOST : WEB_HOST) + '?url=' + legacyEscape(url)
  }
  const { route } = parseUrl(target)
  // Only the path decides: a web address whose own path holds "/index/index" still opens in the host.
  const mode = isTabRoute(route) ? 2 : type
  if (mode === 1) void redirectTo({ url: target })
  else if (mode === 2) void switchTab({ url: target })
  else if (mode === 3) void reLaunch({ url: target })
  else {
    // Within 300 ms of a push, a tap's push on the page that pushed is a repeated tap and is dropped; a tap on the
    // page that has opened since is the learner's first tap there and is served. A push the code starts on its
    // own (after an answer, a timer) is dropped only when it repeats the same page, so a redirect is never lost.
    if (pushGuard && ((isInUserTap() && topPage() === pushedFrom) || target === lastPush)) return
    pushGuard = true
    lastPush = target
    pushedFrom = topPage()
    if (pushGuardTimer) clearTimeout(pushGuardTimer)
    pushGuardTimer = setTimeout(() => {
      pushGuard = false
      pushGuardTimer = null
    }, PUSH_GUARD_MS)
    void navigateTo({ url: target })
  }
}

const TEXT_SEARCH = '/sub/souti/main/search/search?source=1'
const PHOTO_SEARCH = '/sub/souti/main/searchImg/searchSingle'

/** The search entries: 1 text search, 4 text search in place of this page, 3 back, "phone"/"phone_my" photo search. */
export function goSearch(source: number | string): void {
  switch (source) {
    case 1:
      void navigateTo({ url: TEXT_SEARCH })
      break
    case 4:
      void redirectTo({ url: TEXT_SEARCH })
      break
    case 3:
      void navigateBack({ delta: 1 })
      break
    case 'phone':
      void navigateTo({ url: PHOTO_SEARCH })
      break
    case 'phone_my':
      void navigateTo({ url: PHOTO_SEARCH + '?ty=my' })
      break
    default:
      break
  }
}

function examHomeRoute(): string {
  if (config.appPtType === 'qvntkpt') return '/pages/qvntkmj/exam/index/index'
  if (config.appPtType === 'tkptmj') return '/pages/main/exam/indexMj/indexMj'
  if (config.siteId === 48 || config.siteId === 49) return '/pages/pellory_zk/main/index/index'
  if (config.siteId === 50) return '/pages/pellory_yw/main/index/index'
  return '/pages/main/exam/tkIndex/tkIndex'
}

export function goExamHome(): void {
  toUrl(examHomeRoute())
}

// ---------------------------------------------------------------------------
// Toasts and the modal

const BRAND_YELLOW = '#FFD000'
const SHORT_TOAST_MS = 2000

export const layer = {
  info(text: string): void {
    showToast({ title: text, icon: 'none', duration: SHORT_TOAST_MS })
  },
  success(text: string): void {
    showToast({ title: text, icon: 'success', duration: SHORT_TOAST_MS })
  },
  /** The platform modal in the app's colours; the record is changed in place. */
  showModal(opts: ModalOptions): void {
    opts.confirmColor = BRAND_YELLOW
    if (opts.showCancel === undefined || opts.showCancel) opts.cancelColor = BRAND_YELLOW
    void platformModal(opts)
  },
}

// ---------------------------------------------------------------------------
// Input checks

export function checkMobile(phone: string | null | undefined): boolean {
  const text = (phone ?? '').trim()
  if (!text) {
    layer.info('请输入手机号码')
    return false
  }
  if (!/^1\d{10}$/.test(text)) {
    layer.info('请输入正确的手机号')
    return false
  }
  return true
}

const PASSWORD_RULE = /^(?=.*[A-Z])(?=.*[a-z])(?=.*\d)[A-Za-z\d]{8,20}$/

export function checkPass(pass: string | null | undefined): boolean {
  if (!pass) {
    layer.info('请输入密码')
    return false
  }
  if (Array.from(pass).length < 8) {
    layer.info('请至少输入8位密码')
    return false
  }
  if (PASSWORD_RULE.test(pass)) return true
  layer.info('密码必须为由数字、大小写字母组成的8-20位字符')
  return false
}

// ---------------------------------------------------------------------------
// Dates and durations

/** Digits of the number with leading zeros up to the length. */
export function splicStr(num: number | string, len: number): string {
  return String(num).padStart(len, '0')
}

/** Y year, M month, D day, h hour, m minute, s second (all but Y in two digits); other characters stay. */
export function formatTimeComm(date: Date | number | string, format: string): string {
  const d = date instanceof Date ? date : new Date(date)
  const fields: Record<string, string> = {
    Y: String(d.getFullYear()),
    M: splicStr(d.getMonth() + 1, 2),
    D: splicStr(d.getDate(), 2),
    h: splicStr(d.getHours(), 2),
    m: splicStr(d.getMinutes(), 2),
    s: splicStr(d.getSeconds(), 2),
  }
  return format.replace(/[YMDhms]/g, (k) => fields[k])
}

const LOCAL_DATE_TIME = /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

function readLocalDate(text: string): Date {
  const m = LOCAL_DATE_TIME.exec(text)
  if (!m) return new Date(text)
  const [, y, mo, d, h, mi, s] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0))
}

/**
 * Formats milliseconds (a number or its digits) in local time, or a date-time text as its own wall time:
 * an ISO text keeps year to second and drops fraction and zone.
 */
export function formatTime(time: number | string | null | undefined, format: string): string {
  if (time === null || time === undefined || time === 0 || time === '') return ''
  let text = String(time)
  if (text.includes('T')) text = text.slice(0, 19).replace('T', ' ')
  const date = text.includes('-') ? readLocalDate(text.replace(/-/g, '/')) : new Date(Number(text))
  if (Number.isNaN(date.getTime())) return ''
  return formatTimeComm(date, format)
}

export function getCurrentTime(format = 'Y-M-D h:m:s'): string {
  return formatTimeComm(new Date(), format)
}

/** "hh:mm:ss", or "mm:ss" below an hour; hours keep counting past a day (a 25-hour course is "25:00:00"). */
export function formatSeconds(value: number | string | null | undefined): string {
  const seconds = Math.floor(Number(value))
  if (!value || !Number.isFinite(seconds) || seconds <= 0) return '00:00:00'
  const two = (n: number): string => (n < 10 ? '0' + n : String(n))
  const h = two(Math.floor(seconds / 3600))
  const m = two(Math.floor(seconds / 60) % 60)
  const s = two(seconds % 60)
  return h === '00' ? `${m}:${s}` : `${h}:${m}:${s}`
}

/** The date-time record the server sends for some dates. */
export interface ServerDateTime {
  date?: { year: number; month: number; day: number }
  time?: { hour: number; minute: number; second: number }
}

export function mergeTime(record: ServerDateTime | null | undefined, noSeconds?: boolean, sep = '-'): string | undefined {
  if (!record) return undefined
  let out = ''
  const { date, time } = record
  if (date) out += `${date.year}${sep}${splicStr(date.month, 2)}${sep}${splicStr(date.day, 2)} `
  if (time) {
    out += `${splicStr(time.hour, 2)}:${splicStr(time.minute, 2)}`
    if (noSeconds !== true) out += `:${splicStr(time.second, 2)}`
  }
  return out
}

// ---------------------------------------------------------------------------
// Text and sorting

/** Masks the middle of a name or phone number with "*"; Chinese names and short names stay as they are. */
export function setUserName(name: string | null | undefined): string {
  if (!name) return ''
  const chars = Array.from(name)
  if (/[\u4e00-\u9fff]/.test(name) || chars.length < 4) return name
  const n = chars.length
  const mid = Math.floor(n / 2)
  const k = n >= 11 ? 3 : 2
  return chars.map((c, p) => (p > mid - k && p < mid + 2 ? '*' : c)).join('')
}

function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    const digits = part.replace(/\D/g, '')
    return digits ? Number(digits) : 0
  })
}

/** True when version a is newer than version b, comparing the dot-separated numbers ("5.0.10" > "5.0.9"). */
export function isVesion(a: string | null | undefined, b: string | null | undefined): boolean {
  if (!a || !b || !/\d/.test(a) || !/\d/.test(b)) return false
  const pa = versionParts(a)
  const pb = versionParts(b)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0
    const y = pb[i] ?? 0
    if (x !== y) return x > y
  }
  return false
}

type SortRecord = Record<string, unknown>

/** Difference of two field values; null when they are the same, so the next key decides. */
function fieldDiff(a: unknown, b: unknown): number | null {
  if (a === b) return null
  const d = Number(a) - Number(b)
  // Values that differ but cannot be subtracted end the comparison as equal.
  if (Number.isNaN(d)) return 0
  return d === 0 ? null : d
}

/** Orders records by k1 descending, then k2 descending, then k3 ascending. */
export function compare(k1?: string, k2?: string, k3?: string): (x: SortRecord, y: SortRecord) => number {
  return (x, y) => {
    if (k1) {
      const d = fieldDiff(y[k1], x[k1])
      if (d !== null) return d
    }
    if (k2) {
      const d = fieldDiff(y[k2], x[k2])
      if (d !== null) return d
    }
    if (k3) {
      const d = fieldDiff(x[k3], y[k3])
      if (d !== null) return d
    }
    return 0
  }
}

export interface KeyValue<T = unknown> {
  key: string
  value: T
}

export function objectToArray<T = unknown>(record: Record<string, T> | null | undefined): KeyValue<T>[] {
  if (!record) return []
  return Object.keys(record).map((key) => ({ key, value: record[key] }))
}

const IMG_TAG = /<img(?=[\s/>])[^>]*>/gi
const IMG_STYLE = ' style="max-width: 100%;height:auto;"'

/** Lets pictures of server HTML shrink to the screen: their fixed width and height attributes are disabled. */
export function autoImg(html: string | null | undefined): string {
  if (!html) return ''
  return html.replace(IMG_TAG, (tag) =>
    tag
      .replace(/(\s)width\s*=/gi, '$1k=')
      .replace(/(\s)height\s*=/gi, '$1b=')
      .replace(/^<img/i, (open) => open + IMG_STYLE),
  )
}

/** The plain text of an HTML answer, for copying: tags dropped, runs of white space made one blank. */
export function replaceHtml(html: string | null | undefined): string {
  if (!html) return ''
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

// ---------------------------------------------------------------------------
// Phone services

export const NO_SHARE_TEXT = '当前环境暂不支持分享'

/**
 * Shares through a chat app where the phone has one, else the system share sheet; where neither is there
 * the learner is told so ("当前环境暂不支持分享"). True when it was shared.
 */
export async function shareContent(content: ShareContent, viaChat?: () => Promise<void>): Promise<boolean> {
  if (viaChat) {
    try {
      await viaChat()
      return true
    } catch {
      // No chat app here: the system sheet is next.
    }
  }
  const outcome = await shareToSystem(content)
  if (outcome === 'unavailable') layer.info(NO_SHARE_TEXT)
  return outcome === 'shared'
}

/** How a copy ended: copied, the copy failed, or the clipboard prompt was refused (nothing was copied). */
export type ClipboardOutcome = 'copied' | 'failed' | 'refused'

/**
 * Copies after the clipboard prompt. The promise settles once the prompt has been answered and the copy has
 * ended, so a page that leaves afterwards does not leave the prompt standing over the next page.
 */
export function setClipboard(text: string, callback?: unknown, successMsg?: string): Promise<ClipboardOutcome> {
  // The permission rules load with the first copy: no start needs them.
  return import('@/utils/permission').then(({ isAuthClipboard }) => new Promise<ClipboardOutcome>((resolve) => {
    isAuthClipboard((granted) => {
      if (!granted) return resolve('refused')
      setClipboardData({
        data: text,
        success: () => {
          layer.info(successMsg || '复制成功')
          if (typeof callback === 'function') callback()
          resolve('copied')
        },
        fail: () => {
          layer.info('复制失败')
          resolve('failed')
        },
      })
    })
  }))
}

export function isWifi(callback: (onWifi: boolean) => void): void {
  try {
    getNetworkType(
      (type) => callback(!type || type === 'wifi' || type === 'ethernet'),
      () => callback(true),
    )
  } catch {
    callback(true)
  }
}

const WECHAT = { pname: 'com.tencent.mm', action: 'weixin://' }

/** Opens a page of a WeChat mini program (released version). */
export function toWxXcx(path: string, id: string, fail?: () => void): void {
  const failed = (): void => {
    if (typeof fail === 'function') fail()
  }
  if (!isAppInstalled(WECHAT)) return failed()
  getShareServices((services) => {
    const weixin = services.find((s) => s.id === 'weixin')
    if (!weixin) return failed()
    weixin.launchMiniProgram({ id, path, type: 0 })
  }, failed)
}

/** What a download the file host refuses (forbidden, missing, removed) tells the learner. */
export const DOWNLOAD_REFUSED_TEXT = '文件不存在或已被移除'

export function downloadFile(url: string): void {
  showLoading({ title: '请稍等', mask: true })
  httpDownload({ url }).then(
    (res) => {
      hideLoading()
      if (res.statusCode === 200 && res.tempFilePath) {
        void openDocument({ filePath: res.tempFilePath, fileType: fileTypeOf(url), showMenu: true, fail: () => undefined })
        return
      }
      // A refused download is a failure too: the learner would otherwise wait on a tap that did nothing.
      const reason = [403, 404, 410].includes(res.statusCode) ? DOWNLOAD_REFUSED_TEXT : `服务器错误（${res.statusCode}）`
      void platformModal({ title: '下载文件失败,错误信息：' + reason, showCancel: false })
    },
    (err: { errMsg?: string }) => {
      hideLoading()
      void platformModal({ title: '下载文件失败,错误信息：' + (err?.errMsg ?? ''), showCancel: false })
    },
  )
}

// ---------------------------------------------------------------------------
// The app object and no-ops kept for callers

/** The one application object; its global data exists before the launch fills it. */
export function getApp(): AppObject {
  return appObjectOrData()
}

/** Page title and meta tags: nothing to set in the app. */
export function setTKD(_title?: string, _keywords?: string, _description?: string): void {}

/** Tips of the iOS mini-program selling branches, which the app never takes. */
export function showTips(_code?: unknown): void {}

/** Clears the navigation guard and its timer, so each test starts as the app does. */
export function resetCommonForTests(): void {
  if (pushGuardTimer) clearTimeout(pushGuardTimer)
  pushGuardTimer = null
  pushGuard = false
  lastPush = ''
  pushedFrom = null
  resetUserTapForTests()
}
