// One loading contract for paged lists: one request at a time, later pages appended, answers of an older
// search (or of a list that was reset) dropped, and a failed page asked again on the next trigger, the rows
// already shown kept.
import { computed, ref, shallowRef } from 'vue'

export type PagedStatus = 'more' | 'loading' | 'done' | 'error'

export interface PageAnswer<T> {
  rows: T[]
  /** More pages to come (else the list is done). */
  more: boolean
}

export interface PagedListOptions<T> {
  /** Asks for a page; hands back the rows, or null when the page failed. */
  fetch(page: number, done: (answer: PageAnswer<T> | null) => void): void
}

export function usePagedList<T>(opts: PagedListOptions<T>) {
  const list = shallowRef<T[]>([])
  const status = ref<PagedStatus>('more')
  const page = ref(1)
  let token = 0

  function load(): void {
    if (status.value === 'loading' || status.value === 'done') return
    const mine = ++token
    const asked = page.value
    status.value = 'loading'
    opts.fetch(asked, (answer) => {
      if (mine !== token) return
      if (!answer) {
        status.value = 'error'
        return
      }
      list.value = asked === 1 ? answer.rows : [...list.value, ...answer.rows]
      page.value = asked + 1
      status.value = answer.more ? 'more' : 'done'
    })
  }

  /** Starts again from page 1 (a new search); answers still under way are dropped. */
  function reset(): void {
    token += 1
    page.value = 1
    status.value = 'more'
    list.value = []
  }

  /** The tip under the list: "load", "daodi" (ended, more than 3 rows), "nodata" (empty), or "". */
  const tipMode = computed(() => {
    if (status.value === 'loading') return 'load'
    if (!list.value.length && status.value !== 'more' && status.value !== 'error') return 'nodata'
    if (status.value === 'done' && list.value.length > 3) return 'daodi'
    return ''
  })

  return { list, status, page, load, reset, tipMode }
}
