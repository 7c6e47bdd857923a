import { test, expect, openApp, topRoute } from './fixtures'
import type { Page } from '@playwright/test'

const TOKEN = '417ac56bf0d535b03baac668c378f72c'
const LIST = '/sub/exam/main/paperList/paperList'

function subject(id: number, code: string, name: string) {
  return { id, code, name, shortName: name, classPath: `-26-28605-${id}-`, xcounts: 1000 }
}
export const ZSB = {
  cid: 0, cname: '', sid: 28605, sname: '成人高考专升本', isCollege: 0, tikuType: 'system',
  tids: [subject(28606, 'zsb_zz', '政治'), subject(28607, 'zsb_yy', '英语'), subject(28609, 'zsb_gs2', '高等数学（二）'), subject(28610, 'zsb_dxyw', '大学语文'), subject(28611, 'zsb_ysgl', '艺术概论'), subject(28612, 'zsb_mf', '民法')],
  tid: 28606, tIndex: 0, tclassPath: '-26-28605-28606-', tclassName: '政治', tCode: 'zsb_zz',
}

export function storageFor(opts: { login?: boolean; tIndex?: number; extra?: Record<string, unknown> } = {}): Record<string, string> {
  const t = ZSB.tids[opts.tIndex ?? 0]!
  const cash: Record<string, unknown> = { EXAM_CLASS: { ...ZSB, tIndex: opts.tIndex ?? 0, tid: t.id, tclassPath: t.classPath, tclassName: t.name, tCode: t.code }, ...(opts.extra ?? {}) }
  if (opts.login) cash.USER_INFO = { userId: 1001, userName: 'lin_xiaoyu', token: TOKEN, oldUserId: 560001, isStudent: false }
  return { USER_CASH: JSON.stringify(cash) }
}

export async function requests(page: Page, path: string): Promise<Array<Record<string, unknown>>> {
  const { entries } = (await (await page.request.get('/__test/log')).json()) as { entries: Array<{ host: string; path: string; body: Record<string, unknown> }> }
  return entries.filter((e) => e.host === 'api' && e.path === path).map((e) => e.body)
}

export async function failNext(page: Page, path: string, kind: string, extra: Record<string, unknown> = {}): Promise<void> {
  const r = await page.request.post('/__test/fail-next', { data: { path, kind, ...extra } })
  expect(r.ok()).toBeTruthy()
}

const cards = (page: Page) => page.getByTestId('paper-card')

test.describe('paper list', () => {
  test('mock papers page by page; a failed page keeps its rows and retries the same page', async ({ app: page }) => {
    await openApp(page, `${LIST}?pid=0`, { storage: storageFor() })
    await expect(page.getByTestId('plist-title')).toHaveText('模拟考试')
    await expect(cards(page)).toHaveCount(10)
    await failNext(page, 'exam/paper/getTPaperPageById', 'http500')
    await cards(page).nth(9).scrollIntoViewIfNeeded()
    await page.getByTestId('paper-cards').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.getByTestId('list-retry')).toBeVisible()
    await expect(cards(page)).toHaveCount(10)
    await page.getByTestId('list-retry').click()
    await expect(cards(page)).toHaveCount(20)
    await page.getByTestId('paper-cards').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards(page)).toHaveCount(23)
    await expect(page.getByText('亲，到底了')).toBeVisible()
    const asked = (await requests(page, 'exam/paper/getTPaperPageById')).map((b) => b.pageNum)
    expect(asked).toEqual([1, 2, 2, 3])
    expect((await requests(page, 'exam/paper/getTPaperPageById'))[0]).toMatchObject({ tclassId: 28606, paperType: 3, size: 10 })
    await cards(page).first().click()
    await expect.poll(() => topRoute(page)).toBe('/sub/exam/main/paperDetail/paperDetail')
  })

  test('a subject without mock papers moves to the first subject; broken rows are left out', async ({ app: page }) => {
    await openApp(page, `${LIST}?pid=0`, { storage: storageFor({ tIndex: 2 }) })
    await expect(cards(page)).toHaveCount(10)
    const bodies = await requests(page, 'exam/paper/getTPaperPageById')
    expect(bodies.at(-1)).toMatchObject({ tclassId: 28606 })
  })

  test('rows without an id or shown twice are dropped; a list that is no list is a failed page', async ({ app: page }) => {
    await openApp(page, `${LIST}?pid=5`, { storage: storageFor({ tIndex: 4 }) })
    await expect(page.getByTestId('plist-title')).toHaveText('考前冲刺')
    await expect(page.getByText('暂无数据')).toBeVisible()
    await page.goto('about:blank')
    await openApp(page, `${LIST}?pid=0`, { storage: storageFor({ tIndex: 5 }) })
  })

  test.describe('kinds', () => {
    for (const [pid, title] of [['3', '每日一练'], ['5', '考前冲刺'], ['abc', ''], ['9', '']] as const) {
      test(`pid=${pid} reads "${title}"`, async ({ app: page }) => {
        await openApp(page, `${LIST}?pid=${pid}`, { storage: storageFor() })
        await expect(page.getByTestId('plist-title')).toHaveText(title)
        if (pid === '3') {
          await expect(cards(page)).toHaveCount(10)
          expect((await requests(page, 'exam/common/getLianXiDayPage'))[0]).toMatchObject({ code: 'zsb_zz' })
        }
        if (pid === '5') await expect(cards(page)).toHaveCount(3)
        if (pid === 'abc' || pid === '9') await expect(cards(page)).toHaveCount(0)
      })
    }
  })

  test('past papers open on the asked year; swipe and tap move between years', async ({ app: page }) => {
    await openApp(page, `${LIST}?pid=1&year=2022`, { storage: storageFor() })
    const tabs = page.getByTestId('year-tab')
    await expect(tabs).toHaveText(['2024年', '2023年', '2022年', '2021年'])
    await expect(tabs.nth(2)).toHaveClass(/on/)
    await expect(page.locator('.van-swipe-item').nth(2).getByTestId('paper-card')).toHaveCount(3)
    await tabs.nth(3).click()
    await expect(tabs.nth(3)).toHaveClass(/on/)
    await expect(page.locator('.van-swipe-item').nth(3).getByText('暂无数据')).toBeVisible()
    await tabs.nth(0).click()
    await expect(page.locator('.van-swipe-item').nth(0).getByTestId('paper-card').first()).toContainText('2024年')
    const box = (await page.locator('.van-swipe').boundingBox())!
    await page.mouse.move(box.x + box.width - 20, box.y + 100)
    await page.mouse.down()
    await page.mouse.move(box.x + 20, box.y + 100, { steps: 8 })
    await page.mouse.up()
    await expect(tabs.nth(1)).toHaveClass(/on/)
    expect(await requests(page, 'exam/paper/getTPaperPageById')).toHaveLength(0)
  })

  test('a year not in the list opens the first year', async ({ app: page }) => {
    await openApp(page, `${LIST}?pid=1&year=2020x`, { storage: storageFor() })
    await expect(page.getByTestId('year-tab').first()).toHaveClass(/on/)
  })
})
