// The two app-wide payment flags name the page that pays: a pay page loaded for one page's order, or a
// recharge finished for one page's coin payment, is picked up by that page only; any other page that shows
// next leaves the flag alone.
import { globalData } from '@/utils/globalData'

const markOf = (pageId: number | string, payUrl: string) => `${pageId} ${payUrl}`

/** A pay page was loaded in a web view for the order of that page. */
export function markPayPageLoaded(pageId: number | string, payUrl: string): void {
  globalData.goPay = markOf(pageId, payUrl)
}

/** True (and the flag cleared) when the flag names this page and this pay address. */
export function takePayMark(pageId: number | string, payUrl: string): boolean {
  if (!payUrl || globalData.goPay !== markOf(pageId, payUrl)) return false
  globalData.goPay = false
  return true
}

/** The recharge for the coin payment of that page went through. */
export function markAutoPay(pageId: number | string): void {
  globalData.isAutoPay = String(pageId)
}

export function takeAutoPay(pageId: number | string): boolean {
  if (globalData.isAutoPay !== String(pageId)) return false
  globalData.isAutoPay = false
  return true
}
