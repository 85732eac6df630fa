/*
 * Supplies the routes, address records and server replies that the address tests work with.
 */
import type { Address } from '@/types/address'

export const BOOK = 'pages/client/mine/Pickuppoints/pickuplocation'
export const FORM = 'pages/client/mine/Pickuppoints/applyFor'
/** A screen nothing else depends on, to have something to pop back to. */
export const BELOW = 'pages/client/mine/shippingaddress/newaddress/newaddress'

let seq = 100

export function addr(over: Partial<Address> = {}): Address {
  // An id in `over` leaves the counter alone; without one the first record gets 101. `over` is
  // spread last, so it also replaces the built name and detail.
  const id = over.id ?? ++seq
  return {
    id,
    realName: `收件人${id}`,
    phone: '13800138000',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    detail: `文三路${id}号`,
    isDefault: 0,
    ...over,
  }
}

export function page(records: Address[], pages = 1) {
  return { code: 200, success: true, message: '', data: { records, pages }, pages }
}

export const OK = { code: 200, success: true, message: '操作成功', data: null }
export const REFUSED = { code: 500, success: false, message: '收货地址不存在', data: null }
