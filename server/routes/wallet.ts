/*
 * Registers the wallet routes of the app and the by-hand routes under `/dev`. Changes to accounts
 * and withdrawals go through the wallet rules, which throw a WalletRefusal that is turned into an
 * answer here, while lists are read straight from the store and filtered by the signed-in user.
 * Two view functions decide which fields of an account or a withdrawal leave the server. The
 * top-up changes points through the ledger rule but writes the balance itself, so its own checks
 * guard that sum.
 */
import { fields, numberOf, text } from '../body'
import { findByMobile } from '../data/users'
import { changePoints, PointsRefusal } from '../rules/pointsLedger'
import { voucherPicture, type PayoutAccount, type Withdrawal } from '../data/wallet'
import type { Db } from '../db'
import { ok, paged, refuse } from '../envelope'
import type { Ctx, RouteDeps } from '../env'
import { commissionsOf } from '../rules/team'
import { addAccount, applyWithdrawal, deleteAccount, editAccount, ownAccount, payWithdrawal, refuseWithdrawal, WalletRefusal } from '../rules/wallet'

function accountView(db: Db, a: PayoutAccount) {
  // An account whose kind is no longer listed still shows, with an empty name and logo.
  const kind = db.wallet.kinds.find((k) => k.id === a.pfWayId)
  return { id: a.id, pfWayId: a.pfWayId, name: kind?.name ?? '', logo: kind?.logo ?? '', cashAccount: a.cashAccount, linkman: a.linkman, contactWay: a.contactWay, isDefault: a.isDefault }
}

function withdrawalView(w: Withdrawal) {
  return { id: w.id, name: w.name, createTime: w.createTime, price: w.price.toFixed(2), status: w.status, refuseReason: w.refuseReason, transferVoucher: w.transferVoucher }
}

/** Runs a wallet step and answers it; a refusal answers its message. */
function answer(c: Ctx, step: () => unknown, message?: string) {
  try {
    // The step must be synchronous: a rejected promise would escape this catch. A step without a
    // result answers null instead of dropping the field.
    return c.json(ok(step() ?? null, message))
  } catch (e) {
    if (e instanceof WalletRefusal) return c.json(refuse(e.message))
    throw e
  }
}

/** A bare id body: digits, a quoted text of digits, or an `id` field. */
function bareId(body: unknown): unknown {
  // One quote is stripped at each end, so 12, `12` and `"12"` all give the text "12".
  if (typeof body === 'number' || typeof body === 'string') return String(body).replace(/^"|"$/g, '')
  return fields(body).id
}

/**
 * Payout accounts, withdrawal requests and the commission list; `/dev/withdrawals/:id/(pay|refuse)` reviews a
 * request by hand and `/dev/shoppers/top-up` gives a shopper money and points.
 */
export function registerWallet({ app, db }: RouteDeps): void {
  app.post('/api/userWithdrawalWay/pfList', (c) => c.json(ok(db.wallet.kinds)))

  app.post('/api/userWithdrawalWay/list', (c) => {
    const id = c.get('user').id
    return c.json(ok(db.wallet.accounts.filter((a) => a.userId === id).map((a) => accountView(db, a))))
  })

  app.post('/api/userWithdrawalWay/detail', (c) => answer(c, () => accountView(db, ownAccount(db, c.get('user').id, bareId(c.get('body'))))))

  // `void` drops the rule's result, so the app gets null and the message, not the stored record.
  app.post('/api/userWithdrawalWay/add', (c) => answer(c, () => void addAccount(db, c.get('user').id, fields(c.get('body'))), '添加成功'))

  app.post('/api/userWithdrawalWay/edit', (c) =>
    answer(c, () => {
      const body = fields(c.get('body'))
      editAccount(db, c.get('user').id, body.id, body)
    }, '编辑成功'),
  )

  app.post('/api/userWithdrawalWay/delete', (c) => answer(c, () => deleteAccount(db, c.get('user').id, bareId(c.get('body'))), '删除成功'))

  app.post('/api/withdrawal/apply', (c) =>
    answer(c, () => void applyWithdrawal(db, c.get('user'), fields(c.get('body'))), '提现申请已提交'),
  )

  app.post('/api/withdrawal/list', (c) => {
    const f = fields(c.get('body'))
    const id = c.get('user').id
    // Newest first by id. The filter has already made a new array, so sorting leaves the stored
    // order alone.
    const mine = db.wallet.withdrawals.filter((w) => w.userId === id).sort((a, b) => b.id - a.id)
    return c.json(paged(mine.map(withdrawalView), f.current, f.size))
  })

  app.post('/api/withdrawal/detail', (c) => {
    const id = Number(bareId(c.get('body')))
    // Id and owner must both match, so another user's request gets the same answer as one that
    // doesn't exist. A non-numeric id becomes NaN, which equals nothing.
    const request = db.wallet.withdrawals.find((w) => w.id === id && w.userId === c.get('user').id)
    return c.json(request ? ok(withdrawalView(request)) : refuse('提现记录不存在'))
  })

  app.post('/api/teamincome/findPage', (c) => {
    const f = fields(c.get('body'))
    const rows = commissionsOf(db, c.get('user')).map((r) => ({ id: r.id, nickname: r.nickname, createTime: r.createTime, orderPrice: r.orderPrice.toFixed(2), price: r.price.toFixed(2) }))
    return c.json(paged(rows, f.current, f.size))
  })

  const TOP_UP_BALANCE_MAX = 1_000_000
  const TOP_UP_POINTS_MAX = 10_000_000
  const BALANCE_MAX = 100_000_000
  // Gives a shopper money and points to try the wallet and the points shop with: { mobile, balance?, points? }.
  app.post('/dev/shoppers/top-up', async (c) => {
    const body = fields(await c.req.json().catch(() => ({})))
    const user = findByMobile(db.users, text(body.mobile))
    if (!user) return c.json(refuse('用户不存在'), 404)
    const balance = body.balance === undefined ? 0 : numberOf(body.balance)
    const points = body.points === undefined ? 0 : numberOf(body.points)
    // Bounded, so a balance stays a sum of money (1e308 would make it Infinity).
    const cents = Math.round(balance * 100)
    // The range test is negated so that NaN, which fails every comparison, is refused too. The
    // small tolerance absorbs floating-point error: 0.29 * 100 gives 28.999999999999996 and passes
    // as 29 cents, while 1.005 is half a cent off and is refused.
    if (!(balance >= 0 && balance <= TOP_UP_BALANCE_MAX) || Math.abs(cents - balance * 100) > 1e-6 || !Number.isInteger(points) || points < 0 || points > TOP_UP_POINTS_MAX)
      return c.json(refuse(`充值数额有误：余额0到${TOP_UP_BALANCE_MAX}元（最多两位小数），积分0到${TOP_UP_POINTS_MAX}`), 400)
    // The limit per top-up doesn't bound the sum of many: 99,500,000 plus an allowed 1,000,000 is
    // refused here.
    if (user.balance + balance > BALANCE_MAX) return c.json(refuse(`余额不能超过${BALANCE_MAX}元`), 400)
    try {
      // Points go first because this step can refuse; the balance is then still untouched.
      if (points > 0) changePoints(db, user.id, points, 'devTopUp', '积分充值')
    } catch (e) {
      if (e instanceof PointsRefusal) return c.json(refuse(e.message), 400)
      throw e
    }
    // Rounded to cents so that float error doesn't pile up: 0.1 + 0.2 is stored as 0.3.
    user.balance = Math.round((user.balance + balance) * 100) / 100
    return c.json(ok({ balance: user.balance, integral: user.integral }))
  })

  // The back office's review, by hand: pay out (with a receipt picture) or refuse (with a reason).
  app.post('/dev/withdrawals/:id/:move', async (c) => {
    const move = c.req.param('move')
    const id = c.req.param('id')
    const body = await c.req.json().catch(() => ({}))
    try {
      // A missing or empty voucher falls back to a picture made from the withdrawal's id.
      if (move === 'pay') return c.json(ok(withdrawalView(payWithdrawal(db, id, text(fields(body).voucher) || voucherPicture(Number(id))))))
      if (move === 'refuse') return c.json(ok(withdrawalView(refuseWithdrawal(db, id, text(fields(body).reason)))))
      return c.json(refuse('未知操作'), 404)
    } catch (e) {
      // A refusal by the rule answers 409, apart from the 404 for an unknown move.
      if (e instanceof WalletRefusal) return c.json(refuse(e.message), 409)
      throw e
    }
  })
}

