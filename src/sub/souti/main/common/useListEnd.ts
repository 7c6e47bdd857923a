// A scrolling list reports its end 15 units (of a 750-unit wide screen) before the bottom.
import type { Ref } from 'vue'

export function useListEnd(scroller: Ref<HTMLElement | null>, onEnd: () => void): () => void {
  return () => {
    const el = scroller.value
    if (!el) return
    const threshold = (15 * (el.clientWidth || 375)) / 750
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - threshold) onEnd()
  }
}
