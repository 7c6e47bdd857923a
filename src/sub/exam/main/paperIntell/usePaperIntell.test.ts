/*
 * Checks when a later show of the page asks for the study figures again, depending on the refresh
 * marks left in between. Requests go to a fake server and the cache and interface modules are
 * mocked, but the global data module is the real one, so marks pass through it as they do in the
 * pages. Each case opens a page, writes its marks in order and shows the page again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { addRefreshModules, resetGlobalData } from '@/utils/globalData'
import { HAND_IN_REFRESH } from '../test/useTestCard'
import { createFakeServer } from '../test/testFakes'
import { usePaperIntell } from './usePaperIntell'

/**
 * Mock factories are lifted above the imports, so what they share must be hoisted too. They read
 * `h.server` at call time and thus reach the server made for the current test.
 */
const h = vi.hoisted(() => ({
  server: null as unknown as ReturnType<typeof import('../test/testFakes').createFakeServer>,
  toasts: [] as string[],
}))
vi.mock('@/utils/request', () => ({
  post: (p: string, b: Record<string, unknown>, cb: (r: unknown) => void) => h.server.post(p, b, cb),
  getData: (p: string, b: Record<string, unknown>, cb: (r: unknown) => void) => h.server.getData(p, b, cb),
}))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/common', () => ({ layer: { info: (t: string) => h.toasts.push(t) }, toUrl: vi.fn() }))
vi.mock('@/utils/cache', () => ({
  CashKeys: { EXAM_RULE_FAST: 'EXAM_RULE_FAST' },
  getExamClass: () => ({ sid: 28605, tikuType: 'system', tids: [{ id: 28606, name: '政治' }], tid: 28606, tIndex: 0 }),
  getProvince: () => ({ code: 'quanguo2' }),
  getStorageSync: () => null,
  setStorageSync: vi.fn(),
  isLoginSync: () => 'tok',
}))

const DETAIL = 'exam/user/subjectStudyDetail'
const CLEAR_LORE = 'kdlx'

function openPage() {
  const page = usePaperIntell({ dialog: ref(null), examRule: ref(null), examRuleTip: ref(null) } as never)
  page.load()
  page.show()
  // Forgets the requests of the load and the first show, so any detail request found later comes
  // from the second show.
  h.server.reset()
  return page
}

beforeEach(() => {
  h.server = createFakeServer()
  h.toasts.length = 0
  resetGlobalData()
})

describe('intelligent paper: figures asked again on a later show', () => {
  // Marks in the order the pages write them: a knowledge-point clear, a hand-in, a clear of this page.
  it.each([
    ['nothing marked', [], false],
    ['a knowledge point cleared only', [CLEAR_LORE], false],
    ['a hand-in', [HAND_IN_REFRESH], true],
    ['a knowledge point cleared, then a hand-in', [CLEAR_LORE, HAND_IN_REFRESH], true],
    ['a knowledge point cleared, then this page cleared', [CLEAR_LORE, 'xxjh|kdlx'], true],
    ['a study plan saved only', ['xxjh'], false],
  ])('%s (%j): asks again %s', (_name, marks, asked) => {
    const page = openPage()
    for (const codes of marks as string[]) addRefreshModules(codes)
    page.show()
    expect(h.server.to(DETAIL).length > 0).toBe(asked)
  })
})
