/*
 * Posts requests to an in-process shop server and checks coupons, evaluations, returns, parcel
 * traces and pickup points. Tests build a server with shop(), pick a seeded order or coupon by its
 * state, send the shopper's request through call() and compare the reply, often together with the
 * order status held in s.db. Steps that are not the shopper's, such as shipping or accepting a
 * return, go through the /dev routes. Refusals are told apart by their message, so the exact
 * wording is part of what is tested.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { OrderStatus, type Order } from '../../server/data/orders'
import { DEMO_TOKEN } from '../../server/data/users'
import { distanceMetres } from '../../server/rules/pickupPoints'
import { traceOf } from '../../server/rules/logistics'

/**
 * The shape of data differs by route, hence any. The page count of a paged list sits beside data,
 * not inside it.
 */
type Reply = { code: number; success: boolean; message: string; data: any; pages?: number } // eslint-disable-line @typescript-eslint/no-explicit-any

const FRIEND_TOKEN = 'friend-token'
/** 海岸城购物中心 on the stand-in map, the demo shopper's neighbourhood. */
const COAST = { latitude: 22.517298, longitude: 113.935738 }

/**
 * Tests rely on every call starting from unchanged seed data: the order that one evaluation test
 * completes is expected to be awaiting evaluation in the next.
 */
function shop() {
  const s = createServer({ bucket: { keyId: 'K', secret: 'S' } })
  // Registers a second shopper, user 2. Since first() returns orders of user 1, a request with
  // this token is a request for someone else's order.
  s.db.users.tokens.set(FRIEND_TOKEN, 2)
  // Encodes the body in one of three ways: form fields, a string sent exactly as given, or JSON.
  // The string case carries a bare order id, so String(12) goes out as the JSON number 12. An
  // empty token does not fall back to the demo shopper, because a default applies only to
  // undefined; that is how tests act as a visitor. The HTTP status is not looked at.
  async function call(path: string, body: unknown = {}, token: string = DEMO_TOKEN, form = false): Promise<Reply> {
    const res = await s.app.request('/' + path, {
      method: 'POST',
      headers: { 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json', token },
      body: form ? new URLSearchParams(body as Record<string, string>).toString() : typeof body === 'string' ? body : JSON.stringify(body),
    })
    return (await res.json()) as Reply
  }
  // Takes the path with its leading slash, unlike call(), and sends neither token nor body.
  const dev = async (path: string) => (await (await s.app.request(path, { method: 'POST' })).json()) as Reply
  /** A picture as the image upload stores it. */
  async function upload(): Promise<string> {
    const form = new FormData()
    form.append('file', new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' }))
    // No content-type is set here: the platform has to write the multipart header itself, since it
    // includes the boundary it chose.
    const res = await s.app.request('/api/upload/uploads', { method: 'POST', headers: { token: DEMO_TOKEN }, body: form })
    return ((await res.json()) as Reply).data.msg
  }
  // Takes the first match in the map's insertion order, for user 1 only. The assertion hides a
  // miss, so seed data without such an order shows up as an error where the test reads o.id.
  const first = (status: number): Order => [...s.db.orders.orders.values()].find((o) => o.userId === 1 && o.orderStatus === status)!
  // Reads the stored order rather than a reply, so a test can prove that a refused request changed
  // nothing.
  const status = (id: number) => s.db.orders.orders.get(id)!.orderStatus
  return { ...s, call, dev, upload, first, status }
}

describe('coupons', () => {
  it('claims a coupon once per shopper, marks it claimed in the centre and lists it unused', async () => {
    const s = shop()
    const before = (await s.call('api/coupon/ptCouponList')).data as { id: number; name: string; type: number; stock: number }[]
    // In this list type 0 means not claimed by the caller and type 1 claimed. The reply was parsed
    // from JSON, so fresh.stock keeps the value from before the claim.
    const fresh = before.find((c) => c.type === 0 && c.stock > 0)!
    expect(await s.call('api/coupon/receive', { id: String(fresh.id) }, DEMO_TOKEN, true)).toMatchObject({ success: true })
    const after = (await s.call('api/coupon/ptCouponList')).data as { id: number; type: number; stock: number }[]
    expect(after.find((c) => c.id === fresh.id)).toMatchObject({ type: 1, stock: fresh.stock - 1 })
    expect(await s.call('api/coupon/receive', { id: String(fresh.id) }, DEMO_TOKEN, true)).toMatchObject({ success: false, message: '您已领取过该优惠券' })
    const mine = await s.call('api/coupon/findPageByStatus', { current: 1, size: 10, status: 1 })
    // Taking record 0 also requires the coupon just claimed to come first in the list.
    expect(mine.data.records[0]).toMatchObject({ name: fresh.name, status: 1 })
    // The profile counts the new coupon among the unused ones.
    expect((await s.call('api/info')).data.couponCount).toBe(4)
  })

  it('refuses a kind claimed before even when that coupon is spent, one out of stock and an unknown one', async () => {
    const s = shop()
    // The demo shopper spent a 满39减3 coupon (kind 5) on an earlier order.
    expect((await s.call('api/coupon/receive', { id: '5' }, DEMO_TOKEN, true)).message).toBe('您已领取过该优惠券')
    // Picks the template by its stock instead of a fixed id, so the test follows the seed data.
    const empty = s.db.coupons.templates.find((t) => t.stock === 0)!
    expect((await s.call('api/coupon/receive', { id: String(empty.id) }, DEMO_TOKEN, true)).message).toBe('优惠券已领完')
    expect((await s.call('api/coupon/receive', { id: '999' }, DEMO_TOKEN, true)).message).toBe('优惠券不存在')
    // Without a token the reply is recognised by its code, 700, rather than by a message.
    expect((await s.call('api/coupon/receive', { id: '6' }, '', true)).code).toBe(700)
  })

  it.each([
    [1, [1]],
    [2, [2]],
    [3, [3]],
  ])('lists status %i only', async (status, expected) => {
    const s = shop()
    const reply = await s.call('api/coupon/findPageByStatus', { current: 1, size: 10, status })
    expect(reply.data.records.length).toBeGreaterThan(0)
    // The set folds repeated statuses into one, so a list with statuses 1, 1, 1 gives [1], while a
    // single stray 2 would give [1, 2] and fail.
    expect([...new Set(reply.data.records.map((r: { status: number }) => r.status))]).toEqual(expected)
    expect(reply.pages).toBe(1)
  })

  it('refuses a status that is none of the three, and shows a visitor no coupon as claimed', async () => {
    const s = shop()
    expect((await s.call('api/coupon/findPageByStatus', { current: 1, size: 10, status: 4 })).message).toBe('优惠券状态不正确')
    const visitor = (await s.call('api/coupon/ptCouponList', {}, '')).data as { type: number }[]
    expect(visitor.every((c) => c.type === 0)).toBe(true)
  })
})

describe('evaluation', () => {
  // Builds one entry per order line. The overrides are spread last and go into every entry, so {
  // star: 0 } replaces the 5 on all lines.
  const bodyFor = (o: Order, over: Record<string, unknown> = {}) => ({
    orderId: String(o.id),
    apiEvaluateInsertReqVoList: o.lines.map((l) => ({ skuId: l.skuId, goodsId: l.goodsId, speNames: l.speNames, thumbnail: l.thumbnails, star: 5, content: '很好', url: '', ...over })),
  })

  it('writes one evaluation per good, completes the order and shows it first on the goods', async () => {
    const s = shop()
    const o = s.first(OrderStatus.AwaitingEvaluation)
    // The picture has to be uploaded first, because an address from elsewhere is refused, as the
    // table below shows.
    const picture = await s.upload()
    const body = bodyFor(o, { url: picture, star: 4, content: '新鲜脆甜' })
    expect(await s.call('api/evaluate/insert', body)).toMatchObject({ success: true, message: '评价成功' })
    expect(s.status(o.id)).toBe(OrderStatus.Completed)
    const list = await s.call('api/evaluate/findPage', { goodsId: o.lines[0]!.goodsId, current: 1, size: 10 })
    // The url sent as one text comes back as the array urlList.
    expect(list.data.records[0]).toMatchObject({ nickname: '体验官小马', star: 4, content: '新鲜脆甜', urlList: [picture] })
    // The same order cannot be evaluated twice.
    expect((await s.call('api/evaluate/insert', body)).message).toBe('该订单已评价')
  })

  // Each row breaks one limit just past its edge: stars run from 1 to 5, the text may have 50
  // characters, and url is a comma-separated list of up to 3. The parts of 'a,b,c,d' are not
  // uploaded pictures either, so the expected message also requires the count to be checked before
  // the addresses.
  it.each<[string, (o: Order) => Record<string, unknown>, string]>([
    ['no stars', () => ({ star: 0 }), '请对商品进行星级评价'],
    ['six stars', () => ({ star: 6 }), '请对商品进行星级评价'],
    ['51 characters', () => ({ content: '好'.repeat(51) }), '评价内容最多五十个字符'],
    ['four pictures', () => ({ url: 'a,b,c,d' }), '最多上传3张图片'],
    ['an outside picture', () => ({ url: 'https://elsewhere.example/x.png' }), '图片地址无效，请重新上传'],
  ])('refuses %s and leaves the order awaiting evaluation', async (_, over, message) => {
    const s = shop()
    const o = s.first(OrderStatus.AwaitingEvaluation)
    expect((await s.call('api/evaluate/insert', bodyFor(o, over(o)))).message).toBe(message)
    // A refusal must come before the order is moved on, otherwise the shopper could not send a
    // corrected evaluation.
    expect(s.status(o.id)).toBe(OrderStatus.AwaitingEvaluation)
  })

  it("refuses a missing good, someone else's order and an order not yet received", async () => {
    const s = shop()
    const o = s.first(OrderStatus.AwaitingEvaluation)
    const body = bodyFor(o)
    // slice(1) drops the entry for the first line, leaving that good without an evaluation.
    expect((await s.call('api/evaluate/insert', { ...body, apiEvaluateInsertReqVoList: body.apiEvaluateInsertReqVoList.slice(1) })).message).toBe('请对订单中的每件商品进行评价')
    // Another shopper's order is answered as if it did not exist, not as forbidden.
    expect((await s.call('api/evaluate/insert', body, FRIEND_TOKEN)).message).toBe('订单不存在')
    expect((await s.call('api/evaluate/insert', bodyFor(s.first(OrderStatus.Shipped)))).message).toBe('订单未确认收货，不能评价')
  })
})

describe('after-sale', () => {
  it('applies, withdraws back to shipped, applies again and after acceptance takes the waybill once', async () => {
    const s = shop()
    const o = s.first(OrderStatus.Shipped)
    const picture = await s.upload()
    const apply = { orderId: String(o.id), reason: '质量问题', explain: '屏幕有划痕', url: picture }
    expect(await s.call('api/order/applyReturn', apply)).toMatchObject({ success: true })
    expect(s.status(o.id)).toBe(OrderStatus.ReturnRequested)
    const detail = (await s.call('api/order/detail', String(o.id))).data
    // The courier company is empty until the shopper fills in the waybill.
    expect(detail).toMatchObject({ refundReason: '质量问题', refundExplain: '屏幕有划痕', refundUrl: picture, logistics: '' })

    expect(await s.call('api/order/cancelReturn', String(o.id))).toMatchObject({ success: true })
    expect(s.status(o.id)).toBe(OrderStatus.Shipped)
    // The first withdrawal put the order back to shipped, so a second one finds no request to
    // withdraw and the message names the current state.
    expect((await s.call('api/order/cancelReturn', String(o.id))).message).toBe('订单已发货，不能撤销申请')

    await s.call('api/order/applyReturn', apply)
    // The same waybill is sent three times: refused before acceptance, taken after it, and refused
    // again once it is stored.
    const early = { orderId: String(o.id), logistics: '顺丰速运', courierId: 'SF1234567890' }
    expect((await s.call('api/order/fillBill', early)).message).toBe('订单退货申请中，不能填写运单号')
    expect(await s.dev(`/dev/orders/${o.id}/return/accept`)).toMatchObject({ success: true })
    expect(await s.call('api/order/fillBill', early)).toMatchObject({ success: true })
    expect((await s.call('api/order/detail', String(o.id))).data).toMatchObject({ orderStatus: 22, logistics: '顺丰速运', courierId: 'SF1234567890' })
    expect((await s.call('api/order/fillBill', early)).message).toBe('运单号已填写')
    // Filling in the waybill left the status at 22; the refund step is what moves it to 25.
    expect(await s.dev(`/dev/orders/${o.id}/return/refund`)).toMatchObject({ success: true, data: { orderStatus: 25 } })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no reason', { reason: '' }, '请选择退款原因'],
    ['a long explanation', { explain: '说'.repeat(51) }, '退款说明最多五十字'],
    ['four pictures', { url: 'a,b,c,d' }, '最多上传3张图片'],
    ['an outside picture', { url: 'https://elsewhere.example/x.png' }, '图片地址无效，请重新上传'],
  ])('refuses a return request with %s', async (_, over, message) => {
    const s = shop()
    const o = s.first(OrderStatus.Shipped)
    // The base request carries a reason, and each row's override is spread over it last, so one
    // field at a time is wrong.
    expect((await s.call('api/order/applyReturn', { orderId: String(o.id), reason: '不想要了', explain: '', url: '', ...over })).message).toBe(message)
    expect(s.status(o.id)).toBe(OrderStatus.Shipped)
  })

  it("refuses a return of an unshipped order and of someone else's", async () => {
    const s = shop()
    const paid = s.first(OrderStatus.AwaitingShipment)
    expect((await s.call('api/order/applyReturn', { orderId: String(paid.id), reason: '不想要了' })).message).toBe('订单待发货，不能申请售后')
    // This order is in a state that allows a return, so ownership is the only ground left for
    // refusing the request.
    const shipped = s.first(OrderStatus.Shipped)
    expect((await s.call('api/order/applyReturn', { orderId: String(shipped.id), reason: '不想要了' }, FRIEND_TOKEN)).message).toBe('订单不存在')
  })

  // A company of one blank counts as missing, so blanks do not pass as a name. A number with a
  // blank inside is a format error instead.
  it.each<[string, Record<string, unknown>, string]>([
    ['no company', { logistics: ' ' }, '请选快递公司'],
    ['no number', { courierId: '' }, '请输入快递单号'],
    ['a number with spaces', { courierId: 'SF 123' }, '快递单号格式不正确'],
    ['a long company', { logistics: '快'.repeat(21) }, '快递公司名称过长'],
  ])('refuses a waybill with %s', async (_, over, message) => {
    const s = shop()
    const o = s.first(OrderStatus.ReturnAccepted)
    // Prefers an accepted return that has no courier number yet, since a stored waybill is a
    // reason for refusal of its own; o is the fallback when there is none.
    const accepted = [...s.db.orders.orders.values()].find((x) => x.orderStatus === OrderStatus.ReturnAccepted && !x.courierId) ?? o
    expect((await s.call('api/order/fillBill', { orderId: String(accepted.id), logistics: '中通快递', courierId: 'ZT123', ...over })).message).toBe(message)
  })
})

describe('logistics', () => {
  it('writes the trace when an order ships, newest first, growing as time passes and ending at receipt', async () => {
    const s = shop()
    const o = s.first(OrderStatus.AwaitingShipment)
    expect((await s.call('api/order/logisticsInfo', String(o.id))).message).toBe('订单尚未发货')
    await s.dev(`/dev/orders/${o.id}/ship`)
    const now = await s.call('api/order/logisticsInfo', String(o.id))
    // Right after shipping only the pick-up entry exists; later entries appear as time passes.
    expect(now.data).toHaveLength(1)
    expect(now.data[0].address).toContain('已揽收')
    expect(now.data[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    const shipped = s.db.orders.orders.get(o.id)!
    // traceOf takes the moment to look from as an argument, so the test can see the parcel ten
    // hours on (10 × 3,600,000 ms) without waiting.
    const later = traceOf(shipped, new Date(Date.now() + 10 * 3600_000))
    expect(later.length).toBe(4)
    // Sorts a copy, because sort() works in place and would otherwise change the very list it is
    // compared with. Comparing the times as text is correct, since they have fixed width and run
    // from year to second.
    expect([...later].sort((a, b) => b.createTime.localeCompare(a.createTime))).toEqual(later)
    await s.call('api/order/customerReceive', String(o.id))
    const received = (await s.call('api/order/logisticsInfo', String(o.id))).data as { address: string }[]
    // Newest first puts the receipt in entry 0.
    expect(received[0]!.address).toContain('已签收')
  })

  it("keeps someone else's parcel to its owner", async () => {
    const s = shop()
    expect((await s.call('api/order/logisticsInfo', String(s.first(OrderStatus.Shipped).id), FRIEND_TOKEN)).message).toBe('订单不存在')
  })
})

describe('pickup points', () => {
  // Sends the sort order as a list with one entry. By default it asks for the nearest points
  // first, seen from COAST; at replaces the position, also with values that are no position.
  const list = (s: ReturnType<typeof shop>, column = 'distance', sorts = 'asc', at: Record<string, unknown> = COAST) =>
    s.call('api/point/listWithIn', { ...at, sortOrderVOS: [{ column, sorts }] })

  it('lists the points within reach with the distance the server measured', async () => {
    const s = shop()
    const points = (await list(s)).data as { id: number; distance: number; cityName: string; reentrantRatio: number }[]
    expect(points.length).toBeGreaterThanOrEqual(3)
    expect(points.every((p) => p.cityName === '深圳市')).toBe(true)
    expect(points[0]!.distance).toBeLessThan(100)
    // The comparer is needed because sort() without one compares numbers as text and would put
    // 1000 before 90.
    expect(points.map((p) => p.distance)).toEqual([...points.map((p) => p.distance)].sort((a, b) => a - b))
    expect(new Set(points.map((p) => p.reentrantRatio))).toEqual(new Set([1, 1.5, 2]))
  })

  // The comparisons accept equal neighbours, since several points can share a ratio.
  it.each<[string, string, (a: { distance: number; reentrantRatio: number }, b: { distance: number; reentrantRatio: number }) => boolean]>([
    ['distance', 'desc', (a, b) => a.distance >= b.distance],
    ['reentrantRatio', 'asc', (a, b) => a.reentrantRatio <= b.reentrantRatio],
    ['reentrantRatio', 'desc', (a, b) => a.reentrantRatio >= b.reentrantRatio],
  ])('sorts by %s %s', async (column, sorts, inOrder) => {
    const points = (await list(shop(), column, sorts)).data as { distance: number; reentrantRatio: number }[]
    // Checking each point against the one before it is enough to prove the whole order; the first
    // has no predecessor.
    expect(points.every((p, i) => i === 0 || inOrder(points[i - 1]!, p))).toBe(true)
  })

  it('refuses a sort column it does not know and a position that is none, and finds nothing far away', async () => {
    const s = shop()
    expect((await list(s, 'id; drop')).message).toBe('排序方式不正确')
    expect((await list(s, 'distance', 'asc', { latitude: '', longitude: 'x' })).message).toBe('定位信息不正确')
    // A valid position with no point in reach is not an error: the answer is an empty list.
    expect((await list(s, 'distance', 'asc', { latitude: 45.8, longitude: 126.5 })).data).toEqual([])
  })

  it('measures distances on the globe', () => {
    // One thousandth of a degree of latitude is about 111 m.
    expect(distanceMetres(22.5, 113.9, 22.501, 113.9)).toBe(111)
  })

  it('creates a points order collected at the chosen point, and refuses an address-book id as a point', async () => {
    const s = shop()
    const pointsSku = [...s.db.catalog.goods(2001)!.skus][0]!.id
    // Gives the shopper far more points than the order should need, so the balance does not decide
    // the outcome.
    s.db.users.users.get(1)!.integral = 100_000
    const point = ((await list(s)).data as { id: number; consigneeUsername: string }[])[0]!
    // The shared fields name no place of collection. Each call adds pointId or addressId, so the
    // replies differ only by that choice.
    const order = (fields: Record<string, unknown>) =>
      s.call('api/order/createOrder', { skuId: String(pointsSku), quantity: '1', isGroup: '1', groupId: '', couponId: '', consigneeUsername: '马晓雯', consigneeMobile: '13800138000', remark: '', type: 2, ...fields })
    const made = await order({ pointId: point.id })
    expect(made).toMatchObject({ success: true })
    const detail = (await s.call('api/order/detail', String(made.data))).data
    // Name and phone come from the request, while the city comes from the chosen point.
    expect(detail.address).toMatchObject({ realName: '马晓雯', phone: '13800138000', city: '深圳市' })
    expect(detail.address.detail).toContain(point.consigneeUsername)
    expect((await order({ pointId: 1 })).message).toBe('提货点不存在')
    // An address id does not stand in for a point: with no pointId given, the server asks for one.
    expect((await order({ addressId: 1 })).message).toBe('请选择提货地址')
  })
})
