import { fields, idOf, numberOf, text } from '../body'
import type { Goods, Sku } from '../data/catalog'
import { cartLinesByIds, removeCartLines } from '../data/cart'
import { addressFields } from '../data/addresses'
import { findPoint } from '../rules/pickupPoints'
import { availableCoupons, checkCoupon, couponRecord, CouponRefusal, useCoupon, type UserCoupon } from '../data/coupons'
import {
  amountText,
  assertPayable,
  createOrder,
  deductedPoints,
  expireOrders,
  getOrder,
  unpaidOrderCount,
  markPaid,
  money,
  ORDER_KIND_MONEY,
  ORDER_KIND_POINTS,
  OrderRefusal,
  POINTS_PER_YUAN,
  OrderStatus,
  PayType,
  type GroupSeat,
  type NewOrderLine,
  type Order,
  type OrderAddress,
} from '../data/orders'
import type { User } from '../data/users'
import { MEMBERSHIP_PACKAGES } from '../data/memberships'
import { assertPurchasable, grantMembership, MembershipRefusal } from '../rules/membership'
import { POINTS_KIND } from '../data/points'
import { changePoints } from '../rules/pointsLedger'
import type { Db } from '../db'
import { ok, refuse } from '../envelope'
import type { Ctx, RouteDeps } from '../env'
import { findAddress } from './address'
import { mayPayFor } from '../rules/friendPay'
import { orderEffects } from './orders'
import { createStandInProvider, registerPayDev, type Provider, type StandInProvider } from './payDev'

/**
 * The money side of the mall: pricing (settlement), coupons that fit an amount, creating orders from one SKU or
 * from cart lines, and paying orders and memberships with the four channels.
 */

class CheckoutRefusal extends Error {}

const yuan = (value: number) => money(value).toFixed(2)

interface Item {
  sku: Sku
  goods: Goods
  quantity: number
  /** unit price: the group price for a group purchase; points for points goods */
  unit: number
}

interface Priced {
  items: Item[]
  points: boolean
  orderPrice: number
  coupon: UserCoupon | null
  discountPrice: number
  pointsDeduction: number
  payPrice: number
}

function itemOf(db: Db, skuId: unknown, quantity: unknown, group: boolean): Item {
  const sku = db.catalog.sku(skuId)
  const goods = sku && db.catalog.goods(sku.goodsId)
  if (!sku || !goods) throw new CheckoutRefusal('商品规格不存在')
  if (goods.delFlag !== 1) throw new CheckoutRefusal('商品已下架')
  const n = numberOf(quantity)
  if (!Number.isInteger(n) || n < 1) throw new CheckoutRefusal('购买数量不正确')
  if (sku.stock < n) throw new CheckoutRefusal(sku.stock === 0 ? `${goods.name}已售罄` : `${goods.name}库存不足，仅剩${sku.stock}件`)
  if (group && !goods.groupBuy) throw new CheckoutRefusal('该商品不支持拼团')
  return { sku, goods, quantity: n, unit: group ? sku.groupPrice : sku.price }
}

/** Prices items for a user: goods total, less the chosen coupon. */
function price(db: Db, user: User, items: Item[], couponId: unknown): Priced {
  const points = items.every((i) => i.goods.type === 2)
  if (!points && items.some((i) => i.goods.type === 2)) throw new CheckoutRefusal('积分商品请到积分商城兑换')
  const chosen = text(couponId)
  if (points) {
    if (chosen !== '') throw new CheckoutRefusal('积分商品不能使用优惠券')
    const total = Math.round(items.reduce((s, i) => s + i.unit * i.quantity, 0))
    return { items, points, orderPrice: total, coupon: null, discountPrice: 0, pointsDeduction: 0, payPrice: total }
  }
  const cents = items.reduce((s, i) => s + Math.round(i.unit * 100) * i.quantity, 0)
  const coupon = chosen === '' ? null : checkCoupon(db.coupons, user.id, chosen, cents / 100)
  const afterCoupon = cents - (coupon ? Math.round(coupon.favorablePrice * 100) : 0)
  // `useIntegral` is accepted but no points are taken off: no screen shows a points deduction, and every amount
  // a shopper sees must add up from the goods total, the coupon and the (free) delivery.
  return {
    items,
    points,
    orderPrice: cents / 100,
    coupon,
    discountPrice: coupon ? coupon.favorablePrice : 0,
    pointsDeduction: 0,
    payPrice: afterCoupon / 100,
  }
}

const amountOut = (p: Priced, value: number) => amountText(p.points, value)

function goodsView(p: Priced, i: Item) {
  return {
    skuId: i.sku.id,
    goodsId: i.goods.id,
    speImg: i.sku.image || i.goods.thumbnails,
    goodsName: i.goods.name,
    speName: i.sku.skuName,
    num: i.quantity,
    goodsPrice: amountOut(p, i.unit),
  }
}

/** What every settlement reply carries besides its goods. */
function amounts(p: Priced) {
  return {
    price: amountOut(p, p.payPrice),
    orderPrice: amountOut(p, p.orderPrice),
    discountPrice: yuan(p.discountPrice),
    integralPrice: yuan(p.pointsDeduction),
    integral: Math.round(p.pointsDeduction * POINTS_PER_YUAN),
    couponId: p.coupon?.id ?? '',
  }
}

function cartItems(db: Db, user: User, rawIds: unknown): { ids: number[]; items: Item[] } {
  const ids = Array.isArray(rawIds) ? rawIds : typeof rawIds === 'string' ? rawIds.split(',') : []
  if (ids.length === 0) throw new CheckoutRefusal('请选择要结算的商品')
  const lines = cartLinesByIds(db.cart, user.id, ids)
  if (lines.length !== new Set(ids.map((id) => idOf(id))).size) throw new CheckoutRefusal('购物车商品已变化，请重新选择')
  return { ids: lines.map((l) => l.id), items: lines.map((l) => itemOf(db, l.skuId, l.quantity, false)) }
}

/** The delivery address of an order, checked the way the order will be. */
function deliveryAddress(db: Db, user: User, body: Record<string, unknown>): OrderAddress {
  const a = findAddress(db, user.id, body.addressId)
  if (!a) throw new CheckoutRefusal(text(body.addressId) === '' ? '请填写收货地址' : '收货地址不存在')
  return { id: a.id, ...addressFields(a) }
}

/** Where a points order is collected: the pickup point's name and address, its phone until the order names a contact. */
function pickupAddress(db: Db, pointId: unknown): OrderAddress {
  if (text(pointId) === '') throw new CheckoutRefusal('请选择提货地址')
  const point = findPoint(db.pickupPoints, text(pointId))
  if (!point) throw new CheckoutRefusal('提货点不存在')
  return {
    realName: point.consigneeUsername,
    phone: point.consigneeMobile,
    province: point.provinceName,
    city: point.cityName,
    district: point.areasName,
    detail: `${point.address}（${point.consigneeUsername}）`,
  }
}

/** The contact a points order names for collecting the goods, in place of the address's own. */
function withContact(address: OrderAddress, body: Record<string, unknown>): OrderAddress {
  const name = text(body.consigneeUsername)
  const mobile = text(body.consigneeMobile)
  return { ...address, ...(name ? { realName: name } : {}), ...(mobile ? { phone: mobile } : {}) }
}

/** Takes the items' stock, all or nothing. */
function reserve(db: Db, items: Item[]): () => void {
  const taken: Item[] = []
  for (const i of items) {
    const r = db.catalog.reduceStock(i.sku.id, i.quantity)
    if (!r.ok) {
      for (const t of taken) db.catalog.restoreStock(t.sku.id, t.quantity)
      throw new CheckoutRefusal(r.message)
    }
    taken.push(i)
  }
  return () => taken.forEach((t) => db.catalog.restoreStock(t.sku.id, t.quantity))
}

/** Starts the shopper's own group or takes a place in an open one; the undo frees it again. */
function takeGroupSeat(db: Db, user: User, goods: Goods, groupId: unknown): { seat: GroupSeat; undo: () => void } {
  if (text(groupId) === '') {
    const started = db.catalog.startGroup(goods.id, user)
    if (!started) throw new CheckoutRefusal('该商品不支持拼团')
    // The catalogue cannot drop a group; one whose order failed is closed to others instead.
    return { seat: { groupId: started.id, goodsId: goods.id, size: started.size, outside: 0, endTime: started.endTime }, undo: () => void (started.remainingNum = 0) }
  }
  const open = db.catalog.group(groupId)
  if (!open || open.goodsId !== goods.id) throw new CheckoutRefusal('该拼团不存在')
  if (open.userId === user.id) throw new CheckoutRefusal('不能参加自己发起的拼团')
  const joined = db.catalog.joinGroup(open.id)
  if (!joined.ok) throw new CheckoutRefusal(joined.message)
  const g = joined.group
  // Those in the group before this shopper: its size less the places still open and this one.
  const seat: GroupSeat = { groupId: g.id, goodsId: goods.id, size: g.size, outside: g.size - g.remainingNum - 1, endTime: g.endTime }
  return { seat, undo: () => void (g.remainingNum = Math.min(g.size - 1, g.remainingNum + 1)) }
}

function orderLines(items: Item[]): NewOrderLine[] {
  return items.map((i) => ({
    skuId: i.sku.id,
    goodsId: i.goods.id,
    goodsName: i.goods.name,
    thumbnails: i.sku.image || i.goods.thumbnails,
    speName: i.sku.skuName,
    price: i.unit,
    quantity: i.quantity,
  }))
}

/** Refuses a shopper who already holds as many unpaid orders (and their stock) as one may. */
function assertMayOrder(db: Db, user: User, max: number): void {
  if (unpaidOrderCount(db.orders, user.id) >= max) throw new CheckoutRefusal('您有未支付的订单，请先支付或取消')
}

/** Creates the order of priced items: stock is taken, the coupon spent; a refusal on the way undoes both. */
function placeOrder(db: Db, user: User, p: Priced, address: OrderAddress, remark: unknown, group?: { goods: Goods; groupId: unknown }): Order {
  const release = reserve(db, p.items)
  let undoSeat = () => {}
  try {
    let seat: GroupSeat | undefined
    if (group) {
      const taken = takeGroupSeat(db, user, group.goods, group.groupId)
      seat = taken.seat
      undoSeat = taken.undo
    }
    const order = createOrder(db.orders, {
      userId: user.id,
      type: p.points ? ORDER_KIND_POINTS : ORDER_KIND_MONEY,
      lines: orderLines(p.items),
      address,
      couponId: p.coupon?.id ?? '',
      discountPrice: p.discountPrice,
      pointsDeduction: p.pointsDeduction,
      payPrice: p.payPrice,
      remark: text(remark).slice(0, 100),
      group: seat,
    })
    if (p.coupon) useCoupon(db.coupons, p.coupon.id, order.id)
    return order
  } catch (e) {
    undoSeat()
    release()
    throw e
  }
}

/** Charges what paying an order costs: the channel's amount on the payer, the points deduction on the owner. */
function charger(db: Db, payer: User, payType: number) {
  return (order: Order) => {
    const owner = db.users.users.get(order.userId)
    const points = order.type === ORDER_KIND_POINTS ? 0 : deductedPoints(order)
    if (points > 0 && (!owner || owner.integral < points)) throw new CheckoutRefusal('积分不足，无法抵扣，请重新下单')
    if (payType === PayType.Balance && payer.balance < order.payPrice) throw new CheckoutRefusal('余额不足')
    if (payType === PayType.Points && payer.integral < order.payPrice) throw new CheckoutRefusal('积分不足')
    if (owner && points > 0) changePoints(db, owner.id, -points, POINTS_KIND.deduction, '积分抵扣')
    if (payType === PayType.Balance) payer.balance = money(payer.balance - order.payPrice)
    if (payType === PayType.Points) changePoints(db, payer.id, -Math.round(order.payPrice), POINTS_KIND.pointsPay, '积分兑换商品')
  }
}

const PROVIDER_OF: Record<number, Provider> = { [PayType.Alipay]: 'alipay', [PayType.WeChat]: 'wxpay' }

function subjectOf(order: Order): string {
  const first = order.lines[0]?.goodsName ?? '商品'
  return order.lines.length > 1 ? `${first}等${order.lines.length}件商品` : first
}

/** Runs a step and answers it; a refusal of any of the shop's modules answers its message. */
function answer(c: Ctx, step: () => unknown, message?: string) {
  try {
    return c.json(ok(step() ?? null, message))
  } catch (e) {
    if (e instanceof CheckoutRefusal || e instanceof OrderRefusal || e instanceof CouponRefusal || e instanceof MembershipRefusal) return c.json(refuse(e.message))
    throw e
  }
}

export function registerCheckout({ app, db, settings }: RouteDeps, provider: StandInProvider = createStandInProvider()): void {
  const effects = orderEffects(db)
  const tick = () => expireOrders(db.orders, effects)

  const paid = (order: Order) => {
    for (const l of order.lines) db.catalog.addSales(l.goodsId, l.quantity)
  }

  // --- pricing ---------------------------------------------------------------------------------------------

  app.post('/api/order/settlement', (c) =>
    answer(c, () => {
      const body = fields(c.get('body'))
      const p = price(db, c.get('user'), [itemOf(db, body.skuId, body.quantity, text(body.isGroup) === '2')], body.couponId)
      return { ...goodsView(p, p.items[0]!), ...amounts(p) }
    }),
  )

  app.post('/api/shoppingCar/settlement', (c) =>
    answer(c, () => {
      const body = fields(c.get('body'))
      const user = c.get('user')
      const p = price(db, user, cartItems(db, user, body.ids).items, body.couponId)
      return { ...amounts(p), goodsInfoVOS: p.items.map((i) => ({ ...goodsView(p, i), price: amountOut(p, i.unit) })) }
    }),
  )

  app.post('/api/coupon/availableCoupon', (c) => {
    const amount = numberOf(c.get('body'))
    return c.json(ok(availableCoupons(db.coupons, c.get('user').id, amount).map(couponRecord)))
  })

  // --- orders ----------------------------------------------------------------------------------------------

  app.post('/api/order/createOrder', (c) =>
    answer(c, () => {
      tick()
      const body = fields(c.get('body'))
      const user = c.get('user')
      assertMayOrder(db, user, settings.unpaidOrdersMax)
      const isGroup = text(body.isGroup) === '2'
      const item = itemOf(db, body.skuId, body.quantity, isGroup)
      // Points goods are collected at a pickup point (`pointId`); other goods go to an address-book address.
      const address = item.goods.type === 2 ? withContact(pickupAddress(db, body.pointId), body) : deliveryAddress(db, user, body)
      const p = price(db, user, [item], body.couponId)
      return placeOrder(db, user, p, address, body.remark, isGroup ? { goods: item.goods, groupId: body.groupId } : undefined).id
    }, '下单成功'),
  )

  app.post('/api/order/createShopCartOrder', (c) =>
    answer(c, () => {
      tick()
      const body = fields(c.get('body'))
      const user = c.get('user')
      assertMayOrder(db, user, settings.unpaidOrdersMax)
      const { ids, items } = cartItems(db, user, body.ids)
      const address = deliveryAddress(db, user, body)
      const p = price(db, user, items, body.couponId)
      const order = placeOrder(db, user, p, address, body.remark)
      removeCartLines(db.cart, user.id, ids)
      return order.id
    }, '下单成功'),
  )

  // --- payment ---------------------------------------------------------------------------------------------

  app.post('/api/pay/orderPay', (c) =>
    answer(c, () => {
      tick()
      const body = fields(c.get('body'))
      const payer = c.get('user')
      const payType = Number(text(body.payType))
      // Its owner pays an order, or a friend the owner sent it to for paying.
      const order = getOrder(db.orders, idOf(body.orderId))
      if (!mayPayFor(db, order, payer.id)) throw new OrderRefusal('订单不存在')
      assertPayable(db.orders, order, payType)
      const via = PROVIDER_OF[payType]
      if (!via) {
        paid(markPaid(db.orders, order.id, payType, { payerId: payer.id, charge: charger(db, payer, payType) }))
        return null
      }
      const { orderInfo } = provider.open(via, order.payPrice, subjectOf(order), () => {
        tick()
        paid(markPaid(db.orders, order.id, payType, { payerId: payer.id, charge: charger(db, payer, payType) }))
      })
      return orderInfo
    }),
  )

  app.post('/api/pay/refusePay', (c) =>
    answer(c, () => {
      tick()
      const order = getOrder(db.orders, idOf(c.get('body')))
      if (order.userId === c.get('user').id) throw new CheckoutRefusal('不能拒绝支付自己的订单')
      if (!mayPayFor(db, order, c.get('user').id)) throw new OrderRefusal('订单不存在')
      if (order.orderStatus !== OrderStatus.AwaitingPayment) throw new CheckoutRefusal('该订单已支付或已关闭')
      return null
    }, '已拒绝支付'),
  )

  // reChargeVip has its own channel codes: 1 balance, 2 Alipay, 3 WeChat Pay.
  app.post('/api/memberOrder/reChargeVip', (c) =>
    answer(c, () => {
      const body = fields(c.get('body'))
      const user = c.get('user')
      const pack = MEMBERSHIP_PACKAGES.find((m) => m.id === idOf(body.memberShipId))
      if (!pack) throw new CheckoutRefusal('会员套餐不存在')
      assertPurchasable(user, pack)
      const payType = Number(text(body.payType))
      if (payType === 1) {
        if (user.balance < pack.price) throw new CheckoutRefusal('余额不足')
        grantMembership(user, pack)
        user.balance = money(user.balance - pack.price)
        return null
      }
      const via: Provider | undefined = payType === 2 ? 'alipay' : payType === 3 ? 'wxpay' : undefined
      if (!via) throw new CheckoutRefusal('请选择支付方式')
      // Checked again when the payment arrives: a higher membership bought meanwhile refuses the payment.
      return provider.open(via, pack.price, `${pack.name}${pack.days}天`, () => void grantMembership(user, pack)).orderInfo
    }),
  )

  registerPayDev(app, provider)
}
