// The offline player: the stored chapter tree of a downloaded course, cut to the lessons whose video is
// complete, played one after the other from the downloaded files. No request reaches the servers.
import { reactive, shallowRef, type Ref } from 'vue'
import { navigateBack } from '@/platform/navigation'
import type { VideoLoad } from '@/platform/plugins/videoPlayer'
import { getSystemInfo } from '@/utils/cache'
import { downHelper, type Row } from '@/utils/bus/course/downHelper'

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
  const byChapter = new Map<string, string>()
  for (const r of finished) if (!byChapter.has(String(r.chapterId))) byChapter.set(String(r.chapterId), String(r.vid ?? ''))
  const order: number[] = []
  let start: PlayNode | null = null
  const leafOf = (raw: Record<string, unknown>): PlayNode | null => {
    const vid = byChapter.get(String(raw.id))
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
          if (!start && wantVid && l.vid === wantVid) {
            start = l
            sec.isShow = true
            ch.isShow = true
          }
        }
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
  let current: PlayNode | null = null
  let startTimer: ReturnType<typeof setTimeout> | null = null
  let token = 0

  function play(node: PlayNode): void {
    if (s.hasPlay && node.vid === s.vid) return
    current = node
    s.hasPlay = true
    s.vid = node.vid
    player.value?.loadVideo({ isPolyvVideo: true, vid: node.vid, videoTitle: node.name })
  }

  async function read(): Promise<void> {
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
    const rows = (await downHelper.getDownVideosByCourseId(s.courseId)).filter((r) => r.downStatus === 'finished')
    if (mine !== token) return
    s.downFinishCount = rows.length
    const built = buildDirectory(course.chapterJson, rows, s.vid)
    order = built.order
    chapters.value = reactive(built.chapters) as PlayNode[]
    s.isLoad = true
    const start = built.start ? find(built.start.id) : null
    if (start) {
      if (startTimer) clearTimeout(startTimer)
      startTimer = setTimeout(() => play(start), START_DELAY_MS)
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

  function playNext(): void {
    if (!current) return
    const at = order.indexOf(current.id)
    if (at < 0 || at >= order.length - 1) return
    const nextId = order[at + 1]!
    for (const ch of chapters.value) for (const sec of ch.children) {
      if ((!sec.hasChild && sec.id === nextId) || sec.children.some((x) => x.id === nextId)) {
        ch.isShow = true
        if (sec.hasChild) sec.isShow = true
      }
    }
    const next = find(nextId)
    if (next) play(next)
  }

  return {
    s,
    downCourse,
    chapters,
    load(q: Record<string, string>) {
      const id = Number(q.courseId)
      s.courseId = Number.isInteger(id) && id > 0 ? id : 0
      s.vid = typeof q.vid === 'string' ? q.vid : ''
    },
    show: () => void read(),
    tap(node: PlayNode) {
      if (node.hasChild) node.isShow = !node.isShow
      else play(node)
    },
    onPlayStatus(e: { detail?: Record<string, unknown> }) {
      if (e?.detail?.playbackState === 'complete') playNext()
    },
    onEnded: () => playNext(),
    onFullBtnClick: (on: boolean) => (s.isFull = on),
    back(): boolean {
      if (!s.isFull) return false
      s.isFull = false
      player.value?.fullBtnClick(false)
      return true
    },
    unload() {
      if (startTimer) clearTimeout(startTimer)
      if (s.isFull) player.value?.fullBtnClick(false)
    },
    goBack: () => navigateBack(),
  }
}
