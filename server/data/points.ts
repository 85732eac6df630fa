/** The points ledger and the sign-in records: every change of a shopper's points leaves one ledger row. */
export interface PointsRow {
  id: number
  userId: number
  /** What kind of change: see `POINTS_KIND` (other modules may add their own). */
  kind: string
  /** What the points were for, as the shopper reads it. */
  name: string
  /** Points moved: positive when gained, negative when spent. */
  price: number
  /** The money amount the change went with (an order's price), 0 when none. */
  consumptionPrice: number
  /** The points balance right after the change. */
  balance: number
  createTime: string
}

export interface SignInRow {
  userId: number
  /** Local date of the sign-in, `YYYY-MM-DD`. */
  day: string
  integral: number
  createTime: string
}

export interface PointsData {
  ledger: PointsRow[]
  signIns: SignInRow[]
  nextId: number
}

/** The kinds of change the shop itself writes. */
export const POINTS_KIND = {
  signIn: 'signIn',
  pointsPay: 'pointsPay',
  deduction: 'deduction',
  refund: 'refund',
  reward: 'reward',
  redEnvelope: 'redEnvelope',
} as const

const pad = (n: number) => String(n).padStart(2, '0')

export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export function timeText(date: Date): string {
  return `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** The points of the n-th consecutive day: 5 on the first, one more each day, 20 at most. */
export function signInReward(streakDay: number): number {
  return Math.min(20, 4 + Math.max(1, streakDay))
}

function daysBefore(now: Date, days: number, hour: number, minute: number): Date {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, minute, 12)
  return d
}

/**
 * Seed: the demo shopper has a streak of six days ending yesterday and a few sign-ins last month (one run of
 * four days, a gap, then two), plus a handful of orders' points.
 */
export function createPoints(now = new Date()): PointsData {
  const data: PointsData = { ledger: [], signIns: [], nextId: 1 }
  const row = (userId: number, kind: string, name: string, price: number, consumptionPrice: number, balance: number, at: Date) =>
    data.ledger.push({ id: data.nextId++, userId, kind, name, price, consumptionPrice, balance, createTime: timeText(at) })

  const signIns: { userId: number; at: Date; streak: number }[] = []
  const lastMonth = (day: number) => new Date(now.getFullYear(), now.getMonth() - 1, day, 8, 30 + day, 5)
  ;[3, 4, 5, 6].forEach((d, i) => signIns.push({ userId: 1, at: lastMonth(d), streak: i + 1 }))
  ;[12, 13].forEach((d, i) => signIns.push({ userId: 1, at: lastMonth(d), streak: i + 1 }))
  // The six days up to yesterday, oldest first.
  for (let back = 6; back >= 1; back--) signIns.push({ userId: 1, at: daysBefore(now, back, 9, 10 + back), streak: 7 - back })
  signIns.push({ userId: 2, at: daysBefore(now, 3, 21, 4), streak: 1 })

  // An opening gift for each shopper, so that every point of the seeded balance has its ledger row.
  const orders: { userId: number; name: string; price: number; money: number; at: Date }[] = [
    { userId: 1, name: '活动赠送积分', price: 5500, money: 0, at: daysBefore(now, 60, 10, 0) },
    { userId: 2, name: '活动赠送积分', price: 279, money: 0, at: daysBefore(now, 30, 10, 0) },
    { userId: 1, name: '购物赠送积分', price: 129, money: 129, at: daysBefore(now, 40, 19, 22) },
    { userId: 1, name: '积分兑换商品', price: -600, money: 0, at: daysBefore(now, 25, 12, 2) },
    { userId: 1, name: '购物赠送积分', price: 89, money: 89.9, at: daysBefore(now, 9, 20, 41) },
    { userId: 2, name: '购物赠送积分', price: 36, money: 36.5, at: daysBefore(now, 12, 10, 5) },
  ]
  const events = [
    ...signIns.map((s) => ({ at: s.at, userId: s.userId, sign: s })),
    ...orders.map((o) => ({ at: o.at, userId: o.userId, order: o })),
  ].sort((a, b) => a.at.getTime() - b.at.getTime())
  // Balances run from 0 up to the seeded figure of each shopper (5200 and 320).
  const finalBalance: Record<number, number> = { 1: 5200, 2: 320 }
  const total: Record<number, number> = {}
  for (const e of events) {
    const p = 'sign' in e && e.sign ? signInReward(e.sign.streak) : (e as { order: { price: number } }).order.price
    total[e.userId] = (total[e.userId] ?? 0) + p
  }
  const running: Record<number, number> = { 1: finalBalance[1] - (total[1] ?? 0), 2: finalBalance[2] - (total[2] ?? 0) }
  for (const e of events) {
    if ('sign' in e && e.sign) {
      const integral = signInReward(e.sign.streak)
      running[e.userId] += integral
      data.signIns.push({ userId: e.userId, day: dayText(e.at), integral, createTime: timeText(e.at) })
      row(e.userId, POINTS_KIND.signIn, '每日签到', integral, 0, running[e.userId], e.at)
    } else if ('order' in e && e.order) {
      running[e.userId] += e.order.price
      row(e.userId, e.order.price > 0 ? POINTS_KIND.reward : POINTS_KIND.pointsPay, e.order.name, e.order.price, e.order.money, running[e.userId], e.at)
    }
  }
  return data
}
