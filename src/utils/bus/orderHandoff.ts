// What the core hands to the order and payment pages: their routes with the queries they read, the page-data
// keys they consume, and the temporary account that the payment component keeps after a purchase without login.
import { isLoginSync, setTempAccount, type TempAccount } from '@/utils/cache'

export const ORDER_PAY_ROUTE = '/sub/exam/main/orderPay/orderPay'
export const VIP_BUY_ROUTE = '/sub/exam/main/vipBuy/vipBuy'
export const MY_ORDER_ROUTE = '/sub/my/main/myOrder/myOrder'
export const PACKAGE_DET_ROUTE = '/sub/course/main/packageDet/packageDet'
export const CONTEST_ROUTE = '/sub/contest/main/index/index'
export const ADDRESS_LIST_ROUTE = '/sub/my/main/addressList/addressList'

/** Set by the address list after an order's address was chosen; the order list reloads when it finds it. */
export const MY_ORDER_PAGE_DATA = 'my_order'
/** The delivery address chosen for the study-package purchase. */
export const PAY_ADDRESS_PAGE_DATA = 'pay_address'

type QueryValue = string | number | null | undefined

function withQuery(route: string, query: Array<[string, QueryValue]>): string {
  return route + '?' + query.map(([k, v]) => `${k}=${encodeURIComponent(v == null ? '' : String(v))}`).join('&')
}

/** The question-bank purchase of a subject (0: the subjects of the cached exam). */
export function orderPayUrl(tclassId: QueryValue, sceneFrom: QueryValue): string {
  return withQuery(ORDER_PAY_ROUTE, [['orderType', 'Exam'], ['tclassId', tclassId ?? 0], ['sceneFrom', sceneFrom]])
}

/** The address book choosing where an order (by its id, as the order list names it) is sent. */
export function orderAddressUrl(orderId: QueryValue): string {
  return withQuery(ADDRESS_LIST_ROUTE, [['orderId', orderId]])
}

/** The purchase of one paper. */
export function paperBuyUrl(paperId: QueryValue, tclassId: QueryValue, sceneFrom: QueryValue): string {
  return withQuery(VIP_BUY_ROUTE, [['orderType', 'Paper'], ['mainId', paperId], ['tclassId', tclassId], ['sceneFrom', sceneFrom]])
}

/** The purchase of a package (site 50). */
export function packageBuyUrl(packageId: QueryValue, tclassId: QueryValue, sceneFrom: QueryValue): string {
  return withQuery(VIP_BUY_ROUTE, [['mainId', packageId], ['tclassId', tclassId], ['sceneFrom', sceneFrom]])
}

export function contestUrl(activityId: QueryValue): string {
  return withQuery(CONTEST_ROUTE, [['activityId', activityId], ['fromPage', 'vipBuy']])
}

/** The account values an order answer carries when the server made an account for the purchase. */
export interface MiniProgramParams {
  username?: string
  password?: string
  [field: string]: unknown
}

export interface OrderAnswer {
  orderNo?: string
  miniProgramParams?: MiniProgramParams | null
  payData?: { miniProgramParams?: MiniProgramParams | null; [field: string]: unknown } | null
  [field: string]: unknown
}

/**
 * Keeps the account made for a purchase without login, so that the login helper can log it in once the
 * order is paid. Does nothing while a user is logged in or when the answer carries no user name; resolves
 * true once the account (its password in the protected storage) is stored.
 */
export async function keepTempAccount(answer: OrderAnswer | null | undefined): Promise<boolean> {
  if (!answer || isLoginSync()) return false
  const params = answer.miniProgramParams ?? answer.payData?.miniProgramParams
  const username = params?.username
  if (typeof username !== 'string' || !username) return false
  const account: TempAccount = {
    username,
    password: typeof params?.password === 'string' ? params.password : '',
    orderid: answer.orderNo ?? '',
    ckTotal: 0,
  }
  await setTempAccount(account)
  return true
}
