/*
 * Mounts the cart screen on a fake HTTP server and checks it by what it shows and what it
 * requests. openCart() serves the given items, logs in unless told not to, and lets time pass so
 * that the first page is there; small helpers then read rows and totals from the DOM or tap
 * controls. The fake server keeps using the test's own items array, so changing that array changes
 * what the next load returns. Login changes and cart updates from other screens are played through
 * storage, the screen stack and the shared bus.
 */
import { describe, expect, it } from 'vitest'
import { bus } from '@/common/bus'
import type { FakeHttp, RecordedRequest } from '@/platform/fakes'
import { mountScreen, type ScreenHarness } from '../harness'

const CART = 'pages/client/shopcard/shopcard'
const LOGIN = 'pages/client/login/login'

/**
 * extra is merged beside data, which is where the page count belongs.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, success: true, message: '操作成功', data, ...extra })
/**
 * A refusal is an ordinary answer with success false, not a failed request.
 */
const refused = (message: string) => ({ code: 500, success: false, message, data: null })

interface Item {
  id: number
  goodsId: number
  skuId: number
  name: string
  skuName: string
  speImg: string
  /**
   * Both forms occur in the tests, so the screen has to calculate with a price sent as text too.
   */
  price: number | string
  quantity: number
  stock: number
}

/**
 * The three ids are kept apart on purpose: item 1 has goods id 1001 and SKU id 5001. Deleting uses
 * the first, opening the good the second and changing a quantity the third, so a mix-up shows in
 * the recorded request.
 */
const item = (id: number, over: Partial<Item> = {}): Item => ({
  id,
  goodsId: 1000 + id,
  skuId: 5000 + id,
  name: `商品${id}`,
  skuName: '黑色/M',
  speImg: `http://img.test/s${id}.png`,
  price: 9.9,
  quantity: 1,
  stock: 10,
  ...over,
})

/** A cart server: pages of `size` from `items`, cart changes answered by `change`. */
function cartServer(items: Item[], change: (req: RecordedRequest) => unknown = () => ok(null)) {
  return (http: FakeHttp) => {
    http.on('api/shoppingCar/findPage', (req) => {
      const { current, size } = req.body as { current: number; size: number }
      // With 25 items and size 10, page 3 is slice(20, 30), which gives the last 5, and pages is
      // 3. The slice is taken on each request, so later edits of items are seen.
      return ok({ records: items.slice((current - 1) * size, current * size) }, { pages: Math.ceil(items.length / size) })
    })
    http.on('api/shoppingCar/insert', change)
    // Answers yes but leaves items alone. Tests that need the rows gone, a delay or a refusal
    // register their own handler after opening the cart.
    http.on('api/shoppingCar/removeMore', ok(null))
  }
}

async function openCart(items: Item[], options: { change?: (req: RecordedRequest) => unknown; login?: boolean } = {}) {
  // Only an explicit login: false opens the cart logged out; leaving the option out logs in.
  const h = await mountScreen(CART, { login: options.login === false ? undefined : { token: 'tok' }, server: cartServer(items, options.change) })
  await h.advance(500)
  return h
}

/**
 * Searches stay inside the cart's own element, because other screens can be stacked on top of it
 * in the same document.
 */
const root = () => document.querySelector(`[data-route="${CART}"]`)!
const rows = () => [...root().querySelectorAll<HTMLElement>('.cart-row')]
const rowText = (i: number) => rows()[i]!.textContent!.replace(/\s+/g, '')
const quantities = () => rows().map((r) => Number(r.querySelector('.cart-row__qty')!.textContent))
/**
 * Gives null when no total is shown, which tests use to tell "nothing selected" or delete mode
 * from an amount.
 */
const total = () => root().querySelector('.cart-bar__total')?.textContent?.replace(/\s+/g, '') ?? null
const allMark = () => root().querySelector('.cart-bar__all')!.getAttribute('aria-checked')

/**
 * Throws on a missing element, so a wrong selector cannot pass as a tap that had no effect. The
 * flush lets the screen handle the tap before the test goes on.
 */
async function tap(h: ScreenHarness, el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await h.flush()
}
/**
 * Toggles: a second call on the same row takes it out of the selection.
 */
const mark = (h: ScreenHarness, i: number) => tap(h, rows()[i]!.querySelector('.cart-row__mark'))
const plus = (h: ScreenHarness, i: number) => tap(h, rows()[i]!.querySelector('[aria-label="增加"]'))
const minus = (h: ScreenHarness, i: number) => tap(h, rows()[i]!.querySelector('[aria-label="减少"]'))
/**
 * The same button checks out or deletes, depending on the mode the cart is in.
 */
const action = (h: ScreenHarness) => tap(h, root().querySelector('.cart-bar__action'))

describe('cart: loading', () => {
  it('asks for page 1 at once with the default page size and shows each item', async () => {
    const h = await openCart([item(1, { price: '129.00', quantity: 2 })])
    expect(h.http.calls('api/shoppingCar/findPage').map((r) => r.body)).toEqual([{ current: 1, size: 10 }])
    expect(rowText(0)).toBe('商品1黑色/M￥129.00−2+')
    expect(root().querySelector('.cart-row__img')!.getAttribute('src')).toBe('http://img.test/s1.png')
    expect(root().querySelector('.cart-bar')).not.toBeNull()
  })

  it('an empty cart shows the empty text and no bottom bar', async () => {
    const h = await openCart([])
    expect(h.text()).toContain('~ 空空如也 ~')
    expect(root().querySelector('.cart-bar')).toBeNull()
  })

  // The stored token has to be there before the login screen is popped, since the cart loads when
  // it comes back into view.
  it('without a login opens the login screen and loads nothing; back from it logged in, the cart loads', async () => {
    const h = await openCart([item(1)], { login: false })
    expect(h.routes()).toEqual([CART, LOGIN])
    expect(h.http.calls('api/shoppingCar/findPage')).toEqual([])
    h.storage.set('app_login_token', 'tok')
    h.stack.pop(1)
    await h.advance(500)
    expect(h.http.calls('api/shoppingCar/findPage')).toHaveLength(1)
    expect(rows()).toHaveLength(1)
  })

  it('pages on reaching the bottom and has no pull-down', async () => {
    // 14 items make a full page of 10 and a last one of 4, so one reach of the bottom loads
    // everything and brings up the end text.
    const h = await openCart(Array.from({ length: 14 }, (_, i) => item(i + 1)))
    await h.reachBottom()
    await h.advance(500)
    expect(rows()).toHaveLength(14)
    expect(h.text()).toContain('我也是有底线的')
    expect(h.page.def.style?.pullDownRefresh).toBeFalsy()
  })
})

describe('cart: selection and total', () => {
  // Plain floating-point addition turns 0.1 + 0.2 into 0.30000000000000004. In the last row 19.99
  // × 3 + 0.01 is 59.98, which requires the texts to be treated as numbers and not joined.
  it.each([
    ['two units at 9.9', [item(1, { price: 9.9, quantity: 2 })], '合计￥19.80'],
    ['0.1 and 0.2 without float error', [item(1, { price: 0.1 }), item(2, { price: 0.2 })], '合计￥0.30'],
    ['prices sent as texts', [item(1, { price: '19.99', quantity: 3 }), item(2, { price: '0.01' })], '合计￥59.98'],
  ])('the total of %s', async (_name, items, expected) => {
    const h = await openCart(items)
    expect(total()).toBeNull()
    for (let i = 0; i < items.length; i++) await mark(h, i)
    expect(total()).toBe(expected)
  })

  it('a second tap on a mark takes the item out of the selection and the total', async () => {
    const h = await openCart([item(1, { price: 5 }), item(2, { price: 7 })])
    await mark(h, 0)
    await mark(h, 1)
    await mark(h, 0)
    // Item 0 was marked twice and is out again, so only the 7 of item 1 counts.
    expect(total()).toBe('合计￥7.00')
    await mark(h, 1)
    expect(total()).toBeNull()
  })

  it('"全选" selects only the loaded pages; after the next page arrives it shows unset; a second tap clears', async () => {
    const h = await openCart(Array.from({ length: 25 }, (_, i) => item(i + 1, { price: 1 })))
    await h.reachBottom()
    await h.advance(500)
    expect(rows()).toHaveLength(20)
    await tap(h, root().querySelector('.cart-bar__all'))
    expect(allMark()).toBe('true')
    expect(total()).toBe('合计￥20.00')
    await h.reachBottom()
    await h.advance(500)
    expect(rows()).toHaveLength(25)
    // The selection still holds the 20 earlier items, but the 5 that arrived are not in it, so
    // "全选" no longer applies to all rows.
    expect(allMark()).toBe('false')
    // With the mark unset this tap adds the missing 5 instead of clearing, which makes 25 × 1.
    // Only the next tap, with everything selected, clears.
    await tap(h, root().querySelector('.cart-bar__all'))
    expect(total()).toBe('合计￥25.00')
    await tap(h, root().querySelector('.cart-bar__all'))
    expect(total()).toBeNull()
  })
})

describe('cart: quantities', () => {
  it('plus and minus change the quantity at once by 1, send the change, and the total follows', async () => {
    const h = await openCart([item(1, { price: 9.9, quantity: 2 })])
    await mark(h, 0)
    await plus(h, 0)
    expect(quantities()).toEqual([3])
    expect(total()).toBe('合计￥29.70')
    await minus(h, 0)
    expect(quantities()).toEqual([2])
    // The server is sent the difference, 1 or -1, not the new quantity.
    expect(h.http.calls('api/shoppingCar/insert').map((r) => r.body)).toEqual([
      { skuId: 5001, quantity: 1 },
      { skuId: 5001, quantity: -1 },
    ])
  })

  // The last unit cannot be taken away with minus; removing an item is left to delete mode.
  it('minus at quantity 1 does nothing and sends nothing', async () => {
    const h = await openCart([item(1, { quantity: 1 })])
    await minus(h, 0)
    expect(quantities()).toEqual([1])
    expect(h.http.calls('api/shoppingCar/insert')).toEqual([])
  })

  it('plus at the stock shows "该商品没有更多了哦~" and sends nothing', async () => {
    const h = await openCart([item(1, { quantity: 3, stock: 3 })])
    await plus(h, 0)
    expect(h.toasts()).toEqual(['该商品没有更多了哦~'])
    expect(quantities()).toEqual([3])
    expect(h.http.calls('api/shoppingCar/insert')).toEqual([])
  })

  // Both rows end at 2, the starting quantity: plus goes 2, 3, 2 and minus goes 2, 1, 2. Stock 5
  // leaves room for the plus, so it is the server that refuses and not the screen's own stock
  // check.
  it.each([
    ['plus', plus, 2],
    ['minus', minus, 2],
  ])('a %s the server refuses is taken back, with the total', async (_name, step, shown) => {
    const h = await openCart([item(1, { price: 9.9, quantity: 2, stock: 5 })], { change: () => refused('库存不足') })
    await mark(h, 0)
    await step(h, 0)
    expect(quantities()).toEqual([shown])
    expect(total()).toBe('合计￥19.80')
    expect(h.toasts()).toEqual(['库存不足'])
  })

  it('of two quick changes only the refused one is taken back', async () => {
    let n = 0
    // The first change is accepted (1 to 2) and the second refused (3 back to 2). Going back to
    // the quantity first loaded would wrongly show 1.
    const h = await openCart([item(1, { quantity: 1 })], { change: () => (++n === 2 ? refused('库存不足') : ok(null)) })
    await plus(h, 0)
    await plus(h, 0)
    expect(quantities()).toEqual([2])
  })
})

describe('cart: delete mode and checkout', () => {
  it('the mode button switches between "管理" and "删除", and the bar between total and delete', async () => {
    const h = await openCart([item(1)])
    await mark(h, 0)
    expect(root().querySelector('.cart-header__mode')!.textContent).toBe('管理')
    expect(root().querySelector('.cart-bar__action')!.textContent!.trim()).toBe('结算')
    await tap(h, root().querySelector('.cart-header__mode'))
    expect(root().querySelector('.cart-header__mode')!.textContent).toBe('删除')
    expect(root().querySelector('.cart-bar__action')!.textContent!.trim()).toBe('删除')
    // The item is still marked, so the total is missing because of delete mode and not for lack of
    // a selection.
    expect(total()).toBeNull()
    await tap(h, root().querySelector('.cart-header__mode'))
    expect(root().querySelector('.cart-header__mode')!.textContent).toBe('管理')
  })

  it('deleting without a selection only tells the shopper', async () => {
    const h = await openCart([item(1)])
    await tap(h, root().querySelector('.cart-header__mode'))
    await action(h)
    expect(h.toasts()).toEqual(['您还没有选择宝贝哦!'])
    expect(h.http.calls('api/shoppingCar/removeMore')).toEqual([])
  })

  it('deletes the selected ids, then clears the selection and loads page 1 again', async () => {
    const items = [item(1), item(2), item(3)]
    const h = await openCart(items)
    h.http.on('api/shoppingCar/removeMore', (req) => {
      const ids = req.body as number[]
      // Edits the array in place because the fake server holds this same array; a new array in its
      // stead would leave the deleted rows in the next page. The filter runs before splice empties
      // the array.
      items.splice(0, items.length, ...items.filter((i) => !ids.includes(i.id)))
      return ok(null)
    })
    await tap(h, root().querySelector('.cart-header__mode'))
    await mark(h, 2)
    await mark(h, 0)
    await action(h)
    // The body is a bare list of cart ids in the order they were marked: row 2 (id 3), then row 0
    // (id 1).
    expect(h.http.calls('api/shoppingCar/removeMore')[0]!.rawBody).toBe('[3,1]')
    expect(h.toasts()).toEqual(['删除成功'])
    await h.advance(500)
    // The first request comes from opening the cart, the second from the reload after deleting.
    expect(h.http.calls('api/shoppingCar/findPage').map((r) => r.body)).toEqual([
      { current: 1, size: 10 },
      { current: 1, size: 10 },
    ])
    expect(rows().map((r) => r.querySelector('.cart-row__name')!.textContent)).toEqual(['商品2'])
    expect(root().querySelector('.cart-row__mark')!.getAttribute('aria-checked')).toBe('false')
  })

  it('a second tap on "删除" while the deletion is on its way sends nothing more', async () => {
    let release: () => void = () => {}
    const h = await openCart([item(1), item(2)])
    // The answer stays pending until release() is called. release gets its real function only when
    // the first delete request arrives, so it must be called after action().
    h.http.on('api/shoppingCar/removeMore', () => new Promise((resolve) => (release = () => resolve(ok(null)))))
    await tap(h, root().querySelector('.cart-header__mode'))
    await mark(h, 0)
    await action(h)
    await action(h)
    expect(h.http.calls('api/shoppingCar/removeMore')).toHaveLength(1)
    release()
    await h.flush()
    expect(h.toasts()).toEqual(['删除成功'])
  })

  it('a refused deletion keeps the list and the selection', async () => {
    const h = await openCart([item(1), item(2)])
    h.http.on('api/shoppingCar/removeMore', refused('删除失败'))
    await tap(h, root().querySelector('.cart-header__mode'))
    await mark(h, 0)
    await action(h)
    // Waits as long as the successful deletion test does for its reload, so a wrongly started
    // reload would have time to show.
    await h.advance(500)
    expect(h.toasts()).toEqual(['删除失败'])
    expect(rows()).toHaveLength(2)
    expect(rows()[0]!.querySelector('.cart-row__mark')!.getAttribute('aria-checked')).toBe('true')
  })

  it('"结算" opens order confirmation with the selected ids and clears the selection', async () => {
    const h = await openCart([item(701), item(702), item(703)])
    await mark(h, 0)
    await mark(h, 2)
    await action(h)
    expect(h.stack.log.at(-1)).toEqual({ kind: 'push', url: '/pages/client/shopcard/confirmanorder/confirmanorder?idcard=701,703&isshopcard=1' })
    expect(h.routes().at(-1)).toBe('pages/client/shopcard/confirmanorder/confirmanorder')
    // The ids travel as one comma-separated text in the address and arrive unsplit in the query.
    expect(h.top()!.query).toEqual({ idcard: '701,703', isshopcard: '1' })
    h.stack.pop(1)
    await h.flush()
    expect(total()).toBeNull()
    expect(allMark()).toBe('false')
  })

  it('"结算" with nothing selected goes nowhere and says why', async () => {
    const h = await openCart([item(1)])
    await action(h)
    expect(h.routes()).toEqual([CART])
    expect(h.toasts()).toEqual(['您还没有选择宝贝哦!'])
  })

  // Mark and quantity controls sit inside the row, so their taps must not also count as a tap on
  // the item.
  it('tapping an item opens its good; its mark and quantity controls do not', async () => {
    const h = await openCart([item(1)])
    await mark(h, 0)
    await plus(h, 0)
    expect(h.routes()).toEqual([CART])
    await tap(h, rows()[0]!.querySelector('.cart-row__name'))
    // shopid is the goods id 1001, not the cart id 1.
    expect(h.stack.log.at(-1)).toEqual({ kind: 'push', url: '/pages/client/home/shopDetail/shopDetail?shopid=1001' })
  })
})

describe('cart: events', () => {
  it('"shoppingun" while another screen is on top reloads page 1 and clears the selection', async () => {
    const items = [item(1), item(2)]
    const h = await openCart(items)
    await mark(h, 0)
    h.stack.push('/pages/client/home/shopDetail/shopDetail?shopid=1001')
    await h.flush()
    // Changes only what the server would return; the screen learns of it through the event that
    // follows.
    items.unshift(item(9, { name: '新加的' }))
    bus.emit('shoppingun', { msg: '购物车更新' })
    // The reload is given time while the cart is still covered, so the new rows must be there on
    // return without another trigger.
    await h.advance(500)
    h.stack.pop(1)
    await h.flush()
    expect(rows().map((r) => r.querySelector('.cart-row__name')!.textContent)).toEqual(['新加的', '商品1', '商品2'])
    expect(total()).toBeNull()
  })

  it('"quitlogin" empties the list, asks for nothing more, and loads again after a new login', async () => {
    const h = await openCart(Array.from({ length: 12 }, (_, i) => item(i + 1)))
    await mark(h, 0)
    // The token is emptied before the event, so any load the cart tried afterwards would be
    // without a login.
    h.storage.set('app_login_token', '')
    bus.emit('quitlogin', { msg: '退出登录' })
    await h.flush()
    // 12 items leave a second page to fetch, so reaching the bottom would send a request if the
    // cart still paged after logout.
    await h.reachBottom()
    await h.advance(500)
    expect(rows()).toHaveLength(0)
    expect(root().querySelector('.cart-bar')).toBeNull()
    expect(h.http.calls('api/shoppingCar/findPage')).toHaveLength(1)
    expect(h.text()).toContain('登录后查看购物车')

    h.stack.push('/pages/client/login/login')
    await h.flush()
    h.storage.set('app_login_token', 'new-token')
    h.stack.pop(1)
    await h.advance(500)
    // The new token in the header shows that it is read again for this request and not kept from
    // the first login.
    expect(h.http.calls('api/shoppingCar/findPage').at(-1)!.headers.token).toBe('new-token')
    expect(rows()).toHaveLength(10)
  })
})
