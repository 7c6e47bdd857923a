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
