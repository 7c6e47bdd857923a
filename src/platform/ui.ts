// Toasts, the modal, the loading indicator and the action sheet, drawn with Vant.
import { showToast as vantToast, closeToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { reactive } from 'vue'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

let toastKind: 'toast' | 'loading' | null = null

export function showToast(opts: ToastOptions): void {
  const duration = opts.duration ?? 1500
  toastKind = 'toast'
  const common = { message: opts.title, duration, forbidClick: !!opts.mask, className: 'tv-toast' }
  if (opts.icon === 'success') vantToast({ ...common, type: 'success' })
  else if (opts.icon === 'error') vantToast({ ...common, type: 'fail' })
  else if (opts.icon === 'loading') vantToast({ ...common, type: 'loading' })
  else vantToast({ ...common, type: 'text' })
}

export function hideToast(): void {
  if (toastKind === 'toast') closeToast()
  toastKind = null
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  toastKind = 'loading'
  showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? true, duration: 0, className: 'tv-loading' })
}

export function hideLoading(): void {
  if (toastKind === 'loading') closeToast()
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
  const p = showCancel
    ? showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消', cancelButtonColor: opts.cancelColor })
    : showDialog(base)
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
      if (index === null) opts.fail?.({ errMsg: 'showActionSheet:fail cancel' })
      else opts.success?.({ tapIndex: index })
      resolve(index)
    }
  })
}
