/*
 * Drives the goods detail screen from its first requests to order confirmation against a fake
 * server. Most tests mount it through open, act by clicking, and then compare the requests sent,
 * the text shown, the toasts and the route on top. Tests about late replies mount through
 * openHolding instead, which lets them release answers out of order. The small helpers query the
 * document afresh at each call, so they see what is rendered at that moment.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, type ScreenHarness } from '../harness'
import { colourAndSize, DETAIL, evaluation, goods, goodsServer, group, LOGIN, match, ok, openHolding, tap } from './fixtures'

// happy-dom's node walk skips the node after a removed one, which breaks DOMPurify here; the sanitizer itself
// is checked in the browser (e2e/goods.spec.ts). These tests check that the server's HTML goes through it.
const sanitized = vi.hoisted(() => [] as string[])
// The comma expression records the raw input and then returns it with script elements cut. [^]
// also matches line breaks, and the lazy *? stops at the first closing tag, so text between two
// scripts survives.
vi.mock('dompurify', () => ({ default: { addHook: () => {}, sanitize: (html: string) => (sanitized.push(html), html.replace(/<script[^]*?<\/script>/gi, '')) } }))

type Options = Parameters<typeof goodsServer>[1]

function open(options: Options = {}, login = true, query: Record<string, string> = { shopid: '7' }) {
  return mountScreen(DETAIL, { query, login: login ? LOGIN : undefined, server: (http) => goodsServer(http, options) })
}

/**
 * One entry per request, in the order sent, so a test can compare both the ids and how often the
 * question was asked.
 */
const skuBodies = (h: ScreenHarness, path = 'api/goods/findSkuBySpe') => h.http.calls(path).map((r) => r.body)
const sheet = () => document.querySelector('.spec-sheet') as HTMLElement
/**
 * A missing sheet reads as the empty text, and runs of white space become one space, so checks
 * don't depend on template layout.
 */
const sheetText = () => (sheet()?.textContent ?? '').replace(/\s+/g, ' ')
const confirmButton = () => document.querySelector('.spec-sheet__confirm') as HTMLButtonElement
/**
 * A flat list over all groups in document order. With colourAndSize, 0 is 红, 1 is 蓝, 2 is S and 3
 * is M.
 */
const values = () => [...document.querySelectorAll<HTMLButtonElement>('.spec-sheet .spec-groups__value')]
const plus = () => document.querySelector<HTMLButtonElement>('.spec-sheet [aria-label="增加"]')!
const minus = () => document.querySelector<HTMLButtonElement>('.spec-sheet [aria-label="减少"]')!

describe('goods detail: loading', () => {
  it('asks for the record, the evaluation preview and the open groups with the goods id, and shows them', async () => {
    const details = '<IMG src="/d/x.png"><p>详情</p><img src="/d/y.png"><script>steal()</script>'
    // The fixture server takes the total from the list's length, so one evaluation gives the count
    // (1). Its blank content brings up the stock sentence checked below.
    const h = await open({ evaluations: [evaluation({ content: '' })], goods: goods({ details }) })
    expect(h.http.calls('api/goods/getById')[0]!.body).toEqual({ id: '7' })
    expect(h.http.calls('api/evaluate/findPage')[0]!.body).toEqual({ size: 1, current: 1, goodsId: '7' })
    expect(h.http.calls('api/group/page')[0]!.body).toEqual({ current: 1, size: 50, goodsId: '7' })
    const text = h.text()
    expect(text).toContain('￥199')
    expect(text).toContain('价格￥399')
    expect(text).toContain('88销量')
    expect(text).toContain('用户评价(1)')
    expect(text).toContain('此用户没有填写评价')
    expect(text).toContain('2024-05-06')
    // The check above would also pass with the time shown; this one rules out the 10:11:12 of the
    // fixture.
    expect(text).not.toContain('2024-05-06 10')
    expect(text).toContain('暂无用户拼团,快去拼团吧')
    expect(text).toContain('未选择规格')
    expect(sanitized).toContain(details)
    const shown = document.querySelector('.goods-details__html')!
    expect(shown.querySelector('script')).toBeNull()
    // Both images must get the style, including the one written as IMG in upper case.
    expect([...shown.querySelectorAll('img')].map((i) => i.getAttribute('style'))).toEqual(['width: 100%;height:auto', 'width: 100%;height:auto'])
  })

  it('reads the goods id from a scanned code', async () => {
    // There is no shopid in this query. The id arrives percent-encoded, as shopid%3D7, and has to
    // be decoded before it can be read.
    const h = await open({}, true, { scene: encodeURIComponent('shopid=7') })
    expect(h.http.calls('api/goods/getById')[0]!.body).toEqual({ id: '7' })
  })

  // The fixture has three pictures. A video adds a slide of its own, hence 1/4 and four slides.
  it.each([
    ['without video', '', '1/3', 3],
    ['with video', '/v/1.mp4', '1/4', 4],
  ])('the slider %s counts %s', async (_, videoSmall, counter, slides) => {
    const h = await open({ goods: goods({ videoSmall }) })
    expect(document.querySelector('.goods-slider__counter')!.textContent).toBe(counter)
    expect(document.querySelectorAll('.goods-slider .van-swipe-item')).toHaveLength(slides)
    const video = document.querySelector('video')
    if (videoSmall) {
      // The poster is the video's own address with a snapshot query appended, not a separate field
      // of the record.
      expect(video!.getAttribute('poster')).toBe('/v/1.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
      // Pausing takes the video slide away; the counter counts what is left.
      video!.dispatchEvent(new Event('pause'))
      await h.flush()
      expect(document.querySelector('video')).toBeNull()
      expect(document.querySelector('.goods-slider__counter')!.textContent).toBe('1/3')
    } else expect(video).toBeNull()
  })

  it('a preview whose total cannot be read shows its evaluations under a header without a count', async () => {
    const h = await mountScreen(DETAIL, {
      query: { shopid: '7' },
      server: (http) => {
        goodsServer(http)
        // An object as total leaves the brackets empty, and the null record must not keep the
        // evaluation after it from showing.
        http.on('api/evaluate/findPage', ok({ total: { n: 1 }, records: [null, evaluation()] }))
      },
    })
    expect(h.text()).toContain('用户评价()')
    expect(h.text()).toContain('阿福')
  })

  it('asks for the open groups again on every show; only the latest question fills the list', async () => {
    const { h, pending } = await openHolding(DETAIL, 'api/group/page', false)
    // load and the first show
    expect(pending).toHaveLength(2)
    // The newer question is answered first and the older one last. If the last arrival won, 团长1
    // would replace 团长2.
    pending[1]!.release(ok({ records: [group(2, '2099-01-01 00:00:00')] }))
    await h.flush()
    pending[0]!.release(ok({ records: [group(1, '2099-01-01 00:00:00')] }))
    await h.flush()
    expect(h.text()).toContain('团长2')
    expect(h.text()).not.toContain('团长1')
  })
})

describe('goods detail: open groups countdown', () => {
  // Writes the moment ms from now as local date and time text. Milliseconds are cut, so unless the
  // clock stands on a whole second the end falls slightly early.
  const at = (ms: number) => {
    const d = new Date(Date.now() + ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  const DAY = 86400_000

  it('shows the whole time left: 45 days as 45 days, 29 as 29, hours without days', async () => {
    const h = await open({ open: [] })
    // The groups' end times are relative to the faked clock, so build the reply after the clock is faked.
    vi.setSystemTime(new Date(2025, 2, 1, 8, 0, 0))
    // The spare 5000 ms shows up as the seconds: 45 days plus 5 s reads 45天 00:00:05, and 3 h, 4
    // min and 5 s read 03:04:05. 45 days is longer than any month, so a count that wrapped at a
    // month would show here.
    h.http.on('api/group/page', ok({ records: [group(1, at(45 * DAY + 5000)), group(2, at(29 * DAY + 5000)), group(3, at(3 * 3600_000 + 4 * 60_000 + 5000))] }))
    // The questions asked while mounting got the empty list; firing show asks again and gets the
    // reply registered just above.
    h.page.fire('show', undefined)
    await h.flush()
    const rows = [...document.querySelectorAll('.open-groups__row')].map((r) => r.textContent!.replace(/\s+/g, ' '))
    expect(rows[0]).toContain('45天 00:00:05')
    expect(rows[1]).toContain('29天 00:00:05')
    expect(rows[2]).toContain('03:04:05')
    expect(rows[2]).not.toContain('天')
    expect(rows[0]).toContain('还差1人拼成')
  })

  it('removes a row when its countdown reaches zero, keeps the others', async () => {
    const h = await open({ open: [] })
    // Four cases: 3 s left, a day left, ended a minute ago, and an end that is no date. The last
    // two go at once, which leaves two rows before the clock moves.
    h.http.on('api/group/page', ok({ records: [group(1, at(3000)), group(2, at(DAY)), group(3, at(-60_000)), group(4, 'soon')] }))
    h.page.fire('show', undefined)
    await h.flush()
    // An animation frame passes before the second flush, so that changes made in that frame are
    // rendered before the rows are counted.
    await new Promise((r) => requestAnimationFrame(r))
    await h.flush()
    // A group that has already ended, or whose end cannot be read, goes at once.
    expect(document.querySelectorAll('.open-groups__row')).toHaveLength(2)
    // 4 s is past the 3 s of group 1 and far short of the day of group 2.
    await h.advance(4000)
    await new Promise((r) => requestAnimationFrame(r))
    await h.flush()
    const rows = [...document.querySelectorAll('.open-groups__row')]
    expect(rows).toHaveLength(1)
    expect(rows[0]!.textContent).toContain('团长2')
  })
})

describe('goods detail: specification sheet', () => {
  it('opens with the first value of every group chosen and asks for the SKU of those values', async () => {
    const h = await open()
    await h.clickText('单独购买')
    // The body is the bare id, not an object with an id field, so the raw text is compared.
    expect(h.http.calls('api/goods/goodsSkuList')[0]!.rawBody).toBe('7')
    // One id per group, in group order, and a single question although two groups get their first
    // value chosen.
    expect(skuBodies(h)).toEqual([[11, 21]])
    expect(sheetText()).toContain('单价:￥199')
    expect(sheetText()).toContain('库存:5')
    expect(confirmButton().textContent!.trim()).toBe('完成')
    expect(values().filter((b) => b.classList.contains('spec-groups__value--on')).map((b) => b.textContent!.trim())).toEqual(['红', 'S'])
    expect(h.text()).toContain('规格:红/S')
  })

  it('prices a group purchase with the group SKU question', async () => {
    const h = await open()
    await h.clickText('发起拼单')
    expect(skuBodies(h, 'api/goods/findGroupSkuBySpe')).toEqual([[11, 21]])
    expect(skuBodies(h)).toEqual([])
    // Only the group table of the fixture prices 11,21 at 159; the other gives 199, so the price
    // shows which reply was used.
    expect(sheetText()).toContain('拼团单价:￥159')
  })

  it('sends no id for a group without values', async () => {
    const groups = [colourAndSize[0]!, { speName: '赠品', goodsSpeValueEntities: [] }]
    // The reply is keyed by "11" alone. A blank sent for the second group would join to "11," and
    // find no match, so the stock of 4 would not appear.
    const h = await open({ groups, sku: { '11': match(101, 4) } })
    await h.clickText('单独购买')
    expect(skuBodies(h)).toEqual([[11]])
    expect(sheetText()).toContain('库存:4')
    expect(h.text()).toContain('规格:红')
    expect(h.text()).not.toContain('规格:红/')
  })

  it('asks for a login before opening, and opens nothing without one', async () => {
    const h = await open({}, false)
    await h.clickText('发起拼单')
    expect(h.routes().at(-1)).toBe('pages/client/login/login')
    expect(h.http.calls('api/goods/goodsSkuList')).toHaveLength(0)
  })

  it('opening again starts at quantity 1 and the first values', async () => {
    const h = await open()
    await h.clickText('单独购买')
    await tap(h, values()[1]!) // 蓝
    await tap(h, plus())
    expect(sheet().querySelector('.stepper__value')!.textContent).toBe('2')
    await h.clickText('发起拼单')
    expect(sheet().querySelector('.stepper__value')!.textContent).toBe('1')
    expect(skuBodies(h, 'api/goods/findGroupSkuBySpe').at(-1)).toEqual([11, 21])
    // The groups are asked for at each opening, not kept from the first one.
    expect(h.http.calls('api/goods/goodsSkuList')).toHaveLength(2)
  })

  it('plus stops at the stock; switching to a value with less stock keeps the quantity, and the order is refused', async () => {
    // The test goes from 11,21 to 11,22 to 12,22, so 12,21 needs no entry. 12,22 has 2 in stock
    // here because the fixture's default for it is 0.
    const h = await open({ sku: { '11,21': match(101, 5), '11,22': match(102, 3), '12,22': match(104, 2) } })
    await h.clickText('单独购买')
    await tap(h, values()[3]!) // M: 3 in stock
    await tap(h, plus())
    // Quantity goes from 1 to 3, which equals the stock of M and is still allowed; only the next
    // plus is refused.
    await tap(h, plus())
    expect(h.toasts()).toEqual([])
    await tap(h, plus())
    expect(h.toasts()).toEqual(['数量超出范围~'])
    await tap(h, values()[1]!) // 蓝 + M: 2 in stock
    expect(sheet().querySelector('.stepper__value')!.textContent).toBe('3')
    await tap(h, plus())
    expect(sheet().querySelector('.stepper__value')!.textContent).toBe('3')
    await tap(h, confirmButton())
    // One toast for each refusal: plus at 3 of 3, plus at 3 of 2, and the confirm button at 3 of
    // 2.
    expect(h.toasts()).toEqual(['数量超出范围~', '数量超出范围~', '数量超出范围~'])
    expect(h.routes().at(-1)).toBe(DETAIL)
    await tap(h, minus())
    await tap(h, minus())
    // Two taps bring 3 down to 1; the third must leave it at 1.
    await tap(h, minus())
    expect(sheet().querySelector('.stepper__value')!.textContent).toBe('1')
  })

  // The text "0" counts as true in JavaScript, so a bare truth test on stock would offer that SKU
  // for sale. The two empty replies carry no SKU at all.
  it.each([
    ['the empty text', ''],
    ['an empty list', []],
    ['a SKU without stock', match(104, 0)],
    ['a SKU whose stock is the text "0"', match(104, '0')],
  ])('with %s the button reads "暂时缺货" and does nothing', async (_, reply) => {
    const h = await open({ sku: { '11,21': reply } })
    await h.clickText('单独购买')
    expect(confirmButton().textContent!.trim()).toBe('暂时缺货')
    expect(sheetText()).toContain('库存:0')
    await tap(h, confirmButton())
    expect(h.routes().at(-1)).toBe(DETAIL)
  })

  it('a late reply to an earlier choice does not replace the match of the latest one', async () => {
    const { h, pending } = await openHolding(DETAIL, 'api/goods/findSkuBySpe')
    await h.clickText('单独购买')
    // The question from opening the sheet is answered first, so an earlier match is already there
    // when the choices change.
    pending[0]!.release(ok(match(101, 5)))
    await h.flush()
    await tap(h, values()[1]!) // 蓝 → [12, 21]
    await tap(h, values()[3]!) // M  → [12, 22]
    expect(pending.map((p) => p.req.body)).toEqual([[11, 21], [12, 21], [12, 22]])
    // While the latest choice is unanswered nothing can be bought.
    await tap(h, confirmButton())
    expect(h.routes().at(-1)).toBe(DETAIL)
    pending[2]!.release(ok(match(104, 7, { maxPrice: 219 })))
    await h.flush()
    // The reply for 12,21 comes last. Had it won, the sheet would read 209 with 1 in stock, and
    // the order would carry 103 instead of 104.
    pending[1]!.release(ok(match(103, 1, { maxPrice: 209 })))
    await h.flush()
    expect(sheetText()).toContain('单价:￥219')
    expect(sheetText()).toContain('库存:7')
    await tap(h, confirmButton())
    expect(h.top()!.query.specificationsId).toBe('104')
  })

  it('a refused SKU question leaves nothing to buy rather than the match of other values', async () => {
    const h = await open()
    await h.clickText('单独购买')
    // Set only after the sheet has opened, so the match of 11,21 with 5 in stock is present when
    // the refusal arrives and must be dropped.
    h.http.on('api/goods/findSkuBySpe', { code: 500, success: false, message: '系统繁忙', data: null })
    await tap(h, values()[1]!)
    expect(confirmButton().textContent!.trim()).toBe('暂时缺货')
    expect(h.toasts()).toContain('系统繁忙')
  })

  // The fixture gives each match two ids: 101 in skuList and 101 + 1000 = 1101 in skuIdList.
  // Buying alone sends the first, both group ways the second. groupId is filled only when joining
  // an open group, here 55.
  it.each([
    ['单独购买', { specificationsId: '101', quantity: '2', groupId: '', isGroup: '1' }, false],
    ['发起拼单', { specificationsId: '1101', quantity: '2', groupId: '', isGroup: '2', isbooking: '1' }, true],
    ['去拼团', { specificationsId: '1101', quantity: '2', groupId: '55', isGroup: '2', isbooking: '1' }, true],
  ])('"%s" then "完成" opens order confirmation with its query', async (button, query, staysOpen) => {
    const h = await open({ open: [group(55, '2099-01-01 00:00:00')] })
    await h.clickText(button)
    await tap(h, plus())
    await tap(h, confirmButton())
    expect(h.routes().at(-1)).toBe('pages/client/shopcard/confirmanorder/confirmanorder')
    expect(h.top()!.query).toEqual(query)
    // toEqual ignores the order of keys and skips undefined ones; comparing the key lists pins
    // both.
    expect(Object.keys(h.top()!.query)).toEqual(Object.keys(query))
    // The sheet closes after buying alone but stays open behind the confirmation screen for a
    // group purchase.
    expect(sheet().style.display !== 'none').toBe(staysOpen)
  })

  it('the "规格:" row opens the sheet to buy alone', async () => {
    const h = await open()
    await h.clickText('未选择规格')
    expect(skuBodies(h)).toEqual([[11, 21]])
    await tap(h, confirmButton())
    expect(h.top()!.query.isGroup).toBe('1')
  })
})

describe('goods detail: favourite', () => {
  // The two requests differ in shape: insert sends the bare id, cancel an object holding a list of
  // ids as text. Comparing raw bodies keeps that difference visible.
  it.each([
    [false, 'api/favorites/insert', '7', '收藏成功', '收藏'],
    [true, 'api/favorites/cancel', '{"goodsId":["7"]}', '取消成功', '取消收藏'],
  ])('isFavorites %s: sends %s, reloads the record and tells the shopper', async (isFavorites, path, rawBody, message, caption) => {
    const h = await open({ goods: goods({ isFavorites }) })
    await h.clickText(caption)
    expect(h.http.calls(path).map((r) => r.rawBody)).toEqual([rawBody])
    // One call from loading the screen and one from the reload after the change.
    expect(h.http.calls('api/goods/getById')).toHaveLength(2)
    expect(h.toasts()).toEqual([message])
  })

  it('asks for a login first', async () => {
    const h = await open({}, false)
    await h.clickText('收藏')
    expect(h.routes().at(-1)).toBe('pages/client/login/login')
    // The login screen alone would not prove that the request was held back, so its absence is
    // checked too.
    expect(h.http.calls('api/favorites/insert')).toHaveLength(0)
  })
})
