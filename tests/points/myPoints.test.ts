/*
 * Mounts the points ledger and the member centre on a fake server and checks what they draw,
 * request and navigate to. Each group has its own `open` helper that registers replies before the
 * screen mounts, with overrides for the case at hand. Replies given as functions are evaluated at
 * request time, so a test can change a variable, emit a bus event and expect the new value on
 * screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/bus'
import { mountScreen } from '../harness'
import { deferred, ok, page } from './fixtures'

// The sanitizer needs a real browser DOM; here it is a stand-in that records what it was given.
const sanitized: string[] = []
// The mock is hoisted above the imports, but `sanitized` is read only when `sanitize` runs, by
// which time it exists. The replacement removes script elements and double-quoted `on…`
// attributes, enough for the markup used below.
vi.mock('dompurify', () => ({ default: { addHook: () => {}, sanitize: (html: string) => (sanitized.push(html), html.replace(/<script[^]*?<\/script>/gi, '').replace(/ on\w+="[^"]*"/gi, '')) } }))

const MY_POINTS = 'pages/client/mine/myintegration'
const MEMBER = 'pages/client/user/memberCenter/memberCenter'

/**
 * For example, `row(1)` is dated 2026-03-01 and priced `+5`, and `row(3)` is priced `+7`.
 */
const row = (i: number) => ({ id: i, name: '每日签到', createTime: `2026-03-0${i} 08:00:00`, consumptionPrice: '0.00', price: '+' + (4 + i) })

describe('my points', () => {
  // `pages` maps a page number to its reply. An entry may be a function, which lets a test hold
  // that page back with a promise.
  async function open(pages: Record<number, unknown>, info: () => unknown = () => ok({ integral: 5200, integralIncome: 860 })) {
    const h = await mountScreen(MY_POINTS, {
      login: {},
      server: (http) => {
        http.on('api/info', info)
        http.on('api/team/integralDetailPage', (req) => {
          // The reply is picked by the `current` field of the request, so a wrong page number
          // would get undefined instead of records.
          const reply = pages[(req.body as { current: number }).current]
          return typeof reply === 'function' ? reply() : reply
        })
      },
    })
    await h.advance(500)
    // All whitespace is removed, so the date and time run together in the expected texts. The
    // heading row is left out, and the route selector keeps out rows of other screens.
    const rows = () => [...document.querySelectorAll(`[data-route="${MY_POINTS}"] .ledger-row:not(.ledger-row--head)`)].map((r) => r.textContent?.replace(/\s+/g, ''))
    return { h, rows }
  }

  it('shows the figures and the records, 10 a page', async () => {
    const { h, rows } = await open({ 1: page([row(1), row(2), row(3)]) })
    expect(h.text()).toContain('积分余额5200')
    expect(h.text()).toContain('总收入:860')
    expect(rows()).toEqual(['每日签到2026-03-0108:00:00￥0.00+5', '每日签到2026-03-0208:00:00￥0.00+6', '每日签到2026-03-0308:00:00￥0.00+7'])
    expect(h.http.calls('api/team/integralDetailPage')[0].body).toEqual({ current: 1, size: 10 })
    expect(h.text()).not.toContain('我也是有底线的')
  })

  it('shows the empty tip with no records', async () => {
    const { h } = await open({ 1: page([]) })
    expect(h.text()).toContain('~ 空空如也 ~')
  })

  it('asks for nothing more while a page is on its way', async () => {
    const second = deferred()
    // The first page is full, with rows 0 to 9, and says there are 2 pages, so reaching the bottom
    // has a reason to ask for more. The second stays pending until resolved below.
    const { h, rows } = await open({ 1: page(Array.from({ length: 10 }, (_, i) => row(i)), 2), 2: () => second.promise })
    await h.reachBottom()
    await h.reachBottom()
    await h.reachBottom()
    second.resolve(page([row(11)], 2))
    await h.advance(500)
    // Three arrivals at the bottom led to one request for page 2. A missing guard would show as
    // extra entries, such as 1, 2, 2.
    expect(h.http.calls('api/team/integralDetailPage').map((r) => (r.body as { current: number }).current)).toEqual([1, 2])
    // Ten rows from the first page and one from the second: the new page is appended, not put in
    // place of the old.
    expect(rows()).toHaveLength(11)
  })

  it.each(['UPDATAUSE', 'balance'])('follows %s with fresh figures', async (event) => {
    let integral = 5200
    const { h } = await open({ 1: page([]) }, () => ok({ integral, integralIncome: 860 }))
    // Changed after the screen has drawn 5200, so 5211 can appear only if the event makes it ask
    // again.
    integral = 5211
    bus.emit(event, { msg: '积分变动' })
    await h.advance(500)
    expect(h.text()).toContain('积分余额5211')
  })
})

describe('member centre', () => {
  const PACKS = [
    { id: 1, days: 30, price: '29.90', reentrantRatio: 5 },
    { id: 2, days: 90, price: '79.00', reentrantRatio: 10 },
  ]

  async function open(options: { packs?: unknown; info?: () => unknown; rules?: string } = {}) {
    return mountScreen(MEMBER, {
      login: {},
      server: (http) => {
        // These defaults describe a user with no member name, two packages and a short rules text;
        // a case overrides just what it tests.
        http.on('api/info', options.info ?? (() => ok({ nickname: '体验官小马', memberName: '' })))
        http.on('api/memberOrder/list', options.packs ?? ok(PACKS))
        http.on('api/agreement/detail', ok(options.rules ?? '<p>返利规则</p>'))
      },
    })
  }

  it('an ordinary user reads 普通用户; the packages show days, price and ratio; the rules are sanitized', async () => {
    const h = await open({ rules: '<p>返积分</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' })
    expect(h.text()).toContain('会员级别:普通用户')
    expect(h.text()).toContain('90天￥79.00赠送积分比例10%')
    // The body is the bare JSON string `"5"`, quotes included, not an object with a field.
    expect(h.http.calls('api/agreement/detail')[0].rawBody).toBe('"5"')
    // The sanitizer must receive the server's markup untouched; the check on the drawn HTML then
    // shows that its output, not its input, is used.
    expect(sanitized).toContain('<p>返积分</p><img src="x" onerror="alert(1)"><script>alert(2)</script>')
    const rules = document.querySelector(`[data-route="${MEMBER}"] .member__rules`)!.innerHTML
    expect(rules).toContain('返积分')
    expect(rules).not.toMatch(/onerror|script/)
  })

  it('buys the package selected, in member-recharge mode', async () => {
    const h = await open()
    // Picks the second package, so the order id 2 and price 79.00 below prove that the selection
    // is carried over rather than the first package.
    await h.clickText('90天')
    await h.clickText('立即购买')
    expect(h.top()!.route).toBe('pages/client/user/pay/pay')
    // Query values are strings, so the numeric id 2 arrives as '2'.
    expect(h.top()!.query).toEqual({ orderId: '2', type: '1', totalpric: '79.00', isIntegral: '1' })
  })

  it('without packages the purchase does nothing', async () => {
    const h = await open({ packs: ok([]) })
    await h.clickText('立即购买')
    // The member centre is still the sole screen on the stack, so no payment page was opened for a
    // missing package.
    expect(h.routes()).toEqual([MEMBER])
  })

  it('shows the new level and its end date after a purchase is announced', async () => {
    let memberName = ''
    let memberEndTime = ''
    // The reply reads both variables on each request; they start empty, which is why no end date
    // is drawn at first.
    const h = await open({ info: () => ok({ memberName, memberEndTime }) })
    expect(h.text()).not.toContain('有效期至')
    memberName = '黄金会员'
    memberEndTime = '2027-04-01 10:00:00'
    bus.emit('UPDATAUSE', { msg: '会员变动' })
    await h.flush()
    expect(h.text()).toContain('会员级别:黄金会员')
    // The time of day is cut off: `2027-04-01 10:00:00` is shown as `2027-04-01`.
    expect(h.text()).toContain('有效期至:2027-04-01')
  })
})
