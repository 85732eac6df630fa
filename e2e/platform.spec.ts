/*
 * Tests how the app behaves as a whole in a phone browser: popups tied to their screens, the
 * fading title bar, the back button, picture upload, goods videos and the chat frame. Screens are
 * found by the route on their section, while popups are looked up on the whole page, because they
 * have to be checked even when another screen is in front. Tests that need a login call `loggedIn`
 * before the first `goto`.
 */
import { expect, test, type Page } from '@playwright/test'
import { solidPng } from './png'

const TOKEN = 'dev-demo-token'
const HOME = 'pages/client/home/home'
const CLASSIFY = 'pages/client/classify/classify'
const DETAIL = 'pages/client/classify/commoditydetails/commoditydetails'
const CONFIRM = 'pages/client/shopcard/confirmanorder/confirmanorder'
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

/**
 * The init script puts the token in storage before the app's scripts run, on every load. It is
 * stored as JSON, so the text there has quotes around it.
 */
async function loggedIn(page: Page) {
  await page.addInitScript((token) => window.localStorage.setItem('mv:app_login_token', JSON.stringify(token)), TOKEN)
}

test.describe('a screen\u2019s popups stay with their screen', () => {
  // The intent number only names the test. `keptOpen` says whether the sheet must be back on
  // return: gone for a separate purchase, open again for both group purchases.
  for (const [intent, open, keptOpen] of [
    [2, '单独购买', false],
    [3, '发起拼单', true],
    [4, '去拼团', true],
  ] as const) {
    test(`goods detail, intent ${intent}: the sheet is gone over order confirmation and ${keptOpen ? 'back again' : 'stays closed'} on return`, async ({ page }) => {
      await loggedIn(page)
      await page.goto(`/${DETAIL}?shopid=1001`)
      const detail = screen(page, DETAIL)
      await expect(detail.locator('.price-block__name')).toBeVisible()
      // The caption can match more than one button, and a tap needs exactly one element.
      await detail.getByRole('button', { name: open }).first().tap()
      const sheet = page.locator('.spec-sheet')
      const overlay = page.locator('.van-overlay')
      await expect(sheet).toBeVisible()
      await expect(overlay).toBeVisible()
      await sheet.getByRole('button', { name: '完成' }).tap()

      await expect(page).toHaveURL(new RegExp(CONFIRM))
      await expect(screen(page, CONFIRM)).toBeVisible()
      await expect(sheet).toBeHidden()
      await expect(overlay).toBeHidden()
      // Nothing drawn over confirmation takes the taps meant for it.
      const hit = await page.evaluate(() => document.elementFromPoint(195, 420)?.closest('section')?.getAttribute('data-route'))
      // The topmost element at that point must lie in the confirmation's section. An overlay left
      // outside the sections would give no route, even if it were transparent.
      expect(hit).toBe(CONFIRM)

      await page.goBack()
      await expect(page).toHaveURL(new RegExp(DETAIL))
      if (keptOpen) {
        await expect(sheet).toBeVisible()
        await expect(overlay).toBeVisible()
        await expect(sheet.getByRole('button', { name: '完成' })).toBeVisible()
      } else {
        await expect(sheet).toBeHidden()
        await expect(overlay).toBeHidden()
      }
    })
  }
})

test('a sheet opened before the overlays\u2019 code came is gone over the next screen and back on return, before and after the code comes', async ({ page }) => {
  await loggedIn(page)
  // The code that hides a screen's popups comes only when the first one is drawn; here it is held back.
  let release!: () => void
  // The executor runs at once, so `release` is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve))
  // Each request for this file waits on the same promise; once that is resolved, later requests
  // pass without delay.
  await page.route(/\/assets\/screenOverlays-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await page.goto(`/${DETAIL}?shopid=1001`)
  const detail = screen(page, DETAIL)
  await expect(detail.locator('.price-block__name')).toBeVisible()
  await detail.getByRole('button', { name: '发起拼单' }).first().tap()
  const sheet = page.locator('.spec-sheet')
  const overlay = page.locator('.van-overlay')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '完成' }).tap()
  await expect(screen(page, CONFIRM)).toBeVisible()
  // The first round runs with the code still held back. It ends by letting the code in and going
  // to confirmation again, so the second round repeats the same checks with the code there and
  // stops after the return.
  for (const codeCame of [false, true]) {
    await expect(sheet).toBeHidden()
    await expect(overlay).toBeHidden()
    const hit = await page.evaluate(() => document.elementFromPoint(195, 420)?.closest('section')?.getAttribute('data-route'))
    expect(hit).toBe(CONFIRM)
    await page.goBack()
    await expect(sheet).toBeVisible()
    await expect(overlay).toBeVisible()
    if (codeCame) break
    // The wait is set up before the release, or the response could come first and be missed.
    const came = page.waitForResponse(/\/assets\/screenOverlays-[^/]*\.js$/)
    release()
    await came
    await sheet.getByRole('button', { name: '完成' }).tap()
    await expect(screen(page, CONFIRM)).toBeVisible()
  }
})

test('a transparent title bar turns solid, title and all, as the goods screen scrolls', async ({ page }) => {
  await page.goto(`/${DETAIL}?shopid=1001`)
  const detail = screen(page, DETAIL)
  const bar = detail.locator('.nav-bar')
  const title = bar.locator('.nav-bar__title')
  await expect(detail.locator('.price-block__name')).toBeVisible()
  await expect(title).toHaveText('商品详情')
  await expect(title).toHaveCSS('opacity', '0')
  await expect(bar).toHaveCSS('background-color', 'rgba(255, 255, 255, 0)')

  // At 22 px the fade is partway. The two polls below bracket the opacity between 0.2 and 0.8
  // without fixing the exact curve, and they retry because the style follows the scroll a little
  // later.
  await detail.locator('.page__scroll').evaluate((el) => el.scrollTo({ top: 22 }))
  await expect.poll(async () => Number(await title.evaluate((el) => getComputedStyle(el).opacity))).toBeGreaterThan(0.2)
  await expect.poll(async () => Number(await title.evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(0.8)

  // Far past the fade, where the bar has to be fully opaque.
  await detail.locator('.page__scroll').evaluate((el) => el.scrollTo({ top: 400 }))
  await expect(bar).toHaveClass(/nav-bar--solid/)
  await expect(title).toHaveCSS('opacity', '1')
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')

  // The change must also run backwards, not stay solid once reached.
  await detail.locator('.page__scroll').evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(title).toHaveCSS('opacity', '0')
})

test.describe('the back button never leaves the app by surprise', () => {
  test('back from the category tab a home category opened returns to the home tab; back there leaves', async ({ page }) => {
    await page.goto('/')
    const home = screen(page, HOME)
    await expect(home.locator('button.categories__item').first()).toBeVisible()
    await home.locator('button.categories__item').first().tap()
    // The end anchor requires the plain tab address, with no query after it.
    await expect(page).toHaveURL(new RegExp(CLASSIFY + '$'))
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(HOME + '$'))
    await expect(home).toBeVisible()
    await expect(page.locator('.tab-bar')).toBeVisible()
    await page.goBack()
    // The home tab was the first entry, so this back leaves for the blank page the browser began
    // with, whose address has no `/pages/`.
    expect(page.url()).not.toContain('/pages/')
  })

  test('a screen opened cold by its link gets the home tab beneath it', async ({ page }) => {
    await page.goto(`/${DETAIL}?shopid=1001`)
    await expect(screen(page, DETAIL).locator('.price-block__name')).toBeVisible()
    // This page had no earlier entry of the app, so the home tab can only come from one the app
    // put beneath.
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(HOME + '$'))
    await expect(screen(page, HOME)).toBeVisible()
    // The goods screen must be removed from the document, not just hidden.
    await expect(screen(page, DETAIL)).toHaveCount(0)
  })
})

test('a picture picked in the album is shrunk to 1280 px, sent to the bucket with a server-signed policy and shown', async ({ page }) => {
  await loggedIn(page)
  await page.goto('/pages/client/mine/UserSuggestions/UserSuggestions')
  const form = screen(page, 'pages/client/mine/UserSuggestions/UserSuggestions')
  // Both waits start before the tap, so neither the policy's response nor the chooser can slip by.
  const policy = page.waitForResponse('**/api/oss/policy')
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).tap()
  // The longer side goes from 2000 to 1280, a factor of 0.64, so 1000 becomes the 640 expected
  // below.
  await (await chooser).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: solidPng(2000, 1000, [233, 59, 61]) })
  expect((await (await policy).json()).data.dir).toBe('image/1/')

  const shown = form.locator('.picture-uploads__img')
  await expect(shown).toHaveCount(1)
  const src = (await shown.getAttribute('src'))!
  expect(new URL(src).pathname).toMatch(/^\/oss\/image\/1\/[a-z0-9]+\.jpg$/)
  // Fetches the stored file itself. A PNG was picked, so the JPEG type shows that the upload was
  // encoded anew.
  const stored = await page.request.get(src)
  expect(stored.headers()['content-type']).toBe('image/jpeg')
  expect(stored.headers()['x-content-type-options']).toBe('nosniff')
  // The natural size is zero until the picture has loaded, hence the poll.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1280, 640])
})

test.describe('goods videos play on both goods screens', () => {
  for (const route of [DETAIL, 'pages/client/home/shopDetail/shopDetail']) {
    test(route.split('/').pop()!, async ({ page }) => {
      await page.goto(`/${route}?shopid=1001`)
      const video = screen(page, route).locator('video.goods-slider__video').first()
      // Being in the document is enough here; the slider need not have the video in view.
      await expect(video).toBeAttached()
      await expect(video).toHaveAttribute('src', /\/media\/video\/goods-1001$/)
      // Metadata loaded and no decode error: the address answered a video, not the app's page.
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => ({ ready: v.readyState >= 1, error: v.error?.code ?? 0, width: v.videoWidth })))
        .toEqual({ ready: true, error: 0, width: 480 })
    })
  }
})

test('the customer-service tab shows the hosted chat page of its setting in a sandboxed frame', async ({ page }) => {
  await page.goto('/')
  await page.locator('.tab-bar__item', { hasText: '客服' }).tap()
  const frameEl = screen(page, 'pages/client/service/index').locator('iframe.web-page__frame')
  await expect(frameEl).toHaveAttribute('src', /\/dev\/chat\/$/)
  // Without this permission the framed page could not run its scripts, and the conversation below
  // needs them.
  await expect(frameEl).toHaveAttribute('sandbox', /allow-scripts/)
  // Locators of the page do not reach into an iframe, so the chat is addressed through the frame.
  const chat = page.frameLocator('iframe.web-page__frame')
  await expect(chat.locator('header')).toHaveText('Marlevo 在线客服')
  await chat.locator('#text').fill('什么时候发货')
  await chat.locator('#text').press('Enter')
  // The last message may at first be the shopper's own; the check retries until the answer has
  // come after it.
  await expect(chat.locator('.msg').last()).toContainText('48小时内发货')
  // This button belongs to the app's screen, outside the frame.
  await expect(screen(page, 'pages/client/service/index').getByRole('button', { name: '在浏览器中打开' })).toBeVisible()
})
