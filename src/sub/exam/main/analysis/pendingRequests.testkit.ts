// For tests of pages that talk to the request layer: every call waits until the test answers it, so a
// test decides the order in which answers arrive. Use with
// `vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))` and `holdRequests(post, getData)`.
import type { Mock } from 'vitest'

export interface HeldCall {
  path: string
  body: Record<string, unknown>
  /** getData: the callback gets the model (or null); post: the envelope. */
  unwrap: boolean
  answer(value: unknown): void
}

export interface HeldRequests {
  calls: HeldCall[]
  /** Calls to a path that are still waiting, oldest first. */
  waiting(path: string): HeldCall[]
  /** Answers the oldest waiting call to the path. */
  answer(path: string, value: unknown): HeldCall
  sent(path: string): Array<Record<string, unknown>>
}

export function holdRequests(post: unknown, getData: unknown): HeldRequests {
  const calls: HeldCall[] = []
  const done = new WeakSet<HeldCall>()
  const hold = (unwrap: boolean) => (path: string, body: Record<string, unknown>, cb: (v: unknown) => void) => {
    const call: HeldCall = {
      path,
      body,
      unwrap,
      answer(value) {
        done.add(call)
        cb(value)
      },
    }
    calls.push(call)
  }
  ;(post as Mock).mockImplementation(hold(false))
  ;(getData as Mock).mockImplementation(hold(true))
  const waiting = (path: string) => calls.filter((c) => c.path === path && !done.has(c))
  return {
    calls,
    waiting,
    answer(path, value) {
      const call = waiting(path)[0]
      if (!call) throw new Error(`no waiting request to ${path}`)
      call.answer(value)
      return call
    },
    sent: (path) => calls.filter((c) => c.path === path).map((c) => c.body),
  }
}
