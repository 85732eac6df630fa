/** Red envelopes of points: who sent them, where, their shares and the claims made. */

export type EnvelopeKind = 'one' | 'more'

export interface EnvelopeClaim {
  customerId: number
  integral: number
  /** ms since 1970 */
  at: number
}

export interface Envelope {
  id: string
  kind: EnvelopeKind
  senderId: number
  /** one-to-one: the only shopper who may open it */
  receiverId?: number
  /** group: the IM group whose members may open it */
  groupID?: string
  /** total points, taken from the sender at creation */
  amount: number
  /** the points of each share, fixed at creation (one share for a one-to-one envelope) */
  shares: number[]
  claims: EnvelopeClaim[]
  /** ms since 1970 */
  createdAt: number
  /** set once the unclaimed points went back to the sender */
  returnedAt?: number
}

export interface EnvelopeData {
  envelopes: Map<string, Envelope>
  nextId: number
}

/** Unclaimed points go back to the sender after this long. */
export const ENVELOPE_LIFETIME_MS = 24 * 3600 * 1000

/**
 * The seed: the one-to-one envelope the seeded chat shows (the first shopper to the second, opened the same day),
 * already settled.
 */
export function createEnvelopes(now = Date.now()): EnvelopeData {
  const sent = now - 4 * 86400000 - 2 * 3600000
  const seed: Envelope = {
    id: 'seed-envelope-1',
    kind: 'one',
    senderId: 1,
    receiverId: 2,
    amount: 66,
    shares: [66],
    claims: [{ customerId: 2, integral: 66, at: sent + 45000 }],
    createdAt: sent,
  }
  return { envelopes: new Map([[seed.id, seed]]), nextId: 1001 }
}
