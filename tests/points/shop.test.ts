/*
 * Mounts the points list, the points good and the points order against scripted server replies,
 * then checks what is shown, what is sent and which screen opens next. Each describe block has its
 * own open helper that registers the replies and mounts one route, so a test starts from a loaded
 * screen and drives it by taps. The blocks follow the purchase: the list hands on a shopid, the
 * good hands on a SKU with its type, and the order hands its id and total to payment. Expected
 * queries therefore double as the next screen's input and must be changed on both sides.
 */
import { describe, expect, it } from 'vitest'
import { bus } from '@/common/bus'
import { goods, goodsServer, match } from '../goods/fixtures'
import { mountScreen } from '../harness'
import { deferred, ok, page, refused } from './fixtures'

/**
 * These routes are both mounted and used in data-route selectors, which keep a query inside one
 * screen while another may lie beneath it in the document.
 */
const SHOP = 'pages/client/user/integralShop'
const GOODS = 'pages/client/user/integral/integral'
const ORDER = 'pages/client/user/integral/integralOrder'
const PAY = 'pages/client/user/pay/pay'

/**
 * Points follow the id, so item(2) costs 200 and its name and price run together in the page text
 * as 好物2200积分.
 */
const item = (i: number) => ({ id: i, name: `积分兑 好物${i}`, thumbnails: `/t/${i}.png`, integral: 100 * i })

describe('points shop', () => {
  async function open(records: unknown[]) {
    const h = await mountScreen(SHOP, {
      server: (http) => {
        // The second banner has an empty picture and must be left out: two records come in, one
        // banner is expected.
        http.on('api/banner/positionList', ok([{ id: 1, picture: '/b/1.png' }, { id: 2, picture: '' }]))
        http.on('api/goods/findPage', page(records))
      },
    })
    await h.advance(500)
    return h
  }

  it('asks for position 2 banners and shows each good with its points', async () => {
    const h = await open([item(1), item(2), item(3)])
    // The position travels as a bare 2, not wrapped in an object, hence rawBody instead of body.
    expect(h.http.calls('api/banner/positionList')[0].rawBody).toBe('2')
    expect(document.querySelectorAll(`[data-route="${SHOP}"] .points-shop__banner`)).toHaveLength(1)
    expect(h.text()).toContain('积分兑 好物2200积分')
    // Three goods: no end text.
    expect(h.text()).not.toContain('我也是有底线的')
    await h.clickText('积分兑 好物3')
    expect(h.top()!.route).toBe(GOODS)
    // The numeric id 3 arrives as the string '3', because query values are text.
    expect(h.top()!.query).toEqual({ shopid: '3' })
  })

  it('an empty shop says so, offers 刷新, and 刷新 asks again', async () => {
    const h = await open([])
    expect(h.text()).toContain('~ 暂无积分商品 ~')
    expect(h.text()).not.toContain('~ 空空如也 ~')
    await h.clickText('刷新')
    // One request came from opening the screen and one from the tap.
    expect(h.http.calls('api/goods/findPage')).toHaveLength(2)
  })
})

describe('points goods', () => {
  // Type 2 matters beyond this screen: the purchase test expects it in the order's query.
  const pointsGood = (over = {}) => goods({ id: 9, name: '积分兑 保温杯', integral: 1200, numberBuy: 832, type: 2, ...over })

  async function open(over = {}, login = true) {
    return mountScreen(GOODS, {
      query: { shopid: '9' },
      login: login ? {} : undefined,
      // Keys are the chosen specification ids joined by a comma. The first pair yields SKU 501,
      // which the purchase test expects as specificationsId; the second, with 0, backs the
      // sold-out choice.
      server: (http) => goodsServer(http, { goods: pointsGood(over), sku: { '11,21': match(501, 4, { maxPrice: 1200 }), '11,22': match(502, 0) } }),
    })
  }

  it('shows the price in points without a market price, and no snapshot slide without a video', async () => {
    const h = await open()
    expect(h.text()).toContain('1200积分')
    expect(h.text()).toContain('832销量')
    expect(h.text()).not.toContain('价格￥')
    expect(document.querySelector(`[data-route="${GOODS}"] [aria-label="播放视频"]`)).toBeNull()
    expect(h.text()).toContain('1/3')
  })

  it('a video shows its snapshot first; a tap plays it, a pause brings the snapshot back', async () => {
    const h = await open({ videoSmall: 'https://v.test/a.mp4' })
    // Looked up afresh on each call, since playing and pausing swap elements and a kept node could
    // be stale.
    const root = () => document.querySelector(`[data-route="${GOODS}"]`)!
    expect(root().querySelector<HTMLImageElement>('[aria-label="播放视频"] img')!.getAttribute('src')).toBe('https://v.test/a.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
    // The snapshot adds one slide to the three pictures, so 1/3 from the test above becomes 1/4.
    expect(h.text()).toContain('1/4')
    root().querySelector<HTMLElement>('[aria-label="播放视频"]')!.click()
    await h.flush()
    const video = root().querySelector('video')!
    expect(video.hasAttribute('autoplay') && video.hasAttribute('controls')).toBe(true)
    // The event is sent by hand: the screen reacts to pause itself, so no real playback is needed.
    video.dispatchEvent(new Event('pause'))
    await h.flush()
    expect(root().querySelector('video')).toBeNull()
    expect(root().querySelector('[aria-label="播放视频"]')).not.toBeNull()
  })

  it('buys through the sheet: 暂未选择规格 first, unit price in points, then the order with the good\'s type', async () => {
    const h = await open()
    expect(h.text()).toContain('规格:暂未选择规格')
    await h.clickText('立即购买')
    expect(document.querySelector('.spec-sheet__price')!.textContent).toBe('单价:1200积分')
    // Nothing is chosen before confirming, so the sheet must already have settled on a choice in
    // stock, here SKU 501.
    document.querySelector<HTMLElement>('.spec-sheet__confirm')!.click()
    await h.flush()
    expect(h.top()!.route).toBe(ORDER)
    expect(h.top()!.query).toEqual({ specificationsId: '501', quantity: '1', groupId: '', isGroup: '1', type: '2' })
    expect(h.stack.stack.find((p) => p.route === GOODS)).toBeDefined()
    // Two entries prove that the order was put on top of the good and did not replace it, so going
    // back returns to it.
    expect(h.stack.stack.length).toBe(2)
  })

  it('a sold-out choice reads 暂时缺货 and opens nothing', async () => {
    const h = await open()
    // The sheet must be open before the size is searched for. The search takes an element without
    // children whose text is exactly M, because a wrapper around it could have the same text.
    await h.clickText('立即购买')
    ;[...document.querySelectorAll<HTMLElement>('.spec-sheet *')].find((el) => el.children.length === 0 && el.textContent?.trim() === 'M')!.click()
    await h.flush()
    const button = document.querySelector<HTMLElement>('.spec-sheet__confirm')!
    expect(button.textContent?.trim()).toBe('暂时缺货')
    button.click()
    await h.flush()
    expect(h.routes()).toEqual([GOODS])
  })

  it('buying while logged out opens the login screen', async () => {
    const h = await open({}, false)
    await h.clickText('立即购买')
    expect(h.top()!.route).toBe('pages/client/login/login')
    // The login check comes before the SKU request, so a logged-out tap costs no call.
    expect(h.http.calls('api/goods/goodsSkuList')).toHaveLength(0)
  })

  it('the favourite caption stays 收藏 and the good is asked for again after the toggle', async () => {
    const h = await open()
    await h.clickText('收藏')
    expect(h.http.calls('api/favorites/insert')[0].rawBody).toBe('9')
    // Opening asks once and the toggle asks once more, which makes two.
    expect(h.http.calls('api/goods/getById')).toHaveLength(2)
    expect(h.text()).toContain('收藏')
  })
})

describe('points order', () => {
  const SETTLEMENT = { speImg: '/s.png', goodsName: '积分兑 保温杯', speName: '红,S', goodsPrice: 1200, num: 1, price: 1200 }
  const POINT = { id: 5001, cityName: '深圳市', consigneeUsername: '海岸城自提点', consigneeMobile: '0755-86001001', address: '文心五路33号' }

  // A given storage replaces the default as a whole and is not merged with it: {} means no pickup
  // point and no contact, while a lone pickupPoint leaves the contact empty.
  async function open(options: { storage?: Record<string, unknown>; create?: unknown; settlement?: unknown } = {}) {
    const h = await mountScreen(ORDER, {
      login: {},
      below: GOODS,
      query: { specificationsId: '501', quantity: '1', groupId: '', isGroup: '1', type: '2' },
      storage: options.storage ?? { pickupPoint: JSON.stringify(POINT), linkName: '马晓东', linkPhone: '13800138000' },
      server: (http) => {
        goodsServer(http, { goods: goods({ id: 9, type: 2 }) })
        http.on('api/order/settlement', options.settlement ?? ok(SETTLEMENT))
        http.on('api/order/createOrder', options.create ?? ok(88))
        http.on('api/order/detail', ok({ payPrice: 1200 }))
      },
    })
    const field = (placeholder: string) => document.querySelector<HTMLInputElement>(`[data-route="${ORDER}"] input[placeholder="${placeholder}"]`)!
    // Setting value from a script fires no input event, so one is dispatched for each field;
    // otherwise the screen would keep its old name and phone.
    const fill = (name: string, phone: string) => {
      field('请填写联系人').value = name
      field('请填写联系人').dispatchEvent(new Event('input'))
      field('请填写手机号').value = phone
      field('请填写手机号').dispatchEvent(new Event('input'))
    }
    return { h, fill, submit: () => h.clickText('提交订单') }
  }

  it('prices the SKU, shows the stored point and contact, and hands the order to payment in points', async () => {
    const { h } = await open()
    expect(h.http.calls('api/order/settlement')[0].body).toEqual({ type: '2', skuId: '501', quantity: '1', isGroup: '1', groupId: '', couponId: '' })
    expect(h.text()).toContain('海岸城自提点0755-86001001')
    expect(h.text()).toContain('1200积分×1')
    expect(h.text()).toContain('合计:1200积分')
    const button = [...document.querySelectorAll<HTMLButtonElement>(`[data-route="${ORDER}"] button`)].find((b) => b.textContent?.trim() === '提交订单')!
    // Two direct clicks with no await between them land before any reply can arrive. This checks
    // that a double tap makes one order, which awaited clicks would not show.
    button.click()
    button.click()
    await h.flush()
    const sent = h.http.calls('api/order/createOrder')
    expect(sent).toHaveLength(1)
    // SKU, quantity and type stay strings as they came in the query, while pointId is the number
    // 5001 parsed from the stored point.
    expect(sent[0].body).toEqual({
      skuId: '501', quantity: '1', isGroup: '1', groupId: '', pointId: 5001, couponId: '',
      consigneeUsername: '马晓东', consigneeMobile: '13800138000', remark: '', type: '2',
    })
    // The order screen is gone from the stack, so going back from payment leads to the good and
    // not to an order already placed.
    expect(h.routes()).toEqual([GOODS, PAY])
    // The 88 answered by createOrder becomes orderId, as text.
    expect(h.top()!.query).toEqual({ totalpric: '1200', orderId: '88', isIntegral: '2' })
  })

  // The first case has a valid phone, so its message can come only from the name. The second phone
  // has 10 digits, one short of a full number.
  it.each([
    ['an empty contact, even with a good phone', '', '13800138000', '请填写联系人'],
    ['a bad phone', '马晓东', '1380013800', '请填写正确的手机号'],
  ])('refuses %s', async (_name, name, phone, message) => {
    const { h, fill, submit } = await open()
    fill(name, phone)
    await submit()
    expect(h.toasts()).toEqual([message])
    expect(h.http.calls('api/order/createOrder')).toHaveLength(0)
  })

  it('without a pickup point the order goes without pointId and the server\'s refusal shows; a point handed back then goes out', async () => {
    const { h, fill, submit } = await open({ storage: {}, create: refused('请选择提货地址') })
    expect(h.text()).toContain('选择提货地址')
    fill('马晓东', '13800138000')
    await submit()
    expect(h.http.calls('api/order/createOrder')).toHaveLength(1)
    // The key must be absent altogether; the screen leaves the refusal to the server instead of
    // checking the point itself.
    expect(h.http.calls('api/order/createOrder')[0].body).not.toHaveProperty('pointId')
    expect(h.toasts()).toEqual(['请选择提货地址'])
    expect(h.routes().at(-1)).toBe(ORDER)
    // Replaces the refusal, so the same mounted screen can succeed on its second try.
    h.http.on('api/order/createOrder', ok(88))
    // Plays the chooser's part: a picked point comes back over the bus under msg, here with id
    // 5003 to tell it from the stored 5001.
    bus.emit('ADDRESS', { msg: { ...POINT, id: 5003, consigneeUsername: '深圳湾生态园驿站' } })
    await h.flush()
    expect(h.text()).toContain('深圳湾生态园驿站')
    await submit()
    expect((h.http.calls('api/order/createOrder').at(-1)!.body as { pointId: number }).pointId).toBe(5003)
    // The contact is kept once an order is accepted; the next test checks that a refusal stores
    // nothing.
    expect(h.stored('linkName')).toBe('马晓东')
    expect(h.stored('linkPhone')).toBe('13800138000')
  })

  it('a refused order keeps the screen, stores nothing, and may be sent again', async () => {
    const { h, fill, submit } = await open({ storage: { pickupPoint: JSON.stringify(POINT) }, create: refused('积分不足') })
    fill('李小雨', '13900139000')
    await submit()
    await submit()
    // Two requests show that the guard against double taps is released after a refusal.
    expect(h.http.calls('api/order/createOrder')).toHaveLength(2)
    expect(h.stored('linkName') ?? '').toBe('')
    expect(h.routes().at(-1)).toBe(ORDER)
  })

  it('a refused settlement explains itself instead of a blank screen', async () => {
    const { h } = await open({ settlement: refused('商品已下架') })
    expect(h.text()).toContain('订单信息加载失败')
    expect(h.text()).not.toContain('提交订单')
  })

  it('the address block opens the pickup point chooser', async () => {
    const { h } = await open()
    await h.clickText('海岸城自提点')
    expect(h.top()!.route).toBe('pages/client/mine/shippingaddress/shippingaddress')
    expect(h.top()!.query).toEqual({ aesstype: '1' })
  })

  it('shows nothing until the settlement arrives', async () => {
    const later = deferred()
    // A function as reply is called at request time, so the settlement stays pending until the
    // test resolves it.
    const { h } = await open({ settlement: () => later.promise })
    expect(h.text()).not.toContain('提交订单')
    later.resolve(ok(SETTLEMENT))
    await h.flush()
    expect(h.text()).toContain('提交订单')
  })
})
