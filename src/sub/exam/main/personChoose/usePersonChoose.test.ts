import { describe, expect, it, vi } from 'vitest'
import { Exam } from '@/api'
import { getData, post } from '@/utils/request'
import { layer } from '@/utils/common'
import { SETTLE_MS } from '@/utils/tapGuard'
import { PIN_FAILED, banksOf, sortSubjects, timeLabel, usePersonChoose } from './usePersonChoose'

vi.mock('@/utils/request', () => ({ getData: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/common', async (orig) => ({ ...(await orig<typeof import('@/utils/common')>()), layer: { info: vi.fn() }, toUrl: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toastShown: () => Promise.resolve() }))
vi.mock('@/platform/drawn', () => ({ rowTops: () => new Map(), slideRows: () => undefined, whenDrawn: () => Promise.resolve() }))

const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 20))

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

describe('a pin in edit mode', () => {
  it.each([
    ['taken', { resultCode: 'SUCCESS', model: true }, ['D', 'A', 'B'], []],
    ['refused', { resultCode: 'PARAM_ERROR', resultMsg: '参数错误' }, ['A', 'B', 'D'], ['参数错误']],
    ['failed without a word', { resultCode: 'fails' }, ['A', 'B', 'D'], [PIN_FAILED]],
  ])('%s: one request per tap until its result shows, then the next tap pins again', async (_, answer, order, said) => {
    vi.mocked(layer.info).mockClear()
    vi.mocked(getData).mockImplementation(((_p: string, _b: unknown, cb: (m: unknown) => void) =>
      cb([{ id: 1, tikuName: 'A', isTop: 1 }, { id: 2, tikuName: 'B', isTop: 0 }, { id: 4, tikuName: 'D', isTop: 0 }])) as never)
    const sent: Array<{ body: unknown; done: (r: unknown) => void }> = []
    vi.mocked(post).mockImplementation(((path: string, body: unknown, done: (r: unknown) => void) => {
      if (path === Exam.UPDATE_IS_TOP) sent.push({ body, done })
    }) as never)
    const page = usePersonChoose()
    page.getMyClassList()
    // A pin made on the page comes later than the list's arrival.
    await new Promise((resolve) => setTimeout(resolve, 5))
    page.setEdit()
    const d = page.myClassList.value[2]!
    page.operateSubject(d)
    page.operateSubject(d)
    expect(sent.map((s) => s.body)).toEqual([{ id: 4, isTop: 1 }])
    sent[0]!.done(answer)
    await settle()
    expect(names(page.myClassList.value)).toEqual(order)
    expect(vi.mocked(layer.info).mock.calls.map(([t]) => t)).toEqual(said)
    page.operateSubject(page.myClassList.value[0]!)
    expect(sent).toHaveLength(2)
  })
})
