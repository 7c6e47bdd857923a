// Study plans: the plan a user saves for one subject of the site's banks or for one own bank (the home tab and
// the bank index show it with today's figures), and the exam's published date, which the plan page offers
// while no plan is saved.
import homeFile from '../data/home.json'
import { getState } from '../state'
import { defineSlice, nextId } from './store'
import { bankOf } from './ownBanks'
import { todayFigures } from './studyToday'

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

/** What a plan belongs to: a subject of an exam, or an own bank (whose exam id is the bank's own id). */
export interface PlanOwner {
  bank: 'system' | 'person'
  id: number
  examId: number
}

interface SamplePlan {
  examDaysAhead: number
  planId: number
  qcount: number
  qrate: number
}

/** The sample learners' plans, by user and subject. */
const SAMPLE_PLANS = (homeFile as { plans: Record<string, Record<string, SamplePlan>> }).plans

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

const keyOf = (uid: number, owner: PlanOwner) => `${uid}:${owner.bank}:${owner.id}`
const sampleOf = (uid: number, owner: PlanOwner): SamplePlan | undefined =>
  owner.bank === 'system' ? SAMPLE_PLANS[String(uid)]?.[String(owner.id)] : undefined

/**
 * The saved plans. A world written before plans were kept per subject holds them by user and exam: each such
 * plan becomes the plan of the subject it was saved with (a later plan of that subject wins).
 */
function savedPlans(): Map<string, SavedPlan> {
  const plans = store().plans
  for (const [key, plan] of plans) {
    const parts = key.split(':')
    if (parts.length !== 2) continue
    plans.delete(key)
    const newKey = `${parts[0]}:system:${plan.subjectId}`
    if (plan.subjectId > 0 && !plans.has(newKey)) plans.set(newKey, plan)
  }
  return plans
}

/** The subject or own bank a plan request names; none when the subject is not the exam's nor an own bank. */
export function planOwnerOf(uid: number, examIdValue: unknown, subjectIdValue: unknown): PlanOwner | undefined {
  const examId = idOf(examIdValue)
  const subjectId = idOf(subjectIdValue)
  if (subjectId <= 0) return undefined
  const exam = getState().categories.flatMap((c) => c.exams).find((e) => e.id === examId)
  if (exam?.subjects.some((s) => s.id === subjectId)) return { bank: 'system', id: subjectId, examId }
  if (examId === subjectId && bankOf(uid, subjectId)) return { bank: 'person', id: subjectId, examId }
  return undefined
}

export function savedPlanOf(uid: number, owner: PlanOwner): SavedPlan | undefined {
  return savedPlans().get(keyOf(uid, owner))
}

export function savePlan(uid: number, owner: PlanOwner, values: Omit<SavedPlan, 'planId' | 'examId' | 'subjectId'>): number {
  const plans = savedPlans()
  const key = keyOf(uid, owner)
  // Saving over the sample learner's plan edits that plan.
  const planId = plans.get(key)?.planId ?? sampleOf(uid, owner)?.planId ?? nextPlanId()
  plans.set(key, { planId, examId: owner.examId, subjectId: owner.id, ...values })
  return planId
}

/** The exam's published date, when it has one. */
export function publishedExamDate(examId: number): string | undefined {
  const days = PUBLISHED_DAYS_AHEAD[String(examId)]
  return days === undefined ? undefined : localDateAfter(days)
}

/**
 * The plan of a subject or own bank as the plan request answers it: the saved plan, else the sample learner's,
 * with today's figures of that subject or bank alone; without a plan, the exam's published date when it has one.
 */
export function planModelOf(uid: number, owner: PlanOwner | undefined): Record<string, unknown> {
  if (!owner) return {}
  const published = owner.bank === 'system' ? publishedExamDate(owner.examId) : undefined
  const sysExamDate = published ? { sysExamDate: published } : {}
  const saved = savedPlanOf(uid, owner)
  const sample = sampleOf(uid, owner)
  if (!saved && !sample) return published ? { examId: owner.examId, ...sysExamDate } : {}
  const today = todayFigures(uid, owner)
  if (saved) return { ...saved, ...today, ...sysExamDate }
  const { examDaysAhead, ...rest } = sample!
  return {
    ...rest, ...today, examId: owner.examId, subjectId: owner.id, studyTime: '08:30', studyTimeSubscribe: 0,
    examDate: localDateAfter(examDaysAhead), ...sysExamDate,
  }
}

const DATE = /^\d{4}-\d{2}-\d{2}$/
/** A calendar day ("2024-13-45" is none). */
export function isDay(text: string): boolean {
  const day = new Date(`${text}T00:00:00Z`)
  return DATE.test(text) && !Number.isNaN(day.getTime()) && day.toISOString().startsWith(text)
}
export const TIME = /^\d{2}:\d{2}$/
