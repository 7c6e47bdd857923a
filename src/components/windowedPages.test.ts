// Lists that page on keep only a few screens of rows in the page, however many rows they hold. The stand-in's
// samples of these lists are shorter than a few screens, so each page is mounted here with 300 rows.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick, ref, shallowRef, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import NoteList from '@/sub/my/main/noteList/noteList.vue'
import MyCorrect from '@/sub/my/main/myCorrect/myCorrect.vue'
import Coupon from '@/sub/my/main/coupon/coupon.vue'
import ThesisReport from '@/sub/my/main/thesisReport/thesisReport.vue'
import Profile from '@/sub/my/main/profile/profile.vue'
import StudyMaterial from '@/sub/exam/main/studyMaterial/studyMaterial.vue'
import GuideList from '@/sub/exam/main/guideList/guideList.vue'

const N = 300
const many = <T>(row: (i: number) => T): T[] => Array.from({ length: N }, (_, i) => row(i))
const pagedList = <T>(rows: T[]) => ({
  rows: ref(rows),
  state: ref('done'),
  tipMode: ref(''),
  total: ref(rows.length),
  reachEnd: vi.fn(),
  loadMore: vi.fn(),
  retry: vi.fn(),
  restart: vi.fn(),
})

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  // The pages load as if opened: the notes page needs its type.
  onLoad: (fn: (q: Record<string, string>) => unknown) => void fn({ type: 'shiti' }),
  onShow: () => undefined,
}))
vi.mock('@/sub/my/main/noteList/useNotes', async (original) => ({
  ...(await original<typeof import('@/sub/my/main/noteList/useNotes')>()),
  useNotes: () => ({
    tclassList: ref([]),
    tIndex: ref(0),
    tab: ref(null),
    searchkey: ref(''),
    full: { tipMode: ref('') },
    tipMode: ref(''),
    retry: vi.fn(),
    showNoteList: ref(many((i) => ({ key: String(i), id: i, content: `note ${i}`, createTime: '2024-06-01', source: { title: `question ${i}` } }))),
    showTotalNum: ref(N),
    load: vi.fn(),
    getUserNoteList: vi.fn(),
    search: vi.fn(),
    changeExamClass: vi.fn(),
    delNoteDialog: vi.fn(),
  }),
}))
vi.mock('@/sub/my/main/myCorrect/useMyCorrect', () => ({
  useMyCorrect: () => ({ list: pagedList(many((i) => ({ key: String(i), content: `fix ${i}`, pictures: [], createTime: '2024-06-01', statusText: '审核中', statusClass: 'wait' }))) }),
}))
vi.mock('@/sub/my/main/coupon/useCoupon', () => ({
  useCoupon: () => ({
    list: pagedList(many((i) => ({ key: String(i), usable: true, figure: '¥5', tied: false, typename: '满减券', couponName: `coupon ${i}`, kindLabel: '课程', expireText: '2030-01-01', rules: [] }))),
    openRules: new Set<string>(),
    getMyCoupon: vi.fn(),
    lookDetail: vi.fn(),
    goUse: vi.fn(),
  }),
}))
vi.mock('@/sub/my/main/thesisReport/useThesisReport', async (original) => ({
  ...(await original<typeof import('@/sub/my/main/thesisReport/useThesisReport')>()),
  useThesisReport: () => ({
    status: ref(''),
    isFirstLoad: ref(true),
    list: pagedList(many((i) => ({ key: String(i), title: `report ${i}`, orderId: String(i), statusText: '已完成', createTime: '2024-06-01', platformName: 'x', price: '9.90', checkStatus: 1 }))),
    countText: () => '0',
    changeCurList: vi.fn(),
    download: vi.fn(),
    contactService: vi.fn(),
  }),
}))
vi.mock('@/sub/my/main/profile/useProfile', () => ({
  useProfile: () => ({
    tclassList: ref([]),
    tIndex: ref(0),
    tabIndex: ref(0),
    materialTypes: ref([]),
    current: shallowRef({ list: pagedList(many((i) => ({ key: String(i), isFile: i % 2 === 0, materialTitle: `material ${i}` }))) }),
    load: vi.fn(),
    loadMore: vi.fn(),
    tabClick: vi.fn(),
    changeExamClass: vi.fn(),
    preview: vi.fn(),
    copyLink: vi.fn(),
    goDetail: vi.fn(),
  }),
}))
vi.mock('@/sub/exam/main/studyMaterial/useStudyMaterial', () => ({
  useStudyMaterial: () => ({
    noClass: ref(false),
    list: pagedList(many((i) => ({ id: i, materialTitle: `handout ${i}`, price: 0 }))),
    load: vi.fn(),
    show: vi.fn(),
  }),
}))
vi.mock('@/sub/exam/main/guideList/useGuideList', async (original) => ({
  ...(await original<typeof import('@/sub/exam/main/guideList/useGuideList')>()),
  useGuideList: () => ({
    types: ref([]),
    typeId: ref('1'),
    list: pagedList(many((i) => ({ guideCode: `g${i}`, guideTitle: `guide ${i}`, addTime: '2024-06-01' }))),
    load: vi.fn(),
    changeMenu: vi.fn(),
    goGuideEntran: vi.fn(),
    openGuide: vi.fn(),
  }),
}))

describe('pages whose lists page on', () => {
  // No layout here: every box is given a phone screen's size.
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 844 })
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 })
  })
  afterAll(() => {
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth
  })

  it.each<[string, Component, string]>([
    ['exam notes', NoteList, '[data-test="note"]'],
    ['corrections', MyCorrect, '[data-test="correction"]'],
    ['coupons', Coupon, '[data-testid="coupon-card"]'],
    ['thesis reports', ThesisReport, '[data-test="report"]'],
    ['my materials', Profile, '[data-test="material"]'],
    ['study materials', StudyMaterial, '[data-test="material-row"]'],
    ['exam guides', GuideList, '[data-test="guide-row"]'],
  ])('%s: 300 rows held, only the first few screens of them in the page', async (_name, page, row) => {
    const wrapper = mount(page)
    await nextTick()
    await nextTick()
    expect(wrapper.find('.windowed-list').attributes('data-rows')).toBe(String(N))
    const drawn = wrapper.findAll(row)
    expect(drawn.length).toBeGreaterThan(0)
    expect(drawn.length).toBeLessThan(40)
    wrapper.unmount()
  })
})
