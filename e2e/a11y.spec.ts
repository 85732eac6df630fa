/*
 * Loads screens in a real browser and fails when axe reports serious or critical accessibility
 * findings. The first group makes one test per route that has a component on disk: `open` logs in,
 * navigates and waits for quiet, then `seriousViolations` turns axe's result into readable lines.
 * The second group holds the API replies back and checks the same screens half loaded. The last
 * test registers its own shopper over HTTP and measures tap targets. Tokens are put into local
 * storage by an init script, which has to be added before the navigation it should affect.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { routes } from '../src/app/routes'

const TOKEN = 'dev-demo-token'
/** Screens a shopper sees logged out; every other one is checked logged in with the demo account. */
const LOGGED_OUT = new Set(['pages/client/login/login', 'pages/client/login/reg/reg', 'pages/client/login/forget/forget'])

/** Query values of the dev server's seed for the screens that show a record. */
const QUERY: Record<string, string> = {
  'pages/client/classify/commoditydetails/commoditydetails': 'shopid=1001',
  'pages/client/home/shopDetail/shopDetail': 'shopid=1002',
  'pages/client/classify/allevaluat/allevaluat': 'shopid=1001',
  'pages/client/classify/ClassifygoodsList/ClassifygoodsList': 'id=1&name=手机数码',
  'pages/client/home/bannerdetal': 'bannerid=301',
  'pages/client/home/search/searchDetails/searchDetails': 'keyword=茶',
  'pages/client/shopcard/confirmanorder/confirmanorder': 'id=103101&num=1&type=2',
  'pages/client/user/integral/integral': 'shopid=5001',
  'pages/client/user/integral/integralOrder': 'specificationsId=500101&quantity=1&type=1',
  'pages/client/user/pay/pay': 'orderId=1&totalpric=168.00',
  'pages/client/mine/orderList/orderList': 'type=0',
  'pages/client/mine/orderList/orderdetails/orderdetails': 'orderdetalis=5',
  'pages/client/mine/orderList/orderdetails/evaluate/evaluate': 'orderdetalis=5',
  'pages/client/mine/orderList/orderdetails/aftersale/aftersale': 'orderdetalis=5',
  'pages/client/mine/orderList/orderdetails/aftersale/detailsoftherefund/detailsoftherefund': 'orderdetalis=5',
  'pages/client/mine/orderList/orderdetails/aftersale/waybillnumber/waybillnumber': 'orderdetalis=5',
  'pages/client/mine/orderList/orderdetails/LogisticsDetails': 'id=5',
  'pages/client/mine/seeting/privacyagreement/privacyagreement': 'type=1',
  'pages/client/withdrawal/withdrawal/withdrawal': 'money=100',
  'pages/client/withdrawal/recordsdetail/recordsdetail': 'id=1',
  'pages/client/mine/myteam/consumptiondetail/consumptiondetail': 'userId=2',
  'pages/client/mine/myCompany/companyDetail': 'id=1',
  'pages/client/mine/joinUs/joinUsDetail': 'id=1',
  'pages/client/mine/joinUs/jobDetail': 'id=1',
  'pages/client/newsList/newsDetail': 'id=1',
  'pages/tim/HM-details/HM-details': 'rid=1',
  'pages/tim/HM-hand/HM-hand': 'id=2&type=C2C',
}

/**
 * Worked out while the tests are being declared, because the loop below makes one test per entry.
 * The route `pages/client/mine/mine` is looked up as `../src/pages/client/mine/mine.vue` relative
 * to this spec; a route without such a file gets no test and no failure.
 */
const built = routes.map((r) => r.route).filter((route) => existsSync(new URL(`../src/${route}.vue`, import.meta.url)))

/**
 * Watches the page's requests from now on; `settled()` resolves once none but the long-lived streams has been in
 * flight for half a second (at most 10 s).
 */
function watchRequests(page: Page): { settled(): Promise<void> } {
  // These requests stay open by design. If they were counted, the set would not empty and
  // `settled` would use up its full 10 s.
  const streaming = (url: string) => /\/dev\/push\/stream|\/im\//.test(url)
  // Holds the request objects rather than their URLs, so two simultaneous requests for one address
  // count as two.
  const inFlight = new Set<unknown>()
  page.on('request', (r) => void (!streaming(r.url()) && inFlight.add(r)))
  page.on('requestfinished', (r) => void inFlight.delete(r))
  // A failed or aborted request never fires `requestfinished`; without this line it would count as
  // in flight until the deadline.
  page.on('requestfailed', (r) => void inFlight.delete(r))
  return {
    async settled() {
      // Reaching the deadline ends the wait quietly instead of throwing, so a busy screen is still
      // checked in whatever state it has.
      const until = Date.now() + 10_000
      let calmSince = Date.now()
      while (Date.now() < until) {
        // The calm period restarts at each poll that finds a request in flight. If the last such
        // poll is at 1.2 s, the wait ends at about 1.7 s.
        if (inFlight.size > 0) calmSince = Date.now()
        else if (Date.now() - calmSince >= 500) return
        await page.waitForTimeout(100)
      }
    },
  }
}

/**
 * Brings the page to a state worth checking: token first, then the request watcher, then
 * navigation, then the waits. Routes in `LOGGED_OUT` get no token.
 */
async function open(page: Page, route: string): Promise<void> {
  if (!LOGGED_OUT.has(route)) {
    // The init script runs before the page's own scripts on every load, so the app already finds
    // the token when it starts. It is stored as JSON, that is, with its quotes.
    await page.addInitScript((token) => window.localStorage.setItem('mv:app_login_token', JSON.stringify(token)), TOKEN)
  }
  // Has to come before `goto`: requests sent before the listeners are attached would be missed.
  const requests = watchRequests(page)
  const query = QUERY[route]
  await page.goto(`/${route}${query ? '?' + query : ''}`)
  // The section carries its route, so ending up on a different screen is not mistaken for this
  // one.
  await expect(page.locator(`section[data-route="${route}"]`)).toBeVisible()
  // The splash has gone and the screen's replies have been drawn (most screens wait 500 ms after a reply).
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  await requests.settled()
  // Added to the half second of quiet in `settled`, this leaves about 1.1 s after the last reply,
  // enough for the 500 ms drawing delay.
  await page.waitForTimeout(600)
}

/**
 * Axe's tags for levels A and AA of WCAG 2.0 and 2.1, and for the AA rules new in 2.2.
 */
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/** The serious and critical findings of axe on what the page shows now, one readable line each. */
async function seriousViolations(page: Page, tags = WCAG): Promise<string[]> {
  // A rule runs when it has at least one of the tags, so adding a tag widens the check.
  const result = await new AxeBuilder({ page }).withTags(tags).analyze()
  // One entry per broken rule, with at most six of its elements below it: a rule failing on 20
  // elements prints six. The second line of axe's failure summary is taken because the first is
  // only a general heading.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help}\n` + v.nodes.slice(0, 6).map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`).join('\n'))
}

test.describe('accessibility of every built screen', () => {
  for (const route of built) {
    test(route, async ({ page }) => {
      await open(page, route)
      const serious = await seriousViolations(page)
      // The joined text is passed as the message so that a failure prints the findings line by
      // line.
      expect(serious, serious.join('\n')).toEqual([])
    })
  }
})

/** Screens checked while their first request is still on its way, with the loading toast some of them show then. */
const WAITING: [route: string, loading: string][] = [
  ['pages/client/home/shopDetail/shopDetail', '加载中'],
  ['pages/client/newsList/newsDetail', '加载中'],
  ['pages/client/home/home', ''],
  ['pages/client/mine/orderList/orderList', ''],
]

test.describe('accessibility while the first request is on its way', () => {
  for (const [route, loading] of WAITING) {
    test(route, async ({ page }) => {
      await page.addInitScript((token) => window.localStorage.setItem('mv:app_login_token', JSON.stringify(token)), TOKEN)
      // Only a placeholder for the type checker; the promise's executor runs at once and replaces
      // it on the next line.
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      // All matching requests wait for the same promise, so one `release()` lets them all go.
      // `open` is not used here because its wait for quiet would run to the deadline.
      await page.route('**/api/**', async (r) => {
        await held
        // The page may already be closed when a request is let go, and that must not fail the
        // test.
        await r.continue().catch(() => {})
      })
      const query = QUERY[route]
      await page.goto(`/${route}${query ? '?' + query : ''}`)
      await expect(page.locator(`section[data-route="${route}"]`)).toBeVisible()
      await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
      if (loading) await expect(page.getByRole('status').filter({ hasText: loading })).toBeVisible()
      // Unnamed dialogs (a toast drawn as one) are among axe's best practices, not the WCAG rules.
      const serious = await seriousViolations(page, [...WCAG, 'best-practice'])
      // Comes before the assertion so that the held handlers can finish even when `expect` throws.
      release()
      expect(serious, serious.join('\n')).toEqual([])
    })
  }
})

/** A shopper of their own with two items in the cart, so that other tests' purchases leave it as it is. */
async function shopperWithCart(request: APIRequestContext): Promise<string> {
  // Returns the parsed body, so the checks below compare the `code` inside the reply, not the HTTP
  // status.
  const post = async (path: string, data: unknown, token = '') => (await request.post(path, { data, headers: { token } })).json()
  // Three digits plus the last eight of the time make 11. The random 0 to 999 makes a clash
  // unlikely when parallel workers start in the same millisecond.
  const mobile = '136' + String(Date.now() + Math.floor(Math.random() * 1000)).slice(-8)
  expect((await post('/api/message/send/msg', { mobile, type: '1' })).code).toBe(200)
  const { code } = (await (await request.get(`/dev/sms?mobile=${mobile}`)).json()) as { code: string }
  const password = 'tap2024pw'
  expect((await post('/api/register', { account: mobile, password, surePassword: password, validateCode: code })).code).toBe(200)
  const token = (await post('/api/login', { account: mobile, password })).data as string
  // Inserted one after the other, each confirmed; the test below relies on exactly these two rows.
  for (const skuId of [103001, 100401]) expect((await post('/api/shoppingCar/insert', { skuId, quantity: 2 }, token)).code).toBe(200)
  return token
}

/**
 * Checks every match of the locator, not just the first. Matches are counted once, so a list that
 * is still filling must be awaited by the caller.
 */
async function expectFingerSized(targets: Locator, what: string): Promise<void> {
  // A screen's title bar shows together with its content, once its code has come.
  await targets.first().waitFor({ state: 'visible' }).catch(() => {})
  // The wait above swallows its timeout, so a missing target fails here with a clear message.
  // Without this check the loop would pass on zero matches.
  const n = await targets.count()
  expect(n, `no ${what} on the screen`).toBeGreaterThan(0)
  for (let i = 0; i < n; i++) {
    const box = await targets.nth(i).boundingBox()
    expect(box, `${what} ${i + 1} is not drawn`).not.toBeNull()
    // Sizes are rounded first: 43.5 passes as 44, while 43.4 fails. Comparing both sides as a pair
    // shows which one is too small.
    expect([Math.round(box!.width) >= 44, Math.round(box!.height) >= 44], `${what} ${i + 1}: ${box!.width} × ${box!.height}`).toEqual([true, true])
  }
}

test('the tab bar, the title bar\'s buttons, the cart\'s checkboxes and steppers are at least 44 × 44 CSS px', async ({ page, request }) => {
  const token = await shopperWithCart(request)
  // Added once, this runs again at each `goto` below, so the shopper stays logged in throughout.
  await page.addInitScript((t) => window.localStorage.setItem('mv:app_login_token', JSON.stringify(t)), token)
  await page.goto('/')
  await expectFingerSized(page.locator('.tab-bar__item'), 'tab')

  await page.goto('/pages/client/mine/orderList/orderList?type=0')
  await expectFingerSized(page.locator('section[data-route="pages/client/mine/orderList/orderList"] .nav-bar__back'), 'back button')
  await page.goto('/pages/client/withdrawal/withdrawal/withdrawal?money=100')
  await expectFingerSized(page.locator('section[data-route="pages/client/withdrawal/withdrawal/withdrawal"] .nav-bar__button'), 'title-bar button')
  await page.goto('/pages/client/home/search/search')
  await expectFingerSized(page.locator('section[data-route="pages/client/home/search/search"] .nav-bar__button'), 'search button')

  await page.goto('/pages/client/shopcard/shopcard')
  const cart = page.locator('section[data-route="pages/client/shopcard/shopcard"]')
  // Waits for both rows; the size check itself waits only for the first match and could otherwise
  // miss the second row's controls.
  await expect(cart.locator('.cart-row')).toHaveCount(2)
  await expectFingerSized(cart.locator('[role="checkbox"]'), 'checkbox')
  await expectFingerSized(cart.locator('.cart-row__step'), 'stepper key')
})
