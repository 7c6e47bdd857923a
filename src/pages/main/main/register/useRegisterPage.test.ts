import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Exam, User } from '@/api'
import { showToast } from '@/platform/ui'
import { navigateBack, switchTab } from '@/platform/navigation'
import { CashKeys, getCash, getUserInfo, resetCacheForTests } from '@/utils/cache'
import { resetGlobalData } from '@/utils/globalData'
import { resetCommonForTests } from '@/utils/common'
import { deliver, reply, resetFakeServer, sent } from '../../../../../tests/unit/fakeServer.testkit'
import { useRegisterPage } from './useRegisterPage'
import { SETTLE_MS } from '@/utils/tapGuard'

vi.mock('@/utils/request', () => import('../../../../../tests/unit/fakeServer.testkit'))
vi.mock('@/utils/bus/configHelper', () => ({ toProtocol: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(), toastShown: vi.fn(async () => undefined) }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
/** The answers in, their work run on, and the short settle of the tap guard over. */
const shown = async () => {
  deliver()
  await vi.advanceTimersByTimeAsync(SETTLE_MS)
}
const PHONE = '13900139000'

function openPage(query: Record<string, string> = {}) {
  const page = useRegisterPage()
  page.onLoad(query)
  deliver()
  return page
}

/** A page whose code was sent to PHONE, with a valid form. */
function readyPage(query: Record<string, string> = {}) {
  const page = openPage(query)
  page.state.mobile = PHONE
  page.state.captchaCode = 'AB12'
  page.sendSms()
  deliver()
  page.state.pass = 'Abcdefg1'
  page.state.mcode = '123456'
  page.state.isAgree = true
  vi.mocked(showToast).mockClear()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetCacheForTests()
  resetGlobalData()
  resetCommonForTests()
  resetFakeServer()
  vi.clearAllMocks()
  reply(User.GET_CAPTCHA_CODE, { resultCode: 'SUCCESS', model: { captchaToken: 'cap-1', imageBase64: 'data:image/svg+xml;BASE64,PHN2Zz4=' } })
  reply(User.GET_SMSVERIF_CODE, { resultCode: 'SUCCESS', resultMsg: '发送成功' })
  reply(User.REGISTER, (p) => ({ resultCode: 'SUCCESS', model: { userId: 1004, userName: p.phone, token: 'tok-r', oldUserId: 560004 } }))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('captcha', () => {
  it('is fetched when the page loads, as an image source', () => {
    const page = openPage()
    expect(sent(User.GET_CAPTCHA_CODE)[0].params).toEqual({ codeLength: 4, imageHeight: 40, imageWidth: 80, type: 'rand' })
    expect(page.state.captchaImg).toBe('data:image/svg+xml;base64,PHN2Zz4=')
    expect(page.state.captchaToken).toBe('cap-1')
  })
})

describe('sending the SMS code', () => {
  it.each([
    ['', 'AB12', '请输入手机号码'],
    ['1390013900', 'AB12', '请输入正确的手机号'],
    ['139 0013 9000', 'AB12', '请输入正确的手机号'],
    [PHONE, '', '请输入图形验证码'],
    [PHONE, '  ', '请输入图形验证码'],
    [PHONE, 'AB1', '请输入4位图形验证码'],
  ])('number %j, captcha %j: %s and nothing sent', (mobile, captcha, toast) => {
    const page = openPage()
    page.state.mobile = mobile
    page.state.captchaCode = captcha
    page.sendSms()
    expect(toasts()).toEqual([toast])
    expect(sent(User.GET_SMSVERIF_CODE)).toHaveLength(0)
  })

  it('sends the trimmed number once, then counts down from 60 and is idle again 60 s later', () => {
    const page = openPage()
    page.state.mobile = ` ${PHONE} `
    page.state.captchaCode = ' ab12 '
    page.sendSms()
    page.sendSms()
    expect(sent(User.GET_SMSVERIF_CODE)).toHaveLength(1)
    expect(sent(User.GET_SMSVERIF_CODE)[0].params).toEqual({
      module: 'register', phone: PHONE, captchaToken: 'cap-1', inputCode: 'ab12', openCaptcha: true,
    })
    deliver()
    expect(toasts()).toEqual(['短信发送成功'])
    expect(page.state.smsState).toEqual({ isClick: false, msg: '重新发送 60s' })
    vi.advanceTimersByTime(1000)
    expect(page.state.smsState.msg).toBe('重新发送 59s')
    page.sendSms()
    expect(sent(User.GET_SMSVERIF_CODE)).toHaveLength(1)
    vi.advanceTimersByTime(58_000)
    expect(page.state.smsState.msg).toBe('重新发送 1s')
    vi.advanceTimersByTime(1000)
    expect(page.state.smsState).toEqual({ isClick: true, msg: '获取验证码' })
    expect(page.state.isCanSend).toBe(true)
  })

  it('a refused send re-enables the control, replaces the captcha and shows the message', () => {
    reply(User.GET_SMSVERIF_CODE, { resultCode: 'CAPTCHA_ERROR', resultMsg: '图形验证码错误，请重新输入' })
    const page = openPage()
    page.state.mobile = PHONE
    page.state.captchaCode = 'AB12'
    page.sendSms()
    deliver()
    expect(toasts()).toEqual(['图形验证码错误，请重新输入'])
    expect(page.state.isCanSend).toBe(true)
    expect(page.state.isSend).toBe(false)
    expect(sent(User.GET_CAPTCHA_CODE)).toHaveLength(2)
    expect(page.state.captchaCode).toBe('AB12')
  })

  it('a changed number needs a new code: the countdown stops and the submit asks for a code', () => {
    const page = readyPage()
    page.state.mobile = '13900139001'
    expect(page.state).toMatchObject({ isSend: false, isCanSend: true, djsCount: 60, smsState: { isClick: true, msg: '获取验证码' } })
    page.formSubmit()
    expect(toasts()).toEqual(['请先获取验证码'])
    expect(sent(User.REGISTER)).toHaveLength(0)
    // spaces around the same number change nothing
    const again = readyPage()
    again.state.mobile = ` ${PHONE}  `
    expect(again.state.isSend).toBe(true)
  })

  it('a number changed while the send was out does not count as sent', () => {
    const page = openPage()
    page.state.mobile = PHONE
    page.state.captchaCode = 'AB12'
    page.sendSms()
    page.state.mobile = '13900139001'
    expect(page.state.isCanSend).toBe(false)
    deliver()
    expect(page.state.isSend).toBe(false)
    expect(page.state.isCanSend).toBe(true)
  })

  it('the code field keeps at most 6 digits, without the spaces of a paste', () => {
    const page = openPage()
    page.state.mcode = ' 12 34 5678'
    expect(page.state.mcode).toBe('123456')
  })
})

describe('registration', () => {
  it.each([
    [{ mobile: '' }, '请输入手机号码'],
    [{ pass: '' }, '请输入密码'],
    [{ pass: 'Abc1' }, '请至少输入8位密码'],
    [{ pass: 'abcdefg1' }, '密码必须为由数字、大小写字母组成的8-20位字符'],
    [{ pass: ' Abcdefg1' }, '密码必须为由数字、大小写字母组成的8-20位字符'],
    [{ mcode: '' }, '请输入验证码'],
    [{ isAgree: false }, '请先同意《服务协议》、《隐私政策》'],
  ])('%j: %s, the form kept and nothing sent', async (change, toast) => {
    const page = readyPage()
    Object.assign(page.state, change)
    const before = { ...page.state }
    page.formSubmit()
    page.formSubmit()
    await shown()
    expect(toasts()).toEqual([toast])
    expect(sent(User.REGISTER)).toHaveLength(0)
    expect(page.state).toEqual(before)
  })

  it('asks for a code before any was sent, even with one typed', () => {
    const page = openPage()
    Object.assign(page.state, { mobile: PHONE, pass: 'Abcdefg1', mcode: '123456', isAgree: true })
    page.formSubmit()
    expect(toasts()).toEqual(['请先获取验证码'])
  })

  it('registers once for a double tap and goes back two pages 1500 ms later; no tap registers again meanwhile', async () => {
    const page = readyPage()
    page.state.mobile = `${PHONE} `
    page.formSubmit()
    page.formSubmit()
    expect(sent(User.REGISTER)).toHaveLength(1)
    expect(sent(User.REGISTER)[0].params).toEqual({ password: 'Abcdefg1', phone: PHONE, smsVerifCode: '123456' })
    await shown()
    expect(getUserInfo()).toMatchObject({ userId: 1004, userName: PHONE, token: 'tok-r' })
    expect(toasts()).toEqual(['注册成功'])
    page.formSubmit()
    vi.advanceTimersByTime(1499 - SETTLE_MS)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 2 })
    expect(sent(User.REGISTER)).toHaveLength(1)
  })

  it.each([
    ['a refusal', { resultCode: 'SMS_ERROR', resultMsg: '短信验证码错误或已失效' }, '短信验证码错误或已失效'],
    ['a success without token', { resultCode: 'SUCCESS', model: {} }, '注册失败'],
    ['an answer without message', { resultCode: 'fails' }, '注册失败'],
  ])('%s shows %s and allows another try', async (_name, answer, toast) => {
    reply(User.REGISTER, answer)
    const page = readyPage()
    page.formSubmit()
    await shown()
    expect(toasts()).toEqual([toast])
    expect(getUserInfo()).toBeNull()
    expect(page.state.isLoad).toBe(false)
    page.formSubmit()
    expect(sent(User.REGISTER)).toHaveLength(2)
  })

  it('opened for the gift: claims it and opens the home tab 1500 ms later', async () => {
    reply(Exam.IS_NEW_WELFARE, { resultCode: 'SUCCESS', model: 1 })
    const page = readyPage({ pageType: 'gift' })
    page.formSubmit()
    await shown()
    deliver()
    expect(toasts()).toEqual(['领取成功'])
    expect(getCash(CashKeys.GIFT_STATE)).toBe('1')
    vi.advanceTimersByTime(1500)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/main/exam/indexMj/indexMj' })
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('leaving the page stops the countdown and a pending return', async () => {
    const page = readyPage()
    page.formSubmit()
    await shown()
    page.onUnload()
    const msg = page.state.smsState.msg
    vi.advanceTimersByTime(5000)
    expect(page.state.smsState.msg).toBe(msg)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
