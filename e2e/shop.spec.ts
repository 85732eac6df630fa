import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { keepLoggedIn, newShopper, screen } from './helpers'

const HOME = 'pages/client/home/home'
const SHOP_DETAIL = 'pages/client/home/shopDetail/shopDetail'
const MINE = 'pages/client/mine/mine'
const CART = 'pages/client/shopcard/shopcard'

async function post<T = unknown>(request: APIRequestContext, path: string, body: unknown, token = ''): Promise<{ code: number; data: T; message: string }> {
  const res = await request.post(path, { data: body, headers: { token } })
  return res.json()
}

/** Scrolls the home tab down until the special offers reach their end. */
async function pageThroughOffers(page: Page): Promise<number> {
  const home = screen(page, HOME)
  const scroller = home.locator('.page__scroll')
  const end = home.getByText('我也是有底线的')
  // Each page arrives 500 ms after its reply; a busy machine may need many rounds.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(end).toBeVisible({ timeout: 300 })
  }).toPass({ timeout: 20000 })
  return home.locator('.offer').count()
}

test.describe('the road from the shop window to the cart', () => {
  test.use({ geolocation: { longitude: 120.16, latitude: 30.28 }, permissions: ['geolocation'] })

  test('home, offers, a good with its specification into the cart, then quantity and deletion in the cart', async ({ page, request }) => {
    // A shopper of their own, so that no other test touches this cart.
    const { token } = await newShopper(request)
    await keepLoggedIn(page, token)
    await page.goto('/')
    const home = screen(page, HOME)

    // The shop window: banners, the category grid, both zones; the position names the city after 3 s.
    await expect(home.locator('.banner__slide').first()).toBeVisible()
    await expect(home.locator('.categories__item')).toHaveCount(10)
    await expect(home.locator('.group-buy__item')).toHaveCount(3)
    await expect(home.locator('.brands__tab').first()).toHaveText('国货精选')
    await expect(home.locator('.home-header__city-name')).toHaveText('杭州市', { timeout: 8000 })

    // Every special offer, page by page, as many as the server holds.
    const offers = await post<{ total: number }>(request, '/api/goods/homeGoodsList', { current: 1, size: 1, type: '1' })
    expect(await pageThroughOffers(page)).toBe(offers.data.total)
    await expect(home.locator('.home-header')).toHaveClass(/home-header--pinned/)

    // A good: choose its white colour and add it to the cart.
    await home.locator('.offer', { hasText: '声悦Air 真无线降噪蓝牙耳机' }).tap()
    const detail = screen(page, SHOP_DETAIL)
    await expect(page).toHaveURL(/shopDetail\/shopDetail\?shopid=1004$/)
    await detail.getByRole('button', { name: '珍珠白' }).tap()
    await expect(detail.getByRole('button', { name: '珍珠白' })).toHaveAttribute('aria-pressed', 'true')
    await expect(detail.locator('.goods-page__spec-text')).toHaveText('珍珠白')
    await detail.getByRole('button', { name: '加入购物车' }).tap()
    await expect(page.getByText('添加成功,在购物车亲~')).toBeVisible()

    // The cart, from the mine hub's cart figure.
    await detail.locator('.nav-bar__back').tap()
    await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await screen(page, MINE).locator('.figures__item', { hasText: '购物车' }).tap()
    const cart = screen(page, CART)
    await expect(page).toHaveURL(/shopcard\/shopcard$/)
    const row = cart.locator('.cart-row')
    await expect(row).toHaveCount(1)
    await expect(row.locator('.cart-row__name')).toHaveText('声悦Air 真无线降噪蓝牙耳机')
    await expect(row.locator('.cart-row__sku')).toHaveText('珍珠白')
    await expect(row.locator('.cart-row__price')).toHaveText('￥199.00')

    // Select it: the total; two units (all there are in stock): twice the total; a third is refused.
    await row.locator('.cart-row__mark').tap()
    await expect(cart.locator('.cart-bar__total')).toHaveText('合计￥199.00')
    await row.getByRole('button', { name: '增加' }).tap()
    await expect(row.locator('.cart-row__qty')).toHaveText('2')
    await expect(cart.locator('.cart-bar__total')).toHaveText('合计￥398.00')
    await row.getByRole('button', { name: '增加' }).tap()
    await expect(page.getByText('该商品没有更多了哦~')).toBeVisible()
    await expect(row.locator('.cart-row__qty')).toHaveText('2')
    await expect
      .poll(async () => (await post<{ records: { quantity: number }[] }>(request, '/api/shoppingCar/findPage', { current: 1, size: 10 }, token)).data.records[0]?.quantity)
      .toBe(2)

    // Delete it.
    await cart.getByRole('button', { name: '管理' }).tap()
    await cart.locator('.cart-bar__action', { hasText: '删除' }).tap()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(cart.getByText('~ 空空如也 ~')).toBeVisible()
    await expect(cart.locator('.cart-bar')).toHaveCount(0)
    expect((await post<{ records: unknown[] }>(request, '/api/shoppingCar/findPage', { current: 1, size: 10 }, token)).data.records).toEqual([])
  })
})

test('a refused position is remembered and the city stays empty', async ({ page }) => {
  await page.goto('/')
  const home = screen(page, HOME)
  await expect(home.locator('.banner__slide').first()).toBeVisible()
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('mv:isaddress')), { timeout: 8000 }).toBe('0')
  await expect(home.locator('.home-header__city-name')).toHaveText('定位')
})
