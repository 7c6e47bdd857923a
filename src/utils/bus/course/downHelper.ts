// The one road to offline course videos. It joins the vendor's download plugin (queue and files, shared by
// every user of the phone) with the per-user download rows of the local database: every row written is
// stamped with the logged-in user, every read is limited to that user, and expired courses are hidden
// (never deleted: a later save of the course brings them back). Each operation answers through an
// optional callback and also as a promise; none throws.
import {
  getVideoDownloader,
  type DownloadListEntry,
  type DownloadRequest,
  type DownloadStatusReport,
} from '@/platform/plugins/videoDownloader'
import * as db from '@/utils/bus/sqlite'
import type { DownCourse, DownVideo } from '@/utils/bus/sqlite'
import { getUserInfo } from '@/utils/cache'

export type { DownCourse, DownVideo, DownloadListEntry, DownloadRequest, DownloadStatusReport }
export type Row = Record<string, unknown>

/** The definition level every download asks for. */
export const DOWN_LEVEL = 2

export function currentUserId(): number {
  const id = Number(getUserInfo()?.userId)
  return Number.isFinite(id) && id > 0 ? Math.trunc(id) : 0
}

/**
 * Whether a stored course's offline right has ended. `expireDate` is milliseconds as text; a value that
 * cannot be read (empty, or not a number) says nothing about the end, so the course stays visible and the
 * next detail answer writes a real one.
 */
export function isExpired(course: { expireDate?: unknown } | null | undefined, now = Date.now()): boolean {
  const text = String(course?.expireDate ?? '').trim()
  if (!text || !/^-?\d+(\.\d+)?$/.test(text)) return false
  return Number(text) < now
}

function answer<T>(p: Promise<T>, fallback: T, cb?: (v: T) => void): Promise<T> {
  return p.then(
    (v) => {
      cb?.(v)
      return v
    },
    (err) => {
      console.error('download rows:', err)
      cb?.(fallback)
      return fallback
    },
  )
}

function plugin() {
  return getVideoDownloader()
}

function logged(name: string) {
  return (r: unknown) => console.debug(`download plugin ${name}:`, r)
}

let activeListener: ((report: DownloadStatusReport) => void) | null = null

export const downHelper = {
  // -- local rows -----------------------------------------------------------------
  saveDownCourse(course: Partial<DownCourse> & Row, cb?: (ok: boolean | undefined) => void): Promise<boolean | undefined> {
    if (course.courseId === undefined || course.courseId === null || String(course.courseId) === '') {
      cb?.(undefined)
      return Promise.resolve(undefined)
    }
    course.userId = currentUserId()
    return answer(db.saveDownCourse(course), false, cb)
  },
  getDownCourse(courseId: unknown, cb?: (row: Row) => void): Promise<Row> {
    const p = db.getDownCourse(courseId, currentUserId()).then((row) => (row && !isExpired(row) ? row : {}))
    return answer(p, {}, cb)
  },
  getDownCourses(cb?: (rows: Row[]) => void): Promise<Row[]> {
    const p = db.getDownCourses(currentUserId()).then((rows) => (rows ?? []).filter((r) => !isExpired(r)))
    return answer(p, [], cb)
  },
  saveDownVideo(video: Partial<DownVideo> & Row, cb?: (ok: boolean) => void): Promise<boolean> {
    video.userId = currentUserId()
    return answer(db.saveDownVideo(video), false, cb)
  },
  deleteDownVideo(video: Partial<DownVideo> & Row, cb?: (ok: boolean) => void): Promise<boolean> {
    video.userId = currentUserId()
    return answer(db.deleteDownVideo(video), false, cb)
  },
  getDownVideosByCourseId(courseId: unknown, cb?: (rows: Row[]) => void): Promise<Row[]> {
    return answer(db.getDownVideosByCourseId(courseId, currentUserId()), [], cb)
  },
  getDownVideos(cb?: (rows: Row[]) => void): Promise<Row[]> {
    return answer(db.getDownVideos(currentUserId()), [], cb)
  },
  /**
   * Writes the end of the offline right from the latest course answer into the user's stored course,
   * expired or not, so a renewed course plays offline again and an ended one stops.
   */
  refreshExpiry(courseId: unknown, expireDate: string): Promise<boolean> {
    const userId = currentUserId()
    const p = db.getDownCourse(courseId, userId).then((row) => {
      if (!row || row.courseId === undefined || row.courseId === null || String(row.expireDate ?? '') === expireDate) return false
      return db.saveDownCourse({ ...(row as Partial<DownCourse>), expireDate, userId })
    })
    return answer(p, false)
  },
  /** Whether another user of the phone still keeps a row of the video (then its file must stay). */
  heldByOthers(vid: string, cb?: (held: boolean) => void): Promise<boolean> {
    return answer(db.videoHeldByOthers(vid, currentUserId()), true, cb)
  },

  // -- plugin commands ------------------------------------------------------------
  addDown(requests: DownloadRequest[], cb?: () => void): void {
    if (!Array.isArray(requests) || !requests.length) return
    try {
      const p = plugin()
      if (requests.length === 1) {
        if (p.isVideoExist(requests[0]!).exist) {
          cb?.()
          return
        }
      }
      const downloadArr = requests.length === 1 ? requests : requests.filter((r) => !p.isVideoExist(r).exist)
      if (!downloadArr.length) return
      p.addDownloader({ downloadArr }, logged('add'))
    } catch (err) {
      console.warn('adding downloads failed', err)
    }
    cb?.()
  },
  startDown(vid: string, cb?: () => void): void {
    safe(() => plugin().startDownloader({ vid }, logged('start')))
    cb?.()
  },
  stopDown(vid: string, cb?: () => void): void {
    safe(() => plugin().stopDownloader({ vid }, logged('stop')))
    cb?.()
  },
  deleteVideo(vid: string, cb?: () => void): void {
    safe(() => plugin().deleteVideo({ vid }, logged('delete')))
    cb?.()
  },
  startAllDown(cb?: () => void): void {
    safe(() => plugin().startAllDownloader(logged('start all')))
    cb?.()
  },
  stopAllDown(cb?: () => void): void {
    safe(() => plugin().stopAll())
    cb?.()
  },
  deleteAll(cb?: () => void): void {
    safe(() => plugin().deleteAllVideo(logged('delete all')))
    cb?.()
  },
  getDownList(cb: (answer: { downloadList: DownloadListEntry[] }) => void): void {
    try {
      plugin().getDownloadList(cb)
    } catch (err) {
      console.warn('reading the download list failed', err)
      cb({ downloadList: [] })
    }
  },
  setListen(cb: (report: DownloadStatusReport) => void): void {
    activeListener = cb
    safe(() => {
      plugin().setDownloadCallbackInterval({ seconds: 1 })
      plugin().setListenDownloadStatus(undefined, cb)
    })
  },
  /**
   * Frees the plugin's one listener slot. Given the page's own listener, it frees the slot only while that
   * listener holds it: a page that hides after the next page took the slot must not take it away again.
   */
  clearListen(own?: (report: DownloadStatusReport) => void): void {
    if (own && own !== activeListener) return
    activeListener = null
    safe(() => {
      plugin().setListenDownloadStatus(undefined, () => undefined)
      plugin().setListenDownloadStatus()
    })
  },
}

function safe(fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.warn('download plugin call failed', err)
  }
}

/** A percentage as the plugin reports it, read into 0–100 (unknown or broken values give 0). */
export function percentOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.max(0, Math.min(100, Math.floor(n))) : 0
}

/**
 * Applies one status report to the rows it names. Returns the rows that newly reached "finished": only those
 * get a `finishDate` and are saved, so a later report that names a finished row writes nothing again.
 */
export function applyReport<T extends { vid?: unknown; downStatus?: unknown; progress?: unknown; finishDate?: unknown }>(
  rows: T[],
  report: unknown,
  now = Date.now(),
): T[] {
  if (!report || typeof report !== 'object') return []
  const finished: T[] = []
  for (const row of rows) {
    const key = String(row.vid ?? '')
    const entry = Object.hasOwn(report, key) ? (report as Record<string, unknown>)[key] : undefined
    if (!entry || typeof entry !== 'object') continue
    const e = entry as { downloadStatus?: unknown; downloadPercentage?: unknown }
    const wasFinished = row.downStatus === 'finished'
    const progress = percentOf(e.downloadPercentage)
    row.progress = progress as T['progress']
    row.downStatus = (progress >= 100 ? 'finished' : String(e.downloadStatus ?? row.downStatus ?? '')) as T['downStatus']
    if (progress >= 100 && !wasFinished) {
      row.finishDate = String(now) as T['finishDate']
      finished.push(row)
    }
  }
  return finished
}

/**
 * Finished rows whose file the plugin no longer holds complete (removed or cut behind the app's back) are
 * downloaded no more: they read "failed" with the plugin's percentage and lose their finish date. Returns
 * those rows; the page saves them, so every page counts them out. A video the plugin does not list at all is
 * left to the page's own rule (its list may be unreadable while the files are there).
 */
export function demoteLost<T extends { vid?: unknown; downStatus?: unknown; progress?: unknown; finishDate?: unknown }>(rows: T[], downloadList: unknown): T[] {
  const entries = Array.isArray(downloadList) ? downloadList : []
  const byVid = new Map<string, Record<string, unknown>>()
  for (const e of entries) if (e && typeof e === 'object') byVid.set(String((e as Record<string, unknown>).vid), e as Record<string, unknown>)
  const lost: T[] = []
  for (const row of rows) {
    if (row.downStatus !== 'finished') continue
    const entry = byVid.get(String(row.vid ?? ''))
    if (!entry || Number(entry.progress) >= 100) continue
    row.downStatus = 'failed' as T['downStatus']
    row.progress = percentOf(entry.progress) as T['progress']
    row.finishDate = '' as T['finishDate']
    lost.push(row)
  }
  return lost
}

export default downHelper
