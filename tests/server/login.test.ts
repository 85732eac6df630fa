// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { createSms } from '../../server/data/sms'
import { DEMO_MOBILE, DEMO_PASSWORD, SECOND_MOBILE, SECOND_PASSWORD } from '../../server/data/users'
import { createDb } from '../../server/db'
import type { Reply, ServerApp } from './call'

const TOO_MANY = '登录失败次数过多，请稍后再试'

/** Posts from a client address, as the node server hands the socket to the app. */
async function from<T = unknown>(app: ServerApp, address: string, path: string, body: unknown): Promise<Reply<T>> {
  // The third argument becomes the environment of the request, where the app finds the socket.
  // Each test can so play several clients by changing the address, without opening a connection.
  const res = await app.request(
    '/' + path,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
    { incoming: { socket: { remoteAddress: address } } },
  )
  return (await res.json()) as Reply<T>
}

/**
 * The default password is wrong on purpose, so a call without a fourth argument counts as one
 * failed login.
 */
const guess = (app: ServerApp, address: string, account: string, password = 'wrong-guess') =>
  from<string>(app, address, 'api/login', { account, password })

/**
 * Every test gets its own database and counters. The limits are spelled out here so that the
 * numbers in the tests do not depend on the server's defaults, and values in over win because they
 * are spread last.
 */
function server(over: Record<string, number> = {}) {
  const db = createDb()
  // Codes without the wait between them, so that only the budgets under test stand in the way.
  db.sms = createSms(() => {}, 0)
  return createServer({
    db,
    settings: { loginFailsPerMobile: 5, loginFailsPerClient: 20, loginRefusalDelayMs: 1, smsPerMobile: 5, smsPerClient: 20, ...over },
  })
}

describe('dev server login brakes', () => {
  it('refuses a mobile after its failed logins, the right password too, while another mobile still logs in', async () => {
    const { app } = server()
    // Five failures use up the budget of this mobile. The next try comes from another address with
    // the right password and is still refused, so the count belongs to the mobile and not to the
    // client.
    for (let i = 0; i < 5; i++) expect((await guess(app, '10.0.0.1', DEMO_MOBILE)).message).toBe('账号或密码错误')
    expect(await guess(app, '10.0.0.2', DEMO_MOBILE, DEMO_PASSWORD)).toMatchObject({ success: false, message: TOO_MANY })
    // The first client has 5 failures of its 20, so it may still log in to another account.
    expect(await guess(app, '10.0.0.1', SECOND_MOBILE, SECOND_PASSWORD)).toMatchObject({ code: 200 })
  })

  it('counts parallel guesses before answering any of them', async () => {
    const { app } = server()
    // All 20 requests start before any reply is awaited. If a failure were counted only after the
    // password check, more than 5 could slip through; the expected split is 5 wrong-password
    // replies and 15 refusals.
    const replies = await Promise.all(Array.from({ length: 20 }, () => guess(app, '10.0.0.1', DEMO_MOBILE)))
    expect(replies.filter((r) => r.message === '账号或密码错误')).toHaveLength(5)
    expect(replies.filter((r) => r.message === TOO_MANY)).toHaveLength(15)
  })

  it('forgives a mobile its failures once the right password is given', async () => {
    const { app } = server()
    for (let i = 0; i < 4; i++) await guess(app, '10.0.0.1', DEMO_MOBILE)
    expect(await guess(app, '10.0.0.1', DEMO_MOBILE, DEMO_PASSWORD)).toMatchObject({ code: 200 })
    // Four failures before the login and four after it make 8, over the limit of 5. These replies
    // stay the ordinary wrong-password message only if the successful login cleared the earlier
    // count.
    for (let i = 0; i < 4; i++) expect((await guess(app, '10.0.0.1', DEMO_MOBILE)).message).toBe('账号或密码错误')
  })

  it('refuses a client guessing across many mobiles, not the others', async () => {
    const { app } = server()
    // Each of the 20 numbers, 13700000000 to 13700000019, fails just once, so no mobile comes near
    // its own limit and only the budget of the client is spent.
    for (let i = 0; i < 20; i++) await guess(app, '10.0.0.9', `1370000${String(i).padStart(4, '0')}`)
    expect(await guess(app, '10.0.0.9', DEMO_MOBILE, DEMO_PASSWORD)).toMatchObject({ success: false, message: TOO_MANY })
    expect(await guess(app, '10.0.0.10', DEMO_MOBILE, DEMO_PASSWORD)).toMatchObject({ code: 200 })
  })
})

describe('dev server SMS brakes', () => {
  const ask = (app: ServerApp, address: string, mobile: string, type = '1') => from(app, address, 'api/message/send/msg', { mobile, type })

  it('sends one mobile a few codes, then refuses it from any client', async () => {
    const { app, db } = server()
    // The five requests come from five addresses, so the sixth is refused because of the mobile's
    // budget, whichever client asks.
    for (let i = 0; i < 5; i++) expect(await ask(app, `10.0.1.${i}`, '13700000001')).toMatchObject({ code: 200 })
    expect(await ask(app, '10.0.1.99', '13700000001')).toMatchObject({ success: false, message: '验证码发送过于频繁，请稍后再试' })
    expect(db.sms.last.get('13700000001')).toBeDefined()
  })

  it('refuses a client that asks codes for many numbers, in parallel too', async () => {
    const { app, db } = server()
    // Sixty different numbers are asked for at once from one address. The client budget of 20 must
    // be taken before the sending, or parallel requests would overrun it.
    const replies = await Promise.all(Array.from({ length: 60 }, (_, i) => ask(app, '10.0.2.1', `137000${String(i).padStart(5, '0')}`)))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(20)
    // The count of stored codes matches the count of good replies, so the 40 refused requests left
    // no code behind.
    expect(db.sms.last.size).toBe(20)
    expect(await ask(app, '10.0.2.2', '13799999999')).toMatchObject({ code: 200 })
  })

  it('answers a recovery code alike for a registered and an unknown number, sending only to the registered one', async () => {
    // This test uses the default server, not the helper above, because the wait between two codes
    // has to be in force for the later comparison.
    const { app, db } = createServer()
    const known = await ask(app, '10.0.3.1', DEMO_MOBILE, '4')
    const unknown = await ask(app, '10.0.3.1', '13711112222', '4')
    // The whole replies are compared, so any extra field or different wording that told a
    // registered number from an unknown one would fail here.
    expect(unknown).toEqual(known)
    expect(known).toMatchObject({ code: 200, message: '发送成功' })
    expect(db.sms.last.has(DEMO_MOBILE)).toBe(true)
    expect(db.sms.last.has('13711112222')).toBe(false)
    // The wait before the next code holds alike too.
    expect(await ask(app, '10.0.3.1', '13711112222', '4')).toEqual(await ask(app, '10.0.3.1', DEMO_MOBILE, '4'))
    // Even at the reset step the unknown number gets the wrong-code message, which does not reveal
    // that no account exists.
    expect(await from(app, '10.0.3.1', 'api/forgetPwd', { mobile: '13711112222', pwd: 'abcdef1', code: '123456' })).toMatchObject({
      success: false,
      message: '验证码错误',
    })
  })
})
