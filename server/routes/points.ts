/*
 * Registers the sign-in, points and membership routes. The handlers take the user and the parsed
 * body from the request context, leave the work to a rule or to the catalog, and shape the rows
 * for the app. Several lists are cut to named fields here, and amounts of money go out as text
 * with two decimals.
 */
import { fields, text } from '../body'
import { ok, paged, refuse } from '../envelope'
import type { Ctx, RouteDeps } from '../env'
import { pointsLedger } from '../rules/pointsLedger'
import { monthSignIns, signIn, SignInRefusal, streakDays } from '../rules/signIn'
import { MEMBERSHIP_PACKAGES } from '../data/memberships'

/** The month of a sign-in list request: a bare JSON text "YYYY-MM". */
function monthOf(body: unknown): string {
  return typeof body === 'string' ? body.trim() : text(fields(body).month)
}

/** Daily sign-in, the points ledger, the points shop's banners and goods, and the membership packages. */
export function registerPoints({ app, db }: RouteDeps): void {
  app.post('/api/signIn/list', (c) => {
    const month = monthOf(c.get('body'))
    // The month needs two digits and must be 01 to 12, so "2024-3" and "2024-13" are both refused
    // before the rule runs.
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return c.json(refuse('月份格式有误'))
    return c.json(ok(monthSignIns(db, c.get('user').id, month).map((s) => ({ createTime: s.createTime, integral: s.integral }))))
  })

  app.post('/api/signIn/conSignDays', (c) => c.json(ok(streakDays(db, c.get('user').id))))

  app.post('/api/signIn/signIn', (c: Ctx) => {
    try {
      const row = signIn(db, c.get('user').id)
      return c.json(ok(null, `签到成功，获得${row.integral}积分`))
    } catch (e) {
      // A refusal by the rule becomes a normal answer; other errors go on up, so a defect isn't
      // shown as a refusal.
      if (e instanceof SignInRefusal) return c.json(refuse(e.message))
      throw e
    }
  })

  app.post('/api/team/integralDetailPage', (c) => {
    const f = fields(c.get('body'))
    // Gains carry their sign: 20 becomes "+20", -20 stays "-20" and 0 stays "0".
    const rows = pointsLedger(db, c.get('user').id).map((r) => ({
      id: r.id,
      name: r.name,
      createTime: r.createTime,
      consumptionPrice: r.consumptionPrice.toFixed(2),
      price: r.price > 0 ? `+${r.price}` : String(r.price),
    }))
    return c.json(paged(rows, f.current, f.size))
  })

  app.post('/api/banner/positionList', (c) => {
    // A body that gives no number falls back to position 1, and so does 0.
    const position = Number(text(c.get('body'))) || 1
    return c.json(ok(db.catalog.banners(position).map((b) => ({ id: b.id, picture: b.picture, name: b.name }))))
  })

  // The points shop's grid: points goods only.
  app.post('/api/goods/findPage', (c) => {
    const f = fields(c.get('body'))
    return c.json(paged(db.catalog.pointsGoods().map((g) => db.catalog.listItem(g)), f.current, f.size))
  })

  app.post('/api/memberOrder/list', (c) =>
    c.json(ok(MEMBERSHIP_PACKAGES.map((m) => ({ id: m.id, name: m.name, days: m.days, price: m.price.toFixed(2), reentrantRatio: m.reentrantRatio })))),
  )
}
