import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Common, Exam } from '@/api'
import { getMenus, updateMenus, type AppCommInfo } from '@/utils/bus/configHelper'
import { builtInMenus } from '@/utils/menus'
import { layer, toUrl } from '@/utils/common'
import { hideLoading } from '@/platform/ui'
import { stopPullDownRefresh } from '@/platform/navigation'
import { getExamClass, setExamClass } from '@/utils/cache'
import { createFakeApi, startChoiceTest } from '../../../../../tests/unit/choiceTestKit'
import { HOME_ROUTE } from '../examChoice'
import {
  CONFIG_WAIT_MS,
  NO_SUBJECTS_TEXT,
  PATH_FAILED_TEXT,
  PULL_DOWN_END_MS,
  cardBackground,
  useSubjectAllMj,
} from './useSubjectAllMj'

vi.mock('@/utils/request', () => ({ getData: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/bus/configHelper', () => ({ getMenus: vi.fn(), updateMenus: vi.fn() }))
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
  stopPullDownRefresh: vi.fn(),
}))

const api = createFakeApi()
const remote = (kmList?: string): AppCommInfo => ({ myset: [], param: kmList === undefined ? {} : { kmList } })

function holdConfiguration(menus: AppCommInfo | null): void {
  vi.mocked(getMenus).mockReturnValue(menus ? { isdf: false, menus } : { isdf: true, menus: builtInMenus() })
}

async function open() {
  const page = useSubjectAllMj()
  page.loadData()
  await flushPromises()
  return page
}

const shown = (page: ReturnType<typeof useSubjectAllMj>) => page.examList.value.map((e) => e.shortName)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  startChoiceTest(api)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loading the exams', () => {
  it.each([
    ['28605,28617', ['28605', '28617'], ['专升本', '高起专']],
    ['28617', ['28617'], ['高起专']],
    [undefined, ['28605'], ['专升本']],
    ['', ['28605'], ['专升本']],
  ])('kmList %j asks for %j', async (kmList, ids, names) => {
    holdConfiguration(remote(kmList))
    const page = await open()
    expect(api.lastCall(Exam.GET_CLASS_BY_IDS).params).toEqual({ ids })
    expect(shown(page)).toEqual(names)
    expect(page.isLoad.value).toBe(true)
    expect(hideLoading).toHaveBeenCalled()
    expect(updateMenus).not.toHaveBeenCalled()
  })

  it('with only the built-in configuration it waits for the service and uses its kmList', async () => {
    holdConfiguration(null)
    const page = await open()
    expect(api.callsTo(Exam.GET_CLASS_BY_IDS)).toHaveLength(0)
    expect(page.isLoad.value).toBe(false)
    vi.mocked(updateMenus).mock.calls[0][0]!(remote('28605,28617'))
    await flushPromises()
    expect(shown(page)).toEqual(['专升本', '高起专'])
    vi.advanceTimersByTime(CONFIG_WAIT_MS)
    expect(api.callsTo(Exam.GET_CLASS_BY_IDS)).toHaveLength(1)
  })

  it('falls back to the built-in kmList when the service never answers, and ignores a late answer', async () => {
    holdConfiguration(null)
    const page = await open()
    vi.advanceTimersByTime(CONFIG_WAIT_MS)
    await flushPromises()
    expect(api.lastCall(Exam.GET_CLASS_BY_IDS).params).toEqual({ ids: ['28605'] })
    expect(shown(page)).toEqual(['专升本'])
    vi.mocked(updateMenus).mock.calls[0][0]!(remote('28617'))
    await flushPromises()
    expect(api.callsTo(Exam.GET_CLASS_BY_IDS)).toHaveLength(1)
  })

  it.each([
    ['no model', null],
    ['an empty list', []],
  ])('%s shows the retry panel; a retry that fails again keeps it', async (_, model) => {
    holdConfiguration(remote('28605'))
    api.answer(Exam.GET_CLASS_BY_IDS, model)
    const page = await open()
    expect(page.isLoad.value).toBe(true)
    expect(page.examList.value).toEqual([])
    page.loadData()
    await flushPromises()
    expect(api.callsTo(Exam.GET_CLASS_BY_IDS)).toHaveLength(2)
    expect(page.examList.value).toEqual([])
  })

  it('a pull-down reloads only while no exams are shown, and always ends after 300 ms', async () => {
    holdConfiguration(remote('28605'))
    const page = await open()
    page.onPullDown()
    expect(api.callsTo(Exam.GET_CLASS_BY_IDS)).toHaveLength(1)
    vi.advanceTimersByTime(PULL_DOWN_END_MS)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)

    page.examList.value = []
    page.onPullDown()
    expect(api.callsTo(Exam.GET_CLASS_BY_IDS)).toHaveLength(2)
  })

  it('the ninth card has the first card picture again', () => {
    expect([0, 7, 8].map(cardBackground)).toEqual(['/exam/choose_bg1.png', '/exam/choose_bg8.png', '/exam/choose_bg1.png'])
  })
})

describe('choosing an exam', () => {
  const gqz = { id: 28617, name: '成人高考高起专', shortName: '高起专', classPath: '-26-28617-' }

  it('stores the exam with its first subject selected and opens the home tab', async () => {
    holdConfiguration(remote('28605,28617'))
    const page = await open()
    page.chooseSubject(gqz)
    await flushPromises()
    expect(api.lastCall(Exam.DOC_TAGS).params).toEqual({ paths: '-26-28617-' })
    expect(api.lastCall(Common.GET_CLASS).params).toEqual({ tclassId: 28617, lv: 1 })
    const stored = getExamClass()!
    expect(stored).toMatchObject({ cid: 26, cname: '学历类', sid: 28617, sname: '高起专', isCollege: 0, tikuType: 'system', tid: 28618, tIndex: 0 })
    expect(stored.tids!.map((t) => t.xcounts)).toEqual([1320, 1105, 1487])
    expect(toUrl).toHaveBeenCalledWith(HOME_ROUTE)
    expect(page.isGo.value).toBe(false)
  })

  it('ignores a second tap while the first choice runs', async () => {
    holdConfiguration(remote('28605,28617'))
    api.hold(Common.GET_CLASS)
    const page = await open()
    page.chooseSubject(gqz)
    await flushPromises()
    page.chooseSubject({ id: 28605, classPath: '-26-28605-' })
    await flushPromises()
    expect(api.callsTo(Exam.DOC_TAGS)).toHaveLength(1)
  })

  it.each([
    ['no class-path reply', Exam.DOC_TAGS, null, PATH_FAILED_TEXT],
    ['a class-path reply with only the category', Exam.DOC_TAGS, [{ id: 26, name: '学历类' }], PATH_FAILED_TEXT],
    ['an exam without subjects', Common.GET_CLASS, { data: [] }, NO_SUBJECTS_TEXT],
  ])('%s: the toast, the stored exam class stays and the user may tap again', async (_, path, model, text) => {
    setExamClass({ sid: 1, tids: [{ id: 2, code: 'a', name: 'A', classPath: '-9-1-2-' }] }, 0)
    holdConfiguration(remote('28605,28617'))
    api.answer(path, model)
    const page = await open()
    page.chooseSubject(gqz)
    await flushPromises()
    expect(layer.info).toHaveBeenCalledWith(text)
    expect(getExamClass()).toMatchObject({ sid: 1, tid: 2 })
    expect(toUrl).not.toHaveBeenCalled()
    expect(page.isGo.value).toBe(false)
  })
})
