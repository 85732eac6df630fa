/*
 * Follows a shopper looking for goods: from a home category to a sorted list and the cart, through
 * search and its history, the city picker and a banner's content, and ends by measuring tap
 * targets on these and two further screens. Only the cart test makes a new shopper; the measuring
 * test uses the demo login and the others set none. Several helpers read the page once without
 * waiting, so the tests either wait for content first or poll the reading.
 */
import { expect, test, type Locator } from '@playwright/test'
import { DEMO_TOKEN, keepLoggedIn, newShopper, screen, smallTargets } from './helpers'

const HOME = 'pages/client/home/home'
const CLASSIFY = 'pages/client/classify/classify'
const CATEGORY_GOODS = 'pages/client/classify/ClassifygoodsList/ClassifygoodsList'
const SEARCH = 'pages/client/home/search/search'
const CITY_PICKER = 'pages/client/home/locationz'
const BANNER = 'pages/client/home/bannerdetal'
const MINE = 'pages/client/mine/mine'
const CART = 'pages/client/shopcard/shopcard'

/**
 * Gives the prices in the order the rows stand in the page, "￥89" becoming 89, so comparing with
 * an array checks the sort as well as the values. It reads once without waiting, hence the polling
 * in its callers.
 */
const prices = async (list: Locator) => (await list.locator('.goods-row__price').allTextContents()).map((t) => Number(t.replace('￥', '')))

test('a home category opens the category tab on it, then a sub-category, a sort by price and a quick add into the cart', async ({ page, request }) => {
  // A shopper of their own, so that no other test touches this cart.
  await keepLoggedIn(page, (await newShopper(request)).token)
  await page.goto('/')
  const home = screen(page, HOME)
  await home.locator('.categories__item', { hasText: '家用电器' }).tap()

  // The tab opens on the tapped category, its section scrolled to the top of the right column.
  const tab = screen(page, CLASSIFY)
  await expect(tab.locator('.classify__parent--on')).toHaveText('家用电器')
  const title = tab.locator('.classify__title', { hasText: '家用电器' })
  // The distance between the title's top edge and the column's, polled because the tab may still
  // be scrolling to its choice. Under 4 px counts as being at the top.
  await expect.poll(async () => Math.round((await title.boundingBox())!.y - (await tab.locator('.classify__right').boundingBox())!.y)).toBeLessThan(4)

  // Scrolling the right column moves the highlight to the section at its top.
  // (A scroll before the tab's own scroll to its choice has ended leaves the highlight alone: retry past it.)
  await expect(async () => {
    // Scrolling to where the column already stands fires no scroll event, so a retry would change
    // nothing. The extra pixel prevents that: with a title at 900, successive tries go to 900,
    // 901, 900. `instant` makes the jump immediate even if the styles ask for smooth scrolling.
    await tab.locator('.classify__right').evaluate((el) => {
      const top = el.querySelectorAll<HTMLElement>('.classify__title')[3]!.offsetTop
      el.scrollTo({ top: top + (el.scrollTop === top ? 1 : 0), behavior: 'instant' })
    })
    // The short timeout leaves room for many tries within the 5 seconds of `toPass`; a longer wait
    // could use them up on a single scroll.
    await expect(tab.locator('.classify__parent--on')).toHaveText('美妆个护', { timeout: 300 })
  }).toPass({ timeout: 5000 })
  await tab.locator('.classify__parent', { hasText: '家用电器' }).tap()
  await expect(tab.locator('.classify__parent--on')).toHaveText('家用电器')

  await tab.locator('.classify__sub', { hasText: '厨房电器' }).tap()
  const list = screen(page, CATEGORY_GOODS)
  await expect(list.locator('.nav-bar__title')).toHaveText('厨房电器')
  await expect(list.locator('.goods-row')).toHaveCount(4)

  await list.getByRole('button', { name: '价格' }).tap()
  await expect.poll(async () => prices(list)).toEqual([499, 269, 139, 89])
  // The first tap on the price sorts from dear to cheap, the second turns it round.
  await list.getByRole('button', { name: /^价格/ }).tap()
  await expect.poll(async () => prices(list)).toEqual([89, 139, 269, 499])

  // Quick add: the cheapest good, pink and de luxe, two units.
  await list.locator('.goods-row').first().getByRole('button', { name: '加入购物车' }).tap()
  const sheet = page.locator('.spec-sheet')
  // Waits for the preselected colour, so that the choices below are made on a sheet that is ready.
  await expect(sheet.getByRole('button', { name: '象牙白' })).toHaveAttribute('aria-pressed', 'true')
  await sheet.getByRole('button', { name: '樱花粉' }).tap()
  await sheet.getByRole('button', { name: '豪华版' }).tap()
  await expect(sheet.getByRole('button', { name: '豪华版' })).toHaveAttribute('aria-pressed', 'true')
  await sheet.getByRole('button', { name: '增加' }).tap()
  // One tap on the plus gives 2, as the count starts at 1.
  await expect(sheet.locator('.stepper__value')).toHaveText('2')
  await sheet.getByRole('button', { name: '完成' }).tap()
  await expect(page.getByText('添加成功,在购物车亲~')).toBeVisible()
  await expect(sheet).toBeHidden()

  await list.locator('.nav-bar__back').tap()
  await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
  await screen(page, MINE).locator('.figures__item', { hasText: '购物车' }).tap()
  const row = screen(page, CART).locator('.cart-row')
  // Two units of one specification make a single row with quantity 2, and a new shopper's cart
  // holds nothing else.
  await expect(row).toHaveCount(1)
  await expect(row.locator('.cart-row__name')).toHaveText('电热水壶 1.7L 双层防烫')
  await expect(row.locator('.cart-row__sku')).toHaveText('樱花粉/豪华版')
  await expect(row.locator('.cart-row__qty')).toHaveText('2')
})

test('a search lists its results and is remembered in the history', async ({ page }) => {
  await page.goto('/')
  await screen(page, HOME).locator('.home-header__search').tap()
  const search = screen(page, SEARCH)
  const input = search.locator('.nav-bar__search input')
  await expect(input).toBeFocused()
  await expect(search.getByText('热门搜索')).toBeVisible()
  await input.fill('耳机')
  await search.getByRole('button', { name: '搜索' }).tap()
  // `allTextContents` does not wait: without this line the loop below could run over an empty list
  // and check nothing.
  await expect(search.locator('.offer').first()).toBeVisible()
  for (const name of await search.locator('.offer__name').allTextContents()) expect(name).toContain('耳机')
  await expect(search.getByText('历史记录')).toBeHidden()

  await search.locator('.nav-bar__back').tap()
  await screen(page, HOME).locator('.home-header__search').tap()
  // The search just made has to be the first tag on the reopened screen, ahead of the popular
  // keywords.
  await expect(screen(page, SEARCH).locator('.keyword-tags__tag').first()).toHaveText('耳机')
})

test('the city picker finds 杭州 by its initials and hands it to the home screen', async ({ page }) => {
  await page.goto('/')
  const home = screen(page, HOME)
  await home.locator('.home-header__city').tap()
  const picker = screen(page, CITY_PICKER)
  await expect(picker.locator('.van-index-bar__index').first()).toHaveText('索引')

  // A finger on the index bar's "H": the bubble shows H and the list jumps to its group; lifting it hides the bubble.
  const h = (await picker.locator('.van-index-bar__index', { hasText: /^H$/ }).boundingBox())!
  // A plain `tap()` lifts the finger at once, but the bubble must be seen while it is down. The
  // DevTools protocol sends the press and the lift separately; it works in Chromium only.
  const touch = await page.context().newCDPSession(page)
  // The middle of the letter, in viewport pixels, the unit both `boundingBox` and the touch event
  // use.
  const at = [{ x: h.x + h.width / 2, y: h.y + h.height / 2 }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
  await expect(picker.locator('.city-picker__bubble')).toHaveText('H')
  await expect(picker.locator('.van-index-anchor', { hasText: /^H$/ })).toBeInViewport()
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(picker.locator('.city-picker__bubble')).toBeHidden()
  await picker.getByRole('button', { name: '输入城市名称查询' }).tap()
  await picker.getByPlaceholder('输入城市名称或首字母查询').fill('hz')
  await picker.locator('.city-picker__results').getByRole('button', { name: '杭州' }).tap()
  await expect(page).toHaveURL(/\/pages\/client\/home\/home/)
  await expect(home.locator('.home-header__city-name')).toHaveText('杭州')
})

test('the banner detail fits every picture of its content to the width, capitals too', async ({ page }) => {
  await page.goto('/pages/client/home/bannerdetal?bannerid=301')
  const detail = screen(page, BANNER)
  const pictures = detail.locator('.banner-detail img')
  // Also makes sure both pictures exist before `all()` below, which takes whatever is there at
  // that moment.
  await expect(pictures).toHaveCount(2)
  const width = (await detail.locator('.banner-detail').boundingBox())!.width
  // Both widths are rounded, so a fraction of a pixel does not fail the check.
  for (const p of await pictures.all()) expect(Math.round((await p.boundingBox())!.width)).toBe(Math.round(width))
})

test('every tap target of the finding screens is at least 44 × 44 px, the quick-add sheet and both search states too', async ({ page }) => {
  await keepLoggedIn(page, DEMO_TOKEN)
  await page.goto('/' + CLASSIFY)
  const tab = screen(page, CLASSIFY)
  // An empty screen has no small targets and would pass, so content is awaited before each
  // measurement of a freshly opened screen.
  await expect(tab.locator('.classify__sub').first()).toBeVisible()
  expect(await smallTargets(tab)).toEqual([])

  await page.goto(`/${CATEGORY_GOODS}?id=11&name=手机`)
  const list = screen(page, CATEGORY_GOODS)
  await expect(list.locator('.goods-row')).toHaveCount(3)
  expect(await smallTargets(list)).toEqual([])
  await list.getByRole('button', { name: '加入购物车' }).first().tap()
  // `:visible` leaves out bottom popups that are in the page but not shown.
  const sheet = page.locator('.van-popup--bottom:visible')
  await expect(sheet.getByText('完成')).toBeVisible()
  // Measured once the sheet has settled: on a loaded machine its controls can still be coming in.
  await expect.poll(() => smallTargets(sheet)).toEqual([])

  await page.goto('/' + SEARCH)
  const search = screen(page, SEARCH)
  await expect(search.locator('.keyword-tags__tag').first()).toBeVisible()
  expect(await smallTargets(search.locator('.search'))).toEqual([])
  await page.locator('.nav-bar__search input').fill('手机')
  await page.locator('.nav-bar__search input').press('Enter')
  // The sort bar marks the second search state, with results in place of the keywords.
  await expect(search.locator('.sort-bar')).toBeVisible()
  expect(await smallTargets(search.locator('.search'))).toEqual([])

  for (const route of ['pages/client/home/Brandrecommendation/Brandrecommendation', 'pages/client/home/spellgroupzone/spellgroupzone']) {
    await page.goto('/' + route)
    await expect(screen(page, route).locator('img').first()).toBeVisible()
    // The route is passed as the message, so a failure says which of the two screens it was.
    expect(await smallTargets(screen(page, route)), route).toEqual([])
  }

  await page.goto('/' + CITY_PICKER)
  const picker = screen(page, CITY_PICKER)
  expect(await smallTargets(picker.locator('.city-picker__bar'))).toEqual([])
  await picker.getByRole('button', { name: '输入城市名称查询' }).tap()
  await picker.getByPlaceholder('输入城市名称或首字母查询').fill('hz')
  await expect(picker.getByRole('button', { name: '清除' })).toBeVisible()
  // Measured again with the query typed, when the clear button is there too.
  expect(await smallTargets(picker)).toEqual([])
})
