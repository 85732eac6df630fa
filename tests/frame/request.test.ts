/*
 * Checks the request client, then the catalogue of server operations, against the fakes that
 * mountScreen puts in place. A test mounts a screen first because the harness supplies the
 * scripted server, the storage, the toasts and the clock in which the client's effects become
 * visible. It then sends a request and reads both how the promise settled and what reached the
 * fakes. The catalogue tests call operations through the api object and mostly compare the method,
 * body and headers that went out.
 */
import { describe, expect, it } from 'vitest'
import api from '@/common/api'
import { accountOperations } from '@/common/api/account'
import { chatOperations } from '@/common/api/chat'
import { goodsOperations } from '@/common/api/goods'
import { jobsOperations } from '@/common/api/jobs'
import { newsOperations } from '@/common/api/news'
import { openingOperations } from '@/common/api/opening'
import { orderOperations } from '@/common/api/order'
import { walletOperations } from '@/common/api/wallet'
import { request } from '@/common/api/request'
import { StorageName } from '@/common/constant'
import { BLANK, mountScreen, TEST_BASE } from '../harness'

/**
 * Screens pushed later use this same route with another query. As routes() gives paths without the
 * query, a stack of them shows as the same path repeated.
 */
const HOME = BLANK
const LOGIN = 'pages/client/login/login'

/**
 * Turns either outcome into a plain value, so a refusal can be compared like a result and
 * Promise.all does not stop at the first rejection. The constant ok flag lets TypeScript tell the
 * two shapes apart.
 */
async function settled<T>(p: Promise<T>) {
  return p.then(
    (value) => ({ ok: true as const, value }),
    (reason: unknown) => ({ ok: false as const, reason }),
  )
}

describe('request client', () => {
  // Both true and 1 count as success, while a code of 200 is not enough when success is false.
  it.each([
    ['success true', { code: 200, success: true, data: 1 }, true],
    ['success 1', { code: 200, success: 1, data: 1 }, true],
    ['code 200 but success false', { code: 200, success: false, message: '库存不足' }, false],
    ['other code', { code: 500, success: false, message: '库存不足' }, false],
  ])('%s', async (_name, reply, ok) => {
    const h = await mountScreen(HOME, { server: (s) => s.on('api/x', reply) })
    const result = await settled(request('api/x', {}))
    expect(result.ok).toBe(ok)
    if (!ok) {
      // The promise rejects with the reply itself, not with an Error, so a caller can still read
      // its code and message.
      expect(result.ok ? null : result.reason).toEqual(reply)
      expect(h.ui.toasts).toEqual([{ text: '库存不足', duration: 2000 }])
    } else expect(h.toasts()).toEqual([])
  })

  it('shows "出错啦~" for a refusal without message and for a body that is not an envelope', async () => {
    // The second body is plain text. The promise rejects with that text unchanged, and the user
    // sees the general message instead of the markup.
    const h = await mountScreen(HOME, { server: (s) => s.on('api/a', { code: 400, success: false }).on('api/b', '<html>502</html>') })
    await settled(request('api/a'))
    const b = await settled(request('api/b'))
    expect(b).toEqual({ ok: false, reason: '<html>502</html>' })
    expect(h.toasts()).toEqual(['出错啦~', '出错啦~'])
  })

  it('sends the stored token to the base address, and an empty one when logged out', async () => {
    const h = await mountScreen(HOME, { server: (s) => s.on('api/x', { code: 200, success: true }) })
    await request('api/x', { a: 1 })
    // Stored between the two calls, so the second header proves that the token is read when a
    // request is sent, not once at the start.
    h.storage.set(StorageName.APP_LOGIN_TOKEN, 'tok-1')
    await request('api/x', { a: 1 }, 'POST', true)
    const [json, form] = h.http.calls('api/x')
    expect(json!.url).toBe(TEST_BASE + 'api/x')
    // The token header is present even when logged out; its value is then the empty text.
    expect(json!.headers).toEqual({ 'content-type': 'application/json', token: '' })
    expect(json!.rawBody).toBe('{"a":1}')
    // The fourth argument of request switches the body from JSON to form fields, as a=1 below
    // shows.
    expect(form!.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', token: 'tok-1' })
    expect(form!.rawBody).toBe('a=1')
  })

  it('refuses a path that would leave the base address, so the token never goes elsewhere', async () => {
    const h = await mountScreen(HOME)
    await expect(request('https://evil.example/api')).rejects.toThrow()
    // A path starting with two slashes names another host without naming a scheme, so a check for
    // "https:" alone would let it through.
    await expect(request('//evil.example/api')).rejects.toThrow()
    // The empty log shows that the refusal comes before anything is sent, not from a failed
    // connection.
    expect(h.http.requests).toEqual([])
  })

  // The flag silences the toast of a network failure, but the promise rejects in both rows, with
  // undefined as the reason.
  it.each([
    [false, ['网络不给力，请稍后再试~']],
    [true, []],
  ])('a network failure with hide-loading %s rejects with nothing, toasts %j', async (hide, toasts) => {
    const h = await mountScreen(HOME, { server: (s) => s.fail('api/x') })
    h.ui.showLoading('加载中')
    const result = await settled(request('api/x', {}, 'POST', false, hide))
    expect(result).toEqual({ ok: false, reason: undefined })
    expect(h.toasts()).toEqual(toasts)
    // The caller's loading indicator stays until the caller hides it.
    expect(h.ui.loading).toBe('加载中')
  })

  it('hides the loading indicator on a reply when asked to', async () => {
    const h = await mountScreen(HOME, { server: (s) => s.on('api/x', { code: 200, success: true }) })
    h.ui.showLoading()
    // With a reply, the fifth argument takes the indicator down; after a network failure the same
    // flag leaves it up, as the test above holds.
    await request('api/x', {}, 'POST', false, true)
    expect(h.ui.loading).toBeNull()
  })

  it('code 700 clears the login 1 s later even after another screen opened, and opens one login screen for several replies', async () => {
    const h = await mountScreen(HOME, {
      login: { token: 'old', profile: { nickname: '小马' } },
      server: (s) => s.on('api/x', { code: 700, success: false, message: 'expired' }),
    })
    // Three requests fail together to show what happens per reply and what happens once: three
    // toasts and three update events, but a single login screen.
    const replies = await Promise.all([settled(request('api/x')), settled(request('api/x')), settled(request('api/x'))])
    // The server's own text "expired" is replaced by the fixed one in the reason the caller gets.
    expect(replies.every((r) => !r.ok && (r.reason as { message: string }).message === '登录超时请重新登录')).toBe(true)
    expect(h.toasts()).toEqual(Array(3).fill('登录超时请重新登录'))
    // Another screen opens within the delay, so the clean-up must not depend on the screen that
    // sent the requests still being on top.
    h.stack.push('/' + BLANK + '?next=1')
    // At 999 ms the old token is still stored; the next millisecond completes the second and
    // clears it.
    await h.advance(999)
    expect(h.stored(StorageName.APP_LOGIN_TOKEN)).toBe('old')
    await h.advance(1)
    expect(h.stored(StorageName.APP_LOGIN_TOKEN)).toBe('')
    expect(h.stored(StorageName.APP_USER_INFO)).toBe('')
    expect(h.emitted('update_user_info')).toHaveLength(3)
    expect(h.routes()).toEqual([HOME, BLANK, LOGIN])
  })

  it('code 501 shows the server text in a dialog and pops exactly one screen on confirm', async () => {
    const h = await mountScreen(BLANK, { server: (s) => s.on('api/x', { code: 501, success: false, message: '订单已关闭' }) })
    // Two more copies of the screen make the pops countable: three in the stack before the answer,
    // two after it.
    h.stack.push('/' + BLANK + '?n=2')
    h.stack.push('/' + BLANK + '?n=3')
    await settled(request('api/x'))
    expect(h.ui.modals[0]).toMatchObject({ title: '提示', content: '订单已关闭', showCancel: false })
    expect(h.toasts()).toEqual(['订单已关闭'])
    h.ui.modals[0]!.answer(true)
    await h.flush()
    expect(h.routes()).toEqual([BLANK, BLANK])
  })
})

describe('endpoint catalogue', () => {
  it('sends addressdelete as GET with the id as a query parameter', async () => {
    const h = await mountScreen(HOME, { server: (s) => s.on('api/address/delete', { code: 200, success: true }) })
    // The number 12 becomes the text '12' in the query, and no body is sent.
    await api.addressdelete({ id: 12 })
    const [call] = h.http.calls('api/address/delete')
    expect(call).toMatchObject({ method: 'GET', query: { id: '12' }, rawBody: undefined })
  })

  // Two kinds of operation stand in this table. Most encode the value, so deleteFriend turns the
  // text 101 into "101" with quotes. tDictfineOne and cancelOrder pass a text on as it is: the
  // first is given its quotes by the caller, and '15' goes out as a bare 15.
  it.each([
    ['fineListtDict', 'COURIER_COMPANY', '"COURIER_COMPANY"'],
    ['tDictfineOne', '"SERVICE_PHONE"', '"SERVICE_PHONE"'],
    ['addressdetail', 7, '7'],
    ['cancelOrder', '15', '15'],
    // A JSON value is the encoding of the value as held: a text id stays a text even when it is all digits.
    ['userWithdrawalWaydelete', '7002', '"7002"'],
    ['userWithdrawalWaydelete', 7002, '7002'],
    ['deleteFriend', '101', '"101"'],
    ['searchFriend', '13900139000', '"13900139000"'],
  ] as const)('%s sends the bare value %j as %s', async (op, value, wire) => {
    const h = await mountScreen(HOME)
    // No reply is scripted for these paths, so the outcome is discarded; the test is about the
    // request that was recorded.
    await api[op](value).catch(() => {})
    expect(h.http.requests[0]!.rawBody).toBe(wire)
    expect(h.http.requests[0]!.headers['content-type']).toBe('application/json')
  })

  it('sends form-encoded operations as form fields and an array body as JSON', async () => {
    const h = await mountScreen(HOME)
    await api.goodsgetById({ id: 3 }).catch(() => {})
    await api.removeMore([1, 2]).catch(() => {})
    expect(h.http.requests.map((r) => [r.path, r.rawBody, r.headers['content-type']])).toEqual([
      ['/api/goods/getById', 'id=3', 'application/x-www-form-urlencoded'],
      ['/api/shoppingCar/removeMore', '[1,2]', 'application/json'],
    ])
  })

  it('an operation with the hide-loading flag that fails on the network still rejects', async () => {
    const h = await mountScreen(HOME, { server: (s) => s.fail('api/info') })
    // The caller passes no flag here, so the silence comes from how the catalogue defines this
    // operation.
    await expect(api.userinfo({})).rejects.toBeUndefined()
    expect(h.toasts()).toEqual([])
  })

  // The catalogue is the union of its domain tables: a name in two of them would quietly reach one server path
  // through the whole catalogue and another through its domain.
  it('names each operation in one domain table only', () => {
    const tables = [openingOperations, accountOperations, goodsOperations, orderOperations, walletOperations, newsOperations, chatOperations, jobsOperations]
    const names = tables.flatMap((t) => Object.keys(t))
    // indexOf finds the first position of a name, so what remains are the repeats, and a failure
    // lists them by name.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
    // Compares in both directions: an operation missing from the catalogue fails as well as one
    // that no domain table holds.
    expect(Object.keys(api).sort()).toEqual([...names].sort())
  })
})
