// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { findEndpoint, type HandlerRequest } from '../registry'
import { loadEnv } from '../env'
import { getState, type SampleUser } from '../state'
import './access'

/**
 * The cast hides a failed lookup, so a uid outside the sample users would reach the handler as
 * undefined.
 */
const user = (uid: number) => getState().users.find((u) => u.uid === uid) as SampleUser

function check(uid: number, params: Record<string, unknown>) {
  const endpoint = findEndpoint('api', 'exam/common/checkPermission', false)
  // Shuts out the legacy kind of endpoint, which also narrows the type for the handler call below.
  if (!endpoint || endpoint.rule === 'legacy') throw new Error('checkPermission is not registered')
  expect(endpoint.needsUser).toBe(true)
  // The handler is called directly, without the host's login check. That is why needsUser is
  // asserted above and the user is put into the request by hand.
  const req = { path: 'exam/common/checkPermission', params, value: params, headers: {}, user: user(uid), token: 't', env: loadEnv(), origin: '' }
  return endpoint.handler(req as HandlerRequest) as { resultCode?: string; resultMsg?: string }
}

describe('checkPermission stand-in', () => {
  // The last column is the expected code, undefined where access is granted. For example, user
  // 1002 asking for "dayTest" on 28606 holds no bank and names no paper, so the free type decides
  // and grants it; with ignoreFree 1 the same request runs on to the final refusal.
  it.each([
    ['a bought bank', 1001, { tclassId: 28607, authType: 'sequenceTest', ignoreFree: 1 }, undefined],
    ['an expired bank', 1001, { tclassId: 28618, authType: 'sequenceTest', ignoreFree: 1 }, 'PERMISSION_ERROR'],
    ['a free test type', 1002, { tclassId: 28606, authType: 'dayTest' }, undefined],
    ['a free test type asked without its free part', 1002, { tclassId: 28606, authType: 'dayTest', ignoreFree: 1 }, 'PERMISSION_ERROR'],
    ['a bought paper', 1001, { tclassId: 28606, authType: 'imitateTest', authId: 3101, mode: 'zt' }, undefined],
    ['a free paper', 1002, { tclassId: 28606, authType: 'realTest', authId: 3102, mode: 'bt2' }, undefined],
    ['a priced paper not bought', 1001, { tclassId: 28606, authType: 'imitateTest', authId: 3103, mode: 'zt' }, 'PERMISSION_ERROR'],
    ['an unknown paper', 1001, { tclassId: 28606, authType: 'imitateTest', authId: 99, mode: 'zt' }, 'PARAM_ERROR'],
    ['no subject', 1001, { tclassId: 0, authType: 'dayTest' }, 'PARAM_ERROR'],
    ['a record-only test type', 1002, { tclassId: 28606, authType: '' }, 'PERMISSION_ERROR'],
  ])('%s', (_w, uid, params, code) => {
    const res = check(uid, params)
    // A grant is an empty object, so there is no "SUCCESS" to compare with.
    expect(res.resultCode).toBe(code)
    if (code) expect(res.resultMsg).toBeTruthy()
  })
})
