import { timeText } from './points'

/** A way money can be paid out (the platform's list). */
export interface PayoutKind {
  id: number
  name: string
  logo: string
}

/** A shopper's own payout account at one of the kinds. */
export interface PayoutAccount {
  id: number
  userId: number
  pfWayId: number
  cashAccount: string
  linkman: string
  contactWay: string
  /** 2 the default account, 1 not. */
  isDefault: 1 | 2
}

export const WithdrawalStatus = { Pending: 1, Paid: 2, Refused: 3 } as const

export interface Withdrawal {
  id: number
  userId: number
  accountId: number
  /** The kind's name when the request was made, so that a later deleted account still reads well. */
  name: string
  price: number
  remark: string
  status: number
  refuseReason: string
  /** Receipt pictures, joined by ",". */
  transferVoucher: string
  createTime: string
}

/** Commission a shopper earned on a team member's order. */
export interface Commission {
  id: number
  earnerId: number
  memberId: number
  orderPrice: number
  price: number
  createTime: string
}

export interface WalletData {
  kinds: PayoutKind[]
  accounts: PayoutAccount[]
  withdrawals: Withdrawal[]
  commissions: Commission[]
  nextAccountId: number
  nextWithdrawalId: number
}

const logo = (name: string, key: string) => `/static-gen/logo/${key}.svg?t=${encodeURIComponent(name)}&w=96&h=96`

const KINDS: [id: number, name: string, key: string][] = [
  [1, '支付宝', 'alipay'],
  [2, '微信', 'wechat'],
  [3, '银行卡', 'bank'],
]

export function voucherPicture(id: number): string {
  return `/static-gen/voucher/${id}.svg?t=${encodeURIComponent('转账凭证')}&w=600&h=900`
}

function daysAgo(now: Date, days: number, hour: number, minute: number): string {
  return timeText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, minute, 30))
}

/**
 * Seed: the demo shopper has an Alipay account (default) and a bank card, three requests (paid, refused,
 * still under review; the amount under review is already held from the balance), and commission on the
 * orders of the team members.
 */
export function createWallet(now = new Date()): WalletData {
  return {
    kinds: KINDS.map(([id, name, key]) => ({ id, name, logo: logo(name, key) })),
    accounts: [
      { id: 1, userId: 1, pfWayId: 1, cashAccount: 'xiaoma_1995@163.com', linkman: '马晓东', contactWay: '13800138000', isDefault: 2 },
      { id: 2, userId: 1, pfWayId: 3, cashAccount: '6222 0212 0301 8866 123', linkman: '马晓东', contactWay: '13800138000', isDefault: 1 },
    ],
    withdrawals: [
      { id: 1, userId: 1, accountId: 1, name: '支付宝', price: 100, remark: '', status: WithdrawalStatus.Paid, refuseReason: '', transferVoucher: `${voucherPicture(1)},${voucherPicture(2)}`, createTime: daysAgo(now, 20, 10, 12) },
      { id: 2, userId: 1, accountId: 2, name: '银行卡', price: 50, remark: '', status: WithdrawalStatus.Refused, refuseReason: '收款人姓名与银行卡开户名不一致', transferVoucher: '', createTime: daysAgo(now, 8, 15, 40) },
      { id: 3, userId: 1, accountId: 1, name: '支付宝', price: 20, remark: '', status: WithdrawalStatus.Pending, refuseReason: '', transferVoucher: '', createTime: daysAgo(now, 1, 9, 5) },
    ],
    commissions: [
      { id: 1, earnerId: 1, memberId: 2, orderPrice: 199, price: 9.95, createTime: daysAgo(now, 30, 20, 11) },
      { id: 2, earnerId: 1, memberId: 2, orderPrice: 36.5, price: 1.83, createTime: daysAgo(now, 12, 10, 5) },
      { id: 3, earnerId: 1, memberId: 101, orderPrice: 268, price: 13.4, createTime: daysAgo(now, 6, 18, 47) },
      { id: 4, earnerId: 1, memberId: 102, orderPrice: 89.9, price: 4.5, createTime: daysAgo(now, 2, 13, 2) },
    ],
    nextAccountId: 3,
    nextWithdrawalId: 4,
  }
}
