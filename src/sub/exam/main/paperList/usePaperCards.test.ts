/*
 * Checks how readPaperPage turns raw rows and the papers already shown into new rows and a total.
 * It needs no request.
 */
import { describe, expect, it } from 'vitest'
import { PAGE_SIZE, readPaperPage } from './usePaperCards'
import type { PaperInfo } from '@/sub/exam/main/paperDetail/paperInfo'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, paperName: `卷${from + i}` }))

describe('a page of papers', () => {
  it('a full page promises more; a short one ends the list at the rows shown', () => {
    expect(readPaperPage(rows(1, PAGE_SIZE), [])?.total).toBe(Number.POSITIVE_INFINITY)
    const shown = rows(1, PAGE_SIZE) as PaperInfo[]
    // 10 shown plus 3 new rows.
    expect(readPaperPage(rows(11, 3), shown)?.total).toBe(13)
  })

  it('rows without an id, with a broken id, or already shown are left out; the page still counts as full', () => {
    const shown = [{ id: 5 }] as PaperInfo[]
    // Six handwritten entries and PAGE_SIZE - 6 = 4 generated ones make 10 raw entries. Five
    // survive, yet fullness is judged by the raw 10.
    const datas = [{ id: 5 }, { paperName: '无编号' }, { id: 'abc' }, 'row', { id: 6 }, { id: 6 }, ...rows(7, PAGE_SIZE - 6)]
    const page = readPaperPage(datas, shown)!
    expect(page.rows.map((p) => p.id)).toEqual([6, 7, 8, 9, 10])
    expect(page.total).toBe(Number.POSITIVE_INFINITY)
  })

  it('no list is a failed page', () => {
    expect(readPaperPage(null, [])).toBeNull()
  })
})
