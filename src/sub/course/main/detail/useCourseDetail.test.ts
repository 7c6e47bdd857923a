import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Common, Course } from '@/api'
import { getData, post } from '@/utils/request'
import { showToast } from '@/platform/ui'
import { SETTLE_MS } from '@/utils/tapGuard'
import { holdRequests, type HeldRequests } from '@/sub/exam/main/analysis/pendingRequests.testkit'
import type { ChapterNode } from './chapterTree'
import { NOTE_FAILED_TEXT, useCourseDetail } from './useCourseDetail'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  toastShown: () => Promise.resolve(),
}))
vi.mock('@/platform/drawn', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/drawn')>()), whenDrawn: () => Promise.resolve() }))
vi.mock('@/utils/cache', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/cache')>()),
  isLogin: vi.fn((cb: (t: string | undefined) => void) => cb('tok')),
  getExamClass: () => ({ tid: 28606 }),
}))

let api: HeldRequests
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
/** The page has taken the answer in and shown it. */
const taken = () => vi.advanceTimersByTimeAsync(0)

function openCourse() {
  const d = useCourseDetail()
  d.load({ id: '301' })
  d.lastCourseItem.value = { id: 3011, name: '第一节' } as ChapterNode
  return d
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  api = holdRequests(post, getData)
})
afterEach(() => vi.useRealTimers())

describe('the course note', () => {
  it('"提交" tapped twice saves once, and the second tap does not open an empty editor on "添加笔记"', async () => {
    const d = openCourse()
    d.changeEdit()
    d.s.notesString = '先看定义'
    d.addNotesBtnAction()
    d.addNotesBtnAction()
    expect(api.sent(Course.ADD_NOTE)).toEqual([{ chapterId: 3011, content: '先看定义', tclassId: 28606 }])
    api.answer(Course.ADD_NOTE, { resultCode: 'SUCCESS' })
    await taken()
    expect([d.courseData.isShowAddNotes, d.s.notesString, toasts()]).toEqual([false, '', ['添加笔记成功']])
    // The finger's second tap lands on "添加笔记", drawn where the editor was.
    d.changeEdit()
    expect(d.courseData.isShowAddNotes).toBe(false)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    d.changeEdit()
    expect([d.courseData.isShowAddNotes, api.sent(Course.ADD_NOTE).length]).toEqual([true, 1])
  })

  it('an empty note closes the editor without a request, and the second tap does not open it again', async () => {
    const d = openCourse()
    d.changeEdit()
    d.s.notesString = '  '
    d.addNotesBtnAction()
    await taken()
    d.changeEdit()
    expect([d.courseData.isShowAddNotes, api.sent(Course.ADD_NOTE)]).toEqual([false, []])
  })

  it.each([
    [{ resultCode: 'FAIL', resultMsg: '笔记过长' }, ['笔记过长']],
    [{ resultCode: 'ERROR' }, [NOTE_FAILED_TEXT]],
    [{}, []],
  ])('a note answered %j keeps the editor and its text and says %j', async (answer, said) => {
    const d = openCourse()
    d.changeEdit()
    d.s.notesString = '留着'
    d.addNotesBtnAction()
    api.answer(Course.ADD_NOTE, answer)
    await taken()
    expect([d.courseData.isShowAddNotes, d.s.notesString, toasts()]).toEqual([true, '留着', said])
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    d.addNotesBtnAction()
    expect(api.sent(Course.ADD_NOTE)).toHaveLength(2)
  })
})

describe('the course favourite', () => {
  it('two quick taps keep it once; a failure says so and the next tap tries again', async () => {
    const d = openCourse()
    d.collect()
    d.collect()
    expect(api.sent(Common.ADD)).toEqual([{ productType: 'KC', resId: 301, type: 2, tclassId: 28606 }])
    api.answer(Common.ADD, { resultCode: 'FAIL' })
    await taken()
    expect([d.courseData.hasCollected, toasts()]).toEqual([false, ['收藏失败，请重试']])
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    d.collect()
    api.answer(Common.ADD, { resultCode: 'SUCCESS' })
    await taken()
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    d.collect()
    expect([d.courseData.hasCollected, api.sent(Common.ADD).length, toasts().at(-1)]).toEqual([true, 2, '您已收藏'])
  })
})
