/*
 * Drives the shop detail screen from loading through choosing a specification and quantity to the
 * cart and order buttons. A case passes goods, groups and SKU replies to the fake server, acts on
 * the real DOM through small helpers, then reads toasts, recorded requests, routes and bus events.
 * SKU replies are keyed by the joined value ids, so '11,21' answers the choice of 红 and S, which
 * is what the screen preselects. Actions must be awaited, since the helpers let replies and
 * renders settle before the next assertion.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SpecGroup } from '@/types/goods'
import { mountScreen, type ScreenHarness } from '../harness'
import { colourAndSize, evaluation, goods, goodsServer, LOGIN, match, ok, openHolding, SHOP, tap } from './fixtures'

vi.mock('dompurify', () => ({ default: { addHook: () => {}, sanitize: (html: string) => html } }))

/**
 * Taken from goodsServer's own signature, so the options accepted here follow that helper when it
 * changes.
 */
type Options = Parameters<typeof goodsServer>[1]

/**
 * With login false the harness gets undefined and stores no token, which is how the logged-out
 * case is made.
 */
function open(options: Options = {}, login = true) {
  return mountScreen(SHOP, { query: { shopid: '7' }, login: login ? LOGIN : undefined, server: (http) => goodsServer(http, options) })
}

/**
 * These helpers query the document on each call, so a case sees the elements of the current render
 * instead of holding on to replaced ones.
 */
const field = () => document.querySelector<HTMLInputElement>('.shop-spec__quantity')!
/**
 * One flat list across the groups: with the default ones, index 0 is 红, 1 is 蓝, 2 is S and 3 is M.
 */
const values = () => [...document.querySelectorAll<HTMLButtonElement>('.shop-spec .spec-groups__value')]
const plus = () => document.querySelector<HTMLButtonElement>('.shop-spec [aria-label="增加"]')!
const minus = () => document.querySelector<HTMLButtonElement>('.shop-spec [aria-label="减少"]')!

/**
 * Assigning value from script fires no event, so the input event has to be dispatched for the
 * screen to notice the text.
 */
async function type(h: ScreenHarness, text: string) {
  field().value = text
  field().dispatchEvent(new Event('input'))
  await h.flush()
}

const CONFIRMATION = 'pages/client/shopcard/confirmanorder/confirmanorder'

describe('shop detail: loading', () => {
  it('shows the loading indicator until the record arrives, asks once for the groups and preselects', async () => {
    const h = await open({ evaluations: [evaluation()] })
    expect(h.ui.loadingShown).toBe(1)
    expect(h.ui.loading).toBeNull()
    expect(h.http.calls('api/goods/goodsSkuList').map((r) => r.rawBody)).toEqual(['7'])
    // The first value of each group is preselected, 11 for 红 and 21 for S, and both ids go out in
    // a single question.
    expect(h.http.calls('api/goods/findSkuBySpe').map((r) => r.body)).toEqual([[11, 21]])
    expect(h.http.calls('api/goods/findGroupSkuBySpe')).toHaveLength(0)
    expect(h.http.calls('api/group/page')).toHaveLength(0)
    expect(h.text()).toContain('规格:红/S')
    // Showing the page again must not reload it: the getById count stays at 1.
    h.page.fire('show', undefined)
    await h.flush()
    expect(h.http.calls('api/goods/getById')).toHaveLength(1)
  })

  it('hides the loading indicator when the record cannot be had', async () => {
    const h = await mountScreen(SHOP, {
      query: { shopid: '7' },
      server: (http) => {
        goodsServer(http)
        http.fail('api/goods/getById')
      },
    })
    expect(h.ui.loading).toBeNull()
  })

  it('"全部评价" opens all evaluations of the good', async () => {
    const h = await open({ evaluations: [evaluation()] })
    await h.clickText('全部评价')
    expect(h.routes().at(-1)).toBe('pages/client/classify/allevaluat/allevaluat')
    expect(h.top()!.query).toEqual({ shopid: '7' })
  })

  it('a video address that is no text makes no video slide', async () => {
    // The cast gets a number past the type, as a server reply could. Without a video slide the
    // counter totals 3, against 4 in the next case.
    await open({ goods: goods({ videoSmall: 3 as unknown as string }) })
    expect(document.querySelector('video')).toBeNull()
    expect(document.querySelector('.goods-slider__counter')!.textContent).toBe('1/3')
  })

  it('keeps the video slide after a pause, without the video', async () => {
    const h = await open({ goods: goods({ videoSmall: '/v/1.mp4' }) })
    const video = document.querySelector('video')!
    expect(video.muted || video.hasAttribute('muted')).toBe(true)
    expect(video.hasAttribute('autoplay')).toBe(false)
    expect(document.querySelector('.goods-slider__counter')!.textContent).toBe('1/4')
    // After the pause the element goes but the total stays 4, so the slide itself is kept and the
    // positions of the others do not shift.
    video.dispatchEvent(new Event('pause'))
    await h.flush()
    expect(document.querySelector('video')).toBeNull()
    expect(document.querySelector('.goods-slider__counter')!.textContent).toBe('1/4')
  })
})

describe('shop detail: quantity field', () => {
  // Columns are the typed text, what the field holds afterwards and the toasts. Text that is no
  // positive whole number empties the field, while a number above the stock stays in it and is
  // only reported.
  it.each([
    ['2a', '', ['请输入整数!']],
    ['', '', ['请输入整数!']],
    ['0', '', ['请输入整数!']],
    ['99', '99', ['数量超出范围~']],
    ['4', '4', []],
  ])('typing %j leaves %j', async (typed, left, toasts) => {
    const h = await open()
    await type(h, typed)
    expect(field().value).toBe(left)
    expect(h.toasts()).toEqual(toasts)
  })

  it('refuses an empty field again when the keyboard closes, and a full one not', async () => {
    const h = await open()
    await type(h, '')
    field().dispatchEvent(new Event('blur'))
    await h.flush()
    expect(field().value).toBe('')
    // One toast comes from the input event and one from the blur. The blur after typing 3 adds
    // none, so the count stays at 2.
    expect(h.toasts()).toEqual(['请输入整数!', '请输入整数!'])
    await type(h, '3')
    field().dispatchEvent(new Event('blur'))
    await h.flush()
    expect(h.toasts()).toHaveLength(2)
  })

  it('plus and minus stay between 1 and the stock; another value keeps the quantity', async () => {
    // 红/S has 2 in stock and 蓝/S has 1. Minus at 1 does nothing, the first plus gives 2 and the
    // second is refused with a toast. Changing to 蓝 keeps the 2 even though only 1 is there, and
    // plus cannot raise it further.
    const h = await open({ sku: { '11,21': match(101, 2), '12,21': match(103, 1) } })
    await tap(h, minus())
    expect(field().value).toBe('1')
    await tap(h, plus())
    await tap(h, plus())
    expect(field().value).toBe('2')
    expect(h.toasts()).toEqual(['数量超出范围~'])
    await tap(h, values()[1]!)
    expect(field().value).toBe('2')
    await tap(h, plus())
    expect(field().value).toBe('2')
  })
})

describe('shop detail: footer', () => {
  it('adds the chosen SKU to the cart and tells the cart', async () => {
    const h = await open()
    await tap(h, values()[3]!) // 红 / M → SKU 102
    await type(h, '2')
    await h.clickText('加入购物车')
    expect(h.http.calls('api/shoppingCar/insert').map((r) => r.body)).toEqual([{ skuId: 102, quantity: 2 }])
    expect(h.toasts()).toEqual(['添加成功,在购物车亲~'])
    expect(h.emitted('shoppingun').map((e) => e.payload)).toEqual([{ msg: '购物车更新' }])
  })

  it('a second tap on "加入购物车" before the reply puts nothing more in the cart', async () => {
    const h = await open()
    let release: () => void = () => {}
    // Replaces the reply after mounting and holds it open. Until a request reaches this handler,
    // release does nothing.
    h.http.on('api/shoppingCar/insert', () => new Promise((resolve) => (release = () => resolve({ code: 200, success: true, message: '', data: null }))))
    await h.clickText('加入购物车')
    // clickText settles after each tap, so this second one comes when the first request is already
    // out but unanswered.
    await h.clickText('加入购物车')
    expect(h.http.calls('api/shoppingCar/insert')).toHaveLength(1)
    release()
    await h.flush()
    // Once the reply is in, the button works again. This third request stays pending, as only the
    // number of calls matters.
    await h.clickText('加入购物车')
    expect(h.http.calls('api/shoppingCar/insert')).toHaveLength(2)
  })

  it('a refused add tells nobody', async () => {
    const h = await open()
    h.http.on('api/shoppingCar/insert', { code: 500, success: false, message: '库存不足', data: null })
    await h.clickText('加入购物车')
    expect(h.toasts()).toEqual(['库存不足'])
    expect(h.emitted('shoppingun')).toEqual([])
  })

  it('"立即购买" opens order confirmation with the SKU, quantity and goods type', async () => {
    const h = await open({ goods: goods({ type: 1 }) })
    await h.clickText('立即购买')
    expect(h.routes().at(-1)).toBe(CONFIRMATION)
    // The numbers are expected as strings because they travel in the page url's query.
    expect(h.top()!.query).toEqual({ specificationsId: '101', quantity: '1', groupId: '', isGroup: '1', type: '1' })
  })

  // Each row gives the server options, whether a user is logged in, the route expected on top and
  // the toasts expected from one tap.
  it.each([
    ['没有登录', {}, false, 'pages/client/login/login', []],
    ['delFlag 0', { goods: goods({ delFlag: 0 }) }, true, SHOP, []],
    ['no SKU (empty object)', { sku: { '11,21': {} } }, true, SHOP, []],
    ['no SKU (empty text)', { sku: { '11,21': '' } }, true, SHOP, []],
    ['stock 0', { sku: { '11,21': match(101, 0) } }, true, SHOP, ['数量超出范围~']],
    ['stock "0"', { sku: { '11,21': match(101, '0') } }, true, SHOP, ['数量超出范围~']],
  ] as [string, Options, boolean, string, string[]][])('%s: neither button orders', async (_, options, login, top, toasts) => {
    const h = await open(options, login)
    await h.clickText('立即购买')
    if (login) await h.clickText('加入购物车')
    expect(h.routes().at(-1)).toBe(top)
    expect(h.http.calls('api/shoppingCar/insert')).toHaveLength(0)
    // With a login both buttons are tapped, so the row's toasts are expected twice; without one
    // only the buy button is tapped, and it leads to the login screen.
    expect(h.toasts()).toEqual(login ? [...toasts, ...toasts] : [])
  })

  it('an off-shelf good says so on the screen', async () => {
    const h = await open({ goods: goods({ delFlag: 0 }) })
    expect(h.text()).toContain('该商品已下架')
    expect(h.text()).toContain('加入购物车')
  })

  it('a typed quantity above the stock is refused by both buttons, an emptied one asks for a whole number', async () => {
    const h = await open({ sku: { '11,21': match(101, 5) } })
    await type(h, '99')
    await h.clickText('立即购买')
    await h.clickText('加入购物车')
    // Three equal toasts: one from typing 99 against a stock of 5, then one from each button.
    expect(h.toasts()).toEqual(['数量超出范围~', '数量超出范围~', '数量超出范围~'])
    await type(h, '3x')
    await h.clickText('立即购买')
    // The first three are skipped. Typing 3x empties the field with one toast, and buying with the
    // empty field gives the second.
    expect(h.toasts().slice(3)).toEqual(['请输入整数!', '请输入整数!'])
    expect(h.routes().at(-1)).toBe(SHOP)
    expect(h.http.calls('api/shoppingCar/insert')).toHaveLength(0)
  })

  it('a tap while the latest choice is unanswered orders nothing; late replies of earlier choices are ignored', async () => {
    // pending holds the SKU questions in the order asked: index 0 is the preselected choice, index
    // 1 the one for 蓝/S.
    const { h, pending } = await openHolding(SHOP, 'api/goods/findSkuBySpe')
    pending[0]!.release(ok(match(101, 5)))
    await h.flush()
    await tap(h, values()[1]!) // 蓝 / S
    // SKU 101 is already known here, yet buying must not fall back to it while the answer for 蓝/S
    // is open.
    await h.clickText('立即购买')
    expect(h.routes().at(-1)).toBe(SHOP)
    pending[1]!.release(ok(match(103, 5)))
    await h.flush()
    await h.clickText('立即购买')
    expect(h.top()!.query.specificationsId).toBe('103')
  })

  it('a reply with malformed groups shows the values it can read and asks with their ids', async () => {
    // Mixes a null value, a null group and a text where a list belongs. Only 蓝 with id 12 is
    // readable, so the question is [12] and the server's key is '12'.
    const groups = [{ speName: '颜色', goodsSpeValueEntities: [null, { goodsSpeValueId: 12, speValueName: '蓝' }] }, null, { speName: '赠品', goodsSpeValueEntities: '无' }]
    const h = await open({ groups: groups as unknown as SpecGroup[], sku: { '12': match(103, 2) } })
    expect(values().map((b) => b.textContent!.trim())).toEqual(['蓝'])
    expect(h.http.calls('api/goods/findSkuBySpe').map((r) => r.body)).toEqual([[12]])
    expect(h.text()).toContain('规格:蓝')
    await h.clickText('立即购买')
    expect(h.top()!.query.specificationsId).toBe('103')
  })

  it('groups without values are left out of the question', async () => {
    // The group whose values are null adds nothing to the ids: the body is [21], with no gap for
    // the missing choice.
    const h = await open({ groups: [{ speName: '赠品', goodsSpeValueEntities: null }, colourAndSize[1]!], sku: { '21': match(201, 3) } })
    expect(h.http.calls('api/goods/findSkuBySpe').map((r) => r.body)).toEqual([[21]])
  })
})
