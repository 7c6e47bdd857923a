// The settings page: rows of the `myset` menu with the cache size, the version check, four switches,
// links and agreements, and the log-out.
import { reactive } from 'vue'
import { User } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { answerOf, createKeyedTapGuard } from '@/utils/tapGuard'
import { toastShown } from '@/platform/ui'
import { CashKeys, getCash, getUserInfo, isLogin, isLoginSync, setCash } from '@/utils/cache'
import { layer, toUrlTitled } from '@/utils/common'
import { getMenus, toProtocol, type MenuItem } from '@/utils/bus/configHelper'
import { logOutAndBack } from '@/utils/bus/userHelper'
import { getAppVersion } from '@/platform/device'
import { clearAppCache, getCacheSize } from '@/platform/appCache'

/**
 * 'notice' and 'mknotice' are kept by the server and change through requests; 'wifi' and
 * 'gxtuijian' live in the local cache.
 */
export type SwitchType = 'notice' | 'wifi' | 'mknotice' | 'gxtuijian'
/**
 * Typed as plain strings so that includes accepts whatever type a menu row carries. It must list
 * the same names as SwitchType, because sideOf casts on the strength of it.
 */
export const SWITCH_TYPES: readonly string[] = ['notice', 'wifi', 'mknotice', 'gxtuijian']
export type RowSide = { kind: 'text'; text: string } | { kind: 'switch'; type: SwitchType } | { kind: 'arrow' }

/** Bytes as the row shows them: B, KB or M, truncated to two decimals without trailing zeros. */
export function cacheSizeText(bytes: number): string {
  // Negative sizes count as 0 and fractions are dropped. 1023 gives "1023B", 1536 gives "1.5KB"
  // and 1234567 gives "1.17M".
  const b = Math.max(0, Math.floor(bytes))
  // Cutting instead of rounding keeps a value below its next unit: 1048575 bytes are 1023.999 KB
  // and show as "1023.99KB", not "1024KB".
  const trunc = (n: number) => String(Math.floor(n * 100) / 100)
  if (b < 1024) return `${b}B`
  if (b < 1024 * 1024) return `${trunc(b / 1024)}KB`
  return `${trunc(b / (1024 * 1024))}M`
}

/** Only the menu rows the page can draw: a record with a text name. */
export function settingRows(list: unknown): MenuItem[] {
  // Anything but an array gives an empty list, so the page then shows no rows.
  return Array.isArray(list) ? (list.filter((m) => m && typeof m === 'object' && typeof (m as MenuItem).name === 'string') as MenuItem[]) : []
}

export interface SetUpState {
  menus: MenuItem[]
  version: string
  cacheSize: string
  isLogin: boolean
  isOpen: boolean
  isOpenMkNotice: boolean
  /**
   * Holds the opposite of what the switch shows: isOn('wifi') is true while this is false.
   */
  isCloseWifiDown: boolean
  isOpenGxtj: boolean
}

export function useSetUpPage(checkUpdata: () => void) {
  const state = reactive<SetUpState>({
    menus: [],
    version: '',
    cacheSize: '0B',
    isLogin: false,
    isOpen: false,
    isOpenMkNotice: false,
    isCloseWifiDown: false,
    isOpenGxtj: false,
  })
  // A server switch takes no tap until its answer has been shown, so a second tap never turns it back.
  const switching = createKeyedTapGuard<SwitchType>()

  function onLoad(): void {
    state.version = getAppVersion()
    // Only a stored true counts, so with nothing in the cache the wifi switch shows as on.
    state.isCloseWifiDown = getCash<boolean>(CashKeys.IS_CLOSE_WIFI_DOWN) === true
    state.menus = settingRows(getMenus().menus.myset)
  }

  function measure(): void {
    // Not awaited: the row keeps its former text until the size arrives.
    void getCacheSize().then((bytes) => (state.cacheSize = cacheSizeText(bytes)))
  }

  function onShow(): void {
    // Asked at each show, since the login may have changed while another page was open. The
    // condition below reads the flag written by this callback.
    isLogin((token) => (state.isLogin = !!token))
    if (state.isLogin) {
      post(User.GET_APP_SEND_STATE_IS_OPEN, {}, (answer) => {
        if (answer.model === true) state.isOpen = true
      })
      post(User.GET_USER_INFO, {}, (answer) => {
        // The marketing flag comes in extraInfoMap, not in model. Without a success and a map the
        // switch keeps its state; with them anything but 'Y' turns it off.
        const extra = answer.extraInfoMap as Record<string, unknown> | undefined
        if (answer.resultCode === 'SUCCESS' && extra && typeof extra === 'object') state.isOpenMkNotice = extra.receiveMkt === 'Y'
      })
      state.isOpenGxtj = getCash<boolean>(CashKeys.IS_OPEN_GXTJ) === true
    }
    measure()
  }

  // The order decides: CLEAR and VERSION show live values even if the row has a desc, and a desc
  // in turn hides the switch of a row with a switch type.
  function sideOf(item: MenuItem): RowSide {
    if (item.type === 'CLEAR') return { kind: 'text', text: state.cacheSize }
    if (item.type === 'VERSION') return { kind: 'text', text: state.version }
    if (item.desc) return { kind: 'text', text: item.desc }
    if (item.type && SWITCH_TYPES.includes(item.type)) return { kind: 'switch', type: item.type as SwitchType }
    return { kind: 'arrow' }
  }

  function isOn(type: SwitchType): boolean {
    if (type === 'notice') return state.isOpen
    if (type === 'wifi') return !state.isCloseWifiDown
    if (type === 'mknotice') return state.isOpenMkNotice
    return state.isOpenGxtj
  }

  // A missing or empty type is handled as 'nomal', which opens the row's url if it has one. Types
  // without a branch here go to toProtocol.
  function operateUrl(item: MenuItem): void {
    const type = item.type || 'nomal'
    if (type === 'nomal') {
      // A web page of a row is titled by the row, as the row names it.
      if (item.url) toUrlTitled(item.url, item.name ?? '')
      return
    }
    if (type === 'CLEAR') {
      void clearAppCache().then(
        () => {
          // Set directly without measuring again; a failed clear leaves the shown size alone.
          state.cacheSize = '0B'
          layer.info('清除成功')
        },
        () => layer.info('清除失败'),
      )
      return
    }
    if (type === 'VERSION') return checkUpdata()
    toProtocol(type)
  }

  // The notice and wifi rows ignore a tap on the row itself; their change goes through toggle. A
  // row with isLogin '1' is opened only once the callback receives a token.
  function goIn(item: MenuItem): void {
    if (item.type === 'notice' || item.type === 'wifi') return
    if (item.isLogin === '1') {
      isLogin((token) => {
        if (token) operateUrl(item)
      }, true)
      return
    }
    operateUrl(item)
  }

  /** The two local switches flip at once; a server switch flips once its answer says so. */
  function toggle(type: SwitchType): void {
    if (type === 'wifi') {
      // Flipped before it is stored, because setCash writes the new value from the state.
      state.isCloseWifiDown = !state.isCloseWifiDown
      setCash(CashKeys.IS_CLOSE_WIFI_DOWN, state.isCloseWifiDown)
      return
    }
    if (type === 'gxtuijian') {
      state.isOpenGxtj = !state.isOpenGxtj
      setCash(CashKeys.IS_OPEN_GXTJ, state.isOpenGxtj)
      return
    }
    // Placed after the local switches, which therefore work without a login; the server switches
    // send nothing without one.
    if (!isLoginSync(true)) return
    switching.run(type, async () => {
      if (type === 'notice') {
        // The current state picks the opposite endpoint: an open switch asks to close. Only a
        // model of true flips it; otherwise the server's text is shown, or nothing if it sent
        // none.
        const answer = await answerOf<ApiResult>((done) => post(state.isOpen ? User.USER_CLOSE_APP_SEND_MSG : User.USER_OPEN_APP_SEND_MSG, {}, done))
        if (answer.model === true) {
          state.isOpen = !state.isOpen
          layer.info('设置成功')
        } else if (typeof answer.resultMsg === 'string' && answer.resultMsg) layer.info(answer.resultMsg)
        else return
        return toastShown()
      }
      // Sends the wanted value, 'N' while the switch is on. Unlike the notice switch, success is
      // judged by resultCode, not by model.
      const answer = await answerOf<ApiResult>((done) => post(User.SET_RECEIVE_MKT, { receiveMkt: state.isOpenMkNotice ? 'N' : 'Y' }, done))
      if (answer.resultCode === 'SUCCESS') {
        layer.info('设置成功')
        state.isOpenMkNotice = !state.isOpenMkNotice
      } else if (typeof answer.resultMsg === 'string' && answer.resultMsg) layer.info(answer.resultMsg)
      else return
      return toastShown()
    })
  }

  // userName is a function, so the cached user is read at each call, with an empty text when there
  // is none.
  return { state, onLoad, onShow, sideOf, isOn, goIn, toggle, logOut: logOutAndBack, userName: () => getUserInfo()?.userName ?? '' }
}
