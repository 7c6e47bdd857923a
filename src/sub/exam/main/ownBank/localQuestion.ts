// Reading a row of the local copy: its stem and answer are JSON texts, which a broken or older row may not
// hold; each reader takes what it can and never stops the page.
import { objectToArray } from '@/utils/common'
import { isRecord } from './ownBank'

export interface QuestionStem {
  content?: string
  title?: string
  option?: Record<string, string>
  groupOption?: Record<string, string>[]
  type?: string | number
  isParse?: boolean
}

export interface AnswerContent {
  strAnswerList?: string[]
  groupAnswerList?: string[][]
}

/** The parsed JSON record of a text, or undefined when the text is empty; null when it cannot be read. */
export function readJson<T>(text: unknown): T | undefined | null {
  if (text === '' || text === null || text === undefined) return undefined
  if (typeof text !== 'string') return null
  try {
    const value = JSON.parse(text) as unknown
    return isRecord(value) ? (value as T) : null
  } catch {
    return null
  }
}

export function textMap(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(value)) out[k] = typeof v === 'string' ? v : String(v ?? '')
  return out
}

export function optionPairs(stem: QuestionStem): { key: string; value: string }[] {
  return objectToArray(textMap(stem.option) ?? {}) as { key: string; value: string }[]
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** What a row shows when its stem cannot be read: its title, as plain text. */
export function plainTitle(title: unknown): string {
  return `<p>${escapeText(typeof title === 'string' ? title : '')}</p>`
}

export function answerStrings(answer: AnswerContent | null | undefined): string[] {
  return Array.isArray(answer?.strAnswerList) ? answer!.strAnswerList.map((a) => (typeof a === 'string' ? a : String(a ?? ''))) : []
}
