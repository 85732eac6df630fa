import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { getOrder, OrderStatus, type Order } from '../data/orders'
import { sendMessage, type MessageView, type ProfileOf } from '../im/rules'
import { areFriends, FriendRefusal } from './friends'

/** The order-card message's details: what the friend reads on the card and what payment is opened with. */
export function orderCardExtension(order: Order) {
  const first = order.lines[0]
  return {
    text: first ? (order.lines.length > 1 ? `${first.goodsName}等${order.lines.length}种商品` : first.goodsName) : '商品',
    num: order.lines.reduce((n, l) => n + l.quantity, 0),
    image: first?.thumbnails ?? '',
    money: order.type === 2 ? String(Math.round(order.payPrice)) : order.payPrice.toFixed(2),
    type: order.type,
  }
}

/**
 * Puts an unpaid order of `ownerId` before a friend: sends the order card in their one-to-one chat and lets
 * that friend see and pay the order.
 */
export function sendFriendPay(db: Db, ownerId: number, input: { orderId?: unknown; to?: unknown }, profileOf: ProfileOf, now = Date.now()): MessageView {
  const orderId = Number(String(input.orderId ?? '').trim())
  const friendId = Number(String(input.to ?? '').trim())
  let order: Order
  try {
    order = getOrder(db.orders, orderId)
  } catch {
    throw new FriendRefusal('订单不存在')
  }
  if (order.userId !== ownerId) throw new FriendRefusal('订单不存在')
  if (order.orderStatus !== OrderStatus.AwaitingPayment) throw new FriendRefusal('该订单已支付或已关闭')
  if (!Number.isInteger(friendId) || !areFriends(db, ownerId, friendId)) throw new FriendRefusal('只能发给好友代付')
  const message = sendMessage(
    db.im,
    String(ownerId),
    {
      ID: `friend-pay-${order.id}-${now.toString(36)}-${randomBytes(4).toString('hex')}`,
      to: String(friendId),
      conversationType: 'C2C',
      type: 'TIMCustomElem',
      payload: { data: 'orderList', description: String(order.id), extension: JSON.stringify(orderCardExtension(order)) },
    },
    profileOf,
    now,
  )
  const askedOf = db.friends.payRequests.get(order.id) ?? new Set<number>()
  askedOf.add(friendId)
  db.friends.payRequests.set(order.id, askedOf)
  return message
}

/** Whether `userId` may see and pay `order`: its owner, or a friend it was sent to. A friend who refused may still change their mind and pay. */
export function mayPayFor(db: Db, order: Order, userId: number): boolean {
  return order.userId === userId || !!db.friends.payRequests.get(order.id)?.has(userId)
}
