// Phone services backed by the browser: system information, network, orientation, app show/hide, runtime.
import { hasNewShell, takeNewShell } from './shellCache'

export type PlatformName = 'ios' | 'android'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface SystemInfo {
  platform: PlatformName
  osName: PlatformName
  /** Operating system and version, e.g. "iOS 17.4" or "Android 13". */
  system: string
  osVersion: string
  model: string
  brand: string
  deviceType: 'phone' | 'pad'
  language: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  safeArea: SafeArea
  safeAreaInsets: SafeAreaInsets
  appVersion: string
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

/** Controls that browser tests reach through `window.__tvPlatform`. */
export interface PlatformTestHooks {
  setNetwork(type: NetworkType | null): void
  setVisible(visible: boolean): void
  orientationLock(): string | null
  backgroundMoves(): number
  /** Installed by the device-tools plugin stand-in. */
  setPermission?: (name: string, granted: boolean | null) => void
  /** Installed by the in-app purchase stand-in: answers its store sheet without showing it. */
  setStoreAnswer?: (answer: 'buy' | 'cancel' | null) => void
}

declare global {
  interface Window {
    __tvPlatform?: PlatformTestHooks
  }
}

// ---------------------------------------------------------------------------
// System information

/** Storage key that chooses iOS or Android behaviour ("ios" | "android"); browser tests set it before load. */
export const PLATFORM_SWITCH_KEY = 'tv.platform'

function readPlatformSwitch(): PlatformName | null {
  let raw: string | null = null
  try {
    raw = localStorage.getItem(PLATFORM_SWITCH_KEY)
  } catch {
    return null
  }
  if (raw === null) return null
  const value = raw.replace(/^"|"$/g, '').trim().toLowerCase()
  return value === 'ios' || value === 'android' ? value : null
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent
}

export function getPlatform(): PlatformName {
  return readPlatformSwitch() ?? (/iPhone|iPad|iPod/i.test(userAgent()) ? 'ios' : 'android')
}

function osVersionFor(platform: PlatformName, ua: string): string {
  if (platform === 'ios') {
    const m = /(?:iPhone|CPU) OS (\d+)[_.](\d+)/i.exec(ua)
    return m ? `${m[1]}.${m[2]}` : '17.0'
  }
  const m = /Android (\d+(?:\.\d+)*)/i.exec(ua)
  return m ? m[1] : '13'
}

function modelFor(platform: PlatformName, ua: string): string {
  if (platform === 'ios') return /iPad/i.test(ua) ? 'iPad' : 'iPhone'
  const m = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/i.exec(ua)
  const model = m?.[1]?.trim()
  return model && model !== 'K' ? model : 'Android'
}

function safeAreaInsets(): SafeAreaInsets {
  const none = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return none
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (v: string): number => Number.parseFloat(v) || 0
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  }
  probe.remove()
  return insets
}

/** What an installed app knows of its own package: its version and install channel. */
export interface AppIdentity {
  version: string
  channel: string
}

const appIdentity: AppIdentity = { version: '', channel: '' }

/** The browser build has no package: the settings hand in the identity when they load. */
export function setAppIdentity(identity: Partial<AppIdentity>): void {
  Object.assign(appIdentity, identity)
}

export function getAppIdentity(): Readonly<AppIdentity> {
  return appIdentity
}

export function getAppVersion(): string {
  return appIdentity.version
}

export function getSystemInfoSync(): SystemInfo {
  const ua = userAgent()
  const platform = getPlatform()
  const osVersion = osVersionFor(platform, ua)
  const model = modelFor(platform, ua)
  const windowWidth = window.innerWidth
  const windowHeight = window.innerHeight
  const insets = safeAreaInsets()
  return {
    platform,
    osName: platform,
    system: `${platform === 'ios' ? 'iOS' : 'Android'} ${osVersion}`,
    osVersion,
    model,
    brand: platform === 'ios' ? 'apple' : '',
    deviceType: /iPad|Tablet/i.test(ua) ? 'pad' : 'phone',
    language: typeof navigator === 'undefined' ? 'zh-CN' : navigator.language,
    screenWidth: window.screen?.width || windowWidth,
    screenHeight: window.screen?.height || windowHeight,
    windowWidth,
    windowHeight,
    // In a browser the status bar lies outside the page; only an edge-to-edge shell reports it as the top inset.
    statusBarHeight: insets.top,
    pixelRatio: window.devicePixelRatio || 1,
    safeArea: {
      left: insets.left,
      right: windowWidth - insets.right,
      top: insets.top,
      bottom: windowHeight - insets.bottom,
      width: windowWidth - insets.left - insets.right,
      height: windowHeight - insets.top - insets.bottom,
    },
    safeAreaInsets: insets,
    appVersion: getAppVersion(),
  }
}

// ---------------------------------------------------------------------------
// Network

interface BrowserConnection extends EventTarget {
  type?: string
  effectiveType?: string
}

function browserConnection(): BrowserConnection | undefined {
  if (typeof navigator === 'undefined') return undefined
  return (navigator as Navigator & { connection?: BrowserConnection }).connection
}

let simulatedNetwork: NetworkType | null = null

function cellularType(effectiveType: string | undefined): NetworkType {
  switch (effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    default:
      return 'unknown'
  }
}

/** The network the browser reports, or null when it cannot say (no network information, or "unknown"). */
function reportedNetworkType(): NetworkType | null {
  if (simulatedNetwork) return simulatedNetwork
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const conn = browserConnection()
  // `effectiveType` alone is a speed estimate (desktop browsers say "4g" on any link), so only `type` names the
  // network. A browser that gives no type may be on any network, or on none (some report `onLine` while offline),
  // so it is never taken for wifi.
  switch (conn?.type) {
    case 'wifi':
    case 'wimax':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'cellular':
      return cellularType(conn.effectiveType)
    case 'none':
      return 'none'
    case undefined:
    case 'unknown':
      return null
    default:
      // bluetooth, mixed, other: a link, but not one the app can name
      return 'unknown'
  }
}

function currentStatus(): NetworkStatus {
  const networkType = reportedNetworkType() ?? 'unknown'
  return { isConnected: networkType !== 'none', networkType }
}

/**
 * Answers asynchronously, as the phone platform does. When the browser cannot say which network it is on, `fail`
 * is called instead; without one the answer is "unknown".
 */
export function getNetworkType(cb: (type: NetworkType) => void, fail?: (err: { errMsg: string }) => void): void {
  queueMicrotask(() => {
    const type = reportedNetworkType()
    if (type) cb(type)
    else if (fail) fail({ errMsg: '无法获取网络类型' })
    else cb('unknown')
  })
}

type NetworkListener = (status: NetworkStatus) => void
const networkListeners = new Set<NetworkListener>()
let browserNetworkWatched = false

function emitNetworkStatus(): void {
  const status = currentStatus()
  for (const cb of [...networkListeners]) cb({ ...status })
}

function watchBrowserNetwork(): void {
  if (browserNetworkWatched || typeof window === 'undefined') return
  browserNetworkWatched = true
  const onChange = (): void => {
    if (!simulatedNetwork) emitNetworkStatus()
  }
  window.addEventListener('online', onChange)
  window.addEventListener('offline', onChange)
  browserConnection()?.addEventListener('change', onChange)
}

export function onNetworkStatusChange(cb: NetworkListener): void {
  networkListeners.add(cb)
  watchBrowserNetwork()
}

export function offNetworkStatusChange(cb: NetworkListener): void {
  networkListeners.delete(cb)
}

/** Test control: pretend the phone moved to this network (null returns to the browser's own state). */
export function setSimulatedNetwork(type: NetworkType | null): void {
  simulatedNetwork = type
  emitNetworkStatus()
}

// ---------------------------------------------------------------------------
// Orientation

let lastOrientationLock: string | null = null

export function setScreenOrientation(orientation: string): void {
  lastOrientationLock = orientation
  const so = typeof screen === 'undefined' ? undefined : screen.orientation
  const lock = (so as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined)?.lock
  if (!so || typeof lock !== 'function') return
  try {
    // Browsers refuse a lock outside full screen; the page layout is portrait anyway.
    lock.call(so, orientation).catch(() => undefined)
  } catch {
    // some browsers throw instead of rejecting
  }
}

export function getLastOrientationLock(): string | null {
  return lastOrientationLock
}

// ---------------------------------------------------------------------------
// App show / hide (page visibility). Listeners fire on changes only: the first start is the app's own show.

type AppListener = () => void
const showListeners = new Set<AppListener>()
const hideListeners = new Set<AppListener>()
let appHidden = typeof document !== 'undefined' && document.visibilityState === 'hidden'
let visibilityWatched = false

function setAppHidden(hidden: boolean): void {
  if (hidden === appHidden) return
  appHidden = hidden
  for (const cb of [...(hidden ? hideListeners : showListeners)]) {
    try {
      cb()
    } catch (err) {
      console.error(err)
    }
  }
}

function watchVisibility(): void {
  if (visibilityWatched || typeof window === 'undefined') return
  visibilityWatched = true
  document.addEventListener('visibilitychange', () => setAppHidden(document.visibilityState === 'hidden'))
  window.addEventListener('pagehide', () => setAppHidden(true))
  window.addEventListener('pageshow', (e) => {
    if ((e as PageTransitionEvent).persisted) setAppHidden(false)
  })
}

/** The user left the app for a system page and came back (the stand-in system pages call this). */
export function returnToApp(): void {
  setAppHidden(true)
  setAppHidden(false)
}

export function onAppShow(cb: AppListener): void {
  showListeners.add(cb)
  watchVisibility()
}

export function onAppHide(cb: AppListener): void {
  hideListeners.add(cb)
  watchVisibility()
}

export function offAppShow(cb: AppListener): void {
  showListeners.delete(cb)
}

export function offAppHide(cb: AppListener): void {
  hideListeners.delete(cb)
}

/** Test control: the app goes to the background (false) or returns to the foreground (true). */
export function setAppVisible(visible: boolean): void {
  setAppHidden(!visible)
}

// ---------------------------------------------------------------------------
// App runtime

function reloadApp(): void {
  if (location.hash) location.replace(location.pathname + location.search)
  else location.reload()
}

/** Starts the app again from its entry page, as a phone restart would; with a newer build's shell if one is installed. */
export function restartApp(): void {
  if (hasNewShell()) void takeNewShell().then(reloadApp)
  else reloadApp()
}

let backgroundMoves = 0

/** A browser page cannot leave the foreground by itself; the call is recorded for tests. */
export function moveToBackground(): void {
  backgroundMoves += 1
}

export function getBackgroundMoves(): number {
  return backgroundMoves
}

/** The Android runtime's own privacy-consent flag; the browser keeps it in storage. */
const PRIVACY_FLAG_KEY = 'tv.privacyAgreed'

export function getRuntimePrivacyAgreed(): boolean {
  try {
    return localStorage.getItem(PRIVACY_FLAG_KEY) === '1'
  } catch {
    return false
  }
}

export function setRuntimePrivacyAgreed(): void {
  localStorage.setItem(PRIVACY_FLAG_KEY, '1')
}

// ---------------------------------------------------------------------------
// Test hooks for browser tests

export const platformHooks: PlatformTestHooks = {
  setNetwork: setSimulatedNetwork,
  setVisible: setAppVisible,
  orientationLock: getLastOrientationLock,
  backgroundMoves: getBackgroundMoves,
}

// Only a browser test's start-up script sets the switch; a user's app carries no such controls.
function testSwitchOn(): boolean {
  try {
    return localStorage.getItem('tv.test') === '1'
  } catch {
    return false
  }
}

if (typeof window !== 'undefined' && (testSwitchOn() || import.meta.env.MODE === 'test')) window.__tvPlatform = platformHooks

/** Returns the module's test-visible state to its start. */
export function resetDeviceForTests(): void {
  simulatedNetwork = null
  networkListeners.clear()
  showListeners.clear()
  hideListeners.clear()
  appHidden = false
  lastOrientationLock = null
  backgroundMoves = 0
}
