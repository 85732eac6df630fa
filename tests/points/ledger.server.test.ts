// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDb } from '../../server/db'
import { changePoints, pointsLedger, PointsRefusal } from '../../server/rules/pointsLedger'

describe('points ledger', () => {
  it('moves the balance and appends a row with the balance after it', () => {
    const db = createDb()
    // Read as a number before the change, since the user record itself is updated in place.
    const before = db.users.users.get(2)!.integral
    const row = changePoints(db, 2, 15, 'signIn', '每日签到')
    expect(db.users.users.get(2)!.integral).toBe(before + 15)
    expect(row).toMatchObject({ userId: 2, price: 15, balance: before + 15, name: '每日签到', kind: 'signIn' })
    // The same object, not just an equal one, and at index 0: the ledger lists the newest row
    // first.
    expect(pointsLedger(db, 2)[0]).toBe(row)
  })

  it('refuses a change below 0 and leaves balance and ledger untouched', () => {
    const db = createDb()
    const user = db.users.users.get(2)!
    const rows = db.points.ledger.length
    // One point more than the balance: with 320 points the change is -321, which would leave -1.
    expect(() => changePoints(db, 2, -(user.integral + 1), 'pointsPay', '积分兑换商品')).toThrow(PointsRefusal)
    expect(user.integral).toBe(320)
    expect(db.points.ledger.length).toBe(rows)
    // Spending exactly everything is allowed.
    changePoints(db, 2, -user.integral, 'pointsPay', '积分兑换商品')
    // The limit is inclusive: 320 - 320 = 0 is accepted.
    expect(user.integral).toBe(0)
  })

  // NaN matters here because it compares false with everything, so a plain "below 0" check would
  // let it through and spoil the balance.
  it.each([[0.5], [Number.NaN], [Infinity]])('refuses the non-whole amount %s', (delta) => {
    const db = createDb()
    expect(() => changePoints(db, 1, delta, 'signIn', 'x')).toThrow(PointsRefusal)
    expect(db.users.users.get(1)!.integral).toBe(5200)
  })

  it('counts gains towards the total earned, but not refunds of spent points', () => {
    const db = createDb()
    const user = db.users.users.get(1)!
    const earned = user.integralIncome
    changePoints(db, 1, 10, 'signIn', '每日签到')
    changePoints(db, 1, -100, 'pointsPay', '积分兑换商品')
    changePoints(db, 1, 100, 'refund', '订单退款退回积分')
    // Only the sign-in counts as earned. The refund gives back points that were already counted
    // when first gained, so adding it would count them twice.
    expect(user.integralIncome).toBe(earned + 10)
    // 5200 + 10 - 100 + 100 = 5210: the refund does restore the balance.
    expect(user.integral).toBe(5210)
  })

  it('seeds ledgers that end at each shopper\'s balance', () => {
    const db = createDb()
    // Index 0 is the latest row, so its running balance has to equal what the user record holds.
    for (const id of [1, 2]) expect(pointsLedger(db, id)[0].balance).toBe(db.users.users.get(id)!.integral)
  })

  it.each([[1], [2]])('seeds the ledger of shopper %i so that it adds up: from 0 to the balance, its gains the total earned', (id) => {
    const db = createDb()
    const user = db.users.users.get(id)!
    // Copied before reversing, because reverse works in place and could reorder the ledger's own
    // array. The rows now run from oldest to newest.
    const rows = [...pointsLedger(db, id)].reverse()
    // Balance equals price only if the first row started from 0.
    expect(rows[0].balance).toBe(rows[0].price)
    expect(rows.reduce((sum, r) => sum + r.price, 0)).toBe(user.integral)
    // Sums the positive rows alone, so a seeded refund row would break this unless the income
    // total counted it too.
    expect(rows.filter((r) => r.price > 0).reduce((sum, r) => sum + r.price, 0)).toBe(user.integralIncome)
  })
})
