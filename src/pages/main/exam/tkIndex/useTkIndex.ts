// The question-bank index: one bank, a subject of the site's banks or one of the user's own. The loads it
// shares with the home tab come from `useBankLoads` with the index's rules; here are the show rules, the
// own bank's settings (pin, rename, delete, share), the tool taps and the routes.
import { isOpenableAddress } from '@/utils/webAddress'
import { computed, reactive, ref, type Ref } from 'vue'
import { Common, Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import {
  CashKeys,
  getExamClass,
  getPageData,
  getProvince,
  getStorageSync,
  getSystemInfo,
  isLogin,
  isLoginSync,
  setCash,
  setExamClass,
  setStorageSync,
  type ExamClass,
  type ExamClassTid,
  type Province,
} from '@/utils/cache'
import { getMenus, updateMenus, type MenuItem } from '@/utils/bus/configHelper'
import { getTclassIdProvince, toVip } from '@/utils/bus/examHelper'
import {
  isRecord,
  openServerLink,
  openGuideLink,
  LINK_REFUSED_TEXT,
  recordsOf,
  TEST_REPORT_ROUTE,
  checkLastTest as openWeeklyTest,
  type BuyArea,
  type GuideLink,
  type HomeCourse,
  type TClassCounts,
  numberOr,
  toTid,
} from '@/utils/bus/homeTools'
import { initDB, closeComDB } from '@/utils/bus/sqlite'
import { config } from '@/utils/config'
import { globalData } from '@/utils/globalData'
import { NO_SHARE_TEXT, goSearch, layer, mergeTime, shareContent, toUrl, type ServerDateTime } from '@/utils/common'
import { isAuthCarmera } from '@/utils/permission'
import { getCurrentPages, navigateBack, switchTab } from '@/platform/navigation'
import { hideLoading, showLoading, toastShown } from '@/platform/ui'
import { whenDrawn } from '@/platform/drawn'
import { answerOf, createTapGuard, pageLeft, wait } from '@/utils/tapGuard'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { useBankLoads, type BankState, type BankTab } from '@/components/home/useBankLoads'

export const EXAM_CHOICE_ROUTE = '/pages/main/exam/subjectAllMj/subjectAllMj'
export const HOME_ROUTE = '/pages/main/exam/indexMj/indexMj'
export const STUDY_PLAN_ROUTE = '/sub/exam/main/studyPlan/studyPlan'
const LOGIN_ROUTE = '/pages/main/main/login/login'
/**
 * Wait between the deletion toast and going home, so the message can be read before the page
 * changes.
 */
export const DELETE_BACK_MS = 1500
export const NAME_MAX = 20
const BUSY_TEXT = '系统错误，请重试'

/**
 * All fields are optional because `personExam` starts as an empty record and is filled by the
 * server's answer. A missing `id` therefore also means that the bank is not loaded, and the
 * own-bank actions test it first.
 */
export interface UserTiku {
  id?: number
  tikuName?: string
  isTop?: number
  xcounts?: number
  createTime?: ServerDateTime
}

/**
 * For an own bank `sid` holds the bank's id, which `getPersonExam` sends to the server; for a site
 * bank it is the exam's id, and the subject is in `tClassId`.
 */
export interface TkIndexState extends BankState {
  isPersonTiku: boolean
  sid: number
  title: string
  /**
   * Set once the loads of the bank were started, not when they have answered. `getClass` then only
   * refreshes on the next show of the same bank.
   */
  isLoad: boolean
  province: Province
  personModels: MenuItem[]
  personExam: UserTiku
  /** The stored own bank is unknown to the server (deleted, or another account's). */
  personMissing: boolean
  /**
   * Draft of the rename dialog; the shown name in `personExam` changes only after the server has
   * accepted it.
   */
  personExamName: string
  isSetPerson: boolean
  isEditPerson: boolean
  isShowMedTip: boolean
  isShare: boolean
  isCheckTip: boolean
  isAttend: boolean
  isLoadAttend: boolean
  /**
   * Set when the page was opened with an exam id in its query. Until `formAppLoadFinish` is set
   * too, `show` does nothing.
   */
  formApp: boolean
  formAppLoadFinish: boolean
  statusBarHeight: number
}

/**
 * A section that is no array gives an empty list, and entries that are no records are dropped, so
 * the menus can be read field by field.
 */
function menuList(section: unknown): MenuItem[] {
  return Array.isArray(section) ? (section.filter(isRecord) as MenuItem[]) : []
}


/**
 * Null and undefined become an empty value instead of the words "null" or "undefined" in the
 * address; 0 stays "0".
 */
const encode = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

export function useTkIndex(refs: { dialog: Ref<UniDialogInstance | null | undefined> }) {
  const state = reactive<TkIndexState>({
    isPersonTiku: false, examClass: {}, sid: 0, tClassId: 0, title: '', isLoad: false, isLogin: false, province: {},
    examMenus: [], personModels: [], currTclass: {} as TClassCounts, examModels: [], examModelsFreeIcon: [], mokao: {},
    isTKMember: false, isTKBuy: false, tkEndTime: '', isAttend: false, isLoadAttend: false,
    userExamPlan: {}, examRemainDays: '', isFinishExamPlan: false, areas_lmp: [], guideTags: [], courseList: [],
    tabMenu: [
      { name: '刷题练习', idx: 0, isShow: 1 },
      { name: '考试指南', idx: 1, isShow: 0 },
      { name: '视频课程', idx: 2, isShow: 0 },
    ] as BankTab[],
    tabCur: 0, personExam: {}, personMissing: false, personExamName: '', isSetPerson: false, isEditPerson: false, isShowMedTip: false, isShare: false, isCheckTip: false,
    formApp: false, formAppLoadFinish: false, statusBarHeight: 0,
  })
  /** The bank of the latest show: answers for another one are dropped. */
  let passBank = 0
  // Reads `passBank` at the time of the call, so an answer that arrives after a switch to another
  // bank is compared with the new bank and fails the test.
  const current = (bank: number) => bank === passBank
  const loads = useBankLoads(state, current, { index: true })
  const busy = reactive({ top: false, rename: false, delete: false })
  // A pin holds its entry until its toast has gone; a deletion holds until the page has gone home.
  const busyFlag = (key: 'top' | 'rename' | 'delete'): Ref<boolean> => computed({ get: () => busy[key], set: (held) => void (busy[key] = held) })
  // The guard works on the `busy` flag through the writable computed, so the page's templates and
  // the guard see the same state.
  const pinGuard = createTapGuard(busyFlag('top'))
  const renameGuard = createTapGuard(busyFlag('rename'))
  const deleteGuard = createTapGuard(busyFlag('delete'))
  const attendGuard = createTapGuard()
  // The tap held back by the tip of `goUrl`. `goContinue` runs it once, `closeTip` throws it away.
  let tempCallFun: (() => void) | null = null
  // Filtering shifts positions but not `idx`: while the guide tab is hidden, a shown video tab
  // stands at position 1 and still has `idx` 2.
  const shownTabs = computed(() => state.tabMenu.filter((t) => t.isShow))
  const shareUrl = ref('')

  // ---- load and show ----

  function load(query: Record<string, string>): void {
    state.statusBarHeight = getSystemInfo().statusBarHeight ?? 0
    const { menus } = getMenus()
    state.examMenus = menuList(menus.index)
    state.personModels = menuList(menus.personIndexMenus)
    // `param` may be one record or a list of them; of a list only the first entry counts.
    const param = Array.isArray(menus.param) ? menus.param[0] : menus.param
    shareUrl.value = isRecord(param) && typeof param.shareUrl === 'string' ? param.shareUrl : ''
    // The own-bank tools come only with the remote configuration.
    updateMenus((fresh) => {
      state.personModels = menuList(fresh.personIndexMenus)
      const freshParam = Array.isArray(fresh.param) ? fresh.param[0] : fresh.param
      // Replaced only by a text, so a fresh configuration without a `shareUrl` keeps the address
      // read above.
      if (isRecord(freshParam) && typeof freshParam.shareUrl === 'string') shareUrl.value = freshParam.shareUrl
    })
    // Without an exam id `formApp` stays false, and `show` displays the stored bank straight away.
    if (query.sid === undefined) return
    // Must be set before the requests start: it holds `show` back, which would otherwise display
    // the previously stored bank while the requested exam is still loading.
    state.formApp = true
    // Accepts 1 to 12 digits with blanks around them: " 28605 " gives 28605, while "abc", "-5" and
    // "0" all end as 0 and take the branch below.
    const sid = /^\d{1,12}$/.test(query.sid.trim()) ? Number(query.sid.trim()) : 0
    if (!sid) {
      // An exam id that is no id: the stored bank is shown.
      state.formAppLoadFinish = true
      return
    }
    getTclassIdProvince(
      sid,
      (province) => {
        state.province = province
        getSubject(sid, query)
      },
      // Without the exam's provinces the subjects still load, for the stored province or the whole country.
      () => {
        state.province = getProvince()
        getSubject(sid, query)
      },
    )
  }

  function getSubject(sid: number, query: Record<string, string>): void {
    showLoading({ title: '加载中', mask: true })
    getData<{ data?: unknown }>(Common.GET_CLASS, { tclassId: sid, lv: 1 }, (model) => {
      const tids = (recordsOf(isRecord(model) ? model.data : null) ?? []).map(toTid).filter((t): t is ExamClassTid => !!t)
      // Without subjects the stored exam class is left untouched, and `showData` below shows that
      // one.
      if (tids.length) {
        // Compared as text because the query holds texts. With subjects 28606 and 28607, tid
        // "28607" gives index 1; an unknown or absent tid gives -1, which `Math.max` turns into
        // the first subject.
        const at = tids.findIndex((t) => String(t.id) === query.tid)
        setExamClass({ cid: 0, cname: '', sid, sname: query.sname ?? '', isCollege: 0, tids, tikuType: 'system' }, Math.max(0, at))
      }
      // Set for an empty answer as well, otherwise every later `show` would stay blocked.
      state.formAppLoadFinish = true
      hideLoading()
      showData()
    })
  }

  function show(): void {
    if (state.formApp && !state.formAppLoadFinish) return
    showData()
  }

  function showData(): void {
    const examClass = getExamClass()
    if (!examClass?.sid) {
      toUrl(EXAM_CHOICE_ROUTE)
      return
    }
    state.examClass = examClass
    const logged = Boolean(isLoginSync())
    // A login since the last show forces a full load although the bank is the same. The comparison
    // needs the old `state.isLogin`, so it has to run before the next line overwrites it.
    if (!state.isLogin && logged) state.isLoad = false
    state.isLogin = logged
    state.province = getProvince()
    getClass()
    if (getPageData<string>('fromType', true) === 'contest') layer.info('您已进入比赛题库，请开始练习!')
    // Has to follow `getClass`, which decides whether the bank is an own one. `unload` closes the
    // database again.
    if (state.isPersonTiku) initDB()
  }

  // The stored `tid` wins; when it is missing or 0 the subject at `tIndex` is taken, and 0 is
  // returned when there is no subject. With three subjects and `tIndex` 7, the first one is used.
  function currentTid(examClass: ExamClass): number {
    const tids = Array.isArray(examClass.tids) ? examClass.tids : []
    const at = numberOr(examClass.tIndex, 0)
    // A stored index past the subjects counts as the first subject.
    return numberOr(examClass.tid, 0) || tids[at >= 0 && at < tids.length ? at : 0]?.id || 0
  }

  // Decides between a full load and a refresh. A new bank, or a login, goes through `loadData`;
  // coming back to a loaded bank only asks again for a few parts of it.
  function getClass(): void {
    const examClass = state.examClass
    const person = examClass.tikuType === 'person'
    // An own bank belongs to an account, so without a login the user is sent to choose an exam and
    // nothing is requested.
    if (person && !state.isLogin) {
      toUrl(EXAM_CHOICE_ROUTE)
      return
    }
    state.isPersonTiku = person
    const tid = currentTid(examClass)
    // Set before the first request, because the answers are checked against it by `current`.
    passBank = tid
    if (!person) loads.getTKMember(tid)
    // Counts are asked by the bank's id for an own bank and by the subject's id for a site bank;
    // the last argument tells the two apart.
    loads.getTClassCountsById(person ? numberOr(examClass.sid, 0) : tid, state.province, person)
    if (tid === state.tClassId && state.isLoad) {
      if (!person) {
        loads.getMokao(tid)
        loads.getSignUser(tid, state.province)
        loads.getAttendExamList(tid)
        loads.getUserExamPlan(tid, state.province)
      }
      return
    }
    // Only another bank clears the old data. This must come before `tClassId` is overwritten
    // below; a reload after a login keeps what is shown until the answers replace it.
    if (tid !== state.tClassId) loads.resetData()
    state.sid = numberOr(examClass.sid, 0)
    state.tClassId = tid
    state.title = examClass.sname ?? ''
    loadData(tid)
    state.isLoad = true
  }

  // Relies on `sid` and `tClassId` already set by `getClass`. An own bank needs only its record;
  // the other loads are for site banks.
  function loadData(tid: number): void {
    if (state.isPersonTiku) {
      getPersonExam(tid)
      return
    }
    loads.getUserExamPlan(tid, state.province)
    state.isLoadAttend = false
    loads.getModels(tid, state.province)
    loads.getStudyArea(tid)
    loads.getGuideTags(tid, state.province)
    if (config.appPtType !== 'tkxcx') loads.getCourseList(tid, state.examClass, state.province)
    loads.getMokao(tid)
    loads.getSignUser(tid, state.province)
  }

  function getPersonExam(tid: number): void {
    // Emptied first so that pin, rename and delete, which need an id, cannot act on the previous
    // bank while the request runs.
    state.personExam = {}
    state.personMissing = false
    getData(Exam.GET_USER_TIKU_BY_ID, { id: state.sid }, (model) => {
      if (!current(tid)) return
      const list = recordsOf<UserTiku>(model)
      if (list?.length) state.personExam = list[0]!
      // Only an answer listing no bank says it is gone; a failed request leaves the page as it is.
      else if (Array.isArray(model)) state.personMissing = true
    })
  }

  // ---- taps ----

  function goUrl(url?: string, v?: string, ty?: string, icon?: string, skipTip = false): void {
    // For an own bank these two tools show a tip first, unless the stored flag is "1". The tap is
    // kept with `skipTip` true, so continuing does not run into the tip again.
    if (!skipTip && state.isPersonTiku && (icon === 'pzst' || icon === 'wzst') && getStorageSync(CashKeys.FIRSTR_USE_PER_SEARCH) !== '1') {
      state.isShowMedTip = true
      tempCallFun = () => goUrl(url, v, ty, icon, true)
      return
    }
    if (v === '1') {
      isLogin((token) => {
        if (token) opearteUrl(url, ty, icon)
      }, true)
      return
    }
    opearteUrl(url, ty, icon)
  }

  // The entry's type and icon are tested first; only an entry that matches none of the cases is
  // opened by its address.
  function opearteUrl(url?: string, ty?: string, icon?: string): void {
    if (ty === 'tiku' && icon === 'gmtk') return toVip(state.tClassId)
    if (ty === 'tikuset') {
      // Settings open only once the bank's record has arrived; before that the tap has no effect.
      if (state.personExam.id) state.isSetPerson = true
      return
    }
    if (ty === 'photo') return startPhoto()
    if (icon === 'mzyc') {
      const { mokao } = state
      // Three outcomes: no test for the subject gives a toast, an existing `testId` opens its
      // report, and otherwise the test is started.
      if (!mokao.id) layer.info('当前科目暂不支持每周一测')
      else if (mokao.testId) toUrl(`${TEST_REPORT_ROUTE}?testId=${encode(mokao.testId)}`)
      else openWeeklyTest(mokao, refs.dialog.value, state.tClassId)
      return
    }
    if (ty === 'tikumryl') return toUrl('/sub/exam/main/paperList/paperList?pid=3')
    openServerLink(url)
  }

  function startPhoto(): void {
    isAuthCarmera((granted) => {
      // A refused camera does not stop the search: it goes on with "phone". Only a granted camera
      // in an own bank gives "phone_my".
      goSearch(granted && state.isPersonTiku ? 'phone_my' : 'phone')
    })
  }

  // `isLogin` may be a number or a text; as text, both 1 and "1" ask for a login, and a missing
  // value does not.
  const tool = (item: MenuItem) => goUrl(item.url, String(item.isLogin ?? ''), item.type, item.icon)
  const personTool = (item: MenuItem) => goUrl(item.url, '1', item.type, item.icon)

  function goContinue(): void {
    state.isShowMedTip = false
    const run = tempCallFun
    tempCallFun = null
    run?.()
  }
  function closeTip(): void {
    state.isShowMedTip = false
    tempCallFun = null
  }
  function setUserMedia(): void {
    state.isCheckTip = !state.isCheckTip
    // Stored at the tick itself, not on continuing, so the choice holds even when the tip is then
    // closed. Ticking again stores "0" and the tip returns.
    setStorageSync(CashKeys.FIRSTR_USE_PER_SEARCH, state.isCheckTip ? '1' : '0')
  }

  function goKemu(): void {
    const { sid, sname, cid, cname } = state.examClass
    if (!sid) return
    toUrl(`/pages/main/exam/subChoose/subChoose?sid=${encode(sid)}&sname=${encode(sname)}&cid=${encode(cid)}&cname=${encode(cname)}`)
  }
  const goTiku = () => toUrl('/sub/exam/main/personChoose/personChoose')
  const goProvince = () => toUrl('/pages/main/exam/chooseArea/chooseArea')
  const goStudyPlan = () => goUrl(STUDY_PLAN_ROUTE, '1')
  const goGuideList = () => goUrl('/sub/exam/main/guideList/guideList')
  const goGuideDetail = (link: GuideLink) => openGuideLink(link, undefined, () => layer.info(LINK_REFUSED_TEXT))
  const goCourse = (c: HomeCourse) => {
    if (c.id !== undefined) toUrl(`/sub/course/main/detail/detail?id=${encode(c.id)}`)
  }
  const goPackage = (a: BuyArea) => {
    if (a.id !== undefined) toUrl(`/sub/course/main/packageDet/packageDet?id=${encode(a.id)}`)
  }
  const addQuestions = () => goUrl(`/sub/exam/main/perAdd/perAdd?stepNo=2&perId=${encode(state.personExam.id)}`, '1')
  const editQuestions = () => goUrl(`/sub/exam/main/perList/perList?perId=${encode(state.personExam.id)}`, '1')
  const tabClick = (idx: number) => (state.tabCur = idx)

  function attendExam(): void {
    if (!isLoginSync()) {
      toUrl(LOGIN_ROUTE)
      return
    }
    attendGuard.run(async () => {
      // Joins the exam `sid`, not the subject, and sends it as a list of one.
      const res = await answerOf<ApiResult>((done) => post(Exam.ATTEND_EXAM, { tclassIds: [state.sid] }, done))
      if (res.resultCode === 'SUCCESS') {
        state.isAttend = true
        return whenDrawn('.tk')
      }
      if (typeof res.resultMsg === 'string' && res.resultMsg) {
        layer.info(res.resultMsg)
        return toastShown()
      }
    })
  }

  // ---- own-bank settings ----

  function updateIsTop(): void {
    const bank = state.personExam
    if (!bank.id) return
    pinGuard.run(async () => {
      // Anything but 1, a missing value included, counts as not pinned and is switched to 1.
      const next = bank.isTop === 1 ? 0 : 1
      const res = await answerOf<ApiResult>((done) => post(Exam.UPDATE_IS_TOP, { id: bank.id, isTop: next }, done))
      if (res.resultCode === 'SUCCESS') {
        // Changed only after the server's success, so a failed request leaves the shown pin as it
        // was.
        state.personExam = { ...state.personExam, isTop: next }
        layer.info('操作成功')
      } else layer.info((typeof res.resultMsg === 'string' && res.resultMsg) || BUSY_TEXT)
      await toastShown()
    })
  }

  function editTitle(): void {
    state.personExamName = state.personExam.tikuName ?? ''
    state.isEditPerson = true
  }
  function cancelEditTitle(): void {
    state.isEditPerson = false
  }
  function nameInput(text: string): string {
    // Spreading splits the text by code points, so an emoji stored as a surrogate pair counts as
    // one and is not cut in half. The cut text is returned for the caller to show.
    state.personExamName = [...text].slice(0, NAME_MAX).join('')
    return state.personExamName
  }

  function saveTikuName(): void {
    // Trimmed here and not while typing, so blanks inside an unfinished name survive; a name of
    // blanks only is refused.
    const name = state.personExamName.trim()
    if (!name) {
      layer.info('请输入题库名称')
      return
    }
    const id = state.personExam.id
    if (!id) return
    renameGuard.run(async () => {
      const model = await answerOf<unknown>((done) => getData(Exam.UPDATE_TIKU_NAME, { id, tikuName: name }, done))
      // An empty answer counts as a failure: the dialog stays open with the draft so that the user
      // can save again.
      if (model !== null && model !== undefined && model !== '') {
        layer.info('修改成功')
        state.personExam = { ...state.personExam, tikuName: name }
        state.isEditPerson = false
      } else layer.info(BUSY_TEXT)
      return toastShown()
    })
  }

  function delPerDialog(): void {
    const bank = state.personExam
    if (!bank.id || busy.delete) return
    // Covers the count request, during which a second tap would open a second dialog. It is
    // released as soon as the answer comes, because `deleteGuard` uses the same flag for the
    // deletion itself.
    busy.delete = true
    getData(Exam.PENDING_COUNT, { id: bank.id }, (model) => {
      busy.delete = false
      // `Number` turns null and an empty text into 0, which would read as nothing pending and
      // offer the deletion. They become NaN instead: 0 opens the delete dialog, 3 and NaN the
      // notice.
      const pending = model === null || model === undefined || model === '' ? NaN : Number(model)
      if (!Number.isFinite(pending) || pending > 0) {
        // Imports still running, or the count unknown: no delete is offered, only the reason and one button.
        layer.showModal({
          title: '温馨提示',
          content: Number.isFinite(pending) ? '该题库正在处理中，禁止删除！如有疑问请联系客服' : '暂时无法确认题库状态，请稍后再试',
          showCancel: false,
          confirmText: '关闭',
        })
        return
      }
      const count = numberOr(bank.xcounts, 0)
      // The roles of the buttons are swapped: the cancel button carries the deletion and the
      // confirm button only closes. Whoever changes the texts has to move the callbacks with them.
      refs.dialog.value?.show({
        title: '温馨提示',
        content: count > 0 ? `该题库拥有${count}道题，请谨慎删除！` : '你确定要删除该个人题库吗？',
        cancelText: '确认删除',
        confirmText: '取消',
        cancelFn: delPer,
        confirmCB: () => undefined,
      })
    })
  }

  function delPer(): void {
    const id = state.personExam.id
    if (!id) return
    deleteGuard.run(async () => {
      const res = await answerOf<ApiResult>((done) => post(Exam.USER_UPLOAD_DELETE, { pks: [id] }, done))
      if (res.resultCode !== 'SUCCESS') {
        layer.info((typeof res.resultMsg === 'string' && res.resultMsg) || BUSY_TEXT)
        return toastShown()
      }
      layer.info('操作成功')
      // The stored bank is gone: the next page offers the exam choice instead of opening it.
      const stored = getExamClass()
      // Cleared only when the stored class is this very bank, so another exam chosen in the
      // meantime survives.
      if (stored?.tikuType === 'person' && numberOr(stored.sid, 0) === id) setCash(CashKeys.EXAM_CLASS, null)
      // Taken before `goHome` starts the navigation and awaited after it, so the guard stays held
      // until the page is gone and no second deletion can start.
      const left = pageLeft()
      await wait(DELETE_BACK_MS)
      goHome()
      await left
    })
  }

  const onShare = () => (state.isShare = true)
  const closeInvite = () => (state.isShare = false)

  /** The invitation to the bank: the sheet stays open whatever the share's outcome. */
  function shareText(): { title: string; summary: string } {
    const app = config.appName
    return { title: `找题库，上${app}。`, summary: `我在${app}APP上传个人题库：【${state.personExam.tikuName ?? ''}】，赶快来刷题吧！` }
  }

  // One system share sheet at a time: a second tap while it is open would be refused and read as no sheet.
  let sharing = false

  async function share(): Promise<void> {
    const url = shareUrl.value
    if (!isOpenableAddress(url)) {
      layer.info(NO_SHARE_TEXT)
      return
    }
    if (sharing) return
    sharing = true
    const { title, summary } = shareText()
    // The one share of the app: the system sheet, else "当前环境暂不支持分享".
    await shareContent({ title, url, text: summary })
    sharing = false
  }

  function goHome(): void {
    const stack = getCurrentPages()
    // When the exam choice is the second page of the stack, the user returns to it: with 4 pages
    // `delta` is 2, which leaves the pages at index 0 and 1. Otherwise the home tab is opened.
    if (stack.length > 1 && stack[1]?.route === EXAM_CHOICE_ROUTE) {
      void navigateBack({ delta: stack.length - 2 })
      return
    }
    void switchTab({ url: HOME_ROUTE })
  }

  function unload(): void {
    // With `isRefreshQuest` set the database stays open after the page is left.
    if (!globalData.isRefreshQuest) closeComDB()
  }

  const createdText = computed(() => mergeTime(state.personExam.createTime, true) ?? '')

  return {
    state, busy, shownTabs, createdText,
    load, show, unload, goUrl, tool, personTool, goContinue, closeTip, setUserMedia, goKemu, goTiku, goProvince, goStudyPlan,
    goGuideList, goGuideDetail, goCourse, goPackage, addQuestions, editQuestions, tabClick, attendExam,
    updateIsTop, editTitle, cancelEditTitle, nameInput, saveTikuName, delPerDialog, onShare, closeInvite, shareText, share, goHome,
  }
}
