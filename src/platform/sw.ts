// The app's offline worker, built apart from the app (see shellWorker in vite.config.ts); the build puts the
// list of its files in place of `self.__WB_MANIFEST`. It precaches the shell and its static files (never the
// API, upload or pay hosts) and serves them; a new build's worker waits until the next start, or until the
// running app asks it to take over (shellCache.ts).
import { cacheNames } from 'workbox-core'
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import {
  PICTURE_CACHE,
  PICTURE_CACHE_MAX_ENTRIES,
  isKeptPicture,
  isPictureRequest,
  navigationDenylist,
  pictureBases,
  serverPaths,
  staticRoutes,
  storedForm,
  type StaticRoute,
} from './shellWorkerRules'

/** The browser's static routing, where it has it: the install event's `addRoutes`. */
interface InstallEvent extends Event {
  addRoutes?: (routes: unknown[]) => Promise<void>
}
interface WorkerScope {
  __WB_MANIFEST: (PrecacheEntry | string)[]
  registration: { scope: string }
  location: { origin: string }
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
  skipWaiting(): Promise<void>
}
declare const self: WorkerScope

// Each setting by its own name, so that the build puts in these values and no other setting.
const pictures = pictureBases(import.meta.env.VITE_UPLOAD_URL, import.meta.env.VITE_PAY_HOST, self.location.origin)
/** The picture bases on the app's own origin, as paths without the trailing slash. */
const localPicturePaths = pictures.filter((b) => b.startsWith(self.location.origin + '/')).map((b) => b.slice(self.location.origin.length).replace(/\/$/, ''))
const paths = serverPaths([
  import.meta.env.VITE_REQ_HOST,
  import.meta.env.VITE_APP_HOST,
  import.meta.env.VITE_PAY_HOST,
  import.meta.env.VITE_UPLOAD_URL,
  import.meta.env.VITE_VOD_HOST,
  import.meta.env.VITE_SPEECH_URL,
])

self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return
  const toBrowser = (r: StaticRoute) => ({
    condition: { urlPattern: new URLPattern({ pathname: r.condition.urlPatternPathname }), ...(r.condition.requestMethod ? { requestMethod: r.condition.requestMethod } : {}) },
    source: r.source,
  })
  try {
    event.addRoutes(staticRoutes(paths, new URL(self.registration.scope).pathname, cacheNames.precache, localPicturePaths).map(toBrowser)).catch(() => {})
  } catch {
    // A browser that knows the routes but not one of their forms: the handler serves everything.
  }
})

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting()
})

addPlugins([{ cacheWillUpdate: ({ response }) => storedForm(response) }])
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: navigationDenylist(paths) }))

// Pictures the app shows: from the picture cache when kept there, else from the network and kept (the oldest
// go beyond the limit). "清除缓存" empties this cache; a picture then comes from the network again.
async function keepPicture(request: Request, response: Response): Promise<void> {
  try {
    const cache = await caches.open(PICTURE_CACHE)
    await cache.put(request, response)
    const keys = await cache.keys()
    for (const old of keys.slice(0, Math.max(0, keys.length - PICTURE_CACHE_MAX_ENTRIES))) await cache.delete(old)
  } catch {
    // Storage full or the cache cleared meanwhile: the picture is shown, just not kept.
  }
}

registerRoute(
  ({ request }) => isPictureRequest(request, pictures),
  async ({ request, event }) => {
    const kept = await caches.match(request, { cacheName: PICTURE_CACHE })
    if (kept) return kept
    const response = await fetch(request)
    if (isKeptPicture(response)) (event as unknown as { waitUntil(p: Promise<unknown>): void }).waitUntil(keepPicture(request, response.clone()))
    return response
  },
)
