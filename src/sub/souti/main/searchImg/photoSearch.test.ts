import { describe, it, expect, vi, beforeEach } from 'vitest'
import { ref } from 'vue'
import { getPageData, setPageData } from '@/utils/cache'
import { layer } from '@/utils/common'
import { navigateBack } from '@/platform/navigation'
import { hideLoading } from '@/platform/ui'
import { buildBoxes, layoutPage, useSearchSingle, PICTURE_LOAD_MS } from './useSearchSingle'
import { useSeachInput } from './useSeachInput'

vi.mock('@/utils/common', () => ({ layer: { info: vi.fn() }, toUrl: vi.fn(), objectToArray: () => [] }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<typeof import('@/platform/navigation')>()), navigateBack: vi.fn(() => Promise.resolve()) }))

const INFO = { left: 10, top: 0, width: 200, height: 300, realWidth: 400, realHeight: 600 }
const square = (x: number, y: number, s: number) => [{ x, y }, { x: x + s, y }, { x: x + s, y: y + s }, { x, y: y + s }]

beforeEach(() => vi.clearAllMocks())

describe('question boxes of a page photo', () => {
  it('scales the regions to the screen and numbers the boxes as drawn', () => {
    const boxes = buildBoxes(
      [
        { text: 'one', content_list_info: [{ pos: square(0, 0, 100) }] },
        { text: 'two points', content_list_info: [{ pos: square(0, 0, 100).slice(0, 2) }] },
        { text: 'no region' },
        { text: 'words', content_list_info: [{ pos: [{ x: 'a', y: 1 }, { x: 1, y: 1 }, { x: 1, y: 2 }] }] },
        { text: 'three', content_list_info: [{ pos: square(100, 200, 50) }] },
      ],
      INFO,
    )
    expect(boxes.map((b) => [b.id, b.title])).toEqual([
      [1, 'one'],
      [2, 'three'],
    ])
    expect(boxes[1]).toMatchObject({ left: 10 + 50, top: 100, width: 25, height: 25, results: null, isLoad: false })
  })

  it.each([[undefined], [{}], ['list'], [[null, 3]]])('misshapen subjects (%j) give no boxes', (subjects) => {
    expect(buildBoxes(subjects, INFO)).toEqual([])
  })

  it('keeps a picture that fits, and shrinks a larger one', () => {
    expect(layoutPage(200, 300, { windowWidth: 390, windowHeight: 844 })).toMatchObject({ width: 200, height: 300, left: 95 })
    const big = layoutPage(1600, 2200, { windowWidth: 390, windowHeight: 844 })
    expect(big.width).toBeLessThan(312)
    expect(big.height).toBeLessThan(844 - 52)
  })
})

describe('the photo search page', () => {
  function page() {
    const emitted: unknown[] = []
    const handlers: Array<(e: unknown) => void> = []
    const popup = { emit: (_n: string, p: unknown) => emitted.push(p), on: (_n: string, h: (e: unknown) => void) => (handlers.push(h), () => undefined) }
    const sheet = { show: vi.fn(), refresh: vi.fn(), changeAsk: vi.fn(), checkMediaPow: vi.fn() }
    const p = useSearchSingle({ popup: () => popup as never, searchResult: ref(sheet), cropper: ref(null), dialog: ref(null) })
    p.load({})
    return { p, emitted, fire: (e: unknown) => handlers.forEach((h) => h(e)), sheet }
  }

  it('opens the recogniser in the mode of the last picture', () => {
    const { p, emitted, fire } = page()
    fire({ type: 'init' })
    fire({ type: 'msg', data: { gatherType: 2, data: ['data:image/jpeg;base64,AAAA'] } })
    expect(p.showType.value).toBe('more')
    p.photoShow()
    expect(emitted).toEqual([{ showType: 'single' }, { showType: 'more' }])
  })

  it('a page picture that does not load within 15 s closes 请稍等 with a toast and opens the empty sheet', () => {
    vi.useFakeTimers()
    const { fire, sheet } = page()
    fire({ type: 'msg', data: { gatherType: 2, data: ['data:image/jpeg;base64,AAAA'] } })
    vi.advanceTimersByTime(PICTURE_LOAD_MS)
    expect(hideLoading).toHaveBeenCalled()
    expect(layer.info).toHaveBeenCalledWith('图片加载失败，请重新拍摄')
    expect(sheet.show).toHaveBeenCalledWith('more', [])
    vi.useRealTimers()
  })

  it.each([[null], ['text'], [{ gatherType: 1 }], [{ gatherType: 1, data: [42] }]])('a misshapen capture (%j) gives a message and no picture', (capture) => {
    const { p, fire } = page()
    fire({ type: 'msg', data: capture })
    expect(layer.info).toHaveBeenCalledWith('图片读取失败，请重新拍摄')
    expect(p.imgUrl.value).toBe('')
  })

  it('an edited keyword searches one question again without the picture', () => {
    const { p, fire, sheet } = page()
    fire({ type: 'msg', data: { gatherType: 1, imgPath: 'blob:x', data: [] } })
    setPageData('searchInfo', { keyword: '改过的题目文字', extra: 1 })
    p.show()
    expect(sheet.show).toHaveBeenCalledWith('single', { keyword: '改过的题目文字', extra: 1, stype: 0 })
    expect(getPageData('searchInfo')).toBeNull()
  })
})

describe('the keyword editor', () => {
  it.each([
    ['', '请输入搜索的内容', false],
    ['五个字符呀', '请输入至少6个关键字', false],
    ['六 个 字 了', null, true],
  ])('"%s"', (text, toast, back) => {
    setPageData('searchInfo', { keyword: 'x', imageUrl: 'u' })
    const editor = useSeachInput()
    editor.load()
    editor.searchInfo.keyword = text
    editor.searchText()
    if (toast) expect(layer.info).toHaveBeenCalledWith(toast)
    expect(vi.mocked(navigateBack).mock.calls.length).toBe(back ? 1 : 0)
    if (back) expect(getPageData('searchInfo', true)).toEqual({ keyword: text, imageUrl: 'u' })
  })

  it('a keyword that is no text starts empty; going back without 搜索 hands nothing back', () => {
    setPageData('searchInfo', { keyword: 12 })
    const editor = useSeachInput()
    editor.load()
    expect(editor.searchInfo.keyword).toBe('')
    expect(getPageData('searchInfo')).toBeNull()
  })
})
