// Stand-ins for the push service and the install-attribution plugin. This build's site starts neither;
// the browser has no push service, so it answers without a client id, as the real one does before it
// has registered.
export interface PushMessage {
  type?: string
  title?: string
  payload?: unknown
  aps?: unknown
}

export interface PushService {
  setBadge(n: number): void
  getClientInfo(cb: { success: (info: { clientid?: string }) => void; fail: (err: unknown) => void }): void
  onClick(cb: (msg: PushMessage) => void): void
  onReceive(cb: (msg: PushMessage) => void): void
  showLocalNotification(n: { content: string; payload: unknown; title?: string }): void
}

const clickListeners: Array<(m: PushMessage) => void> = []
const receiveListeners: Array<(m: PushMessage) => void> = []
export const pushRecord = { badges: [] as number[], notifications: [] as Array<{ content: string; payload: unknown; title?: string }> }

export const pushService: PushService = {
  setBadge: (n) => void pushRecord.badges.push(n),
  getClientInfo: ({ success }) => setTimeout(() => success({}), 0),
  onClick: (cb) => void clickListeners.push(cb),
  onReceive: (cb) => void receiveListeners.push(cb),
  showLocalNotification: (n) => void pushRecord.notifications.push(n),
}

/** Test hooks: deliver a click on a notification or a message received while running. */
export function emitPushClick(m: PushMessage): void {
  clickListeners.forEach((f) => f(m))
}
export function emitPushReceive(m: PushMessage): void {
  receiveListeners.forEach((f) => f(m))
}

export interface InstallAttribution {
  init(): void
  getInstall(seconds: number, cb: (data: { bindData?: string }) => void): void
  registerWakeUp(cb: (data: { bindData?: string }) => void): void
}

export function getOpenInstall(): InstallAttribution | null {
  // No install attribution in the browser: start-up logs the absence and goes on.
  return null
}
