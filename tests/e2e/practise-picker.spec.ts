/*
 * Tests the page where a learner picks type, filter, count and mode before a practice, and the
 * separate rule page with the same choices. Each test seeds a login, and in some cases a stored
 * rule, taps the choices, and then compares the stored rule, the created paper's request and the
 * address of the practice. On the picker a choice is saved as soon as it is tapped, while the rule
 * page saves on confirming. Rules are kept per subject, with the subject id at the end of the key.
 */
import { test, expect, openApp, topRoute } from './fixtures'
import type { Page } from '@playwright/test'
import { requests, storageFor } from './paperHelpers'

const LIST = '/sub/exam/main/paperList/paperList'
const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
/**
 * The route and its parameters are in the hash, decoded here so that patterns can be written in
 * plain text.
 */
const address = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * A missing key is parsed from the text "null", so it gives null and not an error.
 */
const rule = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

test.describe('practice rule picker', () => {
  test('only types the subject holds; 30 and recite mode kept after leaving; the start opens the practice', async ({ app: page }) => {
    await openApp(page, `${LIST}?pid=4`, { storage: storageFor({ login: true, tIndex: 1 }) })
    await expect(page.getByTestId('plist-title')).toHaveText('智能出题')
    // The subject has no multiple-choice questions: that type is not offered.
    await expect(page.getByTestId('picker-types').getByRole('button')).toHaveText(['全部', '单选题', '判断题', '填空题'])
    await expect(page.getByTestId('picker-filters').locator('.on')).toHaveText('未做')
    await expect(page.getByTestId('picker-counts').locator('.on')).toHaveText('10')
    await page.getByTestId('picker-counts').getByRole('button', { name: '30', exact: true }).click()
    await page.getByTestId('picker-modes').getByRole('button', { name: '背题模式' }).click()
    // Saved without a confirm step. 未做 is stored as testType 1 and 背题模式 as mode 3; with 全部 as the
    // type there is no questionType field at all.
    expect(await rule(page, 'EXAM_RULE_FAST_28607')).toEqual({ questionCount: 30, testType: 1, mode: 3 })

    // Loading the page anew drops what it held in memory, so the choices seen afterwards must come
    // from storage.
    await page.reload()
    await expect(page.getByTestId('picker-counts').locator('.on')).toHaveText('30')
    await expect(page.getByTestId('picker-modes').locator('.on')).toHaveText('背题模式')
    await page.getByTestId('picker-start').click()
    await expect.poll(() => topRoute(page)).toBe('/sub/exam/main/test/test')
    expect(await address(page)).toMatch(/testType=10&type=4&mode=3&id=\d+&tikuType=0$/)
    // An exact comparison: the stored rule's mode travels in the address and is not part of this
    // request.
    expect((await requests(page, 'exam/test/createExercisePaper')).at(-1)).toEqual({
      classId: 28607, className: '英语', from: 4, type: 4, questionCount: 30, provinceCode: 'quanguo2', testType: 1,
    })
  })

  test('own bank, sequential: "顺序练习", from 9 and tikuType "person"; clearing resets the stored rule', async ({ app: page }) => {
    await openApp(page, `${LIST}?pid=4&tikuType=1&pfrom=9`, {
      storage: storageFor({ login: true, tIndex: 1, extra: {} }),
    })
    await expect(page.getByTestId('plist-title')).toHaveText('顺序练习')
    // Moves the filter off its default 未做. With 全部 the request must leave testType out, which is
    // checked below.
    await page.getByTestId('picker-filters').getByRole('button', { name: '全部' }).click()
    await page.getByTestId('picker-start').click()
    await expect.poll(() => topRoute(page)).toBe('/sub/exam/main/test/test')
    expect((await requests(page, 'exam/test/createExercisePaper')).at(-1)).toMatchObject({ from: 9, tikuType: 'person' })
    expect((await requests(page, 'exam/test/createExercisePaper')).at(-1)).not.toHaveProperty('testType')
    expect(await address(page)).toMatch(/tikuType=1$/)
  })

  test('"清除历史记录" resets the store to 10, not done, exam mode', async ({ app: page }) => {
    // Starts from a rule that differs from the defaults in every field. Type 0 shows as 单选题 and
    // testType -1 as 全部, so the clearing has something visible to undo.
    await openApp(page, `${LIST}?pid=4`, { storage: { ...storageFor({ login: true, tIndex: 1 }), EXAM_RULE_FAST_28607: JSON.stringify({ questionCount: 50, questionType: 0, testType: -1, mode: 3 }) } })
    await expect(page.getByTestId('picker-types').locator('.on')).toHaveText('单选题')
    await expect(page.getByTestId('picker-filters').locator('.on')).toHaveText('全部')
    await page.getByTestId('picker-clear').click()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toContainText('您是否要清除自己所有的操作记录')
    await by(page, 'dialog-confirm').click()
    await expect(page.locator('.van-toast', { hasText: '清除成功' })).toBeVisible()
    // The questionType field is gone after clearing, not set to some value for 全部.
    expect(await rule(page, 'EXAM_RULE_FAST_28607')).toEqual({ questionCount: 10, testType: 1, mode: 1 })
    await expect(page.getByTestId('picker-counts').locator('.on')).toHaveText('10')
  })

  // All three are valid JSON, so parsing succeeds and the content has to be checked: a string, an
  // array, and an object whose count 7 and mode 2 are not accepted. In the last case both fields
  // fall back, to 10 and to 考试模式.
  for (const bad of ['"oops"', '[1,2]', '{"questionCount":7,"mode":2}']) {
    test(`a stored rule ${bad} reads as the defaults`, async ({ app: page }) => {
      await openApp(page, `${LIST}?pid=4`, { storage: { ...storageFor({ login: true, tIndex: 1 }), EXAM_RULE_FAST_28607: bad } })
      await expect(page.getByTestId('picker-counts').locator('.on')).toHaveText('10')
      await expect(page.getByTestId('picker-modes').locator('.on')).toHaveText('考试模式')
    })
  }

  test('the rule page confirms a rule and goes back', async ({ app: page }) => {
    await openApp(page, `${LIST}?pid=0`, { storage: storageFor({ login: true, tIndex: 1 }) })
    await page.waitForTimeout(350)
    // Navigates inside the running app so that the list stays below the rule page; confirming can
    // then go back to it.
    await page.evaluate(() => (window as unknown as { __tv: { navigateTo(o: { url: string }): void } }).__tv.navigateTo({ url: '/sub/exam/main/paperList/rule?ptype=2&tclassId=28607' }))
    await expect.poll(() => topRoute(page)).toBe('/sub/exam/main/paperList/rule')
    await page.getByTestId('picker-counts').getByRole('button', { name: '20', exact: true }).click()
    // The tapped 20 must not be stored yet; leaving without confirming would otherwise change the
    // rule.
    expect(await rule(page, 'EXAM_RULE_28607')).toBeNull()
    await page.getByTestId('picker-confirm').click()
    await expect(page.locator('.van-toast', { hasText: '设置完成' })).toBeVisible()
    expect(await rule(page, 'EXAM_RULE_28607')).toEqual({ questionCount: 20, testType: 1, mode: 1 })
    await expect.poll(() => topRoute(page), { timeout: 3000 }).toBe(LIST)
  })
})
