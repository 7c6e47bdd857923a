// What the home tab and the question-bank index both load for a bank: its counts, the membership, the tool
// grid, packages, guides, courses, the weekly test, the daily practice and the study plan. The index's
// differences are an option: membership also counts a purchase of the whole exam, a student of a college
// exam class and the followed exams; the plan also counts to the exam's published date; a change of
// subject keeps the open tab.
import { Course } from '@/api/course'
import { Exam } from '@/api/exam'
import { User } from '@/api/user'
import { getData, post, sendEarly, type DataFail } from '@/utils/request'
import { getStorageSync, setStorageSync, CashKeys, type ExamClass, type Province } from '@/utils/cache'
import { mergeTime } from '@/utils/common'
import { globalData } from '@/utils/globalData'
import type { MenuItem } from '@/utils/bus/configHelper'
import {
  DAILY_PRACTICE,
  WEEKLY_TEST,
  buildToolGrid,
  countsProvinceCode,
  daysUntil,
  isRecord,
  recordsOf,
  withoutTool,
  type AreaMembership,
  type BuyArea,
  type ExamModel,
  type GuideTag,
  type HomeCourse,
  type MokaoInfo,
  type SignUserInfo,
  type TClassCounts,
  type UserExamPlan,
} from '@/utils/bus/homeTools'

export interface BankTab {
  name: string
  idx: number
  isShow: 0 | 1
}

/** The fields both pages keep for a bank. */
export interface BankState {
  isLogin: boolean
  tClassId: number
  examClass: ExamClass
  examMenus: MenuItem[]
  currTclass: TClassCounts
  isTKMember: boolean
  isTKBuy: boolean
  tkEndTime: string
  isFinishExamPlan: boolean
  userExamPlan: UserExamPlan
  examRemainDays: string
  examModels: MenuItem[]
  examModelsFreeIcon: string[]
  mokao: MokaoInfo
  areas_lmp: BuyArea[]
  guideTags: GuideTag[]
  courseList: HomeCourse[]
  tabCur: number
  tabMenu: BankTab[]
  /** Index only: the user follows the exam, and whether that is known. */
  isAttend?: boolean
  isLoadAttend?: boolean
}

/** How a load failed: no answer came at all (no network, a time-out), or the server failed. */
export type LoadFailure = 'offline' | 'server'

/** What a request's failure callback was handed: the transport's error when no answer came. */
export const failureOf = (err: Parameters<DataFail>[0]): LoadFailure => (err ? 'offline' : 'server')

/** The page's watch over the bank's own content (counts, tools), to say when it could not be loaded. */
export interface LoadWatch {
  /** The counts or the tool list failed (no answer, or the server's failure). */
  failed(kind: LoadFailure): void
  /** The counts answered. */
  counted(): void
}

export interface BankLoadOptions {
  /** The question-bank index's rules instead of the home tab's. */
  index?: boolean
  /**
   * Failures of the counts and the tool list are told to the page; a tool list that failed is drawn from the
   * tools the configuration offers (those of the last answer stored, else all of them), so the learner is not
   * left without tools.
   */
  watch?: LoadWatch
}

/** The tools drawn when the tool list could not be had: the last answer's, else every tool of the menu. */
export function offlineTools(menus: MenuItem[], stored: unknown, examName: string | undefined): MenuItem[] {
  const codes = Array.isArray(stored) ? stored.filter((c): c is string => typeof c === 'string') : []
  const grid = buildToolGrid(menus, (codes.length ? codes : menus.map((m) => m.icon ?? '')).map((code) => ({ code })), examName)
  return grid.models
}

function numberOr(value: unknown, fallback: number): number {
  const n = Number(value)
  return value !== '' && value !== null && value !== undefined && Number.isFinite(n) ? n : fallback
}

/** The bodies of the requests, shared with the start's early requests so that both send the very same. */
const bodies = {
  counts: (tid: number, province: Province, ownBank = false) =>
    ownBank
      ? { tclassId: tid, provinceCode: '', tikuType: 'person' }
      : { tclassId: tid, provinceCode: countsProvinceCode(province.code), tikuType: 'system' },
  plan: (tid: number, province: Province) => ({ appid: 'app', examId: 0, subjectId: tid || 0, provinceCode: province.code ?? '' }),
  models: (province: Province) => ({ tclassId: 0, provinceCode: province.code ?? '' }),
  studyArea: () => ({ paths: '', size: 10, areaType: 'group' }),
  guideTags: (province: Province) => ({ examId: 0, provinceCode: province.code ?? '' }),
  courses: (tid: number, examClass: ExamClass, province: Province) => ({ tclassId2: examClass.sid || 0, tclassId3: tid || 0, areaCode: province.code ?? '' }),
  mokao: () => ({ tclassId: 0 }),
  signUser: (province: Province) => ({ tclassId: 0, provinceCode: province.code ?? '' }),
}

/**
 * The home tab's first pass over a subject, sent ahead at start-up in the order the tab asks: the tab's loaders
 * then take these answers (`sendEarly`). The plan and the membership are asked for a logged-in user only.
 */
export function sendHomeLoadsEarly(tid: number, examClass: ExamClass, province: Province, isLogin: boolean): void {
  sendEarly(Exam.GET_TCLASS_COUNTS_BY_ID, bodies.counts(tid, province))
  if (isLogin) {
    sendEarly(Exam.GET_USER_EXAM_PLAN, bodies.plan(tid, province))
    sendEarly(User.AREA_LIST, {})
  }
  sendEarly(Exam.GET_NEW_MODELS, bodies.models(province))
  sendEarly(Exam.GET_AREA_LIST, bodies.studyArea())
  sendEarly(Exam.GET_EXAM_TAGS, bodies.guideTags(province))
  sendEarly(Course.GET_COURSE_LIST_BY_TIKU_EXAM_SUBJECT_ID, bodies.courses(tid, examClass, province))
  sendEarly(Exam.GET_MOKAO, bodies.mokao())
  sendEarly(Exam.GET_SIGN_USER, bodies.signUser(province))
}

const dateOf = (record: AreaMembership['endTime']): string => (record ? (mergeTime(record) ?? '').slice(0, 10) : '')

export function useBankLoads(state: BankState, current: (subject: number) => boolean, options: BankLoadOptions = {}) {
  const index = options.index === true
  const watch = options.watch
  /** The failure callback of a watched request: the page hears of it when it is still the subject's. */
  const failedFor = (tid: number, then?: () => void): DataFail | undefined =>
    watch
      ? (err) => {
          if (!current(tid)) return
          then?.()
          watch.failed(failureOf(err))
        }
      : undefined

  function resetData(): void {
    if (!index) state.tabCur = 0
    state.isTKMember = false
    state.isTKBuy = false
    state.tkEndTime = ''
    state.examRemainDays = ''
    state.isFinishExamPlan = false
    state.userExamPlan = {}
    state.examModels = []
    state.examModelsFreeIcon = []
    state.areas_lmp = []
    state.guideTags = []
    state.courseList = []
    state.mokao = {}
    if (index) state.isAttend = false
  }

  function getTClassCountsById(tid: number, province: Province, ownBank = false): void {
    getData<TClassCounts>(
      Exam.GET_TCLASS_COUNTS_BY_ID,
      bodies.counts(tid, province, ownBank),
      (model) => {
        if (!current(tid)) return
        if (isRecord(model)) state.currTclass = model
        // A success without a record: the subject has no counts, so none of another subject stay on screen.
        else if (model === undefined && !index) state.currTclass = {}
        watch?.counted()
      },
      failedFor(tid),
    )
  }

  /** The index counts to the published exam date too, and keeps only a plan the user made. */
  function indexPlan(model: UserExamPlan & { examId?: unknown; sysExamDate?: unknown }): void {
    if (model.examId === undefined || model.examId === null || model.examId === '') return
    let date = typeof model.sysExamDate === 'string' ? model.sysExamDate : ''
    let plan: UserExamPlan = {}
    if (model.planId) {
      date = typeof model.examDate === 'string' ? model.examDate : ''
      plan = model
    }
    if (!date) {
      state.userExamPlan = plan
      return
    }
    const days = daysUntil(date)
    if (days === null) {
      state.userExamPlan = plan
      return
    }
    state.userExamPlan = days < 0 ? {} : plan
    state.examRemainDays = String(Math.max(0, days))
  }

  function getUserExamPlan(tid: number, province: Province): void {
    if (!state.isLogin) {
      state.userExamPlan = {}
      state.isFinishExamPlan = true
      return
    }
    state.isFinishExamPlan = false
    getData<UserExamPlan>(Exam.GET_USER_EXAM_PLAN, bodies.plan(tid, province), (model) => {
      if (!current(tid)) return
      if (isRecord(model) && index) indexPlan(model)
      else if (isRecord(model)) {
        let plan: UserExamPlan = model
        let remain = ''
        if (plan.examDate) {
          const days = daysUntil(String(plan.examDate))
          if (days !== null && days < 0) plan = {}
          else if (days !== null) remain = String(days)
        }
        state.userExamPlan = plan
        state.examRemainDays = remain
      }
      state.isFinishExamPlan = true
    })
  }

  function setTKMember(flag: boolean): void {
    state.isTKMember = flag
    state.isTKBuy = flag
    globalData.isTKMember = flag
  }

  function getAttendExamList(tid: number): void {
    if (!state.isLogin) return
    getData(Exam.GET_ATTEND_EXAM_LIST, {}, (model) => {
      if (!current(tid)) return
      const list = recordsOf<{ tclassId?: unknown }>(model)
      const sid = numberOr(state.examClass.sid, 0)
      if (list?.length) state.isAttend = list.some((e) => numberOr(e.tclassId, -1) === sid)
      state.isLoadAttend = true
    })
  }

  /** A college exam class: a student account is a member (not by purchase). */
  function isStudentState(tid: number): void {
    if (Number(state.examClass.isCollege) !== 1) {
      setTKMember(false)
      return
    }
    post(User.USER_IS_STUDENT, {}, (res) => {
      if (!current(tid)) return
      const student = res.resultCode === 'SUCCESS' && res.model === 'Y'
      setTKMember(student)
      if (student) state.isTKBuy = false
    })
  }

  function indexMembership(tid: number, list: AreaMembership[]): void {
    const sid = numberOr(state.examClass.sid, 0)
    let member = false
    let end = ''
    const subject = list.find((m) => numberOr(m.tclassId, -1) === state.tClassId)
    if (subject) {
      member = true
      end = dateOf(subject.endTime)
    }
    const exam = list.find((m) => typeof m.tclassPath === 'string' && m.tclassPath.split('-').length === 4 && numberOr(m.tclassId, -1) === sid)
    if (exam) {
      const examEnd = dateOf(exam.endTime)
      if (!member) {
        member = true
        end = examEnd
      } else if (end && examEnd && examEnd > end) end = examEnd
    }
    state.tkEndTime = end
    if (member) {
      setTKMember(true)
      return
    }
    isStudentState(tid)
    getAttendExamList(tid)
  }

  function getTKMember(tid: number): void {
    if (!state.isLogin) {
      setTKMember(false)
      if (index) {
        state.isAttend = false
        state.isLoadAttend = true
      }
      return
    }
    getData<AreaMembership[]>(User.AREA_LIST, {}, (model) => {
      if (!current(tid)) return
      const list = recordsOf<AreaMembership>(model)
      if (!list) return
      if (index) {
        indexMembership(tid, list)
        return
      }
      const entry = list.find((m) => numberOr(m.tclassId, -1) === state.tClassId)
      if (!entry) {
        // A list without the subject: rights held before (or for another subject) no longer show.
        setTKMember(false)
        state.tkEndTime = ''
        return
      }
      state.tkEndTime = dateOf(entry.endTime)
      setTKMember(true)
    })
  }

  function getModels(tid: number, province: Province): void {
    getData<ExamModel[]>(
      Exam.GET_NEW_MODELS,
      bodies.models(province),
      (model) => {
        if (!current(tid)) return
        const answer = recordsOf<ExamModel>(model)
        if (!answer || !state.examMenus.length) return
        const grid = buildToolGrid(state.examMenus, answer, state.examClass.sname)
        state.examModels = grid.models
        state.examModelsFreeIcon = grid.freeIcons
        setStorageSync(CashKeys.EXAM_MODELS_ICON, grid.codes)
      },
      failedFor(tid, () => {
        // A grid of the subject that is on screen already stays as it is.
        if (state.examModels.length) return
        state.examModels = offlineTools(state.examMenus, getStorageSync(CashKeys.EXAM_MODELS_ICON), state.examClass.sname)
      }),
    )
  }

  function getStudyArea(tid: number): void {
    getData<BuyArea[]>(Exam.GET_AREA_LIST, bodies.studyArea(), (model) => {
      if (!current(tid)) return
      const list = recordsOf<BuyArea>(model)
      if (list?.length) state.areas_lmp = list
    })
  }

  function showTab(idx: number): void {
    const tab = state.tabMenu.find((t) => t.idx === idx)
    if (tab) tab.isShow = 1
  }

  function getGuideTags(tid: number, province: Province): void {
    getData<{ examGuideTags?: unknown }>(Exam.GET_EXAM_TAGS, bodies.guideTags(province), (model) => {
      if (!current(tid)) return
      const tags = recordsOf<GuideTag>(isRecord(model) ? model.examGuideTags : null)
      if (!tags?.length) return
      state.guideTags = tags
      showTab(1)
    })
  }

  function getCourseList(tid: number, examClass: ExamClass, province: Province): void {
    getData<HomeCourse[]>(Course.GET_COURSE_LIST_BY_TIKU_EXAM_SUBJECT_ID, bodies.courses(tid, examClass, province), (model) => {
      if (!current(tid)) return
      const list = recordsOf<HomeCourse>(model)
      if (!list?.length) return
      state.courseList = list
      showTab(2)
    })
  }

  /** The weekly test and daily practice leave the grid (and the menu list) when the subject has none. */
  function dropTool(icon: string): void {
    state.examMenus = withoutTool(state.examMenus, icon)
    state.examModels = withoutTool(state.examModels, icon)
  }

  function getMokao(tid: number): void {
    getData<MokaoInfo[]>(Exam.GET_MOKAO, bodies.mokao(), (model) => {
      if (!current(tid)) return
      state.mokao = {}
      const list = recordsOf<MokaoInfo>(model)
      if (list?.length) state.mokao = list[0]!
      else dropTool(WEEKLY_TEST)
    })
  }

  function getSignUser(tid: number, province: Province): void {
    getData<SignUserInfo>(Exam.GET_SIGN_USER, bodies.signUser(province), (model) => {
      if (!current(tid)) return
      if (isRecord(model) && (model.dayPaperId || model.dayTestId)) return
      dropTool(DAILY_PRACTICE)
    })
  }

  return {
    resetData, getTClassCountsById, getUserExamPlan, setTKMember, getTKMember, getAttendExamList, getModels, getStudyArea,
    getGuideTags, getCourseList, getMokao, getSignUser,
  }
}
