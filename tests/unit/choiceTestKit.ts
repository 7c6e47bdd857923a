// For the choice pages' unit tests: a stand-in for the request layer's `getData`/`post` that answers from
// the local stand-in's own handlers (the sample data), unless a test sets an answer or holds a path.
// A test file using it mocks `@/utils/request` (`vi.mock` has to stand in the test file itself).
import { vi } from 'vitest'
import { findEndpoint, type Handler } from '../../server/registry'
import type { ServerEnv } from '../../server/env'
import { findUserByToken, resetState } from '../../server/state'
import '../../server/groups/choose'
import { getExamClass, resetCacheForTests } from '@/utils/cache'
import { getData, post } from '@/utils/request'

type Params = Record<string, unknown>
type Callback = (value: unknown) => void

export interface FakeCall {
  path: string
  params: Params
  /** Answers the call (the model for `getData`, the envelope for `post`). */
  respond(value: unknown): void
}

/** A fixed model, or one computed from the request's parameters. */
export type FakeAnswer = unknown | ((params: Params) => unknown)

// The choice handlers read no settings.
const env = {} as ServerEnv

function envelopeFromStandIn(path: string, params: Params, token: string | undefined): Record<string, unknown> {
  const endpoint = findEndpoint('api', path, true)
  if (!endpoint || endpoint.rule === 'legacy') return { resultCode: 'NOT_FOUND', resultMsg: '' }
  const user = findUserByToken(token)
  if (endpoint.needsUser && !user) return {}
  const handler = endpoint.handler as Handler
  const result = handler({ path, params, value: params, headers: {}, user, token, env, origin: 'http://127.0.0.1' }) as Record<string, unknown>
  let model = result.model
  if (typeof model === 'string' && model !== '') {
    try {
      model = JSON.parse(model)
    } catch {
      // a text model stays text
    }
  }
  return { resultCode: result.resultCode ?? 'SUCCESS', resultMsg: result.resultMsg ?? '', model }
}

/** The placeholders the request layer fills from the cached exam class before it sends a body. */
function filled(params: Params): Params {
  const examClass = getExamClass()
  const out = { ...params }
  if (out.tclassId === -1) out.tclassId = 0
  else if (examClass && out.tclassId === 0) out.tclassId = examClass.tid
  if (examClass && out.paths === '') out.paths = examClass.tclassPath
  return out
}

export function createFakeApi() {
  const answers = new Map<string, FakeAnswer>()
  const held = new Set<string>()
  const calls: FakeCall[] = []
  let token: string | undefined

  function makeCall(path: string, params: Params, success: Callback, wrap: (envelope: Record<string, unknown>) => unknown): void {
    const copy = { ...params }
    const call: FakeCall = { path, params: copy, respond: (value) => queueMicrotask(() => success(value)) }
    calls.push(call)
    if (held.has(path)) return
    if (answers.has(path)) {
      const answer = answers.get(path)
      call.respond(typeof answer === 'function' ? (answer as (p: Params) => unknown)(copy) : answer)
      return
    }
    call.respond(wrap(envelopeFromStandIn(path, filled(copy), token)))
  }

  return {
    calls,
    getData(path: string, params: unknown, success: (value: never) => void): void {
      makeCall(path, (params ?? {}) as Params, success as Callback, (e) => {
        if (Object.keys(e).length === 0) return {}
        return e.resultCode === 'SUCCESS' ? e.model : null
      })
    },
    post(path: string, params: unknown, success: (value: never) => void): void {
      makeCall(path, (params ?? {}) as Params, success as Callback, (e) => e)
    },
    /** The next calls to the path get this model (`getData`) or envelope (`post`). */
    answer(path: string, value: FakeAnswer): void {
      answers.set(path, value)
    },
    /** Calls to the path wait until the test answers them with `respond`. */
    hold(path: string): void {
      held.add(path)
    },
    callsTo(path: string): FakeCall[] {
      return calls.filter((c) => c.path === path)
    },
    lastCall(path: string): FakeCall {
      const list = calls.filter((c) => c.path === path)
      if (!list.length) throw new Error(`no call to ${path}`)
      return list[list.length - 1]
    },
    loginAs(userToken: string | undefined): void {
      token = userToken
    },
    reset(): void {
      answers.clear()
      held.clear()
      calls.length = 0
      token = undefined
      resetState()
    },
  }
}

export type FakeApi = ReturnType<typeof createFakeApi>

/**
 * The clean start of each test: no recorded mock calls, empty storage and cache, the sample data as seeded,
 * and the mocked request layer answering through `api`.
 */
export function startChoiceTest(api: FakeApi): void {
  vi.clearAllMocks()
  localStorage.clear()
  resetCacheForTests()
  api.reset()
  vi.mocked(getData).mockImplementation(api.getData)
  vi.mocked(post).mockImplementation(api.post)
}

/** The sample user with bought banks, as the cache store keeps a login. */
export const SAMPLE_TOKEN = '417ac56bf0d535b03baac668c378f72c'
