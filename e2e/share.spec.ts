/*
 * Checks the home tab's share button, once with its code at hand and once after fetching that code
 * failed. The browser's share function is replaced by a recorder before the first navigation, and
 * the tests poll the addresses it has collected.
 */
import { expect, test, type Page } from '@playwright/test'
import { screen, toast } from './helpers'

const HOME = 'pages/client/home/home'

/** A share sheet that records what it was handed, as a phone's would show it. */
async function recordShares(page: Page) {
  // An init script runs anew in each document, so after the app starts afresh the list is empty
  // again.
  await page.addInitScript(() => {
    const shared: ShareData[] = []
    ;(window as unknown as { shared: ShareData[] }).shared = shared
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data), configurable: true })
  })
  // Returns a reader, not the list: the array lives in the page, so every poll has to fetch it
  // again.
  return () => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.map((d) => d.url))
}

test('the home tab’s share, tapped as soon as the home shows, opens the share sheet with the home’s link', async ({ page }) => {
  const shared = await recordShares(page)
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10000 })
  await screen(page, HOME).getByRole('button', { name: '分享' }).tap()
  await expect.poll(shared).toEqual([expect.stringMatching(/\/pages\/client\/home\/home$/)])
})

test('a share whose code could not be fetched says so, and works once the network is back', async ({ page }) => {
  const shared = await recordShares(page)
  const shareCode = /\/assets\/share\.browser-[^/]*\.js$/
  await page.route(shareCode, (route) => route.abort('internetdisconnected'))
  // Registered before the goto, as a response that came before the wait began would be missed.
  const controlsFetched = page.waitForResponse((res) => /\/assets\/vantToast-[^/]*\.js$/.test(new URL(res.url()).pathname), { timeout: 10000 })
  await page.goto('/')
  await controlsFetched
  const share = screen(page, HOME).getByRole('button', { name: '分享' })
  await share.tap()
  await expect(toast(page, '网络不给力，请稍后再试~')).toBeVisible()
  // Back: the next tap starts the app afresh (the browser keeps the failed fetch for the document), and it shares.
  await page.unroute(shareCode)
  // The wait for the load starts along with the tap, since a quick restart could be over before a
  // later wait began.
  await Promise.all([page.waitForEvent('load'), share.tap()])
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10000 })
  await share.tap()
  await expect.poll(shared).toEqual([expect.stringMatching(/\/pages\/client\/home\/home$/)])
})
