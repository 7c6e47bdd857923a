// Navigation that server data decides (configured menu entries, a message's `clickUri`, service
// addresses): only routes of the page list and https addresses (plain http only from the hosts of the app's own
// settings) open; anything else opens nothing.
import { getPageMeta, parseUrl } from '@/platform/navigation'
import { toUrl, type NavMode } from '@/utils/common'
import { isOpenableAddress } from '@/utils/webAddress'

export function isSafeServerLink(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  const q = url.indexOf('?')
  if ((q < 0 ? url : url.slice(0, q)).includes('http')) {
    return isOpenableAddress(url)
  }
  const route = parseUrl(url.startsWith('/') ? url : '/' + url).route
  return getPageMeta(route) !== undefined
}

/** Opens a link from server data when it is safe; says whether it opened. */
export function openServerLink(url: unknown, mode?: NavMode): boolean {
  if (!isSafeServerLink(url)) return false
  toUrl(url.startsWith('/') || url.includes('http') ? url : '/' + url, mode)
  return true
}
