// "编辑题库": the banks the user uploaded and the exams the user follows; taps mark entries for removal,
// "完成" deletes the marked banks, then cancels the marked follows, and goes back.
import { ref } from 'vue'
import { Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { getExamClass, isLoginSync } from '@/utils/cache'
import { layer } from '@/utils/common'
import { createTapGuard, pageLeft } from '@/utils/tapGuard'
import { toastShown } from '@/platform/ui'
import { navigateBack } from '@/platform/navigation'
import { isRecord, queryId, sameId, shortTime } from '../ownBank/ownBank'

export interface MyUploadTiku {
  id: number
  shortName?: string
  className?: string
  createTime?: unknown
}

export interface AttendExam {
  id: number
  tclassId: number
  tclassName: string
}

export const CURRENT_TEXT = '当前考试不允许移除'
export const BACK_DELAY_MS = 1500

/**
 * An empty short name counts as missing, since `||` falls through to the class name; with neither,
 * the result is the empty string.
 */
export function uploadName(b: MyUploadTiku): string {
  return b.shortName || b.className || ''
}

export function uploadLabel(b: MyUploadTiku): string {
  return `上传：${shortTime(b.createTime)}`
}

/**
 * Both callbacks resolve, so a failed request comes back as an ordinary value and `confirm` can go
 * on to its second request after a failed first one. A success callback without an answer yields
 * `{}`, whose `resultCode` is not 'SUCCESS', so it counts as a failure.
 */
function postEnvelope(path: string, body: Record<string, unknown>): Promise<ApiResult> {
  return new Promise((resolve) => post(path, body, (res) => resolve(res ?? {}), (err) => resolve(err as ApiResult)))
}

export function useEditQue() {
  const myClassList = ref<MyUploadTiku[]>([])
  const attendExamList = ref<AttendExam[]>([])
  // Ids taken off the visible lists but not yet accepted by the server. The lists shrink at the
  // tap, so after a failed request these two arrays are what the next `confirm` works from.
  const myClassIds = ref<number[]>([])
  const ids = ref<number[]>([])
  const isConfirming = ref(false)

  function loadData(): void {
    if (!isLoginSync(false)) return
    getData(Exam.GET_ATTEND_EXAM_LIST, {}, (model) => {
      if (!Array.isArray(model)) return
      attendExamList.value = model
        .filter(isRecord)
        .filter((a) => typeof a.tclassName === 'string' && a.tclassName && queryId(a.id) > 0)
        .map((a) => ({ id: queryId(a.id), tclassId: queryId(a.tclassId), tclassName: a.tclassName as string }))
    })
    getData(Exam.MY_CLASS, {}, (model) => {
      if (!Array.isArray(model)) return
      // The spread keeps the record's other fields while `id` becomes the number from `queryId`;
      // records whose id does not come out above zero are dropped.
      myClassList.value = model.filter(isRecord).filter((b) => queryId(b.id) > 0).map((b) => ({ ...b, id: queryId(b.id) }) as MyUploadTiku)
    })
  }

  function removeMyClassItem(bank: MyUploadTiku): void {
    // The bank being practised is the current exam class: removing it would leave the app on nothing.
    const current = getExamClass()
    // `sid` is compared with a bank's id only while the current class is of type 'person'; under
    // another type an equal number does not block the removal.
    if (current?.tikuType === 'person' && sameId(current.sid, bank.id)) return layer.info(CURRENT_TEXT)
    myClassList.value = myClassList.value.filter((b) => b !== bank)
    myClassIds.value = [...myClassIds.value, bank.id]
  }

  function removeItem(exam: AttendExam): void {
    const current = getExamClass()
    if (current && sameId(exam.tclassId, current.sid)) return layer.info(CURRENT_TEXT)
    if (isLoginSync(false)) ids.value = [...ids.value, exam.id]
    attendExamList.value = attendExamList.value.filter((a) => a !== exam)
  }

  // "完成" holds until its result shows: the failure's message on screen, or the page gone back.
  const confirming = createTapGuard(isConfirming)

  function confirm(): void {
    if (!isLoginSync(false)) return void navigateBack()
    confirming.run(async () => {
      // Copies of what this run sends. An entry marked while the requests are under way stays
      // queued: with [4, 7] sent and 9 added meanwhile, a success leaves [9].
      const banks = [...myClassIds.value]
      const follows = [...ids.value]
      // `null` means there was nothing to send, which the checks below keep apart from a request
      // that failed.
      const deleted = banks.length ? await postEnvelope(Exam.USER_UPLOAD_DELETE, { pks: banks }) : null
      // A half that succeeded is done: the next "完成" resends only what failed.
      if (deleted?.resultCode === 'SUCCESS') myClassIds.value = myClassIds.value.filter((id) => !banks.includes(id))
      const cancelled = follows.length ? await postEnvelope(Exam.CANCEL_ATTEND_EXAM, { ids: follows }) : null
      if (cancelled?.resultCode === 'SUCCESS') ids.value = ids.value.filter((id) => !follows.includes(id))
      // The promise is taken before either way back is started, and is returned so that the guard
      // has it to wait for.
      const left = pageLeft()
      if (!deleted && !cancelled) {
        void navigateBack()
        return left
      }
      const failedCancel = cancelled && cancelled.resultCode !== 'SUCCESS'
      const failedDelete = deleted && deleted.resultCode !== 'SUCCESS'
      if (failedCancel || failedDelete) {
        // With both halves failed the two messages are joined, the cancellation's first. The
        // general text appears only when neither carried a message.
        const text = (failedCancel ? cancelled!.resultMsg ?? '' : '') + (failedDelete ? deleted!.resultMsg ?? '' : '')
        layer.info(text || '操作失败')
        return toastShown()
      }
      layer.success('操作成功')
      // The timer is not awaited: the success message shows for `BACK_DELAY_MS`, and the returned
      // `left` is what the guard waits on meanwhile.
      setTimeout(() => void navigateBack(), BACK_DELAY_MS)
      return left
    })
  }

  return { myClassList, attendExamList, myClassIds, ids, isConfirming, loadData, removeMyClassItem, removeItem, confirm }
}
