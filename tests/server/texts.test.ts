// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { DEMO_TOKEN } from '../../server/data/users'
import { addressesOf } from '../../server/routes/address'
import { call } from './call'

const token = { token: DEMO_TOKEN }
/**
 * Mixes low controls, DEL, a C1 control and two bidirectional formatting characters, so a filter
 * that covers just one of these ranges fails the tests below.
 */
const NASTY = '\u0000\u0007\u202E\u2066\u009B\u007F'

describe('dev server numbers', () => {
  // Values that a lenient conversion would let through: Number() turns '1e2' into 100, '0x10' into
  // 16 and the array [2] into 2, while parseInt reads '2.0.1' as 2. Each row is wrapped once more
  // because it.each spreads a row into arguments, so [[2]] hands over the array [2] itself.
  const loose: [unknown][] = [['1e2'], ['0x10'], [' 2 '], ['02'], ['2.0.1'], [[2]]]

  it.each(loose)('refuses the cart quantity %j', async (quantity) => {
    const { app, db } = createServer()
    // Taken as text, since a reference to the lines would change along with them and the
    // comparison could never fail.
    const before = JSON.stringify(db.cart.lines)
    expect(await call(app, 'api/shoppingCar/insert', { skuId: 100201, quantity }, token)).toMatchObject({ success: false, message: '购买数量不正确' })
    expect(JSON.stringify(db.cart.lines)).toBe(before)
  })

  it.each(loose)('refuses the order quantity %j', async (quantity) => {
    const { app } = createServer()
    expect(await call(app, 'api/order/settlement', { skuId: 100201, quantity }, token)).toMatchObject({ success: false, message: '购买数量不正确' })
  })

  it.each([[2], ['2'], ['-1']])('takes the plain quantity %j', async (quantity) => {
    const { app, db } = createServer()
    const reply = await call(app, 'api/shoppingCar/insert', { skuId: 103001, quantity }, token)
    expect(reply).toMatchObject({ code: 200 })
    // The cart of a new server already holds 2 of this item and the insert adds to it: '2' gives
    // 4, '-1' gives 1. Number() is needed because 2 + '2' would join the texts.
    expect(db.cart.lines.find((l) => l.skuId === 103001)!.quantity).toBe(2 + Number(quantity))
  })

  it.each([['1e2'], ['0x10'], ['010'], [' 10 ']])('refuses the envelope amount %j and takes no points', async (amount) => {
    const { app, db } = createServer()
    // The balance is compared as well, because a refusal alone would not show that the points
    // stayed put.
    const before = db.users.users.get(1)!.integral
    expect(await call(app, 'api/envelope/singleEnvelope', { customerId: 2, amount }, token)).toMatchObject({ success: false })
    expect(db.users.users.get(1)!.integral).toBe(before)
  })
})

describe('dev server stored texts', () => {
  it('keeps no control or direction-override character in a nickname or an address', async () => {
    const { app, db } = createServer()
    // The characters sit between two visible ones, so trimming the ends would not be enough.
    expect(await call(app, 'api/editInfo', { nickname: `小${NASTY}马` }, token)).toMatchObject({ code: 200 })
    expect(db.users.users.get(1)!.nickname).toBe('小马')
    const saved = await call(app, 'api/address/addOrEdit', {
      realName: `\u202E张三`,
      phone: '13700137000',
      province: '广东省',
      city: '深圳市',
      district: `南山区${NASTY}`,
      detail: `科技园\u202E一路1号\n2栋`,
    }, token)
    expect(saved).toMatchObject({ code: 200 })
    const stored = addressesOf(db, 1).at(-1)!
    // The line feed in the detail must survive, although it is a control character too.
    expect([stored.realName, stored.district, stored.detail]).toEqual(['张三', '南山区', '科技园一路1号\n2栋'])
  })

  it('keeps no control or direction-override character in a chat text', async () => {
    const { app, db } = createServer()
    // The chat routes take this credential in headers instead of the login token, so it has to be
    // fetched first.
    const cred = await call<{ userID: string; userSig: string }>(app, 'api/im/credential', {}, token)
    const headers = { 'x-im-user': cred.data.userID, 'x-im-sig': cred.data.userSig }
    const res = await call<{ message: { ID: string } }>(app, 'im/send', {
      ID: 'test-controls-1',
      to: '2',
      conversationType: 'C2C',
      type: 'TIMTextElem',
      payload: { text: `付款\u202E元001${NASTY}` },
    }, headers)
    expect(res).toMatchObject({ code: 0 })
    const stored = [...db.im.messages.values()].flat().find((m) => m.ID === 'test-controls-1')!
    expect(stored.payload.text).toBe('付款元001')
  })
})
