import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { post } from '@/utils/request'
import { isLogin, getCash, setCash } from '@/utils/cache'
import { showModal, toastClosed } from '@/platform/ui'
import { layer } from '@/utils/common'
import { NETWORK_FAILURE, SYSTEM_FAILURE } from '@/utils/request'
import { openCostTip } from './costTip'
import { createSearchGate, resetSearchGateForTests, COST_LINES, type SearchGate } from './searchGate'

vi.mock('@/utils/request', async (orig) => ({ ...(await orig<typeof import('@/utils/request')>()), post: vi.fn() }))
vi.mock('@/utils/common', () => ({ layer: { info: vi.fn() }, toUrl: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), toastClosed: vi.fn(() => Promise.resolve()) }))
vi.mock('./costTip', () => ({ openCostTip: vi.fn(), closeCostTip: vi.fn() }))
vi.mock('@/utils/cache', async (orig) => {
  const store = new Map<string, unknown>()
  return {
    ...(await orig<typeof import('@/utils/cache')>()),
    isLogin: vi.fn((cb: (t: string) => void) => cb('t')),
    getCash: vi.fn((k: string) => store.get(k) ?? null),
    setCash: vi.fn((k: string, v: unknown) => store.set(k, v)),
  }
})

type Cb = (v: unknown) => void
const answer = (i: number, extra: unknown) => (vi.mocked(post).mock.calls[i]![2] as Cb)({ resultCode: 'SUCCESS', extraInfoMap: extra })
const tipOpts = (i = 0) => vi.mocked(openCostTip).mock.calls[i]![0]

let gate: SearchGate
const mediaSearch: SearchGate['mediaSearch'] = (...args) => gate.mediaSearch(...args)
const showAskTip: SearchGate['showAskTip'] = (...args) => gate.showAskTip(...args)
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  resetSearchGateForTests()
  gate = createSearchGate()
  setCash('FIRSTR_USE_MEDIAPHOTO', null)
  setCash('FIRSTR_USE_MEDIAVOICE', null)
  setCash('FIRSTR_USE_MEDIAASK', null)
})
afterEach(() => vi.useRealTimers())

describe('search-count gate', () => {
  it('first photo search shows both photo lines; "不再提醒" then "我知道了" stores "1" and continues; the next goes straight on', () => {
    const cb = vi.fn()
    mediaSearch('PHOTO', cb)
    answer(0, { canPhotoSearch: 'true' })
    expect(tipOpts().lines).toEqual(COST_LINES.PHOTO)
    tipOpts().onTick(true)
    tipOpts().onClose(true)
    expect(cb).toHaveBeenCalledWith(true)
    expect(getCash('FIRSTR_USE_MEDIAPHOTO')).toBe('1')
    vi.advanceTimersByTime(800)
    const next = vi.fn()
    mediaSearch('PHOTO', next)
    answer(1, { canPhotoSearch: 'true' })
    expect(next).toHaveBeenCalledTimes(1)
    expect(openCostTip).toHaveBeenCalledTimes(1)
    // the answer tip still shows
    showAskTip('ASK', vi.fn())
    expect(tipOpts(1).lines).toEqual(COST_LINES.ASK)
  })

  it('the close icon drops the use; a tick set and cleared stores "0"', () => {
    const cb = vi.fn()
    mediaSearch('VOICE', cb)
    answer(0, { canVoiceSearch: 'true' })
    tipOpts().onTick(true)
    tipOpts().onTick(false)
    tipOpts().onClose(false)
    expect(cb).not.toHaveBeenCalled()
    expect(getCash('FIRSTR_USE_MEDIAVOICE')).toBe('0')
  })

  it('the guard holds until the answer, however long it takes; a late answer acts for its own call', () => {
    const photo = vi.fn()
    const voice = vi.fn()
    mediaSearch('PHOTO', photo, true)
    vi.advanceTimersByTime(2000)
    mediaSearch('VOICE', voice, true)
    expect(post).toHaveBeenCalledTimes(1)
    answer(0, { canPhotoSearch: 'true', canVoiceSearch: 'false' })
    expect(photo).toHaveBeenCalledTimes(1)
    expect(voice).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
    mediaSearch('VOICE', voice, true)
    expect(post).toHaveBeenCalledTimes(2)
    answer(1, { canPhotoSearch: 'true' })
    expect(showModal).toHaveBeenCalledTimes(1)
  })

  it.each([[undefined], [null], ['x'], [{ canPhotoSearch: true }], [{ canPhotoSearch: 'TRUE' }]])('extraInfoMap %j refuses', (extra) => {
    const cb = vi.fn()
    mediaSearch('PHOTO', cb, true)
    answer(0, extra)
    expect(cb).not.toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledTimes(1)
  })

  describe('a failed check says "抱歉，系统繁忙，请稍后再试" and opens nothing', () => {
    const told = () => vi.mocked(layer.info).mock.calls.map(([t]) => t)
    it.each([
      ['an HTTP error', { ...SYSTEM_FAILURE }],
      ['a refusal', { resultCode: 'PARAM_ERROR', resultMsg: 'x' }],
      ['no record at all', undefined],
    ])('%s: at once', (_case, res) => {
      mediaSearch('PHOTO', vi.fn())
      ;(vi.mocked(post).mock.calls[0]![2] as Cb)(res)
      expect(told()).toEqual(['抱歉，系统繁忙，请稍后再试'])
      expect([openCostTip, showModal].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0])
    })

    it('no answer: after the network tip has gone, not under it', async () => {
      let tipGone!: () => void
      vi.mocked(toastClosed).mockReturnValueOnce(new Promise<void>((r) => (tipGone = r)))
      const cb = vi.fn()
      mediaSearch('VOICE', cb)
      ;(vi.mocked(post).mock.calls[0]![2] as Cb)({ ...NETWORK_FAILURE })
      await vi.advanceTimersByTimeAsync(0)
      expect(told()).toEqual([])
      tipGone()
      await vi.advanceTimersByTimeAsync(0)
      expect(told()).toEqual(['抱歉，系统繁忙，请稍后再试'])
      expect(cb).not.toHaveBeenCalled()
    })
  })

  it('a stored flag that is not "1" (a record, a number) still shows the tip', () => {
    setCash('FIRSTR_USE_MEDIAPHOTO', { a: 1 })
    mediaSearch('PHOTO', vi.fn())
    answer(0, { canPhotoSearch: 'true' })
    expect(openCostTip).toHaveBeenCalledTimes(1)
    expect(isLogin).toHaveBeenCalled()
  })
})
