// The "请稍等" shown while a pay page loads. Its mask takes every tap of the app, so it ends on a timer of its
// own (no page clearing its timers can leave it up), or at once when the page that showed it goes first: the
// buyer paid at once in the wallet, and the page was left or replaced.
import { hideLoading, showLoading } from '@/platform/ui'

export interface PayPageLoading {
  /** Ends the mask now, if it is still up. */
  end(): void
}

/** How long the mask stays at most while the pay page loads. */
const PAY_PAGE_LOADING_MS = 5000

export function showPayPageLoading(): PayPageLoading {
  showLoading({ title: '请稍等', mask: true })
  let up = true
  const end = () => {
    if (!up) return
    up = false
    clearTimeout(timer)
    hideLoading()
  }
  const timer = setTimeout(end, PAY_PAGE_LOADING_MS)
  return { end }
}
