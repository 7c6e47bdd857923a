// Looking after an account: password change and recovery, phone binding, cancellation, log-out, bonus,
// head image, notice switches, the customer-service address, temporary-account order status, ads,
// delivery addresses with the region tree, and delivery tracking. SMS codes and captchas are checked by
// the login group's functions.
import { randomBytes, scryptSync } from 'node:crypto'
import data from '../data/account.json'
import type { SampleUser } from '../state'
import { defineSlice, nextId } from './store'

export const MOBILE = /^1\d{10}$/
export const PASSWORD_RULE = /^(?=.*[A-Z])(?=.*[a-z])(?=.*\d)[A-Za-z\d]{8,20}$/
export const PASSWORD_TEXT = '密码必须为由数字、大小写字母组成的8-20位字符'
export const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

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
  appSend: Map<number, boolean>
  orderAddress: Map<string, number>
  /** Accounts sent to a phone (phone, user name); the password is never kept. */
  accountSends: Array<{ phone: string; userName: string }>
}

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

export const store = defineSlice<AccountStore>('accounts', () => {
  const addresses = new Map<number, Address[]>()
  for (const [uid, list] of Object.entries(data.addresses)) addresses.set(Number(uid), structuredClone(list) as Address[])
  addresses.set(1003, generatedAddresses(200, 10_000))
  return { retrieveTokens: new Map(), addresses, appSend: new Map(), orderAddress: new Map(), accountSends: [] }
})

/** Ids of saved addresses continue above the generated book's. */
export const nextAddressId = (): number => nextId('address', 19_999)

export function accountSends(): ReadonlyArray<{ phone: string; userName: string }> {
  return store().accountSends
}

export function setPassword(user: SampleUser, password: string): void {
  const salt = randomBytes(8).toString('hex')
  user.passwordHash = `scrypt$${salt}$${scryptSync(password, salt, 32).toString('hex')}`
}

export const refuse = (resultCode: string, resultMsg: string) => ({ resultCode, resultMsg })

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

export const listOf = (uid: number): Address[] => {
  const s = store()
  let list = s.addresses.get(uid)
  if (!list) {
    list = []
    s.addresses.set(uid, list)
  }
  return list
}

/** The address the address book saved for an order (by the `orderId` it was given), for the order lists. */
export function orderAddressOf(uid: number, orderId: string): Address | undefined {
  const id = store().orderAddress.get(orderId)
  return id === undefined ? undefined : listOf(uid).find((a) => a.id === id)
}
