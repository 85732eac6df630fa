/*
 * Checks when the title bar's code is fetched and what a titled screen shows while that code is
 * late or cannot be had. The tests steer the network by routes on the bar's file, delaying or
 * aborting it, and watch the document and the requests meanwhile. Routes, listeners and watchers
 * have to be set before the first `goto`, or the opening moments go unseen. The file patterns
 * expect built, hashed names under `/assets/`.
 */
import { expect, test, type Page } from '@playwright/test'
import { screen, watchShifts } from './helpers'

const HOME = 'pages/client/home/home'
const GROUP_BUY = 'pages/client/home/spellgroupzone/spellgroupzone'
const SETTINGS = 'pages/client/mine/seeting/seeting'
const NAV_BAR_CODE = /\/assets\/NavBar-[^/]*\.js$/

/**
 * Notes every moment a titled screen shows content without its title bar. A mutation observer's callback runs
 * before the browser can paint what the mutations drew, so no frame of that state escapes it.
 */
async function watchBarlessContent(page: Page, routes: string[]) {
  // Runs before the page's own scripts on every load, so the list starts empty again after a
  // reload. The routes go in as an argument because the function is serialized and cannot see this
  // scope.
  await page.addInitScript((titled) => {
    const w = window as unknown as { __barless: string[] }
    w.__barless = []
    const check = () => {
      for (const section of Array.from(document.querySelectorAll<HTMLElement>('section.page'))) {
        const route = section.dataset.route ?? ''
        if (!titled.includes(route)) continue
        // A section whose scroll area is missing or still empty counts as showing no content, so a
        // blank wait for the bar is allowed.
        const content = section.querySelector('.page__scroll')?.childElementCount ?? 0
        if (content > 0 && !section.querySelector('.nav-bar')) w.__barless.push(route)
      }
    }
    new MutationObserver(check).observe(document, { childList: true, subtree: true })
  }, routes)
  // Hands back a reader rather than the list, to be called once the screen has settled.
  return () => page.evaluate(() => (window as unknown as { __barless: string[] }).__barless)
}

/** Holds back the title bar's code by `ms`, so that a screen's own code arrives first. */
async function slowBarCode(page: Page, ms: number) {
  // Only the bar's file waits; other requests go on at full speed.
  await page.route(NAV_BAR_CODE, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms))
    await route.continue()
  })
}

test('the home tab fetches none of the frame\u2019s code it does not show to paint: title bar, overlays, message controls', async ({ page }) => {
  const late = /\/assets\/(NavBar|screenOverlays|uiControls|vantToast|vantDialog|vantViewer|actionSheet)-[^/]*\.js$/
  const fetched: string[] = []
  // Listening starts before the page opens. The pathname leaves out host and query, so the
  // pattern's end anchor holds.
  page.on('request', (req) => void (late.test(new URL(req.url()).pathname) && fetched.push(new URL(req.url()).pathname)))
  await page.goto('/')
  await page.locator('#splash').waitFor({ state: 'detached' })
  await expect(screen(page, HOME).locator('.home')).toBeVisible()
  await expect(screen(page, HOME).locator('.offer').first()).toBeVisible()
  // Read as soon as the offers are visible, since the bar's code may still be fetched afterwards
  // for later screens.
  expect(fetched).toEqual([])
})

test.describe('the title bar', () => {
  test('an address with a title bar names its code among the files to fetch from the start, the home tab\u2019s not', async ({ request }) => {
    // The page served for a titled screen's address preloads the bar's code beside the screen's own.
    const preloads = (html: string) => [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]!)
    // Reads the HTML as served, with no script run, so a preload added later by the app would not
    // count.
    expect(preloads(await (await request.get(`/${SETTINGS}`)).text()).some((href) => NAV_BAR_CODE.test(href))).toBe(true)
    expect(preloads(await (await request.get('/')).text()).some((href) => NAV_BAR_CODE.test(href))).toBe(false)
  })

  test('a titled screen opened cold shows its bar with its first content, and nothing moves', async ({ page }) => {
    const barless = await watchBarlessContent(page, [SETTINGS])
    const shift = await watchShifts(page)
    await slowBarCode(page, 800)
    await page.goto(`/${SETTINGS}`)
    const settings = screen(page, SETTINGS)
    await expect(settings.locator('.nav-bar__title')).toHaveText('设置')
    await expect(settings.getByRole('button', { name: '账号注销' })).toBeVisible()
    // Half a second more lets late movement happen before both watches are read.
    await page.waitForTimeout(500)
    expect(await barless()).toEqual([])
    expect(await shift()).toBe(0)
  })

  test('a titled screen pushed before the bar’s code came shows its bar with its content, and back works', async ({ page }) => {
    const barless = await watchBarlessContent(page, [GROUP_BUY])
    await slowBarCode(page, 800)
    await page.goto('/')
    // At once, before the bar's code is fetched for later screens.
    await screen(page, HOME).getByRole('button', { name: /拼团专区/ }).tap()
    const zone = screen(page, GROUP_BUY)
    await expect(zone.locator('.nav-bar__title')).toHaveText('拼团专区')
    expect(await barless()).toEqual([])
    // The bar that arrived late must also work, not merely be drawn.
    await zone.getByRole('button', { name: '返回' }).tap()
    await expect(screen(page, HOME)).toBeVisible()
  })

  test('a bar whose code could not be fetched offers the retry and a way back; back online the retry brings the screen', async ({ page }) => {
    // The route reads this flag at each request, so changing it lets the retry through without a
    // new route.
    let offline = true
    await page.route(NAV_BAR_CODE, (route) => (offline ? route.abort('internetdisconnected') : route.continue()))
    await page.goto('/')
    await page.locator('#splash').waitFor({ state: 'detached' })
    await screen(page, HOME).getByRole('button', { name: /拼团专区/ }).tap()
    const zone = screen(page, GROUP_BUY)
    const failed = zone.getByText('页面加载失败，点击重试')
    await expect(failed).toBeVisible()
    // The bar's code never came here, so this button has to be drawn without it.
    await expect(zone.getByRole('button', { name: '返回' })).toBeVisible()

    // Back online: the app starts afresh on the same screen, with its bar.
    offline = false
    await failed.tap()
    // The longer limit leaves room for the whole app to start again.
    await expect(screen(page, GROUP_BUY).locator('.nav-bar__title')).toHaveText('拼团专区', { timeout: 10000 })
    await expect(screen(page, GROUP_BUY).getByText('页面加载失败')).toHaveCount(0)
    await screen(page, GROUP_BUY).getByRole('button', { name: '返回' }).tap()
    await expect(screen(page, HOME)).toBeVisible()
  })

  test('without the bar’s code, the way back of a failed screen leads back', async ({ page }) => {
    await page.route(NAV_BAR_CODE, (route) => route.abort('internetdisconnected'))
    // Opened directly by its address, so there is no earlier screen of the app to return to; back
    // has to lead to the home tab all the same.
    await page.goto(`/${SETTINGS}`)
    const settings = screen(page, SETTINGS)
    await expect(settings.getByText('页面加载失败，点击重试')).toBeVisible()
    await settings.getByRole('button', { name: '返回' }).tap()
    await expect(screen(page, HOME).locator('.home')).toBeVisible()
  })
})
