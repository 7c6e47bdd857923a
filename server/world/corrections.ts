// Corrections of searched answers with their review state, the error report on a bank question (legacy
// rule; the reports are kept), and thesis similarity-check reports with their download counts.
import { perState } from './fields'

export const store = perState('corrections', () => ({
  errorReports: [] as Array<{ userid: string; stid: string; username: string; sid: string; context: string }>,
  downloads: new Map<number, number>(),
}))

/** The error reports received in this run (for the tests' checks). */
export function errorReports() {
  return store().errorReports
}

export const STATUS_COUNT = { complete: 2, checking: 1, waiting: 0 } as const
