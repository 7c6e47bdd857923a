/*
 * Exercises the question-count dialog, its stored rule, the rule tip and the dial gauge. The
 * dialog cases call the methods `useExamRule` returns directly and read its refs, while the tip
 * and the gauge are also mounted as components. Toasts, routes and the cash cache are mocks that
 * record into one shared object, emptied before each case. Stored rules pass through the
 * platform's storage module instead, so a case can put a raw value into localStorage and see how
 * `readExamRule` copes with it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { litAmount, tickAngles } from './dashboardGauge'
import { readExamRule, ruleCount, ruleTipPosition, typeChipsOf, useExamRule } from './examRule'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories use must be lifted
 * too; a plain const would not be initialised yet.
 */
const h = vi.hoisted(() => ({ toasts: [] as string[], routes: [] as string[], cash: {} as Record<string, unknown> }))
vi.mock('@/utils/common', () => ({ layer: { info: (t: string) => h.toasts.push(t) }, toUrl: (u: string) => h.routes.push(u) }))
vi.mock('@/utils/request', () => ({ getData: vi.fn() }))
vi.mock('@/utils/cache', async () => {
  const storage = await import('@/platform/storage')
  return {
    CashKeys: { EXAM_RULE_NEW: 'EXAM_RULE_NEW', EXAM_RULE_MARK_TIP: 'EXAM_RULE_MARK_TIP' },
    getStorageSync: storage.getStorageSync,
    setStorageSync: storage.setStorageSync,
    getExamClass: () => null,
    getProvince: () => ({ code: 'quanguo2' }),
    getCash: (k: string) => h.cash[k] ?? null,
    setCash: (k: string, v: unknown) => (h.cash[k] = v),
    getSystemInfo: () => ({ windowWidth: 375, statusBarHeight: 20 }),
  }
})

beforeEach(() => {
  localStorage.clear()
  h.toasts.length = 0
  h.routes.length = 0
  // Replacing the object is enough, because the mocks look up `h.cash` at each call and hold no
  // reference to the old one.
  h.cash = {}
})

/**
 * Writes under the key `ruleKey` builds, past `writeExamRule`, so shapes that its type forbids can
 * be stored as well.
 */
const store = (scope: string, value: unknown) => localStorage.setItem(`EXAM_RULE_NEW_${scope}`, JSON.stringify(value))
const dialog = (paperType: string, isMember: boolean) => useExamRule(() => ({ paperType, isMember }))

describe('the rule dialog', () => {
  it('a non-member always opens at 5, may pick nothing else, and stores 5', () => {
    store('sxlx', { totalNum: 50 })
    const d = dialog('sxlx', false)
    d.show()
    expect(d.totalNum.value).toBe(5)
    d.changeRule(10)
    d.changeRule('custom')
    // Compared before `setRule`, which adds a success toast of its own.
    expect(h.toasts).toEqual(['会员专用，非会员暂不可选', '会员专用，非会员暂不可选'])
    expect(d.isCustom.value).toBe(false)
    d.setRule()
    expect(readExamRule('sxlx')).toEqual({ totalNum: 5 })
    expect(ruleCount('sxlx', false)).toBe(5)
  })

  it('a member with 300 stored opens on the stepper; stepping and the bounds keep the count on the stepper', () => {
    store('txzl', { totalNum: 300 })
    const d = dialog('txzl', true)
    d.show()
    expect([d.isCustom.value, d.customNum.value, d.totalNum.value]).toEqual([true, 300, 300])
    // The first step goes from 300 to 200; the second finds the minimum reached, so it only toasts
    // and leaves the count.
    d.customClick(0)
    d.customClick(0)
    expect(h.toasts).toEqual(['最小值200'])
    expect(d.totalNum.value).toBe(200)
    d.changeRule(20)
    expect([d.isCustom.value, d.totalNum.value]).toEqual([false, 20])
    // "自定义" again: the count is what the stepper shows.
    d.changeRule('custom')
    // Choosing 20 left the stepper at 200, so going back to custom restores 200.
    expect(d.totalNum.value).toBe(d.customNum.value)
    // 200 becomes 300, 400, 500; the fourth click only toasts.
    for (let i = 0; i < 4; i++) d.customClick(1)
    expect(h.toasts.at(-1)).toBe('最大值500')
    expect(d.totalNum.value).toBe(500)
    d.setRule()
    expect(readExamRule('txzl')).toEqual({ totalNum: 500 })
    expect(ruleCount('txzl', true)).toBe(500)
  })

  it('intelligent papers keep the type; a closed dialog stores nothing', () => {
    const d = dialog('znct', true)
    d.show()
    d.changeType('0')
    d.changeRule(30)
    d.closeW()
    expect(readExamRule('znct')).toEqual({})
    // Opening reads the storage again, so the unsaved 30 and type '0' are gone and the count saved
    // below is 5.
    d.show()
    d.changeType('3')
    d.setRule()
    expect(readExamRule('znct')).toEqual({ totalNum: 5, specType: '3' })
    d.show()
    expect(d.specType.value).toBe('3')
  })

  it.each([['a list', [1, 2]], ['text', 'x'], ['a record without a count', { specType: 1 }], ['a count that is no number', { totalNum: 'many' }]])(
    'a stored rule that is %s opens at 5 and all types',
    (_name, value) => {
      store('znct', value)
      const d = dialog('znct', true)
      d.show()
      expect(d.totalNum.value).toBe(5)
    },
  )

  it('"购买会员" marks the purchase for the paper list and opens the bank purchase', async () => {
    const { globalData } = await import('@/utils/globalData')
    dialog('kdlx', false).goBuy()
    expect(globalData.isExamGoPay).toBe(true)
    expect(h.routes).toEqual(['/sub/exam/main/orderPay/orderPay?orderType=Exam'])
  })

  it('type chips: the keys of the type map with questions, or the six own-bank types', () => {
    const model = { attrMap: { 3: '主观题', 0: '单选题', 1: '多选题' }, typeData: { 0: 10, 1: 0, 3: '4' } }
    // Whole-number keys come out rising whatever order they were written in. Type 1 drops out with
    // a count of 0, and the text count '4' is read as a number.
    expect(typeChipsOf(model, false)).toEqual([{ type: '0', name: '单选题' }, { type: '3', name: '主观题' }])
    // Own-bank types are positions in `OWN_TYPE_NAMES`, hence numbers here and strings above.
    expect(typeChipsOf({ typeData: { 0: 2, 5: 1 } }, true)).toEqual([{ type: 0, name: '单选题' }, { type: 5, name: '填空题' }])
    expect(typeChipsOf(null, false)).toBeNull()
  })
})

describe('a stored rule that is no rule', () => {
  it.each([['text', 'fifty'], ['a list', [50]], ['a text count', { totalNum: 'x' }], ['a negative count', { totalNum: -3 }], ['a broken value', '{']])(
    '%s reads as none: a member asks for 5 and the dialog opens at 5',
    (_name, value) => {
      // Stored raw: `store` would turn the brace into a valid JSON string.
      if (value === '{') localStorage.setItem('EXAM_RULE_NEW_sxlx', '{')
      else store('sxlx', value)
      expect(ruleCount('sxlx', true)).toBe(5)
      const d = dialog('sxlx', true)
      d.show()
      expect([d.isCustom.value, d.totalNum.value]).toEqual([false, 5])
    },
  )
})

describe('the rule tip', () => {
  // At a width of 375 the scale is 375 / 750 = 0.5, so the first row expects top 56 and right 23.
  it.each([
    ['sxlx', 88 * 0.5 + 12, 46 * 0.5],
    ['txzl', 88 * 0.5 + 12, 30 * 0.5],
    ['kdlx', 88 * 0.5 + 8, 30 * 0.5],
  ])('stands under the head bar of %s', (ty, top, right) => {
    expect(ruleTipPosition(ty, 375)).toEqual({ top, right })
  })

  it('shows once; dismissed it never shows again, on any screen', async () => {
    const ExamRuleTip = (await import('./ExamRuleTip.vue')).default
    const a = mount(ExamRuleTip, { props: { ty: 'sxlx' } })
    ;(a.vm as unknown as { show(): void }).show()
    ;(a.vm as unknown as { show(): void }).show()
    await nextTick()
    expect(a.findAll('[data-testid="rule-tip"]')).toHaveLength(1)
    await a.find('[data-testid="rule-tip"]').trigger('click')
    expect(h.cash.EXAM_RULE_MARK_TIP).toBe('1')
    // A different scope on purpose: the dismissal mark has one key for all of them.
    const b = mount(ExamRuleTip, { props: { ty: 'znct' } })
    ;(b.vm as unknown as { show(): void }).show()
    await nextTick()
    expect(b.find('[data-testid="rule-tip"]').exists()).toBe(false)
  })
})

describe('the gauge', () => {
  it('has 90 ticks 4 degrees apart from -42.5', () => {
    const a = tickAngles()
    expect([a.length, a[0], a[1], a[89]]).toEqual([90, -42.5, -38.5, 313.5])
  })

  it.each([
    [50, 100, 45],
    [1, 100, 0.9],
    [100, 100, 90],
    [70, 100, 63],
    [5, 0, 0],
    [5, -3, 0],
  ])('%s of %s lights %s', (step, sum, lit) => {
    // Closeness would also accept 62.999… for 63; the exact tick counts are checked on the mounted
    // gauge below.
    expect(litAmount(step, sum)).toBeCloseTo(lit)
  })

  it('lights floor(step / sum × 90) ticks', async () => {
    const Gauge = (await import('./DashboardGauge.vue')).default
    const w = mount(Gauge, { props: { step: 71, sum: 100, stepSuffix: '%', subTitle: '正确率' } })
    // 71 × 90 / 100 is 63.9, and a tick reached only in part stays dark.
    expect(w.findAll('.is-lit')).toHaveLength(63)
    expect(w.text()).toContain('71%')
    // 70 of 100 is 63 ticks exactly, not 62 by a rounding of the division.
    await w.setProps({ step: 70 })
    expect(w.findAll('.is-lit')).toHaveLength(63)
    await w.setProps({ step: 30 })
    expect(w.findAll('.is-lit')).toHaveLength(27)
    await w.setProps({ step: 120 })
    // The amount is 108 here, as `litAmount` sets no upper limit, but there are only 90 ticks to
    // light.
    expect(w.findAll('.is-lit')).toHaveLength(90)
  })
})
