// The head image from the user's WeChat profile: one authorisation at a time.
import { ref } from 'vue'
import { User } from '@/api'
import { post } from '@/utils/request'
import { layer } from '@/utils/common'
import { createPageTimers } from '@/utils/pageTimers'
import { getLoginProviders, weixinAuthorize } from '@/platform/wechat'
import { navigateBack } from '@/platform/navigation'

export function useSetAvatarPage() {
  const headImg = ref('')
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
        () => {
          wechatLoginClick = true
        },
      )
    })
  }

  return { headImg, setHead, onUnload: () => timers.close() }
}
