import type { Db } from '../db'
import { POINTS_KIND, timeText, type PointsRow } from '../data/points'

/** A change of points that cannot be made: an unknown shopper, a non-whole amount, or not enough points. */
export class PointsRefusal extends Error {}

export interface PointsExtra {
  /** The money amount the change went with (an order's price), listed beside the points. */
  consumptionPrice?: number
  now?: Date
}

/**
 * The one way to change a shopper's points: moves `integral` by `delta` and appends a ledger row. A change that
 * would take the balance below 0 is refused and changes nothing. Points gained (other than refunds of points
 * spent) also count towards `integralIncome`, the total earned.
 */
export function changePoints(db: Db, userId: number, delta: number, kind: string, note: string, extra: PointsExtra = {}): PointsRow {
  const user = db.users.users.get(userId)
  if (!user) throw new PointsRefusal('用户不存在')
  if (!Number.isInteger(delta)) throw new PointsRefusal('积分数量有误')
  if (user.integral + delta < 0) throw new PointsRefusal('积分不足')
  user.integral += delta
  if (delta > 0 && kind !== POINTS_KIND.refund) user.integralIncome += delta
  const row: PointsRow = {
    id: db.points.nextId++,
    userId,
    kind,
    name: note,
    price: delta,
    consumptionPrice: Math.round((extra.consumptionPrice ?? 0) * 100) / 100,
    balance: user.integral,
    createTime: timeText(extra.now ?? new Date()),
  }
  db.points.ledger.push(row)
  return row
}

/** A shopper's ledger, newest first. */
export function pointsLedger(db: Db, userId: number): PointsRow[] {
  return db.points.ledger.filter((r) => r.userId === userId).sort((a, b) => b.id - a.id)
}
