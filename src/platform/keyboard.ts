// The on-screen keyboard: its height as it changes, and hiding it. A browser tells the height through the
// visual viewport, which shrinks by the keyboard; browser tests set a height through the test hooks.
import { platformHooks } from '@/platform/device'

export interface KeyboardHeightChange {
  /** Height of the keyboard in px, 0 when it is closed. */
  height: number
}

type KeyboardListener = (res: KeyboardHeightChange) => void

declare module '@/platform/device' {
  interface PlatformTestHooks {
    /** Pretends the keyboard opened to this height (0: closed); null gives the browser's own reading back. */
    setKeyboardHeight?: (height: number | null) => void
  }
}

// Below this the viewport change is the address bar or rounding, not a keyboard.
const MIN_KEYBOARD_PX = 80

const listeners = new Set<KeyboardListener>()
let lastHeight = 0
let simulated: number | null = null
let watching = false

function viewportKeyboardHeight(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0
  const vv = window.visualViewport
  const covered = Math.round(window.innerHeight - vv.height - vv.offsetTop)
  return covered >= MIN_KEYBOARD_PX ? covered : 0
}

function currentHeight(): number {
  return simulated ?? viewportKeyboardHeight()
}

function notify(): void {
  const height = currentHeight()
  if (height === lastHeight) return
  lastHeight = height
  for (const fn of [...listeners]) {
    try {
      fn({ height })
    } catch (err) {
      console.error('keyboard listener failed', err)
    }
  }
}

function watch(): void {
  if (watching || typeof window === 'undefined' || !window.visualViewport) return
  watching = true
  window.visualViewport.addEventListener('resize', notify)
}

export function onKeyboardHeightChange(fn: KeyboardListener): void {
  listeners.add(fn)
  watch()
}

export function offKeyboardHeightChange(fn: KeyboardListener): void {
  listeners.delete(fn)
}

/** Closes the keyboard by taking the focus from the field that holds it. */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return
  const active = document.activeElement
  if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable]')) active.blur()
  if (simulated) {
    simulated = 0
    notify()
  }
}

/** Test control: a keyboard of this height (0 closed); null returns to the browser's reading. */
export function setSimulatedKeyboardHeight(height: number | null): void {
  simulated = height
  notify()
}

platformHooks.setKeyboardHeight = setSimulatedKeyboardHeight

export function resetKeyboardForTests(): void {
  listeners.clear()
  simulated = null
  lastHeight = 0
}
