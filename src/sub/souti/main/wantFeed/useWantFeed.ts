// Feedback about search, question banks or anything else: a subtype from the fixed table, a description, up to
// 3 pictures and a contact, sent once; "立即提交" holds until the answer, and after a success until the page has
// gone back.
import { computed, ref } from 'vue'
import { Exam } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { answerOf, createTapGuard, pageLeft } from '@/utils/tapGuard'
import { layer } from '@/utils/common'
import { usePictureSlots } from '@/utils/bus/pictureSlots'
import { hideLoading, showLoading, toastShown } from '@/platform/ui'
import { navigateBack } from '@/platform/navigation'

export interface FeedbackGroup {
  name: string
  type: string
  list: Array<{ subName: string; subType: string; explain: string }>
}

/**
 * Both the search and the question-bank group hold this same entry, so the `subType` sent does not
 * tell them apart; the group's `type`, sent beside it, does.
 */
const EXPERIENCE = { subName: '交互体验差', subType: 'poor_experience', explain: '请详细描述使用中碰到的具体问题。' }

export const FEEDBACK_LIST: readonly FeedbackGroup[] = [
  {
    name: '搜题功能',
    type: 'souti',
    list: [
      { subName: '找不到试题', subType: 'no_ask', explain: '请提供完整的试题内容或试题图片。' },
      { subName: '答案错误', subType: 'wrong_answer', explain: '请提供答案错误的截图凭证。' },
      EXPERIENCE,
    ],
  },
  {
    name: '题库功能',
    type: 'exam',
    list: [
      { subName: '搜不到考试', subType: 'no_exam', explain: '请提供完整的考试或科目名称，如能提供试题资源我们将十分感谢，我们的工作人员将尽快与你联系。' },
      { subName: '试题错误', subType: 'wrong_ask', explain: '请提供具体的考试及科目名称，以及错误试题截图等内容。' },
      EXPERIENCE,
    ],
  },
  {
    name: '其他问题',
    type: 'other',
    list: [
      { subName: '会员权益', subType: 'vip', explain: '请描述具体的问题内容并提供账号名称及联系方式，以便客服随时与你联系。' },
      { subName: '建议&反馈', subType: 'feedback', explain: '其他方面有不满意的地方或者对我们的产品及服务有好的建议，欢迎留言。' },
    ],
  },
]
export const MAX_PICTURES = 3
export const BACK_AFTER_MS = 3000

export function useWantFeed() {
  // -1 in both indices means nothing is chosen. Indexing `FEEDBACK_LIST` with -1 gives undefined,
  // so `explain` falls back to '' and `submitInfo` asks for a type.
  const typeIdx = ref(-1)
  const subTypeIdx = ref(-1)
  const description = ref('')
  const contactInfo = ref('')
  const pictures = usePictureSlots(MAX_PICTURES)
  const isSubmit = ref(false)
  const submitting = createTapGuard(isSubmit)
  // With indices 0 and 1 this is the text of "答案错误"; the optional chaining covers the unchosen
  // state.
  const explain = computed(() => FEEDBACK_LIST[typeIdx.value]?.list[subTypeIdx.value]?.explain ?? '')
  const canSubmit = computed(() => description.value !== '')
  let timer: ReturnType<typeof setTimeout> | null = null

  // A second tap on the chosen subtype clears the choice. The two indices change together, because
  // `j` has a meaning only within group `i`.
  function feedbackClick(i: number, j: number): void {
    if (typeIdx.value === i && subTypeIdx.value === j) {
      typeIdx.value = -1
      subTypeIdx.value = -1
      return
    }
    typeIdx.value = i
    subTypeIdx.value = j
  }

  function uploadImg(): void {
    pictures.add(() => layer.info('最多上传3张图片'))
  }

  // An empty description ends the call silently, while a missing type or a running upload gets a
  // toast. The upload check comes before `pictures.urls` is read, so a picture still on its way is
  // not left out of the request.
  function submitInfo(): void {
    if (!canSubmit.value) return
    const group = FEEDBACK_LIST[typeIdx.value]
    const sub = group?.list[subTypeIdx.value]
    if (!group || !sub) {
      layer.info('请选择要反馈的问题类型')
      return
    }
    if (pictures.running.value) {
      layer.info('图片上传中，请稍等')
      return
    }
    // The button holds until the page has gone back, or the failure's message is on the screen.
    submitting.run(async () => {
      showLoading({ title: '提交中，请稍等……' })
      const answer = await answerOf<ApiResult>((done) =>
        post(Exam.ADD_FEED_BACK_INFO, {
          contactInfo: contactInfo.value,
          description: description.value,
          imgSrcList: [...pictures.urls.value],
          subType: sub.subType,
          type: group.type,
        }, done),
      )
      hideLoading()
      // Success needs both the code and a model; an answer with "SUCCESS" but no model goes on to
      // the failure toast.
      if (answer.model !== undefined && answer.model !== null && answer.resultCode === 'SUCCESS') {
        layer.info('提交成功，感谢您的反馈！')
        // Returned to the guard, this keeps the button held through the 3 seconds before the timer
        // goes back.
        const left = pageLeft()
        timer = setTimeout(() => void navigateBack(), BACK_AFTER_MS)
        return left
      }
      layer.info(typeof answer.resultMsg === 'string' && answer.resultMsg ? answer.resultMsg : '系统错误')
      return toastShown()
    })
  }

  // The page has to call this as it closes. Without clearing the timer, a user who leaves by hand
  // within the 3 seconds would have `navigateBack` run again on whatever page is then shown.
  function unload(): void {
    if (timer) clearTimeout(timer)
    pictures.close()
  }

  return { list: FEEDBACK_LIST, typeIdx, subTypeIdx, explain, description, contactInfo, pictures, isSubmit, canSubmit, feedbackClick, uploadImg, submitInfo, unload }
}
