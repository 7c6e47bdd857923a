import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { Exam, User } from '@/api'
import { getData, post } from '@/utils/request'
import { layer, toUrl } from '@/utils/common'
import { resetCacheForTests, setExamClass, setUserInfo } from '@/utils/cache'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { isMemberOf, loreTree, storedRule, visibleLores, wrongRows } from './wrongRows'
import { useWrongTopic } from './useWrongTopic'
import { usePerWrongTopic } from '../perWrongTopic/usePerWrongTopic'
import { holdRequests, type HeldRequests } from '@/sub/exam/main/analysis/pendingRequests.testkit'
import { SETTLE_MS } from '@/utils/tapGuard'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  toUrl: vi.fn(),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  toastShown: vi.fn(async () => undefined),
}))

vi.mock('@/platform/drawn', () => ({ whenDrawn: vi.fn(async () => undefined), settleIn: vi.fn(async () => undefined) }))

let held: HeldRequests
const answer = (path: string, res: unknown) => void held.answer(path, res)
/** An answer in and the work of its tap run on to the result. */
const answered = async (path: string, res: unknown) => {
  answer(path, res)
  await vi.advanceTimersByTimeAsync(0)
}
/** The tap guard's short settle after a result has shown. */
const settled = () => vi.advanceTimersByTimeAsync(SETTLE_MS)
/** Bodies of the requests to a path still waiting for their answer. */
const bodies = (path: string) => held.waiting(path).map((c) => c.body)

afterEach(() => vi.useRealTimers())

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  localStorage.clear()
  resetCacheForTests()
  held = holdRequests(post, getData)
  setUserInfo({ userId: 1001, userName: 'lin', token: 't' })
  setExamClass({ sid: 28605, tikuType: 'system', tids: [{ id: 28606, code: 'a', name: '政治', classPath: '' }, { id: 28607, code: 'b', name: '英语', classPath: '' }], tIndex: 0 }, 0)
})

describe('wrong-question records', () => {
  it('cut the tree at three levels and read bad nodes as none', () => {
    const tree = loreTree([{ loId: 1, loName: 'a', errorcount: '3', childLores: [{ loId: 2, childLores: [{ loId: 3, childLores: [{ loId: 4 }] }] }] }, 'x', { loName: 'no id', childLores: '无' }])
    expect(tree).toHaveLength(2)
    expect(tree[0].errorcount).toBe(3)
    expect(tree[0].children[0].children[0].children).toEqual([])
    expect(tree[1]).toMatchObject({ loId: null, children: [] })
    expect(visibleLores(tree, new Set(['0'])).map((l) => l.level)).toEqual([1, 2, 1])
  })

  it('leave out entries without a stem but count them towards a full page', () => {
    const page = wrongRows({ datas: [{ id: 1, stem: { isParse: true, option: { A: 'x' } }, title: 't' }, { id: 2 }, 'junk'] }, 1)
    expect(page?.sent).toBe(3)
    expect(page?.rows.map((r) => r.id)).toEqual([1])
    expect(wrongRows({ datas: 'none' }, 1)).toBeNull()
  })

  it.each([
    [[{ tclassId: 28606 }], 28606, 28605, true],
    [[{ tclassId: '28605', tclassPath: '-26-28605-' }], 28606, 28605, true],
    [[{ tclassId: 28605, tclassPath: '-26-28605-28606-' }], 28606, 28605, false],
    [null, 28606, 28605, false],
  ])('membership of %j', (list, subject, exam, member) => expect(isMemberOf(list, subject, exam)).toBe(member))

  it('reads stored rules with numbers as texts, and nothing from a text that is no record', () => {
    expect(storedRule({ totalNum: '20', specType: '-1' })).toEqual({ totalNum: 20, specType: -1 })
    expect(storedRule('{"totalNum": 8}')).toEqual({ totalNum: 8 })
    expect(storedRule('oops')).toBeNull()
    expect(storedRule('')).toBeNull()
  })
})

describe('the wrong-question book', () => {
  const dialog = ref<UniDialogInstance | null>({ show: vi.fn() })

  function open() {
    const page = useWrongTopic(dialog)
    page.load({ isMyIndex: '1' })
    answer(Exam.ERROR_CONFIG, 1)
    answer(Exam.ERROR_QUESTION_LORE, [{ loId: 9, loName: 'p', errorcount: 2 }])
    return page
  }

  it('a failed rule save puts switch and option back and says so; taps during the save send nothing', async () => {
    const page = open()
    page.removeSet(3)
    expect(page.removeSetValue.value).toBe(3)
    page.togglePush()
    page.removeSet(1)
    expect(bodies(Exam.UPDATGE_ERROR_CONFIG)).toEqual([{ rule: 3 }])
    await answered(Exam.UPDATGE_ERROR_CONFIG, { resultCode: 'fails', resultMsg: '系统错误' })
    expect([page.isRemoveSet.value, page.removeSetValue.value]).toEqual([true, 1])
    expect(layer.info).toHaveBeenCalledWith('系统错误，设置失败')
    // Held until the message shows and a moment more; then a tap saves again.
    page.togglePush()
    expect(held.sent(Exam.UPDATGE_ERROR_CONFIG)).toHaveLength(1)
    await settled()
    page.togglePush()
    expect(bodies(Exam.UPDATGE_ERROR_CONFIG)).toEqual([{ rule: 0 }])
  })

  it.each([
    ['a refusal with its reason', { resultCode: 'PARAM_ERROR', resultMsg: '规则无效' }, '规则无效'],
    ['a refusal without one', { resultCode: 'PARAM_ERROR', resultMsg: '' }, '系统错误，设置失败'],
  ])('%s: the rule goes back and the message says so', async (_name, res, text) => {
    const page = open()
    page.togglePush()
    await answered(Exam.UPDATGE_ERROR_CONFIG, res)
    expect([page.isRemoveSet.value, page.removeSetValue.value, vi.mocked(layer.info).mock.calls.at(-1)?.[0]]).toEqual([true, 1, text])
  })

  it('the choice already chosen saves nothing; a switch turned twice quickly is turned once', async () => {
    const page = open()
    page.removeSet(1)
    expect(held.sent(Exam.UPDATGE_ERROR_CONFIG)).toHaveLength(0)
    page.togglePush()
    page.togglePush()
    expect(page.isRemoveSet.value).toBe(false)
    await answered(Exam.UPDATGE_ERROR_CONFIG, { resultCode: 'SUCCESS' })
    expect(layer.success).toHaveBeenCalledWith('设置成功')
    await settled()
    page.removeSet(3)
    expect(bodies(Exam.UPDATGE_ERROR_CONFIG)).toEqual([{ rule: 3 }])
    expect(held.sent(Exam.UPDATGE_ERROR_CONFIG)).toEqual([{ rule: 0 }, { rule: 3 }])
  })

  it('a redo sends one request until its paper is open, and checks for an unfinished redo of that point', async () => {
    const page = open()
    const node = page.tree.value[0]
    page.goErrorTest(node)
    page.goErrorTest(node)
    page.goErrorTest()
    expect(bodies(Exam.ERROR_LORE_TO_PAPER)).toEqual([{ classId: 28606, className: '政治', provinceCode: 'quanguo2', loId: 9 }])
    expect(held.sent(Exam.ERROR_TO_PAPER)).toHaveLength(0)
    await answered(Exam.ERROR_LORE_TO_PAPER, { resultCode: 'SUCCESS', model: 960001 })
    expect(bodies(Exam.LAST_TEST)[0]).toMatchObject({ tclassId: 28606, lianxiType: 6, loreId: 9 })
    await answered(Exam.LAST_TEST, { resultCode: 'SUCCESS', model: 0 })
    expect(toUrl).toHaveBeenCalledWith('/sub/exam/main/test/test?testType=6&type=6&pageSource=my&pClassId=28606&id=960001')
    await settled()
    page.goErrorTest(node)
    expect(held.sent(Exam.ERROR_LORE_TO_PAPER)).toHaveLength(1)
  })

  it('membership follows the subject now shown, from the last membership answer', () => {
    const page = open()
    page.show()
    answer(User.AREA_LIST, [{ tclassId: 28607 }])
    expect(page.isMember.value).toBe(false)
    page.changeExamClass(1)
    expect(page.isMember.value).toBe(true)
  })

  it('a tree answer for a subject left meanwhile is dropped', () => {
    const page = open()
    page.changeExamClass(1)
    page.changeExamClass(0)
    answer(Exam.ERROR_QUESTION_LORE, [{ loId: 1, loName: 'english' }])
    expect(page.tree.value).toEqual([])
    answer(Exam.ERROR_QUESTION_LORE, [{ loId: 2, loName: 'politics' }])
    expect(page.tree.value.map((n) => n.loName)).toEqual(['politics'])
  })
})

describe('the own banks\' wrong questions', () => {
  const dialog = ref<UniDialogInstance | null>({ show: vi.fn() })

  it('an empty bank\'s "开始练习" makes one paper for two taps and opens it; a refusal offers the purchase', async () => {
    setExamClass({ sid: 0, tikuType: 'person', tid: 880003, tids: [], tIndex: 0 }, 0)
    const page = usePerWrongTopic(dialog)
    page.load({ isMyIndex: '1' })
    answer(Exam.ERROR_QUESTION_CLASS_LIST, { resultCode: 'SUCCESS', model: [{ id: 880003, name: '新建题库' }] })
    answer(Exam.ERROR_QUESTION_LIST, { resultCode: 'SUCCESS', model: { datas: [] } })
    page.emptyTap()
    page.emptyTap()
    expect(held.sent(Exam.CREATE_EXERCISE_PAPER)).toHaveLength(1)
    await answered(Exam.CREATE_EXERCISE_PAPER, { resultCode: 'PERMISSION_ERROR', resultMsg: '该题库需开通后才能练习', model: {} })
    expect(dialog.value!.show).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '购买题库', content: '该题库需开通后才能练习' }))
    await settled()
    page.emptyTap()
    await answered(Exam.CREATE_EXERCISE_PAPER, { resultCode: 'SUCCESS', model: 970001 })
    expect(toUrl).toHaveBeenCalledWith('/sub/exam/main/test/test?testType=6&type=4&pageSource=my&mode=1&id=970001&tikuType=1')
    expect(held.sent(Exam.CREATE_EXERCISE_PAPER)).toHaveLength(2)
  })
})
