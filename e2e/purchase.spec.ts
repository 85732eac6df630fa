import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO_TOKEN as TOKEN, keepLoggedIn, newShopper, screen, toast } from './helpers'

const HOME = 'pages/client/home/home'
const GOODS = 'pages/client/home/shopDetail/shopDetail'
const CONFIRM = 'pages/client/shopcard/confirmanorder/confirmanorder'
const BOOK = 'pages/client/mine/Pickuppoints/pickuplocation'
const PAY = 'pages/client/user/pay/pay'
const ORDERS = 'pages/client/mine/orderList/orderList'
const DETAIL = 'pages/client/mine/orderList/orderdetails/orderdetails'
const CART = 'pages/client/shopcard/shopcard'

async function api<T = unknown>(request: APIRequestContext, path: string, body: unknown = {}, token = TOKEN): Promise<{ code: number; data: T; message: string }> {
  const res = await request.post(path, { data: body, headers: { token } })
  return res.json()
}

/** A shopper of their own, registered and logged in through the API, with one address in the book. */
async function shopperWithAddress(request: APIRequestContext): Promise<string> {
  const { token } = await newShopper(request)
  const address = { id: '', realName: '林知夏', phone: '13612345678', province: '广东省', city: '深圳市', district: '南山区', detail: '海岸城购物中心3楼', isDefault: 1 }
  const saved = await api(request, '/api/address/addOrEdit', address, token)
  expect(saved.code, saved.message).toBe(200)
  return token
}

/** Order confirmation: the address book opens in choose mode, and the chosen address comes back. */
async function chooseAddress(page: Page, who: string, line: string) {
  const confirm = screen(page, CONFIRM)
  await confirm.locator('.address-card').tap()
  await expect(page).toHaveURL(/pickuplocation\?type=1$/)
  await screen(page, BOOK).locator('.address-item', { hasText: who }).first().tap()
  await expect(screen(page, BOOK)).toHaveCount(0)
  await expect(confirm.locator('.address-card')).toContainText(who)
  await expect(confirm.locator('.address-card')).toContainText(line)
}

test('the road of one purchase: a good bought with a coupon, paid from the balance, shipped and received', async ({ page, request }) => {
  // The demo shopper: coupons, a balance and points.
  await keepLoggedIn(page, TOKEN)
  // Home, then a good, bought at once with its first specification.
  await page.goto('/')
  await screen(page, HOME).locator('.offer', { hasText: '九阳破壁豆浆机 免滤' }).first().tap()
  const goods = screen(page, GOODS)
  await expect(page).toHaveURL(/shopDetail\?shopid=1010$/)
  await expect(goods.locator('.goods-page__spec-text')).not.toHaveText('未选择规格')
  await goods.getByRole('button', { name: '立即购买' }).tap()

  // Order confirmation: priced by the server, an address from the book, then a coupon.
  const confirm = screen(page, CONFIRM)
  await expect(confirm.locator('.nav-bar__title')).toHaveText('确认订单')
  await expect(confirm).toContainText('九阳破壁豆浆机 免滤')
  await expect(confirm).toContainText('运费包邮')
  await chooseAddress(page, '马晓蕾13800138000', '浙江省杭州市西湖区文三路478号华星时代广场A座1201')

  const total = confirm.locator('.submit-bar__total')
  await expect(confirm.locator('.confirm__coupon')).toHaveText('使用优惠券')
  const withoutCoupon = await total.textContent()
  await confirm.getByText('优惠券', { exact: true }).tap()
  const popup = confirm.locator('.coupon-popup')
  await expect(popup).toContainText('选择优惠券')
  // The largest saving comes first; the demo shopper holds several coupons, so a rerun finds another.
  const coupon = popup.locator('.coupon-popup__item').first()
  const saving = ((await coupon.locator('.coupon-popup__value').textContent()) ?? '').replace('￥', '')
  expect(Number(saving)).toBeGreaterThan(0)
  await coupon.tap()
  await expect(confirm.locator('.confirm__coupon')).toHaveText('-￥' + saving)
  await expect(total).not.toHaveText(withoutCoupon ?? '')
  const toPay = ((await total.textContent()) ?? '').replace('合计:￥', '')

  await confirm.getByRole('button', { name: '提交订单' }).tap()
  await expect(toast(page, '订单已生成')).toBeVisible()

  // Payment replaces confirmation: the balance, confirmed in the dialog.
  const pay = screen(page, PAY)
  await expect(page).toHaveURL(/\/pages\/client\/user\/pay\/pay\?/)
  await expect(confirm).toHaveCount(0)
  await expect(pay.locator('.pay__amount')).toHaveText('￥' + toPay)
  await pay.getByText('余额支付').tap()
  await pay.getByRole('button', { name: '立即支付' }).tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您确认支付该订单')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '支付成功')).toBeVisible()

  // The order list on "全部" shows the paid order.
  const orders = screen(page, ORDERS)
  await expect(page).toHaveURL(/orderList\/orderList$/)
  await expect(pay).toHaveCount(0)
  await expect(orders.getByRole('tab', { selected: true })).toHaveText('全部')
  const card = orders.locator('.order-card', { hasText: '九阳破壁豆浆机 免滤' }).first()
  await expect(card).toContainText('等待商家发货')
  await expect(card).toContainText('金额:￥' + toPay)

  // Its detail; the merchant ships it; the shopper confirms receipt.
  await card.tap()
  const detail = screen(page, DETAIL)
  await expect(detail).toContainText('等待卖家发货')
  await expect(detail).toContainText('支付方式余额')
  const orderId = new URL(page.url()).searchParams.get('orderdetalis')
  const paid = await api<{ payType: number; payPrice: string; discountPrice: string }>(request, '/api/order/detail', Number(orderId))
  expect(paid.data).toMatchObject({ payType: 3, payPrice: toPay, discountPrice: saving })
  expect((await (await request.post(`/dev/orders/${orderId}/ship`, { data: {} })).json()).code).toBe(200)

  await page.reload()
  await expect(detail).toContainText('等待买家收货')
  await detail.getByText('确认收货', { exact: true }).tap()
  await expect(dialog).toContainText('您确定收货')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '收货成功')).toBeVisible()
  await expect(detail).toContainText('等待买家评价')
})

test('a cart order paid with the stand-in WeChat Pay', async ({ page, request }) => {
  // A shopper of their own puts 家用可调节哑铃 into the cart, then checks out from there.
  const token = await shopperWithAddress(request)
  await keepLoggedIn(page, token)
  const added = await api(request, '/api/shoppingCar/insert', { skuId: 104501, quantity: 1 }, token)
  expect(added.code, added.message).toBe(200)

  await page.goto('/' + CART)
  const cart = screen(page, CART)
  const row = cart.locator('.cart-row', { hasText: '家用可调节哑铃' })
  await row.locator('.cart-row__mark').tap()
  await cart.locator('.cart-bar__action', { hasText: '结算' }).tap()

  const confirm = screen(page, CONFIRM)
  await expect(confirm).toContainText('家用可调节哑铃')
  await chooseAddress(page, '林知夏13612345678', '广东省深圳市南山区海岸城购物中心3楼')
  await confirm.getByRole('button', { name: '提交订单' }).tap()
  await expect(toast(page, '订单已生成')).toBeVisible()

  const pay = screen(page, PAY)
  await pay.getByText('微信支付').tap()
  await pay.getByRole('button', { name: '立即支付' }).tap()

  // The stand-in payment app: nothing is paid until the shopper confirms there.
  const sheet = page.locator('.pay-sheet')
  await expect(sheet.locator('.pay-sheet__provider')).toHaveText('微信支付')
  await expect(sheet.locator('.pay-sheet__amount')).toHaveText(await pay.locator('.pay__amount').innerText())
  await expect(sheet).toContainText('家用可调节哑铃')
  await sheet.getByRole('button', { name: '确认支付' }).tap()
  await expect(toast(page, '支付成功')).toBeVisible()

  const orders = screen(page, ORDERS)
  await expect(page).toHaveURL(/orderList\/orderList$/)
  const card = orders.locator('.order-card', { hasText: '家用可调节哑铃' }).first()
  await expect(card).toContainText('等待商家发货')
  await card.tap()
  await expect(screen(page, DETAIL)).toContainText('支付方式微信')

  // The ordered line has left the cart.
  const lines = await api<{ records: unknown[] }>(request, '/api/shoppingCar/findPage', { current: 1, size: 50 }, token)
  expect(lines.data.records).toEqual([])
})
