// Study plans: the plan a user saves for an exam (the home tab and the bank index show it) and the exam's
// published date, which the plan page offers while no plan is saved.
import { defineSlice, nextId } from './store'

export interface SavedPlan {
  planId: number
  examId: number
  subjectId: number
  examDate: string
  studyTime: string
  qcount: number
  qrate: number
  studyTimeSubscribe: number
}

/** Exams with a published date, days ahead of today. */
const PUBLISHED_DAYS_AHEAD: Record<string, number> = { '28605': 200 }
const DAY_MS = 86_400_000

export const store = defineSlice('plans', () => ({ plans: new Map<string, SavedPlan>() }))

/** Plan ids continue above the sample plans'. */
export const nextPlanId = (): number => nextId('plan', 3100)

export function idOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

function localDateAfter(days: number): string {
  const d = new Date(Date.now() + days * DAY_MS)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export function savedPlanOf(uid: number, examId: number): SavedPlan | undefined {
  return store().plans.get(`${uid}:${examId}`)
}

/** The exam's published date, when it has one. */
export function publishedExamDate(examId: number): string | undefined {
  const days = PUBLISHED_DAYS_AHEAD[String(examId)]
  return days === undefined ? undefined : localDateAfter(days)
}

const DATE = /^\d{4}-\d{2}-\d{2}$/
/** A calendar day ("2024-13-45" is none). */
export function isDay(text: string): boolean {
  const day = new Date(`${text}T00:00:00Z`)
  return DATE.test(text) && !Number.isNaN(day.getTime()) && day.toISOString().startsWith(text)
}
export const TIME = /^\d{2}:\d{2}$/
