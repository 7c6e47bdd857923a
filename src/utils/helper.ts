// Methods that page templates reach as `helper`: image paths of the app's own pictures, and the coin name
// shown beside prices.
import { config } from '@/utils/config'
import { getSystemInfo } from '@/utils/cache'

const IMAGE_DIRS = ['/comm/', '/course/', '/exam/', '/home/', '/my/', '/souti/', '/doc/']
const IMAGE_ROOT = '/static/images'

/** A short picture path such as "/exam/x.png" points into the app's own images. */
export function setImgSrc(path: string): string {
  if (typeof path !== 'string') return path
  return IMAGE_DIRS.some((dir) => path.startsWith(dir)) ? IMAGE_ROOT + path : path
}

function coinName(siteId: number): string {
  switch (siteId) {
    case 34:
      return 'Brim币'
    case 48:
    case 49:
      return 'Pellory币'
    case 50:
      return 'Ostrel币'
    default:
      return '学币'
  }
}

/** The study coin's name where prices are paid in coins (iOS, or when the caller says so with 1), else "". */
export function getIosPrice(flag?: number | string | null): string {
  if (getSystemInfo().isIos || flag === 1 || flag === '1') return coinName(config.siteId)
  return ''
}

export const helper = { setImgSrc, getIosPrice }

export default helper
