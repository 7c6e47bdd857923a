import { SETTLE_MS } from '@/utils/tapGuard'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { Exam } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { layer, toUrl } from '@/utils/common'
import { toVip } from '@/utils/bus/examHelper'
import { hideLoading, showLoading } from '@/platform/ui'
import { navigateBack } from '@/platform/navigation'
import type { AnalysisTestContent, AskAnalysis } from '@/utils/bus/question'
import type { DialogOptions, UniDialogInstance } from '@/components/useUniDialog'
import {
  ASSESS_TICK_MS,
  LOADING_HIDE_MS,
  RESYNC_MS,
  TAP_GUARD_MS,
  UNREADABLE_SCORE,
  buildFinishGufen,
  parseScore,
  preparePaper,
  useTestGufen,
} from './useTestGufen'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  toUrl: vi.fn(),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
}))
vi.mock('@/utils/bus/examHelper', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/bus/examHelper')>()),
  toVip: vi.fn(),
}))
// The favourite's new star counts as drawn at once.
vi.mock('@/platform/drawn', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/drawn')>()), whenDrawn: () => Promise.resolve() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

// ---- fixtures

let nextId = 1000
function q(questionType: number, over: Partial<AskAnalysis> = {}): AskAnalysis {
  nextId += 1
  return { questionId: nextId, questionType, score: 10, stem: { content: `<p>题${nextId}</p>` }, myAnswer: ['我的作答'], answer: { strAnswerList: ['参考'] }, ...over }
}
function section(id: number, title: string, items: AskAnalysis[]) {
  return { bigitem: { id, title }, itemList: items }
}
/** 25 questions: 20 choice questions, then the subjective questions 21 to 25 in the last section. */
function test25(): AnalysisTestContent {
  return {
    tClassId: 28606,
    tclassId: 28606,
    bigItemList: [
      section(1, '单项选择题', Array.from({ length: 12 }, () => q(0))),
      section(2, '多项选择题', Array.from({ length: 8 }, () => q(1))),
      section(3, '论述题', Array.from({ length: 5 }, () => q(3))),
    ],
  }
}
/** Two objective, then a fill-in and two subjective questions (scores 4, 10, 10). */
function small(): AnalysisTestContent {
  return {
    tClassId: 28606,
    tclassId: 28606,
    bigItemList: [
      section(301, '单项选择题', [q(0), q(0)]),
      section(302, '填空题', [q(5, { score: 4 })]),
      section(303, '论述题', [q(3), q(3, { myAnswer: undefined, materialContext: '<p>材料</p>' })]),
    ],
  }
}

type Answer = ApiResult | ((body: Record<string, unknown>) => ApiResult)
let answers: Record<string, Answer[]> = {}
let sent: Array<{ path: string; body: Record<string, unknown> }> = []
let held: Array<() => void> = []
let holdAnswers = false

function answer(path: string, ...list: Answer[]): void {
  answers[path] = list
}

function fakeDialog() {
  const shown: DialogOptions[] = []
  const dialog: UniDialogInstance = { show: (o) => void shown.push(o ?? {}) }
  return { dialog, shown }
}

async function open(content: AnalysisTestContent = small(), query: Record<string, string> = { testId: '77301' }) {
  answer(Exam.TEST_GUFEN_DATA, { resultCode: 'SUCCESS', model: content })
  const { dialog, shown } = fakeDialog()
  const page = useTestGufen({ dialog: ref(dialog) })
  page.load(query)
  page.show()
  await vi.advanceTimersByTimeAsync(0)
  return { page, shown }
}

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  answers = {}
  sent = []
  held = []
  holdAnswers = false
  vi.mocked(post).mockImplementation((path, body, success) => {
    const b = structuredClone(body as Record<string, unknown>)
    sent.push({ path, body: b })
    const list = answers[path] ?? []
    const a = (list.length > 1 ? list.shift() : list[0]) ?? { resultCode: 'SUCCESS' }
    const deliver = () => success((typeof a === 'function' ? a(b) : a) as never)
    if (holdAnswers) held.push(deliver)
    else queueMicrotask(deliver)
  })
})

afterEach(() => {
  vi.useRealTimers()
})

// ---- tests

describe('loading the questions to score', () => {
  it('a test whose last section holds the subjective questions 21 to 25: five pages, one card section, the first current', async () => {
    const { page } = await open(test25())
    expect(sent[0]).toEqual({ path: Exam.TEST_GUFEN_DATA, body: { testId: '77301' } })
    expect(page.loadState.value).toBe('success')
    expect(page.totalNum.value).toBe(25)
    expect(page.paperList.value.map((k) => `${k.index}/${page.totalNum.value}`)).toEqual(['21/25', '22/25', '23/25', '24/25', '25/25'])
    expect(page.paperList.value.map((k) => k.askIndex)).toEqual([0, 1, 2, 3, 4])
    expect(page.paper.value!.bigItemList.map((s) => [s.bigitem.title, s.itemList.map((k) => k.index)])).toEqual([['论述题', [21, 22, 23, 24, 25]]])
    expect(page.cAsk.value?.index).toBe(21)
    expect(page.paperList.value.map((k) => k.isShow)).toEqual([true, false, false, false, false])
    expect(page.moveW.value).toMatchObject({ componentClass: 'online_main', active: 'open', cAsk: { index: 21 } })
  })

  it('prepares each kept question: reference answer, own answer, section', () => {
    const content: AnalysisTestContent = {
      bigItemList: [
        section(7, '填空题', [
          q(5, { myAnswer: ['甲', '乙'], answer: { groupAnswerList: [['A', 'B'], ['C', 'D', 'E']], strAnswerList: ['x'] } }),
          q(5, { myAnswer: undefined, answer: { strAnswerList: ['目的', '归宿'] } }),
          q(3, { myAnswer: [], answer: { strAnswerList: [] }, analysis: '<p>要点</p>' }),
          q(3, { answer: undefined, analysis: undefined }),
        ]),
      ],
    }
    const { kept, paper } = preparePaper(content)
    expect(kept.map((k) => [k.answerStr, k.myAnswer])).toEqual([
      ['AB,CDE', '甲,乙'],
      ['目的归宿', ''],
      ['<p>要点</p>', ''],
      ['', '我的作答'],
    ])
    expect(kept.every((k) => k.bTitle === '填空题' && k.bTid === 7 && k.gufen === '' && k.gufenState === 0)).toBe(true)
    // The card and the list hold the same records.
    expect(paper.bigItemList[0].itemList[1]).toBe(kept[1])
  })

  it.each([
    ['PERMISSION_ERROR', { resultCode: 'PERMISSION_ERROR', resultMsg: '开通题库后可估分' }, 'notpow', '开通题库后可估分'],
    ['a refusal', { resultCode: 'PARAM_ERROR', resultMsg: '该测试没有需要估分的试题' }, 'fail', '该测试没有需要估分的试题'],
    ['a network failure', { code: 'fails', resultMsg: '网络请求失败，请检查您的网络或稍后再试' }, 'fail', '网络请求失败，请检查您的网络或稍后再试'],
  ])('%s on load', async (_name, res, state, message) => {
    answer(Exam.TEST_GUFEN_DATA, res as ApiResult)
    const page = useTestGufen()
    page.load({ testId: '1' })
    page.show()
    await settle()
    expect(page.loadState.value).toBe(state)
    expect(page.errorMsg.value).toBe(message)
  })

  it('asks again on every show until loaded, one request at a time, then never again', async () => {
    answer(Exam.TEST_GUFEN_DATA, { resultCode: 'PERMISSION_ERROR', resultMsg: '' }, { resultCode: 'SUCCESS', model: small() })
    const page = useTestGufen()
    page.load({ testId: '77301' })
    page.show()
    page.show()
    await settle()
    expect(sent).toHaveLength(1)
    page.show()
    await settle()
    expect(page.loadState.value).toBe('success')
    page.show()
    await settle()
    expect(sent).toHaveLength(2)
  })

  it('a test without subjective or fill-in questions loads with nothing to score', async () => {
    const { page } = await open({ bigItemList: [section(1, '单选', [q(0), q(2)])] })
    expect(page.loadState.value).toBe('success')
    expect(page.paperList.value).toEqual([])
    expect(page.totalNum.value).toBe(2)
    page.finishGufen()
    await settle()
    expect(sent.at(-1)).toEqual({ path: Exam.FINISH_GUFEN, body: { testId: '77301', itemList: [] } })
  })
})

describe('confirming a score', () => {
  it.each([
    ['', '请输入分值！'],
    ['   ', '请输入分值！'],
    ['-1', '本题总分为10分，输入值无效，请重新输入！'],
    ['10.5', '本题总分为10分，输入值无效，请重新输入！'],
    ['1.2.3', '本题总分为10分，输入值无效，请重新输入！'],
    ['abc', '本题总分为10分，输入值无效，请重新输入！'],
    ['1e1', '本题总分为10分，输入值无效，请重新输入！'],
    [UNREADABLE_SCORE, '本题总分为10分，输入值无效，请重新输入！'],
  ])('%j is refused with "%s", the input emptied and nothing else changed', async (text, toast) => {
    const { page } = await open()
    const fillIn = page.paperList.value[1]
    page.setCurrentIndex(1, true)
    page.setGufen(fillIn, text)
    page.askGufen(fillIn)
    expect(layer.info).toHaveBeenCalledWith(toast)
    expect(fillIn.gufen).toBe('')
    expect(fillIn.resets).toBe(1)
    expect(fillIn.gufenState).toBe(0)
    expect(page.index.value).toBe(1)
  })

  it.each(['0', '10', '7.5', '.5', '3.'])('%j is a valid score: the question is scored and the next one shown', async (text) => {
    const { page } = await open()
    const first = page.paperList.value[1]
    page.setCurrentIndex(1, true)
    page.setGufen(first, text)
    page.askGufen(first)
    expect(first.gufenState).toBe(1)
    expect(page.index.value).toBe(2)
    expect(layer.info).not.toHaveBeenCalled()
  })

  it('the fill-in question\'s own full score limits it', async () => {
    const { page } = await open()
    const fillIn = page.paperList.value[0]
    page.setGufen(fillIn, '5')
    page.askGufen(fillIn)
    expect(layer.info).toHaveBeenCalledWith('本题总分为4分，输入值无效，请重新输入！')
  })

  it('confirming the last question starts the submission', async () => {
    const { page, shown } = await open()
    const last = page.paperList.value[2]
    page.setCurrentIndex(2, true)
    page.setGufen(last, '6')
    page.askGufen(last)
    expect(shown.at(-1)?.content).toBe('还有2道题尚未估分，若不估分则该题判为0分，是否确定提交？')
  })

  it.each([
    ['12', 12],
    ['1.2.3', null],
    ['', null],
    ['-0', null],
  ])('parseScore(%j) = %j', (text, value) => {
    expect(parseScore(text)).toBe(value)
  })
})

describe('moving between questions', () => {
  it('buttons hand the page to the swiper; a settled swipe does not, so the next button moves it back', async () => {
    const { page } = await open(test25())
    page.changeswiper(1)
    expect([page.index.value, page.cShowIndex.value]).toEqual([1, 0])
    expect(page.paperList.value.map((k) => k.isShow)).toEqual([true, true, true, false, false])
    await settle(TAP_GUARD_MS)
    page.prev()
    // The swiper was last handed page 0 but shows page 1: it gets 1 first, then 0.
    expect([page.index.value, page.cShowIndex.value]).toEqual([0, 1])
    await settle(RESYNC_MS)
    expect(page.cShowIndex.value).toBe(0)
  })

  it('taps within 300 ms of a move are ignored', async () => {
    const { page } = await open(test25())
    page.next()
    page.next()
    expect(page.index.value).toBe(1)
    await settle(TAP_GUARD_MS)
    page.next()
    expect(page.index.value).toBe(2)
  })

  it('"上一题" on the first question stays; "下一题" on the last starts the submission', async () => {
    const { page, shown } = await open()
    page.prev()
    expect(page.index.value).toBe(0)
    page.setCurrentIndex(2, true)
    await settle(TAP_GUARD_MS)
    page.next()
    expect(shown).toHaveLength(1)
  })

  it('the card jumps to a question by its number in the test and closes', async () => {
    const { page } = await open(test25())
    page.showCard()
    page.toQue(24)
    expect(page.isShowCard.value).toBe(false)
    expect(page.cAsk.value?.index).toBe(24)
    expect(page.cShowIndex.value).toBe(3)
  })
})

describe('submitting the scores', () => {
  function scoreAll(page: ReturnType<typeof useTestGufen>, scores: string[]) {
    page.paperList.value.forEach((k, i) => {
      page.setGufen(k, scores[i])
      k.gufenState = 1
    })
  }

  it('all scored: sends at once, each score as the text typed, in the order of the questions', async () => {
    const { page, shown } = await open()
    scoreAll(page, ['4', '7.5', '0'])
    page.finishGufen()
    await settle()
    expect(shown).toHaveLength(0)
    expect(showLoading).toHaveBeenCalledWith({ title: '提交中', mask: true })
    const ids = page.paperList.value.map((k) => k.questionId)
    expect(sent.at(-1)).toEqual({
      path: Exam.FINISH_GUFEN,
      body: { testId: '77301', itemList: [{ btid: 302, stid: ids[0], myScore: '4' }, { btid: 303, stid: ids[1], myScore: '7.5' }, { btid: 303, stid: ids[2], myScore: '0' }] },
    })
  })

  it('unscored questions: the dialog counts them; "取消" opens the card, "确定" sends them as 0', async () => {
    const { page, shown } = await open()
    page.setGufen(page.paperList.value[0], '3')
    page.paperList.value[0].gufenState = 1
    page.setGufen(page.paperList.value[1], '9')
    page.finishGufen()
    expect(shown[0]).toMatchObject({
      title: '温馨提示',
      content: '还有2道题尚未估分，若不估分则该题判为0分，是否确定提交？',
      confirmText: '确定',
      cancelText: '取消',
      isShowClose: true,
    })
    shown[0].cancelFn!()
    expect(page.isShowCard.value).toBe(true)
    expect(sent.filter((s) => s.path === Exam.FINISH_GUFEN)).toHaveLength(0)
    shown[0].confirmCB!()
    await settle()
    // The never-confirmed "9" goes as the number 0.
    expect((sent.at(-1)!.body.itemList as Array<{ myScore: unknown }>).map((i) => i.myScore)).toEqual(['3', 0, 0])
  })

  it('a confirmed input emptied later is sent as 0', () => {
    const { kept } = preparePaper(small())
    kept[0].gufenState = 1
    kept[0].gufen = ''
    expect(buildFinishGufen('1', kept).itemList[0].myScore).toBe(0)
  })

  it.each(['1.2.3', '99', '-2', UNREADABLE_SCORE])('a confirmed score edited to %j is refused at submission and its question shown', async (text) => {
    const { page } = await open()
    scoreAll(page, ['4', '5', '6'])
    page.setGufen(page.paperList.value[1], text)
    page.showCard()
    page.finishGufen()
    await settle()
    expect(sent.filter((s) => s.path === Exam.FINISH_GUFEN)).toHaveLength(0)
    expect(layer.info).toHaveBeenCalledWith('本题总分为10分，输入值无效，请重新输入！')
    expect([page.index.value, page.isShowCard.value]).toEqual([1, false])
    expect(page.paperList.value[1].gufen).toBe(text)
  })

  it('a failed submission keeps the scores and can be repeated; the toast names the server\'s message', async () => {
    answer(Exam.FINISH_GUFEN, { resultCode: 'FAIL', resultMsg: '估分值无效，请重新提交' }, { resultCode: 'FAIL' }, { resultCode: 'SUCCESS' })
    const { page } = await open()
    scoreAll(page, ['4', '5', '6'])
    page.finishGufen()
    await settle()
    expect(layer.info).toHaveBeenLastCalledWith('估分值无效，请重新提交')
    // The refusal is on screen: a finger's second tap within the settle sends nothing, a later tap does.
    page.finishGufen()
    await settle()
    expect(sent.filter((s) => s.path === Exam.FINISH_GUFEN)).toHaveLength(1)
    await settle(SETTLE_MS)
    expect(page.saving.value).toBe(false)
    page.finishGufen()
    await settle()
    expect(layer.info).toHaveBeenLastCalledWith('系统错误，请重试！')
    await settle(SETTLE_MS)
    page.finishGufen()
    await settle()
    expect(page.isShowAssess.value).toBe(true)
    expect(page.paperList.value.map((k) => k.gufen)).toEqual(['4', '5', '6'])
  })

  it('sends once while a submission runs and never after one succeeded', async () => {
    holdAnswers = true
    const { page, shown } = await open()
    held.shift()!()
    await settle()
    scoreAll(page, ['1', '1', '1'])
    page.finishGufen()
    page.finishGufen()
    page.finishGufenSubmit()
    expect(sent.filter((s) => s.path === Exam.FINISH_GUFEN)).toHaveLength(1)
    held.shift()!()
    page.finishGufen()
    page.back()
    await settle(SETTLE_MS)
    page.finishGufen()
    page.back()
    expect(sent.filter((s) => s.path === Exam.FINISH_GUFEN)).toHaveLength(1)
    expect(shown).toHaveLength(0)
  })

  it('hides the loading indicator 500 ms after the answer', async () => {
    const { page } = await open()
    scoreAll(page, ['1', '1', '1'])
    page.finishGufen()
    await settle()
    expect(hideLoading).not.toHaveBeenCalled()
    await settle(LOADING_HIDE_MS)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('the report tip counts 3, 2, 1, 0 and opens the report in place of the page at the fourth tick', async () => {
    const { page } = await open(small(), { testId: '77301' })
    scoreAll(page, ['1', '1', '1'])
    page.finishGufen()
    await settle()
    const seen = [page.assessTipTimes.value]
    for (let i = 0; i < 3; i++) {
      await settle(ASSESS_TICK_MS)
      seen.push(page.assessTipTimes.value)
    }
    expect(seen).toEqual([3, 2, 1, 0])
    expect(toUrl).not.toHaveBeenCalled()
    await settle(ASSESS_TICK_MS)
    expect(toUrl).toHaveBeenCalledWith('/sub/exam/main/testReport/testReport?testId=77301&tikuType=0', 1)
    await settle(ASSESS_TICK_MS * 3)
    expect(toUrl).toHaveBeenCalledTimes(1)
  })

  it('a tap on the tip opens the report at once, once', async () => {
    const { page } = await open(small(), { testId: '77301', tikuType: '1' })
    page.assessTip()
    page.toAssess()
    page.toAssess()
    await settle(ASSESS_TICK_MS * 5)
    expect(toUrl).toHaveBeenCalledTimes(1)
    expect(toUrl).toHaveBeenCalledWith('/sub/exam/main/testReport/testReport?testId=77301&tikuType=1', 1)
  })

  it('once the page is gone its timers do nothing and the loading indicator goes', async () => {
    const { page } = await open()
    scoreAll(page, ['1', '1', '1'])
    page.finishGufen()
    await settle()
    page.unload()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    await settle(ASSESS_TICK_MS * 6)
    expect(toUrl).not.toHaveBeenCalled()
  })
})

describe('back, collect, purchase and settings', () => {
  it('before a successful load the back key leaves; after it the card closes first, then the submission starts', async () => {
    answer(Exam.TEST_GUFEN_DATA, { resultCode: 'FAIL' })
    const failed = useTestGufen()
    failed.load({ testId: '1' })
    failed.show()
    await settle()
    expect(failed.backPress()).toBe(false)
    failed.back()
    expect(navigateBack).toHaveBeenCalledTimes(1)

    const { page, shown } = await open()
    page.showCard()
    expect(page.backPress()).toBe(true)
    expect(page.isShowCard.value).toBe(false)
    expect(shown).toHaveLength(0)
    expect(page.backPress()).toBe(true)
    expect(shown[0].content).toBe('还有3道题尚未估分，若不估分则该题判为0分，是否确定提交？')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('collects and un-collects the tapped question, even when the user moved on', async () => {
    holdAnswers = true
    const { page } = await open(small(), { testId: '77301', tikuType: '1' })
    held.shift()!()
    await settle()
    answer(Exam.ADD_COLLECT, { resultCode: 'SUCCESS', model: 95123 })
    const tapped = page.paperList.value[0]
    page.updateCollect()
    page.updateCollect()
    page.setCurrentIndex(1, true)
    held.shift()!()
    expect(sent.filter((s) => s.path === Exam.ADD_COLLECT)).toEqual([
      { path: Exam.ADD_COLLECT, body: { type: 1, collectId: tapped.questionId, title: tapped.stem!.content, tclassId: 28606, tikuType: 'person' } },
    ])
    expect(tapped.collectId).toBe(95123)
    expect(page.paperList.value[1].collectId).toBeUndefined()
    await settle(SETTLE_MS)
    page.setCurrentIndex(0, true)
    page.updateCollect()
    held.shift()!()
    expect(sent.at(-1)).toEqual({ path: Exam.CANCEL_COLLECT, body: { id: 95123, tikuType: 'person' } })
    expect(tapped.collectId).toBe(0)
  })

  it('a failed collect shows the server\'s message and changes nothing', async () => {
    answer(Exam.ADD_COLLECT, { resultCode: 'FAIL', resultMsg: '收藏失败' })
    const { page } = await open()
    page.updateCollect()
    await settle()
    expect(layer.info).toHaveBeenCalledWith('收藏失败')
    expect(page.cAsk.value?.collectId).toBeUndefined()
  })

  it.each([
    [{ testId: '1', pClassId: '28607' }, '28607'],
    [{ testId: '1' }, 28606],
  ])('the purchase with query %j is for subject %j', async (query, subject) => {
    const { page } = await open(small(), query)
    page.toBuy()
    expect(toVip).toHaveBeenCalledWith(subject)
  })

  it('the purchase without a loaded model names no subject', async () => {
    answer(Exam.TEST_GUFEN_DATA, { resultCode: 'PERMISSION_ERROR' })
    const page = useTestGufen()
    page.load({ testId: '1' })
    page.show()
    await settle()
    page.toBuy()
    expect(toVip).toHaveBeenCalledWith(undefined)
  })

  it('settings change the font and the colours and close the panel', async () => {
    const { page } = await open()
    page.setting()
    page.toggleFont('large')
    expect([page.currentFont.value, page.showSetting.value]).toEqual(['large', false])
    page.setting()
    page.toggleColor('night')
    expect([page.currentColor.value, page.coll_night.value, page.showSetting.value]).toEqual(['night', true, false])
    page.toggleColor('eyecare')
    expect(page.coll_night.value).toBe(false)
  })
})
