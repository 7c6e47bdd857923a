// A route that a page was handed in its query (to continue to after it): only a route of the page list
// counts, never a web address or an unknown path.
import { isPageRoute, parseUrl } from '@/platform/navigation'

export function pageListRoute(value: string | null | undefined): string {
  if (!value) return ''
  const text = value.trim()
  if (!text.startsWith('/') || text.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(text)) return ''
  try {
    return isPageRoute(parseUrl(text).route) ? text : ''
  } catch {
    return ''
  }
}
