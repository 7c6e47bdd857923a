// Pop-up sub-windows of a page: a second view that belongs to one page, is declared with it in the page
// list, starts hidden, and is shown, hidden and resized by its id. The page embeds `PagePopup` with the
// id; the view inside reaches its own window with `usePopupView`. Page and pop-up talk through named
// events scoped to the owner page, so a pop-up never hears the events of another page's pop-up.
import { inject, onBeforeUnmount, reactive, type Component, type InjectionKey } from 'vue'
import { POPUPS } from '@/pages'
import { $emit, $off, $on, scopedEvent, type EventHandler } from './events'
import { getCurrentPages, topPage, usePage, type PageEntry, type PopupMeta } from './navigation'

export type PopupAnimation =
  | 'slide-in-top'
  | 'slide-in-bottom'
  | 'slide-in-left'
  | 'slide-in-right'
  | 'fade-in'
  | 'none'

/** Size of the window in px; a field left out keeps the shape's own size. */
export interface PopupStyle {
  width?: number
  height?: number
}

export interface PopupState {
  id: string
  pageId: number
  meta: PopupMeta
  shown: boolean
  animation: PopupAnimation
  /** Animation time of the last show or hide, ms. */
  duration: number
  style: PopupStyle
}

export interface PagePopup {
  readonly id: string
  readonly pageId: number
  readonly isShown: boolean
  /** Shows the window; `done` runs once the animation is over. */
  show(animation?: PopupAnimation, duration?: number, done?: () => void): void
  hide(animation?: PopupAnimation, duration?: number): void
  setStyle(style: PopupStyle): void
  /** Sends a named event that only this page and its pop-ups receive. */
  emit<T = unknown>(name: string, payload?: T): void
  /** Listens for a named event of this page and its pop-ups; returns the function that stops listening. */
  on<T = unknown>(name: string, handler: EventHandler<T>): () => void
  /** The window was hidden (by its page, by the pop-up itself, the back key, or the page going away). */
  onHide(fn: () => void): () => void
  onShow(fn: () => void): () => void
  /** The back key while the window is shown; the window is hidden afterwards and the key consumed. */
  onBackPress(fn: () => void): () => void
}

export const DEFAULT_ANIMATION_MS = 300

const states = reactive(new Map<string, PopupState>())
const hideListeners = new Map<string, Set<() => void>>()
const showListeners = new Map<string, Set<() => void>>()
const backListeners = new Map<string, Set<() => void>>()

const keyOf = (pageId: number, id: string) => `${pageId}:${id}`

function listeners(map: Map<string, Set<() => void>>, key: string): Set<() => void> {
  let set = map.get(key)
  if (!set) {
    set = new Set()
    map.set(key, set)
  }
  return set
}

function runAll(set: Set<() => void> | undefined, what: string): void {
  for (const fn of [...(set ?? [])]) {
    try {
      fn()
    } catch (err) {
      console.error(`pop-up ${what} listener failed`, err)
    }
  }
}

/** The state record of a pop-up, created hidden the first time it is asked for. */
export function popupState(pageId: number, id: string): PopupState | undefined {
  const meta = POPUPS[id]
  if (!meta) return undefined
  const key = keyOf(pageId, id)
  let state = states.get(key)
  if (!state) {
    states.set(key, { id, pageId, meta, shown: false, animation: 'none', duration: 0, style: {} })
    state = states.get(key)!
  }
  return state
}

function declares(entry: PageEntry, id: string): boolean {
  return !!entry.meta.popups?.includes(id) && !!POPUPS[id]
}

function makeHandle(pageId: number, id: string): PagePopup {
  const key = keyOf(pageId, id)
  const state = () => popupState(pageId, id)!
  const add = (map: Map<string, Set<() => void>>, fn: () => void) => {
    listeners(map, key).add(fn)
    return () => {
      map.get(key)?.delete(fn)
    }
  }
  return {
    id,
    pageId,
    get isShown() {
      return state().shown
    },
    show(animation = 'none', duration = DEFAULT_ANIMATION_MS, done) {
      const s = state()
      s.animation = animation
      s.duration = animation === 'none' ? 0 : Math.max(0, duration)
      const wasShown = s.shown
      s.shown = true
      if (!wasShown) runAll(showListeners.get(key), 'show')
      if (done) setTimeout(done, s.duration)
    },
    hide(animation = 'none', duration = DEFAULT_ANIMATION_MS) {
      const s = states.get(key)
      if (!s?.shown) return
      s.animation = animation
      s.duration = animation === 'none' ? 0 : Math.max(0, duration)
      s.shown = false
      runAll(hideListeners.get(key), 'hide')
    },
    setStyle(style) {
      const s = state()
      s.style = { ...s.style, ...style }
    },
    emit(name, payload) {
      $emit(scopedEvent(name, pageId), payload)
    },
    on(name, handler) {
      const scoped = scopedEvent(name, pageId)
      $on(scoped, handler)
      return () => $off(scoped, handler)
    },
    onHide: (fn) => add(hideListeners, fn),
    onShow: (fn) => add(showListeners, fn),
    onBackPress: (fn) => add(backListeners, fn),
  }
}

/**
 * The pop-up `id` of a page (by default the page on top), or null when that page declares no such
 * pop-up, as a phone framework answers for an unknown sub-window id.
 */
export function getSubNVueById(id: string, pageId?: number): PagePopup | null {
  const pages = getCurrentPages()
  const entry = pageId === undefined ? topPage() : pages.find((p) => p.id === pageId)
  if (!entry || !declares(entry, id)) {
    console.warn(`pop-up "${id}" is not declared by the page`, entry?.route)
    return null
  }
  return makeHandle(entry.id, id)
}

/** For a page's setup: the pop-up `id` of the calling page, or null when the page declares none. */
export function usePagePopup(id: string): PagePopup | null {
  const entry = usePage()
  if (!entry || !declares(entry, id)) return null
  return makeHandle(entry.id, id)
}

/** A handle for a page entry known to the caller (the pop-up host component). */
export function popupOf(entry: PageEntry, id: string): PagePopup | null {
  return declares(entry, id) ? makeHandle(entry.id, id) : null
}

/** The back key over a shown pop-up: its view has its say, then the window hides and the key is used up. */
export function backPressPopup(popup: PagePopup): boolean {
  if (!popup.isShown) return false
  runAll(backListeners.get(keyOf(popup.pageId, popup.id)), 'back')
  popup.hide()
  return true
}

/** Forgets a pop-up when its page goes away. */
export function disposePopup(pageId: number, id: string): void {
  const key = keyOf(pageId, id)
  states.delete(key)
  hideListeners.delete(key)
  showListeners.delete(key)
  backListeners.delete(key)
}

// Pop-up views are named by path ("sub/exam/main/test/subVideo") and load with their page.
type ViewModule = { default: Component }
const VIEW_FILES = import.meta.glob<ViewModule>('/src/sub/**/sub*.vue')
const viewOverrides = new Map<string, Component>()

/** Loads the view a pop-up shows, or null when no such view was built. */
export function popupViewLoader(view: string): (() => Promise<ViewModule>) | null {
  const override = viewOverrides.get(view)
  if (override) return () => Promise.resolve({ default: override })
  return VIEW_FILES[`/src/${view.replace(/^\/+/, '')}.vue`] ?? null
}

/** Test control: shows this component in place of the view of that path. */
export function setPopupViewForTests(view: string, component: Component | null): void {
  if (component) viewOverrides.set(view, component)
  else viewOverrides.delete(view)
}

export const POPUP_KEY: InjectionKey<PagePopup> = Symbol('popup')

/** For the view inside a pop-up: its own window. */
export function usePopupView(): PagePopup | null {
  return inject(POPUP_KEY, null)
}

/** Listens for a scoped event of the pop-up's page while the calling component lives. */
export function onPopupEvent<T = unknown>(popup: PagePopup | null, name: string, handler: EventHandler<T>): void {
  if (!popup) return
  const stop = popup.on(name, handler)
  onBeforeUnmount(stop)
}

export function resetPopupsForTests(): void {
  viewOverrides.clear()
  states.clear()
  hideListeners.clear()
  showListeners.clear()
  backListeners.clear()
}
