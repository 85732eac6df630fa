// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { timeText } from '../../server/data/orders'
import { DEMO_TOKEN } from '../../server/data/users'
import { addressesOf } from '../../server/routes/address'
import { call } from './call'

const token = { token: DEMO_TOKEN }
const SKU = 100201

/**
 * Each call builds a server of its own with a chosen limit, so orders and stock start from the
 * seed in every test.
 */
function shop(unpaidOrdersMax = 3) {
  const server = createServer({ settings: { unpaidOrdersMax } })
  const addressId = addressesOf(server.db, 1)[0]!.id
  const order = (quantity = 1) => call<number>(server.app, 'api/order/createOrder', { skuId: SKU, quantity, addressId }, token)
  // Stock is a function because it has to be read again after each step; a plain value would be
  // frozen at the start.
  const stock = () => server.db.catalog.sku(SKU)!.stock
  return { ...server, order, stock }
}

describe('dev server unpaid orders', () => {
  it('refuses a shopper holding as many unpaid orders as allowed, taking no stock, until one is cancelled', async () => {
    const { app, db, order, stock } = shop(3)
    // The demo shopper's seed holds one unpaid order already.
    expect((await order()).code).toBe(200)
    const second = await order()
    expect(second.code).toBe(200)
    const before = stock()
    // One seeded order and the two placed above make three, the limit, so this one is refused.
    expect(await order()).toMatchObject({ success: false, message: '您有未支付的订单，请先支付或取消' })
    expect(stock()).toBe(before)
    expect(await call(app, 'api/order/cancelOrder', second.data, token)).toMatchObject({ code: 200 })
    // Cancelling returns the single unit of the second order and also frees a place for the next
    // one.
    expect(stock()).toBe(before + 1)
    expect((await order()).code).toBe(200)
    expect([...db.orders.orders.values()].filter((o) => o.userId === 1 && o.orderStatus === 1 && !o.closeReason)).toHaveLength(3)
  })

  it('gives an unpaid order’s stock back as soon as its time is up, before anybody orders again', async () => {
    const { app, db, order, stock } = shop()
    const before = stock()
    const placed = await order(2)
    expect(stock()).toBe(before - 2)
    // Moves the creation time 31 minutes into the past, so the order is overdue without the test
    // having to wait.
    db.orders.orders.get(placed.data)!.createTime = timeText(new Date(Date.now() - 31 * 60_000))
    // Merely looking at the goods is enough to release the stock; no new order and no cancel call
    // is involved.
    const detail = await call<{ stock: number }>(app, 'api/goods/getById', { id: db.catalog.sku(SKU)!.goodsId })
    expect(detail.code).toBe(200)
    expect(stock()).toBe(before)
    // The overdue order itself moves to status 6, so its stock is not handed back while it still
    // counts as unpaid.
    expect(db.orders.orders.get(placed.data)!.orderStatus).toBe(6)
  })
})
