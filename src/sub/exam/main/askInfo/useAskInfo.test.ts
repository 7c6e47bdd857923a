import { SETTLE_MS } from '@/utils/tapGuard'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Exam } from '@/api'
import { getData, post } from '@/utils/request'
import { layer } from '@/utils/common'
import { toVip } from '@/utils/bus/examHelper'
import { resetCacheForTests } from '@/utils/cache'
import type { DialogOptions, UniDialogInstance } from '@/components/useUniDialog'
import { holdRequests, type HeldRequests } from '../analysis/pendingRequests.testkit'
import { MEMBERS_ONLY_TEXT, askRequest, readQuery, useAskInfo } from './useAskInfo'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
  setClipboard: vi.fn(),
}))
vi.mock('@/utils/bus/examHelper', () => ({ toVip: vi.fn() }))
vi.mock('@/utils/bus/configHelper', () => ({ toProtocol: vi.fn() }))
/** A finger's second tap lands within the guard's settle after the result shows; a later tap is served. */
const settleTap = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
// The star's change is drawn when the test says so.
const drawing = vi.hoisted(() => ({ done: [] as Array<() => void> }))
vi.mock('@/platform/drawn', () => ({ whenDrawn: () => new Promise<void>((resolve) => drawing.done.push(resolve)) }))

let api: HeldRequests
let dialogCalls: DialogOptions[]
const noteEditor = { show: vi.fn() }

const QUESTION = {
  id: 60011,
  questionType: 1,
  questionTypeName: '多选题',
  stem: { content: '<p>题</p>', isParse: true, option: { A: '甲', B: '乙' } },
  answer: { strAnswerList: ['A', 'B'] },
  answerAnalysis: '<p>析</p>',
  collectId: 0,
}

function open(query: Record<string, string>) {
  const dialog: UniDialogInstance = { show: (o) => o && dialogCalls.push(o) }
  const page = useAskInfo({ dialog: ref(dialog), uniNote: ref(noteEditor) })
  page.load(query)
  page.show()
  return page
}

function loaded(query: Record<string, string> = { id: '60011', tclassId: '28606' }, model: Record<string, unknown> = QUESTION) {
  const page = open(query)
  api.answer(query.stype === '1' ? Exam.MY_TEST_QUESTION_DETAIL : Exam.QUESTION_DETAIL, { resultCode: 'SUCCESS', model })
  return page
}

beforeEach(() => {
  vi.clearAllMocks()
  resetCacheForTests()
  api = holdRequests(post, getData)
  dialogCalls = []
})

describe('loading the question', () => {
  it.each([
    ['favourites', { id: '60011', tclassId: '28606' }, Exam.QUESTION_DETAIL, { questionId: 60011, myAskRecId: '', tclassId: 28606, isError: 1 }],
    ['a wrong-question record', { id: '60005', testId: '55001', stype: '1' }, Exam.MY_TEST_QUESTION_DETAIL, { questionId: 60005, myAskRecId: '55001', tclassId: '', isError: 1 }],
    ['an own bank', { id: '96001', tikuType: '1' }, Exam.QUESTION_DETAIL, { questionId: 96001, myAskRecId: '', tclassId: '', isError: 1, tikuType: 'person' }],
  ])('opened from %s asks %s', (_from, query, path, body) => {
    open(query)
    expect(api.sent(path)).toEqual([body])
    expect(askRequest(readQuery(query))).toEqual(body)
  })

  it('shows the prepared question and fetches its notes', () => {
    const page = loaded()
    expect(page.loadState.value).toBe('success')
    expect(page.ask.value).toMatchObject({ answerStr: 'AB', collectId: 0 })
    expect(page.moveW.value.cAsk).toBe(page.ask.value)
    api.answer(Exam.GET_USER_NOTE, [{ id: 3, content: '笔记', createTime: '2024-06-01T21:15:00' }])
    expect(api.sent(Exam.GET_USER_NOTE)).toEqual([{ dataId: 60011, type: 'ShiTi' }])
    expect(page.notesList.value.map((n) => n.content)).toEqual(['笔记'])
  })

  it.each([
    ['PERMISSION_ERROR', 'notpow'],
    ['FAIL', 'fail'],
  ])('%s gives %s and the next show asks again; a loaded question is not asked again', (code, state) => {
    const page = open({ id: '1' })
    api.answer(Exam.QUESTION_DETAIL, { resultCode: code, resultMsg: '不可查看' })
    expect([page.loadState.value, page.errorMsg.value]).toEqual([state, '不可查看'])
    page.show()
    page.show()
    expect(api.waiting(Exam.QUESTION_DETAIL)).toHaveLength(1)
    api.answer(Exam.QUESTION_DETAIL, { resultCode: 'SUCCESS', model: QUESTION })
    page.show()
    expect(api.sent(Exam.QUESTION_DETAIL)).toHaveLength(2)
  })

  it('fetches no notes for an own bank and does not open the note editor', () => {
    const page = loaded({ id: '96001', tikuType: '1' }, { ...QUESTION, id: 96001, questionType: 0 })
    expect(page.ask.value?.typeName).toBe('单选题')
    page.addNote()
    expect(api.sent(Exam.GET_USER_NOTE)).toEqual([])
    expect(noteEditor.show).not.toHaveBeenCalled()
  })
})

describe('favourite', () => {
  it('adds with the question and subject, ignores a second tap until the new star is drawn, and cancels by the new id', async () => {
    const page = loaded()
    page.updateCollect()
    page.updateCollect()
    expect(api.sent(Exam.ADD_COLLECT)).toEqual([{ type: 1, collectId: 60011, title: '<p>题</p>', tclassId: 28606 }])
    api.answer(Exam.ADD_COLLECT, { resultCode: 'SUCCESS', model: 5601 })
    expect(page.ask.value?.collectId).toBe(5601)
    await flushPromises()
    page.updateCollect()
    expect(api.sent(Exam.CANCEL_COLLECT)).toEqual([])
    drawing.done.shift()!()
    await flushPromises()
    page.updateCollect()
    expect(api.sent(Exam.CANCEL_COLLECT)).toEqual([])
    await settleTap()
    page.updateCollect()
    expect(api.sent(Exam.CANCEL_COLLECT)).toEqual([{ id: 5601 }])
  })

  it('offers membership when the favourite is refused for lack of it', async () => {
    const page = loaded()
    page.updateCollect()
    api.answer(Exam.ADD_COLLECT, { resultCode: 'PERMISSION_ERROR', resultMsg: 'x' })
    expect(dialogCalls[0]).toMatchObject({ title: '温馨提示', content: MEMBERS_ONLY_TEXT, confirmText: '立即开通' })
    dialogCalls[0].confirmCB?.()
    expect(toVip).toHaveBeenCalledWith(28606, '')
    expect(page.ask.value?.collectId).toBe(0)
    await flushPromises()
    await settleTap()
    page.updateCollect()
    api.answer(Exam.ADD_COLLECT, { resultCode: 'FAIL', resultMsg: '收藏失败' })
    expect(layer.info).toHaveBeenCalledWith('收藏失败')
  })
})

describe('notes', () => {
  it('opens the editor and reloads the notes after a save, even with notes at hand', () => {
    const page = loaded()
    api.answer(Exam.GET_USER_NOTE, [{ id: 1, content: 'a', createTime: '' }])
    page.addNote()
    expect(noteEditor.show).toHaveBeenCalledOnce()
    page.finishFun()
    api.answer(Exam.GET_USER_NOTE, [{ id: 1, content: 'a', createTime: '' }, { id: 2, content: 'b', createTime: '' }])
    expect(page.notesList.value).toHaveLength(2)
  })

  it('a late answer of an older notes request does not overwrite the newer one', () => {
    const page = loaded()
    page.finishFun()
    const [older, newer] = api.waiting(Exam.GET_USER_NOTE)
    newer.answer([{ id: 2, content: 'new', createTime: '' }])
    older.answer([])
    expect(page.notesList.value.map((n) => n.content)).toEqual(['new'])
  })

  it('deletes a note once confirmed', () => {
    const page = loaded()
    api.answer(Exam.GET_USER_NOTE, [{ id: 1, content: 'a', createTime: '' }])
    page.delNoteDialog(page.notesList.value[0], 0)
    dialogCalls[0].confirmCB?.()
    api.answer(Exam.DELETE_USER_NOTE, { resultCode: 'SUCCESS' })
    expect(page.notesList.value).toEqual([])
  })
})
