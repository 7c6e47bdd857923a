// A record list loaded again under the learner's finger (a row removed): its work is done once the rows are
// back and have slid into place, so the finger's second tap opens no row that moved under it.
import { nextTick, watch } from 'vue'
import type { PagedList } from '@/utils/bus/pagedList'
import { settleIn } from '@/platform/drawn'

/** Settles once `list` has answered its page (or failed) and its rows in `rows` are in place. */
export async function rowsSettled(list: Pick<PagedList<unknown>, 'state'>, rows: string): Promise<void> {
  if (list.state.value === 'loading') {
    await new Promise<void>((resolve) => {
      const stop = watch(list.state, (s) => {
        if (s === 'loading') return
        stop()
        resolve()
      })
    })
  }
  await nextTick()
  await settleIn(rows)
}
