// The app's offline worker, built apart from the app (see shellWorker in vite.config.ts); the build puts the
// list of its files in place of `self.__WB_MANIFEST`. It precaches the shell and its static files (never the
// API, upload or pay hosts) and serves them; a new build's worker waits until the next start, or until the
// running app asks it to take over (shellCache.ts).
import { cacheNames } from 'workbox-core'
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { navigationDenylist, serverPaths, staticRoutes, storedForm, type StaticRoute } from './shellWorkerRules'

/** The browser's static routing, where it has it: the install event's `addRoutes`. */
interface InstallEvent extends Event {
  addRoutes?: (routes: unknown[]) => Promise<void>
}
interface WorkerScope {
  __WB_MANIFEST: (PrecacheEntry | string)[]
  registration: { scope: string }
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
  skipWaiting(): Promise<void>
}
declare const self: WorkerScope

// Each setting by its own name, so that the build puts in these values and no other setting.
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
    event.addRoutes(staticRoutes(paths, new URL(self.registration.scope).pathname, cacheNames.precache).map(toBrowser)).catch(() => {})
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
