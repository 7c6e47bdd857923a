/*
 * Drives the order list page in a browser and checks both what its cards show and which requests
 * went out. Each test opens the page with a tabType in the query, finds cards by their order
 * number, and compares logged request bodies and counts with exact expectations. Payments run
 * through a separate wallet layer that is tapped on its own, after which the same card is read
 * again. The log keeps growing during a test, so one more reload, scroll or tap placed before an
 * assertion changes the arrays and lengths expected there.
 */
import { test, expect, nav, topRoute } from './fixtures'
import { failNext, log, start, tapInWallet, wallet } from './payKit'
import { afterGuard } from './journeyKit'

/**
 * Kept without a query because it is used in two ways: tests append `?tabType=...` to open the
 * page, and compare it as it stands with the top route.
 */
const MY_ORDER = '/sub/my/main/myOrder/myOrder'
const cards = (page: import('@playwright/test').Page) => page.getByTestId('order-card')
/**
 * The label in front pins the start of the number, so a number that merely ends in `no` is not
 * matched. The end stays open: a longer number beginning with `no` would match too. The locator is
 * looked up anew on each use, so a card held in a constant is still found after the list reloads
 * or reorders.
 */
const card = (page: import('@playwright/test').Page, no: string) => cards(page).filter({ hasText: `订单号：${no}` })

async function scrollToEnd(page: import('@playwright/test').Page): Promise<void> {
  // Jumps to the end as it is at this moment. Rows that load afterwards move the end further down,
  // so one call brings in at most the next page.
  await page.getByTestId('windowed-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('order list', () => {
  test('the bank tab: statuses, amounts, posted goods, group buys, paging to the end and copying a number', async ({ app }) => {
    // Needed for the `readText` further down, which checks what the tap on the number really put
    // on the clipboard.
    await app.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await start(app, `${MY_ORDER}?tabType=tk`)
    await expect(cards(app)).toHaveCount(10)
    const unpaid = card(app, 'TK2027000001')
    await expect(unpaid.getByTestId('order-status')).toHaveText('待支付')
    await expect(unpaid.getByTestId('pay-continue')).toBeVisible()
    await expect(unpaid).toContainText('分类：成人高考专升本 - 政治')
    await expect(unpaid.getByTestId('order-paid')).toHaveText('实付：¥99.00')
    await expect(card(app, 'TK2027000002').getByTestId('pay-continue')).toHaveCount(0)
    // The unit is part of the check: this order reads as coins after the number, the first one as
    // ¥ before it.
    await expect(card(app, 'TK2027000003').getByTestId('order-paid')).toHaveText('实付：79.90学币')
    const posted = card(app, 'TK2027000004')
    await expect(posted).toContainText('待发货')
    await expect(posted.getByText('请选择收货地址>>>')).toBeVisible()
    const withAddress = card(app, 'TK2027000005')
    // `exact` singles out the toggle, since the opened line also contains these words followed by
    // the address. The first click adds that line; the second removes it from the page rather than
    // hiding it, hence the count of zero.
    await withAddress.getByText('收货地址', { exact: true }).click()
    await expect(withAddress.getByTestId('order-address')).toHaveText('收货地址：浙江省杭州市西湖区文三路 90 号')
    await withAddress.getByText('收货地址', { exact: true }).click()
    await expect(withAddress.getByTestId('order-address')).toHaveCount(0)
    await expect(card(app, 'TK2027000006')).toContainText('已发货')
    const running = card(app, 'TKG2027000001')
    await expect(running.getByTestId('group-button')).toHaveText('邀请好友拼团')
    // The countdown runs while the test does, so the pattern leaves ten minutes of room: 30:09:59
    // down to 30:00:00 match, 29:59:59 does not. The hours may exceed 24; they are not turned into
    // days.
    await expect(running.getByTestId('group-countdown')).toContainText(/剩余拼团时间：30:0\d:\d\d/)
    await expect(card(app, 'TKG2027000002').getByTestId('group-button')).toHaveText('拼团成功')
    await expect(card(app, 'TKG2027000002').getByTestId('group-countdown')).toHaveCount(0)
    await expect(card(app, 'TK2027000010').getByTestId('order-status')).toHaveText('退款中')

    await unpaid.getByText('订单号：TK2027000001').click()
    await expect(app.getByText('订单号复制成功')).toBeVisible()
    // Only the bare number is copied, without the label that stands before it on the card.
    expect(await app.evaluate(() => navigator.clipboard.readText())).toBe('TK2027000001')

    await scrollToEnd(app)
    await expect(app.getByText('亲，到底了')).toBeVisible()
    await expect(cards(app).filter({ hasText: 'TK2027000012' })).toHaveCount(1)
    const asked = await log(app, 'exam/user/orderList')
    // Comparing the whole list also proves what was not asked: no third page once the end is
    // reached, and no second request for page 1.
    expect(asked.map((a) => a.body)).toEqual([
      { pageNum: 1, pageSize: 10, payStatus: 'all' },
      { pageNum: 2, pageSize: 10, payStatus: 'all' },
    ])
  })

  test('tabs keep their rows; a tab without orders says so; a tabType naming no tab opens the search-answer tab', async ({ app }) => {
    // An unknown tabType must still select a tab and load its rows, rather than leave the page
    // empty.
    await start(app, `${MY_ORDER}?tabType=nope`)
    await expect(app.getByTestId('order-tab').filter({ hasText: '找答案' })).toHaveClass(/mo__tab--on/)
    await expect(cards(app)).toHaveCount(4)
    await expect(card(app, 'ASK2027000003').getByTestId('order-status')).toHaveText('已退款')
    await expect(card(app, 'ASK2027000004')).toContainText('49.90学币')
    await expect(app.getByText('亲，到底了')).toBeVisible()
    await app.getByTestId('order-tab').filter({ hasText: '课程' }).click()
    await expect(card(app, 'KC2027000003')).toContainText('套餐')
    await expect(card(app, 'KC2027000002').getByTestId('order-paid')).toHaveText('实付：99.00学币')
    await app.getByTestId('order-tab').filter({ hasText: '找答案' }).click()
    await expect(cards(app)).toHaveCount(4)
    // The tab was opened, left for the course tab and opened again, yet one request is logged: the
    // second visit shows the rows kept from the first.
    expect(await log(app, 'ask/order/list')).toHaveLength(1)
  })

  test('continuing an unpaid bank order: the record id goes out, the wallet pays, the card reads paid', async ({ app }) => {
    await start(app, `${MY_ORDER}?tabType=tk`)
    const unpaid = card(app, 'TK2027000001')
    await unpaid.getByTestId('pay-continue').click()
    // A second press right after the first, to show that it starts no second payment. It may find
    // the button covered or gone, so it gets one second and its failure is swallowed; the single
    // logged request below is the real check.
    await unpaid.getByTestId('pay-continue').click({ timeout: 1000 }).catch(() => undefined)
    // The wallet is another app: the order page's "请稍等" mask, still up for a few seconds, does not keep its taps.
    await expect(app.locator('.tv-loading')).toBeVisible()
    // `trial` runs the checks a click needs, among them that nothing else would receive it,
    // without pressing. It would fail here if the mask lay over the wallet; the real tap follows.
    await wallet(app).getByText('确认支付').click({ trial: true, timeout: 1500 })
    await tapInWallet(app, '确认支付')
    // The page asks for the order's state five times a second apart: on a busy machine the last try is past 5 s.
    await expect(app.getByText('支付成功')).toBeVisible({ timeout: 10_000 })
    await expect(unpaid.getByTestId('order-status')).toHaveText('已支付')
    await expect(unpaid.getByTestId('pay-continue')).toHaveCount(0)
    const sent = await log(app, 'exam/order/continuePay')
    expect(sent).toHaveLength(1)
    // `orderId` is the numeric record id, not the TK number printed on the card.
    expect(sent[0]!.body).toEqual({ orderId: 5101, payType: 'WXH5', redirectUrl: '' })
  })

  test('the all view: newest first; a course order continues on the course endpoints, a bank order on the exam ones', async ({ app }) => {
    await start(app, `${MY_ORDER}?tabType=all`)
    await expect(cards(app).first()).toContainText('ASK2027000001')
    // `allTextContents` does not wait for rows. The assertion on the first card before it makes
    // sure that the list has been drawn.
    const numbers = await cards(app).locator('.oc__no').allTextContents()
    // Three number prefixes alternate here, so the orders are sorted as one list and not placed
    // source after source.
    expect(numbers.slice(0, 6)).toEqual(['订单号：ASK2027000001', '订单号：TK2027000001', '订单号：ZL2027000001', '订单号：TK2027000002', '订单号：TK2027000003', '订单号：TK2027000004'])
    await scrollToEnd(app)
    // The end of the list is drawn before its cards are read.
    await expect(card(app, 'KC2027000003')).toBeVisible()
    // A count of zero would also pass for a card that is not drawn, so this line relies on the
    // visibility check before it.
    await expect(card(app, 'KC2027000003').locator('.oc__tag')).toHaveCount(0)
    await card(app, 'KC2027000001').getByTestId('pay-continue').click()
    // The amount ties the open wallet to this order: ¥199.00 here, ¥99.00 for the bank order
    // continued later.
    await expect(wallet(app).getByText('¥199.00')).toBeVisible()
    await tapInWallet(app, '确认支付')
    await expect(app.getByText('支付成功')).toBeVisible()
    await expect(app.getByText('支付成功')).toBeHidden()
    // Paid just now, the course order heads the reloaded list.
    await app.getByTestId('windowed-list').evaluate((el) => el.scrollTo(0, 0))
    await expect(cards(app).first()).toContainText('KC2027000001')
    await expect(card(app, 'KC2027000001').getByTestId('order-status')).toHaveText('已支付')
    // The course endpoint takes the printed order number as `orderId`, where the exam endpoint
    // takes the record id 5101. Swapping the two would address no order correctly.
    expect((await log(app, 'kc/order/continuePay'))[0]!.body).toMatchObject({ orderId: 'KC2027000001', payType: 'WXH5' })
    await card(app, 'TK2027000001').getByTestId('pay-continue').click()
    await expect(wallet(app).getByText('¥99.00')).toBeVisible()
    expect((await log(app, 'exam/order/continuePay'))[0]!.body).toMatchObject({ orderId: 5101 })
    // One request for opening the view and one for the reload after the payment. The bank order's
    // wallet is opened but not confirmed, so it adds none.
    expect(await log(app, 'exam/user/allOrderList')).toHaveLength(2)
  })

  test('a posted order: choosing an address reloads page 1 with it; tracking opens; a failed page 2 keeps page 1 and is asked again on a tap', async ({ app }) => {
    await start(app, `${MY_ORDER}?tabType=tk`)
    const posted = card(app, 'TK2027000004')
    await posted.getByText('请选择收货地址>>>').click()
    await expect.poll(() => topRoute(app)).toBe('/sub/my/main/addressList/addressList')
    // Scoped to the address page by its route, so that nothing on the order page it was opened
    // from can match.
    const book = app.locator('.tv-page[data-route="/sub/my/main/addressList/addressList"]')
    await book.getByTestId('address-card').nth(1).getByRole('radio', { name: '设为邮寄地址' }).tap()
    await app.getByRole('button', { name: '确定' }).last().tap()
    await expect(app.getByText('保存成功')).toBeVisible()
    // `toEqual` tells types apart: the order id goes out as a string, the address id as a number.
    expect((await log(app, 'exam/order/addAddress'))[0]!.body).toEqual({ orderId: '5104', userAddressId: 502 })
    // Nothing is tapped to go back: after the save the address page leaves by itself, and the
    // longer timeout allows for that.
    await expect.poll(() => topRoute(app), { timeout: 4000 }).toBe(MY_ORDER)
    await expect(posted.getByText('收货地址', { exact: true })).toBeVisible()
    await expect(posted.getByText('请选择收货地址>>>')).toHaveCount(0)
    await posted.getByText('收货地址', { exact: true }).click()
    await expect(posted.getByTestId('order-address')).toHaveText('收货地址：天津市天津市南开区卫津路94号')
    // The second 1 is the reload brought about by the new address. It asks for page 1 again
    // instead of patching the card in place.
    expect((await log(app, 'exam/user/orderList')).map((a) => a.body.pageNum)).toEqual([1, 1])

    // The learner reads the address before tapping another card (a quick second tap on the spot would be dropped).
    await afterGuard(app)
    await card(app, 'TK2027000006').getByText('物流信息').click()
    await expect.poll(() => topRoute(app)).toBe('/sub/my/main/expressInfo/expressInfo')
    await expect(app.getByText('顺丰速运 SF1234567890')).toBeVisible()
    await nav(app, 'navigateBack')
    await expect.poll(() => topRoute(app)).toBe(MY_ORDER)

    // Set only now, after the reload of page 1, so that the failure falls on the page 2 request
    // that the scroll triggers.
    await failNext(app, 'exam/user/orderList', 'http500')
    await scrollToEnd(app)
    await expect(app.getByText('加载失败，点击重试')).toBeVisible()
    await expect(cards(app)).toHaveCount(10)
    // Reaching the bottom again does not ask the failed page; the tap on the retry row does.
    await app.getByTestId('windowed-list').evaluate((el) => el.scrollTo(0, 0))
    await scrollToEnd(app)
    // A request that must not happen cannot be waited for, so the test allows a moment for it to
    // show up before counting.
    await app.waitForTimeout(300)
    // Coming back from the tracking page added no request either; the only new entry is the page 2
    // that failed.
    expect((await log(app, 'exam/user/orderList')).map((a) => a.body.pageNum)).toEqual([1, 1, 2])
    await app.getByText('加载失败，点击重试').tap()
    await expect(cards(app).filter({ hasText: 'TK2027000012' })).toHaveCount(1)
    // The retry repeats page 2 alone. Starting over would have logged another 1.
    expect((await log(app, 'exam/user/orderList')).map((a) => a.body.pageNum)).toEqual([1, 1, 2, 2])
  })

  test('no answer on a later page (offline) keeps what was loaded; nothing reads paid that was not', async ({ app }) => {
    await start(app, `${MY_ORDER}?tabType=tk`)
    await expect(cards(app)).toHaveCount(10)
    // Cut off only after the first ten cards are in, so just the later page is lost. Unlike the
    // HTTP 500 above, an aborted request brings no response at all.
    await app.route('**/exam/user/orderList', (route) => route.abort())
    await expect(card(app, 'TK2027000001').getByTestId('order-status')).toHaveText('待支付')
    await scrollToEnd(app)
    await expect(app.getByText('加载失败，点击重试')).toBeVisible()
    await expect(cards(app)).toHaveCount(10)
    // Read again after the failure: losing the connection must leave the status as it was last
    // loaded.
    await expect(card(app, 'TK2027000001').getByTestId('order-status')).toHaveText('待支付')
  })
})
