// Corrections of searched answers with their review state, the error report on a bank question (legacy
// rule; the reports are kept), and thesis similarity-check reports with their download counts.
import extra from '../data/records-extra.json'
import { perState } from './fields'
import { nextId } from './store'

/** A correction of a searched answer: "COMPLETED", "REJECT", else under review ("REVIEW" or empty). */
export interface Correction {
  id: number
  uid: number
  content: string
  attach: string
  status: string
  /** When it was sent (ms); the sample ones are dated once, when the world is seeded. */
  at: number
  centerAskId?: string
  siteAskId?: string
  type?: string
}

const DAY_MS = 86_400_000

export const store = perState('corrections', () => {
  const now = Date.now()
  const corrections: Correction[] = extra.corrections.map((c, i) => ({
    id: c.id,
    uid: extra.owner,
    content: c.content,
    attach: 'attach' in c && typeof c.attach === 'string' ? c.attach : '',
    status: c.status,
    at: now - i * DAY_MS - 15 * 60_000,
  }))
  return {
    /** Newest first. */
    corrections,
    errorReports: [] as Array<{ userid: string; stid: string; username: string; sid: string; context: string }>,
    downloads: new Map<number, number>(),
  }
})

const CORRECTION_ID_FLOOR = Math.max(0, ...extra.corrections.map((c) => c.id))
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A correction the learner sent: it is under review until someone looks at it, and lists first. */
export function addCorrection(uid: number, fields: Record<string, unknown>): Correction {
  const row: Correction = {
    id: nextId('correction', CORRECTION_ID_FLOOR),
    uid,
    content: text(fields.content),
    attach: text(fields.imgUrl),
    status: 'REVIEW',
    at: Date.now(),
    centerAskId: text(fields.centerAskId),
    siteAskId: text(fields.siteAskId),
    type: text(fields.type),
  }
  store().corrections.unshift(row)
  return row
}

/** The learner's corrections, newest first. */
export function correctionsOf(uid: number): Correction[] {
  return store().corrections.filter((c) => c.uid === uid)
}

/** The error reports received in this run (for the tests' checks). */
export function errorReports() {
  return store().errorReports
}

export const STATUS_COUNT = { complete: 2, checking: 1, waiting: 0 } as const
