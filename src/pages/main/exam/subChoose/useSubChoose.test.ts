import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Common } from '@/api'
import { layer, toUrl } from '@/utils/common'
import { hideLoading } from '@/platform/ui'
import { getCurrentPages, navigateBack, type PageEntry } from '@/platform/navigation'
import { CashKeys, getExamClass, setCash, setExamClass, setProvince } from '@/utils/cache'
import { globalData, resetGlobalData } from '@/utils/globalData'
import { createFakeApi, startChoiceTest } from '../../../../../tests/unit/choiceTestKit'
import { HOME_ROUTE } from '../examChoice'
import { NO_MATCH_TEXT, sortSubjects, useSubChoose, type SubjectRow } from './useSubChoose'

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
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  getCurrentPages: vi.fn(() => []),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

const api = createFakeApi()
const ZSB = { sid: '28605', sname: '专升本', cid: '26', cname: '学历类' }

async function open(query: Record<string, string> = ZSB) {
  const page = useSubChoose()
  page.load(query)
  await flushPromises()
  return page
}

const names = (rows: SubjectRow[]) => rows.map((r) => r.name)

beforeEach(() => {
  startChoiceTest(api)
  resetGlobalData()
})

describe('loading the subjects', () => {
  it('asks for the level-1 children of the exam and keeps the server order without pins', async () => {
    const page = await open()
    expect(api.lastCall(Common.GET_CLASS).params).toEqual({ tclassId: 28605, lv: 1 })
    expect(page.subjectList.value).toHaveLength(11)
    expect(page.subjectList.value.map((s) => s.serialNum)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    [9, false],
    [10, true],
  ])('with %i subjects the search bar shows: %s', async (count, shown) => {
    api.answer(Common.GET_CLASS, { data: Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `科目${i + 1}` })) })
    const page = await open()
    expect(page.showSearchBar.value).toBe(shown)
  })

  it.each([
    ['no model', null],
    ['an empty list', { data: [] }],
    ['a record without data', {}],
  ])('%s leaves the list empty, without a search bar, and ends the loading', async (_, model) => {
    api.answer(Common.GET_CLASS, model)
    const page = await open()
    expect(page.subjectList.value).toEqual([])
    expect(page.showSearchBar.value).toBe(false)
    expect(page.isLoaded.value).toBe(true)
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['guangdong', '政治', 1712],
    ['guangdong', '高等数学（一）', 1325],
    ['quanguo2', '英语', 2410],
  ])('province %s: %s shows %i questions', async (code, name, count) => {
    setProvince({ id: code === 'quanguo2' ? 0 : 440000, code, name: code, isShow: true })
    const page = await open()
    expect(page.subjectList.value.find((s) => s.name === name)?.xcounts).toBe(count)
  })

  it('a subject whose province count is 0 keeps the server count; one without any count shows none', async () => {
    setProvince({ id: 440000, code: 'guangdong', name: '广东', isShow: true })
    api.answer(Common.GET_CLASS, {
      data: [
        { id: 1, name: 'A', xcounts: 50, jsonProvinceXcounts: { guangdong: 0 } },
        { id: 2, name: 'B', jsonProvinceXcounts: null },
      ],
    })
    const page = await open()
    expect(page.subjectList.value.map((s) => s.xcounts)).toEqual([50, undefined])
  })
})

describe('pinned subjects', () => {
  const row = (id: number, serialNum: number, topTime: number | '' = ''): SubjectRow => ({
    id,
    name: String(id),
    serialNum,
    isTop: topTime === '' ? 0 : 1,
    topTime,
  })

  it('sorts pinned first, the latest pin first, then the server order', () => {
    const list = [row(1, 1), row(2, 2, 100), row(3, 3), row(4, 4, 300), row(5, 5, 200)]
    expect(sortSubjects(list).map((r) => r.id)).toEqual([4, 5, 2, 1, 3])
  })

  it('reads the pins of the exam from the cache store', async () => {
    setCash(`${CashKeys.EXAM_SUBJECT_SORT}_28605`, { 28614: 1000, 28608: 2000 })
    const page = await open()
    expect(names(page.subjectList.value).slice(0, 3)).toEqual(['高等数学（一）', '生态学基础', '政治'])
    expect(page.subjectList.value[0]).toMatchObject({ isTop: 1, topTime: 2000 })
    expect(page.subjectList.value[2]).toMatchObject({ isTop: 0, topTime: '' })
  })

  it('pins stored for another exam do not count', async () => {
    setCash(`${CashKeys.EXAM_SUBJECT_SORT}_28617`, { 28614: 1000 })
    const page = await open()
    expect(page.subjectList.value[0].name).toBe('政治')
  })
})

describe('search', () => {
  it('finds a subject by its short name and shows its full name in the drop-down', async () => {
    const page = await open()
    page.searchFocus()
    page.searchChange('高数一')
    expect(names(page.searchMenu.value)).toEqual(['高等数学（一）'])
    expect(page.showDropdown.value).toBe(true)
    page.search()
    expect(page.isFocus.value).toBe(false)
    expect(page.isSearch.value).toBe(true)
    expect(names(page.rows.value)).toEqual(['高等数学（一）'])
  })

  it('a search without matches shows the toast and keeps the full list', async () => {
    const page = await open()
    page.searchChange('物理')
    page.search()
    expect(layer.info).toHaveBeenCalledWith(NO_MATCH_TEXT)
    expect(page.isSearch.value).toBe(false)
    expect(page.rows.value).toHaveLength(11)
  })

  it('the clear button brings the full list back', async () => {
    const page = await open()
    page.searchChange('英语')
    page.search()
    page.searchCancel()
    expect(page.keyword.value).toBe('')
    expect(page.searchMenu.value).toEqual([])
    expect(page.isSearch.value).toBe(false)
    expect(page.rows.value).toHaveLength(11)
  })
})

describe('choosing a subject', () => {
  it('stores every subject in tids with the index of the chosen one in the full list, and opens the home tab', async () => {
    const page = await open()
    page.searchChange('教育')
    page.search()
    page.chooseSubject(page.rows.value[0])
    const stored = getExamClass()!
    expect(stored).toMatchObject({ cid: 26, cname: '学历类', sid: 28605, sname: '专升本', tikuType: 'system', tid: 28613, tIndex: 7 })
    expect(stored.tids).toHaveLength(11)
    expect(stored.tids![7]).toEqual({ id: 28613, code: 'zsb_jyll', name: '教育理论', shortName: '教育理论', classPath: '-26-28605-28613-', xcounts: 1562 })
    expect(globalData.isSubject).toBe(true)
    expect(toUrl).toHaveBeenCalledWith(HOME_ROUTE)
  })

  it('opened without cid, cname and isCollege, stores cid 0 and an empty cname over the old values and no isCollege text', async () => {
    setExamClass({ cid: 99, cname: '旧类', sid: 1, sname: '旧考试', isCollege: 1, tids: [{ id: 5, code: 'x', name: 'x', classPath: '-99-1-5-' }] }, 0)
    const page = await open({ sid: '28617', sname: '高起专' })
    page.chooseSubject(page.subjectList.value[1])
    const stored = getExamClass()!
    expect(stored).toMatchObject({ cid: 0, cname: '', sid: 28617, sname: '高起专', tid: 28619, tIndex: 1 })
    expect(stored.isCollege).toBeUndefined()
    expect(JSON.stringify(stored)).not.toContain('undefined')
  })

  it('keeps a given isCollege as received', async () => {
    const page = await open({ ...ZSB, isCollege: '1' })
    page.chooseSubject(page.subjectList.value[0])
    expect(getExamClass()!.isCollege).toBe('1')
  })
})

describe('back', () => {
  it.each([
    [1, 'opens the home tab'],
    [2, 'goes back one page'],
  ])('with %i page(s) on the stack it %s', async (depth) => {
    vi.mocked(getCurrentPages).mockReturnValue(Array.from({ length: depth }, () => ({}) as PageEntry))
    const page = await open()
    page.back()
    if (depth === 1) expect(toUrl).toHaveBeenCalledWith(HOME_ROUTE)
    else expect(navigateBack).toHaveBeenCalled()
  })
})
