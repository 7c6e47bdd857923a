// Which web addresses the app opens inside itself, and whose pages may talk to it. The app opens https
// pages, and plain http only on the hosts of its own configuration (the API, app configuration, payment
// and upload servers, plus the build setting of further message hosts). Only pages of those hosts may
// send messages that the app acts on. The app's own origin is never one of them: a frame of that origin
// could reach into the app through its sandbox, so every page the app does not ship is shown from elsewhere.
import { appOrigin, originOf, standInPagesOrigin } from '@/platform/webFrame'
import { appOrigin as loadedFrom } from '@/platform/origin'
import { config } from '@/utils/config'

const isAbsolute = (host: string) => originOf(host) !== ''

/**
 * Origins of the configured hosts whose web pages the app shows. Relative settings name the development
 * stand-in, whose web pages come from its pages origin (its API answers on the app's own origin, but that
 * origin shows no web page).
 */
export function configuredOrigins(): string[] {
  const hosts = [config.reqHost, config.appHost, config.payHost, config.baseUploadUrl, ...config.messageHosts].filter(Boolean)
  const origins = hosts.filter(isAbsolute).map((h) => originOf(h))
  if (hosts.some((h) => !isAbsolute(h))) origins.push(standInPagesOrigin())
  const own = appOrigin()
  return [...new Set(origins)].filter((origin) => origin !== own)
}

/**
 * The address of a web page of a configured host (the agreements of the configuration host). A host setting
 * that is a path names the stand-in, whose web pages are on its pages origin.
 */
export function hostPageAddress(host: string, path: string): string {
  const address = host.replace(/\/+$/, '') + path
  return isAbsolute(host) ? address : new URL(address, standInPagesOrigin() + '/').href
}

/**
 * The address of one of the maker's web sites from its host setting, without a trailing slash. Outside a
 * browser (the build's page renderer) a path stays a path.
 */
export function siteAddress(host: string): string {
  const trimmed = host.replace(/\/+$/, '')
  return isAbsolute(host) || loadedFrom() === '' ? trimmed : hostPageAddress(trimmed, '')
}

function protocolOf(url: string): string {
  try {
    return new URL(url).protocol
  } catch {
    return ''
  }
}

/**
 * An address a web page host opens: https, or http of a configured host; never the app's own origin.
 * Nothing else (javascript:, data:, file:).
 */
export function isOpenableAddress(url: string | null | undefined): boolean {
  if (!url) return false
  const origin = originOf(url)
  if (!origin || origin === appOrigin()) return false
  const protocol = protocolOf(url)
  if (protocol === 'https:') return true
  return protocol === 'http:' && configuredOrigins().includes(origin)
}

/** A message origin the app listens to for a page opened at `openedUrl`. */
export function isMessageOrigin(origin: string, openedUrl: string): boolean {
  return !!origin && origin !== appOrigin() && origin === originOf(openedUrl) && configuredOrigins().includes(origin)
}
