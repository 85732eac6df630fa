/*
 * Walks through three after-sale screens on a fake server: the refund request, the refund details
 * and the waybill for goods sent back. openScreen puts the screen under test above the order
 * detail and answers the order record, the dictionary lists and the endpoint in question, so a
 * test can check the request sent as well as the route stack left behind. The orderStatus of the
 * record decides what the refund details offer. Where a double tap matters, held keeps the reply
 * back until release, so the second tap lands while the first request is still running.
 */
import { describe, expect, it } from 'vitest'
import { fakePicture } from '@/platform/fakes'
import type { UploadResponse } from '@/platform/upload'
import type { OrderDetail } from '@/types/order'
import { mountScreen } from '../harness'
import { AFTER_SALE, COURIERS, held, ok, order, ORDER_DETAIL, REASONS, refused, REFUND_DETAILS, WAYBILL, WAYBILL_RESULT } from './fixtures'

/**
 * Removes all white space, even inside values: 2025-06-05 10:00:00 reads 2025-06-0510:00:00 in the
 * expectations. A missing element gives an empty text, so tests can compare without checking for
 * null.
 */
const squash = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')
/**
 * Narrows the search to one screen, because the order detail below it belongs to the same stack.
 */
const rootOf = (route: string) => document.querySelector(`[data-route="${route}"]`)!
/**
 * The upload reply arrives as text that holds JSON, with the address of the stored picture in
 * data.msg.
 */
const uploaded = (url: string): UploadResponse => ({ status: 200, text: JSON.stringify({ code: 200, success: true, data: { msg: url } }) })

/**
 * Opens the screen for order 12, with the order detail underneath so that going back has a target.
 * The routes argument adds the endpoint a test is about.
 */
async function openScreen(route: string, record: OrderDetail, routes: Record<string, unknown> = {}) {
  return mountScreen(route, {
    query: { orderdetalis: '12' },
    below: ORDER_DETAIL,
    login: {},
    server: (s) => {
      s.on('api/order/detail', ok(record))
      // Both lists come from one path and differ only in the key sent as the body. The comparison
      // includes the JSON quotes; without them couriers would get the reasons.
      s.on('api/tDict/fineList', (req) => (req.rawBody === '"COURIER_COMPANY"' ? COURIERS : REASONS))
      for (const [path, reply] of Object.entries(routes)) s.on(path, reply)
    },
  })
}

describe('after-sale request', () => {
  const open = (apply: unknown = ok()) => openScreen(AFTER_SALE, order({ orderStatus: 3, payPrice: '168.00' }), { 'api/order/applyReturn': apply })
  const sent = (h: Awaited<ReturnType<typeof open>>) => h.http.calls('api/order/applyReturn').map((r) => r.body)
  // Looks for the popup that contains the choice sheet, since other popups may be present. One
  // that is hidden with display none counts as closed.
  const popupVisible = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].some((p) => p.querySelector('.choice-sheet') && p.style.display !== 'none')

  it('shows the goods, the amount and an empty reason, and asks for the record and the reasons', async () => {
    const h = await open()
    // The body is the bare order id, not an object around it.
    expect(h.http.calls('api/order/detail').at(-1)!.rawBody).toBe('12')
    expect(h.http.calls('api/tDict/fineList').at(-1)!.rawBody).toBe('"USER_CANCEL_REASON"')
    const root = rootOf(AFTER_SALE)
    expect(squash(root.querySelector('.order-goods'))).toBe('云南高山普洱熟茶50g罐装￥168.00×1')
    expect(squash(root.querySelector('.aftersale__row'))).toBe('*退款原因')
    expect(h.text()).toContain('退款金额￥168.00')
    expect(h.text()).toContain('退款凭证(限3张）')
    expect(root.querySelector('textarea')!.getAttribute('placeholder')).toBe('请输入退款原因最多五十字符')
    const explain = root.querySelector('textarea')!
    // Each of these emoji takes two UTF-16 units. A limit counted by length would cut the text to
    // 25 of them; the expected 50 shows that whole characters are counted.
    explain.value = '🍵'.repeat(55)
    explain.dispatchEvent(new Event('input'))
    expect(explain.value).toBe('🍵'.repeat(50))
  })

  it('chooses a reason in the sheet, marks it and closes; the close control changes nothing', async () => {
    const h = await open()
    await h.clickText('*退款原因')
    expect(popupVisible()).toBe(true)
    document.querySelectorAll<HTMLElement>('.choice-sheet__row')[1]!.click()
    await h.flush()
    expect(squash(rootOf(AFTER_SALE).querySelector('.aftersale__row'))).toBe('*退款原因质量问题')
    expect(popupVisible()).toBe(false)
    await h.clickText('*退款原因质量问题')
    // Opened again, the sheet has to mark the reason chosen before. Closing it with the close
    // control then keeps that choice.
    expect(document.querySelectorAll('.choice-sheet__row')[1]!.getAttribute('aria-selected')).toBe('true')
    document.querySelector<HTMLElement>('.choice-sheet__close')!.click()
    await h.flush()
    expect(popupVisible()).toBe(false)
    expect(squash(rootOf(AFTER_SALE).querySelector('.aftersale__row'))).toBe('*退款原因质量问题')
  })

  it('refuses to send without a reason', async () => {
    const h = await open()
    await h.clickText('提交', 'button')
    expect(h.toasts()).toEqual(['请选择退款原因'])
    expect(sent(h)).toEqual([])
  })

  it('sends reason, explanation and pictures once, then replaces itself with the refund details', async () => {
    // The reply is held back so that the second tap on 提交 comes while the first request is
    // pending. Only one request may result.
    const apply = held()
    const h = await open(apply.reply)
    let n = 0
    // Numbers the addresses in the order of the uploads, which lets the test check the order of
    // the joined url field too.
    h.uploader.reply = () => uploaded(`http://fake.local/files/${++n}.png`)
    await h.clickText('*退款原因')
    document.querySelectorAll<HTMLElement>('.choice-sheet__row')[0]!.click()
    const text = rootOf(AFTER_SALE).querySelector('textarea')!
    text.value = '包装破损'
    text.dispatchEvent(new Event('input'))
    rootOf(AFTER_SALE).querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()
    await h.flush()
    expect(h.pictures.last!.options).toMatchObject({ count: 3, source: 'album' })
    h.pictures.last!.answer([fakePicture('a.jpg'), fakePicture('b.jpg')])
    await h.flush()
    await h.clickText('提交', 'button')
    await h.clickText('提交', 'button')
    apply.release()
    await h.flush()
    // The addresses are joined with a comma into a single text, in the order in which the pictures
    // were picked.
    expect(sent(h)).toEqual([{ orderId: '12', reason: '不想要了', explain: '包装破损', url: 'http://fake.local/files/1.png,http://fake.local/files/2.png' }])
    expect(h.toasts()).toEqual(['提交成功'])
    expect(h.emitted('orderupdata')).toHaveLength(1)
    // The request screen is gone from the stack, so going back from the refund details leads to
    // the order and not to a form already sent.
    expect(h.routes()).toEqual([ORDER_DETAIL, REFUND_DETAILS])
    expect(h.top()!.query).toEqual({ orderdetalis: '12' })
  })

  it('limits a second pick to the room left, and sends an empty url without pictures; a refusal keeps the screen', async () => {
    const h = await open(refused('订单退货申请中，不能申请售后'))
    let n = 0
    h.uploader.reply = () => uploaded(`http://fake.local/files/${++n}.png`)
    // One round of picking: tap the control, wait for the picker, answer it, wait for the uploads.
    // The control is looked up anew each time because it disappears when the limit is reached.
    const add = async (...names: string[]) => {
      rootOf(AFTER_SALE).querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()
      await h.flush()
      h.pictures.last!.answer(names.map((x) => fakePicture(x)))
      await h.flush()
    }
    await add('a.jpg', 'b.jpg')
    await add('c.jpg', 'd.jpg')
    // Two of three places are taken, so the picker is told 3 - 2 = 1. It answers with two pictures
    // all the same, and the add control still disappears.
    expect(h.pictures.last!.options.count).toBe(1)
    expect(rootOf(AFTER_SALE).querySelector('[aria-label="添加图片"]')).toBeNull()
    // Removing one picture renders the list again, so each round flushes and looks up the first
    // remove control afresh.
    for (let i = 0; i < 3; i++) {
      rootOf(AFTER_SALE).querySelector<HTMLElement>('.picture-uploads__remove')!.click()
      await h.flush()
    }
    await h.clickText('*退款原因')
    document.querySelectorAll<HTMLElement>('.choice-sheet__row')[2]!.click()
    await h.clickText('提交', 'button')
    expect(sent(h)).toEqual([{ orderId: '12', reason: '发错货', explain: '', url: '' }])
    expect(h.routes().at(-1)).toBe(AFTER_SALE)
    // After a refusal the button must work again; a sending flag left set would block this second
    // attempt.
    await h.clickText('提交', 'button')
    expect(sent(h)).toHaveLength(2)
  })
})

describe('refund details', () => {
  const base = { refundReason: '质量问题', refundExplain: '瓶盖破损漏液', createTime: '2025-06-01 09:30:12', payPrice: '39.90' }

  // Status 21 offers the withdrawal. Status 22 depends on the waybill: without one the shopper is
  // asked for it, with one there is no button, only the text about waiting for the merchant.
  it.each<[string, Partial<OrderDetail>, string[], string]>([
    ['a request awaiting the merchant', { orderStatus: 21 }, ['撤销申请'], ''],
    ['an accepted return without a waybill', { orderStatus: 22, logistics: '' }, ['填写快递单号'], ''],
    ['an accepted return with its waybill', { orderStatus: 22, logistics: '圆通速递' }, [], '等待商家收货'],
  ])('pending view for %s', async (_, over, buttons, caption) => {
    const h = await openScreen(REFUND_DETAILS, order({ ...base, ...over }))
    const root = rootOf(REFUND_DETAILS)
    expect(h.text()).toContain('您已经成功发起退款申请，请耐心等待商家处理!')
    expect(h.text()).toContain('商家同意后，请您按照给出的退货地址并记录退货运单号')
    expect(h.text()).toContain('如果商家拒绝，您可以重新修改申请后再次发起，商家会重新处理')
    expect([...root.querySelectorAll('.refund__btn')].map(squash)).toEqual(buttons)
    expect(squash(root.querySelector('.refund__waiting'))).toBe(caption)
  })

  it('refunded view with the end time, and the refund rows of both views', async () => {
    // Status 25 switches to the refunded view, which shows the closing time from shopCheckTime and
    // has no buttons left.
    const h = await openScreen(REFUND_DETAILS, order({ ...base, orderStatus: 25, shopCheckTime: '2025-06-05 10:00:00' }))
    const root = rootOf(REFUND_DETAILS)
    expect(squash(root.querySelector('.refund__top'))).toBe('退款成功处理结束时间:2025-06-0510:00:00')
    expect(root.querySelectorAll('.refund__btn')).toHaveLength(0)
    expect([...root.querySelectorAll('.refund__row')].map(squash)).toEqual(['退款原因质量问题', '退款说明瓶盖破损漏液', '申请时间2025-06-0109:30:12', '退款金额￥39.90'])
    void h
  })

  it('leaves out "退款说明" when the explanation is empty', async () => {
    await openScreen(REFUND_DETAILS, order({ ...base, orderStatus: 21, refundExplain: '' }))
    expect([...rootOf(REFUND_DETAILS).querySelectorAll('.refund__row')].map(squash)).not.toContain('退款说明')
    expect(rootOf(REFUND_DETAILS).textContent).not.toContain('退款说明')
  })

  it('withdraws after the dialog is confirmed, once, and goes back after 500 ms; "取消" sends nothing', async () => {
    const h = await openScreen(REFUND_DETAILS, order({ ...base, orderStatus: 21 }), { 'api/order/cancelReturn': ok() })
    await h.clickText('撤销申请', 'button')
    expect(document.body.textContent).toContain('确认撤销申请?')
    ;[...document.querySelectorAll<HTMLElement>('.withdraw__btn')].find((b) => b.textContent === '取消')!.click()
    await h.flush()
    // Cancelling only closes the dialog. The second tap on 撤销申请 shows that it can be opened again.
    expect(h.http.calls('api/order/cancelReturn')).toEqual([])
    await h.clickText('撤销申请', 'button')
    ;[...document.querySelectorAll<HTMLElement>('.withdraw__btn')].find((b) => b.textContent === '确认')!.click()
    await h.flush()
    expect(h.http.calls('api/order/cancelReturn').map((r) => r.rawBody)).toEqual(['12'])
    expect(h.ui.toasts.at(-1)).toMatchObject({ text: '撤销申请成功', icon: 'success' })
    expect(h.emitted('orderupdata')).toHaveLength(1)
    // The screen stays for another 500 ms after the success. The button has to be disabled during
    // that time, or a second withdrawal could be sent.
    expect((rootOf(REFUND_DETAILS).querySelector('.refund__btn') as HTMLButtonElement).disabled).toBe(true)
    await h.advance(500)
    expect(h.routes()).toEqual([ORDER_DETAIL])
  })

  it('"填写快递单号" replaces the details with the waybill screen of the same order', async () => {
    const h = await openScreen(REFUND_DETAILS, order({ ...base, orderStatus: 22 }))
    await h.clickText('填写快递单号', 'button')
    // The details are replaced and not covered, so going back from the waybill screen leads
    // straight to the order.
    expect(h.routes()).toEqual([ORDER_DETAIL, WAYBILL])
    expect(h.top()!.query).toEqual({ orderdetalis: '12' })
  })
})

describe('return waybill', () => {
  const open = (fill: unknown = ok()) => openScreen(WAYBILL, order({ orderStatus: 22 }), { 'api/order/fillBill': fill })
  // Picks a row of the open sheet by position: 0 is 顺丰速运, 1 is 中通快递 and 2 is the entry for another
  // company.
  const company = (i: number) => document.querySelectorAll<HTMLElement>('.choice-sheet__row')[i]!.click()
  // Setting value from code fires no event, so the input event is dispatched by hand to make the
  // screen take the text over.
  const type = (label: string, value: string) => {
    const input = rootOf(WAYBILL).querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
  }

  it('lists the companies and "其他快递公司" last, and sends the chosen one with the number once', async () => {
    const fill = held()
    const h = await open(fill.reply)
    expect(h.http.calls('api/tDict/fineList').at(-1)!.rawBody).toBe('"COURIER_COMPANY"')
    expect(h.text()).toContain('选择快递公司')
    await h.clickText('选择快递公司')
    expect([...document.querySelectorAll('.choice-sheet__row')].map(squash)).toEqual(['顺丰速运', '中通快递', '其他快递公司'])
    company(1)
    await h.flush()
    expect(h.text()).toContain('快递公司中通快递')
    // The blanks around the number are deliberate: the request below must carry it trimmed.
    type('快递单号', ' ZT7300012345678 ')
    await h.clickText('提交', 'button')
    await h.clickText('提交', 'button')
    fill.release()
    await h.flush()
    expect(h.http.calls('api/order/fillBill').map((r) => r.body)).toEqual([{ orderId: '12', logistics: '中通快递', courierId: 'ZT7300012345678' }])
    expect(h.toasts()).toEqual(['提交成功'])
    expect(h.emitted('orderupdata')).toHaveLength(1)
    // The success is already shown and the screen waits 500 ms before it moves on. A tap at 499 ms
    // must not send the waybill again; one millisecond later the result screen takes its place.
    await h.advance(499)
    await h.clickText('提交', 'button')
    expect(h.http.calls('api/order/fillBill')).toHaveLength(1)
    await h.advance(1)
    expect(h.routes()).toEqual([ORDER_DETAIL, WAYBILL_RESULT])
    expect(squash(rootOf(WAYBILL_RESULT).querySelector('.result'))).toBe('运单号已经填写成功等待卖家确认收到退货就会退款～')
  })

  it.each<[string, () => Promise<void> | void, string]>([
    ['no company', () => {}, '请选快递公司'],
    ['"其他快递公司" with nothing typed', () => {}, '请选快递公司'],
  ])('refuses %s', async (name, _, message) => {
    const h = await open()
    // In this case the sheet is used to pick the last row, which turns the company into a text
    // field that stays unfilled.
    if (name.startsWith('"其他')) {
      await h.clickText('选择快递公司')
      company(2)
      await h.flush()
      expect(rootOf(WAYBILL).querySelector('input[aria-label="快递公司"]')!.getAttribute('placeholder')).toBe('填写快递公司')
    }
    // A number is typed in both cases, so the company is the only thing missing.
    type('快递单号', 'SF123')
    await h.clickText('提交', 'button')
    expect(h.toasts()).toEqual([message])
    expect(h.http.calls('api/order/fillBill')).toEqual([])
  })

  it('takes a typed company, and refuses an empty number', async () => {
    const h = await open()
    await h.clickText('选择快递公司')
    company(2)
    await h.flush()
    type('快递公司', '德邦快递')
    await h.clickText('提交', 'button')
    // The typed company has passed its check, and the missing number is reported next. Filling it
    // in and sending again must work without choosing the company anew.
    expect(h.toasts()).toEqual(['请输入快递单号'])
    type('快递单号', 'DPK1234')
    await h.clickText('提交', 'button')
    // The typed name goes into the same logistics field as one chosen from the list.
    expect(h.http.calls('api/order/fillBill').map((r) => r.body)).toEqual([{ orderId: '12', logistics: '德邦快递', courierId: 'DPK1234' }])
  })
})
