import { SETTLE_MS } from '@/utils/tapGuard'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Exam, User } from '@/api'
import { getData, post } from '@/utils/request'
import { layer } from '@/utils/common'
import { toVip } from '@/utils/bus/examHelper'
import { toProtocol } from '@/utils/bus/configHelper'
import { resetCacheForTests, setUserInfo } from '@/utils/cache'
import type { PagePopup } from '@/platform/popup'
import type { UniDialogInstance, DialogOptions } from '@/components/useUniDialog'
import { holdRequests, type HeldRequests } from '../analysis/pendingRequests.testkit'
import { MOVE_GUARD_MS, readQuery, useAnswerKey } from './useAnswerKey'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
  setClipboard: vi.fn(),
}))
vi.mock('@/utils/bus/examHelper', () => ({ toVip: vi.fn() }))
vi.mock('@/utils/bus/configHelper', () => ({ toProtocol: vi.fn() }))
// The favourite's new star counts as drawn at once.
vi.mock('@/platform/drawn', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/drawn')>()), whenDrawn: () => Promise.resolve() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

let api: HeldRequests
let dialogCalls: DialogOptions[]
/** A finger's second tap lands within the guard's settle after the result shows; a later tap is served. */
const settleTap = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
const card = { show: vi.fn() }

function question(id: number, over: Record<string, unknown> = {}) {
  return {
    questionId: id,
    questionType: 0,
    stem: { content: `<p>第${id}题</p>`, isParse: true, option: { A: '甲', B: '乙' } },
    myAnswer: ['A'],
    answer: { strAnswerList: ['A'] },
    analysis: '',
    result: true,
    ...over,
  }
}

function model(count: number, over: (i: number) => Record<string, unknown> = () => ({})) {
  return {
    recid: 900,
    tClassId: 28606,
    tclassId: 28606,
    bigItemList: [{ bigitem: { id: 1, title: '单选题' }, itemList: Array.from({ length: count }, (_, i) => question(100 + i, over(i))) }],
  }
}

function open(query: Record<string, string> = { testId: '900' }, popup: PagePopup | null = null) {
  const dialog: UniDialogInstance = {
    show: (o) => {
      if (o) dialogCalls.push(o)
    },
  }
  const page = useAnswerKey({ dialog: ref(dialog), testCard: ref(card) }, () => popup)
  page.load(query)
  page.show()
  return page
}

async function loaded(count: number, query?: Record<string, string>, over?: (i: number) => Record<string, unknown>) {
  const page = open(query)
  api.answer(Exam.ANSWER_ANALYSIS, { resultCode: 'SUCCESS', model: model(count, over) })
  await nextTick()
  return page
}

const slotIds = (page: ReturnType<typeof useAnswerKey>) => page.showAskList.value.map((q) => (q ? q.index : null))

beforeEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  resetCacheForTests()
  api = holdRequests(post, getData)
  dialogCalls = []
})

describe('loading', () => {
  it('reads the query with its defaults', () => {
    expect(readQuery({})).toEqual({ testId: 0, pClassId: '', wrongOnly: false, tikuType: 0 })
    expect(readQuery({ testId: '7', pClassId: '28606', isError: '1', tikuType: '1' })).toEqual({ testId: 7, pClassId: '28606', wrongOnly: true, tikuType: 1 })
  })

  it('asks for the analysis of the test only, and shows the first question with its notes', async () => {
    const page = await loaded(3, { testId: '900', tikuType: '1' })
    expect(api.sent(Exam.ANSWER_ANALYSIS)).toEqual([{ testId: 900 }])
    expect(page.loadState.value).toBe('success')
    expect(page.cAsk.value?.questionId).toBe(100)
    expect(page.moveW.value).toMatchObject({ componentClass: 'online_main', active: 'open', cAsk: page.cAsk.value })
  })

  it.each([
    ['PERMISSION_ERROR', 'notpow'],
    ['FAIL', 'fail'],
    [undefined, 'fail'],
  ])('an answer %s gives %s and is asked again on the next show', (code, state) => {
    const page = open()
    api.answer(Exam.ANSWER_ANALYSIS, { resultCode: code, resultMsg: '无权查看' })
    expect(page.loadState.value).toBe(state)
    expect(page.errorMsg.value).toBe('无权查看')
    page.show()
    expect(api.waiting(Exam.ANSWER_ANALYSIS)).toHaveLength(1)
  })

  it('sends one request while one is running, and none once loaded', async () => {
    const page = open()
    page.show()
    expect(api.sent(Exam.ANSWER_ANALYSIS)).toHaveLength(1)
    api.answer(Exam.ANSWER_ANALYSIS, { resultCode: 'SUCCESS', model: model(1) })
    page.show()
    expect(api.sent(Exam.ANSWER_ANALYSIS)).toHaveLength(1)
  })

  it('leaves nothing to show when every objective answer is right in the review of wrong answers', async () => {
    const page = await loaded(2, { testId: '900', isError: '1' }, (i) => (i === 1 ? { questionType: 3, result: false } : {}))
    expect(page.totalNum.value).toBe(0)
    expect(page.showAskList.value).toEqual([])
    expect(page.cAsk.value).toBeNull()
  })
})

describe('the slot window', () => {
  it.each([
    [10, 8, 2, [null, 7, 8, 9], true],
    [10, 9, 3, [0, null, 8, 9], false],
    [10, 0, 0, [0, 1, 9], false],
    [10, 4, 1, [3, 4, 5], true],
    [11, 10, 4, [0, null, null, 9, 10], false],
    [1, 0, 0, [0], false],
    [2, 1, 1, [0, 1], false],
  ])('with %i questions question %i stands in slot %i', async (n, t, slot, slots, circular) => {
    const page = await loaded(n)
    page.toQue(t)
    expect(page.cIndex.value).toBe(slot)
    expect(page.cShowIndex.value).toBe(slot)
    expect(slotIds(page)).toEqual(slots)
    expect(page.circular.value).toBe(circular)
  })

  it('a swipe back from the last of ten questions leads to question 8 in slot 2, and the swiper wraps again', async () => {
    const page = await loaded(10)
    page.toQue(9)
    page.swiperChange(2)
    expect(page.dataIndex.value).toBe(8)
    expect(page.cAsk.value?.index).toBe(8)
    expect(page.cIndex.value).toBe(2)
    page.swiperChange(1)
    expect(page.dataIndex.value).toBe(7)
    expect(page.circular.value).toBe(true)
  })

  it('a jump to the question on screen changes nothing', async () => {
    const page = await loaded(5)
    page.toQue(2)
    const before = page.showAskList.value
    page.toQue(2)
    expect(page.showAskList.value).toBe(before)
  })

  it('"上一题" does nothing on the first question, "下一题" opens the answer card on the last, and taps wait for the guard', async () => {
    vi.useFakeTimers()
    const page = await loaded(2)
    page.prev()
    expect(page.dataIndex.value).toBe(0)
    await nextTick()
    vi.advanceTimersByTime(MOVE_GUARD_MS)
    page.next()
    page.next()
    expect(page.dataIndex.value).toBe(1)
    expect(card.show).not.toHaveBeenCalled()
    await nextTick()
    vi.advanceTimersByTime(MOVE_GUARD_MS)
    page.next()
    expect(card.show).toHaveBeenCalledOnce()
  })
})

describe('favourites', () => {
  it('applies the answer to the tapped question and sends nothing for a second tap while it runs', async () => {
    const page = await loaded(3)
    const first = page.cAsk.value!
    page.updateCollect()
    page.updateCollect()
    expect(api.sent(Exam.ADD_COLLECT)).toEqual([{ type: 1, collectId: 100, title: '<p>第100题</p>', tclassId: 28606 }])
    page.toQue(1)
    api.answer(Exam.ADD_COLLECT, { resultCode: 'SUCCESS', model: 5501 })
    expect(first.collectId).toBe(5501)
    expect(page.cAsk.value?.collectId).toBe(0)
    await flushPromises()
    await settleTap()
    page.toQue(0)
    page.updateCollect()
    expect(api.sent(Exam.CANCEL_COLLECT)).toEqual([{ id: 5501 }])
    api.answer(Exam.CANCEL_COLLECT, { resultCode: 'SUCCESS' })
    expect(first.collectId).toBe(0)
  })

  it('shows the server message of a refusal and changes nothing; own banks send their bank kind', async () => {
    const page = await loaded(1, { testId: '900', tikuType: '1' })
    page.updateCollect()
    expect(api.sent(Exam.ADD_COLLECT)[0]).toMatchObject({ tikuType: 'person' })
    api.answer(Exam.ADD_COLLECT, { resultCode: 'FAIL', resultMsg: '收藏失败' })
    expect(layer.info).toHaveBeenCalledWith('收藏失败')
    expect(page.cAsk.value?.collectId).toBe(0)
  })
})

describe('notes', () => {
  it('gives each answer to the question it was asked for and reuses notes already fetched', async () => {
    const page = await loaded(3)
    const first = page.cAsk.value!
    page.toQue(1)
    expect(api.sent(Exam.GET_USER_NOTE)).toEqual([{ dataId: 100, type: 'ShiTi' }, { dataId: 101, type: 'ShiTi' }])
    api.answer(Exam.GET_USER_NOTE, [{ id: 1, content: '旧', createTime: '2024-01-01T08:00:00' }])
    expect(first.notesList).toHaveLength(1)
    expect(page.notesList.value).toEqual([])
    api.answer(Exam.GET_USER_NOTE, null)
    expect(page.notesList.value).toEqual([])
    page.toQue(0)
    expect(page.notesList.value.map((n) => n.content)).toEqual(['旧'])
    expect(api.sent(Exam.GET_USER_NOTE)).toHaveLength(2)
  })

  it('fetches the notes again after a save, for the question the editor was opened on', async () => {
    const page = await loaded(2)
    api.answer(Exam.GET_USER_NOTE, [{ id: 1, content: 'a', createTime: '' }])
    page.addNote()
    expect(page.isShowNotes.value).toBe(true)
    page.finishFun()
    expect(page.isShowNotes.value).toBe(false)
    expect(api.waiting(Exam.GET_USER_NOTE).map((c) => c.body.dataId)).toEqual([100])
    api.answer(Exam.GET_USER_NOTE, [{ id: 1, content: 'a', createTime: '' }, { id: 2, content: 'b', createTime: '' }])
    expect(page.notesList.value).toHaveLength(2)
  })

  it('deletes a note after the question, from its own question, and toasts a refusal', async () => {
    const page = await loaded(2)
    api.answer(Exam.GET_USER_NOTE, [{ id: 1, content: 'a', createTime: '' }, { id: 2, content: 'b', createTime: '' }])
    const note = page.notesList.value[0]
    page.delNoteDialog(note, 0)
    expect(dialogCalls[0]).toMatchObject({ content: '你确定要删除该笔记吗？', confirmText: '确定', cancelText: '取消' })
    dialogCalls[0].confirmCB?.()
    dialogCalls[0].confirmCB?.()
    expect(api.sent(Exam.DELETE_USER_NOTE)).toEqual([{ id: 1 }])
    page.toQue(1)
    api.answer(Exam.DELETE_USER_NOTE, { resultCode: 'SUCCESS' })
    page.toQue(0)
    expect(page.notesList.value.map((n) => n.id)).toEqual([2])
    page.delNoteDialog(page.notesList.value[0], 0)
    dialogCalls[1].confirmCB?.()
    api.answer(Exam.DELETE_USER_NOTE, { resultCode: 'FAIL', resultMsg: '' })
    expect(layer.info).toHaveBeenCalledWith('系统错误，请重试！')
    expect(page.notesList.value).toHaveLength(1)
  })

  it('fetches no notes for an own bank', async () => {
    const page = await loaded(2, { testId: '900', tikuType: '1' })
    page.toQue(1)
    expect(api.sent(Exam.GET_USER_NOTE)).toEqual([])
    page.addNote()
    expect(page.isShowNotes.value).toBe(false)
  })
})

describe('error report, purchase and video', () => {
  it('opens the error form for the logged-in user, completing the user first when needed', async () => {
    const page = await loaded(1)
    page.goError()
    expect(api.sent(User.GET_USER_INFO)).toEqual([])
    setUserInfo({ userId: 0, userName: '', token: 't' })
    page.goError()
    api.answer(User.GET_USER_INFO, { resultCode: 'SUCCESS', model: { uid: 1001, userName: 'lin' } })
    expect(toProtocol).toHaveBeenCalledWith('TKERROR', { questionId: 100, userid: 1001, username: 'lin' })
  })

  it('buys the query subject, else the test subject, without a scene letter', async () => {
    ;(await loaded(1, { testId: '900', pClassId: '28607' })).toBuy()
    ;(await loaded(1)).toBuy()
    expect(vi.mocked(toVip).mock.calls).toEqual([['28607', ''], [28606, '']])
  })

  it('sends the video record to the pop-up before showing it, and toasts a missing video', async () => {
    const events: string[] = []
    const popup = {
      emit: (name: string, payload: unknown) => events.push(`${name}:${JSON.stringify(payload)}`),
      show: () => events.push('show'),
      setStyle: vi.fn(),
    } as unknown as PagePopup
    const page = open({ testId: '900' }, popup)
    page.playVideo(9001)
    api.answer(Exam.QUESTION_VIDEO_INFO, { videoInfo: { playSrc: 'MP4', url: 'http://v/1.webm' } })
    expect(events).toEqual(['loadVideo:{"isPolyvVideo":false,"videoTitle":"讲解视频","isShowFull":false,"playSrc":"http://v/1.webm"}', 'show'])
    page.playVideo(9002)
    api.answer(Exam.QUESTION_VIDEO_INFO, null)
    expect(layer.info).toHaveBeenCalledWith('获取视频失败，请重试！')
  })
})

describe('marks and settings', () => {
  it('marks the current record, which the answer card shares', async () => {
    const page = await loaded(2)
    page.updateIsMark()
    expect(page.paper.value?.bigItemList[0].itemList[0].isMark).toBe(true)
  })

  it('switches font and viewing mode and closes the panel', async () => {
    const page = await loaded(1)
    page.setting()
    page.toggleColor('night')
    expect([page.currentColor.value, page.coll_night.value, page.showSetting.value]).toEqual(['night', true, false])
    page.setting()
    page.toggleFont('large')
    expect([page.currentFont.value, page.showSetting.value]).toEqual(['large', false])
  })
})
