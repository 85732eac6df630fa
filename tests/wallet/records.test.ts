/*
 * Runs the withdrawal record list, the record detail and the wallet screen against scripted
 * replies. The list tests drive paging by reaching the bottom and moving the clock forward, then
 * count the requests to see which pages were asked for. The detail and wallet tests cover the two
 * ends of the balance event: opening a detail sends it, and the wallet reloads its figures when it
 * arrives.
 */
import { describe, expect, it } from 'vitest'
import { bus } from '@/common/bus'
import type { WithdrawalRecord } from '@/types/wallet'
import { mountScreen } from '../harness'
import { deferred, DETAIL, ok, RECORDS, WALLET, WITHDRAWAL } from './fixtures'

const rec = (id: number, over: Partial<WithdrawalRecord> = {}): WithdrawalRecord => ({ id, name: '支付宝', createTime: '2026-03-01 10:00:00', price: '10.00', status: 1, ...over })
/**
 * The ids run on from the given start, so many(3, 51) makes 51, 52 and 53, which continue a first
 * page of 50 without duplicates.
 */
const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => rec(from + i))
const pageOf = (records: unknown[], pages: number) => ok({ records, pages })

describe('withdrawal records', () => {
  // The replies are keyed by page number. A function is called at request time and may return a
  // promise, which lets a test keep a page loading.
  async function open(replies: Record<number, unknown>) {
    const h = await mountScreen(RECORDS, {
      login: {},
      server: (http) => http.on('api/withdrawal/list', (req) => {
        const reply = replies[(req.body as { current: number }).current]
        return typeof reply === 'function' ? reply() : reply
      }),
    })
    const rows = () => [...document.querySelectorAll<HTMLElement>(`[data-route="${RECORDS}"] .records__row`)]
    return { h, rows }
  }

  it('shows amount and status text of each request', async () => {
    const { rows } = await open({ 1: pageOf([rec(1, { status: 2 }), rec(2, { status: 3 }), rec(3, { status: 1 }), rec(4, { status: 9 })], 1) })
    // Status 9 is not one of the known states and is shown as under review, so an unexpected value
    // claims neither success nor failure.
    expect(rows().map((r) => r.querySelector('.records__status')!.textContent)).toEqual(['提现成功', '提现失败', '提现审核中', '提现审核中'])
    expect(rows()[0].textContent).toContain('¥10.00')
  })

  // Both rows have a single page; the number of entries alone decides about the end mark, and 50
  // is the first count that shows it.
  it.each([
    ['49 entries never show the end mark', 49, 1, false],
    ['50 entries on the last page show it at the bottom', 50, 1, true],
  ])('%s', async (_name, n, pages, end) => {
    const { h } = await open({ 1: pageOf(many(n), pages) })
    await h.reachBottom()
    // 400 ms is past the 350 ms paging delay, so a wrong request for a second page would have been
    // sent by now.
    await h.advance(400)
    expect(h.text().includes('我也是有底线的')).toBe(end)
    expect(h.http.calls('api/withdrawal/list')).toHaveLength(1)
  })

  it('loads the next page 350 ms after the bottom, once however often the bottom is reached meanwhile', async () => {
    const second = deferred()
    const { h, rows } = await open({ 1: pageOf(many(50), 2), 2: () => second.promise })
    await h.reachBottom()
    await h.advance(349)
    expect(h.http.calls('api/withdrawal/list')).toHaveLength(1)
    // Reaching the bottom again at 349 ms must not restart the delay: 1 ms later the request goes
    // out. The third time, the page is already loading, and another 400 ms bring no further
    // request.
    await h.reachBottom()
    await h.advance(1)
    expect(h.text()).toContain('正在加载')
    await h.reachBottom()
    await h.advance(400)
    expect(h.http.calls('api/withdrawal/list').map((r) => (r.body as { current: number }).current)).toEqual([1, 2])
    second.resolve(pageOf(many(3, 51), 2))
    await h.flush()
    // 50 entries of the first page plus 3 of the second: a new page is added to the list and does
    // not replace it.
    expect(rows()).toHaveLength(53)
    expect(h.text()).not.toContain('正在加载')
  })

  it('a tap opens the request', async () => {
    const { h, rows } = await open({ 1: pageOf([rec(42)], 1) })
    rows()[0].click()
    await h.flush()
    expect(h.top()!.route).toBe(DETAIL)
    expect(h.top()!.query).toEqual({ id: '42' })
  })
})

describe('withdrawal record detail', () => {
  async function open(record: unknown) {
    const h = await mountScreen(DETAIL, { login: {}, query: { id: '7' }, server: (http) => http.on('api/withdrawal/detail', ok(record)) })
    return h
  }

  it('a refused request shows its reason; the detail asks by the quoted id and tells the wallet', async () => {
    const h = await open(rec(7, { status: 3, refuseReason: '账户信息有误' }))
    // The id is sent as a JSON string with its quotes, unlike the bare id in the account requests.
    expect(h.http.calls('api/withdrawal/detail')[0].rawBody).toBe('"7"')
    expect(h.text()).toContain('提现失败')
    expect(h.text()).toContain('拒绝原因：账户信息有误')
    // Merely opening the detail sends the balance event, since a refusal seen here has given the
    // money back.
    expect(h.emitted('balance')).toHaveLength(1)
  })

  it('a request under review shows no reason line and no receipt', async () => {
    const h = await open(rec(7, { status: 1, refuseReason: '' }))
    expect(h.text()).toContain('提现审核中')
    expect(h.text()).not.toContain('拒绝原因')
    expect(document.querySelector(`[data-route="${DETAIL}"] img`)).toBeNull()
  })

  it('the receipt opens all its pictures from the first', async () => {
    const h = await open(rec(7, { status: 2, transferVoucher: '/v/1.png,/v/2.png' }))
    document.querySelector<HTMLElement>(`[data-route="${DETAIL}"] img`)!.click()
    // The voucher field holds several picture addresses joined by commas; one tap passes the whole
    // list on and starts at index 0.
    expect(h.ui.previews).toEqual([{ urls: ['/v/1.png', '/v/2.png'], index: 0, loop: false }])
  })
})

describe('wallet', () => {
  it('shows the figures, reloads them on a balance change, and opens withdrawal with the balance shown', async () => {
    // The server reads this variable at each request, so changing it later has no effect on the
    // screen until the wallet asks again.
    let balance = 8888
    const h = await mountScreen(WALLET, {
      login: {},
      server: (http) => {
        http.on('api/info', () => ok({ balance: balance.toFixed(2), income: '326.50', withdrawal: '120.00' }))
        http.on('api/teamincome/findPage', ok({ records: [{ nickname: '李小雨', createTime: '2026-03-01 10:00:00', orderPrice: '199.00', price: '9.95' }] }))
        http.on('api/userWithdrawalWay/list', ok([]))
        http.on('api/tDict/fineOne', ok({ dictValue: '0.6' }))
      },
    })
    expect(h.text()).toContain('8888.00')
    expect(h.text()).toContain('总收入:¥326.50')
    expect(h.text()).toContain('已提现:¥120.00')
    expect(h.text()).toContain('李小雨')
    // The team income is loaded in one page of 100.
    expect(h.http.calls('api/teamincome/findPage')[0].body).toEqual({ current: 1, size: 100 })
    balance = 8878
    bus.emit('balance', { msg: '余额更新' })
    await h.flush()
    expect(h.text()).toContain('8878.00')
    await h.clickText('提现')
    expect(h.top()!.route).toBe(WITHDRAWAL)
    // The amount handed on is the reloaded 8878.00, so the withdrawal screen does not start from
    // the outdated 8888.00.
    expect(h.top()!.query).toEqual({ money: '8878.00' })
  })
})
