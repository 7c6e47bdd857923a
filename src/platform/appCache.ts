// The app's cache: its size as the browser estimates the origin's storage, and clearing the Cache Storage
// (downloaded files and pictures). Logins and settings in key-value storage are not part of it.

export async function getCacheSize(): Promise<number> {
  try {
    const estimate = await navigator.storage?.estimate?.()
    const usage = Number(estimate?.usage)
    return Number.isFinite(usage) && usage > 0 ? usage : 0
  } catch {
    return 0
  }
}

export async function clearAppCache(): Promise<void> {
  if (typeof caches === 'undefined') return
  const names = await caches.keys()
  await Promise.all(names.map((name) => caches.delete(name)))
}
