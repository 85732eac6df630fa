/** Membership packages the member centre sells; `reChargeVip` buys one (rules in `rules/membership.ts`). */
export interface MembershipPackage {
  id: number
  name: string
  level: number
  days: number
  price: number
  /** points granted on purchases, as a percentage */
  reentrantRatio: number
}

export const MEMBERSHIP_PACKAGES: readonly MembershipPackage[] = [
  { id: 1, name: '白银会员', level: 1, days: 30, price: 29.9, reentrantRatio: 5 },
  { id: 2, name: '黄金会员', level: 2, days: 90, price: 79, reentrantRatio: 10 },
  { id: 3, name: '钻石会员', level: 3, days: 365, price: 268, reentrantRatio: 20 },
]

/** The membership of a shopper without one. */
export const ORDINARY_MEMBER = '普通会员'
