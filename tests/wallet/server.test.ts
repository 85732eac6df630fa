// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { DEMO_TOKEN } from '../../server/data/users'

/**
 * Builds a new server for each caller, so money moved in one test is not seen by the next. The
 * returned db is the server's own data, which tests use to plant or read records without a
 * request.
 */
function serve() {
  const { app, db } = createServer({ bucket: { keyId: 'K', secret: 'S' } })
  // Acts as the demo shopper unless another token is given. Each body that is present is turned
  // into JSON, so a plain text such as '99' arrives with quotes; without a body nothing is sent.
  const call = async (path: string, body?: unknown, token = DEMO_TOKEN) =>
    (await app.request('/api/' + path, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json()
  // The dev routes take no token: they play the reviewer, who pays or refuses a request by its id.
  const dev = async (path: string, body: unknown = {}) =>
    (await app.request('/dev/withdrawals/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
  const balance = async () => (await call('info')).data.balance as number
  return { app, db, call, dev, balance }
}

/**
 * isDefault is text here, as the account form sends it, while the stored account answers with a
 * number.
 */
const account = { pfWayId: 2, linkman: '马晓东', contactWay: '13800138000', cashAccount: 'wx_xiaoma', isDefault: '2' }

describe('withdrawal', () => {
  it('holds the amount at once, and a refusal gives it back with its reason', async () => {
    const { call, dev, balance } = serve()
    const start = await balance()
    expect(await call('withdrawal/apply', { amount: 10, userWWayId: 1, remark: '' })).toMatchObject({ code: 200 })
    // The money leaves the balance when the request is made, not when it is paid: 8888 becomes
    // 8878, and the refusal below brings back 8888.
    expect(await balance()).toBe(start - 10)
    // The list runs newest first, so the first record is the request just made.
    const [newest] = (await call('withdrawal/list', { current: 1, size: 50 })).data.records
    expect(newest).toMatchObject({ price: '10.00', status: 1 })
    expect((await dev(`${newest.id}/refuse`, { reason: '账户信息有误' })).code).toBe(200)
    expect(await balance()).toBe(start)
    // The id is encoded twice, once here and once in call, while the payout test below encodes it
    // once. The detail route has to accept both forms.
    expect((await call('withdrawal/detail', JSON.stringify(String(newest.id)))).data).toMatchObject({ status: 3, refuseReason: '账户信息有误' })
    // A request already reviewed cannot be moved again (no second refund).
    expect((await dev(`${newest.id}/refuse`)).success).toBe(false)
    expect(await balance()).toBe(start)
  })

  it('a payout keeps the amount, counts it as withdrawn and carries a receipt', async () => {
    const { call, dev, balance } = serve()
    const start = (await call('info')).data
    await call('withdrawal/apply', { amount: 30, userWWayId: 1, remark: '' })
    const [newest] = (await call('withdrawal/list', { current: 1, size: 50 })).data.records
    await dev(`${newest.id}/pay`)
    const info = (await call('info')).data
    expect(info.balance).toBe(start.balance - 30)
    // The withdrawn total grows by the 30 on payment, while the balance stays at the value it had
    // after the request.
    expect(info.withdrawal).toBe(start.withdrawal + 30)
    expect((await call('withdrawal/detail', String(newest.id))).data.transferVoucher).toMatch(/\S/)
    expect(await balance()).toBe(start.balance - 30)
  })

  // Several rows would pass a plain number conversion: '1e3' reads as 1000 and 10.5 is a valid
  // number, both below the balance of 8888. They are refused for their form, not for their size.
  it.each<[string, unknown]>([
    ['a negative amount', -100],
    ['zero', 0],
    ['a fraction', 10.5],
    ['"00"', '00'],
    ['"1e3"', '1e3'],
    ['"-100"', '-100'],
    ['an empty amount', ''],
    ['more than the balance', 1000000],
  ])('refuses %s and holds nothing', async (_name, amount) => {
    const { call, balance } = serve()
    const start = await balance()
    const reply = await call('withdrawal/apply', { amount, userWWayId: 1, remark: '' })
    expect(reply.success).toBe(false)
    expect(reply.message).toBeTruthy()
    expect(await balance()).toBe(start)
  })

  it('refuses an account that belongs to someone else', async () => {
    const { call, db, balance } = serve()
    // The account is planted straight into the data with user 2 as owner, so it does exist; the
    // refusals below come from the owner check and give the same answer as for a missing account.
    db.wallet.accounts.push({ id: 99, userId: 2, pfWayId: 1, cashAccount: 'x', linkman: '李小雨', contactWay: '13900139000', isDefault: 2 })
    const start = await balance()
    expect(await call('withdrawal/apply', { amount: 10, userWWayId: 99, remark: '' })).toMatchObject({ success: false, message: '提现账户不存在' })
    expect(await call('userWithdrawalWay/detail', '99')).toMatchObject({ success: false })
    expect(await call('userWithdrawalWay/delete', 99)).toMatchObject({ success: false })
    expect(await balance()).toBe(start)
  })
})

describe('dev top-up', () => {
  it('gives a shopper money and points, the points through the ledger', async () => {
    const { app, call, db } = serve()
    const res = await app.request('/dev/shoppers/top-up', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13900139000', balance: 100, points: 50 }) })
    // The amounts are added to what the shopper already had: 56.8 plus 100 and 320 plus 50.
    expect((await res.json()).data).toEqual({ balance: 156.8, integral: 370 })
    // In a ledger entry price is the change and balance the total after it, so it must agree with
    // the 370 answered above.
    expect(db.points.ledger.at(-1)).toMatchObject({ userId: 2, price: 50, balance: 370 })
    const bad = await app.request('/dev/shoppers/top-up', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13900139000', points: -5 }) })
    // This route reports a bad amount through the HTTP status, so the raw response is checked
    // instead of the envelope.
    expect(bad.status).toBe(400)
    // The demo shopper's balance is unchanged, so the top-up went to the shopper with the given
    // mobile number alone.
    expect((await call('info')).data.balance).toBe(8888)
  })
})

describe('payout accounts', () => {
  it('adds, edits and deletes an account; a new default makes the others ordinary', async () => {
    const { call } = serve()
    expect((await call('userWithdrawalWay/add', account)).code).toBe(200)
    const list = (await call('userWithdrawalWay/list')).data as { id: number; isDefault: number; name: string; logo: string }[]
    // New accounts are added at the end of the list.
    const added = list.at(-1)!
    expect(added).toMatchObject({ name: '微信', isDefault: 2 })
    expect(added.logo).toBeTruthy()
    // Exactly one default remains, so adding a default account has to clear the mark on the former
    // one.
    expect(list.filter((a) => a.isDefault === 2)).toHaveLength(1)
    // An edit sends the whole account together with its id, not just the changed fields.
    expect((await call('userWithdrawalWay/edit', { ...account, id: added.id, cashAccount: 'wx_new', isDefault: '1' })).code).toBe(200)
    expect((await call('userWithdrawalWay/detail', String(added.id))).data).toMatchObject({ cashAccount: 'wx_new', isDefault: 1 })
    expect((await call('userWithdrawalWay/delete', added.id)).code).toBe(200)
    expect((await call('userWithdrawalWay/list')).data.some((a: { id: number }) => a.id === added.id)).toBe(false)
  })

  // Each row spoils one field of an otherwise valid account. The payee made of a single space
  // shows that blank text counts as missing.
  it.each<[string, Partial<typeof account>, string]>([
    ['an unknown kind', { pfWayId: 77 }, '请选择转账方式'],
    ['no payee', { linkman: ' ' }, '请输入收款人姓名'],
    ['a bad mobile', { contactWay: '1380013800' }, '手机格式不正确'],
    ['no account', { cashAccount: '' }, '请输入提现账户'],
  ])('refuses %s', async (_name, over, message) => {
    const { call } = serve()
    expect(await call('userWithdrawalWay/add', { ...account, ...over })).toMatchObject({ success: false, message })
  })
})

describe('team', () => {
  it('answers the code, the team registered with it, and a member\'s consumption only for own members', async () => {
    const { app, call } = serve()
    const code = (await call('referee/getCode')).data
    expect(code).toBe('MV8888')
    const team = (await call('team/findPage', { current: 1, size: 100 })).data.records as { id: number; nickname: string }[]
    expect(team.map((m) => m.nickname)).toContain('李小雨')
    const member = team.find((m) => m.nickname === '李小雨')!
    expect((await call('team/consumptionPage', { current: 1, size: 100, userId: member.id })).data.records.length).toBeGreaterThan(0)
    // The second shopper's own team is empty, and the demo shopper is not their member.
    const login = await (await app.request('/api/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: '13900139000', password: 'xiaoyu2024' }) })).json()
    // A successful login answers the token itself as data, and it replaces the demo token in the
    // calls below.
    const other = login.data as string
    expect((await call('team/findPage', { current: 1, size: 100 }, other)).data.records).toEqual([])
    // User 1 is the demo shopper. Asking for a stranger's consumption is refused with a message
    // and not answered with an empty page, so the two cases can be told apart.
    expect(await call('team/consumptionPage', { current: 1, size: 100, userId: 1 }, other)).toMatchObject({ success: false, message: '该用户不是您的团队成员' })
  })

  it('the share page hands the code on to registration', async () => {
    const { app } = serve()
    const html = await (await app.request('/elm/')).text()
    expect(html).toContain('/pages/client/login/reg/reg')
    // The page is checked as text and its script is not run; the encoding keeps special characters
    // in a code from breaking the registration address.
    expect(html).toContain('encodeURIComponent(code)')
  })

  it('the withdrawal fee rate is a bare number', async () => {
    const { call } = serve()
    // The pattern covers the whole value, so 0.6 passes while 0.6% or a value with a space would
    // fail.
    expect((await call('tDict/fineOne', 'WITHDRAWAL_COMM')).data.dictValue).toMatch(/^\d+(\.\d+)?$/)
  })
})
