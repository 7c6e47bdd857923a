// "我的题库": the banks the user bought, each with the end of its right; a tap on a valid bank makes its
// exam (with that subject selected) the current exam class, an expired one leads to buying it again.
import { ref } from 'vue'
import { Common, Exam } from '@/api'
import { getData } from '@/utils/request'
import {
  CashKeys,
  getExamClass,
  getProvince,
  isLoginSync,
  setCash,
  setExamClass,
  type ExamClass,
  type Province,
} from '@/utils/cache'
import { layer, mergeTime, toUrl, type ServerDateTime } from '@/utils/common'
import { getClassActivityInfo, getTclassIdProvince, toVip } from '@/utils/bus/examHelper'
import { showLoading, hideLoading } from '@/platform/ui'
import { navigateBack, type Query } from '@/platform/navigation'
import {
  HOME_ROUTE,
  SUB_CHOOSE_ROUTE,
  childrenOf,
  countFor,
  examFromTags,
  provinceKey,
  sameId,
  toTid,
  withQuery,
  type ClassChildren,
  type TClass,
} from '@/pages/main/exam/examChoice'

/** How long the guard holds after a tap on an expired bank, whose purchase page opens without an answer. */
export const EXPIRED_TAP_GUARD_MS = 1000
export const CONTEST_NAME = '答题挑战赛'
export const BANK_FAILED_TEXT = '获取题库信息失败，请稍后再试'
export const NO_SUBJECTS_TEXT = '该题库暂无科目，请稍后再试'

/** One bank the user bought (`Exam` `ALL_AREA_LIST`). */
export interface BoughtBank {
  id?: number
  tclassId?: number
  tclassName?: string
  tclassPath?: string
  classPath?: string
  /** 0: the right is valid; 1: it has expired. */
  isExpire?: number | string | null
  endTime?: ServerDateTime | null
}

/**
 * Only a bank the server marks valid (0) counts as valid; any other or a missing flag is treated as
 * expired, so the label, the mark and the tap always agree and never claim a right that is not confirmed.
 */
export function isValidRight(bank: BoughtBank): boolean {
  return bank.isExpire === 0 || bank.isExpire === '0'
}

/** "到期：…" for a valid right, "过期：…" otherwise; nothing after the colon without an end time. */
export function rightLabel(bank: BoughtBank): string {
  return `${isValidRight(bank) ? '到期' : '过期'}：${timeStringFormat(bank.endTime)}`
}

export function timeStringFormat(time: ServerDateTime | null | undefined): string {
  return mergeTime(time, true) ?? ''
}

export function useSwitchQue() {
  const buyAreaList = ref<BoughtBank[]>([])
  const isLogin = ref('')
  const spage = ref(0)
  const isFirst = ref(true)
  const province = ref<Province>(getProvince())
  /** Set from a tap until its request chain has ended. */
  const isClickLoad = ref(false)
  let attendLastTestClassID = 0

  function loadData(): void {
    isLogin.value = isLoginSync(false) ?? ''
    if (!isLogin.value) return
    getData<BoughtBank[]>(Exam.ALL_AREA_LIST, {}, (model) => {
      buyAreaList.value = Array.isArray(model) ? model : []
    })
  }

  function load(query: Query): void {
    if (query.spage !== undefined && query.spage !== '') spage.value = Number(query.spage) || 0
    province.value = getProvince()
    loadData()
  }

  function show(): void {
    if (isFirst.value) isFirst.value = false
    else loadData()
  }

  function endChoice(message?: string): void {
    isClickLoad.value = false
    hideLoading()
    if (message) layer.info(message)
  }

  function goExamIndex(bank: BoughtBank): void {
    if (isClickLoad.value) return
    isClickLoad.value = true
    showLoading({ title: '加载中' })

    if (!isValidRight(bank)) {
      if (bank.tclassName === CONTEST_NAME) getClassActivityInfo(bank.tclassId)
      else toVip(bank.tclassId)
      setTimeout(() => endChoice(), EXPIRED_TAP_GUARD_MS)
      return
    }

    attendLastTestClassID = bank.tclassId ?? 0
    getTclassIdProvince(
      bank.tclassId ?? bank.id,
      (chosen) => {
        province.value = chosen
        chooseSubjectByPath(bank.tclassPath || bank.classPath || '')
      },
      () => endChoice(BANK_FAILED_TEXT),
    )
  }

  function chooseSubjectByPath(path: string): void {
    // An empty path would be filled in with the current subject's path by the request layer.
    if (!path) {
      endChoice(BANK_FAILED_TEXT)
      return
    }
    getData<TClass[]>(Exam.DOC_TAGS, { paths: path }, (tags) => {
      const record = examFromTags(tags)
      if (!record) {
        endChoice(BANK_FAILED_TEXT)
        return
      }
      setCash(CashKeys.SYS_EXAM_LAST_SID, record.sid)
      chooseSubject(record, tags?.[2])
    })
  }

  function chooseSubject(record: ExamClass, subjectTag: TClass | undefined): void {
    getData<ClassChildren>(Common.GET_CLASS, { tclassId: record.sid, lv: 1 }, (model) => {
      const subjects = childrenOf(model)
      if (!subjects.length) {
        endChoice(NO_SUBJECTS_TEXT)
        return
      }
      const key = provinceKey(province.value.code)
      record.tids = subjects.map((s) => toTid(s, countFor(s.jsonProvinceXcounts, key)))
      record.isCollege = subjectTag ? subjectTag.isCollege : subjects[0].isCollege
      record.tikuType = 'system'
      const found = subjects.length === 1 ? 0 : subjects.findIndex((s) => sameId(s.id, attendLastTestClassID))
      setExamClass(record, found >= 0 ? found : 0)
      endChoice()
      if (found >= 0) toUrl(HOME_ROUTE)
      else toUrl(withQuery(SUB_CHOOSE_ROUTE, [['sid', record.sid], ['sname', record.sname], ['cid', record.cid], ['cname', record.cname]]))
    })
  }

  function isCheckExam(): boolean {
    return !!getExamClass()
  }

  /** Opened for a missing exam class, the way out is the home tab, not the page that sent the user here. */
  function leavesToHome(): boolean {
    return spage.value === 1 && !isCheckExam()
  }

  function back(): void {
    if (leavesToHome()) toUrl(HOME_ROUTE)
    else void navigateBack()
  }

  /** The system back key; true when it was consumed. */
  function backPress(): boolean {
    if (!leavesToHome()) return false
    toUrl(HOME_ROUTE)
    return true
  }

  return {
    buyAreaList,
    isLogin,
    spage,
    isFirst,
    province,
    isClickLoad,
    load,
    show,
    loadData,
    goExamIndex,
    chooseSubjectByPath,
    chooseSubject,
    back,
    backPress,
    isCheckExam,
  }
}

export type SwitchQuePage = ReturnType<typeof useSwitchQue>
