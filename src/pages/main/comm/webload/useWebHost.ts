import { ref } from 'vue'
import { config } from '@/utils/config'
import { getSystemInfoSync } from '@/platform/device'
import { rawQueryValue } from '@/platform/navigation'

/** The exact inverse of the legacy escaping that toUrl writes: %XX and %uXXXX become characters, the rest stays. */
export function legacyUnescape(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, x: string | undefined) =>
    String.fromCharCode(parseInt((u ?? x) as string, 16)),
  )
}

function decodeTitle(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** Only http(s) documents are shown; anything else (javascript:, data:, file:) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

export function useWebHost() {
  const title = ref(config.appName)
  const src = ref('')
  const top = ref(0)
  const height = ref(0)
  const width = ref(0)
  const statusBarHeight = ref(0)
  const invalid = ref(false)

  /** `search` is the page's raw query: the address is read from it, since it carries its own escaping. */
  function load(query: Record<string, string>, search: string, ownHeader: boolean): void {
    const sys = getSystemInfoSync()
    statusBarHeight.value = sys.statusBarHeight ?? 0
    width.value = sys.windowWidth
    const baseTop = ownHeader ? (sys.windowWidth * 92) / 750 + statusBarHeight.value - 2 : 0
    top.value = baseTop
    height.value = sys.windowHeight - baseTop
    if (query.wntitle) title.value = decodeTitle(query.wntitle)
    const url = legacyUnescape(rawQueryValue(search, 'url') ?? '')
    if (isWebAddress(url)) src.value = url
    else invalid.value = true
  }

  return { title, src, top, height, width, statusBarHeight, invalid, load }
}
