// The app's cache: the files it keeps in Cache Storage only to spare fetching them again, chiefly the offline
// worker's picture cache (covers, banners, question pictures; PICTURE_CACHE in shellWorkerRules). What the row
// "清除缓存" measures is exactly what it clears. The learner's own things are no cache and are neither
// counted nor cleared: downloaded course videos (their own Cache Storage fallback included), the own-question
// database, the credential store, logins and settings in key-value storage. Nor is the offline worker's copy
// of the app's own files: without it the app would no longer open without a network.
import { VOD_CACHE } from './plugins/videoDownloader'
import { isShellCache } from './shellCache'

const LEARNER_CACHES: ReadonlySet<string> = new Set([VOD_CACHE])

async function disposableCaches(): Promise<string[]> {
  if (typeof caches === 'undefined') return []
  return (await caches.keys()).filter((name) => !LEARNER_CACHES.has(name) && !isShellCache(name))
}

async function entrySize(response: Response): Promise<number> {
  const length = Number(response.headers.get('content-length'))
  if (Number.isFinite(length) && length > 0) return length
  return (await response.blob()).size
}

/** Bytes of the stored responses in the app's disposable caches; 0 where they cannot be read. */
export async function getCacheSize(): Promise<number> {
  try {
    let total = 0
    for (const name of await disposableCaches()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        const response = await cache.match(request)
        if (response) total += await entrySize(response)
      }
    }
    return total
  } catch {
    return 0
  }
}

export async function clearAppCache(): Promise<void> {
  await Promise.all((await disposableCaches()).map((name) => caches.delete(name)))
}
