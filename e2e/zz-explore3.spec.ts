/*
 * Two exploratory walks that mostly print what the app shows instead of asserting it. One cuts the
 * network while an image viewer is open; the other goes back right after asking to cancel an order
 * on a slowed CPU. Both log the screens in the DOM, so the result is read from the console and the
 * screenshot.
 */
import { expect, test, type Page } from '@playwright/test'
import { keepLoggedIn, newShopper, screen } from './helpers'

const NEWS = 'pages/client/newsList/index'
const NEWS_DETAIL = 'pages/client/newsList/newsDetail'
const GOODS = 'pages/client/home/shopDetail/shopDetail'
const CONFIRM = 'pages/client/shopcard/confirmanorder/confirmanorder'
const PAY = 'pages/client/user/pay/pay'
const DETAIL = 'pages/client/mine/orderList/orderdetails/orderdetails'
/**
 * A star marks a screen whose inline display is not 'none': "a" is kept but hidden, "b*" is
 * showing. Hiding by a CSS class would not be noticed.
 */
const routes = (page: Page) => page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route') + ((e as HTMLElement).style.display === 'none' ? '' : '*')))
/**
 * CDP works in Chromium only; rate 4 makes the CPU four times slower.
 */
async function slow(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

test('offline viewer', async ({ page }) => {
  await page.goto(`/pages/client/newsList/newsDetail?id=5`)
  await page.waitForTimeout(1500)
  console.log(await routes(page), await page.locator('.news-detail__banner, .news-detail__thumb').count())
  await page.locator('.news-detail__banner, .news-detail__thumb').first().tap()
  await page.waitForTimeout(800)
  await page.context().setOffline(true)
  await page.waitForTimeout(800)
  // A missing element gives null once the wait times out, so the other boxes are still printed.
  const box = async (sel: string) => page.locator(sel).first().boundingBox().catch(() => null)
  console.log('bar', await box('.offline-bar__text'), 'close', await box('.van-image-preview__close-icon'), 'index', await box('.van-image-preview__index'))
  await page.screenshot({ path: '/tmp/qa/offline-viewer.png' })
  await page.context().setOffline(false)
})

test('dialog then quick back', async ({ page, request }) => {
  const shopper = await newShopper(request, { balance: 5000 })
  const saved = await (await request.post('/api/address/addOrEdit', { data: { id: '', province: '广东省', city: '深圳市', district: '南山区', realName: '林知夏', phone: '13612345678', detail: '海岸城购物中心3楼', isDefault: 1 }, headers: { token: shopper.token } })).json()
  expect(saved.code).toBe(200)
  await keepLoggedIn(page, shopper.token)
  await page.goto(`/${GOODS}?shopid=1010`)
  // Buying waits until the page has a chosen specification in place of the placeholder.
  await expect(screen(page, GOODS).locator('.goods-page__spec-text')).not.toHaveText('未选择规格')
  await screen(page, GOODS).getByRole('button', { name: '立即购买' }).tap()
  await screen(page, CONFIRM).getByRole('button', { name: '提交订单' }).tap()
  await expect(page).toHaveURL(new RegExp(`/${PAY}\\?`))
  const orderId = new URL(page.url()).searchParams.get('orderId')
  await page.goto(`/${DETAIL}?orderdetalis=${orderId}`)
  // Slowed only now, so the ordering steps above run at full speed.
  await slow(page)
  const d = screen(page, DETAIL)
  await expect(d.getByRole('button', { name: '取消订单' })).toBeVisible()
  await d.getByRole('button', { name: '取消订单' }).tap()
  // Nothing waits for the dialog after the tap, so going back can overlap its opening. The log
  // then tells whether a dialog was left over the earlier screen.
  await page.goBack()
  await page.waitForTimeout(2500)
  console.log('after back', await routes(page), page.url(), await page.locator('.van-dialog').isVisible(), await page.locator('.van-dialog').textContent().catch(() => ''))
})
