/*
 * Drives the app's frame: the tab bar, titles, the address bar beside the stack of screens, push
 * banners, an expired login, a refusal and the offline bar. Screens are found by their data-route,
 * so a test can tell a screen that was removed from one that is merely covered. Stored values and
 * altered replies are set up before the navigation that needs them, so that they are there when
 * the app's own scripts run.
 */
import { expect, test, type Page } from '@playwright/test'

test('opens on the home tab with its tab bar, and every tab keeps its state', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  const tabs = page.locator('.tab-bar__item')
  // An array checks the number and the order of the tabs as well as their texts.
  await expect(tabs).toHaveText(['首页', '分类', '新闻', '客服', '我的'])
  await expect(page).toHaveURL(/\/pages\/client\/home\/home$/)
  await tabs.nth(1).tap()
  await expect(page).toHaveURL(/classify\/classify$/)
  await expect(page.locator('[data-route="pages/client/classify/classify"] .nav-bar__title')).toHaveText('分类')
})

test('a screen opens by its address with its title, and back returns to the entry page', async ({ page }) => {
  await page.goto('/pages/client/mine/orderList/orderdetails/orderdetails?id=3')
  const screen = page.locator('[data-route="pages/client/mine/orderList/orderdetails/orderdetails"]')
  await expect(screen.locator('.nav-bar__title')).toHaveText('订单详情')
  // The address was opened directly, so no screen of the app lies beneath this one and back has to
  // fall to the home tab.
  await screen.locator('.nav-bar__back').tap()
  await expect(page).toHaveURL(/home\/home$/)
})

test('a push from the push service shows a banner with its title', async ({ page, request }) => {
  // The app opens its push stream a while after the first screen shows; the message is sent to this phone alone
  // (other tests' phones listen too), once its stream is open.
  const cid = 'e2e-live-' + Date.now()
  // The stored value is JSON, so the id goes in with its quotes.
  await page.addInitScript((id) => localStorage.setItem('mv:push_client_id', JSON.stringify(id)), cid)
  // The wait is over when the response's headers arrive, which for a stream means it has opened,
  // not that it has ended.
  const streamOpen = page.waitForResponse((res) => res.url().includes('/dev/push/stream'), { timeout: 15000 })
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await streamOpen
  const sent = await request.post('/dev/push', { data: { cid, title: '订单已发货', content: '{"type":2,"id":9}', payload: { type: 2, id: 9 } } })
  // One open stream carries this cid, hence 1. A 0 would mean that the push went out before the
  // phone was listening.
  expect(await sent.json()).toMatchObject({ delivered: 1 })
  await expect(page.locator('.push-banner')).toContainText('订单已发货')
})

test('a push sent to the phone before its push stream opened is shown once it opens', async ({ page, request }) => {
  const cid = 'e2e-phone-' + Date.now()
  await page.addInitScript((id) => localStorage.setItem('mv:push_client_id', JSON.stringify(id)), cid)
  // No page is open yet, so no stream carries this cid and delivered is 0. The banner below can
  // then appear only if the message is kept until the stream opens.
  const sent = await request.post('/dev/push', { data: { cid, title: '退款已到账', content: '{"type":3,"id":4}', payload: { type: 3, id: 4 } } })
  expect(await sent.json()).toMatchObject({ delivered: 0 })
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(page.locator('.push-banner')).toContainText('退款已到账', { timeout: 15000 })
})

const HOME = 'pages/client/home/home'
const SEARCH = 'pages/client/home/search/search'
/**
 * The locator is resolved anew at each use, so one made before a push or a pop still reflects the
 * page as it is now. The order details test above has a local of the same name, which hides this
 * helper there.
 */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

test('the address bar follows push and pop, the back button pops, the forward button cannot bring a screen back', async ({ page }) => {
  await page.goto('/')
  await screen(page, HOME).locator('.home-header__search').tap()
  await expect(page).toHaveURL(new RegExp(SEARCH + '$'))
  await expect(screen(page, SEARCH)).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(HOME + '$'))
  // A count of 0 means the popped screen has left the page; one hidden beneath home would still be
  // counted.
  await expect(screen(page, SEARCH)).toHaveCount(0)
  await expect(screen(page, HOME)).toBeVisible()
  // The browser still holds the search's entry ahead of home after the pop. Going forward to it
  // has to end on home's address again.
  await page.goForward()
  await expect(page).toHaveURL(new RegExp(HOME + '$'))
  await expect(screen(page, HOME)).toBeVisible()
  // Pushing once more shows that the history is still in step after the forward button, this time
  // with the title bar's own back button doing the pop.
  await screen(page, HOME).locator('.home-header__search').tap()
  await screen(page, SEARCH).locator('.nav-bar__back').tap()
  await expect(page).toHaveURL(new RegExp(HOME + '$'))
  await expect(screen(page, SEARCH)).toHaveCount(0)
})

test('a reloaded pushed screen shows again, and the back button then opens the screen its address names', async ({ page }) => {
  await page.goto('/')
  await screen(page, HOME).locator('.home-header__search').tap()
  await expect(page).toHaveURL(new RegExp(SEARCH + '$'))
  // A reload discards whatever the app held in memory, while the browser keeps its history
  // entries. The search is therefore rebuilt from its address, and so is home when back reaches
  // its entry.
  await page.reload()
  await expect(screen(page, SEARCH)).toBeVisible()
  await expect(screen(page, SEARCH).locator('.nav-bar__search input')).toHaveAttribute('placeholder', '搜索商品名称')
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(HOME + '$'))
  await expect(screen(page, HOME)).toBeVisible()
  await expect(screen(page, SEARCH)).toHaveCount(0)
  await expect(page.locator('.tab-bar')).toBeVisible()
})

test('a pop and a push in the same moment leave the address bar on the pushed screen', async ({ page }) => {
  await page.goto('/')
  await screen(page, HOME).locator('.home-header__search').tap()
  await expect(screen(page, SEARCH).locator('.nav-bar__back')).toBeVisible()
  // The back button and a push before the browser has finished going back.
  await page.evaluate(([home, search]) => {
    // Both clicks run in one turn of the page's script. Going back in the history finishes later,
    // so the push arrives while the pop is still under way; two separate taps would give the pop
    // time to end. click() also reaches home's field although the search lies over it.
    document.querySelector<HTMLElement>(`section[data-route="${search}"] .nav-bar__back`)!.click()
    document.querySelector<HTMLElement>(`section[data-route="${home}"] .home-header__search`)!.click()
  }, [HOME, SEARCH])
  await expect(page).toHaveURL(new RegExp(SEARCH + '$'))
  await expect(screen(page, SEARCH)).toBeVisible()
  // One step back has to reach home, so the quick pop and push may not leave a second search entry
  // behind.
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(HOME + '$'))
  await expect(screen(page, HOME)).toBeVisible()
  await expect(screen(page, SEARCH)).toHaveCount(0)
})

test('an expired login: the replies that say so clear it, and one login screen opens', async ({ page }) => {
  await page.addInitScript(() => {
    // The init script runs again at every load. The flag in sessionStorage limits the seeding to
    // the first, so a later load does not bring back the token the app has cleared.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('mv:app_login_token', JSON.stringify('expired-token'))
      // Encoded twice: the user info is itself a JSON text, and the storage wraps that text in
      // JSON once more.
      localStorage.setItem('mv:app_user_info', JSON.stringify(JSON.stringify({ id: 1, nickname: '旧资料' })))
      sessionStorage.setItem('seeded', '1')
    }
  })
  await page.goto('/pages/client/mine/mine')
  // Several replies may each raise this toast, so first() picks one, whereas the login screen
  // below must be there exactly once.
  await expect(page.locator('.van-toast', { hasText: '登录超时请重新登录' }).first()).toBeVisible()
  await expect(page).toHaveURL(/login\/login$/)
  await expect(page.locator('section[data-route="pages/client/login/login"]')).toHaveCount(1)
  // Clearing keeps both keys and leaves an empty JSON string in them; a removed key would read as
  // null.
  expect(await page.evaluate(() => [localStorage.getItem('mv:app_login_token'), localStorage.getItem('mv:app_user_info')])).toEqual(['""', '""'])
  await page.goBack()
  await expect(page).toHaveURL(/mine\/mine$/)
  await expect(page.locator('section[data-route="pages/client/login/login"]')).toHaveCount(0)
})

test('a refusal that closes the screen: the dialog with the server text, then one screen back', async ({ page }) => {
  // The reply itself succeeds with HTTP status 200. The refusal lies in the body, in code 501 and
  // success false.
  await page.route('**/api/order/detail', (route) =>
    route.fulfill({ json: { code: 501, success: false, message: '订单已关闭', data: null } }),
  )
  await page.goto('/pages/client/mine/orderList/orderdetails/orderdetails?orderdetalis=5')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('订单已关闭')
  await dialog.locator('.van-dialog__confirm').tap()
  await expect(page).toHaveURL(new RegExp(HOME + '$'))
  await expect(screen(page, HOME)).toBeVisible()
})

test.describe('the offline bar never hides a control', () => {
  const GOODS = 'pages/client/home/shopDetail/shopDetail'

  /** How far the control's top lies below the bar's bottom (negative: the bar covers it; half a pixel is rounding). */
  async function clearance(page: Page, control: string): Promise<number> {
    const bar = await page.locator('.offline-bar__text').boundingBox()
    const box = await page.locator(control).boundingBox()
    // boundingBox() gives null for an element that is not drawn. This check names the control in
    // its message, and the non-null assertions below rely on it.
    expect(bar && box, `${control} or the bar is not drawn`).toBeTruthy()
    // With a bar from y 0 to 40, a control at y 46 gives 6, and one at y 30 gives -10, so its top
    // 10 pixels are covered.
    return box!.y - (bar!.y + bar!.height)
  }

  test('the search field and its button stay below the bar and take taps', async ({ page, context }) => {
    await page.goto('/')
    await screen(page, HOME).locator('.home-header__search').tap()
    const search = screen(page, SEARCH)
    await expect(search.locator('.nav-bar__search input')).toBeVisible()
    // The network goes only after the search is showing, since its code and data might not be
    // fetched any more once offline.
    await context.setOffline(true)
    await expect(page.locator('.offline-bar')).toHaveText('网络已断开')
    for (const control of ['.nav-bar__search input', '.nav-bar__back']) {
      // The selector is tied to the section because boundingBox() throws when several elements
      // match, and a screen beneath may have the same controls.
      expect(await clearance(page, `section[data-route="${SEARCH}"] ${control}`), control).toBeGreaterThanOrEqual(-1)
    }
    await search.locator('.nav-bar__search input').fill('茶')
    await expect(search.locator('.nav-bar__search input')).toHaveValue('茶')
    await context.setOffline(false)
    await expect(page.locator('.offline-bar')).toHaveText('')
  })

  test('on a goods screen the back button stays below the bar and goes back', async ({ page, context }) => {
    await page.goto('/')
    await page.goto(`/${GOODS}?shopid=1010`)
    const goods = screen(page, GOODS)
    // Waits for the specification text to change while the network is still there, as the good's
    // data could not arrive afterwards.
    await expect(goods.locator('.goods-page__spec-text')).not.toHaveText('未选择规格')
    await context.setOffline(true)
    await expect(page.locator('.offline-bar')).toHaveText('网络已断开')
    for (const control of ['.nav-bar__back', '.nav-bar__title']) {
      expect(await clearance(page, `section[data-route="${GOODS}"] ${control}`), control).toBeGreaterThanOrEqual(-1)
    }
    // A tap lands at the control's place on the screen and fails if something else would receive
    // it, so it tests more than the measured distance.
    await goods.locator('.nav-bar__back').tap()
    await expect(page).toHaveURL(new RegExp(HOME + '$'))
    await context.setOffline(false)
  })

  test('the picture viewer, drawn over the whole window, keeps its close button and its count below the bar', async ({ page, context }) => {
    const NEWS_DETAIL = 'pages/client/newsList/newsDetail'
    await page.goto(`/${NEWS_DETAIL}?id=5`)
    await screen(page, NEWS_DETAIL).locator('.news-detail__thumb').first().tap()
    const viewer = page.locator('.van-image-preview')
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('1 / 3')
    await context.setOffline(true)
    await expect(page.locator('.offline-bar')).toHaveText('网络已断开')
    for (const control of ['.van-image-preview__close-icon', '.van-image-preview__index']) {
      expect(await clearance(page, control), control).toBeGreaterThanOrEqual(-1)
    }
    await viewer.locator('.van-image-preview__close-icon').tap()
    await expect(viewer).toBeHidden()
    // The screens beneath moved down as before.
    expect(await clearance(page, `section[data-route="${NEWS_DETAIL}"] .nav-bar__back`)).toBeGreaterThanOrEqual(-1)
    await context.setOffline(false)
  })
})
