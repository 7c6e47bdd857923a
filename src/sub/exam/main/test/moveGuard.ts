// The guard of "上一题"/"下一题" on the answering and review pages: a move ignores taps until the page has
// drawn it and MOVE_GUARD_MS have passed.
import { nextTick, type Ref } from 'vue'

export const MOVE_GUARD_MS = 300

export function createMoveGuard(isLoad: Ref<boolean>) {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function guardMove(move: () => void): void {
    if (isLoad.value) return
    isLoad.value = true
    move()
    void nextTick(() => {
      const t = setTimeout(() => {
        timers.delete(t)
        isLoad.value = false
      }, MOVE_GUARD_MS)
      timers.add(t)
    })
  }

  /** Stops the pending releases (the page is gone). */
  function dispose(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return { guardMove, dispose }
}
