// @vitest-environment node
// What was paid for is given: every kind of product the purchase pages sell, ordered, paid and then used the
// way its page uses it, also after the world was saved and loaded again as a restart does. A grant never
// shortens what is held; an exchange code is spent once per learner; the failed group's coupon is one of the
// learner's coupons from its claim until an order spends it.
import { beforeEach, describe, expect, it } from 'vitest'
import { boughtBanksOf, getState, resetState } from '../state'
import { settle, shopNow } from './orders'
import { searchesLeft } from './searchCards'
import { grantedEnd, momentOf } from './fields'
import { loadWorld, serializeWorld } from './store'
import '../groups/index'
import { callEndpoint, type Answer } from './endpointCall'

const LIN = 1001
const GUEST = 1002
const DAY = 86_400_000

/**
 * Users are named by uid here, the guest unless told otherwise, and null calls without a login.
 * The handler then gets the placeholder token 't', so these tests do not go through a session.
 */
const call = (path: string, params: Record<string, unknown> = {}, uid: number | null = GUEST) => callEndpoint(path, params, { uid })

/** Orders and pays (the wallet's "确认支付"); answers the order number. */
async function buy(params: Record<string, unknown>, uid = GUEST, path = 'exam/order/create'): Promise<string> {
  // `params` is spread last, so a caller can replace the pay type. The server's message is handed
  // to `expect` so that a refused order says why.
  const made = await call(path, { payType: 'WXH5', ...params }, uid)
  expect(made.resultCode, made.resultMsg).toBe('SUCCESS')
  // Payment is reported straight to the shop, and whatever the order grants has to follow from
  // this step.
  settle(made.model.orderNo, 'paid')
  return made.model.orderNo
}

/** The world written out and read back, as a stop and a start over the same data folder do. */
function restart(): void {
  // The text must be taken before the reset, which throws the running world away. Anything a store
  // fails to write out comes back as its seed, and the assertions after a restart then fail.
  const text = serializeWorld()
  resetState()
  loadWorld(text)
}

const ok = (a: Answer) => a.resultCode === 'SUCCESS'
/**
 * Rounding absorbs the moments between the grant and the check, and the milliseconds a server date
 * drops: 364.9999 days reads 365. An end that names no date gives NaN, which fails any comparison
 * with a number of days.
 */
const daysFromNow = (end: unknown) => Math.round((momentOf(end as never) - Date.now()) / DAY)

beforeEach(() => resetState())

describe('each product the purchase pages sell is the learner\'s once paid, also after a restart', () => {
  it('the e-book 701: its page reads bought until a year on, its locked chapters open, 我的资料 lists it', async () => {
    const before = (await call('exam/studyMaterial/getMaterialById', { materialId: 701 })).model
    expect(before).toMatchObject({ id: 701, materialAttr: 'tree', price: 29, priceLimit: 365, hasBuy: false })
    // The same chapter is asked for again after payment, so this refusal shows that the purchase
    // is what opens it.
    expect((await call('exam/studyMaterial/getMaterialTreeById', { materialId: 701, chapterId: 70112 })).resultCode).toBe('PERMISSION_ERROR')
    // The purchase page's e-book card: the price it is charged.
    const made = await call('exam/order/create', { orderType: 9, productIdList: [701], payType: 'WXH5' })
    // The order is settled by hand instead of through `buy`, to look at the state in between: an
    // order still waiting for payment must not make the e-book read as bought.
    expect((await call('exam/order/info', { orderNo: made.model.orderNo })).model.status).toBe('PAYING')
    expect((await call('exam/studyMaterial/getMaterialById', { materialId: 701 })).model.hasBuy).toBe(false)
    settle(made.model.orderNo, 'paid')
    restart()
    const after = (await call('exam/studyMaterial/getMaterialById', { materialId: 701 })).model
    expect(after.hasBuy).toBe(true)
    expect(daysFromNow(after.expireTime)).toBe(365)
    // Besides showing the chapter open, this read sets the place that the next assertion expects,
    // so the two cannot change order.
    expect((await call('exam/studyMaterial/getMaterialTreeById', { materialId: 701, chapterId: 70112 })).model.treeTitle).toBe('实践与认识')
    // The reader's place is kept with the right.
    expect((await call('exam/studyMaterial/getMaterialById', { materialId: 701 })).model.lastChapter).toBe(70112)
    // Tabs, types and materials are asked in the order the page needs them, the first type's id
    // going into the last call. The exact match on the tabs also shows that the guest holds
    // materials of no other subject.
    const tabs = (await call('exam/studyMaterial/getMyMaterialTclassTab')).model as Array<{ id: number }>
    expect(tabs.map((t) => t.id)).toEqual([28606])
    const types = (await call('exam/studyMaterial/getMyMaterialTypes', { tclassId: 28606 })).model as Array<{ id: number }>
    const mine = (await call('exam/studyMaterial/getMyMaterials', { tclassId: 28606, typeId: types[0]!.id, page: 1, limit: 10 })).model.datas
    // The list calls the e-book 'ebook', while its own page answers 'tree' for the same field.
    expect(mine).toEqual([{ materialId: 701, materialTitle: '专升本政治电子知识集锦', materialAttr: 'ebook' }])
  })

  // The last column is the amount the order must carry, in fen: 660 is 6.60 yuan and 1990 is
  // 19.90.
  it.each([
    ['a listed mock paper', 3103, 660],
    ['the shop\'s past paper', 4401, 1990],
  ])('%s (%i): refused before, charged its price, then it starts and its questions open', async (_w, paperId, fen) => {
    const detail = (await call('exam/paper/getPaperDetails', { paperId, type: 1 })).model
    expect(detail).toMatchObject({ id: paperId, classid: 28606, classPath: '-26-28605-28606-' })
    // One request serves all three checks: before the purchase, after it and a restart, and for
    // another learner. The answer can then change only with the state or the user.
    const check = { tclassId: detail.classid, authType: 'imitateTest', authId: paperId, mode: 'zt' }
    expect((await call('exam/common/checkPermission', check)).resultMsg).toBe('该试卷为付费试卷，购买后即可作答')
    const no = await buy({ orderType: 2, productIdList: [paperId], tclassId: detail.classid })
    expect((await call('exam/order/info', { orderNo: no })).model.status).toBe('PAYED')
    restart()
    expect(ok(await call('exam/common/checkPermission', check))).toBe(true)
    const content = await call('exam/test/content', { paperId, mode: 'zt' })
    expect(content.resultCode, content.resultMsg).toBe('SUCCESS')
    // A success code alone would also fit a paper without questions.
    expect(content.model.bigItemList[0].smallItemList.length).toBeGreaterThan(0)
    // Another learner has not bought it.
    expect(ok(await call('exam/common/checkPermission', check, 1005))).toBe(false)
    // Looked up after the restart, so the order itself must have been saved with its price and
    // status.
    expect(shopNow().orders.find((o) => o.orderNo === no)).toMatchObject({ amountFen: fen, status: 'PAYED' })
  })

  it('a study package of bank packages gives its courses, a search package its searches, with the bank', async () => {
    const asks = () => searchesLeft(GUEST)
    // The searches left are taken before buying, so the check is on the 300 gained and not on what
    // the guest starts with.
    const searches = asks()
    await buy({ orderType: 4, productIdList: [602] })
    await buy({ orderType: 4, productIdList: [604] })
    restart()
    const courses = (await call('kc/user/courseList')).model.datas as Array<{ course?: { courseId: number } }>
    // Other courses may be listed too; these two must be among them.
    expect(courses.map((c) => c.course?.courseId)).toEqual(expect.arrayContaining([801, 802]))
    expect(asks()).toBe(searches + 300)
    // An exact match: after two orders the bank must appear once, not once per package.
    expect(boughtBanksOf(GUEST).map((b) => b.tclassId)).toEqual([28606])
  })

  it('the study package that holds the e-book is offered beside it and gives it', async () => {
    const offered = (await call('exam/area/getMaterialBuyArea', { materialId: 701, size: 10, areaType: 'group' })).model as Array<{ id: number; price: number }>
    expect(offered.map((a) => a.id)).toEqual([703])
    // The package may not cost less than the 29 the e-book costs alone.
    expect(offered[0]!.price).toBeGreaterThanOrEqual(29)
    await buy({ orderType: 4, productIdList: [703] })
    // 701 was never ordered itself, so the right can only have come through the package.
    expect((await call('exam/studyMaterial/getMaterialById', { materialId: 701 })).model.hasBuy).toBe(true)
  })

  // Order type 9 takes material ids and type 2 paper ids. Free and unknown items must get the same
  // refusal when the order is created, before there is anything to pay.
  it.each([
    ['a free material', 9, 504],
    ['a material with no price', 9, 502],
    ['an unknown material', 9, 99999],
    ['a free paper', 2, 3102],
    ['an unknown paper', 2, 12345],
  ])('%s is no product: "商品不存在"', async (_w, orderType, id) => {
    expect((await call('exam/order/create', { orderType, productIdList: [id], payType: 'WXH5' })).resultMsg).toBe('商品不存在')
  })
})

describe('a grant never shortens what is held', () => {
  // A fixed moment is passed in as `now`, so the expected ends are exact to the millisecond and
  // need no rounding.
  const now = Date.UTC(2027, 0, 3)
  it.each([
    ['nothing held: from now', undefined, 30, now + 30 * DAY],
    ['a running term: extended from its end', now + 365 * DAY, 30, now + 395 * DAY],
    ['an ended term: from now', now - 5 * DAY, 30, now + 30 * DAY],
    ['an unreadable end: from now', NaN, 7, now + 7 * DAY],
  ])('%s', (_w, end, days, expected) => {
    expect(grantedEnd(end, days, now)).toBe(expected)
  })

  it('a bank bought for a year and then redeemed by code runs a year and 30 days', async () => {
    await buy({ orderType: 1, productIdList: [286083], tclassId: 28608 })
    // Read afresh on each call, because the redemption below changes the end.
    const bank = () => boughtBanksOf(GUEST).find((b) => b.tclassId === 28608)!
    expect(daysFromNow(bank().endTime)).toBe(365)
    expect(ok(await call('user/redeemCdkey', { code: 'TV-2027-GIFT' }))).toBe(true)
    expect(daysFromNow(bank().endTime)).toBe(395)
    // The code must extend the row the purchase made (365 + 30 = 395) rather than add a second one
    // for the same bank.
    expect(boughtBanksOf(GUEST).filter((b) => b.tclassId === 28608)).toHaveLength(1)
  })

  it("a repeat purchase's order reads the end of access it gave; the first order keeps its own, also after a restart", async () => {
    await buy({ orderType: 1, productIdList: [286083], tclassId: 28608 })
    await buy({ orderType: 1, productIdList: [286083], tclassId: 28608 })
    expect(ok(await call('user/redeemCdkey', { code: 'TV-2027-GIFT' }))).toBe(true)
    const bank = boughtBanksOf(GUEST).find((b) => b.tclassId === 28608)!
    const ends = async () => {
      const rows = (await call('exam/user/orderList', { pageNum: 1, pageSize: 10 })).model.datas as Array<{ productList?: Array<{ expTime: unknown }> }>
      // The two newest rows are the two purchases, as redeeming a code makes no order.
      return rows.slice(0, 2).map((r) => daysFromNow(r.productList![0]!.expTime))
    }
    // Newest first: the second order ran the year on from the first's end; the code's 30 days are no order's.
    expect([daysFromNow(bank.endTime), ...(await ends())]).toEqual([760, 730, 365])
    // Each order's end must be stored with the order. Worked out from the bank's present end, both
    // would read 760.
    restart()
    expect(await ends()).toEqual([730, 365])
  })

  it('a bank whose term has ended starts again from now', async () => {
    // lin_xiaoyu's 高起专-语文 ended in 2024.
    await buy({ orderType: 1, productIdList: [286181], tclassId: 28618 }, LIN)
    const bank = boughtBanksOf(LIN).find((b) => b.tclassId === 28618)!
    // Extended from its old end, the term would still lie in the past and the days would be
    // negative; 30 shows it was counted from now. `isExpire` must return to 0 along with it.
    expect([bank.isExpire, daysFromNow(bank.endTime)]).toEqual([0, 30])
  })
})

describe('exchange codes', () => {
  it('a code is spent once per learner, also across a restart; a code never issued is refused', async () => {
    expect(ok(await call('user/redeemCdkey', { code: 'TV-2027-GIFT' }))).toBe(true)
    // Kept from before the restart, to show that the refused second try moves nothing. It is
    // compared by content, as the reloaded world holds new objects.
    const end = boughtBanksOf(GUEST).find((b) => b.tclassId === 28608)!.endTime
    restart()
    expect((await call('user/redeemCdkey', { code: 'TV-2027-GIFT' })).resultMsg).toBe('兑换码已使用')
    expect(boughtBanksOf(GUEST).find((b) => b.tclassId === 28608)!.endTime).toEqual(end)
    // Another learner redeems the same code for their own account.
    expect(ok(await call('user/redeemCdkey', { code: 'TV-2027-GIFT' }, LIN))).toBe(true)
    // Codes match exactly, with no trimming or change of case. 'toString' is a name every plain
    // object inherits, so a careless lookup by key would find something under it.
    for (const code of [' TV-2027-GIFT', 'tv-2027-gift', 'toString', '']) expect((await call('user/redeemCdkey', { code })).resultMsg).toBe('兑换码无效')
  })
})

describe('the failed group\'s coupon is one of the coupons of the one table', () => {
  const mine = async (uid: number) => ((await call('user/coupon/getUserCoupons', { clientCode: '-999', sortType: 0, pageNum: 1, pageSize: 10 }, uid)).model.datas as Array<Record<string, unknown>>)
    .filter((c) => c.couponId === 9201)
  // Asks as a bank checkout does, with the amount in fen: 10100 is the 101.00 of the package
  // ordered below.
  const offered = async (uid: number) => ((await call('user/coupon/getUserCoupons', { isUsable: 'Y', pageNum: '1', pageSize: '10', productAmount: 10100, productType: 6, classIds: [28605, 28608] }, uid)).model.datas as Array<{ couponId: number }>)
    .map((c) => c.couponId)

  it('claimed once, listed and offered at a bank checkout, spent by the paid order, then "used"', async () => {
    expect(await mine(GUEST)).toEqual([])
    expect(await offered(GUEST)).not.toContain(9201)
    // The claim answers true the first time and false the second. The restart in between shows
    // that the claim itself is saved.
    expect((await call('exam/common/getCoupon', { couponId: 9201 })).model).toBe(true)
    restart()
    expect((await call('exam/common/getCoupon', { couponId: 9201 })).model).toBe(false)
    const [claimed] = await mine(GUEST)
    expect(claimed).toMatchObject({ couponDiscount: 0.85, couponProductType: 6, status: 'unused', usable: true })
    // Good for the week the group page names.
    expect(Math.round((new Date(String(claimed!.expireTime).replace(' ', 'T')).getTime() - Date.now()) / DAY)).toBe(7)
    expect(await offered(GUEST)).toEqual([9201])
    // The 30-day 高等数学（一） at 101.00, 15 % off.
    const made = await call('exam/order/create', { orderType: 1, productIdList: [286081], tclassId: 28608, couponId: 9201, payType: 'WXH5' })
    // 10100 × 0.85 = 8585; the order keeps the full price beside the reduced one.
    expect(shopNow().orders.find((o) => o.orderNo === made.model.orderNo)).toMatchObject({ amountFen: 8585, originalFen: 10100, couponId: 9201 })
    // Not spent until it is paid.
    expect((await mine(GUEST))[0]).toMatchObject({ status: 'unused' })
    // Settling, not ordering, spends the coupon, so an order that is never paid leaves it unused.
    settle(made.model.orderNo, 'paid')
    restart()
    expect((await mine(GUEST))[0]).toMatchObject({ status: 'used', usable: false })
    expect(await offered(GUEST)).toEqual([])
    // A spent coupon refuses the whole order instead of letting it through at full price.
    expect((await call('exam/order/create', { orderType: 1, productIdList: [286081], tclassId: 28608, couponId: 9201, payType: 'WXH5' })).resultMsg).toBe('优惠券已使用')
    // Each learner claims their own.
    expect(await mine(LIN)).toEqual([])
  })
})
