import type { PayoutAccount } from '@/types/wallet'
import { textOf } from '@/utils'

/** Screens of the wallet. */
export const WITHDRAWAL = '/pages/client/withdrawal/withdrawal/withdrawal'
export const ACCOUNTS = '/pages/client/withdrawal/withaccount/withaccount'
export const ACCOUNT_FORM = '/pages/client/withdrawal/addaccount/addaccount'
export const RECORDS = '/pages/client/withdrawal/withrecords/withrecords'
export const RECORD_DETAIL = '/pages/client/withdrawal/recordsdetail/recordsdetail'

export const isDefaultAccount = (a: PayoutAccount | undefined) => String(a?.isDefault ?? '') === '2'
const isPlain = (a: PayoutAccount | undefined) => String(a?.isDefault ?? '') === '1'

/**
 * The account the withdrawal form starts with: the first one when every account is ordinary, else the last
 * default one; nothing for an empty list, or when none is the default and not all are ordinary.
 */
export function startingAccount(list: readonly PayoutAccount[]): PayoutAccount | undefined {
  if (list.length === 0) return undefined
  if (list.every(isPlain)) return list[0]
  return list.filter(isDefaultAccount).at(-1)
}

/** Why an amount cannot be withdrawn, or '' when it can. `balance` is the balance text shown. */
export function amountProblem(amount: string, balance: string): string {
  const text = amount.trim()
  if (/^0+$/.test(text)) return '请输入提现金额'
  if (/^-\d+$/.test(text)) return '提现金额必须大于0'
  if (!/^[1-9]\d*$/.test(text)) return '提现金额必须为整数'
  const held = Number(balance)
  if (balance.trim() !== '' && Number.isFinite(held) && Number(text) > held) return '提现金额不能超过当前余额'
  return ''
}

/** Status text of a withdrawal request: anything but paid or refused reads as under review. */
export function withdrawalStatusText(status: unknown): string {
  const n = Number(status)
  if (n === 2) return '提现成功'
  if (n === 3) return '提现失败'
  return '提现审核中'
}

/** A shown figure: the server's value, or '' when it has none. */
export const shown = textOf
