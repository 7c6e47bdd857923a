// Looking after an account: password change and recovery, phone binding, cancellation, log-out, bonus,
// head image, notice switches, the customer-service address, temporary-account order status, ads,
// delivery addresses with the region tree, and delivery tracking. SMS codes and captchas are checked by
// the login group's functions.
import { randomBytes, scryptSync } from 'node:crypto'
import data from '../data/account.json'
import { register, registerLegacy } from '../registry'
import { pagesOrigin } from '../env'
import { trackingOf } from '../world/orderBook'
import { askOrderStatus } from './pay'
import { getState, verifyPassword, type SampleUser, type StandInState } from '../state'
import { checkSmsCode, takeCaptcha, useSmsCode } from './login'
import { groupCouponAd } from './groupBuy'
import { ownBankAd } from './ownbank'

const MOBILE = /^1\d{10}$/
const PASSWORD_RULE = /^(?=.*[A-Z])(?=.*[a-z])(?=.*\d)[A-Za-z\d]{8,20}$/
const PASSWORD_TEXT = '密码必须为由数字、大小写字母组成的8-20位字符'
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export interface Address {
  id: number
  provinceId?: number
  provinceName?: string
  cityId?: number
  cityName?: string
  countyId?: number
  countyName?: string
  addr: string
  receiver: string
  phone: string
  isDefault: number
}

interface Region {
  id: number
  name: string
  parentId: number
}

interface AccountStore {
  retrieveTokens: Map<string, number>
  addresses: Map<number, Address[]>
  nextAddressId: number
  appSend: Map<number, boolean>
  orderAddress: Map<string, number>
  /** Accounts sent to a phone (phone, user name); the password is never kept. */
  accountSends: Array<{ phone: string; userName: string }>
}

const stores = new WeakMap<StandInState, AccountStore>()

/** A generated address book of `count` entries (the long-list benchmark's account). */
export function generatedAddresses(count: number, firstId: number): Address[] {
  return Array.from({ length: count }, (_, i) => {
    const p = (i % 33) + 1
    const c = (i % 20) + 1
    const k = (i % 15) + 1
    return {
      id: firstId + i,
      provinceId: p * 10000,
      provinceName: PROVINCES[p - 1],
      cityId: p * 10000 + c * 100,
      cityName: `${PROVINCES[p - 1]!.slice(0, 2)}第${c}市`,
      countyId: p * 10000 + c * 100 + k,
      countyName: `第${k}区`,
      addr: `学府路${i + 1}号${(i % 9) + 1}单元`,
      receiver: `收件人${i + 1}`,
      phone: `139${String(10000000 + i).slice(-8)}`,
      isDefault: i === 0 ? 1 : 0,
    }
  })
}

function store(): AccountStore {
  const state = getState()
  let s = stores.get(state)
  if (!s) {
    const addresses = new Map<number, Address[]>()
    for (const [uid, list] of Object.entries(data.addresses)) addresses.set(Number(uid), structuredClone(list) as Address[])
    addresses.set(1003, generatedAddresses(200, 10_000))
    s = { retrieveTokens: new Map(), addresses, nextAddressId: 20_000, appSend: new Map(), orderAddress: new Map(), accountSends: [] }
    stores.set(state, s)
  }
  return s
}

export function accountSends(): ReadonlyArray<{ phone: string; userName: string }> {
  return store().accountSends
}

function setPassword(user: SampleUser, password: string): void {
  const salt = randomBytes(8).toString('hex')
  user.passwordHash = `scrypt$${salt}$${scryptSync(password, salt, 32).toString('hex')}`
}

const refuse = (resultCode: string, resultMsg: string) => ({ resultCode, resultMsg })

// ---------------------------------------------------------------------------
// Phone and password

register('user/center/userHasPhone', ({ user }) => ({ model: { hasPhone: user.phone !== '', phone: user.phone } }), { needsUser: true })
register('user/center/userHasPassword', ({ user }) => ({ model: { has: user.passwordHash !== '' } }), { needsUser: true })

register('user/center/changePassword', ({ user, params }) => {
  const old = text(params.password)
  const next = text(params.newPassword)
  if (!user.passwordHash || !verifyPassword(user, old)) return refuse('PASSWORD_ERROR', '原密码错误')
  if (!PASSWORD_RULE.test(next)) return refuse('PARAM_ERROR', PASSWORD_TEXT)
  setPassword(user, next)
  return { resultMsg: '修改成功' }
}, { needsUser: true })

register('user/center/setPassword', ({ user, params }) => {
  const next = text(params.password)
  if (user.passwordHash) return refuse('HAS_PASSWORD', '账号已设置密码')
  if (!PASSWORD_RULE.test(next)) return refuse('PARAM_ERROR', PASSWORD_TEXT)
  setPassword(user, next)
  return { resultMsg: '设置成功' }
}, { needsUser: true })

register('user/center/retrievePassword', ({ params }) => {
  const phone = text(params.phone).trim()
  const next = text(params.newPassword)
  const owner = getState().users.find((u) => u.phone !== '' && u.phone === phone)
  if (!owner) return refuse('PHONE_UNKNOWN', '该手机号未注册')
  if (!PASSWORD_RULE.test(next)) return refuse('PARAM_ERROR', PASSWORD_TEXT)
  if (!checkSmsCode(phone, 'retrievePassword', params.smsVerifCode)) return refuse('SMS_ERROR', '短信验证码错误或已失效')
  useSmsCode(phone, 'retrievePassword')
  setPassword(owner, next)
  return { resultMsg: '找回成功' }
})

register('user/center/bindPhone', ({ user, params }) => {
  const phone = text(params.phone).trim()
  if (!MOBILE.test(phone)) return refuse('PARAM_ERROR', '手机号格式不正确')
  if (getState().users.some((u) => u.phone === phone && u.uid !== user.uid)) return refuse('PHONE_EXISTS', '该手机号已绑定其他账号')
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
  const match = data.retrieve.find((r) => r.orderId === orderId && r.transIdTail === transId)
  const user = match && getState().users.find((u) => u.uid === match.uid)
  if (!user) return refuse('NOT_FOUND', '未找到该订单对应的账号，请核对单号')
  const retrieveToken = randomBytes(16).toString('hex')
  store().retrieveTokens.set(retrieveToken, user.uid)
  return { model: { username: user.userName, retrieveToken, phone: user.phone } }
})

register('user/center/retrieveAccountStep2', ({ params }) => {
  const tokens = store().retrieveTokens
  const token = text(params.retrieveToken)
  const uid = tokens.get(token)
  const password = text(params.password)
  if (uid === undefined) return refuse('TOKEN_ERROR', '操作已失效，请重新找回')
  if (!PASSWORD_RULE.test(password)) return refuse('PARAM_ERROR', PASSWORD_TEXT)
  // A step-2 token answers once.
  tokens.delete(token)
  const user = getState().users.find((u) => u.uid === uid)
  if (!user) return refuse('NOT_FOUND', '账号不存在')
  setPassword(user, password)
  return { resultMsg: '设置成功' }
})

register('user/center/sendUserAccountInfo', ({ user, params }) => {
  const phone = text(params.phone).trim()
  if (!MOBILE.test(phone)) return refuse('PARAM_ERROR', '手机号格式不正确')
  if (!checkSmsCode(phone, 'bind', params.smsVerifCode)) return refuse('SMS_ERROR', '短信验证码错误或已失效')
  if (!verifyPassword(user, text(params.password))) return refuse('PASSWORD_ERROR', '密码错误')
  useSmsCode(phone, 'bind')
  store().accountSends.push({ phone, userName: user.userName })
  return { resultMsg: '发送成功' }
}, { needsUser: true })

// ---------------------------------------------------------------------------
// Ending a session or the account

// Not guarded by the login check: logging out with a session that already ended is no error.
register('user/center/logout', ({ token }) => {
  const state = getState()
  if (token) state.sessions = state.sessions.filter((s) => s.token !== token)
  return {}
})

register('user/center/removeSelfWithCaptcha', ({ user, params }) => {
  const check = takeCaptcha(params.captchaToken, params.inputCode)
  if (check === 'missing') return refuse('CAPTCHA_ERROR', '请输入图形验证码')
  if (check === 'wrong') return refuse('CAPTCHA_ERROR', '图形验证码错误，请重新输入')
  const state = getState()
  state.users = state.users.filter((u) => u.uid !== user.uid)
  state.sessions = state.sessions.filter((s) => s.uid !== user.uid)
  store().addresses.delete(user.uid)
  return { resultMsg: '注销成功' }
}, { needsUser: true })

// ---------------------------------------------------------------------------
// Account centre and settings

register('user/getUserBonus', ({ user }) => {
  const bonus = (data.bonusFen as Record<string, unknown>)[String(user.uid)]
  return bonus === undefined ? {} : { model: bonus }
}, { needsUser: true })

register('oauth/updateHeadImgUrl', ({ user, params, origin }) => {
  if (!text(params.code)) return refuse('PARAM_ERROR', '授权失败')
  user.headImg = origin + data.headImgUrl
  return { model: user.headImg }
}, { needsUser: true })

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
  const order = data.orderStatus.find((o) => o.orderId === text(req.params.orderId))
  return order ? { model: { status: order.status } } : askOrderStatus(req)
})

// Ads by a bare-text code: the group coupon's, the account pages' own, then the own-bank pages' codes.
register('common/ad/getByCode', ({ value, params }) => {
  const code = typeof value === 'string' ? value : String(params.code ?? '')
  const coupon = groupCouponAd(code)
  if (coupon !== undefined) return { model: coupon }
  const ads = typeof value === 'string' ? (data.ads as Record<string, unknown[]>)[code] : undefined
  if (ads?.length) return { model: ads }
  const own = ownBankAd(code)
  return { model: own !== undefined ? own : ads ?? [] }
})

// ---------------------------------------------------------------------------
// Regions and addresses

const PROVINCES = [
  '北京市', '天津市', '河北省', '山西省', '内蒙古自治区', '辽宁省', '吉林省', '黑龙江省', '上海市', '江苏省', '浙江省', '安徽省',
  '福建省', '江西省', '山东省', '河南省', '湖北省', '湖南省', '广东省', '广西壮族自治区', '海南省', '重庆市', '四川省', '贵州省',
  '云南省', '西藏自治区', '陕西省', '甘肃省', '青海省', '宁夏回族自治区', '新疆维吾尔自治区', '台湾省', '香港特别行政区', '澳门特别行政区',
]
/** The last province has no cities. */
const CITIES_PER_PROVINCE = 20
const COUNTIES_PER_CITY = 15

/** Children of a region id (0: the provinces): 34 provinces × 20 cities × 15 counties, made by rule. */
export function regionsOf(parentId: number): Region[] {
  if (parentId === 0) return PROVINCES.map((name, i) => ({ id: (i + 1) * 10000, name, parentId: 0 }))
  const p = Math.floor(parentId / 10000)
  if (p < 1 || p > PROVINCES.length) return []
  if (parentId % 10000 === 0) {
    if (p === PROVINCES.length) return []
    return Array.from({ length: CITIES_PER_PROVINCE }, (_, j) => ({ id: parentId + (j + 1) * 100, name: `${PROVINCES[p - 1]!.slice(0, 2)}第${j + 1}市`, parentId }))
  }
  if (parentId % 100 === 0) {
    return Array.from({ length: COUNTIES_PER_CITY }, (_, k) => ({ id: parentId + k + 1, name: `第${k + 1}区`, parentId }))
  }
  return []
}

const listOf = (uid: number): Address[] => {
  const s = store()
  let list = s.addresses.get(uid)
  if (!list) {
    list = []
    s.addresses.set(uid, list)
  }
  return list
}

register('exam/userAddr/listProvince', () => ({ model: regionsOf(0) }), { needsUser: true })
register('exam/userAddr/listCityByParentId', ({ params }) => ({ model: regionsOf(Number(params.parentId) || -1) }), { needsUser: true })
register('exam/userAddr/listAddr', ({ user }) => ({ model: listOf(user.uid) }), { needsUser: true })
register('exam/userAddr/getAddr', ({ user, params }) => {
  const found = listOf(user.uid).find((a) => a.id === Number(params.id))
  return found ? { model: found } : refuse('NOT_FOUND', '地址不存在')
}, { needsUser: true })
register('exam/userAddr/getDefaultAddr', ({ user }) => ({ model: listOf(user.uid).find((a) => a.isDefault === 1) ?? null }), { needsUser: true })

register('exam/userAddr/setDefaultAddr', ({ user, params }) => {
  const list = listOf(user.uid)
  const target = list.find((a) => a.id === Number(params.id))
  if (!target) return refuse('NOT_FOUND', '地址不存在')
  for (const a of list) a.isDefault = a === target ? 1 : 0
  return {}
}, { needsUser: true })

register('exam/userAddr/delAddr', ({ user, params }) => {
  const list = listOf(user.uid)
  const at = list.findIndex((a) => a.id === Number(params.id))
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
  if (!regionsOf(0).some((r) => r.id === provinceId)) return refuse('PARAM_ERROR', '请选择收货地址')
  if (!addr || !receiver) return refuse('PARAM_ERROR', '请填写完整的收货信息')
  if (!MOBILE.test(phone)) return refuse('PARAM_ERROR', '手机号格式不正确')
  const regionName = (parent: number, id: unknown) => regionsOf(parent).find((r) => r.id === Number(id))
  const province = regionName(0, provinceId)!
  const city = regionName(provinceId, params.cityId)
  const county = city ? regionName(city.id, params.countyId) : undefined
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
  const existing = list.find((a) => a.id === Number(params.id))
  if (existing) {
    Object.assign(existing, { ...record, id: existing.id, isDefault: existing.isDefault })
    for (const k of ['cityId', 'cityName', 'countyId', 'countyName'] as const) if (!(k in record)) delete existing[k]
    return {}
  }
  record.id = store().nextAddressId++
  record.isDefault = list.length === 0 ? 1 : 0
  list.push(record)
  return {}
}, { needsUser: true })

register('exam/order/addAddress', ({ user, params }) => {
  const id = Number(params.userAddressId)
  if (!listOf(user.uid).some((a) => a.id === id)) return refuse('NOT_FOUND', '地址不存在')
  const orderId = text(params.orderId)
  if (!orderId) return refuse('PARAM_ERROR', '参数错误')
  store().orderAddress.set(orderId, id)
  return {}
}, { needsUser: true })

/** The address the address book saved for an order (by the `orderId` it was given), for the order lists. */
export function orderAddressOf(uid: number, orderId: string): Address | undefined {
  const id = store().orderAddress.get(orderId)
  return id === undefined ? undefined : listOf(uid).find((a) => a.id === id)
}

// The tracking of the sample orders of this group, else of the order lists' sent orders.
register('exam/order/expressInfo', ({ params, user }) => {
  const info = (data.express as Record<string, unknown>)[text(params.orderNo)] ?? trackingOf(user.uid, text(params.orderNo))
  return info ? { model: info } : refuse('NOT_FOUND', '暂无物流信息')
}, { needsUser: true })
