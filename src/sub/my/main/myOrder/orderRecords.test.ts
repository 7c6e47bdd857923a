/*
 * Checks how raw order records become card rows: bank orders first, then delivery and group state,
 * the other families, the combined list and the amount text. Most cases spread a few overrides
 * over one unpaid bank order, so a test names just the fields it depends on. A helper supplies the
 * call's options with a fixed answer time, which makes a group's deadline an exact number.
 */
import { describe, expect, it } from 'vitest'
import { allViewRows, amountText, kindOfKey, timeText, toOrderRow, type CardKind, type PayFamily } from './orderRecords'

const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) => ({ date: { year: y, month: mo, day: d }, time: { hour: h, minute: mi, second: s } })
/**
 * Bank amounts are in yuan, so 99 here is expected as 9900 fen. The status must be the number 0,
 * because both the status text and `payable` compare it without converting text.
 */
const BANK = {
  id: 5101, orderNo: 'TK2027000001', status: 0, payType: 'WXH5', expressStatus: 'none', money: 99, originalPrice: 199,
  productList: [{ name: '政治题库', price: 99, expTime: at(2028, 1, 1, 9, 5, 7) }], addTime: at(2027, 1, 1, 8, 0, 0), examName: '专升本', subjectName: '政治',
}
/**
 * `opts` is spread last so a case can override the defaults. The index stays 0, and it ends up in
 * the row's key.
 */
const row = (r: unknown, kind: CardKind = 'tk', family: PayFamily = 'exam', opts: Partial<{ allView: boolean; answeredAt: number; isIos: boolean }> = {}) =>
  toOrderRow(r, kind, family, { allView: false, answeredAt: 1_000_000, isIos: false, index: 0, ...opts })

describe('a bank order card', () => {
  it('reads number, status, amount in fen, category and time', () => {
    const r = row(BANK)!
    expect(r).toMatchObject({ number: 'TK2027000001', statusText: '待支付', showPrice: 9900, category: '分类：专升本 - 政治', showTime: '2027-01-01 08:00:00', payable: true })
    // A tab cuts a product's expiry to the minute; the all view keeps the seconds.
    expect(r.lines[0]).toEqual({ name: '政治题库', exp: '2028-01-01 09:05', price: 9900 })
    expect(row(BANK, 'tk', 'exam', { allView: true })!.lines[0]!.exp).toBe('2028-01-01 09:05:07')
  })

  // Only real numbers count as a bank status: the text '0' becomes NaN and reads as unknown,
  // unlike amounts, where text is accepted. The mini-program case keeps its status text and loses
  // just the button.
  it.each([
    ['paid', { status: 1 }, '已支付', false],
    ['refunding', { status: 2 }, '退款中', false],
    ['refunded', { status: 3 }, '已退款', false],
    ['status as text', { status: '0' }, '状态未知', false],
    ['negative status', { status: -1 }, '状态未知', false],
    ['no status', { status: undefined }, '状态未知', false],
    ['mini-program payment', { payType: 'WXXCX' }, '待支付', false],
  ])('%s: "%s"', (_name, fields, status, payable) => {
    const r = row({ ...BANK, ...fields })!
    expect([r.statusText, r.payable]).toEqual([status, payable])
  })

  it('no "继续支付" on iOS, nor for search cards', () => {
    expect(row(BANK, 'tk', 'exam', { isIos: true })!.payable).toBe(false)
    // Kind and status still describe an unpaid bank order, so the 'ask' family alone is what
    // blocks payment here.
    expect(row({ ...BANK, status: 0 }, 'tk', 'ask')!.payable).toBe(false)
  })

  // Text is read as yuan, and 0.1 + 0.2 (0.30000000000000004) must round to 30 fen. Unusable
  // amounts give null rather than 0, so the card shows a dash instead of a free order.
  it.each([
    ['amount as text', '12.3', 1230],
    ['amount with fraction of a fen', 0.1 + 0.2, 30],
    ['negative amount', -5, null],
    ['amount not a number', 'abc', null],
  ])('%s', (_name, money, fen) => {
    expect(row({ ...BANK, money })!.showPrice).toBe(fen)
  })

  it('records that are no record are skipped; an order without number still draws', () => {
    expect(row(null)).toBeNull()
    // An array is also of type "object", so it needs its own check to be refused.
    expect(row([BANK])).toBeNull()
    expect(row('TK1')).toBeNull()
    const r = row({ ...BANK, orderNo: undefined })!
    expect(r.number).toBe('')
    // An empty number is replaced by "n" in the key; the record id and index follow, giving
    // tk-n-5101-0.
    expect(r.key).toContain('tk-n-')
  })
})

describe('delivery and groups', () => {
  // The address joins province, city, county and street with no separator, while `hasAddress`
  // looks at the street field alone.
  it.each([
    ['waiting without address', { status: 1, expressStatus: 'wait' }, { state: '待发货', hasAddress: false, send: false }],
    ['waiting with address', { status: 1, expressStatus: 'wait', provinceName: '浙江省', cityName: '杭州市', countyName: '西湖区', address: '文三路' }, { state: '待发货', hasAddress: true, address: '浙江省杭州市西湖区文三路' }],
    ['sent', { status: 1, expressStatus: 'send', address: 'x', expressNo: 'SF1' }, { state: '已发货', send: true, expressNo: 'SF1' }],
  ])('posted goods %s', (_name, fields, delivery) => {
    expect(row({ ...BANK, ...fields })!.delivery).toMatchObject(delivery)
  })

  // Each line fails one condition: not yet paid, an express status of 'none', then a kind that is
  // never posted.
  it('no delivery block for unpaid, unposted or course orders', () => {
    expect(row({ ...BANK, expressStatus: 'wait' })!.delivery).toBeNull()
    expect(row({ ...BANK, status: 1 })!.delivery).toBeNull()
    expect(row({ ...BANK, status: 1, expressStatus: 'wait' }, 'kc', 'kc')!.delivery).toBeNull()
  })

  it('a running group counts down from when its page came; unreadable or negative time left runs no countdown', () => {
    // `productList` has to be absent: only then does a group order get a line built from
    // `orderDesc` and `originalPrice`, here 199 yuan as 19900 fen.
    const g = { ...BANK, status: 1, groupId: 7, groupStatus: 'NORMAL', productList: undefined, orderDesc: '两人拼团', countdownTime: { hour: 30, minute: 0, second: 5 } }
    const r = row(g)!
    // Hours may exceed 23: 30 h and 5 s is 108,005 s, so the deadline is 1,000,000 + 108,005,000 =
    // 109,005,000 ms.
    expect(r.group).toEqual({ status: 'NORMAL', label: '邀请好友拼团', running: true, deadline: 1_000_000 + (30 * 3600 + 5) * 1000 })
    expect(r.lines[0]).toMatchObject({ name: '两人拼团', price: 19900 })
    for (const countdownTime of [{ hour: -1, minute: 0, second: 0 }, { hour: 1 }, 'soon', null]) {
      expect(row({ ...g, countdownTime })!.group).toMatchObject({ running: false, deadline: null })
    }
  })

  it.each([
    ['SUCCESS', '拼团成功'],
    ['FAIL', '拼团失败'],
    ['', '拼团详情'],
  ])('group status %s reads "%s"', (groupStatus, label) => {
    expect(row({ ...BANK, status: 1, groupId: 7, groupStatus })!.group).toMatchObject({ label, running: false })
  })
})

describe('other families', () => {
  it('search-answer orders: fen amounts, coin payments, refund states', () => {
    // These amounts are already in fen, so 1990 passes through unchanged, and the coin line is
    // decided by `payMethod`, not `payType`.
    const ask = { orderId: 'ASK1', status: 'PAYED', title: '月卡', originalPrice: 1990, payPrice: 1990, payMethod: 'XUEBI', payTime: '2027-01-01 10:00:00' }
    expect(row(ask, 'ask', 'ask')).toMatchObject({ number: 'ASK1', statusText: '已支付', coinLine: true, showPrice: 1990, payable: false })
    expect(row({ ...ask, status: 'REFUND' }, 'ask', 'ask')!.statusText).toBe('已退款')
    expect(row({ ...ask, status: 'REVIEW' }, 'ask', 'ask')!.statusText).toBe('退款中')
  })

  it('course orders: unpaid is payable, a combo is tagged on its tab only', () => {
    const kc = { id: 1, orderId: 'KC1', status: 'PAYING', payType: 'WXH5', orderType: 'TC', productName: '套餐', price: 59900, amount: 59900 }
    expect(row(kc, 'kc', 'kc')).toMatchObject({ statusText: '待支付', payable: true, showPrice: 59900 })
    expect(row(kc, 'kc', 'kc')!.lines[0]!.combo).toBe(true)
    expect(row(kc, 'kc', 'kc', { allView: true })!.lines[0]!.combo).toBe(false)
  })
})

describe('time records', () => {
  // Date and time are checked separately, so a bad time still leaves the date, but a date needs
  // year, month and day together.
  it.each([
    ['whole record', at(2027, 3, 4, 5, 6, 7), '2027-03-04 05:06:07'],
    ['text as it is', '2027-03-04 05:06', '2027-03-04 05:06'],
    ['date only', { date: { year: 2027, month: 3, day: 4 } }, '2027-03-04'],
    ['time parts as text', { date: { year: 2027, month: 3, day: 4 }, time: { hour: 'x', minute: 0, second: 0 } }, '2027-03-04'],
    ['nothing readable', { date: { year: 2027 } }, ''],
    ['no record', 42, ''],
  ])('%s', (_name, v, text) => {
    expect(timeText(v)).toBe(text)
  })
})

describe('the combined list', () => {
  // The lists are deliberately not in time order (8:00, 9:00, 7:00, 10:00), so the expected order
  // can come only from sorting.
  const model = {
    tiku: [{ ...BANK, addTime: at(2027, 1, 1, 8, 0, 0) }],
    kecheng: [{ id: 2, orderId: 'KC1', status: 'PAYING', payTime: at(2027, 1, 1, 9, 0, 0), amount: 100 }],
    zhaodaan: [{ orderId: 'ASK1', status: 'PAYED', payTime: '2027-01-01 07:00:00', payPrice: 100 }],
    ziliao: 'not a list',
    somethingNew: [{ ...BANK, orderNo: 'X1', addTime: at(2027, 1, 1, 10, 0, 0) }],
  }

  it('newest first, each key continuing on its own endpoints; a key that is no list is skipped', () => {
    const rows = allViewRows(model, 0, false)!
    expect(rows.map((r) => r.number)).toEqual(['X1', 'KC1', 'TK2027000001', 'ASK1'])
    expect(rows.map((r) => r.family)).toEqual(['exam', 'kc', 'exam', 'ask'])
    // Keys must differ across lists, since open address bubbles are remembered by key; the list's
    // own key is put in front for that.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length)
  })

  // Null is kept apart from an empty result, so the caller can report a failed page instead of
  // showing no orders.
  it('an answer that is no record is a failure', () => {
    expect(allViewRows([], 0, false)).toBeNull()
    expect(allViewRows('x', 0, false)).toBeNull()
  })

  // A key that is not recognised falls back to the same result as 'ziliao', so a new list is still
  // drawn.
  it.each([
    ['zhaodaan', 'ask', 'ask'],
    ['kecheng', 'kc', 'kc'],
    ['tiku', 'tk', 'exam'],
    ['ziliao', 'zl', 'exam'],
    ['unknown', 'zl', 'exam'],
  ])('key %s draws as %s and pays on %s', (key, kind, family) => {
    expect(kindOfKey(key)).toEqual({ kind, family })
  })
})

describe('amounts', () => {
  // Null is tested before the coin flag, so the dash carries neither currency sign nor coin name.
  it.each([
    [9900, false, '¥99.00'],
    [7990, true, '79.90学币'],
    [null, false, '—'],
  ])('%s fen (coin %s) reads %s', (fen, coin, text) => {
    expect(amountText(fen, coin, '学币')).toBe(text)
  })
})
