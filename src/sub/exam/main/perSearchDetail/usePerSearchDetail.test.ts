// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { initDB, queryQuest, whenSynced } from '@/utils/bus/sqlite'
import { useDetail } from './usePerSearchDetail'

vi.mock('@/utils/bus/sqlite', () => ({ initDB: vi.fn(), whenSynced: vi.fn(), queryQuest: vi.fn() }))
vi.mock('@/utils/request', () => ({ post: vi.fn() }))

const ROW = { id: 42, questionType: 3, userUploadId: 7, content: JSON.stringify({ content: '<p>题干</p>' }), answerContent: '{"strAnswerList":["答"]}' }

describe('opening an own question from the local copy', () => {
  let synced: () => void
  // Call records outlive a test unless cleared, and the checks that initDB or queryQuest was not
  // called depend on starting from none.
  beforeEach(() => vi.clearAllMocks())

  /** The copy answers `before` until the sync has ended, `after` once it has. */
  function copyHolds(before: unknown, after: unknown): void {
    let done = false
    // The executor runs at once, so `synced` is set as soon as copyHolds returns. It turns `done`
    // on before resolving, so the read that follows the wait already gets `after`.
    vi.mocked(whenSynced).mockReturnValue(new Promise<void>((r) => (synced = () => ((done = true), r()))))
    vi.mocked(queryQuest).mockImplementation(async () => (done ? after : before) as never)
  }

  it('a question the copy holds shows at once, without a sync', async () => {
    copyHolds(ROW, ROW)
    const page = useDetail()
    await page.load({ id: '42' })
    expect(page.loadState.value).toBe('success')
    expect(initDB).not.toHaveBeenCalled()
  })

  it.each([
    ['fills the copy first (a first start): the question shows', ROW, 'success'],
    ['still lacks it after the sync: it failed', [], 'fail'],
  ])('a copy that lacks the question waits for the sync and, when it %s', async (_w, after, state) => {
    copyHolds([], after)
    const page = useDetail()
    const loading = page.load({ id: '42' })
    // A zero timeout lets the pending promise steps run, so load has made its first read, called
    // initDB and stopped at whenSynced when the checks below look.
    await new Promise((r) => setTimeout(r, 0))
    expect(initDB).toHaveBeenCalledTimes(1)
    expect(page.loadState.value).toBe('load')
    synced()
    await loading
    expect(page.loadState.value).toBe(state)
    // The text id '42' reaches both reads as the number 42: one before the sync, one after.
    expect(vi.mocked(queryQuest).mock.calls.map((c) => c[1])).toEqual([{ id: 42 }, { id: 42 }])
  })

  it('no id fails at once, reading nothing', async () => {
    const page = useDetail()
    await page.load({})
    expect(page.loadState.value).toBe('fail')
    expect(queryQuest).not.toHaveBeenCalled()
  })
})
