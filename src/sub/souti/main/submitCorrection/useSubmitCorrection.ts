// A correction of a searched question: its type, the text, up to 8 pictures and a QQ number, sent once. The
// button holds from the tap until the answer, and after a success until the page has gone back.
import { ref } from 'vue'
import { Ask } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { answerOf, createTapGuard, pageLeft } from '@/utils/tapGuard'
import { layer } from '@/utils/common'
import { usePictureSlots } from '@/utils/bus/pictureSlots'
import { hideLoading, showLoading, toastShown } from '@/platform/ui'
import { navigateBack } from '@/platform/navigation'

export const CORRECTION_TYPES = [
  { id: 1, name: '答案错误', type: 'answer_error' },
  { id: 2, name: '试题不完整', type: 'ask_incomplete' },
] as const
export const MAX_PICTURES = 8
export const BACK_AFTER_MS = 1500

export function useSubmitCorrection() {
  const currentId = ref<number>(1)
  const content = ref('')
  const qq = ref('')
  const pictures = usePictureSlots(MAX_PICTURES)
  const sending = ref(false)
  const submitting = createTapGuard(sending)
  let query = { centerAskId: '', siteAskId: '', title: '' }
  let timer: ReturnType<typeof setTimeout> | null = null

  function load(q: Record<string, string | undefined>): void {
    query = { centerAskId: q.centerAskId ?? '', siteAskId: q.siteAskId ?? '', title: q.title ?? '' }
  }

  function changeType(id: number): void {
    currentId.value = id
  }

  function sub(): void {
    if (content.value === '' && !pictures.urls.value.length) {
      layer.info('请提供试题内容')
      return
    }
    if (pictures.running.value) {
      layer.info('图片上传中，请稍等')
      return
    }
    // The button holds until the page has gone back, or the failure's message is on the screen.
    submitting.run(async () => {
      showLoading({ title: '提交中', mask: false })
      const type = CORRECTION_TYPES.find((t) => t.id === currentId.value)?.type ?? CORRECTION_TYPES[0].type
      const answer = await answerOf<ApiResult>((done) =>
        post(Ask.SUBMIT_CORRECTION, {
          centerAskId: query.centerAskId,
          content: content.value,
          imgUrl: pictures.urls.value.join(','),
          qq: qq.value,
          siteAskId: query.siteAskId,
          title: query.title,
          type,
        }, done),
      )
      hideLoading()
      if (answer.resultCode === 'SUCCESS') {
        layer.info('提交成功')
        const left = pageLeft()
        timer = setTimeout(() => void navigateBack(), BACK_AFTER_MS)
        return left
      }
      layer.info(typeof answer.resultMsg === 'string' && answer.resultMsg ? answer.resultMsg : '纠错内容不能为空')
      return toastShown()
    })
  }

  function unload(): void {
    if (timer) clearTimeout(timer)
    pictures.close()
  }

  return { types: CORRECTION_TYPES, currentId, content, qq, pictures, sending, load, changeType, sub, unload }
}
