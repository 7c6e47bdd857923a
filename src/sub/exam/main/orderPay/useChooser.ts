// The several-items choice of the order page, the same for courses and subjects: the bought list (what is
// priced and ordered, never empty once loaded), the pending choice of the chooser dialog, the page tiles and
// the chooser's entries. A tile is marked when it is bought; a chooser entry when it is pending.
import { computed, ref, shallowRef } from 'vue'
import { layer } from '@/utils/common'

export interface Item {
  id: number
  name?: string
}

/**
 * Messages for the two refusals that keep the bought list from becoming empty: unmarking the last
 * tile and confirming with nothing pending.
 */
export interface ChooserTexts {
  keepOne: string
  chooseOne: string
}

/**
 * onChange runs after a tile tap or a confirm has replaced the bought list, but not after start;
 * whoever calls start must refresh what depends on the choice.
 */
export function useChooser<T extends Item>(showLimit: number, texts: ChooserTexts, onChange: () => void) {
  // These refs are shallow, so a list must be replaced, not pushed into, for the computed values
  // to follow.
  const bought = shallowRef<T[]>([])
  const pending = shallowRef<T[]>([])
  const shown = shallowRef<T[]>([])
  const entries = shallowRef<T[]>([])
  const open = ref(false)

  const boughtIds = computed(() => new Set(bought.value.map((x) => x.id)))
  const pendingIds = computed(() => new Set(pending.value.map((x) => x.id)))
  const buyCount = computed(() => bought.value.length)
  const isCheckAll = computed(() => entries.value.every((x) => pendingIds.value.has(x.id)))
  const isCheckAllShow = computed(() => shown.value.every((x) => boughtIds.value.has(x.id)))
  /** The page "全选" is offered for 2 to `showLimit` entries. */
  const canCheckAllShow = computed(() => entries.value.length >= 2 && entries.value.length <= showLimit)

  function start(first: T, all: T[]): void {
    bought.value = [first]
    pending.value = [first]
    entries.value = all
    shown.value = all.slice(0, showLimit)
  }

  function isBought(x: T): boolean {
    return boughtIds.value.has(x.id)
  }

  function isPending(x: T): boolean {
    return pendingIds.value.has(x.id)
  }

  function toggleTile(x: T): void {
    const marked = isBought(x)
    if (marked && bought.value.length <= 1) {
      layer.info(texts.keepOne)
      return
    }
    bought.value = marked ? bought.value.filter((b) => b.id !== x.id) : [...bought.value, x]
    // Keeps the pending choice equal to the bought one outside the dialog, which checkAllShow
    // builds on.
    pending.value = [...bought.value]
    onChange()
  }

  function toggleOpen(): void {
    open.value = !open.value
    // Runs on opening and on closing alike: opening starts from what is bought, closing throws
    // away unconfirmed checks.
    pending.value = [...bought.value]
  }

  function checkEntry(x: T): void {
    pending.value = isPending(x) ? pending.value.filter((p) => p.id !== x.id) : [...pending.value, x]
  }

  function checkAll(): void {
    const on = !isCheckAll.value
    const ids = new Set(entries.value.map((x) => x.id))
    // The entries may be a search result, so pending items outside them are kept. With 1 and 7
    // pending and entries 7 and 8, checking all gives 1, 7, 8, and unchecking all then leaves 1.
    const rest = pending.value.filter((p) => !ids.has(p.id))
    pending.value = on ? [...rest, ...entries.value] : rest
  }

  function confirm(keepOpen = false): void {
    if (!pending.value.length) {
      layer.info(texts.chooseOne)
      return
    }
    bought.value = [...pending.value]
    if (!keepOpen) open.value = false
    onChange()
  }

  function checkAllShow(): void {
    const on = !isCheckAllShow.value
    const markedOnPage = shown.value.filter((x) => isBought(x)).length
    // True when unchecking would leave nothing, as each bought item has a tile. With tiles 1 to 4
    // bought, tile 1 stays; if item 18 beyond the page is bought too, the tiles can all go and 18
    // remains.
    const keepFirst = !on && bought.value.length === markedOnPage
    const pageIds = new Set(shown.value.map((x) => x.id))
    let next = pending.value.filter((p) => !pageIds.has(p.id))
    if (on) next = [...next, ...shown.value]
    else if (keepFirst && shown.value[0]) next = [shown.value[0], ...next]
    pending.value = next
    // Goes through confirm so that onChange fires, without touching the dialog's open state.
    confirm(true)
  }

  return {
    bought, pending, shown, entries, open, buyCount, isCheckAll, isCheckAllShow, canCheckAllShow,
    start, isBought, isPending, toggleTile, toggleOpen, checkEntry, checkAll, checkAllShow, confirm,
  }
}

export type Chooser<T extends Item> = ReturnType<typeof useChooser<T>>
