// "切换题库": the user's own banks, pinned first; a tap makes a bank current and opens it, in edit mode a
// tap pins or unpins it.
import { nextTick, ref } from 'vue'
import { Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { compare, goExamHome, layer, toUrl } from '@/utils/common'
import { config } from '@/utils/config'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { rowTops, slideRows, whenDrawn } from '@/platform/drawn'
import { toastShown } from '@/platform/ui'
import { answerOf, createTapGuard } from '@/utils/tapGuard'
import { isRecord, openOwnBank, queryId, shortTime, PER_ADD } from '../ownBank/ownBank'

/** The list whose rows move to their new places after a pin. */
export const BANK_LIST = '.person-choose__list'
/** Half a second: the re-sort reads as one change, and the pin waits for it before the next tap. */
const MOVE_MS = 500
/** A pin the server did not take: the row stays as it was, and the learner is told. */
export const PIN_FAILED = '系统错误，请重试'

export interface UserTiku {
  id: number
  tikuName: string
  xcounts: number
  updateTime?: unknown
  isTop: number
  serialNum: number
  /** Pin time in ms; 0 for none. */
  topTime: number
}

/** The banks of an answer, numbered in the server's order; entries without a usable id are left out. */
export function banksOf(model: unknown[], now = Date.now()): UserTiku[] {
  return model
    .filter(isRecord)
    .map((b, i) => ({ b, i }))
    .filter(({ b }) => queryId(b.id) > 0)
    .map(({ b, i }) => {
      const isTop = Number(b.isTop) === 1 ? 1 : 0
      const count = Number(b.xcounts)
      return {
        id: queryId(b.id),
        tikuName: typeof b.tikuName === 'string' ? b.tikuName : '',
        xcounts: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0,
        updateTime: b.updateTime,
        isTop,
        serialNum: i + 1,
        topTime: isTop ? now : 0,
      }
    })
}

export function sortSubjects(list: UserTiku[]): UserTiku[] {
  const byPin = compare('isTop', 'topTime', 'serialNum')
  return [...list].sort((a, b) => byPin({ ...a }, { ...b }))
}

export function timeLabel(b: UserTiku): string {
  const t = shortTime(b.updateTime)
  return t ? `${t} 更新` : ''
}

export function usePersonChoose() {
  const myClassList = ref<UserTiku[]>([])
  const isEdit = ref(false)
  const isLoadFinish = ref(false)
  // A pin holds every row, from the tap until the rows have moved to their new places: a tap meanwhile would
  // land on whichever bank is sliding under the finger.
  const pinning = createTapGuard()
  const showUpload = [48, 49, 50].includes(config.siteId)

  function getMyClassList(): void {
    getData(Exam.GET_USER_TIKU_LIST, { curTikuId: 0 }, (model) => {
      isLoadFinish.value = true
      // A failed answer (or the empty record of a lost login) keeps the rows; an empty list empties them.
      if (!Array.isArray(model)) return
      myClassList.value = sortSubjects(banksOf(model))
    })
  }

  function setEdit(): void {
    isEdit.value = !isEdit.value
  }

  function operateSubject(bank: UserTiku): void {
    if (!isEdit.value) return chooseSubject(bank)
    pinning.run(async () => {
      const isTop = bank.isTop === 1 ? 0 : 1
      const res = await answerOf<ApiResult>((done) => post(Exam.UPDATE_IS_TOP, { id: bank.id, isTop }, done))
      if (res?.resultCode !== 'SUCCESS') {
        layer.info(res?.resultMsg || PIN_FAILED)
        return toastShown()
      }
      const before = rowTops(BANK_LIST)
      myClassList.value = sortSubjects(myClassList.value.map((b) => (b.id === bank.id ? { ...b, isTop, topTime: isTop ? Date.now() : 0 } : b)))
      await nextTick()
      slideRows(BANK_LIST, before, MOVE_MS)
      await whenDrawn(BANK_LIST)
    })
  }

  function chooseSubject(bank: UserTiku): void {
    openOwnBank({ id: bank.id, name: bank.tikuName, xcounts: bank.xcounts, isTop: bank.isTop })
  }

  function back(): void {
    if (getCurrentPages().length > 1) void navigateBack()
    else if (config.siteId === 48 || config.siteId === 49) toUrl('/pages/pellory_zk/main/index/index', 3)
    else if (config.siteId === 50) toUrl('/pages/pellory_yw/main/index/index', 3)
    else goExamHome()
  }

  function goPerAdd(): void {
    toUrl(PER_ADD)
  }

  return { myClassList, isEdit, isLoadFinish, showUpload, getMyClassList, setEdit, operateSubject, back, goPerAdd }
}
