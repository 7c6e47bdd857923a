import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from '@/utils/tapGuard'
import { nextTick, reactive, ref } from 'vue'
import { Exam, User } from '@/api'
import { getData, post } from '@/utils/request'
import { isLoginSync } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { holdRequests, type HeldRequests } from '../analysis/pendingRequests.testkit'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { useKnowledgeTree } from './useKnowledgeTree'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
  toUrl: vi.fn(),
}))
vi.mock('@/utils/cache', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/cache')>()),
  isLoginSync: vi.fn(() => 'tok'),
  getExamClass: vi.fn(() => ({ sid: 28605, tIndex: 0, tids: [{ id: 28606, code: 'zsb_zz' }, { id: 28607, code: 'zsb_yy' }] })),
}))

const tree = (name: string) => [{ loId: 1, loName: name, counts: 10, testcount: 2, rightRate: 50, isFree: 'Y', childLores: [] }]
let api: HeldRequests

function open() {
  const props = reactive({ tclassId: 28606, code: 'zsb_zz', loadType: 0 })
  // The learner confirms every dialog at once.
  const dialog = ref({ show: (o: { confirmCB?: () => void }) => o.confirmCB?.() } as unknown as UniDialogInstance)
  const t = useKnowledgeTree(props, { dialog })
  return { props, t }
}

beforeEach(() => {
  vi.clearAllMocks()
  api = holdRequests(post, getData)
})

afterEach(() => vi.useRealTimers())

describe('the knowledge-point tree', () => {
  it('a move to another subject drops the answer on its way and loads the new tree at once', async () => {
    const { props, t } = open()
    t.loadData()
    Object.assign(props, { tclassId: 28607, code: 'zsb_yy' })
    await nextTick()
    expect(api.sent(Exam.GET_LORE_TREE_BY_CODE).map((b) => b.code)).toEqual(['zsb_zz', 'zsb_yy'])
    api.answer(Exam.GET_LORE_TREE_BY_CODE, tree('旧科目'))
    expect(t.knowList.value).toEqual([])
    api.answer(Exam.GET_LORE_TREE_BY_CODE, tree('新科目'))
    expect(t.knowList.value.map((n) => n.loName)).toEqual(['新科目'])
    expect(api.sent(User.AREA_LIST)).toHaveLength(2)
  })

  it('a forced load reads the login again: logged out nothing is asked of the membership, logged in it is', () => {
    vi.mocked(isLoginSync).mockReturnValue(undefined)
    const { t } = open()
    t.loadData()
    expect(t.isLogin.value).toBe(false)
    expect(api.sent(User.AREA_LIST)).toHaveLength(0)
    api.answer(Exam.GET_LORE_TREE_BY_CODE, tree('a'))
    vi.mocked(isLoginSync).mockReturnValue('tok')
    t.loadData(true)
    expect(t.isLogin.value).toBe(true)
    expect(api.sent(User.AREA_LIST)).toHaveLength(1)
  })

  it('two quick starts send one exercise paper; a second clear waits until the first one\'s toast has shown', async () => {
    vi.useFakeTimers()
    const { t } = open()
    t.loadData()
    api.answer(Exam.GET_LORE_TREE_BY_CODE, tree('a'))
    const node = t.knowList.value[0]!
    t.startTest(node)
    t.startTest(node)
    expect(api.sent(Exam.CREATE_EXERCISE_PAPER)).toHaveLength(1)
    expect(api.sent(Exam.CREATE_EXERCISE_PAPER)[0]).toMatchObject({ from: 13, loId: 1, questionCount: 5 })
    t.clearOne(node)
    t.clearAll()
    expect(api.sent(Exam.CLEAR_LORE_TEST)).toEqual([{ tclassId: 0, provinceCode: expect.any(String), loid: 1 }])
    api.answer(Exam.CLEAR_LORE_TEST, { resultCode: 'SUCCESS' })
    await vi.advanceTimersByTimeAsync(0)
    // The clear reloads the tree; a finger's second tap within the settle clears nothing, the next clear may run.
    expect(api.waiting(Exam.GET_LORE_TREE_BY_CODE)).toHaveLength(1)
    t.clearAll()
    expect(api.sent(Exam.CLEAR_LORE_TEST)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    t.clearAll()
    expect(api.sent(Exam.CLEAR_LORE_TEST)).toHaveLength(2)
  })

  it.each([
    [{ resultCode: 'FAIL', resultMsg: '出题失败' }, '出题失败'],
    [{ resultCode: 'SUCCESS', model: 0 }, '系统错误，请重试！'],
  ])('a start answered %j says "%s" and opens nothing; the next tap asks again', async (answer, text) => {
    vi.useFakeTimers()
    const { t } = open()
    t.loadData()
    api.answer(Exam.GET_LORE_TREE_BY_CODE, tree('a'))
    const node = t.knowList.value[0]!
    t.startTest(node)
    api.answer(Exam.CREATE_EXERCISE_PAPER, answer)
    await vi.advanceTimersByTimeAsync(0)
    expect(layer.info).toHaveBeenCalledWith(text)
    expect(toUrl).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    t.startTest(node)
    expect(api.sent(Exam.CREATE_EXERCISE_PAPER)).toHaveLength(2)
  })
})
