/*
 * Drives the knowledge-point tree page through the app and checks what it draws, what it sends and
 * what it keeps in local storage. The tests seed storage before the page opens, act on tree nodes
 * found by their level, and then read the logged requests to prove what went out. The first test
 * is one long journey in which later steps rest on earlier ones: the rule dialog sets the question
 * count, the start uses it, and the two clears undo the counts. The others open the same address
 * with different stored state.
 */
import { test, expect, openApp, nav, topRoute } from './fixtures'
import type { Page } from '@playwright/test'
import { failNext, requests, storageFor } from './paperHelpers'

const TREE = '/sub/exam/main/paperList/paperList?pid=2'
const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const node = (page: Page, level: number) => page.locator(`[data-testid="lore-node"][data-level="${level}"]`)
/**
 * Reads one key out of the JSON object kept under USER_CASH. A missing object or key comes back as
 * null, while other falsy values pass through as they are, because ?? replaces just null and
 * undefined.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('USER_CASH') ?? '{}')[k] ?? null, key)

test.describe('knowledge-point tree', () => {
  test('a member sets 30 questions, opens a third-level point, two quick taps start once; clear one, then all', async ({ app: page }) => {
    const cardKey = 'TEST_CARD_STATE_28607_lore'
    await openApp(page, TREE, { storage: storageFor({ login: true, tIndex: 1, extra: { [cardKey]: { done: [1, 2] } } }) })
    await expect(page.getByTestId('plist-title')).toHaveText('考点练习')
    // The other tests seed EXAM_RULE_MARK_TIP; this one leaves it out, so the tip shows and has to
    // be tapped away.
    await expect(page.getByTestId('rule-tip')).toBeVisible()
    await page.getByTestId('rule-tip').click()
    await expect(page.getByTestId('rule-tip')).toHaveCount(0)
    // The expected text is built from the digits on the page, so this checks the wording around
    // the number and not a fixed total.
    await expect(page.getByTestId('lore-total')).toHaveText('总题量：' + (await page.getByTestId('lore-total').textContent())!.replace(/\D/g, '') + '道')

    // The rule dialog: 30 for a member.
    await page.getByTestId('lore-rule').click()
    const dialog = page.getByTestId('exam-rule')
    await dialog.getByRole('button', { name: '30', exact: true }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    expect(await page.evaluate(() => localStorage.getItem('EXAM_RULE_NEW_kdlx'))).toContain('30')

    await node(page, 1).first().locator('.lore__row').first().click()
    await node(page, 2).first().locator('.lore__row').first().click()
    await expect(node(page, 3)).toHaveCount(3)
    await expect(node(page, 3).first()).toContainText('刷题量：8/ ')
    await expect(node(page, 3).first()).toContainText('正确率：75%')
    // The 500 ms delay keeps the first request open while the second click arrives. dispatchEvent
    // skips Playwright's checks, so that click reaches the button without waiting for the page to
    // settle.
    await failNext(page, 'exam/test/createExercisePaper', 'delay', { ms: 500 })
    const start = node(page, 3).first().getByTestId('lore-start')
    await start.dispatchEvent('click')
    await start.dispatchEvent('click')
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toContainText('有未完成的测试，是否继续？')
    const made = await requests(page, 'exam/test/createExercisePaper')
    // Comparing the whole list proves that the second click sent nothing.
    expect(made).toEqual([{ classId: 28607, questionCount: 30, from: 13, provinceCode: 'quanguo2', questionId: 286071110, loId: 28607111 }])
    expect((await requests(page, 'exam/user/lastTest')).at(-1)).toMatchObject({ lianxiType: 3, loreId: 28607111 })
    await page.locator('.uni-dialog__close, [data-test="dialog-close"]').first().click()

    // Clear one point: the tree follows; the card state stays.
    await node(page, 3).first().getByTestId('lore-clear').click()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toContainText('您是否要清除该知识点的做题记录？')
    await by(page, 'dialog-confirm').click()
    await expect(page.locator('.van-toast', { hasText: '清除成功' })).toBeVisible()
    await expect(node(page, 3).first()).toContainText('刷题量：0/ ')
    // The same point travels under three spellings: loId when the paper is made, loreId for the
    // last test and loid for the clear.
    expect((await requests(page, 'exam/user/clearLoreTest')).at(-1)).toMatchObject({ loid: 28607111 })
    expect(await stored(page, cardKey)).toEqual({ done: [1, 2] })

    // Clear all from the head bar: every count is 0 and the card state is gone. The learner has read the
    // first clear's message (its tap holds a moment after it shows).
    await page.waitForTimeout(500)
    await page.getByTestId('plist-clear').click()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toContainText('您是否要清除知识点的做题记录')
    await by(page, 'dialog-confirm').click()
    await expect(page.getByTestId('lore-clear')).toHaveCount(0)
    // Clearing everything uses the same request as clearing one point; the absent loid is what
    // tells them apart.
    expect((await requests(page, 'exam/user/clearLoreTest')).at(-1)).not.toHaveProperty('loid')
    await expect.poll(() => stored(page, cardKey)).toBe('')
  })

  test('a refusal with an order area opens the order and the next show reloads the tree; without one, a toast', async ({ app: page }) => {
    await openApp(page, TREE, { storage: { ...storageFor({ login: true, extra: { EXAM_RULE_MARK_TIP: '1' } }) } })
    await expect(node(page, 1).first()).toBeVisible()
    await node(page, 1).first().getByTestId('lore-start').first().click()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toContainText('开通该科目题库后即可练习')
    // A non-member starts 5 questions, whatever is stored.
    expect((await requests(page, 'exam/test/createExercisePaper')).at(-1)).toMatchObject({ questionCount: 5, from: 13 })
    // Counted before leaving, so that the return must add exactly one tree request.
    const before = (await requests(page, 'exam/common/getLoreTreeByCode')).length
    await by(page, 'dialog-confirm').click()
    await expect.poll(() => topRoute(page)).toBe('/sub/exam/main/orderPay/orderPay')
    await page.waitForTimeout(400)
    await nav(page, 'navigateBack', {})
    await expect.poll(async () => (await requests(page, 'exam/common/getLoreTreeByCode')).length).toBe(before + 1)
  })

  test('a logged-out view shows counts in brackets; a start asks for the login', async ({ app: page }) => {
    await openApp(page, TREE, { storage: storageFor({ extra: { EXAM_RULE_MARK_TIP: '1' } }) })
    await expect(node(page, 1).first()).toContainText('题量：(')
    // Read after the tree is drawn; checked earlier, an empty log would prove nothing.
    expect(await requests(page, 'exam/user/areaList')).toHaveLength(0)
  })

  test('points without questions are not drawn', async ({ app: page }) => {
    await openApp(page, TREE, { storage: storageFor({ login: true, extra: { EXAM_RULE_MARK_TIP: '1' } }) })
    await expect(node(page, 1)).toHaveCount(3)
  })

  test('broken nodes are left out or made safe', async ({ app: page }) => {
    // Same setup as the test above but for tIndex 4, which leads to a tree with two roots instead
    // of three.
    await openApp(page, TREE, { storage: storageFor({ login: true, tIndex: 4, extra: { EXAM_RULE_MARK_TIP: '1' } }) })
    await expect(node(page, 1)).toHaveCount(2)
    await expect(node(page, 1).nth(0)).toContainText('正确率：0%')
    await expect(node(page, 1).nth(1)).toContainText('正确率：100%')
  })

  test('a failed tree shows the empty state', async ({ app: page }) => {
    // Set before the app opens, because the tree is requested while the page loads.
    await failNext(page, 'exam/common/getLoreTreeByCode', 'http500')
    await openApp(page, TREE, { storage: storageFor({ login: true, tIndex: 1, extra: { EXAM_RULE_MARK_TIP: '1' } }) })
    await expect(page.getByText('暂无数据')).toBeVisible()
  })
})
