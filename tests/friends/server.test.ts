// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { OrderStatus } from '../../server/data/orders'
import { DEMO_TOKEN } from '../../server/data/users'
import { serveShoppers, type Reply } from './serveShoppers'

/**
 * Tokens that serve() logs in as shoppers 2, 101 and 103. DEMO_TOKEN acts for shopper 1, as the
 * card sent from '1' further down shows. At the start 2 and 101 are friends of shopper 1, while
 * 103 is a stranger to both 1 and 2.
 */
const XIAOYU = 'xiaoyu-token'
const XIAOQING = 'xiaoqing-token'
const JIAYI = 'jiayi-token'

/**
 * Called afresh in each test, because the tests delete friendships, answer applications and pay
 * orders, and the expected lists hold only for the seeded state.
 */
function serve() {
  const s = serveShoppers({ [XIAOYU]: 2, [XIAOQING]: 101, [JIAYI]: 103 })
  // The body is sent as JSON whatever its type, so some operations get a bare id or text
  // (deleteFriend with 2, searchFriend with '') and others an object.
  const call = (op: string, body: unknown, token = DEMO_TOKEN) => s.post('api/friend/' + op, body, token)
  // An empty search text lists every friend. The server's order is kept, so a test may compare the
  // ids with an ordered array.
  const friendIds = async (token: string) => ((await call('searchFriend', '', token)).data as { id: number }[]).map((f) => f.id)
  return { ...s, call, friendIds }
}

describe('friend list', () => {
  it('lists friends with the viewer’s own remark, and filters by number, name or remark', async () => {
    const s = serve()
    const all = (await s.call('searchFriend', '')).data
    expect(all).toEqual([
      { id: 2, avatar: expect.any(String), nickname: '李小雨', remark: '', account: '13900139000' },
      { id: 101, avatar: expect.any(String), nickname: '周晓晴', remark: '晓晴同学', account: '13712345601' },
      { id: 102, avatar: expect.any(String), nickname: '陈大勇', remark: '', account: '15867890102' },
    ])
    // The first seven digits of 13900139000 are enough here, whereas searchCustomer below turns
    // down the same text as an incomplete number.
    expect((await s.call('searchFriend', '1390013')).data.map((f: { id: number }) => f.id)).toEqual([2])
    // 同学 occurs in the remark of shopper 101 but not in the nickname 周晓晴, so this match can only
    // come from the remark.
    expect((await s.call('searchFriend', '同学')).data.map((f: { id: number }) => f.id)).toEqual([101])
    // The other side keeps a remark of their own.
    expect((await s.call('searchFriend', '', XIAOYU)).data[0]).toMatchObject({ id: 1, remark: '小马哥' })
  })

  it('changes a remark (an empty one too) only for a friend', async () => {
    const s = serve()
    expect(await s.call('updateRemark', { customerId: 2, remark: '雨' })).toMatchObject({ success: true })
    expect((await s.call('searchFriend', '')).data[0].remark).toBe('雨')
    // An empty remark is a real value that clears the old one; treating it as "nothing given"
    // would leave 雨 in place.
    expect(await s.call('updateRemark', { customerId: 2, remark: '' })).toMatchObject({ success: true })
    expect((await s.call('searchFriend', '')).data[0].remark).toBe('')
    // Shopper 103 exists but is not a friend, so the refusal rests on the friendship and not on an
    // unknown id.
    expect(await s.call('updateRemark', { customerId: 103, remark: 'x' })).toMatchObject({ success: false, message: '对方不是您的好友' })
    // 21 characters are too many. Only the refusal is checked here, not its wording.
    expect(await s.call('updateRemark', { customerId: 2, remark: '一'.repeat(21) })).toMatchObject({ success: false })
  })

  it('deletes a friendship on both sides', async () => {
    const s = serve()
    expect(await s.call('deleteFriend', 2)).toMatchObject({ success: true })
    expect(await s.friendIds(DEMO_TOKEN)).toEqual([101, 102])
    // Shopper 1 was the only friend of shopper 2, so an empty list shows that the reverse side
    // went too, though only shopper 1 asked for the deletion.
    expect(await s.friendIds(XIAOYU)).toEqual([])
    // A repeated deletion is an error, not a silent success.
    expect(await s.call('deleteFriend', 2)).toMatchObject({ success: false, message: '对方不是您的好友' })
  })
})

describe('search by mobile number', () => {
  it.each([
    ['a stranger', '18655550103', { success: true, data: { customer: { id: 103, nickname: '吴佳怡' }, isFriend: false } }],
    ['a friend', '13900139000', { success: true, data: { customer: { id: 2 }, isFriend: true } }],
    ['oneself', '13800138000', { success: false, message: '不能添加自己为好友' }],
    ['an unknown number', '13000000000', { success: false, message: '该用户不存在' }],
    ['part of a number', '1390013', { success: false, message: '请输入正确的手机号' }],
  ])('answers %s', async (_what, phone, expected) => {
    const s = serve()
    // A partial match: extra fields in the customer would pass here, which is why the next test
    // pins the exact keys.
    expect(await s.call('searchCustomer', phone)).toMatchObject(expected)
  })

  it('does not hand out the customer’s password or balance', async () => {
    const s = serve()
    const { customer } = (await s.call('searchCustomer', '18655550103')).data
    // Comparing the whole sorted key list makes any newly exposed field fail the test, not just a
    // password or a balance.
    expect(Object.keys(customer).sort()).toEqual(['account', 'avatar', 'id', 'nickname'])
  })
})

describe('applications', () => {
  it('are answered once, only by their addressee; an acceptance makes friends both ways', async () => {
    const s = serve()
    expect(await s.call('applyFriend', 103, XIAOYU)).toMatchObject({ success: true, message: '已发出申请' })
    // Asking again keeps one waiting application.
    expect(await s.call('applyFriend', 103, XIAOYU)).toMatchObject({ success: true })
    const page = await s.call('applyFriendPage', { current: 1, size: 10 }, JIAYI)
    // toEqual on the whole array also proves that the second request added no second record. A
    // checkResult of 1 means the application is still waiting.
    expect(page.data.records).toEqual([{ applyId: expect.any(Number), avatar: expect.any(String), nickname: '李小雨', account: '13900139000', checkResult: 1, createTime: expect.any(String) }])
    const { applyId } = page.data.records[0]
    // Shopper 2 sent this application and may not answer it; the message is the one for an
    // application that does not exist, so it reveals nothing about the id.
    expect(await s.call('replyApply', { applyId, result: 1 }, XIAOYU)).toMatchObject({ success: false, message: '好友申请不存在' })
    expect(await s.call('replyApply', { applyId, result: 1 }, JIAYI)).toMatchObject({ success: true })
    // The second answer differs from the first on purpose: a handled application cannot be turned
    // from accepted to refused.
    expect(await s.call('replyApply', { applyId, result: 2 }, JIAYI)).toMatchObject({ success: false, message: '该申请已处理' })
    expect(await s.friendIds(XIAOYU)).toContain(103)
    expect(await s.friendIds(JIAYI)).toContain(2)
    // Works only after the acceptance above; before it, the same request was answered with
    // success.
    expect(await s.call('applyFriend', 103, XIAOYU)).toMatchObject({ success: false, message: '对方已经是您的好友' })
  })

  it('a refusal makes no friendship', async () => {
    const s = serve()
    // The seed already holds a waiting application from 吴佳怡 (shopper 103) to the demo shopper, so
    // none has to be sent first.
    const [waiting] = (await s.call('applyFriendPage', { current: 1, size: 10 })).data.records
    expect(waiting).toMatchObject({ nickname: '吴佳怡', checkResult: 1 })
    expect(await s.call('replyApply', { applyId: waiting.applyId, result: 2 })).toMatchObject({ success: true })
    // The two codes are numbered differently: a reply with result 2 is stored as checkResult 3,
    // since 1 is already taken by "waiting".
    expect((await s.call('applyFriendPage', { current: 1, size: 10 })).data.records[0].checkResult).toBe(3)
    expect(await s.friendIds(DEMO_TOKEN)).not.toContain(103)
  })

  it.each([
    ['oneself', 1, '不能添加自己为好友'],
    ['an existing friend', 2, '对方已经是您的好友'],
    ['no one', 999, '该用户不存在'],
  ])('refuses an application to %s', async (_what, id, message) => {
    const s = serve()
    expect(await s.call('applyFriend', id)).toMatchObject({ success: false, message })
  })
})

describe('friend pay', () => {
  // Places an order as the demo shopper and returns the server's own order object, not a copy of
  // the reply. A later payment changes that same object, so tests can read the new status from it
  // without fetching it again.
  async function unpaidOrder(s: ReturnType<typeof serve>) {
    const r = await s.post('api/order/createOrder', { skuId: '103101', quantity: '2', isGroup: '1', groupId: '', addressId: 1, couponId: '', remark: '', type: '1', useIntegral: '1' })
    expect(r.message).toBe('下单成功')
    return s.db.orders.orders.get(r.data)!
  }
  // Differs from s.post in that an empty token leaves the header out altogether, which is what the
  // case without a login needs. Leaving the argument out still means the demo shopper.
  const sendCard = async (s: ReturnType<typeof serve>, body: unknown, token = DEMO_TOKEN): Promise<Reply> =>
    (await s.app.request('/dev/im/friend-pay', { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) })).json()

  it('sends a card built from the real order, and only then lets that friend see and pay it', async () => {
    const s = serve()
    const order = await unpaidOrder(s)
    const pay = (token: string) => s.post('api/pay/orderPay', { orderId: order.id, payType: 3 }, token)
    // Until a card is sent, a friend gets the same answer as for an order that does not exist;
    // friendship alone gives no access.
    expect(await s.post('api/order/detail', order.id, XIAOYU)).toMatchObject({ success: false, message: '订单不存在' })
    expect(await pay(XIAOYU)).toMatchObject({ success: false, message: '订单不存在' })

    const r = await sendCard(s, { orderId: order.id, to: 2 })
    expect(r.success).toBe(true)
    // The conversation is keyed by both shopper ids, and the newest message is the last one.
    const card = s.db.im.messages.get('C2C:1|2')!.at(-1)!
    expect(card).toMatchObject({ from: '1', to: '2', type: 'TIMCustomElem', payload: { data: 'orderList', description: String(order.id) } })
    // The extension travels as JSON text, so it is parsed before comparing. The request named only
    // the order and the addressee; goods name, picture, count and price come from the stored
    // order, with money as text with two decimals.
    expect(JSON.parse(String(card.payload.extension))).toEqual({
      text: order.lines[0]!.goodsName,
      num: 2,
      image: order.lines[0]!.thumbnails,
      money: order.payPrice.toFixed(2),
      type: 1,
    })

    expect((await s.post('api/order/detail', order.id, XIAOYU)).data.payPrice).toBe(order.payPrice.toFixed(2))
    // Someone else still cannot.
    expect(await pay(XIAOQING)).toMatchObject({ success: false, message: '订单不存在' })
    // Shopper 2 is the one who pays, so it is their balance that is raised first, not the owner's.
    s.db.users.users.get(2)!.balance = 10000
    expect(await pay(XIAOYU)).toMatchObject({ success: true })
    // The order still belongs to shopper 1; payerId records who paid for it.
    expect(order).toMatchObject({ orderStatus: OrderStatus.AwaitingShipment, payerId: 2 })
  })

  // Each body is a function because the order id is known only once the test has placed its order.
  // The paid case ignores that id and uses the seeded order 12.
  it.each([
    ['without a login', (id: number) => ({ orderId: id, to: 2 }), '', '登录已过期，请重新登录'],
    ['for someone else’s order', (id: number) => ({ orderId: id, to: 1 }), XIAOYU, '订单不存在'],
    ['to someone who is not a friend', (id: number) => ({ orderId: id, to: 103 }), DEMO_TOKEN, '只能发给好友代付'],
    ['for an order already paid', () => ({ orderId: 12, to: 2 }), DEMO_TOKEN, '该订单已支付或已关闭'],
  ])('refuses a card %s', async (_what, body, token, message) => {
    const s = serve()
    const order = await unpaidOrder(s)
    expect(await sendCard(s, body(order.id), token)).toMatchObject({ success: false, message })
  })

  it('lets the friend refuse, but not the owner', async () => {
    const s = serve()
    const order = await unpaidOrder(s)
    // The friend is turned away before the card and let through after it, so the card is what
    // gives the right to refuse.
    expect(await s.post('api/pay/refusePay', order.id, XIAOYU)).toMatchObject({ success: false, message: '订单不存在' })
    await sendCard(s, { orderId: order.id, to: 2 })
    expect(await s.post('api/pay/refusePay', order.id, XIAOYU)).toMatchObject({ success: true })
    // The owner can see the order, so they get a message of their own instead of "order does not
    // exist".
    expect(await s.post('api/pay/refusePay', order.id)).toMatchObject({ success: false, message: '不能拒绝支付自己的订单' })
  })
})
