import { orderApi } from '@/common/api/order'
import { bus } from '@/common/bus'
import { EventKey } from '@/common/constant'
import { toast } from '@/common/toast'
import type { Id } from '@/types/goods'

export const ADDED_TO_CART = '添加成功,在购物车亲~'

/**
 * Puts units of a SKU into the cart; on success shows the toast and tells the cart to reload. Resolves true on
 * success, false when refused (the request client has shown the message).
 */
export async function addToCart(skuId: Id, quantity: number | string): Promise<boolean> {
  try {
    await orderApi.addshoppingCar({ skuId, quantity: Number(quantity) })
  } catch {
    return false
  }
  toast(ADDED_TO_CART)
  bus.emit(EventKey.SHOPPING_UN, { msg: '购物车更新' })
  return true
}
