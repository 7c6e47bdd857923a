// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findEndpoint, register, registerLegacy } from './registry'
import './groups/index'

describe('each endpoint is registered once', () => {
  // Nothing here undoes a registration, so each test uses a path of its own. The extra slashes and
  // the legacy call must both end at the entry made first.
  it('refuses a second registration of a path, whatever its spelling or rule', () => {
    register('t/once', () => ({ model: 'first' }))
    expect(() => register('t/once', () => ({ model: 'second' }))).toThrow('registered twice')
    expect(() => register('/t//once/', () => ({}))).toThrow('registered twice')
    expect(() => registerLegacy('t/once', [], () => ({ CodeID: '0', msg: '' }))).toThrow('registered twice')
  })

  it('keeps the first registration after a refused one', async () => {
    register('t/kept', () => ({ model: 'first' }))
    expect(() => register('t/kept', () => ({ model: 'second' }))).toThrow()
    // The handler is called directly with a bare context, which is enough because it reads nothing
    // from it. Getting "first" shows that the refused call replaced nothing.
    const answer = await findEndpoint('api', 't/kept', false)!.handler({ params: {} } as never)
    expect((answer as { model?: unknown }).model).toBe('first')
  })

  it('the same path on another host is another endpoint', () => {
    register('t/host', () => ({}))
    // Without a host option a path belongs to "api", as the lookup of "t/kept" above shows, so
    // "pay" makes a separate key.
    expect(() => register('t/host', () => ({}), { host: 'pay' })).not.toThrow()
  })

  // Every group was imported above: had two of them registered one path, the import would have thrown.
  it('serves the paths that several pages share from one handler', () => {
    for (const path of ['kc/course/getCourseList', 'common/ad/getByCode', 'exam/test/createExercisePaper', 'exam/user/addCollect', 'exam/common/getConfigByCode']) {
      // The path is passed as the message, so a failure names the missing endpoint.
      expect(findEndpoint('api', path, false), path).toBeDefined()
    }
  })
})
