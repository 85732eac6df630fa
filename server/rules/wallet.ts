/*
 * Keeps the payout accounts of shoppers and carries a withdrawal request from asking to
 * settlement. Account input goes through one shared check before it is added or merged into a
 * stored account. A request names one of the user's own accounts, takes its amount off the balance
 * and waits as pending. It is then settled once: paying adds the amount to the user's withdrawn
 * total, refusing gives it back. State lives in the passed db and user objects, which are changed
 * in place.
 */
import { idOf, text as str } from '../body'
import type { Db } from '../db'
import { timeText } from '../data/points'
import { WithdrawalStatus, type PayoutAccount, type Withdrawal } from '../data/wallet'
import type { User } from '../data/users'
import { isMobile } from './mobile'

export class WalletRefusal extends Error {}

/**
 * Rounds to cents after each sum, so float residue cannot build up in a balance: 0.3 - 0.1 gives
 * 0.19999999999999998 and is stored as 0.2.
 */
const money = (n: number) => Math.round(n * 100) / 100
const LIMITS = { cashAccount: 50, linkman: 20 }

export interface AccountInput {
  pfWayId?: unknown
  cashAccount?: unknown
  linkman?: unknown
  contactWay?: unknown
  isDefault?: unknown
}

/**
 * Throws at the first bad field and writes nothing itself, so callers store either a fully checked
 * set of fields or none. The result leaves out id and userId, which input therefore cannot set.
 */
function checkedAccount(db: Db, input: AccountInput): Omit<PayoutAccount, 'id' | 'userId'> {
  const pfWayId = Number(str(input.pfWayId))
  if (!db.wallet.kinds.some((k) => k.id === pfWayId)) throw new WalletRefusal('请选择转账方式')
  const linkman = str(input.linkman)
  if (!linkman) throw new WalletRefusal('请输入收款人姓名')
  if (linkman.length > LIMITS.linkman) throw new WalletRefusal(`收款人姓名不能超过${LIMITS.linkman}个字`)
  const contactWay = str(input.contactWay)
  if (!isMobile(contactWay)) throw new WalletRefusal('手机格式不正确')
  const cashAccount = str(input.cashAccount)
  if (!cashAccount) throw new WalletRefusal('请输入提现账户')
  if (cashAccount.length > LIMITS.cashAccount) throw new WalletRefusal(`账户信息不能超过${LIMITS.cashAccount}个字`)
  // Only 2 marks a default; a missing or different value gives an ordinary account.
  return { pfWayId, cashAccount, linkman, contactWay, isDefault: str(input.isDefault) === '2' ? 2 : 1 }
}

/** One default account at most: making one the default makes the user's others ordinary. */
function keepOneDefault(db: Db, account: PayoutAccount): void {
  if (account.isDefault !== 2) return
  for (const a of db.wallet.accounts) if (a.userId === account.userId && a.id !== account.id) a.isDefault = 1
}

export function ownAccount(db: Db, userId: number, id: unknown): PayoutAccount {
  const account = db.wallet.accounts.find((a) => a.id === idOf(id))
  // Another user's account gets the same refusal as a missing one, so the answer does not reveal
  // that the id exists.
  if (!account || account.userId !== userId) throw new WalletRefusal('提现账户不存在')
  return account
}

export function addAccount(db: Db, userId: number, input: AccountInput): PayoutAccount {
  if (db.wallet.accounts.filter((a) => a.userId === userId).length >= 10) throw new WalletRefusal('最多添加10个提现账户')
  const account: PayoutAccount = { id: db.wallet.nextAccountId++, userId, ...checkedAccount(db, input) }
  db.wallet.accounts.push(account)
  keepOneDefault(db, account)
  return account
}

export function editAccount(db: Db, userId: number, id: unknown, input: AccountInput): PayoutAccount {
  const account = ownAccount(db, userId, id)
  // The check finishes before the merge starts, so a refused edit leaves the account as it was.
  Object.assign(account, checkedAccount(db, input))
  keepOneDefault(db, account)
  return account
}

export function deleteAccount(db: Db, userId: number, id: unknown): void {
  const account = ownAccount(db, userId, id)
  // The array is replaced, not spliced: read it through db.wallet each time, as a kept reference
  // would still hold the deleted account.
  db.wallet.accounts = db.wallet.accounts.filter((a) => a !== account)
}

/** The amount of a request: a whole number of yuan above 0, as a number or its digits (no sign, no leading 0). */
export function withdrawalAmount(value: unknown): number {
  // Numbers become digits first, so one pattern judges both forms: 50 and "50" pass, while 12.5, 0
  // and "050" are refused.
  const text = typeof value === 'number' ? (Number.isSafeInteger(value) ? String(value) : '') : str(value)
  if (!/^[1-9]\d*$/.test(text)) throw new WalletRefusal('提现金额必须为大于0的整数')
  return Number(text)
}

/** A request under review; its amount is held from the balance at once. */
export function applyWithdrawal(db: Db, user: User, input: { amount?: unknown; userWWayId?: unknown; remark?: unknown }, now = new Date()): Withdrawal {
  const amount = withdrawalAmount(input.amount)
  const account = ownAccount(db, user.id, input.userWWayId)
  if (amount > user.balance) throw new WalletRefusal('提现金额不能超过当前余额')
  // Comes after every check that can refuse. With a balance of 100, asking for 30 leaves 70, so a
  // second request can draw on 70 at most.
  user.balance = money(user.balance - amount)
  const request: Withdrawal = {
    id: db.wallet.nextWithdrawalId++,
    userId: user.id,
    accountId: account.id,
    name: db.wallet.kinds.find((k) => k.id === account.pfWayId)?.name ?? '提现账户',
    price: amount,
    remark: str(input.remark).slice(0, 100),
    status: WithdrawalStatus.Pending,
    refuseReason: '',
    transferVoucher: '',
    createTime: timeText(now),
  }
  db.wallet.withdrawals.push(request)
  return request
}

function pending(db: Db, id: unknown): Withdrawal {
  const request = db.wallet.withdrawals.find((w) => w.id === Number(id))
  if (!request) throw new WalletRefusal('提现记录不存在')
  // Keeps a request from being settled twice, which would count or return its amount again.
  if (request.status !== WithdrawalStatus.Pending) throw new WalletRefusal('该提现申请已处理')
  return request
}

/** Paid out: the held amount counts as withdrawn, and the receipt is kept. */
export function payWithdrawal(db: Db, id: unknown, voucher: string): Withdrawal {
  const request = pending(db, id)
  const user = db.users.users.get(request.userId)
  request.status = WithdrawalStatus.Paid
  request.transferVoucher = voucher
  // The balance stays untouched because the amount left it on request. A cancelled account has no
  // user any more, yet its request is still marked paid.
  if (user) user.withdrawal = money(user.withdrawal + request.price)
  return request
}

/** Refused: the held amount goes back to the balance. */
export function refuseWithdrawal(db: Db, id: unknown, reason: string): Withdrawal {
  const request = pending(db, id)
  const user = db.users.users.get(request.userId)
  request.status = WithdrawalStatus.Refused
  request.refuseReason = reason || '审核未通过'
  if (user) user.balance = money(user.balance + request.price)
  return request
}
