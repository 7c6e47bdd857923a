// The course detail page: the course record and its ownership, the chapter directory, packages,
// favourite, notes and buying; playback (the play rule, the trial with phone binding, the next lesson)
// and downloads live in their own modules and work on this state.
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { Common, Course, Exam, User } from '@/api'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { hideKeyboard } from '@/platform/keyboard'
import { showToast, toastShown } from '@/platform/ui'
import { whenDrawn } from '@/platform/drawn'
import { getData, post, type ApiResult } from '@/utils/request'
import { answerOf, createTapGuard } from '@/utils/tapGuard'
import { getExamClass, getProvince, getSystemInfo, isLogin, isLoginSync } from '@/utils/cache'
import { autoImg, formatTime, goExamHome, mergeTime, toUrl, type ServerDateTime } from '@/utils/common'
import { config } from '@/utils/config'
import { toProtocol } from '@/utils/bus/configHelper'
import { buildTree, isBought, packagePath, type ChapterNode, type ChapterTree } from './chapterTree'

export interface CourseRecord {
  id?: number
  name?: string
  imgUrl?: string
  price?: number | string
  originalPrice?: number | string
  feeType?: string
  platId?: number | string
  tclassPaths?: string
  useDay?: number | string
  videoNum?: number | string
  lecturerNames?: string
  content?: string
  [k: string]: unknown
}

/**
 * A package as the page uses it, with numbers already cleaned by areaOf. `goods` pairs each key of
 * the server's `subProdCount` with its count, rounded down and not below 0.
 */
export interface BuyArea {
  id: number
  areaName: string
  expDay: number
  price: number
  originalPrice: number
  goods: Array<[string, number]>
  courseIds?: string
}

export interface NoteRow {
  content: string
  chapterName: string
  createTime: string
}

export const ORDER_ROUTE = '/sub/exam/main/orderPay/orderPay'
export const VIP_BUY_ROUTE = '/sub/exam/main/vipBuy/vipBuy'
export const PACKAGE_DET_ROUTE = '/sub/course/main/packageDet/packageDet'
export const NOTE_FAILED_TEXT = '添加笔记失败，请重试'
/** The favourite's star, and the footer where the note editor and "添加笔记" take turns. */
export const COURSE_COLLECT = '[data-test="cd-collect"]'
export const COURSE_FOOT = '.cd__foot'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
/** A price read as a number; text, negative and NaN prices read as 0. */
export function priceOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}
/**
 * Two decimals in every case: '19.9' gives "19.90" and an unreadable price gives "0.00".
 */
export function yuan(v: unknown): string {
  return priceOf(v).toFixed(2)
}
/** A query id: a positive whole number, or 0. */
export function queryId(v: unknown): number {
  const n = Number(v)
  // Number() also accepts exponent text, so '1e3' reads as 1000, while '2.5', '-4' and a missing
  // value read as 0.
  return Number.isInteger(n) && n > 0 ? n : 0
}
/** A route with its values encoded. */
export function routeWith(path: string, query: Record<string, string | number>): string {
  // Only the values are encoded; the keys go in as they are, so they must already be fit for a
  // URL.
  const q = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
  return q ? `${path}?${q}` : path
}

/**
 * Null comes back only for something that is not a record. A record with an unreadable id gets id
 * 0, and the callers filter both out, since a package without an id cannot be opened.
 */
function areaOf(raw: unknown): BuyArea | null {
  if (!isRecord(raw)) return null
  const sub = isRecord(raw.otherData) && isRecord(raw.otherData.subProdCount) ? raw.otherData.subProdCount : null
  return {
    id: queryId(raw.id),
    areaName: String(raw.areaName ?? ''),
    expDay: Math.max(0, Math.floor(Number(raw.expDay) || 0)),
    price: priceOf(raw.price),
    originalPrice: priceOf(raw.originalPrice),
    goods: sub ? Object.entries(sub).map(([k, v]) => [k, Math.max(0, Math.floor(Number(v) || 0))] as [string, number]) : [],
    courseIds: typeof raw.courseIds === 'string' ? raw.courseIds : undefined,
  }
}

/**
 * Holds the page's state and hands it to the playback and download parts. `load` must run before
 * `show`, because `show` sends requests with the course id that `load` takes from the query. Other
 * parts add their functions to `listeners` and are called after an answer has been written into
 * the state.
 */
export function useCourseDetail() {
  const sys = getSystemInfo()
  const s = reactive({
    courseId: 0,
    chapterId: 0,
    sourcePage: '',
    tclassId: '',
    statusBarHeight: Number(sys.statusBarHeight) || 44,
    isShowHome: false,
    isLoad: true,
    isGoPay: false,
    isLogin: '' as string,
    isZvCourse: false,
    tabIndex: 1,
    showNotes: false,
    hasPlay: false,
    isPlaying: true,
    isFull: false,
    continueStudyId: -1,
    notesString: '',
    isShowPackage: false,
    packageIdx: 0,
  })
  // Shallow refs see only a replaced value, so the code below assigns a new object or array
  // instead of changing a field in place.
  const course = shallowRef<CourseRecord>({})
  /** Ownership and validity, recomputed from every course answer. */
  const courseData = reactive({ hasBuy: false, hasCollected: false, collectionedId: 0, expireTime: '' as string | number, isShowAddNotes: false })
  // The ref itself is shallow, but buildTree makes the chapter nodes reactive, so opening a branch
  // still updates the view.
  const tree: Ref<ChapterTree | null> = shallowRef(null)
  const lastCourseItem = shallowRef<ChapterNode | null>(null)
  const notesList = shallowRef<NoteRow[]>([])
  // The favourite holds until its filled star shows; the note's "提交" until its toast shows, and while it holds
  // "添加笔记", drawn where the editor was, opens no empty editor for the same finger's second tap.
  const collecting = createTapGuard()
  const noting = createTapGuard()
  const areas = shallowRef<BuyArea[]>([])
  const packageList = shallowRef<BuyArea[]>([])
  /** The latest course answer, for the download part. */
  const detailAnswer = shallowRef<Record<string, unknown> | null>(null)
  let examClass: Record<string, unknown> = {}
  // True while a directory request is under way, so that a second `show` does not send another.
  // The answer clears it whatever its form, which lets a later `show` ask again if no tree came of
  // it.
  let chapterAsked = false
  const chaptersLoaded = ref(0)
  const listeners = { course: [] as Array<(first: boolean) => void>, chapters: [] as Array<() => void> }

  // Stays false once a course has been taken in: a later unusable answer leaves the old record,
  // and its id, in place.
  const loadFailed = computed(() => !s.isLoad && !course.value.id)
  const chapters = computed(() => tree.value?.chapters ?? [])

  // Undefined means that the field is left out of the request, which is the case whenever the page
  // was opened with a `sourcePage`. Otherwise the query's class comes first, then the user's exam
  // class, then 0.
  function tclassForSend(): number | string | undefined {
    if (s.sourcePage) return undefined
    return s.tclassId || (examClass.tid as number | undefined) || 0
  }

  function load(q: Record<string, string>): void {
    s.isShowHome = getCurrentPages().length <= 1
    // `ids` wins over `id` when both are usable; with neither, the course id is 0.
    s.courseId = queryId(q.ids) || queryId(q.id)
    s.chapterId = queryId(q.chapterId)
    s.sourcePage = q.sourcePage ?? ''
    // The text is kept as it came, but only if it reads as a positive whole number; anything else
    // falls back to the exam class when sending.
    s.tclassId = q.tclassId && queryId(q.tclassId) ? q.tclassId : ''
    examClass = (getExamClass() as unknown as Record<string, unknown>) ?? {}
  }

  function getCourseDetail(): void {
    // Taken when the request is sent, because the answer sets `isLoad` to false. Listeners use it
    // to tell the opening load from a refresh.
    const first = s.isLoad
    getData<Record<string, unknown>>(Course.DETAIL, { id: s.courseId }, (model) => {
      const c = isRecord(model) && isRecord(model.course) ? (model.course as CourseRecord) : null
      // An answer without a usable course id changes none of the course state, but the flags below
      // are still cleared, so the page leaves its loading state and loadFailed can turn true.
      if (c && queryId(c.id)) {
        const path = packagePath(c.tclassPaths)
        if (path) getAreaLmp(path)
        // Ownership follows each answer, so a course whose right ended turns back to not owned.
        courseData.hasBuy = c.feeType === 'free' || isBought(model!.isBuy)
        // An answer can only light the star: one without `isFavorite` leaves a favourite made on
        // this page as it is.
        if (model!.isFavorite) courseData.hasCollected = true
        courseData.expireTime = (model!.expireTime as string | number) || ''
        if (model!.favoriteId) courseData.collectionedId = Number(model!.favoriteId) || 0
        const last = queryId(model!.lastStudyChapterId)
        // Once something has been played here, the server's last lesson no longer replaces the one
        // to continue with.
        if (last && !s.hasPlay) s.continueStudyId = last
        course.value = { ...c, content: c.content ? autoImg(String(c.content)) : '' }
        s.isZvCourse = Number(c.platId) === 24
        if (s.isZvCourse) getPackage()
        // Must be set before the listeners run, since the download part works out the expiry date
        // from it.
        detailAnswer.value = model!
        for (const fn of listeners.course) fn(first)
      }
      s.isLoad = false
      s.isGoPay = false
    })
  }

  function getAreaLmp(paths: string): void {
    getData<unknown[]>(Exam.GET_AREA_LIST, { paths, size: 10, areaType: 'group', provinceCode: getProvince().code ?? '' }, (list) => {
      // An empty or unreadable list leaves the packages already shown.
      if (!Array.isArray(list) || !list.length) return
      areas.value = list.map(areaOf).filter((a): a is BuyArea => !!a && a.id > 0)
    })
  }

  function getPackage(): void {
    getData<unknown[]>(Exam.GET_GROUP_AREA_BY_COURSE_ID, { courseId: s.courseId, limit: 20 }, (list) => {
      if (Array.isArray(list) && list.length) packageList.value = list.map(areaOf).filter((a): a is BuyArea => !!a && a.id > 0)
    })
  }

  function getCourseChapterList(): void {
    if (chapterAsked) return
    chapterAsked = true
    getData<unknown[]>(Course.CHAPTER_LIST, { courseId: s.courseId }, (list) => {
      chapterAsked = false
      if (!Array.isArray(list)) return
      // With a lesson id from the query only the way to that lesson is opened; with 0 the first
      // chapter is.
      const t = buildTree(list, s.chapterId)
      // Set before the listeners are called, because the download part takes its copy of the
      // directory from here.
      tree.value = t
      chaptersLoaded.value++
      for (const fn of listeners.chapters) fn()
    })
  }

  // Runs each time the page comes to the front. The course is fetched again in three cases:
  // nothing has been loaded yet, the user went off to buy, or the login token changed, since
  // ownership depends on all of these. The directory is fetched only while there are no chapters.
  function show(): void {
    const token = isLoginSync() ?? ''
    if (s.isLoad || s.isGoPay || token !== s.isLogin) getCourseDetail()
    s.isLogin = token
    if (!tree.value?.chapters.length) getCourseChapterList()
  }

  function changeTab(n: number): void {
    s.tabIndex = n
    // Tab 3 holds the notes, which are fetched again each time it is chosen.
    if (n === 3) getNotesData()
  }

  // A course with `isZvCourse` is sold through packages: none gives a toast, one opens directly,
  // and several open the chooser that confirmPackage finishes. Other courses go to an order page
  // after login.
  function goBuy(): void {
    if (s.isZvCourse) {
      const list = packageList.value
      if (!list.length) return showToast({ title: '暂无套餐', icon: 'none' })
      if (list.length === 1) {
        // Tells the next `show` to fetch the course again, so that a purchase appears as ownership
        // on return.
        s.isGoPay = true
        return toUrl(routeWith(PACKAGE_DET_ROUTE, { id: list[0]!.id }))
      }
      s.isShowPackage = true
      return
    }
    isLogin((token) => {
      if (!token) return
      s.isGoPay = true
      // The two order pages take the course id under different names, `mainId` and `courseId`.
      toUrl(config.siteId === 50
        ? routeWith(VIP_BUY_ROUTE, { orderType: 'Course', mainId: s.courseId })
        : routeWith(ORDER_ROUTE, { orderType: 'Course', courseId: s.courseId }))
    }, true)
  }

  function confirmPackage(): void {
    const area = packageList.value[s.packageIdx]
    // The chosen index may point at nothing, for example while the list is empty; then the chooser
    // stays as it is.
    if (!area) return
    s.isGoPay = true
    s.isShowPackage = false
    toUrl(routeWith(PACKAGE_DET_ROUTE, { id: area.id }))
  }

  function openPackage(area: BuyArea): void {
    s.isGoPay = true
    toUrl(routeWith(PACKAGE_DET_ROUTE, { id: area.id }))
  }

  function collect(): void {
    isLogin((token) => {
      if (!token) return
      // Checked before the guard is taken, so a tap on a filled star only shows the toast and
      // sends nothing.
      if (courseData.hasCollected) return showToast({ title: '您已收藏', icon: 'none' })
      const body: Record<string, unknown> = { productType: 'KC', resId: s.courseId, type: 2 }
      const tclassId = tclassForSend()
      if (tclassId !== undefined) body.tclassId = tclassId
      // The guard holds until the promise returned here settles. A second tap in that time is
      // dropped, so one favourite is sent.
      collecting.run(async () => {
        const res = await answerOf<ApiResult>((done) => post(Common.ADD, body, done))
        if (res?.resultCode === 'SUCCESS') {
          courseData.hasCollected = true
          return whenDrawn(COURSE_COLLECT)
        }
        showToast({ title: '收藏失败，请重试', icon: 'none' })
        return toastShown()
      })
    }, true)
  }

  // Anything but an array gives no rows, and entries that are not records are skipped; missing
  // texts become empty strings.
  function noteRows(list: unknown): NoteRow[] {
    return (Array.isArray(list) ? list : []).filter(isRecord).map((n) => ({
      content: String(n.content ?? ''),
      chapterName: String(n.chapterName ?? ''),
      createTime: mergeTime(n.createTime as ServerDateTime, true) ?? '',
    }))
  }

  // With a lesson chosen its own notes are listed; without one, the first 50 notes of the whole
  // course. The name decides, as it does in changeEdit.
  function getNotesData(): void {
    const item = lastCourseItem.value
    if (item?.name) {
      getData<unknown[]>(Course.CHAPTE_RNOTES, { chapterId: item.id }, (list) => (notesList.value = noteRows(list)))
    } else {
      getData<Record<string, unknown>>(Course.NOTE_LIST, { courseId: s.courseId, courseName: course.value.name ?? '', pageNum: 1, pageSize: 50 }, (m) => {
        // An answer without `datas` leaves the list on screen, while one with an unreadable
        // `datas` empties it.
        if (isRecord(m) && 'datas' in m) notesList.value = noteRows(m.datas)
      })
    }
  }

  function changeEdit(): void {
    if (noting.held.value) return
    if (!lastCourseItem.value?.name) return showToast({ title: '请先选择小节观看', icon: 'none' })
    courseData.isShowAddNotes = true
  }

  function addNotesBtnAction(): void {
    const item = lastCourseItem.value
    noting.run(async () => {
      // Nothing to save, so the editor just closes. Waiting for the footer to be drawn keeps the
      // guard held while "添加笔记" comes back under the finger.
      if (!s.notesString.trim() || !item) {
        courseData.isShowAddNotes = false
        return whenDrawn(COURSE_FOOT)
      }
      // The note is sent untrimmed; trimming only serves the test for emptiness.
      const body: Record<string, unknown> = { chapterId: item.id, content: s.notesString }
      const tclassId = tclassForSend()
      if (tclassId !== undefined) body.tclassId = tclassId
      const res = await answerOf<ApiResult>((done) => post(Course.ADD_NOTE, body, done))
      // On every failure the function leaves before the text is cleared, so the editor keeps what
      // was typed and the user can send it again.
      if (res?.resultCode !== 'SUCCESS') {
        // A lost connection is said by the request layer, a lost login by the login page.
        if (!res?.resultCode) return
        showToast({ title: typeof res.resultMsg === 'string' && res.resultMsg ? res.resultMsg : NOTE_FAILED_TEXT, icon: 'none' })
        return toastShown()
      }
      hideKeyboard()
      showToast({ title: '添加笔记成功', icon: 'success' })
      s.notesString = ''
      courseData.isShowAddNotes = false
      getNotesData()
      return toastShown()
    })
  }

  // Null for a course sold in packages, which has no price of its own here. The original price
  // appears only when it is higher: 19.9 against 29.9 gives "29.90", while equal prices give an
  // empty string.
  const priceLine = computed(() => {
    const c = course.value
    if (s.isZvCourse) return null
    const free = c.feeType === 'free'
    const price = priceOf(c.price)
    const original = priceOf(c.originalPrice)
    let validity = ''
    // Before buying, the length of the right is shown, so a `useDay` of 30 gives "有效期：30天"; after
    // buying, its end date is. If neither is known the text stays empty.
    if (!courseData.hasBuy && Number(c.useDay) > 0) validity = `有效期：${Number(c.useDay)}天`
    else if (courseData.hasBuy && courseData.expireTime) validity = `有效期至：${formatTime(courseData.expireTime, 'Y年M月D日')}`
    return { free, price: yuan(price), original: original > price ? yuan(original) : '', validity }
  })

  return {
    s,
    course,
    courseData,
    tree,
    chapters,
    chaptersLoaded,
    lastCourseItem,
    notesList,
    areas,
    packageList,
    detailAnswer,
    loadFailed,
    priceLine,
    listeners,
    load,
    show,
    getCourseDetail,
    getCourseChapterList,
    changeTab,
    goBuy,
    confirmPackage,
    openPackage,
    collect,
    getNotesData,
    changeEdit,
    addNotesBtnAction,
    notesHeld: noting.held,
    goHome: () => goExamHome(),
    goBack: () => navigateBack(),
    kefu: () => toProtocol('KEFU'),
    memberNotes: () => toProtocol('MEMBER_NOTES'),
    checkHasVerify(done: (has: boolean) => void) {
      // A missing or unreadable model counts as no phone, so `done` receives a plain boolean.
      post<Record<string, unknown>>(User.USERHAS_PHONE, {}, (res) => done(isRecord(res?.model) && !!res.model.hasPhone))
    },
  }
}

/**
 * Derived from the return value, so a member added above reaches the download part's parameter
 * type without a second declaration.
 */
export type CourseDetail = ReturnType<typeof useCourseDetail>
