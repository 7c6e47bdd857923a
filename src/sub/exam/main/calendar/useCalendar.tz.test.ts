// Whether a tapped day lies ahead is a question of local calendar days, in any time zone: east of UTC the
// local day begins before midnight UTC, west of it after.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { isAfterTodayLocal, useCalendar } from './useCalendar'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))

const ORIGINAL_TZ = process.env.TZ

function inZone(tz: string, offsetMinutes: number): void {
  process.env.TZ = tz
  // Node reads TZ anew once it is set; the offset proves the zone is in force for this test.
  expect(new Date(2024, 5, 18).getTimezoneOffset()).toBe(offsetMinutes)
}

afterEach(() => {
  vi.useRealTimers()
})
afterAll(() => {
  if (ORIGINAL_TZ === undefined) delete process.env.TZ
  else process.env.TZ = ORIGINAL_TZ
})

describe.each([
  // 01:30 in Shanghai on the 18th is 17:30 UTC on the 17th.
  ['Asia/Shanghai', -480, [2024, 5, 18, 1, 30]],
  // 23:30 in Los Angeles on the 18th is 06:30 UTC on the 19th.
  ['America/Los_Angeles', 420, [2024, 5, 18, 23, 30]],
  ['UTC', 0, [2024, 5, 18, 0, 5]],
] as const)('in %s', (tz, offset, [y, m, d, h, min]) => {
  it('today is not in the future, tomorrow is, yesterday is not', () => {
    inZone(tz, offset)
    const now = new Date(y, m, d, h, min)
    expect(isAfterTodayLocal('2024-06-18', now)).toBe(false)
    expect(isAfterTodayLocal('2024-06-19', now)).toBe(true)
    expect(isAfterTodayLocal('2024-06-17', now)).toBe(false)
    expect(isAfterTodayLocal('2025-01-01', now)).toBe(true)
  })

  it('a tap on today without an entry reads "暂无打卡记录", on tomorrow "暂无试卷"', () => {
    inZone(tz, offset)
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(y, m, d, h, min))
    const page = useCalendar()
    page.change({ fullDate: '2024-06-18', day: 18 })
    expect(page.box.value).toEqual({ kind: 'none', text: '暂无打卡记录' })
    page.change({ fullDate: '2024-06-19', day: 19 })
    expect(page.box.value).toEqual({ kind: 'none', text: '暂无试卷' })
  })
})
