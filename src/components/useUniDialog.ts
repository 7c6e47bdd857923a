// State of the shared confirmation dialog. Texts and callbacks persist across openings: callers pass
// only what differs from the previous opening, so an omitted or empty field must never wipe a value.
import { ref, type Ref } from 'vue'

export interface DialogOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  confirmCB?: () => void
  cancelFn?: () => void
  /** Shows the close icon for this opening only; every call without `true` hides it. */
  isShowClose?: boolean
}

/** What a page reaches through the reference "dialog". */
export interface UniDialogInstance {
  show(options?: DialogOptions): void
}

/** 0: created on its page; 1: after confirm; 2: after cancel. */
export type DialogStateCode = 0 | 1 | 2

export interface DialogInitial {
  content: string
  confirmText: string
  cancelText: string
  isShowClose: boolean
}

export const DIALOG_DEFAULT_TITLE = '温馨提示'

export interface UniDialogState {
  visible: Ref<boolean>
  title: Ref<string>
  content: Ref<string>
  confirmText: Ref<string>
  cancelText: Ref<string>
  showClose: Ref<boolean>
  show(options?: DialogOptions): void
  confirm(): void
  cancel(): void
  close(): void
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0
}

export function useUniDialog(initial: DialogInitial, onState: (state: 1 | 2) => void): UniDialogState {
  const visible = ref(false)
  const title = ref(DIALOG_DEFAULT_TITLE)
  const content = ref(initial.content)
  const confirmText = ref(initial.confirmText)
  const cancelText = ref(initial.cancelText)
  const showClose = ref(initial.isShowClose)
  let confirmCB: (() => void) | null = null
  let cancelFn: (() => void) | null = null

  function show(options?: DialogOptions): void {
    if (options) {
      if (isFilledText(options.title)) title.value = options.title
      if (isFilledText(options.content)) content.value = options.content
      if (isFilledText(options.confirmText)) confirmText.value = options.confirmText
      if (isFilledText(options.cancelText)) cancelText.value = options.cancelText
      if (typeof options.confirmCB === 'function') confirmCB = options.confirmCB
      if (typeof options.cancelFn === 'function') cancelFn = options.cancelFn
    }
    // Unlike the texts, the close icon is decided afresh by every call, a call without a record included.
    showClose.value = options?.isShowClose === true
    visible.value = true
  }

  // The callback runs while the dialog is still open, so a callback that reopens it is closed right after.
  // A tap on a box that is already closing (fade-out) must not run a callback a second time.
  function confirm(): void {
    if (!visible.value) return
    confirmCB?.()
    visible.value = false
    onState(1)
  }

  // Closed before the callback, so a callback may open the dialog again with a follow-up question.
  function cancel(): void {
    if (!visible.value) return
    visible.value = false
    cancelFn?.()
    onState(2)
  }

  function close(): void {
    visible.value = false
  }

  return { visible, title, content, confirmText, cancelText, showClose, show, confirm, cancel, close }
}
