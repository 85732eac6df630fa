/*
 * Tests the order rules on two levels. The first groups call the moves directly on an `OrderData`
 * held in memory, with times counted from `T0` and with effects that only write to a log, so that
 * status changes and their consequences for stock, money and coupons can be compared exactly. The
 * later groups send requests to an app from `createServer` and check the replies against the
 * records in its `db`. The last group follows amounts from settlement through creation to the
 * detail and the list, where they have to agree to the fen.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import {
  acceptReturn,
  applyReturn,
  cancelOrder,
  cancelReturn,
  completeReturn,
  confirmReceipt,
  createOrder,
  createOrders,
  expireOrders,
  fillBill,
  markEvaluated,
  markPaid,
  OrderRefusal,
  OrderStatus,
  PayType,
  refuseReturn,
  requestRefund,
  shipOrder,
  statusCounts,
  type NewOrder,
  type OrderData,
} from '../../server/data/orders'
import { DEMO_TOKEN } from '../../server/data/users'

const ADDRESS = { realName: '马晓雯', phone: '13800138000', province: '广东省', city: '深圳市', district: '南山区', detail: '科苑路15号' }
/**
 * Months count from 0, so this is 1 June at 9:00 local time; `at(60)` is 10:00 on the same day.
 */
const T0 = new Date(2025, 5, 1, 9, 0, 0)
type Row = Record<string, unknown>
/** The replies here carry a page, a record or counts. */
type Data = Row & { records: Row[]; goodsList: Row[] }
const at = (minutes: number) => new Date(T0.getTime() + minutes * 60_000)

function empty(): OrderData {
  return { orders: new Map(), groups: new Map(), nextOrderId: 1 }
}

/**
 * Unless overridden, shopper 1 buys 2 pieces at 168, which is where the 336 in the expected totals
 * and repayments comes from. `over` replaces whole fields: passing `lines` drops the default line.
 */
function order(data: OrderData, over: Partial<NewOrder> = {}, now = T0) {
  return createOrder(
    data,
    {
      userId: 1,
      lines: [{ skuId: 103101, goodsId: 1031, goodsName: '云南高山普洱熟茶', thumbnails: '/p.svg', speName: '50g罐装', price: 168, quantity: 2 }],
      address: ADDRESS,
      ...over,
    },
    now,
  )
}

/** Records what the moves did to the rest of the shop. */
function effectLog() {
  // Entries are kept in the order of the calls, so comparing the whole log also checks the
  // sequence and that nothing else happened.
  const log: string[] = []
  return {
    log,
    effects: {
      restock: (sku: number, n: number) => void log.push(`restock ${sku}×${n}`),
      repay: (o: { id: number; payPrice: number }) => void log.push(`repay ${o.id} ${o.payPrice}`),
      reward: (o: { id: number }) => void log.push(`reward ${o.id}`),
      releaseCoupon: (_u: number, c: number) => void log.push(`coupon ${c}`),
      leaveGroup: (g: number, ended: boolean) => void log.push(`leave ${g} ${ended}`),
    },
  }
}

/**
 * Turns a refused move into its message. Other errors are thrown on, so a programming error cannot
 * pass for a refusal, and a move that goes through gives 'accepted', which matches none of the
 * expected messages.
 */
function refusal(move: () => unknown): string {
  try {
    move()
  } catch (e) {
    if (e instanceof OrderRefusal) return e.message
    throw e
  }
  return 'accepted'
}

describe('order state machine', () => {
  it('walks an order from payment to evaluation', () => {
    const data = empty()
    const { log, effects } = effectLog()
    const o = order(data, { discountPrice: 6 })
    // 2 × 168 = 336, less the discount of 6, leaves 330 to pay. `payType` stays '' until payment.
    expect([o.orderStatus, o.payType, o.orderPrice, o.payPrice]).toEqual([1, '', 336, 330])
    // The payment is dated one minute after the order, because an order left unpaid for too long
    // can no longer be paid.
    markPaid(data, o.id, PayType.WeChat, { now: at(1) })
    expect([o.orderStatus, o.payType]).toEqual([2, 2])
    shipOrder(data, o.id, {}, at(60))
    expect(o.orderStatus).toBe(3)
    // Nothing was given to `shipOrder`, so it has to fill both fields by itself.
    expect(o.comLogistics).not.toBe('')
    expect(o.comCourierId).not.toBe('')
    confirmReceipt(data, 1, o.id, effects, at(3000))
    expect(o.orderStatus).toBe(4)
    markEvaluated(data, 1, o.id)
    expect(o.orderStatus).toBe(5)
    // Points are given once, on receipt; no stock, repayment or coupon entry may turn up along the
    // way.
    expect(log).toEqual([`reward ${o.id}`])
  })

  it('cancels an unpaid order and gives its stock and coupon back', () => {
    const data = empty()
    const { log, effects } = effectLog()
    const o = order(data, { couponId: 77, discountPrice: 10 })
    cancelOrder(data, 1, o.id, effects)
    expect(o.orderStatus).toBe(OrderStatus.Cancelled)
    // No repay entry: nothing was paid, so only what the order held goes back.
    expect(log).toEqual(['restock 103101×2', 'coupon 77'])
  })

  it('refunds a paid order before shipment: the payment and the stock come back', () => {
    const data = empty()
    const { log, effects } = effectLog()
    const o = order(data)
    markPaid(data, o.id, PayType.Balance, { now: at(1) })
    // Refused before anything happens: the log below holds a single repayment and a single
    // restock, both from the second call.
    expect(refusal(() => requestRefund(data, 1, o.id, '', effects))).toBe('请选择退款原因')
    requestRefund(data, 1, o.id, '不想要了', effects, at(5))
    expect([o.orderStatus, o.refundReason]).toEqual([25, '不想要了'])
    expect(log).toEqual([`repay ${o.id} 336`, 'restock 103101×2'])
  })

  // The number is the status the order is brought to before the move is tried. The last row uses
  // shopper 2 on an order of shopper 1 and expects the message for an order that does not exist,
  // so the reply does not reveal that it does.
  it.each<[string, number[], (d: OrderData, id: number) => unknown, string]>([
    ['cancel a paid order', [2], (d, id) => cancelOrder(d, 1, id), '订单待发货，不能取消'],
    ['receive an unpaid order', [1], (d, id) => confirmReceipt(d, 1, id), '订单待付款，不能确认收货'],
    ['refund a shipped order', [3], (d, id) => requestRefund(d, 1, id, '不想要了'), '订单已发货，不能申请退款'],
    ['receive twice', [4], (d, id) => confirmReceipt(d, 1, id), '订单待评价，不能确认收货'],
    ['pay twice', [2], (d, id) => markPaid(d, id, PayType.Balance, { now: at(1) }), '订单已支付，请勿重复支付'],
    ['pay a cancelled order', [6], (d, id) => markPaid(d, id, PayType.Balance, { now: at(1) }), '订单已取消，不能支付'],
    ['ship an unpaid order', [1], (d, id) => shipOrder(d, id), '订单待付款，不能发货'],
    ['apply for a return before shipment', [2], (d, id) => applyReturn(d, 1, id, { reason: '质量问题' }), '订单待发货，不能申请售后'],
    ["touch someone else's order", [1], (d, id) => cancelOrder(d, 2, id), '订单不存在'],
  ])('refuses to %s', (_name, [status], move, message) => {
    const data = empty()
    const o = order(data)
    if (status === 6) cancelOrder(data, 1, o.id)
    // The steps build on one another: 3 means paid then shipped, 4 adds the receipt. Status 6 is
    // reached from unpaid by cancelling, so it has to be kept out of these comparisons even though
    // 6 is greater than 2 and 3.
    if (status! >= 2 && status !== 6) markPaid(data, o.id, PayType.Balance, { now: at(1) })
    if (status! >= 3 && status !== 6) shipOrder(data, o.id)
    if (status === 4) confirmReceipt(data, 1, o.id)
    // Kept to show that a refused move leaves the order where it was.
    const before = o.orderStatus
    expect(refusal(() => move(data, o.id))).toBe(message)
    expect(o.orderStatus).toBe(before)
  })

  it('keeps a points order to points, and a money order away from points', () => {
    const data = empty()
    // Type 2 marks a points order. The two refused payments come first, so the accepted one also
    // shows that a refusal does not block the order.
    const p = order(data, { type: 2 })
    const m = order(data)
    expect(refusal(() => markPaid(data, p.id, PayType.Balance, { now: at(1) }))).toBe('积分订单请使用积分支付')
    expect(refusal(() => markPaid(data, m.id, PayType.Points, { now: at(1) }))).toBe('该订单不能使用积分支付')
    markPaid(data, p.id, PayType.Points, { now: at(1) })
    expect([p.orderStatus, p.discountPrice]).toEqual([2, 0])
  })

  it('leaves the order unpaid when charging the payer fails', () => {
    const data = empty()
    const o = order(data)
    // Stands for a payer without enough money. Whatever `markPaid` does around the charge, an
    // error from it must leave both status and `payType` as they were.
    const charge = () => {
      throw new OrderRefusal('余额不足')
    }
    expect(refusal(() => markPaid(data, o.id, PayType.Balance, { charge, now: at(1) }))).toBe('余额不足')
    expect([o.orderStatus, o.payType]).toEqual([1, ''])
  })

  it('refuses an order without goods or without an address', () => {
    const data = empty()
    expect(refusal(() => order(data, { lines: [] }))).toBe('请选择要购买的商品')
    // An address detail of blanks counts as missing.
    expect(refusal(() => order(data, { address: { ...ADDRESS, detail: ' ' } }))).toBe('请填写收货地址')
    // A refused order must not stay behind in the store.
    expect(data.orders.size).toBe(0)
  })

  it('closes an unpaid order after 30 minutes and gives its stock back', () => {
    const data = empty()
    const { log, effects } = effectLog()
    const o = order(data)
    // The limit includes its last minute: the order is open at 29 minutes and closed at 30.
    expireOrders(data, effects, at(29))
    expect(o.orderStatus).toBe(1)
    // The order still has status 1 here, as no sweep has closed it yet, so `markPaid` has to check
    // the time by itself.
    expect(refusal(() => markPaid(data, o.id, PayType.Balance, { now: at(31) }))).toBe('订单已超时关闭，请重新下单')
    expireOrders(data, effects, at(30))
    expect(o.orderStatus).toBe(6)
    expect(log).toEqual(['restock 103101×2'])
  })
})

describe('group purchases', () => {
  // Orders join the same group by sharing `groupId`; the defaults ask for two members buying the
  // goods of the default order line.
  const seat = (over = {}) => ({ groupId: 5001, goodsId: 1031, size: 2, ...over })

  it('hold paid orders in status 9 until the group is full, then all move on', () => {
    const data = empty()
    const leader = order(data, { group: seat() })
    markPaid(data, leader.id, PayType.WeChat, { now: at(1) })
    expect(leader.orderStatus).toBe(9)
    const joiner = order(data, { userId: 2, group: seat() })
    // The second member has taken a place but not paid, so the group does not count as full yet
    // and the leader stays in 9.
    expect(joiner.orderStatus).toBe(1)
    markPaid(data, joiner.id, PayType.Alipay, { now: at(1) })
    // The second payment moves both orders, including the leader's, which was not part of the
    // call.
    expect([leader.orderStatus, joiner.orderStatus]).toEqual([2, 2])
    expect(refusal(() => order(data, { userId: 3, group: seat() }))).toBe('该拼团已满员')
  })

  it('count the shoppers already in a seeded group', () => {
    const data = empty()
    // Two shoppers counted as `outside` plus this one make 3 of 3, so the payment leads straight
    // to 2 without a stop in 9.
    const o = order(data, { group: seat({ size: 3, outside: 2 }) })
    markPaid(data, o.id, PayType.WeChat, { now: at(1) })
    expect(o.orderStatus).toBe(2)
  })

  it('refuse the same shopper twice, and a group for other goods', () => {
    const data = empty()
    order(data, { group: seat({ size: 3 }) })
    // The first order is still unpaid, yet it already holds the shopper's place, so a second one
    // is refused.
    expect(refusal(() => order(data, { group: seat({ size: 3 }) }))).toBe('您已参加该拼团')
    expect(refusal(() => order(data, { userId: 2, group: seat({ goodsId: 9 }) }))).toBe('拼团只能购买该拼团的商品')
  })

  it('refund the paid members of a group that did not fill up in time, and close the unpaid ones', () => {
    const data = empty()
    const { log, effects } = effectLog()
    const leader = order(data, { group: seat({ size: 3 }) })
    markPaid(data, leader.id, PayType.WeChat, { now: at(1) })
    // Placed at minute 1430, this order is 11 minutes old at the sweep in minute 1441. That is
    // below the 30 minutes for paying, so it is the end of the group after 24 hours that closes
    // it.
    const late = order(data, { userId: 2, group: seat({ size: 3 }) }, at(24 * 60 - 10))
    expireOrders(data, effects, at(24 * 60 + 1))
    expect([leader.orderStatus, late.orderStatus]).toEqual([25, 6])
    // The leader's payment of 336 goes back along with the stock; the unpaid order gives back
    // stock alone.
    expect(log).toEqual([`repay ${leader.id} 336`, 'restock 103101×2', 'restock 103101×2'])
  })

  it('free the place of an order that never paid, and end a group its last member leaves', () => {
    const data = empty()
    const { log, effects } = effectLog()
    const leader = order(data, { group: seat({ size: 3 }) })
    markPaid(data, leader.id, PayType.WeChat, { now: at(1) })
    const joiner = order(data, { userId: 2, group: seat({ size: 3 }) }, at(2))
    cancelOrder(data, 2, joiner.id, effects)
    // The paying leader is still in group 5001, so the group goes on and `ended` is false.
    expect(log).toContain('leave 5001 false')
    const alone = order(data, { group: seat({ groupId: 5002, size: 2 }) })
    cancelOrder(data, 1, alone.id, effects)
    expect(log).toContain('leave 5002 true')
    // An ended group stays closed: using its id again must not open a new one.
    expect(refusal(() => order(data, { userId: 2, group: seat({ groupId: 5002, size: 2 }) }))).toBe('该拼团已结束')
  })
})

describe('after-sale', () => {
  // Gives an order in status 3, the starting point for a return.
  function shipped() {
    const data = empty()
    const o = order(data)
    markPaid(data, o.id, PayType.Balance, { now: at(1) })
    shipOrder(data, o.id)
    return { data, o }
  }

  it('returns and refunds a shipped order once the waybill is in', () => {
    const { data, o } = shipped()
    const { log, effects } = effectLog()
    applyReturn(data, 1, o.id, { reason: '质量问题', explain: '瓶盖破损', urls: ['/a.png'] })
    expect(o.orderStatus).toBe(21)
    acceptReturn(data, o.id)
    // Accepting the return is not enough to pay the money back; the waybill has to be entered
    // first.
    expect(refusal(() => completeReturn(data, o.id, effects))).toBe('买家还未填写退货运单号')
    expect(refusal(() => fillBill(data, 1, o.id, { logistics: '', courierId: 'YT1' }))).toBe('请选快递公司')
    fillBill(data, 1, o.id, { logistics: '圆通速递', courierId: 'YT6612345678901' })
    // Entering the waybill leaves the status at 22, so `courierId` is what tells the two stages
    // apart.
    expect([o.orderStatus, o.courierId]).toEqual([22, 'YT6612345678901'])
    completeReturn(data, o.id, effects)
    expect(o.orderStatus).toBe(25)
    expect(log).toEqual([`repay ${o.id} 336`, 'restock 103101×2'])
  })

  it('a withdrawn request puts the order back where it was, also after a refusal', () => {
    const { data, o } = shipped()
    applyReturn(data, 1, o.id, { reason: '质量问题' })
    cancelReturn(data, 1, o.id)
    // Withdrawing leads back to the status the request started from: 3 here, but 23 further down,
    // where the shopper applies again after a refusal. A fixed return to 3 would fail the second
    // check.
    expect(o.orderStatus).toBe(3)
    applyReturn(data, 1, o.id, { reason: '质量问题' })
    refuseReturn(data, o.id, '商品已拆封')
    expect([o.orderStatus, o.refuseReason]).toEqual([23, '商品已拆封'])
    applyReturn(data, 1, o.id, { reason: '质量问题' })
    cancelReturn(data, 1, o.id)
    expect(o.orderStatus).toBe(23)
    // A refused return does not lock the order: it can still be received from 23.
    confirmReceipt(data, 1, o.id)
    expect(o.orderStatus).toBe(4)
  })
})

describe('seeded orders', () => {
  it('give the demo shopper every status and counts to match', () => {
    const data = createOrders(T0)
    const statuses = [...data.orders.values()].map((o) => o.orderStatus).sort((a, b) => a - b)
    expect(new Set(statuses)).toEqual(new Set([1, 2, 3, 4, 5, 6, 9, 21, 22, 23, 25]))
    expect([...data.orders.values()].some((o) => o.type === 2)).toBe(true)
    expect(statusCounts(data, 1)).toEqual({ notPay: 1, notSend: 3, notReceive: 2, notEvaluate: 1, refund: 3 })
    // A shopper with nothing to count gets zeros rather than missing fields.
    expect(statusCounts(data, 2)).toEqual({ notPay: 0, notSend: 0, notReceive: 0, notEvaluate: 0, refund: 0 })
  })
})

describe('order operations', () => {
  // Builds a new shop for each call, so tests do not see each other's changes. Shopper 2 is a copy
  // of shopper 1 with another id and mobile, reached through 'friend-token'.
  function server() {
    const s = createServer({ bucket: { keyId: 'K', secret: 'S' } })
    s.db.users.users.set(2, { ...s.db.users.users.get(1)!, id: 2, mobile: '13700000002', nickname: '好友' })
    s.db.users.tokens.set('friend-token', 2)
    // A string body is sent as it stands and anything else as JSON. An order id passed as
    // `String(o.id)` therefore arrives as a bare number, and '"abc"' with its quotes as a JSON
    // string.
    async function call(path: string, body?: unknown, token = DEMO_TOKEN) {
      const res = await s.app.request('/' + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      })
      return (await res.json()) as { code: number; success: boolean; message: string; data: Data; pages?: number }
    }
    // Returns the stored record itself, not a copy, so tests see its status change after a
    // request. It relies on the seed holding an order of shopper 1 in the wanted status.
    const first = (status: number) => [...s.db.orders.orders.values()].find((o) => o.userId === 1 && o.orderStatus === status)!
    return { ...s, call, first }
  }

  // Some tabs gather several statuses: groups still waiting for members (9) are listed with the
  // orders to be shipped, and refused returns (23) with those to be received.
  it.each([
    [2, [1]],
    [3, [2, 9]],
    [4, [3, 23]],
    [5, [4]],
    [6, [21, 22, 23, 25]],
  ])('lists tab %i with the statuses %j, newest first, as pages', async (type, statuses) => {
    const s = server()
    const reply = await s.call('api/order/pageList', { current: 1, size: 20, type })
    const records = reply.data.records as { orderStatus: number; createTime: string }[]
    // Needed because `every` is true for an empty list.
    expect(records.length).toBeGreaterThan(0)
    expect(records.every((r) => statuses.includes(r.orderStatus))).toBe(true)
    // Sorts a copy, since `sort` works in place and would otherwise change the list it is compared
    // with. Comparing the times as texts follows the clock only while they are written year first
    // with fixed widths.
    expect([...records].sort((a, b) => b.createTime.localeCompare(a.createTime))).toEqual(records)
    expect(reply.pages).toBe(1)
  })

  it('lists records with the fields the list reads', async () => {
    const s = server()
    const reply = await s.call('api/order/pageList', { current: 1, size: 2, type: 1 })
    expect(reply.data.records).toHaveLength(2)
    expect(reply.pages).toBeGreaterThan(1)
    // Further fields are allowed, but these must be present as keys in the record even when a
    // value is empty.
    expect(Object.keys(reply.data.records[0]!)).toEqual(
      expect.arrayContaining(['orderId', 'type', 'orderStatus', 'courierId', 'orderPrice', 'payPrice', 'orderGoodsVOList']),
    )
  })

  it('cancels through the raw id body, gives the stock back to the catalogue and counts it', async () => {
    const s = server()
    const o = s.first(1)
    const sku = o.lines[0]!.skuId
    // Taken before the request, so that the check does not depend on how much stock the seed
    // starts with.
    const before = s.db.catalog.sku(sku)!.stock
    const reply = await s.call('api/order/cancelOrder', String(o.id))
    expect(reply).toMatchObject({ code: 200, success: true })
    expect(s.db.catalog.sku(sku)!.stock).toBe(before + o.lines[0]!.quantity)
    expect((await s.call('api/order/statusCount')).data.notPay).toBe(0)
    // A second cancel must be refused, as it would put the same stock back twice.
    expect(await s.call('api/order/cancelOrder', String(o.id))).toMatchObject({ success: false, message: '订单已取消，不能取消' })
  })

  it('confirms receipt and gives the points of a money order', async () => {
    const s = server()
    const o = s.first(3)
    const before = s.db.users.users.get(1)!.integral
    expect(await s.call('api/order/customerReceive', String(o.id))).toMatchObject({ success: true })
    expect((await s.call('api/order/detail', String(o.id))).data.orderStatus).toBe(4)
    // One point for each whole yuan paid, rounded down: 158.90 would give 158.
    expect(s.db.users.users.get(1)!.integral).toBe(before + Math.floor(o.payPrice))
  })

  it('refunds a balance payment back into the wallet', async () => {
    const s = server()
    // Picked by payment type as well as status, because `first(2)` might return an order that was
    // paid in another way.
    const o = [...s.db.orders.orders.values()].find((x) => x.orderStatus === 2 && x.payType === PayType.Balance)!
    const before = s.db.users.users.get(1)!.balance
    expect(await s.call('api/order/applyRefund', { orderId: String(o.id), reason: '不想要了' })).toMatchObject({ success: true })
    expect(o.orderStatus).toBe(25)
    // Balances are floating-point sums, so they are compared to the cent and not for equality.
    expect(s.db.users.users.get(1)!.balance).toBeCloseTo(before + o.payPrice, 2)
    // The order is in 25 by now, so the same request must not pay out again. The id goes as a
    // number this time and as text before.
    expect(await s.call('api/order/applyRefund', { orderId: o.id, reason: '不想要了' })).toMatchObject({ success: false })
  })

  it("keeps one shopper out of another's orders, but lets a friend it was sent to see what an unpaid order costs", async () => {
    const s = server()
    const unpaid = s.first(1)
    const paid = s.first(2)
    expect(await s.call('api/order/cancelOrder', String(unpaid.id), 'friend-token')).toMatchObject({ success: false, message: '订单不存在' })
    expect(await s.call('api/order/detail', String(paid.id), 'friend-token')).toMatchObject({ success: false, message: '订单不存在' })
    // An unpaid order shows to a friend only once its owner sent it to them for paying.
    s.db.friends.payRequests.clear()
    expect(await s.call('api/order/detail', String(unpaid.id), 'friend-token')).toMatchObject({ success: false, message: '订单不存在' })
    // Maps the order id to the set of shoppers it was sent to; shopper 2 is the owner of
    // 'friend-token'.
    s.db.friends.payRequests.set(unpaid.id, new Set([2]))
    const view = await s.call('api/order/detail', String(unpaid.id), 'friend-token')
    expect(view.data.payPrice).toBe(unpaid.payPrice.toFixed(2))
    // The friend learns the amount to pay but not where the goods go.
    expect(view.data).not.toHaveProperty('address')
    expect(unpaid.orderStatus).toBe(1)
  })

  it('answers a detail with the fields the screens read, amounts as texts', async () => {
    const s = server()
    const o = s.first(3)
    const { data } = await s.call('api/order/detail', String(o.id))
    expect(data).toMatchObject({ id: o.id, orderStatus: 3, type: 1, payPrice: o.payPrice.toFixed(2), comCourierId: o.comCourierId })
    expect(data.address).toMatchObject({ realName: '马晓雯', province: '广东省' })
    expect(data.goodsList[0]).toMatchObject({ goodsName: o.lines[0]!.goodsName, quantity: o.lines[0]!.quantity })
    // The text ends with a comma, so code that splits it gets an empty last piece.
    expect(String(data.goodsList[0]!.speNames).endsWith(',')).toBe(true)
    // Valid JSON but no usable id: it is answered like an order that does not exist, not with a
    // server error.
    expect(await s.call('api/order/detail', '"abc"')).toMatchObject({ success: false, message: '订单不存在' })
  })

  it('ships a paid order through the dev endpoint, and nothing else', async () => {
    const s = server()
    const paid = s.first(2)
    const unpaid = s.first(1)
    // No body goes with this request, so naming a company is optional.
    const shipped = await s.app.request(`/dev/orders/${paid.id}/ship`, { method: 'POST' })
    expect(await shipped.json()).toMatchObject({ success: true, data: { orderStatus: 3 } })
    // The endpoint follows the same rule as `shipOrder`: an unpaid order is refused with the same
    // message, even when a company is given.
    const refusedReply = await s.app.request(`/dev/orders/${unpaid.id}/ship`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ company: '中通快递' }),
    })
    expect(await refusedReply.json()).toMatchObject({ success: false, message: '订单待付款，不能发货' })
  })

  it('asks for a login on every order operation', async () => {
    const s = server()
    // The empty text is passed on purpose: leaving the argument out would bring in the demo token.
    expect(await s.call('api/order/pageList', { current: 1, size: 10, type: 1 }, '')).toMatchObject({ code: 700 })
  })
})

describe('amounts the screens show add up', () => {
  /** Yuan as fen, so that sums of texts like "19.90" compare exactly. */
  const fen = (v: unknown) => Math.round(Number(v) * 100)

  function shop() {
    const s = createServer({ bucket: { keyId: 'K', secret: 'S' } })
    async function call(path: string, body: unknown) {
      const res = await s.app.request('/' + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: DEMO_TOKEN },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      })
      return (await res.json()) as { success: boolean; message: string; data: Data & { price: unknown } }
    }
    /** Goods total − discount + delivery (always free) = amount paid, on the detail and on the list record. */
    async function expectAddsUp(orderId: unknown) {
      const { data: d } = await call('api/order/detail', String(orderId))
      // Price times quantity, added up in whole fen, so a line of 2 at "168.00" counts 33600.
      const lines = (d.goodsList as Row[]).reduce((sum, l) => sum + fen(l.price) * Number(l.quantity), 0)
      expect(fen(d.orderPrice), `order ${String(orderId)}: goods total`).toBe(lines)
      // A points order shows no discount row: its total is what it costs.
      const discount = Number(d.type) === 2 ? 0 : fen(d.discountPrice)
      expect(fen(d.orderPrice) - discount + 0, `order ${String(orderId)}: paid`).toBe(fen(d.payPrice))
      // Type 1 is the tab without a status filter, and the page of 100 is meant to hold the order
      // wherever it stands.
      const list = await call('api/order/pageList', { current: 1, size: 100, type: 1 })
      // The same number is called `orderId` in the list record and `id` in the detail.
      const row = list.data.records.find((r) => r.orderId === d.id)!
      // Compared as they come, so both replies must also write the amounts in the same form.
      expect([row.orderPrice, row.payPrice]).toEqual([d.orderPrice, d.payPrice])
    }
    return { ...s, call, expectAddsUp }
  }

  it('for every seeded order', async () => {
    const s = shop()
    const ids = [...s.db.orders.orders.values()].filter((o) => o.userId === 1).map((o) => o.id)
    // Guards the loop below, which would pass without checking anything if no ids were found.
    expect(ids.length).toBeGreaterThan(5)
    for (const id of ids) await s.expectAddsUp(id)
  })

  it.each([
    ['one SKU alone', { skuId: '103101', quantity: '2', isGroup: '1' }, false],
    ['one SKU with the best coupon that fits', { skuId: '103101', quantity: '3', isGroup: '1' }, true],
    ['a group purchase', { skuId: '101001', quantity: '1', isGroup: '2' }, false],
  ])('for a new order: %s, as settlement priced it', async (_case, sku, withCoupon) => {
    const s = shop()
    // The fields of the case come last and add to the defaults; an empty `couponId` means that no
    // coupon is used.
    const body = { type: '1', groupId: '', couponId: '', useIntegral: '1', ...sku }
    let settled = await s.call('api/order/settlement', body)
    if (withCoupon) {
      // Coupons are asked for with the amount settled without one, and the first in the reply is
      // taken. Settlement then has to run again, because the earlier price does not include the
      // coupon.
      const coupons = (await s.call('api/coupon/availableCoupon', String(settled.data.price))).data as unknown as Row[]
      expect(coupons.length).toBeGreaterThan(0)
      body.couponId = String(coupons[0]!.id)
      settled = await s.call('api/order/settlement', body)
      // Without a real discount the coupon case would prove no more than the plain one.
      expect(fen(settled.data.discountPrice)).toBeGreaterThan(0)
    }
    expect(fen(settled.data.orderPrice) - fen(settled.data.discountPrice)).toBe(fen(settled.data.price))
    // Sends the same body that was settled, so any difference in price comes from the server and
    // not from the input.
    const created = await s.call('api/order/createOrder', { ...body, addressId: 1, remark: '' })
    // Checked first because `data` is used as the new order's id from here on.
    expect(created.message).toBe('下单成功')
    const { data: d } = await s.call('api/order/detail', String(created.data))
    expect(d.payPrice).toBe(settled.data.price)
    await s.expectAddsUp(created.data)
  })

  it('for a new cart order', async () => {
    const s = shop()
    const ids = s.db.cart.lines.filter((l) => l.userId === 1).slice(0, 2).map((l) => String(l.id))
    // `slice` would quietly return fewer lines if the seeded cart were shorter, and the test would
    // no longer cover several goods.
    expect(ids).toHaveLength(2)
    const settled = await s.call('api/shoppingCar/settlement', { ids, couponId: '', useIntegral: '1' })
    // The quantity is called `num` in this reply, unlike `quantity` in the order detail.
    const goods = (settled.data.goodsInfoVOS as Row[]).reduce((sum, g) => sum + fen(g.price) * Number(g.num), 0)
    expect(fen(settled.data.price)).toBe(goods)
    const created = await s.call('api/order/createShopCartOrder', { ids, couponId: '', addressId: 1, useIntegral: '1', remark: '' })
    expect(created.message).toBe('下单成功')
    await s.expectAddsUp(created.data)
  })

  it('an order that carries points taken off shows them inside its discount', async () => {
    const s = shop()
    // Created directly in the store to set both reductions by hand: 10 off plus 9.90 in points
    // makes a discount of 19.90, and 199.00 less 19.90 leaves 179.10.
    const o = createOrder(s.db.orders, {
      userId: 1,
      lines: [{ skuId: 103101, goodsId: 1031, goodsName: '云南高山普洱熟茶', thumbnails: '', speName: '357g', price: 199, quantity: 1 }],
      address: ADDRESS,
      discountPrice: 10,
      pointsDeduction: 9.9,
    })
    const { data: d } = await s.call('api/order/detail', String(o.id))
    expect([d.orderPrice, d.discountPrice, d.payPrice]).toEqual(['199.00', '19.90', '179.10'])
    await s.expectAddsUp(o.id)
  })
})
