// Stand-in for the published iOS permission package: the system request by iOS permission name, and the
// app's page in the system settings. The grants live in the same store as the device-tools stand-in's
// (keyed by the iOS name, e.g. "camera"), so browser tests set both through `__tvPlatform.setPermission`.
import { getPermissionState, setPermissionState } from '@/platform/plugins/deviceTools'

/** 1 granted, 0 refused; the real package may also answer null, which callers count as granted. */
export type IosPermissionAnswer = 1 | 0 | null

/**
 * Asks for an iOS permission. A browser page shows no system dialog here: a permission never asked for is
 * granted (the browser asks itself when the feature is used) and remembered; one that a test refused stays
 * refused. The answer always comes after the call returns.
 */
export function requestIOS(name: string): Promise<IosPermissionAnswer> {
  const state = getPermissionState(name)
  if (state === undefined) setPermissionState(name, true)
  return Promise.resolve(state === false ? 0 : 1)
}

let settingsOpens = 0

/** A browser cannot open the phone's settings; the call is counted for tests. */
export function gotoAppPermissionSetting(): void {
  settingsOpens += 1
}

export function getSettingsOpens(): number {
  return settingsOpens
}

export function resetPermissionsForTests(): void {
  settingsOpens = 0
}

/**
 * Whether this app may show notifications. A state set by a test ("notification") wins; otherwise the
 * browser's own answer, where "default" (never asked) counts as not authorised, as on a phone.
 */
export function isNotificationAuthorized(): boolean {
  const set = getPermissionState('notification')
  if (set !== undefined) return set
  return typeof Notification !== 'undefined' && Notification.permission === 'granted'
}

/** The site permissions a browser can report on. */
export type SitePermission = 'camera' | 'microphone' | 'notifications'

/** "unknown": the browser does not say (no Permissions API, or it does not know this name). */
export type SitePermissionState = 'granted' | 'denied' | 'prompt' | 'unknown'

/** What the browser says about one of this site's permissions; it never asks the user. */
export async function querySitePermission(name: SitePermission): Promise<SitePermissionState> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: name as PermissionName })
    if (status) return status.state
  } catch {
    // Browsers that do not know a name (camera and microphone in some) refuse the query.
  }
  if (name === 'notifications' && typeof Notification !== 'undefined') {
    return Notification.permission === 'default' ? 'prompt' : Notification.permission
  }
  return 'unknown'
}

/**
 * Calls `onChange` whenever the browser's answer for one of these permissions changes (the learner changed
 * it in the site settings, which need not hide the page); answers the function that stops watching.
 */
export function watchSitePermissions(names: SitePermission[], onChange: () => void): () => void {
  let stopped = false
  const statuses: PermissionStatus[] = []
  for (const name of names) {
    void globalThis.navigator?.permissions
      ?.query({ name: name as PermissionName })
      .then((status) => {
        if (stopped) return
        status.addEventListener('change', onChange)
        statuses.push(status)
      })
      .catch(() => undefined)
  }
  return () => {
    stopped = true
    for (const status of statuses) status.removeEventListener('change', onChange)
  }
}

/** "unsupported": this browser has no notifications (or refuses to ask from this page). */
export type NotificationAnswer = 'granted' | 'denied' | 'default' | 'unsupported'

/**
 * Asks the browser to let this site show notifications. A browser asks the user once; after a refusal it
 * answers "denied" at once, and only the site settings can change that.
 */
export async function requestNotificationPermission(): Promise<NotificationAnswer> {
  if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function') return 'unsupported'
  try {
    return await Notification.requestPermission()
  } catch {
    return 'unsupported'
  }
}
