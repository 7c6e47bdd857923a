// The pay pop-up of a selling page: it never shows; on its page's event it loads the pay page of the order
// in a web view of its own (made once, reused) and marks the payment as under way for that page. It stops
// only its own listener when its page goes.
import { onBeforeUnmount } from 'vue'
import { usePopupView, onPopupEvent, type PagePopup } from '@/platform/popup'
import { createWebview } from '@/platform/webview'
import { getSystemInfo } from '@/utils/cache'
import { layer } from '@/utils/common'
import { markPayPageLoaded } from './payMarks'
import { endPayPageLoading, showPayPageLoading } from './payPageLoading'
import type { CompleteOrderEvent } from './payTypes'

export function usePayPopup(eventName: string, webviewId: string): void {
  const popup = usePopupView()
  if (popup) {
    onBeforeUnmount(() => endPayPageLoading(popup.pageId))
  }
  onPopupEvent<CompleteOrderEvent>(popup, eventName, (e) => {
    const payUrl = typeof e?.payUrl === 'string' ? e.payUrl : ''
    const view = createWebview(webviewId, { top: (getSystemInfo().statusBarHeight ?? 0) + 44 })
    if (!view.loadURL(payUrl)) {
      layer.info('支付地址无效，请联系客服')
      return
    }
    if (popup) markPayPageLoaded(popup.pageId, payUrl)
  })
}

/**
 * The page's side of the hand-over: a short "请稍等" while its pop-up loads the pay page. It ends when the page's
 * payment component checks the order (the payment ended), or when the pop-up goes with its page.
 */
export function sendPayPage(popup: PagePopup | null, eventName: string, e: CompleteOrderEvent): void {
  if (popup) showPayPageLoading(popup.pageId)
  else showPayPageLoading('none')
  popup?.emit(eventName, { payUrl: e.payUrl })
}
