import { SETTLE_MS } from '@/utils/tapGuard'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { Exam } from '@/api'
import { getData, post } from '@/utils/request'
import { layer, toUrl } from '@/utils/common'
import { navigateBack } from '@/platform/navigation'
import { isLogin, isLoginSync } from '@/utils/cache'
import type { DialogOptions, UniDialogInstance } from '@/components/useUniDialog'
import { holdRequests, type HeldRequests } from '../analysis/pendingRequests.testkit'
import { footerKind, useHandout } from './useHandout'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
  toUrl: vi.fn(),
  setClipboard: vi.fn(),
  downloadFile: vi.fn(),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(),
}))
vi.mock('@/utils/cache', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/cache')>()),
  isLogin: vi.fn((cb: (t: string | undefined) => void) => cb('tok')),
  isLoginSync: vi.fn(() => 'tok'),
}))
vi.mock('@/utils/bus/configHelper', () => ({ toProtocol: vi.fn() }))
// The favourite's new star counts as drawn at once.
vi.mock('@/platform/drawn', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/drawn')>()), whenDrawn: () => Promise.resolve() }))

/** A finger's second tap lands within the guard's settle after the result shows; a later tap is served. */
const settleTap = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
const BOOK = {
  id: 501,
  materialTitle: '精讲',
  materialAttr: 'tree',
  hasBuy: false,
  price: 39.9,
  lastChapter: 3,
  materialTrees: [{ id: 1, treeTitle: '一', children: [{ id: 2, treeTitle: '二', children: [{ id: 3, treeTitle: '三' }] }, { id: 5, treeTitle: '五', priceType: 1 }] }],
}

let api: HeldRequests
let dialogs: DialogOptions[]

function open(record: unknown = BOOK, id = '501') {
  const dialog: UniDialogInstance = { show: (o) => o && dialogs.push(o) }
  const page = useHandout(ref(dialog))
  page.load({ id })
  page.show()
  api.answer(Exam.GET_MATERIAL_BY_ID, record)
  return page
}

beforeEach(() => {
  vi.clearAllMocks()
  api = holdRequests(post, getData)
  dialogs = []
})

describe('the e-book page', () => {
  it('opens the branch of the last chapter; a free leaf opens the reader, a locked one offers the purchase', () => {
    const page = open()
    expect([...page.expanded.value]).toEqual([1, 2])
    const [top] = page.material.value!.materialTrees
    page.materialChapter(top!.children[1]!)
    expect(toUrl).toHaveBeenLastCalledWith('/sub/exam/main/handoutDet/handoutDet?id=501&chapterId=5')
    page.materialChapter(top!.children[0]!.children[0]!)
    expect(dialogs[0]).toMatchObject({ content: '没有体验次数，购买知识集锦即可使用全部学习功能。', confirmText: '购买知识集锦' })
    dialogs[0]!.confirmCB!()
    expect(toUrl).toHaveBeenLastCalledWith('/sub/exam/main/vipBuy/vipBuy?mainId=501&orderType=Ebook')
  })

  it('comes back from the reader with a fresh record; a failed reload keeps the page with a message', () => {
    const page = open()
    page.read()
    page.show()
    api.answer(Exam.GET_MATERIAL_BY_ID, null)
    expect(page.material.value?.id).toBe(501)
    expect(layer.info).toHaveBeenCalledWith('刷新失败，请稍后重试')
    expect(navigateBack).not.toHaveBeenCalled()
    page.show() // the returning flag still holds after a failure
    api.answer(Exam.GET_MATERIAL_BY_ID, { ...BOOK, hasBuy: true, lastChapter: 5 })
    expect([page.material.value?.hasBuy, [...page.expanded.value]]).toEqual([true, [1]])
    page.show()
    expect(api.waiting(Exam.GET_MATERIAL_BY_ID)).toHaveLength(0)
  })

  it('a login change reloads; a first load without a material says so and goes back', () => {
    vi.useFakeTimers()
    const page = open()
    vi.mocked(isLoginSync).mockReturnValueOnce(undefined)
    page.show()
    expect(api.waiting(Exam.GET_MATERIAL_BY_ID)).toHaveLength(1)
    api.answer(Exam.GET_MATERIAL_BY_ID, BOOK)
    expect(page.material.value?.id).toBe(501)
    open({}, 'abc')
    expect(api.sent(Exam.GET_MATERIAL_BY_ID).at(-1)).toEqual({ materialId: 0 })
    expect(layer.info).toHaveBeenCalledWith('资料不存在')
    vi.advanceTimersByTime(1500)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('the favourite is sent once; a later tap once the star shows says it is there', async () => {
    const page = open()
    page.collect()
    page.collect()
    expect(api.sent(Exam.ADD_COLLECT)).toEqual([{ collectId: 501, title: '精讲', type: 5 }])
    api.answer(Exam.ADD_COLLECT, { resultCode: 'SUCCESS' })
    page.collect()
    expect(layer.info).not.toHaveBeenCalled()
    await flushPromises()
    await settleTap()
    page.collect()
    expect(layer.info).toHaveBeenCalledWith('您已收藏')
    expect(api.sent(Exam.ADD_COLLECT)).toHaveLength(1)
  })

  it('a logged-out user is sent to the login and nothing else happens', () => {
    const page = open()
    vi.mocked(isLogin).mockImplementationOnce((cb) => cb?.(undefined))
    page.buy()
    expect(toUrl).not.toHaveBeenCalled()
  })

  it('an unowned material without a readable price offers no purchase: not from the footer, not from a locked chapter', () => {
    const page = open({ ...BOOK, price: 'NaN', lastChapter: 0 })
    expect(footerKind(page.material.value!)).toBe('unpriced')
    page.buy()
    page.materialChapter(page.material.value!.materialTrees[0]!.children[0]!.children[0]!)
    expect(dialogs).toEqual([])
    expect(layer.info).toHaveBeenCalledWith('该资料暂无售价，暂不能购买')
    expect(toUrl).not.toHaveBeenCalled()
  })

  it.each([
    [{ hasBuy: true, materialAttr: 'file', price: null }, 'file'],
    [{ hasBuy: true, materialAttr: 'paper', price: 9 }, 'paper'],
    [{ hasBuy: true, materialAttr: 'txt', price: null }, 'read'],
    [{ hasBuy: false, materialAttr: 'file', price: 0 }, 'buy'],
    [{ hasBuy: false, materialAttr: 'tree', price: null }, 'unpriced'],
  ])('footer of %j', (m, kind) => {
    expect(footerKind(m)).toBe(kind)
  })
})
