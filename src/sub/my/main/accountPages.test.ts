// The rules of the account pages that no browser journey walks through in full.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Exam, User } from '@/api'
import { showToast } from '@/platform/ui'
import { resetCommonForTests } from '@/utils/common'
import { deliver, deliverLatest, deliverNext, reply, resetFakeServer, sent, type ApiResult } from '../../../../tests/unit/fakeServer.testkit'
import { useResetPwdPage } from './resetPwd/useResetPwdPage'
import { useForgotPage, pictureLines } from './forgotPsd/useForgotPage'
import { cleanRegions, useAddressEdit } from './addressEdit/useAddressEdit'
import { cleanAddresses, editUrl, useAddressList, type Address } from './addressList/useAddressList'
import type { DialogOptions } from '@/components/useUniDialog'
import { cacheSizeText, settingRows } from './setUp/useSetUpPage'
import { aboutParagraphs } from './about/aboutText'
import { PHONE_UNKNOWN_TEXT, bonusOf, phoneRowText, shownUserName, useUserInfoPage } from './userInfo/useUserInfoPage'
import { loginOut, setUserInfo } from '@/utils/cache'
import { detailOf } from './privacySet/privacyRows'
import { pageListRoute } from '@/utils/safeRoute'
import { SETTLE_MS } from '@/utils/tapGuard'
import { toProtocol } from '@/utils/bus/configHelper'
import { useLogoutPage } from './logout/useLogoutPage'
import { useVerificationPage } from './verification/useVerificationPage'
import { useCodeExchange } from './codeExchange/useCodeExchange'

vi.mock('@/utils/request', () => import('../../../../tests/unit/fakeServer.testkit'))
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  toastShown: vi.fn(async () => undefined),
}))
vi.mock('@/utils/bus/configHelper', async (original) => ({ ...(await original<typeof import('@/utils/bus/configHelper')>()), toProtocol: vi.fn() }))
vi.mock('@/platform/drawn', () => ({ whenDrawn: async () => undefined, settleIn: async () => undefined }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
}))

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
/** The answers in, the work of the tap run on, and the tap guard's short settle over. */
const shown = async () => {
  deliver()
  await vi.advanceTimersByTimeAsync(SETTLE_MS)
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFakeServer()
  resetCommonForTests()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('password change checks', () => {
  function page(mode: 'phone' | 'change' | 'set') {
    reply(User.USERHAS_PHONE, { resultCode: 'SUCCESS', model: mode === 'phone' ? { hasPhone: true, phone: '13800138000' } : { hasPhone: false } })
    reply(User.USER_HAS_PASS, { resultCode: 'SUCCESS', model: { has: mode !== 'set' } })
    reply(User.GET_USER_INFO, { resultCode: 'SUCCESS', model: { userName: 'zhou_kaoyan' } })
    const p = useResetPwdPage()
    p.onLoad()
    deliver()
    return p
  }

  it.each<[string, 'phone' | 'change' | 'set', Record<string, string>, string]>([
    ['phone mode without a code sent', 'phone', { mcode: '123456' }, '请先获取验证码'],
    ['change mode, no old password', 'change', {}, '请输入原密码！'],
    ['change mode, same as the old one', 'change', { oldPass: 'Abcdefg1', newPass: 'Abcdefg1' }, '新密码不能和原密码一致！'],
    ['change mode, empty new password', 'change', { oldPass: 'Abcdefg1' }, '请输入新密码'],
    ['set mode, empty new password', 'set', {}, '请设置一个密码'],
    ['a password without a capital', 'set', { newPass: 'abcdefg1' }, '密码必须为由数字、大小写字母组成的8-20位字符'],
    ['seven characters', 'set', { newPass: 'Abcdef1' }, '请至少输入8位密码'],
    ['set mode, no repetition', 'set', { newPass: 'Abcdefg1' }, '请再次输入设置的密码'],
    ['repetition differs', 'change', { oldPass: 'Old12345A', newPass: 'Abcdefg1', twoPass: 'Abcdefg2' }, '两次密码输入不一致！'],
  ])('%s: "%s"', (_name, mode, fields, text) => {
    const p = page(mode)
    expect(p.mode.value).toBe(mode)
    Object.assign(p.state, fields)
    p.formSubmit()
    expect(toasts().at(-1)).toBe(text)
    expect(sent(User.CHANGE_PASSWORD).length + sent(User.SETPASSWORD).length + sent(User.RETRIEVE_PASSWORD).length).toBe(0)
  })

  it('a refusal keeps the typed values and lets the user submit again; a success sends nothing more', async () => {
    const p = page('change')
    reply(User.CHANGE_PASSWORD, { resultCode: 'PASSWORD_ERROR', resultMsg: '原密码错误' }, { resultCode: 'SUCCESS' })
    Object.assign(p.state, { oldPass: 'Wrong1234', newPass: 'Abcdefg1', twoPass: 'Abcdefg1' })
    p.formSubmit()
    p.formSubmit()
    await shown()
    expect(toasts().at(-1)).toBe('原密码错误')
    expect(p.state.oldPass).toBe('Wrong1234')
    p.formSubmit()
    await shown()
    p.formSubmit()
    expect(sent(User.CHANGE_PASSWORD)).toHaveLength(2)
    p.onUnload()
    expect(p.state).toMatchObject({ oldPass: '', newPass: '', twoPass: '' })
  })
})

describe('recovery', () => {
  it('checks the reset form in order and sends nothing before a code', async () => {
    const p = useForgotPage(() => null)
    p.onLoad({ index: 'x' })
    expect(p.state.tabCurrent).toBe(0)
    Object.assign(p.state, { mobile: '13800138000', pass: 'Abcdefg1', twoPass: 'Abcdefg2' })
    p.formSubmit()
    await shown()
    p.state.twoPass = 'Abcdefg1'
    p.formSubmit()
    expect(toasts()).toEqual(['两次密码输入不一致', '请先获取验证码'])
    expect(sent(User.RETRIEVE_PASSWORD)).toHaveLength(0)
  })

  it('closing and opening the send sheet resets the countdown; the account picture has three lines', () => {
    reply(User.GET_SMSVERIF_CODE, { resultCode: 'SUCCESS' })
    const p = useForgotPage(() => null)
    p.onLoad({ index: '1' })
    expect(p.state.tabCurrent).toBe(1)
    Object.assign(p.state, { acPass: 'Abcdefg1', acTwoPass: 'Abcdefg1', sendPhone: '13600136000' })
    p.sendUserInfo()
    p.sendSms('bind')
    deliver()
    vi.advanceTimersByTime(3000)
    expect(p.state.smsState.msg).toBe('重新发送 57s')
    p.sendMask()
    p.sendMask()
    expect(p.state.smsState.msg).toBe('获取验证码')
    expect(p.state.isSend).toBe(true)
    expect(pictureLines('zhou_kaoyan', 'Abcdefg1')).toEqual(['您的Talvenor账号密码如下:', '账号:zhou_kaoyan', '密码:Abcdefg1'])
    p.onUnload()
    expect(p.state.acPass).toBe('')
  })
})

describe('address editor', () => {
  it('drops regions without id or name and repeated ids', () => {
    expect(cleanRegions([{ id: 1, name: 'a' }, { id: 1, name: 'b' }, { name: 'c' }, { id: 2 }, null, { id: '3', name: 'd' }])).toEqual([
      { id: 1, name: 'a' },
      { id: '3', name: 'd' },
    ])
    expect(cleanRegions('x')).toEqual([])
  })

  it('restores the record; a province without cities sends no city or county of the earlier choice', () => {
    reply(Exam.GET_ADDR, { resultCode: 'SUCCESS', model: { id: 7, provinceId: 20000, provinceName: '天津市', cityId: 20100, cityName: '天津第1市', addr: 'x', receiver: 'y', phone: '13800138000' } })
    reply(Exam.LIST_PROVINCE, { resultCode: 'SUCCESS', model: [{ id: 10000, name: '北京市' }, { id: 20000, name: '天津市' }, { id: 340000, name: '澳门特别行政区' }] })
    reply(Exam.LIST_CITY_BY_PARENT_ID, (params) => ({ resultCode: 'SUCCESS', model: params.parentId === 20000 ? [{ id: 20100, name: '天津第1市' }] : params.parentId === 20100 ? [{ id: 20101, name: '第1区' }] : [] }))
    const p = useAddressEdit()
    p.onLoad({ id: '7' })
    deliver()
    expect(p.state.idx).toBe(1)
    expect(p.state.areaName).toBe('天津市天津第1市')
    expect(p.state.multiArray[2]).toEqual(['第1区'])
    p.columnChange(0, 2)
    deliver()
    expect(p.state.multiArray[1]).toEqual([])
    p.confirm(2, 0, 0)
    expect(p.state.areaName).toBe('澳门特别行政区')
    p.formSubmit()
    const body = sent(Exam.SAVE_OR_UPDATE_ADDR)[0]?.params
    expect(body).toMatchObject({ id: 7, provinceId: 340000, provinceName: '澳门特别行政区', addr: 'x' })
    expect(Object.keys(body ?? {}).filter((k) => /^(city|county)/.test(k))).toEqual([])
  })

  it('a city without counties drops the county of the earlier choice; a full choice names every level', () => {
    reply(Exam.GET_ADDR, { resultCode: 'SUCCESS', model: { id: 7, provinceId: 20000, provinceName: '天津市', cityId: 20100, cityName: '天津第1市', countyId: 20101, countyName: '第1区' } })
    reply(Exam.LIST_PROVINCE, { resultCode: 'SUCCESS', model: [{ id: 20000, name: '天津市' }] })
    reply(Exam.LIST_CITY_BY_PARENT_ID, (params) => ({
      resultCode: 'SUCCESS',
      model: params.parentId === 20000 ? [{ id: 20100, name: '天津第1市' }, { id: 20200, name: '天津第2市' }] : params.parentId === 20100 ? [{ id: 20101, name: '第1区' }] : [],
    }))
    const p = useAddressEdit()
    p.onLoad({ id: '7' })
    deliver()
    p.columnChange(1, 1)
    deliver()
    p.confirm(0, 1, 0)
    expect(p.state.address).toMatchObject({ provinceId: 20000, cityId: 20200, cityName: '天津第2市' })
    expect(p.state.address).not.toHaveProperty('countyId')
    expect(p.state.address).not.toHaveProperty('countyName')
    p.columnChange(1, 0)
    p.confirm(0, 0, 0)
    expect(p.state.address).toMatchObject({ cityId: 20100, cityName: '天津第1市', countyId: 20101, countyName: '第1区' })
    expect(p.state.areaName).toBe('天津市天津第1市第1区')
  })

  it('a slow answer for an earlier province does not fill the column of the province now chosen', () => {
    reply(Exam.LIST_PROVINCE, { resultCode: 'SUCCESS', model: [{ id: 10000, name: '北京市' }, { id: 20000, name: '天津市' }] })
    reply(Exam.LIST_CITY_BY_PARENT_ID, (params) => ({ resultCode: 'SUCCESS', model: [{ id: Number(params.parentId) + 100, name: `${params.parentId}-city` }] }))
    const p = useAddressEdit()
    p.onLoad({})
    // only the provinces answer; the first province's cities are still out
    deliverNext()
    p.columnChange(0, 1)
    // the second province's cities come first, the first province's late
    deliverLatest()
    deliver()
    expect(p.state.multiArray[1]).toEqual(['20000-city'])
    expect(p.state.areaList[0]?.children).toEqual([{ id: 10100, name: '10000-city' }])
  })

  it('one save at a time; the phone is saved trimmed; a refusal keeps the form and says so; a saved address is not sent again', async () => {
    const { navigateBack } = await import('@/platform/navigation')
    reply(Exam.SAVE_OR_UPDATE_ADDR, { resultCode: 'FAIL' }, { resultCode: 'SUCCESS' })
    const p = useAddressEdit()
    Object.assign(p.state.address, { provinceId: 10000, addr: 'a', receiver: 'b', phone: ' 13800138000 ' })
    p.formSubmit()
    p.formSubmit()
    expect(sent(Exam.SAVE_OR_UPDATE_ADDR)).toHaveLength(1)
    expect(sent(Exam.SAVE_OR_UPDATE_ADDR)[0]?.params.phone).toBe('13800138000')
    await shown()
    expect(toasts()).toEqual(['保存失败，请重试'])
    expect(p.state.isSave).toBe(false)
    expect(p.state.address.addr).toBe('a')
    p.formSubmit()
    await shown()
    expect(toasts()).toContain('保存成功')
    // the answer came at once: taps during the pause before going back send nothing
    p.formSubmit()
    vi.advanceTimersByTime(1000 - SETTLE_MS)
    p.formSubmit()
    expect(sent(Exam.SAVE_OR_UPDATE_ADDR)).toHaveLength(2)
    expect(p.state.isSave).toBe(true)
    vi.advanceTimersByTime(500)
    expect(vi.mocked(navigateBack)).toHaveBeenCalledTimes(1)
  })

  it.each<[string, ApiResult, string]>([
    ['the server broken (HTTP 500)', { resultCode: 'fails', resultMsg: '系统错误' }, '保存失败，请重试'],
    ['a refusal with its reason', { resultCode: 'PARAM_ERROR', resultMsg: '详细地址过长' }, '详细地址过长'],
  ])('a save that fails, %s, says so and keeps the form', async (_name, answer, text) => {
    reply(Exam.SAVE_OR_UPDATE_ADDR, answer)
    const p = useAddressEdit()
    Object.assign(p.state.address, { provinceId: 10000, addr: '学院路37号', receiver: '林晓雨', phone: '13800138000' })
    p.formSubmit()
    await shown()
    expect(toasts()).toEqual([text])
    expect(p.state.address).toMatchObject({ addr: '学院路37号', receiver: '林晓雨' })
    expect(p.state.isSave).toBe(false)
  })
})

describe('address list', () => {
  const ADDRESSES = [
    { id: 501, provinceName: '北京市', addr: '学院路37号', isDefault: 1 },
    { id: 502, provinceName: '天津市', addr: '卫津路94号', isDefault: 0 },
  ]

  function list(query: Record<string, string> = {}) {
    reply(Exam.LIST_ADDR, { resultCode: 'SUCCESS', model: ADDRESSES })
    const dialogs: DialogOptions[] = []
    const p = useAddressList(() => ({ show: (o: DialogOptions) => void dialogs.push(o) }))
    p.onLoad(query)
    p.onShow()
    deliver()
    const card = (id: number) => p.addressList.value.find((a) => a.id === id) as Address
    return { p, dialogs, card }
  }

  it('"默认地址": one request for two taps; a refusal says so and changes nothing; then a tap sends again', async () => {
    const { p, card } = list()
    reply(Exam.SET_DEFAULT_ADDR, { resultCode: 'FAIL' }, { resultCode: 'SUCCESS' })
    p.setDefault(card(502))
    p.setDefault(card(502))
    await shown()
    expect(sent(Exam.SET_DEFAULT_ADDR)).toHaveLength(1)
    expect(toasts()).toEqual(['操作失败，请重试'])
    expect(card(501).isDefault).toBe(1)
    p.setDefault(card(502))
    await shown()
    expect([card(501).isDefault, card(502).isDefault]).toEqual([0, 1])
    p.setDefault(card(502))
    expect(sent(Exam.SET_DEFAULT_ADDR)).toHaveLength(2)
  })

  it('"删除": the dialog opens once for two taps; "取消" deletes nothing; "确定" deletes the card once', async () => {
    const { p, dialogs, card } = list()
    reply(Exam.DEL_ADDR, { resultCode: 'SUCCESS' })
    p.remove(card(502))
    p.remove(card(502))
    expect(dialogs).toHaveLength(1)
    expect(dialogs[0]).toMatchObject({ content: '你确定要删除吗？', confirmText: '确定', cancelText: '取消' })
    dialogs[0]!.cancelFn!()
    await shown()
    expect(sent(Exam.DEL_ADDR)).toHaveLength(0)
    p.remove(card(502))
    dialogs[1]!.confirmCB!()
    dialogs[1]!.confirmCB!()
    await vi.advanceTimersByTimeAsync(0)
    await shown()
    expect(sent(Exam.DEL_ADDR).map((c) => c.params)).toEqual([{ id: 502 }])
    expect(p.addressList.value.map((a) => a.id)).toEqual([501])
  })

  it('"设为邮寄地址": chosen once, said, and back 1.5 s later; no tap chooses again before the page has gone', async () => {
    const { navigateBack } = await import('@/platform/navigation')
    const { p, dialogs, card } = list({ orderId: '5104' })
    reply(Exam.ADD_ADDRESS, { resultCode: 'SUCCESS' })
    p.chooseForOrder(card(502))
    dialogs[0]!.confirmCB!()
    await vi.advanceTimersByTimeAsync(0)
    await shown()
    expect(sent(Exam.ADD_ADDRESS).map((c) => c.params)).toEqual([{ orderId: '5104', userAddressId: 502 }])
    expect([toasts(), card(502).isOrderAddr]).toEqual([['保存成功'], 1])
    p.chooseForOrder(card(502))
    expect(dialogs).toHaveLength(1)
    vi.advanceTimersByTime(1500 - SETTLE_MS)
    expect(vi.mocked(navigateBack)).toHaveBeenCalledTimes(1)
  })
})

describe('account forms under the tap guard', () => {
  const CAPTCHA = { resultCode: 'SUCCESS', model: { captchaToken: 'cap-1', imageBase64: 'data:image/svg+xml;BASE64,PHN2Zz4=' } }

  it('cancellation: one request for two taps; a refusal brings a new captcha and its message; once ended the layer does not open again', async () => {
    reply(User.GET_CAPTCHA_CODE, CAPTCHA)
    reply(User.REMOVE_SELF_WITH_CAPTCHA, { resultCode: 'CAPTCHA_ERROR', resultMsg: '图形验证码错误' }, { resultCode: 'SUCCESS' })
    const p = useLogoutPage()
    p.onLoad()
    deliver()
    p.open()
    p.logout()
    p.logout()
    await shown()
    expect(sent(User.REMOVE_SELF_WITH_CAPTCHA)).toHaveLength(1)
    expect([toasts().at(-1), sent(User.GET_CAPTCHA_CODE).length]).toEqual(['图形验证码错误', 2])
    p.logout()
    deliver()
    await vi.advanceTimersByTimeAsync(0)
    expect([p.state.isShow, toasts().at(-1)]).toEqual([false, '注销成功'])
    // The finger's second tap lands on "注销账号" under the closed layer.
    p.open()
    p.logout()
    expect(p.state.isShow).toBe(false)
    expect(sent(User.REMOVE_SELF_WITH_CAPTCHA)).toHaveLength(2)
    p.onUnload()
  })

  it('phone binding: one request for two taps; the bound view takes no tap of that finger, a later one opens the service', async () => {
    reply(User.USERHAS_PHONE, { resultCode: 'SUCCESS', model: { hasPhone: false } })
    reply(User.GET_SMSVERIF_CODE, { resultCode: 'SUCCESS' })
    reply(User.BIND_PHONE, { resultCode: 'SUCCESS' })
    const p = useVerificationPage()
    p.onLoad({})
    p.onShow()
    deliver()
    Object.assign(p.state, { mobile: '13500135000', mcode: '123456' })
    p.sendSms()
    deliver()
    p.formSubmit()
    p.formSubmit()
    deliver()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(User.BIND_PHONE)).toHaveLength(1)
    expect([p.state.isVerify, toasts().at(-1)]).toEqual([true, '认证成功'])
    p.contact()
    expect(toProtocol).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    p.contact()
    expect(toProtocol).toHaveBeenCalledWith('KEFU')
  })

  it.each<[string, ApiResult, string]>([
    ['a refusal', { resultCode: 'CODE_USED', resultMsg: '兑换码已使用' }, '兑换码已使用'],
    ['the server broken', { resultCode: 'fails', resultMsg: '系统错误' }, '兑换失败'],
  ])('code exchange: %s says "%s" and another code may be sent', async (_name, answer, text) => {
    reply(User.REDEEM_CD_KEY, answer)
    const p = useCodeExchange()
    p.submit()
    expect(toasts()).toEqual(['输入兑换码'])
    await shown()
    p.code.value = 'TV-2027-GIFT'
    p.submit()
    p.submit()
    await shown()
    expect([sent(User.REDEEM_CD_KEY).length, toasts().at(-1), p.isLoad.value]).toEqual([1, text, false])
    p.submit()
    expect(sent(User.REDEEM_CD_KEY)).toHaveLength(2)
  })
})

describe('small rules', () => {
  it.each<[number, string]>([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1024 * 1024, '1M'],
    [1.5 * 1024 * 1024 - 1, '1.49M'],
  ])('cache of %d bytes reads %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })

  it('about paragraphs split at <br>, closing br tags and <br/> of any case; markup stays text', () => {
    expect(aboutParagraphs('a</BR>b<br/>c<BR>d<br><br>e')).toEqual(['a', 'b', 'c<BR>d', '', 'e'])
    expect(aboutParagraphs('<img src=x onerror=alert(1)>')).toEqual(['<img src=x onerror=alert(1)>'])
    expect(aboutParagraphs(undefined)).toEqual([])
  })

  it.each<[unknown, number]>([
    [1234, 1234],
    ['1234', 1234],
    ['12.5', 0],
    [-5, 0],
    ['abc', 0],
    [null, 0],
  ])('bonus %j counts as %d fen', (value, fen) => {
    expect(bonusOf(value)).toBe(fen)
  })

  it('phone row, guest name, menu rows, detail ids, addresses, routes', () => {
    expect(phoneRowText('13800138000')).toBe('已绑定手机(尾号8000)')
    expect(phoneRowText('123')).toBe('绑定手机')
    expect(shownUserName('YKK55221094')).toBe('游客')
    expect(settingRows([{ name: 'a', type: 'weird' }, { type: 'CLEAR' }, 'x'])).toEqual([{ name: 'a', type: 'weird' }])
    expect(detailOf('3').id).toBe(3)
    expect(detailOf('7').id).toBe(1)
    expect(detailOf('2abc').id).toBe(1)
    expect(cleanAddresses([{ id: 1 }, { addr: 'no id' }, { id: '' }]).map((a) => a.id)).toEqual([1])
    expect(editUrl('5&x=1')).toBe('/sub/my/main/addressEdit/addressEdit?id=5%26x%3D1')
    expect(pageListRoute('https://evil.example/')).toBe('')
    expect(pageListRoute('//evil.example/sub/my/main/about/about')).toBe('')
    expect(pageListRoute('/not/a/page')).toBe('')
  })
})

describe('account centre when its requests fail', () => {
  const FAILS = { resultCode: 'fails', resultMsg: '系统错误' }
  beforeEach(() => setUserInfo({ userId: 1001, userName: 'lin_xiaoyu', token: 'tok' }))
  afterEach(() => loginOut())

  function shown(failing: boolean) {
    reply(User.GET_USER_INFO, failing ? FAILS : { resultCode: 'SUCCESS', model: { userName: 'lin_xiaoyu_new' } })
    reply(User.USERHAS_PHONE, failing ? FAILS : { resultCode: 'SUCCESS', model: { hasPhone: true, phone: '13800138000' } })
    reply(User.GET_USER_BONUS, { resultCode: 'SUCCESS', model: 1234 })
  }

  it('keeps the cached name, claims no binding, says it failed; one retry at a time brings the rest', () => {
    const p = useUserInfoPage()
    shown(true)
    p.onShow()
    deliver()
    expect([p.name.value, p.phoneText.value, p.state.failed]).toEqual(['lin_xiaoyu', PHONE_UNKNOWN_TEXT, true])
    shown(false)
    p.retry()
    p.retry() // the first retry is still under way
    expect(sent(User.GET_USER_INFO)).toHaveLength(2)
    deliver()
    expect([p.name.value, p.phoneText.value, p.state.failed, p.bonusText.value]).toEqual(['lin_xiaoyu_new', '已绑定手机(尾号8000)', false, '12.34'])
  })

  it('a later show that fails keeps what an earlier one read', () => {
    const p = useUserInfoPage()
    shown(false)
    p.onShow()
    deliver()
    shown(true)
    p.onShow()
    deliver()
    expect([p.name.value, p.phoneText.value, p.state.failed]).toEqual(['lin_xiaoyu_new', '已绑定手机(尾号8000)', true])
  })
})
