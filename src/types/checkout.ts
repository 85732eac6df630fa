/** Records of order confirmation and payment, as the server sends them; any field may be missing. */

import type { Id } from './goods'
import type { Amount } from './order'

/** One priced goods line of a settlement. */
export interface SettlementGoods {
  speImg?: string
  goodsName?: string
  speName?: string
  /** The single-SKU settlement's unit price. */
  goodsPrice?: Amount
  /** A cart line's unit price. */
  price?: Amount
  num?: Amount
}

/** The `data` of `settlement` (one SKU): the goods line itself plus the amount to pay. */
export interface SkuSettlement extends SettlementGoods {
  /** The amount to pay for the whole order, after the chosen coupon. */
  price?: Amount
}

/** The `data` of `shoppingCarsettlement`. */
export interface CartSettlement {
  price?: Amount
  goodsInfoVOS?: SettlementGoods[]
}

/** One coupon that fits the amount (`availableCoupon`). */
export interface Coupon {
  id?: Id
  favorablePrice?: Amount
  name?: string
  endTime?: string
}

/** What the payment screen reads of `orderdetail`. */
export interface PayOrderDetail {
  payPrice?: Amount
}

/** The order info `orderPay` and `reChargeVip` answer for WeChat Pay and Alipay. */
export interface ProviderOrderInfo {
  /** Alipay: the signed order string. */
  body?: string
  [field: string]: unknown
}
