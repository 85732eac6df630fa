/** Records of an existing order, as the server sends them; any field may be missing. */

import type { AddressParts } from './address'
import type { Id } from './goods'

/** An amount as the server sends it: money in yuan, or points for a points order. */
export type Amount = number | string

/** One goods row of an order. */
export interface OrderGoods {
  thumbnails?: string
  goodsName?: string
  /** specification text of the row */
  speName?: string
  /** the option values joined by ",", with a trailing "," (read by the tracking screen) */
  speNames?: string
  price?: Amount
  quantity?: Amount
  skuId?: Id
  goodsId?: Id
}

/** One record of the order list (`orderpageList`). */
export interface OrderListRecord {
  orderId?: Id
  /** 2: a points order, whose amounts are points */
  type?: Id
  orderStatus?: Id
  /** the return waybill the shopper entered; empty until then */
  courierId?: string
  orderPrice?: Amount
  payPrice?: Amount
  orderGoodsVOList?: OrderGoods[] | null
}

/** The delivery address an order keeps. */
export type OrderAddress = AddressParts

/** The order detail record (`orderdetail`). */
export interface OrderDetail {
  id?: Id
  orderNo?: string
  createTime?: string
  orderStatus?: Id
  type?: Id
  /** 1 Alipay, 2 WeChat Pay, 3 balance, 4 points; empty before payment */
  payType?: Id | ''
  orderPrice?: Amount
  discountPrice?: Amount
  payPrice?: Amount
  refuseReason?: string
  address?: OrderAddress | null
  comLogistics?: string
  comCourierId?: string
  goodsList?: OrderGoods[] | null
  refundReason?: string
  refundExplain?: string
  logistics?: string
  courierId?: string
  shopCheckTime?: string
  [field: string]: unknown
}

/** What the tracking screen reads from storage under `logistics`. */
export interface LogisticsHandOver {
  comLogistics: string
  comCourierId: string
  address: string
}
