// The pay pop-up of a selling page: it never shows; on its page's event it loads the pay page of the order
// in a web view of its own (made once, reused) and marks the payment as under way for that page. It stops
// only its own listener when its page goes.
import { usePopupView, onPopupEvent } from '@/platform/popup'
import { createWebview } from '@/platform/webview'
import { getSystemInfo } from '@/utils/cache'
import { layer } from '@/utils/common'
import { markPayPageLoaded } from './payMarks'
import type { CompleteOrderEvent } from './payTypes'

export function usePayPopup(eventName: string, webviewId: string): void {
  const popup = usePopupView()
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
