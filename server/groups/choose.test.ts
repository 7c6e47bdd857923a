// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadEnv } from '../env'
import { findEndpoint } from '../registry'
import { findUserByToken } from '../state'
import './choose'

/**
 * Importing './choose' registers the endpoints; call() then finds each one by path and runs its
 * handler as a plain function, with this one environment shared by the whole file.
 */
const env = loadEnv()

/**
 * Does the work of the server around a handler: it checks the login, passes the parameters as both
 * params and value, and parses a model that comes as JSON text. It does not await, so a handler
 * that returned a promise would lose its model in the spread.
 */
function call(path: string, params: Record<string, unknown> = {}, token?: string): { resultCode?: string; model?: unknown } {
  const endpoint = findEndpoint('api', path, true)
  if (!endpoint || endpoint.rule === 'legacy') throw new Error(`no endpoint ${path}`)
  const user = findUserByToken(token)
  if (endpoint.needsUser && !user) return { resultCode: 'NOT_LOGIN' }
  const result = endpoint.handler({ path, params, value: params, headers: {}, user, token, env, origin: 'http://127.0.0.1' }) as { model?: unknown }
  return { ...result, model: typeof result.model === 'string' ? JSON.parse(result.model) : result.model }
}

const ids = (model: unknown) => (model as Array<{ id: number }>).map((n) => n.id)

describe('class tree', () => {
  // The lookup goes down level by level and stops where an id does not fit: 28618 is no subject of
  // 28605, so two nodes remain, and behind the unknown exam 99999 the real subject 28607 is not
  // reached.
  it.each([
    ['-26-28605-28607-', [26, 28605, 28607]],
    ['-26-28605-', [26, 28605]],
    ['-26-28605-28618-', [26, 28605]],
    ['-26-99999-28607-', [26]],
    ['', []],
  ])('the path %j gives the nodes %j', (paths, expected) => {
    expect(ids(call('exam/common/getTClassByPaths', { paths }).model)).toEqual(expected)
  })

  it('answers exams by id in the order asked, leaving out what is no exam', () => {
    // 28607 is a subject and 'x' becomes NaN, so both drop out.
    expect(ids(call('exam/common/getTClassByIds', { ids: ['28617', '28607', '28605', 'x'] }).model)).toEqual([28617, 28605])
  })

  it('lists the subjects of an exam with their class paths and counts', () => {
    const { data } = call('exam/common/getSearchTClassTree', { tclassId: 28605, lv: 1 }).model as { data: Array<Record<string, unknown>> }
    expect(data).toHaveLength(11)
    expect(data[0]).toMatchObject({ id: 28606, classPath: '-26-28605-28606-', isCollege: 1, xcounts: 1860, jsonProvinceXcounts: { guangdong: 1712 } })
  })
})

describe('provinces', () => {
  it('an exam with a province choice offers its districts; one without offers the whole country only', () => {
    const offered = (tclassId: number) =>
      (call('exam/common/getIpProvince', { tclassId, lv: 2 }).model as { otherData: { districts: Array<{ provinces: Array<{ areaCode: string }> }> } })
        .otherData.districts.flatMap((d) => d.provinces.map((p) => p.areaCode))
    // 28607 is a subject; its province choice is looked up by the exam above it.
    expect(offered(28607)).toHaveLength(9)
    expect(offered(28617)).toEqual(['quanguo2'])
  })

  it('an unknown class has no province data', () => {
    expect(call('exam/common/getIpProvince', { tclassId: 1, lv: 2 }).model).toEqual({})
  })

  it('sends the per-province counts of a class as a JSON text', () => {
    const model = call('exam/common/getTClassById', { tclassId: 28607 }).model as { provinceXcounts: string; tclassCode: string }
    // The counts are JSON text inside a model that is JSON text itself; call() undoes the outer
    // layer only.
    expect(JSON.parse(model.provinceXcounts)).toEqual({ quanguo: 2410, guangdong: 2298 })
    expect(model.tclassCode).toBe('zsb_yy')
  })
})

describe('bought banks', () => {
  it('needs a login and lists the user banks', () => {
    expect(call('exam/user/allAreaList').resultCode).toBe('NOT_LOGIN')
    const banks = call('exam/user/allAreaList', {}, '417ac56bf0d535b03baac668c378f72c').model as Array<{ isExpire: number }>
    expect(banks.map((b) => b.isExpire)).toEqual([0, 1])
    // A known user without banks gets an empty list; an unknown token would give no model.
    expect(call('exam/user/allAreaList', {}, 'f586f6032862630dd9c7a29fb6275261').model).toEqual([])
  })
})
