/*
 * Checks that the evaluation box limits text by whole characters, so an emoji of two UTF-16 units
 * counts once. An order is first taken through the API to the received state, because the form
 * opens on an order id. The browser then fills the box by paste and by typing, and the posted body
 * is compared with what the box showed.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { apiData, keepLoggedIn, newShopper, screen, toast } from './helpers'

const EVALUATE = 'pages/client/mine/orderList/orderdetails/evaluate/evaluate'
/** 云南高山普洱熟茶 and its first SKU. */
const TEA_SKU = 103101

/** An order of the tea the shopper has paid, been sent and received, so it waits for their evaluation. */
async function receivedOrder(request: APIRequestContext, token: string): Promise<number> {
  const address = { id: '', realName: '沈知秋', phone: '13712345678', province: '广东省', city: '深圳市', district: '南山区', detail: '科苑路15号', isDefault: 1 }
  await apiData(request, { token }, '/api/address/addOrEdit', address)
  // Read back for the id of the saved address, which createOrder needs.
  const book = await apiData<{ records: { id: number }[] }>(request, { token }, '/api/address/myList', { current: 1, size: 10 })
  const body = { skuId: TEA_SKU, quantity: 1, isGroup: '1', groupId: '', addressId: book.records[0]!.id, couponId: '', remark: '', type: '1', useIntegral: '1' }
  const orderId = await apiData<number>(request, { token }, '/api/order/createOrder', body)
  const pay = await apiData<{ body: string }>(request, { token }, '/api/pay/orderPay', { orderId, payType: 1 })
  // The dev routes play the payment provider and the shop. Their order matters: paid, shipped,
  // then received, with each reply checked so a failure stops at its own step.
  expect((await (await request.post('/dev/pay/notify', { data: { provider: 'alipay', orderInfo: pay.body } })).json()).code).toBe(200)
  expect((await (await request.post(`/dev/orders/${orderId}/ship`, { data: {} })).json()).code).toBe(200)
  const received = await (await request.post('/api/order/customerReceive', { data: orderId, headers: { token } })).json()
  expect(received.code, received.message).toBe(200)
  return orderId
}

test('the evaluation box counts emoji as the server does: forty pasted stay forty, typing stops at fifty', async ({ page, request }) => {
  const shopper = await newShopper(request)
  const orderId = await receivedOrder(request, shopper.token)
  await keepLoggedIn(page, shopper.token)
  await page.goto(`/${EVALUATE}?orderdetalis=${orderId}`)
  const evaluate = screen(page, EVALUATE)
  await expect(evaluate).toContainText('云南高山普洱熟茶')
  await evaluate.locator('.van-rate__item').nth(4).tap()

  const box = evaluate.locator('textarea')
  await box.focus()
  // A paste arrives as one insertion.
  await page.keyboard.insertText('😀'.repeat(40))
  // Forty emoji are 80 UTF-16 units, so a limit of 50 units would already have cut this paste.
  await expect(box).toHaveValue('😀'.repeat(40))
  // Typed one by one, past the limit.
  await box.pressSequentially('🍵'.repeat(12))
  // 40 + 12 would be 52; the last two cups are dropped, leaving 50.
  await expect(box).toHaveValue('😀'.repeat(40) + '🍵'.repeat(10))

  // Listening starts before the tap, or a quick request could be missed.
  const sent = page.waitForRequest((r) => r.url().includes('/api/evaluate/insert'))
  await evaluate.getByRole('button', { name: '确认提交' }).tap()
  const body = (await sent).postDataJSON() as { apiEvaluateInsertReqVoList: { content: string }[] }
  expect(body.apiEvaluateInsertReqVoList[0]!.content).toBe('😀'.repeat(40) + '🍵'.repeat(10))
  await expect(toast(page, '评价成功')).toBeVisible()
})
