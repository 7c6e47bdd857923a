// Small readers for what the record pages receive: server dates, ids and counts that may come as texts,
// lists that may be missing, money in fen, and the class path names of the favourites and records.
import { mergeTime, type ServerDateTime } from '@/utils/common'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A list, or an empty one for anything else. */
export function listOf<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A whole number from a number or a numeric text; `fallback` for anything else. */
export function intOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Math.trunc(Number(value))
  return fallback
}

/** A count for a badge or a sum: a whole number of at least 0. */
export function countOf(value: unknown): number {
  return Math.max(0, intOf(value))
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export function sameId(a: unknown, b: unknown): boolean {
  const x = intOf(a, NaN)
  return !Number.isNaN(x) && x === intOf(b, NaN)
}

const part = (v: unknown): number | null => {
  const n = intOf(v, NaN)
  return Number.isNaN(n) ? null : n
}

/**
 * A server date as text; a date or time record with a missing part is left out rather than printed as
 * "undefined", and a record with neither gives "".
 */
export function timeText(record: unknown, noSeconds = false): string {
  if (!isRecord(record)) return typeof record === 'string' ? record : ''
  const safe: ServerDateTime = {}
  const d = isRecord(record.date) ? record.date : null
  if (d) {
    const [year, month, day] = [part(d.year), part(d.month), part(d.day)]
    if (year !== null && month !== null && day !== null) safe.date = { year, month, day }
  }
  const t = isRecord(record.time) ? record.time : null
  if (t) {
    const [hour, minute, second] = [part(t.hour), part(t.minute), part(t.second) ?? 0]
    if (hour !== null && minute !== null) safe.time = { hour, minute, second }
  }
  return (mergeTime(safe, noSeconds) ?? '').trim()
}

/** Whole fen from a number or numeric text; null when it is neither. Fractions of a fen are rounded. */
export function fenOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.round(value)
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Math.round(Number(value))
  return null
}

/** Fen as yuan with two decimals by integer arithmetic ("9.90" for 990); "0.00" when unreadable. */
export function fenToYuan(value: unknown): string {
  const fen = fenOf(value) ?? 0
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A yuan price (number or text) with two decimals, computed through whole fen. */
export function yuanText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? fenToYuan(Math.round(n * 100)) : '0.00'
}

/** What follows the first "-" of a class path name ("成人高考专升本-政治" → "政治"); a name without one stays. */
export function afterFirstDash(name: unknown): string {
  const text = textOf(name)
  const at = text.indexOf('-')
  return at < 0 ? text : text.slice(at + 1)
}

/** A route with its query; every value is encoded, and empty or missing values are left out. */
export function routeWith(route: string, query: Array<[string, unknown]>): string {
  const parts: string[] = []
  for (const [key, value] of query) {
    if (value === undefined || value === null || value === '') continue
    parts.push(`${key}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? `${route}?${parts.join('&')}` : route
}
