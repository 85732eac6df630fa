/*
 * Builds the order records and server replies that the order tests feed to their screens. Each
 * builder returns a fresh object with plausible defaults, over which the caller's fields are
 * spread last.
 */
import type { OrderDetail, OrderGoods, OrderListRecord } from '@/types/order'

export const LIST = 'pages/client/mine/orderList/orderList'
export const DETAIL = 'pages/client/mine/orderList/orderdetails/orderdetails'

export function goods(over: Partial<OrderGoods> = {}): OrderGoods {
  return { thumbnails: '/static-gen/goods/tea.svg', goodsName: '云南高山普洱熟茶', speName: '50g罐装', price: '168.00', quantity: 1, ...over }
}

let seq = 100

/**
 * The counter moves when no id is given: the first such order gets 101. Tests should not rely on
 * exact ids, since earlier calls shift them.
 */
export function listOrder(over: Partial<OrderListRecord> = {}): OrderListRecord {
  return {
    orderId: over.orderId ?? ++seq,
    type: 1,
    orderStatus: 1,
    courierId: '',
    orderPrice: '168.00',
    payPrice: '158.00',
    orderGoodsVOList: [goods()],
    ...over,
  }
}

/**
 * The defaults agree with each other: 2 × 168.00 is 336.00, less 5.00 is 331.00. Overriding one
 * amount does not recompute the others.
 */
export function detail(over: Partial<OrderDetail> = {}): OrderDetail {
  return {
    id: 12,
    orderNo: 'MV202506010930120012',
    createTime: '2025-06-01 09:30:12',
    orderStatus: 1,
    type: 1,
    payType: '',
    orderPrice: '336.00',
    discountPrice: '5.00',
    payPrice: '331.00',
    refuseReason: '',
    address: { realName: '马晓雯', phone: '13800138000', province: '广东省', city: '深圳市', district: '南山区', detail: '科苑路15号' },
    comLogistics: '顺丰速运',
    comCourierId: 'SF1300000083',
    goodsList: [goods({ quantity: 2, skuId: 103101, goodsId: 1031, speNames: '50g罐装,' })],
    ...over,
  }
}

/**
 * The page count appears both inside `data` and beside it.
 */
export function page<T>(records: T[], pages = 1) {
  return { code: 200, success: true, message: '', data: { records, pages }, pages }
}

export const ok = (data: unknown = null) => ({ code: 200, success: true, message: '操作成功', data })
export const refused = (message: string) => ({ code: 500, success: false, message, data: null })
export const REASONS = ok([
  { id: 1, name: '不想要了' },
  { id: 2, name: '拍错/多拍/信息填写错误' },
  { id: 3, name: '卖家缺货' },
])
