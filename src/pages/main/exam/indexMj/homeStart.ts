// The home tab's start: its first requests go out as soon as the entry runs, before the tab's modules have
// loaded and drawn, as far as what is stored allows (the token, the chosen subject, the configuration). The tab
// asks for the same when it loads and takes these answers (see `sendEarly`); the exam class of a first start is
// loaded once, whoever asks for it first.
import { Common } from '@/api/common'
import { getData } from '@/utils/request'
import { CashKeys, getExamClass, getProvince, getSystemInfo, isAgreePrivacy, isLoginSync, setCash, setExamClass, type ExamClassTid } from '@/utils/cache'
import { getMenus, sendMenusEarly, type AppCommInfo } from '@/utils/bus/configHelper'
import { sendTclassIdProvinceEarly } from '@/utils/bus/ipProvince'
import { isRecord, numberOr, recordsOf, toTid } from '@/utils/bus/homeTools'
import { config } from '@/utils/config'
import { failureOf, sendHomeLoadsEarly, type LoadFailure } from '@/components/home/useBankLoads'


/** The exam ids the app offers: the configuration's list, else the build's one; several make a choice. */
export function examIdsOf(menus: AppCommInfo): { examSId: string; manyExam: boolean } {
  const param = menus.param
  const kmList = isRecord(param) && typeof param.kmList === 'string' ? param.kmList : ''
  const examSId = kmList || config.examSId
  return { examSId, manyExam: examSId.includes(',') }
}


/** How a load of the exam class ended: stored, an answer without subjects, or a failure. */
export type ClassLoad = 'stored' | 'empty' | LoadFailure

let classLoad: { examId: string; done: Promise<ClassLoad> } | null = null

/**
 * Loads the exam's subjects and stores the exam class with its first subject. One request at a time for an
 * exam: a second caller waits for the first one's answer. A failed load stores nothing, and the next call asks
 * again.
 */
export function loadExamClass(examId: string): Promise<ClassLoad> {
  if (classLoad?.examId === examId) return classLoad.done
  const load = {
    examId,
    done: new Promise<ClassLoad>((resolve) => {
      const settle = () => {
        if (classLoad === load) classLoad = null
      }
      getData<{ data?: unknown }>(
        Common.GET_CLASS,
        { tclassId: examId, lv: 1 },
        (model) => {
          settle()
          const tids = (recordsOf(isRecord(model) ? model.data : null) ?? []).map(toTid).filter((t): t is ExamClassTid => !!t)
          if (!tids.length) return resolve(model === null ? 'server' : 'empty')
          // An own bank stored without a system class before it: the exam's class replaces it whole, so none
          // of the bank's fields stay behind in the merge.
          if (getExamClass()?.tikuType === 'person') setCash(CashKeys.EXAM_CLASS, null)
          setExamClass({ cid: 0, cname: '', sid: numberOr(examId, 0), sname: config.appName, isCollege: 0, tids, tikuType: 'system' }, 0)
          resolve('stored')
        },
        (err) => {
          settle()
          resolve(failureOf(err))
        },
      )
    }),
  }
  classLoad = load
  return load.done
}

/** The first pass of the stored subject, as the tab's `getClass` asks for it. */
function sendSubjectEarly(): void {
  const examClass = getExamClass(true) ?? {}
  const tid = numberOr(examClass.tid, 0)
  if (!tid) return
  sendTclassIdProvinceEarly(examClass.sid ?? 0)
  sendHomeLoadsEarly(tid, examClass, getProvince(), !!isLoginSync())
}

/**
 * The start at the home tab: what the tab's load and first show will ask for. Nothing before the privacy consent
 * on iOS, and nothing of a subject while an exam is still to be chosen.
 */
export function startHomeRequests(): void {
  if (getSystemInfo().isIos && !isAgreePrivacy()) return
  const { examSId, manyExam } = examIdsOf(getMenus().menus)
  // The tab shows the last subject of the site's banks also while an own bank is current.
  const stored = getExamClass(true)
  if (stored?.tid) sendSubjectEarly()
  else if (!manyExam) {
    void loadExamClass(examSId).then((loaded) => {
      if (loaded === 'stored') sendSubjectEarly()
    })
  }
  // The configuration last: the screen's answers wait on the subject's requests, not on it.
  sendMenusEarly()
}

export function resetHomeStartForTests(): void {
  classLoad = null
}
