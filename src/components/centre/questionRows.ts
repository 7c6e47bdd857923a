// The question row shared by the wrong-question books and the favourites: a numbered rich-text title and,
// for a parsed stem, its option groups.
import { objToArray, objToArray2, type OptionGroup, type OptionMap } from '@/utils/bus/question'
import { isRecord, textOf } from './format'

export interface RowStem {
  content?: string
  title?: string
  type?: string | number
  isParse?: boolean
  option?: unknown
  groupOption?: unknown
  optionList?: OptionGroup[]
}

function optionMap(value: unknown): OptionMap | null {
  if (!isRecord(value)) return null
  const out: OptionMap = {}
  for (const [k, v] of Object.entries(value)) out[k] = textOf(v)
  return out
}

/**
 * The option groups of a stem: one group per map of `groupOption` when it has any, else one group of
 * `option`; none unless the stem says its options are parsed. Options that are no map give no group.
 */
export function stemOptionList(stem: unknown): OptionGroup[] {
  if (!isRecord(stem) || stem.isParse !== true) return []
  if (Array.isArray(stem.groupOption) && stem.groupOption.length) {
    return objToArray2(stem.groupOption.map(optionMap)).filter((g) => g.length > 0)
  }
  const single = optionMap(stem.option)
  return single ? [objToArray(single)] : []
}

/** The title numbered from 1: inside its first paragraph when it begins with one, else in front. */
export function numberedTitle(html: unknown, n: number): string {
  const text = textOf(html)
  const trimmed = text.trim()
  if (trimmed.startsWith('<p>')) return `<p>${n}.` + trimmed.slice(3)
  return `${n}.` + text
}

/** A judgement question draws its "Y" and "N" as a tick and a cross. */
export function isJudgement(stem: unknown): boolean {
  return isRecord(stem) && textOf(stem.type) === '2'
}
