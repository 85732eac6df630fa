import { expect, test, type Page } from '@playwright/test'

const TOKEN = 'dev-demo-token'
const HOME = 'pages/client/home/home'
const CLASSIFY = 'pages/client/classify/classify'
const DETAIL = 'pages/client/classify/commoditydetails/commoditydetails'
const CONFIRM = 'pages/client/shopcard/confirmanorder/confirmanorder'
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

async function loggedIn(page: Page) {
  await page.addInitScript((token) => window.localStorage.setItem('mv:app_login_token', JSON.stringify(token)), TOKEN)
}

test.describe('a screen\u2019s popups stay with their screen', () => {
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

test('a transparent title bar turns solid, title and all, as the goods screen scrolls', async ({ page }) => {
  await page.goto(`/${DETAIL}?shopid=1001`)
  const detail = screen(page, DETAIL)
  const bar = detail.locator('.nav-bar')
  const title = bar.locator('.nav-bar__title')
  await expect(detail.locator('.price-block__name')).toBeVisible()
  await expect(title).toHaveText('商品详情')
  await expect(title).toHaveCSS('opacity', '0')
  await expect(bar).toHaveCSS('background-color', 'rgba(255, 255, 255, 0)')

  await detail.locator('.page__scroll').evaluate((el) => el.scrollTo({ top: 22 }))
  await expect.poll(async () => Number(await title.evaluate((el) => getComputedStyle(el).opacity))).toBeGreaterThan(0.2)
  await expect.poll(async () => Number(await title.evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(0.8)

  await detail.locator('.page__scroll').evaluate((el) => el.scrollTo({ top: 400 }))
  await expect(bar).toHaveClass(/nav-bar--solid/)
  await expect(title).toHaveCSS('opacity', '1')
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')

  await detail.locator('.page__scroll').evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(title).toHaveCSS('opacity', '0')
})

test.describe('the back button never leaves the app by surprise', () => {
  test('back from the category tab a home category opened returns to the home tab; back there leaves', async ({ page }) => {
    await page.goto('/')
    const home = screen(page, HOME)
    await expect(home.locator('button.categories__item').first()).toBeVisible()
    await home.locator('button.categories__item').first().tap()
    await expect(page).toHaveURL(new RegExp(CLASSIFY + '$'))
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(HOME + '$'))
    await expect(home).toBeVisible()
    await expect(page.locator('.tab-bar')).toBeVisible()
    await page.goBack()
    expect(page.url()).not.toContain('/pages/')
  })

  test('a screen opened cold by its link gets the home tab beneath it', async ({ page }) => {
    await page.goto(`/${DETAIL}?shopid=1001`)
    await expect(screen(page, DETAIL).locator('.price-block__name')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(HOME + '$'))
    await expect(screen(page, HOME)).toBeVisible()
    await expect(screen(page, DETAIL)).toHaveCount(0)
  })
})
