import { reactive } from 'vue'
import { toNumber } from '@/utils'
import type { CartItem } from '@/types/cart'

/**
 * A cart item as the screen keeps it: reactive, so that a quantity change shows at once in the row and in the
 * total of a selection holding the same record; the quantity as a whole number from 1.
 */
export function cartItemOf(raw: unknown): CartItem | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined
  const record = raw as Partial<CartItem>
  if (record.id === undefined || record.id === null || record.id === '') return undefined
  const quantity = Math.max(1, Math.trunc(toNumber(record.quantity, 1)))
  return reactive({ ...record, id: record.id, quantity }) as CartItem
}

export function cartItemsOf(records: unknown): CartItem[] {
  return Array.isArray(records) ? records.flatMap((r) => cartItemOf(r) ?? []) : []
}

/** Stock as a number; unknown stock sets no bound here (the server still checks it). */
export function stockOf(item: CartItem): number {
  return toNumber(item.stock, Infinity)
}
