// @vitest-environment node
// The commerce seam of the one world: what one page offers, the next one knows, sells at the price shown
// and unlocks once paid.
import { beforeEach, describe, expect, it } from 'vitest'
import { getState, holdsBank, resetState } from '../state'
import { settle, shopNow } from './orders'
import { searchesLeft } from './searchCards'
import '../groups/index'
import { callEndpoint, type Answer } from './endpointCall'

/**
 * The account `call` uses by default. Ownership checks such as `holdsBank` and `searchesLeft` are
 * made on the same id, so the two must stay the same user.
 */
const LIN = 1001
const ORIGIN = 'http://127.0.0.1:5173'


/**
 * Leaving `uid` out, or passing undefined, sends the request as LIN; an explicit null is passed on
 * as null.
 */
const call = (path: string, params: Record<string, unknown> = {}, uid: number | null = LIN) => callEndpoint(path, params, { uid })

/**
 * Turns yuan, given as a number or a numeric string, into whole fen. The rounding is needed
 * because 19.99 * 100 gives 1998.9999999999998 in floating point; without it equal prices could
 * compare as different.
 */
const fenOf = (yuan: unknown) => Math.round(Number(yuan) * 100)

// The tests place orders, spend coupons and often read only the first row of a list, so leftovers
// from an earlier test would change their results.
beforeEach(() => resetState())

describe('course lists answer from the one course table', () => {
  it.each([
    ['the first list, no class chosen', { pageNum: 1, pageSize: 10 }],
    ['a class', { pageNum: 1, pageSize: 10, classCode: 'kc_28607' }],
    ['the course search', { pageNum: 1, pageSize: 10, name: '政治' }],
    ['the combined search, words apart', { pageNum: 1, pageSize: 10, name: '英语 阅读' }],
    ['free courses', { pageNum: 1, pageSize: 10, feeType: 'free' }],
  ])('%s: priced rows with covers on the upload server, each one the detail knows at that price', async (_w, params) => {
    const list = (await call('kc/course/getCourseList', params)).model
    // An empty list would skip the loop below and pass without checking anything.
    expect(list.datas.length).toBeGreaterThan(0)
    expect(list.totalCount).toBeGreaterThanOrEqual(list.datas.length)
    for (const row of list.datas) {
      expect(typeof row.price === 'number' || typeof row.price === 'string').toBe(true)
      // Holds both ways: a free row must cost exactly 0 fen, and a row with any other `feeType`
      // must cost more than 0.
      expect(row.feeType === 'free' ? fenOf(row.price) === 0 : fenOf(row.price) > 0).toBe(true)
      const detail = (await call('kc/course/detail', { id: row.id })).model
      expect(detail.course.id).toBe(row.id)
      expect(fenOf(detail.course.price)).toBe(fenOf(row.price))
      expect(row.imgUrl).toMatch(new RegExp(`^${ORIGIN}/upload/files/coursecover\\d\\.png$`))
      // The file name in the cover address doubles as the upload id: an address ending in
      // coursecover3.png looks up the upload `coursecover3`.
      const id = /coursecover\d/.exec(row.imgUrl)![0]
      const file = getState().uploads.find((u) => u.id === id)!
      // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
      // The spread into a plain array matters: `map` on a typed array would turn the letters back
      // into numbers.
      expect([...file.bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
    }
  })

  it('no class lists every catalogue course; the order page lists its own paid courses', async () => {
    const all = (await call('kc/course/getCourseList', { pageNum: 1, pageSize: 10 })).model.totalCount
    const politics = (await call('kc/course/getCourseList', { pageNum: 1, pageSize: 10, classCode: 'kc_28606' })).model.totalCount
    const english = (await call('kc/course/getCourseList', { pageNum: 1, pageSize: 10, classCode: 'kc_28607' })).model.totalCount
    // Strictly greater, so at least one course must lie outside both classes; a list that merely
    // joined the two would fail.
    expect(all).toBeGreaterThan(politics + english)
    // The page size of 20 leaves room for all 14 expected rows on one page.
    const offers = (await call('kc/course/getCourseList', { pageNum: 1, pageSize: 20, feeType: 'pay', excludeOutPlat: 1, classCode: 'kc_26_28605' })).model.datas
    // Expects ids 801 to 814 in exactly this order, with nothing extra.
    expect(offers.map((c: { id: number }) => c.id)).toEqual(Array.from({ length: 14 }, (_, i) => 801 + i))
  })

  it('an unknown or malformed course id answers an empty model', async () => {
    // Covers a non-numeric id, zero and a well-formed but unknown number. The answer is an empty
    // object here, while the package detail answers null.
    for (const id of ['abc', 0, 123456]) expect((await call('kc/course/detail', { id })).model).toEqual({})
  })
})

describe('study packages from home and search', () => {
  async function homeCards(tclassId: number) {
    return (await call('exam/area/getTClassBuyArea', { paths: `-26-28605-${tclassId}-`, size: 10, areaType: 'group' })).model as Array<{ id: number; price: number }>
  }

  it('the home cards and the search cards open package pages with content at the card price', async () => {
    const search = (await call('exam/area/getGroupAreaByClassIds', { classIds: '26,28605' })).model as Array<{ id: number; price: unknown }>
    const cards = [...(await homeCards(28606)), ...(await homeCards(28607)), ...search]
    // Other cards and any order are allowed, but these three must be present, which also keeps the
    // loop below from running on nothing.
    expect(cards.map((c) => c.id)).toEqual(expect.arrayContaining([7001, 7002, 7011]))
    for (const card of cards) {
      // No class is named (0), yet the page must still come back with a class code of its own.
      const detail = (await call('exam/area/areaGroupDetail', { id: card.id, tclassId: 0 })).model
      expect(detail.area.id).toBe(card.id)
      expect(fenOf(detail.area.price)).toBe(fenOf(card.price))
      expect(detail.area.details.length).toBeGreaterThan(0)
      expect(detail.currentClassCode).toBeTruthy()
    }
  })

  it('the search detail of 9209 is one of the packages the catalogue knows', async () => {
    expect((await call('exam/area/areaGroupDetail', { id: 9209 })).model.area).toMatchObject({ id: 9209, areaName: '政治单科题库' })
    for (const id of ['abc', 9250, 7003]) expect((await call('exam/area/areaGroupDetail', { id })).model).toBeNull()
  })

  it('a bought package is charged its price, unlocks its bank, courses and search count, and lists as paid', async () => {
    // Read ahead of both purchases, so the last check measures their combined gain.
    const before = searchesLeft(LIN)
    const made = await call('exam/order/create', { orderType: 4, tclassId: 28606, productIdList: [7001], payType: 'WXH5' })
    const order = shopNow().orders.find((o) => o.orderNo === made.model.orderNo)!
    expect(order.amountFen).toBe(19800)
    expect((await call('exam/user/areaGroupOrderList', { pageNum: 1 })).model.datas[0]).toMatchObject({ orderNo: order.orderNo, status: 0, money: 198 })
    // Checked between order and payment: creating the order must not unlock anything, only
    // settling it as paid may.
    expect(holdsBank(LIN, 28606)).toBe(false)
    settle(order.orderNo, 'paid')
    expect(holdsBank(LIN, 28606)).toBe(true)
    expect((await call('kc/course/detail', { id: 6103 })).model.isBuy).toBe(true)
    expect((await call('exam/user/areaGroupOrderList', { pageNum: 1 })).model.datas[0]).toMatchObject({ orderNo: order.orderNo, status: 1 })
    // A row may come without a course; it then yields undefined instead of throwing.
    const mine = (await call('kc/user/courseList', {})).model.datas.map((d: { course?: { courseId: number } }) => d.course?.courseId)
    // Only the first two rows and their order are fixed; later rows may vary.
    expect(mine.slice(0, 2)).toEqual([6101, 6103])
    // A search package adds its searches.
    const souti = await call('exam/order/create', { orderType: 4, productIdList: [702], payType: 'WXH5' })
    settle(souti.model.orderNo, 'paid')
    expect(searchesLeft(LIN)).toBe(before + 50)
  })
})

describe('group buying', () => {
  // `extra` is spread last, so a test can replace any default, such as the empty `couponId`.
  const groupOrder = (extra: Record<string, unknown> = {}) =>
    call('exam/order/create', { orderType: 1, productIdList: [601], payType: 'WXH5', couponId: '', group: true, groupCount: 2, groupMsgid: '', ...extra })

  it('is charged the group price, starts its group and the detail answers it with prices, size and deadline', async () => {
    const made = await groupOrder()
    const order = shopNow().orders.find((o) => o.orderNo === made.model.orderNo)!
    // The group price: 79.20 yuan against the single price of 99 checked below.
    expect(order.amountFen).toBe(7920)
    const detail = (await call('exam/order/getOrderGroupDetail', { orderNo: order.orderNo })).model
    expect(detail.orderData).toMatchObject({ groupStatus: 'NORMAL', groupCount: 2, money: 79.2, orderNo: order.orderNo })
    expect(fenOf(detail.orderData.money)).toBe(order.amountFen)
    expect(detail.itemPrice).toBe(99)
    expect(detail.otherUserList).toEqual([])
    expect(detail.headUser.id).toBe(LIN)
    const g = detail.orderData.groupLimit
    // `Date` counts months from 0 while the answer counts from 1. The parts are read as local
    // time.
    const deadline = new Date(g.date.year, g.date.month - 1, g.date.day, g.time.hour, g.time.minute, g.time.second).getTime()
    // The group runs for 24 hours from the order, before any payment; the hour of slack absorbs
    // the time the test takes.
    expect(deadline - Date.now()).toBeGreaterThan(23 * 3_600_000)
    expect(deadline - Date.now()).toBeLessThanOrEqual(24 * 3_600_000)
  })

  it('a coupon never lowers a group order; a product that cannot be bought in a group is refused', async () => {
    const made = await groupOrder({ couponId: 9303 })
    // The same coupon takes 24 yuan off a single order in the coupon tests below, but here the
    // amount stays at 7920.
    expect(shopNow().orders.find((o) => o.orderNo === made.model.orderNo)!.amountFen).toBe(7920)
    expect((await call('exam/order/create', { orderType: 1, productIdList: [286061], payType: 'WXH5', group: true })).resultCode).toBe('PARAM_ERROR')
  })

  it('once paid it unlocks the bank and the bank list shows the running group with its countdown', async () => {
    const made = await groupOrder()
    settle(made.model.orderNo, 'paid')
    expect(holdsBank(LIN, 28606)).toBe(true)
    const row = (await call('exam/user/orderList', { pageNum: 1 })).model.datas[0]
    expect(row).toMatchObject({ orderNo: made.model.orderNo, status: 1, money: 79.2, originalPrice: 99, groupStatus: 'NORMAL' })
    const { hour, minute, second } = row.countdownTime
    const left = hour * 3600 + minute * 60 + second
    // The countdown may have lost less than a minute: between 86340 (exclusive) and 86400 seconds.
    // A full 24:00:00 is still valid.
    expect(left).toBeGreaterThan(24 * 3600 - 60)
    expect(left).toBeLessThanOrEqual(24 * 3600)
  })

  it('an unknown order number has no group', async () => {
    expect((await call('exam/order/getOrderGroupDetail', { orderNo: 'NOPE' })).model).toBeNull()
  })
})

describe('coupons and the order lists', () => {
  it('the fen shown after a coupon is the fen charged, and the paid order lists as paid', async () => {
    // `productAmount` is in fen: 12000 is the 120 yuan that the order list later shows as
    // `originalPrice`.
    const listed = (await call('user/coupon/getUserCoupons', { productAmount: 12000, productType: 6 })).model.datas
    const eighty = listed.find((c: { couponId: number }) => c.couponId === 9303)
    expect(eighty).toBeTruthy()
    const made = await call('exam/order/create', { orderType: 1, productIdList: [603], payType: 'WXH5', couponId: 9303 })
    const order = shopNow().orders.find((o) => o.orderNo === made.model.orderNo)!
    // 12000 fen less 2400 for the coupon; the list below shows the same sum as 96 yuan.
    expect(order.amountFen).toBe(9600)
    settle(order.orderNo, 'paid')
    expect(holdsBank(LIN, 28607)).toBe(true)
    const all = (await call('exam/user/allOrderList', {})).model.tiku[0]
    expect(all).toMatchObject({ orderNo: order.orderNo, status: 1, money: 96, originalPrice: 120 })
  })

  it('a coupon is spent by the paid order: no longer offered, refused on the next order', async () => {
    const first = await call('exam/order/create', { orderType: 1, productIdList: [603], payType: 'WXH5', couponId: 9303 })
    // An unpaid order spends nothing.
    expect((await call('exam/order/create', { orderType: 1, productIdList: [605], payType: 'WXH5', couponId: 9303 })).model.orderNo).toBeTruthy()
    // Paying the first order is what spends the coupon, even though a second unpaid order also
    // names it.
    settle(first.model.orderNo, 'paid')
    const offered = (await call('user/coupon/getUserCoupons', { productAmount: 12000, productType: 6 })).model.datas.map((c: { couponId: number }) => c.couponId)
    expect(offered).not.toContain(9303)
    // Shows that only the spent coupon dropped out, not the whole offer.
    expect(offered).toContain(9302)
    expect(await call('exam/order/create', { orderType: 1, productIdList: [605], payType: 'WXH5', couponId: 9303 })).toMatchObject({ resultCode: 'PARAM_ERROR', resultMsg: '优惠券已使用' })
  })
})

describe('a course order', () => {
  it('is charged the listed price, unlocks the course and lists it under my courses and the course orders', async () => {
    const row = (await call('kc/course/getCourseList', { pageNum: 1, pageSize: 10, name: '英语词汇速记' })).model.datas[0]
    // Bought as user 1002, so every later call must pass that id too; otherwise it would ask about
    // LIN.
    const made = await call('kc/order/create', { orderType: 'KC', productId: row.id, payType: 'WXH5', couponId: '' }, 1002)
    const order = shopNow().orders.find((o) => o.orderNo === made.model.orderNo)!
    expect(order.amountFen).toBe(fenOf(row.price))
    // Proves the course was not already owned, so the change after `settle` comes from the
    // payment.
    expect((await call('kc/course/detail', { id: row.id }, 1002)).model.isBuy).toBe(false)
    settle(order.orderNo, 'paid')
    expect((await call('kc/course/detail', { id: row.id }, 1002)).model.isBuy).toBe(true)
    expect((await call('kc/user/courseList', {}, 1002)).model.datas[0].course.courseId).toBe(row.id)
    // This list differs from the exam ones: the number is under `orderId`, the status is a word
    // and `amount` is in fen, not yuan.
    expect((await call('kc/user/orderList', { pageNum: 1 }, 1002)).model.datas[0]).toMatchObject({ orderId: order.orderNo, status: 'PAYED', amount: order.amountFen })
  })
})
