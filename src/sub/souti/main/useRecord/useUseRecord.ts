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

export type CountState = 'loading' | 'done' | 'error'

export function useUseRecord() {
  const askCount = ref(0)
  /** The searches left are shown only once read: a failed read says so instead of showing 0. */
  const countState = ref<CountState>('loading')
  const usage = useUsageTabs(() => null)

  function load(): void {
    countState.value = 'loading'
    post<unknown>(User.GET_USER_INFO, {}, (answer) => {
      if (answer.resultCode === 'SUCCESS') {
        const extra = answer.extraInfoMap
        askCount.value = extra && typeof extra === 'object' ? countOf((extra as Record<string, unknown>).askCount) : 0
        countState.value = 'done'
        return
      }
      countState.value = 'error'
      if (isRefusal(answer)) loginOut()
    })
  }

  /** The tap on "加载失败，点击重试", and the next show after a failure; a read under way is not asked twice. */
  function retryCount(): void {
    if (countState.value === 'error') load()
  }

  return { askCount, countState, usage, load, retryCount }
}
