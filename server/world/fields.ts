// What records and requests share: ids read from fields, pages of a list, dates as the server writes them.
import { defineSlice } from './store'

/** A store of the world (see server/world/): seeded when first read, again after a reset, persisted with it. */
export function perState<T>(name: string, seed: () => T): () => T {
  return defineSlice(name, seed)
}

export const idOf = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

export interface ServerDate {
  date: { year: number; month: number; day: number }
  time: { hour: number; minute: number; second: number }
}

/**
 * A date as the server writes it, in the machine's local time: a moment, or a number of minutes before now
 * (sample records are dated back from the start, records made by a request carry the time they were made).
 */
export function serverDate(when: Date | number = 0): ServerDate {
  const d = typeof when === 'number' ? new Date(Date.now() - when * 60_000) : when
  return {
    date: { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() },
    time: { hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() },
  }
}

/** One page of a list (pages from 1). */
export function pageOf<T>(list: T[], pageNum: unknown, pageSize: unknown, fallbackSize = 10): T[] {
  const size = idOf(pageSize) || fallbackSize
  const page = idOf(pageNum) || 1
  return list.slice((page - 1) * size, page * size)
}

/** The moment a server date names (a missing part counts as its lowest value); NaN when it names none. */
export function momentOf(d: Partial<ServerDate> | null | undefined): number {
  const day = d?.date
  if (!day || !Number.isInteger(day.year) || !Number.isInteger(day.month) || !Number.isInteger(day.day)) return NaN
  const t = d?.time
  return new Date(day.year, day.month - 1, day.day, t?.hour ?? 0, t?.minute ?? 0, t?.second ?? 0).getTime()
}

const DAY_MS = 86_400_000

/**
 * The end of a term after a grant of `days` more: a term still running is extended from its end, an ended
 * (or absent) one starts now. Every grant goes through here, so a grant never shortens what is held.
 */
export function grantedEnd(currentEnd: number | undefined, days: number, now = Date.now()): number {
  const from = currentEnd !== undefined && Number.isFinite(currentEnd) && currentEnd > now ? currentEnd : now
  return from + Math.max(0, days) * DAY_MS
}
