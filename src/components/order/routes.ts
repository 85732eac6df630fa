/** Screens an order leads to, and the list tabs. */
export const ORDER_LIST = '/pages/client/mine/orderList/orderList'
export const ORDER_DETAIL = '/pages/client/mine/orderList/orderdetails/orderdetails'
export const PAY = '/pages/client/user/pay/pay'
export const EVALUATE = '/pages/client/mine/orderList/orderdetails/evaluate/evaluate'
export const AFTER_SALE = '/pages/client/mine/orderList/orderdetails/aftersale/aftersale'
export const REFUND_DETAILS = '/pages/client/mine/orderList/orderdetails/aftersale/detailsoftherefund/detailsoftherefund'
export const LOGISTICS = '/pages/client/mine/orderList/orderdetails/LogisticsDetails'

/** The order list's filter tabs, in order, with the `type` the server filters by. */
export const ORDER_TABS = [
  { text: '全部', type: 1 },
  { text: '待付款', type: 2 },
  { text: '待发货', type: 3 },
  { text: '待收货', type: 4 },
  { text: '待评价', type: 5 },
  { text: '退款/售后', type: 6 },
] as const

/** A page path with its query; every value is encoded. */
export function withQuery(route: string, query: Record<string, unknown>): string {
  const parts = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`,
  )
  return parts.length ? `${route}?${parts.join('&')}` : route
}
