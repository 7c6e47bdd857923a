import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CashKeys, getCash, getPageData, setCash } from '@/utils/cache'
import { globalData } from '@/utils/globalData'
import { toUrl } from '@/utils/common'
import { getCurrentPages } from '@/platform/navigation'
import { getDeviceTools } from '@/platform/plugins/deviceTools'
import { setLayerPow, type SoutiCapture } from '@/platform/plugins/soutiPop'
import { captureRoute, gathInfoOf, readFloatSet, useFloatSet } from './useFloatSet'

vi.mock('@/utils/common', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/common')>()), toUrl: vi.fn() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/navigation')>()), getCurrentPages: vi.fn(() => []) }))

const tools = getDeviceTools()
const flush = () => new Promise((r) => setTimeout(r, 0))
let captured: ((c: SoutiCapture) => void) | null
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setCash(CashKeys.USER_SET_LAYE, null)
  globalData.isOpenAlert = false
  captured = null
  vi.spyOn(tools, 'showSoutiPop').mockImplementation((_o, cb) => void (captured = cb))
  vi.spyOn(tools, 'hideSoutiPop').mockImplementation(() => undefined)
  vi.spyOn(tools, 'openApplyCenter').mockImplementation(() => undefined)
})

describe('the floating button setting', () => {
  it.each([
    [null, { otype: 1, pop: false }],
    [{ otype: 0, pop: true }, { otype: 1, pop: true }],
    [{ otype: 2, pop: 'yes', isAllowPop: 1 }, { otype: 2, pop: false, isAllowPop: 1 }],
    ['text', { otype: 1, pop: false }],
  ])('stored %j reads as %j', (stored, set) => {
    expect(readFloatSet(stored)).toEqual(set)
  })

  it.each([
    [{ imgUrl: 'blob:http://x/1' }, { gatherType: 1, data: ['blob:http://x/1'] }],
    [{ imgUrl: 'data:image/png;base64,AA' }, { gatherType: 1, data: ['data:image/png;base64,AA'] }],
    [{ imgUrl: 'javascript:alert(1)' }, { gatherType: 1 }],
    [{ imgUrl: 'http://x/1.png', imgPath: 'storage/1.jpg' }, { gatherType: 1, imgPath: 'storage/1.jpg' }],
    [{}, { gatherType: 1 }],
  ])('capture %j → %j', (capture, info) => {
    expect(gathInfoOf(capture)).toEqual(info)
  })

  it.each([
    [true, '/pages/main/souti/index/index', '/sub/souti/main/searchImg/searchSingle'],
    [true, '/sub/souti/main/searchImg/searchSingle', '/pages/main/souti/index/index'],
    [false, 'pages/main/souti/index/index', '/sub/souti/main/search/search'],
    [false, '/sub/souti/main/search/search', null],
    [false, '/pages/main/my/index/index', '/pages/main/souti/index/index'],
  ])('picture %s from %s opens %s', (picture, top, route) => {
    expect(captureRoute(picture, top)).toBe(route)
  })
})

describe('the settings page', () => {
  it('switching on without the overlay grant shows the panel and stores nothing; "去开启", granted, back: on', async () => {
    setLayerPow({ alertPow: false, windowPow: true })
    const s = useFloatSet()
    s.show()
    s.isCheckPow(true)
    s.isCheckPow(true)
    await flush()
    expect([s.isShow.value, getCash(CashKeys.USER_SET_LAYE)]).toEqual([true, null])
    s.setPow(1)
    expect([s.isShow.value, vi.mocked(tools.openApplyCenter).mock.calls]).toEqual([false, [[{ gtype: 1 }]]])
    setLayerPow({ alertPow: true, windowPow: true })
    s.show()
    await flush()
    await flush()
    expect(s.layeSet.value).toMatchObject({ pop: true, isAllowPop: 1, otype: 1 })
    expect(tools.showSoutiPop).toHaveBeenCalledWith({ operateType: 1 }, expect.any(Function))
    expect(globalData.isOpenAlert).toBe(true)
  })

  it('without the second grant the switch stays off; a mode chosen while off is stored and used when switched on', async () => {
    setLayerPow({ alertPow: true, windowPow: false })
    const s = useFloatSet()
    s.show()
    s.setLayeSet(2)
    expect(getCash(CashKeys.USER_SET_LAYE)).toMatchObject({ otype: 2, pop: false })
    s.isCheckPow(true)
    await flush()
    expect([s.layeSet.value.pop, s.layeSet.value.isAllowPop]).toEqual([false, 0])
    setLayerPow({ windowPow: true })
    s.isCheckPow(true)
    await flush()
    expect(tools.showSoutiPop).toHaveBeenCalledWith({ operateType: 2 }, expect.any(Function))
    s.isCheckPow(false)
    expect([s.layeSet.value.pop, globalData.isOpenAlert, vi.mocked(tools.hideSoutiPop).mock.calls.length]).toEqual([false, false, 1])
  })

  it('a stored "on" not put up in this run is put up on the first show; with the grant gone it is stored off', async () => {
    setCash(CashKeys.USER_SET_LAYE, { otype: 2, pop: true })
    setLayerPow({ alertPow: true, windowPow: true })
    useFloatSet().show()
    await flush()
    expect(tools.showSoutiPop).toHaveBeenCalledWith({ operateType: 2 }, expect.any(Function))
    globalData.isOpenAlert = false
    setLayerPow({ alertPow: false })
    const s = useFloatSet()
    s.show()
    await flush()
    expect(getCash(CashKeys.USER_SET_LAYE)).toMatchObject({ pop: false })
  })

  it('a text capture with the search tab in front opens the search page and leaves the capture for it', async () => {
    setLayerPow({ alertPow: true, windowPow: true })
    const s = useFloatSet()
    s.show()
    s.isCheckPow(true)
    await flush()
    vi.mocked(getCurrentPages).mockReturnValue([{ route: '/pages/main/souti/index/index' }] as never)
    captured!({})
    expect(toUrl).toHaveBeenCalledWith('/sub/souti/main/search/search')
    expect(getPageData('gathInfo')).toEqual({ gatherType: 1 })
  })
})
