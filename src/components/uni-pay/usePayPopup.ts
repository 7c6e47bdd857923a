// The pay pop-up of a selling page: it never shows; on its page's event it loads the pay page of the order
// in a web view of its own (made once, reused) and marks the payment as under way for that page. It stops
// only its own listener when its page goes.
import { onBeforeUnmount } from 'vue'
import { usePopupView, onPopupEvent, type PagePopup } from '@/platform/popup'
import { createWebview } from '@/platform/webview'
import { getSystemInfo } from '@/utils/cache'
import { layer } from '@/utils/common'
import { markPayPageLoaded } from './payMarks'
import { showPayPageLoading, type PayPageLoading } from './payPageLoading'
import type { CompleteOrderEvent } from './payTypes'

/** Each page's last hand-over "请稍等", by the page whose pop-up loads the pay page. */
const handOvers = new Map<number, PayPageLoading>()

export function usePayPopup(eventName: string, webviewId: string): void {
  const popup = usePopupView()
  if (popup) {
    onBeforeUnmount(() => {
      handOvers.get(popup.pageId)?.end()
      handOvers.delete(popup.pageId)
    })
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
 * The page's side of the hand-over: a short "请稍等" while its pop-up loads the pay page. The pop-up ends it when
 * it goes with its page.
 */
export function sendPayPage(popup: PagePopup | null, eventName: string, e: CompleteOrderEvent): void {
  if (popup) handOvers.get(popup.pageId)?.end()
  const loading = showPayPageLoading()
  if (popup) handOvers.set(popup.pageId, loading)
  popup?.emit(eventName, { payUrl: e.payUrl })
}
