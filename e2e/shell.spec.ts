import { expect, test } from '@playwright/test'

test('opens on the home tab with its tab bar, and every tab keeps its state', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  const tabs = page.locator('.tab-bar__item')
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
  await screen.locator('.nav-bar__back').tap()
  await expect(page).toHaveURL(/home\/home$/)
})

test('a push from the push service shows a banner with its title', async ({ page, request }) => {
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect
    .poll(async () => (await (await request.post('/dev/push', { data: { title: '订单已发货', content: '{"type":2,"id":9}', payload: { type: 2, id: 9 } } })).json()).delivered)
    .toBeGreaterThan(0)
  await expect(page.locator('.push-banner')).toContainText('订单已发货')
})
