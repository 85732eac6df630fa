/*
 * Answers a search for pickup points, turning a `PointRefusal` into a refusal envelope.
 */
import { fields } from '../body'
import { PointRefusal, pointsWithin, positionOf, sortOf } from '../rules/pickupPoints'
import { ok, refuse } from '../envelope'
import type { RouteDeps } from '../env'

/** The pickup points around the shopper's position; the server measures the distance. */
export function registerPickupPoints({ app, db }: RouteDeps): void {
  app.post('/api/point/listWithIn', (c) => {
    const body = fields(c.get('body'))
    try {
      // Position and sort order are read inside the try, so a `PointRefusal` raised there is
      // answered like one from the search.
      return c.json(ok(pointsWithin(db.pickupPoints, positionOf(body.latitude, body.longitude), sortOf(body.sortOrderVOS))))
    } catch (e) {
      if (e instanceof PointRefusal) return c.json(refuse(e.message))
      throw e
    }
  })
}
