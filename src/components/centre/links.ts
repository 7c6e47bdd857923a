// Navigation that server data decides (configured menu entries, a message's `clickUri`, service
// addresses): only routes of the page list and https addresses open; anything else opens nothing.
import { getPageMeta, parseUrl } from '@/platform/navigation'
import { toUrl, type NavMode } from '@/utils/common'

export function isSafeServerLink(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  const q = url.indexOf('?')
  if ((q < 0 ? url : url.slice(0, q)).includes('http')) {
    try {
      return new URL(url).protocol === 'https:'
    } catch {
      return false
    }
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
