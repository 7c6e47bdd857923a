// Which web addresses the app opens inside itself, and whose pages may talk to it. The app opens https
// pages, and plain http only on the hosts of its own configuration (the API, app configuration, payment
// and upload servers, plus the build setting of further message hosts). Only pages of those hosts may
// send messages that the app acts on.
import { appOrigin, originOf, standInPagesOrigin } from '@/platform/webFrame'
import { config } from '@/utils/config'

/**
 * Origins of the configured hosts. Relative settings name the development stand-in, which answers on the app's
 * own origin and shows its web pages on its pages origin.
 */
export function configuredOrigins(): string[] {
  const base = appOrigin() + '/'
  const hosts = [config.reqHost, config.appHost, config.payHost, config.baseUploadUrl, ...config.messageHosts].filter(Boolean)
  const origins = hosts.map((h) => originOf(h, base)).filter(Boolean)
  if (hosts.some((h) => originOf(h) === '')) origins.push(standInPagesOrigin())
  return [...new Set(origins)]
}

function protocolOf(url: string): string {
  try {
    return new URL(url).protocol
  } catch {
    return ''
  }
}

/** An https address, or an http(s) address of a configured host. Nothing else (javascript:, data:, file:). */
export function isOpenableAddress(url: string | null | undefined): boolean {
  if (!url) return false
  const protocol = protocolOf(url)
  if (protocol === 'https:') return true
  return protocol === 'http:' && configuredOrigins().includes(originOf(url))
}

/** A message origin the app listens to for a page opened at `openedUrl`. */
export function isMessageOrigin(origin: string, openedUrl: string): boolean {
  return !!origin && origin === originOf(openedUrl) && configuredOrigins().includes(origin)
}
