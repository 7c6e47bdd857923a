// The error report on one bank question: free text sent by the legacy rule; a failed send may be retried.
import { ref } from 'vue'
import { User } from '@/api'
import { post } from '@/utils/request'
import { layer } from '@/utils/common'
import { navigateBack, type Query } from '@/platform/navigation'
import { intOf, textOf } from '@/components/centre/format'

export const BACK_AFTER_MS = 1500

/** The report text: blanks at the ends go, inner ones stay. */
export function reportText(value: unknown): string {
  return textOf(value).trim()
}

export function useToCorrect() {
  const id = ref(0)
  const canSave = ref(true)
  const correctContent = ref('')

  function load(query: Query): void {
    id.value = Math.max(0, intOf(query.stid))
  }

  function formSubmit(): void {
    const context = reportText(correctContent.value)
    if (!context) {
      layer.info('请输入纠错内容')
      return
    }
    if (!canSave.value) return
    canSave.value = false
    post(User.SAVE_ERROR, { eParam: { userid: 0, stid: id.value }, param: { username: '', sid: 0, context } }, (res) => {
      if (res.CodeID === '0') {
        layer.success('提交成功')
        setTimeout(() => void navigateBack({ delta: 1 }), BACK_AFTER_MS)
        return
      }
      canSave.value = true
      layer.info(textOf(res.msg) || '提交失败')
    })
  }

  return { id, canSave, correctContent, load, formSubmit }
}
