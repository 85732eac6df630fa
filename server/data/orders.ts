/**
 * Orders of the dev server: the order model, its status table and the moves between statuses, in memory.
 *
 * Stock and open groups belong to the catalogue: whoever creates an order has taken its stock
 * (`Catalog.reduceStock`) and, for a group purchase, started or joined the catalogue's group
 * (`Catalog.startGroup` / `joinGroup`) and passes that group here as a `GroupSeat`; this module then follows
 * who of the group has paid, and holds paid group orders in status 9 until the group is full.
 *
 * The functions here only change orders. What an order move does elsewhere (stock back to the catalogue, money
 * back to the wallet, points for a received order, a coupon given back) is passed in as `OrderEffects`, so that this
 * module needs nothing but itself and the routes wire it to the catalogue and the accounts.
 *
 * Every refused move throws an `OrderRefusal` whose message is shown to the shopper as it is.
 */

import type { AddressFields } from './addresses'
import { createCatalog, type Catalog } from './catalog'

/** Status codes of an order, as the client knows them. */
export const OrderStatus = {
  /** created, awaiting payment (closed after 30 minutes) */
  AwaitingPayment: 1,
  /** paid, awaiting shipment */
  AwaitingShipment: 2,
  Shipped: 3,
  /** received, awaiting evaluation */
  AwaitingEvaluation: 4,
  Completed: 5,
  Cancelled: 6,
  /** paid group purchase whose group is not full yet */
  Grouping: 9,
  ReturnRequested: 21,
  /** return accepted; the shopper enters the return waybill */
  ReturnAccepted: 22,
  ReturnRefused: 23,
  Refunded: 25,
} as const
export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus]

/** Order kind on the wire: 2 is a points order (amounts are points), 1 a money order. */
export const ORDER_KIND_MONEY = 1
export const ORDER_KIND_POINTS = 2
export type OrderKind = typeof ORDER_KIND_MONEY | typeof ORDER_KIND_POINTS

/** Pay channels as orders record them: 1 Alipay, 2 WeChat Pay, 3 wallet balance, 4 points. */
export const PayType = { Alipay: 1, WeChat: 2, Balance: 3, Points: 4 } as const
export type PayTypeCode = (typeof PayType)[keyof typeof PayType]

/** Minutes an unpaid order stays open. */
export const UNPAID_MINUTES = 30
/** Hours a group stays open for others to join. */
export const GROUP_HOURS = 24

/** The filter tabs of the order list (`type` on the wire) and the statuses each one shows. */
export const ORDER_TABS: Record<number, readonly OrderStatusCode[] | null> = {
  1: null,
  2: [OrderStatus.AwaitingPayment],
  3: [OrderStatus.AwaitingShipment, OrderStatus.Grouping],
  4: [OrderStatus.Shipped, OrderStatus.ReturnRefused],
  5: [OrderStatus.AwaitingEvaluation],
  6: [OrderStatus.ReturnRequested, OrderStatus.ReturnAccepted, OrderStatus.ReturnRefused, OrderStatus.Refunded],
}

export class OrderRefusal extends Error {}

export interface OrderLine {
  skuId: number
  goodsId: number
  goodsName: string
  /** picture of the SKU */
  thumbnails: string
  /** specification text shown on the row, e.g. "曜石黑 256G" */
  speName: string
  /** the option values joined by ",", with a trailing "," */
  speNames: string
  /** unit price: money, or points for a points order */
  price: number
  quantity: number
}

/** The delivery address an order keeps: a copy of the address-book record it was placed with. */
export interface OrderAddress extends AddressFields {
  /** the address-book record it was copied from */
  id?: number
}

export interface TrackEntry {
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
  address: string
}

export interface Order {
  id: number
  userId: number
  orderNo: string
  type: OrderKind
  orderStatus: OrderStatusCode
  /** "" until paid */
  payType: PayTypeCode | ''
  orderPrice: number
  discountPrice: number
  /** points taken off a money order's price */
  pointsDeduction: number
  payPrice: number
  couponId: number | ''
  remark: string
  address: OrderAddress
  lines: OrderLine[]
  createTime: string
  payTime: string
  /** who paid: the owner, or a friend who paid for them */
  payerId: number | ''
  /** the catalogue's group this order starts or joins, for a group purchase */
  groupId: number | ''
  /** shipment */
  comLogistics: string
  comCourierId: string
  shipTime: string
  tracks: TrackEntry[]
  receiveTime: string
  evaluated: boolean
  /** after-sale: the shopper's reason, explanation and pictures */
  refundReason: string
  refundExplain: string
  refundUrls: string[]
  /** the merchant's reason for refusing a return */
  refuseReason: string
  /** return waybill entered by the shopper */
  logistics: string
  courierId: string
  /** when the refund was finished */
  shopCheckTime: string
  /** the status a withdrawn return goes back to (3 or 23) */
  returnFrom: OrderStatusCode | null
  closeReason: string
}

/** How far a group purchase has come: the catalogue's group, followed from its first order kept here. */
export interface GroupProgress {
  /** the catalogue's group id */
  id: number
  goodsId: number
  /** shoppers needed, the opener included */
  size: number
  /** shoppers who were in the group before its first order here (seeded groups of other shoppers) */
  outside: number
  /** orders of the group kept here, in the order they were placed */
  orderIds: number[]
  endTime: string
  state: 'open' | 'full' | 'failed'
}

export interface OrderData {
  orders: Map<number, Order>
  groups: Map<number, GroupProgress>
  nextOrderId: number
}

/** Side effects of order moves on other data; each is optional (a test may leave them out). */
export interface OrderEffects {
  /** units of a SKU go back on sale (a cancelled or refunded order) */
  restock?(skuId: number, quantity: number): void
  /** the paid amount goes back to the payer (balance for payType 3, points for payType 4) */
  repay?(order: Order): void
  /** a used coupon goes back to its owner */
  releaseCoupon?(userId: number, couponId: number): void
  /** the shopper earns points on a received money order */
  reward?(order: Order): void
  /** an order that never paid leaves its group: the place is free again, or the group ends with its last member */
  leaveGroup?(groupId: number, ended: boolean): void
}

// ---------------------------------------------------------------------------------------------------------------
// Small helpers

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** Local date-time text as the client shows it: "YYYY-MM-DD HH:mm:ss". */
export function timeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

/** Reads a "YYYY-MM-DD HH:mm:ss" text back as a local time. */
export function parseTime(text: string): Date {
  const [d = '', t = '00:00:00'] = text.split(' ')
  const [y = 0, mo = 1, da = 1] = d.split('-').map(Number)
  const [h = 0, mi = 0, s = 0] = t.split(':').map(Number)
  return new Date(y, mo - 1, da, h, mi, s)
}

/** Money rounded to cents. */
export function money(value: number): number {
  return Math.round(value * 100) / 100
}

/** An amount as the client reads it: whole points for a points order, yuan with two decimals otherwise. */
export function amountText(points: boolean, value: number): string | number {
  return points ? Math.round(value) : money(value).toFixed(2)
}

/** Points taken off a money order's price: 1 point is worth 1 fen, 100 points a yuan. */
export const POINTS_PER_YUAN = 100

/** The points a money order's deduction costs its owner; charged when the order is paid, given back on a refund. */
export function deductedPoints(order: Pick<Order, 'pointsDeduction'>): number {
  return Math.round(order.pointsDeduction * POINTS_PER_YUAN)
}

/** The option values of a text as the goods lists them: "曜石黑,256G,". */
export function speNamesOf(speName: string): string {
  const values = speName.split(/[\s,，;；/]+/).filter(Boolean)
  return values.length ? values.join(',') + ',' : ''
}

function orderNoOf(id: number, at: Date): string {
  return (
    `MV${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}` +
    `${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}${pad(id % 10000, 4)}`
  )
}

const STATUS_WORDS: Record<number, string> = {
  1: '待付款',
  2: '待发货',
  3: '已发货',
  4: '待评价',
  5: '已完成',
  6: '已取消',
  9: '拼团中',
  21: '退货申请中',
  22: '已同意退货',
  23: '已拒绝退货',
  25: '已退款',
}

/** Refuses a move from the order's current status. */
function refuseStatus(order: Order, action: string): never {
  const now = STATUS_WORDS[order.orderStatus] ?? '当前状态'
  throw new OrderRefusal(`订单${now}，不能${action}`)
}

function requireStatus(order: Order, allowed: readonly OrderStatusCode[], action: string): void {
  if (!allowed.includes(order.orderStatus)) refuseStatus(order, action)
}

// ---------------------------------------------------------------------------------------------------------------
// Looking up

/** An order of the user; someone else's order is answered as missing. */
export function findOrder(data: OrderData, userId: number, orderId: number): Order {
  const order = Number.isInteger(orderId) ? data.orders.get(orderId) : undefined
  if (!order || order.userId !== userId) throw new OrderRefusal('订单不存在')
  return order
}

/** Any order by id (a friend may pay another shopper's order); the caller decides who may touch it. */
export function getOrder(data: OrderData, orderId: number): Order {
  const order = Number.isInteger(orderId) ? data.orders.get(orderId) : undefined
  if (!order) throw new OrderRefusal('订单不存在')
  return order
}

/** The user's orders on a list tab (1 all ... 6 refund/after-sale), newest first. */
export function listOrders(data: OrderData, userId: number, tab: number): Order[] {
  const statuses = ORDER_TABS[tab] ?? null
  return [...data.orders.values()]
    .filter((o) => o.userId === userId && (!statuses || statuses.includes(o.orderStatus)))
    .sort((a, b) => (a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1))
}

export interface StatusCounts {
  notPay: number
  notSend: number
  notReceive: number
  notEvaluate: number
  /** after-sale requests still open */
  refund: number
}

/** The order counts of the profile hub's shortcuts. */
export function statusCounts(data: OrderData, userId: number): StatusCounts {
  const counts: StatusCounts = { notPay: 0, notSend: 0, notReceive: 0, notEvaluate: 0, refund: 0 }
  for (const o of data.orders.values()) {
    if (o.userId !== userId) continue
    switch (o.orderStatus) {
      case OrderStatus.AwaitingPayment:
        counts.notPay++
        break
      case OrderStatus.AwaitingShipment:
      case OrderStatus.Grouping:
        counts.notSend++
        break
      case OrderStatus.Shipped:
      case OrderStatus.ReturnRefused:
        counts.notReceive++
        break
      case OrderStatus.AwaitingEvaluation:
        counts.notEvaluate++
        break
      case OrderStatus.ReturnRequested:
      case OrderStatus.ReturnAccepted:
        counts.refund++
        break
    }
  }
  return counts
}

// ---------------------------------------------------------------------------------------------------------------
// What the client reads

const amountOut = (order: Order, value: number) => amountText(order.type === ORDER_KIND_POINTS, value)

/**
 * Everything taken off the goods total, as the one discount the screens show: the coupon, and points taken off
 * a money order, so that goods total − discount + delivery (free) is the amount paid.
 */
const discountOut = (order: Order) => money(order.discountPrice + order.pointsDeduction).toFixed(2)

/** One record of the order list. */
export function orderListRecord(order: Order) {
  return {
    orderId: order.id,
    id: order.id,
    orderNo: order.orderNo,
    createTime: order.createTime,
    type: order.type,
    orderStatus: order.orderStatus,
    courierId: order.courierId,
    orderPrice: amountOut(order, order.orderPrice),
    discountPrice: discountOut(order),
    payPrice: amountOut(order, order.payPrice),
    orderGoodsVOList: order.lines.map((l) => ({
      skuId: l.skuId,
      goodsId: l.goodsId,
      thumbnails: l.thumbnails,
      goodsName: l.goodsName,
      speName: l.speName,
      price: amountOut(order, l.price),
      quantity: l.quantity,
    })),
  }
}

/** The order detail record. */
export function orderDetailRecord(order: Order) {
  return {
    id: order.id,
    orderId: order.id,
    orderNo: order.orderNo,
    createTime: order.createTime,
    payTime: order.payTime,
    orderStatus: order.orderStatus,
    type: order.type,
    payType: order.payType,
    orderPrice: amountOut(order, order.orderPrice),
    discountPrice: discountOut(order),
    payPrice: amountOut(order, order.payPrice),
    couponId: order.couponId,
    remark: order.remark,
    groupId: order.groupId,
    refuseReason: order.refuseReason,
    address: { ...order.address },
    comLogistics: order.comLogistics,
    comCourierId: order.comCourierId,
    refundReason: order.refundReason,
    refundExplain: order.refundExplain,
    refundUrl: order.refundUrls.join(','),
    logistics: order.logistics,
    courierId: order.courierId,
    shopCheckTime: order.shopCheckTime,
    goodsList: order.lines.map((l) => ({
      skuId: l.skuId,
      goodsId: l.goodsId,
      thumbnails: l.thumbnails,
      goodsName: l.goodsName,
      speName: l.speName,
      speNames: l.speNames,
      price: amountOut(order, l.price),
      quantity: l.quantity,
    })),
  }
}

/** Shoppers of the group who have paid. */
export function paidMembers(data: OrderData, group: GroupProgress): number {
  let n = group.outside
  for (const id of group.orderIds) {
    const o = data.orders.get(id)
    if (o && o.payTime !== '' && o.orderStatus !== OrderStatus.Refunded) n++
  }
  return n
}

// ---------------------------------------------------------------------------------------------------------------
// Creating and paying

export interface NewOrderLine {
  skuId: number
  goodsId: number
  goodsName: string
  thumbnails: string
  speName: string
  /** derived from `speName` when left out */
  speNames?: string
  price: number
  quantity: number
}

/** The catalogue's group an order starts (`outside` 0) or joins. */
export interface GroupSeat {
  groupId: number
  goodsId: number
  size: number
  /** shoppers already in the group whose orders are not kept here (a seeded group); read on its first order */
  outside?: number
  /** when the group closes, "YYYY-MM-DD HH:mm:ss"; 24 hours after its first order here when left out */
  endTime?: string
}

export interface NewOrder {
  userId: number
  /** 2: a points order; otherwise money */
  type?: OrderKind
  lines: NewOrderLine[]
  address: OrderAddress
  couponId?: number | ''
  /** the coupon's amount taken off (money orders) */
  discountPrice?: number
  /** points taken off (money orders) */
  pointsDeduction?: number
  /** the amount to pay as the settlement priced it; computed from the lines when left out */
  payPrice?: number
  remark?: string
  group?: GroupSeat
}

function checkAddress(a: OrderAddress | undefined): OrderAddress {
  if (!a || !String(a.realName ?? '').trim() || !String(a.phone ?? '').trim() || !String(a.detail ?? '').trim())
    throw new OrderRefusal('请填写收货地址')
  return {
    ...(a.id !== undefined ? { id: a.id } : {}),
    realName: String(a.realName).trim(),
    phone: String(a.phone).trim(),
    province: String(a.province ?? ''),
    city: String(a.city ?? ''),
    district: String(a.district ?? ''),
    detail: String(a.detail).trim(),
  }
}

/**
 * Creates an order awaiting payment. The caller has priced the lines and taken their stock from the catalogue;
 * a cancelled order gives it back through `OrderEffects.restock`.
 */
export function createOrder(data: OrderData, input: NewOrder, now = new Date()): Order {
  const type: OrderKind = input.type === ORDER_KIND_POINTS ? ORDER_KIND_POINTS : ORDER_KIND_MONEY
  if (!Array.isArray(input.lines) || input.lines.length === 0) throw new OrderRefusal('请选择要购买的商品')
  for (const l of input.lines) {
    if (!Number.isInteger(l.quantity) || l.quantity < 1) throw new OrderRefusal('购买数量不正确')
    if (!Number.isFinite(l.price) || l.price < 0) throw new OrderRefusal('商品价格不正确')
  }
  const address = checkAddress(input.address)
  const lines: OrderLine[] = input.lines.map((l) => ({
    skuId: l.skuId,
    goodsId: l.goodsId,
    goodsName: l.goodsName,
    thumbnails: l.thumbnails,
    speName: l.speName,
    speNames: l.speNames ?? speNamesOf(l.speName),
    price: type === ORDER_KIND_POINTS ? Math.round(l.price) : money(l.price),
    quantity: l.quantity,
  }))
  const orderPrice = money(lines.reduce((sum, l) => sum + l.price * l.quantity, 0))
  const discountPrice = type === ORDER_KIND_POINTS ? 0 : money(Math.max(0, input.discountPrice ?? 0))
  const pointsDeduction = type === ORDER_KIND_POINTS ? 0 : money(Math.max(0, input.pointsDeduction ?? 0))
  const computed = Math.max(0, orderPrice - discountPrice - pointsDeduction)
  const payPrice = money(input.payPrice !== undefined && Number.isFinite(input.payPrice) ? input.payPrice : computed)
  if (payPrice < 0) throw new OrderRefusal('订单金额不正确')

  const id = data.nextOrderId++
  let groupId: number | '' = ''
  if (input.group) {
    const seat = input.group
    if (lines.length !== 1 || lines[0]!.goodsId !== seat.goodsId) throw new OrderRefusal('拼团只能购买该拼团的商品')
    let group = data.groups.get(seat.groupId)
    if (group) {
      if (group.state === 'full') throw new OrderRefusal('该拼团已满员')
      if (group.state !== 'open' || parseTime(group.endTime) <= now) throw new OrderRefusal('该拼团已结束')
      const mine = group.orderIds
        .map((oid) => data.orders.get(oid))
        .some((o) => o && o.userId === input.userId && o.orderStatus !== OrderStatus.Cancelled && o.orderStatus !== OrderStatus.Refunded)
      if (mine) throw new OrderRefusal('您已参加该拼团')
      if (paidMembers(data, group) >= group.size) throw new OrderRefusal('该拼团已满员')
    } else {
      const size = Math.max(2, Math.floor(seat.size) || 2)
      group = {
        id: seat.groupId,
        goodsId: seat.goodsId,
        size,
        outside: Math.min(size - 1, Math.max(0, Math.floor(seat.outside ?? 0))),
        orderIds: [],
        endTime: seat.endTime || timeText(new Date(now.getTime() + GROUP_HOURS * 3600_000)),
        state: 'open',
      }
      data.groups.set(group.id, group)
    }
    group.orderIds.push(id)
    groupId = group.id
  }

  const order: Order = {
    id,
    userId: input.userId,
    orderNo: orderNoOf(id, now),
    type,
    orderStatus: OrderStatus.AwaitingPayment,
    payType: '',
    orderPrice,
    discountPrice,
    pointsDeduction,
    payPrice,
    couponId: input.couponId ?? '',
    remark: input.remark ?? '',
    address,
    lines,
    createTime: timeText(now),
    payTime: '',
    payerId: '',
    groupId,
    comLogistics: '',
    comCourierId: '',
    shipTime: '',
    tracks: [],
    receiveTime: '',
    evaluated: false,
    refundReason: '',
    refundExplain: '',
    refundUrls: [],
    refuseReason: '',
    logistics: '',
    courierId: '',
    shopCheckTime: '',
    returnFrom: null,
    closeReason: '',
  }
  data.orders.set(id, order)
  return order
}

/** Refuses when the order cannot be paid now with the channel; nothing changes. */
export function assertPayable(data: OrderData, order: Order, payType: number, now = new Date()): PayTypeCode {
  if (order.orderStatus === OrderStatus.AwaitingPayment && order.closeReason)
    throw new OrderRefusal(`${order.closeReason}，请重新下单`)
  if (order.orderStatus === OrderStatus.AwaitingPayment && unpaidExpired(order, now))
    throw new OrderRefusal('订单已超时关闭，请重新下单')
  if (order.orderStatus !== OrderStatus.AwaitingPayment) {
    throw new OrderRefusal(order.orderStatus === OrderStatus.Cancelled ? '订单已取消，不能支付' : '订单已支付，请勿重复支付')
  }
  if (![1, 2, 3, 4].includes(payType)) throw new OrderRefusal('请选择支付方式')
  if (order.type === ORDER_KIND_POINTS && payType !== PayType.Points) throw new OrderRefusal('积分订单请使用积分支付')
  if (order.type !== ORDER_KIND_POINTS && payType === PayType.Points) throw new OrderRefusal('该订单不能使用积分支付')
  if (order.groupId !== '') {
    const group = data.groups.get(order.groupId)
    if (!group || group.state === 'failed' || parseTime(group.endTime) <= now) throw new OrderRefusal('该拼团已结束')
    if (group.state === 'full' || paidMembers(data, group) >= group.size) throw new OrderRefusal('该拼团已满员，请重新下单')
  }
  return payType as PayTypeCode
}

/**
 * Marks an order paid with the channel. `charge` runs after every check and before the order changes; when it
 * throws (say, a balance too small) the order stays unpaid. A group purchase waits in status 9 until its group is
 * full; then every paid order of the group moves on to awaiting shipment.
 */
export function markPaid(
  data: OrderData,
  orderId: number,
  payType: number,
  options: { now?: Date; payerId?: number; charge?: (order: Order) => void } = {},
): Order {
  const now = options.now ?? new Date()
  const order = getOrder(data, orderId)
  const code = assertPayable(data, order, payType, now)
  options.charge?.(order)
  order.payType = code
  order.payTime = timeText(now)
  order.payerId = options.payerId ?? order.userId
  if (order.groupId === '') {
    order.orderStatus = OrderStatus.AwaitingShipment
    return order
  }
  order.orderStatus = OrderStatus.Grouping
  const group = data.groups.get(order.groupId)!
  if (paidMembers(data, group) >= group.size) {
    group.state = 'full'
    for (const oid of group.orderIds) {
      const member = data.orders.get(oid)
      if (member?.orderStatus === OrderStatus.Grouping) member.orderStatus = OrderStatus.AwaitingShipment
      // Orders of the group still unpaid can no longer make it in.
      else if (member?.orderStatus === OrderStatus.AwaitingPayment) member.closeReason = '拼团已满员'
    }
  }
  return order
}

// ---------------------------------------------------------------------------------------------------------------
// The shopper's moves

function giveBack(order: Order, effects: OrderEffects): void {
  for (const l of order.lines) effects.restock?.(l.skuId, l.quantity)
  if (order.couponId !== '') effects.releaseCoupon?.(order.userId, order.couponId)
}

/** Cancels an unpaid order: stock and coupon go back. */
export function cancelOrder(
  data: OrderData,
  userId: number,
  orderId: number,
  effects: OrderEffects = {},
  reason = '买家取消订单',
): Order {
  const order = findOrder(data, userId, orderId)
  requireStatus(order, [OrderStatus.AwaitingPayment], '取消')
  close(data, order, effects, reason)
  return order
}

function close(data: OrderData, order: Order, effects: OrderEffects, reason: string): void {
  order.orderStatus = OrderStatus.Cancelled
  order.closeReason = reason
  giveBack(order, effects)
  const group = order.groupId === '' ? undefined : data.groups.get(order.groupId)
  if (group?.state !== 'open') return
  // A group nobody else is in any more ends with its last member; otherwise the place is free again.
  const others = group.orderIds.some((oid) => {
    const o = data.orders.get(oid)
    return o && o !== order && o.orderStatus !== OrderStatus.Cancelled && o.orderStatus !== OrderStatus.Refunded
  })
  const ended = group.outside === 0 && !others
  if (ended) group.state = 'failed'
  effects.leaveGroup?.(group.id, ended)
}

/** Confirms receipt of a shipped order (also after a refused return); a money order earns points. */
export function confirmReceipt(
  data: OrderData,
  userId: number,
  orderId: number,
  effects: OrderEffects = {},
  now = new Date(),
): Order {
  const order = findOrder(data, userId, orderId)
  requireStatus(order, [OrderStatus.Shipped, OrderStatus.ReturnRefused], '确认收货')
  order.orderStatus = OrderStatus.AwaitingEvaluation
  order.receiveTime = timeText(now)
  effects.reward?.(order)
  return order
}

/** Refund before shipment: the payment goes back at once, and the stock with it. */
/** A refund reason is one of the dictionary's short reasons. */
export const RETURN_REASON_MAX = 30
/** The merchant's word on a refused return. */
export const REFUSE_REASON_MAX = 100

export function requestRefund(
  data: OrderData,
  userId: number,
  orderId: number,
  reason: string,
  effects: OrderEffects = {},
  now = new Date(),
): Order {
  const order = findOrder(data, userId, orderId)
  requireStatus(order, [OrderStatus.AwaitingShipment], '申请退款')
  const why = String(reason ?? '').trim()
  if (!why) throw new OrderRefusal('请选择退款原因')
  if ([...why].length > RETURN_REASON_MAX) throw new OrderRefusal(`退款原因最多${RETURN_REASON_MAX}个字`)
  order.refundReason = why
  refund(order, effects, now)
  return order
}

function refund(order: Order, effects: OrderEffects, now: Date): void {
  order.orderStatus = OrderStatus.Refunded
  order.shopCheckTime = timeText(now)
  effects.repay?.(order)
  giveBack(order, effects)
}

/** Evaluation written: the order is complete. */
export function markEvaluated(data: OrderData, userId: number, orderId: number): Order {
  const order = findOrder(data, userId, orderId)
  requireStatus(order, [OrderStatus.AwaitingEvaluation], '评价')
  order.evaluated = true
  order.orderStatus = OrderStatus.Completed
  return order
}

/** Return-and-refund of a shipped order (also again after a refused return). */
export function applyReturn(
  data: OrderData,
  userId: number,
  orderId: number,
  request: { reason: string; explain?: string; urls?: string[] },
): Order {
  const order = findOrder(data, userId, orderId)
  requireStatus(order, [OrderStatus.Shipped, OrderStatus.ReturnRefused], '申请售后')
  const reason = String(request.reason ?? '').trim()
  if (!reason) throw new OrderRefusal('请选择退款原因')
  if ([...reason].length > RETURN_REASON_MAX) throw new OrderRefusal(`退款原因最多${RETURN_REASON_MAX}个字`)
  const explain = String(request.explain ?? '').trim()
  if ([...explain].length > 50) throw new OrderRefusal('退款说明最多五十字')
  const urls = (request.urls ?? []).map((u) => String(u).trim()).filter(Boolean)
  if (urls.length > 3) throw new OrderRefusal('最多上传3张图片')
  order.returnFrom = order.orderStatus
  order.orderStatus = OrderStatus.ReturnRequested
  order.refundReason = reason
  order.refundExplain = explain
  order.refundUrls = urls
  order.refuseReason = ''
  return order
}

/** The shopper withdraws a return request before the merchant has answered: the order is as before. */
export function cancelReturn(data: OrderData, userId: number, orderId: number): Order {
  const order = findOrder(data, userId, orderId)
  requireStatus(order, [OrderStatus.ReturnRequested], '撤销申请')
  order.orderStatus = order.returnFrom ?? OrderStatus.Shipped
  order.returnFrom = null
  return order
}

/** The shopper enters the return waybill once the merchant has accepted the return. */
export function fillBill(
  data: OrderData,
  userId: number,
  orderId: number,
  bill: { logistics: string; courierId: string },
): Order {
  const order = findOrder(data, userId, orderId)
  requireStatus(order, [OrderStatus.ReturnAccepted], '填写运单号')
  const logistics = String(bill.logistics ?? '').trim()
  const courierId = String(bill.courierId ?? '').trim()
  if (!logistics) throw new OrderRefusal('请选快递公司')
  if (!courierId) throw new OrderRefusal('请输入快递单号')
  if (order.courierId) throw new OrderRefusal('运单号已填写')
  order.logistics = logistics
  order.courierId = courierId
  return order
}

// ---------------------------------------------------------------------------------------------------------------
// The merchant's moves (the dev server plays the merchant)

/** The letters a courier's waybill numbers start with, so a made-up number looks like that courier's. */
const WAYBILL_PREFIX: [string, string][] = [
  ['顺丰', 'SF'],
  ['中通', 'ZT'],
  ['圆通', 'YT'],
  ['韵达', 'YD'],
  ['申通', 'ST'],
  ['京东', 'JD'],
  ['邮政', 'EMS'],
  ['极兔', 'JT'],
]

function waybillPrefix(company: string): string {
  return WAYBILL_PREFIX.find(([name]) => company.includes(name))?.[1] ?? 'SF'
}

/** Ships a paid order with a courier and waybill; the parcel's first tracking steps are recorded. */
export function shipOrder(
  data: OrderData,
  orderId: number,
  shipment: { company?: string; waybill?: string } = {},
  now = new Date(),
): Order {
  const order = getOrder(data, orderId)
  requireStatus(order, [OrderStatus.AwaitingShipment], '发货')
  order.orderStatus = OrderStatus.Shipped
  order.comLogistics = shipment.company?.trim() || '顺丰速运'
  order.comCourierId = shipment.waybill?.trim() || `${waybillPrefix(order.comLogistics)}${String(1_300_000_000_000 + order.id * 7919).slice(0, 13)}`
  order.shipTime = timeText(now)
  const at = (minutes: number) => timeText(new Date(now.getTime() + minutes * 60_000))
  const city = order.address.city || order.address.province || '目的地'
  order.tracks = [
    { createTime: at(0), address: `【深圳市】商家已发货，${order.comLogistics}已揽收` },
    { createTime: at(1), address: `【深圳市】快件已发往${city}转运中心` },
  ].reverse()
  return order
}

export function acceptReturn(data: OrderData, orderId: number): Order {
  const order = getOrder(data, orderId)
  requireStatus(order, [OrderStatus.ReturnRequested], '同意退货')
  order.orderStatus = OrderStatus.ReturnAccepted
  return order
}

export function refuseReturn(data: OrderData, orderId: number, reason: string): Order {
  const order = getOrder(data, orderId)
  requireStatus(order, [OrderStatus.ReturnRequested], '拒绝退货')
  if ([...String(reason ?? '').trim()].length > REFUSE_REASON_MAX) throw new OrderRefusal(`拒绝理由最多${REFUSE_REASON_MAX}个字`)
  order.orderStatus = OrderStatus.ReturnRefused
  order.refuseReason = String(reason ?? '').trim() || '商品不影响二次销售'
  order.returnFrom = null
  return order
}

/** The returned parcel has arrived: the merchant refunds. */
export function completeReturn(data: OrderData, orderId: number, effects: OrderEffects = {}, now = new Date()): Order {
  const order = getOrder(data, orderId)
  requireStatus(order, [OrderStatus.ReturnAccepted], '退款')
  if (!order.courierId) throw new OrderRefusal('买家还未填写退货运单号')
  refund(order, effects, now)
  return order
}

// ---------------------------------------------------------------------------------------------------------------
// Time

function unpaidExpired(order: Order, now: Date): boolean {
  return now.getTime() - parseTime(order.createTime).getTime() >= UNPAID_MINUTES * 60_000
}

/** The shopper's orders awaiting payment that still hold their stock (call expireOrders first). */
export function unpaidOrderCount(data: OrderData, userId: number): number {
  let n = 0
  for (const o of data.orders.values()) if (o.userId === userId && o.orderStatus === OrderStatus.AwaitingPayment && !o.closeReason) n++
  return n
}

/**
 * What the clock does to orders: unpaid orders close after 30 minutes (or when their group filled up without them),
 * and a group that did not fill up by its end time is refunded to everyone who paid. Call it before reading orders.
 */
export function expireOrders(data: OrderData, effects: OrderEffects = {}, now = new Date()): void {
  for (const order of data.orders.values()) {
    if (order.orderStatus === OrderStatus.AwaitingPayment && (order.closeReason || unpaidExpired(order, now)))
      close(data, order, effects, order.closeReason || '超时未支付，订单已自动关闭')
  }
  for (const group of data.groups.values()) {
    if (group.state !== 'open' || parseTime(group.endTime) > now) continue
    group.state = 'failed'
    for (const oid of group.orderIds) {
      const member = data.orders.get(oid)
      if (member?.orderStatus === OrderStatus.Grouping) {
        member.refundReason = '拼团未成功，自动退款'
        refund(member, effects, now)
      } else if (member?.orderStatus === OrderStatus.AwaitingPayment) close(data, member, effects, '拼团未成功')
    }
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Seed

/** The group of the seeded group purchase; far from the catalogue's own group ids. */
const SEED_GROUP_ID = 9001

/** Goods the seeded orders hold: SKUs of the seeded catalogue, bought at their listed price. */
interface SeedGoods {
  skuId: number
  goodsId: number
  goodsName: string
  thumbnails: string
  speName: string
  price: number
  groupPrice: number
  groupSize: number
}

/** Catalogue goods of the seeded orders: tea, bedding, apples (group buy), earphones (group buy), a bag, shampoo, a points cup. */
const SEED_GOODS_IDS = [1031, 1039, 1033, 1004, 1022, 1028, 1030, 2001]

function seedGoods(catalog: Catalog): SeedGoods[] {
  return SEED_GOODS_IDS.map((id) => {
    const goods = catalog.goods(id)
    const sku = goods?.skus[0]
    if (!goods || !sku) throw new Error(`seeded orders need the catalogue's goods ${id}`)
    return {
      skuId: sku.id,
      goodsId: goods.id,
      goodsName: goods.name,
      thumbnails: sku.image || goods.thumbnails,
      speName: sku.skuName,
      price: sku.price,
      groupPrice: sku.groupPrice,
      groupSize: goods.groupSize,
    }
  })
}

const HOME: OrderAddress = {
  id: 1,
  realName: '马晓雯',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园科苑路15号海岸城3栋1201',
}

/**
 * The demo user's orders, one or more per status, so that every screen of an order has something to show. The
 * goods come from a catalogue built the same way as the server's (the seed is the same on every start).
 */
export function createOrders(now = new Date(), catalog: Catalog = createCatalog(now)): OrderData {
  const data: OrderData = { orders: new Map(), groups: new Map(), nextOrderId: 1 }
  const [tea, bedding, apple, earphone, bag, shampoo, mochi, cup] = seedGoods(catalog) as [
    SeedGoods, SeedGoods, SeedGoods, SeedGoods, SeedGoods, SeedGoods, SeedGoods, SeedGoods,
  ]
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000)
  const day = 60 * 24
  const line = (s: SeedGoods, quantity = 1, price = s.price): NewOrderLine => ({ ...s, price, quantity })
  const make = (minutesAgo: number, lines: NewOrderLine[], extra: Partial<NewOrder> = {}) =>
    createOrder(data, { userId: 1, lines, address: HOME, ...extra }, ago(minutesAgo))
  const pay = (o: Order, payType: number, minutesAgo: number) =>
    markPaid(data, o.id, payType, { now: ago(minutesAgo), payerId: 1 })
  const ship = (o: Order, minutesAgo: number, company?: string) => shipOrder(data, o.id, { company }, ago(minutesAgo))

  // Completed and evaluated.
  const done = make(20 * day, [line(tea)])
  pay(done, PayType.WeChat, 20 * day - 2)
  ship(done, 19 * day)
  confirmReceipt(data, 1, done.id, {}, ago(16 * day))
  markEvaluated(data, 1, done.id)

  // Refunded after a return.
  const returned = make(15 * day, [line(bedding)])
  pay(returned, PayType.Alipay, 15 * day - 3)
  ship(returned, 14 * day)
  applyReturn(data, 1, returned.id, { reason: '商品与描述不符', explain: '颜色和图片差别较大' })
  acceptReturn(data, returned.id)
  fillBill(data, 1, returned.id, { logistics: '中通快递', courierId: 'ZT7300012345678' })
  completeReturn(data, returned.id, {}, ago(10 * day))

  // Return refused: the goods stay with the shopper, who may receive them or apply again.
  const refused = make(9 * day, [line(bag)])
  pay(refused, PayType.Balance, 9 * day - 1)
  ship(refused, 8 * day)
  applyReturn(data, 1, refused.id, { reason: '不想要了' })
  refuseReturn(data, refused.id, '商品已拆封使用，不支持无理由退货')

  // Cancelled before payment.
  const cancelled = make(7 * day, [line(mochi, 2)])
  cancelOrder(data, 1, cancelled.id)

  // Awaiting evaluation: two goods.
  const received = make(6 * day, [line(apple, 2), line(shampoo)])
  pay(received, PayType.WeChat, 6 * day - 1)
  ship(received, 5 * day)
  confirmReceipt(data, 1, received.id, {}, ago(3 * day))

  // Return accepted, the waybill entered: waiting for the merchant to receive the parcel.
  const billed = make(5 * day + 60, [line(shampoo)])
  pay(billed, PayType.Balance, 5 * day + 59)
  ship(billed, 5 * day)
  applyReturn(data, 1, billed.id, { reason: '质量问题', explain: '瓶盖破损漏液' })
  acceptReturn(data, billed.id)
  fillBill(data, 1, billed.id, { logistics: '圆通速递', courierId: 'YT6612345678901' })

  // Return accepted, the waybill still to be entered.
  const accepted = make(5 * day, [line(earphone)])
  pay(accepted, PayType.Alipay, 5 * day - 1)
  ship(accepted, 4 * day)
  applyReturn(data, 1, accepted.id, { reason: '质量问题', explain: '左耳没有声音' })
  acceptReturn(data, accepted.id)

  // Return requested, the merchant has not answered.
  const requested = make(4 * day, [line(mochi)])
  pay(requested, PayType.Balance, 4 * day - 1)
  ship(requested, 3 * day)
  applyReturn(data, 1, requested.id, { reason: '发错货', explain: '' })

  // Shipped, on its way (bought with a coupon).
  const shipped = make(2 * day, [line(bedding)], { couponId: '', discountPrice: 20 })
  pay(shipped, PayType.WeChat, 2 * day - 1)
  ship(shipped, day, '中通快递')

  // A points order, paid in points, awaiting shipment.
  const points = make(10 * 60, [line(cup)], { type: ORDER_KIND_POINTS })
  pay(points, PayType.Points, 10 * 60 - 1)

  // Paid, awaiting shipment.
  const paid = make(5 * 60, [line(tea, 2)], { discountPrice: 10 })
  pay(paid, PayType.Balance, 5 * 60 - 1)

  // A group purchase the demo user started, waiting for more shoppers.
  const grouping = make(2 * 60, [line(earphone, 1, earphone.groupPrice)], {
    group: { groupId: SEED_GROUP_ID, goodsId: earphone.goodsId, size: Math.max(2, earphone.groupSize) },
  })
  pay(grouping, PayType.WeChat, 2 * 60 - 1)

  // Awaiting payment (created a minute ago, so it stays open for a while).
  make(1, [line(tea), line(apple)])

  return data
}
