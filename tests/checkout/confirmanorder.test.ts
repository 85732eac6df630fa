/*
 * Mounts the order confirmation screen above a goods screen, with a fake server, and follows an
 * order from entry to payment. The query decides between one SKU and cart items, and with that
 * which settlement and creation endpoints are called. The settlement supplies the price, the price
 * is used to ask for coupons, and a chosen coupon causes a new settlement. Creating the order
 * needs an address, which comes from storage or the address book and is read again on ADDADDRESS.
 * Success replaces the screen with payment after 500 ms.
 */
import { describe, expect, it } from 'vitest'
import { bus } from '@/common/bus'
import type { Fakes } from '@/platform/fakes'
import { mountScreen, type ScreenOptions } from '../harness'
import { CART_SETTLEMENT, COUPONS, HOME_ADDRESS, SKU_SETTLEMENT, deferred, ok, refused } from './fixtures'

const ROUTE = 'pages/client/shopcard/confirmanorder/confirmanorder'
const GOODS = 'pages/client/home/shopDetail/shopDetail'

const SETTLE = 'api/order/settlement'
const CART_SETTLE = 'api/shoppingCar/settlement'
const COUPON = 'api/coupon/availableCoupon'
const CREATE = 'api/order/createOrder'
const CART_CREATE = 'api/order/createShopCartOrder'
const BOOK_LIST = 'api/address/myList'

type Http = Fakes['http']

/**
 * The two creation endpoints answer with different order ids, 41 and 42, so the payment URL also
 * shows which of them was used.
 */
function shop(http: Http) {
  http
    .on(SETTLE, ok(SKU_SETTLEMENT))
    .on(CART_SETTLE, ok(CART_SETTLEMENT))
    .on(COUPON, ok(COUPONS))
    .on(CREATE, ok(41))
    .on(CART_CREATE, ok(42))
}

/**
 * The options are spread over the defaults one key deep: passing storage: {} removes the address
 * and both contact fields together, not just one of them.
 */
async function open(query: Record<string, string>, options: ScreenOptions = {}) {
  return mountScreen(ROUTE, {
    below: GOODS,
    login: {},
    query,
    storage: { address: HOME_ADDRESS, linkName: '马晓蕾', linkPhone: '13800138000' },
    ...options,
    // Has to come after the spread, or a case's own server would replace the standard answers. The
    // standard answers are registered first, and a later registration for the same path takes
    // over, so a case needs to name only what differs.
    server: (http) => {
      shop(http)
      options.server?.(http)
    },
  })
}

/**
 * Gives an empty string when the row is absent, so a missing row fails a comparison with its text
 * instead of throwing.
 */
const couponRow = () => (document.querySelector('.confirm__coupon')?.textContent ?? '').trim()

describe('order confirmation: the two entries', () => {
  const single = { specificationsId: '100101', quantity: '2', isGroup: '1', groupId: '' }
  const startGroup = { specificationsId: '100402', quantity: '1', isGroup: '2', groupId: '', isbooking: '1' }
  // Differs from starting a group only in groupId, so the two cases show where that id is sent and
  // where it is left out.
  const joinGroup = { ...startGroup, groupId: '5003' }
  const cart = { idcard: '701,702', isshopcard: '1' }

  it.each([
    {
      name: 'buy alone',
      query: single,
      settle: [SETTLE, { type: '1', skuId: '100101', quantity: '2', isGroup: '1', groupId: '', couponId: '', useIntegral: '1' }],
      create: [CREATE, { skuId: '100101', quantity: '2', isGroup: '1', groupId: '', addressId: 7, couponId: '', remark: '', type: '1', useIntegral: '1' }],
      orderId: 41,
    },
    {
      name: 'start a group',
      query: startGroup,
      settle: [SETTLE, { type: '1', skuId: '100402', quantity: '1', isGroup: '2', groupId: '', couponId: '', useIntegral: '1' }],
      create: [CREATE, { skuId: '100402', quantity: '1', isGroup: '2', groupId: '', addressId: 7, couponId: '', remark: '', type: '1', useIntegral: '1' }],
      orderId: 41,
    },
    {
      // The group to join travels only with the order; pricing never sends it.
      name: 'join a group',
      query: joinGroup,
      settle: [SETTLE, { type: '1', skuId: '100402', quantity: '1', isGroup: '2', groupId: '', couponId: '', useIntegral: '1' }],
      create: [CREATE, { skuId: '100402', quantity: '1', isGroup: '2', groupId: '5003', addressId: 7, couponId: '', remark: '', type: '1', useIntegral: '1' }],
      orderId: 41,
    },
    {
      name: 'cart items',
      query: cart,
      settle: [CART_SETTLE, { ids: ['701', '702'], couponId: '', useIntegral: '1' }],
      create: [CART_CREATE, { ids: ['701', '702'], couponId: '', addressId: 7, useIntegral: '1', remark: '' }],
      orderId: 42,
    },
  ])('$name: prices, creates the order and replaces itself with payment', async ({ query, settle, create, orderId }) => {
    const h = await open(query)
    // Comparing the whole list of bodies also proves that opening the screen prices the order
    // exactly once.
    expect(h.http.calls(settle[0] as string).map((r) => r.body)).toEqual([settle[1]])

    await h.clickText('提交订单')
    expect(h.http.calls(create[0] as string).map((r) => r.body)).toEqual([create[1]])
    expect(h.toasts()).toContain('订单已生成')
    expect(h.stored('linkName')).toBe('马晓蕾')
    expect(h.stored('linkPhone')).toBe('13800138000')
    const cartEntry = 'isshopcard' in query
    // Only the cart entry has to tell the cart that its items were ordered; the other entries must
    // emit nothing.
    expect(h.emitted('shoppingun').map((e) => e.payload)).toEqual(cartEntry ? [{ msg: '购物车更新' }] : [])

    // Pins the delay from both sides: after 499 ms the screen is still there, and one more
    // millisecond replaces it.
    await h.advance(499)
    expect(h.routes().at(-1)).toBe(ROUTE)
    await h.advance(1)
    const price = cartEntry ? '318.00' : '256.00'
    expect(h.stack.log.at(-1)).toEqual({ kind: 'replace', url: `/pages/client/user/pay/pay?totalpric=${price}&orderId=${orderId}&isIntegral=1` })
    // Payment takes the place of the confirmation, so going back leads to the goods and not to an
    // order already created.
    expect(h.routes()).toEqual([GOODS, 'pages/client/user/pay/pay'])
  })

  it('shows the address, the goods and the amounts of the settlement', async () => {
    const h = await open(cart)
    const text = h.text()
    expect(text).toContain('马晓蕾13800138000')
    expect(text).toContain('浙江省杭州市西湖区文三路478号')
    expect(text).toContain('蚕丝被')
    expect(text).toContain('￥299.00')
    expect(text).toContain('×1')
    expect(text).toContain('运费包邮')
    expect(text).toContain('小计￥318.00')
    expect(text).toContain('合计:￥318.00')
  })

  it('a group purchase has no coupon row', async () => {
    // Joining counts as a group purchase (isGroup '2'), so the coupon row is missing and pricing
    // sends an empty couponId.
    const h = await open(joinGroup)
    expect(h.text()).not.toContain('优惠券')
    expect(h.http.calls(SETTLE)[0]!.body).toMatchObject({ couponId: '' })
  })

  it('a refused settlement leaves the screen without its order, and the cart entry tells the cart to reload', async () => {
    const h = await open(cart, { server: (http) => http.on(CART_SETTLE, refused('购物车商品已变化，请重新选择')) })
    expect(h.toasts()).toContain('购物车商品已变化，请重新选择')
    expect(h.text()).not.toContain('提交订单')
    expect(h.text()).toContain('订单结算失败，点击重试')
    expect(h.emitted('shoppingun')).toHaveLength(1)

    // The new answer takes over from the refusal, so the tap on the retry text can succeed on the
    // same mounted screen.
    h.http.on(CART_SETTLE, ok(CART_SETTLEMENT))
    await h.clickText('订单结算失败，点击重试')
    expect(h.text()).toContain('提交订单')
  })
})

describe('order confirmation: coupons', () => {
  const single = { specificationsId: '100101', quantity: '2', isGroup: '1', groupId: '' }
  // Makes the price depend on the coupon sent: '2' gives 246.00, anything else 256.00. An amount
  // on the screen thus shows which settlement it came from.
  const priced = (req: { body: unknown }) => {
    const couponId = (req.body as { couponId: string }).couponId
    return ok({ ...SKU_SETTLEMENT, price: couponId === '2' ? '246.00' : '256.00' })
  }

  it('reads "您暂无优惠券" until the coupons have arrived, asked for with the amount to pay', async () => {
    const reply = deferred()
    const h = await open(single, { server: (http) => http.on(COUPON, () => reply.promise) })
    expect(couponRow()).toBe('您暂无优惠券')
    // The coupon request carries the bare amount as its body, not an object, hence rawBody.
    expect(h.http.calls(COUPON)[0]!.rawBody).toBe('256.00')
    reply.resolve(ok(COUPONS))
    await h.flush()
    expect(couponRow()).toBe('使用优惠券')
  })

  it('one SKU: a chosen coupon prices again and keeps the list; "暂不使用" returns to the price without it', async () => {
    const h = await open(single, { server: (http) => http.on(SETTLE, priced) })
    await h.clickText('优惠券')
    expect(h.text()).toContain('选择优惠券')
    expect(h.text()).toContain('有效期至：2030-05-01')
    await h.clickText('满99减10元券')

    // The first settlement was sent on opening, without a coupon; the choice adds the second.
    expect(h.http.calls(SETTLE).map((r) => (r.body as { couponId: string }).couponId)).toEqual(['', '2'])
    expect(couponRow()).toBe('-￥10.00')
    expect(h.text()).toContain('合计:￥246.00')
    // For one SKU the list is not asked for again after a choice. The cart entry behaves
    // differently, as the cart test below shows.
    expect(h.http.calls(COUPON)).toHaveLength(1)

    await h.clickText('优惠券')
    await h.clickText('暂不使用')
    expect(h.http.calls(SETTLE).map((r) => (r.body as { couponId: string }).couponId)).toEqual(['', '2', ''])
    expect(couponRow()).toBe('使用优惠券')
    expect(h.text()).toContain('合计:￥256.00')

    // Choosing again after "暂不使用" checks that the order carries the latest choice, not the cleared
    // one.
    await h.clickText('优惠券')
    await h.clickText('满99减10元券')
    await h.clickText('提交订单')
    expect(h.http.calls(CREATE)[0]!.body).toMatchObject({ couponId: '2' })
  })

  it('cart: after a choice the coupons are asked for again with the reduced amount', async () => {
    const h = await open(
      { idcard: '701', isshopcard: '1' },
      { server: (http) => http.on(CART_SETTLE, (req) => ok({ ...CART_SETTLEMENT, price: (req.body as { couponId: string }).couponId === '3' ? '298.00' : '318.00' })) },
    )
    await h.clickText('优惠券')
    await h.clickText('满199减20元券')
    expect(h.http.calls(CART_SETTLE)[1]!.body).toEqual({ ids: ['701'], couponId: '3', useIntegral: '1' })
    // The second request uses the amount after the coupon: 318.00 less 20.00 is 298.00.
    expect(h.http.calls(COUPON).map((r) => r.rawBody)).toEqual(['318.00', '298.00'])
    expect(couponRow()).toBe('-￥20.00')
  })
})

describe('order confirmation: the address', () => {
  const single = { specificationsId: '100101', quantity: '1', isGroup: '1', groupId: '' }
  // Builds a server option whose address book answers with one page holding the given records in
  // the given order.
  const book = (records: unknown[]): ScreenOptions['server'] => (http) => http.on(BOOK_LIST, ok({ records, pages: 1 }, { pages: 1 }))
  const WORK = { ...HOME_ADDRESS, id: 8, realName: '马建国', detail: '阜通东大街6号望京SOHOT1座2305室', isDefault: 0 }
  const HOME = { ...HOME_ADDRESS, isDefault: 1 }
  const PARENTS = { ...HOME_ADDRESS, id: 6, realName: '马父', isDefault: 0 }

  // The default address sits in the middle of its list, so taking the first or the last record
  // would fail; it has to be found by isDefault.
  it.each([
    ['the default address', [WORK, HOME, PARENTS], HOME],
    // The book shows a page in the reverse of the order received; its first shown address is the last sent.
    ['without a default, the first address the book shows', [WORK, PARENTS], PARENTS],
  ])('with nothing stored, asks the address book once and shows and stores %s', async (_case, records, expected) => {
    const h = await open(single, { storage: {}, server: book(records) })
    expect(h.http.calls(BOOK_LIST).map((c) => c.body)).toEqual([{ current: 1, size: 10 }])
    expect(h.text()).toContain(expected.realName)
    expect(h.text()).not.toContain('选择收货地址')
    // The address found is also written to storage, and the order below must use that same id.
    expect(h.stored('address')).toMatchObject({ id: expected.id })
    await h.clickText('提交订单')
    expect(h.http.calls(CREATE)[0]!.body).toMatchObject({ addressId: expected.id })
  })

  it('a stored address is shown as it is, without asking the address book', async () => {
    // The book holds a different address from the stored one, so an unwanted lookup could not pass
    // unnoticed.
    const h = await open(single, { server: book([WORK]) })
    expect(h.http.calls(BOOK_LIST)).toEqual([])
    expect(h.text()).toContain(HOME_ADDRESS.realName)
  })

  it('an address chosen while the book is still answering is the one kept', async () => {
    const reply = deferred()
    const h = await open(single, { storage: {}, server: (http) => http.on(BOOK_LIST, () => reply.promise) })
    // Acts as the address book does: store the choice first, then emit the event. The screen reads
    // storage when the event arrives, so the other order would show the old address.
    h.storage.set('address', JSON.stringify(WORK))
    bus.emit('ADDADDRESS', { msg: '地址更新' })
    // The late answer offers a default address, which must not overwrite the choice made in the
    // meantime.
    reply.resolve(ok({ records: [HOME], pages: 1 }))
    await h.flush()
    expect(h.text()).toContain('马建国')
    expect(h.stored('address')).toBe(JSON.stringify(WORK))
  })

  it('the address book deleting the stored address shows the one it stored instead', async () => {
    const h = await open(single)
    h.storage.set('address', JSON.stringify(WORK))
    // Here the event carries the address itself, elsewhere a plain text. In both cases the screen
    // must end up showing what storage holds.
    bus.emit('ADDADDRESS', { msg: WORK })
    await h.flush()
    expect(h.text()).toContain('浙江省杭州市西湖区阜通东大街6号望京SOHOT1座2305室')
    await h.clickText('提交订单')
    expect(h.http.calls(CREATE)[0]!.body).toMatchObject({ addressId: 8 })
  })

  // An empty book and a refused request must end alike: no address, and a prompt to choose one.
  it.each([
    ['an empty book', book([])],
    ['a refused book', (http: Http) => void http.on(BOOK_LIST, refused('请先登录'))],
  ])('without a stored address and %s asks for one, and submitting is refused before any request', async (_case, server) => {
    const h = await open(single, { storage: {}, server })
    expect(h.text()).toContain('选择收货地址')
    await h.clickText('提交订单')
    expect(h.toasts()).toContain('请填写收货地址')
    expect(h.http.calls(CREATE)).toHaveLength(0)
    expect(h.stack.log.filter((n) => n.kind === 'replace')).toHaveLength(0)
  })

  it('opens the address book to choose, and shows what it stored when it reports ADDADDRESS', async () => {
    const h = await open(single, { storage: {}, server: book([]) })
    await h.clickText('选择收货地址')
    expect(h.stack.log.at(-1)).toEqual({ kind: 'push', url: '/pages/client/mine/Pickuppoints/pickuplocation?type=1' })

    // With an empty province the shown address begins at the city. The district and street still
    // come from the spread home address.
    h.storage.set('address', JSON.stringify({ ...HOME_ADDRESS, id: 9, realName: '马建国', city: '上海市', province: '' }))
    bus.emit('ADDADDRESS', { msg: '地址更新' })
    // The event was emitted while the address book still covered this screen, so the screen has to
    // listen while it is not on top.
    h.stack.pop(1)
    await h.flush()
    expect(h.text()).toContain('马建国')
    expect(h.text()).toContain('上海市西湖区文三路478号')
    await h.clickText('提交订单')
    expect(h.http.calls(CREATE)[0]!.body).toMatchObject({ addressId: 9 })
  })

  it('the address book deleting the last address clears the shown one', async () => {
    const h = await open(single)
    // Removing the key before the event makes the screen read nothing from storage, which must
    // clear the address instead of keeping the old one.
    h.storage.remove('address')
    bus.emit('ADDADDRESS', { msg: '地址更新' })
    await h.flush()
    expect(h.text()).toContain('选择收货地址')
  })
})

describe('order confirmation: submitting', () => {
  const single = { specificationsId: '100101', quantity: '1', isGroup: '1', groupId: '' }

  it('a second tap while the order is being created sends nothing more', async () => {
    const reply = deferred()
    const h = await open(single, { server: (http) => http.on(CREATE, () => reply.promise) })
    await h.clickText('提交订单')
    // This tap falls while the first request is still open.
    await h.clickText('提交订单')
    expect(h.http.calls(CREATE)).toHaveLength(1)
    reply.resolve(ok(41))
    await h.flush()
    // The order now exists but the 500 ms before payment are still running. A lock released on the
    // answer would let this tap create a second order.
    await h.clickText('提交订单')
    expect(h.http.calls(CREATE)).toHaveLength(1)
    await h.advance(500)
    expect(h.stack.log.filter((n) => n.kind === 'replace')).toHaveLength(1)
  })

  it('a refused order stays on the screen for another try', async () => {
    const h = await open(single, { server: (http) => http.on(CREATE, refused('库存不足，仅剩0件')) })
    await h.clickText('提交订单')
    // Waits out the delay that follows a success, to show that a refusal schedules no move to
    // payment.
    await h.advance(500)
    expect(h.toasts()).toContain('库存不足，仅剩0件')
    expect(h.toasts()).not.toContain('订单已生成')
    expect(h.routes().at(-1)).toBe(ROUTE)
    expect(h.stored('linkName')).toBe('马晓蕾')

    // The refusal must have released the lock, or this second try would send nothing. The id 43 in
    // the URL proves that the new answer was used.
    h.http.on(CREATE, ok(43))
    await h.clickText('提交订单')
    expect(h.http.calls(CREATE)).toHaveLength(2)
    await h.advance(500)
    expect(h.stack.log.at(-1)?.url).toContain('orderId=43')
  })
})
