// Browser stand-in for the native device-tools plugin: device id, install channel, Android permission checks.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { platformHooks, getAppIdentity } from '@/platform/device'
import type { LayerPowAnswer, SoutiCapture } from './soutiPop'

// The floating search button and its grants load with their first use: no start draws them.
let floating: Promise<typeof import('./soutiPop')> | null = null
const withFloating = (use: (pop: typeof import('./soutiPop')) => void): void => {
  floating ??= import('./soutiPop')
  void floating.then(use)
}

export const DEVICE_TOOLS_PLUGIN = 'PAMLO-TOOLS_COMM_API'

export interface DeviceToolsInfo {
  deviceId: string
  channel: string
}

export interface PowQuery {
  /** An Android permission name, e.g. "android.permission.CAMERA". */
  pows: string
  powkey: string
}

export interface PowAnswer {
  ispow: boolean
  /** True when the system's own permission dialog was shown for this request. */
  isOperate: boolean
}

export interface DeviceToolsPlugin {
  getDeviceInfo(): DeviceToolsInfo
  /** 0 when the permission is held, any other number when it is not. */
  CheckSinglePow(query: PowQuery): number
  CheckPermissions(query: PowQuery, callback: (answer: PowAnswer) => void): void
  /** The two grants of the floating search button. */
  checkLayerPow(query: { ptype: number | string }, callback: (answer: LayerPowAnswer) => void): void
  /** Puts the floating button up (or changes its mode); the callback gets every capture. */
  showSoutiPop(opts: { operateType: number }, callback: (capture: SoutiCapture) => void): void
  hideSoutiPop(): void
  /** Opens the system page of the grants. */
  openApplyCenter(opts: { gtype: number }): void
}

const DEVICE_ID_KEY = 'tv.deviceId'
const PERMISSIONS_KEY = 'tv.permissions'

type PermissionState = Record<string, boolean>

function newDeviceId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** The id is made once per install and kept; a storage failure throws, and the caller keeps its fallback. */
function deviceId(): string {
  const stored = getStorageSync<string>(DEVICE_ID_KEY)
  if (typeof stored === 'string' && stored) return stored
  const id = newDeviceId()
  setStorageSync(DEVICE_ID_KEY, id)
  return id
}

// The phone keeps its permission grants across restarts, so the stand-in does too.
function readPermissions(): PermissionState {
  const stored = getStorageSync<PermissionState>(PERMISSIONS_KEY)
  return stored && typeof stored === 'object' ? stored : {}
}

function writePermissions(state: PermissionState): void {
  try {
    setStorageSync(PERMISSIONS_KEY, state)
  } catch (err) {
    console.error('device tools: permission state could not be stored', err)
  }
}

/**
 * Sets what the permission checks answer for an Android permission name: true granted, false refused
 * (also in the system request), null back to "never asked".
 */
export function setPermissionState(name: string, granted: boolean | null): void {
  const state = readPermissions()
  if (granted === null) delete state[name]
  else state[name] = granted
  writePermissions(state)
}

export function getPermissionState(name: string): boolean | undefined {
  return readPermissions()[name]
}

const plugin: DeviceToolsPlugin = {
  getDeviceInfo() {
    return { deviceId: deviceId(), channel: getAppIdentity().channel }
  },
  CheckSinglePow({ pows }) {
    return readPermissions()[pows] === true ? 0 : -1
  },
  CheckPermissions({ pows }, callback) {
    // A browser shows no system dialog here: a permission never asked for is granted (the browser asks
    // itself when the feature is used); one that a test refused stays refused.
    const state = readPermissions()
    const granted = state[pows] !== false
    if (state[pows] === undefined) writePermissions({ ...state, [pows]: true })
    queueMicrotask(() => callback({ ispow: granted, isOperate: false }))
  },
  checkLayerPow: (query, callback) => withFloating((pop) => pop.checkLayerPow(query, callback)),
  showSoutiPop: (opts, callback) => withFloating((pop) => pop.showSoutiPop(opts, callback)),
  hideSoutiPop: () => withFloating((pop) => pop.hideSoutiPop()),
  openApplyCenter: (opts) => withFloating((pop) => pop.openApplyCenter(opts)),
}

/** The plugin as the native-plugin lookup would hand it out. */
export function getDeviceTools(): DeviceToolsPlugin {
  return plugin
}

platformHooks.setPermission = setPermissionState

// ---------------------------------------------------------------------------
// Cropping and the floating search button

export interface CroppingRequest {
  x: number
  y: number
  width: number
  height: number
  /** The picture file: a temporary path (an object URL) or an address of the app's origin. */
  imgPath: string
}

/** Longest side of a crop; a larger region is shrunk to it. */
export const CROP_MAX_SIDE = 1024

/**
 * Cuts the rectangle (px of the full-size picture) out of the picture and answers with the crop as base64
 * JPEG text, or with "" when the picture cannot be read. The browser needs a moment to decode, so the
 * answer comes through the callback.
 */
export function uniCropping(req: CroppingRequest, callback: (base64: string) => void): void {
  // The time of a crop is kept as a performance measure ("uniCropping") for the benchmarks.
  const started = performance.now()
  import('@/platform/picture')
    .then(({ cropPicture }) => cropPicture(req.imgPath, req, CROP_MAX_SIDE))
    .then(
      (dataUrl) => {
        performance.measure('uniCropping', { start: started, end: performance.now() })
        callback(dataUrl)
      },
      (err: unknown) => {
        console.warn('device tools: the crop failed', err)
        callback('')
      },
    )
}

let soutiWindowShown = false

/** The floating search button lives outside the app on Android; the browser only records its state. */
export function hideSoutiWindow(): void {
  soutiWindowShown = false
  withFloating((pop) => pop.setSoutiPopVisible(false))
}

export function showSoutiWindow(): void {
  soutiWindowShown = true
  withFloating((pop) => pop.setSoutiPopVisible(true))
}

export function isSoutiWindowShown(): boolean {
  return soutiWindowShown
}
