/**
 * Study coins. `CALL_BACK` belongs to the payment server: its caller puts `payHost` in front of it
 * and sends the full address with rule "no"; every other key goes to the API server.
 */
export const Xuebi = Object.freeze({
  CALL_BACK: 'callback/iospay',
  QUERY_IOS_PRICES: 'user/common/queryIosPrices',
  CREATE_XUEBI_ORDER: 'user/xuebi/createXuebiOrder',
  TOTALCONSUME: 'user/xuebi/getUserTotalConsumeAmount',
  TOTAL_RECHARGE: 'user/xuebi/getUserTotalRechargeAmount',
  USER_BALANCE: 'user/xuebi/queryUserXuebiBalance',
  XUEBI_RECORDS: 'user/xuebi/queryXuebiRecords',
} as const)
