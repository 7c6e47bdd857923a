// Addresses from the server (files, downloads, links) open only over https, or over plain http from the
// hosts of the app's own settings (the local stand-in's pages origin when they are paths); a development build
// also opens the stand-in's addresses on the app's origin. Anything else opens nothing and the user is told why.
import { appOrigin } from '@/platform/origin'
import { layer } from '@/utils/common'
import { configuredOrigins } from '@/utils/webAddress'

export const UNSAFE_ADDRESS_TEXT = '该文件地址不安全，暂时无法打开'

export function isSafeAddress(url: string | null | undefined, devOrigin: string = import.meta.env.DEV ? appOrigin() : ''): url is string {
  if (!url) return false
  try {
    const parsed = new URL(url)
    if (parsed.protocol === 'https:' || (devOrigin !== '' && parsed.origin === devOrigin)) return true
    return parsed.protocol === 'http:' && configuredOrigins().includes(parsed.origin)
  } catch {
    return false
  }
}

/** Runs `open` with the address when it is safe, else shows why nothing opens. */
export function openSafely(url: string | null | undefined, open: (url: string) => void): void {
  if (!url) return
  if (isSafeAddress(url)) open(url)
  else layer.info(UNSAFE_ADDRESS_TEXT)
}
