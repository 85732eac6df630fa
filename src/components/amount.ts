/** An order of `type` 2 is a points order: its amounts are points. */
export function isPointsOrder(order: { type?: unknown } | null | undefined): boolean {
  return Number(order?.type) === 2
}

/** The two currency signs in use: "￥" on the order screens, "¥" where a screen's own design asks for it. */
export type CurrencySign = '￥' | '¥'

/**
 * Money as text with two decimals ("343" → "343.00", 12.5 → "12.50"); a missing amount is "0.00". A value that is
 * no number is shown as it came rather than as a made-up 0.
 */
export function amountText(value: unknown): string {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return '0.00'
  const text = typeof value === 'string' ? value.trim() : String(value)
  const n = typeof value === 'number' ? value : Number(text)
  if (typeof value === 'boolean' || !Number.isFinite(n)) return text
  // Rounded half away from zero on the cents, so 1.005 reads 1.01 as a cashier would write it.
  const cents = Math.round(Math.abs(n) * 100 + 1e-7) / 100
  return (n < 0 && cents > 0 ? '-' : '') + cents.toFixed(2)
}

/** The amount display rule: points as the server gives them with "积分" after, money with two decimals after the sign. */
export function formatAmount(value: unknown, points: boolean, sign: CurrencySign = '￥'): string {
  if (points) return `${value === undefined || value === null || value === '' ? '0' : String(value)}积分`
  return sign + amountText(value)
}
