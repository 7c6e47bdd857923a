// The download manager: every video the user asked to download, in "正在下载" and "已下载", brought in
// line with what the download plugin holds (again every 5 s while the plugin misses some), with live
// progress and speed from the plugin's reports, and start, pause and delete for single rows or a selection.
import { computed, reactive, ref, shallowRef, triggerRef } from 'vue'
import { navigateBack } from '@/platform/navigation'
import { storageEstimate } from '@/platform/plugins/videoDownloader'
import { showToast } from '@/platform/ui'
import { isWifi, toUrl } from '@/utils/common'
import { setImgSrc } from '@/utils/helper'
import { demoteLost, downHelper, percentOf, type DownloadStatusReport, type Row } from '@/utils/bus/course/downHelper'
import { setAccountToken } from '@/components/bus-video/useBusVideo'
import type { UniDialogInstance } from '@/components/useUniDialog'
import type { SwipeButton } from '@/components/swipeAction'
import { MOBILE_DATA_ASK } from '../detail/useCourseDownload'

export const DOWN_PLAY_ROUTE = '/sub/course/main/downPlay/downPlay'
export const RECHECK_MS = 5000
export const DELETE_BUTTON: SwipeButton[] = [{ image: '/my/note_del_w.png', style: { backgroundColor: '#ff4d4f' } }]

/**
 * A stored row plus what only the page needs. plain() takes the page's own fields off again before
 * a row is saved.
 */
export interface ManagedRow extends Row {
  vid: string
  courseImg: string
  isExist?: 0 | 1
  level?: number
  speed: string
  isCheck: boolean
  /** A key that stays one per row (a vid may sit under two chapters). */
  key: string
}

/** Bytes as the manager shows them: 1.50K, 4.77M, 143.1M, 500.0B. */
export function formatSize(bytes: number): string {
  // Input that is no number counts as 0 and reads "0.00B".
  const b = Number(bytes) || 0
  let n = b
  let unit = 'B'
  if (b > 1073741824) [n, unit] = [b / 1024 / 1024 / 1024, 'G']
  else if (b > 1048576) [n, unit] = [b / 1024 / 1024, 'M']
  else if (b > 1024) [n, unit] = [b / 1024, 'K']
  // Two decimals fit in five characters up to 99.99. A longer text gets one decimal: 143.05 has
  // six characters and becomes 143.1.
  let text = n.toFixed(2)
  if (text.length > 5) text = n.toFixed(1)
  return text + unit
}

/** The line of a finished row: its size and "下载完成" ("8.95K 下载完成"), or "下载完成" when the size is unknown. */
export function doneText(fileSize: unknown): string {
  const size = Number(fileSize)
  return size > 0 ? `${formatSize(size)} 下载完成` : '下载完成'
}

/** The state text of a row of "正在下载". */
export function stateText(row: { isExist?: 0 | 1; downStatus?: unknown; fileSize?: unknown }): string {
  // Tested first, since a row the downloader does not hold is not started whatever its status
  // says. An undefined isExist, as before the first plugin answer, falls through to the status.
  if (row.isExist === 0) return '未开始'
  if (row.downStatus === 'downloading') return Number(row.fileSize) > 0 ? formatSize(Number(row.fileSize)) : '正在下载'
  if (row.downStatus === 'stopped') return '暂停下载'
  if (row.downStatus === 'failed') return '下载失败'
  return '等待下载'
}

/**
 * The line over "正在下载". "正在排队下载" counts only the rows that are downloading or waiting; when some are
 * paused, failed or not held by the downloader, the line says how many of each, so it never calls them queued.
 */
export function queueLine(rows: readonly { isExist?: 0 | 1; downStatus?: unknown }[]): string {
  const counts = { queued: 0, stopped: 0, failed: 0, idle: 0 }
  for (const r of rows) {
    // Counting by the text of stateText keeps this line in step with the rows, but a wording
    // changed there must be changed here too. Sizes, "正在下载" and "等待下载" all land in queued.
    const text = stateText(r)
    if (text === '暂停下载') counts.stopped++
    else if (text === '下载失败') counts.failed++
    else if (text === '未开始') counts.idle++
    else counts.queued++
  }
  if (counts.queued === rows.length) return `共${rows.length}个视频正在排队下载`
  const parts = [
    counts.queued ? `${counts.queued}个正在排队下载` : '',
    counts.stopped ? `${counts.stopped}个已暂停` : '',
    counts.failed ? `${counts.failed}个下载失败` : '',
    counts.idle ? `${counts.idle}个未开始` : '',
  ].filter(Boolean)
  return `共${rows.length}个视频未下载完成：${parts.join('，')}`
}

const num = (v: unknown) => Number(v) || 0

/**
 * Returns new arrays holding the same row objects, so a check or status set on a sorted row also
 * shows in the source. Tab 1 puts the newest addDate first and keeps the given order for equal
 * dates. Tab 2 goes by ascending finishDate, with equal dates in reverse order; a missing date
 * counts as 0 and comes first.
 */
export function sortTab(rows: readonly ManagedRow[], tab: 1 | 2): ManagedRow[] {
  if (tab === 1) {
    return rows.filter((r) => r.downStatus !== 'finished').map((r, i) => [r, i] as const)
      .sort((a, b) => num(b[0].addDate) - num(a[0].addDate) || a[1] - b[1]).map(([r]) => r)
  }
  return rows.filter((r) => r.downStatus === 'finished').map((r, i) => [r, i] as const)
    .sort((a, b) => num(a[0].finishDate) - num(b[0].finishDate) || b[1] - a[1]).map(([r]) => r)
}

export function useDownManage(dialog: () => UniDialogInstance | null) {
  const s = reactive({ tabIndex: 1 as 1 | 2, isEdit: false, isCheckAll: false, isListen: false, loaded: false })
  // Shallow: replacing the array updates the page, but changing a field of a row does not. Code
  // that edits rows in place has to call changed() afterwards, or the tabs and counts stay as they
  // were.
  const rows = shallowRef<ManagedRow[]>([])
  const storage = ref<{ usage: number; quota: number } | null>(null)
  let timer: ReturnType<typeof setTimeout> | null = null
  let alive = true

  const tab1 = computed(() => sortTab(rows.value, 1))
  const tab2 = computed(() => sortTab(rows.value, 2))
  const downList = computed(() => (s.tabIndex === 1 ? tab1.value : tab2.value))
  const checkCount = computed(() => downList.value.filter((r) => r.isCheck).length)
  const changed = () => triggerRef(rows)

  // Loads courses, then videos, and only then listens and asks the plugin, because both of those
  // work on rows.value. With no courses or no videos it stops early with loaded set, and no
  // listener is registered.
  async function getDownVideoList(): Promise<void> {
    setAccountToken()
    const courses = await downHelper.getDownCourses()
    if (!alive || !courses.length) return void (s.loaded = true)
    const all = await downHelper.getDownVideos()
    if (!alive || !all.length) return void (s.loaded = true)
    // Ids are turned into numbers on both sides, so "7" and 7 meet. Videos whose course is not in
    // the list are left out.
    const img = new Map(courses.map((c) => [num(c.courseId), String(c.imgUrl ?? '')]))
    rows.value = all
      .filter((r) => img.has(num(r.courseId)))
      .map((r, i) => ({ ...r, vid: String(r.vid ?? ''), courseImg: img.get(num(r.courseId)) || '', speed: '', isCheck: false, key: `${r.vid}:${r.chapterId}:${i}` }))
    s.loaded = true
    setDownListen()
    getDownList()
  }

  function getDownList(): void {
    // Cleared because the timer that led here has already fired; unload then cancels only a
    // pending one.
    timer = null
    downHelper.getDownList((answer) => {
      if (!alive) return
      const list = Array.isArray(answer?.downloadList) ? answer.downloadList : []
      const byVid = new Map(list.map((e) => [String(e.vid), e]))
      // A finished video whose file went behind the app's back moves back to "正在下载" and can be fetched again.
      for (const r of demoteLost(rows.value, list)) void downHelper.saveDownVideo(plain(r))
      // Counts rows and not plugin entries. Two rows with the same vid add 2, which keeps the
      // comparison with rows.value.length below correct.
      let held = 0
      for (const r of rows.value) {
        const e = byVid.get(r.vid)
        if (e) {
          held++
          r.isExist = 1
          r.level = num(e.level)
          r.duration = num(e.duration)
          r.fileSize = num(e.fileSize)
          r.progress = percentOf(e.progress)
          if (!r.title && e.title) r.title = e.title
          // Catches a download that completed without a report reaching this page. No finishDate
          // is written here; onReport does that when it sees the completion itself.
          if (num(e.progress) >= 100 && r.downStatus !== 'finished') {
            r.downStatus = 'finished'
            void downHelper.saveDownVideo(plain(r))
          }
        } else {
          // Without an entry the row returns to not started. This is not saved here, and the next
          // check may find the entry and fill the row again.
          r.isExist = 0
          r.downStatus = ''
          r.progress = 0
        }
      }
      changed()
      if (held < rows.value.length && alive) timer = setTimeout(getDownList, RECHECK_MS)
    })
  }

  function setDownListen(): void {
    // Keeps the registration to one at a time, as startDown calls this for every row it starts.
    if (s.isListen) return
    s.isListen = true
    downHelper.setListen(onReport)
  }

  function onReport(report: DownloadStatusReport): void {
    if (!alive) return
    // Looks at the rows before the report is applied. The report that finishes the last video is
    // therefore still processed, and the listener goes with the one after it.
    if (!rows.value.some((r) => r.downStatus !== 'finished')) {
      s.isListen = false
      downHelper.clearListen(onReport)
      return
    }
    if (!report || typeof report !== 'object') return
    for (const r of rows.value) {
      // Only the report's own keys count, so a vid that equals an inherited property name finds no
      // entry.
      const e = Object.hasOwn(report, r.vid) ? report[r.vid] : undefined
      if (!e || typeof e !== 'object') continue
      const pct = percentOf(e.downloadPercentage)
      // The old progress and the old status are read before they are overwritten; the speed and
      // the completion date depend on them.
      const was = num(r.progress)
      const wasFinished = r.downStatus === 'finished'
      r.downStatus = pct >= 100 ? 'finished' : String(e.downloadStatus ?? '')
      // The growth since the last report is shown as the speed per second. For a file of 10485760
      // bytes going from 40 to 42 percent that is 209715.2 bytes, shown as "204.8K/s". The first
      // progress, a standstill and completion show no speed.
      r.speed = num(r.fileSize) > 0 && was > 0 && pct < 100 && pct > was ? `${formatSize((num(r.fileSize) * (pct - was)) / 100)}/s` : ''
      r.progress = pct
      // The date of completion is written once, on the move to "finished".
      if (pct >= 100 && !wasFinished) {
        r.finishDate = String(Date.now())
        void downHelper.saveDownVideo(plain(r))
      }
    }
    changed()
  }

  function plain(r: ManagedRow): Row {
    // Lists the page-only fields to leave out. A new field of that kind must be added here, or it
    // is saved with the row.
    const { courseImg: _i, isExist: _e, level: _l, speed: _s, isCheck: _c, key: _k, ...row } = r
    return row
  }

  function clearChecks(): void {
    s.isCheckAll = false
    for (const r of rows.value) r.isCheck = false
    changed()
  }

  // Ends editing and clears the checks in both tabs, so no selection survives in the tab that is
  // no longer visible.
  function tabClick(tab: 1 | 2): void {
    if (tab === s.tabIndex) return
    s.tabIndex = tab
    s.isEdit = false
    clearChecks()
  }
  function toggleEdit(): void {
    s.isEdit = !s.isEdit
    if (!s.isEdit) clearChecks()
  }
  function checkVideo(r: ManagedRow): void {
    r.isCheck = !r.isCheck
    // "Check all" turns on when the last unchecked row of the visible tab is checked, and off as
    // soon as one is unchecked.
    s.isCheckAll = r.isCheck ? downList.value.every((x) => x === r || x.isCheck) : false
    changed()
  }
  function checkAllVideo(): void {
    s.isCheckAll = !s.isCheckAll
    // Marks the rows of both tabs, but the count and the actions filter by tab, so the hidden ones
    // are not affected.
    for (const r of rows.value) r.isCheck = s.isCheckAll
    changed()
  }

  // Runs go at once on Wi-Fi and otherwise only after the user confirms. If the dialog is not
  // there, go does not run.
  function askNetwork(go: () => void): void {
    isWifi((wifi) => {
      if (wifi) return go()
      dialog()?.show({ content: MOBILE_DATA_ASK, confirmText: '确定', cancelText: '取消', confirmCB: go, cancelFn: () => undefined })
    })
  }

  function startDown(r: ManagedRow): void {
    // Needs isExist to be exactly 1, so nothing starts before the plugin has confirmed that it
    // holds the video. The caller runs changed(), once for a whole selection.
    if (r.downStatus === 'downloading' || r.isExist !== 1) return
    downHelper.startDown(r.vid)
    r.downStatus = 'downloading'
    void downHelper.saveDownVideo(plain(r))
    // onReport may have removed the listener when every row was finished, so starting has to make
    // sure there is one.
    setDownListen()
  }
  function stopDown(r: ManagedRow): void {
    if (r.downStatus === 'stopped' || r.isExist !== 1) return
    downHelper.stopDown(r.vid)
    r.downStatus = 'stopped'
    r.speed = ''
    void downHelper.saveDownVideo(plain(r))
  }

  function checkedUnfinished(): ManagedRow[] {
    return tab1.value.filter((r) => r.isCheck)
  }
  function startAll(): void {
    const list = checkedUnfinished()
    if (!list.length) return showToast({ title: '请先选择需要开始的视频', icon: 'none' })
    // The network question comes once for the whole selection, which was fixed before the dialog
    // opened.
    askNetwork(() => {
      list.forEach(startDown)
      changed()
    })
  }
  function stopAll(): void {
    const list = checkedUnfinished()
    if (!list.length) return showToast({ title: '请先选择需要暂停的视频', icon: 'none' })
    list.forEach(stopDown)
    changed()
  }
  function downClick(r: ManagedRow): void {
    // Pausing uses no data and skips the network question; only starting asks.
    if (r.downStatus === 'downloading') {
      stopDown(r)
      return changed()
    }
    askNetwork(() => {
      startDown(r)
      changed()
    })
  }

  async function remove(list: ManagedRow[]): Promise<void> {
    for (const r of list) {
      // The file is shared by the users of the phone: it goes only when no other user keeps the video.
      const others = await downHelper.heldByOthers(r.vid)
      // The same vid may sit under two chapters. Removing one of the two rows keeps the file for
      // the other; with both in the list nothing holds it back.
      const sameVidLeft = rows.value.some((x) => x !== r && x.vid === r.vid && !list.includes(x))
      if (!others && !sameVidLeft) downHelper.deleteVideo(r.vid)
      await downHelper.deleteDownVideo(plain(r))
    }
    // A new array updates the page by itself, so changed() is not needed. The rows go only after
    // all stored records have been handled.
    rows.value = rows.value.filter((r) => !list.includes(r))
    void refreshStorage()
  }
  function delDownVideo(r: ManagedRow): void {
    dialog()?.show({ content: '你确定要删除视频吗？', confirmText: '确定', cancelText: '取消', confirmCB: () => void remove([r]), cancelFn: () => undefined })
  }
  function delCheckDownVideo(): void {
    const list = downList.value.filter((r) => r.isCheck)
    if (!list.length) return showToast({ title: '请先选择需要删除的视频', icon: 'none' })
    dialog()?.show({ content: '你确定要删除选中的视频吗？', confirmText: '确定', cancelText: '取消', confirmCB: () => void remove(list), cancelFn: () => undefined })
  }

  async function refreshStorage(): Promise<void> {
    storage.value = await storageEstimate()
  }

  return {
    s,
    rows,
    tab1,
    tab2,
    downList,
    checkCount,
    storage,
    load() {
      void getDownVideoList()
      void refreshStorage()
    },
    unload() {
      // Set first, so answers and reports arriving later return early and start no new timer.
      // Nothing sets it back, so an unloaded instance cannot be loaded again.
      alive = false
      if (timer) clearTimeout(timer)
      timer = null
      s.isListen = false
      downHelper.clearListen(onReport)
    },
    tabClick,
    toggleEdit,
    checkVideo,
    checkAllVideo,
    startAll,
    stopAll,
    downClick,
    delDownVideo,
    delCheckDownVideo,
    goDownPlay: (r: ManagedRow) => toUrl(`${DOWN_PLAY_ROUTE}?courseId=${encodeURIComponent(String(r.courseId))}&vid=${encodeURIComponent(r.vid)}`),
    back: () => navigateBack(),
    picture: (r: ManagedRow) => r.courseImg || setImgSrc('/course/video_default.png'),
    stateText,
    formatSize,
    doneText,
  }
}
