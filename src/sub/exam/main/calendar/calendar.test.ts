/*
 * Mounts the real calendar page on a fixed day, 18 June 2024, with a canned month answer, and
 * checks what the learner sees. Each test mounts the page, flushes the answer, then reads the
 * marked days or taps one and reads the record box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getData } from '@/utils/request'
import { resetCacheForTests } from '@/utils/cache'
import { mountPage } from '@/sub/exam/main/testReport/mountPage.testkit'
import CalendarPage from './calendar.vue'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))

/**
 * One entry per case: past without a test, past with a test, and today's open paper.
 */
const JUNE = [
  { day: 12, paperId: 50596, paperName: '政治每日一练（6月12日）' },
  { day: 17, paperId: 50591, paperName: '政治每日一练（6月17日）', testId: 77201 },
  { day: 18, isDay: 1, paperId: 50601, paperName: '政治每日一练（6月18日）' },
]

beforeEach(() => {
  vi.clearAllMocks()
  // Only Date is faked; real timers keep flushPromises working.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 5 is June.
  vi.setSystemTime(new Date(2024, 5, 18, 9, 30))
  resetCacheForTests()
  vi.mocked(getData).mockImplementation((_p, _b, success) => queueMicrotask(() => success({ signDayList: JUNE } as never)))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Matches by prefix, as a cell may hold more than its number.
 */
const dayCell = (w: ReturnType<typeof mountPage>['wrapper'], n: number) =>
  w.findAll('.van-calendar__day').find((d) => d.text().trim().startsWith(String(n)))!

describe('the calendar screen', () => {
  it('dots the marked days, sets off today and shows today\'s paper', async () => {
    const { wrapper } = mountPage(CalendarPage)
    await flushPromises()
    expect(wrapper.findAll('.calendar__marked').map((d) => d.text().trim())).toEqual(['17', '18'])
    expect(wrapper.find('.calendar__today').text().trim()).toBe('18')
    expect(wrapper.get('[data-testid="record-name"]').text()).toBe('政治每日一练（6月18日）')
    expect(wrapper.find('[data-testid="record-start"]').exists()).toBe(true)
  })

  // Day 25 has no entry and lies after today, hence "no paper" rather than "no record".
  it.each([
    [17, '测试报告'],
    [12, '暂无打卡记录'],
    [25, '暂无试卷'],
  ])('a tap on day %i shows "%s"', async (day, text) => {
    const { wrapper } = mountPage(CalendarPage)
    await flushPromises()
    await dayCell(wrapper, day).trigger('click')
    expect(wrapper.get('[data-testid="record-box"]').text()).toContain(text)
  })
})
