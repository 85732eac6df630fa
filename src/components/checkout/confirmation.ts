import { isDefaultAddress } from '@/components/address/address'
import type { Query } from '@/platform'
import type { Address } from '@/types/address'
import type { CartSettlement, Coupon, SettlementGoods, SkuSettlement } from '@/types/checkout'
import type { Id } from '@/types/goods'
import type { OrderGoods } from '@/types/order'
import { textOf } from '@/utils'

/** What order confirmation buys: one SKU from a goods screen, or a set of cart items. */
export type Entry =
  | { kind: 'cart'; ids: string[] }
  | { kind: 'sku'; skuId: string; quantity: string; isGroup: string; groupId: string; booking: boolean }

export function readEntry(query: Query): Entry {
  const q = (key: string) => String(query[key] ?? '')
  if (q('isshopcard') === '1') {
    return { kind: 'cart', ids: q('idcard').split(',').filter((id) => id !== '') }
  }
  return {
    kind: 'sku',
    skuId: q('specificationsId'),
    quantity: q('quantity'),
    isGroup: q('isGroup'),
    groupId: q('groupId'),
    booking: q('isbooking') === '1',
  }
}

/** Points deduction is always asked for; the screen offers no switch. */
const USE_INTEGRAL = '1'

export function settlementBody(entry: Entry, couponId: string) {
  if (entry.kind === 'cart') return { ids: entry.ids, couponId, useIntegral: USE_INTEGRAL }
  // The open group to join matters only when the order is created; pricing never sends it.
  return { type: '1', skuId: entry.skuId, quantity: entry.quantity, isGroup: entry.isGroup, groupId: '', couponId, useIntegral: USE_INTEGRAL }
}

export function orderBody(entry: Entry, couponId: string, addressId: Id) {
  if (entry.kind === 'cart') return { ids: entry.ids, couponId, addressId, useIntegral: USE_INTEGRAL, remark: '' }
  return {
    skuId: entry.skuId,
    quantity: entry.quantity,
    isGroup: entry.isGroup,
    groupId: entry.groupId,
    addressId,
    couponId,
    remark: '',
    type: '1',
    useIntegral: USE_INTEGRAL,
  }
}


/** A settlement line as a goods row: the rows of an order show the same picture, name, specification, price and count. */
function row(goods: SettlementGoods | null | undefined, price: SettlementGoods['price']): OrderGoods {
  return { thumbnails: goods?.speImg, goodsName: goods?.goodsName, speName: goods?.speName, price, quantity: goods?.num }
}

/** The goods and the amount to pay of a settlement reply. */
export function readSettlement(entry: Entry, data: unknown): { goods: OrderGoods[]; payPrice: string } {
  const reply = (typeof data === 'object' && data !== null ? data : {}) as CartSettlement & SkuSettlement
  if (entry.kind === 'cart') {
    const list = Array.isArray(reply.goodsInfoVOS) ? reply.goodsInfoVOS : []
    return { goods: list.map((g) => row(g, g?.price)), payPrice: textOf(reply.price) }
  }
  return { goods: [row(reply, reply.goodsPrice)], payPrice: textOf(reply.price) }
}

export function readCoupons(data: unknown): Coupon[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((c): c is Coupon => typeof c === 'object' && c !== null)
    .map((c) => ({ ...c, endTime: textOf(c.endTime).slice(0, 10) }))
}

/**
 * The address an order goes to when the shopper has not chosen one yet: the default of the address book's first
 * page, else the first address the book shows (it lists a page in the reverse of the order received).
 */
export function fallbackAddress(records: unknown): Address | undefined {
  const list = (Array.isArray(records) ? records : []).filter((r): r is Address => typeof r === 'object' && r !== null && !Array.isArray(r))
  return list.find(isDefaultAddress) ?? list[list.length - 1]
}
