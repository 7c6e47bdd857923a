// The local database "exam": the copy of the user's own questions and the rows of downloaded courses and
// videos. Every value is bound as a parameter; no text a user or the server supplies is ever part of a
// statement. Loaded on first use only (see sqlite.ts), so sql.js stays off the start-up path.
import {
  closeDatabase,
  executeSql,
  isOpenDatabase,
  openDatabase,
  selectSql,
  type BindValue,
  type Row,
  type Statement,
} from '@/platform/sqlite'
import { markTime } from '@/platform/paint'
import { Exam } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { getUserInfo } from '@/utils/cache'
import { globalData } from '@/utils/globalData'

export const DB_NAME = 'exam'
export const DB_PATH = '_doc/brimwell.db'
/** A sync page of at least this many records means more may follow. */
export const SYNC_PAGE_MIN = 20

/**
 * An own-question row as the table holds it. The sync writes '' or 0 for a field the server left
 * out, so a stored column is not null for that reason.
 */
export interface UserQuestion {
  id: number
  title: string
  content: string
  questionType: number
  status: string
  isAnswer: number
  answerContent: string
  answerAnalysis: string
  gxQuestionId: number
  gxSort: number
  gxContent: string
  userId: number
  userUploadId: number
  updateTime: string
}

/**
 * One row per courseId and userId. The table declares no unique key for the pair; saveDownCourse
 * keeps it by looking the row up before it writes.
 */
export interface DownCourse {
  courseId: number
  userId: number
  name: string
  imgUrl?: string
  videoNum: number
  lecturerNames?: string
  expireDate?: string
  chapterJson: string
}

export type DownStatus = 'ready' | 'downloading' | 'stopped' | 'failed' | 'finished'

/**
 * A row is identified by vid, userId and chapterId together, so one video listed under two
 * chapters has two rows with separate progress.
 */
export interface DownVideo {
  vid: string
  userId: number
  title: string
  courseId: number
  chapterId: number
  duration?: number
  fileSize?: number
  progress?: number
  downStatus?: DownStatus | ''
  addDate?: string
  finishDate?: string
}

export type QueryKind = 'list' | 'info' | 'photo'

export interface ListQuery {
  keyword?: string
  userUploadId?: unknown
  pageNum?: unknown
  pageSize?: unknown
}
export interface InfoQuery {
  id?: unknown
}
export interface PhotoQuery {
  ids?: unknown[]
  pageNum?: unknown
  pageSize?: unknown
}

/**
 * Column order matters: both download tables are filled by inserts that name no columns. Because
 * of "if not exists", editing a column here leaves a table already on the device as it was. initDB
 * also picks the entries by index.
 */
const CREATE_TABLES: Statement[] = [
  {
    sql: `create table if not exists user_question (id INT(11) NOT NULL PRIMARY KEY, title varchar(2000), content TEXT,
      questionType int(11), status varchar(10), isAnswer int(11), answerContent TEXT, answerAnalysis TEXT,
      gxQuestionId int(11), gxSort int(11), gxContent TEXT, userId int(11), userUploadId int(11), updateTime datetime)`,
  },
  {
    sql: `create table if not exists t_down_course (courseId INT(11) NOT NULL, userId INT(11), name varchar(200),
      imgUrl varchar(500), videoNum INT(11), lecturerNames varchar(200), expireDate varchar(20), chapterJson TEXT)`,
  },
  {
    sql: `create table if not exists t_down_video (vid varchar(100) NOT NULL, userId INT(11), title varchar(200),
      courseId INT(11), chapterId INT(11), duration INT(11), fileSize INT(11), progress INT(11),
      downStatus varchar(20), addDate varchar(20), finishDate varchar(20))`,
  },
]

// ---------------------------------------------------------------------------
// Values

/** A whole number from a number or a text of digits; anything else (NaN, "abc", "1 or 1=1") is the fallback. */
export function toInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : fallback
  // Surrounding spaces and a minus sign pass, so " 42 " gives 42, while "1.5", "+5" and "1e3" give
  // the fallback. The range check below also turns away digit strings too long to be held exactly.
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const n = Number(value)
    return Number.isSafeInteger(n) ? n : fallback
  }
  return fallback
}

/**
 * Gives every text column a string to bind: null and undefined become '', objects become JSON, and
 * a value JSON cannot write, such as a cyclic object, becomes ''.
 */
function toText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  try {
    return JSON.stringify(value)
  } catch {
    return ''
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** The device's local time as "Y-M-D h:m:s" writes it. */
export function localTime(d = new Date()): string {
  // getMonth counts from 0, hence the + 1. The zero padding gives a fixed width, as in "2026-03-09
  // 08:05:07", so comparing the texts also compares the times; max(updateTime) in highestOf
  // depends on that.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * 0 stands for nobody logged in: initDB then skips the sync, and queryQuest matches only rows
 * whose userId is 0.
 */
function currentUserId(): number {
  return toInt(getUserInfo()?.userId, 0)
}

/** "/" before each of / % _ [ ] & ( ), then framed by "%": the keyword matches as a literal piece of text. */
export function likePattern(keyword: string): string {
  // One pass over the keyword, so the slashes it adds are not escaped again: "50%" becomes
  // "%50/%%". The statement must declare escape '/' for this to work. An empty keyword gives "%%",
  // which matches any title.
  return `%${keyword.replace(/[/%_[\]&()]/g, (c) => '/' + c)}%`
}

/**
 * Returns limit and offset: page 3 of size 20 gives [20, 40], and missing values give [10, 0]. The
 * size is held at 0 or more because SQLite reads a negative limit as no limit.
 */
function pageArgs(pageNum: unknown, pageSize: unknown): [number, number] {
  const size = Math.max(0, toInt(pageSize, 10))
  const num = Math.max(1, toInt(pageNum, 1))
  return [size, (num - 1) * size]
}

// ---------------------------------------------------------------------------
// The three internal steps

/**
 * Runs a step on the open database. A page that unloads closes the database while other pages still use it; a
 * step that finds it closed under it ran nothing, so it runs once more on the database opened again.
 */
async function onOpen<T>(step: () => Promise<T>): Promise<T> {
  try {
    // The await is needed here: returning the bare promise would let a rejection pass by the catch
    // below.
    return await step()
  } catch (err) {
    // An error while the database is still open belongs to the statement itself, so it is rethrown
    // without a second try. If reopening fails, the caller gets the first error.
    if (isOpenDatabase(DB_NAME, DB_PATH) || !(await ensureOpen())) throw err
    return step()
  }
}

/**
 * Turns a failed write into false, so callers test the result and need no try of their own. True
 * means the statements ran, not that a row matched.
 */
async function run(statements: Statement | Statement[]): Promise<boolean> {
  try {
    await onOpen(() => executeSql(DB_NAME, statements))
    return true
  } catch (err) {
    console.error('executeSql failed: ' + JSON.stringify(String(err)))
    return false
  }
}

/**
 * null means the query failed and [] means nothing matched. highestOf and videoHeldByOthers act on
 * that difference, so the two must stay apart.
 */
async function query(sql: string, params: BindValue[] = []): Promise<Row[] | null> {
  try {
    return await onOpen(() => selectSql(DB_NAME, sql, params))
  } catch (err) {
    console.error('selectSql failed: ' + String(err))
    return null
  }
}

/**
 * Called before each read or write and again by onOpen. The table statements go straight to
 * selectSql, since query would come back here through onOpen when the database is not open.
 */
async function ensureOpen(): Promise<boolean> {
  if (isOpenDatabase(DB_NAME, DB_PATH)) return true
  try {
    await openDatabase(DB_NAME, DB_PATH)
    // The tables exist for every reader, whichever caller opened the database first; they reach storage
    // with the next write or the close.
    for (const s of CREATE_TABLES) await selectSql(DB_NAME, s.sql)
    return true
  } catch (err) {
    console.error('打开数据库失败', err)
    return false
  }
}

// ---------------------------------------------------------------------------
// Close and queries

export async function closeComDB(): Promise<boolean> {
  try {
    await closeDatabase(DB_NAME, DB_PATH)
    return true
  } catch {
    return false
  }
}

/**
 * Reads the current user's own questions; userId is part of each statement. The answer goes to
 * both the callback and the promise. A database that won't open answers [], whereas a failed list
 * or photo query answers null.
 */
export async function queryQuest(
  kind: QueryKind | string,
  params: ListQuery & InfoQuery & PhotoQuery,
  callback?: (result: Row[] | Row | null) => void,
): Promise<Row[] | Row | null> {
  const done = (result: Row[] | Row | null) => {
    callback?.(result)
    return result
  }
  if (!(await ensureOpen())) return done([])
  const userId = currentUserId()
  if (kind === 'list') {
    const [limit, offset] = pageArgs(params.pageNum, params.pageSize)
    return done(
      await query(
        `select * from user_question where userUploadId = ? and userId = ? and title like ? escape '/' order by id desc limit ? offset ?`,
        [toInt(params.userUploadId, 0), userId, likePattern(toText(params.keyword)), limit, offset],
      ),
    )
  }
  if (kind === 'info') {
    const id = toInt(params.id, -1)
    // -1 marks an id that is missing or not a whole number, so such a request ends without a
    // query.
    if (id < 0) return done([])
    const rows = await query('select * from user_question where id = ? and userId = ? limit 1', [id, userId])
    // A hit is a single row, not an array; no match and a failed query both come back as an empty
    // array.
    return done(rows?.[0] ?? [])
  }
  if (kind === 'photo') {
    // Unusable ids are dropped first, because the statement below writes one placeholder for each
    // id left: three ids give "?,?,?".
    const ids = (Array.isArray(params.ids) ? params.ids : []).map((v) => toInt(v, -1)).filter((v) => v >= 0)
    if (!ids.length) return done([])
    const [limit, offset] = pageArgs(params.pageNum, params.pageSize)
    return done(
      await query(
        `select * from user_question where id in (${ids.map(() => '?').join(',')}) and userId = ? order by id desc limit ? offset ?`,
        [...ids, userId, limit, offset],
      ),
    )
  }
  return done([])
}

// ---------------------------------------------------------------------------
// Download rows

export async function getDownCourse(courseId: unknown, userId: unknown): Promise<Row> {
  if (!(await ensureOpen())) return {}
  const rows = await query('select * from t_down_course where courseId = ? and userId = ? limit 1', [toInt(courseId), toInt(userId)])
  return rows?.[0] ?? {}
}

export async function getDownCourses(userId: unknown): Promise<Row[]> {
  if (!(await ensureOpen())) return []
  return (await query('select * from t_down_course where userId = ?', [toInt(userId)])) ?? []
}

export async function saveDownCourse(course: Partial<DownCourse>): Promise<boolean> {
  if (!(await ensureOpen())) return false
  // Must come before toInt, which would turn a missing courseId into 0 and store the course under
  // that id.
  if (course.courseId === undefined || course.courseId === null || course.courseId === ('' as unknown)) return false
  const courseId = toInt(course.courseId)
  const userId = toInt(course.userId)
  // The order serves both statements: the update's set list and the insert's columns after
  // courseId and userId.
  const values: BindValue[] = [toText(course.name), toText(course.imgUrl), toInt(course.videoNum), toText(course.lecturerNames), toText(course.expireDate), toText(course.chapterJson)]
  const found = await getDownCourse(courseId, userId)
  if (found.courseId !== undefined && found.courseId !== null) {
    return run({
      sql: 'update t_down_course set name = ?, imgUrl = ?, videoNum = ?, lecturerNames = ?, expireDate = ?, chapterJson = ? where courseId = ? and userId = ?',
      params: [...values, courseId, userId],
    })
  }
  return run({ sql: 'insert into t_down_course values (?, ?, ?, ?, ?, ?, ?, ?)', params: [courseId, userId, ...values] })
}

export async function getDownVideosByCourseId(courseId: unknown, userId: unknown): Promise<Row[]> {
  if (!(await ensureOpen())) return []
  return (await query('select * from t_down_video where courseId = ? and userId = ?', [toInt(courseId), toInt(userId)])) ?? []
}

export async function getDownVideos(userId: unknown): Promise<Row[]> {
  if (!(await ensureOpen())) return []
  return (await query('select * from t_down_video where userId = ?', [toInt(userId)])) ?? []
}

/**
 * Updates the row with the same vid, userId and chapterId, or inserts one. An update leaves
 * courseId and addDate as first stored, but writes every other non-key column: a field the caller
 * leaves out becomes 0 or ''.
 */
export async function saveDownVideo(video: Partial<DownVideo>): Promise<boolean> {
  if (!(await ensureOpen())) return false
  if (!video.vid) return false
  const key: BindValue[] = [toText(video.vid), toInt(video.userId), toInt(video.chapterId)]
  const rows = await query('select * from t_down_video where vid = ? and userId = ? and chapterId = ? limit 1', key)
  const found = rows?.[0]
  const progress = [toInt(video.duration), toInt(video.fileSize), toInt(video.progress), toText(video.downStatus)]
  if (found && found.vid !== undefined && found.vid !== null) {
    return run({
      sql: 'update t_down_video set title = ?, duration = ?, fileSize = ?, progress = ?, downStatus = ?, finishDate = ? where vid = ? and userId = ? and chapterId = ?',
      params: [toText(video.title), ...progress, toText(video.finishDate), ...key],
    })
  }
  // Values follow the table's column order. courseId sits between title and chapterId there, which
  // is why the key is taken apart instead of spread.
  return run({
    sql: 'insert into t_down_video values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    params: [key[0]!, key[1]!, toText(video.title), toInt(video.courseId), key[2]!, ...progress, toText(video.addDate), toText(video.finishDate)],
  })
}

/** Whether a user other than `userId` keeps a row of the video (the file is shared by all users). */
export async function videoHeldByOthers(vid: unknown, userId: unknown): Promise<boolean> {
  // When the database cannot answer, the file is kept: a lost file cannot be brought back.
  if (!(await ensureOpen())) return true
  const rows = await query('select count(*) as n from t_down_video where vid = ? and userId <> ?', [toText(vid), toInt(userId)])
  return rows === null || Number(rows[0]?.n) > 0
}

/**
 * Removes the row of one chapter only; the video's rows under other chapters or users stay.
 * Deleting a row that does not exist still answers true.
 */
export async function deleteDownVideo(video: Partial<DownVideo>): Promise<boolean> {
  if (!(await ensureOpen())) return false
  return run({ sql: 'delete from t_down_video where vid = ? and userId = ? and chapterId = ?', params: [toText(video.vid), toInt(video.userId), toInt(video.chapterId)] })
}

// ---------------------------------------------------------------------------
// The own-question sync

type QuestionRecord = Record<string, unknown>

/** The columns a server record fills, in the order the update and insert bind them. */
function questionValues(r: QuestionRecord): BindValue[] {
  // The two statements differ around these ten values: the update binds userId and then
  // userUploadId after them, the insert userUploadId and then userId.
  return [
    toText(r.title),
    toText(r.content),
    toInt(r.questionType),
    toText(r.status),
    toInt(r.isAnswer),
    toText(r.answerContent),
    toText(r.answerAnalysis),
    toInt(r.gxQuestionId),
    toInt(r.gxSort),
    toText(r.gxContent),
  ]
}

/** Records with a usable id, each id once; everything else in a server page is skipped. */
export function usableRecords(model: unknown): QuestionRecord[] {
  if (!Array.isArray(model)) return []
  const seen = new Set<number>()
  const kept: QuestionRecord[] = []
  for (const r of model) {
    if (typeof r !== 'object' || r === null || Array.isArray(r)) continue
    const id = toInt((r as QuestionRecord).id, -1)
    // A repeated id would break the primary key on insert. The first record wins: ids "17", 17 and
    // -2 leave one record, with the number 17.
    if (id < 0 || seen.has(id)) continue
    seen.add(id)
    kept.push({ ...(r as QuestionRecord), id })
  }
  return kept
}

/**
 * Resolves with the model whatever the result code, so callers check its shape; an answer without
 * a model gives undefined, which they treat as no records.
 */
function postModel(path: string, body: Record<string, unknown>): Promise<unknown> {
  return new Promise((resolve) => post(path, body, (res: ApiResult) => resolve(res?.model)))
}

interface Highest {
  maxId: number | null
  maxTime: string | null
}

/**
 * A user without rows gives an object holding two nulls, since max over no rows is null; a failed
 * query gives null itself.
 */
async function highestOf(userId: number): Promise<Highest | null> {
  const rows = await query('select max(id) as maxId, max(updateTime) as maxTime from user_question where userId = ?', [userId])
  if (!rows) return null
  const row = rows[0] ?? {}
  return {
    maxId: typeof row.maxId === 'number' ? row.maxId : null,
    maxTime: typeof row.maxTime === 'string' ? row.maxTime : null,
  }
}

/**
 * Asks for changes to questions already stored, bounded by the highest stored id, and by the
 * latest updateTime when there is one. Rewritten rows get the device's current time, which a later
 * sync sends as refreshTime.
 */
async function refreshStored(userId: number, highest: Highest): Promise<void> {
  const body: Record<string, unknown> = { endId: highest.maxId }
  if (highest.maxTime) body.refreshTime = highest.maxTime
  const records = usableRecords(await postModel(Exam.REFRESH_QUESTIONS, body))
  if (!records.length) return
  const now = localTime()
  // Only the user's own rows are rewritten; a record naming another owner is not taken over.
  const ok = await run(
    records.map((r) => ({
      sql: `update user_question set title = ?, content = ?, questionType = ?, status = ?, isAnswer = ?, answerContent = ?,
        answerAnalysis = ?, gxQuestionId = ?, gxSort = ?, gxContent = ?, userId = ?, userUploadId = ?, updateTime = ?
        where id = ? and userId = ?`,
      params: [...questionValues(r), toInt(r.userId, userId), toInt(r.userUploadId), now, r.id as number, userId],
    })),
  )
  if (ok) console.info('执行修改次数', records.length)
}

/**
 * Fetches questions above the highest stored id, page by page, rereading that id after each
 * insert. With 40 as the highest, a page holding 41 to 60 is stored and the next request starts at
 * 60; a page of 7 ends the loop.
 */
async function pageIn(userId: number): Promise<void> {
  let lastId = -1
  for (;;) {
    const highest = await highestOf(userId)
    if (!highest) return
    // With nothing stored the first request starts at 0, which passes the check below because
    // lastId begins at -1.
    const startId = highest.maxId ?? 0
    // A page that stored nothing new would ask for the same page again for ever.
    if (startId <= lastId) return
    lastId = startId
    const model = await postModel(Exam.LIST_QUESTIONS, { startId })
    markTime('own-sync:page-answered')
    if (!Array.isArray(model) || !model.length) return
    const records = usableRecords(model)
    if (!records.length) return
    const now = localTime()
    const ok = await run(
      records.map((r) => ({
        sql: `insert into user_question (id, title, content, questionType, status, isAnswer, answerContent, answerAnalysis,
          gxQuestionId, gxSort, gxContent, userUploadId, userId, updateTime) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        params: [r.id as number, ...questionValues(r), toInt(r.userUploadId), toInt(r.userId, userId), now],
      })),
    )
    if (ok) markTime('own-sync:page-stored')
    // Counts the page as the server sent it, before filtering, so a page of 20 with one unusable
    // record still leads to another request. A failed insert ends the paging.
    if (!ok || model.length < SYNC_PAGE_MIN) return
  }
}

interface AppWithData {
  globalData: { isRefreshQuest: boolean }
}

export async function initDB(app?: AppWithData): Promise<void> {
  const data = app?.globalData ?? globalData
  if (data.isRefreshQuest) return
  // No await lies between the check and this line, so a second call cannot slip in and run a
  // parallel sync; it returns at once.
  data.isRefreshQuest = true
  try {
    const userId = currentUserId()
    if (await ensureOpen()) {
      const created = await run(CREATE_TABLES[0]!)
      if (created) {
        await run(CREATE_TABLES[1]!)
        await run(CREATE_TABLES[2]!)
        if (userId > 0) {
          // Read before either step: rows paged in carry the current time, so reading it after
          // pageIn would move refreshTime past changes not yet fetched.
          const highest = await highestOf(userId)
          if (highest && highest.maxId !== null) await refreshStored(userId, highest)
          await pageIn(userId)
        }
      }
    }
    // A page may still be reading when this closes the database; its step then reopens it through
    // onOpen.
    await closeComDB()
  } catch (err) {
    console.error('initDB failed', err)
  } finally {
    data.isRefreshQuest = false
  }
}
