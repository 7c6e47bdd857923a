// Orders and payments (API paths "exam/order/…", "kc/order/…", "ask/order/…"), study coins ("user/xuebi/…",
// "user/common/queryIosPrices", "user/order/getOrderStatus") and the payment server's receipt callback.
// Every order is priced here in whole fen; the client's amounts are never trusted.
import { register } from '../registry'
import { generatedAccount } from '../world/searchCards'
import { studyOrder } from '../world/studyShop'
import { findArea, findSubjectPrice, findPricedSubject } from '../world/shopCatalog'
import { paperOnSale } from '../world/paperSales'
import { materialOnSale } from '../world/materials'
import { areaGrants } from '../world/shop'
import { addressOf, chooseOrderAddress } from '../world/accounts'
import { askProductById, cardDays, findCourseRow } from '../world/catalogue'
import { lookupProduct, COIN_CONFIRM_MS, createOrder, findOrder, issueReceipt, newBundle, nextSeq, shopNow, startGroup, type Grant, type Order, type OrderItem } from '../world/orders'
import { answerOrder, balanceOf, couponSaving, discounted, fen, groupConfig, ids, packsFor, paramError, payTypeOf, rated, statusAnswer } from '../world/payments'

// The question-bank order: one subject's price entry (1), a package list (4), a paper (2), an e-book (9)
// or a bundle made by userAddArea (10).
register('exam/order/create', (req) => {
  const { params, user } = req
  const payType = payTypeOf(params)
  if (!payType) return paramError('支付方式不正确')
  const type = Number(params.orderType)
  const list = ids(params.productIdList)
  // The result has three shapes: a string is a refusal message, an object is a priced study
  // product, and a falsy value sends the request on to the branches below.
  const study = studyOrder(type, list, params)
  // Paper goods are sent to the address chosen with the order, or to the one chosen later from the order list.
  const addressId = Number(params.userAddressId) > 0 ? Number(params.userAddressId) : undefined
  // Takes the finished order because the address is stored under its orderId, so it has to run
  // after createOrder. It does nothing for orders without paper goods or requests without an
  // address.
  const shipTo = (order: Order) => {
    if (order.paperGoods && addressId !== undefined) chooseOrderAddress(user.uid, String(order.orderId), addressId)
  }
  // Checked before any order is created, so an unknown address leaves no order behind. A missing,
  // zero or non-numeric id has already become undefined and passes.
  if (addressId !== undefined && !addressOf(user.uid, addressId)) return paramError('地址不存在')
  if (typeof study === 'string') return paramError(study)
  if (study) {
    // couponSaving gives either a number of fen or a refusal text, hence the typeof test before
    // the value is used in arithmetic. Study goods of other types than 4 ignore the coupon.
    const saving = type === 4 ? couponSaving(user.uid, params.couponId, study.amountFen) : 0
    if (typeof saving === 'string') return paramError(saving)
    // originalFen and couponId are added only when something was saved: 5000 fen with a saving of
    // 600 is stored as amountFen 4400 and originalFen 5000. The lower bound of 0 covers a saving
    // larger than the price.
    const order = createOrder({
      uid: user.uid, family: 'exam', orderType: type, name: study.name, amountFen: Math.max(0, study.amountFen - saving), payType,
      grants: study.grants, items: study.items, ...(saving ? { originalFen: study.amountFen, couponId: Number(params.couponId) } : {}),
      ...(study.paperGoods ? { paperGoods: true } : {}),
    })
    // The optional hook needs the order number, so it can only follow createOrder.
    study.made?.(order.orderNo)
    shipTo(order)
    return answerOrder(req, order, true)
  }
  let amount = 0
  let name = ''
  let paperGoods = false
  const grants: Grant[] = []
  const items: OrderItem[] = []
  // A question-bank area sold on the package page also goes as type 1, with area ids.
  const areaSale = (type === 1 || type === 4) && list.length > 0 && list.every((id) => findArea(id))
  const group = params.group === true || params.group === 'true'
  if (group && !areaSale) return paramError('该商品不支持拼团')
  if (type === 1 && !areaSale) {
    // The id names a price entry, not the subject, so the entry fixes both the price and the days
    // while the grant below uses the subject's own id.
    const found = list.length === 1 ? findSubjectPrice(list[0]!) : undefined
    if (!found) return paramError('商品不存在')
    amount = fen(found.price.price)
    name = `购买题库：${found.subject.name}`
    grants.push({ kind: 'bank', tclassId: found.subject.id, days: found.price.days })
    items.push({ name: found.subject.name, priceFen: amount, days: found.price.days })
  } else if (areaSale) {
    const areas = list.map(findArea)
    if (!list.length || areas.some((a) => !a)) return paramError('商品不存在')
    paperGoods = areas.some((a) => a!.paperMaterial === true)
    // Each price is converted to fen before it is added, so the item prices sum exactly to the
    // amount. An area with a missing or zero expDay is listed with 365 days, and one area may
    // contribute several grants.
    for (const a of areas) {
      amount += fen(a!.price)
      items.push({ name: a!.areaName, priceFen: fen(a!.price), days: a!.expDay || 365 })
      grants.push(...areaGrants(a!))
    }
    name = `购买学习包：${areas.map((a) => a!.areaName).join('、')}`
  } else if (type === 2) {
    const paper = list.length === 1 ? paperOnSale(list[0]) : undefined
    if (!paper) return paramError('商品不存在')
    amount = fen(paper.price)
    name = `购买试卷：${paper.paperName}`
    grants.push({ kind: 'paper', productId: paper.id, days: paper.priceLimit })
    items.push({ name: paper.paperName, priceFen: amount, days: paper.priceLimit })
  } else if (type === 9) {
    const material = list.length === 1 ? materialOnSale(list[0]!) : undefined
    if (!material) return paramError('商品不存在')
    // This price is already in fen and must not go through fen() again, unlike the subject, area
    // and paper prices above.
    amount = material.priceFen
    name = `购买知识集锦：${material.materialTitle}`
    grants.push({ kind: 'material', productId: material.id, days: material.days })
    items.push({ name: material.materialTitle, priceFen: amount, days: material.days })
  } else if (type === 10) {
    const bundle = list.length === 1 ? shopNow().bundles.get(list[0]!) : undefined
    // Another user's bundle gets the same answer as one that does not exist. Amount, name and
    // grants come from the stored bundle, so the request supplies nothing but its id.
    if (!bundle || bundle.uid !== user.uid) return paramError('商品不存在')
    amount = bundle.amountFen
    name = bundle.name
    grants.push(...bundle.grants)
    // Drops the leading label for the item line: "购买题库：语文、数学" becomes "语文、数学". A name without that
    // prefix stays as it is.
    items.push({ name: bundle.name.replace(/^购买[^：]*：/, ''), priceFen: amount })
  } else {
    return paramError('订单类型不正确')
  }
  if (group) {
    // A group order is charged the group price of the configuration, never a coupon on top; its group
    // starts with the order, the buyer at its head.
    const cfg = groupConfig()
    // The discount is applied once to the summed amount rather than per area. The undiscounted sum
    // is kept as originalFen on the order and as itemFen on the group.
    const groupFen = rated(amount, cfg.discount)
    const order = createOrder({ uid: user.uid, family: 'exam', orderType: type, name, amountFen: groupFen, originalFen: amount, payType, grants, items, ...(paperGoods ? { paperGoods } : {}) })
    shipTo(order)
    startGroup(order, { areaIds: list, desc: `${items.map((i) => i.name).join('、')} ${cfg.groupCount}人拼团`, itemFen: amount, groupFen, groupCount: cfg.groupCount })
    return answerOrder(req, order, true)
  }
  // A bundle's amount already contains the multi-item discount, so a couponId sent with type 10 is
  // ignored.
  const saving = type === 10 ? 0 : couponSaving(user.uid, params.couponId, amount, 6)
  if (typeof saving === 'string') return paramError(saving)
  const order = createOrder({
    uid: user.uid, family: 'exam', orderType: type, name, amountFen: Math.max(0, amount - saving), payType, grants, items, ...(saving ? { originalFen: amount, couponId: Number(params.couponId) } : {}),
    ...(paperGoods ? { paperGoods } : {}),
  })
  shipTo(order)
  return answerOrder(req, order, true)
}, { needsUser: true })

// A bundle of several subjects (type 1) or courses (type 2), priced with the multi-item discount.
register('exam/order/userAddArea', ({ params, user }) => {
  const type = Number(params.type)
  if (type === 1) {
    const days = Number(params.expireDay)
    const subjects = ids(params.tclassIdList).map((id) => findPricedSubject(id))
    // At least two subjects are required, and one unknown id refuses the whole request, which is
    // what allows the non-null assertions below.
    if (subjects.length < 2 || subjects.some((s) => !s)) return paramError('科目不存在')
    // Every subject must offer an entry with exactly the requested days, because the bundle has
    // one term for all its grants. If one subject lacks it, nothing is priced.
    const prices = subjects.map((s) => s!.prices.find((p) => p.days === days))
    if (prices.some((p) => !p)) return paramError('所选科目暂无该有效期')
    const total = prices.reduce((sum, p) => sum + fen(p!.price), 0)
    const grants = subjects.map((s) => ({ kind: 'bank' as const, tclassId: s!.id, days }))
    // The discount depends on the total and the number of subjects. The stored result is charged
    // later through exam/order/create with type 10, which does not price it again.
    return { model: newBundle(user.uid, discounted(total, subjects.length, 'tiku_discount'), grants, `购买题库：${subjects.map((s) => s!.name).join('、')}`) }
  }
  if (type === 2) {
    // A course that is not sold for money is turned into undefined here, so the next check refuses
    // it together with unknown ids.
    const list = ids(params.courseIdList).map(findCourseRow).map((c) => (c && c.feeType === 'pay' ? c : undefined))
    if (list.length < 2 || list.some((c) => !c)) return paramError('课程不存在')
    const total = list.reduce((sum, c) => sum + fen(Number(c!.price)), 0)
    const grants = list.map((c) => ({ kind: 'course' as const, productId: c!.id }))
    return { model: newBundle(user.uid, discounted(total, list.length, 'course_discount'), grants, `购买课程：${list.map((c) => c!.name).join('、')}`) }
  }
  return paramError('类型不正确')
}, { needsUser: true })

// Either identifier is accepted, and orderNo wins when both are sent. The lookup is tied to the
// user's uid.
register('exam/order/info', ({ params, user }) => statusAnswer(findOrder(user.uid, params.orderNo ?? params.orderId)), { needsUser: true })

register('kc/order/create', (req) => {
  const { params, user } = req
  const payType = payTypeOf(params)
  if (!payType) return paramError('支付方式不正确')
  // Courses and course packages of the catalogue.
  const product = lookupProduct(params.orderType, params.productId)
  if (!product) return paramError(params.orderType === 'TC' ? '套餐不存在' : '课程不存在')
  const amount = fen(product.price)
  const saving = couponSaving(user.uid, params.couponId, amount, product.kind === 'combo' ? 4 : 3)
  if (typeof saving === 'string') return paramError(saving)
  const label = product.kind === 'combo' ? '购买套餐' : '购买课程'
  const order = createOrder({
    uid: user.uid, family: 'course', orderType: String(params.orderType), name: `${label}：${product.name}`,
    amountFen: Math.max(0, amount - saving), payType, grants: [{ kind: product.kind, productId: product.id }],
    items: [{ name: product.name, priceFen: amount, days: 365 }], ...(saving ? { originalFen: amount, couponId: Number(params.couponId) } : {}),
  })
  return answerOrder(req, order, false)
}, { needsUser: true })

register('kc/order/info', ({ params, user }) => statusAnswer(findOrder(user.uid, params.orderId)), { needsUser: true })

register('ask/order/submit', (req) => {
  const { params } = req
  const payType = payTypeOf(params)
  if (!payType) return paramError('支付方式不正确')
  const product = askProductById(params.productId)
  if (!product) return paramError('商品不存在')
  // Without a login the order is made for a new account, whose name and password come back with it.
  const made = req.user ? null : generatedAccount()
  // The account is made after the pay type and product checks, so a request refused by those does
  // not create one. The assertion holds because made is null only when req.user exists.
  const user = req.user ?? made!.user
  const saving = couponSaving(user.uid, params.couponId, product.price, 1)
  if (typeof saving === 'string') return paramError(saving)
  const order = createOrder({
    uid: user.uid, family: 'ask', orderType: 'ASK', name: `购买搜题卡：${product.name}`,
    amountFen: Math.max(0, product.price - saving), payType, grants: [{ kind: 'ask', askCount: product.askCount, days: cardDays(product) }],
    items: [{ name: product.name, priceFen: product.price }], ...(saving ? { originalFen: product.price, couponId: Number(params.couponId) } : {}),
  })
  // The request is passed on with the user filled in, since req.user is empty for a buyer who just
  // got an account. The credentials are attached only for such a buyer, and only if the answer has
  // a model.
  const answer = answerOrder({ ...req, user }, order, false)
  if (made && answer.model) (answer.model as Record<string, unknown>).miniProgramParams = { username: made.user.userName, password: made.password }
  return answer
})

register('user/xuebi/queryUserXuebiBalance', ({ user }) => ({ model: balanceOf(user.uid) }), { needsUser: true })
register('user/xuebi/getUserTotalRechargeAmount', ({ user }) => ({ model: shopNow().recharged.get(user.uid) ?? 0 }), { needsUser: true })
register('user/xuebi/getUserTotalConsumeAmount', ({ user }) => ({ model: shopNow().consumed.get(user.uid) ?? 0 }), { needsUser: true })

register('user/common/queryIosPrices', ({ params, user }) => {
  const need = Number(params.amount)
  const prices = packsFor(user.uid)
  // Picks the first pack that covers the need, which relies on the packs being in ascending order.
  // With packs 600, 3000 and 6800, a need of 1000 selects 3000 and a need of 9000 falls back to
  // 6800. A missing, zero or negative need selects none.
  const proposed = Number.isFinite(need) && need > 0 ? prices.find((p) => p >= need) ?? prices[prices.length - 1] : undefined
  return { model: prices.map((price, i) => ({ id: i + 1, code: `tv.coin.${price}`, price, selected: price === proposed ? 1 : 0 })) }
}, { needsUser: true })

register('user/xuebi/createXuebiOrder', ({ params, user }) => {
  const num = Number(params.num)
  // Only a pack offered to this user can be ordered. No coins are added here; that happens in
  // callback/iospay.
  if (!packsFor(user.uid).includes(num)) return paramError('充值金额不正确')
  const n = nextSeq()
  // One sequence number feeds both ids: 12 gives C700012 and XB2027000012. The code has to keep
  // the format used by queryIosPrices, because store/purchase compares it with the product id.
  const order = { orderId: `C${700000 + n}`, orderNo: `XB2027${String(n).padStart(6, '0')}`, uid: user.uid, num, code: `tv.coin.${num}` }
  shopNow().coinOrders.push(order)
  return { model: { orderId: order.orderId, orderNo: order.orderNo } }
}, { needsUser: true })

register('user/order/getOrderStatus', ({ params, user }) => {
  // The orderId parameter carries the order number here, as it does in callback/iospay, while
  // store/purchase matches the real orderId.
  const order = shopNow().coinOrders.find((o) => o.uid === user.uid && o.orderNo === String(params.orderId ?? ''))
  if (!order) return paramError('订单不存在')
  // The status stays PAYING until COIN_CONFIRM_MS has passed since the callback, although the
  // balance has already grown by then.
  const confirmed = order.confirmedAt !== undefined && Date.now() - order.confirmedAt >= COIN_CONFIRM_MS
  return { model: { status: confirmed ? 'PAYED' : 'PAYING' } }
}, { needsUser: true })

register('user/xuebi/queryXuebiRecords', ({ params, user }) => {
  // Any type other than 2 reads list 1, the one the receipt callback writes recharges to.
  const list = shopNow().records.get(`${user.uid}:${Number(params.type) === 2 ? 2 : 1}`) ?? []
  // A missing or zero pageSize becomes 10 and a negative one becomes 1. Page 2 of size 10 is
  // slice(10, 20), and a page past the end is empty.
  const size = Math.max(1, Number(params.pageSize) || 10)
  const page = Math.max(1, Number(params.pageNum) || 1)
  return { model: { datas: list.slice((page - 1) * size, page * size) } }
}, { needsUser: true })

// The store purchase of the in-app purchase stand-in: a receipt for that coin order and pack.
register('store/purchase', ({ params }) => {
  const order = shopNow().coinOrders.find((o) => o.orderId === String(params.orderId ?? ''))
  if (!order || order.code !== String(params.productId ?? '')) return paramError('商品不存在')
  return { model: issueReceipt(order.orderId, order.code) }
}, { host: 'pay' })

// The receipt report: only a receipt issued for that coin order and pack counts, and a transaction is
// credited once however often it is reported.
register('callback/iospay', ({ params }) => {
  const s = shopNow()
  const order = s.coinOrders.find((o) => o.orderNo === String(params.orderId ?? ''))
  const receipt = s.receipts.get(String(params.transactionReceipt ?? ''))
  // Order, receipt, pack and transaction id must all agree, so a receipt of one order cannot
  // confirm another. A mismatch returns before any state changes.
  if (!order || !receipt || receipt.orderId !== order.orderId || receipt.productId !== String(params.productid ?? '')
    || receipt.transactionId !== String(params.transactionId ?? '')) {
    return { resultCode: 'RECEIPT_ERROR', resultMsg: '凭证无效' }
  }
  // There is no await between this test and the updates, so two reports of one transaction cannot
  // interleave. A repeated report skips the block and gets the same empty answer as the first.
  if (!s.credited.has(receipt.transactionId)) {
    s.credited.add(receipt.transactionId)
    s.balances.set(order.uid, balanceOf(order.uid) + order.num)
    s.recharged.set(order.uid, (s.recharged.get(order.uid) ?? 0) + order.num)
    const key = `${order.uid}:1`
    // The new record goes in front, so page 1 of queryXuebiRecords starts with the latest
    // recharge. An order of 600 reads "充值学币6个" while its amount stays 600.
    s.records.set(key, [{ fromOrderId: order.orderNo, orderName: `充值学币${order.num / 100}个`, amount: order.num, createTime: new Date().toISOString() }, ...(s.records.get(key) ?? [])])
    // Set inside the block, so a repeated report does not restart the waiting time in
    // getOrderStatus.
    order.confirmedAt = Date.now()
  }
  return {}
}, { host: 'pay' })
