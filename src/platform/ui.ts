// Toasts, the modal, the loading indicator and the action sheet, drawn with Vant. Vant's toast and dialog
// load on first use, so they cost nothing at start-up; calls made meanwhile run in order once they are in.
import { reactive } from 'vue'

type VantUi = typeof import('./vantUi')
let vant: VantUi | null = null
let vantLoading: Promise<VantUi> | null = null

function withVant(fn: (v: VantUi) => void): void {
  if (vant) {
    fn(vant)
    return
  }
  vantLoading ??= import('./vantUi').then((m) => (vant = m))
  void vantLoading.then(fn)
}

/** The load of the toast and dialog under way or done, if one was started. */
export function uiLoading(): Promise<unknown> | null {
  return vantLoading
}

/** Loads the toast and dialog ahead (after the first paint). */
export function preloadUi(): Promise<unknown> {
  return (vantLoading ??= import('./vantUi').then((m) => (vant = m)))
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

let toastKind: 'toast' | 'loading' | null = null
/** Ends the wait for the toast shown last; a toast that takes its place or a hide ends it too. */
let endToast: (() => void) | null = null
let toastGone: Promise<void> = Promise.resolve()
let toastDrawn: Promise<void> = Promise.resolve()

/** Runs `fn` once what was just put on the screen has been painted (two frames: render, then paint). */
function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  requestAnimationFrame(() => requestAnimationFrame(() => fn()))
}

function toastEnded(): void {
  endToast?.()
  endToast = null
}

export function showToast(opts: ToastOptions): void {
  const duration = opts.duration ?? 1500
  toastKind = 'toast'
  toastEnded()
  let end!: () => void
  toastGone = new Promise<void>((resolve) => (end = resolve))
  endToast = end
  const common = { message: opts.title, duration, forbidClick: !!opts.mask, className: 'tv-toast', onClose: end }
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
  let drawn!: () => void
  toastDrawn = new Promise<void>((resolve) => (drawn = resolve))
  withVant((v) => {
    v.showToast({ ...common, type })
    afterPaint(drawn)
  })
}

/** Settles once the toast shown last is on the screen (at once when none was shown). */
export function toastShown(): Promise<void> {
  return toastDrawn
}

/** Settles when the toast shown last has closed (at once when none is open). */
export function toastClosed(): Promise<void> {
  return toastGone
}

export function hideToast(): void {
  if (toastKind === 'toast') withVant((v) => v.closeToast())
  toastKind = null
  toastEnded()
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  toastKind = 'loading'
  toastEnded()
  withVant((v) => v.showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? true, duration: 0, className: 'tv-loading' }))
}

export function hideLoading(): void {
  if (toastKind === 'loading') withVant((v) => v.closeToast())
  toastKind = null
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  success?: (res: { confirm: boolean; cancel: boolean }) => void
}

export function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const showCancel = opts.showCancel ?? true
  const base = {
    title: opts.title || undefined,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor,
    className: 'tv-modal',
    closeOnPopstate: false,
  }
  const p = (vant ? Promise.resolve(vant) : preloadUi().then(() => vant as VantUi)).then((v) =>
    showCancel
      ? v.showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消', cancelButtonColor: opts.cancelColor })
      : v.showDialog(base),
  )
  return p.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  ).then((res) => {
    opts.success?.(res)
    return res
  })
}

export interface ActionSheetState {
  open: boolean
  items: string[]
  resolve: ((index: number | null) => void) | null
}

/** The action sheet is drawn by the app shell from this state. */
export const actionSheet: ActionSheetState = reactive({ open: false, items: [], resolve: null })

export function showActionSheet(opts: {
  itemList: string[]
  success?: (res: { tapIndex: number }) => void
  fail?: (err: { errMsg: string }) => void
}): Promise<number | null> {
  actionSheet.resolve?.(null)
  return new Promise((resolve) => {
    actionSheet.items = opts.itemList
    actionSheet.open = true
    actionSheet.resolve = (index) => {
      actionSheet.open = false
      actionSheet.resolve = null
      if (index === null) opts.fail?.({ errMsg: '已取消' })
      else opts.success?.({ tapIndex: index })
      resolve(index)
    }
  })
}
