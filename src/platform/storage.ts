// Key-value storage like a phone platform's, over localStorage, plus a protected store for credentials.

// ---------------------------------------------------------------------------
// Synchronous key-value storage. Values are kept as JSON text.

/** The stored value, JSON-decoded; '' when the key is absent or storage cannot be read. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  let raw: string | null
  try {
    raw = localStorage.getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // Written by something other than this module: hand the text back as it stands.
    return raw as T
  }
}

/** Throws when storage refuses the write (quota, storage disabled); the caller decides how to report it. */
export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    localStorage.removeItem(key)
    return
  }
  localStorage.setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch {
    // nothing stored that could be removed
  }
}

export function clearStorageSync(): void {
  try {
    localStorage.clear()
  } catch {
    // nothing stored that could be removed
  }
}

/** The stored text itself, for callers that serialise a large record themselves; null when absent or unreadable. */
export function getStorageTextSync(key: string): string | null {
  try {
    return localStorage.getItem(key)
  } catch {
    return null
  }
}

/** Stores the text as it is. Throws when storage refuses the write. */
export function setStorageTextSync(key: string, text: string): void {
  localStorage.setItem(key, text)
}

// ---------------------------------------------------------------------------
// Protected credential storage: values are encrypted with an AES-GCM key that cannot be
// exported; the key and the ciphertexts live in IndexedDB, so the secret never sits in
// localStorage or in the clear.

const DB_NAME = 'tv-secure'
const DB_VERSION = 1
const KEY_STORE = 'keys'
const VALUE_STORE = 'values'
const MASTER_KEY = 'master'

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

interface SecureBackend {
  set(key: string, value: string): Promise<void>
  get(key: string): Promise<string | null>
  remove(key: string): Promise<void>
}

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, DB_VERSION)
    req.onupgradeneeded = () => {
      const db = req.result
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE)
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
    req.onblocked = () => reject(new Error('secure storage database is blocked'))
  })
}

function indexedDbBackend(): SecureBackend {
  let dbPromise: Promise<IDBDatabase> | null = null
  let keyPromise: Promise<CryptoKey> | null = null

  const db = (): Promise<IDBDatabase> => (dbPromise ??= openDatabase())

  const loadKey = async (): Promise<CryptoKey> => {
    const d = await db()
    const found = await requestResult<CryptoKey | undefined>(
      d.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY),
    )
    if (found) return found
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    const tx = d.transaction(KEY_STORE, 'readwrite')
    // add, not put: should another tab have stored a key meanwhile, its key wins and ours is dropped.
    tx.objectStore(KEY_STORE).add(key, MASTER_KEY)
    try {
      await transactionDone(tx)
      return key
    } catch {
      const other = await requestResult<CryptoKey | undefined>(
        d.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY),
      )
      if (!other) throw new Error('secure storage key could not be stored')
      return other
    }
  }

  const cryptoKey = (): Promise<CryptoKey> => {
    keyPromise ??= loadKey().catch((err: unknown) => {
      keyPromise = null
      throw err
    })
    return keyPromise
  }

  return {
    async set(key, value) {
      const k = await cryptoKey()
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value))
      const tx = (await db()).transaction(VALUE_STORE, 'readwrite')
      tx.objectStore(VALUE_STORE).put({ iv, data } satisfies SealedValue, key)
      await transactionDone(tx)
    },
    async get(key) {
      const d = await db()
      const sealed = await requestResult<SealedValue | undefined>(
        d.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key),
      )
      if (!sealed) return null
      const k = await cryptoKey()
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, k, sealed.data)
        return new TextDecoder().decode(plain)
      } catch {
        // Sealed under a key that is gone (storage partly cleared): the value cannot be recovered.
        console.warn('secure storage: a stored value could not be opened and is treated as absent')
        return null
      }
    },
    async remove(key) {
      const tx = (await db()).transaction(VALUE_STORE, 'readwrite')
      tx.objectStore(VALUE_STORE).delete(key)
      await transactionDone(tx)
    },
  }
}

// Used only where IndexedDB or WebCrypto is missing: the unit-test DOM (happy-dom has no
// IndexedDB) and pages served from an insecure origin, where browsers hide crypto.subtle.
// Values then last only for the run; they never go to localStorage.
function memoryBackend(): SecureBackend {
  const values = new Map<string, string>()
  return {
    async set(key, value) {
      values.set(key, value)
    },
    async get(key) {
      return values.get(key) ?? null
    },
    async remove(key) {
      values.delete(key)
    },
  }
}

function secureStorageAvailable(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && typeof crypto.subtle !== 'undefined'
}

let backend: SecureBackend | null = null
// Operations run one after another, so a read always sees the writes asked for before it.
let queue: Promise<unknown> = Promise.resolve()

function secureBackend(): SecureBackend {
  if (!backend) {
    if (secureStorageAvailable()) {
      backend = indexedDbBackend()
    } else {
      console.warn('secure storage: IndexedDB or WebCrypto unavailable, credentials are kept in memory only')
      backend = memoryBackend()
    }
  }
  return backend
}

function enqueue<T>(op: (b: SecureBackend) => Promise<T>): Promise<T> {
  const run = queue.then(() => op(secureBackend()))
  queue = run.catch(() => undefined)
  return run
}

export function secureSet(key: string, value: string): Promise<void> {
  return enqueue((b) => b.set(key, value))
}

export function secureGet(key: string): Promise<string | null> {
  return enqueue((b) => b.get(key))
}

export function secureRemove(key: string): Promise<void> {
  return enqueue((b) => b.remove(key))
}

/** Forgets the in-memory credentials and the chosen backend, so each test starts clean. */
export function resetSecureStorageForTests(): void {
  backend = null
  queue = Promise.resolve()
}
