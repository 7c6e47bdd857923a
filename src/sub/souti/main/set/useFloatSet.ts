// The floating search button's settings: the switch (both grants checked first), picture or text mode, the way
// to the system grants, and what a capture opens. The setting is kept under USER_SET_LAYE; a stored "on" that was
// not put up in this run is put up again the first time the page shows (after a reload too).
import { ref } from 'vue'
import { CashKeys, getCash, setCash, setPageData } from '@/utils/cache'
import { globalData } from '@/utils/globalData'
import { toUrl } from '@/utils/common'
import { getCurrentPages } from '@/platform/navigation'
import { getDeviceTools } from '@/platform/plugins/deviceTools'
import type { LayerPowAnswer, SoutiCapture } from '@/platform/plugins/soutiPop'

export interface FloatWindowSet {
  otype: 1 | 2
  pop: boolean
  isAllowPop?: number
}

export const TAB_ROUTE = 'pages/main/souti/index/index'
export const SEARCH_ROUTE = 'sub/souti/main/search/search'
export const PHOTO_ROUTE = '/sub/souti/main/searchImg/searchSingle'

/** The stored setting; an `otype` other than 1 or 2 (or a record that is none) reads as picture mode. */
export function readFloatSet(stored: unknown): FloatWindowSet {
  const r = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {}
  const set: FloatWindowSet = { otype: r.otype === 2 ? 2 : 1, pop: r.pop === true }
  if (r.isAllowPop === 0 || r.isAllowPop === 1) set.isAllowPop = r.isAllowPop
  return set
}

/** The page-data record of a capture: one picture, or none for a text capture (the clipboard holds the text). */
export function gathInfoOf(capture: SoutiCapture | null | undefined): Record<string, unknown> {
  const info: Record<string, unknown> = { gatherType: 1 }
  const imgUrl = capture?.imgUrl
  if (typeof imgUrl === 'string' && /^(https:|blob:|data:image\/)/i.test(imgUrl)) info.data = [imgUrl]
  if (typeof capture?.imgPath === 'string' && capture.imgPath) info.imgPath = capture.imgPath
  return info
}

/** Where a capture leads from the page in front. */
export function captureRoute(hasPicture: boolean, topRoute: string): string | null {
  const top = topRoute.replace(/^\//, '')
  if (hasPicture) return top === TAB_ROUTE ? PHOTO_ROUTE : '/' + TAB_ROUTE
  if (top === TAB_ROUTE) return '/' + SEARCH_ROUTE
  if (top === SEARCH_ROUTE) return null
  return '/' + TAB_ROUTE
}

function onCapture(capture: SoutiCapture): void {
  const info = gathInfoOf(capture)
  setPageData('gathInfo', info)
  const pages = getCurrentPages()
  const route = captureRoute('data' in info || 'imgPath' in info, pages[pages.length - 1]?.route ?? '')
  if (route) toUrl(route)
  // Bringing the app to the front needs the native shell; a browser tab is in front already.
}

export function useFloatSet() {
  const tools = getDeviceTools()
  const layeSet = ref<FloatWindowSet>(readFloatSet(null))
  const isShow = ref(false)
  const isHelpShow1 = ref(true)
  const isHelpShow2 = ref(false)
  let isClickPop = false
  let isGoAllow = false
  let checking = false

  function setLayeCash(set: FloatWindowSet): void {
    layeSet.value = { ...set }
    setCash(CashKeys.USER_SET_LAYE, { ...set })
  }

  function showPop(operateType: number): void {
    tools.showSoutiPop({ operateType }, onCapture)
  }

  function checkPop(set: FloatWindowSet, ptype: number): void {
    tools.checkLayerPow({ ptype }, (pow: LayerPowAnswer) => {
      isClickPop = true
      const next = { ...set }
      if (pow.alertPow && pow.windowPow) {
        Object.assign(next, { pop: true, isAllowPop: 1 })
        globalData.isOpenAlert = true
        showPop(next.otype)
      } else if (pow.alertPow) Object.assign(next, { pop: false, isAllowPop: 0 })
      else next.pop = false
      setLayeCash(next)
    })
  }

  function show(): void {
    const set = readFloatSet(getCash(CashKeys.USER_SET_LAYE))
    if (isGoAllow && !set.pop) {
      tools.checkLayerPow({ ptype: 1 }, (pow) => {
        isGoAllow = false
        if (pow.alertPow) checkPop(set, 0)
      })
      return
    }
    if (globalData.isOpenAlert || !set.pop || isClickPop) {
      layeSet.value = set
      return
    }
    checkPop(set, 0)
  }

  function isCheckPow(on: boolean): void {
    if (!on) {
      tools.hideSoutiPop()
      setLayeCash({ ...layeSet.value, pop: false })
      globalData.isOpenAlert = false
      return
    }
    // One check at a time: a second tap while the first is answered asks nothing.
    if (checking) return
    checking = true
    tools.checkLayerPow({ ptype: '0' }, (pow) => {
      checking = false
      isClickPop = true
      if (!pow.alertPow) {
        isShow.value = true
        return
      }
      if (!pow.windowPow) {
        layeSet.value = { ...layeSet.value, isAllowPop: 0 }
        return
      }
      globalData.isOpenAlert = true
      const next = { ...layeSet.value, isAllowPop: 1, pop: true }
      showPop(next.otype)
      setLayeCash(next)
    })
  }

  function setLayeSet(otype: 1 | 2): void {
    const next = { ...layeSet.value, otype }
    if (next.pop) showPop(otype)
    setLayeCash(next)
  }

  function setPow(gtype: 1 | 2): void {
    if (gtype === 1) isShow.value = false
    tools.openApplyCenter({ gtype })
    isGoAllow = true
  }

  const goLink = (url: string) => toUrl(url)
  return { layeSet, isShow, isHelpShow1, isHelpShow2, show, isCheckPow, setLayeSet, setPow, goLink }
}
