// The searches left and the usage of all cards. Only an explicit refusal of the user information ends the
// login here; a failed or lost request (a network blip, a server error) keeps it.
import { ref } from 'vue'
import { User } from '@/api'
import { post } from '@/utils/request'
import { loginOut } from '@/utils/cache'
import { countOf } from '@/utils/bus/searchCards'
import { useUsageTabs } from '../common/useUsageTabs'

export function isRefusal(answer: { resultCode?: unknown } | null | undefined): boolean {
  const code = answer?.resultCode
  return typeof code === 'string' && code !== 'SUCCESS' && code !== 'fails'
}

export function useUseRecord() {
  const askCount = ref(0)
  const usage = useUsageTabs(() => null)

  function load(): void {
    post<unknown>(User.GET_USER_INFO, {}, (answer) => {
      if (answer.resultCode === 'SUCCESS') {
        const extra = answer.extraInfoMap
        askCount.value = extra && typeof extra === 'object' ? countOf((extra as Record<string, unknown>).askCount) : 0
      } else if (isRefusal(answer)) loginOut()
    })
  }

  return { askCount, usage, load }
}
