/**
 * Coupons of the dev server: the coupons the mall offers (templates) and the ones shoppers have claimed.
 *
 * A shopper claims each kind once, while the kind has stock left (`receiveCoupon`). A claimed coupon is spent when
 * an order is created with it (`useCoupon`) and comes back when that order is cancelled or refunded before it was
 * paid for (`releaseCoupon`). Amounts are yuan.
 */

export const CouponStatus = { Unused: 1, Used: 2, Expired: 3 } as const
export type CouponStatusCode = (typeof CouponStatus)[keyof typeof CouponStatus]

/** A coupon the mall offers in the coupon centre. */
export interface CouponTemplate {
  id: number
  name: string
  /** amount taken off */
  favorablePrice: number
  /** the least goods amount it applies to; 0 for none */
  fullPrice: number
  /** days a claimed coupon stays valid */
  validDays: number
  /** coupons of this kind still to be claimed */
  stock: number
}

/** A coupon a shopper holds. Its id is the one orders carry as `couponId`. */
export interface UserCoupon {
  id: number
  templateId: number
  userId: number
  name: string
  favorablePrice: number
  fullPrice: number
  receiveTime: string
  /** "YYYY-MM-DD HH:mm:ss", local time */
  endTime: string
  status: CouponStatusCode
  /** the order it was spent on */
  orderId: number | ''
}

export interface CouponData {
  templates: CouponTemplate[]
  coupons: Map<number, UserCoupon>
  nextId: number
}

export class CouponRefusal extends Error {}

const pad = (n: number) => String(n).padStart(2, '0')

function timeText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

function parseTime(text: string): number {
  return new Date(text.replace(/-/g, '/')).getTime()
}

const DAY = 86400000

const TEMPLATES: CouponTemplate[] = [
  { id: 1, name: '新人专享无门槛券', favorablePrice: 5, fullPrice: 0, validDays: 30, stock: 500 },
  { id: 2, name: '满99减10元券', favorablePrice: 10, fullPrice: 99, validDays: 15, stock: 300 },
  { id: 3, name: '满199减20元券', favorablePrice: 20, fullPrice: 199, validDays: 15, stock: 200 },
  { id: 4, name: '满599减60元数码券', favorablePrice: 60, fullPrice: 599, validDays: 7, stock: 100 },
  { id: 5, name: '满39减3元生鲜券', favorablePrice: 3, fullPrice: 39, validDays: 10, stock: 800 },
  { id: 6, name: '年货节无门槛8元券', favorablePrice: 8, fullPrice: 0, validDays: 20, stock: 1000 },
  { id: 7, name: '满299减30元家居券', favorablePrice: 30, fullPrice: 299, validDays: 15, stock: 150 },
  { id: 8, name: '满1999减200元数码券', favorablePrice: 200, fullPrice: 1999, validDays: 7, stock: 0 },
]

/**
 * The demo user holds three unused coupons (no threshold, over 99 and over 199), one spent and one expired; the
 * second shopper one unused coupon. Kinds 6 to 8 are claimed by nobody yet; kind 8 has run out.
 */
export function createCoupons(now = new Date()): CouponData {
  const data: CouponData = { templates: TEMPLATES.map((t) => ({ ...t })), coupons: new Map(), nextId: 1 }
  const give = (userId: number, templateId: number, receivedDaysAgo: number, status: CouponStatusCode = CouponStatus.Unused) => {
    const t = data.templates.find((x) => x.id === templateId)!
    const received = new Date(now.getTime() - receivedDaysAgo * DAY)
    const coupon: UserCoupon = {
      id: data.nextId++,
      templateId,
      userId,
      name: t.name,
      favorablePrice: t.favorablePrice,
      fullPrice: t.fullPrice,
      receiveTime: timeText(received),
      endTime: timeText(new Date(received.getTime() + t.validDays * DAY)),
      status,
      orderId: '',
    }
    data.coupons.set(coupon.id, coupon)
    return coupon
  }
  give(1, 1, 2)
  give(1, 2, 3)
  give(1, 3, 1)
  give(1, 5, 20, CouponStatus.Used)
  give(1, 4, 12, CouponStatus.Expired)
  give(2, 1, 5)
  return data
}

/** Unused coupons whose time has run out become expired. */
export function expireCoupons(data: CouponData, now = new Date()): void {
  for (const c of data.coupons.values()) if (c.status === CouponStatus.Unused && parseTime(c.endTime) <= now.getTime()) c.status = CouponStatus.Expired
}

/** The coupons of a user in one status, newest first. */
export function couponsOf(data: CouponData, userId: number, status?: number, now = new Date()): UserCoupon[] {
  expireCoupons(data, now)
  return [...data.coupons.values()].filter((c) => c.userId === userId && (status === undefined || c.status === status)).sort((a, b) => b.id - a.id)
}

export function unusedCount(data: CouponData, userId: number, now = new Date()): number {
  return couponsOf(data, userId, CouponStatus.Unused, now).length
}

/** Whether a coupon takes money off an amount: over its threshold, and leaving something to pay. */
function fits(c: UserCoupon, amount: number): boolean {
  return amount >= c.fullPrice && amount > c.favorablePrice
}

/** The user's unused coupons that fit an amount, the largest saving first. */
export function availableCoupons(data: CouponData, userId: number, amount: number, now = new Date()): UserCoupon[] {
  if (!Number.isFinite(amount) || amount <= 0) return []
  return couponsOf(data, userId, CouponStatus.Unused, now)
    .filter((c) => fits(c, amount))
    .sort((a, b) => b.favorablePrice - a.favorablePrice || a.endTime.localeCompare(b.endTime))
}

/** A coupon as the client reads it. */
export function couponRecord(c: UserCoupon) {
  return {
    id: c.id,
    name: c.name,
    favorablePrice: c.favorablePrice.toFixed(2),
    fullPrice: c.fullPrice.toFixed(2),
    startTime: c.receiveTime,
    endTime: c.endTime,
    status: c.status,
  }
}

/** The coupon a user may spend on a goods amount; refuses a foreign, spent, expired or unfitting one. */
export function checkCoupon(data: CouponData, userId: number, couponId: unknown, amount: number, now = new Date()): UserCoupon {
  expireCoupons(data, now)
  const id = Number(couponId)
  const c = Number.isInteger(id) ? data.coupons.get(id) : undefined
  if (!c || c.userId !== userId) throw new CouponRefusal('优惠券不存在')
  if (c.status === CouponStatus.Used) throw new CouponRefusal('优惠券已使用')
  if (c.status === CouponStatus.Expired) throw new CouponRefusal('优惠券已过期')
  if (!fits(c, amount)) throw new CouponRefusal(c.fullPrice > 0 ? `未满${c.fullPrice}元，不能使用该优惠券` : '订单金额不能使用该优惠券')
  return c
}

/** Spends a coupon on an order. */
export function useCoupon(data: CouponData, couponId: number, orderId: number): void {
  const c = data.coupons.get(couponId)
  if (!c) return
  c.status = CouponStatus.Used
  c.orderId = orderId
}

/** Gives a spent coupon back to its owner (its order was cancelled); past its end it comes back expired. */
export function releaseCoupon(data: CouponData, userId: number, couponId: number, now = new Date()): void {
  const c = data.coupons.get(couponId)
  if (!c || c.userId !== userId || c.status !== CouponStatus.Used) return
  c.orderId = ''
  c.status = parseTime(c.endTime) <= now.getTime() ? CouponStatus.Expired : CouponStatus.Unused
}

/** Whether a user has ever claimed a coupon of this kind (used or expired ones count too). */
function hasClaimed(data: CouponData, userId: number, templateId: number): boolean {
  return [...data.coupons.values()].some((c) => c.userId === userId && c.templateId === templateId)
}

/** The coupon centre's offer: each template, `type` 1 when the user has already claimed it. */
export function offeredCoupons(data: CouponData, userId: number | undefined, now = new Date()) {
  expireCoupons(data, now)
  return data.templates.map((t) => ({
    id: t.id,
    name: t.name,
    favorablePrice: t.favorablePrice.toFixed(2),
    fullPrice: t.fullPrice.toFixed(2),
    stock: t.stock,
    type: userId !== undefined && hasClaimed(data, userId, t.id) ? 1 : 0,
  }))
}

/** Claims a coupon of the centre: once per shopper and kind, while the kind has stock left. */
export function receiveCoupon(data: CouponData, userId: number, templateId: unknown, now = new Date()): UserCoupon {
  expireCoupons(data, now)
  const id = typeof templateId === 'string' && templateId.trim() !== '' ? Number(templateId) : templateId
  const t = typeof id === 'number' ? data.templates.find((x) => x.id === id) : undefined
  if (!t) throw new CouponRefusal('优惠券不存在')
  if (hasClaimed(data, userId, t.id)) throw new CouponRefusal('您已领取过该优惠券')
  if (t.stock <= 0) throw new CouponRefusal('优惠券已领完')
  t.stock -= 1
  const coupon: UserCoupon = {
    id: data.nextId++,
    templateId: t.id,
    userId,
    name: t.name,
    favorablePrice: t.favorablePrice,
    fullPrice: t.fullPrice,
    receiveTime: timeText(now),
    endTime: timeText(new Date(now.getTime() + t.validDays * DAY)),
    status: CouponStatus.Unused,
    orderId: '',
  }
  data.coupons.set(coupon.id, coupon)
  return coupon
}
