// What the offline worker (sw.ts) decides, kept apart from its wiring so that it can be tested without a worker.

/** The stand-in's switches for tests, served beside the app. */
const TEST_PATH = '/__test'

/**
 * The paths on the app's own origin that belong to the servers, without a trailing slash, from the build's
 * server settings (a setting that is a path puts that server on the app's origin); the worker leaves them alone.
 */
export function serverPaths(hosts: (string | undefined)[]): string[] {
  const paths = hosts
    .map((v) => v ?? '')
    .filter((v) => v.startsWith('/') && !v.startsWith('//'))
    .map((v) => v.replace(/\/+$/, ''))
    .filter((v) => v !== '')
  return [...new Set([...paths, TEST_PATH])]
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Navigations that never get the app's page from the precache: the servers' paths and the framed upload page. */
export function navigationDenylist(paths: string[]): RegExp[] {
  return [...paths.map((p) => new RegExp(`^${escapeRegExp(p)}(/|$)`)), /^\/hybrid\//]
}

/** A route of the browser's static routing: requests it matches are served without running the worker. */
export interface StaticRoute {
  condition: { urlPatternPathname: string; requestMethod?: string }
  source: 'network' | 'fetch-event' | { cacheName: string }
}

/**
 * The worker's routes that the browser follows without running the worker: the servers' paths go to the
 * network, the build's hashed files come straight from the precache (a file missing there comes from the
 * network). A start then waits neither for the worker to start nor for its handler on each request.
 */
export function staticRoutes(paths: string[], scopePath: string, precacheName: string, picturePaths: string[] = []): StaticRoute[] {
  const base = scopePath.endsWith('/') ? scopePath : scopePath + '/'
  return [
    // Pictures of a server on the app's origin go by the worker, which keeps them (picture cache below).
    ...picturePaths.map((p): StaticRoute => ({ condition: { urlPatternPathname: p + '/*', requestMethod: 'GET' }, source: 'fetch-event' })),
    ...paths.map((p): StaticRoute => ({ condition: { urlPatternPathname: p + '/*' }, source: 'network' })),
    { condition: { urlPatternPathname: base + 'assets/*', requestMethod: 'GET' }, source: { cacheName: precacheName } },
  ]
}

const isScript = (response: Response) => /\b(java|ecma)script\b/i.test(response.headers.get('content-type') ?? '')

/**
 * The form in which a fetched file is kept in the precache: nothing for a failed answer; a script as a
 * response made here from its body and headers, any other file as it came.
 *
 * Chromium never reads back the compiled code it stores beside a module script served from the worker's
 * cache, yet it compiles and writes that code on the start after the one that installed the worker (tens of
 * milliseconds on the page's thread, before the home screen is drawn). A response made in the worker carries
 * no link to the network's answer, and the browser keeps no compiled code for it.
 */
export async function storedForm(response: Response | null | undefined): Promise<Response | null> {
  if (!response || response.status >= 400) return null
  if (!isScript(response)) return response
  return new Response(await response.blob(), { status: response.status, statusText: response.statusText, headers: response.headers })
}

/**
 * The runtime cache of the pictures the app shows (covers, banners, question pictures), so that they show
 * again without a download and without a network. It is what the settings row "清除缓存" measures and empties.
 */
export const PICTURE_CACHE = 'tv-pictures'
/** Pictures kept at most; the oldest go first. */
export const PICTURE_CACHE_MAX_ENTRIES = 300

/**
 * The bases (origin and path, ending in "/") under which the servers keep the pictures the app shows: the
 * upload server's, from its setting (a path is on the app's own origin). The pay host is never one.
 */
export function pictureBases(uploadUrl: string | undefined, payHost: string | undefined, origin: string): string[] {
  const toBase = (v: string | undefined) => {
    if (!v) return ''
    try {
      const u = new URL(v, origin)
      return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin + u.pathname.replace(/\/*$/, '/') : ''
    } catch {
      return ''
    }
  }
  const pay = toBase(payHost)
  const base = toBase(uploadUrl)
  return base && base !== origin + '/' && !(pay && (base.startsWith(pay) || pay.startsWith(base))) ? [base] : []
}

/** Whether the worker keeps this request in the picture cache: a picture fetched by GET from one of the bases. */
export function isPictureRequest(request: { url: string; method: string; destination: string }, bases: string[]): boolean {
  return request.method === 'GET' && request.destination === 'image' && bases.some((b) => request.url.startsWith(b))
}

/** Only a whole answer is kept: no error, no opaque answer (its size cannot be read), no part of a file. */
export function isKeptPicture(response: Response): boolean {
  return response.status === 200 && response.type !== 'opaque'
}
