/** Coupons of the coupon centre and of the shopper, as the server sends them; any field may be missing. */

import type { Id } from './goods'
import type { Amount } from './order'

/** A coupon the mall offers in the coupon centre (`couponptCouponList`). */
export interface OfferedCoupon {
  id?: Id
  favorablePrice?: Amount
  name?: string
  /** 1 when the shopper has already claimed it */
  type?: Id
}

/** A coupon the shopper holds (`findPageByStatus`). */
export interface MyCoupon {
  id?: Id
  favorablePrice?: Amount
  name?: string
  /** 1 not yet used, 2 used, 3 expired */
  status?: Id
  /** end of validity, a date-time text */
  endTime?: string
}
