// Looking after an account: password change and recovery, phone binding, cancellation, log-out, bonus,
// head image, notice switches, the customer-service address, temporary-account order status, ads,
// delivery addresses with the region tree, and delivery tracking. SMS codes and captchas are checked by
// the login group's functions.
import { randomBytes, scryptSync } from 'node:crypto'
import data from '../data/account.json'
import areaData from 'china-area-data/data.json'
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

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗']
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超', '秀英', '霞', '平', '刚', '桂英', '晓东', '雨涵', '子轩', '欣怡']
const STREETS = ['学府路', '建设路', '人民路', '解放路', '中山路', '文化路', '长江路', '黄河路', '新华路', '友谊路']

/** A generated address book of `count` entries (the long-list benchmark's account), over the real divisions. */
export function generatedAddresses(count: number, firstId: number): Address[] {
  return Array.from({ length: count }, (_, i) => {
    const p = (i % 31) + 1
    const province = regionsOf(0)[p - 1]!
    const cities = regionsOf(province.id)
    const city = cities[i % cities.length]
    const counties = city ? regionsOf(city.id) : []
    const county = counties[i % Math.max(1, counties.length)]
    return {
      id: firstId + i,
      provinceId: province.id,
      provinceName: province.name,
      ...(city ? { cityId: city.id, cityName: city.name } : {}),
      ...(county ? { countyId: county.id, countyName: county.name } : {}),
      addr: `${STREETS[i % STREETS.length]}${(i % 180) + 1}号${(i % 9) + 1}单元${(i % 6) + 1}0${(i % 4) + 1}室`,
      receiver: `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}`,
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

// The country's divisions (GB/T 2260, from the china-area-data package) under our own ids: province p is
// p × 10000, its c-th city + c × 100, that city's k-th district + k. A municipality is its own one city; the
// regions the table lists by district only (Hong Kong, Macao) and the cities it gives no districts have no
// children here, so they are chosen without the lower levels.
const AREAS = areaData as Record<string, Record<string, string> | undefined>
// The table's placeholders for "the districts of a municipality" and "its counties".
const GROUPS = new Set(['市辖区', '县'])
const PROVINCE_CODES = Object.keys(AREAS['86'] ?? {})
const PROVINCES = PROVINCE_CODES.map((code) => AREAS['86']![code]!)

/** The names of a province's cities, each with the codes whose children are its districts. */
function citiesOf(p: number): Array<{ name: string; codes: string[] }> {
  const children = Object.entries(AREAS[PROVINCE_CODES[p - 1]!] ?? {})
  if (children.every(([code]) => !AREAS[code])) return []
  if (children.every(([, name]) => GROUPS.has(name))) return [{ name: PROVINCES[p - 1]!, codes: children.map(([code]) => code) }]
  return children.filter(([, name]) => !GROUPS.has(name)).map(([code, name]) => ({ name, codes: [code] }))
}

function countiesOf(p: number, c: number): string[] {
  return (citiesOf(p)[c - 1]?.codes ?? []).flatMap((code) => Object.values(AREAS[code] ?? {}).filter((name) => !GROUPS.has(name)))
}

/** Children of a region id (0: the provinces). */
export function regionsOf(parentId: number): Region[] {
  if (parentId === 0) return PROVINCES.map((name, i) => ({ id: (i + 1) * 10000, name, parentId: 0 }))
  const p = Math.floor(parentId / 10000)
  if (p < 1 || p > PROVINCES.length) return []
  if (parentId % 10000 === 0) return citiesOf(p).map(({ name }, j) => ({ id: parentId + (j + 1) * 100, name, parentId }))
  if (parentId % 100 === 0) return countiesOf(p, Math.floor(parentId / 100) % 100).map((name, k) => ({ id: parentId + k + 1, name, parentId }))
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

export const addressOf = (uid: number, id: number): Address | undefined => listOf(uid).find((a) => a.id === id)

/** Files one of the learner's addresses as the delivery address of an order (the list row's `id`); false when it is not theirs. */
export function chooseOrderAddress(uid: number, orderId: string, addressId: number): boolean {
  if (!addressOf(uid, addressId)) return false
  store().orderAddress.set(orderId, addressId)
  return true
}

/** The address the address book saved for an order (by the `orderId` it was given), for the order lists. */
export function orderAddressOf(uid: number, orderId: string): Address | undefined {
  const id = store().orderAddress.get(orderId)
  return id === undefined ? undefined : listOf(uid).find((a) => a.id === id)
}
