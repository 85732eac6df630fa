import { expireOrders, statusCounts, type StatusCounts } from '../data/orders'
import type { User } from '../data/users'
import type { Db } from '../db'
import { ok } from '../envelope'
import type { RouteDeps } from '../env'
import { orderEffects } from './orders'

export type StatusCount = StatusCounts

/** A shopper's orders counted by status, for the shortcuts of the mine hub. */
export function orderStatusCount(db: Db, user: User): StatusCount {
  expireOrders(db.orders, orderEffects(db))
  return statusCounts(db.orders, user.id)
}

export function registerOrderCounts({ app, db }: RouteDeps): void {
  app.post('/api/order/statusCount', (c) => c.json(ok(orderStatusCount(db, c.get('user')))))
}
