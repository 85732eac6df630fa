/*
 * Checks the order screen, where the status of the record decides the heading, the note and the
 * buttons, and a button leads to a dialog, a sheet or another screen. openDetail mounts it for
 * order 12; the record may be a function, so a scripted action can change the status and the next
 * load shows it. A successful action shows a toast and emits on the bus, and the screen reloads on
 * its own orderupdata event. Tests therefore compare requests, events and the buttons left
 * afterwards. held keeps a request open to show that further taps are ignored meanwhile.
 */
import { describe, expect, it } from 'vitest'
import { bus } from '@/common/bus'
import { StorageName } from '@/common/constant'
import type { OrderDetail } from '@/types/order'
import type { FakeReply } from '@/platform/fakes'
import { mountScreen } from '../harness'
import { detail, DETAIL, ok, REASONS, refused } from './fixtures'

type Reply = FakeReply

interface Open {
  /**
   * Pass a function when the record has to change during the test; it is called again for each
   * request.
   */
  record?: OrderDetail | (() => OrderDetail)
  /**
   * Extra replies by path, registered after the two that the screen needs to open.
   */
  routes?: Record<string, Reply>
}

async function openDetail({ record = detail(), routes = {} }: Open = {}) {
  const h = await mountScreen(DETAIL, {
    query: { orderdetalis: '12' },
    login: {},
    server: (s) => {
      s.on('api/order/detail', () => ok(typeof record === 'function' ? record() : record))
      s.on('api/tDict/fineList', REASONS)
      for (const [path, reply] of Object.entries(routes)) s.on(path, reply)
    },
  })
  const root = () => document.querySelector(`[data-route="${DETAIL}"]`)!
  // Templates put line breaks and spaces around text, so whitespace is dropped before comparing; a
  // missing element reads as an empty string.
  const squash = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')
  // Null when the screen has no bar at all, which differs from a bar without buttons.
  const bar = () => root().querySelector('.od-bar')
  const buttons = () => [...root().querySelectorAll('.od-bar__btn')].map((b) => squash(b))
  const tap = async (caption: string) => {
    const button = [...root().querySelectorAll<HTMLElement>('.od-bar__btn')].find((b) => squash(b) === caption)
    // A missing button fails here with its caption, rather than later as an action that had no
    // effect.
    if (!button) throw new Error(`no button "${caption}"`)
    button.click()
    await h.flush()
  }
  // Maps each label to its value. Values are just trimmed, because the order time contains a space
  // that has to stay.
  const rows = () =>
    Object.fromEntries(
      [...root().querySelectorAll('.od-row')].map((r) => [squash(r.firstElementChild), r.lastElementChild!.textContent!.trim()]),
    )
  // The reason sheet opens over the whole app, outside the screen.
  const popup = () => document.querySelector('.choice-sheet')
  // The caption is checked first, so a sheet with another purpose cannot be confirmed by mistake.
  const confirmRefund = async () => {
    const button = popup()?.querySelector<HTMLElement>('.submit-bar__button')
    if (button?.textContent?.trim() !== '确定退款') throw new Error('no "确定退款" in the reason sheet')
    button.click()
    await h.flush()
  }
  return { h, root, squash, bar, buttons, tap, rows, popup, confirmRefund }
}

describe('order detail: what each status shows', () => {
  // Columns are status, title, note, buttons and whether the heading has a picture. null means no
  // bar (6), while [] means a bar with no buttons (9).
  it.each<[number, string, string, string[] | null, boolean]>([
    [1, '等待买家付款', '30分钟后自动关闭', ['取消订单', '确认支付'], true],
    [2, '等待卖家发货', '', ['申请退款'], true],
    [3, '等待买家收货', '', ['申请售后', '确认收货'], false],
    [4, '等待买家评价', '', ['立即评价'], true],
    [5, '交易成功', '', ['已完成'], true],
    [6, '订单已取消', '', null, false],
    [9, '正在拼团中', '', [], false],
    [21, '申请退货中,等待商家处理', '', ['退款详情'], false],
    [22, '已同意退货,去填写快递单号', '', ['退款详情'], false],
    [23, '商家拒绝退货', '商品已拆封使用', ['申请售后', '确认收货'], false],
    [25, '退款成功', '', ['退款成功'], false],
  ])('status %i', async (orderStatus, title, note, actions, picture) => {
    // The refusal reason is set for each status, yet the table expects it as the note for 23
    // alone.
    const { root, squash, bar, buttons } = await openDetail({ record: detail({ orderStatus, refuseReason: '商品已拆封使用' }) })
    expect(squash(root().querySelector('.od-head__title'))).toBe(title)
    expect(squash(root().querySelector('.od-head__note'))).toBe(note)
    expect(!!root().querySelector('.od-head__picture')).toBe(picture)
    if (actions === null) expect(bar()).toBeNull()
    else expect(buttons()).toEqual(actions)
    // Only a shipped order shows its shipment.
    expect(!!root().querySelector('.od-ship')).toBe(orderStatus === 3)
  })

  it('asks for the record and the refund reasons with bare bodies', async () => {
    const { h } = await openDetail()
    // The raw text shows that the id goes out as the bare number 12, although the query holds it
    // as a string; the dictionary name goes out as a quoted JSON string.
    expect(h.http.calls('api/order/detail').map((r) => r.rawBody)).toEqual(['12'])
    expect(h.http.calls('api/tDict/fineList').map((r) => r.rawBody)).toEqual(['"USER_CANCEL_REASON"'])
  })

  it('shows nothing until the record arrives, and says so when it cannot be loaded', async () => {
    const h = await mountScreen(DETAIL, {
      query: { orderdetalis: '12' },
      login: {},
      server: (s) => s.on('api/order/detail', refused('订单不存在')).on('api/tDict/fineList', REASONS),
    })
    // The server's message appears as a toast, while the page itself offers its own text for a
    // retry.
    expect(h.toasts()).toEqual(['订单不存在'])
    expect(h.text()).toContain('订单加载失败，点击重试')
    expect(document.querySelector('.od-head')).toBeNull()
  })

  it('shows skeletons while the record is on its way, then the order in their place', async () => {
    // Set when the record is requested, so the reply stays open until the test calls it.
    let answer!: (reply: unknown) => void
    const h = await mountScreen(DETAIL, {
      query: { orderdetalis: '12' },
      login: {},
      server: (s) => s.on('api/order/detail', () => new Promise((r) => (answer = r))).on('api/tDict/fineList', REASONS),
    })
    const skeletons = () => document.querySelectorAll(`[data-route="${DETAIL}"] .van-skeleton`).length
    expect(skeletons()).toBeGreaterThan(0)
    // A record still on its way must not be mistaken for one that failed.
    expect(h.text()).not.toContain('订单加载失败')
    answer(ok(detail()))
    await h.flush()
    expect(skeletons()).toBe(0)
    expect(h.text()).toContain('商品总价')
  })

  it('asks for nothing when opened without an order id', async () => {
    const h = await mountScreen(DETAIL, { login: {}, server: (s) => s.on('api/tDict/fineList', REASONS) })
    // No id means no request, and the screen goes straight to the same retry text as a failed
    // load.
    expect(h.http.calls('api/order/detail')).toEqual([])
    expect(h.text()).toContain('订单加载失败，点击重试')
  })

  it('shows the address, goods, amounts and order data of a money order', async () => {
    const { root, squash, rows } = await openDetail({ record: detail({ payType: 3 }) })
    expect(squash(root().querySelector('.od-address'))).toBe('收货点信息:马晓雯13800138000广东省深圳市南山区科苑路15号')
    expect(squash(root().querySelector('.order-goods'))).toBe('云南高山普洱熟茶50g罐装￥168.00×2')
    // The whole set of rows is compared, so an extra row would fail too. The sums agree: 168 × 2 =
    // 336, less 5 is 331.
    expect(rows()).toEqual({
      商品总价: '￥336.00',
      运费: '￥0.00',
      优惠金额: '￥5.00',
      金额: '￥331.00',
      订单编号: 'MV202506010930120012',
      下单时间: '2025-06-01 09:30:12',
      支付方式: '余额',
    })
  })

  it('shows a points order in points, without the discount row, and hides the pay channel before payment', async () => {
    // type 2 makes this a points order, and an empty payType means that no channel is known yet.
    const record = detail({ type: 2, orderPrice: 1200, payPrice: 1200, discountPrice: 0, payType: '', goodsList: [{ goodsName: '保温杯', price: 1200, quantity: 1 }] })
    const { root, squash, rows } = await openDetail({ record })
    const r = rows()
    expect(r['商品总价']).toBe('1200积分')
    expect(r['金额']).toBe('1200积分')
    // The rows are left out entirely, not shown with a zero or an empty value.
    expect('优惠金额' in r).toBe(false)
    expect('支付方式' in r).toBe(false)
    expect(squash(root().querySelector('.order-goods'))).toContain('1200积分×1')
  })

  it.each([
    [1, '支付宝'],
    [2, '微信'],
    [4, '积分'],
  ])('names pay channel %i "%s"', async (payType, name) => {
    const { rows } = await openDetail({ record: detail({ payType, orderStatus: 2 }) })
    expect(rows()['支付方式']).toBe(name)
  })

  it('survives a record without address or goods', async () => {
    // Has neither address nor goods, so the screen must cope with both being undefined.
    const { root, squash } = await openDetail({ record: { id: 12, orderStatus: 2 } })
    expect(squash(root().querySelector('.od-head__title'))).toBe('等待卖家发货')
    expect(squash(root().querySelector('.od-address'))).toBe('收货点信息:')
  })
})

describe('order detail: actions', () => {
  it('cancels after the dialog confirms, announces the change and shows the new status', async () => {
    // Plays the server's state: the cancelOrder reply sets it to 6 before answering, so the reload
    // that follows finds the order cancelled.
    let status = 1
    const { h, tap, bar, root, squash } = await openDetail({
      record: () => detail({ orderStatus: status }),
      routes: { 'api/order/cancelOrder': () => ((status = 6), ok()) },
    })
    await tap('取消订单')
    expect(h.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '您确定取消订单']])
    h.ui.modals[0]!.answer(true)
    await h.flush()
    // Like the detail request, this sends the bare id and no object.
    expect(h.http.calls('api/order/cancelOrder').map((r) => r.rawBody)).toEqual(['12'])
    expect(h.toasts()).toEqual(['取消订单成功'])
    expect(h.emitted().map((e) => [e.name, e.payload])).toEqual([['orderupdata', { msg: '更新订单' }]])
    // It hears its own event and reloads.
    expect(h.http.calls('api/order/detail')).toHaveLength(2)
    expect(squash(root().querySelector('.od-head__title'))).toBe('订单已取消')
    expect(bar()).toBeNull()
  })

  it.each([
    ['取消订单', 1, 'api/order/cancelOrder'],
    ['确认收货', 3, 'api/order/customerReceive'],
  ])('"%s" sends nothing when the dialog is cancelled', async (caption, orderStatus, path) => {
    const { h, tap } = await openDetail({ record: detail({ orderStatus }), routes: { [path]: ok() } })
    await tap(caption)
    h.ui.modals[0]!.answer(false)
    await h.flush()
    expect(h.http.calls(path)).toEqual([])
    expect(h.emitted()).toEqual([])
  })

  // A refused return (23) can still be received like a shipped order (3), and both end in status
  // 4.
  it.each([3, 23])('confirms receipt of a status %i order, then shows it awaiting evaluation', async (from) => {
    let status = from
    const { h, tap, buttons } = await openDetail({
      record: () => detail({ orderStatus: status }),
      routes: { 'api/order/customerReceive': () => ((status = 4), ok()) },
    })
    await tap('确认收货')
    expect(h.ui.modals[0]!.content).toBe('您确定收货')
    h.ui.modals[0]!.answer(true)
    await h.flush()
    expect(h.http.calls('api/order/customerReceive').map((r) => r.rawBody)).toEqual(['12'])
    expect(h.toasts()).toEqual(['收货成功'])
    // toEqual fixes the order of the events too: the points change comes first here, whereas a
    // refund announces the order first.
    expect(h.emitted().map((e) => [e.name, e.payload])).toEqual([
      ['UPDATAUSE', { msg: '积分变动' }],
      ['orderupdata', { msg: '更新订单' }],
    ])
    expect(buttons()).toEqual(['立即评价'])
  })

  it('leaves the screen as it was when the server refuses, and lets the shopper try again', async () => {
    const { h, tap, buttons } = await openDetail({
      record: detail({ orderStatus: 3 }),
      routes: { 'api/order/customerReceive': refused('订单状态已变更') },
    })
    await tap('确认收货')
    h.ui.modals[0]!.answer(true)
    await h.flush()
    expect(h.toasts()).toEqual(['订单状态已变更'])
    expect(h.emitted()).toEqual([])
    expect(buttons()).toEqual(['申请售后', '确认收货'])
    // A refusal has to release the action again; the second dialog proves that it did.
    await tap('确认收货')
    expect(h.ui.modals).toHaveLength(2)
  })

  it('requests a refund with the chosen reason, closes the popup and announces it', async () => {
    // applyRefund moves this to 25, which the reload then turns into the 退款成功 button.
    let status = 2
    const { h, tap, popup, buttons, confirmRefund } = await openDetail({
      record: () => detail({ orderStatus: status }),
      routes: { 'api/order/applyRefund': () => ((status = 25), ok()) },
    })
    await tap('申请退款')
    const rows = () => [...popup()!.querySelectorAll<HTMLElement>('.choice-sheet__row')]
    expect(popup()!.textContent).toContain('退款原因')
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['不想要了', '拍错/多拍/信息填写错误', '卖家缺货'])
    // The third row, 卖家缺货. Its text is what goes out as the reason below, not an index or a key.
    rows()[2]!.click()
    await h.flush()
    // A reason is chosen in the open sheet; only "确定退款" sends it.
    expect(h.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    expect(rows().map((r) => !!r.querySelector('.choice-sheet__mark--on'))).toEqual([false, false, true])
    await confirmRefund()
    // orderId is a string inside an object here, unlike the bare number sent when cancelling.
    expect(h.http.calls('api/order/applyRefund').map((r) => r.body)).toEqual([{ orderId: '12', reason: '卖家缺货' }])
    expect(h.toasts()).toEqual(['退款成功'])
    expect(h.emitted().map((e) => [e.name, e.payload])).toEqual([
      ['orderupdata', { msg: '更新订单' }],
      ['UPDATAUSE', { msg: '积分变动' }],
    ])
    const popupComponent = h.wrapper.findComponent({ name: 'van-popup' })
    // The show property is checked instead of the element, which may stay in the document while
    // the popup closes.
    expect(popupComponent.props('show')).toBe(false)
    expect(buttons()).toEqual(['退款成功'])
  })

  it('sends an empty reason when none is chosen, and keeps the popup open when refused', async () => {
    const { h, tap, confirmRefund } = await openDetail({
      record: detail({ orderStatus: 2 }),
      routes: { 'api/order/applyRefund': refused('请选择退款原因') },
    })
    await tap('申请退款')
    await confirmRefund()
    // The screen does not insist on a reason itself; it sends an empty one and leaves the decision
    // to the server.
    expect(h.http.calls('api/order/applyRefund').map((r) => r.body)).toEqual([{ orderId: '12', reason: '' }])
    expect(h.toasts()).toEqual(['请选择退款原因'])
    // The sheet closes on success alone, so the shopper can pick a reason and confirm again.
    expect(h.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    expect(h.emitted()).toEqual([])
  })

  it.each([
    ['money', 1, '1'],
    ['points', 2, '2'],
  ])('pays a %s order on the payment screen', async (_kind, type, isIntegral) => {
    const { h, tap } = await openDetail({ record: detail({ type, payPrice: type === 2 ? 300 : '331.00' }) })
    await tap('确认支付')
    expect(h.routes()).toEqual([DETAIL, 'pages/client/user/pay/pay'])
    // Query values are strings, so the number 300 arrives as '300' and '331.00' keeps its
    // decimals. isIntegral carries the order type: '1' for money, '2' for points.
    expect(h.top()!.query).toEqual({ totalpric: type === 2 ? '300' : '331.00', orderId: '12', isIntegral })
  })

  // Several statuses share a target: 3 and 23 open the after-sale form, while 21, 22 and 25 open
  // the refund details.
  it.each([
    [4, '立即评价', 'pages/client/mine/orderList/orderdetails/evaluate/evaluate'],
    [3, '申请售后', 'pages/client/mine/orderList/orderdetails/aftersale/aftersale'],
    [23, '申请售后', 'pages/client/mine/orderList/orderdetails/aftersale/aftersale'],
    [21, '退款详情', 'pages/client/mine/orderList/orderdetails/aftersale/detailsoftherefund/detailsoftherefund'],
    [22, '退款详情', 'pages/client/mine/orderList/orderdetails/aftersale/detailsoftherefund/detailsoftherefund'],
    [25, '退款成功', 'pages/client/mine/orderList/orderdetails/aftersale/detailsoftherefund/detailsoftherefund'],
  ])('status %i: "%s" opens %s', async (orderStatus, caption, route) => {
    const { h, tap } = await openDetail({ record: detail({ orderStatus }) })
    await tap(caption)
    expect(h.routes()).toEqual([DETAIL, route])
    expect(h.top()!.query).toEqual({ orderdetalis: '12' })
  })

  it('"已完成" does nothing', async () => {
    const { h, tap } = await openDetail({ record: detail({ orderStatus: 5 }) })
    await tap('已完成')
    expect(h.routes()).toEqual([DETAIL])
    // The two requests are those made on opening, the record and the refund reasons; the tap adds
    // none.
    expect(h.http.requests).toHaveLength(2)
  })

  it('hands the goods and the shipment to the tracking screen', async () => {
    const record = detail({ orderStatus: 3, type: 1 })
    const { h, root } = await openDetail({ record })
    root().querySelector<HTMLElement>('.od-ship')!.click()
    await h.flush()
    // Goods and shipment are handed over through storage, and the query carries just the id and
    // the type.
    expect(h.stored(StorageName.GOODS)).toEqual(record.goodsList)
    expect(h.stored(StorageName.LOGISTICS)).toEqual({
      comLogistics: '顺丰速运',
      comCourierId: 'SF1300000083',
      address: '广东省深圳市南山区科苑路15号',
    })
    expect(h.routes()).toEqual([DETAIL, 'pages/client/mine/orderList/orderdetails/LogisticsDetails'])
    expect(h.top()!.query).toEqual({ id: '12', type: '1' })
  })

  it('copies the waybill number without opening the tracking screen', async () => {
    const { h } = await openDetail({ record: detail({ orderStatus: 3 }) })
    await h.clickText('复制')
    expect(h.device.clipboard).toEqual(['SF1300000083'])
    expect(h.toasts()).toEqual(['复制成功'])
    // The tap on 复制 must not also count as one on the shipment, which would store it and open the
    // tracking screen.
    expect(h.routes()).toEqual([DETAIL])
    expect(h.stored(StorageName.LOGISTICS)).toBe('')
  })

  it('reloads when another screen changes the order', async () => {
    let status = 3
    const { h, buttons } = await openDetail({ record: () => detail({ orderStatus: status }) })
    // The server's state changes first and unseen; it is the event below that makes the screen
    // fetch it.
    status = 21
    bus.emit('orderupdata', { msg: '更新订单' })
    await h.flush()
    expect(buttons()).toEqual(['退款详情'])
  })
})

describe('order detail: one request per tap', () => {
  /** A server reply that waits until the test lets it go. */
  function held() {
    // Does nothing until a request arrives and puts its own resolver here. The returned release
    // looks the variable up when called, since handing it out directly would pass on this empty
    // function.
    let release: () => void = () => {}
    const reply = () => new Promise((resolve) => (release = () => resolve(ok())))
    return { reply, release: () => release() }
  }

  it.each([
    ['取消订单', 1, 'api/order/cancelOrder'],
    ['确认收货', 3, 'api/order/customerReceive'],
  ])('"%s": a second tap while the dialog or the request is open does nothing', async (caption, orderStatus, path) => {
    const server = held()
    const { h, tap } = await openDetail({ record: detail({ orderStatus }), routes: { [path]: server.reply } })
    await tap(caption)
    // The dialog from the first tap is still unanswered, so this one must not open another.
    await tap(caption)
    expect(h.ui.modals).toHaveLength(1)
    h.ui.modals[0]!.answer(true)
    await h.flush()
    // The dialog is gone but the request is still open, so the action has to stay blocked through
    // both stages.
    await tap(caption)
    expect(h.ui.modals).toHaveLength(1)
    expect(h.http.calls(path)).toHaveLength(1)
    server.release()
    await h.flush()
    expect(h.http.calls(path)).toHaveLength(1)
    expect(h.emitted('orderupdata')).toHaveLength(1)
    // Once the request has ended the action is there again.
    await tap(caption)
    // The record keeps its status in this test, so the button is still there to be tapped a third
    // time.
    expect(h.ui.modals).toHaveLength(2)
  })

  it('"确定退款": a second tap while the request is in flight does nothing', async () => {
    const server = held()
    const { h, tap, confirmRefund } = await openDetail({ record: detail({ orderStatus: 2 }), routes: { 'api/order/applyRefund': server.reply } })
    await tap('申请退款')
    await confirmRefund()
    // The sheet stays open while the request runs, so its button can still be pressed and has to
    // be ignored.
    await confirmRefund()
    expect(h.http.calls('api/order/applyRefund')).toHaveLength(1)
    server.release()
    await h.flush()
    expect(h.toasts()).toEqual(['退款成功'])
    // One request gives one event, so the order is not reloaded twice.
    expect(h.emitted('orderupdata')).toHaveLength(1)
  })
})
