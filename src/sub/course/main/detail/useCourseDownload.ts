// Downloads from the course detail page: the sheet with the chapter tree, single and whole-course
// downloads, the course record kept for offline viewing and the page's status listener. Offered only where
// the build's platform type allows downloads.
import { reactive, shallowRef, type Ref } from 'vue'
import { Course } from '@/api'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { getData } from '@/utils/request'
import { isLogin } from '@/utils/cache'
import { isWifi, toUrl } from '@/utils/common'
import { config } from '@/utils/config'
import { DOWN_LEVEL, applyReport, demoteLost, downHelper, type Row } from '@/utils/bus/course/downHelper'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { isBought, type DownChapterNode } from './chapterTree'
import type { CourseDetail } from './useCourseDetail'

export const DOWN_MANAGE_ROUTE = '/sub/course/main/downManage/downManage'
export const MOBILE_DATA_ASK = '你正在使用移动数据网络，确定要下载吗？'
export const ALL_QUEUED = '视频已全部加入下载任务'
const YEAR_MS = 365 * 86_400_000

export interface AuthEntry {
  vid: string
  videoTitle: string
}

/** Whether this build offers downloads at all. */
export function downloadsAllowed(ptType = config.appPtType): boolean {
  return ptType !== 'tkptmj' && ptType !== 'stpt'
}

/** The downloadable videos by leaf id; anything that is not such a map reads as none. */
export function readAuths(model: unknown): Record<string, AuthEntry> {
  if (!model || typeof model !== 'object' || Array.isArray(model)) return {}
  const out: Record<string, AuthEntry> = {}
  for (const [k, v] of Object.entries(model as Record<string, unknown>)) {
    if (!v || typeof v !== 'object') continue
    const e = v as Record<string, unknown>
    // The key has to read as a number because it is matched with leaf ids and becomes the row's
    // `chapterId`.
    if (typeof e.vid !== 'string' || !e.vid || !Number.isFinite(Number(k))) continue
    out[k] = { vid: e.vid, videoTitle: String(e.videoTitle ?? '') }
  }
  return out
}

/**
 * The end of the offline right, from a course answer: a bought course's `expireTime`, a free course one
 * year from now, anything else now (so it counts as expired at once).
 */
export function expireDateOf(answer: Record<string, unknown> | null, now = Date.now()): string {
  const course = (answer?.course ?? {}) as Record<string, unknown>
  const exp = answer?.expireTime
  if (isBought(answer?.isBuy) && exp) {
    // Three forms are accepted: a number, digits as text, both taken as milliseconds, and a date
    // text. Hyphens become slashes because '2027-03-01' would be read as UTC midnight, whereas
    // '2027/03/01' is read as local midnight.
    const ms = typeof exp === 'number' ? exp : /^\d+$/.test(String(exp)) ? Number(exp) : Date.parse(String(exp).replace(/-/g, '/'))
    // A date that cannot be read falls through to the rules below, so a bought course may still
    // end at the current time.
    if (Number.isFinite(ms)) return String(ms)
  }
  if (course.feeType === 'free') return String(now + YEAR_MS)
  return String(now)
}

/**
 * Hooks into the detail page's two listeners, so it has to be created before the first answers
 * arrive. The page calls `refresh` when it is shown, `hide` when it is covered and `unload` when
 * it goes; these decide whether download reports are listened to.
 */
export function useCourseDownload(d: CourseDetail, dialog: Ref<UniDialogInstance | null>) {
  const { s } = d
  const st = reactive({ isDownload: false, isListen: false, isSaveDownCourse: false, saving: false })
  const playBLWAuths = shallowRef<Record<string, AuthEntry>>({})
  const downVideoList = shallowRef<Row[]>([])
  const chapterList = shallowRef<DownChapterNode[]>([])
  const downCourse: Row = {}
  // Cleared for good by `unload`, so database and plugin answers that come later do not touch the
  // state or take the listener again.
  let alive = true
  /** A hidden page leaves the plugin's one listener slot to the page in front. */
  let shown = false

  // Course fields from the first answer, expiry from the latest.
  d.listeners.course.push((first) => {
    const c = d.course.value
    // Object.assign fills the same object that saveDownCourse stores later, so the record gathers
    // its fields from both listeners.
    if (first) Object.assign(downCourse, { courseId: c.id, name: c.name ?? '', imgUrl: c.imgUrl ?? '', videoNum: Number(c.videoNum) || 0, lecturerNames: c.lecturerNames ?? '' })
    downCourse.expireDate = expireDateOf(d.detailAnswer.value)
    // Stored rows are read again only if the expiry really changed, and only for a page in front,
    // because refresh marks the page as shown.
    void downHelper.refreshExpiry(c.id, String(downCourse.expireDate)).then((changed) => changed && alive && shown && refresh())
    if (downloadsAllowed()) getPlayBLWAuths()
  })
  d.listeners.chapters.push(() => {
    const list = d.tree.value?.downList ?? []
    // The directory is stored as text with the course record, taken before any branch is opened or
    // closed in the sheet.
    downCourse.chapterJson = JSON.stringify(list)
    chapterList.value = reactiveCopy(list)
  })

  function reactiveCopy(list: DownChapterNode[]): DownChapterNode[] {
    // A deep copy through JSON, so opening branches in the sheet does not alter the tree's own
    // `downList`.
    return reactive(JSON.parse(JSON.stringify(list))) as DownChapterNode[]
  }

  function getPlayBLWAuths(): void {
    getData(Course.PLAY_BLW_AUTHS, { courseId: s.courseId }, (m) => (playBLWAuths.value = readAuths(m)))
  }

  // Reads this course's stored downloads and takes up listening. A course without a stored record
  // has no downloads to show, so its list is emptied.
  function refresh(): void {
    shown = true
    void downHelper.getDownCourse(s.courseId).then((row) => {
      if (!alive) return
      if (row && row.courseId !== undefined) {
        void downHelper.getDownVideosByCourseId(s.courseId).then((rows) => {
          if (!alive) return
          downVideoList.value = rows
          setDownListen()
          // A finished video whose file went behind the app's back no longer shows as downloaded.
          downHelper.getDownList((answer) => {
            const lost = alive ? demoteLost(rows, answer?.downloadList) : []
            if (!lost.length) return
            for (const r of lost) void downHelper.saveDownVideo(r)
            // The ref is shallow, so a new array is what makes the view notice a changed row.
            downVideoList.value = [...rows]
            // The listener may have stopped in the meantime because every row counted as finished;
            // a demoted row needs it again. If it is still running, the call does nothing.
            setDownListen()
          })
        })
      } else downVideoList.value = []
    })
  }

  function stopListen(): void {
    st.isListen = false
    // The same function that was registered is passed, so it must stay one stable reference and
    // not be wrapped in a new arrow.
    downHelper.clearListen(onReport)
  }

  function setDownListen(): void {
    // Listening starts once, and only with rows to update on a page that is alive and in front.
    if (st.isListen || !downVideoList.value.length || !alive || !shown) return
    st.isListen = true
    downHelper.setListen(onReport)
  }

  function onReport(report: unknown): void {
    const rows = downVideoList.value
    // When every row is finished there is nothing left to follow, so the listener is given up.
    if (!rows.some((r) => r.downStatus !== 'finished')) return stopListen()
    // Only the rows returned as finished are written to storage; the others change in memory and
    // on screen.
    const finished = applyReport(rows, report)
    for (const r of finished) void downHelper.saveDownVideo(r)
    downVideoList.value = [...rows]
  }

  // Stores the course record once per page. The flag is set before the write, so a second download
  // started meanwhile does not write again, and a failed write clears it so the next download
  // retries.
  function saveDownCourse(): Promise<unknown> {
    if (st.isSaveDownCourse || !downCourse.courseId) return Promise.resolve()
    st.isSaveDownCourse = true
    return downHelper.saveDownCourse(downCourse).then((ok) => (st.isSaveDownCourse = !!ok))
  }

  function downStatus(chapterId: number): string {
    // The stored id is turned into a number before comparing, as it may come back as text. An
    // empty result means the lesson is not in the list.
    const row = downVideoList.value.find((r) => Number(r.chapterId) === chapterId)
    return row ? String(row.downStatus ?? '') : ''
  }

  function newRow(chapterId: number, auth: AuthEntry): Row {
    return { courseId: s.courseId, chapterId, title: auth.videoTitle, vid: auth.vid, downStatus: 'ready', progress: 0, addDate: String(Date.now()) }
  }

  // On Wi-Fi `go` runs at once; otherwise it runs only if the user confirms the question about
  // mobile data.
  function askNetwork(go: () => void): void {
    isWifi((wifi) => {
      if (wifi) return go()
      dialog.value?.show({ content: MOBILE_DATA_ASK, confirmText: '确定', cancelText: '取消', confirmCB: go, cancelFn: () => undefined })
    })
  }

  function downVideo(leafId: number): void {
    void saveDownCourse()
    const auth = playBLWAuths.value[String(leafId)]
    if (!auth) return
    // Compared by vid and not by lesson, so a video already listed under another lesson is not
    // added twice.
    if (downVideoList.value.some((r) => r.vid === auth.vid)) return
    const row = newRow(leafId, auth)
    askNetwork(() => void saveDownVideo(row))
  }

  async function saveDownVideo(row: Row): Promise<void> {
    // A tap during the write is dropped, not queued. The row is stored first, and it is handed to
    // the downloader only if that worked.
    if (st.saving) return
    st.saving = true
    const ok = await downHelper.saveDownVideo(row)
    st.saving = false
    if (!ok) return
    downHelper.addDown([{ vid: String(row.vid), level: DOWN_LEVEL }], () => {
      // Checked again because the list may have been read anew from storage while the write and
      // the hand-over were running.
      if (!downVideoList.value.some((r) => r.vid === row.vid)) downVideoList.value = [...downVideoList.value, row]
    })
    setTimeout(() => {
      downHelper.startDown(String(row.vid))
      setDownListen()
    }, 500)
  }

  function downAllVideo(): void {
    void saveDownCourse()
    askNetwork(() => void saveDownAllVideo())
  }

  async function saveDownAllVideo(): Promise<void> {
    const entries = Object.entries(playBLWAuths.value).sort((a, b) => Number(a[0]) - Number(b[0]))
    // Covers the videos already listed and, as the loop adds to it, those shared by two lessons:
    // the lower lesson id gets the row.
    const seen = new Set(downVideoList.value.map((r) => String(r.vid)))
    const rows: Row[] = []
    for (const [k, auth] of entries) {
      if (seen.has(auth.vid)) continue
      seen.add(auth.vid)
      rows.push(newRow(Number(k), auth))
    }
    if (!rows.length) return showToast({ title: ALL_QUEUED, icon: 'none' })
    showLoading({ title: '请稍等...', mask: true })
    // Each write is checked: a row that could not be stored is neither listed nor queued.
    const results = await Promise.all(rows.map((r) => downHelper.saveDownVideo(r)))
    // Promise.all keeps the order of its input, so result i belongs to row i.
    const stored = rows.filter((_, i) => results[i])
    const lost = rows.length - stored.length
    downVideoList.value = [...downVideoList.value, ...stored]
    if (!stored.length) {
      hideLoading()
      return showToast({ title: '保存下载记录失败，请重试', icon: 'none' })
    }
    downHelper.addDown(stored.map((r) => ({ vid: String(r.vid), level: DOWN_LEVEL })))
    // The wait grows by one second for each ten videos begun: 1 to 10 stored rows wait 1 second,
    // 25 rows wait 3. The loading mask stays up until then.
    setTimeout(() => {
      // Only this course's new videos start; other paused downloads stay paused.
      for (const r of stored) downHelper.startDown(String(r.vid))
      setDownListen()
      hideLoading()
      showToast({ title: lost ? `${lost}个视频未能加入下载，请重试` : ALL_QUEUED, icon: 'none' })
    }, 1000 * Math.ceil(stored.length / 10))
  }

  function toggleDownload(): void {
    // Closing the sheet needs no login; opening it does.
    if (st.isDownload) {
      st.isDownload = false
      return
    }
    isLogin((token) => {
      if (token) st.isDownload = true
    }, true)
  }

  function downExpand(node: DownChapterNode): void {
    // A lesson without sub-nodes has nothing to unfold, so tapping it changes nothing here.
    if (node.hasChild) node.isShow = !node.isShow
  }

  return {
    st,
    playBLWAuths,
    downVideoList,
    chapterList,
    downCourse,
    refresh,
    hide() {
      // Cleared before stopping, so a storage answer that arrives while the page is hidden cannot
      // start listening again.
      shown = false
      stopListen()
    },
    unload() {
      alive = false
      stopListen()
    },
    downStatus,
    downVideo,
    downAllVideo,
    toggleDownload,
    downExpand,
    goDownManage: () => toUrl(DOWN_MANAGE_ROUTE),
    // The map of videos is requested only where the build allows downloads, so it stays empty
    // elsewhere and this stays false.
    canDownload: () => !s.isZvCourse && Object.keys(playBLWAuths.value).length > 0,
  }
}
