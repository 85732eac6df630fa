import { expect, test } from '@playwright/test'
import { keepLoggedIn, lateCodeWatch, newShopper, screen, toast } from './helpers'

const GOODS = 'pages/client/home/shopDetail/shopDetail'
const CONFIRM = 'pages/client/shopcard/confirmanorder/confirmanorder'
const PAY = 'pages/client/user/pay/pay'
/** 九阳破壁豆浆机. */
const SOY = 1010

test('the payment needs no code fetched after the pay tap: a network that drops then does not stop the payment', async ({ page, request }) => {
  const { token } = await newShopper(request)
  const saved = await (
    await request.post('/api/address/addOrEdit', {
      data: { id: '', realName: '林知夏', phone: '13612345678', province: '广东省', city: '深圳市', district: '南山区', detail: '文心五路33号', isDefault: 1 },
      headers: { token },
    })
  ).json()
  expect(saved.code, saved.message).toBe(200)
  await keepLoggedIn(page, token)

  // From the pay tap on, the network carries the server's calls but no more of the app's code.
  const code = await lateCodeWatch(page)

  await page.goto(`/${GOODS}?shopid=${SOY}`)
  await screen(page, GOODS).getByRole('button', { name: '立即购买' }).tap()
  await screen(page, CONFIRM).getByRole('button', { name: '提交订单' }).tap()
  await expect(toast(page, '订单已生成')).toBeVisible()
  const pay = screen(page, PAY)
  await pay.getByText('微信支付').tap()
  // The shopper reads the amount and chooses for a few seconds at most; the screen readies the payment meanwhile.
  await expect(pay.locator('.pay__amount')).toHaveText(/\d/)
  await code.arrival('paymentSheet')
  await code.cutOff()
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await page.locator('.pay-sheet').getByRole('button', { name: '确认支付' }).tap()
  await expect(toast(page, '支付成功')).toBeVisible()
  expect(code.late).toEqual([])
})
