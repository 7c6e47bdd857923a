// The ad banner: the ads of an ad code for this phone's platform, as a carousel; a tap follows the ad's
// link (a login first, a subject shortcut, a student verification, a mini program or an address).
import { computed, reactive } from 'vue'
import { Common, User } from '@/api'
import { getData, post } from '@/utils/request'
import { getExamClass, getSystemInfo, getUserInfo, isLoginSync, setUserInfo } from '@/utils/cache'
import { config } from '@/utils/config'
import { toUrl, toWxXcx } from '@/utils/common'
import { getTclassIdProvince } from '@/utils/bus/examHelper'
import { isOpenableAddress } from '@/utils/webAddress'

export interface AdvInfo {
  imgUrl?: string
  type?: string
  url?: string
  wxPath?: string
  wxCode?: string
  dev?: string
  sid?: string | number
  sname?: string
  tips?: string
  txt?: string
  txt2?: string
  redtxt?: string
  rednum?: string | number
}

export interface UniBusAdInstance {
  isStudentAuth: () => void
}

const STUDENT_APPLY = '/pages/main/main/studentApply/studentApply'

/** Ads of a list meant for this platform, in server order; anything that is no record is dropped. */
export function adsForPlatform(list: unknown, isIos: boolean): AdvInfo[] {
  if (!Array.isArray(list)) return []
  return list.filter((ad): ad is AdvInfo => {
    if (!ad || typeof ad !== 'object') return false
    const dev = (ad as AdvInfo).dev
    return !dev || dev === 'all' || (isIos ? dev === 'ios' : dev === 'ad')
  })
}

/** A page route, or a web address the app may open; anything else opens nothing. */
function safeTarget(url: string | undefined): string {
  if (!url) return ''
  if (url.startsWith('/') && !url.startsWith('//')) return url
  return isOpenableAddress(url) ? url : ''
}

export function useUniBusAd(code: () => string) {
  const state = reactive({ advList: [] as AdvInfo[], studentAds: [] as AdvInfo[], isStudent: false, busy: false })

  function isStudentAuth(): void {
    state.isStudent = false
    if (config.siteId !== 34 || !isLoginSync()) return
    const user = getUserInfo()
    if (user?.isStudent) {
      state.isStudent = true
      return
    }
    post(User.USER_IS_STUDENT, {}, (answer) => {
      if (answer.resultCode === 'SUCCESS' && answer.model === 'Y') {
        state.isStudent = true
        const current = getUserInfo()
        if (current) setUserInfo({ ...current, isStudent: true })
      }
    })
  }

  function load(): void {
    isStudentAuth()
    const adCode = code()
    getData(Common.GET_BY_CODE, adCode || undefined, (list) => {
      const kept = adsForPlatform(list, getSystemInfo().isIos)
      if (!kept.length) return
      state.advList = kept
      state.studentAds = kept.filter((ad) => ad.type === 'student')
    })
  }

  const slides = computed(() => state.advList.filter((ad) => typeof ad.imgUrl === 'string' && ad.imgUrl && !(state.isStudent && ad.type === 'student')))
  const hidden = computed(() => !state.advList.length || (state.isStudent && state.advList.every((ad) => ad.type === 'student')))

  function subChoose(ad: AdvInfo): void {
    if (state.busy) return
    state.busy = true
    const cached = getExamClass()
    getTclassIdProvince(
      ad.sid as string,
      (province) => {
        const route = !cached && province.isShow ? '/pages/main/exam/chooseArea/chooseArea' : '/pages/main/exam/subChoose/subChoose'
        state.busy = false
        toUrl(`${route}?sid=${encodeURIComponent(String(ad.sid ?? ''))}&sname=${encodeURIComponent(ad.sname ?? '')}`)
      },
      // A failed lookup frees the banner for another tap.
      () => (state.busy = false),
    )
  }

  function follow(ad: AdvInfo): void {
    switch (ad.type) {
      case 'student':
        if (!isLoginSync(true)) return
        if (!state.isStudent) toUrl(STUDENT_APPLY)
        return
      case 'login':
        if (!isLoginSync(true)) return
        toUrl(safeTarget(ad.url))
        return
      case 'subchoose':
        subChoose(ad)
        return
      default:
        if (ad.wxCode) toWxXcx(ad.wxPath ?? '', ad.wxCode)
        else toUrl(safeTarget(ad.url))
    }
  }

  return { state, slides, hidden, load, isStudentAuth, follow }
}
