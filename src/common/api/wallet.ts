/*
 * A lookup table pairs each operation name with a server path, a flag that is either 'H' or empty,
 * and a word for the kind of argument. The table holds no request logic; `operationsOf` receives
 * it whole and builds what callers import.
 */
import { operationsOf, type OperationRow } from './operation'

/** The wallet: withdrawal accounts and withdrawals, the team and its income, points and sign-in. */
export const walletOperations = {
  userWithdrawalWay: ['api/userWithdrawalWay/pfList', 'H', 'none'],
  userWithdrawalWayadd: ['api/userWithdrawalWay/add', 'H', 'object'],
  userWithdrawalWaylist: ['api/userWithdrawalWay/list', 'H', 'none'],
  userWithdrawalWaydelete: ['api/userWithdrawalWay/delete', 'H', 'json'],
  userWithdrawalWaydetail: ['api/userWithdrawalWay/detail', 'H', 'raw'],
  userWithdrawalWayedit: ['api/userWithdrawalWay/edit', 'H', 'object'],
  withdrawalapply: ['api/withdrawal/apply', 'H', 'object'],
  withdrawallist: ['api/withdrawal/list', 'H', 'object'],
  withdrawaldetail: ['api/withdrawal/detail', 'H', 'json'],
  teamincome: ['api/teamincome/findPage', 'H', 'object'],
  teamfindPage: ['api/team/findPage', 'H', 'object'],
  consumptionPage: ['api/team/consumptionPage', 'H', 'object'],
  pointlistWithIn: ['api/point/listWithIn', '', 'object'],
  integralDetailPage: ['api/team/integralDetailPage', '', 'object'],
  signInlist: ['api/signIn/list', '', 'json'],
  signIn: ['api/signIn/signIn', '', 'none'],
  conSignDays: ['api/signIn/conSignDays', '', 'none'],
} as const satisfies Record<string, OperationRow>

/**
 * Built once, when the module loads. `as const satisfies` above checks every row against
 * `OperationRow` yet keeps the exact keys and literals, so `operationsOf` gets the precise row
 * types, not plain strings.
 */
export const walletApi = operationsOf(walletOperations)
