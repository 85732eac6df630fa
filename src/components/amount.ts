/** An order of `type` 2 is a points order: its amounts are points. */
export function isPointsOrder(order: { type?: unknown } | null | undefined): boolean {
  return Number(order?.type) === 2
}

/** The amount display rule: the number as the server gives it, "积分" after it for points, "￥" before it for money. */
export function formatAmount(value: unknown, points: boolean): string {
  const number = value === undefined || value === null || value === '' ? '0' : String(value)
  return points ? `${number}积分` : `￥${number}`
}
