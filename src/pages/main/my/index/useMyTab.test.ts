import { beforeEach, describe, expect, it, vi } from 'vitest'
import { User, Xuebi } from '@/api'
import { post } from '@/utils/request'
import { getUserInfo, loginOut, resetCacheForTests, setExamClass, setUserInfo } from '@/utils/cache'
import { uniPreLogin } from '@/utils/bus/loginHelper'
import { openServerLink } from '@/components/centre/links'
import { displayName, sectionList, unreadTotal, useMyTab } from './useMyTab'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/bus/loginHelper', () => ({ uniPreLogin: vi.fn() }))
vi.mock('@/components/centre/links', () => ({ openServerLink: vi.fn() }))
vi.mock('@/utils/bus/configHelper', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/bus/configHelper')>()),
  updateMenus: vi.fn(),
  toProtocol: vi.fn(),
}))

type Callback = (res: Record<string, unknown>) => void
const pending = new Map<string, Callback[]>()
function answer(path: string, res: Record<string, unknown>): void {
  const cb = pending.get(path)?.shift()
  if (!cb) throw new Error('no request out for ' + path)
  cb(res)
}

beforeEach(() => {
  localStorage.clear()
  resetCacheForTests()
  pending.clear()
  vi.mocked(post).mockImplementation(((path: string, _body: unknown, cb: Callback) => {
    pending.set(path, [...(pending.get(path) ?? []), cb])
  }) as never)
})

describe('me tab helpers', () => {
  it.each([
    [{ sys: '120', order: 2, act: 0 }, 122],
    [{ a: -4, b: null, c: 'x', d: '3' }, 3],
    [null, 0],
    [[1, 2], 0],
  ])('unreadTotal(%j) = %d', (map, n) => expect(unreadTotal(map)).toBe(n))

  it('names the guest account and reads a single menu record as a list', () => {
    expect(displayName({ userName: 'YKK55221094' })).toBe('游客')
    expect(displayName({ userName: 'lin' })).toBe('lin')
    expect(sectionList({ name: 'x' })).toEqual([{ name: 'x' }])
    expect(sectionList(undefined)).toEqual([])
  })
})

describe('loading the account', () => {
  const logIn = () => setUserInfo({ userId: 1001, userName: 'lin', token: 't' })

  it('logged out: no request and the logged-out look', () => {
    const tab = useMyTab()
    tab.loadData()
    expect(post).not.toHaveBeenCalled()
    expect(tab.loggedIn.value).toBe(false)
  })

  it.each([
    ['an HTTP failure', { resultCode: 'fails', resultMsg: '系统错误' }],
    ['a dropped request', { code: 'fails', resultMsg: '网络请求失败，请检查您的网络或稍后再试' }],
    ['SYSTEM_ERROR', { resultCode: 'SYSTEM_ERROR' }],
  ])('%s keeps the stored user shown', (_name, res) => {
    logIn()
    const tab = useMyTab()
    tab.loadData()
    answer(User.GET_USER_INFO, res)
    expect(tab.loggedIn.value).toBe(true)
    expect(tab.name.value).toBe('lin')
    expect(getUserInfo()?.token).toBe('t')
  })

  it('a failed lookup is no zero: nothing known stays unknown, what was known stays', () => {
    logIn()
    const tab = useMyTab()
    tab.loadData()
    answer(User.GET_USER_INFO, { resultCode: 'fails', resultMsg: '系统错误' })
    answer(Xuebi.USER_BALANCE, { resultCode: 'fails', resultMsg: '系统错误' })
    expect([tab.loggedIn.value, tab.askCount.value]).toEqual([true, null])
    tab.loadData()
    answer(User.GET_USER_INFO, { resultCode: 'SUCCESS', model: { uid: 1001, userName: 'lin' }, extraInfoMap: { askCount: 20 } })
    answer(Xuebi.USER_BALANCE, { resultCode: 'SUCCESS', model: 1250 })
    tab.loadData()
    answer(User.GET_USER_INFO, { resultCode: 'fails', resultMsg: '系统错误' })
    answer(Xuebi.USER_BALANCE, { resultCode: 'fails', resultMsg: '系统错误' })
    expect([tab.loggedIn.value, tab.askCount.value, tab.xuebNum.value]).toEqual([true, 20, 1250])
  })

  it('a lost login (the empty answer) shows the logged-out card and zero counts', () => {
    logIn()
    const tab = useMyTab()
    tab.loadData()
    answer(Xuebi.USER_BALANCE, { resultCode: 'SUCCESS', model: 1250 })
    answer(User.GET_USER_INFO, {})
    expect([tab.loggedIn.value, tab.xuebNum.value]).toEqual([false, 0])
  })

  it.each([
    ['the earlier of two loads', (tab: ReturnType<typeof useMyTab>) => (tab.loadData(), tab.loadData())],
    ['a single load', (tab: ReturnType<typeof useMyTab>) => tab.loadData()],
  ])('a lost login on %s: no answer after it shows the old account or its counts', (_, load) => {
    logIn()
    const tab = useMyTab()
    load(tab)
    // As the request layer does: the stored user goes, then the caller gets the empty record.
    loginOut()
    answer(User.GET_USER_INFO, {})
    expect(tab.loggedIn.value).toBe(false)
    // Answers to requests sent with the same token, arriving later.
    for (const path of [User.GET_USER_INFO, Xuebi.USER_BALANCE, User.GET_APP_USER_GROUP_MSG_INFO, Xuebi.USER_BALANCE, User.GET_APP_USER_GROUP_MSG_INFO]) {
      if (pending.get(path)?.length) answer(path, path === User.GET_USER_INFO ? { resultCode: 'SUCCESS', model: { uid: 1001, userName: 'lin' } } : { resultCode: 'SUCCESS', model: path === Xuebi.USER_BALANCE ? 1250 : { noReadMap: { a: 5 } } })
    }
    expect([tab.loggedIn.value, tab.name.value, tab.noticeNum.value, tab.xuebNum.value, getUserInfo()]).toEqual([false, '', 0, 0, null])
  })

  it('applies only the latest answer of each load, and stores the name the server gives', () => {
    logIn()
    const tab = useMyTab()
    tab.loadData()
    tab.loadData()
    answer(User.GET_USER_INFO, { resultCode: 'SUCCESS', model: { uid: 1001, userName: 'old' } })
    expect(tab.loggedIn.value).toBe(false)
    answer(User.GET_USER_INFO, { resultCode: 'SUCCESS', model: { uid: 1001, userName: 'new' }, extraInfoMap: { askCount: '7' } })
    expect([tab.name.value, tab.askCount.value, getUserInfo()?.userName]).toEqual(['new', 7, 'new'])
    answer(User.GET_APP_USER_GROUP_MSG_INFO, { resultCode: 'SUCCESS', model: { noReadMap: { a: 5 } } })
    answer(User.GET_APP_USER_GROUP_MSG_INFO, { resultCode: 'SUCCESS', model: { noReadMap: { a: '2', b: 1 } } })
    expect(tab.noticeNum.value).toBe(3)
  })

  it('a login-gated entry without a login opens the login and not the entry', () => {
    const tab = useMyTab()
    tab.goIn({ url: '/sub/my/main/myCourse/myCourse', isLogin: '1' })
    expect(uniPreLogin).toHaveBeenCalledTimes(1)
  })
})

describe('bank entries', () => {
  it.each([
    [false, '/sub/exam/main/switchQue/switchQue'],
    [true, '/sub/my/main/wrongTopic/wrongTopic?isMyIndex=1'],
  ])('"错题集" with a bank chosen: %s opens %s', (chosen, route) => {
    setUserInfo({ userId: 1001, userName: 'lin', token: 't' })
    if (chosen) setExamClass({ sid: 28605, tids: [{ id: 28606, code: 'a', name: '政治', classPath: '' }] }, 0)
    useMyTab().goIn({ name: '错题集', url: '/sub/my/main/wrongTopic/wrongTopic?isMyIndex=1', isLogin: '1', type: 'tiku' })
    expect(openServerLink).toHaveBeenCalledWith(route)
  })
})
