import { ORDINARY_MEMBER, type MembershipPackage } from '../data/memberships'
import { parseTime, timeText } from '../data/orders'
import type { User } from '../data/users'

/** A membership purchase the server refuses, with the message the shopper reads. */
export class MembershipRefusal extends Error {}

const DAY_MS = 86_400_000

/** Whether the shopper's membership still runs at `now`. */
function running(user: User, now: Date): boolean {
  return user.memberLevel > 0 && user.memberEndTime !== '' && parseTime(user.memberEndTime) > now
}

/** Ends a membership whose end date has passed: the shopper is an ordinary member again. */
export function lapseMembership(user: User, now = new Date()): User {
  if (user.memberLevel > 0 && !running(user, now)) {
    user.memberLevel = 0
    user.memberName = ORDINARY_MEMBER
    user.memberEndTime = ''
  }
  return user
}

/** Refuses a package below the level that runs now: it would give nothing but a downgrade. */
export function assertPurchasable(user: User, pack: MembershipPackage, now = new Date()): void {
  lapseMembership(user, now)
  if (user.memberLevel > pack.level) throw new MembershipRefusal(`您的${user.memberName}有效期内，不能购买低等级的会员套餐`)
}

/**
 * Hands a bought package to the shopper: the same or a higher level runs `days` on from the end of the one that
 * runs now (or from now), at the package's level. Every purchase gives its days, so parallel purchases each get
 * what they paid for.
 */
export function grantMembership(user: User, pack: MembershipPackage, now = new Date()): User {
  assertPurchasable(user, pack, now)
  const from = running(user, now) ? parseTime(user.memberEndTime) : now
  user.memberLevel = pack.level
  user.memberName = pack.name
  user.memberEndTime = timeText(new Date(from.getTime() + pack.days * DAY_MS))
  return user
}
