/*
 * Drives the category goods screen against a fake server, checking what the shopper sees and which
 * requests are sent. Each test opens the screen through one helper, which registers the replies,
 * mounts it and lets the first page load. It then clicks real elements and flushes before looking,
 * since the sheet and the list change only after replies have been handled. The recorded request
 * bodies, in the order they were sent, are the evidence for sorting, SKU lookups and adds to the
 * cart.
 */
import { describe, expect, it } from 'vitest'
import type { FakeHttp, RecordedRequest } from '@/platform/fakes'
import type { SkuMatch, SpecGroup } from '@/types/goods'
import { mountScreen, type ScreenHarness } from '../harness'
import { CATEGORY_GOODS, held, ok, pagesOf, refused, texts } from './fixtures'

/** Colour: 红 (11), 蓝 (12). */
const colours: SpecGroup[] = [{ speName: '颜色', goodsSpeValueEntities: [{ goodsSpeValueId: 11, speValueName: '红' }, { goodsSpeValueId: 12, speValueName: '蓝' }] }]
/**
 * By default a reply names exactly one SKU, the case in which a choice can be bought. Stock may
 * also be text, and over replaces single fields for the odd replies below.
 */
const sku = (id: number, stock: number | string, over: Partial<SkuMatch> = {}): SkuMatch => ({ image: `/s/${id}.png`, maxPrice: 99, stock, skuList: [{ id }], ...over })

/** SKU replies by good and chosen value: the good's id is the first digit of the sheet it was opened for. */
function skuServer(http: FakeHttp, table: Record<string, unknown> = { '11': sku(101, 5), '12': sku(102, 2) }) {
  // The chosen value ids, joined with commas, are the key: [12] finds '12', and a choice missing
  // from the table gets an empty text. Tests that need another reply register the same path again
  // after this and count on the later one being used.
  http
    .on('api/goods/goodsSkuList', ok(colours))
    .on('api/goods/findSkuBySpe', (req: RecordedRequest) => ok(table[(req.body as number[]).join(',')] ?? ''))
    .on('api/shoppingCar/insert', ok(null))
}

async function open(server: (http: FakeHttp) => void = (http) => skuServer(http), total = 3) {
  const h = await mountScreen(CATEGORY_GOODS, {
    query: { id: '21', name: '厨房电器' },
    login: { token: 't' },
    server: (http) => {
      // Registered before the test's own server, so a test could still replace the list.
      http.on('api/goods/findListByCategoryId', pagesOf(total))
      server(http)
    },
  })
  // Moves time on until the first page is in, so tests start from a filled list.
  await h.advance(500)
  return h
}

/**
 * Looked up afresh on each call, because the sheet is not in the document until it is first
 * needed.
 */
const sheet = () => document.querySelector<HTMLElement>('.spec-sheet')!
const confirmButton = () => sheet().querySelector<HTMLButtonElement>('.spec-sheet__confirm')!
const quantity = () => sheet().querySelector('.stepper__value')!.textContent!.trim()
/**
 * The buttons follow the order of the list: index 0 belongs to 商品1.
 */
const carts = () => [...document.querySelectorAll<HTMLButtonElement>('.goods-row__cart')]
/**
 * The sort order of each list request, the first load included, so a sequence starts with that
 * load's null.
 */
const sortBody = (h: ScreenHarness) => h.http.calls('api/goods/findListByCategoryId').map((r) => (r.body as { sortOrderVOS: unknown }).sortOrderVOS)

async function tapCart(h: ScreenHarness, i = 0) {
  carts()[i]!.click()
  await h.flush()
}

async function chooseValue(h: ScreenHarness, name: string) {
  ;[...sheet().querySelectorAll<HTMLElement>('.spec-groups__value')].find((b) => b.textContent!.trim() === name)!.click()
  await h.flush()
}

async function tapSheet(h: ScreenHarness, selector: string) {
  sheet().querySelector<HTMLElement>(selector)!.click()
  await h.flush()
}

describe('category goods: list and sort', () => {
  it('titles the screen with the sub-category and loads pages of 8 for it in the server order', async () => {
    // Ten goods at 8 a page make two pages, so reaching the bottom brings the last 2 and the
    // closing line.
    const h = await open(undefined, 10)
    expect(h.page.title.value).toBe('厨房电器')
    expect(h.http.calls('api/goods/findListByCategoryId')[0]!.body).toEqual({ current: 1, size: 8, categoryId: '21', sortOrderVOS: null })
    expect(texts(CATEGORY_GOODS, '.goods-row')[0]).toBe('商品1￥11.00￥21.00')
    await h.reachBottom()
    await h.advance(500)
    expect(texts(CATEGORY_GOODS, '.goods-row')).toHaveLength(10)
    expect(h.text()).toContain('我也是有底线的')
  })

  it.each([
    ['综合 while active', ['综合'], [null]],
    ['价格 twice', ['价格', '价格'], [null, [{ column: 'price', sorts: 'desc' }], [{ column: 'price', sorts: 'asc' }]]],
    ['销量 then 价格', ['销量', '价格'], [null, [{ column: 'salesVolume', sorts: 'desc' }], [{ column: 'price', sorts: 'desc' }]]],
    ['销量 twice then 综合', ['销量', '销量', '综合'], [null, [{ column: 'salesVolume', sorts: 'desc' }], [{ column: 'salesVolume', sorts: 'asc' }], null]],
  ])('%s asks for %j', async (_name, taps, sent) => {
    const h = await open()
    for (const t of taps) await h.clickText(t)
    // Tapping a new column starts with desc and tapping it again turns to asc, while 综合 goes back
    // to null. 综合 when already active sends nothing, so only the first load's null is there.
    expect(sortBody(h)).toEqual(sent)
    // A new order has to begin at page 1 again, or goods would be missing from the top of the
    // list.
    for (const r of h.http.calls('api/goods/findListByCategoryId')) expect((r.body as { current: number }).current).toBe(1)
  })

  it('marks the active entry and its direction', async () => {
    const h = await open()
    // Each entry is read as label, arrow mark and pressed state, so 价格:asc:true is the active
    // column, sorted upwards.
    const marks = () => [...document.querySelectorAll<HTMLElement>('.sort-bar__entry')].map((e) => `${e.textContent!.trim()}:${e.dataset.mark}:${e.getAttribute('aria-pressed')}`)
    expect(marks()).toEqual(['综合:down:true', '销量:neutral:false', '价格:neutral:false'])
    await h.clickText('价格')
    await h.clickText('价格')
    expect(marks()).toEqual(['综合:none:false', '销量:neutral:false', '价格:asc:true'])
  })

  it('a good opens the shop-detail screen; its cart button opens the sheet instead', async () => {
    const h = await open()
    await tapCart(h)
    // The cart button sits inside the row, so its tap must not count as a tap on the good as well.
    expect(h.routes()).toEqual([CATEGORY_GOODS])
    await h.clickText('商品2', '.goods-row__name')
    expect(h.routes().at(-1)).toBe('pages/client/home/shopDetail/shopDetail')
    expect(h.top()!.query).toEqual({ shopid: '2' })
  })
})

describe('category goods: quick add', () => {
  it('asks for the groups of the tapped good, preselects the first value and adds the match once per tap', async () => {
    const h = await open()
    await tapCart(h, 1)
    // Index 1 is the second good, and its id is sent as the bare body 2. The raw text is compared
    // because the body is not an object.
    expect(h.http.calls('api/goods/goodsSkuList').map((r) => r.rawBody)).toEqual(['2'])
    // The lookup for 11 goes out although no value was tapped: opening the sheet chooses the first
    // one.
    expect(h.http.calls('api/goods/findSkuBySpe').map((r) => r.body)).toEqual([[11]])
    expect(sheet().textContent).toContain('单价:￥99')
    expect(sheet().textContent).toContain('库存:5')
    await tapSheet(h, '[aria-label="增加"]')
    confirmButton().click()
    // The second click comes before any flush, while the first add is still under way. It must not
    // send a second insert.
    confirmButton().click()
    await h.flush()
    // The quantity is 2 because the single plus raised it from 1.
    expect(h.http.calls('api/shoppingCar/insert').map((r) => r.body)).toEqual([{ skuId: 101, quantity: 2 }])
    expect(h.toasts()).toContain('添加成功,在购物车亲~')
    expect(h.emitted('shoppingun')).toEqual([{ name: 'shoppingun', payload: { msg: '购物车更新' } }])
    // After a successful add the sheet is hidden by style and stays in the document.
    expect(sheet().style.display).toBe('none')
  })

  it.each([
    ['two SKUs', sku(101, 5, { skuList: [{ id: 101 }, { id: 105 }] })],
    ['no SKU list', { image: '/s.png', maxPrice: 9, stock: 4 }],
    ['no SKU (empty text)', ''],
    ['no SKU (empty object)', {}],
    ['stock "0"', sku(101, '0')],
  ])('a choice matching %s reads "暂时缺货" and adds nothing', async (_name, reply) => {
    // Value 11 is chosen on opening, so this reply decides the button without a further tap.
    const h = await open((http) => skuServer(http, { '11': reply }))
    await tapCart(h)
    expect(confirmButton().textContent!.trim()).toBe('暂时缺货')
    // The button is clicked all the same, since its label alone would not prove that nothing is
    // sent.
    await tapSheet(h, '.spec-sheet__confirm')
    expect(h.http.calls('api/shoppingCar/insert')).toHaveLength(0)
  })

  it('a failed lookup leaves the new choice unavailable instead of keeping the old match', async () => {
    const h = await open((http) => {
      skuServer(http)
      // Replaces the lookup from skuServer: 12 is refused, while 11 still finds its SKU.
      http.on('api/goods/findSkuBySpe', (req: RecordedRequest) => ((req.body as number[])[0] === 12 ? refused('查询失败') : ok(sku(101, 5))))
    })
    await tapCart(h)
    // The first choice has to be on sale, otherwise the change after choosing 蓝 would show
    // nothing.
    expect(confirmButton().textContent!.trim()).toBe('完成')
    await chooseValue(h, '蓝')
    expect(confirmButton().textContent!.trim()).toBe('暂时缺货')
    await tapSheet(h, '.spec-sheet__confirm')
    expect(h.http.calls('api/shoppingCar/insert')).toHaveLength(0)
  })

  it('only the reply to the latest choice sets the match', async () => {
    // Holds the lookups back, so the test decides when each is answered and in which order.
    const replies = held()
    const h = await open((http) => {
      skuServer(http)
      http.on('api/goods/findSkuBySpe', replies.route)
    })
    await tapCart(h)
    await chooseValue(h, '蓝')
    expect(replies.pending.map((p) => p.req.body)).toEqual([[11], [12]])
    // The newer request is answered first and the older one last. If the late reply for 11 were
    // taken, the stock would read 5 and SKU 101 would be added.
    replies.pending[1]!.release(ok(sku(102, 2)))
    await h.flush()
    replies.pending[0]!.release(ok(sku(101, 5)))
    await h.flush()
    expect(sheet().textContent).toContain('库存:2')
    await tapSheet(h, '.spec-sheet__confirm')
    expect(h.http.calls('api/shoppingCar/insert').map((r) => r.body)).toEqual([{ skuId: 102, quantity: 1 }])
  })

  it('plus stops at the stock; the quantity carries over to the next good, lowered to its stock', async () => {
    const h = await open((http) => skuServer(http, { '11': sku(101, 3), '12': sku(102, 2) }))
    await tapCart(h, 0)
    // From 1 the quantity goes to 2 and 3. The third tap would pass the stock of 3, so it only
    // brings the message.
    for (let i = 0; i < 3; i++) await tapSheet(h, '[aria-label="增加"]')
    expect(quantity()).toBe('3')
    expect(h.toasts()).toEqual(['数量超出范围~'])
    await tapSheet(h, '.spec-sheet__confirm')
    // The next good opens with the quantity of the last add.
    await tapCart(h, 1)
    // The second good opens on 红 with a stock of 3, so the carried 3 still fits. 蓝 has 2, which
    // lowers the quantity.
    expect(quantity()).toBe('3')
    await chooseValue(h, '蓝')
    expect(quantity()).toBe('2')
    await tapSheet(h, '.spec-sheet__confirm')
    expect(h.http.calls('api/shoppingCar/insert').map((r) => r.body)).toEqual([
      { skuId: 101, quantity: 3 },
      { skuId: 102, quantity: 2 },
    ])
  })

  it('closes the sheet again when the good\'s groups cannot be had, rather than leaving it empty', async () => {
    const h = await open((http) => {
      skuServer(http)
      http.on('api/goods/goodsSkuList', refused('商品已下架'))
    })
    await tapCart(h)
    expect(h.toasts()).toContain('商品已下架')
    // Closed, or never drawn at all when the refusal came before the sheet's code.
    expect(document.querySelector<HTMLElement>('.spec-sheet')?.style.display ?? 'none').toBe('none')
    // Without groups there is no value to choose, so no SKU may be looked up.
    expect(h.http.calls('api/goods/findSkuBySpe')).toHaveLength(0)
  })

  it('a refused add keeps the sheet open and lets the shopper try again', async () => {
    const h = await open((http) => {
      skuServer(http)
      http.on('api/shoppingCar/insert', refused('库存不足'))
    })
    await tapCart(h)
    await tapSheet(h, '.spec-sheet__confirm')
    expect(h.toasts()).toContain('库存不足')
    // The shopper's choice stays on screen after the refusal, ready for another try.
    expect(sheet().style.display).not.toBe('none')
    await tapSheet(h, '.spec-sheet__confirm')
    // The block on repeated taps has to end with a failed add too, or the second tap would send
    // nothing.
    expect(h.http.calls('api/shoppingCar/insert')).toHaveLength(2)
    // The cart has not changed, so no other screen may be told that it has.
    expect(h.emitted('shoppingun')).toEqual([])
  })
})

