/*
 * Maps the cart routes onto the cart store. The user id comes from the request context and not
 * from the body, so each call reaches only that user's lines.
 */
import { fields } from '../body'
import { cartItemView, cartLines, changeCart, removeCartLines } from '../data/cart'
import { ok, paged, refuse } from '../envelope'
import type { RouteDeps } from '../env'

/** The shopper's cart: add or change a quantity, list page by page, remove several lines. */
export function registerCart({ app, db }: RouteDeps): void {
  app.post('/api/shoppingCar/insert', (c) => {
    const body = fields(c.get('body'))
    const result = changeCart(db.cart, db.catalog, c.get('user').id, body.skuId, body.quantity)
    if (!result.ok) return c.json(refuse(result.message))
    return c.json(ok(null, '添加成功'))
  })

  app.post('/api/shoppingCar/findPage', (c) => {
    const body = fields(c.get('body'))
    // A line without a view becomes an empty list and drops out before paging, so pages are cut
    // from showable lines only.
    const items = cartLines(db.cart, c.get('user').id).flatMap((line) => cartItemView(db.catalog, line) ?? [])
    return c.json(paged(items, body.current, body.size))
  })

  app.post('/api/shoppingCar/removeMore', (c) => {
    const ids = c.get('body')
    if (!Array.isArray(ids) || ids.length === 0) return c.json(refuse('请选择要删除的商品'))
    const removed = removeCartLines(db.cart, c.get('user').id, ids)
    // Refused only when nothing went: ids of which some are already gone still succeed.
    if (removed === 0) return c.json(refuse('所选商品已不在购物车中'))
    return c.json(ok(null, '删除成功'))
  })
}
