// The head image from the user's WeChat profile: one authorisation at a time.
import { ref } from 'vue'
import { User } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { layer } from '@/utils/common'
import { createPageTimers } from '@/utils/pageTimers'
import { answerOf, createTapGuard, pageLeft } from '@/utils/tapGuard'
import { toastClosed } from '@/platform/ui'
import { getLoginProviders, weixinAuthorize, WEIXIN_NOT_INSTALLED, type LoginServiceError } from '@/platform/wechat'
import { navigateBack } from '@/platform/navigation'

export const NO_WECHAT_TEXT = '当前环境无法使用微信授权，暂不能设置头像'

type Authorised = { code: string } | { error: LoginServiceError }

export function useSetAvatarPage() {
  const headImg = ref('')
  /** Set once WeChat answered that it cannot be reached here, so the page says why nothing happens. */
  const noWechat = ref(false)
  // A tap holds the button until its toast has gone, or after a new head image until the page has closed.
  const guard = createTapGuard()
  const timers = createPageTimers()

  function setHead(): void {
    guard.run(async () => {
      const providers = await new Promise<string[]>((resolve) => getLoginProviders(resolve, () => resolve([])))
      if (!providers.includes('weixin')) return
      const auth = await new Promise<Authorised>((resolve) => weixinAuthorize(resolve, (error) => resolve({ error })))
      if ('error' in auth) {
        if (auth.error.code !== WEIXIN_NOT_INSTALLED) return
        noWechat.value = true
        layer.info(NO_WECHAT_TEXT)
        return toastClosed()
      }
      const answer = await answerOf<ApiResult<string>>((done) => post<string>(User.UPDATE_HEAD_IMG_URL, { code: auth.code }, done))
      if (answer.resultCode === 'SUCCESS' && typeof answer.model === 'string') {
        headImg.value = answer.model
        layer.success('设置成功')
        const left = pageLeft()
        timers.schedule(() => void navigateBack(), 1500)
        return left
      }
      layer.info('设置失败')
      return toastClosed()
    })
  }

  return { headImg, noWechat, setHead, onUnload: () => timers.close() }
}
