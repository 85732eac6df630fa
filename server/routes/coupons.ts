import { fields, text } from '../body'
import { couponRecord, couponsOf, CouponRefusal, offeredCoupons, receiveCoupon } from '../data/coupons'
import type { User } from '../data/users'
import { ok, paged, refuse } from '../envelope'
import type { RouteDeps } from '../env'

/** The coupon centre and the shopper's own coupons; spending them belongs to checkout. */
export function registerCoupons({ app, db }: RouteDeps): void {
  // Open to visitors too: without a login every coupon reads as not yet claimed.
  app.post('/api/coupon/ptCouponList', (c) => {
    const user = c.get('user') as User | undefined
    return c.json(ok(offeredCoupons(db.coupons, user?.id)))
  })

  app.post('/api/coupon/receive', (c) => {
    try {
      receiveCoupon(db.coupons, c.get('user').id, fields(c.get('body')).id)
      return c.json(ok(null, '领取成功'))
    } catch (e) {
      if (e instanceof CouponRefusal) return c.json(refuse(e.message))
      throw e
    }
  })

  app.post('/api/coupon/findPageByStatus', (c) => {
    const body = fields(c.get('body'))
    const status = Number(text(body.status))
    if (![1, 2, 3].includes(status)) return c.json(refuse('优惠券状态不正确'))
    return c.json(paged(couponsOf(db.coupons, c.get('user').id, status).map(couponRecord), body.current, body.size))
  })
}
