/*
 * Exercises what happens around and after an order: coupons, shipment trace, receipt, evaluation,
 * refund request and pickup point. The tests that change data first create a shopper of their own
 * through the API, so they don't disturb each other, and then hand that shopper's token to the
 * browser through local storage. Orders are brought to the shipped state by API and dev endpoints,
 * and the browser takes over from there. The last test works differently: it visits screens with
 * the demo shopper's seeded orders and measures their controls without submitting anything.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { wgs84ToGcj02 } from '../src/platform/position.browser'
import { DEMO_TOKEN, keepLoggedIn, screen, smallTargets, toast } from './helpers'

const CENTRE = 'pages/client/discountcoupon/discountcoupon'
const GOODS = 'pages/client/home/shopDetail/shopDetail'
const CONFIRM = 'pages/client/shopcard/confirmanorder/confirmanorder'
const DETAIL = 'pages/client/mine/orderList/orderdetails/orderdetails'
const LOGISTICS = 'pages/client/mine/orderList/orderdetails/LogisticsDetails'
const EVALUATE = 'pages/client/mine/orderList/orderdetails/evaluate/evaluate'
const AFTER_SALE = 'pages/client/mine/orderList/orderdetails/aftersale/aftersale'
const REFUND = 'pages/client/mine/orderList/orderdetails/aftersale/detailsoftherefund/detailsoftherefund'
const CHOOSER = 'pages/client/mine/shippingaddress/shippingaddress'
/** 云南高山普洱熟茶 and its first SKU. */
const TEA = 1031
const TEA_SKU = 103101
/** The first points good; its first SKU is its id followed by 01. */
const POINTS_GOODS = 2001


type Reply<T> = { code: number; data: T; message: string }

/**
 * Reads the JSON body without looking at the HTTP status, so callers that care must check `code`
 * themselves. The calls made before login pass an empty token.
 */
async function api<T = unknown>(request: APIRequestContext, path: string, body: unknown, token: string): Promise<Reply<T>> {
  const res = await request.post(path, { data: body, headers: { token } })
  return res.json()
}

/** A shopper of their own, registered and logged in through the API, with one address in the book. */
async function newShopper(request: APIRequestContext): Promise<{ token: string; addressId: number }> {
  // Builds 11 digits from the prefix and the last eight of the clock: 1700000123456 plus a random
  // 500 gives 1700000123956, hence 13500123956. The random part makes a clash unlikely when
  // parallel workers start in the same millisecond. The clock part repeats after 100,000,000 ms,
  // about 28 hours.
  const mobile = '135' + String(Date.now() + Math.floor(Math.random() * 1000)).slice(-8)
  // The message has to be requested first: the registration below needs the code that the dev
  // endpoint then reports for this number.
  expect((await api(request, '/api/message/send/msg', { mobile, type: '1' }, '')).code).toBe(200)
  const code = ((await (await request.get(`/dev/sms?mobile=${mobile}`)).json()) as { code: string }).code
  const password = 'after2024pw'
  const reg = await api(request, '/api/register', { account: mobile, password, surePassword: password, validateCode: code }, '')
  // The second argument of `expect` prints the server's own message when the check fails.
  expect(reg.code, reg.message).toBe(200)
  const token = (await api<string>(request, '/api/login', { account: mobile, password }, '')).data
  const address = { id: '', realName: '沈知秋', phone: '13712345678', province: '广东省', city: '深圳市', district: '南山区', detail: '科苑路15号', isDefault: 1 }
  expect((await api(request, '/api/address/addOrEdit', address, token)).code).toBe(200)
  // The id is read back from the list. The shopper is new, so the first record is the address just
  // added.
  const book = await api<{ records: { id: number }[] }>(request, '/api/address/myList', { current: 1, size: 10 }, token)
  return { token, addressId: book.data.records[0]!.id }
}

/** An order of the tea, paid through the stand-in Alipay and shipped by the dev server. */
async function shippedOrder(request: APIRequestContext, shopper: { token: string; addressId: number }): Promise<number> {
  const body = { skuId: TEA_SKU, quantity: 1, isGroup: '1', groupId: '', addressId: shopper.addressId, couponId: '', remark: '', type: '1', useIntegral: '1' }
  // The reply's `data` is the bare order id, which the payment, the shipping and the returned
  // value all use.
  const made = await api<number>(request, '/api/order/createOrder', body, shopper.token)
  expect(made.code, made.message).toBe(200)
  const pay = await api<{ body: string }>(request, '/api/pay/orderPay', { orderId: made.data, payType: 1 }, shopper.token)
  expect(pay.code, pay.message).toBe(200)
  // The payment text from the previous reply is passed on unchanged, which ties the notification
  // to this order. Each reply is checked before the next step, so a failure shows up where it
  // happened and not later on a screen.
  const notified = await (await request.post('/dev/pay/notify', { data: { provider: 'alipay', orderInfo: pay.data.body } })).json()
  expect(notified.code).toBe(200)
  expect((await (await request.post(`/dev/orders/${made.data}/ship`, { data: {} })).json()).code).toBe(200)
  return made.data
}

/** Opens a screen by its address and waits for the launch splash to go, so that taps reach the screen. */
async function open(page: Page, path: string) {
  // A full page load: state held in the page's memory is lost between calls, while local storage
  // stays.
  await page.goto(path)
  await expect(page.locator('#splash')).toHaveCount(0)
}

async function logIn(page: Page, token: string) {
  // Must be called before the first `open`: an init script runs ahead of the page's own scripts,
  // on each later load too. The token is stored as JSON, so abc is kept with its quotes as "abc".
  await page.addInitScript((t) => window.localStorage.setItem('mv:app_login_token', JSON.stringify(t)), token)
}

test('a coupon claimed in the centre is offered at order confirmation', async ({ page, request }) => {
  const shopper = await newShopper(request)
  await logIn(page, shopper.token)
  await open(page, '/' + CENTRE)
  const centre = screen(page, CENTRE)
  await expect(centre).toContainText('我获得的优惠券')
  const row = centre.locator('.coupon-ticket', { hasText: '年货节无门槛8元券' })
  await row.getByRole('button', { name: '点击领取' }).tap()
  await expect(toast(page, '领取成功')).toBeVisible()
  // Looked up without a name, because the button's name is the very thing that changes after the
  // claim.
  await expect(row.getByRole('button')).toHaveText('已领取')

  await open(page, `/${GOODS}?shopid=${TEA}`)
  await screen(page, GOODS).getByRole('button', { name: '立即购买' }).tap()
  const confirm = screen(page, CONFIRM)
  await expect(confirm.locator('.confirm__coupon')).toHaveText('使用优惠券')
  // Without `exact` the text would also match 使用优惠券, which contains it, and the tap would fail on
  // two matches.
  await confirm.getByText('优惠券', { exact: true }).tap()
  await expect(confirm.locator('.coupon-popup')).toContainText('年货节无门槛8元券')
})

test('a shipped order: its trace, receipt, an evaluation with a picture that the goods screen shows', async ({ page, request }) => {
  const shopper = await newShopper(request)
  const orderId = await shippedOrder(request, shopper)
  await logIn(page, shopper.token)
  await open(page, `/${DETAIL}?orderdetalis=${orderId}`)
  const detail = screen(page, DETAIL)
  await expect(detail).toContainText('等待买家收货')

  // The shipment block opens the trace. Tapped at the right end of "查看物流": nearer its text the browser moves
  // the tap onto the copy control just above it.
  const more = detail.locator('.od-ship__more')
  const box = (await more.boundingBox())!
  // The position counts from the element's top left corner: a box 100 wide and 40 high is tapped
  // at 92, 20.
  await more.tap({ position: { x: box.width - 8, y: box.height / 2 } })
  const logistics = screen(page, LOGISTICS)
  await expect(logistics).toContainText('订单跟踪')
  await expect(logistics).toContainText('[收货地址]广东省深圳市南山区科苑路15号')
  // `nth` counts from zero, so both texts must stand in the second row.
  await expect(logistics.locator('.tracking__row').nth(1)).toContainText('配送中')
  await expect(logistics.locator('.tracking__row').nth(1)).toContainText('已揽收')
  // Returns to the order already open, so the `detail` locator works again without a new load.
  await page.goBack()

  await detail.getByText('确认收货', { exact: true }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(detail).toContainText('等待买家评价')
  await detail.getByText('立即评价', { exact: true }).tap()

  const evaluate = screen(page, EVALUATE)
  await expect(evaluate).toContainText('云南高山普洱熟茶')
  // Index 3 is the fourth star.
  await evaluate.locator('.van-rate__item').nth(3).tap()
  await evaluate.locator('textarea').fill('茶汤红浓，回甘明显，包装也很用心')
  // The wait starts before the tap and is awaited only afterwards. Started after the tap, it could
  // miss the event; awaited here, it would block before the tap that causes it.
  const chooser = page.waitForEvent('filechooser')
  await evaluate.getByRole('button', { name: '添加图片' }).tap()
  // A 1×1 PNG.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
  await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: png })
  await expect(evaluate.locator('.picture-uploads__img')).toHaveCount(1)
  // A tap on the middle of the small tile opens the picture, not its finger-sized delete target in the corner.
  expect(await smallTargets(evaluate.locator('.picture-uploads'))).toEqual([])
  await evaluate.locator('.picture-uploads__view').tap()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.locator('.van-image-preview__close-icon').tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  // Still one picture after the preview closes, so neither tap removed it.
  await expect(evaluate.locator('.picture-uploads__img')).toHaveCount(1)
  await evaluate.getByRole('button', { name: '确认提交' }).tap()
  await expect(toast(page, '评价成功')).toBeVisible()
  await expect(screen(page, EVALUATE)).toHaveCount(0)
  // No reload happens between submitting and this check: the order screen itself has to move on
  // from 等待买家评价.
  await expect(detail).toContainText('交易成功')

  await open(page, `/${GOODS}?shopid=${TEA}`)
  const goods = screen(page, GOODS)
  // `toBeVisible` needs a single match, so this evaluation text must be unique among the cards
  // shown for the goods.
  const mine = goods.locator('.goods-card', { hasText: '茶汤红浓，回甘明显，包装也很用心' })
  await expect(mine).toBeVisible()
  await expect(mine.locator('img[src*="/files/"]')).toHaveCount(1)
})

test('a return request with a reason, its refund details, and its withdrawal', async ({ page, request }) => {
  const shopper = await newShopper(request)
  const orderId = await shippedOrder(request, shopper)
  await logIn(page, shopper.token)
  await open(page, `/${DETAIL}?orderdetalis=${orderId}`)
  const detail = screen(page, DETAIL)
  await detail.getByText('申请售后', { exact: true }).tap()

  // The underscore keeps the screen apart from the `request` fixture, which is still in scope.
  const request_ = screen(page, AFTER_SALE)
  await expect(request_).toContainText('退款金额')
  await request_.getByText('退款原因').tap()
  await page.locator('.choice-sheet__row', { hasText: '商品降价了' }).tap()
  await expect(request_.locator('.aftersale__row').first()).toContainText('商品降价了')
  await request_.locator('textarea').fill('买贵了')
  await request_.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '提交成功')).toBeVisible()

  const refund = screen(page, REFUND)
  // The closing `$` makes the id match whole: for order 12, an address ending in 123 fails.
  await expect(page).toHaveURL(new RegExp(`detailsoftherefund\\?orderdetalis=${orderId}$`))
  await expect(refund).toContainText('您已经成功发起退款申请，请耐心等待商家处理!')
  await expect(refund).toContainText('退款原因商品降价了')
  await expect(refund).toContainText('退款说明买贵了')
  await refund.getByRole('button', { name: '撤销申请' }).tap()
  await page.locator('.withdraw').getByRole('button', { name: '确认' }).tap()
  await expect(toast(page, '撤销申请成功')).toBeVisible()
  await expect(screen(page, REFUND)).toHaveCount(0)
  // Withdrawing puts the order back to awaiting receipt, the state it had before the request.
  await expect(detail).toContainText('等待买家收货')
})

test.describe('near 海岸城', () => {
  // The phone reports GPS coordinates; the chooser asks for GCJ-02, which the map places are in. Start from the
  // GPS position whose GCJ-02 reading is 海岸城购物中心.
  const target = { longitude: 113.935738, latitude: 22.517298 }
  // Inverts the conversion by repeated correction, as only the forward direction is imported. Each
  // pass adds the error still left: if the shift were +0.005 in longitude, the first pass would
  // move 113.935738 to 113.930738. The shift barely changes over such a distance, so three passes
  // bring the reading very close to the target.
  let gps = { ...target }
  for (let i = 0; i < 3; i++) {
    const shifted = wgs84ToGcj02(gps.longitude, gps.latitude)
    gps = { longitude: gps.longitude + target.longitude - shifted.longitude, latitude: gps.latitude + target.latitude - shifted.latitude }
  }
  // Both are needed: the position alone is not handed to a page that lacks the permission.
  test.use({ geolocation: gps, permissions: ['geolocation'] })

  test('the nearest pickup point, chosen by distance, is the point a points order is collected at', async ({ page, request }) => {
    const shopper = await newShopper(request)
    await logIn(page, shopper.token)
    await open(page, `/${CHOOSER}?aesstype=1`)
    const chooser = screen(page, CHOOSER)
    const first = chooser.locator('.pickup__row').first()
    await expect(first).toContainText('海岸城自提点')
    await expect(first).toContainText('距离您<100m')
    // Distance descending, then ascending again: the nearest is first once more.
    await chooser.getByRole('button', { name: '距离' }).tap()
    // This step gives the next one meaning: without seeing another point first, the final check
    // could pass on a list that never reordered.
    await expect(first).not.toContainText('海岸城自提点')
    await chooser.getByRole('button', { name: '距离' }).tap()
    await expect(first).toContainText('海岸城自提点')
    await expect(first).toHaveAttribute('aria-checked', 'true')
    await chooser.getByRole('button', { name: '确认' }).tap()

    // A missing key yields `null`, which then fails the match below instead of breaking the parse.
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('mv:pickupPoint') ?? 'null'))
    expect(stored).toMatchObject({ consigneeUsername: '海岸城自提点' })
    // What the points order sends: the stored point's id as `pointId`.
    const sku = POINTS_GOODS * 100 + 1
    // Sent with a `pointId` and no `addressId`, so the address in the order's detail can be traced
    // to the stored point.
    const made = await api<number>(
      request,
      '/api/order/createOrder',
      { skuId: sku, quantity: 1, isGroup: '1', groupId: '', pointId: stored.id, couponId: '', consigneeUsername: '沈知秋', consigneeMobile: '13712345678', remark: '', type: 2 },
      shopper.token,
    )
    expect(made.code, made.message).toBe(200)
    // This endpoint takes the bare order id as its body, not an object.
    const order = await api<{ address: { detail: string } }>(request, '/api/order/detail', made.data, shopper.token)
    expect(order.data.address.detail).toContain('海岸城自提点')
  })
})

test('every tap target of the after-order screens is at least 44 × 44 px, the choice sheet too', async ({ page }) => {
  // The demo shopper's seeded orders, only read: 5 received, 9 shipped, 8 return requested, 7 return accepted.
  await keepLoggedIn(page, DEMO_TOKEN)
  // Pairs an address with a selector that must be visible before measuring; an empty screen has no
  // small targets and would pass unnoticed.
  const screens: [string, string][] = [
    [CENTRE, '.coupon-ticket'],
    ['pages/client/mine/discountcoupon/discountcoupon', '.coupon-ticket'],
    [`${EVALUATE}?orderdetalis=5`, '.evaluate__card'],
    [`${AFTER_SALE}?orderdetalis=9`, '.aftersale__row'],
    [`${REFUND}?orderdetalis=8`, '.refund__btn'],
    ['pages/client/mine/orderList/orderdetails/aftersale/waybillnumber/waybillnumber?orderdetalis=7', '.waybill__row'],
    // Without a position the chooser offers the application form; with one, its points.
    [CHOOSER, '.pickup__row, .pickup__apply'],
  ]
  for (const [address, ready] of screens) {
    await page.goto('/' + address)
    // Screens are looked up by route alone, so the query is cut off: `evaluate?orderdetalis=5`
    // becomes `evaluate`.
    const shown = screen(page, address.split('?')[0]!)
    await expect(shown.locator(ready).first()).toBeVisible()
    expect(await smallTargets(shown), address).toEqual([])
  }

  await page.goto(`/${AFTER_SALE}?orderdetalis=9`)
  await screen(page, AFTER_SALE).locator('.aftersale__row').first().tap()
  // `:visible` leaves out bottom popups that are in the page but not shown.
  const sheet = page.locator('.van-popup--bottom:visible')
  await expect(sheet.locator('.choice-sheet__row').first()).toBeVisible()
  // Measured once the sheet has settled: on a loaded machine its controls can still be coming in.
  await expect.poll(() => smallTargets(sheet)).toEqual([])
})
