// Asking a question: the text, up to 3 pictures and one document (docx, xlsx or txt), an e-mail for the reply and
// the exam or subject name, sent in one request. "提交" holds until the refusal is on screen, and after a success
// until the page has gone back; a refusal keeps everything entered.
import { ref } from 'vue'
import { Ask } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { layer } from '@/utils/common'
import { pictureAddress, usePictureSlots } from '@/utils/bus/pictureSlots'
import { answerOf, createTapGuard, pageLeft } from '@/utils/tapGuard'
import { navigateBack } from '@/platform/navigation'
import { toastShown } from '@/platform/ui'
import type { UploadedFile } from '@/components/useUniUpfile'

export const MAX_PICTURES = 3
export const BACK_AFTER_MS = 1500

export function useUploadItem() {
  const content = ref('')
  const email = ref('')
  const subjectName = ref('')
  const pictures = usePictureSlots(MAX_PICTURES, { loading: true })
  const fileName = ref('')
  const fileUrl = ref('')
  const isSave = ref(false)
  const saving = createTapGuard(isSave)
  let timer: ReturnType<typeof setTimeout> | null = null

  function uploadImg(): void {
    pictures.add(() => layer.info('最多上传3张图片'))
  }

  function change(file: UploadedFile): void {
    const url = pictureAddress(typeof file?.accessUrl === 'string' ? file.accessUrl : '')
    if (!url) {
      layer.info('上传失败')
      return
    }
    fileUrl.value = url
    fileName.value = typeof file.originName === 'string' && file.originName ? file.originName : url.split('/').pop() ?? ''
  }

  function removeFile(): void {
    fileName.value = ''
    fileUrl.value = ''
  }

  function formSubmit(): void {
    saving.run(async () => {
      const text = content.value.trim()
      if (!text && !pictures.urls.value.length && !fileUrl.value) return say('请填写试题内容或上传试题图片')
      if (pictures.running.value) return say('图片上传中，请稍等')
      const body = { content: text, imgUrls: pictures.urls.value.join(','), fileUrl: fileUrl.value, email: email.value, subjectName: subjectName.value }
      const answer = await answerOf<ApiResult>((done) => post(Ask.ADD_USER_ASK, body, done))
      if (answer.resultCode !== 'SUCCESS') return say('提交失败，请核实信息后，重新提交')
      layer.success('上传成功')
      const left = pageLeft()
      timer = setTimeout(() => void navigateBack(), BACK_AFTER_MS)
      return left
    })
  }

  function say(text: string): Promise<void> {
    layer.info(text)
    return toastShown()
  }

  function unload(): void {
    if (timer) clearTimeout(timer)
    pictures.close()
  }

  return { content, email, subjectName, pictures, fileName, fileUrl, isSave, uploadImg, change, removeFile, formSubmit, unload }
}
