import type { ApiResult } from '@/utils/request'

/** The answer's message, or the fallback where the answer has none (or calls itself a success). */
export function failText(answer: ApiResult, fallback: string): string {
  if (answer.resultCode === 'SUCCESS') return fallback
  return typeof answer.resultMsg === 'string' && answer.resultMsg ? answer.resultMsg : fallback
}
