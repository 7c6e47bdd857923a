// The offline player: the stored chapter tree of a downloaded course, cut to the lessons whose video is
// complete, played one after the other from the downloaded files. No request reaches the servers. A file
// removed behind the app's back (a file manager, the system freeing space) takes its lesson out, and the
// player says so when it comes to that lesson.
import { reactive, shallowRef, type Ref } from 'vue'
import { navigateBack } from '@/platform/navigation'
import type { VideoLoad } from '@/platform/plugins/videoPlayer'
import { showToast } from '@/platform/ui'
import { getSystemInfo } from '@/utils/cache'
import { demoteLost, downHelper, type DownloadListEntry, type Row } from '@/utils/bus/course/downHelper'

/**
 * One type serves all three levels: chapter, section and lesson. Only a lesson carries a `vid` and
 * a duration; chapters and sections have '' and 0, set `hasChild`, and use `isShow` for being
 * unfolded.
 */
export interface PlayNode {
  id: number
  name: string
  hasChild: boolean
  isShow: boolean
  duration: number
  vid: string
  children: PlayNode[]
}

interface Player {
  loadVideo(r: VideoLoad): void
  fullBtnClick(on: boolean): void
}

export const START_DELAY_MS = 500
/** Said when the lesson to play has no complete file on the phone any more. */
export const VIDEO_LOST_TEXT = '该视频文件已不在手机上，请到下载管理重新下载'

/**
 * Turns the callback of `getDownList` into a promise. An answer without an array becomes an empty
 * list, and `play` then treats the lesson it looks for as lost.
 */
function pluginList(): Promise<DownloadListEntry[]> {
  return new Promise((resolve) => downHelper.getDownList((answer) => resolve(Array.isArray(answer?.downloadList) ? answer.downloadList : [])))
}

/**
 * Broken JSON, null or anything that is not an array ends as an empty list, so the directory is
 * built empty instead of throwing.
 */
function parse(json: unknown): unknown[] {
  try {
    const v = JSON.parse(String(json ?? ''))
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
const kids = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object').map(rec) : [])

/** The directory of finished videos, the play order and the entry to start with. */
export function buildDirectory(chapterJson: unknown, finished: Row[], wantVid: string) {
  // Keys are strings so that a chapter id stored as 11 matches one stored as '11'. When two rows
  // name the same chapter id, the first row wins.
  const byChapter = new Map<string, string>()
  for (const r of finished) if (!byChapter.has(String(r.chapterId))) byChapter.set(String(r.chapterId), String(r.vid ?? ''))
  const order: number[] = []
  let start: PlayNode | null = null
  const leafOf = (raw: Record<string, unknown>): PlayNode | null => {
    const vid = byChapter.get(String(raw.id))
    // No finished row, or a row with an empty `vid`, leaves the lesson out of both the tree and
    // the play order.
    if (!vid) return null
    return { id: Number(raw.id) || 0, name: String(raw.name ?? ''), hasChild: false, isShow: false, duration: Math.max(0, Number(raw.duration) || 0), vid, children: [] }
  }
  const chapters: PlayNode[] = []
  for (const rawCh of kids(parse(chapterJson))) {
    const ch: PlayNode = { id: Number(rawCh.id) || 0, name: String(rawCh.name ?? ''), hasChild: true, isShow: false, duration: 0, vid: '', children: [] }
    for (const rawSec of kids(rawCh.children)) {
      if (rawSec.hasChild) {
        const sec: PlayNode = { id: Number(rawSec.id) || 0, name: String(rawSec.name ?? ''), hasChild: true, isShow: false, duration: 0, vid: '', children: [] }
        for (const rawSub of kids(rawSec.children)) {
          const l = leafOf(rawSub)
          if (!l) continue
          sec.children.push(l)
          order.push(l.id)
          // The first lesson matching the wanted `vid` becomes the start, and its section and
          // chapter are unfolded so that it is visible. An empty `wantVid` matches nothing and
          // leaves the choice to the fallback below.
          if (!start && wantVid && l.vid === wantVid) {
            start = l
            sec.isShow = true
            ch.isShow = true
          }
        }
        // Sections and chapters without a finished lesson are dropped. The fallback below relies
        // on this when it takes the first child without a check.
        if (sec.children.length) ch.children.push(sec)
      } else {
        const l = leafOf(rawSec)
        if (!l) continue
        ch.children.push(l)
        order.push(l.id)
        if (!start && wantVid && l.vid === wantVid) {
          start = l
          ch.isShow = true
        }
      }
    }
    if (ch.children.length) chapters.push(ch)
  }
  // Without a match, the very first lesson starts: either the chapter's first child or, if that is
  // a section, the first lesson inside it.
  if (!start && chapters[0]) {
    const first = chapters[0]
    first.isShow = true
    const sec = first.children[0]!
    if (sec.hasChild) {
      sec.isShow = true
      start = sec.children[0] ?? null
    } else start = sec
  }
  return { chapters, order, start }
}

export function useDownPlay(player: Ref<Player | null>) {
  const s = reactive({
    statusBarHeight: Number(getSystemInfo().statusBarHeight) || 44,
    isLoad: false,
    isFull: false,
    hasPlay: false,
    courseId: 0,
    vid: '',
    headName: '离线课程',
    downFinishCount: 0,
  })
  const downCourse = shallowRef<Row | null>(null)
  const chapters = shallowRef<PlayNode[]>([])
  let order: number[] = []
  // Set only once a lesson is really handed to the player, so a lost lesson never becomes the
  // point `playNext` counts from.
  let current: PlayNode | null = null
  let startTimer: ReturnType<typeof setTimeout> | null = null
  // Number of the latest `read`. An older read compares its own number after each await and stops,
  // so it can't overwrite newer data.
  let token = 0

  // The same scheme for `play`: while the plugin is being asked, a later request replaces the
  // earlier one.
  let playToken = 0
  let alive = true

  /** Plays an entry once the plugin shows its file complete; `onward` goes on past a lost one. */
  function play(node: PlayNode, onward = false): void {
    // The lesson already playing is not loaded again, so a repeated show, which schedules a start
    // for the same `vid`, doesn't restart it.
    if (s.hasPlay && node.vid === s.vid) return
    const mine = ++playToken
    void pluginList().then((list) => {
      if (mine !== playToken || !alive) return
      const entry = list.find((e) => String(e.vid) === node.vid)
      if (!entry || Number(entry.progress) < 100) return void lost(node, onward)
      current = node
      s.hasPlay = true
      s.vid = node.vid
      player.value?.loadVideo({ isPolyvVideo: true, vid: node.vid, videoTitle: node.name })
    })
  }

  async function lost(node: PlayNode, onward: boolean): Promise<void> {
    showToast({ title: VIDEO_LOST_TEXT, icon: 'none' })
    // The order is kept from before the reload, since the lost lesson is gone afterwards. With 11,
    // 12, 13 and 12 lost, the new order is 11, 13; what followed 12 was 13, it is still there, and
    // it plays next.
    const before = order.slice()
    // Rebuilds the directory without scheduling a start; otherwise the reload would start a lesson
    // by itself, even after a mere tap.
    await read(false)
    if (!onward || !alive) return
    // The next lesson after the lost one that is still in the directory.
    const nextId = before.slice(before.indexOf(node.id) + 1).find((id) => id !== node.id && order.includes(id))
    if (nextId !== undefined) goTo(nextId)
  }

  async function read(autoStart = true): Promise<void> {
    if (!s.courseId) return void (s.isLoad = true)
    const mine = ++token
    const course = await downHelper.getDownCourse(s.courseId)
    if (mine !== token) return
    if (course.courseId === undefined || course.courseId === null) {
      downCourse.value = null
      s.isLoad = true
      return
    }
    s.headName = String(course.name ?? '') || '离线课程'
    downCourse.value = course
    const all = await downHelper.getDownVideosByCourseId(s.courseId)
    if (mine !== token) return
    const list = await pluginList()
    if (mine !== token) return
    // Runs before the filter below, which reads `downStatus` from these same rows, so a lesson
    // just found lost is not counted. The saves are not awaited, and the page doesn't wait for
    // storage.
    for (const r of demoteLost(all, list)) void downHelper.saveDownVideo(r)
    const rows = all.filter((r) => r.downStatus === 'finished')
    s.downFinishCount = rows.length
    // `s.vid` is first the one from the query and later the last lesson played, so a reload
    // unfolds the place where the user was.
    const built = buildDirectory(course.chapterJson, rows, s.vid)
    order = built.order
    chapters.value = reactive(built.chapters) as PlayNode[]
    s.isLoad = true
    // `built.start` is the raw object. Looking it up again by id gives the reactive node from
    // `chapters`.
    const start = autoStart && built.start ? find(built.start.id) : null
    if (start) {
      if (startTimer) clearTimeout(startTimer)
      startTimer = setTimeout(() => play(start, true), START_DELAY_MS)
    }
  }

  function find(id: number): PlayNode | null {
    for (const ch of chapters.value) for (const sec of ch.children) {
      if (!sec.hasChild && sec.id === id) return sec
      const sub = sec.children.find((x) => x.id === id)
      if (sub) return sub
    }
    return null
  }

  // With the order 11, 12, 13 and 12 playing, index 1 leads to 13. After 13, index 2 is the last
  // one and playback stops, as it does when the current lesson has left the directory.
  function playNext(): void {
    if (!current) return
    const at = order.indexOf(current.id)
    if (at < 0 || at >= order.length - 1) return
    goTo(order[at + 1]!)
  }

  // Unfolds the chapter and section around the lesson, then plays it with `onward` set, so a run
  // of lost lessons is skipped one by one.
  function goTo(id: number): void {
    for (const ch of chapters.value) for (const sec of ch.children) {
      if ((!sec.hasChild && sec.id === id) || sec.children.some((x) => x.id === id)) {
        ch.isShow = true
        if (sec.hasChild) sec.isShow = true
      }
    }
    const next = find(id)
    if (next) play(next, true)
  }

  return {
    s,
    downCourse,
    chapters,
    // Anything but a positive whole number gives course 0, for which `read` only marks the page as
    // loaded. Must run before `show`.
    load(q: Record<string, string>) {
      const id = Number(q.courseId)
      s.courseId = Number.isInteger(id) && id > 0 ? id : 0
      s.vid = typeof q.vid === 'string' ? q.vid : ''
    },
    show: () => void read(),
    // A lesson is played without `onward`: if its file is gone, the user is told and nothing else
    // starts.
    tap(node: PlayNode) {
      if (node.hasChild) node.isShow = !node.isShow
      else play(node)
    },
    onPlayStatus(e: { detail?: Record<string, unknown> }) {
      if (e?.detail?.playbackState === 'complete') playNext()
    },
    onEnded: () => playNext(),
    onFullBtnClick: (on: boolean) => (s.isFull = on),
    // Returns true when the back press was used up by leaving full screen, false when the page
    // itself may close.
    back(): boolean {
      if (!s.isFull) return false
      s.isFull = false
      player.value?.fullBtnClick(false)
      return true
    },
    // Clearing `alive` stops a plugin answer still on its way from loading a video, and a lost
    // lesson from moving on, after the page is gone.
    unload() {
      alive = false
      if (startTimer) clearTimeout(startTimer)
      if (s.isFull) player.value?.fullBtnClick(false)
    },
    goBack: () => navigateBack(),
  }
}
