// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { parseTime, timeText } from '../../server/data/orders'
import { DEMO_TOKEN, SECOND_MOBILE, SECOND_PASSWORD } from '../../server/data/users'
import { call, login } from './call'

const DAY = 86_400_000

/**
 * Lists only the fields of the api/info reply that these tests read. An ended or absent membership
 * shows as level 0 with an empty memberEndTime.
 */
interface Profile {
  memberLevel: number
  memberName: string
  memberEndTime: string
  balance: number
}

/** The second shopper, an ordinary member, with money enough for every package. */
async function ordinary() {
  const server = createServer()
  const shopper = server.db.users.users.get(2)!
  // The balance is set straight in the database of this server, so the amounts expected below all
  // start from 10,000.
  shopper.balance = 10_000
  const token = { token: await login(server.app, SECOND_MOBILE, SECOND_PASSWORD) }
  // With payType 1 the price comes off the balance within the call, so the profile can be checked
  // as soon as the reply arrives.
  const buy = (memberShipId: number) => call(server.app, 'api/memberOrder/reChargeVip', { memberShipId, payType: 1 }, token)
  // Asks the server anew on each call, so a profile kept in a variable is a snapshot that can be
  // compared with a later one.
  const profile = async () => (await call<Profile>(server.app, 'api/info', {}, token)).data
  return { ...server, shopper, buy, profile }
}

/**
 * Rounding absorbs the moments that pass between the purchase and the check: 29.9999 days counts
 * as 30.
 */
const daysFromNow = (end: string) => Math.round((parseTime(end).getTime() - Date.now()) / DAY)

describe('dev server memberships', () => {
  it('gives each purchase its days: buying the same package again extends it', async () => {
    const { buy, profile } = await ordinary()
    expect(await buy(1)).toMatchObject({ code: 200 })
    expect(daysFromNow((await profile()).memberEndTime)).toBe(30)
    expect(await buy(1)).toMatchObject({ code: 200 })
    const after = await profile()
    // Two purchases at 29.9 take 59.8 and leave 9940.2.
    expect(after).toMatchObject({ memberLevel: 1, memberName: '白银会员', balance: 10_000 - 2 * 29.9 })
    expect(daysFromNow(after.memberEndTime)).toBe(60)
  })

  it('upgrades on the running days and refuses a lower package while a higher one runs', async () => {
    const { buy, profile } = await ordinary()
    await buy(1)
    expect(await buy(3)).toMatchObject({ code: 200 })
    // The 365 days of the higher package are added to the 30 still running, giving 395, so the
    // upgrade does not throw away paid time.
    expect(daysFromNow((await profile()).memberEndTime)).toBe(30 + 365)
    const before = await profile()
    expect(await buy(2)).toMatchObject({ success: false, message: '您的钻石会员有效期内，不能购买低等级的会员套餐' })
    // Comparing the whole profile shows that the refusal changed neither level, end date nor
    // balance.
    expect(await profile()).toEqual(before)
  })

  it('charges parallel purchases once each and gives each one its days', async () => {
    const { buy, profile } = await ordinary()
    const replies = await Promise.all(Array.from({ length: 20 }, () => buy(1)))
    expect(replies.every((r) => r.code === 200)).toBe(true)
    const after = await profile()
    // Twenty purchases cost 598 and leave 9402. Repeated subtraction of 29.9 can drift in floating
    // point, so the comparison allows for tiny differences.
    expect(after.balance).toBeCloseTo(10_000 - 20 * 29.9, 2)
    // If two parallel purchases both started from the same old end date, days would be lost and
    // the total would fall short of 600.
    expect(daysFromNow(after.memberEndTime)).toBe(20 * 30)
  })

  it('ends a membership at its end date, after which a lower package may be bought', async () => {
    const { app, db } = createServer()
    // The end is set one second into the past, so the very next request must already see an
    // ordinary member.
    db.users.users.get(1)!.memberEndTime = timeText(new Date(Date.now() - 1000))
    const token = { token: DEMO_TOKEN }
    expect((await call<Profile>(app, 'api/info', {}, token)).data).toMatchObject({ memberLevel: 0, memberName: '普通会员', memberEndTime: '' })
    expect(await call(app, 'api/memberOrder/reChargeVip', { memberShipId: 1, payType: 1 }, token)).toMatchObject({ code: 200 })
  })

  it('refuses a provider payment for a lower package once a higher one was bought meanwhile', async () => {
    const { app, buy, profile } = await ordinary()
    const token = { token: await login(app, SECOND_MOBILE, SECOND_PASSWORD) }
    // With payType 3 the call only prepares the payment; its data is what the notification further
    // down sends back as orderInfo.
    const prepay = await call<Record<string, string>>(app, 'api/memberOrder/reChargeVip', { memberShipId: 1, payType: 3 }, token)
    // The order of steps is the point: the higher package is bought after the lower one was
    // prepared but before its payment is reported.
    await buy(3)
    const before = await profile()
    const notified = await call(app, 'dev/pay/notify', { provider: 'wxpay', orderInfo: JSON.stringify(prepay.data) })
    expect(notified).toMatchObject({ success: false })
    // The late notification must leave the profile alone, so the higher level and its end date
    // survive.
    expect(await profile()).toEqual(before)
  })
})
