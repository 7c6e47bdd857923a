// One course package: its courses, introduction and the way to buy it, or once bought to the user's
// courses. Reloaded on every show, so a purchase shows at once on return.
import { ref, shallowRef } from 'vue'
import { Course } from '@/api'
import { navigateBack } from '@/platform/navigation'
import { getData } from '@/utils/request'
import { isLogin, setPageData } from '@/utils/cache'
import { autoImg, toUrl } from '@/utils/common'
import { toProtocol } from '@/utils/bus/configHelper'
import { queryId, routeWith } from '../detail/useCourseDetail'
import { COURSE_INFO } from '../buy/useCourseBuy'

export interface ComboCourse {
  id: number
  name: string
  imgUrl: string
  videoNum: number
  feeType: string
  price: number
}

export interface ComboRecord {
  id: number
  name: string
  imgUrl: string
  courseNum: number
  price: number
  content: string
  courseList: ComboCourse[]
}

/**
 * Turns the server's answer into a record with every field filled: negative or unreadable counts
 * become 0, missing text becomes '', and course entries that aren't objects are dropped. Only a
 * non-object gives null.
 */
function combo(raw: unknown): ComboRecord | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  return {
    id: queryId(r.id),
    name: String(r.name ?? ''),
    imgUrl: typeof r.imgUrl === 'string' ? r.imgUrl : '',
    courseNum: Math.max(0, Number(r.courseNum) || 0),
    price: Number(r.price) || 0,
    content: autoImg(typeof r.content === 'string' ? r.content : ''),
    courseList: (Array.isArray(r.courseList) ? r.courseList : []).filter((c) => c && typeof c === 'object').map((c: Record<string, unknown>) => ({
      id: queryId(c.id), name: String(c.name ?? ''), imgUrl: typeof c.imgUrl === 'string' ? c.imgUrl : '', videoNum: Math.max(0, Number(c.videoNum) || 0), feeType: String(c.feeType ?? ''), price: Number(c.price) || 0,
    })),
  }
}

export function usePackage() {
  const comboId = ref(0)
  const data = shallowRef<ComboRecord | null>(null)
  const hasBuy = ref(false)
  const isLoad = ref(true)
  // Each show sends a new request; an answer whose number is no longer the latest is ignored.
  let token = 0

  function getComboDetail(): void {
    const mine = ++token
    getData<Record<string, unknown>>(Course.COMBO_DETAIL, { id: comboId.value }, (m) => {
      if (mine !== token) return
      const c = combo(m?.combo)
      // An answer without a name doesn't replace the package already shown.
      if (c?.name) data.value = c
      // Bought means the boolean true or a non-empty string other than 'false'; a number such as 1
      // doesn't count. The flag is only ever raised here, so a later answer without permission
      // leaves it set.
      if (m?.permision === true || (typeof m?.permision === 'string' && m.permision !== '' && m.permision !== 'false')) hasBuy.value = true
      isLoad.value = false
    })
  }

  function buyNowAction(): void {
    const c = data.value
    if (!c) return
    // The package is taken at the tap, before the login step, and the order data is stored before
    // the buy page opens. `courseNum` travels as `videoNum`. Without a login nothing is stored or
    // opened.
    isLogin((t) => {
      if (!t) return
      setPageData(COURSE_INFO, { type: '4', id: c.id, name: c.name, videoNum: c.courseNum, price: c.price, imgUrl: c.imgUrl })
      toUrl('/sub/course/main/buy/buy')
    }, true)
  }

  return {
    comboId,
    data,
    hasBuy,
    isLoad,
    // Has to run before `show`, which sends this id.
    load: (q: Record<string, string>) => (comboId.value = queryId(q.id)),
    show: getComboDetail,
    buyNowAction,
    starStudyBtnAction: () => toUrl('/sub/my/main/myCourse/myCourse'),
    courseItemDidClicked: (c: ComboCourse) => toUrl(routeWith('/sub/course/main/detail/detail', { ids: c.id })),
    backBtn: () => navigateBack(),
    kefu: () => toProtocol('KEFU'),
    memberNotes: () => toProtocol('MEMBER_NOTES'),
  }
}
