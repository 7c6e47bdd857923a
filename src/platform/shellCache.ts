// The app's own files kept for a start without a network: the app's service worker (sw.ts, built with the
// list of the build's files) precaches the shell and its static files (never the API, upload or pay hosts).
// A new build's worker installs beside the running one and waits, so a running shell never mixes its files
// with a newer build's; it takes over at the next start, or at the app's restart after its update check
// (`restartApp`).

/** The built worker, next to index.html. */
export const SHELL_WORKER_URL = './sw.js'

/** The worker's store of the app's own files ("workbox-precache-v2-<scope>", as the worker's precache names it). */
export function isShellCache(cacheName: string): boolean {
  return cacheName.startsWith('workbox-precache-')
}
const TAKE_OVER_MS = 3000

interface ShellState {
  registration: ServiceWorkerRegistration | null
}

const state: ShellState = { registration: null }

function container(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null
}

function isOurWorker(reg: ServiceWorkerRegistration, scriptUrl: string): boolean {
  const worker = reg.active ?? reg.waiting ?? reg.installing
  return !worker || worker.scriptURL === scriptUrl
}

/** After the page has loaded and the browser is idle: the precaching must not hold up the first screens. */
function afterLoadIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => ('requestIdleCallback' in window ? window.requestIdleCallback(() => resolve(), { timeout: 5000 }) : setTimeout(resolve, 1000))
    if (document.readyState === 'complete') idle()
    else window.addEventListener('load', idle, { once: true })
  })
}

/**
 * Registers the shell's worker. `onNewShell` is called when a newer build has been installed while this one
 * runs (the next start brings it). A worker of an older build under another script is removed; a worker
 * left waiting by an earlier run takes over at once, before anything of the user's is on screen.
 */
export async function registerShellCache(onNewShell: () => void, restart: () => void): Promise<void> {
  const sw = container()
  if (!sw) return
  const scriptUrl = new URL(SHELL_WORKER_URL, location.href).href
  try {
    for (const reg of await sw.getRegistrations()) {
      if (!isOurWorker(reg, scriptUrl)) await reg.unregister()
      else state.registration = reg
    }
    if (hasNewShell()) {
      if (await takeNewShell()) restart()
      return
    }
    await afterLoadIdle()
    const reg = await sw.register(SHELL_WORKER_URL, { scope: './', updateViaCache: 'none' })
    state.registration = reg
    reg.addEventListener('updatefound', () => {
      const next = reg.installing
      if (!next) return
      next.addEventListener('statechange', () => {
        // The first install has no shell to replace; a later one waits for the next start.
        if (next.state === 'installed' && sw.controller) onNewShell()
      })
    })
  } catch {
    // No worker (private mode, a full quota, an insecure origin): the app runs, only not without a network.
  }
}

/** Whether a newer build's worker is installed and waiting. */
export function hasNewShell(): boolean {
  return Boolean(state.registration?.waiting && container()?.controller)
}

/**
 * Lets a waiting newer build take over. Resolves true once it controls this page (the caller then reloads),
 * false when there is none or it did not take over in time.
 */
export function takeNewShell(): Promise<boolean> {
  const sw = container()
  const waiting = state.registration?.waiting
  if (!sw || !waiting) return Promise.resolve(false)
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      sw.removeEventListener('controllerchange', done)
      resolve(false)
    }, TAKE_OVER_MS)
    function done() {
      clearTimeout(timer)
      sw!.removeEventListener('controllerchange', done)
      resolve(true)
    }
    sw.addEventListener('controllerchange', done)
    waiting.postMessage({ type: 'SKIP_WAITING' })
  })
}

export function resetShellCacheForTests(): void {
  state.registration = null
}
