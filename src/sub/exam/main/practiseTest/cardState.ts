// The answer-card state of a practice: per question id 0 (answered right) or 1 (answered wrong), kept in the
// cache store under TEST_CARD_STATE_<subject>_<kind>. The card-driven practice page writes it after each
// judged answer; the start pages sync it from the server and clear it.
import { CashKeys, getCash, setCash } from '@/utils/cache'

export type CardState = Record<string, 0 | 1>

export function cardStateKey(subjectId: number | string, kind: string | number): string {
  return `${CashKeys.TEST_CARD_STATE}_${subjectId}_${kind}`
}

/** The kind of a practice: "lore" with a knowledge point, "error" for wrong questions, "sx" for all types. */
export function cardStateKind(testType: unknown, questionType: unknown, loreId: unknown): string {
  if (Number(loreId) > 0) return 'lore'
  if (Number(testType) === 6) return 'error'
  const t = Number(questionType)
  if (questionType === undefined || questionType === null || questionType === '' || !Number.isFinite(t) || t < 0) return 'sx'
  return String(questionType)
}

/** A record of 0/1 values keyed by id; anything else (a list, text, other values) keeps what it can. */
export function asCardState(value: unknown): CardState | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const out: CardState = {}
  for (const [id, v] of Object.entries(value as Record<string, unknown>)) {
    const n = Number(v)
    if (n === 0 || n === 1) out[id] = n
  }
  return Object.keys(out).length ? out : null
}

export function readCardState(key: string): CardState | null {
  return asCardState(getCash(key))
}

export function writeCardState(key: string, state: CardState | null): void {
  setCash(key, state ?? '')
}
