// The new-user gift claimed right after a login or a registration that was opened for it, and the page
// the user goes to next. The server decides whether the user still counts as new.
import { Common, Exam } from '@/api'
import { config } from '@/utils/config'
import { getData, post } from '@/utils/request'
import { CashKeys, getProvince, setCash, setExamClass, type ExamClassTid } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import type { PageTimers } from '@/utils/pageTimers'

export const HOME_TAB = '/pages/main/exam/indexMj/indexMj'
export const BANK_INDEX = '/pages/main/exam/tkIndex/tkIndex'
const SWITCH_BANK = '/sub/exam/main/switchQue/switchQue?spage=1'
const BIND_PHONE = '/sub/my/main/verification/verification?pageSource=login'
const NEXT_PAGE_MS = 1500
const BANK_INDEX_MS = 300

export interface GiftClaimContext {
  /** The login page replaces itself with the next page; the registration page pushes it. */
  from: 'login' | 'register'
  /** The user who just logged in has a bound phone (site 34 sends others to the phone binding first). */
  isPhone: boolean
  timers: PageTimers
  /** Sites 48 and 49: the login page goes back instead of opening the home tab. */
  goBack?: () => void
}

interface AttendedExam {
  tclassId?: number | string
  tclassName?: string
}

interface ClassTag {
  id?: number
  name?: string
  shortName?: string
  isCollege?: number | string
}

interface ListedSubject extends ClassTag {
  code?: string
  classPath?: string
  xcounts?: number
  jsonProvinceXcounts?: Record<string, number | undefined> | string | null
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A list answer: the list itself, or a record carrying it as `data`. */
function listOf<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[]
  if (isRecord(value) && Array.isArray(value.data)) return value.data as T[]
  return []
}

function withPhoneBinding(route: string, ctx: GiftClaimContext): string {
  if (config.siteId === 34 && !ctx.isPhone) return `${BIND_PHONE}&pageUrl=${route}`
  return route
}

/** The next page: the login page replaces itself (a tab route switches tabs), the registration page pushes. */
function open(route: string, ctx: GiftClaimContext): void {
  if (ctx.from === 'login') toUrl(withPhoneBinding(route, ctx), 1)
  else toUrl(route)
}

function provinceCount(subject: ListedSubject, provinceCode: string): number {
  let counts = subject.jsonProvinceXcounts
  if (typeof counts === 'string') {
    try {
      counts = JSON.parse(counts) as Record<string, number | undefined>
    } catch {
      counts = null
    }
  }
  if (!isRecord(counts)) return 0
  const code = provinceCode === 'quanguo2' ? 'quanguo' : provinceCode
  return Number(counts[code] ?? 0) || 0
}

const tagName = (tag: ClassTag): string => tag.shortName || tag.name || ''

/** Makes the followed exam's subject the current exam class, then opens its bank index. */
function chooseFollowedExam(entry: AttendedExam, ctx: GiftClaimContext): void {
  getData<{ tclassPath?: string }>(Exam.GET_TCLASS_BY_ID, { tclassId: entry.tclassId }, (tclass) => {
    if (!isRecord(tclass) || !tclass.tclassPath) return
    getData(Exam.DOC_TAGS, { paths: tclass.tclassPath }, (tagAnswer) => {
      const tags = listOf<ClassTag>(tagAnswer)
      const [category, exam, subject] = tags
      if (!category || !exam) return
      getData(Common.GET_CLASS, { tclassId: exam.id, lv: 1 }, (subjectAnswer) => {
        const subjects = listOf<ListedSubject>(subjectAnswer)
        if (!subjects.length) return
        const provinceCode = getProvince().code ?? ''
        const tids: ExamClassTid[] = subjects.map((s) => ({
          id: s.id ?? 0,
          code: s.code ?? '',
          name: s.name ?? '',
          shortName: s.shortName,
          classPath: s.classPath ?? '',
          xcounts: ctx.from === 'register' ? provinceCount(s, provinceCode) : s.xcounts,
        }))
        const index = Math.max(0, subject ? subjects.findIndex((s) => s.id === subject.id) : 0)
        setExamClass(
          {
            cid: category.id,
            cname: tagName(category),
            sid: exam.id,
            sname: tagName(exam),
            isCollege: subject?.isCollege ?? subjects[0].isCollege,
            tikuType: 'system',
            tids,
          },
          index,
        )
        ctx.timers.schedule(() => open(BANK_INDEX, ctx), ctx.from === 'login' ? BANK_INDEX_MS : NEXT_PAGE_MS)
      })
    })
  })
}

function goOnFromFollowedExams(ctx: GiftClaimContext): void {
  getData(Exam.GET_ATTEND_EXAM_LIST, {}, (answer) => {
    const exams = listOf<AttendedExam>(answer).filter((e) => isRecord(e) && e.tclassName)
    if (exams.length === 1) {
      chooseFollowedExam(exams[0], ctx)
      return
    }
    let route = SWITCH_BANK
    if (!exams.length) route = config.appPtType === 'stpt' ? '/pages/main/souti/index/index' : '/pages/main/main/index/index'
    ctx.timers.schedule(() => open(route, ctx), NEXT_PAGE_MS)
  })
}

/** Claims the gift; whatever the answer, the pop-up is done for this run and the next page opens. */
export function giftFinish(ctx: GiftClaimContext): void {
  post(Exam.IS_NEW_WELFARE, {}, (answer) => {
    setCash(CashKeys.GIFT_STATE, '1')
    if (answer.resultCode === 'SUCCESS') {
      if (answer.model === 1 || answer.model === '1') layer.success('领取成功')
      else layer.info('抱歉!礼包只限新用户领取哦')
    }
    if (ctx.goBack) {
      ctx.timers.schedule(ctx.goBack, NEXT_PAGE_MS)
      return
    }
    if (config.appPtType === 'tkpt' || config.appPtType === 'tkptmj') {
      ctx.timers.schedule(() => toUrl(HOME_TAB), NEXT_PAGE_MS)
      return
    }
    goOnFromFollowedExams(ctx)
  })
}
