// The error report on one bank question: free text sent by the legacy rule; a failed send may be retried.
import { ref } from 'vue'
import { User } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { layer } from '@/utils/common'
import { answerOf, createTapGuard, pageLeft } from '@/utils/tapGuard'
import { createPageTimers } from '@/utils/pageTimers'
import { navigateBack, type Query } from '@/platform/navigation'
import { toastShown } from '@/platform/ui'
import { intOf, textOf } from '@/components/centre/format'

export const BACK_AFTER_MS = 1500

/** The report text: blanks at the ends go, inner ones stay. */
export function reportText(value: unknown): string {
  return textOf(value).trim()
}

export function useToCorrect() {
  const id = ref(0)
  const sending = ref(false)
  // From the tap until the failure is on screen, or after a success until the page has gone back.
  const guard = createTapGuard(sending)
  const correctContent = ref('')
  // The step back is dropped when the learner has left first: it would close the page below.
  const timers = createPageTimers()

  function load(query: Query): void {
    id.value = Math.max(0, intOf(query.stid))
  }

  function formSubmit(): void {
    guard.run(async () => {
      const context = reportText(correctContent.value)
      if (!context) {
        layer.info('请输入纠错内容')
        return toastShown()
      }
      const body = { eParam: { userid: 0, stid: id.value }, param: { username: '', sid: 0, context } }
      const res = await answerOf<ApiResult>((done) => post(User.SAVE_ERROR, body, done))
      if (res.CodeID === '0') {
        layer.success('提交成功')
        const left = pageLeft()
        timers.schedule(() => void navigateBack({ delta: 1 }), BACK_AFTER_MS)
        return left
      }
      layer.info(textOf(res.msg) || '提交失败')
      return toastShown()
    })
  }

  return { id, sending, correctContent, load, formSubmit, unload: () => timers.close() }
}
