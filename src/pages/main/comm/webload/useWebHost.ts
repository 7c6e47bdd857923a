import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { config } from '@/utils/config'
import { getSystemInfoSync } from '@/platform/device'
import { rawQueryValue } from '@/platform/navigation'
import { listenToFrame } from '@/platform/webFrame'
import { offKeyboardHeightChange, onKeyboardHeightChange, type KeyboardHeightChange } from '@/platform/keyboard'
import { getSystemInfo } from '@/utils/cache'
import { judgePermCall } from '@/utils/permission'
import { isMessageOrigin, isOpenableAddress } from '@/utils/webAddress'
import { asWebMessage, handleWebMsg, type WebMessage } from '@/utils/bus/userHelper'

/** The exact inverse of the legacy escaping that toUrl writes: %XX and %uXXXX become characters, the rest stays. */
export function legacyUnescape(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, x: string | undefined) =>
    String.fromCharCode(parseInt((u ?? x) as string, 16)),
  )
}

function decodeTitle(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** An address the hosts show: https, or a host of the app's own configuration. */
export function isWebAddress(url: string): boolean {
  return isOpenableAddress(url)
}

export interface PageClick {
  y: number
  clientH: number
}

/**
 * The web view's top while the keyboard is `keyboard` px high: the tapped element and its own height
 * clear the keyboard; without a held tap the top stays where it is.
 */
export function shiftedTop(baseTop: number, current: number, windowHeight: number, keyboard: number, click: PageClick | null): number {
  if (keyboard <= 0) return baseTop
  if (!click) return current
  const below = windowHeight - click.y
  return below > keyboard ? baseTop : baseTop - (keyboard - below + click.clientH)
}

function asPageClick(message: WebMessage): PageClick | null {
  const y = Number(message.position?.y)
  const clientH = Number(message.position?.clientH)
  return Number.isFinite(y) && Number.isFinite(clientH) ? { y, clientH } : null
}

export function useWebHost(frame?: Ref<HTMLIFrameElement | null>) {
  const title = ref(config.appName)
  const src = ref('')
  const top = ref(0)
  const height = ref(0)
  const width = ref(0)
  const statusBarHeight = ref(0)
  const invalid = ref(false)
  let baseTop = 0
  const baseTopRef = ref(0)
  let windowHeight = 0
  let lastClick: PageClick | null = null
  let stopListening: (() => void) | null = null

  function onKeyboard({ height: h }: KeyboardHeightChange): void {
    top.value = shiftedTop(baseTop, top.value, windowHeight, h, lastClick)
  }

  /** Acts on one delivery of the page it opened. */
  function onMessage(data: unknown): void {
    const message = asWebMessage(data)
    if (!message) return
    if (message.method === 'pageClick') {
      lastClick = asPageClick(message) ?? lastClick
      return
    }
    if (message.method === 'judgePerm') {
      const powName = message.param?.powName
      if (!getSystemInfo().isIos && typeof powName === 'string') judgePermCall(powName, () => undefined)
      return
    }
    handleWebMsg(message)
  }

  /** `search` is the page's raw query: the address is read from it, since it carries its own escaping. */
  function load(query: Record<string, string>, search: string, ownHeader: boolean): void {
    const sys = getSystemInfoSync()
    statusBarHeight.value = sys.statusBarHeight ?? 0
    width.value = sys.windowWidth
    windowHeight = sys.windowHeight
    baseTop = ownHeader ? (sys.windowWidth * 92) / 750 + statusBarHeight.value - 2 : 0
    baseTopRef.value = baseTop
    top.value = baseTop
    height.value = sys.windowHeight - baseTop
    // Read raw: the title is decoded exactly once, so a "%" in it stays.
    const rawTitle = rawQueryValue(search, 'wntitle')
    if (rawTitle) title.value = decodeTitle(rawTitle)
    const url = legacyUnescape(rawQueryValue(search, 'url') ?? '')
    if (!isWebAddress(url)) {
      invalid.value = true
      return
    }
    src.value = url
    if (!frame) return
    // Only the document this host opened, on that address's own origin, and only a configured host.
    stopListening = listenToFrame(() => frame.value, (origin) => isMessageOrigin(origin, url), onMessage)
    if (!getSystemInfo().isIos) onKeyboardHeightChange(onKeyboard)
  }

  onBeforeUnmount(() => {
    stopListening?.()
    offKeyboardHeightChange(onKeyboard)
  })

  /** How far the keyboard lifted the page (0 or less). */
  const lift = computed(() => top.value - baseTopRef.value)

  return { title, src, top, height, width, statusBarHeight, invalid, lift, load, onMessage }
}
