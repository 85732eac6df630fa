// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer } from '../../server/app'
import { createDb } from '../../server/db'
import { createSms, type SentMessage } from '../../server/data/sms'
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_TOKEN, SECOND_MOBILE, findByMobile } from '../../server/data/users'

/**
 * A valid number that no account of a new database holds. Tests either register it or use it as
 * the unknown number.
 */
const NEW = '13712345678'

/**
 * Builds a new database and app on each call, so accounts, codes and logins never pass from one
 * test to another. The sms part comes after the spread and thus replaces the one from createDb;
 * its callback collects each delivered message in sent.
 */
function setup() {
  const sent: SentMessage[] = []
  const db = { ...createDb(), sms: createSms((m) => sent.push(m)) }
  const { app } = createServer({ db, bucket: { keyId: 'K', secret: 'S' } })
  // Posts JSON with the token in a header and returns the parsed body only. The code that tests
  // compare is therefore the one inside the body, not the HTTP status. Without a token the request
  // counts as logged out and gets 700 where a login is needed.
  async function post(path: string, body: unknown, token = '') {
    const res = await app.request(path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
    return res.json() as Promise<{ code: number; success: boolean; message: string; data: unknown }>
  }
  async function send(mobile: string, type: string) {
    return post('/api/message/send/msg', { mobile, type })
  }
  // Reads the code from the development route instead of from sent. This also works for a code
  // that has expired, which the test on the 5 minutes relies on.
  async function lastCode(mobile: string): Promise<string> {
    const res = await app.request(`/dev/sms?mobile=${mobile}`)
    return ((await res.json()) as { code: string }).code
  }
  // Asks for a registration code and uses it straight away. This starts the 60 s wait of that
  // mobile, so a test wanting another code for it must advance the clock first. The extra fields
  // are spread last and can override any other.
  async function register(mobile = NEW, password = 'secret1', extra: Record<string, unknown> = {}) {
    await send(mobile, '1')
    return post('/api/register', { account: mobile, password, surePassword: password, validateCode: await lastCode(mobile), refereeCode: '', ...extra })
  }
  return { app, db, sent, post, send, lastCode, register }
}

beforeEach(() => {
  // Only Date is faked. The server then sees a clock that tests can move, while real timers keep
  // working for the awaited requests.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-03-01T10:00:00+08:00'))
})
afterEach(() => vi.useRealTimers())

describe('SMS codes', () => {
  it('issues a 6-digit code per mobile, delivers it, and tells it at /dev/sms', async () => {
    const s = setup()
    expect(await s.send(NEW, '1')).toMatchObject({ code: 200, success: true })
    expect(s.sent).toHaveLength(1)
    expect(s.sent[0]!.code).toMatch(/^\d{6}$/)
    expect(await s.lastCode(NEW)).toBe(s.sent[0]!.code)
    // A mobile that was never sent a code gets 404, not an empty answer.
    expect((await s.app.request('/dev/sms?mobile=13000000000')).status).toBe(404)
  })

  it('sends at most one code per mobile per 60 s, whatever the purpose', async () => {
    const s = setup()
    await s.send(DEMO_MOBILE, '2')
    // 59 of the 60 seconds have passed, so the message names 1 second. The second request has
    // another purpose, yet it is held up, because the wait belongs to the mobile.
    vi.advanceTimersByTime(59_000)
    expect(await s.send(DEMO_MOBILE, '4')).toMatchObject({ success: false, message: '发送过于频繁，请1秒后再试' })
    // Another mobile is not held up.
    expect(await s.send(SECOND_MOBILE, '2')).toMatchObject({ success: true })
    // At exactly 60 s the wait is over.
    vi.advanceTimersByTime(1_000)
    expect(await s.send(DEMO_MOBILE, '4')).toMatchObject({ success: true })
    // The refused attempt has left no message behind: three deliveries for four requests.
    expect(s.sent.map((m) => [m.mobile, m.type])).toEqual([
      [DEMO_MOBILE, '2'],
      [SECOND_MOBILE, '2'],
      [DEMO_MOBILE, '4'],
    ])
  })

  // Each row gives the body, the token, the expected message and the expected code. Only the
  // missing login answers 700; the other refusals answer 500. In the last row the shopper is
  // logged in, but asks for a number that belongs to someone else.
  it.each([
    ['a bad number', { mobile: '1234', type: '1' }, '', '请输入正确的手机号码', 500],
    ['an unknown purpose', { mobile: NEW, type: '9' }, '', '验证码类型错误', 500],
    ['registration of a known number', { mobile: DEMO_MOBILE, type: '1' }, '', '该手机号已注册', 500],
    ['login of an unknown number', { mobile: NEW, type: '2' }, '', '该手机号未注册', 500],
    ['password change while logged out', { mobile: DEMO_MOBILE, type: '3' }, '', '登录已过期，请重新登录', 700],
    ['password change for another number', { mobile: SECOND_MOBILE, type: '3' }, DEMO_TOKEN, '请输入当前账号绑定的手机号', 500],
  ])('refuses %s', async (_name, body, token, message, code) => {
    const s = setup()
    expect(await s.post('/api/message/send/msg', body, token)).toMatchObject({ code, success: false, message })
    expect(s.sent).toEqual([])
  })
})

describe('registration', () => {
  it('creates the shopper with a salted hash of the password; the code works once', async () => {
    const s = setup()
    await s.send(NEW, '1')
    // The code is kept in a variable because the same body is posted twice below.
    const code = await s.lastCode(NEW)
    const body = { account: NEW, password: 'secret1', surePassword: 'secret1', validateCode: code, refereeCode: 'MV8888' }
    expect(await s.post('/api/register', body)).toMatchObject({ code: 200, success: true })
    // The record is read straight from the database, as the API does not return the hash.
    const user = findByMobile(s.db.users, NEW)!
    expect(user.passwordHash).toMatch(/^[0-9a-f]{64}$/)
    expect(JSON.stringify(user)).not.toContain('secret1')
    // Two codes are easy to mix up here: inviteeCode is the one the shopper was invited with,
    // distSource is a new one of six hex digits made for this shopper.
    expect(user.inviteeCode).toBe('MV8888')
    expect(user.distSource).toMatch(/^[0-9A-F]{6}$/)
    // The second attempt fails on the known number, so that check comes before the one on the
    // code.
    expect(await s.post('/api/register', body)).toMatchObject({ success: false, message: '该手机号已注册' })
    expect(await s.post('/api/login', { account: NEW, password: 'secret1', clientId: '' })).toMatchObject({ success: true })
  })

  it('ignores an invitation code that no shopper holds', async () => {
    const s = setup()
    // An unknown code is dropped without a message; it must not stop the registration.
    expect(await s.register(NEW, 'secret1', { refereeCode: 'NOPE00' })).toMatchObject({ success: true })
    expect(findByMobile(s.db.users, NEW)!.inviteeCode).toBe('')
  })

  // Each row changes an otherwise valid body, so the changed field alone explains the refusal. The
  // passwords of 5 and 21 characters lie just outside the allowed 6 to 20, and WRONG can never
  // equal a code made of six digits.
  it.each([
    ['a bad number', { account: '1371234567' }, '请输入正确的手机号码'],
    ['a known number', { account: DEMO_MOBILE }, '该手机号已注册'],
    ['a 5-character password', { password: 'abcde', surePassword: 'abcde' }, '密码不能小于6位数'],
    ['a 21-character password', { password: 'a'.repeat(21), surePassword: 'a'.repeat(21) }, '密码不能超过20位'],
    ['differing passwords', { surePassword: 'secret2' }, '两次密码不一致'],
    ['an empty code', { validateCode: '' }, '请输入验证码'],
    ['a wrong code', { validateCode: 'WRONG' }, '验证码错误'],
  ])('refuses %s', async (_name, change, message) => {
    const s = setup()
    await s.send(NEW, '1')
    const body = { account: NEW, password: 'secret1', surePassword: 'secret1', validateCode: await s.lastCode(NEW), refereeCode: '', ...change }
    expect(await s.post('/api/register', body)).toMatchObject({ code: 500, success: false, message })
    // A refusal must not leave a half-made account behind.
    expect(findByMobile(s.db.users, NEW)).toBeUndefined()
  })

  it('refuses a code that was never asked for, or is older than 5 minutes', async () => {
    const s = setup()
    const body = { account: NEW, password: 'secret1', surePassword: 'secret1', validateCode: '123456', refereeCode: '' }
    expect(await s.post('/api/register', body)).toMatchObject({ message: '请先获取验证码' })
    await s.send(NEW, '1')
    // 5 × 60 000 + 1 = 300 001 ms, the first millisecond past the lifetime. The answer differs
    // from the one for a code that was never requested.
    vi.advanceTimersByTime(5 * 60_000 + 1)
    expect(await s.post('/api/register', { ...body, validateCode: await s.lastCode(NEW) })).toMatchObject({ message: '验证码已过期，请重新获取' })
  })

  it('voids a code after 5 wrong guesses', async () => {
    const s = setup()
    await s.send(NEW, '1')
    const code = await s.lastCode(NEW)
    const body = { account: NEW, password: 'secret1', surePassword: 'secret1', refereeCode: '' }
    // Four wrong guesses are used up here, one after the other; the fifth, on the next line, is
    // the one that voids the code. After that even the right code is treated as if none had been
    // requested.
    for (let i = 0; i < 4; i++) await s.post('/api/register', { ...body, validateCode: 'x' })
    expect(await s.post('/api/register', { ...body, validateCode: 'x' })).toMatchObject({ message: '验证码错误次数过多，请重新获取' })
    expect(await s.post('/api/register', { ...body, validateCode: code })).toMatchObject({ message: '请先获取验证码' })
  })
})

describe('login', () => {
  it('answers a fresh random token per login, which opens the profile with every field the hub reads', async () => {
    const s = setup()
    const a = await s.post('/api/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD, clientId: 'cid-1' })
    const b = await s.post('/api/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD, clientId: '' })
    expect(a.data).toMatch(/^[0-9a-f]{48}$/)
    expect(b.data).not.toBe(a.data)
    // Read after both logins: user 1 still has the client id given with the first.
    expect(s.db.users.pushClients.get(1)).toBe('cid-1')
    const info = await s.post('/api/info', {}, a.data as string)
    expect(info.data).toMatchObject({ id: 1, nickname: '体验官小马', couponCount: 3, shopCartCount: 2, balance: 8888 })
    // Only the presence of these fields is checked, since their values depend on the demo data.
    for (const field of ['avatar', 'signature', 'income', 'withdrawal', 'integral', 'integralIncome', 'memberName']) expect(info.data).toHaveProperty(field)
    // The whole answer is searched, so the hash and the salt may not appear at any depth.
    expect(JSON.stringify(info)).not.toMatch(/passwordHash|salt/)
  })

  // A wrong password and an unknown number get the same message, so the answer does not tell which
  // numbers have an account.
  it.each([
    ['a wrong password', { account: DEMO_MOBILE, password: 'marlevo124' }, '账号或密码错误'],
    ['an unknown number', { account: NEW, password: DEMO_PASSWORD }, '账号或密码错误'],
    ['an empty password', { account: DEMO_MOBILE, password: '' }, '密码不能为空'],
  ])('refuses %s', async (_name, body, message) => {
    expect(await setup().post('/api/login', { ...body, clientId: '' })).toMatchObject({ success: false, data: null, message })
  })

  it('logs in by SMS code once per code', async () => {
    const s = setup()
    await s.send(DEMO_MOBILE, '2')
    const code = await s.lastCode(DEMO_MOBILE)
    // One wrong guess must not use up the code: the right one still logs in on the next line, and
    // only that success spends it.
    expect(await s.post('/api/loginCode', { mobile: DEMO_MOBILE, code: '000000', cid: '' })).toMatchObject({ message: '验证码错误' })
    const first = await s.post('/api/loginCode', { mobile: DEMO_MOBILE, code, cid: '' })
    expect(first).toMatchObject({ success: true })
    expect(await s.post('/api/info', {}, first.data as string)).toMatchObject({ code: 200 })
    expect(await s.post('/api/loginCode', { mobile: DEMO_MOBILE, code, cid: '' })).toMatchObject({ success: false, message: '请先获取验证码' })
  })

  it('does not take a registration code for a login', async () => {
    const s = setup()
    await s.register()
    vi.advanceTimersByTime(60_000)
    await s.send(DEMO_MOBILE, '2')
    // The code handed in for NEW was sent to DEMO_MOBILE. Codes are tied to their mobile, so it
    // has to be refused.
    expect(await s.post('/api/loginCode', { mobile: NEW, code: await s.lastCode(DEMO_MOBILE), cid: '' })).toMatchObject({ success: false })
  })
})

describe('password recovery', () => {
  it('sets the new password with the right code and ends the old logins', async () => {
    const s = setup()
    await s.register()
    const old = (await s.post('/api/login', { account: NEW, password: 'secret1', clientId: '' })).data as string
    // Registering has just sent a code to this mobile, so the 60 s wait must pass before the
    // recovery code can be requested.
    vi.advanceTimersByTime(60_000)
    await s.send(NEW, '4')
    const code = await s.lastCode(NEW)
    expect(await s.post('/api/forgetPwd', { mobile: NEW, pwd: 'newpass1', code: '999999' })).toMatchObject({ message: '验证码错误' })
    // The failed attempt has changed nothing: the old password still logs in.
    expect(await s.post('/api/login', { account: NEW, password: 'secret1', clientId: '' })).toMatchObject({ success: true })
    expect(await s.post('/api/forgetPwd', { mobile: NEW, pwd: 'newpass1', code })).toMatchObject({ success: true })
    expect(await s.post('/api/login', { account: NEW, password: 'secret1', clientId: '' })).toMatchObject({ message: '账号或密码错误' })
    expect(await s.post('/api/login', { account: NEW, password: 'newpass1', clientId: '' })).toMatchObject({ success: true })
    // The token was issued before the change. It must be dead now, or whoever held the old login
    // would stay in.
    expect(await s.post('/api/info', {}, old)).toMatchObject({ code: 700 })
  })

  it.each([
    // Recovery never tells whether a number has an account: its code is wrong like any other.
    ['an unknown number', { mobile: NEW }, '验证码错误'],
    ['a short password', { pwd: '12' }, '密码不能小于6位数'],
  ])('refuses %s', async (_name, change, message) => {
    const s = setup()
    // The code 1 was never issued, yet the short password gets the message on its length, so the
    // password is checked before the code.
    expect(await s.post('/api/forgetPwd', { mobile: SECOND_MOBILE, pwd: 'newpass1', code: '1', ...change })).toMatchObject({ success: false, message })
  })
})

describe('hub figures and the dictionary', () => {
  it('answers the order counts and the unread likes of the logged-in shopper', async () => {
    const s = setup()
    const demo = (await s.post('/api/order/statusCount', {}, DEMO_TOKEN)).data as Record<string, unknown>
    // The keys are sorted first, so their order in the reply does not matter. A missing or an
    // additional key fails.
    expect(Object.keys(demo).sort()).toEqual(['notEvaluate', 'notPay', 'notReceive', 'notSend', 'refund'])
    expect(Object.values(demo).every((n) => Number.isInteger(n))).toBe(true)
    expect((await s.post('/api/news/notRead', {}, DEMO_TOKEN)).data).toBe(8)
    await s.register()
    const token = (await s.post('/api/login', { account: NEW, password: 'secret1', clientId: '' })).data as string
    // A new shopper gets zeros for all five counts, not missing fields, so the hub can read them
    // without a special case.
    expect((await s.post('/api/order/statusCount', {}, token)).data).toEqual({ notPay: 0, notSend: 0, notReceive: 0, notEvaluate: 0, refund: 0 })
    expect((await s.post('/api/news/notRead', {}, token)).data).toBe(0)
    expect(await s.post('/api/order/statusCount', {})).toMatchObject({ code: 700 })
  })

  it('reads single values and lists by a bare key, and refuses an unknown key', async () => {
    const s = setup()
    // The key itself is the JSON body, a quoted string without an object around it.
    for (const key of ['SERVICE_PHONE', 'CUSTOMER_MOBILE', 'WITHDRAWAL_COMM']) {
      const res = await s.post('/api/tDict/fineOne', key)
      expect(res).toMatchObject({ code: 200, data: { dictKey: key } })
      expect((res.data as { dictValue: string }).dictValue).not.toBe('')
    }
    for (const key of ['USER_CANCEL_REASON', 'COURIER_COMPANY']) {
      const list = (await s.post('/api/tDict/fineList', key)).data as { id: number; name: string }[]
      // At least three entries are required and only their types are checked, which leaves the
      // wording of the lists free to change.
      expect(list.length).toBeGreaterThan(2)
      expect(list.every((e) => typeof e.id === 'number' && typeof e.name === 'string')).toBe(true)
    }
    expect(await s.post('/api/tDict/fineOne', 'NOPE')).toMatchObject({ success: false, message: '字典项不存在' })
  })
})
