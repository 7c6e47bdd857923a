// The "请稍等" shown while a pay page loads, one per page that pays. It ends as soon as the payment ends (the
// page checks the order: paid, or not), or at once when the page that showed it goes first (the buyer paid at
// once in the wallet, and the page was left or replaced). Its mask takes every tap of the app, so it also ends
// on a timer of its own: no page clearing its timers can leave it up.
import { hideLoading, showLoading } from '@/platform/ui'

export interface PayPageLoading {
  /** Ends the mask now, if it is still up. */
  end(): void
}

/** How long the mask stays at most while the pay page loads. */
const PAY_PAGE_LOADING_MS = 5000

/** The mask that is up, by the page that showed it. */
const upByPage = new Map<string, PayPageLoading>()

/** Shows the mask for `pageId`'s pay page (a mask that page had up before is ended first). */
export function showPayPageLoading(pageId: number | string): PayPageLoading {
  const key = String(pageId)
  upByPage.get(key)?.end()
  showLoading({ title: '请稍等', mask: true })
  let up = true
  const handle: PayPageLoading = {
    end() {
      if (!up) return
      up = false
      clearTimeout(timer)
      if (upByPage.get(key) === handle) upByPage.delete(key)
      hideLoading()
    },
  }
  const timer = setTimeout(handle.end, PAY_PAGE_LOADING_MS)
  upByPage.set(key, handle)
  return handle
}

/** Ends the mask of `pageId`'s pay page, if it is still up: the payment ended, or the page went. */
export function endPayPageLoading(pageId: number | string): void {
  upByPage.get(String(pageId))?.end()
}

export function resetPayPageLoadingForTests(): void {
  upByPage.clear()
}
