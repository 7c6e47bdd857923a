// Native web views made by id and never shown: the payment pages load in them. In the browser a web view is
// a hidden, sandboxed <iframe>. It opens only addresses on a configured payment host: https, or in
// development the stand-in's path on its pages origin (standInPagesOrigin). When the pay page hands over to the wallet app
// (a message from the pay host's origin), the wallet is shown full screen and the app counts as hidden until
// it closes, so the page's show handler runs afterwards as it does on a phone.
import { setAppVisible } from './device'
import { standInPagesOrigin } from './webFrame'

export interface WebviewOptions {
  /** Top offset in px (status bar + title bar). */
  top?: number
}

export interface NativeWebview {
  readonly id: string
  /** Loads an address; false (and nothing loaded) when it is no allowed payment address. */
  loadURL(url: string): boolean
  /** The address last loaded, or "". */
  readonly url: string
}

interface PayHost {
  origin: string
  path: string
  secure: boolean
}

const views = new Map<string, { frame: HTMLIFrameElement; url: string; origin: string }>()
let wallet: { frame: HTMLIFrameElement; origin: string } | null = null
let listening = false

function payHosts(): PayHost[] {
  const setting = import.meta.env.VITE_PAY_PAGE_HOSTS ?? ''
  const hosts: PayHost[] = []
  for (const raw of setting.split(',').map((s) => s.trim()).filter(Boolean)) {
    if (raw.startsWith('/')) {
      // Only the development stand-in is named by a path; it is the one host allowed without https.
      hosts.push({ origin: standInPagesOrigin(), path: raw, secure: false })
      continue
    }
    try {
      const u = new URL(raw)
      if (u.protocol === 'https:') hosts.push({ origin: u.origin, path: u.pathname || '/', secure: true })
    } catch {
      console.warn('webview: a payment host setting is no address', raw)
    }
  }
  return hosts
}

/** The payment host an address lies on, or null. */
export function payHostOf(url: string): PayHost | null {
  let u: URL
  try {
    u = new URL(url, standInPagesOrigin())
  } catch {
    return null
  }
  // A relative address is taken only for the development host; a real pay page names its https host.
  const absolute = /^[a-z][a-z0-9+.-]*:/i.test(url)
  for (const host of payHosts()) {
    if (host.secure && (!absolute || u.protocol !== 'https:')) continue
    if (u.origin === host.origin && u.pathname.startsWith(host.path)) return host
  }
  return null
}

export function isPayAddress(url: unknown): boolean {
  return typeof url === 'string' && url !== '' && payHostOf(url) !== null
}

// A shown frame stands for another app in front of this one (the wallet): the app's own click lock (a loading
// toast with a mask locks every element of the page) does not reach it.
function frameStyle(frame: HTMLIFrameElement, shown: boolean, top: number): void {
  frame.style.cssText = shown
    ? 'position:fixed;left:0;top:0;width:100%;height:100%;border:0;z-index:3000;background:#fff;pointer-events:auto'
    : `position:fixed;left:0;top:${top}px;width:1px;height:1px;border:0;opacity:0;pointer-events:none;visibility:hidden`
}

function makeFrame(id: string, top: number, shown: boolean): HTMLIFrameElement {
  const frame = document.createElement('iframe')
  frame.dataset.webview = id
  // No app bridge: the page gets scripts and forms, nothing that reaches the app but postMessage.
  frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin')
  frame.setAttribute('referrerpolicy', 'no-referrer')
  frameStyle(frame, shown, top)
  document.body.appendChild(frame)
  return frame
}

function closeWallet(): void {
  if (!wallet) return
  wallet.frame.remove()
  wallet = null
  setAppVisible(true)
}

function onMessage(e: MessageEvent): void {
  const data = e.data as { type?: unknown; url?: unknown } | null
  if (!data || typeof data !== 'object') return
  if (wallet && e.source === wallet.frame.contentWindow) {
    if (e.origin === wallet.origin && data.type === 'tv-wallet-close') closeWallet()
    return
  }
  for (const view of views.values()) {
    if (e.source !== view.frame.contentWindow) continue
    if (e.origin !== view.origin || data.type !== 'tv-wallet-open') return
    const url = typeof data.url === 'string' ? data.url : ''
    const host = payHostOf(url)
    if (!host || wallet) return
    wallet = { frame: makeFrame('wallet', 0, true), origin: host.origin }
    wallet.frame.src = new URL(url, standInPagesOrigin()).href
    setAppVisible(false)
    return
  }
}

function listen(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  window.addEventListener('message', onMessage)
}

/** The web view of that id, made hidden on first use and kept for the app's life. */
export function createWebview(id: string, opts: WebviewOptions = {}): NativeWebview {
  listen()
  const top = opts.top ?? 0
  if (!views.has(id)) views.set(id, { frame: makeFrame(id, top, false), url: '', origin: '' })
  return {
    id,
    get url() {
      return views.get(id)?.url ?? ''
    },
    loadURL(url: string) {
      const host = payHostOf(url)
      const view = views.get(id)
      if (!host || !view) return false
      view.url = url
      view.origin = host.origin
      view.frame.src = new URL(url, standInPagesOrigin()).href
      return true
    },
  }
}

export function getWebviewById(id: string): NativeWebview | null {
  return views.has(id) ? createWebview(id) : null
}

/** How many web views exist (a second payment reuses the first). */
export function webviewCount(): number {
  return views.size
}

export function resetWebviewsForTests(): void {
  for (const v of views.values()) v.frame.remove()
  views.clear()
  wallet?.frame.remove()
  wallet = null
}
