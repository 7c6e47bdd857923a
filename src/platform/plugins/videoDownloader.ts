// Stand-in for the video vendor's download plugin. It keeps one queue entry per `vid` (shared by every user
// of the phone, as the vendor's plugin does) and streams each file chunk by chunk into the origin-private
// file system, so a large video never sits in memory; a paused download resumes with a Range request from
// the stored length. Where OPFS writing is missing the file goes to Cache Storage, and a resume starts the
// file again. There is no background mode: after a reload a download that was running reads "stopped".
import { getStorageTextSync, setStorageTextSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'

/** Told when the phone's storage has no room for a video (the row itself reads "failed"). */
export const STORAGE_FULL_TEXT = '手机存储空间不足，视频下载失败'

export type DownloadState = 'ready' | 'downloading' | 'stopped' | 'failed' | 'finished'

export interface DownloadRequest {
  vid: string
  level?: number
}

export interface DownloadListEntry {
  vid: string
  level: number
  title: string
  duration: number
  fileSize: number
  progress: number
}

export type DownloadStatusReport = Record<string, { downloadStatus: string; downloadPercentage: number }>

/** Where the downloaded bytes live. */
export interface FileStore {
  /** Bytes already stored for the vid (0 when none). */
  size(vid: string): Promise<number>
  /** A writer appending at `offset` (0 starts the file again). */
  open(vid: string, offset: number): Promise<{ write(chunk: Uint8Array): Promise<void>; close(): Promise<void>; abort(): Promise<void> }>
  file(vid: string): Promise<Blob | null>
  remove(vid: string): Promise<void>
  /** Whether a paused file can go on from its length. */
  readonly resumable: boolean
}

interface Entry extends DownloadListEntry {
  status: DownloadState
  received: number
}

interface Running {
  abort: AbortController
}

const LIST_KEY = 'tv.vod.downloads'
const VOD_HOST: string = (import.meta.env?.VITE_VOD_HOST as string | undefined) || '/vod/'

/** The address of a vendor video on the vendor's (stand-in) media host; a level above 1 asks for that definition. */
export function vodAddress(vid: string, level = 1): string {
  return `${VOD_HOST}${encodeURIComponent(vid)}${level > 1 ? `?level=${level}` : ''}`
}

// ---------------------------------------------------------------------------
// Stores

function safeName(vid: string): string {
  return encodeURIComponent(vid).replace(/%/g, '_') + '.video'
}

interface OpfsWritable {
  seek(at: number): Promise<void>
  write(data: Uint8Array): Promise<void>
  close(): Promise<void>
  abort(): Promise<void>
  truncate(size: number): Promise<void>
}

function opfsStore(): FileStore | null {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
  if (!storage || typeof storage.getDirectory !== 'function') return null
  const dir = () => storage.getDirectory().then((root) => root.getDirectoryHandle('vod', { create: true }))
  const handle = (vid: string, create: boolean) => dir().then((d) => d.getFileHandle(safeName(vid), { create }))
  return {
    resumable: true,
    async size(vid) {
      try {
        return (await (await handle(vid, false)).getFile()).size
      } catch {
        return 0
      }
    },
    async open(vid, offset) {
      const h = (await handle(vid, true)) as unknown as { createWritable(o: { keepExistingData: boolean }): Promise<OpfsWritable> }
      const w = await h.createWritable({ keepExistingData: offset > 0 })
      if (offset > 0) {
        await w.truncate(offset)
        await w.seek(offset)
      }
      return { write: (c) => w.write(c), close: () => w.close(), abort: () => w.abort() }
    },
    async file(vid) {
      try {
        return await (await handle(vid, false)).getFile()
      } catch {
        return null
      }
    },
    async remove(vid) {
      try {
        await (await dir()).removeEntry(safeName(vid))
      } catch {
        // nothing stored
      }
    },
  }
}

/** The Cache Storage cache that holds downloaded videos where the origin-private file system is missing. */
export const VOD_CACHE = 'vod'

function cacheStore(): FileStore | null {
  if (typeof caches === 'undefined') return null
  const key = (vid: string) => `/__vod/${safeName(vid)}`
  return {
    resumable: false,
    async size(vid) {
      const r = await (await caches.open(VOD_CACHE)).match(key(vid))
      return r ? Number(r.headers.get('content-length')) || (await r.blob()).size : 0
    },
    async open(vid) {
      const cache = await caches.open(VOD_CACHE)
      const chunks = new TransformStream<Uint8Array, Uint8Array>()
      const writer = chunks.writable.getWriter()
      const stored = cache.put(key(vid), new Response(chunks.readable))
      return {
        write: (c) => writer.write(c),
        close: async () => {
          await writer.close()
          await stored
        },
        abort: async () => {
          await writer.abort().catch(() => undefined)
          await stored.catch(() => undefined)
          await cache.delete(key(vid))
        },
      }
    },
    async file(vid) {
      const r = await (await caches.open(VOD_CACHE)).match(key(vid))
      return r ? r.blob() : null
    },
    async remove(vid) {
      await (await caches.open(VOD_CACHE)).delete(key(vid))
    },
  }
}

/** Keeps the bytes in memory: for tests only. */
export function memoryStore(): FileStore & { files: Map<string, Uint8Array[]> } {
  const files = new Map<string, Uint8Array[]>()
  const total = (vid: string) => (files.get(vid) ?? []).reduce((n, c) => n + c.length, 0)
  return {
    files,
    resumable: true,
    size: async (vid) => total(vid),
    async open(vid, offset) {
      if (offset === 0) files.set(vid, [])
      const list = files.get(vid) ?? []
      files.set(vid, list)
      return { write: async (c) => void list.push(c.slice()), close: async () => undefined, abort: async () => undefined }
    },
    file: async (vid) => (files.has(vid) ? new Blob((files.get(vid) ?? []) as BlobPart[]) : null),
    remove: async (vid) => void files.delete(vid),
  }
}

// ---------------------------------------------------------------------------
// The plugin

export interface VideoDownloader {
  isVideoExist(req: DownloadRequest): { exist: boolean }
  addDownloader(arg: { downloadArr: DownloadRequest[] }, cb?: (r: unknown) => void): void
  startDownloader(arg: { vid: string }, cb?: (r: unknown) => void): void
  stopDownloader(arg: { vid: string }, cb?: (r: unknown) => void): void
  startAllDownloader(cb?: (r: unknown) => void): void
  stopAllDownloader(cb?: (r: unknown) => void): void
  deleteVideo(arg: { vid: string }, cb?: (r: unknown) => void): void
  deleteAllVideo(cb?: (r: unknown) => void): void
  getDownloadList(cb: (r: { downloadList: DownloadListEntry[] }) => void): void
  setDownloadCallbackInterval(arg: { seconds: number }): void
  /** Keeps one listener: a new one replaces the old, none removes it. */
  setListenDownloadStatus(arg?: unknown, listener?: ((report: DownloadStatusReport) => void) | null): void
  /** The complete stored file of a video, or null. */
  storedFile(vid: string): Promise<Blob | null>
  /** Kept for start-up's network watch. */
  stopAll(): void
  readonly stopAllCalls: number
}

let store: FileStore | null | undefined
let entries: Map<string, Entry> | null = null
const running = new Map<string, Running>()
let listener: ((report: DownloadStatusReport) => void) | null = null
let intervalMs = 1000
let reportTimer: ReturnType<typeof setInterval> | null = null
let stopAllCalls = 0

function fileStore(): FileStore | null {
  if (store === undefined) store = opfsStore() ?? cacheStore()
  return store
}

function list(): Map<string, Entry> {
  if (entries) return entries
  entries = new Map()
  try {
    const saved = JSON.parse(getStorageTextSync(LIST_KEY) ?? '[]') as Entry[]
    for (const e of Array.isArray(saved) ? saved : []) {
      if (!e || typeof e.vid !== 'string') continue
      // Nothing runs across a reload.
      const status: DownloadState = e.status === 'downloading' ? 'stopped' : e.status
      entries.set(e.vid, { ...e, status })
    }
  } catch {
    // an unreadable list starts empty; the files stay and are found again when re-added
  }
  return entries
}

let persistQueued = false
function persist(): void {
  if (persistQueued) return
  persistQueued = true
  queueMicrotask(() => {
    persistQueued = false
    try {
      setStorageTextSync(LIST_KEY, JSON.stringify([...list().values()]))
    } catch (err) {
      // A full storage: the list in memory stays right for this run.
      console.warn('the download list could not be stored', err)
    }
  })
}

function percent(e: Entry): number {
  if (e.status === 'finished') return 100
  return e.fileSize > 0 ? Math.min(100, Math.floor((e.received / e.fileSize) * 100)) : 0
}

function report(): void {
  if (!listener) return
  const out: DownloadStatusReport = {}
  for (const e of list().values()) out[e.vid] = { downloadStatus: e.status, downloadPercentage: percent(e) }
  try {
    listener(out)
  } catch (err) {
    console.error('download listener failed', err)
  }
}

function restartReports(): void {
  if (reportTimer) clearInterval(reportTimer)
  reportTimer = listener ? setInterval(report, intervalMs) : null
}

function headerText(r: Response, name: string): string {
  try {
    return decodeURIComponent(r.headers.get(name) ?? '')
  } catch {
    return ''
  }
}

async function run(e: Entry): Promise<void> {
  const fs = fileStore()
  if (!fs) {
    e.status = 'failed'
    persist()
    return
  }
  const abort = new AbortController()
  running.set(e.vid, { abort })
  e.status = 'downloading'
  persist()
  let writer: Awaited<ReturnType<FileStore['open']>> | null = null
  try {
    const have = fs.resumable ? await fs.size(e.vid) : 0
    const headers: Record<string, string> = have > 0 ? { Range: `bytes=${have}-` } : {}
    const r = await fetch(vodAddress(e.vid), { headers, signal: abort.signal })
    if (!r.ok || !r.body) throw new Error(`HTTP ${r.status}`)
    const resumed = r.status === 206 && have > 0
    const length = Number(r.headers.get('content-length')) || 0
    e.received = resumed ? have : 0
    const whole = resumed ? have + length : length
    if (whole > 0) e.fileSize = whole
    e.title = headerText(r, 'x-vod-title') || e.title
    e.duration = Number(r.headers.get('x-vod-duration')) || e.duration
    writer = await fs.open(e.vid, e.received)
    const reader = r.body.getReader()
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      await writer.write(value)
      e.received += value.length
    }
    await writer.close()
    writer = null
    // A file that ended before its announced length is not complete.
    if (e.fileSize > 0 && e.received < e.fileSize) throw new Error('the file ended early')
    if (!e.fileSize) e.fileSize = e.received
    e.status = 'finished'
  } catch (err) {
    if (writer) {
      // Keep what came in so a resume goes on from there.
      await (fs.resumable ? writer.close() : writer.abort()).catch(() => undefined)
    }
    if (abort.signal.aborted) {
      if (e.status === 'downloading') e.status = 'stopped'
    } else {
      console.warn('download failed', e.vid, err)
      e.status = 'failed'
      if (err instanceof DOMException && err.name === 'QuotaExceededError') showToast({ title: STORAGE_FULL_TEXT, icon: 'none', duration: 2500 })
    }
  } finally {
    if (running.get(e.vid)?.abort === abort) running.delete(e.vid)
    persist()
  }
}

/**
 * A finished video whose file was removed or cut behind the app's back (a file manager, the system freeing
 * space) is no longer downloaded: it reads "failed" with what is left, so the list and the reports tell the
 * pages, and a start fetches it again.
 */
async function checkFinishedFiles(): Promise<void> {
  const fs = fileStore()
  if (!fs) return
  for (const e of [...list().values()]) {
    if (e.status !== 'finished') continue
    const have = await fs.size(e.vid).catch(() => 0)
    if (e.status !== 'finished' || (have > 0 && have >= e.fileSize)) continue
    e.status = 'failed'
    e.received = have
    persist()
  }
}

function stop(vid: string): void {
  const e = list().get(vid)
  const r = running.get(vid)
  if (e && e.status !== 'finished' && e.status !== 'failed') e.status = 'stopped'
  r?.abort.abort()
  persist()
}

function start(vid: string): void {
  const e = list().get(vid)
  if (!e || e.status === 'finished' || running.has(vid)) return
  void run(e)
}

const downloader: VideoDownloader = {
  isVideoExist(req) {
    return { exist: !!req && list().has(String(req.vid)) }
  },
  addDownloader(arg, cb) {
    for (const req of arg?.downloadArr ?? []) {
      const vid = String(req?.vid ?? '')
      if (!vid || list().has(vid)) continue
      list().set(vid, { vid, level: Number(req.level) || 2, title: '', duration: 0, fileSize: 0, progress: 0, status: 'ready', received: 0 })
    }
    persist()
    cb?.({ success: true })
  },
  startDownloader(arg, cb) {
    start(String(arg?.vid ?? ''))
    cb?.({ success: true })
  },
  stopDownloader(arg, cb) {
    stop(String(arg?.vid ?? ''))
    cb?.({ success: true })
  },
  startAllDownloader(cb) {
    for (const vid of list().keys()) start(vid)
    cb?.({ success: true })
  },
  stopAllDownloader(cb) {
    for (const vid of list().keys()) stop(vid)
    cb?.({ success: true })
  },
  deleteVideo(arg, cb) {
    const vid = String(arg?.vid ?? '')
    running.get(vid)?.abort.abort()
    list().delete(vid)
    persist()
    void fileStore()?.remove(vid)
    cb?.({ success: true })
  },
  deleteAllVideo(cb) {
    for (const vid of [...list().keys()]) downloader.deleteVideo({ vid })
    cb?.({ success: true })
  },
  getDownloadList(cb) {
    void checkFinishedFiles().then(() => {
      const downloadList = [...list().values()].map((e) => ({
        vid: e.vid, level: e.level, title: e.title, duration: e.duration, fileSize: e.fileSize, progress: percent(e),
      }))
      cb({ downloadList })
    })
  },
  setDownloadCallbackInterval(arg) {
    const s = Number(arg?.seconds)
    intervalMs = Number.isFinite(s) && s > 0 ? s * 1000 : 1000
    restartReports()
  },
  setListenDownloadStatus(_arg, fn) {
    listener = typeof fn === 'function' ? fn : null
    restartReports()
  },
  async storedFile(vid) {
    const e = list().get(vid)
    if (!e || e.status !== 'finished') return null
    const file = (await fileStore()?.file(vid)) ?? null
    if (!file || (e.fileSize > 0 && file.size < e.fileSize)) {
      // Removed (or cut) behind the app's back: no longer downloaded, so the manager offers it again.
      e.status = 'failed'
      e.received = file?.size ?? 0
      persist()
      return null
    }
    return file
  },
  stopAll() {
    stopAllCalls++
    downloader.stopAllDownloader()
  },
  get stopAllCalls() {
    return stopAllCalls
  },
}

export function getVideoDownloader(): VideoDownloader {
  return downloader
}

/** Bytes the app's origin uses and may use, when the browser tells. */
export async function storageEstimate(): Promise<{ usage: number; quota: number } | null> {
  try {
    const est = await navigator.storage?.estimate?.()
    return est ? { usage: est.usage ?? 0, quota: est.quota ?? 0 } : null
  } catch {
    return null
  }
}

export function resetVideoDownloaderForTests(fs: FileStore | null = null): void {
  for (const r of running.values()) r.abort.abort()
  running.clear()
  entries = null
  store = fs
  listener = null
  intervalMs = 1000
  if (reportTimer) clearInterval(reportTimer)
  reportTimer = null
  stopAllCalls = 0
}

/** Waits until no download runs (tests). */
export async function settleDownloadsForTests(): Promise<void> {
  for (let i = 0; i < 200 && running.size; i++) await new Promise((r) => setTimeout(r, 0))
}
