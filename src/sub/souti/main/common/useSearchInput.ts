// The search text and its input panel, shared by the search pages: the text area, the paste button and
// the short-text tip. On every page the clipboard is read only inside a tap on "粘贴", and only once the
// clipboard notice has been accepted (what a learner copied elsewhere may be a password or a code); a capture
// of the floating search window waits for that tap too.
import { ref } from 'vue'
import { getPageData } from '@/utils/cache'
import { checkClipboard, isAuthClipboard } from '@/utils/permission'
import { getClipboardData } from '@/platform/clipboard'
import { navigateBack } from '@/platform/navigation'
import { hideKeyboard } from '@/platform/keyboard'

export const PASTE = '粘贴'
export const CANCEL = '取消'
export const TIP_MS = 1500
export const MAX_INPUT = 200

export interface SearchInputOptions {
  /** "取消" in the panel that opened with the page leaves the page (text search, combined search). */
  cancelLeavesPage?: boolean
  /** Consumes a text capture of the floating search window on show. */
  takesCapture?: boolean
  /** Runs when a pasted capture is to be searched. */
  onCapture?: (text: string) => void
}

export function useSearchInput(opts: SearchInputOptions = {}) {
  const content = ref('')
  const focus = ref(false)
  const btn_txt = ref(PASTE)
  const clipboardData = ref('')
  const firstShow = ref(true)
  const isShowModal = ref(false)
  const isLayerSouti = ref(false)
  let tipTimer: ReturnType<typeof setTimeout> | null = null
  let reading = false

  /** On show: the label follows the remembered consent (the clipboard itself is not read here). */
  function checkOnShow(): void {
    checkClipboard(() => {
      btn_txt.value = PASTE
    })
    if (opts.takesCapture && getPageData('gathInfo') !== null) {
      const capture = getPageData<Record<string, unknown>>('gathInfo', true)
      if (capture) {
        isLayerSouti.value = true
        focus.value = true
      }
    }
  }

  function showInput(): void {
    btn_txt.value = PASTE
    focus.value = true
    firstShow.value = false
  }

  function closeInput(): void {
    focus.value = false
  }

  function clear(): void {
    content.value = ''
  }

  function setContent(text: string): void {
    content.value = Array.from(text).slice(0, MAX_INPUT).join('')
  }

  /** The paste button: "粘贴" reads the clipboard after the notice; "取消" closes the panel or the page. */
  function inputAppend(): void {
    if (btn_txt.value !== PASTE) {
      if (opts.cancelLeavesPage && firstShow.value) void navigateBack({ delta: 1 })
      else focus.value = false
      return
    }
    if (reading) return
    isAuthClipboard((granted) => {
      if (!granted) {
        btn_txt.value = CANCEL
        return
      }
      reading = true
      void getClipboardData().then((text) => {
        reading = false
        if (!text) {
          btn_txt.value = CANCEL
          return
        }
        clipboardData.value = text
        setContent(text)
        focus.value = true
        if (isLayerSouti.value) {
          isLayerSouti.value = false
          focus.value = false
          opts.onCapture?.(content.value)
          setTimeout(hideKeyboard, 500)
        }
      })
    })
  }

  /** The short-text tip for 1500 ms; false when it is already up (the tap does nothing then). */
  function showTip(): boolean {
    if (isShowModal.value) return false
    isShowModal.value = true
    tipTimer = setTimeout(() => {
      isShowModal.value = false
      tipTimer = null
    }, TIP_MS)
    return true
  }

  function dispose(): void {
    if (tipTimer) clearTimeout(tipTimer)
    tipTimer = null
  }

  return { content, focus, btn_txt, clipboardData, firstShow, isShowModal, isLayerSouti, checkOnShow, showInput, closeInput, clear, setContent, inputAppend, showTip, dispose }
}

export type SearchInput = ReturnType<typeof useSearchInput>
