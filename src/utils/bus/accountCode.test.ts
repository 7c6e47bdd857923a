/*
 * Exercises the SMS countdown and the captcha fetch against a fake request layer and fake timers.
 * A test sets an answer with `reply`, starts the call, and `deliver` hands the answer over, so the
 * state between request and answer can be tested too. Toasts are read from the mocked `showToast`,
 * which the real `layer` reaches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { User } from '@/api'
import { showLoading, showToast } from '@/platform/ui'
import { resetCommonForTests } from '@/utils/common'
import { deliver, reply, resetFakeServer, sent } from '../../../tests/unit/fakeServer.testkit'
import { fetchCaptcha, initialSmsFields, useSmsCode } from './accountCode'

// Vitest hoists these mocks above the imports, so `accountCode` already gets the fake `post` when
// it loads.
vi.mock('@/utils/request', () => import('../../../tests/unit/fakeServer.testkit'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const PHONE = '13800138000'

// The mock calls are cleared for each test because `toasts` lists every toast since the last
// clearing. The success reply is the default; a test that needs a refusal sets its own.
beforeEach(() => {
  vi.useFakeTimers()
  resetFakeServer()
  resetCommonForTests()
  vi.clearAllMocks()
  reply(User.GET_SMSVERIF_CODE, { resultCode: 'SUCCESS' })
})
afterEach(() => vi.useRealTimers())

describe('useSmsCode', () => {
  it.each(['register', 'retrievePassword', 'bind'] as const)('sends module %s with the number as given', (module) => {
    const state = reactive(initialSmsFields())
    useSmsCode(state, { module, loadingText: '请稍等' }).sendSms(PHONE)
    expect(sent(User.GET_SMSVERIF_CODE)[0]?.params).toEqual({ module, phone: PHONE })
    expect(showLoading).toHaveBeenCalledWith({ title: '请稍等', mask: true })
  })

  it('counts down 60 to 1, then is idle again; taps during the send and the countdown send nothing', () => {
    const state = reactive(initialSmsFields())
    const sms = useSmsCode(state, { module: 'bind' })
    sms.sendSms(PHONE)
    // This tap comes before `deliver`, so the request is still out and the second send is turned
    // away.
    sms.sendSms(PHONE)
    deliver()
    // The first tick runs as soon as the answer arrives, so "60s" shows without any time passing.
    expect(state).toMatchObject({ isSend: true, isCanSend: false, smsState: { isClick: false, msg: '重新发送 60s' } })
    expect(toasts()).toEqual(['短信发送成功'])
    const texts = [state.smsState.msg]
    // The first text plus 59 ticks makes 60 texts, from 60 down to 1. The tap in each round falls
    // within the countdown and must not add a request.
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000)
      texts.push(state.smsState.msg)
      sms.sendSms(PHONE)
    }
    expect(texts).toHaveLength(60)
    expect(texts.at(-1)).toBe('重新发送 1s')
    // The tick after "1s" finds the count at 0 and restores the idle look, 60 seconds after the
    // answer.
    vi.advanceTimersByTime(1000)
    expect(state).toMatchObject({ isCanSend: true, djsCount: 60, smsState: { isClick: true, msg: '获取验证码' } })
    expect(sent(User.GET_SMSVERIF_CODE)).toHaveLength(1)
  })

  it('a refusal shows its text and lets the user try again; a bad number sends nothing', () => {
    reply(User.GET_SMSVERIF_CODE, { resultCode: 'FREQUENT', resultMsg: '发送太频繁' })
    const state = reactive(initialSmsFields())
    const refused = vi.fn()
    const sms = useSmsCode(state, { module: 'retrievePassword' })
    // The malformed number is turned away before the state is touched, so the next send is still
    // allowed.
    expect(sms.sendSms('12345')).toBe(false)
    sms.sendSms(PHONE, { onRefused: refused })
    deliver()
    expect(toasts()).toEqual(['请输入正确的手机号', '发送太频繁'])
    expect(refused).toHaveBeenCalledOnce()
    expect(state).toMatchObject({ isSend: false, isCanSend: true })
  })

  it('resetCountdown and close stop the ticks', () => {
    const state = reactive(initialSmsFields())
    const sms = useSmsCode(state, { module: 'bind' })
    sms.sendSms(PHONE)
    deliver()
    vi.advanceTimersByTime(5000)
    sms.resetCountdown()
    // `isSend` stays true, since resetting the countdown does not undo a code already sent; the
    // control itself is free at once, as the second send below relies on.
    expect(state).toMatchObject({ isSend: true, isCanSend: true, djsCount: 60, smsState: { msg: '获取验证码' } })
    sms.sendSms(PHONE)
    deliver()
    sms.close()
    // `close` leaves the fields as they are, so the text stays at the value it had, even after
    // five more seconds.
    const msg = state.smsState.msg
    vi.advanceTimersByTime(5000)
    expect(state.smsState.msg).toBe(msg)
  })
})

describe('fetchCaptcha', () => {
  // A null image means `done` must not be called. The first row also shows the capital "BASE64"
  // turned into lower case; the other two are not image data addresses and end in the toast.
  it.each<[string, unknown, string | null, string[]]>([
    ['a picture', { captchaToken: 't', imageBase64: 'data:image/png;BASE64,iVBORw0=' }, 'data:image/png;base64,iVBORw0=', []],
    ['not a picture', { captchaToken: 't', imageBase64: 'javascript:alert(1)' }, null, ['图形验证码加载失败，请点击图片重试']],
    ['an html data address', { captchaToken: 't', imageBase64: 'data:text/html;base64,PGI+' }, null, ['图形验证码加载失败，请点击图片重试']],
  ])('%s', (_name, model, img, shown) => {
    reply(User.GET_CAPTCHA_CODE, { resultCode: 'SUCCESS', model })
    const done = vi.fn()
    fetchCaptcha(done)
    deliver()
    if (img) expect(done).toHaveBeenCalledWith({ captchaToken: 't', captchaImg: img })
    else expect(done).not.toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
  })
})
