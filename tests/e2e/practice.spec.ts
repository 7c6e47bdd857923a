import type { Page } from '@playwright/test'
import { test, expect, openApp, nav, topRoute } from './fixtures'

const USER = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 0, isStudent: false }
const USER3 = { userId: 1003, userName: 'zhou_kaoyan', token: 'f586f6032862630dd9c7a29fb6275261', oldUserId: 0, isStudent: false }
const ownClass = (id: number, name: string, xcounts: number) => ({
  cid: 0, cname: '', sid: id, sname: name, tikuType: 'person', tids: [{ id, code: '', name, classPath: '', xcounts }], tid: id, tIndex: 0,
})
const systemClass = (id: number, name: string, xcounts: number) => ({
  cid: 26, cname: '学历类考试', sid: 28605, sname: '成人高考专升本', isCollege: 1, tikuType: 'system',
  tids: [{ id, code: 'zsb', name, classPath: `-26-28605-${id}-`, xcounts }], tid: id, tIndex: 0, tclassPath: `-26-28605-${id}-`, tclassName: name,
})
const OWN = ownClass(90001, '我的错题本', 12)
const BIG = ownClass(90002, '考前五千题', 5000)
const PRACTISE = '/sub/exam/main/practiseTest/practiseTest'
const SPECIAL = '/sub/exam/main/specialTest/specialTest'
const INTELL = '/sub/exam/main/paperIntell/paperIntell'
const TEST1 = '/sub/exam/main/test/test1'
const TEST = '/sub/exam/main/test/test'

interface LogEntry {
  path: string
  body: Record<string, unknown>
}

async function sent(page: Page, path: string): Promise<Array<Record<string, unknown>>> {
  const { entries } = (await (await page.request.get('/__test/log')).json()) as { entries: LogEntry[] }
  return entries.filter((e) => e.path === path).map((e) => e.body)
}

async function open(page: Page, examClass: object, route: string, opts: { user?: object; extra?: Record<string, unknown>; storage?: Record<string, string> } = {}): Promise<void> {
  const cash = { USER_INFO: opts.user ?? USER, EXAM_CLASS: examClass, TEST_MARK_TIP: '1', ...(opts.extra ?? {}) }
  await openApp(page, '', { storage: { USER_CASH: JSON.stringify(cash), ...(opts.storage ?? {}) } })
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 4000 })
  await nav(page, 'navigateTo', { url: route })
}

async function cash(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    await new Promise((r) => setTimeout(r, 300))
    const raw = localStorage.getItem('USER_CASH')
    return raw ? (JSON.parse(raw) as Record<string, unknown>)[k] : undefined
  }, key)
}

const slide = (page: Page) => page.locator('.q-swiper__slide--current')
const option = (page: Page, letter: string) => slide(page).locator('.q-option').filter({ hasText: new RegExp(`^\\s*${letter}、`) })
const toast = (page: Page, text: string) => page.locator('.tv-toast').filter({ hasText: text })

async function settle(page: Page): Promise<void> {
  await expect(page.locator('.q-swiper[data-moving]')).toHaveCount(0)
  await page.waitForTimeout(350)
}

test.describe('own bank, card-driven practice', () => {
  test('start page, a wrong and a right answer recorded, the stop point kept and continued after', async ({ app: page }) => {
    await open(page, OWN, PRACTISE)
    await expect(page.getByTestId('practise-test')).toBeVisible()
    // Two saved answers of an earlier visit: done 2, one wrong.
    await expect(page.getByTestId('count-done')).toHaveText('2')
    await expect(page.getByTestId('count-wrong')).toHaveText('1')
    await expect(page.getByTestId('count-none')).toHaveText('10')
    await expect(page.getByText('设置出题数量')).toHaveCount(0)
    await page.getByRole('button', { name: '开始练习' }).click()
    await expect.poll(() => topRoute(page)).toBe(TEST1)
    await expect(slide(page).locator('.q-slide__pos')).toContainText('1/12')
    // A wrong single choice (the answer is A).
    await option(page, 'B').click()
    await expect(slide(page).getByText('回答错误')).toBeVisible()
    await expect.poll(async () => (await sent(page, 'exam/test/finishQuestion')).length).toBe(1)
    const [wrong] = await sent(page, 'exam/test/finishQuestion')
    expect(wrong).toMatchObject({ stid: 910001, groupList: [['B']], tclassId: 90001, tikuType: 'person' })
    expect(wrong).not.toHaveProperty('provinceCode')
    expect((await sent(page, 'exam/test/backAnswer'))[0]).toEqual({ questionId: 910001, paperId: 0, tikuType: 'person' })
    await page.getByRole('button', { name: '下一题' }).click()
    await settle(page)
    await expect(slide(page).locator('.q-slide__pos')).toContainText('2/12')
    // A right one moves on by itself.
    await option(page, 'B').click()
    await expect(slide(page).locator('.q-slide__pos')).toContainText('3/12')
    expect(await cash(page, 'TEST_CARD_STATE_90001_sx')).toMatchObject({ 910001: 1, 910002: 0, 910003: 1, 910004: 0 })
    await settle(page)
    await page.getByRole('button', { name: '答题卡' }).click()
    const cells = page.getByTestId('card-cell')
    await expect(cells.nth(0)).toHaveClass(/is-wrong/)
    await expect(cells.nth(1)).toHaveClass(/is-right/)
    // The third question was answered wrong in an earlier visit, the fourth right.
    await expect(cells.nth(2)).toHaveClass(/is-wrong/)
    await expect(cells.nth(3)).toHaveClass(/is-right/)
    await expect(cells.nth(4)).toHaveClass(/is-none/)
    await cells.nth(4).click()
    await expect(page.getByTestId('practice-card')).toHaveCount(0)
    await expect(slide(page).locator('.q-slide__pos')).toContainText('5/12')
    await page.locator('.paper-head__back').click()
    await expect.poll(() => topRoute(page)).toBe(PRACTISE)
    await expect.poll(async () => (await sent(page, 'exam/test/nextQuestion')).at(-1)).toEqual({ stid: 910005, tclassId: 90001, tikuType: 'person' })
    // Back on the start page the numbers moved, and a new start continues after the stop point.
    await expect(page.getByTestId('count-done')).toHaveText('4')
    await page.getByRole('button', { name: '开始练习' }).click()
    await expect.poll(() => topRoute(page)).toBe(TEST1)
    await expect(slide(page).locator('.q-slide__pos')).toContainText('6/12')
  })
})
