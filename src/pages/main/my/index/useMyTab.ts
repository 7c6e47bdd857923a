// The "me" tab: the account card, the search count, the coin balance on iOS, the unread marker, the menu
// sections of the app configuration, and the invite sheet. A server hiccup never shows a logged-in user
// as logged out: only a lost login (the request layer's empty answer) does.
import { computed, ref, shallowRef } from 'vue'
import { User, Xuebi } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { getSystemInfo, getUserInfo, isLoginSync, setUserInfo, getExamClass } from '@/utils/cache'
import { shareContent, toWxXcx } from '@/utils/common'
import { config } from '@/utils/config'
import { getIosPrice } from '@/utils/helper'
import { getMenus, updateMenus, toProtocol } from '@/utils/bus/configHelper'
import { uniPreLogin } from '@/utils/bus/loginHelper'
import type { AppCommInfo, AppParam, MenuItem, MenuSection } from '@/utils/menus'
import { hideTabBar, showTabBar, stopPullDownRefresh, type Query } from '@/platform/navigation'
import { shareToWeixin } from '@/platform/wechat'
import { openServerLink } from '@/components/centre/links'
import { countOf, fenOf, fenToYuan, isRecord, textOf } from '@/components/centre/format'

export const GUEST_ACCOUNT = 'YKK55221094'
export const GUEST_NAME = '游客'
export const SWITCH_BANK_ROUTE = '/sub/exam/main/switchQue/switchQue'
export const NOTICE_ENTRY: MenuItem = { url: '/pages/main/main/notice/notice', isLogin: '1' }
export const SETTINGS_ENTRY: MenuItem = { url: '/sub/my/main/setUp/setUp', isLogin: '0' }
export const USER_ENTRY: MenuItem = { url: '/sub/my/main/userInfo/userInfo', isLogin: '1' }
export const COIN_ENTRY: MenuItem = { url: '/sub/my/main/studyCoin/studyCoin', isLogin: '1' }
export const REFRESH_STOP_MS = 300

export interface CardUser {
  uid?: number | string
  userName?: string
  headImg?: string
  phone?: string
}

/** A section as a list: the configuration may send a single record where a list is expected. */
export function sectionList(section: MenuSection | undefined | null): MenuItem[] {
  if (Array.isArray(section)) return section.filter((m) => isRecord(m)) as MenuItem[]
  return isRecord(section) ? [section as MenuItem] : []
}

/** The unread total: every group's count as a whole number (texts too); negatives and junk count 0. */
export function unreadTotal(noReadMap: unknown): number {
  if (!isRecord(noReadMap)) return 0
  return Object.values(noReadMap).reduce<number>((sum, v) => sum + countOf(v), 0)
}

export function displayName(user: CardUser): string {
  const name = textOf(user.userName)
  return name === GUEST_ACCOUNT ? GUEST_NAME : name
}

export function coinText(fen: number): string {
  return fen !== 0 ? `剩余${getIosPrice()}：${fenToYuan(fen)}` : '可支付找答案、题库、课程订单'
}

function hasUid(user: CardUser): boolean {
  return user.uid !== undefined && user.uid !== null && user.uid !== '' && user.uid !== 0
}

export function useMyTab() {
  const userInfo = shallowRef<CardUser>({})
  const askMember = shallowRef<Record<string, unknown>>({})
  const xuebNum = ref(0)
  const noticeNum = ref(0)
  const menus = shallowRef<AppCommInfo>({})
  const isLogin = ref(false)
  const isShare = ref(false)
  const currentIdx = ref(0)
  const tabMenu = ref<string[]>(['我关注的题库', '我上传的题库'])
  const isIos = getSystemInfo().isIos === true
  // Each of the three loads applies only the answer of its latest request.
  const latest = { user: 0, balance: 0, notice: 0 }

  const loggedIn = computed(() => hasUid(userInfo.value))
  const name = computed(() => displayName(userInfo.value))
  const showBadges = computed(() => name.value !== GUEST_NAME && textOf(userInfo.value.userName) !== GUEST_ACCOUNT)
  /** The searches left; null until the server has said (a failed lookup is no zero). */
  const askCount = computed(() => (askMember.value.askCount === undefined ? null : countOf(askMember.value.askCount)))
  const sections = computed(() => ({
    top: sectionList(menus.value.myTopMenus),
    souti: sectionList(menus.value.mySoutiMenus),
    exam: sectionList(menus.value.myExamMenus),
    person: sectionList(menus.value.personExamMenus),
    course: sectionList(menus.value.myCourseMenus),
    mater: sectionList(menus.value.myLearnMater),
    hasUtil: menus.value.myUtilTool !== undefined,
    util: sectionList(menus.value.myUtilTool),
    set: sectionList(menus.value.mySetMenus),
  }))

  function load(query: Query): void {
    const { isdf, menus: found } = getMenus()
    menus.value = found
    if (isdf) updateMenus((fetched) => (menus.value = fetched))
    if (config.appPtType === 'tkptmj' || config.appPtType === 'qvntkpt') tabMenu.value = tabMenu.value.slice(0, 1)
    if (query.needLogin === '1') uniPreLogin()
  }

  function clearAccount(): void {
    userInfo.value = {}
    askMember.value = {}
    xuebNum.value = 0
    noticeNum.value = 0
  }

  /** The stored user shown while the server cannot say who is logged in. */
  function showStoredUser(): void {
    if (hasUid(userInfo.value)) return
    const stored = getUserInfo()
    if (stored?.userId) userInfo.value = { uid: stored.userId, userName: stored.userName }
  }

  function applyUser(res: ApiResult): void {
    if (res.resultCode === 'SUCCESS') {
      const model = isRecord(res.model) ? (res.model as CardUser) : null
      userInfo.value = model ?? {}
      askMember.value = isRecord(res.extraInfoMap) ? res.extraInfoMap : {}
      const stored = getUserInfo()
      if (model && stored) {
        const uid = Number(model.uid)
        setUserInfo({ ...stored, userName: textOf(model.userName), userId: Number.isFinite(uid) ? uid : stored.userId })
      }
      return
    }
    // A lost login: the request layer has cleared the user and answers with an empty record.
    if (Object.keys(res).length === 0) {
      clearAccount()
      return
    }
    // A server failure, an HTTP failure or a dropped request says nothing about the login.
    if (res.resultCode === 'SYSTEM_ERROR' || res.resultCode === 'fails' || res.code === 'fails') showStoredUser()
  }

  /** The logged-out look; answers still on their way are dropped. */
  function loggedOut(): void {
    isLogin.value = false
    latest.user++
    latest.balance++
    latest.notice++
    clearAccount()
  }

  function loadData(): void {
    const token = isLoginSync(false)
    isLogin.value = !!token
    if (!token) return loggedOut()
    const u = ++latest.user
    post(User.GET_USER_INFO, {}, (res) => {
      // Once the stored user is gone (this answer or any other lost the login), no answer of a request sent
      // with the old token may bring the account back: not the name, not its counts.
      if (!isLoginSync(false)) return loggedOut()
      if (u === latest.user) applyUser(res)
    })
    const b = ++latest.balance
    post(Xuebi.USER_BALANCE, {}, (res) => {
      if (b !== latest.balance) return
      if (!isLoginSync(false)) return loggedOut()
      // A failed lookup keeps the balance last known.
      if (res.resultCode === 'SUCCESS') xuebNum.value = fenOf(res.model) ?? 0
    })
    const n = ++latest.notice
    post<{ noReadMap?: unknown }>(User.GET_APP_USER_GROUP_MSG_INFO, { isRead: 'N' }, (res) => {
      if (n !== latest.notice) return
      if (!isLoginSync(false)) return loggedOut()
      noticeNum.value = isRecord(res.model) ? unreadTotal(res.model.noReadMap) : 0
    })
  }

  function pullDown(): void {
    loadData()
    setTimeout(stopPullDownRefresh, REFRESH_STOP_MS)
  }

  function openShare(): void {
    isShare.value = true
    hideTabBar()
  }

  function closeShare(): void {
    isShare.value = false
    showTabBar()
  }

  function share(scene: 'WXSceneTimeline' | 'WXSceneSession'): void {
    const param: AppParam = isRecord(menus.value.param) ? (menus.value.param as AppParam) : {}
    const title = textOf(param.shareTitle)
    const url = textOf(param.shareUrl)
    const text = textOf(param.shareSummary)
    void shareContent({ title, url, text }, () => shareToWeixin({ scene, type: 0, href: url, title, summary: text, imageUrl: param.shareImg }))
      .catch(() => undefined)
      .finally(closeShare)
  }

  function dispatch(item: MenuItem): void {
    const type = item.type || 'nomal'
    switch (type) {
      case 'nomal':
      case 'stmx':
      case 'my_notice':
        openServerLink(item.url)
        return
      case 'SHARE':
        openShare()
        return
      case 'tiku':
        if (getExamClass()) openServerLink(item.url)
        else openServerLink(SWITCH_BANK_ROUTE)
        return
      default:
        toProtocol(type)
    }
  }

  function goIn(item: MenuItem): void {
    if (!isRecord(item)) return
    if (item.isLogin === '1') {
      if (!isLoginSync(false)) {
        if (!getUserInfo()) uniPreLogin()
        return
      }
      dispatch(item)
      return
    }
    const appId = item.appId || item.appid
    if (appId) {
      toWxXcx(item.url ?? '', appId)
      return
    }
    dispatch(item)
  }

  function cardTap(): void {
    if (loggedIn.value) goIn(USER_ENTRY)
    else uniPreLogin()
  }

  return {
    userInfo, askMember, xuebNum, noticeNum, menus, isLogin, isShare, currentIdx, tabMenu, isIos,
    loggedIn, name, showBadges, askCount, sections,
    load, loadData, pullDown, goIn, cardTap, share, closeShare,
    coinLabel: computed(() => coinText(xuebNum.value)),
    coinTitle: `${getIosPrice() || '学币'}充值`,
  }
}
