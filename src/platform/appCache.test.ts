import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearAppCache, getCacheSize } from './appCache'

/** A Cache Storage of named caches holding responses by address. */
function fakeCacheStorage(seed: Record<string, Record<string, Response>>) {
  const store = new Map(Object.entries(seed).map(([name, entries]) => [name, new Map(Object.entries(entries))]))
  const open = async (name: string) => {
    // Opening an unknown name creates an empty cache, as the browser does.
    if (!store.has(name)) store.set(name, new Map())
    const entries = store.get(name)!
    return {
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      // The clone keeps the stored response readable: a body can be read only once, and measuring
      // may read it.
      match: async (req: Request | string) => entries.get(typeof req === 'string' ? req : req.url)?.clone(),
    }
  }
  return { store, api: { keys: async () => [...store.keys()], open, delete: async (name: string) => store.delete(name) } }
}

const sized = (bytes: number, header = true) => new Response(new Uint8Array(bytes), { headers: header ? { 'content-length': String(bytes) } : {} })

describe('the app cache row', () => {
  let fake: ReturnType<typeof fakeCacheStorage>
  beforeEach(() => {
    fake = fakeCacheStorage({
      pictures: { 'http://x/a.png': sized(1000), 'http://x/b.png': sized(24, false) },
      vod: { 'http://x/__vod/v1': sized(50_000) },
      // the offline worker's copy of the app's own files
      'workbox-precache-v2-http://x/': { 'http://x/index.html?__WB_REVISION__=1': sized(3000), 'http://x/assets/index-a1.js': sized(90_000) },
    })
    vi.stubGlobal('caches', fake.api)
    // the whole origin's usage (databases, credential store) is not the app's cache
    vi.stubGlobal('navigator', { ...navigator, storage: { estimate: async () => ({ usage: 745_472 }) } })
  })
  afterEach(() => vi.unstubAllGlobals())

  it('measures what it clears, and neither counts nor clears downloaded videos nor the app\'s own files', async () => {
    // 1000 from the content-length header plus 24 from the body of the response without one;
    // counting `vod` would add 50,000.
    expect(await getCacheSize()).toBe(1024)
    await clearAppCache()
    expect(await getCacheSize()).toBe(0)
    expect([...fake.store.keys()]).toEqual(['vod', 'workbox-precache-v2-http://x/'])
    expect(fake.store.get('vod')?.size).toBe(1)
    expect(fake.store.get('workbox-precache-v2-http://x/')?.size).toBe(2)
  })

  it('is 0 where the browser has no Cache Storage', async () => {
    // Replaces the stub of `beforeEach`; the `typeof` check then yields no cache names.
    vi.stubGlobal('caches', undefined)
    expect(await getCacheSize()).toBe(0)
    await expect(clearAppCache()).resolves.toBeUndefined()
  })
})
