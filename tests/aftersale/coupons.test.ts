/*
 * Drives two coupon screens against scripted server replies: the centre where coupons are claimed,
 * and the user's own coupons under three status tabs. Each test mounts a screen, taps by visible
 * text, then checks the recorded requests, the toasts, the routes or the rendered tickets. Route
 * handlers given as functions run per request, so a test can change what the next load returns.
 * Slow replies come from held, which keeps a request pending until the test releases it.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../harness'
import { CENTRE, held, MY_COUPONS, ok, page, refused } from './fixtures'

/**
 * Drops all whitespace so a row compares as one string whatever the template's line breaks; a
 * missing element gives an empty string instead of throwing.
 */
const squash = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')
/**
 * Looks only inside the given route's element, so tickets drawn by another screen in the document
 * are not counted.
 */
const rows = (route: string) => [...document.querySelectorAll(`[data-route="${route}"] .coupon-ticket`)]

describe('coupon centre', () => {
  // In the offer, type 1 is drawn as claimed (已领取) and type 0 as claimable (点击领取).
  const OFFER = [
    { id: 1, favorablePrice: '5.00', name: '新人专享无门槛券', type: 1 },
    { id: 6, favorablePrice: '8.00', name: '年货节无门槛8元券', type: 0 },
  ]

  it('lists the offer with claimed and unclaimed buttons, and a claim turns the row to claimed', async () => {
    // Plays the server's memory: the receive handler sets it, and from then on the list handler
    // returns coupon 6 with type 1.
    let claimed = false
    const h = await mountScreen(CENTRE, {
      login: {},
      server: (s) =>
        s
          .on('api/coupon/ptCouponList', () => ok(OFFER.map((c) => (c.id === 6 && claimed ? { ...c, type: 1 } : c))))
          .on('api/coupon/receive', () => ((claimed = true), ok()))
          .on('api/info', ok({ id: 1, couponCount: 4 })),
    })
    expect(h.text()).toContain('我获得的优惠券')
    expect(rows(CENTRE).map(squash)).toEqual(['￥5.00新人专享无门槛券已领取', '￥8.00年货节无门槛8元券点击领取'])
    await h.clickText('点击领取')
    const [claim] = h.http.calls('api/coupon/receive')
    // The claim is a form field, not JSON, so the raw text is compared.
    expect(claim!.rawBody).toBe('id=6')
    expect(claim!.headers['content-type']).toContain('application/x-www-form-urlencoded')
    expect(h.ui.toasts.at(-1)).toMatchObject({ text: '领取成功', icon: 'success' })
    // One load on mount and one after the successful claim.
    expect(h.http.calls('api/coupon/ptCouponList')).toHaveLength(2)
    expect(rows(CENTRE).map(squash)[1]).toBe('￥8.00年货节无门槛8元券已领取')
    // The profile, with its coupon count for the mine hub, is fetched again.
    expect(h.http.calls('api/info')).toHaveLength(1)
  })

  it('sends one claim per tap while the reply is on its way', async () => {
    const claim = held()
    const h = await mountScreen(CENTRE, { login: {}, server: (s) => s.on('api/coupon/ptCouponList', ok(OFFER)).on('api/coupon/receive', claim.reply) })
    await h.clickText('点击领取')
    await h.clickText('点击领取')
    // The lock covers the whole list, not one row: while coupon 6 is pending, a tap on coupon 1
    // must be dropped as well.
    await h.clickText('已领取')
    expect(h.http.calls('api/coupon/receive')).toHaveLength(1)
    claim.release()
    await h.flush()
    // The reply has to open the lock again. This second claim stays pending, which is enough
    // because only sent requests are counted.
    await h.clickText('已领取')
    expect(h.http.calls('api/coupon/receive')).toHaveLength(2)
  })

  it('sends a claimed row too and shows the refusal; the list stays as it was', async () => {
    const h = await mountScreen(CENTRE, {
      login: {},
      server: (s) => s.on('api/coupon/ptCouponList', ok(OFFER)).on('api/coupon/receive', refused('您已领取过该优惠券')),
    })
    await h.clickText('已领取')
    expect(h.toasts()).toEqual(['您已领取过该优惠券'])
    // A refusal triggers no reload, so the load on mount stays the only one.
    expect(h.http.calls('api/coupon/ptCouponList')).toHaveLength(1)
  })

  it('asks a visitor to log in before claiming', async () => {
    const h = await mountScreen(CENTRE, { server: (s) => s.on('api/coupon/ptCouponList', ok(OFFER)) })
    await h.clickText('点击领取')
    expect(h.http.calls('api/coupon/receive')).toEqual([])
    expect(h.routes().at(-1)).toBe('pages/client/login/login')
  })
})

describe('my coupons', () => {
  const coupon = (status: number, id = status) => ({ id, favorablePrice: '10.00', name: '满99减10元券', status, endTime: '2025-07-01 23:59:59' })

  async function open(replies: Record<number, unknown> = {}) {
    return mountScreen(MY_COUPONS, {
      login: {},
      // Answers by the status in the request body; a status without an entry in replies gets a
      // page with one coupon of that status.
      server: (s) => s.on('api/coupon/findPageByStatus', (req) => replies[(req.body as { status: number }).status] ?? page([coupon((req.body as { status: number }).status)])),
    })
  }

  it.each([
    ['未使用', 1, '立即使用', false],
    ['已使用', 2, '已使用', true],
    ['已过期', 3, '已失效', true],
  ])('tab %s asks for status %i and shows "%s"', async (tab, status, caption, greyed) => {
    const h = await open()
    // Status 1 is the tab open on arrival, and tapping the current tab sends nothing.
    if (status !== 1) await h.clickText(tab, 'button')
    await h.advance(500)
    expect(h.http.calls('api/coupon/findPageByStatus').at(-1)!.body).toEqual({ current: 1, size: 10, status })
    const [row] = rows(MY_COUPONS)
    // The row shows the date part of endTime only: 2025-07-01 23:59:59 becomes 2025-07-01.
    expect(squash(row)).toBe(`￥10.00满99减10元券有效期至：2025-07-01${caption}`)
    expect(row!.classList.contains('coupon-ticket--greyed')).toBe(greyed)
  })

  it('"立即使用" switches to the category tab; the other captions do nothing', async () => {
    const h = await open()
    await h.advance(500)
    await h.clickText('已过期', 'button')
    await h.advance(500)
    await h.clickText('已失效')
    expect(h.routes().at(-1)).toBe(MY_COUPONS)
    await h.clickText('未使用', 'button')
    await h.advance(500)
    await h.clickText('立即使用')
    expect(h.top()!.route).toBe('pages/client/classify/classify')
  })

  it('tapping the current tab asks for nothing', async () => {
    const h = await open()
    await h.advance(500)
    await h.clickText('未使用', 'button')
    await h.advance(500)
    expect(h.http.calls('api/coupon/findPageByStatus')).toHaveLength(1)
  })

  it('drops a late reply of the tab just left', async () => {
    const unused = held(page([coupon(1, 101)]))
    const h = await mountScreen(MY_COUPONS, {
      login: {},
      // Status 1 stays pending while status 3 answers at once, so the release below makes the
      // older request answer last. Its coupon must neither replace nor join the expired one.
      server: (s) => s.on('api/coupon/findPageByStatus', (req) => ((req.body as { status: number }).status === 1 ? unused.reply() : page([coupon(3, 303)]))),
    })
    await h.clickText('已过期', 'button')
    unused.release()
    await h.advance(500)
    expect(rows(MY_COUPONS).map(squash)).toEqual(['￥10.00满99减10元券有效期至：2025-07-01已失效'])
  })

  it('shows the empty text, and the end text only from 4 coupons on', async () => {
    const h = await open({ 1: page([]), 2: page([1, 2, 3, 4].map((id) => coupon(2, id))) })
    await h.advance(500)
    expect(h.text()).toContain('~ 空空如也 ~')
    await h.clickText('已使用', 'button')
    await h.advance(500)
    expect(rows(MY_COUPONS)).toHaveLength(4)
    expect(h.text()).toContain('我也是有底线的')
  })
})
