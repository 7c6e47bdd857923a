// The downloaded courses: those with at least one complete video, counted after bringing the unfinished
// rows in line with the download plugin (a download may have completed while no page watched).
import { ref, shallowRef } from 'vue'
import { navigateBack } from '@/platform/navigation'
import { toUrl } from '@/utils/common'
import { demoteLost, downHelper, percentOf, type Row } from '@/utils/bus/course/downHelper'
import { setAccountToken } from '@/components/bus-video/useBusVideo'
import { DOWN_MANAGE_ROUTE } from '../detail/useCourseDownload'
import { DOWN_PLAY_ROUTE } from '../downManage/useDownManage'

export interface DownCourseItem extends Row {
  courseId: number
  name: string
  imgUrl: string
  videoNum: number
  downFinishCount: number
}

/**
 * Completes the unfinished rows the plugin reports at 100 %, and takes back the finished ones whose file it
 * no longer holds complete; saves those.
 */
export function reconcile(rows: Row[], list: unknown): void {
  for (const r of demoteLost(rows, list)) void downHelper.saveDownVideo(r)
  const entries = Array.isArray(list) ? list : []
  const byVid = new Map(entries.filter((e) => e && typeof e === 'object').map((e) => [String((e as Row).vid), e as Row]))
  for (const r of rows) {
    if (r.downStatus === 'finished') continue
    const e = byVid.get(String(r.vid))
    if (!e) continue
    r.fileSize = Number(e.fileSize) || 0
    r.progress = percentOf(e.progress)
    if (Number(e.progress) >= 100) {
      r.downStatus = 'finished'
      void downHelper.saveDownVideo(r)
    }
  }
}

export function useDownList() {
  const isLoad = ref(false)
  const list = shallowRef<DownCourseItem[]>([])
  let token = 0

  async function getDownCourseList(): Promise<void> {
    const mine = ++token
    const courses = await downHelper.getDownCourses()
    if (mine !== token) return
    if (!courses.length) return void (list.value = [])
    const rows = await downHelper.getDownVideos()
    if (mine !== token) return
    if (!rows.length) return void (list.value = [])
    downHelper.getDownList((answer) => {
      if (mine !== token) return
      reconcile(rows, answer?.downloadList)
      list.value = courses
        .map((c) => ({
          ...c,
          courseId: Number(c.courseId) || 0,
          name: String(c.name ?? ''),
          imgUrl: String(c.imgUrl ?? ''),
          videoNum: Number(c.videoNum) || 0,
          downFinishCount: rows.filter((r) => Number(r.courseId) === Number(c.courseId) && r.downStatus === 'finished').length,
        }))
        .filter((c) => c.downFinishCount > 0)
    })
  }

  return {
    isLoad,
    list,
    load: () => setAccountToken(),
    show() {
      void getDownCourseList()
      isLoad.value = true
    },
    goDownManage: () => toUrl(DOWN_MANAGE_ROUTE),
    goDownPlay: (c: DownCourseItem) => toUrl(`${DOWN_PLAY_ROUTE}?courseId=${encodeURIComponent(String(c.courseId))}`),
    back: () => navigateBack(),
  }
}
