import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Ask, User } from '@/api'
import { getData, post } from '@/utils/request'
import { toUrl } from '@/utils/common'
import { isLoginSync, loginOut } from '@/utils/cache'
import { holdRequests, type HeldRequests } from '@/sub/exam/main/analysis/pendingRequests.testkit'
import { useCardList } from '../cardList/useCardList'
import { useCardDetail } from '../cardDetail/useCardDetail'
import { useUseRecord } from '../useRecord/useUseRecord'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/common')>()), toUrl: vi.fn() }))
vi.mock('@/utils/cache', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/cache')>()), isLoginSync: vi.fn(), loginOut: vi.fn() }))

const rows = (n: number, over: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => ({ remark: `r${i}`, count: -1, createTime: 't', ...over }))
const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 9100 + i, memberFrom: 'BUY', status: 'NORMAL', askCount: i }))

let api: HeldRequests
beforeEach(() => {
  vi.clearAllMocks()
  api = holdRequests(post, getData)
  vi.mocked(isLoginSync).mockReturnValue('token')
})

describe('the card list', () => {
  it('without a login the login starts and nothing is asked', () => {
    vi.mocked(isLoginSync).mockReturnValue(undefined)
    useCardList().next()
    expect(isLoginSync).toHaveBeenCalledWith(true)
    expect(api.calls).toHaveLength(0)
  })

  it('ten cards ask for page 2; an empty page 2 ends the list with the end tip; a card opens its detail', () => {
    const c = useCardList()
    c.next()
    api.answer(Ask.MEMBER_LIST, { datas: cards(10) })
    c.next()
    expect(api.sent(Ask.MEMBER_LIST)).toEqual([{ pageSize: 10, pageNum: 1 }, { pageSize: 10, pageNum: 2 }])
    api.answer(Ask.MEMBER_LIST, { datas: [] })
    c.next()
    expect(api.calls).toHaveLength(2)
    expect([c.list.rows.value.length, c.list.tipMode.value]).toEqual([10, 'daodi'])
    c.openDetail(c.list.rows.value[3]!)
    expect(toUrl).toHaveBeenCalledWith('/sub/souti/main/cardDetail/cardDetail?cardId=9103')
  })

  it('a failed page keeps the cards; reaching the end again asks nothing, the retry asks the same page', () => {
    const c = useCardList()
    c.next()
    api.answer(Ask.MEMBER_LIST, { datas: cards(10) })
    c.next()
    api.answer(Ask.MEMBER_LIST, null)
    c.next()
    expect(api.calls).toHaveLength(2)
    c.retry()
    expect(api.sent(Ask.MEMBER_LIST)[2]).toEqual({ pageSize: 10, pageNum: 2 })
    expect(c.list.rows.value).toHaveLength(10)
  })
})

describe('a card\'s usage', () => {
  it('"全部" with ten rows, "消耗" and back: the return appends page 2 of "全部"; a tap on the shown tab asks nothing', () => {
    const d = useCardDetail()
    d.load({ cardId: '9101' })
    d.show()
    expect(api.sent(Ask.MEMBER_BY_ID)).toEqual([{ memberId: 9101 }])
    api.answer(Ask.MEMBER_DETAIL, { datas: rows(10) })
    d.choose(1)
    api.answer(Ask.MEMBER_DETAIL, { datas: rows(2, { count: 0 }) })
    d.choose(1)
    d.choose(0)
    expect(api.sent(Ask.MEMBER_DETAIL)).toEqual([
      { pageNum: 1, pageSize: 10, type: 'all', memberId: 9101 },
      { pageNum: 1, pageSize: 10, type: 'minus', memberId: 9101 },
      { pageNum: 2, pageSize: 10, type: 'all', memberId: 9101 },
    ])
    api.answer(Ask.MEMBER_DETAIL, { datas: rows(3) })
    expect(d.usage.tabs.map((t) => t.rows.value.length)).toEqual([13, 2, 0])
    // 1 to 3 rows and no more pages: neither tip.
    expect(d.usage.tabs[1]!.tipMode.value).toBe('')
  })

  it('a failed card answer leaves the empty head; an odd card id is 0', () => {
    const d = useCardDetail()
    d.load({ cardId: '12abc' })
    api.answer(Ask.MEMBER_BY_ID, null)
    expect(api.sent(Ask.MEMBER_BY_ID)).toEqual([{ memberId: 0 }])
    expect(d.card.value).toMatchObject({ badge: '其它', name: '搜题卡', normal: false, askCount: 0 })
  })

  it('without a login nothing is asked; after the login the next show loads the card and its first page', () => {
    vi.mocked(isLoginSync).mockReturnValue(undefined)
    const d = useCardDetail()
    d.load({ cardId: '9102' })
    d.show()
    expect(api.calls).toHaveLength(0)
    vi.mocked(isLoginSync).mockReturnValue('token')
    d.show()
    expect(api.sent(Ask.MEMBER_BY_ID)).toEqual([{ memberId: 9102 }])
    expect(api.sent(Ask.MEMBER_DETAIL)).toEqual([{ pageNum: 1, pageSize: 10, type: 'all', memberId: 9102 }])
  })

  it('a failed page keeps the rows: the end report does not loop on it, the next show asks it again', () => {
    const d = useCardDetail()
    d.load({ cardId: '9101' })
    d.show()
    api.answer(Ask.MEMBER_DETAIL, { datas: rows(10) })
    d.reachEnd()
    api.answer(Ask.MEMBER_DETAIL, null)
    d.reachEnd()
    expect(api.sent(Ask.MEMBER_DETAIL)).toHaveLength(2)
    d.show()
    expect(api.sent(Ask.MEMBER_DETAIL).map((b) => b.pageNum)).toEqual([1, 2, 2])
    expect(d.usage.tabs[0]!.rows.value).toHaveLength(10)
  })
})

describe('the usage of all cards', () => {
  it.each([
    ['a success', { resultCode: 'SUCCESS', extraInfoMap: { askCount: '18' } }, 18, 'done', false],
    ['a success without extra info', { resultCode: 'SUCCESS' }, 0, 'done', false],
    ['a server failure', { resultCode: 'fails', resultMsg: '系统错误' }, 0, 'error', false],
    ['a lost connection', { code: 'fails', resultMsg: '网络请求失败' }, 0, 'error', false],
    ['a lost login', { resultCode: 'NOT_LOGIN' }, 0, 'error', true],
    ['a refusal', { resultCode: 'PERMISSION_ERROR' }, 0, 'error', true],
  ])('%s', (_l, answer, count, state, out) => {
    const u = useUseRecord()
    u.load()
    expect(u.countState.value).toBe('loading')
    api.answer(User.GET_USER_INFO, answer)
    expect(u.askCount.value).toBe(count)
    expect(u.countState.value).toBe(state)
    expect(vi.mocked(loginOut).mock.calls.length > 0).toBe(out)
  })

  it('a failed read is asked again on the retry tap, once while it runs, and then shows the count', () => {
    const u = useUseRecord()
    u.load()
    u.retryCount()
    expect(api.sent(User.GET_USER_INFO)).toHaveLength(1)
    api.answer(User.GET_USER_INFO, { code: 'fails', resultMsg: '网络请求失败' })
    u.retryCount()
    u.retryCount()
    expect(api.sent(User.GET_USER_INFO)).toHaveLength(2)
    expect(u.countState.value).toBe('loading')
    api.answer(User.GET_USER_INFO, { resultCode: 'SUCCESS', extraInfoMap: { askCount: 29 } })
    expect([u.countState.value, u.askCount.value]).toEqual(['done', 29])
    u.retryCount()
    expect(api.sent(User.GET_USER_INFO)).toHaveLength(2)
  })

  it('asks the usage of every card, without a card id', () => {
    const u = useUseRecord()
    u.usage.step()
    expect(api.sent(Ask.MEMBER_DETAIL)).toEqual([{ pageNum: 1, pageSize: 10, type: 'all' }])
    api.answer(Ask.MEMBER_DETAIL, { datas: rows(1, { remark: '购买Lumapak搜题卡', count: 10 }) })
    expect(u.usage.tabs[0]!.rows.value[0]).toMatchObject({ remark: '购买Lumapak搜题卡', count: '+10', plus: true })
  })
})
