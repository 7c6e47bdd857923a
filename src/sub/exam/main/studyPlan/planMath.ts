// Dates and numbers of the study plan: days left to the exam, the recommended daily amount, and the checks
// that keep a broken saved value (a month 13, a time "8") off the form.

export const AMOUNTS: readonly number[] = [50, 100, 150, 200, 300, 400, 500]
export const RATES: readonly number[] = [100, 95, 90, 85, 80, 75, 70, 65, 60]
const DAY_MS = 86_400_000

const two = (n: number) => String(n).padStart(2, '0')

/** A calendar day "YYYY-MM-DD" (a time of day after it is ignored); null for anything that is no real day. */
export function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T].*)?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** "HH:MM" with a real hour and minute; null otherwise. */
export function parseTime(text: unknown): { hour: string; minute: string } | null {
  if (typeof text !== 'string') return null
  const parts = text.split(':')
  if (parts.length !== 2) return null
  const [h, m] = parts.map((p) => p.trim())
  if (!/^\d{1,2}$/.test(h!) || !/^\d{1,2}$/.test(m!) || Number(h) > 23 || Number(m) > 59) return null
  return { hour: two(Number(h)), minute: two(Number(m)) }
}

/** Whole days from now to the start of the exam day (today 0, tomorrow 1, past below 0). */
export function daysLeft(examDate: Date, now: number = Date.now()): number {
  const start = new Date(examDate.getFullYear(), examDate.getMonth(), examDate.getDate()).getTime()
  return Math.ceil((start - now) / DAY_MS) + 0
}

/** The daily amount that covers the subject's questions by the exam day. */
export function dailyAmount(questions: number, days: number): number {
  if (!(questions > 0)) return 0
  return days > 0 ? Math.ceil(questions / days) : questions
}

export function isBeforeToday(date: Date, now: Date = new Date()): boolean {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  return date.getTime() < today
}

/** The days line: "距离考试还有400天" from 365 days on, "只" below. */
export function daysLine(days: number): string {
  return `距离考试${days >= 365 ? '还' : '只'}有${days}天`
}
