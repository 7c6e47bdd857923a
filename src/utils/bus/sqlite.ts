// The local database, as start-up and the pages reach it. The work lives in sqliteLayer.ts, loaded on first
// use, so that neither it nor sql.js weighs on the start-up path. The launch sync runs after the first
// paint, and only for a logged-in user who already keeps a local copy; a page that needs the copy (the
// own-bank search, the bank index on an own bank) starts the sync in any case.
import { getCurrentPages } from '@/platform/navigation'
import { hasStoredImage } from '@/platform/sqliteMark'
import { afterFirstPaint } from '@/platform/paint'
import { getUserInfo } from '@/utils/cache'
import { globalData } from '@/utils/globalData'
import type * as Layer from './sqliteLayer'

export type { UserQuestion, DownCourse, DownVideo, DownStatus, QueryKind } from './sqliteLayer'

const DB_PATH = '_doc/brimwell.db'

let layer: Promise<typeof Layer> | null = null
let launchSeen = false
let lastSync: Promise<void> = Promise.resolve()

function loadLayer(): Promise<typeof Layer> {
  if (!layer) {
    layer = import('./sqliteLayer')
    layer.catch(() => (layer = null))
  }
  return layer
}

interface AppWithData {
  globalData: { isRefreshQuest: boolean }
}

/** Brings the local copy of the user's own questions up to date; callers do not wait for it. */
export function initDB(app?: AppWithData | unknown): void {
  const withData = (app && typeof app === 'object' && 'globalData' in app ? app : undefined) as AppWithData | undefined
  // The launch is the one call made before any page opens.
  const atLaunch = !launchSeen && getCurrentPages().length === 0
  launchSeen = true
  if ((withData?.globalData ?? globalData).isRefreshQuest) return
  if (atLaunch) {
    if (!(Number(getUserInfo()?.userId) > 0) || !hasStoredImage(DB_PATH)) return
    // Recorded like a page's sync, so a page that waits for the copy waits for this one too.
    lastSync = new Promise<void>((resolve) =>
      afterFirstPaint(() => void loadLayer().then((m) => m.initDB(withData)).catch((err) => console.error('initDB: the launch sync failed', err)).then(resolve)),
    )
    return
  }
  lastSync = loadLayer().then((m) => m.initDB(withData), (err) => console.error('initDB: the database layer did not load', err))
}

/** Settles when the sync started last has ended (at once when none was started). */
export function whenSynced(): Promise<void> {
  return lastSync
}

/** Writes the database back and frees it; nothing to do when it was never loaded. */
export function closeComDB(): Promise<boolean> {
  if (!layer) return Promise.resolve(false)
  return layer.then((m) => m.closeComDB(), () => false)
}

/** Closes the database when a page unloads, unless a sync is still using it. */
export function closeUnlessSyncing(): void {
  if (!globalData.isRefreshQuest) void closeComDB()
}

export function queryQuest(
  kind: Layer.QueryKind | string,
  params: Parameters<typeof Layer.queryQuest>[1],
  callback?: Parameters<typeof Layer.queryQuest>[2],
): Promise<Awaited<ReturnType<typeof Layer.queryQuest>>> {
  return loadLayer().then(
    (m) => m.queryQuest(kind, params, callback),
    () => {
      callback?.([])
      return []
    },
  )
}

type Fn<K extends keyof typeof Layer> = (typeof Layer)[K] extends (...a: infer A) => infer R ? (...a: A) => R : never

function lazy<K extends 'getDownCourse' | 'getDownCourses' | 'saveDownCourse' | 'getDownVideosByCourseId' | 'getDownVideos' | 'saveDownVideo' | 'deleteDownVideo' | 'videoHeldByOthers'>(name: K): Fn<K> {
  return ((...args: unknown[]) => loadLayer().then((m) => (m[name] as (...a: unknown[]) => unknown)(...args))) as Fn<K>
}

export const getDownCourse = lazy('getDownCourse')
export const getDownCourses = lazy('getDownCourses')
export const saveDownCourse = lazy('saveDownCourse')
export const getDownVideosByCourseId = lazy('getDownVideosByCourseId')
export const getDownVideos = lazy('getDownVideos')
export const saveDownVideo = lazy('saveDownVideo')
export const deleteDownVideo = lazy('deleteDownVideo')
export const videoHeldByOthers = lazy('videoHeldByOthers')

export function resetSqliteFacadeForTests(): void {
  launchSeen = false
}
