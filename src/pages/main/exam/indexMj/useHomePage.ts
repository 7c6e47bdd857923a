// The home tab's state and actions: the start gate, the bootstrap of the exam class on a first start, the
// full load and the refresh pass of the current subject, and what each control of the screen does.
import { nextTick, reactive, shallowRef, type Ref } from 'vue'
import { dropEarlyRequests } from '@/utils/request'
import {
  getExamClass,
  getProvince,
  getSystemInfo,
  getUserInfo,
  isAgreePrivacy,
  isLogin,
  isLoginSync,
  setExamClass,
  setStorageSync,
  CashKeys,
  type ExamClassTid,
  type Province,
  type UserInfo,
} from '@/utils/cache'
import { getMenus, toProtocol, updateMenus, type AppCommInfo, type MenuItem } from '@/utils/bus/configHelper'
import { getTclassIdProvince } from '@/utils/bus/ipProvince'
import {
  DAILY_PRACTICE,
  TEST_REPORT_ROUTE,
  WEEKLY_TEST,
  buildToolGrid,
  checkLastTest as openWeeklyTest,
  countsProvinceCode,
  daysUntil,
  isRecord,
  openServerLink,
  openGuideLink,
  GUIDE_DETAIL_ROUTE,
  GUIDE_LIST_ROUTE,
  recordsOf,
  withoutTool,
  type AreaMembership,
  type BuyArea,
  type ExamModel,
  type GuideLink,
  type HomeCourse,
  type SignUserInfo,
} from '@/utils/bus/homeTools'
import { goSearch, layer, mergeTime, toUrl } from '@/utils/common'
import { config } from '@/utils/config'
import { globalData } from '@/utils/globalData'
import { hideLoading, showLoading } from '@/platform/ui'
import { getNetworkType, offNetworkStatusChange, onNetworkStatusChange, type NetworkStatus } from '@/platform/device'
import { stopPullDownRefresh } from '@/platform/navigation'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { useBankLoads, type BankState, type BankTab, type LoadFailure, type LoadWatch } from '@/components/home/useBankLoads'
import { examIdsOf, loadExamClass } from './homeStart'
import { numberOr } from '@/utils/bus/homeTools'
import type { SearchGate } from '@/utils/bus/searchGate'

export const EXAM_CHOICE_ROUTE = '/pages/main/exam/subjectAllMj/subjectAllMj'
export const SUBJECT_CHOICE_ROUTE = '/pages/main/exam/subChoose/subChoose'
export const PROVINCE_CHOICE_ROUTE = '/pages/main/exam/chooseArea/chooseArea'
export const STUDY_PLAN_ROUTE = '/sub/exam/main/studyPlan/studyPlan'
export const GIFT_LOGIN_ROUTE = '/pages/main/main/login/login?pageType=gift'
export { GUIDE_DETAIL_ROUTE, GUIDE_LIST_ROUTE }
export const PACKAGE_ROUTE = '/sub/course/main/packageDet/packageDet'
export const COURSE_ROUTE = '/sub/course/main/detail/detail'
const DAILY_PAPER_LIST_ROUTE = '/sub/exam/main/paperList/paperList?pid=3'
/** The refresh indicator stops this long after a pull, whatever the requests do. */
export const REFRESH_STOP_MS = 300

export type HomeTab = BankTab

/** The bank fields (shared with the bank index) and the home tab's own. */
export interface HomeState extends BankState {
  isLoad: boolean
  isIos: boolean
  windowWidth: number
  statusBarHeight: number
  examSId: string
  manyExam: boolean
  title: string
  province: Province
  userInfo: UserInfo | Record<string, never>
  /** The subject's content could not be loaded (no network, or the server failed): the screen says so. */
  loadFailure: LoadFailure | ''
  /** "重新加载" was tapped and its load has not answered yet. */
  reloading: boolean
  /** The subject's counts have been answered once (a record, or none for a subject without counts). */
  countsAnswered: boolean
}

/** The new-user gift pop-up (reference "gift"). */
export interface GiftHandle {
  showGift(): void
}

export interface HomeRefs {
  dialog?: Ref<UniDialogInstance | null | undefined>
  gift?: Ref<GiftHandle | null | undefined>
}

function initialTabs(): HomeTab[] {
  return [
    { name: '刷题练习', idx: 0, isShow: 1 },
    { name: '考试指南', idx: 1, isShow: 0 },
    { name: '视频课程', idx: 2, isShow: 0 },
  ]
}

function menuList(section: AppCommInfo['index']): MenuItem[] {
  return Array.isArray(section) ? section.filter(isRecord) : []
}

export function useHomePage(refs: HomeRefs = {}) {
  const state = reactive<HomeState>({
    isLoad: false,
    isIos: false,
    windowWidth: 0,
    statusBarHeight: 0,
    examSId: '',
    manyExam: false,
    examMenus: [],
    examClass: {},
    title: '',
    province: {},
    tClassId: 0,
    isLogin: false,
    userInfo: {},
    currTclass: {},
    isTKMember: false,
    isTKBuy: false,
    tkEndTime: '',
    isFinishExamPlan: false,
    userExamPlan: {},
    examRemainDays: '',
    examModels: [],
    examModelsFreeIcon: [],
    mokao: {},
    areas_lmp: [],
    guideTags: [],
    courseList: [],
    tabCur: 0,
    tabMenu: initialTabs(),
    loadFailure: '',
    reloading: false,
    countsAnswered: false,
  })

  /** The subject of the latest pass: answers that arrive for another subject are dropped. */
  let passSubject = 0
  let netListener: ((res: NetworkStatus) => void) | null = null
  let refreshTimer: ReturnType<typeof setTimeout> | null = null

  const current = (subject: number): boolean => subject === passSubject
  /** A request of the latest pass failed: its other answers do not clear the failure. */
  let passFailed = false
  const watch: LoadWatch = {
    failed(kind) {
      passFailed = true
      state.loadFailure = kind
      state.reloading = false
    },
    counted() {
      state.countsAnswered = true
      if (!passFailed) state.loadFailure = ''
      state.reloading = false
    },
  }
  // The tab's search-count gate: after a purchase in its sheet the photo search starts here. Its code (the
  // search and pay rules) loads at the first photo tap; the tab's start draws nothing of it.
  const gate = shallowRef<SearchGate | null>(null)
  let gateLoad: Promise<SearchGate> | null = null
  function loadGate(): Promise<SearchGate> {
    gateLoad ??= import('@/utils/bus/searchGate').then(({ createSearchGate }) => (gate.value = createSearchGate({ showSelect: () => showSelect() })))
    return gateLoad
  }
  const {
    resetData,
    getTClassCountsById,
    getUserExamPlan,
    getTKMember,
    getModels,
    getStudyArea,
    getGuideTags,
    getCourseList,
    getMokao,
    getSignUser,
  } = useBankLoads(state, current, { watch })

  function setExamIds(menus: AppCommInfo, keepWithoutList = false): void {
    const ids = examIdsOf(menus)
    // A fresh configuration without its own list keeps the ids the tab has.
    if (keepWithoutList && ids.examSId === config.examSId) return
    state.examSId = ids.examSId
    state.manyExam = ids.manyExam
  }

  // ---- lifecycle ----

  function onLoad(): void {
    const sys = getSystemInfo()
    state.isIos = !!sys.isIos
    state.windowWidth = sys.windowWidth ?? 0
    state.statusBarHeight = sys.statusBarHeight ?? 0

    const { menus } = getMenus()
    state.examMenus = menuList(menus.index)
    setExamIds(menus)
    askFreshMenus()

    state.isLoad = !state.isIos || isAgreePrivacy()
    if (state.isLoad) checkExamSid()
  }

  function askFreshMenus(): void {
    updateMenus((fresh) => {
      state.examMenus = menuList(fresh.index)
      setExamIds(fresh, true)
    })
  }

  function onShow(): void {
    state.isLogin = !!isLoginSync()
    state.userInfo = getUserInfo() ?? {}
    state.province = getProvince()
    if (!state.isLoad) return
    getSubject()
    // One box at a time: until the agreements are accepted the consent box is the only one.
    if (isAgreePrivacy()) void nextTick(() => refs.gift?.value?.showGift())
  }

  /** The privacy dialog's consent (and on Android its put-off update box). */
  function initComplete(): void {
    state.isLoad = true
    if (!state.isIos) {
      // The gift held back while the consent box was up comes now.
      refs.gift?.value?.showGift()
      return
    }
    if (!checkExamSid()) return
    checkNet()
    getSubject()
    refs.gift?.value?.showGift()
  }

  function onPullDownRefresh(): void {
    state.isLoad = false
    getSubject()
    if (refreshTimer) clearTimeout(refreshTimer)
    refreshTimer = setTimeout(() => {
      refreshTimer = null
      stopPullDownRefresh()
    }, REFRESH_STOP_MS)
  }

  /**
   * "重新加载" of the failure block: a full load of the subject, as a pull-down does, with a fresh configuration.
   * Tools that a failed weekly-test or daily-practice check took out of the menu come back from the configuration
   * in hand: this load asks those checks again.
   */
  function reload(): void {
    if (state.reloading) return
    state.reloading = true
    state.examMenus = menuList(getMenus().menus.index)
    askFreshMenus()
    state.isLoad = false
    getSubject()
  }

  function onUnload(): void {
    if (netListener) offNetworkStatusChange(netListener)
    netListener = null
    if (refreshTimer) clearTimeout(refreshTimer)
    refreshTimer = null
  }

  /** Several exams and none chosen yet: the exam choice takes this page's place. */
  function checkExamSid(): boolean {
    if (getExamClass(true)?.sid || !state.manyExam) return true
    toUrl(EXAM_CHOICE_ROUTE, 1)
    return false
  }

  /** A first start on iOS without a network loads again at the first reconnection. */
  function checkNet(): void {
    getNetworkType((type) => {
      if (type && type !== 'none' && type !== 'unknown') return
      if (netListener) return
      netListener = (res) => {
        if (!res.isConnected) return
        if (netListener) offNetworkStatusChange(netListener)
        netListener = null
        getSubject()
      }
      onNetworkStatusChange(netListener)
    })
  }

  // ---- the exam class ----

  // The tab shows the site's banks only: while an own bank is current (opened from the me tab) the tab takes
  // back the last subject of the site's banks that was current, with its tools, and makes it current again.
  function getSubject(): void {
    if (getExamClass(true)?.tid) {
      getClass()
      return
    }
    // Several exams wait for the exam choice; the id list names no class to load.
    if (state.manyExam) return
    showLoading({ title: '加载中', mask: true })
    void loadExamClass(state.examSId).then((loaded) => {
      hideLoading()
      if (loaded === 'stored') getClass()
      else if (loaded !== 'empty') watch.failed(loaded)
      else state.reloading = false
    })
  }

  function getClass(): void {
    const examClass = getExamClass(true) ?? {}
    state.examClass = examClass
    const tid = numberOr(examClass.tid, 0)
    passSubject = tid
    const province = state.province

    getTclassIdProvince(
      examClass.sid ?? 0,
      (chosen: Province) => {
        state.province = chosen
      },
      // Without an answer the page keeps the stored province, the whole country by default.
      () => {
        state.province = getProvince()
      },
    )
    passFailed = false
    getTClassCountsById(tid, province)

    // After a failed load the next pass loads everything again, not only what a refresh asks.
    if (tid === state.tClassId && state.isLoad && !state.loadFailure) {
      getMokao(tid)
      getSignUser(tid, province)
      getUserExamPlan(tid, province)
      getTKMember(tid)
      return
    }
    if (tid !== state.tClassId) resetData()
    state.tClassId = tid
    state.title = examClass.sname ?? ''
    getUserExamPlan(tid, province)
    getTKMember(tid)
    getModels(tid, province)
    getStudyArea(tid)
    getGuideTags(tid, province)
    getCourseList(tid, examClass, province)
    getMokao(tid)
    getSignUser(tid, province)
    state.isLoad = true
    // The start's early answers were for this pass; any left over are not the tab's to take later.
    dropEarlyRequests()
  }

  // ---- controls ----

  /** A tapped element: with the login mark "1" only a logged-in user goes on (the login page opens otherwise). */
  function goUrl(url?: string, v?: string, ty?: string, icon?: string): void {
    if (v === '1') {
      isLogin((token) => {
        if (token) opearteUrl(url, ty, icon)
      }, true)
      return
    }
    opearteUrl(url, ty, icon)
  }

  function opearteUrl(url?: string, ty?: string, icon?: string): void {
    if (ty === 'tiku' && icon === 'gmtk') {
      // The purchase entries come with this tap: no start needs them.
      const subject = state.tClassId
      void import('@/utils/bus/examHelper').then(({ toVip }) => toVip(subject))
      return
    }
    if (ty === 'photo') {
      startPhoto()
      return
    }
    if (icon === WEEKLY_TEST) {
      const { mokao } = state
      if (!mokao.id) layer.info('当前科目暂不支持每周一测')
      else if (mokao.testId) toUrl(`${TEST_REPORT_ROUTE}?testId=${mokao.testId}`)
      else checkLastTest()
      return
    }
    openServerLink(ty === 'tikumryl' ? DAILY_PAPER_LIST_ROUTE : url)
  }

  function checkLastTest(): void {
    openWeeklyTest(state.mokao, refs.dialog?.value, state.tClassId)
  }

  function goKemu(): void {
    const { sid, sname } = state.examClass
    if (!sid) return
    toUrl(`${SUBJECT_CHOICE_ROUTE}?sid=${sid}&sname=${encodeURIComponent(sname ?? '')}`)
  }

  function goProvince(): void {
    toUrl(PROVINCE_CHOICE_ROUTE)
  }

  function goExamChoice(): void {
    if (state.manyExam) toUrl(EXAM_CHOICE_ROUTE)
  }

  function goGuideDetail(link: GuideLink): void {
    openGuideLink(link)
  }

  function goGuideList(): void {
    toUrl(GUIDE_LIST_ROUTE)
  }

  function goPackage(area: BuyArea): void {
    if (area.id !== undefined) toUrl(`${PACKAGE_ROUTE}?id=${area.id}`)
  }

  function goCourse(course: HomeCourse): void {
    if (course.id !== undefined) toUrl(`${COURSE_ROUTE}?ids=${course.id}`)
  }

  function goStudyPlan(needsLogin: boolean): void {
    goUrl(STUDY_PLAN_ROUTE, needsLogin ? '1' : '0')
  }

  function tabClick(idx: number): void {
    state.tabCur = idx
  }

  function kefu(): void {
    toProtocol('KEFU')
  }

  function giveGift(): void {
    toUrl(GIFT_LOGIN_ROUTE)
  }

  function startPhoto(): void {
    void loadGate().then((g) => g.mediaSearch('PHOTO', () => showSelect()))
  }

  function showSelect(): void {
    // The permission rules come with the photo search, which no start opens.
    void import('@/utils/permission').then(({ isAuthCarmera }) =>
      isAuthCarmera((granted) => {
        if (granted) goSearch('phone')
      }),
    )
  }

  return {
    state,
    gate,
    onLoad,
    onShow,
    onPullDownRefresh,
    onUnload,
    initComplete,
    reload,
    checkExamSid,
    getSubject,
    getClass,
    goUrl,
    opearteUrl,
    checkLastTest,
    goKemu,
    goProvince,
    goExamChoice,
    goGuideDetail,
    goGuideList,
    goPackage,
    goCourse,
    goStudyPlan,
    tabClick,
    kefu,
    giveGift,
    startPhoto,
    showSelect,
  }
}

export type HomePage = ReturnType<typeof useHomePage>
