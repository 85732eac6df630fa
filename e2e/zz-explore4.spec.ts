/*
 * Builds a deep stack of screens on a slowed CPU (goods, order confirmation, address book, address
 * form), reloads twice in quick succession and steps back four times. After each stage it prints
 * the screens in the DOM and the URL, so a lost or blank screen shows in the log.
 */
import { expect, test, type Page } from '@playwright/test'
import { keepLoggedIn, newShopper, screen } from './helpers'

const GOODS = 'pages/client/home/shopDetail/shopDetail'
const CONFIRM = 'pages/client/shopcard/confirmanorder/confirmanorder'
const BOOK = 'pages/client/mine/Pickuppoints/pickuplocation'
/**
 * Adds to each route the start of its text, which tells a drawn screen from an empty one. The 30
 * characters are cut before whitespace is collapsed, so the print can be shorter.
 */
const routes = (page: Page) => page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route') + ((e as HTMLElement).style.display === 'none' ? '' : '*') + ' ' + (e as HTMLElement).innerText.slice(0, 30).replace(/\s+/g, ' ')))
async function slow(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

test('deep stack reload at 4x', async ({ page, request }) => {
  const shopper = await newShopper(request, { balance: 5000 })
  await request.post('/api/address/addOrEdit', { data: { id: '', province: '广东省', city: '深圳市', district: '南山区', realName: '林知夏', phone: '13612345678', detail: '海岸城购物中心3楼', isDefault: 1 }, headers: { token: shopper.token } })
  await keepLoggedIn(page, shopper.token)
  // Set before the first load, so start-up is slowed as well.
  await slow(page)
  await page.goto('/')
  await page.waitForTimeout(1500)
  await page.goto(`/${GOODS}?shopid=1010`)
  await expect(screen(page, GOODS).locator('.goods-page__spec-text')).not.toHaveText('未选择规格')
  await screen(page, GOODS).getByRole('button', { name: '立即购买' }).tap()
  await screen(page, CONFIRM).locator('.address-card').tap()
  await expect(screen(page, BOOK)).toBeVisible()
  await page.waitForTimeout(1000)
  await screen(page, BOOK).getByText(/新增|添加/).first().tap()
  await page.waitForTimeout(1500)
  console.log('form', await routes(page), page.url())
  await screen(page, 'pages/client/mine/Pickuppoints/applyFor').locator('input').first().fill('王小明')
  await page.reload()
  await page.waitForTimeout(300)
  // Comes 300 ms after the first reload's load event, when the slowed app may still be restoring
  // its screens.
  await page.reload()
  await page.waitForTimeout(4000)
  console.log('reloaded twice', await routes(page), page.url())
  await page.screenshot({ path: '/tmp/qa/deep.png' })
  for (let i = 0; i < 4; i++) {
    await page.goBack()
    await page.waitForTimeout(1500)
    console.log('back', i, await routes(page), page.url())
  }
})
