import { openingApi, openingOperations } from './opening'
import { accountApi, accountOperations } from './account'
import { goodsApi, goodsOperations } from './goods'
import { orderApi, orderOperations } from './order'
import { walletApi, walletOperations } from './wallet'
import { newsApi, newsOperations } from './news'
import { chatApi, chatOperations } from './chat'
import { jobsApi, jobsOperations } from './jobs'
import { entryFor, type Operation, type OperationEntry } from './operation'

export { jsonValue, idValue, type BodyKind, type Operation, type OperationEntry } from './operation'

// The whole catalogue, one table per domain (see operation.ts for the columns). Screens import the domains they
// call, so each carries only those lines; this index serves what needs every operation.
const operations = { ...openingOperations, ...accountOperations, ...goodsOperations, ...orderOperations, ...walletOperations, ...newsOperations, ...chatOperations, ...jobsOperations }

/**
 * The union of the table's literal keys, which `satisfies` keeps instead of widening them to
 * `string`. Renaming or removing a row therefore breaks its callers at compile time.
 */
export type OperationName = keyof typeof operations

export function entryOf(name: OperationName): OperationEntry {
  return entryFor(operations[name])
}

/**
 * `Object.keys` is typed as `string[]`; the cast holds because the names come from the very table
 * that defines `OperationName`.
 */
export const operationNames = Object.keys(operations) as OperationName[]

/** Every operation by its name. */
export const api: Record<OperationName, Operation> = { ...openingApi, ...accountApi, ...goodsApi, ...orderApi, ...walletApi, ...newsApi, ...chatApi, ...jobsApi }
export default api
