import { describe, expect, it } from 'vitest'
import { findEndpoint, register, registerOnce, registerShared, type HandlerRequest } from './registry'

const req = (params: Record<string, unknown>) => ({ params }) as unknown as HandlerRequest
const answer = async (path: string, params: Record<string, unknown>) => {
  const endpoint = findEndpoint('api', path, false)!
  return (await endpoint.handler(req(params) as never)) as { model?: unknown; resultCode?: string }
}

describe('paths answered by more than one group', () => {
  it('refuses a second plain registration, and register-once keeps the first', async () => {
    register('t/once', () => ({ model: 'first' }))
    expect(() => register('t/once', () => ({ model: 'second' }))).toThrow('registered twice')
    registerOnce('t/once', () => ({ model: 'second' }))
    expect((await answer('t/once', {})).model).toBe('first')
  })

  register('t/shared', ({ params: p }) => ({ model: p.id === 1 ? { who: 'earlier' } : p.id === 2 ? { datas: [] } : {} }))
  registerShared('t/shared', () => ({ model: { who: 'later' } }))

  it.each([
    ['the earlier one found something', { id: 1 }, 'earlier'],
    ['an empty record', { id: 0 }, 'later'],
    ['an empty page', { id: 2 }, 'later'],
  ])('without a claim the later one answers after an empty model: %s', async (_name, params, who) => {
    expect((await answer('t/shared', params)).model).toMatchObject(who === 'earlier' ? { who: 'earlier' } : { who: 'later' })
  })

  it('a claim decides by the request or by the earlier answer, which runs at most once', async () => {
    let earlierRuns = 0
    register('t/claimed', () => {
      earlierRuns++
      return { resultCode: 'PARAM_ERROR' }
    })
    registerShared('t/claimed', () => ({ model: 'later' }), { claims: async ({ params }, earlier) => params.mine === 1 || (await earlier()).resultCode === 'PARAM_ERROR' })
    expect((await answer('t/claimed', { mine: 1 })).model).toBe('later')
    expect(earlierRuns).toBe(0)
    expect((await answer('t/claimed', {})).model).toBe('later')
    expect(earlierRuns).toBe(1)
  })
})
