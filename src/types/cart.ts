/** One cart item as `shopfindPage` lists it; the server may leave any field out. */
export interface CartItem {
  id: number | string
  goodsId?: number | string
  skuId?: number | string
  speImg?: string
  name?: string
  /** Text of the chosen specification. */
  skuName?: string
  price?: number | string
  quantity: number
  stock?: number | string
}
