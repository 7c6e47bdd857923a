// The question window every swiper page of a paper moves through: the current question, the swiper's slots
// around it (see testSlots.ts), the swipe and button moves with their guard, and the card's jump. The page
// says what happens on arriving at a question and at the end of the paper.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { createMoveGuard } from '../test/moveGuard'
import { fillSlots, isCircular, slotOf, swipeStep } from '../test/testSlots'

export interface SlotWindowOptions<T> {
  /** The paper's questions in order. */
  list: Readonly<ShallowRef<T[]>>
  /** The page's move guard flag: true while a button move waits for its redraw. */
  isLoad: Ref<boolean>
  /** Runs before a question is shown: clears what belongs to the question left. */
  leave?: () => void
  /** A question became current. */
  arrive: (q: T) => void
  /** "下一题" on the last question. */
  atEnd?: () => void
  /** An empty paper still hands the swiper one empty slot (a page that shows its empty note inside it). */
  emptySlot?: boolean
}

export function useSlotWindow<T>(opts: SlotWindowOptions<T>) {
  const dataIndex = ref(0)
  const cIndex = ref(0)
  const cShowIndex = ref(0)
  const showAskList = shallowRef<(T | null)[]>([])
  const circular = ref(false)
  const cAsk = shallowRef<T | null>(null)
  const guard = createMoveGuard(opts.isLoad)

  const total = () => opts.list.value.length

  function refill(k: number): void {
    const { slots, current } = fillSlots(opts.list.value, k)
    showAskList.value = total() === 0 && !opts.emptySlot ? [] : slots
    cIndex.value = current
    circular.value = isCircular(k, total())
  }

  function arrive(q: T): void {
    cAsk.value = q
    opts.arrive(q)
  }

  /** Shows question `t`; a question already on screen stays as it is, except the first one or `first`. */
  function loadData(t: number, first = false): void {
    const n = total()
    if (!first && t !== 0 && t === dataIndex.value) return
    if (t < 0 || (n > 0 && t >= n)) return
    dataIndex.value = t
    opts.leave?.()
    // The swiper follows swipes as well, so the slot handed to it is never stale and a change always reaches it.
    cShowIndex.value = slotOf(t, n)
    refill(t)
    if (t < n) arrive(opts.list.value[t])
  }

  function swiperChange(slot: number): void {
    const n = total()
    if (n === 0) return
    const step = swipeStep(cIndex.value, slot)
    const k = dataIndex.value
    let next = k
    if (step === 1) next = k === n - 1 ? 0 : k + 1
    else if (step === -1) next = k === 0 ? n - 1 : k - 1
    dataIndex.value = next
    opts.leave?.()
    cShowIndex.value = slot
    refill(next)
    arrive(opts.list.value[next])
  }

  function prev(): void {
    guard.guardMove(() => {
      if (dataIndex.value > 0) loadData(dataIndex.value - 1)
    })
  }

  function next(): void {
    guard.guardMove(() => {
      if (dataIndex.value < total() - 1) loadData(dataIndex.value + 1)
      else if (total() > 0) opts.atEnd?.()
    })
  }

  return { dataIndex, cIndex, cShowIndex, showAskList, circular, cAsk, loadData, swiperChange, prev, next, dispose: guard.dispose }
}

export type SlotWindow<T> = ReturnType<typeof useSlotWindow<T>>
