// A start at the home tab sends the tab's first requests while the rest of the entry is still to be evaluated:
// this module is the entry's first import, so its requests go out before the shell, the page table and the Vue
// app have run, and their answers come while the tab's modules load and draw.
import { parseUrl } from '@/platform/navigation'
import { PAGE_LIST } from '@/pages'
import { startHomeRequests } from '@/pages/main/exam/indexMj/homeStart'

export const ENTRY_ROUTE = '/pages/main/exam/indexMj/indexMj'

/** The page the address opens first: the entry tab when it names none of the app's pages. */
export function firstRouteOf(hash: string): string {
  const h = hash.replace(/^#/, '')
  const route = h ? parseUrl(h).route : ''
  return PAGE_LIST.some((p) => p.route === route) ? route : ENTRY_ROUTE
}

if (firstRouteOf(location.hash) === ENTRY_ROUTE) startHomeRequests()
