// What the group-buy pages read of a group order: the people still needed, the deadline, the masked names of
// the ticker, the group discount of the configuration, the group's duration, and the share of a group.
import { isOpenableAddress } from '@/utils/webAddress'
import { mergeTime } from '@/utils/common'
import { layer, shareContent } from '@/utils/common'
import { parseJsonText, rateTenths, readRate, yuanToFen, type Fen } from '@/utils/money'
import { getShareServices } from '@/platform/wechat'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const whole = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) && n >= 0 ? n : null
}

export interface GroupDetail {
  orderData?: Record<string, unknown>
  headUser?: { id?: unknown }
  otherUserList?: unknown
  successTimes?: unknown
  itemPrice?: unknown
  areaList?: unknown
  [k: string]: unknown
}

/** The group detail when it carries `orderData`, else null. */
export function readDetail(model: unknown): GroupDetail | null {
  return isRecord(model) && isRecord(model.orderData) ? (model as GroupDetail) : null
}

export function membersOf(d: GroupDetail): Array<{ id?: unknown }> {
  return Array.isArray(d.otherUserList) ? d.otherUserList.filter(isRecord) : []
}

/** People still needed: the group's size less its members, and one less again for the head when above 1. */
export function peopleNeeded(d: GroupDetail): number {
  const size = whole(d.orderData?.groupCount) ?? 0
  let need = size - membersOf(d).length
  if (need > 1) need -= 1
  return Math.max(0, need)
}

/** The deadline `groupLimit` (its seconds dropped) in ms, read as local time; null when unreadable. */
export function deadlineOf(limit: unknown): number | null {
  if (!isRecord(limit) || !isRecord(limit.date) || !isRecord(limit.time)) return null
  const { year, month, day } = limit.date
  const { hour, minute } = limit.time
  if ([year, month, day, hour, minute].some((x) => whole(x) === null)) return null
  const text = mergeTime({ date: { year: Number(year), month: Number(month), day: Number(day) }, time: { hour: Number(hour), minute: Number(minute), second: 0 } }, true)
  const ms = new Date((text ?? '').trim().replace(/-/g, '/')).getTime()
  return Number.isFinite(ms) ? ms : null
}

/** The name of a recent buyer with its stretch from the fifth-last up to the second-last character masked. */
export function maskName(name: string): string {
  const chars = Array.from(name)
  const n = chars.length
  const start = Math.max(0, n - 5)
  const end = Math.max(0, n - 2)
  return chars.slice(0, start).join('') + '***' + chars.slice(end).join('')
}

/** The group discount of the "qvn_group_config" configuration; 1 when absent, unreadable or outside 0–1. */
export function groupDiscountOf(model: unknown): number {
  const cfg = isRecord(model) ? parseJsonText(model.configJson) : null
  return (isRecord(cfg) ? readRate(cfg.discount) : null) ?? 1
}

/** Yuan with one decimal, from whole fen (half up): 99 → "99.0", 19.8 → "19.8". */
export function oneDecimal(fen: Fen): string {
  return (Math.round(fen / 10) / 10).toFixed(1)
}

export function yuanFen(v: unknown): Fen {
  return yuanToFen(v) ?? 0
}

/** "0 天 4 小时 1 分钟 5 秒 " of a duration in ms. */
export function formatDuring(ms: number): string {
  const s = Math.floor(Math.max(0, ms) / 1000)
  const days = Math.floor(s / 86400)
  const hours = Math.floor((s % 86400) / 3600)
  const minutes = Math.floor((s % 3600) / 60)
  const seconds = s % 60
  return `${days} 天 ${hours} 小时 ${minutes} 分钟 ${seconds} 秒 `
}

/** The discount as 折 of a multiplier: 0.85 → "8.5", 0.8 → "8". */
export const discountFigure = (rate: number) => rateTenths(rate)

/** A share address only when it is an https address. */
export function safeShareUrl(v: unknown): string {
  if (typeof v !== 'string') return ''
  return isOpenableAddress(v) ? v : ''
}

/**
 * Shares the group to a chat: through a chat service when the phone lists one; in a browser through the
 * Web Share API where there is one; else says that sharing is not available here.
 */
export function shareGroup(title: string, url: string): void {
  getShareServices((services) => {
    if (services.length) {
      layer.info('请在微信中分享')
      return
    }
    void shareContent({ title, url }).catch(() => undefined)
  })
}
