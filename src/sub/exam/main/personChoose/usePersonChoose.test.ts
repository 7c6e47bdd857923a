import { describe, expect, it } from 'vitest'
import { banksOf, sortSubjects, timeLabel } from './usePersonChoose'

const names = (list: { tikuName: string }[]) => list.map((b) => b.tikuName)

describe('bank order', () => {
  it('A (pinned), B, C (pinned), D shows A, C, B, D; pinning D puts it first; unpinning A puts it back by server order', () => {
    const list = sortSubjects(banksOf([{ id: 1, tikuName: 'A', isTop: 1 }, { id: 2, tikuName: 'B', isTop: 0 }, { id: 3, tikuName: 'C', isTop: 1 }, { id: 4, tikuName: 'D', isTop: 0 }], 1000))
    expect(names(list)).toEqual(['A', 'C', 'B', 'D'])
    const pinned = sortSubjects(list.map((b) => (b.tikuName === 'D' ? { ...b, isTop: 1, topTime: 2000 } : b)))
    expect(names(pinned)).toEqual(['D', 'A', 'C', 'B'])
    expect(names(sortSubjects(pinned.map((b) => (b.tikuName === 'A' ? { ...b, isTop: 0, topTime: 0 } : b))))).toEqual(['D', 'C', 'A', 'B'])
  })

  it('bad entries: no id dropped, xcounts as text read, partial dates shown in part', () => {
    const list = banksOf([{ tikuName: 'no id' }, { id: 'x', tikuName: 'bad' }, { id: 5, tikuName: 'E', xcounts: '12' }, { id: 6, tikuName: 'F', xcounts: 'many', updateTime: { date: { year: 2026, month: 5, day: 1 } } }, 'junk'])
    expect(list.map((b) => [b.tikuName, b.xcounts, b.serialNum])).toEqual([['E', 12, 3], ['F', 0, 4]])
    expect(timeLabel(list[1]!)).toBe('2026-05-01 更新')
    expect(timeLabel({ ...list[1]!, updateTime: { date: { year: 2026, month: 5, day: 1 }, time: { hour: 9, minute: 3, second: 7 } } })).toBe('2026-05-01 09:03 更新')
    expect(timeLabel(list[0]!)).toBe('')
  })
})
