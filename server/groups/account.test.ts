// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loadEnv } from '../env'
import { findEndpoint, type HandlerRequest } from '../registry'
import { findUserByToken, getState, resetState, verifyPassword } from '../state'
import './login'
import { regionsOf } from '../world/accounts'
import './account'

const env = loadEnv()
/**
 * Session tokens from the sample state: LIN belongs to uid 1001 and ZHOU to uid 1003.
 */
const LIN = '417ac56bf0d535b03baac668c378f72c'
const ZHOU = 'f586f6032862630dd9c7a29fb6275261'

/**
 * Runs a handler without the HTTP layer. The user comes from the token, and needsUser is not
 * enforced, so a case must pass a token wherever the handler reads the user. The body value
 * defaults to params; the ad cases pass a bare string instead.
 */
async function call(path: string, params: Record<string, unknown> = {}, token?: string, value: unknown = params) {
  const endpoint = findEndpoint('api', path, true)
  if (!endpoint || endpoint.rule === 'legacy') throw new Error(`no endpoint ${path}`)
  const req: HandlerRequest = { path, params, value, headers: { deviceid: 'dev-1' }, user: findUserByToken(token), token, env, origin: 'http://127.0.0.1' }
  // The default code comes first in the spread, so a refusal's own resultCode replaces it and a
  // handler that returns {} reads as SUCCESS.
  return { resultCode: 'SUCCESS', ...(await endpoint.handler(req)) } as { resultCode: string; resultMsg?: string; model?: any }
}

const user = (uid: number) => getState().users.find((u) => u.uid === uid)!

// The cases change passwords, sessions and users in shared state, so each one has to start from
// the sample data again.
beforeEach(() => resetState())

describe('password change', () => {
  it('a wrong old password changes nothing; the right one changes it', async () => {
    expect((await call('user/center/changePassword', { password: 'Wrong1234', newPassword: 'NewPass123' }, ZHOU)).resultCode).toBe('PASSWORD_ERROR')
    // The old password must still verify here, which shows that the refusal came before anything
    // was written.
    expect(verifyPassword(user(1003), 'Kaoyan888')).toBe(true)
    expect((await call('user/center/changePassword', { password: 'Kaoyan888', newPassword: 'NewPass123' }, ZHOU)).resultCode).toBe('SUCCESS')
    expect(verifyPassword(user(1003), 'NewPass123')).toBe(true)
  })

  it('a phone reset needs a code sent to that number', async () => {
    const reset = { phone: '13800138000', newPassword: 'Reset2026x', smsVerifCode: '123456' }
    // The same request is sent three times: refused before a code exists, accepted after one was
    // asked for, refused again once it is spent. The module named when asking must be the one the
    // handler checks, "retrievePassword".
    expect((await call('user/center/retrievePassword', reset)).resultCode).toBe('SMS_ERROR')
    await call('user/common/getSmsVerifCode', { phone: '13800138000', module: 'retrievePassword' })
    expect((await call('user/center/retrievePassword', reset)).resultCode).toBe('SUCCESS')
    expect(verifyPassword(user(1001), 'Reset2026x')).toBe(true)
    // the code is used up
    expect((await call('user/center/retrievePassword', reset)).resultCode).toBe('SMS_ERROR')
  })
})

describe('account recovery', () => {
  it('step 1 finds the account; its step-2 token answers once', async () => {
    // The order number is right and only the payment part is wrong, so this shows that both must
    // match.
    expect((await call('user/center/retrieveAccountStep1', { orderId: 'TV20260315000123', transId: '000000' })).resultCode).toBe('NOT_FOUND')
    const step1 = await call('user/center/retrieveAccountStep1', { orderId: 'TV20260315000123', transId: '654321' })
    expect(step1.model).toMatchObject({ username: 'zhou_kaoyan', phone: '' })
    const step2 = { retrieveToken: step1.model.retrieveToken, password: 'Found2026x' }
    expect((await call('user/center/retrieveAccountStep2', step2)).resultCode).toBe('SUCCESS')
    // The first call removed the token, so the repeat is refused although its password is still
    // valid.
    expect((await call('user/center/retrieveAccountStep2', step2)).resultCode).toBe('TOKEN_ERROR')
    expect(verifyPassword(user(1003), 'Found2026x')).toBe(true)
  })
})

describe('ending the account', () => {
  it('cancellation needs the captcha and ends the account and its sessions; log-out ends the token', async () => {
    // A refused captcha leaves the session alive, which the accepted call below relies on when it
    // uses the same token.
    expect((await call('user/center/removeSelfWithCaptcha', { captchaToken: '', inputCode: '' }, LIN)).resultCode).toBe('CAPTCHA_ERROR')
    const captcha = await call('user/common/getCaptchaCode', {})
    const token = captcha.model.captchaToken as string
    // the drawn code, as the test hook tells it
    const hook = findEndpoint('appconf', 'test/loginCodes', true)
    if (!hook || hook.rule === 'legacy') throw new Error('no test hook')
    const { model } = (await hook.handler({ path: 'test/loginCodes', params: {}, value: {}, headers: {}, user: undefined, token: undefined, env, origin: '' })) as { model: { captcha: { code: string } } }
    expect((await call('user/center/removeSelfWithCaptcha', { captchaToken: token, inputCode: model.captcha.code }, LIN)).resultCode).toBe('SUCCESS')
    // Sessions and users are filtered separately by the handler, so both are checked.
    expect(findUserByToken(LIN)).toBeUndefined()
    expect(getState().users.some((u) => u.uid === 1001)).toBe(false)

    await call('user/center/logout', {}, ZHOU)
    expect(findUserByToken(ZHOU)).toBeUndefined()
  })
})

describe('regions and addresses', () => {
  it('34 provinces with their real cities and districts, a municipality its own city, Macao without cities, unique ids', () => {
    const provinces = regionsOf(0)
    expect(provinces).toHaveLength(34)
    // The provinces are picked by position, so these checks also pin the order of the region
    // table: 0 is Beijing, 18 the province of 广州市, 21 Chongqing and 33 Macao. Each further
    // regionsOf call goes one level down, from province to city to district.
    expect(regionsOf(provinces[0]!.id).map((c) => c.name)).toEqual(['北京市'])
    expect(regionsOf(regionsOf(provinces[0]!.id)[0]!.id)).toHaveLength(16)
    expect(regionsOf(provinces[18]!.id).slice(0, 3).map((c) => c.name)).toEqual(['广州市', '韶关市', '深圳市'])
    expect(regionsOf(regionsOf(provinces[18]!.id)[0]!.id)[0]!.name).toBe('荔湾区')
    expect(regionsOf(provinces[21]!.id).map((c) => c.name)).toEqual(['重庆市'])
    expect(regionsOf(provinces[33]!.id)).toEqual([])
    // No level of the tree shows the table's group placeholders or a made-up name.
    const names = provinces.flatMap((p) => regionsOf(p.id).flatMap((c) => [c.name, ...regionsOf(c.id).map((k) => k.name)]))
    // The pattern catches 市辖区 or 县 standing alone as a whole name, and 第 followed by a digit
    // anywhere in a name. A real county whose name merely ends in 县 passes.
    expect(names.filter((n) => /^(市辖区|县)$|第\d/.test(n))).toEqual([])
    // Ids must differ across all three levels, not just within one, because regionsOf gets nothing
    // but a parent id and could not tell a city from a province with the same number.
    const ids = provinces.flatMap((p) => [p.id, ...regionsOf(p.id).flatMap((c) => [c.id, ...regionsOf(c.id).map((k) => k.id)])])
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('saves a new address, makes it default, deletes it', async () => {
    const before = (await call('exam/userAddr/listAddr', {}, LIN)).model.length
    // The address is two blanks, which trimming turns into an empty one.
    expect((await call('exam/userAddr/saveOrUpdateAddr', { provinceId: 340000, addr: '  ', receiver: 'x', phone: '13800138000' }, LIN)).resultCode).toBe('PARAM_ERROR')
    // The three ids form a chain, each a child of the one before. The blanks around the phone
    // number must be gone from the stored record below.
    expect((await call('exam/userAddr/saveOrUpdateAddr', { provinceId: 10000, cityId: 10100, countyId: 10105, addr: '一号', receiver: '王', phone: ' 13800138000 ' }, LIN)).resultCode).toBe('SUCCESS')
    const list = (await call('exam/userAddr/listAddr', {}, LIN)).model
    expect(list).toHaveLength(before + 1)
    // New addresses are appended, so the added one is last. It is not the default because the list
    // already had entries.
    const added = list.at(-1)
    expect(added).toMatchObject({ provinceName: '北京市', cityName: '北京市', countyName: '石景山区', phone: '13800138000', isDefault: 0 })
    await call('exam/userAddr/setDefaultAddr', { id: added.id }, LIN)
    // Collecting the ids of all defaults, rather than looking at the new one alone, would show an
    // old default that kept its flag.
    expect((await call('exam/userAddr/listAddr', {}, LIN)).model.filter((a: any) => a.isDefault === 1).map((a: any) => a.id)).toEqual([added.id])
    await call('exam/userAddr/delAddr', { id: added.id }, LIN)
    expect((await call('exam/userAddr/listAddr', {}, LIN)).model).toHaveLength(before)
    // The other user's list keeps its length, so the changes stayed within one account.
    expect((await call('exam/userAddr/listAddr', {}, ZHOU)).model).toHaveLength(200)
  })
})

describe('other answers', () => {
  it('order status, ads by a bare code, bonus', async () => {
    expect((await call('ask/order/status', { orderId: 'TMP20261101003' })).model).toEqual({ status: 'ADMINPAYED' })
    // The code travels as the bare body value with empty params, the form in which the handler
    // looks into the account pages' own ads.
    expect((await call('common/ad/getByCode', {}, undefined, 'my_index_banner')).model).toHaveLength(6)
    // An unknown code gives an empty list, neither an error nor null.
    expect((await call('common/ad/getByCode', {}, undefined, 'nope')).model).toEqual([])
    expect((await call('user/getUserBonus', {}, LIN)).model).toBe(1234)
  })
})
