/*
 * Routes for evaluating an order, returning it and following its parcel. Each hands its work to
 * `answer` as a function, so an `OrderRefusal` thrown at any depth becomes a refusal reply, while
 * other errors travel on. The work starts with `tick`, which expires overdue orders before the
 * requested one is looked at, and the user id passed to the order functions is the logged-in
 * user's.
 */
import { fields, idOf } from '../body'
import { returnPictures, waybillOf } from '../rules/aftersale'
import { checkEvaluations } from '../rules/evaluations'
import { traceOf } from '../rules/logistics'
import { applyReturn, cancelReturn, expireOrders, fillBill, findOrder, markEvaluated, OrderRefusal, OrderStatus } from '../data/orders'
import { isOwnUpload } from '../rules/uploads'
import { ok, refuse } from '../envelope'
import type { Ctx, RouteDeps } from '../env'
import { orderEffects } from './orders'

/** The order id of a bare body (digits or a JSON value) or of an `orderId` field. */
function orderIdOf(body: unknown): number {
  // The body 15 or '15' is the id itself; {orderId: 15} is read through its field.
  if (typeof body === 'number' || typeof body === 'string') return idOf(body)
  return idOf(fields(body).orderId)
}

/**
 * `move` has to run inside the `try`, which is why callers pass a function and not a result. One
 * that returns nothing answers null as its data.
 */
function answer(c: Ctx, move: () => unknown, message?: string) {
  try {
    return c.json(ok(move() ?? null, message))
  } catch (e) {
    if (e instanceof OrderRefusal) return c.json(refuse(e.message))
    throw e
  }
}

/** What happens to an order after it is placed: evaluation, return and refund, and its parcel's trace. */
export function registerAfterOrder({ app, db }: RouteDeps): void {
  const effects = orderEffects(db)
  const tick = () => expireOrders(db.orders, effects)
  /** Pictures uploaded to this server, as the request's own origin names them. */
  const oursFor = (c: Ctx) => (url: string) => isOwnUpload(db, url, new URL(c.req.url).origin)

  app.post('/api/evaluate/insert', (c) =>
    answer(c, () => {
      tick()
      const body = fields(c.get('body'))
      const user = c.get('user')
      const order = findOrder(db.orders, user.id, idOf(body.orderId))
      // The status alone decides; `evaluated` only picks which message the shopper gets.
      if (order.orderStatus !== OrderStatus.AwaitingEvaluation) throw new OrderRefusal(order.evaluated ? '该订单已评价' : '订单未确认收货，不能评价')
      // Checked before the order is marked, so a throw here leaves it open for another attempt.
      const entries = checkEvaluations(order, body.apiEvaluateInsertReqVoList, oursFor(c))
      markEvaluated(db.orders, user.id, order.id)
      // The user's fields come after the spread, so an entry cannot put its own `userId` or
      // nickname in their place.
      for (const e of entries) db.catalog.addEvaluation({ ...e, userId: user.id, avatar: user.avatar, nickname: user.nickname })
      return null
    }, '评价成功'),
  )

  app.post('/api/order/applyReturn', (c) =>
    answer(c, () => {
      tick()
      const body = fields(c.get('body'))
      const urls = returnPictures(body.url, oursFor(c))
      // Anything but a string counts as no text given, not as an error.
      const explain = typeof body.explain === 'string' ? body.explain : ''
      const reason = typeof body.reason === 'string' ? body.reason : ''
      applyReturn(db.orders, c.get('user').id, idOf(body.orderId), { reason, explain, urls })
      return null
    }, '提交成功'),
  )

  app.post('/api/order/cancelReturn', (c) =>
    answer(c, () => {
      tick()
      cancelReturn(db.orders, c.get('user').id, orderIdOf(c.get('body')))
      return null
    }, '撤销申请成功'),
  )

  app.post('/api/order/fillBill', (c) =>
    answer(c, () => {
      tick()
      const body = fields(c.get('body'))
      const bill = waybillOf(body.logistics, body.courierId)
      fillBill(db.orders, c.get('user').id, idOf(body.orderId), bill)
      return null
    }, '提交成功'),
  )

  app.post('/api/order/logisticsInfo', (c) =>
    answer(c, () => {
      tick()
      return traceOf(findOrder(db.orders, c.get('user').id, orderIdOf(c.get('body'))))
    }),
  )
}
