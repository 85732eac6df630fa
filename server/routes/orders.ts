import { fields, idOf, text } from '../body'
import { releaseCoupon } from '../data/coupons'
import { POINTS_KIND } from '../data/points'
import { changePoints } from '../rules/pointsLedger'
import type { Db } from '../db'
import {
  acceptReturn,
  cancelOrder,
  completeReturn,
  confirmReceipt,
  deductedPoints,
  expireOrders,
  findOrder,
  getOrder,
  listOrders,
  ORDER_KIND_POINTS,
  orderDetailRecord,
  orderListRecord,
  OrderRefusal,
  OrderStatus,
  PayType,
  refuseReturn,
  requestRefund,
  shipOrder,
  type Order,
  type OrderEffects,
} from '../data/orders'
import { ok, paged, refuse } from '../envelope'
import type { Ctx, RouteDeps } from '../env'
import { mayPayFor } from '../rules/friendPay'

/** What order moves do to the rest of the shop: stock, wallet, points and open groups. */
export function orderEffects(db: Db): OrderEffects {
  return {
    restock: (skuId, quantity) => void db.catalog.restoreStock(skuId, quantity),
    repay(order) {
      const payer = db.users.users.get(Number(order.payerId || order.userId))
      // WeChat Pay and Alipay refunds go back through the provider; balance and points come back here.
      if (payer && order.payType === PayType.Balance) payer.balance = Math.round((payer.balance + order.payPrice) * 100) / 100
      if (payer && order.payType === PayType.Points && Math.round(order.payPrice) > 0) {
        changePoints(db, payer.id, Math.round(order.payPrice), POINTS_KIND.refund, '订单退款退回积分')
      }
      // The points the owner spent to lower a money order's price come back too.
      const owner = db.users.users.get(order.userId)
      if (owner && order.type !== ORDER_KIND_POINTS && deductedPoints(order) > 0) {
        changePoints(db, owner.id, deductedPoints(order), POINTS_KIND.refund, '订单退款退回抵扣积分', { consumptionPrice: order.payPrice })
      }
    },
    releaseCoupon: (userId, couponId) => releaseCoupon(db.coupons, userId, couponId),
    reward(order) {
      if (order.type === ORDER_KIND_POINTS) return
      const owner = db.users.users.get(order.userId)
      // One point per yuan paid, for a received money order.
      if (owner && Math.floor(order.payPrice) > 0) {
        changePoints(db, owner.id, Math.floor(order.payPrice), POINTS_KIND.reward, '购物赠送积分', { consumptionPrice: order.payPrice })
      }
    },
    leaveGroup(groupId, ended) {
      // The catalogue counts the places of a group when it is joined: a place that never paid is free again,
      // and a group left by everyone is no longer offered.
      const group = db.catalog.group(groupId)
      if (group) group.remainingNum = ended ? 0 : Math.min(group.size - 1, group.remainingNum + 1)
    },
  }
}

/** The order id of a bare body (the digits of the id, or a JSON value) or of an `orderId`/`id` field. */
function orderIdOf(body: unknown): number {
  if (typeof body === 'number' || typeof body === 'string') return idOf(body)
  const f = fields(body)
  return idOf(f.orderId ?? f.id)
}

/** Runs an order move and answers it; a refused move answers its message. */
function answer(c: Ctx, move: () => unknown, message?: string) {
  try {
    const data = move()
    return c.json(ok(data ?? null, message))
  } catch (e) {
    if (e instanceof OrderRefusal) return c.json(refuse(e.message))
    throw e
  }
}

/** Someone else's order awaiting payment, as a friend asked to pay it sees it: what to pay, nobody's address. */
function payableView(order: Order) {
  const full = orderDetailRecord(order)
  return {
    id: full.id,
    orderId: full.orderId,
    orderNo: full.orderNo,
    orderStatus: full.orderStatus,
    type: full.type,
    orderPrice: full.orderPrice,
    payPrice: full.payPrice,
    goodsList: full.goodsList,
  }
}

export function registerOrders({ app, db }: RouteDeps): void {
  const effects = orderEffects(db)
  const tick = () => expireOrders(db.orders, effects)

  app.post('/api/order/pageList', (c) => {
    tick()
    const body = fields(c.get('body'))
    const tab = Number(text(body.type)) || 1
    const records = listOrders(db.orders, c.get('user').id, tab).map(orderListRecord)
    return c.json(paged(records, body.current, body.size))
  })

  app.post('/api/order/detail', (c) => {
    tick()
    const id = orderIdOf(c.get('body'))
    const user = c.get('user')
    return answer(c, () => {
      const order = getOrder(db.orders, id)
      if (order.userId === user.id) return orderDetailRecord(order)
      // A friend the order was sent to for paying reads what there is to pay; every other order of someone else
      // is not there.
      if (order.orderStatus === OrderStatus.AwaitingPayment && mayPayFor(db, order, user.id)) return payableView(order)
      return findOrder(db.orders, user.id, id)
    })
  })

  app.post('/api/order/cancelOrder', (c) => {
    tick()
    const id = orderIdOf(c.get('body'))
    return answer(c, () => void cancelOrder(db.orders, c.get('user').id, id, effects), '取消订单成功')
  })

  app.post('/api/order/customerReceive', (c) => {
    tick()
    const id = orderIdOf(c.get('body'))
    return answer(c, () => void confirmReceipt(db.orders, c.get('user').id, id, effects), '收货成功')
  })

  app.post('/api/order/applyRefund', (c) => {
    tick()
    const body = fields(c.get('body'))
    const id = idOf(body.orderId)
    return answer(c, () => void requestRefund(db.orders, c.get('user').id, id, text(body.reason), effects), '退款成功')
  })

  // The dev server plays the merchant: these move an order on as the shop's back office would.
  const dev = (path: string, move: (id: number, body: Record<string, unknown>) => Order) =>
    app.post(path, async (c) => {
      tick()
      let body: Record<string, unknown> = {}
      try {
        body = fields(await c.req.json())
      } catch {
        // no body: defaults apply
      }
      return answer(c, () => orderDetailRecord(move(Number(c.req.param('id')), body)))
    })

  dev('/dev/orders/:id/ship', (id, body) => shipOrder(db.orders, id, { company: text(body.company), waybill: text(body.waybill) }))
  dev('/dev/orders/:id/return/accept', (id) => acceptReturn(db.orders, id))
  dev('/dev/orders/:id/return/refuse', (id, body) => refuseReturn(db.orders, id, text(body.reason)))
  dev('/dev/orders/:id/return/refund', (id) => completeReturn(db.orders, id, effects))
}
