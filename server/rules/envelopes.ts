import type { Db } from '../db'
import { numberOf } from '../body'
import { ENVELOPE_LIFETIME_MS, type Envelope, type EnvelopeKind } from '../data/envelopes'
import { POINTS_KIND, timeText } from '../data/points'
import { changePoints, PointsRefusal } from './pointsLedger'

/** An envelope operation the server refuses, with the message the shopper reads. */
export class EnvelopeRefusal extends Error {}

export const SHARES_MAX = 100
export const AMOUNT_MAX = 1_000_000

/** A whole number above 0 from a field (a number or its digits), or NaN. */
function wholeNumber(value: unknown): number {
  const n = numberOf(value)
  return Number.isSafeInteger(n) && n > 0 ? n : NaN
}

function checkedAmount(value: unknown): number {
  const amount = wholeNumber(value)
  if (Number.isNaN(amount)) throw new EnvelopeRefusal('金额需为大于0的整数积分')
  if (amount > AMOUNT_MAX) throw new EnvelopeRefusal('单个红包最多1000000积分')
  return amount
}

/**
 * Splits `amount` points into `count` random shares of at least 1 point each that add up to the amount:
 * `count - 1` distinct cut points between 1 and `amount - 1`, the shares being the gaps between them.
 */
export function splitShares(amount: number, count: number, random: () => number = Math.random): number[] {
  if (!Number.isInteger(amount) || !Number.isInteger(count) || count < 1 || amount < count) throw new EnvelopeRefusal('积分不能少于红包个数')
  if (amount === count) return Array.from({ length: count }, () => 1)
  const cuts = new Set<number>()
  while (cuts.size < count - 1) cuts.add(1 + Math.floor(random() * (amount - 1)))
  const points = [0, ...[...cuts].sort((a, b) => a - b), amount]
  return points.slice(1).map((p, i) => p - points[i]!)
}

function take(db: Db, senderId: number, amount: number, note: string): void {
  const sender = db.users.users.get(senderId)
  if (!sender) throw new EnvelopeRefusal('用户不存在')
  if (sender.integral < amount) throw new EnvelopeRefusal('积分不足')
  try {
    changePoints(db, senderId, -amount, POINTS_KIND.redEnvelope, note)
  } catch (e) {
    if (e instanceof PointsRefusal) throw new EnvelopeRefusal(e.message)
    throw e
  }
}

function store(db: Db, envelope: Omit<Envelope, 'id'>): Envelope {
  const stored = { ...envelope, id: `hb${db.envelopes.nextId++}` }
  db.envelopes.envelopes.set(stored.id, stored)
  return stored
}

/** A one-to-one envelope for `customerId`; the points leave the sender's ledger at once. */
export function sendSingle(db: Db, senderId: number, input: { customerId?: unknown; amount?: unknown }, now = Date.now()): Envelope {
  const amount = checkedAmount(input.amount)
  const receiverId = wholeNumber(input.customerId)
  if (Number.isNaN(receiverId) || !db.users.users.has(receiverId)) throw new EnvelopeRefusal('收红包的用户不存在')
  if (receiverId === senderId) throw new EnvelopeRefusal('不能给自己发红包')
  take(db, senderId, amount, '发出红包')
  return store(db, { kind: 'one', senderId, receiverId, amount, shares: [amount], claims: [], createdAt: now })
}

/** A group envelope of `personNum` random shares, for the members of group `groupId` (the sender among them). */
export function sendGroup(
  db: Db,
  senderId: number,
  input: { personNum?: unknown; amount?: unknown; groupId?: unknown },
  now = Date.now(),
  random: () => number = Math.random,
): Envelope {
  const amount = checkedAmount(input.amount)
  const count = wholeNumber(input.personNum)
  if (Number.isNaN(count)) throw new EnvelopeRefusal('数量填写大于0的整数')
  if (count > SHARES_MAX) throw new EnvelopeRefusal(`红包个数不能超过${SHARES_MAX}个`)
  if (amount < count) throw new EnvelopeRefusal('积分不能少于红包个数')
  const groupID = typeof input.groupId === 'string' || typeof input.groupId === 'number' ? String(input.groupId).trim() : ''
  const group = db.im.groups.get(groupID)
  if (!group) throw new EnvelopeRefusal('群聊不存在')
  if (!group.members.includes(String(senderId))) throw new EnvelopeRefusal('您不是该群成员')
  const shares = splitShares(amount, count, random)
  take(db, senderId, amount, '发出群红包')
  return store(db, { kind: 'more', senderId, groupID, amount, shares, claims: [], createdAt: now })
}

/** Gives the unclaimed points of every envelope older than its lifetime back to its sender, once. */
export function returnExpired(db: Db, now = Date.now()): void {
  for (const e of db.envelopes.envelopes.values()) {
    if (e.returnedAt !== undefined || now - e.createdAt < ENVELOPE_LIFETIME_MS) continue
    e.returnedAt = now
    const rest = e.shares.slice(e.claims.length).reduce((a, b) => a + b, 0)
    if (rest > 0) changePoints(db, e.senderId, rest, POINTS_KIND.refund, '红包过期退回')
  }
}

function find(db: Db, id: unknown): Envelope {
  const envelope = typeof id === 'string' || typeof id === 'number' ? db.envelopes.envelopes.get(String(id).trim()) : undefined
  if (!envelope) throw new EnvelopeRefusal('红包不存在')
  return envelope
}

function isMember(db: Db, envelope: Envelope, userId: number): boolean {
  return !!envelope.groupID && !!db.im.groups.get(envelope.groupID)?.members.includes(String(userId))
}

/**
 * Opens an envelope for `userId` and answers the points received: one claim per shopper, a one-to-one envelope
 * only by its receiver, a group one only by members of its group, nothing after the shares ran out or expired.
 */
export function claim(db: Db, userId: number, id: unknown, kind: EnvelopeKind, now = Date.now()): number {
  returnExpired(db, now)
  const envelope = find(db, id)
  if (envelope.kind !== kind) throw new EnvelopeRefusal(kind === 'one' ? '这是一个群红包' : '这不是群红包')
  if (envelope.kind === 'one') {
    if (envelope.senderId === userId) throw new EnvelopeRefusal('对不起，您不能领取你自己的红包')
    if (envelope.receiverId !== userId) throw new EnvelopeRefusal('这个红包不是发给您的')
  } else if (!isMember(db, envelope, userId)) throw new EnvelopeRefusal('您不是该群成员，不能领取')
  if (envelope.claims.some((c) => c.customerId === userId)) throw new EnvelopeRefusal('您已经领取过该红包')
  if (envelope.returnedAt !== undefined) throw new EnvelopeRefusal('红包已过期')
  const share = envelope.shares[envelope.claims.length]
  if (share === undefined) throw new EnvelopeRefusal('红包已被领完')
  changePoints(db, userId, share, POINTS_KIND.redEnvelope, envelope.kind === 'one' ? '领取红包' : '领取群红包')
  envelope.claims.push({ customerId: userId, integral: share, at: now })
  return share
}

/** Who claimed how much, for the sender and the envelope's own receivers (the group's members). */
export function claimDetails(db: Db, viewerId: number, id: unknown, now = Date.now()) {
  returnExpired(db, now)
  const envelope = find(db, id)
  const mayRead = envelope.senderId === viewerId || (envelope.kind === 'one' ? envelope.receiverId === viewerId : isMember(db, envelope, viewerId))
  if (!mayRead) throw new EnvelopeRefusal('无权查看该红包')
  const sender = db.users.users.get(envelope.senderId)
  const totalIntegral = envelope.claims.reduce((a, c) => a + c.integral, 0)
  return {
    groupEnvelopes: {
      avatar: sender?.avatar ?? '',
      nickname: sender?.nickname ?? '',
      personNum: envelope.shares.length,
      surplusNum: envelope.shares.length - envelope.claims.length,
      integral: envelope.amount,
      operatorId: viewerId,
    },
    totalIntegral,
    list: envelope.claims.map((c) => {
      const u = db.users.users.get(c.customerId)
      return { customerId: c.customerId, avatar: u?.avatar ?? '', nickname: u?.nickname ?? '', integral: c.integral, create_time: timeText(new Date(c.at)) }
    }),
  }
}
