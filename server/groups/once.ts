// Registration for the user-centre groups: an endpoint another group may already serve is left to it.
import { registerOnce as registerIfFree, type Handler } from '../registry'
import type { SampleUser } from '../state'
import { defineSlice } from '../world/store'

/** The user-centre endpoints mostly need a login, so that is the default here. */
export function registerOnce(path: string, handler: Handler<SampleUser>, needsUser = true): void {
  if (needsUser) registerIfFree(path, handler, { needsUser: true })
  else registerIfFree(path, handler as Handler)
}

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

/** A server date `minutesAgo` before a fixed moment (2024-06-20 09:05), so lists stay stable. */
export function serverDate(minutesAgo: number): ServerDate {
  const d = new Date(Date.UTC(2024, 5, 20, 9, 5, 0) - minutesAgo * 60_000)
  return {
    date: { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() },
    time: { hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds() },
  }
}

/** One page of a list (pages from 1). */
export function pageOf<T>(list: T[], pageNum: unknown, pageSize: unknown, fallbackSize = 10): T[] {
  const size = idOf(pageSize) || fallbackSize
  const page = idOf(pageNum) || 1
  return list.slice((page - 1) * size, page * size)
}
