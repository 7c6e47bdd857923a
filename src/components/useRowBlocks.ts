// Long appended lists drawn in blocks: when a page is appended, only the last block (and new ones) get
// new row arrays, so the blocks before it keep their identity and are not drawn again.
import { shallowRef, watch, type Ref, type ShallowRef } from 'vue'

export interface RowBlock<R> {
  key: number
  /** Index of the block's first row in the whole list. */
  start: number
  rows: R[]
}

export function splitBlocks<R>(rows: readonly R[], size: number, previous: readonly RowBlock<R>[] = []): RowBlock<R>[] {
  const out: RowBlock<R>[] = []
  for (let start = 0, key = 0; start < rows.length; start += size, key++) {
    const old = previous[key]
    const end = Math.min(rows.length, start + size)
    // A full earlier block whose rows are the same objects is kept as it was.
    if (old && old.rows.length === end - start && old.rows.every((r, i) => r === rows[start + i])) out.push(old)
    else out.push({ key, start, rows: rows.slice(start, end) })
  }
  return out
}

export function useRowBlocks<R>(rows: Readonly<Ref<readonly R[]>>, size = 50): ShallowRef<RowBlock<R>[]> {
  const blocks = shallowRef<RowBlock<R>[]>([])
  watch(rows, (next) => (blocks.value = splitBlocks(next, size, blocks.value)), { immediate: true })
  return blocks
}
