// The phone's SQLite service: named databases held in memory by sql.js (SQLite compiled to WebAssembly), each
// kept as one file image in IndexedDB between runs. sql.js and its wasm are fetched on the first open only,
// so nothing of them is on the start-up path. A write counts as done once its image is back in storage.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js'
import { hasStoredImage, setStoredMark } from './sqliteMark'

export type BindValue = string | number | null

export interface Statement {
  sql: string
  params?: BindValue[]
}

export type Row = Record<string, unknown>

/** Where the file images live; IndexedDB in the browser, a map in unit tests. */
export interface ImageStore {
  load(path: string): Promise<Uint8Array | null>
  save(path: string, bytes: Uint8Array): Promise<void>
  remove(path: string): Promise<void>
}

interface OpenDb {
  db: Database
  path: string
  /** The running write-back, so a close and the next write wait for it. */
  saving: Promise<void>
}

const IDB_NAME = 'tv-sqlite'
const IDB_STORE = 'images'

let engine: Promise<SqlJsStatic> | null = null
let engineLoader: () => Promise<SqlJsStatic> = loadSqlJs
let imageStore: ImageStore | null = null
const open = new Map<string, OpenDb>()
const opening = new Map<string, Promise<void>>()
/** Closes still writing their last image: an open of the same database loads that image, not an older one. */
const closing = new Map<string, Promise<void>>()

async function loadSqlJs(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm.wasm?url'),
  ])
  return initSqlJs({ locateFile: () => wasmUrl })
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

let idb: Promise<IDBDatabase> | null = null
function idbOpen(): Promise<IDBDatabase> {
  if (!idb) {
    const req = indexedDB.open(IDB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE)
    idb = idbRequest(req)
    idb.catch(() => (idb = null))
  }
  return idb
}

async function idbTx<T>(mode: IDBTransactionMode, fn: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await idbOpen()
  const tx = db.transaction(IDB_STORE, mode)
  const result = idbRequest(fn(tx.objectStore(IDB_STORE)))
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
  return result
}

const indexedDbStore: ImageStore = {
  async load(path) {
    const value = await idbTx('readonly', (s) => s.get(path) as IDBRequest<Uint8Array | undefined>)
    return value instanceof Uint8Array ? value : null
  },
  async save(path, bytes) {
    await idbTx('readwrite', (s) => s.put(bytes, path))
    setStoredMark(path, true)
  },
  async remove(path) {
    await idbTx('readwrite', (s) => s.delete(path))
    setStoredMark(path, false)
  },
}

function store(): ImageStore {
  return imageStore ?? indexedDbStore
}

function getEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = engineLoader()
    engine.catch(() => (engine = null))
  }
  return engine
}

/** Whether a database image was ever written at this path (a cheap, synchronous look). */
export function hasStoredDatabase(path: string): boolean {
  return !imageStore && hasStoredImage(path)
}

export function isOpenDatabase(name: string, path: string): boolean {
  return open.get(name)?.path === path
}

/**
 * Opens the database from its stored image. An image that SQLite cannot read is dropped and an empty
 * database takes its place, so the caller fills it anew instead of failing on every later call.
 */
export function openDatabase(name: string, path: string): Promise<void> {
  if (isOpenDatabase(name, path)) return Promise.resolve()
  const running = opening.get(name)
  if (running) return running
  const task = (async () => {
    const SQL = await getEngine()
    await closing.get(name)?.catch(() => undefined)
    let bytes: Uint8Array | null = null
    try {
      bytes = await store().load(path)
    } catch (err) {
      console.error('sqlite: the stored image cannot be read', err)
    }
    let db: Database
    try {
      db = new SQL.Database(bytes ?? undefined)
      db.exec('select count(*) from sqlite_master')
    } catch (err) {
      console.error('sqlite: the stored image is no database; starting empty', err)
      db = new SQL.Database()
      await store().remove(path).catch(() => undefined)
    }
    open.set(name, { db, path, saving: Promise.resolve() })
  })()
  opening.set(name, task)
  return task.finally(() => opening.delete(name))
}

function writeBack(entry: OpenDb): Promise<void> {
  const next = entry.saving.then(() => store().save(entry.path, entry.db.export()))
  entry.saving = next.catch(() => undefined)
  return next
}

function dbOf(name: string): OpenDb {
  const entry = open.get(name)
  if (!entry) throw new Error(`database ${name} is not open`)
  return entry
}

/**
 * Runs one statement, or a list in one transaction (a failing statement undoes the list), then writes the
 * image back; resolves once it is stored.
 */
export async function executeSql(name: string, statements: Statement | Statement[]): Promise<void> {
  const entry = dbOf(name)
  const list = Array.isArray(statements) ? statements : [statements]
  const { db } = entry
  // A list repeats one statement for many rows: each text is prepared once and run with each row's values.
  const prepared = new Map<string, ReturnType<Database['prepare']>>()
  if (list.length > 1) db.exec('begin')
  try {
    for (const s of list) {
      if (s.params?.length) {
        let stmt = prepared.get(s.sql)
        if (!stmt) {
          stmt = db.prepare(s.sql)
          prepared.set(s.sql, stmt)
        }
        stmt.run(s.params as SqlValue[])
      } else {
        db.run(s.sql)
      }
    }
    for (const stmt of prepared.values()) stmt.free()
    prepared.clear()
    if (list.length > 1) db.exec('commit')
  } catch (err) {
    for (const stmt of prepared.values()) stmt.free()
    if (list.length > 1) {
      try {
        db.exec('rollback')
      } catch {
        // the failed statement may already have ended the transaction
      }
    }
    throw err
  }
  await writeBack(entry)
}

/** Runs a query with bound values; its rows as records keyed by column name. */
export async function selectSql(name: string, sql: string, params: BindValue[] = []): Promise<Row[]> {
  const { db } = dbOf(name)
  const stmt = db.prepare(sql)
  try {
    stmt.bind(params as SqlValue[])
    const rows: Row[] = []
    while (stmt.step()) rows.push(stmt.getAsObject() as Row)
    return rows
  } finally {
    stmt.free()
  }
}

/** Writes the image back and frees the database's memory. */
export async function closeDatabase(name: string, path: string): Promise<void> {
  const entry = open.get(name)
  if (!entry || entry.path !== path) throw new Error(`database ${name} is not open`)
  open.delete(name)
  const task = (async () => {
    try {
      await entry.saving
      await store().save(path, entry.db.export())
    } finally {
      entry.db.close()
    }
  })()
  closing.set(name, task)
  try {
    await task
  } finally {
    if (closing.get(name) === task) closing.delete(name)
  }
}

/** Unit tests run sql.js from Node and keep images in memory. */
export function setSqliteBackendForTests(loader: () => Promise<SqlJsStatic>, images: ImageStore): void {
  engineLoader = loader
  engine = null
  imageStore = images
}

export function resetSqliteForTests(): void {
  for (const entry of open.values()) entry.db.close()
  open.clear()
  opening.clear()
  closing.clear()
}
