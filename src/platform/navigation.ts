// The page stack of the app, in the manner of a phone's screen framework: pages are opened by route,
// tab pages stay alive once shown, pages below the top keep their state, and each page gets the
// lifecycle hooks onLoad/onShow/onReady/onHide/onUnload/onPullDownRefresh/onBackPress.
import { inject, shallowReactive, markRaw, type Component, type InjectionKey } from 'vue'
import { loadTitleBar } from './shell/titleBar'

export interface PageMeta {
  route: string
  title?: string
  ownTitleBar?: boolean
  tab?: boolean
  quit?: boolean
  refresh?: boolean
  native?: boolean
  noBounce?: boolean
  noSwipeBack?: boolean
  popups?: string[]
  titleButton?: string
}

export interface PopupMeta {
  page: string
  view: string
  shape: 'video' | 'sheet' | string
}

export type Query = Record<string, string>
type Hook<T extends unknown[] = []> = (...args: T) => unknown

export interface PageHooks {
  load: Hook<[Query]>[]
  show: Hook[]
  ready: Hook[]
  hide: Hook[]
  unload: Hook[]
  pullDownRefresh: Hook[]
  backPress: Hook<[{ from: 'backbutton' | 'navigateBack' }]>[]
  titleButton: Hook[]
}

export interface PageEntry {
  id: number
  route: string
  /** Decoded query values, as the page's onLoad receives them. */
  options: Query
  /** The query string as it was given, for the address bar. */
  search: string
  meta: PageMeta
  component: Component
  hooks: PageHooks
  /** Values a page exposes to others through getCurrentPages() (e.g. a callback target). */
  exposed: Record<string, unknown>
  title: string
  loaded: boolean
  refreshing: boolean
}

export type PageLoader = () => Promise<{ default: Component }>

interface NavState {
  /** Non-tab pages above the current tab, bottom first. */
  stack: PageEntry[]
  /** Tab pages that have been shown, by route. */
  tabs: Record<string, PageEntry>
  currentTab: string
  tabList: PageMeta[]
  splash: boolean
  ready: boolean
  /** The tab bar is hidden by `hideTabBar` (a start-up dialog covering the tab page). */
  tabBarHidden: boolean
}

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

const metas = new Map<string, PageMeta>()
const loaders = new Map<string, PageLoader>()
let entryRoute = ''
let nextId = 1
let backListeners: Array<() => boolean> = []

export const navState: NavState = shallowReactive({
  stack: [],
  tabs: {},
  currentTab: '',
  tabList: [],
  splash: true,
  ready: false,
  tabBarHidden: false,
})

export interface RouterSetup {
  pages: PageMeta[]
  /** Page modules by route; routes of the list without a module open nothing. */
  modules: Record<string, PageLoader>
  entry: string
}

export function setupPages({ pages, modules, entry }: RouterSetup): void {
  metas.clear()
  loaders.clear()
  for (const p of pages) metas.set(p.route, p)
  for (const [route, loader] of Object.entries(modules)) if (metas.has(route)) loaders.set(route, loader)
  entryRoute = entry
  navState.tabList = pages.filter((p) => p.tab)
}

/** Maps page files found by a glob (`/src/pages/main/x/x.vue`) to their routes (`/pages/main/x/x`). */
export function modulesFromGlob(glob: Record<string, PageLoader>): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {}
  for (const [file, loader] of Object.entries(glob)) {
    out[file.replace(/^.*?\/src\//, '/').replace(/\.vue$/, '')] = loader
  }
  return out
}

export function getPageMeta(route: string): PageMeta | undefined {
  return metas.get(route)
}

/** A route of the page list whose page has been built. */
export function isPageRoute(route: string): boolean {
  return loaders.has(route)
}

export function parseUrl(url: string): { route: string; search: string; options: Query } {
  const q = url.indexOf('?')
  let route = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  if (!route.startsWith('/')) route = '/' + route
  const options: Query = {}
  if (search) {
    for (const part of search.split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      options[safeDecode(k)] = safeDecode(v)
    }
  }
  return { route, search, options }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], backPress: [], titleButton: [] }
}

async function makeEntry(url: string): Promise<PageEntry | null> {
  const { route, search, options } = parseUrl(url)
  const loader = loaders.get(route)
  const meta = metas.get(route)
  if (!loader || !meta) return null
  let mod: { default: Component }
  try {
    // A page under the host's title bar comes with the bar's code (a bar that fails to load leaves the page).
    ;[mod] = await Promise.all([loader(), meta.ownTitleBar ? null : loadTitleBar().catch(() => null)])
  } catch (err) {
    console.error('page failed to load', route, err)
    return null
  }
  return shallowReactive({
    id: nextId++,
    route,
    options,
    search,
    meta,
    component: markRaw(mod.default),
    hooks: emptyHooks(),
    exposed: {},
    title: meta.title ?? '',
    loaded: false,
    refreshing: false,
  }) as PageEntry
}

function run<T extends unknown[]>(list: Hook<T>[], ...args: T): unknown {
  let result: unknown
  for (const fn of [...list]) {
    try {
      const r = fn(...args)
      if (r !== undefined) result = r
    } catch (err) {
      console.error('page hook failed', err)
    }
  }
  return result
}

export function topPage(): PageEntry | undefined {
  return navState.stack.length ? navState.stack[navState.stack.length - 1] : navState.tabs[navState.currentTab]
}

/** Called by the page host once the page is mounted: onLoad, onShow, onReady. */
export function pageMounted(entry: PageEntry): void {
  if (entry.loaded) return
  entry.loaded = true
  run(entry.hooks.load, { ...entry.options })
  if (topPage() === entry && appVisible) run(entry.hooks.show)
  run(entry.hooks.ready)
}

function showTop(): void {
  const top = topPage()
  if (top?.loaded) run(top.hooks.show)
  syncAddress()
}

function hideTop(): void {
  const top = topPage()
  if (top?.loaded) run(top.hooks.hide)
}

function unload(entry: PageEntry): void {
  if (entry.loaded) run(entry.hooks.unload)
}

interface NavOptions {
  url: string
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

function fail(opts: NavOptions, api: string, msg: string): void {
  console.warn(`${api}: ${msg}`, opts.url)
  opts.fail?.({ errMsg: `${api}:fail ${msg}` })
  opts.complete?.()
}

function done(opts: NavOptions): void {
  opts.success?.()
  opts.complete?.()
}

let queue: Promise<unknown> = Promise.resolve()
/** Navigation steps run one after another, so a quick second tap cannot interleave with the first. */
function serial(step: () => Promise<void>): Promise<void> {
  const p = queue.then(step, step)
  queue = p.catch(() => undefined)
  return p
}

export function navigateTo(opts: NavOptions): Promise<void> {
  return serial(async () => {
    const { route } = parseUrl(opts.url)
    if (metas.get(route)?.tab) return fail(opts, 'navigateTo', 'can not navigateTo a tabbar page')
    const entry = await makeEntry(opts.url)
    if (!entry) return fail(opts, 'navigateTo', 'page not found')
    hideTop()
    navState.stack = [...navState.stack, entry]
    syncAddress()
    done(opts)
  })
}

export function redirectTo(opts: NavOptions): Promise<void> {
  return serial(async () => {
    const { route } = parseUrl(opts.url)
    if (metas.get(route)?.tab) return fail(opts, 'redirectTo', 'can not redirectTo a tabbar page')
    const entry = await makeEntry(opts.url)
    if (!entry) return fail(opts, 'redirectTo', 'page not found')
    const stack = [...navState.stack]
    const old = stack.pop()
    if (old) unload(old)
    else hideTop()
    navState.stack = [...stack, entry]
    syncAddress()
    done(opts)
  })
}

/** Brings a tab to the front: 'new' when it was created now (its mount runs load and show), 'kept' when it lived on. */
async function openTab(url: string): Promise<'new' | 'kept' | null> {
  const { route } = parseUrl(url)
  const kept = navState.tabs[route]
  if (kept) {
    navState.currentTab = route
    return 'kept'
  }
  const entry = await makeEntry(url)
  if (!entry) return null
  navState.tabs = { ...navState.tabs, [route]: entry }
  navState.currentTab = route
  return 'new'
}

export function switchTab(opts: NavOptions): Promise<void> {
  return serial(async () => {
    const { route } = parseUrl(opts.url)
    if (!metas.get(route)?.tab) return fail(opts, 'switchTab', 'can not switch to no-tabBar page')
    if (!loaders.has(route)) return fail(opts, 'switchTab', 'page not found')
    const closing = [...navState.stack].reverse()
    if (!closing.length && navState.currentTab === route) return done(opts)
    if (!closing.length) hideTop()
    for (const p of closing) unload(p)
    navState.stack = []
    const prev = navState.currentTab
    const opened = await openTab(opts.url)
    if (!opened) {
      navState.currentTab = prev
      return fail(opts, 'switchTab', 'page not found')
    }
    if (opened === 'kept') showTop()
    else syncAddress()
    done(opts)
  })
}

export function reLaunch(opts: NavOptions): Promise<void> {
  return serial(async () => {
    const { route } = parseUrl(opts.url)
    const entry = await makeEntry(opts.url)
    if (!entry) return fail(opts, 'reLaunch', 'page not found')
    for (const p of [...navState.stack].reverse()) unload(p)
    for (const t of Object.values(navState.tabs)) unload(t)
    navState.tabs = {}
    navState.stack = []
    if (entry.meta.tab) {
      navState.tabs = { [route]: entry }
      navState.currentTab = route
    } else {
      navState.stack = [entry]
    }
    syncAddress()
    done(opts)
  })
}

export function navigateBack(opts: { delta?: number; success?: () => void; fail?: (e: { errMsg: string }) => void } = {}): Promise<void> {
  return serial(async () => {
    const delta = Math.max(1, Math.floor(opts.delta ?? 1))
    const stack = [...navState.stack]
    if (!stack.length) {
      opts.fail?.({ errMsg: 'navigateBack:fail cannot navigate back at first page.' })
      return
    }
    const closing = stack.splice(Math.max(0, stack.length - delta))
    for (const p of closing.reverse()) unload(p)
    navState.stack = stack
    if (!stack.length && !navState.tabs[navState.currentTab]) {
      // A page opened straight from the address bar has nothing below it: the home tab takes its place.
      if ((await openTab(entryRoute)) !== 'kept') {
        syncAddress()
        opts.success?.()
        return
      }
    }
    showTop()
    opts.success?.()
  })
}

/** The page stack, bottom first, as a phone's framework reports it. */
export function getCurrentPages(): PageEntry[] {
  const tab = navState.tabs[navState.currentTab]
  return tab ? [tab, ...navState.stack] : [...navState.stack]
}

// ---- lifecycle hooks for page components ----

function currentEntry(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

function addHook<K extends keyof PageHooks>(key: K, fn: PageHooks[K][number]): void {
  const entry = currentEntry()
  if (!entry) return
  ;(entry.hooks[key] as unknown[]).push(fn)
  // A part of the page that arrives after the page was loaded (a lazily loaded block) still gets the load,
  // the show it missed and the ready, in that order.
  if (!entry.loaded) return
  if (key === 'load') run([fn as Hook<[Query]>], { ...entry.options })
  else if (key === 'show' && topPage() === entry && appVisible) run([fn as Hook])
  else if (key === 'ready') run([fn as Hook])
}

export const onLoad = (fn: (query: Query) => unknown) => addHook('load', fn)
export const onShow = (fn: () => unknown) => addHook('show', fn)
export const onReady = (fn: () => unknown) => addHook('ready', fn)
export const onHide = (fn: () => unknown) => addHook('hide', fn)
export const onUnload = (fn: () => unknown) => addHook('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => addHook('pullDownRefresh', fn)
/** Return true to keep the page (the back key or navigateBack is handled by the page). */
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => unknown) => addHook('backPress', fn)
export const onNavigationBarButtonTap = (fn: () => unknown) => addHook('titleButton', fn)

/** A query value exactly as it stands in the address, without decoding (for values with an encoding of their own). */
export function rawQueryValue(search: string, key: string): string | undefined {
  for (const part of search.split('&')) {
    const eq = part.indexOf('=')
    if ((eq < 0 ? part : part.slice(0, eq)) === key) return eq < 0 ? '' : part.slice(eq + 1)
  }
  return undefined
}

/** The page entry of the calling component (inside a page). */
export function usePage(): PageEntry | undefined {
  return currentEntry()
}

export function setNavigationBarTitle({ title }: { title: string }): void {
  const top = topPage()
  if (top) top.title = title
}

export function startPullDownRefresh(): void {
  const top = topPage()
  if (top?.meta.refresh) top.refreshing = true
}

export function stopPullDownRefresh(): void {
  for (const p of getCurrentPages()) p.refreshing = false
}

export function triggerPullDownRefresh(entry: PageEntry): void {
  entry.refreshing = true
  run(entry.hooks.pullDownRefresh)
}

export function tapTitleButton(entry: PageEntry): void {
  run(entry.hooks.titleButton)
}

export function closeSplash(): void {
  navState.splash = false
}

export function hideTabBar(): void {
  navState.tabBarHidden = true
}

export function showTabBar(): void {
  navState.tabBarHidden = false
}

// ---- the back key ----

/** Extra back-key handlers (e.g. an open pop-up); one returning true consumes the key. */
export function addBackListener(fn: () => boolean): () => void {
  backListeners = [fn, ...backListeners]
  return () => {
    backListeners = backListeners.filter((f) => f !== fn)
  }
}

let quitHandler: (() => void) | null = null
/** What the back key does on a page with the quit flag (the app object sets it). */
export function setQuitHandler(fn: () => void): void {
  quitHandler = fn
}

/** The system back key (the browser's back). */
export function pressBack(): void {
  for (const fn of backListeners) if (fn()) return
  const top = topPage()
  if (!top) return
  if (top.loaded && run(top.hooks.backPress, { from: 'backbutton' }) === true) return
  if (navState.stack.length) void navigateBack()
  else if (top.meta.quit) quitHandler?.()
}

// ---- the address bar ----

let addressBound = false
let appVisible = true

export function setAppVisible(v: boolean): void {
  appVisible = v
}

function addressOf(entry: PageEntry | undefined): string {
  if (!entry) return ''
  return '#' + entry.route + (entry.search ? '?' + entry.search : '')
}

function syncAddress(): void {
  if (!addressBound) return
  const top = topPage()
  const hash = addressOf(top)
  if (hash && location.hash !== hash) history.replaceState(history.state, '', hash)
  document.title = top?.title || top?.meta.title || 'Talvenor'
}

/**
 * What a history step of the browser means. Our own writes replace the current entry and fire nothing; the
 * entries we push are guards numbered upwards, over the base entry of the start. A step onto the base or onto
 * a lower guard is the browser's back; onto a higher guard, its forward; onto an entry without our mark, an
 * address the learner or a link set (a pasted address, `location.hash`), which opens its page as a start does.
 */
export type AddressStep = 'back' | 'forward' | 'opened'

export function classifyAddressStep(state: unknown, currentGuard: number): AddressStep {
  const mark = typeof state === 'object' && state !== null ? (state as { tvBase?: unknown; tvGuard?: unknown }) : {}
  if (mark.tvBase) return 'back'
  if (mark.tvGuard) return guardNumber(mark.tvGuard) < currentGuard ? 'back' : 'forward'
  return 'opened'
}

/** Guards of an older build were marked `true`: they count as the first. */
function guardNumber(mark: unknown): number {
  return typeof mark === 'number' ? mark : 1
}

let currentGuard = 0
let lastGuard = 0

function markGuard(push: boolean, url = addressOf(topPage()) || location.href): void {
  currentGuard = ++lastGuard
  const state = { tvGuard: currentGuard }
  if (push) history.pushState(state, '', url)
  else history.replaceState(state, '', url)
}

/** Opens the page an address names on top of what is open (a tab route switches tabs); another address opens nothing. */
function openAddress(hash: string): void {
  const url = hash.replace(/^#/, '')
  const { route } = parseUrl(url)
  if (!url || !loaders.has(route) || '#' + url === addressOf(topPage())) return syncAddress()
  const opts = { url, fail: () => syncAddress() }
  void (metas.get(route)?.tab ? switchTab(opts) : navigateTo(opts))
}

/**
 * Binds the page stack to the browser: the address follows the top page (so a reload reopens it), the
 * browser's back acts as the phone's back key, and an address set from outside opens its page. One guard
 * entry is kept in the history for the back.
 */
export function bindAddressBar(): void {
  if (addressBound) return
  addressBound = true
  const kept = (history.state as { tvGuard?: unknown } | null)?.tvGuard
  if (kept) {
    currentGuard = lastGuard = guardNumber(kept)
  } else {
    history.replaceState({ tvBase: true }, '', location.href)
    markGuard(true)
  }
  window.addEventListener('popstate', (e) => {
    const step = classifyAddressStep(e.state, currentGuard)
    if (step === 'opened') {
      // The new entry becomes the guard, so the browser's back from here is the back key again; it keeps the
      // address it was given, so a reload before the page has opened still opens that page.
      const hash = location.hash
      markGuard(false, location.href)
      openAddress(hash)
      return
    }
    if (step === 'forward') {
      currentGuard = guardNumber((e.state as { tvGuard?: unknown }).tvGuard)
      syncAddress()
      return
    }
    if ((e.state as { tvBase?: unknown } | null)?.tvBase) markGuard(true)
    else {
      currentGuard = guardNumber((e.state as { tvGuard?: unknown }).tvGuard)
      syncAddress()
    }
    pressBack()
  })
}

/** The route the address bar asks for at start, if it names a page. */
export function routeFromAddress(): string | null {
  const h = location.hash.replace(/^#/, '')
  if (!h) return null
  const { route } = parseUrl(h)
  return loaders.has(route) ? h : null
}

export function entryPageRoute(): string {
  return entryRoute
}

/** Opens the first page: the one the address names, or the entry tab. */
export async function openFirstPage(): Promise<void> {
  const fromAddress = routeFromAddress()
  const first = fromAddress ?? entryRoute
  await reLaunch({ url: first })
  if (!topPage()) await reLaunch({ url: entryRoute })
  navState.ready = true
}

export function resetNavigationForTests(): void {
  navState.stack = []
  navState.tabs = {}
  navState.currentTab = ''
  navState.splash = true
  navState.ready = false
  navState.tabBarHidden = false
  backListeners = []
  quitHandler = null
  queue = Promise.resolve()
  currentGuard = 0
  lastGuard = 0
}

/** An idle period long enough to load a page module without holding up a frame (ms). */
const PRELOAD_IDLE_MS = 40
/** How long after the learner last touched, scrolled or typed the preloading waits (ms). */
const PRELOAD_QUIET_MS = 1000
/**
 * How long a page that must be there offline waits for an idle period long enough (ms): a page that keeps drawing
 * (a download's progress) may have none for as long as it draws, and the network may be gone by then.
 */
const PRELOAD_OFFLINE_WAIT_MS = 1000

// A page module arriving runs at once and adds its styles to the document, which then is styled again:
// idle periods between the frames of a scroll or a swipe are too short a warning, so the learner's input
// holds the preloading back as well.
let lastInputAt = -Infinity
const INPUT_EVENTS = ['touchstart', 'touchmove', 'pointerdown', 'wheel', 'keydown', 'scroll'] as const
function noteInput(): void {
  lastInputAt = performance.now()
}
let watchingInput = false
function watchInput(): void {
  if (watchingInput || typeof window === 'undefined') return
  watchingInput = true
  // What came before the watch is not known: it counts as input, so a quiet second is seen first.
  lastInputAt = performance.now()
  for (const type of INPUT_EVENTS) window.addEventListener(type, noteInput, { capture: true, passive: true })
}

/**
 * Runs `fn` once the learner has not touched, scrolled or typed for a second: work that puts styles into the
 * document (a preloaded module with its style sheets) makes the next frame style the page again, too long a
 * frame inside a scroll.
 */
export function whenInputQuiet(fn: () => void): void {
  watchInput()
  const check = (): void => {
    const quietFor = performance.now() - lastInputAt
    if (quietFor < PRELOAD_QUIET_MS) setTimeout(check, PRELOAD_QUIET_MS - quietFor)
    else fn()
  }
  check()
}

/**
 * Loads the page modules under these route prefixes ahead, when the browser is idle: one page at a time, the
 * next once the one before has loaded, each only in an idle period with no frame to draw (not while the
 * learner scrolls or anything moves). A page's module runs as it arrives: a hundred of them asked for at once
 * would hold the screen for long frames just when the learner starts. With `quiet` (the many pages preloaded
 * after a start) it also waits until the learner has not touched, scrolled or typed for a second; without it
 * (a page that must be there offline) the next idle period will do, or a frame once it has waited a second for one.
 */
export function preloadPages(prefixes: string[], opts: { quiet?: boolean } = {}): void {
  const routes = [...loaders.keys()].filter((r) => prefixes.some((p) => r.startsWith(p)))
  const hasIdle = typeof window.requestIdleCallback === 'function'
  if (opts.quiet) watchInput()
  const next = (): void => {
    if (!routes.length) return
    if (!hasIdle) {
      setTimeout(loadOne, 200)
      return
    }
    window.requestIdleCallback((deadline) => {
      if (deadline.timeRemaining() < PRELOAD_IDLE_MS && !deadline.didTimeout) return next()
      const quietFor = performance.now() - lastInputAt
      if (opts.quiet && quietFor < PRELOAD_QUIET_MS) {
        setTimeout(next, PRELOAD_QUIET_MS - quietFor)
        return
      }
      loadOne()
    }, opts.quiet ? undefined : { timeout: PRELOAD_OFFLINE_WAIT_MS })
  }
  const loadOne = (): void => {
    const route = routes.shift()
    const load = route === undefined ? undefined : loaders.get(route)
    if (!load) return next()
    void load().catch(() => undefined).finally(next)
  }
  next()
}

// ---- reaching the bottom of a page ----

/** Margin below the visible area at which the bottom counts as reached. */
export const REACH_BOTTOM_MARGIN_PX = 120

/**
 * Calls `fn` each time `marker` (an element placed after a page's list) comes into view near the
 * bottom of the screen, as a phone's reach-bottom event does. Returns the function that stops watching.
 * `recheck` of the answer makes a marker that is still in view fire again (after a short page).
 */
export function observeReachBottom(marker: Element, fn: () => void): { stop: () => void; recheck: () => void } {
  if (typeof IntersectionObserver === 'undefined') return { stop: () => undefined, recheck: () => undefined }
  const io = new IntersectionObserver(
    (entries) => {
      if (entries.some((e) => e.isIntersecting)) fn()
    },
    { rootMargin: `0px 0px ${REACH_BOTTOM_MARGIN_PX}px 0px` },
  )
  io.observe(marker)
  return {
    stop: () => io.disconnect(),
    recheck: () => {
      io.unobserve(marker)
      io.observe(marker)
    },
  }
}

/**
 * Tells `fn` whether `el` is within `marginPx` of the visible area, now and at each change; for long lists
 * that draw only what is near the screen. Returns the function that stops watching.
 */
export function observeNearScreen(el: Element, marginPx: number, fn: (near: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined
  const io = new IntersectionObserver((entries) => fn(entries[entries.length - 1].isIntersecting), { rootMargin: `${marginPx}px 0px ${marginPx}px 0px` })
  io.observe(el)
  return () => io.disconnect()
}
