/*
 * Checks the row slicing at two levels: the pure helpers by tables of cases, then the composable
 * inside a mounted host that draws one paragraph per shown row. Frame callbacks go into the shared
 * `waiting` queue instead of a real frame, so a test decides when a slice may arrive. Changing
 * `rows` takes a nextTick() before the drawn ids can be read; later slices need frame() or
 * runFrames().
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { boxUnfilled, keptRows, useSlicedRows } from './useSlicedRows'

// Frames are driven by the test: each `frame()` runs what waited for the next frame.
const waiting: Array<() => void> = []
vi.mock('@/platform/observe', () => ({
  beforeNextFrame: (fn: () => void) => {
    waiting.push(fn)
    // When the callback has already run, indexOf gives -1; `>>> 0` turns that into a huge index,
    // so splice removes nothing instead of the last waiting entry.
    return () => waiting.splice(waiting.indexOf(fn) >>> 0, 1)
  },
}))

async function frame(): Promise<void> {
  // The queue is emptied before its callbacks run, so a callback queued by one of them waits for
  // the next frame() call. The two-frame delay between slices depends on this.
  const due = waiting.splice(0)
  due.forEach((fn) => fn())
  await nextTick()
}

async function runFrames(): Promise<number> {
  let frames = 0
  // The cap of 100 ends the loop even if callbacks keep queueing new ones.
  while (waiting.length && frames < 100) {
    await frame()
    frames++
  }
  return frames
}

interface Row {
  id: number
}
const rowsOf = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A box over the drawn rows; `height` fakes the box's layout (happy-dom lays nothing out). */
function mountList(initial: Row[] = [], layout?: { height: number; rowHeight: number }) {
  const rows = shallowRef<readonly Row[]>(initial)
  const box = ref<HTMLElement | null>(null)
  const Host = defineComponent({
    setup() {
      const { shown } = useSlicedRows(rows, box)
      return () => h('div', { ref: box, class: 'box' }, shown.value.map((r) => h('p', { key: r.id }, String(r.id))))
    },
  })
  const w = mount(Host, { attachTo: document.body })
  if (layout) {
    const el = w.element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { get: () => layout.height })
    // Read anew on every access, so the height grows with the rows drawn: 3 rows of 150 give 450,
    // 4 give 600. Without a layout the box counts as hidden and only frames bring more rows.
    Object.defineProperty(el, 'scrollHeight', { get: () => el.children.length * layout.rowHeight })
  }
  const drawn = () => w.findAll('p').map((p) => Number(p.text()))
  return { rows, w, drawn }
}

beforeEach(() => {
  waiting.length = 0
})

describe('keptRows and boxUnfilled', () => {
  const a = { id: 1 }
  const b = { id: 2 }
  const c = { id: 3 }
  // Rows are compared by identity, so equal ids in new objects keep 0, and counting stops at the
  // first difference: [a, c] against [a, b, c] keeps 1.
  it.each([
    ['nothing drawn', [], [a, b], 0],
    ['a page appended', [a, b], [a, b, c], 2],
    ['new rows in place (page 1 of a new search)', [a, b], [{ id: 1 }, { id: 2 }], 0],
    ['rows taken out at the end', [a, b, c], [a, b], 2],
    ['a row taken out in the middle', [a, b, c], [a, c], 1],
  ])('%s keeps %#', (_name, drawn, next, kept) => {
    expect(keptRows(drawn, next)).toBe(kept)
  })

  // With a height of 600 the limit is 648, margin included: 620 left below the scroll top is
  // unfilled, 900 is filled, and 900 scrolled by 300 leaves 600, unfilled again.
  it.each([
    ['no box', null, false],
    ['a hidden box', { clientHeight: 0, scrollHeight: 0, scrollTop: 0 }, false],
    ['empty space below the rows', { clientHeight: 600, scrollHeight: 400, scrollTop: 0 }, true],
    ['rows only just past the bottom (the list end is near)', { clientHeight: 600, scrollHeight: 620, scrollTop: 0 }, true],
    ['rows well past the bottom', { clientHeight: 600, scrollHeight: 900, scrollTop: 0 }, false],
    ['scrolled to the end of the drawn rows', { clientHeight: 600, scrollHeight: 900, scrollTop: 300 }, true],
  ])('%s: unfilled %s', (_name, el, unfilled) => {
    expect(boxUnfilled(el as HTMLElement | null)).toBe(unfilled)
  })
})

describe('useSlicedRows', () => {
  it('draws the first rows with the answer and every other row, once and in order, over the next frames', async () => {
    const { rows, drawn, w } = mountList()
    rows.value = rowsOf(1, 10)
    await nextTick()
    expect(drawn()).toEqual([1, 2])
    // The next frame paints the first rows as they are; the frame after it brings the next slice.
    await frame()
    expect(drawn()).toEqual([1, 2])
    await frame()
    expect(drawn()).toEqual([1, 2, 3, 4, 5])
    const frames = await runFrames()
    expect(drawn()).toEqual(rowsOf(1, 10).map((r) => r.id))
    // A slice of 3 rows takes two frames, so going from 5 to 8 and then to 10 takes four.
    expect(frames).toBe(4)
    w.unmount()
  })

  it('fills a box that shows empty space at once, one row at a time, before any frame', async () => {
    const { rows, drawn, w } = mountList([], { height: 500, rowHeight: 150 })
    rows.value = rowsOf(1, 10)
    await nextTick()
    // 3 rows (450) do not reach 48 below the bottom (548); 4 (600) do.
    expect(drawn()).toEqual([1, 2, 3, 4])
    await runFrames()
    expect(drawn()).toHaveLength(10)
    w.unmount()
  })

  it('a page appended keeps the rows drawn and slices only the new ones; new rows in place start over', async () => {
    const { rows, drawn, w } = mountList(rowsOf(1, 10))
    await runFrames()
    expect(drawn()).toHaveLength(10)
    rows.value = [...rows.value, ...rowsOf(11, 10)]
    await nextTick()
    // 10 rows kept plus the 2 first ones of the new page, drawn without a frame.
    expect(drawn()).toEqual(rowsOf(1, 12).map((r) => r.id))
    await runFrames()
    expect(drawn()).toEqual(rowsOf(1, 20).map((r) => r.id))

    // Page 1 of a new search while an earlier slice still waits: only the new rows, from the start.
    rows.value = rowsOf(101, 10)
    await nextTick()
    // Replacing the rows cancels the callback still waiting for the 101 list; otherwise it would
    // add a slice to the new list too early.
    rows.value = rowsOf(201, 6)
    await nextTick()
    expect(drawn()).toEqual([201, 202])
    await runFrames()
    expect(drawn()).toEqual(rowsOf(201, 6).map((r) => r.id))
    w.unmount()
  })

  it('an emptied list draws nothing, and nothing waits after the list is gone', async () => {
    const { rows, drawn, w } = mountList(rowsOf(1, 10))
    rows.value = []
    await nextTick()
    expect(drawn()).toEqual([])
    // The change takes back a waiting callback, and with 0 of 0 rows drawn no new one is queued.
    expect(waiting).toHaveLength(0)
    rows.value = rowsOf(1, 10)
    await nextTick()
    expect(waiting).toHaveLength(1)
    // Unmounting disposes the host's scope, which cancels the pending frame callback.
    w.unmount()
    expect(waiting).toHaveLength(0)
  })
})
