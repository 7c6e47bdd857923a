// What both message pages show of a message: its group's title and icon, and its send time.
import { intOf, isRecord } from '@/components/centre/format'

export interface AppMessage {
  id?: number
  msgGroup?: string
  content?: string
  clickUri?: string
  isRead?: string
  createTime?: unknown
  /** The group's unread count (overview rows only). */
  noticeNum?: number
}

export function groupTitle(group: unknown): string {
  return group === 'sys' ? '系统通知' : '其它通知'
}

export function groupIcon(group: unknown): string {
  return group === 'sys' ? '/comm/notice.png' : '/comm/notice_other.png'
}

function dateParts(time: unknown): { year?: number; month?: number; day?: number; hour?: number; minute?: number } {
  if (!isRecord(time)) return {}
  const d = isRecord(time.date) ? time.date : {}
  const t = isRecord(time.time) ? time.time : {}
  const n = (v: unknown) => {
    const x = intOf(v, NaN)
    return Number.isNaN(x) ? undefined : x
  }
  return { year: n(d.year), month: n(d.month), day: n(d.day), hour: n(t.hour), minute: n(t.minute) }
}

/** "2023/5/7": the parts there are, without leading zeros. */
export function overviewDate(time: unknown): string {
  const { year, month, day } = dateParts(time)
  return [year, month, day].filter((x) => x !== undefined).join('/')
}

/** "5月7日 09:05"; a missing date or time part is left out. */
export function listTime(time: unknown): string {
  const { month, day, hour, minute } = dateParts(time)
  const two = (x: number) => (x < 10 ? '0' + x : String(x))
  const date = month !== undefined && day !== undefined ? `${month}月${day}日` : ''
  const clock = hour !== undefined && minute !== undefined ? `${two(hour)}:${two(minute)}` : ''
  return [date, clock].filter(Boolean).join(' ')
}

/** A badge shows at most 99. */
export function badgeText(count: number): string {
  return count > 99 ? '99' : String(count)
}
