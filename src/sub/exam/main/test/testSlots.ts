// The slot scheme of the answering pages' question swiper: however long the paper, the swiper holds at most
// five slots, and only the current question and its two neighbours carry a question. Questions are placed
// in groups of three (slots 0–2); the one or two questions after the last full group get slots 3 and 4, so
// that a swipe from the last group's end still has a distinct slot to land on.

/** Slot of question `k` in a paper of `total` questions. */
export function slotOf(k: number, total: number): number {
  if (total < 3) return k
  const rest = total % 3
  if (rest !== 0 && k >= total - rest) return k - (total - rest) + 3
  return k % 3
}

/** The highest slot in use while question `k` is current. */
export function lastSlotOf(k: number, total: number): number {
  if (total < 3) return total - 1
  const rest = total % 3
  return k + 1 >= total - rest ? 2 + rest : 2
}

/** The swiper wraps around only between the first and the last question. */
export function isCircular(k: number, total: number): boolean {
  return k > 0 && k < total - 1
}

/**
 * The slots around question `k`: the current slot holds `k`, the slot before it `k − 1` (the last question
 * before the first), the slot after it `k + 1` (the first after the last); every other slot is empty. The
 * list is as long as the highest filled slot + 1. An empty paper gives one empty slot.
 */
export function fillSlots<T>(list: readonly T[], k: number): { slots: (T | null)[]; current: number } {
  const total = list.length
  if (total === 0) return { slots: [null], current: 0 }
  const current = slotOf(k, total)
  const last = lastSlotOf(k, total)
  const before = current === 0 ? last : current - 1
  const after = current === last ? 0 : current + 1
  const placed = new Map<number, T>()
  placed.set(before, list[k === 0 ? total - 1 : k - 1])
  placed.set(after, list[k === total - 1 ? 0 : k + 1])
  // Set last: on papers of one or two questions the neighbours share the current slot.
  placed.set(current, list[k])
  const length = Math.max(...placed.keys()) + 1
  const slots: (T | null)[] = Array.from({ length }, (_, i) => placed.get(i) ?? null)
  return { slots, current }
}

/**
 * The move a swipe makes, from the slot it left to the slot it settled on: +1 one question forward, −1 one
 * back, 0 none. The wrap-around steps (2, 3, 4 slots) come from circular swipes across slot 0.
 */
export function swipeStep(fromSlot: number, toSlot: number): 1 | -1 | 0 {
  const d = fromSlot - toSlot
  if (d === -1 || d === 2 || d === 3 || d === 4) return 1
  if (d === 1 || d === -2 || d === -3 || d === -4) return -1
  return 0
}

/** The neighbouring slots of `slot` in a swiper of `length` slots; null where the swiper cannot go. */
export function neighbourSlots(slot: number, length: number, circular: boolean): { prev: number | null; next: number | null } {
  let prev: number | null = slot > 0 ? slot - 1 : null
  let next: number | null = slot < length - 1 ? slot + 1 : null
  if (circular && length > 1) {
    if (prev === null) prev = length - 1
    if (next === null) next = 0
  }
  return { prev, next }
}
