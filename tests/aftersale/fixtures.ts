/*
 * Holds the routes, reply builders and sample records that the after-sale tests share. Replies are
 * wrapped in one envelope by ok, refused and page, and held delays such a reply until the test
 * lets it go. The goods and order builders return a fresh record per call, with the caller's
 * fields laid over the defaults. Tests repeat these default values in their expected texts and
 * request bodies, so changing one here breaks assertions elsewhere.
 */
import type { OrderDetail, OrderGoods } from '@/types/order'

export const CENTRE = 'pages/client/discountcoupon/discountcoupon'
export const MY_COUPONS = 'pages/client/mine/discountcoupon/discountcoupon'
export const EVALUATE = 'pages/client/mine/orderList/orderdetails/evaluate/evaluate'
export const AFTER_SALE = 'pages/client/mine/orderList/orderdetails/aftersale/aftersale'
export const REFUND_DETAILS = 'pages/client/mine/orderList/orderdetails/aftersale/detailsoftherefund/detailsoftherefund'
export const WAYBILL = 'pages/client/mine/orderList/orderdetails/aftersale/waybillnumber/waybillnumber'
export const WAYBILL_RESULT = 'pages/client/mine/orderList/orderdetails/aftersale/reimburseresult'
export const LOGISTICS = 'pages/client/mine/orderList/orderdetails/LogisticsDetails'
export const POINT_CHOOSER = 'pages/client/mine/shippingaddress/shippingaddress'
export const ORDER_DETAIL = 'pages/client/mine/orderList/orderdetails/orderdetails'

/**
 * extra is spread last, so it can add fields beside data and also replace the standard ones.
 */
export const ok = (data: unknown = null, extra: Record<string, unknown> = {}) => ({ code: 200, success: true, message: '操作成功', data, ...extra })
export const refused = (message: string) => ({ code: 500, success: false, message, data: null })
/**
 * The page count is put both inside data and at the top of the envelope.
 */
export const page = <T>(records: T[], pages = 1) => ok({ records, pages }, { pages })

/** A reply the test lets go when it wants: `reply` is the route, `release` answers the oldest waiting request. */
export function held(answer: unknown = ok()) {
  // Works as a queue: each request adds its own resolver, so two requests need two releases. A
  // release with nothing waiting does nothing.
  const waiting: (() => void)[] = []
  return {
    reply: () => new Promise((resolve) => waiting.push(() => resolve(answer))),
    release: () => waiting.shift()?.(),
    get count() {
      return waiting.length
    },
  }
}

export function goods(over: Partial<OrderGoods> = {}): OrderGoods {
  return { thumbnails: '/static-gen/goods/tea.svg', goodsName: '云南高山普洱熟茶', speName: '50g罐装', speNames: '50g罐装,', price: '168.00', quantity: 1, skuId: 103101, goodsId: 1031, ...over }
}

/**
 * Overrides replace whole fields: a partial address or a shorter goodsList is not merged with the
 * default.
 */
export function order(over: Partial<OrderDetail> = {}): OrderDetail {
  return {
    id: 12,
    orderNo: 'MV202506010930120012',
    createTime: '2025-06-01 09:30:12',
    orderStatus: 3,
    type: 1,
    payType: 2,
    orderPrice: '168.00',
    discountPrice: '0.00',
    payPrice: '168.00',
    address: { realName: '马晓雯', phone: '13800138000', province: '广东省', city: '深圳市', district: '南山区', detail: '科苑路15号' },
    goodsList: [goods()],
    refundReason: '',
    refundExplain: '',
    logistics: '',
    shopCheckTime: '',
    ...over,
  }
}

export const REASONS = ok([
  { id: 1, name: '不想要了' },
  { id: 2, name: '质量问题' },
  { id: 3, name: '发错货' },
])

export const COURIERS = ok([
  { id: 11, name: '顺丰速运' },
  { id: 12, name: '中通快递' },
])
