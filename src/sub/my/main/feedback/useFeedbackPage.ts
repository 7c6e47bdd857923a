// Feedback: a type and a text, sent to the configuration server.
import { reactive } from 'vue'
import { layer } from '@/utils/common'
import { createPageTimers } from '@/utils/pageTimers'
import { addRecord } from '@/utils/bus/configHelper'
import { navigateBack } from '@/platform/navigation'

/**
 * Sends the chosen type and the typed text as one record, then leaves the page shortly after
 * success. canSave blocks a second send while one is under way and is given back only on failure.
 */
export const FEEDBACK_TYPES = [
  { value: 'ERROR', text: '程序错误' },
  { value: 'SUGGEST', text: '功能建议' },
  { value: 'OTHER', text: '其它' },
] as const

export function useFeedbackPage() {
  const state = reactive({ radioNumber: 'ERROR' as string, content: '', canSave: true })
  const timers = createPageTimers()

  function formSubmit(): void {
    // All white space is removed, not just at the ends: 'a b' is sent as 'ab', and blanks alone
    // count as empty.
    const content = state.content.replace(/\s/g, '')
    if (!content) return layer.info('请输入反馈内容')
    if (!state.canSave) return
    state.canSave = false
    addRecord(state.radioNumber, content, (ok) => {
      if (ok) {
        layer.success('提交成功')
        // canSave stays false here, so nothing can be sent again during the 1.5 seconds before
        // going back.
        timers.schedule(() => void navigateBack(), 1500)
        return
      }
      layer.info('提交失败')
      state.canSave = true
    })
  }

  return { state, formSubmit, onUnload: () => timers.close(), choose: (value: string) => (state.radioNumber = value) }
}
