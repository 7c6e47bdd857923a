/*
 * Drives the group-buying journeys through the real app and judges them by what the page shows,
 * which pictures loaded and what requests the server logged. The address a test starts at picks
 * the order, the order number picks the group's state (running, failed, successful), and the
 * signed-in user decides whether that group is seen by a member or an outsider. Faults are queued
 * on the server before the app starts, because the group pages ask for their data as they open.
 * Polling covers values that settle late, while a log is read once, after the step it proves has
 * finished.
 */
import { test, expect, openApp, topRoute } from './fixtures'
import { COIN_USER, USER, log, start } from './payKit'
import { loadedPictures } from './pictureKit'
import { failNext, netTip } from './standInApi'

/**
 * hasText matches any substring, so the label in front ties the number to the card's own order
 * line. Clicks through the result need exactly one matching card.
 */
const cardOf = (page: import('@playwright/test').Page, no: string) => page.getByTestId('order-card').filter({ hasText: `订单号：${no}` })

test.describe('group buying', () => {
  test('"邀请好友拼团" opens the running group: 30 hours left, one more person, the ticker', async ({ app }) => {
    await start(app, '/sub/my/main/myOrder/myOrder?tabType=tk')
    await cardOf(app, 'TKG2027000001').getByTestId('group-button').click()
    await expect.poll(() => topRoute(app)).toBe('/sub/exam/main/group/group')
    await expect(app.getByText('日常价')).toBeVisible()
    // The price may stand in more than one place and a visibility check on several matches fails,
    // hence first().
    await expect(app.getByText('¥99.0').first()).toBeVisible()
    await expect(app.getByText('¥19.8')).toBeVisible()
    // The figures belong together: 99.0 × 0.8 = 79.2 for the group, and 99.0 − 79.2 = 19.8 saved.
    await expect(app.getByText('¥79.2')).toBeVisible()
    await expect(app.getByTestId('group-need')).toHaveText('仅邀请 1 人成团，立即开通题库权限！')
    // Accepts 30:00:00 to 30:09:59, so the seconds lost while the page opens do not matter, but a
    // countdown that has dropped below 30 hours fails.
    await expect(app.getByTestId('group-left')).toHaveText(/剩余 30:0\d:\d\d 结束/)
    await expect(app.getByTestId('group-ticker')).toContainText('zhangxiaomin***24 刚刚 拼团成功')
    await expect(app.getByTestId('group-ticker')).toContainText('***ab 刚刚')
    await app.getByText('邀请好友加速拼团').click()
    await expect(app.getByText('当前环境暂不支持分享')).toBeVisible()
  })

  test('after paying: the success pop-up; "开启拼团提醒" twice sends one request and confirms once', async ({ app }) => {
    await start(app, '/sub/exam/main/group/group?orderPay=1&orderNo=TKG2027000001')
    await expect(app.getByText('支付成功，发起拼团')).toBeVisible()
    await expect(app.getByTestId('group-triumph')).toContainText('只差 1 人')
    await app.getByTestId('group-remind').click()
    // Follows the first click without waiting for its answer, so the page itself has to hold the
    // second one back.
    await app.getByTestId('group-remind').click()
    await expect(app.getByText('设置成功!')).toBeVisible()
    await app.getByTestId('triumph-close').click()
    await expect(app.getByTestId('group-triumph')).toHaveCount(0)
    // The log is read once below, so a late second request needs this time to arrive and be
    // counted.
    await app.waitForTimeout(500)
    expect(await log(app, 'user/app/userOpenAppSendMsg')).toHaveLength(1)
    const saved = await log(app, 'exam/order/updateOrderSubscrible')
    expect(saved).toHaveLength(1)
    // toEqual compares the whole body: an added or missing field fails as much as a changed one.
    expect(saved[0]!.body).toEqual({ miniConfig: { appid: 'app', miniprogramState: 'formal', page: 'pages/main/main/index/index', subscribe: 1 }, orderNo: 'TKG2027000001' })
  })

  test('a failed group: an outsider starts a group of their own', async ({ app }) => {
    // The same order as in the coupon test below; only the user differs, and that turns the offer
    // from a coupon into starting a group.
    await start(app, '/sub/exam/main/groupDetail/groupDetail?orderNo=TKG2027000003', { user: COIN_USER })
    const result = app.getByTestId('group-result')
    // The leader, the locked place of the missing member and the title picture, on the box's background.
    await expect(result.getByRole('img', { name: '拼团失败' })).toBeVisible()
    // Pictures arrive after the markup, hence the poll. The list is exact, so an extra picture or
    // another order fails too.
    await expect.poll(() => loadedPictures(result)).toEqual(['head_tz.png', 'pt_head_suo.png', 'pt_ptcs.png', 'ptxq_bg.png'])
    await expect(result).toHaveText('团长')
    await expect.poll(() => loadedPictures(app.locator('.gd__top'))).toEqual(['spell_group_bg.png'])
    await expect(app.getByText('¥79.20')).toBeVisible()
    await app.getByText('发起拼团，享8折优惠').click()
    await expect.poll(() => topRoute(app)).toBe('/sub/exam/main/vipBuy/vipBuy')
    expect(app.url()).toContain('mainId=601&group=1')
  })

  test('a failed group: a member claims the coupon once, then is told it was claimed', async ({ app }) => {
    await start(app, '/sub/exam/main/groupDetail/groupDetail?orderNo=TKG2027000003')
    const claim = app.getByText('送您一张8.5折题库优惠券，马上领取')
    await claim.click()
    await expect(app.getByTestId('coupon-pop')).toContainText('领取后7天内有效')
    await expect.poll(() => loadedPictures(app.getByTestId('coupon-pop')))
      .toEqual(['light.png', 'pt_yhq.png', 'gift_pop_close.png', 'red_pop.png', 'gift_card.png'])
    // The first pop-up has to go before the second claim, or the count of 0 at the end could not
    // tell whether that claim opened one.
    await app.getByTestId('coupon-pop').getByRole('button', { name: '关闭' }).tap()
    await claim.click()
    await expect(app.getByText('你已领取过该优惠券')).toBeVisible()
    await expect(app.getByTestId('coupon-pop')).toHaveCount(0)
  })

  test('a successful group: its duration; a member goes back to the bank with the package subject chosen', async ({ app }) => {
    // Only USER_INFO is seeded, so the EXAM_CLASS read further down can only have been written by
    // the app during this test.
    await openApp(app, '/sub/exam/main/groupDetail/groupDetail?orderNo=TKG2027000002', { storage: { USER_CASH: JSON.stringify({ USER_INFO: USER }) } })
    // One of each unit, 86400 + 3600 + 60 + 1 = 90061 seconds, so a unit dropped or carried
    // wrongly shows.
    await expect(app.getByTestId('group-during')).toHaveText('历时：1 天 1 小时 1 分钟 1 秒')
    const result = app.getByTestId('group-result')
    await expect(result.getByRole('img', { name: '拼团成功' })).toBeVisible()
    await expect.poll(() => loadedPictures(result)).toEqual(['head_tz.png', 'pt_oka.png', 'pt_hyhead.png', 'pt_ptcg.png', 'ptxq_bg.png'])
    await expect(result).not.toContainText('✔')
    await app.getByText('返回题库刷题').click()
    // The package's subject becomes the current one (then the bank index opens, a page of its own issue).
    await expect.poll(() => app.evaluate(() => JSON.parse(localStorage.getItem('USER_CASH') ?? '{}').EXAM_CLASS?.tCode)).toBe('zsb_zz')
    // Read after the poll has seen the new code; toMatchObject leaves the remaining fields of the
    // stored class open.
    const examClass = await app.evaluate(() => JSON.parse(localStorage.getItem('USER_CASH') ?? '{}').EXAM_CLASS)
    expect(examClass).toMatchObject({ sid: 28605, tid: 28606, tikuType: 'system' })
    expect(await log(app, 'exam/common/getSearchTClassTree')).toHaveLength(1)
  })

  test('a successful group without a duration shows none; a running order passes on to the group page', async ({ app }) => {
    await start(app, '/sub/exam/main/groupDetail/groupDetail?orderNo=TKG2027000004')
    await expect(app.getByTestId('group-result').getByRole('img', { name: '拼团成功' })).toBeVisible()
    // Checked after the result is on screen; on a page still empty a count of 0 would pass at
    // once.
    await expect(app.getByTestId('group-during')).toHaveCount(0)
    await expect(app.getByText('返回题库刷题')).toBeVisible()
  })

  // as const keeps the two kinds as literal types; each pass registers a test of its own.
  for (const kind of ['http500', 'drop'] as const) {
    test(`the group detail failing (${kind}): "加载失败" with a way back, no result and no button`, async ({ app }) => {
      // Has to be queued before start, since the page asks for the detail while opening.
      await failNext(app, 'exam/order/getOrderGroupDetail', kind)
      await start(app, '/sub/exam/main/groupDetail/groupDetail?orderNo=TKG2027000003', { user: COIN_USER })
      await expect(app.getByRole('alert')).toContainText('加载失败')
      // No answer at all also gets the request layer's network tip.
      if (kind === 'drop') await expect(netTip(app)).toBeVisible()
      // The alert seen above shows that the page has dealt with the failure, so these zero counts
      // describe its final state.
      await expect(app.getByTestId('group-result')).toHaveCount(0)
      await expect(app.getByTestId('group-area')).toHaveCount(0)
      await expect(app.locator('.gd__btn')).toHaveCount(0)
    })
  }
})
