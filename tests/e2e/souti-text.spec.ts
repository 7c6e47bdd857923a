import { test, expect, topRoute } from './fixtures'
import { by, failNext, log, netTip, openAt, toast } from './souti.helpers'

const TAB = '/pages/main/souti/index/index'
const SEARCH = '/sub/souti/main/search/search'
const COMMON = '民法典的基本原则'

test.describe('text search', () => {
  test('from the tab: typed text is searched as typed; two fast taps on 查看答案 send one unlock', async ({ app }) => {
    await openAt(app, TAB)
    await by(app, 'tile-text').tap()
    await expect.poll(() => topRoute(app)).toBe(SEARCH)
    await expect(by(app, 'input-panel')).toBeVisible()
    // Three characters and a blank stay below the six the tip asks for, so the log has to be empty
    // afterwards.
    await by(app, 'input-area').fill('民法 典')
    await by(app, 'input-search').tap()
    await expect(by(app, 'short-tip')).toHaveText('请输入至少6个关键字')
    expect(await log(app, 'ask/search')).toHaveLength(0)

    // Blanks at both ends and one inside: trimming or collapsing them before sending would make
    // the keyword comparison below fail.
    await by(app, 'input-area').fill(`  ${COMMON} 适用 `)
    await by(app, 'input-search').tap()
    await expect(by(app, 'result-cell').first()).toBeVisible()
    const [sent] = await log(app, 'ask/search')
    // The number 0 is matched strictly, so a type sent as the string "0" would fail.
    expect(sent!.body).toMatchObject({ pageNum: 1, pageSize: 10, type: 0, keyword: `  ${COMMON} 适用 ` })

    // Both clicks run inside one browser task, so no answer or redraw can come between them. Two
    // separate taps would leave time for the first to finish and would not test the guard.
    await by(app, 'result-cell').first().locator('[data-test="view-answer"]').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(by(app, 'answer-text').first()).toBeVisible()
    expect(await log(app, 'ask/answer')).toHaveLength(1)
    // This pattern also matches 已收藏, so it shows just that the button is there; the change of
    // state is proved after the tap.
    await expect(by(app, 'collect').first()).toHaveText(/收藏/)
    await by(app, 'collect').first().tap()
    await expect(by(app, 'collect').first()).toHaveText(/已收藏/)
    // A tap on an entry already collected brings a toast and no second request, hence the single
    // add in the log.
    await by(app, 'collect').first().tap()
    await expect(toast(app, '您已收藏')).toBeVisible()
    expect(await log(app, 'common/favorite/add')).toHaveLength(1)
  })

  test('a failed page 3 keeps pages 1–2, and the retry asks page 3 again', async ({ app }) => {
    await openAt(app, `${SEARCH}?key=${encodeURIComponent(COMMON)}`)
    await expect(by(app, 'result-cell').first()).toBeVisible()
    const list = by(app, 'result-list')
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(async () => (await log(app, 'ask/search')).length).toBe(2)
    // Two full pages of ten answered results; wait until the second one is drawn.
    const twoPages = 20
    await expect.poll(() => by(app, 'result-cell').count()).toBe(twoPages)
    // Drawn a few at a time, every result is there once and in its place.
    expect(await by(app, 'result-cell').locator('.result-cell__title').allTextContents()).toEqual(Array.from({ length: twoPages }, (_, i) => `题目${i + 1}`))
    // Armed after page 2 has been drawn; any earlier and the fault could be used up by page 2
    // instead of page 3.
    await failNext(app, 'ask/search', 'http500')
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(by(app, 'list-retry')).toBeVisible()
    expect(await by(app, 'result-cell').count()).toBe(twoPages)
    await by(app, 'list-retry').tap()
    // The failed request is logged too, so page 3 appears twice. A page counter moved on by the
    // failure would give 1, 2, 3, 4.
    await expect.poll(async () => (await log(app, 'ask/search')).map((e) => e.body!.pageNum)).toEqual([1, 2, 3, 3])
    await expect.poll(() => by(app, 'result-cell').count()).toBeGreaterThan(twoPages)
  })

  test('a failed or dropped user-information answer leaves the user logged in', async ({ app }) => {
    await openAt(app, TAB)
    // Requests of the start have to be over, so that the fault is met by the one the tap causes.
    await app.waitForLoadState('networkidle')
    await failNext(app, 'user/center/getUserInfo', 'http500')
    await by(app, 'tile-photo').tap()
    await expect(toast(app, '抱歉，系统繁忙，请稍后再试')).toBeVisible()
    expect(await topRoute(app)).toBe(TAB)
    // The same toast text is expected again after the second fault; the pause gives the first
    // toast time to go, so it is not mistaken for the new one.
    await app.waitForTimeout(1600)
    await failNext(app, 'user/center/getUserInfo', 'drop')
    await by(app, 'tile-voice').tap()
    await expect(netTip(app)).toBeVisible()
    // No answer at all: the gate's own word follows the network tip.
    await expect(toast(app, '抱歉，系统繁忙，请稍后再试')).toBeVisible()
    await app.waitForTimeout(500)
    expect(await topRoute(app)).toBe(TAB)
    // One request for each of the two taps: neither failure was retried on its own.
    expect(await log(app, 'user/center/getUserInfo')).toHaveLength(2)
    const user = await app.evaluate(() => JSON.parse(localStorage.getItem('USER_CASH') ?? '{}').USER_INFO ?? null)
    expect(user?.token).toBeTruthy()
  })

  test('a text with "&", "#" and blanks in a key arrives as that keyword; hostile markup runs nothing', async ({ app }) => {
    const text = '民法典 & 合同法 #基本原则'
    // Left unencoded, "&" and "#" could be read as separators of the address and cut the keyword
    // short.
    await openAt(app, `${SEARCH}?key=${encodeURIComponent(text)}`)
    await expect.poll(async () => (await log(app, 'ask/search'))[0]?.body?.keyword).toBe(text)
    await expect(by(app, 'search-box')).toHaveText(text)
    // Scroll through several pages: hostile entries of the corpus come by.
    for (let i = 0; i < 3; i++) await by(app, 'result-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await by(app, 'view-answer').first().tap()
    await expect(by(app, 'answer-text').first()).toBeVisible()
    expect(await app.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  test('a user without counts is offered search cards', async ({ app }) => {
    // The third argument picks the stored login, here user 1005 with its own token; the answer
    // depends on who asks.
    await openAt(app, `${SEARCH}?key=${encodeURIComponent(COMMON)}`, 'noCounts')
    await by(app, 'view-answer').first().tap()
    await expect(app.getByText('对不起，您的搜题次数已用尽或权限不足，如需使用请先购买搜题卡')).toBeVisible()
    await app.getByRole('button', { name: '立即购买' }).tap()
    await expect.poll(() => app.evaluate(() => location.hash)).toContain('/sub/exam/main/orderPay/orderPay')
    await expect(app.getByText('对不起，您的搜题次数已用尽或权限不足，如需使用请先购买搜题卡')).toBeHidden()
  })

  test('a frozen account sees the server message with 联系客服', async ({ app }) => {
    await openAt(app, `${SEARCH}?key=${encodeURIComponent(COMMON)}`, 'frozen')
    await by(app, 'view-answer').first().tap()
    await expect(app.getByText('您的账号因异常操作已被冻结')).toBeVisible()
    await expect(app.getByRole('button', { name: '联系客服' })).toBeVisible()
  })
})
