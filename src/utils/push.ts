// Push messages and install attribution, used only by the maker's other sites (34, 48, 49, 50).
import { config } from '@/utils/config'
import { getCash, setCash, setChannelInfo } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { getSystemInfoSync } from '@/platform/device'
import { pushService, getOpenInstall, type PushMessage } from '@/platform/plugins/push'

const CLIENT_ID_TRIES = 5
const OPEN_DELAY_MS = 1000
const DEFAULT_NOTICE = '您有一条新的消息，请前往查看。'

/**
 * Counts retries over the whole run, not per call of initPush. With a limit of 5, the first query
 * plus five retries make at most six queries in a row, about a second apart.
 */
let clientIdTries = 0
let openTimer: ReturnType<typeof setTimeout> | null = null

function resetBadge(): void {
  pushService.setBadge(0)
  pushService.setBadge(-1)
}

/**
 * The fallback for a click whose payload names no page. A site without a branch of its own lands
 * on the main index.
 */
function homeRoute(): string {
  if (config.siteId === 48 || config.siteId === 49) return '/pages/pellory_zk/main/index/index'
  if (config.siteId === 50) return '/pages/pellory_yw/main/index/index'
  return '/pages/main/main/index/index'
}

function askClientId(): void {
  pushService.getClientInfo({
    success: (info) => {
      if (info?.clientid) {
        setCash('PUSH_CLIENT_ID', info.clientid)
        return
      }
      if (clientIdTries < CLIENT_ID_TRIES) {
        clientIdTries++
        setTimeout(askClientId, 1000)
      }
    },
    // A failed query ends the asking, as only a successful answer without an id is retried.
    // Nothing is cached then, so the next initPush asks again.
    fail: () => undefined,
  })
}

/** The payload of a click as a record, when it is one (a text is URL-decoded and parsed as JSON). */
export function parsePayload(payload: unknown): Record<string, unknown> | null {
  let p = payload
  if (typeof p === 'string') {
    try {
      // Both steps can throw: a text like "100%" is no valid URL encoding, and "hello" is no JSON.
      // Either way the payload counts as none.
      p = JSON.parse(decodeURIComponent(p))
    } catch {
      return null
    }
  }
  return p && typeof p === 'object' ? (p as Record<string, unknown>) : null
}

export function onNotificationClick(msg: PushMessage): void {
  resetBadge()
  const payload = parsePayload(msg.payload)
  const route = typeof payload?.pageUrl === 'string' && payload.pageUrl ? payload.pageUrl : homeRoute()
  // Only the last of several quick clicks opens its route.
  if (openTimer) clearTimeout(openTimer)
  openTimer = setTimeout(() => {
    // Cleared before navigating, so a non-null openTimer means that a route is still waiting to
    // open.
    openTimer = null
    toUrl(route)
  }, OPEN_DELAY_MS)
}

export function onMessageReceived(msg: PushMessage): void {
  resetBadge()
  const payload = parsePayload(msg.payload)
  if (getSystemInfoSync().platform === 'ios') {
    if (msg.aps || msg.type !== 'receive') return
    // On iOS a message without usable content still shows the default notice; on other platforms
    // it shows nothing, while an empty text there is shown as it is.
    const content = typeof payload?.content === 'string' && payload.content ? payload.content : DEFAULT_NOTICE
    pushService.showLocalNotification({ content, payload: payload ? JSON.stringify(payload) : '', title: msg.title })
  } else if (payload && typeof payload.content === 'string') {
    pushService.showLocalNotification({ content: payload.content, payload, title: (payload.title as string) || msg.title })
  }
}

export function initPush(): void {
  resetBadge()
  // A cached id is kept and not asked for again; the handlers below are registered in either case.
  if (!getCash('PUSH_CLIENT_ID')) askClientId()
  pushService.onClick(onNotificationClick)
  pushService.onReceive(onMessageReceived)
}

function takeInstallData(data: { bindData?: string } | undefined): void {
  let record: Record<string, unknown> = {}
  try {
    const parsed = data?.bindData ? JSON.parse(data.bindData) : null
    // The object check comes first because "in" throws on a number or text. {"source":"a"} is
    // kept, while {"page":1} leaves the empty record.
    if (parsed && typeof parsed === 'object' && ('ohxuid' in parsed || 'source' in parsed)) record = parsed
  } catch {
    /* an unreadable bindData counts as none */
  }
  setChannelInfo(record)
}

/**
 * Install data and later wake-ups go through the same callback. Anything the plugin throws here is
 * only logged, so the caller carries on without attribution.
 */
export function startAttribution(): void {
  try {
    const plugin = getOpenInstall()
    if (!plugin) {
      console.info('install attribution is not available')
      return
    }
    plugin.init()
    plugin.getInstall(8, takeInstallData)
    plugin.registerWakeUp(takeInstallData)
  } catch (err) {
    console.warn('install attribution failed', err)
  }
}

export function resetPushForTests(): void {
  clientIdTries = 0
  if (openTimer) clearTimeout(openTimer)
  openTimer = null
}
