import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { User } from '@/api'
import { post } from '@/utils/request'
import { getTempAccount } from '@/utils/cache'
import { showToast } from '@/platform/ui'
import { checkLogin, checkTempInfo } from '@/utils/bus/userHelper'
import { useAccount } from './useAccount'
import { SETTLE_MS } from '@/utils/tapGuard'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/cache', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/cache')>()), getTempAccount: vi.fn() }))
vi.mock('@/utils/bus/userHelper', () => ({ checkTempInfo: vi.fn(), checkLogin: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), showToast: vi.fn(), toastShown: vi.fn(async () => undefined) }))

type Held = { path: string; body: Record<string, unknown>; answer: (v: unknown) => void }
let sent: Held[]
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  sent = []
  vi.mocked(post).mockImplementation(((path: string, body: Record<string, unknown>, cb: (v: unknown) => void) => void sent.push({ path, body, answer: cb })) as never)
  vi.mocked(checkTempInfo).mockReturnValue({ username: 'tk_8848', orderid: 'A1', ckTotal: 0 })
  vi.mocked(getTempAccount).mockResolvedValue({ username: 'tk_8848', password: 'p@ss-77', orderid: 'A1', ckTotal: 0 })
})
afterEach(() => vi.useRealTimers())

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)

async function opened() {
  const a = useAccount()
  await a.load()
  return a
}

describe('the generated account', () => {
  it('shows the name and the password read before the background login starts, and forgets them on unload', async () => {
    const order: string[] = []
    vi.mocked(getTempAccount).mockImplementation(async () => (order.push('read'), { username: 'tk_8848', password: 'p@ss-77', orderid: 'A1', ckTotal: 0 }))
    vi.mocked(checkLogin).mockImplementation(() => void order.push('login'))
    const a = await opened()
    expect([a.username.value, a.password.value, order]).toEqual(['tk_8848', 'p@ss-77', ['read', 'login']])
    a.unload()
    expect([a.username.value, a.password.value]).toEqual(['', ''])
  })

  it('without an account the fields stay empty and "发送" sends nothing, saying so', async () => {
    vi.mocked(checkTempInfo).mockReturnValue(undefined)
    const a = await opened()
    expect(a.username.value).toBe('')
    a.sendPhone.value = '13800138000'
    a.sendSms()
    sent[0]!.answer({ resultCode: 'SUCCESS' })
    a.validateCode.value = '123456'
    a.sendAccount()
    expect(sent.filter((s) => s.path === User.SEND_ACCOUNT)).toHaveLength(0)
    expect(toasts()).toContain('没有可发送的账号')
  })

  it.each([
    ['', '', false, '请输入手机号码'],
    ['12345', '', false, '请输入正确的手机号'],
    ['13800138000', '', false, '请先获取验证码'],
    ['13800138000', '', true, '请输入验证码'],
  ])('phone %j code %j (code sent: %s): "%s", nothing sent', async (phone, code, codeSent, toast) => {
    const a = await opened()
    a.sendPhone.value = phone
    a.validateCode.value = code
    a.sms.isSend = codeSent
    a.sendAccount()
    expect(toasts()).toContain(toast)
    expect(sent).toHaveLength(0)
  })

  it('"获取验证码" twice sends one code; the countdown; "发送" posts the account once and closes the sheet', async () => {
    const a = await opened()
    a.showSend.value = true
    a.sendPhone.value = ' 13800138000 '
    a.sendSms()
    a.sendSms()
    expect(sent.map((s) => s.body)).toEqual([{ module: 'bind', phone: ' 13800138000 ' }])
    sent[0]!.answer({ resultCode: 'SUCCESS' })
    expect([a.sms.smsState.msg, toasts()]).toEqual(['重新发送 60s', ['短信发送成功,验证码5分钟内有效']])
    a.sendSms()
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(61_000)
    expect(a.sms.smsState.msg).toBe('获取验证码')
    a.validateCode.value = '246810'
    a.sendAccount()
    a.sendAccount()
    const posts = sent.filter((s) => s.path === User.SEND_ACCOUNT)
    expect(posts.map((s) => s.body)).toEqual([{ password: 'p@ss-77', phone: ' 13800138000 ', smsVerifCode: '246810' }])
    posts[0]!.answer({ resultCode: 'SMS_ERROR', resultMsg: '' })
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect([a.showSend.value, toasts().at(-1)]).toEqual([true, '发送失败，请稍后重试'])
    a.sendAccount()
    sent.at(-1)!.answer({ resultCode: 'SUCCESS' })
    await vi.advanceTimersByTimeAsync(0)
    expect([a.showSend.value, toasts().at(-1)]).toEqual([false, '发送成功，请注意查收'])
    // The card comes back under the finger: until the message has settled its buttons take no tap.
    a.openSend()
    expect(a.showSend.value).toBe(false)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    a.openSend()
    expect(a.showSend.value).toBe(true)
  })

  it('a refused code request allows another at once and shows the message', async () => {
    const a = await opened()
    a.sendPhone.value = '13800138000'
    a.sendSms()
    sent[0]!.answer({ resultCode: 'LIMIT', resultMsg: '发送太频繁' })
    expect([a.sms.isCanSend, toasts().at(-1)]).toEqual([true, '发送太频繁'])
  })
})
