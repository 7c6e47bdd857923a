/*
 * Drives the chooser without a page, as a plain function whose refs are read directly. The toast
 * helper is replaced by one that records its texts, so a refusal can be seen both by its message
 * and by the unchanged state. Each case builds its own chooser, starts it with the first item
 * bought and then acts as the tiles or the dialog would.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is hoisted above the imports, so the array its factory uses has to be created through
 * vi.hoisted.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/common', () => ({ layer: { info: (t: string) => toasts.push(t) } }))

import { useChooser } from './useChooser'

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `s${i + 1}` }))

function make(n = 4, limit = 15) {
  const changes = vi.fn()
  const c = useChooser(limit, { keepOne: 'keep', chooseOne: 'choose' }, changes)
  const all = items(n)
  c.start(all[0]!, all)
  return { c, all, changes }
}

describe('several-items choice', () => {
  it('keeps the last bought tile', () => {
    const { c, all, changes } = make()
    c.toggleTile(all[0]!)
    expect(toasts).toContain('keep')
    expect(c.buyCount.value).toBe(1)
    expect(changes).not.toHaveBeenCalled()
    c.toggleTile(all[1]!)
    expect(c.bought.value.map((x) => x.id)).toEqual([1, 2])
  })

  it('drops pending changes when the chooser closes without confirm, and refuses an empty confirm', () => {
    const { c, all } = make()
    c.toggleOpen()
    c.checkEntry(all[2]!)
    c.checkEntry(all[3]!)
    // Closing copies the bought list back over the pending one, so entries 3 and 4 are forgotten
    // and the count stays 1.
    c.toggleOpen()
    expect(c.buyCount.value).toBe(1)
    c.toggleOpen()
    // After reopening, only item 1 is pending; unchecking it leaves nothing, so confirm refuses
    // and the dialog stays open.
    c.checkEntry(all[0]!)
    c.confirm()
    expect(toasts).toContain('choose')
    expect(c.open.value).toBe(true)
  })

  it('page "全选" buys every page entry, and unchecking all keeps the first', () => {
    const { c } = make(4)
    c.checkAllShow()
    expect(c.buyCount.value).toBe(4)
    c.checkAllShow()
    expect(c.bought.value.map((x) => x.id)).toEqual([1])
  })

  it('a subject beyond the page raises the count but not the tiles', () => {
    const { c, all } = make(20)
    c.toggleOpen()
    // Index 17 is id 18, past the 15 tiles the page shows, yet it is bought and counted.
    c.checkEntry(all[17]!)
    c.confirm()
    expect(c.buyCount.value).toBe(2)
    expect(c.shown.value).toHaveLength(15)
    expect(c.shown.value.some((x) => c.isBought(x) && x.id === 18)).toBe(false)
  })
})
