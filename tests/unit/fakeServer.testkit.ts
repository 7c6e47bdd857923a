// A stand-in for the request layer in the unit tests of the account pages: requests are recorded and
// answered only when the test delivers them, so a test can tap twice before the answer arrives.
// Use with `vi.mock('@/utils/request', () => import('…/fakeServer.testkit'))`.
import type { ApiResult, RequestParams } from '@/utils/request'

export type { ApiResult }
type Reply = ApiResult | ((params: Record<string, unknown>) => ApiResult)

interface Call {
  path: string
  params: Record<string, unknown>
  unwrap: boolean
}

export const calls: Call[] = []
const replies = new Map<string, Reply[]>()
const queue: Array<() => void> = []

/** Answers for a path, used one after another; the last one stays for later requests. */
export function reply(path: string, ...answers: Reply[]): void {
  replies.set(path, answers)
}

function answerFor(path: string, params: Record<string, unknown>): ApiResult {
  const list = replies.get(path)
  if (!list || !list.length) return { resultCode: 'NOT_FOUND', resultMsg: `no reply for ${path}` }
  const next = list.length > 1 ? list.shift()! : list[0]
  return typeof next === 'function' ? next(params) : structuredClone(next)
}

function record(params: RequestParams): Record<string, unknown> {
  return typeof params === 'object' && params !== null && !Array.isArray(params) ? { ...params } : {}
}

export function post(path: string, params: RequestParams, success: (res: ApiResult) => void): void {
  const p = record(params)
  calls.push({ path, params: p, unwrap: false })
  queue.push(() => success(answerFor(path, p)))
}

export function getData(path: string, params: RequestParams, success: (data: unknown) => void): void {
  const p = record(params)
  calls.push({ path, params: p, unwrap: true })
  queue.push(() => {
    const answer = answerFor(path, p)
    success(answer.resultCode === 'SUCCESS' ? answer.model : null)
  })
}

/** Delivers every answer, including those of requests made by the callbacks. */
export function deliver(): void {
  while (queue.length) queue.shift()!()
}

/** Delivers only the oldest pending answer. */
export function deliverNext(): void {
  queue.shift()?.()
}

/** Delivers only the newest pending answer (an answer that overtakes an older one). */
export function deliverLatest(): void {
  queue.pop()?.()
}

export function sent(path: string): Call[] {
  return calls.filter((c) => c.path === path)
}

export function resetFakeServer(): void {
  calls.length = 0
  queue.length = 0
  replies.clear()
}
