/*
 * Mounts the order list screen on a fake server and checks the text of each card, the requests
 * sent, and how tabs, paging, refusals and reloads change the rows. Nearly every test goes through
 * openList, which registers one reply for the list endpoint, lets the first page arrive and
 * returns readers of the screen. The test then taps, scrolls or emits an event, advances the clock
 * and compares the cards with the request bodies. Replies arrive only when the clock moves, so
 * what is checked before an advance is the state while a request is pending.
 */
import { describe, expect, it } from 'vitest'
import { bus } from '@/common/bus'
import type { OrderListRecord } from '@/types/order'
import type { FakeReply } from '@/platform/fakes'
import { mountScreen } from '../harness'
import { DETAIL, goods, LIST, listOrder, page, refused } from './fixtures'

type Reply = FakeReply

async function openList(reply: Reply, query: Record<string, string> = {}) {
  const h = await mountScreen(LIST, { query, login: {}, server: (s) => s.on('api/order/pageList', reply) })
  // Lets the reply to the request made at mount arrive, so callers start with the first page
  // settled, whether it was filled, empty or refused.
  await h.advance(500)
  // Looked up anew at each call and limited to this route's element, so the readers below see the
  // current rows and nothing outside this screen.
  const root = () => document.querySelector(`[data-route="${LIST}"]`)!
  const cards = () => [...root().querySelectorAll<HTMLElement>('.order-card')]
  // Drops all whitespace, so expected texts don't depend on template layout. An absent element
  // reads as '', the same as an empty one.
  const textOf = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, '')
  // The texts are copied when card() is called, so call it again after the screen changes. If
  // there is no card at index i, the first querySelector throws.
  const card = (i = 0) => {
    const el = cards()[i]!
    return {
      el,
      status: textOf(el.querySelector('.order-card__status')),
      labels: [...el.querySelectorAll('.order-card__label')].map((l) => textOf(l)),
      sum: textOf(el.querySelector('.order-card__sum')),
      rows: textOf(el.querySelector('.order-goods')),
    }
  }
  // Returns a list rather than one name, so a test also fails when two tabs are selected at once.
  const marked = () => [...root().querySelectorAll('[role="tab"][aria-selected="true"]')].map((t) => textOf(t))
  // Bodies in sending order, the request made at mount included.
  const sent = () => h.http.calls('api/order/pageList').map((r) => r.body)
  return { h, cards, card, marked, sent }
}

describe('order list: what each order shows', () => {
  // Each row changes only the named fields of the default order. Status 22 is the one decided by a
  // second field: an empty courierId asks for the waybill, a filled one waits for the seller
  // without a label. Status 23 reads just like 3, the text '4' counts as the number 4, and 7 gives
  // an empty status and no labels instead of failing.
  it.each<[string, Partial<OrderListRecord>, string, string[]]>([
    ['awaiting payment', { orderStatus: 1 }, '等待买家付款', ['取消订单', '付款']],
    ['paid', { orderStatus: 2 }, '等待商家发货', ['申请退款']],
    ['shipped', { orderStatus: 3 }, '卖家已发货', ['待收货']],
    ['received', { orderStatus: 4 }, '等待评价', ['去评价']],
    ['completed', { orderStatus: 5 }, '交易成功', ['已完成']],
    ['cancelled', { orderStatus: 6 }, '订单已取消', ['已取消']],
    ['group not full', { orderStatus: 9 }, '正在拼团中', ['拼团中']],
    ['return requested', { orderStatus: 21 }, '发起退货中', ['申请退货中']],
    ['return accepted, no waybill yet', { orderStatus: 22, courierId: '' }, '去填写快递单号', ['填写快递单号']],
    ['return accepted, waybill entered', { orderStatus: 22, courierId: 'YT6612345678901' }, '等待卖家收货', []],
    ['return refused', { orderStatus: 23 }, '卖家已发货', ['待收货']],
    ['refunded', { orderStatus: 25 }, '商家已退款', ['退款成功']],
    ['status sent as text', { orderStatus: '4' }, '等待评价', ['去评价']],
    ['unknown status', { orderStatus: 7 }, '', []],
  ])('%s', async (_name, over, status, labels) => {
    const { card } = await openList(page([listOrder(over)]))
    expect(card().status).toBe(status)
    expect(card().labels).toEqual(labels)
  })

  // Money is written with ￥ and two decimals, points as a bare number followed by 积分. The type
  // alone switches the total, the amount paid and the goods price together.
  it.each([
    ['money order', 1, '总价:￥168.00，金额:￥158.00', '￥168.00×1'],
    ['points order', 2, '总价:300积分，金额:300积分', '300积分×1'],
  ])('a %s shows its amounts by the display rule', async (_name, type, sum, price) => {
    const points = type === 2
    const order = listOrder({
      type,
      orderPrice: points ? 300 : '168.00',
      payPrice: points ? 300 : '158.00',
      orderGoodsVOList: [goods({ price: points ? 300 : '168.00' })],
    })
    const { card } = await openList(page([order]))
    expect(card().sum).toBe(sum)
    // textOf has removed the spaces, so name, price and quantity run together, as in
    // 云南高山普洱熟茶50g罐装￥168.00×1.
    expect(card().rows).toContain('云南高山普洱熟茶50g罐装' + price)
  })

  it('survives an order without goods or amounts', async () => {
    // With neither type nor prices, the order falls back to the money form and to zero amounts,
    // and null goods must not stop the card from being drawn.
    const { card } = await openList(page([{ orderId: 5, orderStatus: 2, orderGoodsVOList: null }]))
    expect(card().sum).toBe('总价:￥0.00，金额:￥0.00')
    expect(card().status).toBe('等待商家发货')
  })

  it('leaves out a record that is no order and shows the others', async () => {
    // The cast gets null and a string past the record type. The valid order sits between them, so
    // a bad record before or after it must not affect it.
    const { cards, card } = await openList(page([null, listOrder({ orderStatus: 3 }), 'x'] as unknown as OrderListRecord[]))
    expect(cards()).toHaveLength(1)
    expect(card().status).toBe('卖家已发货')
  })

  it('opens the detail of the tapped order, also when a label is tapped', async () => {
    const { h, cards } = await openList(page([listOrder({ orderId: 41 }), listOrder({ orderId: 42 })]))
    // The click lands on a label inside the second card and has to bubble up to it, so order 42
    // opens and not 41.
    cards()[1]!.querySelector<HTMLElement>('.order-card__label')!.click()
    await h.flush()
    expect(h.routes()).toEqual([LIST, DETAIL])
    // The id was a number in the record but is text in the route query.
    expect(h.top()!.query).toEqual({ orderdetalis: '42' })
  })
})

describe('order list: tabs and loading', () => {
  // The query holds text, while the request must carry a number: '5' selects 待评价 and sends 5.
  // Without a type, or with one that is no number, the screen falls back to 全部 and sends 1.
  it.each([
    [{}, '全部', 1],
    [{ type: '5' }, '待评价', 5],
    [{ type: '2' }, '待付款', 2],
    [{ type: 'x' }, '全部', 1],
  ])('opened with %j marks "%s" and asks for type %i', async (query, tab, type) => {
    const { marked, sent } = await openList(page([]), query)
    expect(marked()).toEqual([tab])
    expect(sent()).toEqual([{ current: 1, size: 10, type }])
  })

  describe('switching tabs', () => {
    // Makes the row text reveal which tab was answered: type 3 yields status 2 (等待商家发货), every
    // other type status 1 (等待买家付款). The type given as failOn is refused instead.
    const byTab = (failOn?: number) => (req: { body: unknown }) => {
      const { type } = req.body as { type: number }
      if (type === failOn) return refused('服务器繁忙')
      return page([listOrder({ orderStatus: type === 3 ? 2 : 1 })])
    }
    const stale = () => document.querySelector('.order-list__orders--stale') !== null

    it('keeps the old rows dimmed until page 1 of the new tab replaces them', async () => {
      const { h, cards, marked, sent } = await openList(byTab())
      expect(cards()).toHaveLength(1)
      await h.clickText('待发货')
      expect(marked()).toEqual(['待发货'])
      // The request is already out while its reply is pending, and it starts at page 1 again.
      expect(sent().at(-1)).toEqual({ current: 1, size: 10, type: 3 })
      // The old tab's order stays, dimmed, instead of a blank screen.
      expect(cards()).toHaveLength(1)
      expect(stale()).toBe(true)
      expect(h.text()).toContain('等待买家付款')
      await h.advance(500)
      expect(stale()).toBe(false)
      expect(h.text()).toContain('等待商家发货')
      expect(h.text()).not.toContain('等待买家付款')
    })

    it('shows only the last tab chosen when taps come faster than replies', async () => {
      const { h, sent } = await openList(byTab())
      await h.clickText('待发货')
      // No time passes between the two taps, so the replies for types 3 and 2 are both still
      // pending when the clock moves.
      await h.clickText('待付款')
      await h.advance(500)
      // The overtaken request for type 3 was really sent, so its reply has to be ignored on
      // arrival.
      expect(sent().map((b) => (b as { type: number }).type)).toEqual([1, 3, 2])
      expect(h.text()).toContain('等待买家付款')
      expect(h.text()).not.toContain('等待商家发货')
      expect(stale()).toBe(false)
    })

    it('a refused first page of the new tab leaves no rows of the old one', async () => {
      const { h, cards } = await openList(byTab(3))
      await h.clickText('待发货')
      await h.advance(500)
      // Old rows may stay only until the new tab is answered, and a refusal counts as an answer.
      // Kept longer, they would pass for orders of the new tab.
      expect(cards()).toHaveLength(0)
      expect(stale()).toBe(false)
      expect(h.text()).toContain('请求失败，点击重新加载')
    })
  })

  it('shows order skeletons while the first page is on its way, and the orders after', async () => {
    // Mounts directly because openList advances the clock, and the skeleton would be gone before
    // it could be checked.
    const h = await mountScreen(LIST, { login: {}, server: (s) => s.on('api/order/pageList', page([listOrder()])) })
    const skeleton = () => document.querySelector(`[data-route="${LIST}"] .order-skeleton .van-skeleton`)
    expect(skeleton()).not.toBeNull()
    await h.advance(500)
    expect(skeleton()).toBeNull()
    expect(document.querySelectorAll(`[data-route="${LIST}"] .order-card`)).toHaveLength(1)
  })

  it('appends further pages at the bottom, keeps them when a page is refused, and asks for that page again', async () => {
    let fail = true
    const { h, cards, sent } = await openList((req: { body: unknown }) => {
      const { current } = req.body as { current: number }
      // Four orders on page 1 and one on page 2 make five cards once both are in. The 2 lets the
      // screen go on to a second page and show the end text after it.
      if (current === 1) return page([listOrder(), listOrder(), listOrder(), listOrder()], 2)
      if (fail) return refused('服务器繁忙')
      return page([listOrder({ orderStatus: 5 })], 2)
    }, { type: '4' })
    expect(cards()).toHaveLength(4)
    await h.reachBottom()
    await h.advance(500)
    expect(cards()).toHaveLength(4)
    expect(h.text()).toContain('请求失败，点击重新加载')
    fail = false
    // The error text is itself the retry control.
    await h.clickText('请求失败，点击重新加载')
    await h.advance(500)
    expect(cards()).toHaveLength(5)
    // A refused page doesn't move the page number on, so the retry asks for 2 again and not 3.
    expect(sent().map((b) => (b as { current: number }).current)).toEqual([1, 2, 2])
    expect(sent().every((b) => (b as { type: number }).type === 4)).toBe(true)
    expect(h.text()).toContain('我也是有底线的')
  })

  it('shows the empty text for an empty tab', async () => {
    const { h } = await openList(page([]))
    expect(h.text()).toContain('~ 空空如也 ~')
  })

  it('reloads page 1 of the current tab when an order changes', async () => {
    let status = 1
    // The reply is a function, so it reads status at each request and the change to 6 shows only
    // after a real reload.
    const { h, card, sent } = await openList(() => page([listOrder({ orderId: 7, orderStatus: status })]))
    // Leaves the first tab before the event, so the reload is seen to use the current type 2 and
    // not the initial 1.
    await h.clickText('待付款')
    await h.advance(500)
    status = 6
    bus.emit('orderupdata', { msg: '更新订单' })
    await h.advance(500)
    expect(sent().at(-1)).toEqual({ current: 1, size: 10, type: 2 })
    expect(card().status).toBe('订单已取消')
  })
})

describe('order list: pulling down', () => {
  it('reloads page 1 of the current tab and ends the refresh', async () => {
    const { h, sent } = await openList(page([listOrder()]), { type: '3' })
    const pull = h.wrapper.findComponent({ name: 'van-pull-refresh' })
    // Emits by hand what the component sends on a real pull: first the model turns true, then
    // refresh fires.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await h.advance(500)
    expect(sent()).toEqual([
      { current: 1, size: 10, type: 3 },
      { current: 1, size: 10, type: 3 },
    ])
    // The screen has to set the model back to false itself, otherwise the refresh indicator would
    // stay.
    expect(pull.props('modelValue')).toBe(false)
  })
})
