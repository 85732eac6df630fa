/*
 * Puts the envelope rules behind POST routes, with the sender or claimer taken from the context's
 * user, not the body. Each handler passes its rule call to the shared `answer` wrapper, built
 * around `EnvelopeRefusal`. Both sending routes return expired envelopes first and then answer
 * only the new envelope's id.
 */
import { fields } from '../body'
import { answerRefusing } from '../envelope'
import type { RouteDeps } from '../env'
import { claim, claimDetails, EnvelopeRefusal, returnExpired, sendGroup, sendSingle } from '../rules/envelopes'

const answer = answerRefusing(EnvelopeRefusal)

/** Red envelopes of points: sending one-to-one and group envelopes, opening them, and the claims list. */
export function registerEnvelopes({ app, db }: RouteDeps): void {
  app.post('/api/envelope/singleEnvelope', (c) =>
    answer(c, () => {
      returnExpired(db)
      return { id: sendSingle(db, c.get('user').id, fields(c.get('body'))).id }
    }, '发送成功'),
  )

  app.post('/api/envelope/groupEnvelope', (c) =>
    answer(c, () => {
      // Comes before `sendGroup`, so the send works on a `db` where expired envelopes were already
      // dealt with.
      returnExpired(db)
      return { id: sendGroup(db, c.get('user').id, fields(c.get('body'))).id }
    }, '发送成功'),
  )

  app.post('/api/envelope/singleReceiveEnvelope', (c) => answer(c, () => claim(db, c.get('user').id, c.get('body'), 'one'), '领取成功'))
  // Same `claim` as the one-to-one route; only the 'more' mode differs.
  app.post('/api/envelope/groupReceiveEnvelope', (c) => answer(c, () => claim(db, c.get('user').id, c.get('body'), 'more'), '领取成功'))
  app.post('/api/envelope/groupHasReceive', (c) => answer(c, () => claimDetails(db, c.get('user').id, c.get('body'))))
}
