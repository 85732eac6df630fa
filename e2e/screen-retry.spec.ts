import { expect, test } from '@playwright/test'
import { screen } from './helpers'

const CLASSIFY = 'pages/client/classify/classify'

test('a tab whose code could not be fetched opens on the retry once the network is back, and not before', async ({ page }) => {
  let offline = false
  // The network drops just as the shopper opens the category tab: the tab's code and the network check fail.
  await page.route(/\/assets\/(load-)?classify-[^/]*\.js$|\/sw\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()))
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10000 })
  offline = true
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '分类' }).tap()
  const failed = screen(page, CLASSIFY).getByText('页面加载失败，点击重试')
  await expect(failed).toBeVisible()

  // Still offline: the retry fails again in place; the app does not start afresh into a page it cannot load.
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true))
  await failed.tap()
  await expect(failed).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true)

  // Back online: the browser would only repeat the failure it keeps for that code, so the app starts afresh on the tab.
  offline = false
  await failed.tap()
  await expect(screen(page, CLASSIFY).locator('.classify')).toBeVisible({ timeout: 10000 })
  await expect(screen(page, CLASSIFY).getByText('页面加载失败')).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(CLASSIFY))
})
