// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer } from '../../server/app'
import { dayText } from '../../server/data/points'
import { DEMO_TOKEN } from '../../server/data/users'
import { createDb } from '../../server/db'
import { signIn, SignInRefusal, streakDays } from '../../server/rules/signIn'

const keys = { keyId: 'K', secret: 'S' }

function serve() {
  const { app, db } = createServer({ bucket: keys })
  // A string body goes out as JSON with its quotes, and an undefined body sends none. Passing
  // another token is how a test acts as someone not logged in.
  const call = async (path: string, body?: unknown, token = DEMO_TOKEN) =>
    (await app.request('/api/' + path, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json()
  return { app, db, call }
}

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0. The result is in local
 * time.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h)

describe('sign-in streak rule', () => {
  function freshDb() {
    const db = createDb()
    // Drops the seeded sign-ins, so that a streak starts from nothing whatever the seed holds.
    db.points.signIns = []
    return db
  }

  it('gives 5 on a first day, one more each consecutive day, and 20 at most', () => {
    const db = freshDb()
    const got = Array.from({ length: 18 }, (_, i) => signIn(db, 2, at(2026, 3, 1 + i)).integral)
    // Day n pays 4 + n up to a ceiling: day 1 gives 5, day 16 reaches 20, and days 17 and 18 stay
    // there. The ceiling applies to the points only, as the streak itself goes on to 18.
    expect(got).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 20, 20])
    expect(streakDays(db, 2, at(2026, 3, 18))).toBe(18)
  })

  it('starts again at 5 after a missed day, and counts the run across a month end', () => {
    const db = freshDb()
    // 31 January and 1 February are neighbours in time but not in day number, so comparing day
    // numbers alone would break this run.
    for (const d of [at(2026, 1, 30), at(2026, 1, 31), at(2026, 2, 1)]) signIn(db, 2, d)
    expect(streakDays(db, 2, at(2026, 2, 2))).toBe(3) // still alive until today ends
    // The 2nd went by unsigned, so on the 3rd the run of 3 is gone and the next award falls back
    // to 5.
    expect(streakDays(db, 2, at(2026, 2, 3))).toBe(0)
    expect(signIn(db, 2, at(2026, 2, 3)).integral).toBe(5)
  })

  it('refuses a second sign-in on the same day and pays nothing for it', () => {
    const db = freshDb()
    signIn(db, 2, at(2026, 5, 1, 8))
    // Read after the first sign-in has paid, so an equal figure later shows that the refused call
    // left the balance alone. The second attempt is 15 hours later but on the same calendar day,
    // which is what counts.
    const points = db.users.users.get(2)!.integral
    expect(() => signIn(db, 2, at(2026, 5, 1, 23))).toThrow(SignInRefusal)
    expect(db.users.users.get(2)!.integral).toBe(points)
    expect(db.points.signIns).toHaveLength(1)
  })
})

describe('sign-in and points operations', () => {
  afterEach(() => vi.useRealTimers())

  it('the seed has a run ending yesterday: today pays its next day, writes a ledger row, and my points lists it', async () => {
    const { call, db } = serve()
    // Six days up to yesterday make today the seventh, worth 4 + 7 = 11 points. The same 11 must
    // then turn up in the balance, the listed record and the stored ledger row.
    expect((await call('signIn/conSignDays')).data).toBe(6)
    const before = (await call('info')).data.integral
    expect((await call('signIn/signIn')).code).toBe(200)
    expect((await call('info')).data.integral).toBe(before + 11)
    expect((await call('signIn/conSignDays')).data).toBe(7)
    const again = await call('signIn/signIn')
    expect(again).toMatchObject({ code: 500, success: false })
    expect(again.message).toMatch(/已经签到/)
    const page = await call('team/integralDetailPage', { current: 1, size: 10 })
    expect(page.data.records[0]).toMatchObject({ name: '每日签到', price: '+11' })
    // The newest entry is stored last but listed first, so at(-1) here and records[0] above are
    // the same award. Its balance is the total after payment.
    expect(db.points.ledger.at(-1)).toMatchObject({ userId: 1, price: 11, balance: before + 11 })
  })

  it('lists the month asked for only, and last month has seeded records', async () => {
    const { call } = serve()
    const now = new Date()
    // Date turns month -1 into December of the year before, so this also works when the test runs
    // in January.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    const month = dayText(last).slice(0, 7)
    const reply = await call('signIn/list', month)
    expect(reply.data.length).toBeGreaterThan(0)
    for (const r of reply.data) expect(r.createTime.startsWith(month + '-')).toBe(true)
    // There is no month 13, and the server must refuse it instead of answering with an empty list.
    expect((await call('signIn/list', '2026-13')).code).toBe(500)
  })

  it('refuses sign-in without a login', async () => {
    const { call } = serve()
    // A missing login has its own code, 700, distinct from the 500 of a refused sign-in.
    expect((await call('signIn/signIn', undefined, 'nope')).code).toBe(700)
  })

  it('the points shop lists points goods only, and its banners are those of position 2', async () => {
    const { call } = serve()
    const page = await call('goods/findPage', { current: 1, size: 100 })
    expect(page.data.records.length).toBeGreaterThan(0)
    // every() is true for an empty list, so this line proves something only together with the
    // length check before it.
    expect(page.data.records.every((g: { type: number }) => g.type === 2)).toBe(true)
    const banners = await call('banner/positionList', 2)
    expect(banners.data.length).toBeGreaterThan(0)
    expect(banners.data[0].picture).toBeTruthy()
  })

  it('lists the membership packages the member centre sells', async () => {
    const { call } = serve()
    const list = (await call('memberOrder/list')).data
    expect(list[0]).toMatchObject({ id: 1, days: 30, reentrantRatio: 5 })
  })
})
