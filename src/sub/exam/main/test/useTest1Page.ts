// The card-driven practice page: the whole list of question ids of a bank (the card) comes first, question
// bodies are fetched five at a time around the current question, every answer is judged by the server at
// once and recorded, and the question the learner stopped at is recorded when the page closes or the app
// goes to the background. The swiper, notes, actions and settings are the question pages' shared ones.
import { computed, nextTick, reactive, ref, shallowRef, triggerRef, type Ref } from 'vue'
import { Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { navigateBack, getCurrentPages, type Query } from '@/platform/navigation'
import { onAppHide, offAppHide } from '@/platform/device'
import { hideLoading, showLoading } from '@/platform/ui'
import type { PagePopup } from '@/platform/popup'
import { getExamClass, getProvince, isLoginSync } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { toSceneFrom, toVip, type SceneFrom } from '@/utils/bus/examHelper'
import {
  QuestionType,
  TestMode,
  TestType,
  backAnswerRequest,
  buildFinishQuestion,
  hasOptionGroups,
  judgeAnswer,
  preparePracticeQuestion,
  type AskInfoData,
} from '@/utils/bus/question'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { useQuestionActions } from '../analysis/questionActions'
import { useQuestionNotes } from '../question/useQuestionNotes'
import { useReadingSettings } from '../question/useReadingSettings'
import { useSlotWindow } from '../question/useSlotWindow'
import { cardStateKey, cardStateKind, readCardState, writeCardState, asCardState, type CardState } from '../practiseTest/cardState'
import { EXAM_CHOICE_ROUTE, SWITCH_BANK_ROUTE, currentTid, isRecord, messageOf, num } from '../practiseTest/practiceStart'
import { createMoveGuard } from './moveGuard'
import { acceptAnswer, cancelAnswer, setBlank, setTypedAnswer } from './useAnswering'
import {
  buildCard,
  findIndex,
  firstBlockOnly,
  idRange,
  idsToFetch,
  initialBlocks,
  moreBlocks,
  sheetPageOf,
  sheetTabs,
  type CardEntry,
  type SheetTab,
} from './practiceSheet'
import { NOTE_TYPE, SYSTEM_ERROR_TEXT, answeringGeometry, unreadableQuestion, type ChooseEvent, type MoveW, type PageQuestion } from './testPaper'

/**
 * Compared with the top page's route in `appHidden`, so both must have the same form, leading
 * slash included; otherwise no stop point is kept when the app is hidden.
 */
export const PRACTICE_ROUTE = '/sub/exam/main/test/test1'
export const FIRST_TEXT = '已经是第一题了'
export const LAST_TEXT = '已经是最后一题了'
export const NOT_RECORDED_TEXT = '本题作答未能记录，请检查网络后重试'
/** The stop point of the practice could not be kept: the next start may not begin where the learner left. */
export const PLACE_NOT_KEPT_TEXT = '练习进度未能保存，请检查网络'

/**
 * 'load' lasts until the body of the question on screen is in, not just the card. 'nodata' is an
 * empty card, 'notpow' a refused one, and 'fail' a card or a first question that didn't come.
 */
export type PracticeLoadState = 'load' | 'success' | 'nodata' | 'fail' | 'notpow'
export type PracticeEntry = CardEntry<PageQuestion>

/**
 * The component owns these refs and they may be null, so each use goes through optional chaining
 * and a missing one is skipped.
 */
export interface Test1Refs {
  dialog: Ref<UniDialogInstance | null>
  markTip: Ref<{ show(): void } | null>
  draft: Ref<{ show(question: PageQuestion): void } | null>
}

export interface PracticeQuery {
  testType: string | number
  lastQuestionId: number
  questionType: string | number
  loreId: number
  tclassId: number
  tikuType: number
  paperType: boolean
}

/**
 * Reads leading digits as parseInt does: "12abc" gives 12, while "abc", an empty string and
 * undefined give 0.
 */
function intOf(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** The query as the page reads it: ids as whole numbers (0 when not numbers), the types as sent. */
export function resolvePracticeQuery(query: Query): PracticeQuery {
  // A usable value keeps the form it was sent in, so "10" stays a string; that is why later
  // comparisons go through `num`. Absent, empty or non-numeric values become 10.
  const testType = query.testType !== undefined && query.testType !== '' && Number.isFinite(Number(query.testType)) ? query.testType : 10
  const qt = query.questionType
  // Here -1 means no filter by type. Zero can't serve for that, since it is a real question type.
  const questionType = qt !== undefined && qt !== '' && Number.isFinite(Number(qt)) ? qt : -1
  return {
    testType,
    lastQuestionId: Math.max(0, intOf(query.lastQuestionId)),
    questionType,
    loreId: Math.max(0, intOf(query.loreId)),
    tclassId: Math.max(0, intOf(query.tclassId)),
    tikuType: intOf(query.tikuType) === 1 ? 1 : 0,
    paperType: query.paperType !== undefined && query.paperType !== '' && query.paperType !== '0',
  }
}

/**
 * The path is load, card request, `goTo`, body fetch, `setAskList`, then `refillAndArrive`, which
 * opens the page once the current question has its body. Each later move runs through the same
 * fetch. `unload` ends it: callbacks that would still change the page check `unloaded` and return.
 */
export function useTest1Page(refs: Test1Refs, videoPopup: () => PagePopup | null = () => null) {
  const loadState = ref<PracticeLoadState>('load')
  const errorMsg = ref('')
  const mode = ref<number>(TestMode.PRACTICE)
  const isAutoNext = ref(true)
  const totalNum = ref(0)
  // The list is shallow because it can hold thousands of entries. Entries are changed in place, so
  // each such change needs a `triggerRef` before the screen follows.
  const askList = shallowRef<PracticeEntry[]>([])
  const isLoad = ref(false)
  const isNextLoad = ref(false)
  const isShowCard = ref(false)
  const sceneFrom = ref<SceneFrom>('')
  const tikuType = ref(0)
  const q = ref<PracticeQuery>(resolvePracticeQuery({}))
  const ownBank = computed(() => tikuType.value === 1)
  const paramTikuType = computed(() => (ownBank.value ? 'person' : 'system'))
  let province = getProvince()
  let cardKey = ''
  let cardStateCash: CardState | null = null
  let unloaded = false
  let firstLoaded = false

  // Sheet
  const showSheet = shallowRef<PracticeEntry[][]>([])
  const showSheetPage = ref<SheetTab[]>([])
  const sheetPageIdx = ref(0)
  let sheetPageNum = 0
  const scrollId = ref('')
  const cardHeight = ref(880)

  const { windowWidth, baseW, barHeight, editorH, windowH, conponHeight } = answeringGeometry()
  const moveW = shallowRef<MoveW>({ componentClass: 'online_main_material', windowWidth, customStyle: '', active: 'open', cAsk: null })

  const settings = useReadingSettings()
  const actions = useQuestionActions({ ownBank: () => ownBank.value, dialog: () => refs.dialog.value, videoPopup })
  // The slot window's own button guard is not used: this page's buttons jump through the card.
  const win = useSlotWindow<PracticeEntry>({ list: askList, isLoad: ref(false), leave: () => notes.clear(), arrive })
  /** Counts the bodies that came in, so what reads an entry's body follows it. */
  const bodies = ref(0)
  const { dataIndex, cShowIndex, showAskList, circular } = win
  /** The question on screen; null while its body is still on its way. */
  const cAsk = computed<PageQuestion | null>(() => (bodies.value, win.cAsk.value?.askInfo ?? null))
  const notes = useQuestionNotes<PageQuestion>({ actions, current: () => cAsk.value, dataId: (x) => x.stid, ownBank: () => ownBank.value })
  const guard = createMoveGuard(isNextLoad)
  const hasMaterial = computed(() => Boolean(cAsk.value?.materialContext))
  // Question numbers count from 1; the fallback covers the time before the slot window has a
  // current entry.
  const cNum = computed(() => win.cAsk.value?.questionNum ?? dataIndex.value + 1)

  // ---------------------------------------------------------------------------------------------------------
  // Bodies of the request

  function bankFields(): Record<string, unknown> {
    const body: Record<string, unknown> = { tclassId: q.value.tclassId, tikuType: paramTikuType.value }
    return body
  }

  // Adds to the body it is given. A questionType of 0 is sent and -1 is not, a loreId of 0 is left
  // out, and the province goes only with the system bank.
  function typeFilter(body: Record<string, unknown>): void {
    if (num(q.value.questionType) >= 0) body.questionType = q.value.questionType
    if (q.value.loreId) body.loreId = q.value.loreId
    if (!ownBank.value) body.provinceCode = province.code ?? 'quanguo2'
  }

  // ---------------------------------------------------------------------------------------------------------
  // Opening

  function load(query: Query): void {
    q.value = resolvePracticeQuery(query)
    province = getProvince()
    sceneFrom.value = toSceneFrom(q.value.testType, 0)
    isLoginSync(true)
    const examClass = getExamClass()
    if (!examClass) {
      // Without an exam class there is no bank to practise, so the page is left before any request
      // is sent or the hide listener is registered.
      toUrl(isLoginSync() ? SWITCH_BANK_ROUTE : EXAM_CHOICE_ROUTE, 1)
      return
    }
    let subject: number
    // A tclassId in the query brings its own bank type along. Otherwise both bank type and subject
    // come from the learner's exam class, and requests still carry tclassId 0: `subject` serves
    // only the cache key.
    if (q.value.tclassId > 0) {
      tikuType.value = q.value.tikuType
      subject = q.value.tclassId
    } else {
      tikuType.value = examClass.tikuType === 'person' ? 1 : 0
      subject = num(currentTid(examClass)?.id)
    }
    // The key separates saved marks by subject and kind of practice, so two practices of one
    // subject need not overwrite each other. It must be set before the card is requested, since
    // every later write uses it.
    cardKey = cardStateKey(subject, cardStateKind(q.value.testType, q.value.questionType, q.value.loreId))
    cardStateCash = readCardState(cardKey)
    onAppHide(appHidden)
    getAnswerSheet()
  }

  function show(): void {
    // The page is on screen again, so the back button has to work again after an earlier tap
    // locked it.
    leaving = false
    isLoginSync(true)
  }

  /** "返回" and the back arrow: a second tap while the page closes would close the page below too. */
  let leaving = false
  function back(): void {
    if (leaving) return
    leaving = true
    void navigateBack()
  }

  function getAnswerSheet(): void {
    const body: Record<string, unknown> = { ...bankFields(), testType: q.value.testType }
    typeFilter(body)
    if (q.value.paperType) body.paperType = 2
    if (num(q.value.testType) === TestType.WRONG_QUESTIONS) body.isError = 1
    post<Record<string, unknown>>(Exam.SEQUENCE_TEST_CARD, body, (res) => {
      if (unloaded) return
      // Anything but a successful answer with an array leaves `datas` undefined and ends in an
      // error state; an empty array goes on and ends in 'nodata'.
      const datas = res.resultCode === 'SUCCESS' && isRecord(res.model) ? res.model.datas : undefined
      if (!Array.isArray(datas)) {
        errorMsg.value = messageOf(res)
        loadState.value = res.resultCode === 'PERMISSION_ERROR' ? 'notpow' : 'fail'
        return
      }
      const list = buildCard<PageQuestion>(datas, cardStateCash)
      if (list.length === 0) {
        loadState.value = 'nodata'
        return
      }
      // List and total must be in place before `goTo`, which works out the ids to fetch from both.
      askList.value = list
      totalNum.value = list.length
      showSheetPage.value = sheetTabs(list.length)
      // Starts at the question the learner stopped at last time; an id of 0, as an unreadable
      // query gives, starts at the first one.
      goTo(findIndex(list, q.value.lastQuestionId, false), true)
      // The server's marks are wanted only when this device has none cached; with a cached state
      // `buildCard` has already used it.
      if (!cardStateCash) getSequenceUserTestCard()
    })
  }

  function getSequenceUserTestCard(): void {
    const body: Record<string, unknown> = { ...bankFields(), type: q.value.testType }
    typeFilter(body)
    getData(Exam.SEQUENCE_USER_TEST_CARD, body, (model) => {
      if (unloaded) return
      const state = asCardState(model)
      if (!state) return
      cardStateCash = state
      for (const e of askList.value) {
        // Keys are strings because the state is a plain object. Only 0 (right) and 1 (wrong) are
        // taken over; an entry without such a mark keeps what it has.
        const v = state[String(e.questionId)]
        if (v === 0 || v === 1) e.isError = v
      }
      writeCardState(cardKey, state)
      // The marks were written into existing entries, which neither shallow ref notices by itself.
      triggerRef(askList)
      triggerRef(showSheet)
    })
  }

  // ---------------------------------------------------------------------------------------------------------
  // Question bodies: five at a time around the current question

  /** A move asked for bodies while a fetch ran: fetched as soon as it ends. */
  let fetchWanted = false
  /** Ids the last fetch asked for and did not get: asked again only after a later move. */
  let notReturned = new Set<number>()
  /** The same ids for the screen: their slot says the question did not come and offers to ask again. */
  const failedBodies = shallowRef<ReadonlySet<number>>(new Set())

  // Keeps at most one body fetch running. `moved` tells a move by the learner, which allows failed
  // ids to be asked for again, from a follow-up after a fetch, which must not.
  function updateAskData(moved: boolean): void {
    if (moved) notReturned = new Set()
    if (isLoad.value) {
      // Only the wish is stored, not the place. Moves to 30 and then 38 during one fetch lead to a
      // single follow-up for 38, since the range is read from `dataIndex` when it runs.
      fetchWanted = true
      return
    }
    const pages = idRange(dataIndex.value, totalNum.value)
    const ids = idsToFetch(askList.value, pages, notReturned)
    if (ids.length === 0) return
    isLoad.value = true
    // Ids being asked for again lose their failed notice at once and show as loading. A new Set is
    // assigned because a shallow ref doesn't see changes inside the old one.
    if (ids.some((id) => failedBodies.value.has(id))) failedBodies.value = new Set([...failedBodies.value].filter((id) => !ids.includes(id)))
    const body: Record<string, unknown> = { ...bankFields(), questionIds: ids }
    typeFilter(body)
    getData<Record<string, unknown>>(Exam.SEQUENCE_TEST_BY_QUESTION_IDS, body, (model) => {
      // Must be cleared before the follow-up below; otherwise `updateAskData` would take the
      // finished fetch for a running one and only set the flag again.
      isLoad.value = false
      if (unloaded) return
      const map = isRecord(model) ? model : {}
      setAskList(map, ids)
      // An id counts as missing only when its key is absent. A key with an unusable value is not
      // missing: `setAskList` gives it a placeholder.
      const missing = ids.filter((id) => !Object.hasOwn(map, String(id)))
      missing.forEach((id) => notReturned.add(id))
      if (missing.length) failedBodies.value = new Set([...failedBodies.value, ...missing])
      if (fetchWanted) {
        fetchWanted = false
        // Passing false keeps the ids that have just failed out of the follow-up. With true, a
        // server that never returns them would be asked in an endless loop.
        updateAskData(false)
      }
      // The first question never came (a failed request, a lost login, an answer without it): the page
      // cannot start, and says so instead of waiting on.
      if (loadState.value === 'load' && !isLoad.value && !askList.value[dataIndex.value]?.askInfo) loadState.value = 'fail'
    })
  }

  function setAskList(map: Record<string, unknown>, ids: readonly number[]): void {
    const wanted = new Set(ids)
    const wrongPractice = num(q.value.testType) === TestType.WRONG_QUESTIONS
    let changed = false
    for (const entry of askList.value) {
      // An entry that already has a body is skipped, so a late answer can't wipe out what the
      // learner has chosen or typed there.
      if (entry.askInfo || !wanted.has(entry.questionId) || !Object.hasOwn(map, String(entry.questionId))) continue
      const raw = map[String(entry.questionId)]
      let prepared: PageQuestion
      // Each record is prepared on its own, so one that throws becomes an unreadable question and
      // the rest of the batch still comes in.
      try {
        if (!isRecord(raw)) throw new Error('not a question record')
        // A record without a usable stid takes the id from the card, because judging and recording
        // both send that field.
        prepared = preparePracticeQuestion({ ...(raw as unknown as AskInfoData), stid: num(raw.stid) || entry.questionId }, {
          ownBank: ownBank.value,
          mode: mode.value,
          wrongPractice,
          isShow: entry.index === dataIndex.value,
        })
      } catch (err) {
        console.warn('test1: a question could not be prepared', err)
        prepared = unreadableQuestion(raw, entry.questionId, false)
      }
      prepared.index = entry.index
      // The list is shallow, so the record needs its own proxy for taps and typed text to show.
      // The proxy is what gets stored, which keeps identity checks such as `cAsk.value ===
      // question` valid.
      entry.askInfo = reactive(prepared) as PageQuestion
      changed = true
    }
    if (!changed) return
    bodies.value++
    triggerRef(askList)
    refillAndArrive()
  }

  /** Bodies came in: the slots take them, and the question on screen when it was one of them. */
  function refillAndArrive(): void {
    const current = askList.value[dataIndex.value]
    // A fresh copy of the array makes the slots render again; their entries are the same objects,
    // now with bodies.
    showAskList.value = showAskList.value.slice()
    triggerRef(showSheet)
    // `arrive` may already have run for this entry when the window moved. The check keeps its
    // notes from being loaded a second time.
    if (current?.askInfo && arrivedFor !== current) arrive(current)
    if (loadState.value === 'load' && current?.askInfo) succeed()
  }

  // `arrive` shows the mark tip only once the page is open, so the first question gets its tip
  // here.
  function succeed(): void {
    loadState.value = 'success'
    refs.markTip.value?.show()
  }

  // ---------------------------------------------------------------------------------------------------------
  // Moving

  let arrivedFor: PracticeEntry | null = null

  // Called by the slot window after a move and by `refillAndArrive` when a body comes late.
  // Without a body it just resets the material panel and leaves `arrivedFor` unset, so the late
  // body triggers a full arrival.
  function arrive(entry: PracticeEntry): void {
    const ask = entry.askInfo
    moveW.value = { ...moveW.value, cAsk: ask ?? null, active: 'open' }
    if (!ask) return
    arrivedFor = entry
    loadAnalysis()
    notes.getNotesData(ask)
    if (loadState.value === 'success') refs.markTip.value?.show()
  }

  function goTo(index: number, first = false): void {
    // Cleared before the window moves, because `arrive` may set it again on the way; returning to
    // the same question then counts as a new arrival.
    arrivedFor = null
    win.loadData(index, true)
    updateAskData(true)
    // `sheetPageNum` holds the page of the last full build, while tab clicks change only
    // `sheetPageIdx`. When the two differ, the sheet shows another page and is rebuilt around the
    // current question.
    if (first || sheetPageNum !== sheetPageIdx.value + 1) initShowSheet()
    if (first) {
      firstLoaded = true
      // The card is in but the question's body may not be: the page waits for it.
      if (askList.value[index]?.askInfo) succeed()
    }
  }

  /** "重新加载" of a question that did not come: its page is asked for again. */
  function retryBodies(): void {
    // Counting as a move clears the held-back ids, without which the failed ones would be skipped.
    // A second tap meets the running fetch and sends nothing at that moment.
    updateAskData(true)
  }

  function swiperChange(slot: number): void {
    arrivedFor = null
    win.swiperChange(slot)
    updateAskData(true)
    changeSheetPage()
  }

  // The common path of the card and of the previous and next buttons. Unlike those buttons it
  // doesn't wait for the current body, so the learner can jump away from a question that never
  // came.
  function linkTo(questionId: number): void {
    isShowCard.value = false
    q.value = { ...q.value, lastQuestionId: questionId }
    goTo(findIndex(askList.value, questionId, true))
    void nextTick(changeSheetPage)
  }

  function prev(): void {
    if (isNextLoad.value || !cAsk.value) return
    if (dataIndex.value <= 0) {
      layer.info(FIRST_TEXT)
      return
    }
    guard.guardMove(() => linkTo(askList.value[dataIndex.value - 1].questionId))
  }

  // Also called after a right answer. On the last question, index 39 of 40, that means the "last
  // question" toast and no move.
  function next(): void {
    // A question still on its way blocks the step, so repeated taps can't run through a row of
    // empty slots.
    if (isNextLoad.value || !cAsk.value) return
    if (dataIndex.value >= totalNum.value - 1) {
      layer.info(LAST_TEXT)
      return
    }
    guard.guardMove(() => linkTo(askList.value[dataIndex.value + 1].questionId))
  }

  // ---------------------------------------------------------------------------------------------------------
  // Answering

  function groupsOf(question: PageQuestion) {
    // Blanks and other lists that aren't option groups give an empty array, so a stray choice on
    // them finds no group and does nothing.
    return hasOptionGroups(question.optionList) ? question.optionList : []
  }

  function chooseItem(e: ChooseEvent, question: PageQuestion): void {
    if (question.viewAnalysis || mode.value === TestMode.RECITE) return
    const groups = groupsOf(question)
    const group = groups[e.oindex]
    if (!group?.[e.jdx]) return
    const single = question.questionType === QuestionType.SINGLE || question.questionType === QuestionType.JUDGE
    // Clears the other options of the tapped group only; with several groups the choices in the
    // others stay.
    if (single) group.forEach((item, i) => (item.isCheck = i === e.jdx))
    else group[e.jdx].isCheck = !group[e.jdx].isCheck
    // A multiple choice is only toggled: it becomes an answer, is judged and is recorded through
    // `confirm`.
    if (!single) return
    question.hasAnswer = true
    // One group is complete with one tap and is judged at once; with several groups the learner
    // still has to confirm.
    if (groups.length === 1 && mode.value === TestMode.PRACTICE) {
      viewAnalysis(question, true)
      // Doesn't wait for the judging. The record is built from the choice as it stands now, before
      // the server's answer comes back.
      finishQuestion(question)
    }
  }

  /** "确认" and "提交答案": choices need a chosen option here, then the answer is judged and recorded. */
  function confirm(question: PageQuestion): void {
    // This step also marks the question as answered, so it has to pass before anything is sent; a
    // locked or empty answer ends here.
    if (!acceptAnswer(question, { ownBank: ownBank.value, choices: true })) return
    viewAnalysis(question, true)
    if (mode.value === TestMode.PRACTICE) finishQuestion(question)
  }

  // Holds a question from the sending of its check until the answer. It goes by record, so
  // neighbouring slots can be checked at the same time while a second tap on one is ignored.
  const checking = new WeakSet<PageQuestion>()

  // Fetches the server's answer, judges and locks the question. `auto` is true when the learner
  // answered and false when a slot is merely being opened; only the first may move on to the next
  // question.
  function viewAnalysis(question: PageQuestion | null | undefined, auto: boolean): void {
    if (!question) return
    // The server's answer is already here, so showing it needs no request; nothing is judged again
    // and no move follows.
    if (question.analysis?.isAjax) {
      question.viewAnalysis = true
      return
    }
    if (checking.has(question)) return
    checking.add(question)
    showLoading({ title: '', mask: true })
    post(Exam.BACK_ANSWER, { ...backAnswerRequest(question.stid, 0, ownBank.value) }, (res: ApiResult) => {
      // The set and the loading overlay are cleared before the `unloaded` check, so a check that
      // ends after the page closed doesn't leave the overlay up.
      checking.delete(question)
      hideLoading()
      if (unloaded) return
      if (res.resultCode === 'SUCCESS' && isRecord(res.model)) {
        const outcome = judgeAnswer(question, res.model, ownBank.value)
        question.analysis = outcome.analysis
        question.myAnswer = outcome.myAnswer
        question.result = outcome.result
        question.viewAnalysis = true
        if (mode.value === TestMode.PRACTICE) {
          // 0 stands for right and 1 for wrong, the same values the server's card state uses.
          // Answering B where A is right stores 1 under the question's id.
          cardStateCash = { ...(cardStateCash ?? {}), [String(question.stid)]: outcome.result ? 0 : 1 }
          writeCardState(cardKey, cardStateCash)
          // The learner may have moved on while the check ran; without the identity test the late
          // answer would push them past a question they are reading.
          if (outcome.result && isAutoNext.value && auto && cAsk.value === question) next()
        }
        return
      }
      if (res.resultCode || res.code) layer.info(messageOf(res, SYSTEM_ERROR_TEXT))
    })
  }

  // Goes through every slot in the window and not just the one on screen, so neighbours are
  // already in the right state when swiped to. In recite mode this can send one check per slot.
  function loadAnalysis(): void {
    for (const entry of showAskList.value) {
      const ask = entry?.askInfo
      if (!ask) continue
      if (mode.value === TestMode.PRACTICE && !ask.hasAnswer) {
        ask.viewAnalysis = false
        // Dropping the flag makes the next check ask the server again. Otherwise an answer fetched
        // in recite mode would be shown in practice without the learner's choice being judged.
        if (ask.analysis && 'isAjax' in ask.analysis) ask.analysis = { ...ask.analysis, isAjax: false }
        if (ask.myAnswer === undefined || ask.myAnswer === null) ask.myAnswer = ''
      } else if (!ask.viewAnalysis) {
        viewAnalysis(ask, false)
      }
    }
  }

  // Any value other than recite means practice. The mode has to change first, since `loadAnalysis`
  // reads it to decide whether open slots are locked or opened again.
  function tabMode(value: string | number | undefined): void {
    mode.value = Number(value) === TestMode.RECITE ? TestMode.RECITE : TestMode.PRACTICE
    loadAnalysis()
  }

  // ---------------------------------------------------------------------------------------------------------
  // Recording progress

  function finishContext() {
    return {
      tclassId: q.value.tclassId,
      ownBank: ownBank.value,
      testType: num(q.value.testType),
      loreId: q.value.loreId || undefined,
      provinceCode: province.code ?? 'quanguo2',
      paperType: q.value.paperType,
    }
  }

  /**
   * Records a judged answer; a failure is sent once more, and a second failure is told to the learner, also
   * after the page closed, as the stop point's is: the answer is lost, and they would not know it otherwise.
   */
  function finishQuestion(question: PageQuestion): void {
    // Built once, before sending, so a resend carries the same answer even if the question has
    // changed since. Without a body there is nothing to record.
    const body = buildFinishQuestion(question, finishContext())
    if (!body) return
    const send = (again: boolean) =>
      post(Exam.FINISH_QUESTION, { ...body }, (res) => {
        if (res.resultCode === 'SUCCESS') return
        if (again) send(false)
        else layer.info(NOT_RECORDED_TEXT)
      })
    send(true)
  }

  function nextQuestion(): void {
    // A practice that never opened has no stop point, and sending one could overwrite the place
    // kept from an earlier session.
    if (loadState.value !== 'success') return
    const entry = askList.value[dataIndex.value]
    if (!entry) return
    // While the body is still on its way, the id from the card stands in for it.
    const body: Record<string, unknown> = { stid: entry.askInfo?.stid ?? entry.questionId, ...bankFields() }
    // Practice by question type also sends the type: that of the question itself, or the query's
    // filter while the body isn't in. A filter of -1 is left out.
    if (num(q.value.testType) === TestType.BY_QUESTION_TYPE && entry.askInfo) body.questionType = entry.askInfo.questionType
    else if (num(q.value.testType) === TestType.BY_QUESTION_TYPE && num(q.value.questionType) >= 0) body.questionType = q.value.questionType
    if (q.value.loreId) body.loreId = q.value.loreId
    if (!ownBank.value) body.provinceCode = province.code ?? 'quanguo2'
    if (q.value.paperType) body.paperType = 2
    // Sent once more on a failure, as a judged answer is; a second failure is told, also after the page closed:
    // the learner has left, and the next start would otherwise not begin where they stopped without a word.
    const send = (again: boolean) =>
      post(Exam.NEXT_QUESTION, { ...body }, (res) => {
        if (res.resultCode === 'SUCCESS') return
        if (again) send(false)
        else layer.info(PLACE_NOT_KEPT_TEXT)
      })
    send(true)
  }

  /** The app went to the background with this page on top: the stop point is kept as on leaving. */
  function appHidden(): void {
    // The hide event concerns the whole app, and this page may lie below another one that the
    // learner has opened from it.
    const top = getCurrentPages().at(-1)
    if (top?.route === PRACTICE_ROUTE && !unloaded) nextQuestion()
  }

  function unload(): void {
    if (unloaded) return
    // Must come before `unloaded` is set and the window is disposed, since it reads the current
    // place. The guard above keeps a second unload from sending it twice.
    nextQuestion()
    unloaded = true
    offAppHide(appHidden)
    guard.dispose()
    win.dispose()
    actions.dispose()
  }

  function backPress(): boolean {
    // False leaves the key to the caller, as in recite mode or before the page has opened.
    // Otherwise the key is handled here: the first press closes an open card, the next one leaves.
    if (loadState.value !== 'success' || mode.value === TestMode.RECITE) return false
    if (isShowCard.value) isShowCard.value = false
    else void navigateBack()
    return true
  }

  // ---------------------------------------------------------------------------------------------------------
  // Sheet

  function initShowSheet(): void {
    sheetPageIdx.value = sheetPageOf(dataIndex.value)
    sheetPageNum = sheetPageIdx.value + 1
    // Starts with the blocks around the current question instead of the whole page;
    // `loadSheetMore` adds others as the learner scrolls.
    showSheet.value = initialBlocks(askList.value, dataIndex.value)
  }

  function setShowSheetList(page: number): void {
    showSheet.value = firstBlockOnly(askList.value, page)
    void nextTick(() => {
      // Pages count from 1 and hold 2000 questions, so page 2 starts at index 2000. The scroll
      // target is set a tick later, when the new block has been rendered.
      const first = askList.value[(page - 1) * 2000]
      if (first) scrollId.value = `q${first.questionNum}`
    })
  }

  function changeSheetPage(): void {
    const n = cNum.value
    // Question 2000 still gives page 1 and question 2001 gives page 2, matching the slices used
    // above.
    const page = Math.ceil(n / 2000)
    scrollId.value = `q${n}`
    if (page !== sheetPageIdx.value + 1) {
      sheetPageIdx.value = page - 1
      setShowSheetList(page)
    }
  }

  function SheetPageClick(tab: SheetTab, i: number): void {
    if (i === sheetPageIdx.value) return
    sheetPageIdx.value = i
    setShowSheetList(tab.idx)
  }

  function loadSheetMore(dir: 'up' | 'down'): void {
    const next = moreBlocks(showSheet.value, askList.value, sheetPageIdx.value + 1, dir)
    // `moreBlocks` hands back the same array when there is nothing to add, so an unchanged result
    // causes no new render.
    if (next !== showSheet.value) showSheet.value = next as PracticeEntry[][]
  }

  function showCard(): void {
    if (loadState.value !== 'success' || !cAsk.value) return
    cardHeight.value = showSheetPage.value.length ? 800 : 880
    // Emptied first and set a tick later: the target often has the same id as last time, and an
    // unchanged value would not scroll the reopened card.
    scrollId.value = ''
    isShowCard.value = true
    void nextTick(() => (scrollId.value = `q${cNum.value}`))
  }

  function hideCard(): void {
    isShowCard.value = false
  }

  // ---------------------------------------------------------------------------------------------------------
  // Footer and tools: they act on a question that is in, and ignore taps while it is on its way

  function updateIsMark(): void {
    const ask = cAsk.value
    if (ask) ask.isMark = !ask.isMark
    // The sheet is a shallow ref, so a mark set inside a question doesn't reach it without this.
    triggerRef(showSheet)
  }

  function updateCollect(): void {
    const ask = cAsk.value
    if (!ask) return
    // `ask` is captured here, so the answer goes to the question that was tapped even after a
    // move. The request's collectId is the question's stid, while the one kept on the question
    // comes from the server.
    actions.updateCollect(ask, () => ({ type: 1, collectId: ask.stid, title: ask.info?.content ?? '', tclassId: q.value.tclassId }))
  }

  function goError(): void {
    const ask = cAsk.value
    if (ask) actions.goError(ask.stid)
  }

  function toBuy(): void {
    toVip(0, sceneFrom.value)
  }

  function editDraft(): void {
    if (cAsk.value) refs.draft.value?.show(cAsk.value)
  }

  function togglePush(): void {
    isAutoNext.value = !isAutoNext.value
  }

  function addNote(): void {
    if (cAsk.value) notes.addNote()
  }

  // What the component binds to. `firstLoaded` is a plain variable and is handed out as a
  // function, since its bare value would stay false for good.
  return {
    loadState, errorMsg, mode, isAutoNext, totalNum, askList, dataIndex, cAsk, cNum, cShowIndex, showAskList, circular,
    sceneFrom, tikuType, ownBank, query: q, isLoad, isNextLoad, hasMaterial, moveW,
    ...settings,
    notesList: notes.notesList, isShowNotes: notes.isShowNotes, notesType: NOTE_TYPE,
    isShowCard, showSheet, showSheetPage, sheetPageIdx, scrollId, cardHeight,
    baseW, barHeight, editorH, windowH, conponHeight, firstLoaded: () => firstLoaded,
    load, show, unload, backPress, back,
    tabMode, swiperChange, prev, next, linkTo, chooseItem, setTypedAnswer, setBlank, confirm, cancel: cancelAnswer, viewAnalysis,
    updateIsMark, updateCollect, goError, toBuy, editDraft, togglePush, addNote, finishFun: notes.finishFun, closeNote: notes.closeNote,
    delNoteDialog: notes.delNoteDialog, playVideo: actions.playVideo, copyText: actions.copyText, itemclick: actions.itemclick,
    showCard, hideCard, SheetPageClick, loadSheetMore, nextQuestion, failedBodies, retryBodies,
  }
}

export type Test1Page = ReturnType<typeof useTest1Page>
