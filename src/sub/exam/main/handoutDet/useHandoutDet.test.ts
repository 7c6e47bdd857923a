import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { Exam } from '@/api'
import { getData, post } from '@/utils/request'
import { layer, toUrl } from '@/utils/common'
import { navigateBack } from '@/platform/navigation'
import type { DialogOptions, UniDialogInstance } from '@/components/useUniDialog'
import { SETTLE_MS } from '@/utils/tapGuard'
import { holdRequests, type HeldRequests } from '../analysis/pendingRequests.testkit'
import { FAILED_TEXT, groupNotes, useHandoutDet } from './useHandoutDet'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
  toUrl: vi.fn(),
  setClipboard: vi.fn(),
  downloadFile: vi.fn(),
}))
vi.mock('@/platform/drawn', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/drawn')>()), whenDrawn: () => Promise.resolve() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(),
}))

const TREE = {
  id: 501,
  materialTitle: '精讲',
  materialAttr: 'tree',
  hasBuy: false,
  tclassId: 28606,
  materialTrees: [
    { id: 1, treeTitle: '一', children: [{ id: 2, treeTitle: '二', children: [{ id: 3, treeTitle: '三', priceType: 1 }, { id: 4, treeTitle: '四', priceType: 1 }] }, { id: 5, treeTitle: '五' }] },
    { id: 6, treeTitle: '六', priceType: 1 },
  ],
}
const html = (id: number) => ({ resultCode: 'SUCCESS', model: { id, treeTitle: `t${id}`, contentType: 'html', content: `<p>${id}</p>` } })
const TREE_PATH = Exam.GET_MATERIAL_TREE_BY_ID

let api: HeldRequests
let dialogs: DialogOptions[]

function open(query: Record<string, string> = { id: '501', chapterId: '3' }, record: unknown = TREE) {
  const dialog: UniDialogInstance = { show: (o) => o && dialogs.push(o) }
  const page = useHandoutDet({ dialog: ref(dialog) })
  page.load(query)
  api.answer(Exam.GET_MATERIAL_BY_ID, record)
  return page
}
/** A swipe by `dx` window widths (negative: to the left, to the next chapter). */
const swipe = (page: ReturnType<typeof open>, dx: number) => {
  const w = page.heights.windowWidth
  page.touchstart_s({ changedTouches: [{ clientX: w / 2 }] })
  page.touchend_s({ changedTouches: [{ clientX: w / 2 + (Math.abs(dx) > 1 ? Math.sign(dx) * 0.4 : dx) * w }] })
}
const asked = () => api.sent(TREE_PATH).map((b) => b.chapterId)

beforeEach(() => {
  vi.clearAllMocks()
  api = holdRequests(post, getData)
  dialogs = []
})
afterEach(() => vi.useRealTimers())

/** The page has taken the answer in and shown it. */
const taken = () => vi.advanceTimersByTimeAsync(0)
/** …and the tap's guard has let go. */
const settled = () => vi.advanceTimersByTimeAsync(SETTLE_MS)

describe('opening chapters', () => {
  it.each([['0'], ['abc'], ['1e3']])('chapter id %s opens the first leaf', (chapterId) => {
    open({ id: '501', chapterId })
    expect(asked()).toEqual([3])
  })

  it('only the latest request applies, and the loading tip stays until it answers', () => {
    const page = open()
    api.answer(TREE_PATH, html(3))
    swipe(page, -200) // to 4
    page.materialChapter(page.material.value!.materialTrees[1]!) // leaf 6 meanwhile
    expect(asked()).toEqual([3, 4, 6])
    api.answer(TREE_PATH, html(4))
    expect(page.isLoadChapter.value).toBe(false)
    expect(page.chapter.value?.id).toBe(3)
    api.answer(TREE_PATH, html(6))
    expect([page.chapter.value?.id, page.chapterLeaf.value?.chapterPath, page.isLoadChapter.value]).toEqual([6, '-6-', true])
  })

  it('a stale refusal brings no dialog; a swipe to a neighbour already asked for sends nothing', () => {
    const page = open()
    api.answer(TREE_PATH, html(3))
    swipe(page, -200)
    swipe(page, -200)
    expect(asked()).toEqual([3, 4])
    page.getChapterContent(6)
    api.answer(TREE_PATH, { resultCode: 'PERMISSION_ERROR' })
    expect(dialogs).toHaveLength(0)
  })

  it.each([
    ['left on the last leaf', 6, -200, '已到最后面的章节'],
    ['right on the first leaf', 3, 200, '已是最前面的章节'],
  ])('a swipe %s says so and asks nothing', (_n, start, dx, toast) => {
    const page = open({ id: '501', chapterId: String(start) })
    api.answer(TREE_PATH, html(start))
    swipe(page, dx)
    expect(layer.info).toHaveBeenCalledWith(toast)
    expect(asked()).toEqual([start])
  })

  it('a travel of exactly a quarter of the width does nothing', () => {
    const page = open()
    api.answer(TREE_PATH, html(3))
    swipe(page, -0.25)
    expect(asked()).toEqual([3])
  })

  it('a question chapter without a question id shows as empty, not as the previous question', () => {
    const page = open()
    api.answer(TREE_PATH, { resultCode: 'SUCCESS', model: { id: 3, contentType: 'shiti', question: { id: 9, questionType: 0, stem: { content: 'q', isParse: true } } } })
    expect(page.ask.value?.id).toBe(9)
    swipe(page, -200)
    api.answer(TREE_PATH, { resultCode: 'SUCCESS', model: { id: 4, contentType: 'shiti', question: { questionType: 0 } } })
    expect([page.chapter.value, page.ask.value]).toEqual([null, null])
  })

  it('a chapter outside the reading order shows unmarked and paging goes on from the leaf shown before', () => {
    const page = open()
    api.answer(TREE_PATH, html(3))
    page.getChapterContent(777)
    api.answer(TREE_PATH, html(777))
    expect([page.chapter.value?.id, page.chapterLeaf.value?.chapterId]).toEqual([777, 3])
    swipe(page, -200)
    expect(asked().at(-1)).toBe(4)
  })

  it('a locked leaf in the catalogue asks nothing; after buying, the record and the refused chapter load again', () => {
    const page = open()
    api.answer(TREE_PATH, html(3))
    page.materialChapter(page.material.value!.materialTrees[0]!.children[1]!) // leaf 5, locked
    expect(asked()).toEqual([3])
    expect(dialogs[0]?.content).toBe('该章节需要付费解锁')
    swipe(page, -200)
    api.answer(TREE_PATH, html(4))
    swipe(page, -200)
    api.answer(TREE_PATH, { resultCode: 'PERMISSION_ERROR' })
    dialogs.at(-1)!.confirmCB!()
    expect(toUrl).toHaveBeenCalledWith('/sub/exam/main/vipBuy/vipBuy?mainId=501&orderType=Ebook')
    page.show()
    api.answer(Exam.GET_MATERIAL_BY_ID, { ...TREE, hasBuy: true })
    expect(page.material.value?.hasBuy).toBe(true)
    expect(asked().at(-1)).toBe(5)
    api.answer(TREE_PATH, html(5))
    expect(page.chapter.value?.id).toBe(5)
  })

  it('"取消" of the unlock dialog leaves the reader; an unknown e-book says so and goes back', () => {
    vi.useFakeTimers()
    const page = open()
    api.answer(TREE_PATH, { resultCode: 'PERMISSION_ERROR' })
    dialogs[0]!.cancelFn!()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    open({ id: 'abc' }, {})
    expect(layer.info).toHaveBeenCalledWith('资料不存在')
    vi.advanceTimersByTime(1500)
    expect(navigateBack).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
    expect(page).toBeTruthy()
  })
})

describe('notes, bookmarks and settings', () => {
  it('a note of blanks is refused; a saved note refreshes the list and closes the panel', async () => {
    vi.useFakeTimers()
    const page = open()
    api.answer(TREE_PATH, html(3))
    page.noteContent.value = '   '
    page.addNote()
    expect(layer.info).toHaveBeenCalledWith('请输入笔记内容')
    expect(api.sent(Exam.ADD_OR_UPDATE_USER_NOTE)).toHaveLength(0)
    page.isNote.value = true
    page.noteContent.value = '要点'
    page.addNote()
    page.addNote() // once at a time
    expect(api.sent(Exam.ADD_OR_UPDATE_USER_NOTE)).toEqual([{ tclassId: 28606, srcDataId: 501, dataId: 3, content: '要点', type: 'Ebook' }])
    api.answer(Exam.ADD_OR_UPDATE_USER_NOTE, { resultCode: 'SUCCESS' })
    await taken()
    expect(layer.info).toHaveBeenCalledWith('新增成功')
    expect([page.isNote.value, page.noteContent.value, api.sent(Exam.GET_USER_NOTE)]).toEqual([false, '', [{ srcDataId: 501, type: 'Ebook' }, { srcDataId: 501, type: 'Ebook' }]])
  })

  it.each([
    [{ resultCode: 'fails', resultMsg: '系统错误' }, '系统错误'],
    [{ resultCode: 'ERROR' }, FAILED_TEXT],
  ])('a note, a delete and a bookmark answered %j say "%s", keep what was there, and take the next tap', async (answer, text) => {
    vi.useFakeTimers()
    const page = open()
    api.answer(Exam.GET_USER_NOTE, [{ id: 11, dataId: 3, content: 'a' }])
    api.answer(TREE_PATH, html(3))
    page.isNote.value = true
    page.noteContent.value = '要点'
    page.addNote()
    api.answer(Exam.ADD_OR_UPDATE_USER_NOTE, answer)
    page.deleteNote(page.noteList.value[0]!.children[0]!)
    dialogs.at(-1)!.confirmCB!()
    api.answer(Exam.DELETE_USER_NOTE, answer)
    page.operateBookmark()
    api.answer(Exam.ADD_USER_BOOKMARK, answer)
    await taken()
    expect(vi.mocked(layer.info).mock.calls).toEqual([[text], [text], [text]])
    expect([page.isNote.value, page.noteContent.value, page.noteList.value.length, page.isBookmark.value]).toEqual([true, '要点', 1, false])
    await settled()
    page.addNote()
    page.operateBookmark()
    expect([api.sent(Exam.ADD_OR_UPDATE_USER_NOTE).length, api.sent(Exam.ADD_USER_BOOKMARK).length]).toEqual([2, 2])
  })

  it('notes group by chapter, keep a note without chapter, and leave by id', async () => {
    vi.useFakeTimers()
    const groups = groupNotes([
      { id: 11, dataId: 3, treeTitle: '三', content: 'a' },
      { id: 12, dataId: 4, treeTitle: '四', content: 'b' },
      { id: 13, dataId: 3, treeTitle: '三', content: 'c' },
      { id: 14, content: 'd' },
    ], 3)
    expect(groups.map((g) => [g.chapterId, g.isShowNote, g.children.map((n) => n.id)])).toEqual([[3, true, [11, 13]], [4, false, [12]], [0, false, [14]]])
    const page = open()
    api.answer(Exam.GET_USER_NOTE, [{ id: 11, dataId: 3, content: 'a' }, { id: 12, dataId: 4, content: 'b' }])
    page.deleteNote(page.noteList.value[1]!.children[0]!)
    dialogs.at(-1)!.confirmCB!()
    expect(api.sent(Exam.DELETE_USER_NOTE)).toEqual([{ id: 12 }])
    api.answer(Exam.DELETE_USER_NOTE, { resultCode: 'SUCCESS' })
    await taken()
    expect(page.noteList.value.map((g) => g.chapterId)).toEqual([3])
  })

  it('a new bookmark goes first; a second tap before it shows keeps it; a later tap removes it', async () => {
    vi.useFakeTimers()
    const page = open()
    api.answer(Exam.GET_USER_BOOKMARK, [{ chapterId: 6, content: '六' }])
    api.answer(TREE_PATH, html(3))
    page.operateBookmark()
    page.operateBookmark()
    api.answer(Exam.ADD_USER_BOOKMARK, { resultCode: 'SUCCESS' })
    await taken()
    expect(page.bookmarkList.value.map((b) => b.chapterId)).toEqual([3, 6])
    // The new tag is painted, but a finger's second tap within the settle still removes nothing.
    page.operateBookmark()
    expect(api.sent(Exam.DELETE_USER_BOOKMARK)).toHaveLength(0)
    await settled()
    page.operateBookmark()
    expect(api.waiting(Exam.DELETE_USER_BOOKMARK)).toHaveLength(1)
    api.answer(Exam.DELETE_USER_BOOKMARK, { resultCode: 'SUCCESS' })
    await taken()
    expect([page.isBookmark.value, api.sent(Exam.ADD_USER_BOOKMARK).length]).toEqual([false, 1])
  })

  it('font size stays within 1 and 32; a spacing choice closes the panel, a size change does not', () => {
    const page = open()
    page.showSetting.value = true
    for (let i = 0; i < 40; i++) page.changeFontSize(1)
    expect([page.settings.fontSize, page.showSetting.value]).toEqual([32, true])
    for (let i = 0; i < 40; i++) page.changeFontSize(0)
    expect(page.settings.fontSize).toBe(1)
    page.toggleLine('rlarge')
    expect(page.showSetting.value).toBe(false)
  })
})
