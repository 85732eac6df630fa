// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ENVELOPE_LIFETIME_MS } from '../../server/data/envelopes'
import { DEMO_TOKEN } from '../../server/data/users'
import { claim, sendGroup, splitShares } from '../../server/rules/envelopes'
import { pointsLedger } from '../../server/rules/pointsLedger'
import { serveShoppers } from '../friends/serveShoppers'

/**
 * The fixture maps this token to shopper 2 and the next one to shopper 101; calls that pass no
 * token act as shopper 1.
 */
const XIAOYU = 'xiaoyu-token'
const STRANGER = 'stranger-token'
const GROUP = 'mv-group-1'

/**
 * Each test calls this for its own server and database, so balances and envelopes changed in one
 * test don't reach the next. `points` reads the balance straight from the database and throws for
 * an id that isn't in the users map.
 */
function serve() {
  const s = serveShoppers({ [XIAOYU]: 2, [STRANGER]: 101 })
  const call = (path: string, body: unknown, token = DEMO_TOKEN) => s.post('api/envelope/' + path, body, token)
  const points = (id: number) => s.db.users.users.get(id)!.integral
  return { ...s, call, points }
}

describe('the random split', () => {
  it.each([
    [10, 1],
    [2, 2],
    [100, 7],
    [5, 5],
    [1_000_000, 100],
  ])('splits %i points into %i shares of at least 1 that add up', (amount, count) => {
    // The split is random, so one run could pass by luck; each row is tried 20 times. Rows such as
    // 5 points in 5 shares have a single valid answer, all ones.
    for (let run = 0; run < 20; run++) {
      const shares = splitShares(amount, count)
      expect(shares).toHaveLength(count)
      expect(shares.every((p) => Number.isInteger(p) && p >= 1)).toBe(true)
      expect(shares.reduce((a, b) => a + b, 0)).toBe(amount)
    }
  })

  it('refuses fewer points than shares', () => {
    expect(() => splitShares(2, 3)).toThrow('积分不能少于红包个数')
  })
})

describe('sending', () => {
  it('takes the points from the sender at creation, with a ledger row', async () => {
    const s = serve()
    // Balances are compared with a reading taken first, so the test doesn't depend on the starting
    // number of points.
    const before = s.points(1)
    const r = await s.call('groupEnvelope', { personNum: 2, amount: 30, groupId: GROUP })
    expect(r).toMatchObject({ success: true, data: { id: expect.stringMatching(/^hb\d+$/) } })
    expect(s.points(1)).toBe(before - 30)
    // Index 0 is the newest ledger row. The price is signed, -30 for the sender here, and the
    // balance is the one after the change.
    expect(pointsLedger(s.db, 1)[0]).toMatchObject({ price: -30, kind: 'redEnvelope', balance: before - 30 })
  })

  it.each([
    ['an empty amount', { customerId: 2, amount: '' }, '金额需为大于0的整数积分'],
    ['0 points', { customerId: 2, amount: 0 }, '金额需为大于0的整数积分'],
    ['a fraction', { customerId: 2, amount: '1.5' }, '金额需为大于0的整数积分'],
    ['a negative amount', { customerId: 2, amount: -5 }, '金额需为大于0的整数积分'],
    ['more than the sender has', { customerId: 2, amount: 999999 }, '积分不足'],
    ['oneself', { customerId: 1, amount: 5 }, '不能给自己发红包'],
    ['an unknown shopper', { customerId: 999, amount: 5 }, '收红包的用户不存在'],
  ])('refuses a one-to-one envelope of %s and takes nothing', async (_what, body, message) => {
    const s = serve()
    const before = s.points(1)
    expect(await s.call('singleEnvelope', body)).toMatchObject({ success: false, message })
    expect(s.points(1)).toBe(before)
    // A new database already holds one envelope, so a size of 1 shows that the refused send stored
    // nothing.
    expect(s.db.envelopes.envelopes.size).toBe(1)
  })

  it.each([
    ['0 shares', { personNum: 0, amount: 10, groupId: GROUP }, '数量填写大于0的整数'],
    ['a fraction of a share', { personNum: '1.5', amount: 10, groupId: GROUP }, '数量填写大于0的整数'],
    ['fewer points than shares', { personNum: 5, amount: 4, groupId: GROUP }, '积分不能少于红包个数'],
    ['no group', { personNum: 2, amount: 10 }, '群聊不存在'],
  ])('refuses a group envelope of %s', async (_what, body, message) => {
    const s = serve()
    const before = s.points(1)
    // In the third row 4 points can't give 5 shares at least 1 each. The last row leaves out
    // `groupId` altogether.
    expect(await s.call('groupEnvelope', body)).toMatchObject({ success: false, message })
    expect(s.points(1)).toBe(before)
  })

  it('refuses a group envelope in a group the sender is not in', async () => {
    const s = serve()
    // With 100 points the stranger can afford the 10, so membership is the reason left for the
    // refusal.
    s.db.users.users.get(101)!.integral = 100
    expect(await s.call('groupEnvelope', { personNum: 1, amount: 10, groupId: GROUP }, STRANGER)).toMatchObject({ message: '您不是该群成员' })
    expect(s.points(101)).toBe(100)
  })
})

describe('opening', () => {
  it('gives a one-to-one envelope to its receiver once, and to no one else', async () => {
    const s = serve()
    const { data } = await s.call('singleEnvelope', { customerId: 2, amount: 12 })
    const before = s.points(2)
    // The body is the bare envelope id, not an object. The two refusals come first to show that a
    // failed opening doesn't use the envelope up: the receiver still gets all 12 afterwards.
    expect(await s.call('singleReceiveEnvelope', data.id)).toMatchObject({ message: '对不起，您不能领取你自己的红包' })
    expect(await s.call('singleReceiveEnvelope', data.id, STRANGER)).toMatchObject({ message: '这个红包不是发给您的' })
    expect(await s.call('singleReceiveEnvelope', data.id, XIAOYU)).toMatchObject({ success: true, data: 12 })
    expect(await s.call('singleReceiveEnvelope', data.id, XIAOYU)).toMatchObject({ success: false, message: '您已经领取过该红包' })
    // The receiver opened twice, yet gains 12 and not 24.
    expect(s.points(2)).toBe(before + 12)
    expect(pointsLedger(s.db, 2)[0]).toMatchObject({ price: 12, kind: 'redEnvelope' })
  })

  it('lets each member of the group take one share, the sender too, until none are left', async () => {
    const s = serve()
    const { data } = await s.call('groupEnvelope', { personNum: 2, amount: 9, groupId: GROUP })
    const mine = await s.call('groupReceiveEnvelope', data.id)
    const hers = await s.call('groupReceiveEnvelope', data.id, XIAOYU)
    // Each share is random, so the test can only fix their sum.
    expect(mine.data + hers.data).toBe(9)
    // Both shares are gone by now, yet the answer is that she already claimed: that check, like
    // the membership check below, wins over the one for an empty envelope.
    expect(await s.call('groupReceiveEnvelope', data.id, XIAOYU)).toMatchObject({ message: '您已经领取过该红包' })
    expect(await s.call('groupReceiveEnvelope', data.id, STRANGER)).toMatchObject({ message: '您不是该群成员，不能领取' })
    // A third member joins after both shares went.
    s.db.im.groups.get(GROUP)!.members.push('101')
    expect(await s.call('groupReceiveEnvelope', data.id, STRANGER)).toMatchObject({ message: '红包已被领完' })
  })

  it('refuses an unknown envelope and the wrong kind of opening', async () => {
    const s = serve()
    const { data } = await s.call('singleEnvelope', { customerId: 2, amount: 3 })
    // Shopper 2 is the rightful receiver of this envelope, so the refusal comes from its kind
    // alone.
    expect(await s.call('groupReceiveEnvelope', data.id, XIAOYU)).toMatchObject({ success: false, message: '这不是群红包' })
    expect(await s.call('singleReceiveEnvelope', 'hb424242', XIAOYU)).toMatchObject({ success: false, message: '红包不存在' })
  })

  it('hands out no more shares than the envelope holds, whoever comes later', () => {
    const s = serve()
    const group = s.db.im.groups.get(GROUP)!
    // Together with shoppers 1 and 2 this makes five members for three shares. Group members are
    // kept as strings, while `claim` takes numeric ids.
    group.members.push('101', '102', '103')
    const envelope = sendGroup(s.db, 1, { personNum: 3, amount: 30, groupId: GROUP })
    const got: number[] = []
    for (const user of [1, 2, 101, 102, 103]) {
      try {
        got.push(claim(s.db, user, envelope.id, 'more'))
      } catch {
        // used up
      }
    }
    // Claims beyond the third throw and add nothing to `got`, so the length shows how many shares
    // were really handed out.
    expect(got).toHaveLength(3)
    expect(got.reduce((a, b) => a + b, 0)).toBe(30)
  })
})

describe('after 24 hours', () => {
  it('gives the unclaimed points back to the sender once, and refuses further claims', () => {
    const s = serve()
    s.db.im.groups.get(GROUP)!.members.push('101')
    // The rules accept the current time as an argument, so the test moves a day ahead by adding to
    // `t0` instead of waiting or faking the clock.
    const t0 = Date.now()
    const envelope = sendGroup(s.db, 1, { personNum: 3, amount: 30, groupId: GROUP }, t0)
    const taken = claim(s.db, 2, envelope.id, 'more', t0 + 1000)
    // Read after the 30 points have left the sender, so the refund shows as a rise from here.
    const before = s.points(1)
    // A claim at exactly the lifetime already counts as expired. The refused claim also triggers
    // the refund: nothing else runs between the two balance readings.
    expect(() => claim(s.db, 101, envelope.id, 'more', t0 + ENVELOPE_LIFETIME_MS)).toThrow('红包已过期')
    // If shopper 2 drew 12, the sender gets 18 back. Three shares of at least 1 mean at least 2
    // points are left to return.
    expect(s.points(1)).toBe(before + 30 - taken)
    expect(pointsLedger(s.db, 1)[0]).toMatchObject({ price: 30 - taken, name: '红包过期退回' })
    // A second late claim must not refund again, so the balance below is the same as before it.
    expect(() => claim(s.db, 101, envelope.id, 'more', t0 + 2 * ENVELOPE_LIFETIME_MS)).toThrow('红包已过期')
    expect(s.points(1)).toBe(before + 30 - taken)
  })
})

describe('claim details', () => {
  it('lists the claims for a member, with the viewer as the headline and the counts', async () => {
    const s = serve()
    const { data } = await s.call('groupEnvelope', { personNum: 3, amount: 30, groupId: GROUP })
    const got = (await s.call('groupReceiveEnvelope', data.id, XIAOYU)).data
    const r = await s.call('groupHasReceive', data.id, XIAOYU)
    // One of three shares is taken, which leaves `surplusNum` at 2, while `integral` stays at the
    // full 30. `operatorId` is the viewer, but the nickname beside it isn't hers: hers is the one
    // in the list.
    expect(r.data).toMatchObject({
      groupEnvelopes: { nickname: '体验官小马', personNum: 3, surplusNum: 2, integral: 30, operatorId: 2 },
      totalIntegral: got,
      list: [{ customerId: 2, nickname: '李小雨', integral: got, create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }],
    })
    expect(await s.call('groupHasReceive', data.id, STRANGER)).toMatchObject({ success: false, message: '无权查看该红包' })
  })
})
