import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/navigation'
import { afterFirstPaint } from '@/platform/paint'
import { resetCacheForTests, setCash } from '@/utils/cache'
import { resetGlobalData } from '@/utils/globalData'
import * as layer from './sqliteLayer'
import { closeComDB, initDB, resetSqliteFacadeForTests, whenSynced } from './sqlite'

vi.mock('./sqliteLayer', () => ({ initDB: vi.fn(async () => undefined), closeComDB: vi.fn(async () => true) }))
vi.mock('@/platform/paint', () => ({ afterFirstPaint: vi.fn((fn: () => void) => fn()), markTime: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<typeof import('@/platform/navigation')>()), getCurrentPages: vi.fn(() => []) }))

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the launch sync', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    localStorage.clear()
    resetCacheForTests()
    resetGlobalData()
    resetSqliteFacadeForTests()
  })

  it.each([
    ['a logged-out user', false, true],
    ['a user without a local copy', true, false],
  ])('loads nothing for %s, and closing loads nothing either', async (_, loggedIn, stored) => {
    if (loggedIn) setCash('USER_INFO', { userId: 1001, token: 't' })
    if (stored) localStorage.setItem('tv.sqlite._doc/brimwell.db', '1')
    initDB({ globalData: { isRefreshQuest: false } })
    await flush()
    expect(layer.initDB).not.toHaveBeenCalled()
    expect(await closeComDB()).toBe(false)
  })

  it('runs after the first paint for a logged-in user with a local copy; a page starts it in any case', async () => {
    setCash('USER_INFO', { userId: 1001, token: 't' })
    localStorage.setItem('tv.sqlite._doc/brimwell.db', '1')
    initDB({ globalData: { isRefreshQuest: false } })
    await flush()
    expect(afterFirstPaint).toHaveBeenCalledTimes(1)
    expect(layer.initDB).toHaveBeenCalledTimes(1)
    vi.mocked(getCurrentPages).mockReturnValue([{} as never])
    localStorage.clear()
    initDB()
    await flush()
    expect(layer.initDB).toHaveBeenCalledTimes(2)
  })

  it('a page waiting for the copy waits for the launch sync too', async () => {
    setCash('USER_INFO', { userId: 1001, token: 't' })
    localStorage.setItem('tv.sqlite._doc/brimwell.db', '1')
    let end!: () => void
    vi.mocked(layer.initDB).mockImplementationOnce(() => new Promise<void>((r) => (end = r)))
    initDB({ globalData: { isRefreshQuest: false } })
    let waited = false
    void whenSynced().then(() => (waited = true))
    await flush()
    expect(layer.initDB).toHaveBeenCalledTimes(1)
    expect(waited).toBe(false)
    end()
    await flush()
    expect(waited).toBe(true)
  })
})
