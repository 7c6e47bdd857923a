// The question-count rule of generated exercise papers, kept in plain storage per scope, and the state of
// the dialog that sets it. While "自定义" is chosen the count is always the number the stepper shows.
import { ref } from 'vue'
import { Exam } from '@/api'
import { getData } from '@/utils/request'
import { CashKeys, getExamClass, getProvince, getStorageSync, setStorageSync } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { globalData } from '@/utils/globalData'

/** Scopes: intelligent papers, sequential practice, question-type practice, knowledge points. */
export type RuleScope = 'znct' | 'sxlx' | 'txzl' | 'kdlx' | ''

export interface ExamRuleNew {
  totalNum: number
  /** Scope "znct" only: the question type; "" for all types. */
  specType?: string | number
}

export const FIXED_COUNTS = [5, 10, 20, 30, 40, 50, 100] as const
export const CUSTOM_MIN = 200
export const CUSTOM_MAX = 500
export const CUSTOM_STEP = 100
export const MEMBER_ONLY_TEXT = '会员专用，非会员暂不可选'
export const BANK_BUY_ROUTE = '/sub/exam/main/orderPay/orderPay?orderType=Exam'
export const OWN_TYPE_NAMES = ['单选题', '多选题', '判断题', '主观题', '不定项', '填空题'] as const

export function ruleKey(scope: string): string {
  return `${CashKeys.EXAM_RULE_NEW}_${scope}`
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The stored rule of a scope; anything that is not a record reads as none. */
export function readExamRule(scope: string): Partial<ExamRuleNew> {
  const stored = getStorageSync<unknown>(ruleKey(scope))
  if (!isRecord(stored)) return {}
  const out: Partial<ExamRuleNew> = {}
  const n = Number(stored.totalNum)
  if (Number.isInteger(n) && n > 0) out.totalNum = n
  if (typeof stored.specType === 'string' || typeof stored.specType === 'number') out.specType = stored.specType
  return out
}

export function writeExamRule(scope: string, rule: ExamRuleNew): void {
  setStorageSync(ruleKey(scope), rule)
}

/** The question count an exercise paper asks for: the stored count for members, 5 for everyone else. */
export function ruleCount(scope: string, isMember: boolean, fallback = 5): number {
  if (!isMember) return fallback
  return readExamRule(scope).totalNum ?? fallback
}

export interface TypeChip {
  type: string | number
  name: string
}

/** Keys of a record in the order the record keeps them (whole-number keys first, rising). */
export function typeChipsOf(model: unknown, ownBank: boolean): TypeChip[] | null {
  if (!isRecord(model)) return null
  const typeData = isRecord(model.typeData) ? model.typeData : {}
  const count = (key: string | number) => Number(typeData[String(key)]) || 0
  if (ownBank) return OWN_TYPE_NAMES.map((name, type) => ({ type, name })).filter((c) => count(c.type) > 0)
  const attrMap = isRecord(model.attrMap) ? model.attrMap : {}
  return Object.keys(attrMap)
    .filter((key) => count(key) > 0)
    .map((key) => ({ type: key, name: String(attrMap[key] ?? '') }))
}

export function sameType(a: unknown, b: unknown): boolean {
  if (a === '' || b === '' || a === undefined || b === undefined) return a === b
  return String(a) === String(b)
}

export interface ExamRuleProps {
  paperType: string
  isMember: boolean
}

export function useExamRule(props: () => ExamRuleProps) {
  const visible = ref(false)
  const specType = ref<string | number>('')
  const typeList = ref<TypeChip[]>([])
  const totalNum = ref(5)
  const customNum = ref(CUSTOM_MIN)
  const isCustom = ref(false)

  function loadTypes(): void {
    if (props().paperType !== 'znct') return
    const examClass = getExamClass()
    if (!examClass) return
    const ownBank = examClass.tikuType === 'person'
    const body: Record<string, unknown> = { tclassId: 0, type: 11 }
    if (ownBank) body.tikuType = 'person'
    else Object.assign(body, { provinceCode: getProvince().code ?? 'quanguo2', tikuType: 'system', paperType: 2 })
    getData(Exam.TEST_QUESTION_STATIS, body, (model) => {
      const chips = typeChipsOf(model, ownBank)
      if (chips) typeList.value = chips
    })
  }

  function show(): void {
    const stored = readExamRule(props().paperType)
    const count = props().isMember && stored.totalNum ? stored.totalNum : 5
    totalNum.value = count
    if (count >= CUSTOM_MIN) {
      customNum.value = Math.min(CUSTOM_MAX, count)
      totalNum.value = customNum.value
      isCustom.value = true
    } else {
      isCustom.value = false
    }
    const t = stored.specType
    specType.value = (typeof t === 'string' && t !== '') || (typeof t === 'number' && t !== 0) ? t : ''
    visible.value = true
  }

  function closeW(): void {
    visible.value = false
  }

  function changeType(type: string | number): void {
    specType.value = type
  }

  function changeRule(value: number | 'custom'): void {
    if (!props().isMember && value !== 5) {
      layer.info(MEMBER_ONLY_TEXT)
      return
    }
    if (value === 'custom') {
      isCustom.value = true
      totalNum.value = customNum.value
      return
    }
    isCustom.value = false
    totalNum.value = value
  }

  function customClick(dir: 0 | 1): void {
    if (dir === 0) {
      if (customNum.value <= CUSTOM_MIN) {
        layer.info('最小值200')
        return
      }
      customNum.value -= CUSTOM_STEP
    } else {
      if (customNum.value >= CUSTOM_MAX) {
        layer.info('最大值500')
        return
      }
      customNum.value += CUSTOM_STEP
    }
    totalNum.value = customNum.value
  }

  function setRule(): void {
    const rule: ExamRuleNew = { totalNum: totalNum.value }
    if (props().paperType === 'znct') rule.specType = specType.value
    writeExamRule(props().paperType, rule)
    layer.info('设置成功')
    visible.value = false
  }

  function goBuy(): void {
    globalData.isExamGoPay = true
    toUrl(BANK_BUY_ROUTE)
  }

  return { visible, specType, typeList, totalNum, customNum, isCustom, loadTypes, show, closeW, changeType, changeRule, customClick, setRule, goBuy }
}

// ---------------------------------------------------------------------------
// The one-time tip over the rule control

/** Where the tip stands under the head bar of its scope, px from the top and the right edge. */
export function ruleTipPosition(ty: string, windowWidth: number): { top: number; right: number } {
  const k = windowWidth / 750
  let top = 88 * k + 12
  let right = 46 * k
  if (ty === 'kdlx' || ty === 'txzl') right = 30 * k
  if (ty === 'kdlx') top = 88 * k + 8
  return { top, right }
}
