import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Exam } from '@/api'
import { layer, toUrl } from '@/utils/common'
import { hideLoading } from '@/platform/ui'
import { getExamClass, getProvince, setExamClass, setProvince, type ExamClass } from '@/utils/cache'
import { createFakeApi, startChoiceTest } from '../../../../../tests/unit/choiceTestKit'
import { HOME_ROUTE } from '../examChoice'
import { NOT_OFFERED_TEXT, parseProvinceCounts, useChooseArea } from './useChooseArea'

vi.mock('@/utils/request', () => ({ getData: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  toUrl: vi.fn(),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const api = createFakeApi()
const GUANGDONG = { id: 440000, code: 'guangdong', name: '广东', isShow: true, prev_id: 440000, prev_code: 'guangdong', prev_name: '广东' }
const JIANGSU = { id: 320000, code: 'jiangsu', name: '江苏', isShow: true, prev_id: 320000, prev_code: 'jiangsu', prev_name: '江苏' }

/** The 专升本 exam with 英语 (index 1) as the current subject. */
function storeZsbEnglish(extra: Partial<ExamClass> = {}): void {
  setExamClass({
    cid: 26,
    sid: 28605,
    sname: '专升本',
    tikuType: 'system',
    tids: [
      { id: 28606, code: 'zsb_zz', name: '政治', classPath: '-26-28605-28606-', xcounts: 1860 },
      { id: 28607, code: 'zsb_yy', name: '英语', classPath: '-26-28605-28607-', xcounts: 2410 },
    ],
    ...extra,
  }, 1)
}

async function open(query: Record<string, string> = {}) {
  const page = useChooseArea()
  page.load(query)
  await flushPromises()
  return page
}

async function confirm(page: ReturnType<typeof useChooseArea>) {
  page.goLink()
  await flushPromises()
}

beforeEach(() => startChoiceTest(api))

describe('loading', () => {
  it('with an exam class asks for the provinces of its exam and ends on "确定"', async () => {
    storeZsbEnglish()
    const page = await open()
    expect(api.lastCall(Exam.GET_IP_PROVINCE).params).toEqual({ isIpAddr: 0, tclassId: 28605, lv: 2 })
    expect(page.provinceList.value.map((d) => d.areaName)).toEqual(['全国', '华北地区', '华东地区', '华南地区', '华中地区', '西南地区'])
    expect(page.provinceTempList.value).toHaveLength(9)
    expect(page.isFirst.value).toBe(false)
    expect(page.buttonText.value).toBe('确定')
    expect(hideLoading).toHaveBeenCalled()
  })

  it('without an exam class asks for the exam of the query and shows "下一步"', async () => {
    const page = await open({ sid: '28605', sname: '专升本' })
    expect(api.lastCall(Exam.GET_IP_PROVINCE).params.tclassId).toBe(28605)
    expect(page.isFirst.value).toBe(true)
    expect(page.buttonText.value).toBe('下一步')
  })

  it('a failed province list shows no districts and still ends the loading', async () => {
    api.answer(Exam.GET_IP_PROVINCE, null)
    const page = await open({ sid: '28605' })
    expect(page.provinceList.value).toEqual([])
    expect(hideLoading).toHaveBeenCalled()
  })

  it('a failed location leaves "未知" and the choice unchanged', async () => {
    api.answer(Exam.GET_IP_ADDR_PROVINCE, null)
    const page = await open({ sid: '28605' })
    expect(page.provinceIP.value).toEqual({})
    expect(page.province.value).toMatchObject({ id: 0, code: 'quanguo2', name: '全国' })
  })
})

describe('the located province', () => {
  it('replaces a whole-country choice at load', async () => {
    setProvince({ id: 0, code: 'quanguo2', name: '全国', isShow: true })
    const page = await open({ sid: '28605' })
    expect(page.province.value).toEqual(GUANGDONG)
    expect(page.provinceIP.value).toMatchObject({ id: 440000, shortName: '广东' })
  })

  it('never replaces a stored province with an id, at load or on "重新定位"', async () => {
    setProvince(JIANGSU)
    const page = await open({ sid: '28605' })
    page.getIpAddrProvince()
    await flushPromises()
    expect(page.province.value).toEqual(JIANGSU)
    expect(page.provinceIP.value).toMatchObject({ areaCode: 'guangdong' })
  })

  it('does not replace a whole-country choice the learner tapped before it arrived', async () => {
    api.hold(Exam.GET_IP_ADDR_PROVINCE)
    const page = await open({ sid: '28605' })
    page.selProvince(1, { id: 0, code: 'quanguo2', name: '全国' })
    api.lastCall(Exam.GET_IP_ADDR_PROVINCE).respond({ id: 440000, areaCode: 'guangdong', shortName: '广东', name: '广东省' })
    await flushPromises()
    expect(page.province.value).toMatchObject({ id: 0, code: 'quanguo2', name: '全国' })
    expect(page.provinceIP.value).toMatchObject({ id: 440000 })
  })

  it('not offered by the exam: the toast, the whole country, and the old prev_ fields stay', async () => {
    setProvince({ id: 0, code: 'quanguo2', name: '全国', isShow: true, prev_id: 320000, prev_code: 'jiangsu', prev_name: '江苏' })
    api.answer(Exam.GET_IP_ADDR_PROVINCE, null)
    const page = await open({ sid: '28617' })
    page.selProvince(0, { id: 440000, code: 'guangdong', name: '广东' })
    expect(layer.info).toHaveBeenCalledWith(NOT_OFFERED_TEXT)
    expect(page.province.value).toEqual({ id: 0, code: 'quanguo2', name: '全国', isShow: true, prev_id: 320000, prev_code: 'jiangsu', prev_name: '江苏' })
  })

  it('offered: choosing it (its id given as text) takes it with its prev_ fields', async () => {
    const page = await open({ sid: '28605' })
    page.selProvince(0, { id: '440000' as unknown as number, code: 'guangdong', name: '广东' })
    expect(layer.info).not.toHaveBeenCalled()
    expect(page.province.value).toMatchObject({ code: 'guangdong', prev_code: 'guangdong' })
  })
})

describe('confirming', () => {
  it('refreshes the current subject count for the chosen province, stores the choice and opens the home tab', async () => {
    storeZsbEnglish()
    const page = await open()
    page.selProvince(1, { id: 440000, code: 'guangdong', name: '广东' })
    await confirm(page)
    expect(api.lastCall(Exam.GET_TCLASS_BY_ID).params).toEqual({ tclassId: 0 })
    expect(getExamClass()!.tids!.map((t) => t.xcounts)).toEqual([1860, 2298])
    expect(getExamClass()).toMatchObject({ tid: 28607, tIndex: 1 })
    expect(getProvince()).toEqual(GUANGDONG)
    expect(toUrl).toHaveBeenCalledWith(HOME_ROUTE)
  })

  it('a province missing from the counts gives 0; the whole country is read under "quanguo"', async () => {
    storeZsbEnglish()
    const page = await open()
    page.selProvince(1, { id: 310000, code: 'shanghai', name: '上海' })
    await confirm(page)
    expect(getExamClass()!.tids![1].xcounts).toBe(0)
    page.selProvince(1, { id: 0, code: 'quanguo2', name: '全国' })
    await confirm(page)
    expect(getExamClass()!.tids![1].xcounts).toBe(2410)
  })

  it.each([
    ['no model', null],
    ['a malformed count text', { provinceXcounts: '{"guangdong":' }],
    ['a count text that is no record', { provinceXcounts: '[1,2]' }],
  ])('%s keeps the count, still stores the choice and leaves', async (_, model) => {
    storeZsbEnglish()
    api.answer(Exam.GET_TCLASS_BY_ID, model)
    const page = await open()
    page.selProvince(1, { id: 440000, code: 'guangdong', name: '广东' })
    await confirm(page)
    expect(getExamClass()!.tids![1].xcounts).toBe(2410)
    expect(getProvince()).toEqual(GUANGDONG)
    expect(toUrl).toHaveBeenCalledWith(HOME_ROUTE)
  })

  it('a second tap while the count request runs sends nothing more', async () => {
    storeZsbEnglish()
    api.hold(Exam.GET_TCLASS_BY_ID)
    const page = await open()
    page.goLink()
    page.goLink()
    expect(api.callsTo(Exam.GET_TCLASS_BY_ID)).toHaveLength(1)
    api.lastCall(Exam.GET_TCLASS_BY_ID).respond({ provinceXcounts: '{}' })
    await flushPromises()
    expect(toUrl).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ sid: '28605', sname: '专升本' }, '/pages/main/exam/subChoose/subChoose?sid=28605&sname=%E4%B8%93%E5%8D%87%E6%9C%AC'],
    [{ sid: '28605', sname: '专升本', isCollege: '1' }, '/pages/main/exam/subChoose/subChoose?isCollege=1&sid=28605&sname=%E4%B8%93%E5%8D%87%E6%9C%AC'],
  ])('without an exam class it stores the choice and goes on to the subject choice (%j)', async (query, route) => {
    const page = await open(query)
    page.selProvince(1, { id: 320000, code: 'jiangsu', name: '江苏' })
    await confirm(page)
    expect(api.callsTo(Exam.GET_TCLASS_BY_ID)).toHaveLength(0)
    expect(getProvince()).toEqual(JIANGSU)
    expect(toUrl).toHaveBeenCalledWith(route)
    expect(String(vi.mocked(toUrl).mock.calls[0][0])).not.toContain('undefined')
  })
})

describe('parseProvinceCounts', () => {
  it.each([
    [undefined, {}],
    ['', {}],
    ['{"quanguo":3}', { quanguo: 3 }],
    [{ quanguo: 4 }, { quanguo: 4 }],
    ['not json', null],
    ['null', null],
    [42, null],
  ])('%j gives %j', (value, expected) => {
    expect(parseProvinceCounts(value)).toEqual(expected)
  })
})
