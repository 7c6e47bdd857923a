// Web views inside the app are <iframe>s. A frame's posts reach its host only through `listenToFrame`,
// which drops every message that is not from that very frame's window and from one of the origins the
// host trusts; the host never reads a dropped message.

/**
 * The sandbox of every frame that shows a page the app does not serve: the page's scripts, forms and
 * pop-ups work and it keeps its own origin (its posts are checked against that origin), but it can never
 * navigate the app's window away. Pop-ups inherit the sandbox.
 */
export const FOREIGN_PAGE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-same-origin'

/** The app's own origin (scheme, host and port). */
export function appOrigin(): string {
  return location.origin
}

/**
 * Where a host setting that is a path (the local stand-in of development) has its web pages: the app's own
 * address under the other loopback name, another origin as the real pay and web hosts are. An app opened
 * under another name has no such twin and gets its own origin.
 */
export function standInPagesOrigin(): string {
  const url = new URL(appOrigin())
  if (url.hostname === '127.0.0.1') url.hostname = 'localhost'
  else if (url.hostname === 'localhost') url.hostname = '127.0.0.1'
  return url.origin
}

/**
 * An address that starts with a scheme, as the address parser reads it: it drops tabs and line breaks
 * anywhere and control characters and spaces at the start.
 */
const SCHEME_FIRST = /^[\u0000-\u0020]*[a-z][a-z\d+.-]*:/i
const TABS_AND_BREAKS = /[\t\n\r]/g

/** The origin of an address, or '' when it is no absolute address. */
export function originOf(address: string, base?: string): string {
  // Host settings that are paths come here on every start: without a base, a text with no scheme is
  // answered without letting the parser throw.
  if (base === undefined && !SCHEME_FIRST.test(address.replace(TABS_AND_BREAKS, ''))) return ''
  try {
    const url = base === undefined ? new URL(address) : new URL(address, base)
    return url.origin === 'null' ? '' : url.origin
  } catch {
    return ''
  }
}

/** The absolute address of a page that ships with the app (a path relative to the app's base). */
export function localPageUrl(path: string, query: Record<string, string> = {}): string {
  const url = new URL(path.replace(/^\/+/, ''), document.baseURI)
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value)
  return url.href
}

export type FrameMessageHandler = (data: unknown) => void

/**
 * Hands `handler` what the frame posts, and nothing else. A web view delivers posts as a list of
 * records; a plain record is taken as a list of one. Returns the function that stops listening.
 */
export function listenToFrame(
  frame: () => HTMLIFrameElement | null | undefined,
  isTrustedOrigin: (origin: string) => boolean,
  handler: FrameMessageHandler,
): () => void {
  const onMessage = (event: MessageEvent): void => {
    const el = frame()
    if (!el || !el.contentWindow || event.source !== el.contentWindow) return
    if (!isTrustedOrigin(event.origin)) return
    const data: unknown = event.data
    handler(Array.isArray(data) ? data[0] : data)
  }
  window.addEventListener('message', onMessage)
  return () => window.removeEventListener('message', onMessage)
}

/**
 * Clears and activates a file input of a page of the app's own origin shown in `frame`, so picking the
 * same file again still counts as a new choice. False when the frame's document is not reachable.
 */
export function activateFrameFileInput(frame: HTMLIFrameElement | null | undefined, inputId: string): boolean {
  let doc: Document | null = null
  try {
    doc = frame?.contentDocument ?? null
  } catch {
    doc = null
  }
  const input = doc?.getElementById(inputId)
  if (!input || (input as HTMLInputElement).type !== 'file') return false
  const file = input as HTMLInputElement
  file.value = ''
  file.click()
  return true
}
