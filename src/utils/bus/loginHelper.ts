// The app's ways into a login that do not start on the login page itself.
import { navigateTo } from '@/platform/navigation'
import type { PreLoginAnswer } from '@/utils/cache'

export const LOGIN_ROUTE = '/pages/main/main/login/login'

/**
 * Opens the login page. This site has no one-tap login, so the callback is never called: the login page
 * stores the user itself, and the asking page reads the login state again when it shows.
 */
export function uniPreLogin(_callback?: (answer: PreLoginAnswer) => void, pageType?: string): void {
  const url = pageType ? `${LOGIN_ROUTE}?pageType=${encodeURIComponent(pageType)}` : LOGIN_ROUTE
  void navigateTo({ url })
}
