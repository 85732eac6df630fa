/*
 * Reloads the page in the middle of a flow and checks that the screens beneath the top one are
 * still there and still work together. Two tests reload inside a chooser, pick an entry and expect
 * it on the order that opened the chooser. The last one reloads with a list under a goods screen
 * and watches both titles. Waiting for content before each reload matters, because the stack has
 * to be complete before it can be rebuilt.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { gpsReadingOf, keepLoggedIn, newShopper, screen, toast } from './helpers'

// A phone app the system restarts comes back as it was: a reload rebuilds the whole stack of the browser tab, so
// a chooser opened over a form still answers that form.

const GOODS = 'pages/client/home/shopDetail/shopDetail'
const CONFIRM = 'pages/client/shopcard/confirmanorder/confirmanorder'
const BOOK = 'pages/client/mine/Pickuppoints/pickuplocation'
const PAY = 'pages/client/user/pay/pay'
const POINTS_SHOP = 'pages/client/user/integralShop'
const POINTS_GOODS = 'pages/client/user/integral/integral'
const POINTS_ORDER = 'pages/client/user/integral/integralOrder'
const PICKUP = 'pages/client/mine/shippingaddress/shippingaddress'

/** A shopper of their own with two addresses in the book; the first is the default. */
async function shopperWithTwoAddresses(request: APIRequestContext): Promise<string> {
  // The points let the shopper use the points shop; the checkout test shares this helper and has
  // no need of them.
  const { token } = await newShopper(request, { points: 2000 })
  const base = { id: '', province: '广东省', city: '深圳市', district: '南山区' }
  for (const address of [
    { ...base, realName: '林知夏', phone: '13612345678', detail: '海岸城购物中心3楼', isDefault: 1 },
    { ...base, realName: '周予安', phone: '13698765432', detail: '科技园南区8栋', isDefault: 0 },
  ]) {
    const saved = await (await request.post('/api/address/addOrEdit', { data: address, headers: { token } })).json()
    // The second argument is printed when the check fails, so the server's message shows why an
    // address was turned down.
    expect(saved.code, saved.message).toBe(200)
  }
  return token
}

test('checkout: reloaded in the address book, the chosen address still goes back to the order, which is submitted', async ({ page, request }) => {
  await keepLoggedIn(page, await shopperWithTwoAddresses(request))
  await page.goto(`/${GOODS}?shopid=1010`)
  const goods = screen(page, GOODS)
  // Waits until a specification has replaced the placeholder, so that the purchase starts with one
  // chosen.
  await expect(goods.locator('.goods-page__spec-text')).not.toHaveText('未选择规格')
  await goods.getByRole('button', { name: '立即购买' }).tap()
  const confirm = screen(page, CONFIRM)
  await expect(confirm).toContainText('九阳破壁豆浆机')
  await confirm.locator('.address-card').tap()
  await expect(page).toHaveURL(/pickuplocation\?type=1$/)
  await expect(screen(page, BOOK).locator('.address-item', { hasText: '周予安' })).toBeVisible()

  await page.reload()
  await expect(screen(page, BOOK).locator('.address-item', { hasText: '周予安' })).toBeVisible()
  // Picks the address that is not the default. An order that lost the choice and fell back on the
  // default would show 林知夏 and fail below.
  await screen(page, BOOK).locator('.address-item', { hasText: '周予安' }).tap()
  // Count 0 means the chooser has left the DOM, not merely been covered.
  await expect(screen(page, BOOK)).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`/${CONFIRM}`))
  await expect(confirm.locator('.address-card')).toContainText('周予安')
  await expect(confirm.locator('.address-card')).toContainText('科技园南区8栋')
  await confirm.getByRole('button', { name: '提交订单' }).tap()
  await expect(toast(page, '订单已生成')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/${PAY}\\?`))
  // Back from payment goes on down the rebuilt stack: the goods screen is there beneath.
  await page.goBack()
  // Confirmation is not met on the way back, since payment took its place in the history.
  await expect(page).toHaveURL(new RegExp(`/${GOODS}\\?shopid=1010`))
  await expect(goods).toBeVisible()
})

test.describe('near 海岸城', () => {
  // Set for the whole block, so the position is still granted after the reload, when the chooser
  // loads its points again.
  test.use({ geolocation: gpsReadingOf({ longitude: 113.935738, latitude: 22.517298 }), permissions: ['geolocation'] })

  test('points order: reloaded in the pickup-point chooser, the chosen point still goes back to the order', async ({ page, request }) => {
    await keepLoggedIn(page, await shopperWithTwoAddresses(request))
    await page.goto('/' + POINTS_SHOP)
    await screen(page, POINTS_SHOP).locator('.points-shop__item', { hasText: '儿童画笔套装' }).tap()
    await screen(page, POINTS_GOODS).getByRole('button', { name: '立即购买' }).tap()
    await page.locator('.spec-sheet .spec-sheet__confirm').tap()
    const order = screen(page, POINTS_ORDER)
    await order.getByText('选择提货地址').tap()
    await expect(screen(page, PICKUP).locator('.pickup__row').first()).toContainText('海岸城自提点')

    await page.reload()
    const chooser = screen(page, PICKUP)
    const nearest = chooser.locator('.pickup__row').first()
    await expect(nearest).toContainText('海岸城自提点')
    await nearest.tap()
    await chooser.getByRole('button', { name: '确认' }).tap()
    await expect(chooser).toHaveCount(0)
    await expect(page).toHaveURL(new RegExp(`/${POINTS_ORDER}`))
    await expect(order).toContainText('海岸城自提点')
    // The good must survive too: the rebuilt order needs what it was opened with as well as the
    // point just chosen.
    await expect(order).toContainText('儿童画笔套装')
  })
})

// The danger is a late title: the list names itself 手机 once loaded, and after a reload it loads
// beneath the goods screen, whose title must stay 商品详情.
test('a screen beneath the top one that names itself on load keeps its own title through a reload', async ({ page }) => {
  const CLASSIFY = 'pages/client/classify/classify'
  const LIST = 'pages/client/classify/ClassifygoodsList/ClassifygoodsList'
  await page.goto('/' + CLASSIFY)
  await screen(page, CLASSIFY).locator('.classify__sub', { hasText: '手机' }).first().tap()
  const list = screen(page, LIST)
  await expect(list.locator('.nav-bar__title')).toHaveText('手机')
  await list.locator('.goods-row__open').first().tap()
  const goods = screen(page, GOODS)
  await expect(goods.locator('.nav-bar__title')).toHaveText('商品详情')

  // The second round starts from a stack that was itself rebuilt, so it shows that a restored
  // stack can be restored again.
  for (let reload = 1; reload <= 2; reload++) {
    await page.reload()
    // Counted rather than checked for visibility, as the list lies beneath the goods screen; 1
    // also rules out a duplicate.
    await expect(list).toHaveCount(1)
    await expect(goods.locator('.goods-page__spec-text')).not.toHaveText('未选择规格')
    await expect(goods.locator('.nav-bar__title')).toHaveText('商品详情')
  }
  await page.goBack()
  await expect(goods).toHaveCount(0)
  // Back on the list, its own title has to be there, not the one of the goods screen just closed.
  await expect(list.locator('.nav-bar__title')).toHaveText('手机')
})
