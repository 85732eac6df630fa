/*
 * Drives the shop's HTTP app in memory and follows a purchase from settlement through order
 * creation to payment, with coupons and membership beside it. Every test builds its own server
 * with shop(), posts JSON as one of two shoppers, then checks the reply and often the records in
 * s.db as well. The helpers hand back live records, so an order fetched before a payment shows its
 * new status afterwards. External payments take two steps: orderPay returns order info, and only a
 * notify carrying that info settles the order.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { CouponStatus } from '../../server/data/coupons'
import { createOrder, OrderStatus } from '../../server/data/orders'
import { DEMO_TOKEN } from '../../server/data/users'

/**
 * data stays loosely typed because its shape depends on the route: a priced summary from
 * settlement, an order id from createOrder, an array from availableCoupon. Refusals use the same
 * shape, so tests compare message instead of an HTTP status.
 */
type Reply = { code: number; success: boolean; message: string; data: any; pages?: number } // eslint-disable-line @typescript-eslint/no-explicit-any

const FRIEND_TOKEN = 'friend-token'
/** 普洱, priced 100.00 here so that the sums read plainly; 265 in stock. */
const TEA = 103101
/** 九阳豆浆机: group buy, three shoppers. */
const SOY = 101001

/**
 * The tests count on a stock of 265, a balance of 8888 and 5200 points at the start, so a server
 * must not be shared between them.
 */
function shop() {
  const s = createServer({ bucket: { keyId: 'K', secret: 'S' } })
  // Makes requests with this token act as user 2, the same record that friend points to below.
  s.db.users.tokens.set(FRIEND_TOKEN, 2)
  // At 100 each, one item passes the 99 coupon threshold but not the 199 one, and two items pass
  // both. The coupon cases depend on this.
  s.db.catalog.sku(TEA)!.price = 100
  const demo = s.db.users.users.get(1)!
  const friend = s.db.users.users.get(2)!
  // A string body goes out untouched, so an amount such as 250 or an order id arrives bare;
  // stringifying it again would wrap it in quotes. Other values are serialised here.
  async function call(path: string, body: unknown = {}, token: string = DEMO_TOKEN): Promise<Reply> {
    const res = await s.app.request('/' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })
    return (await res.json()) as Reply
  }
  // The defaults buy one TEA at the ordinary price without a coupon. The given fields are spread
  // last, so a test names only what it changes.
  const settle = (fields: Record<string, unknown> = {}) =>
    call('api/order/settlement', { type: '1', skuId: String(TEA), quantity: '1', isGroup: '1', groupId: '', couponId: '', useIntegral: '1', ...fields })
  const order = (fields: Record<string, unknown> = {}) =>
    call('api/order/createOrder', { skuId: String(TEA), quantity: '1', isGroup: '1', groupId: '', addressId: 1, couponId: '', remark: '', type: '1', useIntegral: '1', ...fields })
  // For tests that need an order to exist: a refusal fails here, at the setup, and not later on a
  // missing record. The reply's data is the order id, and the stored object itself is returned, so
  // later status changes are visible on it.
  async function placed(fields: Record<string, unknown> = {}) {
    const r = await order(fields)
    expect(r.message).toBe('下单成功')
    return s.db.orders.orders.get(r.data)!
  }
  /** The stand-in payment app: what a shopper's confirmation sends. */
  const provider = async (path: 'query' | 'notify', provider: string, orderInfo: string) =>
    (await (
      await s.app.request('/dev/pay/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider, orderInfo }) })
    ).json()) as Reply
  return { ...s, demo, friend, call, settle, order, placed, provider }
}

describe('settlement', () => {
  it('prices the goods, less the coupon; no points are taken off, whatever useIntegral says', async () => {
    const s = shop()
    expect((await s.settle({ quantity: '2' })).data).toMatchObject({
      goodsName: '云南高山普洱熟茶',
      goodsPrice: '100.00',
      num: 2,
      orderPrice: '200.00',
      discountPrice: '0.00',
      integralPrice: '0.00',
      integral: 0,
      price: '200.00',
    })
    // 满199减20 on 200.
    expect((await s.settle({ quantity: '2', couponId: '3' })).data).toMatchObject({ orderPrice: '200.00', discountPrice: '20.00', price: '180.00' })
    // The default sends useIntegral as 1, so this call covers the other value; both come to 2 ×
    // 100.00.
    expect((await s.settle({ quantity: '2', useIntegral: '0' })).data.price).toBe('200.00')
    expect(s.demo.integral).toBe(5200)
  })

  it('a group purchase is priced at the group price', async () => {
    const s = shop()
    const r = await s.settle({ skuId: String(SOY), isGroup: '2', useIntegral: '0' })
    expect(r.data).toMatchObject({ goodsPrice: '429.00', price: '429.00' })
  })

  // 266 is one more than the stock, the nearest quantity that must fail. In the last row a coupon
  // accompanies a quantity of 0, and the answer must still be about the quantity.
  it.each([
    [{ skuId: '999999' }, '商品规格不存在'],
    [{ quantity: '0' }, '购买数量不正确'],
    [{ quantity: '1.5' }, '购买数量不正确'],
    [{ quantity: '266' }, '云南高山普洱熟茶库存不足，仅剩265件'],
    [{ skuId: '104201' }, '商品已下架'],
    [{ isGroup: '2' }, '该商品不支持拼团'],
    [{ couponId: '2', quantity: '0' }, '购买数量不正确'],
  ])('refuses %j with "%s"', async (fields, message) => {
    const r = await shop().settle(fields)
    expect(r).toMatchObject({ code: 500, success: false, message })
  })

  it('prices cart lines of the shopper only', async () => {
    const s = shop()
    const r = await s.call('api/shoppingCar/settlement', { ids: ['701', '702'], couponId: '', useIntegral: '0' })
    // 199.00 + 2 × 29.90 = 258.80.
    expect(r.data.price).toBe('258.80')
    expect(r.data.goodsInfoVOS.map((g: { goodsName: string; price: string; num: number }) => [g.goodsName, g.price, g.num])).toEqual([
      ['声悦Air 真无线降噪蓝牙耳机', '199.00', 1],
      ['手工麻薯 多口味', '29.90', 2],
    ])
    expect((await s.call('api/shoppingCar/settlement', { ids: ['701'], couponId: '' }, FRIEND_TOKEN)).message).toBe('购物车商品已变化，请重新选择')
    expect((await s.call('api/shoppingCar/settlement', { ids: [], couponId: '' })).message).toBe('请选择要结算的商品')
  })
})

describe('coupons', () => {
  it('lists the unused coupons that fit an amount, the largest saving first', async () => {
    const s = shop()
    const fit = async (amount: string) => (await s.call('api/coupon/availableCoupon', amount)).data.map((c: { name: string }) => c.name)
    expect(await fit('250')).toEqual(['满199减20元券', '满99减10元券', '新人专享无门槛券'])
    expect(await fit('100.00')).toEqual(['满99减10元券', '新人专享无门槛券'])
    // A coupon must leave something to pay.
    expect(await fit('5')).toEqual([])
    expect((await s.call('api/coupon/availableCoupon', '300')).data[0]).toMatchObject({ id: 3, favorablePrice: '20.00' })
    // 300 is far above this coupon's threshold of 39, so reaching the amount is not enough to be
    // listed.
    expect(await fit('300')).not.toContain('满39减3元生鲜券')
  })

  // The single default item comes to 100.00, short of the 199 that coupon 3 needs. Used and
  // expired coupons have messages of their own, while 6 and 77 share the not-found one.
  it.each([
    ['3', '未满199元，不能使用该优惠券'],
    ['4', '优惠券已使用'],
    ['5', '优惠券已过期'],
    ['6', '优惠券不存在'],
    ['77', '优惠券不存在'],
  ])('settlement with coupon %s on 100.00 is refused: %s', async (couponId, message) => {
    expect((await shop().settle({ couponId })).message).toBe(message)
  })
})

describe('creating orders', () => {
  it('takes the stock, spends the coupon and keeps the settled price', async () => {
    const s = shop()
    const settled = (await s.settle({ quantity: '2', couponId: '2' })).data.price
    const o = await s.placed({ quantity: '2', couponId: '2', remark: '' })
    expect(o).toMatchObject({ orderStatus: OrderStatus.AwaitingPayment, orderPrice: 200, discountPrice: 10, couponId: 2, userId: 1 })
    // payPrice is a number and the settled price is text, hence toFixed. Both must be 200 − 10 =
    // 190.00, or the shopper would pay something other than what settlement showed.
    expect(o.payPrice.toFixed(2)).toBe(settled)
    expect(o.address).toMatchObject({ realName: '马晓蕾', city: '杭州市' })
    // 265 − 2: the stock goes down when the order is made, before any payment.
    expect(s.db.catalog.sku(TEA)!.stock).toBe(263)
    expect(s.db.coupons.coupons.get(2)).toMatchObject({ status: CouponStatus.Used, orderId: o.id })
    // One item at 100 still meets this coupon's 99 threshold, so the refusal can only come from
    // its having been spent.
    expect((await s.order({ couponId: '2' })).message).toBe('优惠券已使用')
  })

  it.each([
    [{ addressId: '' }, '请填写收货地址'],
    [{ addressId: 99 }, '收货地址不存在'],
    [{ quantity: '266' }, '云南高山普洱熟茶库存不足，仅剩265件'],
    [{ couponId: '3' }, '未满199元，不能使用该优惠券'],
  ])('refuses %j with "%s" and changes nothing', async (fields, message) => {
    const s = shop()
    const before = s.db.orders.orders.size
    expect((await s.order(fields)).message).toBe(message)
    expect(s.db.orders.orders.size).toBe(before)
    expect(s.db.catalog.sku(TEA)!.stock).toBe(265)
    // Matters most for the last row, the one that names coupon 3: a refused coupon must not end up
    // marked as used.
    expect(s.db.coupons.coupons.get(3)!.status).toBe(CouponStatus.Unused)
  })

  it("refuses another shopper's address", async () => {
    const s = shop()
    expect((await s.call('api/order/createOrder', { skuId: String(TEA), quantity: '1', isGroup: '1', addressId: 1, couponId: '' }, FRIEND_TOKEN)).message).toBe('收货地址不存在')
  })

  it('a cart order takes the ordered lines out of the cart, and only those', async () => {
    const s = shop()
    const r = await s.call('api/order/createShopCartOrder', { ids: ['702'], couponId: '', addressId: 1, useIntegral: '1', remark: '' })
    const o = s.db.orders.orders.get(r.data)!
    expect(o.lines.map((l) => [l.skuId, l.quantity])).toEqual([[103001, 2]])
    expect(s.db.cart.lines.map((l) => l.id)).toEqual([701])
    expect((await s.call('api/order/createShopCartOrder', { ids: ['702'], couponId: '', addressId: 1 })).message).toBe('购物车商品已变化，请重新选择')
  })

  // groupId decides the path: empty starts a group, an id joins that one.
  it('starts a group, or joins an open one of someone else', async () => {
    const s = shop()
    const started = await s.placed({ skuId: String(SOY), isGroup: '2' })
    expect(started.groupId).not.toBe('')
    // The group map is keyed by number, so the order's groupId is converted before the lookup.
    expect(s.db.orders.groups.get(Number(started.groupId))).toMatchObject({ size: 3, outside: 0 })
    expect((await s.order({ skuId: String(SOY), isGroup: '2', groupId: String(started.groupId) })).message).toBe('不能参加自己发起的拼团')

    // A group of another shopper is needed here, because joining one's own is refused just above.
    const open = s.db.catalog.openGroups(1010).find((g) => g.userId !== 1)!
    // Taken as a plain number before ordering, so the comparison still works if the group object
    // is updated in place.
    const places = open.remainingNum
    const joined = await s.placed({ skuId: String(SOY), isGroup: '2', groupId: String(open.id) })
    expect(joined.groupId).toBe(open.id)
    // The place is taken on ordering, while the order is still unpaid.
    expect(s.db.catalog.group(open.id)!.remainingNum).toBe(places - 1)
  })
})

describe('paying', () => {
  it('by balance: charges the payer, once, and no points', async () => {
    const s = shop()
    const o = await s.placed({ quantity: '2' })
    const r = await s.call('api/pay/orderPay', { orderId: String(o.id), payType: 3 })
    expect(r.success).toBe(true)
    expect(o).toMatchObject({ orderStatus: OrderStatus.AwaitingShipment, payType: 3, payerId: 1 })
    expect(s.demo.balance).toBe(8888 - 200)
    expect(s.demo.integral).toBe(5200)
    // The second attempt must be refused without touching the balance, which stays at 8688.
    expect((await s.call('api/pay/orderPay', { orderId: String(o.id), payType: 3 })).message).toBe('订单已支付，请勿重复支付')
    expect(s.demo.balance).toBe(8888 - 200)
  })

  it.each([
    ['the balance is short', (s: ReturnType<typeof shop>) => (s.demo.balance = 10), '余额不足'],
  ])('refuses when %s, and the order stays unpaid', async (_, change, message) => {
    const s = shop()
    const o = await s.placed()
    // Runs after the order is placed, so the shortage first exists at payment: 10 against 100.
    change(s)
    // Copies the values, since s.demo is the live record and would otherwise be compared with
    // itself.
    const before = { balance: s.demo.balance, integral: s.demo.integral }
    expect((await s.call('api/pay/orderPay', { orderId: o.id, payType: 3 })).message).toBe(message)
    expect(o.orderStatus).toBe(OrderStatus.AwaitingPayment)
    expect({ balance: s.demo.balance, integral: s.demo.integral }).toEqual(before)
  })

  it('a points order is paid in points only', async () => {
    const s = shop()
    // Written straight into the order store, because the order helper above buys with money. Type
    // 2 marks a points order.
    const o = createOrder(s.db.orders, {
      userId: 1,
      type: 2,
      lines: [{ skuId: 200101, goodsId: 2001, goodsName: '积分兑换马克杯', thumbnails: '', speName: '白色', price: 300, quantity: 1 }],
      address: { realName: '马晓蕾', phone: '13800138000', province: '', city: '杭州市', district: '西湖区', detail: '文三路478号' },
    })
    expect((await s.call('api/pay/orderPay', { orderId: o.id, payType: 3 })).message).toBe('积分订单请使用积分支付')
    expect((await s.call('api/pay/orderPay', { orderId: o.id, payType: 4 })).success).toBe(true)
    // 5200 − 300 = 4900.
    expect(s.demo.integral).toBe(4900)
  })

  it.each(['wxpay', 'alipay'])('%s: the order waits for the provider, which confirms it once', async (name) => {
    const s = shop()
    const o = await s.placed()
    const r = await s.call('api/pay/orderPay', { orderId: o.id, payType: name === 'wxpay' ? 2 : 1 })
    // The two providers answer differently: wxpay gives an object that is serialised here, alipay
    // a ready string in body.
    const orderInfo = name === 'wxpay' ? JSON.stringify(r.data) : r.data.body
    expect(typeof orderInfo).toBe('string')
    // Asking to pay settles nothing; the status moves only with the notify below.
    expect(o.orderStatus).toBe(OrderStatus.AwaitingPayment)

    expect((await s.provider('query', name, orderInfo)).data).toMatchObject({ amount: '100.00', subject: '云南高山普洱熟茶' })
    expect((await s.provider('notify', name, orderInfo)).success).toBe(true)
    expect(o).toMatchObject({ orderStatus: OrderStatus.AwaitingShipment, payType: name === 'wxpay' ? 2 : 1 })
    expect(s.demo.balance).toBe(8888)
    // Providers repeat notifications; nothing is charged twice.
    expect((await s.provider('notify', name, orderInfo)).success).toBe(true)
    expect(o.payPrice).toBe(100)
  })

  it('the provider refuses order info that was changed or made up', async () => {
    const s = shop()
    const o = await s.placed()
    const info = (await s.call('api/pay/orderPay', { orderId: o.id, payType: 2 })).data
    const changed = JSON.stringify({ ...info, prepayid: 'wx' + '0'.repeat(28) })
    expect((await s.provider('notify', 'wxpay', changed)).message).toBe('支付信息无效')
    // Genuine wxpay info, but presented under the other provider's name.
    expect((await s.provider('notify', 'alipay', JSON.stringify(info))).message).toBe('支付信息无效')
    expect((await s.provider('query', 'wxpay', 'not json')).message).toBe('支付信息无效')
    expect(o.orderStatus).toBe(OrderStatus.AwaitingPayment)
  })

  it('a notification for an order closed meanwhile is refused', async () => {
    const s = shop()
    const o = await s.placed()
    // The info is issued while the order is open and the cancellation follows, so a confirmation
    // arrives for an order that can no longer be paid.
    const info = JSON.stringify((await s.call('api/pay/orderPay', { orderId: o.id, payType: 2 })).data)
    await s.call('api/order/cancelOrder', String(o.id))
    const r = await s.provider('notify', 'wxpay', info)
    expect(r.success).toBe(false)
    expect(o.orderStatus).toBe(OrderStatus.Cancelled)
  })

  it('a friend pays an order from their own balance, or refuses it', async () => {
    const s = shop()
    const o = await s.placed()
    expect((await s.call('api/pay/refusePay', String(o.id))).message).toBe('不能拒绝支付自己的订单')
    // Only once the owner has sent the order to the friend.
    expect((await s.call('api/pay/orderPay', { orderId: o.id, payType: 3 }, FRIEND_TOKEN)).message).toBe('订单不存在')
    // Records that user 2 was asked to pay this order. Without the entry the friend is told that
    // the order does not exist.
    s.db.friends.payRequests.set(o.id, new Set([2]))
    // Refusing does not bar the friend from paying later: the payment below succeeds.
    expect((await s.call('api/pay/refusePay', String(o.id), FRIEND_TOKEN)).success).toBe(true)
    s.friend.balance = 200
    expect((await s.call('api/pay/orderPay', { orderId: o.id, payType: 3 }, FRIEND_TOKEN)).success).toBe(true)
    expect(o.payerId).toBe(2)
    expect(s.friend.balance).toBe(100)
    expect(s.demo.balance).toBe(8888)
  })
})

describe('membership', () => {
  it('by balance takes the package price and grants the membership', async () => {
    const s = shop()
    s.demo.memberName = '普通会员'
    // The payType numbers differ from those of orderPay: here 1 is the balance and 3 is WeChat
    // Pay, there 3 is the balance and 2 is WeChat Pay.
    const r = await s.call('api/memberOrder/reChargeVip', { payType: 1, openId: '', memberShipId: '3' })
    expect(r.success).toBe(true)
    expect(s.demo).toMatchObject({ balance: 8888 - 268, memberName: '钻石会员', memberLevel: 3 })
  })

  it('by WeChat Pay grants it only when the provider confirms', async () => {
    const s = shop()
    // Clears the membership first, so that the grant after the notification shows as a change.
    Object.assign(s.demo, { memberName: '普通会员', memberLevel: 0, memberEndTime: '' })
    const info = JSON.stringify((await s.call('api/memberOrder/reChargeVip', { payType: 3, openId: '', memberShipId: '1' })).data)
    expect(s.demo.memberName).toBe('普通会员')
    expect((await s.provider('query', 'wxpay', info)).data.amount).toBe('29.90')
    await s.provider('notify', 'wxpay', info)
    expect(s.demo.memberName).toBe('白银会员')
    expect(s.demo.balance).toBe(8888)
  })

  // payType 4 pays a points order in orderPay but is no choice for a membership.
  it.each([
    [{ payType: 1, memberShipId: '9' }, '会员套餐不存在'],
    [{ payType: 4, memberShipId: '3' }, '请选择支付方式'],
  ])('refuses %j', async (fields, message) => {
    expect((await shop().call('api/memberOrder/reChargeVip', { openId: '', ...fields })).message).toBe(message)
  })
})
