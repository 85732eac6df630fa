import { expect, test, type Page } from '@playwright/test'
import { createServer as createHttpServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { DEMO_TOKEN, keepLoggedIn, newShopper, openAs, screen } from './helpers'

const PAY = 'pages/client/user/pay/pay?orderId=13&type=0&totalpric=99.00'

/** Collects every content-security-policy violation the page meets, from its first script on. */
async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text())
  })
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      ;(window as unknown as { reportViolation: (t: string) => void }).reportViolation(`${e.violatedDirective} ${e.blockedURI}`)
    })
  })
  return violations
}

test('another site cannot show the pay screen inside its own frame', async ({ page, baseURL }) => {
  // Another origin on this machine: a page of the public web may not frame a local address at all.
  const foreign = createHttpServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' })
    res.end(`<!doctype html><iframe id="pay" src="${baseURL}/${PAY}" width="390" height="700"></iframe>`)
  })
  await new Promise<void>((done) => foreign.listen(0, '127.0.0.1', done))
  try {
    await page.goto(`http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`)
    // The app in the frame would draw its screen within a few seconds; a refused frame never does.
    await page.waitForTimeout(3000)
    await expect(page.frameLocator('#pay').locator('#app')).toHaveCount(0)
  } finally {
    foreign.close()
  }
  // Its own pages still show it, as the app's screens and the customer-service tab do.
  await page.goto(`${baseURL}/${PAY}`)
  await expect(page.locator('#app')).toHaveCount(1)
})

test('a road through the app loads everything it shows within its content policy', async ({ page }) => {
  const violations = await watchPolicy(page)
  await keepLoggedIn(page, DEMO_TOKEN)
  const roads: [string, string][] = [
    ['pages/client/home/home', '.offer img'],
    ['pages/client/home/shopDetail/shopDetail?shopid=1002', 'img'],
    ['pages/client/newsList/newsDetail?id=3', '.news-detail__html'],
    ['pages/client/mine/invitefriends/invitefriends', 'canvas, img'],
    ['pages/client/user/memberCenter/memberCenter', '.member__package'],
    ['pages/tim/record', '.record__row'],
    ['pages/client/service/index', 'iframe'],
  ]
  for (const [route, shows] of roads) {
    await page.goto('/' + route)
    await expect(screen(page, route.split('?')[0]!).locator(shows).first()).toBeVisible()
  }
  // The customer-service page runs its own script inside the frame.
  await expect(page.frameLocator('iframe').getByText('Marlevo 在线客服')).toBeVisible()
  await page.locator('.tab-bar__item', { hasText: '首页' }).tap()
  expect(violations).toEqual([])
})

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' })

  /** The addresses of the pictures the service worker keeps (none when it keeps no picture cache). */
  const cachedPictures = (page: Page) =>
    page.evaluate(async () => ((await caches.has('pictures')) ? (await (await caches.open('pictures')).keys()).map((r) => r.url) : []))

  test('logging out empties the service worker’s pictures of the shopper', async ({ page, request }) => {
    const shopper = await newShopper(request)
    const personal = 'pages/client/mine/mymessage/mymessage'
    await openAs(page, request, shopper, personal)
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    // Once the worker controls the page, the avatar goes through its picture cache.
    await page.reload()
    await expect(screen(page, personal).locator('img').first()).toBeVisible()
    await expect.poll(async () => (await cachedPictures(page)).some((url) => url.includes('/static-gen/avatar/'))).toBe(true)

    await screen(page, personal).getByRole('button', { name: '退出登录' }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await expect(page).toHaveURL(/\/pages\/client\/login\/login/)
    await expect.poll(async () => (await cachedPictures(page)).filter((url) => url.includes('/static-gen/avatar/'))).toEqual([])
  })
})
