/*
 * Runs the browser payment against a fake server and plays the user by clicking buttons on its
 * sheet. A request first queries the order info, then opens the sheet. Confirming sends a
 * notification whose answer decides between paid and failed; cancelling ends without one.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { browserPayment } from '@/platform/payment.browser'
import type { PaymentResult } from '@/platform/payment'
import { installFakes } from '@/platform/fakes'
import { deferred, ok, refused } from './fixtures'

const ORDER_INFO = '{"prepayid":"wx01","sign":"AB"}'

function standIn() {
  const fakes = installFakes()
  fakes.http.on('dev/pay/query', ok({ provider: 'wxpay', amount: '90.00', subject: '云南高山普洱熟茶' }))
  const payment = browserPayment(() => 'http://app.test/')
  let result: PaymentResult | undefined
  const run = async () => {
    // Not awaited, because the promise settles only after a button is clicked or the query is
    // refused; waiting here would block the test before its click.
    void payment.request('wxpay', ORDER_INFO).then((r) => (result = r))
    await settle()
  }
  // The result is a function because the variable is assigned later; a plain property would stay
  // undefined.
  return { http: fakes.http, run, result: () => result }
}

/**
 * Loading a module can start new promises and a promise can start a new load, so one pass may not
 * be enough.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

function button(text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('.pay-sheet button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no "${text}" on the payment sheet`)
  return found
}

describe('the stand-in payment sheet', () => {
  it('shows the provider and amount, and reports paid only once the notification was accepted', async () => {
    const notify = deferred()
    const s = standIn()
    s.http.on('dev/pay/notify', () => notify.promise)
    await s.run()
    expect(s.http.calls('dev/pay/query')[0]).toMatchObject({ url: 'http://app.test/dev/pay/query', body: { provider: 'wxpay', orderInfo: ORDER_INFO } })
    expect(document.querySelector('.pay-sheet__provider')?.textContent).toBe('微信支付')
    expect(document.querySelector('.pay-sheet__amount')?.textContent).toBe('￥90.00')

    button('确认支付').click()
    await settle()
    expect(s.http.calls('dev/pay/notify')).toHaveLength(1)
    // The notification is still unanswered, so nothing may be reported yet.
    expect(s.result()).toBeUndefined()
    notify.resolve(ok({ paid: true }))
    await settle()
    expect(s.result()).toEqual({ type: 'paid' })
  })

  it('a refused notification reports a failure with its reason', async () => {
    const s = standIn()
    s.http.on('dev/pay/notify', refused('订单已取消，不能支付'))
    await s.run()
    button('确认支付').click()
    await settle()
    expect(s.result()).toEqual({ type: 'failed', reason: '订单已取消，不能支付' })
  })

  it('"取消" reports cancelled and notifies nobody', async () => {
    const s = standIn()
    await s.run()
    button('取消').click()
    await settle()
    expect(s.result()).toEqual({ type: 'cancelled' })
    expect(s.http.calls('dev/pay/notify')).toHaveLength(0)
  })

  it('order info the provider does not know fails before any sheet opens', async () => {
    const s = standIn()
    s.http.on('dev/pay/query', refused('支付信息无效'))
    await s.run()
    expect(s.result()).toEqual({ type: 'failed', reason: '支付信息无效' })
    // The refused query must end the request before a sheet is put on the page.
    expect(document.querySelector('.pay-sheet')).toBeNull()
  })
})
