import { toNumber } from '@/utils'

/** A price as whole cents, so that sums carry no floating-point error; unreadable prices count as 0. */
export function toCents(value: unknown): number {
  const n = toNumber(value, NaN)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Cents as a text with two decimals: 1980 → "19.80". */
export function formatCents(cents: number): string {
  const whole = Math.round(cents)
  const abs = Math.abs(whole)
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The total of a selection of items, each `price` × `quantity`, with two decimals. */
export function selectionTotal(items: readonly { price?: unknown; quantity?: unknown }[]): string {
  return formatCents(items.reduce((sum, item) => sum + toCents(item.price) * Math.max(0, Math.trunc(toNumber(item.quantity))), 0))
}
