// The records a selling page hands the payment component.
import type { ApiResult } from '@/utils/request'

export type PayType = 'WXH5' | 'ALIPAYH5' | 'XUEBI' | 'WXXCX'

export interface OrderData {
  payType?: string
  payMethod?: string
  /** Older form of a coin payment: `paytype` 5. */
  param?: { paytype?: number | string } | null
  [field: string]: unknown
}

export interface PayInfo {
  /** Endpoint that creates or continues the order. */
  orderUrl: string
  /** Endpoint asked for the order status. */
  checkUrl: string
  /** Whole fen; only for the recharge link. */
  payPrice?: number
  groupPayPrice?: number
  /** The page opens the pay page itself (event `completeOrder`). */
  isOpenPay?: boolean
  /** "EXAM": the status is asked with `orderNo`, else with `orderId`. */
  payScene?: string
  orderData: OrderData
}

export interface PayCompleteEvent<C = unknown> {
  orderId: string
  /** The order's own id, as the order list and the address book name it ("" when the answer had none). */
  recordId?: string
  /** What the page handed to that `pay` call. */
  context?: C
}

export interface CompleteOrderEvent {
  payUrl: string
}

/** "": nothing shown; "load": verifying; "success"; "fail". */
export type PayLoad = '' | 'load' | 'success' | 'fail'

export interface UniPayInstance {
  /** Settles once the page shows what the payment led to (pay page, box, message, recharge page). */
  pay(info: PayInfo, context?: unknown): Promise<void>
  isCheckOrder(): void
  /** True while an order is being created (a second `pay` is ignored then). */
  readonly busy: boolean
}

export const PAY_WAYS = [
  { id: 1, code: 'WXH5', text: '微信支付', icon: '/souti/so_buy_wetchat.png' },
  { id: 2, code: 'ALIPAYH5', text: '支付宝支付', icon: '/souti/so_buy_alipay.png' },
] as const

export type CreatedOrder = ApiResult<{
  orderId?: string | number
  orderNo?: string | number
  payRedirectPage?: string
  payData?: { payRedirectPage?: string; miniProgramParams?: unknown } | null
  miniProgramParams?: unknown
}>
