// Looking after an account: password change and recovery, phone binding, cancellation, log-out, bonus,
// head image, notice switches, the customer-service address, temporary-account order status, ads,
// delivery addresses with the region tree, and delivery tracking. SMS codes and captchas are checked by
// the login group's functions.
import { randomBytes } from 'node:crypto'
import data from '../data/account.json'
import { register, registerLegacy } from '../registry'
import { pagesOrigin } from '../env'
import { trackingOf } from '../world/orderBook'
import { askOrderStatus } from '../world/payments'
import { getState, verifyPassword } from '../state'
import { checkSmsCode, takeCaptcha, useSmsCode } from '../world/sessions'
import { groupCouponAd } from '../world/groupBuys'
import { ownBankAd } from '../world/ownBankUse'
import { type Address, addressOf, chooseOrderAddress, MOBILE, PASSWORD_RULE, PASSWORD_TEXT, listOf, nextAddressId, refuse, regionsOf, setPassword, store, text } from '../world/accounts'

// ---------------------------------------------------------------------------
// Phone and password

register('user/center/userHasPhone', ({ user }) => ({ model: { hasPhone: user.phone !== '', phone: user.phone } }), { needsUser: true })
// An empty passwordHash marks an account without a password. Such an account goes through
// setPassword, since changePassword refuses it.
register('user/center/userHasPassword', ({ user }) => ({ model: { has: user.passwordHash !== '' } }), { needsUser: true })

register('user/center/changePassword', ({ user, params }) => {
  const old = text(params.password)
  const next = text(params.newPassword)
  // An account without a password gets the same answer as a wrong old one. The old password is
  // checked before the form of the new one, so PASSWORD_TEXT is shown only to someone who knew it.
  if (!user.passwordHash || !verifyPassword(user, old)) return refuse('PASSWORD_ERROR', '原密码错误')
  if (!PASSWORD_RULE.test(next)) return refuse('PARAM_ERROR', PASSWORD_TEXT)
  setPassword(user, next)
  return { resultMsg: '修改成功' }
}, { needsUser: true })

register('user/center/setPassword', ({ user, params }) => {
  const next = text(params.password)
  // Without this check a logged-in session could replace a password without giving the old one,
  // which is what changePassword asks for.
  if (user.passwordHash) return refuse('HAS_PASSWORD', '账号已设置密码')
  if (!PASSWORD_RULE.test(next)) return refuse('PARAM_ERROR', PASSWORD_TEXT)
  setPassword(user, next)
  return { resultMsg: '设置成功' }
}, { needsUser: true })

register('user/center/retrievePassword', ({ params }) => {
  const phone = text(params.phone).trim()
  const next = text(params.newPassword)
  // Accounts without a phone store an empty string. The first condition keeps a request with a
  // blank number from matching one of them.
  const owner = getState().users.find((u) => u.phone !== '' && u.phone === phone)
  if (!owner) return refuse('PHONE_UNKNOWN', '该手机号未注册')
  if (!PASSWORD_RULE.test(next)) return refuse('PARAM_ERROR', PASSWORD_TEXT)
  // The code is checked last and spent only on the next line, so a new password that breaks the
  // rule does not use it up.
  if (!checkSmsCode(phone, 'retrievePassword', params.smsVerifCode)) return refuse('SMS_ERROR', '短信验证码错误或已失效')
  useSmsCode(phone, 'retrievePassword')
  setPassword(owner, next)
  return { resultMsg: '找回成功' }
})

register('user/center/bindPhone', ({ user, params }) => {
  const phone = text(params.phone).trim()
  if (!MOBILE.test(phone)) return refuse('PARAM_ERROR', '手机号格式不正确')
  // The user's own number is let through, so binding it again is no conflict. Keeping a number on
  // one account matters to retrievePassword, which takes the first user with that phone.
  if (getState().users.some((u) => u.phone === phone && u.uid !== user.uid)) return refuse('PHONE_EXISTS', '该手机号已绑定其他账号')
  // Codes are kept apart by purpose: one sent for "retrievePassword" is looked up under another
  // name than this "bind" one, which sendUserAccountInfo also uses.
  if (!checkSmsCode(phone, 'bind', params.smsVerifCode)) return refuse('SMS_ERROR', '短信验证码错误或已失效')
  useSmsCode(phone, 'bind')
  user.phone = phone
  return { resultMsg: '认证成功' }
}, { needsUser: true })

// ---------------------------------------------------------------------------
// Account recovery from a payment

register('user/center/retrieveAccountStep1', ({ params }) => {
  const orderId = text(params.orderId).trim()
  const transId = text(params.transId).trim()
  // Both parts must fit the same record. If none does, or the account has since been cancelled,
  // user is undefined and the answer is the same NOT_FOUND.
  const match = data.retrieve.find((r) => r.orderId === orderId && r.transIdTail === transId)
  const user = match && getState().users.find((u) => u.uid === match.uid)
  if (!user) return refuse('NOT_FOUND', '未找到该订单对应的账号，请核对单号')
  const retrieveToken = randomBytes(16).toString('hex')
  // The token is the only link between the two steps, as neither has a login. It is 16 random
  // bytes written as 32 hex digits, and step 2 reads the uid from this map, not from the request.
  store().retrieveTokens.set(retrieveToken, user.uid)
  return { model: { username: user.userName, retrieveToken, phone: user.phone } }
})

register('user/center/retrieveAccountStep2', ({ params }) => {
  const tokens = store().retrieveTokens
  const token = text(params.retrieveToken)
  const uid = tokens.get(token)
  const password = text(params.password)
  if (uid === undefined) return refuse('TOKEN_ERROR', '操作已失效，请重新找回')
  // The rule is checked before the token is deleted, so after a rejected password the user can try
  // again with the same token.
  if (!PASSWORD_RULE.test(password)) return refuse('PARAM_ERROR', PASSWORD_TEXT)
  // A step-2 token answers once.
  tokens.delete(token)
  // The user is looked up again because the account may have been cancelled between the two steps.
  const user = getState().users.find((u) => u.uid === uid)
  if (!user) return refuse('NOT_FOUND', '账号不存在')
  setPassword(user, password)
  return { resultMsg: '设置成功' }
})

register('user/center/sendUserAccountInfo', ({ user, params }) => {
  const phone = text(params.phone).trim()
  if (!MOBILE.test(phone)) return refuse('PARAM_ERROR', '手机号格式不正确')
  if (!checkSmsCode(phone, 'bind', params.smsVerifCode)) return refuse('SMS_ERROR', '短信验证码错误或已失效')
  // The password is checked before useSmsCode runs, so a mistyped password does not cost the user
  // the code.
  if (!verifyPassword(user, text(params.password))) return refuse('PASSWORD_ERROR', '密码错误')
  useSmsCode(phone, 'bind')
  // The send is only recorded in the store, with the phone and the user name but not the password.
  store().accountSends.push({ phone, userName: user.userName })
  return { resultMsg: '发送成功' }
}, { needsUser: true })

// ---------------------------------------------------------------------------
// Ending a session or the account

// Not guarded by the login check: logging out with a session that already ended is no error.
register('user/center/logout', ({ token }) => {
  const state = getState()
  // Only the session of this token goes; the user's other sessions stay. The array is replaced,
  // not edited, so other code should read it through getState() instead of keeping a reference.
  if (token) state.sessions = state.sessions.filter((s) => s.token !== token)
  return {}
})

register('user/center/removeSelfWithCaptcha', ({ user, params }) => {
  // The captcha is checked before anything is removed. Its two failures share one code and differ
  // only in the message.
  const check = takeCaptcha(params.captchaToken, params.inputCode)
  if (check === 'missing') return refuse('CAPTCHA_ERROR', '请输入图形验证码')
  if (check === 'wrong') return refuse('CAPTCHA_ERROR', '图形验证码错误，请重新输入')
  const state = getState()
  state.users = state.users.filter((u) => u.uid !== user.uid)
  // Filtering by uid, not by token, ends the user's sessions on all devices. The addresses live in
  // a separate store keyed by uid and have to be dropped on their own.
  state.sessions = state.sessions.filter((s) => s.uid !== user.uid)
  store().addresses.delete(user.uid)
  return { resultMsg: '注销成功' }
}, { needsUser: true })

// ---------------------------------------------------------------------------
// Account centre and settings

register('user/getUserBonus', ({ user }) => {
  // Keys of a JSON object are strings, hence String(uid). A user without an entry gets an answer
  // with no model, which is not the same as a bonus of 0.
  const bonus = (data.bonusFen as Record<string, unknown>)[String(user.uid)]
  return bonus === undefined ? {} : { model: bonus }
}, { needsUser: true })

register('oauth/updateHeadImgUrl', ({ user, params, origin }) => {
  if (!text(params.code)) return refuse('PARAM_ERROR', '授权失败')
  // The picture's path is joined to the origin of this request, so the stored address depends on
  // the name the app was opened under. The code only has to be non-empty.
  user.headImg = origin + data.headImgUrl
  return { model: user.headImg }
}, { needsUser: true })

// A user who never touched the switch has no entry and reads as off.
register('user/center/getAppSendStateIsOpen', ({ user }) => ({ model: store().appSend.get(user.uid) ?? false }), { needsUser: true })
register('user/app/userOpenAppSendMsg', ({ user }) => {
  store().appSend.set(user.uid, true)
  return { model: true }
}, { needsUser: true })
register('user/app/userCloseAppSendMsg', ({ user }) => {
  store().appSend.set(user.uid, false)
  return { model: true }
}, { needsUser: true })

register('user/center/setReceiveMkt', ({ user, params }) => {
  const value = text(params.receiveMkt)
  // Only a capital Y or N is stored; anything else leaves the old setting as it was.
  if (value !== 'Y' && value !== 'N') return refuse('PARAM_ERROR', '参数错误')
  user.receiveMkt = value
  return {}
}, { needsUser: true })

register('user/userIsStudent', () => ({ model: 'N' }), { needsUser: true })

// The customer-service page: an address on the configuration host.
registerLegacy('user/getH5Url', ['iden'], ({ origin, env }) => ({ CodeID: '0', msg: '', resultMsg: `${pagesOrigin(origin)}${env.appHost}/h5/kefu` }))

// ---------------------------------------------------------------------------
// Orders of temporary accounts, ads

// A temporary account's order is asked for without a login; any other order is the order table's.
register('ask/order/status', (req) => {
  // The sample table is searched first. Only an order it does not hold is passed on, with the
  // whole request, to askOrderStatus.
  const order = data.orderStatus.find((o) => o.orderId === text(req.params.orderId))
  return order ? { model: { status: order.status } } : askOrderStatus(req)
})

// Ads by a bare-text code: the group coupon's, the account pages' own, then the own-bank pages' codes.
register('common/ad/getByCode', ({ value, params }) => {
  // A string body is the code itself; for any other body the code is taken from its parameters, or
  // is empty.
  const code = typeof value === 'string' ? value : String(params.code ?? '')
  const coupon = groupCouponAd(code)
  // Undefined means the code is not a group coupon's. Any other result, null included, is the
  // final answer.
  if (coupon !== undefined) return { model: coupon }
  // The account pages' ads answer only to the bare-text form. A request that sends the code as a
  // parameter skips this table and goes on to the own-bank codes.
  const ads = typeof value === 'string' ? (data.ads as Record<string, unknown[]>)[code] : undefined
  if (ads?.length) return { model: ads }
  const own = ownBankAd(code)
  // An entry with an empty list gets here too, so the own-bank ads can still answer for it. For
  // "nope" no source has anything, and the model is [].
  return { model: own !== undefined ? own : ads ?? [] }
})

register('exam/userAddr/listProvince', () => ({ model: regionsOf(0) }), { needsUser: true })
// Parent 0 is the root of the tree. A missing, zero or non-numeric parentId becomes -1, as it
// would otherwise list the provinces as cities.
register('exam/userAddr/listCityByParentId', ({ params }) => ({ model: regionsOf(Number(params.parentId) || -1) }), { needsUser: true })
register('exam/userAddr/listAddr', ({ user }) => ({ model: listOf(user.uid) }), { needsUser: true })
register('exam/userAddr/getAddr', ({ user, params }) => {
  // The search covers the user's own list only, so the id of someone else's address is answered as
  // not found.
  const found = listOf(user.uid).find((a) => a.id === Number(params.id))
  return found ? { model: found } : refuse('NOT_FOUND', '地址不存在')
}, { needsUser: true })
// Without a default address the model is null, not an error.
register('exam/userAddr/getDefaultAddr', ({ user }) => ({ model: listOf(user.uid).find((a) => a.isDefault === 1) ?? null }), { needsUser: true })

register('exam/userAddr/setDefaultAddr', ({ user, params }) => {
  // listOf hands back the stored list itself. This handler, delAddr and saveOrUpdateAddr change it
  // in place and write nothing back, so a copy here would lose their changes.
  const list = listOf(user.uid)
  const target = list.find((a) => a.id === Number(params.id))
  if (!target) return refuse('NOT_FOUND', '地址不存在')
  // Rewriting the flag on the whole list leaves exactly one default, whatever was set before.
  for (const a of list) a.isDefault = a === target ? 1 : 0
  return {}
}, { needsUser: true })

register('exam/userAddr/delAddr', ({ user, params }) => {
  const list = listOf(user.uid)
  const at = list.findIndex((a) => a.id === Number(params.id))
  // This check has to come before the splice: with -1, splice would remove the last address.
  // Deleting the default passes the flag to no other entry.
  if (at < 0) return refuse('NOT_FOUND', '地址不存在')
  list.splice(at, 1)
  return {}
}, { needsUser: true })

register('exam/userAddr/saveOrUpdateAddr', ({ user, params }) => {
  const list = listOf(user.uid)
  const provinceId = Number(params.provinceId)
  const addr = text(params.addr).trim()
  const receiver = text(params.receiver).trim()
  const phone = text(params.phone).trim()
  // The province must be a child of the root. This is also what allows the non-null assertion on
  // province below.
  if (!regionsOf(0).some((r) => r.id === provinceId)) return refuse('PARAM_ERROR', '请选择收货地址')
  if (!addr || !receiver) return refuse('PARAM_ERROR', '请填写完整的收货信息')
  if (!MOBILE.test(phone)) return refuse('PARAM_ERROR', '手机号格式不正确')
  // Looks only among the children of the given parent. With province 10000, city 10100 is found
  // and then county 10105 below it; a city of another province is not found. An unmatched city or
  // county is left out of the record instead of being refused, as a province may have no cities.
  const regionName = (parent: number, id: unknown) => regionsOf(parent).find((r) => r.id === Number(id))
  const province = regionName(0, provinceId)!
  const city = regionName(provinceId, params.cityId)
  const county = city ? regionName(city.id, params.countyId) : undefined
  // The region names come from the tree, not from the request, so they fit the ids. The id and
  // isDefault are placeholders that both branches below replace.
  const record: Address = {
    id: 0,
    provinceId,
    provinceName: province.name,
    ...(city ? { cityId: city.id, cityName: city.name } : {}),
    ...(county ? { countyId: county.id, countyName: county.name } : {}),
    addr,
    receiver,
    phone,
    isDefault: 0,
  }
  // The id decides between update and insert. A missing id becomes NaN, which equals nothing, so
  // the address is added as new.
  const existing = list.find((a) => a.id === Number(params.id))
  if (existing) {
    // An edit keeps the id and the default flag; only setDefaultAddr moves the flag between
    // existing addresses.
    Object.assign(existing, { ...record, id: existing.id, isDefault: existing.isDefault })
    // Object.assign does not remove keys the new record lacks. Without this loop, an address moved
    // from a Beijing district to Macao would keep its old city and county.
    for (const k of ['cityId', 'cityName', 'countyId', 'countyName'] as const) if (!(k in record)) delete existing[k]
    return {}
  }
  record.id = nextAddressId()
  // Read before the push, so a length of 0 means this is the user's first address, and it becomes
  // the default.
  record.isDefault = list.length === 0 ? 1 : 0
  list.push(record)
  return {}
}, { needsUser: true })

register('exam/order/addAddress', ({ user, params }) => {
  const id = Number(params.userAddressId)
  // The address must be one of the user's own before it is tied to an order.
  if (!addressOf(user.uid, id)) return refuse('NOT_FOUND', '地址不存在')
  const orderId = text(params.orderId)
  if (!orderId) return refuse('PARAM_ERROR', '参数错误')
  chooseOrderAddress(user.uid, orderId, id)
  return {}
}, { needsUser: true })

// The tracking of the sample orders of this group, else of the order lists' sent orders.
register('exam/order/expressInfo', ({ params, user }) => {
  // The sample table is keyed by order number alone, while trackingOf is also given the user's id.
  const info = (data.express as Record<string, unknown>)[text(params.orderNo)] ?? trackingOf(user.uid, text(params.orderNo))
  return info ? { model: info } : refuse('NOT_FOUND', '暂无物流信息')
}, { needsUser: true })
