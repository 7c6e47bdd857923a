// The one in-memory record of the running app, shared by every page and service.
import { reactive } from 'vue'
import type { NetworkType, SystemInfo } from '@/platform/device'
import type { AppInfoRow } from '@/utils/config'

/** The identity row of this install, with the app id the servers know it by. */
export type AppInfo = AppInfoRow & { appId: string }

export type SysInfo = SystemInfo & {
  isIPhoneX: boolean
  isIos: boolean
  isXcx: boolean
  isIosXcx: boolean
}

export interface GlobalData {
  /** SysInfo; the empty record until the cache store's launch step builds it. */
  sysInfo: SysInfo | Record<string, never>
  /** Memory copy of the persisted cache record (owned by the cache store). */
  userCash: Record<string, unknown>
  /** Page data: values one page leaves for the next, never stored. */
  pageCash: Record<string, unknown>
  appInfo?: AppInfo
  /** The remote app configuration (menus and parameters) once loaded. */
  appMunus: Record<string, unknown> | null
  networkType?: NetworkType
  isHotRestart: boolean
  isHideMark: boolean
  isRefreshQuest: boolean
  /** Home-module codes that must reload, joined by "|"; never cleared. */
  refreshModule: string
  isAllowPow: boolean
  isOpenAlert: boolean
  examUploadRejectedList: Array<number | string>
  isTKMember?: boolean
  isExamGoPay?: boolean
  /** Set when a subject was chosen on a choice page. */
  isSubject?: boolean
  /** A pay page was loaded: names the paying page and its pay address (see components/uni-pay/payMarks). */
  goPay?: boolean | string
  /** A recharge opened from a payment finished: names the paying page. */
  isAutoPay?: boolean | string
  openId?: string
  /** A purchase went through: the home tab reloads its modules. */
  refreshHome?: boolean
  isPayRefreshHome?: boolean
}

function initialGlobalData(): GlobalData {
  return {
    sysInfo: {},
    userCash: {},
    pageCash: {},
    appInfo: undefined,
    appMunus: null,
    networkType: undefined,
    isHotRestart: false,
    isHideMark: false,
    isRefreshQuest: false,
    refreshModule: '',
    isAllowPow: false,
    isOpenAlert: false,
    examUploadRejectedList: [],
    isTKMember: undefined,
    isExamGoPay: undefined,
    isSubject: undefined,
    goPay: undefined,
    isAutoPay: undefined,
    openId: undefined,
    refreshHome: undefined,
    isPayRefreshHome: undefined,
  }
}

export const globalData: GlobalData = reactive(initialGlobalData())

export function resetGlobalData(): void {
  Object.assign(globalData, initialGlobalData())
}

/** The application object: the launch, each return to the foreground, and the exit (built in `src/app.ts`). */
export interface AppObject {
  globalData: GlobalData
  onLaunch(): Promise<void>
  onShow(): void
  onExit(): void
}

// The application object sits above the core: the entry hands it in when it loads, and `getApp` reads it.
let appObject: AppObject | null = null

export function setAppObject(app: AppObject): void {
  appObject = app
}

/** The application object; before the entry has loaded, a stand-in holding only the global data. */
export function appObjectOrData(): AppObject {
  return appObject ?? ({ globalData } as AppObject)
}

/**
 * Marks home modules for reloading: the codes ("kdlx", "xxjh|kdlx") join the ones already waiting, so one
 * page's mark never wipes another's before the home tab has read them.
 */
export function addRefreshModules(codes: string): void {
  const waiting = globalData.refreshModule.split('|').filter(Boolean)
  for (const code of codes.split('|')) if (code && !waiting.includes(code)) waiting.push(code)
  globalData.refreshModule = waiting.join('|')
}

/** Whether home modules are marked for reloading: every code of `codes` ("kdlx", "xxjh|kdlx"), in any order. */
export function hasRefreshModule(codes: string): boolean {
  const waiting = globalData.refreshModule.split('|')
  const wanted = codes.split('|').filter(Boolean)
  return wanted.length > 0 && wanted.every((code) => waiting.includes(code))
}
