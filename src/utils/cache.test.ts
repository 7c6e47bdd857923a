/*
 * Exercises the cache store through its exported functions, with localStorage as the persisted
 * side and globalData as the memory side. The reset before each test empties both, so a case seeds
 * storage directly when it needs an earlier run or another writer, then calls the store and
 * compares the two sides. Writes are delayed, so a test must advance fake timers, call flushCash
 * or hide the app before it looks at storage. Login is followed only as far as a mocked
 * uniPreLogin, whose completion a test calls itself.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { toRaw } from 'vue'
import {
  CashKeys,
  getCash,
  setCash,
  initCash,
  flushCash,
  getAppInfo,
  getSystemInfo,
  getDeviceId,
  setUserInfo,
  getUserInfo,
  loginOut,
  isLogin,
  isLoginSync,
  setExamClass,
  getExamClass,
  setProvince,
  getProvince,
  setChannelInfo,
  setPageData,
  getPageData,
  getTempAccount,
  setTempAccount,
  isAgreePrivacy,
  agreePrivacy,
  resetCacheForTests,
  setLoginHelperLoader,
  CASH_WRITE_DELAY_MS,
  type ExamClass,
  type PreLoginAnswer,
} from './cache'
import { globalData, resetGlobalData } from './globalData'
import { resetSecureStorageForTests, secureGet } from '@/platform/storage'
import { resetDeviceForTests, setAppVisible, PLATFORM_SWITCH_KEY } from '@/platform/device'
import { getDeviceTools } from '@/platform/plugins/deviceTools'
import { uniPreLogin } from '@/utils/bus/loginHelper'

// Vitest hoists this mock above the imports, so the static import of uniPreLogin and the loader's
// dynamic import get the same mock function, and calls made inside the cache can be counted here.
vi.mock('@/utils/bus/loginHelper', () => ({ uniPreLogin: vi.fn() }))
// The entry hands the cache this loader at start-up.
setLoginHelperLoader(() => import('@/utils/bus/loginHelper'))

/**
 * The spaces in "Pixel 7 Pro" matter: the model test expects them to be gone.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7 Pro) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

/**
 * Reads past the memory copy, so null means nothing has been written yet, even if getCash already
 * gives a value.
 */
function stored(): Record<string, unknown> | null {
  const text = localStorage.getItem('USER_CASH')
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>)
}

/**
 * Replaces the stored text without the cache noticing. The text then differs from the one last
 * seen, so the next read of a key missing from memory parses it.
 */
function storeRecord(record: Record<string, unknown>): void {
  localStorage.setItem('USER_CASH', JSON.stringify(record))
}

/**
 * Call this before initCash or the first getSystemInfo, because the platform flags are kept in
 * globalData once built.
 */
function asIos(): void {
  localStorage.setItem(PLATFORM_SWITCH_KEY, 'ios')
}

/**
 * The cast lets a case pass an undefined channel, which the store must turn into ''.
 */
function pluginAnswers(deviceId: string, channel: string | undefined) {
  return vi
    .spyOn(getDeviceTools(), 'getDeviceInfo')
    .mockReturnValue({ deviceId, channel: channel as string })
}

/**
 * The code, name and path derive from the id, so tid(13) gives 'c13', 'subject 13' and '-1-2-13-'.
 */
const tid = (id: number) => ({ id, code: `c${id}`, name: `subject ${id}`, classPath: `-1-2-${id}-` })

// Clearing localStorage is not enough: the memory copy, unwritten keys, pending timer and
// remembered texts live in the module and would carry over, for instance silencing the warning for
// a corrupt text seen before.
beforeEach(() => {
  localStorage.clear()
  resetSecureStorageForTests()
  resetDeviceForTests()
  resetGlobalData()
  resetCacheForTests()
  vi.mocked(uniPreLogin).mockClear()
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID_UA)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('launch: SysInfo, DeviceInfo and the identity row of the channel', () => {
  // An unknown channel is still recorded as the plugin gave it, while the identity falls back to
  // the first configured row: 'nokia' stays in DEVICE_INFO, but the AppInfo says 'allpt'. On iOS
  // the plugin's channel is ignored.
  it.each([
    ['Android, channel "huawei"', false, 'huawei', 'huawei', { channel: 'huawei', platformId: '7', marketId: '5' }],
    ['Android, empty channel', false, '', '', { channel: 'allpt', platformId: '7', marketId: '10' }],
    ['Android, channel without a row', false, 'nokia', 'nokia', { channel: 'allpt', marketId: '10' }],
    ['Android, plugin gives no channel', false, undefined, '', { channel: 'allpt', marketId: '10' }],
    ['iOS, whatever the plugin says', true, 'huawei', 'ios', { channel: 'ios', platformId: '8', marketId: '7' }],
  ])('%s', (_case, ios, pluginChannel, deviceChannel, row) => {
    if (ios) asIos()
    pluginAnswers('dev-1', pluginChannel)
    initCash()
    expect(getCash(CashKeys.DEVICE_INFO)).toEqual({ deviceId: 'dev-1', channel: deviceChannel })
    // The row is spread last, so its platformId '8' replaces the '7' on iOS; rows without one rely
    // on the '7'.
    expect(getAppInfo()).toEqual({ applicationId: '6', version: '5.0.5', appId: '200', platformId: '7', ...row })
    // Checks identity, not equality: callers share one record. getAppInfo reads through the raw
    // object, so a Vue proxy has to be unwrapped before comparing.
    expect(getAppInfo()).toBe(toRaw(globalData.appInfo))
    expect(getSystemInfo().isIos).toBe(ios)
  })

  it('keeps the fallback for good when the plugin fails, and never asks it again', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const spy = vi.spyOn(getDeviceTools(), 'getDeviceInfo').mockImplementation(() => {
      throw new Error('no plugin')
    })
    initCash()
    expect(getDeviceId()).toBe('NO_IDEN')
    expect(getAppInfo().channel).toBe('allpt')
    // Flush, reset and init imitate a relaunch. The flush must come first, or the fallback would
    // vanish with the memory copy and the second initCash would ask the plugin again.
    flushCash()
    resetCacheForTests()
    initCash()
    expect(spy).toHaveBeenCalledTimes(1)
    expect(getCash(CashKeys.DEVICE_INFO)).toEqual({ deviceId: 'NO_IDEN', channel: 'allpt' })
  })

  it('removes white space from the model and adds the flags', () => {
    initCash()
    expect(getSystemInfo()).toMatchObject({ model: 'Pixel7Pro', isIPhoneX: false, isIos: false, isXcx: false, isIosXcx: false })
  })
})

describe('getCash: memory first, storage only for a missing key', () => {
  it('answers a key held in memory, null included, without reading storage', () => {
    initCash()
    loginOut()
    // Spied on only after the setup, since initCash reads storage itself. The null left by
    // loginOut is an own key of the record, which counts as an answer.
    const read = vi.spyOn(localStorage, 'getItem')
    expect(getCash(CashKeys.USER_INFO)).toBeNull()
    expect(read).not.toHaveBeenCalled()
  })

  it('loads the whole stored record when it holds the missing key', () => {
    const exam = { sid: 7, tid: 3 }
    storeRecord({ EXAM_CLASS: exam, GIFT_STATE: '1' })
    expect(getCash(CashKeys.EXAM_CLASS)).toEqual(exam)
    expect(globalData.userCash).toEqual({ EXAM_CLASS: exam, GIFT_STATE: '1' })
  })

  it('gives null for a key nowhere, leaving the memory copy as it was', () => {
    setCash('A', 1)
    flushCash()
    // Adopting a stored record would put a new object here, so the identity check below shows that
    // none was adopted.
    const before = globalData.userCash
    expect(getCash('NOWHERE')).toBeNull()
    expect(globalData.userCash).toBe(before)
  })

  it('keeps changes not yet written when another writer replaced the stored record', () => {
    vi.useFakeTimers()
    initCash()
    // Clears the unwritten mark from DEVICE_INFO. When the foreign record is adopted later, only
    // MINE is still unwritten and kept on top, which is why the final record has no DEVICE_INFO.
    flushCash()
    storeRecord({ OTHER: 'x' })
    setCash('MINE', 1)
    expect(getCash('OTHER')).toBe('x')
    expect(getCash('MINE')).toBe(1)
    vi.advanceTimersByTime(CASH_WRITE_DELAY_MS)
    expect(stored()).toEqual({ OTHER: 'x', MINE: 1 })
  })
})

describe('setCash: coalesced writes', () => {
  it('writes many changes once, after the interval, with every value', () => {
    vi.useFakeTimers()
    const write = vi.spyOn(localStorage, 'setItem')
    // The first change starts the timer and the other 49 find it running, so the delay counts from
    // the first change and is not restarted.
    for (let i = 0; i < 50; i++) setCash(`K${i}`, { i })
    expect(getCash('K49')).toEqual({ i: 49 })
    expect(write).not.toHaveBeenCalled()
    vi.advanceTimersByTime(CASH_WRITE_DELAY_MS)
    expect(write).toHaveBeenCalledTimes(1)
    expect(Object.keys(stored() ?? {})).toHaveLength(50)
  })

  it('writes at once when the app is hidden', () => {
    vi.useFakeTimers()
    setCash(CashKeys.GIFT_STATE, '1')
    expect(stored()).toBeNull()
    // No time has passed on the fake clock, so the write can only come from the hide handler that
    // setCash registered.
    setAppVisible(false)
    expect(stored()).toEqual({ GIFT_STATE: '1' })
  })

  it('reports a failed write, keeps the value in memory and writes it with the next change', () => {
    vi.useFakeTimers()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const write = vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    setCash('A', 1)
    // The failed write leaves A marked as unwritten but starts no new timer; it waits for the next
    // change, B, which writes the whole record.
    vi.advanceTimersByTime(CASH_WRITE_DELAY_MS)
    expect(error).toHaveBeenCalledTimes(1)
    expect(getCash('A')).toBe(1)
    write.mockRestore()
    setCash('B', 2)
    vi.advanceTimersByTime(CASH_WRITE_DELAY_MS)
    expect(stored()).toEqual({ A: 1, B: 2 })
  })

  it('writes the login change at once', () => {
    vi.useFakeTimers()
    setUserInfo({ userId: 5, token: 't' })
    expect(stored()?.USER_INFO).toEqual({ userId: 5, userName: '', token: 't', oldUserId: 0, isStudent: false })
  })
})

describe('a corrupt stored record', () => {
  // The first text does not parse; the other two are valid JSON but not plain objects, and are
  // refused as well.
  it.each([['{not json'], ['[1,2]'], ['"text"']])('%s: starts empty with one warning, and is replaced on the next write', (text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.setItem('USER_CASH', text)
    expect(() => initCash()).not.toThrow()
    // This read meets the same bad text again. It was remembered when first reported, so the
    // warning count stays at one.
    expect(getCash('ANY')).toBeNull()
    expect(warn).toHaveBeenCalledTimes(1)
    // The flush writes only because initCash has just set DEVICE_INFO; with no changed key it
    // would return early and leave the bad text.
    flushCash()
    expect(stored()).toHaveProperty('DEVICE_INFO')
  })
})

describe('temporary account', () => {
  const account = { username: 'tmp_88', password: 'Pw-9f3!', orderid: 'O-1', ckTotal: 0 }

  it('keeps the password out of USER_CASH and gives it back through the async reader', async () => {
    // setCash updates the record synchronously but does not hand back the promise for the
    // password, unlike setTempAccount.
    setCash(CashKeys.TEMP_ACCOUNT, account)
    flushCash()
    expect(localStorage.getItem('USER_CASH')).not.toContain(account.password)
    expect(getCash(CashKeys.TEMP_ACCOUNT)).toEqual({ username: 'tmp_88', orderid: 'O-1', ckTotal: 0 })
    expect(await getTempAccount()).toEqual(account)
  })

  it('keeps the password when a check count update carries none, and drops it with the record', async () => {
    await setTempAccount(account)
    setCash(CashKeys.TEMP_ACCOUNT, { username: 'tmp_88', orderid: 'O-1', ckTotal: 1 })
    expect(await getTempAccount()).toEqual({ ...account, ckTotal: 1 })
    setCash(CashKeys.TEMP_ACCOUNT, null)
    expect(await getTempAccount()).toBeNull()
    // The null above only shows that the record is gone, so the credential entry is checked under
    // its own key.
    expect(await secureGet('TEMP_ACCOUNT:tmp_88')).toBeNull()
  })

  it('drops the password of an account that another one replaces', async () => {
    await setTempAccount(account)
    // Credential keys contain the user name, so saving tmp_99 does not overwrite the entry of
    // tmp_88; it has to be removed explicitly.
    await setTempAccount({ ...account, username: 'tmp_99', password: 'other' })
    expect(await secureGet('TEMP_ACCOUNT:tmp_88')).toBeNull()
    expect((await getTempAccount())?.password).toBe('other')
  })
})

describe('setExamClass and getExamClass', () => {
  const tids = [tid(11), tid(12), tid(13)]

  it('merges into the stored class, keeping members the new record does not name', () => {
    setExamClass({ sid: 900, tikuType: 'person', isTop: 1, tids: [tid(1)] }, 0)
    // Index 2 picks the third subject, id 13. The new record names no isTop, so the 1 from the
    // first call survives the merge.
    setExamClass({ cid: 1, sid: 2, tikuType: 'system', tids }, 2)
    expect(getExamClass()).toMatchObject({
      cid: 1,
      sid: 2,
      tikuType: 'system',
      isTop: 1,
      tids,
      tid: 13,
      tIndex: 2,
      tclassPath: '-1-2-13-',
      tclassName: 'subject 13',
      tCode: 'c13',
    })
  })

  // With three subjects the valid indexes are 0 to 2. A missing index counts as -1, and the call
  // returns before storing, so even the new sid 3 is dropped.
  it.each([[3], [-1], [undefined], [1.5]])('index %s outside tids keeps the stored class and stores nothing', (index) => {
    setExamClass({ sid: 2, tids }, 1)
    const before = getExamClass()
    const error = vi.spyOn(console, 'error')
    expect(() => setExamClass({ sid: 3, tids }, index)).not.toThrow()
    expect(getExamClass()).toBe(before)
    expect(error).not.toHaveBeenCalled()
  })

  it('stores null when there is neither a stored nor a given class', () => {
    setExamClass(undefined, 0)
    expect(getCash(CashKeys.EXAM_CLASS)).toBeNull()
    // getCash gives null for an absent key too; this shows that the null was really stored.
    expect(globalData.userCash).toHaveProperty('EXAM_CLASS', null)
  })

  const system: ExamClass = { sid: 2, sname: 'exam 2', tikuType: 'system', tids }
  const own: ExamClass = { sid: 5, sname: 'own 5', tikuType: 'person', tids: [tid(5)] }
  // The numbers are the subject restored and the subject current afterwards. An own bank never
  // reaches the system copy, so with no system class before it, restore gives null and leaves
  // subject 5 current.
  it.each<[string, number | null, number | null, () => void]>([
    ['a system class current', 12, 12, () => setExamClass(system, 1)],
    ['an own bank after a system class', 12, 12, () => (setExamClass(system, 1), setExamClass(own, 0))],
    ['nothing after a system class (the current bank deleted)', 13, 13, () => (setExamClass(system, 2), setCash(CashKeys.EXAM_CLASS, null))],
    ['an own bank and no system class ever', null, 5, () => setExamClass(own, 0)],
    ['nothing ever', null, null, () => undefined],
  ])('restore with %s: gives subject %s and leaves subject %s current', (_case, restored, currentAfter, given) => {
    given()
    // The order matters: restoring may write the current class, and the plain read after it shows
    // the result.
    expect(getExamClass(true)?.tid ?? null).toBe(restored)
    expect(getExamClass()?.tid ?? null).toBe(currentAfter)
  })

  it('restores the last system class as it was stored, not one an own bank merged into', () => {
    setExamClass(system, 0)
    setExamClass({ ...own, isTop: 1 }, 0)
    expect(getExamClass(true)).toEqual(getCash(CashKeys.VM_SYS_EXAM_CLASS))
    expect(getExamClass()).not.toHaveProperty('isTop')
    expect(getExamClass()).toMatchObject({ sid: 2, tikuType: 'system', tid: 11 })
  })
})

describe('login checks', () => {
  async function importsSettled(): Promise<void> {
    // Waiting for the import does not guarantee that the cache's own then-handler has run; the
    // extra await gives it a turn.
    await vi.dynamicImportSettled()
    await Promise.resolve()
  }

  // The middle row is where the two differ: isLogin starts a login only when no user is stored,
  // isLoginSync whenever the token is missing.
  it.each([
    ['nothing stored', true, true, null],
    ['a user without a token', false, true, { userId: 1 } as { userId: number; token?: string }],
    ['a logged-in user', false, false, { userId: 1, token: 'tok' }],
  ])('with %s: the login starts from isLogin %s, from isLoginSync %s', async (_case, byIsLogin, bySync, user) => {
    if (user) setUserInfo(user)
    const cb = vi.fn()
    isLogin(cb, true)
    expect(cb).toHaveBeenCalledWith(user?.token)
    await importsSettled()
    expect(vi.mocked(uniPreLogin).mock.calls.length).toBe(byIsLogin ? 1 : 0)
    vi.mocked(uniPreLogin).mockClear()
    expect(isLoginSync(true)).toBe(user?.token)
    await importsSettled()
    expect(vi.mocked(uniPreLogin).mock.calls.length).toBe(bySync ? 1 : 0)
  })

  it('starts no login without the automatic flag', async () => {
    isLogin(() => {})
    isLoginSync()
    await vi.dynamicImportSettled()
    expect(uniPreLogin).not.toHaveBeenCalled()
  })

  it('stores the user from a completion of the automatic login, and loginOut clears it', async () => {
    isLoginSync(true)
    await vi.dynamicImportSettled()
    await Promise.resolve()
    // The mock never calls its argument, so the test takes the callback the cache passed in and
    // plays the login helper's part.
    const completion = vi.mocked(uniPreLogin).mock.calls[0][0] as (a: PreLoginAnswer) => void
    completion({ model: { uid: 42, userName: 'li', token: 'tk' } })
    expect(getUserInfo()).toEqual({ userId: 42, userName: 'li', token: 'tk', oldUserId: 0, isStudent: false })
    loginOut()
    expect(getUserInfo()).toBeNull()
    expect(isLoginSync()).toBeUndefined()
  })
})

describe('province, channel, page data and privacy consent', () => {
  it('gives the whole country without storing it; setProvince without a record stores it with prev_ fields', () => {
    // Holds for a siteId other than 48, 49 and 50; those get an empty province or one with isShow
    // false.
    expect(getProvince()).toEqual({ id: 0, code: 'quanguo2', name: '全国', isShow: true })
    expect(getCash(CashKeys.PROVINCE)).toBeNull()
    setProvince()
    expect(getCash(CashKeys.PROVINCE)).toEqual({
      id: 0, code: 'quanguo2', name: '全国', isShow: true, prev_id: 0, prev_code: 'quanguo2', prev_name: '全国',
    })
  })

  it('keeps the first download time and earlier fields across calls to setChannelInfo', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5))
    setChannelInfo({ source: 'ad', ohxid: 'ch-7' })
    vi.setSystemTime(new Date(2025, 5, 6))
    // An empty install still rebuilds jsonStr, but from the stored fields, so the 2025 clock
    // leaves no trace.
    setChannelInfo({})
    expect(getCash(CashKeys.CHANNEL_INFO)).toEqual({
      downTime: '2024-01-02 03:04:05',
      source: 'ad',
      installChannel: 'ch-7',
      jsonStr: '{"downTime":"2024-01-02 03:04:05","source":"ad","highVersion":"1","installChannel":"ch-7"}',
    })
  })

  it('hands a consuming reader a copy once, then null', () => {
    const words = { type: 1, txts: ['a'] }
    setPageData('words', words)
    expect(getPageData('words')).toBe(words)
    // Consuming empties the slot and returns a JSON copy, so the push below cannot reach the
    // caller's original array.
    const copy = getPageData<typeof words>('words', true)
    copy?.txts.push('b')
    expect(words.txts).toEqual(['a'])
    expect(getPageData('words', true)).toBeNull()
    expect(getPageData('never')).toBeNull()
  })

  it.each([
    ['iOS', true],
    ['Android', false],
  ])('records and reads the consent on %s', (_p, ios) => {
    if (ios) asIos()
    initCash()
    expect(isAgreePrivacy()).toBe(false)
    agreePrivacy()
    expect(isAgreePrivacy()).toBe(true)
    // On iOS the consent is a storage key, kept as JSON text and hence quoted; on Android it goes
    // to the runtime flag and this key stays absent.
    expect(localStorage.getItem('welcometk')).toBe(ios ? '"1"' : null)
  })
})
