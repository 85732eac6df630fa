import { expect, test } from '@playwright/test'
import { screen, watchShifts } from './helpers'

// The group-buy goods screen grows its open groups and moves its rows as the data arrives; the shop-detail one
// and the home tab fill in their pictures and lists the same way.
for (const [name, route, query] of [
  ['group-buy goods', 'pages/client/classify/commoditydetails/commoditydetails', '?shopid=1010'],
  ['shop-detail goods', 'pages/client/home/shopDetail/shopDetail', '?shopid=1004'],
  ['home tab', 'pages/client/home/home', ''],
] as const) {
  test(`the ${name} opened cold does not move once shown`, async ({ page }) => {
    const shift = await watchShifts(page)
    await page.goto(route === 'pages/client/home/home' ? '/' : `/${route}${query}`)
    await page.locator('#splash').waitFor({ state: 'detached' })
    await expect(screen(page, route)).toBeVisible()
    // What arrives after the splash (pictures, the next requests) has had its moment to land.
    await page.waitForTimeout(1000)
    expect(await shift()).toBeLessThanOrEqual(0.02)
  })
}
