// The rule picker of generated practice: the four choices, kept per subject; the start of a practice under
// them; and the clearing of the user's practice records.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { Activity, Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { getExamClass, getProvince, isLoginSync } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { addRefreshModules } from '@/utils/globalData'
import { hideLoading, toastShown } from '@/platform/ui'
import { answerOf, createTapGuard, pageLeft } from '@/utils/tapGuard'
import { navigateBack } from '@/platform/navigation'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { TEST_ROUTE } from '@/sub/exam/main/paperDetail/paperInfo'
import { QUESTION_TYPES, readRule, ruleOf, writeRule, type RuleChoice } from './practiseRule'

export const ORDER_ROUTE = '/sub/exam/main/orderPay/orderPay?orderType=Exam'
const CONTEST_ROUTE = '/sub/contest/main/index/index'
const CONTEST_NAME = '答题挑战赛'
const NOT_READY_TEXT = '题库专区正在建设中，请联系客服'
const FAILED_TEXT = '系统错误，请重试！'
/**
 * Leaves the toast on screen for a second before the page goes back.
 */
export const BACK_AFTER_MS = 1000

export interface PickerProps {
  ptype: number | string
  tclassId: number
  tclassName: string
  loId: number
  tikuType: number
  pfrom: number
}

/** Sections of a choice: 0 filter, 1 question type, 2 count, 3 mode. */
export type Section = 0 | 1 | 2 | 3

/**
 * Number('') is 0, a valid kind, so the empty string is caught separately and gives 1, as does
 * text that is no number.
 */
function kindOf(ptype: number | string): number {
  const n = Number(ptype)
  return ptype === '' || !Number.isFinite(n) ? 1 : n
}

/**
 * Builds the request from the props and the choice. pfrom 9 overrides only the from field: with
 * loId 12 the body has from 9, type 3 and loId 12; with pfrom 0 both fields are 3, and without a
 * loId both are 4.
 */
export function startBody(props: PickerProps, choice: RuleChoice, provinceCode: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    classId: props.tclassId,
    className: props.tclassName,
    from: props.pfrom === 9 ? 9 : props.loId > 0 ? 3 : 4,
    type: props.loId > 0 ? 3 : 4,
  }
  if (props.loId > 0) body.loId = props.loId
  body.questionCount = choice.questionCount
  body.provinceCode = provinceCode
  // -1 stands for no restriction, so the field is left out rather than sent; the same goes for
  // testType.
  if (choice.questionType > -1) body.questionType = choice.questionType
  if (choice.testType !== -1) body.testType = choice.testType
  if (props.tikuType === 1) body.tikuType = 'person'
  return body
}

export function usePractisePicker(props: Readonly<PickerProps>, dialog: Ref<UniDialogInstance | null | undefined>) {
  const province = getProvince()
  // Read once when the picker is set up; later changes to the stored exam class are not seen here.
  const examClass = getExamClass() ?? {}
  const choice = reactive<RuleChoice>({ questionType: -1, testType: 1, questionCount: 10, mode: 1 })
  const types = shallowRef<Array<{ text: string; value: number }>>([])
  // A start holds until the test page or the refusal shows, a clear until its toast shows.
  const isStarting = ref(false)
  const starting = createTapGuard(isStarting)
  const clearing = createTapGuard()
  // Number of the newest statistics request, so a slow older answer cannot replace the types of a
  // newer one.
  let statsToken = 0
  const kind = () => kindOf(props.ptype)

  // Asks how many questions each type has and keeps in types only those with at least one.
  function getStatis(): void {
    const mine = ++statsToken
    const body: Record<string, unknown> = { tclassId: props.tclassId, type: 11 }
    if (examClass.tikuType === 'person') body.tikuType = 'person'
    else Object.assign(body, { provinceCode: province.code ?? '', tikuType: 'system' })
    getData(Exam.TEST_QUESTION_STATIS, body, (model) => {
      if (mine !== statsToken) return
      hideLoading()
      const typeData = (model as { typeData?: unknown } | null)?.typeData
      if (typeof typeData !== 'object' || typeData === null) {
        // Without counts no type can be confirmed, so the choice falls back to no restriction; the
        // list of types stays as it was.
        choice.questionType = -1
        return
      }
      const counts = typeData as Record<string, unknown>
      types.value = QUESTION_TYPES.filter((t) => Number(counts[String(t.value)]) > 0)
      // A type restored from storage may have no questions in this subject. The choice then
      // returns to -1, in memory only, until the next save.
      if (choice.questionType > -1 && !types.value.some((t) => t.value === choice.questionType)) choice.questionType = -1
    })
  }

  // Takes the stored rule at once, then checks its question type against the statistics. Assigning
  // into choice keeps the same reactive object that the view holds.
  function readChoice(): void {
    Object.assign(choice, readRule(kind(), props.tclassId))
    getStatis()
  }

  function save(): void {
    writeRule(kind(), props.tclassId, ruleOf(choice))
  }

  function changeRule(value: number, section: Section): void {
    // The section number is an index into this list: section 2 with the value 20 sets
    // questionCount to 20.
    const field = (['testType', 'questionType', 'questionCount', 'mode'] as const)[section]
    if (choice[field] === value) return
    choice[field] = value
    // Kind 4 stores every change directly; the other kinds keep it in memory until setRule or
    // startTest saves.
    if (kind() === 4) save()
  }

  function setRule(): void {
    save()
    // With a point given, the rule is saved without a toast and the page stays.
    if (props.loId > 0) return
    layer.info('设置完成')
    setTimeout(() => void navigateBack(), BACK_AFTER_MS)
  }

  // Offers to buy after a refusal. Confirming opens the order page when an area is named;
  // otherwise the contest class looks up its activity, and what remains gets the not-ready text.
  function refused(res: ApiResult): void {
    const areaId = Number((res.model as { areaId?: unknown } | null | undefined)?.areaId)
    dialog.value?.show({
      title: '温馨提示',
      content: typeof res.resultMsg === 'string' ? res.resultMsg : '',
      confirmText: '购买题库',
      cancelText: '取消',
      cancelFn: () => undefined,
      confirmCB: () => {
        if (areaId > 0) toUrl(ORDER_ROUTE)
        else if (examClass.sname === CONTEST_NAME) {
          post(Activity.GET_CLASS_ACTIVITY_INFO, { tclassId: examClass.sid ?? 0 }, (answer) => {
            const id = Number((answer.model as { id?: unknown } | null | undefined)?.id)
            // Both a success code and a positive id are needed; a missing id becomes NaN and fails
            // the comparison.
            if (answer.resultCode === 'SUCCESS' && id > 0) toUrl(`${CONTEST_ROUTE}?activityId=${encodeURIComponent(id)}&fromPage=vipBuy`)
            else layer.info(NOT_READY_TEXT)
          })
        } else layer.info(NOT_READY_TEXT)
      },
    })
  }

  // The rule is saved before the request, so it is kept even when the start fails or is refused.
  function startTest(): void {
    if (!isLoginSync(true)) return
    starting.run(async () => {
      const body = startBody(props, choice, province.code ?? '')
      save()
      // Held before the wait, because the user can change the mode while the request runs; the
      // page then opens with the mode in force at the start.
      const mode = choice.mode
      const res = await answerOf<ApiResult>((done) => post(Exam.CREATE_EXERCISE_PAPER, body, done))
      if (res.resultCode === 'PERMISSION_ERROR') return refused(res)
      const id = Number(res.model)
      if (res.resultCode === 'SUCCESS' && Number.isInteger(id) && id > 0) {
        // Called before navigating, and returned so that the guard holds until it settles.
        const left = pageLeft()
        toUrl(`${TEST_ROUTE}?testType=10&type=4&mode=${mode}&id=${encodeURIComponent(id)}&tikuType=${props.tikuType === 1 ? 1 : 0}`)
        return left
      }
      // Without a result code no message is shown, and the guard is released.
      if (!res.resultCode) return
      layer.info((typeof res.resultMsg === 'string' && res.resultMsg) || FAILED_TEXT)
      return toastShown()
    })
  }

  // Asks for confirmation, then clears. Kind 2 uses the knowledge-point endpoint, narrowed to one
  // point when loId is positive; the other kinds clear the whole class.
  function clearRecord(): void {
    if (!isLoginSync(true)) return
    dialog.value?.show({
      title: '温馨提示',
      content: kind() === 2 ? '您是否要清除考点练习的操作记录，包括刷题数量、正确率、出题规则等。' : '您是否要清除自己所有的操作记录，包括刷题数量、正确率、出题规则等。',
      confirmText: '确定',
      cancelText: '取消',
      cancelFn: () => undefined,
      confirmCB: () => {
        const body: Record<string, unknown> = { tclassId: props.tclassId, provinceCode: province.code ?? '' }
        if (kind() === 2 && props.loId > 0) body.loid = props.loId
        if (props.tikuType === 1) body.tikuType = 'person'
        clearing.run(async () => {
          const res = await answerOf<ApiResult>((done) => post(kind() === 2 ? Exam.CLEAR_LORE_TEST : Exam.CLEAR_CLASS_TEST, body, done))
          if (res.resultCode !== 'SUCCESS') {
            layer.info((typeof res.resultMsg === 'string' && res.resultMsg) || FAILED_TEXT)
            return toastShown()
          }
          layer.info('清除成功')
          addRefreshModules('xxjh|kdlx')
          // Order matters: the stored rule is emptied first, readChoice then loads what readRule
          // gives for an empty one, and save writes that result back. For kinds other than 2 and 4
          // the stored rule is kept and simply read again.
          if (kind() === 2 || kind() === 4) writeRule(kind(), props.tclassId, {})
          readChoice()
          save()
          return toastShown()
        })
      },
    })
  }

  /** The paper list page may ask; the picker loads by itself. */
  function loadData(): void {}

  return { choice, types, isStarting, readChoice, changeRule, setRule, startTest, clearRecord, loadData, kind }
}
