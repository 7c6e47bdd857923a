// The rule of a generated practice (`ExamRule`) and where it is stored, per rule kind and subject.
import { CashKeys, getStorageSync, setStorageSync } from '@/utils/cache'

/**
 * The stored and sent form: every field is optional, and an absent one stands for the default or
 * for no restriction.
 */
export interface ExamRule {
  questionCount?: number
  questionType?: number
  testType?: number
  mode?: number
}

/**
 * The complete form, in which each field has a value and a `questionType` of −1 means all types.
 * `choiceOf` makes it from a stored rule and `ruleOf` turns it back.
 */
export interface RuleChoice {
  questionType: number
  testType: number
  questionCount: number
  mode: number
}

export const QUESTION_TYPES: ReadonlyArray<{ text: string; value: number }> = [
  { text: '单选题', value: 0 },
  { text: '多选题', value: 1 },
  { text: '判断题', value: 2 },
  { text: '主观题', value: 3 },
  { text: '不定项', value: 4 },
  { text: '填空题', value: 5 },
]
export const FILTERS: ReadonlyArray<{ text: string; value: number }> = [
  { text: '全部', value: -1 },
  { text: '未做', value: 1 },
  { text: '已做', value: 2 },
  { text: '错误', value: 3 },
]
/**
 * `choiceOf` accepts only these counts, so taking one out makes rules already stored with it read
 * as 10.
 */
export const COUNTS: readonly number[] = [5, 10, 15, 20, 30, 40, 50, 100]
export const MODES: ReadonlyArray<{ text: string; value: number }> = [
  { text: '考试模式', value: 1 },
  { text: '背题模式', value: 3 },
]

/** The storage key of a rule kind: 2 confirmed rules, 4 the rules of quick practice; other kinds store none. */
export function ruleKey(ptype: number, tclassId: number): string | null {
  if (ptype === 2) return `${CashKeys.EXAM_RULE}_${tclassId}`
  if (ptype === 4) return `${CashKeys.EXAM_RULE_FAST}_${tclassId}`
  return null
}

/** The choice a stored value gives; values outside the lists fall back to their defaults. */
export function choiceOf(stored: unknown): RuleChoice {
  const r = typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {}
  // Blank text and values of other kinds become NaN, which matches no list and so leads to the
  // default; a plain Number('') would give 0, the first question type.
  const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
  const count = num(r.questionCount)
  const type = num(r.questionType)
  const filter = num(r.testType)
  const mode = num(r.mode)
  return {
    questionCount: COUNTS.includes(count) ? count : 10,
    questionType: QUESTION_TYPES.some((t) => t.value === type) ? type : -1,
    testType: FILTERS.some((f) => f.value === filter) ? filter : 1,
    mode: mode === 3 ? 3 : 1,
  }
}

export function readRule(ptype: number, tclassId: number): RuleChoice {
  const key = ruleKey(ptype, tclassId)
  // A kind without a key reads as nothing stored, which yields all the defaults.
  return choiceOf(key ? getStorageSync<unknown>(key) : null)
}

/**
 * Leaves out what means no restriction, but keeps a `testType` of −1: a missing filter would read
 * back as 1, the unanswered questions, and the choice of all would be lost.
 */
export function ruleOf(choice: RuleChoice): ExamRule {
  const rule: ExamRule = {}
  if (choice.questionCount !== 0) rule.questionCount = choice.questionCount
  if (choice.questionType > -1) rule.questionType = choice.questionType
  if (choice.testType !== 0) rule.testType = choice.testType
  if (choice.mode > 0) rule.mode = choice.mode
  return rule
}

export function writeRule(ptype: number, tclassId: number, rule: ExamRule): void {
  const key = ruleKey(ptype, tclassId)
  if (key) setStorageSync(key, rule)
}
