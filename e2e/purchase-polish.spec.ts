/*
 * Walks the buying screens in a real browser and checks what a shopper sees: the address text, the
 * sums of an order, the layout of a sheet and the size of tap targets. Each logged-in test makes
 * its own shopper, so carts, address books and orders do not mix between tests. State a test does
 * not care to build by hand is posted straight to the server through `api`, and the screens are
 * then opened by address. Amounts are compared as whole fen, read from the rendered text. A list
 * or figure has to be waited for before it is measured or read, because those reads happen once
 * and do not retry.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { keepLoggedIn, newShopper, screen, smallTargets, toast } from './helpers'

const GOODS = 'pages/client/home/shopDetail/shopDetail'
const GROUP_GOODS = 'pages/client/classify/commoditydetails/commoditydetails'
const CONFIRM = 'pages/client/shopcard/confirmanorder/confirmanorder'
const BOOK = 'pages/client/mine/Pickuppoints/pickuplocation'
const FORM = 'pages/client/mine/Pickuppoints/applyFor'
const PAY = 'pages/client/user/pay/pay'
const ORDERS = 'pages/client/mine/orderList/orderList'
const DETAIL = 'pages/client/mine/orderList/orderdetails/orderdetails'
/** 九阳破壁豆浆机: sold alone and in groups. */
const SOY = 1010

/**
 * Posts JSON with the token in a header and returns the parsed body as it is. Neither the HTTP
 * status nor `code` is checked here, so a refused call does not throw; a caller that depends on it
 * has to assert `code`. `T` is only a type assertion on `data`.
 */
async function api<T = unknown>(request: APIRequestContext, path: string, body: unknown, token = ''): Promise<{ code: number; data: T; message: string }> {
  return (await request.post(path, { data: body, headers: { token } })).json()
}

/** Yuan shown as "￥12.30" or "¥12.30", in fen. */
const fen = (text: string | null) => Math.round(Number((text ?? '').replace(/[^\d.]/g, '')) * 100)

test('a picked place keeps its street: the book and confirmation show street and room', async ({ page, request }) => {
  await keepLoggedIn(page, (await newShopper(request)).token)
  await page.goto('/' + BOOK)
  await screen(page, BOOK).getByText('+添加收货地址').tap()
  const form = screen(page, FORM)
  await form.getByPlaceholder('请输入联系人').fill('周小川')
  await form.getByPlaceholder('请输入手机号').fill('13512345678')
  await form.getByText('请选择位置').tap()
  const sheet = page.locator('.place-picker')
  await sheet.locator('input[type="search"]').fill('望京SOHO')
  await sheet.locator('.place-picker__place', { hasText: '望京SOHO' }).tap()
  await expect(form.locator('.address-form__place')).toContainText('北京市朝阳区阜通东大街6号')
  // The street and the place's name are in the detail, where the room is typed after them.
  const detail = form.getByPlaceholder('如门牌号·小区·楼栋')
  await expect(detail).toHaveValue('阜通东大街6号望京SOHO')
  // The caret has to stand after the filled-in street, since `pressSequentially` types at the
  // caret. `fill` would replace the whole value and lose the street this test is about.
  await detail.press('End')
  await detail.pressSequentially('T1座2305室')
  await form.getByText('提交申请').tap()
  await expect(toast(page, '保存成功')).toBeVisible()

  const item = screen(page, BOOK).locator('.address-item', { hasText: '周小川' })
  // A string given to `toHaveText` must match the whole line, so a street that is missing or
  // written twice fails. The parts join without separators: 北京市朝阳区, then 阜通东大街6号望京SOHO, then
  // T1座2305室.
  await expect(item.locator('.address-item__line')).toHaveText('北京市朝阳区阜通东大街6号望京SOHOT1座2305室')

  // `goto` loads the app anew, so confirmation cannot take the address from the form screen's
  // memory.
  await page.goto(`/${GOODS}?shopid=${SOY}`)
  await screen(page, GOODS).getByRole('button', { name: '立即购买' }).tap()
  await expect(screen(page, CONFIRM).locator('.address-card')).toContainText('北京市朝阳区阜通东大街6号望京SOHOT1座2305室')
})

test('a fresh login with a default address: confirmation shows it at once, and the paid order adds up', async ({ page, request }) => {
  const { token } = await newShopper(request)
  const saved = await api(
    request,
    '/api/address/addOrEdit',
    { id: '', realName: '林知夏', phone: '13612345678', province: '广东省', city: '深圳市', district: '南山区', detail: '文心五路33号海岸城3栋1201', isDefault: 1 },
    token,
  )
  // The second argument puts the server's own message into the failure report.
  expect(saved.code, saved.message).toBe(200)
  await keepLoggedIn(page, token)

  await page.goto(`/${GOODS}?shopid=${SOY}`)
  await screen(page, GOODS).getByRole('button', { name: '立即购买' }).tap()
  const confirm = screen(page, CONFIRM)
  // Never opened the address book, yet the default address is there.
  await expect(confirm.locator('.address-card')).toContainText('林知夏')
  await expect(confirm.locator('.address-card')).toContainText('广东省深圳市南山区文心五路33号海岸城3栋1201')
  // What is to pay is the goods at their price: nothing taken off that the screen does not show.
  const rows = confirm.locator('.order-goods__price')
  await expect(rows.first()).toBeVisible()
  // `fen` strips the currency sign and rounds, because 19.99 * 100 gives 1998.9999999999998 and
  // must become 1999. Missing text would count as 0, hence the wait for a visible row first.
  const goodsPrice = fen(await rows.first().textContent())
  // `textContent` does not wait for a figure, so this line holds until a digit is rendered; an
  // empty price would be read as 0 fen.
  await expect(confirm.locator('.settlement__price')).toHaveText(/\d/)
  expect(fen(await confirm.locator('.settlement__price').textContent())).toBe(goodsPrice)
  await confirm.getByRole('button', { name: '提交订单' }).tap()
  await expect(toast(page, '订单已生成')).toBeVisible()

  const pay = screen(page, PAY)
  await pay.getByText('微信支付').tap()
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await page.locator('.pay-sheet').getByRole('button', { name: '确认支付' }).tap()
  await expect(toast(page, '支付成功')).toBeVisible()

  await screen(page, ORDERS).locator('.order-card').first().tap()
  const detail = screen(page, DETAIL)
  // Finds a row by its label and takes the last span in it as the figure. The label must match one
  // row only, since reading text from several matches is an error in Playwright.
  const row = (name: string) => detail.locator('.od-row', { hasText: name }).locator('span').last()
  await expect(row('商品总价')).toHaveText(/\d/)
  const total = fen(await row('商品总价').textContent())
  const discount = fen(await row('优惠金额').textContent())
  const freight = fen(await row('运费').textContent())
  const paid = fen(await detail.locator('.od-row--pay').locator('.amount').textContent())
  // `fen` drops a minus sign too, so the discount is a positive number here and is subtracted:
  // 20000 - 500 + 0 would have to give 19500.
  expect(total - discount + freight).toBe(paid)
  // The sum above would also hold if all four figures were 0; this ties it to the price seen at
  // confirmation.
  expect(paid).toBe(goodsPrice)
})

test('the spec sheet holds its goods picture inside its edge', async ({ page, request }) => {
  await keepLoggedIn(page, (await newShopper(request)).token)
  await page.goto(`/${GROUP_GOODS}?shopid=${SOY}`)
  await screen(page, GROUP_GOODS).getByRole('button', { name: '发起拼单' }).tap()
  const sheet = page.locator('.spec-sheet')
  await expect(sheet).toBeVisible()
  const picture = sheet.locator('.spec-sheet__image')
  await expect(picture.locator('img')).toBeVisible()
  // Let the sheet finish sliding in before measuring.
  await page.waitForTimeout(400)
  // `boundingBox` gives null for an element that is not visible; the visibility checks above are
  // what allow the `!`. Both boxes are relative to the viewport, so they can be compared directly.
  const outer = (await sheet.boundingBox())!
  const inner = (await picture.boundingBox())!
  expect(inner.y).toBeGreaterThanOrEqual(outer.y)
  expect(inner.x).toBeGreaterThanOrEqual(outer.x)
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height)
})

test('the screens of the road give every tap target at least 44 × 44 px and a pressed state', async ({ page, request }) => {
  const { token } = await newShopper(request)
  await api(
    request,
    '/api/address/addOrEdit',
    { id: '', realName: '林知夏', phone: '13612345678', province: '广东省', city: '深圳市', district: '南山区', detail: '文心五路33号', isDefault: 1 },
    token,
  )
  await keepLoggedIn(page, token)
  await page.goto('/' + BOOK)
  // `smallTargets` has to find the loaded row; on a list still empty it would have nothing to
  // report about it.
  await expect(screen(page, BOOK).locator('.address-item')).toHaveCount(1)
  expect(await smallTargets(screen(page, BOOK).locator('.address-book'))).toEqual([])

  await page.goto(`/${GOODS}?shopid=${SOY}`)
  await screen(page, GOODS).getByRole('button', { name: '立即购买' }).tap()
  const confirm = screen(page, CONFIRM)
  await expect(confirm.locator('.address-card')).toContainText('林知夏')
  expect(await smallTargets(confirm.locator('.confirm'))).toEqual([])
  // A pressed row darkens.
  const row = confirm.locator('.address-card')
  const box = (await row.boundingBox())!
  // The button is held down while the style is read, as the pressed look lasts only that long.
  // Releasing it may count as a click on the card, which does no harm because the next step loads
  // another address.
  await page.mouse.move(box.x + 20, box.y + 20)
  await page.mouse.down()
  await expect(row).toHaveCSS('filter', /brightness/)
  await page.mouse.up()

  await page.goto('/' + ORDERS)
  await expect(screen(page, ORDERS).locator('[role="tab"]')).toHaveCount(6)
  expect(await smallTargets(screen(page, ORDERS).locator('.order-list'))).toEqual([])

  // An order awaiting payment, on its detail screen.
  const address = await api<{ records: { id: number }[] }>(request, '/api/address/myList', { current: 1, size: 10 }, token)
  // The sku is 1010 * 100 + 1 = 101001, and `records[0]!` relies on the address saved at the start
  // of this test. The reply's `data` is the order id that the detail address needs.
  const order = await api<number>(
    request,
    '/api/order/createOrder',
    { skuId: String(SOY * 100 + 1), quantity: '1', isGroup: '1', groupId: '', addressId: address.data.records[0]!.id, couponId: '', remark: '', type: '1', useIntegral: '1' },
    token,
  )
  expect(order.code, order.message).toBe(200)
  await page.goto(`/${DETAIL}?orderdetalis=${order.data}`)
  await expect(screen(page, DETAIL).locator('.od-bar__btn')).toHaveCount(2)
  expect(await smallTargets(screen(page, DETAIL).locator('.order-detail'))).toEqual([])

  for (const route of [GOODS, GROUP_GOODS]) {
    await page.goto(`/${route}?shopid=${SOY}`)
    await expect(screen(page, route).locator('.goods-footer__btn').first()).toBeVisible()
    // A count of 0 also holds before anything is rendered, so the footer button is awaited first.
    await expect(screen(page, route).locator('.goods-skeleton')).toHaveCount(0)
    // The screen with its title bar.
    expect(await smallTargets(screen(page, route))).toEqual([])
  }

  await page.goto('/')
  await expect(page.locator('.brands__tab').first()).toBeVisible()
  await expect(page.locator('.categories__item').first()).toBeVisible()
  expect(await smallTargets(page.locator('[data-route="pages/client/home/home"] .home'))).toEqual([])
})

test('the cart and the mine hub give every tap target at least 44 × 44 px', async ({ page, request }) => {
  const { token } = await newShopper(request)
  // Two different skus, 101001 and 100201, give the two separate rows awaited below. They are
  // inserted one after the other, and each reply is checked.
  for (const skuId of [SOY * 100 + 1, 100201]) expect((await api(request, '/api/shoppingCar/insert', { skuId, quantity: 1 }, token)).code).toBe(200)
  await keepLoggedIn(page, token)

  const CART = 'pages/client/shopcard/shopcard'
  await page.goto('/' + CART)
  await expect(screen(page, CART).locator('.cart-row')).toHaveCount(2)
  // Every row, its mark and quantity keys, the header and the bottom bar.
  expect(await smallTargets(screen(page, CART))).toEqual([])

  const MINE = 'pages/client/mine/mine'
  await page.goto('/' + MINE)
  await expect(screen(page, MINE).locator('.orders__item')).toHaveCount(5)
  expect(await smallTargets(screen(page, MINE).locator('.mine'))).toEqual([])
})

test('the login, registration and recovery screens give every tap target at least 44 × 44 px', async ({ page }) => {
  for (const route of ['pages/client/login/login', 'pages/client/login/reg/reg', 'pages/client/login/forget/forget']) {
    await page.goto('/' + route)
    await expect(screen(page, route).locator('.auth-submit')).toBeVisible()
    // The route is passed as the message, so a failure in the loop names its screen.
    expect(await smallTargets(screen(page, route).locator('.auth')), route).toEqual([])
  }
})
