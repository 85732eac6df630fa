/*
 * Drives the payment screen from choosing a channel to leaving it, with a fake server, a fake
 * payment app and dialogs that the cases answer themselves. WeChat Pay and Alipay first ask the
 * server for payment data and hand it to the app; balance and points ask for confirmation and are
 * settled by the server's reply. The query decides between paying an order, buying a membership
 * package and paying for a friend. Events then tell other screens what changed, and the screen
 * leaves after a short delay. Several cases tap again at different moments to show that one
 * payment runs at a time.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type ScreenOptions } from '../harness'
import { deferred, ok, refused } from './fixtures'

const ROUTE = 'pages/client/user/pay/pay'
const DETAIL = 'pages/client/mine/orderList/orderdetails/orderdetails'
const MEMBER = 'pages/client/user/memberCenter/memberCenter'
const ORDER_LIST = '/pages/client/mine/orderList/orderList'

const ORDER_PAY = 'api/pay/orderPay'
const RECHARGE = 'api/memberOrder/reChargeVip'
const WX_INFO = { appid: 'wxd0e1f2a3b4c5d6e7', partnerid: '1650000001', prepayid: 'wx0123', package: 'Sign=WXPay', noncestr: 'ab', timestamp: '1700000000', sign: 'F00D' }
const ALIPAY_INFO = { body: 'app_id=2021004100000001&biz_content=%7B%7D&sign=BEEF' }

/**
 * A type in the query means a membership purchase, so the member centre lies beneath the screen;
 * otherwise the order detail does. Cases that go back depend on this.
 */
async function open(query: Record<string, string>, options: ScreenOptions = {}) {
  return mountScreen(ROUTE, {
    below: query.type ? MEMBER : DETAIL,
    login: {},
    query,
    ...options,
    server: (http) => {
      http.on('api/order/detail', ok({ payPrice: '256.00' }))
      // The channel numbers belong to the endpoint: here 1 is Alipay and 2 is WeChat Pay. Balance
      // and points need no payment data and get null.
      http.on(ORDER_PAY, (req) => {
        const payType = (req.body as { payType: number }).payType
        return ok(payType === 2 ? WX_INFO : payType === 1 ? ALIPAY_INFO : null)
      })
      // Membership numbers the same channels differently: 1 is balance, 2 is Alipay and 3 is
      // WeChat Pay. Swapping the two tables would send the wrong data to the payment app.
      http.on(RECHARGE, (req) => {
        const payType = (req.body as { payType: number }).payType
        return ok(payType === 3 ? WX_INFO : payType === 2 ? ALIPAY_INFO : null)
      })
      http.on('api/pay/refusePay', ok(null))
      options.server?.(http)
    },
  })
}

/**
 * Limited to this route's own element, so radio buttons of another screen in the document are not
 * counted.
 */
const rows = () => [...document.querySelectorAll(`[data-route="${ROUTE}"] [role="radio"]`)].map((r) => ({ text: r.textContent?.trim(), on: r.getAttribute('aria-checked') === 'true' }))

describe('payment: modes', () => {
  it('money mode lists WeChat Pay, Alipay and balance, none chosen, and shows the order amount', async () => {
    const h = await open({ orderId: '12', totalpric: '256.00', isIntegral: '1' })
    expect(rows()).toEqual([
      { text: '微信支付', on: false },
      { text: '支付宝支付', on: false },
      { text: '余额支付', on: false },
    ])
    // Looks at the last detail request, so an earlier one for the same path does not matter.
    expect(h.http.calls('api/order/detail').at(-1)!.rawBody).toBe('12')
    expect(h.text()).toContain('￥256.00')
    expect(h.text()).not.toContain('拒绝支付')
  })

  it('points mode lists only points, already chosen, and shows the amount in points', async () => {
    // The amount comes as a number in points mode and is shown with 积分 behind it, without decimals
    // or a currency sign.
    const h = await open({ orderId: '12', isIntegral: '2' }, { server: (http) => http.on('api/order/detail', ok({ payPrice: 300 })) })
    expect(rows()).toEqual([{ text: '积分支付', on: true }])
    expect(h.text()).toContain('300积分')
  })

  it('tapping "立即支付" with no channel chosen asks for one and sends nothing', async () => {
    const h = await open({ orderId: '12', isIntegral: '1' })
    await h.clickText('立即支付')
    expect(h.toasts()).toContain('请选择支付方式')
    expect(h.http.calls(ORDER_PAY)).toHaveLength(0)
    // The cart is told after a channel has been chosen, so a tap without one must leave no trace
    // at all.
    expect(h.emitted('shoppingun')).toHaveLength(0)
  })

  // payfor alone is not enough: the second row has it as well, but its type marks a membership
  // purchase and hides the button.
  it.each([
    [{ orderId: '12', payfor: 'true', isIntegral: '1' }, true],
    [{ orderId: '12', payfor: 'true', type: '1', isIntegral: '1' }, false],
    [{ orderId: '12', isIntegral: '1' }, false],
  ])('the refuse button for %j: %s', async (query, shown) => {
    const h = await open(query)
    expect(h.text().includes('拒绝支付')).toBe(shown)
  })
})

describe('payment: paying an order', () => {
  it.each([
    { row: '微信支付', payType: 2, provider: 'wxpay', orderInfo: JSON.stringify(WX_INFO) },
    { row: '支付宝支付', payType: 1, provider: 'alipay', orderInfo: ALIPAY_INFO.body },
  ])('$row: orderPay with payType $payType, then the payment app; paid opens the order list', async ({ row, payType, provider, orderInfo }) => {
    const h = await open({ orderId: '12', isIntegral: '1' })
    await h.clickText(row)
    await h.clickText('立即支付')
    // This event goes out with the tap, before the outcome of the payment is known; the events
    // checked further down wait for the result.
    expect(h.emitted('shoppingun').map((e) => e.payload)).toEqual([{ msg: '购物车更新' }])
    expect(h.http.calls(ORDER_PAY).map((r) => r.body)).toEqual([{ orderId: '12', payType }])
    // WeChat Pay's data is an object and is handed over as JSON text, while Alipay's is already a
    // string and is passed on unchanged.
    expect(h.payment.requests.map((r) => [r.provider, r.orderInfo])).toEqual([[provider, orderInfo]])
    // Nothing counts as paid before the payment app says so.
    expect(h.toasts()).not.toContain('支付成功')
    expect(h.emitted('UPDATAUSE')).toHaveLength(0)

    h.payment.requests[0]!.answer({ type: 'paid' })
    await h.flush()
    expect(h.toasts()).toContain('支付成功')
    expect(h.emitted('UPDATAUSE').map((e) => e.payload)).toEqual([{ msg: '积分变动' }])
    expect(h.emitted('orderupdata').map((e) => e.payload)).toEqual([{ msg: '更新订单' }])
    await h.advance(500)
    expect(h.stack.log.at(-1)).toEqual({ kind: 'replace', url: ORDER_LIST })
    // The order list takes the place of the payment screen, with the order detail still beneath.
    // slice(1) drops the leading slash, which routes() leaves out.
    expect(h.routes()).toEqual([DETAIL, ORDER_LIST.slice(1)])
  })

  it.each([
    { row: '余额支付', query: { orderId: '12', isIntegral: '1' }, payType: 3 },
    { row: '积分支付', query: { orderId: '12', isIntegral: '2' }, payType: 4 },
  ])('$row: confirmed in the dialog, orderPay with payType $payType, then the order list', async ({ row, query, payType }) => {
    const h = await open(query)
    // In points mode the row is already chosen, so this tap must leave it chosen and not switch it
    // off.
    await h.clickText(row)
    await h.clickText('立即支付')
    expect(h.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '您确认支付该订单']])
    // The request waits for the answer to the dialog; at this point no money or points may have
    // moved.
    expect(h.http.calls(ORDER_PAY)).toHaveLength(0)
    h.ui.modals[0]!.answer(true)
    await h.flush()
    expect(h.http.calls(ORDER_PAY).map((r) => r.body)).toEqual([{ orderId: '12', payType }])
    expect(h.payment.requests).toHaveLength(0)
    // The reply's data is null here, so success has to be read from the reply itself and not from
    // its data.
    expect(h.toasts()).toContain('支付成功')
    expect(h.emitted('UPDATAUSE').map((e) => e.payload)).toEqual([{ msg: '积分变动' }])
    await h.advance(500)
    expect(h.stack.log.at(-1)).toEqual({ kind: 'replace', url: ORDER_LIST })
  })

  it('a cancelled dialog sends nothing, though the cart has been told', async () => {
    const h = await open({ orderId: '12', isIntegral: '1' })
    await h.clickText('余额支付')
    await h.clickText('立即支付')
    h.ui.modals[0]!.answer(false)
    await h.advance(500)
    expect(h.http.calls(ORDER_PAY)).toHaveLength(0)
    expect(h.emitted('shoppingun')).toHaveLength(1)
    expect(h.routes().at(-1)).toBe(ROUTE)
  })

  // The second value is the toast to look for; null skips that check, as a cancelled payment
  // brings no reason with it.
  it.each([
    [{ type: 'cancelled' as const }, null],
    [{ type: 'failed' as const, reason: '支付信息无效' }, '支付信息无效'],
  ])('a payment app ending %j leaves the screen with the same choice, ready to pay again', async (result, toast) => {
    const h = await open({ orderId: '12', isIntegral: '1' })
    await h.clickText('支付宝支付')
    await h.clickText('立即支付')
    h.payment.requests[0]!.answer(result)
    await h.advance(500)
    expect(h.toasts()).not.toContain('支付成功')
    if (toast) expect(h.toasts()).toContain(toast)
    expect(h.emitted('UPDATAUSE')).toHaveLength(0)
    expect(h.routes().at(-1)).toBe(ROUTE)
    expect(rows().find((r) => r.on)?.text).toBe('支付宝支付')

    await h.clickText('立即支付')
    // An ending without payment lifts the block, and the new try asks the server for payment data
    // again instead of reusing the earlier data.
    expect(h.http.calls(ORDER_PAY)).toHaveLength(2)
  })

  it('a refused orderPay never reaches the payment app', async () => {
    const h = await open({ orderId: '12', isIntegral: '1' }, { server: (http) => http.on(ORDER_PAY, refused('订单已支付，请勿重复支付')) })
    await h.clickText('微信支付')
    await h.clickText('立即支付')
    expect(h.toasts()).toContain('订单已支付，请勿重复支付')
    expect(h.payment.requests).toHaveLength(0)
  })

  it('a second tap while a payment is under way does nothing', async () => {
    const reply = deferred()
    const h = await open({ orderId: '12', isIntegral: '1' }, { server: (http) => http.on(ORDER_PAY, () => reply.promise) })
    await h.clickText('微信支付')
    await h.clickText('立即支付')
    // First of three repeated taps, made while orderPay has not answered. The next comes while the
    // payment app is open and the last after it reports paid.
    await h.clickText('立即支付')
    expect(h.http.calls(ORDER_PAY)).toHaveLength(1)
    reply.resolve(ok(WX_INFO))
    await h.flush()
    // The server has answered, but the payment app has not; lifting the block on the server's
    // reply would open the app twice.
    await h.clickText('立即支付')
    expect(h.payment.requests).toHaveLength(1)

    h.payment.requests[0]!.answer({ type: 'paid' })
    await h.flush()
    // Paid: the screen is leaving, and no tap pays twice.
    await h.clickText('立即支付')
    expect(h.http.calls(ORDER_PAY)).toHaveLength(1)
    expect(h.emitted('shoppingun')).toHaveLength(1)
  })

  it('a second tap while the confirm dialog is open opens no second dialog', async () => {
    const h = await open({ orderId: '12', isIntegral: '1' })
    await h.clickText('余额支付')
    await h.clickText('立即支付')
    await h.clickText('立即支付')
    // The block begins with the tap and not with the request, because no request exists while the
    // dialog is open.
    expect(h.ui.modals).toHaveLength(1)
  })
})

describe('payment: membership and friend pay', () => {
  // orderId holds the id of the package here. It is sent as memberShipId, and the amount comes
  // from totalpric.
  const member = { orderId: '2', type: '1', totalpric: '79.00', isIntegral: '1' }

  it('shows the package price it was given, not an order of the same id', async () => {
    const h = await open(member)
    // Asking for order '2' could show the amount of an unrelated order, because packages and
    // orders are numbered separately.
    expect(h.http.calls('api/order/detail')).toHaveLength(0)
    expect(h.text()).toContain('￥79.00')
    expect(rows().map((r) => r.text)).toEqual(['微信支付', '支付宝支付', '余额支付'])
  })

  it.each([
    { row: '微信支付', payType: 3, provider: 'wxpay' },
    { row: '支付宝支付', payType: 2, provider: 'alipay' },
  ])('$row buys the package with reChargeVip payType $payType and returns to the member centre', async ({ row, payType, provider }) => {
    const h = await open(member)
    await h.clickText(row)
    await h.clickText('立即支付')
    expect(h.http.calls(RECHARGE).map((r) => r.body)).toEqual([{ payType, openId: '', memberShipId: '2' }])
    expect(h.http.calls(ORDER_PAY)).toHaveLength(0)
    expect(h.payment.requests[0]!.provider).toBe(provider)
    h.payment.requests[0]!.answer({ type: 'paid' })
    await h.flush()
    expect(h.toasts()).toContain('支付成功')
    expect(h.emitted('UPDATAUSE').map((e) => e.payload)).toEqual([{ msg: '积分变动' }])
    await h.advance(500)
    // Returning is a pop and not a replace: the member centre beneath is uncovered, and not opened
    // a second time.
    expect(h.stack.log.at(-1)).toEqual({ kind: 'pop', url: '1' })
    expect(h.routes()).toEqual([MEMBER])
  })

  it('balance buys the package with reChargeVip payType 1 after the dialog', async () => {
    const h = await open(member)
    await h.clickText('余额支付')
    await h.clickText('立即支付')
    h.ui.modals[0]!.answer(true)
    await h.flush()
    expect(h.http.calls(RECHARGE).map((r) => r.body)).toEqual([{ payType: 1, openId: '', memberShipId: '2' }])
    expect(h.toasts()).toContain('会员充值成功!')
    // Balance has its own toast and event text, unlike the two payment apps, which say 支付成功 and
    // 积分变动 for the same purchase.
    expect(h.emitted('UPDATAUSE').map((e) => e.payload)).toEqual([{ msg: '会员更新' }])
    // No order has changed, so the order screens are not told to reload.
    expect(h.emitted('orderupdata')).toHaveLength(0)
    await h.advance(500)
    expect(h.routes()).toEqual([MEMBER])
  })

  it('refusing a friend\'s order sends its id, says so and goes back', async () => {
    const h = await open({ orderId: '12', payfor: 'true', isIntegral: '1' })
    await h.clickText('拒绝支付')
    // The id alone is the request body, as plain text.
    expect(h.http.calls('api/pay/refusePay').map((r) => r.rawBody)).toEqual(['12'])
    expect(h.toasts()).toContain('您已拒绝为他支付')
    // Going back is due at 500 ms, leaving time to read the toast: 499 ms keeps the screen, one
    // more uncovers the order detail.
    await h.advance(499)
    expect(h.routes().at(-1)).toBe(ROUTE)
    await h.advance(1)
    expect(h.routes()).toEqual([DETAIL])
  })
})
