import type { Query } from '@/platform'
import type { CartSettlement, Coupon, DeliveryAddress, SettlementGoods, SkuSettlement } from '@/types/checkout'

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

export function orderBody(entry: Entry, couponId: string, addressId: string) {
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

/** A goods line as the screen shows it. */
export interface GoodsLine {
  image: string
  name: string
  spec: string
  price: string
  num: string
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value))

function line(goods: SettlementGoods | null | undefined, price: unknown): GoodsLine {
  return { image: shown(goods?.speImg), name: shown(goods?.goodsName), spec: shown(goods?.speName), price: shown(price), num: shown(goods?.num) }
}

/** The goods and the amount to pay of a settlement reply. */
export function readSettlement(entry: Entry, data: unknown): { goods: GoodsLine[]; payPrice: string } {
  const reply = (typeof data === 'object' && data !== null ? data : {}) as CartSettlement & SkuSettlement
  if (entry.kind === 'cart') {
    const list = Array.isArray(reply.goodsInfoVOS) ? reply.goodsInfoVOS : []
    return { goods: list.map((g) => line(g, g?.price)), payPrice: shown(reply.price) }
  }
  return { goods: [line(reply, reply.goodsPrice)], payPrice: shown(reply.price) }
}

export function readCoupons(data: unknown): Coupon[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((c): c is Coupon => typeof c === 'object' && c !== null)
    .map((c) => ({ ...c, endTime: shown(c.endTime).slice(0, 10) }))
}

/** The stored address as a record: a JSON text or an object; anything else is no address. */
export function readAddress(raw: unknown): DeliveryAddress | null {
  let value = raw
  if (typeof value === 'string') {
    if (value.trim() === '') return null
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  return Object.keys(value).length ? (value as DeliveryAddress) : null
}

export function addressLine(a: DeliveryAddress): string {
  return [a.province, a.city, a.district, a.detail].map(shown).join('')
}
