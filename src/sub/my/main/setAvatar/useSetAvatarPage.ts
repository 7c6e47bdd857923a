// The head image from the user's WeChat profile: one authorisation at a time.
import { ref } from 'vue'
import { User } from '@/api'
import { post } from '@/utils/request'
import { layer } from '@/utils/common'
import { createPageTimers } from '@/utils/pageTimers'
import { getLoginProviders, weixinAuthorize, WEIXIN_NOT_INSTALLED } from '@/platform/wechat'
import { navigateBack } from '@/platform/navigation'

export const NO_WECHAT_TEXT = '当前环境无法使用微信授权，暂不能设置头像'

export function useSetAvatarPage() {
  const headImg = ref('')
  /** Set once WeChat answered that it cannot be reached here, so the page says why nothing happens. */
  const noWechat = ref(false)
  let wechatLoginClick = true
  const timers = createPageTimers()

  function setHead(): void {
    if (!wechatLoginClick) return
    wechatLoginClick = false
    getLoginProviders((providers) => {
      if (!providers.includes('weixin')) return
      weixinAuthorize(
        ({ code }) => {
          post<string>(User.UPDATE_HEAD_IMG_URL, { code }, (answer) => {
            if (answer.resultCode === 'SUCCESS' && typeof answer.model === 'string') {
              headImg.value = answer.model
              layer.success('设置成功')
              timers.schedule(() => void navigateBack(), 1500)
              return
            }
            layer.info('设置失败')
            wechatLoginClick = true
          })
        },
        (err) => {
          wechatLoginClick = true
          if (err.code !== WEIXIN_NOT_INSTALLED) return
          noWechat.value = true
          layer.info(NO_WECHAT_TEXT)
        },
      )
    })
  }

  return { headImg, noWechat, setHead, onUnload: () => timers.close() }
}
